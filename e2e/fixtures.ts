import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { COLORMATCH_ACCOUNTS } from './accounts';

/** The built-in instrument group the server seeds. */
export const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';

/** The app starts with the built-in instrument group chosen, so no first-run chooser covers the screen. */
export async function withGroup(page: Page): Promise<void> {
  await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
}

/** The simulated instrument's model. */
export const SIM_CODE = 777;

/**
 * The app starts with the built-in instrument group chosen, so no first-run chooser covers the page,
 * and with these settings stored for the simulated model (`specific`) and for every model (`common`).
 * The script runs before every load of the page; the last one added wins.
 */
export async function startWith(page: Page, specific: Record<string, unknown> = {}, common: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([uid, code, slot, app]) => {
      localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid));
      localStorage.setItem('CapacitorStorage.app_setting', JSON.stringify({ specific: { [code]: slot }, app }));
    },
    [BUILT_IN_GROUP_UID, String(SIM_CODE), specific, common] as const,
  );
}

/** The latest code sent to `to`, as the server's outbox holds it. */
export function latestCode(to: string): string | undefined {
  const file = path.join(process.env['E2E_DATA_DIR']!, 'outbox.jsonl');
  if (!fs.existsSync(file)) return undefined;
  const lines = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
  // Other workers' sign-ups append to the same file: the last line may be half written.
  const mails = lines.flatMap((l) => {
    try {
      return [JSON.parse(l) as { to: string; code: string }];
    } catch {
      return [];
    }
  });
  return mails.filter((m) => m.to === to).at(-1)?.code;
}

/** A new account made through the server's sign-up endpoints, as the sign-up page would. */
export async function registerAccount(request: APIRequestContext, account: string, password: string, name = 'N'): Promise<void> {
  expect((await (await request.get('/api/mail/register', { params: { mail: account } })).json()).error_code).toBe(0);
  await expect.poll(() => latestCode(account)).toMatch(/^\d{6}$/);
  const res = await request.post('/api/register', { data: { account, password, verify_code: latestCode(account), name } });
  expect((await res.json()).error_code).toBe(0);
}

let namesMade = 0;

/**
 * A name no other test of this run (nor of an earlier run on a kept data folder) uses: every worker is
 * its own process with its own index, and the time sets runs apart.
 */
export function uniqueName(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}.w${test.info().workerIndex}.${++namesMade}`;
}

/** An e-mail address no other test uses (see `uniqueName`). */
export const uniqueAccount = (prefix: string): string => `${uniqueName(prefix)}@example.com`;

/** An account of the test's own, signed up through the server, with a login token for setting up its data. */
export interface TestAccount {
  account: string;
  password: string;
  token: string;
}

/** The password of every account the tests make. */
export const TEST_PASSWORD = 'secret12';

/** Signs `account` up and in through the API. */
export async function makeAccount(request: APIRequestContext, account: string, name = 'N', password = TEST_PASSWORD): Promise<TestAccount> {
  await registerAccount(request, account, password, name);
  const login = await (await request.post('/api/login', { data: { account, password } })).json();
  expect(login.error_code, login.message).toBe(0);
  return { account, password, token: login.data.token as string };
}

/** A fresh account of the test's own, named after `prefix`. */
export const freshAccount = (request: APIRequestContext, prefix: string, name = 'N'): Promise<TestAccount> =>
  makeAccount(request, uniqueAccount(prefix), name);

/**
 * A fresh account granted colour matching: one of the names the test server grants it to, taken by
 * creating a file in the run's data folder, so that no two tests (in any worker) get the same one.
 */
export async function freshMatcher(request: APIRequestContext, name = 'N'): Promise<TestAccount> {
  const dir = path.join(process.env['E2E_DATA_DIR']!, 'matchers-taken');
  fs.mkdirSync(dir, { recursive: true });
  for (const account of COLORMATCH_ACCOUNTS) {
    try {
      fs.closeSync(fs.openSync(path.join(dir, account), 'wx'));
    } catch {
      continue;
    }
    return makeAccount(request, account, name);
  }
  throw new Error(`all ${COLORMATCH_ACCOUNTS.length} colour-match accounts of this data folder are taken; add names in e2e/accounts.ts`);
}

/** Signs in through the login page, as a user would; the app lands on the measure tab. */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.locator('app-login ion-input[data-control="account"] input').fill(account);
  await page.locator('app-login ion-input[data-control="password"] input').fill(password);
  await page.locator('app-login ion-button.sign-in').click();
  await expect(page).toHaveURL(/\/tabs\/measure$/);
}

/**
 * Console errors and uncaught exceptions of the page, less the connect page's known complaint about
 * its `modal` input (the link opens that page with it; it is no fault of this tab).
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  const keep = (text: string) => !text.includes('modal is a reserved property') && errors.push(text);
  page.on('console', (msg) => msg.type() === 'error' && keep(msg.text()));
  page.on('pageerror', (err) => keep(String(err)));
  return errors;
}

/** A page whose console errors and uncaught exceptions fail the test. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

/** The phone and the desktop screen on which every screen must be readable. */
export const SCREEN_SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** Toasts shown for at most this long are gone before a page is judged. */
const SHORT_LIVED_TOAST_MS = 5000;

/** Animation frames in a row without a running animation before the page counts as still. */
const QUIET_FRAMES = 3;

/**
 * Waits until no finite animation runs, in the page or in any shadow root, for a few frames in a row
 * (one may start just after another ends). Ionic runs its overlays and page transitions as web
 * animations; endless ones, such as spinners, never end and are not waited for.
 */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { quietFrames?: number }).quietFrames = 0));
  await page.waitForFunction(
    (frames) => {
      const w = window as unknown as { quietFrames: number };
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of Array.from(roots[i].querySelectorAll('*'))) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      const running = roots.some((r) =>
        r.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
      );
      w.quietFrames = running ? 0 : w.quietFrames + 1;
      return w.quietFrames >= frames;
    },
    QUIET_FRAMES,
    { polling: 'raf', timeout: 15_000 },
  );
}

/** Settles the page: Ionic overlays and page transitions animate before they can be judged. */
async function settled(page: Page): Promise<void> {
  // A page that keeps a request open is judged as it stands.
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  // A loading indicator lasts only as long as its request; judged while it fades in, its text fails contrast.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await animationsDone(page);
  // A toast that is fading in or out would be judged at part opacity. A short-lived one (the app's
  // toasts last 2 s) could start fading while axe reads the page, so it is waited out; a long-lived one
  // is judged once it is fully in.
  await page.waitForFunction(
    (shortLived) =>
      Array.from(document.querySelectorAll('ion-toast')).every((t) => {
        const duration = (t as HTMLElement & { duration?: number }).duration ?? 0;
        if (duration > 0 && duration <= shortLived) return false;
        const wrapper = t.shadowRoot?.querySelector('.toast-wrapper');
        return !wrapper || getComputedStyle(wrapper).opacity === '1';
      }),
    SHORT_LIVED_TOAST_MS,
    { timeout: 15_000 },
  );
}

/** The serious and critical axe violations of the page, or of the part `include` names. */
async function graveViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Fails on any serious or critical axe violation (colour contrast included) of what is on screen,
 * at the phone and the desktop size; the page is left at the size it had. `include` narrows the
 * check to a part of the page, such as an open sheet.
 */
export async function expectAccessible(page: Page, options: { include?: string; label?: string } = {}): Promise<void> {
  const before = page.viewportSize();
  try {
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await settled(page);
      let grave = await graveViolations(page, options.include);
      // An indicator that came up while axe read the page (a fresh profile's first open of the history
      // database shows one, late on a busy machine) was read part faded in: it is judged again once
      // its entrance is over, or gone.
      if (grave.some((v) => v.includes('#loading-'))) {
        await animationsDone(page);
        grave = await graveViolations(page, options.include);
      }
      expect(grave, `${options.label ?? page.url()} at ${size.width}×${size.height}`).toEqual([]);
    }
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

/**
 * Runs `open` and resolves with the alert once Ionic says it is up: a tap or a key during the
 * alert's entrance is not taken.
 */
export async function openAlert(page: Page, open: () => Promise<void>): Promise<Locator> {
  await page.evaluate(() => {
    const w = window as unknown as { alertUp?: Promise<void> };
    w.alertUp = new Promise<void>((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }));
  });
  await open();
  await page.evaluate(() => (window as unknown as { alertUp?: Promise<void> }).alertUp);
  return page.locator('ion-alert');
}

export { expect };

/** Connects the simulated instrument from the user centre, as a user would; the user centre stays shown. */
export async function connectSimulatedInstrument(page: Page): Promise<void> {
  await page.goto('/tabs/user');
  await page.locator('app-user ion-item.connect').click();
  // The connect page searches as it opens.
  const connect = page.locator('ion-modal app-connect');
  await connect.locator('ion-list.devices ion-item ion-button').first().click();
  await expect(connect).toHaveCount(0);
  await expect(page.locator('app-user ion-item.disconnect')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Picks an option of the settings' first tab, as the user does: from the user centre, back to it,
 * then to the measure tab, whose activation re-reads the settings.
 */
export async function chooseSetting(page: Page, row: string, option: string): Promise<void> {
  await page.locator('ion-tab-button[tab="user"]').click();
  await page.locator('app-user ion-item.settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  const item = page.locator(`app-arguments app-setting-item.${row}`);
  await item.click();
  const select = page.locator('ion-modal app-setting-select');
  await select.locator('ion-item.setting-select-option', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
  await expect(select).toHaveCount(0);
  await expect(item).toContainText(option);
  await page.locator('app-settings ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/user$/);
  await page.locator('ion-tab-button[tab="measure"]').click();
  await expect(page).toHaveURL(/\/tabs\/measure$/);
}
