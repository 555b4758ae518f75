// A camera: orthographic with a half-height size, a zoom ratio, clip planes and a culling mask of
// the node groups it draws. Screen points are design coordinates; `Camera.main` is the first camera.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { engineParts } from '../engine/engine-parts.js';
import { Vec2 } from '../engine/math/vec2.js';
import type { Node } from '../engine/node/node.js';

const cameras: Camera[] = [];

export class Camera extends Component {
  static main: Camera | null = null;
  static get cameras(): Camera[] { return cameras.slice(); }
  ortho = true;
  _orthoSize = 10;
  alignWithScreen = true;
  _zoomRatio = 1;
  nearClip = 0.1;
  farClip = 4096;
  /** Bit i set: nodes of group i are drawn. */
  cullingMask = 0xffffffff;
  depth = 0;

  get zoomRatio(): number { return this._zoomRatio; }
  set zoomRatio(v: number) { const z = Number(v); this._zoomRatio = z > 0 ? z : 1; }
  /** Half the visible height in world units (the visible size's when aligned with the screen). */
  get orthoSize(): number { return this.alignWithScreen ? this._visible().height / 2 / this._zoomRatio : this._orthoSize; }
  set orthoSize(v: number) { this._orthoSize = Number(v) || 0; }

  onEnable(): void { cameras.push(this); if (!Camera.main) Camera.main = this; }
  onDisable(): void {
    const i = cameras.indexOf(this);
    if (i >= 0) cameras.splice(i, 1);
    if (Camera.main === this) Camera.main = cameras[0] ?? null;
  }

  _visible(): { width: number; height: number } { return engineParts.view?.visibleSize() ?? { width: 0, height: 0 }; }

  /** The world point the camera shows at a screen point. */
  getScreenToWorldPoint(p: { x: number; y: number }, out?: Vec2): Vec2 {
    const v = this._visible();
    const c = this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    const r = new Vec2(c.x + (p.x - v.width / 2) / this._zoomRatio, c.y + (p.y - v.height / 2) / this._zoomRatio);
    return out ? out.set(r) : r;
  }

  getWorldToScreenPoint(p: { x: number; y: number }, out?: Vec2): Vec2 {
    const v = this._visible();
    const c = this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    const r = new Vec2((p.x - c.x) * this._zoomRatio + v.width / 2, (p.y - c.y) * this._zoomRatio + v.height / 2);
    return out ? out.set(r) : r;
  }

  /** Whether the camera draws this node (by its group). */
  containsNode(node: Node): boolean {
    const group = Number((node as unknown as { groupIndex?: number }).groupIndex) || 0;
    return (this.cullingMask & (1 << group)) !== 0;
  }

  static findCamera(node: Node): Camera | null {
    const sorted = cameras.slice().sort((a, b) => b.depth - a.depth);
    return sorted.find((c) => c.containsNode(node)) ?? null;
  }
}

for (const [k, t, d] of [['ortho', 'Boolean', true], ['orthoSize', 'Number', 10], ['alignWithScreen', 'Boolean', true],
  ['zoomRatio', 'Number', 1], ['nearClip', 'Number', 0.1], ['farClip', 'Number', 4096], ['cullingMask', 'Number', 0xffffffff], ['depth', 'Number', 0]] as const) {
  declareProperty(Camera, k, { type: t, default: d });
}
registerEngineClass(Camera, 'Camera');
