// Where a sprite's frame lands: the pieces of every kind cover exactly the part of the node they should.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { spritePieces, SPRITE_FILLED, SPRITE_SLICED, SPRITE_TILED, FILL_HORIZONTAL, FILL_VERTICAL, type FrameGeometry } from '#platform/draw/sprite-pieces.js';

/**
 * Options the tests spread and then override in part; a fill from 0 over a range of 1 covers the
 * whole node.
 */
const base = { type: 0, trim: true, fillType: 0, fillCenterX: 0.5, fillCenterY: 0.5, fillStart: 0, fillRange: 1 };
/**
 * The original size equals the frame's and the offsets are 0, so nothing counts as trimmed away.
 * Insets come in the order left, top, right, bottom.
 */
const geo = (w: number, h: number, l = 0, t = 0, r = 0, b = 0): FrameGeometry => ({
  width: w, height: h, originalWidth: w, originalHeight: h, offsetX: 0, offsetY: 0, insetLeft: l, insetTop: t, insetRight: r, insetBottom: b,
});
/**
 * Overlapping pieces count twice, so an overlap pushes the sum up just as a gap pulls it down.
 */
const area = (ps: { w: number; h: number }[]) => ps.reduce((s, p) => s + p.w * p.h, 0);
/**
 * The slack of 1e-6 absorbs floating-point error at the edges. An empty list passes, which suits a
 * fill of no range.
 */
const inside = (ps: { x: number; y: number; w: number; h: number }[], box: { x: number; y: number; width: number; height: number }) =>
  ps.every((p) => p.x >= box.x - 1e-6 && p.y >= box.y - 1e-6 && p.x + p.w <= box.x + box.width + 1e-6 && p.y + p.h <= box.y + box.height + 1e-6);

describe('sprite pieces', () => {
  it('sliced and tiled pieces cover the node exactly, within its box, taking frame pixels from inside the frame', () => {
    fc.assert(fc.property(
      fc.integer({ min: 4, max: 64 }), fc.integer({ min: 4, max: 64 }), fc.integer({ min: 1, max: 300 }), fc.integer({ min: 1, max: 300 }),
      fc.nat(100), fc.nat(100), fc.constantFrom(SPRITE_SLICED, SPRITE_TILED),
      (fw, fh, w, h, li, ti, type) => {
        // Each inset is at most half the frame less one pixel, so opposite borders never meet and
        // at least 2 pixels of middle remain: a frame 4 wide with li 100 gets l = 1. Nodes can
        // still be narrower than the two borders together.
        const l = Math.floor((fw / 2 - 1) * li / 100), t = Math.floor((fh / 2 - 1) * ti / 100);
        const box = { x: -w / 2, y: -h / 2, width: w, height: h };
        const { pieces } = spritePieces(geo(fw, fh, l, t, l, t), box, { ...base, type });
        expect(area(pieces)).toBeCloseTo(w * h, 3);
        expect(inside(pieces, box)).toBe(true);
        // u, v, uw and vh are in frame pixels, not fractions of the texture.
        for (const p of pieces) expect(p.u >= 0 && p.v >= 0 && p.u + p.uw <= fw + 1e-9 && p.v + p.vh <= fh + 1e-9).toBe(true);
      }), { numRuns: 300 });
  });

  it('sliced borders keep their size and the middle stretches; borders wider than the node shrink in proportion', () => {
    const big = spritePieces(geo(24, 24, 6, 6, 6, 6), { x: 0, y: 0, width: 100, height: 50 }, { ...base, type: SPRITE_SLICED }).pieces;
    // Nine pieces, row by row. The middle column is 100 - 6 - 6 = 88 wide and the middle row 50 -
    // 12 = 38 high.
    expect(big.map((p) => [p.w, p.h])).toEqual([[6, 6], [88, 6], [6, 6], [6, 38], [88, 38], [6, 38], [6, 6], [88, 6], [6, 6]]);
    const small = spritePieces(geo(24, 24, 6, 6, 6, 6), { x: 0, y: 0, width: 6, height: 50 }, { ...base, type: SPRITE_SLICED }).pieces;
    // Borders of 6 + 6 must fit into 6, so both halve to 3. That leaves the middle column no
    // width, and it yields no piece, or a 0 would be in the set.
    expect(new Set(small.map((p) => p.w))).toEqual(new Set([3]));
  });

  it('a horizontal or vertical fill covers its share of the node from its start, either way', () => {
    fc.assert(fc.property(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: -1, max: 1, noNaN: true }), fc.constantFrom(FILL_HORIZONTAL, FILL_VERTICAL), (start, range, fillType) => {
      const box = { x: 0, y: 0, width: 100, height: 40 };
      const { pieces } = spritePieces(geo(10, 10), box, { ...base, type: SPRITE_FILLED, fillType, fillStart: start, fillRange: range });
      // A negative range runs back from the start, and both ends are held to 0 to 1. Start 0.25
      // with range -0.5 spans -0.25 to 0.25, held to 0 to 0.25, an area of 1000 out of 100 × 40 =
      // 4000 in either direction.
      const a = Math.max(0, Math.min(1, range >= 0 ? start : start + range)), b = Math.max(0, Math.min(1, range >= 0 ? start + range : start));
      expect(area(pieces)).toBeCloseTo(Math.max(0, b - a) * 4000, 6);
      expect(inside(pieces, box)).toBe(true);
    }), { numRuns: 300 });
  });

  it('an untrimmed frame sits at its offset inside its original size', () => {
    // The offset is measured from centre to centre, with y up: half the trimmed space, (24 - 16) /
    // 2 = 4 and (16 - 8) / 2 = 4, is added to it before scaling.
    const f: FrameGeometry = { ...geo(16, 8), originalWidth: 24, originalHeight: 16, offsetX: 2, offsetY: 1 };
    const [p] = spritePieces(f, { x: -48, y: -32, width: 96, height: 64 }, { ...base, trim: false }).pieces;
    // 4 px wide of 24 → ×4: (4 + 2) × 4 from the left, (4 + 1) × 4 from the bottom.
    expect(p).toMatchObject({ x: -48 + 24, y: -32 + 20, w: 64, h: 32 });
  });
});

describe('skeleton atlas text', () => {
  it('reads regions of every page, in the older and the newer form', async () => {
    const { parseAtlas } = await import('#platform/draw/skeleton-pose.js');
    // The file name after a blank line starts the next page, and regions take that page's index.
    // "bounds" holds position and size in one field, and "rotate: 90" means the same as "rotate:
    // true".
    const regions = parseAtlas([
      '', 'a.png', 'size: 64,64', 'format: RGBA8888', 'filter: Linear,Linear', 'repeat: none',
      'one', '  rotate: false', '  xy: 2, 4', '  size: 10, 12', '  orig: 10, 12', '  offset: 0, 0', '  index: -1',
      'two', '  rotate: true', '  xy: 20, 4', '  size: 8, 6',
      '', 'b.png', 'size: 32,32', 'three', 'bounds: 1,2,3,4', 'rotate: 90',
    ].join('\n'));
    // Width and height stay as written even for a rotated region: "two" keeps 8 by 6.
    expect(Object.fromEntries(regions)).toEqual({
      one: { page: 0, x: 2, y: 4, width: 10, height: 12, rotated: false },
      two: { page: 0, x: 20, y: 4, width: 8, height: 6, rotated: true },
      three: { page: 1, x: 1, y: 2, width: 3, height: 4, rotated: true },
    });
  });
});

describe('rich text lines', () => {
  it('wrap at spaces past the maximum width, keep each run\'s style, and start a line at each newline', async () => {
    const { layoutRuns } = await import('#platform/ui/rich-text.js');
    const { parseRichText } = await import('#platform/ui/rich-text-parser.js');
    // The bar marks where one run ends and the next begins within a line.
    const text = (l: { pieces: { text: string }[] }) => l.pieces.map((p) => p.text).join('|');
    // Latin lower case is 0.55 of the size, a space 0.3: "aaaa" at 10 is 22 wide.
    const lines = layoutRuns(parseRichText('aaaa <color=#ff0000>aaaa aaaa</color> aaaa<br/>aa'), 10, 12, 50);
    // The first line is 22 + 3 + 22 + 3 = 50 and just fits; another word would pass the limit. The
    // space at the break stays on the finished line, and the coloured run is split over two lines.
    expect(lines.map(text)).toEqual(['aaaa |aaaa ', 'aaaa| aaaa', 'aa']);
    // A maximum width of 0 turns wrapping off.
    expect(layoutRuns(parseRichText('aaaa aaaa aaaa'), 10, 12, 0).map(text)).toEqual(['aaaa aaaa aaaa']);
    // A word wider than the maximum stands on its own line.
    expect(layoutRuns(parseRichText('a aaaaaaaaaaaa a'), 10, 12, 30).map(text)).toEqual(['a ', 'aaaaaaaaaaaa ', 'a']);
  });
});
