// Runs every check in turn and ends with one line of totals: "N passed, N failed".
import { spawn } from 'node:child_process';

const steps = [
  { name: 'lint', cmd: 'npx', args: ['eslint', '.'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'app unit tests', cmd: 'npx', args: ['ng', 'test', '--no-watch'], counts: 'vitest' },
  { name: 'server tests', cmd: 'npx', args: ['vitest', 'run', '--config', 'vitest.node.config.ts'], counts: 'vitest' },
  { name: 'app build', cmd: 'npx', args: ['ng', 'build'] },
  { name: 'end-to-end tests', cmd: 'npx', args: ['playwright', 'test'], counts: 'playwright' },
];

const only = process.argv.slice(2);
const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

function run(step) {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (d) => {
        out += d;
        sink.write(d);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out: strip(out) }));
  });
}

function count(kind, out) {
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

let passed = 0;
let failed = 0;
let broken = false;
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name}: ${step.cmd} ${step.args.join(' ')}`);
  const { code, out } = await run(step);
  if (step.counts) {
    const c = count(step.counts, out);
    passed += c.passed;
    failed += c.failed;
    if (code !== 0 && c.failed === 0) failed += 1; // the runner itself broke
  } else if (code !== 0) {
    failed += 1;
  }
  if (code !== 0) {
    broken = true;
    console.log(`=== ${step.name} FAILED (exit ${code})`);
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
