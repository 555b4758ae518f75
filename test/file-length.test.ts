// No source file grows past 800 lines: a file that long holds several concerns, each of which wants a file of
// its own.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';

const LIMIT = 800;
const SOURCE = /\.(ts|mts|mjs|js)$/;

function tracked(root: string): string[] {
  return execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 }).split('\0')
    .filter((f) => SOURCE.test(f) && !f.startsWith('node_modules/'));
}

describe('file length', () => {
  it(`keeps every source file at ${LIMIT} lines or fewer`, () => {
    const root = projectRoot();
    const files = tracked(root);
    expect(files.length).toBeGreaterThan(1000);
    const long = files
      .map((f) => [f, readFileSync(path.join(root, f), 'utf8').split('\n').length - 1] as const)
      .filter(([, n]) => n > LIMIT)
      .map(([f, n]) => `${f}: ${n} lines`);
    expect(long).toEqual([]);
  });
});
