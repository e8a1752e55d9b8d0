// Builds server/match/seed/seed-data.json: the seeded colorant libraries, resins, resin brands,
// colorant series, drawdown substrates and tint black of colour matching.
//
//   node --import tsx scripts/generate-colorants.ts [--out <file>]
//
// The optical constants are synthetic (see server/match/seed/README.md): absorption K(λ) as sums of
// Gaussian bands and smooth absorption edges, scattering S(λ) as a power of 550/λ, with magnitudes of
// the kind that real pigments in a paint show (white scattering strongly, organic pigments hardly at
// all, inorganic oxides in between). Nothing random: the same run writes the same file.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { labOf400 } from '../server/match/lab-to-spectral.ts';
import { lab2rgb } from '../server/app-shared.ts';
import {
  ENGINE_BANDS,
  ENGINE_WAVE_START,
  type SeedColorant,
  type SeedData,
  type SeedNamed,
  type SeedResin,
} from '../server/match/engine-contract.ts';
import type { Optics } from '../server/match/kubelka-munk.ts';
import { RecipeModel } from '../server/match/recipe-model.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_OUT = path.resolve(ROOT, 'server/match/seed/seed-data.json');

const WAVES = Array.from({ length: ENGINE_BANDS }, (_, i) => ENGINE_WAVE_START + 10 * i);

/** A stable uid (UUID form, version 5 layout) from a name, so reruns and merges keep every id. */
export function stableUid(name: string): string {
  const h = crypto.createHash('sha1').update(`velmora-colour-match:${name}`).digest();
  h[6] = (h[6] & 0x0f) | 0x50;
  h[8] = (h[8] & 0x3f) | 0x80;
  const x = h.subarray(0, 16).toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20, 32)}`;
}

// Spectral building blocks, each a function of the wavelength in nm.
type Curve = (nm: number) => number;
const band =
  (peak: number, centre: number, width: number): Curve =>
  (nm) =>
    peak * Math.exp(-0.5 * ((nm - centre) / width) ** 2);
/** An absorption edge: high below `at` (short waves absorbed), falling over `width`. */
const edgeBelow =
  (peak: number, at: number, width: number): Curve =>
  (nm) =>
    peak / (1 + Math.exp((nm - at) / width));
const edgeAbove =
  (peak: number, at: number, width: number): Curve =>
  (nm) =>
    peak / (1 + Math.exp((at - nm) / width));
const flat =
  (v: number): Curve =>
  () =>
    v;
/** Scattering falling with wavelength, as small particles scatter short waves more. */
const scatter =
  (at550: number, power: number): Curve =>
  (nm) =>
    at550 * (550 / nm) ** power;
const sum =
  (...curves: Curve[]): Curve =>
  (nm) =>
    curves.reduce((t, c) => t + c(nm), 0);

/** Six significant digits: plenty for the model, and a file that diffs well. */
const round = (v: number) => Number(v.toPrecision(6));
const sample = (c: Curve) => WAVES.map((nm) => round(c(nm)));

/** TiO2-like white: a UV edge that reaches into the violet, strong scattering. */
const whiteK = sum(flat(0.004), edgeBelow(0.9, 405, 7));
const whiteS = scatter(7, 1.3);

interface Recipe {
  key: string;
  name: string;
  k: Curve;
  s: Curve;
  price: number;
  density: number;
  is_white?: boolean;
}

// The public tint set: a white, a black and eleven chromatic colorants round the hue circle.
const PUBLIC: Recipe[] = [
  { key: 'white', name: 'Titanium White', k: whiteK, s: whiteS, price: 0.012, density: 2.1, is_white: true },
  { key: 'black', name: 'Carbon Black', k: scatter(14, 0.35), s: flat(0.35), price: 0.035, density: 1.25 },
  {
    key: 'oxide-yellow',
    name: 'Oxide Yellow',
    k: sum(flat(0.02), edgeBelow(3.2, 495, 16)),
    s: scatter(1.6, 0.8),
    price: 0.018,
    density: 1.9,
  },
  { key: 'oxide-red', name: 'Oxide Red', k: sum(flat(0.04), edgeBelow(4.5, 585, 14)), s: scatter(2.2, 0.8), price: 0.02, density: 2.0 },
  { key: 'hansa-yellow', name: 'Lemon Yellow', k: sum(flat(0.003), edgeBelow(7, 478, 8)), s: scatter(0.09, 1), price: 0.06, density: 1.35 },
  { key: 'orange', name: 'Bright Orange', k: sum(flat(0.004), edgeBelow(7.5, 548, 8)), s: scatter(0.1, 1), price: 0.075, density: 1.4 },
  {
    key: 'red',
    name: 'Scarlet Red',
    k: sum(flat(0.005), edgeBelow(8, 596, 7), band(1.2, 420, 25)),
    s: scatter(0.12, 1),
    price: 0.11,
    density: 1.45,
  },
  {
    key: 'magenta',
    name: 'Magenta',
    k: sum(flat(0.004), band(6, 545, 30), band(2.5, 505, 20)),
    s: scatter(0.07, 1),
    price: 0.1,
    density: 1.4,
  },
  {
    key: 'violet',
    name: 'Dioxazine Violet',
    k: sum(flat(0.005), band(11, 580, 42), band(3, 480, 30)),
    s: scatter(0.05, 1),
    price: 0.14,
    density: 1.4,
  },
  {
    key: 'ultramarine',
    name: 'Ultramarine Blue',
    k: sum(flat(0.01), band(2.4, 600, 48), edgeAbove(0.8, 640, 25)),
    s: scatter(0.35, 1.2),
    price: 0.05,
    density: 1.7,
  },
  {
    key: 'phthalo-blue',
    name: 'Phthalo Blue',
    k: sum(flat(0.004), band(8, 615, 32), band(9, 675, 35), band(1.2, 550, 30)),
    s: scatter(0.06, 1),
    price: 0.09,
    density: 1.5,
  },
  {
    key: 'phthalo-green',
    name: 'Phthalo Green',
    k: sum(flat(0.004), band(5, 420, 30), band(8, 640, 45), band(1, 560, 40)),
    s: scatter(0.06, 1),
    price: 0.095,
    density: 1.55,
  },
  {
    key: 'oxide-green',
    name: 'Chrome Oxide Green',
    k: sum(flat(0.03), band(2.2, 440, 40), band(2.6, 630, 55)),
    s: scatter(1.8, 0.8),
    price: 0.03,
    density: 2.3,
  },
];

// The private trade set: a second maker's versions, their bands a little shifted and their strengths
// other, so the two libraries answer differently for one target.
const PRIVATE: Recipe[] = [
  {
    key: 'white',
    name: 'Trade White',
    k: sum(flat(0.005), edgeBelow(0.8, 407, 8)),
    s: scatter(6.2, 1.2),
    price: 0.01,
    density: 2.0,
    is_white: true,
  },
  { key: 'black', name: 'Lamp Black', k: scatter(10, 0.5), s: flat(0.5), price: 0.03, density: 1.3 },
  {
    key: 'yellow-oxide',
    name: 'Trade Ochre',
    k: sum(flat(0.025), edgeBelow(2.8, 500, 18)),
    s: scatter(1.4, 0.8),
    price: 0.016,
    density: 1.9,
  },
  { key: 'red-oxide', name: 'Trade Red Oxide', k: sum(flat(0.05), edgeBelow(4, 590, 15)), s: scatter(2, 0.8), price: 0.018, density: 2.0 },
  {
    key: 'yellow',
    name: 'Trade Medium Yellow',
    k: sum(flat(0.003), edgeBelow(6.5, 505, 11)),
    s: scatter(0.1, 1),
    price: 0.055,
    density: 1.35,
  },
  { key: 'orange', name: 'Trade Orange', k: sum(flat(0.004), edgeBelow(7, 565, 12)), s: scatter(0.11, 1), price: 0.07, density: 1.4 },
  {
    key: 'red',
    name: 'Trade Crimson',
    k: sum(flat(0.005), edgeBelow(6, 600, 11), band(2, 430, 28)),
    s: scatter(0.1, 1),
    price: 0.1,
    density: 1.45,
  },
  {
    key: 'magenta',
    name: 'Trade Rose',
    k: sum(flat(0.004), band(5.2, 545, 34), band(2, 505, 22)),
    s: scatter(0.08, 1),
    price: 0.095,
    density: 1.4,
  },
  {
    key: 'violet',
    name: 'Trade Violet',
    k: sum(flat(0.005), band(9, 570, 45), band(3.5, 470, 30)),
    s: scatter(0.06, 1),
    price: 0.13,
    density: 1.4,
  },
  {
    key: 'blue',
    name: 'Trade Blue',
    k: sum(flat(0.004), band(7, 605, 34), band(8, 665, 38), band(1.5, 545, 30)),
    s: scatter(0.07, 1),
    price: 0.085,
    density: 1.5,
  },
  {
    key: 'green',
    name: 'Trade Green',
    k: sum(flat(0.004), band(4.5, 425, 32), band(7, 630, 48), band(1.2, 555, 40)),
    s: scatter(0.07, 1),
    price: 0.09,
    density: 1.55,
  },
  {
    key: 'yellow-green',
    name: 'Trade Leaf Green',
    k: sum(flat(0.006), edgeBelow(5, 480, 14), band(4, 640, 50)),
    s: scatter(0.09, 1),
    price: 0.08,
    density: 1.5,
  },
  { key: 'brown', name: 'Trade Umber', k: sum(flat(0.3), scatter(2.5, 2.5)), s: scatter(1.2, 0.8), price: 0.02, density: 1.9 },
];

const RESIN_RECIPES = [
  // A tint base: the white that most pastel and mid shades are tinted from.
  {
    key: 'white-base',
    name: 'White Tint Base',
    k: sum(flat(0.003), edgeBelow(0.6, 405, 7)),
    s: scatter(4.5, 1.3),
    price: 0.006,
    density: 1.45,
  },
  // A deep base: little pigment, so it scatters weakly and leaves room for strong colorants.
  {
    key: 'deep-base',
    name: 'Deep Tint Base',
    k: sum(flat(0.004), edgeBelow(0.15, 405, 7)),
    s: scatter(0.9, 1.2),
    price: 0.005,
    density: 1.3,
  },
];

/**
 * #rrggbb of a mix under D65 and the 10° observer: the masstone of whites, blacks and bases; the
 * chromatic colorants as a 1:1 tint with their library's white, since a transparent organic masstone
 * looks nearly black and says little about the colorant.
 */
function mixRgb(parts: Optics[], shares: number[]): string {
  const r = new RecipeModel(parts).reflectance(shares);
  const [L, a, b] = labOf400(
    Array.from(r, (v) => v * 100),
    4,
    10,
  );
  return lab2rgb(L, a, b).toStyle();
}

function colorant(library: string, r: Recipe, white: Optics | null): SeedColorant {
  const k = sample(r.k);
  const s = sample(r.s);
  const tinted = white && !r.is_white && r.key !== 'black';
  return {
    uid: stableUid(`${library}/${r.key}`),
    name: r.name,
    type: 2,
    rgb: tinted ? mixRgb([{ k, s }, white], [0.5, 0.5]) : mixRgb([{ k, s }], [1]),
    price: r.price,
    density: r.density,
    ...(r.is_white ? { is_white: true } : {}),
    k,
    s,
  };
}

function resin(r: (typeof RESIN_RECIPES)[number]): SeedResin {
  const k = sample(r.k);
  const s = sample(r.s);
  return { uid: stableUid(`resin/${r.key}`), name: r.name, rgb: mixRgb([{ k, s }], [1]), price: r.price, density: r.density, k, s };
}

const optics = (r: Recipe): Optics => ({ k: sample(r.k), s: sample(r.s) });

const named = (kind: string, names: string[]): SeedNamed[] =>
  names.map((name) => ({ uid: stableUid(`${kind}/${name}`), name, image: null, partner_uid: null }));

export function buildSeedData(): SeedData {
  const resins = RESIN_RECIPES.map(resin);
  return {
    libraries: [
      {
        uid: stableUid('library/public'),
        name: 'Velmora Universal Tints',
        public: true,
        owner: null,
        unit: 2,
        color_match_mode: 4,
        resin_uid: resins[0].uid,
        base_material_uid: null,
        proofing_info: null,
        colorants: PUBLIC.map((r) => colorant('public', r, optics(PUBLIC[0]))),
      },
      {
        uid: stableUid('library/private'),
        name: 'Workshop Trade Tints',
        public: false,
        owner: 'workshop@example.com',
        unit: 1,
        color_match_mode: 1,
        resin_uid: resins[1].uid,
        base_material_uid: null,
        proofing_info: null,
        colorants: PRIVATE.map((r) => colorant('private', r, optics(PRIVATE[0]))),
      },
    ],
    resins,
    resin_brands: named('resin-brand', ['Velmora Coatings', 'Harbour Paints', 'Northfield Finishes']),
    colorant_series: named('colorant-series', ['Universal Series', 'Trade Series', 'Industrial Series']),
    substrates: {
      // A sealed white chart: bright, a little lower in the violet; a black chart that reflects a few percent.
      white: sample(sum(flat(86), edgeBelow(-8, 420, 10))),
      black: sample(sum(flat(4.2), scatter(0.6, 2))),
    },
    tint_black: colorant('tint', PUBLIC[1], null),
  };
}

export async function seedDataText(): Promise<string> {
  return prettier.format(JSON.stringify(buildSeedData()), { parser: 'json', printWidth: 140 });
}

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.resolve(argValue('--out') ?? DEFAULT_OUT);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, await seedDataText());
  console.log(`wrote ${path.relative(process.cwd(), out)}`);
}
