import type { AppSettings } from '@app/instrument/model/app-settings';
import type { AppSettingsService } from '@app/instrument/app-settings.service';
import type { TranslateService } from '@app/shell/i18n/translate.service';
import { sameValue } from '@app/instrument-pages/settings-edit';

/** A key of the stored settings. */
export type SettingKey = keyof AppSettings & string;

/**
 * Stores one value and saves, unless it equals the stored one; with `guardTranslation` also unless
 * it equals the stored word as shown, so a field showing the translated default never replaces it.
 */
export async function storeSetting(
  appSettings: AppSettingsService,
  translate: TranslateService,
  key: SettingKey,
  value: unknown,
  guardTranslation: boolean,
): Promise<boolean> {
  const stored = appSettings.settings[key];
  if (sameValue(value, stored)) return false;
  if (guardTranslation && value === translate.translateText(String(stored ?? ''), 'settings')) return false;
  appSettings.settings = { ...appSettings.settings, [key]: value } as AppSettings;
  await appSettings.save();
  return true;
}
