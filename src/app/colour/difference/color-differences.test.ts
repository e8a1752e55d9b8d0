/*
 * Checks the step from two value maps and the settings to one result holding the formulas'
 * differences, with the chosen one repeated as value. Fixed reference numbers cover one colour
 * pair; the other tests vary the chosen formula, the weights, the map type and the missing inputs.
 * Two tests carry value on into getColorDiffTips, since a NaN there would show up as a failed
 * verdict.
 */
import { CalculateFunc } from '../enums';
import { PASS_COLOR, getColorDiffTips } from './color-diff-tip';
import { computeColorDifferences } from './color-differences';
import { DIFFERENCE_REGISTRY } from './difference-registry';
import { deltaE94 } from './delta-e94';
import { deltaECMC } from './delta-e-cmc';
import { labColour } from './lab-values';
import { settings, valueMap } from './value-map-fixture';

describe('every formula from two value maps', () => {
  const standard = valueMap(50, 20, 30);
  const sample = valueMap(52, 22, 27);

  it('matches the reference values with the default settings', () => {
    const d = computeColorDifferences(standard, sample, settings())!;
    // The steps are 2, 2 and −3, so ΔE*ab is √(4 + 4 + 9) = √17 ≈ 4.1231.
    expect(d.dE).toBeCloseTo(4.1231, 4);
    expect(d.dE94).toBeCloseTo(3.01, 4);
    expect(d.dCMC).toBeCloseTo(4.3093, 4);
    expect(d.dCIE00).toBeCloseTo(3.2742, 4);
    expect(d.dCIE00_L).toBeCloseTo(2, 10);
    // Plain C* changes by 34.828 − 36.056 ≈ −1.227; CIEDE2000 rescales a* before taking chroma,
    // which gives −1.17 instead.
    expect(d.dCIE00_C).toBeCloseTo(-1.17, 4);
    expect(d.dCIE00_H).toBeCloseTo(-3.4345, 4);
    // Hunter_Eab comes from the maps' own Hunter entries, so this equality relies on the fixture
    // spacing them like L*, a*, b*.
    expect(d.Hunter_Eab).toBeCloseTo(d.dE, 12);
    expect(d.value).toBe(d.dE);
  });

  it.each([
    [CalculateFunc.DE_ab, 'dE'],
    [CalculateFunc.DE_ch, 'dE'],
    [CalculateFunc.DE_94, 'dE94'],
    [CalculateFunc.DE_cmc, 'dCMC'],
    [CalculateFunc.DE_2000, 'dCIE00'],
  ] as const)('reports formula %i as %s', (func, field) => {
    const d = computeColorDifferences(standard, sample, settings({ contrastFunc: func }))!;
    expect(d.value).toBe(d[field]);
  });

  it('reports nothing for an unknown formula but still computes the others', () => {
    // One above the highest registered number stays unknown even after formulas are added to the
    // registry.
    const d = computeColorDifferences(standard, sample, settings({ contrastFunc: Math.max(...DIFFERENCE_REGISTRY.numbers) + 1 }))!;
    expect(d.value).toBeUndefined();
    expect(d.dE).toBeCloseTo(4.1231, 4);
  });

  it('takes the CMC and CIE94 weights from the settings', () => {
    const d = computeColorDifferences(standard, sample, settings({ CMC_L: 1, CIE94_KL: 2 }))!;
    expect(d.dCMC).toBeCloseTo(deltaECMC(labColour(50, 20, 30), labColour(52, 22, 27), 1, 1), 12);
    expect(d.dE94).toBeCloseTo(deltaE94(labColour(50, 20, 30), labColour(52, 22, 27), 2, 1, 1), 12);
    // Lowering CMC_L from 2 to 1 doubles the lightness term, raising the result to about 4.59;
    // this shows the setting really took effect.
    expect(d.dCMC).toBeGreaterThan(4.3093);
  });

  it('works from plain records as well as maps', () => {
    const record = Object.fromEntries((standard as Map<string, unknown>).entries());
    expect(computeColorDifferences(record, sample, settings())).toEqual(computeColorDifferences(standard, sample, settings()));
  });

  it('gives 0 everywhere and the pass verdict for identical colours', () => {
    for (const func of [1, 2, 3, 4, 5]) {
      const s = settings({ contrastFunc: func });
      const d = computeColorDifferences(standard, valueMap(50, 20, 30), s)!;
      expect([d.dE, d.dE94, d.dCMC, d.dCIE00, d.dCIE00_H, d.Hunter_Eab, d.value]).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect(getColorDiffTips(d.value, s).color).toBe(PASS_COLOR);
    }
  });

  it.each([
    ['standard', null, sample, settings()],
    ['sample', standard, undefined, settings()],
    ['settings', standard, sample, null],
  ])('computes nothing without a %s', (_, s, t, set) => {
    expect(computeColorDifferences(s, t, set)).toBeUndefined();
  });

  it('keeps a same-hue pair finite where rounding pushes ΔH*² below zero', () => {
    // The second colour's a* and b* are 1.7 times the first's, so the hue is the same and ΔH*
    // should vanish. Without the clamp at 0 a negative radicand would give NaN, and the verdict
    // would fail whatever the tolerance.
    const s = valueMap(50, 3.7, 5.3);
    const t = valueMap(50.9, 6.29, 9.01);
    const d = computeColorDifferences(s, t, settings({ contrastFunc: CalculateFunc.DE_94, CMC_CIE94_DE94: 10 }))!;
    expect(Number.isFinite(d.dE94)).toBe(true);
    expect(Number.isFinite(d.dCMC)).toBe(true);
    expect(getColorDiffTips(d.value, settings({ contrastFunc: CalculateFunc.DE_94, CMC_CIE94_DE94: 10 })).color).toBe(PASS_COLOR);
  });
});
