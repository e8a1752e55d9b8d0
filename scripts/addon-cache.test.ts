import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachedAddonPath, keepCompiledAddon } from './addon-cache.mjs';

const MODULES = path.resolve(import.meta.dirname, '..', 'node_modules');
const REAL = path.join(MODULES, 'better-sqlite3');
const ADDON = path.join('build', 'Release', 'better_sqlite3.node');
const INSTALLER = path.join(MODULES, 'prebuild-install', 'bin.js');

describe('the compiled better-sqlite3 addon kept for the next install', () => {
  let dir = '';
  let pkg = '';
  let env: NodeJS.ProcessEnv = {};

  /** A copy of the package as an install that compiled leaves it, with `addon` as what it built. */
  function compiled(addon: Buffer): void {
    fs.rmSync(path.join(pkg, 'build'), { recursive: true, force: true });
    fs.mkdirSync(path.join(pkg, 'build', 'Release'), { recursive: true });
    fs.writeFileSync(path.join(pkg, 'build', 'Makefile'), '');
    fs.writeFileSync(path.join(pkg, ADDON), addon);
  }

  /** The package's own install step, offline: the cached download or nothing. */
  function install(): number | null {
    fs.rmSync(path.join(pkg, 'build'), { recursive: true, force: true });
    return spawnSync(process.execPath, [INSTALLER], { cwd: pkg, env, stdio: 'ignore' }).status;
  }

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'addon-cache-'));
    pkg = path.join(dir, 'better-sqlite3');
    fs.mkdirSync(pkg);
    fs.copyFileSync(path.join(REAL, 'package.json'), path.join(pkg, 'package.json'));
    fs.cpSync(path.join(REAL, 'lib'), path.join(pkg, 'lib'), { recursive: true });
    // The copy resolves the installer and its own dependencies from the project's modules; the cache
    // and the download host are the test's own, so nothing is fetched.
    env = {
      ...process.env,
      NODE_PATH: MODULES,
      npm_config_cache: path.join(dir, 'npm-cache'),
      npm_config_better_sqlite3_binary_host: 'http://127.0.0.1:9',
    };
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('packs the addon where the installer looks, which unpacks it the next time, and replaces one that does not load', () => {
    const good = fs.readFileSync(path.join(REAL, ADDON));
    const cached = cachedAddonPath(pkg, env);
    expect(cached.startsWith(path.join(dir, 'npm-cache', '_prebuilds'))).toBe(true);
    // A cached addon that is broken: the installer refuses it, and the install compiles.
    fs.mkdirSync(path.dirname(cached), { recursive: true });
    compiled(Buffer.from('not an addon'));
    spawnSync('tar', ['-czf', cached, '-C', pkg, ADDON]);
    expect(install()).not.toBe(0);

    compiled(good);
    expect(keepCompiledAddon(pkg, env)).toBe('kept');
    expect(install()).toBe(0);
    expect(fs.readFileSync(path.join(pkg, ADDON)).equals(good)).toBe(true);
    expect(fs.existsSync(path.join(pkg, 'build', 'Makefile'))).toBe(false);
  });

  it.each([
    ['an addon the install unpacked', 'not compiled', () => fs.rmSync(path.join(pkg, 'build', 'Makefile'))],
    ['a compiled addon that does not load', 'does not load', () => fs.writeFileSync(path.join(pkg, ADDON), 'not an addon')],
  ])('keeps nothing of %s', (_, answer, change) => {
    compiled(fs.readFileSync(path.join(REAL, ADDON)));
    change();
    expect(keepCompiledAddon(pkg, env)).toBe(answer);
    expect(fs.existsSync(path.dirname(cachedAddonPath(pkg, env)))).toBe(false);
  });
});
