/*
 * Checks the three decision functions of the measure tab as plain calls, with no page or Angular
 * set up. Tables feed them a moment (background flag, address, display argument) together with
 * data, or a pair of model codes, and compare the exact result.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { dropInstrumentMeasure, rebuildsOnConnect, showsReadingIndicator, type TabMoment } from './measure-rules';

/**
 * A moment that passes every check; rows spread it and change one or two fields, so the changed
 * field explains the result.
 */
const ON_TAB: TabMoment = { background: false, url: '/tabs/measure', displayArgument: 0 };
/**
 * The rule looks at whether the object has keys and not at their values, so any non-empty reading
 * would do here.
 */
const DATA: DeviceData = { l: 50, a: 1, b: 2, dataType: 1 };

describe('instrument-started measurements on the measure tab', () => {
  it.each([
    // Each row breaks every rule after the one it names, so the first rule that holds wins.
    { rule: 'background', moment: { background: true, url: '/settings', displayArgument: 31 }, data: {}, drop: 'background' },
    { rule: 'another page', moment: { ...ON_TAB, url: '/settings', displayArgument: 33 }, data: {}, drop: 'away' },
    { rule: 'another tab', moment: { ...ON_TAB, url: '/tabs/user' }, data: DATA, drop: 'away' },
    { rule: 'step mode 31', moment: { ...ON_TAB, displayArgument: 31 }, data: {}, drop: 'stepMode' },
    { rule: 'step mode 35', moment: { ...ON_TAB, displayArgument: 35 }, data: DATA, drop: 'stepMode' },
    { rule: 'empty data', moment: ON_TAB, data: {}, drop: 'empty' },
    { rule: 'no data', moment: ON_TAB, data: null, drop: 'empty' },
    { rule: 'taken', moment: ON_TAB, data: DATA, drop: null },
    { rule: 'taken under 30 and 36', moment: { ...ON_TAB, displayArgument: 36 }, data: DATA, drop: null },
    { rule: 'taken with a query', moment: { ...ON_TAB, url: '/tabs/measure?x=1' }, data: DATA, drop: null },
  ])('$rule', ({ moment, data, drop }) => {
    expect(dropInstrumentMeasure(moment, data)).toBe(drop);
  });

  // Each false row changes one field of the passing moment, so each of the three conditions is
  // shown to close the indicator by itself. There is no data row because nothing has been measured
  // yet when the indicator opens.
  it.each([
    { moment: ON_TAB, shown: true },
    { moment: { ...ON_TAB, background: true }, shown: false },
    { moment: { ...ON_TAB, url: '/calibrate' }, shown: false },
    { moment: { ...ON_TAB, displayArgument: 32 }, shown: false },
  ])('reading indicator $moment.url / $moment.displayArgument: $shown', ({ moment, shown }) => {
    expect(showsReadingIndicator(moment)).toBe(shown);
  });
});

describe('rebuild when another instrument model connects', () => {
  // A remembered 0 means no model seen yet. Going from 1001 to 0 rebuilds because 0 differs from
  // 1001; the page then remembers 0, so a following connect with 2002 merely records it.
  it.each([
    { remembered: 0, code: 1001, rebuild: false, why: 'the first connect only records' },
    { remembered: 1001, code: 1001, rebuild: false, why: 'the same model' },
    { remembered: 1001, code: 2002, rebuild: true, why: 'another model' },
    { remembered: 1001, code: 0, rebuild: true, why: 'an instrument reporting 0 after one was seen' },
    { remembered: 0, code: 0, rebuild: false, why: 'code 0 leaves nothing remembered' },
    { remembered: 1001, code: undefined, rebuild: true, why: 'no code counts as 0' },
  ])('$why', ({ remembered, code, rebuild }) => {
    expect(rebuildsOnConnect(remembered, code)).toBe(rebuild);
  });
});
