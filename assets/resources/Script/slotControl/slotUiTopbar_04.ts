// Top bar layout: the bar covers its parent at a design height of 128, and its five art pieces are
// laid out for any width around a centre piece of a fixed width in the parent's units.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import type { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';

export const DESIGN_HEIGHT = 128;
const LIGHTNING_WIDTH = 121.92 * 229 / 118;

export interface TopbarPlan {
  scale: number; width: number; height: number;
  side: { width: number; height: number; x: number; y: number };
  center: { width: number; height: number; x: number; y: number };
  lightning: { width: number; height: number; x: number; y: number };
}

/** The layout for a parent of W × H and a centre width c in the parent's units (lightning x is the right one). */
export function topbarPlan(W: number, H: number, c: number): TopbarPlan {
  const s = H / DESIGN_HEIGHT;
  const h = W / s / 2;
  const C = c / s;
  const q = C / 2 - 18;
  return {
    scale: s, width: W / s, height: DESIGN_HEIGHT,
    side: { width: h - q, height: 118, x: (h + q) / 2, y: 5 },
    center: { width: C, height: 121.92, x: 0, y: 3.04 },
    lightning: { width: LIGHTNING_WIDTH, height: 121.92, x: 0.36 * C + LIGHTNING_WIDTH / 2, y: 3.04 },
  };
}

export class slotUiTopbar_04 extends Component {
  centerWidth = 356;
  _parent: Node | null = null;

  onEnable(): void {
    this._parent = this.node.parent;
    this._parent?.on(NodeEventType.SIZE_CHANGED, this.layout, this);
    this.layout();
  }

  onDisable(): void {
    this._parent?.off(NodeEventType.SIZE_CHANGED, this.layout, this);
    this._parent = null;
  }

  layout(): void {
    const parent = this.node.parent;
    if (!parent || !(parent.height > 0)) return;
    const plan = topbarPlan(parent.width, parent.height, this.centerWidth);
    this.node.setScale(plan.scale, plan.scale);
    this.node.setContentSize(plan.width, plan.height);
    const place = (name: string, box: { width: number; height: number; x: number; y: number }, mirror = false) => {
      const n = this.node.getChildByName(name);
      if (!n) return;
      n.setContentSize(box.width, box.height);
      n.setPosition(box.x, box.y);
      if (mirror) n.scaleX = -Math.abs(n.scaleX || 1);
      return n;
    };
    for (const [name, sign] of [['LeftPanel', -1], ['RightPanel', 1]] as const) {
      const n = place(name, { ...plan.side, x: sign * plan.side.x });
      const sprite = n?.getComponent(Sprite);
      if (sprite) { sprite.type = Sprite.Type.SLICED; sprite.sizeMode = Sprite.SizeMode.CUSTOM; }
    }
    place('CenterPanel', plan.center);
    place('LeftLightning', { ...plan.lightning, x: -plan.lightning.x }, true);
    place('RightLightning', plan.lightning);
  }
}

declareProperty(slotUiTopbar_04, 'centerWidth', { type: 'Number', default: 356 });
registerEngineClass(slotUiTopbar_04, 'slotUiTopbar_04');
defineModule('slotUiTopbar_04', () => slotUiTopbar_04);
