// Paints the hall scene's art as flat shapes and gradients, written as PNGs under assets/main/hall/
// (committed; run again only to change them): npx tsx tools/hall-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../platform/host/project-root.js';
import { CLEAR, image, inRounded, mix, panel, type Paint } from './update-ui-art.js';

/**
 * Each key is the output path below the asset root, without .png; each value is width, height and
 * the function that gives a pixel's RGBA colour.
 */
export const HALL_ART: Record<string, [number, number, Paint]> = {
  // Deep blue hall with a lightning-blue glow rising from the lower centre.
  'hall/bg': [1334, 750, (x, y, w, h) => {
    const base = mix([6, 14, 44, 255], [12, 30, 78, 255], y / (h - 1));
    // Distance scaled to an ellipse centred at (667, 562.5): 0 at the centre, 1 at about 800 px
    // sideways or 525 px up.
    const d = Math.hypot((x - w / 2) / (w * 0.6), (y - h * 0.75) / (h * 0.7));
    // The glow's weight is 0.6 * 0.8 = 0.48 at the centre and reaches 0 at d = 0.6, about 480 px
    // sideways. The clamp keeps it from going negative beyond that.
    return mix(base, [30, 120, 220, 255], Math.max(0, 0.6 - d) * 0.8);
  }],
  'hall/strip': [380, 140, panel([20, 44, 100, 230], [8, 20, 56, 230], [90, 170, 255, 255], 20, 2)],
  'hall/bar': [1334, 110, (x, y, w, h) => mix([4, 10, 30, 235], [14, 34, 84, 235], 1 - y / (h - 1))],
  'hall/box': [640, 380, panel([24, 46, 98, 250], [8, 18, 48, 250], [120, 200, 255, 255], 22, 3)],
  'hall/button': [200, 70, panel([70, 180, 255, 255], [20, 92, 204, 255], [190, 235, 255, 255], 18, 3)],
  'hall/button_grey': [200, 70, panel([120, 130, 150, 255], [70, 78, 96, 255], [200, 210, 225, 255], 18, 3)],
  'hall/field': [420, 60, panel([4, 10, 28, 255], [10, 22, 52, 255], [70, 130, 210, 255], 12, 2)],
  'hall/panel': [700, 520, panel([18, 36, 84, 250], [6, 14, 40, 250], [100, 180, 255, 255], 24, 3)],
  'hall/dim': [4, 4, () => [0, 0, 0, 255]],
  'hall/waiting': [96, 96, (x, y, w, h) => {
    // A corner radius of half the side turns the square into a circle; the inset test below then
    // clears the middle, leaving a ring.
    if (!inRounded(x, y, w, h, 48)) return CLEAR;
    if (inRounded(x, y, w, h, 48, 10)) return CLEAR;
    // The angle runs from -π to π and is rescaled to 0..1. With y pointing down, the ring
    // brightens clockwise from the left: top 0.25, right 0.5, bottom 0.75, then a hard seam at the
    // left.
    const a = Math.atan2(y - h / 2, x - w / 2);
    return mix([20, 60, 140, 120], [150, 230, 255, 255], (a + Math.PI) / (2 * Math.PI));
  }],
  'hall/bubble': [120, 56, panel([34, 58, 110, 245], [22, 40, 84, 245], [80, 130, 200, 255], 18, 2)],
  'hall/bubble_own': [120, 56, panel([60, 170, 250, 255], [24, 110, 214, 255], [180, 230, 255, 255], 18, 2)],
  'hall/head_ring': [76, 76, (x, y, w, h) => (inRounded(x, y, w, h, 38) ? mix([150, 220, 255, 255], [40, 110, 210, 255], y / (h - 1)) : CLEAR)],
  'hall/head': [66, 66, (x, y, w, h) => {
    if (!inRounded(x, y, w, h, 33)) return CLEAR;
    const face = Math.hypot(x - w / 2, y - h * 0.38) < w * 0.2;
    // The shoulders are an ellipse centred near the bottom edge (y = 62.7 of 66), so only its
    // upper part shows.
    const body = Math.hypot((x - w / 2) / (w * 0.34), (y - h * 0.95) / (h * 0.36)) < 1;
    return face || body ? [200, 226, 250, 255] : [30, 54, 104, 255];
  }],
  'hall/badge': [24, 24, (x, y, w, h) => (inRounded(x, y, w, h, 12) ? mix([255, 110, 90, 255], [220, 30, 40, 255], y / (h - 1)) : CLEAR)],
  'hall/award': [160, 160, (x, y, w, h) => {
    // Distance in radii serves as both mask and gradient weight: 0 at the centre, 1 at 80 px, and
    // above 1 in the corners, which stay clear.
    const d = Math.hypot(x - w / 2, y - h / 2) / (w / 2);
    return d > 1 ? CLEAR : mix([255, 236, 140, 255], [230, 150, 30, 255], d);
  }],
};

/**
 * Existing PNGs of the same name are overwritten; 'hall/bg' becomes hall/bg.png under root.
 */
export function writeHallArt(root = path.join(projectRoot(), 'assets', 'main')): void {
  for (const [p, [w, h, paint]] of Object.entries(HALL_ART)) {
    const file = path.join(root, `${p}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
}

// Paints only when run as a script, so importing HALL_ART writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeHallArt();
