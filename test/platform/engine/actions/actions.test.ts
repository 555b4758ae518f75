/*
 * Checks that actions bring a target's fields to exact end values, fire callbacks in the frame
 * they are reached, and end alike however time is cut into frames. Apart from the spline and
 * refusal checks, a test makes a runner on a hand-stepped clock, gives it an action and a plain
 * object, steps frames and reads the object's fields back. Time moves only when a frame is
 * stepped, so an expectation can name the very frame in which something happens.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { actionCreators as a } from '#platform/engine/actions/creators.js';
import { easeCreators as e } from '#platform/engine/actions/ease-actions.js';
import { splineAt } from '#platform/engine/actions/spline.js';
import { steppedRunner } from './frames.js';

const node = (extra: Record<string, unknown> = {}) =>
  ({ x: 0, y: 0, angle: 0, scaleX: 1, scaleY: 1, opacity: 255, isValid: true, ...extra }) as Record<string, any>;

describe('actions', () => {
  // End values assume the start of x 5, y 5, angle 30 set in the test body. A clockwise turn
  // lowers the angle, so rotateBy 90 gives 30 - 90 = -60. For rotateTo 170 the goal is -170, which
  // is 200 away from 30 going down but 160 going up, hence 190.
  it.each([
    ['moveTo', () => a.moveTo(0.5, 10, -4), { x: 10, y: -4 }],
    ['moveTo with a point', () => a.moveTo(0.5, { x: 3, y: 4 }), { x: 3, y: 4 }],
    ['moveBy', () => a.moveBy(0.5, 1.1, 2.2), { x: 6.1, y: 7.2 }],
    ['jumpBy', () => a.jumpBy(0.5, { x: 30, y: 0 }, 50, 3), { x: 35, y: 5 }],
    ['rotateBy turns clockwise', () => a.rotateBy(0.5, 90), { angle: -60 }],
    ['rotateTo takes the short way (to −170, i.e. 190 from 30)', () => a.rotateTo(0.5, 170), { angle: 190 }],
    ['scaleTo', () => a.scaleTo(0.5, 2, 0.01), { scaleX: 2, scaleY: 0.01 }],
    ['scaleTo uniform', () => a.scaleTo(0.5, 1.2), { scaleX: 1.2, scaleY: 1.2 }],
    ['fadeOut', () => a.fadeOut(0.5), { opacity: 0 }],
    ['fadeTo', () => a.fadeTo(0.5, 128), { opacity: 128 }],
    ['cardinal spline ends on its last point', () => a.cardinalSplineTo(0.5, [{ x: 5, y: 5 }, { x: 2.5, y: 155 }, { x: 0, y: 0 }], -0.5), { x: 0, y: 0 }],
    ['eased move', () => a.moveTo(0.5, 9, 9).easing(e.easeCubicActionOut()), { x: 9, y: 9 }],
  ])('%s lands exactly on its end values', (_name, make, end) => {
    const c = steppedRunner();
    const n = node({ x: 5, y: 5, angle: 30 });
    c.runner.addAction(make(), n);
    // Half a second is 30 frames of 1/60, so the action must still be running after 29 and be gone
    // after the next one.
    c.frames(29);
    expect(c.runner.getNumberOfRunningActionsInTarget(n)).toBe(1);
    c.frame();
    expect(n).toMatchObject(end);
    expect(c.runner.getNumberOfRunningActionsInTarget(n)).toBe(0);
  });

  it('jumps to the given height half way through a jump and eases its progress', () => {
    const c = steppedRunner();
    const n = node();
    // Two jumps in one second last 0.5 each, so 0.25 is the top of the first: y is the full 40
    // while x has gone a quarter of 100.
    c.runner.addAction(a.jumpBy(1, 100, 0, 40, 2), n);
    c.frame(0.25);
    expect(n.x).toBeCloseTo(25, 12);
    expect(n.y).toBeCloseTo(40, 12);
    const m = node();
    // Quadratic ease-out turns progress 0.5 into 1 - 0.5 * 0.5 = 0.75, hence x 75.
    c.runner.addAction(a.moveTo(1, 100, 0).easing(e.easeQuadraticActionOut()), m);
    c.frame(0.5);
    expect(m.x).toBeCloseTo(75, 12);
  });

  it('passes through every control point of a cardinal spline', () => {
    const pts = [{ x: 0, y: 0 }, { x: 10, y: 20 }, { x: 30, y: -5 }, { x: 40, y: 40 }];
    pts.forEach((p, i) => {
      // Progress is shared evenly between the segments, so with four points the second one is met
      // at 1/3 and the last at 1.
      const at = splineAt(pts, -0.5, i / (pts.length - 1));
      expect(at.x).toBeCloseTo(p.x, 9);
      expect(at.y).toBeCloseTo(p.y, 9);
    });
  });

  it('runs sequences, spawns and repeats with callbacks in order, each in the frame it is reached', () => {
    const c = steppedRunner();
    const n = node();
    const log: string[] = [];
    let frame = 0;
    // The callback reads the outer frame counter when it runs, not when it is made, so the log
    // shows the frame in which the step was reached. Without data the text after the colon is
    // empty.
    const mark = (what: string) => a.callFunc((target: unknown, data: unknown) => {
      expect(target).toBe(n);
      log.push(`${what}@${frame}:${String(data ?? '')}`);
    }, null, what === 'end' ? 'd' : undefined);
    c.runner.addAction(a.sequence(
      a.spawn(a.moveTo(0.2, 10, 0), a.fadeTo(0.1, 0)),
      mark('spawned'),
      a.repeat(a.sequence(a.moveBy(0.1, 1, 0), mark('step')), 2),
      a.delayTime(0.05),
      mark('end'),
    ), n);
    // The spawn lasts as long as its longer part, 0.2, so it ends at frame 20. Each repeat adds 10
    // frames, giving 30 and 40, and the 0.05 delay ends at 45. The loop leaves the counter at 41,
    // where the next loop picks it up.
    for (frame = 1; frame <= 40; frame++) c.frame(0.01);
    expect(log).toEqual(['spawned@20:', 'step@30:', 'step@40:']);
    for (; frame <= 45; frame++) c.frame(0.01);
    expect(log.at(-1)).toBe('end@45:d');
    expect(n.x).toBeCloseTo(12, 12);
    expect(n.opacity).toBe(0);
  });

  it('repeats for ever until removed, and pauses and resumes a target', () => {
    const c = steppedRunner();
    const n = node();
    const spin = a.repeatForever(a.rotateBy(1, 360));
    c.runner.addAction(spin, n);
    // Ten frames of 0.25 make 2.5 turns, or -900. The two seconds spent paused must not be caught
    // up later: one more frame after resuming adds only -90.
    c.frames(10, 0.25);
    expect(n.angle).toBeCloseTo(-900, 9);
    c.runner.pauseTarget(n);
    c.frames(8, 0.25);
    expect(n.angle).toBeCloseTo(-900, 9);
    c.runner.resumeTarget(n);
    c.frame(0.25);
    expect(n.angle).toBeCloseTo(-990, 9);
    c.runner.removeAction(spin);
    c.frames(4, 0.25);
    expect(n.angle).toBeCloseTo(-990, 9);
    expect(c.runner.getNumberOfRunningActionsInTarget(n)).toBe(0);
  });

  it('stops all actions of one target only, and a destroyed target loses its actions', () => {
    const c = steppedRunner();
    const n = node(), m = node();
    c.runner.addAction(a.moveTo(1, 10, 0), n);
    c.runner.addAction(a.fadeOut(1), n);
    c.runner.addAction(a.moveTo(1, 10, 0), m);
    expect(c.runner.getNumberOfRunningActionsInTarget(n)).toBe(2);
    c.runner.removeAllActionsFromTarget(n);
    c.frames(60);
    expect(n.x).toBe(0);
    expect(m.x).toBe(10);
    const d = node();
    c.runner.addAction(a.moveTo(1, 10, 0), d);
    c.frame();
    // The frame before this gives x a value between start and end, so the unchanged x proves that
    // the next update drops the action without applying it.
    d.isValid = false;
    const x = d.x;
    c.frames(5);
    expect(d.x).toBe(x);
    expect(c.runner.getNumberOfRunningActionsInTarget(d)).toBe(0);
  });

  it('removes itself by destroying the node, or detaching it without clean-up', () => {
    const c = steppedRunner();
    const calls: string[] = [];
    const n = node({ destroy: () => calls.push('destroy'), removeFromParent: (clean: boolean) => calls.push(`remove:${clean}`) });
    c.runner.addAction(a.sequence(a.fadeOut(0.1), a.removeSelf()), n);
    // This action has nothing to wait for, so it logs in the first frame, ahead of the fade that
    // needs all ten. The first node could log either method, and the result shows that the default
    // calls destroy alone.
    c.runner.addAction(a.removeSelf(false), node({ removeFromParent: (clean: boolean) => calls.push(`remove:${clean}`) }));
    c.frames(10, 0.01);
    expect(calls).toEqual(['remove:false', 'destroy']);
  });

  // The creators throw at once, before a runner is involved, so the error surfaces where the bad
  // action is built.
  it('refuses what is not an action', () => {
    expect(() => a.sequence(a.delayTime(1), {} as never)).toThrow(TypeError);
    expect(() => a.repeatForever(undefined as never)).toThrow('not an action');
    expect(() => a.callFunc(5 as never)).toThrow('callFunc needs a function');
  });

  it('ends the same for any split of the same time into frames', () => {
    fc.assert(fc.property(fc.array(fc.double({ min: 0.001, max: 0.2, noNaN: true }), { minLength: 1, maxLength: 30 }), (dts) => {
      const run = (frames: number[]) => {
        const c = steppedRunner();
        const n = node();
        c.runner.addAction(a.sequence(a.jumpBy(0.3, 10, 5, 20, 2), a.repeat(a.spawn(a.rotateBy(0.2, 45), a.moveBy(0.1, 1, 1)), 3)), n);
        for (const dt of frames) c.frame(dt);
        return n;
      };
      const total = dts.reduce((s, d) => s + d, 0);
      // The whole time goes in as a single frame, which may have to cross several steps of the
      // sequence at once and carry the leftover time from each into the next.
      const split = run(dts), whole = run([total]);
      for (const k of ['x', 'y', 'angle']) expect(split[k]).toBeCloseTo(whole[k], 9);
      // The sequence needs 0.3 + 3 * 0.2 = 0.9 seconds, so an extra frame of 1 finishes it for any
      // split. The jump gives 10 and 5, the three repeats add 3 to both and turn by -45 each.
      expect(run([...dts, 1])).toMatchObject({ x: 13, y: 8, angle: -135 });
    }));
  });
});
