// Makes the hot-games assets of this project (never copies of any product): the pictures (flat shapes
// and gradients), the HOT font (a 5 x 7 block alphabet), the exported-animation documents (the
// unstyled "HotGamesSource" with roots "hot", "dragon" (with electric and fire trails round the frame and
// a spark dropping embers), "dragons", "title" (its plate masking a light sweep), and one styled document per
// group style "002" to "006"), the atlas, the surface and jackpot-text effects and material, and the
// six group prefabs. The shared set goes to both bundles (the card's HOT badge and the hall's
// "001" prefab use the main bundle's; the resources bundle serves the prefabs by asset id).
// Run: npx tsx tools/scenes/hot-games-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { stableUuid } from '../build/builtin-bundles.js';
import { CLEAR, image, inRounded, mix, type Paint, type Rgba } from '../art/update-ui-art.js';
import { document, image as imageComponent, material, node, ref, rgba, rt, shader, STRETCH, type SampleNode } from './unity-source-samples.js';
import { GROUP_EXTRA, GROUP_PITCH, styles } from '#front-ends/lightning/LightningHotLayout.js';

type Obj = Record<string, unknown>;
/**
 * DIR and ART are relative to a bundle folder and serve three uses: output paths, the $use and
 * $frame references inside the prefabs, and the input of stableUuid. Changing either one moves the
 * files and also changes the frame ids in the documents.
 */
const DIR = 'HotGames';
const ART = `${DIR}/art`;

// ---------- pictures ----------
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
/**
 * Distance is measured from the pixel centre and scaled by half the width and half the height, so
 * a non-square picture gets an ellipse. Alpha also falls with distance, so even the middle is not
 * quite opaque: on the 24 x 24 led, pixel (12, 12) has d of about 0.059 and alpha 243.
 */
const radial = (inner: Rgba, outer: Rgba, power = 1): Paint => (x, y, w, h) => {
  const d = Math.hypot((x + 0.5 - w / 2) / (w / 2), (y + 0.5 - h / 2) / (h / 2));
  if (d >= 1) return CLEAR;
  // The power bends only the colour ramp, not the alpha. At d = 0.25 a power of 1.5 gives a blend
  // of 0.125, keeping the inner colour longer, while 0.7 gives about 0.38, leaving it sooner.
  const c = mix(inner, outer, d ** power);
  return [c[0], c[1], c[2], Math.round(c[3] * (1 - d) ** 0.8)];
};

/**
 * Here u runs from -1 to 1 across the picture and v from 0 to 1 downwards. The two outline
 * formulas both give a half width of 0.9 at v = 0.62, so the sides join without a step; change
 * that split point in both or a notch appears.
 */
const flame: Paint = (x, y, w, h) => {
  const u = (x + 0.5) / w * 2 - 1, v = (y + 0.5) / h;
  // A teardrop: narrow at the top, round at the bottom.
  const half = v < 0.62 ? 0.9 * Math.sin(v / 0.62 * Math.PI / 2) ** 1.4 : 0.9 * Math.sqrt(Math.max(0, 1 - ((v - 0.62) / 0.38) ** 2));
  // The floor of 0.001 keeps the division finite at the tip and the base, where the half width
  // comes close to zero.
  const edge = Math.abs(u) / Math.max(0.001, half);
  if (edge >= 1) return CLEAR;
  // The core brightens towards the centre line and also with v, so the tip stays red even in the
  // middle. Alpha is full over the inner two thirds of the half width and then falls in a straight
  // line to zero at the edge.
  const core = clamp01(1 - edge) * clamp01(v * 1.3);
  const c = mix([255, 60, 20, 255], [255, 240, 150, 255], core ** 0.7);
  return [c[0], c[1], c[2], Math.round(255 * clamp01((1 - edge) * 3))];
};

const plate: Paint = (x, y, w, h) => {
  // The tests go from the outer shape to the inset one, so a pixel that passes the first and fails
  // the second can only be rim. Swapping them would paint the corners outside the plate in the rim
  // colour.
  if (!inRounded(x, y, w, h, h / 2)) return CLEAR;
  if (!inRounded(x, y, w, h, h / 2, 4)) return [255, 214, 120, 255];
  // Dividing by h - 1 makes the last row reach exactly 1, the full second colour. It needs a
  // picture more than one row high.
  return mix([200, 30, 30, 255], [110, 10, 20, 255], y / (h - 1));
};

const led: Paint = radial([255, 255, 255, 255], [255, 200, 120, 255], 1.5);
const glow: Paint = radial([255, 230, 170, 255], [255, 120, 40, 255], 0.7);

/**
 * A hash of the coordinates rather than a random number, so each run writes the same pixels.
 * Subtracting the floor brings negative products into 0 to 1 as well, and pixel (0, 0) is black
 * because sin(0) is 0.
 */
const noise: Paint = (x, y) => {
  const n = Math.sin(x * 12.9898 + y * 78.233) * 43758.5453;
  const v = Math.round((n - Math.floor(n)) * 255);
  return [v, v, v, 255];
};

/** A gold frame: a bright rim around a dark translucent middle, painted at a fraction of its size. */
const goldRim = (rim: number, radius: number, inner: Rgba, outer: Rgba): Paint => (x, y, w, h) => {
  if (!inRounded(x, y, w, h, radius)) return CLEAR;
  // Three zones from the inside out: the fill beyond rim + 2, a two pixel pale line between rim
  // and rim + 2, and then the rim itself, which is handled below.
  if (inRounded(x, y, w, h, radius, rim)) return inRounded(x, y, w, h, radius, rim + 2) ? inner : [255, 250, 210, 255];
  // This is 0 at mid height and 1 at the top and bottom rows, so the rim is brightest halfway up
  // and takes the outer colour at both ends.
  const t = Math.abs(y / (h - 1) - 0.5) * 2;
  return mix([255, 228, 130, 255], outer, t);
};

const ribbon: Paint = (x, y, w, h) => {
  // The ends taper to points over a length of 0.6 of the height. On the 500 x 40 ribbon that is 24
  // pixels: at x = 12 the slant is 0.5, so only rows within 10 of the middle are painted.
  const slant = Math.min(x, w - 1 - x) < h * 0.6 ? Math.min(x, w - 1 - x) / (h * 0.6) : 1;
  if (Math.abs(y - h / 2) > h / 2 * slant) return CLEAR;
  return mix([255, 90, 40, 240], [160, 20, 40, 240], y / (h - 1));
};

const bolt: Paint = (x, y, w, h) => {
  // The middle line is the sum of a short wave (about 30 pixels long) and a slow one (about 126).
  // Both use x in pixels, so a wider picture shows more waves instead of stretched ones, while
  // their heights scale with h.
  const mid = h / 2 + Math.sin(x * 0.21) * h * 0.25 + Math.sin(x * 0.05) * h * 0.15;
  const d = Math.abs(y - mid);
  if (d > h * 0.3) return CLEAR;
  const c = mix([230, 250, 255, 255], [80, 160, 255, 255], d / (h * 0.3));
  return [c[0], c[1], c[2], Math.round(255 * (1 - d / (h * 0.3)))];
};

/** A coiled dragon silhouette: a thick sine body with a head, scaled with a gradient. */
const dragon: Paint = (x, y, w, h) => {
  // Working in fractions of the picture keeps the shape the same at other sizes. The body swings
  // through 1.1 waves from top to bottom and thins from 0.11 of the width at the top to 0.044 at
  // the bottom.
  const v = y / h, u = x / w;
  const cx = 0.5 + 0.28 * Math.sin(v * Math.PI * 2.2);
  const thick = 0.11 * (1 - v * 0.6);
  // The head is an ellipse placed where the body starts, since cx is 0.5 at v = 0. It is wider
  // than the body, so the test below must let through pixels that are beyond the body's thickness.
  const head = Math.hypot(u - 0.5 - 0.28 * Math.sin(0), (v - 0.06) * 1.4) < 0.16;
  const d = Math.abs(u - cx);
  if (d > thick && !head) return CLEAR;
  const scale = (Math.floor(y / 6) + Math.floor(x / 6)) % 2 === 0 ? 0 : 0.12;
  // The scales are a checker of 6 pixel squares, every other one darker by 0.12. On the body's
  // edge halfway down, a dark square gives 0.7 + 0.12 + 0.15 = 0.97. The clamp matters in the
  // head, where d can be larger than thick.
  const c = mix([255, 210, 80, 255], [190, 40, 20, 255], clamp01(d / thick * 0.7 + scale + v * 0.3));
  return c;
};

const titlePlate: Paint = (x, y, w, h) => {
  if (!inRounded(x, y, w, h, h / 2)) return CLEAR;
  if (!inRounded(x, y, w, h, h / 2, 5)) return [255, 236, 160, 255];
  return mix([170, 20, 30, 250], [70, 5, 20, 250], y / (h - 1));
};

const bar: Paint = (x, y, w, h) => {
  if (!inRounded(x, y, w, h, h / 2)) return CLEAR;
  if (!inRounded(x, y, w, h, h / 2, 3)) return [255, 220, 130, 255];
  return mix([30, 20, 60, 235], [10, 5, 30, 235], y / (h - 1));
};

const aristocrat: Paint = (x, y, w, h) => {
  if (!inRounded(x, y, w, h, 8)) return CLEAR;
  if (!inRounded(x, y, w, h, 8, 2)) return [255, 255, 255, 255];
  // The sum of the two scaled distances is below 1 inside a diamond. At 144 x 88 it reaches 43.2
  // pixels to each side and about 30 up and down.
  const diamond = Math.abs(x - w / 2) / (w * 0.3) + Math.abs(y - h / 2) / (h * 0.34) < 1;
  return diamond ? [255, 215, 80, 255] : mix([20, 60, 160, 255], [10, 30, 90, 255], y / (h - 1));
};

/** Group style colours: rim outer colour, inner fill, header. */
const STYLE_COLOURS: Record<string, { outer: Rgba; inner: Rgba; header: [Rgba, Rgba] }> = {
  '002': { outer: [230, 80, 30, 255], inner: [60, 10, 10, 120], header: [[255, 120, 40, 255], [170, 30, 20, 255]] },
  '003': { outer: [60, 140, 255, 255], inner: [5, 20, 60, 120], header: [[90, 190, 255, 255], [20, 70, 200, 255]] },
  '004': { outer: [200, 90, 255, 255], inner: [30, 5, 60, 120], header: [[220, 140, 255, 255], [110, 30, 190, 255]] },
  '005': { outer: [60, 220, 140, 255], inner: [5, 50, 30, 120], header: [[120, 255, 180, 255], [20, 140, 80, 255]] },
  '006': { outer: [255, 200, 60, 255], inner: [60, 40, 5, 120], header: [[255, 230, 110, 255], [190, 120, 20, 255]] },
};

/**
 * Upper case comes first so that lower-case letters survive the filter. Only A to Z and the space
 * remain, and each of them has a glyph; digits and signs are dropped although the font has them. A
 * style code missing from styles throws here.
 */
const headerTitle = (style: string) => styles[style]!.name.toUpperCase().replace(/[^A-Z ]/g, '');

/** A header plate with the style's name in the block alphabet. */
const header = (top: Rgba, bottom: Rgba, title: string): Paint => (x, y, w, h) => {
  if (!inRounded(x, y, w, h, 20)) return CLEAR;
  if (!inRounded(x, y, w, h, 20, 3)) return [255, 250, 220, 255];
  // Each letter takes five cells and one empty cell, 36 pixels, and the gap after the last letter
  // is left out of the width. For a five-letter title on its 240 x 90 plate, tw is 174, left is 33
  // and topY is 24.
  const cell = 6, adv = 6 * cell, tw = title.length * adv - cell, left = Math.floor((w - tw) / 2), topY = Math.floor((h - 7 * cell) / 2);
  const i = Math.floor((x - left) / adv), gx = Math.floor(((x - left) % adv) / cell), gy = Math.floor((y - topY) / cell);
  // Left of the text, i is negative, so x is tested as well as the title's length. GLYPHS is
  // declared further down, which works because this body runs only when a picture is painted,
  // after the module has loaded.
  const rows = x >= left && i < title.length ? GLYPHS[title[i]!] : undefined;
  // Column 5 is the gap between letters. The gy range must be tested before rows[gy] is indexed,
  // because rows above and below the text have no entry and indexing into them would throw.
  if (rows && gx < 5 && gy >= 0 && gy < 7 && rows[gy]![gx] === '1') return mix([255, 255, 240, 255], [255, 220, 120, 255], gy / 6);
  return mix(top, bottom, y / (h - 1));
};

/**
 * Both distances are divided by half the height, so this stays a round dot even on a picture wider
 * than it is high, where radial would give an ellipse.
 */
const ledStrip: Paint = (x, y, w, h) => {
  const cx = w / 2, cy = h / 2;
  const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / (h / 2);
  if (d >= 1) return CLEAR;
  const c = mix([255, 255, 230, 255], [120, 200, 255, 255], d);
  return [c[0], c[1], c[2], Math.round(255 * (1 - d))];
};

/** Every picture: name, size, paint. The shared ones first, then one frame and header per style. */
export const HOT_PICTURES: Record<string, [number, number, Paint]> = {} as Record<string, [number, number, Paint]>;
/**
 * Only stores sizes and paint functions; no pixel is computed until hotGamesFiles calls image.
 * Each key becomes the png's name, the atlas frame's name and part of the frame id. A header's
 * width follows its title, 36 per letter plus 60 for the sides, so a renamed style gets a plate
 * that still fits.
 */
function fillPictures(): void {
  Object.assign(HOT_PICTURES, {
  flame: [96, 120, flame], plate: [190, 80, plate], led: [24, 24, led], glow: [128, 128, glow], noise: [32, 32, noise],
  frame: [780, 260, goldRim(6, 40, [20, 10, 30, 110], [200, 120, 20, 255])], ribbon: [500, 40, ribbon], bolt: [400, 40, bolt],
  dragon: [150, 220, dragon], title_plate: [350, 56, titlePlate], gold_frame: [150, 150, goldRim(4, 16, [0, 0, 0, 0], [210, 140, 30, 255])],
  bar: [300, 60, bar], vendor_aristocrat: [144, 88, aristocrat], led_tile: [30, 30, ledStrip],
  ...Object.fromEntries(Object.entries(STYLE_COLOURS).flatMap(([s, c]) => [
    [`frame_${s}`, [160, 160, goldRim(10, 36, c.inner, c.outer)]],
    [`header_${s}`, [headerTitle(s).length * 36 + 60, 90, header(c.header[0], c.header[1], headerTitle(s))]],
  ])),
  });
}

// ---------- the HOT font: a 5 x 7 block alphabet ----------
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'], '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'], '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'], '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'], '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'], '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ',': ['00000', '00000', '00000', '00000', '00110', '00100', '01000'], '.': ['00000', '00000', '00000', '00000', '00000', '00110', '00110'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'], B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'], D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'], F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'], H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'], J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'], L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'], N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'], P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'], R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'], T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'], V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'], X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'], Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  // The signs a money figure may carry ("100 USDT = 350,000 MMK", "+5%", "1/2").
  '=': ['00000', '00000', '11111', '00000', '11111', '00000', '00000'], '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'], '/': ['00001', '00001', '00010', '00100', '01000', '10000', '10000'],
  '%': ['11001', '11001', '00010', '00100', '01000', '10011', '10011'], ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '(': ['00010', '00100', '01000', '01000', '01000', '00100', '00010'], ')': ['01000', '00100', '00010', '00010', '00010', '00100', '01000'],
};
// Runs while the module loads, because pic, groupSource and hotGamesFiles all read HOT_PICTURES
// and would find it empty otherwise.
fillPictures();
/**
 * A sheet cell is 34 x 46: the 30 x 42 glyph plus 2 pixels on each side, exactly the room the dark
 * outline needs. fontSheet takes the same 2 off again, so the margin and the outline width must
 * change together.
 */
const CELL = 6, GW = 5 * CELL + 4, GH = 7 * CELL + 4, COLS = 8;
/**
 * JavaScript lists the integer-like keys '0' to '9' first and the others in the order written. The
 * sheet and the record both take a glyph's place from this one array, so they agree whatever the
 * order is.
 */
const CHARS = Object.keys(GLYPHS);
/**
 * There are 47 characters, so the sheet has 6 rows of 8 and measures 272 x 276.
 */
export const FONT_SIZE = { width: COLS * GW, height: Math.ceil(CHARS.length / COLS) * GH };

const fontSheet: Paint = (x, y) => {
  // Finds the cell first and then the place inside it. Pixel (40, 50) is in cell 1 * 8 + 1 = 9,
  // the glyph '9', at lx = 4, ly = 2. That square is unlit, but two pixels to the right is lit, so
  // the pixel becomes outline.
  const i = Math.floor(y / GH) * COLS + Math.floor(x / GW);
  // The last cell of the sheet has no character; it falls back to the space glyph and comes out
  // clear.
  const rows = GLYPHS[CHARS[i] ?? ' '];
  if (!rows) return CLEAR;
  const lx = (x % GW) - 2, ly = (y % GH) - 2;
  // The bounds test lets callers ask about squares outside the 5 x 7 grid, which happens in the
  // margins. Without it rows[cy] could be undefined and throw.
  const on = (cx: number, cy: number) => cx >= 0 && cy >= 0 && cx < 5 && cy < 7 && rows[cy]![cx] === '1';
  const cx = Math.floor(lx / CELL), cy = Math.floor(ly / CELL);
  // The lit test comes before the outline test, so the outline never covers the glyph's own
  // squares. The gradient runs over the 42 pixels of glyph height.
  if (lx >= 0 && ly >= 0 && on(cx, cy)) return mix([255, 250, 210, 255], [255, 170, 40, 255], ly / (7 * CELL));
  // A dark outline two pixels around each lit cell.
  for (const [dx, dy] of [[-2, 0], [2, 0], [0, -2], [0, 2], [-2, -2], [2, 2], [-2, 2], [2, -2]] as const) {
    const ox = lx + dx, oy = ly + dy;
    if (ox >= 0 && oy >= 0 && on(Math.floor(ox / CELL), Math.floor(oy / CELL))) return [60, 10, 10, 255];
  }
  return CLEAR;
};

function fontRecord(imagePath: string): Obj {
  const glyphs: Obj = {};
  CHARS.forEach((c, i) => {
    // Keyed by character code, with the cell's corner computed as in fontSheet: 'A' is code 65 and
    // index 12, so it sits at x = 136, y = 46. The advance is 2 less than the cell, so
    // neighbouring letters overlap only in their margins; the space advances 24 instead of 32.
    glyphs[c.charCodeAt(0)] = { x: (i % COLS) * GW, y: Math.floor(i / COLS) * GH, width: GW, height: GH, xOffset: 0, yOffset: 0, xAdvance: c === ' ' ? GW - 10 : GW - 2 };
  });
  return { image: imagePath, fontSize: GH, lineHeight: GH, glyphs };
}

// ---------- documents ----------
const frameUuid = (bundle: string, name: string) => stableUuid(`${bundle}/${ART}/${name}/SpriteFrame`);
/**
 * The frame id is built with the resources bundle for both bundles, so the main bundle's document
 * names the same ids. The extra fields are spread last so that they can replace the defaults, as
 * 'noise' and the groups' 'bolt' do with type. An unknown picture name throws at the
 * destructuring.
 */
const pic = (name: string, styled = false, extra: Obj = {}) => {
  const [w, h] = HOT_PICTURES[name]!;
  return { type: 'Sprite', frameUuid: frameUuid('resources', name), frameName: name, size: [w, h], ...(styled ? { pixelsToUnits: 100, pivot: { x: 0.5, y: 0.5 } } : {}), ...extra };
};
/**
 * Slopes default to 0, which makes a curve ease in and out at its keys. Motion at a constant speed
 * has to pass its slope explicitly.
 */
const key = (time: number, value: unknown, inSlope: unknown = 0, outSlope: unknown = 0) => ({ time, value, inSlope, outSlope });
const tmp = (text: string, size: number, more: Obj = {}) => ({ class: 'TextMeshProUGUI', data: { m_text: text, m_fontSize: size, m_fontColor: rgba(1, 1, 1), m_HorizontalAlignment: 2, m_VerticalAlignment: 512, m_Enabled: 1, ...more } });
const anim = (clip: string) => ({ class: 'Animation', data: { m_Animation: ref(clip) } });
/**
 * Colour and alpha share the same two keys at the ends of the 0 to 65535 time range, so a fade is
 * made by giving b a lower alpha, as the embers do.
 */
const gradient = (a: Obj, b: Obj) => ({ m_NumColorKeys: 2, m_NumAlphaKeys: 2, key0: a, key1: b, ctime0: 0, ctime1: 65535, atime0: 0, atime1: 65535 });

// The border round the group's frame: control points of a rounded rectangle just outside it.
const BORDER: [number, number][] = [[-740, 254], [740, 254], [774, 220], [774, -220], [740, -254], [-740, -254], [-774, -220], [-774, 220], [-740, 254]];

/** Embers: a steady stream of small glowing sparks that rise and fade, from a fixed seed. */
const embers = () => ({
  lengthInSec: 1, looping: true, prewarm: true, playOnAwake: true, simulationSpeed: 1, startDelay: { minMaxState: 0, scalar: 0 }, randomSeed: 20260,
  InitialModule: {
    maxNumParticles: 80, startLifetime: { minMaxState: 3, scalar: 1.1, minScalar: 0.6 }, startSpeed: { minMaxState: 3, scalar: 140, minScalar: 50 },
    startSize: { minMaxState: 3, scalar: 52, minScalar: 24 }, startRotation: { minMaxState: 0, scalar: 0 },
    startColor: { minMaxState: 2, minColor: rgba(1, 0.85, 0.35, 1), maxColor: rgba(1, 0.45, 0.15, 1) }, gravityModifier: { minMaxState: 0, scalar: -4 },
  },
  ShapeModule: { enabled: true, type: 10, radius: { value: 16 }, m_Scale: { x: 1, y: 1, z: 1 }, m_Position: { x: 0, y: 0, z: 0 } },
  EmissionModule: { enabled: true, rateOverTime: { minMaxState: 0, scalar: 48 }, m_Bursts: [] },
  ColorModule: { enabled: true, gradient: { minMaxState: 1, maxGradient: gradient(rgba(1, 1, 1, 1), rgba(1, 0.6, 0.3, 0)) } },
  SizeModule: { enabled: false }, VelocityModule: { enabled: false }, ForceModule: { enabled: false }, RotationModule: { enabled: false },
});

/** An electric ribbon all round the frame, a spark running round it with embers under it, and a fire ribbon chasing the spark. */
function borderTrails(): SampleNode {
  // Both trails point at the one FollowPath component by its id, so they share its path with the
  // spark. They differ only in the data passed in.
  const trail = (id: string, name: string, data: Obj) => node(id, name, rt({ size: [0, 0] }), [{ class: 'PathTrailGenerator', data: { m_Enabled: 1, FollowPath: ref('dragon-follow'), ...data } }]);
  // The orbit clip is played from this node and finds the fire trail by the child's name, 'Fire
  // Trail', so renaming that child means changing the clip's paths too. The electric trail has no
  // curve: its fixed range of 0 to 1 covers the whole path.
  return node('dragon-trails', 'Border Trails', rt({ size: [0, 0] }), [
    { class: 'FollowPath', id: 'dragon-follow', data: { Time: 0, ControlPointsContainer: ref('dragon-path'), TargetRectTransform: ref('dragon-spark') } }, anim('orbit'),
  ], [
    node('dragon-path', 'Border Path', rt({ size: [0, 0] }), [], BORDER.map(([x, y], i) => node(`dragon-path-${i}`, `P${i}`, rt({ size: [0, 0], pos: [x, y] }))), false),
    trail('dragon-trail-electric', 'Electric Trail', { OriginTime: 0, TailTime: 1, MinimumTrailPointDistance: 24, Thickness: 20, m_Color: rgba(0.55, 0.8, 1, 0.85), m_Material: ref('m-electric'), Sprite: ref('bolt'), UVOffset: { x: 0, y: 1 } }),
    trail('dragon-trail-fire', 'Fire Trail', { OriginTime: 0, TailTime: -0.1, MinimumTrailPointDistance: 16, Thickness: 60, m_Color: rgba(1, 0.65, 0.3, 1), m_Material: ref('m-fire'), Sprite: ref('glow'), UVOffset: { x: 0, y: 1 } }),
    node('dragon-spark', 'Spark', rt({ size: [96, 96], pos: BORDER[0] }), [imageComponent('led', rgba(1, 0.9, 0.6), { m_Material: ref('m-glow') })], [
      node('dragon-embers', 'Embers', rt({ size: [0, 0] }), [
        { class: 'ParticleSystem', data: embers() },
        { class: 'UIParticleSystem', data: { m_Material: ref('m-glow'), _particleSprite: ref('led') } },
      ]),
    ]),
  ]);
}

export function hotGamesSource(): Obj {
  // The nodes are kept in a variable because they are used twice: as children of Leds and, by id,
  // in the twinkle component's image list. Building both from one array keeps them in step.
  const leds = [[-92, -50], [92, -50], [-60, -82], [60, -82]].map(([x, y], i) => node(`hot-led-${i}`, `Led${i}`, rt({ size: [22, 22], pos: [x!, y!] }), [imageComponent('led', rgba(1, 1, 1), { m_Material: ref('m-glow') })]));
  const hot = node('hot-root', 'HOT', rt({ ...STRETCH }), [], [
    node('hot-glow', 'Glow', rt({ size: [228, 217], pos: [0, 10] }), [imageComponent('glow', rgba(1, 0.7, 0.3, 0.8), { m_Material: ref('m-glow') }), anim('pulse')]),
    node('hot-flame', 'Flame', rt({ size: [130, 160], pos: [0, 30] }), [imageComponent('flame', rgba(1, 1, 1), { m_Material: ref('m-fire') }), anim('flicker')]),
    node('hot-plate', 'Plate', rt({ size: [190, 80], pos: [0, -50] }), [imageComponent('plate')]),
    node('hot-label', 'Label', rt({ size: [170, 64], pos: [0, -48] }), [tmp('HOT', 56)]),
    node('hot-leds', 'Leds', rt({ ...STRETCH }), [{ class: 'TwinkleAnimation', data: {
      _images: leds.map((l) => ref(l.id)), _twinklingSpeed: 8, _waveOffset: 1.6,
      _ledGlowGradients: [gradient(rgba(1, 0.4, 0.1, 0.3), rgba(1, 1, 0.7, 1)), gradient(rgba(1, 0.2, 0.2, 0.3), rgba(1, 0.9, 0.5, 1))],
      _ledScaleCurve: { m_Curve: [{ time: 0, value: 0.7, inSlope: 0.6, outSlope: 0.6 }, { time: 1, value: 1.3, inSlope: 0.6, outSlope: 0.6 }] },
    } }], leds),
  ]);
  // The order of siblings is the drawing order. The lower ribbon and bolt sit in a Foreground node
  // of their own, placed after the frame and the trails.
  const dragonRoot = node('dragon-root', 'Group Backdrop', rt({ ...STRETCH }), [], [
    node('dragon-frame', 'Frame', rt({ size: [1560, 520] }), [imageComponent('frame')]),
    borderTrails(),
    node('dragon-bolt-top', 'Bolt', rt({ size: [1440, 44], pos: [0, 246] }), [imageComponent('bolt', rgba(0.8, 0.9, 1, 0.9), { m_Material: ref('m-electric') })]),
    node('dragon-front', 'Foreground', rt({ ...STRETCH }), [], [
      node('dragon-ribbon', 'Ribbon', rt({ size: [1400, 80], pos: [0, -236] }), [imageComponent('ribbon')]),
      node('dragon-bolt-bottom', 'Bolt Low', rt({ size: [1440, 44], pos: [0, -262] }), [imageComponent('bolt', rgba(0.8, 0.9, 1, 0.9), { m_Material: ref('m-electric') })]),
    ]),
  ]);
  // The right dragon is the same picture mirrored by a scale of -1 in x. Both can share the bob
  // clip because it animates only the y position and leaves x and the scale alone.
  const dragons = node('dragons-root', 'Dragons', rt({ ...STRETCH }), [], [
    node('dragon-left', 'Dragon Left', rt({ size: [240, 420], pos: [-720, 0] }), [imageComponent('dragon'), anim('bob')]),
    node('dragon-right', 'Dragon Right', rt({ size: [240, 420], pos: [720, 0], scale: [-1, 1] }), [imageComponent('dragon'), anim('bob')]),
  ]);
  // The shine rests at 560 to either side of the plate's centre. The plate reaches 350 and the
  // shine is 100 to each side of its own middle, so at both ends it is wholly outside the mask and
  // the jump back at the loop is not seen. The text follows the shine so that the light passes
  // behind it.
  const title = node('title-root', 'Title Root', rt({ ...STRETCH }), [], [
    node('6462553015139921209', 'Title Glow', rt({ size: [1000, 80], pos: [0, 470] }), [imageComponent('glow', rgba(1, 0.6, 0.2, 0.7), { m_Material: ref('m-glow') })]),
    // The plate masks a light sweeping across it (its picture is the stencil).
    node('hot-games-title', 'Title', rt({ size: [700, 110], pos: [0, 400] }), [imageComponent('title_plate'), { class: 'Mask', data: { m_Enabled: 1, m_ShowMaskGraphic: 1 } }], [
      node('title-shine', 'Shine', rt({ size: [200, 180], pos: [-560, 0] }), [imageComponent('glow', rgba(1, 0.95, 0.75, 0.9), { m_Material: ref('m-glow') }), anim('sweep')]),
      node('title-label', 'Text', rt({ ...STRETCH }), [tmp('HOT GAMES', 64)]),
    ]),
  ]);
  // The first and last keys are equal, so a repeated clip has no jump. For the pulse this gives
  // 0.92 at 0, 1.08 at 0.6 and 0.92 at 1.2 seconds.
  const scaleKeys = (period: number, lo: number, hi: number) => [key(0, { x: lo, y: lo, z: 1 }), key(period / 2, { x: hi, y: hi, z: 1 }), key(period, { x: lo, y: lo, z: 1 })];
  // The keys of assets and legacy are the names that the nodes above use in ref, imageComponent
  // and anim, so both sides must be renamed together. Explicit slopes make straight lines: the
  // sweep covers 1120 units in 2.5 s, hence 448, then rests until 4 s. The orbit's three curves
  // all rise by 1/6 a second, which keeps the trail's length constant.
  return document({ hot, dragon: dragonRoot, dragons, title }, {
    source: 'quorvin-hot-games',
    assets: {
      flame: pic('flame'), plate: pic('plate'), led: pic('led'), glow: pic('glow'), noise: pic('noise', false, { type: 'Texture2D' }), frame: pic('frame'),
      ribbon: pic('ribbon'), bolt: pic('bolt'), dragon: pic('dragon'), title_plate: pic('title_plate'),
      'm-fire': material('Flame', 's-fire', [['_Intensity', 1.15], ['_Distortion', 1.4], ['_SpeedModifier', 0.35], ['_PrimaryCoreIntensity', 0.6], ['_SecondaryCoreIntensity', 0.3], ['_PrimaryGlowIntensity', 0.5], ['_NoiseScale', 0.3]], [], [['_NoiseTex', { m_Texture: ref('noise') }]]),
      'm-glow': material('Glow', 's-glow', [], [['_TintColor', rgba(0.6, 0.45, 0.3, 0.5)]]),
      'm-electric': material('Electric', 's-electric', [['_SpeedModifier', 0.5], ['_Distortion', 1]]),
      's-fire': shader('Custom/Fire effect'), 's-glow': shader('Legacy Shaders/Particles/Additive Glow'), 's-electric': shader('UI/ElectrifyImage'),
    },
    legacy: {
      pulse: { name: 'pulse', duration: 1.2, curves: [{ path: '', classID: 4, property: 'm_LocalScale', keys: scaleKeys(1.2, 0.92, 1.08) }] },
      flicker: { name: 'flicker', duration: 0.6, curves: [{ path: '', classID: 224, property: 'm_LocalScale.y', keys: [key(0, 1), key(0.3, 1.08), key(0.6, 1)] }] },
      bob: { name: 'bob', duration: 3, curves: [{ path: '', classID: 224, property: 'm_AnchoredPosition.y', keys: [key(0, -12), key(1.5, 12), key(3, -12)] }] },
      sweep: { name: 'sweep', duration: 4, curves: [{ path: '', classID: 224, property: 'm_AnchoredPosition.x', keys: [key(0, -560, 448, 448), key(2.5, 560, 448, 0), key(4, 560)] }] },
      // The spark runs round the border once in 6 s, the fire trail a tenth of the way behind it.
      orbit: { name: 'orbit', duration: 6, curves: [
        { path: '', class: 'FollowPath', property: 'Time', keys: [key(0, 0, 1 / 6, 1 / 6), key(6, 1, 1 / 6, 1 / 6)] },
        { path: 'Fire Trail', class: 'PathTrailGenerator', property: 'OriginTime', keys: [key(0, 0, 1 / 6, 1 / 6), key(6, 1, 1 / 6, 1 / 6)] },
        { path: 'Fire Trail', class: 'PathTrailGenerator', property: 'TailTime', keys: [key(0, -0.1, 1 / 6, 1 / 6), key(6, 0.9, 1 / 6, 1 / 6)] },
      ] },
    },
  });
}

/**
 * Member counts by style code, taken from the shared layout so that the node's width follows it. A
 * code that is not in styles gives undefined, and groupNodeSize then returns NaN for the width
 * instead of throwing.
 */
const MEMBERS: Record<string, number> = Object.fromEntries(Object.entries(styles).map(([k, s]) => [k, s.members]));
/** A styled group's node size: its member row plus the group's margin, over the styled layers' scale. */
export const groupNodeSize = (style: string) => ({ width: Math.round((MEMBERS[style]! * GROUP_PITCH + GROUP_EXTRA) / (200 / 454)), height: 560 });

/**
 * Builds one jagged strip 16 units high, centred on x = 0. The seed shifts the two waves, so
 * different seeds give different shapes, and the strip's middle stays within half of h.
 */
const boltMesh = (seed: number, w: number, h: number) => {
  const vertices: number[][] = [], uv: number[][] = [], indices: number[] = [];
  // Twelve segments need thirteen vertex pairs, which is why the loop runs to i <= n: 26 vertices
  // and 24 triangles in all.
  const n = 12;
  for (let i = 0; i <= n; i++) {
    const x = -w / 2 + w * i / n, y = Math.sin(i * 1.7 + seed) * h * 0.35 + Math.sin(i * 0.6 + seed * 2) * h * 0.15;
    vertices.push([x, y - 8], [x, y + 8]);
    uv.push([i / n, 0], [i / n, 1]);
    // Each pair of vertices is joined to the next by two triangles; for i = 0 they are 0, 1, 2 and
    // 1, 3, 2, both wound the same way. The last pair has no successor, so it adds no indices.
    if (i < n) { const j = i * 2; indices.push(j, j + 1, j + 2, j + 1, j + 3, j + 2); }
  }
  return { type: 'Mesh', vertices, uv, indices };
};

export function groupSource(style: string): Obj {
  const { width } = groupNodeSize(style);
  // The header is drawn at 1.2 times its picture, 108 high from 90, unless 0.8 of the group's
  // width is less; then only its width shrinks. The Jackpot node's own canvas has sorting order 2,
  // above the lightning's 1, so the sum stays readable although the lightning is added later.
  const children: SampleNode[] = [
    node(`g${style}-frame`, 'Frame', rt({ ...STRETCH }), [imageComponent(`frame_${style}`, rgba(1, 1, 1), { m_Type: 1, m_FillCenter: 1, m_PixelsPerUnitMultiplier: 0.5 })]),
    // The sum is the group's one text: every exported label receives it.
    node(`g${style}-header`, 'Header', rt({ min: [0.5, 1], size: [Math.min(width * 0.8, HOT_PICTURES[`header_${style}`]![0] * 1.2), 108], pos: [0, -60] }), [imageComponent(`header_${style}`)]),
    node(`g${style}-front`, 'Jackpot', rt({ min: [0.5, 0], size: [width * 0.56, 104], pos: [0, 64] }), [{ class: 'Canvas', data: { m_OverrideSorting: 1, m_SortingOrder: 2, m_Enabled: 1 } }, imageComponent('bar')], [
      node(`g${style}-sum`, 'Sum', rt({ ...STRETCH }), [tmp('', 64, { m_sharedMaterial: ref('tmp-gold') })]),
    ]),
  ];
  // Only these two styles get the row of lights. Its height of 30 equals the height of the
  // led_tile picture, so the tiles repeat along the width only.
  if (style === '003' || style === '004') {
    children.push(node(`g${style}-lights`, 'Lights', rt({ min: [0.5, 1], size: [width * 0.9, 30], pos: [0, -120] }), [imageComponent('led_tile', rgba(1, 1, 1), { m_Type: 2, m_FillCenter: 1 })]));
  }
  // The frame's border of 48 is larger than its corner radius of 36, so the corners keep their
  // shape and only the middle 64 of 160 pixels stretch. Here bolt is declared as a texture,
  // because the lightning maps it on a mesh, while hotGamesSource uses the same picture as a
  // sprite.
  const assets: Obj = {
    [`frame_${style}`]: pic(`frame_${style}`, true, { border: { x: 48, y: 48, z: 48, w: 48 } }), [`header_${style}`]: pic(`header_${style}`, true),
    bar: pic('bar', true), led_tile: pic('led_tile', true, { border: { x: 0, y: 0, z: 0, w: 0 } }), bolt: pic('bolt', true, { type: 'Texture2D', data: { m_TextureSettings: { m_WrapU: 1, m_WrapV: 1 } } }),
  };
  if (style === '005' || style === '006') {
    const meshes = [0, 1, 2, 3].map((k) => `bolt-mesh-${k}`);
    // The seed combines the mesh number and the style: '005' uses 5, 6.3, 7.6 and 8.9. The four
    // shapes therefore differ from each other and from those of '006'. They must be added to
    // assets before the document is built below.
    meshes.forEach((m, k) => { assets[m] = boltMesh(k * 1.3 + Number(style), width * 0.8, 120); });
    // The filter starts with the first mesh, and the BakedLighting component receives all four
    // together with the texture and a duration.
    children.push(node(`g${style}-bolt`, 'Lightning', rt({ pos: [0, 40] }), [
      { class: 'MeshFilter', data: { m_Mesh: ref(meshes[0]!) } }, { class: 'MeshRenderer', data: { m_SortingOrder: 1, m_Materials: [] } },
      { class: 'BakedLighting', data: { _sprite: ref('bolt'), Duration: 0.12, _meshes: meshes.map((m) => ref(m)) } },
    ]));
  }
  // The sum's label refers to 'tmp-gold', which is defined here under jackpotFont and not in
  // assets, so the two names must match.
  return document({ group: node(`g${style}-root`, 'Group', rt({ ...STRETCH }), [], children) }, {
    source: 'quorvin-hot-games', style: true, assets,
    jackpotFont: { face: { m_PointSize: 46 }, materials: { 'tmp-gold': { m_Floats: { _FaceDilate: 0.1, _OutlineWidth: 0.2 }, m_Colors: { _FaceColor: rgba(1, 0.86, 0.35, 1), _OutlineColor: rgba(0.3, 0.05, 0, 1) } } } },
  });
}

// ---------- effects, material, prefabs ----------
const SURFACE_EFFECT = { name: 'HotSourceSurface', properties: { texture: null, effectParams: [0, 0, 0, 0.18], fireParams: [1, 0, 0, 0.2], tint: [1, 1, 1, 1], noiseTexture: null, glowTexture: null, curveFrame: [0, 0, 0, 0] } };
/**
 * The defaults are plain white with no dilation and no outline. The property names match those the
 * 'tmp-gold' material sets in groupSource, such as _FaceDilate and _OutlineWidth.
 */
const JACKPOT_EFFECT = { name: 'HotJackpotText', properties: {
  texture: null, _FaceColor: [1, 1, 1, 1], _OutlineColor: [0, 0, 0, 1], _FaceDilate: 0, _GradientScale: 5, _OutlineSoftness: 0, _OutlineWidth: 0,
  _ScaleRatioA: 1, _Sharpness: 0, _WeightNormal: 0, _FontScale: 1, _SourceScreen: [0, 0, 0, 0], curveFrame: [0, 0, 0, 0],
} };

/**
 * Each code needs an entry in STYLE_COLOURS and in styles, since groupSource reads its frame,
 * header and member count. '001' is absent because hotGamesPrefab covers it.
 */
const groupStyles = ['002', '003', '004', '005', '006'];
/**
 * The same five frames are listed for each style, even where the style's document shows no lights
 * or lightning.
 */
const framesOf = (style: string) => [`frame_${style}`, `header_${style}`, 'bar', 'led_tile', 'bolt'].map((n) => ({ $frame: `${ART}/${n}` }));

/**
 * The $use paths are the files written by hotGamesFiles without their extensions, so a file
 * renamed there must be renamed here. The component gets the atlas and the surface material, which
 * the styled groups do without.
 */
function hotGamesPrefab(): Obj {
  return { name: 'HotGamesGroup', root: {
    name: 'HotGamesGroup', width: 1635, height: 830,
    components: [{ type: 'LightningHotGroup', props: { source: { $use: `${DIR}/HotGamesSource` }, atlas: { $use: `${DIR}/hot` }, hotFont: { $use: `${DIR}/hotFont` },
      surfaceMaterial: { $use: `${DIR}/surface` }, styleCode: '001' } }],
    children: [{ name: 'Preview', active: false }],
  } };
}

/**
 * The size comes from the same function as groupSource, so the parts measured there as a share of
 * the width fit this root. The jackpot effect is given twice, as jackpotEffect and in
 * originalEffects.
 */
function groupPrefab(style: string): Obj {
  const size = groupNodeSize(style);
  return { name: `HotGroup${style}`, root: {
    name: `HotGroup${style}`, ...size,
    components: [{ type: 'LightningHotGroup', props: { source: { $use: `${DIR}/group-${style}` }, hotFont: { $use: `${DIR}/hotFont` }, jackpotEffect: { $use: `${DIR}/jackpot` },
      originalFrames: framesOf(style), originalEffects: [{ $use: `${DIR}/jackpot` }], styleCode: style } }],
    children: [{ name: 'Preview', active: false }],
  } };
}

/** Files by path under a bundle folder. */
export function hotGamesFiles(bundle: 'main' | 'resources'): Record<string, Buffer | string> {
  const out: Record<string, Buffer | string> = {};
  // Fixed indentation and a final newline keep the written text the same from run to run when the
  // data has not changed.
  const json = (v: unknown) => `${JSON.stringify(v, null, 1)}\n`;
  // All pictures go to both bundles, the frames and headers of the styles included; only the group
  // documents and prefabs are limited to one bundle.
  for (const [name, [w, h, paint]] of Object.entries(HOT_PICTURES)) out[`${ART}/${name}.png`] = image(w, h, paint);
  out[`${ART}/hot_font.png`] = image(FONT_SIZE.width, FONT_SIZE.height, fontSheet);
  out[`${DIR}/hotFont.fnt.json`] = json(fontRecord(`${ART}/hot_font`));
  // The font sheet is not in HOT_PICTURES, so it is not an atlas frame; it is reached only through
  // the font record's image path.
  out[`${DIR}/hot.atlas.json`] = json({ frames: Object.fromEntries(Object.keys(HOT_PICTURES).map((n) => [n, `${ART}/${n}`])) });
  out[`${DIR}/surface-effect.effect.json`] = json(SURFACE_EFFECT);
  out[`${DIR}/jackpot.effect.json`] = json(JACKPOT_EFFECT);
  out[`${DIR}/surface.mtl.json`] = json({ name: 'HotSourceSurface', effect: `${DIR}/surface-effect` });
  out[`${DIR}/HotGamesSource.json`] = json(hotGamesSource());
  out[`${DIR}/HotGamesGroup.prefab.json`] = json(hotGamesPrefab());
  // Each style adds two files here, for example group-002.json with the document and
  // 002.prefab.json, whose source points back to it.
  if (bundle === 'resources') {
    for (const s of groupStyles) {
      out[`${DIR}/group-${s}.json`] = json(groupSource(s));
      out[`${DIR}/${s}.prefab.json`] = json(groupPrefab(s));
    }
  }
  return out;
}

/**
 * Creates missing folders and overwrites existing files, but deletes nothing: after a picture or
 * style is renamed, the old files stay until removed by hand. Another root can be passed to write
 * the same tree elsewhere.
 */
export function writeHotGamesAssets(root = path.join(projectRoot(), 'assets')): void {
  for (const bundle of ['main', 'resources'] as const) {
    for (const [rel, content] of Object.entries(hotGamesFiles(bundle))) {
      const file = path.join(root, bundle, rel);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
  }
}

// Writes only when this module is the script being run, so importing it for hotGamesFiles or
// FONT_SIZE leaves the disk alone. The first test is needed because argv[1] can be undefined, and
// path.resolve would throw on that.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(projectRoot(), 'tools/scenes/hot-games-assets.ts')) writeHotGamesAssets();
