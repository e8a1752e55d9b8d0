/** The leading hexadecimal digits of a channel; NaN when it does not begin with one (no sign, blank or 0x). */
function hexChannel(text: string): number {
  const digits = /^[0-9a-f]+/i.exec(text);
  return digits ? parseInt(digits[0], 16) : NaN;
}

/** "black" over light colours, "white" over dark ones, for a #rgb or #rrggbb text; null for none. */
export function contrastTextColor(hex: string | null | undefined): 'black' | 'white' | null {
  if (!hex) return null;
  let channels = [0, 0, 0];
  if (hex.length === 4) channels = [1, 2, 3].map((i) => hexChannel(hex[i] + hex[i]));
  else if (hex.length === 7) channels = [1, 3, 5].map((i) => hexChannel(hex.slice(i, i + 2)));
  const sum = channels[0] + channels[1] + channels[2];
  // A channel that is not hexadecimal makes the sum NaN, and NaN compares false: white.
  return sum / 3 > 127 ? 'black' : 'white';
}

/** WCAG relative luminance of one 0–255 channel. */
function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/**
 * The text colour, black or white, that stands out more from a #rgb or #rrggbb colour by the WCAG
 * contrast ratio; null for none or for a text that is no such colour. Unlike the mean of the channels,
 * it weighs green above red above blue, as the eye does.
 */
export function readableTextColor(hex: string | null | undefined): 'black' | 'white' | null {
  const m = /^#(?:([0-9a-f])([0-9a-f])([0-9a-f])|([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2}))$/i.exec(hex ?? '');
  if (!m) return null;
  const pairs = m[1] ? [m[1] + m[1], m[2] + m[2], m[3] + m[3]] : [m[4], m[5], m[6]];
  const [r, g, b] = pairs.map((p) => linear(parseInt(p, 16)));
  const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast with black (lum + 0.05) / 0.05 against with white 1.05 / (lum + 0.05).
  return (lum + 0.05) / 0.05 >= 1.05 / (lum + 0.05) ? 'black' : 'white';
}
