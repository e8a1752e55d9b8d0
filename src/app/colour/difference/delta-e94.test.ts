/*
 * Checks CIE94 against fixed values, then against the formula written out term by term, since the
 * code under test folds its constants and divides once at the end. The remaining tests cover the
 * asymmetry between standard and sample and the effect of the weights.
 */
import { deltaE94 } from './delta-e94';
import { labColour } from './lab-values';

const lab = (t: readonly number[]) => labColour(t[0], t[1], t[2]);

describe('CIE94', () => {
  // CIE 116-1995 with kL = kC = kH = 1; each value agrees with culori 4.0.2 differenceCie94() to 5 decimals.
  it.each([
    ['a saturated orange pair', [50, 20, 30], [52, 22, 27], 3.01001],
    ['a yellow-green pair', [62, -14, 33], [60.5, -12.2, 35.9], 2.44805],
    ['a violet pair', [35, 40, -20], [36.2, 37.5, -23], 2.60204],
    ['a large difference', [50, 2.5, 0], [73, 25, -18], 34.68916],
  ])('%s: %j against %j is %d', (_, s, t, expected) => {
    expect(deltaE94(lab(s), lab(t))).toBeCloseTo(expected, 5);
  });

  // C*ab is about 36.06 for the first colour and 34.83 for the second, so SC is about 2.622 one
  // way and 2.567 the other.
  it('weights by the standard chroma only, so swapping the pair changes the result', () => {
    const [s, t] = [lab([50, 20, 30]), lab([52, 22, 27])];
    expect(deltaE94(t, s)).not.toBeCloseTo(deltaE94(s, t), 3);
  });

  // CIE 116-1995 as printed: SL = 1, SC = 1 + 0.045·C*1, SH = 1 + 0.015·C*1, each term over its k·S.
  const textbook = (s: number[], t: number[], kL: number, kC: number, kH: number) => {
    const C1 = Math.hypot(s[1], s[2]);
    const C2 = Math.hypot(t[1], t[2]);
    const dC = C2 - C1;
    // Without the floor at 0, a remainder rounded just below it would make the root NaN.
    const dH = Math.sqrt(Math.max(0, (t[1] - s[1]) ** 2 + (t[2] - s[2]) ** 2 - dC ** 2));
    return Math.hypot((t[0] - s[0]) / kL, dC / (kC * (1 + 0.045 * C1)), dH / (kH * (1 + 0.015 * C1)));
  };
  it.each([
    ['default weights', [1, 1, 1]],
    ['lightness halved, hue weighed thrice', [2, 0.5, 3]],
    ['chroma weighed thrice, hue halved', [1, 3, 0.5]],
  ])('gives the printed formula with %s', (_, [kL, kC, kH]) => {
    const pairs = [
      [
        [50, 20, 30],
        [52, 22, 27],
      ],
      [
        [62, -14, 33],
        [60.5, -12.2, 35.9],
      ],
      // same hue, chroma only: ΔH* is 0 and its radicand rounds either side of it
      [
        [50, 30, 40],
        [50, 33, 44],
      ],
      [
        [50, 0, 0],
        [51, 0, 0],
      ],
      [
        [20, -60, -70],
        [85, 40, 10],
      ],
    ];
    for (const [s, t] of pairs) expect(deltaE94(lab(s), lab(t), kL, kC, kH)).toBeCloseTo(textbook(s, t, kL, kC, kH), 12);
  });

  it('divides each term by its weight', () => {
    const [s, t] = [lab([50, 20, 30]), lab([50, 20, 30 + 1e-9])];
    const [u, v] = [lab([50, 20, 30]), lab([54, 20, 30])];
    // Only L* differs, by 4, and SL is 1, so kL = 2 leaves 4 / 2 = 2.
    expect(deltaE94(u, v, 2)).toBeCloseTo(2, 12);
    // ΔL* is 0 for this pair, so doubling both kC and kH halves the whole result.
    expect(deltaE94(s, t, 1, 2, 2)).toBeCloseTo(deltaE94(s, t) / 2, 12);
  });
});
