/** The performance mark set the moment the first screen is interactive; the load checks and benchmarks read it. */
export const INTERACTIVE_MARK = 'first-screen-interactive';
