/*
 * Tests collision on two levels: the shape helpers on plain coordinates, then the collision
 * manager on colliders attached to nodes in a scene. The manager first turns a collider's size,
 * scale, angle and position into world data, and contact is tested on that data. Colliders
 * therefore have to be updated before a test and again after a move.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { circleCircle, lineLine, pointInPolygon, polygonCircle, polygonPolygon, rectRect } from '#platform/collision/intersection.js';

/**
 * Lists the corners in order around the square, starting at x, y with side s, as the polygon
 * helpers read neighbouring points as edges.
 */
const sq = (x: number, y: number, s: number) => [{ x, y }, { x: x + s, y }, { x: x + s, y: y + s }, { x, y: y + s }];
/**
 * The point at 5, 2 cuts a notch from the top almost to the base. A shape in the notch lies inside
 * the bounding box but outside the polygon, so a box test alone would give the wrong answer.
 */
const concave = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }, { x: 5, y: 2 }, { x: 0, y: 10 }];

describe('intersection helpers', () => {
  // The helpers run while the table is being built, so one that throws stops the file from loading
  // instead of failing its own row. Touching counts as a hit: a circle of radius 2 at x 12 just
  // reaches the edge at x 10. At 12, 12 the nearest corner is about 2.83 away, so the same circle
  // misses, although its bounding box overlaps the square.
  it.each([
    ['overlapping boxes', rectRect({ x: 0, y: 0, width: 10, height: 10 }, { x: 5, y: 5, width: 10, height: 10 }), true],
    ['touching edges', rectRect({ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 5, height: 5 }), true],
    ['apart boxes', rectRect({ x: 0, y: 0, width: 10, height: 10 }, { x: 11, y: 0, width: 5, height: 5 }), false],
    ['crossing segments', lineLine({ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 0, y: 10 }, { x: 10, y: 0 }), true],
    ['parallel segments', lineLine({ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 0, y: 1 }, { x: 10, y: 1 }), false],
    ['point in the notch of a concave polygon', pointInPolygon({ x: 5, y: 8 }, concave), false],
    ['point in a concave polygon', pointInPolygon({ x: 2, y: 2 }, concave), true],
    ['overlapping squares', polygonPolygon(sq(0, 0, 10), sq(5, 5, 10)), true],
    ['one square inside another', polygonPolygon(sq(0, 0, 10), sq(2, 2, 2)), true],
    ['squares apart', polygonPolygon(sq(0, 0, 10), sq(20, 0, 10)), false],
    ['square in the notch, boxes overlapping', polygonPolygon(concave, sq(4, 6, 2)), false],
    ['circle on an edge', polygonCircle(sq(0, 0, 10), { position: { x: 12, y: 5 }, radius: 2 }), true],
    ['circle off a corner', polygonCircle(sq(0, 0, 10), { position: { x: 12, y: 12 }, radius: 2 }), false],
    ['circle inside', polygonCircle(sq(0, 0, 10), { position: { x: 5, y: 5 }, radius: 1 }), true],
    ['circles touching', circleCircle({ position: { x: 0, y: 0 }, radius: 1 }, { position: { x: 2, y: 0 }, radius: 1 }), true],
  ])('%s', (_name, got, want) => { expect(got).toBe(want); });
});

describe('collision manager', () => {
  it('computes world data of rotated, scaled colliders and tests pairs', async () => {
    const proc = await createTestProcess();
    // The circle's radius 10 doubles with the node's scale, so it covers x from 80 to 120. The box
    // of 20 turned by 45 degrees reaches about 14.14 to either side: at x 0 it stays far off, at x
    // 75 it reaches about 89 and touches. Without the second updateCollider the box would still be
    // tested at its old place.
    const out = proc.evaluate(`
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      const fishBg = new engine.Node('fishBg'); fishBg.parent = scene;
      const fish = new engine.Node('fish'); fish.parent = fishBg; fish.setPosition(100, 0); fish.scale = 2;
      const circle = fish.addComponent(engine.CircleCollider); circle.radius = 10;
      const bullet = new engine.Node('bullet'); bullet.parent = scene; bullet.angle = 45;
      const box = bullet.addComponent(engine.BoxCollider); box.size = engine.size(20, 20);
      const m = engine.director.getCollisionManager();
      m.updateCollider(circle); m.updateCollider(box);
      const before = m.testContact(box, circle);
      bullet.x = 75; m.updateCollider(box);
      const r = box.world.aabb;
      [m === engine.collisionManager, circle.world.radius, circle.world.position.x, Math.round(r.width * 1000) / 1000,
       before, m.testContact(box, circle), m.shouldCollide(box, circle), m.shouldCollide(box, box), engine.director.getTotalFrames()]`);
    // 28.284 is 20 times the square root of 2, the width of the turned box. A collider is not
    // paired with itself, and the frame count of 0 shows that the world data came from the
    // explicit updates, not from a running frame.
    expect(out).toEqual([true, 20, 100, 28.284, false, true, true, false, 0]);
  });
});
