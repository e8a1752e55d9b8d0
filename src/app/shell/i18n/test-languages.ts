import type { ReplacementTableSet, SectionTree } from './dictionary-types';
import { languageSource } from './language-store';
import { SUPPORTED_LOCALE_IDS } from './supported-languages';
import { TranslationDictionary } from './translation-dictionary';

// Unit tests read every language at once, as if each had been chosen before.
for (const id of SUPPORTED_LOCALE_IDS) {
  languageSource.register(id, TranslationDictionary[id] as SectionTree, TranslationDictionary[id + '_dictionary'] as ReplacementTableSet);
}
