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
