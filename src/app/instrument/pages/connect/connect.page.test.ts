/*
 * Runs the connect page over `BluetoothService` and simulated BLE and serial links, with dialogs,
 * navigation and server calls stubbed. `bed` wires the services and may store a history or set a
 * transport first; `open` then creates the page and gives its first search time to find something.
 * Since the waits run on fake timers, work goes through `settle`, which moves the clock before it
 * awaits. The tests read the outcome from the rendered rows, the stored failure counters, the
 * recorded calls and the simulated instrument itself.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController, Platform } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@app/platform/kv-store/key-value-store';
import { SimBleCentral } from '@app/platform/sim-instrument/sim-ble-central';
import { SimInstrument } from '@app/platform/sim-instrument/sim-instrument';
import { SimSerialLink } from '@app/platform/sim-instrument/sim-serial-link';
import type { DeviceTypeGroup } from '@app/shell/device-group/device-type-group';
import { AuthService } from '@app/shell/auth/auth.service';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslatePipe } from '@app/shell/i18n/translate.pipe';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { StorageKey } from '@app/shell/storage/storage-keys';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DeviceApi } from '@app/instrument/device-api';
import { BluetoothMode } from '@app/instrument/model/instrument-types';
import { fakeHost, linkProviders, run, useLinkClock } from '@app/instrument/link/link-test-kit';
import { groupOfCode, isInstrumentName } from './connect-rules';
import { ConnectPage } from './connect.page';

/**
 * One instrument, reached under this id over BLE and under the address below over serial.
 */
const BLE_ID = 'P1';
const SPP_ADDRESS = 'A1';

/** A serial link whose connection never comes up (the instrument is out of reach). */
class UnreachableSerialLink extends SimSerialLink {
  /**
   * The promise never settles, so only a time limit on the caller's side can end the attempt.
   */
  override connect(): Promise<{ name: string; address: string }> {
    return new Promise(() => undefined);
  }
}

/**
 * Fills in only the id and the codes, hence the cast through `unknown`.
 */
const group = (uid: string, codes: (number | string)[]) =>
  ({ uid, device_types: codes.map((code) => ({ code })) }) as unknown as DeviceTypeGroup;
/**
 * 777 stands as text in g-b and as a number in g-c, so finding g-b shows both that text equals
 * number and that the first group wins.
 */
const GROUPS = [group('g-a', [774, 775]), group('g-b', ['777', 778]), group('g-c', [777])];

/**
 * `open` reads `isModal` and `skipCalibrate`; the other options are for `bed`, so a test that
 * needs both kinds passes them to each call.
 */
interface BedOptions {
  android?: boolean;
  mode?: BluetoothMode;
  skipCalibrate?: boolean;
  isModal?: boolean;
  serial?: SimSerialLink;
  history?: { uuid: string; serial: string }[];
  selectedGroup?: DeviceTypeGroup | null;
  /** Whether a login token is held; signed in unless said otherwise. */
  signedIn?: boolean;
}

/**
 * Builds the services but not the page, so a test can still alter the store, the simulated
 * instrument or the connection before `open`.
 */
async function bed(o: BedOptions = {}) {
  const store = new MemoryStore();
  const sim = new SimInstrument({ chunkSize: 0 });
  const central = new SimBleCentral([{ id: BLE_ID, name: 'VL-Sim', instrument: sim }]);
  const serial = o.serial ?? new SimSerialLink();
  serial.devices.set(SPP_ADDRESS, { name: 'VL-Sim SPP', instrument: sim });
  const host = fakeHost();
  // The link host and Ionic's `Platform` both answer from `android`, so service and page agree on
  // the platform.
  host.isAndroid.mockReturnValue(!!o.android);
  const dialog = {
    loading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
    success: vi.fn(async (_key?: string) => undefined),
    warn: vi.fn(async (_key?: string) => undefined),
    fail: vi.fn(async (_key?: string, _translate?: boolean) => undefined),
    toast: vi.fn(async (_key: string, _colour?: string) => undefined),
    alert: vi.fn(async (_header: string, _message?: string) => undefined),
  };
  // Keeps the options of each alert, so a test can call a button's handler in place of a tap.
  const alertsShown: { message?: string; buttons: { text: string; handler?: () => void }[] }[] = [];
  const alerts = {
    create: vi.fn(async (options: (typeof alertsShown)[number]) => {
      alertsShown.push(options);
      return { present: async () => undefined };
    }),
  };
  const modals = { dismiss: vi.fn(async () => true) };
  const nav = { back: vi.fn() };
  // A `selectedGroup` left out means g-a is selected, while null means none is; `??` would merge
  // the two.
  const groups = {
    allGroup: vi.fn(() => of(GROUPS)),
    getCachedGroup: vi.fn(async () => (o.selectedGroup === undefined ? GROUPS[0] : o.selectedGroup)),
    setGroup: vi.fn(async (_g: DeviceTypeGroup) => undefined),
  };
  const deviceApi = { createUserDevice: vi.fn((_body: unknown) => of(null)) };
  const auth = { getToken: vi.fn(async () => (o.signedIn === false ? null : 'token-1')) };
  TestBed.configureTestingModule({
    declarations: [ConnectPage, TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      ...linkProviders(store, central, serial, host),
      { provide: DialogService, useValue: dialog },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: nav },
      { provide: Platform, useValue: { is: (p: string) => p === 'android' && !!o.android } },
      { provide: DeviceTypeGroupService, useValue: groups },
      { provide: DeviceApi, useValue: deviceApi },
      { provide: AuthService, useValue: auth },
      {
        provide: TranslateService,
        useValue: { translate: (k: string) => k, translateText: (k: string) => k, localeChange: new Subject<string>() },
      },
    ],
  });
  // Taken from the injector after the module is configured. Mode and history are set here because
  // the page has to find them when it opens.
  const svc = TestBed.inject(BluetoothService);
  const storage = TestBed.inject(StorageUtilsService);
  if (o.mode !== undefined) svc.bluetoothMode = o.mode;
  // Each entry gets the code 777, the one the connected simulated instrument reports as well.
  if (o.history)
    await storage.setAppCache(
      StorageKey.DeviceConnectHistory,
      o.history.map((h) => ({ code: 777, ...h })),
    );
  const events: string[] = [];
  svc.stateEvent$.subscribe((e) => events.push(e.name));
  return { store, sim, central, serial, host, dialog, alertsShown, modals, nav, groups, deviceApi, svc, storage, events };
}

type Bed = Awaited<ReturnType<typeof bed>>;

/** Opens the page and lets its first search find what is in range. */
async function open(b: Bed, o: BedOptions = {}) {
  const f = TestBed.createComponent(ConnectPage);
  // Inputs are set before the first `detectChanges`, which runs the page's initialisation with
  // them.
  f.componentInstance.isModal = o.isModal ?? true;
  f.componentInstance.skipCalibrate = !!o.skipCalibrate;
  f.detectChanges();
  await vi.advanceTimersByTimeAsync(700);
  f.detectChanges();
  return { f, page: f.componentInstance };
}

/**
 * `work` has already started when it is passed in. Awaiting it before moving the clock would hang
 * if it waits for a timer, since the timers are fake. The default of 3000 ms is raised where a
 * time limit has to run out.
 */
async function settle<T>(f: { detectChanges(): void }, work: Promise<T>, ms = 3000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  const out = await work;
  f.detectChanges();
  return out;
}

// Where an earlier file in this window defined Ionic's elements, an upgraded element answers
// `textContent` with its slotted text alone; read the nodes' own text instead.
const nodeText = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.get!;
/**
 * Whitespace from the template is folded into single spaces, so a row reads as '1. VL-Sim'.
 */
const text = (f: { nativeElement: HTMLElement }, selector: string) =>
  Array.from(f.nativeElement.querySelectorAll(selector)).map((e) => (nodeText.call(e) as string).replace(/\s+/g, ' ').trim());

/**
 * A key never written reads as null and a reset counter as 0, which lets tests tell the two apart.
 */
const stored = (b: Bed, key: StorageKey) => b.storage.getAppCache(key);

describe('connect page rules', () => {
  // The prefix must stand at the start and in capitals; 'VL' alone is enough.
  it.each([
    ['VL-200', true],
    ['VL', true],
    ['vl-200', false],
    ['XVL', false],
    ['', false],
    [undefined, false],
  ])('the name %j is an instrument of the family: %s', (name, yes) => expect(isInstrumentName(name)).toBe(yes));

  // '778' given as text finds the number 778, and 999 is in no group.
  it.each([
    [775, 'g-a'],
    [777, 'g-b'],
    ['778', 'g-b'],
    [999, undefined],
  ])('code %j belongs to the first group listing it: %s', (code, uid) => expect(groupOfCode(GROUPS, code)?.uid).toBe(uid));
});

describe('connect page', () => {
  useLinkClock();

  it('lists instruments of the family once each; a known one appears under its serial in the history block', async () => {
    const b = await bed({ history: [{ uuid: 'H1', serial: 'SER-H1' }] });
    const { f, page } = await open(b);
    expect(text(f, 'ion-list.devices ion-item ion-label')).toEqual(['1. VL-Sim']);
    // One row per rule: a known id goes to the history, then an empty name, a foreign name, a
    // missing id and a repeated id are each dropped.
    for (const r of [
      { id: 'H1', name: 'VL-old' },
      { id: 'X1', name: '' },
      { id: 'X2', name: 'Other' },
      { name: 'VL-no-id' },
      { id: BLE_ID, name: 'VL-Sim' },
    ]) {
      page.found(r);
    }
    // Gets number 2, so the dropped entries used up no number.
    page.found({ id: 'N2', name: 'VL-new' });
    f.detectChanges();
    expect(text(f, 'ion-list.history ion-list-header')).toEqual(['connect.history:']);
    expect(text(f, 'ion-list.history ion-item ion-label')).toEqual(['1. SER-H1']);
    expect(text(f, 'ion-list.devices ion-item ion-label')).toEqual(['1. VL-Sim', '2. VL-new']);
    expect(page.devices().map((d) => d.id)).toEqual([BLE_ID, 'N2']);
    // Opening over BLE let go of every instrument of the history at the central.
    expect(b.central.calls).toContain('disconnect H1');
  });

  it('connects a found instrument over BLE, marks its row, sets its clock, and leaves when calibration is valid', async () => {
    const b = await bed();
    // Starts at 1 so that the 0 expected at the end shows a real reset.
    await b.storage.setAppCache(StorageKey.BleConnectErrTimes, 1);
    const { f, page } = await open(b);
    const entry = page.devices()[0];
    await settle(f, page.toggleConnect(entry));
    expect(b.dialog.loading).toHaveBeenCalledWith('text.connecting', true, 15000);
    expect(b.dialog.success).toHaveBeenCalledWith('connect.connect_success');
    expect(text(f, 'ion-list.devices ion-button')).toEqual(['connect.close']);
    expect(text(f, '.connected-name')).toEqual(['VL-Sim']);
    expect(b.svc.peripheral?.id).toBe(BLE_ID);
    expect(b.sim.clock).not.toBeNull();
    // Over BLE nothing is registered with the server, even when signed in.
    expect(b.deviceApi.createUserDevice).not.toHaveBeenCalled();
    expect(b.modals.dismiss).toHaveBeenCalledTimes(1);
    expect(await stored(b, StorageKey.BleConnectErrTimes)).toBe(0);

    // The row's button now disconnects, and reads "connect" again.
    await settle(f, page.toggleConnect(entry));
    expect(b.svc.peripheral).toBeNull();
    expect(text(f, 'ion-list.devices ion-button')).toEqual(['connect.connect']);
    expect(text(f, '.connected-name')).toEqual([]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with calibration due and skipCalibrate %s the page leaves: %s; otherwise the calibrate page opens', async (skip, leaves) => {
    const b = await bed();
    // A white date of 0 lies far in the past, which makes calibration due.
    b.sim.white.date = 0;
    const { f, page } = await open(b, { skipCalibrate: skip });
    await settle(f, page.toggleConnect(page.devices()[0]));
    expect(b.dialog.success).toHaveBeenCalledWith('connect.connect_success');
    // Leaving shows as a call of `dismiss`. With calibration due and not skipped, the page does
    // not dismiss itself and the calibrate route is opened.
    expect(b.modals.dismiss).toHaveBeenCalledTimes(leaves ? 1 : 0);
    const calibrateOpened = (b.host.navigateForward.mock.calls as unknown[][]).some(([url]) => url === 'calibrate');
    expect(calibrateOpened).toBe(!skip);
  });

  it('opening over BLE ends the held connection with the search; the block then shows nothing and "Close" has nothing to end', async () => {
    const b = await bed();
    // Connected before the page exists, so its first search meets a held connection.
    await run(b.svc.connect(BLE_ID));
    expect(b.svc.peripheral).not.toBeNull();
    const { f, page } = await open(b);
    expect(b.svc.peripheral).toBeNull();
    expect(b.events.at(-1)).toBe('disconnect');
    expect(page.isConnect()).toBe(false);
    expect(text(f, '.connected-name')).toEqual([]);
    // With nothing held, this must pass quietly: no error, no toast and no leaving.
    await page.disconnect();
    expect(b.dialog.fail).not.toHaveBeenCalled();
    expect(b.dialog.toast).not.toHaveBeenCalled();
    expect(b.modals.dismiss).not.toHaveBeenCalled();
  });

  it('"Close" in the block disconnects what is connected, says so and leaves', async () => {
    const b = await bed();
    const { f, page } = await open(b);
    // Connected while the page is open, so the search has run already.
    await settle(f, page.toggleConnect(page.devices()[0]));
    // Connecting has already dismissed the modal once, so the count starts afresh for
    // `disconnect`.
    b.modals.dismiss.mockClear();
    expect(text(f, '.connected-name')).toEqual(['VL-Sim']);
    await settle(f, page.disconnect(), 100);
    expect(b.svc.peripheral).toBeNull();
    expect(b.dialog.toast).toHaveBeenCalledWith('connect.close_connect_success', 'success');
    expect(b.modals.dismiss).toHaveBeenCalledTimes(1);
    expect(text(f, 'ion-list.devices ion-button')).toEqual(['connect.connect']);
  });

  it('after an SPP connection registers the instrument; disconnecting its row clears the link, the instrument and its info, and says so', async () => {
    const b = await bed({ android: true, mode: BluetoothMode.SPP });
    await b.storage.setAppCache(StorageKey.SppConnectErrTimes, 3);
    const { f, page } = await open(b);
    expect(page.isBLE()).toBe(false);
    const entry = page.devices()[0];
    expect(entry).toMatchObject({ id: SPP_ADDRESS, name: 'VL-Sim SPP' });
    await settle(f, page.toggleConnect(entry));
    expect(b.dialog.loading).toHaveBeenCalledWith('text.connecting_pair', true, 15000);
    // The code goes to the server as text, and the serial number doubles as the name.
    expect(b.deviceApi.createUserDevice).toHaveBeenCalledWith({
      device_code: '777',
      serial: 'SIM0001',
      name: 'SIM0001',
      device_alias: 'Velmora MAX',
    });
    expect(await stored(b, StorageKey.SppConnectErrTimes)).toBe(0);
    expect(b.serial.connected).toBe(SPP_ADDRESS);

    // The same row object is passed again; as it is now connected, this call disconnects it.
    await settle(f, page.toggleConnect(entry), 100);
    expect(b.serial.connected).toBeNull();
    expect(b.svc.peripheral).toBeNull();
    expect(b.svc.deviceInfo).toBeNull();
    expect(b.events.at(-1)).toBe('disconnect');
    expect(entry.connected).toBe(false);
    expect(text(f, '.connected-name')).toEqual([]);
  });

  // Registration needs both the serial transport and a login token, so two of the three cases
  // expect none.
  it.each([
    ['over SPP, signed in', BluetoothMode.SPP, true, 1],
    ['over SPP, not signed in', BluetoothMode.SPP, false, 0],
    ['over BLE, signed in', BluetoothMode.BLE, true, 0],
  ])('a connection %s registers the instrument %i time(s) and says nothing more', async (_case, mode, signedIn, times) => {
    const b = await bed({ android: true, mode, signedIn });
    const { f, page } = await open(b);
    await settle(f, page.toggleConnect(page.devices()[0]));
    expect(b.deviceApi.createUserDevice).toHaveBeenCalledTimes(times);
    // Comparing the whole call list also catches a second message.
    expect(b.dialog.success.mock.calls).toEqual([['connect.connect_success']]);
    expect(b.dialog.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['BLE', BluetoothMode.BLE, 'stopScan', 'cancelDiscovery'],
    ['SPP', BluetoothMode.SPP, 'cancelDiscovery', 'stopScan'],
  ] as const)('switching transport during a %s search stops that search, not the other', async (_case, mode, running, other) => {
    const b = await bed({ android: true, mode });
    const { f, page } = await open(b);
    // The search must still be running here, or there would be nothing to stop.
    expect(page.scanning()).toBe(true);
    // The spies start after `open`, so calls made while opening are not counted.
    const stopped = vi.spyOn(b.svc, running);
    const wrong = vi.spyOn(b.svc, other);
    await page.toggleBluetoothMode();
    // There is no work to await; this only moves the clock by 500 ms and renders.
    await settle(f, Promise.resolve(), 500);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(wrong).not.toHaveBeenCalled();
    expect(page.scanning()).toBe(false);
  });

  it('a registration that fails changes nothing for the user', async () => {
    const b = await bed({ android: true, mode: BluetoothMode.SPP });
    b.deviceApi.createUserDevice.mockReturnValue(throwError(() => new Error('offline')) as never);
    const { f, page } = await open(b);
    await settle(f, page.toggleConnect(page.devices()[0]));
    expect(b.dialog.success).toHaveBeenCalledWith('connect.connect_success');
    expect(b.dialog.warn).not.toHaveBeenCalled();
    expect(b.modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('on Android over BLE: the first failure shows the time-out once, later ones offer the switch; a success resets the count', async () => {
    const b = await bed({ android: true });
    const { f, page } = await open(b);
    const entry = page.devices()[0];
    // Enough refused connections for the three attempts below; it is set back to 0 before the one
    // that should succeed.
    b.central.failConnects = 12;
    const shown: string[][] = [];
    for (let i = 0; i < 3; i++) {
      await settle(f, page.toggleConnect(entry));
      // The recorded calls add up over the rounds, so each entry repeats the ones before: the
      // time-out stays single while each later failure adds one offer.
      shown.push([...b.dialog.warn.mock.calls.map(([k]) => String(k)), ...b.alertsShown.map((a) => String(a.message))]);
      expect(await stored(b, StorageKey.BleConnectErrTimes)).toBe(i + 1);
    }
    expect(shown).toEqual([
      ['text.connect_timeout'],
      ['text.connect_timeout', 'connect.change_connection_info'],
      ['text.connect_timeout', 'connect.change_connection_info', 'connect.change_connection_info'],
    ]);
    expect(b.alertsShown[0].buttons.map((x) => x.text)).toEqual(['button.no', 'button.yes']);
    // Each transport has its own counter, and BLE failures leave the serial one unwritten.
    expect(await stored(b, StorageKey.SppConnectErrTimes)).toBeNull();
    b.central.failConnects = 0;
    await settle(f, page.toggleConnect(entry));
    expect(await stored(b, StorageKey.BleConnectErrTimes)).toBe(0);
  });

  it('elsewhere than on Android a failed BLE connection shows nothing of its own and counts nothing', async () => {
    const b = await bed();
    const { f, page } = await open(b);
    b.central.failConnects = 4;
    await settle(f, page.toggleConnect(page.devices()[0]));
    expect(b.dialog.warn).not.toHaveBeenCalled();
    expect(b.alertsShown).toEqual([]);
    // Null, not 0: the counter was never written.
    expect(await stored(b, StorageKey.BleConnectErrTimes)).toBeNull();
  });

  it('an SPP time-out is shown once (the link says it), counted on the SPP key, and its next one offers the switch', async () => {
    const b = await bed({ android: true, mode: BluetoothMode.SPP, serial: new UnreachableSerialLink() });
    const { f, page } = await open(b);
    const entry = page.devices()[0];
    // 31 s of simulated time, enough for the serial attempt to run into its limit.
    await settle(f, page.toggleConnect(entry), 31000);
    // Either stub could carry the message, so both are searched and the total must be one.
    const timeouts = [...b.host.warn.mock.calls, ...b.dialog.warn.mock.calls].filter(([k]) => k === 'text.connect_timeout');
    expect(timeouts).toHaveLength(1);
    expect(await stored(b, StorageKey.SppConnectErrTimes)).toBe(1);
    await settle(f, page.toggleConnect(entry), 31000);
    expect(b.alertsShown.map((a) => a.message)).toEqual(['connect.change_connection_info']);
    expect(await stored(b, StorageKey.SppConnectErrTimes)).toBe(2);
    expect(await stored(b, StorageKey.BleConnectErrTimes)).toBeNull();
  });

  it('"Yes" in the switch offer changes the transport: lists emptied, counters kept, the choice stored when the page closes', async () => {
    const b = await bed({ android: true, history: [{ uuid: BLE_ID, serial: 'SIM0001' }] });
    const { f, page } = await open(b);
    expect(text(f, 'ion-list.history ion-item ion-label')).toEqual(['1. SIM0001']);
    // Set by hand so the check below can show that changing transport keeps the count.
    page.bleErrConnectTimes = 2;
    await page.showChangeBluetoothModeDialog();
    // Calls the handler as a tap on the button would; the clock then runs on so the work it starts
    // can finish.
    b.alertsShown[0].buttons.find((x) => x.text === 'button.yes')?.handler?.();
    await settle(f, Promise.resolve(), 500);
    expect(page.isBLE()).toBe(false);
    expect(b.svc.bluetoothMode).toBe(BluetoothMode.SPP);
    expect(page.devices()).toEqual([]);
    expect(page.historyFounded()).toEqual([]);
    expect(page.bleErrConnectTimes).toBe(2);
    expect(page.connectionText()).toBe('connect.spp_connection');
    f.destroy();
    // Storing the choice on closing is asynchronous, so it gets a moment of simulated time.
    await vi.advanceTimersByTimeAsync(10);
    expect(await stored(b, StorageKey.CurrentBluetoothConnection)).toBe(BluetoothMode.SPP);
  });

  // The code decides the group, here g-b for 777. If g-b is already selected it is set again
  // without an alert; if another was selected the user is told; without a selection nothing is
  // set.
  it.each([
    ['in no group', 999, GROUPS[0], false, null],
    ['with no group selected', 777, null, false, null],
    ['in the selected group', 777, GROUPS[1], false, 'g-b'],
    ['in another group', 777, GROUPS[0], true, 'g-b'],
  ])('after a connection an instrument %s: alert %s, group selected %s', async (_case, code, selected, alert, chosen) => {
    const b = await bed({ selectedGroup: selected });
    const { page } = await open(b);
    // Called directly, so the code can differ from the simulated instrument's 777.
    await page.updateGroup(code);
    expect(b.dialog.alert).toHaveBeenCalledTimes(alert ? 1 : 0);
    if (alert) expect(b.dialog.alert).toHaveBeenCalledWith('text.auto_update_device_group_title', 'text.auto_update_device_group_message');
    // An empty list means `setGroup` was not called.
    expect(b.groups.setGroup.mock.calls.map(([g]) => g.uid)).toEqual(chosen ? [chosen] : []);
  });
});
