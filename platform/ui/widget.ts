// A widget aligns its node's edges or centres to its target (the parent unless set): once when it
// is enabled (then it switches itself off), again on view resizes, or every frame. The widget manager aligns dirty widgets after
// the update; `updateAlignment` aligns one now.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { engineParts } from '../engine/engine-parts.js';
import { Node } from '../engine/node/node.js';
import { Scene } from '../engine/director/scene.js';
import { alignBox, type Box } from './widget-align.js';

export const AlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;

const live = new Set<Widget>();

export class Widget extends Component {
  static AlignMode = AlignMode;
  isAlignTop = false; isAlignBottom = false; isAlignLeft = false; isAlignRight = false;
  isAlignHorizontalCenter = false; isAlignVerticalCenter = false;
  top = 0; bottom = 0; left = 0; right = 0; horizontalCenter = 0; verticalCenter = 0;
  isAbsoluteTop = true; isAbsoluteBottom = true; isAbsoluteLeft = true; isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true; isAbsoluteVerticalCenter = true;
  alignMode: number = AlignMode.ON_WINDOW_RESIZE;
  target: Node | null = null;
  /** Waits for the next alignment pass. */
  _dirty = true;

  onEnable(): void { live.add(this); this._dirty = true; }
  onDisable(): void { live.delete(this); }
  onDestroy(): void { live.delete(this); }

  /** The target's box in the parent's space: a node's content rect, the visible size for the scene. */
  _targetBox(): Box | null {
    const parent = this.node?.parent;
    if (!parent) return null;
    const target = this.target ?? parent;
    if (target instanceof Scene || (target === parent && parent instanceof Scene)) {
      const size = engineParts.view?.visibleSize() ?? { width: 0, height: 0 };
      return { x: 0, y: 0, width: size.width, height: size.height };
    }
    const r = target.getLocalRect();
    if (target === parent) return { x: r.x, y: r.y, width: r.width, height: r.height };
    const a = parent.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: r.x, y: r.y }));
    const b = parent.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: r.xMax, y: r.yMax }));
    return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
  }

  /** Aligns now. */
  updateAlignment(): void {
    const node = this.node;
    const t = this._targetBox();
    if (!node || !t) return;
    const m = (on: boolean, v: number, abs: boolean, size: number) => (on ? (abs ? v : v * size) : null);
    const sx = node.scaleX || 1, sy = node.scaleY || 1;
    const r = alignBox({
      target: t, width: node.width * Math.abs(sx), height: node.height * Math.abs(sy), anchorX: node.anchorX, anchorY: node.anchorY,
      x: node.x, y: node.y,
      align: {
        left: m(this.isAlignLeft, this.left, this.isAbsoluteLeft, t.width),
        right: m(this.isAlignRight, this.right, this.isAbsoluteRight, t.width),
        top: m(this.isAlignTop, this.top, this.isAbsoluteTop, t.height),
        bottom: m(this.isAlignBottom, this.bottom, this.isAbsoluteBottom, t.height),
        horizontalCenter: m(this.isAlignHorizontalCenter, this.horizontalCenter, this.isAbsoluteHorizontalCenter, t.width),
        verticalCenter: m(this.isAlignVerticalCenter, this.verticalCenter, this.isAbsoluteVerticalCenter, t.height),
      },
    });
    node.setContentSize(r.width / Math.abs(sx), r.height / Math.abs(sy));
    node.setPosition(r.x, r.y);
    this._dirty = false;
  }
}

/** Aligns every enabled widget of a subtree that asks for it (parents first). */
export const widgetManager = {
  /** The pass after each update: new widgets, resized ones and "always" widgets. */
  alignDirty(): void {
    for (const w of ordered()) {
      if (!w._dirty && w.alignMode !== AlignMode.ALWAYS) continue;
      w.updateAlignment();
      // A "once" widget has done its work: it switches itself off until enabled again.
      if (w.alignMode === AlignMode.ONCE) w.enabled = false;
    }
  },
  /** The view changed size: on-resize and always widgets align again. */
  onResized(): void {
    for (const w of live) if (w.alignMode !== AlignMode.ONCE) w._dirty = true;
    this.alignDirty();
  },
  /** Aligns every enabled widget now (under `root`, or all). */
  updateAll(root?: Node | null): void {
    for (const w of ordered()) if (!root || isUnder(w.node, root)) w.updateAlignment();
  },
};

function isUnder(node: Node, root: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

function depth(n: Node): number { let d = 0; for (let p = n.parent; p; p = p.parent) d++; return d; }

function ordered(): Widget[] {
  return [...live].filter((w) => w.enabledInHierarchy).sort((a, b) => depth(a.node) - depth(b.node));
}

for (const k of ['isAlignTop', 'isAlignBottom', 'isAlignLeft', 'isAlignRight', 'isAlignHorizontalCenter', 'isAlignVerticalCenter',
  'isAbsoluteTop', 'isAbsoluteBottom', 'isAbsoluteLeft', 'isAbsoluteRight', 'isAbsoluteHorizontalCenter', 'isAbsoluteVerticalCenter']) {
  declareProperty(Widget, k, { type: 'Boolean', default: k.startsWith('isAbsolute') });
}
for (const k of ['top', 'bottom', 'left', 'right', 'horizontalCenter', 'verticalCenter']) declareProperty(Widget, k, { type: 'Number', default: 0 });
declareProperty(Widget, 'alignMode', { type: 'Enum', default: AlignMode.ON_WINDOW_RESIZE });
declareProperty(Widget, 'target', { type: Node, default: null });
registerEngineClass(Widget, 'Widget');
