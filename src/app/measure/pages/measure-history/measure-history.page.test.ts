/*
 * Drives the history page as a plain object, without drawing its template, against a real SQL
 * history table and stubbed server, dialogs and modals. Tests go through open(), which fills the
 * table, creates the page and runs its first load, and then call the page's methods as the
 * template would. Results are read back from the page's fields, from the table itself, from the
 * stubs' calls and from the chunks collected in sent. Rows take their time from a running number,
 * so a higher number means a newer row and an earlier place in the list.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { Observable, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { ShareService } from '@app/library/share/share.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { StorageKey, TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { FaultPlan, startHistory } from '@app/measure/history-test-kit';
import { HistoryRecordType } from '@app/measure/history-types';
import type { HistoryRow } from './history-list';
import { MeasureHistoryPage } from './measure-history.page';

/** A clock of whole seconds so that rows sort by the order in which they were made. */
const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, 0) + i * 1000).toISOString().replace('T', ' ').slice(0, 19);

/**
 * The number i sets both the lightness, which repeats every 50 rows, and the creation time, which
 * does not. Extra fields come last and so win over the defaults. No uid is given unless a test
 * needs to name the row.
 */
const colour = (name: string, i: number, extra: Partial<ColorRecord> = {}): ColorRecord => ({
  name,
  lab_data_l: 40 + (i % 50),
  lab_data_a: 1.25,
  lab_data_b: -3.5,
  lab_light_source: 0,
  lab_angle: 2,
  measurement_mode: 2,
  device_code: 777,
  spectral_info: { lab_only: true },
  created_at: at(i),
  ...extra,
});

interface Setup {
  /** Called for each chunk sent; throw to fail it. */
  onSend?: (records: ColorRecord[], call: number) => void;
  plan?: FaultPlan;
}

/**
 * The order matters: the rows must be in the table and the view type set before ngOnInit reads the
 * first page. A test that changes rows afterwards has to make the page read again.
 */
async function open(type: 'value' | 'contrast', seed: (h: ReturnType<typeof startHistory>['history']) => Promise<void>, setup: Setup = {}) {
  // Holds only the chunks that the stubbed server accepted, so its length counts successes, not
  // attempts.
  const sent: ColorRecord[][] = [];
  const ownModal = { dismiss: vi.fn(async () => true) };
  const alerts = { create: vi.fn() };
  const kit = startHistory({
    plan: setup.plan,
    providers: [
      {
        provide: AppSettingsService,
        useValue: {
          // These display conditions differ from the 0 and 2 stored with each colour, so a row
          // worked out from its spectrum can be told from one shown as stored.
          getSettings: async () => ({ firstLightSource: 4, firstLightAngle: 10 }),
          settings: { contrastFunc: 1, DE_AB_Allow: 1, DE_AB_Allow_Text: 'Pass', DE_AB_B_Text: 'Fail' },
          getFeatures: () => ({ precision: 2 }),
        },
      },
      { provide: TranslateService, useValue: { translate: (k: string) => k, translateText: (t: string) => t } },
      {
        provide: ColorApi,
        useValue: {
          createMultiColors: (list: ColorRecord[]) =>
            new Observable((sub) => {
              // A throw from onSend becomes an error of the observable, the way a failed request
              // reaches the caller.
              try {
                // Runs before the chunk is noted, so a chunk that fails here never appears in
                // sent.
                setup.onSend?.(list, sent.length);
                // The deep copy keeps the records as they were when sent, whatever the page does
                // to its rows later. JSON also leaves out keys whose value is undefined.
                sent.push(JSON.parse(JSON.stringify(list)));
                sub.next({});
                sub.complete();
              } catch (err) {
                sub.error(err);
              }
            }),
        },
      },
      { provide: ColorLibraryApi, useValue: { pickerLibrary: vi.fn(async () => [{ uid: 'lib-1', name: 'Paints' }]) } },
      { provide: ShareService, useValue: { shareColors: vi.fn(async () => undefined) } },
      { provide: ModalController, useValue: { getTop: async () => ownModal, dismiss: vi.fn() } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // Only the listed methods are replaced on the injected service; loading keeps its own form until
  // a test spies on it. Every confirm is answered with yes, and an action sheet presses nothing
  // unless a test makes it.
  const dialog = Object.assign(TestBed.inject(DialogService), {
    warn: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
    fail: vi.fn(async () => undefined),
    success: vi.fn(async () => undefined),
    confirm: vi.fn((_key: string) => of(true)),
    actionSheet: vi.fn((_props: { buttons: { handle: () => void }[] }) => of({})),
  });
  kit.setGroup('G1');
  await seed(kit.history);
  // The page is created by hand, and inject() works only inside an injection context.
  const page = TestBed.runInInjectionContext(() => new MeasureHistoryPage());
  page.type = type;
  await page.ngOnInit();
  return {
    ...kit,
    page,
    dialog,
    sent,
    ownModal,
    alerts,
    share: TestBed.inject(ShareService),
    storage: TestBed.inject(StorageUtilsService),
  };
}

/** Writes many rows in one transaction, as the app's own batch inserts do. */
async function bulk(history: ReturnType<typeof startHistory>['history'], records: ColorRecord[], type: HistoryRecordType, target?: string) {
  const db = await history.database();
  // Promise.all keeps the order of the records, and a missing target is passed as null, as for
  // rows that belong to no standard.
  await db.batch(await Promise.all(records.map((r) => history.insertValues(r, type, target ?? null))));
}

const names = (rows: ColorRecord[]) => rows.map((r) => r.name);

describe('history pages', () => {
  it('lists 120 standards as pages of 50, 50 and 20, newest first, and says so beyond either end', async () => {
    const std = Array.from({ length: 120 }, (_, i) => colour(`S${i}`, i));
    const { page, dialog } = await open('contrast', (h) => bulk(h, std, HistoryRecordType.Target));
    const seen: [number, number, string | undefined, string | undefined][] = [];
    // Each round reads the page and then steps on, so the third next() is called on page 3 of 3
    // and has to warn instead of moving.
    for (let k = 0; k < 3; k++) {
      seen.push([page.page, page.colors.length, page.colors[0]?.name, page.colors.at(-1)?.name]);
      await page.next();
    }
    // With 120 rows, newest first, page 2 starts at number 119 - 50 = 69 and ends at 20, and page
    // 3 holds the remaining 20.
    expect(seen).toEqual([
      [1, 50, 'S119', 'S70'],
      [2, 50, 'S69', 'S20'],
      [3, 20, 'S19', 'S0'],
    ]);
    expect(page.pageCount).toBe(3);
    expect(dialog.warn).toHaveBeenCalledWith('measure_history.no_more_data');
  });

  it.each([
    ['value', 'prev'],
    ['value', 'next'],
    ['contrast', 'next'],
  ] as const)('an empty %s list reads 1 / 1 and %s finds no more data', async (type, control) => {
    const { page, dialog } = await open(type, async () => undefined);
    // pageCountOf(0) gives 0, so the count of 1 expected here needs a lower bound on top of it.
    expect([page.colors, page.page, page.pageCount]).toEqual([[], 1, 1]);
    await page[control]();
    expect(dialog.warn).toHaveBeenCalledWith('measure_history.no_more_data');
  });

  it('counts samples per standard, opens a standard with samples and returns to its page', async () => {
    const std = Array.from({ length: 60 }, (_, i) => colour(`S${i}`, i, { uid: `s${i}` }));
    const { page, history, dialog } = await open('contrast', async (h) => {
      await bulk(h, std, HistoryRecordType.Target);
      await bulk(h, [colour('a', 100), colour('b', 101)], HistoryRecordType.Sample, 's5');
    });
    // Page 1 holds s59 down to s10, so s5 and s6 are found only on page 2. This also gives the
    // return at the end a page other than the first to go back to.
    await page.next();
    const s5 = page.colors.find((c) => c.uid === 's5')!;
    expect(s5.sampleCount).toBe(2);
    // The sheet's watch entry on a standard without samples only warns.
    dialog.actionSheet.mockImplementation((props: { buttons: { handle: () => void }[] }) => {
      // Presses the first button while the sheet is being opened, so the warning is already there
      // when select() returns.
      props.buttons[0].handle();
      return of({});
    });
    page.select(page.colors.find((c) => c.uid === 's6')!);
    expect(dialog.warn).toHaveBeenCalledWith('measure_history.no_sample');
    page.select(s5);
    // select() gives nothing to await, so the change of view and the reading of the samples are
    // polled for.
    await vi.waitFor(() => expect(page.type).toBe('sample'));
    await vi.waitFor(() => expect(names(page.colors[0].contrasts ?? [])).toEqual(['b', 'a']));
    expect((page.colors[0].contrasts as HistoryRow[])[0].calc).toMatchObject({ name: 'dE*ab', value: expect.any(String) });
    await page.backToContrast();
    // s5 is the row object taken before the sample view was opened, so spread must be reset on
    // that very object and not just on a newly read row.
    expect([page.type, page.page, s5.spread]).toEqual(['contrast', 2, false]);
    expect(await history.count(HistoryRecordType.Sample)).toBe(2);
  });
});

describe('rows as drawn', () => {
  /** A flat spectrum of the given reflectance in per cent, stored with L*a*b* that do not belong to it. */
  const flat = (name: string, i: number, percent: number) =>
    colour(name, i, {
      lab_data_l: 12,
      lab_data_a: 34,
      lab_data_b: 56,
      spectral_info: { lab_only: false, wave_start: 360, wave_interval: 10, wave_number: 43, spectral_data: Array(43).fill(percent) },
    });

  it('shows a spectrum under the display light source, a bare colour as stored, each with its text colour', async () => {
    // The flat rows are stored with 12, 34, 56, so those numbers in the result would mean that the
    // spectrum was ignored. The bare row has no spectrum and must keep its 30.5 although the
    // display conditions differ from its own.
    const { page } = await open('value', (h) =>
      bulk(h, [colour('Bare', 1, { lab_data_l: 30.5 }), flat('Light', 2, 70), flat('Dark', 3, 5)], HistoryRecordType.Value),
    );
    // The dark flag describes the swatch: true means light text on it. The colour itself is
    // checked only for its six-digit hex form.
    const seen = page.colors.map((r) => [r.name, r.shown?.lab, r.shown?.dark, /^#[0-9a-f]{6}$/i.test(r.rgb ?? '')]);
    // A flat 70 % reflector is about L* 87.0, a flat 5 % one about L* 26.7, both without hue; the
    // light one carries dark text.
    expect(seen).toEqual([
      ['Dark', 'L*: 26.74 a*: 0.01 b*: -0.01', true, true],
      ['Light', 'L*: 87.00 a*: 0.02 b*: -0.03', false, true],
      ['Bare', 'L*: 30.50 a*: 1.25 b*: -3.50', true, true],
    ]);
    expect(page.colors[0].shown?.image).toBe('assets/icon/preview.svg');
  });

  it('counts the samples of each standard into its row text', async () => {
    const { page } = await open('contrast', async (h) => {
      await bulk(h, [colour('A', 1, { uid: 'A' }), colour('B', 2, { uid: 'B' })], HistoryRecordType.Target);
      await bulk(h, [colour('a1', 3), colour('a2', 4)], HistoryRecordType.Sample, 'A');
    });
    // B is newer and comes first. It has no samples and must still read as 0 rather than stay
    // blank.
    expect(page.colors.map((r) => [r.name, r.shown?.count])).toEqual([
      ['B', '0 samples'],
      ['A', '2 samples'],
    ]);
  });
});

describe('loading indicator', () => {
  it('shows none for a quick page, and one that closes for a slow page', async () => {
    const { page, dialog, history } = await open('value', (h) =>
      bulk(
        h,
        Array.from({ length: 60 }, (_, i) => colour(`C${i}`, i)),
        HistoryRecordType.Value,
      ),
    );
    const loading = vi.spyOn(dialog, 'loading').mockResolvedValue({ dismiss: async () => true } as HTMLIonLoadingElement);
    await page.next();
    expect([page.page, loading.mock.calls.length, dialog.dismissLoading.mock.calls.length]).toEqual([2, 0, 0]);

    // Only the timeout functions are faked, so promises and the database go on working while the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: (n: number) => void = () => undefined;
      // Bound before the spy is set, so the test can still ask the real count for the answer it
      // hands over later.
      const count = history.count.bind(history);
      // Holds back just the next count, which leaves prev() waiting for as long as the test wants.
      vi.spyOn(history, 'count').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const paging = page.prev();
      // Nothing is awaited between prev() and this step, so the page must have started its
      // indicator timer synchronously.
      vi.advanceTimersByTime(1000);
      expect(loading).toHaveBeenCalledTimes(1);
      // JavaScript looks up answer before it runs the await in the argument. The page must
      // therefore have asked for the count by now, or the empty starting function would be called
      // and paging would never end.
      answer(await count(HistoryRecordType.Value));
      await paging;
      expect([page.page, dialog.dismissLoading.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // Restored even when an expectation fails, as faked timers would otherwise stay on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('closing with a record', () => {
  it('closes its own modal with the row, the standard, or the sample by its index', async () => {
    const { page, ownModal, dialog } = await open('value', (h) => bulk(h, [colour('One', 1), colour('Two', 2)], HistoryRecordType.Value));
    // The list is newest first, so index 1 is One, the older row.
    page.select(page.colors[1]);
    await vi.waitFor(() => expect(ownModal.dismiss).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'One' })));
    const std = page.colors[0];
    // The view is switched by hand and no samples are loaded: closing with a sample passes on the
    // standard and the index, not the sample itself.
    page.type = 'sample';
    page.select(std, 0);
    await vi.waitFor(() => expect(ownModal.dismiss).toHaveBeenLastCalledWith({ color: std, childIndex: 0 }));
    page.type = 'contrast';
    dialog.actionSheet.mockImplementation((props: { buttons: { handle: () => void }[] }) => {
      // In the standards view a tap opens the sheet first; its second button is the one that
      // closes with the standard.
      props.buttons[1].handle();
      return of({});
    });
    page.select(std);
    await vi.waitFor(() => expect(ownModal.dismiss).toHaveBeenLastCalledWith(std));
  });
});

describe('lines of the sample view', () => {
  it('lists the standard, then its samples; a tap on a sample closes with it, one on the standard does nothing', async () => {
    const { page, ownModal } = await open('contrast', async (h) => {
      await bulk(h, [colour('Std', 1, { uid: 'S' })], HistoryRecordType.Target);
      await bulk(h, [colour('a', 2), colour('b', 3)], HistoryRecordType.Sample, 'S');
    });
    expect(page.listed.map((l) => [l.rec.name, l.standard?.name, l.index])).toEqual([['Std', undefined, undefined]]);
    // Type and target are both set before the refresh, which reads the samples of that target.
    page.type = 'sample';
    page.target = page.colors[0];
    await page.refreshShowColors(1);
    // Samples are listed newest first too, and the index counts in that drawn order: b gets 0
    // although it was measured after a.
    expect(page.listed.map((l) => [l.rec.name, l.standard?.name, l.index])).toEqual([
      ['Std', undefined, undefined],
      ['b', 'Std', 0],
      ['a', 'Std', 1],
    ]);
    // Both taps share one expected dismissal, which must carry index 1, the line of a. A tap on
    // the standard that closed the modal would show up as a second call.
    page.tapRow(page.listed[0]);
    page.tapRow(page.listed[2]);
    await vi.waitFor(() => expect(ownModal.dismiss).toHaveBeenCalledTimes(1));
    expect(ownModal.dismiss).toHaveBeenCalledWith({ color: page.colors[0], childIndex: 1 });
  });
});

describe('select mode', () => {
  // Exactly one full page, so selecting the page and selecting all 50 rows come to the same thing.
  const fifty = Array.from({ length: 50 }, (_, i) => colour(`C${i}`, i));

  // toggleAll clears only when the selected count equals the row count. With 1 or 49 of 50
  // selected the first press therefore still selects all, and the second, at 50 of 50, clears.
  it.each([
    ['all, then none', [], [50, 0], [true, false]],
    ['after one single tap: all, then none', [3], [50, 0], [true, false]],
    ['after all but one are ticked by hand: all', [...Array(49).keys()], [50, 0], [true, false]],
  ])('select all toggles the page: %s', async (_label, taps, counts, flags) => {
    const { page } = await open('value', (h) => bulk(h, fifty, HistoryRecordType.Value));
    page.enterSelectMode();
    for (const t of taps) page.pickColor(page.colors[t]);
    const seen: [number, boolean, number][] = [];
    for (let k = 0; k < 2; k++) {
      page.selectAll();
      seen.push([page.selectedUid.length, page.isSelectAll, page.colors.filter((c) => c.checked).length]);
    }
    // The uid list, the flag and the marks on the rows are kept separately, so all three are
    // compared after each press.
    expect(seen).toEqual(counts.map((n, k) => [n, flags[k], n]));
  });

  it('leaving select mode takes the marks along with the selection', async () => {
    const { page } = await open('value', (h) => bulk(h, fifty.slice(0, 3), HistoryRecordType.Value));
    page.enterSelectMode();
    page.selectAll();
    page.exitSelectMode();
    page.enterSelectMode();
    // Read after entering again, because marks left on the rows would show as ticked beside an
    // empty selection.
    expect([page.selectedUid, page.colors.filter((c) => c.checked)]).toEqual([[], []]);
  });

  it('renaming writes the new name and leaves every other byte of the row as it was', async () => {
    const spectral = colour('Old name', 7, {
      uid: 'u7',
      spectral_info: {
        lab_only: false,
        wave_start: 360,
        wave_interval: 10,
        wave_number: 43,
        spectral_data: Array.from({ length: 43 }, (_, i) => 10 + i * 0.1),
      },
      lab_data_l: 61.123456789,
    });
    const { page, sqlite } = await open('value', (h) => bulk(h, [spectral], HistoryRecordType.Value));
    const before = sqlite.prepare('SELECT * FROM history WHERE uid = ?').get('u7') as Record<string, unknown>;
    page.enterSelectMode();
    const row = page.colors[0];
    // What the screen put into the row must not reach the store.
    Object.assign(row, { rgb: '#123456', checked: true, lab_data_l: 12, lab_light_source: 4, lab_angle: 10 });
    // Makes sure the row was painted, so there are display fields that could leak into the stored
    // text.
    expect(row.shown).toBeDefined();
    await page.applyName(row, 'New name');
    const after = sqlite.prepare('SELECT * FROM history WHERE uid = ?').get('u7') as Record<string, unknown>;
    // Name and raw are blanked on both sides because they are meant to change; every other column
    // has to match.
    expect({ ...after, raw: undefined, name: undefined }).toEqual({ ...before, raw: undefined, name: undefined });
    expect(after['name']).toBe('New name');
    // Comparing the stored text itself also catches a changed key order or number format, which a
    // comparison of parsed objects would miss.
    expect(after['raw']).toBe(String(before['raw']).replace('"name":"Old name"', '"name":"New name"'));
    expect(row.name).toBe('New name');
  });

  it('renaming through the alert takes the typed text on OK only in select mode', async () => {
    const { page, alerts } = await open('value', (h) => bulk(h, [colour('Old', 1, { uid: 'u1' })], HistoryRecordType.Value));
    const event = { stopPropagation: vi.fn() } as unknown as Event;
    // Outside select mode the call must end before an alert is built.
    await page.rename(event, page.colors[0]);
    expect(alerts.create).not.toHaveBeenCalled();
    page.enterSelectMode();
    let ok: (d: unknown) => void = () => undefined;
    alerts.create.mockImplementation(
      async (opts: { inputs: { name: string; value: string }[]; buttons: { handler?: (d: unknown) => void }[] }) => {
        expect(opts.inputs).toEqual([{ name: 'newName', type: 'text', value: 'Old' }]);
        // Keeps the handler of the second button, so the test can press OK after rename() has
        // returned.
        ok = opts.buttons[1].handler!;
        return { present: async () => undefined };
      },
    );
    await page.rename(event, page.colors[0]);
    // An empty text counts as a name like any other and replaces the old one.
    ok({ newName: '' });
    await vi.waitFor(() => expect(page.colors[0].name).toBe(''));
  });

  it('shares each selected standard followed by its own samples', async () => {
    const { page, share } = await open('contrast', async (h) => {
      await bulk(
        h,
        [colour('First', 10, { uid: 'A' }), colour('Second', 5, { uid: 'B' }), colour('Third', 1, { uid: 'C' })],
        HistoryRecordType.Target,
      );
      await bulk(h, [colour('a1', 20), colour('a2', 21)], HistoryRecordType.Sample, 'A');
      await bulk(h, [colour('c1', 22)], HistoryRecordType.Sample, 'C');
    });
    page.enterSelectMode();
    // Second is tapped before First, yet the shared list must follow the order of the page and not
    // that of the taps.
    page.pickColor(page.colors[1]);
    page.pickColor(page.colors[0]);
    await page.sharing();
    const [list, roles] = vi.mocked(share.shareColors).mock.calls[0];
    // Samples come oldest first here, unlike in the sample view, and c1 stays out because its
    // standard is not selected.
    expect(names(list as ColorRecord[])).toEqual(['First', 'a1', 'a2', 'Second']);
    expect((list as ColorRecord[]).slice(1, 3).map((s) => s.target_uid)).toEqual(['A', 'A']);
    // Tests for the keys themselves, so a display field left behind as undefined would fail as
    // well.
    expect((list as ColorRecord[]).some((c) => 'rgb' in c || 'checked' in c || 'sampleCount' in c)).toBe(false);
    expect(roles).toEqual(['colors', 'csv', 'qtx']);
    expect(page.selectMode).toBe(true);
  });

  it('deleting standards takes their samples in the same transaction', async () => {
    const seed = async (h: ReturnType<typeof startHistory>['history']) => {
      await bulk(h, [colour('A', 1, { uid: 'A' }), colour('B', 2, { uid: 'B' })], HistoryRecordType.Target);
      await bulk(h, [colour('a1', 3), colour('a2', 4)], HistoryRecordType.Sample, 'A');
    };
    const ok = await open('contrast', seed);
    ok.page.enterSelectMode();
    ok.page.pickColor(ok.page.colors.find((c) => c.uid === 'A')!);
    await ok.page.deleteSelected();
    expect(ok.sqlite.prepare('SELECT name FROM history ORDER BY name').all()).toEqual([{ name: 'B' }]);
    expect(ok.page.selectMode).toBe(false);

    // The batch dies after its first statement: neither the standard nor its samples go.
    const plan = new FaultPlan(-1, 1);
    const broken = await open('contrast', seed, { plan });
    broken.page.enterSelectMode();
    broken.page.pickColor(broken.page.colors.find((c) => c.uid === 'A')!);
    // The fault is set only now, after seeding and opening, so that it strikes the delete and not
    // the preparation.
    plan.failAt = plan.steps;
    await broken.page.deleteSelected();
    // Two standards and two samples: everything that was there before.
    expect(broken.sqlite.prepare('SELECT count(*) AS n FROM history').get()).toEqual({ n: 4 });
    expect(broken.dialog.fail).toHaveBeenCalled();
  });
});

describe('storing in a library', () => {
  it('sends the selection without display fields and marks it stored', async () => {
    const { page, sent, sqlite } = await open('value', (h) =>
      bulk(h, [colour('One', 1, { uid: 'u1' }), colour('Two', 2, { uid: 'u2' })], HistoryRecordType.Value),
    );
    page.enterSelectMode();
    page.pickColor(page.colors[0]);
    // Planted by hand, as a row of this view gets no difference of its own and there would be no
    // calc to strip.
    page.colors[0].calc = { name: 'x', tip: '', color: '', value: '1' };
    await page.save();
    expect(sent).toHaveLength(1);
    expect(sent[0].map((c) => [c.name, c.color_library_uid])).toEqual([['Two', 'lib-1']]);
    expect(
      Object.keys(sent[0][0]).filter((k) => ['rgb', 'checked', 'calc', 'spread', 'contrasts', 'sampleCount', 'shown'].includes(k)),
    ).toEqual([]);
    expect(sqlite.prepare('SELECT uid, save FROM history ORDER BY uid').all()).toEqual([
      { uid: 'u1', save: 0 },
      { uid: 'u2', save: 1 },
    ]);
  });

  it.each([
    [2000, [500, 500, 500, 500], [25, 50, 75, 100]],
    [600, [500, 100], [(500 / 600) * 100, 100]],
  ])('a chunked save of %i records sends chunks of %j', async (n, sizes, percents) => {
    const records = Array.from({ length: n }, (_, i) => colour(`R${i}`, i));
    const progress: number[] = [];
    const { page, sent, storage } = await open('value', (h) => bulk(h, records, HistoryRecordType.Value));
    const set = storage.setAppCache.bind(storage);
    vi.spyOn(storage, 'setAppCache').mockImplementation(async (k, v) => {
      // Notes the progress at each write of a non-empty flag. In runChunkedSave chunkDone comes
      // before progress, so each reading still shows the state after the chunk before.
      if (k === StorageKey.uploadHistoryChunkFlag && v !== '') progress.push(page.uploadProgress);
      return set(k, v);
    });
    expect(await page.uploadHistoryChunk('lib-1')).toBe(true);
    // The records are made without uids. Full later chunks need the store to supply them, since
    // the save skips any uid already sent and an empty one would count as sent after the first
    // chunk.
    expect(sent.map((c) => c.length)).toEqual(sizes);
    expect(sent[0][0].name).toBe(`R${n - 1}`);
    // Each chunk is noted before the progress moves on; the last reading is after the end.
    expect([...progress.slice(1), page.uploadProgress]).toEqual(percents);
    expect(page.showUploadProgress).toBe(false);
  });

  it('a chunked save broken after its second chunk and continued saves every record exactly once', async () => {
    const records = Array.from({ length: 2000 }, (_, i) => colour(`R${i}`, i, { uid: `r${i}` }));
    // The call number counts accepted chunks, so the continued run begins with 2 again. Without
    // this switch it would fail at the same place.
    let failNext = true;
    const onSend = (_list: ColorRecord[], call: number) => {
      if (call === 2 && failNext) {
        failNext = false;
        throw new Error('server gone');
      }
    };
    const { page, sent, dialog, history, storage } = await open('value', (h) => bulk(h, records, HistoryRecordType.Value), { onSend });
    await page.uploadAll();
    expect(sent.map((c) => c.length)).toEqual([500, 500]);
    expect(page.showUploadProgress).toBe(false);
    expect(dialog.fail).toHaveBeenCalledWith('text.fail: 1000 / 2000', false);
    // The flag holds the index of the last finished chunk, counted from 0, so 1 stands for two
    // chunks done.
    expect(await storage.getAppCache(StorageKey.uploadHistoryChunkFlag)).toBe(1);

    // In between: a new measurement lands on top and one unsent record goes.
    await history.create(colour('Newest', 5000, { uid: 'new' }), HistoryRecordType.Value);
    // The first run sent r1999 down to r1000, so r10 was still waiting when it was deleted.
    await history.delete(['r10']);
    await page.uploadAll();
    expect(dialog.confirm.mock.calls.map((c) => c[0])).toContain('measure_history.continue_upload');

    const uids = sent.flat().map((c) => c.uid);
    const expected = [...records.map((r) => r.uid), 'new'].filter((u) => u !== 'r10');
    // 2000 records plus one new and less one deleted make 2000. The length is checked beside the
    // set, as a set alone would hide a record sent twice.
    expect(uids.length).toBe(expected.length);
    expect(new Set(uids)).toEqual(new Set(expected));
    expect(sent.flat().every((c) => c.color_library_uid === 'lib-1')).toBe(true);
    expect(await history.countUnsaved([HistoryRecordType.Value])).toBe(0);
    expect(await storage.getAppCache(StorageKey.uploadHistoryChunkFlag)).toBe('');
  });

  it('a save of fewer than 500 records goes in one request; a failure says so', async () => {
    const { page, sent, dialog } = await open('value', (h) => bulk(h, [colour('One', 1)], HistoryRecordType.Value), {
      onSend: () => {
        throw new Error('offline');
      },
    });
    await page.uploadAll();
    // The stub throws before noting the chunk, so an empty list means that nothing was accepted,
    // not that nothing was tried.
    expect(sent).toEqual([]);
    expect(dialog.fail).toHaveBeenCalled();
  });

  it.each([
    ['a selection', 'lib-1', true],
    ['a selection', 'lib-2', false],
    ['every record', 'lib-1', true],
    ['every record', 'lib-2', false],
  ])('storing %s in lib-1 while my colours shows %s flags a reload: %s', async (what, shownUid, flagged) => {
    const { page, storage } = await open('value', (h) => bulk(h, [colour('One', 1, { uid: 'u1' })], HistoryRecordType.Value));
    // The picker stub always answers lib-1, so the shown library decides whether the stored
    // colours concern it.
    storage.setTemp(TempKey.myColorSelectedLibrary, { uid: shownUid, name: 'Shown' });
    if (what === 'a selection') {
      page.enterSelectMode();
      page.pickColor(page.colors[0]);
      await page.save();
    } else {
      await page.uploadAll();
    }
    // A flag that was never set counts as false.
    expect(storage.getTemp(TempKey.myColorNeedRefresh) ?? false).toBe(flagged);
  });
});
