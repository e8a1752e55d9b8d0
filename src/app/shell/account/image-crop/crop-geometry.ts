// Geometry of the square crop selection; no canvas or Angular, so it tests on its own.

export const SELECTION_MIN_PERCENT = 30;
export const SELECTION_MAX_PERCENT = 100;
export const SHADE_FILL = 'rgba(0,0,0,0.3)';
export const OUTLINE_STROKE = 'rgba(0, 0, 0, 0.5)';
export const OUTLINE_WIDTH = 2;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Canvas size for a picture shown `maxWidth` screen units wide at `pixelRatio` canvas pixels per
 * unit, in whole pixels as a canvas holds them.
 */
export function canvasSize(pictureWidth: number, pictureHeight: number, maxWidth: number, pixelRatio: number) {
  const width = Math.round(maxWidth * pixelRatio);
  return { width, height: Math.round(((pictureHeight * maxWidth) / pictureWidth) * pixelRatio) };
}

/** The selection square, always centred: side = shorter canvas side × percent / 100. */
export function selection(width: number, height: number, percent: number): Rect {
  const s = (Math.min(width, height) * percent) / 100;
  return { x: (width - s) / 2, y: (height - s) / 2, w: s, h: s };
}

/** The four shaded bands around the selection; they do not overlap. */
export function shadeBands(width: number, height: number, sel: Rect): Rect[] {
  const { x, y, w: s } = sel;
  return [
    { x: 0, y: 0, w: width, h: y },
    { x: 0, y, w: x, h: height - y },
    { x: x + s, y, w: width - x - s, h: height - y },
    { x, y: y + s, w: s, h: height - y - s },
  ];
}

const clamp = (v: number, limit: number) => Math.max(-limit, Math.min(limit, v));

/**
 * Offsets after a touch move of (dx, dy) page units, clamped so that the selection stays on the
 * picture; `changed` is false when the clamp left both where they were.
 */
export function dragOffsets(
  offsetX: number,
  offsetY: number,
  dx: number,
  dy: number,
  sel: Rect,
): { offsetX: number; offsetY: number; changed: boolean } {
  const x = clamp(offsetX + dx, sel.x);
  const y = clamp(offsetY + dy, sel.y);
  return { offsetX: x, offsetY: y, changed: x !== offsetX || y !== offsetY };
}
