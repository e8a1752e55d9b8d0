/*
 * Drives the colorant picker through Angular's TestBed with the modal, alert, dialog and match
 * services replaced by stubs and an in-memory store. A shared helper rebuilds the stubs and
 * recording variables, creates the component and returns once its first load has finished. The
 * cases then call the component's methods directly and check its signals, the rendered rows, the
 * keys it asked about and what it passed to dismiss. Because the helper reassigns the recorders, a
 * case must open the picker before it reads them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import type { Colorant, ColorantLibrary, Resin } from '@app/match/model/color-match-records';
import { ColorMatchService, MATCH_MODALS } from '@app/match/color-match.service';
import { ColorantPickerComponent } from './colorant-picker.component';
import { ColorantPickerModule } from './colorant-picker.module';

/**
 * The raw key under which the cached uid sits in the store. It has to match the key the component
 * ends up using, or the cached library is not found.
 */
const CACHE_KEY = 'cache_colorant_library_uid';
/**
 * The base uid is derived from the library uid, so library M1 has base R-M1. Without a mode the
 * base stays unlocked.
 */
const lib = (uid: string, mode?: number): ColorantLibrary => ({ uid, name: 'Lib ' + uid, resin_uid: 'R-' + uid, color_match_mode: mode });
/**
 * Uids join the library and the index: colorants(3, 'M1') gives M1c0, M1c1 and M1c2, so marks of
 * two libraries cannot be confused.
 */
const colorants = (n: number, lib = 'L'): Colorant[] =>
  Array.from({ length: n }, (_, i) => ({ uid: `${lib}c${i}`, name: 'c' + i, type: 2, rgb: '#ff0000', price: 0.02, density: 1 }));
const resinOf = (uid: string): Resin => ({ uid, name: 'Base', rgb: '#ffffff', price: 0.01, density: 1.2 });

/**
 * What a case may vary; open fills in a default for what is left out.
 */
interface Setup {
  wanted?: string | null;
  selected?: { uid: string }[];
  needConfirm?: boolean;
  /**
   * Stored before the component exists, as if chosen in an earlier session.
   */
  cached?: string;
  publicLibs?: ColorantLibrary[];
  privateLibs?: ColorantLibrary[];
  count?: number;
  /**
   * Replies to the confirm questions in the order asked; once they run out, the reply is yes.
   */
  answers?: boolean[];
}

describe('ColorantPickerComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let confirms: string[];
  let warn: ReturnType<typeof vi.fn>;
  let store: MemoryStore;
  // Options of the alerts created, so that a case can press a button by calling its handler.
  let alertOptions: { buttons: { handler?: (v: unknown) => unknown }[] }[];

  async function open(s: Setup = {}) {
    dismiss = vi.fn(async () => true);
    confirms = [];
    warn = vi.fn(async () => undefined);
    alertOptions = [];
    store = new MemoryStore();
    if (s.cached) await store.set(CACHE_KEY, s.cached);
    // Copied because the confirm stub shifts replies off the list, which would otherwise empty the
    // array in the case table.
    const answers = [...(s.answers ?? [])];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), ColorantPickerModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: AlertController,
          useValue: { create: async (o: (typeof alertOptions)[0]) => (alertOptions.push(o), { present: async () => undefined }) },
        },
        {
          provide: DialogService,
          useValue: {
            loading: async () => undefined,
            dismissLoading: async () => undefined,
            fail: vi.fn(async () => undefined),
            warn,
            // Records the key first, then answers, so confirms also shows the order of the
            // questions.
            confirm: (key: string) => (confirms.push(key), of(answers.shift() ?? true)),
          },
        },
        {
          provide: ColorMatchService,
          useValue: {
            // The default libraries cover both kinds of base: P1 is unlocked, P4 has mode 4 and is
            // locked.
            getPublicColorantLibrary: () => of(s.publicLibs ?? [lib('P1'), lib('P4', 4)]),
            getPrivateColorantLibrary: () => of(s.privateLibs ?? [lib('M1')]),
            getColorants: (uid: string) => of(colorants(s.count ?? 3, uid)),
            getResinDetail: (uid: string) => of(resinOf(uid)),
          },
        },
        { provide: KeyValueStore, useValue: store },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
      ],
    });
    const fixture = TestBed.createComponent(ColorantPickerComponent);
    // Inputs must be set before the first detectChanges, since that runs ngOnInit, which starts
    // the load that reads them.
    fixture.componentRef.setInput('colorantLibraryUid', s.wanted ?? null);
    fixture.componentRef.setInput('selected', s.selected ?? null);
    fixture.componentRef.setInput('needConfirm', s.needConfirm ?? false);
    const picker = fixture.componentInstance;
    // The spy still calls the real method. It has to be in place before ngOnInit runs, because its
    // recorded result is the promise awaited below, which covers the colorants and the base as
    // well as the lists.
    const loaded = vi.spyOn(picker, 'fetchLibraries');
    fixture.detectChanges();
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledOnce());
    await loaded.mock.results[0].value;
    await fixture.whenStable();
    fixture.detectChanges();
    return { picker, fixture, host: fixture.nativeElement as HTMLElement };
  }

  it('opens the given library with the job’s base and colorants marked, and hands them back', async () => {
    // M1 is a private library. R-M1 matches its base, M1c2 its third colorant, and 'gone' matches
    // nothing and is dropped.
    const { picker, host } = await open({ wanted: 'M1', selected: [{ uid: 'R-M1' }, { uid: 'M1c2' }, { uid: 'gone' }] });
    expect(picker.library()?.uid).toBe('M1');
    expect(picker.resinSelected()).toBe(true);
    expect(picker.colorantsSelected()).toEqual(['M1c2']);
    expect(host.querySelector('.library-name')?.textContent).toBe('Lib M1');
    // 0.01 per gram times 1000 gives 10.00.
    expect(host.querySelector('.resin .price')?.textContent).toBe('10.00元/千克');
    await picker.submit();
    expect(dismiss).toHaveBeenCalledWith({ resin: resinOf('R-M1'), colorants: [colorants(3, 'M1')[2]], colorantLibrary: lib('M1') });
  });

  it.each([
    { name: 'no library given or cached', cached: undefined },
    { name: 'a cached library in neither list', cached: 'X9' },
  ])('with $name: asks for a library and has no OK', async ({ cached }) => {
    const { picker, host } = await open({ cached });
    expect(picker.library()).toBeNull();
    expect(host.querySelector('.must-select')?.textContent).toBe('Please select colorant library');
    expect(host.querySelector('ion-button.ok')).toBeNull();
  });

  it('opens the cached library, and a library chosen from the list is cached', async () => {
    const { picker } = await open({ cached: 'M1' });
    expect(picker.library()?.uid).toBe('M1');
    // The method shows whichever list it is given; here that is the public one, so index 0 is P1.
    await picker.showPrivateLibraries(picker.publicLibraries());
    // OK with no radio chosen passes undefined, which must leave M1 open.
    alertOptions[0].buttons[1].handler?.(undefined);
    expect(picker.library()?.uid).toBe('M1');
    // Index 0 is a real choice though falsy. The handler does not return the load's promise, hence
    // the polling below.
    alertOptions[0].buttons[1].handler?.(0);
    await vi.waitFor(() => expect(picker.library()?.uid).toBe('P1'));
    expect(await store.get(CACHE_KEY)).toBe('P1');
  });

  it('redraws the marks from its signals, with no manual check', async () => {
    const { picker, fixture, host } = await open({ wanted: 'P1' });
    const marks = () => Array.from(host.querySelectorAll('.row')).map((r) => r.getAttribute('aria-checked'));
    // One base and three colorants, yet five marks: the leading one follows selectedAll, then come
    // the base and the colorants in order.
    expect(marks()).toEqual(['false', 'false', 'false', 'false', 'false']);
    picker.selectAll();
    // No detectChanges here: the marks change only if the signals themselves schedule the redraw.
    await fixture.whenStable();
    expect(marks()).toEqual(['true', 'true', 'true', 'true', 'true']);
    picker.selectColorant('P1c1');
    await fixture.whenStable();
    // Unmarking P1c1 clears its own mark, the fourth, and the leading one, as not everything is
    // chosen any more.
    expect(marks()).toEqual(['false', 'true', 'true', 'false', 'true']);
  });

  it('locks the base of a mode 4 library: a tap warns, and select all toggles only the colorants', async () => {
    const { picker } = await open({ wanted: 'P4' });
    expect([picker.resinSelected(), picker.disableResinCheckbox()]).toEqual([true, true]);
    picker.toggleResinSelect();
    expect(warn).toHaveBeenCalledWith('colorant_picker.disable_checkbox');
    expect(picker.resinSelected()).toBe(true);
    // The base is already marked but no colorant is, so this first call marks the three colorants;
    // the second finds everything marked and clears them, leaving the base.
    picker.selectAll();
    expect(picker.colorantsSelected()).toEqual(['P4c0', 'P4c1', 'P4c2']);
    expect(picker.selectedAll()).toBe(true);
    picker.selectAll();
    expect([picker.resinSelected(), picker.colorantsSelected()]).toEqual([true, []]);
  });

  it('toggles a colorant and the base of an unlocked library', async () => {
    const { picker } = await open({ wanted: 'P1' });
    picker.selectColorant('P1c1');
    picker.selectColorant('P1c0');
    // The second tap on P1c1 removes it, and P1c0, marked in between, stays.
    picker.selectColorant('P1c1');
    expect(picker.colorantsSelected()).toEqual(['P1c0']);
    picker.toggleResinSelect();
    expect(picker.resinSelected()).toBe(true);
  });

  it('drops the marks of a library left for another', async () => {
    const { picker } = await open({ wanted: 'P1' });
    picker.selectColorant('P1c0');
    await picker.fetchColorants(lib('M1'));
    expect(picker.colorantsSelected()).toEqual([]);
  });

  it.each([
    {
      name: 'nine colorants and the base',
      colorants: 9,
      resin: true,
      need: false,
      answers: [true],
      asked: ['colorant_picker.too_many'],
      closes: true,
    },
    { name: 'nine colorants without the base', colorants: 9, resin: false, need: false, answers: [], asked: [], closes: true },
    {
      name: 'ten items, confirm needed, both OK',
      colorants: 10,
      resin: false,
      need: true,
      answers: [true, true],
      asked: ['colorant_picker.too_many', 'colorant_picker.re_pick'],
      closes: true,
    },
    {
      name: 'too many cancelled',
      colorants: 10,
      resin: false,
      need: true,
      answers: [false],
      asked: ['colorant_picker.too_many'],
      closes: false,
    },
    {
      name: 're-pick cancelled',
      colorants: 2,
      resin: false,
      need: true,
      answers: [false],
      asked: ['colorant_picker.re_pick'],
      closes: false,
    },
  ])('OK with $name', async ({ colorants: n, resin, need, answers, asked, closes }) => {
    // Twelve colorants leave room to mark ten. The limit counts the base too: nine colorants with
    // it make 10 and ask, nine without it stay at 9 and do not.
    const { picker } = await open({ wanted: 'P1', count: 12, needConfirm: need, answers });
    for (let i = 0; i < n; i++) picker.selectColorant('P1c' + i);
    if (resin) picker.toggleResinSelect();
    await picker.submit();
    // Compares the order as well: the size question comes first, and cancelling it means the
    // re-pick question is never asked.
    expect(confirms).toEqual(asked);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('keeps the colorants and the base mark when the base cannot be read', async () => {
    const { picker } = await open({ wanted: 'P4' });
    // The component holds this same stub object, so replacing the method here affects its next
    // load. The first load, of P4, has already marked the base.
    const api = TestBed.inject(ColorMatchService) as unknown as { getResinDetail: () => unknown };
    api.getResinDetail = () => throwError(() => new Error('offline'));
    await picker.fetchColorants(lib('P1'));
    expect(picker.colorants().map((c) => c.uid)).toEqual(['P1c0', 'P1c1', 'P1c2']);
    expect(picker.resin()?.uid).toBe('R-P4');
    expect(picker.resinSelected()).toBe(true);
  });

  it.each([
    ['#fff', 'black'],
    ['#000000', 'white'],
    // Bright but dark by the channels' mean: black reads better by the contrast ratio.
    ['#ff5500', 'black'],
    ['red', null],
    [undefined, null],
  ])('the text on %s is %s', async (rgb, colour) => {
    const { picker } = await open();
    // Only strings of 4 or 7 characters reach the contrast calculation; 'red' has 3 and gives
    // null, as undefined does.
    expect(picker.getContrastColor(rgb)).toBe(colour);
  });

  it('closes with null by back, and is the modal the colorant launcher presents', async () => {
    const { picker } = await open();
    await picker.back();
    expect(dismiss).toHaveBeenCalledWith(null);
    // Checks identity, so the launcher must load this very class and not a wrapper.
    expect(await MATCH_MODALS.colorantPicker.load()).toBe(ColorantPickerComponent);
  });
});
