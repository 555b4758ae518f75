/*
 * Runs the sprite loaders of Helper inside a started client process and checks what their
 * callbacks receive. Bundle pictures come from a small fixture bundle and web pictures from an
 * image host started by the test. Scripts evaluated in the process collect each callback in a
 * global list, got, which the test reads back after moving the process clock forward. Two outcomes
 * are kept apart throughout: a refused id never calls back, while a load that fails calls back
 * with null.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { createTestCa } from '#peers/test-ca.js';
import { startImageHost, type ImageHost } from '#peers/image-host.js';
import { appDirWith } from '#test/platform/assets/fixtures.js';
import { createTestProcess } from '#test/harness.js';
import type { ClientProcess } from '#platform/host/client-process.js';

/**
 * Held outside the tests so that the hook closes the host even when an expectation fails halfway.
 * Resetting it to null keeps a later test that starts no host from closing the old one again.
 */
let images: ImageHost | null = null;
afterEach(async () => { await images?.close(); images = null; });

/**
 * Every path shares one 64 × 64 texture, since the tests tell bundle frames apart by name and not
 * by pixels. A path absent from this list, such as the one for head -1, ends in null.
 */
function resources(): BundleFixture {
  const b = new BundleFixture('resources');
  const tex = b.texture('pictures', 64, 64);
  for (const p of ['head/mmhead_p_005', 'head/mmhead_p_003', 'touxiangkuang/prop_img_1', 'touxiangkuang/prop_img_2', 'hall_bg/hall_bg_1', 'hall_bg/hall_bg_12']) {
    b.spriteFrame(p, tex, [0, 0, 32, 32]);
  }
  return b;
}

/**
 * Moves the clock in 50 ms steps until the condition holds, at most 1000 times, which is 50 s of
 * clock time. Running out of steps throws nothing, so the expectation after the call is what
 * reports a load that never ended.
 */
async function settleFrames(proc: ClientProcess, until: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !until(); i++) await proc.clock.advanceAsync(50);
}

// Local mode: the image host here speaks plain HTTP, which only local mode loads.
const LOCAL = { mode: 'local', baseDomain: 'quorvin.test', localHost: '127.0.0.1' };

/**
 * Waits for engine.resources before returning, because the loaders read their pictures from that
 * bundle. Without a deployment argument the process runs in local mode; the CA path is passed on
 * when the image host speaks HTTPS.
 */
async function helperProcess(deployment: Record<string, unknown> = LOCAL, caBundlePath?: string): Promise<ClientProcess> {
  const proc = await createTestProcess({ appFilesDir: appDirWith(resources()), ...(caBundlePath ? { caBundlePath } : {}), profile: { deployment } });
  proc.start();
  await settleFrames(proc, () => proc.evaluate<boolean>('!!engine.resources'));
  // Each callback appends [tag, name, width]. A failed load is recorded as null with width 0, and
  // a frame without a name of its own as 'frame', which is how web pictures show up below.
  proc.evaluate(`globalThis.got = []; globalThis.cb = (tag) => (frame) => got.push([tag, frame === null ? null : frame.name || 'frame',
    frame && frame.getRect ? frame.getRect().width : 0]);`);
  return proc;
}

describe('head, frame and background sprites', () => {
  it('loads resources by the digit pairs of the head id and ends a missing one with null', async () => {
    const proc = await helperProcess();
    proc.evaluate(`Helper.loadHead(5, cb('head 5')); Helper.loadHead(10203, cb('head 10203')); Helper.loadHead(-1, cb('head -1'));
      Helper.loadHeadFrame(10203, cb('frame 10203')); Helper.loadHeadFrame('12', cb('frame 12')); Helper.loadBg(120203, cb('bg 120203'));
      Helper.loadBg(10203, cb('bg 10203'));`);
    // Seven loads were started, and the missing head counts too because it calls back with null.
    // Keying the results by tag makes the comparison independent of the order in which they end.
    await settleFrames(proc, () => proc.evaluate<number>('got.length') >= 7);
    const got = new Map(proc.evaluate<[string, string | null][]>('got').map(([tag, name]) => [tag, name]));
    expect(Object.fromEntries(got)).toEqual({
      'head 5': 'mmhead_p_005', 'head 10203': 'mmhead_p_003', 'head -1': null, 'frame 10203': 'prop_img_2',
      'frame 12': 'prop_img_1', 'bg 120203': 'hall_bg_12', 'bg 10203': 'hall_bg_1',
    });
  });

  it('never calls back for an empty head id or a frame or background id that is not numeric', async () => {
    const proc = await helperProcess();
    proc.evaluate(`Helper.loadHead('', cb('a')); Helper.loadHead(0, cb('b')); Helper.loadHead(null, cb('c'));
      Helper.loadHeadFrame('http://127.0.0.1:1/x.png', cb('d')); Helper.loadBg('https://img.example/h.png', cb('e')); Helper.loadBg(1.5, cb('f'));`);
    // There is no callback to wait for here, so two seconds of clock time pass to let a late one
    // show itself.
    await proc.clock.advanceAsync(2000);
    expect(proc.evaluate('got')).toEqual([]);
  });

  it('loads a head id that is an image address from the web as a frame over the whole texture', async () => {
    images = await startImageHost({ '/head/7.png': { width: 20, height: 10 } });
    const proc = await helperProcess();
    proc.evaluate(`Helper.loadHead(${JSON.stringify(images.url('/head/7.png'))}, cb('web'));
      Helper.loadHead(${JSON.stringify(images.missingUrl)}, cb('missing'));`);
    await settleFrames(proc, () => proc.evaluate<number>('got.length') >= 2);
    // Sorting by tag removes the arrival order of the two loads. The width of 20 equals that of
    // the served picture, which shows that the frame spans the whole texture.
    const got = proc.evaluate<[string, string | null, number][]>('got').sort();
    expect(got).toEqual([['missing', null, 0], ['web', 'frame', 20]]);
  });

  it('takes only web images: no plain HTTP outside local mode, no other scheme, none too large, none too slow', async () => {
    // The huge picture has just 4097 × 4 = 16,388 pixels, so it is its side length that gets it
    // refused and not its area.
    images = await startImageHost({ '/head/7.png': { width: 20, height: 10 }, '/huge.png': { width: 4097, height: 4 } });
    images.peer.route('GET', '/slow.png', { hang: true });
    const domain = await helperProcess({ mode: 'domain', baseDomain: 'quorvin.test' });
    domain.evaluate(`Helper.loadHead(${JSON.stringify(images.url('/head/7.png'))}, cb('http'));
      Helper.loadHead('javascript:void(0)', cb('script')); Helper.loadHead('data:image/png;base64,AAAA', cb('data'));`);
    await domain.clock.advanceAsync(2000);
    // Addresses refused up front leave the list empty, unlike the two failed loads below, which
    // report null.
    expect(domain.evaluate('got')).toEqual([]);
    const local = await helperProcess();
    local.evaluate(`Helper.loadHead(${JSON.stringify(images.url('/huge.png'))}, cb('huge'));
      Helper.loadHead(${JSON.stringify(images.url('/slow.png'))}, cb('slow'));`);
    // Stopping at the first result shows that the oversized picture fails on its own, while the
    // hanging request is still open and has to wait for its time limit.
    await settleFrames(local, () => local.evaluate<number>('got.length') >= 1);
    expect(local.evaluate('got')).toEqual([['huge', null, 0]]);
    await settleFrames(local, () => local.evaluate<number>('got.length') >= 2);
    expect(local.evaluate('got')).toEqual([['huge', null, 0], ['slow', null, 0]]);
  });

  it('over HTTPS refuses a head picture over 1 MiB and one that has not arrived in 10 s, as chat, ranks and the mall load them', async () => {
    const ca = createTestCa();
    try {
      // Noise, which no compression makes smaller: 500 × 500 is just under 1 MiB, 600 × 600 over it.
      const noise = (side: number) => { const png = new PNG({ width: side, height: side }); randomBytes(side * side * 4).copy(png.data); return PNG.sync.write(png, { deflateLevel: 0 }); };
      // At four bytes a pixel, 500 × 500 gives 1,000,000 bytes, which stays under 1,048,576 even
      // with the PNG framing, and 600 × 600 gives 1,440,000. The host uses the test CA's
      // certificate, which the process accepts through the CA path handed to it.
      images = await startImageHost({ '/under.png': noise(500), '/big.png': noise(600) }, { tls: { key: readFileSync(ca.keyPath), cert: readFileSync(ca.certPath) } });
      images.peer.route('GET', '/slow.png', { hang: true });
      const proc = await helperProcess({ mode: 'domain', baseDomain: 'quorvin.test' }, ca.caPath);
      // Taken from the process clock before the loads begin, so the limits below measure clock
      // time and not the real time the test takes.
      const started = proc.clock.now();
      proc.evaluate(`Helper.loadHead(${JSON.stringify(images.url('/under.png'))}, cb('under')); Helper.loadHead(${JSON.stringify(images.url('/big.png'))}, cb('big'));
        Helper.loadHead(${JSON.stringify(images.url('/slow.png'))}, cb('slow'));`);
      await settleFrames(proc, () => proc.evaluate<number>('got.length') >= 2);
      expect(proc.evaluate<[string, string | null, number][]>('got').sort()).toEqual([['big', null, 0], ['under', 'frame', 500]]);
      // The slow one ends at 10 s of the clock, not before.
      await settleFrames(proc, () => proc.evaluate<number>('got.length') >= 3 || proc.clock.now() - started >= 9_900);
      // The wait above ends at a third result or at 9,900 ms, whichever comes first. A count of
      // two therefore proves that the slow load was not given up early.
      expect(proc.evaluate('got.length')).toBe(2);
      await settleFrames(proc, () => proc.evaluate<number>('got.length') >= 3);
      expect(proc.evaluate('got[2]')).toEqual(['slow', null, 0]);
      expect(proc.clock.now() - started).toBeGreaterThanOrEqual(10_000);
      // The clock moves in 50 ms steps, so the end is seen a little after 10,000 ms; the upper
      // bound leaves room for two steps.
      expect(proc.clock.now() - started).toBeLessThanOrEqual(10_100);
      // One request for the refused picture means that it was not fetched again after being found
      // too large.
      expect(images.peer.requests.filter((r) => r.path === '/big.png').length).toBe(1);
    } finally {
      ca.dispose();
    }
  });
});
