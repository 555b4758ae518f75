import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCa, type TestCa } from '../../peers/test-ca.js';
import { startStaticHost, type StaticHost } from '../../peers/static-host.js';
import { buildNativeBundleSet, type NativeBundleSet } from '../../peers/native-bundles.js';
import { bundleProcess, calls, CATALOG_KEY, landed, prepare, serveSet, stored } from './bundle-driver.js';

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

describe('bundle catalog', () => {
  it('makes one request for two prepare calls and answers both in call order', async () => {
    const t0 = Date.now();
    const proc = await bundleProcess(ca, web);
    console.log('create ms', Date.now() - t0);
    const before = web.count(set.catalogPath);
    prepare(proc, 'a');
    prepare(proc, 'b');
    await landed(proc, () => calls(proc, 'prepare').length === 2);
    expect(web.count(set.catalogPath) - before).toBe(1);
    expect(calls(proc, 'prepare').map((c) => [c.tag, c.error, c.value])).toEqual([
      ['a', null, { release: 'quorvin-native-r1', count: 89 }], ['b', null, { release: 'quorvin-native-r1', count: 89 }]]);
    expect(JSON.parse(stored(proc, CATALOG_KEY)!).release).toBe('quorvin-native-r1');
  });
});
