/*
 * Checks the harmony colours by computing the same turns with culori and comparing hue, chroma and
 * RGB within small tolerances. The helpers at the top translate between the two hue conventions
 * and supply the expected values. The tests then cover the scheme list, turns inside and outside
 * the gamut, neutral colours without a hue, control selection, colour text and the suggestion
 * positions.
 */
import { converter } from 'culori';
import { describe, expect, it } from 'vitest';
import {
  activateControl,
  colourText,
  computeScheme,
  createHarmonySchemes,
  harmonyColour,
  isNeutral,
  SUGGESTION_SCHEMES,
  wheelAngle,
} from './harmony';

// An independent road: culori's D65 L*C*h measures hue from +a* towards +b*, the wheel from +b*
// towards +a*, so a wheel turn by +t is a culori turn by −t.
const toLch = converter('lch65');
const toRgb = converter('rgb');
/**
 * Mirrors the hue at 90: culori's 0 (+a*) becomes 90 and its 180 becomes −90, wrapped to 270. The
 * second modulo is needed because % keeps the sign of a negative number.
 */
const culoriHue = (h: number) => (((90 - h) % 360) + 360) % 360;

function culoriTurn(lab: [number, number, number], turn: number) {
  const lch = toLch({ mode: 'lab65', l: lab[0], a: lab[1], b: lab[2] });
  // culori leaves h undefined for a colour without chroma, hence the fallback to 0.
  const turned = { ...lch, h: (lch.h ?? 0) - turn };
  const rgb = toRgb(turned);
  // culori's channels run from 0 to 1; they are scaled to 255 and each is clipped by itself,
  // without rounding.
  const clip = (v: number) => Math.min(255, Math.max(0, v * 255));
  return { hue: culoriHue(turned.h), chroma: lch.c, rgb: [clip(rgb.r), clip(rgb.g), clip(rgb.b)] };
}

/**
 * The lightness of 50 is arbitrary, since the hue depends on a and b alone.
 */
const hueOf = (a: number, b: number) => culoriHue(toLch({ mode: 'lab65', l: 50, a, b }).h ?? 0);
/**
 * The shorter way round the circle: 359.99 and 0.01 give 899.98, modulo 360 that is 179.98, and so
 * a distance of 0.02 instead of 359.98.
 */
const angleDiff = (x: number, y: number) => Math.abs(((x - y + 540) % 360) - 180);

describe('harmony schemes', () => {
  it('lists the five schemes in wheel order with their controls, complementary active', () => {
    const schemes = createHarmonySchemes();
    // The order is part of the contract for the tests below, which pick schemes by their place in
    // the list.
    expect(schemes.map((s) => [s.label, s.controls.map((c) => c.angle), s.activated])).toEqual([
      ['title.complementary_color', [0, 180], true],
      ['title.split_complementary_colors', [0, 150, 210], false],
      ['title.trisection', [0, 120, 240], false],
      ['title.similar_colors', [0, -30, 30], false],
      ['title.rectangular_colors', [0, 90, 180, 270], false],
    ]);
    expect(schemes[3].icon).toBe('/assets/icon/similar_colors.svg');
    expect(schemes[3].activatedIcon).toBe('/assets/icon/similar_colors_a.svg');
  });

  // Inputs around the hue circle, moderate chroma so most turns stay in gamut.
  const INPUTS: [string, [number, number, number]][] = [
    ['hue 10', [60, 3.47, 19.7]],
    ['hue 90 (+a*)', [55, 25, 0]],
    ['hue 170', [50, 4.34, -24.62]],
    ['hue 250', [45, -18.79, -6.84]],
    ['hue 330', [65, -10, 17.32]],
  ];
  // Angle 0 is the input itself and is left out. 180 occurs in two schemes, so the test removes
  // duplicates before looping.
  const TURNS = createHarmonySchemes().flatMap((s) => s.controls.map((c) => c.angle).filter((a) => a !== 0));

  // The inputs follow a = C·sin(hue) and b = C·cos(hue): hue 10 at chroma 20 gives 3.47 and 19.7.
  it.each(INPUTS)('turns %s by every scheme angle as an independent library does', (_name, lab) => {
    const inputHue = hueOf(lab[1], lab[2]);
    for (const turn of [...new Set(TURNS)]) {
      const mine = harmonyColour(lab, turn);
      const theirs = culoriTurn(lab, turn);
      expect(mine.lab[0]).toBe(lab[0]);
      expect(Math.hypot(mine.lab[1], mine.lab[2])).toBeCloseTo(theirs.chroma, 1);
      expect(angleDiff(hueOf(mine.lab[1], mine.lab[2]), (inputHue + turn + 360) % 360)).toBeLessThan(0.02);
      // A limit of 0.6 would still admit a channel rounded to a whole number, which is at most 0.5
      // off.
      mine.rgb.forEach((v, i) => expect(Math.abs(v - theirs.rgb[i]), `${turn}° channel ${i}`).toBeLessThan(0.6));
      expect(mine.rgbHex).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('wraps around: similar colours at −30° from hue 10 land at hue 340', () => {
    const { lab } = harmonyColour([60, 3.47, 19.7], -30);
    expect(hueOf(lab[1], lab[2])).toBeCloseTo(340, 1);
  });

  it('clips each channel on its own when a vivid red turns out of gamut', () => {
    const red: [number, number, number] = [53.24, 80.09, 67.2];
    for (const turn of [90, 180, 270]) {
      // The Lab values are not compared here; clipping shows only in the RGB channels.
      const mine = harmonyColour(red, turn);
      const theirs = culoriTurn(red, turn);
      expect(
        mine.rgb.some((v) => v === 0 || v === 255),
        `${turn}° leaves the gamut`,
      ).toBe(true);
      mine.rgb.forEach((v, i) => {
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(255);
        expect(Math.abs(v - theirs.rgb[i])).toBeLessThan(0.6);
      });
    }
    // The complement of red is clipped in red and blue but keeps its unclipped green.
    const complement = harmonyColour(red, 180).rgb;
    expect(complement[0]).toBe(0);
    expect(complement[1]).toBeGreaterThan(0);
    expect(complement[1]).toBeLessThan(255);
  });

  it('keeps control 0 as the input unchanged, unrounded', () => {
    const lab: [number, number, number] = [40.123456, 12.345678, -7.654321];
    // Compared exactly, so even a rounding to many decimals would fail.
    expect(harmonyColour(lab, 0).lab).toEqual(lab);
  });

  it.each([
    ['exact grey', 50, 0, 0],
    ['negative zeros', 50, -0, -0],
    ['rounds to grey', 72.5, 0.004, -0.004],
    ['black', 0, 0, 0],
  ])('gives a neutral colour (%s) no hue: the wheel does not turn and every colour is the grey', (_c, L, a, b) => {
    expect(isNeutral(a, b)).toBe(true);
    expect(wheelAngle(a, b)).toBe(0);
    for (const scheme of createHarmonySchemes()) {
      computeScheme(scheme, [L, a, b]);
      const grey = harmonyColour([L, 0, 0], 0).rgbHex;
      // Control 0 stands for the input and may keep its 0.004, so only the derived colours must be
      // the plain grey.
      for (const c of scheme.controls.slice(1)) {
        expect(c.lab).toEqual([L, 0, 0]);
        // Object.is tells −0 from 0, which === does not.
        expect(Object.is(c.lab[1], -0) || Object.is(c.lab[2], -0)).toBe(false);
        expect(c.rgbHex).toBe(grey);
        expect(colourText(c.rgb)).not.toMatch(/NaN|undefined/);
      }
    }
  });

  it('turns the ring by the hue angle of a coloured input', () => {
    expect(wheelAngle(0, 20)).toBe(0);
    expect(wheelAngle(20, 0)).toBe(90);
    expect(wheelAngle(-20, 0)).toBe(270);
    // 0.01 still has a hue, while 0.004 in the neutral cases above counts as grey, so the limit
    // lies between the two.
    expect(wheelAngle(0.01, 0)).toBe(90);
  });

  it('makes only the chosen control active and never the input', () => {
    const [, split] = createHarmonySchemes();
    activateControl(split, 1);
    expect(split.controls.map((c) => c.activated)).toEqual([false, true, false]);
    // Index 0 is the input and 9 lies beyond the three controls; both calls must leave the earlier
    // choice standing instead of clearing it.
    activateControl(split, 0);
    activateControl(split, 9);
    expect(split.controls.map((c) => c.activated)).toEqual([false, true, false]);
    activateControl(split, 2);
    expect(split.controls.map((c) => c.activated)).toEqual([false, false, true]);
  });

  // Channels are rounded and kept within 0 to 255: 12.5 becomes 13, 300 becomes 255, −4 becomes 0,
  // and NaN is written as 0.
  it.each([
    [[255, 0, 0], '255,0,0'],
    [[12.5, 254.6, 0.49], '13,255,0'],
    [[NaN, 300, -4], '0,255,0'],
  ])('writes %j as the colour text %s', (rgb, text) => {
    expect(colourText(rgb)).toBe(text);
  });

  it('places the suggestion entries with negative angles wrapped onto the wheel', () => {
    // Ties the two lists together: an angle of −30, for example, has to sit at position 330.
    for (const s of SUGGESTION_SCHEMES) expect(s.angles.map((a) => (a + 360) % 360)).toEqual(s.positions);
    const trisection = SUGGESTION_SCHEMES[1];
    // Input at hue 30: entries at 150 and 270.
    const input: [number, number, number] = [50, 10, 17.32];
    // slice(1) drops the lightness and passes a and b on. A third of a turn either way from 30
    // gives 150 and −90, which wraps to 270.
    expect(trisection.angles.map((t) => Math.round(hueOf(...(harmonyColour(input, t).lab.slice(1) as [number, number]))))).toEqual([
      150, 270,
    ]);
  });
});
