/*
 * Tests the two modals that together choose custom resins: the brand picker, rendered with its
 * real module, and the resin picker it opens for the user's own paints. `open` builds the first
 * with mocked services and a mocked child modal. Picking a brand leads to a resin query and
 * picking own paints to the child modal; if the query succeeds, both paths end in one dismissal
 * carrying the brand and the resins. The resin picker is tested by itself at the end, without a
 * template.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import type { CustomResin, CustomResinBrand } from '@app/match/model/color-match-records';
import { ColorMatchService, MATCH_MODALS } from '@app/match/color-match.service';
import { CustomResinPickerPage } from '../custom-resin-picker/custom-resin-picker.page';
import { CustomResinBrandPickerPage, OWN_PAINTS } from './custom-resin-brand-picker.page';
import { CustomResinBrandPickerPageModule } from './custom-resin-brand-picker.module';

/**
 * The names separate the searches below: "涂料" is in the first and in the own-paint label, "x" only
 * in Velvex, "C" only in Coatings.
 */
const brands: CustomResinBrand[] = [
  { uid: 'b1', name: '水性涂料', image: null },
  { uid: 'b2', name: 'Velvex', image: null },
  { uid: 'b3', name: 'Coatings', image: null },
];
const mine: CustomResin = { uid: 'r1', name: 'My white', type: 1 };

describe('CustomResinBrandPickerPage', () => {
  // `childData` is what the resin picker closes with; null plays the user going back.
  async function open(childData: unknown = [mine]) {
    const dismiss = vi.fn(async () => true);
    const child = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: childData })) };
    // `getTop` answers with this picker's own id, which the page keeps so that it can name its
    // modal when closing.
    const modals = { dismiss, getTop: vi.fn(async () => ({ id: 'brand-modal' })), create: vi.fn(async () => child) };
    const api = {
      getCustomResinBrand: vi.fn(() => of(brands)),
      getCustomResin: vi.fn(() => of([] as CustomResin[])),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), CustomResinBrandPickerPageModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: modals },
        { provide: DialogService, useValue: { loading: async () => undefined, dismissLoading: async () => undefined, fail: vi.fn() } },
        { provide: ColorMatchService, useValue: api },
        { provide: KeyValueStore, useValue: new MemoryStore() },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
      ],
    });
    const fixture = TestBed.createComponent(CustomResinBrandPickerPage);
    fixture.componentRef.setInput('partnerUid', 'p1');
    const page = fixture.componentInstance;
    await fixture.whenStable();
    await vi.waitFor(() => expect(page.list()).toHaveLength(3));
    // No manual check from here on: the OnPush grid must redraw from the page's signals alone.
    await fixture.whenStable();
    const names = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.name')).map((n) => n.textContent?.trim());
    // The names are read from the DOM, so the redraw has to finish before a test looks at them.
    const search = async (text: string) => {
      page.onSearch(text);
      await fixture.whenStable();
    };
    return { page, names, search, dismiss, modals, child, api };
  }

  // The own-paint cell is searched by its label as well and comes first when shown: an empty text
  // and "涂料" keep it, "x" and "C" drop it.
  it.each([
    { text: '', shown: [OWN_PAINTS, '水性涂料', 'Velvex', 'Coatings'] },
    { text: '涂料', shown: [OWN_PAINTS, '水性涂料'] },
    { text: 'x', shown: ['Velvex'] },
    { text: 'C', shown: ['Coatings'] },
  ])('under the search text "$text" the grid shows $shown', async ({ text, shown }) => {
    const { names, search, api } = await open();
    expect(api.getCustomResinBrand).toHaveBeenCalledWith({ partner_uid: 'p1' });
    await search(text);
    expect(names()).toEqual(shown);
  });

  it('closes with a brand and all of its resins as the server gives them, even none', async () => {
    const { page, dismiss, api } = await open();
    await page.pickCustomResin(brands[1]);
    expect(api.getCustomResin).toHaveBeenCalledWith({ brand_uid: 'b2' });
    // The query answers with an empty list by default, and the pick still closes with `resins:
    // []`. The `undefined` fills the role argument that comes before the modal id.
    expect(dismiss).toHaveBeenCalledWith({ brand: brands[1], resins: [] }, undefined, 'brand-modal');
  });

  it('stays open when the brand’s resins cannot be read', async () => {
    const { page, dismiss, api } = await open();
    // Only this one query fails; the page returns before closing, so the user can choose again.
    api.getCustomResin.mockReturnValueOnce(throwError(() => new Error('offline')));
    await page.pickCustomResin(brands[0]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Either outcome of the resin picker closes the brand picker too, and going back turns null into
  // an empty list. The id matters because a dismissal without one goes to the topmost modal.
  it.each([
    ['a resin picked', [mine], [mine]],
    ['back', null, []],
  ])('own paints, then %s: both close, the brand picker by its own id', async (_n, childData, resins) => {
    const { page, dismiss, modals } = await open(childData);
    await page.pickCustomResin(null);
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: CustomResinPickerPage, componentProps: { brandUid: null } }),
    );
    expect(dismiss).toHaveBeenCalledWith({ brand: null, resins }, undefined, 'brand-modal');
  });

  it('is the modal the resin launcher presents; back closes it with no result', async () => {
    expect(await MATCH_MODALS.customResinPicker.load()).toBe(CustomResinBrandPickerPage);
    const { page, dismiss } = await open();
    await page.dismiss();
    // Back passes no argument at all, which keeps it distinct from a brand without resins.
    expect(dismiss).toHaveBeenCalledWith();
  });
});

describe('CustomResinPickerPage', () => {
  // No brand means the user's own resins, asked for with `_own`, while a uid filters by that
  // brand. Both queries have the brand sent along.
  it.each([
    [null, { _own: 'yes', _with: 'brand' }],
    ['b1', { brand_uid: 'b1', _with: 'brand' }],
  ])('with brand %s asks %o and closes with a list of the tapped resin', async (brandUid, params) => {
    const dismiss = vi.fn(async () => true);
    const getCustomResin = vi.fn(() => of([mine]));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: DialogService, useValue: { loading: async () => undefined, dismissLoading: async () => undefined, fail: vi.fn() } },
        { provide: ColorMatchService, useValue: { getCustomResin } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new CustomResinPickerPage());
    // Nothing is rendered here, so the input is assigned directly, and before `ngOnInit`, whose
    // query depends on it.
    page.brandUid = brandUid;
    await page.ngOnInit();
    expect(getCustomResin).toHaveBeenCalledWith(params);
    expect(page.list()).toEqual([mine]);
    await page.picked(mine);
    // The single resin is wrapped in a list, because the brand picker passes the answer on as
    // `resins`.
    expect(dismiss).toHaveBeenCalledWith([mine]);
  });
});
