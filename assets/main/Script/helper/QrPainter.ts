// Paints the QR code of a text (smallest version, level H) into a vector-drawing component as filled
// black cells sized by its node; cells are widened to whole pixels so neighbours overlap, never leave seams.
import { qrMatrix } from '#platform/native/digests.js';

export interface QrCanvas {
  node: { width: number; height: number };
  fillColor: unknown;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
}

export interface QrCell { x: number; y: number; width: number; height: number }

/** The rectangles of the dark modules in the drawing's own coordinates (y pointing up). */
export function qrCells(text: string, width: number, height: number): QrCell[] {
  const { size, modules } = qrMatrix(String(text));
  const cw = width / size;
  const ch = height / size;
  const cells: QrCell[] = [];
  for (let r = 0; r < size; r++) {
    // y points up: matrix row 0 is the top row, so its cells sit highest (finder patterns top-left,
    // top-right and bottom-left on screen, not a mirror image).
    const band = size - 1 - r;
    for (let c = 0; c < size; c++) {
      if (!modules[r]![c]) continue;
      cells.push({
        x: Math.round(c * cw), y: Math.round(band * ch),
        width: Math.ceil((c + 1) * cw) - Math.floor(c * cw), height: Math.ceil((band + 1) * ch) - Math.floor(band * ch),
      });
    }
  }
  return cells;
}

export function QRCreate(graphics: QrCanvas, text: unknown, black: unknown): void {
  graphics.fillColor = black;
  for (const cell of qrCells(String(text), graphics.node.width, graphics.node.height)) {
    graphics.rect(cell.x, cell.y, cell.width, cell.height);
    graphics.fill();
  }
}
