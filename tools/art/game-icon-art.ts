// Paints the game icons the hall's cards and seats load ("Gameicon/icon/<game id>") for the games of
// the local hall, as flat shapes: a coloured disc with rings, the hue drawn from the game id. Written
// under assets/resources/ (committed; run again only to change them): npx tsx tools/art/game-icon-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, image, mix, type Rgba } from './update-ui-art.js';
import { LIGHTNING_ICON_GAMES } from '#peers/fixtures/lightning-game-list.js';

/** The games whose icons the repository carries: the local hall's slot games, game 6, the fish games and
 *  the Lightning fixture list's games. */
export const ICON_GAMES: number[] = [...new Set([127, 119, 128, 124, 6, ...Array.from({ length: 29 }, (_, i) => 3001 + i), ...LIGHTNING_ICON_GAMES])];
export const ICON_SIZE = 150;

function hue(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => { const k = (n + h / 30) % 12; return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))); };
  return [f(0), f(8), f(4), 255];
}

export function iconPaint(gameId: number) {
  const h = (gameId * 97) % 360;
  const inner = hue(h, 0.75, 0.62), outer = hue((h + 40) % 360, 0.8, 0.28), ring = hue((h + 180) % 360, 0.9, 0.7);
  return (x: number, y: number, w: number, hh: number): Rgba => {
    const d = Math.hypot(x - w / 2, y - hh / 2) / (w / 2);
    if (d > 0.98) return CLEAR;
    if (d > 0.9) return ring;
    // Rings every tenth of the radius, brighter towards the centre.
    const band = Math.floor(d * 10) % 3 === 0 ? 0.18 : 0;
    // In steps of a twelfth of the radius, so the pictures pack small.
    const step = Math.floor(d * 12) / 12;
    return mix(mix(inner, outer, step), [255, 255, 255, 255], band * (1 - step));
  };
}

export function writeGameIcons(root = path.join(projectRoot(), 'assets', 'resources')): void {
  for (const id of ICON_GAMES) {
    const file = path.join(root, 'Gameicon', 'icon', `${id}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(ICON_SIZE, ICON_SIZE, iconPaint(id)));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeGameIcons();
