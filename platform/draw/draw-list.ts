// Plays a frame's flat list of draw calls onto a backend, once per painted box of a region frame.
import type { Affine, DrawBackend, DrawImage, PathOp, TextStyle, TriangleDraw } from './draw-backend.js';
import { commandBounds, commandSize, groupEnd, meets, type Box } from './dirty-regions.js';

/** Replays a list onto a backend; with boxes, the frame was begun over them and calls that cannot reach them are
 *  left out. `labelImage` gives the image a label drawn through a program is drawn from. */
export function playList(b: DrawBackend, list: unknown[], boxes: readonly Box[] | null,
  labelImage: (lines: unknown[], width: number, height: number) => DrawImage): void {
  const n = (i: number) => list[i] as number;
  const aff = (i: number): Affine => [n(i), n(i + 1), n(i + 2), n(i + 3), n(i + 4), n(i + 5)];
  let i = 0;
  while (i < list.length) {
    if (boxes) {
      const kind = list[i];
      if (kind === 'frame') { i += 3; continue; }
      if (kind === 'img' || kind === 'text' || kind === 'path' || kind === 'tris' || kind === 'offscreen') {
        if (!meets(commandBounds(list, i), boxes)) { i += commandSize(list, i); continue; }
      } else if (kind === 'clip' || kind === 'layer') {
        // A clip or a masked layer wholly outside the boxes is skipped with all it holds.
        if (kind === 'clip') {
          if (!meets(commandBounds(list, i), boxes)) { i = groupEnd(list, i); continue; }
        } else {
          const end = groupEnd(list, i);
          const closer = lastCommandStart(list, i, end);
          if (closer !== null && !meets(commandBounds(list, closer), boxes)) { i = end; continue; }
        }
      }
    }
    switch (list[i]) {
      case 'frame': b.beginFrame(n(i + 1), n(i + 2)); i += 3; break;
      case 'img': b.drawImage(list[i + 1] as DrawImage, aff(i + 2), n(i + 8), n(i + 9), n(i + 10), n(i + 11), n(i + 12), n(i + 13), n(i + 14), n(i + 15)); i += 16; break;
      case 'text': {
        const outline = list[i + 11] ? { color: list[i + 11] as string, width: n(i + 12) } : null;
        const shadow = list[i + 13] ? { color: list[i + 13] as string, x: n(i + 14), y: n(i + 15), blur: n(i + 16) } : null;
        b.drawText(list[i + 1] as string, aff(i + 2), { font: list[i + 8] as string, align: list[i + 9] as TextStyle['align'], fill: list[i + 10] as string, outline, shadow, underline: !!list[i + 18], maxWidth: n(i + 19) }, n(i + 17));
        i += 20;
        break;
      }
      case 'path': b.drawPath(list[i + 1] as PathOp[], aff(i + 2), n(i + 8)); i += 9; break;
      case 'clip':
        if (list[i + 1] === 'pie') { b.pushClip({ kind: 'pie', cx: n(i + 2), cy: n(i + 3), radius: n(i + 4), start: n(i + 5), sweep: n(i + 6) }, aff(i + 7)); i += 13; }
        else { b.pushClip({ kind: list[i + 1] as 'rect', x: n(i + 2), y: n(i + 3), width: n(i + 4), height: n(i + 5), inverted: !!list[i + 6] }, aff(i + 7)); i += 13; }
        break;
      case 'unclip': b.popClip(); i += 1; break;
      case 'tris': b.drawTriangles(list[i + 1] as TriangleDraw); i += 2; break;
      case 'offscreen': {
        // Drawn into an image, then through the program as that image's texture.
        const image = labelImage(list[i + 3] as unknown[], n(i + 1), n(i + 2));
        const draw = list[i + 4] as TriangleDraw;
        b.drawTriangles({ ...draw, textures: { ...draw.textures, texture: { image, wrapS: 'clamp', wrapT: 'clamp' } } });
        i += 5;
        break;
      }
      case 'layer': {
        // The layer keeps only what its mask's box holds.
        const closer = lastCommandStart(list, i, groupEnd(list, i));
        const at = closer === null ? null : commandBounds(list, closer);
        b.pushLayer(at && at !== 'all' ? { x: at[0], y: at[1], width: at[2] - at[0], height: at[3] - at[1] } : null);
        i += 1;
        break;
      }
      case 'unlayer':
        b.popLayer({ image: list[i + 1] as DrawImage, m: aff(i + 2), sx: n(i + 8), sy: n(i + 9), sw: n(i + 10), sh: n(i + 11), w: n(i + 12), h: n(i + 13), threshold: n(i + 14), inverted: !!list[i + 15] });
        i += 16;
        break;
      default: throw new Error(`draw list out of step at ${i}: ${String(list[i])}`);
    }
  }
}

/** The start of the last command before `end` (a layer group's closing call). */
function lastCommandStart(list: unknown[], from: number, end: number): number | null {
  let last: number | null = null;
  for (let k = from; k < end; k += commandSize(list, k)) last = k;
  return last !== null && list[last] === 'unlayer' ? last : null;
}
