// The hue angle on its own, so that the difference formulas need none of the colour-space tables.

/**
 * Hue angle of (a, b) in degrees, in [0, 360). Exactly on an axis: 0 for a neutral or positive a,
 * 90/270 on the b axis, 180 for negative a. The caller chooses the degrees per radian.
 */
export function labHue(a: number, b: number, degreesPerRadian: number): number {
  if (a === 0) {
    if (b > 0) return 90;
    if (b < 0) return 270;
    return 0;
  }
  if (b === 0) return a > 0 ? 0 : 180;
  let h = Math.atan(b / a) * degreesPerRadian;
  if (a < 0) h += 180;
  else if (b < 0) h += 360;
  return h;
}
