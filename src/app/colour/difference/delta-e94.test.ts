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

  it('weights by the standard chroma only, so swapping the pair changes the result', () => {
    const [s, t] = [lab([50, 20, 30]), lab([52, 22, 27])];
    expect(deltaE94(t, s)).not.toBeCloseTo(deltaE94(s, t), 3);
  });

  it('divides each term by its weight', () => {
    const [s, t] = [lab([50, 20, 30]), lab([50, 20, 30 + 1e-9])];
    const [u, v] = [lab([50, 20, 30]), lab([54, 20, 30])];
    expect(deltaE94(u, v, 2)).toBeCloseTo(2, 12);
    expect(deltaE94(s, t, 1, 2, 2)).toBeCloseTo(deltaE94(s, t) / 2, 12);
  });
});
