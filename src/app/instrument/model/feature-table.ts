/**
 * The built-in feature table: what each instrument model offers (option lists, precision,
 * chart detail, default settings, calibration animations), keyed by device code.
 * Entry 0 serves while no instrument is identified, entry 1 an instrument without an entry.
 * No Angular here: the server seeds its copy from this module.
 */
// From the files themselves, not the folder's index, which would bring more into the first screen.
import { DisplayArgument, isPrintStep, OFFERED_COLOR_SPACES } from '@app/colour/calculator/color-spaces';
import { CalculateFunc } from '@app/colour/difference/calculate-func';
import { DIFFERENCE_REGISTRY } from '@app/colour/difference/difference-registry';

/**
 * One choice in a list. The value is the number that settings hold, so changing it alters the
 * meaning of settings already stored, while the label is only text.
 */
export interface FeatureOption {
  value: number;
  label: string;
  /**
   * Present only when true; opt leaves the key out otherwise.
   */
  translate?: boolean;
}

/** The 13 settings that belong to an instrument model. */
export interface DeviceSpecificSettings {
  measureMode: number;
  queryFunc: number;
  contrastFunc: number;
  displayArgument: number;
  firstLightSource: number;
  firstLightAngle: number;
  secondLightSource: number;
  secondLightAngle: number;
  densityArgument: number;
  densityStandardWhite: number;
  densityStatus: number;
  hueFormula: number;
  trappingFormula: number;
}

/**
 * The interface's keys as a list for use at run time, where the type itself is gone. The compiler
 * rejects a wrong name here but not a forgotten one: a setting added to the interface alone would
 * be skipped by featureEntryProblem and by the repair of stored slots.
 */
export const DEVICE_SPECIFIC_KEYS: readonly (keyof DeviceSpecificSettings)[] = [
  'measureMode',
  'queryFunc',
  'contrastFunc',
  'displayArgument',
  'firstLightSource',
  'firstLightAngle',
  'secondLightSource',
  'secondLightAngle',
  'densityArgument',
  'densityStandardWhite',
  'densityStatus',
  'hueFormula',
  'trappingFormula',
];

export interface DeviceFeatures {
  disableColorMatch: boolean;
  showPublicLibraries: boolean;
  /**
   * Absent for entries that have no calibration pictures, so readers must allow for undefined.
   */
  calibrateImage?: { white: string; black: string };
  findColorDifferenceOptions: FeatureOption[];
  lightSourceOptions: FeatureOption[];
  colorDifferenceOptions: FeatureOption[];
  angleOptions: FeatureOption[];
  measureModes: FeatureOption[];
  colorSpaceOptions: FeatureOption[];
  densityArgumentOptions: FeatureOption[];
  densityStandardWhiteOptions: FeatureOption[];
  densityStatusOptions: FeatureOption[];
  hueFormulaOptions: FeatureOption[];
  trappingFormulaOptions: FeatureOption[];
  precision: number;
  chartDetail: boolean;
  defaultSettings: DeviceSpecificSettings;
}

/** The server's answer and the stored copy. */
export interface FeatureSettingsPayload {
  /**
   * Keyed by the device code as text, such as '777', with '0' and '1' as the two fallback entries.
   */
  features: Record<string, DeviceFeatures>;
  /**
   * Codes that have an entry of their own. Any other number is served by entry 1, or by entry 0
   * when the code is 0.
   */
  supportCodes: number[];
  groupSupportMeasureModes: Record<string, number[]>;
}

/**
 * The translate key is left out rather than set to false, because the recorded lists are compared
 * strictly and an extra key would count as a difference.
 */
const opt = (value: number, label: string, translate = false): FeatureOption =>
  translate ? { value, label, translate } : { value, label };

/**
 * A light's position is its value: A is 0, D50 is 2, D65 is 4. A new name can only go at the end,
 * since inserting or reordering would make stored light source numbers point to other lights.
 */
const LIGHT_NAMES = [
  'A', 'C', 'D50', 'D55', 'D65', 'D75',
  'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12',
  'CWF', 'U30', 'DLF', 'NBF', 'TL83', 'TL84', 'U35', 'B',
  'ID50', 'ID65', 'LED-B1', 'LED-B2', 'LED-B3', 'LED-B4', 'LED-B5', 'LED-BH1', 'LED-RGB1', 'LED-V1', 'LED-V2',
]; // prettier-ignore

const ALL_LIGHTS = (): FeatureOption[] => LIGHT_NAMES.map((n, i) => opt(i, n));
/**
 * The 4 has to stay equal to the position of D65 in LIGHT_NAMES; it is also the first light source
 * in the defaults.
 */
const D65_ONLY = (): FeatureOption[] => [opt(4, 'D65')];
/**
 * Settings hold the observer in degrees, 2 or 10, not in the device's 0 and 1 numbering.
 */
const BOTH_ANGLES = (): FeatureOption[] => [opt(2, '2'), opt(10, '10')];
const ANGLE_10_ONLY = (): FeatureOption[] => [opt(10, '10')];
/**
 * Builds new options from the registry's value and label, so a caller that edits an entry's list
 * does not touch the registry.
 */
const FOUR_FORMULAS = (): FeatureOption[] => DIFFERENCE_REGISTRY.offeredOptions.map((o) => opt(o.value, o.label));
const AB_ONLY = (): FeatureOption[] => [opt(CalculateFunc.DE_ab, DIFFERENCE_REGISTRY.labels[CalculateFunc.DE_ab])];

/**
 * There is no label for 2. A mode passed to modes without a label here would get undefined, which
 * featureEntryProblem rejects as a malformed option.
 */
const MODE_LABELS: Record<number, string> = { 0: 'SCI', 1: 'SCE', 3: 'M0', 4: 'M1', 5: 'M2', 6: 'M3' };
const modes = (...values: number[]): FeatureOption[] => values.map((v) => opt(v, MODE_LABELS[v]));

// The colour spaces' own table says which an instrument offers, with its label there; 8 and 16 are offered by none.
const FULL_SPACES = (): FeatureOption[] => OFFERED_COLOR_SPACES.map((s) => opt(s.value, s.label, s.translate));
/**
 * The offered spaces without the print steps, for entries that do not measure in the print modes
 * M0 to M3.
 */
const NO_STEPS = (): FeatureOption[] => FULL_SPACES().filter((o) => !isPrintStep(o.value));
/** CIE-Lab alone, under its label there unless the entry spells it otherwise. */
const LAB_ONLY = (label?: string): FeatureOption[] =>
  FULL_SPACES()
    .filter((o) => o.value === DisplayArgument.CIE_LAB)
    .map((o) => (label ? { ...o, label } : o));

const DENSITY_ARGUMENTS = (): FeatureOption[] => [
  opt(0, 'Spot Ink Density', true),
  opt(1, 'Auto Ink Density(CMYK)', true),
  opt(2, 'C'),
  opt(3, 'M'),
  opt(4, 'Y'),
  opt(5, 'K'),
];
const DENSITY_WHITE = (): FeatureOption[] => [opt(0, 'Absolute Density', true), opt(1, 'Paper Density', true)];
const DENSITY_STATUS = (): FeatureOption[] => [opt(0, 'A'), opt(1, 'T'), opt(2, 'M'), opt(3, 'E')];
const HUE_FORMULAS = (): FeatureOption[] => [opt(0, 'Hue Formula 0'), opt(1, 'Hue Formula 1')];
const TRAPPING_FORMULAS = (): FeatureOption[] => [opt(0, 'Trapping Formula 0'), opt(1, 'Trapping Formula 1')];

/**
 * The base set that the other two build on. These are functions, so each entry owns its settings
 * object and a change to one cannot reach another.
 */
const DEFAULTS_A = (): DeviceSpecificSettings => ({
  measureMode: 0,
  queryFunc: 4,
  contrastFunc: 1,
  displayArgument: 0,
  firstLightSource: 4,
  firstLightAngle: 10,
  secondLightSource: 4,
  secondLightAngle: 10,
  densityArgument: 0,
  densityStandardWhite: 1,
  densityStatus: 1,
  hueFormula: 0,
  trappingFormula: 0,
});
/**
 * Same as the base except for the second light, which becomes A (0) at 2 degrees, so the two light
 * conditions differ. It needs an entry that offers all lights and both angles.
 */
const DEFAULTS_B = (): DeviceSpecificSettings => ({ ...DEFAULTS_A(), secondLightSource: 0, secondLightAngle: 2 });
/**
 * Starts in mode 3 (M0), because the entries using it, 778 and 779, offer modes 3 to 6 and not the
 * base's 0.
 */
const DEFAULTS_C = (): DeviceSpecificSettings => ({ ...DEFAULTS_B(), measureMode: 3 });

const ADJUST_IMAGES = () => ({ white: 'assets/image/white_adjust.gif', black: 'assets/image/black_adjust.gif' });
const SPEC_IMAGES = () => ({ white: 'assets/image/spec_white.gif', black: 'assets/image/spec_black.gif' });

/**
 * What may differ between entries. The lists that are the same everywhere are not part of it;
 * entry adds them.
 */
interface EntryShape {
  disableColorMatch: boolean;
  showPublicLibraries: boolean;
  calibrateImage?: { white: string; black: string };
  lightSourceOptions: FeatureOption[];
  angleOptions: FeatureOption[];
  colorDifferenceOptions: FeatureOption[];
  measureModes: FeatureOption[];
  colorSpaceOptions: FeatureOption[];
  precision: number;
  chartDetail: boolean;
  defaultSettings: DeviceSpecificSettings;
}

/** Fills the lists every entry shares, keeping the field order of `DeviceFeatures`. */
function entry(e: EntryShape): DeviceFeatures {
  // Built without calibrateImage, so an entry that has none lacks the key altogether instead of
  // carrying it as undefined.
  const out: DeviceFeatures = {
    disableColorMatch: e.disableColorMatch,
    showPublicLibraries: e.showPublicLibraries,
    findColorDifferenceOptions: FOUR_FORMULAS(),
    lightSourceOptions: e.lightSourceOptions,
    colorDifferenceOptions: e.colorDifferenceOptions,
    angleOptions: e.angleOptions,
    measureModes: e.measureModes,
    colorSpaceOptions: e.colorSpaceOptions,
    densityArgumentOptions: DENSITY_ARGUMENTS(),
    densityStandardWhiteOptions: DENSITY_WHITE(),
    densityStatusOptions: DENSITY_STATUS(),
    hueFormulaOptions: HUE_FORMULAS(),
    trappingFormulaOptions: TRAPPING_FORMULAS(),
    precision: e.precision,
    chartDetail: e.chartDetail,
    defaultSettings: e.defaultSettings,
  };
  if (e.calibrateImage) {
    // Keep calibrateImage third, as the table lists it.
    const { disableColorMatch, showPublicLibraries, ...rest } = out;
    // Object keys keep the order in which they are added, so the two flags are taken out, the
    // images go in after them, and the remaining fields follow in their former order.
    return { disableColorMatch, showPublicLibraries, calibrateImage: e.calibrateImage, ...rest };
  }
  return out;
}

/**
 * The common shape of an instrument with spectral data; a caller names only what differs. The
 * overrides are spread last, so even an explicit undefined wins: entry 0 passes calibrateImage as
 * undefined to drop the default images, and entry then omits the key.
 */
const fullSpectral = (over: Partial<EntryShape>): DeviceFeatures =>
  entry({
    disableColorMatch: false,
    showPublicLibraries: true,
    calibrateImage: ADJUST_IMAGES(),
    lightSourceOptions: ALL_LIGHTS(),
    angleOptions: BOTH_ANGLES(),
    colorDifferenceOptions: FOUR_FORMULAS(),
    measureModes: modes(0),
    colorSpaceOptions: NO_STEPS(),
    precision: 2,
    chartDetail: true,
    defaultSettings: DEFAULTS_B(),
    ...over,
  });

/** A fresh copy of the built-in table, in its own order (1, 0, 776, 774, 777, 778, 779, 12, 13, 14). */
export function builtInFeatures(): Record<string, DeviceFeatures> {
  // For example, 777 overrides nothing and so has mode 0, no print steps, precision 2 and
  // DEFAULTS_B, while 13 changes its images, offers modes 0 and 1 and lowers the precision to 1.
  // Every call builds all lists anew.
  const table: [number, DeviceFeatures][] = [
    [
      1,
      entry({
        disableColorMatch: true,
        showPublicLibraries: true,
        lightSourceOptions: D65_ONLY(),
        angleOptions: ANGLE_10_ONLY(),
        colorDifferenceOptions: AB_ONLY(),
        measureModes: modes(0),
        colorSpaceOptions: LAB_ONLY('CIE-lab'),
        precision: 1,
        chartDetail: false,
        defaultSettings: DEFAULTS_A(),
      }),
    ],
    [
      0,
      fullSpectral({
        calibrateImage: undefined,
        measureModes: modes(0, 1, 3, 4, 5, 6),
        colorSpaceOptions: FULL_SPACES(),
        chartDetail: false,
      }),
    ],
    [
      776,
      entry({
        disableColorMatch: true,
        showPublicLibraries: false,
        calibrateImage: ADJUST_IMAGES(),
        lightSourceOptions: D65_ONLY(),
        angleOptions: ANGLE_10_ONLY(),
        colorDifferenceOptions: AB_ONLY(),
        measureModes: modes(0),
        colorSpaceOptions: LAB_ONLY(),
        precision: 1,
        chartDetail: false,
        defaultSettings: DEFAULTS_A(),
      }),
    ],
    [774, fullSpectral({ precision: 1 })],
    [777, fullSpectral({})],
    [778, fullSpectral({ measureModes: modes(3, 4, 5, 6), colorSpaceOptions: FULL_SPACES(), defaultSettings: DEFAULTS_C() })],
    [779, fullSpectral({ measureModes: modes(3, 4, 5, 6), colorSpaceOptions: FULL_SPACES(), defaultSettings: DEFAULTS_C() })],
    [12, fullSpectral({ calibrateImage: SPEC_IMAGES(), precision: 1 })],
    [13, fullSpectral({ calibrateImage: SPEC_IMAGES(), measureModes: modes(0, 1), precision: 1 })],
    [14, fullSpectral({ calibrateImage: SPEC_IMAGES(), measureModes: modes(0, 1) })],
  ];
  const out: Record<string, DeviceFeatures> = {};
  for (const [code, f] of table) out[String(code)] = f;
  return out;
}

/**
 * Entries 0 and 1 are left out since they are fallbacks, not models. With this list code 775 leads
 * to entry 1, while 776 keeps its own. A code added here needs an entry in builtInFeatures too, or
 * featurePayloadProblem refuses the payload.
 */
export const BUILT_IN_SUPPORT_CODES: readonly number[] = [774, 776, 777, 778, 779, 12, 13, 14];

/**
 * Mode numbers by group name, using the same numbering as MODE_LABELS: 0 and 1 are SCI and SCE, 3
 * to 6 are M0 to M3.
 */
export const BUILT_IN_GROUP_MEASURE_MODES: Readonly<Record<string, readonly number[]>> = {
  Spectrodensitometer: [3, 4, 5, 6],
  Velmora: [0, 1],
  Ombrix: [0, 1],
};

/** The built-in table as the server serves it. */
export function builtInFeaturePayload(): FeatureSettingsPayload {
  // The groups and codes are copied because the payload type allows changes; handing out the
  // module's own arrays would let one caller alter what later callers receive.
  const groups: Record<string, number[]> = {};
  for (const [k, v] of Object.entries(BUILT_IN_GROUP_MEASURE_MODES)) groups[k] = [...v];
  return { features: builtInFeatures(), supportCodes: [...BUILT_IN_SUPPORT_CODES], groupSupportMeasureModes: groups };
}

/**
 * The option lists that featureEntryProblem checks. The type accepts any field name and does not
 * demand completeness, so a new list in DeviceFeatures has to be added here as well or it goes
 * unchecked.
 */
const OPTION_LISTS: readonly (keyof DeviceFeatures)[] = [
  'findColorDifferenceOptions',
  'lightSourceOptions',
  'colorDifferenceOptions',
  'angleOptions',
  'measureModes',
  'colorSpaceOptions',
  'densityArgumentOptions',
  'densityStandardWhiteOptions',
  'densityStatusOptions',
  'hueFormulaOptions',
  'trappingFormulaOptions',
];

/**
 * Arrays are excluded explicitly, as typeof gives 'object' for them too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Rejects NaN and the infinities as well as numbers held as text, so '4' does not pass for 4.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Why an entry cannot serve the app, or null when it can. */
export function featureEntryProblem(f: unknown): string | null {
  // Takes unknown because the data may come from the server or from storage. The checks run in
  // turn and the first failure is returned, so a later problem shows only once the earlier ones
  // are gone.
  if (!isRecord(f)) return 'not a record';
  for (const k of ['disableColorMatch', 'showPublicLibraries', 'chartDetail'] as const) {
    if (typeof f[k] !== 'boolean') return `${k} is not a flag`;
  }
  for (const k of OPTION_LISTS) {
    const list = f[k];
    // An empty list passes, since every is true when there is nothing to test. The translate flag
    // is not examined.
    if (!Array.isArray(list) || !list.every((o) => isRecord(o) && isNum(o['value']) && typeof o['label'] === 'string')) {
      return `${k} is not a list of options`;
    }
  }
  if (!isNum(f['precision'])) return 'precision is not a number';
  const d = f['defaultSettings'];
  if (!isRecord(d)) return 'defaultSettings is missing';
  // Relies on the record check just above; reading a key of a missing defaultSettings would throw.
  for (const k of DEVICE_SPECIFIC_KEYS) if (!isNum(d[k])) return `defaultSettings.${k} is not a number`;
  const img = f['calibrateImage'];
  // Absent and null both count as no images. When there is a value, it needs both texts, white and
  // black.
  if (img !== undefined && img !== null && (!isRecord(img) || typeof img['white'] !== 'string' || typeof img['black'] !== 'string')) {
    return 'calibrateImage is malformed';
  }
  return null;
}

/**
 * Why a feature table cannot replace the one in force, or null when it can:
 * it must hold entries 0 and 1, well-formed entries, and an entry for every supported code.
 */
export function featurePayloadProblem(p: unknown): string | null {
  if (!isRecord(p)) return 'not a record';
  const features = p['features'];
  if (!isRecord(features)) return 'features is missing';
  // The two fallbacks come first because the lookups end in them: without entry 1 an unlisted
  // instrument would find nothing, and without entry 0 neither would the state before one is
  // identified.
  for (const code of ['0', '1']) if (!(code in features)) return `entry ${code} is missing`;
  for (const [code, f] of Object.entries(features)) {
    const why = featureEntryProblem(f);
    // Puts the code before the inner reason, for example 'entry 777: precision is not a number'.
    if (why) return `entry ${code}: ${why}`;
  }
  const codes = p['supportCodes'];
  if (!Array.isArray(codes) || !codes.every(isNum)) return 'supportCodes is not a list of numbers';
  // Keys of a record are text, so the code is turned into text before the lookup. The reverse is
  // allowed: an entry may exist without being listed as supported, as 0 and 1 do.
  for (const c of codes) if (!(String(c) in features)) return `supported code ${c} has no entry`;
  const groups = p['groupSupportMeasureModes'];
  // A record without groups passes, and so does a group with an empty list; only a value that is
  // no list of finite numbers is refused.
  if (!isRecord(groups) || !Object.values(groups).every((l) => Array.isArray(l) && l.every(isNum))) {
    return 'groupSupportMeasureModes is malformed';
  }
  return null;
}
