// The slot control panels' own artwork: flat shapes and gradients painted into PNG files, written
// under assets/resources/slotControl/art with the names and sizes the panel prefabs use.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '#platform/host/project-root.js';

/**
 * Red, green, blue and alpha, 0 to 255 each, in the byte order of the PNG buffer, so a colour can
 * be copied into it as it stands.
 */
type RGBA = [number, number, number, number];
type Shape = 'rect' | 'round' | 'circle' | 'pill' | 'ring';

/**
 * `top` and `bottom` colour the first and last row of a vertical gradient; for a ring they colour
 * the centre and the rim instead. `border` has no effect on a rect or a ring, and `radius` is read
 * for 'round' alone, with 8 when it is absent.
 */
export interface ArtPiece { width: number; height: number; shape: Shape; top: RGBA; bottom: RGBA; border?: RGBA; radius?: number }

const gold: [RGBA, RGBA] = [[255, 226, 120, 255], [196, 122, 24, 255]];
const violet: [RGBA, RGBA] = [[74, 58, 168, 255], [30, 22, 86, 255]];
const deep: [RGBA, RGBA] = [[40, 32, 116, 235], [14, 10, 48, 235]];

const denomination = (hue: [RGBA, RGBA]): ArtPiece => ({ width: 96, height: 56, shape: 'round', top: hue[0], bottom: hue[1], border: [255, 235, 85, 255], radius: 12 });

/** Every piece by name. */
export const ART: Record<string, ArtPiece> = {
  bar_top: { width: 64, height: 72, shape: 'rect', top: violet[0], bottom: violet[1] },
  bar_bottom: { width: 64, height: 96, shape: 'rect', top: violet[1], bottom: [10, 8, 36, 255] },
  topbar_side: { width: 64, height: 118, shape: 'round', top: violet[0], bottom: violet[1], border: [113, 105, 212, 255], radius: 14 },
  topbar_center: { width: 178, height: 61, shape: 'round', top: [88, 70, 196, 255], bottom: [40, 30, 120, 255], border: [255, 226, 120, 255], radius: 16 },
  topbar_lightning: { width: 115, height: 59, shape: 'pill', top: [130, 238, 255, 255], bottom: [40, 120, 220, 0] },
  board: { width: 64, height: 64, shape: 'round', top: deep[0], bottom: deep[1], border: [113, 105, 212, 255], radius: 12 },
  plate: { width: 128, height: 40, shape: 'pill', top: [80, 40, 10, 230], bottom: [30, 14, 4, 230], border: gold[0] },
  bet_bg: { width: 96, height: 40, shape: 'pill', top: [12, 10, 40, 255], bottom: [28, 22, 80, 255], border: [113, 105, 212, 255] },
  btn_spin: { width: 128, height: 128, shape: 'circle', top: gold[0], bottom: gold[1], border: [255, 250, 220, 255] },
  btn_stop: { width: 128, height: 128, shape: 'circle', top: [255, 120, 110, 255], bottom: [160, 20, 30, 255], border: [255, 230, 230, 255] },
  btn_stopAuto: { width: 128, height: 128, shape: 'circle', top: [130, 238, 255, 255], bottom: [20, 90, 190, 255], border: [230, 250, 255, 255] },
  btn_round: { width: 64, height: 64, shape: 'circle', top: [120, 110, 230, 255], bottom: [44, 36, 130, 255], border: [226, 238, 255, 255] },
  btn_plain: { width: 96, height: 48, shape: 'round', top: [120, 110, 230, 255], bottom: [44, 36, 130, 255], border: [226, 238, 255, 255], radius: 12 },
  btn_plain_down: { width: 96, height: 48, shape: 'round', top: [44, 36, 130, 255], bottom: [120, 110, 230, 255], border: [226, 238, 255, 255], radius: 12 },
  denom_normal: denomination([[120, 80, 40, 255], [74, 47, 22, 255]]),
  denom_special: denomination([[60, 170, 100, 255], [35, 115, 65, 255]]),
  denom_grey: denomination([[120, 120, 120, 255], [70, 70, 70, 255]]),
  switch_off: { width: 96, height: 44, shape: 'pill', top: [90, 90, 100, 255], bottom: [50, 50, 60, 255], border: [200, 200, 210, 255] },
  switch_on: { width: 96, height: 44, shape: 'pill', top: [90, 220, 120, 255], bottom: [30, 140, 60, 255], border: [220, 255, 230, 255] },
  switch_knob: { width: 40, height: 40, shape: 'circle', top: [255, 255, 255, 255], bottom: [200, 205, 220, 255] },
  win_flare: { width: 128, height: 128, shape: 'ring', top: [255, 240, 160, 255], bottom: [255, 140, 20, 0] },
  veil: { width: 16, height: 16, shape: 'rect', top: [0, 0, 0, 150], bottom: [0, 0, 0, 150] },
};

// Family-02 denomination artwork, one face set per value of its board.
for (const [value, hue] of [[1, 30], [5, 120], [10, 200], [20, 280], [50, 330]] as const) {
  // Turns the loop's hue in degrees into a fully saturated colour whose strongest channel is `l`.
  // For hue 30, h is 0.5 and x is 0.5, so the first sector gives [1, 0.5, 0] and tint(200) is
  // [200, 100, 0, 255].
  const tint = (l: number, a = 255): RGBA => {
    const h = hue / 60; const x = 1 - Math.abs((h % 2) - 1);
    const [r, g, b] = h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
    return [Math.round(r * l), Math.round(g * l), Math.round(b * l), a];
  };
  // The names must keep the pattern lvse_<value>_<state>, because panel02Prefab builds the same
  // strings for the normal, pressed and disabled pictures of its denomination buttons.
  ART[`lvse_${value}_normal`] = { width: 96, height: 56, shape: 'round', top: tint(200), bottom: tint(110), border: [255, 235, 85, 255], radius: 12 };
  ART[`lvse_${value}_special`] = { width: 96, height: 56, shape: 'round', top: tint(255), bottom: tint(170), border: [255, 255, 255, 255], radius: 12 };
  ART[`lvse_${value}_grey`] = { width: 96, height: 56, shape: 'round', top: [130, 130, 130, 255], bottom: [80, 80, 80, 255], radius: 12 };
}

/**
 * Blends all four channels, alpha included, and rounds each one. Callers keep `t` within 0 to 1,
 * so the result stays a valid byte.
 */
const mix = (a: RGBA, b: RGBA, t: number): RGBA => a.map((v, i) => Math.round(v + (b[i]! - v) * t)) as RGBA;

/** Coverage of the shape at a pixel centre: inside (1), on the border band (2) or outside (0). */
function cover(p: ArtPiece, x: number, y: number): 0 | 1 | 2 {
  const { width: w, height: h } = p;
  // Measured from the middle of the picture to the centre of the pixel; the added 0.5 keeps the
  // left and right halves symmetrical.
  const cx = x + 0.5 - w / 2;
  const cy = y + 0.5 - h / 2;
  let d: number;
  if (p.shape === 'rect') return 1;
  // Scales the position so the edge lies at 1, then turns that back into pixels along the shorter
  // side. In a 128 px circle the outermost pixel of the middle row gives about 63.5 - 64 = -0.5,
  // just inside.
  if (p.shape === 'circle' || p.shape === 'ring') d = Math.hypot(cx / (w / 2), cy / (h / 2)) * Math.min(w, h) / 2 - Math.min(w, h) / 2;
  else {
    // A pill is a rounded rectangle whose radius is half its height, so its ends are full half
    // circles as long as it is at least as wide as it is tall.
    const r = p.shape === 'pill' ? h / 2 : (p.radius ?? 8);
    const qx = Math.abs(cx) - (w / 2 - r);
    const qy = Math.abs(cy) - (h / 2 - r);
    // Signed distance to a rounded rectangle, negative inside. For 96 x 48 with radius 12, pixel
    // (0, 24) gives qx 11.5 and qy -11.5, so d is -0.5; the corner pixel (0, 0) gives about 16.3 -
    // 12 = 4.3 and is left out.
    d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  }
  if (d > 0) return 0;
  // On a straight side the pixel centres lie at -0.5, -1.5 and -2.5, so the border is two pixels
  // wide there. Without a border colour the band counts as inside.
  return p.border && d > -2.5 ? 2 : 1;
}

/**
 * Paints pixel by pixel without smoothing: a pixel outside the shape keeps alpha 0. The vertical
 * gradient divides by height - 1 so the last row reaches `bottom` exactly, and the lower limit of
 * 1 avoids dividing by zero for a one-row picture.
 */
export function paintPiece(p: ArtPiece): Buffer {
  const png = new PNG({ width: p.width, height: p.height });
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const c = cover(p, x, y);
      let px: RGBA = [0, 0, 0, 0];
      // Tested before the other cases, so a ring takes the radial gradient over its whole disc,
      // whichever band cover reports.
      if (p.shape === 'ring' && c) {
        const t = Math.min(1, Math.hypot(x + 0.5 - p.width / 2, y + 0.5 - p.height / 2) / (p.width / 2));
        px = mix(p.top, p.bottom, t);
      } else if (c === 1) px = mix(p.top, p.bottom, y / Math.max(1, p.height - 1));
      else if (c === 2) px = p.border!;
      // Rows follow each other without gaps, four bytes to a pixel.
      png.data.set(px, (y * p.width + x) * 4);
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

/**
 * A function, so the project root is looked up when something is written and not when the module
 * is imported.
 */
export const ART_DIR = () => path.join(projectRoot(), 'assets', 'resources', 'slotControl', 'art');

/** Writes every piece as "<name>.png". */
export function writeArt(): void {
  mkdirSync(ART_DIR(), { recursive: true });
  // Existing files are overwritten, but a picture whose entry was removed from ART stays on disk.
  for (const [name, piece] of Object.entries(ART)) writeFileSync(path.join(ART_DIR(), `${name}.png`), paintPiece(piece));
}



// The win show's skeletal stages (opening clip, then a looping one) and the node clips of the show.
export const STAGES: Record<'bigwin' | 'superwin' | 'megawin', Record<string, { duration: number }>> = {
  bigwin: { bigwin_1: { duration: 1 }, bigwin_2: { duration: 1.2 } },
  superwin: { superwin_1: { duration: 1 }, superwin_2: { duration: 1.2 } },
  megawin: { megawin_1: { duration: 1 }, megawin_2: { duration: 1.2 } },
};

/**
 * Key times use the same unit as `duration`, not sample numbers: the last key of win_close stands
 * at 0.4, its full length.
 */
export const CLIPS: Record<'win_close' | 'plate_pop', Record<string, unknown>> = {
  win_close: { duration: 0.4, sample: 60, wrapMode: 1, curveData: { props: {
    scale: [{ frame: 0, value: [1, 1] }, { frame: 0.4, value: [0.2, 0.2] }],
    opacity: [{ frame: 0, value: 255 }, { frame: 0.4, value: 0 }],
  } } },
  plate_pop: { duration: 0.3, sample: 60, wrapMode: 1, curveData: { props: {
    scale: [{ frame: 0, value: [0.6, 0.6] }, { frame: 0.2, value: [1.1, 1.1] }, { frame: 0.3, value: [1, 1] }],
  } } },
};

export const WIN_DIR = () => path.join(projectRoot(), 'assets', 'resources', 'slotControl', 'win');

export function writeWinShow(): void {
  mkdirSync(WIN_DIR(), { recursive: true });
  for (const [name, animations] of Object.entries(STAGES)) {
    // Every stage shares one root bone and one slot. The STAGES entry goes in whole as
    // `animations`, so its keys become the clip names in the file.
    const skeleton = { skeleton: { spine: '3.8', width: 600, height: 400 }, bones: [{ name: 'root' }], slots: [{ name: 'flare', bone: 'root', attachment: 'win_flare' }], animations };
    writeFileSync(path.join(WIN_DIR(), `${name}.skeleton.json`), `${JSON.stringify(skeleton, null, 1)}\n`);
  }
  for (const [name, clip] of Object.entries(CLIPS)) writeFileSync(path.join(WIN_DIR(), `${name}.anim.json`), `${JSON.stringify(clip, null, 1)}\n`);
}
// Writes only when the module is run directly; importing ART or the clips has no side effect on
// disk.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) { writeArt(); writeWinShow(); }
