import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from './translate.service';

/**
 * `key | translate` looks a key up; `phrase | translate: 'settings'` rewrites an English phrase
 * through that replacement table. Each lookup reads the service's locale signal, so the host view
 * redraws on a locale change. Impure: a pure pipe would not run again for the same key, and the
 * view would stop following the locale after its next redraw.
 */
@Pipe({ name: 'translate', pure: false, standalone: false })
export class TranslatePipe implements PipeTransform {
  private readonly translator = inject(TranslateService);

  transform(value: any, ...args: any[]): string {
    if (args.length > 0) return this.translator.translateText(value, args[0]);
    return this.translator.translate(value);
  }
}
