// The canvas backend itself: tints multiply and keep alpha, a colour that keeps changing keeps few
// tinted copies, clips and layers nest, a repeated triangle draw reuses its box's canvas, and released
// images leave it.
import { describe, expect, it } from 'vitest';
import { Canvas2DBackend, type CanvasLike } from '#platform/draw/canvas-2d-backend.js';
import type { TriangleDraw } from '#platform/draw/draw-backend.js';
import { textureTimesColor } from '#platform/draw/triangle-raster.js';
import { nodeDrawSurface } from '#platform/draw/draw-surface.host.js';
import { decode } from './golden.js';

/**
 * Builds a backend on a 20 by 10 surface, with a list of the canvases it asks that surface for.
 * The wrapper has to go in before the constructor runs, or canvases made there would be missing
 * from the list.
 */
function backend() {
  const surface = nodeDrawSurface(20, 10, () => {});
  const made: CanvasLike[] = [];
  const make = surface.makeCanvas;
  surface.makeCanvas = (w, h) => { const c = make(w, h); made.push(c); return c; };
  return { b: new Canvas2DBackend(surface), made };
}

const ID: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
/**
 * Decodes the whole PNG and answers one pixel as red, green, blue, alpha. Rows follow one another
 * at four bytes a pixel, so (5, 5) in a picture 20 wide starts at byte (5 * 20 + 5) * 4 = 420.
 */
const pixel = (png: Uint8Array, x: number, y: number) => { const p = decode(png); const i = (y * p.width + x) * 4; return Array.from(p.data.subarray(i, i + 4)); };

describe('canvas backend', () => {
  it('a tint multiplies the colour and keeps the alpha; white draws untinted', () => {
    const { b } = backend();
    // Two texels: opaque white, then 200, 100, 50 at alpha 128. Each is stretched over one half of
    // the frame below, so a sample at x 5 or x 15 sees one of them alone.
    const half = new Uint8Array([255, 255, 255, 255, 200, 100, 50, 128]);
    const img = b.makeImage(half, 2, 1);
    b.beginFrame(20, 10);
    b.drawImage(img, ID, 0, 0, 1, 1, 10, 10, 1, 0xff8000);
    b.drawImage(img, [1, 0, 0, 1, 10, 0], 1, 0, 1, 1, 10, 10, 1, 0xffffff);
    b.endFrame();
    const png = b.png();
    expect(pixel(png, 5, 5)).toEqual([255, 128, 0, 255]);
    // 50 % alpha over black.
    const [r, g, bl] = pixel(png, 15, 5);
    // 200 * 128 / 255 is about 100.4, and 100 and 50 come to about 50.2 and 25.1. Two levels of
    // slack allow for rounding when alpha is applied.
    for (const [got, want] of [[r, 100], [g, 50], [bl, 25]]) expect(Math.abs(got! - want!)).toBeLessThanOrEqual(2);
  });

  it('keeps at most eight tinted copies of an image while its colour keeps changing', () => {
    const { b, made } = backend();
    const img = b.makeImage(new Uint8Array(4 * 4 * 4).fill(255), 4, 4);
    b.beginFrame(20, 10);
    // The low part of the colour is t itself, so all 40 draws have different tints: t = 17 gives
    // 0x100011.
    for (let t = 0; t < 40; t++) b.drawImage(img, ID, 0, 0, 4, 4, 4, 4, 1, 0x100000 * (t % 16) + t);
    b.endFrame();
    // A canvas counts as held while its width is above 0, so a copy that is let go must be shrunk
    // to zero width to pass.
    expect(made.filter((c) => c.width > 0).length).toBeLessThanOrEqual(8);
  });

  it('clips and a stencil layer nest; the frame after ends with none open', () => {
    const { b } = backend();
    // Alpha is cleared from byte 16 on, so texels 0 to 3 are opaque and 4 to 7 clear. Stretched to
    // 20 pixels, the stencil keeps x below 10.
    const stencil = b.makeImage(new Uint8Array(8 * 4).map((_, i) => (i % 4 === 3 && i >= 16 ? 0 : 255)), 8, 1);
    const white = b.makeImage(new Uint8Array(4).fill(255), 1, 1);
    b.beginFrame(20, 10);
    b.pushClip({ kind: 'rect', x: 0, y: 0, width: 15, height: 10, inverted: false }, ID);
    b.pushLayer();
    b.drawImage(white, ID, 0, 0, 1, 1, 20, 10, 1, 0xffffff);
    b.popLayer({ image: stencil, m: ID, sx: 0, sy: 0, sw: 8, sh: 1, w: 20, h: 10, threshold: 0.5, inverted: false });
    // Left open on purpose: the next frame starts clean.
    b.endFrame();
    const png = b.png();
    // x 5 is inside both stencil and clip, x 13 is inside the clip but off the stencil, and x 17
    // is past the clip's edge at 15.
    expect([pixel(png, 5, 5)[0], pixel(png, 13, 5)[0], pixel(png, 17, 5)[0]]).toEqual([255, 0, 0]);
    b.beginFrame(20, 10);
    b.drawImage(white, ID, 0, 0, 1, 1, 20, 10, 1, 0xffffff);
    b.endFrame();
    // x 17 was clipped away in the frame before, so it turns white only if that clip did not carry
    // over.
    expect(pixel(b.png(), 17, 5)[0]).toBe(255);
  });

  it('a triangle draw drawn again is one image draw of its kept box; a mesh too large to keep is copied in each time', () => {
    const { b } = backend();
    const white = b.makeImage(new Uint8Array(4).fill(255), 1, 1);
    // A quad over the left half, coloured by its vertices; a strip of 500 vertices over the right half.
    const quad: TriangleDraw = {
      positions: [0, 0, 10, 0, 0, 10, 10, 10], uvs: [0, 0, 1, 0, 0, 1, 1, 1], colors: [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255],
      extras: null, indices: [0, 1, 2, 1, 3, 2], textures: { texture: { image: white, wrapS: 'clamp', wrapT: 'clamp' } }, props: {},
      fragment: textureTimesColor, blendSrc: 770, blendDst: 771,
    };
    // 250 columns of two vertices each, spread evenly from x 10 to x 20, with two triangles in
    // each of the 249 gaps.
    const n = 250, strip: number[] = [], indices: number[] = [];
    for (let k = 0; k < n; k++) strip.push(10 + (10 * k) / (n - 1), 0, 10 + (10 * k) / (n - 1), 10);
    for (let k = 0; k + 1 < n; k++) indices.push(2 * k, 2 * k + 2, 2 * k + 1, 2 * k + 1, 2 * k + 2, 2 * k + 3);
    const large: TriangleDraw = { ...quad, positions: strip, uvs: new Array(n * 4).fill(0), colors: new Array(n * 8).fill(200), indices };
    const frame = () => { b.beginFrame(20, 10); b.drawTriangles(quad); b.drawTriangles(large); b.endFrame(); return b.png(); };
    const first = frame();
    // Counted after the first frame, so the quad's own first copy is not part of the difference.
    const uploads = b.stats.uploads;
    for (let i = 0; i < 5; i++) expect(Buffer.from(frame()).equals(Buffer.from(first))).toBe(true);
    // The quad's box went into a canvas once; the large strip, kept by no cache, once a frame.
    expect(b.stats.uploads - uploads).toBe(5);
  });

  it('a released image leaves the backend', () => {
    const { b } = backend();
    const img = b.makeImage(new Uint8Array(4).fill(255), 1, 1);
    expect(b.stats.images).toBe(1);
    b.releaseImage(img);
    // The second release must change nothing: the count stays at 0.
    b.releaseImage(img);
    expect(b.stats.images).toBe(0);
  });
});

describe('canvas backend after a release', () => {
  it('an image released after its frame was built draws nothing and throws nothing', () => {
    const { b } = backend();
    const img = b.makeImage(new Uint8Array(4).fill(255), 1, 1);
    b.releaseImage(img);
    b.beginFrame(20, 10);
    expect(() => b.drawImage(img, ID, 0, 0, 1, 1, 20, 10, 1, 0xffffff)).not.toThrow();
    // The tinted draw is tried as well as the white one, because a tint needs a coloured copy of
    // an image that is already gone.
    expect(() => b.drawImage(img, ID, 0, 0, 1, 1, 20, 10, 1, 0xff0000)).not.toThrow();
    b.endFrame();
    expect(pixel(b.png(), 10, 5)).toEqual([0, 0, 0, 255]);
  });
});
