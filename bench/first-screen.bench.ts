// Time to the first interactive screen of the app's production build against a bare Ionic/Angular
// tabs starter (bench/starter, built here with this repo's packages), both served by the app's own
// server with compression on and opened in Chromium over a cold profile, in turns. Both set the same
// interactive mark (the first navigation ended, the screen drawn and hydrated, then the main thread
// idle). Prints both medians and their ratio, and what the app fetched until its mark; exits
// non-zero when a goal is missed. Needs a build of the app (`npm run build`; E2E_APP_DIR names
// another output folder).
import { execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUILT_IN_GROUP_UID, freePort, launchChromium, startAppServer } from './app-browser.ts';
import { GOAL_BYTES, kB, loadFirstScreen, type FirstScreenLoad } from '../scripts/first-load-browser.ts';
import { scaled, verdict } from './short.ts';

const RUNS = scaled(7, 1);
const GOAL_RATIO = 1.5;
const root = path.resolve(import.meta.dirname, '..');
const starterDir = path.join(import.meta.dirname, 'starter');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds the starter into a scratch folder outside the repository and answers the folder it serves. */
function buildStarter(out: string): string {
  execFileSync(process.execPath, [path.join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', out], {
    cwd: starterDir,
    // Built the way the app is, chunks merged, so the two differ only in what they contain.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return path.join(out, 'browser');
}

/** One cold start of the app served at `base`, in a fresh profile. */
async function coldStart(name: string, base: string): Promise<FirstScreenLoad> {
  const browser = await launchChromium(name, base);
  try {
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
const app: FirstScreenLoad[] = [];
const bare: FirstScreenLoad[] = [];
try {
  const starter = buildStarter(dataDirs[2]);
  const ports = [await freePort(), await freePort()];
  servers.push(await startAppServer(ports[0], dataDirs[0], appDir), await startAppServer(ports[1], dataDirs[1], starter));
  const [appBase, starterBase] = ports.map((p) => `http://127.0.0.1:${p}`);
  // One start of each first, not timed: the servers and the disk cache of the build files warm up.
  await coldStart('first-screen-app', appBase);
  await coldStart('first-screen-starter', starterBase);
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart('first-screen-app', appBase));
    bare.push(await coldStart('first-screen-starter', starterBase));
  }
} finally {
  servers.forEach((s) => s.kill());
  dataDirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
}

const appMs = median(app.map((l) => l.interactiveMs));
const bareMs = median(bare.map((l) => l.interactiveMs));
const ratio = appMs / bareMs;
const appBytes = median(app.map((l) => l.bytes));
const bareBytes = median(bare.map((l) => l.bytes));
console.log(`first interactive screen, median of ${RUNS} cold starts (compression on):`);
console.log(
  `  app      ${appMs.toFixed(0).padStart(5)} ms  ${kB(appBytes).padStart(9)} in ${median(app.map((l) => l.requests.length))} requests`,
);
console.log(
  `  starter  ${bareMs.toFixed(0).padStart(5)} ms  ${kB(bareBytes).padStart(9)} in ${median(bare.map((l) => l.requests.length))} requests`,
);
console.log(`  ratio    ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x)`);
console.log(`  fetched  ${kB(appBytes)} until interactive (goal at most ${kB(GOAL_BYTES)})`);
const missed = [ratio > GOAL_RATIO && 'time ratio', appBytes > GOAL_BYTES && 'bytes fetched'].filter(Boolean);
if (missed.length) {
  console.log(`goal missed: ${missed.join(', ')}`);
  process.exitCode = verdict(false);
}
