import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { type ParamsItem } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { FeatureOption } from '@app/instrument/model/feature-table';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { toFixedString } from '@app/shell/util/numbers';
import { computeUnder, infoRows, isLabOnly, labelOf, panelColorSpaces, startSpace, type InfoComputation } from './color-info-values';

/** The colour-info panel of the colour detail: instrument, mode, light source, observer and one colour space's values. */
@Component({
  selector: 'app-color-info',
  templateUrl: './color-info.page.html',
  standalone: false,
})
export class ColorInfoPage implements OnInit {
  @Input() color?: ColorRecord | null;
  @Input() precision = 1;
  @Input() spectralData?: number[];
  @Input() colorLibraryName?: string;
  @Input() time?: string;

  private readonly settings = inject(AppSettingsService);
  private readonly translator = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  lightSourceOptions: FeatureOption[] = [];
  angleOptions: FeatureOption[] = [];
  colorSpaceOptions: FeatureOption[] = [];
  under: InfoComputation = { source: 4, angle: 10 };
  firstLightSourceText = '';
  firstLightAngleText = '';
  colorSpaceText = '';
  colorSpaceItems: ParamsItem[] = [];
  deviceModel = '';
  serialNumber = '';
  modeText = '';
  labOnly = true;

  async ngOnInit(): Promise<void> {
    const s = await this.settings.getSettings();
    const c = this.color;
    this.labOnly = isLabOnly(c);
    this.under =
      this.labOnly && c
        ? { source: c.lab_light_source ?? 4, angle: c.lab_angle ?? 10 }
        : { source: s.firstLightSource, angle: s.firstLightAngle };
    this.deviceModel = c?.device_alias ?? '';
    this.serialNumber = c?.device_serial ?? '';
    this.modeText = ColorStruct.getMeasureModeText(c?.measurement_mode, ColorStructType.API_STRUCT);
    const features = this.settings.getFeatures(c?.device_code ?? null);
    this.lightSourceOptions = features.lightSourceOptions ?? [];
    this.angleOptions = features.angleOptions ?? [];
    this.colorSpaceOptions = panelColorSpaces(features.colorSpaceOptions ?? []);
    this.firstLightSourceText = labelOf(this.lightSourceOptions, this.under.source);
    this.firstLightAngleText = labelOf(this.angleOptions, this.under.angle);
    this.colorSpaceText = startSpace(features.colorSpaceOptions ?? [], s.displayArgument);
    this.compute();
  }

  tran(label: string): string {
    return this.translator.translateText(label, 'settings');
  }

  fixed(value: string): string {
    return toFixedString(value, 2, this.precision) ?? value;
  }

  private compute(): void {
    if (this.color) this.colorSpaceItems = infoRows(this.color, this.under, this.colorSpaceText, this.precision);
    this.cdr.markForCheck();
  }

  changeLightSource(label: string): void {
    this.firstLightSourceText = label;
    if (this.color) this.under = computeUnder(this.color, this.under, { source: label });
    this.compute();
  }

  changeAngle(label: string): void {
    this.firstLightAngleText = label;
    if (this.color) this.under = computeUnder(this.color, this.under, { angle: label });
    this.compute();
  }

  selectColorSpace(label: string): void {
    if (!label) return;
    this.colorSpaceText = label;
    this.compute();
  }
}
