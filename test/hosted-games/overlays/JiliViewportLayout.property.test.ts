// Model-based: a game writes its own view, background, control and layer values during random updates
// while the framing is live; the game always reads back what it wrote, drawing sees the fitted plan,
// and disposal hands every value back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { featureControls, sceneFixture, superAce } from './jili-fixtures.js';

/**
 * What the game writes in one update. A missing field means that the value is left alone, which
 * differs from writing 0.
 */
interface Writes { x?: number; y?: number; scale?: number; angle?: number; opacity?: number; numZ?: number; spinX?: number; spinY?: number }

/**
 * With no required keys, an update may write any subset of the values, including none. Scale comes
 * from a few positive values, so the content never collapses to zero size.
 */
const writesArb: fc.Arbitrary<Writes> = fc.record({
  x: fc.integer({ min: -300, max: 300 }), y: fc.integer({ min: -300, max: 300 }),
  scale: fc.constantFrom(0.5, 0.75, 1, 1.5), angle: fc.integer({ min: -15, max: 15 }),
  opacity: fc.integer({ min: 0, max: 255 }), numZ: fc.integer({ min: -10, max: 10 }),
  spinX: fc.integer({ min: -1000, max: 1000 }), spinY: fc.integer({ min: -1000, max: 1000 }),
}, { requiredKeys: [] });

/** Writes between frames (a touch handler), while the framing is applied. */
const betweenArb = fc.record({
  x: fc.integer({ min: -300, max: 300 }), opacity: fc.integer({ min: 0, max: 255 }),
  spinX: fc.integer({ min: -1000, max: 1000 }), spinY: fc.integer({ min: -1000, max: 1000 }),
}, { requiredKeys: [] });

/**
 * One to eight steps of one to four frames each, so a run lasts at most 32 frames.
 */
const stepsArb = fc.array(fc.record({ writes: writesArb, frames: fc.integer({ min: 1, max: 4 }), between: betweenArb }), { minLength: 1, maxLength: 8 });

const SIBLING_TOP_Z = 3;

describe('live framing against a model of the game', () => {
  it('every update sees what the game wrote, drawing sees the plan, disposal restores it all', async () => {
    // One process serves all runs, while each run builds its own scene in it. That is why a run
    // has to remove its listener and its framing even when it fails.
    const proc = await createTestProcess();
    await fc.assert(fc.asyncProperty(stepsArb, async (steps) => {
      const f = await sceneFixture({ proc, portrait: true });
      const { bg, cells } = superAce(f);
      const { spin, iconBtn, iconName } = featureControls(f);
      const num = cells[0]!.num;
      const iconSprite = iconName.getComponent('Sprite');
      // Taken before the framing is created, because these are the values that disposal must bring
      // back.
      const iconBefore = { trim: iconSprite.trim, sizeMode: iconSprite.sizeMode, w: iconName.width, h: iconName.height };
      const btnBefore = [iconBtn.x, iconBtn.y, iconBtn.scaleX, iconBtn.scaleY];

      // The values the game believes it has, starting from the fixture's defaults. `numBase` is
      // the z-index the game chose, not the raised one it reads while the framing is live.
      const model = { x: 0, y: 0, scale: 1, angle: 0, opacity: 255, numBase: 0, spinX: 0, spinY: 0 };
      let pending: Writes = {};
      const seen: any[] = [];
      const drawn: any[] = [];
      class GameWriter extends f.engine.Component {
        update() {
          const g = f.game;
          // Reading comes before writing, so an entry shows what the earlier frames left behind
          // and nothing of this update's own writes.
          seen.push({ x: g.x, y: g.y, scaleX: g.scaleX, scaleY: g.scaleY, angle: g.angle, opacity: bg.opacity, spinX: spin.x, spinY: spin.y, numZ: num.zIndex });
          const w = pending;
          pending = {};
          if (w.x !== undefined) g.x = w.x;
          if (w.y !== undefined) g.y = w.y;
          if (w.scale !== undefined) g.setScale(w.scale, w.scale);
          if (w.angle !== undefined) g.angle = w.angle;
          if (w.opacity !== undefined) bg.opacity = w.opacity;
          if (w.numZ !== undefined) num.zIndex = w.numZ;
          if (w.spinX !== undefined) spin.x = w.spinX;
          if (w.spinY !== undefined) spin.y = w.spinY;
        }
      }
      f.mk(f.scene, 'GameLogic').addComponent(GameWriter);
      const row = f.record(2305);
      const live = f.L.create(f.eng, row, f.bar, f.canvas, f.panel);
      // Samples the scene just before drawing, when the fitted values must be in place. The
      // updates of the same frame must see the game's own values instead.
      const onDraw = () => {
        const plan = live.getPlan();
        const b = f.L.contentBounds(f.eng, row, f.game, f.canvas);
        const vp = f.L.canvasViewport(f.eng, f.canvas);
        const spinRect = f.L.visibleFrameRect(f.eng, spin.getChildByName('face'), f.canvas);
        const bleed = f.floatView.getChildByName('JiliViewportBleed');
        drawn.push({ plan, b, vp, spinRect, scaleX: f.game.scaleX, angle: f.game.angle, opacity: bg.opacity, bleed: bleed && { x: bleed.x, y: bleed.y, opacity: bleed.getChildByName('background').opacity } });
      };
      f.engine.director.on(f.engine.Director.EVENT_BEFORE_DRAW, onDraw);
      // The number has to lie above its highest sibling and above its own base. Base 0 gives
      // max(0, 3) + 1 = 4, base 10 gives 11, and base -10 gives 4 again.
      const raisedZ = () => Math.max(model.numBase, SIBLING_TOP_Z) + 1;
      try {
        for (const s of steps) {
          for (let i = 0; i < s.frames; i++) {
            // Only the first frame of a step writes. The remaining frames check that the values
            // hold without being written again.
            pending = i === 0 ? s.writes : {};
            seen.length = 0;
            drawn.length = 0;
            f.step(1);
            // Compared before the model takes over this frame's writes, since the update read its
            // values before it wrote.
            expect(seen[0]).toEqual({ x: model.x, y: model.y, scaleX: model.scale, scaleY: model.scale, angle: model.angle, opacity: model.opacity, spinX: model.spinX, spinY: model.spinY, numZ: raisedZ() });
            const w = i === 0 ? s.writes : {};
            if (w.x !== undefined) model.x = w.x;
            if (w.y !== undefined) model.y = w.y;
            if (w.scale !== undefined) model.scale = w.scale;
            if (w.angle !== undefined) model.angle = w.angle;
            if (w.opacity !== undefined) model.opacity = w.opacity;
            // Writing the raised value itself cannot be told from no write, so the base stays.
            // With base 0 the raised value is 4: writing 4 keeps base 0, while writing 5 makes the
            // base 5 and the raised value 6.
            if (w.numZ !== undefined && w.numZ !== raisedZ()) model.numBase = w.numZ;
            if (w.spinX !== undefined) model.spinX = w.spinX;
            if (w.spinY !== undefined) model.spinY = w.spinY;

            const d = drawn[0];
            // The fit multiplies the game's own scale instead of replacing it: a game scale of 1.5
            // and a plan scale of 0.6 would draw at 0.9.
            expect(d.scaleX).toBeCloseTo(model.scale * d.plan.scale, 9);
            expect(d.angle).toBe(model.angle);
            expect((d.b.left + d.b.right) / 2).toBeCloseTo(d.plan.centerX, 6);
            expect((d.b.bottom + d.b.top) / 2).toBeCloseTo(d.plan.centerY, 6);
            expect(d.b.top - d.b.bottom).toBeCloseTo(d.plan.height, 6);
            // The real background is hidden while drawing, and its copy in the bleed layer carries
            // the opacity the game wrote.
            expect(d.opacity).toBe(0);
            expect(d.bleed).toEqual({ x: model.x, y: model.y, opacity: model.opacity });
            // The spin button must stay inside the viewport and clear of the bands, 150 at the
            // bottom and 100 at the top, wherever the game puts it. The small margin absorbs
            // rounding.
            expect(d.spinRect.left).toBeGreaterThanOrEqual(d.vp.left - 1e-6);
            expect(d.spinRect.right).toBeLessThanOrEqual(d.vp.right + 1e-6);
            expect(d.spinRect.bottom).toBeGreaterThanOrEqual(d.vp.bottom + 150 - 1e-6);
            expect(d.spinRect.top).toBeLessThanOrEqual(d.vp.top - 100 + 1e-6);
            expect(num.zIndex).toBe(raisedZ());
          }
          // A write on top of the framed value counts when it differs from it by more than the tolerance.
          const b = s.between;
          const differs = (v: number, cur: number) => Math.abs(v - cur) > 0.00001;
          // The comparison needs the framed value that is still on the node, so it has to come
          // before the assignment.
          if (b.x !== undefined) { if (differs(b.x, f.game.x)) model.x = b.x; f.game.x = b.x; }
          if (b.spinX !== undefined) { if (differs(b.spinX, spin.x)) model.spinX = b.spinX; spin.x = b.spinX; }
          if (b.spinY !== undefined) { if (differs(b.spinY, spin.y)) model.spinY = b.spinY; spin.y = b.spinY; }
          // The framed opacity is 0, so a written 0 looks like no write and the model keeps its
          // old value.
          if (b.opacity !== undefined) { if (b.opacity !== 0) model.opacity = b.opacity; bg.opacity = b.opacity; }
        }
        live.dispose();
        // No frame runs in between: disposal itself must put the values back.
        expect([f.game.x, f.game.y, f.game.scaleX, f.game.scaleY, f.game.angle]).toEqual([model.x, model.y, model.scale, model.scale, model.angle]);
        expect(bg.opacity).toBe(model.opacity);
        expect([spin.x, spin.y]).toEqual([model.spinX, model.spinY]);
        expect(num.zIndex).toBe(model.numBase);
        expect([iconBtn.x, iconBtn.y, iconBtn.scaleX, iconBtn.scaleY]).toEqual(btnBefore);
        expect({ trim: iconSprite.trim, sizeMode: iconSprite.sizeMode, w: iconName.width, h: iconName.height }).toEqual(iconBefore);
        expect(f.floatView.getChildByName('JiliViewportBleed')).toBeNull();
        seen.length = 0;
        f.step(2);
        // The second frame after disposal shows that nothing frames the game again, and the number
        // reads its plain base once more.
        expect(seen[1]).toMatchObject({ x: model.x, y: model.y, scaleX: model.scale, opacity: model.opacity, spinX: model.spinX, numZ: model.numBase });
      } finally {
        f.engine.director.off(f.engine.Director.EVENT_BEFORE_DRAW, onDraw);
        // On the passing path this is the second disposal, so a repeated call must do no harm.
        live.dispose();
      }
      expect(proc.consoleText().filter((t: string) => t.includes('JiliViewportLayout'))).toEqual([]);
    }), { numRuns: 40 });
  });
});
