import { defineConfig } from 'vitest/config';

// Runner settings for `ng test`; Ionic ships untranspiled ESM that must be inlined.
export default defineConfig({
  test: {
    environment: 'jsdom',
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
