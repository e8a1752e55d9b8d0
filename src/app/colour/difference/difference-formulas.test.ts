/*
 * Checks that a formula looked up by its number carries the right label, tolerance key and weight
 * keys, and gives the same difference as calling its function directly. The same shared pair of
 * colours runs through the lookup table and the weight tests. Unknown numbers and incomplete
 * triples are covered too.
 */
import { AppError } from '../app-error';
import { CalculateFunc, CalculateFuncLabels } from '../enums';
import { deltaE2000 } from './delta-e2000';
import { deltaE76 } from './delta-e76';
import { deltaE94 } from './delta-e94';
import { deltaECMC } from './delta-e-cmc';
import { DIFFERENCE_FORMULAS, colourDifference, differenceFormula, findDifferenceFormula } from './difference-formulas';
import { labColour } from './lab-values';

const s = labColour(50, 20, 30);
const t = labColour(52, 22, 27);

describe('difference formula registry', () => {
  // dE*ch is expected to equal dE*ab: ΔH*² is defined as what ΔC*² leaves of Δa*² + Δb*², so
  // splitting the distance into chroma and hue does not change its sum. For this pair both are √(4
  // + 4 + 9) ≈ 4.123.
  it.each([
    [CalculateFunc.DE_ab, 'dE*ab', 'DE_AB_Allow', [], deltaE76(s, t)],
    [CalculateFunc.DE_ch, 'dE*ch', 'DE_AB_Allow', [], deltaE76(s, t)],
    [CalculateFunc.DE_cmc, 'dE*cmc', 'CMC_CIE94_DECMC', ['CMC_L', 'CMC_C'], deltaECMC(s, t, 2, 1)],
    [CalculateFunc.DE_2000, 'dE*00', 'CIEDE2000_DE00', ['CIE00_KL', 'CIE00_KC', 'CIE00_KH'], deltaE2000(s, t)],
    [CalculateFunc.DE_94, 'dE*94', 'CMC_CIE94_DE94', ['CIE94_KL', 'CIE94_KC', 'CIE94_KH'], deltaE94(s, t)],
  ] as const)('formula %i is %s, judged by %s, weighted by %j', (func, label, tolerance, weights, value) => {
    const f = differenceFormula(func);
    expect([f.func, f.label, f.toleranceKey, f.weightKeys]).toEqual([func, label, tolerance, weights]);
    expect(f.label).toBe(CalculateFuncLabels[func]);
    expect(f.difference(s, t)).toBe(value);
    expect(f.withWeights()(s, t)).toBe(value);
    expect(colourDifference(func, [50, 20, 30], [52, 22, 27])).toBe(value);
  });

  it('covers every CalculateFunc member and nothing else', () => {
    // A numeric TypeScript enum lists its member names among its run-time values as well, so only
    // the numbers are kept.
    const members = Object.values(CalculateFunc).filter((v) => typeof v === 'number');
    expect(Object.keys(DIFFERENCE_FORMULAS).map(Number).sort()).toEqual(members.sort());
  });

  // Two of these would pass a bare property lookup: '4' names the same key as the number 4, and
  // 'toString' is inherited by ordinary objects.
  it.each([0, 6, 2.5, NaN, '4', null, undefined, 'toString'])('refuses the unknown formula %j', (func) => {
    expect(findDifferenceFormula(func)).toBeUndefined();
    expect(() => differenceFormula(func)).toThrow(AppError);
    expect(() => colourDifference(func as CalculateFunc, [50, 0, 0], [50, 0, 0])).toThrow(/unknown colour-difference formula/);
  });

  it('takes weights from settings or a request, text included, the defaults for keys not given', () => {
    const cmc = differenceFormula(CalculateFunc.DE_cmc);
    expect(cmc.weightsOf()).toEqual([2, 1]);
    expect(cmc.weightsOf({ CMC_L: '1', CMC_C: null })).toEqual([1, 1]);
    expect(cmc.difference(s, t, { CMC_L: 1 })).toBe(deltaECMC(s, t, 1, 1));
    expect(cmc.withWeights({ CMC_L: '1' })(s, t)).toBe(deltaECMC(s, t, 1, 1));
    const d00 = differenceFormula(CalculateFunc.DE_2000);
    expect(d00.withWeights({ CIE00_KL: 2, CIE00_KH: 3 })(s, t)).toBe(deltaE2000(s, t, 2, 1, 3));
    // Weights of another formula leave this one alone.
    expect(d00.difference(s, t, { CMC_L: 7, CIE94_KL: 7 })).toBe(deltaE2000(s, t));
  });

  it('gives not a number, not a made-up difference, for a triple with a component missing', () => {
    // The missing b* reads as undefined, and subtracting it gives NaN, which the square root
    // passes on.
    expect(colourDifference(CalculateFunc.DE_ab, [50, 1], [50, 1, 1])).toBeNaN();
  });
});
