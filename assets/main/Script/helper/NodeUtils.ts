// Node and socket one-liners of the utility object.
import { engine } from '#platform/engine/namespace.js';

interface NodeLike {
  parent: NodeLike | null;
  convertToWorldSpaceAR(p: { x: number; y: number }): { x: number; y: number };
  convertToNodeSpaceAR(p: { x: number; y: number }): { x: number; y: number };
  setPosition(x: number, y: number): void;
}

/** A copy of the template under the parent, at the template's world position. */
export function instantiateObj(template: NodeLike, parent: NodeLike): NodeLike {
  const copy = (engine as unknown as { instantiate(n: unknown): NodeLike }).instantiate(template);
  const world = template.convertToWorldSpaceAR({ x: 0, y: 0 });
  const local = parent.convertToNodeSpaceAR(world);
  copy.parent = parent;
  copy.setPosition(local.x, local.y);
  return copy;
}

/** Emits the event with the JSON text of the value. */
export function socketIOsend(socket: { emit(event: string, data: string): unknown }, event: string, value: unknown): void {
  socket.emit(event, JSON.stringify(value));
}
