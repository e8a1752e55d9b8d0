// Compresses the built app once, at the highest levels, beside each file (`x.js.br`, `x.js.gz`): the
// server sends these as they are instead of compressing every reply on the fly at a low level.
// Files below 1 kB gain nothing and are left alone, as are files whose compressed form is no smaller.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds of file worth compressing; images and fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|wasm|map)$/;

/** Smallest file compressed. */
export const SMALLEST = 1024;

/** Both compressed forms of `bytes`: brotli at quality 11 with its size hint, gzip at level 9. */
export async function compressed(bytes) {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.test(entry.name)) yield full;
  }
}

/** Writes the compressed forms of every compressible file under `dir`; answers how many files got them. */
export async function precompress(dir) {
  let written = 0;
  const todo = [...files(dir)];
  // A few at a time: the compressors run on libuv's thread pool.
  const next = async () => {
    for (let file = todo.shift(); file; file = todo.shift()) {
      const bytes = fs.readFileSync(file);
      for (const old of ['.br', '.gz']) fs.rmSync(file + old, { force: true });
      if (bytes.length < SMALLEST) continue;
      const { br, gz } = await compressed(bytes);
      if (br.length < bytes.length) fs.writeFileSync(file + '.br', br);
      if (gz.length < bytes.length) fs.writeFileSync(file + '.gz', gz);
      written++;
    }
  };
  await Promise.all(Array.from({ length: 4 }, next));
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/app';
  const n = await precompress(dir);
  console.log(`precompressed ${n} files in ${dir} (brotli 11, gzip 9)`);
}
