/*
 * Checks the moving light on the hall's top and footer strips, from the mapping of source
 * positions to the running component. The pure functions are called directly, while the component
 * lives in a realm built by glowRealm and is driven by calling update with a chosen time. Most
 * results are read from vertex alpha, the fourth colour value, and from the glow's clock. The
 * first update that finds strips lays out the meshes, so tests make one before they look at
 * vertices. Steps come at most 30 times a second, and an update of 0.04 s is long enough to cause
 * one.
 */
import { describe, expect, it } from 'vitest';
import { CYCLE, ellipse, stripX, sweepLayer, type GlowVertex } from '#front-ends/lightning/LightningShellGlow.js';
import { shellRealm } from './shell-realm.js';

/**
 * Breaks are positions in a source 1920 wide, and each shift is the share of the extra width by
 * which that break moves. With 316 extra, a shift of -0.5 is 158 to the left.
 */
const TOP = { breaks: [0, 430, 640, 1340, 1640, 1920], shifts: [-0.5, -0.5, 0, 0, 0.5, 0.5], keepAspect: false, nativeWidth: 1334 };
/**
 * The footer's width without stretching is 1920 * 750 / 1080 = 1333.33, slightly less than the
 * top's 1334, so the two strips map the same source x to slightly different places.
 */
const FOOT = { breaks: [0, 720, 1200, 1920], shifts: [-0.5, -0.5, 0.5, 0.5], keepAspect: true, nativeWidth: 1920 * 750 / 1080 };

describe('mapping a source x onto a stretched strip', () => {
  const STRIP = { top: TOP, footer: FOOT };
  // Between two breaks the shift is interpolated. Source x 535 is halfway from 430 to 640, so its
  // shift is halfway from -0.5 to 0, and -0.25 * 316 gives the -79.
  it.each([
    ['top', 300, 0, (300 / 1920 - 0.5) * 1334],
    ['top', 300, 316, (300 / 1920 - 0.5) * 1334 - 158],
    ['top', 960, 316, 0],
    ['top', 1340, 316, (1340 / 1920 - 0.5) * 1334],
    ['top', 1800, 316, (1800 / 1920 - 0.5) * 1334 + 158],
    ['top', 535, 316, (535 / 1920 - 0.5) * 1334 - 79],
    ['footer', 960, 316, 0],
    ['footer', 80, 316, (80 / 1920 - 0.5) * FOOT.nativeWidth - 158],
    ['footer', 1840, 316, (1840 / 1920 - 0.5) * FOOT.nativeWidth + 158],
  ] as const)('%s source x %s at %s extra is %s', (name, sx, d, x) => {
    expect(stripX(STRIP[name], sx, d)).toBeCloseTo(x, 9);
  });

  it('an ellipse fades from its centre to a closed rim of 41 vertices', () => {
    const V: GlowVertex[] = [], I: number[] = [];
    ellipse(V, I, 10, 20, 30, 5, [1, 0.5, 0], 0.7);
    // One centre and 41 rim points make 42 vertices and a fan of 40 triangles. The last rim point
    // repeats the first, both at x 10 + 30 = 40, so the fan closes without an index leading back
    // to vertex 1.
    expect([V.length, I.length / 3, V[0]![4][3], V[1]![4][3], V[1]![0], V[41]![0], I.slice(0, 3), I.slice(-3)]).toEqual([42, 40, 0.7, 0, 40, 40, [0, 1, 2], [0, 40, 41]]);
  });
});

describe('LightningShellGlow on the hall canvas', () => {
  // Builds a realm with the glow on the canvas. The canvas is inactive while the component is
  // added, because the engine would otherwise load it before paths and pixel are set. The layers
  // are read only after it is active again. With responsive false there is no Responsive
  // component, so no strips can be found.
  async function glowRealm(responsive = true) {
    const proc = await shellRealm();
    proc.evaluate(`
      var G = require('LightningShellGlow');
      globalThis.pixelFrame = new engine.SpriteFrame(tex(8, 8), engine.rect(2, 4, 4, 2));
      canvas.active = false;
      globalThis.glow = canvas.addComponent(G); glow.paths = jsonAsset(GLOW_PATHS); glow.pixel = pixelFrame;
      canvas.active = true;
      globalThis.resp = ${responsive} ? canvas.addComponent(Responsive) : null; if (resp) resp._strips = STRIPS;
      globalThis.top = glow._layers[0]; globalThis.foot = glow._layers[1];
      globalThis.alphas = function (layer) { return layer.samples.map(function (s) { return [1, 2, 3, 4, 5].map(function (k) { return layer.vertices[s.start + k][4][3]; }); }); };
      globalThis.maxAlpha = function (layer) { return Math.max.apply(null, [0].concat(alphas(layer).map(function (a) { return Math.max.apply(null, a); }))); };
    `);
    return proc;
  }

  it('builds its nodes: a glow over each strip (above a strip mesh made after it), the under-lights as the footer second child, the pixel centre for every vertex', async () => {
    const proc = await glowRealm();
    // AdaptiveShell is added after the glow's nodes, so it starts out on top. The update must
    // bring the glow above it again, which puts the host at index 1.
    const out = proc.evaluate<unknown>(`
      mk('AdaptiveShell', topBase, topBase.width, topBase.height);
      glow.update(0.04);
      var v = top.vertices[0];
      [topBase.children[1] === top.host, footerBase.getChildByName('L26_ContourGlow') === foot.host,
       footer.children[1].name, footer.children[0].name, top.graphic.srcBlendFactor, top.graphic.dstBlendFactor, top.graphic.spriteFrame === pixelFrame, [v[2], v[3]]]
    `);
    // The pixel frame starts at (2, 4) and measures 4 by 2 on an 8 x 8 texture. Its centre is (4,
    // 5), which gives the texture coordinates 0.5 and 0.625.
    expect(out).toEqual([true, true, 'L26_DockUnderlights', 'footer_base', 770, 1, true, [0.5, 0.625]]);
  });

  it('without LightningResponsive (or before it has strips) nothing is drawn and the layout is tried on every frame', async () => {
    const proc = await glowRealm(false);
    // The wrapper counts layout attempts. Two updates find no Responsive and a third finds one
    // without strips, all leaving the meshes empty. The fourth succeeds and the fifth does not try
    // again, so the count ends at 4.
    const out = proc.evaluate<unknown>(`
      var tries = 0, layout = glow._layout.bind(glow); glow._layout = function () { tries++; return layout(); };
      glow.update(0.04); glow.update(0.04);
      var none = [tries, top.vertices.length, top.graphic.meshVertices.length, glow._under.graphic.meshVertices.length, glow._clock];
      var r = canvas.addComponent(Responsive); glow.update(0.04); var empty = [tries, glow._under.graphic.meshVertices.length];
      r._strips = STRIPS; glow.update(0.04); glow.update(0.04);
      [none, empty, tries, top.graphic.meshVertices.length > 0, glow._clock > 0];
    `);
    // The clock is still 0 after the failed attempts, so the sweep starts from its beginning once
    // there is something to draw.
    expect(out).toEqual([[2, 0, 0, 0, 0], [3, 0], 4, true, true]);
  });

  it("gives the hall's figures: 3,269 ribbon vertices, 168 bar vertices, 504 under-light vertices", async () => {
    const proc = await glowRealm();
    // Each ribbon sample has 7 vertices across. The top's 240 samples give 1680 and the footer's
    // 227 give 1589, together 3269. The rest of the footer layer is the 168 bar vertices.
    const out = proc.evaluate<unknown>(`
      glow.update(0.04);
      var ribbons = 0; [top, foot].forEach(function (l) { ribbons += l.tracks.reduce(function (n, t) { return n + t.samples.length * 7; }, 0); });
      [top.vertices.length, foot.vertices.length, ribbons, foot.vertices.length - 1589, glow._under.graphic.meshVertices.length,
       top.indices.length, glow._under.graphic.meshIndices.length, top.tracks.map(function (t) { return t.samples.length; }), foot.tracks.map(function (t) { return t.samples.length; })]
    `);
    // Seven vertices across make 6 quads, or 12 triangles, for each of the 119 gaps between a
    // track's 120 samples. The under-lights' 504 vertices are 12 ellipses of 42, each with 40
    // triangles.
    expect(out).toEqual([1680, 1757, 3269, 168, 504, (119 * 2) * 12 * 3, 4 * 3 * 40 * 3, [120, 120], [114, 113]]);
  });

  it('a width change re-lays the tracks on the stretched strips: source x 302 moves left by half the extra width, 960 stays', async () => {
    const proc = await glowRealm();
    // Vertex start + 3 is the middle of a sample's seven. The samples are looked up again after
    // the width change, because laying out anew may replace them.
    const out = proc.evaluate<unknown>(`
      glow.update(0.04);
      var p = top.tracks[0].samples[50], end = foot.tracks[0].samples[113];
      var before = [top.vertices[p.start + 3][0], foot.vertices[end.start + 3][0], glow._x(STRIPS[0], 960)];
      canvas.width = 1650; glow.update(0.04);
      var q = top.tracks[0].samples[50], end2 = foot.tracks[0].samples[113];
      [before, top.vertices[q.start + 3][0] - before[0], foot.vertices[end2.start + 3][0], glow._x(STRIPS[0], 960), glow._width, top.vertices.length];
    `);
    // Source x 302 lies left of break 430 and so takes the full shift of -158. The footer track's
    // last sample is at the middle and stays at 0. The vertex count is still 1680, so a new layout
    // replaces the old vertices and does not add to them.
    expect(out).toEqual([[expect.closeTo((302 / 1920 - 0.5) * 1334, 6), 0, 0], expect.closeTo(-158, 9), 0, 0, 1650, 1680]);
  });

  it('sweeps from the outer ends: the top runs in phase 0 to 4.4, the footer 1.1 s ahead; the under-lights breathe', async () => {
    const proc = await glowRealm();
    // The clock is set one step short, so that the update lands on 2 and then on 5.5. At 5.5 the
    // top is past its 4.4 and dark, while the footer, 1.1 ahead, is at 6.6 - 5.6 = 1 and lit.
    const out = proc.evaluate<unknown>(`
      glow.update(0.04); var first = glow._clock;
      glow._clock = 2 - 0.04; glow.update(0.04);
      var head = (top.tracks[0].length + 225) * Math.min(1, 2 / 4.15) - 105;
      var nearest = top.tracks[0].samples.reduce(function (a, s) { return Math.abs(s.distance - head) < Math.abs(a.distance - head) ? s : a; });
      var lit = [1, 2, 3, 4, 5].map(function (k) { return +top.vertices[nearest.start + k][4][3].toFixed(3); });
      var outer = [top.vertices[nearest.start][4][3], top.vertices[nearest.start + 6][4][3]];
      var opacity = glow._under.host.opacity;
      glow._clock = 5.5 - 0.04; glow.update(0.04);
      [first, lit, outer, opacity, 224 + Math.round(20 * Math.sin(1.6 * 2)), maxAlpha(top), maxAlpha(foot) > 0.5, foot.tracks[0].wasLit, top.tracks[0].wasLit];
    `) as unknown[];
    const lit = out[1] as number[];
    // The first update both lays out and steps, so the clock already holds its 0.04 s.
    expect(out[0]).toBeCloseTo(0.04, 9);
    expect(lit[2]).toBeGreaterThan(0.9);
    // The light falls off evenly to both sides of the ribbon's middle. Ratios are compared because
    // the nearest sample need not lie exactly at the head of the sweep, so its peak may be below
    // 1.
    expect(lit.map((a) => +(a / lit[2]!).toFixed(3))).toEqual([0.075, 0.45, 1, 0.45, 0.075]);
    // The outermost columns stay at 0, which gives the ribbon a soft edge. At clock 2 the
    // under-light opacity is 224 + round(20 * sin 3.2) = 223.
    expect(out.slice(2)).toEqual([[0, 0], out[4], out[4], 0, true, true, false]);
  });

  it('effects off: every ribbon is dark after one step, the clock stops, the under-lights hold 235; on again the sweeps go on', async () => {
    const proc = await glowRealm();
    // At clock 1 both strips are lit, so the dark result after switching off is a real change. Two
    // more updates, one of them 2 s long, show that no time is saved up.
    const out = proc.evaluate<unknown>(`
      glow.update(0.04); glow._clock = 1; glow.update(0.04); var litBefore = maxAlpha(top) > 0.5 && maxAlpha(foot) > 0.5;
      player.effectControl = 0; glow.update(0.04);
      var off = [maxAlpha(top), maxAlpha(foot), glow._under.host.opacity, +glow._clock.toFixed(4)];
      glow.update(0.04); glow.update(2);
      var still = [+glow._clock.toFixed(4), glow._under.host.opacity];
      player.effectControl = 1; glow.update(0.04);
      [litBefore, off, still, +glow._clock.toFixed(4), maxAlpha(top) > 0.5];
    `);
    // The clock stops at 1.04 and goes to 1.08 on the first step after switching on, so the sweep
    // resumes where it stopped.
    expect(out).toEqual([true, [0, 0, 235, 1.04], [1.04, 235], 1.08, true]);
  });

  it('covered by a panel: the glow and the under-lights are hidden and nothing advances', async () => {
    const proc = await glowRealm();
    // The canvas width changes while the panel is open, to show that the new layout waits as well.
    const out = proc.evaluate<unknown>(`
      glow.update(0.04); var c0 = glow._clock;
      backdrop.covered = true; glow.update(0.04); glow.update(0.5); canvas.width = 1700; glow.update(0.04);
      var hidden = [top.host.active, foot.host.active, glow._under.host.active, glow._clock === c0, glow._step, glow._width];
      backdrop.covered = false; glow.update(0.04);
      [hidden, top.host.active, foot.host.active, glow._under.host.active, glow._clock > c0, glow._width];
    `);
    // Under the panel the step time stays 0 and the width 1334, so covered time is not caught up
    // later. The first update after it shows the nodes, takes the width of 1700 and moves the
    // clock.
    expect(out).toEqual([[false, false, false, true, 0, 1334], true, true, true, true, 1700]);
  });

  it('steps at most 30 times a second by at most 0.1 s, and not at all while the game is in the background', async () => {
    const proc = await glowRealm();
    // Sixty updates of 1/60 s move the clock every second time, which gives 30 steps. One update
    // of 5 s adds only 0.1, so a long stall does not make the light jump.
    const out = proc.evaluate<unknown>(`
      var steps = []; var before = glow._clock;
      for (var i = 0; i < 60; i++) { var c = glow._clock; glow.update(1 / 60); if (glow._clock !== c) steps.push(glow._clock - c); }
      var n = steps.length; var c1 = glow._clock; glow.update(5); var big = glow._clock - c1;
      engine.game.emit(engine.game.EVENT_HIDE); var c2 = glow._clock; glow.update(0.5); glow.update(0.5); var hiddenMoved = glow._clock !== c2;
      engine.game.emit(engine.game.EVENT_SHOW); glow.update(0.04);
      [n, +big.toFixed(6), hiddenMoved, glow._clock > c2];
    `);
    expect(out).toEqual([30, 0.1, false, true]);
  });

  it('destroyed: removes its nodes and stops listening', async () => {
    const proc = await glowRealm();
    // The hosts are kept in a global before the destroy, so that their validity can still be asked
    // once the engine has completed it in the next frame.
    proc.evaluate(`glow.update(0.04); globalThis.hosts = [top.host, foot.host, glow._under.host]; glow.destroy();`);
    proc.clock.stepFrames(1);
    const out = proc.evaluate<unknown>(`[hosts.map(function (h) { return !h.isValid; }), engine.game.hasEventListener(engine.game.EVENT_HIDE, glow.hide, glow)]`);
    expect(out).toEqual([[true, true, true], false]);
  });
});

describe('sweep core', () => {
  it('a dark track is not rewritten again; one that just went dark is zeroed once', () => {
    // The smallest layer that can be swept: one track of length 100 with a single sample halfway
    // along. The seven vertices added below are its ribbon, and number 3 is the middle one.
    const layer = { vertices: [] as GlowVertex[], tracks: [{ length: 100, samples: [{ start: 0, distance: 50 }], wasLit: false }] };
    for (let k = 0; k < 7; k++) layer.vertices.push([0, 0, 0, 0, [1, 1, 1, 0]]);
    const lit = sweepLayer(layer, 1, 0, true);
    const peak = layer.vertices[3]![4][3];
    // 4.5 is past the end of the sweep at 4.4. The result is still true, because the lit vertices
    // have to be set to 0 once and the mesh has changed.
    const dark = sweepLayer(layer, 4.5, 0, true);
    const zero = layer.vertices[3]![4][3];
    // wasLit is false by now, so nothing is written and the result is false.
    const again = sweepLayer(layer, 4.6, 0, true);
    expect([lit, peak > 0, dark, zero, again, CYCLE]).toEqual([true, true, true, 0, false, 5.6]);
  });
});
