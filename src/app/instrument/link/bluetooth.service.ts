/*
 * Gives the app one injectable object for talking to an instrument. Most calls pass straight to
 * the part that does the work, and the getters and setters read and write the parts' own state, so
 * no second copy exists here. The logic that lives here is the measuring flow: `measure` asks for
 * the calibration state, then sends the measure command, both inside the exchange's retry, and
 * `getDataWithMeasure` reads the result afterwards. Button presses take a separate path, from the
 * exchange's `button$` through a fetch to two notification subjects. That path is set up on
 * construction, while `init` has to be called separately.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject, Subscription, defer, firstValueFrom, switchMap } from 'rxjs';
import type { BlePeripheralRecord } from '@app/platform/ble/ble-central';
import type { ListenerHandle } from '@app/platform/serial/serial-link';
import { logger } from '@app/shell/logger';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { StorageKey } from '@app/shell/storage/storage-keys';
import { AppSettingsService } from '../app-settings.service';
import { COMMANDS } from './codec/command-table';
import { isNewAgreement, languageByte, randomMeasureNO } from './codec/frame-codec';
import { failureText, instrumentError, isInstrumentError } from '../model/instrument-error';
import type { AverageResult } from '../model/average-measure';
import type {
  BluetoothMode,
  BluetoothStateEvent,
  CalibrateState,
  DeviceData,
  DeviceDisplaySettings,
  DeviceInfo,
  DiscoveredDevice,
  MeasureReply,
  Peripheral,
  ToleranceSetting,
} from '../model/instrument-types';
import { LinkCalibration } from './link-calibration';
import { LinkConnection } from './link-connection';
import { LinkExchange } from './link-exchange';
import { INSTRUMENT_LINK_HOST } from './link-host';
import { LinkLog, linkDebug } from './link-log';
import { LinkRadio } from './link-radio';
import { LinkRecords } from './link-records';
import { LinkState } from './link-state';
import { LinkTransport } from './link-transport';

export { InstrumentError, failureText, type InstrumentErrorKind } from '../model/instrument-error';

/**
 * The link to one instrument, as the app sees it. The work is done by its parts: the
 * transport (bytes in and out), the exchange (lock, collector, retries), the connection and
 * the calibration; the commands are rows of the command table.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  private readonly storage = inject(StorageUtilsService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly host = inject(INSTRUMENT_LINK_HOST);
  private readonly linkState = inject(LinkState);
  private readonly transport = inject(LinkTransport);
  private readonly exchange = inject(LinkExchange);
  private readonly connection = inject(LinkConnection);
  private readonly calibration = inject(LinkCalibration);
  private readonly records = inject(LinkRecords);
  private readonly radio = inject(LinkRadio);
  private readonly linkLog = inject(LinkLog);

  /** Switches the byte log (development builds only log at all). */
  static get debug(): boolean {
    // The flag sits on the shared `linkDebug` object and not on this class. The static `log` reads
    // it at each call, so switching takes effect at once and needs no new service instance.
    return linkDebug.on;
  }
  static set debug(on: boolean) {
    linkDebug.on = on;
  }

  /**
   * Plain subjects keep nothing: a page that subscribes after a button measurement has been
   * announced does not receive it. Within this class they carry only measurements started by the
   * button; data asked for through `getMeasureData` goes to its caller alone.
   */
  readonly measureNotification$ = new Subject<DeviceData>();
  readonly measureLoadingNotification$ = new Subject<void>();

  constructor() {
    // The stored mode arrives after the constructor has returned. Until then the link uses the
    // mode that `LinkState` starts with, so code that runs right after injection can't count on
    // the remembered one.
    this.storage
      .getAppCache<BluetoothMode>(StorageKey.CurrentBluetoothConnection)
      .then((mode) => {
        // An empty cache leaves the current mode as it is instead of overwriting it with null.
        if (mode) this.bluetoothMode = mode;
      })
      .catch((err) => this.linkLog.warn('stored transport not read', err));
    // Does not wait for the storage read, so button measurements are heard even when that read is
    // slow or fails.
    this.measureSubscribe();
  }

  // --- shared state, held by the parts ---

  get peripheral(): Peripheral | null {
    // From here on, reads and writes go through to the owning part each time. Caching one of these
    // values in this class would let the facade and the parts disagree about which instrument is
    // attached.
    return this.linkState.peripheral;
  }
  set peripheral(p: Peripheral | null) {
    this.linkState.peripheral = p;
  }
  get deviceInfo(): DeviceInfo | null {
    return this.linkState.deviceInfo;
  }
  set deviceInfo(info: DeviceInfo | null) {
    this.linkState.deviceInfo = info;
  }
  get bluetoothMode(): BluetoothMode {
    return this.linkState.bluetoothMode;
  }
  /**
   * Changes the mode held in memory; this class reads the stored mode on construction but never
   * writes it back, so a caller that wants the choice remembered has to save it.
   */
  set bluetoothMode(mode: BluetoothMode) {
    this.linkState.bluetoothMode = mode;
  }
  /**
   * A replay subject, unlike the two measurement subjects: a late subscriber is first given the
   * state events it buffered, and must be ready to handle an event that lies in the past.
   */
  get stateEvent$(): ReplaySubject<BluetoothStateEvent> {
    return this.linkState.stateEvent$;
  }
  get service(): string {
    return this.transport.service;
  }
  get characteristic(): string {
    return this.transport.characteristic;
  }
  get optLock(): boolean {
    return this.exchange.optLock;
  }
  set optLock(on: boolean) {
    this.exchange.optLock = on;
  }
  get retryTimes(): number {
    return this.exchange.retryTimes;
  }
  set retryTimes(n: number) {
    this.exchange.retryTimes = n;
  }
  get conn(): string[] {
    return this.connection.conn;
  }
  get warn(): ReturnType<typeof setTimeout> | null {
    return this.connection.warn;
  }
  get notification$(): Subject<Uint8Array> {
    return this.transport.notification$;
  }
  get notificationSPP$(): Subject<Uint8Array> {
    return this.transport.notificationSPP$;
  }
  get notificationSubscription(): Subscription | null {
    return this.transport.notificationSubscription;
  }
  get notificationSubscriptionSPP(): Subscription | null {
    return this.transport.notificationSubscriptionSPP;
  }
  get devicesFoundListener(): ListenerHandle | null {
    return this.transport.devicesFoundListener;
  }
  get dataReceiveListener(): ListenerHandle | null {
    return this.transport.dataReceiveListener;
  }

  // --- log and transport ---

  static log(...values: unknown[]): void {
    // The class-wide form has no injector: the app's logger, while the byte log is on.
    if (linkDebug.on) logger.debug(...values);
  }

  log(bytes: ArrayLike<number> | ArrayBuffer, prefix = ''): void {
    this.linkLog.bytes(bytes, prefix);
  }

  wait(ms: number): Promise<void> {
    return this.transport.wait(ms);
  }
  writeWithoutResponse(bytes: Uint8Array): Promise<unknown> {
    return this.transport.writeWithoutResponse(bytes);
  }
  writeAllWithoutResponse(bytes: Uint8Array): Promise<void> {
    return this.transport.writeAllWithoutResponse(bytes);
  }
  wake(): Promise<unknown> {
    return this.transport.wake();
  }
  wakeAsObservable(ms = 100): Observable<void> {
    return this.transport.wakeAsObservable(ms);
  }
  /**
   * Belongs to the exchange, whereas starting and stopping notifications belong to the transport,
   * so this is not the counterpart of `startNotification`.
   */
  notificationUnsubscribe(): void {
    this.exchange.notificationUnsubscribe();
  }
  startNotification(): void {
    this.transport.startNotification();
  }
  stopNotification(): Observable<void> {
    return this.transport.stopNotification();
  }

  // --- measuring ---

  /** Checks the calibration, then makes the instrument measure. */
  measure(mode?: number | null, skipCalibrate = false): Observable<MeasureReply> {
    // The mode, the random number and the two flags below are fixed when `measure` is called, not
    // when it is subscribed to. Repeated attempts therefore send the same mode and the same
    // number, and subscribing twice to one returned observable shares the flags.
    const m = this.records.modeOrDefault(mode);
    const random = randomMeasureNO();
    // Kept outside the retried function so that it survives from one attempt to the next: however
    // many attempts meet an expired calibration, the calibration page is opened once.
    let calibratePageRequested = false;
    // Carries the reason for a failed state query out to the `final` callback below, which the
    // retry uses to decide whether another attempt makes sense.
    let calibrationUnanswered = false;
    return this.exchange.retried(
      async () => {
        let state: CalibrateState;
        try {
          // The query runs even with `skipCalibrate`, which waives only the verdict: an instrument
          // that does not answer here still fails the measurement. An observable that completes
          // without a value rejects too and takes the same catch path.
          state = await firstValueFrom(this.calibration.checkCalibrateState());
        } catch (err) {
          // Only a time-out marks the instrument as silent. Any other error sets the flag back to
          // false and leaves the decision to the ordinary retry rules; the rethrow is needed for
          // the retry to see a failure at all.
          calibrationUnanswered = isInstrumentError(err, 'timeout');
          throw err;
        }
        // Both halves must be valid. With white valid and black expired, the page opens and the
        // measurement fails with `calibrationExpired`; with `skipCalibrate` true the same state
        // goes on to the measure command.
        if (!(state.whiteState && state.blackState) && !skipCalibrate) {
          if (!calibratePageRequested) {
            calibratePageRequested = true;
            this.calibration.navigateToCalibrate(state);
          }
          // Throwing keeps the measure command from being sent, and the caller gets an error, not
          // a reply, while the user is on the calibration page.
          throw instrumentError('calibrationExpired');
        }
        // Resolves with the parsed reply only when its error field is 0. The table row throws
        // `measureError` for any other value, for instance 3, and `invalidData` applies to a reply
        // that is not 10 bytes long.
        return this.exchange.send(COMMANDS.measure, m, random);
      },
      // The state query has had its own three attempts: an instrument that answered none of them will not answer a fourth.
      { final: () => calibrationUnanswered, onFinalFailure: this.records.measureFailed },
    );
  }

  /** Reads the measurement the instrument holds. */
  getMeasureData(mode?: number | null): Observable<DeviceData> {
    return this.records.getMeasureData(mode);
  }

  getDataWithMeasure(mode?: number | null): Observable<DeviceData> {
    // The read starts only after the measure reply has arrived, because the data asked for is what
    // the instrument holds at that moment. If measuring fails, the error passes through and no
    // read is sent. `skipCalibrate` stays false, so an expired calibration ends the chain as well.
    return this.measure(mode).pipe(switchMap(() => this.getMeasureData(mode)));
  }

  isNewAgreement(info: DeviceInfo | null): boolean {
    // The log line needs a version to print, hence the guard; the answer itself copes with null,
    // for which it is false.
    if (info) this.linkLog.step('firmware date of', info.softwareVersion);
    return isNewAgreement(info);
  }

  /**
   * Measurements started with the instrument's button are fetched and announced. The reading
   * indicator the pages open on the first notification closes here once the fetch ends: the pages'
   * own handle to it arrives only after it has been shown, often later than the measurement. A
   * failed fetch closes it in `measureFailed`; a good one before it is announced, so whatever the
   * pages open for the measurement stays.
   */
  measureSubscribe(): void {
    // This subscription is never ended and lasts as long as the service. The constructor makes it
    // once; calling the method again would fetch and announce each button measurement twice.
    this.exchange.button$.subscribe((mode) => {
      // Sent before the fetch starts, so pages can show their indicator while the data is still on
      // its way.
      this.measureLoadingNotification$.next();
      // Each press starts its own fetch, and a new press does not cancel one that is still
      // running. Handling the error on this inner subscription keeps a failed read from touching
      // the outer one, so the next press is still heard.
      this.getMeasureData(mode).subscribe({
        next: (data) => {
          this.host.dismissLoading();
          this.measureNotification$.next(data);
        },
        error: (err) => this.linkLog.step('button measurement not read', failureText(err)),
      });
    });
  }

  // --- device information, clock and calibration ---

  getDeviceInfo(): Observable<DeviceInfo> {
    return this.connection.getDeviceInfo();
  }

  syncTime(): Observable<boolean> {
    // The arguments are worked out inside the retried function, so a second attempt sends the time
    // of that attempt and not of the first. Milliseconds are rounded to whole seconds:
    // 1700000000600 becomes 1700000001.
    return this.exchange.retried(() =>
      this.exchange.send(COMMANDS.syncTime, Math.round(Date.now() / 1000), languageByte(this.host.getLocale(), this.host.languageIds())),
    );
  }

  /**
   * The `string` in the union makes the compiler accept any text, while the command row knows only
   * 'black' and 'white'. Callers get no help from the type when they misspell the kind.
   */
  calibrate(kind: 'black' | 'white' | string): Observable<boolean> {
    return this.calibration.calibrate(kind);
  }
  getCalibrationState(): Observable<CalibrateState> {
    return this.calibration.getCalibrationState();
  }
  checkCalibrateExpired(state: CalibrateState): CalibrateState {
    return this.calibration.checkCalibrateExpired(state);
  }
  checkCalibrateState(): Observable<CalibrateState> {
    return this.calibration.checkCalibrateState();
  }
  setCalibrateState(state: CalibrateState): Observable<void> {
    return this.calibration.setCalibrateState(state);
  }

  // --- start-up and connection ---

  init(): void {
    // Start-up must not fail because the remembered instrument is away, so the error ends in a
    // warning. The caller gets nothing back and follows progress through the link's state.
    this.checkStoragePeripheral().subscribe({
      next: () => this.linkLog.debug('bluetooth service loaded'),
      error: (err) => this.linkLog.warn('remembered instrument not reattached', failureText(err)),
    });
  }

  initBluetooth(): Promise<unknown> | void {
    return this.transport.initBluetooth();
  }
  releaseBluetooth(): Promise<unknown> | void {
    return this.transport.releaseBluetooth();
  }
  checkStoragePeripheral(): Observable<boolean> {
    return this.connection.checkStoragePeripheral();
  }
  connect(id: string, skipCalibrate = false): Observable<Peripheral> {
    return this.connection.connect(id, skipCalibrate);
  }
  connectSPPDevice(address: string, skipCalibrate = false): Observable<Peripheral> {
    return this.connection.connectSPPDevice(address, skipCalibrate);
  }
  disconnect(): Observable<boolean> {
    return this.connection.disconnect();
  }
  resetConnections(): void {
    this.connection.resetConnections();
  }
  savePeripheral(record: Peripheral | null): Promise<void> {
    return this.connection.savePeripheral(record);
  }
  clearStoragePeripheral(): Promise<void> {
    return this.connection.clearStoragePeripheral();
  }
  loadStoragePeripheral(): Promise<Peripheral | null> {
    return this.connection.loadStoragePeripheral();
  }

  // --- switching on, scanning and classic discovery ---

  isEnabled(showTip = true): Observable<boolean> {
    return this.radio.isEnabled(showTip);
  }
  scan(seconds = 30): Observable<BlePeripheralRecord> {
    return this.radio.scan(seconds);
  }
  stopScan(): Observable<void> {
    return this.radio.stopScan();
  }
  get scanning(): boolean {
    return this.radio.scanning;
  }
  set scanning(on: boolean) {
    this.radio.scanning = on;
  }

  /**
   * Ends the BLE scan or the classic discovery. The link stops counting as scanning even when the radio
   * refuses, for then there was nothing to stop.
   */
  async endSearch(ble: boolean): Promise<void> {
    try {
      // `stopScan` may complete without emitting, which would make `firstValueFrom` reject; the
      // default value turns that into a normal end. `cancelDiscovery` may return nothing instead
      // of a promise, and `await` accepts both.
      if (ble) await firstValueFrom(this.radio.stopScan(), { defaultValue: undefined });
      else await this.transport.cancelDiscovery();
    } catch (err) {
      // The error stops here, so the returned promise resolves either way and callers can go on to
      // connect without a catch of their own.
      this.linkLog.debug('no search to stop', failureText(err));
    } finally {
      this.radio.scanning = false;
    }
  }

  /** The transport the next search and connection use. */
  useBluetoothMode(mode: BluetoothMode): void {
    this.bluetoothMode = mode;
  }

  startDiscovery(): void {
    this.transport.startDiscovery();
  }
  devicesFound(): Observable<DiscoveredDevice> {
    return this.transport.devicesFound();
  }
  cancelDiscovery(): Promise<unknown> | void {
    return this.transport.cancelDiscovery();
  }
  cancelConnect(): Promise<unknown> {
    return this.transport.cancelConnect();
  }
  isConnect(): Promise<unknown> | void {
    return this.transport.isConnect();
  }
  sendData(bytes: ArrayLike<number>): Promise<unknown> {
    return this.transport.sendData(bytes);
  }
  dataReceive(): Observable<Uint8Array> {
    return this.transport.dataReceive();
  }

  // --- settings synchronisation, stored targets, adjust ratios ---

  syncDisplaySettings(settings: DeviceDisplaySettings): Observable<boolean> {
    return this.records.syncDisplaySettings(settings);
  }
  syncDisplayWhiteness(colorSpace: number): Observable<boolean | undefined> {
    return this.records.syncDisplayWhiteness(colorSpace);
  }
  /**
   * Five plain numbers in a row: the compiler can't notice two that are swapped, so keep the
   * order. The table's density row reads no reply and pauses 1000 ms after the write, so its true
   * means the frame was written, not that the instrument accepted it.
   */
  syncDensityArgument(
    argument: number,
    standardWhite: number,
    status: number,
    hueFormula: number,
    trappingFormula: number,
  ): Observable<boolean> {
    return this.records.syncDensityArgument(argument, standardWhite, status, hueFormula, trappingFormula);
  }
  syncToleranceSettings(tolerances: ToleranceSetting): Observable<boolean> {
    return this.records.syncToleranceSettings(tolerances);
  }
  getTargetNum(): Observable<number> {
    return this.records.getTargetNum();
  }
  /**
   * The read row refuses on the status in byte 5 of the reply: 1 fails as a device error and 2 as
   * 'out of range', so a wrong index surfaces as an error and not as an empty record.
   */
  getTargetData(index: number): Observable<DeviceData> {
    return this.records.getTargetData(index);
  }
  clearTargetData(): Observable<boolean> {
    return this.records.clearTargetData();
  }
  transferTargetData(record: DeviceData): Observable<void> {
    return this.records.transferTargetData(record);
  }
  getAdjustRatioCount(): Observable<number> {
    return this.records.getAdjustRatioCount();
  }
  getAdjustRatio(index: number): Observable<[DeviceData, DeviceData]> {
    return this.records.getAdjustRatio(index);
  }
  clearAdjustRatio(): Observable<void> {
    return this.records.clearAdjustRatio();
  }
  deleteAdjustRatio(index: number): Observable<number> {
    return this.records.deleteAdjustRatio(index);
  }
  deleteAdjustRatios(indexes: number[] | null | undefined): Observable<number> {
    return this.records.deleteAdjustRatios(indexes);
  }
  /**
   * Both records have the same type, so swapping them compiles. The adjusted one comes first, as
   * in the frame built by the `adjustDownload` row.
   */
  downloadAdjustRatio(adjusted: DeviceData, measured: DeviceData): Observable<void> {
    return this.records.downloadAdjustRatio(adjusted, measured);
  }
  getAdjustMeasureData(mode?: number | null): Observable<DeviceData> {
    return this.records.getAdjustMeasureData(mode);
  }

  // --- pages ---

  showConnectModal(skipCalibrate = false): Promise<void> {
    return this.host.openModal('connect', { isModal: true, skipCalibrate });
  }

  /** The average modal's answer: a colour record, or instrument form with `deviceData`; undefined when closed without one. */
  showAverageMeasureModal(deviceData = false): Observable<AverageResult | undefined> {
    // `defer` opens the modal on subscription: an observable nobody subscribes to shows nothing,
    // and each subscription opens a modal of its own.
    return defer(() => this.host.openModal('average', { deviceData }, 'average-modal'));
  }

  navigateToCalibrate(state: CalibrateState): void {
    // Goes straight to the calibration part, without the once-only flag that `measure` keeps, so a
    // caller that repeats itself has to guard against that.
    this.calibration.navigateToCalibrate(state);
  }
}
