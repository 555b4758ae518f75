// Root nodes that survive scene switches.
import type { Node } from '../node/node.js';
import { onNodeDestroyed } from '../node/node.js';

/**
 * Holds each persistent root once, in the order added; list() gives a copy, and the destroy hook
 * below drops nodes that no longer exist.
 */
const roots: Node[] = [];

export const persistRoots = {
  add(node: Node): void { if (!roots.includes(node)) roots.push(node); },
  remove(node: Node): void { const i = roots.indexOf(node); if (i >= 0) roots.splice(i, 1); },
  has(node: unknown): boolean { return roots.includes(node as Node); },
  list(): Node[] { return roots.slice(); },
};

onNodeDestroyed((node) => persistRoots.remove(node));
