// Turns the node tree into the frame's draw calls. Each frame the tree is walked in draw order into a
// flat list of calls with their numbers; a list equal to the last one drawn (same view, same tree,
// same textures) draws nothing, and one that differs paints again only the boxes its changed calls
// cover (a pulse or a scrolling strip repaints its own area, not the backdrop). Matrices carry the
// node's world transform, the camera and the design-resolution fit; the space outside the fitted
// canvas stays black.
import type { Node } from '../engine/node/node.js';
import { reportError } from '../engine/core/report-error.js';
import { Camera } from '../ui/camera.js';
import { Graphics, LineCap, LineJoin } from '../ui/graphics.js';
import { HorizontalAlign, Label, VerticalAlign } from '../ui/label.js';
import { LabelOutline, LabelShadow } from '../ui/label-effects.js';
import { Overflow } from '../ui/label-layout.js';
import { textWidth } from '../ui/label-metrics.js';
import { Mask, MaskType } from '../ui/mask.js';
import { RichText } from '../ui/rich-text.js';
import { Sprite } from '../ui/sprite.js';
import type { Affine, DrawBackend, DrawImage, PathOp, TextStyle, TriangleDraw } from './draw-backend.js';
import { Assembler } from '../ui/assembler.js';
import { RenderComponent } from '../ui/render-component.js';
import type { MeshSource } from '../ui/render-pass.js';
import { DEFAULT_PROGRAM, effectProgram, type EffectProgram } from './effect-programs.js';
import { textureTimesColor, type Wrap } from './triangle-raster.js';
import { spritePieces, type FrameGeometry } from './sprite-pieces.js';
import { armatureSetupPose, parseArmatureAtlas, parseAtlas, setupPose, type PlacedMesh, type PlacedRegion } from './skeleton-pose.js';
import { Skeleton } from '../animation/skeleton.js';
import { boxesArea, commandSize, dirtyBoxes, mergeNear, type Box } from './dirty-regions.js';
import { playList } from './draw-list.js';
import { KeptFrame } from './kept-frame.js';
import { decodeSlice } from './mesh-slices.js';
import { ArmatureDisplay } from '../animation/armature-display.js';

/** Boxes of a region frame closer than this (the pixels their joint box adds) are painted as one: a pass of
 *  draws costs about as much as shading this many pixels again. */
const NEAR_PIXELS = 48 * 1024;

/** What the drawer needs of the engine's view. */
export interface DrawView {
  getFrameSize(): { width: number; height: number };
  getCanvasSize(): { width: number; height: number };
  getViewportRect(): { x: number; y: number; width: number; height: number };
  getScaleX(): number;
  getScaleY(): number;
  getVisibleSize(): { width: number; height: number };
}

type Tex = { width: number; height: number; _pixels?: Uint8Array | null; loaded?: boolean; _wrapS?: number; _wrapT?: number };

const wrapOf = (mode: number | undefined): Wrap => (mode === 10497 ? 'repeat' : mode === 33648 ? 'mirror' : 'clamp');
const isTex = (v: unknown): v is Tex => !!v && typeof v === 'object' && '_pixels' in (v as object) && typeof (v as Tex).width === 'number';
type Frame = {
  getRect(): { x: number; y: number; width: number; height: number };
  getOriginalSize(): { width: number; height: number };
  getOffset?(): { x: number; y: number };
  isRotated?(): boolean;
  getTexture?(): Tex | null;
  /** Corner uv: bottom-left, bottom-right, top-left, top-right (a frame stored turned included). */
  uv?: number[];
  insetLeft?: number; insetTop?: number; insetRight?: number; insetBottom?: number;
};
type Glyph = { x: number; y: number; width: number; height: number; xOffset: number; yOffset: number; xAdvance: number };
type BitmapFontShape = { fontSize: number; spriteFrame?: Frame | null; fontDefDictionary: Record<number, Glyph> };

const mul = (a: Affine, b: Affine): Affine => [
  a[0] * b[0] + a[2] * b[1], a[1] * b[0] + a[3] * b[1],
  a[0] * b[2] + a[2] * b[3], a[1] * b[2] + a[3] * b[3],
  a[0] * b[4] + a[2] * b[5] + a[4], a[1] * b[4] + a[3] * b[5] + a[5],
];

const rgba = (r: number, g: number, b: number, a: number) => `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
const CAPS = { [LineCap.BUTT]: 'butt', [LineCap.ROUND]: 'round', [LineCap.SQUARE]: 'square' } as Record<number, string>;
const JOINS = { [LineJoin.BEVEL]: 'bevel', [LineJoin.ROUND]: 'round', [LineJoin.MITER]: 'miter' } as Record<number, string>;

export interface DrawerOptions {
  /** Runs the drawing of a built frame: when its picture is read under Node, once the step returns on a page. */
  schedule?: (draw: () => void) => void;
  /** Canvas pixels per frame pixel (a page's device pixel ratio while retina is on); 1 when absent. */
  pixelRatio?: () => number;
  /** The client's language code, read once a frame (it picks the Han faces); null while unknown. */
  language?: () => string | null;
}

export class SceneDrawer {
  #prev: unknown[] = [];
  #list: unknown[] = [];
  /** The list whose picture the canvas holds now; null when it holds none to build on. */
  #painted: unknown[] | null = null;
  #images = new WeakMap<Tex, { pixels: Uint8Array; image: DrawImage }>();
  #poses = new WeakMap<object, { skin: string; placed: PlacedRegion[]; src?: unknown }>();
  #armatureData = new WeakMap<object, object>();
  #armatureJson = new WeakMap<object, { json: Record<string, unknown>; regions: ReturnType<typeof parseArmatureAtlas>; atlas: object }>();
  #atlases = new WeakMap<object, ReturnType<typeof parseAtlas>>();
  #skeletonDraws = new WeakMap<PlacedMesh, { key: string; draw: TriangleDraw }>();
  #paths = new WeakMap<Graphics, { count: number; tint: number; ops: PathOp[] }>();
  #linear = new WeakMap<Node, { angle: number; sx: number; sy: number; kx: number; ky: number; a: number; b: number; c: number; d: number }>();
  #force = true;
  #ratio = 1;
  #language: string | null = null;
  #failed = new WeakSet<object>();
  #drawFailing = false;
  #meshes: MeshSource | null = null;
  /** Each mesh component's last draws with what they were made from: an unchanged mesh adds the same draws. */
  #meshDraws = new WeakMap<RenderComponent, { words: Uint32Array[]; indices: Uint16Array[]; key: string; draws: TriangleDraw[] }>();
  #labelDraws = new WeakMap<Label, { key: string; sub: unknown[]; draw: TriangleDraw }>();
  /** The images of labels drawn through a program, by their line list: kept while that list is drawn. */
  #labelImages = new Map<unknown[], { width: number; height: number; image: DrawImage }>();
  #spriteDraws = new WeakMap<Sprite, { key: string; draw: TriangleDraw }>();
  #ids = new WeakMap<object, number>();
  #nextId = 1;
  /** World space to canvas pixels, this frame. */
  #world: Affine = [1, 0, 0, 1, 0, 0];
  #scheduled = false;
  /** Frames whose list differed from the last one drawn. */
  drawnFrames = 0;
  /** Frames painted in part (their changed boxes only), and of those the pixels painted. */
  readonly regions = { frames: 0, pixels: 0 };

  /** Still draws kept as pictures over a moving backdrop, on a backend that keeps them. */
  readonly kept: KeptFrame | null;

  constructor(readonly backend: DrawBackend, readonly view: DrawView, private readonly options: DrawerOptions = {}) {
    this.kept = KeptFrame.serves(backend) ? new KeptFrame(backend) : null;
  }

  /** The next frame is drawn even when nothing changed (a font arrived, the canvas was lost). */
  invalidate(): void {
    this.#force = true;
    this.#painted = null;
    this.kept?.drop();
    // A kept label image may hold text drawn before its faces arrived.
    for (const kept of this.#labelImages.values()) this.backend.releaseImage(kept.image);
    this.#labelImages.clear();
  }

  /** Builds this frame's list from the tree and draws it when it differs from the last one drawn. */
  frame(root: Node | null, meshes?: MeshSource): void {
    this.#meshes = meshes ?? null;
    const list = this.#list;
    list.length = 0;
    const v = this.view;
    const frame = v.getFrameSize();
    const canvas = v.getCanvasSize();
    const vp = v.getViewportRect();
    const sx = v.getScaleX(), sy = v.getScaleY();
    const cx = (frame.width - canvas.width) / 2, cy = (frame.height - canvas.height) / 2;
    const r = Math.max(0.25, Math.min(4, this.options.pixelRatio?.() || 1));
    this.#ratio = r;
    this.#language = this.options.language?.() ?? null;
    list.push('frame', Math.round(frame.width * r), Math.round(frame.height * r));
    // The canvas box: the letterbox bars stay black.
    list.push('clip', 'rect', cx, cy, canvas.width, canvas.height, false, r, 0, 0, r, 0, 0);
    let m: Affine = [sx * r, 0, 0, -sy * r, (cx + vp.x) * r, (cy + canvas.height - vp.y) * r];
    const cam = Camera.main;
    if (cam && cam.enabledInHierarchy && cam.node) {
      const c = cam.node.convertToWorldSpaceAR({ x: 0, y: 0 });
      const z = cam.zoomRatio, vis = v.getVisibleSize();
      m = mul(m, [z, 0, 0, z, vis.width / 2 - z * c.x, vis.height / 2 - z * c.y]);
    }
    this.#world = m;
    if (root) this.#visit(root, m, 1);
    list.push('unclip');
    if (!this.#force && same(list, this.#prev)) return;
    this.#force = false;
    // A list that was drawn stays as it is: the next paint is worked out against it.
    this.#list = this.#prev !== this.#painted ? this.#prev : [];
    this.#prev = list;
    this.drawnFrames++;
    const schedule = this.options.schedule;
    if (!schedule) { this.#drawGuarded(list); return; }
    if (this.#scheduled) return;
    this.#scheduled = true;
    schedule(() => { this.#scheduled = false; this.#drawGuarded(this.#prev); });
  }

  /** Forgets a texture's image (its asset was released). */
  release(texture: object): void {
    const held = this.#images.get(texture as Tex);
    if (!held) return;
    this.#images.delete(texture as Tex);
    this.backend.releaseImage(held.image);
  }

  #image(tex: Tex | null | undefined): DrawImage | null {
    if (!tex) return null;
    const pixels = tex._pixels;
    const held = this.#images.get(tex);
    if (held && held.pixels === pixels) return held.image;
    if (held) { this.backend.releaseImage(held.image); this.#images.delete(tex); }
    if (!pixels || !(tex.width > 0 && tex.height > 0) || pixels.length < tex.width * tex.height * 4) return null;
    const image = this.backend.makeImage(pixels, tex.width, tex.height);
    this.#images.set(tex, { pixels, image });
    return image;
  }

  #visit(node: Node, parent: Affine, parentAlpha: number): void {
    if (!node.isValid || !node.activeInHierarchy) return;
    const alpha = parentAlpha * node.opacity / 255;
    if (alpha <= 0) return;
    const m = mul(parent, this.#local(node));
    let closer: (() => void) | null = null;
    for (const comp of node._components) {
      if (!comp.enabled) continue;
      const mark = this.#list.length;
      try {
        if (this.#meshes && comp instanceof RenderComponent && Assembler.registered(comp)) this.#mesh(comp);
        else if (comp instanceof Sprite) this.#sprite(comp, node, m, alpha);
        else if (comp instanceof Label && this.#programOf(comp)) this.#labelThroughProgram(comp, node, m, alpha);
        else if (comp instanceof Label) this.#label(comp, node, m, alpha);
        else if (comp instanceof RichText) this.#richText(comp, node, m, alpha);
        else if (comp instanceof Graphics) this.#graphics(comp, node, m, alpha);
        else if (comp instanceof Skeleton) this.#skeleton(comp, node, m, alpha);
        else if (comp instanceof ArmatureDisplay) this.#armature(comp, node, m, alpha);
        else if (comp instanceof Mask && !closer) closer = this.#mask(comp, node, m);
      } catch (error) {
        // A component that cannot be drawn is left out (and reported once); the rest of the frame draws.
        this.#list.length = mark;
        if (!this.#failed.has(comp)) { this.#failed.add(comp); reportError(error, `draw ${node.name}`); }
      }
    }
    const kids = node._children;
    if (kids.length) {
      let sorted = true;
      for (let i = 1; i < kids.length; i++) if (kids[i]!._zIndex < kids[i - 1]!._zIndex) { sorted = false; break; }
      const order = sorted ? kids : kids.map((n, i) => ({ n, i })).sort((a, b) => a.n._zIndex - b.n._zIndex || a.i - b.i).map((e) => e.n);
      for (const child of order) this.#visit(child, m, alpha);
    }
    closer?.();
  }

  // The node's local matrix, its rotation, scale and skew part kept while those stay the same.
  #local(node: Node): Affine {
    let c = this.#linear.get(node);
    if (!c || c.angle !== node._angle || c.sx !== node._scaleX || c.sy !== node._scaleY || c.kx !== node._skewX || c.ky !== node._skewY) {
      const l = node.getLocalMatrix();
      c = { angle: node._angle, sx: node._scaleX, sy: node._scaleY, kx: node._skewX, ky: node._skewY, a: l.m0, b: l.m1, c: l.m4, d: l.m5 };
      this.#linear.set(node, c);
    }
    return [c.a, c.b, c.c, c.d, node._x, node._y];
  }

  #sprite(sprite: Sprite, node: Node, m: Affine, alpha: number): void {
    const frame = sprite._spriteFrame as unknown as Frame | null;
    if (!frame) return;
    const image = this.#image(frame.getTexture?.());
    if (!image) return;
    const r = frame.getRect();
    const orig = frame.getOriginalSize();
    const off = frame.getOffset?.() ?? { x: 0, y: 0 };
    const geo: FrameGeometry = {
      width: r.width, height: r.height, originalWidth: orig.width, originalHeight: orig.height, offsetX: off.x, offsetY: off.y,
      insetLeft: frame.insetLeft ?? 0, insetTop: frame.insetTop ?? 0, insetRight: frame.insetRight ?? 0, insetBottom: frame.insetBottom ?? 0,
    };
    const box = node.getLocalRect();
    const { pieces, pie } = spritePieces(geo, box, {
      type: sprite._type, trim: sprite._isTrimmedMode, fillType: sprite._fillType,
      fillCenterX: sprite._fillCenter.x, fillCenterY: sprite._fillCenter.y, fillStart: sprite._fillStart, fillRange: sprite._fillRange,
    });
    if (!pieces.length) return;
    const c = node._color;
    if (!pie && (!frame.isRotated?.() || frame.uv) && this.#spriteThroughProgram(sprite, node, frame, image, pieces, alpha)) return;
    const tint = (c.r << 16) | (c.g << 8) | c.b;
    const list = this.#list;
    if (pie) list.push('clip', 'pie', pie.cx, pie.cy, pie.radius, pie.start, pie.sweep, ...m);
    const rotated = !!frame.isRotated?.();
    for (const p of pieces) {
      // The box's top-left, y down.
      const at = mul(m, [1, 0, 0, -1, p.x, p.y + p.h]);
      if (!rotated) {
        list.push('img', image, ...at, r.x + p.u, r.y + p.v, p.uw, p.vh, p.w, p.h, alpha, tint);
      } else {
        // Stored turned a quarter clockwise in the atlas: drawn turned back.
        const turned = mul(at, [0, -1, 1, 0, 0, p.h]);
        list.push('img', image, ...turned, r.x + r.height - p.v - p.vh, r.y + p.u, p.vh, p.uw, p.h, p.w, alpha, tint);
      }
    }
    if (pie) list.push('unclip');
  }

  // A sprite whose first material has a program of its own, or inputs the standard program reads, is drawn
  // as triangles of its pieces through that program. Answers false when the sprite draws as an image.
  #spriteThroughProgram(sprite: Sprite, node: Node, frame: Frame, image: DrawImage, pieces: ReturnType<typeof spritePieces>['pieces'], alpha: number): boolean {
    const material = sprite.getMaterial(0);
    if (!material) return false;
    const own = effectProgram(material.effectName);
    if (!own && !material.hasProperty('curveFrame') && !material.hasProperty('tint')) return false;
    const program = own ?? DEFAULT_PROGRAM;
    const tex = frame.getTexture!()!;
    const r = frame.getRect();
    const wm = node.getWorldMatrix();
    const c = node._color;
    const props = material._props;
    const rs = sprite._renderState;
    const key = `${[wm.m0, wm.m1, wm.m4, wm.m5, wm.m12, wm.m13, c.r, c.g, c.b, alpha, r.x, r.y].join(',')}|${this.#world.join(',')}|${this.#id(image)}|${this.#id(material)}|${this.#propsKey(props)}|${rs.srcBlendFactor},${rs.dstBlendFactor}|${pieces.map((p) => `${p.x},${p.y},${p.w},${p.h},${p.u},${p.v},${p.uw},${p.vh}`).join(';')}`;
    const prev = this.#spriteDraws.get(sprite);
    if (prev && prev.key === key) { this.#list.push('tris', prev.draw); return true; }
    const n = pieces.length * 4;
    const positions = new Float32Array(n * 2), uvs = new Float32Array(n * 2), colors = new Uint8Array(n * 4), indices = new Uint16Array(pieces.length * 6);
    const pt = new Float64Array(2), m = this.#world;
    const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
    pieces.forEach((p, k) => {
      // A place in the frame's upright rect (s across, t up) through its corner uv, which also turns a rotated frame.
      const q = frame.uv && frame.uv.length >= 6 ? frame.uv : [r.x / tex.width, (r.y + r.height) / tex.height, (r.x + r.width) / tex.width, (r.y + r.height) / tex.height, r.x / tex.width, r.y / tex.height];
      const at = (s: number, t: number): [number, number] => [q[0]! + (q[2]! - q[0]!) * s + (q[4]! - q[0]!) * t, q[1]! + (q[3]! - q[1]!) * s + (q[5]! - q[1]!) * t];
      const s0 = p.u / r.width, s1 = (p.u + p.uw) / r.width, t0 = 1 - (p.v + p.vh) / r.height, t1 = 1 - p.v / r.height;
      const corners: [number, number, [number, number]][] = [[p.x, p.y, at(s0, t0)], [p.x + p.w, p.y, at(s1, t0)], [p.x, p.y + p.h, at(s0, t1)], [p.x + p.w, p.y + p.h, at(s1, t1)]];
      corners.forEach(([x, y, [u, v]], j) => {
        const i = k * 4 + j;
        pt[0] = wm.m0 * x + wm.m4 * y + wm.m12; pt[1] = wm.m1 * x + wm.m5 * y + wm.m13;
        program.vertex?.(pt, props);
        positions[i * 2] = m[0] * pt[0]! + m[2] * pt[1]! + m[4];
        positions[i * 2 + 1] = m[1] * pt[0]! + m[3] * pt[1]! + m[5];
        uvs[i * 2] = u; uvs[i * 2 + 1] = v;
        colors.set([c.r, c.g, c.b, a], i * 4);
      });
      indices.set([k * 4, k * 4 + 1, k * 4 + 2, k * 4 + 1, k * 4 + 3, k * 4 + 2], k * 6);
    });
    const textures: TriangleDraw['textures'] = {};
    for (const [name, v] of Object.entries(props)) if (isTex(v)) { const im = this.#image(v); if (im) textures[name] = { image: im, wrapS: wrapOf(v._wrapS), wrapT: wrapOf(v._wrapT) }; }
    textures.texture = { image, wrapS: wrapOf(tex._wrapS), wrapT: wrapOf(tex._wrapT) };
    const draw: TriangleDraw = { positions, uvs, colors, extras: null, indices, textures, props: { ...props }, fragment: program.fragmentFor?.(props) ?? program.fragment, gpu: program.gpu ?? null, blendSrc: rs.srcBlendFactor, blendDst: rs.dstBlendFactor };
    this.#spriteDraws.set(sprite, { key, draw });
    this.#list.push('tris', draw);
    return true;
  }

  /** The program a render component's first material draws through, when it has one or the inputs the standard one reads. */
  #programOf(comp: RenderComponent): EffectProgram | null {
    const material = comp.getMaterial(0);
    if (!material) return null;
    return effectProgram(material.effectName) ?? (material.hasProperty('curveFrame') || material.hasProperty('tint') ? DEFAULT_PROGRAM : null);
  }

  // A label through its material's program: its lines drawn into an image of its box, the box drawn as a quad.
  #labelThroughProgram(label: Label, node: Node, m: Affine, alpha: number): void {
    const program = this.#programOf(label)!;
    const box = node.getLocalRect();
    const k = Math.max(1, Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3]));
    const w = Math.min(4096, Math.ceil(box.width * k)), h = Math.min(4096, Math.ceil(box.height * k));
    if (!(w > 0 && h > 0)) return;
    const outer = this.#list;
    const sub: unknown[] = [];
    this.#list = sub;
    try { this.#label(label, node, [k, 0, 0, -k, -box.x * k, (box.y + box.height) * k], 1); } finally { this.#list = outer; }
    if (!sub.length) return;
    const material = label.getMaterial(0)!;
    const props = material._props;
    const rs = label._renderState;
    const wm = node.getWorldMatrix();
    const key = `${[wm.m0, wm.m1, wm.m4, wm.m5, wm.m12, wm.m13, alpha, w, h].join(',')}|${this.#world.join(',')}|${this.#id(material)}|${this.#propsKey(props)}|${rs.srcBlendFactor},${rs.dstBlendFactor}`;
    const prev = this.#labelDraws.get(label);
    const lines = prev && same(prev.sub, sub) ? prev.sub : sub;
    if (prev && prev.key === key && lines === prev.sub) { outer.push('offscreen', w, h, prev.sub, prev.draw); return; }
    const positions = new Float32Array(8), pt = new Float64Array(2), wd = this.#world;
    const corners = [[box.x, box.y], [box.x + box.width, box.y], [box.x, box.y + box.height], [box.x + box.width, box.y + box.height]];
    corners.forEach(([x, y], i) => {
      pt[0] = wm.m0 * x! + wm.m4 * y! + wm.m12; pt[1] = wm.m1 * x! + wm.m5 * y! + wm.m13;
      program.vertex?.(pt, props);
      positions[i * 2] = wd[0] * pt[0]! + wd[2] * pt[1]! + wd[4];
      positions[i * 2 + 1] = wd[1] * pt[0]! + wd[3] * pt[1]! + wd[5];
    });
    const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
    const draw: TriangleDraw = {
      positions, uvs: new Float32Array([0, 1, 1, 1, 0, 0, 1, 0]), colors: new Uint8Array([255, 255, 255, a, 255, 255, 255, a, 255, 255, 255, a, 255, 255, 255, a]),
      extras: null, indices: new Uint16Array([0, 1, 2, 1, 3, 2]), textures: {}, props: { ...props },
      fragment: program.fragmentFor?.(props) ?? program.fragment, gpu: program.gpu ?? null, blendSrc: rs.srcBlendFactor, blendDst: rs.dstBlendFactor,
    };
    // The same lines keep their list, so a label that only moves keeps its image.
    this.#labelDraws.set(label, { key, sub: lines, draw });
    outer.push('offscreen', w, h, lines, draw);
  }

  // Triangles an assembler wrote (world positions, final colours): through the first material's program.
  #mesh(comp: RenderComponent): void {
    const slices = this.#meshes!.meshesOf(comp);
    if (!slices.length) return;
    const material = comp.getMaterial(0);
    const program: EffectProgram = effectProgram(material?.effectName) ?? DEFAULT_PROGRAM;
    const props = material?._props ?? {};
    const textures: TriangleDraw['textures'] = {};
    const frameTex = (comp as unknown as { _spriteFrame?: Frame | null })._spriteFrame?.getTexture?.() ?? null;
    const add = (name: string, tex: Tex | null | undefined) => {
      const image = this.#image(tex);
      if (image && tex) textures[name] = { image, wrapS: wrapOf(tex._wrapS), wrapT: wrapOf(tex._wrapT) };
    };
    for (const [k, v] of Object.entries(props)) if (isTex(v)) add(k, v);
    if (frameTex) add('texture', frameTex);
    const rs = comp._renderState;
    const key = `${this.#world.join(',')}|${rs.srcBlendFactor},${rs.dstBlendFactor}|${material ? this.#id(material) : 0}|${this.#propsKey(props)}|${Object.entries(textures).map(([k, t]) => `${k}:${this.#id(t.image)}:${t.wrapS}:${t.wrapT}`).join(',')}`;
    const words = slices.map((sl) => { const w = sl.format.bytesPerVertex / 4; return sl.uints.subarray(sl.vertexStart * w, (sl.vertexStart + sl.vertexCount) * w); });
    const prev = this.#meshDraws.get(comp);
    if (prev && prev.key === key && prev.words.length === words.length && words.every((w, i) => equalArrays(w, prev.words[i]!) && equalArrays(slices[i]!.indices, prev.indices[i]!))) {
      for (const d of prev.draws) this.#list.push('tris', d);
      return;
    }
    const draws: TriangleDraw[] = [];
    const fragment = program.fragmentFor?.(props) ?? program.fragment;
    for (const slice of slices) {
      const draw = decodeSlice(slice, this.#world, program, props);
      if (!draw) continue;
      draws.push({ ...draw, textures, props: { ...props }, fragment, gpu: program.gpu ?? null, blendSrc: rs.srcBlendFactor, blendDst: rs.dstBlendFactor });
    }
    this.#meshDraws.set(comp, { words: words.map((w) => w.slice()), indices: slices.map((sl) => sl.indices.slice()), key, draws });
    for (const d of draws) this.#list.push('tris', d);
  }

  #id(o: object): number {
    let id = this.#ids.get(o);
    if (id === undefined) { id = this.#nextId++; this.#ids.set(o, id); }
    return id;
  }

  #propsKey(props: Readonly<Record<string, unknown>>): string {
    let out = '';
    for (const [k, v] of Object.entries(props)) {
      out += `${k}=`;
      if (v && typeof v === 'object' && !Array.isArray(v) && !('r' in v) && !('x' in v)) out += `#${this.#id(v)}`;
      else out += JSON.stringify(v);
      out += ';';
    }
    return out;
  }

  // The pose the tracks play: each slot's region placed by its bone, in the slots' order.
  #skeleton(skeleton: Skeleton, node: Node, m: Affine, alpha: number): void {
    const data = skeleton._skeletonData as unknown as { skeletonJson?: Record<string, unknown>; atlasText?: string; textures?: Tex[] } | null;
    if (!data?.skeletonJson) return;
    const skin = skeleton._skin || skeleton.defaultSkin || 'default';
    // What the tracks play now, lowest track first (a later track's timelines win).
    const playing = [...skeleton._tracks.entries()].sort((a, b) => a[0] - b[0])
      .filter(([, e]) => e._waited >= e.delay).map(([, e]) => ({
        name: e.animation.name, time: e._clock.position, alpha: e.alpha, mix: e.mixShare,
        from: e.mixingFrom ? { name: e.mixingFrom.animation.name, time: e.mixingFrom._clock.position } : null,
      }));
    const key = `${skin}|${playing.map((p) => `${p.name}@${p.time}*${p.alpha}<${p.from ? `${p.from.name}@${p.from.time}` : ''}:${p.mix}`).join(',')}`;
    let pose = this.#poses.get(skeleton);
    if (!pose || pose.skin !== key || pose.src !== data) {
      const regions = this.#atlases.get(data) ?? parseAtlas(data.atlasText ?? '');
      this.#atlases.set(data, regions);
      pose = { skin: key, placed: setupPose(data.skeletonJson, regions, skin, playing), src: data };
      this.#poses.set(skeleton, pose);
    }
    this.#placed(pose.placed, (page) => data.textures?.[page], node, m, alpha);
  }

  #armature(display: ArmatureDisplay, node: Node, m: Affine, alpha: number): void {
    const data = display.dragonAsset as { dragonBonesJson?: string } | null;
    const atlas = display.dragonAtlasAsset as { atlasJson?: string; texture?: Tex | null } | null;
    if (!data?.dragonBonesJson || !atlas?.atlasJson) return;
    let pose = this.#poses.get(display);
    const state = display._state;
    const playing = state ? { name: state.name, time: state.currentTime } : null;
    const src = `${data.dragonBonesJson.length}|${atlas.atlasJson.length}|${display.armatureName}|${playing ? `${playing.name}@${playing.time}` : ''}`;
    if (!pose || pose.src !== src || this.#armatureData.get(display) !== data) {
      this.#armatureData.set(display, data);
      let placed: PlacedRegion[] = [];
      try {
        let parsed = this.#armatureJson.get(data);
        if (!parsed || parsed.atlas !== atlas) {
          parsed = { json: JSON.parse(data.dragonBonesJson), regions: parseArmatureAtlas(JSON.parse(atlas.atlasJson)), atlas };
          this.#armatureJson.set(data, parsed);
        }
        placed = armatureSetupPose(parsed.json, display.armatureName, parsed.regions, playing);
      } catch { /* unreadable data draws nothing */ }
      pose = { skin: display.armatureName, placed, src };
      this.#poses.set(display, pose);
    }
    this.#placed(pose.placed, () => atlas.texture, node, m, alpha);
  }

  #placed(placed: PlacedRegion[], texture: (page: number) => Tex | null | undefined, node: Node, m: Affine, alpha: number): void {
    const c = node._color;
    for (const p of placed) {
      const tex = texture(p.region.page);
      const image = this.#image(tex);
      if (!image || !tex) continue;
      const tint = ((((p.tint >> 16) & 255) * c.r / 255) << 16) | ((((p.tint >> 8) & 255) * c.g / 255) << 8) | ((p.tint & 255) * c.b / 255);
      if (p.mesh) { this.#skeletonMesh(p, p.mesh, tex, image, m, tint, alpha * p.alpha); continue; }
      const at = mul(mul(m, p.m), [1, 0, 0, -1, -p.width / 2, p.height / 2]);
      const r = p.region;
      if (!r.rotated) this.#list.push('img', image, ...at, r.x, r.y, r.width, r.height, p.width, p.height, alpha * p.alpha, tint);
      else this.#list.push('img', image, ...mul(at, [0, -1, 1, 0, 0, p.height]), r.x, r.y, r.height, r.width, p.height, p.width, alpha * p.alpha, tint);
    }
  }

  // A mesh attachment: its triangles in canvas pixels, the region's uvs over the whole page (a region
  // stored turned on its page read across its turn), texture times the slot's colour.
  #skeletonMesh(p: PlacedRegion, mesh: PlacedMesh, tex: Tex, image: DrawImage, m: Affine, tint: number, alpha: number): void {
    const n = mesh.positions.length / 2;
    if (!(n > 0) || mesh.uvs.length < n * 2) return;
    // The same pose, place and colour draw the same triangles, so an unchanged frame stays unchanged.
    const key = `${m.join(',')}|${tint}|${alpha}|${this.#id(image)}`;
    const prev = this.#skeletonDraws.get(mesh);
    if (prev && prev.key === key) { this.#list.push('tris', prev.draw); return; }
    const at = m;
    const positions = new Float32Array(n * 2), uvs = new Float32Array(n * 2), colors = new Uint8Array(n * 4);
    const r = p.region, a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
    for (let i = 0; i < n; i++) {
      const x = mesh.positions[i * 2]!, y = mesh.positions[i * 2 + 1]!;
      positions[i * 2] = at[0] * x + at[2] * y + at[4];
      positions[i * 2 + 1] = at[1] * x + at[3] * y + at[5];
      const u = mesh.uvs[i * 2]!, v = mesh.uvs[i * 2 + 1]!;
      uvs[i * 2] = (r.rotated ? r.x + (1 - v) * r.height : r.x + u * r.width) / tex.width;
      uvs[i * 2 + 1] = (r.rotated ? r.y + u * r.width : r.y + v * r.height) / tex.height;
      colors.set([(tint >> 16) & 255, (tint >> 8) & 255, tint & 255, a], i * 4);
    }
    const indices = new Uint16Array(mesh.triangles.filter((k) => k >= 0 && k < n));
    if (indices.length < 3) return;
    const draw: TriangleDraw = {
      positions, uvs, colors, extras: null, indices: indices.subarray(0, indices.length - (indices.length % 3)),
      textures: { texture: { image, wrapS: 'clamp', wrapT: 'clamp' } }, props: {}, fragment: textureTimesColor, blendSrc: 770, blendDst: 771,
    };
    this.#skeletonDraws.set(mesh, { key, draw });
    this.#list.push('tris', draw);
  }

  #effects(node: Node, alpha: number): { outline: TextStyle['outline']; shadow: TextStyle['shadow'] } {
    const o = node.getComponent(LabelOutline);
    const s = node.getComponent(LabelShadow);
    const outline = o && o.enabled ? { color: rgba(o._color.r, o._color.g, o._color.b, o._color.a), width: o._width } : null;
    let shadow: TextStyle['shadow'] = null;
    if (s && s.enabled) {
      // Shadow offsets and blur are in canvas pixels, not in the node's space.
      const k = this.view.getScaleX() * this.#ratio, ky = this.view.getScaleY() * this.#ratio;
      shadow = { color: rgba(s._color.r, s._color.g, s._color.b, s._color.a * alpha), x: s._offset.x * k, y: -s._offset.y * ky, blur: s._blur * k };
    }
    return { outline, shadow };
  }

  #label(label: Label, node: Node, m: Affine, alpha: number): void {
    const lines = label._lines;
    if (!lines.length || (lines.length === 1 && !lines[0])) return;
    const size = label._actualFontSize;
    const lh = label._lineHeight * (size / (label._fontSize || 1));
    const box = node.getLocalRect();
    const va = label._verticalAlign;
    const top = va === VerticalAlign.TOP ? box.y + box.height
      : va === VerticalAlign.BOTTOM ? box.y + lines.length * lh
        : box.y + box.height / 2 + (lines.length * lh) / 2;
    const ha = label._horizontalAlign;
    const align = ha === HorizontalAlign.LEFT ? 'left' : ha === HorizontalAlign.RIGHT ? 'right' : 'center';
    const x = ha === HorizontalAlign.LEFT ? box.x : ha === HorizontalAlign.RIGHT ? box.x + box.width : box.x + box.width / 2;
    const clamp = label._overflow === Overflow.CLAMP;
    const list = this.#list;
    if (clamp) list.push('clip', 'rect', box.x, box.y, box.width, box.height, false, ...m);
    const c = node._color;
    if (label.bitmapFont) {
      this.#bitmapLines(label._font as unknown as BitmapFontShape, lines, size, lh, top, align, x, m, alpha, c);
    } else {
      const { outline, shadow } = this.#effects(node, alpha);
      const fill = rgba(c.r, c.g, c.b, 255);
      // A label with a box keeps its lines inside it even where the font runs wider than the layout's widths.
      const fit = label._overflow === Overflow.NONE ? 0 : box.width;
      for (let i = 0; i < lines.length; i++) {
        const text = lines[i]!;
        if (!text) continue;
        const font = this.backend.fontFor(text, size, label._isBold, label._isItalic, this.#language);
        const at = mul(m, [1, 0, 0, -1, x, top - (i + 0.5) * lh]);
        list.push('text', text, ...at, font, align, fill, outline?.color ?? null, outline?.width ?? 0,
          shadow?.color ?? null, shadow?.x ?? 0, shadow?.y ?? 0, shadow?.blur ?? 0, alpha, label._isUnderline, fit);
      }
    }
    if (clamp) list.push('unclip');
  }

  #bitmapLines(font: BitmapFontShape, lines: string[], size: number, lh: number, top: number, align: string, x: number, m: Affine, alpha: number, c: { r: number; g: number; b: number }): void {
    const frame = font.spriteFrame ?? null;
    const image = this.#image(frame?.getTexture?.());
    if (!image || !frame) return;
    const fr = frame.getRect();
    const k = size / (font.fontSize || size || 1);
    const tint = (c.r << 16) | (c.g << 8) | c.b;
    const source = { size: font.fontSize, advance: (ch: string) => font.fontDefDictionary[ch.codePointAt(0)!]?.xAdvance ?? null };
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      const width = textWidth(line, size, false, source);
      let pen = align === 'left' ? x : align === 'right' ? x - width : x - width / 2;
      const lineTop = top - i * lh;
      for (const ch of line) {
        const g = font.fontDefDictionary[ch.codePointAt(0)!];
        if (!g) { pen += textWidth(ch, size); continue; }
        if (g.width > 0 && g.height > 0) {
          const at = mul(m, [1, 0, 0, -1, pen + g.xOffset * k, lineTop - g.yOffset * k]);
          this.#list.push('img', image, ...at, fr.x + g.x, fr.y + g.y, g.width, g.height, g.width * k, g.height * k, alpha, tint);
        }
        pen += g.xAdvance * k;
      }
    }
  }

  #richText(rich: RichText, node: Node, m: Affine, alpha: number): void {
    const lh = rich._lineHeight;
    const lines = rich._lines.map((l) => ({ runs: l.pieces, width: l.width }));
    const box = node.getLocalRect();
    const c = node._color;
    const base = rgba(c.r, c.g, c.b, 255);
    lines.forEach((line, i) => {
      const ha = rich.horizontalAlign;
      let pen = ha === HorizontalAlign.LEFT ? box.x : ha === HorizontalAlign.RIGHT ? box.x + box.width - line.width : box.x + (box.width - line.width) / 2;
      const y = box.y + box.height - (i + 0.5) * lh;
      for (const run of line.runs) {
        if (run.image !== undefined) {
          // An image run: the atlas's frame, a line high and square, as the layout counts it.
          const atlas = rich.imageAtlas as { getSpriteFrame?(name: string): Frame | null } | null;
          const f = atlas?.getSpriteFrame?.(run.image) ?? null;
          const image = f ? this.#image(f.getTexture?.()) : null;
          if (f && image) {
            const r = f.getRect();
            const at = mul(m, [1, 0, 0, -1, pen, y + lh / 2]);
            if (!f.isRotated?.()) this.#list.push('img', image, ...at, r.x, r.y, r.width, r.height, lh, lh, alpha, 0xffffff);
            else this.#list.push('img', image, ...mul(at, [0, -1, 1, 0, 0, lh]), r.x, r.y, r.height, r.width, lh, lh, alpha, 0xffffff);
          }
          pen += lh;
          continue;
        }
        const size = run.style.size ?? rich._fontSize;
        const font = this.backend.fontFor(run.text, size, !!run.style.bold, !!run.style.italic, this.#language);
        const at = mul(m, [1, 0, 0, -1, pen, y]);
        const fill = run.style.color ? hexFill(run.style.color) ?? base : base;
        this.#list.push('text', run.text, ...at, font, 'left', fill, run.style.outline ? 'rgba(0,0,0,1)' : null, run.style.outline ? 1 : 0, null, 0, 0, 0, alpha, !!run.style.underline, 0);
        pen += this.backend.measureText(run.text, size, !!run.style.bold, !!run.style.italic, this.#language) ?? textWidth(run.text, size, !!run.style.bold);
      }
    });
  }

  #graphics(g: Graphics, node: Node, m: Affine, alpha: number): void {
    const c = node._color;
    const tint = (c.r << 16) | (c.g << 8) | c.b;
    let cached = this.#paths.get(g);
    if (!cached || cached.count !== g.revision || cached.tint !== tint) {
      const tinted = (col: { r: number; g: number; b: number; a: number }) => rgba(col.r * c.r / 255 | 0, col.g * c.g / 255 | 0, col.b * c.b / 255 | 0, col.a);
      const ops: PathOp[] = [];
      for (const { op, args } of g.drawing()) {
        const a = args as any[];
        switch (op) {
          case 'moveTo': case 'lineTo': case 'bezierCurveTo': case 'quadraticCurveTo': case 'rect': case 'roundRect':
            ops.push([op, ...a.map(Number)] as PathOp); break;
          case 'arc': ops.push(['arc', +a[0], +a[1], +a[2], +a[3], +a[4], !!a[5]]); break;
          case 'circle': ops.push(['ellipse', +a[0], +a[1], +a[2], +a[2]]); break;
          case 'ellipse': ops.push(['ellipse', +a[0], +a[1], +a[2], +a[3]]); break;
          case 'close': ops.push(['close']); break;
          case 'fill': ops.push(['fill', tinted(a[0])]); break;
          case 'stroke': ops.push(['stroke', tinted(a[0]), Number(a[1]) || 0]); break;
          case 'fillRect': ops.push(['fillRect', +a[0], +a[1], +a[2], +a[3], tinted(a[4])]); break;
          case 'lineCap': ops.push(['lineCap', CAPS[a[0]] ?? 'butt']); break;
          case 'lineJoin': ops.push(['lineJoin', JOINS[a[0]] ?? 'miter']); break;
          case 'miterLimit': ops.push(['miterLimit', Number(a[0]) || 10]); break;
          default: break;
        }
      }
      cached = { count: g.revision, tint, ops };
      this.#paths.set(g, cached);
    }
    if (cached.ops.length) this.#list.push('path', cached.ops, ...m, alpha);
  }

  /** Opens the mask's clip (or stencil layer) and answers what closes it after the subtree. */
  #mask(mask: Mask, node: Node, m: Affine): () => void {
    const box = node.getLocalRect();
    const list = this.#list;
    const frame = mask._spriteFrame as unknown as Frame | null;
    const image = mask.type === MaskType.IMAGE_STENCIL && frame ? this.#image(frame.getTexture?.()) : null;
    if (image && frame) {
      const r = frame.getRect();
      list.push('layer');
      return () => list.push('unlayer', image, ...mul(m, [1, 0, 0, -1, box.x, box.y + box.height]), r.x, r.y, r.width, r.height,
        box.width, box.height, mask.alphaThreshold, mask.inverted);
    }
    const kind = mask.type === MaskType.ELLIPSE ? 'ellipse' : 'rect';
    list.push('clip', kind, box.x, box.y, box.width, box.height, !!mask.inverted, ...m);
    return () => list.push('unclip');
  }

  // A frame that fails to draw is drawn again in full next time; the failure is reported once until a frame draws.
  #drawGuarded(list: unknown[]): void {
    try {
      this.#draw(list);
      this.#drawFailing = false;
    } catch (error) {
      this.#force = true;
      this.#painted = null;
      this.kept?.drop();
      if (!this.#drawFailing) reportError(error, 'draw');
      this.#drawFailing = true;
    }
  }

  #draw(list: unknown[]): void {
    const was = this.#painted;
    this.#painted = null;
    const changed = was ? dirtyBoxes(was, list) : null;
    if (changed && !changed.length) { this.#painted = list; this.#dropLabelImages(list); return; }
    // A backend that keeps draws to one box at a time is given the calls once per box, each pass only those
    // that reach its box: what a frame shades follows the pixels it changes.
    const one = this.backend.regionBox?.bind(this.backend);
    const boxes = changed && one ? mergeNear(changed, NEAR_PIXELS) : changed;
    const region = !!boxes && !!this.backend.beginRegion?.(list[1] as number, list[2] as number, boxes);
    // Over a moving backdrop, still draws come from kept pictures.
    const kept = this.kept?.steps(list, !region) ?? null;
    const draw = (within: readonly Box[] | null) => {
      if (kept) this.kept!.play(kept.steps, within, this.#labelImageOf);
      else playList(this.backend, list, within, this.#labelImageOf);
    };
    if (region && boxes) {
      this.regions.frames++;
      this.regions.pixels += boxesArea(boxes);
      if (one) for (const box of boxes) { one(box); draw([box]); }
      else draw(boxes);
    } else if (kept) {
      this.backend.beginFrame(list[1] as number, list[2] as number);
      if (kept.build) this.kept!.build(this.#labelImageOf);
      draw(null);
    } else draw(null);
    this.backend.endFrame();
    this.#painted = list;
    this.#dropLabelImages(list);
  }

  // Lets go of the label images the list drawn no longer holds (the label changed or left the list).
  #dropLabelImages(list: unknown[]): void {
    if (!this.#labelImages.size) return;
    const held = new Set<unknown>();
    for (let i = 0; i < list.length; i += commandSize(list, i)) if (list[i] === 'offscreen') held.add(list[i + 3]);
    for (const [lines, kept] of this.#labelImages) {
      if (held.has(lines)) continue;
      this.#labelImages.delete(lines);
      this.backend.releaseImage(kept.image);
    }
  }

  readonly #labelImageOf = (lines: unknown[], width: number, height: number): DrawImage => this.#labelImage(lines, width, height);

  /** A label's lines drawn into an image of its box, made once while they stay the same. */
  #labelImage(lines: unknown[], width: number, height: number): DrawImage {
    const kept = this.#labelImages.get(lines);
    if (kept && kept.width === width && kept.height === height) return kept.image;
    if (kept) { this.#labelImages.delete(lines); this.backend.releaseImage(kept.image); }
    const b = this.backend;
    b.beginImage(width, height);
    try { playList(b, lines, null, this.#labelImageOf); } catch (error) { b.releaseImage(b.endImage()); throw error; }
    const image = b.endImage();
    this.#labelImages.set(lines, { width, height, image });
    return image;
  }
}

function equalArrays(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function same(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function hexFill(hex: string): string | null {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  return rgba((n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) : 255);
}
