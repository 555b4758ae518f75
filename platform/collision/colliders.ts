// Box, polygon and circle colliders: local shape (offset, size, points, radius) and the world data the
// collision manager computes from the node's world matrix (bounding box, polygon points, circle).
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { Rect } from '../engine/math/rect.js';
import { Size } from '../engine/math/size.js';
import { Vec2 } from '../engine/math/vec2.js';

export interface WorldData { aabb: Rect; preAabb: Rect; points?: Vec2[]; position?: Vec2; radius?: number; matrix?: unknown }

let manager: { _added(c: Collider): void; _removed(c: Collider): void } | null = null;
export function bindColliderManager(m: typeof manager): void { manager = m; }

export class Collider extends Component {
  tag = 0;
  offset = new Vec2(0, 0);
  /** Filled by the collision manager while the collider is enabled. */
  world: WorldData | null = null;
  onEnable(): void { manager?._added(this); }
  onDisable(): void { manager?._removed(this); this.world = null; }
  /** The shape's points in the node's space (polygons and boxes). */
  _localPoints(): Vec2[] { return []; }
}

export class BoxCollider extends Collider {
  size = new Size(100, 100);
  override _localPoints(): Vec2[] {
    const { x, y } = this.offset, w = this.size.width / 2, h = this.size.height / 2;
    return [new Vec2(x - w, y - h), new Vec2(x - w, y + h), new Vec2(x + w, y + h), new Vec2(x + w, y - h)];
  }
}

export class PolygonCollider extends Collider {
  points: Vec2[] = [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];
  override _localPoints(): Vec2[] { return this.points.map((p) => new Vec2(p.x + this.offset.x, p.y + this.offset.y)); }
}

export class CircleCollider extends Collider {
  radius = 50;
}

declareProperty(Collider, 'tag', { type: 'Number', default: 0 });
declareProperty(Collider, 'offset', { type: Vec2 });
declareProperty(BoxCollider, 'size', { type: Size });
declareProperty(PolygonCollider, 'points', { type: [Vec2] });
declareProperty(CircleCollider, 'radius', { type: 'Number', default: 50 });
registerEngineClass(Collider, 'Collider');
registerEngineClass(BoxCollider, 'BoxCollider');
registerEngineClass(PolygonCollider, 'PolygonCollider');
registerEngineClass(CircleCollider, 'CircleCollider');
