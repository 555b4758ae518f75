// The round language flags of the Lightning hall: each language's flag drawn from shapes (bands, discs,
// stars, crescents) inside a ringed circle, smoothed by sampling each pixel 4 x 4 times. Traditional
// Chinese gets a badge with its own character instead, since no one flag stands for its readers.
import { createCanvas } from '@napi-rs/canvas';
import { drawArtText } from './text-art.js';
import type { Paint, Rgba } from './update-ui-art.js';

/** A colour at a point of the unit square (0..1 across and down), or null where nothing is drawn. */
type Field = (u: number, v: number) => Rgba | null;

const R: Rgba = [206, 32, 48, 255], W: Rgba = [245, 245, 245, 255], B: Rgba = [28, 64, 160, 255], Y: Rgba = [250, 204, 40, 255];
const G: Rgba = [20, 140, 70, 255], NAVY: Rgba = [12, 36, 110, 255], K: Rgba = [24, 24, 24, 255];
const RING: Rgba = [230, 240, 255, 255];

/** Horizontal bands, their relative heights given with them. */
const bands = (...rows: [Rgba, number][]): Field => {
  const total = rows.reduce((s, [, n]) => s + n, 0);
  return (_u, v) => { let at = 0; for (const [c, n] of rows) { at += n / total; if (v < at) return c; } return rows[rows.length - 1]![0]; };
};
const columns = (...cols: Rgba[]): Field => (u) => cols[Math.min(cols.length - 1, Math.floor(u * cols.length))]!;

/** Inside an n-pointed star centred at (cx, cy) with outer radius r, its first point at angle `turn` (0 = up). */
function inStar(u: number, v: number, cx: number, cy: number, r: number, turn = 0, points = 5, inner = 0.382): boolean {
  if (Math.hypot(u - cx, v - cy) > r) return false;
  let inside = false;
  const n = points * 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const [xi, yi] = corner(i), [xj, yj] = corner(j);
    if ((yi > v) !== (yj > v) && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
  function corner(i: number): [number, number] {
    const a = turn + (i * Math.PI) / points, d = i % 2 ? r * inner : r;
    return [cx + Math.sin(a) * d, cy - Math.cos(a) * d];
  }
}
const inDisc = (u: number, v: number, cx: number, cy: number, r: number) => Math.hypot(u - cx, v - cy) <= r;
const over = (base: Field, ...layers: Field[]): Field => (u, v) => {
  for (let i = layers.length - 1; i >= 0; i--) { const c = layers[i]!(u, v); if (c) return c; }
  return base(u, v);
};
const shape = (test: (u: number, v: number) => boolean, c: Rgba): Field => (u, v) => (test(u, v) ? c : null);

// The Union flag: the white-edged red cross over the saltires, the red saltire counterchanged.
const unionFlag: Field = (u, v) => {
  const x = u - 0.5, y = v - 0.5;
  if (Math.abs(x) < 0.07 || Math.abs(y) < 0.07) return R;
  if (Math.abs(x) < 0.12 || Math.abs(y) < 0.12) return W;
  const d1 = (x - y) / Math.SQRT2, d2 = (x + y) / Math.SQRT2;
  const d = Math.sign(x) === Math.sign(y) ? d1 : d2;
  if (Math.abs(d) >= 0.1) return NAVY;
  const red = Math.sign(x) * (Math.sign(x) === Math.sign(y) ? d : -d);
  return red > 0 && red < 0.045 ? R : W;
};

// The Korean flag: the red and blue taegeuk and the four trigrams, turned along the diagonals.
const TAEGEUK_R = 0.22;
const taegeuk: Field = (u, v) => {
  const ang = Math.atan2(2, 3); // the flag's diagonal
  const x0 = u - 0.5, y0 = v - 0.5;
  // Turn so the dividing line runs across.
  const x = x0 * Math.cos(ang) + y0 * Math.sin(ang), y = -x0 * Math.sin(ang) + y0 * Math.cos(ang);
  const d = Math.hypot(x, y);
  if (d <= TAEGEUK_R) {
    const h = TAEGEUK_R / 2;
    if (Math.hypot(x + h, y) <= h) return B;
    if (Math.hypot(x - h, y) <= h) return R;
    return y < 0 ? R : B;
  }
  // Trigrams: bars across each diagonal; true = whole bar, false = broken.
  const trigrams: [number, boolean[]][] = [[-Math.PI * 3 / 4, [true, true, true]], [-Math.PI / 4, [false, true, false]],
    [Math.PI * 3 / 4, [true, false, true]], [Math.PI / 4, [false, false, false]]];
  const base = Math.atan2(y0, x0);
  for (const [dir, bars] of trigrams) {
    const a = Math.atan2(Math.sin(base - dir), Math.cos(base - dir));
    if (Math.abs(a) > 0.6) continue;
    const along = x0 * Math.cos(dir) + y0 * Math.sin(dir), across = -x0 * Math.sin(dir) + y0 * Math.cos(dir);
    for (let i = 0; i < 3; i++) {
      const c = 0.29 + i * 0.055;
      if (Math.abs(along - c) > 0.019 || Math.abs(across) > 0.1) continue;
      if (!bars[i] && Math.abs(across) < 0.014) continue;
      return K;
    }
  }
  return W;
};

// Malaysia's stripes and canton with the crescent and the fourteen-pointed star.
const malaysia: Field = (u, v) => {
  if (u < 0.55 && v < 0.57) {
    if (inDisc(u, v, 0.26, 0.3, 0.17) && !inDisc(u, v, 0.31, 0.3, 0.145)) return Y;
    if (inStar(u, v, 0.4, 0.3, 0.12, 0, 14, 0.5)) return Y;
    return NAVY;
  }
  return Math.floor(v * 14) % 2 === 0 ? R : W;
};

// India's saffron, white and green with the navy wheel.
const india: Field = (u, v) => {
  const d = Math.hypot(u - 0.5, v - 0.5);
  if (d < 0.13 && d > 0.105) return NAVY;
  if (d < 0.105) {
    const a = Math.atan2(v - 0.5, u - 0.5);
    const spoke = Math.abs(((a * 24) / (2 * Math.PI)) % 1);
    if (d < 0.03 || spoke < 0.18 || spoke > 0.82) return NAVY;
    return W;
  }
  return bands([[255, 153, 51, 255], 1], [W, 1], [G, 1])(u, v);
};

// Portugal's green and red with the yellow armillary sphere and the shield.
const portugal: Field = (u, v) => {
  const d = Math.hypot(u - 0.4, v - 0.5);
  if (d < 0.085 && Math.abs(u - 0.4) < 0.06 && v > 0.43 && v < 0.58) return Math.abs(u - 0.4) < 0.035 && v > 0.46 && v < 0.55 ? W : R;
  if (d < 0.17 && d > 0.12) return Y;
  if (d <= 0.12 && (Math.abs(v - 0.5) < 0.015 || Math.abs(u - 0.4) < 0.015)) return Y;
  return u < 0.4 ? G : R;
};

/** Traditional Chinese: its own character on a jade badge. */
function badge(text: string, language: string): Field {
  const n = 288;
  const c = createCanvas(n, n);
  const g = c.getContext('2d');
  drawArtText(g, text, { size: n * 0.56, weight: 700, language }, { x: 0, y: 0, w: n, h: n });
  const ink = g.getImageData(0, 0, n, n).data;
  return (u, v) => {
    const i = (Math.min(n - 1, Math.floor(v * n)) * n + Math.min(n - 1, Math.floor(u * n))) * 4;
    const a = ink[i + 3]! / 255;
    const back: Rgba = [Math.round(18 + 20 * v), Math.round(110 - 40 * v), Math.round(100 - 30 * v), 255];
    return [Math.round(back[0] + (255 - back[0]) * a), Math.round(back[1] + (255 - back[1]) * a), Math.round(back[2] + (255 - back[2]) * a), 255];
  };
}

export const FLAG_FIELDS: Record<string, Field> = {
  en: unionFlag,
  zh: over(() => R, shape((u, v) => inStar(u, v, 0.34, 0.38, 0.17), Y),
    ...[[0.56, 0.2], [0.66, 0.3], [0.66, 0.45], [0.56, 0.55]].map(([x, y]) => shape((u, v) => inStar(u, v, x!, y!, 0.06, Math.atan2(0.34 - x!, -(0.38 - y!))), Y))),
  es: bands([R, 1], [Y, 2], [R, 1]),
  fr: columns(B, W, R),
  id: bands([R, 1], [W, 1]),
  in: india,
  kp: taegeuk,
  ja: over(() => W, shape((u, v) => inDisc(u, v, 0.5, 0.5, 0.27), R)),
  lo: over(bands([R, 1], [B, 2], [R, 1]), shape((u, v) => inDisc(u, v, 0.5, 0.5, 0.18), W)),
  my: malaysia,
  mm: over(bands([Y, 1], [G, 1], [R, 1]), shape((u, v) => inStar(u, v, 0.5, 0.53, 0.36), W)),
  pt: portugal,
  ru: bands([W, 1], [B, 1], [R, 1]),
  th: bands([R, 1], [W, 1], [NAVY, 2], [W, 1], [R, 1]),
  tr: over(() => R, shape((u, v) => inDisc(u, v, 0.42, 0.5, 0.25) && !inDisc(u, v, 0.48, 0.5, 0.2), W),
    shape((u, v) => inStar(u, v, 0.7, 0.5, 0.11, -Math.PI / 2), W)),
  vn: over(() => R, shape((u, v) => inStar(u, v, 0.5, 0.53, 0.32), Y)),
  cht: badge('繁', 'cht'),
};

/** The round flag of a language: its field inside a circle with a light ring, anti-aliased. */
export function roundFlag(code: string): Paint {
  const field = FLAG_FIELDS[code]!;
  return (x, y, w, h) => {
    let r = 0, g = 0, b = 0, a = 0;
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const px = x + (sx + 0.5) / 4, py = y + (sy + 0.5) / 4;
        const d = Math.hypot(px - w / 2, py - h / 2);
        if (d > w / 2) continue;
        const c = d > w / 2 - 3 ? RING : field(px / w, py / h) ?? RING;
        const ca = c[3] / 255;
        r += c[0] * ca; g += c[1] * ca; b += c[2] * ca; a += ca;
      }
    }
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / 16) * 255)];
  };
}
