// Draws the system idea templates' pictures and masks into server/idea-templates/ as small PNGs.
// Run it after changing a scene: `node --import tsx scripts/draw-idea-templates.ts`; the files are
// committed, and a test checks that they match what this script draws.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const TEMPLATE_DIR = path.resolve(import.meta.dirname, '../server/idea-templates');
const SIZE = 96;

type Rgb = [number, number, number];

/** A region of a scene: where it is, its colour in the picture and its grey in the mask. */
interface Region {
  inside: (x: number, y: number) => boolean;
  colour: Rgb;
}

export interface Scene {
  name: string;
  /** Later regions lie over earlier ones; each also gets one layer point, the seed of the idea view's fill. */
  regions: (Region & { point: [number, number] })[];
}

const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) => x >= x0 && x < x1 && y >= y0 && y < y1;

export const SCENES: Scene[] = [
  {
    name: 'Indoor1',
    regions: [
      { inside: () => true, colour: [214, 200, 176], point: [48, 12] },
      { inside: rect(0, 70, 96, 96), colour: [140, 98, 64], point: [48, 86] },
      { inside: rect(16, 48, 80, 72), colour: [52, 92, 140], point: [48, 60] },
      { inside: rect(60, 12, 86, 36), colour: [236, 236, 228], point: [73, 24] },
    ],
  },
  {
    name: 'Outdoor1',
    regions: [
      { inside: () => true, colour: [128, 184, 232], point: [10, 10] },
      { inside: rect(0, 66, 96, 96), colour: [86, 150, 70], point: [48, 86] },
      { inside: rect(24, 38, 72, 70), colour: [200, 80, 60], point: [48, 54] },
      { inside: (x, y) => y >= 18 && y < 38 && Math.abs(x - 48) <= (y - 18) * 1.3, colour: [90, 70, 64], point: [48, 32] },
    ],
  },
];

/** The index of the top region at a pixel. */
function regionAt(scene: Scene, x: number, y: number): number {
  for (let i = scene.regions.length - 1; i >= 0; i--) if (scene.regions[i].inside(x, y)) return i;
  return 0;
}

/** The mask grey of region i: far apart, so the view tells the regions apart at a glance. */
export const maskGrey = (i: number, count: number) => Math.round(((i + 1) * 255) / count);

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of a width × height picture given one colour per pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const fileBase = (scene: Scene) => scene.name.toLowerCase();

/** The picture and the mask of a scene, as PNG bytes. */
export function drawScene(scene: Scene): { image: Buffer; mask: Buffer } {
  const n = scene.regions.length;
  return {
    image: encodePng(SIZE, SIZE, (x, y) => scene.regions[regionAt(scene, x, y)].colour),
    mask: encodePng(SIZE, SIZE, (x, y) => {
      const g = maskGrey(regionAt(scene, x, y), n);
      return [g, g, g];
    }),
  };
}

/** The template layers: one row [x, y, r, g, b] per region. */
export const sceneLayers = (scene: Scene): number[][] => scene.regions.map((r) => [...r.point, ...r.colour]);

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  fs.mkdirSync(TEMPLATE_DIR, { recursive: true });
  for (const scene of SCENES) {
    const { image, mask } = drawScene(scene);
    fs.writeFileSync(path.join(TEMPLATE_DIR, `${fileBase(scene)}.png`), image);
    fs.writeFileSync(path.join(TEMPLATE_DIR, `${fileBase(scene)}-mask.png`), mask);
    console.log(`${scene.name}: ${JSON.stringify(sceneLayers(scene))}`);
  }
}
