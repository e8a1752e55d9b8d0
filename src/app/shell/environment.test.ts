/*
 * Pins the build-time values, so that a release which changes one without the others fails here.
 * The notes are compared with the version and build the app reports, then checked one by one for
 * date and text. The last two cases fix the switches and colours and prove that the frozen objects
 * reject writes.
 */
import { Environment } from './environment';

describe('Environment', () => {
  it('holds ten release notes, 2.1.16 to 2.1.25, oldest first, ending at the current build', () => {
    const logs = Environment.updateLogs;
    // The index runs from 0 to 9, giving 2.1.16 up to 2.1.25; a new release note means changing
    // the length or the start here and in the build check.
    expect(logs.map((l) => l.version)).toEqual(Array.from({ length: 10 }, (_, i) => `2.1.${16 + i}`));
    expect(logs.map((l) => l.build)).toEqual(Array.from({ length: 10 }, (_, i) => 20116 + i));
    expect(logs.at(-1)).toMatchObject({ version: Environment.version, build: Environment.build });
    const dates = logs.map((l) => l.date);
    // Sorting a copy as text works because the fixed-width date format sorts in time order.
    expect([...dates].sort()).toEqual(dates);
  });

  it.each(Environment.updateLogs.map((l) => [l.version, l] as const))('%s has a dated note in both languages', (_v, log) => {
    expect(log.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The pattern above checks only digits, so a month of 13 would pass it; parsing catches that.
    // The slashes give a form that is read as local time.
    expect(Number.isNaN(new Date(log.date.replace(/-/g, '/')).getTime())).toBe(false);
    for (const notes of [log.content, log['en-content']]) {
      // Notes may be one string or a list; wrapping the single string lets both go through the
      // same checks.
      const list = Array.isArray(notes) ? notes : [notes];
      expect(list.length).toBeGreaterThanOrEqual(1);
      expect(list.length).toBeLessThanOrEqual(3);
      expect(list.every((n) => n.trim().length > 0)).toBe(true);
    }
    // Stringifying covers both shapes at once and leaves Chinese characters unescaped, so one of
    // them anywhere is enough.
    expect(JSON.stringify(log.content)).toMatch(/[\u4e00-\u9fff]/);
  });

  it('holds the release switches and the theme colours in their order', () => {
    const {
      production,
      version,
      build,
      isOrigin,
      origin,
      websites,
      colorLibraryBlackList,
      insertFormulaMenu,
      onlyPartnerLibrary,
      autoUpdate,
    } = Environment;
    expect({
      version,
      build,
      isOrigin,
      origin,
      websites,
      colorLibraryBlackList,
      insertFormulaMenu,
      onlyPartnerLibrary,
      autoUpdate,
    }).toEqual({
      version: '2.1.25',
      build: 20125,
      isOrigin: false,
      origin: '',
      websites: {},
      colorLibraryBlackList: false,
      insertFormulaMenu: false,
      onlyPartnerLibrary: false,
      autoUpdate: false,
    });
    // Its value depends on the build, so only the type can be pinned.
    expect(typeof production).toBe('boolean');
    expect(Environment.website).toMatch(/^https:\/\//);
    // Entries keep the order in which the keys were written, so swapping two colours fails even
    // with equal values.
    expect(Object.entries(Environment.themeColor)).toEqual([
      ['theme-color-start', '#63c8ea'],
      ['theme-color-end', '#6de4e5'],
      ['theme-dark-color', '#0a0c18'],
      ['theme-light-bg-color', '#202332'],
      ['text-color', '#fff'],
      ['disabled-color', '#9e9ea2'],
      ['tool-bar-menu-color', '#fff'],
      ['measure-block-def-color', '#8c8c8c'],
      ['light-btn-color', '#fff'],
      ['danger-btn-color', '#eb445a'],
      ['list-item-color', '#fff'],
      ['tab-def-color', '#fff'],
      ['formula-unselected-color', '#c0c0c0'],
    ]);
  });

  it('cannot be changed while the app runs', () => {
    // Test modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => ((Environment as any).autoUpdate = true)).toThrow();
    // Freezing is shallow, so the nested colours need this check of their own.
    expect(() => ((Environment.themeColor as any)['text-color'] = '#000')).toThrow();
    expect(Environment.themeColor['measure-block-def-color']).toBe('#8c8c8c');
  });
});
