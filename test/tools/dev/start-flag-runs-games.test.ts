// The flag table test, rows in games entered from the hall: each run reaches the lines its flags promise.
import { describe, expect, it } from 'vitest';
import { RUN_ROWS, rowName, rowReaches, runRow } from './start-flag-rows.js';

describe('npm start flags, in games', () => {
  it.each(RUN_ROWS.filter((r) => r.group === 'games').map((r) => [rowName(r), r] as const))('%s', async (_, row) => {
    const { lines } = await runRow(row);
    for (const line of rowReaches(row)) expect(lines.find((l) => l.startsWith(line)), line).toBeDefined();
  });
});
