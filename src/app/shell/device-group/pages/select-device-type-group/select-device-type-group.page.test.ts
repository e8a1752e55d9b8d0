import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { throwError } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { builtInGroups, type DeviceTypeGroup } from '@app/shell/device-group/device-type-group';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { SelectDeviceTypeGroupPageModule } from './select-device-type-group.module';
import { SelectDeviceTypeGroupPage } from './select-device-type-group.page';

/**
 * Its code differs from the one the chooser offers, so the page must filter it out of the server's
 * list.
 */
const other: DeviceTypeGroup = { ...builtInGroups()[0], id: 6, uid: 'other', code: 'Spectro', en_us_name: 'Spectrophotometer' };

describe('SelectDeviceTypeGroupPage', () => {
  let store: MemoryStore;
  let http: HttpTestingController;
  let dismissModal: ReturnType<typeof vi.fn>;
  let dismissIndicator: ReturnType<typeof vi.fn>;
  let dialog: { loading: () => Promise<unknown>; fail: ReturnType<typeof vi.fn> };

  // Creates all mocks anew, so calls counted for an earlier page do not leak into the next. The
  // beforeInit hook runs when the injector exists but ngOnInit has not yet run, the last moment to
  // replace a service method the page calls at start.
  async function open(disableBackButton: boolean, beforeInit?: () => void) {
    store = new MemoryStore();
    dismissModal = vi.fn(async () => true);
    dismissIndicator = vi.fn(async () => true);
    dialog = { loading: async () => ({ dismiss: dismissIndicator }), fail: vi.fn() };
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), SelectDeviceTypeGroupPageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
        { provide: ModalController, useValue: { dismiss: dismissModal } },
        { provide: DialogService, useValue: dialog },
      ],
    }).compileComponents();
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(SelectDeviceTypeGroupPage);
    // Set before the first change detection, so the first rendering already has the final value.
    fixture.componentRef.setInput('disableBackButton', disableBackButton);
    beforeInit?.();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => Array.from(el.querySelectorAll('ion-item.group'));
    const ok = () => el.querySelector('ion-button.submit') as HTMLIonButtonElement;
    // No detectChanges: the page must redraw by itself, as it does in the zoneless app.
    const render = async () => {
      // Lets pending promise callbacks, such as closing the indicator, finish before waiting for
      // the redraw.
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    };
    return { fixture, el, rows, ok, render };
  }

  afterEach(async () => {
    http.verify();
    // Let Ionic finish loading its elements before the test environment goes away; an element whose
    // loading never ends (it left the page with an earlier test bed) is not waited for.
    const ionic = Array.from(document.querySelectorAll('*')).filter((e) => e.tagName.startsWith('ION-'));
    // Elements without componentOnReady yield undefined, which Promise.all counts as ready.
    const ready = (e: Element) => (e as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    // Two seconds is the upper limit, so one element that never becomes ready cannot hang the run.
    await Promise.race([Promise.all(ionic.map(ready)), new Promise((r) => setTimeout(r, 2000))]);
  });

  it('lists only the server groups of the app, and keeps the built-in one when the list fails', async () => {
    let v = await open(true);
    // Read before any answer arrives: the page starts with the built-in list.
    expect(v.rows().map((r) => r.querySelector('h2')!.textContent)).toEqual(['Colorimeter']);
    http.expectOne('deviceTypeGroup').flush([other, { ...builtInGroups()[0], en_us_name: 'From server' }]);
    await v.render();
    expect(v.rows().map((r) => r.querySelector('h2')!.textContent)).toEqual(['From server']);
    expect(dismissIndicator).toHaveBeenCalled();

    // A test bed that has been used cannot be configured again, so it is reset before the second
    // open().
    TestBed.resetTestingModule();
    v = await open(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    http.expectOne('deviceTypeGroup').error(new ProgressEvent('error'));
    await v.render();
    // The failed request leaves the built-in row in place, with its English name and remark
    // because the locale is en_US.
    expect(v.rows().map((r) => [r.querySelector('h2')!.textContent, r.querySelector('p')!.textContent])).toEqual([['Colorimeter', 'd/8']]);
    expect(dismissIndicator).toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('instrument groups not loaded', expect.anything());
    warn.mockRestore();
  });

  it('says a lost connection in words, and an answer the server refused not', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both failures keep the built-in row and close the indicator. Only the one with isNetwork
    // true reaches the dialog; the other is merely logged, so its server text stays hidden.
    for (const [failure, shown] of [
      [{ isNetwork: true, message: 'The network is abnormal' }, 'The network is abnormal'],
      [{ isNetwork: false, error_code: 5000, message: 'server words' }, undefined],
    ] as const) {
      TestBed.resetTestingModule();
      // The replaced allGroup fails at once on subscription and sends no request, which leaves
      // nothing open for the verify afterwards.
      const v = await open(true, () =>
        vi.spyOn(TestBed.inject(DeviceTypeGroupService), 'allGroup').mockReturnValue(throwError(() => failure)),
      );
      await v.render();
      expect(v.rows()).toHaveLength(1);
      expect(dismissIndicator).toHaveBeenCalled();
      if (shown) expect(dialog.fail).toHaveBeenCalledWith(shown, false);
      else expect(dialog.fail).not.toHaveBeenCalled();
    }
    warn.mockRestore();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with disableBackButton %s shows %s back buttons', async (disabled, count) => {
    const v = await open(disabled);
    // The answer's content does not matter here; it only settles the request that opening the page
    // sent.
    http.expectOne('deviceTypeGroup').flush([]);
    expect(v.el.querySelectorAll('ion-button.back').length).toBe(count);
  });

  it('enables OK after a tap on a row, stores the choice and then closes', async () => {
    const v = await open(true);
    http.expectOne('deviceTypeGroup').flush([builtInGroups()[0]]);
    await v.render();
    expect(v.ok().disabled).toBe(true);
    (v.rows()[0] as HTMLElement).click();
    await v.render();
    expect(v.rows()[0].classList).toContain('selected');
    expect(v.ok().disabled).toBe(false);
    // Called directly instead of by a click so the test can wait for both the storing and the
    // closing.
    await v.fixture.componentInstance.submit();
    expect(await store.get('app_device_group')).toBe(builtInGroups()[0].uid);
    expect(dismissModal).toHaveBeenCalledTimes(1);
  });

  it('opened as a page, stores the choice and says nothing is wrong', async () => {
    // The rejecting dismiss has to be set after this call, because open() replaces the mock.
    const v = await open(false);
    // No modal to close: the platform refuses the dismiss.
    dismissModal.mockRejectedValue(new Error('overlay does not exist'));
    http.expectOne('deviceTypeGroup').flush([builtInGroups()[0]]);
    await v.render();
    (v.rows()[0] as HTMLElement).click();
    await v.fixture.componentInstance.submit();
    expect(await store.get('app_device_group')).toBe(builtInGroups()[0].uid);
    // The refused dismiss is swallowed outside the block that reports a failed store, so submit()
    // resolves and no error dialog appears.
    expect(dialog.fail).not.toHaveBeenCalled();
  });
});
