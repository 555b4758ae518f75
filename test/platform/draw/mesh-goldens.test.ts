// What the Node build draws of triangle meshes, against the committed pictures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { matchGolden } from './golden.js';
import { MESH_SCENES } from './mesh-scenes.js';
import { FRAME, sceneScript } from './scenes.js';

describe('mesh golden pictures under Node', () => {
  it.each(MESH_SCENES.map((s) => [s.name, s] as const))('%s', async (name, scene) => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME, build: 'browser' } });
    proc.evaluate(sceneScript(scene));
    expect(matchGolden(name, screenshot(proc))).toBeLessThanOrEqual(0.002 * FRAME.width * FRAME.height);
  });
});
