/**
 * Harmony colours: a colour turned around the L*C*h hue circle at fixed lightness and chroma. Hue
 * angles are taken from +b* towards +a*, so on the wheel 0 is at the top and angles grow clockwise.
 */
import { calculateAngleToColors, calculateColorAngle } from '@app/colour/calculator/format';
import { LabtoRGB, rgbHex } from '@app/colour/spaces';
import type { Triple } from '@app/colour/tristimulus';

export interface HarmonyControl {
  /** Hue offset from the input colour, in degrees; control 0 (offset 0) is the input itself. */
  angle: number;
  activated: boolean;
  lab: Triple;
  /** sRGB 0..255, each channel clipped on its own and not rounded. */
  rgb: Triple;
  rgbHex: string;
}

export interface HarmonyScheme {
  label: string;
  icon: string;
  activatedIcon: string;
  activated: boolean;
  controls: HarmonyControl[];
}

const SCHEMES: [label: string, file: string, angles: number[]][] = [
  ['title.complementary_color', 'complementary_color', [0, 180]],
  ['title.split_complementary_colors', 'split_complementary_color', [0, 150, 210]],
  ['title.trisection', 'trisection_color', [0, 120, 240]],
  ['title.similar_colors', 'similar_colors', [0, -30, 30]],
  ['title.rectangular_colors', 'rectangular_colors', [0, 90, 180, 270]],
];

const GREY: Triple = [0, 0, 0];

/** The five schemes in wheel order, the first active, colours not yet computed. */
export function createHarmonySchemes(): HarmonyScheme[] {
  return SCHEMES.map(([label, file, angles], i) => ({
    label,
    icon: `/assets/icon/${file}.svg`,
    activatedIcon: `/assets/icon/${file}_a.svg`,
    activated: i === 0,
    controls: angles.map((angle) => ({ angle, activated: false, lab: [...GREY], rgb: [...GREY], rgbHex: '#000000' })),
  }));
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** A colour whose a* and b* both round to 0 (−0 too) has no hue. */
export function isNeutral(a: number, b: number): boolean {
  return round2(a) === 0 && round2(b) === 0;
}

/** Three finite numbers: anything else never reaches the wheel, so no NaN reaches a style. */
export function isLab(lab: readonly unknown[] | null | undefined): lab is Triple {
  return !!lab && lab.length >= 3 && lab.slice(0, 3).every((v) => typeof v === 'number' && Number.isFinite(v));
}

/** How far the ring turns for an input: its hue angle, or 0 for a neutral colour that has none. */
export function wheelAngle(a: number, b: number): number {
  if (isNeutral(a, b)) return 0;
  return calculateColorAngle(a, b) ?? 0;
}

/** The colour of one control for an input L*a*b*; a neutral input gives the input grey at every angle. */
export function harmonyColour(lab: Triple, angle: number): Pick<HarmonyControl, 'lab' | 'rgb' | 'rgbHex'> {
  const [L, a, b] = lab;
  const turned: Triple = angle === 0 ? [L, a, b] : isNeutral(a, b) ? [L, 0, 0] : calculateAngleToColors(L, a, b, angle).lab;
  const rgb = LabtoRGB(turned[0], turned[1], turned[2]);
  return { lab: turned, rgb, rgbHex: rgbHex(rgb) };
}

/** Fills in the colours of every control of a scheme for an input. */
export function computeScheme(scheme: HarmonyScheme, lab: Triple): void {
  for (const c of scheme.controls) Object.assign(c, harmonyColour(lab, c.angle));
}

/** Makes control `index` the scheme's only active one; the input (index 0) cannot be chosen. */
export function activateControl(scheme: HarmonyScheme, index: number): void {
  if (index <= 0 || index >= scheme.controls.length) return;
  scheme.controls.forEach((c, i) => (c.activated = i === index));
}

/** "r,g,b" of rounded channels, as the idea view takes colours. */
export function colourText(rgb: ArrayLike<number>): string {
  return [0, 1, 2].map((i) => Math.min(255, Math.max(0, Math.round(Number.isFinite(rgb[i]) ? rgb[i] : 0)))).join(',');
}

/** The suggestion wheel's schemes: relative hues of its entries, and where each sits on its wheel. */
export const SUGGESTION_SCHEMES: { file: string; title: string; angles: number[]; positions: number[] }[] = [
  { file: 'complementary_color', title: 'title.complementary_color', angles: [180], positions: [180] },
  { file: 'trisection_color', title: 'title.trisection', angles: [120, -120], positions: [120, 240] },
  { file: 'similar_colors', title: 'title.similar_colors', angles: [45, -45], positions: [45, 315] },
  { file: 'rectangular_colors', title: 'title.rectangular_colors', angles: [90, 180, 270], positions: [90, 180, 270] },
  { file: 'split_complementary_color', title: 'title.split_complementary_colors', angles: [150, -150], positions: [150, 210] },
];
