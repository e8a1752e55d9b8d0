/*
 * Pins the picker's column count, row cutting, cell colours and the range of rows built while
 * scrolling. Plain values go in and come out, so no component is created.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry, pickerItem, toRows, visibleRows } from './picker-grid';

describe('colour picker grid', () => {
  // At 390 px, 390 / 90 floors to 4 columns, and 97.5 rounds up to 98. At 60 px the floor gives 0,
  // which is raised to 1.
  it.each([
    [390, 4, 98],
    [360, 4, 90],
    [320, 3, 107],
    [60, 1, 60],
  ])('a %d px screen gives %d columns of %d px', (w, cols, colWidth) => {
    expect(gridGeometry(w)).toEqual({ cols, colWidth });
  });

  it('cuts six colours into rows of four and two', () => {
    expect(toRows([1, 2, 3, 4, 5, 6], 4)).toEqual([
      [1, 2, 3, 4],
      [5, 6],
    ]);
    expect(toRows([], 4)).toEqual([]);
  });

  // The limit is strict: exactly 80 still takes white text.
  it.each([
    [80, '#fff'],
    [80.01, '#000'],
  ])('gives a colour of L* %d the text colour %s', (l, text) => {
    expect(pickerItem({ name: 'x', lab_data_l: l, lab_data_a: 0, lab_data_b: 0 }).color).toBe(text);
  });

  it('turns a colour into its rounded colour text and lower-case hex', () => {
    expect(pickerItem({ name: 'Red', lab_data_l: 53.24, lab_data_a: 80.09, lab_data_b: 67.2 })).toEqual({
      name: 'Red',
      rgb: '255,0,0',
      hex: '#ff0000',
      color: '#fff',
    });
  });
});

describe('virtual rows', () => {
  // Mid-list: row 10 less 2 spare is 8, and 1650 / 100 rounds up to 17, plus 2 is 19. At the end,
  // 253 is capped at 250.
  it.each([
    ['the top', 0, 600, 250, 0, 8],
    ['mid-list', 1050, 600, 250, 8, 19],
    ['the end', 24500, 600, 250, 243, 250],
    ['a short list', 0, 600, 2, 0, 2],
    ['an empty list', 0, 600, 0, 0, 0],
  ])('builds only the rows near the view at %s', (_c, top, height, rows, first, last) => {
    expect(visibleRows(top, height, rows)).toEqual({ first, last });
  });
});
