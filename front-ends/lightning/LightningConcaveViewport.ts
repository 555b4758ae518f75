// LightningConcaveViewport: draws the card strip as if on a concave surface. Every renderer inside a
// bound card gets a material bent by the shared "curveFrame" input, the input follows the window,
// and the cards' hit tests are wrapped so a tap is tested where a thing is seen, not where it lies.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Node } from '#platform/engine/node/node.js';
import { EffectAsset, Material } from '#platform/assets/material.js';
import { curvePoint, effectProgram, registerEffectProgram, TEXTURE_TIMES_COLOR_GPU } from '#platform/draw/effect-programs.js';
import { textureTimesColor } from '#platform/draw/triangle-raster.js';
import { defineModule } from '#platform/realm/modules.js';
import { Camera } from '#platform/ui/camera.js';
import { Label } from '#platform/ui/label.js';
import { Mask } from '#platform/ui/mask.js';
import { Skeleton } from '#platform/animation/skeleton.js';

/**
 * Scales heights about a centre line by a factor that depends on x, and undoes that scaling for
 * hit tests. bindCard walks a card's node tree, hands out materials and wraps each undecorated
 * node's hitTest; layout, called on every late update, derives the frame from the viewport and
 * passes it to the bound renderers when it has changed. Hit tests read the same _frame that is
 * sent to the materials, which keeps touch and picture in step. releaseCard and onDestroy put the
 * earlier hit tests back and forget the renderers, but do not change their materials.
 */
export const CURVATURE = 0.095;
/**
 * Limit for the distance from the centre, in half widths. Beyond it the factor stops growing, at
 * 0.935 + 0.095 * 1.2544, about 1.054.
 */
export const CURVE_CLAMP = 1.12;
export const CURVE_EFFECTS = Object.freeze({ sprite: 'LightningCurveSprite', label: 'LightningCurveLabel', spine: 'LightningCurveSpine' });

/**
 * Anchor x and y of the viewport in world space, half its width, and the curvature.
 */
export type CurveFrame = [number, number, number, number];
interface Point { x: number; y: number; z?: number }

/**
 * Vertical scale at x. With the frame [0, 0, 500, 0.095], x = 0 gives 0.935, x = 500 gives 1.03
 * and x = 1000 is clamped to about 1.054. A half width of 0 would divide by zero, so it counts as
 * the centre.
 */
const factor = (x: number, f: Readonly<CurveFrame>) => {
  const c = f[2] > 0 ? Math.max(-CURVE_CLAMP, Math.min(CURVE_CLAMP, (x - f[0]) / f[2])) : 0;
  return 0.935 + f[3] * c * c;
};

/** Where a world point is drawn on the curved strip. */
export function project(p: Point, f: Readonly<CurveFrame>): { x: number; y: number; z: number } {
  return { x: p.x, y: f[1] + (p.y - f[1]) * factor(p.x, f), z: p.z ?? 0 };
}

/** The world point drawn at a seen point: the inverse of `project`. */
export function unproject(p: Point, f: Readonly<CurveFrame>): { x: number; y: number; z: number } {
  // Works because project leaves x alone: the same x yields the same factor, which is at least
  // 0.935 for a curvature of zero or more, so the division is defined. At the centre, a height of
  // 93.5 goes back to 100.
  return { x: p.x, y: f[1] + (p.y - f[1]) / factor(p.x, f), z: p.z ?? 0 };
}

// The three curved-strip effects: the vertex step of `project` on world positions, texture times colour.
for (const name of Object.values(CURVE_EFFECTS)) {
  if (effectProgram(name)) continue;
  registerEffectProgram(name, {
    vertex(point, props) { if (Array.isArray(props.curveFrame)) curvePoint(point, props.curveFrame as number[]); },
    fragment: textureTimesColor,
    gpu: TEXTURE_TIMES_COLOR_GPU,
  });
}

/** A material of one of the curved-strip effects, for a hall whose scene gives none. */
export function curveMaterial(effect: string): Material {
  const e = new EffectAsset(effect);
  e.properties = { curveFrame: [0, 0, 0, CURVATURE], texture: null };
  return Material.create(e, effect);
}

type HitFn = (point: { x: number; y: number }) => boolean;
type HitNode = Node & { _lightDecoration?: unknown; _lightConcaveHit?: boolean };
interface Renderer { node: Node; enabledInHierarchy?: boolean; getMaterial(i: number): Material | null; setMaterial(i: number, m: Material | null): unknown; _lightPreserveMaterial?: unknown }
interface Wrap { node: HitNode; previous: HitFn; wrapper: HitFn; root: Node }

const isRenderer = (c: unknown): c is Renderer =>
  !!c && typeof (c as Renderer).getMaterial === 'function' && typeof (c as Renderer).setMaterial === 'function';

export class LightningConcaveViewport extends Component {
  viewport: Node | null = null;
  spriteMaterial: Material | null = null;
  labelMaterial: Material | null = null;
  spineMaterial: Material | null = null;

  _renderers: Set<Renderer> | null = null;
  _hits: Wrap[] | null = null;
  _frame: CurveFrame = [0, 0, 0, CURVATURE];
  _disposed = false;

  /**
   * The renderer set doubles as the "already done" mark. bindCard calls this too, so a card can be
   * bound before onLoad has run, and materials assigned beforehand are kept.
   */
  prepare(): void {
    if (this._renderers) return;
    this._renderers = new Set();
    this._hits = [];
    this.spriteMaterial ??= curveMaterial(CURVE_EFFECTS.sprite);
    this.labelMaterial ??= curveMaterial(CURVE_EFFECTS.label);
    this.spineMaterial ??= curveMaterial(CURVE_EFFECTS.spine);
  }

  onLoad(): void { this.prepare(); this.layout(); }

  lateUpdate(): void { this.layout(); }

  get curveFrame(): Readonly<CurveFrame> { return this._frame; }

  project(p: Point) { return project(p, this._frame); }
  unproject(p: Point) { return unproject(p, this._frame); }

  /**
   * Can be called again for the same card: wrapped nodes and known renderers are skipped, so just
   * the children added since then are picked up.
   */
  bindCard(root: Node | null | undefined): void {
    if (this._disposed || !root || !isValid(root)) return;
    this.prepare();
    const walk = (node: HitNode, decorated: boolean) => {
      // Decoration is inherited: nothing below a decorated node gets its hit test wrapped, though
      // its renderers are still bent.
      const decoration = decorated || !!node._lightDecoration;
      if (!decoration && !this._hits!.some((w) => w.node === node)) this.#wrap(node, root);
      for (const comp of node._components) {
        if (!isRenderer(comp) || comp instanceof Mask || this._renderers!.has(comp)) continue;
        // A renderer marked this way keeps its own material but still receives curveFrame below.
        if (!comp._lightPreserveMaterial) {
          const m = comp instanceof Label ? this.labelMaterial : comp instanceof Skeleton ? this.spineMaterial : this.spriteMaterial;
          if (m) comp.setMaterial(0, m);
        }
        this._renderers!.add(comp);
        // Must be set here, because the layout call at the end returns early when the viewport has
        // not moved. The copy keeps a material from sharing the array held in _frame.
        comp.getMaterial(0)?.setProperty('curveFrame', [...this._frame]);
      }
      for (const child of node._children) walk(child as HitNode, decoration);
    };
    walk(root as HitNode, false);
    this.layout();
  }

  #wrap(node: HitNode, root: Node): void {
    const previous: HitFn = node.hitTest;
    const wrapper: HitFn = (screen) => {
      const win = this.viewport;
      // With the viewport gone or hidden, a wrapped node reports no hit.
      if (this._disposed || !isValid(node) || !win || !isValid(win) || !win.activeInHierarchy) return false;
      const cam = Camera.findCamera(node);
      const world = cam ? cam.getScreenToWorldPoint(screen) : { x: screen.x, y: screen.y };
      // Masks above the node are tested with the seen point, before it is unbent; a tap outside an
      // enabled one is refused. The walk starts at the parent, so a mask on the node itself is not
      // asked here.
      for (let p = node.parent as Node | null; p; p = p.parent as Node | null) {
        for (const c of p._components) if (c instanceof Mask && c.enabledInHierarchy && !c.clipHit(world)) return false;
      }
      const seen = this.unproject(world);
      const back = cam ? cam.getWorldToScreenPoint(seen) : seen;
      // The earlier test expects screen coordinates, so the unbent world point goes back through
      // the camera. It is run with the node as "this", since it was read off as a bare function.
      return previous.call(node, { x: back.x, y: back.y });
    };
    node.hitTest = wrapper;
    node._lightConcaveHit = true;
    this._hits!.push({ node, previous, wrapper, root });
  }

  releaseCard(root: Node | null | undefined): void {
    if (this._disposed || !this._hits || !root) return;
    const inside = new Set<Node>();
    const collect = (n: Node) => { inside.add(n); for (const c of n._children) collect(c as Node); };
    if (isValid(root)) collect(root);
    this._hits = this._hits.filter((w) => {
      // A wrap is kept when its node is alive, was bound under another root and is not inside this
      // card now. Comparing the root also finds nodes that have left the card, and wraps of a card
      // that is already destroyed and was not walked.
      if (isValid(w.node) && w.root !== root && !inside.has(w.node)) return true;
      this.#unwrap(w);
      return false;
    });
    for (const r of [...this._renderers!]) if (!isValid(r) || inside.has(r.node)) this._renderers!.delete(r);
  }

  #unwrap(w: Wrap): void {
    // Restores the earlier test just where this wrapper is still installed; a hitTest put there
    // later by other code is left alone.
    if (isValid(w.node) && w.node.hitTest === w.wrapper) {
      w.node.hitTest = w.previous;
      delete w.node._lightConcaveHit;
    }
  }

  layout(): void {
    const win = this.viewport;
    if (this._disposed || !win || !isValid(win)) return;
    const at = win.convertToWorldSpaceAR({ x: 0, y: 0 });
    const half = win.width / 2;
    const f = this._frame;
    // Runs every frame, so an unmoved viewport of the same width must cost no material updates.
    if (at.x === f[0] && at.y === f[1] && half === f[2]) return;
    this._frame = [at.x, at.y, half, CURVATURE];
    for (const r of [...(this._renderers ?? [])]) {
      if (!isValid(r)) { this._renderers!.delete(r); continue; }
      r.getMaterial(0)?.setProperty('curveFrame', [...this._frame]);
    }
  }

  onDestroy(): void {
    // Set first, so that a later bindCard or layout does nothing and a wrapper still held
    // elsewhere answers false.
    this._disposed = true;
    for (const w of this._hits ?? []) this.#unwrap(w);
    this._hits = [];
    this._renderers?.clear();
  }
}

for (const k of ['viewport']) declareProperty(LightningConcaveViewport, k, { type: Node, default: null });
for (const k of ['spriteMaterial', 'labelMaterial', 'spineMaterial']) declareProperty(LightningConcaveViewport, k, { type: Material, default: null });
registerEngineClass(LightningConcaveViewport, 'LightningConcaveViewport');
defineModule('LightningConcaveViewport', () => LightningConcaveViewport);
