/*
 * Tests the tween builder against a stepped runner, so that the frame lengths are chosen by the
 * test and results can be worked out by hand. A tween is built as a chain of steps, started, and
 * then moved on by clock frames. The runner also answers how many actions a target still has and
 * collects errors thrown by callbacks. The last test compares random frame splits with one single
 * long frame.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Tween, tween, useTweenRunner } from '#platform/engine/tween/tween.js';
import { steppedRunner } from '../actions/frames.js';

let clock: ReturnType<typeof steppedRunner>;
// useTweenRunner sets the runner that later tweens start on, so it is replaced before each test.
// Otherwise tweens left running by one test would share a clock with the next.
beforeEach(() => { clock = steppedRunner(); useTweenRunner(clock.runner); });

describe('tween', () => {
  it('lands exactly on its end values and calls back in the frame its time is reached', () => {
    const box = { x: 0.1, y: -3, opacity: 255, angle: 7 };
    const seen: number[] = [];
    let frame = 0;
    tween(box).to(0.5, { x: 0.7, opacity: 0 }, { easing: 'cubicOut' }).by(0.25, { y: 0.3, angle: -0.2 })
      .call((target: unknown) => { seen.push(frame); expect(target).toBe(box); }).start();
    // The callback reads this same loop variable. The loop leaves it at 30, which is the right
    // number for the single frame run below it.
    for (frame = 1; frame <= 29; frame++) clock.frame();
    expect(box.x).toBeLessThan(0.7);
    clock.frame(); // frame 30: 0.5 s
    expect(box.x).toBe(0.7);
    expect(box.opacity).toBe(0);
    for (frame = 31; frame <= 50; frame++) clock.frame();
    // 0.5 s plus 0.25 s is 0.75 s, which is frame 45 at 60 frames a second.
    expect(seen).toEqual([45]);
    expect(box.y).toBeCloseTo(-2.7, 12);
    expect(box.angle).toBeCloseTo(6.8, 12);
    expect(clock.runner.getNumberOfRunningActionsInTarget(box)).toBe(0);
  });

  it('counts the first frame only from the moment the tween started', () => {
    const a = { x: 0 };
    clock.frame();
    clock.idle(8);
    tween(a).to(0.1, { x: 100 }).start();
    clock.frame(0.024);
    // The 8 ms of idle time passed before the start and do not count: 24 - 8 = 16 ms of 100 ms
    // gives 16.
    expect(a.x).toBeCloseTo(16, 9);
    const b = { x: 10 };
    tween(b).to(0.1, { x: 0 }).start(); // at the moment of the last frame: the next one counts whole
    clock.frame(0.02);
    expect(b.x).toBeCloseTo(8, 9);
  });

  it('repeats, repeats for ever, unions and runs parallel branches', () => {
    const a = { x: 0, y: 0, n: 0 };
    // union packs the move and the callback into one step, so repeat(3) repeats both and n reaches
    // 3 along with x.
    tween(a).by(0.1, { x: 1 }).call(() => { a.n++; }).union().repeat(3).start();
    clock.frames(100, 0.01);
    expect(a).toEqual({ x: 3, y: 0, n: 3 });

    const b = { x: 0, y: 0 };
    const t = tween(b).repeatForever(tween().by(0.5, { x: 2 })).start();
    clock.frames(7, 0.25);
    // 7 * 0.25 = 1.75 s is three and a half rounds of 0.5 s, and each round adds 2.
    expect(b.x).toBeCloseTo(7, 12);
    t.stop();
    clock.frames(4, 0.25);
    expect(b.x).toBeCloseTo(7, 12);

    const c = { x: 0, y: 0 };
    tween(c).parallel(tween().to(0.2, { x: 5 }), tween().to(0.4, { y: 9 })).start();
    clock.frames(2, 0.1);
    // After 0.2 s the shorter branch is done while the longer one is halfway to 9.
    expect(c).toEqual({ x: 5, y: 4.5 });
    clock.frames(2, 0.1);
    expect(c).toEqual({ x: 5, y: 9 });
  });

  it('hands a long frame on from step to step, firing every callback on the way in order', () => {
    const a = { x: 0 };
    const order: string[] = [];
    tween(a).to(0.1, { x: 1 }).call(() => order.push('a')).delay(0.2).call(() => order.push('b')).to(0.1, { x: 3 }).start();
    // One frame crosses four steps: 0.1 s of moving, callback a, 0.2 s of delay, callback b. The
    // remaining 0.05 s is half of the last move, so x is halfway from 1 to 3.
    clock.frame(0.35);
    expect(order).toEqual(['a', 'b']);
    expect(a.x).toBeCloseTo(2, 12);
    clock.frame(1);
    expect(a.x).toBe(3);
  });

  it('stops every tween of a target and leaves other targets running', () => {
    const a = { x: 0 }, b = { x: 0 };
    let called = false;
    tween(a).to(1, { x: 1 }).call(() => { called = true; }).start();
    tween(a).to(1, { opacity: 1 }).start();
    tween(b).to(1, { x: 1 }).start();
    clock.frames(30);
    Tween.stopAllByTarget(a);
    clock.frames(60);
    expect(a.x).toBeCloseTo(0.5, 9);
    // The callback behind the stopped move must not fire, even though its time has passed.
    expect(called).toBe(false);
    expect(b.x).toBe(1);
  });

  it('restarts from the start when started again, and drops targets that became invalid', () => {
    const a = { x: 0, isValid: true };
    const t = tween(a).by(1, { x: 10 });
    t.start();
    clock.frames(30);
    t.start();
    clock.frames(60);
    // The first run got to 5 in half a second. The second start takes 5 as its new base and adds
    // the full 10.
    expect(a.x).toBeCloseTo(15, 9);
    t.start();
    a.isValid = false;
    // Nobody calls stop here: the runner must notice isValid on its next frame and drop the tween.
    clock.frame();
    expect(clock.runner.getNumberOfRunningActionsInTarget(a)).toBe(0);
    expect(t.running).toBe(false);
  });

  it('interpolates object-valued properties field by field and keeps their class', () => {
    class V { constructor(public x: number, public y: number) {} }
    const node = { position: new V(0, 0) };
    tween(node).to(1, { position: { x: 4, y: -8 } }).start();
    clock.frames(2, 0.25);
    // toEqual does not compare classes, so the instance check is needed to prove that the plain
    // end value did not replace the V.
    expect(node.position).toBeInstanceOf(V);
    expect(node.position).toEqual(new V(2, -4));
  });

  it('reports a throwing callback and goes on with the other tweens', () => {
    const a = { x: 0 }, b = { x: 0 };
    tween(a).call(() => { throw new Error('bad'); }).to(0.1, { x: 1 }).start();
    tween(b).to(0.1, { x: 1 }).start();
    clock.frames(10, 0.02);
    // The error is collected by the runner instead of escaping from frame(), and the throwing
    // tween itself also carries on to its move.
    expect(clock.errors).toHaveLength(1);
    expect(b.x).toBe(1);
    expect(a.x).toBe(1);
  });

  it('refuses unknown easings and tweens without a target', () => {
    expect(() => tween({}).to(1, { x: 1 }, { easing: 'cubicOutt' })).toThrow('unknown easing "cubicOutt"');
    expect(() => tween().to(1, { x: 1 }).start()).toThrow('tween has no target');
  });

  it('gives the same value at any time for any split of the elapsed time into frames', () => {
    const easing = fc.constantFrom('linear', 'cubicOut', 'quadOut', 'sineInOut', 'backOut', 'cubicInOut');
    fc.assert(fc.property(
      fc.array(fc.double({ min: 0.0005, max: 0.3, noNaN: true }), { minLength: 1, maxLength: 40 }),
      easing,
      fc.double({ min: 0.05, max: 2, noNaN: true }),
      (dts, name, extra) => {
        const total = dts.reduce((s, d) => s + d, 0);
        const run = (frames: number[]) => {
          const c = steppedRunner();
          // A fresh runner for each run keeps the time and tweens of the split, whole and finished
          // runs apart.
          useTweenRunner(c.runner);
          const o = { x: 3, y: 0, calls: 0 };
          tween(o).to(0.4, { x: -5 }, { easing: name }).call(() => { o.calls++; }).by(0.3, { y: 2 }).union().repeat(2).start();
          for (const dt of frames) c.frame(dt);
          return o;
        };
        const split = run(dts);
        const whole = run([total]);
        expect(split.x).toBeCloseTo(whole.x, 9);
        expect(split.y).toBeCloseTo(whole.y, 9);
        expect(split.calls).toBe(whole.calls);
        // Two rounds of 0.4 + 0.3 s take 1.4 s, so this last frame finishes the tween whatever
        // came before. x ends on the absolute -5, while y adds 2 in each round.
        const done = run([...dts, extra + 1.4]);
        expect(done).toEqual({ x: -5, y: 4, calls: 2 });
      }));
  });
});
