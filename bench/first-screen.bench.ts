// Time to the first interactive screen of the app's production build against a bare Ionic/Angular
// tabs starter (bench/starter, built here with this repo's packages and finished the way
// `npm run build` finishes the app), both served by the app's own server and opened in Chromium over
// a cold profile, in turns: unthrottled, and on a throttled phone profile (slow 4G, 4x CPU slowdown).
// Both set the same interactive mark (the first navigation ended, the screen drawn and hydrated, then
// the main thread idle). Prints both medians and their ratio per profile, and what the app fetched
// until its mark; exits non-zero when a goal is missed. Needs a build of the app (`npm run build`;
// E2E_APP_DIR names another output folder).
import { execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUILT_IN_GROUP_UID, freePort, launchChromium, startAppServer } from './app-browser.ts';
import { GOAL_BYTES, kB, loadFirstScreen, type FirstScreenLoad } from '../scripts/first-load-browser.ts';
import { precompress } from '../scripts/precompress.mjs';
import { APP_FIRST_SCREEN, writePreloadHints } from '../scripts/preload-hints.mjs';
import { scaled, verdict } from './short.ts';

const RUNS = scaled(Number(process.env['FIRST_SCREEN_RUNS'] ?? 7), 1);
const GOAL_RATIO = 1.5;
const root = path.resolve(import.meta.dirname, '..');
const starterDir = path.join(import.meta.dirname, 'starter');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A network and CPU the browser is held to; none for an unthrottled start. */
interface Profile {
  name: string;
  /** Added to every request's round trip, in ms. */
  latencyMs?: number;
  /** Bytes per second each way. */
  downBps?: number;
  upBps?: number;
  /** How many times slower the page's CPU runs. */
  cpuSlowdown?: number;
}

/**
 * Slow 4G as the common mobile audits apply it in the browser (150 ms round trip and 1.6 Mbit/s
 * down, 750 kbit/s up, scaled for throttling in the browser: 562.5 ms, 1474.56 and 675 kbit/s), with
 * the CPU four times slower.
 */
const PHONE: Profile = { name: 'phone', latencyMs: 562.5, downBps: (1474.56 * 1024) / 8, upBps: (675 * 1024) / 8, cpuSlowdown: 4 };
const PROFILES: Profile[] = [{ name: 'unthrottled' }, PHONE];

/** Holds `page` to `profile` before it navigates. */
async function throttle(browser: Awaited<ReturnType<typeof launchChromium>>, profile: Profile): Promise<void> {
  if (!profile.latencyMs && !profile.cpuSlowdown) return;
  const cdp = await browser.context.newCDPSession(browser.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs ?? 0,
    downloadThroughput: profile.downBps ?? -1,
    uploadThroughput: profile.upBps ?? -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown ?? 1 });
}

/** The Ionic components of the starter's first screen; the variant with the app's components draws those of the app. */
const ionic = (entries: string[]) => entries.map((c) => `@ionic/core/dist/esm/${c}.entry.js`);
const STARTER_ENTRIES = ['src/app/tabs.module.ts', 'src/app/tab.module.ts'];
const APP_COMPONENTS = APP_FIRST_SCREEN.filter((s) => s.includes('@ionic/core/'));

/** The starters measured: bare, and with the components the app's first screen draws (the floor). */
const STARTERS = [
  { name: 'starter', configuration: 'production', firstScreen: [...STARTER_ENTRIES, ...ionic(['ion-app_8', 'ion-tab-bar_2'])] },
  { name: 'floor', configuration: 'components', firstScreen: [...STARTER_ENTRIES, ...APP_COMPONENTS] },
];

/**
 * Builds a starter into a scratch folder outside the repository, finished as the app's build is
 * (chunks merged, the first screen's chunks hinted for preloading, every file compressed), and answers
 * the folder it serves.
 */
async function buildStarter(out: string, starter: (typeof STARTERS)[number]): Promise<string> {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '-c', starter.configuration, '--stats-json', '--output-path', out],
    {
      cwd: starterDir,
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const served = path.join(out, 'browser');
  writePreloadHints(served, starter.firstScreen, path.join(out, 'stats.json'));
  await precompress(served);
  return served;
}

/** One cold start of the app served at `base`, in a fresh profile. */
async function coldStart(name: string, base: string, profile: Profile): Promise<FirstScreenLoad> {
  const browser = await launchChromium(name, base);
  try {
    await throttle(browser, profile);
    // A returning user's start: the device group is known, so no chooser opens over the first screen.
    await browser.context.addInitScript(
      (uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)),
      BUILT_IN_GROUP_UID,
    );
    return await loadFirstScreen(browser.context, browser.page, '/');
  } finally {
    await browser.close();
  }
}

const appDir = path.resolve(root, process.env['E2E_APP_DIR'] ?? 'dist/app');
if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error(`no app build in ${appDir}: run npm run build`);
const sites = ['app', ...STARTERS.map((s) => s.name)];
const dataDirs = sites.map((name) => fs.mkdtempSync(path.join(os.tmpdir(), `first-screen-${name}-`)));
const builds = STARTERS.map((s) => fs.mkdtempSync(path.join(os.tmpdir(), `first-screen-${s.name}-build-`)));
const servers: ChildProcess[] = [];
const runs = new Map(PROFILES.map((p) => [p.name, new Map(sites.map((site) => [site, [] as FirstScreenLoad[]]))]));
try {
  const folders = [appDir, ...(await Promise.all(STARTERS.map((s, i) => buildStarter(builds[i], s))))];
  const bases: string[] = [];
  for (let i = 0; i < sites.length; i++) {
    const port = await freePort();
    servers.push(await startAppServer(port, dataDirs[i], folders[i]));
    bases.push(`http://127.0.0.1:${port}`);
  }
  // One start of each first, not timed: the servers and the disk cache of the build files warm up.
  for (let i = 0; i < sites.length; i++) await coldStart(`first-screen-${sites[i]}`, bases[i], PROFILES[0]);
  for (const profile of PROFILES) {
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < sites.length; i++)
        runs
          .get(profile.name)!
          .get(sites[i])!
          .push(await coldStart(`first-screen-${sites[i]}`, bases[i], profile));
    }
  }
} finally {
  servers.forEach((s) => s.kill());
  [...dataDirs, ...builds].forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
}

const missed: string[] = [];
const ms = (loads: FirstScreenLoad[]) => median(loads.map((l) => l.interactiveMs));
const bytes = (loads: FirstScreenLoad[]) => median(loads.map((l) => l.bytes));
console.log(`first interactive screen, median of ${RUNS} cold starts each (app, starter and floor in turns):`);
console.log("  (floor: the starter drawing the Ionic components of the app's first screen, built the same way)");
for (const profile of PROFILES) {
  const site = runs.get(profile.name)!;
  const [app, bare, floor] = sites.map((name) => site.get(name)!);
  console.log(`${profile.name}${profile === PHONE ? ' (slow 4G, 4x CPU slowdown)' : ''}:`);
  for (const name of sites) {
    const loads = site.get(name)!;
    console.log(
      `  ${name.padEnd(8)} ${ms(loads).toFixed(0).padStart(6)} ms  ${kB(bytes(loads)).padStart(9)} in ${median(loads.map((l) => l.requests.length))} requests`,
    );
  }
  const ratio = ms(app) / ms(bare);
  console.log(
    `  ratio    ${ratio.toFixed(2)}x the starter's time (goal at most ${GOAL_RATIO}x); floor ${(ms(floor) / ms(bare)).toFixed(2)}x`,
  );
  console.log(
    `  fetched  ${kB(bytes(app))} until interactive (goal at most ${kB(GOAL_BYTES)}), ${(bytes(app) / bytes(bare)).toFixed(2)}x the starter's; floor ${(bytes(floor) / bytes(bare)).toFixed(2)}x`,
  );
  if (ratio > GOAL_RATIO) missed.push(`${profile.name} time ratio`);
  if (bytes(app) > GOAL_BYTES) missed.push(`${profile.name} bytes fetched`);
}
if (missed.length) {
  console.log(`goal missed: ${missed.join(', ')}`);
  process.exitCode = verdict(false);
}
