// Paints the update screen's art and the blue-lightning template art as flat shapes and gradients,
// written as PNGs under assets/resources/ (committed; run again only to change them).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '#platform/host/project-root.js';

export type Rgba = [number, number, number, number];
export type Paint = (x: number, y: number, w: number, h: number) => Rgba;

export const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => Math.round(v + (b[i]! - v) * t)) as Rgba;

/** Inside a rounded rectangle inset by `inset` (distance test at the corners). */
export function inRounded(x: number, y: number, w: number, h: number, r: number, inset = 0): boolean {
  const l = inset, t = inset, rr = Math.max(0, r - inset), R = w - inset, B = h - inset;
  if (x < l || y < t || x >= R || y >= B) return false;
  const cx = x < l + rr ? l + rr : x >= R - rr ? R - rr - 1 : x;
  const cy = y < t + rr ? t + rr : y >= B - rr ? B - rr - 1 : y;
  return (x - cx) ** 2 + (y - cy) ** 2 <= rr * rr;
}

export function image(w: number, h: number, paint: Paint): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) png.data.set(paint(x, y, w, h), (y * w + x) * 4);
  return PNG.sync.write(png, { deflateLevel: 9 });
}

export const CLEAR: Rgba = [0, 0, 0, 0];

/** A rounded panel: a vertical gradient fill inside a stroke. */
export const panel = (top: Rgba, bottom: Rgba, stroke: Rgba, radius: number, width: number): Paint => (x, y, w, h) => {
  if (!inRounded(x, y, w, h, radius)) return CLEAR;
  if (!inRounded(x, y, w, h, radius, width)) return stroke;
  return mix(top, bottom, y / Math.max(1, h - 1));
};

const ART: Record<string, [number, number, Paint]> = {
  // Night-blue backdrop with a soft glow behind the centre.
  'update_ui/art/bg': [1334, 750, (x, y, w, h) => {
    const base = mix([10, 22, 58, 255], [3, 8, 24, 255], y / (h - 1));
    const d = Math.hypot((x - w / 2) / (w / 2), (y - h * 0.42) / (h / 2));
    return mix(base, [40, 110, 200, 255], Math.max(0, 0.55 - d) * 0.9);
  }],
  'update_ui/art/bar_bg': [800, 24, panel([8, 16, 40, 255], [16, 30, 64, 255], [70, 120, 200, 255], 12, 2)],
  'update_ui/art/bar_fill': [800, 24, panel([120, 220, 255, 255], [30, 120, 230, 255], [160, 235, 255, 255], 12, 1)],
  'update_ui/art/dialog_bg': [760, 350, panel([22, 40, 86, 245], [8, 16, 42, 245], [110, 190, 255, 255], 18, 3)],
  'update_ui/art/button': [260, 76, panel([60, 170, 255, 255], [20, 90, 200, 255], [180, 230, 255, 255], 18, 3)],
  // The gold hall's update screen: the same layout in amber and gold.
  'update_ui/art_gold/bg': [1334, 750, (x, y, w, h) => {
    const base = mix([46, 28, 8, 255], [14, 8, 2, 255], y / (h - 1));
    const d = Math.hypot((x - w / 2) / (w / 2), (y - h * 0.42) / (h / 2));
    return mix(base, [230, 170, 60, 255], Math.max(0, 0.55 - d) * 0.8);
  }],
  'update_ui/art_gold/bar_bg': [800, 24, panel([30, 18, 4, 255], [56, 34, 8, 255], [200, 150, 60, 255], 12, 2)],
  'update_ui/art_gold/bar_fill': [800, 24, panel([255, 226, 130, 255], [214, 150, 30, 255], [255, 240, 180, 255], 12, 1)],
  'update_ui/art_gold/dialog_bg': [760, 350, panel([70, 44, 12, 245], [30, 18, 4, 245], [240, 196, 90, 255], 18, 3)],
  'update_ui/art_gold/button': [260, 76, panel([255, 214, 100, 255], [200, 130, 20, 255], [255, 240, 190, 255], 18, 3)],
  // Card frames of the Lightning hall: an electric-blue rim around a clear window.
  'lobby-templates/blue-lightning/frames/icon_box_1': [220, 260, (x, y, w, h) => {
    if (!inRounded(x, y, w, h, 24)) return CLEAR;
    if (inRounded(x, y, w, h, 24, 8)) return CLEAR;
    return mix([140, 230, 255, 255], [30, 90, 220, 255], y / (h - 1));
  }],
  'lobby-templates/blue-lightning/frames/icon_box_1_fish': [220, 260, (x, y, w, h) => {
    if (!inRounded(x, y, w, h, 24)) return CLEAR;
    if (inRounded(x, y, w, h, 24, 8)) return CLEAR;
    return mix([120, 255, 230, 255], [20, 120, 170, 255], y / (h - 1));
  }],
  'lobby-templates/blue-lightning/payment/btn-usdt': [200, 72, panel([60, 200, 170, 255], [20, 130, 110, 255], [170, 255, 230, 255], 16, 3)],
};

/** The art's resource paths and sizes (what the scene and prefab sources name). */
export const ART_SIZES: Record<string, [number, number]> = Object.fromEntries(Object.entries(ART).map(([p, [w, h]]) => [p, [w, h]]));

export function writeArt(root = path.join(projectRoot(), 'assets', 'resources')): void {
  for (const [p, [w, h, paint]] of Object.entries(ART)) {
    const file = path.join(root, `${p}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
  writeFileSync(path.join(root, 'update_ui', 'LobbyMain1.prefab.json'), `${JSON.stringify(goldUpdateScreen(JSON.parse(readFileSync(path.join(root, 'update_ui', 'LobbyMain_light.prefab.json'), 'utf8'))), null, 1)}\n`);
}

/** The gold hall's update screen: the Lightning hall's own, named for the gold hall and drawn with its art. */
export function goldUpdateScreen(light: unknown): unknown {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v === 'string') return v === 'LobbyMain_light' ? 'LobbyMain1' : v.startsWith('update_ui/art/') ? `update_ui/art_gold/${v.slice('update_ui/art/'.length)}` : v;
    if (!v || typeof v !== 'object') return v;
    return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, walk(x)]));
  };
  return walk(light);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeArt();
