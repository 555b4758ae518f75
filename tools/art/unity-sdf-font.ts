// Makes the bitmap fonts exported texts draw with: a signed-distance atlas of the glyphs a document
// uses (alpha 0.5 on the glyph edge, falling to 0 and rising to 1 over `spread` pixels), its glyph
// table, `lineHeight` and `pointSize`. Glyphs are drawn from the client's own Noto Sans.
// `npx tsx tools/art/unity-sdf-font.ts` writes the sample title font under assets/resources/UnityLobbySource/fonts/.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface SdfGlyph { x: number; y: number; width: number; height: number; xOffset: number; yOffset: number; xAdvance: number }
export interface SdfFont { fontSize: number; lineHeight: number; width: number; height: number; rgba: Uint8Array; glyphs: Record<number, SdfGlyph> }

/** Distance field of a coverage mask (0..1 per pixel), as alpha bytes. */
function distanceField(cov: Float32Array, w: number, h: number, spread: number): Uint8Array {
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < w && y < h && cov[y * w + x]! >= 0.5;
  const out = new Uint8Array(w * h);
  const r = Math.ceil(spread);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const me = inside(x, y);
    let best = spread;
    for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) {
      if (inside(x + dx, y + dy) === me) continue;
      const d = Math.hypot(dx, dy);
      if (d < best) best = d;
    }
    const signed = me ? best - 0.5 : -(best - 0.5);
    out[y * w + x] = Math.round(Math.max(0, Math.min(1, 0.5 + signed / (2 * spread))) * 255);
  }
  return out;
}

/** An atlas of `chars` drawn at `pointSize` with `spread` pixels of distance around each glyph. */
export function makeSdfFont(chars: string, pointSize = 48, spread = 6): SdfFont {
  GlobalFonts.registerFromPath(path.join(root, 'node_modules/@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2'), 'QuorvinSdf');
  const lineHeight = Math.round(pointSize * 1.2);
  const cellH = lineHeight + 2 * spread;
  const list = [...new Set(chars)].sort();
  const probe = createCanvas(8, 8).getContext('2d');
  probe.font = `${pointSize}px QuorvinSdf`;
  const cells = list.map((ch) => ({ ch, advance: Math.round(probe.measureText(ch).width), w: Math.ceil(probe.measureText(ch).width) + 2 * spread }));
  const width = cells.reduce((s, c) => s + c.w, 0), height = cellH;
  const rgba = new Uint8Array(width * height * 4);
  const glyphs: Record<number, SdfGlyph> = {};
  let x0 = 0;
  for (const c of cells) {
    const cv = createCanvas(c.w, cellH);
    const g = cv.getContext('2d');
    g.fillStyle = '#fff';
    g.font = `${pointSize}px QuorvinSdf`;
    g.textBaseline = 'alphabetic';
    g.fillText(c.ch, spread, spread + Math.round(pointSize * 0.95));
    const px = g.getImageData(0, 0, c.w, cellH).data;
    const cov = new Float32Array(c.w * cellH);
    for (let i = 0; i < cov.length; i++) cov[i] = px[i * 4 + 3]! / 255;
    const field = distanceField(cov, c.w, cellH, spread);
    for (let y = 0; y < cellH; y++) for (let x = 0; x < c.w; x++) {
      const o = (y * width + x0 + x) * 4;
      rgba[o] = rgba[o + 1] = rgba[o + 2] = 255;
      rgba[o + 3] = field[y * c.w + x]!;
    }
    glyphs[c.ch.charCodeAt(0)] = { x: x0, y: 0, width: c.w, height: cellH, xOffset: -spread, yOffset: -spread, xAdvance: c.advance };
    x0 += c.w;
  }
  return { fontSize: pointSize, lineHeight, width, height, rgba, glyphs };
}

/** Writes `<dir>/<name>.png` (the atlas) and `<dir>/<name>.font.json` (size, line height, glyphs). */
export function writeSdfFont(dir: string, name: string, font: SdfFont): void {
  mkdirSync(dir, { recursive: true });
  const png = new PNG({ width: font.width, height: font.height });
  png.data.set(font.rgba);
  writeFileSync(path.join(dir, `${name}.png`), PNG.sync.write(png));
  writeFileSync(path.join(dir, `${name}.font.json`), JSON.stringify({ fontSize: font.fontSize, lineHeight: font.lineHeight, glyphs: font.glyphs }) + '\n');
}

export const SAMPLE_FONT_DIR = path.join(root, 'assets/resources/UnityLobbySource/fonts');

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { SAMPLE_TEXT } = await import('../scenes/unity-source-samples.js');
  writeSdfFont(SAMPLE_FONT_DIR, 'SampleTitle', makeSdfFont(SAMPLE_TEXT));
  console.log(`wrote ${SAMPLE_FONT_DIR}/SampleTitle.png and .font.json`);
}
