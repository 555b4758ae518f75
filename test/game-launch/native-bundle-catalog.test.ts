/*
 * Runs the native bundle service's prepare in client processes against one local web host, and
 * checks where the catalog comes from: the network, the stored copy or neither. The host and the
 * bundle set are built once and shared, so tests that use the network set the served catalog first
 * and measure requests against a count taken beforehand. The first test saves its stored copy in
 * goodStored, which later tests read, so it has to run before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { buildNativeBundleSet, type NativeBundleSet } from '#peers/native-bundles.js';
import { sharedAppDir } from '../src/boot-fixtures.js';
import { bundleProcess, calls, CATALOG_KEY, landed, prepare, serveSet, store, stored, useService } from './bundle-driver.js';

let ca: TestCa;
let web: StaticHost;
let set: NativeBundleSet;
/** The stored copy a good prepare leaves. */
let goodStored: string;
beforeAll(async () => {
  ca = createTestCa();
  web = await startStaticHost({ ca });
  // The set is built for the host's address, port included, so the host must be listening first.
  set = await buildNativeBundleSet(`127.0.0.1:${web.port}`);
  serveSet(web, set);
});
afterAll(async () => { await web.close(); ca.dispose(); });

/**
 * A string is served as it stands, which lets a test send a body that is not JSON.
 */
const serveCatalog = (doc: unknown) => web.put(set.catalogPath, typeof doc === 'string' ? doc : JSON.stringify(doc), 'application/json');
const prepares = (proc: ClientProcess) => calls(proc, 'prepare').map((c) => [c.tag, c.error, c.value]);
const GOOD = { release: 'quorvin-native-r1', count: 89 };

async function prepareOnce(proc: ClientProcess, tag = 'p'): Promise<void> {
  // Counted before the call because prepare can answer at once; a count taken afterwards would
  // wait for an answer that had already come.
  const n = calls(proc, 'prepare').length;
  prepare(proc, tag);
  await landed(proc, () => calls(proc, 'prepare').length > n);
}

describe('bundle catalog', () => {
  it('makes one request for two prepare calls, answers both in call order, and then answers at once', async () => {
    serveCatalog(set.catalog);
    const proc = await bundleProcess(ca, web);
    const before = web.count(set.catalogPath);
    prepare(proc, 'a');
    prepare(proc, 'b');
    await landed(proc, () => calls(proc, 'prepare').length === 2);
    expect(web.count(set.catalogPath) - before).toBe(1);
    expect(web.requests.filter((r) => r.path === set.catalogPath).at(-1)).toMatchObject({ method: 'GET' });
    expect(prepares(proc)).toEqual([['a', null, GOOD], ['b', null, GOOD]]);
    goodStored = stored(proc, CATALOG_KEY)!;
    expect(JSON.parse(goodStored)).toMatchObject({ schema: 2, application: 'QUORVIN', engine: '2.4.15', shellVersion: 3, release: 'quorvin-native-r1' });
    // No waiting here: once the catalog is ready, the answer arrives within the call and the
    // request count stays at one.
    prepare(proc, 'c');
    expect(prepares(proc).at(-1)).toEqual(['c', null, GOOD]);
    expect(web.count(set.catalogPath) - before).toBe(1);
    // The download limits are set on every prepare.
    expect(proc.evaluate(`[engine.assetManager.downloader.maxConcurrency, engine.assetManager.downloader.maxRequestsPerFrame,
      ...['preload', 'scene', 'bundle'].map((p) => engine.assetManager.presets[p].maxConcurrency + '/' + engine.assetManager.presets[p].maxRequestsPerFrame)]`))
      .toEqual([4, 8, '4/8', '4/8', '4/8']);
  });

  it('gives NATIVE_BUNDLE_CATALOG_UNAVAILABLE with no network and no stored copy, and asks again on the next prepare', async () => {
    serveCatalog(set.catalog);
    const proc = await bundleProcess(ca, web);
    web.fail(set.catalogPath, 503);
    const before = web.count(set.catalogPath);
    await prepareOnce(proc, 'down');
    web.fail(set.catalogPath, 'reset');
    await prepareOnce(proc, 'reset');
    web.clear(set.catalogPath);
    web.hold(set.catalogPath);
    prepare(proc, 'held');
    // The clock moves only after the held request has reached the host. The limit is 12 s: after
    // 11,999 ms there are still just the two earlier answers.
    await landed(proc, () => web.count(set.catalogPath) - before === 3);
    await proc.clock.advanceAsync(11_999);
    expect(calls(proc, 'prepare').length).toBe(2);
    await proc.clock.advanceAsync(1);
    web.release(set.catalogPath);
    await prepareOnce(proc, 'back');
    expect(prepares(proc)).toEqual([
      ['down', 'NATIVE_BUNDLE_CATALOG_UNAVAILABLE', null], ['reset', 'NATIVE_BUNDLE_CATALOG_UNAVAILABLE', null],
      ['held', 'NATIVE_BUNDLE_CATALOG_UNAVAILABLE', null], ['back', null, GOOD]]);
    // Three failures and one success make four requests, so a failed prepare neither retries by
    // itself nor blocks the next one.
    expect(web.count(set.catalogPath) - before).toBe(4);
  });

  type Doc = Record<string, any>;
  const bad: [string, (d: Doc) => void, string][] = [
    ['a body that is not JSON', () => undefined, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['a wrong application', (d) => { d.application = 'DRAVIK'; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['a bundle address not derived from the base address', (d) => { d.bundles['122_Slot_FortureCat'].url = d.bundles['122_Slot_FortureCat'].url.replace('127.0.0.1', 'localhost'); }, 'NATIVE_BUNDLE_IDENTITY_MISMATCH: 122_Slot_FortureCat'],
    ['a bad revision', (d) => { d.bundles['super-ace'].revision = d.bundles['super-ace'].revision.toUpperCase(); }, 'NATIVE_BUNDLE_REVISION_INVALID: super-ace'],
    ['a digest of 63 digits', (d) => { d.bundles['3015_Fish_haiwang'].archive.sha256 = d.bundles['3015_Fish_haiwang'].archive.sha256.slice(1); }, 'NATIVE_BUNDLE_ARCHIVE_INVALID: 3015_Fish_haiwang'],
    ['no entry for the shared dependency', (d) => { delete d.bundles.quorvin_fish_common; }, 'NATIVE_BUNDLE_REVISION_INVALID: quorvin_fish_common'],
  ];

  it.each(bad)('ends in the code on %s without a stored copy, and falls back to a valid stored copy', async (name, change, code) => {
    // Works on a copy, since the set is shared and later tests serve the intact catalog.
    const doc = structuredClone(set.catalog);
    change(doc);
    const body = name === 'a body that is not JSON' ? '{"schema": 2,' : JSON.stringify(doc);
    serveCatalog(body);
    const proc = await bundleProcess(ca, web);
    await prepareOnce(proc, 'fresh');
    expect(prepares(proc)).toEqual([['fresh', code, null]]);
    // A rejected catalog must not be stored, or the next start would fall back to it.
    expect(stored(proc, CATALOG_KEY)).toBeNull();
    store(proc, CATALOG_KEY, goodStored);
    // Stored values outlive the restart but the service does not, so it is set up again before the
    // next prepare.
    proc.restart();
    useService(proc);
    await prepareOnce(proc, 'stored');
    expect(prepares(proc)).toEqual([['stored', null, GOOD]]);
    expect(stored(proc, CATALOG_KEY)).toBe(goodStored);
    // A stored copy that is itself invalid leaves the first error standing.
    store(proc, CATALOG_KEY, body);
    proc.restart();
    useService(proc);
    await prepareOnce(proc, 'both-bad');
    expect(prepares(proc)).toEqual([['both-bad', code, null]]);
  });

  it('replaces the stored copy with a fresh valid catalog', async () => {
    serveCatalog(set.catalog);
    const proc = await bundleProcess(ca, web);
    // This copy is valid but carries release r0. A fresh answer must win over it and overwrite it,
    // so the stored copy is not just a shortcut past the network.
    const older = JSON.parse(goodStored);
    older.release = 'quorvin-native-r0';
    store(proc, CATALOG_KEY, JSON.stringify(older));
    await prepareOnce(proc);
    expect(prepares(proc)).toEqual([['p', null, GOOD]]);
    expect(JSON.parse(stored(proc, CATALOG_KEY)!).release).toBe('quorvin-native-r1');
  });

  it('reads the catalog through the boot shell updater when the shell published one', async () => {
    serveCatalog(set.catalog);
    const proc = await bundleProcess(ca, web, { appFilesDir: await sharedAppDir() });
    proc.start();
    expect(proc.evaluate('typeof DravikLobbyUpdater.readCatalog')).toBe('function');
    useService(proc);
    // Taken after the shell has started, so its own boot requests do not count; prepare may then
    // add exactly one.
    const before = web.requests.length;
    await prepareOnce(proc);
    expect(prepares(proc)).toEqual([['p', null, GOOD]]);
    // The updater's own read marks its attempt in the cache-busting value.
    expect(proc.consoleText()).toContain('[NativeBoot] NATIVE_BUNDLE_CATALOG_ATTEMPT_1');
    expect(web.requests.slice(before).map((r) => r.path)).toEqual([set.catalogPath]);
  });

  it('keeps the service off in a browser build: prepare answers at once with nothing, no name is handled', async () => {
    const proc = await bundleProcess(ca, web, { profile: { build: 'browser' } });
    // The limits are compared as text before and after, because with the service off prepare must
    // leave the engine's own values alone.
    const limits = proc.evaluate<string>('JSON.stringify([engine.assetManager.downloader.maxConcurrency, engine.assetManager.presets])');
    prepare(proc);
    expect(prepares(proc)).toEqual([['p', null, null]]);
    expect(proc.evaluate(`[__nb.enabled(), __nb.handles('super-ace'), __nb.isInstalled('super-ace')]`)).toEqual([false, false, false]);
    expect(proc.evaluate<string>('JSON.stringify([engine.assetManager.downloader.maxConcurrency, engine.assetManager.presets])')).toBe(limits);
  });
});
