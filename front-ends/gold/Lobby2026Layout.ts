// The gold hall's layout constants and the placement of a close button at its panel's top-right corner.
import { defineModule } from '#platform/realm/modules.js';
import type { Node } from '#platform/engine/node/node.js';
import { Widget, AlignMode } from '#platform/ui/widget.js';

export const panel = {
  standard: { width: 1080, height: 660 }, compact: { width: 880, height: 560 },
  wide: { width: 1240, height: 700 }, tall: { width: 1080, height: 700 },
};
export const close = { hit: 76, visual: 68, right: 4, top: 28 };
export const fieldHeight = 64;
export const actionHeight = 68;
export const tabWidth = 236;
export const tabHeight = 64;
export const utility = { allWidth: 160, bindWidth: 248, copyWidth: 176, textHeight: 30, textPadding: 20 };
export const settingSwitch = { width: 128, height: 48, thumb: 36, travel: 76 };
export const smallControl = { hit: 44, visual: 28 };
export const slider = { hit: 44, visual: 28, track: 12, fill: 8 };

/** Where a close button's centre sits, relative to the panel's anchor point. */
export function closePosition(width: number, height: number): { x: number; y: number } {
  return { x: width / 2 - close.right - close.hit / 2, y: height / 2 - close.top - close.hit / 2 };
}

const isAncestor = (a: Node, n: Node) => { for (let p = n.parent; p; p = p.parent) if (p === a) return true; return false; };

/** Moves the close node to the panel's corner (in the close node's parent space) when it is off by over 0.01. */
export function placeClose(closeNode: Node | null, panelNode: Node | null): void {
  if (!closeNode?.isValid || !panelNode?.isValid || !closeNode.parent) return;
  const at = closePosition(panelNode.width, panelNode.height);
  // The point relative to the anchor, in the panel's own space.
  const local = { x: at.x, y: at.y };
  const world = panelNode.convertToWorldSpaceAR(local);
  const there = closeNode.parent.convertToNodeSpaceAR(world);
  if (Math.abs(there.x - closeNode.x) > 0.01 || Math.abs(there.y - closeNode.y) > 0.01) closeNode.setPosition(there.x, there.y);
}

/** A 76 x 76 close button held at the panel's corner: by a widget inside the panel, else by a control beside it. */
export function pinClose(closeNode: Node | null, panelNode: Node | null, face?: Node | null): void {
  if (!closeNode?.isValid || !panelNode?.isValid) return;
  closeNode.setContentSize(close.hit, close.hit);
  closeNode.scale = 1;
  if (isAncestor(panelNode, closeNode)) {
    const w = (closeNode.getComponent(Widget) ?? closeNode.addComponent(Widget)) as Widget;
    Object.assign(w, { isAlignTop: true, isAlignRight: true, isAlignBottom: false, isAlignLeft: false,
      isAlignHorizontalCenter: false, isAlignVerticalCenter: false, top: close.top, right: close.right, alignMode: AlignMode.ALWAYS });
    w.target = panelNode;
    w.enabled = true;
    w.updateAlignment();
  } else {
    const w = closeNode.getComponent(Widget) as Widget | null;
    if (w) w.enabled = false;
    const control = (closeNode.getComponent('Lobby2026Control') ?? closeNode.addComponent('Lobby2026Control')) as unknown as { closePanel: Node | null } | null;
    if (control) control.closePanel = panelNode;
    placeClose(closeNode, panelNode);
  }
  if (face?.isValid) {
    face.setContentSize(close.visual, close.visual);
    face.scale = 1;
    face.setPosition(0, 0);
  }
}

export const Lobby2026Layout = {
  panel, close, fieldHeight, actionHeight, tabWidth, tabHeight, utility, settingSwitch, smallControl, slider,
  closePosition, placeClose, pinClose,
};
defineModule('Lobby2026Layout', () => Lobby2026Layout);
