/** `.colorlibrary`: the Base64 of a library's `relations_uid`, then LF and the kind line "2". */
import { decodeBase64Text, encodeBase64Text } from './base64';
import { ShareFileError, splitLines } from './exchange-text';
import { COLORS_KIND } from './colors-file';

/** The kind line of a library file. */
export const COLOR_LIBRARY_KIND = '2';

/** What a library file needs of a colour library. */
export interface LibraryReference {
  relations_uid: string;
}

export function writeColorLibraryFile(library: LibraryReference): string {
  return encodeBase64Text(library.relations_uid) + '\n' + COLOR_LIBRARY_KIND;
}

/**
 * The library ids of a `.colorlibrary` text. Refused: a colours file (second line "1") and anything but
 * two lines with or without a final line end (CR LF counts as two breaks, so it gives three pieces too).
 */
export function readColorLibraryFile(text: string): string[] {
  if (typeof text !== 'string') throw new ShareFileError('no text');
  const pieces = splitLines(text);
  if (pieces[1] === COLORS_KIND) throw new ShareFileError('a colours file');
  if (pieces.length !== 2 && pieces.length !== 3) throw new ShareFileError('not two lines');
  try {
    return decodeBase64Text(pieces[0]).split(',');
  } catch {
    throw new ShareFileError('not base64 of UTF-8');
  }
}
