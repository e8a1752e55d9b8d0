import { defineConfig } from 'vitest/config';

// Runner settings for `ng test`; Ionic ships untranspiled ESM that must be inlined.
export default defineConfig({
  test: {
    environment: 'jsdom',
    // `npm test` runs the browser tests beside these: a test that imports every page module can take
    // seconds on a loaded machine. As the node tests' limit.
    testTimeout: 20000,
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
