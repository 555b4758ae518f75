// The replay test's own run: the project's seed set-up and summary, over the deliberately failing property.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/tools/dev/replay-fixture/*.property.ts'],
    pool: 'forks',
    setupFiles: ['test/fast-check-setup.ts'],
    reporters: ['./tools/dev/test-summary-reporter.ts', 'default'],
  },
});
