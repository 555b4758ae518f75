import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    setupFiles: ['test/fast-check-setup.ts'],
    // The summary first, so vitest's own closing lines stay last.
    reporters: ['./tools/dev/test-summary-reporter.ts', 'default'],
    // Loopback end-to-end runs step long stretches of process time; under a loaded machine they need room.
    testTimeout: 240_000,
    hookTimeout: 120_000,
  },
});
