/*
 * Exercises the translation service, its pipe and the fetching of languages through Angular's
 * injector, with an in-memory store in place of the device's. Most groups build the service with
 * `setup`, which uses the shared `languageSource` and so needs every language registered
 * beforehand, as test-languages.ts does. The last group builds its own sources, so that the
 * moment, the number and the failure of fetches can be controlled. Settings go in before the
 * service is created, because it reads the initial locale and the placeholder once, at
 * construction.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { STARTUP_SETTINGS, makeStartupSettings, type StartupSettings } from '../startup-settings';
import { I18nModule } from './i18n.module';
import { TranslatePipe } from './translate.pipe';
import type { SectionTree } from './dictionary-types';
import { createLanguageSource } from './language-store';
import { SUPPORTED_LOCALE_IDS } from './supported-languages';
import { LANGUAGE_SOURCE, TranslateService, applyReplacementTable, fillPlaceholders } from './translate.service';
import { TranslationDictionary } from './translation-dictionary';

/**
 * The argument replaces the default as a whole and is then spread over the standard start-up
 * settings. Passing `translate_lang: undefined` therefore really leaves the service without a
 * current locale, instead of falling back to en_US.
 */
function setup(settings: Partial<StartupSettings> = { translate_lang: 'en_US' }) {
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot()],
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: store },
      { provide: STARTUP_SETTINGS, useValue: { ...makeStartupSettings(), ...settings } },
    ],
  });
  return { store, translator: TestBed.inject(TranslateService) };
}

// Action sheets sit in the document itself, outside any fixture. One left open would be the first
// match of the next `querySelector('ion-action-sheet')`.
afterEach(() => document.querySelectorAll('ion-action-sheet').forEach((el) => el.remove()));

describe('TranslateService.translate', () => {
  // Keys are split at the dots and walked one segment at a time. 'text.loading.more' stops at the
  // string under 'loading', so 'more' is not looked at, while 'form.sign_in' runs out of segments
  // on a subtree and gives an empty result. '5000' is an ordinary property name here.
  it.each([
    ['an empty key', '', ''],
    ['an absent key', undefined, ''],
    ['a section alone', 'text', ''],
    ['a subtree', 'form.sign_in', ''],
    ['a key missing in its section', 'text.no_such_key', ''],
    ['a key running past a text', 'text.loading.more', 'Loading...'],
    ['a numeric key', 'api.5000', 'Please try again later.'],
    ['a nested key', 'form.sign_up.tips.password.minlength', 'Password length must be longer then 6'],
    ['an empty text', 'custom-resin.title', ''],
  ])('%s', (_name, key, expected) => {
    const { translator } = setup();
    expect(translator.translate(key)).toBe(expected);
  });

  // Each parameter searches from the start of the text as filled so far. With ['%s', 'B'] the
  // first parameter puts a placeholder back in the same spot, 'B' then takes that one, and the
  // second original placeholder stays. With three parameters, 'C' finds no placeholder left and is
  // skipped.
  it.each([
    ['one parameter', 'api.default', ['x'], 'Unknown error: x'],
    ['too few parameters leave a placeholder', 'cv.data_not_support', ['Lab'], 'Current data does not support: Lab，will switch to: %s'],
    ['a third parameter is dropped', 'cv.data_not_support', ['A', 'B', 'C'], 'Current data does not support: A，will switch to: B'],
    [
      'a parameter that brings a placeholder back',
      'cv.data_not_support',
      ['%s', 'B'],
      'Current data does not support: B，will switch to: %s',
    ],
  ])('fills placeholders: %s', (_name, key, params, expected) => {
    const { translator } = setup();
    expect(translator.translate(key, params)).toBe(expected);
  });

  // A missing key has to stay blank even when English holds a text for it. 'xx_XX' has no tree at
  // all and ends the same way, without an error.
  it('looks in the given locale only, with no fallback language', () => {
    const { translator } = setup();
    expect(translator.translate('text.connecting_pair')).toBe('Connecting...(pairing password: 8642)');
    expect(translator.translate('text.connecting_pair', null, 'de_DE')).toBe('');
    expect(translator.translate('button.ok', null, 'xx_XX')).toBe('');
    expect(translator.translate('custom-resin.title', null, 'zh_CN')).not.toBe('');
  });

  // The English fallback covers key lookups only while the locale is undefined. Phrase rewriting
  // has no such fallback: without a locale it gets the empty table.
  it('uses the English texts while no locale is current', () => {
    const { translator } = setup({ translate_lang: undefined });
    expect(translator.getLocale()).toBeUndefined();
    expect(translator.translate('button.ok')).toBe('OK');
  });

  it('honours a placeholder of the start-up settings', () => {
    expect(fillPlaceholders('a {} b {}', [1, 2], '{}')).toBe('a 1 b 2');
    const { translator } = setup({ translate_lang: 'en_US', translate_placeholder: '' });
    expect(translator.placeholder).toBe('%s');
  });
});

describe('TranslateService.translateText', () => {
  // Columns after the label: text, table, explicit locale, current locale, expected. An explicit
  // locale wins over the current one. Only an explicit 'en_US' skips the rewrite; a current en_US
  // still goes through its table, hence 'Whiteness' in the first row and 'whiteness' in the
  // second. 'constructor' and '__proto__' must count as unknown tables: without the own-property
  // check the lookup would return an inherited object that cannot be iterated, and the call would
  // throw.
  it.each([
    ['the current English capitalises', 'whiteness', 'settings', undefined, 'en_US', 'Whiteness'],
    ['an explicit en_US leaves it', 'whiteness', 'settings', 'en_US', 'zh_CN', 'whiteness'],
    ['the longer word goes first in zh_CN', 'whiteness', 'settings', undefined, 'zh_CN', '白度'],
    ['a stem with a number keeps a blank in front', 'sample1', 'settings', undefined, 'en_US', ' Sample1'],
    ['target and a number', 'target1', 'settings', undefined, 'en_US', 'Target1'],
    ['escaped parentheses', 'Auto Ink Density(CMYK)', 'settings', undefined, 'zh_CN', '自动密度(CMYK)'],
    ['a group reference', '3 samples', 'history', undefined, 'zh_CN', '试样3个'],
    ['no history table elsewhere', '3 samples', 'history', undefined, 'ko', '3 samples'],
    ['step title in tr', 'Step 2', 'measure', undefined, 'tr', 'Aşama 2'],
    ['step title in ko', 'Step 2', 'measure', undefined, 'ko', '2 단계'],
    ['step title unchanged without a measure table', 'Step 2', 'measure', undefined, 'jp', 'Step 2'],
    ['a character class with a group', 'Opacity: 87.5%', 'measure', undefined, 'zh_CN', '遮盖力: 87.5%'],
    ['idea names get their blank back', 'Indoor3', 'idea', undefined, 'en_US', 'Indoor 3'],
    ['idea names in zh_CN', 'Outdoor12', 'idea', undefined, 'zh_CN', '室外 12'],
    ['an unknown table', 'title.sign_in', 'nowhere', undefined, 'zh_CN', 'title.sign_in'],
    ['a table name that only objects inherit', 'whiteness', 'constructor', undefined, 'zh_CN', 'whiteness'],
    ['another inherited name', 'whiteness', '__proto__', undefined, 'en_US', 'whiteness'],
    ['an empty text', '', 'settings', undefined, 'zh_CN', ''],
  ])('%s', (_name, text, table, locale, current, expected) => {
    const { translator } = setup({ translate_lang: current });
    expect(translator.translateText(text, table, locale)).toBe(expected);
  });

  // Checks fragments rather than the full sentence, so the Chinese wording may change freely. What
  // must hold is that both version numbers are carried over, the final question mark survives and
  // the English opening is gone.
  it('the update question keeps its question mark after the optional last letter', () => {
    const { translator } = setup({ translate_lang: 'zh_CN' });
    const out = translator.translateText(
      'Current version: 1.2.3. Can be upgraded to the latest version (1.3.0b), whether to upgrade?',
      'version',
    );
    expect(out).toContain('1.2.3');
    expect(out).toContain('1.3.0b');
    expect(out.endsWith('?')).toBe(true);
    expect(out).not.toMatch(/Current version/);
  });

  it('an explicit en_US returns an absent text as it is; rewrites run in order and repeat', () => {
    const { translator } = setup();
    // The en_US shortcut comes before the check for a missing text, so undefined comes back as
    // undefined; for other locales the result would be an empty string.
    expect(translator.translateText(undefined, 'settings', 'en_US')).toBeUndefined();
    const table = [
      ['a(\\d)', 'b$1'],
      ['b', 'c'],
    ] as const;
    // The first rewrite gives 'b1 b2' and the second, working on that result, 'c1 c2'. The
    // repeated call runs on the cached global expressions, which must not carry a search position
    // over from the call before.
    expect(applyReplacementTable('a1 a2', table)).toBe('c1 c2');
    expect(applyReplacementTable('a1 a2', table)).toBe('c1 c2');
  });
});

describe('TranslateService locale', () => {
  it('stores under "sys_locale", then makes current, then announces', async () => {
    const { store, translator } = setup();
    expect(await translator.getCachedLocale()).toBeUndefined();
    const seen: (string | undefined)[] = [];
    // The subscriber reads the locale during the announcement, which proves that the signal is set
    // before `localeChange` emits. It has to subscribe before the switch, since the subject does
    // not replay.
    translator.localeChange.subscribe(() => seen.push(translator.getLocale()));
    const pending = translator.setLocale('zh_CN');
    // `setLocale` waits for the texts and for the write first, so directly after the call the old
    // locale is still in force.
    expect(translator.getLocale()).toBe('en_US');
    await pending;
    expect(seen).toEqual(['zh_CN']);
    expect(await store.get('sys_locale')).toBe('zh_CN');
    expect(await translator.getCachedLocale()).toBe('zh_CN');
    expect(translator.translate('button.ok')).not.toBe('OK');
  });

  // An unknown id is not replaced by English, because that fallback applies only to an undefined
  // locale. Lookups find no tree and phrases get an empty table, so they pass through as they are.
  it('accepts an unknown id: every key empty, texts unchanged', async () => {
    const { translator } = setup();
    await translator.setLocale('xx');
    expect([translator.translate('button.ok'), translator.translateText('whiteness', 'settings')]).toEqual(['', 'whiteness']);
    expect(translator.getLocaleLanguage('xx')).toBeUndefined();
  });

  // 'en_US_dictionary' is a real key of `TranslationDictionary`, but it holds replacement tables
  // and must not be handed out as a text tree. The de_DE line shows that a proper id still works
  // in the same service.
  it.each([['xx'], ['en_US_dictionary'], [''], [undefined]])('getLocaleLanguage of %j gives nothing', (id) => {
    const { translator } = setup();
    expect(translator.getLocaleLanguage(id)).toBeUndefined();
    expect((translator.getLocaleLanguage('de_DE')!['button'] as Record<string, string>)['sign_in']).toBe('Anmelden');
  });

  it('a refused write keeps the locale and announces nothing', async () => {
    const { store, translator } = setup();
    // The texts load, then the write rejects. As the write is awaited before the signal is set,
    // neither the locale nor the subscribers notice the attempt, and the caller receives the
    // error.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('full'));
    const seen: string[] = [];
    translator.localeChange.subscribe((id) => seen.push(id));
    await expect(translator.setLocale('tr')).rejects.toThrow('full');
    expect([translator.getLocale(), seen]).toEqual(['en_US', []]);
  });

  it('the picker shows the nine names in order under a translated header; a tap switches', async () => {
    const { store, translator } = setup();
    await translator.showLocalePicker();
    const sheet = document.querySelector('ion-action-sheet')!;
    expect(sheet.header).toBe('Choose language');
    const buttons = Array.from(sheet.querySelectorAll<HTMLButtonElement>('button.action-sheet-button'));
    expect(buttons.map((b) => b.textContent!.trim())).toEqual([
      '简体中文',
      'English',
      'Türkiye',
      '한국어',
      'Español-Latino',
      '繁体中文',
      '日本語',
      'Português',
      'Deutsch',
    ]);
    // Index 8 is the last entry of `SupportedLanguages`, de_DE. The button's handler starts the
    // switch without returning its promise, so the test has to poll for the new locale.
    buttons[8].click();
    await vi.waitFor(() => expect(translator.getLocale()).toBe('de_DE'));
    // Needs no polling of its own: the id is stored before the locale becomes current.
    expect(await store.get('sys_locale')).toBe('de_DE');
  });
});

describe('TranslatePipe', () => {
  it('looks a key up, or rewrites through the named table', () => {
    setup({ translate_lang: 'zh_CN' });
    // The pipe calls `inject()` in a field initializer, so constructing it outside an injection
    // context would throw.
    const pipe = TestBed.runInInjectionContext(() => new TranslatePipe());
    expect(pipe.transform('text.no_such_key')).toBe('');
    expect(pipe.transform('whiteness', 'settings')).toBe('白度');
    // Any argument selects phrase rewriting, so a string that looks like a key is returned
    // unchanged when the table is unknown, not looked up.
    expect(pipe.transform('title.sign_in', 'nowhere')).toBe('title.sign_in');
  });

  @Component({
    selector: 'app-translated',
    template: `<p>{{ 'button.sign_in' | translate }}</p>`,
    imports: [I18nModule],
    // Nothing but the locale can redraw this view.
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class TranslatedComponent {}

  it('redraws an open view on a locale change, and a closed one no more', async () => {
    const { translator } = setup();
    const fixture = TestBed.createComponent(TranslatedComponent);
    await fixture.whenStable();
    const shown = () => (fixture.nativeElement as HTMLElement).textContent!.trim();
    expect(shown()).toBe('Sign in');
    // The template's lookup read the locale signal through the pipe, so setting that signal marks
    // the view for redrawing. `whenStable` then waits for the scheduled redraw, as no zone
    // triggers one.
    await translator.setLocale('de_DE');
    await fixture.whenStable();
    expect(shown()).toBe('Anmelden');
    fixture.destroy();
    await translator.setLocale('en_US');
    // The locale is en_US again, yet the detached element keeps its last German text, which shows
    // that the destroyed view no longer follows the signal.
    expect(shown()).toBe('Anmelden');
  });
});

describe('languages fetched when chosen', () => {
  // Gives each test a fresh source with only the given loaders, so languages already registered in
  // the shared one cannot hide a fetch. `stored` stands for a choice saved by an earlier run,
  // while the language in force is en_US.
  function withSource(loaders: Record<string, () => Promise<SectionTree>>, stored?: string) {
    const store = new MemoryStore();
    if (stored) void store.set('sys_locale', stored);
    const source = createLanguageSource(loaders);
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot()],
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
        { provide: LANGUAGE_SOURCE, useValue: source },
      ],
    });
    return TestBed.inject(TranslateService);
  }

  it('switches only once the new texts are there, fetching each language once', async () => {
    // Receives the function that completes the German fetch. It is assigned only once the loader
    // runs, so the test decides when the texts arrive.
    let arrive!: () => void;
    const fetched: string[] = [];
    const translator = withSource({
      en_US: async () => ({ button: { ok: 'OK' } }),
      de_DE: () => {
        fetched.push('de_DE');
        return new Promise((resolve) => (arrive = () => resolve({ button: { ok: 'Gut' } })));
      },
    });
    await translator.preload();
    const seen: string[] = [];
    translator.localeChange.subscribe((id) => seen.push(id + ': ' + translator.translate('button.ok')));
    const first = translator.setLocale('de_DE');
    const second = translator.setLocale('de_DE');
    // A timer fires after the pending promise callbacks, so a switch that did not wait for the
    // texts would have shown itself by now.
    await new Promise((r) => setTimeout(r));
    expect(translator.getLocale()).toBe('en_US');
    expect(translator.translate('button.ok')).toBe('OK');
    expect(seen).toEqual([]);
    arrive();
    await Promise.all([first, second]);
    // Both calls share one fetch, but each finishes its own switch and announces it, so
    // subscribers must cope with the same id twice. The recorded text shows that the German texts
    // are readable at the moment of the announcement.
    expect(seen).toEqual(['de_DE: Gut', 'de_DE: Gut']);
    expect(fetched).toEqual(['de_DE']);
  });

  it('preloads the language in force and the stored one, and no other', async () => {
    const fetched: string[] = [];
    const loader = (id: string) => async () => {
      fetched.push(id);
      return { button: { ok: id } };
    };
    const translator = withSource({ en_US: loader('en_US'), ko: loader('ko'), jp: loader('jp') }, 'ko');
    await translator.preload();
    // Sorted because only the set of fetched languages matters, not their order. 'jp' has a loader
    // but is neither in force nor stored.
    expect(fetched.sort()).toEqual(['en_US', 'ko']);
    expect(translator.translate('button.ok', null, 'ko')).toBe('ko');
  });

  it('keeps the current language when the new texts cannot be fetched', async () => {
    const translator = withSource({
      en_US: async () => ({ button: { ok: 'OK' } }),
      tr: async () => {
        throw new Error('offline');
      },
    });
    await translator.preload();
    // The fetch is the first step of `setLocale`, so its failure ends the switch before anything
    // is stored or announced.
    await expect(translator.setLocale('tr')).rejects.toThrow('offline');
    expect(translator.getLocale()).toBe('en_US');
    expect(translator.translate('button.ok')).toBe('OK');
  });

  it('fetches from the app the same texts that the dictionaries hold', async () => {
    const source = createLanguageSource();
    for (const id of SUPPORTED_LOCALE_IDS) {
      // A new source starts empty, even though the shared one already holds every language.
      expect(source.tree(id)).toBeUndefined();
      await source.load(id);
      // Compares by identity: the texts fetched on demand must be the very objects that
      // `TranslationDictionary` refers to, not equal copies.
      expect(source.tree(id)).toBe(TranslationDictionary[id]);
      expect(source.tables(id)).toBe(TranslationDictionary[id + '_dictionary']);
    }
  });
});
