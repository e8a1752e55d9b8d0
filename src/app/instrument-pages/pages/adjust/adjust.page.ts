import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';
import { judgeLightAngle, judgeLightSource } from '@app/colour/calculator/format';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { FeatureOption } from '@app/instrument/model/feature-table';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { roundNumber, toFixedString } from '@app/shell/util/numbers';
import { ADJUST_WAVE_START } from '@app/instrument-pages/adjust-grid';
import { adjustProblem, adjustedRecord, adjustedSpectrum, colorDifference, nameProblem } from '@app/instrument-pages/adjust-rules';
import { AdjustTaskService } from '@app/instrument-pages/adjust-task.service';
import { getTextColorOfL } from '@app/colour/calculator/format';
import { gridSpectrum, spectrumColour } from '@app/instrument-pages/stored-colour';
import { MeasurementService } from '@app/measure/measurement.service';

type Measured = DeviceData & { isDownloaded?: boolean };

const ADJUST_LIMIT_MS = 40_000;

/** What the page shows, one row so that every change redraws it. */
interface AdjustView {
  stdLab: number[];
  smpLab: number[];
  measureColor: string;
  textColor: 'black' | 'white';
  colorDiff: number | undefined;
  adjustSpectralData: number[];
  adjustLab: number[];
  adjustBtnDisable: boolean;
  dataName: string;
  firstLightSource: number;
  firstLightAngle: number;
  lightSourceOptions: FeatureOption[];
  angleOptions: FeatureOption[];
  firstLightSourceText: string;
  firstLightAngleText: string;
}

/**
 * User adjust: a standard typed in, the same sample measured, the server's adjusted spectrum stored in
 * the instrument; what it shows is in a signal.
 */
@Component({
  selector: 'app-adjust',
  templateUrl: './adjust.page.html',
  styleUrls: ['./adjust.page.scss'],
  standalone: false,
})
export class AdjustPage implements OnInit, OnDestroy {
  private readonly appSettings = inject(AppSettingsService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly tasks = inject(AdjustTaskService);
  private readonly measurements = inject(MeasurementService);
  private readonly dialog = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  private readonly state = signal<AdjustView>({
    stdLab: [],
    smpLab: [],
    measureColor: '#8c8c8c',
    textColor: 'black',
    colorDiff: undefined,
    adjustSpectralData: [],
    adjustLab: [],
    adjustBtnDisable: true,
    dataName: '',
    firstLightSource: 4,
    firstLightAngle: 10,
    lightSourceOptions: [],
    angleOptions: [],
    firstLightSourceText: '',
    firstLightAngleText: '',
  });
  /** What the page shows; its template reads it whole. */
  readonly view = this.state.asReadonly();
  measureData: Measured | null = null;
  smpSpectralData: number[] = [];
  taskId: number | null = null;

  private patch(change: Partial<AdjustView>): void {
    this.state.update((v) => ({ ...v, ...change }));
  }

  private poll: Subscription | null = null;

  async ngOnInit(): Promise<void> {
    const s = await this.appSettings.getSettings();
    const features = this.appSettings.getFeatures(this.appSettings.code);
    const lightSourceOptions = features.lightSourceOptions ?? [];
    const angleOptions = features.angleOptions ?? [];
    this.patch({
      firstLightSource: s.firstLightSource,
      firstLightAngle: s.firstLightAngle,
      lightSourceOptions,
      angleOptions,
      firstLightSourceText: lightSourceOptions.find((o) => o.value === s.firstLightSource)?.label ?? '',
      firstLightAngleText: angleOptions.find((o) => o.value === s.firstLightAngle)?.label ?? '',
    });
  }

  ngOnDestroy(): void {
    this.poll?.unsubscribe();
    this.dropTask();
  }

  angleLabel(label: string): string {
    return this.translateService.translateText(label, 'settings');
  }

  dash(value: number | undefined): number | string {
    return value === undefined ? '-' : value;
  }

  fixed(value: number | undefined): string {
    return value === undefined ? '-' : (toFixedString(value, 2) ?? '-');
  }

  get adjustDifference(): number[] {
    const { adjustLab, stdLab } = this.view();
    if (adjustLab.length < 3 || stdLab.length < 3) return [];
    return [0, 1, 2].map((i) => roundNumber(adjustLab[i] - stdLab[i], 2));
  }

  get adjustColorDiff(): number | undefined {
    const { adjustLab, stdLab } = this.view();
    return colorDifference(stdLab, adjustLab);
  }

  get downloadDisabled(): boolean {
    const { adjustLab, adjustSpectralData } = this.view();
    return !adjustSpectralData.length || adjustLab.length < 3;
  }

  private clearAdjust(): void {
    this.patch({ adjustLab: [], adjustSpectralData: [] });
  }

  // --- the standard ---

  async inputStandard(): Promise<void> {
    const t = (k: string) => this.translateService.translate(k);
    const alert = await this.alerts.create({
      subHeader: t('user_adjust.please_input_lab'),
      inputs: (['std_l', 'std_a', 'std_b'] as const).map((name, i) => ({
        name,
        type: 'number' as const,
        value: this.view().stdLab[i] ?? '',
        placeholder: t(['user_adjust.please_input_l', 'user_adjust.please_input_a', 'user_adjust.please_input_b'][i]),
        attributes: { 'aria-label': t(['user_adjust.please_input_l', 'user_adjust.please_input_a', 'user_adjust.please_input_b'][i]) },
      })),
      buttons: [{ text: t('button.ok'), handler: (v: Record<string, string>) => this.takeStandard([v['std_l'], v['std_a'], v['std_b']]) }],
    });
    await alert.present();
  }

  /** All three values filled in: a changed standard clears the adjust result. */
  takeStandard(values: (string | number | null | undefined)[]): void {
    if (values.some((v) => v === null || v === undefined || String(v).trim() === '')) return;
    const next = values.map((v) => Number(v));
    if (next.some((v, i) => v !== this.view().stdLab[i])) this.clearAdjust();
    const stdLab = next.map((v) => roundNumber(v, 2));
    this.patch({ stdLab, colorDiff: colorDifference(stdLab, this.view().smpLab) });
  }

  // --- the name ---

  async editName(): Promise<void> {
    const t = (k: string) => this.translateService.translate(k);
    const alert = await this.alerts.create({
      subHeader: t('user_adjust.edit_name'),
      inputs: [
        {
          name: 'name',
          type: 'text',
          value: this.view().dataName,
          placeholder: t('user_adjust.please_input_name'),
          attributes: { 'aria-label': t('user_adjust.name') },
        },
      ],
      buttons: [{ text: t('button.ok'), handler: (v: Record<string, string>) => this.takeName(v['name']) }],
    });
    await alert.present();
  }

  takeName(name: string | null | undefined): void {
    const problem = nameProblem(name);
    if (problem) void this.dialog.warn(problem);
    else this.patch({ dataName: name as string });
  }

  // --- measuring ---

  async measure(): Promise<void> {
    if (!(await this.measurements.connected())) return;
    const data = await this.measurements.read({ forAdjust: true });
    if (data) this.takeSample(data);
  }

  takeSample(data: DeviceData): void {
    this.clearAdjust();
    this.measureData = { ...data, isDownloaded: false };
    this.smpSpectralData = gridSpectrum(data.spectralData, data.waveStart);
    this.computeSample();
    this.patch({ adjustBtnDisable: false });
  }

  private computeSample(): void {
    const { firstLightSource, firstLightAngle, stdLab } = this.view();
    const c = spectrumColour(this.smpSpectralData, firstLightSource, firstLightAngle);
    this.patch({
      smpLab: c.lab,
      textColor: getTextColorOfL(c.lab[0]),
      measureColor: c.rgb,
      colorDiff: colorDifference(stdLab, c.lab),
    });
  }

  changeLightSource(label: string): void {
    this.patch({ firstLightSource: judgeLightSource(label) });
    if (this.measureData) this.computeSample();
  }

  changeLightAngle(label: string): void {
    this.patch({ firstLightAngle: judgeLightAngle(label) });
    if (this.measureData) this.computeSample();
  }

  // --- adjusting ---

  async adjust(): Promise<void> {
    const checked = this.view();
    const problem = adjustProblem(checked.stdLab, checked.colorDiff);
    if (problem) {
      void this.dialog.warn(problem);
      return;
    }
    const indicator = await this.dialog.loading('text.loading', true, ADJUST_LIMIT_MS);
    // What the page shows once the indicator is up.
    const { stdLab, firstLightSource, firstLightAngle } = this.view();
    this.tasks.addTask(stdLab, this.measureData?.spectralData ?? [], firstLightSource, firstLightAngle).subscribe({
      next: (task) => {
        // The task this one replaces is of no further use: the server need not keep it.
        this.poll?.unsubscribe();
        this.dropTask();
        this.taskId = task.id;
        this.poll = this.tasks.poll(task.id).subscribe({
          next: (result) => {
            if (this.takeResult(result)) void indicator.dismiss();
            else this.adjustFailed('adjust task result unreadable', result, indicator);
          },
          error: (err) => this.adjustFailed('adjust task not finished', err),
        });
      },
      error: (err) => {
        // Without a task there is nothing to wait for: say so and end the indicator.
        logger.warn('adjust task not created', err);
        void indicator.dismiss();
        void this.dialog.fail();
      },
    });
  }

  /** The time-out warning, the task dropped; an unreadable result also ends the indicator. */
  private adjustFailed(what: string, detail: unknown, indicator?: { dismiss(): Promise<unknown> }): void {
    logger.warn(what, detail);
    if (indicator) void indicator.dismiss();
    void this.dialog.warn('user_adjust.adjust_time_out');
    this.dropTask();
  }

  /** Takes the server's adjusted spectrum; false, and nothing changed, when the result is not one. */
  takeResult(result: string): boolean {
    const spectrum = adjustedSpectrum(result);
    if (!spectrum) return false;
    const c = spectrumColour(gridSpectrum(spectrum.slice(), ADJUST_WAVE_START), this.view().firstLightSource, this.view().firstLightAngle);
    this.patch({ adjustSpectralData: spectrum, adjustLab: c.lab });
    return true;
  }

  private dropTask(): void {
    if (this.taskId === null) return;
    const id = this.taskId;
    this.taskId = null;
    this.tasks.deleteTask(id).subscribe({ error: (err) => logger.warn('adjust task not deleted', err) });
  }

  // --- downloading ---

  async download(): Promise<void> {
    if (!this.bluetooth.peripheral) {
      this.connectModal();
      return;
    }
    if (!this.view().dataName) {
      void this.dialog.warn('user_adjust.please_input_name');
      return;
    }
    const t = (k: string) => this.translateService.translate(k);
    const yes = await this.ask('', t('user_adjust.download_confirm_tip') + this.view().dataName);
    if (!yes || !this.measureData) return;
    if (this.measureData.isDownloaded) {
      const again = await this.ask(t('user_adjust.todo'), t('user_adjust.download_repeat_tip'));
      if (!again) return;
      this.measureData.isDownloaded = false;
    }
    const measured = this.measureData;
    measured.name = this.view().dataName;
    const { isDownloaded: _flag, ...plain } = measured;
    const adjusted = adjustedRecord(plain, this.view().adjustSpectralData, this.view().adjustLab, this.view().dataName);
    const indicator = await this.dialog.loading('text.loading');
    try {
      await firstValueFrom(this.bluetooth.downloadAdjustRatio(adjusted, plain), { defaultValue: undefined });
      measured.isDownloaded = true;
      void this.dialog.success('user_adjust.download_success');
    } catch (err) {
      logger.warn('adjust record not stored in the instrument', err);
      void this.dialog.fail();
    } finally {
      void indicator.dismiss();
    }
  }

  private async ask(header: string, message: string): Promise<boolean> {
    const t = (k: string) => this.translateService.translate(k);
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: header || undefined,
          message,
          buttons: [
            { text: t('button.no'), role: 'cancel', handler: () => resolve(false) },
            { text: t('button.yes'), handler: () => resolve(true) },
          ],
        })
        .then((a) => {
          void a.onDidDismiss().then(() => resolve(false));
          return a.present();
        });
    });
  }

  toHistory(): void {
    void this.nav.navigateForward('/adjust-history');
  }

  private connectModal(): void {
    this.bluetooth.showConnectModal().catch((err) => logger.warn('connect page not shown', err));
  }
}
