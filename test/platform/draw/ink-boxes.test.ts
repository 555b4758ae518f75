/*
 * Checks how the inked part of an image is found and how a textured quad is cut down to it, so
 * that clear texels need not be drawn. Small images are built with a few inked texels, and quads
 * are laid over them at a known scale, which lets the expected corners be worked out by hand. Two
 * empty answers are kept apart throughout: null means there is no ink, undefined means the ink is
 * unknown or the quad is to be left as it is.
 */
import { describe, expect, it } from 'vitest';
import { inkedQuads, inkOf, type InkedImage } from '#platform/draw/ink-boxes.js';
import type { TriangleDraw } from '#platform/draw/draw-backend.js';

/** A w x h image, clear but for the texels `inked` names (x, y pairs). */
function image(w: number, h: number, inked: [number, number][]): InkedImage {
  // A new array is all zeros, so texels not named stay fully clear.
  const bytes = new Uint8Array(w * h * 4);
  for (const [x, y] of inked) bytes.set([255, 255, 255, 128], (y * w + x) * 4);
  return { width: w, height: h, bytes, inks: null };
}

/** A quad over the uv box, drawn at twice the texels' size from (10, 20), all one colour. */
function quad(img: InkedImage, u0: number, v0: number, u1: number, v1: number): Pick<TriangleDraw, 'positions' | 'uvs' | 'colors' | 'indices'> {
  // Turns a uv into the place the uncut quad gives it: u 0.2 on an image 20 wide is texel 4, drawn
  // at 10 + 4 * 2 = 18.
  const at = (u: number, v: number) => [10 + u * img.width * 2, 20 + v * img.height * 2];
  return {
    positions: Float32Array.from([...at(u0, v0), ...at(u1, v0), ...at(u0, v1), ...at(u1, v1)]),
    uvs: Float32Array.from([u0, v0, u1, v0, u0, v1, u1, v1]),
    colors: new Uint8Array(16).fill(200),
    indices: Uint16Array.from([0, 1, 2, 1, 3, 2]),
  };
}

describe('the inked part of an image box', () => {
  // The box is x, y, width and height, but the answer is two corners, the far one exclusive. Texel
  // 8, 5 grown by one spans 7 to 10 across and 4 to 7 down.
  it.each([
    { name: 'a texel in the middle, grown by one', inked: [[8, 5]] as [number, number][], box: [0, 0, 16, 10], want: [7, 4, 10, 7] },
    { name: 'ink at the edge, kept to the box', inked: [[0, 0], [15, 9]] as [number, number][], box: [0, 0, 16, 10], want: [0, 0, 16, 10] },
    { name: 'ink outside the box is not its ink', inked: [[1, 1], [12, 6]] as [number, number][], box: [8, 4, 8, 6], want: [11, 5, 14, 8] },
    { name: 'a clear box', inked: [[1, 1]] as [number, number][], box: [8, 4, 8, 6], want: null },
  ])('$name', ({ inked, box, want }) => {
    const img = image(16, 10, inked);
    expect(inkOf(img, box[0]!, box[1]!, box[2]!, box[3]!)).toEqual(want);
    // Found once per box.
    expect(img.inks!.size).toBe(1);
  });

  it('is not known for an image without its bytes', () => {
    expect(inkOf({ width: 4, height: 4, bytes: null, inks: null }, 0, 0, 4, 4)).toBeUndefined();
  });

  it('cuts a quad to its ink, each vertex where the uncut quad puts that uv', () => {
    const img = image(20, 10, [[5, 6], [9, 7]]);
    const cut = inkedQuads(quad(img, 0, 0, 1, 1), img)!;
    // The ink spans texels 5 to 9 and 6 to 7, which grown by one gives 4 to 11 and 5 to 9. The
    // wanted values pass through Float32Array too, since 4 / 20 is rounded there.
    expect(Array.from(cut.uvs)).toEqual(Array.from(Float32Array.from([4 / 20, 5 / 10, 11 / 20, 5 / 10, 4 / 20, 9 / 10, 11 / 20, 9 / 10])));
    // Texels at twice their size from (10, 20).
    expect(Array.from(cut.positions)).toEqual([18, 30, 32, 30, 18, 38, 32, 38]);
    expect(Array.from(cut.indices)).toEqual([0, 1, 2, 1, 3, 2]);
    expect(Array.from(cut.colors)).toEqual(new Array(16).fill(200));
  });

  it('leaves a quad whose box is mostly ink, drops one with none, and keeps to quads over upright uv boxes', () => {
    const full = image(4, 4, [[0, 0], [3, 3]]);
    // Two inked texels in opposite corners already stretch the ink's box over the whole image, so
    // a cut would save nothing.
    expect(inkedQuads(quad(full, 0, 0, 1, 1), full)).toBeUndefined();
    const clear = image(8, 8, [[0, 0]]);
    expect(inkedQuads(quad(clear, 0.5, 0.5, 1, 1), clear)).toBeNull();
    const sparse = image(20, 10, [[5, 6]]);
    const turned = quad(sparse, 0, 0, 1, 1);
    // Its uv no longer an upright box over its corners.
    turned.uvs = Float32Array.from([0, 0, 1, 0.1, 0, 1, 1, 1]);
    expect(inkedQuads(turned, sparse)).toBeUndefined();
    const shaded = quad(sparse, 0, 0, 1, 1);
    // The last vertex is black and the other three are not, so the quad is no longer one colour
    // and is left uncut.
    shaded.colors = Uint8Array.from([...new Array(12).fill(200), 0, 0, 0, 255]);
    expect(inkedQuads(shaded, sparse)).toBeUndefined();
  });
});
