// Which node a touch lands on: nodes with touch listeners in draw order (parents under children,
// siblings by z-order with ties in sibling order), tried top-most first, skipping paused ones.
import type { Node } from '../node/node.js';

/** Nodes of the active tree in draw order: a node, then its children sorted by zIndex (stable). */
export function drawOrder(root: Node): Node[] {
  const out: Node[] = [];
  const visit = (n: Node) => {
    if (!n._activeInHierarchy) return;
    out.push(n);
    const kids = n._children.map((c, i) => ({ c, i })).sort((a, b) => a.c._zIndex - b.c._zIndex || a.i - b.i);
    for (const { c } of kids) visit(c);
  };
  visit(root);
  return out;
}

interface HitClipper { enabledInHierarchy?: boolean; clipHit?: (point: { x: number; y: number }) => boolean }

/** Components (masks) on ancestors that answer `clipHit` false keep the point from their subtree. */
export function clippedOut(node: Node, point: { x: number; y: number }): boolean {
  for (let p = node._parent; p; p = p._parent) {
    for (const c of p._components as unknown as HitClipper[]) {
      if (typeof c.clipHit === 'function' && c.enabledInHierarchy && !c.clipHit(point)) return true;
    }
  }
  return false;
}

export function topmostTouchTarget(root: Node, point: { x: number; y: number }): Node | null {
  const order = drawOrder(root);
  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i]!;
    if (node._eventsPaused || !node._hasTouchListeners()) continue;
    if (node.hitTest({ x: point.x, y: point.y }) && !clippedOut(node, point)) return node;
  }
  return null;
}
