/*
 * Runs the panel's colour space rules against the built-in feature table entry '0', with a
 * lab-only grey as the colour whose rows are computed.
 */
import type { ColorRecord } from '@app/colour/color-record';
import { builtInFeatures } from '@app/instrument/model/feature-table';
import { infoRows, panelColorSpaces, startSpace } from './color-info-values';

describe('the colour info panel', () => {
  const offered = builtInFeatures()['0'].colorSpaceOptions;
  const grey: ColorRecord = { lab_data_l: 50, lab_data_a: 0, lab_data_b: 0, spectral_info: { lab_only: true } };
  const names = (label: string) => infoRows(grey, { source: 4, angle: 10 }, label, 2).map((r) => r.name);

  it('leaves out what needs a second colour and the print steps, and starts on CIE-Lab instead', () => {
    const left = offered.filter((o) => !panelColorSpaces(offered).includes(o)).map((o) => o.value);
    expect(left).toEqual([7, 9, 19, 20, 30, 31, 32, 33, 34, 35]);
    // Value 1 is not in the left-out list, so its own label is kept; 19 and 33 are in it and fall
    // back to CIE-Lab.
    expect([startSpace(offered, 1), startSpace(offered, 19), startSpace(offered, 33)]).toEqual(['CIE-Lch', 'CIE-Lab', 'CIE-Lab']);
    expect(names('opacity')).toEqual(names('CIE-Lab'));
  });
});
