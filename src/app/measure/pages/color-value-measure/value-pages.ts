/**
 * The parameter slides of a single colour: the rows of the chosen colour space, cut into slides of the
 * space's rows-per-slide count.
 */
import type { ColorParamMap, ParamsItem } from '@app/colour/calculator/color-param-name';
import { colorSpaceRows, colorSpaceRowsOfLab } from '@app/colour/calculator/color-space-rows';
import { COLOR_SPACE_OPTIONS } from '@app/colour/calculator/color-spaces';
import type { ParamsPage } from '@app/measure/diff-values/params-page';

export interface ValuePagesInput {
  displayArgument: number;
  /** The colour's computed values; none for an L*a*b*-only colour or none at all. */
  map?: ColorParamMap | null;
  /** L*, a*, b* of a colour without spectrum. */
  lab?: readonly (number | null | undefined)[] | null;
  lightSource: number;
  lightAngle: number;
  precision: number;
  stepMode: boolean;
}

export interface ValuePages {
  pages: ParamsPage[];
  /** The rows before cutting (the report's rows). */
  rows: ParamsItem[];
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Rows of the display argument and the slides they fill; a space without rows gives no slides. */
export function getParamsItemsPages(input: ValuePagesInput): ValuePages {
  const option = COLOR_SPACE_OPTIONS.find((o) => o.value === input.displayArgument);
  if (!option) return { pages: [], rows: [] };
  const { label, pagesNumber } = option;
  const lab = input.lab;
  let rows: ParamsItem[] | undefined;
  if (input.map) rows = colorSpaceRows(label, input.map, input.precision);
  else if (lab && lab.length === 3 && lab.every(isNumber) && !input.stepMode)
    rows = colorSpaceRowsOfLab(label, lab as number[], input.lightSource, input.lightAngle, input.precision);
  else rows = colorSpaceRows(label, undefined, input.precision);
  rows ??= [];
  const pages: ParamsPage[] = [];
  const size = Math.max(1, pagesNumber);
  for (let i = 0; i < rows.length; i += size) {
    pages.push({
      title: label,
      items: rows.slice(i, i + size).map((r) => ({ name: r.name, value: r.value, _value: '-', diffValue: '-' })),
    });
  }
  return { pages, rows };
}
