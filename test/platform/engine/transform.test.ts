/*
 * Checks 2D transforms at two levels: the matrix class called directly, and nodes scripted inside
 * a test process. The matrix tests send points through a transform and its inverse. The node tests
 * convert a child's point to world space and back, then look at the content box, the matrix terms
 * and the change events. Each node test creates its own process, so no node state carries over.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Mat4 } from '#platform/engine/math/mat4.js';
import { createTestProcess } from '../../harness.js';

type P = { x: number; y: number };
const close = (a: P, b: P) => { expect(a.x).toBeCloseTo(b.x, 9); expect(a.y).toBeCloseTo(b.y, 9); };

describe('matrix', () => {
  it('inverts any non-singular transform', () => {
    const n = fc.double({ min: -100, max: 100, noNaN: true });
    // Magnitudes start at 0.05 and chain then picks the sign, so mirrored transforms are drawn
    // too, while a zero scale, which has no inverse, is not.
    const s = fc.double({ min: 0.05, max: 5, noNaN: true }).chain((v) => fc.constantFrom(v, -v));
    const sk = fc.double({ min: -60, max: 60, noNaN: true });
    fc.assert(fc.property(n, n, n, s, s, sk, sk, n, n, (x, y, angle, scaleX, scaleY, skewX, skewY, px, py) => {
      const m = Mat4.fromTransform({ x, y, angle, scaleX, scaleY, skewX, skewY });
      const w = m.transformPoint(px, py);
      const back = m.invert().transformPoint(w.x, w.y);
      expect(back.x).toBeCloseTo(px, 6);
      expect(back.y).toBeCloseTo(py, 6);
    }));
  });

  it('maps a singular matrix (scale 0) to zeros instead of infinities', () => {
    const m = Mat4.fromTransform({ x: 5, y: 5, angle: 0, scaleX: 0, scaleY: 1, skewX: 0, skewY: 0 });
    // With scaleX 0 no inverse exists. The answer is (0, 0), so not even the translation of 5
    // shows through.
    expect(m.invert().transformPoint(10, 10)).toEqual({ x: 0, y: 0 });
  });
});

describe('node transforms', () => {
  // parent transform, child transform, a local point of the child, its expected world point
  const cases: [string, string, string, P, P][] = [
    ['translation', 'x: 100, y: 50', 'x: 10, y: 20', { x: 1, y: 2 }, { x: 111, y: 72 }],
    ['angle 90 turns counter-clockwise', 'angle: 90', 'x: 10', { x: 0, y: 0 }, { x: 0, y: 10 }],
    ['negative scale mirrors', 'scaleX: -2, scaleY: 3', 'x: 5, y: 1', { x: 1, y: 1 }, { x: -12, y: 6 }],
    ['width-only scale for a card flip', 'scaleX: 0.01', 'x: 100', { x: 0, y: 0 }, { x: 1, y: 0 }],
    ['skew x 45 shears by y', 'skewX: 45', 'y: 10', { x: 0, y: 0 }, { x: 10, y: 10 }],
    ['skew y 45 shears by x', 'skewY: 45', 'x: 10', { x: 0, y: 0 }, { x: 10, y: 10 }],
    ['scale then angle', 'x: 10, angle: 90, scale: 2', 'x: 1, y: 0', { x: 1, y: 0 }, { x: 10, y: 4 }],
  ];
  it.each(cases)('%s', async (_label, parent, child, local, world) => {
    const proc = await createTestProcess();
    // The snippets become object literals copied onto the nodes, and the last expression is the
    // result. In the row 'scale then angle', local (1, 0) plus the child's (1, 0) is (2, 0),
    // doubled to (4, 0), turned to (0, 4) and moved to (10, 4).
    const [w, back] = proc.evaluate<[P, P]>(`
      const p = Object.assign(new engine.Node('p'), { ${parent} });
      const c = Object.assign(new engine.Node('c'), { ${child} });
      c.parent = p;
      const w = c.convertToWorldSpaceAR(${JSON.stringify(local)});
      [w, c.convertToNodeSpaceAR(w)];
    `);
    close(w, world);
    close(back, local);
  });

  it('uses the anchor for the content box and exposes the matrix terms', async () => {
    const proc = await createTestProcess();
    const r = proc.evaluate<Record<string, number>>(`
      const n = new engine.Node('n'); n.setContentSize(100, 40); n.setAnchorPoint(0, 1); n.setPosition(10, 10); n.scale = 2;
      const box = n.getBoundingBoxToWorld(); const m = n.getWorldMatrix();
      ({ x: box.x, y: box.y, w: box.width, h: box.height, m0: m.m0, m5: m.m5, m12: m.m12, m13: m.m13 });
    `);
    // Anchor (0, 1) puts the position on the top left corner, so the doubled 200 by 80 box has its
    // bottom at 10 - 80 = -70.
    expect(r).toEqual({ x: 10, y: -70, w: 200, h: 80, m0: 2, m5: 2, m12: 10, m13: 10 });
  });

  it('emits change events only when a value changes', async () => {
    const proc = await createTestProcess();
    const log = proc.evaluate(`
      const log = []; const n = new engine.Node('n');
      for (const t of ['position-changed', 'scale-changed', 'rotation-changed', 'size-changed', 'anchor-changed']) n.on(t, () => log.push(t));
      n.x = 1; n.x = 1; n.scale = 2; n.angle = 30; n.setContentSize(5, 5); n.setContentSize(5, 5); n.anchorX = 0; n.anchorX = 0;
      log;
    `);
    // Eight writes give five events: the repeated x, content size and anchorX writes bring no new
    // value and stay silent.
    expect(log).toEqual(['position-changed', 'scale-changed', 'rotation-changed', 'size-changed', 'anchor-changed']);
  });
});
