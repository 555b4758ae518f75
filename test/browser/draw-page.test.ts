// The browser build draws what the Node build draws (the golden scenes, one line per language), and
// the mouse on its canvas presses buttons, through a letterbox and through the portrait turn.
import { describe, expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';
import { drawnCanvas as drawn, openCanvasPage, resizePage as resize, type W } from './page-canvas.js';
import { decode, differing, inkBox, readGolden } from '../platform/draw/golden.js';
import { FRAME, SCENES, sceneScript, scriptScene } from '../platform/draw/scenes.js';
import { SCRIPT_LINES } from '../platform/draw/script-lines.js';

const build = useBuildPage();
const openPage = (size: { width: number; height: number }, deviceScaleFactor = 1, hasTouch = false) => openCanvasPage(build, size, deviceScaleFactor, hasTouch);

describe('the browser build draws as the Node build does', () => {
  it('every golden scene, text by its ink box and the rest pixel by pixel', async () => {
    const page = await openPage(FRAME);
    const misses: string[] = [];
    for (const scene of SCENES) {
      if (scene.frame) await resize(page, scene.frame);
      const got = decode(await drawn(page, sceneScript(scene)));
      const want = readGolden(scene.name);
      if (scene.frame) await resize(page, FRAME);
      expect([got.width, got.height], scene.name).toEqual([want.width, want.height]);
      if (scene.text) {
        const a = inkBox(got)!, b = inkBox(want)!;
        for (const k of ['x', 'y', 'width', 'height'] as const) if (Math.abs(a[k] - b[k]) > 4) misses.push(`${scene.name} ink ${k} ${a[k]} vs ${b[k]}`);
      } else {
        const bad = differing(got, want, 0.15);
        if (bad > got.width * got.height * 0.02) misses.push(`${scene.name}: ${bad} pixels differ`);
      }
    }
    expect(misses).toEqual([]);
    // Frames keep running on the page; with nothing changed none of them calls the backend.
    const idle = await page.evaluate(async () => {
      const e = (window as unknown as W).engine, stats = e.renderPass.drawer.backend.stats;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // (the last resize is drawn first)
      for (let i = 0; i < 5; i++) await frame();
      const calls = stats.calls, frames = e.director.getTotalFrames();
      while (e.director.getTotalFrames() < frames + 10) await frame();
      return stats.calls - calls;
    });
    expect(idle).toBe(0);
    await page.close();
  });

  it('one line of every language with the same glyphs', async () => {
    const page = await openPage(FRAME);
    const misses: string[] = [];
    for (const [lang, text] of Object.entries(SCRIPT_LINES)) {
      const got = decode(await drawn(page, sceneScript({ script: scriptScene(text, lang) })));
      const a = inkBox(got), b = inkBox(readGolden(`script-${lang}`))!;
      if (!a) { misses.push(`${lang}: nothing drawn`); continue; }
      for (const k of ['x', 'y', 'width', 'height'] as const) if (Math.abs(a[k] - b[k]) > 4) misses.push(`${lang} ink ${k} ${a[k]} vs ${b[k]}`);
    }
    expect(misses).toEqual([]);
    await page.close();
  });
});

// A 60×40 button at a design point; its clicks and cancels are counted.
const BUTTON = (x: number, y: number) => `
  var btn = node('btn', root, 60, 40, ${x}, ${y});
  sprite(btn, frame(4, 4, function () { return [255, 255, 255]; })); btn.setContentSize(60, 40);
  btn.addComponent(engine.Button);
  window.clicks = 0; window.cancels = 0;
  btn.on('click', function () { window.clicks++; });
  btn.on('touchcancel', function () { window.cancels++; });`;

describe('mouse on the page', () => {
  it('presses a button; a press dragged off the canvas cancels; letterbox and turn map the point', async () => {
    const page = await openPage({ width: 240, height: 160 });
    await drawn(page, sceneScript({ script: BUTTON(40, 20) }));
    // The page's own elements: the frame holds the container, which holds the canvas and is filled by it.
    expect(await page.evaluate(() => {
      const g = (window as unknown as W).engine.game, c = g.canvas as HTMLCanvasElement, box = c.getBoundingClientRect();
      return [g.frame.id, c.id, c.parentElement === g.container, g.container.parentElement === g.frame, box.width, box.height, c.width, c.height];
    })).toEqual(['GameDiv', 'GameCanvas', true, true, 240, 160, 240, 160]);
    // Design (240×160) fills the frame: the canvas centre is design (120, 80), the button at (160, 100).
    await page.mouse.click(160, 160 - 100);
    expect(await page.evaluate(() => (window as any).clicks)).toBe(1);
    await page.mouse.click(60, 140);
    expect(await page.evaluate(() => (window as any).clicks)).toBe(1);
    await page.mouse.move(160, 60);
    await page.mouse.down();
    await page.mouse.move(300, 60);
    await page.mouse.up();
    expect(await page.evaluate(() => [(window as any).clicks, (window as any).cancels])).toEqual([1, 1]);

    // Letterbox: a 160×160 design shown in 240×120 sits in a 120×120 box at x 60..180.
    await resize(page, { width: 240, height: 120 });
    await drawn(page, sceneScript({ script: `canvas.designResolution = engine.size(160, 160);${BUTTON(40, 40)}` }));
    // Button centre: design (80+40, 80+40) = (120, 120) → frame (60 + 120 × 0.75, 120 − 120 × 0.75).
    await page.mouse.click(60 + 90, 120 - 90);
    expect(await page.evaluate(() => (window as any).clicks)).toBe(1);
    await page.mouse.click(30, 60);
    expect(await page.evaluate(() => (window as any).clicks)).toBe(1);

    // A portrait design on a landscape page: the container turns a quarter clockwise.
    await resize(page, { width: 320, height: 200 });
    await page.evaluate(() => { const e = (window as unknown as W).engine; e.view.setOrientation(e.macro.ORIENTATION_PORTRAIT); });
    const shot = decode(await drawn(page, sceneScript({ script: `canvas.designResolution = engine.size(200, 320);${BUTTON(50, 100)}` })));
    expect([shot.width, shot.height]).toEqual([200, 320]);
    const turned = await page.evaluate(() => { const e = (window as unknown as W).engine; return [e.view.getFrameSize(), (e.game.container as HTMLElement).getBoundingClientRect().width]; });
    expect(turned).toEqual([{ width: 200, height: 320 }, 320]);
    // Button centre: design (150, 260) → frame (150, 60) → page (320 − 60, 150).
    await page.mouse.click(320 - 60, 150);
    expect(await page.evaluate(() => (window as any).clicks)).toBe(1);
    await page.close();
  });

  it('on a dense screen the canvas holds device pixels, drawn as the same picture, and presses land the same', async () => {
    const page = await openPage({ width: 240, height: 160 }, 2);
    const scene = SCENES.find((s) => s.name === 'opacity-tint')!;
    const got = decode(await drawn(page, sceneScript({ script: scene.script + BUTTON(80, 50) })));
    expect([got.width, got.height]).toEqual([480, 320]);
    // Halved, it is the Node picture (the button adds white at the top right).
    const want = readGolden(scene.name);
    let off = 0;
    for (let y = 0; y < 100; y++) for (let x = 0; x < 160; x++) {
      const a = ((y * 2 + 1) * got.width + x * 2 + 1) * 4, b = (y * want.width + x) * 4;
      for (let c = 0; c < 3; c++) if (Math.abs(got.data[a + c]! - want.data[b + c]!) > 12) { off++; break; }
    }
    expect(off).toBeLessThan(160);
    // Button centre: design (200, 130) → frame (200, 30).
    await page.mouse.click(200, 30);
    expect(await page.evaluate(() => (window as any).clicks)).toBe(1);
    await page.close();
  });

  it('a touch on the canvas presses the button as the mouse does', async () => {
    const page = await openPage({ width: 240, height: 160 }, 1, true);
    await drawn(page, sceneScript({ script: BUTTON(40, 20) }));
    await page.touchscreen.tap(160, 60);
    await page.touchscreen.tap(20, 20);
    expect(await page.evaluate(() => (window as any).clicks)).toBe(1);
    await page.close();
  });
});
