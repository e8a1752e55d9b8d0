/*
 * Runs the record commands of the link service against a simulated instrument and checks both
 * ends: what the stream emitted and what the simulator stored or received. connectedLink gives
 * each test its own connected service and simulator, with the frames and writes of the connection
 * already dropped. Streams do nothing until run subscribes to them; it moves the fake clock until
 * they end and returns values and error instead of throwing. Each run is awaited before the next
 * command, so later expectations can rely on what earlier commands left in the instrument.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from '../model/instrument-error';
import type { DeviceData } from '../model/instrument-types';
import { connectedLink, run, useLinkClock } from './link-test-kit';

describe('settings, stored targets and adjust ratios against the simulated instrument', () => {
  // Must stand outside the nested groups so that its hooks cover them: run advances fake timers
  // and cannot work on the real clock.
  useLinkClock();

  describe('settings synchronisation', () => {
    it('pushes display settings, whiteness, density and tolerances into the instrument', async () => {
      const { svc, sim } = await connectedLink();
      const display = await run(
        svc.syncDisplaySettings({ lightSource: 4, lightAngle: 1, measureMode: 0, colorSpace: 24, diffFormula: 2, secondLight: [12, 10] }),
      );
      expect(display.values).toEqual([true]);
      // The colour space 24 arrives as 16, and the second light [12, 10] as one byte: 0x8c is 0x80
      // + 12.
      expect(sim.display).toEqual([4, 1, 0, 16, 2, 0x8c]);
      expect((await run(svc.syncDisplayWhiteness(24))).values).toEqual([true]);
      expect(sim.whiteness).toBe(2);
      // Date.now is faked too, so the difference is the time run had to advance: the density
      // command takes at least 1100 ms to finish.
      const start = Date.now();
      expect((await run(svc.syncDensityArgument(1, 1, 2, 0, 1))).values).toEqual([true]);
      expect(Date.now() - start).toBeGreaterThanOrEqual(1100);
      expect(sim.density).toEqual([1, 1, 2, 0, 1]);
      // The fractions are halves and quarters, which binary floats hold exactly, so the comparison
      // needs no rounding.
      const tol = { l: 1, a: 2, b: 3, c: 4, h: 5, dEab: 0.5, dEch: 0.75, dEcmc: 1.25, dE94: 1.5, dE00: 2 };
      expect((await run(svc.syncToleranceSettings(tol))).values).toEqual([true]);
      expect(sim.tolerance).toEqual([1, 2, 3, 4, 5, 0.5, 0.75, 1.25, 1.5, 2]);
      expect(svc.optLock).toBe(false);
    });

    it('sends no whiteness frame for a colour space that is no whiteness index, and still emits once', async () => {
      const { svc, sim } = await connectedLink();
      // One emitted undefined is not the same as an empty stream: callers waiting for a value
      // still get their answer although nothing was written.
      expect((await run(svc.syncDisplayWhiteness(0))).values).toEqual([undefined]);
      expect(sim.writes).toHaveLength(0);
    });

    it('fails "device error" when the instrument refuses the display settings', async () => {
      const { svc, sim } = await connectedLink();
      sim.injectFault('errorStatus', 3);
      const out = await run(
        svc.syncDisplaySettings({ lightSource: 4, lightAngle: 1, measureMode: 0, colorSpace: 0, diffFormula: 0, secondLight: [4, 10] }),
      );
      expect(failureText(out.error)).toBe('device error');
    });
  });

  describe('stored targets', () => {
    // Spectrum values run from 15 to 60 in steps of 1.5 and L*a*b* are halves or quarters, so they
    // survive a narrower float format and can be compared exactly.
    const target: DeviceData = {
      name: 'Ocean blue 7',
      mode: 3,
      dataType: 0,
      waveStart: 400,
      waveInterval: 10,
      waveNumber: 31,
      spectralData: Array.from({ length: 31 }, (_, i) => Math.round((15 + i * 1.5) * 100) / 100),
      lightSource: 4,
      lightAngle: 1,
      l: 42.5,
      a: -8.25,
      b: -30.5,
    };

    it('an uploaded target reads back as it was sent, also after a reconnect', async () => {
      const { svc } = await connectedLink();
      const sent = structuredClone(target);
      expect((await run(svc.transferTargetData(sent))).values).toEqual([undefined]);
      // The upload must leave the caller's record unchanged; the clone was sent so that a change
      // would show against the original.
      expect(sent).toEqual(target);
      await run(svc.disconnect());
      await run(svc.connect('P1'));
      expect((await run(svc.getTargetNum())).values).toEqual([1]);
      const [back] = (await run(svc.getTargetData(0))).values;
      // The device fields were not uploaded: getTargetData adds them from the connected
      // instrument's info.
      expect(back).toMatchObject({ ...target, state: 1, version: 1, sampleCount: 0, device_code: 777, device_serial: 'SIM0001' });
    });

    it('an index past the end fails "out of range"; a clear empties the list', async () => {
      const { svc } = await connectedLink();
      await run(svc.transferTargetData(target));
      expect(failureText((await run(svc.getTargetData(1))).error)).toBe('out of range');
      expect((await run(svc.clearTargetData())).values).toEqual([true]);
      expect((await run(svc.getTargetNum())).values).toEqual([0]);
    });

    it('an upload retried after a lost reply sends the same frame', async () => {
      const { svc, sim } = await connectedLink();
      sim.injectFault('noReply');
      await run(svc.transferTargetData(target));
      // Bytes 1 and 2 pick out the upload frames. Both must match to the byte although the clock
      // moved on before the retry, because transferTargetData takes its time stamp once, outside
      // the retried command.
      const uploads = sim.frames.filter((f) => f[1] === 0x16 && f[2] === 0x0a);
      expect(uploads).toHaveLength(2);
      expect(Array.from(uploads[1])).toEqual(Array.from(uploads[0]));
    });
  });

  describe('adjust ratios', () => {
    const spectrum = (offset: number) => Array.from({ length: 31 }, (_, i) => 20 + offset + i / 2);

    it('a downloaded pair reads back as [adjusted, measured]; deleting it leaves none', async () => {
      const { svc } = await connectedLink();
      const [measured] = (await run(svc.getAdjustMeasureData(0))).values;
      expect(measured).toMatchObject({ dataType: 0, waveStart: 400, waveNumber: 31, device_code: 777 });
      // The fake host returns the spectrum's length as l, so measured has 31 and adjusted 32,
      // which tells the two halves of the pair apart.
      const adjusted = { ...measured, spectralData: spectrum(5), l: measured.l! + 1 };
      expect((await run(svc.downloadAdjustRatio(adjusted, { ...measured, name: 'First' }))).values).toEqual([undefined]);
      expect((await run(svc.getAdjustRatioCount())).values).toEqual([1]);
      const [[a, m]] = (await run(svc.getAdjustRatio(0))).values;
      expect([a.l, m.l]).toEqual([adjusted.l, measured.l]);
      // The spectrum read back is longer than the one sent: the 31 values sit at indexes 4 to 34.
      expect(a.spectralData?.slice(4, 35)).toEqual(spectrum(5));
      expect(m.spectralData?.slice(4, 35).map((v) => Math.round(v * 100) / 100)).toEqual(
        measured.spectralData?.map((v) => Math.round(v * 100) / 100),
      );
      // Only the measured record was given a name, yet both halves come back with it.
      expect([a.name, m.name, a.waveStart]).toEqual(['First', 'First', 400]);
      expect((await run(svc.deleteAdjustRatio(0))).values).toEqual([0]);
      expect(failureText((await run(svc.deleteAdjustRatio(0))).error)).toBe('out of range');
      expect((await run(svc.getAdjustRatioCount())).values).toEqual([0]);
    });

    it('deletes several one after the other, and refuses an empty list', async () => {
      const { svc } = await connectedLink();
      const [measured] = (await run(svc.getAdjustMeasureData(0))).values;
      for (let i = 0; i < 3; i++) await run(svc.downloadAdjustRatio(measured, measured));
      // The order matters: 2 goes while three pairs are stored, then 0 while two are left, so each
      // index is in range at its turn. The emitted values are the deleted indexes, not counts.
      expect((await run(svc.deleteAdjustRatios([2, 0]))).values).toEqual([2, 0]);
      expect((await run(svc.getAdjustRatioCount())).values).toEqual([1]);
      expect(failureText((await run(svc.deleteAdjustRatios([]))).error)).toBe('indexArray is empty');
    });

    it('clearAdjustRatio empties the list and emits once', async () => {
      const { svc } = await connectedLink();
      const [measured] = (await run(svc.getAdjustMeasureData(0))).values;
      await run(svc.downloadAdjustRatio(measured, measured));
      expect((await run(svc.clearAdjustRatio())).values).toEqual([undefined]);
      expect((await run(svc.getAdjustRatioCount())).values).toEqual([0]);
    });
  });
});
