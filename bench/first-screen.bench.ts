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
import { writePreloadHints } from '../scripts/preload-hints.mjs';

const RUNS = Number(process.env['FIRST_SCREEN_RUNS'] ?? 7);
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

/** What the starter's first screen runs before it is interactive, hinted for preloading as the app's is. */
const STARTER_FIRST_SCREEN = [
  'src/app/tabs.module.ts',
  'src/app/tab.module.ts',
  ...['ion-app_8', 'ion-tab-bar_2'].map((c) => `@ionic/core/dist/esm/${c}.entry.js`),
];

/** Builds the starter into a scratch folder outside the repository, finished as the app's build is, and answers the folder it serves. */
async function buildStarter(out: string): Promise<string> {
  execFileSync(process.execPath, [path.join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--stats-json', '--output-path', out], {
    cwd: starterDir,
    // Built the way the app is, chunks merged, so the two differ only in what they contain.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const served = path.join(out, 'browser');
  writePreloadHints(served, STARTER_FIRST_SCREEN, path.join(out, 'stats.json'));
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
const dataDirs = [0, 1, 2].map((i) => fs.mkdtempSync(path.join(os.tmpdir(), `first-screen-${i}-`)));
const servers: ChildProcess[] = [];
const runs = new Map(PROFILES.map((p) => [p.name, { app: [] as FirstScreenLoad[], bare: [] as FirstScreenLoad[] }]));
try {
  const starter = await buildStarter(dataDirs[2]);
  const ports = [await freePort(), await freePort()];
  servers.push(await startAppServer(ports[0], dataDirs[0], appDir), await startAppServer(ports[1], dataDirs[1], starter));
  const [appBase, starterBase] = ports.map((p) => `http://127.0.0.1:${p}`);
  // One start of each first, not timed: the servers and the disk cache of the build files warm up.
  await coldStart('first-screen-app', appBase, PROFILES[0]);
  await coldStart('first-screen-starter', starterBase, PROFILES[0]);
  for (const profile of PROFILES) {
    const { app, bare } = runs.get(profile.name)!;
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart('first-screen-app', appBase, profile));
      bare.push(await coldStart('first-screen-starter', starterBase, profile));
    }
  }
} finally {
  servers.forEach((s) => s.kill());
  dataDirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
}

const missed: string[] = [];
const row = (name: string, loads: FirstScreenLoad[]) =>
  `  ${name.padEnd(8)} ${median(loads.map((l) => l.interactiveMs))
    .toFixed(0)
    .padStart(6)} ms  ${kB(median(loads.map((l) => l.bytes))).padStart(9)} in ${median(loads.map((l) => l.requests.length))} requests`;
console.log(`first interactive screen, median of ${RUNS} cold starts each (app and starter in turns):`);
for (const profile of PROFILES) {
  const { app, bare } = runs.get(profile.name)!;
  const ratio = median(app.map((l) => l.interactiveMs)) / median(bare.map((l) => l.interactiveMs));
  const appBytes = median(app.map((l) => l.bytes));
  console.log(`${profile.name}${profile === PHONE ? ' (slow 4G, 4x CPU slowdown)' : ''}:`);
  console.log(row('app', app));
  console.log(row('starter', bare));
  console.log(`  ratio    ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x)`);
  console.log(
    `  fetched  ${kB(appBytes)} until interactive (goal at most ${kB(GOAL_BYTES)}), ${(appBytes / median(bare.map((l) => l.bytes))).toFixed(2)}x the starter's`,
  );
  if (ratio > GOAL_RATIO) missed.push(`${profile.name} time ratio`);
  if (appBytes > GOAL_BYTES) missed.push(`${profile.name} bytes fetched`);
}
if (missed.length) {
  console.log(`goal missed: ${missed.join(', ')}`);
  process.exitCode = 1;
}
