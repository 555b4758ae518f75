// Which boxes a new draw list needs painted against the last painted one, on hand-made lists.
import { describe, expect, it } from 'vitest';
import { commandBounds, dirtyBoxes, mergeNear } from '#platform/draw/dirty-regions.js';

const ID = [1, 0, 0, 1, 0, 0];
/**
 * A matrix that only moves, its six numbers spread straight into the command.
 */
const at = (x: number, y: number) => [1, 0, 0, 1, x, y];
const image = { width: 8, height: 8 };
/** An image drawn 20×20 with its top-left at x, y. */
const img = (x: number, y: number, alpha = 1) => ['img', image, ...at(x, y), 0, 0, 8, 8, 20, 20, alpha, 0xffffff];
const clip = (x: number, y: number, w: number, h: number, inverted = false) => ['clip', 'rect', x, y, w, h, inverted, ...ID];
const frame = (w = 400, h = 300) => ['frame', w, h];
/**
 * A draw list is one flat array: the frame's size first, then each command's name followed by its
 * operands, with nothing between commands.
 */
const list = (...cmds: unknown[][]) => [...frame(), ...cmds.flat()];

describe('dirty boxes', () => {
  // Wanted boxes are two pixels wider than the drawing on every side, cut at the window's edge.
  // The 20 by 20 image at 200, 100 gives 198, 98 and 24 by 24; moved from x 10 to x 14, it gives x
  // 8 to 36, a width of 28.
  it.each([
    ['nothing changed', list(img(10, 10), img(200, 100)), list(img(10, 10), img(200, 100)), []],
    ['one image fades', list(img(10, 10), img(200, 100)), list(img(10, 10), img(200, 100, 0.5)), [{ x: 198, y: 98, width: 24, height: 24 }]],
    ['one image moves a little: its old and new place as one box', list(img(10, 10)), list(img(14, 10)), [{ x: 8, y: 8, width: 28, height: 24 }]],
    ['two apart: two boxes', list(img(10, 10), img(200, 100)), list(img(11, 10), img(201, 100)), [{ x: 8, y: 8, width: 25, height: 24 }, { x: 198, y: 98, width: 25, height: 24 }]],
    ['an image comes', list(img(10, 10)), list(img(10, 10), img(50, 60)), [{ x: 48, y: 58, width: 24, height: 24 }]],
    ['a clip moves: both of its places', list(clip(0, 0, 50, 50), img(10, 10), ['unclip']), list(clip(0, 0, 60, 50), img(10, 10), ['unclip']), [{ x: 0, y: 0, width: 62, height: 52 }]],
  ])('%s', (_name, old, next, want) => {
    expect(dirtyBoxes(old, next)).toEqual(want);
  });

  it.each([
    ['another window size', list(img(10, 10)), [...frame(500, 300), ...img(10, 10)]],
    ['a clip turned inside out', list(clip(0, 0, 50, 50), img(10, 10), ['unclip']), list(clip(0, 0, 50, 50, true), img(10, 10), ['unclip'])],
    ['a clip opened where an image was', list(img(0, 0), img(10, 10), ['layer']), list(clip(0, 0, 5, 5), img(10, 10), ['layer'])],
    ['a clip that comes with its images', list(img(10, 10)), list(clip(0, 0, 30, 30), img(10, 10), ['unclip'])],
    ['a change over most of the window', list(img(0, 0)), list(['img', image, 20, 0, 0, 15, 0, 0, 0, 0, 8, 8, 20, 20, 1, 0xffffff])],
  ])('%s: the frame is drawn in full', (_name, old, next) => {
    // Null asks for a full frame, unlike the empty list above, which means there is nothing to
    // paint.
    expect(dirtyBoxes(old, next)).toBeNull();
  });

  it('a text\'s bound holds its shadow, offset and blurred in canvas pixels', () => {
    const text = ['text', 'Lobby', ...at(100, 100), '20px sans-serif', 'left', '#fff', null, 0, 'rgba(0,0,0,1)', 30, 12, 4, 1, false, 0];
    const [x0, y0, x1, y1] = commandBounds(text, 0) as number[];
    // The bound is two corners, not a corner and a size. The checks are limits it must reach, so a
    // roomier bound passes and one that cuts off ink fails.
    expect(x0).toBeLessThanOrEqual(100);
    expect(y0).toBeLessThanOrEqual(100 - 20);
    // Five letters of 20 px, shifted 30 right and blurred 4 beyond.
    expect(x1).toBeGreaterThanOrEqual(100 + 5 * 20 + 30 + 8);
    // Down the page the shadow needs 20 for the line, 12 for its offset and 8 for a blur of 4, so
    // the bound reaches at least 140.
    expect(y1).toBeGreaterThanOrEqual(100 + 20 + 12 + 8);
  });
});

describe('boxes painted one at a time', () => {
  const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
  // The number after the boxes is the area a joint box may add beyond its two parts. Side by side,
  // 22 * 10 = 220 against 200 adds 20 and is joined. In the fourth case the joint box is 15 * 40 =
  // 600 against 320, which adds 280, more than the 200 allowed.
  it.each([
    ['far apart: kept apart', [box(0, 0, 10, 10), box(300, 200, 10, 10)], 1000, [box(0, 0, 10, 10), box(300, 200, 10, 10)]],
    ['side by side: one box', [box(0, 0, 10, 10), box(12, 0, 10, 10)], 1000, [box(0, 0, 22, 10)]],
    ['the nearest pair first, then the next', [box(0, 0, 10, 10), box(0, 12, 10, 10), box(0, 25, 10, 10)], 200, [box(0, 0, 10, 35)]],
    ['a joint box that adds too much: kept apart', [box(0, 0, 10, 22), box(5, 30, 10, 10)], 200, [box(0, 0, 10, 22), box(5, 30, 10, 10)]],
    ['nothing to spare: as they came', [box(0, 0, 10, 10), box(12, 0, 10, 10)], 0, [box(0, 0, 10, 10), box(12, 0, 10, 10)]],
  ])('%s', (_name, boxes, spare, want) => {
    expect(mergeNear(boxes, spare)).toEqual(want);
  });
});
