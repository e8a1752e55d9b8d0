/*
 * Checks how the rows of a colour space are chosen and cut into slides: from a computed map, from
 * an L*a*b* triple, or as "-" placeholders when neither can be used. One map, computed from a flat
 * grey spectrum, is shared by the tests that pass a map, and a base input supplies the other
 * conditions with the same light source and angle.
 */
import { describe, expect, it } from 'vitest';
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import { COLOR_SPACE_OPTIONS } from '@app/colour/calculator/color-spaces';
import { getParamsItemsPages, type ValuePagesInput } from './value-pages';

// A light grey, flat at 50 % from 360 to 780 nm.
const GREY = Array.from({ length: 43 }, () => 50);

/**
 * Leaves out both map and lab, so a test that sets neither gets the placeholder rows.
 */
const base = (over: Partial<ValuePagesInput>): ValuePagesInput => ({
  displayArgument: 0,
  lightSource: 4,
  lightAngle: 10,
  precision: 2,
  stepMode: false,
  ...over,
});

describe('parameter slides of one colour', () => {
  const map = calculateColorParamMap({ spectrum: GREY }, { lightSource: 4, lightAngle: 10 });

  it.each([
    { name: 'CIE-Lab, 5 rows at 3 a slide', displayArgument: 0, sizes: [3, 2] },
    { name: 'whiteness, 10 rows at 3 a slide', displayArgument: 16, sizes: [3, 3, 3, 1] },
  ])('$name', ({ displayArgument, sizes }) => {
    const { pages, rows } = getParamsItemsPages(base({ displayArgument, map }));
    // Ten rows at 3 a slide are cut at 0, 3, 6 and 9, so the last slide holds the one row left.
    expect(pages.map((p) => p.items.length)).toEqual(sizes);
    expect(rows).toHaveLength(sizes.reduce((a, b) => a + b, 0));
    const label = COLOR_SPACE_OPTIONS.find((o) => o.value === displayArgument)?.label;
    expect(pages.every((p) => p.title === label)).toBe(true);
    expect(pages.flatMap((p) => p.items).every((i) => i._value === '-' && i.diffValue === '-')).toBe(true);
  });

  it('shows a colour without spectrum from its L*a*b*, a* and b* of 0 included', () => {
    const { pages } = getParamsItemsPages(base({ lab: [53.39, 0, 0] }));
    const items = pages.flatMap((p) => p.items);
    expect(items.map((i) => i.name).slice(0, 3)).toEqual(['L*', 'a*', 'b*']);
    expect(items[0].value).toBe('53.39');
    // Zero is a finite number and counts as measured; a truthiness test would show "-" here.
    expect(items[1].value).not.toBe('-');
  });

  it('gives no slides for a whiteness variant an L*a*b* triple cannot feed', () => {
    expect(getParamsItemsPages(base({ displayArgument: 21, lab: [90, 1, 2] })).pages).toEqual([]);
  });

  it.each([
    { name: 'nothing measured', lab: null, stepMode: false },
    { name: 'a triple in step mode', lab: [50, 1, 2], stepMode: true },
    { name: 'an incomplete triple', lab: [50, null, 2], stepMode: false },
  ])('shows "-" for every value with $name', ({ lab, stepMode }) => {
    const { pages } = getParamsItemsPages(base({ lab, stepMode }));
    // every() is true for an empty list, so the check after this one needs at least one slide to
    // mean anything.
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.flatMap((p) => p.items).every((i) => i.value === '-')).toBe(true);
  });

  it('knows no slides for a display argument outside the list', () => {
    // The option lookup fails before the map is looked at, so even a full map yields nothing.
    expect(getParamsItemsPages(base({ displayArgument: 8, map }))).toEqual({ pages: [], rows: [] });
  });
});
