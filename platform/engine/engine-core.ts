// The engine core's members of the namespace: classes, services and helpers, declared on
// `EngineNamespace` so realm code sees them typed.
import { ensureClassAttrs } from './core/class-attrs.js';
import { debug, type EngineDebug } from './core/debug.js';
import { _decorator, type EngineDecorator } from './core/decorator.js';
import { EngineObject, isValid } from './core/engine-object.js';
import { isChildClassOf, js, type EngineJs } from './core/js.js';
import { macro, type EngineMacro } from './core/macro.js';
import { renderer } from './core/renderer-settings.js';
import { _RF, type EngineRf } from './core/rf.js';
import { BlockInputEvents } from './component/block-input-events.js';
import { Component } from './component/component.js';
import { EventHandler } from './component/event-handler.js';
import { Director, director } from './director/director.js';
import { Game, game } from './director/game.js';
import { Scene } from './director/scene.js';
import { sceneRegistry, type SceneRegistry } from './director/scene-registry.js';
import { instantiate } from './document/instantiate.js';
import { Event, EventCustom } from './event/event.js';
import { EventTarget } from './event/event-target.js';
import { find } from './find-node.js';
import { EventTouch } from './input/event-touch.js';
import { Touch } from './input/touch.js';
import { touchInput, type TouchInput } from './input/touch-input.js';
import { Color } from './math/color.js';
import { Mat4 } from './math/mat4.js';
import { Rect } from './math/rect.js';
import { Size } from './math/size.js';
import { Vec2 } from './math/vec2.js';
import { Vec3 } from './math/vec3.js';
import './math/value-types.js';
import { Node } from './node/node.js';
import { NodePool } from './node-pool.js';
import { Scheduler } from './scheduler/scheduler.js';
import { engine } from './namespace.js';

/**
 * Collects the core's classes, services and helpers in one table and copies it onto the shared
 * `engine` object. The same table supplies the types, so value and declaration cannot drift apart.
 * Nothing reaches the namespace until installEngineCore is called, which also completes a few
 * classes first.
 */
type ComponentClass = typeof Component & { EventHandler: typeof EventHandler };

/**
 * Event, EventTarget, Node and Touch are the engine's imports, which hide the browser globals of
 * the same names in this module. `Object` is only a key here, so the built-in Object stays usable
 * below.
 */
const members = {
  js, _RF, _decorator, debug, renderer,
  Object: EngineObject, isValid, isChildClassOf,
  Node, Scene, Component: Component as ComponentClass, BlockInputEvents, NodePool, instantiate, find,
  Director, director, Game, game, Scheduler, scenes: sceneRegistry,
  Event, EventCustom, EventTarget, Touch, EventTouch, touchInput,
  Vec2, Vec3, Size, Rect, Color, Mat4,
  // Missing arguments count as zero: v2(5) gives Vec2(5, 0).
  v2: (x = 0, y = 0) => new Vec2(x, y),
  v3: (x = 0, y = 0, z = 0) => new Vec3(x, y, z),
  size: (w = 0, h = 0) => new Size(w, h),
  rect: (x = 0, y = 0, w = 0, h = 0) => new Rect(x, y, w, h),
  // Unlike the helpers above, missing arguments count as 255, so color() is opaque white and
  // color(0, 0, 0) is opaque black.
  color: (r = 255, g = 255, b = 255, a = 255) => new Color(r, g, b, a),
};

type CoreMembers = typeof members;
/**
 * Declaration merging: a member added to the table above appears on EngineNamespace without a
 * second declaration.
 */
declare module './namespace.js' {
  interface EngineNamespace extends CoreMembers {}
}
export type { EngineJs, EngineRf, EngineDecorator, EngineMacro, EngineDebug, SceneRegistry, TouchInput };

/** Puts the core's members on the namespace object. */
export function installEngineCore(): void {
  // Set on the Component class itself, so every importer of Component sees it, not just users of
  // the namespace.
  (Component as ComponentClass).EventHandler = EventHandler;
  // Every engine class carries `__props__`, which tells engine classes from plain callbacks.
  for (const cls of [EngineObject, EventTarget, Event, EventCustom, Touch, EventTouch, NodePool, Scheduler, Game]) ensureClassAttrs(cls);
  // Overwrites members of the same name and leaves others in place, such as startLaunchScene,
  // which is put on `engine` when its module loads.
  Object.assign(engine, members);
  // The constants table is shared with other concerns (orientation macros).
  const ns = engine as unknown as { macro?: Record<string, unknown> };
  // Merges into an existing table instead of replacing it: { A: 1 } with core constants { B: 2 }
  // becomes { A: 1, B: 2 }, and on a clash the core value wins. For the same reason `macro` is not
  // in `members`, where Object.assign would replace the whole table.
  ns.macro = Object.assign(ns.macro ?? {}, macro);
}
