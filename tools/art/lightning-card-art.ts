// Paints the Lightning card browser's art as flat shapes and gradients, written as PNGs under
// assets/main/lightning/ (committed; run again only to change them): npx tsx tools/art/lightning-card-art.ts
// The card frame (a glowing rounded border over the icon), the category buttons' idle and selected
// faces, and four frames of the jackpot lights.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, image, inRounded, mix, panel, type Paint, type Rgba } from './update-ui-art.js';

const frame: Paint = (x, y, w, h) => {
  if (!inRounded(x, y, w, h, 16)) return CLEAR;
  if (inRounded(x, y, w, h, 16, 6)) return inRounded(x, y, w, h, 16, 8) ? CLEAR : [255, 255, 255, 90];
  return mix([150, 220, 255, 255], [40, 120, 235, 255], y / (h - 1));
};

const lights = (phase: number): Paint => (x, y, w, h) => {
  if (!inRounded(x, y, w, h, h / 2)) return CLEAR;
  const bulb = Math.floor(x / (w / 10));
  const lit = (bulb + phase) % 4 === 0;
  const cx = (bulb + 0.5) * (w / 10), d = Math.hypot(x - cx, y - h / 2);
  if (d > h * 0.36) return [20, 30, 70, 200];
  return lit ? mix([255, 250, 200, 255], [255, 190, 40, 255], d / (h * 0.36)) : [120, 90, 40, 230];
};

export const LIGHTNING_CARD_ART: Record<string, [number, number, Paint]> = {
  'lightning/card_frame': [150, 150, frame],
  'lightning/category_idle': [140, 52, panel([24, 50, 110, 235], [10, 24, 64, 235], [70, 130, 210, 255], 16, 2)],
  'lightning/category_on': [140, 52, panel([90, 200, 255, 255], [24, 110, 224, 255], [210, 245, 255, 255], 16, 3)],
  ...Object.fromEntries([0, 1, 2, 3].map((k) => [`lightning/lights_${k}`, [180, 18, lights(k)] as [number, number, Paint]])),
};

export function writeLightningCardArt(root = path.join(projectRoot(), 'assets', 'main')): void {
  for (const [name, [w, h, paint]] of Object.entries(LIGHTNING_CARD_ART)) {
    const file = path.join(root, `${name}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
}

export type { Rgba };

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(projectRoot(), 'tools/art/lightning-card-art.ts')) writeLightningCardArt();
