// The draw backend is only called when the picture changes, and lets go of released textures.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { FRAME, sceneScript } from './scenes.js';

const SCENE = sceneScript({
  script: `
    globalThis.tex = null;
    var f = frame(8, 8, checker); globalThis.tex = f.getTexture();
    globalThis.a = node('a', root, 60, 60, -40, 0); sprite(a, f); a.setContentSize(60, 60);
    var l = node('l', root, 0, 0, 40, 0); l.addComponent(engine.Label).string = 'idle';
    globalThis.stats = engine.renderPass.drawer.backend.stats;`,
});

describe('frames drawn', () => {
  it('an idle frame makes no backend call; a change of any drawn number draws once', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(SCENE);
    proc.clock.stepFrames(2);
    const calls = () => proc.evaluate<number>('stats.calls');
    const busy = calls();
    expect(busy).toBeGreaterThan(0);
    proc.clock.stepFrames(30);
    expect(calls()).toBe(busy);
    // Opacity and skew change no event of their own; they still count.
    for (const change of ['a.opacity = 100', 'a.skewX = 10', 'a.color = engine.color(255, 0, 0)', 'engine.__testView.setFrameSize(300, 200)']) {
      const before = calls();
      proc.evaluate(change);
      proc.clock.stepFrames(1);
      const after = calls();
      expect(after, change).toBeGreaterThan(before);
      proc.clock.stepFrames(5);
      expect(calls(), change).toBe(after);
    }
  });

  it('a released texture leaves the backend', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME } });
    proc.evaluate(SCENE);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('stats.images')).toBe(1);
    proc.evaluate('a.destroy(); tex.destroy()');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[stats.images, tex.isValid]')).toEqual([0, false]);
  });
});
