import { Directive, inject } from '@angular/core';
import type { AppSettings } from '@app/instrument/model/app-settings';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { FIELD_PAUSE_MS } from '@app/instrument-pages/settings-widgets/setting-item.component';
import { storeSetting, type SettingKey } from './store-setting';

/**
 * What the tolerance and naming tabs share: the stored settings and their text fields. The settings
 * are a signal of their service, so a stored change redraws the tab by itself.
 */
@Directive()
export abstract class SettingsTab {
  protected readonly appSettings = inject(AppSettingsService);
  protected readonly translateService = inject(TranslateService);

  /** How long typing must pause before a text field stores. */
  readonly pause = FIELD_PAUSE_MS;

  get settings(): AppSettings {
    return this.appSettings.settings;
  }

  /** A stored text as the field shows it: a stored default word in the current language. */
  shownText(key: SettingKey): string {
    return this.translateService.translateText(String(this.settings[key] ?? ''), 'settings');
  }

  /** Stores a typed text, unless it is the stored one or the stored word as shown. */
  async updateText(text: string | null | undefined, key: SettingKey): Promise<void> {
    await storeSetting(this.appSettings, this.translateService, key, text ?? '', true);
  }

  /** The text of an input event. */
  valueOf(event: Event): string {
    return ((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '') as string;
  }
}
