// Unity's canvas draw order on the engine's node tree: every drawing child is moved once under an
// island node that shares its sorting order, canvas and masks, and is placed every frame so that it
// still shows where its model's node is (position, rotation, scale, skew), with inherited opacity.
import { Node } from '#platform/engine/node/node.js';
import { Mat4 } from '#platform/engine/math/mat4.js';
import { Mask, MaskType } from '#platform/ui/mask.js';
import { defineModule } from '#platform/realm/modules.js';
import type { SourceComponent } from './UnitySource.js';
import { enabled, type GraphicRecord, type LabelRecord, type NodeModel, type RenderLocal, type UnitySourcePlayer } from './UnitySourcePlayer.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math, _N = Number, _O = Object;

/**
 * The constructor looks for owner children with this name and destroys them before adding its own
 * root, so a second player on the same owner does not stack a second tree.
 */
export const CANVAS_ROOT_NAME = '__UnityCanvasOrder';

export type CanvasKind = 'image' | 'text' | 'path' | 'particle';
/**
 * `masks` runs from the outermost mask to the innermost. `serial` is the depth-first visiting rank
 * that settles equal orders, and `parentModel` stays null until `initialize` has picked the item's
 * island.
 */
export interface CanvasItem {
  model: NodeModel;
  graphic: GraphicRecord | LabelRecord;
  kind: CanvasKind;
  order: number;
  canvas: string;
  masks: NodeModel[];
  serial: number;
  parentModel: NodeModel | null;
}
export interface MaskRecord { model: NodeModel; node: Node; mask: Mask; parentModel: NodeModel | null }

interface Context { order: number; canvas: string; masks: NodeModel[] }

/**
 * NaN, infinities and non-numbers all become the default, so exported data with holes cannot
 * spread NaN into the sort or the opacity.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && _N.isFinite(v) ? v : d);
const ORIGIN: RenderLocal = { x: 0, y: 0, scaleX: 1, scaleY: 1, angle: 0 };
const sameMatrix = (a: Mat4, b: Mat4): boolean => a.m0 === b.m0 && a.m1 === b.m1 && a.m4 === b.m4 && a.m5 === b.m5 && a.m12 === b.m12 && a.m13 === b.m13;

export class UnityCanvasPlayer {
  p: UnitySourcePlayer;
  root: Node;
  items: CanvasItem[] = [];
  masks: MaskRecord[] = [];
  #refNode: Node | null = null;
  #refMatrix = new Mat4();
  #refInverse = new Mat4();
  #invertible = false;

  constructor(p: UnitySourcePlayer) {
    this.p = p;
    const owner = p.owner.node;
    // The copy from `slice` is needed because removing a child changes the list being walked.
    for (const c of owner.children.slice()) if (c.name === CANVAS_ROOT_NAME) { c.removeFromParent(); c.destroy(); }
    this.root = new Node(CANVAS_ROOT_NAME);
    this.root.parent = owner;
  }

  /**
   * Walks the model tree to collect drawables, sorts them, then moves their nodes under islands.
   * It reads the path and particle players' items, so those lists must be filled before this runs.
   */
  initialize(): void {
    const found: CanvasItem[] = [];
    let serial = 0;
    const push = (model: NodeModel, graphic: GraphicRecord | LabelRecord | undefined, kind: CanvasKind, ctx: Context) => {
      if (!graphic) return;
      found.push({ model, graphic, kind, order: ctx.order, canvas: ctx.canvas, masks: ctx.masks, serial: serial++, parentModel: null });
    };
    const visit = (m: NodeModel, outer: Context) => {
      // Each model gets its own mask array, so a mask pushed here reaches its descendants but not
      // its siblings.
      const ctx: Context = { ...outer, masks: outer.masks.slice() };
      const canvas = this.p.component(m, 'Canvas');
      // An overriding canvas starts a fresh context: its own order, its own id in the island key,
      // and no masks from its ancestors.
      if (canvas && enabled(canvas) && canvas.data.m_OverrideSorting) { ctx.order = num(canvas.data.m_SortingOrder, 0); ctx.canvas = m.id; ctx.masks = []; }
      const mask = this.p.component(m, 'Mask'), rectMask = this.p.component(m, 'RectMask2D');
      if ((mask && enabled(mask)) || (rectMask && enabled(rectMask))) ctx.masks.push(m);
      const renderer = this.p.component(m, 'MeshRenderer');
      // With a source style set, a mesh renderer sorts by its own order and sits outside the
      // masks. The `mesh:` prefix keeps its island apart from the canvas ones.
      if (this.p.source.style && renderer) push(m, m.graphic, 'image', { order: num(renderer.data.m_SortingOrder, 0), canvas: 'mesh:' + m.id, masks: [] });
      else push(m, m.graphic, 'image', ctx);
      push(m, m.label, 'text', ctx);
      for (const t of this.p.pathPlayer.items) if (t.model === m) push(m, t.graphic, 'path', ctx);
      for (const s of this.p.particlePlayer.items) {
        if (s.model !== m) continue;
        if (!s.isUI && s.renderer) push(m, s.graphic, 'particle', { order: num(s.renderer.m_SortingOrder, 0), canvas: 'particle:' + m.id, masks: [] });
        else push(m, s.graphic, 'particle', ctx);
      }
      for (const c of m.children) visit(c, ctx);
    };
    for (const r of this.p.roots) visit(r, { order: 0, canvas: r.id, masks: [] });
    // Lower orders come first and ties keep tree order: orders 0, 5, 0 with serials 0, 1, 2 give
    // serials 0, 2, 1.
    const sorted = found.slice().sort((a, b) => a.order - b.order || a.serial - b.serial);
    const islands = new Map<string, { inner: Node; innerModel: NodeModel | null }>();
    sorted.forEach((item, i) => {
      // Items share an island only when order, canvas and the whole mask chain agree, for example
      // `0|root|a,b` for two nested masks a and b.
      const key = [item.order, item.canvas, item.masks.map((m) => m.id).join(',')].join('|');
      let island = islands.get(key);
      if (!island) {
        const node = new Node(`Canvas_${item.order}_${i}`);
        node.parent = this.root;
        node.zIndex = i;
        let inner = node, innerModel: NodeModel | null = null;
        for (const mm of item.masks) {
          const mn = new Node(`Mask_${mm.definition.name}`);
          mn.parent = inner;
          const mask = mn.addComponent(Mask)!;
          if (mm.graphic) {
            mask.type = MaskType.IMAGE_STENCIL;
            // The frame may arrive after the mask was destroyed, hence the validity test inside
            // the callback.
            this.p.loadFrame(mm.graphic.asset, (f) => { if (mask.isValid) mask.spriteFrame = f; });
          } else mask.type = MaskType.RECT;
          // Outer masks are recorded before the ones inside them. The update pass relies on this,
          // since an inner mask node is placed relative to an outer one that must already be in
          // position.
          this.masks.push({ model: mm, node: mn, mask, parentModel: innerModel });
          inner = mn; innerModel = mm;
        }
        island = { inner, innerModel };
        islands.set(key, island);
      }
      item.graphic.node.parent = island.inner;
      item.graphic.node.zIndex = i;
      item.parentModel = island.innerModel;
      (item.graphic as GraphicRecord).canvasManaged = true;
      this.items.push(item);
    });
    // The drawables now live under the islands, whose own mask nodes do the clipping, so the masks
    // on the model nodes are switched off.
    for (const m of this.p.models) if (m.mask) m.mask.enabled = false;
    this.p.audit.canvasIslands = islands.size;
  }

  /**
   * A mask model can have a node in several islands. The first one found will do, because they are
   * all placed to match the same model.
   */
  #reference(parentModel: NodeModel | null): Node {
    if (!parentModel) return this.p.owner.node;
    return this.masks.find((r) => r.model === parentModel)?.node ?? this.p.owner.node;
  }

  /** Sets `node` so that it shows (x, y) and the axes of `model`'s node, in its reference node's space. */
  place(node: Node, model: NodeModel, parentModel: NodeModel | null, x: number, y: number, scaleX: number, scaleY: number, angle: number): void {
    const F = this.#reference(parentModel);
    const fm = this.#referenceWorld(F);
    // The inverse is rebuilt only when the reference node or its matrix changes, so a run of items
    // in one island shares it. A zero or non-finite determinant sends the conversion to the
    // engine's own method instead.
    if (F !== this.#refNode || !sameMatrix(fm, this.#refMatrix)) {
      this.#refNode = F;
      _O.assign(this.#refMatrix, fm);
      const det = fm.determinant2D();
      this.#invertible = !!det && _N.isFinite(det);
      _O.assign(this.#refInverse, fm.invert());
    }
    const M = this.#world(model);
    const a = angle * _M.PI / 180, cos = _M.cos(a), sin = _M.sin(a);
    // Three points carry the whole transform: the local origin and the tips of the rotated, scaled
    // x and y axes. With angle 90 and scaleX 2 the x tip is (x, y + 2).
    const o = M.transformPoint(x, y);
    const px = M.transformPoint(x + cos * scaleX, y + sin * scaleX);
    const py = M.transformPoint(x - sin * scaleY, y + cos * scaleY);
    const O = this.#invertible ? this.#refInverse.transformPoint(o.x, o.y) : F.convertToNodeSpaceAR(o);
    const X = this.#invertible ? this.#refInverse.transformPoint(px.x, px.y) : F.convertToNodeSpaceAR(px);
    const Y = this.#invertible ? this.#refInverse.transformPoint(py.x, py.y) : F.convertToNodeSpaceAR(py);
    const ex = { x: X.x - O.x, y: X.y - O.y }, ey = { x: Y.x - O.x, y: Y.y - O.y };
    const len = _M.hypot(ex.x, ex.y);
    // The two axes split into rotation, scale and one skew. For ex = (2, 0) and ey = (1, 3), det
    // is 6 and len is 2, so the scale is (2, 3) and skewX is atan2(2, 6), about 18.4 degrees. A
    // mirrored model gives a negative det.
    const det = ex.x * ey.y - ex.y * ey.x;
    node.setPosition(O.x, O.y);
    node.angle = _M.atan2(ex.y, ex.x) * 180 / _M.PI;
    // A collapsed x axis would make `det / len` a division by zero.
    if (len === 0) node.setScale(0, 0); else node.setScale(len, det / len);
    node.skewX = _M.atan2(ex.x * ey.x + ex.y * ey.y, det) * 180 / _M.PI;
    node.skewY = 0;
  }

  /** World matrices of model nodes, made once per update from the parent's (model nodes do not move while placing). */
  #worlds = new Map<NodeModel, Mat4>();
  #inUpdate = false;
  #world(model: NodeModel): Mat4 {
    if (!this.#inUpdate) return model.node.getWorldMatrix();
    let m = this.#worlds.get(model);
    if (m) return m;
    const parent = model.parent;
    // The cached parent matrix may be used only while the engine node really hangs under the
    // parent model's node; otherwise the engine is asked for the full chain.
    m = parent && model.node.parent === parent.node ? this.#world(parent).multiply(model.node.getLocalMatrix()) : model.node.getWorldMatrix();
    this.#worlds.set(model, m);
    return m;
  }

  /** Reference nodes' world matrices; kept for the item pass only, once every mask node has been placed. */
  #refWorlds = new Map<Node, Mat4>();
  #itemPass = false;
  #referenceWorld(F: Node): Mat4 {
    // While masks are still being placed, a reference node can move between two calls, so its
    // matrix is read afresh.
    if (!this.#itemPass) return F.getWorldMatrix();
    let m = this.#refWorlds.get(F);
    if (!m) { m = F.getWorldMatrix(); this.#refWorlds.set(F, m); }
    return m;
  }

  update(): void {
    this.#worlds.clear();
    this.#refWorlds.clear();
    this.#inUpdate = true;
    // The `finally` block restores both flags and empties the caches even when placing throws, so
    // a later direct call to `place` does not see old matrices.
    try { this.#update(); } finally { this.#inUpdate = false; this.#itemPass = false; this.#worlds.clear(); this.#refWorlds.clear(); }
  }

  #update(): void {
    for (const r of this.masks) {
      const on = r.model.node.activeInHierarchy;
      if (r.node.active !== on) r.node.active = on;
      if (!on || !r.model.rect) continue;
      // Anchor and size must match the model's so that the clipping area covers the same
      // rectangle.
      r.node.setAnchorPoint(r.model.node.anchorX, r.model.node.anchorY);
      r.node.setContentSize(r.model.node.width, r.model.node.height);
      this.place(r.node, r.model, r.parentModel, 0, 0, 1, 1, 0);
    }
    this.#itemPass = true;
    for (const item of this.items) {
      const node = item.graphic.node, m = item.model;
      if (!(m.node.activeInHierarchy && m.rect)) { if (node.active) node.active = false; continue; }
      const l = item.graphic.renderLocal ?? ORIGIN;
      this.place(node, m, item.parentModel, l.x, l.y, l.scaleX, l.scaleY, l.angle);
      let opacity = 1;
      // Once moved, a drawable no longer inherits opacity from its model's ancestors, so it is
      // multiplied up the chain here. Two levels of 128 give 64, and a colour alpha of 0.5 on top
      // gives 32.
      for (let x: NodeModel | null = m; x; x = x.parent) opacity *= x.node.opacity / 255;
      const comp = (item.graphic as { component?: SourceComponent }).component;
      const colour = item.kind === 'image' ? comp?.data.m_Color : item.kind === 'text' ? comp?.data.m_fontColor : undefined;
      opacity *= num((colour as { a?: number } | undefined)?.a, 1);
      node.opacity = _M.round(255 * opacity);
      // Images and texts follow their component's enabled state. Paths and particles do so only if
      // they have component data, and otherwise stay on.
      const on = (item.kind === 'image' || item.kind === 'text' || comp?.data ? enabled(comp) : true) && !(item.graphic as GraphicRecord).hideMaskGraphic;
      if (node.active !== on) node.active = on;
    }
  }
}

defineModule('UnityCanvasPlayer', () => UnityCanvasPlayer);
