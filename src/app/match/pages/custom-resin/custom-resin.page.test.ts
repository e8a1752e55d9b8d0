/*
 * Runs the list page against a fake api that keeps its own resin list, so a delete or an added
 * resin reaches the page only when it fetches again. The first three tests call the page class
 * directly, without a template, and check its signals and the calls it makes. The last one renders
 * the component and reads the names from the DOM, to show that signal changes alone redraw the
 * list.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import type { CustomResin } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { CustomResinPage } from './custom-resin.page';
import { CustomResinPageModule } from './custom-resin.module';

const resins: CustomResin[] = [
  { uid: 'r1', name: 'One', type: 1 },
  { uid: 'r2', name: 'Two', type: 5 },
];

function setup(remove: () => Observable<unknown>) {
  // A fresh array for each setup, so a delete in one test leaves the shared resins whole for the
  // next.
  let stored = [...resins];
  // Acts as a save by the form: the resin is stored, but the page does not list it until its next
  // reload.
  const add = (resin: CustomResin) => (stored = [...stored, resin]);
  const api = {
    getCustomResin: vi.fn(() => of([...stored])),
    deleteCustomResin: vi.fn((uids: string[]) => {
      const out = remove();
      // Observable is imported only as a type, so its class is taken at run time from the
      // observable that remove returned.
      return new (out.constructor as typeof Observable<unknown>)((sub) =>
        out.subscribe({
          next: (v) => {
            // Removes the resins before passing the value on, so the reload that follows the
            // delete already gets the shorter list. An error skips this step and the list stays
            // whole.
            stored = stored.filter((r) => !uids.includes(r.uid!));
            sub.next(v);
          },
          error: (e) => sub.error(e),
          complete: () => sub.complete(),
        }),
      );
    }),
  };
  const dialog = { loading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => undefined), toast: vi.fn(), fail: vi.fn() };
  const temp = new Map<string, unknown>();
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), CustomResinPageModule],
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: ColorMatchService, useValue: api },
      { provide: DialogService, useValue: dialog },
      { provide: NavController, useValue: nav },
      { provide: StorageUtilsService, useValue: { setTemp: (k: string, v: unknown) => temp.set(k, v) } },
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
    ],
  });
  // The page's fields call inject(), so it must be built in an injection context. Angular does not
  // run ngOnInit on an object made this way, so these tests call reload themselves.
  const page = TestBed.runInInjectionContext(() => new CustomResinPage());
  return { page, api, dialog, temp, nav, add };
}

describe('CustomResinPage', () => {
  it('deletes at once and shows the server’s list without the resin', async () => {
    const { page, api } = setup(() => of(true));
    await page.reload();
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    await page.rm('r1', event);
    expect(stop).toHaveBeenCalled();
    expect(api.deleteCustomResin).toHaveBeenCalledWith(['r1']);
    expect(page.resins().map((r) => r.uid)).toEqual(['r2']);
    expect(page.loading()).toBe(false);
  });

  it('keeps a resin the server refuses to delete on the list, with the server’s reason', async () => {
    const { page, dialog, api } = setup(() => throwError(() => ({ isNetwork: false, message: 'No such custom resin' })));
    await page.reload();
    await page.rm('r2');
    expect(page.resins().map((r) => r.uid)).toEqual(['r1', 'r2']);
    expect(dialog.toast).toHaveBeenCalledWith('No such custom resin', 'danger', false);
    // The one call is the reload above: a refused delete jumps past the second fetch, so the rows
    // stay as they were.
    expect(api.getCustomResin).toHaveBeenCalledOnce();
    expect(dialog.dismissLoading).toHaveBeenCalled();
  });

  it('hands its reload to the form it opens, for an edit with the uid and for a new resin without', async () => {
    const { page, temp, nav } = setup(() => of(true));
    page.toEdit(resins[1]);
    page.create();
    expect(nav.navigateForward.mock.calls).toEqual([['/custom-resin-form', { queryParams: { uid: 'r2' } }], ['/custom-resin-form']]);
    // toBe needs the very same function, not a wrapper around it.
    expect(temp.get(TempKey.customResinUpdateCallback)).toBe(page.reload);
  });

  it('redraws the list after a delete and after the form calls its reload, with no manual check', async () => {
    const { add, temp } = setup(() => of(true));
    const fixture = TestBed.createComponent(CustomResinPage);
    const host = fixture.nativeElement as HTMLElement;
    const names = () => Array.from(host.querySelectorAll('li.resin .name')).map((n) => n.textContent);
    // Creating the component only starts the first fetch and draw, so the names are polled until
    // they appear.
    await vi.waitFor(() => expect(names()).toEqual(['One', 'Two']));
    expect(host.querySelector('.loading')).toBeNull();
    await fixture.componentInstance.rm('r1');
    await fixture.whenStable();
    expect(names()).toEqual(['Two']);
    fixture.componentInstance.create();
    add({ uid: 'r3', name: 'Three', type: 2 });
    // Calls the stored function bare, as the form does, so it must still find its page without a
    // receiver. The store now holds r2 and r3.
    await (temp.get(TempKey.customResinUpdateCallback) as () => Promise<void>)();
    await fixture.whenStable();
    expect(names()).toEqual(['Two', 'Three']);
  });
});
