import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageUtilsService } from '../shell/storage/storage-utils.service';
import { StorageKey } from '../shell/storage/storage-keys';
import {
  BUILT_IN_GROUP_MEASURE_MODES,
  BUILT_IN_SUPPORT_CODES,
  builtInFeatures,
  featurePayloadProblem,
  type DeviceFeatures,
  type FeatureSettingsPayload,
} from './model/feature-table';

/**
 * Holds the feature table in force: built in at first, then the copy the server gave last
 * time, then the server's latest. A table that could not serve the app is refused and the
 * one in force stays.
 */
@Injectable({ providedIn: 'root' })
export class FeatureSettingsService {
  private readonly storage = inject(StorageUtilsService);
  private readonly http = inject(HttpClient);

  featureSettings: Record<string, DeviceFeatures> = builtInFeatures();
  supportDeviceCode: number[] = [...BUILT_IN_SUPPORT_CODES];
  groupSupportMeasureModes: Record<string, number[]> = Object.fromEntries(
    Object.entries(BUILT_IN_GROUP_MEASURE_MODES).map(([k, v]) => [k, [...v]]),
  );

  /** Reads the stored copy, then asks the server for the latest without waiting for it. */
  async init(): Promise<void> {
    try {
      await this.loadStorageSettings();
    } catch (err) {
      console.warn('stored feature table not read', err);
    }
    void this.fetchSettings();
  }

  /** The stored table and code list; the group map stays built in until the server answers. */
  async loadStorageSettings(): Promise<void> {
    const stored = await this.storage.getAppCache<FeatureSettingsPayload>(StorageKey.FeatureSettings);
    if (!stored) return;
    const problem = featurePayloadProblem(stored);
    if (problem) {
      console.warn('stored feature table refused:', problem);
      return;
    }
    this.featureSettings = stored.features;
    this.supportDeviceCode = stored.supportCodes;
  }

  /** Resolves with whether the server's table was taken; a failed request changes nothing. */
  async fetchSettings(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.get<FeatureSettingsPayload>('featureSettings/latest'));
    } catch {
      return false;
    }
    if (answer === null || answer === undefined || answer === '') return false;
    const problem = featurePayloadProblem(answer);
    if (problem) {
      console.warn('server feature table refused:', problem);
      return false;
    }
    const payload = answer as FeatureSettingsPayload;
    this.featureSettings = payload.features;
    this.supportDeviceCode = payload.supportCodes;
    this.groupSupportMeasureModes = payload.groupSupportMeasureModes;
    await this.storage.setAppCache(StorageKey.FeatureSettings, payload).catch((err) => console.warn('feature table not stored', err));
    return true;
  }
}
