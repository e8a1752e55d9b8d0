// Line layout of the 32-column report, built twice: bytes for the Android printer link and text for
// the iOS one. Byte lines carry no line end: the printer starts a new line after 32 columns.
import { columnsOf, encodeGbk } from './gbk';

export enum PrintAlign {
  CENTER = 0,
  LEFT = 1,
  RIGHT = 2,
}

export const CHARS_ON_LINE = 32;
const SPACE = 0x20;
const LF = 0x0a;

/** Columns of a text on the printed line. */
export function textWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += columnsOf(ch);
  return w;
}

/**
 * A text wider than the line, cut at character boundaries into pieces that each fit one line in
 * columns and in bytes, so both outputs wrap it the same way instead of cutting a character in two.
 */
export function wrapText(text: string, width = CHARS_ON_LINE): string[] {
  const rows: string[] = [];
  let row = '';
  let columns = 0;
  let bytes = 0;
  for (const ch of text) {
    const c = columnsOf(ch);
    const b = encodeGbk(ch).length;
    if (row && (columns + c > width || bytes + b > width)) {
      rows.push(row);
      row = '';
      columns = 0;
      bytes = 0;
    }
    row += ch;
    columns += c;
    bytes += b;
  }
  if (row || !rows.length) rows.push(row);
  return rows;
}

export class ReportLayout {
  readonly charsOnLine = CHARS_ON_LINE;
  /** The report as byte values, for Android. */
  data: number[] = [];
  /** The report as text, for iOS. */
  content = '';

  /** A line of the fill character, with the text aligned on it when both text and alignment are given. */
  fillLine(fill: string, text?: string, align?: PrintAlign): this {
    const fillCode = fill.charCodeAt(0);
    if (text === undefined || text === null || align === undefined || align === null) {
      this.data.push(...new Array<number>(CHARS_ON_LINE).fill(fillCode));
      this.content += fill.repeat(CHARS_ON_LINE) + '\n';
      return this;
    }
    const rows = textWidth(text) > CHARS_ON_LINE || encodeGbk(text).length > CHARS_ON_LINE ? wrapText(text) : [text];
    // A wrapped text starts each of its lines at the margin.
    const rowAlign = rows.length > 1 ? PrintAlign.LEFT : align;
    for (const row of rows) {
      const line = new Array<number>(CHARS_ON_LINE).fill(fillCode);
      this.putCharsInLine(line, row, rowAlign);
      this.data.push(...line);
      this.content += textLine(fill, row, rowAlign);
    }
    return this;
  }

  /** One table row: the label from column 0, the values from columns 11, 18 and 25. */
  putItem(label: string, first: string, second: string, third: string, width = 7): this {
    const starts = [0, CHARS_ON_LINE - 3 * width, CHARS_ON_LINE - 2 * width, CHARS_ON_LINE - width];
    const texts = [label, first, second, third];
    const row = new Array<number>(CHARS_ON_LINE).fill(SPACE);
    const slots = new Array<string>(CHARS_ON_LINE).fill(' ');
    texts.forEach((text, i) => {
      encodeGbk(text ?? '').forEach((b, j) => (row[starts[i] + j] = b));
      Array.from(text ?? '').forEach((ch, j) => (slots[starts[i] + j] = ch));
    });
    this.data.push(...row);
    this.content += slots.join('') + '\n';
    return this;
  }

  /** Writes the text's bytes into a line of 32 bytes at the place the alignment gives. */
  putCharsInLine(line: number[], text: string, align: PrintAlign): void {
    const bytes = encodeGbk(text);
    const n = bytes.length;
    let start = 0;
    if (align === PrintAlign.CENTER) start = CHARS_ON_LINE / 2 - Math.ceil(n / 2);
    else if (align === PrintAlign.RIGHT) start = CHARS_ON_LINE - n;
    bytes.forEach((b, i) => (line[Math.max(0, start) + i] = b));
  }

  feedLine(count = 1): this {
    for (let i = 0; i < count; i++) this.data.push(LF);
    this.content += '\n'.repeat(count);
    return this;
  }

  getData(): number[] {
    return this.data;
  }

  clear(): void {
    this.data = [];
    this.content = '';
  }
}

/** The text form of one line: 32 slots of the fill, the text's characters one to a slot. */
function textLine(fill: string, text: string, align: PrintAlign): string {
  const slots: string[] = new Array<string>(CHARS_ON_LINE).fill(fill);
  const w = textWidth(text);
  const chars = Array.from(text);
  if (w > CHARS_ON_LINE || align === PrintAlign.LEFT) {
    chars.forEach((ch, i) => (slots[i] = ch));
  } else {
    const start = align === PrintAlign.RIGHT ? CHARS_ON_LINE - w : Math.floor((CHARS_ON_LINE - w) / 2);
    // A double-width character is balanced by an empty slot, so the line stays 32 columns wide.
    for (let i = 0; i < w; i++) slots[start + i] = chars[i] ?? '';
  }
  return slots.join('') + '\n';
}
