import { calculateColor } from '@app/colour/calculator/calculate-color';
import { placedSpectrum } from '@app/colour/calculator/spectrum';
import type { ColorMatchSettings } from '../model/color-match-records';

/** A stored spectrum with its start; one without a start is an instrument's, from 400 nm. */
type Spectrum = { spectral_data?: number[] | null; wave_start?: number | null } | null | undefined;

function lab(s: Spectrum, lightSource: number, lightAngle: number): number[] | null {
  if (!s?.spectral_data?.length) return null;
  const spectrum = placedSpectrum(s);
  const values = calculateColor({ spectrum }, { lightSource, lightAngle }).Lab_CH;
  return values.length >= 3 && values.slice(0, 3).every(Number.isFinite) ? values : null;
}

/**
 * How far the difference of two spectra moves between the settings' two light sources; 0 when
 * either spectrum gives no colour. Symmetric in its two spectra.
 */
export function getMetamerism(s1: Spectrum, s2: Spectrum, settings: Pick<ColorMatchSettings, 'Angle' | 'Light1' | 'Light2'>): number {
  const angle = Number(settings.Angle);
  const a1 = lab(s1, settings.Light1, angle);
  const a2 = lab(s1, settings.Light2, angle);
  const b1 = lab(s2, settings.Light1, angle);
  const b2 = lab(s2, settings.Light2, angle);
  if (!a1 || !a2 || !b1 || !b2) return 0;
  let sum = 0;
  for (let i = 0; i < 3; i++) {
    const d = b1[i] - a1[i] - (b2[i] - a2[i]);
    sum += d * d;
  }
  return Math.sqrt(sum);
}
