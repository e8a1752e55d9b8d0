import type { Route } from '@angular/router';
import { APP_ROUTES } from './app-routing.module';
import { TAB_ROUTES } from './shell/tabs/pages/tabs/tabs-routing.module';

/** Every path of the table in its fixed order; pages still to be built join it in their place. */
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

const moduleName = (path: string) => path.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase()) + 'PageModule';

async function loaded(route: Route): Promise<string> {
  const mod = (await (route.loadChildren as () => Promise<{ name: string }>)()) as { name: string };
  // The test build may prefix class names with "_".
  return mod.name.replace(/^_+/, '');
}

describe('route table', () => {
  it('keeps the fixed order, with each path once', () => {
    const paths = APP_ROUTES.map((r) => r.path as string);
    expect(new Set(paths).size).toBe(paths.length);
    const positions = paths.map((p) => TABLE_ORDER.indexOf(p));
    expect(positions).not.toContain(-1);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('starts at /tabs/measure on the whole empty path only', () => {
    expect(APP_ROUTES.find((r) => r.path === '')).toEqual({ path: '', redirectTo: '/tabs/measure', pathMatch: 'full' });
  });

  it('loads for each path the page module named after it', async () => {
    for (const route of APP_ROUTES.filter((r) => r.path !== '')) {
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
      expect(await loaded(child)).toBe(await loaded(top));
    }
  });
});
