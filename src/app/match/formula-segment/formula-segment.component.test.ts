/*
 * Checks the stored-formula filters at three levels: the pure filter functions, the two components
 * built by hand without a template, and the whole segment rendered from its module. In the segment
 * tests a `MemoryStore` carries the filters from one component to the next, so reusing a store
 * stands for opening another colour or restarting. The item tests feed queued server answers to a
 * row and count the requests. Hand-built components get no lifecycle calls from Angular, so the
 * tests make the needed calls themselves and await them before reading any signal.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { of } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { CacheEntry } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import type { Colorant, ColorantSeries, CustomResin, CustomResinPick } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import {
  NO_FILTERS,
  filterFieldName,
  filterFormulas,
  paintFieldText,
  type ColorFormulaEntry,
  type FormulaFilters,
} from './formula-filters';
import { FormulaItemComponent } from './formula-item.component';
import { FormulaSegmentComponent } from './formula-segment.component';
import { FormulaSegmentModule } from './formula-segment.module';

/**
 * A null `resin` leaves `custom_resin` out of the JSON text altogether, which is how a formula
 * without a custom resin looks to the filter. The recipe is stored as text because
 * `formulaDocument` parses it.
 */
const entry = (uid: string, series: string | null, resin: string | null, shares = [{ uid: 'c1', ratio: 0.25 }]): ColorFormulaEntry =>
  ({
    formula_info: {
      uid,
      name: 'F ' + uid,
      created_at: '2026-12-31T10:20:30',
      colorant_series_uid: series,
      formula: JSON.stringify({ json_version: null, formula: shares, ...(resin ? { custom_resin: { uid: resin } } : {}) }),
    },
  }) as ColorFormulaEntry;

const S1: ColorantSeries = { uid: 's1', name: 'Series one', image: null };
const R1: CustomResin = { uid: 'r1', name: 'Mine', type: 1 };
const R2: CustomResin = { uid: 'r2', name: 'Other', type: 2 };
/**
 * Formulas a and c share a series, a and b name different resins, and c names none, so series and
 * resin filters select different subsets.
 */
const formulas = [entry('a', 's1', 'r1'), entry('b', 's2', 'r2'), entry('c', 's1', null)];
/**
 * The extra entry has no `formula_info`. `colorFormulas` has to drop it, since the filter and the
 * tests read fields of `formula_info` and would throw on it.
 */
const colour = (...list: ColorFormulaEntry[]): ColorRecord => ({ color_formulas: [...list, { no_info: true }] }) as unknown as ColorRecord;

describe('filterFormulas', () => {
  // Series and resins must both match, while one match among several resins is enough. With S1 and
  // R2 together, the series admits a and c but the resin admits just b, so nothing is left. An
  // empty resin list counts as no resin filter, not as one that rejects everything.
  it.each([
    ['no filter', {}, ['a', 'b', 'c']],
    ['a series', { colorantSeries: S1 }, ['a', 'c']],
    ['an empty resin list', { customResins: [] }, ['a', 'b', 'c']],
    ['a resin: formulas without one fail', { customResins: [R1] }, ['a']],
    ['two resins', { customResins: [R1, R2] }, ['a', 'b']],
    ['series and resin', { colorantSeries: S1, customResins: [R2] }, []],
    ['a resin no formula names', { customResins: [{ uid: 'zz', name: 'Z', type: 1 }] }, []],
  ] as const)('%s', (_n, filters, uids) => {
    expect(filterFormulas(formulas, { ...NO_FILTERS, ...filters } as FormulaFilters).map((f) => f.formula_info.uid)).toEqual(uids);
  });

  // A brand name wins over the resin names, but only while resins are chosen: a brand with an
  // empty resin list shows nothing.
  it.each([
    [{ customResins: [R1, R2] }, 'Mine'],
    [{ customResins: [R1], customResinBrand: { uid: 'b', name: 'Brand', image: null } }, 'Brand'],
    [{ customResinBrand: { uid: 'b', name: 'Brand', image: null }, customResins: [] }, null],
    [{}, null],
  ] as const)('paint field of %o shows %s', (filters, text) => {
    expect(paintFieldText({ ...NO_FILTERS, ...filters } as FormulaFilters)).toBe(text);
  });

  // Empty parts are dropped before joining, so a missing label or value leaves no stray colon.
  it.each([
    ['Paint', '', 'Paint'],
    ['Paint', null, 'Paint'],
    ['Paint', 'Mine', 'Paint: Mine'],
    ['', 'Mine', 'Mine'],
  ] as const)('a field named %o showing %o is named %o', (label, shown, name) => {
    expect(filterFieldName(label, shown)).toBe(name);
  });
});

describe('FormulaSegmentComponent', () => {
  /** One run of the app over `store`: a fresh injector, as after a restart. */
  function run(store: MemoryStore, pick: { series?: ColorantSeries; paint?: CustomResinPick } = {}) {
    // Resetting discards the previous injector and its services, so a later run has to learn the
    // filters from `store`.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        {
          provide: ColorMatchService,
          useValue: { showColorantSeriesPicker: async () => pick.series, showCustomResinPicker: async () => pick.paint },
        },
      ],
    });
    // The returned function opens colours within this run. It uses whichever testing module is
    // current when called, so an opener from an earlier run must not be used after a later `run`.
    return (color: ColorRecord) => {
      // The field initializers call `inject` and start reading the cache, so construction needs an
      // injection context.
      const segment = TestBed.runInInjectionContext(() => new FormulaSegmentComponent());
      segment.color = color;
      return segment;
    };
  }
  // Stands in for `ngOnChanges`, which starts the same refresh without returning its promise.
  // Awaiting the refresh also waits for the remembered filters, so the uids read next are already
  // filtered by them.
  const shown = async (s: FormulaSegmentComponent) => {
    await s.refreshFormulaFilters();
    return s.filterFormulas().map((f) => f.formula_info.uid);
  };

  // Each row gives the stubbed pick, the method that asks for it, the uids then shown on the first
  // colour, and the uids expected on the second.
  it.each<
    [string, { series?: ColorantSeries; paint?: CustomResinPick }, (s: FormulaSegmentComponent) => Promise<void>, string[], string[]]
  >([
    ['a series', { series: S1 }, (s) => s.pickSeries(), ['a', 'c'], ['x', 'z']],
    ['a paint', { paint: { brand: null, resins: [R1] } }, (s) => s.pickPaint(), ['a'], ['y']],
  ])('%s chosen on one colour applies to the next colour opened, and after a restart', async (_n, pick, choose, firstUids, uids) => {
    const store = new MemoryStore();
    const open = run(store, pick);
    const first = open(colour(...formulas));
    // Resolves after the filters have been written to the cache, so the next segment can read them
    // back.
    await choose(first);
    expect(first.filterFormulas().map((f) => f.formula_info.uid)).toEqual(firstUids);

    // In this colour S1 matches x and z, whatever their resins, and R1 matches y alone, although
    // its series is a different one.
    const next = colour(entry('x', 's1', null), entry('y', 's9', 'r1'), entry('z', 's1', 'r2'));
    expect(await shown(open(next))).toEqual(uids);
    // This run has no pick to offer, so the narrowed list can come only from the store.
    expect(await shown(run(store)(next))).toEqual(uids);
  });

  it('clearing the paint clears the brand too, and a picker closed without a choice keeps the paint', async () => {
    const store = new MemoryStore();
    const s = run(store, { paint: { brand: { uid: 'b', name: 'Brand', image: null }, resins: [R1] } })(colour(...formulas));
    await s.pickPaint();
    expect(s.paintText()).toBe('Brand');
    await s.clearPaint();
    // The brand is checked on its own because the field text is null whenever no resins are
    // chosen, and so would not reveal a brand left behind.
    expect([s.filters().customResinBrand, s.filters().customResins, s.paintText()]).toEqual([null, null, null]);
    expect(await shown(run(store)(colour(...formulas)))).toEqual(['a', 'b', 'c']);

    // The store holds cleared filters by now, so R2 becomes the sole filter and leaves b.
    const kept = run(store, { paint: { brand: null, resins: [R2] } })(colour(...formulas));
    await kept.pickPaint();
    // The segment holds this same stub object and looks the method up at the time of the call, so
    // replacing it here changes what the next pick returns.
    TestBed.inject(ColorMatchService).showCustomResinPicker = async () => undefined;
    await kept.pickPaint();
    expect(kept.filterFormulas().map((f) => f.formula_info.uid)).toEqual(['b']);
  });

  it('a series picker closed without a choice clears the series filter, here and after a restart', async () => {
    const store = new MemoryStore();
    const s = run(store, { series: S1 })(colour(...formulas));
    await s.pickSeries();
    expect(s.filterFormulas().map((f) => f.formula_info.uid)).toEqual(['a', 'c']);
    // An undefined answer means the opposite of what it does for paint: `pickSeries` stores it as
    // null, whereas `pickPaint` returns before touching the filters.
    TestBed.inject(ColorMatchService).showColorantSeriesPicker = async () => undefined;
    await s.pickSeries();
    expect(s.filters().colorantSeries).toBeNull();
    expect(s.filterFormulas().map((f) => f.formula_info.uid)).toEqual(['a', 'b', 'c']);
    // Shows that the cleared series was written as well; otherwise the new run would bring S1 back
    // and hide b.
    expect(await shown(run(store)(colour(...formulas)))).toEqual(['a', 'b', 'c']);
  });

  // With no `color_formulas` array the colour yields an empty list instead of an error.
  it('shows nothing for a colour without formulas', async () => {
    expect(await shown(run(new MemoryStore())({ spectral_info: { lab_only: true } } as ColorRecord))).toEqual([]);
  });
});

describe('FormulaItemComponent', () => {
  // `answers` is a queue with one element taken per request; once it is empty, further requests
  // get null.
  function item(answers: (Colorant[] | null)[]) {
    const getFormulaColorants = vi.fn(() => of(answers.shift() ?? null));
    const dismissLoading = vi.fn(async () => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ColorMatchService, useValue: { getFormulaColorants } },
        { provide: DialogService, useValue: { loading: async () => undefined, dismissLoading } },
      ],
    });
    const row = TestBed.runInInjectionContext(() => new FormulaItemComponent());
    // The shares are matched to colorants by uid, not by position. The base share has no colorant
    // in the answers used below, so it produces no row.
    row.formula = entry('f1', null, null, [
      { uid: 'c1', ratio: 0.25 },
      { uid: 'base', ratio: 0.75 },
    ]);
    // Parses the shares out of the formula text. Without this call `formulaRatio` stays empty and
    // every ratio would be undefined.
    row.ngOnChanges();
    return { row, getFormulaColorants, dismissLoading };
  }
  // Red has the uid of the 0.25 share, while the other colorant matches no share and shows what a
  // missing ratio looks like.
  const red: Colorant = { uid: 'c1', name: 'Red', type: 2, rgb: '#f00', price: 1, density: 1 };
  const other: Colorant = { uid: 'c9', name: 'Odd', type: 2, rgb: '#0f0', price: 1, density: 1 };

  // The outer arrays are argument lists, so the two cases pass an empty array and null. Either one
  // returns before `loaded` is set, which is why the second tap sends a new request; the loading
  // indicator is still dismissed both times, because that happens in `finally`.
  it.each([[[]], [null]])('never opens while the colorant answer is %o, and asks again on each tap', async (empty) => {
    const { row, getFormulaColorants, dismissLoading } = item([empty, empty]);
    await row.showDetail();
    await row.showDetail();
    expect([row.isOpen(), row.loaded()]).toEqual([false, false]);
    expect(getFormulaColorants).toHaveBeenCalledTimes(2);
    expect(getFormulaColorants).toHaveBeenCalledWith('f1');
    expect(dismissLoading).toHaveBeenCalledTimes(2);
  });

  it('opens with the shares of its formula, closes on the second tap and reopens without asking again', async () => {
    const { row, getFormulaColorants } = item([[red, other]]);
    await row.showDetail();
    expect(row.isOpen()).toBe(true);
    expect(row.colorants().map((c) => [c.name, c.ratio])).toEqual([
      ['Red', 0.25],
      ['Odd', undefined],
    ]);
    // Once loaded, a tap just flips `isOpen`. The third tap finds the row closed but loaded, so it
    // reopens with the colorants already held.
    await row.showDetail();
    expect(row.isOpen()).toBe(false);
    await row.showDetail();
    expect(row.isOpen()).toBe(true);
    expect(getFormulaColorants).toHaveBeenCalledOnce();
    // The formatted time is cut to 16 characters, which drops the seconds of 10:20:30.
    expect(row.created).toBe('2026-12-31 10:20');
  });
});

describe('formula segment on screen', () => {
  it('draws the remembered filter’s rows, a new pick and an opened recipe with no manual check', async () => {
    const store = new MemoryStore();
    const red: Colorant = { uid: 'c1', name: 'Red', type: 2, rgb: '#f00', price: 1, density: 1 };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), FormulaSegmentModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
        { provide: DialogService, useValue: { loading: async () => undefined, dismissLoading: async () => undefined } },
        {
          provide: ColorMatchService,
          useValue: {
            // With no brand in the pick, the paint field falls back to the name of the first
            // resin, 'Mine'.
            showCustomResinPicker: async () => ({ brand: null, resins: [R1] }),
            getFormulaColorants: () => of([red]),
          },
        },
      ],
    });
    // A series chosen in an earlier run; the first rows wait for it to be read back.
    await TestBed.inject(StorageUtilsService).setCache(CacheEntry.ColorFormulaFilters, { ...NO_FILTERS, colorantSeries: S1 });
    // The component starts reading the cache while it is being constructed, so the remembered
    // series must be stored before this line.
    const fixture = TestBed.createComponent(FormulaSegmentComponent);
    fixture.componentRef.setInput('color', colour(...formulas));
    const host = fixture.nativeElement as HTMLElement;
    const rows = () => Array.from(host.querySelectorAll('app-formula-item .name')).map((n) => n.textContent);
    const text = (css: string) => host.querySelector(css)?.textContent?.trim();
    // The rows appear after an asynchronous cache read, hence the polling. S1 leaves a and c.
    await vi.waitFor(() => expect(rows()).toEqual(['F a', 'F c']));
    expect([text('.filter.series .field'), host.querySelector('.filter.paint .clear')]).toEqual(['Series one', null]);
    // English leaves the paint field blank; its name still says what it is.
    const name = (css: string) => host.querySelector(css)?.getAttribute('aria-label');
    expect([text('.filter.paint .field'), name('.filter.paint .field'), name('.filter.series .field')]).toEqual([
      '',
      'Paint',
      'Colorant series: Series one',
    ]);

    // Awaiting the pick covers the filter update and the cache write; `whenStable` then waits for
    // the scheduled rendering. S1 is still in force, so R1 narrows a and c to a.
    await fixture.componentInstance.pickPaint();
    await fixture.whenStable();
    expect(rows()).toEqual(['F a']);
    expect([text('.filter.paint .field'), name('.filter.paint .field')]).toEqual(['Mine', 'Paint: Mine']);
    expect(host.querySelector('.filter.paint .clear')).not.toBeNull();

    // A click gives back no promise for the colorant request it starts, so the next line polls
    // until the recipe table shows Red.
    host.querySelector<HTMLButtonElement>('app-formula-item button.title')!.click();
    await vi.waitFor(() => expect(host.querySelector('app-formula-table')?.textContent).toContain('Red'));
    expect(host.querySelector('app-formula-item button.title')?.getAttribute('aria-expanded')).toBe('true');
  });
});
