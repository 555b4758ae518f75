// Publishes the collision manager (also as the director's), the colliders and the intersection tests;
// the manager runs in the frame's collision slot.
import '../engine/engine.install.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { Director } from '../engine/director/director.js';
import { addFrameSystem } from '../engine/frame-systems.js';
import { engine } from '../engine/namespace.js';
import { BoxCollider, CircleCollider, Collider, PolygonCollider } from './colliders.js';
import { CollisionManager } from './collision-manager.js';
import { Intersection } from './intersection.js';

/**
 * Types only: the values themselves are put on the engine object by the install hook below.
 */
declare module '../engine/namespace.js' {
  interface EngineNamespace {
    collisionManager: CollisionManager;
    CollisionManager: typeof CollisionManager;
    Collider: typeof Collider;
    BoxCollider: typeof BoxCollider;
    PolygonCollider: typeof PolygonCollider;
    CircleCollider: typeof CircleCollider;
    Intersection: typeof Intersection;
  }
}

// Constructing the manager also binds it as the one colliders report to when enabled or disabled,
// so it replaces any manager bound earlier.
realmHooks.on('install', 'collision', () => {
  const manager = new CollisionManager();
  Object.assign(engine, { collisionManager: manager, CollisionManager, Collider, BoxCollider, PolygonCollider, CircleCollider, Intersection });
  // Set on the prototype and closed over this manager, so every director returns the same
  // instance.
  (Director.prototype as unknown as { getCollisionManager(): CollisionManager }).getCollisionManager = () => manager;
  // A new manager starts with enabled false, so this frame step returns at once until something
  // turns it on.
  addFrameSystem('collisions', (dt) => manager.update(dt));
});
