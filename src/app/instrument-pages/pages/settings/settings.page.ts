/*
 * Hosts the settings tabs and carries the stored settings to the connected instrument.
 * Synchronising and going back both pass the light source check first: if the display argument
 * does not take the first light source, an alert offers the allowed ones and the intended step is
 * dropped, so the user has to start it again. A sync that passes needs a connected peripheral,
 * otherwise the connect page opens; its progress is then shown through the stage signal. Reset and
 * calibration skip the check.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { AlertController, IonContent, NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { LIGHT_SOURCE_LABELS, brokenLightSourceRule, synchronise, type SyncStage } from '@app/instrument-pages/settings-sync';

/**
 * Translation keys of the running steps. Stage 0 has no entry, so stageText is empty while nothing
 * runs.
 */
const STAGE_TEXT: Record<number, string> = {
  1: 'settings.sync_time',
  2: 'settings.sync_display_setting',
  3: 'settings.sync_tolerance',
};

/** Edits the measuring and display settings in three tabs and pushes them to the instrument. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly appSettings = inject(AppSettingsService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly dialog = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  activatedTab = 0;
  /**
   * Written only by the progress callback in syncSettings, so the return to 0 after success or
   * failure relies on synchronise reporting it.
   */
  private readonly stage = signal<SyncStage>(0);

  /** The synchronisation step running now; 0 when none runs. */
  get sync(): SyncStage {
    return this.stage();
  }

  @ViewChild(IonContent) content?: IonContent;
  /**
   * Optional, so the page can be created without a host element; centreFocusedInput then returns
   * early.
   */
  private readonly host = inject(ElementRef, { optional: true });
  /** The native keyboard announces itself on the window; the focused field is then brought to mid-screen. */
  private readonly onKeyboard = (): void => void this.centreFocusedInput();

  readonly tabs = ['settings.arguments', 'settings.tolerance', 'settings.others'];

  get stageText(): string {
    return STAGE_TEXT[this.sync] ?? '';
  }

  /**
   * Gives the settings service the connected instrument's code, or 0 without one. The listener is
   * a field because removeEventListener needs the very same function object.
   */
  ngOnInit(): void {
    this.appSettings.setCode(this.bluetooth.deviceInfo?.code ?? 0);
    window.addEventListener('keyboardDidShow', this.onKeyboard);
  }

  ngOnDestroy(): void {
    window.removeEventListener('keyboardDidShow', this.onKeyboard);
  }

  /**
   * Scrolls until the top edge of the focused input is at half the window's height. With the
   * scroller at 100, the input's top at 700 and a window 800 high, the target is 100 + 700 − 400 =
   * 400. The duration of 0 makes it jump.
   */
  private async centreFocusedInput(): Promise<void> {
    const focused = document.activeElement;
    const page = this.host?.nativeElement as HTMLElement | undefined;
    // The event arrives on the window, whichever element has the focus, so an input outside this
    // page is ignored. Only input elements count, not text areas.
    if (!this.content || !page || !(focused instanceof HTMLInputElement) || !page.contains(focused)) return;
    const scroller = await this.content.getScrollElement();
    const top = focused.getBoundingClientRect().top;
    await this.content.scrollToPoint(0, scroller.scrollTop + top - window.innerHeight / 2, 0);
  }

  /** Runs `next` when the display argument takes the first light source; otherwise offers the ones it takes. */
  judgeDisplayArgumentSupport(displayArgument: number, firstLightSource: number, _firstLightAngle: number, next: () => void): void {
    const rule = brokenLightSourceRule(displayArgument, firstLightSource);
    if (!rule) {
      next();
      return;
    }
    void this.presentLightSourceAlert(rule.allowed);
  }

  /**
   * Makes one radio per allowed source and preselects the first, so pressing OK straight away
   * picks that one. Ionic hands the checked value to the OK handler; Cancel has no handler and
   * changes nothing.
   */
  private async presentLightSourceAlert(allowed: readonly number[]): Promise<void> {
    const t = (key: string) => this.translateService.translate(key);
    const alert = await this.alerts.create({
      header: t('settings.change_light_source'),
      message: t('settings.not_support_light_source'),
      inputs: allowed.map((value, i) => ({ type: 'radio', label: LIGHT_SOURCE_LABELS[value], value, checked: i === 0 })),
      buttons: [
        { text: t('button.cancel'), role: 'cancel' },
        { text: t('button.ok'), handler: (value: number) => void this.saveSetting(value) },
      ],
    });
    await alert.present();
  }

  /**
   * Only undefined and null are refused, so a light source of 0 would be stored. The choice is
   * saved but not sent to the instrument.
   */
  async saveSetting(lightSource: number): Promise<void> {
    if (lightSource === undefined || lightSource === null) return;
    this.appSettings.settings = { ...this.appSettings.settings, firstLightSource: lightSource };
    await this.appSettings.save();
  }

  /**
   * The same settings object serves the check and the synchronisation, while the tolerance is
   * passed as a function and read when synchronise calls it. The returned promise does not wait
   * for the synchronisation to end.
   */
  async syncSettings(): Promise<void> {
    const settings = await this.appSettings.getSettings();
    this.judgeDisplayArgumentSupport(settings.displayArgument, settings.firstLightSource, settings.firstLightAngle, () => {
      if (!this.bluetooth.peripheral) {
        this.connectModal();
        return;
      }
      synchronise(
        this.bluetooth,
        settings,
        () => this.appSettings.toleranceSetting,
        (stage) => this.stage.set(stage),
      ).then(
        () => {
          // Both handlers belong to one `then`, so an error thrown while reporting success is not
          // taken for a failed sync. Only success leaves the page.
          void this.dialog.success('settings.sync_success');
          void this.nav.back();
        },
        (err) => {
          logger.warn('settings not synchronised', err);
          void this.dialog.fail('settings.sync_fail');
        },
      );
    });
  }

  async confirmReset(): Promise<void> {
    // If the dialog closes without emitting, firstValueFrom would reject; the default turns that
    // into a no.
    const ok = await firstValueFrom(this.dialog.confirm('settings.reset_confirm'), { defaultValue: false });
    if (ok) await this.appSettings.applyDefaults();
  }

  calibrate(): void {
    if (!this.bluetooth.peripheral) {
      this.connectModal();
      return;
    }
    void this.nav.navigateForward('/calibrate');
  }

  /**
   * A rejection is logged here, so callers need not await or catch anything.
   */
  connectModal(): void {
    this.bluetooth.showConnectModal().catch((err) => logger.warn('connect page not shown', err));
  }

  /**
   * Leaving is held up while the light source does not fit: the alert opens instead, and after a
   * choice the user has to go back once more.
   */
  async back(): Promise<void> {
    const s = await this.appSettings.getSettings();
    this.judgeDisplayArgumentSupport(s.displayArgument, s.firstLightSource, s.firstLightAngle, () => {
      void this.nav.navigateBack('/tabs/user');
    });
  }
}
