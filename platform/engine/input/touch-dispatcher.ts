// Real touches: a touch that begins goes to the top-most hit node with touch listeners (which takes it:
// nothing under it sees the touch), and its moves and end follow to that node, bubbling up its parents.
import { director } from '../director/director.js';
import { onNodeDestroyed, type Node } from '../node/node.js';
import { NodeEventType } from '../node/node-event-type.js';
import { EventTouch } from './event-touch.js';
import { Touch } from './touch.js';
import { topmostTouchTarget } from './touch-candidates.js';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';
const TYPES = { start: NodeEventType.TOUCH_START, move: NodeEventType.TOUCH_MOVE, end: NodeEventType.TOUCH_END, cancel: NodeEventType.TOUCH_CANCEL };
const CODES = { start: EventTouch.BEGAN, move: EventTouch.MOVED, end: EventTouch.ENDED, cancel: EventTouch.CANCELLED };

const claims = new Map<number, { node: Node; touch: Touch }>();

onNodeDestroyed((node) => { for (const [id, c] of claims) if (c.node === node) claims.delete(id); });

/** Dispatches one touch phase at a location in design coordinates; answers the node that took it. */
export function dispatchTouch(phase: TouchPhase, id: number, location: { x: number; y: number }): Node | null {
  if (phase === 'start') {
    claims.delete(id);
    const scene = director.getScene();
    const node = scene ? topmostTouchTarget(scene, location) : null;
    if (!node) return null;
    const touch = new Touch(location.x, location.y, id);
    claims.set(id, { node, touch });
    send(node, touch, phase);
    return node;
  }
  const claim = claims.get(id);
  if (!claim) return null;
  if (phase !== 'move') claims.delete(id);
  const { node, touch } = claim;
  if (!node.isValid || !node.activeInHierarchy) return null;
  touch.setTouchInfo(id, location.x, location.y);
  send(node, touch, phase);
  return node;
}

function send(node: Node, touch: Touch, phase: TouchPhase): void {
  const event = new EventTouch([touch], true);
  event.type = TYPES[phase];
  event.setEventCode(CODES[phase]);
  node.dispatchEvent(event);
}

export function activeTouchCount(): number { return claims.size; }
