// better-sqlite3 installs by downloading its prebuilt addon from GitHub, which this machine's network
// doesn't reach, and then compiling SQLite from source: over a minute of every `npm ci`. Its installer
// (prebuild-install) looks first in npm's cache of such downloads. After an install that compiled, this
// keeps the compiled addon there, packed as the download would have been, so that the next install on
// this machine unpacks it instead. The installer loads what it unpacks and compiles when that fails; an
// addon that doesn't load is never kept, and one compiled again replaces what the cache held.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The addon a build leaves, as the prebuilt packages hold it. */
const ADDON = 'build/Release/better_sqlite3.node';

/** Where the installer of the package in `pkgDir` looks for its cached download, by its own rules. */
export function cachedAddonPath(pkgDir, env = process.env) {
  const script =
    "const pkg=require('./package.json');const rc=require('prebuild-install/rc')(pkg);" +
    "const u=require('prebuild-install/util');process.stdout.write(u.cachedPrebuild(u.getDownloadUrl({...rc,pkg})))";
  return execFileSync(process.execPath, ['-e', script], { cwd: pkgDir, env, encoding: 'utf8' });
}

/** Whether the addon in `pkgDir` loads and opens a database, tried in a child so a bad one can't take us down. */
function loads(pkgDir, env) {
  const script = "const D=require('./lib');const db=new D(':memory:');db.prepare('select 1').get();db.close()";
  try {
    execFileSync(process.execPath, ['-e', script], { cwd: pkgDir, env, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps the addon compiled in `pkgDir` in the installer's cache. Returns what it did: "kept", or why
 * not ("not compiled" when the install unpacked the cached one, "does not load").
 */
export function keepCompiledAddon(pkgDir, env = process.env) {
  // node-gyp leaves its makefiles; an unpacked prebuilt package holds only the addon.
  if (!fs.existsSync(path.join(pkgDir, 'build', 'Makefile')) || !fs.existsSync(path.join(pkgDir, ADDON))) return 'not compiled';
  if (!loads(pkgDir, env)) return 'does not load';
  const cached = cachedAddonPath(pkgDir, env);
  fs.mkdirSync(path.dirname(cached), { recursive: true });
  const temp = `${cached}.${process.pid}.tmp`;
  try {
    execFileSync('tar', ['--format=ustar', '-czf', temp, '-C', pkgDir, ADDON]);
    fs.renameSync(temp, cached);
  } finally {
    fs.rmSync(temp, { force: true });
  }
  return 'kept';
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Outside npm its cache setting is not in the environment; the installer runs under npm and sees it.
  const env = { ...process.env };
  env.npm_config_cache ||= execFileSync('npm', ['config', 'get', 'cache'], { encoding: 'utf8' }).trim();
  try {
    const done = keepCompiledAddon(path.resolve('node_modules/better-sqlite3'), env);
    console.log(`better-sqlite3 addon: ${done}`);
  } catch (err) {
    // A cache that can't be written costs the next install its compile, nothing else.
    console.log(`better-sqlite3 addon not kept: ${err instanceof Error ? err.message : err}`);
  }
}
