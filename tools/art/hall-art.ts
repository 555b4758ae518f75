// Paints the hall scene's art as flat shapes and gradients, written as PNGs under assets/main/hall/
// (committed; run again only to change them): npx tsx tools/art/hall-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, image, inRounded, mix, panel, type Paint, type Rgba } from './update-ui-art.js';

/**
 * The index becomes the number in the picture's name, so the five colours give hall/bank_0 to
 * hall/bank_4. Adding a colour at the end adds a picture, while reordering them repaints the
 * existing names.
 */
const BANK_COLOURS: Rgba[] = [[90, 96, 110, 255], [30, 90, 200, 255], [200, 40, 50, 255], [120, 60, 170, 255], [230, 150, 30, 255]];

/**
 * A key is the output path under the root without .png; the value holds the width, the height and
 * the painter that gives the colour at x, y. The table is built while the module loads and already
 * calls tableTile and sideButton, which works because function declarations are hoisted.
 * BANK_COLOURS is a const, so it has to stay above. A later duplicate key would silently replace
 * an earlier one.
 */
export const HALL_ART: Record<string, [number, number, Paint]> = {
  // Deep blue hall with a lightning-blue glow rising from the lower centre.
  'hall/bg': [1334, 750, (x, y, w, h) => {
    // Dividing by h - 1 rather than h makes the weight run from 0 on the first row to exactly 1 on
    // the last, 749 / 749.
    const base = mix([6, 14, 44, 255], [12, 30, 78, 255], y / (h - 1));
    // Distance from the glow's centre at (667, 562.5), scaled per axis so that d = 1 lies about
    // 800 pixels sideways and 525 up or down.
    const d = Math.hypot((x - w / 2) / (w * 0.6), (y - h * 0.75) / (h * 0.7));
    // The weight is 0.48 at the centre and reaches 0 at d = 0.6, about 480 pixels sideways.
    // Math.max keeps it from going negative farther out, where the plain gradient stays.
    return mix(base, [30, 120, 220, 255], Math.max(0, 0.6 - d) * 0.8);
  }],
  'hall/strip': [380, 140, panel([20, 44, 100, 230], [8, 20, 56, 230], [90, 170, 255, 255], 20, 2)],
  'hall/bar': [1334, 110, (x, y, w, h) => mix([4, 10, 30, 235], [14, 34, 84, 235], 1 - y / (h - 1))],
  'hall/box': [640, 380, panel([24, 46, 98, 250], [8, 18, 48, 250], [120, 200, 255, 255], 22, 3)],
  'hall/button': [200, 70, panel([70, 180, 255, 255], [20, 92, 204, 255], [190, 235, 255, 255], 18, 3)],
  'hall/button_grey': [200, 70, panel([120, 130, 150, 255], [70, 78, 96, 255], [200, 210, 225, 255], 18, 3)],
  'hall/field': [420, 60, panel([4, 10, 28, 255], [10, 22, 52, 255], [70, 130, 210, 255], 12, 2)],
  'hall/panel': [700, 520, panel([18, 36, 84, 250], [6, 14, 40, 250], [100, 180, 255, 255], 24, 3)],
  'hall/dim': [4, 4, () => [0, 0, 0, 255]],
  'hall/waiting': [96, 96, (x, y, w, h) => {
    if (!inRounded(x, y, w, h, 48)) return CLEAR;
    // The same disc drawn in by 10 pixels is cut out again, which leaves a ring.
    if (inRounded(x, y, w, h, 48, 10)) return CLEAR;
    // The angle runs from -π to π and, as y grows downward, increases clockwise on the picture.
    const a = Math.atan2(y - h / 2, x - w / 2);
    // The weight starts at 0 on the left, passes 0.25 at the top, 0.5 at the right and 0.75 at the
    // bottom, and comes back to the left at 1. The sharp step there makes a tail that shows the
    // turning.
    return mix([20, 60, 140, 120], [150, 230, 255, 255], (a + Math.PI) / (2 * Math.PI));
  }],
  'hall/bubble': [120, 56, panel([34, 58, 110, 245], [22, 40, 84, 245], [80, 130, 200, 255], 18, 2)],
  'hall/bubble_own': [120, 56, panel([60, 170, 250, 255], [24, 110, 214, 255], [180, 230, 255, 255], 18, 2)],
  'hall/head_ring': [76, 76, (x, y, w, h) => (inRounded(x, y, w, h, 38) ? mix([150, 220, 255, 255], [40, 110, 210, 255], y / (h - 1)) : CLEAR)],
  'hall/head': [66, 66, (x, y, w, h) => {
    if (!inRounded(x, y, w, h, 33)) return CLEAR;
    const face = Math.hypot(x - w / 2, y - h * 0.38) < w * 0.2;
    // An ellipse centred near the bottom edge, at y = 62.7 of 66. The disc test above has already
    // cut away what would stick out of the circle.
    const body = Math.hypot((x - w / 2) / (w * 0.34), (y - h * 0.95) / (h * 0.36)) < 1;
    return face || body ? [200, 226, 250, 255] : [30, 54, 104, 255];
  }],
  'hall/badge': [24, 24, (x, y, w, h) => (inRounded(x, y, w, h, 12) ? mix([255, 110, 90, 255], [220, 30, 40, 255], y / (h - 1)) : CLEAR)],
  // Game cards, room buttons and the room selection backdrop.
  'hall/card': [170, 200, panel([60, 70, 170, 255], [22, 24, 80, 255], [150, 190, 255, 255], 22, 3)],
  'hall/card_fish': [170, 200, (x, y, w, h) => {
    if (!inRounded(x, y, w, h, 22)) return CLEAR;
    // Inside the outline but outside the shape drawn in by 3 pixels is the stroke. The outer test
    // has to come first, or the corners would take the stroke colour too.
    if (!inRounded(x, y, w, h, 22, 3)) return [140, 255, 230, 255];
    // The inner sine shifts the phase by up to 2 radians, or 28 pixels, so the vertical stripes
    // weave as y changes. Halving and adding 0.5 brings the result into 0 to 1, as a mixing weight
    // needs.
    const wave = Math.sin(x / 14 + Math.sin(y / 23) * 2) * 0.5 + 0.5;
    return mix(mix([20, 150, 170, 255], [6, 40, 90, 255], y / (h - 1)), [90, 230, 240, 255], wave * 0.25);
  }],
  'hall/card_flower': [170, 200, (x, y, w, h) => {
    if (!inRounded(x, y, w, h, 22)) return CLEAR;
    if (!inRounded(x, y, w, h, 22, 3)) return [255, 214, 90, 255];
    // Three petals round a gold centre.
    const cx = w / 2, cy = h * 0.42;
    // 2.094 radians is about a third of a turn and -1.57 a quarter turn back, so the petals point
    // up, lower right and lower left. With the centre at (85, 84), petal 0 sits at (85, 54).
    const petal = [0, 1, 2].some((i) => Math.hypot(x - (cx + Math.cos(i * 2.094 - 1.57) * 30), y - (cy + Math.sin(i * 2.094 - 1.57) * 30)) < 28);
    // Tested before the petals because their circles, 28 in radius and 30 away, reach within 2
    // pixels of the middle and would cover the gold.
    if (Math.hypot(x - cx, y - cy) < 14) return [255, 220, 110, 255];
    if (petal) return mix([250, 120, 140, 255], [200, 30, 70, 255], y / (h - 1));
    return mix([120, 20, 40, 255], [50, 6, 20, 255], y / (h - 1));
  }],
  // The table games' entries beside the card strip: a tile in the game's colours with its emblem at the left.
  'hall/table_flower': [252, 116, tableTile([150, 30, 56, 255], [60, 8, 24, 255], (x, y) => {
    // Emblem painters receive x and y but no size, so the positions are pixels of the 252 by 116
    // tile; 58 is half its height. Resizing the tile means moving these numbers.
    const petal = [0, 1, 2].some((i) => Math.hypot(x - (48 + Math.cos(i * 2.094 - 1.57) * 17), y - (58 + Math.sin(i * 2.094 - 1.57) * 17)) < 16);
    if (Math.hypot(x - 48, y - 58) < 8) return [255, 220, 110, 255];
    // 115 is the height less one, written out because the height is not passed in. Null lets the
    // tile's own gradient show.
    return petal ? mix([250, 120, 140, 255], [200, 30, 70, 255], y / 115) : null;
  })],
  'hall/table_holdem': [252, 116, tableTile([24, 120, 70, 255], [6, 50, 30, 255], (x, y) => {
    // A spade: two lobes over a point, on a short stem.
    const lobes = Math.hypot(x - 38, y - 64) < 14 || Math.hypot(x - 58, y - 64) < 14;
    // A triangle with its tip at y = 28 that widens by 0.75 pixel a side per row, to about 26 at y
    // = 63, where it meets the lobes.
    const point = y > 28 && y < 64 && Math.abs(x - 48) < (y - 28) * 0.75;
    // The half-width grows from 3 at y = 64 to 10.5 at y = 89, so the stem flares at its foot.
    const stem = y >= 64 && y < 90 && Math.abs(x - 48) < 3 + (y - 64) * 0.3;
    return lobes || point || stem ? [235, 245, 240, 255] : null;
  })],
  'hall/table_bull': [252, 116, tableTile([190, 100, 30, 255], [80, 36, 8, 255], (x, y) => {
    // A bull's head: a round face and two horns curving up.
    if (Math.hypot((x - 48) / 18, (y - 66) / 22) < 1) return [255, 226, 170, 255];
    // The upper half of a ring between radius 14 and 21. The face is tested earlier, so it covers
    // the parts of the horns that overlap it.
    const horn = (cx: number) => { const d = Math.hypot(x - cx, y - 52); return d > 14 && d < 21 && y < 52; };
    return horn(28) || horn(68) ? [255, 250, 235, 255] : null;
  })],
  'hall/table_runfast': [252, 116, tableTile([70, 60, 180, 255], [24, 18, 80, 255], (x, y) => {
    // Three cards fanned out.
    for (const a of [-0.45, 0, 0.45]) {
      const dx = x - 48, dy = y - 78;
      // Turns the point into the card's own axes about the pivot (48, 78): u runs across the card
      // and v along it, negative toward its top.
      const u = dx * Math.cos(a) + dy * Math.sin(a), v = -dx * Math.sin(a) + dy * Math.cos(a);
      // A card is 24 wide and reaches from 8 to 50 pixels above the pivot, with a 2-pixel dark
      // outline. The first hit returns, so the left card, at -0.45, lies on top of the other two.
      if (Math.abs(u) < 12 && v > -50 && v < -8) return Math.abs(u) > 10 || v < -48 || v > -10 ? [60, 50, 140, 255] : [250, 250, 255, 255];
    }
    return null;
  })],
  // The round side buttons of the daily-login and activity panels.
  'hall/side_quest': [112, 112, sideButton([255, 200, 80, 255], [210, 110, 20, 255], (x, y) => {
    // A calendar leaf with a tick.
    const page = x > 32 && x < 80 && y > 34 && y < 82;
    const top = page && y < 46;
    // Two strokes that meet near (45, 69): the long one climbs 0.9 pixel per column to the right,
    // the short one drops 0.8 per column toward it.
    const tick = (Math.abs(y - (70 - (x - 44) * 0.9)) < 3.5 && x > 44 && x < 72) || (Math.abs(y - (64 + (x - 38) * 0.8)) < 3.5 && x > 38 && x <= 46);
    // The order is the layering: the tick's upper end reaches into the header band, and the band
    // is itself part of the page.
    return tick ? [40, 150, 60, 255] : top ? [220, 60, 50, 255] : page ? [255, 250, 240, 255] : null;
  })],
  'hall/side_activity': [112, 112, sideButton([130, 220, 255, 255], [40, 100, 220, 255], (x, y) => {
    // A five-pointed star.
    const dx = x - 56, dy = y - 58, r = Math.hypot(dx, dy), a = Math.atan2(dy, dx) + Math.PI / 2;
    // The absolute cosine peaks five times in a turn, taking the edge from 12 in the notches to 26
    // at the points; the power 2.2 narrows the points. A full turn adds 5π inside the cosine, so
    // no seam shows where the angle wraps.
    const edge = 12 + 14 * Math.pow(Math.abs(Math.cos((a * 5) / 2)), 2.2);
    return r < edge ? mix([255, 250, 200, 255], [255, 190, 40, 255], y / 111) : null;
  })],
  'hall/roomselect': [1334, 750, (x, y, w, h) => {
    const base = mix([26, 10, 56, 255], [8, 4, 26, 255], y / (h - 1));
    const d = Math.hypot((x - w / 2) / (w * 0.6), (y - h * 0.4) / (h * 0.6));
    // The glow weighs at most 0.35 and ends at d = 0.5, about 400 pixels sideways and 225 up or
    // down from its centre.
    return mix(base, [120, 60, 200, 255], Math.max(0, 0.5 - d) * 0.7);
  }],
  'hall/room': [240, 300, panel([120, 60, 30, 255], [60, 20, 10, 255], [255, 214, 90, 255], 24, 4)],
  'hall/seat': [260, 300, panel([46, 30, 96, 255], [16, 10, 40, 255], [160, 120, 255, 255], 24, 3)],
  'hall/seat_free': [150, 44, panel([90, 220, 120, 255], [30, 140, 70, 255], [200, 255, 210, 255], 14, 2)],
  ...Object.fromEntries(([[1, [230, 90, 90]], [2, [230, 170, 60]], [3, [90, 150, 240]], [4, [180, 100, 220]]] as [number, number[]][]).map(([r, [red, g, b]]) =>
    [`hall/seat_taken${r}`, [150, 44, panel([red!, g!, b!, 255], [red! / 2, g! / 2, b! / 2, 255], [240, 240, 240, 255], 14, 2)] as [number, number, Paint]])),
  'hall/nav': [110, 56, panel([40, 60, 120, 255], [16, 24, 60, 255], [120, 170, 255, 255], 14, 2)],
  'hall/nav_on': [110, 56, (x, y, w, h) => (inRounded(x, y, w, h, 14) && !inRounded(x, y, w, h, 14, 4) ? [255, 214, 90, 255] : CLEAR)],
  'hall/award': [160, 160, (x, y, w, h) => {
    // Both axes are divided by half the width, so d = 1 is the inscribed circle as long as the
    // picture is square.
    const d = Math.hypot(x - w / 2, y - h / 2) / (w / 2);
    return d > 1 ? CLEAR : mix([255, 236, 140, 255], [230, 150, 30, 255], d);
  }],
  // Settings switch track (off, on) and its knob; the portrait picker's mark; the bank picker's entries.
  'hall/switch_off': [200, 70, panel([70, 78, 96, 255], [40, 46, 60, 255], [150, 160, 180, 255], 35, 3)],
  'hall/switch_on': [200, 70, panel([60, 200, 120, 255], [20, 120, 70, 255], [180, 255, 210, 255], 35, 3)],
  'hall/knob': [60, 60, (x, y, w, h) => (inRounded(x, y, w, h, 30) ? mix([255, 255, 255, 255], [190, 205, 225, 255], y / (h - 1)) : CLEAR)],
  // The top bar's empty portrait slot and its settings gear.
  'hall/head_slot': [80, 80, (x, y, w, h) => (inRounded(x, y, w, h, 40) ? mix([40, 80, 150, 255], [20, 40, 90, 255], y / (h - 1)) : CLEAR)],
  'hall/gear': [64, 64, (x, y, w, h) => {
    const dx = x - w / 2, dy = y - h / 2, r = Math.hypot(dx, dy);
    // Eight cosine periods in a turn make eight teeth. The threshold 0.3 gives a tooth about 40
    // percent of its period and the gap the rest.
    const tooth = Math.cos(Math.atan2(dy, dx) * 8) > 0.3 ? 30 : 24;
    return r < tooth && r > 10 ? mix([210, 230, 255, 255], [120, 170, 230, 255], y / (h - 1)) : CLEAR;
  }],
  'hall/picked': [140, 100, (x, y, w, h) => (inRounded(x, y, w, h, 14) && !inRounded(x, y, w, h, 14, 5) ? [90, 255, 120, 255] : CLEAR)],
  ...Object.fromEntries(BANK_COLOURS.map((c, i) => [`hall/bank_${i}`, [200, 56, panel(c, mix(c, [0, 0, 0, 255], 0.4), [230, 240, 255, 255], 12, 2)]])),
};

/** The pickers' tiles: the same pictures, small, in the main bundle beside the hall scene. */
export const PICKER_ART: Record<string, [number, number, Paint]> = {
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`hall/pick/head_${i + 1}`, [90, 90, portrait(i)]])),
  ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`hall/pick/frame_${i + 1}`, [90, 90, headFrame(i)]])),
  ...Object.fromEntries(Array.from({ length: 3 }, (_, i) => [`hall/pick/bg_${i + 1}`, [140, 100, hallBackground(i)]])),
};

/** Portraits, head frames and hall backgrounds by number, in the resources bundle where head ids find them. */
export const PORTRAIT_ART: Record<string, [number, number, Paint]> = {
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`head/mmhead_p_0${String(i + 1).padStart(2, '0')}`, [120, 120, portrait(i)]])),
  ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`touxiangkuang/prop_img_${i + 1}`, [140, 140, headFrame(i)]])),
  ...Object.fromEntries(Array.from({ length: 3 }, (_, i) => [`hall_bg/hall_bg_${i + 1}`, [667, 375, hallBackground(i)]])),
};

/**
 * Walks a colour circle of n steps: three cosines about a third of a turn apart, so channels stay
 * between 18 and 238 and i = n repeats i = 0. For example, hue(0, 12) is the red [238, 72, 72,
 * 255].
 */
function hue(i: number, n: number): Rgba {
  const a = (i / n) * Math.PI * 2;
  return [Math.round(128 + 110 * Math.cos(a)), Math.round(128 + 110 * Math.cos(a - 2.1)), Math.round(128 + 110 * Math.cos(a + 2.1)), 255];
}

/** A round face on a coloured disc: a head and shoulders in a lighter tone. */
function portrait(i: number): Paint {
  // Twelve steps match the twelve portraits, so no two share a colour; a thirteenth would repeat
  // the first.
  const base = hue(i, 12);
  return (x, y, w, h) => {
    if (!inRounded(x, y, w, h, w / 2)) return CLEAR;
    const head = Math.hypot(x - w / 2, y - h * 0.4) < w * 0.2;
    // Dividing x by 1.4 widens the circle into shoulders. Sizes are shares of w and h because the
    // same painter draws both the 90 and the 120 pixel pictures.
    const body = Math.hypot((x - w / 2) / 1.4, y - h * 0.95) < w * 0.3;
    return head || body ? mix(base, [255, 255, 255, 255], 0.7) : mix(base, [0, 0, 0, 255], y / h * 0.4);
  };
}

/** A rounded tile in two tones with a light stroke, an emblem painted over it where `emblem` gives a colour. */
function tableTile(top: Rgba, bottom: Rgba, emblem: (x: number, y: number) => Rgba | null): Paint {
  return (x, y, w, h) => {
    if (!inRounded(x, y, w, h, 22)) return CLEAR;
    if (!inRounded(x, y, w, h, 22, 4)) return [255, 220, 130, 255];
    // The emblem is asked only inside the stroke, so it can't paint over the border.
    return emblem(x, y) ?? mix(top, bottom, y / (h - 1));
  };
}

/** A round button with a glossy rim and its emblem. */
function sideButton(top: Rgba, bottom: Rgba, emblem: (x: number, y: number) => Rgba | null): Paint {
  return (x, y, w, h) => {
    if (!inRounded(x, y, w, h, w / 2)) return CLEAR;
    if (!inRounded(x, y, w, h, w / 2, 5)) return [240, 250, 255, 255];
    return emblem(x, y) ?? mix(top, bottom, y / (h - 1));
  };
}

/** A ring with a gloss that differs in colour and thickness per frame. */
function headFrame(i: number): Paint {
  // Six frames take the odd steps 1 to 11 of the twelve-step circle.
  const c = hue(i * 2 + 1, 12);
  // The ring is 6 pixels thick for the first frame and 16 for the sixth, whatever the picture's
  // size, so it looks heavier on the 90 pixel tile than on the 140 pixel one. The gloss fades from
  // half white at the top to none at the bottom.
  return (x, y, w, h) => (inRounded(x, y, w, h, w / 2) && !inRounded(x, y, w, h, w / 2, 6 + i * 2) ? mix(c, [255, 255, 255, 255], 0.5 * (1 - y / h)) : CLEAR);
}

function hallBackground(i: number): Paint {
  // Steps of 4 in 12 put the three backgrounds a third of a circle apart. The top is darkened by
  // 0.75, the bottom, two steps further on, by 0.4.
  const top = mix(hue(i * 4, 12), [0, 0, 0, 255], 0.75);
  return (x, y, w, h) => mix(top, mix(hue(i * 4 + 2, 12), [0, 0, 0, 255], 0.4), y / (h - 1));
}

/**
 * Overwrites whatever pictures stand under the same names. The root stands for assets/main, and a
 * caller may pass another folder.
 */
export function writeHallArt(root = path.join(projectRoot(), 'assets', 'main')): void {
  for (const [p, [w, h, paint]] of Object.entries(HALL_ART)) {
    const file = path.join(root, `${p}.png`);
    // Keys contain folders, such as hall/pick; recursive creates them and accepts ones that
    // already exist.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
  for (const [p, [w, h, paint]] of Object.entries(PICKER_ART)) {
    const file = path.join(root, `${p}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
  for (const [p, [w, h, paint]] of Object.entries(PORTRAIT_ART)) {
    // Portraits go to the folder resources beside the root, not below it, so a caller's own root
    // also needs room next to it.
    const file = path.join(root, '..', 'resources', `${p}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, image(w, h, paint));
  }
}

// Writes when run as a script; importing the module gives the tables and functions without
// touching the disk. The first test guards path.resolve, which throws on undefined.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeHallArt();
