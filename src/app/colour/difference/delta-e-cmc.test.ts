import { deltaECMC } from './delta-e-cmc';
import { labColour } from './lab-values';

const lab = (t: readonly number[]) => labColour(t[0], t[1], t[2]);

describe('CMC l:c', () => {
  // CMC 2:1 (ISO 105-J03). culori 4.0.2 differenceCmc(2, 1) gives the same to 4 decimals where the hue
  // term does not depend on how degrees become radians (a hue of 0°, a chroma too small to weigh, L* < 16).
  it.each([
    ['a standard on the a* axis', [50, 2.5, 0], [73, 25, -18], 37.9233],
    ['a neutral standard', [50, 0, 0], [50, -1, 2], 3.5048],
    ['a near-black pair (L* below 16)', [2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 1.4278],
  ])('%s: %j against %j is %d', (_, s, t, expected) => {
    expect(deltaECMC(lab(s), lab(t))).toBeCloseTo(expected, 4);
  });

  it('turns degrees into radians with 3.14/180 as the instruments do', () => {
    // With π the same pair gives 4.3061 (culori 4.0.2); 3.14 gives the instruments' 4.3093.
    expect(deltaECMC(lab([50, 20, 30]), lab([52, 22, 27]))).toBeCloseTo(4.3093, 4);
  });

  it.each([
    ['164° takes the first branch', 164],
    ['344.9° takes the first branch', 344.9],
    ['345° takes the second branch', 345],
  ])('hue-dependent term: %s', (_, h) => {
    const rad = (h * Math.PI) / 180;
    const s = labColour(50, 30 * Math.cos(rad), 30 * Math.sin(rad));
    const t = labColour(50, s[1] + 1, s[2] + 1);
    const first = 0.56 + Math.abs(0.2 * Math.cos((3.14 * (s[4] + 168)) / 180));
    const second = 0.36 + Math.abs(0.4 * Math.cos((3.14 * (s[4] + 35)) / 180));
    const expectT = s[4] >= 164 && s[4] < 345 ? first : second;
    // Rebuild the result from the chosen T; a wrong branch gives a different number.
    const C1 = s[3];
    const sc = (0.0638 * C1) / (1 + 0.0131 * C1) + 0.638;
    const f = Math.sqrt(C1 ** 4 / (C1 ** 4 + 1900));
    const sh = sc * (f * expectT + 1 - f);
    const dC = t[3] - s[3];
    const dH2 = Math.max(0, 2 - dC * dC);
    expect(deltaECMC(s, t)).toBeCloseTo(Math.sqrt((dC / sc) ** 2 + dH2 / sh ** 2), 10);
  });

  it('divides lightness by l and chroma by c', () => {
    const [s, t] = [lab([50, 20, 30]), lab([53, 20, 30])];
    expect(deltaECMC(s, t, 1, 1)).toBeCloseTo(2 * deltaECMC(s, t, 2, 1), 12);
  });
});
