// The Ari layout fits on node trees with known rectangles: the portrait panel over the canvas width,
// the playfield between the bands, the responsive viewport's turns, and the legacy offset rules.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { world } from '#test/slot-widgets/world.js';

/**
 * Checks four layout modules inside a client process: scripts sent through `evaluate` build nodes
 * of known size, call a module and read the resulting numbers back. `TREE` puts the helpers on
 * `globalThis`, so `tree()` has to run before a test's own script or the shared `PLAYFIELD` and
 * `LEGACY` setups. The frame size and the canvas size are set separately, and a test that turns
 * the screen may need to change both.
 */
const TREE = `
  globalThis.N = (name, parent, w = 0, h = 0, x = 0, y = 0) => { const n = new engine.Node(name); n.parent = parent; n.setContentSize(w, h); n.setPosition(x, y); return n; };
  globalThis.frame = (w, h) => { engine.view.getFrameSize = () => ({ width: w, height: h }); };
  globalThis.canvas = N('Canvas', scene);
  globalThis.holder = N('slotController', canvas);
  class TestPanel extends engine.Component {}
  globalThis.panelOf = (name, gameId, bands = true) => {
    const node = N(name, holder);
    if (bands) { N('UI_top', node, 1334, 100, 0, 325); N('UI_bottom', node, 1334, 120, 0, -315); }
    const panel = node.addComponent(TestPanel);
    panel.configSubject = { gameId };
    return panel;
  };
  globalThis.Pub = require('AriPublicUiLayout'); globalThis.Fit = require('AriPlayfieldFit');
  globalThis.View = require('AriResponsiveViewport'); globalThis.Legacy = require('AriLegacyCanvasLayout');
`;

async function tree(): Promise<ClientProcess> {
  const p = await world();
  p.evaluate(TREE);
  return p;
}

describe('AriPublicUiLayout', () => {
  it('scales a portrait panel by canvas width / 750 on a canvas 1.44 × the design width', async () => {
    const p = await tree();
    // The holder and the panel start off centre so that the zero positions expected below prove
    // they were moved.
    p.evaluate(`canvas.setContentSize(1080, 2340); globalThis.panel = panelOf('slotUiController_01_shu', 2026);
      panel.node.parent.setPosition(30, 40); panel.node.setPosition(5, 5);`);
    expect(p.evaluate('Pub.install(panel)')).toBe(true);
    const got = p.evaluate<number[]>('[panel.node.scaleX, panel.node.scaleY, panel.node.width, panel.node.height, panel.node.x, holder.width, holder.height, holder.x, holder.y]');
    expect(got[0]).toBeCloseTo(1.44);
    expect(got[1]).toBeCloseTo(1.44);
    expect(got[2]).toBe(750);
    // The panel's own size times its scale fills the canvas: 750 × 1.44 = 1080 wide and 1625 ×
    // 1.44 = 2340 high.
    expect(got[3]).toBeCloseTo(2340 / 1.44);
    expect(got.slice(4)).toEqual([0, 1080, 2340, 0, 0]);
    // The driver re-applies after every frame.
    p.evaluate('panel.node.setScale(1, 1)');
    p.clock.stepFrames(1);
    expect(p.evaluate<number>('panel.node.scaleX')).toBeCloseTo(1.44);
  });

  it('never touches a landscape panel, a portrait panel of 2034, or one without its bands', async () => {
    const p = await tree();
    // Each panel breaks one condition: `a` has the landscape name, `b` the id 2034, and `c` is
    // built with `bands` false. The canvas is the one that gives a scale of 1.44 above, so a scale
    // of 1 shows that nothing was applied.
    p.evaluate(`canvas.setContentSize(1080, 2340);
      globalThis.a = panelOf('slotUiController_01_heng', 2002); globalThis.b = panelOf('slotUiController_01_shu', 2034); globalThis.c = panelOf('slotUiController_04_shu', 2029, false);`);
    expect(p.evaluate('[Pub.install(a), Pub.install(b), Pub.install(c), a.node.scaleX, b.node.scaleX, c.node.scaleX]')).toEqual([false, false, false, 1, 1, 1]);
  });
});

/**
 * `slotFrame` encloses both the view and `bgkuang12`, so it alone sets the expected bounds;
 * `other` is far larger and would change them if it were counted. The slot's own `setOrientation`
 * resets the scale to 1, which makes a later refit visible.
 */
const PLAYFIELD = `
  canvas.setContentSize(1334, 750);
  globalThis.game = N('game', canvas, 1334, 750);
  globalThis.content = N('slotContent', game, 10, 10);
  globalThis.slot = { slotContent: content, slotView: { node: N('view', content, 1000, 500) }, node: game,
    orientations: 0, setOrientation() { this.orientations++; content.setScale(1, 1); return 'own'; } };
  N('slotFrame', content, 1100, 560, 0, 10);
  N('bgkuang12', content, 200, 100, 0, 0);
  N('other', content, 3000, 3000);
`;

describe('AriPlayfieldFit', () => {
  it('fits the reel area between the bands and records the fit', async () => {
    const p = await tree();
    p.evaluate(PLAYFIELD);
    p.evaluate(`globalThis.panel = panelOf('slotUiController_01_heng', 2005);`);
    expect(p.evaluate('Fit.install(slot, panel, 2005)')).toBe(true);
    const fit = p.evaluate<{ scale: number; x: number; y: number; available: Record<string, number>; bounds: Record<string, number> }>('__ariPlayfieldLayout[2005]');
    // The bands' inner edges are 325 - 50 = 275 and -315 + 60 = -255, and the fit keeps 5 clear of
    // each. At the sides it keeps 8 clear of the canvas half width of 667.
    expect(fit.available).toEqual({ left: -659, right: 659, top: 270, bottom: -250 });
    expect(fit.bounds).toEqual({ left: -550, right: 550, bottom: -270, top: 290 });
    // Height decides: 520 available over 560 needed is about 0.929, while the width would allow
    // 1318 / 1100, about 1.198.
    expect(fit.scale).toBeCloseTo(520 / 560);
    expect(fit.x).toBeCloseTo(0);
    // Both rectangles are centred on y = 10, so the offset is 10 - 0.929 × 10, about 0.71, which
    // keeps the scaled centre in place.
    expect(fit.y).toBeCloseTo((20 - (520 / 560) * 20) / 2);
    expect(p.evaluate<number>('content.scaleX')).toBeCloseTo(520 / 560);
    // After the game's own orientation change the fit is applied again.
    expect(p.evaluate('slot.setOrientation()')).toBe('own');
    expect(p.evaluate<number>('content.scaleX')).toBeCloseTo(520 / 560);
    // One count means the wrapper ran the game's own method exactly once; its return value was
    // passed through above.
    expect(p.evaluate('[slot.orientations, Fit.install(slot, panel, 2002)]')).toEqual([1, false]);
  });

  it('returns false and leaves slotContent alone when the panel lacks "UI_bottom"', async () => {
    const p = await tree();
    p.evaluate(PLAYFIELD);
    // Only the top band is added by hand, and the content gets an odd position, so that any
    // partial fit would show in the values read back.
    p.evaluate(`globalThis.panel = panelOf('slotUiController_01_heng', 2010, false); N('UI_top', panel.node, 1334, 100, 0, 325);
      content.setPosition(3, 4);`);
    expect(p.evaluate('[Fit.apply(slot, panel, 2010), content.scaleX, content.x, content.y, globalThis.__ariPlayfieldLayout]')).toEqual([false, 1, 3, 4, undefined]);
  });

  it('fitRect, rectangle and union on known rectangles', async () => {
    const p = await tree();
    // The first argument is the content and the second the room. A 100 × 50 content in a 200 × 200
    // room takes the smaller ratio, 2, and its scaled centre (100, 50) moves to the origin. Zero
    // width gives null, and `union` skips null entries, giving null when none remain.
    expect(p.evaluate(`[Fit.fitRect({ left: 0, right: 100, bottom: 0, top: 50 }, { left: -100, right: 100, bottom: -100, top: 100 }),
      Fit.fitRect({ left: 0, right: 0, bottom: 0, top: 50 }, { left: 0, right: 1, bottom: 0, top: 1 }),
      Fit.union([null, { left: 0, right: 1, bottom: 0, top: 1 }, { left: -2, right: 0, bottom: 3, top: 4 }]), Fit.union([null])]`))
      .toEqual([{ scale: 2, x: -100, y: -50 }, null, { left: -2, right: 1, bottom: 0, top: 4 }, null]);
    // With the anchor at the lower left corner the rectangle grows right and up from (10, 20): the
    // doubled width reaches 210 and the height 60.
    p.evaluate(`globalThis.box = N('box', canvas, 100, 40, 10, 20); box.setScale(2, 1); box.setAnchorPoint(0, 0);`);
    expect(p.evaluate('Fit.rectangle(box, canvas)')).toEqual({ left: 10, right: 210, bottom: 20, top: 60 });
  });
});

describe('AriResponsiveViewport', () => {
  it('turning from portrait back to landscape restores the remembered x before the game\'s own call and puts covered backgrounds back', async () => {
    const p = await tree();
    // The game's method logs `content.x` as it is entered, before changing it, so `seen` shows
    // what the viewport had done by then. `ownSet` has to be taken before `attach`, which may
    // replace the method.
    p.evaluate(`frame(1334, 750); canvas.setContentSize(1334, 750);
      globalThis.content = N('slotContent', canvas, 10, 10, 120, 0);
      globalThis.seen = [];
      globalThis.panel = panelOf('slotUiController_01_heng', 2026);
      globalThis.slot = { slotContent: content, slotView: { node: N('view', content, 800, 400) },
        setOrientation(o) { seen.push(['own', o, content.x]); if (o === 'heng') content.x = 140; return o; } };
      globalThis.adapter = { commonControl: panel, slotGame: slot }; globalThis.ownSet = slot.setOrientation;
      View.attach(adapter);`);
    expect(p.evaluate('[slot._ariResponsiveViewport === adapter, !!adapter._ariViewportDriver]')).toEqual([true, true]);
    p.evaluate(`slot.setOrientation('heng')`);
    p.evaluate(`frame(750, 1334); canvas.setContentSize(750, 1334); slot.setOrientation('shu'); content.x = -33;`);
    // While portrait and owned by the viewport, the playfield fit leaves slotContent alone.
    expect(p.evaluate(`require('AriPlayfieldFit').apply(slot, panel, 2026)`)).toBe(true);
    p.evaluate(`frame(1334, 750); canvas.setContentSize(1334, 750); slot.setOrientation('heng')`);
    // The first landscape call sees 120 and leaves 140. The test then moves the content to -33 in
    // portrait, so the last entry is 140 only if the position was put back before the game's
    // method ran.
    expect(p.evaluate('seen')).toEqual([['own', 'heng', 120], ['own', 'shu', 140], ['own', 'heng', 140]]);
    // The driver's destroy gives the game its own method back.
    p.evaluate('adapter._ariViewportDriver.destroy()');
    p.clock.stepFrames(1);
    expect(p.evaluate('[slot._ariResponsiveViewport, slot.setOrientation === ownSet]')).toEqual([undefined, true]);
  });

  it('covers the backgrounds of a game without a slot game in portrait and restores them in landscape', async () => {
    const p = await tree();
    p.evaluate(`frame(750, 1334); canvas.setContentSize(750, 1334);
      const bgRoot = N('background', canvas, 10, 10);
      globalThis.bg = N('bg', canvas, 500, 500, 7, 8); globalThis.bg1 = N('bg', bgRoot, 300, 600, 1, 2); globalThis.bg2 = N('bg2', bgRoot, 1000, 100, 3, 4);
      globalThis.adapter = { commonControl: panelOf('slotUiController_01_shu', 2030), main: { background: bgRoot } };
      View.attach(adapter);`);
    // Covering takes the larger of the two ratios: `bg` needs 1334 / 500 for height, `bg1` 750 /
    // 300 for width, and `bg2` 1334 / 100 for height.
    const portrait = p.evaluate<number[]>('[bg.scaleX, bg.x, bg.y, bg1.scaleX, bg2.scaleX]');
    expect(portrait[0]).toBeCloseTo(1334 / 500);
    expect(portrait.slice(1, 3)).toEqual([0, 0]);
    expect(portrait[3]).toBeCloseTo(750 / 300);
    expect(portrait[4]).toBeCloseTo(13.34);
    // Only the frame size changes here, and the update is called directly, so the restore is not
    // waiting for a frame step. The differing start positions show that each node gets its own
    // place back, and the emptied list that none is still held as covered.
    p.evaluate(`frame(1334, 750); View.update(adapter);`);
    expect(p.evaluate('[bg.scaleX, bg.x, bg.y, bg1.scaleX, bg1.x, bg1.y, bg2.scaleX, bg2.x, bg2.y, adapter._ariCoveredBackgrounds.length]')).toEqual([1, 7, 8, 1, 1, 2, 1, 3, 4, 0]);
  });

  it('transferControl copies the fast flag, the stop-auto state and the auto count', async () => {
    const p = await tree();
    // The source differs from the target in all three values, so no match can come from defaults.
    // The flag goes in as 1 and is expected as `true`, so it arrives as a boolean.
    p.evaluate(`const mk = () => { const n = N('stop', canvas); const l = N('count', canvas).addComponent(engine.Label); return { isFastType: 0, btnNode_stopAuto: n, autoTimesLabel: l }; };
      globalThis.a = mk(); globalThis.b = mk(); a.isFastType = 1; a.btnNode_stopAuto.active = false; a.autoTimesLabel.string = '17';
      View.transferControl(a, b);`);
    expect(p.evaluate('[b.isFastType, b.btnNode_stopAuto.active, b.autoTimesLabel.string]')).toEqual([true, false, '17']);
  });
});

/**
 * The effects node starts at (5, 6) so that the tests can tell an offset added to its authored
 * position from one that replaces it.
 */
const LEGACY = `
  canvas.setContentSize(1334, 750);
  globalThis.gameNode = N('GameNode', canvas, 1280, 720);
  globalThis.background = N('background', gameNode, 1280, 720);
  globalThis.effects = N('EffectsNode', canvas, 10, 10, 5, 6);
  globalThis.legacy = { Canvas: canvas };
`;

describe('AriLegacyCanvasLayout', () => {
  it('keeps authored positions in landscape when the frame already clears the bands (offset 0)', async () => {
    const p = await tree();
    p.evaluate(`frame(1334, 750); ${LEGACY} N('kuang', background, 1000, 400, 0, 0); Legacy.update(legacy, 2006);`);
    // The frame spans -200 to 200, inside a room of about -279 to 270, so nothing moves; the
    // measured bounds are still stored on the background.
    expect(p.evaluate('[gameNode.x, gameNode.y, gameNode.scaleX, effects.x, effects.y, background._ZumraCoreBounds]')).toEqual([0, 0, 1, 5, 6, { top: 200, bottom: -200 }]);
  });

  it('moves a frame down just enough to clear the top band', async () => {
    const p = await tree();
    // Room: top 375 - 109 × 0.9595, bottom -375 + 100 × 0.9595; the frame's top 330 is above the room.
    p.evaluate(`frame(1334, 750); ${LEGACY} N('kuang', background, 1000, 400, 0, 130); Legacy.update(legacy, 2006);`);
    // The frame's top is 130 + 200 = 330 and the room's about 270.4, so the shift is about -59.6.
    // The bottom edge lands near -129.6, still clear of the lower band.
    expect(p.evaluate<number>('gameNode.y')).toBeCloseTo(375 - 109 * 0.9595 - 330);
  });

  it('centres a frame taller than the room between the bands', async () => {
    const p = await tree();
    p.evaluate(`frame(1334, 750); ${LEGACY} N('kuang', background, 1000, 700, 0, 40); Legacy.update(legacy, 2006);`);
    // The frame runs from -310 to 390, 700 high against about 549 of room, so it cannot clear both
    // bands. Its centre moves from 40 to the room's centre, about -4.3, a shift of about -44.3.
    const D = 375 - 109 * 0.9595, V = -375 + 100 * 0.9595;
    expect(p.evaluate<number>('gameNode.y')).toBeCloseTo((D + V - 390 - -310) / 2);
    expect(p.evaluate<number>('effects.y')).toBeCloseTo((D + V - 390 - -310) / 2 + 6);
  });

  it('scales the playfield into the room in portrait, offset by the bands', async () => {
    const p = await tree();
    // The canvas size must be set after `LEGACY`, which itself sets the landscape size.
    p.evaluate(`frame(750, 1334); ${LEGACY} canvas.setContentSize(750, 1334); Legacy.update(legacy, 2006);`);
    const k = 750 / 750, top = 109 * k, bottom = 180 * k;
    // Width decides: 734 / 1280 is about 0.573, against 1029 / 720, about 1.43, for the height.
    // The unequal bands, 109 and 180, lift the centre by 35.5, and the effects node's authored
    // position is scaled before that lift is added.
    const s = Math.min((750 - 16) / 1280, (1334 - top - bottom - 16) / 720);
    const got = p.evaluate<number[]>('[gameNode.scaleX, gameNode.y, effects.x, effects.y]');
    expect(got[0]).toBeCloseTo(s);
    expect(got[1]).toBeCloseTo((bottom - top) / 2);
    expect(got[2]).toBeCloseTo(5 * s);
    expect(got[3]).toBeCloseTo((bottom - top) / 2 + 6 * s);
  });
});
