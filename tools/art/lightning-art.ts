// Paints the Lightning hall's room panel, seat, page-button and language-picker art and the seventeen
// round language flags as flat shapes and gradients, written as PNGs under assets/main/lightning/
// (committed; run again only to change them): npx tsx tools/art/lightning-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, image, mix, panel, type Paint, type Rgba } from './update-ui-art.js';
import { roundFlag } from './language-flags.js';

const ICE: Rgba = [150, 225, 255, 255];
const DEEP: Rgba = [6, 16, 48, 245];
/**
 * Wraps a fill painter in a circle as wide as the tile, with an optional ring over its outermost 3
 * pixels. The radius comes from w alone, so the tile should be square. The fill still receives
 * coordinates from the tile's top left corner, which is why the close button's cross subtracts w /
 * 2 and h / 2 itself.
 */
const disc = (fill: (x: number, y: number, w: number, h: number) => Rgba, ring: Rgba | null = null): Paint => (x, y, w, h) => {
  // The half pixel measures from pixel centres and keeps the circle symmetric: on a 96 wide tile,
  // columns 0 and 95 both lie 47.5 from the middle.
  const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2);
  // This test has to come before the ring test, which has no outer limit of its own and would
  // otherwise colour the tile's corners too.
  if (d > w / 2) return CLEAR;
  if (ring && d > w / 2 - 3) return ring;
  return fill(x, y, w, h);
};
const W: Rgba = [245, 245, 245, 255];

/** The languages with a round flag: every language of the hall, Traditional Chinese included. */
export const FLAG_CODES = ['en', 'zh', 'es', 'fr', 'id', 'in', 'kp', 'ja', 'lo', 'my', 'mm', 'pt', 'ru', 'th', 'tr', 'vn', 'cht'] as const;

/**
 * Maps a picture's path, without its extension, to its width, height and painter. The object is
 * built when the module loads, so disc, ICE, DEEP and FLAG_CODES must stay declared above it. A
 * key repeated further down, or one matching a spread flag name, would silently replace the
 * earlier entry.
 */
export const LIGHTNING_ART: Record<string, [number, number, Paint]> = {
  // Room panel: backdrop, header, quick-enter bar, back and page arrows, input guard.
  'lightning/room_backdrop': [1334, 750, (x, y, w, h) => {
    // Dividing by h - 1 lets the gradient reach both end colours exactly: row 0 gives 0 and row
    // 749 gives 1.
    const base = mix([4, 12, 40, 255], [10, 28, 80, 255], y / (h - 1));
    // Distance in units of half the width and half the height, so the glow is an ellipse in the
    // picture's proportions, centred a little above the middle.
    const d = Math.hypot((x - w / 2) / (w * 0.5), (y - h * 0.45) / (h * 0.5));
    // The blue weight is 0.55 * 0.7 = 0.385 at the glow's centre and falls to 0 at d = 0.55, about
    // 367 pixels sideways. Math.max stops it going negative beyond that.
    return mix(base, [40, 140, 240, 255], Math.max(0, 0.55 - d) * 0.7);
  }],
  'lightning/room_header': [620, 84, panel([30, 80, 170, 245], [10, 30, 90, 245], ICE, 24, 3)],
  'lightning/quick_enter': [340, 84, panel([255, 214, 90, 255], [220, 140, 20, 255], [255, 245, 200, 255], 30, 3)],
  'lightning/quick_enter_off': [340, 84, panel([120, 130, 150, 255], [70, 78, 96, 255], [200, 210, 225, 255], 30, 3)],
  'lightning/back': [96, 72, panel([40, 100, 200, 255], [14, 40, 110, 255], ICE, 20, 3)],
  'lightning/arrow': [64, 112, panel([30, 90, 190, 230], [10, 30, 90, 230], ICE, 18, 2)],
  // Seat card.
  'lightning/seat_cover': [120, 140, panel([20, 60, 140, 200], [6, 16, 50, 200], [120, 220, 255, 255], 28, 6)],
  'lightning/seat_chair': [120, 60, panel([70, 180, 255, 255], [20, 92, 204, 255], [190, 235, 255, 255], 18, 3)],
  'lightning/seat_badge': [64, 34, panel([255, 214, 90, 255], [200, 130, 20, 255], [255, 240, 190, 255], 14, 2)],
  'lightning/seat_arrow': [48, 40, (x, y, w, h) => (Math.abs(x + 0.5 - w / 2) <= (h - y) * (w / 2) / h ? mix([255, 240, 150, 255], [255, 190, 40, 255], y / (h - 1)) : CLEAR)],
  'lightning/seat_machine': [150, 40, panel([40, 70, 130, 255], [14, 24, 60, 255], [90, 150, 230, 255], 10, 2)],
  'lightning/seat_floor': [220, 48, (x, y, w, h) => {
    const d = Math.hypot((x - w / 2) / (w / 2), (y - h / 2) / (h / 2));
    // The colour stays the same and only alpha falls, from 200 in the middle to 100 halfway out.
    // The d < 1 test keeps alpha from going below zero outside the ellipse.
    return d < 1 ? [80, 200, 255, Math.round(200 * (1 - d))] : CLEAR;
  }],
  // Page button.
  'lightning/nav_row': [150, 64, panel([24, 56, 120, 245], DEEP, [90, 170, 255, 255], 16, 2)],
  'lightning/nav_on': [150, 64, panel([80, 190, 255, 255], [20, 100, 210, 255], [220, 245, 255, 255], 16, 3)],
  // Language picker (drawn at the sizes the picker shows them: sliced frames carry no insets here).
  'lightning/picker/modal': [1050, 668, panel([18, 44, 104, 250], [6, 14, 44, 250], [110, 200, 255, 255], 30, 4)],
  'lightning/picker/close': [96, 96, disc((x, y, w, h) => (Math.abs(Math.abs(x - w / 2) - Math.abs(y - h / 2)) < 5 && Math.hypot(x - w / 2, y - h / 2) < w * 0.3 ? W : mix([60, 160, 250, 255], [20, 70, 170, 255], y / (h - 1))), ICE)],
  'lightning/picker/closePressed': [96, 96, disc((x, y, w, h) => (Math.abs(Math.abs(x - w / 2) - Math.abs(y - h / 2)) < 5 && Math.hypot(x - w / 2, y - h / 2) < w * 0.3 ? W : [14, 50, 130, 255]), ICE)],
  'lightning/picker/closeDisabled': [96, 96, disc(() => [90, 96, 110, 255], [160, 170, 185, 255])],
  'lightning/picker/secondary': [292, 62, panel([36, 86, 170, 255], [14, 36, 96, 255], [120, 200, 255, 255], 18, 2)],
  'lightning/picker/secondaryPressed': [292, 62, panel([70, 170, 255, 255], [24, 96, 204, 255], [220, 245, 255, 255], 18, 2)],
  'lightning/picker/secondaryDisabled': [292, 62, panel([80, 86, 100, 255], [50, 56, 70, 255], [140, 150, 165, 255], 18, 2)],
  ...Object.fromEntries(FLAG_CODES.map((c) => [`lightning/flags/round_flag_${c}`, [72, 72, roundFlag(c)]])),
  // Recharge amount buttons and tab check marks (drawn at the panels' button sizes, shown in custom size).
  'lightning/amount_idle': [140, 90, panel([30, 70, 150, 255], [10, 28, 80, 255], [90, 170, 255, 255], 18, 2)],
  'lightning/amount_idle_pressed': [140, 90, panel([18, 48, 116, 255], [6, 18, 58, 255], [90, 170, 255, 255], 18, 2)],
  'lightning/amount_selected': [140, 90, panel([80, 190, 255, 255], [20, 100, 210, 255], [220, 245, 255, 255], 18, 3)],
  'lightning/amount_selected_pressed': [140, 90, panel([50, 150, 230, 255], [14, 72, 170, 255], [220, 245, 255, 255], 18, 3)],
  'lightning/amount_disabled': [140, 90, panel([80, 86, 100, 255], [50, 56, 70, 255], [140, 150, 165, 255], 18, 2)],
  'lightning/tab_on': [200, 56, panel([70, 180, 255, 255], [20, 92, 204, 255], [200, 240, 255, 255], 16, 2)],
  'lightning/tab_on_pressed': [200, 56, panel([40, 130, 220, 255], [12, 60, 150, 255], [200, 240, 255, 255], 16, 2)],
  'lightning/tab_disabled': [200, 56, panel([80, 86, 100, 255], [50, 56, 70, 255], [140, 150, 165, 255], 16, 2)],
  // Settings switches: the state is the frame alone (the lobby's knob is hidden on a Lightning switch).
  'lightning/switch_on': [200, 70, (x, y, w, h) => (Math.hypot(x + 0.5 - (w - h / 2), y + 0.5 - h / 2) < h / 2 - 7 ? W
    : panel([60, 200, 255, 255], [20, 110, 220, 255], ICE, 35, 3)(x, y, w, h))],
  'lightning/switch_off': [200, 70, (x, y, w, h) => (Math.hypot(x + 0.5 - h / 2, y + 0.5 - h / 2) < h / 2 - 7 ? [170, 180, 196, 255]
    : panel([44, 52, 72, 255], [24, 28, 42, 255], [110, 122, 146, 255], 35, 3)(x, y, w, h))],
  // Edit box backgrounds and the on-screen keyboard's pressed key.
  'lightning/input_normal': [420, 60, panel([14, 32, 76, 250], [8, 18, 48, 250], [70, 130, 210, 255], 14, 2)],
  'lightning/input_focused': [420, 60, panel([20, 50, 110, 250], [10, 26, 70, 250], [150, 230, 255, 255], 14, 3)],
  'lightning/input_readonly': [420, 60, panel([46, 52, 66, 250], [30, 34, 46, 250], [90, 98, 116, 255], 14, 2)],
  'lightning/key_pressed': [84, 68, panel([90, 200, 255, 255], [30, 110, 220, 255], [220, 245, 255, 255], 10, 2)],
};

/**
 * Works synchronously and replaces pictures already there, but leaves files whose keys have gone
 * from the table. An error stops the loop with the earlier pictures already written.
 */
export function writeLightningArt(root = path.join(projectRoot(), 'assets', 'main')): void {
  for (const [p, [w, h, paint]] of Object.entries(LIGHTNING_ART)) {
    const file = path.join(root, `${p}.png`);
    // Keys reach into subfolders such as lightning/flags and lightning/picker, so the folder is
    // ensured per entry; with recursive set, an existing one is no error.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
}

// Paints only when this module is the script being run, so importing the tables writes nothing.
// Turning argv[1] into a file URL gives it the same escaping as import.meta.url, and the empty
// fallback covers a process started without a script.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) writeLightningArt();
