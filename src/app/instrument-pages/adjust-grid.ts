/** Where the server's adjusted spectrum lies: 31 values from 400 nm in 10 nm steps. */
export const ADJUST_WAVE_START = 400;
export const ADJUST_WAVE_COUNT = 31;
