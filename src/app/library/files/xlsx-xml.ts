/**
 * The parts of a workbook's XML that rows need: which part is the first sheet, the shared strings,
 * which cell styles show dates, the merged ranges, and the sheet's rows as cell texts. The texts are
 * what a sheet shows: numbers as written, booleans as true/false, dates as the local date and time,
 * a formula as its last result, an error as its code. A plain scanner, not a general XML reader:
 * these parts are machine-written and flat.
 */

/** The built-in number formats that show dates and times. */
const DATE_FORMAT_IDS: ReadonlySet<number> = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 45, 46, 47]);
const DAY_MS = 24 * 3600 * 1000;
/** Serial day 25569 is 1970-01-01; a 1904-based workbook counts 1462 days fewer. */
const EPOCH_SERIAL = 25569;
const SERIAL_1904 = 1462;

const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

export function decodeXml(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|lt|gt|amp|quot|apos);/g, (_m, e: string) =>
    e[0] === '#' ? String.fromCodePoint(e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10)) : ENTITIES[e],
  );
}

/** One attribute of a tag's attribute text, decoded; undefined when it has none. */
function attr(text: string, name: string): string | undefined {
  const at = text.indexOf(' ' + name + '="');
  if (at < 0) return undefined;
  const start = at + name.length + 3;
  return decodeXml(text.slice(start, text.indexOf('"', start)));
}

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = decodeXml(m[2]);
  return out;
}

/** The part of the workbook's first sheet (as the sheet tabs order them), or null when it has none. */
export function firstSheetPath(workbookXml: string, relsXml: string): string | null {
  const sheet = /<sheet\b([^>]*)>/.exec(workbookXml);
  if (!sheet) return null;
  const id = attributes(sheet[1])['r:id'];
  for (const m of relsXml.matchAll(/<Relationship\b([^>]*)>/g)) {
    const rel = attributes(m[1]);
    if (rel['Id'] !== id || !rel['Target']) continue;
    const target = rel['Target'];
    return target.startsWith('/') ? target.slice(1) : 'xl/' + target;
  }
  return null;
}

/** The visible text of a string item: its runs joined, without the phonetic guides above them. */
function itemText(inner: string): string {
  let text = '';
  for (const m of inner.replace(/<rPh\b[\s\S]*?<\/rPh>/g, '').matchAll(/<t\b[^>]*?(?:\/>|>([\s\S]*?)<\/t>)/g)) text += m[1] ?? '';
  return decodeXml(text);
}

export function readSharedStrings(xml: string): string[] {
  return Array.from(xml.matchAll(/<si\b[^>]*?(?:\/>|>([\s\S]*?)<\/si>)/g), (m) => itemText(m[1] ?? ''));
}

/** A number format shows a date when, outside quotes and brackets, it has a date or time letter. */
export function isDateFormat(code: string): boolean {
  return /[ymdhMsb]/.test(code.replace(/\[[^\]]*]/g, '').replace(/"[^"]*"/g, ''));
}

/** The cell styles (by index) whose number format shows a date. */
export function readStyles(xml: string): { dateStyles: ReadonlySet<number> } {
  const custom = new Map<number, string>();
  for (const m of xml.matchAll(/<numFmt\b([^>]*)>/g)) {
    const a = attributes(m[1]);
    custom.set(Number(a['numFmtId']), a['formatCode'] ?? '');
  }
  const dateStyles = new Set<number>();
  const xfs = /<cellXfs\b[^>]*>([\s\S]*?)<\/cellXfs>/.exec(xml)?.[1] ?? '';
  let index = 0;
  for (const m of xfs.matchAll(/<xf\b([^>]*)>/g)) {
    const id = Number(attributes(m[1])['numFmtId'] ?? 0);
    const code = custom.get(id);
    if (id && (code !== undefined ? isDateFormat(code) : DATE_FORMAT_IDS.has(id))) dateStyles.add(index);
    index++;
  }
  return { dateStyles };
}

export interface SheetContext {
  strings: readonly string[];
  dateStyles: ReadonlySet<number>;
  date1904: boolean;
}

/** Column and row (from 0) of a reference such as "AB12"; null when it is none. */
export function cellPosition(ref: string): [row: number, column: number] | null {
  const m = /^\$?([A-Z]{1,3})\$?(\d+)$/.exec(ref);
  if (!m) return null;
  let column = 0;
  for (const ch of m[1]) column = column * 26 + ch.charCodeAt(0) - 64;
  return [Number(m[2]) - 1, column - 1];
}

/** The merged ranges named after the sheet's rows, as [top, left, bottom, right] from 0. */
export function mergedRanges(xml: string): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  for (const m of xml.matchAll(/<mergeCell\b([^>]*)>/g)) {
    const [from, to] = (attributes(m[1])['ref'] ?? '').split(':');
    const a = cellPosition(from ?? '');
    const b = cellPosition(to ?? '');
    if (a && b) out.push([Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[0], b[0]), Math.max(a[1], b[1])]);
  }
  return out;
}

function dateText(serial: number, context: SheetContext): string {
  return new Date(Math.round((serial - EPOCH_SERIAL + (context.date1904 ? SERIAL_1904 : 0)) * DAY_MS)).toString();
}

/** The text a cell shows, from its attributes and its inner XML. */
function numberText(raw: string, isDate: boolean, context: SheetContext): string {
  const n = parseFloat(raw);
  return isDate && Number.isFinite(n) ? dateText(n, context) : String(n);
}

/** The text a cell shows, from its type and style attributes and its inner XML. */
export function cellText(type: string | undefined, style: string | undefined, inner: string, context: SheetContext): string {
  // Style 0 is the sheet's default and never read as a date, as spreadsheet models do.
  const isDate = !!style && style !== '0' && context.dateStyles.has(Number(style));
  const v = inner.indexOf('<v>');
  const raw = v < 0 ? undefined : inner.slice(v + 3, inner.indexOf('</v>', v));
  if (inner.includes('<f')) {
    // A formula shows its last result; none, zero and false show nothing.
    if (!raw) return '';
    if (type === 'str' || type === 'e') return decodeXml(raw);
    if (type === 'b') return parseInt(raw, 10) !== 0 ? 'true' : '';
    return parseFloat(raw) ? numberText(raw, isDate, context) : '';
  }
  if (type === 'inlineStr') {
    const is = /<is>([\s\S]*?)<\/is>/.exec(inner)?.[1];
    return is ? itemText(is) : '';
  }
  if (!raw) return '';
  switch (type) {
    case 's':
      return context.strings[parseInt(raw, 10)] ?? '';
    case 'str':
    case 'e':
      return decodeXml(raw);
    case 'b':
      return String(parseInt(raw, 10) !== 0);
    default:
      return numberText(raw, isDate, context);
  }
}

/**
 * The rows of a sheet's XML, fed in pieces of any length: each whole row is turned into its cell
 * texts as soon as it has arrived, and only the text after the last whole row is kept.
 */
export class SheetRowScanner {
  private readonly rows: string[][] = [];
  private pending = '';
  private nextRow = 0;

  constructor(private readonly context: SheetContext) {}

  push(piece: string): void {
    this.pending += piece;
    const end = this.pending.lastIndexOf('</row>');
    if (end < 0) return;
    this.scan(this.pending.slice(0, end + 6));
    this.pending = this.pending.slice(end + 6);
  }

  /** The rows by index from 0 (a row the sheet skips is a hole); what follows them stays in `tail`. */
  finish(): string[][] {
    const end = this.pending.lastIndexOf('</sheetData>');
    if (end >= 0) {
      this.scan(this.pending.slice(0, end));
      this.pending = this.pending.slice(end);
    }
    return this.rows;
  }

  /** The sheet's XML after its rows, once `finish` has run. */
  get tail(): string {
    return this.pending;
  }

  private scan(xml: string): void {
    for (const m of xml.matchAll(/<row\b([^>]*?)(?:\/>|>([\s\S]*?)<\/row>)/g)) {
      const r = Number(attr(m[1], 'r'));
      const index = Number.isInteger(r) && r > 0 ? r - 1 : this.nextRow;
      this.nextRow = index + 1;
      if (m[2]) this.rows[index] = this.cells(m[2]);
    }
  }

  private cells(xml: string): string[] {
    const cells: string[] = [];
    for (const m of xml.matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const tag = m[1];
      const ref = attr(tag, 'r');
      const position = ref ? cellPosition(ref) : null;
      const column = position ? position[1] : cells.length;
      while (cells.length < column) cells.push('');
      cells[column] = cellText(attr(tag, 't'), attr(tag, 's'), m[2] ?? '', this.context);
    }
    return cells;
  }
}
