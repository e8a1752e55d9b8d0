/**
 * The colour-match records as the server exchanges them. Fields marked JSON text hold a second
 * JSON document serialised into a string.
 *
 * Prices are a cost per gram wherever they are stored or computed with; a screen that labels a price
 * per kilogram shows the per-gram price × 1000.
 */
/** A server task as posted and polled: its `result` is JSON text once the task is done. */
export interface ColorMatchTask {
  id: number;
  type?: number;
  state?: number;
  result?: string | null;
}

/** The user's settings, stored on the server as the JSON text `setting_info`; a copy travels in every job. */
export interface ColorMatchSettings {
  TestMode: number;
  IsSingleMeasure: boolean;
  Angle: number;
  Light1: number;
  Light2: number;
  Light3: number;
  DifferenceFormula: number;
  /** Typed text once edited; every use reads it as a number. */
  FormulaDE: number | string;
  ColorantNum: number;
  isFixedBase: boolean;
  /** Typed text once edited; every use reads it as a number. */
  FormulaWeight: number | string;
  correct_method: number;
  base_calcmethod: number;
  formulaUnit: number;
  isByComputer: number;
  TonerDir: string | null;
  ColorantLibraryUid: string | null;
  ColorLibraryUid: string | null;
  colorantLibraryUnit: number;
  color_match_mode?: number;
}

/** The defaults the server is given for a user without settings (`color_match_mode` is not among them). */
export const DEFAULT_COLOR_MATCH_SETTINGS: Readonly<ColorMatchSettings> = {
  TestMode: 0,
  IsSingleMeasure: true,
  Angle: 10,
  Light1: 4,
  Light2: 3,
  Light3: 2,
  DifferenceFormula: 1,
  FormulaDE: 2,
  ColorantNum: 3,
  isFixedBase: false,
  FormulaWeight: 100,
  correct_method: 0,
  base_calcmethod: 0,
  formulaUnit: 2,
  isByComputer: 0,
  TonerDir: null,
  ColorantLibraryUid: null,
  ColorLibraryUid: null,
  colorantLibraryUnit: 2,
};

/** A target colour, a formula's predicted spectrum `reflect` or its measured one `reflectReal`. */
export interface MatchTarget {
  /** Reflectance in percent (instrument spectra may already be padded to 43 values from 360 nm). */
  spectral_data: number[];
  wave_start: number;
  wave_number: number;
  wave_interval: number;
  l: number;
  a: number;
  b: number;
  lab_angle: number;
  lab_light_source: number;
  device_code: number;
  device_serial: string;
  device_alias: string;
  black_spectral_data: number[];
  json_version: null;
  opacity: number;
  thickness: number;
}

type TargetExtras = Pick<MatchTarget, 'black_spectral_data' | 'json_version' | 'opacity' | 'thickness'>;

/** A target's fields beyond its colour and instrument, for a target measured without black backing or film. */
export function plainTargetExtras(): TargetExtras {
  return { black_spectral_data: [], json_version: null, opacity: 0, thickness: 0 };
}

/** The instrument fields (and plain extras) of a target that no instrument measured. */
export function noInstrument(): Pick<MatchTarget, 'device_code' | 'device_serial' | 'device_alias'> & TargetExtras {
  return { device_code: 0, device_serial: 'NONE', device_alias: 'NONE', ...plainTargetExtras() };
}

/** One entry of a chosen colorant list; the resin (base), when chosen, comes first with `type` 1. */
export interface ChosenColorant {
  type: number;
  uid: string;
  name: string;
  /** Cost per gram. */
  price: number;
  /** Grams per millilitre. */
  density: number;
}

export interface ColorMatchJob {
  uid?: string;
  name: string;
  /** Always 1. */
  type: number;
  /** 1 after an initial-formula task is posted, 3 after a correction task. */
  state?: number;
  /** JSON text of `ColorMatchSettings`. */
  settings?: string | null;
  /** JSON text of `MatchTarget`. */
  target_info?: string | null;
  target_rgb?: string | null;
  color_uid?: string | null;
  color_library_uid?: string | null;
  /** JSON text of a `ChosenColorant` list. */
  colorants?: string | null;
  colorant_lib_uid?: string | null;
  colorant_lib_name?: string | null;
  /** JSON text of a `FormulaTaskResult`. */
  init_formulas?: string | null;
  current_formula_uid?: string | null;
  /** JSON text of a `CorrectFormulasEntry` list, or null, or the empty text. */
  correct_formulas?: string | null;
  created_at?: string;
}

export interface FormulaComponent {
  /** 1 is the resin, other types are colorants. */
  type: number;
  uid: string;
}

/** One recipe, as the recipe engine answers it (the server fills every optional field but `reflectReal`). */
export interface FormulaCandidate {
  uid: string;
  num: number;
  whos: FormulaComponent[];
  /** Mass share of each component, in `whos` order. */
  values: number[];
  unit?: number;
  weight?: number;
  density?: number;
  reflect: MatchTarget;
  reflectReal?: MatchTarget;
  dE: number;
  /** The predicted ΔE00, the figure the engine ranks by. */
  dE00?: number;
  isMeasure?: boolean;
  /**
   * A correction's total over the total of the trial it corrects (the engine only adds paint, so
   * every amount is at least what the trial holds).
   */
  total_factor?: number;
}

export interface FormulaTaskResult {
  task_initFormulas: FormulaCandidate[];
  c_lib_uid: string;
  notaddbase: boolean;
  target: MatchTarget;
  usewhitecorrect: boolean;
}

export interface CorrectFormulasEntry {
  initFormulaUid: string;
  /** Oldest first. */
  correctFormulas: FormulaTaskResult[];
}

/** A task as posted: `payload` is JSON text. */
export interface ColorMatchTaskPost {
  type: number;
  job_uid?: string;
  payload: string;
}

export interface InitFormulaPayload {
  target: MatchTarget;
  c_colorants: ChosenColorant[];
  c_lib_uid: string;
  max_de: number | string;
  num: number;
  notaddbase: false;
  usewhitecorrect: false;
}

export interface CorrectFormulaPayload {
  target: MatchTarget;
  c_colorants: ChosenColorant[];
  c_lib_uid: string;
  formula: { spectral_data: number[]; wave_interval: number; wave_number: number; wave_start: number };
  formula_weight: number[];
  /** `base_calcmethod` 1: neither the base nor a white colorant may grow. */
  notaddbase: boolean;
  /** `base_calcmethod` 1 or 2: the base may not grow (under 2 a white still may). */
  holdbase: boolean;
  usewhitecorrect: false;
  num: number;
}

export interface Lab2SpectralPayload {
  light: number;
  angle: number;
  datal: number;
  dataa: number;
  datab: number;
}

export interface Lab2SpectralResult extends Lab2SpectralPayload {
  /** 31 reflectance values from 400 nm in 10 nm steps. */
  dataref: number[];
}

export interface Colorant {
  uid: string;
  name: string;
  /** 1 marks a resin in mixed lists. */
  type: number;
  rgb: string;
  /** Cost per gram. */
  price: number;
  /** Grams per millilitre. */
  density: number;
}

export interface Resin {
  uid: string;
  name: string;
  rgb: string;
  /** Cost per gram. */
  price: number;
  density: number;
}

export interface ColorantLibrary {
  uid: string;
  name: string;
  resin_uid?: string;
  /** 4: the base is always part of the recipe. */
  color_match_mode?: number;
  /** 1: ratios are volume shares. */
  unit?: number;
  base_material_uid?: string | null;
  proofing_info?: string | null;
  /** Added by the app. */
  isPublic?: boolean;
}

/** A recipe stored under a library colour (POST "formula"). */
export interface ColorFormula {
  uid?: string;
  created_at?: string;
  name: string;
  base_material_uid: string | null;
  proofing_info: string | null;
  color_uid: string;
  colorant_library_uid: string;
  device_alias: string;
  device_code: number;
  device_serial: string;
  /** JSON text {`json_version` null, `formula`: chosen colorant entries each with `ratio`}. */
  formula: string;
  /** JSON text {`lab_only` false, `wave_interval`, `wave_number`, `wave_start`, `spectral_data`}. */
  spectral_info: string;
  lab_angle: number;
  lab_light_source: number;
  measurement_mode: number;
  lab_data_l: number;
  lab_data_a: number;
  lab_data_b: number;
  caliber_size: 0;
  gloss: 0;
  lens_position: 0;
  opacity: 0;
  unit: number;
}

export interface CustomResinSpectral {
  lab_only?: boolean;
  wave_start?: number;
  wave_interval?: number;
  wave_number?: number;
  spectral_data?: number[];
}

export interface CustomResinBrand {
  uid: string;
  name: string;
  image: string | null;
}

export interface ColorantSeries {
  uid: string;
  name: string;
  image: string | null;
}

/** A user's own base. */
export interface CustomResin {
  uid?: string;
  name: string;
  colorant_series_uid?: string | null;
  /** 1 to 5. */
  type: number;
  /** 1 when `type` is 5, else 0. */
  is_deep?: number;
  image?: string | null;
  pure_white_spectral?: CustomResinSpectral | null;
  pure_black_spectral?: CustomResinSpectral | null;
  mix_white_spectral?: CustomResinSpectral | null;
  mix_black_spectral?: CustomResinSpectral | null;
  k_dividend?: number | string | null;
  created_at?: string;
  /** With `_with` "series". */
  series?: ColorantSeries | null;
  /** With `_with` "brand". */
  brand?: CustomResinBrand | null;
}

/** What the colorant picker closes with. */
export interface ColorantPick {
  resin: Resin | null;
  colorants: Colorant[];
  colorantLibrary: ColorantLibrary;
}

/** What the save-formula modal closes with. */
export interface SaveFormulaResult {
  formulaName: string;
  colorName: string;
  colorUid: string;
  libraryName: string;
  libraryUid: string;
  createColor: boolean;
}

/** What the custom resin picker closes with: `brand` is null for the user's own resins. */
export interface CustomResinPick {
  brand: CustomResinBrand | null;
  resins: CustomResin[];
}

/** A list page as the server answers it. */
export interface Paged<T> {
  data: T[];
  count: number;
}
