// What two widgets draw, against the committed pictures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../harness.js';
import { matchGolden } from '../platform/draw/golden.js';
import { loadPrefab, world } from './world.js';

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const FRAME = { width: 480, height: 320 };
/**
 * Half a percent of the 480 × 320 frame: 0.005 × 153600 = 768.
 */
const TOLERANCE = 0.005 * FRAME.width * FRAME.height;

/**
 * Evaluated after world() has made `scene`. The design resolution equals the frame size, so
 * fitting the canvas brings in no scaling. `paint` calls f for each pixel, which must return four
 * channel values; they go to byte (y * w + x) * 4.
 */
const CANVAS = `
  globalThis.canvasNode = new engine.Node('Canvas'); canvasNode.parent = scene;
  const cv = canvasNode.addComponent(engine.Canvas); cv.fitWidth = true; cv.fitHeight = true; cv.designResolution = engine.size(480, 320);
  globalThis.paint = (w, h, f) => { const px = new Uint8Array(w * h * 4); for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set(f(x, y), (y * w + x) * 4);
    const t = new engine.Texture2D(); t.initWithData(px, 16, w, h); return new engine.SpriteFrame(t); };
`;

describe('widget pictures', () => {
  it('the WinCoins panel counting a win of 1000 with three coins in flight', async () => {
    const p = await world({ resources: true, profile: { frameSize: FRAME } });
    await loadPrefab(p, 'WinCoins');
    p.evaluate(CANVAS + `globalThis.win = engine.instantiate(prefabs.WinCoins); win.parent = canvasNode; win.setPosition(0, 60);
      globalThis.wc = win.getComponent('winCoins'); wc.Initialize(1000, { x: -160, y: -100 }, { x: 160, y: -60 });`);
    // 40 frames are about 0.67 s, just under the 0.7 s a coin flies, so the first coin is still
    // there to be drawn. More frames would lose it from the picture.
    p.clock.stepFrames(40);
    // Checking the count and the coins first makes a timing change show up as plain values before
    // the pictures are compared.
    expect(p.evaluate('[wc.Label_coins.string, wc._coins.filter((c) => c.isValid).length]')).toEqual(['240', 3]);
    expect(matchGolden('win-coins', screenshot(p), DIR)).toBeLessThanOrEqual(TOLERANCE);
  });

  it('a reel at rest on three stop symbols', async () => {
    const p = await world({ profile: { frameSize: FRAME } });
    // The window is 240 px high, exactly three symbols of 80, with its lower edge at the canvas
    // height where the strip's y is 0. The bright stripe is 20 + i pixels wide out of 40, so the
    // faces differ in pattern as well as colour.
    p.evaluate(CANVAS + `
      const colours = [[220, 60, 60], [60, 180, 90], [60, 110, 230], [240, 200, 40], [170, 80, 220], [40, 200, 210], [250, 130, 30], [200, 200, 200]];
      const faces = colours.map((c, i) => paint(80, 80, (x, y) => (x < 6 || y < 6 || x > 73 || y > 73 ? [20, 20, 30, 255] : (x + y) % 40 < 20 + i ? [...c, 255] : [c[0] / 2, c[1] / 2, c[2] / 2, 255])));
      const mask = new engine.Node('window'); mask.parent = canvasNode; mask.setContentSize(80, 240); mask.anchorY = 0; mask.setPosition(0, -120); mask.addComponent(engine.Mask);
      globalThis.strip = new engine.Node('strip'); strip.parent = mask; strip.setPosition(0, -80);
      for (let i = 0; i < 11; i++) { const c = new engine.Node('c' + i); c.parent = strip; c.setContentSize(80, 80); c.anchorY = 0; c.setPosition(0, i * 80); const s = c.addComponent(engine.Sprite); s.sizeMode = 0; s.spriteFrame = faces[i % 8]; }
      globalThis.reel = strip.addComponent('wheel'); reel.ItemHigh = 80;`);
    p.clock.stepFrames(1);
    p.evaluate(`reel.Launch()`);
    p.clock.stepFrames(50);
    // The arguments are read before Stop runs, so they are the original faces 7, 4 and 3. Children
    // are stacked upwards, which puts them in view from bottom to top in that order.
    p.evaluate(`reel.Stop(strip.children[7].getComponent(engine.Sprite).spriteFrame, strip.children[4].getComponent(engine.Sprite).spriteFrame, strip.children[3].getComponent(engine.Sprite).spriteFrame)`);
    p.clock.stepFrames(240);
    // The index it rests on does not matter to the picture: the three faces are placed wherever
    // the strip stops, and the mask hides the rest.
    expect(Number.isInteger(p.evaluate<number>('strip.y') / 80)).toBe(true);
    expect(matchGolden('reel-at-rest', screenshot(p), DIR)).toBeLessThanOrEqual(TOLERANCE);
  });
});
