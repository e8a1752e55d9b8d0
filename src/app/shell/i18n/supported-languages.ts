/** One interface language: its own name (never translated) and its id in the dictionaries. */
export interface LanguageOption {
  name: string;
  id: string;
}

/** The interface languages in the order of the language picker's buttons. */
export const SupportedLanguages: readonly LanguageOption[] = [
  { id: 'zh_CN', name: '简体中文' },
  { id: 'en_US', name: 'English' },
  { id: 'tr', name: 'Türkiye' },
  { id: 'ko', name: '한국어' },
  { id: 'es', name: 'Español-Latino' },
  { id: 'zh_HK', name: '繁体中文' },
  { id: 'jp', name: '日本語' },
  { id: 'pt', name: 'Português' },
  { id: 'de_DE', name: 'Deutsch' },
];

/** Ids of `SupportedLanguages`, in order. */
export const SUPPORTED_LOCALE_IDS: readonly string[] = SupportedLanguages.map((l) => l.id);
