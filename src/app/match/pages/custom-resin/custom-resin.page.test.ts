import { ChangeDetectorRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import type { CustomResin } from '@app/match/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { CustomResinPage } from './custom-resin.page';

const resins: CustomResin[] = [
  { uid: 'r1', name: 'One', type: 1 },
  { uid: 'r2', name: 'Two', type: 5 },
];

function setup(remove: () => Observable<unknown>) {
  let stored = [...resins];
  const api = {
    getCustomResin: vi.fn(() => of([...stored])),
    deleteCustomResin: vi.fn((uids: string[]) => {
      const out = remove();
      return new (out.constructor as typeof Observable<unknown>)((sub) =>
        out.subscribe({
          next: (v) => {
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
    providers: [
      provideZonelessChangeDetection(),
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: ColorMatchService, useValue: api },
      { provide: DialogService, useValue: dialog },
      { provide: NavController, useValue: nav },
      { provide: StorageUtilsService, useValue: { setTemp: (k: string, v: unknown) => temp.set(k, v) } },
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({}) },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CustomResinPage());
  return { page, api, dialog, temp, nav };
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
    expect(page.resins.map((r) => r.uid)).toEqual(['r2']);
    expect(page.loading).toBe(false);
  });

  it('keeps a resin the server refuses to delete on the list, with the server’s reason', async () => {
    const { page, dialog, api } = setup(() => throwError(() => ({ isNetwork: false, message: 'No such custom resin' })));
    await page.reload();
    await page.rm('r2');
    expect(page.resins.map((r) => r.uid)).toEqual(['r1', 'r2']);
    expect(dialog.toast).toHaveBeenCalledWith('No such custom resin', 'danger', false);
    expect(api.getCustomResin).toHaveBeenCalledOnce();
    expect(dialog.dismissLoading).toHaveBeenCalled();
  });

  it('hands its reload to the form it opens, for an edit with the uid and for a new resin without', async () => {
    const { page, temp, nav } = setup(() => of(true));
    page.toEdit(resins[1]);
    page.create();
    expect(nav.navigateForward.mock.calls).toEqual([['/custom-resin-form', { queryParams: { uid: 'r2' } }], ['/custom-resin-form']]);
    expect(temp.get(TempKey.customResinUpdateCallback)).toBe(page.reload);
  });
});
