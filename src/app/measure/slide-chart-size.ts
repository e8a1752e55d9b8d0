/** Largest share of the window's height a chart on a measuring slide may take. */
const MAX_HEIGHT_SHARE = 0.3;

/**
 * Height in layout pixels of a chart on a measuring slide: half the window's width less a margin on a
 * phone; on a wide screen at most 30% of its height, so the measuring controls under the slides stay
 * in view.
 */
export function slideChartHeight(windowWidth: number, windowHeight: number): number {
  return Math.max(0, Math.min(windowWidth / 2 - 35, windowHeight * MAX_HEIGHT_SHARE));
}
