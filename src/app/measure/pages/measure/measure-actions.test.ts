/*
 * Exercises two flows of the measure tab's page: saving a measured colour into a library, and
 * turning a photo into the difference page's standard. A test first builds the page through
 * `setup`, by way of `tab` or `photoTab`, and then queues modal results with `modals`. Modals,
 * library lookups and the final saves are replaced by doubles, so the assertions look at which
 * modal opened with which props and what reached the save or standard methods. The order matters:
 * the doubles go onto services taken from the TestBed that `setup` prepared, and must be in place
 * before the page method under test runs.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, ModalController, type ActionSheetButton } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ColorRecord } from '@app/colour/color-record';
import type { ColorLibrary } from '@app/library/color-library';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { SelectDatabasePage } from '@app/library/pages/select-database/select-database.module';
import { CameraResultType, CameraSource, PhotoCamera } from '@app/platform/camera/photo-camera';
import { ImageCropComponent } from '@app/shell/account/image-crop/image-crop.component';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { StorageKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import type { MeasurePage } from './measure.page';
import { setup } from './measure-tab-kit';

// jsdom cannot run Ionic's lazily loaded buttons, which throw on a bound aria attribute before they
// load; plain elements stand in for them (defined before the modules register).
vi.hoisted(() => {
  // Defining a tag name twice throws, so a name that is already registered is skipped.
  for (const tag of ['ion-button']) if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
});

const MINE: ColorLibrary = { uid: 'l1', relations_uid: 'l1', name: 'Mine' };
const PICKED: ColorRecord = { name: 'Picked', lab_data_l: 41, lab_data_a: 12, lab_data_b: -7 } as ColorRecord;

/** A modal double per `create`: each answers the next of `answers` when it closes. */
function modals(answers: unknown[]) {
  // The same array is returned at once and filled later, so a test reads it after the page has
  // opened its modals.
  const made: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (opts) => {
    made.push(opts as (typeof made)[number]);
    // Answers are used up in order of creation. Once they run out `data` is undefined, which is
    // the same as a modal closed without a choice. The shift empties the caller's own array.
    const data = answers.shift();
    return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data })) } as never;
  });
  return made;
}

/**
 * Builds the page with its library lookup and saves doubled. `getInfo` is a function so that a
 * case can answer with a record, with nothing or with an error; `toValue` switches the page over
 * before the save under test.
 */
async function tab(getInfo: () => Observable<ColorLibrary | undefined>, toValue = false) {
  const s = await setup();
  if (toValue) s.page.togglePage();
  const info = vi.spyOn(TestBed.inject(ColorLibraryApi), 'getInfo').mockImplementation(getInfo);
  const warn = vi.fn(async (_key: string) => undefined);
  const closed = vi.fn(async () => undefined);
  // The methods are replaced on the injected instance itself, so whatever already holds that
  // service calls the doubles too.
  Object.assign(TestBed.inject(DialogService) as unknown as Record<string, unknown>, { warn, dismissLoading: closed });
  const saves = {
    target: vi.spyOn(s.page.diffPage!, 'saveTargetToMyColor').mockResolvedValue(undefined),
    sample: vi.spyOn(s.page.diffPage!, 'saveSampleToMyColor').mockResolvedValue(undefined),
    value: vi.spyOn(s.page.valuePage!, 'saveToMyColor').mockResolvedValue(undefined),
  };
  // Counts the save methods that were called, not the calls: one method called twice still gives
  // 1.
  const saved = () => Object.values(saves).filter((spy) => spy.mock.calls.length).length;
  return { ...s, info, warn, closed, saves, saved };
}

type Save = 'saveTargetToMyColor' | 'saveSampleToMyColor' | 'saveToMyColor';
/**
 * `op` is the page method to call and `side` the key of the double in `saves` that it should end
 * in.
 */
const SAVES: { op: Save; side: 'target' | 'sample' | 'value' }[] = [
  { op: 'saveTargetToMyColor', side: 'target' },
  { op: 'saveSampleToMyColor', side: 'sample' },
  { op: 'saveToMyColor', side: 'value' },
];

describe('measure tab saves', () => {
  // Three saves times two reasons give six cases, all with the same expected outcome.
  it.each(
    SAVES.flatMap((c) => [
      { ...c, why: 'none was chosen' },
      { ...c, why: 'the instrument group changed' },
    ]),
  )('$op opens the library picker and saves nothing when $why', async ({ op, why }) => {
    const s = await tab(() => of(MINE), op === 'saveToMyColor');
    if (why !== 'none was chosen') {
      // A library is chosen first so that the group change has something to clear. If the choice
      // survived, the save would look the library up and the `info` check below would fail.
      s.page.selectColorLib.set(MINE);
      s.groupChanges.next({});
      await s.settle();
    }
    const made = modals([undefined]);
    await s.page[op]();
    // Comparing the whole list also proves that a single modal was opened.
    expect(made.map((m) => [m.component, m.componentProps])).toEqual([
      [SelectDatabasePage, { display: 'private', onlySelf: true, multi: false }],
    ]);
    expect(s.info).not.toHaveBeenCalled();
    expect(s.saved()).toBe(0);
  });

  it.each(SAVES)('$op checks the library first and saves into the fresh record, renamed meanwhile', async ({ op, side }) => {
    // Same uid, different name: a save still using the record chosen earlier would show up by its
    // old name.
    const renamed = { ...MINE, name: 'Mine, renamed' };
    const s = await tab(() => of(renamed), side === 'value');
    s.page.selectColorLib.set(MINE);
    await s.page[op]();
    expect(s.info).toHaveBeenCalledWith('l1');
    expect(s.closed).toHaveBeenCalled();
    expect([s.page.selectColorLib()?.name, s.page.savePath()]).toEqual(['Mine, renamed', 'Mine, renamed']);
    // The fresh record must reach the stored choice as well as the page's own state.
    expect(await TestBed.inject(StorageUtilsService).getAppCache(StorageKey.MeasurePageSelectedColorLibrary)).toMatchObject({
      uid: 'l1',
      name: 'Mine, renamed',
    });
    expect(s.saved()).toBe(1);
    if (side === 'value') {
      expect(s.saves.value).toHaveBeenCalledTimes(1);
      // The value page is given its library through a field, whereas the difference page's saves
      // receive it as their first argument.
      expect(s.page.valuePage!.selectColorLib).toEqual(renamed);
    } else {
      const [library, reopen] = s.saves[side].mock.calls[0];
      expect(library).toEqual(renamed);
      // The page's own way back to the picker when it is given no library.
      const made = modals([undefined]);
      await reopen!();
      expect(made[0].component).toBe(SelectDatabasePage);
    }
  });

  // `warned` lists the exact message keys expected, so an empty list means that `warn` was not
  // called at all.
  it.each([
    { name: 'a library that is gone warns and keeps the choice', answer: () => of(undefined), warned: ['text.save_path_err_tip'] },
    { name: 'a failed check closes the indicator and says nothing more', answer: () => throwError(() => new Error('offline')), warned: [] },
  ])('$name; nothing is saved', async ({ answer, warned }) => {
    const s = await tab(answer);
    s.page.selectColorLib.set(MINE);
    s.page.savePath.set('Mine');
    await s.page.saveTargetToMyColor();
    expect(s.closed).toHaveBeenCalled();
    expect(s.warn.mock.calls.map((c) => c[0])).toEqual(warned);
    expect(s.saved()).toBe(0);
    expect([s.page.selectColorLib(), s.page.savePath()]).toEqual([MINE, 'Mine']);
  });

  it('shows the save panel only once toggled, with both saves and the save path', async () => {
    const s = await tab(() => of(MINE));
    await s.fixture.whenStable();
    expect(s.el().querySelector('.save-panel')).toBeNull();
    s.page.selectColorLib.set(MINE);
    s.page.savePath.set('Mine');
    s.page.toggleBottomState();
    // The panel is looked up in the DOM, so the toggled state has to be rendered before each
    // query.
    s.fixture.detectChanges();
    const panel = s.el().querySelector('.save-panel')!;
    expect(panel.querySelector('.edit-save-path')?.textContent?.trim()).toBe('Save path: Mine');
    (panel.querySelector('.save-target') as HTMLElement).click();
    // A click hands back no promise, and the save follows an asynchronous library check, so the
    // expectation is retried until it holds.
    await vi.waitFor(() => expect(s.saves.target).toHaveBeenCalledWith(MINE, expect.any(Function)));
    s.page.toggleBottomState();
    s.fixture.detectChanges();
    expect(s.el().querySelector('.save-panel')).toBeNull();
  });
});

describe('measure tab photo to standard', () => {
  // The camera double is provided during `setup`, before the page exists, and `setStandardData` is
  // stubbed so that its calls can be inspected without running it.
  async function photoTab(toValue = false) {
    const camera = { getPhoto: vi.fn(async () => ({ dataUrl: 'data:image/jpeg;base64,AA', format: 'jpeg', saved: false })) };
    const s = await setup({ providers: [{ provide: PhotoCamera, useValue: camera }] });
    if (toValue) s.page.togglePage();
    const standard = vi.spyOn(s.page.diffPage!, 'setStandardData').mockImplementation(async () => undefined);
    return { ...s, camera, standard };
  }

  it.each([
    { button: 0, asked: { quality: 90, resultType: CameraResultType.DataUrl, source: CameraSource.Camera } },
    { button: 1, asked: { resultType: CameraResultType.DataUrl, source: CameraSource.Photos } },
  ])('the sheet offers camera, library and cancel; button $button takes a photo and crops it', async ({ button, asked }) => {
    const s = await photoTab();
    const sheets: ActionSheetButton[][] = [];
    vi.spyOn(TestBed.inject(ActionSheetController), 'create').mockImplementation(async (opts) => {
      sheets.push(opts?.buttons as ActionSheetButton[]);
      return { present: async () => undefined, dismiss: async () => true } as never;
    });
    const made = modals([undefined]);
    // Not awaited, because the test itself has to press a button on the sheet; it waits for the
    // sheet's buttons to be recorded instead.
    void s.page.showActionSheet();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0].map((b) => b.text)).toEqual(['Camera', 'Photo Library', 'Cancel']);
    (sheets[0][button].handler as () => void)();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    expect(s.camera.getPhoto).toHaveBeenCalledWith(asked);
    expect([made[0].component, made[0].componentProps]).toEqual([
      ImageCropComponent,
      { image: 'data:image/jpeg;base64,AA', isUpload: false, pixelRatio: 2 },
    ]);
  });

  // The first answer closes the cropper and the second the colour picker; `taken` says whether the
  // picked colour should become the standard.
  it.each([
    {
      name: 'a colour recalled on the difference page becomes the standard',
      value: false,
      answers: [{ url: 'u' }, { colorItem: PICKED }],
      taken: true,
    },
    { name: 'a picker closed without a colour changes nothing', value: false, answers: [{ url: 'u' }, undefined], taken: false },
    {
      name: 'a colour recalled while the value page is shown changes nothing',
      value: true,
      answers: [{ url: 'u' }, { colorItem: PICKED }],
      taken: false,
    },
    { name: 'a crop closed without a picture opens no picker', value: false, answers: [undefined], taken: false },
  ])('$name', async ({ value, answers, taken }) => {
    const s = await photoTab(value);
    // A copy is passed because `modals` empties its array. With the table's own array, two modals
    // would leave a length of 0 and the `slice` below would expect none.
    const made = modals([...answers]);
    await (s.page as MeasurePage).showImageCropper('data:image/png;base64,BB');
    expect(made.map((m) => m.componentProps)).toEqual(
      [
        { image: 'data:image/png;base64,BB', isUpload: false, pixelRatio: 2 },
        { url: 'u', pixelRatio: 2 },
      ].slice(0, answers.length),
    );
    // `[[PICKED]]` means one call with that colour as its sole argument, and an empty list means
    // no call.
    expect(s.standard.mock.calls).toEqual(taken ? [[PICKED]] : []);
  });
});
