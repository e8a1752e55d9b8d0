import { Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from './translate.service';

/**
 * `key | translate` looks a key up; `phrase | translate: 'settings'` rewrites an English phrase
 * through that replacement table. Impure, so a new locale shows at the next refresh.
 */
@Pipe({ name: 'translate', pure: false, standalone: false })
export class TranslatePipe implements PipeTransform {
  constructor(private readonly translator: TranslateService) {}

  transform(value: any, ...args: any[]): string {
    if (args.length > 0) return this.translator.translateText(value, args[0]);
    return this.translator.translate(value);
  }
}
