import { afterEach, describe, expect, it } from 'vitest';
import { BundleFixture } from '../../../peers/bundle-fixtures.js';
import { createTestProcess } from '../../harness.js';
import { serveBundle, type FileServer } from './file-server.js';
import { until } from './fixtures.js';

const servers: FileServer[] = [];
afterEach(async () => { for (const s of servers.splice(0)) await s.close(); });

describe('native download cache', () => {
  it('downloads a file into the cache, records it, and keeps the index across a restart', async () => {
    const b = new BundleFixture('cached');
    const server = await serveBundle('/r/cached', b);
    servers.push(server);
    const proc = await createTestProcess();
    const url = `${server.origin}/r/cached/config.${b.version}.json`;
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

  it.each(['../outside.json', '/abs.json', '\\win.json', 'a/./b.json'])('refuses the cache entry %j', async (name) => {
    const proc = await createTestProcess();
    proc.evaluate(`const am = engine.assetManager;
      globalThis.recorded = am.cacheManager.cacheFile('http://127.0.0.1:1/x', ${JSON.stringify(name)}, 'b');
      am.fileDownloader.download('http://127.0.0.1:1/x', am.cacheManager.cacheDir + '/' + ${JSON.stringify(name)}, null, (e) => { globalThis.err = e.message; });`);
    expect(proc.evaluate('recorded')).toBe(false);
    await until(proc, 'globalThis.err');
    expect(proc.evaluate('err')).toMatch(/^CACHE_PATH_REFUSED/);
  });
});
