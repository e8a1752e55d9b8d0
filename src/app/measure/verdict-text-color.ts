/** Text over a verdict colour: black reads on the pass green, white on the fail red; none over other colours. */
export function verdictTextColor(background: string | null | undefined): string | null {
  if (background === '#40b12b') return '#000';
  if (background === '#b6101f') return '#fff';
  return null;
}
