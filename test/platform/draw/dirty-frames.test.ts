// A changed frame paints only the boxes its changed calls cover, and the picture it leaves is the one a
// frame drawn in full gives (to within the anti-aliasing of an edge that crosses a box's border: the
// rasteriser smooths a clipped stroke a few levels otherwise); a change of size, of nesting or over most
// of the window draws in full.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { decode } from './golden.js';
import { FRAME, SCENES, sceneScript } from './scenes.js';

// A backdrop over the whole canvas, a pulsing halo of rings, labels (one with a shadow), a sprite under an
// ellipse mask, a clamped label, and a strip of cards.
const SCENE = sceneScript({
  script: `
    var back = node('back', root, 240, 160, 0, 0); sprite(back, frame(8, 8, checker)); back.setContentSize(240, 160);
    globalThis.halo = node('halo', root, 0, 0, 90, 55);
    var g = halo.addComponent(engine.Graphics);
    [[9, 3, 60], [7, 2, 120]].forEach(function (r) { g.lineWidth = r[1]; g.strokeColor = new engine.Color(58, 198, 255, r[2]); g.circle(0, 0, r[0]); g.stroke(); });
    globalThis.title = node('title', root, 120, 24, -40, 55);
    var tl = title.addComponent(engine.Label); tl.fontSize = 16; tl.lineHeight = 20; tl.string = 'Lobby';
    var sh = title.addComponent(engine.LabelShadow); sh.offset = engine.v2(2, -2); sh.blur = 2;
    globalThis.clamp = node('clamp', root, 80, 20, 60, 20);
    var cl = clamp.addComponent(engine.Label); cl.overflow = 1; cl.fontSize = 14; cl.lineHeight = 18; cl.string = 'A notice that runs on';
    globalThis.hole = node('hole', root, 50, 50, -80, -30); var mk = hole.addComponent(engine.Mask); mk.type = 1;
    globalThis.inside = node('inside', hole, 60, 60, 5, 0); sprite(inside, frame(4, 4, function () { return [240, 80, 60]; })); inside.setContentSize(60, 60);
    globalThis.cards = [];
    for (var i = 0; i < 4; i++) { var c = node('card' + i, root, 30, 40, -10 + i * 36, -45); sprite(c, frame(4, 4, function () { return [90, 220, 120]; })); c.setContentSize(30, 40); cards.push(c); }
    globalThis.drawer = engine.renderPass.drawer; globalThis.stats = drawer.backend.stats;`,
});

const counters = (proc: ClientProcess) => proc.evaluate<{ calls: number; pixels: number; regions: number }>(
  '({ calls: stats.calls, pixels: stats.pixels, regions: drawer.regions.frames })');

/** The picture after the change is painted, then the same frame drawn in full. */
function paintedAndFull(proc: ClientProcess, change: string): { painted: Uint8Array; full: Uint8Array; region: boolean; pixels: number } {
  proc.evaluate(change);
  proc.clock.stepFrames(1);
  const before = counters(proc);
  const painted = decode(proc.screenshot()).data;
  const after = counters(proc);
  proc.evaluate('drawer.invalidate()');
  proc.clock.stepFrames(1);
  const full = decode(proc.screenshot()).data;
  return { painted, full, region: after.regions > before.regions, pixels: after.pixels - before.pixels };
}

const WINDOW = FRAME.width * FRAME.height;

/** The greatest difference of any channel of two pictures' bytes. */
function furthest(a: Uint8Array, b: Uint8Array): number {
  expect(a.length).toBe(b.length);
  let most = 0;
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i]! - b[i]!));
  return most;
}
/** Edge smoothing moves a channel by a few levels; a stale or missing draw by far more. */
const SMOOTHING = 8;

describe('frames painted in part', () => {
  it('an idle frame calls nothing; a halo step paints its own box only, and the picture is the full frame\'s', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(SCENE);
    proc.clock.stepFrames(2);
    proc.screenshot();
    const idle = counters(proc);
    for (let i = 0; i < 20; i++) { proc.clock.stepFrames(1); proc.screenshot(); }
    expect(counters(proc)).toEqual(idle);
    for (let step = 1; step <= 3; step++) {
      const r = paintedAndFull(proc, `halo.opacity = ${255 - step * 40}; halo.setScale(${1 - step * 0.02})`);
      expect(r.region).toBe(true);
      // Two rings of radius 9 at most: a box some 30 pixels square, not the window.
      expect(r.pixels).toBeGreaterThan(0);
      expect(r.pixels).toBeLessThan(WINDOW * 0.05);
      expect(furthest(r.painted, r.full)).toBeLessThanOrEqual(SMOOTHING);
    }
  });

  it.each([
    ['a card moves', 'cards[1].x += 7', true],
    ['a card goes', 'cards[3].active = false', true],
    ['a card is added', "var n = new engine.Node('card4'); n.parent = engine.find('Canvas'); n.setContentSize(30, 40); n.setPosition(-46, -45); n.addComponent(engine.Sprite).spriteFrame = cards[0].getComponent(engine.Sprite).spriteFrame", true],
    ['a label\'s text', "title.getComponent(engine.Label).string = 'Hall'", true],
    ['a clamped line scrolls', 'clamp.x -= 5', true],
    ['the masked sprite moves', 'inside.x -= 9', true],
    ['the mask moves', 'hole.y += 6', true],
    ['the mask is turned inside out', 'hole.getComponent(engine.Mask).inverted = true', false],
    ['the backdrop changes colour', 'engine.find("Canvas/back").color = engine.color(200, 200, 255)', false],
    ['the window size', 'engine.__testView.setFrameSize(300, 200)', false],
  ])('%s: painted as a full frame paints it', async (_name, change, region) => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(SCENE);
    proc.clock.stepFrames(2);
    proc.screenshot();
    const r = paintedAndFull(proc, change);
    expect(r.region).toBe(region);
    expect(furthest(r.painted, r.full)).toBeLessThanOrEqual(SMOOTHING);
  });

  it('a still skeleton with a mesh attachment leaves idle frames idle', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(sceneScript(SCENES.find((s) => s.name === 'skeleton-curves-mesh-early')!) + ';globalThis.drawer = engine.renderPass.drawer; globalThis.stats = drawer.backend.stats;');
    proc.clock.stepFrames(2);
    proc.screenshot();
    const idle = counters(proc);
    for (let i = 0; i < 10; i++) { proc.clock.stepFrames(1); proc.screenshot(); }
    expect(counters(proc)).toEqual(idle);
  });

  it('frames built between two paints are painted against the picture the canvas holds', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(SCENE);
    proc.clock.stepFrames(2);
    proc.screenshot();
    // Three changes, each on its own frame, none painted until the picture is read.
    for (const change of ['cards[0].y += 10', 'halo.opacity = 90', 'cards[2].x -= 12']) { proc.evaluate(change); proc.clock.stepFrames(1); }
    const painted = decode(proc.screenshot()).data;
    proc.evaluate('drawer.invalidate()');
    proc.clock.stepFrames(1);
    expect(furthest(painted, decode(proc.screenshot()).data)).toBeLessThanOrEqual(SMOOTHING);
  });
});
