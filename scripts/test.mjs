// Runs every check and ends with one line of totals: "N passed, N failed". Stages that do not
// depend on each other run side by side; only the first-load checks, the end-to-end tests and the
// benches' short form wait, for the build.
import { spawn } from 'node:child_process';

const stage = (name, cmd, args, counts) => ({ name, cmd, args, counts });
/** A step of a chain that runs several chains side by side; the chain goes on once all have ended. */
const fork = (...forked) => ({
  name: forked
    .flat()
    .map((s) => s.name)
    .join(', '),
  forked,
});

/** Each chain runs its stages in turn; the chains run at the same time. */
const chains = [
  [stage('lint', 'npx', ['eslint', '.'])],
  [stage('format', 'npx', ['prettier', '--check', '.'])],
  [stage('typecheck', 'npm', ['run', '--silent', 'typecheck'])],
  [stage('app unit tests', 'npx', ['ng', 'test', '--no-watch'], 'vitest')],
  [stage('server tests', 'npx', ['vitest', 'run', '--config', 'vitest.node.config.ts'], 'vitest')],
  [
    stage('app build', 'npm', ['run', '--silent', 'build']),
    fork(
      [
        // What the entry and its static imports weigh, raw and compressed; budgets only see raw sizes.
        stage('first load', 'node', ['scripts/first-load.mjs']),
        stage('end-to-end tests', 'npx', ['playwright', 'test'], 'playwright'),
        // What the browser really fetches until the first screen is interactive, workers included.
        stage('first screen fetch', 'node', ['--import', 'tsx', 'scripts/first-load-browser.ts']),
      ],
      // Every bench in its short form (no goal judged), so that a bench that breaks fails here; some
      // open the build in the browser.
      [stage('benches (short)', 'node', ['--import', 'tsx', 'bench/run.ts', '--short'])],
    ),
  ],
];

const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

/** Runs one stage with its output held back, so that parallel stages print one after another. */
function run(step) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(step.cmd, step.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const done = (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n=== ${step.name}: ${step.cmd} ${step.args.join(' ')} (${seconds} s)\n${out}`);
      resolve({ code, out: strip(out) });
    };
    child.on('error', (err) => {
      out += String(err) + '\n';
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

export function count(kind, out) {
  const num = (re) => {
    const m = out.match(re);
    return m ? Number(m[1]) : 0;
  };
  if (kind === 'vitest') {
    const line = out.split('\n').find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
    const inLine = (re) => Number((line.match(re) ?? [0, 0])[1]);
    return { passed: inLine(/(\d+) passed/), failed: inLine(/(\d+) failed/) };
  }
  return { passed: num(/^\s*(\d+) passed/m), failed: num(/^\s*(\d+) failed/m) + num(/^\s*(\d+) flaky/m) };
}

/** Passed and failed of one finished stage: a broken runner counts as one failure. */
export function tally(step, code, out) {
  if (!step.counts) return { passed: 0, failed: code === 0 ? 0 : 1 };
  const c = count(step.counts, out);
  return { passed: c.passed, failed: c.failed + (code !== 0 && c.failed === 0 ? 1 : 0) };
}

/** The stages of a chain, those in its forks too. */
const stagesOf = (chain) => chain.flatMap((step) => (step.forked ? step.forked.flatMap(stagesOf) : [step]));

async function runChain(chain, only) {
  const results = [];
  for (const step of chain) {
    let failed;
    if (step.forked) {
      const forked = (await Promise.all(step.forked.map((c) => runChain(c, only)))).flat();
      results.push(...forked);
      failed = forked.some((r) => r.code !== 0);
    } else {
      if (only.length && !only.includes(step.name)) continue;
      const { code, out } = await run(step);
      results.push({ step, code, ...tally(step, code, out) });
      failed = code !== 0;
      if (failed) console.log(`=== ${step.name} FAILED (exit ${code})`);
    }
    if (failed) {
      // What comes later in a chain needs what failed: it counts as failed, not run.
      for (const later of stagesOf(chain.slice(chain.indexOf(step) + 1))) {
        if (only.length && !only.includes(later.name)) continue;
        console.log(`=== ${later.name} not run`);
        results.push({ step: later, code: 1, passed: 0, failed: 1 });
      }
      break;
    }
  }
  return results;
}

/** Runs the chains side by side (only the named stages when `only` names any) and prints the totals. */
export async function runAll(list, only = []) {
  const results = (await Promise.all(list.map((chain) => runChain(chain, only)))).flat();
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  console.log(`\n${passed} passed, ${failed} failed`);
  return { passed, failed, broken: results.some((r) => r.code !== 0) };
}

export { fork, stage };

if (import.meta.url === `file://${process.argv[1]}`) {
  const { broken } = await runAll(chains, process.argv.slice(2));
  process.exit(broken ? 1 : 0);
}
