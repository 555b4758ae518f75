// Our own small exported-animation documents (never exports of any product): a builder for node trees,
// components, clips and controllers, and the sample documents the tests, goldens and benchmark play.
// `npx tsx tools/scenes/unity-source-samples.ts DIR` writes each sample as DIR/<name>.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { crc32 } from '#assets/main/Script/motion/UnitySourceMath.js';

/**
 * Builds plain JSON-ready documents that describe Unity-style scenes. Small helpers make the
 * values, `node` nests them into trees, and `document` flattens those trees into maps keyed by id,
 * to which each sample adds its assets, clips, controllers, fonts and shaders. Links between the
 * parts are string keys wrapped by `ref`, so an id and the places that refer to it must change
 * together. The sample functions are listed in `SAMPLES`, which the command at the end runs and
 * saves one by one.
 */
type Obj = Record<string, unknown>;
/**
 * Children are nested here and become lists of ids in `document`, which also fills in what is left
 * out: a node without `active` counts as active, one without `tr` gets the defaults of `rt`, and a
 * component without `id` gets one from its position.
 */
export interface SampleNode { id: string; name: string; active?: boolean; tr?: Obj; components?: { class: string; data?: Obj; id?: string }[]; children?: SampleNode[] }

/**
 * Nodes, components and assets are all referred to in this one form; a null key writes a link that
 * is present but empty.
 */
export const ref = (key: string | null) => ({ ref: key });
export const v2 = (x: number, y: number) => ({ x, y });
export const v3 = (x: number, y: number, z = 0) => ({ x, y, z });
export const rgba = (r: number, g: number, b: number, a = 1) => ({ r, g, b, a });
/**
 * A quaternion holds half the angle, hence 360 and not 180 in the conversion: 90 degrees gives sin
 * and cos of pi/4, so z and w are both about 0.707.
 */
export const quatZ = (deg: number) => ({ x: 0, y: 0, z: Math.sin(deg * Math.PI / 360), w: Math.cos(deg * Math.PI / 360) });

/** A rect transform: anchors, pivot, size delta and anchored position (defaults: centred point, 100 x 100). */
export function rt(o: { min?: [number, number]; max?: [number, number]; pivot?: [number, number]; size?: [number, number]; pos?: [number, number]; scale?: [number, number]; angle?: number; local?: [number, number] } = {}): Obj {
  // `max` falls back to `min`, so giving only `min` still yields a point anchor and not a
  // stretched one.
  const min = o.min ?? [0.5, 0.5], max = o.max ?? min;
  const out: Obj = {
    m_AnchorMin: v2(...min), m_AnchorMax: v2(...max), m_Pivot: v2(...(o.pivot ?? [0.5, 0.5])),
    m_SizeDelta: v2(...(o.size ?? [100, 100])), m_AnchoredPosition: v2(...(o.pos ?? [0, 0])),
    m_LocalScale: v3(...(o.scale ?? [1, 1]), 1), m_LocalRotation: quatZ(o.angle ?? 0),
  };
  // The local position is written only on request; otherwise the key is absent, which a reader can
  // tell apart from a position of zero.
  if (o.local) out.m_LocalPosition = v3(...o.local);
  return out;
}

/**
 * In Unity the size delta is added to the area between the anchors, so corner anchors with a zero
 * delta make the rect exactly as large as its parent.
 */
export const STRETCH = { min: [0, 0] as [number, number], max: [1, 1] as [number, number], size: [0, 0] as [number, number] };

/**
 * `active` comes last, so a node that starts switched off has to pass its components and children
 * too, as the Points node of the electric trail does.
 */
export function node(id: string, name: string, tr: Obj, components: SampleNode['components'] = [], children: SampleNode[] = [], active = true): SampleNode {
  return { id, name, tr, components, children, active };
}

/**
 * `more` is spread last, so it can add fields such as a material and also replace the defaults
 * before it.
 */
export const image = (sprite: string | null, color = rgba(1, 1, 1), more: Obj = {}) => ({ class: 'Image', data: { m_Sprite: ref(sprite), m_Color: color, m_Type: 0, m_Enabled: 1, ...more } });

/** A document from root trees and the other maps; component ids are "<node id>.<index>" unless given. */
export function document(roots: Record<string, SampleNode>, rest: Obj = {}): Obj {
  // Both maps are filled by the walk below and are keyed by id across all roots, so ids must be
  // unique in the whole document; a repeated one would replace the earlier entry.
  const nodes: Obj = {}, components: Obj = {};
  const visit = (n: SampleNode) => {
    // The index is the component's place in its node's list: the first component of node "2"
    // becomes "2.0". Inserting a component ahead of others shifts their ids and breaks references
    // that spell them out, unless they carry an explicit `id`.
    const comps = (n.components ?? []).map((c, i) => ({ id: c.id ?? `${n.id}.${i}`, class: c.class, data: c.data ?? {} }));
    // This map only leads from a component id back to its node; the class and data stay in the
    // node's own entry.
    for (const c of comps) components[c.id] = { node: n.id };
    nodes[n.id] = { name: n.name, active: n.active ?? true, tr: n.tr ?? rt(), components: comps, children: (n.children ?? []).map((c) => c.id) };
    (n.children ?? []).forEach(visit);
  };
  Object.values(roots).forEach(visit);
  // `rest` is spread last and replaces whole maps without merging them, so a sample that passes
  // `assets` supplies the complete map, and a map it leaves out stays empty.
  return {
    source: 'quorvin-samples', roots: Object.fromEntries(Object.entries(roots).map(([k, n]) => [k, { node: n.id, container: 'samples' }])),
    nodes, components, assets: {}, clips: {}, controllers: {}, fonts: {}, shaders: {}, ...rest,
  };
}

/** A picture asset standing for an engine sprite frame. */
export const picture = (uuid: string, w: number, h: number, type = 'Sprite', data: Obj = {}) => ({ type, frameUuid: uuid, size: [w, h], data });

/** A material asset on a shader asset, with saved floats, colours and textures. */
export function material(name: string, shaderKey: string, floats: [string, number][] = [], colors: [string, Obj][] = [], texEnvs: [string, Obj][] = []): Obj {
  // `shaderKey` is a key of the `assets` map, such as "shader:81". The `shaders` map uses the bare
  // number, 81, for the same shader, so the two entries have to agree.
  return { type: 'Material', data: { m_Name: name, m_Shader: ref(shaderKey), m_SavedProperties: { m_Floats: floats, m_Colors: colors, m_TexEnvs: texEnvs } } };
}
export const shader = (name: string) => ({ type: 'Shader', data: { m_Name: name } });

/** A one-state looping controller over `clip`. */
export const loopController = (clip: string) => ({ params: {}, machines: [{ default: 0, states: [{ speed: 1, loop: true, clips: [clip], transitions: [] }], any: [] }] });

/** A key curve through (time, value) points, linear between them. */
export function linearKeys(points: [number, number][]): number[][] {
  // Each key is [time, 0, 0, slope, value], where the slope leads to the next point and is 0 on
  // the last one. The points (0, 0), (1, 30), (2, 0) give slopes 30, -30 and 0. Times must
  // strictly increase, because the slope divides by the gap between neighbours.
  return points.map(([t, v], i) => {
    const next = points[i + 1];
    const slope = next ? (next[1] - v) / (next[0] - t) : 0;
    return [t, 0, 0, slope, v];
  });
}

/**
 * The steady emission rate is 0, so particles come solely from the one burst of `count` at time 0,
 * within the limit of 1000. Colour stays white while alpha runs from 1 to 0, which makes each
 * particle fade out over its life. A new object is built on every call, so a caller may vary its
 * copy.
 */
const burstSystem = (seed: number, count: number) => ({
  lengthInSec: 5, looping: true, prewarm: false, playOnAwake: true, simulationSpeed: 1, startDelay: { minMaxState: 0, scalar: 0 }, randomSeed: seed,
  InitialModule: {
    maxNumParticles: 1000, startLifetime: { minMaxState: 3, scalar: 2, minScalar: 1.2 }, startSpeed: { minMaxState: 3, scalar: 90, minScalar: 40 },
    startSize: { minMaxState: 3, scalar: 16, minScalar: 6 }, startRotation: { minMaxState: 3, scalar: 3.1, minScalar: 0 },
    startColor: { minMaxState: 2, minColor: rgba(1, 0.8, 0.2, 1), maxColor: rgba(1, 0.3, 0.1, 1) }, gravityModifier: { minMaxState: 0, scalar: 6 },
  },
  ShapeModule: { enabled: true, type: 10, radius: { value: 8 }, m_Scale: v3(1, 1, 1), m_Position: v3(0, 0, 0) },
  EmissionModule: { enabled: true, rateOverTime: { minMaxState: 0, scalar: 0 }, m_Bursts: [{ time: 0, countCurve: { minMaxState: 0, scalar: count }, probability: 1 }] },
  ColorModule: { enabled: true, gradient: { minMaxState: 1, maxGradient: { m_NumColorKeys: 2, m_NumAlphaKeys: 2, ctime0: 0, ctime1: 65535, atime0: 0, atime1: 65535, key0: rgba(1, 1, 1, 1), key1: rgba(1, 1, 1, 0) } } },
  SizeModule: { enabled: false }, VelocityModule: { enabled: false }, ForceModule: { enabled: false }, RotationModule: { enabled: false },
});

/** The additive sprite shader our test effects stand for, with the shine uniforms. */
const SHINE_SHADER = { uuid: 'effect-shine', uniforms: { _MainTex: true, _Color: true, _ShinePosition: true, _ShineAnchors: true, _ShineTex: true, _ShineWidth: true, _ScreenParams: true } };

/**
 * Covers a sprite mask whose own graphic also carries the shine material. `TargetImage` points at
 * "2.0", so the image must stay first in Plate's component list. Inner is 200 wide and shifted by
 * 40, spanning -60 to 140 against the plate's -80 to 80, so its right end crosses the mask edge
 * and shows whether clipping works.
 */
export function shineMaskSample(): Obj {
  return document({
    main: node('1', 'Badge', rt({ ...STRETCH }), [], [
      node('2', 'Plate', rt({ size: [160, 100] }), [image('pic-plate', rgba(1, 1, 1), { m_Material: ref('mat-shine') }), { class: 'Mask', data: { m_Enabled: 1, m_ShowMaskGraphic: 1 } },
        { class: 'UIShineEffectController', data: { m_Enabled: 1, TargetImage: ref('2.0'), TargetCoordinatesRectTransform: ref('2'), ShineTexture: ref(null), DelayAtStart: 0.5, Speed: 1, DelayBetweenShines: 3, EaseType: 10 } }], [
        node('3', 'Inner', rt({ size: [200, 40], pos: [40, 0] }), [image(null, rgba(0.2, 0.9, 0.4))]),
      ]),
    ]),
  }, {
    assets: {
      'pic-plate': picture('frame-plate', 32, 20),
      'mat-shine': material('PlateShine', 'shader:81', [['_ShineWidth', 0.15]], [['_Color', rgba(1, 1, 1, 1)]]),
      'shader:81': shader('UI/ShineSweep'),
    },
    shaders: { 81: SHINE_SHADER },
  });
}

/**
 * Wide and Popup both span -100 to 100 inside a window that spans -60 to 60, so each would be cut
 * at the sides. Popup has its own canvas with overridden sorting, which in Unity takes it out of
 * the parent's rect mask and draws it by its order, 5, above Cover although Cover comes later in
 * the tree. Cover overlaps both strips, so the difference in draw order is visible.
 */
export function overrideCanvasSample(): Obj {
  return document({
    main: node('1', 'Root', rt({ ...STRETCH }), [], [
      node('2', 'Window', rt({ size: [120, 80] }), [image(null, rgba(0.15, 0.2, 0.5)), { class: 'RectMask2D', data: { m_Enabled: 1 } }], [
        node('3', 'Wide', rt({ size: [200, 30], pos: [0, 20] }), [image(null, rgba(0.9, 0.3, 0.3))]),
        node('4', 'Popup', rt({ size: [200, 24], pos: [0, -20] }), [image(null, rgba(1, 0.85, 0.2)), { class: 'Canvas', data: { m_Enabled: 1, m_OverrideSorting: 1, m_SortingOrder: 5 } }]),
      ]),
      node('5', 'Cover', rt({ size: [60, 140], pos: [40, 0] }), [image(null, rgba(0.3, 0.8, 1, 0.8))]),
    ]),
  });
}

export function electricTrailSample(): Obj {
  // The type is inferred as number[][], so the coordinates taken out below are marked with `!`;
  // every point must have both.
  const points = [[-90, -40], [-40, 40], [10, -30], [60, 35], [95, -10]];
  // The path component has the explicit id "follow", so the trail can name it whatever its
  // position in the list. The point nodes serve only as positions: their container is passed
  // `false` and starts inactive, while the path still refers to it as "3". Spark, node "5", is the
  // target that the path names.
  return document({
    main: node('1', 'Root', rt({ ...STRETCH }), [], [
      node('2', 'Path', rt({ size: [0, 0] }), [{ class: 'FollowPath', id: 'follow', data: { Time: 0.5, ControlPointsContainer: ref('3'), TargetRectTransform: ref('5') } }], [
        node('3', 'Points', rt({ size: [0, 0] }), [], points.map(([x, y], i) => node(`p${i}`, `P${i}`, rt({ size: [0, 0], pos: [x!, y!] }))), false),
        node('4', 'Trail', rt({ size: [0, 0] }), [{ class: 'PathTrailGenerator', data: { m_Enabled: 1, OriginTime: 0.05, TailTime: 0.95, MinimumTrailPointDistance: 6, Thickness: 14, m_Color: rgba(0.5, 0.8, 1, 1), m_Material: ref('mat-electric'), Sprite: ref('pic-bolt'), FollowPath: ref('follow'), UVOffset: v2(0, 4) } }]),
        node('5', 'Spark', rt({ size: [18, 18] }), [image(null, rgba(1, 1, 0.6))]),
      ]),
    ]),
  }, {
    assets: { 'pic-bolt': picture('frame-bolt', 16, 8, 'Texture2D', { m_TextureSettings: { m_WrapU: 0, m_WrapV: 1 } }), 'mat-electric': material('Electric', 'shader:90'), 'shader:90': shader('UI/ElectrifiedTrail Additive') },
    shaders: { 90: { uuid: 'effect-plain', uniforms: { _MainTex: true } } },
  });
}

/**
 * The seed and the count go straight into the particle data, so the same arguments give an equal
 * document. The chain of links runs from the renderer to "mat-spark", and from there to the
 * "pic-dot" texture and "shader:70".
 */
export function particleBurstSample(seed = 1, count = 40): Obj {
  return document({
    main: node('1', 'Root', rt({ ...STRETCH }), [], [
      node('2', 'Fountain', rt({ size: [0, 0], pos: [0, -30] }), [
        { class: 'ParticleSystem', data: burstSystem(seed, count) },
        { class: 'ParticleSystemRenderer', data: { m_Materials: [ref('mat-spark')], m_RenderAlignment: 0, m_SortingOrder: 0 } },
      ]),
    ]),
  }, {
    assets: { 'pic-dot': picture('frame-dot', 8, 8, 'Texture2D'), 'mat-spark': material('Spark', 'shader:70', [], [], [['_MainTex', { m_Texture: ref('pic-dot'), m_Scale: v2(1, 1), m_Offset: v2(0, 0) }]]), 'shader:70': shader('Particles/Additive') },
    shaders: {},
  });
}

/** A text whose font has glyph advances for "QUORVIN 777" and a TextMeshPro material with an outline. */
export const SAMPLE_TEXT = 'QUORVIN 777';
export function outlinedTextSample(): Obj {
  // A Set keeps first-seen order, so the text yields 9 distinct characters, and each one's index
  // joins the character table to the glyph table. The advances of the full text add up to 10 x 30
  // + 14 = 314 at point size 48, or 196.25 at font size 30, which fits the 220 wide box on one
  // line.
  const chars = [...new Set(SAMPLE_TEXT)];
  return document({
    main: node('1', 'Root', rt({ ...STRETCH }), [], [
      node('2', 'Title', rt({ size: [220, 60] }), [{ class: 'TextMeshProUGUI', data: { m_text: SAMPLE_TEXT, m_fontSize: 30, m_textAlignment: 514, m_fontColor: rgba(1, 0.85, 0.3), m_fontAsset: ref('font-title'), m_sharedMaterial: ref('mat-title'), m_characterSpacing: 0, m_enableWordWrapping: 0 } }]),
    ]),
  }, {
    assets: {
      'font-title': { type: 'TMP_FontAsset', data: { m_FaceInfo: { m_PointSize: 48, m_LineHeight: 58 }, m_CharacterTable: chars.map((c, i) => ({ m_Unicode: c.charCodeAt(0), m_GlyphIndex: i })), m_GlyphTable: chars.map((c, i) => ({ m_Index: i, m_Metrics: { m_HorizontalAdvance: c === ' ' ? 14 : 30 } })) } },
      'mat-title': { type: 'Material', data: { m_Name: 'TitleOutline', m_SavedProperties: { m_Floats: [['_OutlineWidth', 0.25], ['_FaceDilate', 0.1], ['_OutlineSoftness', 0], ['_GradientScale', 5], ['_ScaleRatioA', 1], ['_Sharpness', 0], ['_WeightNormal', 0]], m_Colors: [['_FaceColor', rgba(1, 1, 1, 1)], ['_OutlineColor', rgba(0.6, 0.1, 0.05, 1)]] } } },
    },
    fonts: { 'font-title': { resource: 'UnityLobbySource/fonts/SampleTitle', lineHeight: 58, pointSize: 48 } },
  });
}

/** About 200 nodes: a grid of cards under two masks, an animator moving and fading them, a trail and a 200-particle system. */
export function benchSample(): Obj {
  const cards: SampleNode[] = [];
  // Lays out 18 columns by 10 rows at a pitch of 22: card 0 sits at (-190, -100) and card 179 at
  // (184, 98). The first 90 cards, rows 0 to 4, go under LeftMask and the others under RightMask.
  // The positions are relative to the mask, which is 220 wide, so the outer columns fall outside
  // it and exercise clipping.
  for (let i = 0; i < 180; i++) cards.push(node(`c${i}`, `Card${i}`, rt({ size: [20, 20], pos: [(i % 18) * 22 - 190, Math.floor(i / 18) * 22 - 100] }), [image(null, rgba((i % 7) / 7, 0.5, 1))]));
  const points = [[-200, -50], [-60, 60], [60, -60], [200, 50]];
  // Clip bindings find their nodes by the CRC-32 of the name path below the animator's node, such
  // as "LeftMask/Card0", and hash 0 is the empty path, the root itself. Renaming a mask or a card,
  // or moving the split at 90, therefore has to be matched in the bindings. `InitialModule` is
  // spread again because replacing it would drop its other fields. At 400 particles a second the
  // limit of 200 is reached after 0.5 s, before the shortest life of 1.2 s ends, so the system
  // stays full.
  const doc = document({
    main: node('1', 'Root', rt({ ...STRETCH }), [{ class: 'Animator', data: { m_Enabled: 1, m_Controller: ref('ctl') } }], [
      node('m1', 'LeftMask', rt({ size: [220, 240], pos: [-100, 0] }), [image(null), { class: 'Mask', data: { m_Enabled: 1, m_ShowMaskGraphic: 0 } }], cards.slice(0, 90)),
      node('m2', 'RightMask', rt({ size: [220, 240], pos: [100, 0] }), [{ class: 'RectMask2D', data: { m_Enabled: 1 } }], cards.slice(90)),
      node('path', 'Path', rt({ size: [0, 0] }), [{ class: 'FollowPath', id: 'follow', data: { Time: 0, ControlPointsContainer: ref('pts'), TargetRectTransform: ref(null) } }], [
        node('pts', 'Points', rt({ size: [0, 0] }), [], points.map(([x, y], i) => node(`q${i}`, `Q${i}`, rt({ size: [0, 0], pos: [x!, y!] })))),
        node('trail', 'Trail', rt({ size: [0, 0] }), [{ class: 'PathTrailGenerator', data: { m_Enabled: 1, OriginTime: 0, TailTime: 1, MinimumTrailPointDistance: 4, Thickness: 10, m_Color: rgba(1, 1, 1), Sprite: ref(null), FollowPath: ref('follow'), UVOffset: v2(0, 1) } }]),
      ]),
      node('fx', 'Sparks', rt({ size: [0, 0] }), [
        { class: 'ParticleSystem', data: { ...burstSystem(7, 0), InitialModule: { ...burstSystem(7, 0).InitialModule, maxNumParticles: 200 }, EmissionModule: { enabled: true, rateOverTime: { minMaxState: 0, scalar: 400 }, m_Bursts: [] } } },
        { class: 'ParticleSystemRenderer', data: { m_Materials: [ref('mat-spark')], m_RenderAlignment: 0, m_SortingOrder: 1 } },
      ]),
    ]),
  }, {
    assets: { 'pic-dot': picture('frame-dot', 8, 8, 'Texture2D'), 'mat-spark': material('Spark', 'shader:70', [], [], [['_MainTex', { m_Texture: ref('pic-dot') }]]), 'shader:70': shader('Particles/Additive') },
    clips: { sway: { name: 'sway', duration: 2, bindings: [
      { hash: 0, typeID: 4, property: 'm_AnchoredPosition.x', keys: linearKeys([[0, 0], [1, 30], [2, 0]]) },
      // Every card breathes, and the masks' cards fade by their canvas colour.
      ...cards.map((c, i) => ({ hash: crc32(`${i < 90 ? 'LeftMask' : 'RightMask'}/${c.name}`), typeID: 4, property: 'm_LocalScale.x', dense: [1, 1.2, 1], begin: 0, rate: 1 })),
      ...cards.slice(0, 30).map((c) => ({ hash: crc32(`LeftMask/${c.name}`), typeID: 114, script: 'Image', property: 'm_Color.a', keys: linearKeys([[0, 1], [1, 0.4], [2, 1]]) })),
    ] } },
    controllers: { ctl: loopController('sway') },
  });
  return doc;
}

/**
 * The keys become file names. The values are functions, so a document is built only when asked
 * for; the arrow around the particle sample calls it with its default seed and count.
 */
export const SAMPLES: Record<string, () => Obj> = {
  'shine-mask': shineMaskSample, 'override-canvas': overrideCanvasSample, 'electric-trail': electricTrailSample,
  'particle-burst': () => particleBurstSample(), 'outlined-text': outlinedTextSample, bench: benchSample,
};

// True only when this module is the script being run, so importing the builders writes no files.
// The fallback to an empty string covers a process started without a script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // A relative folder, including the default, is resolved against the current working directory.
  const dir = process.argv[2] ?? 'unity-source-samples';
  mkdirSync(dir, { recursive: true });
  for (const [name, make] of Object.entries(SAMPLES)) writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(make(), null, 1));
  console.log(`wrote ${Object.keys(SAMPLES).length} documents to ${dir}`);
}
