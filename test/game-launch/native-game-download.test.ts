/*
 * Drives game downloads that arrive as one archive per bundle, from the call through progress
 * reports to the stored receipt and the installed check. A static host serves a generated catalog
 * with its archives; the client reads the catalog in `prepare`, or on the first download if that
 * comes earlier, and its callbacks land in a log that the tests read with `calls`. The host and
 * bundle set are shared, so the test that publishes a new catalog starts its own. After a restart
 * the service must be set up and prepared again before a receipt counts.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { buildNativeBundleSet, withNewBuild, type NativeBundleSet } from '#peers/native-bundles.js';
import {
  bundleProcess, calls, downloadGame, drive, isInstalled, landed, prepare, RECEIPTS_KEY, serveSet, stored, useService,
} from './bundle-driver.js';

/**
 * This game depends on the shared bundle `quorvin_fish_common`, so installing it brings in two
 * archives. The scene below is the one accepted with it; another scene name is refused.
 */
const FISH = '3001_Fish_panzerdragoon';
const FISH_SCENE = 'Fish_panzerdragoonMain';

let ca: TestCa;
let web: StaticHost;
let set: NativeBundleSet;
beforeAll(async () => {
  ca = createTestCa();
  web = await startStaticHost({ ca });
  set = await buildNativeBundleSet(`127.0.0.1:${web.port}`);
  serveSet(web, set);
});
afterAll(async () => { await web.close(); ca.dispose(); });

/**
 * Waits for exactly one `prepare` record, so call it once per process start; a restart clears the
 * log and allows it again.
 */
async function ready(proc: ClientProcess): Promise<void> {
  prepare(proc);
  await landed(proc, () => calls(proc, 'prepare').length === 1);
  expect(calls(proc, 'prepare')[0]!.error).toBeNull();
}

/**
 * Tells two states apart: null means that nothing was ever stored under the key, while `{}` means
 * that a receipt object was written and holds no game.
 */
const receipts = (proc: ClientProcess) => JSON.parse(stored(proc, RECEIPTS_KEY) ?? 'null') as Record<string, any> | null;
/**
 * The archive hash is part of the path, so two builds of one bundle lie in different directories.
 * Tests delete this directory to simulate an install that vanished from disk.
 */
const installDir = (proc: ClientProcess, s: NativeBundleSet, name: string) => path.join(proc.sandboxDir, 'dravik-bundles', s.archives.get(name)!.sha256, name);

describe('game downloads', () => {
  it('installs a fish game with its shared bundle; the receipt holds across a restart until its directory or version goes', async () => {
    const proc = await bundleProcess(ca, web);
    await ready(proc);
    expect(isInstalled(proc, FISH)).toBe(false);
    downloadGame(proc, FISH, FISH_SCENE);
    await drive(proc, () => calls(proc, 'download').length === 1);
    expect(calls(proc, 'download')[0]!.error).toBeNull();
    const shown = calls(proc, 'dprogress').map((c) => c.value as number);
    expect(shown[0]).toBe(0);
    // Reports may repeat a value but must not fall, even though two archives are fetched for this
    // one game.
    for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1]!);
    expect(shown).toContain(0.9);
    expect(Math.max(...shown)).toBeLessThanOrEqual(0.99);
    const entry = set.catalog.bundles[FISH];
    // The receipt pins the archive hash of the shared bundle next to the game's own, so a check
    // can cover both installs.
    expect(receipts(proc)).toEqual({ [FISH]: {
      url: entry.url, version: entry.version, sha256: entry.archive.sha256, scenes: [FISH_SCENE],
      dependencies: { quorvin_fish_common: set.catalog.bundles.quorvin_fish_common.archive.sha256 },
    } });
    expect(isInstalled(proc, FISH)).toBe(true);
    // The shared bundle is on disk by now, yet it gets no receipt of its own and does not count as
    // an installed game.
    expect(isInstalled(proc, 'quorvin_fish_common')).toBe(false);

    proc.restart();
    useService(proc);
    // The receipt alone is not enough: until `prepare` has delivered the catalog there is no entry
    // to compare it with, so the answer is false.
    expect(isInstalled(proc, FISH)).toBe(false);
    await ready(proc);
    expect(isInstalled(proc, FISH)).toBe(true);

    // Deletes the dependency's directory and leaves the game's own in place; the game must still
    // stop counting as installed.
    rmSync(installDir(proc, set, 'quorvin_fish_common'), { recursive: true, force: true });
    expect(isInstalled(proc, FISH)).toBe(false);
  });

  it('counts a game as not installed after a new catalog changes its version', async () => {
    // A separate host, because the catalog is replaced below and the other tests read theirs from
    // the shared one.
    const host = await startStaticHost({ ca });
    const own = await buildNativeBundleSet(`127.0.0.1:${host.port}`);
    serveSet(host, own);
    const proc = await bundleProcess(ca, host);
    await ready(proc);
    downloadGame(proc, 'super-ace', 'Slot_SuperAce');
    await drive(proc, () => calls(proc, 'download').length === 1);
    expect(isInstalled(proc, 'super-ace')).toBe(true);
    const next = await withNewBuild(own, 'super-ace', 'r2');
    // The new catalog takes over the old address, so the restarted client finds it without any
    // change to its settings.
    host.put(own.catalogPath, JSON.stringify(next.catalog));
    host.put(next.path, next.zip.data);
    proc.restart();
    useService(proc);
    await ready(proc);
    expect(isInstalled(proc, 'super-ace')).toBe(false);
    // The old receipt stays in storage with the old version; the game is refused by comparing
    // versions, not by deleting the record.
    expect(receipts(proc)!['super-ace'].version).toBe(own.catalog.bundles['super-ace'].version);
    await host.close();
  });

  // None of these cases calls `ready` or moves the clock, so the refusal has to come inside the
  // call itself, before any catalog or archive is needed.
  it.each([
    ['the shared bundle', 'quorvin_fish_common', ''],
    ['a fish game with another scene', FISH, 'Fish_haiwang2026Main'],
    ['a bundle the profile lacks', '2002_Slot_Ari', 'Slot_Ari'],
  ])('refuses %s with NATIVE_BUNDLE_SCENE_MISMATCH at once', async (_, name, scene) => {
    const proc = await bundleProcess(ca, web);
    downloadGame(proc, name, scene);
    expect(calls(proc, 'download').map((c) => c.error)).toEqual(['NATIVE_BUNDLE_SCENE_MISMATCH']);
  });

  it('joins a second call to the running job: one archive job, both completions in call order, its progress from the next report on', async () => {
    const proc = await bundleProcess(ca, web);
    await ready(proc);
    downloadGame(proc, '6_Game_shankoemee', 'game_shankoemee', 'first');
    // Waits until the job is well under way, so that the second call meets a running download and
    // not a finished one.
    await drive(proc, () => calls(proc, 'dprogress').some((c) => (c.value as number) > 0.2));
    const before = calls(proc, 'dprogress').length;
    downloadGame(proc, '6_Game_shankoemee', 'game_shankoemee', 'second');
    downloadGame(proc, '6_Game_shankoemee', 'Slot_Other', 'wrong');
    // Joining does not replay the last value to the newcomer. The call with the wrong scene is
    // refused at once and leaves the running job alone.
    expect(calls(proc, 'dprogress').length).toBe(before);
    expect(calls(proc, 'download').map((c) => [c.tag, c.error])).toEqual([['wrong', 'NATIVE_BUNDLE_SCENE_MISMATCH']]);
    // Three records: the refusal of `wrong`, then `first` and `second`.
    await drive(proc, () => calls(proc, 'download').length === 3);
    expect(calls(proc, 'download').slice(1).map((c) => [c.tag, c.error])).toEqual([['first', null], ['second', null]]);
    const first = calls(proc, 'dprogress').filter((c) => c.tag === 'first').map((c) => c.value as number);
    const second = calls(proc, 'dprogress').filter((c) => c.tag === 'second').map((c) => c.value as number);
    // All `before` reports belong to `first`. If it had seen 0, 0.1 and 0.25, `before` is 3 and
    // `first[2]` is 0.25; with 0.5 and 0.9 still to come, `second` holds just those two and equals
    // the last two of `first`.
    expect(second[0]).toBeGreaterThanOrEqual(first[before - 1]!);
    expect(first.slice(-second.length)).toEqual(second);
    expect(proc.host.services.archive.control.begins.length).toBe(1);
  });

  it('ends a download without progress for 120,000 ms, and writes no receipt when the load beneath it ends later', async () => {
    const proc = await bundleProcess(ca, web);
    // The shell's catalog read answers only when the test says so.
    proc.evaluate(`globalThis.DravikLobbyUpdater = { readCatalog: (url, done) => { globalThis.__catalogRead = [url, done]; } }`);
    downloadGame(proc, '104_Slot_mahjongway2hb', 'Slot_mahjongway2hb');
    expect(proc.evaluate('__catalogRead[0]')).toBe(`${set.baseUrl}1.2.21-quorvin-nonari-jili4-20261209-r2/catalog-quorvin-native-lobby1221-v1.json`);
    // Checks both sides of the limit: nothing at 119,999 ms, the timeout one millisecond later.
    await proc.clock.advanceAsync(119_999);
    expect(calls(proc, 'download')).toEqual([]);
    await proc.clock.advanceAsync(1);
    expect(calls(proc, 'download').map((c) => c.error)).toEqual(['NATIVE_BUNDLE_DOWNLOAD_TIMEOUT']);
    // Passes a copy into the client, so nothing done to it there can alter the set shared by the
    // other tests.
    proc.global.__doc = structuredClone(set.catalog);
    proc.evaluate('__catalogRead[1](null, __doc)');
    proc.evaluate(`__nb.loadBundle('104_Slot_mahjongway2hb', null, (e, b) => __record('load', 'after', e, b && b.name))`);
    await drive(proc, () => calls(proc, 'load').length === 1);
    expect(calls(proc, 'load')[0]).toMatchObject({ error: null, value: '104_Slot_mahjongway2hb' });
    // The timed-out download and the later load share one archive job. The load succeeds, but the
    // download keeps its single timeout record and leaves no receipt behind.
    expect(proc.host.services.archive.control.begins.length).toBe(1);
    expect(calls(proc, 'download').length).toBe(1);
    expect(receipts(proc)).toEqual({});
    expect(isInstalled(proc, '104_Slot_mahjongway2hb')).toBe(false);
  });

  it('removes the receipt of an earlier install when a new download of the game fails', async () => {
    const proc = await bundleProcess(ca, web);
    await ready(proc);
    downloadGame(proc, 'fortune-coins', 'Slot_FortuneCoins', 'ok');
    await drive(proc, () => calls(proc, 'download').length === 1);
    expect(Object.keys(receipts(proc)!)).toEqual(['fortune-coins']);
    // With the directory gone the game has to be fetched again, which gives the failure set up on
    // the next line a job to hit.
    rmSync(installDir(proc, set, 'fortune-coins'), { recursive: true, force: true });
    proc.host.services.archive.control.fail('DOWNLOADING', 'DOWNLOAD_FAILED');
    downloadGame(proc, 'fortune-coins', 'Slot_FortuneCoins', 'again');
    // Checked before the clock moves: the old receipt goes when the new download starts, not when
    // it fails, so an interrupted download cannot leave a stale one.
    expect(receipts(proc)).toEqual({});
    await drive(proc, () => calls(proc, 'download').length === 2);
    expect(calls(proc, 'download')[1]).toMatchObject({ tag: 'again', error: 'DOWNLOAD_FAILED' });
    expect(receipts(proc)).toEqual({});
    expect(isInstalled(proc, 'fortune-coins')).toBe(false);
  });
});
