// What the Node build draws of triangle meshes, against the committed pictures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { decode, matchGolden } from './golden.js';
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

describe('a frame past 16-bit indices', () => {
  it('with 70,000 mesh vertices on the web path draws its last mesh where it belongs', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME, build: 'browser' } });
    // Seven meshes of 10,000 vertices; each draws a quad from its last four, the last one red at the right.
    proc.evaluate(sceneScript({ script: `
      var Mesh = require('UnityMeshGraphic');
      var white = new engine.Texture2D(); white.initWithData([255, 255, 255, 255], 16, 1, 1);
      for (var m = 0; m < 7; m++) {
        var v = [];
        for (var k = 0; k < 9996; k++) v.push([0, 0, 0, 0]);
        var c = m === 6 ? [1, 0, 0, 1] : [0, 0.4, 1, 1], x = -105 + m * 30;
        v.push([x, -20, 0, 0, c], [x + 20, -20, 0, 0, c], [x, 20, 0, 0, c], [x + 20, 20, 0, 0, c]);
        var n = new engine.Node('m' + m); n.parent = root; var g = n.addComponent(Mesh); g.spriteFrame = new engine.SpriteFrame(white);
        g.setGeometry(v, [9996, 9997, 9998, 9997, 9999, 9998]);
      }` }));
    const pic = decode(screenshot(proc));
    const at = (x: number, y: number) => Array.from(pic.data.slice((y * pic.width + x) * 4, (y * pic.width + x) * 4 + 4));
    expect(proc.evaluate('engine.renderPass.renderer.draws.map(function (d) { return d.batch; })')).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(at(120 - 105 + 6 * 30 + 10, 80)).toEqual([255, 0, 0, 255]);
    expect(at(120 - 105 + 10, 80)).toEqual([0, 102, 255, 255]);
  });
});
