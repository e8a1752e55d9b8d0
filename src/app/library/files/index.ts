// The pure exchange-file codecs, loaded together on first use; the table of formats that names them
// (exchange-formats.ts) and QtxService, their Angular face for .qtx, are imported from their own files.
export { readColorLibraryFile, writeColorLibraryFile, type LibraryReference } from './color-library-file';
export { decodeColorsLine, readColorsFile, writeColorsFile } from './colors-file';
export type { ExchangeColor, QtxSection, ShareableColor } from './exchange-colors';
export { writeColorsCsv } from './csv-file';
export { INVALID_SHARE_FILE, ShareFileError } from './exchange-text';
export { generateQtx, parseQtx, qtxResultsToColors, readQtx, readQtxColors, type QtxDevice, type QtxRead } from './qtx-file';
export { shareFileStem } from './share-file-name';
export { colorsFromRows } from './spreadsheet-rows';
export { readXlsxRows } from './xlsx-rows';
