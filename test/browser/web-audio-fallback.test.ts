// The web audio codec fallback on a real page: variant files made by sox, served with a 404 path,
// decoded by Chromium's Web Audio context.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { makeAudioFixtures, type AudioFixtures } from '#peers/fixtures/audio-fixtures.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import { browserBundle, fontTableScript, PAGE_HTML, pageFontFiles } from '#tools/build/browser-bundle.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

let browser: Browser;
let server: PageServer;
let audio: AudioFixtures;
/**
 * Only the user agent changes; the browser underneath is still Chromium, which reports support for
 * both encodings.
 */
const APPLE_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

beforeAll(async () => {
  // The order matters: uuid(i) picks clips by their index in this list, and the tests rely on what
  // is served for each.
  audio = makeAudioFixtures([
    { prefer: 'mp3' }, // 0: both served
    { prefer: 'ogg', seconds: 0.6 }, // 1: both served
    { prefer: 'mp3', serve: ['ogg'] }, // 2: the MP3 answers 404
    ...Array.from({ length: 5 }, () => ({ serve: [] as ('ogg' | 'mp3')[] })), // 3-7: nothing served
    { prefer: 'mp3' }, // 8: for the success after the breaker
  ]);
  const files: Record<string, string | Buffer> = { '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle(), '/fonts/faces.js': fontTableScript() };
  for (const [name, bytes] of audio.files) files['/' + name] = bytes;
  server = await servePages(files, pageFontFiles());
  browser = await launchChromium();
}, 60_000);

afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Each call gets its own context and a newly loaded page, so the counters start from zero in each
 * test. The clock is installed before the page loads, so the page's scripts see the controlled
 * time from the start and fastForward can pass the breaker's wait. A user agent is set only when
 * one is given.
 */
async function page(userAgent?: string): Promise<Page> {
  const context = await browser.newContext(userAgent ? { userAgent } : {});
  const p = await context.newPage();
  await p.clock.install();
  await p.goto(server.url);
  await p.waitForFunction(() => !!(window as unknown as { engine?: { assetManager?: unknown } }).engine?.assetManager, undefined, { timeout: STATE_TIMEOUT_MS });
  await p.evaluate((manifest) => {
    const w = window as unknown as Record<string, any>;
    w.stats = w.require('VuriDaroAudioRuntime').install(w.engine, manifest, window);
    // Calls the engine's own '.ogg' downloader, the entry the runtime has to take over. The
    // promise resolves in both cases, with an error text or with the frame count and rate, because
    // an audio buffer itself cannot be passed back to the test.
    w.load = (uuid: string, options: Record<string, unknown> = {}) => new Promise((resolve) => {
      w.engine.assetManager.downloader.downloaders['.ogg']('/assets/game/native/' + uuid + '.ogg', options, (e: unknown, r: any) =>
        resolve(e ? { error: String((e as Error).message ?? e) } : { frames: r && r.length, rate: r && r.sampleRate }));
    });
  }, audio.manifest);
  return p;
}

/**
 * Returns a plain copy of the counters at this moment. Later loads do not change it, so the tests
 * read it again after each step.
 */
const stats = (p: Page) => p.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __vuriDaroAudio: unknown }).__vuriDaroAudio)));
const uuid = (i: number) => audio.clips[i]!.uuid;

describe('web audio codec fallback', () => {
  it('tries the preferred encoding first, falls back on a 404, shares a running download, and leaves unlisted clips alone', async () => {
    const p = await page();
    const before = await stats(p);
    expect([before.supports, before.apple, before.root]).toEqual([{ ogg: true, mp3: true }, false, server.url + 'audio-compat/v3/']);
    const first = await p.evaluate((u) => (window as any).load(u), uuid(0));
    expect(first).toMatchObject({ frames: expect.any(Number) });
    let s = await stats(p);
    expect([s.requests, s.downloads, s.decoded, s.formats, s.fallbacks]).toEqual([1, 1, 1, { ogg: 0, mp3: 1 }, 0]);
    await p.evaluate((u) => (window as any).load(u), uuid(1));
    s = await stats(p);
    expect([s.formats, s.fallbacks]).toEqual([{ ogg: 1, mp3: 1 }, 0]);
    const third = await p.evaluate((u) => (window as any).load(u), uuid(2));
    s = await stats(p);
    // Clip 2 costs two downloads, the MP3 that answers 404 and then the Ogg, which brings the
    // total to four. A clip saved by its other encoding counts as a fallback and leaves the
    // failures list empty.
    expect([third, s.fallbacks, s.formats.ogg, s.failures]).toEqual([expect.objectContaining({ frames: expect.any(Number) }), 1, 2, []]);
    // two requests while the first download runs: one download, the same buffer
    const pair = await p.evaluate(async (u) => {
      const w = window as any;
      const got: unknown[] = [];
      // Both calls start in the same turn, so the second finds the first still running. The
      // buffers are compared inside the page because identity is lost once values are passed out.
      await Promise.all([0, 1].map(() => new Promise<void>((resolve) => w.engine.assetManager.downloader.downloaders['.ogg']('/x/' + u + '.ogg', {}, (_e: unknown, b: unknown) => { got.push(b); resolve(); }))));
      return got[0] === got[1] && !!got[0];
    }, uuid(0));
    s = await stats(p);
    // The pair adds one download to the earlier four. Clip 0 had already been decoded at the start
    // of the test and is still fetched again, so only a running download is shared, not a finished
    // one.
    expect([pair, s.coalesced, s.downloads]).toEqual([true, 1, 5]);
    const requests = s.requests;
    await p.evaluate(() => (window as any).load('00000000-0000-4000-8000-000000000000'));
    await p.evaluate(() => new Promise((resolve) => (window as any).engine.assetManager.downloader.downloaders['.ogg']('/none.ogg', { uuid: 'not-listed@x' }, resolve)));
    // Neither an unlisted id in the path nor one in the uuid option is counted as a request.
    expect((await stats(p)).requests).toBe(requests);
    // a listed key in the uuid option, after which comes "@" and more
    await p.evaluate((u) => new Promise((resolve) => (window as any).engine.assetManager.downloader.downloaders['.ogg']('/plain.ogg', { uuid: u + '@1f2e3' }, resolve)), uuid(1));
    expect((await stats(p)).requests).toBe(requests + 1);
  });

  it('four failed clips open the breaker for 30 s; silence keeps the last 20 failures; one success closes it', async () => {
    const p = await page();
    const warnings: string[] = [];
    p.on('console', (m) => { if (m.type() === 'warning') warnings.push(m.text()); });
    // A failed clip does not give the caller an error: it answers with 256 frames at 22,050 Hz,
    // about 12 ms of silence. Both encodings are tried for each, so four clips make the eight
    // downloads checked next.
    for (const i of [3, 4, 5, 6]) expect(await p.evaluate((u) => (window as any).load(u), uuid(i))).toEqual({ frames: 256, rate: 22050 });
    let s = await stats(p);
    expect([s.failures.map((f: { reason: string }) => f.reason), s.downloads, s.breakerUntil > 0]).toEqual([Array(4).fill('Audio HTTP 404'), 8, true]);
    // Clip 0 is served, yet the open breaker answers all 21 loads with silence and the downloads
    // stay at eight. Silent answers come to 4 + 21 = 25. As 21 is more than the 20 failures kept,
    // the four 404 entries have been pushed out.
    for (let i = 0; i < 21; i++) await p.evaluate((u) => (window as any).load(u), uuid(0));
    s = await stats(p);
    expect([s.silentFallbacks, s.failures.length, s.downloads, s.failures.at(-1).reason, s.failures[0].reason])
      .toEqual([25, 20, 8, 'Audio temporarily offline', 'Audio temporarily offline']);
    // One millisecond past the 30 s, the runtime goes to the network again. Clip 7 fails in both
    // encodings, taking downloads from 8 to 10, and breakerUntil remains above zero.
    await p.clock.fastForward(30_001);
    await p.evaluate((u) => (window as any).load(u), uuid(7));
    s = await stats(p);
    expect([s.downloads, s.breakerUntil > 0, s.failures.at(-1).reason]).toEqual([10, true, 'Audio HTTP 404']);
    await p.clock.fastForward(30_001);
    await p.evaluate((u) => (window as any).load(u), uuid(8));
    s = await stats(p);
    // The single decode is clip 8; the many loads of clip 0 never reached the decoder.
    expect([s.breakerUntil, s.decoded]).toEqual([0, 1]);
    // The console warning appears once for the page, although 26 loads ended in silence.
    expect(warnings.filter((w) => w === '[GameAudio] Audio unavailable; continuing without the missing sounds.')).toHaveLength(1);
  });

  it('an Apple browser fetches a row that prefers Ogg as MP3 only', async () => {
    const p = await page(APPLE_UA);
    await p.evaluate((u) => (window as any).load(u), uuid(1));
    const s = await stats(p);
    // Clip 1 prefers Ogg and has it served, so one MP3 download and no Ogg shows that the Apple
    // check overrides the row's preference.
    expect([s.apple, s.downloads, s.formats]).toEqual([true, 1, { ogg: 0, mp3: 1 }]);
  });

  it('a second install returns the first record; install of the compatibility module reports its result', async () => {
    const p = await page();
    // The second manifest is a different, empty one, and it does not replace the first. The
    // comparison runs in the page, where both sides are still the same object.
    expect(await p.evaluate(() => { const w = window as any; return w.require('VuriDaroAudioRuntime').install(w.engine, { version: 'x', root: 'y/', clips: {} }, window) === w.stats; })).toBe(true);
    expect(await p.evaluate(() => { const w = window as any; return [w.require('VuriDaroAudioCompatibility').install() === w.stats, w.__vuriDaroAudioBootError ?? null]; })).toEqual([true, null]);
  });
});
