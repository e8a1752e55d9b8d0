/**
 * Settings rules without Angular: the common defaults, the device-code to feature-entry rule,
 * and the repair of stored records from older releases.
 */
// From the files themselves, not the folder's index: the first screen carries this, and the index
// would bring the verdict and value-map code along.
import { DIFFERENCE_REGISTRY, DIFFERENCE_SETTINGS_DEFAULTS, DIFFERENCE_WEIGHT_DEFAULTS } from '@app/colour/difference/difference-registry';
import { DIFFERENCE_TOLERANCE_DEFAULTS } from '@app/colour/difference/difference-rows';
import { DIFFERENCE_VERDICT_DEFAULTS, type ToleranceKey, type WeightKey } from '@app/colour/difference/difference-settings';
import { convertAngle } from '@app/colour/light-angle';
import { DEVICE_SPECIFIC_KEYS, type DeviceSpecificSettings } from './feature-table';

export interface SampleNameCounter {
  targetUid: string;
  inc: number;
}

/** The formulas' weights and tolerances by their settings keys, as the formula rows name them, and the rest. */
export interface CommonSettings extends Record<WeightKey | ToleranceKey, number> {
  sampleNamedRule: string;
  sampleNamedInc: number;
  isSampleNum: boolean;
  targetNamedRule: string;
  targetNamedInc: number;
  iSampleNameInc: SampleNameCounter[];
  isTargetNum: boolean;
  colorNamedRule: string;
  colorNamedInc: number;
  isColorNum: boolean;
  type: number;
  DL_Allow: number;
  DL_Allow_Text: string;
  DL_A_Text: string;
  DL_B_Text: string;
  DA_Allow: number;
  DA_Allow_Text: string;
  DA_A_Text: string;
  DA_B_Text: string;
  DB_Allow: number;
  DB_Allow_Text: string;
  DB_A_Text: string;
  DB_B_Text: string;
  DE_AB_Allow_Text: string;
  DE_AB_B_Text: string;
  DE_CH_Allow: number;
  DE_CH_Allow_Text: string;
  DE_CH_B_Text: string;
  CIE_LCH_DC: number;
  CIE_LCH_DH: number;
  CIEDE2000_DC: number;
  CIEDE2000_DL: number;
  CIEDE2000_DH: number;
  average: boolean;
  WHITE_CALIBRATE_INTERVAL: number;
  BLACK_CALIBRATE_INTERVAL: number;
  /** The common part is open: keys a caller adds are kept and stored. */
  [extra: string]: unknown;
}

/** The tolerances the stored common record names in its own places. */
type StoredToleranceKey = 'DE_AB_Allow' | 'CIEDE2000_DE00' | 'CMC_CIE94_DECMC' | 'CMC_CIE94_DE94';

/** The merged record readers receive. */
export type AppSettings = DeviceSpecificSettings & CommonSettings;

export interface StoredAppSettings {
  specific: Record<string, Partial<DeviceSpecificSettings>>;
  app: Partial<CommonSettings>;
}

/**
 * The common part of a first start, in the stored record's own key order (the stored text follows it).
 * The difference formulas' weights, tolerances and verdict words are theirs.
 */
export function commonDefaults(): CommonSettings {
  return {
    sampleNamedRule: 'sample',
    sampleNamedInc: 1,
    isSampleNum: true,
    targetNamedRule: 'target',
    targetNamedInc: 1,
    iSampleNameInc: [],
    isTargetNum: true,
    colorNamedRule: 'color',
    colorNamedInc: 1,
    isColorNum: true,
    type: 0,
    ...DIFFERENCE_WEIGHT_DEFAULTS,
    ...DIFFERENCE_VERDICT_DEFAULTS,
    DE_CH_Allow: 2,
    DE_CH_Allow_Text: 'pass',
    DE_CH_B_Text: 'fail',
    CIE_LCH_DC: 2,
    CIE_LCH_DH: 2,
    CIEDE2000_DC: 2,
    CIEDE2000_DL: 2,
    CIEDE2000_DE00: DIFFERENCE_SETTINGS_DEFAULTS.CIEDE2000_DE00,
    CIEDE2000_DH: 2,
    CMC_CIE94_DECMC: DIFFERENCE_SETTINGS_DEFAULTS.CMC_CIE94_DECMC,
    CMC_CIE94_DE94: DIFFERENCE_SETTINGS_DEFAULTS.CMC_CIE94_DE94,
    // The tolerance of a formula added since comes here; the keys above keep their stored places (their
    // values are the same), so the type leaves them out.
    ...(DIFFERENCE_TOLERANCE_DEFAULTS as Omit<typeof DIFFERENCE_TOLERANCE_DEFAULTS, StoredToleranceKey>),
    average: false,
    WHITE_CALIBRATE_INTERVAL: 86400000,
    BLACK_CALIBRATE_INTERVAL: 604800000,
  };
}

const DEVICE_KEY_SET = new Set<string>(DEVICE_SPECIFIC_KEYS);
export const isDeviceSpecificKey = (key: string): key is keyof DeviceSpecificSettings => DEVICE_KEY_SET.has(key);

/** A stored value that cannot serve: absent, null, empty text, false or not a number. 0 serves. */
function unusableNumber(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return true;
  return typeof v !== 'number' || Number.isNaN(v);
}

/** Fills the keys of a stored slot that cannot serve from the defaults; returns a new slot. */
export function repairSlot(
  slot: Partial<DeviceSpecificSettings> | null | undefined,
  defaults: DeviceSpecificSettings | undefined,
): Partial<DeviceSpecificSettings> {
  const out: Partial<DeviceSpecificSettings> = { ...(slot ?? {}) };
  if (!defaults) return out;
  for (const k of DEVICE_SPECIFIC_KEYS) if (unusableNumber(out[k])) out[k] = defaults[k];
  return out;
}

/**
 * Gives a stored common part from an older release the defaults of the keys it lacks
 * (a missing tolerance would otherwise fail every comparison). Stored values stay as they are.
 */
export function completeCommon(app: Partial<CommonSettings> | null | undefined): CommonSettings {
  const defaults = commonDefaults();
  const out: Record<string, unknown> = { ...defaults, ...(app ?? {}) };
  for (const k of Object.keys(defaults)) if (out[k] === undefined || out[k] === null) out[k] = defaults[k];
  if (!Array.isArray(out['iSampleNameInc'])) out['iSampleNameInc'] = [];
  return out as CommonSettings;
}

/** A code that is 0 or not a number gives 0, a supported code stays, every other code gives 1; text matches nothing. */
export function mapDeviceCode(code: unknown, supported: readonly number[]): number {
  if (code === undefined || code === null || code === '' || code === 0) return 0;
  if (typeof code === 'string') return Number.isNaN(Number(code)) ? 0 : 1;
  if (typeof code !== 'number' || Number.isNaN(code)) return 0;
  return supported.includes(code) ? code : 1;
}

/** Entry key for a given code: leading digits of a text, then its own entry when supported, else 1. */
export function featureKeyFor(code: number | string, supported: readonly number[]): number {
  const n = typeof code === 'number' ? code : parseInt(code, 10);
  return !Number.isNaN(n) && supported.includes(n) ? n : 1;
}

/** The observer in device numbering: 2 gives 0, 10 gives 1, 0 and 1 stay. */
export function deviceAngle(angle: number): number {
  const device = convertAngle(angle, 'device');
  if (device === null) throw new Error('not matched angle');
  return device;
}

/** The settings' formula numbering (1 ab, 2 ch, 3 cmc, 4 2000, 5 94) into the instrument's. */
export function deviceDiffFormula(func: number): number {
  const numbers = DIFFERENCE_REGISTRY.toDevice;
  return Object.hasOwn(numbers, func) ? numbers[func] : 0;
}
