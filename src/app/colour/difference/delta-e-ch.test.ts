/*
 * Covers the hue difference ΔH*, its size and its sign, and then its place in the total: ΔL*, ΔC*
 * and ΔH* must recombine to the distance that deltaE76 gives directly.
 */
import { deltaECH, getDiffH } from './delta-e-ch';
import { deltaE76 } from './delta-e76';
import { labColour } from './lab-values';

describe('signed ΔH*', () => {
  // The hue angles are passed apart from a* and b*, which stay fixed, so the size is constant at
  // about 4.86 and only the sign reacts to h1 and h2.
  const dH = (h1: number, h2: number, a1 = 10, b1 = 0, a2 = 10, b2 = 5) =>
    getDiffH(50, a1, b1, Math.hypot(a1, b1), h1, 50, a2, b2, Math.hypot(a2, b2), h2);

  it('matches the reference value', () => {
    const [s, t] = [labColour(50, 20, 30), labColour(52, 22, 27)];
    expect(getDiffH(...s, ...t)).toBeCloseTo(-3.3902, 4);
  });

  it.each([
    ['350° to 10° (across 0°)', 350, 10, 1],
    ['10° to 350° (across 0°)', 10, 350, -1],
    ['10° to 20°', 10, 20, 1],
    ['20° to 10°', 20, 10, -1],
    ['100° to 279°', 100, 279, 1],
    ['100° to 281° (the other way round)', 100, 281, -1],
  ])('takes the shorter way: %s', (_, h1, h2, sign) => {
    // From 100° to 281° the raw step is 181, which wraps to −179 and so counts as negative.
    expect(Math.sign(dH(h1, h2))).toBe(sign);
  });

  it('is 0, not a number, for a same-hue pair whose radicand rounds below zero', () => {
    const [s, t] = [labColour(50, 3.7, 5.3), labColour(50.9, 6.29, 9.01)];
    // toBe tells 0 from −0, so a hue step rounded below zero would also fail here.
    expect(getDiffH(...s, ...t)).toBe(0);
  });
});

describe('ΔE*ab and ΔE*ch', () => {
  // CIE 15:2004, 8.2.1: ΔE*ab is the euclidean distance; split into ΔL*, ΔC*, ΔH* it is the same number.
  it.each([
    ['a 3-4-5 right triangle in a*, b*', [50, 3, 4], [50, 0, 0], 5],
    ['all three axes', [40, -2, 2], [50, 2, -1], Math.sqrt(125)],
    ['a saturated pair across hues', [50, 20, 30], [52, 22, 27], Math.sqrt(17)],
  ])('%s: %j against %j is %d', (_, s, t, expected) => {
    const [a, b] = [labColour(s[0], s[1], s[2]), labColour(t[0], t[1], t[2])];
    expect(deltaE76(a, b)).toBeCloseTo(expected, 12);
    expect(deltaE76(b, a)).toBeCloseTo(expected, 12);
    const dL = b[0] - a[0];
    const dC = b[3] - a[3];
    const dH = getDiffH(...a, ...b);
    expect(Math.sqrt(dL * dL + dC * dC + dH * dH)).toBeCloseTo(expected, 10);
    expect(deltaECH(a, b)).toBe(deltaE76(a, b));
  });

  it('is not a number when a component is missing rather than a made-up number', () => {
    expect(deltaE76(labColour(50, 1, NaN), labColour(50, 1, 1))).toBeNaN();
  });
});
