import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../../harness.js';

const driver = ['test/platform/engine/fixtures/frame-driver.ts'];

describe('tweens and actions in a client process', () => {
  it('run on the stepped clock from the engine namespace', async () => {
    const proc = await createTestProcess({ extraModules: driver });
    proc.evaluate(`
      globalThis.box = { x: 0, opacity: 255 };
      globalThis.doneAt = -1;
      engine.tween(box).to(0.5, { x: 12 }, { easing: 'quadOut' })
        .call(() => { doneAt = performance.now(); }).start();
      engine.tween(box).to(1, { opacity: 0 }).start();
    `);
    proc.clock.stepFrames(29);
    expect(proc.evaluate('doneAt')).toBe(-1);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('box.x')).toBe(12);
    expect(proc.evaluate('doneAt')).toBeCloseTo(500, 6);
    proc.evaluate('engine.Tween.stopAllByTarget(box)');
    proc.clock.advance(1000);
    expect(proc.evaluate('box.opacity')).toBeCloseTo(127.5, 6);
  });

  it('keeps its tweens to itself: a new process starts with none', async () => {
    const a = await createTestProcess({ extraModules: driver });
    a.evaluate('globalThis.o = { x: 0 }; engine.tween(o).by(1, { x: 1 }).repeatForever().start();');
    const b = await createTestProcess({ extraModules: driver });
    expect(b.evaluate('typeof engine.tween')).toBe('function');
    a.clock.advance(2500);
    expect(a.evaluate('o.x')).toBeCloseTo(2.5, 6);
    expect(b.evaluate('typeof o')).toBe('undefined');
  });
});
