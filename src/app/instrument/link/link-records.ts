import { Injectable, inject } from '@angular/core';
import { Observable, concatMap, defer, from, of, throwError } from 'rxjs';
import { AppSettingsService } from '../app-settings.service';
import { COMMANDS } from './codec/command-table';
import { WHITENESS_INDEX, isNewAgreement, type RawMeasureData } from './codec/frame-codec';
import { instrumentError, isInstrumentError } from '../model/instrument-error';
import type { DeviceData, DeviceDisplaySettings, DeviceInfo, ToleranceSetting } from '../model/instrument-types';
import { LinkExchange } from './link-exchange';
import { INSTRUMENT_LINK_HOST } from './link-host';
import { LinkState } from './link-state';

const nowSeconds = () => Math.round(Date.now() / 1000);

/**
 * The commands that read and write what the instrument keeps: measurements, display and
 * tolerance settings, stored targets and user adjust ratios. Each is a row of the command
 * table; this adds the device fields and the app's settings the replies do not carry.
 */
@Injectable({ providedIn: 'root' })
export class LinkRecords {
  private readonly exchange = inject(LinkExchange);
  private readonly state = inject(LinkState);
  private readonly appSettings = inject(AppSettingsService);
  private readonly host = inject(INSTRUMENT_LINK_HOST);

  /** The measure and data reads dismiss the loading overlay and say why a reading failed. */
  readonly measureFailed = (err: unknown): void => {
    this.host.dismissLoading();
    if (isInstrumentError(err, 'timeout', 'invalidData', 'invalidLength', 'measureError')) this.host.fail('ble.measure_fail');
  };

  modeOrDefault(mode?: number | null): number {
    return mode === undefined || mode === null ? (this.appSettings.settings.measureMode ?? 0) : mode;
  }

  private connected(): DeviceInfo {
    const info = this.state.deviceInfo;
    if (!info) throw instrumentError('notConnected');
    return info;
  }

  private deviceFields(): Pick<DeviceData, 'device_alias' | 'device_code' | 'device_serial'> {
    const info = this.state.deviceInfo;
    return info ? { device_alias: info.category, device_code: info.code, device_serial: info.serial } : {};
  }

  // --- measurements ---

  getMeasureData(mode?: number | null): Observable<DeviceData> {
    const m = this.modeOrDefault(mode);
    return this.exchange.retried(
      async () => {
        const newer = isNewAgreement(this.connected());
        return this.fresh(await this.exchange.send(COMMANDS.measureData, m, newer));
      },
      { onFinalFailure: this.measureFailed },
    );
  }

  getAdjustMeasureData(mode?: number | null): Observable<DeviceData> {
    const m = this.modeOrDefault(mode);
    return this.exchange.retried(
      async () => {
        this.connected();
        return this.fresh(await this.exchange.send(COMMANDS.adjustMeasure, m));
      },
      { onFinalFailure: this.measureFailed },
    );
  }

  /** A fresh measurement: the settings' first light and observer, L*a*b* from the spectrum, read now. */
  private fresh(raw: RawMeasureData): DeviceData {
    const s = this.appSettings.settings;
    const data: DeviceData = {
      mode: raw.mode,
      dataType: raw.dataType,
      waveStart: raw.waveStart,
      waveInterval: raw.waveInterval,
      waveNumber: raw.waveNumber,
      lightAngle: s.firstLightAngle,
      lightSource: s.firstLightSource,
      ...this.deviceFields(),
      measure_time: nowSeconds(),
    };
    if (raw.spectralData) {
      data.spectralData = raw.spectralData;
      [data.l, data.a, data.b] = this.host.labOf(raw.spectralData, raw.waveStart, data.lightSource ?? 4, data.lightAngle ?? 10);
    } else if (raw.lab) {
      [data.l, data.a, data.b] = raw.lab;
    }
    return data;
  }

  // --- settings synchronisation ---

  syncDisplaySettings(settings: DeviceDisplaySettings): Observable<boolean> {
    return this.exchange.command(COMMANDS.displaySettings, settings);
  }

  /** Sends the whiteness index of a whiteness display argument; any other argument sends nothing. */
  syncDisplayWhiteness(colorSpace: number): Observable<boolean | undefined> {
    const index = WHITENESS_INDEX[colorSpace];
    if (index === undefined) return of(undefined);
    return this.exchange.command(COMMANDS.whiteness, index);
  }

  syncDensityArgument(
    densityArgument: number,
    densityStandardWhite: number,
    densityStatus: number,
    hueFormula: number,
    trappingFormula: number,
  ): Observable<boolean> {
    return this.exchange.command(COMMANDS.density, [densityArgument, densityStandardWhite, densityStatus, hueFormula, trappingFormula]);
  }

  syncToleranceSettings(tolerances: ToleranceSetting): Observable<boolean> {
    return this.exchange.command(COMMANDS.tolerance, tolerances);
  }

  // --- stored targets ---

  getTargetNum(): Observable<number> {
    return this.exchange.command(COMMANDS.targetCount);
  }

  getTargetData(index: number): Observable<DeviceData> {
    return this.exchange.retried(async () => {
      const newer = isNewAgreement(this.state.deviceInfo);
      return { ...(await this.exchange.send(COMMANDS.targetRead, index, newer)), ...this.deviceFields() };
    });
  }

  clearTargetData(): Observable<boolean> {
    return this.exchange.command(COMMANDS.targetClear);
  }

  /** Emits once (no value) when the instrument has stored the record. */
  transferTargetData(record: DeviceData): Observable<void> {
    const at = nowSeconds();
    return this.exchange.command(COMMANDS.targetUpload, record, at);
  }

  // --- adjust ratios ---

  getAdjustRatioCount(): Observable<number> {
    return this.exchange.command(COMMANDS.adjustCount);
  }

  /** [adjusted, measured]. */
  getAdjustRatio(index: number): Observable<[DeviceData, DeviceData]> {
    return this.exchange.retried(async () => {
      const [adjusted, measured] = await this.exchange.send(COMMANDS.adjustRead, index);
      const device = this.deviceFields();
      return [
        { ...adjusted, ...device },
        { ...measured, ...device },
      ];
    });
  }

  clearAdjustRatio(): Observable<void> {
    return this.exchange.command(COMMANDS.adjustClear);
  }

  deleteAdjustRatio(index: number): Observable<number> {
    return this.exchange.retried(async () => {
      await this.exchange.send(COMMANDS.adjustDelete, index);
      return index;
    });
  }

  /** One deletion after the other: two cannot wait for replies at once. */
  deleteAdjustRatios(indexes: number[] | null | undefined): Observable<number> {
    if (!indexes?.length) return throwError(() => instrumentError('invalidArgument', 'indexArray is empty'));
    return from(indexes).pipe(concatMap((i) => this.deleteAdjustRatio(i)));
  }

  /** Emits once (no value) when the instrument has stored the pair. */
  downloadAdjustRatio(adjusted: DeviceData, measured: DeviceData): Observable<void> {
    return defer(() => this.exchange.command(COMMANDS.adjustDownload, adjusted, measured, nowSeconds()));
  }
}
