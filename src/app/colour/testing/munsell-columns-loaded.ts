// Runs before every app and node test file (see angular.json and vitest.node.config.ts): the app loads the Munsell renotation columns
// once its first screen is up, and the code under test computes notations as if that had happened.
import { loadMunsellColumns } from '../tables/munsell-columns';

// Loaded before the file is collected: some suites compute their fixtures while they are declared.
await loadMunsellColumns();
