import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    // Loopback end-to-end runs step long stretches of process time; under a loaded machine they need room.
    testTimeout: 240_000,
    hookTimeout: 120_000,
  },
});
