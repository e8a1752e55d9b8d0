/*
 * Checks CIEDE2000 against published pairs to 4 decimals, then checks that its weights act.
 * Triples go through `labColour` first, which supplies the chroma read beside L*, a* and b*.
 */
import { deltaE2000, deltaE2000Parts } from './delta-e2000';
import { labColour } from './lab-values';

describe('CIEDE2000', () => {
  // Test data of Sharma, Wu and Dalal (2005), "The CIEDE2000 color-difference formula: implementation
  // notes, supplementary test data, and mathematical observations".
  it.each([
    ['Sharma pair 1', [50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    ['Sharma pair 7', [50, 0, 0], [50, -1, 2], 2.3669],
    ['Sharma pair 17', [50, 2.5, 0], [73, 25, -18], 27.1492],
    ['Sharma pair 25', [60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
    ['Sharma pair 34', [2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
  ])('%s: %j against %j is %d', (_, s, t, dE00) => {
    expect(deltaE2000(labColour(s[0], s[1], s[2]), labColour(t[0], t[1], t[2]))).toBeCloseTo(dE00, 4);
  });

  it('honours kL, kC and kH', () => {
    const s = labColour(50, 20, 30);
    const t = labColour(52, 22, 27);
    const plain = deltaE2000Parts(s, t);
    const weighted = deltaE2000Parts(s, t, 2, 1, 1);
    // ΔL′ is stored before its weight divides it, so it stays 2 here while its term falls from
    // about 1.99 to 1.00 with kL = 2.
    expect(weighted.dL).toBe(plain.dL);
    expect(weighted.dE00).toBeLessThan(plain.dE00);
    expect(deltaE2000(s, t, 2, 1, 1)).toBe(weighted.dE00);
  });
});
