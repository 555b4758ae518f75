// What the Node build draws of triangle meshes, against the committed pictures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { matchGolden } from './golden.js';
import { MESH_SCENES } from './mesh-scenes.js';
import { FRAME, sceneScript } from './scenes.js';

describe('mesh golden pictures under Node', () => {
  // The web path's shared buffer and the native path's own render data draw the same picture.
  it.each(MESH_SCENES.flatMap((s) => (['browser', 'android'] as const).map((b) => [s.name, b, s] as const)))('%s (%s build)', async (name, build, scene) => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME, build } });
    proc.evaluate(sceneScript(scene));
    expect(matchGolden(name, screenshot(proc))).toBeLessThanOrEqual(0.002 * FRAME.width * FRAME.height);
  });
});
