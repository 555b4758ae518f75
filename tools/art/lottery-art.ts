// Paints the three lottery games' art as flat shapes (gems, drills, boards, wheels, animals, triangle
// units, coloured lines, buttons and panels), writes their short sounds as sine-tone wave files, and
// writes the scenes "game_GemCascade", "game_AnimalWheel" and "game_TriangleCascade" over them:
// PNGs and WAVs under assets/main/lottery/, the scenes under assets/main/Scene/main/ (committed; run
// again only to change them: `node --import tsx tools/art/lottery-art.ts`).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, panel, type Paint, type Rgba } from './update-ui-art.js';
import { edgeWidget, fillWidget } from './screen-fit.js';

/**
 * Blends all four channels, alpha included, and rounds to whole numbers. The weight is clamped to
 * 0..1, which callers rely on: the wheel background passes about 1.13 in its corners and simply
 * gets the second colour there.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => Math.round(v + (b[i]! - v) * Math.max(0, Math.min(1, t)))) as Rgba;
/**
 * A positive t moves the colour towards white and a negative one towards black, with alpha kept.
 * For example, -0.2 turns [200, 100, 50, 255] into [160, 80, 40, 255], and 0 leaves a colour as it
 * was.
 */
const shade = (c: Rgba, t: number): Rgba => mix(c, t > 0 ? [255, 255, 255, c[3]] : [0, 0, 0, c[3]], Math.abs(t));

/**
 * A round button or token with a solid rim. Its size comes from the width alone, so it expects a
 * square tile; small tokens pass a rimWidth of 3 to keep more of their face.
 */
const disc = (fill: Rgba, rim: Rgba, rimWidth = 4): Paint => (x, y, w) => {
  const r = w / 2;
  const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
  if (d > r) return CLEAR;
  if (d > r - rimWidth) return rim;
  // A soft highlight: 0.4 * 0.9 = 36 per cent white at the centre, fading out at 0.4 of the
  // radius. Further out the weight is 0 and the plain fill shows.
  return mix(fill, [255, 255, 255, 255], Math.max(0, 0.4 - d / r) * 0.9);
};

/** A faceted gem: a polygon of `sides` corners, lit from the top left. */
const gem = (colour: Rgba, sides: number, turn = 0): Paint => (x, y, w, h) => {
  // With r at 0.44 of the width, an 80 pixel tile gets corners 35.2 from the centre, which leaves
  // a margin of nearly 5 pixels on either side.
  const cx = w / 2, cy = h / 2, r = w * 0.44;
  // Taking the turn off here lets the edge formula below treat the polygon as unturned, with a
  // corner at angle 0. Rows count downwards, so positive angles run clockwise on the picture.
  const a = Math.atan2(y + 0.5 - cy, x + 0.5 - cx) - turn;
  const sector = (2 * Math.PI) / sides;
  // Distance from the centre to the polygon's side in this pixel's direction: the side's nearest
  // distance divided by the cosine of the angle away from its middle. The double remainder brings
  // negative angles into 0..sector. With 4 sides and r 35.2 the edge is 35.2 at angle 0, a corner,
  // and about 24.9 at 45 degrees, the middle of a side.
  const edge = r * Math.cos(sector / 2) / Math.cos(((a % sector) + sector) % sector - sector / 2);
  const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
  if (d > edge) return CLEAR;
  // The outline follows the polygon because it is measured back from the edge in the same
  // direction, not from a circle.
  if (d > edge - 3) return shade(colour, -0.45);
  // The inner 45 per cent is a flat bright face. Around it the light depends on direction,
  // strongest at -135 degrees, which is up and to the left. Adding the turn back keeps the light
  // in place however the gem is turned.
  const facet = d < edge * 0.45 ? 0.35 : Math.cos(a + turn + Math.PI * 0.75) * 0.3;
  return shade(colour, facet);
};

/**
 * Sizes here are fractions of the tile, so the same painter serves the 80 pixel drill on the board
 * and the 36 pixel level marker.
 */
const drill: Paint = (x, y, w, h) => {
  const u = (x + 0.5) / w, v = (y + 0.5) / h;
  // The bit narrows in a straight line from top to bottom: half is 0.16 at mid height and would
  // reach 0 at the lower edge. The 0.04 added below keeps the tip blunt.
  const half = 0.32 * (1 - v);
  if (v > 0.12 && v < 0.92 && Math.abs(u - 0.5) < half + 0.04) {
    // Adding part of u to v tilts the stripes, so they read as a thread; the factor 9 sets how
    // many alternate down the bit.
    const band = Math.floor((v + u * 0.4) * 9) % 2 === 0;
    return band ? [200, 205, 215, 255] : [120, 125, 140, 255];
  }
  // The golden collar above the bit, with a thin clear strip left over it.
  if (v <= 0.12 && v > 0.02 && Math.abs(u - 0.5) < 0.22) return [230, 180, 40, 255];
  return CLEAR;
};

/**
 * A flash that turns transparent towards its outline, since the second colour has alpha 0. Halfway
 * out the blend is [255, 185, 110, 128].
 */
const burst: Paint = (x, y, w) => {
  const r = Math.hypot(x - w / 2, y - w / 2), a = Math.atan2(y - w / 2, x - w / 2);
  // The absolute cosine of four times the angle peaks every 45 degrees, giving eight rays. Their
  // tips touch the tile's edge and the gaps between them fall back to 55 per cent of that.
  const reach = w / 2 * (0.55 + 0.45 * Math.abs(Math.cos(a * 4)));
  return r < reach ? mix([255, 250, 200, 255], [255, 120, 20, 0], r / reach) : CLEAR;
};

/** A wheel of `n` equal sectors painted by `sector(i)`, with a rim and a hub. */
const wheel = (n: number, sector: (i: number) => Rgba, inner: number, rim: Rgba): Paint => (x, y, w) => {
  // The middle and radius come from the width, so a wheel tile must be square, while inner is a
  // radius in pixels.
  const r = w / 2, dx = x + 0.5 - r, dy = y + 0.5 - r, d = Math.hypot(dx, dy);
  // The hole stays transparent. The outer wheel's hole has radius 150, exactly the radius of the
  // 300 pixel inner wheel that the scene lays over it.
  if (d > r || d < inner) return CLEAR;
  if (d > r - 5 || d < inner + 3) return rim;
  // Sector 0 is centred on the top; sectors follow counter-clockwise, 360 / n degrees apart.
  const deg = ((Math.atan2(-dx, -dy) * 180) / Math.PI + 360 + 180 / n) % 360;
  // Half a sector was added to the angle, so straight up falls mid-sector: with 24 sectors deg is
  // 7.5 and i is 0. Straight left gives 97.5 and i = 6.
  const i = Math.floor(deg / (360 / n));
  // The first 1.2 degrees of a sector take the rim colour and act as the divider from its
  // neighbour. Being an angle, the divider widens outwards.
  const edge = (deg % (360 / n)) < 1.2;
  // Sectors lighten towards the hub. On the outer wheel the added white grows from almost nothing
  // at the rim to about 9 per cent beside the hole.
  return edge ? rim : shade(sector(i), (r - d) / r * 0.25);
};

/**
 * Red, green, yellow, in an order other code depends on: wheel sectors use i % 3, the animal file
 * names end in this index, the cards take entries 1 and 2, and wheelScene fills redAnimSp,
 * greenAnimSp and yellowAnimSp from suffixes 0, 1 and 2. Reordering needs all of these changed
 * together.
 */
const ANIMAL_COLOURS: Rgba[] = [[214, 48, 49, 255], [46, 160, 67, 255], [230, 190, 30, 255]];
/** Four animals as simple faces: ears and marks tell them apart. */
const animal = (kind: number, colour: Rgba): Paint => (x, y, w, h) => {
  // Fractions of the tile, taken at pixel centres, with v growing downwards: ears therefore have
  // small v and the nose a larger one.
  const u = (x + 0.5) / w, v = (y + 0.5) / h;
  const head = Math.hypot(u - 0.5, v - 0.55) < 0.34;
  // Kind 0 has a wide circle around the head, cut off at the bottom; kind 1 two round ears at the
  // top corners; kind 2 two large ones at the sides; any other kind two upright bars.
  const ears = kind === 0 ? Math.hypot(u - 0.5, v - 0.5) < 0.46 && !head && v < 0.9 // a mane
    : kind === 1 ? Math.hypot(u - 0.22, v - 0.22) < 0.13 || Math.hypot(u - 0.78, v - 0.22) < 0.13
      : kind === 2 ? Math.hypot(u - 0.13, v - 0.55) < 0.12 || Math.hypot(u - 0.87, v - 0.55) < 0.12
        : (Math.abs(u - 0.36) < 0.07 || Math.abs(u - 0.64) < 0.07) && v > 0.0 && v < 0.3;
  const eye = Math.hypot(u - 0.38, v - 0.5) < 0.05 || Math.hypot(u - 0.62, v - 0.5) < 0.05;
  const nose = Math.hypot(u - 0.5, v - 0.66) < 0.05;
  // Parts are tested from front to back and the first match wins. The eyes and nose lie inside the
  // head, so testing the head first would hide them, and the ears come last so that the head
  // covers their roots.
  if (eye || nose) return [30, 20, 20, 255];
  if (head) return shade(colour, 0.15);
  if (ears) return shade(colour, -0.2);
  return CLEAR;
};

/**
 * An isosceles triangle filling the tile, its apex at the top when up is true and at the bottom
 * otherwise.
 */
const triangle = (colour: Rgba, up: boolean): Paint => (x, y, w, h) => {
  const v = (y + 0.5) / h, u = (x + 0.5) / w;
  // t runs from 0 at the apex to 1 at the base whichever way the triangle points, so the tests
  // below need no second case.
  const t = up ? v : 1 - v;
  // The shape is as wide as t: at t = 0.5 it covers the middle half of the row, from u 0.25 to
  // 0.75.
  if (Math.abs(u - 0.5) > t / 2) return CLEAR;
  // The darker border is 5 per cent of the width along the slanted sides and 5 per cent of the
  // height along the base.
  if (Math.abs(u - 0.5) > t / 2 - 0.05 || t > 0.95) return shade(colour, -0.4);
  // Lighter near the apex and darker near the base, changing over at t = 0.6. At t = 0.2 the
  // colour gets 20 per cent white.
  return shade(colour, (0.6 - t) * 0.5);
};

/**
 * The index is the unit number in the names unit0 to unit7. triangleScene repeats these eight
 * colours as hex strings in the same order for its lines, so an edit here needs the same edit
 * there.
 */
const LINE_COLOURS: Rgba[] = [[125, 127, 127, 255], [137, 52, 221, 255], [33, 119, 238, 255], [25, 219, 224, 255], [87, 207, 40, 255], [235, 225, 30, 255], [237, 135, 20, 255], [229, 33, 33, 255]];
/**
 * Indexed by level first and gem kind second, three levels of five kinds. The loops in art() and
 * the templates in gemScene count on exactly these sizes.
 */
const GEM_COLOURS: Rgba[][] = [
  [[220, 40, 60, 255], [40, 120, 230, 255], [40, 190, 90, 255], [240, 200, 40, 255], [170, 70, 220, 255]],
  [[250, 110, 30, 255], [30, 200, 210, 255], [230, 70, 170, 255], [140, 220, 50, 255], [90, 90, 240, 255]],
  [[200, 200, 220, 255], [240, 60, 100, 255], [60, 220, 160, 255], [250, 170, 60, 255], [120, 160, 255, 255]],
];

/**
 * Builds the picture table: path below assets/main without the extension, then width, height and
 * painter. The scenes name the same pictures through frame(), which adds the lottery/ prefix, so a
 * renamed key must be renamed there as well. Nothing is painted until image() calls the painters.
 */
function art(): Record<string, [number, number, Paint]> {
  const out: Record<string, [number, number, Paint]> = {
    'lottery/dim': [64, 64, () => [0, 0, 0, 170]],
    'lottery/btn': [150, 60, panel([250, 200, 70, 255], [210, 140, 20, 255], [255, 240, 180, 255], 22, 3)],
    'lottery/btn_blue': [150, 60, panel([90, 170, 250, 255], [30, 100, 200, 255], [200, 230, 255, 255], 22, 3)],
    'lottery/btn_round': [64, 64, disc([250, 190, 60, 255], [255, 240, 190, 255])],
    'lottery/panel': [600, 360, panel([40, 28, 60, 240], [20, 14, 34, 240], [220, 180, 90, 255], 20, 4)],
    'lottery/badge': [220, 48, panel([60, 40, 90, 230], [36, 24, 60, 230], [220, 180, 90, 255], 16, 2)],
    'lottery/toast': [520, 60, panel([0, 0, 0, 200], [0, 0, 0, 200], [255, 220, 120, 255], 28, 2)],
    // Gem cascade.
    'lottery/gem/bg': [1334, 750, (x, y, w, h) => mix([30, 20, 70, 255], [10, 40, 80, 255], (x / w + y / h) / 2)],
    'lottery/gem/board': [560, 560, panel([20, 16, 40, 220], [12, 10, 26, 220], [200, 160, 80, 255], 18, 4)],
    'lottery/gem/drill': [80, 80, drill],
    'lottery/gem/boom': [100, 100, burst],
    'lottery/gem/marker': [36, 36, drill],
    'lottery/gem/chip': [56, 56, disc([40, 140, 220, 255], [220, 240, 255, 255])],
    'lottery/gem/chip_empty': [56, 56, disc([60, 60, 80, 255], [110, 110, 130, 255])],
    'lottery/gem/ball': [34, 34, disc([250, 230, 120, 255], [200, 150, 30, 255], 3)],
    'lottery/gem/stop': [20, 20, disc([140, 120, 200, 255], [220, 210, 250, 255], 3)],
    'lottery/gem/box': [80, 50, panel([200, 60, 60, 255], [140, 30, 30, 255], [255, 210, 120, 255], 8, 3)],
    'lottery/gem/slider': [300, 16, panel([60, 60, 90, 255], [40, 40, 60, 255], [160, 160, 200, 255], 8, 2)],
    'lottery/gem/handle': [30, 30, disc([250, 220, 120, 255], [200, 150, 40, 255], 3)],
    // Animal wheel.
    'lottery/wheel/bg': [1334, 750, (x, y, w, h) => mix([20, 50, 40, 255], [10, 24, 30, 255], Math.hypot(x / w - 0.5, y / h - 0.5) * 1.6)],
    'lottery/wheel/outer': [460, 460, wheel(24, (i) => shade(ANIMAL_COLOURS[i % 3]!, (i % 4) * 0.08 - 0.1), 150, [250, 220, 120, 255])],
    'lottery/wheel/inner': [300, 300, wheel(24, (i) => ANIMAL_COLOURS[i % 3]!, 60, [255, 255, 255, 255])],
    'lottery/wheel/star': [60, 60, (x, y, w) => {
      // Five points, because the absolute cosine of 2.5 times the angle peaks every 72 degrees.
      // One point faces right, and the notches go in to half the radius.
      const a = Math.atan2(y - w / 2, x - w / 2), r = Math.hypot(x - w / 2, y - w / 2);
      return r < (w / 2) * (0.5 + 0.5 * Math.abs(Math.cos(a * 2.5))) ? [255, 240, 120, 255] : CLEAR;
    }],
    'lottery/wheel/pointer': [40, 60, (x, y, w, h) => (Math.abs(x + 0.5 - w / 2) < (1 - (y + 0.5) / h) * w / 2 ? [255, 255, 255, 255] : CLEAR)],
    'lottery/wheel/area': [130, 90, panel([40, 40, 60, 230], [20, 20, 34, 230], [200, 200, 220, 255], 12, 2)],
    'lottery/wheel/card': [60, 80, panel([240, 240, 240, 255], [200, 200, 200, 255], [80, 80, 80, 255], 8, 2)],
    'lottery/wheel/card_green': [52, 72, panel(ANIMAL_COLOURS[1]!, shade(ANIMAL_COLOURS[1]!, -0.3), [255, 255, 255, 255], 6, 2)],
    'lottery/wheel/card_yellow': [52, 72, panel(ANIMAL_COLOURS[2]!, shade(ANIMAL_COLOURS[2]!, -0.3), [255, 255, 255, 255], 6, 2)],
    'lottery/wheel/shine': [500, 500, (x, y, w) => { const r = Math.hypot(x - w / 2, y - w / 2) / (w / 2); return r < 1 && r > 0.92 ? [255, 250, 200, 160] : CLEAR; }],
    'lottery/wheel/head': [70, 70, disc([90, 110, 140, 255], [200, 170, 80, 255])],
    'lottery/wheel/toggle': [70, 70, disc([60, 60, 80, 255], [200, 200, 220, 255])],
    'lottery/wheel/toggle_on': [70, 70, disc([240, 180, 40, 255], [255, 240, 190, 255])],
    'lottery/tri/bg': [1334, 750, (x, y, w, h) => mix([40, 10, 60, 255], [10, 10, 30, 255], y / h)],
    // The front frame (drawn over the units) is a ring; the back one fills the board behind them.
    'lottery/tri/TriangleFrameBG01': [760, 610, (x, y, w, h) => {
      // The triangle painter serves as an inside test here: its colour is ignored and only whether
      // alpha is above 0 counts.
      const outer = triangle([200, 170, 80, 255], true)(x, y, w, h)[3] > 0;
      const inner = triangle([0, 0, 0, 255], true)((x - w * 0.06) / 0.88, (y - h * 0.09) / 0.88, w, h)[3] > 0;
      return outer && !inner ? [210, 175, 80, 255] : CLEAR;
    }],
    'lottery/tri/TriangleFrameBG02': [720, 580, (x, y, w, h) => (triangle([0, 0, 0, 255], true)(x, y, w, h)[3] ? mix([60, 40, 100, 255], [30, 20, 60, 255], y / h) : CLEAR)],
    'lottery/tri/line': [8, 8, () => [255, 255, 255, 255]],
  };
  // File names count levels from 1 while the arrays count from 0, so level 0, kind 2 becomes
  // gem1_2.
  for (let level = 0; level < 3; level++) {
    // A kind keeps its number of corners on all three levels, so kind 0 is a hexagon throughout.
    // Levels differ by colour set and by a turn of 0.3 radians, about 17 degrees, per level.
    for (let k = 0; k < 5; k++) out[`lottery/gem/gem${level + 1}_${k}`] = [80, 80, gem(GEM_COLOURS[level]![k]!, [6, 8, 4, 5, 3][k]!, level * 0.3)];
  }
  // Twelve pictures named animal first and colour second: animal2_1 is the third animal in green.
  // wheelScene builds its frame names in the same order.
  for (let c = 0; c < 3; c++) for (let a = 0; a < 4; a++) out[`lottery/wheel/animal${a}_${c}`] = [80, 80, animal(a, ANIMAL_COLOURS[c]!)];
  for (let c = 0; c < 8; c++) {
    out[`lottery/tri/unit${c}`] = [120, 104, triangle(LINE_COLOURS[c]!, true)];
  }
  return out;
}

/**
 * Calls the painter once per pixel with whole coordinates and stores the four channels row by row;
 * in a 36 wide picture, pixel (2, 1) starts at byte 152. The buffer holds bytes and does not
 * clamp, so painters must return whole numbers from 0 to 255.
 */
function image(w: number, h: number, paint: Paint): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) png.data.set(paint(x, y, w, h), (y * w + x) * 4);
  return PNG.sync.write(png, { deflateLevel: 9 });
}

/** A mono 16-bit wave of sine tones (frequency, seconds) one after another, faded at both ends. */
function tone(parts: [number, number][], rate = 8000): Buffer {
  const samples: number[] = [];
  for (const [hz, seconds] of parts) {
    // The length in samples, rounded: 0.06 seconds at the default rate of 8000 makes 480.
    const n = Math.round(seconds * rate);
    for (let i = 0; i < n; i++) {
      // Volume rises over the first 80 samples of a part and falls over its last 80, 10
      // milliseconds each at 8000 per second. Without the fade, tones would start and stop with a
      // click. The shortest part, 0.05 seconds or 400 samples, has room for both.
      const fade = Math.min(1, i / 80, (n - i) / 80);
      // The peak of 9000 is a little over a quarter of the 16-bit range, so the value always fits
      // writeInt16LE, which throws on overflow. The phase restarts at 0 with each part, where the
      // fade is also 0.
      samples.push(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * fade));
    }
  }
  // Two bytes per sample, little-endian as the wave format demands.
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const head = Buffer.alloc(44);
  // The RIFF size counts what follows its own field, so it is the whole file less 8 bytes. For the
  // button sound, 480 samples make 960 bytes of data, a size field of 996 and a file of 1004
  // bytes.
  head.write('RIFF', 0, 'ascii'); head.writeUInt32LE(36 + data.length, 4); head.write('WAVE', 8, 'ascii');
  // A 16 byte format block: plain PCM, one channel.
  head.write('fmt ', 12, 'ascii'); head.writeUInt32LE(16, 16); head.writeUInt16LE(1, 20); head.writeUInt16LE(1, 22);
  // Bytes per second and bytes per frame follow from one channel of two bytes. If the sample width
  // or channel count changes, these must change with it.
  head.writeUInt32LE(rate, 24); head.writeUInt32LE(rate * 2, 28); head.writeUInt16LE(2, 32); head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii'); head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Each entry is a list of tones played in order, as frequency in hertz and seconds. The last part
 * of the key is the name clip() uses in the scenes. The two music entries last 1.2 and 1 seconds.
 */
const SOUNDS: Record<string, [number, number][]> = {
  'lottery/sound/button': [[880, 0.06]],
  'lottery/sound/land': [[330, 0.05]],
  'lottery/sound/boom': [[180, 0.12], [120, 0.1]],
  'lottery/sound/box': [[660, 0.08], [990, 0.12]],
  'lottery/sound/award': [[523, 0.1], [659, 0.1], [784, 0.16]],
  'lottery/sound/bet': [[740, 0.05]],
  'lottery/sound/start_bet': [[440, 0.1], [660, 0.14]],
  'lottery/sound/ding': [[1320, 0.2]],
  'lottery/sound/fly_in': [[500, 0.08], [700, 0.08]],
  'lottery/sound/delete': [[300, 0.08], [200, 0.1]],
  'lottery/sound/music_a': [[392, 0.3], [440, 0.3], [494, 0.3], [440, 0.3]],
  'lottery/sound/music_b': [[523, 0.25], [587, 0.25], [659, 0.5]],
};

// ---- scene building ----

type Doc = Record<string, unknown>;
/**
 * A reference to a picture by its asset path; p must be a key of art() without the lottery/
 * prefix, as nothing here checks that the picture exists.
 */
const frame = (p: string) => ({ $frame: `lottery/${p}` });
const clip = (p: string) => ({ $use: `lottery/sound/${p}` });
/**
 * Points at whatever carries the id, a node or a component: 'coin' sits on a text node, 'slider'
 * on a Slider component. An id has to be unique within its scene for the reference to be clear.
 */
const ref = (id: string) => ({ $ref: id });
const sprite = (p: string, extra: Doc = {}) => ({ type: 'Sprite', props: { spriteFrame: frame(p), sizeMode: 0, ...extra } });
/**
 * extra is spread last and so overrides the defaults; the lost-connection message uses this to set
 * a line height of 42 instead of 26 + 6. The id belongs to the label component, whereas text()
 * puts its id on the node.
 */
const label = (text: string, size = 22, extra: Doc = {}, id?: string) => ({ type: 'Label', ...(id ? { id } : {}), props: { string: text, fontSize: size, lineHeight: size + 6, overflow: 0, horizontalAlign: 1, ...extra } });
/**
 * Describes a call to a handler, with data passed as a string. The target defaults to the canvas
 * node because canvasOf attaches the game's main and network components there.
 */
const click = (component: string, handler: string, data = '', target = 'canvas') => ({ $type: 'ClickEvent', target: ref(target), component, handler, customEventData: data });
/**
 * Without events the button calls nothing; the dimmed masks and the dialog panels carry one like
 * that.
 */
const button = (events: unknown[] = [], id?: string) => ({ type: 'Button', ...(id ? { id } : {}), props: { transition: 3, clickEvents: events } });
/**
 * The base of the scene tree. Positions are relative to the parent, with y growing upwards, unlike
 * in the painters. extra comes last, so it can add an id, a colour or active: false, or override a
 * default.
 */
const node = (name: string, x: number, y: number, w: number, h: number, components: unknown[] = [], children: unknown[] = [], extra: Doc = {}): Doc =>
  ({ name, x, y, width: w, height: h, components, children, ...extra });
/**
 * Shared by many nodes, which is fine because node() and the callers copy it by spreading and do
 * not change it.
 */
const hidden = { active: false };
/** A control held at its corner of the screen. */
const docked = (doc: Doc, side: 'left' | 'right') =>
  ({ ...doc, components: [...(doc.components as unknown[]), edgeWidget(side, doc.x as number, doc.width as number)] });
/**
 * A node holding one label. The colour and the id go on the node, so scene references such as
 * ref('pool') lead to the node and not to its label.
 */
const text = (name: string, x: number, y: number, w: number, value: string, size = 22, color = '#FFFFFF', id?: string) =>
  node(name, x, y, w, size + 8, [label(value, size)], [], { color, ...(id ? { id } : {}) });
/**
 * The picture, button and handler share one node; the caption is a child 8 units narrower. An
 * empty caption adds no child at all.
 */
const btn = (name: string, x: number, y: number, caption: string, events: unknown[], art = 'btn', w = 150, h = 60, extra: Doc = {}) =>
  node(name, x, y, w, h, [sprite(art), button(events)], caption ? [text('text', 0, 0, w - 8, caption, 22, '#3A2208')] : [], extra);
/**
 * The common root of the three scenes, laid out for 1334 x 750 and fitted by height. Its id is
 * what click() targets by default, and the game's own components sit directly on it beside the
 * Canvas component.
 */
const canvasOf = (components: unknown[], children: unknown[]) => node('Canvas', 0, 0, 1334, 750, [
  { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
  ...components,
], [{ name: 'Main Camera', components: [{ type: 'Camera' }] }, ...children], { id: 'canvas' });

/** The box every lost connection or refused login ends in; its one button leads to the hall. */
const lostBox = (component: string) => node('lostBox', 0, 0, 1334, 750, [sprite('dim'), button(), fillWidget()], [
  node('frame', 0, 0, 600, 300, [sprite('panel')]),
  // A long message (the connection phrase in Myanmar, a server's reason) wraps, and shrinks when it must.
  node('message', 0, 45, 540, 150, [label('', 26, { overflow: 2, enableWrapText: true, lineHeight: 42 })], [], { color: '#FFF4C8' }),
  btn('hall', 0, -80, '返回大厅', [click(component, 'onLostBox')]),
], { ...hidden, zIndex: 100 });

/** How far the gem board stands below its first place, so the level title above it clears its border. */
const BOARD_DROP = 40;

/**
 * Prepares the repeated pieces first and then places them in one tree. The main component's props
 * are references by id, so a piece can move within the tree freely as long as its id stays. Later
 * siblings lie in front, which is why the masks, dialogs and lost-connection box come after the
 * playing field.
 */
function gemScene(): Doc {
  const board = (level: number) => {
    // Boards are 4, 5 and 6 cells wide. With cells 90 apart, 45 * (w - 1) is half the span: level
    // 1 starts at (-355, 140) and level 3 at (-445, 230), and both come out centred on (-220, 5),
    // where the board frame stands.
    const w = level + 3;
    // The board node's origin is cell 0: the board is centred on the screen's left half, below the title.
    return node(`area${level}`, -220 - 45 * (w - 1), 270 - BOARD_DROP - (6 - w) * 45, 10, 10, [], [], { id: `area${level}` });
  };
  // Each level's markers in a row of their own beside the board, level 1 at the top. The group holds
  // only its markers, in order; its badge lies behind it, the caption in the badge's upper half and the
  // markers in its lower half, both inside its border.
  const markers = (level: number) => {
    // Rows at 250, 176 and 102: the step of 74 leaves 8 units between badges 66 high.
    const y = 250 - (level - 1) * 74;
    return [
      node(`levelBadge${level}`, -590, y, 150, 66, [sprite('badge')], [text('caption', 0, 15, 140, `第${['一', '二', '三'][level - 1]}关`, 16, '#FFE9A8')]),
      node(`level${level}`, -590, y - 17, 150, 30, [], [0, 1, 2].map((i) => node(`marker${i}`, (i - 1) * 40, 0, 28, 28, [sprite('gem/marker')])), { id: `level${level}` }),
    ];
  };
  // Patterns kept under a hidden parent. Their ids must run without gaps from tpl0 to tpl16,
  // because prefabs lists them by number: 0 is the explosion, 1 to 15 the gems by level and kind
  // (level 2, kind 3 is 9), and 16 the drill.
  const templates = node('templates', 0, 0, 10, 10, [], [
    node('boom', 0, 0, 100, 100, [sprite('gem/boom')], [], { id: 'tpl0' }),
    ...[1, 2, 3].flatMap((l) => [0, 1, 2, 3, 4].map((k) => node(`gem${l}_${k}`, 0, 0, 80, 80, [sprite(`gem/gem${l}_${k}`)], [], { id: `tpl${5 * (l - 1) + k + 1}` }))),
    node('drill', 0, 0, 80, 80, [sprite('gem/drill')], [], { id: 'tpl16' }),
  ], hidden);
  // Disc and number share one position, and flatMap puts each disc straight before its own label,
  // so the number is drawn on top.
  const chips = [0, 1, 2, 3, 4].flatMap((i) => [
    node(`chipSp${i}`, 300 + (i - 2) * 64, 200, 56, 56, [sprite('gem/chip_empty')], [], { id: `chipSp${i}` }),
    // The chip reads the bet per line in gold; its placeholder is the empty disc.
    node(`chip${i}`, 300 + (i - 2) * 64, 200, 60, 40, [label('0', 28), { type: 'LabelOutline', props: { color: { $type: 'Color', r: 120, g: 60, b: 0, a: 255 }, width: 3 } }], [], { id: `chip${i}`, color: '#FFE9A8' }),
  ]);
  // Most buttons of this scene go to the same handler and differ only in the command string, which
  // must match what LHDB_Main.onClick expects.
  const on = (cmd: string) => [click('LHDB_Main', 'onClick', cmd)];
  // A triangle of pegs: row r holds r + 1 stops, 80 apart and centred, so the last row spans -160
  // to 160. The ids carry row and position, and dropBallList0 to dropBallList4 collect them with
  // the same counts.
  const rows = [1, 2, 3, 4, 5].map((n, r) => node(`row${r}`, 0, 170 - r * 70, 400, 20, [], Array.from({ length: n }, (_, i) => node(`stop${i}`, (i - (n - 1) / 2) * 80, 0, 20, 20, [sprite('gem/stop')], [], { id: `stop${r}_${i}` }))));
  // Five boxes at the same x positions as the last row of pegs. The id goes on the value text
  // inside the box, so lblSmallBox refers to the numbers and not to the pictures.
  const boxes = [0, 1, 2, 3, 4].map((i) => node(`box${i}`, (i - 2) * 80, -200, 80, 50, [sprite('gem/box')], [text('value', 0, 0, 76, '0', 16, '#FFFFFF', `box${i}`)]));
  return {
    name: 'game_GemCascade',
    nodes: [canvasOf([
      { type: 'LHDB_Main', props: {
        levelTitle: [ref('title1'), ref('title2'), ref('title3')], lblGoldPool: ref('pool'), levelList: [ref('level1'), ref('level2'), ref('level3')],
        lblChipList: [0, 1, 2, 3, 4].map((i) => ref(`chip${i}`)), chipSpList: [0, 1, 2, 3, 4].map((i) => ref(`chipSp${i}`)),
        lblCoin: ref('coin'), lblAllCoin: ref('allCoin'), lblLines: ref('lines'), lblLinescore: ref('linescore'), slider: ref('slider'),
        tuoguanList: [ref('autoOff'), ref('autoOn')], helpNode: ref('help'), helpPageView: ref('helpPages'), exitBd: ref('exitBd'),
        areaList: [ref('area1'), ref('area2'), ref('area3')], dropBallBd: ref('dropBallBd'), dropBall: ref('ball'),
        ...Object.fromEntries([0, 1, 2, 3, 4].map((r) => [`dropBallList${r}`, Array.from({ length: r + 1 }, (_, i) => ref(`stop${r}_${i}`))])),
        lblSmallBox: [0, 1, 2, 3, 4].map((i) => ref(`box${i}`)), dropBd: ref('dropBd'), lbldropBdCoin: ref('dropCoin'), tip: ref('tip'),
        startBtn: ref('startBtnNode'), btnMask: ref('btnMask'), musicNode: ref('music'), prefabs: Array.from({ length: 17 }, (_, i) => ref(`tpl${i}`)),
      } },
      { type: 'LHDB_Network' },
    ], [
      node('bg', 0, 0, 1334, 750, [sprite('gem/bg'), fillWidget()]),
      node('boardFrame', -220, 45 - BOARD_DROP, 580, 580, [sprite('gem/board')]),
      board(1), board(2), board(3),
      ...markers(1), ...markers(2), ...markers(3),
      ...[1, 2, 3].map((l) => node(`title${l}`, -470, 330, 200, 48, [sprite('badge')], [text('text', 0, 0, 190, `第${['一', '二', '三'][l - 1]}关`, 26, '#FFE9A8')], { id: `title${l}` })),
      node('poolBadge', 340, 330, 300, 48, [sprite('badge')], [text('caption', -90, 0, 100, '奖池', 22, '#FFE9A8'), text('pool', 40, 0, 180, '0', 24, '#FFFFFF', 'pool')]),
      node('coinBadge', 340, 270, 300, 48, [sprite('badge')], [text('caption', -90, 0, 100, '彩金', 22, '#FFE9A8'), text('coin', 40, 0, 180, '0.00', 24, '#FFFFFF', 'coin')]),
      node('allCoinBadge', 340, -330, 300, 48, [sprite('badge')], [text('caption', -90, 0, 100, '余额', 22, '#FFE9A8'), text('allCoin', 40, 0, 180, '0.00', 24, '#FFFFFF', 'allCoin')]),
      ...chips,
      text('linesCaption', 190, 130, 100, '线数', 22, '#FFE9A8'), text('lines', 300, 130, 60, '0', 26, '#FFFFFF', 'lines'),
      btn('decLines', 240, 130, '-', on('decLines'), 'btn_round', 44, 44), btn('addLines', 360, 130, '+', on('addLines'), 'btn_round', 44, 44),
      text('scoreCaption', 190, 70, 100, '单线', 22, '#FFE9A8'), text('linescore', 300, 70, 60, '0', 26, '#FFFFFF', 'linescore'),
      btn('decScore', 240, 70, '-', on('decScore'), 'btn_round', 44, 44), btn('addScore', 360, 70, '+', on('addScore'), 'btn_round', 44, 44),
      node('slider', 300, 10, 300, 16, [sprite('gem/slider'), { type: 'Slider', id: 'slider', props: { direction: 0, progress: 0, handle: ref('handleBtn'), slideEvents: [click('LHDB_Main', 'onSlider')] } }],
        [node('handle', -150, 0, 30, 30, [sprite('gem/handle'), button([], 'handleBtn')])]),
      btn('start', 300, -120, '开始', on('start'), 'btn', 200, 80, { id: 'startBtnNode' }),
      node('auto', 300, -220, 150, 60, [button(on('auto'))], [
        node('off', 0, 0, 150, 60, [sprite('btn_blue')], [text('text', 0, 0, 140, '自动', 22, '#FFFFFF')], { id: 'autoOff' }),
        node('on', 0, 0, 150, 60, [sprite('btn')], [text('text', 0, 0, 140, '停止自动', 22, '#3A2208')], { ...hidden, id: 'autoOn' }),
      ]),
      docked(btn('help', 610, 330, '?', on('help'), 'btn_round', 56, 56), 'right'),
      docked(btn('setting', 540, 330, '⚙', on('setting'), 'btn_round', 56, 56), 'right'),
      docked(btn('exit', -630, 330, '×', on('exit'), 'btn_round', 56, 56), 'left'),
      node('btnMask', 0, 0, 1334, 750, [sprite('dim'), button(), fillWidget()], [], { ...hidden, id: 'btnMask' }),
      node('dropBallBd', 0, 0, 600, 560, [sprite('panel')], [...rows, ...boxes, node('ball', 0, 257, 34, 34, [sprite('gem/ball')], [], { id: 'ball' })], { ...hidden, id: 'dropBallBd' }),
      node('dropBd', 0, 0, 500, 260, [sprite('panel')], [
        text('caption', 0, 70, 460, '恭喜获得', 28, '#FFE9A8'), text('coin', 0, 10, 460, '0', 40, '#FFFFFF', 'dropCoin'),
        btn('restart', 0, -80, '继续', on('restart')),
      ], { ...hidden, id: 'dropBd' }),
      node('helpPanel', 0, 0, 700, 460, [sprite('panel'), button()], [
        node('pages', 0, 10, 620, 340, [{ type: 'PageView', id: 'helpPages', props: { content: ref('helpContent'), direction: 0 } }], [
          node('view', 0, 0, 620, 340, [{ type: 'Mask' }], [node('content', 0, 0, 620, 340, [], [1, 2, 3, 4, 5].map((p) => node(`page${p}`, 0, 0, 620, 340, [], [
            text('text', 0, 0, 580, [
              '选择线数与单线押注后开始，每局消耗 线数 × 单线',
              '相同宝石相连四个以上即消除并得分',
              '消除后上方宝石落下，空位补入新宝石',
              '钻头消除可点亮关卡标记，集满进入下一关',
              '第三关集满钻头触发奖励掉落',
            ][p - 1]!, 24, '#FFFFFF'),
          ])), { id: 'helpContent' })]),
        ]),
        btn('upPage', -250, -190, '上一页', on('upPage'), 'btn', 130, 50), btn('downPage', 250, -190, '下一页', on('downPage'), 'btn', 130, 50),
        btn('close', 320, 200, '×', on('help_close'), 'btn_round', 48, 48),
      ], { ...hidden, id: 'help' }),
      node('exitBd', 0, 0, 600, 300, [sprite('panel'), button()], [
        text('text', 0, 70, 540, '离开游戏？', 28, '#FFF4C8'),
        btn('exitSave', -160, -60, '保留进度', on('exitSave')), btn('exitOK', 0, -60, '清除离开', on('exitOK')), btn('closeExit', 160, -60, '取消', on('closeExit')),
      ], { ...hidden, id: 'exitBd' }),
      node('tip', 0, -184, 520, 60, [sprite('toast')], [text('tipLbl', 0, 0, 500, '', 24, '#FFFFFF')], { ...hidden, id: 'tip' }),
      lostBox('LHDB_Network'),
      node('music', 0, 0, 1, 1, [{ type: 'LHDB_Audio', props: { btnAudio: clip('button'), awardAudio: clip('award'), booAudio: clip('boom'), decBoxAudio: clip('box'), landAudio: clip('land'), bgmAudio: clip('music_a') } }], [], { id: 'music' }),
      templates,
    ])],
  };
}

/**
 * Assembles the animal wheel scene: the betting grid, result slots and stake chips are prepared
 * first, then placed in the tree. Many nodes here have no id, such as the areas 01 to 12 or the
 * children pic, odds, own and pool, so names and child order should be kept as they are.
 */
function wheelScene(): Doc {
  const areas = [];
  // The outer loop runs over colours and the inner one over animals, so a colour fills a row of
  // the grid and an animal a column.
  for (let c = 0; c < 3; c++) for (let a = 0; a < 4; a++) {
    // Numbers run from 01 to 12 along the rows; colour 1 with animal 2 is 1 * 4 + 2 + 1, written
    // 07.
    const name = String(c * 4 + a + 1).padStart(2, '0');
    // The click data is the animal digit followed by the colour digit, so area 07 sends '21'. That
    // is the reverse of the loop order and matches the picture names.
    areas.push(node(name, -330 + a * 140, 90 - c * 100, 130, 90, [sprite('wheel/area'), button([click('SH_Main', 'onClick', `${a}${c}`)])], [
      node('pic', -35, 10, 50, 50, [sprite(`wheel/animal${a}_${c}`)]),
      text('odds', 30, 20, 70, 'X0', 20, '#FFE9A8'),
      text('own', 30, -10, 70, '0', 18, '#7CFF8A'),
      text('pool', 30, -32, 70, '0', 16, '#C8C8C8'),
    ]));
  }
  // Six slots to a row: slot 7 is the second one in the lower row, at (-120, -70). They start
  // hidden and all hold the same placeholder picture and a 0.
  const slot = (i: number) => node(`slot${i}`, (i % 6 - 2.5) * 80, i < 6 ? 20 : -70, 76, 86, [], [
    node('slwh_game_greenlion_8', 0, 10, 60, 60, [sprite('wheel/animal0_0')], [text('New Label', 0, -42, 76, '0', 16, '#FFFFFF')]),
  ], hidden);
  // The first chip starts checked and its highlight visible; the two must agree. The click data is
  // the stake itself. The y given here is replaced by -185 when the chips are placed in the
  // betting panel.
  const chipToggle = (v: number, i: number) => node(`chip${v}`, -200 + i * 90, -320, 70, 70, [sprite('wheel/toggle'), { type: 'Toggle', props: { isChecked: i === 0, checkEvents: [click('SH_Main', 'onToggle', String(v))] } }],
    [node('on', 0, 0, 70, 70, [sprite('wheel/toggle_on')], [], i === 0 ? {} : hidden), text('value', 0, 0, 66, String(v), 22, '#FFFFFF')]);
  const bg = (name: string, art: string, color: string) => node(name, 0, 0, 1334, 750, [sprite(art), fillWidget()], [], { ...hidden, color });
  // One opacity curve, 0 to 200 and back to 120, reused under several names: the three background
  // colours and the two signs in the wheel's centre each need a clip of their own name.
  const anim = (name: string) => ({ name, duration: 1, sample: 30, curveData: { props: { opacity: [{ frame: 0, value: 0 }, { frame: 0.5, value: 200 }, { frame: 1, value: 120 }] } } });
  // The star picture stands 205 above the origin of an otherwise empty node at the wheel's centre,
  // so turning that node carries the star round between the hole at 150 and the rim at 230. The
  // betting panel starts hidden at y 1000, above the visible height.
  return {
    name: 'game_AnimalWheel',
    nodes: [canvasOf([
      { type: 'SH_Main', props: {
        userNameLbl: ref('userName'), userCoinLbl: ref('userCoin'), userHead: ref('userHead'), outerWheel: ref('outer'), innerWheel: ref('inner'), wheelStarNode: ref('star'),
        innerWheelNode: ref('innerWheelNode'), colorCardPr: ref('cards'), timerLbl: ref('timer'), betTimerLbl: ref('betTimer'), nextTime_lab: ref('nextTime'),
        oddPr: ref('areas'), oddUI: ref('oddUI'), shineAnim: ref('shineAnim'), bgAnim: ref('bgAnim'), resultNode: ref('result'), resultPb: ref('resultChip'),
        redAnimSp: [0, 1, 2, 3].map((a) => frame(`wheel/animal${a}_0`)), greenAnimSp: [0, 1, 2, 3].map((a) => frame(`wheel/animal${a}_1`)), yellowAnimSp: [0, 1, 2, 3].map((a) => frame(`wheel/animal${a}_2`)),
        playMask: ref('playMask'), historyNode: ref('history'), helpBg: ref('helpBg'),
      } },
      { type: 'SH_Network' },
      { type: 'SH_Audio', props: { betAudio: clip('bet'), buttonAudio: clip('button'), startBetAudio: clip('start_bet'), dingAudio: clip('ding'), bgmAudio: [clip('music_a'), clip('music_b')] } },
    ], [
      node('bg', 0, 0, 1334, 750, [sprite('wheel/bg'), fillWidget()]),
      node('bgAnim', 0, 0, 1334, 750, [{ type: 'Animation', props: { clips: [anim('bgRed'), anim('bgGreen'), anim('bgYellow')] } }, fillWidget()], [
        bg('bg_red', 'dim', '#D63031'), bg('bg_green', 'dim', '#2EA043'), bg('bg_yellow', 'dim', '#E6BE1E'),
      ], { id: 'bgAnim' }),
      node('wheelArea', -380, 40, 480, 480, [], [
        node('shine', 0, 0, 500, 500, [sprite('wheel/shine'), { type: 'Animation', id: 'shineAnim', props: { clips: [{ name: 'shine', duration: 1, sample: 30, wrapMode: 2, curveData: { props: { opacity: [{ frame: 0, value: 80 }, { frame: 0.5, value: 255 }, { frame: 1, value: 80 }] } } }] } }]),
        node('outer', 0, 0, 460, 460, [sprite('wheel/outer')], [], { id: 'outer' }),
        node('star', 0, 0, 460, 460, [], [node('starPic', 0, 205, 40, 40, [sprite('wheel/star')])], { id: 'star' }),
        node('inner', 0, 0, 300, 300, [sprite('wheel/inner')], [], { id: 'inner' }),
        node('innerWheelNode', 0, 0, 120, 120, [], [
          node('开启', 0, 0, 110, 110, [sprite('btn_round'), { type: 'Animation', props: { clips: [anim('开启')] } }], [text('t', 0, 0, 100, '开', 30, '#3A2208')], hidden),
          node('关闭', 0, 0, 110, 110, [sprite('btn_round'), { type: 'Animation', props: { clips: [anim('关闭')] } }], [text('t', 0, 0, 100, '停', 30, '#3A2208')], hidden),
        ], { id: 'innerWheelNode' }),
        node('pointer', 0, 250, 40, 60, [sprite('wheel/pointer')]),
        node('timerBadge', 0, -270, 120, 48, [sprite('badge')], [{ ...text('timer', 0, 0, 110, '15', 30, '#FFD23C', 'timer'), ...hidden }]),
      ]),
      node('cards', 230, 310, 700, 90, [], Array.from({ length: 12 }, (_, i) => node(`card${i}`, (i - 5.5) * 56, 0, 52, 72, [sprite('wheel/card')], [
        node('02', 0, 0, 52, 72, [sprite('wheel/card_yellow')], [], hidden), node('03', 0, 0, 52, 72, [sprite('wheel/card_green')], [], hidden),
      ])), { id: 'cards' }),
      node('player', -480, -320, 300, 80, [], [
        node('head', -100, 0, 70, 70, [sprite('wheel/head')], [], { id: 'userHead' }),
        text('name', 30, 16, 160, '', 22, '#FFFFFF', 'userName'), text('coin', 30, -16, 160, '0.00', 22, '#FFD86A', 'userCoin'),
      ]),
      node('history', 230, 240, 700, 60, [], Array.from({ length: 10 }, (_, i) => node(`h${i}`, (i - 4.5) * 66, 0, 56, 56, [sprite('wheel/animal0_0')], [], hidden)), { id: 'history' }),
      btn('openOdd', 500, -310, '下注', [click('SH_Main', 'onClick', 'openOddUI')], 'btn', 140, 56),
      btn('rebet', 350, -310, '续押', [click('SH_Main', 'onClick', 'rebet')], 'btn_blue', 140, 56),
      docked(btn('home', -620, 330, '⌂', [click('SH_Main', 'onClick', 'home')], 'btn_round', 56, 56), 'left'),
      docked(btn('help', 620, 330, '?', [click('SH_Main', 'onClick', 'help')], 'btn_round', 56, 56), 'right'),
      node('panels', 300, 0, 10, 10, [], [node('oddUI', 0, 1000, 620, 420, [sprite('panel'), button()], [
        node('areas', 0, 0, 600, 320, [], areas, { id: 'areas' }),
        text('betTimer', 0, 170, 100, '15', 28, '#FFD23C', 'betTimer'),
        btn('close', 280, 180, '×', [click('SH_Main', 'onClick', 'closeOddUI')], 'btn_round', 48, 48),
        ...[2, 10, 50, 100].map(chipToggle).map((t) => ({ ...t, y: -185 })),
      ], { ...hidden, id: 'oddUI' }),
      node('result', 0, 0, 620, 420, [sprite('panel'), button()], [
        node('slwh_game_win_jbjs_bg', 0, 160, 400, 60, [sprite('badge')], [
          text('New Label', 0, 0, 300, '0.00', 30, '#FFFFFF'),
          text('slwh_game_win_txt1', -150, 0, 80, '赢', 26, '#7CFF8A'), text('slwh_game_win_txt2', -150, 0, 80, '输', 26, '#FF7C7C'),
        ]),
        node('detail', 0, -45, 560, 200, [], Array.from({ length: 12 }, (_, i) => slot(i))),
        node('slwh_game_win_blkj_bg', 0, 85, 300, 70, []),
        btn('continue', 0, -180, '继续', [click('SH_Main', 'onClick', 'continue')], 'btn', 140, 50),
      ], { ...hidden, id: 'result' })]),
      node('resultChip', 0, 0, 80, 70, [], [node('sprite', 0, 8, 56, 56, [sprite('wheel/animal0_0')]), text('oddLbl', 0, -30, 80, 'X0', 18, '#FFE9A8')], { ...hidden, id: 'resultChip' }),
      node('playMask', 0, 0, 1334, 750, [sprite('dim'), button(), fillWidget()], [text('caption', 0, 40, 600, '等待下一局', 30, '#FFF4C8'), text('nextTime', 0, -20, 200, '0', 40, '#FFD23C', 'nextTime')], { id: 'playMask' }),
      node('helpBg', 0, 0, 700, 460, [sprite('panel'), button()], [
        text('text', 0, 40, 640, '下注时间 15 秒，押中动物与颜色按赔率派彩', 24, '#FFFFFF'),
        btn('close', 320, 200, '×', [click('SH_Main', 'onClick', 'closeHelp')], 'btn_round', 48, 48),
      ], { ...hidden, id: 'helpBg' }),
      lostBox('SH_Network'),
    ])],
  };
}

/** The triangle board: four rows of 1, 3, 5 and 7 units, the down-pointing ones turned; line groups along rows and sides. */
const TRI_W = 120, TRI_H = 104;

function triangleUnits(): { x: number; y: number; up: boolean }[] {
  const out = [];
  for (let row = 0; row < 4; row++) {
    // Odd row lengths let a row begin and end with an upright unit.
    const n = 2 * row + 1;
    // Neighbours are half a width apart, so a turned unit fills the gap between two upright ones.
    // Row 1 gives x -60, 0 and 60 at y 46, with the middle one pointing down.
    for (let i = 0; i < n; i++) out.push({ x: (i - row) * (TRI_W / 2), y: 150 - row * TRI_H, up: i % 2 === 0 });
  }
  // Sixteen units, row by row from the top; triangleScene turns this order into the names unit0 to
  // unit15.
  return out;
}

/**
 * Assembles the triangle game: the units, six groups of win lines over them, and the column of
 * amounts and buttons on the right. The first pictures simply repeat through the eight colours by
 * i % 8, and frameList hands the component the same eight frames in number order.
 */
function triangleScene(): Doc {
  const units = triangleUnits();
  // Position links a name here to its colour in the next list, so both must keep the same length
  // and order.
  const LINES = ['GrayLineV', 'PurpleLineV', 'BlueLineV', 'CyanLineV', 'GreenLineV', 'YellowLineV', 'OrangeLineV', 'RedLineV'];
  const COLOURS = ['#7D7F7F', '#8934DD', '#2177EE', '#19DBE0', '#57CF28', '#EBE11E', '#ED8714', '#E52121'];
  // Stacks eight bars in one place, one per colour, all hidden, so a line changes colour by
  // showing a different child. The bar's picture is plain white so that the node's colour decides
  // what is seen.
  const group = (name: string, x: number, y: number, w: number, angle: number) =>
    node(name, x, y, w, 10, [], LINES.map((l, c) => node(l, 0, 0, w, 10, [sprite('tri/line')], [], { ...hidden, color: COLOURS[c] })), { angle });
  // The row groups stand at 150, 46, -58 and -162, the same heights as the rows of units, and
  // widen by one unit width, 120, per row. The side groups lean 60 degrees either way.
  return {
    name: 'game_TriangleCascade',
    nodes: [canvasOf([
      { type: 'TriangleMain', props: {
        unitNode: ref('units'), frameList: Array.from({ length: 8 }, (_, c) => frame(`tri/unit${c}`)),
        lineNode: ref('lines'), moneyLbl: ref('money'), awardLbl: ref('award'), awardPoorLbl: ref('awardPool'), betLbl: ref('bet'), msgLayout: ref('msgLayout'),
      } },
      { type: 'TriangleNetwork' },
      { type: 'TriangleAudio', props: { buttonAudio: clip('button'), flyInAudio: clip('fly_in'), delAudio: clip('delete'), bgmAudio: clip('music_b') } },
    ], [
      node('bg', 0, 0, 1334, 750, [sprite('tri/bg'), fillWidget()]),
      node('units', -160, 0, 760, 610, [], [
        node('TriangleFrameBG01', 0, -6, 760, 610, [sprite('tri/TriangleFrameBG01')]),
        ...units.map((u, i) => node(`unit${i}`, u.x, u.y, TRI_W, TRI_H, [sprite(`tri/unit${i % 8}`)], [], u.up ? {} : { angle: 180 })),
        node('TriangleFrameBG02', 0, -6, 720, 580, [sprite('tri/TriangleFrameBG02')]),
      ], { id: 'units' }),
      node('lines', -160, 0, 700, 560, [], [
        group('row0', 0, 150, 100, 0), group('row1', 0, 46, 220, 0), group('row2', 0, -58, 340, 0), group('row3', 0, -162, 460, 0),
        group('left', -120, 0, 440, 60), group('right', 120, 0, 440, -60),
      ], { id: 'lines' }),
      node('msgLayout', 420, 60, 300, 300, [{ type: 'Layout', props: { type: 2, spacingY: 6, resizeMode: 0 } }], [], { id: 'msgLayout' }),
      node('info', 420, 0, 360, 740, [], [
        node('poolBadge', 0, 300, 320, 48, [sprite('badge')], [text('caption', -100, 0, 100, '奖池', 22, '#FFE9A8'), text('pool', 40, 0, 200, '0', 24, '#FFFFFF', 'awardPool')]),
        node('awardBadge', 0, -130, 320, 48, [sprite('badge')], [text('caption', -100, 0, 100, '赢分', 22, '#FFE9A8'), text('award', 40, 0, 200, '0', 24, '#FFFFFF', 'award')]),
        node('moneyBadge', 0, -190, 320, 48, [sprite('badge')], [text('caption', -100, 0, 100, '余额', 22, '#FFE9A8'), text('money', 40, 0, 200, '0', 24, '#FFFFFF', 'money')]),
        node('betBadge', 0, -250, 320, 48, [sprite('badge')], [text('caption', -100, 0, 100, '押注', 22, '#FFE9A8'), text('bet', 40, 0, 200, '0', 24, '#FFFFFF', 'bet')]),
        btn('down', -110, -310, '-', [click('TriangleMain', 'onClick', 'down')], 'btn_round', 56, 56),
        btn('up', 110, -310, '+', [click('TriangleMain', 'onClick', 'up')], 'btn_round', 56, 56),
        btn('bet', 0, -310, '押注', [click('TriangleMain', 'onClick', 'bet')], 'btn', 140, 60),
      ]),
      docked(btn('close', -630, 330, '×', [click('TriangleMain', 'onClick', 'close')], 'btn_round', 56, 56), 'left'),
      node('tip', 0, -184, 520, 60, [sprite('toast')], [text('tipLbl', 0, 0, 500, '', 24, '#FFFFFF')], hidden),
      lostBox('TriangleNetwork'),
    ])],
  };
}

/**
 * From here on the work runs as soon as the module loads, so importing it writes the files too.
 */
const root = projectRoot();
const main = path.join(root, 'assets/main');
for (const [name, [w, h, paint]] of Object.entries(art())) {
  const file = path.join(main, `${name}.png`);
  // Creates the nested folders that keys such as lottery/gem/drill need; repeating it for an
  // existing folder does no harm.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, image(w, h, paint));
}
for (const [name, parts] of Object.entries(SOUNDS)) {
  const file = path.join(main, `${name}.wav`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, tone(parts));
}
// Scenes are written last, but they refer to pictures and sounds only by path, so the order of the
// three loops does not affect their content.
for (const scene of [gemScene(), wheelScene(), triangleScene()]) {
  // No folder is created here: Scene/main must already exist under assets/main, or the write
  // throws. The one-space indent and the closing newline keep the files readable and easy to
  // compare.
  writeFileSync(path.join(main, `Scene/main/${scene.name as string}.scene.json`), JSON.stringify(scene, null, 1) + '\n');
}
