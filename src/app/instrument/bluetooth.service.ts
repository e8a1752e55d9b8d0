/*
 * Talks to one measuring instrument over BLE or classic serial: it finds and connects it, sends
 * command frames and turns reply bytes into typed results. Chunks from either transport reach one
 * router, which offers them to the running command's collector and otherwise checks for a
 * measurement started with the instrument's button. Framed commands share a single lock and are
 * retried as whole attempts. Connecting sets `peripheral` first, then starts notifications, then
 * reads device information and calibration state; commands that depend on `deviceInfo` fail until
 * that identification is done.
 */
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  Subject,
  Subscription,
  defer,
  firstValueFrom,
  from,
  of,
  retry,
  switchMap,
  tap,
  throwError,
} from 'rxjs';
import { INSTRUMENT_SERVICE, NOTIFY_DISCONNECTED, PERIPHERAL_DISCONNECTED, type BlePeripheralRecord } from '../platform/ble/ble-central';
import type { ListenerHandle } from '../platform/serial/serial-link';
import { StorageUtilsService } from '../shell/storage/storage-utils.service';
import { StorageKey } from '../shell/storage/storage-keys';
import { timeLog } from '../shell/util/utils';
import { AppSettingsService } from './app-settings.service';
import {
  Cmd,
  WAKE_BYTE,
  calibrateFrame,
  calibrationStateFrame,
  checkData,
  deviceInfoFrame,
  isNewAgreement,
  languageByte,
  measureDataFrame,
  measureFrame,
  parseCalibrationState,
  parseDeviceInfo,
  parseMeasureData,
  parseMeasureReply,
  syncTimeFrame,
  toHex,
} from './frame-codec';
import { BLE_CENTRAL, SERIAL_LINK } from './instrument-platform';
import {
  BluetoothMode,
  type BluetoothStateEvent,
  type CalibrateState,
  type DeviceData,
  type DeviceInfo,
  type DiscoveredDevice,
  type MeasureReply,
  type Peripheral,
} from './instrument-types';
import { INSTRUMENT_LINK_HOST } from './link-host';

/** Failure of an instrument command; its text is one of the link's short fixed texts. */
export class InstrumentError extends Error {
  constructor(
    message: string,
    /** False for outcomes a repeat cannot change (the instrument reported a measuring error). */
    readonly retryable = true,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'InstrumentError';
  }

  /**
   * Leaves out the usual "InstrumentError: " prefix, so the error turned into text is the bare
   * message.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Builds the error without throwing it, so it serves `throw`, `Promise.reject` and `throwError`
 * alike.
 */
const fail = (text: string, retryable = true, code?: number) => new InstrumentError(text, retryable, code);

/** Text of any failure, whether an InstrumentError, a platform error or a bare value. */
export function failureText(err: unknown): string {
  // The order matters: an Error gives its message, a plain object with `errorMessage` gives that
  // field, and a bare value is turned into text, so a rejection with the number 4 becomes "4".
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'errorMessage' in err) return String((err as { errorMessage: unknown }).errorMessage);
  return String(err);
}

/**
 * Both defaults are in milliseconds, 24 hours and 7 days. They apply when the user's setting is
 * missing, zero or not a number.
 */
const WHITE_INTERVAL_DEFAULT = 86400000;
const BLACK_INTERVAL_DEFAULT = 604800000;
const STATE_REPLY_LENGTH = 13;

interface Collector {
  cmd: number;
  length: number;
  /**
   * Transport in use when the wait began; chunks arriving on the other one are never counted
   * towards this reply.
   */
  mode: BluetoothMode;
  buf: Uint8Array;
  done: (bytes: Uint8Array) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Exchange {
  cmd: number;
  frame: Uint8Array;
  /** Written in 20-byte pieces (not waited for) rather than in one write. */
  pieces: boolean;
  /**
   * Number of bytes that ends the wait. Bytes beyond it in the last chunk are kept, so a caller
   * that needs an exact length must check it.
   */
  replyLength: number;
  timeout: number;
}

/** Connect calls tell the shared adoption steps whether their outcome still counts. */
interface ConnectCall {
  id: string;
  skipCalibrate: boolean;
  /**
   * True after any outcome, success or failure, and it blocks a second one.
   */
  settled: boolean;
  /**
   * Set by the connect timer alone. Unlike `settled`, it tells a link that comes up late that its
   * caller has already been given an error.
   */
  timedOut: boolean;
  /** This call's own connect timer: a later call does not cancel it. */
  timer: ReturnType<typeof setTimeout> | null;
  succeed(p: Peripheral): void;
  fail(err: unknown): void;
}

/**
 * The link to one instrument: frame protocol with its single-command lock, retries and
 * time-outs, connection over BLE or classic serial, and the measuring, device-info, clock
 * and calibration commands.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  static debug = true;

  private readonly central = inject(BLE_CENTRAL);
  private readonly serial = inject(SERIAL_LINK);
  private readonly storage = inject(StorageUtilsService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly host = inject(INSTRUMENT_LINK_HOST);

  /**
   * Set as soon as a link is up, before the instrument has been identified. `deviceInfo` follows
   * only after a valid reply, so for a while this is set and `deviceInfo` is still null.
   */
  peripheral: Peripheral | null = null;
  deviceInfo: DeviceInfo | null = null;
  bluetoothMode: BluetoothMode = BluetoothMode.BLE;
  readonly service = INSTRUMENT_SERVICE;
  readonly characteristic = '0000ffe1-0000-1000-8000-00805f9b34fb';
  /**
   * Held from before the wake byte until the reply, the time-out or a failed write.
   */
  optLock = false;
  /**
   * Repeats after the first attempt, so 2 means at most three attempts. It is read when a command
   * is created; a change does not affect commands already built.
   */
  retryTimes = 2;
  scanning = false;
  readonly conn: string[] = [];

  readonly notification$ = new Subject<Uint8Array>();
  readonly notificationSPP$ = new Subject<Uint8Array>();
  readonly measureNotification$ = new Subject<DeviceData>();
  readonly measureLoadingNotification$ = new Subject<void>();
  /**
   * Replays its whole history to a late subscriber, in order, so a listener may see an old
   * 'connect' before the 'disconnect' that followed it.
   */
  readonly stateEvent$ = new ReplaySubject<BluetoothStateEvent>();

  notificationSubscription: Subscription | null = null;
  notificationSubscriptionSPP: Subscription | null = null;
  devicesFoundListener: ListenerHandle | null = null;
  dataReceiveListener: ListenerHandle | null = null;
  /** Connect timer of the running connect call. */
  warn: ReturnType<typeof setTimeout> | null = null;

  private collector: Collector | null = null;
  /** The connect call whose link `peripheral` is. */
  private linkCall: ConnectCall | null = null;
  /** Mode of a button measurement announced while a command held the lock. */
  private pendingButtonMode: number | null = null;
  private scanSubscription: Subscription | null = null;
  /**
   * Token of the stream that currently owns each listener slot. Registration finishes
   * asynchronously, so the handle alone cannot tell whether a newer stream has taken over in the
   * meantime.
   */
  private readonly listenerOwners: Record<'devicesFoundListener' | 'dataReceiveListener', object | null> = {
    devicesFoundListener: null,
    dataReceiveListener: null,
  };
  private readonly watchers: Subscription[] = [];

  constructor() {
    this.storage
      .getAppCache<BluetoothMode>(StorageKey.CurrentBluetoothConnection)
      .then((mode) => {
        // Arrives some time after construction. Until then, and when nothing is stored, the BLE
        // default applies.
        if (mode) this.bluetoothMode = mode;
      })
      .catch(() => undefined);
    this.measureSubscribe();
  }

  static log(...values: unknown[]): void {
    if (BluetoothService.debug) console.log(...values);
  }

  /** Debug line of bytes as upper-case hex. */
  log(bytes: ArrayLike<number> | ArrayBuffer, prefix = ''): void {
    if (!BluetoothService.debug) return;
    const arr = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes;
    console.log(prefix + toHex(arr));
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  // --- writes ---

  writeWithoutResponse(bytes: Uint8Array): Promise<unknown> {
    // The serial path needs no `peripheral`, whereas BLE addresses the write by its id and rejects
    // without one.
    if (this.bluetoothMode === BluetoothMode.SPP) {
      console.log('spp write', Array.from(bytes));
      return this.serial.sendData({ data: Array.from(bytes) });
    }
    if (!this.peripheral) return Promise.reject(fail('not connected'));
    this.log(bytes);
    return this.central.writeWithoutResponse(this.peripheral.id, this.service, this.characteristic, bytes);
  }

  /** 20-byte pieces, each 10 ms after the previous write completed. */
  async writeAllWithoutResponse(bytes: Uint8Array): Promise<void> {
    // `subarray` stops at the end of the array, so a 45-byte frame goes out as 20, 20 and 5 bytes.
    // Each write is awaited to keep the pieces in order.
    for (let i = 0; i < bytes.length; i += 20) {
      await this.writeWithoutResponse(bytes.subarray(i, i + 20));
      await this.wait(10);
    }
  }

  wake(): Promise<unknown> {
    console.log('wake up');
    return this.writeWithoutResponse(Uint8Array.of(WAKE_BYTE));
  }

  wakeAsObservable(ms = 100): Observable<void> {
    // Deferred, so the wake byte is written on subscription and again on each further
    // subscription.
    return defer(async () => {
      await this.wake();
      await this.wait(ms);
    });
  }

  // --- the reply collector ---

  /**
   * Sets up the collector for a reply to `cmd`. Chunks that do not start a frame echoing `cmd`
   * are not taken: they go to the button watcher or are dropped. Resolves with every collected
   * byte once `length` have arrived, or with an empty array at the time-out.
   */
  private collect(cmd: number, length: number, timeout: number): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve) => {
      const c: Collector = {
        cmd,
        length,
        mode: this.bluetoothMode,
        buf: new Uint8Array(0),
        // The one way a wait ends, shared by a full reply, the time-out, a failed write and
        // `notificationUnsubscribe`. It clears the timer first, so a finished wait cannot time out
        // afterwards.
        done: (bytes) => {
          clearTimeout(c.timer);
          // Clears the field only while it still holds this collector; a newer one that has taken
          // its place must go on waiting.
          if (this.collector === c) this.collector = null;
          resolve(bytes);
        },
        timer: setTimeout(() => {
          console.log('time out');
          c.done(new Uint8Array(0));
        }, timeout),
      };
      this.collector = c;
    });
  }

  /** Offers a chunk to the waiting collector; true when the chunk belongs to its reply. */
  private offer(chunk: Uint8Array, mode: BluetoothMode): boolean {
    const c = this.collector;
    if (!c || c.mode !== mode || chunk.length === 0) return false;
    // Covers a frame whose first byte arrives alone. With 0xbb buffered, a next chunk that begins
    // with the command byte is appended; any other chunk empties the buffer and is then judged as
    // a possible new start by the next line.
    if (c.buf.length === 1 && chunk[0] !== c.cmd) c.buf = new Uint8Array(0); // a lone start byte that was not ours
    // Only the start of a frame is tested. Once two bytes have matched, later chunks are appended
    // unseen and checking the content is left to the command's `checkData`.
    if (c.buf.length === 0 && (chunk[0] !== 0xbb || (chunk.length > 1 && chunk[1] !== c.cmd))) return false;
    const joined = new Uint8Array(c.buf.length + chunk.length);
    joined.set(c.buf, 0);
    joined.set(chunk, c.buf.length);
    c.buf = joined;
    BluetoothService.log(`received ${c.buf.length} of ${c.length}`);
    // Completion depends on the byte count alone: if a 200-byte reply comes in 20-byte chunks, the
    // tenth one ends the wait.
    if (c.buf.length >= c.length) c.done(c.buf);
    return true;
  }

  /** Ends a waiting collector with no reply and frees the lock. */
  notificationUnsubscribe(): void {
    // The waiting command gets an empty array, the same as at a time-out, and judges it by its own
    // reply checks.
    this.collector?.done(new Uint8Array(0));
    this.optLock = false;
  }

  /**
   * One exchange under the lock: the lock is taken before anything is written, so a command
   * started while another waits fails at once and writes nothing.
   */
  private async exchange(x: Exchange): Promise<Uint8Array> {
    // There is no queue. This error is retryable and a retry follows at once, so a command started
    // during another one usually uses up its attempts and fails quickly.
    if (this.optLock) throw fail('process is lock');
    this.optLock = true;
    try {
      await this.wake();
      // Gives the instrument 100 ms after the wake byte before the real frame is sent.
      await this.wait(100);
      // The collector must exist before the frame is written, or a quick reply would find nobody
      // waiting and be dropped. Its time-out therefore also covers the time spent writing.
      const reply = this.collect(x.cmd, x.replyLength, x.timeout);
      if (x.pieces) {
        // A failed piece is only logged. Unless a full reply still arrives, the exchange then ends
        // through the collector's time-out.
        this.writeAllWithoutResponse(x.frame).catch((err) => console.log('piece not written', err));
      } else {
        try {
          await this.writeWithoutResponse(x.frame);
        } catch (err) {
          // Ends the wait at once; otherwise the collector would stay in place and could take
          // chunks until its time-out.
          this.collector?.done(new Uint8Array(0));
          throw err;
        }
      }
      // The `await` is essential: returning the bare promise would run `finally` immediately and
      // free the lock while the reply is still on its way.
      return await reply;
    } finally {
      this.optLock = false;
      this.afterUnlock();
    }
  }

  /** Runs a command's attempt and repeats the whole attempt up to `retryTimes` more times. */
  private command<T>(attempt: () => Promise<T>, onFinalFailure?: (err: unknown) => void): Observable<T> {
    // `defer` calls `attempt` anew for every retry. Without it, a retry would only see the same
    // rejected promise again.
    return defer(() => from(attempt())).pipe(
      retry({
        count: this.retryTimes,
        // Emitting a value repeats at once, while an error from this function ends the retries and
        // reaches the caller. Errors that are not an InstrumentError, such as a failed platform
        // write, are repeated too.
        delay: (err) => (err instanceof InstrumentError && !err.retryable ? throwError(() => err) : of(0)),
      }),
      tap({ error: (err) => onFinalFailure?.(err) }),
    );
  }

  /**
   * An arrow property, so `this` survives when it is passed as a callback. The texts compared here
   * must match those thrown by the measuring commands; others, such as 'calibrate expired',
   * dismiss the loading display without a failure message.
   */
  private measureFailed = (err: unknown): void => {
    this.host.dismissLoading();
    const text = failureText(err);
    if (text === 'invalid data' || text === 'invalid length' || text === 'measure error') this.host.fail('ble.measure_fail');
  };

  // --- measuring ---

  private modeOrDefault(mode?: number | null): number {
    // Tests for null and undefined rather than falsiness, because 0 is a valid mode and must not
    // be replaced by the setting.
    return mode === undefined || mode === null ? (this.appSettings.settings.measureMode ?? 0) : mode;
  }

  /** Checks the calibration, then makes the instrument measure. */
  measure(mode?: number | null, skipCalibrate = false): Observable<MeasureReply> {
    const m = this.modeOrDefault(mode);
    const frame = measureFrame(m);
    // Lives outside the attempt, so the retries that follow 'calibrate expired' do not open the
    // calibration page again.
    let calibratePageRequested = false;
    return this.command(async () => {
      // This check may run an exchange of its own, with its own retries. It has to finish before
      // the measuring exchange begins, since both need the same lock.
      const state = await firstValueFrom(this.checkCalibrateState());
      if (!(state.whiteState && state.blackState) && !skipCalibrate) {
        if (!calibratePageRequested) {
          calibratePageRequested = true;
          this.navigateToCalibrate(state);
        }
        throw fail('calibrate expired');
      }
      const reply = await this.exchange({ cmd: Cmd.Measure, frame, pieces: true, replyLength: 10, timeout: 3000 });
      // The exact length is tested because a time-out gives 0 bytes and a last chunk can bring
      // more than 10.
      if (reply.length !== 10 || !checkData(reply)) throw fail('invalid data');
      const result = parseMeasureReply(reply);
      // A measuring error is the instrument's verdict on this sample: no data follows, repeating changes nothing.
      if (result.error !== 0) throw fail('measure error', false, result.error);
      return result;
    }, this.measureFailed);
  }

  /** Reads the measurement the instrument holds. */
  getMeasureData(mode?: number | null): Observable<DeviceData> {
    const m = this.modeOrDefault(mode);
    return this.command(async () => {
      const info = this.deviceInfo;
      if (!info) throw fail('not connected', false);
      // The instrument's information decides both the command byte and the frame. They have to
      // agree, because the collector accepts only a reply that echoes the command it was given.
      const newer = isNewAgreement(info);
      const frame = measureDataFrame(m, newer);
      const reply = await this.exchange({
        cmd: newer ? Cmd.MeasureDataNew : Cmd.MeasureData,
        frame,
        pieces: true,
        replyLength: 200,
        timeout: 3000,
      });
      if (reply.length !== 200) throw fail('invalid length');
      if (!checkData(reply)) throw fail('invalid data');
      // Uses the `info` taken before the exchange, so a disconnect in the meantime cannot leave
      // the record without its instrument fields.
      return this.toDeviceData(reply, info);
    }, this.measureFailed);
  }

  private toDeviceData(reply: Uint8Array, info: DeviceInfo): DeviceData {
    const raw = parseMeasureData(reply);
    const s = this.appSettings.settings;
    const data: DeviceData = {
      mode: raw.mode,
      dataType: raw.dataType,
      waveStart: raw.waveStart,
      waveInterval: raw.waveInterval,
      waveNumber: raw.waveNumber,
      lightAngle: s.firstLightAngle,
      lightSource: s.firstLightSource,
      device_alias: info.category,
      device_code: info.code,
      device_serial: info.serial,
      measure_time: Math.round(Date.now() / 1000),
    };
    // Spectral data takes precedence and the colour values are calculated from it; values sent by
    // the instrument are used only without it. If the reply has neither, `l`, `a` and `b` stay
    // unset.
    if (raw.spectralData) {
      data.spectralData = raw.spectralData;
      [data.l, data.a, data.b] = this.host.labOf(raw.spectralData, raw.waveStart, data.lightSource ?? 4, data.lightAngle ?? 10);
    } else if (raw.lab) {
      [data.l, data.a, data.b] = raw.lab;
    }
    return data;
  }

  getDataWithMeasure(mode?: number | null): Observable<DeviceData> {
    // The data is requested only after the measurement succeeded; any error from `measure` ends
    // the stream before that.
    return this.measure(mode).pipe(switchMap(() => this.getMeasureData(mode)));
  }

  isNewAgreement(info: DeviceInfo | null): boolean {
    const newer = isNewAgreement(info);
    if (info) console.log('firmware date of', info.softwareVersion);
    return newer;
  }

  /** Watches both chunk streams: a chunk no collector takes may announce a button measurement. */
  measureSubscribe(): void {
    // Called once, by the constructor. A second call would subscribe again and pass each chunk to
    // the collector twice.
    const route = (mode: BluetoothMode) => (chunk: Uint8Array) => {
      console.log('chunk', chunk.length);
      // The collector comes first: while `measure` waits, the reply to its own command has the
      // same shape as a button announcement and must not be taken for one.
      if (this.offer(chunk, mode)) return;
      if (chunk.length === 10 && chunk[0] === 0xbb && chunk[1] === Cmd.Measure && checkData(chunk)) {
        // Byte 3 is the error code and byte 2 the mode. After a failed button measurement there is
        // nothing to fetch.
        if (chunk[3] !== 0) {
          console.log('button measurement failed on the instrument, code', chunk[3]);
          return;
        }
        // Only one mode is remembered, so of several announcements during a command the last one
        // is fetched.
        if (this.optLock) this.pendingButtonMode = chunk[2];
        else this.fetchButtonMeasurement(chunk[2]);
      }
    };
    this.watchers.push(
      this.notification$.subscribe({ next: route(BluetoothMode.BLE), error: () => undefined }),
      this.notificationSPP$.subscribe({ next: route(BluetoothMode.SPP), error: () => undefined }),
    );
  }

  private fetchButtonMeasurement(mode: number): void {
    this.measureLoadingNotification$.next();
    // The announced mode is passed on explicitly, so the user's mode setting does not matter here.
    // A final failure emits nothing on `measureNotification$`; the command itself dismisses the
    // loading display.
    this.getMeasureData(mode).subscribe({
      next: (data) => this.measureNotification$.next(data),
      error: (err) => console.log('button measurement not read', failureText(err)),
    });
  }

  /** A button measurement announced during a command is fetched once the lock is free. */
  private afterUnlock(): void {
    if (this.pendingButtonMode === null) return;
    // The timer lets the caller of the finished exchange continue first. If that caller starts its
    // next command, as `getDataWithMeasure` does, the lock is taken again, the mode stays pending
    // and the next unlock tries once more.
    setTimeout(() => {
      if (this.optLock || this.pendingButtonMode === null) return;
      const mode = this.pendingButtonMode;
      // Cleared before the fetch starts, because the fetch unlocks too and would otherwise trigger
      // itself again.
      this.pendingButtonMode = null;
      this.fetchButtonMeasurement(mode);
    }, 0);
  }

  // --- device information, clock and calibration ---

  /** Always asks the instrument, so a firmware update is seen; the connect history is refreshed. */
  getDeviceInfo(): Observable<DeviceInfo> {
    return this.command(async () => {
      const id = this.peripheral?.id;
      if (!id) throw fail('not connected', false);
      timeLog('connect');
      const reply = await this.exchange({ cmd: Cmd.DeviceInfo, frame: deviceInfoFrame(), pieces: false, replyLength: 200, timeout: 3000 });
      // The result is returned but not kept here: `adopt` and `checkStoragePeripheral` store it in
      // `deviceInfo`.
      if (!checkData(reply)) throw fail('invalid data');
      const info = parseDeviceInfo(reply, id);
      BluetoothService.log('device info: ', info);
      if (this.appSettings.code !== info.code) {
        // The code changes before the event goes out, so a listener to 'changeCate' already reads
        // the new current code.
        this.appSettings.setCode(info.code);
        this.stateEvent$.next({ name: 'changeCate', data: info.code });
      }
      // Not awaited: a history that cannot be stored must not fail the identification.
      this.appSettings.addDeviceHistory(info).catch((err) => console.log('connect history not stored', err));
      return info;
    });
  }

  syncTime(): Observable<boolean> {
    return this.command(async () => {
      const lang = languageByte(this.host.getLocale(), this.host.languageIds());
      const frame = syncTimeFrame(Math.round(Date.now() / 1000), lang);
      const reply = await this.exchange({ cmd: Cmd.SyncTime, frame, pieces: false, replyLength: 10, timeout: 3000 });
      if (!checkData(reply)) throw fail('invalid data');
      // A well-formed reply can still carry a refusal in byte 2. The error is retryable, and the
      // repeat sends a newly read time.
      if (reply[2] === 1) throw fail('device error');
      return true;
    });
  }

  calibrate(kind: 'black' | 'white' | string): Observable<boolean> {
    // Anything other than 'black' is treated as white.
    const black = kind === 'black';
    return this.command(async () => {
      const reply = await this.exchange({
        cmd: black ? Cmd.CalibrateBlack : Cmd.CalibrateWhite,
        frame: calibrateFrame(black ? 'black' : 'white'),
        pieces: false,
        replyLength: 10,
        timeout: 3000,
      });
      if (!checkData(reply)) throw fail('invalid data');
      const status = reply[2];
      if (status === 1) throw fail('fail');
      // 2, and any status the instrument does not document, is a device error.
      if (status !== 0) throw fail('device error');
      if (this.deviceInfo) {
        // A copy, so the state object that others may hold is not altered. Only the date moves on;
        // the flags may stay old because `checkCalibrateExpired` derives them from the dates.
        // Without a known state, the other side gets date 0 and counts as expired, which makes the
        // next check ask the instrument.
        const state: CalibrateState = {
          ...(this.deviceInfo.calibrateState ?? { whiteState: false, whiteCalibrateDate: 0, blackState: false, blackCalibrateDate: 0 }),
        };
        const now = Math.round(Date.now() / 1000);
        if (black) state.blackCalibrateDate = now;
        else state.whiteCalibrateDate = now;
        await firstValueFrom(this.setCalibrateState(state));
      }
      return true;
    });
  }

  getCalibrationState(): Observable<CalibrateState> {
    return this.command(async () => {
      const reply = await this.exchange({
        cmd: Cmd.CalibrationState,
        frame: calibrationStateFrame(),
        pieces: false,
        replyLength: STATE_REPLY_LENGTH,
        timeout: 3000,
      });
      if (!checkData(reply)) throw fail('invalid data');
      const state = parseCalibrationState(reply);
      // The state is set on `deviceInfo` during this call; only storing it is left to run on. The
      // subscription is there to swallow a failure, so the state read is returned even if it
      // cannot be cached.
      this.setCalibrateState(state).subscribe({ error: () => undefined });
      return state;
    });
  }

  /** Flags recomputed from the dates: valid while younger than the interval. */
  checkCalibrateExpired(state: CalibrateState): CalibrateState {
    const s = this.appSettings.settings;
    const whiteInterval = Number(s.WHITE_CALIBRATE_INTERVAL) || WHITE_INTERVAL_DEFAULT;
    const blackInterval = Number(s.BLACK_CALIBRATE_INTERVAL) || BLACK_INTERVAL_DEFAULT;
    const now = Date.now();
    // Dates are in seconds and intervals in milliseconds, hence the factor 1000. With default
    // intervals, a calibration 25 hours old has an age of 90000000 ms: white is over 86400000 and
    // expired, black is under 604800000 and valid. An age equal to the interval counts as expired,
    // and so does date 0.
    const whiteAge = now - state.whiteCalibrateDate * 1000;
    const blackAge = now - state.blackCalibrateDate * 1000;
    console.log(`white age ${(whiteAge / 3600000).toFixed(2)} h of ${whiteInterval / 3600000} h`);
    console.log(`black age ${(blackAge / 3600000).toFixed(2)} h of ${blackInterval / 3600000} h`);
    return {
      whiteState: whiteAge < whiteInterval,
      whiteCalibrateDate: state.whiteCalibrateDate,
      blackState: blackAge < blackInterval,
      blackCalibrateDate: state.blackCalibrateDate,
    };
  }

  checkCalibrateState(): Observable<CalibrateState> {
    return defer(async () => {
      const info = this.deviceInfo;
      if (!info) throw fail('not connected', false);
      // The cache is keyed by serial, so each instrument has its own state. It answers only when
      // both parts are still valid; if it is absent or either part has expired, the instrument is
      // asked.
      const cached = await this.storage.getAppCache<CalibrateState>(StorageKey.DeviceCalibrateStatePrefix + info.serial);
      if (cached) {
        const checked = this.checkCalibrateExpired(cached);
        if (checked.whiteState && checked.blackState) return checked;
      }
      const state = await firstValueFrom(this.getCalibrationState());
      // Recomputed even for a fresh reply, so the flags follow the user's intervals rather than
      // the instrument's own flags.
      return this.checkCalibrateExpired(state);
    });
  }

  /** Sets the state of the connected instrument and caches it under its serial. */
  setCalibrateState(state: CalibrateState): Observable<void> {
    const info = this.deviceInfo;
    if (!info) return throwError(() => fail('not connected', false));
    // Both the assignment and the write to the store start when the method is called, not on
    // subscription. Subscribing only tells when storing has ended.
    info.calibrateState = state;
    const stored = this.storage.setAppCache(StorageKey.DeviceCalibrateStatePrefix + info.serial, state);
    return from(stored);
  }

  // --- start-up ---

  init(): void {
    this.checkStoragePeripheral().subscribe({
      next: () => BluetoothService.log('bluetooth service loaded'),
      error: () => undefined,
    });
  }

  initBluetooth(): Promise<unknown> | void {
    if (!this.serial.supported) return;
    return this.serial.initBluetooth().catch((err) => console.log('classic bluetooth not prepared', err));
  }

  releaseBluetooth(): Promise<unknown> | void {
    if (!this.serial.supported) return;
    return this.serial.releaseBluetooth().catch((err) => console.log('classic bluetooth not released', err));
  }

  /** Reattaches the remembered instrument when the central still holds its link. */
  checkStoragePeripheral(): Observable<boolean> {
    // Four outcomes: completion without a value when nothing is remembered, false when the link is
    // gone, true when the instrument is ready again, and an error when a later step fails.
    return new Observable<boolean>((sub) => {
      (async () => {
        let stored: Peripheral | null;
        try {
          stored = await this.loadStoragePeripheral();
        } catch (err) {
          console.log('stored peripheral not read', err);
          throw err;
        }
        if (!stored?.id) {
          BluetoothService.log('not found storage peripheral!');
          return sub.complete();
        }
        try {
          await this.central.isConnected(stored.id);
        } catch {
          // The remembered instrument is forgotten, so the next start does not try it again.
          await this.clearStoragePeripheral();
          BluetoothService.log('cannot connect peripheral');
          sub.next(false);
          return sub.complete();
        }
        try {
          // The order is binding: `startNotification` reads `peripheral`, and the device-info
          // reply can only arrive through the notifications.
          this.peripheral = stored;
          this.startNotification();
          BluetoothService.log('loaded caching peripheral', stored.id);
          await this.wait(100);
          const info = await firstValueFrom(this.getDeviceInfo());
          await this.wait(100);
          BluetoothService.log('read device info success');
          // Must be set before the calibration check below, which fails without it. The 'connect'
          // event goes out earlier than that check; its listeners hold the same object and find
          // `calibrateState` on it later.
          this.deviceInfo = info;
          this.stateEvent$.next({ name: 'connect', data: info });
          info.calibrateState = await firstValueFrom(this.checkCalibrateState());
        } catch (err) {
          console.log('cannot read device info');
          throw err;
        }
        sub.next(true);
        sub.complete();
      })().catch((err) => sub.error(err));
    });
  }

  // --- switching on ---

  isEnabled(showTip = true): Observable<boolean> {
    return defer(async () => {
      try {
        await this.central.isEnabled();
      } catch (answer) {
        // The central reports "switched off" by rejecting with the number 4, a text or an error
        // object containing 'disable'. Any other rejection is a real failure and is passed on.
        const off = answer === 4 || (typeof answer === 'string' && answer.includes('disable')) || failureText(answer).includes('disable');
        if (!off) throw answer;
        // Only Android is asked to switch Bluetooth on; elsewhere the user gets the hint and the
        // answer is false.
        if (!this.host.isAndroid()) {
          if (showTip) this.host.warn('text.bluetooth_disabled');
          return false;
        }
        try {
          await this.central.enable();
        } catch {
          if (showTip) this.host.warn('text.bluetooth_disabled');
          return false;
        }
        // Having just been enabled, Bluetooth still needs the location check. The two paths differ
        // only in which plugin opens the settings page.
        return this.checkLocation(() => this.central.showLocationSettings());
      }
      if (!this.host.isAndroid()) return true;
      return this.checkLocation(() => this.serial.locationSetting());
    });
  }

  private async checkLocation(openSettings: () => Promise<unknown>): Promise<boolean> {
    try {
      await this.central.isLocationEnabled();
      return true;
    } catch (answer) {
      const ok = await firstValueFrom(this.host.confirm('text.request_location'));
      if (!ok) throw fail('cannot enable location');
      await openSettings().catch(() => undefined);
      // Throws even after the settings were opened, because opening them does not show that
      // location is now on. The caller has to ask again.
      throw answer;
    }
  }

  // --- scanning and discovery ---

  scan(seconds = 30): Observable<BlePeripheralRecord> {
    return new Observable<BlePeripheralRecord>((sub) => {
      // A new scan silences the previous one: the earlier stream gets no more records but still
      // completes on its own timer.
      this.scanSubscription?.unsubscribe();
      const s = this.central.scan([], seconds).subscribe({
        next: (p) => {
          this.scanning = true;
          sub.next(p);
        },
        error: (err) => sub.error(err),
      });
      this.scanSubscription = s;
      // This timer is what completes the stream; an end reported by the central itself is not
      // forwarded. The field is cleared only if no newer scan has replaced this one.
      const end = setTimeout(() => {
        s.unsubscribe();
        if (this.scanSubscription === s) this.scanSubscription = null;
        sub.complete();
      }, seconds * 1000);
      return () => {
        clearTimeout(end);
        s.unsubscribe();
      };
    });
  }

  stopScan(): Observable<void> {
    return defer(async () => {
      await this.central.stopScan();
      this.scanning = false;
    });
  }

  startDiscovery(): void {
    if (!this.serial.supported) return;
    this.serial.startDiscovery().catch((err) => console.log('discovery not started', err));
  }

  devicesFound(): Observable<DiscoveredDevice> {
    if (!this.serial.supported) return EMPTY;
    return this.listenOnce('devicesFoundListener', (emit) =>
      this.serial.addListener('devicesFound', (e) => emit({ name: e.name, id: e.address, isBond: e.isBond })),
    );
  }

  /**
   * A stream over one plugin event that replaces the stream listening before it. A listener that
   * registers after a newer stream took over, or after its own stream ended, is removed at once.
   */
  private listenOnce<T>(
    slot: 'devicesFoundListener' | 'dataReceiveListener',
    add: (emit: (value: T) => void) => Promise<ListenerHandle>,
  ): Observable<T> {
    return new Observable<T>((sub) => {
      void this[slot]?.remove();
      this[slot] = null;
      // An empty object serves as a token compared by identity, so each subscription is distinct
      // without a counter.
      const owner = {};
      this.listenerOwners[slot] = owner;
      add((v) => sub.next(v)).then(
        (h) => {
          // Registration can finish after a newer stream took the slot or this one ended. Storing
          // the handle then would displace the newer one or leave a listener nobody removes.
          if (this.listenerOwners[slot] !== owner) return void h.remove();
          this[slot] = h;
        },
        (err) => sub.error(err),
      );
      return () => {
        // A stream that was replaced has had its handle removed already.
        if (this.listenerOwners[slot] !== owner) return;
        // Clearing the owner makes a registration still under way fail the check above, so its
        // handle is removed on arrival.
        this.listenerOwners[slot] = null;
        void this[slot]?.remove();
        this[slot] = null;
      };
    });
  }

  cancelDiscovery(): Promise<unknown> | void {
    if (!this.serial.supported) return;
    void this.devicesFoundListener?.remove();
    this.devicesFoundListener = null;
    return this.serial.cancelDiscovery();
  }

  async cancelConnect(): Promise<unknown> {
    const result = await this.serial.cancelConnect();
    this.notificationSubscriptionSPP?.unsubscribe();
    this.notificationSubscriptionSPP = null;
    return result;
  }

  isConnect(): Promise<unknown> | void {
    if (!this.serial.supported) return;
    return this.serial.isConnect();
  }

  sendData(bytes: ArrayLike<number>): Promise<unknown> {
    console.log('spp send', Array.from(bytes));
    return this.serial.sendData({ data: Array.from(bytes) });
  }

  dataReceive(): Observable<Uint8Array> {
    return this.listenOnce('dataReceiveListener', (emit) =>
      this.serial.addListener('dataReceive', (e) => {
        console.log('spp receive', e.receiveData);
        emit(Uint8Array.from(e.receiveData));
      }),
    );
  }

  // --- notifications ---

  startNotification(): void {
    if (this.bluetoothMode === BluetoothMode.SPP) {
      // The former subscription ends first; with two alive, each chunk would be delivered twice
      // and spoil the collected reply.
      this.notificationSubscriptionSPP?.unsubscribe();
      this.notificationSubscriptionSPP = this.dataReceive().subscribe({
        next: (bytes) => {
          if (BluetoothService.debug) {
            console.log(`raw[${bytes.length}]: `);
            this.log(bytes);
          }
          this.notificationSPP$.next(bytes);
        },
        error: (err) => console.log('serial receive failed', err),
      });
      return;
    }
    const p = this.peripheral;
    // Without a peripheral nothing starts and no error is raised, so BLE callers must set
    // `peripheral` beforehand.
    if (!p) return;
    this.notificationSubscription?.unsubscribe();
    this.notificationSubscription = this.central.startNotification(p.id, this.service, this.characteristic).subscribe({
      next: (bytes) => {
        if (BluetoothService.debug) {
          console.log(`raw[${bytes.length}]: `);
          this.log(bytes);
        }
        this.notification$.next(bytes);
      },
      error: (err) => {
        // The disconnect arrives as a bare text, as the number 4 or wrapped in an error object.
        // Only this case forgets the instrument; other notification errors leave the link as it
        // is.
        if (err === NOTIFY_DISCONNECTED || err === 4 || failureText(err) === NOTIFY_DISCONNECTED) {
          this.host.warn('text.connect_fail');
          this.peripheral = null;
          this.deviceInfo = null;
          this.stateEvent$.next({ name: 'disconnect' });
        }
      },
    });
  }

  stopNotification(): Observable<void> {
    return defer(async () => {
      const p = this.peripheral;
      // The instrument is told first and the local subscription ends afterwards. If the central
      // rejects, the subscription therefore stays in place.
      if (p) await this.central.stopNotification(p.id, this.service, this.characteristic);
      this.notificationSubscription?.unsubscribe();
      this.notificationSubscription = null;
    });
  }

  // --- stored peripheral ---

  savePeripheral(record: Peripheral | null): Promise<void> {
    return this.storage.setAppCache(StorageKey.BluetoothInfo, record);
  }

  clearStoragePeripheral(): Promise<void> {
    return this.savePeripheral(null);
  }

  loadStoragePeripheral(): Promise<Peripheral | null> {
    return this.storage.getAppCache<Peripheral>(StorageKey.BluetoothInfo);
  }

  // --- connecting ---

  /** BLE connect flow: one outcome per call; the call's link keeps up to 3 reconnections. */
  connect(id: string, skipCalibrate = false): Observable<Peripheral> {
    return new Observable<Peripheral>((sub) => {
      console.log('connect', id);
      timeLog('connect', true);
      const call = this.newCall(id, skipCalibrate, sub, 15000, false);
      // Drops a link left over for the same id. It is not awaited, and its failure is expected
      // when there was none.
      this.central.disconnect(id).catch(() => undefined);
      // This subscription is deliberately not tied to the caller's: it outlives the single
      // outcome, so a reconnection runs `adopt` again and a final drop reaches `linkFailed`.
      // Unsubscribing from the returned stream therefore does not disconnect.
      this.central
        .connect(id)
        .pipe(retry(3))
        .subscribe({
          next: (record) => void this.adopt({ ...record, id: record.id ?? id, name: record.name ?? '' }, call),
          error: (err) => this.linkFailed(err, call),
        });
    });
  }

  /** Classic serial connect flow (Android); elsewhere it yields nothing. */
  connectSPPDevice(address: string, skipCalibrate = false): Observable<Peripheral> {
    if (!this.serial.supported) return EMPTY;
    return new Observable<Peripheral>((sub) => {
      console.log('connect spp', address);
      timeLog('connect', true);
      const call = this.newCall(address, skipCalibrate, sub, 30000, true);
      // `defer` makes each retry call the plugin again, up to four attempts in all.
      // `bluetoothMode` must already be SPP, because it selects the notification stream and the
      // write path and is not set here.
      defer(() => this.serial.connect({ address }))
        .pipe(retry(3))
        .subscribe({
          next: (r) => void this.adopt({ name: r.name, id: r.address }, call),
          error: (err) => this.linkFailed(err, call),
        });
    });
  }

  /** The link could not be made, or dropped, after its retries. */
  private linkFailed(err: unknown, call: ConnectCall): void {
    // A call that timed out has failed already; its link's end leaves a later instrument's link alone.
    if (call.timedOut && this.linkCall !== call) {
      console.log('link of a timed-out connect call ended', failureText(err));
      return;
    }
    // This also runs long after a successful connect: `call.fail` below then does nothing, but the
    // instrument is still forgotten and the 'disconnect' event sent.
    if (failureText(err) === PERIPHERAL_DISCONNECTED) {
      this.resetConnections();
      this.host.warn('text.connect_fail');
      this.stateEvent$.next({ name: 'disconnect' });
    }
    call.fail(err);
  }

  private newCall(
    id: string,
    skipCalibrate: boolean,
    sub: { next(p: Peripheral): void; complete(): void; error(e: unknown): void },
    timeoutMs: number,
    toastOnTimeout: boolean,
  ): ConnectCall {
    const call: ConnectCall = {
      id,
      skipCalibrate,
      settled: false,
      timedOut: false,
      timer: null,
      succeed: (p) => {
        // Checked in both outcomes, so whichever comes first wins. After a reconnection `adopt`
        // calls this again, and the caller hears nothing more.
        if (call.settled) return;
        call.settled = true;
        this.clearConnectTimer(call);
        sub.next(p);
        sub.complete();
      },
      fail: (err) => {
        if (call.settled) return;
        call.settled = true;
        this.clearConnectTimer(call);
        sub.error(err);
      },
    };
    // Settling clears the timer, so it only fires for an open call; failing it clears the fields.
    call.timer = setTimeout(() => {
      // Set before failing, so that `abandon` recognises the call whenever its link comes up
      // later.
      call.timedOut = true;
      if (toastOnTimeout) this.host.warn('text.connect_timeout');
      call.fail(fail('connect timeout'));
    }, timeoutMs);
    this.warn = call.timer;
    return call;
  }

  private clearConnectTimer(call: ConnectCall): void {
    if (!call.timer) return;
    clearTimeout(call.timer);
    // `warn` may already belong to a later connect call, whose timer must stay registered.
    if (this.warn === call.timer) this.warn = null;
    call.timer = null;
  }

  /** A link that came up after its call had timed out is dropped rather than half-adopted. */
  private abandon(call: ConnectCall): boolean {
    if (!call.timedOut) return false;
    console.log('link came up after the connect time-out; dropping it');
    const current = this.peripheral;
    // A timed-out call may clear the shared fields only if the present link is its own; otherwise
    // they describe an instrument connected by a later call.
    const ours = current !== null && this.linkCall === call;
    const spp = this.bluetoothMode === BluetoothMode.SPP;
    if (ours) {
      this.notificationSubscription?.unsubscribe();
      this.notificationSubscription = null;
      if (spp) {
        this.notificationSubscriptionSPP?.unsubscribe();
        this.notificationSubscriptionSPP = null;
      }
      this.peripheral = null;
      this.deviceInfo = null;
      // With the ownership gone, the end of this link, reported later, is only logged by
      // `linkFailed`.
      this.linkCall = null;
    } else if (current !== null && (spp || current.id === call.id)) {
      // The instrument a later call connected keeps its link and its notifications.
      return true;
    }
    if (spp) this.serial.cancelConnect().catch(() => undefined);
    else this.central.disconnect(call.id).catch(() => undefined);
    return true;
  }

  /** Steps each time a call's link comes up: remember it, identify it, check its calibration. */
  private async adopt(record: Peripheral, call: ConnectCall): Promise<void> {
    if (this.abandon(call)) return;
    this.conn.push(record.id);
    this.savePeripheral(record).catch((err) => console.log('peripheral not stored', err));
    // Both fields are set together, before notifications start: `startNotification` needs the
    // peripheral, and `abandon` uses `linkCall` to decide whose link it is.
    this.peripheral = record;
    this.linkCall = call;
    this.startNotification();
    await this.wait(1000);
    // The connect timer may have fired during the one-second pause. Going on would send commands
    // for a call that has already failed.
    if (this.abandon(call)) return;
    let info: DeviceInfo;
    try {
      info = await firstValueFrom(this.getDeviceInfo());
      // From here the connect time-out no longer applies, so a slow calibration check cannot turn
      // an identified instrument into a time-out.
      this.clearConnectTimer(call);
      this.deviceInfo = info;
    } catch (err) {
      this.clearConnectTimer(call);
      // Taken before `resetConnections` sets the field to null, since stopping the notifications
      // needs the id. A failed stop is ignored so that the cleanup goes on.
      const p = this.peripheral;
      const stop = p ? this.central.stopNotification(p.id, this.service, this.characteristic) : Promise.resolve();
      await stop.catch(() => undefined);
      this.host.warn('text.connect_fail');
      this.resetConnections();
      call.fail(err);
      return;
    }
    // Clearing the timer does not undo a time-out that struck while the device information was
    // being read.
    if (this.abandon(call)) return;
    await this.wait(100);
    try {
      const state = await firstValueFrom(this.checkCalibrateState());
      if (this.abandon(call)) return;
      // An expired calibration opens the calibration page but does not fail the connection; the
      // call still succeeds below.
      if (!(state.whiteState && state.blackState) && !call.skipCalibrate) this.navigateToCalibrate(state);
      info.calibrateState = state;
      // Sent with the calibration state already filled in, and before the caller of `connect` gets
      // its value.
      this.stateEvent$.next({ name: 'connect', data: info });
      call.succeed(record);
    } catch (err) {
      call.fail(err);
    }
  }

  disconnect(): Observable<boolean> {
    return new Observable<boolean>((sub) => {
      const p = this.peripheral;
      if (!p) {
        sub.error(fail('not connected', false));
        return;
      }
      // The instrument is forgotten whatever the steps gave; false only says that one of them
      // failed. The value is emitted before the fields are cleared, so a subscriber can still read
      // them while handling it.
      const ended = (result: boolean) => {
        sub.next(result);
        this.peripheral = null;
        this.deviceInfo = null;
        this.stateEvent$.next({ name: 'disconnect' });
        sub.complete();
      };
      if (this.bluetoothMode === BluetoothMode.SPP) {
        this.cancelConnect().then(
          () => ended(true),
          (err) => {
            BluetoothService.log('disconnect error: ', err);
            ended(false);
          },
        );
        return;
      }
      (async () => {
        let ok = true;
        try {
          // Stopping comes before disconnecting because it needs the link. Both failures are
          // caught separately, so one does not skip the other.
          await this.central.stopNotification(p.id, this.service, this.characteristic);
        } catch (err) {
          BluetoothService.log('disconnect error: ', err);
          ok = false;
        }
        this.notificationSubscription?.unsubscribe();
        this.notificationSubscription = null;
        // The link is dropped even when stopping the notifications failed.
        try {
          await this.central.disconnect(p.id);
        } catch (err) {
          BluetoothService.log('disconnect error: ', err);
          ok = false;
        }
        ended(ok);
      })();
    });
  }

  /** Drops every link made since start-up without waiting, and forgets the instrument. */
  resetConnections(): void {
    // Ids stay in the list, so an instrument connected twice is disconnected twice; failures for
    // links already gone are ignored. No state event is sent from here.
    for (const id of this.conn) {
      this.central
        .disconnect(id)
        .then(() => this.wait(10))
        .catch(() => undefined);
    }
    this.peripheral = null;
    this.deviceInfo = null;
  }

  // --- pages ---

  showConnectModal(skipCalibrate = false): Promise<unknown> {
    return this.host.openModal('connect', { modal: true, skipCalibrate });
  }

  showAverageMeasureModal(deviceData = false): Observable<unknown> {
    // Deferred: the modal opens on subscription, not when the method is called.
    return defer(() => this.host.openModal('average', { deviceData }, 'average-modal'));
  }

  navigateToCalibrate(state: CalibrateState): void {
    // True means that side is still valid, so the page can tell which calibration is due.
    const go = { white: state.whiteState, black: state.blackState };
    // On the connect page nothing is dismissed, and the page is told where it was opened from.
    // Elsewhere the top modal is closed first, and navigation goes ahead even if that fails.
    if (this.host.currentUrl().endsWith('connect')) {
      void this.host.navigateForward('calibrate', { ...go, from: 'conn' });
      return;
    }
    void this.host
      .dismissTopModal()
      .catch(() => undefined)
      .then(() => this.host.navigateForward('calibrate', go));
  }
}
