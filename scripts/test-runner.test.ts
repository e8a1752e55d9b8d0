/*
 * Tests the runner of test.mjs with tiny node processes in place of the real checks. count is fed
 * sample text directly; runAll gets hand-made chains, and the tests judge it by its returned
 * totals and the lines it logs. Processes signal each other through files in a temporary folder,
 * which proves that chains overlap without measuring time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error plain ES module without types
import { count, fork, runAll, stage } from './test.mjs';

/**
 * Runs the code in the same node binary as the tests. Without counts the stage is judged by its
 * exit code alone and adds no passed tests.
 */
const node = (name: string, code: string, counts?: string) => stage(name, process.execPath, ['-e', code], counts);

describe('npm test runner', () => {
  let dir = '';
  // The spies go first, so console output works again even if removing the folder fails.
  afterEach(() => {
    vi.restoreAllMocks();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads the totals of each runner', () => {
    // The "Test Files" line also says "3 passed"; only the line that starts with "Tests" and a
    // number is counted.
    expect(count('vitest', ' Test Files  3 passed (3)\n      Tests  2 failed | 40 passed (42)\n')).toEqual({ passed: 40, failed: 2 });
    // A flaky test counts as failed: 1 failed and 1 flaky give 2.
    expect(count('playwright', '  12 passed (20.1s)\n  1 failed\n  1 flaky\n')).toEqual({ passed: 12, failed: 2 });
  });

  it('runs independent chains side by side, and a failed stage stops only its own chain', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'runner-'));
    const flag = path.join(dir, 'other-started');
    const lines: string[] = [];
    // The runner's own messages are kept for the checks below; the output of the stages goes
    // through process.stdout.write, which is silenced.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    // The first chain waits for the second to have started: run one after another it would give up.
    const waitForOther = `const t=Date.now();const i=setInterval(()=>{if(require('fs').existsSync(${JSON.stringify(flag)})){clearInterval(i);console.log(' Tests  3 passed (3)')}else if(Date.now()-t>10000)process.exit(1)},20)`;
    const result = await runAll([
      [node('waits', waitForOther, 'vitest')],
      [node('starts', `require('fs').writeFileSync(${JSON.stringify(flag)}, '')`)],
      [node('build', 'process.exit(2)'), node('e2e', "console.log('  5 passed')", 'playwright')],
    ]);
    // Passed is the 3 that the first chain prints. Failed is 1 for the build that exits with 2,
    // plus 1 for e2e, which never ran.
    expect(result).toEqual({ passed: 3, failed: 2, broken: true });
    expect(lines).toContain('=== e2e not run');
    // The totals come last, after the lines of all chains.
    expect(lines.at(-1)).toBe('\n3 passed, 2 failed');
  });

  it('runs the chains of a fork side by side once the stage before it passed, and what follows once all passed', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'runner-'));
    const built = path.join(dir, 'built');
    const flag = path.join(dir, 'other-started');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const exists = (f: string) => `require('fs').existsSync(${JSON.stringify(f)})`;
    const waitForOther = `const t=Date.now();const i=setInterval(()=>{if(${exists(flag)}){clearInterval(i);console.log('  2 passed')}else if(Date.now()-t>10000)process.exit(1)},20)`;
    const result = await runAll([
      [
        node('build', `require('fs').writeFileSync(${JSON.stringify(built)}, '')`),
        fork(
          // Each forked chain needs the build; the first also needs the second to run meanwhile.
          [node('e2e', `if(!${exists(built)})process.exit(1);${waitForOther}`, 'playwright'), node('after e2e', 'process.exit(0)')],
          [
            node(
              'benches',
              `if(!${exists(built)})process.exit(1);require('fs').writeFileSync(${JSON.stringify(flag)}, '');process.exit(3)`,
            ),
          ],
        ),
        node('last', 'process.exit(0)'),
      ],
    ]);
    // A failed fork stops neither its sibling chain nor that chain's later stages, only what follows the fork.
    expect(result).toEqual({ passed: 2, failed: 2, broken: true });
    // Of the 2 failures, one is this stage and the other is "last", which the fork held back; the
    // 2 passes come from e2e.
    expect(lines).toContain('=== benches FAILED (exit 3)');
    expect(lines).toContain('=== last not run');
    expect(lines).not.toContain('=== after e2e not run');
  });
});
