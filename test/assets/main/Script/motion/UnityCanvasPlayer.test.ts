/*
 * Checks how a Unity-style node tree is flattened into ordered, clipped drawing islands, and how
 * material values reach the engine's sprites. The draw-order tests go through `played`, which
 * builds a player, initializes it and runs one update of zero length before anything is read. The
 * material tests do these steps themselves because effects and sprite materials have to be in
 * place before `initialize`. Results are read from the player's own models, masks and audit in the
 * realm.
 */
import { describe, expect, it } from 'vitest';
import { document, image, node, particleBurstSample, picture, ref, rgba, rt, STRETCH } from '#tools/scenes/unity-source-samples.js';
import { playerProcess } from './player-harness.js';

/**
 * Wraps the nodes in a stretched root with id '1', so test nodes start numbering at '2'.
 */
const root = (children: ReturnType<typeof node>[]) => node('1', 'Root', rt({ ...STRETCH }), [], children);

// The islands in drawing order: name, then per drawing node its path below the island and kind.
const ISLANDS = `
  globalThis.islands = function () {
    return p.canvasPlayer.root.children.slice().sort(function (a, b) { return a.zIndex - b.zIndex; }).map(function (isl) {
      var out = [isl.name];
      (function walk(n, path) { n.children.forEach(function (c) { var q = path.concat(c.name); if (c.name.indexOf('Mask_') === 0) walk(c, q); else out.push(q.join('/') + '@' + c.parent.name); }); })(isl, []);
      return out;
    });
  };
`;

async function played(doc: unknown) {
  const proc = await playerProcess(doc);
  // `p` is declared with `var` so that later evaluations in the same process, and `islands()`
  // itself, can reach it.
  proc.evaluate(`var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); flush(); p.update(0);` + ISLANDS);
  return proc;
}

describe('draw order and masks', () => {
  it('an image clipped by its own "Mask", hidden by m_ShowMaskGraphic false, still clips; the builder mask is disabled', async () => {
    // The window's image has two roles. It shapes the clip, so the mask is of type 2 and uses the
    // picture's frame at the window's size of 100 x 60. It is also an item in the island, but its
    // node is inactive because the mask graphic is not to be shown. Clipping happens in the
    // island's mask node, so the model's own mask stays disabled.
    const doc = document({ main: root([node('2', 'Window', rt({ size: [100, 60] }), [image('pic'), { class: 'Mask', data: { m_Enabled: 1, m_ShowMaskGraphic: 0 } }], [node('3', 'Inside', rt(), [image(null)])])]) }, { assets: { pic: picture('8x8-mask', 8, 8) } });
    const proc = await played(doc);
    expect(proc.evaluate('islands()')).toEqual([['Canvas_0_0', 'Mask_Window/__UnityGraphic@Mask_Window', 'Mask_Window/__UnityGraphic@Mask_Window']]);
    expect(proc.evaluate(`var r = p.canvasPlayer.masks[0], w = p.byId.get('2');
      [r.mask.type, r.mask.spriteFrame === p.frames.get('pic'), r.node.active, [r.node.width, r.node.height], w.graphic.node.active, p.byId.get('3').graphic.node.active, w.mask.enabled, p.audit.canvasIslands]`))
      .toEqual([2, true, true, [100, 60], false, true, false, 1]);
  });

  it('a "RectMask2D" without an image clips its children to its rect', async () => {
    // Without an image the clip is a plain rectangle, type 0, with the width 80 of the clipping
    // node and not the 200 of its child.
    const doc = document({ main: root([node('2', 'Clip', rt({ size: [80, 40] }), [{ class: 'RectMask2D', data: {} }], [node('3', 'Wide', rt({ size: [200, 20] }), [image(null)])])]) });
    const proc = await played(doc);
    expect(proc.evaluate(`[islands(), p.canvasPlayer.masks[0].mask.type, p.canvasPlayer.masks[0].node.width]`)).toEqual([[['Canvas_0_0', 'Mask_Clip/__UnityGraphic@Mask_Clip']], 0, 80]);
  });

  it('an overriding canvas of order 5 draws after order 0 and unclipped; image before text before children', async () => {
    const doc = document({ main: root([node('2', 'Masked', rt(), [image(null), { class: 'TextMeshProUGUI', data: { m_text: 'T' } }, { class: 'RectMask2D', data: {} }], [
      node('3', 'Top', rt(), [image(null), { class: 'Canvas', data: { m_OverrideSorting: 1, m_SortingOrder: 5 } }]),
      node('4', 'Under', rt(), [image(null)]),
    ])]) });
    const proc = await played(doc);
    // An island is named after its sorting order and the draw index of its first item. Node 3
    // comes before node 4 in the tree, but its order 5 moves it behind, to index 3, hence
    // Canvas_5_3. It also leaves the mask of its parent.
    expect(proc.evaluate('islands()')).toEqual([
      ['Canvas_0_0', 'Mask_Masked/__UnityGraphic@Mask_Masked', 'Mask_Masked/__UnityText@Mask_Masked', 'Mask_Masked/__UnityGraphic@Mask_Masked'],
      ['Canvas_5_3', '__UnityGraphic@Canvas_5_3'],
    ]);
    expect(proc.evaluate(`p.canvasPlayer.items.map(function (i) { return [i.model.id, i.kind, i.order, i.graphic.node.zIndex]; })`)).toEqual([['2', 'image', 0, 0], ['2', 'text', 0, 1], ['4', 'image', 0, 2], ['3', 'image', 5, 3]]);
  });

  it('a particle renderer of order -1 draws first, in its own unclipped island', async () => {
    // The plate is put first among the children, so by tree order it would draw before the
    // particles. Order -1 reverses that: the particles take index 0 and the plate index 1. The
    // root's mask clips the plate only.
    const base = particleBurstSample() as { nodes: Record<string, { components: { class: string; data: Record<string, unknown> }[] }> } & Record<string, unknown>;
    base.nodes['2']!.components[1]!.data.m_SortingOrder = -1;
    (base.nodes['1'] as unknown as { components: unknown[] }).components = [{ id: 'm', class: 'RectMask2D', data: {} }];
    const nodes: Record<string, unknown> = { ...base.nodes, '9': { name: 'Plate', active: true, tr: rt(), components: [{ id: 'i9', class: 'Image', data: { m_Color: rgba(1, 1, 1) } }], children: [] } };
    (nodes['1'] as { children: string[] }).children.unshift('9');
    const doc = { ...base, nodes };
    const proc = await played(doc);
    expect(proc.evaluate('islands()')).toEqual([['Canvas_-1_0', '__UnityParticles@Canvas_-1_0'], ['Canvas_0_1', 'Mask_Root/__UnityGraphic@Mask_Root']]);
  });

  it('a model rotated 30 degrees and scaled (2, 1) has its image placed at angle 30, scale (2, 1), skew 0', async () => {
    // The image's node sits under the island and not under its model, so the model's transform has
    // to be split into position, angle, scale and skew. Rounding to six places absorbs the
    // floating-point error of that split.
    const doc = document({ main: root([node('2', 'Turned', rt({ size: [40, 20], pos: [100, 50], angle: 30, scale: [2, 1] }), [image(null)])]) });
    const proc = await played(doc);
    const [x, y, angle, sx, sy, skew] = proc.evaluate<number[]>(`var n = p.byId.get('2').graphic.node; [n.x, n.y, n.angle, n.scaleX, n.scaleY, n.skewX]`);
    expect([x, y, angle, sx, sy, skew].map((v) => Math.round(v! * 1e6) / 1e6)).toEqual([100, 50, 30, 2, 1, 0]);
  });

  it('a second draw-order player for the same owner removes the first one\'s root', async () => {
    const proc = await played(document({ main: root([node('2', 'A', rt(), [image(null)])]) }));
    // Both players draw into the same owner. Were the first root left in place, everything would
    // be drawn twice.
    expect(proc.evaluate(`var first = p.canvasPlayer.root; var q = makePlayer(doc, ownerNode); q.add('main', ownerNode); q.initialize();
      [first.parent, ownerNode.children.filter(function (c) { return c.name === '__UnityCanvasOrder'; }).length, q.canvasPlayer.root.parent === ownerNode]`)).toEqual([null, 1, true]);
  });
});

describe('materials', () => {
  // The blend entries pair a property name with a default. The material sets _SrcBlend to 1, which
  // wins over the 5, and has no _DstBlend, so the default 1 applies.
  const SHADERS = { 42: { uuid: 'fx-blend', uniforms: { _SrcBlend: true, _Tint: true, _Glow: true, _ScreenParams: true, _LedTime: true, curveFrame: true }, blend: { srcBlend: { name: '_SrcBlend', val: 5 }, destBlend: { name: '_DstBlend', val: 1 } } } };
  // Node 2 gets values from its material asset and from the image's own `material` record.
  // _Ignored and _Unlisted are not among the shader's uniforms, so they must not be written. Node
  // 3 uses shader 77, which has no entry in SHADERS and therefore ends up in the audit.
  const matDoc = (extra: Record<string, unknown> = {}) => document({ main: root([node('2', 'Lit', rt(), [image(null, rgba(1, 1, 1), { m_Material: ref('mat'), material: { _Glow: 0.25, _Unlisted: 9 } }), { class: 'TwinkleAnimationBaked', data: { _twinklingSpeed: 2, _startDelay: 0.5 } }]), node('3', 'Odd', rt(), [image(null, rgba(1, 1, 1), { m_Material: ref('odd') })])]) }, {
    assets: { mat: { type: 'Material', data: { m_Name: 'Blended', m_Shader: ref('bundle:42'), m_SavedProperties: { m_Floats: [['_SrcBlend', 1], ['_Ignored', 3]], m_Colors: [['_Tint', rgba(0.5, 0.25, 1, 1)]], m_TexEnvs: [] } } }, odd: { type: 'Material', data: { m_Name: 'NoManifest', m_Shader: ref('bundle:77') } } },
    shaders: SHADERS, ...extra,
  });

  it('blend from the material float and the default, listed floats and colours only; unknown shader audited; inactive graphic skipped', async () => {
    const proc = await playerProcess(matDoc());
    // The sprite already carries a material with a `curveFrame` value before `initialize` replaces
    // that material. The value [1, 2, 3, 0.5] must survive the swap, while _Unlisted keeps the 0
    // its effect started with.
    const out = proc.evaluate<unknown>(`
      effects['fx-blend'] = { _SrcBlend: 0, _Tint: [0, 0, 0, 0], _Glow: 0, _ScreenParams: [0, 0, 0, 0], _LedTime: 0, _Unlisted: 0, curveFrame: [0, 0, 0, 0] };
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode);
      var s = p.byId.get('2').graphic.sprite; var bend = new engine.EffectAsset('bend'); bend.properties = { curveFrame: [0, 0, 0, 0] };
      s.setMaterial(0, engine.Material.create(bend)); s.getMaterial(0).setProperty('curveFrame', [1, 2, 3, 0.5]);
      p.initialize(); flush(); p.update(1);
      var m = s.getMaterial(0);
      var first = [s.srcBlendFactor, s.dstBlendFactor, m.getProperty('_SrcBlend'), m.getProperty('_Tint'), m.getProperty('_Glow'), m.getProperty('_Unlisted'), m.getProperty('curveFrame'), s._lightPreserveMaterial, s._unityMaterialAdapter, Array.from(p.audit.unsupportedMaterials), m.getProperty('_LedTime')];
      p.byId.get('2').active = false; p.update(1); var led = m.getProperty('_LedTime');
      p.byId.get('2').active = true; p.update(0);
      first.concat([led, m.getProperty('_LedTime')]);
    `);
    // _LedTime = (t - 0.5) x 2: 1 at 1 s, still 1 while inactive at 2 s, 3 on return.
    expect(out).toEqual([1, 1, 1, [0.5, 0.25, 1, 1], 0.25, 0, [1, 2, 3, 0.5], true, true, ['NoManifest'], 1, 1, 3]);
  });

  it('the shine schedule: 0 at 0.5 s after activation, 0.5 at 1.0, 1 from 1.5 to 3.5, 0 again at 3.5', async () => {
    const { shineMaskSample } = await import('#tools/scenes/unity-source-samples.js');
    const proc = await playerProcess(shineMaskSample());
    // The update of 0 comes first so that activation falls at time 0 before the steps are added
    // up. At 1.0 s the progress is 0.5 and the easing gives 4 x 0.5 cubed = 0.5. The last two
    // steps stand on either side of the wrap: 3.499 still holds 1, and at 3.5 the 3 s period
    // starts over.
    const seen = proc.evaluate<number[]>(`
      effects['effect-shine'] = { _MainTex: null, _Color: [1, 1, 1, 1], _ShinePosition: 0, _ShineAnchors: [0, 0, 0, 0], _ShineTex: null, _ShineWidth: 0 };
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); flush();
      var m = function () { return p.byId.get('2').graphic.sprite.getMaterial(0).getProperty('_ShinePosition'); };
      p.update(0); var out = [];
      [0.5, 0.5, 0.5, 1, 0.999, 0.001].forEach(function (dt) { p.update(dt); out.push(+m().toFixed(6)); });
      out;
    `);
    // Times after activation: 0.5, 1.0, 1.5, 2.5, 3.499, 3.5 (DelayAtStart 0.5, Speed 1, period 3, cubic in-out).
    expect(seen).toEqual([0, 0.5, 1, 1, 1, 0]);
  });
});
