// Bullet motion in a client process with the engine's collision manager: sub-steps, walls, touches
// between sub-steps and the fish lock.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../harness.js';

/**
 * Builds a bare scene with helpers for fish and bullets. __main carries the fields a bullet
 * reaches through fishMain: the collision manager, the fish parent and the lock state.
 */
async function field(): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: 'browser' } });
  // advance() is given the fish component's name as text, so the class is registered under
  // 'FishTag' where the engine offers setClassName. Bullets get a 10 by 10 box, which reaches 5
  // units ahead of their centre; the stopping positions below depend on that.
  proc.evaluate(`
    class FishTag extends engine.Component { constructor() { super(); this.fishId = 0; } }
    engine.js.setClassName ? engine.js.setClassName('FishTag', FishTag) : null;
    globalThis.__FishTag = FishTag;
    const scene = new engine.Scene('fish'); engine.director.runSceneImmediate(scene);
    const fishBg = new engine.Node('fishBg'); scene.addChild(fishBg);
    globalThis.__fish = (id, x, y, r) => { const n = new engine.Node('f' + id); n.setPosition(x, y); fishBg.addChild(n);
      n.addComponent(engine.CircleCollider).radius = r; const t = n.addComponent(FishTag); t.fishId = id; return n; };
    globalThis.__main = { collisionMgr: engine.collisionManager, fishBg, isLockFish: false, checkFishId: {} };
    globalThis.__bullet = (x, y, angle) => { const n = new engine.Node('bullet'); n.setPosition(x, y); n.angle = angle; scene.addChild(n);
      n.addComponent(engine.BoxCollider).size = new engine.Size(10, 10); return { node: n, fishMain: __main, impactReported: false, autoId: 7 }; };
    globalThis.__move = require('FishBulletMotion').advance;
    globalThis.__at = (b) => [Math.round(b.node.x * 1000) / 1000, Math.round(b.node.y * 1000) / 1000, b.node.angle];`);
  return proc;
}

describe('FishBulletMotion.advance', () => {
  it.each([[0], [-1], ['x'], [NaN], [Infinity]])('a frame time of %j moves nothing', async (dt) => {
    const proc = await field();
    // The value is passed as a global instead of being pasted into the source, so 'x' stays a
    // string and NaN and Infinity arrive as they are.
    proc.global.__dt = dt;
    expect(proc.evaluate('(() => { const b = __bullet(0, 0, 0); __move(b, __dt, 10, "FishTag"); return __at(b); })()')).toEqual([0, 0, 0]);
  });

  it('a reported bullet does not move; a half-second frame moves six sub-steps only', async () => {
    const proc = await field();
    expect(proc.evaluate('(() => { const b = __bullet(0, 0, 0); b.impactReported = true; __move(b, 0.1, 10, "FishTag"); return __at(b); })()')).toEqual([0, 0, 0]);
    // At speed 10 a bullet moves 10 units per sixtieth of a second. Half a second would be 300
    // units, but the cap of six sub-steps leaves 60.
    expect(proc.evaluate('(() => { const b = __bullet(0, 0, 0); __move(b, 0.5, 10, "FishTag"); return __at(b); })()')).toEqual([0, 60, 0]);
    // Below the cap the part frame counts too: 2.5 sixtieths give 25 units, not 20 or 30.
    expect(proc.evaluate('(() => { const b = __bullet(0, 0, 0); __move(b, 2.5 / 60, 10, "FishTag"); return __at(b); })()')).toEqual([0, 25, 0]);
  });

  // Angle 0 heads up and -90 heads right. From x 580 a step reaches 590 and is held at 588, and a
  // side wall turns the angle into 360 minus itself: -90 becomes 450 and 90 becomes 270. The top
  // wall holds y at 330 and uses 180 minus the angle. In the corner row the resulting angle is the
  // side wall's, 360 + 45 = 405.
  it.each<[number, number, number, [number, number, number]]>([
    [580, 0, -90, [588, 0, 450]],
    [-580, 0, 90, [-588, 0, 270]],
    [0, 325, 0, [0, 330, 180]],
    [585, 325, -45, [588, 330 - 0.929, 405]],
  ])('a bullet at (%d, %d) heading %d bounces off the wall', async (x, y, angle, at) => {
    const proc = await field();
    const got = proc.evaluate<number[]>(`(() => { const b = __bullet(${x}, ${y}, ${angle}); __move(b, 1 / 60, 10, "FishTag"); return __at(b); })()`);
    expect(got[0]).toBeCloseTo(at[0], 2);
    expect(got[2]).toBe(at[2]);
    if (angle !== -45) expect(got[1]).toBeCloseTo(at[1], 2);
  });

  it('stops at a touch between sub-steps, but a single sub-step makes no touch test', async () => {
    const proc = await field();
    // The fish's lower edge is at 40 - 12 = 28. The bullet's front is at 25 when it stands at 20
    // and at 35 when it stands at 30, so the third of six sub-steps is where it stops.
    proc.evaluate('__fish(8, 0, 40, 12)');
    expect(proc.evaluate('(() => { const b = __bullet(0, 0, 0); __move(b, 0.1, 10, "FishTag"); return __at(b); })()')).toEqual([0, 30, 0]);
    // This bullet already overlaps the fish at 30 and still moves on to 40, because a frame of one
    // sub-step leaves touch detection out of advance().
    expect(proc.evaluate('(() => { const b = __bullet(0, 30, 0); __move(b, 1 / 60, 10, "FishTag"); return __at(b); })()')).toEqual([0, 40, 0]);
  });

  it('a bullet locked on fish 7 flies through other fish and stops at fish 7', async () => {
    const proc = await field();
    // Fish 8 covers y 12 to 28 and is passed through, since its id is not in checkFishId. Fish 7
    // begins at 42, which the bullet's front first passes when it stands at 40.
    proc.evaluate('__fish(8, 0, 20, 8); __fish(7, 0, 50, 8); __main.isLockFish = true; __main.checkFishId = { 7: true };');
    expect(proc.evaluate('(() => { const b = __bullet(0, 0, 0); __move(b, 0.1, 10, "FishTag"); return __at(b); })()')).toEqual([0, 40, 0]);
    // isLockFish stays true, but with no id to lock on, other fish count again: the bullet stops
    // at 10, where its front at 15 is inside fish 8.
    proc.evaluate('__main.checkFishId = {}');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('(() => { const b = __bullet(0, 0, 0); __move(b, 0.1, 10, "FishTag"); return __at(b); })()')).toEqual([0, 10, 0]);
  });
});
