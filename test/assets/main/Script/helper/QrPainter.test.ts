/*
 * Proves that the QR codes painted by Helper.QRCreate can be read, stand upright and show no gaps.
 * A client process paints onto a Graphics node, and the drawing commands it recorded come back as
 * plain data. The tests turn these into a bitmap and hand it to a QR decoder, or compare the
 * rectangles with the module grid from qrMatrix.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrMatrix } from '#platform/native/digests.js';
import { createTestProcess } from '#test/harness.js';

interface Command { op: string; args: unknown[] }

/** Fills the recorded rectangles (drawing coordinates, y up) into an RGBA bitmap with a white margin. */
function render(commands: Command[], width: number, height: number, margin: number): { data: Uint8ClampedArray; w: number; h: number } {
  const w = width + 2 * margin;
  const h = height + 2 * margin;
  // Filling with 255 makes everything white and opaque, so painting a cell needs to change just
  // the three colour channels.
  const data = new Uint8ClampedArray(w * h * 4).fill(255);
  let pending: number[] | null = null;
  // A rectangle darkens pixels when the fill after it arrives. One pending rectangle is enough
  // because the painter issues one fill per rectangle, which the first test checks by comparing
  // the counts.
  for (const c of commands) {
    if (c.op === 'rect') pending = c.args as number[];
    if (c.op !== 'fill' || !pending) continue;
    const [x, y, rw, rh] = pending as [number, number, number, number];
    for (let py = y; py < y + rh; py++) {
      for (let px = x; px < x + rw; px++) {
        // Cells are widened to overlap and may reach past the node's edge; clipping keeps them out
        // of the white margin that the decoder needs around the code.
        if (px < 0 || py < 0 || px >= width || py >= height) continue;
        // Drawing y grows upward and bitmap rows grow downward, so the row is flipped. With height
        // 210 and margin 40, y 0 lands in row 249 and y 209 in row 40.
        const row = margin + (height - 1 - py);
        const i = (row * w + margin + px) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
    pending = null;
  }
  return { data, w, h };
}

const LONG = 'https://www.quorvin.example/share/?agent=4821&uid=1048576&' + 'lang=mm&channel=android&'.repeat(12);

describe('QRCreate', () => {
  // The cases vary what could upset the layout: a code with many more modules, a node wider than
  // it is high, and text that needs several bytes per character.
  it.each([
    ['a short text', 'https://quorvin.example/i/4821', 210, 210],
    ['a long text', LONG, 679, 679],
    ['a node that is not square', 'QUORVIN-1048576', 250, 180],
    ['a text outside ASCII', 'https://quorvin.example/分享?名=玩家', 240, 240],
  ])('paints %s as black cells that decode back to the text', async (_what, text, width, height) => {
    const proc = await createTestProcess();
    proc.start();
    // Colour objects are flattened to four numbers so that the fill colour can be compared as a
    // plain array.
    const commands = proc.evaluate<Command[]>(`
      const n = new engine.Node('qr'); n.setContentSize(${width}, ${height});
      const g = n.addComponent(engine.Graphics); Helper.QRCreate(g, ${JSON.stringify(text)});
      g.drawing().map((c) => ({ op: c.op, args: c.args.map((a) => (a && typeof a === 'object' ? [a.r, a.g, a.b, a.a] : a)) }))`);
    expect(commands[0]).toEqual({ op: 'fillColor', args: [[0, 0, 0, 255]] });
    const rects = commands.filter((c) => c.op === 'rect').length;
    expect(rects).toBeGreaterThan(0);
    expect(commands.filter((c) => c.op === 'fill')).toHaveLength(rects);
    expect(commands.every((c) => ['fillColor', 'rect', 'fill'].includes(c.op))).toBe(true);
    const { data, w, h } = render(commands, width, height, 40);
    expect(jsQR(data, w, h)?.data).toBe(text);
  });

  it('paints the code upright: finder patterns top-left, top-right and bottom-left on screen', async () => {
    const proc = await createTestProcess();
    proc.start();
    const text = 'https://quorvin.example/i/4821';
    const commands = proc.evaluate<Command[]>(`
      const n = new engine.Node('qr'); n.setContentSize(210, 210);
      const g = n.addComponent(engine.Graphics); Helper.QRCreate(g, ${JSON.stringify(text)});
      g.drawing().map((c) => ({ op: c.op, args: c.args }))`);
    const { data, w, h } = render(commands, 210, 210, 40);
    // A decoder also reads a mirror image, so where it finds the corners is what tells the orientation.
    const found = jsQR(data, w, h)!;
    expect(found.data).toBe(text);
    const { topLeftFinderPattern: tl, topRightFinderPattern: tr, bottomLeftFinderPattern: bl } = found.location;
    expect([tl.x < w / 2, tl.y < h / 2, tr.x > w / 2, tr.y < h / 2, bl.x < w / 2, bl.y > h / 2]).toEqual([true, true, true, true, true, true]);
    // And on screen: the 7-module finder frame at the top-left, top-right and bottom-left corners only.
    const modulesPerSide = qrMatrix(text).size;
    // Seldom a whole number of pixels, so positions below are computed from the module index and
    // then rounded, which avoids adding up an error along the row.
    const cell = 210 / modulesPerSide;
    // Samples the middle of a module, away from edges where overlapping neighbours may have
    // painted. The red channel is enough because render writes black or white.
    const dark = (r: number, c: number) => data[((40 + Math.floor((r + 0.5) * cell)) * w + 40 + Math.floor((c + 0.5) * cell)) * 4] === 0;
    // Looks at the first and last rows of the 7 × 7 pattern, which are solid dark in a finder
    // frame.
    const finder = (r0: number, c0: number) => [0, 6].every((r) => [0, 1, 2, 3, 4, 5, 6].every((c) => dark(r0 + r, c0 + c)));
    const n = modulesPerSide;
    // A QR code has no finder pattern at the bottom right, so the false there is what rules out a
    // turned or mirrored code.
    expect([finder(0, 0), finder(0, n - 7), finder(n - 7, 0), finder(n - 7, n - 7)]).toEqual([true, true, true, false]);
  });

  it('overlaps neighbouring cells instead of leaving seams', async () => {
    const proc = await createTestProcess();
    proc.start();
    const rects = proc.evaluate<number[][]>(`
      const n = new engine.Node('qr'); n.setContentSize(100, 100);
      const g = n.addComponent(engine.Graphics); Helper.QRCreate(g, 'SEAMS');
      g.drawing().filter((c) => c.op === 'rect').map((c) => c.args)`);
    const size = qrMatrix('SEAMS').size;
    const cell = 100 / size;
    // Row 0, at the top, starts with the finder pattern: seven dark cells side by side.
    const top = Math.max(...rects.map(([, y]) => y!));
    // The largest y is the top row because y grows upward. Taking the first seven relies on the
    // cells of a row being drawn from left to right.
    const firstRow = rects.filter(([, y]) => y === top).slice(0, 7);
    firstRow.forEach(([x, , width], c) => {
      expect(x).toBe(Math.round(c * cell));
      // With 21 modules on 100 units a cell is about 4.76 wide. Cell 1 then starts at 5 and is 10
      // - 4 = 6 wide, ending at 11, past the start of cell 2 at 10.
      expect(width).toBe(Math.ceil((c + 1) * cell) - Math.floor(c * cell));
      expect(x! + width!).toBeGreaterThanOrEqual(Math.round((c + 1) * cell));
    });
  });
});
