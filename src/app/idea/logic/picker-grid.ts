/** The colour picker's grid: columns of about 90 px across the screen, colours cut into rows. */
import { lab2rgb } from '@app/colour/lab2rgb';

export const PICKER_ROW_HEIGHT = 100;

export function gridGeometry(screenWidth: number): { cols: number; colWidth: number } {
  const cols = Math.max(1, Math.floor(screenWidth / 90));
  return { cols, colWidth: Math.ceil(screenWidth / cols) };
}

export interface PickerItem {
  name: string;
  /** "r,g,b", rounded: what the picker closes with. */
  rgb: string;
  hex: string;
  /** Text colour over the cell. */
  color: '#000' | '#fff';
}

export function pickerItem(colour: {
  name?: string;
  lab_data_l?: number | string;
  lab_data_a?: number | string;
  lab_data_b?: number | string;
}): PickerItem {
  const c = lab2rgb(Number(colour.lab_data_l) || 0, Number(colour.lab_data_a) || 0, Number(colour.lab_data_b) || 0);
  return {
    name: colour.name ?? '',
    rgb: `${c.R},${c.G},${c.B}`,
    hex: c.toStyle(),
    color: Number(colour.lab_data_l) > 80 ? '#000' : '#fff',
  };
}

export function toRows<T>(items: readonly T[], cols: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += cols) rows.push(items.slice(i, i + cols));
  return rows;
}

/** The rows a virtually scrolled list builds: those in view and a few either side. */
export function visibleRows(scrollTop: number, viewHeight: number, rowCount: number, rowHeight = PICKER_ROW_HEIGHT, spare = 2) {
  const first = Math.max(0, Math.floor(Math.max(0, scrollTop) / rowHeight) - spare);
  const last = Math.min(rowCount, Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewHeight)) / rowHeight) + spare);
  return { first, last: Math.max(first, last) };
}
