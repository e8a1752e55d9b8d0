/**
 * A QR code as a PNG data URL, drawn without a canvas so it renders the same in a web view, in
 * Node and in tests. The symbol comes from the `qrcode` package; the picture keeps its defaults
 * (error correction M, 4 pixels per module, black on white) with a quiet zone of 2 modules.
 */
import { create } from 'qrcode';

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';
export const QR_QUIET_ZONE = 2;
export const QR_SCALE = 4;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

/** zlib stream of stored (uncompressed) deflate blocks: a two-colour picture stays small anyway. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let i = 0; i < blocks; i++) {
    const chunk = raw.subarray(i * 65535, Math.min(raw.length, (i + 1) * 65535));
    out[o++] = i === blocks - 1 ? 1 : 0;
    out[o++] = chunk.length & 255;
    out[o++] = chunk.length >>> 8;
    out[o++] = ~chunk.length & 255;
    out[o++] = (~chunk.length >>> 8) & 255;
    out.set(chunk, o);
    o += chunk.length;
  }
  out.set(u32(adler32(raw)), o);
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i);
  body.set(data, 4);
  const out = new Uint8Array(12 + data.length);
  out.set(u32(data.length), 0);
  out.set(body, 4);
  out.set(u32(crc32(body)), 8 + data.length);
  return out;
}

/** An 8-bit greyscale PNG of a square of dark (true) and light modules. */
export function modulesToPng(
  size: number,
  dark: (row: number, col: number) => boolean,
  margin = QR_QUIET_ZONE,
  scale = QR_SCALE,
): Uint8Array {
  const px = (size + 2 * margin) * scale;
  const raw = new Uint8Array(px * (px + 1));
  for (let y = 0; y < px; y++) {
    const row = y * (px + 1);
    raw[row] = 0; // filter: none
    const my = Math.floor(y / scale) - margin;
    for (let x = 0; x < px; x++) {
      const mx = Math.floor(x / scale) - margin;
      const on = my >= 0 && my < size && mx >= 0 && mx < size && dark(my, mx);
      raw[row + 1 + x] = on ? 0 : 255;
    }
  }
  const header = new Uint8Array([...u32(px), ...u32(px), 8, 0, 0, 0, 0]);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The text as a QR code in a PNG data URL. */
export function qrDataUrl(text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const png = modulesToPng(modules.size, (r, c) => !!modules.get(r, c));
  return PNG_DATA_URL_PREFIX + base64(png);
}
