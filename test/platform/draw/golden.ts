// Golden pictures: PNG files beside the tests, compared with pixelmatch. QUORVIN_UPDATE_GOLDENS=1
// writes the pictures anew (a changed picture is committed with the change that made it).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export const GOLDEN_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');

export interface Picture { width: number; height: number; data: Uint8Array }

export function decode(png: Uint8Array): Picture {
  const p = PNG.sync.read(Buffer.from(png));
  return { width: p.width, height: p.height, data: new Uint8Array(p.data) };
}

/** Pixels that differ beyond pixelmatch's colour threshold. */
export function differing(a: Picture, b: Picture, threshold = 0.1): number {
  if (a.width !== b.width || a.height !== b.height) return a.width * a.height;
  return pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold });
}

/** The box of pixels brighter than near-black (what text inked), or null for an empty picture. */
export function inkBox(p: Picture): { x: number; y: number; width: number; height: number } | null {
  let x0 = Infinity, y0 = Infinity, x1 = -1, y1 = -1;
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) {
    const i = (y * p.width + x) * 4;
    if (p.data[i]! + p.data[i + 1]! + p.data[i + 2]! > 96) { x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y); }
  }
  return x1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/** Compares with the committed picture `dir/name.png` (writing it when asked to or when it is new); answers
 *  the differing pixels. Screens keep their pictures in a "goldens" folder beside their tests. */
export function matchGolden(name: string, png: Uint8Array, dir = GOLDEN_DIR): number {
  const file = path.join(dir, `${name}.png`);
  if (process.env.QUORVIN_UPDATE_GOLDENS === '1' || !existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, png);
    return 0;
  }
  return differing(decode(new Uint8Array(readFileSync(file))), decode(png));
}

export function readGolden(name: string, dir = GOLDEN_DIR): Picture { return decode(new Uint8Array(readFileSync(path.join(dir, `${name}.png`)))); }
