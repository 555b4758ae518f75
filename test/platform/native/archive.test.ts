/*
 * Runs archive jobs end to end: a case serves a zip from a loopback HTTPS host, begins a job
 * through the bridge, polls its status while stepping the clock, and then inspects the last status
 * and the sandbox folder. The host and its certificate authority are shared by the whole file,
 * while processes are created inside each test. A zip is served by default under a path made from
 * its digest, so equal bytes share one path and one request count; tests that count requests or
 * need a fresh install give their zip its own content. The last two tests stall a response
 * halfway, to kill the process or to let the transfer go idle.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import {
  duplicateNameZip, goodZip, largeZip, makeZip, notAZip, symlinkZip, unsafeNameZip,
} from '#peers/zip-fixtures.js';
import { begin, call, descriptorFor, ioLanded, phases, pollToEnd, serve, status } from './archive-helpers.js';

let ca: TestCa;
let web: StaticHost;
beforeAll(async () => { ca = createTestCa(); web = await startStaticHost({ ca }); });
afterAll(async () => { await web.close(); ca.dispose(); });

/**
 * `extra` is spread last, so a test can replace the trusted bundle, as the one with a second
 * authority does.
 */
const newProc = (extra: Parameters<typeof createTestProcess>[0] = {}) => createTestProcess({ caBundlePath: ca.caPath, ...extra });

/** Everything under the sandbox's bundle folder, as relative paths. */
function tree(root: string): string[] {
  const out: string[] = [];
  // A folder is listed without a trailing slash, ahead of its contents. A `.staging` folder
  // therefore ends in `.staging`, while things inside it contain `.staging/`; the filters below
  // rely on that difference to tolerate the empty folder but not leftovers in it.
  const walk = (dir: string, rel: string) => {
    // A bundle folder that was never created counts as empty instead of making `readdirSync`
    // throw.
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      out.push(rel + name);
      if (statSync(full).isDirectory()) walk(full, `${rel}${name}/`);
    }
  };
  walk(path.join(root, 'dravik-bundles'), 'dravik-bundles/');
  return out;
}

describe('archive job', () => {
  it('downloads, verifies, extracts and installs a good archive, marker last, phases in order', async () => {
    const proc = await newProc();
    const zip = await goodZip();
    const d = descriptorFor(zip, serve(web, zip));
    expect(call(proc, 'readyPath', JSON.stringify(d))).toBe('');
    const id = begin(proc, d);
    expect(id).not.toBe('');
    const seen = await pollToEnd(proc, id, 300);
    // The list must match exactly, so each phase has to be current during at least one poll; a
    // phase that came and went between two polls would fail here.
    expect(phases(seen)).toEqual(['QUEUED', 'DOWNLOADING', 'VERIFYING_ZIP', 'EXTRACTING', 'READY']);
    const dir = `${proc.sandboxDir}/dravik-bundles/${zip.sha256}/bundle_a`;
    expect(seen.at(-1)).toMatchObject({ phase: 'READY', path: dir });
    expect(call(proc, 'readyPath', JSON.stringify(d))).toBe(dir);
    const files = readdirSync(dir).sort();
    expect(files).toEqual(['.dravik-ready.properties', 'main.js', 'project.json', 'res']);
    const marker = statSync(path.join(dir, '.dravik-ready.properties')).mtimeMs;
    // Equal times are accepted because files written in quick succession can share a timestamp;
    // what must not happen is a file newer than the marker.
    for (const f of ['main.js', 'project.json', 'res/image.bin']) expect(statSync(path.join(dir, f)).mtimeMs).toBeLessThanOrEqual(marker);
    expect(tree(proc.sandboxDir).filter((p) => p.includes('.staging/'))).toEqual([]);
    const download = seen.filter((s) => s.phase === 'DOWNLOADING').at(-1)!;
    expect(download.total).toBe(zip.bytes);
    // Once installed, a new job is READY at once, without a download.
    const before = web.count(`/${zip.sha256}.zip`);
    // The status is read straight after `begin`, with no clock step between, so READY has to be
    // the very first answer.
    expect(status(proc, begin(proc, d))).toMatchObject({ phase: 'READY', path: dir });
    expect(web.count(`/${zip.sha256}.zip`)).toBe(before);
  });

  it('joins a second begin for the same archive to the running job', async () => {
    const proc = await newProc();
    const zip = await goodZip([{ name: 'join.txt', data: 'join' }]);
    const d = descriptorFor(zip, serve(web, zip));
    const a = begin(proc, d);
    // This step gives the first job time to get under way, so the second `begin` meets a running
    // job and must answer with its id. The single request counted at the end shows that nothing
    // was fetched twice.
    await proc.clock.advanceAsync(150);
    expect(begin(proc, d)).toBe(a);
    const seen = await pollToEnd(proc, a, 60);
    expect(seen.at(-1)!.phase).toBe('READY');
    expect(web.count(`/${zip.sha256}.zip`)).toBe(1);
  });

  it.each([
    ['digest mismatch', { sha256: 'ab'.repeat(32) }, 'DIGEST_MISMATCH'],
    ['more bytes than announced', { bytes: 100 }, 'SIZE_MISMATCH'],
    ['fewer bytes than announced', 'plus1', 'SIZE_MISMATCH'],
    ['a zip over its file count', { files: 2 }, 'ZIP_TOO_MANY_FILES'],
    ['a zip over its expanded size', { expanded: 100 }, 'ZIP_TOO_LARGE'],
  ] as const)('ends in ERROR on %s and leaves nothing behind', async (_, over, code) => {
    const proc = await newProc();
    // The entry name makes the zip's bytes, and so its digest and served path, differ per case. An
    // object turns into `[object Object]` here, so the two SIZE_MISMATCH cases are told apart by
    // `plus1` against that text. The 300 characters of data alone exceed the expanded limit of
    // 100.
    const zip = await goodZip([{ name: `case-${code}-${String(over)}.txt`, data: 'x'.repeat(300) }]);
    // The real size is known only once the zip is built, so the table holds the word `plus1` and
    // it becomes `zip.bytes + 1` here.
    const extra = over === 'plus1' ? { bytes: zip.bytes + 1 } : over;
    const seen = await pollToEnd(proc, begin(proc, descriptorFor(zip, serve(web, zip), extra)));
    expect(seen.at(-1)).toMatchObject({ phase: 'ERROR', error: code });
    // Only a bare `.staging` folder may remain; a leftover digest folder, or any file within
    // staging, fails this.
    expect(tree(proc.sandboxDir).filter((p) => !p.endsWith('.staging'))).toEqual([]);
  });

  it.each([
    ['../x', false], ['a/../../x', false], ['/abs', false], ['C:\\x', false], ['a\\..\\x', false], ['C:/x', false],
    ['a/\u0000b', false], ['..foo', true], ['dir/..foo/x', true], ['SIBLING', false],
  ])('entry name %j is %s', async (name, allowed) => {
    const proc = await newProc();
    // `bundle_a2` begins with the target folder's own name, `bundle_a`. A check that compared path
    // prefixes without a closing separator would take this entry as inside the target.
    const entry = name === 'SIBLING' ? `../bundle_a2/x` : name;
    const zip = await unsafeNameZip(entry);
    const seen = await pollToEnd(proc, begin(proc, descriptorFor(zip, serve(web, zip))));
    if (allowed) {
      expect(seen.at(-1)!.phase).toBe('READY');
      // Names such as `..foo` merely start with two dots and are no parent segment, so they must
      // be written as ordinary files.
      expect(existsSync(path.join(seen.at(-1)!.path!, entry))).toBe(true);
    } else {
      expect(seen.at(-1)).toMatchObject({ phase: 'ERROR', error: 'ZIP_UNSAFE_ENTRY' });
      expect(tree(proc.sandboxDir).filter((p) => !p.endsWith('.staging'))).toEqual([]);
      // `tree` looks only beneath the bundle folder, so an entry that climbed to the sandbox root
      // has to be looked for separately.
      expect(existsSync(path.join(proc.sandboxDir, 'x'))).toBe(false);
      expect(existsSync(path.join(proc.sandboxDir, 'dravik-bundles', zip.sha256, 'bundle_a2'))).toBe(false);
    }
  });

  it.each([
    ['a symlink entry', symlinkZip],
    ['a duplicate name', duplicateNameZip],
    ['a file and a directory of one name', () => makeZip([{ name: 'a', data: '1' }, { name: 'a/', directory: true }])],
  ])('refuses %s', async (_, make) => {
    const proc = await newProc();
    const zip = await make();
    const seen = await pollToEnd(proc, begin(proc, descriptorFor(zip, serve(web, zip))));
    // Links and clashing names end in the same code as escaping paths, so callers cannot tell
    // these causes apart by the error.
    expect(seen.at(-1)).toMatchObject({ phase: 'ERROR', error: 'ZIP_UNSAFE_ENTRY' });
  });

  it('fails a download that is not a zip, a failed status and an untrusted peer', async () => {
    const proc = await newProc();
    const junk = notAZip();
    // The descriptor carries the junk's own digest and size, so the job gets past those checks and
    // fails on the format.
    expect((await pollToEnd(proc, begin(proc, descriptorFor(junk, serve(web, junk))))).at(-1)!.error).toBe('ZIP_INVALID');
    const zip = await goodZip([{ name: 'fail.txt', data: 'f' }]);
    // The failing response gets its own path, so the same zip can still be served normally under
    // its digest path for the untrusted peer below.
    const url = serve(web, zip, '/fails.zip');
    web.fail('/fails.zip', 503);
    expect((await pollToEnd(proc, begin(proc, descriptorFor(zip, url)))).at(-1)!.error).toBe('DOWNLOAD_FAILED');
    const other = createTestCa({ commonName: 'Other CA' });
    const untrusted = await newProc({ caBundlePath: other.caPath });
    // Here the host answers properly, but its certificate comes from an authority this process
    // does not trust; the job reports the same code as for the 503.
    expect((await pollToEnd(untrusted, begin(untrusted, descriptorFor(zip, serve(web, zip))))).at(-1)!.error).toBe('DOWNLOAD_FAILED');
    other.dispose();
  });

  // `descriptorFor` spreads these overrides last, so they can go below the minimums it otherwise
  // applies, 2 files and 1 expanded byte. The oversized value is 512 × 1024 × 1024 + 1.
  it.each([
    ['sha256 not lower-case hex', { sha256: 'AB'.repeat(32) }], ['bytes 0', { bytes: 0 }], ['bytes too big', { bytes: 536_870_913 }],
    ['files 1', { files: 1 }], ['files 30001', { files: 30_001 }], ['expanded 0', { expanded: 0 }],
    ['http url', { url: 'http://127.0.0.1/x.zip' }], ['name with a slash', { name: 'a/b' }], ['name ".."', { name: '..' }],
  ])('begin answers "" for a descriptor with %s', async (_, over) => {
    const proc = await newProc();
    const zip = await goodZip();
    expect(begin(proc, descriptorFor(zip, 'https://127.0.0.1/x.zip', over))).toBe('');
    expect(call(proc, 'begin', 'not json')).toBe('');
  });

  it('offers test hooks: held and failed phases, unknown phase, non-JSON status, begin "" or throwing', async () => {
    const proc = await newProc();
    const control = proc.host.services.archive.control;
    const zip = await goodZip([{ name: 'hooks.txt', data: 'h' }]);
    const d = descriptorFor(zip, serve(web, zip));
    control.hold('VERIFYING_ZIP');
    const id = begin(proc, d);
    // `pollToEnd` would throw on a held job, since it reaches neither READY nor ERROR. A fixed 20
    // steps of 300 ms, 6 s in all, is used instead.
    for (let i = 0; i < 20; i++) { await ioLanded(proc); await proc.clock.advanceAsync(300); }
    expect(status(proc, id).phase).toBe('VERIFYING_ZIP');
    // This changes only what the status reports; the job underneath stays held in its phase and
    // still finishes once released.
    control.unknownPhase = 'PAUSED_BY_SHELL';
    expect(status(proc, id).phase).toBe('PAUSED_BY_SHELL');
    control.unknownPhase = null;
    control.nonJsonStatus = true;
    expect(() => JSON.parse(call(proc, 'status', id) as string)).toThrow();
    control.nonJsonStatus = false;
    control.release('VERIFYING_ZIP');
    expect((await pollToEnd(proc, id)).at(-1)!.phase).toBe('READY');
    control.fail('DOWNLOADING', 'NETWORK_DOWN');
    // A different zip is needed because `d` is installed by now and would be READY without
    // entering DOWNLOADING.
    const other = await goodZip([{ name: 'other.txt', data: 'o' }]);
    expect((await pollToEnd(proc, begin(proc, descriptorFor(other, serve(web, other))))).at(-1)!.error).toBe('NETWORK_DOWN');
    control.begin = 'empty';
    expect(begin(proc, d)).toBe('');
    control.begin = 'throw';
    expect(() => begin(proc, d)).toThrow(/begin failed/);
    // The `instanceof` test runs inside the realm, so what is thrown must be built from the
    // realm's own `Error`, which script code there can catch and recognise.
    expect(proc.evaluate('(() => { try { nativeBridge.callStaticMethod("NativeBundleArchive", "begin", "", "{}"); } catch (e) { return e instanceof Error; } })()')).toBe(true);
  });

  it('a job killed midway leaves no half-installed folder, and the next begin starts clean', async () => {
    const proc = await newProc();
    const zip = await largeZip(4, 64 * 1024);
    const url = serve(web, zip, '/stalled.zip');
    web.stall('/stalled.zip', Math.floor(zip.bytes / 2));
    const d = descriptorFor(zip, url);
    const id = begin(proc, d);
    // `ioLanded` waits for I/O to go quiet, which a stalled transfer may never do, so this loop
    // settles a bounded number of turns instead. It ends at the first received bytes, or after 200
    // × 150 ms = 30 s of stepped time.
    for (let i = 0; i < 200 && status(proc, id).done === 0; i++) { await proc.clock.advanceAsync(150); await proc.clock.settle(5); }
    expect(status(proc, id)).toMatchObject({ phase: 'DOWNLOADING' });
    proc.kill();
    // Released after the kill, not before, or the old job could receive the remaining half and
    // finish.
    web.release('/stalled.zip');
    proc.relaunch();
    expect(call(proc, 'readyPath', JSON.stringify(d))).toBe('');
    expect(existsSync(path.join(proc.sandboxDir, 'dravik-bundles', zip.sha256, 'bundle_a'))).toBe(false);
    const again = begin(proc, d);
    // Checked before the clock moves again, so `begin` itself must have cleared whatever the
    // killed job left in staging; only paths holding the new job's id may exist.
    expect(tree(proc.sandboxDir).filter((p) => p.includes('.staging/') && !p.includes(again))).toEqual([]);
    const seen = await pollToEnd(proc, again);
    expect(seen.at(-1)!.phase).toBe('READY');
    expect(readdirSync(seen.at(-1)!.path!).length).toBe(2);
  });
  it('ends a download that stops sending for 60 s in DOWNLOAD_FAILED; the next begin starts afresh', async () => {
    const proc = await newProc();
    const zip = await largeZip(4, 64 * 1024);
    const url = serve(web, zip, '/idle.zip');
    web.stall('/idle.zip', Math.floor(zip.bytes / 2));
    const d = descriptorFor(zip, url);
    const id = begin(proc, d);
    for (let i = 0; i < 200 && status(proc, id).done === 0; i++) { await proc.clock.advanceAsync(150); await proc.clock.settle(5); }
    expect(status(proc, id)).toMatchObject({ phase: 'DOWNLOADING' });
    // The two steps straddle the 60 s limit: 59 s of silence must not end the job, 61 s must. The
    // second to spare on each side absorbs the 150 ms steps of the loop above.
    await proc.clock.advanceAsync(59_000);
    expect(status(proc, id).phase).toBe('DOWNLOADING');
    await proc.clock.advanceAsync(2_000);
    expect(status(proc, id)).toMatchObject({ phase: 'ERROR', error: 'DOWNLOAD_FAILED' });
    web.clear('/idle.zip');
    const again = begin(proc, d);
    // Unlike a running job, a failed one is not joined: the same descriptor gets a new id.
    expect(again).not.toBe(id);
    expect((await pollToEnd(proc, again)).at(-1)!.phase).toBe('READY');
    web.release('/idle.zip');
  });
});
