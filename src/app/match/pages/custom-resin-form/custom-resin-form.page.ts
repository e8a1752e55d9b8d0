import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { MeasurementService } from '@app/measure/measurement.service';
import { CameraResultType } from '@app/platform/camera/photo-camera';
import { PhotoPickerService } from '@app/shell/account/photo-picker.service';
import { UploadService } from '@app/shell/account/upload.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import type { ColorantSeries, CustomResin, CustomResinSpectral } from '@app/match/model/color-match-records';
import { showServerError } from '@app/match/server-error';
import { ColorMatchService, CustomResinTaskError } from '@app/match/color-match.service';
import { injectImageSource } from '@app/match/widgets/image-source';
import {
  RESIN_SPECTRA,
  RESIN_TYPES,
  freshSwatch,
  knownType,
  resinFormWarning,
  storedSwatch,
  typeChoice,
  typeOptionKey,
  type ResinSpectrum,
} from './resin-form';

/** Told when the resin is stored but the server could not be asked to characterise it. */
export const TASK_FAILED_KEY = 'color_match.resin_task_failed';

const sample = (field: ResinSpectrum, white: boolean) => ({
  field,
  index: RESIN_SPECTRA.indexOf(field),
  caption: white ? 'custom-resin-form.white-base' : 'custom-resin-form.black-base',
  button: white ? 'custom-resin-form.white-base-btn' : 'custom-resin-form.black-base-btn',
});

const SAMPLE_BLOCKS = [
  {
    title: 'custom-resin-form.pure-sample-label',
    css: 'pure',
    samples: [sample('pure_white_spectral', true), sample('pure_black_spectral', false)],
  },
  {
    title: 'custom-resin-form.mix-sample-label',
    css: 'mix',
    samples: [sample('mix_white_spectral', true), sample('mix_black_spectral', false)],
  },
];

/** Creates or edits one custom resin from its four measured drawdowns; saving starts its characterisation. View state in signals. */
@Component({
  selector: 'app-custom-resin-form',
  templateUrl: './custom-resin-form.page.html',
  styleUrls: ['./custom-resin-form.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomResinFormPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly api = inject(ColorMatchService);
  private readonly measurements = inject(MeasurementService);
  private readonly dialog = inject(DialogService);
  private readonly translator = inject(TranslateService);
  private readonly storage = inject(StorageUtilsService);
  private readonly photos = inject(PhotoPickerService);
  private readonly upload = inject(UploadService);
  private readonly imageSource = injectImageSource();

  readonly uid = signal<string | null>(null);
  /** A new resin the server stored though its task was not posted: the next save updates it. */
  createdUid: string | null = null;
  /** The record as it will be sent; each change sets a new object. */
  readonly form = signal<Partial<CustomResin>>({});
  readonly colorantSeries = signal<ColorantSeries | null>(null);
  /** Pure over white, pure over black, mix over white, mix over black. */
  readonly sampleRgb = signal<string[]>(['', '', '', '']);
  readonly options = RESIN_TYPES.map((value) => ({ value, label: this.translator.translate(typeOptionKey(value)) }));
  /** The chosen type's label; a stored type the form does not offer shows as none. */
  readonly type = computed(() => {
    const type = knownType(this.form().type);
    return type ? (this.options.find((o) => o.value === type)?.label ?? '') : '';
  });
  readonly imageSrc = computed(() => this.imageSource(this.form().image));
  /** The two sample blocks, each over white then black; `index` is the swatch's place in `sampleRgb`. */
  readonly blocks = SAMPLE_BLOCKS;
  private updateList?: () => unknown;

  async ngOnInit(): Promise<void> {
    const uid = this.route.snapshot.queryParamMap.get('uid');
    this.uid.set(uid);
    this.updateList = this.storage.getOnce<() => unknown>(TempKey.customResinUpdateCallback);
    if (!uid) return;
    await this.dialog.loading();
    try {
      const found = await firstValueFrom(this.api.getCustomResin({ uid, _with: 'series' }));
      if (found?.length === 1) this.show(found[0]);
      else void this.dialog.fail('custom-resin-form.not-exists');
    } catch (err) {
      showServerError(this.dialog, err);
    } finally {
      await this.dialog.dismissLoading();
    }
  }

  private show(resin: CustomResin): void {
    this.form.set(resin);
    this.colorantSeries.set(resin.series ?? null);
    // Stored spectra show under D65/10°, whatever the app's light source.
    this.sampleRgb.set(RESIN_SPECTRA.map((key) => storedSwatch(resin[key])));
  }

  /** Sets fields of the record; the inputs call it as the user types. */
  edit(change: Partial<CustomResin>): void {
    this.form.update((form) => ({ ...form, ...change }));
  }

  async measureSample(field: ResinSpectrum): Promise<void> {
    const m = await this.measurements.measure();
    // No instrument, a failed or an L*a*b*-only reading: the link has said what there is to say.
    if (!m || m.labOnly) return;
    const info = m.record.spectral_info as CustomResinSpectral;
    this.edit({ [field]: info });
    const at = RESIN_SPECTRA.indexOf(field);
    const swatch = freshSwatch(m.data, info);
    this.sampleRgb.update((rgb) => rgb.map((old, i) => (i === at ? swatch : old)));
  }

  async pickResinType(): Promise<void> {
    let value: number | undefined;
    try {
      value = await this.dialog.radioModal<number>(
        this.options.map((o) => ({ label: o.label, value: o.value })),
        null,
        this.translator.translate('custom-resin-form.type-label'),
      );
    } catch {
      return;
    }
    if (value === undefined || value === null) return;
    this.edit(typeChoice(value));
  }

  async pickColorantSeries(): Promise<void> {
    const series = await this.api.showColorantSeriesPicker(null);
    if (!series) return;
    this.colorantSeries.set(series);
    this.edit({ colorant_series_uid: series.uid });
  }

  chooseThumb(): void {
    this.photos.showTakePhotoActionSheet({ quality: 70, resultType: CameraResultType.Base64 }).subscribe({
      next: (photo) => void this.uploadThumb(photo.base64String ?? ''),
      error: (err) => logger.warn('no thumbnail taken', err),
    });
  }

  private async uploadThumb(base64: string): Promise<void> {
    if (!base64) return;
    await this.dialog.loading();
    try {
      const image = await firstValueFrom(this.upload.uploadBase64Image(base64, 'png'));
      this.edit({ image });
    } catch (err) {
      showServerError(this.dialog, err);
    } finally {
      await this.dialog.dismissLoading();
    }
  }

  async submit(): Promise<void> {
    const form = this.form();
    const warning = resinFormWarning(form);
    if (warning) {
      void this.dialog.warn(warning);
      return;
    }
    const uid = this.uid() ?? this.createdUid;
    await this.dialog.loading();
    try {
      await firstValueFrom(uid ? this.api.updateCustomResin(uid, form) : this.api.createCustomResin(form as CustomResin));
    } catch (err) {
      if (err instanceof CustomResinTaskError) {
        this.createdUid = err.uid;
        void this.dialog.fail(TASK_FAILED_KEY);
      } else {
        showServerError(this.dialog, err);
      }
      return;
    } finally {
      await this.dialog.dismissLoading();
    }
    await this.nav.navigateBack('/custom-resin');
    this.updateList?.();
  }
}
