import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { layOutAppFiles, localVersionKey } from '../../tools/app-files.js';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });
const cacheDir = () => { const d = mkdtempSync(path.join(os.tmpdir(), 'quorvin-layout-')); dirs.push(d); return path.join(d, 'app'); };

describe('app files lay-out', () => {
  it('lays the files out again only when what they are made from changed, each set in a folder of its own', async () => {
    const cache = cacheDir();
    const first = await layOutAppFiles(cache);
    expect(first.built).toBe(true);
    const main = path.join(first.dir, 'main.js');
    const written = statSync(main).mtimeMs;
    expect(await layOutAppFiles(cache)).toEqual({ dir: first.dir, built: false });
    expect(statSync(main).mtimeMs).toBe(written);
    const other = await layOutAppFiles(cache, { versionRecord: { version: '1.2.22' } });
    expect(other.built).toBe(true);
    expect(other.dir).not.toBe(first.dir);
    // A run still reading the first lay-out keeps it whole.
    expect(statSync(main).mtimeMs).toBe(written);
    expect(JSON.parse(readFileSync(path.join(other.dir, 'src/dravik-lobby-version.json'), 'utf8')).version).toBe('1.2.22');
    expect((await layOutAppFiles(cache, { versionRecord: { version: '1.2.22' } })).built).toBe(false);
    const a = await layOutAppFiles(cache, { extraFiles: { 'x.txt': 'a' } });
    const b = await layOutAppFiles(cache, { extraFiles: { 'x.txt': 'b' } });
    expect([a.built, b.built, readFileSync(path.join(a.dir, 'x.txt'), 'utf8'), readFileSync(path.join(b.dir, 'x.txt'), 'utf8')]).toEqual([true, true, 'a', 'b']);
  });

  it('two lay-outs of the same inputs at once end in one whole folder, and leave no temporary one', async () => {
    const cache = cacheDir();
    const [x, y] = await Promise.all([layOutAppFiles(cache), layOutAppFiles(cache)]);
    expect(x.dir).toBe(y.dir);
    expect(existsSync(path.join(x.dir, 'main.js'))).toBe(true);
    expect(readdirSync(cache).filter((n) => n.startsWith('.building-'))).toEqual([]);
    expect((await layOutAppFiles(cache)).built).toBe(false);
  });

  it('removes the single folder an older tool laid out in the same place', async () => {
    const cache = cacheDir();
    mkdirSync(path.join(cache, 'assets'), { recursive: true });
    writeFileSync(path.join(cache, 'main.js'), 'old');
    const { dir } = await layOutAppFiles(cache);
    expect(readdirSync(cache).sort()).toEqual([path.basename(dir), 'script-inputs.json']);
  });

  it('keeps one version key per cache from the first run on', () => {
    const cache = cacheDir();
    const key = localVersionKey(cache, () => 'k'.repeat(33));
    expect(key).toBe('k'.repeat(33));
    expect(localVersionKey(cache, () => 'z'.repeat(33))).toBe(key);
  });
});
