import { calculateColorParamMap, getTextColorOfL, placedSpectrum } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { getRGBValue } from '@app/colour/spaces';
import { lab2rgb } from '@app/colour/lab2rgb';
import { readableTextColor } from '@app/shell/util/contrast-text-color';

export interface DetailValues {
  /** L*, a*, b*. */
  lab: number[];
  /** Swatch colour, "#rrggbb". */
  color: string;
  textColor: 'black' | 'white';
  spectralData: number[];
}

/**
 * What the swatch shows: the stored L*a*b* for a colour typed in or without a spectrum, else the
 * spectrum's values under the settings' light source and observer (not the colour's own).
 */
export function detailValues(c: ColorRecord, source: number, angle: number): DetailValues {
  // A stored spectrum may start at 400 nm; the calculation takes the 43-value grid from 360 nm.
  const spectrum = placedSpectrum(c.spectral_info);
  if (c.measurement_mode === 1 || !c.spectral_info || c.spectral_info.lab_only || !spectrum?.length) {
    const lab = [Number(c.lab_data_l), Number(c.lab_data_a), Number(c.lab_data_b)];
    return swatch(lab, lab2rgb(lab[0], lab[1], lab[2]).toStyle(), []);
  }
  const map = calculateColorParamMap({ spectrum }, { lightSource: source, lightAngle: angle });
  const lab = ['L*', 'a*', 'b*'].map((k) => Number(map.get(k)));
  const [R, G, B] = ['R', 'G', 'B'].map((k) => Math.round(Number(map.get(k))));
  return swatch(lab, getRGBValue(R, G, B), [...spectrum]);
}

/** The text follows the painted colour by its contrast, not L* alone: a saturated red of L* 55 needs white text. */
function swatch(lab: number[], color: string, spectralData: number[]): DetailValues {
  return { lab, color, textColor: readableTextColor(color) ?? getTextColorOfL(lab[0]), spectralData };
}
