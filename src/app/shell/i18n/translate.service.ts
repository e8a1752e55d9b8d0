import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { logger } from '../logger';
import { StorageUtilsService } from '../storage/storage-utils.service';
import { STARTUP_SETTINGS } from '../startup-settings';
import type { ReplacementTable, SectionTree } from './dictionary-types';
import { SupportedLanguages } from './supported-languages';
import { languageSource, type LanguageSource } from './language-store';

const DEFAULT_PLACEHOLDER = '%s';
/** The language whose texts show while no locale is current. */
const DEFAULT_TREE_LOCALE = 'en_US';
const EMPTY_TABLE: ReplacementTable = [];

/** The texts behind the service; tests may hand in their own. */
export const LANGUAGE_SOURCE = new InjectionToken<LanguageSource>('LANGUAGE_SOURCE', {
  providedIn: 'root',
  factory: () => languageSource,
});

/**
 * Fills placeholders left to right: each parameter takes the first placeholder still in the text,
 * searched from the start, so a parameter that itself contains the placeholder is filled next.
 */
export function fillPlaceholders(text: string, params: readonly unknown[], placeholder: string): string {
  let out = text;
  for (const param of params) {
    const at = out.indexOf(placeholder);
    if (at < 0) continue;
    out = out.slice(0, at) + String(param) + out.slice(at + placeholder.length);
  }
  return out;
}

/** Walks key segments down a text tree; the first text met ends the walk, anything else gives "". */
export function walkTree(segments: readonly string[], node: SectionTree | undefined): string {
  let current: SectionTree | undefined = node;
  for (const segment of segments) {
    if (!current || !Object.prototype.hasOwnProperty.call(current, segment)) return '';
    const entry: string | SectionTree = current[segment];
    if (typeof entry === 'string') return entry;
    if (!entry || typeof entry !== 'object') return '';
    current = entry;
  }
  return '';
}

const compiled = new Map<string, RegExp>();

function patternOf(source: string): RegExp {
  let re = compiled.get(source);
  if (!re) {
    re = new RegExp(source, 'g');
    compiled.set(source, re);
  }
  re.lastIndex = 0;
  return re;
}

/** Applies a table's rewrites in order, each on the result of the one before. */
export function applyReplacementTable(text: string, table: ReplacementTable): string {
  let out = text;
  for (const [pattern, replacement] of table) out = out.replace(patternOf(pattern), replacement);
  return out;
}

/**
 * The current interface language: key lookups, placeholder filling, phrase rewriting through the
 * replacement tables, the stored choice and the language picker.
 */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly storage = inject(StorageUtilsService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly settings = inject(STARTUP_SETTINGS, { optional: true });
  private readonly languages = inject(LANGUAGE_SOURCE, { optional: true }) ?? languageSource;
  /** Read by every lookup, so a template that shows a text redraws when the locale changes. */
  private readonly current = signal<string | undefined>(this.settings?.translate_lang || undefined);
  readonly placeholder = this.settings?.translate_placeholder || DEFAULT_PLACEHOLDER;
  readonly storageLocaleKey = 'sys_locale';
  /** Each locale change after subscription (no replay). */
  readonly localeChange = new Subject<string>();

  /** Current locale id; absent until start-up sets one when no initial language is configured. */
  get lang(): string | undefined {
    return this.current();
  }

  /**
   * Fetches the texts of the language in force now and of the stored choice, so that the first
   * screen and the start-up switch show texts at once. Run before the first screen.
   */
  async preload(): Promise<void> {
    // An unreadable store counts as no stored choice: the language in force is fetched all the same.
    const stored = await this.getCachedLocale().catch(() => undefined);
    await Promise.all([this.lang ?? DEFAULT_TREE_LOCALE, stored].map((id) => (id ? this.loadLocale(id) : undefined)));
  }

  /** Fetches a language's texts; until then lookups in it yield "". */
  loadLocale(id: string): Promise<void> {
    return this.languages.load(id);
  }

  /** The stored locale id, or undefined on a first run. */
  async getCachedLocale(): Promise<string | undefined> {
    const stored = await this.storage.get<string>(this.storageLocaleKey);
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  }

  cacheLocale(id: string): Promise<void> {
    return this.storage.set(this.storageLocaleKey, id);
  }

  /**
   * Fetches the language's texts, then stores the id: when either fails, the current locale stays
   * and nothing is emitted. Texts never show as blanks between the switch and their arrival.
   */
  async setLocale(id: string): Promise<void> {
    await this.loadLocale(id);
    await this.cacheLocale(id);
    this.current.set(id);
    this.localeChange.next(id);
  }

  getLocale(): string | undefined {
    return this.lang;
  }

  getLocaleLanguage(id: string | null | undefined): SectionTree | undefined {
    return id ? this.languages.tree(id) : undefined;
  }

  /** A named table of the language's replacement tables; empty when it has none of that name. */
  getLocaleDictionary(id: string | undefined, name = 'common'): ReplacementTable {
    const tables = id ? this.languages.tables(id) : undefined;
    return tables && Object.prototype.hasOwnProperty.call(tables, name) ? tables[name] : EMPTY_TABLE;
  }

  /** The current locale's texts; English while no locale is current. */
  get language(): SectionTree | undefined {
    return this.languages.tree(this.lang ?? DEFAULT_TREE_LOCALE);
  }

  get dictionary(): ReplacementTable {
    return this.getLocaleDictionary(this.lang);
  }

  /** Text of a dotted key; "" for a key the language lacks or holds empty (no other language fills in). */
  translate(key: string | null | undefined, params?: readonly unknown[] | null, locale?: string | null): string {
    if (!key) return '';
    const tree = locale ? this.languages.tree(locale) : this.language;
    const text = this.getRaw(String(key).split('.'), tree);
    return params && params.length ? fillPlaceholders(text, params, this.placeholder) : text;
  }

  /** Rewrites an English phrase through a replacement table; an explicit "en_US" leaves it as it is. */
  translateText(text: string | null | undefined, name = 'common', locale?: string | null): string {
    if (locale === 'en_US') return text as string;
    if (!text) return '';
    const table = this.getLocaleDictionary(locale || this.lang, name || 'common');
    return applyReplacementTable(String(text), table);
  }

  getRaw(segments: readonly string[], node: SectionTree | undefined): string {
    return walkTree(segments, node);
  }

  /** The platform's action sheet with one button per language; a tap switches the locale. */
  async showLocalePicker(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.translate('text.select_language'),
      buttons: SupportedLanguages.map((option) => ({
        text: option.name,
        handler: () => {
          this.setLocale(option.id).catch((err) => logger.error('locale not set', err));
        },
      })),
    });
    await sheet.present();
  }
}
