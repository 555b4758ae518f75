/*
 * Extracts generated archives into temporary folders and checks how the bounds on file count and
 * expanded bytes end the work, and what is on disk afterwards. Most tests go through one helper
 * that settles when the extraction reports its end. A stopped extraction reports nothing, so the
 * last test calls the extractor directly and watches the open handles of the process through
 * /proc, which needs Linux.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { extractZip, type ExtractBounds } from '#platform/native/archive-extract.js';
import { fixture, largeZip, manyFilesZip, type ZipFixture } from '#peers/zip-fixtures.js';
import { waitFor } from '../../wait-for.js';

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
        // The listing is recursive and names folders too. It throws when the target was never
        // created, which leaves the empty list.
        try { written = readdirSync(dest, { recursive: true }).map(String).sort(); } catch { /* nothing made */ }
        resolve({ result, written });
      },
    });
  });
}

describe('bounded extraction', () => {
  it('stops before the entry that would pass the size bound', async () => {
    // The bound is 8202 bytes. Two entries take 8192, and a third would make 12288, so it is not
    // begun even though 10 bytes remain.
    const { result, written } = await run(await largeZip(6, 4096), { files: 100, expanded: 4096 * 2 + 10 });
    expect(result).toEqual({ error: 'ZIP_TOO_LARGE' });
    expect(written).toEqual(['big', 'big/0.dat', 'big/1.dat']);
  });

  it('refuses an archive with more entries than allowed before writing any', async () => {
    // The size bound is generous, so that the count alone decides: 50 entries against 10.
    const { result, written } = await run(await manyFilesZip(50), { files: 10, expanded: 1_000_000 });
    expect(result).toEqual({ error: 'ZIP_TOO_MANY_FILES' });
    expect(written).toEqual([]);
  });

  it('counts files, not the directory entries of a "zip -r" archive, as the descriptor does', async () => {
    const tree = mkdtempSync(path.join(os.tmpdir(), 'quorvin-tree-'));
    temps.push(tree);
    mkdirSync(path.join(tree, 'res', 'img'), { recursive: true });
    writeFileSync(path.join(tree, 'main.js'), 'main');
    writeFileSync(path.join(tree, 'res', 'a.txt'), 'a');
    writeFileSync(path.join(tree, 'res', 'img', 'b.png'), 'bb');
    // Needs the zip command on the machine. With -r it also stores res/ and res/img/, giving five
    // entries for three files of 4 + 1 + 2 = 7 bytes.
    execFileSync('zip', ['-r', '-q', path.join(tree, 'out.zip'), 'main.js', 'res'], { cwd: tree });
    const data = readFileSync(path.join(tree, 'out.zip'));
    const zip = fixture(data, 7, ['main.js', 'res/', 'res/a.txt', 'res/img/', 'res/img/b.png']);
    expect(zip.files).toBe(3);
    expect((await run(zip, { files: 3, expanded: 7 })).result).toEqual({ files: 3, expanded: 7 });
    const over = await run(zip, { files: 2, expanded: 7 });
    expect(over.result).toEqual({ error: 'ZIP_TOO_MANY_FILES' });
    expect(over.written).toEqual([]);
  });

  it('extracts exactly at the bounds', async () => {
    const zip = await largeZip(3, 100);
    // Both bounds are inclusive: three files of 100 bytes make exactly 300.
    expect((await run(zip, { files: 3, expanded: 300 })).result).toEqual({ files: 3, expanded: 300 });
  });
});

describe('a stopped extraction', () => {
  const openUnder = (dir: string) => readdirSync('/proc/self/fd').filter((fd) => {
    // A descriptor can be closed between the listing and this call, as the one used for the
    // listing itself is, so a failed readlink counts as not open.
    try { return readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir); } catch { return false; }
  });

  it('releases the archive and the file it was writing', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-extract-'));
    temps.push(dir);
    const file = path.join(dir, 'a.zip');
    // 64 MiB in one entry keeps the extraction busy long enough to be stopped in the middle of a
    // file, and stays below the 128 MiB bound.
    writeFileSync(file, (await largeZip(1, 64 * 1024 * 1024)).data);
    const dest = path.join(dir, 'out');
    let ended = false;
    const stop = extractZip(file, dest, { files: 10, expanded: 128 * 1024 * 1024 }, {
      progress: () => undefined,
      done: () => { ended = true; },
    });
    // Waits until the output file exists, so both handles are in use. setImmediate lets the event
    // loop run between checks; a plain loop would block the extraction it waits for.
    while (!existsSync(path.join(dest, 'big/0.dat'))) await new Promise((r) => setImmediate(r));
    stop();
    // The handles close through host I/O.
    await waitFor(() => openUnder(dir).length === 0, 'every handle under the folder closed', () => openUnder(dir));
    // Stopping is silent: done is called neither with a result nor with an error.
    expect(ended).toBe(false);
    expect(openUnder(dir)).toEqual([]);
  });
});
