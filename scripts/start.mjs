// Installs what is missing, builds the app and starts the server on http://127.0.0.1:8100.
// Stopping it (Ctrl-C, a signal to `npm start`, or its terminal closing) stops the server too.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { pathToFileURL } from 'node:url';

/** How often the script checks that whoever started it is still there. */
export const PARENT_CHECK_MS = 500;
/** How long the server gets to close before it is killed. */
export const STOP_GRACE_MS = 5000;

/**
 * Runs the server as a child and stops it when this script is told to stop, or when the process
 * that started this script goes: npm hands a signal to its shell, which ends without passing it
 * on, and the server would be left holding the port.
 */
export function superviseServer(command, args, options = {}) {
  const server = spawn(command, args, { stdio: 'inherit', ...options });
  const parent = process.ppid;
  let stopping = false;
  const stop = (signal = 'SIGTERM') => {
    if (stopping) return;
    stopping = true;
    server.kill(signal);
    setTimeout(() => server.kill('SIGKILL'), STOP_GRACE_MS).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal === 'SIGHUP' ? 'SIGTERM' : signal));
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop();
  }, PARENT_CHECK_MS);
  server.on('exit', (code) => {
    clearInterval(watch);
    process.exit(code ?? 0);
  });
  return server;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sh = (cmd) => execSync(cmd, { stdio: 'inherit' });
  if (!fs.existsSync('node_modules/.package-lock.json')) sh('npm ci');
  sh('npm run build');
  sh('npx tsc -p server/tsconfig.json --noEmit');
  superviseServer(process.execPath, ['--import', 'tsx', 'server/main.ts']);
}
