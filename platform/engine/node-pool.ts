// A pool of detached nodes for reuse: `get` takes one (or nothing when empty), `put` detaches a node
// without clean-up; putting a node the pool already holds does nothing.
import { isValid } from './core/engine-object.js';
import { Node } from './node/node.js';

interface PoolHandler { unuse?(): void; reuse?(...args: unknown[]): void }

export class NodePool {
  private pool: Node[] = [];
  readonly poolHandlerComp: unknown;

  /** A component class or name whose `unuse` / `reuse` hooks run on put and get. */
  constructor(poolHandlerComp?: unknown) { this.poolHandlerComp = poolHandlerComp; }

  size(): number { return this.pool.length; }

  put(node: Node): void {
    if (!(node instanceof Node) || !isValid(node, true) || this.pool.includes(node)) return;
    node.removeFromParent(false);
    this.handler(node)?.unuse?.();
    this.pool.push(node);
  }

  get(...args: unknown[]): Node | null {
    while (this.pool.length) {
      const node = this.pool.pop()!;
      if (!isValid(node, true)) continue;
      this.handler(node)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  clear(): void {
    for (const node of this.pool) if (isValid(node)) node.destroy();
    this.pool = [];
  }

  private handler(node: Node): PoolHandler | null {
    if (!this.poolHandlerComp) return null;
    return node.getComponent(this.poolHandlerComp as never) as PoolHandler | null;
  }
}
