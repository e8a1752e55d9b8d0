/*
 * Checks how the page chooses its library and how it pages through that library's colours. `start`
 * builds the page on fake services and an in-memory store, and each colour request is recorded
 * together with a subject that the test answers by hand. This lets a test decide when a page
 * arrives, and in which order. `known` and `privateList` have to be filled before `start`, since
 * choosing the library reads them at once.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subject, of, type Observable } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import type { DeviceTypeGroup } from '@app/shell/device-group/device-type-group';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { PagedList } from '@app/shell/http/query';
import { StorageKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { TabsService } from '@app/shell/tabs/tabs.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import type { ColorLibrary } from '@app/library/color-library';
import { MyColorPage } from './my-color.page';

/**
 * Code 774 is the one device type of this group: a library with 774 belongs to it, one with 999
 * does not, and one without a device code is accepted too.
 */
const group = { uid: 'G', code: 'Velmora', device_types: [{ code: 774 }] } as unknown as DeviceTypeGroup;
const lib = (uid: string, device_code?: number): ColorLibrary => ({
  uid,
  relations_uid: 'r-' + uid,
  name: uid,
  device_code,
  permission: true,
});
/**
 * `from` shifts the uids so that pages join up: `colours(5, 40)` gives c40 to c44.
 */
const colours = (n: number, from = 0): ColorRecord[] =>
  Array.from({ length: n }, (_, i) => ({ uid: `c${from + i}`, name: `c${from + i}`, lab_data_l: 50, lab_data_a: 0, lab_data_b: 0 }));

describe('MyColorPage', () => {
  // Index i in `pages` is the i-th request made, counted from 0, not the page number asked for;
  // `requests` holds its arguments at the same index.
  let pages: Subject<PagedList<ColorRecord>>[];
  let requests: { filter: Record<string, unknown>; page: number }[];
  let known: Record<string, ColorLibrary | undefined>;
  let privateList: ColorLibrary[];

  async function start(stored: ColorLibrary | null): Promise<{ page: MyColorPage; store: MemoryStore }> {
    pages = [];
    requests = [];
    const store = new MemoryStore();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        {
          provide: ColorApi,
          useValue: {
            getColors: (filter: Record<string, unknown>, page: number): Observable<PagedList<ColorRecord>> => {
              requests.push({ filter, page });
              const s = new Subject<PagedList<ColorRecord>>();
              pages.push(s);
              return s;
            },
          },
        },
        {
          provide: ColorLibraryApi,
          useValue: { getInfo: (uid: string) => of(known[uid]), getPrivateLibraries: () => of(privateList) },
        },
        { provide: DeviceTypeGroupService, useValue: { getCachedGroup: async () => group, groupChange: () => new Subject() } },
        { provide: AppSettingsService, useValue: { getFeatures: () => ({ precision: 1 }) } },
        { provide: DialogService, useValue: { loading: async () => undefined, dismissLoading: async () => undefined } },
        { provide: TabsService, useValue: { hide: () => undefined, show: () => undefined } },
        { provide: ModalController, useValue: {} },
        { provide: Router, useValue: { getCurrentNavigation: () => null, navigate: async () => true, navigateByUrl: async () => true } },
        { provide: ActivatedRoute, useValue: { url: new Subject() } },
      ],
    });
    const storage = TestBed.inject(StorageUtilsService);
    // Stored before the page exists, because `ngOnInit` starts reading the cache right away.
    if (stored) await storage.setAppCache(StorageKey.MyColorLibrary, stored);
    // The fields call `inject()`, which needs an injection context. No component is rendered, so
    // the template plays no part and `ngOnInit` has to be called by hand.
    const page = TestBed.runInInjectionContext(() => new MyColorPage());
    page.ngOnInit();
    // `ngOnInit` does not wait for the library choice, so the test polls until one is set.
    await vi.waitFor(() => expect(page.currentLibrary()).not.toBeNull());
    return { page, store };
  }

  // Emits once and then completes, as an HTTP request does.
  const answer = (i: number, data: ColorRecord[], count: number) => {
    pages[i].next({ data, count });
    pages[i].complete();
  };

  it.each<[string, ColorLibrary | null, string]>([
    ['no stored library: the first private one of the group', null, 'B'],
    ['a stored library of another group: replaced', lib('OTHER', 999), 'B'],
    ['a stored library the server no longer has: replaced', lib('GONE'), 'B'],
    ['a stored library of the group: kept', lib('KEPT', 774), 'KEPT'],
  ])('%s', async (_n, stored, expected) => {
    known = { OTHER: lib('OTHER', 999), KEPT: lib('KEPT', 774) };
    // A is passed over for its device code 999, B has none and is taken, and C shows that the
    // search stops at the first match.
    privateList = [lib('A', 999), lib('B'), lib('C', 774)];
    const { page, store } = await start(stored);
    expect(page.currentLibrary()?.uid).toBe(expected);
    expect(await store.get('app_my_color_library')).toMatchObject({ uid: expected });
    // Colours are asked for by `relations_uid`, not by the library's own uid; the `r-` prefix
    // tells the two apart.
    expect(requests[0]).toEqual({ filter: { color_library_uid: 'r-' + expected }, page: 1 });
  });

  it('fetches 45 colours as pages of 20, 20 and 5, then is complete', async () => {
    known = {};
    privateList = [lib('B')];
    const { page } = await start(null);
    // 20 of 45 colours are in, so the list is not complete; after the second page it holds 40, and
    // the third brings it to 45.
    answer(0, colours(20), 45);
    expect(page.complete()).toBe(false);
    page.fetchColors();
    answer(1, colours(20, 20), 45);
    page.fetchColors();
    answer(2, colours(5, 40), 45);
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(page.colors().map((c) => c.uid)).toEqual(colours(45).map((c) => c.uid));
    expect(page.colors()[0].rgb).toMatch(/^#[0-9a-f]{6}$/);
    expect(page.complete()).toBe(true);
  });

  it('drops a page that arrives after the list was reset, so each colour shows once', async () => {
    known = {};
    privateList = [lib('B')];
    const { page } = await start(null);
    answer(0, colours(20), 45);
    page.fetchColors();
    // A pull to refresh while page 2 is on its way.
    page.resetFetch();
    page.fetchColors(undefined, false);
    // Request 2 is page 1 asked again after the reset, and it is answered first. Request 1, the
    // old page 2, comes last and must add nothing.
    answer(2, colours(20), 45);
    answer(1, colours(20, 20), 45);
    expect(page.colors().map((c) => c.uid)).toEqual(colours(20).map((c) => c.uid));
    // One answer counted since the reset, so the next page is 2; had the late one counted, it
    // would be 3.
    expect(page.page).toBe(2);
  });
});
