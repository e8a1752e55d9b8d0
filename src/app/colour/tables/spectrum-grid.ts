/**
 * The wavelength grid every spectrum is placed on: entry i is 360 + 10·i nm, 43 entries to 780 nm.
 * Apart from the tables, so that code placing a spectrum does not carry them.
 */
export const SPECTRUM_LENGTH = 43;
export const SPECTRUM_START = 360;
export const SPECTRUM_STEP = 10;
