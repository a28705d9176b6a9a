import { defineConfig } from 'vitest/config';

// Runner settings for `ng test` (the Angular unit-test builder merges these in).
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    globalSetup: ['./testing/sim-global-setup.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    testTimeout: 20000,
  },
});
