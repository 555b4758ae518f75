/*
 * Follows an action and a tween on one node through activation, deactivation and destruction,
 * reading the position between clock steps.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

describe('node actions and tweens', () => {
  it('runs actions while the node is active, pauses them while inactive and stops them on destroy', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      globalThis.n = new engine.Node('n'); n.parent = scene;
      n.runAction(engine.moveTo(1, 100, 0));
      engine.tween(n).to(1, { y: 50 }).start();
    `);
    proc.clock.stepFrames(30);
    // Thirty frames are half of the one-second move, hence x = 50 of 100. The count is 1 although
    // a tween was started too.
    expect(proc.evaluate('[n.getNumberOfRunningActions(), Math.round(n.x)]')).toEqual([1, 50]);
    proc.evaluate('n.active = false');
    proc.clock.stepFrames(30);
    expect(proc.evaluate('Math.round(n.x)')).toBe(50);
    proc.evaluate('n.active = true');
    proc.clock.stepFrames(10);
    proc.evaluate('n.destroy()');
    // Lets the destruction finish before the position is read as the baseline.
    proc.clock.stepFrames(1);
    const [x, y] = proc.evaluate<[number, number]>('[n.x, n.y]');
    proc.clock.stepFrames(60);
    expect(proc.evaluate('[n.x, n.y, n.getNumberOfRunningActions()]')).toEqual([x, y, 0]);
    // Stopping short of 100 shows the move was cut off, not completed.
    expect(x).toBeLessThan(100);
  });
});
