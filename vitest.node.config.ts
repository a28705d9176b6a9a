import { defineConfig } from 'vitest/config';

// Node-side tests: the simulator itself and repository checks (translation tables, release build).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['simulator/test/**/*.test.ts', 'testing/checks/**/*.test.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/node.json' }]],
    testTimeout: 20000,
    hookTimeout: 180000,
  },
});
