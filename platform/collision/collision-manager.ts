// The collision manager: keeps the enabled colliders' world data current each frame (the frame's
// collision slot) when enabled, and reports contacts by group pairs to the nodes' components
// (onCollisionEnter, onCollisionStay, onCollisionExit).
import { Rect } from '../engine/math/rect.js';
import { Vec2 } from '../engine/math/vec2.js';
import { reportError } from '../engine/core/report-error.js';
import { BoxCollider, CircleCollider, Collider, PolygonCollider, bindColliderManager } from './colliders.js';
import { circleCircle, polygonCircle, polygonPolygon, rectRect } from './intersection.js';

type Pair = { a: Collider; b: Collider };

export class CollisionManager {
  enabled = false;
  enabledDebugDraw = false;
  _colliders: Collider[] = [];
  /**
   * Pairs found touching by the last update, keyed by both uuids in list order. The list only
   * appends and filters, so two colliders that stay in it give the same key every frame.
   */
  _contacts = new Map<string, Pair>();
  /** Which groups collide: group index → bit mask of groups (all collide when unset). */
  collisionMatrix: number[] | null = null;

  constructor() { bindColliderManager(this); }

  /**
   * World data is computed at once, so a collider can be tested before the next update.
   */
  _added(c: Collider): void { if (!this._colliders.includes(c)) this._colliders.push(c); this.updateCollider(c); }
  _removed(c: Collider): void {
    this._colliders = this._colliders.filter((x) => x !== c);
    for (const [k, p] of this._contacts) if (p.a === c || p.b === c) this._contacts.delete(k);
  }

  /** Recomputes a collider's world data from its node's world matrix now. */
  updateCollider(c: Collider): void {
    const node = c.node;
    if (!node) return;
    const m = node.getWorldMatrix();
    // The last box is carried over as preAabb. A first computation, or one after a disable cleared
    // the world data, gets an empty Rect.
    const pre = c.world?.aabb ?? new Rect();
    if (c instanceof CircleCollider) {
      const p = m.transformPoint(c.offset.x, c.offset.y);
      const sx = Math.hypot(m.m0, m.m1), sy = Math.hypot(m.m4, m.m5);
      // A circle stays a circle under uneven scaling, so the larger axis scale wins: radius 50
      // scaled 2 by 1 gives 100.
      const r = c.radius * Math.max(sx, sy);
      c.world = { aabb: new Rect(p.x - r, p.y - r, 2 * r, 2 * r), preAabb: pre, position: new Vec2(p.x, p.y), radius: r, matrix: m };
      return;
    }
    const points = c._localPoints().map((q) => { const w = m.transformPoint(q.x, q.y); return new Vec2(w.x, w.y); });
    // A collider without local points gets an empty box and an empty points list, which the
    // polygon tests reject for having fewer than three points.
    c.world = { aabb: points.length ? Rect.fromPoints(points) : new Rect(), preAabb: pre, points, matrix: m };
  }

  /** Whether two colliders may touch: different nodes, and groups that collide. */
  shouldCollide(a: Collider, b: Collider): boolean {
    if (!a || !b || a === b || a.node === b.node) return false;
    const matrix = this.collisionMatrix;
    if (!matrix) return true;
    // A missing or non-numeric group counts as group 0.
    const ga = Number((a.node as unknown as { groupIndex?: number }).groupIndex) || 0;
    const gb = Number((b.node as unknown as { groupIndex?: number }).groupIndex) || 0;
    // Row ga holds one bit per group, so gb must lie in 0 to 31. With matrix[1] = 4, groups 1 and
    // 2 collide because 4 & (1 << 2) is 4.
    return ((matrix[ga] ?? 0) & (1 << gb)) !== 0;
  }

  /** Whether the world shapes of two colliders intersect now. */
  testContact(a: Collider, b: Collider): boolean {
    const wa = a.world, wb = b.world;
    // The cheap box test rejects most distant pairs before the exact shape tests run.
    if (!wa || !wb || !rectRect(wa.aabb, wb.aabb)) return false;
    if (wa.points && wb.points) return polygonPolygon(wa.points, wb.points);
    if (wa.points && wb.position) return polygonCircle(wa.points, { position: wb.position, radius: wb.radius! });
    if (wb.points && wa.position) return polygonCircle(wb.points, { position: wa.position, radius: wa.radius! });
    return circleCircle({ position: wa.position!, radius: wa.radius! }, { position: wb.position!, radius: wb.radius! });
  }

  update(_dt: number): void {
    if (!this.enabled) return;
    const live = this._colliders.filter((c) => c.enabledInHierarchy);
    // All world data is refreshed before the first test, so no pair compares a new position with
    // an old one.
    for (const c of live) this.updateCollider(c);
    const now = new Map<string, Pair>();
    // Starting j after i meets each pair once: 4 colliders make 6 tests.
    for (let i = 0; i < live.length; i++) for (let j = i + 1; j < live.length; j++) {
      const a = live[i]!, b = live[j]!;
      if (this.shouldCollide(a, b) && this.testContact(a, b)) now.set(`${a.uuid}|${b.uuid}`, { a, b });
    }
    // _contacts still holds the previous frame here, which tells enter from stay and finds exits
    // below; it is replaced only after both loops.
    for (const [k, p] of now) this._notify(this._contacts.has(k) ? 'onCollisionStay' : 'onCollisionEnter', p);
    for (const [k, p] of this._contacts) if (!now.has(k)) this._notify('onCollisionExit', p);
    this._contacts = now;
  }

  _notify(hook: string, { a, b }: Pair): void {
    for (const [self, other] of [[a, b], [b, a]] as const) {
      for (const comp of self.node?.components ?? []) {
        const fn = (comp as unknown as Record<string, unknown>)[hook];
        // A handler that throws is reported and the remaining components are still called. Each
        // receives the other collider first, then its own.
        if (typeof fn === 'function') { try { fn.call(comp, other, self); } catch (e) { reportError(e, hook); } }
      }
    }
  }
}

export { BoxCollider, CircleCollider, PolygonCollider, Collider };
