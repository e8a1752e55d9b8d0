import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from, throwError } from 'rxjs';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { StorageKey } from '@app/shell/storage/storage-keys';
import { AppSettingsService } from '../app-settings.service';
import { COMMANDS } from './codec/command-table';
import { instrumentError } from '../model/instrument-error';
import type { CalibrateState } from '../model/instrument-types';
import { LinkExchange } from './link-exchange';
import { INSTRUMENT_LINK_HOST } from './link-host';
import { LinkLog } from './link-log';
import { LinkState } from './link-state';

const WHITE_INTERVAL_DEFAULT = 86400000;
const BLACK_INTERVAL_DEFAULT = 604800000;

const NEVER_CALIBRATED: CalibrateState = { whiteState: false, whiteCalibrateDate: 0, blackState: false, blackCalibrateDate: 0 };

/** White and black calibration: the commands, the expiry rule and the state cached per serial. */
@Injectable({ providedIn: 'root' })
export class LinkCalibration {
  private readonly exchange = inject(LinkExchange);
  private readonly state = inject(LinkState);
  private readonly storage = inject(StorageUtilsService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly host = inject(INSTRUMENT_LINK_HOST);
  private readonly log = inject(LinkLog);

  /** Calibrates; on success the new date is cached before the stream reports done. */
  calibrate(kind: 'black' | 'white' | string): Observable<boolean> {
    const black = kind === 'black';
    return defer(async () => {
      await firstValueFrom(this.exchange.command(COMMANDS.calibrate, black ? 'black' : 'white'));
      // Outside the retried command: a cache that cannot be written must not calibrate again.
      const info = this.state.deviceInfo;
      if (info) {
        const state: CalibrateState = { ...(info.calibrateState ?? NEVER_CALIBRATED) };
        const now = Math.round(Date.now() / 1000);
        if (black) state.blackCalibrateDate = now;
        else state.whiteCalibrateDate = now;
        await firstValueFrom(this.setCalibrateState(state)).catch((err) => this.log.warn('calibration date not cached', err));
      }
      return true;
    });
  }

  getCalibrationState(): Observable<CalibrateState> {
    return this.exchange.retried(async () => {
      const state = await this.exchange.send(COMMANDS.calibrationState);
      // The instrument's answer is what counts; a cache that cannot be written is only logged.
      this.setCalibrateState(state).subscribe({ error: (err) => this.log.warn('calibration state not cached', err) });
      return state;
    });
  }

  /** Flags recomputed from the dates: valid while younger than the interval. */
  checkCalibrateExpired(state: CalibrateState): CalibrateState {
    const s = this.appSettings.settings;
    const whiteInterval = Number(s.WHITE_CALIBRATE_INTERVAL) || WHITE_INTERVAL_DEFAULT;
    const blackInterval = Number(s.BLACK_CALIBRATE_INTERVAL) || BLACK_INTERVAL_DEFAULT;
    const now = Date.now();
    const whiteAge = now - state.whiteCalibrateDate * 1000;
    const blackAge = now - state.blackCalibrateDate * 1000;
    this.log.step(`white age ${(whiteAge / 3600000).toFixed(2)} h of ${whiteInterval / 3600000} h`);
    this.log.step(`black age ${(blackAge / 3600000).toFixed(2)} h of ${blackInterval / 3600000} h`);
    return {
      whiteState: whiteAge < whiteInterval,
      whiteCalibrateDate: state.whiteCalibrateDate,
      blackState: blackAge < blackInterval,
      blackCalibrateDate: state.blackCalibrateDate,
    };
  }

  checkCalibrateState(): Observable<CalibrateState> {
    return defer(async () => {
      const info = this.state.deviceInfo;
      if (!info) throw instrumentError('notConnected');
      const cached = await this.storage.getAppCache<CalibrateState>(StorageKey.DeviceCalibrateStatePrefix + info.serial);
      if (cached) {
        const checked = this.checkCalibrateExpired(cached);
        if (checked.whiteState && checked.blackState) return checked;
      }
      const state = await firstValueFrom(this.getCalibrationState());
      return this.checkCalibrateExpired(state);
    });
  }

  /** Sets the state of the connected instrument and caches it under its serial. */
  setCalibrateState(state: CalibrateState): Observable<void> {
    const info = this.state.deviceInfo;
    if (!info) return throwError(() => instrumentError('notConnected'));
    info.calibrateState = state;
    return from(this.storage.setAppCache(StorageKey.DeviceCalibrateStatePrefix + info.serial, state));
  }

  navigateToCalibrate(state: CalibrateState): void {
    const go = { white: state.whiteState, black: state.blackState };
    if (this.host.currentUrl().endsWith('connect')) {
      void this.host.navigateForward('calibrate', { ...go, from: 'conn' });
      return;
    }
    void this.host
      .dismissTopModal()
      // No modal to close is the usual case; the calibrate page opens all the same.
      .catch(() => undefined)
      .then(() => this.host.navigateForward('calibrate', go));
  }
}
