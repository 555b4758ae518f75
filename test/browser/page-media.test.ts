// Images and sounds in the browser build, decoded by the page itself in headless Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserBundle, PAGE_HTML } from '#tools/build/browser-bundle.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import { BundleFixture, pngBytes } from '#peers/bundle-fixtures.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { blackBitPng, declaring, transparentRgbaPng } from '../platform/assets/huge-pictures.js';

/** Files under 1 MiB that declare 16000 x 16000 pixels (1 GB of RGBA). */
const HUGE: Record<string, Buffer> = {
  'rgba.png': transparentRgbaPng(16000, 16000), 'bit.png': blackBitPng(16000, 16000),
  'huge.jpg': declaring('jpeg', 16000, 16000).huge, 'huge.gif': declaring('gif', 16000, 16000).huge,
  'huge.webp': declaring('webp', 16000, 16000).huge, 'huge.bmp': declaring('bmp', 16000, 16000).huge,
};

/** A mono 16-bit PCM WAV file of `frames` samples at `rate` Hz (a quiet square wave). */
function wavBytes(frames: number, rate: number): Buffer {
  // Two bytes per sample, as the samples are 16-bit and there is one channel.
  const data = Buffer.alloc(frames * 2);
  // The sign flips every 16 samples: 0 to 15 give -800, 16 to 31 give 800. One wave is 32 samples,
  // about 689 Hz at a rate of 22050.
  for (let i = 0; i < frames; i++) data.writeInt16LE((i >> 4) % 2 ? 800 : -800, i * 2);
  const head = Buffer.alloc(44);
  // The RIFF size leaves out the first 8 bytes of the file. With 4410 frames the data is 8820
  // bytes, the size field 8856 and the file 8864.
  head.write('RIFF', 0); head.writeUInt32LE(36 + data.length, 4); head.write('WAVE', 8);
  // The format chunk is 16 bytes long, and the two ones stand for PCM and a single channel.
  head.write('fmt ', 12); head.writeUInt32LE(16, 16); head.writeUInt16LE(1, 20); head.writeUInt16LE(1, 22);
  // With one 16-bit channel a sample frame takes 2 bytes, so the byte rate is twice the sample
  // rate. These fields must change together if the sample format does.
  head.writeUInt32LE(rate, 24); head.writeUInt32LE(rate * 2, 28); head.writeUInt16LE(2, 32); head.writeUInt16LE(16, 34);
  head.write('data', 36); head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

let browser: Browser;
let server: PageServer;
let page: Page;

beforeAll(async () => {
  // The version given here has to match the one the tests pass to `loadBundle`.
  const b = new BundleFixture('media', 'm3d1a');
  b.spriteFrame('images/chip', b.texture('images/chip', 3, 2, [200, 100, 50, 255]), [0, 0, 3, 2]);
  // 4410 samples at 22050 Hz last 0.2 s, which is the 200 ms expected of this clip below.
  b.asset('sounds/coin', 'AudioClip', {}, { ext: '.wav', bytes: wavBytes(4410, 22050) });
  const files: Record<string, string | Buffer> = { '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle() };
  // The bundle's files are served under its own name, beside the page, so the engine can load them
  // by bundle name.
  for (const [rel, bytes] of b.files()) files[`/assets/media/${rel}`] = bytes;
  files['/remote/head.png'] = pngBytes(5, 4, [0, 128, 255, 255]);
  files['/remote/broken.png'] = Buffer.from('not a picture');
  // Half as many samples as the bundled clip, so 100 ms; the different length tells the two sounds
  // apart.
  files['/remote/ding.wav'] = wavBytes(2205, 22050);
  for (const [name, bytes] of Object.entries(HUGE)) files[`/remote/${name}`] = bytes;
  server = await servePages(files);
  // This policy keeps audio suspended until the user acts, which the audio test relies on for its
  // first state.
  browser = await launchChromium(['--autoplay-policy=document-user-activation-required']);
  page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => !!(window as unknown as { engine?: { assetManager?: unknown } }).engine?.assetManager);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Runs an engine load in the page and answers what its completion saw. */
function inPage<T>(code: string): Promise<T> {
  // The source is sent as text and evaluated by an indirect `eval`, so it runs in the page's
  // global scope. The promise's `resolve` is handed in as `done`: only its first call counts, and
  // code that never calls it leaves the test waiting until its time-out. What is passed to `done`
  // must be plain data, which is why the tests pick out sizes and pixels instead of returning
  // assets.
  return page.evaluate((src) => new Promise((resolve) => { (0, eval)(src)(resolve); }), `(done) => { const engine = window.engine; ${code} }`) as Promise<T>;
}

describe('browser build media', () => {
  it('decodes bundle textures and remote pictures with the page\u2019s own decoder', async () => {
    // Errors are put in the result array, so a failed load shows its message in the comparison.
    // Pixel (2, 1) is the far corner of the 3 x 2 texture.
    const bundled = await inPage<unknown[]>(`engine.assetManager.loadBundle('media', { version: 'm3d1a' }, (e, b) => {
      if (e) { done([e.message]); return; }
      b.load('images/chip', engine.SpriteFrame, (e2, f) => done(e2 ? [e2.message] : [f.getTexture().width, f.getTexture().height, f.getTexture().pixelAt(2, 1)]));
    });`);
    expect(bundled).toEqual([3, 2, [200, 100, 50, 255]]);
    // The type is checked in the page, because the texture itself can't be sent back. Pixel (4, 3)
    // is again the far corner, of a 5 x 4 picture.
    const remote = await inPage<unknown[]>(`engine.assetManager.loadRemote(location.origin + '/remote/head.png', (e, t) =>
      done(e ? [e.message] : [t instanceof engine.Texture2D, t.width, t.height, t.pixelAt(4, 3)]));`);
    expect(remote).toEqual([true, 5, 4, [0, 128, 255, 255]]);
    const dataUrl = `data:image/png;base64,${pngBytes(1, 1, [9, 8, 7, 255]).toString('base64')}`;
    const inline = await inPage<unknown[]>(`engine.assetManager.loadRemote(${JSON.stringify(dataUrl)}, (e, t) => done(e ? [e.message] : [t.width, t.pixelAt(0, 0)]));`);
    expect(inline).toEqual([1, [9, 8, 7, 255]]);
    // Without retries the first failure is reported straight away.
    const broken = await inPage<string>(`engine.assetManager.loadRemote(location.origin + '/remote/broken.png', { maxRetryCount: 0 }, (e) => done(e && e.message));`);
    expect(broken).toBe('IMAGE_DECODE_FAILED');
  });

  it('refuses a picture that declares too many pixels before the page makes a bitmap or an image of it', async () => {
    const names = Object.keys(HUGE);
    // Both ways of decoding are wrapped to count their calls and still pass them on. The loads run
    // side by side, and the one that fills the last entry of `out` goes on. It copies the counts
    // before loading the small picture, so `refused` holds only what the huge ones caused. The
    // originals are then put back, as later tests use the same page.
    const got = await inPage<unknown>(`const made = { bitmaps: 0, images: 0 };
      const bitmap = window.createImageBitmap;
      window.createImageBitmap = function (...a) { made.bitmaps++; return bitmap.apply(this, a); };
      const Img = window.Image;
      window.Image = function (...a) { made.images++; return new Img(...a); };
      const names = ${JSON.stringify(names)};
      const out = {};
      const inline = 'data:image/png;base64,' + ${JSON.stringify(HUGE['rgba.png']!.toString('base64'))};
      const all = [...names.map((n) => [n, location.origin + '/remote/' + n]), ['data URL', inline]];
      for (const [n, url] of all) engine.assetManager.loadRemote(url, { maxRetryCount: 0 }, (e, t) => {
        out[n] = e ? e.message : 'loaded ' + t.width;
        if (Object.keys(out).length < all.length) return;
        const refused = { ...made };
        // The page's decoder is still asked for a picture within the limit.
        engine.assetManager.loadRemote(location.origin + '/remote/head.png?again', { ext: '.png' }, (e2, t2) => {
          window.createImageBitmap = bitmap;
          window.Image = Img;
          done({ out, refused, small: e2 ? e2.message : [t2.width, t2.height, made.bitmaps + made.images] });
        });
      });`);
    // Six files and the data URL must all be refused with no decoder call. The small picture then
    // adds exactly one, which shows that the counters do work; either decoder may have made it.
    expect(got).toEqual({ out: Object.fromEntries([...names, 'data URL'].map((n) => [n, 'IMAGE_TOO_LARGE'])), refused: { bitmaps: 0, images: 0 }, small: [5, 4, 1] });
  });

  // Depends on running before anything clicks the shared page, since a gesture could let the
  // context leave its suspended state.
  it('has the engine\u2019s Web Audio context, suspended until a gesture, and decodes clips with it or loads them as DOM audio', async () => {
    const support = await page.evaluate(() => {
      const e = (window as unknown as { engine: { sys: { __audioSupport: { context: AudioContext; WEB_AUDIO: boolean } }; AudioClip: { LoadMode: Record<string, number> } } }).engine;
      const ctx = e.sys.__audioSupport.context;
      // A buffer can be made while the context is suspended, so this works before any gesture.
      const silent = ctx.createBuffer(1, 256, 22050);
      return { state: ctx.state, web: e.sys.__audioSupport.WEB_AUDIO, mode: e.AudioClip.LoadMode, silent: [silent.numberOfChannels, silent.length, silent.sampleRate] };
    });
    expect(support).toEqual({ state: 'suspended', web: true, mode: { WEB_AUDIO: 0, DOM_AUDIO: 1 }, silent: [1, 256, 22050] });
    // A real mouse press is needed here; under the launch policy `resume` would otherwise stay
    // pending.
    await page.mouse.click(10, 10);
    const state = await page.evaluate(async () => {
      const ctx = (window as unknown as { engine: { sys: { __audioSupport: { context: AudioContext } } } }).engine.sys.__audioSupport.context;
      await ctx.resume();
      return ctx.state;
    });
    expect(state).toBe('running');
    // Durations are rounded to whole milliseconds, because decoding resamples the clip to the
    // context's own rate and the length may shift slightly.
    const clip = await inPage<unknown[]>(`engine.assetManager.loadBundle('media', { version: 'm3d1a' }, (e, b) =>
      b.load('sounds/coin', engine.AudioClip, (e2, c) => done(e2 ? [e2.message] : [c._nativeAsset instanceof AudioBuffer, Math.round(c.duration * 1000)])));`);
    expect(clip).toEqual([true, 200]);
    // The load mode in the options selects the audio element in place of a decoded buffer.
    const dom = await inPage<unknown[]>(`engine.assetManager.loadRemote(location.origin + '/remote/ding.wav', { audioLoadMode: engine.AudioClip.LoadMode.DOM_AUDIO },
      (e, c) => done(e ? [e.message] : [c._nativeAsset instanceof HTMLAudioElement, Math.round(c.duration * 1000)]));`);
    expect(dom).toEqual([true, 100]);
    // A decoded clip plays for its own length.
    const played = await inPage<unknown[]>(`const c = engine.assetManager.getBundle('media').get('sounds/coin', engine.AudioClip);
      const id = engine.audioEngine.play(c, false, 0.5); done([engine.audioEngine.getState(id), Math.round(engine.audioEngine.getDuration(id) * 1000)]);`);
    // The clip is taken with `get`, without a new load, so this step needs the bundled clip loaded
    // above.
    expect(played).toEqual([1, 200]);
  });
});
