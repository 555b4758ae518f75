// Plays the hot-games decorations (the animated HOT badge, the hot-group artwork) over one exported
// animation player: pictures come from the host's atlas, texts from the host's bitmap font, legacy
// keyed clips drive the nodes, and the few behaviours these documents carry (LED twinkles, baked LED
// and lightning meshes, sliced and tiled images, skinned sprites) are played here.
import { Node } from '#platform/engine/node/node.js';
import { Color } from '#platform/engine/math/color.js';
import { Mat4 } from '#platform/engine/math/mat4.js';
import { Material, EffectAsset } from '#platform/assets/material.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import type { Label } from '#platform/ui/label.js';
import type { SourceComponent, SourceRef, UnitySource } from './UnitySource.js';
import { UnitySourcePlayer, enabled, nodeAlive, refKey, type GraphicRecord, type LabelRecord, type NodeModel, type PlayerOwner } from './UnitySourcePlayer.js';
import { UnityMeshGraphic, type MeshVertex } from './UnityMeshGraphic.js';
import { UnityTextureWrap } from './UnityTextureWrap.js';
import { hermite, set, get, type UnityCurve } from './UnitySourceMath.js';
import { HotSourceMaterials } from './HotSourceMaterials.js';

type Obj = Record<string, unknown>;
export interface HotAtlas { getSpriteFrame(name: string): SpriteFrame | null }
export interface HotFont { fontDefDictionary?: Record<number, unknown> | null; fontSize?: number; spriteFrame?: { getTexture(): unknown } | null }
/**
 * A value is a number or an object of numeric fields such as x and y; in the second case the
 * slopes are objects with the same field names.
 */
export interface LegacyKey { time: number; value: unknown; inSlope: unknown; outSlope: unknown }
/**
 * The path is the child names joined by slashes, counted from the node that owns the clip; an
 * empty path means that node itself.
 */
export interface LegacyCurve { path: string; class?: string; classID?: number; property: string; keys: LegacyKey[] }
export interface LegacyClip { name: string; duration: number; curves: LegacyCurve[] }
/**
 * The target is the live object the player holds, not a copy, so writing a sampled value changes
 * what later steps of the same frame read.
 */
export interface LegacyTrack { target: Obj; curve: LegacyCurve }
export interface LegacyTrackSet { model: NodeModel; clip: LegacyClip; tracks: LegacyTrack[] }
export interface TwinkleRecord { model: NodeModel; data: Obj; targets: (NodeModel | undefined)[] }
/**
 * The index is the lightning mesh last chosen, with -1 for none yet. While uploaded is false, the
 * geometry is sent even if nothing in it changes.
 */
export interface BakedMeshRecord {
  model: NodeModel; graphic: UnityMeshGraphic; vertices: MeshVertex[]; indices: number[]; data: Obj;
  twinkle: boolean; lightning: boolean; index: number; uploaded: boolean;
}
/**
 * The point x, y is the vertex already carried into the bone's own space by the bind pose, so each
 * frame needs only the bone's world matrix.
 */
export interface SkinInfluence { bone: NodeModel; weight: number; x: number; y: number }
export interface SkinRecord { model: NodeModel; graphic: GraphicRecord; vertices: MeshVertex[]; indices: number[]; influences: SkinInfluence[][] }
/**
 * Width and height are those the geometry was last built for. They start as NaN, which equals
 * nothing, so the first update always builds.
 */
export interface SlicedRecord { model: NodeModel; graphic: GraphicRecord; asset: Obj; width: number; height: number }
interface StyledText { label: Label; material: Material; model: NodeModel }

const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/**
 * Only the names in these two lists are copied from a saved text material; other saved values are
 * ignored.
 */
const TMP_FLOATS = ['_FaceDilate', '_GradientScale', '_OutlineSoftness', '_OutlineWidth', '_ScaleRatioA', '_Sharpness', '_WeightNormal'];
const TMP_COLOURS = ['_FaceColor', '_OutlineColor'];
/**
 * One array shared by many vertices. Replace a vertex's colour slot instead of writing into the
 * array, or every vertex holding it changes colour.
 */
const WHITE = [1, 1, 1, 1];

// Slopes may be infinite (a stepped key); anything else not a number counts as flat.
const slope = (v: unknown): number => (typeof v === 'number' && !Number.isNaN(v) ? v : 0);

/** Hermite between two keys, per field for object values; an infinite slope holds the start value. */
function segment(a: LegacyKey, b: LegacyKey, t: number): unknown {
  const L = b.time - a.time;
  // Two keys at the same time would divide by zero; u = 0 then gives the start value.
  const u = L > 0 ? (t - a.time) / L : 0;
  const u2 = u * u, u3 = u2 * u;
  // P and Q are the end values, M the slope leaving P and N the slope entering Q. Slopes are per
  // unit of time, so they are scaled by the segment length L. With flat slopes from 0 to 10, a
  // quarter of the way gives 1.5625 and halfway gives 5.
  const one = (P: number, M: number, Q: number, N: number): number => {
    // An infinite slope on either side makes a step. Returning early also avoids infinity times
    // zero, which would give NaN at u = 0.
    if (Math.abs(M) > 1e20 || Math.abs(N) > 1e20) return P;
    return (2 * u3 - 3 * u2 + 1) * P + (u3 - 2 * u2 + u) * L * M + (-2 * u3 + 3 * u2) * Q + (u3 - u2) * L * N;
  };
  if (typeof a.value === 'number') return one(a.value, slope(a.outSlope), num(b.value, a.value), slope(b.inSlope));
  // Values that cannot be blended, such as strings, booleans or null, hold until the next key.
  if (!a.value || typeof a.value !== 'object') return a.value;
  const out: Obj = {};
  const P = a.value as Obj, Q = (b.value ?? {}) as Obj, M = (a.outSlope ?? {}) as Obj, N = (b.inSlope ?? {}) as Obj;
  // Only the start key's fields are produced. A field the end key lacks blends towards its own
  // start value, and fields found only in the end key are left out.
  for (const k of Object.keys(P)) {
    const p = P[k];
    out[k] = typeof p === 'number' ? one(p, slope(M[k]), num(Q[k], p), slope(N[k])) : p;
  }
  return out;
}

/** Legacy key sampling: clamped at both ends, the segment found by binary search. */
export function sampleLegacy(keys: LegacyKey[], t: number): unknown {
  const n = keys?.length ?? 0;
  // With no keys the result is undefined, which update() takes as a reason to leave the target
  // alone.
  if (!n) return undefined;
  if (t <= keys[0]!.time) return keys[0]!.value;
  if (t >= keys[n - 1]!.time) return keys[n - 1]!.value;
  let low = 0, high = n - 1;
  // Needs keys sorted by time, and keeps keys[low].time <= t < keys[high].time until the two are
  // neighbours. For times 0, 1, 2, 4 and t = 2.5, low moves 0, 1, 2 and the segment is 2 to 4.
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (keys[mid]!.time <= t) low = mid; else high = mid;
  }
  return segment(keys[low]!, keys[high]!, t);
}

/** A Unity gradient at t: colour keys and alpha keys interpolated apart; none gives warm orange. */
export function ledGradient(g: Obj | null | undefined, t: number): [number, number, number, number] {
  if (!g || typeof g !== 'object') return [1, 0.5, 0.1, 1];
  const channel = (prefix: 'ctime' | 'atime', countKey: string, pick: (c: Obj) => number[]): number[] => {
    const count = Math.max(1, Math.floor(num(g[countKey], 1)));
    // Key times are stored as whole numbers from 0 to 65535, so 65535 is the end of the gradient.
    const time = (i: number) => num(g[`${prefix}${i}`], 0) / 65535;
    let r = 0;
    // Stops at the last but one key, so a segment normally has a right neighbour. With a single
    // key both ends are that key and its value comes out for any t.
    while (r < count - 2 && time(r + 1) < t) r++;
    const d = Math.min(r + 1, count - 1);
    // The clamp holds the first and last colours outside the keyed range, and the small minimum
    // avoids dividing by zero when two keys share a time.
    const f = Math.max(0, Math.min(1, (t - time(r)) / Math.max(1e-5, time(d) - time(r))));
    const a = pick((g[`key${r}`] ?? {}) as Obj), b = pick((g[`key${d}`] ?? {}) as Obj);
    return a.map((x, i) => x + (b[i]! - x) * f);
  };
  const [r, gg, b] = channel('ctime', 'm_NumColorKeys', (c) => [num(c.r, 1), num(c.g, 1), num(c.b, 1)]);
  const [a] = channel('atime', 'm_NumAlphaKeys', (c) => [num(c.a, 1)]);
  return [r!, gg!, b!, a!];
}

/** The colour of a twinkling baked LED vertex at height y and time t. */
export function twinkleColour(y: number, time: number, speed: number): [number, number, number, number] {
  // The remainder keeps the sign of its input, so negative heights are shifted up by one: y = -205
  // at time 0 gives -0.25, then 0.75.
  let p = (y / 820 + time * speed * 0.3) % 1;
  if (p < 0) p += 1;
  const s = Math.sin(p * Math.PI);
  // The fourth power narrows the bright band, and the result runs from 0.35 to 1, so no LED goes
  // fully dark. For p = 0.75 the sine to the fourth is 0.25 and n is 0.5125, which is also the
  // alpha.
  const n = 0.35 + 0.65 * s ** 4;
  return [1, 0.18 + 0.64 * n, 0.13 + 0.1 * n, n];
}

/**
 * Size and border are in texture pixels, with the border's x, y, z and w meaning left, bottom,
 * right and top. Width and height are the size of the box to fill.
 */
export interface SliceInput {
  width: number; height: number; size: [number, number]; border: { x?: number; y?: number; z?: number; w?: number };
  pixelsToUnits?: number; multiplier?: number; tiled: boolean; fillCenter: boolean;
}

/** Nine-slice (or tiled middle) geometry: quads of four white vertices per tile, clipped to each cell. */
export function sliceGeometry(o: SliceInput): { vertices: MeshVertex[]; indices: number[] } {
  const W = o.width, H = o.height, [sw, sh] = o.size;
  // Texture pixels per unit of box size: a border of 20 pixels at 200 pixels per unit and
  // multiplier 1 has q = 2 and is drawn 10 wide.
  const q = (num(o.pixelsToUnits, 100) / 100) * num(o.multiplier, 1);
  const bx = num(o.border.x, 0), by = num(o.border.y, 0), bz = num(o.border.z, 0), bw = num(o.border.w, 0);
  let left = bx / q, right = bz / q, bottom = by / q, top = bw / q;
  // Borders that do not fit shrink in proportion: 30 and 10 in a box 20 wide become 15 and 5. The
  // middle column then has no width and is skipped below.
  if (left + right > W) { const k = W / (left + right); left *= k; right *= k; }
  if (bottom + top > H) { const k = H / (bottom + top); bottom *= k; top *= k; }
  const xs = [-W / 2, -W / 2 + left, W / 2 - right, W / 2];
  const ys = [-H / 2, -H / 2 + bottom, H / 2 - top, H / 2];
  // Texture cuts use the unshrunk borders, so a reduced corner shows its whole picture squeezed,
  // not cropped. In the next line v runs from 1 at the bottom to 0 at the top, against the y axis.
  const us = [0, bx / sw, 1 - bz / sw, 1];
  const vs = [1, 1 - by / sh, bw / sh, 0];
  const vertices: MeshVertex[] = [], indices: number[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      if (row === 1 && col === 1 && !o.fillCenter) continue;
      const x0 = xs[col]!, x1 = xs[col + 1]!, y0 = ys[row]!, y1 = ys[row + 1]!;
      const cw = x1 - x0, ch = y1 - y0;
      // A tiled middle repeats at the natural size of the source's middle part; an untiled cell is
      // one tile that fills it.
      const tw = o.tiled && col === 1 ? (sw - bx - bz) / q : cw;
      const th = o.tiled && row === 1 ? (sh - by - bw) / q : ch;
      // Written as negated comparisons so that NaN is skipped too. A tile size of zero must not
      // get past this point, since the loops below would never advance.
      if (!(tw > 0) || !(th > 0) || !(cw > 0) || !(ch > 0)) continue;
      const u0 = us[col]!, u1 = us[col + 1]!, v0 = vs[row]!, v1 = vs[row + 1]!;
      for (let ty = y0; ty < y1 - 0.0001; ty += th) {
        // The last tile is cut, not squeezed: a cell 25 high with tiles of 10 gets 10, 10 and 5,
        // and the last one uses half of the v range. The columns are cut the same way.
        const ty1 = Math.min(ty + th, y1), fy = (ty1 - ty) / th;
        if (ty1 - ty < 0.0001) continue;
        for (let tx = x0; tx < x1 - 0.0001; tx += tw) {
          const tx1 = Math.min(tx + tw, x1), fx = (tx1 - tx) / tw;
          if (tx1 - tx < 0.0001) continue;
          const ua = u0, ub = u0 + (u1 - u0) * fx, va = v0, vb = v0 + (v1 - v0) * fy;
          const j = vertices.length;
          vertices.push([tx, ty, ua, va, WHITE], [tx1, ty, ub, va, WHITE], [tx, ty1, ua, vb, WHITE], [tx1, ty1, ub, vb, WHITE]);
          // Two triangles sharing the diagonal between the second and third corners, both wound
          // the same way.
          indices.push(j, j + 1, j + 2, j + 1, j + 3, j + 2);
        }
      }
    }
  }
  return { vertices, indices };
}

/**
 * Prefers the view's frame size, then winSize; with neither, the size is 0 by 0.
 */
function canvasSize(): [number, number] {
  const e = engine as unknown as { view?: { getFrameSize?(): { width: number; height: number } }; winSize?: { width: number; height: number } };
  const s = e.view?.getFrameSize?.() ?? e.winSize ?? { width: 0, height: 0 };
  return [s.width, s.height];
}

/**
 * The constructor builds the player and sorts its models into the lists below; update() then
 * advances them all from one clock, and destroy() gives back the frames and the host node. A model
 * can be in several lists at once, for instance as both a mesh and the owner of a clip.
 */
export class HotSourcePlayback {
  owner: PlayerOwner;
  player: UnitySourcePlayer;
  legacy: LegacyTrackSet[] = [];
  twinkles: TwinkleRecord[] = [];
  meshes: BakedMeshRecord[] = [];
  skins: SkinRecord[] = [];
  sliced: SlicedRecord[] = [];
  styledTexts: StyledText[] = [];
  readonly styled: boolean;

  /** Legacy key sampling (see `sampleLegacy`). */
  static sample(keys: LegacyKey[], time: number): unknown { return sampleLegacy(keys, time); }

  /** True when the font's glyph table has every non-blank code unit of the text. */
  static supportsText(font: HotFont | null | undefined, text: string): boolean {
    const table = font?.fontDefDictionary;
    if (!table || typeof table !== 'object') return false;
    const s = String(text ?? '');
    for (let i = 0; i < s.length; i++) {
      if (/\s/.test(s[i]!)) continue;
      // Looks up single UTF-16 units, so a character outside the basic plane needs an entry for
      // both halves. Blanks need none, and an empty text is supported by any font with a table.
      if (!table[s.charCodeAt(i)]) return false;
    }
    return true;
  }

  /**
   * The order matters: the text hook and the frames are in place before any root is added, and
   * models are prepared only once all roots are in, so references from one root to another can
   * resolve. The closing update(0) poses everything at time zero.
   */
  constructor(host: Node, source: UnitySource, readonly atlas: HotAtlas | null, readonly font: HotFont | null, base: Material | null, roots: string[], readonly textEffect: EffectAsset | null = null) {
    this.owner = { node: host, _pendingAssets: 0, _loadErrors: [] };
    this.styled = !!source.style;
    const player = (this.player = new UnitySourcePlayer(this.owner, source));
    if (!this.styled) player.materials = new HotSourceMaterials(player, base) as never;
    player.fontPlayer.attach = (model: NodeModel, record: LabelRecord) => this.#attachText(model, record);
    this.#fillFrames();
    for (const key of roots) player.add(key, host);
    for (const model of player.models) this.#prepare(model);
    player.initialize();
    player.fontPlayer.update = () => this.#textUpdate();
    this.update(0);
  }

  #text(record: LabelRecord): string { const t = record.component.data.m_text; return typeof t === 'string' ? t : ''; }

  #attachText(model: NodeModel, record: LabelRecord): void {
    // A label whose text the bitmap font cannot fully draw keeps its own font, which avoids text
    // with gaps.
    if (!this.font || !HotSourcePlayback.supportsText(this.font, this.#text(record))) return;
    const label = record.label;
    label.font = this.font as never;
    if (!this.styled || !this.textEffect) return;
    (label as unknown as { _lightPreserveMaterial?: boolean })._lightPreserveMaterial = true;
    label.setMaterial(0, Material.create(this.textEffect));
    const material = label.getMaterial(0)!;
    const key = refKey(record.component.data.m_sharedMaterial);
    const saved = ((this.player.source.jackpotFont as Obj | undefined)?.materials as Obj | undefined)?.[key ?? ''] as { m_Floats?: Obj; m_Colors?: Obj } | undefined;
    // Saved values may be a list of pairs or a plain object; both become pairs, and anything else
    // becomes an empty list.
    const entries = (v: unknown): [string, unknown][] => (Array.isArray(v) ? v as [string, unknown][] : v && typeof v === 'object' ? Object.entries(v) : []);
    for (const [n, v] of entries(saved?.m_Floats)) if (TMP_FLOATS.includes(n)) material.setProperty(n, v);
    for (const [n, c] of entries(saved?.m_Colors)) {
      const col = c as { r?: number; g?: number; b?: number; a?: number };
      if (TMP_COLOURS.includes(n)) material.setProperty(n, [num(col.r, 1), num(col.g, 1), num(col.b, 1), num(col.a, 1)]);
    }
    const tex = this.font.spriteFrame?.getTexture();
    if (tex) material.setProperty('texture', tex);
    this.styledTexts.push({ label, material, model });
  }

  /**
   * Fills the player's frame table from the atlas, trying the asset's frame name first and then
   * its key. Assets found under neither get no entry here.
   */
  #fillFrames(): void {
    const assets = this.player.source.assets ?? {};
    if (!this.atlas) return;
    for (const [key, asset] of Object.entries(assets)) {
      const a = asset as Obj & { frameName?: string };
      const frame = (typeof a.frameName === 'string' ? this.atlas.getSpriteFrame(a.frameName) : null) ?? this.atlas.getSpriteFrame(key);
      if (!frame) continue;
      if (this.styled && a.type === 'Texture2D') UnityTextureWrap.apply(frame.getTexture?.() as never, (a.data as Obj | undefined)?.m_TextureSettings as never);
      // Holds a reference while the frame is in the table; destroy() drops it again.
      frame.addRef();
      this.player.frames.set(key, frame);
    }
  }

  /**
   * Zero means the point size is unknown, and both callers replace it with a fallback.
   */
  #pointSize(): number { return num(((this.player.source.jackpotFont as Obj | undefined)?.face as Obj | undefined)?.m_PointSize, 0); }

  /**
   * Sorts one model into the lists update() walks. The checks are independent, so one model can
   * pass several of them.
   */
  #prepare(model: NodeModel): void {
    const p = this.player;
    if (model.label) {
      const l = model.label.label;
      if (this.font && HotSourcePlayback.supportsText(this.font, this.#text(model.label))) {
        l.font = this.font as never;
        const ps = this.#pointSize();
        l.lineHeight = this.styled && ps > 0 ? ps : l.fontSize;
      } else l.lineHeight = l.fontSize;
      l.verticalAlign = 1 as never;
    }
    const image = model.graphic;
    if (this.styled && image && (image.component.data.m_Type === 1 || image.component.data.m_Type === 2)) {
      const key = refKey(image.component.data.m_Sprite);
      const asset = key ? p.source.assets?.[key] : undefined;
      // Only recorded here, because the node's size is final only after layout; update() builds
      // the geometry.
      if (asset) this.sliced.push({ model, graphic: image, asset: asset as Obj, width: NaN, height: NaN });
    }
    const anim = p.component(model, 'Animation');
    const clip = anim ? (p.source.legacy as Record<string, LegacyClip> | undefined)?.[refKey(anim.data.m_Animation) ?? ''] : undefined;
    if (clip) this.#legacyClip(model, clip);
    const tw = p.component(model, 'TwinkleAnimation');
    if (tw) {
      const refs = Array.isArray(tw.data._images) ? tw.data._images : [];
      // Unresolved references stay as undefined entries, because a target's position in the list
      // sets its phase and its gradient.
      this.twinkles.push({ model, data: tw.data, targets: refs.map((r) => p.resolve(r)) });
    }
    const filter = p.component(model, 'MeshFilter');
    // The first behaviour found wins, in this order; BakedLighting counts only in styled
    // documents.
    const behaviour = p.component(model, 'BakedMesh') ?? p.component(model, 'TwinkleAnimationBaked') ?? (this.styled ? p.component(model, 'BakedLighting') : undefined);
    if (filter && behaviour) {
      const meshAsset = p.source.assets?.[refKey(filter.data.m_Mesh) ?? ''] as Obj | undefined;
      if (!meshAsset) return;
      this.#bakedMesh(model, behaviour, meshAsset);
    }
    // Reads model.graphic afresh, since building a baked mesh just above replaces it.
    if (this.styled && p.component(model, 'SpriteSkin') && model.graphic) this.#skin(model, p.component(model, 'SpriteSkin')!, model.graphic);
  }

  #legacyClip(model: NodeModel, clip: LegacyClip): void {
    const byPath = new Map<string, NodeModel>([['', model]]);
    const walk = (m: NodeModel, path: string) => {
      // Depth first, and the first node to claim a path keeps it. If two children are both named
      // led, "led" means the first, yet "led/glow" can still lie under the second when the first
      // has no glow.
      for (const c of m.children) { const cp = path ? `${path}/${c.definition.name}` : c.definition.name; if (!byPath.has(cp)) byPath.set(cp, c); walk(c, cp); }
    };
    walk(model, '');
    const tracks: LegacyTrack[] = [];
    for (const curve of clip.curves ?? []) {
      const m = byPath.get(curve.path ?? '');
      let target: Obj | undefined;
      // These two class ids bind to the model's transform data; other curves bind to the data of
      // the component whose class they name.
      if (m && (curve.classID === 4 || curve.classID === 224)) target = m.tr;
      else if (m) target = this.player.component(m, curve.class ?? (curve.classID === 198 ? 'ParticleSystem' : ''))?.data;
      // A curve without a target is noted in the audit and skipped, so the rest of the clip still
      // plays.
      if (!target) { this.player.audit.unresolvedBindings.add(`${clip.name}:${curve.path}:${curve.property}`); continue; }
      tracks.push({ target, curve });
    }
    this.legacy.push({ model, clip, tracks });
  }

  #meshVertices(mesh: Obj, withExtra: boolean): { vertices: MeshVertex[]; indices: number[] } {
    const pos = (mesh.vertices ?? []) as { x?: number; y?: number }[] | number[][];
    const uv = (mesh.uv ?? []) as unknown[];
    const uv2 = (mesh.uv2 ?? []) as unknown[];
    const colors = (mesh.colors ?? null) as unknown[] | null;
    // Styled documents carry mesh colours from 0 to 255 and the others from 0 to 1. Missing
    // channels default to the scale itself, which divides down to 1.
    const scale = this.styled ? 255 : 1;
    const xy = (v: unknown): [number, number] => (Array.isArray(v) ? [num(v[0], 0), num(v[1], 0)] : [num((v as Obj)?.x, 0), num((v as Obj)?.y, 0)]);
    const vertices: MeshVertex[] = pos.map((p, i) => {
      const [x, y] = xy(p), [u, v] = xy(uv[i]);
      const c = colors?.[i] as Obj | number[] | undefined;
      const col = c ? (Array.isArray(c) ? c.map((k) => num(k, scale) / scale) : [num(c.r, scale) / scale, num(c.g, scale) / scale, num(c.b, scale) / scale, num(c.a, scale) / scale]) : WHITE;
      // Flips v, so a mesh value of 0 becomes 1, in line with the sliced geometry, where v also
      // grows downwards.
      const out: MeshVertex = [x, y, u, 1 - v, col];
      // The second coordinate set goes last and only if present, so a vertex has either five
      // entries or six.
      if (withExtra && uv2[i] !== undefined) { const [ex, ey] = xy(uv2[i]); out.push([ex, ey, 0, 0]); }
      return out;
    });
    return { vertices, indices: ((mesh.indices ?? []) as number[]).slice() };
  }

  /**
   * Gives the model a mesh graphic on its own child node and records it for #baked(), which sends
   * the vertices on the first update in which the node is active.
   */
  #bakedMesh(model: NodeModel, behaviour: SourceComponent, mesh: Obj): void {
    const p = this.player;
    const child = p.graphicNode(model, 'mesh', '__OriginalBakedLeds');
    child.setAnchorPoint(0.5, 0.5);
    (child as unknown as { _unityGraphic?: boolean })._unityGraphic = true;
    const graphic = child.getComponent(UnityMeshGraphic) ?? child.addComponent(UnityMeshGraphic)!;
    const { vertices, indices } = this.#meshVertices(mesh, this.styled);
    const renderer = p.component(model, 'MeshRenderer');
    const mats = Array.isArray(renderer?.data.m_Materials) ? renderer!.data.m_Materials as SourceRef[] : [];
    // The behaviour's own sprite comes first; without one, the picture is the _MainTex of the
    // first material.
    let texture: unknown = refKey(behaviour.data._sprite) ? behaviour.data._sprite : undefined;
    if (!texture && mats[0]) {
      const mat = p.source.assets?.[refKey(mats[0]) ?? ''];
      const envs = ((mat?.data?.m_SavedProperties as Obj | undefined)?.m_TexEnvs ?? []) as [string, { m_Texture?: SourceRef }][];
      texture = envs.find((e) => e[0] === '_MainTex')?.[1]?.m_Texture;
    }
    // A made-up graphic record lets the mesh pass through the same material code as an ordinary
    // image.
    const record: GraphicRecord = { node: child, sprite: graphic, component: { id: `${model.id}.baked`, class: 'BakedMesh', data: { m_Enabled: 1 } }, asset: (texture as SourceRef) ?? null };
    model.graphic = record;
    // The mesh node may be gone by the time the picture arrives.
    p.loadFrame(texture, (f) => { if (nodeAlive(child)) graphic.spriteFrame = f; });
    if (this.styled && mats[0]) p.materials.attach(record, mats[0]);
    this.meshes.push({
      model, graphic, vertices, indices, data: behaviour.data,
      twinkle: behaviour.class === 'TwinkleAnimationBaked' && !this.styled, lightning: behaviour.class === 'BakedLighting', index: -1, uploaded: false,
    });
  }

  #skin(model: NodeModel, skin: SourceComponent, graphic: GraphicRecord): void {
    const asset = this.player.source.assets?.[refKey(graphic.component.data.m_Sprite) ?? ''] as Obj | undefined;
    const data = asset?.skin as Obj | undefined;
    if (!asset || !data) return;
    const [sw, sh] = (asset.size as [number, number] | undefined) ?? [1, 1];
    const ppu = num(asset.pixelsToUnits, 100);
    const pivot = (asset.pivot ?? { x: 0.5, y: 0.5 }) as { x?: number; y?: number };
    // Bones that cannot be resolved keep their place as undefined, because the vertices refer to
    // bones by position in this list.
    const bones = (Array.isArray(skin.data.m_BoneTransforms) ? skin.data.m_BoneTransforms : []).map((r) => this.player.resolve(r));
    const raw = (data.vertices ?? []) as number[][];
    const weights = (data.weights ?? []) as number[][], boneIdx = (data.bones ?? []) as number[][];
    const poses = (data.bindposes ?? []) as Obj[];
    const vertices: MeshVertex[] = [], influences: SkinInfluence[][] = [];
    raw.forEach((v, i) => {
      const x = num(v[0], 0), y = num(v[1], 0);
      // Turns a position in units into a fraction of the texture: x = 0.5 at 100 pixels per unit
      // on a picture 200 wide is 0.25, plus a pivot of 0.5 gives 0.75. The v coordinate is then
      // flipped.
      vertices.push([x, y, x * ppu / sw + num(pivot.x, 0.5), 1 - (y * ppu / sh + num(pivot.y, 0.5)), WHITE]);
      const list: SkinInfluence[] = [];
      (weights[i] ?? []).forEach((w, k) => {
        const b = boneIdx[i]?.[k];
        const bone = b === undefined ? undefined : bones[b];
        const pose = b === undefined ? undefined : poses[b];
        // Drops influences with no weight, bone or bind pose. A vertex left with an empty list
        // stays where it was modelled.
        if (!w || !bone || !pose) return;
        // Applies the flat part of the bind pose once: e00, e01, e10 and e11 turn and scale, e03
        // and e13 shift.
        list.push({ bone, weight: w, x: num(pose.e00, 1) * x + num(pose.e01, 0) * y + num(pose.e03, 0), y: num(pose.e10, 0) * x + num(pose.e11, 1) * y + num(pose.e13, 0) });
      });
      influences.push(list);
    });
    this.skins.push({ model, graphic, vertices, indices: ((data.indices ?? []) as number[]).slice(), influences });
  }

  #textUpdate(): void {
    const ps = this.#pointSize() || 1;
    const [W, H] = canvasSize();
    for (const t of this.styledTexts) {
      if (!nodeAlive(t.label.node)) continue;
      const m = t.label.node.getWorldMatrix();
      // Ratio of the drawn size to the font's point size, times the node's horizontal world scale,
      // which is the length of the matrix's first column. A 60 label on a 30 point font at world
      // scale 0.5 gives 1.
      t.material.setProperty('_FontScale', (t.label.actualFontSize || t.label.fontSize) / ps * Math.hypot(m.m0, m.m1));
      t.material.setProperty('_SourceScreen', [W, H, 0, 0]);
    }
  }

  /**
   * Runs the steps in a fixed order: clips write their values, layout follows, and slices, paths,
   * particles, materials and mesh effects then work on the laid-out nodes. It does nothing once
   * the host node is dead.
   */
  update(dt: number): void {
    const p = this.player;
    if (!nodeAlive(this.owner.node)) return;
    p.time += dt;
    const time = p.time;
    for (const set_ of this.legacy) {
      const d = set_.clip.duration;
      // Clips loop: at time 7.5 a clip of length 2 is sampled at 1.5. A clip without a duration
      // stays at its start.
      const t = d > 0 ? time % d : 0;
      for (const tr of set_.tracks) {
        const v = HotSourcePlayback.sample(tr.curve.keys, t);
        if (v === undefined) continue;
        const have = get(tr.target, tr.curve.property);
        // Merging into the existing object keeps the fields the clip does not key, and keeps other
        // holders of that object in step.
        if (v && typeof v === 'object' && have && typeof have === 'object') Object.assign(have as Obj, v);
        else set(tr.target, tr.curve.property, v);
        p.audit.appliedCurves++;
      }
    }
    p.layout();
    for (const s of this.sliced) {
      const n = s.graphic.node;
      // Rebuilds only when the size has changed, as slicing depends on nothing else that varies
      // here.
      if (n.width === s.width && n.height === s.height) continue;
      s.width = n.width; s.height = n.height;
      const d = s.graphic.component.data, a = s.asset;
      const g = sliceGeometry({
        width: n.width, height: n.height, size: (a.size as [number, number]) ?? [n.width, n.height], border: (a.border ?? {}) as SliceInput['border'],
        pixelsToUnits: num(a.pixelsToUnits, 100), multiplier: num(d.m_PixelsPerUnitMultiplier, 1), tiled: d.m_Type === 2, fillCenter: d.m_FillCenter !== false && d.m_FillCenter !== 0,
      });
      if (s.graphic.sprite instanceof UnityMeshGraphic) s.graphic.sprite.setGeometry(g.vertices, g.indices);
    }
    p.pathPlayer.update();
    for (const m of p.models) {
      const follow = p.component(m, 'FollowPath');
      const target = follow ? p.resolve(follow.data.TargetRectTransform) : undefined;
      // Copies the target's position after the path step back into its rect, so the two agree when
      // the next layout runs.
      if (target && target.rect && nodeAlive(target.node)) { target.rect.x = target.node.x; target.rect.y = target.node.y; }
    }
    p.particlePlayer.update(dt);
    p.canvasPlayer?.update();
    p.materials.update();
    p.fontPlayer.update();
    this.#twinkle(time);
    this.#baked(time);
    this.#skins();
  }

  #twinkle(time: number): void {
    for (const t of this.twinkles) {
      const d = t.data;
      // An offset of 0 or none becomes 1, so neighbouring LEDs do not all pulse in step.
      const speed = num(d._twinklingSpeed, 1), wave = num(d._waveOffset, 0) || 1;
      const grads = Array.isArray(d._ledGlowGradients) ? d._ledGlowGradients as Obj[] : [];
      t.targets.forEach((m, i) => {
        const g = m?.graphic;
        if (!m || !g || !nodeAlive(g.node) || !m.node.activeInHierarchy) return;
        // Maps the sine from -1..1 to 0..1, where it serves as the position in both the gradient
        // and the scale curve; the first LED starts at 0.5.
        const n = 0.5 * Math.sin(time * speed * 0.35 + i * wave) + 0.5;
        const [r, gg, b, a] = ledGradient(grads.length ? grads[i % grads.length] : null, n);
        g.node.color = new Color(Math.round(r * 255), Math.round(gg * 255), Math.round(b * 255), 255);
        // The gradient's alpha goes to the node's opacity alone; the colour above is always
        // opaque.
        g.node.opacity = Math.round(Math.max(0, Math.min(1, a)) * 255);
        const s = d._ledScaleCurve ? hermite(d._ledScaleCurve as UnityCurve, n) : 1;
        // Multiplies the current scale, so it counts on the scale being set anew each frame before
        // this step; otherwise the factors would pile up.
        g.node.scaleX *= s; g.node.scaleY *= s;
      });
    }
  }

  #baked(time: number): void {
    for (const m of this.meshes) {
      if (!m.model.node.activeInHierarchy || !nodeAlive(m.graphic.node)) continue;
      // A mesh that does not change is sent once; lightning and twinkling set this again when they
      // alter the vertices.
      let upload = !m.uploaded;
      if (m.lightning) {
        const list = Array.isArray(m.data._meshes) ? m.data._meshes : [];
        const dur = num(m.data.Duration, 0);
        if (list.length && dur > 0) {
          // The small addition guards against rounding at a frame boundary: 0.3 / 0.1 comes out
          // just under 3 and would otherwise repeat frame 2.
          const index = Math.floor(time / dur + 1e-9) % list.length;
          if (index !== m.index) {
            // Stored even if the mesh asset is missing: the previous shape then stays, and the
            // lookup is not repeated until the next frame is due.
            m.index = index;
            const mesh = this.player.source.assets?.[refKey(list[index]) ?? ''] as Obj | undefined;
            if (mesh) {
              const g = this.#meshVertices(mesh, false);
              // Lightning ignores the mesh's own colours and draws every vertex white.
              m.vertices = g.vertices.map((v) => [v[0], v[1], v[2], v[3], WHITE]);
              m.indices = g.indices;
            }
            upload = true;
          }
        }
      }
      if (m.twinkle) {
        const speed = num(m.data._twinklingSpeed, 1);
        // Puts a new array into the colour slot and so leaves the shared white array untouched.
        for (const v of m.vertices) v[4] = twinkleColour(num(v[1], 0), time, speed);
        upload = true;
      }
      if (upload) { m.graphic.setGeometry(m.vertices, m.indices); m.uploaded = true; }
    }
  }

  /**
   * Deforms each skinned picture on the CPU every frame: bones give world positions, which are
   * brought back into the model node's space. Graphics that are not mesh graphics are skipped.
   */
  #skins(): void {
    for (const s of this.skins) {
      const node = s.model.node;
      if (!node.activeInHierarchy || !(s.graphic.sprite instanceof UnityMeshGraphic)) continue;
      const inv = node.getWorldMatrix().invert();
      // A node scaled to nothing has no usable inverse, so the points below go through the node's
      // own conversion instead.
      const singular = inv.m0 === 0 && inv.m5 === 0 && inv.m1 === 0 && inv.m4 === 0;
      const out: MeshVertex[] = s.vertices.map((v, i) => {
        const list = s.influences[i] ?? [];
        if (!list.length) return v;
        let x = 0, y = 0;
        for (const inf of list) {
          const w = inf.bone.node.getWorldMatrix();
          // Sums the positions each bone gives, by weight: world x of 10 at weight 0.75 and 30 at
          // 0.25 gives 15.
          x += (w.m0 * inf.x + w.m4 * inf.y + w.m12) * inf.weight;
          y += (w.m1 * inf.x + w.m5 * inf.y + w.m13) * inf.weight;
        }
        const local = singular ? node.convertToNodeSpaceAR({ x, y } as never) as unknown as { x: number; y: number } : inv.transformPoint(x, y);
        return [local.x, local.y, v[2], v[3], WHITE];
      });
      // The vertices are already in the model node's space, so the graphic is set back to no
      // offset, scale or turn; any left over would be applied on top of the skinning.
      s.graphic.renderLocal = { x: 0, y: 0, scaleX: 1, scaleY: 1, angle: 0 };
      s.graphic.node.setPosition(0, 0); s.graphic.node.setScale(1, 1); s.graphic.node.angle = 0;
      s.graphic.sprite.setGeometry(out, s.indices);
    }
  }

  destroy(): void {
    // Releases the frames before the host node goes. Clearing the table, and the white frame
    // below, means a second call does not release them twice.
    for (const f of this.player.frames.values()) f.decRef?.();
    this.player.frames.clear();
    const white = this.player.whiteFrame;
    // The texture is reached through its frame, so it is destroyed first.
    if (white) { (white.getTexture?.() as { destroy?(): void } | null)?.destroy?.(); white.destroy?.(); this.player.whiteFrame = undefined; }
    const host = this.owner.node;
    if (nodeAlive(host)) host.destroy();
  }
}

export { Mat4, enabled };
defineModule('HotSourcePlayback', () => HotSourcePlayback);
