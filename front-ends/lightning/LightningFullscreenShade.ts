// Keeps a dim layer over the whole visible screen whatever its parents' transforms (a popup's pop
// included) and fades it in each time it is shown.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { Tween, tween } from '#platform/engine/tween/tween.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Converts the visible screen's corners into the parent's space and sizes this node to cover them,
 * again whenever an ancestor or the view changes. onEnable collects the ancestors, subscribes fit
 * to them and to the view, and starts the fade; onDisable takes all of that back. fit does the
 * geometry, working from the _parents list that onEnable filled.
 */
const { ccclass } = _decorator;

type View = { getVisibleOrigin(): { x: number; y: number }; getVisibleSize(): { width: number; height: number };
  on(e: string, fn: () => void, t?: unknown): void; off(e: string, fn: () => void, t?: unknown): void };
const view = () => (engine as unknown as { view?: View }).view ?? null;
const NODE_EVENTS = ['position-changed', 'scale-changed', 'rotation-changed', 'size-changed', 'anchor-changed'];
const VIEW_EVENTS = ['canvas-resize', 'design-resolution-changed'];
type Graphics = { fillColor: unknown; clear(): void; rect(x: number, y: number, w: number, h: number): void; fill(): void };

@ccclass('LightningFullscreenShade')
export class LightningFullscreenShade extends Component {
  _restOpacity: number | null = null;
  _fade: Tween | null = null;
  _parents: Node[] = [];
  _fitting = false;

  onEnable(): void {
    // Read on the first enable only, before the opacity drops to 0 below. It is both the fade's
    // target and the value onDisable restores.
    if (this._restOpacity === null) this._restOpacity = this.node.opacity;
    this._fade?.stop();
    this.node.opacity = 0;
    this._parents = [];
    // The topmost node has no parent, so the loop ends before it and it gets no listeners.
    for (let p = this.node.parent; p && p.parent; p = p.parent) this._parents.push(p);
    for (const p of this._parents) for (const e of NODE_EVENTS) p.on(e, this.fit, this);
    for (const e of VIEW_EVENTS) view()?.on(e, this.fit, this);
    this.fit();
    this.scheduleOnce(this.fit, 0);
    this._fade = tween(this.node).to(0.22, { opacity: this._restOpacity }, { easing: 'quadOut' }).start();
  }

  onDisable(): void {
    this._fade?.stop();
    this._fade = null;
    if (this._restOpacity !== null) this.node.opacity = this._restOpacity;
    for (const p of this._parents) for (const e of NODE_EVENTS) p.off(e, this.fit, this);
    this._parents = [];
    for (const e of VIEW_EVENTS) view()?.off(e, this.fit, this);
    this.unschedule(this.fit);
  }

  fit(): void {
    const node = this.node;
    const parent = node.parent;
    const v = view();
    if (this._fitting || !this.enabledInHierarchy || !parent || !v) return;
    // The setScale on a parent below can raise scale-changed, which calls fit again; the flag
    // makes that inner call return at once.
    this._fitting = true;
    try {
      // A popup's pop starts from almost nothing; a zero scale could not be inverted.
      for (const p of this._parents) {
        if (!p.getComponent('LightningPopupMotion')) continue;
        // The sign survives the clamp, so a mirrored parent stays mirrored: 0 becomes 0.01 and
        // -0.004 becomes -0.01.
        const sx = Math.abs(p.scaleX) < 0.01 ? (p.scaleX < 0 ? -0.01 : 0.01) : p.scaleX;
        const sy = Math.abs(p.scaleY) < 0.01 ? (p.scaleY < 0 ? -0.01 : 0.01) : p.scaleY;
        if (sx !== p.scaleX || sy !== p.scaleY) p.setScale(sx, sy);
      }
      const o = v.getVisibleOrigin(), s = v.getVisibleSize();
      // All four corners are converted because a rotated parent turns the screen into a tilted
      // shape, and the box must enclose it. With an unrotated parent at scale 0.5 and a screen
      // 1280 wide, the box is (1280 + 4) / 0.5 = 2568 wide.
      const corners = [[-2, -2], [s.width + 2, -2], [-2, s.height + 2], [s.width + 2, s.height + 2]]
        .map(([dx, dy]) => parent.convertToNodeSpaceAR({ x: o.x + dx!, y: o.y + dy! }));
      const xs = corners.map((c) => c.x), ys = corners.map((c) => c.y);
      const box = { l: Math.min(...xs), r: Math.max(...xs), b: Math.min(...ys), t: Math.max(...ys) };
      // A parent transform that cannot be inverted gives non-finite corners; the shade then keeps
      // its previous geometry.
      if (![box.l, box.r, box.b, box.t].every(Number.isFinite)) return;
      node.setScale(1, 1);
      node.angle = 0;
      node.setAnchorPoint(0.5, 0.5);
      node.setPosition((box.l + box.r) / 2, (box.b + box.t) / 2);
      node.setContentSize(box.r - box.l, box.t - box.b);
      const g = node.getComponent('Graphics') as Graphics | null;
      if (g) { g.clear(); g.rect(-node.width / 2, -node.height / 2, node.width, node.height); g.fill(); }
    } finally {
      this._fitting = false;
    }
  }
}

defineModule('LightningFullscreenShade', () => LightningFullscreenShade);
