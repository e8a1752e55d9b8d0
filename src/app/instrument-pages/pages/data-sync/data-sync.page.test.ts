/*
 * Drives the data sync page over a simulated instrument, from reading the stored records to saving
 * them and emptying the store. Each case builds its page with pageOverSim, whose third argument
 * sets the answer the confirm dialog gives. Calls run through settle, and the checks then look at
 * the page's rows, the simulator's targets and the mocked dialog and history. Where a failure or a
 * precise moment is needed, a link method is replaced by a spy before start is called. Order
 * matters: start must fill the rows before any can be chosen, and only saved rows count towards
 * the offer to empty.
 */
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { run, useLinkClock } from '@app/instrument/link/link-test-kit';
import { HistoryRecordType } from '@app/measure/history-types';
import { pageOverSim, settle } from '@app/instrument-pages/instrument-pages-test-kit';
import { ColorApi } from '@app/colour/colours.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { DataSyncPage } from './data-sync.page';

/**
 * The spectrum has 31 points from 400 in steps of 10, so it ends at 400 + 30 × 10 = 700. Values
 * climb by a half per point: level 10 gives 10 up to 25.
 */
const target = (name: string, level: number): DeviceData => ({
  name,
  mode: 0,
  dataType: 0,
  waveStart: 400,
  waveInterval: 10,
  waveNumber: 31,
  spectralData: Array.from({ length: 31 }, (_, i) => level + i / 2),
  l: 50,
  a: 1,
  b: 2,
  lightSource: 4,
  lightAngle: 1,
});

const THREE = [target('Ocean 1', 10), target('Sand 2', 40), target('Snow 3', 80)];

/** Chooses every record read and saves them to the history, as the Save button does. */
async function storeAll(page: DataSyncPage): Promise<void> {
  // selectAll follows the first row: it chooses everything only while that row is unchosen, and
  // would clear every choice otherwise. Call this helper with nothing chosen.
  page.selectAll();
  page.showSaveDialog();
  await settle(page.saveToHistory());
}

describe('data sync page against the simulated instrument', () => {
  useLinkClock();

  it('reads three stored records and saves the two chosen ones to the history as single colours', async () => {
    const { page, history } = await pageOverSim(DataSyncPage, THREE, false);
    await settle(page.start());
    expect(page.reading.length()).toBe(3);
    expect(page.reading.complete()).toBe(true);
    expect(page.reading.data().map((r) => r.name)).toEqual(['Ocean 1', 'Sand 2', 'Snow 3']);
    expect(page.reading.data().every((r) => /^#[0-9a-f]{6}$/.test(r.rgb))).toBe(true);
    expect(page.reading.data()[0].device_code).toBe(777);

    page.toggle(page.reading.data()[0]);
    page.toggle(page.reading.data()[2]);
    page.showSaveDialog();
    await settle(page.saveToHistory());
    // Rows are saved one after another in list order, so the calls can be compared as an ordered
    // list, with the middle record absent.
    expect(history.create.mock.calls.map(([r, type]) => [r.name, type])).toEqual([
      ['Ocean 1', HistoryRecordType.Value],
      ['Snow 3', HistoryRecordType.Value],
    ]);
    // The save swaps chosen rows for unchosen copies, so the list is read afresh here; a row held
    // from before would still say selected.
    expect(page.reading.data().some((r) => r.selected)).toBe(false);
    expect(page.isShowSaveDialog()).toBe(false);
  });

  it('asks to empty the instrument only once every record read is stored', async () => {
    const { page, dialog, history } = await pageOverSim(DataSyncPage, THREE, false);
    await settle(page.start());
    expect(dialog.confirm).not.toHaveBeenCalled();
    page.toggle(page.reading.data()[0]);
    page.toggle(page.reading.data()[2]);
    await settle(page.saveToHistory());
    expect(dialog.confirm).not.toHaveBeenCalled();
    // A save that fails stores nothing, so nothing is offered.
    history.create.mockRejectedValueOnce(new Error('disk full'));
    // Two of three are stored at this point. The rejected create leaves the saved list empty, so
    // the count stays at two and no offer follows.
    page.toggle(page.reading.data()[1]);
    await settle(page.saveToHistory());
    expect(dialog.confirm).not.toHaveBeenCalled();
    // A failed save clears the choice too, so the record has to be chosen again before the retry.
    page.toggle(page.reading.data()[1]);
    await settle(page.saveToHistory());
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
    // Saving again offers nothing more.
    page.toggle(page.reading.data()[0]);
    // The offer dropped the kept read outcome when it was made, so storing a record a second time
    // finds nothing left to offer.
    await settle(page.saveToHistory());
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
  });

  it('empties the instrument on OK and reports success only once the instrument has confirmed', async () => {
    const { page, sim, dialog } = await pageOverSim(DataSyncPage, THREE, true);
    await settle(page.start());
    await storeAll(page);
    // saveToHistory returns without waiting for the emptying it set off, so the clock has to run
    // on until the instrument has answered.
    await settle(new Promise((r) => setTimeout(r, 2000)));
    expect(sim.targets).toHaveLength(0);
    expect(dialog.success).toHaveBeenCalledWith('text.success');
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
    // With no failed record the page passes no message, only the title.
    expect(dialog.confirm.mock.calls[0][1]).toBeUndefined();
  });

  it('shows the refusal of an instrument that will not empty its store, and keeps its records', async () => {
    const { page, sim, dialog } = await pageOverSim(DataSyncPage, THREE, true);
    // The fault is set at the moment of the question, after reading and saving have succeeded, so
    // it is the emptying that meets it.
    dialog.confirm.mockImplementation(() => {
      sim.injectFault('errorStatus', 3);
      return of(true);
    });
    await settle(page.start());
    await storeAll(page);
    // Saving to the history has already shown a success; without this reset the check below would
    // count that one.
    dialog.success.mockClear();
    await settle(new Promise((r) => setTimeout(r, 20000)));
    expect(sim.targets).toHaveLength(3);
    expect(dialog.success).not.toHaveBeenCalled();
    // The toast shows the failure's own text or falls back to a translation key, and the last
    // argument tells which, so either form passes.
    expect(dialog.toast).toHaveBeenCalledWith(expect.any(String), 'danger', expect.any(Boolean));
  });

  it.each([
    ['Cancel', (page: DataSyncPage) => (page.cancel = true)],
    ['leaving the page', (page: DataSyncPage) => page.ngOnDestroy()],
  ])('%s during the last record offers nothing and shows nothing', async (_case, stop) => {
    const { page, link, dialog } = await pageOverSim(DataSyncPage, THREE, true);
    // Taken before the spy is set, and bound to the link, so the replacement can pass calls on
    // without calling itself.
    const real = link.getTargetData.bind(link);
    vi.spyOn(link, 'getTargetData').mockImplementation((i) => {
      // Indexes start at 0, so 2 is the last of three records. The stop comes just before its
      // read, which still goes through, and all three rows appear.
      if (i === 2) stop(page);
      return real(i);
    });
    await settle(page.start());
    expect(page.reading.data().map((r) => r.name)).toEqual(['Ocean 1', 'Sand 2', 'Snow 3']);
    expect(dialog.confirm).not.toHaveBeenCalled();
    expect(dialog.warn).not.toHaveBeenCalled();
    // The flag is lowered after every read, even when the page was left; if it stayed up, the next
    // read would count as cancelled from the start.
    expect(page.cancel).toBe(false);
  });

  it('reads its records while the after-connect steps still hold the link', async () => {
    const { page, link, dialog } = await pageOverSim(DataSyncPage, THREE, false);
    // Neither step is awaited here, so both are under way when the page starts reading. Their
    // results are checked after the read, to show that it did not make them fail.
    const clock = run(link.syncTime());
    const calibration = run(link.getCalibrationState());
    await settle(page.start());
    expect((await clock).error).toBeUndefined();
    expect((await calibration).error).toBeUndefined();
    expect(page.reading.data().map((r) => r.name)).toEqual(['Ocean 1', 'Sand 2', 'Snow 3']);
    await storeAll(page);
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['holds no records: says so, Start stays', () => of(0), false, 'text.empty_data', true],
    ['cannot be counted: fails, nothing read, Start stays', () => throwError(() => new Error('invalid data')), true, null, false],
  ])('an instrument that %s', async (_case, count, failed, warned, complete) => {
    const { page, link, dialog } = await pageOverSim(DataSyncPage, [], true);
    vi.spyOn(link, 'getTargetNum').mockImplementation(count as never);
    await settle(page.start());
    // A count of 0 still yields an outcome, so the read is complete and a warning follows. A
    // failed count yields null, which leaves it incomplete and calls fail instead.
    expect(page.reading.complete()).toBe(complete);
    expect(page.reading.length()).toBe(0);
    expect(page.reading.loading()).toBe(false);
    expect(dialog.fail).toHaveBeenCalledTimes(failed ? 1 : 0);
    expect(dialog.warn.mock.calls).toEqual(warned ? [[warned]] : []);
    expect(dialog.confirm).not.toHaveBeenCalled();
  });

  it('counts a record that failed to read in the offer to empty the store', async () => {
    const { page, link, dialog } = await pageOverSim(DataSyncPage, THREE, false);
    const real = link.getTargetData.bind(link);
    vi.spyOn(link, 'getTargetData').mockImplementation((i) => (i === 1 ? throwError(() => new Error('invalid data')) : real(i)));
    await settle(page.start());
    expect(page.reading.data().map((r) => r.name)).toEqual(['Ocean 1', 'Snow 3']);
    await storeAll(page);
    // The unread record never became a row, so storing the other two is enough for the offer. The
    // message then ends in failed over counted, 1 / 3.
    expect(dialog.confirm.mock.calls[0][1]).toMatch(/1 \/ 3$/);
  });

  it('sends the chosen records into the first library picked, each with a new uid, or nothing without a library', async () => {
    const upload = vi.fn((_records: { uid?: string; color_library_uid?: string }[]) => of(null));
    const picker = vi.fn(async () => [{ uid: 'lib-1' }] as unknown[]);
    const { page, dialog } = await pageOverSim(DataSyncPage, THREE, false, {
      providers: [
        { provide: ColorLibraryApi, useValue: { pickerLibrary: picker } },
        { provide: ColorApi, useValue: { createMultiColors: upload } },
      ],
    });
    await settle(page.start());
    // Kept as a plain string beforehand, because saveToMyColor writes the new uid onto this same
    // row object.
    const before = page.reading.data()[1].uid;
    page.toggle(page.reading.data()[1]);
    await settle(page.saveToMyColor());
    expect(picker).toHaveBeenCalledWith('private');
    const sent = upload.mock.calls[0][0];
    expect(sent.map((r) => r.color_library_uid)).toEqual(['lib-1']);
    expect(sent[0].uid).not.toBe(before);
    expect(dialog.success).toHaveBeenCalledWith('text.success');
    expect(page.reading.data().some((r) => r.selected)).toBe(false);

    // An empty pick returns before the upload, so the call count stays at the one from the first
    // save.
    picker.mockResolvedValueOnce([]);
    page.toggle(page.reading.data()[0]);
    await settle(page.saveToMyColor());
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
