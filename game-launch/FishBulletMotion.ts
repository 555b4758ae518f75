// FishBulletMotion: moves a fish-game bullet for one frame in sixtieth-of-a-second sub-steps, bounces it
// off the playfield walls and stops it at the first touch of a fish between sub-steps, so that a fast
// bullet or a long frame cannot pass through a fish. Offered to fish game bundles by module name.
import { Collider, BoxCollider } from '#platform/collision/colliders.js';
import { polygonCircle, polygonPolygon, rectRect } from '#platform/collision/intersection.js';
import { director } from '#platform/engine/director/director.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Turns dt in seconds into sub-steps, so `speed` is a distance per sixtieth of a second: dt 0.05
 * gives 3 sub-steps.
 */
export const STEPS_PER_SECOND = 60;
/**
 * Caps one call at a tenth of a second. A dt of 0.5 asks for 30 sub-steps but runs 6, and the rest
 * is dropped, not carried over.
 */
export const MAX_STEPS = 6;
export const WALL_X = 588;
export const WALL_Y = 330;
/**
 * Remainders this small are rounding left by the subtractions and count as no time.
 */
const EPSILON = 0.000001;

interface CollisionManagerLike { updateCollider(c: Collider): void; shouldCollide(a: Collider, b: Collider): boolean }
export interface FishMainLike {
  collisionMgr?: CollisionManagerLike | null;
  fishBg?: Node | null;
  isLockFish?: boolean;
  checkFishId?: Record<string, unknown> | ((id: unknown) => unknown) | null;
  _bulletColliders?: Collider[];
  _bulletColliderFrame?: number;
}
export interface BulletLike { node: Node; fishMain?: FishMainLike | null; impactReported?: boolean; autoId?: unknown }

/**
 * Gathering tests this before updateCollider, so a collider without world geometry yet is left out
 * of that frame's list.
 */
const live = (c: Collider | null | undefined): c is Collider => !!c && c.enabledInHierarchy && !!c.world;

/**
 * The first bullet to ask in a frame builds the list and later ones reuse it. The same array is
 * refilled next frame, so it must not be kept.
 */
function gather(main: FishMainLike): Collider[] {
  const frame = director.getTotalFrames();
  if (main._bulletColliderFrame === frame && Array.isArray(main._bulletColliders)) return main._bulletColliders;
  const list: Collider[] = (main._bulletColliders ??= []);
  list.length = 0;
  for (const fish of main.fishBg?.children ?? []) {
    if (!fish.activeInHierarchy) continue;
    for (const c of fish.getComponents(Collider)) {
      if (!live(c)) continue;
      main.collisionMgr?.updateCollider(c);
      list.push(c);
    }
  }
  // Stamped only after the list is full, so a throw halfway makes the next call rebuild it.
  main._bulletColliderFrame = frame;
  return list;
}

function lockable(main: FishMainLike, id: unknown): boolean {
  const check = main.checkFishId;
  if (typeof check === 'function') return !!check(id);
  return !!check && !!check[String(id)];
}

function touches(bullet: Collider, fishes: Collider[], mgr: CollisionManagerLike | null | undefined, lockedId: unknown, fishComponent: string): boolean {
  // The node has moved since the last refresh; without this the test would use the bullet's old
  // place.
  mgr?.updateCollider(bullet);
  const b = bullet.world;
  if (!b?.points) return false;
  for (const fish of fishes) {
    // The list is cached for the frame, so a fish disabled since it was built is filtered out
    // here.
    if (!fish.enabledInHierarchy || !fish.world) continue;
    if (mgr && !mgr.shouldCollide(bullet, fish)) continue;
    if (!rectRect(b.aabb, fish.world.aabb)) continue;
    // A locked bullet passes through other fish. The comparison is strict: 7 does not match '7'.
    if (lockedId !== undefined) {
      const comp = fish.node.getComponent(fishComponent) as unknown as { fishId?: unknown } | null;
      if (!comp || comp.fishId !== lockedId) continue;
    }
    const w = fish.world;
    const hit = w.points && w.points.length > 0 ? polygonPolygon(b.points, w.points)
      : w.position && typeof w.radius === 'number' ? polygonCircle(b.points, { position: w.position, radius: w.radius }) : false;
    if (hit) return true;
  }
  return false;
}

export function advance(bullet: BulletLike, dt: unknown, speed: number, fishComponent: string): void {
  if (typeof dt !== 'number' || !Number.isFinite(dt) || dt <= 0 || !bullet || bullet.impactReported) return;
  const node = bullet.node;
  let remaining = Math.min(STEPS_PER_SECOND * dt, MAX_STEPS);
  let prepared = false;
  let fishes: Collider[] = [];
  let own: BoxCollider | null = null;
  let lockedId: unknown = undefined;
  const main = bullet.fishMain ?? null;
  while (remaining > EPSILON) {
    const step = Math.min(1, remaining);
    // Angle 0 heads up and positive angles turn left: at 90, h is -90 degrees, so x falls by the
    // whole step.
    const h = (-node.angle * Math.PI) / 180;
    let x = node.x + step * speed * Math.sin(h);
    let y = node.y + step * speed * Math.cos(h);
    // A side wall flips x only: angle 30 becomes 330. In a corner this branch wins, and y is left
    // for a later sub-step.
    if (x > WALL_X || x < -WALL_X) {
      node.angle = 360 - node.angle;
      x = Math.max(-WALL_X, Math.min(WALL_X, x));
    } else if (y > WALL_Y || y < -WALL_Y) {
      // Flips y only: angle 30 becomes 150, which keeps the sideways drift.
      node.angle = 180 - node.angle;
      y = Math.max(-WALL_Y, Math.min(WALL_Y, y));
    }
    node.setPosition(x, y);
    remaining -= step;
    // No test follows the last sub-step, so a dt of 1/60 or less moves once and never gathers
    // fish.
    if (remaining <= EPSILON) break;
    if (!prepared) {
      prepared = true;
      fishes = main ? gather(main) : [];
      own = node.getComponent(BoxCollider);
      if (main?.isLockFish && lockable(main, bullet.autoId)) lockedId = bullet.autoId;
    }
    // Leaves the bullet where it touches and drops the remaining sub-steps; impactReported is not
    // set here.
    if (fishes.length > 0 && live(own) && touches(own, fishes, main?.collisionMgr, lockedId, fishComponent)) return;
  }
}

export const FishBulletMotion = { advance };

defineModule('FishBulletMotion', () => FishBulletMotion);
