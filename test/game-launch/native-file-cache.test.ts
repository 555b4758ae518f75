// The file-cache transport (off in this build): bundles loaded file by file into the engine's download
// cache from the catalog's address, receipts that list the cached files, and the repair of files that
// left the cache.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { buildNativeBundleSet, type NativeBundleSet } from '#peers/native-bundles.js';
import { bundleProcess, calls, downloadGame, drive, isInstalled, landed, prepare, serveSet, store, stored, useService } from './bundle-driver.js';

/**
 * Storage key whose value is one JSON object, keyed by bundle name. The second test overwrites it
 * to plant receipts of its own.
 */
const FILE_RECEIPTS = 'QUORVIN.bundleReceipts.independent.v2.v1';
let ca: TestCa;
let web: StaticHost;
let set: NativeBundleSet;
beforeAll(async () => {
  ca = createTestCa();
  web = await startStaticHost({ ca });
  set = await buildNativeBundleSet(`127.0.0.1:${web.port}`);
  serveSet(web, set);
  for (const name of ['super-ace', 'fortune-gems']) {
    const base = new URL(set.catalog.bundles[name].url).pathname;
    for (const [rel, body] of set.bundles.get(name)!.files()) web.put(`${base}/${rel}`, body);
  }
});
afterAll(async () => { await web.close(); ca.dispose(); });

/**
 * The order matters: `useService` runs first, then `__nb` is replaced by the file-cache module, so
 * the `prepare` that follows and all later driver calls go to that transport. It expects exactly
 * one `prepare` record, which holds on a new process and again after `proc.restart()`.
 */
async function useFileCache(proc: ClientProcess): Promise<void> {
  useService(proc);
  proc.evaluate(`globalThis.__nb = require('FileCacheGameBundles')`);
  prepare(proc);
  await landed(proc, () => calls(proc, 'prepare').length === 1);
  expect(calls(proc, 'prepare')[0]!.error).toBeNull();
}

async function fileCacheProcess(): Promise<ClientProcess> {
  const proc = await bundleProcess(ca, web, { extraModules: ['test/game-launch/fixtures/file-cache-bundles.ts'] });
  await useFileCache(proc);
  return proc;
}

/**
 * With nothing stored the text falls back to `{}`, so an unknown bundle gives undefined instead of
 * a parse error.
 */
const receipt = (proc: ClientProcess, name: string) => JSON.parse(stored(proc, FILE_RECEIPTS) ?? '{}')[name];

describe('file-cache transport', () => {
  it('downloads a game file by file into the cache, lists the files in its receipt, and repairs a file that went missing', async () => {
    const proc = await fileCacheProcess();
    const entry = set.catalog.bundles['super-ace'];
    downloadGame(proc, 'super-ace', 'Slot_SuperAce');
    await drive(proc, () => calls(proc, 'download').length === 1);
    expect(calls(proc, 'download')[0]!.error).toBeNull();
    const shown = calls(proc, 'dprogress').map((c) => c.value as number);
    expect(shown).toContain(0.05);
    // Progress stops at 0.99 or below; completion is told by the `download` record, so nothing may
    // wait for a value of 1.
    expect(shown.at(-1)).toBeLessThanOrEqual(0.99);
    const r = receipt(proc, 'super-ace');
    expect(r).toMatchObject({ url: entry.url, version: entry.version });
    const urls = r.files.map((f: { url: string }) => f.url);
    expect(urls).toEqual(expect.arrayContaining([`${entry.url}/config.${entry.version}.json`, `${entry.url}/index.${entry.version}.js`]));
    // Receipt paths are relative to the cache folder. The deletions below join them under
    // `gamecaches`, and the second test relies on a path with `..` being refused.
    expect(r.files.every((f: { file: string }) => !f.file.startsWith('/') && !f.file.includes('..'))).toBe(true);
    expect(isInstalled(proc, 'super-ace')).toBe(true);
    // The engine holds the bundle from the catalog's address: a second load hands it over.
    proc.evaluate(`__nb.loadBundle('super-ace', null, (e, b) => __record('load', 'again', e, b && b.base))`);
    expect(calls(proc, 'load')).toMatchObject([{ error: null, value: `${entry.url}/` }]);

    const script = r.files.find((f: { url: string }) => f.url.endsWith(`/index.${entry.version}.js`));
    // One deleted file is enough to make the whole game count as not installed, although the
    // receipt text is untouched.
    rmSync(path.join(proc.sandboxDir, 'gamecaches', script.file));
    expect(isInstalled(proc, 'super-ace')).toBe(false);
    const scriptPath = new URL(script.url).pathname;
    // The count is taken after the first download, so the `before + 1` below proves that the
    // repair fetched the deleted script exactly once more.
    const before = web.count(scriptPath);
    downloadGame(proc, 'super-ace', 'Slot_SuperAce', 'repair');
    await drive(proc, () => calls(proc, 'download').length === 2);
    expect(calls(proc, 'download')[1]).toMatchObject({ tag: 'repair', error: null });
    expect(web.count(scriptPath)).toBe(before + 1);
    expect(isInstalled(proc, 'super-ace')).toBe(true);
  });

  it('refuses a receipt whose file leaves the cache folder, and fails a repair with no file downloader', async () => {
    const proc = await fileCacheProcess();
    downloadGame(proc, 'fortune-gems', 'Slot_FortuneGems');
    await drive(proc, () => calls(proc, 'download').length === 1);
    expect(calls(proc, 'download')[0]!.error).toBeNull();
    const good = stored(proc, FILE_RECEIPTS)!;
    const r = receipt(proc, 'fortune-gems');
    // Plants the text before the restart, so the restarted client has to judge the stored receipt
    // rather than anything it still held from the download.
    const again = async (text: string) => {
      store(proc, FILE_RECEIPTS, text);
      proc.restart();
      await useFileCache(proc);
      return isInstalled(proc, 'fortune-gems');
    };
    const outside = structuredClone(r);
    // The altered path still leads to the same existing file: `gamecaches/../gamecaches/x`
    // resolves to `gamecaches/x`. A false result therefore comes from the form of the path, not
    // from an absent file. The clone keeps `r` intact for the deletion further down.
    outside.files[0].file = `../gamecaches/${outside.files[0].file}`;
    expect(await again(JSON.stringify({ 'fortune-gems': outside }))).toBe(false);
    // The unaltered text is accepted again, which shows that the cached files survived both
    // restarts.
    expect(await again(good)).toBe(true);
    // With the bundle held by the engine, a file gone from the cache needs the file downloader.
    downloadGame(proc, 'fortune-gems', 'Slot_FortuneGems', 'held');
    // The call log began anew with the last restart, so this `held` download is number one and the
    // one without a downloader is number two.
    await drive(proc, () => calls(proc, 'download').length === 1);
    const config = r.files.find((f: { url: string }) => f.url.includes('/config.'));
    rmSync(path.join(proc.sandboxDir, 'gamecaches', config.file));
    // Removed after `held` has finished, because that download must succeed first so that the
    // engine holds the bundle.
    proc.evaluate('delete engine.assetManager.fileDownloader');
    downloadGame(proc, 'fortune-gems', 'Slot_FortuneGems', 'no-downloader');
    await drive(proc, () => calls(proc, 'download').length === 2);
    expect(calls(proc, 'download').map((c) => c.error)).toEqual([null, 'NATIVE_BUNDLE_CACHE_REPAIR_UNAVAILABLE']);
    expect(calls(proc, 'download')[1]).toMatchObject({ tag: 'no-downloader', error: 'NATIVE_BUNDLE_CACHE_REPAIR_UNAVAILABLE' });
  });
});
