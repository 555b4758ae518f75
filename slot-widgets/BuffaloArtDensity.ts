// BuffaloArtDensity: the Buffalo-family art is stored at a reduced texture density. Sprites are kept at
// the art's logical size, and frames are cut out of reduced textures by logical rectangles. A frame or
// texture the map does not know falls back to its untrimmed size and a factor of 1.
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import type { Texture2D } from '#platform/assets/texture-2d.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { SizeMode, Sprite } from '#platform/ui/sprite.js';
import { BuffaloArtDensityMap, type BuffaloDensityMap } from './BuffaloArtDensityMap.js';

/**
 * Keeps sprites at their logical size while the textures behind them hold fewer pixels. `size`
 * finds the logical size of a frame, `raw` gives it to the node and marks the sprite, and `set`
 * reads that mark to resize after a frame change, until `mode` clears it for another size mode.
 * `scene` brings an already built tree into the same state. `crop` makes new frames that carry
 * their logical size with them, so `size` needs no table row for those.
 */
type Size = { width: number; height: number };
type FrameLike = { _uuid?: string; uuid?: string; _buffaloLogicalSize?: Size; getOriginalSize?(): Size };
type SpriteLike = Sprite & { _buffaloRaw?: boolean };

const map: BuffaloDensityMap = BuffaloArtDensityMap;

const uuidOf = (a: { _uuid?: string; uuid?: string } | null | undefined) => String(a?._uuid || a?.uuid || '');
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  key && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * The size stored on a cropped frame wins over the table row, and the frame's own original size
 * comes last. The result is a fresh object, so a caller may change it without touching the frame
 * or the frozen table.
 */
export function size(frame: FrameLike): Size {
  if (!frame) throw new Error('BuffaloArtDensity.size needs a sprite frame');
  const marked = frame._buffaloLogicalSize;
  if (marked) return { width: marked.width, height: marked.height };
  const entry = own(map.frames, uuidOf(frame));
  if (entry) return { width: entry.width, height: entry.height };
  const o = frame.getOriginalSize?.() ?? { width: 0, height: 0 };
  return { width: o.width, height: o.height };
}

export function raw(sprite: SpriteLike): SpriteLike {
  sprite._buffaloRaw = true;
  // CUSTOM keeps the engine from sizing the node by the reduced frame. Without a frame the mark
  // still stays, and the next `set` applies the size.
  sprite.sizeMode = SizeMode.CUSTOM;
  const frame = sprite.spriteFrame as FrameLike | null;
  if (frame) { const s = size(frame); sprite.node.setContentSize(s.width, s.height); }
  return sprite;
}

export function mode(sprite: SpriteLike, sizeMode: number): SpriteLike {
  if (sizeMode === SizeMode.RAW) return raw(sprite);
  // With the mark left in place, the next `set` would force the sprite back to CUSTOM and the
  // logical size.
  delete sprite._buffaloRaw;
  sprite.sizeMode = sizeMode;
  return sprite;
}

export function set(sprite: SpriteLike, frame: unknown): unknown {
  sprite.spriteFrame = frame as never;
  // Runs after the frame is assigned, because `raw` measures the sprite's current frame. The RAW
  // test catches sprites whose mode was set directly and which carry no mark.
  if (sprite._buffaloRaw || sprite.sizeMode === SizeMode.RAW) raw(sprite);
  return frame;
}

export function scene(root: Node): void {
  const visit = (n: Node) => {
    for (const s of n.getComponents(Sprite) as SpriteLike[]) {
      const frame = s.spriteFrame as FrameLike | null;
      // RAW sprites with unlisted frames keep the engine's own sizing.
      if (s.sizeMode === SizeMode.RAW && frame && own(map.frames, uuidOf(frame))) raw(s);
    }
    for (const c of n.children) visit(c);
  };
  if (root) visit(root);
}

type RectArg = { x: number; y: number; width: number; height: number };

/** A frame over a logical rectangle of a reduced texture: `crop(texture, rect)` or `crop(texture, x, y, w, h)`. */
export function crop(texture: Texture2D, rectOrX: RectArg | number, y0?: number, w0?: number, h0?: number): SpriteFrame {
  const r: RectArg = typeof rectOrX === 'object' && rectOrX ? rectOrX : { x: Number(rectOrX), y: Number(y0), width: Number(w0), height: Number(h0) };
  const { x, y, width, height } = r;
  const f = own(map.textures, uuidOf(texture as unknown as FrameLike)) ?? { x: 1, y: 1 };
  // Logical units become texture pixels: with factors of 0.625, a rectangle at 100, 40 of 200 × 80
  // is cut at 62.5, 25 as 125 × 50.
  const rect = { x: x * f.x, y: y * f.y, width: width * f.x, height: height * f.y };
  const frame = new SpriteFrame(texture, rect, false, { x: 0, y: 0 }, { width: rect.width, height: rect.height }) as SpriteFrame & FrameLike;
  // Without this, `size` would report the cut pixels, 125 × 50 in the example above, and not 200 ×
  // 80.
  frame._buffaloLogicalSize = { width, height };
  return frame;
}

export const BuffaloArtDensity = { size, raw, mode, set, scene, crop };

defineModule('BuffaloArtDensity', () => BuffaloArtDensity);
