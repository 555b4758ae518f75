/*
 * Drives `engine.AssetsManager` inside the realm against game versions served by a loopback HTTPS
 * host, and checks the events, the requests made and the files in storage. `game` publishes a
 * remote manifest with its files, `localManifest` writes the one the app starts from, and `open`
 * builds the manager and records its events in realm globals. Tests then call `checkUpdate` or
 * `update` and wait with `landed` before reading anything, because results arrive later. The host
 * is shared by the whole file, so every game gets its own path prefix and request counts do not
 * mix.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { yieldToHost } from '#platform/clock.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { makeZip } from '#peers/zip-fixtures.js';
import { createTestProcess } from '../../harness.js';

let ca: TestCa;
let web: StaticHost;
beforeAll(async () => { ca = createTestCa(); web = await startStaticHost({ ca }); });
afterAll(async () => { await web.close(); ca.dispose(); });

const sha = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');
const md5 = (b: Buffer | string) => createHash('md5').update(b).digest('hex');
/**
 * These are event codes, a different scale from `getState()`, whose numbers the tests write out.
 * For example, 5 is PROGRESS as an event but the state after a finished update. The states seen
 * below are 0 without a local manifest, 1 after a manifest could not be fetched or parsed, 4 while
 * files download, 5 when finished and 6 after a failed update.
 */
const EV = {
  NO_LOCAL: 0, DOWNLOAD_MANIFEST: 1, PARSE_MANIFEST: 2, NEW_VERSION: 3, UP_TO_DATE: 4,
  PROGRESS: 5, FINISHED: 6, FAILED: 7, ERROR_UPDATING: 8, DECOMPRESS: 9,
} as const;

/**
 * Shared by `game` and `localManifest`, so numbers are unique but not consecutive within either:
 * `/game1` may be followed by `m2.manifest`.
 */
let seq = 0;
/** A game on the web host: its remote manifest and files under its own prefix. */
function game(version: string, files: Record<string, Buffer | string>, opts: { served?: Record<string, Buffer | string>; compressed?: string[] } = {}) {
  const prefix = `/game${++seq}`;
  const assets: Record<string, unknown> = {};
  for (const [name, body] of Object.entries(files)) {
    assets[name] = { size: Buffer.byteLength(body), sha256: sha(body), ...(opts.compressed?.includes(name) ? { compressed: true } : {}) };
    // The manifest entry is always computed from `files`, while the body sent can come from
    // `opts.served`. That is how a test announces the digest of `good b` but delivers `evil b`;
    // both are 6 bytes, so only the digest differs.
    web.put(`${prefix}/pkg/${name}`, opts.served?.[name] ?? body);
  }
  const manifest = { version, packageUrl: web.url(`${prefix}/pkg/`), remoteManifestUrl: web.url(`${prefix}/project.manifest`), assets, searchPaths: [] };
  // The host holds the text as serialised here. A test that wants a different remote manifest must
  // put it again under the same path; changing the returned object has no effect on what is
  // served.
  web.put(`${prefix}/project.manifest`, JSON.stringify(manifest), 'application/json');
  return { prefix, manifest, assets };
}

/** The local manifest the app carries, written into the sandbox (as a file the app would ship). */
function localManifest(proc: ClientProcess, manifest: Record<string, unknown>): string {
  // The folder lies beside the storage folder, not in it, so an update that writes or deletes in
  // storage does not touch the manifest the app carries.
  const file = path.join(proc.sandboxDir, 'app-manifests', `m${++seq}.manifest`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(manifest));
  // Separators become forward slashes, so the realm gets the same form of path on Windows too.
  return file.split(path.sep).join('/');
}

const newProc = (extra: Parameters<typeof createTestProcess>[0] = {}) => createTestProcess({ caBundlePath: ca.caPath, ...extra });

function open(proc: ClientProcess, manifestPath: string, storage = 'GrabBull', setup = ''): void {
  // The values travel through a global instead of being pasted into the script, so they need no
  // escaping. `setup`, by contrast, is script text; it runs after the callback is set and before
  // any check starts.
  proc.global.__args = [manifestPath, storage];
  proc.evaluate(`
    globalThis.events = [];
    globalThis.am = new engine.AssetsManager(__args[0], nativeFiles.getWritablePath() + __args[1]);
    am.setEventCallback((e) => events.push({ code: e.getEventCode(), message: e.getMessage(), asset: e.getAssetId(),
      bytes: e.getDownloadedBytes(), total: e.getTotalBytes(), files: e.getDownloadedFiles() }));
    ${setup}`);
}

/** Lets every download and its follow-up tasks land. */
async function landed(proc: ClientProcess): Promise<void> {
  // Settling can run a follow-up task that starts another download, such as the files after a
  // manifest, so the busy flag is read again afterwards. It returns only when a settle leaves no
  // I/O pending. A held or stalled response can keep it waiting, which is why those tests loop on
  // a condition of their own until they release the file.
  for (;;) {
    while (proc.host.services.assets.ioBusy) await yieldToHost();
    await proc.clock.settle();
    if (!proc.host.services.assets.ioBusy) return;
  }
}

/**
 * Progress events are dropped because their number depends on how the bytes arrive, which would
 * make exact lists unstable.
 */
const codes = (proc: ClientProcess) => proc.evaluate<{ code: number }[]>('events').map((e) => e.code).filter((c) => c !== EV.PROGRESS);
/**
 * The array is emptied in place, so the manager and its callback carry on recording into it.
 */
const clear = (proc: ClientProcess) => proc.evaluate('events.length = 0');
const storageOf = (proc: ClientProcess, name = 'GrabBull') => path.join(proc.sandboxDir, name);

describe('native assets manager', () => {
  it('reports up to date when the remote version equals the local one, without fetching files', async () => {
    const g = game('1.0.2', { 'main.js': 'x' });
    const proc = await newProc();
    open(proc, localManifest(proc, g.manifest));
    proc.evaluate('am.checkUpdate()');
    // Read before anything has landed: the call itself must return without reporting.
    expect(codes(proc)).toEqual([]);
    await landed(proc);
    expect(codes(proc)).toEqual([EV.UP_TO_DATE]);
    proc.evaluate('am.update()');
    await landed(proc);
    // `update` on a current version reports again instead of staying silent, hence the same code
    // twice.
    expect(codes(proc)).toEqual([EV.UP_TO_DATE, EV.UP_TO_DATE]);
    expect(web.count(`${g.prefix}/pkg/main.js`)).toBe(0);
  });

  it('finds a new version, fetches only what changed, then saves the manifest and keeps it across a restart', async () => {
    const old = game('1.0.0', { 'main.js': 'old main', 'same.txt': 'same', 'gone.txt': 'gone' });
    const next = game('1.0.1', { 'main.js': 'new main', 'same.txt': 'same', 'res/new.bin': Buffer.alloc(3000, 7) });
    web.put(`${next.prefix}/project.manifest`, JSON.stringify({ ...next.manifest, searchPaths: ['src'] }));
    const proc = await newProc();
    // The installed copy of the old version, as an earlier update left it.
    mkdirSync(storageOf(proc), { recursive: true });
    // Only `gone.txt` is put on disk. `same.txt` is deliberately absent from storage, so the check
    // below can show that an unchanged file is neither fetched nor written there.
    writeFileSync(path.join(storageOf(proc), 'gone.txt'), 'gone');
    // The old version's entries are joined to the new version's manifest address; without that
    // address the manager would compare the old game with itself and find nothing new.
    const local = localManifest(proc, { ...old.manifest, remoteManifestUrl: next.manifest.remoteManifestUrl, searchPaths: ['src'] });
    open(proc, local, 'GrabBull', 'am.setMaxConcurrentTask(1)');
    expect(proc.evaluate('am.getMaxConcurrentTask()')).toBe(1);
    proc.evaluate('am.checkUpdate()');
    await landed(proc);
    expect(codes(proc)).toEqual([EV.NEW_VERSION]);
    expect(proc.evaluate('am.getRemoteManifest().getVersion()')).toBe('1.0.1');
    proc.evaluate('am.update()');
    await landed(proc);
    expect(codes(proc)).toEqual([EV.NEW_VERSION, EV.FINISHED]);
    const events = proc.evaluate<{ code: number; bytes: number; total: number }[]>('events');
    const progress = events.filter((e) => e.code === EV.PROGRESS);
    expect(progress.length).toBeGreaterThan(0);
    // Comparing with a sorted copy proves that the byte count never goes down; equal neighbours
    // are allowed.
    expect(progress.map((e) => e.bytes)).toEqual([...progress.map((e) => e.bytes)].sort((a, b) => a - b));
    // `new main` is 8 bytes and `res/new.bin` 3000, which gives 3008 in 2 files. The unchanged
    // `same.txt` is in neither figure.
    expect(events.at(-1)).toMatchObject({ bytes: 3008, total: 3008, files: 2 });
    const dir = storageOf(proc);
    expect(readFileSync(path.join(dir, 'main.js'), 'utf8')).toBe('new main');
    expect(readFileSync(path.join(dir, 'res/new.bin'))).toEqual(Buffer.alloc(3000, 7));
    // The new manifest no longer lists this file, so the update has to delete it.
    expect(existsSync(path.join(dir, 'gone.txt'))).toBe(false);
    expect(existsSync(path.join(dir, 'same.txt'))).toBe(false);
    expect(existsSync(path.join(dir, '.update-temp'))).toBe(false);
    expect(web.count(`${next.prefix}/pkg/same.txt`)).toBe(0);
    expect(JSON.parse(readFileSync(path.join(dir, 'project.manifest'), 'utf8')).version).toBe('1.0.1');
    const writable = proc.evaluate<string>('nativeFiles.getWritablePath()');
    expect(proc.evaluate('[am.getState(), am.getLocalManifest().getVersion(), am.getStoragePath()]')).toEqual([5, '1.0.1', `${writable}GrabBull/`]);
    proc.restart('test');
    await proc.clock.settle();
    open(proc, local);
    // The manager is again given the path of the 1.0.0 manifest, so reading 1.0.1 shows that the
    // newer copy saved in storage takes precedence.
    expect(proc.evaluate('am.getLocalManifest().getVersion()')).toBe('1.0.1');
    // Each search path of the manifest is placed under the storage folder with a closing slash,
    // and the storage folder itself comes last.
    expect(proc.evaluate('am.getLocalManifest().getSearchPaths()')).toEqual([`${writable}GrabBull/src/`, `${writable}GrabBull/`]);
  });

  it('refuses a file whose digest does not match, installs nothing, and a retry fetches only the failed file', async () => {
    const g = game('2.0.0', { 'a.js': 'good a', 'b.js': 'good b' }, { served: { 'b.js': 'evil b' } });
    const proc = await newProc();
    // An older version with no assets makes every remote file count as missing, so all of them are
    // downloaded. Many tests below use the same arrangement.
    open(proc, localManifest(proc, { ...g.manifest, version: '1.0.0', assets: {} }));
    proc.evaluate('am.update()');
    await landed(proc);
    const failed = proc.evaluate<{ code: number; message: string; asset: string }[]>('events').filter((e) => e.code !== EV.PROGRESS);
    // A bad file gets its own ERROR_UPDATING naming the asset, and one FAILED then closes the run.
    expect(failed).toEqual([
      expect.objectContaining({ code: EV.ERROR_UPDATING, message: 'DIGEST_MISMATCH', asset: 'b.js' }),
      expect.objectContaining({ code: EV.FAILED }),
    ]);
    // `a.js` arrived intact and is still not installed: files move into place only when the whole
    // update succeeds.
    expect(existsSync(path.join(storageOf(proc), 'a.js'))).toBe(false);
    expect(existsSync(path.join(storageOf(proc), 'b.js'))).toBe(false);
    expect(existsSync(path.join(storageOf(proc), 'project.manifest'))).toBe(false);
    expect(proc.evaluate('am.getState()')).toBe(6);
    web.put(`${g.prefix}/pkg/b.js`, 'good b');
    clear(proc);
    proc.evaluate('am.downloadFailedAssets()');
    await landed(proc);
    expect(codes(proc)).toEqual([EV.FINISHED]);
    // One request in total means the good copy was kept from the failed run, while `b.js` was
    // asked for twice. Replacing a body on the host does not reset its count.
    expect(web.count(`${g.prefix}/pkg/a.js`)).toBe(1);
    expect(web.count(`${g.prefix}/pkg/b.js`)).toBe(2);
    expect(readFileSync(path.join(storageOf(proc), 'b.js'), 'utf8')).toBe('good b');
  });

  it('runs one download at a time when told to', async () => {
    const g = game('2', { 'a.js': 'a', 'b.js': 'b' });
    web.hold(`${g.prefix}/pkg/a.js`);
    const proc = await newProc();
    open(proc, localManifest(proc, { ...g.manifest, version: '1', assets: {} }), 'Bull', 'am.setMaxConcurrentTask(1)');
    proc.evaluate('am.update()');
    // Waits for the request to reach the host, which proves that the only download slot is taken.
    while (web.count(`${g.prefix}/pkg/a.js`) === 0) { await yieldToHost(); await proc.clock.settle(); }
    // Extra turns give a second download the chance to start, so the zero count that follows means
    // the limit held and not that the check came too early.
    await proc.clock.settle(10);
    expect(web.count(`${g.prefix}/pkg/b.js`)).toBe(0);
    expect(proc.evaluate('am.getState()')).toBe(4);
    web.release(`${g.prefix}/pkg/a.js`);
    await landed(proc);
    expect(codes(proc)).toEqual([EV.FINISHED]);
    expect(web.count(`${g.prefix}/pkg/b.js`)).toBe(1);
  });

  it('leaves the storage as it was when the process dies midway, and a new process completes the update', async () => {
    const g = game('2', { 'a.js': 'a', 'b.js': 'b' });
    web.stall(`${g.prefix}/pkg/b.js`, 0);
    const proc = await newProc();
    const local = localManifest(proc, { ...g.manifest, version: '1', assets: {} });
    open(proc, local);
    proc.evaluate('am.update()');
    // Both conditions are needed to stop truly midway: `a.js` must already lie in the temporary
    // folder and `b.js` must have been requested but not answered.
    while (!existsSync(path.join(storageOf(proc), '.update-temp/files/a.js')) || web.count(`${g.prefix}/pkg/b.js`) === 0) {
      await yieldToHost(); await proc.clock.settle();
    }
    proc.kill();
    expect(existsSync(path.join(storageOf(proc), 'a.js'))).toBe(false);
    expect(existsSync(path.join(storageOf(proc), 'project.manifest'))).toBe(false);
    // The stall is lifted once the old process is dead, so that process cannot finish the update
    // while the new one can fetch `b.js`.
    web.release(`${g.prefix}/pkg/b.js`);
    proc.relaunch();
    await proc.clock.settle();
    open(proc, local);
    proc.evaluate('am.update()');
    await landed(proc);
    expect(codes(proc)).toEqual([EV.FINISHED]);
    expect(readFileSync(path.join(storageOf(proc), 'b.js'), 'utf8')).toBe('b');
  });

  it('reports nothing more once released', async () => {
    const g = game('2', { 'a.js': 'a' });
    web.hold(`${g.prefix}/pkg/a.js`);
    const proc = await newProc();
    open(proc, localManifest(proc, { ...g.manifest, version: '1', assets: {} }));
    proc.evaluate('am.update()');
    while (web.count(`${g.prefix}/pkg/a.js`) === 0) { await yieldToHost(); await proc.clock.settle(); }
    // The manager is released while its request is open, and the answer is let through afterwards.
    // The late response must then neither raise an event nor install the file.
    proc.evaluate('am.release()');
    web.release(`${g.prefix}/pkg/a.js`);
    await landed(proc);
    await proc.clock.advanceAsync(1000);
    // Counts the raw events instead of using `codes`, so a stray progress event would fail as
    // well.
    expect(proc.evaluate('events.length')).toBe(0);
    expect(existsSync(path.join(storageOf(proc), 'a.js'))).toBe(false);
  });

  it('reports a failed manifest download on check and again on update, and recovers once it is served', async () => {
    const g = game('3.0.0', { 'a.js': 'a' });
    web.fail(`${g.prefix}/project.manifest`, 500);
    const proc = await newProc();
    open(proc, localManifest(proc, { ...g.manifest, version: '1.0.0', assets: {} }));
    proc.evaluate('am.checkUpdate()');
    await landed(proc);
    // The failed check leaves no usable remote manifest, so `update` fetches it again and reports
    // the second failure itself.
    proc.evaluate('am.update()');
    await landed(proc);
    expect(codes(proc)).toEqual([EV.DOWNLOAD_MANIFEST, EV.DOWNLOAD_MANIFEST]);
    expect(proc.evaluate('[events[0].message, am.getState()]')).toEqual(['DOWNLOAD_FAILED', 1]);
    web.clear(`${g.prefix}/project.manifest`);
    proc.evaluate('am.update()');
    await landed(proc);
    expect(codes(proc).at(-1)).toBe(EV.FINISHED);
  });

  it.each([
    ['text that is not JSON', '<html>busy</html>'],
    ['an asset path leaving the storage', JSON.stringify({ version: '9', assets: { '../escape.js': { sha256: sha('x') } } })],
    ['a plain http package address', JSON.stringify({ version: '9', packageUrl: 'http://127.0.0.1/', assets: {} })],
  ])('reports a parse failure for %s and writes nothing', async (_name, body) => {
    const g = game('1.0.0', {});
    // Replaces the manifest that `game` published, while the local one still points to this
    // address. The two JSON bodies announce version 9, newer than 1.0.0, so they are turned down
    // for their content and not for being old.
    web.put(`${g.prefix}/project.manifest`, body);
    const proc = await newProc();
    open(proc, localManifest(proc, g.manifest));
    proc.evaluate('am.checkUpdate()');
    await landed(proc);
    expect(codes(proc)).toEqual([EV.PARSE_MANIFEST]);
    // From the storage folder `GrabBull`, `../escape.js` would land directly in the sandbox, which
    // is the place checked.
    expect(existsSync(path.join(proc.sandboxDir, 'escape.js'))).toBe(false);
    expect(proc.evaluate('am.getState()')).toBe(1);
  });

  it('reports a missing local manifest and refuses a storage directory outside the sandbox', async () => {
    const proc = await newProc();
    open(proc, '/no/such.manifest');
    // Construction with a missing manifest does not throw; each of the two calls reports the
    // problem with an event of its own.
    proc.evaluate('am.checkUpdate(); am.update()');
    await proc.clock.settle();
    expect(codes(proc)).toEqual([EV.NO_LOCAL, EV.NO_LOCAL]);
    expect(proc.evaluate('[am.getState(), am.getLocalManifest().isLoaded()]')).toEqual([0, false]);
    for (const storage of ['../outside', '']) {
      // A bad storage path, by contrast, makes the constructor throw, and the error comes out
      // through `open`.
      expect(() => open(proc, '/x.manifest', storage)).toThrow('storage path outside the sandbox');
    }
  });

  it('asks the version hook with (local, remote) and lets the verify hook refuse a file', async () => {
    const g = game('1.0.1', { 'a.js': 'aaa' });
    const proc = await newProc();
    // The local version is the higher one, 1.0.2 against 1.0.1. The hook answers -1 for any two
    // versions that differ, which marks the local one as older and lets the update go ahead.
    open(proc, localManifest(proc, { ...g.manifest, version: '1.0.2', assets: {} }), 'Fish', `
      globalThis.asked = []; globalThis.verified = [];
      am.setVersionCompareHandle((a, b) => { asked.push([a, b]); return a === b ? 0 : -1; });
      am.setVerifyCallback((file, asset) => { verified.push([file.endsWith('/a.js'), asset.path, asset.size]); return false; });`);
    proc.evaluate('am.update()');
    await landed(proc);
    expect(proc.evaluate('asked')).toEqual([['1.0.2', '1.0.1']]);
    // The file's digest is correct, so the refusal comes from the hook alone. It receives the path
    // of the downloaded file and the manifest entry, with the size of 3 bytes.
    expect(proc.evaluate('verified')).toEqual([[true, 'a.js', 3]]);
    expect(codes(proc)).toEqual([EV.ERROR_UPDATING, EV.FAILED]);
    expect(proc.evaluate('events.find((e) => e.code === 8).message')).toBe('VERIFY_FAILED');
  });

  it('refuses by default a file the manifest gives no digest for; an md5 digest is checked too', async () => {
    const g = game('2', { 'a.js': 'aaa', 'b.js': 'bbb' });
    // Both sizes are right, so the digest is all that differs: `a.js` has none and `b.js` only an
    // md5. That `b.js` is missing from the errors shows its md5 was accepted.
    const assets = { 'a.js': { size: 3 }, 'b.js': { size: 3, md5: md5('bbb') } };
    web.put(`${g.prefix}/project.manifest`, JSON.stringify({ ...g.manifest, assets }));
    const proc = await newProc();
    open(proc, localManifest(proc, { ...g.manifest, version: '1', assets: {} }));
    proc.evaluate('am.update()');
    await landed(proc);
    const errors = proc.evaluate<{ code: number; message: string; asset: string }[]>('events').filter((e) => e.code === EV.ERROR_UPDATING);
    expect(errors.map((e) => [e.asset, e.message])).toEqual([['a.js', 'NO_DIGEST']]);
  });

  it('unpacks a compressed file into its folder, and reports a broken one as a decompression error', async () => {
    const zip = await makeZip([{ name: 'img/a.png', data: 'png!' }, { name: 'b.txt', data: 'bee' }]);
    // The entry for `bad.zip` holds the digest of the very text served, so it passes the digest
    // check and fails only when unpacked.
    const g = game('2', { 'res/pack.zip': zip.data, 'res/bad.zip': 'not a zip' }, { compressed: ['res/pack.zip', 'res/bad.zip'] });
    const proc = await newProc();
    open(proc, localManifest(proc, { ...g.manifest, version: '1', assets: {} }));
    proc.evaluate('am.update()');
    await landed(proc);
    expect(codes(proc)).toEqual([EV.DECOMPRESS, EV.FAILED]);
    expect(proc.evaluate('events.find((e) => e.code === 9).asset')).toBe('res/bad.zip');
    // The broken archive is taken out of the manifest under the same version, so a new check must
    // be made for the manager to read the shorter list.
    web.put(`${g.prefix}/project.manifest`, JSON.stringify({ ...g.manifest, assets: { 'res/pack.zip': g.assets['res/pack.zip'] } }));
    clear(proc);
    proc.evaluate('am.checkUpdate()');
    await landed(proc);
    proc.evaluate('am.update()');
    await landed(proc);
    expect(codes(proc)).toEqual([EV.NEW_VERSION, EV.FINISHED]);
    // Entries are unpacked relative to the folder of the archive: `img/a.png` in `res/pack.zip`
    // becomes `res/img/a.png`. The archive itself does not stay in storage.
    expect(readFileSync(path.join(storageOf(proc), 'res/img/a.png'), 'utf8')).toBe('png!');
    expect(readFileSync(path.join(storageOf(proc), 'res/b.txt'), 'utf8')).toBe('bee');
    expect(existsSync(path.join(storageOf(proc), 'res/pack.zip'))).toBe(false);
  });

  it('is absent in the browser build', async () => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    // `typeof` shields only the missing property; `engine` itself must still exist in this build,
    // or the expression would throw.
    expect(proc.evaluate('typeof engine.AssetsManager')).toBe('undefined');
  });
});
