/**
 * `.colors`: a list of colours as the Base64 of its compact JSON, then LF and the kind line "1".
 * The reader takes the first line only and hands the list on as it stands; the server cleans what it imports.
 */
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { decodeBase64Text, encodeBase64Text } from './base64';
import { firstLine, refuseEmpty, ShareFileError } from './exchange-text';
import type { ExchangeColor, ShareableColor } from './exchange-colors';

/** The kind line of a colours file. */
export const COLORS_KIND = '1';

/** The file text of the colours, in list order. */
export function writeColorsFile(colours: readonly ShareableColor[]): string {
  const records = colours.map((colour) => {
    const record: ExchangeColor = ColorStruct.colorLike2Color(colour as ColorRecord);
    const info = record.spectral_info;
    // A missing or null spectrum stays missing or null; only a record becomes text.
    if (info && typeof info !== 'string') record.spectral_info = JSON.stringify(info);
    return record;
  });
  return encodeBase64Text(JSON.stringify(records)) + '\n' + COLORS_KIND;
}

/**
 * The JSON a Base64 line holds, whatever its shape (the share-token export answers this form too);
 * throws `ShareFileError` when the line is not Base64 of UTF-8 JSON.
 */
export function decodeColorsLine(line: string): unknown {
  let json: string;
  try {
    json = decodeBase64Text(line);
  } catch {
    throw new ShareFileError('not base64 of UTF-8');
  }
  try {
    return JSON.parse(json) as unknown;
  } catch {
    throw new ShareFileError('not JSON');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The colours of a `.colors` text. An empty text, a first line that is no list of records and a list
 * without colours are refused, each with its own reason: an import never gets part of a file, and the
 * user learns what is wrong with it. The kind line is not read.
 */
export function readColorsFile(text: string): ExchangeColor[] {
  if (typeof text !== 'string') throw new ShareFileError('no text');
  refuseEmpty(text);
  let list;
  try {
    list = decodeColorsLine(firstLine(text));
  } catch (err) {
    throw new ShareFileError((err as ShareFileError).reason, COLORS_UNREADABLE);
  }
  if (!Array.isArray(list)) throw new ShareFileError('not a list', COLORS_UNREADABLE);
  if (!list.every(isRecord)) throw new ShareFileError('list of non-records', COLORS_UNREADABLE);
  if (!list.length) throw new ShareFileError('no colours', 'text.colors_file_no_colours');
  return list as ExchangeColor[];
}

/** What the import says of a `.colors` text whose first line is no list of colours. */
const COLORS_UNREADABLE = 'text.colors_file_unreadable';
