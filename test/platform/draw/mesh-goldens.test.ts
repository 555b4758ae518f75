// What the Node build draws of triangle meshes, against the committed pictures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { decode, matchGolden } from './golden.js';
import { MESH_SCENES, PROGRAM_SCENES } from './mesh-scenes.js';
import { FRAME, sceneScript } from './scenes.js';

// Every scene becomes two rows, one per build, and both are held against the picture of the same
// name. A difference between the builds therefore shows up as a failure of one of them.
describe('mesh golden pictures under Node', () => {
  // The web path's shared buffer and the native path's own render data draw the same picture.
  it.each([...MESH_SCENES, ...PROGRAM_SCENES].flatMap((s) => (['browser', 'android'] as const).map((b) => [s.name, b, s] as const)))('%s (%s build)', async (name, build, scene) => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME, build } });
    proc.evaluate(sceneScript(scene));
    // The limit is 0.2 % of the frame's pixel count: 0.002 * 240 * 160 = 76.8, so a result of 76
    // passes and 77 fails.
    expect(matchGolden(name, screenshot(proc))).toBeLessThanOrEqual(0.002 * FRAME.width * FRAME.height);
  });
});

// A 16-bit index ends at 65,535. The last mesh's quad uses vertices 69,996 to 69,999 when all are
// counted together; cut to 16 bits, 69,996 would become 4,460, one of the first mesh's filler
// vertices at the origin, and the red quad would vanish.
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
    // Colour of one pixel as four bytes, counted from the top left of the screenshot.
    const at = (x: number, y: number) => Array.from(pic.data.slice((y * pic.width + x) * 4, (y * pic.width + x) * 4 + 4));
    // Six meshes make 60,000 vertices and share batch 0. The seventh would bring it to 70,000,
    // beyond what 16 bits can address, so it opens batch 1.
    expect(proc.evaluate('engine.renderPass.renderer.draws.map(function (d) { return d.batch; })')).toEqual([0, 0, 0, 0, 0, 0, 1]);
    // Scene x = 0 is pixel 120. The last quad starts at -105 + 6 * 30 = 75, which is pixel 195,
    // and 10 more is the middle of its 20 pixels: 205. Row 80 is the middle of the frame.
    expect(at(120 - 105 + 6 * 30 + 10, 80)).toEqual([255, 0, 0, 255]);
    // The first quad guards the other end of the buffer: pixel 25, with green 0.4 * 255 = 102.
    expect(at(120 - 105 + 10, 80)).toEqual([0, 102, 255, 255]);
  });
});

describe('textures from raw RGBA bytes', () => {
  it('a 4 x 4 texture drawn texel for pixel shows its bytes, alpha over the black frame included', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME, build: 'browser' } });
    const texels = [[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], [255, 255, 255, 128]];
    // Each of the four colours fills a 2 x 2 block. Bit 1 of the pixel number picks the column
    // half and bit 3 the row half: pixel 10 is in column 2 of row 2, giving 1 + 1 * 2 = 3, the
    // half-transparent white.
    proc.evaluate(sceneScript({ script: `
      var px = new Uint8Array(64); for (var i = 0; i < 16; i++) px.set(${JSON.stringify(texels)}[(i >> 1 & 1) + (i >> 3 & 1) * 2], i * 4);
      var t = new engine.Texture2D(); t.initWithData(px, engine.Texture2D.PixelFormat.RGBA8888, 4, 4);
      var n = new engine.Node('raw'); n.parent = root; var g = n.addComponent(require('UnityMeshGraphic')); g.spriteFrame = new engine.SpriteFrame(t);
      g.setGeometry([[-2, -2, 0, 1], [2, -2, 1, 1], [-2, 2, 0, 0], [2, 2, 1, 0]], [0, 1, 2, 1, 3, 2]);` }));
    const pic = decode(screenshot(proc));
    // The quad runs from -2 to 2 around the centre (120, 80), so it covers columns 118 to 121 and
    // rows 78 to 81. The four samples are its outer corners, one from each block. White at alpha
    // 128 over black comes out as 128, and the frame stays opaque.
    const at = (x: number, y: number) => Array.from(pic.data.slice((y * pic.width + x) * 4, (y * pic.width + x) * 4 + 4));
    // Rows from the top: the texture's first row is the top of the quad.
    expect([at(118, 78), at(121, 78), at(118, 81), at(121, 81)]).toEqual([[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], [128, 128, 128, 255]]);
  });

  it('a registered program name is refused a second time; an unknown effect draws texture times colour', async () => {
    const proc = await createTestProcess({ profile: { frameSize: FRAME, build: 'browser' } });
    // The refusals below depend on this call in the same process: 'once' must already be taken
    // when it is registered again.
    proc.evaluate(`engine.registerEffectProgram('once', { fragment: function () {} });`);
    expect(() => proc.evaluate(`engine.registerEffectProgram('once', { fragment: function () {} })`)).toThrow(/EFFECT_PROGRAM_TAKEN once/);
    expect(() => proc.evaluate(`engine.registerEffectProgram('bad', {})`)).toThrow(/a name and a fragment step/);
    expect(() => proc.evaluate(`engine.registerEffectProgram('bad-gpu', { fragment: function () {}, gpu: { uniforms: function () { return {}; } } })`)).toThrow(/a GPU form without its source/);
    // No program is registered under this effect's name, yet the mesh must still draw. The effect
    // declares only `texture`, so setting `curveFrame` has to return false; the result goes into a
    // global to be read after the scene has run.
    proc.evaluate(sceneScript({ script: `
      var e = new engine.EffectAsset('no-such-program'); e.properties = { texture: null };
      var n = new engine.Node('m'); n.parent = root; var g = n.addComponent(require('UnityMeshGraphic')); g.setMaterial(0, engine.Material.create(e));
      globalThis.refused = g.getMaterial(0).setProperty('curveFrame', [0, 0, 1, 1]);
      g.setGeometry([[-10, -10, 0, 0, [1, 0.5, 0, 1]], [10, -10, 0, 0, [1, 0.5, 0, 1]], [0, 10, 0, 0, [1, 0.5, 0, 1]]], [0, 1, 2]);` }));
    const pic = decode(screenshot(proc));
    expect(proc.evaluate('refused')).toBe(false);
    // The frame's centre lies inside the triangle, whose corners share one colour. No sprite frame
    // is set, so the vertex colour comes out as it is: 0.5 * 255 = 127.5, rounded to 128.
    expect(Array.from(pic.data.slice((80 * pic.width + 120) * 4, (80 * pic.width + 120) * 4 + 4))).toEqual([255, 128, 0, 255]);
  });
});
