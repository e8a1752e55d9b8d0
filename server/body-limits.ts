/**
 * How request bodies are bounded before they are parsed: each route's byte limit (small unless the
 * route names its own), a smaller one still for routes open without a login, and a nesting bound
 * checked on the raw text, since parsing deeply nested JSON costs far more than its size suggests.
 */

/** Bodies of routes open without a login (sign-in, sign-up, resets, nearest colours). */
export const OPEN_BODY_LIMIT = 16 * 1024;

/** Deeper than any body the app sends (an import of colours with their spectra is 4 deep). */
export const MAX_BODY_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/** Whether JSON text opens more than `max` objects and lists inside one another (brackets in strings aside). */
export function nestedDeeper(text: string, max = MAX_BODY_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > max) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return false;
}
