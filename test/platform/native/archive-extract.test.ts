import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { extractZip, type ExtractBounds } from '../../../platform/native/archive-extract.js';
import { largeZip, manyFilesZip, type ZipFixture } from '../../../peers/zip-fixtures.js';

const temps: string[] = [];
afterEach(() => { for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true }); });

function run(zip: ZipFixture, bounds: ExtractBounds): Promise<{ result: unknown; written: string[] }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-extract-'));
  temps.push(dir);
  const file = path.join(dir, 'a.zip');
  writeFileSync(file, zip.data);
  const dest = path.join(dir, 'out');
  return new Promise((resolve) => {
    extractZip(file, dest, bounds, {
      progress: () => undefined,
      done: (result) => {
        let written: string[] = [];
        try { written = readdirSync(dest, { recursive: true }).map(String).sort(); } catch { /* nothing made */ }
        resolve({ result, written });
      },
    });
  });
}

describe('bounded extraction', () => {
  it('stops before the entry that would pass the size bound', async () => {
    const { result, written } = await run(await largeZip(6, 4096), { files: 100, expanded: 4096 * 2 + 10 });
    expect(result).toEqual({ error: 'ZIP_TOO_LARGE' });
    expect(written).toEqual(['big', 'big/0.dat', 'big/1.dat']);
  });

  it('refuses an archive with more entries than allowed before writing any', async () => {
    const { result, written } = await run(await manyFilesZip(50), { files: 10, expanded: 1_000_000 });
    expect(result).toEqual({ error: 'ZIP_TOO_MANY_FILES' });
    expect(written).toEqual([]);
  });

  it('extracts exactly at the bounds', async () => {
    const zip = await largeZip(3, 100);
    expect((await run(zip, { files: 3, expanded: 300 })).result).toEqual({ files: 3, expanded: 300 });
  });
});
