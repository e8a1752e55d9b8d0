/*
 * Exercises the colour detail page as a plain class: `open` builds it over mocked services, runs
 * its start-up and returns it, and the tests then read its signals and menu or call its methods.
 * No template is rendered. The mocks live at module level and outlast a test, so `open` clears
 * some of them and the photo tests reset the others they count. Covered are the menu's content and
 * order, the hand-over to a colour match, a failed authority check, and photo changes the server
 * accepts or refuses.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { ShareService } from '@app/library/share/share.service';
import { UserService } from '@app/shell/account/user.service';
import { ColorDetailPage } from './color-detail.page';

const dialog = {
  loading: vi.fn(async () => undefined),
  dismissLoading: async () => undefined,
  toast: vi.fn(async (..._args: unknown[]) => undefined),
};
const getColorDetail = vi.fn();
const colorApi = { getColorDetail, updateColor: vi.fn(), clearPhoto: vi.fn() };
const share = { shareColors: vi.fn(async (_colors: ColorRecord[]) => undefined) };

/**
 * By default the authority check grants only 'app_colormatch', and only when `colourMatch` is
 * true; a test can pass its own `checkAuth` to make the check fail.
 */
async function open(
  colour: ColorRecord,
  colourMatch = false,
  nav: object = {},
  checkAuth = (a: string) => of(colourMatch && a === 'app_colormatch'),
): Promise<ColorDetailPage> {
  // Toast calls from an earlier test would otherwise count in this one. `share` and the two photo
  // calls of `colorApi` are not cleared here.
  dialog.toast.mockClear();
  getColorDetail.mockReset().mockImplementation(() => of(colour));
  // The testing module has to be reset before it can be configured again; this also gives each
  // page a new store.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ uid: colour.uid }) } } },
      { provide: Router, useValue: { getCurrentNavigation: () => null } },
      { provide: NavController, useValue: nav },
      { provide: UserService, useValue: { checkAuth } },
      { provide: ModalOpener, useValue: {} },
      { provide: ColorApi, useValue: colorApi },
      {
        provide: AppSettingsService,
        useValue: {
          getSettings: async () => ({}),
          settings: { firstLightSource: 4, firstLightAngle: 10 },
          getFeatures: () => ({ precision: 2 }),
        },
      },
      { provide: BluetoothService, useValue: {} },
      { provide: DialogService, useValue: dialog },
      { provide: TranslateService, useValue: { translate: (k: string) => k } },
      { provide: ShareService, useValue: share },
    ],
  });
  // The page's fields call `inject`, which throws outside an injection context. No fixture exists
  // to run the lifecycle, so `ngOnInit` is called and awaited by hand.
  const page = TestBed.runInInjectionContext(() => new ColorDetailPage());
  await page.ngOnInit();
  return page;
}

/**
 * The record's light source 4 and angle 10 equal the first light and angle in the mocked settings.
 */
const colour = (permission: boolean): ColorRecord => ({
  uid: 'c1',
  name: 'Red',
  permission,
  lab_data_l: 50,
  lab_data_a: 20,
  lab_data_b: 10,
  lab_light_source: 4,
  lab_angle: 10,
  spectral_info: { lab_only: true },
});

describe('colour detail menu', () => {
  it.each([
    [
      'a colour the user may change',
      true,
      [
        ['button.download_to_device', 'download-outline'],
        ['button.recall_as_standard', 'assets/icon/call_out.svg'],
        ['button.find_color_of_data', 'assets/icon/find_color.svg'],
        ['button.share', 'share-social-outline'],
        ['button.delete', 'assets/icon/delete.svg'],
      ],
    ],
    [
      'a colour of someone else',
      false,
      [
        ['button.download_to_device', 'download-outline'],
        ['button.recall_as_standard', 'assets/icon/call_out.svg'],
        ['button.find_color_of_data', 'assets/icon/find_color.svg'],
        ['button.share', 'share-social-outline'],
      ],
    ],
  ])('%s: entries in order with their own icons, added once', async (_label, permission, entries) => {
    const page = await open(colour(permission));
    // An entry carries either `svg` or `icon`, so this one expression compares both kinds.
    expect(page.menu.map((m) => [m.label, m.svg ?? m.icon])).toEqual(entries);
    // Loads the same colour a second time, as happens after an edit; the length must stay at 5 or
    // 4 entries.
    await page.getColorDetail();
    expect(page.menu).toHaveLength(entries.length);
  });

  // The last column is the expected `schema`: 2 for a colour with a spectrum, 3 for one with only
  // L*a*b* values.
  it.each([
    ['with a spectrum, starts from it', { lab_only: false, spectral_data: [1, 2, 3] }, 2],
    ['without one, starts from its L*a*b*', { lab_only: true }, 3],
  ])('a colour-match user gets the entry before delete; a colour %s', async (_label, spectral_info, schema) => {
    const navigateForward = vi.fn(async () => true);
    const page = await open({ ...colour(true), color_library_uid: 'lib1', spectral_info }, true, { navigateForward });
    // Skips the three entries present before loading. What is left sits at indexes 3, 4 and 5, so
    // the colour-match entry called next is `menu[4]`.
    expect(page.menu.map((m) => m.label).slice(3)).toEqual(['button.share', 'tabs.color_match', 'button.delete']);
    page.menu[4].handle?.();
    expect(navigateForward).toHaveBeenCalledWith('/color-match-detail', {
      state: expect.objectContaining({ schema, lab: [50, 20, 10], light: 4, angle: 10, color_uid: 'c1', library_uid: 'lib1' }),
    });
  });
});

describe('colour detail after a failed authority check', () => {
  it.each([
    [
      'the server out of reach: the network text',
      { isNetwork: true, status: 0, message: 'The network is abnormal' },
      ['The network is abnormal'],
    ],
    ['a login no longer valid: only the HTTP layer speaks', { isNetwork: false, error_code: 1002, message: 'Invalid token' }, []],
  ])('loads nothing; %s', async (_label, failure, toasts) => {
    // The check throws inside `ngOnInit`, which catches it and returns early, so `open` still
    // resolves with a page that holds no colour.
    const page = await open(colour(true), false, {}, () => throwError(() => failure));
    expect(getColorDetail).not.toHaveBeenCalled();
    expect(page.name()).toBe('');
    expect(page.iColor()).toBeFalsy();
    // Only the first argument of each toast, its text, is compared; an empty list means that the
    // page itself said nothing.
    expect(dialog.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('colour detail photo', () => {
  const photo = { image: 'new.jpg', image_remark: 'by the window' };
  const shown = (page: ColorDetailPage) => [page.iColor()?.image, page.iColor()?.image_remark];

  it.each([
    ['a new photo', (p: ColorDetailPage) => p.photoChange(photo), 'updateColor', ['new.jpg', 'by the window']],
    ['a removed photo', (p: ColorDetailPage) => p.cancelPhoto(), 'clearPhoto', [null, null]],
  ] as const)('%s the server stored shows, and a later share sends it', async (_case, change, call, after) => {
    const page = await open({ ...colour(true), image: 'old.jpg', image_remark: 'old' });
    // `of(undefined)` answers synchronously, so the change is already applied when `change(page)`
    // returns and nothing has to be awaited.
    colorApi[call].mockReset().mockReturnValue(of(undefined));
    share.shareColors.mockClear();
    change(page);
    expect(colorApi[call]).toHaveBeenCalledTimes(1);
    expect(shown(page)).toEqual(after);
    page.menu.find((m) => m.label === 'button.share')?.handle?.();
    // Unpacks the first argument of the first call, which is the array of colours, and takes its
    // only colour. This proves that the loaded record was updated and not just the shown one.
    const [sent] = share.shareColors.mock.calls[0][0];
    expect([sent.image, sent.image_remark]).toEqual(after);
  });

  it.each([
    ['a new photo', (p: ColorDetailPage) => p.photoChange(photo), 'updateColor'],
    ['a removed photo', (p: ColorDetailPage) => p.cancelPhoto(), 'clearPhoto'],
  ] as const)('%s the server refused leaves the colour as it was', async (_case, change, call) => {
    const page = await open({ ...colour(true), image: 'old.jpg', image_remark: 'old' });
    colorApi[call].mockReset().mockReturnValue(throwError(() => ({ message: 'refused' })));
    change(page);
    expect(shown(page)).toEqual(['old.jpg', 'old']);
    // The plain object does not pass as an API error, so the toast shows the fallback key and not
    // 'refused'.
    expect(dialog.toast).toHaveBeenCalledWith('text.fail', 'danger', false);
  });
});
