// Runs every benchmark in this folder, one process each, or those named on the command line.
// `--short` runs each in its short form (see short.ts), several at a time: the stage of `npm test`
// that keeps the benches working.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const dir = import.meta.dirname;
const args = process.argv.slice(2);
const short = args.includes('--short');
const wanted = args.filter((a) => a !== '--short');
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !wanted.length || wanted.some((w) => f.includes(w)))
  .sort();

interface Outcome {
  file: string;
  code: number;
  seconds: number;
  out: string;
}

/** Runs one bench; a full one prints as it goes, a short one all at once when done (several run together). */
function run(file: string): Promise<Outcome> {
  const started = Date.now();
  if (!short) console.log(`\n## ${file}`);
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(dir, file)], {
    stdio: short ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    // A short run shares the machine with the rest of npm test: its servers shed nothing (no goal is
    // judged, and a shed request would read as a broken bench).
    env: short ? { ...process.env, VELMORA_BENCH_SHORT: '1', VELMORA_MAX_EVENT_LOOP_DELAY_MS: '0' } : process.env,
  });
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      const outcome = { file, code: code ?? (signal ? 1 : 0), seconds: (Date.now() - started) / 1000, out };
      if (short) process.stdout.write(`\n## ${file} (short, ${outcome.seconds.toFixed(1)} s, exit ${outcome.code})\n${out}`);
      resolve(outcome);
    });
  });
}

// Full runs go one at a time, so that no bench's figures carry another's load; short ones share the
// machine with the rest of `npm test` and only need to finish. They mostly wait on browsers and
// servers, so several run at once, those that open the app in the browser (the longest) first.
const together = short ? Math.max(2, Math.floor(os.availableParallelism() / 2)) : 1;
const opensBrowser = (f: string) => fs.readFileSync(path.join(dir, f), 'utf8').includes('./app-browser.ts');
const queue = short ? [...files.filter(opensBrowser), ...files.filter((f) => !opensBrowser(f))] : [...files];
const outcomes: Outcome[] = [];
await Promise.all(
  Array.from({ length: together }, async () => {
    for (let file = queue.shift(); file; file = queue.shift()) outcomes.push(await run(file));
  }),
);
const failed = outcomes.filter((o) => o.code !== 0).map((o) => o.file);
console.log(`\n${outcomes.length - failed.length} benches ran clean${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
