/*
 * Checks the rules around an instrument adjustment: the name limit, the allowed distance between
 * standard and sample, the adjusted copy of a measurement, the parsing of a task result, the
 * history's indexes after a deletion and the polling of the task. Everything but the polling is
 * tested as plain functions on fixed values. The polling runs on fake timers, so a minute of
 * waiting passes at once.
 */
import { defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceData } from '../instrument/model/instrument-types';
import { afterDeletion, type AdjustRow } from './adjust-rows';
import { adjustProblem, adjustedRecord, adjustedSpectrum, colorDifference, nameProblem } from './adjust-rules';
import { pollTaskResult, type ColorMatchTask } from './adjust-task.service';

describe('adjust name', () => {
  // The limit is 25 bytes in UTF-8, not 25 characters, so the same name length can pass or fail
  // depending on its letters. An empty name gets a message of its own.
  it.each([
    ['', 'user_adjust.please_input_name'],
    ['A'.repeat(25), null],
    ['A'.repeat(26), 'user_adjust.name_length_above'],
    ['色'.repeat(8), null], // 24 bytes
    ['色'.repeat(9), 'user_adjust.name_length_above'], // 27 bytes
    ['Blau ä'.padEnd(24, 'x'), null], // ä takes two bytes: 25
  ])('%j gives %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });
});

describe('adjust standard against the sample', () => {
  // With a* and b* at 0, the standard's own a* and b* are already the differences.
  const sample = [50, 0, 0];
  // The distance is the straight line in L*a*b*, to one decimal: 6 and 8 give the root of 100,
  // exactly 10 and still allowed, while 2, 1, 1 give the root of 6, about 2.449, shown as 2.4.
  it.each([
    // standard, difference shown, problem
    [[60, 0, 0], 10, null],
    [[60.1, 0, 0], 10.1, 'user_adjust.color_diff_above_allow'],
    [[50, 6, 8], 10, null],
    [[52, 1, 1], 2.4, null],
  ])('standard %j is %s away: %j', (standard, diff, problem) => {
    const d = colorDifference(standard, sample);
    expect(d).toBe(diff);
    expect(adjustProblem(standard, d)).toBe(problem);
  });

  it('asks for the standard until three values are typed', () => {
    // With fewer than three values there is no difference to judge, so the missing standard is
    // reported first.
    expect(adjustProblem([], undefined)).toBe('user_adjust.please_input_standard_lab');
    expect(adjustProblem([50, 1], undefined)).toBe('user_adjust.please_input_standard_lab');
    expect(colorDifference([50, 1], sample)).toBeUndefined();
  });
});

describe('adjusted copy for the instrument', () => {
  it('carries wave start 400 and the 31 adjusted values whatever the measurement covered', () => {
    // The measurement covers 360 to 780 nm with 43 values, the adjusted copy only 400 to 700 nm
    // with 31, so wave start and count must change together with the spectrum.
    const measured: DeviceData = {
      mode: 0,
      dataType: 0,
      waveStart: 360,
      waveInterval: 10,
      waveNumber: 43,
      spectralData: new Array(43).fill(20),
      l: 50,
      a: 1,
      b: 2,
      measure_time: 1_800_000_000,
      device_code: 778,
    };
    const adjusted = adjustedRecord(measured, new Array(31).fill(25), [55, 1.5, 2.5], 'Cal 1');
    expect(adjusted).toMatchObject({ waveStart: 400, waveInterval: 10, waveNumber: 31, l: 55, a: 1.5, b: 2.5, name: 'Cal 1', mode: 0 });
    expect(adjusted.spectralData).toHaveLength(31);
    expect(adjusted.measure_time).toBe(measured.measure_time);
    // The source record must stay as it was: the adjustment returns a new record.
    expect(measured.waveStart).toBe(360);
  });
});

describe('the adjusted spectrum of a task result', () => {
  // One bad value rejects the whole list rather than shortening it, since a dropped entry would
  // shift the later ones to other wavelengths. A reflectance of 0 is valid.
  it.each([
    ['a list of reflectances', '{"output_dataref":[30,31.5,0]}', [30, 31.5, 0]],
    ['not JSON', '{"output_dataref":[30,', null],
    ['JSON null', 'null', null],
    ['no list', '{"output_dataref":"30,31"}', null],
    ['an empty list', '{"output_dataref":[]}', null],
    ['a value that is no number', '{"output_dataref":[30,"x",31]}', null],
    ['a null value', '{"output_dataref":[30,null]}', null],
    ['no such field', '{"spectrum":[30]}', null],
  ])('%s gives %j', (_case, result, expected) => {
    expect(adjustedSpectrum(result)).toEqual(expected);
  });
});

describe('adjust history after a deletion', () => {
  // The cast leaves out the other fields, as the deletion reads nothing but `index`.
  const row = (index: number, name: string) => ({ index, name }) as AdjustRow;
  it('drops the deleted record and moves the indexes behind it up, as the instrument does', () => {
    // Record 1 failed to read, so the rows hold instrument indexes 0, 2, 3.
    const rows = [row(0, 'a'), row(2, 'c'), row(3, 'd')];
    expect(afterDeletion(rows, 2).map((r) => [r.index, r.name])).toEqual([
      [0, 'a'],
      [2, 'd'],
    ]);
    // The first call left `rows` unchanged, so this one starts from 0, 2, 3 again: 'a' goes, 2
    // becomes 1 and 3 becomes 2.
    expect(afterDeletion(rows, 0).map((r) => [r.index, r.name])).toEqual([
      [1, 'c'],
      [2, 'd'],
    ]);
  });
});

describe('polling the adjust task', () => {
  // The fake clock also drives `Date.now`, so the recorded times are exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `answers` gets the number of the request, counted from 1; an Error it returns becomes a failed
  // request.
  async function poll(answers: (n: number) => ColorMatchTask | Error) {
    const asked: number[] = [];
    // `defer` runs its body at each subscription, so every poll is recorded with its own time and
    // answer.
    const get = (_id: number) =>
      defer(() => {
        asked.push(Date.now());
        const a = answers(asked.length);
        return a instanceof Error ? throwError(() => a) : of(a);
      });
    const out: { result?: string; error?: unknown; at?: number } = {};
    const start = Date.now();
    pollTaskResult(get, 7).subscribe({
      next: (r) => ((out.result = r), (out.at = Date.now() - start)),
      error: (e) => ((out.error = e), (out.at = Date.now() - start)),
    });
    // Twice the 30 s after which polling gives up, so any request made too late would show up in
    // `asked`.
    await vi.advanceTimersByTimeAsync(60_000);
    return { ...out, asked: asked.map((t) => t - start) };
  }

  it('gives up with "Time out" after ten polls 3 s apart when the task never finishes', async () => {
    const out = await poll(() => ({ id: 7, state: 0, result: null }));
    // The first request comes after 3 s, not at once, and the tenth falls at 10 × 3 s = 30 s, the
    // moment of the error.
    expect(out.asked).toEqual([3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000, 27000, 30000]);
    expect((out.error as Error).message).toBe('Time out');
    expect(out.at).toBe(30000);
  });

  it('ends with the first result, and with the first failed request', async () => {
    // The result text comes through unparsed, so even an empty list ends the polling as a success.
    const done = await poll((n) => ({ id: 7, state: n === 3 ? 1 : 0, result: n === 3 ? '{"output_dataref":[]}' : '' }));
    expect(done.result).toBe('{"output_dataref":[]}');
    expect(done.asked).toHaveLength(3);
    // The second request fails and no third follows: a failure is not tried again.
    const failed = await poll((n) => (n === 2 ? new Error('Task failed') : { id: 7, result: null }));
    expect((failed.error as Error).message).toBe('Task failed');
    expect(failed.asked).toHaveLength(2);
  });
});
