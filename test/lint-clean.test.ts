// The tree is clean under the linter (eslint.config.js): the suite fails listing each problem, so the check
// runs wherever the tests run. `npm run lint` runs the same check alone.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';

describe('lint', () => {
  it('reports no problem in the tree', async () => {
    const root = projectRoot();
    const results = await new ESLint({ cwd: root }).lintFiles(['.']);
    const problems = results.flatMap((r) => r.messages.map((m) =>
      `${path.relative(root, r.filePath)}:${m.line}:${m.column} ${m.ruleId ?? 'parse'}: ${m.message}`));
    expect(results.length).toBeGreaterThan(1000);
    expect(problems).toEqual([]);
  }, 600_000);
});
