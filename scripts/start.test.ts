import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const START = path.resolve(import.meta.dirname, 'start.mjs');

/** Whether a process is still there. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * A shell, as npm runs a script, around a supervisor of a stand-in server that only waits.
 * Answers the shell, the supervisor's pid and the server's pid.
 */
async function startUnderShell(): Promise<{ shell: ReturnType<typeof spawn>; supervisor: number; server: number }> {
  const script =
    `import { superviseServer } from ${JSON.stringify(START)};` +
    `const s = superviseServer(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);` +
    `console.log(process.pid, s.pid);`;
  // A second command keeps the shell from handing its process over to node.
  const shell = spawn('sh', ['-c', `node --input-type=module -e "${script.replace(/"/g, '\\"')}"; true`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve) => shell.stdout!.once('data', (d: Buffer) => resolve(d.toString())));
  const [supervisor, server] = line.trim().split(/\s+/).map(Number);
  return { shell, supervisor, server };
}

describe('npm start', () => {
  it.each<[string, (run: Awaited<ReturnType<typeof startUnderShell>>) => void]>([
    ['the shell npm ran it in is stopped by a signal', (run) => run.shell.kill('SIGTERM')],
    ['the script itself gets SIGTERM', (run) => process.kill(run.supervisor, 'SIGTERM')],
    ['the script itself gets SIGINT', (run) => process.kill(run.supervisor, 'SIGINT')],
    ['its terminal closes (SIGHUP)', (run) => process.kill(run.supervisor, 'SIGHUP')],
  ])('stops the server when %s, leaving no orphan', async (_label, stop) => {
    const run = await startUnderShell();
    expect(alive(run.server)).toBe(true);
    stop(run);
    await vi.waitFor(() => expect([alive(run.server), alive(run.supervisor)]).toEqual([false, false]), { timeout: 10_000, interval: 100 });
  });
});
