/*
 * Checks the playback of hot animations at two levels. The first groups call the sampling, glyph,
 * colour, slicing and shader helpers directly with small inputs whose results can be worked out by
 * hand. The playback group then builds Unity-style documents, runs them in a player process and
 * reads the state back after `update`. Time is always passed in as a step, so results depend on
 * the sum of the steps and not on a real clock.
 */
import { describe, expect, it } from 'vitest';
import { HotSourcePlayback, ledGradient, sliceGeometry, twinkleColour, type LegacyKey } from '#assets/main/Script/motion/HotSourcePlayback.js';
import { surfaceInputs } from '#assets/main/Script/motion/HotSourceMaterials.js';
import { document, image, node, picture, ref, rt, STRETCH } from '#tools/scenes/unity-source-samples.js';
import { playerProcess } from './player-harness.js';

/**
 * Slopes default to 0, so keys made without them ease in and out.
 */
const key = (time: number, value: unknown, inSlope: unknown = 0, outSlope: unknown = 0): LegacyKey => ({ time, value, inSlope, outSlope });

describe('legacy sampling', () => {
  // The first two keys lie on a line of slope 1 and carry that slope, so the curve between them is
  // straight and a time inside gives itself as the value.
  const linear = [key(0, 0, 1, 1), key(2, 2, 1, 1), key(4, 0, -1, -1)];
  // Times outside the keys take the nearest end value. With flat slopes the cubic at the midpoint
  // is 3 x 0.25 - 2 x 0.125 = 0.5. An infinite slope, or one as large as 1e21, makes the segment a
  // step: the start value holds right up to the next key.
  it.each([
    ['before the first key', linear, -1, 0],
    ['after the last key', linear, 9, 0],
    ['on a key', linear, 2, 2],
    ['inside a unit-slope segment', linear, 1.5, 1.5],
    ['an infinite out-slope holds the start value', [key(0, 3, 0, Infinity), key(1, 7)], 0.9, 3],
    ['a huge in-slope holds the start value', [key(0, 3), key(1, 7, 1e21, 0)], 0.5, 3],
    ['flat slopes ease between values', [key(0, 0), key(1, 1)], 0.5, 0.5],
  ])('%s', (_n, keys, t, want) => {
    expect(HotSourcePlayback.sample(keys as LegacyKey[], t as number)).toBeCloseTo(want as number, 9);
  });
  it('samples object values per field of the start key', () => {
    // x climbs from 0 to 2 with slope 1 while y stays at 10 with slope 0, so halfway the fields
    // give 1 and 10. Each field needs its own slope.
    const keys = [key(0, { x: 0, y: 10 }, { x: 1, y: 0 }, { x: 1, y: 0 }), key(2, { x: 2, y: 10 }, { x: 1, y: 0 }, { x: 1, y: 0 })];
    expect(HotSourcePlayback.sample(keys, 1)).toEqual({ x: 1, y: 10 });
  });
  it('binary search finds the segment among many keys', () => {
    // Keys sit at every whole second from 0 to 100 with value equal to time, so 63.25 falls
    // between keys 63 and 64.
    const keys = Array.from({ length: 101 }, (_, i) => key(i, i, 1, 1));
    expect(HotSourcePlayback.sample(keys, 63.25)).toBeCloseTo(63.25, 9);
  });
});

describe('supportsText', () => {
  // The glyph table is keyed by character code: '1', '2', comma and full stop. '123' fails because
  // code 51 is absent. Whitespace needs no glyph, but a font without any table is refused even for
  // a space.
  const font = { fontDefDictionary: { 49: {}, 50: {}, 44: {}, 46: {} } };
  it.each([
    ['spaces only', font, '   ', true],
    ['spaces with an empty table', { fontDefDictionary: {} }, ' \t', true],
    ['every glyph', font, '12,1.2', true],
    ['a missing glyph', font, '123', false],
    ['no glyph table', {}, ' ', false],
    ['no font', null, '1', false],
  ])('%s', (_n, f, text, want) => expect(HotSourcePlayback.supportsText(f as never, text as string)).toBe(want));
});

describe('twinkles and gradients', () => {
  it('a twinkling vertex at y 0 and time 0', () => {
    const [r, g, b, a] = twinkleColour(0, 0, 1);
    expect([r, g, b, a].map((v) => +v.toFixed(6))).toEqual([1, 0.404, 0.165, 0.35]);
  });
  it('negative heights wrap into 0..1', () => {
    // The JavaScript remainder keeps the sign of a negative operand, so heights below zero need
    // wrapping of their own to stay in range.
    expect(twinkleColour(-410, 0, 1)).toEqual(twinkleColour(410, 0, 1));
  });
  // Key times run from 0 to 65535, so `ctime1` stands for time 1. Only one alpha key is counted,
  // which is why alpha stays 0.5 from `key0` throughout and the 1 in `key1` has no effect. At 0.5
  // red and blue are both halfway, and a time of 2 holds the last colour.
  const grad = { m_NumColorKeys: 2, m_NumAlphaKeys: 1, key0: { r: 1, g: 0, b: 0, a: 0.5 }, key1: { r: 0, g: 0, b: 1, a: 1 }, ctime0: 0, ctime1: 65535, atime0: 0 };
  it.each([
    ['no gradient', null, 0.3, [1, 0.5, 0.1, 1]],
    ['start', grad, 0, [1, 0, 0, 0.5]],
    ['middle', grad, 0.5, [0.5, 0, 0.5, 0.5]],
    ['past the end', grad, 2, [0, 0, 1, 0.5]],
  ])('LED gradient: %s', (_n, g, t, want) => {
    expect(ledGradient(g as never, t as number).map((v) => +v.toFixed(6))).toEqual(want);
  });
});

describe('slice geometry', () => {
  // Cuts the flat vertex list into quads of four. In each quad vertex 0 is on the left edge and
  // vertex 1 on the right; a vertex holds x, y, u, v and a colour.
  const quads = (g: { vertices: unknown[][] }) => Array.from({ length: g.vertices.length / 4 }, (_, k) => g.vertices.slice(k * 4, k * 4 + 4) as number[][]);
  it('an image narrower than its borders shrinks them and draws no middle column', () => {
    // The borders 40 and 20 need 60 but only 30 is there, so both are halved to 20 and 10. That
    // gives columns -15..5 and 5..15 with nothing between them. Three rows of two columns make six
    // quads of six indices.
    const g = sliceGeometry({ width: 30, height: 100, size: [100, 100], border: { x: 40, z: 20, y: 10, w: 10 }, tiled: false, fillCenter: true });
    const xs = new Set(quads(g).map((q) => `${q[0]![0]}..${q[1]![0]}`));
    expect([...xs].sort()).toEqual(['-15..5', '5..15']);
    expect(g.indices.length).toBe(6 * 6);
  });
  it('a tiled middle column 100 wide with a 30 wide tile draws three tiles and a third', () => {
    // Taking both borders of 5 from 110 leaves a middle of 100, from -50 to 50, and a source tile
    // of 40 - 10 = 30. The filter drops the border columns, which reach out to -55 and 55.
    const g = sliceGeometry({ width: 110, height: 10, size: [40, 10], border: { x: 5, z: 5 }, tiled: true, fillCenter: true });
    const middle = quads(g).filter((q) => q[0]![0]! >= -50 && q[1]![0]! <= 50);
    expect(middle.map((q) => +(q[1]![0]! - q[0]![0]!).toFixed(6))).toEqual([30, 30, 30, 10]);
    const last = middle[3]!;
    // The tile covers 0.75 of the texture width. The last quad is 10 of 30 wide, so it must show a
    // third of that, starting at the tile's left edge instead of squeezing the whole tile in.
    const tileU = 1 - 5 / 40 - 5 / 40;
    expect(last[1]![2]! - last[0]![2]!).toBeCloseTo(tileU / 3, 9);
    expect(last[0]![2]).toBeCloseTo(5 / 40, 9);
  });
  it('the centre cell is left out without fill and quads wind as two triangles', () => {
    const g = sliceGeometry({ width: 90, height: 90, size: [90, 90], border: { x: 30, y: 30, z: 30, w: 30 }, tiled: false, fillCenter: false });
    // Nine cells less the centre leave eight quads.
    expect(g.vertices.length).toBe(8 * 4);
    expect(g.indices.slice(0, 6)).toEqual([0, 1, 2, 1, 3, 2]);
    expect(g.vertices[0]).toEqual([-45, -45, 0, 1, [1, 1, 1, 1]]);
  });
});

describe('surface inputs', () => {
  // In the electric case the tint 0.5, 1.5, 0.25 doubles to 1, 3, 0.5 and the 3 is capped at 2,
  // while alpha ends at 1. The speed modifier lands in the last effect parameter. The plain cases
  // name only mode and additive, since `toMatchObject` ignores other fields.
  it.each([
    ['fire: mode 3, additive, defaults for zeros', 'Custom/Fire effect', [['_Intensity', 0], ['_Distortion', 2], ['_PrimaryCoreIntensity', 1], ['_SecondaryCoreIntensity', 2]], [],
      { mode: 3, effectParams: [3, 0, 2, 0.18], fireParams: [1, 3, 0, 0.2], tint: [1, 1, 1, 1], additive: true }],
    ['electric: mode 2, tint doubled and capped', 'UI/ElectrifyImage', [['_SpeedModifier', 0.5]], [['_TintColor', { r: 0.5, g: 1.5, b: 0.25, a: 0.8 }]],
      { mode: 2, effectParams: [2, 0, 0, 0.5], fireParams: [1, 0, 0, 0.2], tint: [1, 2, 0.5, 1], additive: false }],
    ['plain glow: mode 0 and additive', 'Legacy/Glow', [], [], { mode: 0, additive: true }],
    ['plain: mode 0', 'UI/Default', [], [], { mode: 0, additive: false }],
  ])('%s', (_n, shader, floats, colours, want) => {
    expect(surfaceInputs(shader as string, { m_Floats: floats as never, m_Colors: colours as never })).toMatchObject(want as object);
  });
});

/**
 * The size n appears as the x of vertex 1, so a test can tell from the drawn vertices which mesh
 * is showing.
 */
const mesh = (n: number) => ({ type: 'Mesh', vertices: [[0, 0], [n, 0], [0, n]], uv: [[0, 0], [1, 0], [0, 1]], indices: [0, 1, 2] });

describe('playback', () => {
  // Two parts of this document lead nowhere on purpose. The clip has a curve for the path 'Gone',
  // which no node has, and node 6 refers to a mesh that is not among the assets. The first must be
  // reported as unresolved and the second must produce no mesh entry.
  const doc = document({
    hot: node('1', 'Hot', rt({ ...STRETCH }), [], [
      node('2', 'Spin', rt(), [{ class: 'Animation', data: { m_Animation: ref('clip') } }], [node('3', 'Arm', rt())]),
      node('5', 'Leds', rt(), [{ class: 'MeshFilter', data: { m_Mesh: ref('m0') } }, { class: 'TwinkleAnimationBaked', data: { _twinklingSpeed: 1 } }]),
      node('6', 'Lost', rt(), [{ class: 'MeshFilter', data: { m_Mesh: ref('nope') } }, { class: 'BakedMesh', data: {} }]),
      node('7', 'Pic', rt(), [image('pic')]),
    ]),
  }, {
    assets: { pic: picture('uuid-pic', 8, 8, 'Sprite', {}), m0: mesh(10), m1: mesh(11), m2: mesh(12), m3: mesh(13) },
    legacy: { clip: { name: 'spin', duration: 2, curves: [
      { path: 'Arm', classID: 4, property: 'm_LocalPosition.x', keys: [key(0, 0, 1, 1), key(2, 2, 1, 1)] },
      { path: 'Gone', classID: 4, property: 'm_LocalPosition.x', keys: [key(0, 0)] },
    ] } },
  });
  // With a frame name the picture can be found in the atlas, so its uuid is never loaded.
  (doc.assets as Record<string, { frameName?: string }>).pic!.frameName = 'flame';

  it('a 2 s legacy clip at time 5.5 samples 1.5, LED meshes twinkle, atlas frames need no loads', async () => {
    const proc = await playerProcess(doc);
    // The clip loops every 2 s, so 5.5 falls at 1.5, and the unit-slope curve gives x = 1.5. The
    // first LED colour is copied before the update so that a change written into the same array
    // would still be seen.
    const out = proc.evaluate<Record<string, unknown>>(`
      var HSP = require('HotSourcePlayback');
      var frame = solid('4x4-atlas'); var atlas = { getSpriteFrame: function (n) { return n === 'flame' ? frame : null; } };
      var host = new engine.Node('Original HOT Animation'); host.parent = ownerNode; host.setContentSize(228, 217);
      var hp = new HSP(host, doc, atlas, null, null, ['hot']);
      var led0 = hp.meshes[0].graphic.meshVertices[0][4].slice();
      hp.update(5.5);
      var m = hp.player.byId.get('3');
      ({ x: m.tr.m_LocalPosition.x, led0: led0, led: hp.meshes[0].graphic.meshVertices[0][4], twinkle: hp.meshes[0].twinkle, meshes: hp.meshes.length, unresolved: Array.from(hp.player.audit.unresolvedBindings),
         loads: loads.slice(), refs: frame.refCount, pic: hp.player.byId.get('7').graphic.sprite.spriteFrame === frame, named: hp.meshes[0].graphic.node.name });
    `);
    expect(out).toMatchObject({ twinkle: true, meshes: 1, unresolved: ['spin:Gone:m_LocalPosition.x'], pic: true, named: '__OriginalBakedLeds' });
    expect((out.led0 as number[]).map((v) => +v.toFixed(6))).toEqual([1, 0.404, 0.165, 0.35]);
    expect(out.x).toBeCloseTo(1.5, 9);
    expect(out.loads).toEqual([]);
    expect(out.refs).toBe(1);
    expect(out.led).not.toEqual(out.led0);
    // Playback held one reference to the atlas frame. Destroying it must give that reference back
    // and take the host node with it.
    const after = proc.evaluate<unknown>(`hp.destroy(); [frame.refCount, host.isBeingDestroyed]`);
    expect(after).toEqual([0, true]);
  });

  // Duration counts for one mesh, not for the whole cycle: 0.25 / 0.1 gives index 2, and after
  // another 0.1 s the time 0.35 gives index 3. The 12 read from vertex 1 proves that the drawn
  // geometry changed along with the index.
  it('a BakedLighting of Duration 0.1 with four meshes shows mesh 2 at 0.25 s', async () => {
    const boltDoc = document({ group: node('1', 'G', rt({ ...STRETCH }), [], [
      node('4', 'Bolt', rt(), [{ class: 'MeshFilter', data: { m_Mesh: ref('m0') } }, { class: 'BakedLighting', data: { Duration: 0.1, _meshes: [ref('m0'), ref('m1'), ref('m2'), ref('m3')] } }]),
    ]) }, { style: true, assets: { m0: mesh(10), m1: mesh(11), m2: mesh(12), m3: mesh(13) } });
    const proc = await playerProcess(boltDoc);
    const out = proc.evaluate<unknown>(`
      var HSP = require('HotSourcePlayback');
      var host = new engine.Node('g'); host.parent = ownerNode; host.setContentSize(200, 200);
      var hp = new HSP(host, doc, null, null, null, ['group']);
      var seen = [hp.meshes[0].index]; hp.update(0.25); seen.push(hp.meshes[0].index, hp.meshes[0].graphic.meshVertices[1][0]);
      hp.update(0.1); seen.push(hp.meshes[0].index); seen;
    `);
    expect(out).toEqual([0, 2, 12, 3]);
  });

  it('skins follow a rotated bone', async () => {
    // Every vertex hangs on the single bone with weight 1 and the bind pose is the identity, so
    // the bone's rotation alone decides where the vertices go.
    const skinDoc = document({
      group: node('1', 'G', rt({ ...STRETCH }), [], [
        node('2', 'Body', rt(), [image('skinned'), { class: 'SpriteSkin', data: { m_BoneTransforms: [ref('3')] } }]),
        node('3', 'Bone', rt({ pos: [0, 0] })),
      ]),
    }, {
      style: true,
      assets: { skinned: { type: 'Sprite', frameUuid: '8x8-skin', size: [100, 100], pivot: { x: 0.5, y: 0.5 },
        skin: { vertices: [[1, 0], [0, 1], [0, 0]], weights: [[1], [1], [1]], bones: [[0], [0], [0]], bindposes: [{ e00: 1, e01: 0, e03: 0, e10: 0, e11: 1, e13: 0 }], indices: [0, 1, 2] } } },
    });
    // Node ids in the document refer to components by id: the bone reference is the node's id.
    const proc = await playerProcess(skinDoc);
    // A step of 0 moves no time but still recomputes the skin from the bone as it was just set. If
    // no skin was built the result is an empty list, so the comparison fails with a readable
    // difference.
    const out = proc.evaluate<number[][]>(`
      var HSP = require('HotSourcePlayback');
      var host = new engine.Node('g'); host.parent = ownerNode; host.setContentSize(200, 200);
      var hp = new HSP(host, doc, null, null, null, ['group']);
      hp.player.byId.get('3').tr.localEulerAnglesRaw = { x: 0, y: 0, z: 90 };
      hp.update(0);
      hp.skins.length ? hp.skins[0].graphic.sprite.meshVertices.map(function (v) { return [Math.round(v[0] * 1000) / 1000, Math.round(v[1] * 1000) / 1000, v[2], v[3]]; }) : [];
    `);
    // Turning by 90 degrees sends (1, 0) to (0, 1) and (0, 1) to (-1, 0). The texture coordinates
    // come from the unrotated vertices as x + 0.5 and 0.5 - y, so they must not turn with the
    // bone.
    expect(out).toEqual([[0, 1, 1.5, 0.5], [-1, 0, 0.5, -0.5], [0, 0, 0.5, 0.5]]);
  });
});
