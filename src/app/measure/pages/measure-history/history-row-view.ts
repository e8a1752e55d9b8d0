import { inject } from '@angular/core';
import type { ColorRecord } from '@app/colour/color-record';
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import { getTextColorOfL } from '@app/colour/calculator/format';
import { computeColorDifferences, getColorDiffTips } from '@app/colour/difference';
import { lab2rgb } from '@app/colour/lab2rgb';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { STARTUP_SETTINGS } from '@app/shell/startup-settings';
import { toFixedString } from '@app/shell/util/numbers';
import { cardColour } from '@app/shell/widgets/color-card/color-card.component';
import type { HistoryRow } from './history-list';

const PREVIEW = 'assets/icon/preview.svg';

/**
 * What a history row shows, worked out once when its page is read, so that drawing the page
 * computes nothing per row: the swatch colour, the L*a*b* text under the display light source and
 * observer, the text colour, the picture, the sample count, and a sample's difference to its standard.
 */
export class HistoryRowView {
  private readonly appSettings = inject(AppSettingsService);
  private readonly i18n = inject(TranslateService);
  private readonly startup = inject(STARTUP_SETTINGS, { optional: true });

  /** Fills in the row's display fields for the given light source and observer. */
  paint(row: HistoryRow, source: number, angle: number): void {
    row.rgb = storedRgb(row);
    const { lab, rgb, textColor } = cardColour(row, source, angle);
    if (rgb) row.rgb = rgb;
    const precision = this.precision(row.device_code);
    const text = (v: number | undefined) => toFixedString(v, 2, precision) ?? '';
    row.shown = {
      lab: `L*: ${text(lab[0])} a*: ${text(lab[1])} b*: ${text(lab[2])}`,
      // Text on a swatch whose lightness is unknown is light, as on a colour card.
      dark: textColor !== 'black',
      image: row.image ? (this.startup?.img_resolver(row.image) ?? row.image) : PREVIEW,
      picture: !!row.image,
      count: this.sampleCountText(row.sampleCount),
    };
  }

  sampleCountText(count: number | undefined): string {
    return this.i18n.translateText(`${count ?? 0} samples`, 'history');
  }

  precision(deviceCode: number | string | null | undefined): number {
    return this.appSettings.getFeatures(deviceCode as number | undefined).precision;
  }

  /** The sample's difference to the standard, with the verdict text and colour of the settings. */
  colorDiff(standard: ColorRecord, sample: HistoryRow, source: number, angle: number): void {
    const precision = this.precision(standard.device_code);
    const lab = (r: ColorRecord) => [Number(r.lab_data_l), Number(r.lab_data_a), Number(r.lab_data_b)];
    const conditions = { lightSource: source, lightAngle: angle };
    const stdMap = calculateColorParamMap({ lab: lab(standard) }, conditions);
    const smpMap = calculateColorParamMap({ lab: lab(sample) }, conditions);
    const settings = this.appSettings.settings;
    const dE = computeColorDifferences(stdMap, smpMap, settings)?.value;
    const tip = getColorDiffTips(dE, settings);
    sample.calc = { name: tip.name, tip: tip.tip, color: tip.color, value: toFixedString(dE, 2, precision) ?? '' };
  }

  editIcon(l: number | string | null | undefined): string {
    return getTextColorOfL(Number(l)) === 'white' ? 'assets/icon/edit_white.svg' : 'assets/icon/edit_black.svg';
  }
}

/** The swatch colour of the stored L*a*b*, for a record whose display values cannot be worked out. */
function storedRgb(item: ColorRecord): string | undefined {
  const [l, a, b] = [item.lab_data_l, item.lab_data_a, item.lab_data_b].map(Number);
  if (![l, a, b].every(Number.isFinite)) return undefined;
  return lab2rgb(l, a, b).toStyle();
}
