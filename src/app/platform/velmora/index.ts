import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { VelmoraPlugin } from './definitions';

export * from './definitions';

/** The native bridge plugin, from the platform's plugin registry; in a browser its web answers. */
export const Velmora = registerPlugin<VelmoraPlugin>('Velmora', {
  web: () => import('./web').then((m) => new m.VelmoraWeb()),
});

/** Lets services take the plugin by injection, so tests can hand in a fake. */
export const VELMORA_PLUGIN = new InjectionToken<VelmoraPlugin>('VELMORA_PLUGIN', {
  providedIn: 'root',
  factory: () => injectable(Velmora),
});

/**
 * The registry's proxy answers every property with a plugin call, so the injector would take it for
 * a service with `ngOnDestroy` and call the native side on teardown. Hide the lifecycle hooks.
 */
function injectable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, prop, receiver) => (prop === 'ngOnDestroy' ? undefined : Reflect.get(target, prop, receiver)),
  });
}
