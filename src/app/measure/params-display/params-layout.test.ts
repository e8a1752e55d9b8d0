/*
 * Checks the rows that paramsLayout builds for each display argument, and the corner captions of
 * colorSpaceAlias. The fixtures derive every text from an item's name, and rows() flattens a
 * layout into short strings, so an expectation shows kind, caption and cells together. The first
 * group covers the colour-value form, the second the colour-difference form with its tips and
 * secondary rows.
 */
import type { ParamsPage, ParamsPageItem } from '../diff-values/params-page';
import { colorSpaceAlias, paramsLayout, type ParamsLayout, type ParamsTexts } from './params-layout';

/**
 * Different brackets reveal which function made a caption: <...> comes from translate with a key,
 * [...] from tran with a plain text.
 */
const texts: ParamsTexts = { translate: (key) => `<${key}>`, tran: (text) => (text ? `[${text}]` : '') };

const item = (name: string, extra: Partial<ParamsPageItem> = {}): ParamsPageItem => ({
  name,
  value: name + '.std',
  _value: name + '.smp',
  diffValue: name + '.d',
  ...extra,
});
const page = (title: string, items: ParamsPageItem[], name?: string): ParamsPage => ({ title, items, name });

/** Each row as "kind|caption|cell,cell" (a wide cell ends in "=", a large one in "!"). */
function rows(layout: ParamsLayout | null): string[] {
  // A null layout also becomes an empty list here, so a test for null has to look at the layout
  // itself.
  return (layout?.rows ?? []).map(
    (r) =>
      `${r.kind}|${r.caption}|${r.cells.map((c) => c.text + (c.wide ? '=' : '') + (c.large ? '!' : '') + (c.color ? '@' + c.color : '')).join(',')}`,
  );
}

describe('parameter display, colour values', () => {
  const lab = page('CIE-Lab', [item('L*'), item('a*')]);
  // The second step has an empty name, to test a caption without a colon.
  const steps = [page('Spot Lnk Density', [item('D1'), item('D2')], 'measure.step_base'), page('', [item('E1')], '')];
  const results = [item('measure.dot_area', { value: '12%', _value: '13%' })];
  const scale = [item('measure.dot_gain', { value: '5%' })];
  const show = (arg: number | null) =>
    rows(
      paramsLayout(
        { showType: 'colorValue', iPage: lab, stepIPages: steps, stepResultIPages: results, printScaleIPages: scale },
        arg,
        texts,
      ),
    );

  it.each([null, 0, 9, 30, 36])('under %s: names, a spacer, then the values', (arg) => {
    expect(show(arg)).toEqual(['header||L*,a*', 'spacer||', 'value|<text.color>|L*.std,a*.std']);
  });

  it('under 31: a spacer, the steps (an empty name gets no colon) and the result in large type', () => {
    // The sample figure 13% is left out, and the single result cell is both wide and large.
    expect(show(31)).toEqual(['spacer||', 'step|<measure.step_base>:|D1.std,D2.std', 'step||E1.std', 'result|<measure.dot_area>:|12%=!']);
  });

  it.each([33, 34, 35])('under %s: steps and results, no spacer', (arg) => {
    expect(show(arg)).toEqual(['step|<measure.step_base>:|D1.std,D2.std', 'step||E1.std', 'result|<measure.dot_area>:|12%=!']);
  });

  it('under 32: both dot-area figures, then the dot gain two columns wide', () => {
    // With two figures in the row neither cell is wide; the dot gain has one figure and is.
    expect(show(32)).toEqual([
      'step|<measure.step_base>:|D1.std,D2.std',
      'step||E1.std',
      'result|<measure.dot_area>:|12%!,13%!',
      'result|<measure.dot_gain>:|5%=!',
    ]);
  });

  it('a page without items shows only the captions; an unknown form shows nothing', () => {
    expect(rows(paramsLayout({ showType: 'colorValue', iPage: page('XYZ', []) }, 4, texts))).toEqual([
      'header||',
      'spacer||',
      'value|<text.color>|',
    ]);
    expect(paramsLayout({ showType: 'other', iPage: lab }, 0, texts)).toBeNull();
  });
});

describe('parameter display, colour differences', () => {
  const pass = { name: 'dE*ab', tip: 'pass', color: '#40b12b' };
  // An empty tip with a colour still yields a coloured cell, unlike the third item below, which
  // has no tips at all.
  const hidden = { name: '', tip: '', color: 'transparent' };
  const diff = (title: string, arg: number | null) =>
    paramsLayout(
      {
        showType: 'colorDiff',
        iPage: page(title, [item('L*', { tips: pass }), item('a*', { tips: hidden }), item('b*')]),
        iSecondaryItems: [{ name: 'Strength', value: '101%' }],
      },
      arg,
      texts,
    );

  it('shows standard, sample, difference and the tips in their colours; an item without tips leaves its cell empty', () => {
    expect(rows(diff('CIE-Lab', 0))).toEqual([
      'header||L*,a*,b*',
      'value|<title.standard>|L*.std,a*.std,b*.std',
      'value|<title.sample>|L*.smp,a*.smp,b*.smp',
      'value|<title.difference>|L*.d,a*.d,b*.d',
      'tips||[pass]@#40b12b,@transparent,',
    ]);
    // The secondary items are handed in here too, but this argument does not pass them on.
    expect(diff('CIE-Lab', 0)?.secondary).toEqual([]);
  });

  it('under 9 captions white and black substrate', () => {
    // Cuts out the two rows after the header and compares their captions only.
    expect(
      rows(diff('opacity', 9))
        .slice(1, 3)
        .map((r) => r.split('|')[1]),
    ).toEqual(['<title.white>', '<title.black>']);
  });

  // The second column says whether the difference row is expected: it stays under 19 and 20 and is
  // gone under 30.
  it.each([
    [19, true],
    [20, true],
    [30, false],
  ])('under %s the secondary rows replace the tips; the difference row stays: %s', (arg, differenceRow) => {
    const layout = diff('color strength', arg);
    expect(rows(layout).some((r) => r.startsWith('tips'))).toBe(false);
    expect(rows(layout).some((r) => r.includes('<title.difference>'))).toBe(differenceRow);
    expect(layout?.secondary).toEqual([{ name: 'Strength', value: '101%' }]);
  });

  it.each([
    ['CIE-Lab', ''],
    ['DENSITY(E)C,M,Y,K', '<params_display.density_e>'],
    ['DENSITY(A)C,M,Y,K', '<params_display.density_a>'],
    ['whiteness CIE', '[whiteness]'],
    ['whiteness GB/T17644', ''],
    ['munsell', '[munsell]'],
    ['tint', '[tint]'],
    ['XYZ', ''],
  ])('corner caption of %s is %j', (title, caption) => {
    // The display argument is 0 for all titles, so the caption depends on the title alone. It is
    // checked directly and then as the header row's caption, the second field of
    // "header|caption|cells".
    expect(colorSpaceAlias(title, texts)).toBe(caption);
    expect(rows(diff(title, 0))[0].split('|')[1]).toBe(caption);
  });
});
