// The room panel's light materials: the sprite node's world box and a clock, fed by name.
import { isValid } from '#platform/engine/core/engine-object.js';

type MaterialLike = { name?: string; setProperty(name: string, value: unknown): boolean };
type SpriteLike = { node: any; getMaterial(i: number): MaterialLike | null; enabled: boolean };

/** The sprite's first material when its name holds `tag`. */
export function namedMaterial(sprite: SpriteLike | null | undefined, tag: string): MaterialLike | null {
  if (!sprite || !isValid(sprite) || !isValid(sprite.node)) return null;
  const m = sprite.getMaterial(0);
  return m && String(m.name ?? '').includes(tag) ? m : null;
}

/** "roomGeometry": left, bottom, width, height of the node's box in world coordinates (at least 1 wide and high). */
export function roomGeometry(node: { getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } }): [number, number, number, number] {
  const b = node.getBoundingBoxToWorld();
  return [b.x, b.y, Math.max(1, b.width), Math.max(1, b.height)];
}
