/**
 * Rules every exchange file shares: the error of an unreadable file, how readers cut a text into lines
 * and read numbers, and how writers find the spectrum of a colour.
 */
import type { SpectralInfo } from '@app/colour/color-record';

/** The translation key the import shows for a file it cannot read. */
export const INVALID_SHARE_FILE = 'text.invalid_share_file';

/**
 * A file that cannot be read; nothing of it is imported. `key` (with `params` for its "%s") is the
 * translation that says what is wrong with it; "Invalid file type" when nothing more precise is known.
 */
export class ShareFileError extends Error {
  constructor(
    readonly reason?: string,
    readonly key: string = INVALID_SHARE_FILE,
    readonly params: readonly (string | number)[] = [],
  ) {
    super(key);
    this.name = 'ShareFileError';
  }
}

/** A file with nothing but blanks in it. */
export function refuseEmpty(text: string): void {
  if (!text.trim()) throw new ShareFileError('empty', 'text.share_file_empty');
}

/** Pieces of a text cut at every LF, every CR and every "|", each on its own (CR LF leaves an empty piece). */
export function splitLines(text: string): string[] {
  return text.split(/[\n\r|]/);
}

/** The first piece `splitLines` would give, without cutting up the rest of a large file. */
export function firstLine(text: string): string {
  let end = text.length;
  for (const breaker of ['\n', '\r', '|']) {
    const at = text.indexOf(breaker);
    if (at >= 0 && at < end) end = at;
  }
  return text.slice(0, end);
}

/**
 * The number a text begins with (blanks skipped, reading stops where the number ends); null when it
 * begins with none. Words such as "Infinity" and values too large for a double are not numbers here.
 */
export function readNumber(value: unknown): number | null {
  // parseFloat reads the longest decimal number at the start, which is the rule itself.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The decimal integer a text begins with (stopping at a decimal point); null when it begins with none. */
export function readInteger(value: unknown): number | null {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The spectrum record of a colour about to be written, also when it arrives as JSON text (a colour read
 * from a `.colors` file carries it so); null for none, for unreadable text and for an L*a*b*-only colour.
 */
export function spectrumInfoOf(colour: { spectral_info?: unknown }): SpectralInfo | null {
  let info = colour.spectral_info;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info) as unknown;
    } catch {
      return null;
    }
  }
  if (!info || typeof info !== 'object' || (info as SpectralInfo).lab_only === true) return null;
  return info as SpectralInfo;
}
