/** Share tokens as they travel: "colors:" or "library:" and the server's token. */

/** Library 1, colours 2: the `type` of a token request. */
export enum ShareType {
  library = 1,
  colors = 2,
}

export const COLORS_PREFIX = 'colors:';
export const LIBRARY_PREFIX = 'library:';

/** The alphabet of the server's tokens: nothing that could change the path it is put into. */
const TOKEN_ALPHABET = /^[A-Za-z0-9_-]{1,128}$/;

/** The text between the first ":" and the next (or the end); "" when there is no ":". */
export function tokenOf(text: string): string {
  const start = text.indexOf(':');
  if (start < 0) return '';
  const end = text.indexOf(':', start + 1);
  return text.slice(start + 1, end < 0 ? undefined : end);
}

export class InvalidShareToken extends Error {
  constructor() {
    super('not a share token');
  }
}

/** The token as a path segment; anything outside the token alphabet is refused before a request is made. */
export function tokenSegment(token: string): string {
  if (!TOKEN_ALPHABET.test(token)) throw new InvalidShareToken();
  return encodeURIComponent(token);
}

/** Uids joined by "," with each one encoded, so no uid can add a path segment or a query. */
export function uidSegments(raw: string): string {
  return raw
    .split(',')
    .map((uid) => encodeURIComponent(uid))
    .join(',');
}
