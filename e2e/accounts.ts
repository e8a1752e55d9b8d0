/**
 * The accounts the test server grants colour matching (its configuration lists them): enough for every
 * test that matches colours to have one of its own, also on a data folder kept over a few runs.
 */
export const COLORMATCH_ACCOUNTS: readonly string[] = Array.from({ length: 200 }, (_, i) => `matcher.${i}.e2e@example.com`);
