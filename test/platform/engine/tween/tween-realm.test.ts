/*
 * Runs tweens and actions through the engine namespace of a test process, where time moves only
 * when the test steps the process clock. Scripts leave their objects on globalThis so that later
 * evaluate calls can read them between steps. The tests cover timing, separation between
 * processes, and what stops when a node's actions are stopped or the node is destroyed.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '#test/harness.js';

describe('tweens and actions in a client process', () => {
  it('run on the stepped clock from the engine namespace', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`
      globalThis.box = { x: 0, opacity: 255 };
      globalThis.doneAt = -1;
      engine.tween(box).to(0.5, { x: 12 }, { easing: 'quadOut' })
        .call(() => { doneAt = performance.now(); }).start();
      engine.tween(box).to(1, { opacity: 0 }).start();
    `);
    // Thirty frames make 500 ms, so after 29 the callback must still be waiting.
    proc.clock.stepFrames(29);
    expect(proc.evaluate('doneAt')).toBe(-1);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('box.x')).toBe(12);
    expect(proc.evaluate('doneAt')).toBeCloseTo(500, 6);
    proc.evaluate('engine.Tween.stopAllByTarget(box)');
    proc.clock.advance(1000);
    // The fade was stopped halfway through its second, at 255 / 2 = 127.5, and the extra 1000 ms
    // must not move it.
    expect(proc.evaluate('box.opacity')).toBeCloseTo(127.5, 6);
  });

  it('keeps its tweens to itself: a new process starts with none', async () => {
    const a = await createTestProcess();
    a.evaluate('globalThis.o = { x: 0 }; engine.tween(o).by(1, { x: 1 }).repeatForever().start();');
    const b = await createTestProcess();
    expect(b.evaluate('typeof engine.tween')).toBe('function');
    a.clock.advance(2500);
    // Two and a half rounds of 1 s, each adding 1, give 2.5.
    expect(a.evaluate('o.x')).toBeCloseTo(2.5, 6);
    expect(b.evaluate('typeof o')).toBe('undefined');
  });
});

describe('actions and tweens on engine nodes', () => {
  it('run, stop and end with the node', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`
      engine.director.runSceneImmediate(new engine.Scene('table'));
      globalThis.n = new engine.Node('card');
      globalThis.m = new engine.Node('chip');
      engine.director.getScene().addChild(n);
      engine.director.getScene().addChild(m);
      n.runAction(engine.sequence(engine.moveTo(0.5, 100, 50), engine.fadeOut(0.5)));
      engine.tween(n).to(1, { angle: 90, scaleX: 0.01 }).start();
      m.runAction(engine.repeatForever(engine.rotateBy(1, 360)));
      engine.tween(m).by(1, { y: 10 }).repeatForever().start();
    `);
    proc.clock.stepFrames(30);
    // At 0.5 s the move has just ended and the fade is about to begin, so opacity is still full.
    expect(proc.evaluate('[n.x, n.y, n.opacity]')).toEqual([100, 50, 255]);
    proc.clock.stepFrames(30);
    expect(proc.evaluate('[n.opacity, n.angle, n.scaleX]')).toEqual([0, 90, 0.01]);
    expect(proc.evaluate('n.getNumberOfRunningActions()')).toBe(0);
    proc.evaluate('m.stopAllActions()');
    const angle = proc.evaluate<number>('m.angle');
    proc.clock.stepFrames(30);
    expect(proc.evaluate('m.angle')).toBe(angle);
    // stopAllActions ended the rotation but not the tween, which has run for 90 frames: 1.5 s at
    // 10 per second is 15.
    expect(proc.evaluate('m.y')).toBeCloseTo(15, 6);
    proc.evaluate('m.destroy()');
    // These frames let the destroy take effect before the reference value of y is read.
    proc.clock.stepFrames(2);
    const y = proc.evaluate<number>('m.y');
    proc.clock.stepFrames(30);
    expect(proc.evaluate('m.y')).toBe(y);
  });
});
