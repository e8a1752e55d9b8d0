import { CalculateFunc } from './calculate-func';
import { deltaECH } from './delta-e-ch';
import { ciede2000LightnessScale, deltaE2000Lab, deltaE2000Parts } from './delta-e2000';
import { deltaE76, deltaE76LightnessScale } from './delta-e76';
import { cie94Lab, deltaE94, deltaE94LightnessScale } from './delta-e94';
import { cmcLightnessScale, deltaECMC, deltaECMCLab } from './delta-e-cmc';
import { toleranceDefaultsOf, weightRow, type FormulaRow } from './difference-formulas';

const DE_AB_ROW = {
  func: CalculateFunc.DE_ab,
  label: 'dE*ab',
  deviceNumber: 0,
  offered: true,
  field: 'dE',
  toleranceKey: 'DE_AB_Allow',
  toleranceDefault: 2,
  compute: (s, t) => deltaE76(s, t),
  labDifference: () => deltaE76,
  lightnessScale: deltaE76LightnessScale,
} as const satisfies FormulaRow;

/**
 * Every formula the app offers. A new formula is one file and one row here: the settings keys and
 * their defaults, every list of formulas, the server's checks and the nearest search's bound follow.
 */
export const DIFFERENCE_ROWS = Object.freeze([
  DE_AB_ROW,
  {
    // ΔE*ch is the same distance as ΔE*ab, so it is judged against the ΔE*ab tolerance.
    ...DE_AB_ROW,
    func: CalculateFunc.DE_ch,
    label: 'dE*ch',
    deviceNumber: 1,
    offered: false,
    compute: (s, t) => deltaECH(s, t),
  },
  {
    func: CalculateFunc.DE_cmc,
    label: 'dE*cmc',
    deviceNumber: 3,
    offered: true,
    field: 'dCMC',
    toleranceKey: 'CMC_CIE94_DECMC',
    toleranceDefault: 2,
    tolerance: { section: 'CMC(l:c)&CIE94', place: 2, label: 'dEcmc' },
    weights: { title: 'CMC(l:c)', place: 1, rows: [weightRow('l', 'CMC_L', 2), weightRow('c', 'CMC_C')] },
    compute: (s, t, w) => deltaECMC(s, t, w['CMC_L'], w['CMC_C']),
    labDifference: (w) => (s, t) => deltaECMCLab(s, t, w['CMC_L'], w['CMC_C']),
    lightnessScale: (w, _sampleL, _lMin, lMax) => cmcLightnessScale(w['CMC_L'], lMax),
  },
  {
    func: CalculateFunc.DE_2000,
    label: 'dE*00',
    optionLabel: 'dE*2000',
    deviceNumber: 2,
    offered: true,
    field: 'dCIE00',
    toleranceKey: 'CIEDE2000_DE00',
    toleranceDefault: 2,
    tolerance: {
      section: 'CIEDE2000',
      place: 1,
      label: 'dE00',
      // The instrument also judges the components; the app sends these limits only.
      before: [
        { label: "dL'", key: 'CIEDE2000_DL' },
        { label: "dC'", key: 'CIEDE2000_DC' },
        { label: "dH'", key: 'CIEDE2000_DH' },
      ],
    },
    weights: {
      title: 'CIE00',
      place: 3,
      rows: [weightRow('KL', 'CIE00_KL'), weightRow('KC', 'CIE00_KC'), weightRow('KH', 'CIE00_KH')],
    },
    compute: (s, t, w) => deltaE2000Parts(s, t, w['CIE00_KL'], w['CIE00_KC'], w['CIE00_KH']).dE00,
    labDifference: (w) => (s, t) => deltaE2000Lab(s, t, w['CIE00_KL'], w['CIE00_KC'], w['CIE00_KH']),
    parts(s, t, w) {
      const p = deltaE2000Parts(s, t, w['CIE00_KL'], w['CIE00_KC'], w['CIE00_KH']);
      return { dCIE00: p.dE00, dCIE00_L: p.dL, dCIE00_C: p.dC, dCIE00_H: p.dH };
    },
    lightnessScale: (w, sampleL, lMin, lMax) => ciede2000LightnessScale(w['CIE00_KL'], sampleL, lMin, lMax),
  },
  {
    func: CalculateFunc.DE_94,
    label: 'dE*94',
    deviceNumber: 4,
    offered: true,
    field: 'dE94',
    toleranceKey: 'CMC_CIE94_DE94',
    toleranceDefault: 2,
    tolerance: { section: 'CMC(l:c)&CIE94', place: 2, label: 'dE94' },
    weights: {
      title: 'CIE94',
      place: 2,
      rows: [weightRow('KL', 'CIE94_KL'), weightRow('KC', 'CIE94_KC'), weightRow('KH', 'CIE94_KH')],
    },
    compute: (s, t, w) => deltaE94(s, t, w['CIE94_KL'], w['CIE94_KC'], w['CIE94_KH']),
    labDifference: (w) => cie94Lab(w['CIE94_KL'], w['CIE94_KC'], w['CIE94_KH']),
    lightnessScale: (w) => deltaE94LightnessScale(w['CIE94_KL']),
  },
] as const satisfies readonly FormulaRow[]);

type Row = (typeof DIFFERENCE_ROWS)[number];
type WeightKeyOf<R> = R extends { readonly weights: { readonly rows: readonly (infer W)[] } }
  ? W extends { readonly key: infer K }
    ? K
    : never
  : never;

/** The settings keys of the formulas' weights. */
export type WeightKey = WeightKeyOf<Row>;

/** The settings keys of the formulas' tolerances. */
export type ToleranceKey = Row['toleranceKey'];

/** Each tolerance's default by its settings key. */
export const DIFFERENCE_TOLERANCE_DEFAULTS = Object.freeze(toleranceDefaultsOf(DIFFERENCE_ROWS) as Record<ToleranceKey, number>);
