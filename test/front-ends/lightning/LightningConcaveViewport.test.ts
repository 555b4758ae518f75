// The concave projection: the mapping and its inverse, and real touches in a client process against
// the hall's strip (a card drawn stretched at the edge, squeezed at the centre, the mask, rebinding
// and destroy).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { project, unproject, type CurveFrame } from '#front-ends/lightning/LightningConcaveViewport.js';
import { browserHall, rowsOf, SINGLE_SLOTS } from './browser-hall.js';
import { CARD_ROW_Y } from '#tools/scenes/hall-panels/hall-layout.js';

const frame: CurveFrame = [667, 375, 595, 0.095];
const factor = (x: number) => (project({ x, y: frame[1] + 100 }, frame).y - frame[1]) / 100;

describe('project and unproject', () => {
  it('one inverts the other', () => {
    fc.assert(fc.property(fc.double({ min: -5000, max: 5000, noNaN: true }), fc.double({ min: -5000, max: 5000, noNaN: true }),
      fc.double({ min: 1, max: 3000, noNaN: true }), (x, y, half) => {
        const f: CurveFrame = [100, -40, half, 0.095];
        const back = unproject(project({ x, y }, f), f);
        expect(back.x).toBe(x);
        expect(back.y).toBeCloseTo(y, 6);
        expect(project(unproject({ x, y }, f), f).y).toBeCloseTo(y, 6);
      }), { numRuns: 500 });
  });

  it('the vertical factor: 0.935 at the centre, 1.03 at the edges, 1.054168 from 1.12 half-widths on', () => {
    expect(factor(667)).toBeCloseTo(0.935, 9);
    expect([factor(667 - 595), factor(667 + 595)].map((v) => +v.toFixed(9))).toEqual([1.03, 1.03]);
    for (const x of [667 + 1.12 * 595, 667 - 2 * 595, 99999]) expect(factor(x)).toBeCloseTo(1.054168, 9);
    expect(project({ x: 1, y: 2 }, frame).z).toBe(0);
  });
});

describe('touches on the curved strip', () => {
  it('hits where a card is seen: the stretched top of an edge card, not just above a squeezed centre card, never outside the mask', async () => {
    const h = await browserHall();
    h.run(`__vp.syncGames(__menu, ${rowsOf(SINGLE_SLOTS)}); __vp.cancelCategoryEntrance()`);
    h.frames(12);
    h.run('__vp.cancelCategoryEntrance()');
    const [cx, cy, half, w] = h.run<number[]>('[...__concave.curveFrame]');
    // The window stands on the card row, below the Canvas's middle.
    expect([Math.round(cx!), cy, half, w]).toEqual([667, 375 + CARD_ROW_Y, 595, 0.095]);
    // Presses and releases through the engine's touch dispatch at a point in design coordinates.
    const tap = (x: number, y: number) => h.run<string | null>(`(() => { const n = engine.touchInput.atLocation('start', 0, ${x}, ${y}); engine.touchInput.atLocation('end', 0, ${x}, ${y}); return n ? n.name : null; })()`);
    const worldX = (stripX: number) => cx! - 595 + stripX;
    // Card 123 stands at strip x 1158, near the right edge, where its top edge (flat at +125) is drawn higher.
    const edge = 0.935 + 0.095 * ((worldX(1158) - 30 - cx!) / 595) ** 2;
    expect(tap(worldX(1158) - 30, cy! + 125 * (1 + edge) / 2)).toBe('123');
    // Card 120 at strip x 654, near the centre: its top is drawn at about 0.936 of its height; just above is a miss.
    expect(tap(worldX(654), cy! + 125 * 0.97)).not.toBe('120');
    expect(tap(worldX(654), cy! + 125 * 0.9)).toBe('120');
    // Scrolled so card 119 (strip x 402) stands across the window's left edge.
    h.run('__main.x = -595 - 330; __vp.onListScroll()');
    h.frames(3);
    expect(tap(cx! - 595 - 12, cy!)).not.toBe('119');
    expect(tap(cx! - 595 + 18, cy!)).toBe('119');
  });

  it('binding twice wraps once; a preserved material keeps its own and still receives the frame; destroy gives every card its own test back', async () => {
    const h = await browserHall();
    h.run(`__vp.syncGames(__menu, ${rowsOf(SINGLE_SLOTS)})`);
    h.frames(12);
    const twice = h.run<number[]>(`(() => {
      const card = [...__vp._live.values()][0].node;
      const before = [__concave._hits.length, __concave._renderers.size];
      const test = card.hitTest;
      __concave.bindCard(card); __concave.bindCard(card);
      return [...before, __concave._hits.length, __concave._renderers.size, card.hitTest === test ? 1 : 0];
    })()`);
    expect(twice.slice(2)).toEqual([twice[0], twice[1], 1]);
    const preserved = h.run<unknown[]>(`(() => {
      const n = new engine.Node('extra'); const card = [...__vp._live.values()][1].node; card.addChild(n);
      const sp = n.addComponent(engine.Sprite); const e = new engine.EffectAsset('mine'); e.properties = { curveFrame: [0, 0, 0, 0] };
      const own = engine.Material.create(e); sp.setMaterial(0, own); sp._lightPreserveMaterial = true;
      __concave.bindCard(card);
      return [sp.getMaterial(0).effectName, sp.getMaterial(0).getProperty('curveFrame')];
    })()`);
    const current = h.run<number[]>('[...__concave.curveFrame]');
    expect(preserved).toEqual(['mine', current]);
    // Widening the window: every bound material receives the new frame at the next frame.
    h.run('__vp.resize(1400)');
    h.frames(1);
    expect(h.run<number[]>('[...__concave.curveFrame]').slice(1)).toEqual([375 + CARD_ROW_Y, 700, 0.095]);
    expect(h.run(`[...__concave._renderers].every((r) => r.getMaterial(0).getProperty('curveFrame')[2] === 700)`)).toBe(true);
    h.run('__concave.destroy()');
    h.frames(1);
    expect(h.run(`[...__vp._live.values()].every((l) => { let ok = true; const walk = (n) => { ok = ok && n.hitTest === engine.Node.prototype.hitTest && !n._lightConcaveHit; n.children.forEach(walk); }; walk(l.node); return ok; })`)).toBe(true);
  });
});
