/*
 * Loads bundles over HTTP from a server on the local machine and checks the addresses requested,
 * retries and download limits. Each test serves a fixture under /remote/ plus its name, loads it
 * by full address with the version that appears in its file names, and compares the script's
 * results with the requests the server recorded. In the load test the server also holds answers
 * back, so that downloads overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { createTestProcess } from '../../harness.js';
import { serveBundle, type FileServer } from './file-server.js';
import { until } from './fixtures.js';

const servers: FileServer[] = [];
// Taking the servers out with splice closes each one once and leaves the shared list empty for the
// next test.
afterEach(async () => { for (const s of servers.splice(0)) await s.close(); });

/**
 * The optional hold function picks by path the requests whose answers wait in the server's held
 * list until the test releases them.
 */
async function serve(bundle: BundleFixture, hold?: (p: string) => boolean): Promise<FileServer> {
  const s = await serveBundle('/remote/' + bundle.name, bundle, hold);
  servers.push(s);
  return s;
}

describe('bundles from a loopback HTTP server', () => {
  it('loads a bundle by address with file progress, and its assets with the base address + "/"', async () => {
    const b = new BundleFixture('game2', '0a1b2');
    b.texture('images/logo', 3, 5, [10, 20, 30, 255]);
    b.json('cfg', { ok: true });
    b.script = 'globalThis.ran = (globalThis.ran || 0) + 1;';
    const server = await serve(b);
    const proc = await createTestProcess();
    const url = `${server.origin}/remote/game2`;
    proc.evaluate(`globalThis.files = []; engine.assetManager.loadBundle(${JSON.stringify(url)}, { version: '0a1b2', onFileProgress: (d, t) => files.push([d, t]) },
      (e, b) => { globalThis.err = e; globalThis.bundle = b; b && b.load(['images/logo', 'cfg'], (e2, list) => { globalThis.list = list; globalThis.err2 = e2; }); });`);
    await until(proc, 'globalThis.list || globalThis.err || globalThis.err2');
    expect(proc.evaluate('[err, err2 && err2.message]')).toEqual([null, null]);
    // The name is the last part of the address, and the base is the address with a slash added, so
    // asset paths can be appended directly.
    expect(proc.evaluate('[bundle.name, bundle.base, ran]')).toEqual(['game2', `${url}/`, 1]);
    expect(proc.evaluate('files')).toEqual([[1, 2], [2, 2]]);
    // Pixel (2, 4) is the last one of the 3 by 5 picture, so the decoded data has to reach its far
    // corner.
    expect(proc.evaluate('[list[0].width, list[0].height, list[0].pixelAt(2, 4).join(","), list[1].json.ok]')).toEqual([3, 5, '10,20,30,255', true]);
    expect(server.requests[0]).toBe('/remote/game2/config.0a1b2.json');
    expect(server.requests).toContain('/remote/game2/index.0a1b2.js');

    // Asking for the same address again gives the bundle already loaded, without running its
    // script a second time.
    proc.evaluate(`globalThis.again = null; engine.assetManager.loadBundle(${JSON.stringify(url)}, { version: '0a1b2' }, (e, b2) => { globalThis.again = b2; });`);
    await until(proc, 'globalThis.again');
    expect(proc.evaluate('again === bundle && ran === 1')).toBe(true);
    proc.evaluate(`engine.assetManager.removeBundle('game2'); globalThis.removed = engine.assetManager.getBundle('game2');`);
    expect(proc.evaluate('removed')).toBeNull();
  });

  it('reports a missing config after its retries, and a server that is gone', async () => {
    const b = new BundleFixture('game3');
    const server = await serve(b);
    const proc = await createTestProcess();
    proc.evaluate(`engine.assetManager.loadBundle('${server.origin}/remote/nothing', { version: 'abcde', maxRetryCount: 2 }, (e) => { globalThis.err = e.message; });`);
    await until(proc, 'globalThis.err');
    expect(proc.evaluate('err')).toMatch(/^BUNDLE_CONFIG_UNAVAILABLE: nothing: download failed: .* status 404/);
    // Two retries after the first attempt make three requests for the config.
    expect(server.requests.filter((p) => p.endsWith('config.abcde.json'))).toHaveLength(3);
    const origin = server.origin;
    await server.close();
    // This server is closed by hand, so it leaves the list to keep the cleanup from closing it
    // again. Its origin was saved first for the request that must fail.
    servers.splice(servers.indexOf(server), 1);
    proc.evaluate(`globalThis.err = null; engine.assetManager.loadBundle('${origin}/remote/game3', { version: '${b.version}', maxRetryCount: 0 }, (e) => { globalThis.err = e.message; });`);
    await until(proc, 'globalThis.err');
    expect(proc.evaluate('err')).toMatch(/^BUNDLE_CONFIG_UNAVAILABLE: game3/);
  });

  it('keeps at most N downloads in flight and M started per frame under load', async () => {
    const b = new BundleFixture('many');
    for (let i = 0; i < 14; i++) b.json(`data/item${i}`, i);
    let holding = false;
    // The flag is read at each request, so the bundle itself loads unhindered and just the asset
    // records requested after the flag is set are held.
    const server = await serve(b, (p) => holding && p.includes('/import/'));
    const proc = await createTestProcess();
    proc.evaluate(`engine.assetManager.loadBundle('${server.origin}/remote/many', { version: '${b.version}' }, (e, bundle) => { globalThis.bundle = bundle; });`);
    await until(proc, 'globalThis.bundle');
    holding = true;
    // The per-type entry is wrapped to see each start (at its frame's time) and each end.
    proc.evaluate(`const d = engine.assetManager.downloader; d.maxConcurrency = 3; d.maxRequestsPerFrame = 2;
      const json = d.downloaders['.json']; globalThis.starts = []; globalThis.open = 0; globalThis.maxOpen = 0;
      d.register('.json', (url, opts, done) => { starts.push(performance.now()); open++; maxOpen = Math.max(maxOpen, open);
        json(url, opts, (e, c) => { open--; done(e, c); }); });
      bundle.loadDir('data', (e, list) => { globalThis.items = list; });`);
    // Answers are released on every third frame. With two starts allowed per frame, downloads pile
    // up in between and run into the limit of three. The bound of 300 frames ends the loop if the
    // load stalls.
    for (let frame = 0; frame < 300 && !proc.evaluate('globalThis.items'); frame++) {
      await proc.clock.stepFramesAsync(1);
      await proc.clock.settle(5);
      expect(server.open).toBeLessThanOrEqual(3);
      if (frame % 3 === 2) server.held.splice(0).forEach((answer) => answer());
    }
    // The order is that of the bundle, not of arrival or of sorted names, which would put item10
    // before item2.
    expect(proc.evaluate('items.map((a) => a.json)')).toEqual([...Array(14).keys()]);
    const starts = proc.evaluate<number[]>('starts');
    // The clock's time stands still within a frame, so starts with equal times belong to the same
    // frame.
    const perFrame = new Map<number, number>();
    for (const t of starts) perFrame.set(t, (perFrame.get(t) ?? 0) + 1);
    expect(starts).toHaveLength(14);
    // Exact values show that both limits are reached, not merely respected. The server's own count
    // is just bounded, as it may see fewer requests at once than the downloader has open.
    expect(Math.max(...perFrame.values())).toBe(2);
    expect(proc.evaluate('maxOpen')).toBe(3);
    expect(server.maxOpen).toBeLessThanOrEqual(3);
  });
});
