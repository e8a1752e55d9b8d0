/**
 * Colour `i` (from 1) of a library seeded in bulk, named "C" and its number: lightness and hue walk
 * through their ranges, so neighbouring cells differ.
 */
export const seededColour = (i: number, libraryUid: string) => ({
  color_library_uid: libraryUid,
  name: `C${i}`,
  lab_data_l: 20 + (i % 70),
  lab_data_a: Math.round(40 * Math.sin(i / 7)),
  lab_data_b: Math.round(40 * Math.cos(i / 7)),
  lab_light_source: 4,
  lab_angle: 10,
  measurement_mode: 1,
  spectral_info: { lab_only: true },
});
