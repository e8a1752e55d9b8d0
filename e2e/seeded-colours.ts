/** A colour of L*a*b* values only under D65 10°, as the create page stores one. */
export const labOnlyColour = (libraryUid: string, name: string, l: number, a: number, b: number) => ({
  color_library_uid: libraryUid,
  name,
  lab_data_l: l,
  lab_data_a: a,
  lab_data_b: b,
  lab_light_source: 4,
  lab_angle: 10,
  measurement_mode: 1,
  spectral_info: { lab_only: true },
});

/**
 * Colour `i` (from 1) of a library seeded in bulk, named "C" and its number: lightness and hue walk
 * through their ranges, so neighbouring cells differ.
 */
export const seededColour = (i: number, libraryUid: string) =>
  labOnlyColour(libraryUid, `C${i}`, 20 + (i % 70), Math.round(40 * Math.sin(i / 7)), Math.round(40 * Math.cos(i / 7)));
