/*
 * Drives BluetoothService through whole commands against a simulated instrument and checks both
 * what the caller receives and what went over the wire. A test builds the service with make() or
 * connected(), sets the simulator's faults, delays or readings, runs a command under a controlled
 * clock, and then counts the recorded writes and frames. Since an attempt sends its command frame
 * once, the number of frames with a given command byte tells how many attempts were made. The
 * store, simulator, central and host are shared variables that belong to the current test, so they
 * are to be used only after the service has been built.
 */
import { Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@app/platform/kv-store/key-value-store';
import { SimBleCentral } from '@app/platform/sim-instrument/sim-ble-central';
import { SimInstrument, type SimOptions } from '@app/platform/sim-instrument/sim-instrument';
import { BluetoothService, InstrumentError, failureText } from './bluetooth.service';
import { toHex } from './codec/frame-codec';
import { LOCK_WAIT_MS } from './link-exchange';
import type { DeviceData } from '../model/instrument-types';
import { SIM_ID as ID, connectBed, fakeHost, linkBed, run, useLinkClock } from './link-test-kit';

describe('BluetoothService against the simulated instrument', () => {
  let store: MemoryStore;
  let sim: SimInstrument;
  let central: SimBleCentral;
  let host: ReturnType<typeof fakeHost>;

  // The parentheses make this a destructuring assignment to the outer variables; without them the
  // opening brace would start a block. A second call in one test would replace the simulator and
  // host that the first service uses.
  function make(simOptions: Partial<SimOptions> = {}): BluetoothService {
    let svc: BluetoothService;
    ({ svc, sim, central, host } = linkBed(store, simOptions));
    return svc;
  }

  async function connected(simOptions: Partial<SimOptions> = {}): Promise<BluetoothService> {
    const svc = make(simOptions);
    await connectBed({ svc, sim });
    return svc;
  }

  // Byte 1 of a frame is its command code, so the length of this list is the number of attempts
  // made for that command.
  const framesOf = (cmd: number) => sim.frames.filter((f) => f[1] === cmd);

  useLinkClock();
  // A new store for each test keeps calibration dates cached under the serial from reaching the
  // next one.
  beforeEach(() => (store = new MemoryStore()));

  describe('frames on the wire', () => {
    // The last byte is the low byte of the sum of the nine before it: for getDeviceInfo, BB + 12 +
    // 01 + FF is 1CD in hex, hence CD. In the data request the mode is added to hex 10, so mode 1
    // is sent as 11.
    it.each([
      ['getDeviceInfo', (s: BluetoothService) => s.getDeviceInfo(), 'BB 12 01 00 00 00 00 00 FF CD'],
      ['getCalibrationState', (s: BluetoothService) => s.getCalibrationState(), 'BB 1E 00 00 00 00 00 00 FF D8'],
      ['calibrate black', (s: BluetoothService) => s.calibrate('black'), 'BB 10 01 00 00 00 00 00 FF CB'],
      ['calibrate white', (s: BluetoothService) => s.calibrate('white'), 'BB 11 01 00 00 00 00 00 FF CC'],
      ['getMeasureData SCE', (s: BluetoothService) => s.getMeasureData(1), 'BB 02 11 00 00 00 00 00 FF CD'],
    ])('%s writes the wake byte, pauses 100 ms, then its frame', async (_name, send, frame) => {
      const svc = await connected();
      const out = await run(send(svc) as Observable<unknown>);
      expect(out.error).toBeUndefined();
      // Comparing the whole list also proves that nothing else is written and that the first
      // attempt was enough.
      expect(sim.writes.map((w) => toHex(w.bytes))).toEqual(['01', frame]);
      expect(sim.writes[1].at - sim.writes[0].at).toBeGreaterThanOrEqual(100);
    });

    it('sends the measure frame with the mode and four random bytes; mode 0 is a mode of its own', async () => {
      const svc = await connected();
      await run(svc.measure(0));
      const [f] = framesOf(0x01);
      expect(f).toHaveLength(10);
      // Bytes 3 to 6 are random and the checksum in byte 9 depends on them, so only the fixed
      // bytes are compared. Mode 0 must arrive as 0 and not be taken for an absent mode.
      expect([f[0], f[1], f[2], f[7], f[8]]).toEqual([0xbb, 0x01, 0, 0, 0xff]);
    });

    it('sends the clock in Unix seconds with the language byte of the locale', async () => {
      const svc = await connected();
      host.getLocale.mockReturnValue('zh_CN');
      await run(svc.syncTime());
      const [f] = framesOf(0x14);
      // The seconds are the four bytes from offset 2, lowest byte first. The view starts at the
      // beginning of the buffer, so the frame must not be a slice of a larger one.
      const seconds = new DataView(f.buffer).getUint32(2, true);
      expect(seconds).toBe(Math.round(Date.now() / 1000));
      expect(f[6]).toBe(0);
      expect(sim.language).toBe(0);
    });

    it('writes a long frame in 20-byte pieces, each 10 ms after the previous one completed', async () => {
      const svc = await connected();
      const done = vi.fn();
      // Each byte holds its own index, so the first byte of a piece is its offset: 45 bytes split
      // into pieces starting at 0, 20 and 40, the last one 5 bytes long.
      svc.writeAllWithoutResponse(Uint8Array.from({ length: 45 }, (_, i) => i)).then(done);
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toHaveBeenCalled();
      expect(sim.writes.map((w) => w.bytes.length)).toEqual([20, 20, 5]);
      expect(sim.writes.map((w) => w.bytes[0])).toEqual([0, 20, 40]);
      expect(sim.writes[1].at - sim.writes[0].at).toBe(10);
      expect(sim.writes[2].at - sim.writes[1].at).toBe(10);
    });

    it('logs bytes as upper-case hex', () => {
      const svc = make();
      svc.log(Uint8Array.of(0xbb, 0x01, 0x0a));
      expect(console.log).toHaveBeenCalledWith('BB 01 0A');
    });
  });

  describe('the reply collector', () => {
    it.each([
      ['one chunk', 0],
      ['1-byte chunks', 1],
      ['7-byte chunks', 7],
    ])('joins a data reply sent in %s', async (_name, chunkSize) => {
      const svc = await connected({ chunkSize });
      const out = await run(svc.getMeasureData(0));
      expect(out.error).toBeUndefined();
      expect(out.values[0].spectralData).toHaveLength(31);
      // A single frame shows that the chunks were joined on the first attempt, not that a retry
      // happened to succeed.
      expect(framesOf(0x02)).toHaveLength(1);
    });

    // The first chunk is exactly as long as a ten-byte frame. A collector that took ten bytes for
    // a complete reply would lose the rest of the state.
    it('takes a calibration state split after its tenth byte', async () => {
      const svc = await connected({ chunkSize: 10 });
      const out = await run(svc.getCalibrationState());
      expect(out.values[0]).toMatchObject({ whiteState: true, blackState: true, whiteCalibrateDate: sim.white.date });
      expect(framesOf(0x1e)).toHaveLength(1);
    });

    it.each([
      ['measure', (s: BluetoothService) => s.measure(0), 0x01, 'invalid data'],
      ['getMeasureData', (s: BluetoothService) => s.getMeasureData(0), 0x02, 'invalid length'],
    ])('%s with extra bytes after its reply fails, every attempt', async (_name, send, cmd, text) => {
      const svc = await connected();
      // Three faults cover all three attempts, so no retry can rescue the command. Surplus bytes
      // must make the reply invalid and not be cut off quietly.
      sim.injectFault('extraBytes', 3);
      const out = await run(send(svc) as Observable<unknown>);
      expect(failureText(out.error)).toBe(text);
      expect(framesOf(cmd)).toHaveLength(3);
      expect(host.fail).toHaveBeenCalledWith('ble.measure_fail');
      expect(host.dismissLoading).toHaveBeenCalled();
    });

    it.each([
      ['no reply', 'noReply' as const],
      ['a bad checksum', 'badChecksum' as const],
      ['a short reply', 'short' as const],
    ])('retries the whole command after %s and succeeds on the third attempt', async (_name, fault) => {
      const svc = await connected();
      // Two faults spoil the first two attempts and leave the third intact.
      sim.injectFault(fault, 2);
      const start = Date.now();
      const out = await run(svc.getMeasureData(0));
      expect(out.error).toBeUndefined();
      expect(framesOf(0x02)).toHaveLength(3);
      // The wake byte belongs to the attempt, not to the command as a whole, so it is written
      // again before each retry.
      expect(sim.writes.filter((w) => w.bytes.length === 1 && w.bytes[0] === 1)).toHaveLength(3);
      // A silent or short reply is given up only at the time-out, so each failed attempt lasts 100
      // ms plus 3000 ms. A bad checksum can be seen as soon as the reply is complete, so no
      // minimum time is asked of it.
      if (fault !== 'badChecksum') expect(Date.now() - start).toBeGreaterThanOrEqual(2 * 3100);
    });

    it('fails with "invalid data" after three silent attempts', async () => {
      const svc = await connected();
      sim.injectFault('noReply', 3);
      const start = Date.now();
      const out = await run(svc.getCalibrationState());
      expect(failureText(out.error)).toBe('invalid data');
      expect(framesOf(0x1e)).toHaveLength(3);
      // Each attempt: wake, 100 ms, then the full 3000 ms time-out.
      expect(Date.now() - start).toBeGreaterThanOrEqual(9300);
      // Less than 100 ms over the three attempts leaves no room for a fourth one or for a long
      // pause between them.
      expect(Date.now() - start).toBeLessThan(9400);
      expect(svc.optLock).toBe(false);
    });
  });

  describe('the single-command lock', () => {
    it('makes a second command wait its turn, writing nothing while the first waits', async () => {
      const svc = await connected({ latencyMs: 400 });
      const first = run(svc.getMeasureData(0));
      // At 150 ms the first command has sent its frame, at 100 ms, and its reply is not due before
      // 500 ms, so the link is surely taken when the other two are started.
      await vi.advanceTimersByTimeAsync(150);
      expect(svc.optLock).toBe(true);
      const writesBefore = sim.writes.length;
      const second = run(svc.getTargetNum());
      const third = run(svc.getCalibrationState());
      await vi.advanceTimersByTimeAsync(50);
      expect(sim.writes).toHaveLength(writesBefore);
      expect((await first).values).toHaveLength(1);
      const [count, state] = [await second, await third];
      expect(count.error).toBeUndefined();
      expect(count.values).toEqual([0]);
      expect(state.error).toBeUndefined();
      // One frame each, in the order asked: no attempt was spent on the busy link.
      expect(sim.frames.map((f) => f[1]).slice(-3)).toEqual([0x02, 0x16, 0x1e]);
      expect(svc.optLock).toBe(false);
    });

    it('fails as busy only when the link stays taken past the wait', async () => {
      const svc = await connected();
      // The lock is taken by hand with no command behind it, so nothing releases it during the
      // wait. The time given to run exceeds LOCK_WAIT_MS by a second, so the wait can expire
      // within it.
      svc.optLock = true;
      const out = run(svc.getTargetNum(), LOCK_WAIT_MS + 1000);
      const writesBefore = sim.writes.length;
      expect(failureText((await out).error)).toBe('process is lock');
      expect(sim.writes).toHaveLength(writesBefore);
      svc.optLock = false;
    });
  });

  describe('a pending command when the link ends', () => {
    it.each([
      ['the link drops', () => central.dropLink(ID)],
      ['disconnect() is called', (svc: BluetoothService) => svc.disconnect().subscribe()],
    ])('fails at once with "not connected" when %s, and frees the lock', async (_name, end) => {
      const svc = await connected({ latencyMs: 2500 });
      // The reply would come 2500 ms after the frame, far beyond the 1000 ms given to run, so a
      // finished result here can only come from the end of the link.
      const out = run(svc.getMeasureData(0), 1000);
      await vi.advanceTimersByTimeAsync(200);
      expect(svc.optLock).toBe(true);
      end(svc);
      const result = await out;
      expect(result.done).toBe(true);
      expect(result.error).toBeInstanceOf(InstrumentError);
      expect((result.error as InstrumentError).kind).toBe('notConnected');
      expect(failureText(result.error)).toBe('not connected');
      expect(svc.optLock).toBe(false);
      // A lost link is not retried: one frame was sent before the end and none after it.
      expect(framesOf(0x02)).toHaveLength(1);
    });
  });

  describe('button measurements', () => {
    it('are fetched and announced while idle', async () => {
      const svc = await connected();
      const loading = vi.fn();
      const got: DeviceData[] = [];
      svc.measureLoadingNotification$.subscribe(loading);
      svc.measureNotification$.subscribe((d) => got.push(d));
      sim.pressButton(1);
      await vi.advanceTimersByTimeAsync(500);
      expect(loading).toHaveBeenCalledTimes(1);
      expect(got).toHaveLength(1);
      expect(got[0].mode).toBe(1);
      // The first eight characters are the first three bytes. They match the request
      // getMeasureData(1) sends, so the fetch asks for the mode of the button press.
      expect(toHex(framesOf(0x02)[0]).slice(0, 8)).toBe('BB 02 11');
    });

    it.each([
      ['read', 0, ['loading', 'dismiss', 'announce']],
      ['never answered', 3, ['loading', 'dismiss']],
    ])('close the reading indicator once the fetch ends: %s', async (_n, lostReplies, order) => {
      const svc = await connected();
      const seen: string[] = [];
      svc.measureLoadingNotification$.subscribe(() => seen.push('loading'));
      svc.measureNotification$.subscribe(() => seen.push('announce'));
      host.dismissLoading.mockImplementation(() => seen.push('dismiss'));
      sim.pressButton(1);
      await vi.advanceTimersByTimeAsync(50);
      // At 50 ms the fetch cannot have sent its data frame yet, as 100 ms must pass after its wake
      // byte. The three lost replies therefore fall on its three attempts, which end after about
      // 9300 ms, well within the 20 seconds that follow.
      if (lostReplies) sim.injectFault('noReply', lostReplies);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(seen).toEqual(order);
    });

    it('never complete another command; the measurement is fetched once that command ends', async () => {
      const svc = await connected({ latencyMs: 300 });
      const got: DeviceData[] = [];
      svc.measureNotification$.subscribe((d) => got.push(d));
      const cal = run(svc.calibrate('white'));
      await vi.advanceTimersByTimeAsync(120);
      // With no latency the button's frame arrives at once, while the calibration's own reply is
      // still due at about 400 ms. The delay is then put back for the fetch that follows.
      sim.options.latencyMs = 0;
      sim.pressButton(0);
      sim.options.latencyMs = 300;
      const out = await cal;
      expect(out.values).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(got).toHaveLength(1);
    });

    it('arriving between the chunks of a reply leave the reply whole and are fetched after it', async () => {
      const svc = await connected({ chunkSize: 20, latencyMs: 100, chunkGapMs: 20 });
      const got: DeviceData[] = [];
      svc.measureNotification$.subscribe((d) => got.push(d));
      const read = run(svc.getMeasureData(0));
      // The data reply's first chunk comes 100 ms after the frame (itself 100 ms after the wake byte).
      await vi.advanceTimersByTimeAsync(250);
      const latency = sim.options.latencyMs;
      // The reply under way carries the reading before the button's measurement.
      const asked = sim.spectrum.values;
      // By 250 ms the chunks due at 200, 220 and 240 ms have arrived. Removing the latency and the
      // gap puts the button's frame right behind them, in the middle of the reply; both are
      // restored for the later fetch.
      sim.options.latencyMs = 0;
      sim.options.chunkGapMs = 0;
      sim.pressButton(1);
      sim.options.latencyMs = latency;
      sim.options.chunkGapMs = 20;
      const out = await read;
      expect(out.error).toBeUndefined();
      expect(out.values[0]).toMatchObject({ mode: 0, waveNumber: 31 });
      // Rounded to two decimals, because the values need not come back from the wire with the same
      // far decimals.
      expect(out.values[0].spectralData?.map((v) => Math.round(v * 100) / 100)).toEqual(asked);
      await vi.advanceTimersByTimeAsync(1500);
      expect(got).toHaveLength(1);
      expect(got[0].mode).toBe(1);
      // Hex 10 plus the mode gives 16 for the caller's read in mode 0 and 17 for the button's in
      // mode 1. The order shows that the fetch waited its turn.
      expect(framesOf(0x02).map((f) => f[2])).toEqual([16, 17]);
    });

    it('a stray frame cannot make a calibration that never happened look done', async () => {
      const svc = await connected();
      const before = await store.get(`app_calibrate_state_${sim.identity.serial}`);
      sim.injectFault('noReply', 3);
      const cal = run(svc.calibrate('black'));
      await vi.advanceTimersByTimeAsync(150);
      // The press comes 50 ms after the first calibration frame, when the command is waiting for
      // an answer it will not get. Taking the button's frame as that answer would store a date for
      // a calibration that was not done.
      sim.pressButton(0);
      const out = await cal;
      expect(failureText(out.error)).toBe('invalid data');
      expect(await store.get(`app_calibrate_state_${sim.identity.serial}`)).toEqual(before);
    });

    it('are not fetched when the instrument reports a measuring error', async () => {
      const svc = await connected();
      const loading = vi.fn();
      svc.measureLoadingNotification$.subscribe(loading);
      // The second argument is the status the instrument reports; with anything but 0 there is no
      // reading to fetch, so not even the indicator may open.
      sim.pressButton(0, 2);
      await vi.advanceTimersByTimeAsync(500);
      expect(loading).not.toHaveBeenCalled();
      expect(framesOf(0x02)).toHaveLength(0);
    });
  });

  describe('measuring', () => {
    it('places a big-endian start wavelength, zeroes negative values and computes L*a*b*', async () => {
      const svc = await connected();
      sim.spectrum = { waveStart: 400, waveInterval: 10, values: [10, -0.3, 30] };
      const reply = await run(svc.measure(0));
      // The reply to measure describes the reading but carries no values; those need
      // getMeasureData. 400 is hex 0190, so reading its two bytes in the wrong order would give
      // 36865.
      expect(reply.values[0]).toEqual({ error: 0, mode: 0, waveStart: 400, waveInterval: 10, waveNumber: 3 });
      const out = await run(svc.getMeasureData(0));
      const d = out.values[0];
      expect(d).toMatchObject({ mode: 0, dataType: 0, waveStart: 400, waveNumber: 3, lightSource: 4, lightAngle: 10, device_code: 777 });
      expect(d.spectralData).toEqual([10, 0, 30]);
      // The colour is computed from the corrected values, with 0 in place of -0.3, and not from
      // the raw ones.
      expect(host.labOf).toHaveBeenCalledWith([10, 0, 30], 400, 4, 10);
      expect([d.l, d.a, d.b]).toEqual([3, 1, 2]);
    });

    it('reads an L*a*b*-only measurement', async () => {
      const svc = await connected();
      // These numbers are exact in binary floating point, so they can be compared without
      // rounding.
      sim.labOnly = [52.5, -3.25, 18];
      const out = await run(svc.getMeasureData(0));
      expect(out.values[0]).toMatchObject({ dataType: 1, l: 52.5, a: -3.25, b: 18 });
      expect(out.values[0].spectralData).toBeUndefined();
      expect(host.labOf).not.toHaveBeenCalled();
    });

    it('fails a measurement the instrument reports as an error, without retrying or reading data', async () => {
      const svc = await connected();
      // Only one fault is set, so a retry would succeed and hide the error. A measurement the
      // instrument itself reports as failed is final, unlike a lost or damaged reply.
      sim.injectFault('errorStatus');
      const out = await run(svc.getDataWithMeasure(0));
      expect(failureText(out.error)).toBe('measure error');
      expect((out.error as { code: number }).code).toBe(3);
      expect(framesOf(0x01)).toHaveLength(1);
      expect(framesOf(0x02)).toHaveLength(0);
      expect(host.fail).toHaveBeenCalledWith('ble.measure_fail');
    });

    it('with an expired calibration fails "calibrate expired" after three attempts and opens the calibrate page once', async () => {
      const svc = await connected();
      // Clearing the cached dates forces the service to ask the instrument, whose white
      // calibration is made one second older than the 86400 seconds of a day.
      await store.set(`app_calibrate_state_${sim.identity.serial}`, null);
      sim.white.date = Math.round(Date.now() / 1000) - 86401;
      const out = await run(svc.measure(0));
      expect(failureText(out.error)).toBe('calibrate expired');
      expect(framesOf(0x1e)).toHaveLength(3);
      expect(framesOf(0x01)).toHaveLength(0);
      // The state is read on each of the three attempts, but the page may open only once, or the
      // user would have to leave it several times.
      expect(host.navigateForward).toHaveBeenCalledTimes(1);
      expect(host.navigateForward).toHaveBeenCalledWith('calibrate', { white: false, black: true });
    });

    it('fails at once with the time-out when the calibration state went unanswered on all its attempts', async () => {
      const svc = await connected();
      await store.set(`app_calibrate_state_${sim.identity.serial}`, null);
      // Nine lost replies would be enough for three rounds of three attempts. Only one round may
      // run: the state request has already used its own retries, and repeating it inside the
      // retries of measure would take about 27900 ms instead of 9300.
      sim.injectFault('noReply', 9);
      const start = Date.now();
      const out = await run(svc.measure(0));
      expect(out.error).toBeInstanceOf(InstrumentError);
      expect((out.error as InstrumentError).kind).toBe('timeout');
      expect(framesOf(0x1e)).toHaveLength(3);
      expect(framesOf(0x01)).toHaveLength(0);
      expect(Date.now() - start).toBeLessThan(9500);
      expect(host.fail).toHaveBeenCalledWith('ble.measure_fail');
    });

    it('measures with an expired calibration when told to skip it', async () => {
      const svc = await connected();
      await store.set(`app_calibrate_state_${sim.identity.serial}`, null);
      // Date 0 is far past a day old, so without the second argument this measurement would be
      // refused.
      sim.black.date = 0;
      const out = await run(svc.measure(0, true));
      expect(out.values).toHaveLength(1);
      expect(host.navigateForward).not.toHaveBeenCalled();
    });

    it('uses the newer data command once a firmware update is seen at the next connection', async () => {
      const svc = await connected();
      await run(svc.disconnect());
      sim.identity = { ...sim.identity, code: 776, softwareVersion: 'V2.0.20220101' };
      await run(svc.connect(ID));
      expect(svc.deviceInfo?.softwareVersion).toBe('V2.0.20220101');
      // Emptied so that frames sent while connecting are not counted. The identity has to be read
      // again on each connection, as the choice between data commands 02 and 05 depends on it.
      sim.frames.length = 0;
      await run(svc.getMeasureData(0));
      expect(framesOf(0x05)).toHaveLength(1);
    });
  });

  describe('calibration', () => {
    it('stores the date of a successful calibration under the serial', async () => {
      const svc = await connected();
      const before = (await store.get(`app_calibrate_state_${sim.identity.serial}`)) as { whiteCalibrateDate: number };
      // Moves the clock by a minute without firing timers. Stored dates are in seconds, so the new
      // one must be at least 60 higher.
      vi.setSystemTime(Date.now() + 60000);
      await run(svc.calibrate('white'));
      const stored = (await store.get(`app_calibrate_state_${sim.identity.serial}`)) as { whiteCalibrateDate: number };
      expect(stored.whiteCalibrateDate - before.whiteCalibrateDate).toBeGreaterThanOrEqual(60);
      expect(Math.abs(stored.whiteCalibrateDate - Date.now() / 1000)).toBeLessThan(2);
    });

    it.each([
      [23 * 3600, true],
      [24 * 3600 + 1, false],
    ])('a white calibration %s s old is valid: %s', (age, valid) => {
      const svc = make();
      const now = Math.round(Date.now() / 1000);
      expect(
        svc.checkCalibrateExpired({ whiteState: false, whiteCalibrateDate: now - age, blackState: false, blackCalibrateDate: now })
          .whiteState,
      ).toBe(valid);
    });

    it('has the new date stored by the time it reports done', async () => {
      const svc = await connected();
      const key = `app_calibrate_state_${sim.identity.serial}`;
      // Bound before the spy is installed; calling store.set inside the replacement would call the
      // replacement again.
      const slowSet = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation((k, v) => new Promise((resolve) => setTimeout(() => resolve(slowSet(k, v)), 300)));
      // An hour's distance keeps the date cached at connection from being mistaken for the new
      // one.
      vi.setSystemTime(Date.now() + 3600_000);
      const calibratedAt = Math.round(Date.now() / 1000);
      let storedWhenDone: unknown = 'unset';
      const out = await run(
        new Observable<boolean>((sub) =>
          svc.calibrate('black').subscribe({
            next: (v) => {
              // The store is read at the moment the value is delivered. Reading it after run would
              // prove nothing, since the write delayed by 300 ms could have finished by then.
              storedWhenDone = JSON.parse(store.data.get(key) ?? 'null');
              sub.next(v);
            },
            complete: () => sub.complete(),
          }),
        ),
      );
      expect(out.values).toEqual([true]);
      expect((storedWhenDone as { blackCalibrateDate: number }).blackCalibrateDate - calibratedAt).toBeGreaterThanOrEqual(0);
      expect((storedWhenDone as { blackCalibrateDate: number }).blackCalibrateDate - calibratedAt).toBeLessThan(2);
    });

    it('whose date cannot be cached is reported done and not sent again', async () => {
      const svc = await connected();
      vi.spyOn(store, 'set').mockRejectedValue(new Error('storage full'));
      const out = await run(svc.calibrate('white'));
      expect(out.error).toBeUndefined();
      expect(out.values).toEqual([true]);
      // The instrument has already calibrated, so a storage failure must not count as a failed
      // attempt and send the command again.
      expect(framesOf(0x11)).toHaveLength(1);
    });

    it('a calibration the instrument refuses fails "fail" and keeps the stored dates', async () => {
      const svc = await connected();
      const before = await store.get(`app_calibrate_state_${sim.identity.serial}`);
      // The fault covers three attempts, so a retry would be refused as well. The dates may change
      // only after the instrument confirms.
      sim.injectFault('errorStatus', 3);
      const out = await run(svc.calibrate('black'));
      expect(failureText(out.error)).toBe('fail');
      expect(await store.get(`app_calibrate_state_${sim.identity.serial}`)).toEqual(before);
    });
  });

  describe('ending a search', () => {
    it.each([
      ['a BLE scan', true, 'stopScan', false],
      ['a BLE scan the radio refuses to stop', true, 'stopScan', true],
    ] as const)('%s stops the radio and no longer counts as scanning', async (_n, ble, call, refuse) => {
      const svc = make();
      svc.scanning = true;
      if (refuse) vi.spyOn(central, 'stopScan').mockRejectedValueOnce(new Error('not scanning'));
      else central.calls.length = 0;
      await svc.endSearch(ble);
      if (!refuse) expect(central.calls).toEqual([call]);
      expect(svc.scanning).toBe(false);
    });

    it('a classic discovery is cancelled, not the BLE scan', async () => {
      const svc = make();
      // Emptied first, so that only calls made by endSearch are examined.
      central.calls.length = 0;
      svc.scanning = true;
      await svc.endSearch(false);
      expect(central.calls).not.toContain('stopScan');
      expect(svc.scanning).toBe(false);
    });
  });
});
