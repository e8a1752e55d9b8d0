/*
 * Leads the user through white and then black calibration and edits how long each stays valid. The
 * signals `whiteCalibrate` and `blackCalibrate` mark the steps as done and decide the current one;
 * `ngOnInit` may preset them from the navigation state. `calibrate` asks the instrument and
 * advances through `next`, while `skip` stores a new date instead; both leave once the two signals
 * are set. The interval fields are held in hours and days and converted to milliseconds when
 * stored.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { lastValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { failureText } from '@app/instrument/model/instrument-error';
import type { CalibrateState } from '@app/instrument/model/instrument-types';
import { intervalDays, intervalHours, intervalMs } from './calibrate-intervals';

/**
 * Navigation state a caller may pass: a flag that is true marks its step as done, so `{ white:
 * true }` opens at black.
 */
interface CalibrateNavigation {
  white?: boolean;
  black?: boolean;
  from?: string;
}

const NEVER_CALIBRATED: CalibrateState = { whiteState: false, whiteCalibrateDate: 0, blackState: false, blackCalibrateDate: 0 };

/** White, then black calibration, each of which may be skipped; and the box that sets how long they stay valid. */
@Component({
  selector: 'app-calibrate',
  templateUrl: 'calibrate.page.html',
  styleUrls: ['calibrate.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalibratePage implements OnInit {
  private readonly bluetooth = inject(BluetoothService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly dialog = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly whiteCalibrate = signal(false);
  readonly blackCalibrate = signal(false);
  readonly calibrateType = computed(() => (this.whiteCalibrate() ? 'black' : 'white'));
  fromConnect = false;
  readonly showCalibrateImage = signal(false);
  whiteImage = '';
  blackImage = '';
  readonly width: number;
  readonly height: number;
  readonly left: number;
  /**
   * Kept as typed, so text, null and an empty field are possible until `change` checks them.
   */
  readonly whiteInterval = signal<number | string | null>(null);
  readonly blackInterval = signal<number | string | null>(null);
  /** Which interval field holds a value that cannot be stored. */
  readonly invalid = signal<{ white: boolean; black: boolean }>({ white: false, black: false });
  readonly showModal = signal(false);

  constructor() {
    // Sized from the shorter side: on 360 × 640 the picture is 144 wide, 288 high and 108 from the
    // left.
    const m = Math.min(globalThis.innerWidth || 360, globalThis.innerHeight || 640);
    this.width = 0.4 * m;
    this.height = 2 * this.width;
    this.left = (m - this.width) / 2;
  }

  async ngOnInit(): Promise<void> {
    // Read before the first `await`, because the router's current navigation is null once it has
    // ended; the browser's history state then serves instead.
    const state = (this.router.getCurrentNavigation()?.extras.state ?? history.state ?? {}) as CalibrateNavigation;
    this.fromConnect = state.from === 'conn' || state.from === 'connect';
    if (state.white === true) this.whiteCalibrate.set(true);
    if (state.black === true) this.blackCalibrate.set(true);
    this.getSupportDevice();
    const s = await this.appSettings.getSettings();
    this.whiteInterval.set(intervalHours(Number(s.WHITE_CALIBRATE_INTERVAL)));
    this.blackInterval.set(intervalDays(Number(s.BLACK_CALIBRATE_INTERVAL)));
  }

  getSupportDevice(): void {
    // No features, or features without pictures, hide the guide and leave both paths empty.
    const images = this.appSettings.getFeatures()?.calibrateImage;
    this.showCalibrateImage.set(!!images);
    this.whiteImage = images?.white ?? '';
    this.blackImage = images?.black ?? '';
  }

  async calibrate(): Promise<void> {
    await this.dialog.loading('text.calibrating', true, 15000);
    try {
      await lastValueFrom(this.bluetooth.calibrate(this.calibrateType()));
      // The loading goes first, so that it does not cover the success message or the next step.
      await this.closeLoading();
      await this.next();
    } catch (err) {
      // The loading ends at its own limit; the step stays current to be repeated or skipped.
      logger.debug('calibration failed', failureText(err));
      await this.dialog.fail('calibrate.fail');
    }
  }

  closeLoading(): Promise<void> {
    return this.dialog.dismissLoading();
  }

  async next(): Promise<void> {
    if (!this.whiteCalibrate()) this.whiteCalibrate.set(true);
    else this.blackCalibrate.set(true);
    // If black was marked done on arrival, calibrating white is enough to finish here.
    if (this.whiteCalibrate() && this.blackCalibrate()) {
      await this.dialog.success('calibrate.success');
      await this.leave();
    }
  }

  /** Counts the current step as calibrated now, without calibrating; nothing happens without an instrument. */
  async skip(): Promise<void> {
    const info = this.bluetooth.deviceInfo;
    if (!info) return;
    // The record counts in seconds, while `Date.now()` gives milliseconds.
    const now = Date.now() / 1000;
    // A copy, so neither the instrument's own record nor the shared `NEVER_CALIBRATED` is changed
    // by the assignments below.
    const state: CalibrateState = { ...(info.calibrateState ?? NEVER_CALIBRATED) };
    if (!this.whiteCalibrate()) {
      state.whiteCalibrateDate = now;
      this.whiteCalibrate.set(true);
    } else if (!this.blackCalibrate()) {
      state.blackCalibrateDate = now;
      this.blackCalibrate.set(true);
    }
    // The default value covers a stream that completes without a value, which would otherwise
    // reject. A failed store is only logged, and the step still counts as done on this page.
    await lastValueFrom(this.bluetooth.setCalibrateState(state), { defaultValue: undefined }).catch((err) =>
      logger.warn('skipped calibration not stored', err),
    );
    if (this.whiteCalibrate() && this.blackCalibrate()) await this.leave();
  }

  toggleModal(): void {
    this.showModal.update((v) => !v);
  }

  /** Stores both intervals; an empty or non-positive one is refused and the stored value stays. */
  async change(): Promise<void> {
    const white = intervalMs(this.whiteInterval(), 'hours');
    const black = intervalMs(this.blackInterval(), 'days');
    this.invalid.set({ white: white === null, black: black === null });
    if (white === null || black === null) return;
    // The new values are set before saving, so they hold in memory even if `save` fails.
    this.appSettings.settings = { ...this.appSettings.settings, WHITE_CALIBRATE_INTERVAL: white, BLACK_CALIBRATE_INTERVAL: black };
    await this.appSettings.save().catch((err) => logger.warn('calibration intervals not stored', err));
  }

  private async leave(): Promise<void> {
    // Plain back could return to the connect page that opened this one, so the user tab is named
    // outright.
    if (this.fromConnect) await this.nav.navigateBack('/tabs/user');
    else this.nav.back();
  }
}
