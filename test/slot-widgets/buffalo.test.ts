// The Buffalo-family helpers: density crops and logical sizes, the viewport's design and one-time
// shell call, the 1024-ways label and the win pulse's frame index and pose.
import { describe, expect, it } from 'vitest';
import { fixtureAssetUuid } from '#tools/data/buffalo-density-map.js';
import { world } from './world.js';

// Rows of the shipped map: a 0.625 texture, a frame of logical size 922 × 78.
const TEX = fixtureAssetUuid('images/language/cht/texts');
/**
 * Its logical size differs from the 576 × 49 pixels the tests give it, so a result of 922 × 78 can
 * only come from the map.
 */
const FRAME = fixtureAssetUuid('images/language/cht/ready.png');

describe('BuffaloArtDensity', () => {
  // Each number is multiplied by 0.625: 10 gives 6.25, 20 gives 12.5, 100 gives 62.5 and 50 gives
  // 31.25. Dividing back by the factor gives the size of 100 × 50 that layout code sees.
  it('crops (10, 20, 100, 50) of a 0.625 texture to (6.25, 12.5, 62.5, 31.25) whose size is 100 × 50', async () => {
    const p = await world();
    p.evaluate(`globalThis.D = require('BuffaloArtDensity');
      globalThis.tex = new engine.Texture2D(); tex._uuid = '${TEX}'; tex.width = 640; tex.height = 320;`);
    // The crop is made twice, once from four numbers and once from a rectangle object, and the
    // last value compares the second form. The frame's own original size stays at the cut pixels;
    // only D.size returns the logical one.
    const r = p.evaluate<number[]>(`(() => { const f = D.crop(tex, 10, 20, 100, 50); const g = D.crop(tex, { x: 10, y: 20, width: 100, height: 50 }); const rr = f.getRect(); const s = D.size(f); const o = f.getOriginalSize();
      return [rr.x, rr.y, rr.width, rr.height, s.width, s.height, o.width, o.height, f.isRotated() ? 1 : 0, g.getRect().width]; })()`);
    expect(r).toEqual([6.25, 12.5, 62.5, 31.25, 100, 50, 62.5, 31.25, 0, 62.5]);
    // A texture without an entry is cut at factor 1.
    expect(p.evaluate(`(() => { const t = new engine.Texture2D(); t._uuid = 'other'; t.width = 200; t.height = 200; const rr = D.crop(t, 1, 2, 30, 40).getRect(); return [rr.x, rr.y, rr.width, rr.height]; })()`)).toEqual([1, 2, 30, 40]);
  });

  // Two frames are enough for every case: one whose uuid is in the map, and one whose uuid is not,
  // which falls back to its own 30 × 20.
  it('raw, set, mode and scene keep sprites at their logical size; unknown frames keep their untrimmed size', async () => {
    const p = await world();
    p.evaluate(`globalThis.D = require('BuffaloArtDensity');
      globalThis.mk = (uuid, w, h) => { const t = new engine.Texture2D(); t.width = w; t.height = h; const f = new engine.SpriteFrame(t, { x: 0, y: 0, width: w, height: h }); f._uuid = uuid; return f; };
      globalThis.fa = mk('${FRAME}', 576, 49); globalThis.fb = mk('frame-b', 30, 20);`);
    // D.raw sizes the node to 922 × 78, leaves sizeMode at 0 so the engine does not resize it to
    // the pixels, and marks the sprite with _buffaloRaw. While that mark is set, D.set sizes the
    // node for the new frame too. Choosing CUSTOM through D.mode removes the mark.
    expect(p.evaluate(`(() => { const s = node('s').addComponent(engine.Sprite); s.spriteFrame = fa; D.raw(s);
      const a = [s.node.width, s.node.height, s.sizeMode, s._buffaloRaw];
      D.set(s, fb); const b = [s.node.width, s.node.height];
      D.mode(s, engine.Sprite.SizeMode.CUSTOM); const c = [s._buffaloRaw];
      return [a, b, c, D.size(fb)]; })()`)).toEqual([[922, 78, 0, true], [30, 20], [undefined], { width: 30, height: 20 }]);
    // D.scene goes through the sprites below the root. The mapped one changes from RAW (2) to 0
    // and takes its logical width of 922; the unmapped one keeps RAW and its 30.
    expect(p.evaluate(`(() => { const r = node('r'); const x = node('x', r).addComponent(engine.Sprite); const y = node('y', r).addComponent(engine.Sprite);
      x.spriteFrame = fa; x.sizeMode = engine.Sprite.SizeMode.RAW; y.spriteFrame = fb; y.sizeMode = engine.Sprite.SizeMode.RAW;
      D.scene(r); return [x.node.width, x.sizeMode, y.sizeMode, y.node.width]; })()`)).toEqual([922, 0, 2, 30]);
  });

  it('ships the map with its shape: frames and textures keyed by 36-character uuids', async () => {
    const { BuffaloArtDensityMap } = await import('#slot-widgets/BuffaloArtDensityMap.js');
    const keys = [...Object.keys(BuffaloArtDensityMap.frames), ...Object.keys(BuffaloArtDensityMap.textures)];
    // Without this, an empty map would pass the loops below, since they would have nothing to
    // check.
    expect(keys.length).toBeGreaterThan(3);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    for (const f of Object.values(BuffaloArtDensityMap.frames)) expect(Number.isInteger(f.width) && Number.isInteger(f.height)).toBe(true);
    // A factor of 0 would cut an empty rectangle, and one above 1 would cut outside the area that
    // was asked for, so both axes must lie above 0 and at most 1.
    for (const t of Object.values(BuffaloArtDensityMap.textures)) expect(t.x > 0 && t.x <= 1 && t.y > 0 && t.y <= 1).toBe(true);
  });
});

describe('BuffaloViewport', () => {
  // The rows sit on both sides of the limit: 10204 is the lowest version that gets the call, and
  // 10203 gets none.
  it.each<[string, number, boolean]>([
    ['at 10223', 10223, true], ['at 10204', 10204, true], ['below 10204', 10203, false],
  ])('calls enableResponsiveOrientation once on a native Android shell %s', async (_, version, called) => {
    const p = await world({ profile: { build: 'android' } });
    // The version is given as a string, as the template quotes it, so the comparison has to work
    // from text. The camera starts at zoom 2 to show that apply resets it, and apply runs twice so
    // that a repeated shell call would be counted.
    p.evaluate(`globalThis.__dravikLobbyNativeEnvironment = { application: 'QUORVIN', nativeVersionCode: '${version}' };
      globalThis.V = require('BuffaloViewport'); globalThis.c = new engine.Node('Canvas'); c.parent = scene; c.addComponent(engine.Canvas);
      const cam = new engine.Node('cam'); cam.parent = c; globalThis.camera = cam.addComponent(engine.Camera); camera.zoomRatio = 2;
      engine.view.getFrameSize = () => ({ width: 720, height: 1280 });
      globalThis.r1 = V.apply(c); globalThis.r2 = V.apply(c);`);
    const calls = p.host.services.bridge!.callsOf('enableResponsiveOrientation');
    expect(calls.length).toBe(called ? 1 : 0);
    if (called) expect(calls[0]!.args).toEqual([]);
    // A 720 × 1280 frame is taller than wide, which gives 'shu' and the 750 × 1334 design. The
    // canvas node is put at half of that, (375, 667).
    expect(p.evaluate('[r1, c.width, c.height, c.x, c.y, camera.zoomRatio, camera.ortho, c._buffaloFixedOrientation, !!c._buffaloViewportStarted]'))
      .toEqual([{ orientation: 'shu', portrait: true, width: 750, height: 1334 }, 750, 1334, 375, 667, 1, true, 'shu', true]);
  });

  it('a second apply in the same orientation leaves the designs alone but fits the node again; a turn re-designs', async () => {
    const p = await world({ profile: { build: 'browser' } });
    // The counter is wrapped around setDesignResolutionSize only after the first apply, so it
    // counts just the later calls. Shrinking the node to 1 × 1 gives the second apply something to
    // repair.
    p.evaluate(`globalThis.V = require('BuffaloViewport'); globalThis.c = new engine.Node('Canvas'); c.parent = scene; globalThis.cv = c.addComponent(engine.Canvas);
      engine.view.getFrameSize = () => ({ width: 1600, height: 900 });
      V.apply(c); globalThis.sets = 0; const set = engine.view.setDesignResolutionSize.bind(engine.view);
      engine.view.setDesignResolutionSize = (...a) => { sets++; return set(...a); };
      c.setContentSize(1, 1); V.apply(c);`);
    // No new design call was made, yet the node is back at 1334 × 750: fitting the node does not
    // depend on the orientation having changed.
    expect(p.evaluate('[sets, c.width, c.height, cv.designResolution.width, cv.fitWidth, cv.fitHeight, V.orientation(), !!c._buffaloWebPolicy]')).toEqual([0, 1334, 750, 1334, true, true, 'heng', true]);
    // The square frame comes between the two orientations, and only the state after the final 900
    // × 1600 frame is checked.
    p.evaluate(`engine.view.getFrameSize = () => ({ width: 900, height: 900 }); V.apply(c); engine.view.getFrameSize = () => ({ width: 900, height: 1600 }); V.apply(c);`);
    expect(p.evaluate('[sets > 0, cv.designResolution.height, engine.view.getDesignResolutionSize().height, engine.view.getResolutionPolicy() === c._buffaloWebPolicy, c._buffaloFixedOrientation]')).toEqual([true, 1334, 1334, true, 'shu']);
  });
});

describe('BuffaloWaysLabel', () => {
  it('rewrites every "MMGAME_02" label of a nested tree and leaves other keys alone', async () => {
    const p = await world();
    // Label b lies three levels below the top, so a walk over direct children would miss it. Label
    // c shares its parent with b but has another key, which shows that the key decides and not the
    // place in the tree.
    p.evaluate(`globalThis.W = require('BuffaloWaysLabel');
      const text = (name, parent, key) => { const n = node(name, parent); const l = n.addComponent(engine.Label); l.string = 'Bet 243'; const t = n.addComponent('i18n_label'); t.textKey = key; t.Label = l; return t; };
      const top = node('top'); globalThis.a = text('a', top, 'MMGAME_02'); const deep = node('deep', node('mid', top)); globalThis.b = text('b', deep, 'MMGAME_02'); globalThis.c = text('c', deep, 'MMGAME_03');
      W(top);`);
    // A rewritten label's i18n_label ends up disabled, while the one with the other key stays
    // enabled and keeps its text.
    expect(p.evaluate('[a.enabled, a.Label.string, b.enabled, b.Label.string, c.enabled, c.Label.string]')).toEqual([false, '1024 WAYS', false, '1024 WAYS', true, 'Bet 243']);
  });
});

describe('BuffaloWinPresentation', () => {
  it('frameIndex over the 30-tick loop', async () => {
    const p = await world();
    // One second holds 30 ticks that show 20 frames, so the index is two thirds of the tick,
    // rounded down: tick 4 gives 2, tick 5 gives 3 and tick 29 gives 19. Negative time gives 0,
    // 1.0 wraps to 0, and 1.5 is tick 15, hence 10.
    expect(p.evaluate(`(() => { const B = require('BuffaloWinPresentation'); return [[-1, 0, 1/30, 2/30, 3/30, 4/30, 5/30, 29/30, 0.999, 1.0, 1.5].map(B.frameIndex), B.frameSeconds, B.iconSeconds, B.removeSeconds, B.dropSeconds, B.settleSeconds]; })()`))
      .toEqual([[0, 0, 0, 1, 2, 2, 3, 19, 19, 0, 10], 1.1, 0.9, 0.3, 0.48, 0.18]);
  });

  it('pulses a symbol twice in 0.8 s back to its pose; a pulse on a pulsing symbol restarts from the recorded pose', async () => {
    const p = await world();
    // Scale, angle and opacity all start away from their defaults, so a pulse that ended on fixed
    // values instead of the recorded pose would show.
    p.evaluate(`globalThis.B = require('BuffaloWinPresentation'); globalThis.s = node('sym'); s.setScale(2, 2); s.angle = 10; s.opacity = 80; B.animateSymbol(s);`);
    p.clock.stepFrames(2, 0.1);
    const mid = p.evaluate<number>('s.scaleX');
    expect(mid).toBeGreaterThan(2);
    // The peak is 6.5 % above the starting scale, 2.13 here; the tiny addition absorbs
    // floating-point error.
    expect(mid).toBeLessThanOrEqual(2 * 1.065 + 1e-9);
    p.evaluate('B.animateSymbol(s)');
    // The second call comes in mid-pulse. Had it recorded the current scale, each restart would
    // leave the symbol a little larger; the recorded scale has to stay 2.
    expect(p.evaluate('[s._buffaloWinPose.scaleX, s.opacity]')).toEqual([2, 255]);
    p.clock.stepFrames(9, 0.1);
    // Nine steps make 0.9 s, past the 0.8 s pulse. Scale and angle return, but opacity stays at
    // 255 rather than the initial 80, and the recorded pose is cleared.
    expect(p.evaluate('[s.scaleX, s.angle, s.opacity, s._buffaloWinPose]')).toEqual([2, 10, 255, null]);
    // Resetting a symbol without a recorded pose, or null, must not throw; that is all this line
    // checks.
    p.evaluate('B.resetSymbol(s); B.resetSymbol(null)');
  });
});
