// The flag table test, rows from the hall: each run reaches the lines its flags promise.
import { afterAll, describe, expect, it } from 'vitest';
import { removeRowFiles, RUN_ROWS, rowName, rowReaches, runRow } from './start-flag-rows.js';

afterAll(removeRowFiles);

describe('npm start flags, from the hall', () => {
  it.each(RUN_ROWS.filter((r) => r.group === 'hall').map((r) => [rowName(r), r] as const))('%s', async (_, row) => {
    const { lines } = await runRow(row);
    for (const line of rowReaches(row)) expect(lines.find((l) => l.startsWith(line)), line).toBeDefined();
  });
});
