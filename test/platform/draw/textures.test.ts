// Textures the client loads (PNG, JPEG, WebP) and those made from raw RGBA bytes draw alike.
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { pngBytes } from '#peers/bundle-fixtures.js';
import { createTestProcess, screenshot } from '../../harness.js';
import { until } from '../assets/fixtures.js';
import { decode } from './golden.js';
import { FRAME, sceneScript } from './scenes.js';

const COLOUR: [number, number, number, number] = [230, 90, 20, 255];

/**
 * The fill covers the whole canvas with one colour, so a lossy encoder can shift the colour but
 * has no edge to smear. COLOUR's alpha is left out because rgb() is already opaque.
 */
function encoded(mime: 'image/jpeg' | 'image/webp'): Buffer {
  const c = createCanvas(6, 4);
  const ctx = c.getContext('2d');
  ctx.fillStyle = `rgb(${COLOUR[0]},${COLOUR[1]},${COLOUR[2]})`;
  ctx.fillRect(0, 0, 6, 4);
  return mime === 'image/jpeg' ? c.toBuffer('image/jpeg') : c.toBuffer('image/webp');
}

describe('textures', () => {
  it.each([
    ['png', 'image/png', pngBytes(6, 4, COLOUR)],
    ['jpg', 'image/jpeg', encoded('image/jpeg')],
    ['webp', 'image/webp', encoded('image/webp')],
  ] as const)('a loaded %s draws as the same pixels made from RGBA bytes', async (ext, mime, bytes) => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    const url = `data:${mime};base64,${bytes.toString('base64')}`;
    proc.evaluate(sceneScript({ script: `
      engine.assetManager.loadRemote(${JSON.stringify(url)}, { ext: '.${ext}' }, function (e, t) { globalThis.loadError = e; globalThis.loaded = t; });` }));
    // The load reports through a callback, so the wait ends on either outcome; a failed load then
    // cannot pass the next check.
    await until(proc, 'globalThis.loaded || globalThis.loadError');
    expect(proc.evaluate('[loadError, loaded.width, loaded.height]')).toEqual([null, 6, 4]);
    // Both 6 by 4 textures are stretched to 60 by 40 with centres 100 units apart, the same
    // distance as between the samples at x 70 and 170.
    proc.evaluate(`
      var a = node('loaded', root, 60, 40, -50, 0); sprite(a, new engine.SpriteFrame(loaded)); a.setContentSize(60, 40);
      var b = node('raw', root, 60, 40, 50, 0); sprite(b, frame(6, 4, function () { return ${JSON.stringify(COLOUR)}; })); b.setContentSize(60, 40);`);
    const pic = decode(screenshot(proc));
    // Pixels are four bytes each, row after row, so (70, 80) starts at byte (80 * width + 70) * 4.
    // Alpha is dropped.
    const at = (x: number, y: number) => Array.from(pic.data.subarray((y * pic.width + x) * 4, (y * pic.width + x) * 4 + 3));
    const raw = at(170, 80);
    // The raw sprite has to match exactly because it is the yardstick for the loaded one.
    expect(raw).toEqual(COLOUR.slice(0, 3));
    // Lossy formats land within a few steps of the colour.
    for (const [c, want] of at(70, 80).map((v, i) => [v, raw[i]!])) expect(Math.abs(c! - want)).toBeLessThanOrEqual(6);
  });
});
