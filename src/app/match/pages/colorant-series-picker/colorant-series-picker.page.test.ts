/*
 * Tests the name search and the picker page with its real module and template. `open` sets up a
 * fresh TestBed with a mocked series query, creates the page, and returns once the query has run
 * and the grid has settled. The tests then call the page's methods and read the rendered names and
 * image sources, or check what the modal was dismissed with.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import type { ColorantSeries } from '@app/match/model/color-match-records';
import { ColorMatchService, MATCH_MODALS } from '@app/match/color-match.service';
import { ColorantSeriesPickerPage, searchSeries } from './colorant-series-picker.page';
import { ColorantSeriesPickerPageModule } from './colorant-series-picker.module';

/**
 * Chosen for the cases below: "red" and "Red Oxide" differ in case, all four names hold an "e",
 * and the images cover none, an embedded picture and a server path.
 */
const series: ColorantSeries[] = [
  { uid: 's1', name: 'red', image: null },
  { uid: 's2', name: 'Red Oxide', image: 'data:image/png;base64,iVBORw0KGgo=' },
  { uid: 's3', name: 'Blue', image: null },
  { uid: 's4', name: 'Umber', image: 'uploads/umber.png' },
];
const STARTUP = makeStartupSettings({ translate_lang: 'en_US' });

describe('searchSeries', () => {
  // An empty text finds nothing at this level, although the page shows its full list again when
  // the search is cleared.
  it.each([
    { text: 'Red', uids: ['s2'] },
    { text: 'red', uids: ['s1'] },
    { text: 'e', uids: ['s1', 's2', 's3', 's4'] },
    { text: '', uids: [] },
  ])('"$text" finds $uids', ({ text, uids }) => {
    expect(searchSeries(series, text).map((s) => s.uid)).toEqual(uids);
  });
});

describe('ColorantSeriesPickerPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let query: ReturnType<typeof vi.fn>;
  let fail: ReturnType<typeof vi.fn>;

  async function open(partnerUid: string | null, answer: () => Observable<ColorantSeries[]> = () => of(series)) {
    dismiss = vi.fn(async () => true);
    query = vi.fn(answer);
    fail = vi.fn(async () => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), ColorantSeriesPickerPageModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: DialogService, useValue: { loading: async () => undefined, dismissLoading: async () => undefined, fail } },
        { provide: ColorMatchService, useValue: { getColorantSeries: query } },
        { provide: KeyValueStore, useValue: new MemoryStore() },
        { provide: STARTUP_SETTINGS, useValue: STARTUP },
      ],
    });
    const fixture = TestBed.createComponent(ColorantSeriesPickerPage);
    // Set before the first render, because `ngOnInit` builds the query from it.
    fixture.componentRef.setInput('partnerUid', partnerUid);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    await vi.waitFor(() => expect(query).toHaveBeenCalledOnce());
    // The wait above covers the query; this one lets the grid redraw with its rows.
    await fixture.whenStable();
    const names = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.name')).map((n) => n.textContent);
    return { page, fixture, names };
  }

  it('lists the partner’s series, narrows them by the search and shows all again when cleared', async () => {
    const { page, fixture, names } = await open('p1');
    expect(query).toHaveBeenCalledWith({ partner_uid: 'p1' });
    expect(names()).toEqual(['red', 'Red Oxide', 'Blue', 'Umber']);
    page.onSearch('Red');
    await fixture.whenStable();
    expect(names()).toEqual(['Red Oxide']);
    page.onSearch('');
    await fixture.whenStable();
    expect(names()).toEqual(['red', 'Red Oxide', 'Blue', 'Umber']);
  });

  it('shows an uploaded thumbnail from the server, as the custom resin list does, and a data picture as it is', async () => {
    const { fixture } = await open('p1');
    const sources = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // Only s2 and s4 have an image, so two sources are expected, in list order.
    expect(sources).toEqual([series[1].image, STARTUP.img_resolver('uploads/umber.png')]);
    expect(sources[1]).toMatch(/\/uploads\/umber\.png$/);
    // Rules out a resolver that hands back the bare path, which the equality above would accept.
    expect(sources[1]).not.toBe('uploads/umber.png');
  });

  it('asks for the user’s own series without a partner, and picks one', async () => {
    const { page } = await open(null);
    // Without a partner the key is left out altogether, not sent as null.
    expect(query).toHaveBeenCalledWith({});
    await page.pick(series[2]);
    expect(dismiss).toHaveBeenCalledWith(series[2]);
  });

  it('says so when the list cannot be read, and back closes with no result', async () => {
    // The error is handled while loading, so `open` still resolves and the list stays empty.
    const { page } = await open(null, () => throwError(() => new Error('offline')));
    expect(fail).toHaveBeenCalledOnce();
    expect(page.list()).toEqual([]);
    await page.dismiss();
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('is the modal the series launcher presents', async () => {
    // Compares the class itself: the launcher must get the very page that the module declares.
    expect(await MATCH_MODALS.colorantSeriesPicker.load()).toBe(ColorantSeriesPickerPage);
  });
});
