import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { logger } from '../shell/logger';
import { StorageUtilsService } from '../shell/storage/storage-utils.service';
import { StorageKey } from '../shell/storage/storage-keys';
import {
  commonDefaults,
  completeCommon,
  deviceAngle,
  deviceDiffFormula,
  featureKeyFor,
  isDeviceSpecificKey,
  mapDeviceCode,
  repairSlot,
  type AppSettings,
  type CommonSettings,
  type SampleNameCounter,
  type StoredAppSettings,
} from './model/app-settings';
import { FeatureSettingsService } from './feature-settings.service';
import type { DeviceFeatures, DeviceSpecificSettings } from './model/feature-table';
import type { DeviceDisplaySettings, DeviceInfo, ToleranceSetting } from './model/instrument-types';

export interface DeviceCodeChange {
  oldValue: number;
  newValue: number;
}

export type DeviceHistoryEntry = DeviceInfo & { timestamp: number };

/**
 * The user's settings: one slot of device-specific keys per device code, and a common part.
 * Also the current device code, the code-to-entry rule, naming of new records and the connect history.
 */
@Injectable({ providedIn: 'root' })
export class AppSettingsService {
  private readonly storage = inject(StorageUtilsService);
  private readonly features = inject(FeatureSettingsService);

  private currentCode = 0;
  private slots: Record<string, Partial<DeviceSpecificSettings>> = {};
  private common: Partial<CommonSettings> | null = null;

  /**
   * Bumped whenever the record is replaced or reloaded, and read by `settings` and `code`, so a
   * view that shows them redraws by itself. The naming counters change in place and show nowhere.
   */
  private readonly revision = signal(0);

  readonly codeChangeEvent$ = new Subject<DeviceCodeChange>();

  constructor() {
    this.refresh().catch((err) => console.warn('settings not loaded', err));
  }

  get code(): number {
    this.revision();
    return this.currentCode;
  }

  /** The merged record, built afresh on each read. */
  get settings(): AppSettings {
    this.revision();
    return { ...(this.slots[String(this.currentCode)] ?? {}), ...(this.common ?? {}) } as AppSettings;
  }

  /** Splits the record into the current slot and the common part; nothing is stored until `save`. */
  set settings(value: AppSettings) {
    const slot: Partial<DeviceSpecificSettings> = {};
    const common: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value ?? {})) {
      if (isDeviceSpecificKey(k)) (slot as Record<string, unknown>)[k] = v;
      else common[k] = v;
    }
    this.slots[String(this.currentCode)] = slot;
    this.common = common as Partial<CommonSettings>;
    this.changed();
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
  }

  async getSettings(): Promise<AppSettings> {
    return Object.keys(this.settings).length === 0 ? this.refresh() : this.settings;
  }

  save(): Promise<void> {
    const stored: StoredAppSettings = { specific: this.slots, app: this.common ?? {} };
    return this.storage.setAppCache(StorageKey.AppSetting, stored);
  }

  /** Reloads from the store: missing parts come from the defaults, a stored slot is repaired key by key. */
  async refresh(): Promise<AppSettings> {
    const stored = await this.storage.getAppCache<StoredAppSettings>(StorageKey.AppSetting);
    let created = false;
    if (stored?.app && typeof stored.app === 'object') {
      // A record from an older release gets the defaults of the keys it lacks.
      this.common = completeCommon(stored.app);
    } else {
      this.common = commonDefaults();
      created = true;
    }
    const slots = stored?.specific && typeof stored.specific === 'object' ? { ...stored.specific } : {};
    const key = String(this.currentCode);
    const defaults = this.getFeatures()?.defaultSettings;
    if (slots[key]) {
      slots[key] = repairSlot(slots[key], defaults);
    } else {
      slots[key] = defaults ? { ...defaults } : {};
      created = true;
    }
    this.slots = slots;
    this.changed();
    // What was loaded serves even when the defaults it created cannot be stored yet; the next save stores them.
    if (created) await this.save().catch((err) => logger.warn('settings not stored', err));
    return this.settings;
  }

  applySpecificDefaultSettings(save = false): Promise<void> | void {
    const defaults = this.getFeatures()?.defaultSettings;
    this.slots[String(this.currentCode)] = defaults ? { ...defaults } : {};
    this.changed();
    if (save) return this.save();
  }

  applyCommonDefaultSettings(save = false): Promise<void> | void {
    this.common = commonDefaults();
    this.changed();
    if (save) return this.save();
  }

  applyDefaults(): Promise<void> {
    this.applySpecificDefaultSettings();
    this.applyCommonDefaultSettings();
    return this.save();
  }

  /** Makes the mapped code current; on a change reloads (not awaited) and announces it. */
  setCode(code: unknown): void {
    const next = mapDeviceCode(code, this.features.supportDeviceCode);
    if (next === this.currentCode) return;
    const oldValue = this.currentCode;
    this.currentCode = next;
    this.changed();
    this.refresh().catch((err) => console.warn('settings not loaded', err));
    this.codeChangeEvent$.next({ oldValue, newValue: next });
  }

  /**
   * The feature entry of a code; without one, the entry of the current code, mapped by the table
   * in force (a newer table may have dropped the current code's entry: then entry 1 serves).
   */
  getFeatures(code?: number | string | null): DeviceFeatures {
    const table = this.features.featureSettings;
    const supported = this.features.supportDeviceCode;
    const noCode = code === undefined || code === null || code === '' || (typeof code === 'number' && Number.isNaN(code));
    if (noCode) return table[String(this.currentCode === 0 ? 0 : featureKeyFor(this.currentCode, supported))];
    return table[String(featureKeyFor(code, supported))];
  }

  // --- naming: each call advances a counter and saves at once ---

  /** Naming does not wait for the store; a failed write leaves the counter in memory for the next save. */
  private saveSoon(): void {
    this.save().catch((err) => logger.warn('settings not stored', err));
  }

  private commonPart(): CommonSettings {
    if (!this.common) this.common = commonDefaults();
    const c = this.common as CommonSettings;
    if (!Array.isArray(c.iSampleNameInc)) c.iSampleNameInc = [];
    return c;
  }

  private take(key: 'sampleNamedInc' | 'targetNamedInc' | 'colorNamedInc'): number {
    const c = this.commonPart();
    const n = Number(c[key]) || 1;
    c[key] = n + 1;
    return n;
  }

  private named(stem: string, n: number, withNumber: boolean): string {
    return withNumber ? `${stem}${n}` : stem;
  }

  getTargetName(uid: string): string {
    const c = this.commonPart();
    const n = this.take('targetNamedInc');
    c.iSampleNameInc.push({ targetUid: uid, inc: 1 });
    this.saveSoon();
    return this.named(c.targetNamedRule, n, c.isTargetNum);
  }

  getSampleName(uid: string): string {
    const c = this.commonPart();
    let counter: SampleNameCounter | undefined;
    for (let i = c.iSampleNameInc.length - 1; i >= 0; i--) {
      if (c.iSampleNameInc[i].targetUid === uid) {
        counter = c.iSampleNameInc[i];
        break;
      }
    }
    if (!counter) {
      counter = { targetUid: uid, inc: 1 };
      c.iSampleNameInc.push(counter);
    }
    const n = Number(counter.inc) || 1;
    counter.inc = n + 1;
    this.saveSoon();
    return this.named(c.sampleNamedRule, n, c.isSampleNum);
  }

  get colorName(): string {
    const c = this.commonPart();
    const n = this.take('colorNamedInc');
    this.saveSoon();
    return this.named(c.colorNamedRule, n, c.isColorNum);
  }

  get sampleName(): string {
    const c = this.commonPart();
    const n = this.take('sampleNamedInc');
    this.saveSoon();
    return this.named(c.sampleNamedRule, n, c.isSampleNum);
  }

  get targetName(): string {
    const c = this.commonPart();
    const n = this.take('targetNamedInc');
    c.sampleNamedInc = 1;
    this.saveSoon();
    return this.named(c.targetNamedRule, n, c.isTargetNum);
  }

  // --- records for the instrument ---

  get toleranceSetting(): ToleranceSetting {
    const s = this.settings;
    return {
      l: s.DL_Allow,
      a: s.DA_Allow,
      b: s.DB_Allow,
      c: s.CIE_LCH_DC,
      h: s.CIE_LCH_DH,
      dEab: s.DE_AB_Allow,
      dEch: s.DE_CH_Allow,
      dEcmc: s.CMC_CIE94_DECMC,
      dE00: s.CIEDE2000_DE00,
      dE94: s.CMC_CIE94_DE94,
    };
  }

  get deviceDisplaySettings(): DeviceDisplaySettings {
    const s = this.settings;
    return {
      lightSource: s.firstLightSource,
      lightAngle: deviceAngle(s.firstLightAngle),
      colorSpace: s.displayArgument,
      measureMode: s.measureMode,
      diffFormula: deviceDiffFormula(s.queryFunc),
      secondLight: [s.secondLightSource, deviceAngle(s.secondLightAngle)],
    };
  }

  // --- connect history ---

  async getDeviceHistory(): Promise<DeviceHistoryEntry[] | null> {
    return this.storage.getAppCache<DeviceHistoryEntry[]>(StorageKey.DeviceConnectHistory);
  }

  /**
   * Appends an instrument met for the first time. A known instrument's record is refreshed
   * with what it reports now (a firmware update changes its data command), keeping its first timestamp.
   */
  async addDeviceHistory(info: DeviceInfo): Promise<boolean> {
    const stored = await this.storage.getAppCache<unknown>(StorageKey.DeviceConnectHistory);
    const list: DeviceHistoryEntry[] = Array.isArray(stored) ? (stored as DeviceHistoryEntry[]) : [];
    const { calibrateState: _ignored, ...record } = info;
    void _ignored;
    const i = list.findIndex((e) => e && e.uuid === info.uuid);
    if (i < 0) {
      list.push({ ...record, timestamp: Date.now() });
    } else {
      const before = list[i];
      const after = { ...before, ...record, timestamp: before.timestamp };
      if (JSON.stringify(after) === JSON.stringify(before)) return true;
      list[i] = after;
    }
    await this.storage.setAppCache(StorageKey.DeviceConnectHistory, list);
    return true;
  }
}
