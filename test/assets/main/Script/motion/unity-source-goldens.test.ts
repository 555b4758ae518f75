// What a played exported document shows under Node, against the committed pictures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { FRAME, sceneScript } from '#test/platform/draw/scenes.js';
import { UNITY_SOURCE_SCENES } from './unity-source-scenes.js';

describe('played exported documents under Node', () => {
  // The web path's shared buffer and the native path's own render data draw the same picture.
  it.each(UNITY_SOURCE_SCENES.flatMap((s) => (['browser', 'android'] as const).map((b) => [s.name, b, s] as const)))('%s (%s build)', async (name, build, scene) => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME, build } });
    proc.evaluate(sceneScript(scene));
    expect(matchGolden(name, screenshot(proc))).toBeLessThanOrEqual(0.002 * FRAME.width * FRAME.height);
  });
});
