import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Server, scripts and benchmarks' helpers: plain Node, no Angular.
export default defineConfig({
  // The app's path alias, for the pure app code the server shares.
  resolve: { alias: { '@app': fileURLToPath(new URL('./src/app', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The app's colour maths as the app runs it once its first screen is up: with the Munsell columns.
    setupFiles: ['src/app/colour/testing/munsell-columns-loaded.ts'],
    testTimeout: 20000,
    pool: 'forks',
    // Each test stands on its own fixtures: a shuffled order shows one that leans on another.
    sequence: { shuffle: true },
  },
});
