/*
 * Pins down how the common settings are stored and which formula number the instrument receives.
 * The storage tests compare JSON text, so the order of the keys counts as much as their values,
 * both for fresh defaults and for partial records that completeCommon fills up.
 */
import { describe, expect, it } from 'vitest';
import { CalculateFunc, DIFFERENCE_SETTINGS_DEFAULTS } from '@app/colour/difference';
import { commonDefaults, completeCommon, deviceDiffFormula } from './app-settings';

// The common part as the store holds it, key by key in its order: a first start writes exactly this text,
// and a record from an older release is completed into it.
const STORED_DEFAULTS =
  '{"sampleNamedRule":"sample","sampleNamedInc":1,"isSampleNum":true,"targetNamedRule":"target","targetNamedInc":1,' +
  '"iSampleNameInc":[],"isTargetNum":true,"colorNamedRule":"color","colorNamedInc":1,"isColorNum":true,"type":0,' +
  '"CMC_L":2,"CMC_C":1,"CIE94_KL":1,"CIE94_KC":1,"CIE94_KH":1,"CIE00_KL":1,"CIE00_KC":1,"CIE00_KH":1,' +
  '"DL_Allow":2,"DL_Allow_Text":"pass","DL_A_Text":"white","DL_B_Text":"dark",' +
  '"DA_Allow":2,"DA_Allow_Text":"pass","DA_A_Text":"red","DA_B_Text":"green",' +
  '"DB_Allow":2,"DB_Allow_Text":"pass","DB_A_Text":"yellow","DB_B_Text":"blue",' +
  '"DE_AB_Allow":2,"DE_AB_Allow_Text":"pass","DE_AB_B_Text":"fail","DE_CH_Allow":2,"DE_CH_Allow_Text":"pass","DE_CH_B_Text":"fail",' +
  '"CIE_LCH_DC":2,"CIE_LCH_DH":2,"CIEDE2000_DC":2,"CIEDE2000_DL":2,"CIEDE2000_DE00":2,"CIEDE2000_DH":2,' +
  '"CMC_CIE94_DECMC":2,"CMC_CIE94_DE94":2,"average":false,"WHITE_CALIBRATE_INTERVAL":86400000,"BLACK_CALIBRATE_INTERVAL":604800000}';

describe('stored common settings', () => {
  it('are written by a first start byte for byte, each call a fresh record', () => {
    const a = commonDefaults();
    expect(JSON.stringify(a)).toBe(STORED_DEFAULTS);
    // Changes a nested array and a plain value of the first record; if calls shared the array, the
    // entry would appear in the next record's text.
    a.iSampleNameInc.push({ targetUid: 't', inc: 2 });
    a.CMC_L = 9;
    expect(JSON.stringify(commonDefaults())).toBe(STORED_DEFAULTS);
  });

  it('give the difference keys the values the difference formulas default to', () => {
    const defaults = commonDefaults();
    const shared = Object.keys(DIFFERENCE_SETTINGS_DEFAULTS).filter((k) => k in defaults);
    // contrastFunc belongs to an instrument's own slot, not to the common part.
    expect(Object.keys(DIFFERENCE_SETTINGS_DEFAULTS).filter((k) => !shared.includes(k))).toEqual(['contrastFunc']);
    // Reduces both objects to the keys they share, so settings known to only one side cannot fail
    // the comparison.
    const pick = (o: object) => Object.fromEntries(shared.map((k) => [k, (o as Record<string, unknown>)[k]]));
    expect(pick(defaults)).toEqual(pick(DIFFERENCE_SETTINGS_DEFAULTS));
  });

  it.each([
    ['an empty record', {}, STORED_DEFAULTS],
    [
      'an older record: stored values stay in place, missing and null keys take defaults, added keys come last',
      { DE_AB_Allow: 0.5, CMC_L: null, mine: 'x', iSampleNameInc: 'broken' },
      STORED_DEFAULTS.replace('"DE_AB_Allow":2', '"DE_AB_Allow":0.5').replace(/}$/, ',"mine":"x"}'),
    ],
  ])('complete %s into the stored order', (_name, stored, expected) => {
    // In the second row 0.5 keeps its place, the null CMC_L becomes 2, the text in iSampleNameInc
    // gives way to an empty list and the unknown key goes to the end. The cast lets such malformed
    // records past the type check.
    expect(JSON.stringify(completeCommon(stored as never))).toBe(expected);
  });
});

describe('the formula sent to the instrument', () => {
  // The instrument numbers its formulas dE*ab 0, dE*CH 1, dE00 2, CMC 3, dE94 4.
  it.each([
    [CalculateFunc.DE_ab, 0],
    [CalculateFunc.DE_ch, 1],
    [CalculateFunc.DE_cmc, 3],
    [CalculateFunc.DE_2000, 2],
    [CalculateFunc.DE_94, 4],
    // Anything else is sent as dE*ab.
    [0, 0],
    [9, 0],
  ])('formula %i is the instrument formula %i', (func, device) => {
    // The numberings differ, so a formula cannot be passed through unchanged: CMC must arrive as 3
    // and dE00 as 2. An unknown 9 gives 0, a number the instrument does know.
    expect(deviceDiffFormula(func)).toBe(device);
  });
});
