// The component base: attached to one node; hooks are looked up on the instance at each call, so a
// replaced prototype or instance method takes effect at once.
import { EngineObject } from '../core/engine-object.js';
import { registerEngineClass, setComponentClassTest } from '../core/register-class.js';
import { isChildClassOf } from '../core/js.js';
import { scheduler } from '../scheduler/scheduler.js';
import { REPEAT_FOREVER } from '../scheduler/timer.js';
import type { Node } from '../node/node.js';
import { disableComponent, enableComponent, runHook } from './lifecycle.js';

let nextCompId = 1;

export class Component extends EngineObject {
  node!: Node;
  readonly uuid = `comp-${nextCompId++}`;
  /**
   * The wanted state; it can be true while the node is inactive, whereas `_enabledNow` follows the
   * hooks.
   */
  _enabled = true;
  /** onLoad ran. */
  _loaded = false;
  /** onEnable ran and no onDisable since. */
  _enabledNow = false;
  /**
   * Set by `startPhase` just before `start` runs. Disabling leaves it set, so enabling again
   * doesn't repeat `start`.
   */
  _started = false;

  /**
   * Hooks have no default bodies; `runHook` skips those a subclass doesn't define.
   */
  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  /**
   * While attached, the name is derived, such as `Hero<Walker>`, and an assigned name stays
   * hidden.
   */
  get name(): string { return this.node ? `${this.node.name}<${this.constructor.name}>` : this._name; }
  set name(v: string) { this._name = String(v); }

  get enabled(): boolean { return this._enabled; }
  set enabled(value: boolean) {
    const on = !!value;
    if (on === this._enabled) return;
    this._enabled = on;
    // On an inactive node only the flag changes; `activateNodes` applies it later through
    // `enableComponent`.
    if (!this.node || !this.node.activeInHierarchy || this.isBeingDestroyed || !this.isValid) return;
    if (on) enableComponent(this); else disableComponent(this);
  }

  get enabledInHierarchy(): boolean { return this._enabled && !!this.node && this.node.activeInHierarchy; }

  getComponent<T>(type: (abstract new (...a: any[]) => T) | string): T | null { return this.node?.getComponent(type as never) ?? null; }
  getComponents<T>(type: (abstract new (...a: any[]) => T) | string): T[] { return this.node?.getComponents(type as never) ?? []; }
  getComponentInChildren<T>(type: (abstract new (...a: any[]) => T) | string): T | null { return this.node?.getComponentInChildren(type as never) ?? null; }
  getComponentsInChildren<T>(type: (abstract new (...a: any[]) => T) | string): T[] { return this.node?.getComponentsInChildren(type as never) ?? []; }
  addComponent<T>(type: (new () => T) | string): T | null { return (this.node?.addComponent(type as never) as T | null) ?? null; }

  /** Every `interval` seconds (0: each frame), `repeat` more times after the first, first after `delay`. */
  schedule(callback: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (!this.isValid) return;
    // The last argument is true while the component isn't enabled; `enableComponent` later calls
    // `resumeTarget` for it.
    scheduler.schedule(callback, this, interval, repeat, delay, !this._enabledNow);
  }

  /** Once after `delay` seconds (0: the next frame). */
  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    this.schedule(callback, 0, 0, delay);
  }

  unschedule(callback: (dt: number) => void): void { scheduler.unschedule(callback, this); }
  unscheduleAllCallbacks(): void { scheduler.unscheduleAllForTarget(this); }

  /**
   * Runs inside `destroy()`, so `onDisable` comes at once while `onDestroy` waits for the frame
   * end.
   */
  protected override _onDestroyRequested(): void {
    if (this._enabledNow) disableComponent(this);
  }

  /**
   * The order matters: `onDisable` precedes `onDestroy`, and both run before removal from the
   * node, while `isValid` is still true. The enabled check is repeated because `_destroyImmediate`
   * can be called without `destroy()`. A component that never loaded gets no `onDestroy`.
   */
  protected override _onPreDestroy(): void {
    scheduler.unscheduleAllForTarget(this);
    if (this._enabledNow) disableComponent(this);
    if (this._loaded) runHook(this, 'onDestroy');
    this.node?._removeComponent(this);
  }
}

registerEngineClass(Component, 'Component');
// Handing the test over here spares the registration module an import of this class. Until this
// line runs its default answers false, so `Component` itself can't take a script entry's uuid.
setComponentClassTest((ctor) => isChildClassOf(ctor, Component));
