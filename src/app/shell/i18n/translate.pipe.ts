import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform } from '@angular/core';
import type { Subscription } from 'rxjs';
import { TranslateService } from './translate.service';

/**
 * `key | translate` looks a key up; `phrase | translate: 'settings'` rewrites an English phrase
 * through that replacement table. Impure, so a new locale shows at the next refresh; without
 * zone.js nothing refreshes by itself, so a locale change marks the host view for checking.
 */
@Pipe({ name: 'translate', pure: false, standalone: false })
export class TranslatePipe implements PipeTransform, OnDestroy {
  private readonly changes: Subscription;

  constructor(
    private readonly translator: TranslateService,
    view: ChangeDetectorRef,
  ) {
    this.changes = translator.localeChange.subscribe(() => view.markForCheck());
  }

  transform(value: any, ...args: any[]): string {
    if (args.length > 0) return this.translator.translateText(value, args[0]);
    return this.translator.translate(value);
  }

  ngOnDestroy(): void {
    this.changes.unsubscribe();
  }
}
