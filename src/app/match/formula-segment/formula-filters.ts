/** Which of a colour's stored formulas the formula segment shows, by colorant series and custom resin. */
import type { ColorRecord } from '@app/colour/color-record';
import type { ColorantSeries, ColorFormula, CustomResin, CustomResinBrand } from '@app/match/model/color-match-records';

/** One `color_formulas` entry of a colour, with the stored formula the segment reads. */
export interface ColorFormulaEntry {
  formula_info: ColorFormula & { colorant_series_uid?: string | null };
}

/** The two filters, as they are remembered across colours and runs. */
export interface FormulaFilters {
  colorantSeries: ColorantSeries | null;
  customResinBrand: CustomResinBrand | null;
  customResins: CustomResin[] | null;
}

export const NO_FILTERS: FormulaFilters = { colorantSeries: null, customResinBrand: null, customResins: null };

/** The entries that hold a stored formula; none for a colour without them. */
export function colorFormulas(color: ColorRecord | null | undefined): ColorFormulaEntry[] {
  const list = color?.color_formulas;
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is ColorFormulaEntry => !!e && typeof e === 'object' && !!(e as ColorFormulaEntry).formula_info);
}

/** The parsed `formula` text of a stored formula; an unreadable text reads as empty. */
export function formulaDocument(info: Pick<ColorFormula, 'formula'>): { formula?: unknown; custom_resin?: { uid?: unknown } | null } {
  try {
    const doc: unknown = JSON.parse(info.formula);
    return doc && typeof doc === 'object' ? (doc as ReturnType<typeof formulaDocument>) : {};
  } catch {
    return {};
  }
}

export function filterFormulas(entries: readonly ColorFormulaEntry[], filters: FormulaFilters): ColorFormulaEntry[] {
  const series = filters.colorantSeries;
  const resinUids = new Set((filters.customResins ?? []).map((r) => r.uid));
  return entries.filter(({ formula_info: info }) => {
    if (series && info.colorant_series_uid !== series.uid) return false;
    if (!resinUids.size) return true;
    const uid = formulaDocument(info).custom_resin?.uid;
    return typeof uid === 'string' && resinUids.has(uid);
  });
}

/** Filters read back from the cache; anything malformed counts as not set. */
export function readFilters(stored: unknown): FormulaFilters {
  if (!stored || typeof stored !== 'object') return { ...NO_FILTERS };
  const s = stored as Partial<FormulaFilters>;
  const obj = <T>(v: unknown): T | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null);
  return {
    colorantSeries: obj<ColorantSeries>(s.colorantSeries),
    customResinBrand: obj<CustomResinBrand>(s.customResinBrand),
    customResins: Array.isArray(s.customResins) ? s.customResins : null,
  };
}

/** The paint field: the brand's name, else the first resin's, while resins are chosen; null shows the placeholder. */
export function paintFieldText(filters: FormulaFilters): string | null {
  if (!filters.customResins?.length) return null;
  return filters.customResinBrand ? filters.customResinBrand.name : filters.customResins[0].name;
}

/**
 * A filter field's accessible name: what it is, then what it shows, so the name is never empty where
 * a language leaves the field blank and still holds the words seen on it.
 */
export function filterFieldName(label: string, shown: string | null | undefined): string {
  return [label, shown].filter(Boolean).join(': ');
}
