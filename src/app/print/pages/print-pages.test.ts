/*
 * Drives the printer connection page and the report form as plain class instances, so no template
 * is rendered and a lifecycle hook runs only where a test calls it. `bed` registers the fakes and
 * has to run before a page is constructed, because the page is built inside TestBed's injection
 * context. The connection tests then push devices through the shared `found` subject or pick a
 * printer, and read the page's state and the calls recorded by the fakes. The form tests fill in
 * the fields, confirm, and check what reached the printer or the warning dialog.
 */
import { ChangeDetectorRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { DiscoveredDevice } from '@app/instrument/model/instrument-types';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { PrinterService } from '@app/print/printer.service';
import { ConnectPrinterPage } from './connect-printer/connect-printer.page';
import { isReportPrinter } from './connect-printer/printer-names';
import { CreateReportPage } from './create-report/create-report.page';

/**
 * Call this before building a page: TestBed refuses further configuration once its injector
 * exists. `connect` is evaluated at each connection attempt, so a test can pass a factory for a
 * failing or an odd answer; without it the printer answers as `Qsprinter`.
 */
function bed(o: { enabled?: boolean; connect?: () => unknown } = {}) {
  // A plain Subject replays nothing, so a device emitted before the page subscribes is lost. The
  // tests therefore emit only after waiting for `startDiscovery`.
  const found = new Subject<DiscoveredDevice>();
  const bluetooth = {
    isEnabled: vi.fn(() => of(o.enabled ?? true)),
    startDiscovery: vi.fn(),
    cancelDiscovery: vi.fn(async () => undefined),
    devicesFound: vi.fn(() => found.asObservable()),
    endSearch: vi.fn(async (_ble: boolean) => undefined),
  };
  const printer = {
    cancelConnect: vi.fn(() => of(undefined)),
    isConnect: vi.fn(() => of({ isConnect: false })),
    connect: vi.fn((_id: string) => (o.connect ? o.connect() : of({ name: 'Qsprinter', id: 'P1' }))),
    printTemple: vi.fn(async (..._args: unknown[]) => undefined),
  };
  const dialog = {
    loading: vi.fn(async (..._a: unknown[]) => undefined),
    dismissLoading: vi.fn(async () => undefined),
    success: vi.fn(async (_k?: string) => undefined),
    warn: vi.fn(async (_k?: string) => undefined),
    fail: vi.fn(async (_k?: string) => undefined),
    toast: vi.fn(async (..._a: unknown[]) => undefined),
  };
  const modals = { dismiss: vi.fn(async (_data?: unknown) => true), create: vi.fn() };
  // The wanted value 6 stands second in the options, so a form that simply took the first one
  // would fail the preselection test.
  const appSettings = {
    getFeatures: vi.fn(() => ({
      colorSpaceOptions: [
        { value: 0, label: 'CIE-Lab' },
        { value: 6, label: 'RGB', translate: true },
      ],
    })),
    getSettings: vi.fn(async () => ({ displayArgument: 6 })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: BluetoothService, useValue: bluetooth },
      { provide: PrinterService, useValue: printer },
      { provide: DialogService, useValue: dialog },
      { provide: ModalController, useValue: modals },
      { provide: AppSettingsService, useValue: appSettings },
      // The form's own change detector, outside a rendered view.
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  return { found, bluetooth, printer, dialog, modals };
}

/**
 * The cast fills in for whatever else the type asks for; the tests rely on these three fields
 * alone, and `isBond` decides which of the page's two lists a device joins.
 */
const device = (name: string | undefined, id: string, isBond = false) => ({ name, id, isBond }) as DiscoveredDevice;

describe('printer connection page', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The match is case-sensitive and starts at the first character. `Qsprinter` has to be the whole
  // name, while `Z-Printer` is a prefix: `Z-Printer 58` passes, `My Z-Printer` and `Qsprinter2` do
  // not.
  it.each([
    ['Qsprinter', true],
    ['Z-Printer 58', true],
    ['Z-Printer', true],
    ['qsprinter', false],
    ['My Z-Printer', false],
    ['Qsprinter2', false],
    ['', false],
    [undefined, false],
  ])('takes %s for a report printer: %s', (name, yes) => {
    expect(isReportPrinter(name)).toBe(yes);
  });

  it('drops the printer link on opening, then lists found printers once each, paired apart', async () => {
    const w = bed();
    const page = TestBed.runInInjectionContext(() => new ConnectPrinterPage());
    page.ngOnInit();
    // `ngOnInit` is not awaited and its work goes on asynchronously, hence the polling before
    // anything is checked or emitted.
    await vi.waitFor(() => expect(w.bluetooth.startDiscovery).toHaveBeenCalled());
    expect(w.printer.cancelConnect).toHaveBeenCalled();
    expect(page.scanning()).toBe(true);
    // Two of these eight survive. A3 and A4 fail the name check, A5 has no name, and `Z-Printer
    // 80` has an empty id. The second A1 is a duplicate, and the later A2 marked as paired moves
    // nothing: an id stays in the list it first landed in.
    for (const d of [
      device('Z-Printer 58', 'A2'),
      device('Qsprinter', 'A1', true),
      device('qsprinter', 'A3'),
      device('My Z-Printer', 'A4', true),
      device(undefined, 'A5'),
      device('Z-Printer 80', ''),
      device('Qsprinter', 'A1', true),
      device('Z-Printer 58', 'A2', true),
    ])
      w.found.next(d);
    expect(page.bondDevices().map((d) => d.id)).toEqual(['A1']);
    expect(page.devices().map((d) => d.id)).toEqual(['A2']);
  });

  it('stops the discovery on a tap while it runs, and starts again on the next without clearing the lists', async () => {
    const w = bed();
    const page = TestBed.runInInjectionContext(() => new ConnectPrinterPage());
    page.ngOnInit();
    await vi.waitFor(() => expect(w.bluetooth.startDiscovery).toHaveBeenCalledTimes(1));
    w.found.next(device('Qsprinter', 'A1', true));
    await page.toggleScan();
    expect(w.dialog.loading).toHaveBeenCalledWith('text.loading');
    expect(w.bluetooth.cancelDiscovery).toHaveBeenCalled();
    expect(page.scanning()).toBe(false);
    await page.toggleScan();
    expect(page.scanning()).toBe(true);
    expect(w.bluetooth.startDiscovery).toHaveBeenCalledTimes(2);
    // A1 was found during the first run, so its presence after the restart shows that neither the
    // stop nor the new start empties the lists.
    expect(page.bondDevices()).toHaveLength(1);
  });

  it('with Bluetooth off lists nothing and keeps turning', async () => {
    const w = bed({ enabled: false });
    const page = TestBed.runInInjectionContext(() => new ConnectPrinterPage());
    page.ngOnInit();
    await vi.waitFor(() => expect(w.bluetooth.isEnabled).toHaveBeenCalled());
    expect(w.bluetooth.startDiscovery).not.toHaveBeenCalled();
    // The scanning state is on although no discovery was started, so it must not be read as proof
    // that one is running.
    expect(page.scanning()).toBe(true);
  });

  it.each([
    ['a paired printer', true, 'text.connecting'],
    ['an unpaired printer', false, 'text.connecting_printer_pair'],
  ])('connects %s and closes with isBack false', async (_what, isBond, message) => {
    const w = bed();
    const page = TestBed.runInInjectionContext(() => new ConnectPrinterPage());
    // `ngOnInit` was never called, so connecting must work without a discovery having been
    // started.
    await page.connectPrinter(device('Qsprinter', 'A1', isBond));
    // The message is the one argument that depends on pairing; the other two are the same in both
    // rows.
    expect(w.dialog.loading).toHaveBeenCalledWith(message, true, 15_000);
    expect(w.printer.connect).toHaveBeenCalledWith('A1');
    // The toast names the printer the plugin connected.
    expect(w.dialog.toast).toHaveBeenCalledExactlyOnceWith('connect-printer.connected', 'success', true, ['Qsprinter']);
    expect(w.bluetooth.endSearch).toHaveBeenCalledExactlyOnceWith(true);
    expect(w.modals.dismiss).toHaveBeenCalledWith({ isBack: false });
  });

  // `warnings` is the complete list of expected toast calls, so the empty list asserts that a
  // time-out brings no toast. Its error text is the same as the printer service's
  // `CONNECT_TIMEOUT`.
  it.each([
    [
      'refused',
      () => throwError(() => new Error('printer connect fail')),
      [['connect-printer.refused', 'warning', true, ['Z-Printer 58']]],
    ],
    // The service has warned of the time-out itself.
    ['timed out', () => throwError(() => new Error('connect timeout')), []],
  ])('when the connection is %s says it failed, and why, once, and stays', async (_what, connect, warnings) => {
    const w = bed({ connect });
    const page = TestBed.runInInjectionContext(() => new ConnectPrinterPage());
    await page.connectPrinter(device('Z-Printer 58', 'A2'));
    expect(w.dialog.dismissLoading).toHaveBeenCalled();
    expect(w.dialog.fail).toHaveBeenCalledExactlyOnceWith('text.fail');
    expect(w.dialog.toast.mock.calls).toEqual(warnings);
    expect(w.dialog.warn).not.toHaveBeenCalled();
    // Closing is left to success or the back arrow, so after a failure the user can pick a printer
    // again.
    expect(w.modals.dismiss).not.toHaveBeenCalled();
  });

  it('names the printer it was asked for when the plugin answers without a name', async () => {
    // An empty string is what `PrinterService` emits when the plugin gives no name, so a null
    // check alone would not reach the fallback.
    const w = bed({ connect: () => of({ name: '', id: 'A3' }) });
    const page = TestBed.runInInjectionContext(() => new ConnectPrinterPage());
    await page.connectPrinter(device('Z-Printer 58', 'A3'));
    expect(w.dialog.toast).toHaveBeenCalledExactlyOnceWith('connect-printer.connected', 'success', true, ['Z-Printer 58']);
  });

  it('closes with isBack true from its back arrow', async () => {
    const w = bed();
    const page = TestBed.runInInjectionContext(() => new ConnectPrinterPage());
    await page.dismiss(true);
    // The search is ended on this way out too, not just after a connection.
    expect(w.bluetooth.endSearch).toHaveBeenCalledExactlyOnceWith(true);
    expect(w.modals.dismiss).toHaveBeenCalledWith({ isBack: true });
  });
});

describe('report form', () => {
  const items = [{ name: 'R', value: '1' }];

  it('preselects the colour space of the display argument', async () => {
    bed();
    const page = TestBed.runInInjectionContext(() => new CreateReportPage());
    page.ngOnInit();
    // The options are there as soon as `ngOnInit` returns, while the selection waits for the
    // settings promise; hence a plain check here and polling on the next line.
    expect(page.colorSpaceOptions().map((o) => o.value)).toEqual([0, 6]);
    await vi.waitFor(() => expect(page.colorSpaceOption()?.value).toBe(6));
  });

  // With both fields empty the task name is reported, and it alone: one warning per confirmation.
  it.each([
    ['', 'Ann', 'create-report.please_input_task_name'],
    ['Job', '', 'create-report.please_input_printer'],
    ['', '', 'create-report.please_input_task_name'],
  ])('warns for task "%s" and person "%s"', async (task, person, key) => {
    const w = bed();
    // The form is not initialised, so these warnings must not depend on a colour space having been
    // loaded.
    const page = TestBed.runInInjectionContext(() => new CreateReportPage());
    page.taskNameChange(task);
    page.printerChange(person);
    await page.confirm();
    expect(w.dialog.warn).toHaveBeenCalledExactlyOnceWith(key);
    expect(w.printer.printTemple).not.toHaveBeenCalled();
  });

  it('prints with what it was handed, in order, and stays open', async () => {
    const w = bed();
    const page = TestBed.runInInjectionContext(() => new CreateReportPage());
    // Stands in for whoever opens the form: the fields are set on the instance from outside,
    // before `ngOnInit` runs.
    Object.assign(page, {
      isColorDiff: true,
      stdPrintItems: items,
      smpPrintItems: items,
      measureMode: 'SCI',
      lightSource: 'D65',
      lightAngle: '10°',
      tip: 'dE=1/Pass',
    });
    page.ngOnInit();
    // The 6 expected in the print call comes from this option, so the form may be confirmed only
    // once it is loaded.
    await vi.waitFor(() => expect(page.colorSpaceOption()).not.toBeNull());
    page.taskNameChange('J'.repeat(15));
    page.printerChange('Ann');
    await page.confirm();
    // The last six arguments are all strings, so a swapped pair would still compile; each has its
    // own value here to expose that.
    expect(w.printer.printTemple).toHaveBeenCalledWith(true, 6, items, items, 'J'.repeat(15), 'Ann', 'SCI', 'D65', '10°', 'dE=1/Pass');
    expect(w.modals.dismiss).not.toHaveBeenCalled();
  });
});
