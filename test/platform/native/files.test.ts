/*
 * Tests the nativeFiles object against real temporary folders, so effects can be checked from
 * outside with Node's own file calls. Each process has a writable sandbox and, in most tests, a
 * folder of app files that page code can read but not change. Page code passes paths in, and a
 * refusal comes back as false, null or an empty text, not as an exception. Test controls on the
 * host side simulate failing writes and renames.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

const temps: string[] = [];
// splice(0) hands over all recorded folders and empties the list in one step, so the next test
// starts with nothing to delete.
afterEach(() => { for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true }); });
function temp(): string { const d = mkdtempSync(path.join(os.tmpdir(), 'quorvin-files-')); temps.push(d); return d; }

/**
 * The version file must be on disk before the process starts with this folder. The returned root
 * is the sandbox as the host sees it, used to check files without going through the tested code.
 */
async function proc() {
  const app = temp();
  mkdirSync(path.join(app, 'src'), { recursive: true });
  writeFileSync(path.join(app, 'src/dravik-lobby-version.json'), '{"schema":1}');
  const p = await createTestProcess({ appFilesDir: app });
  return { p, app, root: p.sandboxDir };
}

describe('native file utilities', () => {
  it('writes, renames over, reads back and lists inside the sandbox', async () => {
    const { p, root } = await proc();
    // The rename goes onto an existing state.json, so it has to replace the old content. Data is
    // written once from a typed array and once from its bare buffer, since both forms must be
    // accepted.
    const r = p.evaluate<Record<string, unknown>>(`(() => {
      const f = nativeFiles, w = f.getWritablePath();
      const out = { w };
      out.write = f.writeStringToFile('{"a":1}', w + 'state.json.pending');
      out.old = f.writeStringToFile('old', w + 'state.json');
      out.rename = f.renameFile(w + 'state.json.pending', w + 'state.json');
      out.text = f.getStringFromFile(w + 'state.json');
      out.pendingGone = !f.isFileExist(w + 'state.json.pending');
      out.mkdir = f.createDirectory(w + 'a/b');
      out.bytes = f.writeDataToFile(new Uint8Array([1, 2, 3]), w + 'a/b/c.bin');
      const data = f.getDataFromFile(w + 'a/b/c.bin');
      out.data = Array.from(data); out.ownArray = data instanceof Uint8Array;
      out.buffer = f.writeDataToFile(new Uint8Array([4, 5]).buffer, w + 'a/b/d.bin');
      out.bufferData = Array.from(f.getDataFromFile(w + 'a/b/d.bin') || []);
      out.list = f.listFiles(w + 'a').map((e) => e.slice(w.length));
      out.listIsArray = Array.isArray(f.listFiles(w + 'a'));
      out.rmdir = f.removeDirectory(w + 'a');
      out.dirGone = !f.isDirectoryExist(w + 'a');
      out.missing = f.getStringFromFile(w + 'nope');
      return out;
    })()`);
    // The writable path ends in a slash, which lets page code append a name directly.
    expect(r.w).toBe(root + '/');
    // The listing is one level deep: it has the "./" and "../" entries and a/b/ with a trailing
    // slash, but not c.bin below it. Reading a file that doesn't exist gives an empty text.
    expect(r).toMatchObject({ write: true, old: true, rename: true, text: '{"a":1}', pendingGone: true, mkdir: true,
      bytes: true, data: [1, 2, 3], ownArray: true, buffer: true, bufferData: [4, 5], list: ['a/./', 'a/../', 'a/b/'], listIsArray: true, rmdir: true, dirGone: true, missing: '' });
    expect(readFileSync(path.join(root, 'state.json'), 'utf8')).toBe('{"a":1}');
  });

  // The rows are functions because the sandbox path isn't known until the process runs. The
  // sibling row turns a path like /x/ into /x2/x.txt, which a plain prefix test on /x would let
  // through.
  it.each([
    ['a ".." segment', (w: string) => w + '../escape.txt'],
    ['a sibling sharing the prefix', (w: string) => w.replace(/\/$/, '') + '2/x.txt'],
    ['an outside absolute path', () => '/tmp/quorvin-outside.txt'],
    ['NUL', (w: string) => w + 'a\u0000b'],
    ['a relative climb', () => '../../x.txt'],
  ])('refuses %s for every operation without throwing', async (_, make) => {
    const { p } = await proc();
    const target = make(p.host.writablePath);
    // Passing the path as a global keeps the NUL character intact, with no need to escape it in
    // the source.
    p.global.__target = target;
    // The two reads are turned into booleans, so false means "refused" for all nine entries. An
    // exception would abort the evaluation and fail the test.
    const r = p.evaluate<boolean[]>(`(() => { const f = nativeFiles, t = __target; return [
      f.writeStringToFile('x', t), f.writeDataToFile(new Uint8Array(1), t), f.createDirectory(t), f.removeDirectory(t),
      f.removeFile(t), f.renameFile(f.getWritablePath() + 'nope', t), f.isFileExist(t), f.getStringFromFile(t) !== '',
      f.getDataFromFile(t) !== null]; })()`);
    expect(r).toEqual(Array(9).fill(false));
  });

  it('refuses a path that leaves the sandbox through a link', async () => {
    const { p, root } = await proc();
    const outside = temp();
    writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    // The path text lies inside the sandbox and has no ".." in it, so only resolving the link
    // shows where it leads.
    symlinkSync(outside, path.join(root, 'link'));
    const w = p.host.writablePath;
    expect(p.evaluate(`nativeFiles.getStringFromFile(${JSON.stringify(w + 'link/secret.txt')})`)).toBe('');
    // new.txt doesn't exist yet, so the check must also work for a target that can't be resolved
    // itself, by way of its folder.
    expect(p.evaluate(`nativeFiles.writeStringToFile('x', ${JSON.stringify(w + 'link/new.txt')})`)).toBe(false);
  });

  it('reads relative paths through the search paths, then the app files; app files are read-only', async () => {
    const { p, app } = await proc();
    const w = p.host.writablePath;
    expect(p.evaluate('nativeFiles.getStringFromFile("src/dravik-lobby-version.json")')).toBe('{"schema":1}');
    // The package folder is put in front and the existing search paths are kept behind it, so
    // files missing from the package can still be found.
    p.evaluate(`nativeFiles.createDirectory(${JSON.stringify(w + 'pkg/src')});
      nativeFiles.writeStringToFile('{"schema":2}', ${JSON.stringify(w + 'pkg/src/dravik-lobby-version.json')});
      nativeFiles.setSearchPaths([${JSON.stringify(w + 'pkg/')}].concat(nativeFiles.getSearchPaths()));`);
    // The same relative name now finds the sandbox copy with schema 2, as the first matching
    // search path wins.
    expect(p.evaluate('nativeFiles.getStringFromFile("src/dravik-lobby-version.json")')).toBe('{"schema":2}');
    expect(p.evaluate('nativeFiles.isFileExist("src/dravik-lobby-version.json")')).toBe(true);
    const appFile = path.join(app, 'src/dravik-lobby-version.json');
    // The absolute path of an app file is outside the writable area, so writing is refused and the
    // content on disk stays at schema 1.
    expect(p.evaluate(`nativeFiles.writeStringToFile('changed', ${JSON.stringify(appFile)})`)).toBe(false);
    expect(readFileSync(appFile, 'utf8')).toBe('{"schema":1}');
  });

  it('fails writes to an unwritable path and renames when told to, keeping the old file', async () => {
    const { p, root } = await proc();
    const w = p.host.writablePath;
    p.evaluate(`nativeFiles.writeStringToFile('v1', ${JSON.stringify(w + 'state.json')})`);
    // Just state.json is blocked. Writing the pending file still works, so the rename that follows
    // fails because of its target.
    p.host.services.files.control.makeUnwritable(w + 'state.json');
    expect(p.evaluate(`nativeFiles.writeStringToFile('v2', ${JSON.stringify(w + 'state.json')})`)).toBe(false);
    p.evaluate(`nativeFiles.writeStringToFile('v3', ${JSON.stringify(w + 'state.json.pending')})`);
    expect(p.evaluate(`nativeFiles.renameFile(${JSON.stringify(w + 'state.json.pending')}, ${JSON.stringify(w + 'state.json')})`)).toBe(false);
    // Clearing the block first means the next failure comes from the failRename switch alone.
    p.host.services.files.control.clear();
    p.host.services.files.control.failRename = true;
    expect(p.evaluate(`nativeFiles.renameFile(${JSON.stringify(w + 'state.json.pending')}, ${JSON.stringify(w + 'state.json')})`)).toBe(false);
    // After one failed write and two failed renames the first content is still there, which is
    // what makes the pending-then-rename way of saving dependable.
    expect(readFileSync(path.join(root, 'state.json'), 'utf8')).toBe('v1');
  });

  it('is absent in the browser build', async () => {
    const p = await createTestProcess({ profile: { build: 'browser' } });
    // Each typeof gives "undefined", so the joined text shows that both globals are missing.
    expect(p.evaluate('typeof nativeFiles + typeof nativeRunScript')).toBe('undefinedundefined');
  });
});
