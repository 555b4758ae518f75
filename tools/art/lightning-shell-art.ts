// Paints the Lightning hall's two shell strips, 1920 wide like the pictures the responsive layout
// stretches: the top bar "top_base" (1920 x 142) and the footer dock "footer_base" (1920 x 300), as
// gradients inside contours with a bright rim, written under assets/main/lightning/shell/ (committed;
// run again only to change them): npx tsx tools/art/lightning-shell-art.ts
//
// The contours are where the shell glow's tracks run ("shell-glow-paths"): the top bar's lower edge
// from y 119 at its ends up to 90.5 by the centre plate, the dock's upper edge from y 250.5 at x 285
// up to its crown, y 151, at the centre.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, image, mix, type Paint, type Rgba } from './update-ui-art.js';

export const SHELL_WIDTH = 1920;
export const TOP_HEIGHT = 142;
export const FOOTER_HEIGHT = 300;

const smooth = (a: number, b: number, x: number) => { const t = Math.min(1, Math.max(0, (x - a) / (b - a))); return t * t * (3 - 2 * t); };
/** Distance from the source centre, so that both halves mirror. */
const half = (x: number) => (x < SHELL_WIDTH / 2 ? x : SHELL_WIDTH - 1 - x);

/** The top bar's lower edge at source x: low at the outer ends (y 119), rising to 90.5 towards the centre plate, whose lower rim dips to 128 at the middle. */
export const topEdge = (x: number): number => {
  const h = half(x);
  const t = Math.min(1, Math.max(0, (h - 2) / 714));
  return 119 - 28.5 * smooth(0, 1, Math.min(1, t * 1.25)) + 37.5 * smooth(760, 950, h);
};
/** The dock's upper edge at source x: flat shoulders at y 250.5, then the arch up to its crown (y 151) at the centre. */
export const footerEdge = (x: number): number => {
  const t = Math.min(1, Math.max(0, (half(x) - 285) / 675));
  return 250.5 - 99.5 * Math.sin(t * Math.PI / 2) ** 1.6;
};

const NAVY: Rgba = [8, 20, 58, 250];
const DEEP: Rgba = [3, 8, 28, 252];
const STEEL: Rgba = [26, 58, 120, 252];
const RIM: Rgba = [140, 225, 255, 255];
const GLOW: Rgba = [60, 160, 255, 255];

const topBase: Paint = (x, y) => {
  const edge = topEdge(x);
  if (y > edge + 1) return CLEAR;
  const d = edge - y;
  if (d < 2) return RIM;
  if (d < 5) return mix(GLOW, NAVY, (d - 2) / 3);
  const h = half(x);
  let fill = mix(STEEL, NAVY, y / edge);
  // The centre plaque is a shade lighter, framed by a thin line.
  if (h > 740) fill = mix(fill, [40, 84, 160, 252], 0.35);
  // A faint groove along the bar.
  if (Math.abs(y - 24) < 1) fill = mix(fill, GLOW, 0.25);
  return fill;
};

const footerBase: Paint = (x, y) => {
  const edge = footerEdge(x);
  if (y < edge - 1) return CLEAR;
  const d = y - edge;
  if (d < 2) return RIM;
  if (d < 5) return mix(GLOW, NAVY, (d - 2) / 3);
  const h = half(x);
  let fill = mix(NAVY, DEEP, (y - edge) / Math.max(1, FOOTER_HEIGHT - edge));
  // The slots the footer's light bars glow in (x 80-278, y about 251).
  if (h >= 80 && h <= 278 && y > 253 && y < 261) fill = mix(DEEP, STEEL, 0.4);
  // Panel seams of the centre console.
  if (h > 720 && Math.abs(y - 205) < 1) fill = mix(fill, GLOW, 0.3);
  return fill;
};

export const SHELL_ART: Record<string, [number, number, Paint]> = {
  'lightning/shell/top_base': [SHELL_WIDTH, TOP_HEIGHT, topBase],
  'lightning/shell/footer_base': [SHELL_WIDTH, FOOTER_HEIGHT, footerBase],
};

export function writeShellArt(root = path.join(projectRoot(), 'assets', 'main')): void {
  for (const [p, [w, h, paint]] of Object.entries(SHELL_ART)) {
    const file = path.join(root, `${p}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) writeShellArt();
