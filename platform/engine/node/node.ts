// A scene node: the tree and transform parts plus activation, components, actions, system-event
// pausing, hit testing and deferred destruction.
import { registerEngineClass } from '../core/register-class.js';
import { getClassByName, getClassName, isChildClassOf } from '../core/js.js';
import { disallowsMultiple } from '../core/decorator.js';
import { engineParts } from '../engine-parts.js';
import { Component } from '../component/component.js';
import { activateComponent, activateNodes, deactivateNodes } from '../component/lifecycle.js';
import { NodeEventType, TOUCH_TYPES } from './node-event-type.js';
import type { NodeTree } from './node-tree.js';
import { NodeTransform } from './node-transform.js';

type CompType<T> = (abstract new (...a: any[]) => T) | string;

export class Node extends NodeTransform {
  static EventType = NodeEventType;
  /**
   * The node's own switch. `_activeInHierarchy` is the effective state, which also needs an active
   * parent chain, so a new node starts with this true and the other false.
   */
  _active = true;
  _activeInHierarchy = false;
  _components: Component[] = [];
  _eventsPaused = false;

  /**
   * `declare` narrows the inherited types without creating fields. Real fields here could
   * overwrite the values that the NodeTree constructor has just set.
   */
  declare _parent: Node | null;
  declare _children: Node[];

  get parent(): Node | null { return this._parent; }
  set parent(value: Node | null) { this.setParent(value); }
  get children(): Node[] { return this._children.slice(); }
  getChildByName(name: string): Node | null { return super.getChildByName(name) as Node | null; }
  getChildByPath(path: string): Node | null { return super.getChildByPath(path) as Node | null; }

  get active(): boolean { return this._active; }
  set active(value: boolean) {
    const on = !!value;
    if (on === this._active) return;
    this._active = on;
    const parentActive = !!this._parent && this._parent._activeInHierarchy;
    // Under an inactive parent only the switch is stored; `_activate` on an ancestor picks it up
    // later. Switching off acts only if the node was effectively active.
    if (on && parentActive && !this.isBeingDestroyed) this._activate();
    else if (!on && this._activeInHierarchy) this._deactivate();
  }

  get activeInHierarchy(): boolean { return this._activeInHierarchy; }

  get components(): Component[] { return this._components.slice(); }

  /** The active subtree under a node that just became active in the hierarchy. */
  _activate(): void {
    const nodes: Node[] = [];
    const visit = (n: Node) => {
      // A node that is switched off, already active or being destroyed cuts off its whole branch,
      // so nothing below it is activated through it.
      if (!n._active || n._activeInHierarchy || n.isBeingDestroyed || !n.isValid) return;
      n._activeInHierarchy = true;
      // Collected parent before children, and the flags of the whole subtree are set before any
      // component is activated, so lifecycle code already finds its descendants marked active.
      nodes.push(n);
      for (const c of n._children) visit(c);
    };
    visit(this);
    for (const n of nodes) engineParts.actions?.resumeTarget(n);
    activateNodes(nodes);
    // Component code run by `activateNodes` may have switched a node off again; the check avoids
    // announcing such a node as active.
    for (const n of nodes) if (n._activeInHierarchy) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
  }

  _deactivate(): void {
    const nodes: Node[] = [];
    const visit = (n: Node) => {
      // An inactive node has no active descendants, so the walk can stop here.
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      nodes.push(n);
      for (const c of n._children) visit(c);
    };
    visit(this);
    // Flags go down first, then actions pause, components are deactivated, and listeners hear of
    // it last.
    for (const n of nodes) engineParts.actions?.pauseTarget(n);
    deactivateNodes(nodes);
    for (const n of nodes) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
  }

  protected override _onParentChanged(_old: NodeTree | null): void {
    // Works out the state the new parent calls for and acts only on a difference, so a move
    // between two active parents runs neither branch.
    const shouldBe = this._active && !!this._parent && this._parent._activeInHierarchy && !this.isBeingDestroyed;
    if (shouldBe && !this._activeInHierarchy) this._activate();
    else if (!shouldBe && this._activeInHierarchy) this._deactivate();
  }

  override _cleanup(): void {
    engineParts.actions?.removeAllActionsFromTarget(this);
    engineParts.tweens?.stopAllByTarget(this);
  }

  addComponent<T extends Component>(type: CompType<T>): T | null {
    const ctor = (typeof type === 'string' ? getClassByName(type) : type) as (new () => T) | undefined;
    // A wrong type or an unknown name is a programming error and throws, whereas an invalid node
    // or a second unique component just returns null.
    if (typeof ctor !== 'function' || !isChildClassOf(ctor, Component)) {
      throw new Error(`addComponent: "${typeof type === 'string' ? type : getClassName(type)}" is not a component class`);
    }
    if (!this.isValid) return null;
    if (!this.acceptsComponent(ctor)) {
      console.warn(`[Engine] COMPONENT_NOT_UNIQUE ${getClassName(ctor)} on ${this.name}`);
      return null;
    }
    const comp = new ctor();
    // Set before activation, so the component can reach its node from its first lifecycle call. On
    // an inactive node activation waits until `_activate` reaches it.
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) activateComponent(comp);
    return comp;
  }

  /** Whether another component of this class may be added (false for a second unique one). */
  acceptsComponent(type: CompType<Component>): boolean {
    const ctor = typeof type === 'string' ? getClassByName(type) : type;
    // An unresolved name answers true here; `addComponent` rejects such names before asking.
    if (typeof ctor !== 'function' || !disallowsMultiple(ctor)) return true;
    // Subclasses count as well: if A is unique and B extends A, a B already on the node blocks
    // adding an A.
    return !this._components.some((c) => c.constructor === ctor || isChildClassOf(c.constructor, ctor));
  }

  getComponent<T>(type: CompType<T>): T | null {
    // Components are searched in the order they were added, so the earliest match wins.
    return (this._components.find((c) => matches(c, type)) as T | undefined) ?? null;
  }

  getComponents<T>(type: CompType<T>): T[] {
    return this._components.filter((c) => matches(c, type)) as T[];
  }

  /** The first match among descendants, depth first (not the node itself). */
  getComponentInChildren<T>(type: CompType<T>): T | null {
    for (const child of this._children) {
      // Each child's whole branch is searched before the next sibling, so a deep match under the
      // first child beats a direct match on the second.
      const found = child.getComponent(type) ?? child.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  /** Every match on the node and its descendants, depth first. */
  getComponentsInChildren<T>(type: CompType<T>): T[] {
    const out: T[] = [];
    const visit = (n: Node) => { out.push(...n.getComponents(type)); for (const c of n._children) visit(c); };
    visit(this);
    return out;
  }

  removeComponent(compOrType: Component | CompType<Component>): void {
    const comp = compOrType instanceof Component ? compOrType : this.getComponent(compOrType);
    // Asks the component to destroy itself rather than taking it off the list here; when no
    // component matches, nothing happens.
    comp?.destroy();
  }

  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  runAction(action: unknown): unknown {
    const actions = engineParts.actions;
    if (!actions) throw new Error('runAction: no action manager in this engine');
    // The last argument is true while the node is inactive; `_activate` later calls `resumeTarget`
    // for it. Unlike the stop methods, which do nothing without an action manager, this one
    // throws.
    actions.addAction(action, this, !this._activeInHierarchy);
    return action;
  }
  stopAction(action: unknown): void { engineParts.actions?.removeAction(action); }
  stopAllActions(): void { engineParts.actions?.removeAllActionsFromTarget(this); }
  getNumberOfRunningActions(): number { return engineParts.actions?.getNumberOfRunningActionsInTarget(this) ?? 0; }

  /** Touches skip a node whose system events are paused (emit still reaches its listeners). */
  pauseSystemEvents(recursive = false): void { this._setEventsPaused(true, recursive); }
  resumeSystemEvents(recursive = false): void { this._setEventsPaused(false, recursive); }
  _setEventsPaused(paused: boolean, recursive: boolean): void {
    this._eventsPaused = paused;
    // The flag is overwritten on every descendant, so a recursive resume also resumes nodes that
    // had been paused one by one.
    if (recursive) for (const c of this._children) c._setEventsPaused(paused, true);
  }

  _hasTouchListeners(): boolean { return this._events.hasAnyListener(TOUCH_TYPES); }

  /** Whether a world point falls on the node's content rectangle (replaceable per node). */
  hitTest(point: { x: number; y: number }): boolean {
    const p = this.convertToNodeSpaceAR(point);
    const r = this.getLocalRect();
    // The point is first brought into node space, so rotation and scale are already accounted for.
    // Edges count as inside: with width 100 and anchor 0.5, x from -50 to 50 hits.
    return p.x >= r.x && p.x <= r.xMax && p.y >= r.y && p.y <= r.yMax;
  }

  /**
   * Loops over a copy, so children leaving the list cannot disturb it.
   */
  destroyAllChildren(): void { for (const c of this._children.slice()) c.destroy(); }

  protected override _onDestroyRequested(): void {
    // Runs when destruction is requested, so the subtree is already inactive by the time
    // `_onPreDestroy` takes it apart.
    if (this._activeInHierarchy) this._deactivate();
  }

  protected override _onPreDestroy(): void {
    // Parent before children, as everywhere in the lifecycle.
    for (const comp of this._components.slice()) comp._destroyImmediate();
    // A copy is needed because each child removes itself from this list during its own
    // `_onPreDestroy`.
    for (const child of this._children.slice()) child._destroyImmediate();
    this._cleanup();
    const parent = this._parent;
    // A surviving parent goes through `removeChild` and emits CHILD_REMOVED; a parent that is
    // itself being destroyed just drops the entry without events. Clean-up has already run above,
    // hence the false.
    if (parent && !parent.isBeingDestroyed) parent.removeChild(this, false);
    else if (parent) parent._detach(this);
    this._parent = null;
    this._events._listeners = null;
    // Watchers run last, when the node has no parent and no listeners left, so they can use it
    // only as a key to forget.
    for (const fn of destroyWatchers) fn(this);
  }
}

/**
 * Shared by all nodes. Entries are only added, so a watcher stays for the life of the module and
 * should be registered once.
 */
const destroyWatchers: ((node: Node) => void)[] = [];
/** Registries that hold nodes (persistent roots, touch claims) forget destroyed ones through this. */
export function onNodeDestroyed(fn: (node: Node) => void): void { destroyWatchers.push(fn); }

function matches(comp: Component, type: CompType<unknown>): boolean {
  if (typeof type === 'function') return comp instanceof type;
  const registered = getClassByName(type);
  // Tries the registered class first, which also accepts subclasses. Otherwise the constructor
  // chain is compared by name, stopping short of Component.
  if (registered && comp instanceof (registered as abstract new () => unknown)) return true;
  for (let c: unknown = comp.constructor; typeof c === 'function' && c !== Component; c = Object.getPrototypeOf(c)) {
    if (getClassName(c) === type) return true;
  }
  return false;
}

registerEngineClass(Node, 'Node');
