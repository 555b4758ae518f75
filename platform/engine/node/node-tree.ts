// The tree part of a node: name, parent, ordered children, lookups, and its event listeners.
import { EngineObject } from '../core/engine-object.js';
import { Event } from '../event/event.js';
import { EventTarget, type Callback } from '../event/event-target.js';
import { NodeEventType } from './node-event-type.js';

/**
 * Shared by all nodes and only ever increased, so a uuid is not reused while this module stays
 * loaded. It says nothing about a node's identity in another run.
 */
let nextNodeId = 1;

export class NodeTree extends EngineObject {
  _parent: NodeTree | null = null;
  /**
   * Array order is sibling order. The `children` getter returns a copy, so changes must go through
   * the methods here to keep `_parent` and this list in step.
   */
  _children: NodeTree[] = [];
  readonly _events: EventTarget;
  readonly uuid: string;

  constructor(name = 'New Node') {
    super(name);
    this._events = new EventTarget(this);
    this.uuid = `node-${nextNodeId++}`;
  }

  get parent(): NodeTree | null { return this._parent; }
  set parent(value: NodeTree | null) { this.setParent(value); }
  get children(): NodeTree[] { return this._children.slice(); }
  get childrenCount(): number { return this._children.length; }

  getParent(): NodeTree | null { return this._parent; }

  setParent(parent: NodeTree | null): void {
    if (parent === this._parent) return;
    // The new parent does the work, including the checks and the detaching from the old one.
    // Clearing the parent instead removes the node without clean-up, so its actions are kept.
    if (parent) parent.addChild(this);
    else this.removeFromParent(false);
  }

  addChild(child: NodeTree): void {
    if (!(child instanceof NodeTree)) throw new Error('addChild: not a node');
    if (child === this) throw new Error('addChild: a node cannot be its own child');
    // Climbs from this node to the root; meeting the child there means the link would close a
    // loop, and upward walks like this one would never end. The checks run before any change, so a
    // throw leaves the tree as it was.
    for (let p: NodeTree | null = this; p; p = p._parent) if (p === child) throw new Error('addChild: a node cannot become a child of its descendant');
    if (child._parent === this) return;
    const old = child._parent;
    // A move detaches silently: the old parent emits no CHILD_REMOVED, and the child gets a single
    // `_onParentChanged` once its new links are in place. That lets a node pass between two active
    // parents without being deactivated.
    if (old) old._detach(child);
    child._parent = this;
    this._children.push(child);
    child._onParentChanged(old);
    this.emit(NodeEventType.CHILD_ADDED, child);
  }

  insertChild(child: NodeTree, index: number): void {
    this.addChild(child);
    // The child is first appended, so CHILD_ADDED listeners see it in last place. For a node that
    // is already a child here, this is just a reorder.
    child.setSiblingIndex(index);
  }

  removeChild(child: NodeTree, cleanup = true): void {
    if (child._parent !== this) return;
    this._detach(child);
    // Cleared before the hook runs, because `Node._onParentChanged` reads `_parent` to decide
    // whether the node may stay active. The event comes last, after any deactivation.
    child._parent = null;
    if (cleanup) child._cleanup();
    child._onParentChanged(this);
    this.emit(NodeEventType.CHILD_REMOVED, child);
  }

  /** Detaches from the parent; with `cleanup` false the node keeps its actions for reuse. */
  removeFromParent(cleanup = true): void {
    this._parent?.removeChild(this, cleanup);
  }

  removeAllChildren(cleanup = true): void {
    // Works on a copy, since each removal splices the live list; the last child goes first.
    for (const child of this._children.slice().reverse()) this.removeChild(child, cleanup);
  }

  _detach(child: NodeTree): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
  }

  /**
   * A node without a parent also answers 0, so 0 does not prove that it is a first child.
   */
  getSiblingIndex(): number { return this._parent ? this._parent._children.indexOf(this) : 0; }

  /** Moves the node among its siblings; a negative or too large index makes it the last child. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    // Converted and truncated: 1.9 becomes 1, and NaN falls through to the last place.
    let to = Math.trunc(Number(index));
    if (!Number.isFinite(to) || to < 0 || to >= list.length) to = list.length - 1;
    if (from === to) return;
    list.splice(from, 1);
    // `to` is the index in the finished list, after the removal has shifted the others: moving a
    // to 2 in [a, b, c, d] gives [b, c, a, d].
    list.splice(to, 0, this);
    p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  getChildByName(name: string): NodeTree | null {
    return this._children.find((c) => c._name === name) ?? null;
  }

  getChildByUuid(uuid: string): NodeTree | null {
    return this._children.find((c) => c.uuid === uuid) ?? null;
  }

  /** "a/b/c" relative to this node ("" and "." stay here). */
  getChildByPath(path: string): NodeTree | null {
    let node: NodeTree | null = this;
    for (const part of String(path).split('/')) {
      if (!node) return null;
      if (part === '' || part === '.') continue;
      // Among children with equal names the first one wins. Going up from the root, or naming a
      // missing child, gives null, which ends the lookup.
      node = part === '..' ? node._parent : node.getChildByName(part);
    }
    return node;
  }

  isChildOf(parent: NodeTree | null): boolean {
    // Starts at the parent, so a node is not a child of itself; any ancestor counts, not just the
    // direct parent.
    for (let p = this._parent; p; p = p._parent) if (p === parent) return true;
    return false;
  }

  /** Depth-first walk, the node itself first. */
  walk(visit: (node: NodeTree) => void): void {
    visit(this);
    // Copied after the visit, so children added by `visit` are walked too, and later removals do
    // not make the loop skip a sibling.
    for (const child of this._children.slice()) child.walk(visit);
  }

  on<T extends Callback>(type: string, callback: T, target?: unknown, useCapture = false): T {
    const r = this._events.on(type, callback, target, useCapture);
    // The hook runs after the change, so an override that inspects the listeners sees the new
    // state.
    this._onListenersChanged(type);
    return r;
  }
  once<T extends Callback>(type: string, callback: T, target?: unknown, useCapture = false): T {
    const r = this._events.once(type, callback, target, useCapture);
    this._onListenersChanged(type);
    return r;
  }
  off(type: string, callback?: Callback, target?: unknown, useCapture?: boolean): void {
    this._events.off(type, callback, target, useCapture);
    this._onListenersChanged(type);
  }
  targetOff(target: unknown): void { this._events.targetOff(target); this._onListenersChanged(''); }
  hasEventListener(type: string, callback?: Callback, target?: unknown): boolean {
    return this._events.hasEventListener(type, callback, target);
  }
  /** Calls the node's own listeners synchronously; does not bubble. */
  emit(type: string, ...args: unknown[]): void { this._events.emit(type, ...args); }

  /** Capture from the root to the parent, the node, then bubbling up when the event bubbles. */
  dispatchEvent(event: Event): void {
    const path: NodeTree[] = [];
    // The route is fixed before any listener runs, so moving nodes during the dispatch does not
    // alter it. It is stored nearest parent first: capture reads it backwards, bubbling forwards.
    for (let p = this._parent; p; p = p._parent) path.push(p);
    event.target = this;
    // Clears the stop flags left by an earlier dispatch, so an event object can be sent again.
    event._propagationStopped = false;
    event._propagationImmediateStopped = false;
    event.eventPhase = Event.CAPTURING_PHASE;
    for (let i = path.length - 1; i >= 0 && !event._propagationStopped; i--) {
      event.currentTarget = path[i];
      path[i]!._events._invoke(event.type, true, [event], event);
    }
    if (!event._propagationStopped) {
      event.eventPhase = Event.AT_TARGET;
      event.currentTarget = this;
      this._events._invoke(event.type, true, [event], event);
      // At the target only an immediate stop blocks the non-capture listeners. A plain stop made
      // by a capture listener of the target still lets them run, and then ends the bubbling loop.
      if (!event._propagationImmediateStopped) this._events._invoke(event.type, false, [event], event);
    }
    if (event.bubbles) {
      event.eventPhase = Event.BUBBLING_PHASE;
      for (const p of path) {
        if (event._propagationStopped) break;
        event.currentTarget = p;
        p._events._invoke(event.type, false, [event], event);
      }
    }
    event.eventPhase = Event.NONE;
  }

  protected _onParentChanged(_oldParent: NodeTree | null): void { /* the node runs lifecycle here */ }
  protected _onListenersChanged(_type: string): void { /* watched by the node */ }
  /** Stops what a detached node was running (actions, tweens). */
  _cleanup(): void { /* the node stops actions here */ }
}
