/**
 * The exchange formats, one row each: everything a format is. The share and import sheets, the file
 * picker and chooser, files the phone opens with the app and the names of written files all read these
 * rows; a new format is its codec file and its row. The codecs load on first use through each row's
 * `load`, so the table itself is all a sheet carries until a button is tapped.
 */
import type { LibraryReference } from './color-library-file';
import type { ShareableColor } from './exchange-colors';
import type { QtxReadDevices } from './qtx-file';
import type { XlsxImport, XlsxSource } from './xlsx-import';
import type { XlsxProgress } from './xlsx-rows';

/** A codec piece fetched on first use. */
export type Load<T> = () => Promise<T>;

/** What a reader may ask of the app around it; each is asked only by the readers that need it. */
export interface ReadContext {
  /** The instrument models read colours are credited to (null when no group is known). */
  devices(): Promise<QtxReadDevices | null>;
}

/** A translation and the values for its "%s". */
export interface ReadNotice {
  key: string;
  params: readonly (string | number)[];
}

/** What a colour file gave: its colours and, when it left some out, what the success toast says. */
export interface ColoursRead {
  colours: readonly ShareableColor[];
  notice?: ReadNotice;
}

/** A format that is written: the share sheet's button, the shared file's title, and the writer. */
export interface FormatWriter<Input> {
  label: string;
  title: string;
  load: Load<(input: Input) => string>;
}

/** What is the same for every reader: the import sheet's button, and the native picker's file type. */
interface ReaderBase {
  label: string;
  /** Shown where a language has no text for the label, so the button is never blank. */
  fallback?: string;
  /** The file-type identifier the native file picker takes. */
  pickType: string;
}

/** A format read from the picked file's text. Throws `ShareFileError` for a file it refuses. */
export interface TextReader<Result> extends ReaderBase {
  content: 'text';
  load: Load<(text: string, context: ReadContext) => Promise<Result>>;
}

/**
 * A workbook: read from its bytes where the app picks it, or from the rows a native picker (or a file
 * opened with the app) already read, into the colour import request's body, off the page's thread.
 */
export interface WorkbookReader extends ReaderBase {
  content: 'workbook';
  /** What a native picker does: the rows of the first sheet, each cell as the text it shows. */
  rows: Load<(bytes: ArrayBuffer) => Promise<string[][]>>;
  load: Load<(source: XlsxSource, onProgress?: XlsxProgress) => Promise<XlsxImport>>;
}

interface FormatBase {
  /** Also the role of its buttons in the share and import sheets. */
  id: string;
  /** The ending of its file names, compared exactly when the phone opens a file with the app. */
  extension: `.${string}`;
  /** Its registered media type, offered to the browser's file chooser beside the extension. */
  mime?: string;
}

/** A file of colours. */
export interface ColoursFormat extends FormatBase {
  subject: 'colours';
  write?: FormatWriter<readonly ShareableColor[]>;
  read?: TextReader<ColoursRead> | WorkbookReader;
}

/** A file that names colour libraries. */
export interface LibraryFormat extends FormatBase {
  subject: 'library';
  write?: FormatWriter<LibraryReference>;
  read?: TextReader<string[]>;
}

type FormatShape = ColoursFormat | LibraryFormat;

// The codecs load together, as one piece, with the first file written or read.
const codecs = () => import('./index');

const COLOURS_TITLE = 'title.share_colors';
const LIBRARY_TITLE = 'title.share_color_libraries';

/** In the order of the sheets' buttons. */
const ROWS = [
  {
    id: 'colors',
    extension: '.colors',
    subject: 'colours',
    write: { label: 'button.colors_share', title: COLOURS_TITLE, load: () => codecs().then((c) => c.writeColorsFile) },
    read: {
      content: 'text',
      label: 'button.colors_import',
      pickType: 'com.vantrel.colors',
      load: () => codecs().then((c) => async (text: string) => ({ colours: c.readColorsFile(text) })),
    },
  },
  {
    id: 'colorlibrary',
    extension: '.colorlibrary',
    subject: 'library',
    write: { label: 'button.library_share', title: LIBRARY_TITLE, load: () => codecs().then((c) => c.writeColorLibraryFile) },
    read: {
      content: 'text',
      label: 'button.library_import',
      pickType: 'com.vantrel.colorlibrary',
      load: () => codecs().then((c) => async (text: string) => c.readColorLibraryFile(text)),
    },
  },
  {
    id: 'qtx',
    extension: '.qtx',
    subject: 'colours',
    write: { label: 'button.qtx_share', title: COLOURS_TITLE, load: () => codecs().then((c) => (colours) => c.generateQtx(colours)) },
    read: {
      content: 'text',
      label: 'button.qtx_import',
      pickType: 'com.vantrel.qtx',
      load: () =>
        codecs().then((c) => async (text: string, context: ReadContext) => {
          const read = c.readQtx(text, await context.devices());
          // Colours whose spectrum could not be placed stay out; the toast counts them.
          const notice = read.skipped ? { key: 'text.qtx_skipped', params: [read.skipped] } : undefined;
          return { colours: c.qtxResultsToColors(read.standards), notice };
        }),
    },
  },
  {
    id: 'csv',
    extension: '.csv',
    mime: 'text/csv',
    subject: 'colours',
    write: { label: 'button.csv_share', title: COLOURS_TITLE, load: () => codecs().then((c) => c.writeColorsCsv) },
  },
  {
    id: 'xlsx',
    extension: '.xlsx',
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    subject: 'colours',
    read: {
      content: 'workbook',
      label: 'button.xlsx_import',
      fallback: 'Import XLSX file',
      pickType: 'org.openxmlformats.spreadsheetml.sheet',
      rows: () => import('./xlsx-rows').then((m) => (bytes: ArrayBuffer) => m.readXlsxRows(bytes)),
      // The worker keeps the sheet's reading off the page's thread; it is its own chunk.
      load: () =>
        import('./xlsx-import-client').then(
          (m) => (source: XlsxSource, onProgress?: XlsxProgress) => m.importXlsxOffThread(source, onProgress),
        ),
    },
  },
] as const satisfies readonly FormatShape[];

type Row = (typeof ROWS)[number];
export type ExchangeFormatId = Row['id'];
/** A row of the table. */
export type ExchangeFormat = FormatShape & { id: ExchangeFormatId };

export const EXCHANGE_FORMATS: readonly ExchangeFormat[] = ROWS;
type Readable = Extract<Row, { read: object }>;

/** The file types the native picker takes, by format. */
export const PickType = Object.freeze(
  Object.fromEntries(ROWS.flatMap((f) => ('read' in f ? [[f.id, f.read.pickType]] : []))) as {
    readonly [F in Readable as F['id']]: F['read']['pickType'];
  },
);
export type PickType = Readable['read']['pickType'];

/** The row of a format. */
export function exchangeFormat(id: ExchangeFormatId): ExchangeFormat {
  return EXCHANGE_FORMATS.find((f) => f.id === id)!;
}

/** The formats of colour files, or of library files, in the table's order. */
export function formatsOf(subject: 'colours'): readonly (ColoursFormat & ExchangeFormat)[];
export function formatsOf(subject: 'library'): readonly (LibraryFormat & ExchangeFormat)[];
export function formatsOf(subject: ExchangeFormat['subject']): readonly ExchangeFormat[] {
  return EXCHANGE_FORMATS.filter((f) => f.subject === subject);
}

/** The format a file name (or address) ends in, compared exactly; undefined for any other ending. */
export function formatOfFile(name: string): ExchangeFormat | undefined {
  return EXCHANGE_FORMATS.find((f) => name.endsWith(f.extension));
}

/** The format the native picker's file type names; undefined for a type no format reads. */
export function formatOfPickType(type: string): ExchangeFormat | undefined {
  return EXCHANGE_FORMATS.find((f) => f.read?.pickType === type);
}

/** What the browser's file chooser offers for a format: its extension, and its media type when it has one. */
export function acceptOf(format: ExchangeFormat): string {
  return format.mime ? `${format.extension},${format.mime}` : format.extension;
}
