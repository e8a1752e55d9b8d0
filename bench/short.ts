// The short form of every bench (`npm run bench -- --short`, a stage of `npm test`): a few iterations
// on small data, the figures printed as usual, no goal judged. It runs each bench's code from end to
// end, so that a bench that breaks fails CI; only a full run says whether a goal is met.

/** Set by `bench/run.ts --short` for every bench it starts. */
export const SHORT = process.env['VELMORA_BENCH_SHORT'] === '1';

/** `full` in a full run, `few` in the short form. */
export const scaled = <T>(full: T, few: T): T => (SHORT ? few : full);

/** The exit code of a bench whose goals were met or missed: the short form judges none. */
export const verdict = (met: boolean): number => (met || SHORT ? 0 : 1);
