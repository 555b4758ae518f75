// Writes the game entry loading art of the resources bundle: the backdrop and bar images (flat
// gradients) and the prefab sources of the standard loading art and of the Lightning hall's common
// loading art, whose "loadingProgressBar" (with "pb_Loading_txt") the entry cover puts on every art.
// Committed; run again only to change them.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '#platform/host/project-root.js';
import { LOADING_MATERIAL } from '../scenes/lightning-effects.js';

type Rgba = [number, number, number, number];
const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => Math.round(v + (b[i]! - v) * t)) as Rgba;

function image(w: number, h: number, paint: (x: number, y: number) => Rgba): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) png.data.set(paint(x, y), (y * w + x) * 4);
  return PNG.sync.write(png, { deflateLevel: 9 });
}

const pill = (w: number, h: number, top: Rgba, bottom: Rgba, rim: Rgba) => (x: number, y: number): Rgba => {
  const r = h / 2, cx = Math.min(Math.max(x, r), w - r);
  const d = Math.hypot(x + 0.5 - cx, y + 0.5 - r);
  if (d > r) return [0, 0, 0, 0];
  return d > r - 2 ? rim : mix(top, bottom, y / Math.max(1, h - 1));
};

export const ART: Record<string, [number, number, (x: number, y: number) => Rgba]> = {
  'gameLoading/art/backdrop': [64, 64, (_x, y) => mix([6, 18, 60, 255], [3, 8, 52, 255], y / 63)],
  'gameLoading/art/bar_bg': [600, 22, pill(600, 22, [8, 16, 40, 255], [16, 30, 64, 255], [70, 120, 200, 255])],
  'gameLoading/art/bar_fill': [600, 22, pill(600, 22, [120, 220, 255, 255], [30, 120, 230, 255], [160, 235, 255, 255])],
  // The gold hall's common loading art: the same bar in gold over a dark amber backdrop.
  'gameLoading/art_gold/backdrop': [64, 64, (_x, y) => mix([44, 26, 6, 255], [18, 10, 2, 255], y / 63)],
  'gameLoading/art_gold/bar_bg': [600, 22, pill(600, 22, [30, 18, 4, 255], [56, 34, 8, 255], [200, 150, 60, 255])],
  'gameLoading/art_gold/bar_fill': [600, 22, pill(600, 22, [255, 226, 130, 255], [214, 150, 30, 255], [255, 240, 180, 255])],
};

/** The loading bar, driven by the Lightning loading face (fill, percentage, the fill's shine) on every loading art. */
function bar(art: string): Record<string, unknown> {
  return {
    name: 'loadingProgressBar', y: -262, width: 600, height: 22,
    components: [
      { type: 'Sprite', props: { spriteFrame: { $frame: `${art}/bar_bg` }, sizeMode: 0 } },
      { type: 'ProgressBar', props: { barSprite: { $ref: 'fill' }, mode: 0, totalLength: 600, progress: 0 } },
      { type: 'LightningLoading', props: { percentage: { $ref: 'percentage' }, fillOffsetY: 0 } },
    ],
    children: [
      { name: 'fill', x: -300, anchorX: 0, width: 0, height: 22, components: [{ type: 'Sprite', id: 'fill', props: { spriteFrame: { $frame: `${art}/bar_fill` }, sizeMode: 0,
        materials: [{ $use: LOADING_MATERIAL }] } }] },
      { name: 'pb_Loading_txt', width: 160, height: 26, components: [{ type: 'Label', id: 'percentage', props: { string: '0%', fontSize: 18, lineHeight: 26, overflow: 2, enableWrapText: false } }] },
    ],
  };
}

function loadingPrefab(name: string, presentation: boolean, art = 'gameLoading/art'): Record<string, unknown> {
  return {
    name,
    root: {
      name, width: 1280, height: 720,
      components: presentation ? [{ type: 'GameLoadingPresentation', props: { backdrop: { $ref: 'backdrop' } } }] : [],
      children: [
        { name: 'backdrop', width: 2560, height: 2560, components: [{ type: 'Sprite', id: 'backdrop', props: { spriteFrame: { $frame: `${art}/backdrop` }, sizeMode: 0 } }] },
        bar(art),
      ],
    },
  };
}

export const PREFABS: Record<string, Record<string, unknown>> = {
  'gameLoading/standard/Common': loadingPrefab('Common', true),
  'gameLoading/Common_LobbyMain_light': loadingPrefab('Common_LobbyMain_light', false),
  'gameLoading/Common_LobbyMain1': loadingPrefab('Common_LobbyMain1', false, 'gameLoading/art_gold'),
  // The own loading art of the games whose entry requires it: the classic Buffalo game and the hosted games.
  ...Object.fromEntries([114, 2296, 2300, 2305, 2378].map((id) => [`gameLoading/standard/${id}`, loadingPrefab(String(id), true)])),
};

export function writeGameLoadingArt(root = path.join(projectRoot(), 'assets', 'resources')): void {
  for (const [p, [w, h, paint]] of Object.entries(ART)) {
    const file = path.join(root, `${p}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
  for (const [p, doc] of Object.entries(PREFABS)) {
    const file = path.join(root, `${p}.prefab.json`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(doc, null, 1)}\n`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeGameLoadingArt();
