// The draw backend is only called when the picture changes, and lets go of released textures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { decode, inkBox } from './golden.js';
import { FRAME, sceneScript } from './scenes.js';

const SCENE = sceneScript({
  script: `
    globalThis.tex = null;
    var f = frame(8, 8, checker); globalThis.tex = f.getTexture();
    globalThis.a = node('a', root, 60, 60, -40, 0); sprite(a, f); a.setContentSize(60, 60);
    var l = node('l', root, 0, 0, 40, 0); l.addComponent(engine.Label).string = 'idle';
    globalThis.stats = engine.renderPass.drawer.backend.stats;`,
});

describe('frames drawn', () => {
  it('an idle frame makes no backend call; a change of any drawn number draws once, when the picture is read', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(SCENE);
    proc.clock.stepFrames(2);
    // A changed frame is drawn when its picture is read.
    const calls = () => { proc.screenshot(); return proc.evaluate<number>('stats.calls'); };
    const busy = calls();
    expect(busy).toBeGreaterThan(0);
    proc.clock.stepFrames(30);
    expect(calls()).toBe(busy);
    // Opacity and skew change no event of their own; they still count.
    for (const change of ['a.opacity = 100', 'a.skewX = 10', 'a.color = engine.color(255, 0, 0)', 'engine.__testView.setFrameSize(300, 200)']) {
      const before = calls();
      proc.evaluate(change);
      proc.clock.stepFrames(1);
      expect(proc.evaluate<number>('stats.calls'), `${change}: drawn before it was read`).toBe(before);
      const after = calls();
      expect(after, change).toBeGreaterThan(before);
      proc.clock.stepFrames(5);
      expect(calls(), change).toBe(after);
    }
  });

  it('a released texture leaves the backend', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(SCENE);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('stats.images')).toBe(1);
    proc.evaluate('a.destroy(); tex.destroy()');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[stats.images, tex.isValid]')).toEqual([0, false]);
  });

  it('a component that cannot be drawn is left out and reported once; the rest of the frame draws', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(SCENE);
    proc.evaluate(`
      var bad = node('bad', root, 40, 40, 60, 50); var bs = sprite(bad, frame(4, 4, checker)); bad.setContentSize(40, 40);
      bs.spriteFrame.getRect = function () { throw new Error('broken frame'); };
      a.color = engine.color(0, 255, 0);`);
    proc.clock.stepFrames(3);
    proc.evaluate('a.opacity = 254');
    proc.clock.stepFrames(3);
    const reports = proc.consoleText().filter((t) => t.includes('broken frame'));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('draw bad');
    const png = screenshot(proc);
    const pic = decode(png);
    // The good sprite (a 60×60 square at design −40, 0 of a 240×160 canvas) is drawn green.
    const i = (80 * pic.width + 80) * 4;
    expect(Array.from(pic.data.subarray(i, i + 3)).map((v) => v > 100)).toEqual([false, true, false]);
  });

  it('a label through a program keeps its image while its lines stand still, and lets it go when they change or it leaves', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    // A backdrop over the whole window that changes every frame (each frame drawn in full) and two bent labels.
    proc.evaluate(sceneScript({ script: `
      var back = node('back', root, 240, 160, 0, 0); sprite(back, frame(8, 8, checker)); back.setContentSize(240, 160);
      var e = new engine.EffectAsset('bend'); e.properties = { curveFrame: [0, 0, 0, 0] };
      var bend = engine.Material.create(e); bend.setProperty('curveFrame', [120, 80, 110, 0.6]);
      globalThis.labels = [-50, 50].map(function (x, k) {
        var n = node('l' + k, root, 90, 50, x, 20); var l = n.addComponent(engine.Label); l.overflow = 1; l.fontSize = 30; l.lineHeight = 34;
        l.string = 'HOT'; n.setContentSize(90, 50); l.setMaterial(0, bend); return l;
      });
      globalThis.back = back; globalThis.drawer = engine.renderPass.drawer; globalThis.stats = drawer.backend.stats;
      globalThis.made = 0; var b = drawer.backend, begin = b.beginImage;
      b.beginImage = function (w, h) { made++; return begin.call(b, w, h); };` }));
    const frames = (n: number, change = '') => {
      for (let i = 0; i < n; i++) { proc.evaluate(`back.opacity = back.opacity === 200 ? 240 : 200; ${change}`); proc.clock.stepFrames(1); proc.screenshot(); }
      return proc.evaluate<{ made: number; images: number; frames: number }>('({ made: made, images: stats.images, frames: stats.frames })');
    };
    const first = frames(1);
    expect(first.made).toBe(2);
    // Every frame is drawn, the labels' images are not made again, also while a label moves.
    const still = frames(10);
    expect(still.frames).toBe(first.frames + 10);
    expect(still).toMatchObject({ made: 2, images: first.images });
    expect(frames(5, 'labels[1].node.x += 3')).toMatchObject({ made: 2, images: first.images });
    const kept = decode(screenshot(proc)).data;
    proc.evaluate('drawer.invalidate()');
    proc.clock.stepFrames(1);
    // Made again from the same lines, the picture is the same.
    expect(Buffer.from(decode(screenshot(proc)).data).equals(Buffer.from(kept))).toBe(true);
    expect(proc.evaluate('made')).toBe(4);
    // A new text makes one new image, and the old one is let go.
    proc.evaluate(`labels[0].string = 'WIN'`);
    expect(frames(3)).toMatchObject({ made: 5, images: first.images });
    // A label that leaves the list lets its image go.
    proc.evaluate('labels[1].node.active = false');
    expect(frames(2)).toMatchObject({ made: 5, images: first.images - 1 });
  });

  it('a label with a box keeps its lines inside it where the font runs wider than the layout widths', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(sceneScript({ script: `
      var n = node('wide', root, 100, 30, 0, 0); var l = n.addComponent(engine.Label);
      l.overflow = 2; l.enableWrapText = false; l.fontSize = 20; l.lineHeight = 24; l.string = 'WWWWWWW'; n.setContentSize(100, 30);` }));
    const box = inkBox(decode(screenshot(proc)))!;
    // The box spans x 70..170 of the 240-wide canvas.
    expect(box.x).toBeGreaterThanOrEqual(69);
    expect(box.x + box.width).toBeLessThanOrEqual(171);
    expect(box.width).toBeGreaterThan(90);
  });
});
