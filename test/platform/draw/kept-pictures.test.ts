// Kept pictures on a model backend that composites boxes of colour as the GL backend's blending and `kept`
// step do: frame after frame of a moving backdrop with still and moving draws over it (over and added
// light, some inside clips), the frame drawn from the plan equals the frame drawn straight.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Affine, ClipShape, DrawBackend, DrawImage, TriangleDraw } from '#platform/draw/draw-backend.js';
import { playList } from '#platform/draw/draw-list.js';
import { KeptFrame } from '#platform/draw/kept-frame.js';
import { CALM_FRAMES, backdropOf, unitsOf } from '#platform/draw/kept-pictures.js';

/**
 * Canvas size in pixels; a whole picture is W * H * 4 floats. Generated boxes may run past it: x
 * up to 20 with a width up to 12 reaches 32, and the pixel loop in `#fill` cuts off what lies
 * beyond 24.
 */
const W = 24, H = 16;
/**
 * GL's numbers for blend factors. `quad` writes them as source and destination pairs, and
 * `drawTriangles` tells added light from over by the destination factor alone.
 */
const ONE = 1, SRC_ALPHA = 770, ONE_MINUS_SRC_ALPHA = 771;

/**
 * Straight, not premultiplied, with components from 0 to 1. `#fill` does the premultiplying, so
 * callers must not do it first.
 */
type Rgba = [number, number, number, number];
/**
 * Premultiplied pixels row by row, four floats each, with pixel (x, y) starting at (y * W + x) *
 * 4. Floats carry no 8-bit rounding, which is what lets the comparison be as tight as 1e-9.
 */
type Grid = Float64Array;
interface Solid { colour: Rgba }

/** Composites upright boxes of one colour, premultiplied, into float pixels (pixel centres inside a box). */
class ModelBackend implements DrawBackend {
  readonly stats = { calls: 0, frames: 0, pixels: 0, images: 0 };
  main: Grid = new Float64Array(W * H * 4);
  /**
   * Pictures being drawn, innermost last. While one is open, draws go to it and not to `main`.
   */
  #targets: { grid: Grid; kept: boolean }[] = [];
  /**
   * Open clips as left, top, right, bottom, not as width and height. A draw is cut by their
   * intersection.
   */
  #clips: [number, number, number, number][] = [];
  /**
   * How the draws that follow take up a kept picture. It stays in force from one `keep` call to
   * the next and is dropped at the end of the frame.
   */
  #keep: { how: 'lay' | 'under'; picture: Grid } | null = null;

  get #target() { return this.#targets[this.#targets.length - 1] ?? null; }

  /**
   * Starts from opaque black, so a see-through backdrop has a defined colour below it and both
   * ways of drawing begin alike.
   */
  beginFrame(): void { this.stats.frames++; for (let i = 0; i < W * H; i++) this.main.set([0, 0, 0, 1], i * 4); this.#clips = []; }
  endFrame(): void { this.#keep = null; }

  /**
   * Both draw calls end here. The box is cut by the clips, the colour premultiplied, the kept
   * picture mixed in when one is set, and the result blended onto the target. Clips that do not
   * overlap leave left beyond right, and then no pixel passes the test.
   */
  #fill(x0: number, y0: number, x1: number, y1: number, c: Rgba, op: 'over' | 'lighter'): void {
    for (const [a, b, e, d] of this.#clips) { x0 = Math.max(x0, a); y0 = Math.max(y0, b); x1 = Math.min(x1, e); y1 = Math.min(y1, d); }
    const t = this.#target;
    const grid = t ? t.grid : this.main;
    // A kept picture is mixed in only on the way to `main`. While a picture is itself being built,
    // its draws must go in unmixed.
    const keep = t ? null : this.#keep;
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
      // A pixel counts when its centre is inside, the right and bottom edges excluded. A box from
      // 2 to 5 covers pixels 2, 3 and 4, so two boxes sharing an edge never both paint the same
      // pixel.
      if (!(x + 0.5 >= x0 && x + 0.5 < x1 && y + 0.5 >= y0 && y + 0.5 < y1)) continue;
      const i = (y * W + x) * 4;
      let s = [c[0] * c[3], c[1] * c[3], c[2] * c[3], c[3]];
      const k = keep ? Array.from(keep.picture.subarray(i, i + 4)) : null;
      // "under" puts a draw beneath a picture already laid. With picture colour k and alpha a over
      // backdrop b, the canvas holds k + (1 - a)b. Scaling the draw by (1 - a) and adding its
      // alpha times k gives, after the over blend, k + (1 - a)(s + (1 - sa)b), the same as drawing
      // it before the picture. Added light hides nothing, so it needs the scaling alone.
      if (keep && k) {
        // "lay" puts the picture over the draw's own colour in one step. An opaque backdrop of 0.3
        // under a picture of 0.2 with alpha 0.5 gives 0.2 + 0.5 * 0.3 = 0.35, and alpha 0.5 + 0.5
        // * 1 = 1.
        if (keep.how === 'lay') s = s.map((v, j) => k[j]! + (1 - k[3]!) * v);
        else if (op === 'over') s = s.map((v, j) => (1 - k[3]!) * v + s[3]! * k[j]!);
        else s = [...s.slice(0, 3).map((v) => (1 - k[3]!) * v), s[3]!];
      }
      if (op === 'lighter') {
        for (let j = 0; j < 3; j++) grid[i + j] = Math.min(1, grid[i + j]! + s[j]!);
        // On a kept picture added light keeps alpha; elsewhere alpha adds.
        if (!t?.kept) grid[i + 3] = Math.min(1, grid[i + 3]! + s[3]!);
      } else for (let j = 0; j < 4; j++) grid[i + j] = Math.min(1, s[j]! + (1 - s[3]!) * grid[i + j]!);
    }
  }

  /**
   * Reads only scale and offset from the matrix and ignores the source rectangle, so a turned or
   * skewed image would come out as an upright box. The image must carry a `colour`; a picture from
   * `endKept` has none and goes through `keep` instead.
   */
  drawImage(image: DrawImage, m: Affine, _sx: number, _sy: number, _sw: number, _sh: number, w: number, h: number, alpha: number): void {
    const c = (image as unknown as Solid).colour;
    this.#fill(m[4], m[5], m[4] + m[0] * w, m[5] + m[3] * h, [c[0], c[1], c[2], c[3] * alpha], 'over');
  }

  /**
   * Takes corners 0 and 2 as opposite ends of an upright box, which holds for what `quad` makes.
   * The colour comes from `props`; vertex colours, the fragment step and the GPU source are not
   * used.
   */
  drawTriangles(d: TriangleDraw): void {
    const p = d.positions;
    const c = d.props.colour as Rgba;
    this.#fill(Math.min(p[0]!, p[4]!), Math.min(p[1]!, p[5]!), Math.max(p[0]!, p[4]!), Math.max(p[1]!, p[5]!), c, d.blendDst === ONE ? 'lighter' : 'over');
  }

  /**
   * Applies the matrix's offset only, not its scale or turn, and takes a shape other than a pie as
   * its bounding box.
   */
  pushClip(shape: ClipShape, m: Affine): void {
    if (shape.kind === 'pie') throw new Error('no pies here');
    this.#clips.push([m[4] + shape.x, m[5] + shape.y, m[4] + shape.x + shape.width, m[5] + shape.y + shape.height]);
  }

  popClip(): void { this.#clips.pop(); }
  /**
   * A picture starts fully transparent and with no clips. The clips open outside are set aside in
   * `#saved` and come back in `endKept`, so the two calls must pair up and nest.
   */
  beginKept(): void { this.#targets.push({ grid: new Float64Array(W * H * 4), kept: true }); this.#saved.push(this.#clips); this.#clips = []; }
  #saved: [number, number, number, number][][] = [];
  /**
   * Hands out the grid itself, not a copy. Each `beginKept` allocates a new one, so a later
   * picture does not overwrite it.
   */
  endKept(): DrawImage { const t = this.#targets.pop()!; this.#clips = this.#saved.pop()!; return { grid: t.grid } as unknown as DrawImage; }
  keptHolds(): boolean { return true; }
  /**
   * A null in either argument turns the mixing off, and later draws blend plainly again.
   */
  keep(how: 'lay' | 'under' | null, picture: DrawImage | null): void { this.#keep = how && picture ? { how, picture: (picture as unknown as { grid: Grid }).grid } : null; }
  releaseImage(): void {}
  /**
   * Calls the generated lists have no use for throw, so a list or plan that strays into them fails
   * the test loudly and does not just lose a draw.
   */
  drawText(): void { throw new Error('no texts here'); }
  drawPath(): void { throw new Error('no paths here'); }
  beginImage(): void { throw new Error('no images drawn here'); }
  endImage(): DrawImage { throw new Error('no images drawn here'); }
  pushLayer(): void { throw new Error('no layers here'); }
  popLayer(): void { throw new Error('no layers here'); }
  makeImage(): DrawImage { throw new Error('no images made here'); }
  fontFor(): string { return '10px sans-serif'; }
  measureText(): number { return 0; }
  png(): Uint8Array { return new Uint8Array(); }
}

const noLabels = (): DrawImage => { throw new Error('no labels here'); };

/** A box of colour drawn as a program quad (over or added light) or as an image. */
interface Item { kind: 'img' | 'over' | 'lighter'; x: number; y: number; w: number; h: number; colour: Rgba; moves: boolean; clipped: boolean }

const GPU = { source: 'vec4 effect() { return color; }' };
/**
 * Corners run round the box, which makes 0 and 2 opposite. Each call returns a new object, and
 * `listOf` relies on that to make a moving draw differ from the one before.
 */
const quad = (x: number, y: number, w: number, h: number, colour: Rgba, add: boolean): TriangleDraw => ({
  positions: [x, y, x + w, y, x + w, y + h, x, y + h], uvs: [0, 0, 1, 0, 1, 1, 0, 1], colors: new Uint8Array(16).fill(255), extras: null,
  indices: [0, 1, 2, 0, 2, 3], textures: {}, props: { colour }, fragment: () => {}, gpu: GPU, blendSrc: add ? ONE : SRC_ALPHA, blendDst: add ? ONE : ONE_MINUS_SRC_ALPHA,
});

/** The frame's list: the backdrop of this frame's colour, then the items, moving ones a pixel off where they were. */
function listOf(frame: number, backdrop: Rgba[], items: readonly Item[], solids: Map<Item, Solid>, draws: Map<Item, TriangleDraw>, clip: [number, number, number, number]): unknown[] {
  // The list is flat: an operation's name, then its arguments. The backdrop's 'tris' lands at
  // index 16 and its quad at 17, and the items begin at 18; tests below use these positions, so a
  // change to this head must be carried into them.
  const list: unknown[] = ['frame', W, H, 'clip', 'rect', 0, 0, W, H, false, 1, 0, 0, 1, 0, 0, 'tris', quad(0, 0, W, H, backdrop[frame % backdrop.length]!, false)];
  let open = false;
  for (const it of items) {
    // Neighbouring clipped items share one clip; the first unclipped item after them closes it.
    if (it.clipped && !open) { list.push('clip', 'rect', clip[0], clip[1], clip[2], clip[3], false, 1, 0, 0, 1, 0, 0); open = true; }
    if (!it.clipped && open) { list.push('unclip'); open = false; }
    // Moving items sit at their own x on even frames and one pixel to the right on odd ones, so
    // they differ between any two neighbouring frames.
    const dx = it.moves ? frame % 2 : 0;
    if (it.kind === 'img') {
      let s = solids.get(it);
      // Images keep one object even when they move, since their place is written in the list and
      // not in the image. A moving quad carries its place inside itself and has to be made anew.
      if (!s) solids.set(it, s = { colour: it.colour });
      list.push('img', s, 1, 0, 0, 1, it.x + dx, it.y, 0, 0, 1, 1, it.w, it.h, 1, 0xffffff);
    } else {
      // A still draw is the same object frame after frame, as the scene drawer keeps it.
      let d = it.moves ? null : draws.get(it);
      if (!d) { d = quad(it.x + dx, it.y, it.w, it.h, it.colour, it.kind === 'lighter'); if (!it.moves) draws.set(it, d); }
      list.push('tris', d);
    }
  }
  // Closes the items' clip if the last one left it open, then the frame-wide clip, so pushes and
  // pops balance.
  if (open) list.push('unclip');
  list.push('unclip');
  return list;
}

/**
 * Also used for backdrops, which can therefore be see-through and let the black frame show. Alpha
 * starts at 0.2, so an over draw hides at least a fifth of what is under it.
 */
const colour = fc.tuple(fc.double({ min: 0, max: 0.3, noNaN: true }), fc.double({ min: 0, max: 0.3, noNaN: true }), fc.double({ min: 0, max: 0.3, noNaN: true }), fc.double({ min: 0.2, max: 1, noNaN: true }));
/**
 * Starting at least 4 pixels from the far edges with sides of 2 or more keeps part of each box on
 * the canvas, even moved by one; the clip may still hide it.
 */
const item = fc.record({
  kind: fc.constantFrom<Item['kind']>('img', 'over', 'lighter'),
  x: fc.integer({ min: 0, max: W - 4 }), y: fc.integer({ min: 0, max: H - 4 }), w: fc.integer({ min: 2, max: 12 }), h: fc.integer({ min: 2, max: 10 }),
  colour, moves: fc.boolean(), clipped: fc.boolean(),
});

describe('kept pictures', () => {
  it('a frame drawn from the plan equals the frame drawn straight, frame after frame', () => {
    // Counted over all runs. Without it the property would also hold if no plan were ever made and
    // every frame took the plain path.
    let planned = 0;
    fc.assert(fc.property(fc.array(item, { minLength: 1, maxLength: 9 }), fc.array(colour, { minLength: 2, maxLength: 3 }),
      fc.tuple(fc.integer({ min: 0, max: 8 }), fc.integer({ min: 0, max: 6 }), fc.integer({ min: 6, max: 16 }), fc.integer({ min: 4, max: 10 })), (items, backdrop, clip) => {
        // One backend and one `KeptFrame` live through all frames of a run, as pictures made in
        // one frame are used in later ones. The straight picture gets a new backend each frame and
        // carries nothing over.
        const backend = new ModelBackend();
        const kept = new KeptFrame(backend);
        const solids = new Map<Item, Solid>(), draws = new Map<Item, TriangleDraw>();
        for (let f = 0; f < CALM_FRAMES + 12; f++) {
          const list = listOf(f, backdrop, items, solids, draws, clip);
          const straight = new ModelBackend();
          playList(straight, list, null, noLabels);
          const r = kept.steps(list, true);
          if (r) {
            planned++;
            backend.beginFrame();
            // Pictures are built inside the frame and before the steps that use them. When `build`
            // is not set, the steps draw with pictures from an earlier frame.
            if (r.build) kept.build(noLabels);
            kept.play(r.steps, null, noLabels);
            backend.endFrame();
          } else playList(backend, list, null, noLabels);
          let most = 0;
          // Compares red, green and blue and leaves alpha out. The planned path groups the same
          // blends differently, so the last bits of the doubles may differ; the limit below leaves
          // room for that and no more.
          for (let i = 0; i < W * H * 4; i += 4) for (let j = 0; j < 3; j++) most = Math.max(most, Math.abs(backend.main[i + j]! - straight.main[i + j]!));
          expect(most, `frame ${f}`).toBeLessThan(1e-9);
        }
      }), { numRuns: 150 });
    // The plans were made and drawn by, not only drawn around.
    expect(planned).toBeGreaterThan(150);
  });

  it.each([
    ['no backdrop program first', (l: unknown[]) => { l[16] = 'img'; }, false],
    ['a backdrop that does not cover the canvas', (l: unknown[]) => { (l[17] as TriangleDraw).positions = [0, 0, 10, 0, 10, 10, 0, 10]; }, false],
    ['the hall as it is', () => {}, true],
  ])('a list is planned only over a backdrop: %s', (_, change, ok) => {
    // The rows change this list by index: 16 is the backdrop's operation and 17 its quad. The
    // third row changes nothing, which shows that the other two fail through their change and not
    // through the list.
    const list = listOf(0, [[0.1, 0.2, 0.3, 1]], [{ kind: 'over', x: 1, y: 1, w: 4, h: 4, colour: [0.2, 0.2, 0.2, 1], moves: false, clipped: false }], new Map(), new Map(), [0, 0, W, H]);
    change(list);
    expect(backdropOf(list)).toBe(ok);
  });

  it('a layer is one unit with all it holds, and one reaching the whole canvas is one the pictures cannot keep', () => {
    const mask = { colour: [1, 1, 1, 1] };
    // One layer takes 19 entries: its name, the 'tris' pair, 'unlayer', the mask, six matrix
    // numbers, six for place and size, the alpha and the inverted flag.
    const layer = (inverted: boolean) => ['layer', 'tris', quad(2, 2, 4, 4, [0.2, 0.2, 0.2, 1], false), 'unlayer', mask, 1, 0, 0, 1, 0, 0, 0, 0, 4, 4, 4, 4, 0.5, inverted];
    const list = ['frame', W, H, 'clip', 'rect', 0, 0, W, H, false, 1, 0, 0, 1, 0, 0, 'tris', quad(0, 0, W, H, [0.1, 0.2, 0.3, 1], false), ...layer(false), ...layer(true), 'unclip'];
    const units = unitsOf(list)!;
    // Units start after the 18 entries of the head, and `end` is exclusive: 18 + 19 = 37 and 37 +
    // 19 = 56. The closing 'unclip' at 56 belongs to no unit. The inverted layer reports a null
    // `op`.
    expect(units.map((u) => [u.start, u.end, u.op])).toEqual([[18, 37, 'source-over'], [37, 56, null]]);
  });
});
