// The way touches enter the engine: screen points (frame pixels, turned into design coordinates by
// the view when there is one), and the test driver that presses points and nodes through the same dispatch.
import { engineParts } from '../engine-parts.js';
import type { Node } from '../node/node.js';
import { dispatchTouch, type TouchPhase } from './touch-dispatcher.js';

function toLocation(x: number, y: number): { x: number; y: number } {
  return engineParts.view ? engineParts.view.screenToDesign(x, y) : { x, y };
}

/** The world point of a node's content centre. */
function nodeCentre(node: Node): { x: number; y: number } {
  const r = node.getLocalRect();
  return node.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
}

export const touchInput = {
  touchStart(id: number, x: number, y: number): Node | null { return dispatchTouch('start', id, toLocation(x, y)); },
  touchMove(id: number, x: number, y: number): Node | null { return dispatchTouch('move', id, toLocation(x, y)); },
  touchEnd(id: number, x: number, y: number): Node | null { return dispatchTouch('end', id, toLocation(x, y)); },
  touchCancel(id: number, x: number, y: number): Node | null { return dispatchTouch('cancel', id, toLocation(x, y)); },
  /** One phase at a point already in design coordinates. */
  atLocation(phase: TouchPhase, id: number, x: number, y: number): Node | null { return dispatchTouch(phase, id, { x, y }); },
  /** Press and release at a screen point; answers the node that took the touch. */
  tap(x: number, y: number, id = 0): Node | null {
    const node = this.touchStart(id, x, y);
    this.touchEnd(id, x, y);
    return node;
  },
  /** Press and release on the centre of a node, hit-tested like any touch (a cover above it takes it). */
  tapNode(node: Node, id = 0): Node | null {
    const p = nodeCentre(node);
    const hit = dispatchTouch('start', id, p);
    dispatchTouch('end', id, p);
    return hit;
  },
  nodeCentre,
};
export type TouchInput = typeof touchInput;
