import { InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { ColorCalculator } from './color-calculator';

/**
 * The one calculator all pages share. A computation writes the instance's result fields and the caller
 * reads them at once, on the single event thread, so sharing it is safe. Lazy pages inject it; the first
 * load carries none of the colour engine.
 */
export const COLOR_CALCULATOR = new InjectionToken<ColorCalculator>('ColorCalculator', {
  providedIn: 'root',
  factory: () => new ColorCalculator(inject(TranslateService)),
});
