import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { layOutAppFiles } from '../../tools/app-files.js';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

describe('app files lay-out', () => {
  it('lays the files out again only when what they are made from changed, from an empty folder', async () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'quorvin-layout-'));
    dirs.push(base);
    const out = path.join(base, 'app');
    expect((await layOutAppFiles(out)).built).toBe(true);
    const main = path.join(out, 'main.js');
    const first = statSync(main).mtimeMs;
    expect((await layOutAppFiles(out)).built).toBe(false);
    expect(statSync(main).mtimeMs).toBe(first);
    writeFileSync(path.join(out, 'stale.txt'), 'left from an earlier lay-out');
    expect((await layOutAppFiles(out, { versionRecord: { version: '1.2.22' } })).built).toBe(true);
    expect(existsSync(path.join(out, 'stale.txt'))).toBe(false);
    expect(existsSync(main)).toBe(true);
    expect((await layOutAppFiles(out, { versionRecord: { version: '1.2.22' } })).built).toBe(false);
    expect((await layOutAppFiles(out, { extraFiles: { 'x.txt': 'a' } })).built).toBe(true);
    expect((await layOutAppFiles(out, { extraFiles: { 'x.txt': 'b' } })).built).toBe(true);
  });
});
