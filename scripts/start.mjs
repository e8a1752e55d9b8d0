// Installs what is missing, builds the app and starts the server on http://127.0.0.1:8100.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';

const sh = (cmd) => execSync(cmd, { stdio: 'inherit' });
if (!fs.existsSync('node_modules/.package-lock.json')) sh('npm ci');
sh('npx ng build');
sh('npx tsc -p server/tsconfig.json --noEmit');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
