/*
 * Runs the head picture loader in a client process against two loopback image hosts, one https and
 * one http. Every callback is recorded with its tag, its outcome and whether the load call had
 * already returned. The hosts' request counts then show which references reached the network.
 */
import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startImageHost, type ImageHost } from '#peers/image-host.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { readFileSync } from 'node:fs';
import { createTestProcess } from '#test/harness.js';

/** A picture of noise, which no compression makes smaller. */
function noisePng(side: number): Buffer {
  // The pixels take side × side × 4 bytes and are stored uncompressed: side 500 gives about 1.0
  // MB, which loads, and side 600 about 1.44 MB, which is refused, so the size bound lies between
  // them.
  const png = new PNG({ width: side, height: side });
  randomBytes(side * side * 4).copy(png.data);
  return PNG.sync.write(png, { deflateLevel: 0 });
}

let ca: TestCa;
let secure: ImageHost;
let plain: ImageHost;
beforeAll(async () => {
  ca = createTestCa();
  const images = { '/h.png': { width: 20, height: 10 }, '/under.png': noisePng(500), '/big.png': noisePng(600) };
  secure = await startImageHost(images, { tls: { key: readFileSync(ca.keyPath), cert: readFileSync(ca.certPath) } });
  // Accepts the request and never answers, leaving the loader's own time limit to end it.
  secure.peer.route('GET', '/stall.png', { hang: true });
  plain = await startImageHost(images);
});
afterAll(async () => { await secure.close(); await plain.close(); ca.dispose(); });

async function headProcess(mode: 'local' | 'domain') {
  const proc = await createTestProcess({ caBundlePath: ca.caPath, profile: { build: 'android', deployment: { mode, baseDomain: 'quorvin.test', localHost: '127.0.0.1' } } });
  proc.evaluate(`require('VadConfig'); require('Helper');
    globalThis.paths = [];
    const fake = { load(path, type, done) { paths.push(path); setTimeout(() => done(null, { name: path }), 0); } };
    Object.defineProperty(engine, 'resources', { get: () => fake, configurable: true });
    globalThis.got = []; globalThis.returned = [];
    globalThis.head = (tag, ref) => { let back = false; require('SafeHead').loadSafeHead(ref, (f) => got.push([tag, f === null ? null : (f.name || 'frame'), back])); back = true; };`);
  return proc;
}

/**
 * Steps of zero let network answers and due timers through without moving the clock, so waiting
 * uses up none of the loader's time limit. It gives up quietly after 400 steps; the expectation
 * that follows reports what is lacking.
 */
const settled = async (proc: Awaited<ReturnType<typeof headProcess>>, n: number) => {
  for (let i = 0; i < 400 && proc.evaluate<number>('got.length') < n; i++) await proc.clock.advanceAsync(0);
};

describe('head pictures of table players', () => {
  it('keeps built-in heads, loads https, refuses other schemes and bounds size and time', async () => {
    const proc = await headProcess('domain');
    const before = secure.peer.requests.length + plain.peer.requests.length;
    proc.evaluate(`head('b7', '7'); head('b123', 123); head('web', ${JSON.stringify(secure.url('/h.png'))});
      head('404', ${JSON.stringify(secure.missingUrl)}); head('big', ${JSON.stringify(secure.url('/big.png'))}); head('under', ${JSON.stringify(secure.url('/under.png'))});
      for (const bad of ['', null, ${JSON.stringify(plain.url('/h.png'))}, 'file:///etc/passwd', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '/h.png', 'h.png', '//127.0.0.1/h.png'])
        head('refused', bad);`);
    await settled(proc, 6);
    // Keyed by tag, because loads finish in no fixed order.
    const got = new Map(proc.evaluate<[string, string | null, boolean][]>('got').map(([t, f, back]) => [t, [f, back]]));
    expect(Object.fromEntries(got)).toEqual({
      b7: ['head/mmhead_p_007', true], b123: ['head/mmhead_p_023', true], web: ['frame', true], 404: [null, true], big: [null, true], under: ['frame', true],
    });
    expect(proc.evaluate('paths')).toEqual(['head/mmhead_p_007', 'head/mmhead_p_023']);
    await proc.clock.advanceAsync(20_000);
    // The nine refused references never reach their callback, not even with null, so the count
    // stays at six after 20 s, twice the time limit.
    expect(proc.evaluate('got.length')).toBe(6);
    // The four addresses were asked for once each; nothing for a refused reference.
    expect(secure.peer.requests.length + plain.peer.requests.length - before).toBe(4);
  });

  it('ends a stalled picture with null at 10 s, and takes http only in local mode', async () => {
    const local = await headProcess('local');
    local.evaluate(`head('http', ${JSON.stringify(plain.url('/h.png'))}); head('stall', ${JSON.stringify(secure.url('/stall.png'))});`);
    await settled(local, 1);
    expect(local.evaluate('got')).toEqual([['http', 'frame', true]]);
    // The waiting above moved no time, so the full ten seconds remain: nothing at 9,999 ms, null
    // one millisecond later.
    await local.clock.advanceAsync(9_999);
    expect(local.evaluate('got.length')).toBe(1);
    await local.clock.advanceAsync(1);
    await settled(local, 2);
    expect(local.evaluate('got[1]')).toEqual(['stall', null, true]);
  });
});
