// A layout stacks its active children (row, column or grid) whenever they or it change, in the pass
// after the update; `updateLayout` does it now.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { NodeEventType as E } from '../engine/node/node-event-type.js';
import type { Node } from '../engine/node/node.js';
import { HorizontalDirection, LayoutType, ResizeMode, stackItems, VerticalDirection } from './layout-stack.js';

/**
 * Holds a layout from onEnable to onDisable; layoutManager visits no others.
 */
const live = new Set<Layout>();
/**
 * Position is not in the list, so the moves updateLayout makes are not watched as changes.
 */
const CHILD_EVENTS = [E.SIZE_CHANGED, E.ANCHOR_CHANGED, E.ACTIVE_IN_HIERARCHY_CHANGED, E.SCALE_CHANGED] as const;

export class Layout extends Component {
  static Type = LayoutType;
  static ResizeMode = ResizeMode;
  static HorizontalDirection = HorizontalDirection;
  static VerticalDirection = VerticalDirection;
  type: number = LayoutType.NONE;
  resizeMode: number = ResizeMode.NONE;
  paddingLeft = 0; paddingRight = 0; paddingTop = 0; paddingBottom = 0;
  spacingX = 0; spacingY = 0;
  horizontalDirection: number = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: number = VerticalDirection.TOP_TO_BOTTOM;
  affectedByScale = false;
  _dirty = true;
  /**
   * The children that carry this layout's listeners, kept so that onDisable can take them off
   * again.
   */
  _watched: Node[] = [];

  onEnable(): void {
    live.add(this);
    this.node.on(E.CHILD_ADDED, this._onChildAdded, this);
    this.node.on(E.CHILD_REMOVED, this._onChildRemoved, this);
    this.node.on(E.SIBLING_ORDER_CHANGED, this._markDirty, this);
    this.node.on(E.SIZE_CHANGED, this._markDirty, this);
    // Inactive children are watched too, because one that turns active has to mark the layout.
    for (const c of this.node.children) this._watch(c);
    // Changes made while the layout was disabled went unheard, so it needs a new pass.
    this._dirty = true;
  }
  onDisable(): void {
    live.delete(this);
    this.node.off(E.CHILD_ADDED, this._onChildAdded, this);
    this.node.off(E.CHILD_REMOVED, this._onChildRemoved, this);
    this.node.off(E.SIBLING_ORDER_CHANGED, this._markDirty, this);
    this.node.off(E.SIZE_CHANGED, this._markDirty, this);
    for (const c of this._watched) for (const t of CHILD_EVENTS) c.off(t, this._markDirty, this);
    this._watched = [];
  }

  /**
   * A child already in the list is skipped, so its listeners are not registered a second time when
   * it is reported again.
   */
  _watch(c: Node): void { if (this._watched.includes(c)) return; this._watched.push(c); for (const t of CHILD_EVENTS) c.on(t, this._markDirty, this); }
  _onChildAdded(c: Node): void { this._watch(c); this._dirty = true; }
  _onChildRemoved(c: Node): void {
    for (const t of CHILD_EVENTS) c.off(t, this._markDirty, this);
    this._watched = this._watched.filter((x) => x !== c);
    this._dirty = true;
  }
  /**
   * Sets a flag and nothing more, so many changes between two passes cost one stacking.
   */
  _markDirty(): void { this._dirty = true; }

  /** Stacks the children now. */
  updateLayout(): void {
    const node = this.node;
    if (!node || this.type === LayoutType.NONE) { this._dirty = false; return; }
    // The order of the children is the stacking order, and `kids` keeps it, so a position's index
    // below matches its child.
    const kids = node.children.filter((c) => c.active);
    // The absolute value gives a mirrored child a positive size: width 100 at scaleX -0.5 counts
    // as 50, or as 100 with affectedByScale off.
    const scale = (c: Node, v: number, s: number) => (this.affectedByScale ? v * Math.abs(s) : v);
    const r = stackItems({
      type: this.type, width: node.width, height: node.height, anchorX: node.anchorX, anchorY: node.anchorY,
      paddingLeft: this.paddingLeft, paddingRight: this.paddingRight, paddingTop: this.paddingTop, paddingBottom: this.paddingBottom,
      spacingX: this.spacingX, spacingY: this.spacingY, horizontalDirection: this.horizontalDirection,
      verticalDirection: this.verticalDirection, resizeContainer: this.resizeMode === ResizeMode.CONTAINER,
    }, kids.map((c) => ({ width: scale(c, c.width, c.scaleX), height: scale(c, c.height, c.scaleY), anchorX: c.anchorX, anchorY: c.anchorY })));
    if (this.resizeMode === ResizeMode.CONTAINER) node.setContentSize(r.width, r.height);
    kids.forEach((c, i) => {
      const p = r.positions[i]!;
      // A NaN axis keeps the child's present value: its y in a row, its x in a column.
      c.setPosition(Number.isNaN(p.x) ? c.x : p.x, Number.isNaN(p.y) ? c.y : p.y);
    });
    // Cleared last, because resizing the node above can fire SIZE_CHANGED, which this layout
    // listens to; cleared earlier, the layout could mark itself for another pass.
    this._dirty = false;
  }
}

export const layoutManager = {
  // Loops over a copy, so layouts enabled or disabled during the pass do not change the list being
  // walked. A layout marked after its turn, for example by a nested layout that resizes its own
  // node, stays dirty until the next call.
  updateDirty(): void { for (const l of [...live]) if (l._dirty && l.enabledInHierarchy) l.updateLayout(); },
};

for (const k of ['type', 'resizeMode', 'horizontalDirection', 'verticalDirection']) declareProperty(Layout, k, { type: 'Enum' });
// The default repeats the field initialisers in the class, so a change to one belongs in the other
// as well.
for (const k of ['paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom', 'spacingX', 'spacingY']) declareProperty(Layout, k, { type: 'Number', default: 0 });
declareProperty(Layout, 'affectedByScale', { type: 'Boolean', default: false });
registerEngineClass(Layout, 'Layout');
