// Where a sprite's frame lands: the pieces of the frame (in the frame's own pixels, y down) and the
// boxes they fill in the node's space (y up), for the simple, sliced, tiled and filled kinds; a radial
// fill adds the pie that clips it. Pure: numbers in, pieces out.

export interface FrameGeometry {
  /** The frame's (trimmed) rectangle, unrotated size. */
  width: number;
  height: number;
  originalWidth: number;
  originalHeight: number;
  /** The trimmed rectangle's centre offset from the original's, y up. */
  offsetX: number;
  offsetY: number;
  insetLeft: number;
  insetTop: number;
  insetRight: number;
  insetBottom: number;
}

export interface SpriteGeometry {
  type: number;
  trim: boolean;
  fillType: number;
  fillCenterX: number;
  fillCenterY: number;
  fillStart: number;
  fillRange: number;
}

/** u, v, uw, vh in the frame; x, y, w, h in the node (y is the box's bottom). */
export interface Piece { u: number; v: number; uw: number; vh: number; x: number; y: number; w: number; h: number }
export interface Pie { cx: number; cy: number; radius: number; start: number; sweep: number }

export const SPRITE_SIMPLE = 0, SPRITE_SLICED = 1, SPRITE_TILED = 2, SPRITE_FILLED = 3;
export const FILL_HORIZONTAL = 0, FILL_VERTICAL = 1, FILL_RADIAL = 2;

type Box = { x: number; y: number; width: number; height: number };

/** The box the whole frame fills: the node's rect, or with trimming off the trimmed part of the original. */
function frameBox(f: FrameGeometry, node: Box, trim: boolean): Box {
  if (trim || !(f.originalWidth > 0 && f.originalHeight > 0)) return node;
  const kx = node.width / f.originalWidth, ky = node.height / f.originalHeight;
  return {
    x: node.x + ((f.originalWidth - f.width) / 2 + f.offsetX) * kx,
    y: node.y + ((f.originalHeight - f.height) / 2 + f.offsetY) * ky,
    width: f.width * kx,
    height: f.height * ky,
  };
}

function sliced(f: FrameGeometry, node: Box): Piece[] {
  let l = f.insetLeft, r = f.insetRight, t = f.insetTop, b = f.insetBottom;
  // Borders wider than the node shrink in proportion.
  const kx = l + r > node.width && l + r > 0 ? node.width / (l + r) : 1;
  const ky = t + b > node.height && t + b > 0 ? node.height / (t + b) : 1;
  const L = l * kx, R = r * kx, T = t * ky, B = b * ky;
  const cols = [[0, l, node.x, L], [l, f.width - l - r, node.x + L, node.width - L - R], [f.width - r, r, node.x + node.width - R, R]];
  // Rows from the top of the frame; the node's boxes from its top down.
  const rows = [[0, t, node.y + node.height - T, T], [t, f.height - t - b, node.y + B, node.height - T - B], [f.height - b, b, node.y, B]];
  const out: Piece[] = [];
  for (const [v, vh, y, h] of rows) for (const [u, uw, x, w] of cols) {
    if (uw! > 0 && vh! > 0 && w! > 0 && h! > 0) out.push({ u: u!, v: v!, uw: uw!, vh: vh!, x: x!, y: y!, w: w!, h: h! });
  }
  return out;
}

function tiled(f: FrameGeometry, node: Box): Piece[] {
  const out: Piece[] = [];
  if (!(f.width > 0 && f.height > 0)) return out;
  // Tiles from the bottom-left; a cut tile at the right or top shows the frame's left or bottom part.
  for (let y = 0; y < node.height - 1e-6; y += f.height) {
    const h = Math.min(f.height, node.height - y);
    for (let x = 0; x < node.width - 1e-6; x += f.width) {
      const w = Math.min(f.width, node.width - x);
      out.push({ u: 0, v: f.height - h, uw: w, vh: h, x: node.x + x, y: node.y + y, w, h });
      if (out.length > 10000) return out;
    }
  }
  return out;
}

function span(start: number, range: number): [number, number] {
  const a = Math.max(0, Math.min(1, range >= 0 ? start : start + range));
  const b = Math.max(0, Math.min(1, range >= 0 ? start + range : start));
  return [a, b];
}

export function spritePieces(f: FrameGeometry, node: Box, s: SpriteGeometry): { pieces: Piece[]; pie: Pie | null } {
  if (s.type === SPRITE_SLICED) return { pieces: sliced(f, node), pie: null };
  if (s.type === SPRITE_TILED) return { pieces: tiled(f, node), pie: null };
  const box = frameBox(f, node, s.trim);
  const whole: Piece = { u: 0, v: 0, uw: f.width, vh: f.height, x: box.x, y: box.y, w: box.width, h: box.height };
  if (s.type !== SPRITE_FILLED) return { pieces: [whole], pie: null };
  if (s.fillType === FILL_HORIZONTAL) {
    const [a, b] = span(s.fillStart, s.fillRange);
    if (b <= a) return { pieces: [], pie: null };
    return { pieces: [{ ...whole, u: a * f.width, uw: (b - a) * f.width, x: box.x + a * box.width, w: (b - a) * box.width }], pie: null };
  }
  if (s.fillType === FILL_VERTICAL) {
    const [a, b] = span(s.fillStart, s.fillRange);
    if (b <= a) return { pieces: [], pie: null };
    // Filled from the bottom up; the frame's rows count from its top.
    return { pieces: [{ ...whole, v: (1 - b) * f.height, vh: (b - a) * f.height, y: box.y + a * box.height, h: (b - a) * box.height }], pie: null };
  }
  if (s.fillRange === 0) return { pieces: [], pie: null };
  const cx = node.x + s.fillCenterX * node.width, cy = node.y + s.fillCenterY * node.height;
  const radius = Math.hypot(Math.max(cx - node.x, node.x + node.width - cx), Math.max(cy - node.y, node.y + node.height - cy)) + 1;
  return { pieces: [whole], pie: { cx, cy, radius, start: s.fillStart * Math.PI * 2, sweep: Math.max(-1, Math.min(1, s.fillRange)) * Math.PI * 2 } };
}
