// Runs in the page (an init script): it may use nothing from outside its own body.

/**
 * Stands in for the phone's native idea view, which a browser lacks: the bridge plugin's listeners
 * and calls go to this double, which raises events on demand and records what the app answers.
 */
export function ideaViewDouble(): void {
  type Callback = (data: unknown) => void;
  const listeners = new Map<string, Callback[]>();
  const calls: { method: string; options: unknown }[] = [];
  const methods = ['addListener', 'showIdeaView', 'ideaRGB', 'connectState'];
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    PluginHeaders: [
      { name: 'Velmora', methods: methods.map((name) => ({ name, rtype: name === 'addListener' ? 'callback' : 'promise' })) },
    ],
    nativeCallback: (_plugin: string, _method: string, options: { eventName: string }, callback: Callback) => {
      listeners.set(options.eventName, [...(listeners.get(options.eventName) ?? []), callback]);
      return Promise.resolve(String(listeners.size));
    },
    nativePromise: (_plugin: string, method: string, options: unknown) => {
      calls.push({ method, options });
      return Promise.resolve();
    },
  };
  (window as unknown as { ideaView: unknown }).ideaView = {
    calls,
    raise: (event: string, data: unknown = {}) => {
      const list = listeners.get(event) ?? [];
      list.forEach((l) => l(data));
      return list.length;
    },
  };
}

/** What the double leaves on the page's window. */
export type IdeaViewWindow = { ideaView: { calls: { method: string; options: unknown }[]; raise(event: string, data?: unknown): number } };
