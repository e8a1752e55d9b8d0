import { de_DE } from './dictionaries/de_DE';
import { en_US } from './dictionaries/en_US';
import { es } from './dictionaries/es';
import { jp } from './dictionaries/jp';
import { ko } from './dictionaries/ko';
import { pt } from './dictionaries/pt';
import { tr } from './dictionaries/tr';
import { zh_CN } from './dictionaries/zh_CN';
import { zh_HK } from './dictionaries/zh_HK';
import type { ReplacementTableSet, SectionTree } from './dictionary-types';
import {
  de_DE_dictionary,
  en_US_dictionary,
  es_dictionary,
  jp_dictionary,
  ko_dictionary,
  pt_dictionary,
  tr_dictionary,
  zh_CN_dictionary,
  zh_HK_dictionary,
} from './replacement-tables';

/**
 * Every text of the app: per language its text tree under its id, then its replacement tables
 * under the id + "_dictionary", in the order of `SupportedLanguages`.
 */
export const TranslationDictionary: Readonly<Record<string, SectionTree | ReplacementTableSet>> = {
  zh_CN,
  zh_CN_dictionary,
  en_US,
  en_US_dictionary,
  tr,
  tr_dictionary,
  ko,
  ko_dictionary,
  es,
  es_dictionary,
  zh_HK,
  zh_HK_dictionary,
  jp,
  jp_dictionary,
  pt,
  pt_dictionary,
  de_DE,
  de_DE_dictionary,
};

const own = (key: string) => Object.prototype.hasOwnProperty.call(TranslationDictionary, key);

/** A language's text tree; undefined for an id without one (also "x_dictionary" ids). */
export function languageTree(id: string): SectionTree | undefined {
  if (id.endsWith('_dictionary') || !own(id)) return undefined;
  return TranslationDictionary[id] as SectionTree;
}

export function replacementTables(id: string): ReplacementTableSet | undefined {
  const key = id + '_dictionary';
  return own(key) ? (TranslationDictionary[key] as ReplacementTableSet) : undefined;
}
