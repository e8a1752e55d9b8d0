/*
 * Pins the route table down from outside: its order, its redirect, its fallback and the module
 * behind each path. The loaders are called directly, without a router, so a wrong import path or
 * class name fails here instead of at the first visit. The preloading strategy is run against a
 * first screen whose promise the test resolves by hand.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { AfterFirstScreenPreloading, PRELOADED_PATHS } from './app-preloading';
import { APP_ROUTES } from './app-routing.module';
import { FirstScreen } from './shell/first-screen';
import { TAB_ROUTES } from './shell/tabs/pages/tabs/tabs-routing.module';

/** Every path of the route table in its fixed order. */
const TABLE_ORDER = [
  'home',
  'login',
  '',
  'sign-up',
  'reset-password',
  'user',
  'update-user',
  'reset-phone-number',
  'reset-email',
  'my-color',
  'connect',
  'create-color',
  'select-database',
  'color-library-form',
  'color-diff-measure',
  'color-value-measure',
  'search-color',
  'measure-history',
  'find-color',
  'settings',
  'color-detail',
  'color-info',
  'calibrate',
  'data-sync',
  'formula-detail',
  'about',
  'agreement',
  'tabs',
  'measure',
  'update-logs',
  'global-public-library',
  'select-device-type-group',
  'qrcode',
  'adjust',
  'adjust-history',
  'idea',
  'idea-template',
  'color-match',
  'color-match-detail',
  'connect-printer',
  'create-report',
  'custom-resin',
  'custom-resin-form',
  'custom-resin-brand-picker',
  'custom-resin-picker',
  'colorant-series-picker',
];

/** The fallback for unknown addresses, which stays after the table. */
const FALLBACK = '**';

/**
 * Upper-cases the letter at the start and after each hyphen and drops the hyphen: "my-color" gives
 * "MyColor", then "MyColorPageModule".
 */
const moduleName = (path: string) => path.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase()) + 'PageModule';

async function loaded(route: Route): Promise<string> {
  // The `await` also takes a plain value, which the "tabs" entry needs: its loader returns the
  // class itself and no promise.
  const mod = (await (route.loadChildren as () => Promise<{ name: string }>)()) as { name: string };
  // The test build may prefix class names with "_".
  return mod.name.replace(/^_+/, '');
}

describe('route table', () => {
  it('holds every path of the table that is not pending, in the table order, then the fallback', () => {
    // Checks the expected list itself: a path entered twice or lost by accident changes the size
    // of the set.
    expect(new Set(TABLE_ORDER).size).toBe(46);
    const paths = APP_ROUTES.map((r) => r.path as string);
    expect(paths.at(-1)).toBe(FALLBACK);
    expect(paths.slice(0, -1)).toEqual(TABLE_ORDER);
  });

  it('sends an unknown address to a page of its own, not to a page of the table', async () => {
    const fallback = APP_ROUTES.at(-1)!;
    expect(fallback.redirectTo).toBeUndefined();
    expect(await loaded(fallback)).toBe('NotFoundPageModule');
  });

  it('fetches the pages next to the first screen ahead once it is interactive, and no other page', async () => {
    let interactive!: () => void;
    // A promise runs its executor at once, so `interactive` is assigned before the next statement.
    const firstScreen = { interactive: new Promise<void>((resolve) => (interactive = resolve)) };
    TestBed.configureTestingModule({ providers: [{ provide: FirstScreen, useValue: firstScreen }] });
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const load = vi.fn(() => of('loaded'));
    const ahead = ['user', 'settings'].map((path) => firstValueFrom(strategy.preload({ path }, load)));
    // For these paths the stream ends without a value, which makes `firstValueFrom` reject; the
    // default turns that into a result to compare.
    const never = ['my-color', 'idea', 'color-match', 'login', ''].map((path) =>
      firstValueFrom(strategy.preload({ path }, load), { defaultValue: 'not loaded' }),
    );
    // Gives a load that did not wait for the first screen five timer turns to show itself.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    expect(load).not.toHaveBeenCalled();
    interactive();
    expect(await Promise.all(ahead)).toEqual(['loaded', 'loaded']);
    expect(await Promise.all(never)).toEqual(Array(5).fill('not loaded'));
    expect(load).toHaveBeenCalledTimes(2);
    // Each named path is a page of the route table.
    for (const path of PRELOADED_PATHS) expect(APP_ROUTES.some((r) => r.path === path)).toBe(true);
  });

  it('starts at /tabs/measure on the whole empty path only', () => {
    expect(APP_ROUTES.find((r) => r.path === '')).toEqual({ path: '', redirectTo: '/tabs/measure', pathMatch: 'full' });
  });

  it('loads for each path the page module named after it', async () => {
    // The empty path redirects and has no loader; the fallback's path gives no class name.
    for (const route of APP_ROUTES.filter((r) => r.path !== '' && r.path !== FALLBACK)) {
      expect(route.loadChildren, route.path).toBeTypeOf('function');
      expect(await loaded(route)).toBe(moduleName(route.path as string));
    }
  });

  it('hosts the six tab children in order, each with the module of the top-level route of that path', async () => {
    const children = TAB_ROUTES[0].children ?? [];
    expect(TAB_ROUTES[0].path).toBe('');
    expect(children.map((c) => c.path)).toEqual(['my-color', 'user', 'find-color', 'measure', 'idea', 'color-match']);
    for (const child of children) {
      const top = APP_ROUTES.find((r) => r.path === child.path)!;
      // Compares class names, so a tab and its top-level address cannot drift to different pages.
      expect(await loaded(child)).toBe(await loaded(top));
    }
  });
});
