// Ionic loads an element a frame or more after it enters the page, and a root element then
// announces the load on `window`. When a test file ends first, the test window may already be
// gone, and that late announcement fails the run. Every file therefore waits, once its tests
// are done, for the Ionic elements it put on the page to finish loading.

type Loading = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * The longest wait for an element whose load never comes (its module failed to load, say). A busy
 * machine takes well over a second to load what a test left behind.
 */
const LOAD_WAIT_MS = 5000;

/** The Ionic elements inside the open shadow roots under `el`, at any depth. */
function inShadows(el: Element, into: Set<Loading>): void {
  const root = el.shadowRoot;
  if (!root) return;
  root.querySelectorAll('*').forEach((inner) => {
    if (inner.tagName.startsWith('ION-')) into.add(inner);
    inShadows(inner, into);
  });
}

/**
 * Notes every Ionic element put on the page from now on. The answer waits until those have
 * loaded and announced it, and stops the watch.
 */
export function watchIonic(): () => Promise<void> {
  const seen = new Set<Loading>();
  const collect = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName.startsWith('ION-')) seen.add(node);
    node.querySelectorAll('*').forEach((el) => el.tagName.startsWith('ION-') && seen.add(el));
  };
  const observer = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(collect)));
  observer.observe(document, { childList: true, subtree: true });

  return async () => {
    // Elements added since the last callback are still in the observer's queue.
    observer.takeRecords().forEach((r) => r.addedNodes.forEach(collect));
    observer.disconnect();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<'time up'>((done) => (timer = setTimeout(() => done('time up'), LOAD_WAIT_MS)));
    // An element draws Ionic elements of its own into its shadow root (a modal's backdrop, a
    // button's ripple), which the watch of the page doesn't see and which announce their own
    // load; they are looked for once their host has drawn, until no new ones come.
    const waited = new Set<Loading>();
    for (;;) {
      [...seen].forEach((el) => inShadows(el, seen));
      const pending = [...seen].filter((el) => !waited.has(el));
      if (!pending.length) break;
      pending.forEach((el) => waited.add(el));
      // Only an upgraded Ionic element has `componentOnReady`; the others have nothing to wait for.
      if ((await Promise.race([Promise.all(pending.map((el) => el.componentOnReady?.())), timeUp])) === 'time up') break;
    }
    clearTimeout(timer);
    // The announcement follows the load by a microtask; a macrotask is past it.
    await new Promise((done) => setTimeout(done));
  };
}
