/**
 * Server formulas as display records: colour, difference to the target and amounts. The lookups
 * are handed in, so this stays free of the HTTP client.
 */
import { calculateColor } from '@app/colour/calculator/calculate-color';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import { Illuminant, LightAngle } from '@app/colour/enums';
import { rgbHex } from '@app/colour/spaces';
import { contrastTextColor } from '@app/shell/util/contrast-text-color';
import type { ColorMatchSettings, Colorant, FormulaCandidate, MatchTarget, Resin } from '../model/color-match-records';
import { calcVol, type AmountSettings } from './formula-amounts';
import { getMetamerism } from './metamerism';
import type { FormulaColorant, FormulaResin, MutableFormula } from './mutable-formula';

const RESIN_TYPE = 1;

export interface FormulaLookups {
  colorants(uids: string[]): Promise<Colorant[]>;
  resins(uids: string[]): Promise<Resin[]>;
}

export interface FormatContext {
  target: MatchTarget | null | undefined;
  settings: AmountSettings & Pick<ColorMatchSettings, 'Angle' | 'Light1' | 'Light2'>;
  /** The colorant library's `unit`, written into each candidate so a saved recipe keeps it. */
  libraryUnit: number | undefined;
  lookups: FormulaLookups;
}

function parts<T extends { uid: string }>(candidate: FormulaCandidate, resin: boolean, found: readonly T[]): (T & { mp: number })[] {
  const out: (T & { mp: number })[] = [];
  for (const who of candidate.whos) {
    if ((who.type === RESIN_TYPE) !== resin) continue;
    const record = found.find((f) => f.uid === who.uid);
    if (!record) continue;
    const first = candidate.whos.findIndex((w) => w.uid === who.uid);
    out.push({ ...record, mp: candidate.values[first] });
  }
  return out;
}

/** One candidate's record before its amounts are laid out. */
function toRecord(candidate: FormulaCandidate, ctx: FormatContext, colorants: Colorant[], resins: Resin[]): MutableFormula {
  const s = candidate.reflectReal ?? candidate.reflect;
  if (s.spectral_data?.length !== 43) s.spectral_data = fillSpectralArray(s.spectral_data, s.wave_start);
  // Under the target's own light and observer, so dE*ab compares like with like against FormulaDE.
  const target = ctx.target;
  const lightSource = target?.lab_light_source ?? Illuminant.LIGHT_SOURCE_D65;
  const lightAngle = target?.lab_angle ?? LightAngle.ANGLE_10;
  const colour = calculateColor({ spectrum: s.spectral_data }, { lightSource, lightAngle });
  const lab = colour.Lab_CH;
  const rgb = colour.RGB;
  if (!s.l) {
    s.l = lab[0];
    s.a = lab[1];
    s.b = lab[2];
  }
  const dL = lab[0] - (target?.l as number);
  const da = lab[1] - (target?.a as number);
  const db = lab[2] - (target?.b as number);
  const hex = rgbHex(rgb);
  return {
    uid: candidate.uid,
    diff: candidate.dE,
    meta: getMetamerism(s, target, ctx.settings),
    resins: parts<Resin>(candidate, true, resins) as FormulaResin[],
    colorants: parts<Colorant>(candidate, false, colorants) as FormulaColorant[],
    lab,
    rgb,
    rgbHex: hex,
    contrastColor: contrastTextColor(hex),
    dL,
    da,
    db,
    dEAB: Math.sqrt(dL * dL + da * da + db * db),
    isMeasure: !!candidate.reflectReal,
    weight: 0,
    vol: 0,
    density: 0,
    cost: 0,
  };
}

function componentUids(candidates: readonly FormulaCandidate[], resin: boolean): string[] {
  return candidates.flatMap((c) => c.whos.filter((w) => (w.type === RESIN_TYPE) === resin).map((w) => w.uid));
}

/**
 * The display records in candidate order, also handed to `callback`. Each candidate keeps its total,
 * density and the library unit. A failed lookup rejects and leaves the candidates as they were.
 */
export async function formatFormula(
  candidates: FormulaCandidate[],
  ctx: FormatContext,
  callback?: (records: MutableFormula[]) => void,
): Promise<MutableFormula[]> {
  const colorantUids = componentUids(candidates, false);
  const colorants = colorantUids.length ? await ctx.lookups.colorants(colorantUids) : [];
  const resinUids = componentUids(candidates, true);
  const resins = resinUids.length ? await ctx.lookups.resins(resinUids) : [];
  const records = candidates.map((c) => toRecord(c, ctx, colorants ?? [], resins ?? []));
  calcVol(records, candidates, ctx.settings);
  records.forEach((record, i) => {
    candidates[i].weight = record.weight;
    candidates[i].density = record.density;
    candidates[i].unit = ctx.libraryUnit;
  });
  callback?.(records);
  return records;
}
