// The text artwork as built into the app files: every language's own name, in every language's atlas of
// both bundles, is that name's ink (checked against the name drawn afresh in the client's fonts, and
// against every other language's name); and the round flags tell the seventeen languages apart.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createCanvas, GlobalFonts, loadImage, type Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { facesFor, faceFile, fontShorthand, weightFamily } from '#platform/draw/font-faces.js';
import { fontRoot, fontTable } from '#platform/draw/font-files.js';
import { projectRoot } from '#platform/host/project-root.js';
import { localeArtworkFiles } from '#tools/build/locale-bundles.js';
import { flagName } from '#front-ends/lightning/LightningSkin.js';

// Each language's own name, as the picker is to show it.
const NAMES: [string, string][] = [
  ['zh', '简体中文'], ['en', 'English'], ['mm', 'မြန်မာ'], ['th', 'ไทย'], ['vn', 'Tiếng Việt'], ['lo', 'ລາວ'],
  ['fr', 'Français'], ['es', 'Español'], ['cht', '繁體中文'], ['my', 'Bahasa Melayu'], ['id', 'Bahasa Indonesia'],
  ['in', 'हिन्दी'], ['kp', '한국어'], ['ja', '日本語'], ['pt', 'Português'], ['ru', 'Русский'], ['tr', 'Türkçe'],
];
/**
 * Columns and rows of the comparison grid, wide because names are wide: 96 * 24 = 2304 cells.
 * Equal grids let pictures of different sizes be compared cell by cell.
 */
const GRID = [96, 24] as const;

/** Alpha of a picture's ink, cut to its bounding box and resampled to the grid (0..1 per cell). */
function inkShape(alpha: Uint8ClampedArray, w: number, h: number): Float64Array | null {
  let x0 = w, y0 = h, x1 = -1, y1 = -1;
  // The box starts inside out and grows with each ink pixel. Alpha must exceed 64 of 255, so faint
  // smoothed edges do not widen it.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (alpha[(y * w + x) * 4 + 3]! > 64) { x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y); }
  // No ink found: x1 never moved from -1. Callers get null for a blank picture.
  if (x1 < 0) return null;
  const [gw, gh] = GRID;
  const out = new Float64Array(gw * gh);
  for (let gy = 0; gy < gh; gy++) {
    for (let gx = 0; gx < gw; gx++) {
      // Samples the pixel under the centre of each cell. For a box from x 10 to 201, 192 wide,
      // column 0 reads 10 + 0.5 * 192 / 96 = 11 and column 95 reads 201, so sampling stays inside
      // the box. Position and scale drop out this way, and so do the proportions.
      const sx = x0 + ((gx + 0.5) * (x1 - x0 + 1)) / gw, sy = y0 + ((gy + 0.5) * (y1 - y0 + 1)) / gh;
      out[gy * gw + gx] = alpha[(Math.floor(sy) * w + Math.floor(sx)) * 4 + 3]! / 255;
    }
  }
  return out;
}
/**
 * Mean absolute difference per cell: 0 for equal shapes, at most 1. Both arrays must come from the
 * same grid.
 */
const distance = (a: Float64Array, b: Float64Array) => a.reduce((s, v, i) => s + Math.abs(v - b[i]!), 0) / a.length;

/**
 * Font families already registered. GlobalFonts is shared by the whole process, so each family and
 * weight is registered just once.
 */
const registered = new Set<string>();
/** The name drawn afresh: the faces a label of that language takes, white on clear. */
function rendered(code: string, text: string, weight = 400): Float64Array {
  const faces = facesFor(text, fontTable(), code).faces;
  for (const f of faces) {
    const family = weightFamily(f, weight);
    if (!registered.has(family)) { registered.add(family); GlobalFonts.registerFromPath(path.join(fontRoot(), faceFile(f, weight)), family); }
  }
  const c = createCanvas(900, 120);
  const g = c.getContext('2d');
  // The families must be registered before this line, since the canvas looks them up by name when
  // it draws.
  g.font = fontShorthand(40, weight, false, faces);
  g.fillStyle = '#fff';
  g.fillText(text, 10, 80);
  return inkShape(g.getImageData(0, 0, 900, 120).data, 900, 120)!;
}

/** The frames of one atlas of a bundle, cut from its texture. */
async function frames(bundle: string, atlasPath: string): Promise<Record<string, Float64Array | null>> {
  // Follows the references as a loader would: config to atlas and texture, atlas to frame ids,
  // frame record to its rectangle in the texture.
  const files = localeArtworkFiles();
  const config = JSON.parse(files[Object.keys(files).find((k) => k.startsWith(`assets/${bundle}/config.`))!]!.toString()) as { assets: { uuid: string; path: string; type: string }[] };
  // The texture and the atlas have the same path, so the type has to decide.
  const tex = config.assets.find((a) => a.path === atlasPath && a.type === 'Texture2D')!;
  const atlas = config.assets.find((a) => a.path === atlasPath && a.type === 'SpriteAtlas')!;
  const image: Image = await loadImage(files[`assets/${bundle}/native/${tex.uuid.slice(0, 2)}/${tex.uuid}.png`]!);
  const frameList = JSON.parse(files[`assets/${bundle}/import/${atlas.uuid.slice(0, 2)}/${atlas.uuid}.json`]!.toString()) as { frames: Record<string, { $asset: string }> };
  const out: Record<string, Float64Array | null> = {};
  for (const [name, ref] of Object.entries(frameList.frames)) {
    const id = ref.$asset;
    const data = JSON.parse(files[`assets/${bundle}/import/${id.slice(0, 2)}/${id}.json`]!.toString()) as { rect: [number, number, number, number] };
    const [x, y, w, h] = data.rect;
    const c = createCanvas(w, h);
    // Copies just the frame's rectangle to the origin of a canvas of the same size, so
    // neighbouring frames add no ink to the shape.
    c.getContext('2d').drawImage(image, x, y, w, h, 0, 0, w, h);
    out[name.replace(/\.png$/, '')] = inkShape(c.getContext('2d').getImageData(0, 0, w, h).data, w, h);
  }
  return out;
}

describe('the language names of the text artwork', () => {
  // Drawn once while the tests are being collected and then shared by all the rows.
  const references = Object.fromEntries(NAMES.map(([code, text]) => [code, rendered(code, text)]));
  it.each([
    ['lightning-locales', 'mm'], ['lightning-locales', 'en'], ['lightning-locales', 'zh'], ['lightning-locales', 'in'],
    ['lobby2026-locales', 'mm'], ['lobby2026-locales', 'th'],
  ])('%s, the %s atlas: each name is its own language\'s name in its own script', async (bundle, code) => {
    const got = await frames(bundle, `${code}/lobby_text`);
    for (const [lang] of NAMES) {
      const ink = got[`LANG_${lang}`];
      expect(ink, `LANG_${lang}`).toBeTruthy();
      // Compares the frame with every language's reference and puts the closest first.
      const scores = NAMES.map(([other]) => [other, distance(ink!, references[other]!)] as const).sort((a, b) => a[1] - b[1]);
      expect(scores[0]![0], `LANG_${lang} looks most like ${scores[0]![0]}`).toBe(lang);
      // Being the closest is not enough. A smudge at 0.20 from its own name and 0.30 from the
      // others would pass the check above but fails here.
      expect(scores[0]![1], `LANG_${lang}`).toBeLessThan(0.08);
    }
  }, 60_000);

  it('a title and a category caption show their words, in bold, not stripes', async () => {
    const display = await frames('lightning-locales', 'mm/lobby_display');
    // Titles are compared with a bold rendering, weight 700; the names above use the default 400.
    const own = distance(display.title__L26_LANGUAGE!, rendered('mm', 'ဘာသာစကား', 700));
    expect(own).toBeLessThan(0.15);
    // The limit is relative to the title's own distance: at 0.10 for the right word, a different
    // word must lie beyond 0.15. This shows that the measure can tell the two words apart.
    expect(distance(display.title__L26_LANGUAGE!, rendered('mm', 'ငွေဖြည့်', 700))).toBeGreaterThan(own * 1.5);
    const en = await frames('lightning-locales', 'en/lobby_display');
    expect(distance(en.category__LL_CATEGORY_SLOT!, rendered('en', 'SLOTS', 700))).toBeLessThan(0.08);
    expect(distance(en.category__LL_CATEGORY_SLOT!, rendered('en', 'FISH', 700))).toBeGreaterThan(0.15);
  }, 60_000);
});

describe('the round flags', () => {
  const codes = NAMES.map(([c]) => c);
  const scene = readFileSync(path.join(projectRoot(), 'assets/main/Scene/main/LobbyMain_light.scene.json'), 'utf8');

  it('the hall names a flag for each of the seventeen languages, and each language shows its own', () => {
    // Collects the flag frames that the scene source refers to; the set then serves as the list of
    // available flags given to flagName.
    const names = new Set([...scene.matchAll(/"\$frame": "lightning\/flags\/(round_flag_[a-z]+)"/g)].map((m) => m[1]));
    for (const code of codes) expect(flagName(code, (n) => names.has(n))).toBe(`round_flag_${code}`);
  });

  it('are pairwise distinct pictures', async () => {
    // Reads the flags from the project's source pictures and keeps the raw RGBA bytes of a 72 by
    // 72 canvas, so the later loops can use the same offset in any two of them.
    const pixels = await Promise.all(codes.map(async (c) => {
      const img = await loadImage(readFileSync(path.join(projectRoot(), `assets/main/lightning/flags/round_flag_${c}.png`)));
      const cv = createCanvas(72, 72); cv.getContext('2d').drawImage(img, 0, 0);
      return cv.getContext('2d').getImageData(0, 0, 72, 72).data;
    }));
    for (let i = 0; i < codes.length; i++) {
      // Starting at i + 1 takes each pair once and never a flag with itself: 17 flags give 17 * 16
      // / 2 = 136 pairs.
      for (let j = i + 1; j < codes.length; j++) {
        // Share of the disc's pixels whose colour differs clearly.
        let differ = 0, inside = 0;
        for (let p = 0; p < 72 * 72 * 4; p += 4) {
          // Only pixels that are fully opaque in both pictures count, which leaves out the clear
          // corners and the smoothed rim.
          if (pixels[i]![p + 3]! < 255 || pixels[j]![p + 3]! < 255) continue;
          inside++;
          const d = Math.abs(pixels[i]![p]! - pixels[j]![p]!) + Math.abs(pixels[i]![p + 1]! - pixels[j]![p + 1]!) + Math.abs(pixels[i]![p + 2]! - pixels[j]![p + 2]!);
          // The sum over red, green and blue must exceed 90. A shift of 30 in each channel gives
          // exactly 90 and is not counted, so slight shade differences do not make flags distinct.
          if (d > 90) differ++;
        }
        // More than 15 percent of the shared pixels must differ. If no pixel were opaque in both,
        // 0 / 0 gives NaN, which also fails this comparison.
        expect(differ / inside, `${codes[i]} and ${codes[j]}`).toBeGreaterThan(0.15);
      }
    }
  });
});
