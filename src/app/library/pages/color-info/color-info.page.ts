/*
 * Shows one colour's instrument data and its values in a chosen colour space. After the settings
 * arrive, ngOnInit fixes the light source and observer, then fills the panel signal; later select
 * changes take the same way through show, which merges the change and recomputes the rows. The
 * light in use is kept outside the signal as numbers, while the panel holds the matching labels,
 * so a handler has to update the numbers before it calls show.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { type ParamsItem } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { FeatureOption } from '@app/instrument/model/feature-table';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { toFixedString } from '@app/shell/util/numbers';
import { computeUnder, infoRows, isLabOnly, labelOf, panelColorSpaces, startSpace, type InfoComputation } from './color-info-values';

interface ColorInfoPanel {
  lightSourceOptions: readonly FeatureOption[];
  angleOptions: readonly FeatureOption[];
  colorSpaceOptions: readonly FeatureOption[];
  firstLightSourceText: string;
  firstLightAngleText: string;
  colorSpaceText: string;
  colorSpaceItems: readonly ParamsItem[];
  deviceModel: string;
  serialNumber: string;
  modeText: string;
  labOnly: boolean;
}

/**
 * Drawn until the settings have loaded; with empty lists and texts the template has a complete
 * object to read from the first render.
 */
const EMPTY_PANEL: ColorInfoPanel = {
  lightSourceOptions: [],
  angleOptions: [],
  colorSpaceOptions: [],
  firstLightSourceText: '',
  firstLightAngleText: '',
  colorSpaceText: '',
  colorSpaceItems: [],
  deviceModel: '',
  serialNumber: '',
  modeText: '',
  labOnly: true,
};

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

  /** What the panel shows; set whole, so the view redraws by itself. */
  readonly panel = signal<ColorInfoPanel>(EMPTY_PANEL);
  /**
   * Numeric codes that infoRows computes under, replaced as soon as ngOnInit has the settings.
   */
  private under: InfoComputation = { source: 4, angle: 10 };

  async ngOnInit(): Promise<void> {
    const s = await this.settings.getSettings();
    // Read after the await, so a colour set while the settings were loading is the one shown.
    const c = this.color;
    const labOnly = isLabOnly(c);
    // Stored L*a*b* values hold only for the light they were recorded under, so a lab-only colour
    // brings its own, with 4 and 10 where the record has none. A colour with a spectrum can be
    // computed under the settings' light.
    this.under =
      labOnly && c
        ? { source: c.lab_light_source ?? 4, angle: c.lab_angle ?? 10 }
        : { source: s.firstLightSource, angle: s.firstLightAngle };
    const features = this.settings.getFeatures(c?.device_code ?? null);
    const lightSourceOptions = features.lightSourceOptions ?? [];
    const angleOptions = features.angleOptions ?? [];
    this.show({
      labOnly,
      deviceModel: c?.device_alias ?? '',
      serialNumber: c?.device_serial ?? '',
      modeText: ColorStruct.getMeasureModeText(c?.measurement_mode, ColorStructType.API_STRUCT),
      lightSourceOptions,
      angleOptions,
      colorSpaceOptions: panelColorSpaces(features.colorSpaceOptions ?? []),
      firstLightSourceText: labelOf(lightSourceOptions, this.under.source),
      firstLightAngleText: labelOf(angleOptions, this.under.angle),
      colorSpaceText: startSpace(features.colorSpaceOptions ?? [], s.displayArgument),
    });
  }

  tran(label: string): string {
    return this.translator.translateText(label, 'settings');
  }

  fixed(value: string): string {
    // Falls back to the text as given when toFixedString returns null or undefined.
    return toFixedString(value, 2, this.precision) ?? value;
  }

  /** Applies a change to the panel and recomputes the value rows under the current light. */
  private show(change: Partial<ColorInfoPanel>): void {
    const next = { ...this.panel(), ...change };
    // Uses next, not the current panel, so a colour space just selected already decides the rows.
    // Without a colour the previous rows stay.
    if (this.color) next.colorSpaceItems = infoRows(this.color, this.under, next.colorSpaceText, this.precision);
    this.panel.set(next);
  }

  changeLightSource(label: string): void {
    // Has to come before show, which reads this.under for the new rows. For a lab-only colour
    // computeUnder hands back the current light, so the values do not move.
    if (this.color) this.under = computeUnder(this.color, this.under, { source: label });
    this.show({ firstLightSourceText: label });
  }

  changeAngle(label: string): void {
    if (this.color) this.under = computeUnder(this.color, this.under, { angle: label });
    this.show({ firstLightAngleText: label });
  }

  selectColorSpace(label: string): void {
    // An empty label would leave infoRows without a colour space to look up, so the current one is
    // kept.
    if (!label) return;
    this.show({ colorSpaceText: label });
  }
}
