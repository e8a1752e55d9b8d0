/*
 * Checks that `runAdjustTask` lines up a spectrum with its starting wavelength: values outside 400
 * to 700 nm must not change the result.
 */
import { describe, expect, it } from 'vitest';
import { runAdjustTask, type AdjustPayload } from './adjust-task.ts';

/** A measured curve, 400–700 nm in percent, and what an instrument adds outside that range. */
const MEASURED = Array.from({ length: 31 }, (_, i) => 20 + 30 / (1 + Math.exp(-(i - 15) / 3)));
/**
 * Four values for 360 to 390 nm; with 31 measured and eight above 700 nm they make 43. They lie
 * well off the curve's 20 to 50, so a shifted reading would show.
 */
const OUTSIDE_LOW = [11, 12, 13, 14];
const OUTSIDE_HIGH = [70, 71, 72, 73, 74, 75, 76, 77];
const base: Omit<AdjustPayload, 'input_dataref'> = { datal: 62, dataa: 8, datab: 14, light: 4, angle: 10 };

describe('the adjust task reads where a spectrum starts', () => {
  it.each([
    ['43 values without wave_start (360–780 nm)', { input_dataref: [...OUTSIDE_LOW, ...MEASURED, ...OUTSIDE_HIGH] }],
    ['43 values from 360 nm', { input_dataref: [...OUTSIDE_LOW, ...MEASURED, ...OUTSIDE_HIGH], wave_start: 360 }],
    ['35 values from 360 nm', { input_dataref: [...OUTSIDE_LOW, ...MEASURED], wave_start: 360 }],
  ])('gives for %s the result of the same 31 values from 400 nm', (_what, over) => {
    // These 31 values carry no `wave_start`, so they take the default start.
    const reference = runAdjustTask({ ...base, input_dataref: MEASURED });
    expect(runAdjustTask({ ...base, ...over })).toEqual(reference);
  });
});
