// What a played exported document shows under Node, against the committed pictures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../../../harness.js';
import { matchGolden } from '../../../../platform/draw/golden.js';
import { FRAME, sceneScript } from '../../../../platform/draw/scenes.js';
import { UNITY_SOURCE_SCENES } from './unity-source-scenes.js';

describe('played exported documents under Node', () => {
  it.each(UNITY_SOURCE_SCENES.map((s) => [s.name, s] as const))('%s', async (name, scene) => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME, build: 'browser' } });
    proc.evaluate(sceneScript(scene));
    expect(matchGolden(name, screenshot(proc))).toBeLessThanOrEqual(0.002 * FRAME.width * FRAME.height);
  });
});
