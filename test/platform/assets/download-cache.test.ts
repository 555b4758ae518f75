/*
 * Exercises the client's on-disk download cache against a loopback HTTP server, from a single
 * recorded download to whole bundle loads. The tests run script in the realm of a test process,
 * leave the outcome in a realm global and let until step the clock until it is set. Restarts
 * separate what lives in memory from what was written to disk. The server's request list then
 * tells a load answered by the network from one answered by the cache.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { createTestProcess } from '../../harness.js';
import { serveBundle, type FileServer } from './file-server.js';
import { until } from './fixtures.js';

const servers: FileServer[] = [];
// splice(0) empties the shared list while handing over its entries, so a server is closed once and
// not again after the next test.
afterEach(async () => { for (const s of servers.splice(0)) await s.close(); });

describe('native download cache', () => {
  it('downloads a file into the cache, records it, and keeps the index across a restart', async () => {
    const b = new BundleFixture('cached');
    const server = await serveBundle('/r/cached', b);
    servers.push(server);
    const proc = await createTestProcess();
    const url = `${server.origin}/r/cached/config.${b.version}.json`;
    // Array elements are evaluated left to right, so cacheFile records the entry before
    // writeCacheFile writes the index. The other order would leave the new entry out of the index
    // that the restart reads.
    proc.evaluate(`const am = engine.assetManager, c = am.cacheManager;
      c.makeBundleFolder('cached');
      am.fileDownloader.download(${JSON.stringify(url)}, c.cacheDir + '/cached/config.json', null, (e, p) => {
        globalThis.result = [e, p, c.cacheFile(${JSON.stringify(url)}, 'cached/config.json', 'cached'), c.writeCacheFile()]; });`);
    await until(proc, 'globalThis.result');
    expect(proc.evaluate('result.slice(2)')).toEqual([true, true]);
    expect(proc.evaluate('result[1].startsWith(engine.assetManager.cacheManager.cacheDir)')).toBe(true);
    proc.restart('test');
    expect(proc.evaluate(`engine.assetManager.cacheManager.getCache(${JSON.stringify(url)})`)).toBe('cached/config.json');
  });

  // The last name would still resolve inside the cache directory, yet it is refused too: the form
  // of the name counts, not only where it ends up.
  it.each(['../outside.json', '/abs.json', '\\win.json', 'a/./b.json'])('refuses the cache entry %j', async (name) => {
    const proc = await createTestProcess();
    // Nothing needs to listen at this address, because the expected error is the path refusal and
    // not a connection failure. cacheFile answers at once with false, while download reports
    // through its callback.
    proc.evaluate(`const am = engine.assetManager;
      globalThis.recorded = am.cacheManager.cacheFile('http://127.0.0.1:1/x', ${JSON.stringify(name)}, 'b');
      am.fileDownloader.download('http://127.0.0.1:1/x', am.cacheManager.cacheDir + '/' + ${JSON.stringify(name)}, null, (e) => { globalThis.err = e.message; });`);
    expect(proc.evaluate('recorded')).toBe(false);
    await until(proc, 'globalThis.err');
    expect(proc.evaluate('err')).toMatch(/^CACHE_PATH_REFUSED/);
  });

  it('refuses a local path beside the cache directory that only shares its name as a prefix', async () => {
    const proc = await createTestProcess();
    // This path begins with the very characters of cacheDir, so a bare prefix test without a
    // separator after it would accept it.
    proc.evaluate(`const am = engine.assetManager;
      am.fileDownloader.download('http://127.0.0.1:1/x', am.cacheManager.cacheDir + '-other/x.json', null, (e) => { globalThis.err = e.message; });`);
    await until(proc, 'globalThis.err');
    expect(proc.evaluate('err')).toMatch(/^CACHE_PATH_REFUSED/);
  });

  it('with the cache on, a second load of a remote bundle reads the cache, also after a restart', async () => {
    const b = new BundleFixture('hall', 'c4c4e');
    b.texture('images/logo', 2, 3, [1, 2, 3, 255]);
    b.json('cfg', { n: 7 });
    b.script = 'globalThis.ran = (globalThis.ran || 0) + 1;';
    const server = await serveBundle('/r/hall', b);
    servers.push(server);
    const proc = await createTestProcess();
    const load = (options: string) => {
      // got is cleared first because until returns on the first truthy value. Pixel (1, 2) is the
      // last one of the 2 x 3 texture, and ran shows how often the bundle script has run in this
      // realm.
      proc.evaluate(`globalThis.got = null; engine.assetManager.loadBundle('${server.origin}/r/hall', ${options}, (e, bundle) => {
        if (e) { globalThis.got = [e.message]; return; }
        bundle.load(['images/logo', 'cfg'], (e2, list) => { globalThis.got = e2 ? [e2.message] : [list[0].width, list[0].pixelAt(1, 2).join(','), list[1].json.n, ran]; }); });`);
      return until(proc, 'globalThis.got');
    };
    await load(`{ version: 'c4c4e', cacheEnabled: true }`);
    expect(proc.evaluate('got')).toEqual([2, '1,2,3,255', 7, 1]);
    const first = server.requests.length;
    expect(first).toBe(5);
    // Unlike the first test, nothing here calls writeCacheFile, yet the load after the restart
    // must find these entries.
    await proc.clock.advanceAsync(50);
    expect(proc.evaluate(`Object.values(Object.fromEntries(engine.assetManager.cacheManager.cachedFiles)).map((e) => e.url).sort()`))
      .toEqual(expect.arrayContaining(['hall/config.c4c4e.json', 'hall/index.c4c4e.js']));

    proc.restart('test');
    await load(`{ version: 'c4c4e', cacheEnabled: true }`);
    expect(proc.evaluate('got')).toEqual([2, '1,2,3,255', 7, 1]);
    // An unchanged count means that not even the config was asked for again.
    expect(server.requests.length).toBe(first);

    // Without the cache the network is asked again; a cached file gone from disk is fetched again.
    proc.restart('test');
    await load(`{ version: 'c4c4e' }`);
    // The files are still on disk, but without cacheEnabled all five are requested again, which
    // brings the total to 10.
    expect(server.requests.length).toBe(first + 5);
    proc.restart('test');
    const cfgUrl = `${server.origin}/r/hall/config.c4c4e.json`;
    rmSync(path.join(proc.sandboxDir, 'gamecaches', 'hall', 'config.c4c4e.json'));
    await load(`{ version: 'c4c4e', cacheEnabled: true }`);
    // Skipping the 10 earlier requests leaves just the deleted config; the other files still come
    // from the cache.
    expect(server.requests.slice(first + 5)).toEqual([new URL(cfgUrl).pathname]);
  });
});
