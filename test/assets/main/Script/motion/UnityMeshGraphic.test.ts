/*
 * Checks that a mesh graphic gives the same result on its browser and its native drawing path,
 * then covers material adaptation and texture wrapping. `SCENE` builds a live node tree in the
 * test process and leaves `g`, `n`, `parent` and `out` as globals for later scripts. A script
 * changes geometry or transforms, a clock step lets the engine rebuild, and only then does `out()`
 * show the new state. The nine words of a vertex are x, y, u, v, a packed colour and four extra
 * values. The browser buffer can hold other draws, so `out()` cuts out one range and rebases its
 * indices.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { meshColorWord } from '#assets/main/Script/motion/UnityMeshGraphic.js';
import { UnityTextureWrap } from '#assets/main/Script/motion/UnityTextureWrap.js';
import { createTestProcess } from '#test/harness.js';

/**
 * Unpacks a colour word lowest byte first: red, green, blue, alpha. The last shift is unsigned, so
 * an alpha of 128 or more does not come out negative.
 */
const bytes = (w: number) => [w & 255, (w >>> 8) & 255, (w >>> 16) & 255, w >>> 24];

// A mesh graphic on a node under a parent; `out()` answers this frame's vertices (9 words each) on either path.
const SCENE = `
  var scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  var Mesh = require('UnityMeshGraphic');
  var t = new engine.Texture2D(); t.initWithData(new Uint8Array(16).fill(255), 16, 2, 2);
  globalThis.parent = new engine.Node('parent'); parent.parent = scene;
  globalThis.n = new engine.Node('mesh'); n.parent = parent;
  globalThis.g = n.addComponent(Mesh); g.spriteFrame = new engine.SpriteFrame(t);
  globalThis.out = function () {
    if (engine.sys.isNative) { var rd = g._renderData; return rd && rd.drawCount ? { f: Array.from(rd.vertices.slice(0, rd.vertexCount * 9)), w: Array.from(rd.uintVertices.slice(0, rd.vertexCount * 9)), i: Array.from(rd.indices.slice(0, rd.drawCount)) } : null; }
    var d = engine.renderPass.renderer.draws.filter(function (d) { return d.comp === g; })[0];
    if (!d || !d.indexCount) return null;
    var b = engine.renderPass.renderer.getBuffer(engine.vertexFormats.OriginalUnityMesh);
    return { f: Array.from(b.vData.slice(d.vertexStart * 9, (d.vertexStart + d.vertexCount) * 9)), w: Array.from(b.uintVData.slice(d.vertexStart * 9, (d.vertexStart + d.vertexCount) * 9)),
      i: Array.from(b.iData.slice(d.indexStart, d.indexStart + d.indexCount)).map(function (i) { return i - d.vertexStart; }) };
  };
`;

/**
 * Each vertex is x, y, u, v, then an optional colour and an optional extra point. The third passes
 * null as its colour so that the extra point keeps slot 5.
 */
const QUAD = `[[0, 0, 0, 1], [10, 0, 1, 1, [2, 0.5, 0, 1]], [0, 10, 0, 0, null, [5, 5, 0.25, 0.75]], [10, 10, 1, 0]], [0, 1, 2, 1, 3, 2]`;

describe('mesh colour words', () => {
  // In the last row green is 0.5 x 200 = 100 and alpha is 0.5 x 0.5 x 255 = 63.75, rounded to 64.
  // In the second, red 2 clamps to 255 and 0.5 x 255 = 127.5 rounds up to 128.
  it.each([
    ['no colour: white at the opacity', [0, 0, 0, 0], [255, 255, 255], 0.5, [255, 255, 255, 128]],
    ['(2, 0.5, 0, 1) under a white node', [0, 0, 0, 0, [2, 0.5, 0, 1]], [255, 255, 255], 1, [255, 128, 0, 255]],
    ['255s (a baked preview) clamp to white', [0, 0, 0, 0, [255, 255, 255, 255]], [255, 255, 255], 1, [255, 255, 255, 255]],
    ['node colour scales the channels', [0, 0, 0, 0, [1, 0.5, 1, 0.5]], [100, 200, 0], 0.5, [100, 100, 0, 64]],
  ] as const)('%s', (_n, vertex, [r, g, b], opacity, want) => {
    expect(bytes(meshColorWord(vertex as unknown as unknown[], r, g, b, opacity))).toEqual(want);
  });
});

describe.each(['browser', 'android'] as const)('UnityMeshGraphic on the %s build', (build) => {
  it('draws a quad with world positions, uv, colours and the extra point; an empty index array draws nothing; moving the node moves it', async () => {
    const proc = await createTestProcess({ profile: { build } });
    proc.evaluate(SCENE + `parent.setPosition(100, 50); parent.opacity = 128; g.setGeometry(${QUAD});`);
    proc.clock.stepFrames(1);
    const o = proc.evaluate<{ f: number[]; w: number[]; i: number[] }>('out()');
    expect(o.i).toEqual([0, 1, 2, 1, 3, 2]);
    expect(o.f.slice(0, 4)).toEqual([100, 50, 0, 1]);
    expect(bytes(o.w[4]!)).toEqual([255, 255, 255, 128]);
    expect(bytes(o.w[9 + 4]!)).toEqual([255, 128, 0, 128]);
    // Words 5 to 8 of the third vertex, which starts at word 18. The first two extra values are a
    // point and move with the node, 5 + 100 and 5 + 50; the last two pass through unchanged.
    expect(o.f.slice(18 + 5, 18 + 9)).toEqual([105, 55, 0.25, 0.75]);
    expect(proc.evaluate('g._geometryVersion')).toBe(1);
    // Moved without setGeometry: both paths follow.
    proc.evaluate('parent.x = 140;');
    proc.clock.stepFrames(1);
    expect(proc.evaluate<{ f: number[] }>('out()').f.slice(0, 2)).toEqual([140, 50]);
    // Three vertices are still given, so the empty index array alone stops the draw.
    proc.evaluate('g.setGeometry([[0, 0, 0, 0], [1, 0, 0, 0], [0, 1, 0, 0]], [])');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('out()')).toBeNull();
  });

  it('parses bakedGeometry when it loads without geometry', async () => {
    const proc = await createTestProcess({ profile: { build } });
    // The string is set before the node joins the scene, because it is read when the component
    // loads. `g` is then pointed at this component so that `out()` reports it.
    proc.evaluate(SCENE + `
      var m = new engine.Node('baked'); globalThis.b = m.addComponent(Mesh); b.spriteFrame = g.spriteFrame;
      b.bakedGeometry = JSON.stringify({ v: [[0, 0, 0, 0, [255, 255, 255, 255]], [4, 0, 1, 0, [255, 255, 255, 255]], [0, 4, 0, 1, [255, 255, 255, 255]]], i: [0, 1, 2] });
      m.parent = scene; globalThis.g = b;`);
    proc.clock.stepFrames(1);
    // Version 0 shows that parsing baked data does not count as a `setGeometry` call.
    expect(proc.evaluate('[b.meshVertices.length, b._geometryVersion]')).toEqual([3, 0]);
    expect(bytes(proc.evaluate<{ w: number[] }>('out()').w[4]!)).toEqual([255, 255, 255, 255]);
  });
});

describe('UnityMeshGraphic native path', () => {
  it('grows its buffers 64, 128, 256 and refuses more than 65,535 vertices once per geometry version', async () => {
    const proc = await createTestProcess({ profile: { build: 'android' } });
    proc.evaluate(SCENE + `globalThis.grow = function (n) { var v = []; for (var k = 0; k < n; k++) v.push([k, 0, 0, 0]); g.setGeometry(v, [0, 1, 2]); };`);
    const caps: number[] = [];
    // One graphic is reused for all three sizes, so its buffers grow in place: 10 vertices fit in
    // 64, 100 need 128, 200 need 256.
    for (const n of [10, 100, 200]) { proc.evaluate(`grow(${n})`); proc.clock.stepFrames(1); caps.push(proc.evaluate<number>('g._renderData.vertexCapacity')); }
    expect(caps).toEqual([64, 128, 256]);
    expect(proc.evaluate('g._renderData.indexCapacity')).toBe(96);
    proc.evaluate('grow(65536)');
    // The geometry stays the same for three frames, so a message logged per frame would be counted
    // three times below.
    proc.clock.stepFrames(3);
    expect(proc.evaluate('out()')).toBeNull();
    expect(proc.consoleText().filter((e) => e.includes('UNITY_NATIVE_MESH_VERTEX_LIMIT'))).toHaveLength(1);
    // The largest count accepted. Capacity ends exactly there, since doubling on from 256 would
    // reach 65,536, one past the limit.
    proc.evaluate('grow(65535)');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[out().i.length, g._renderData.vertexCapacity]')).toEqual([3, 65535]);
  });
});

describe('UnitySpriteMaterial and UnityTextureWrap', () => {
  it('install wraps a sprite once; a first material without "texture" keeps its inputs and gets the blend', async () => {
    const proc = await createTestProcess();
    // `installTree` gets the root while the sprite sits on a child, so the walk has to descend.
    // The second install must leave `_updateMaterial` as it is; wrapping the wrapper would nest
    // one more call each time.
    proc.evaluate(`var scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      var Adapter = require('UnitySpriteMaterial');
      var root = new engine.Node('r'); root.parent = scene; var kid = new engine.Node('k'); kid.parent = root;
      globalThis.s = kid.addComponent(engine.Sprite); globalThis.m = root.addComponent(require('UnityMeshGraphic'));
      Adapter.installTree(root); globalThis.first = s._updateMaterial; Adapter.install(s);
      var e = new engine.EffectAsset('glow'); e.properties = { glowColor: [1, 1, 1, 1] };
      s.setMaterial(0, engine.Material.create(e)); s.dstBlendFactor = engine.BlendFactor.ONE;`);
    // The blend factor is set after the material and still has to reach it: 1 is the engine's ONE.
    expect(proc.evaluate('[s._unityMaterialAdapter, m._unityMaterialAdapter, s._updateMaterial === first, s._updateMaterial !== engine.Sprite.prototype._updateMaterial, s.getMaterial(0).blendDst]'))
      .toEqual([true, true, true, true, 1]);
  });

  // The wanted numbers are GL wrap modes: 10497 repeat, 33071 clamp to edge, 33648 mirrored
  // repeat. WebGL 1 cannot repeat a texture whose sides are not powers of two, so 300 x 200 clamps
  // on the web while 256 x 128 may repeat.
  it.each([
    ['300 x 200, U 0 on the web clamps', 300, 200, { m_WrapU: 0, m_WrapV: 0 }, false, [33071, 33071]],
    ['300 x 200, U 0 on native repeats', 300, 200, { m_WrapU: 0, m_WrapV: 1 }, true, [10497, 33071]],
    ['256 x 128 repeats on the web', 256, 128, { m_WrapU: 0, m_WrapV: 2 }, false, [10497, 33648]],
    ['256 x 128 repeats on native', 256, 128, { m_WrapU: 0, m_WrapV: 0 }, true, [10497, 10497]],
    ['other values clamp', 256, 256, { m_WrapU: 7, m_WrapV: -1 }, true, [33071, 33071]],
  ] as const)('%s', (_n, width, height, settings, native, want) => {
    const got: number[] = [];
    UnityTextureWrap.apply({ width, height, setWrapMode: (s, t) => got.push(s, t) }, settings, native);
    expect(got).toEqual(want);
    // Null settings must not call `setWrapMode` at all, so the texture keeps its current mode.
    const untouched: number[] = [];
    UnityTextureWrap.apply({ width, height, setWrapMode: (s, t) => untouched.push(s, t) }, null, native);
    expect(untouched).toEqual([]);
  });
});

describe('both paths agree', () => {
  it('random meshes and node transforms give the same world vertices and colours on the web and the native path', async () => {
    const web = await createTestProcess({ profile: { build: 'browser' } });
    const native = await createTestProcess({ profile: { build: 'android' } });
    // Only the assemblers' output is compared: the frames are not drawn.
    for (const p of [web, native]) p.evaluate(SCENE + 'engine.renderPass.drawer = null;');
    const coord = fc.integer({ min: -500, max: 500 });
    const unit = fc.double({ min: -0.5, max: 2, noNaN: true });
    const vertex = fc.tuple(coord, coord, fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }),
      fc.option(fc.tuple(unit, unit, unit, unit), { nil: undefined }), fc.option(fc.tuple(coord, coord, unit, unit), { nil: undefined }));
    await fc.assert(fc.asyncProperty(
      fc.array(vertex, { minLength: 3, maxLength: 12 }),
      fc.record({ x: coord, y: coord, angle: fc.integer({ min: -180, max: 180 }), scale: fc.double({ min: 0.25, max: 3, noNaN: true }),
        opacity: fc.integer({ min: 0, max: 255 }), parentOpacity: fc.integer({ min: 0, max: 255 }), r: fc.integer({ min: 0, max: 255 }) }),
      async (verts, t) => {
        // Slots are positional: with an extra point but no colour, null fills slot 4; with
        // neither, the vertex stays at four values.
        const v = verts.map((x) => { const out: unknown[] = [x[0], x[1], x[2], x[3]]; if (x[4] || x[5]) out.push(x[4] ?? null); if (x[5]) out.push(x[5]); return out; });
        // A fan around vertex 0: four vertices give 0, 1, 2 and 0, 2, 3.
        const indices = v.slice(2).flatMap((_, k) => [0, k + 1, k + 2]);
        const script = `n.setPosition(${t.x}, ${t.y}); n.angle = ${t.angle}; n.scale = ${t.scale}; n.opacity = ${t.opacity}; parent.opacity = ${t.parentOpacity};
          n.color = new engine.Color(${t.r}, 255, 128); g.setGeometry(${JSON.stringify(v)}, ${JSON.stringify(indices)}); 0`;
        // Both processes live through all the runs, so the script sets each varied property again
        // and nothing carries over from the run before.
        const got = [web, native].map((p) => { p.evaluate(script); p.clock.stepFrames(1); return p.evaluate<{ f: number[]; w: number[]; i: number[] }>('out()'); });
        // Compared without a tolerance, so even a rounding difference between the two paths fails.
        expect(got[0]).toEqual(got[1]);
      }), { numRuns: 40 });
  });
});
