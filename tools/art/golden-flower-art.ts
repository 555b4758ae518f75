// Paints the Golden Flower table's art as flat shapes (felt, card backs and faces with ranks and
// suits drawn as shapes, chips, badges, bubbles) and writes the table scene "game_FlowerMain" over
// it: PNGs under assets/main/flower/, the scene under assets/main/Scene/main/ (committed; run again
// only to change them: `node --import tsx tools/art/golden-flower-art.ts`).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, inRounded, mix, panel, type Paint, type Rgba } from './update-ui-art.js';
import { edgeWidget, fillWidget } from './screen-fit.js';

const RED: Rgba = [206, 32, 40, 255];
const BLACK: Rgba = [24, 24, 28, 255];
const WHITE: Rgba = [250, 248, 240, 255];

/**
 * Paints by distance from the centre, from the outside inwards: clear beyond the radius, a 4 px
 * rim, the optional dashes, then the fill. Each test relies on the ones above it having failed, so
 * their order matters. For a 60 px chip the radius is 30, the rim starts beyond 26 and the dashes
 * lie between 18 and 23. The radius comes from the width alone, so the picture must be square.
 */
const disc = (fill: Rgba, rim: Rgba, dash?: Rgba): Paint => (x, y, w) => {
  const r = w / 2;
  const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
  if (d > r) return CLEAR;
  if (d > r - 4) return rim;
  // Adding π moves the angle into 0 to 2π, and sectors of π/6 number it from 0; the even ones are
  // painted, which gives six dashes with equal gaps. Index 12 occurs at exactly 2π, on the left
  // side, and being even it joins sector 0 without a seam.
  if (dash && d > r - 12 && d < r - 7 && Math.floor((Math.atan2(y - r, x - r) + Math.PI) / (Math.PI / 6)) % 2 === 0) return dash;
  // A soft highlight: the blend towards white is 0.28 at the centre (0.35 × 0.8) and reaches zero
  // at 35% of the radius, so the rest of the disc keeps the plain fill.
  return mix(fill, [255, 255, 255, 255], Math.max(0, 0.35 - d / r) * 0.8);
};

/** Suit shapes in a unit box (u, v from 0 to 1, v down). */
const SUITS: Record<string, (u: number, v: number) => boolean> = {
  // diamond
  '04': (u, v) => Math.abs(u - 0.5) / 0.42 + Math.abs(v - 0.5) / 0.5 <= 1,
  // club: three lobes and a stem
  '03': (u, v) => Math.hypot(u - 0.5, v - 0.28) < 0.2 || Math.hypot(u - 0.28, v - 0.55) < 0.2 || Math.hypot(u - 0.72, v - 0.55) < 0.2
    || (Math.abs(u - 0.5) < 0.06 + (v - 0.55) * 0.35 && v > 0.5 && v < 0.95),
  // heart
  '02': (u, v) => Math.hypot(u - 0.3, v - 0.33) < 0.22 || Math.hypot(u - 0.7, v - 0.33) < 0.22 || (v >= 0.33 && v <= 0.92 && Math.abs(u - 0.5) <= (0.92 - v) * 0.75),
  // spade: an upside-down heart and a stem
  '01': (u, v) => Math.hypot(u - 0.3, v - 0.6) < 0.2 || Math.hypot(u - 0.7, v - 0.6) < 0.2 || (v <= 0.6 && v >= 0.06 && Math.abs(u - 0.5) <= (v - 0.06) * 0.8)
    || (Math.abs(u - 0.5) < 0.05 + (v - 0.6) * 0.3 && v > 0.6 && v < 0.97),
};
/**
 * Needs the same keys as SUITS, because suitPaint looks a suit up in both tables without a check.
 */
const SUIT_COLOUR: Record<string, Rgba> = { '04': RED, '03': BLACK, '02': RED, '01': BLACK };

/**
 * Samples the middle of each pixel in the unit box, so one shape function serves both the 40 px
 * and the 18 px picture of a suit.
 */
const suitPaint = (suit: string): Paint => (x, y, w, h) => (SUITS[suit]!((x + 0.5) / w, (y + 0.5) / h) ? SUIT_COLOUR[suit]! : CLEAR);

/** 5 × 7 glyphs of the rank texts. */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '10010', '10010', '01100'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};
/**
 * The empty entry at index 0 makes the index equal the rank, from 1 for the ace to 13 for the
 * king. Every character used here needs an entry in GLYPHS.
 */
const RANK_TEXT = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/**
 * Draws the text as whole square cells, centred in the picture. A character takes 6 columns, 5 of
 * glyph and 1 of gap, and the gap after the last one is dropped. In 26 × 24, "A" has 5 columns and
 * scale 3, so it covers 15 × 21 from (5, 1); "10" has 11 columns and scale 2, so it covers 22 × 14
 * from (2, 5). The picture must hold at least one pixel per cell, or the scale becomes 0.
 */
const rankPaint = (text: string, colour: Rgba): Paint => (x, y, w, h) => {
  const cols = text.length * 6 - 1;
  const scale = Math.min(Math.floor(w / cols), Math.floor(h / 7));
  const ox = Math.floor((w - cols * scale) / 2);
  const oy = Math.floor((h - 7 * scale) / 2);
  const gx = Math.floor((x - ox) / scale);
  const gy = Math.floor((y - oy) / scale);
  // Margin pixels must leave here: past this point gx picks a character of the text and gy a row
  // of its glyph, and neither lookup is checked.
  if (gx < 0 || gy < 0 || gy >= 7 || gx >= cols) return CLEAR;
  const ch = text[Math.floor(gx / 6)]!;
  const col = gx % 6;
  // Column 5 is the gap between two characters and has no entry in the glyph rows.
  return col < 5 && GLYPHS[ch]![gy]![col] === '1' ? colour : CLEAR;
};

/**
 * Fill and rim of the four chips. The position is the chip's number in the file names "zhu0" to
 * "zhu3", and the loop in art() and the raise panel both count to four.
 */
const CHIP_COLOURS: [Rgba, Rgba][] = [
  [[40, 130, 220, 255], [220, 240, 255, 255]],
  [[40, 170, 90, 255], [220, 255, 230, 255]],
  [[200, 60, 60, 255], [255, 225, 225, 255]],
  [[120, 60, 180, 255], [240, 225, 255, 255]],
];

/**
 * Maps a path below assets/main, without its extension, to a width, a height and a paint function.
 * Nothing is painted here: the functions run later in image(), so scene() can call this again just
 * to read the names. The node sizes in the scene repeat these sizes by hand, so a changed picture
 * size needs the same change there.
 */
function art(): Record<string, [number, number, Paint]> {
  const out: Record<string, [number, number, Paint]> = {
    // The room around the table: one column, stretched to the screen's width.
    'flower/room': [4, 750, (_x, y, _w, h) => mix([60, 30, 18, 255], [30, 14, 8, 255], y / h)],
    'flower/table': [1334, 750, (x, y, w, h) => {
      // Distance in units of the ellipse, 1 at its edge. The centre is (667, 337.5) and the half
      // axes are about 640 and 315 px. The rim from 0.96 to 1 is therefore about 26 px wide at the
      // sides but 13 px at the top and bottom.
      const d = Math.hypot((x - w / 2) / (w * 0.48), (y - h * 0.45) / (h * 0.42));
      if (d > 1) return CLEAR;
      if (d > 0.96) return [150, 100, 40, 255];
      return mix([22, 120, 70, 255], [10, 70, 40, 255], d);
    }],
    'flower/card_back': [70, 96, (x, y, w, h) => {
      // Two tests of the same rounded shape, the second set in by 3: pixels that pass the first
      // and fail the second form the white edge.
      if (!inRounded(x, y, w, h, 8)) return CLEAR;
      if (!inRounded(x, y, w, h, 8, 3)) return WHITE;
      return (x + y) % 10 < 5 ? [150, 30, 40, 255] : [120, 20, 30, 255];
    }],
    'flower/card_face': [70, 96, panel(WHITE, [236, 232, 220, 255], [120, 120, 120, 255], 8, 2)],
    'flower/seat_bg': [130, 160, panel([20, 30, 50, 200], [10, 15, 30, 200], [200, 170, 80, 255], 12, 2)],
    'flower/head': [80, 80, disc([90, 110, 140, 255], [200, 170, 80, 255])],
    'flower/badge': [100, 30, panel([60, 40, 10, 230], [40, 25, 5, 230], [220, 180, 80, 255], 14, 2)],
    'flower/mark': [56, 56, disc([170, 40, 40, 235], [250, 220, 120, 255])],
    'flower/bubble': [96, 44, panel([255, 250, 230, 255], [240, 225, 190, 255], [150, 110, 50, 255], 16, 2)],
    'flower/turn_ring': [140, 170, (x, y, w, h) => (inRounded(x, y, w, h, 14) && !inRounded(x, y, w, h, 14, 5) ? [255, 210, 60, 255] : CLEAR)],
    'flower/pk_button': [90, 44, panel([250, 120, 40, 255], [200, 60, 20, 255], [255, 220, 150, 255], 18, 2)],
    'flower/btn': [130, 58, panel([250, 200, 70, 255], [210, 140, 20, 255], [255, 240, 180, 255], 20, 3)],
    'flower/btn_grey': [130, 58, panel([150, 150, 150, 255], [100, 100, 100, 255], [200, 200, 200, 255], 20, 3)],
    'flower/panel': [560, 130, panel([30, 20, 10, 220], [15, 10, 5, 220], [200, 160, 70, 255], 16, 3)],
    'flower/pk_bg': [1334, 750, () => [0, 0, 0, 150]],
    'flower/lightning': [120, 300, (x, y, w, h) => {
      // Three full sine waves down the height, swinging 30 px to either side of the middle. With
      // the 12 px halo the bolt stays between 18 and 102 of the 120 px width, so it is not cut
      // off.
      const zig = w / 2 + Math.sin(y / h * Math.PI * 6) * w * 0.25;
      return Math.abs(x - zig) < 6 ? [255, 240, 120, 255] : Math.abs(x - zig) < 12 ? [255, 200, 40, 120] : CLEAR;
    }],
    'flower/crack': [70, 96, (x, y, w, h) => (Math.abs(x - w / 2 - Math.sin(y / 7) * 9) < 2.5 || Math.abs(y - h / 2 - Math.sin(x / 6) * 7) < 2 ? [40, 40, 40, 255] : CLEAR)],
    'flower/firework': [160, 160, (x, y, w) => {
      // The absolute sine of six times the angle peaks twelve times round the circle, which gives
      // twelve narrow rays. They start 12 px from the centre and turn from yellow to red as they
      // reach the edge.
      const r = Math.hypot(x - w / 2, y - w / 2);
      const a = Math.atan2(y - w / 2, x - w / 2);
      return r < w / 2 && Math.abs(Math.sin(a * 6)) > 0.9 && r > 12 ? mix([255, 230, 80, 255], [255, 80, 40, 255], r / (w / 2)) : CLEAR;
    }],
    'flower/dim': [64, 64, () => [0, 0, 0, 170]],
  };
  for (let i = 0; i < 4; i++) {
    const [fill, rim] = CHIP_COLOURS[i]!;
    // The rim colour is passed a second time as the dash colour.
    out[`flower/zhu${i}`] = [60, 60, disc(fill, rim, rim)];
    out[`flower/zhu${i}_hui`] = [60, 60, disc([110, 110, 110, 255], [170, 170, 170, 255], [170, 170, 170, 255])];
  }
  // The two sizes match the "huase_big" and "huase_small" nodes of a face-up card.
  for (const suit of ['01', '02', '03', '04']) {
    out[`flower/pai/huase_big${suit}`] = [40, 40, suitPaint(suit)];
    out[`flower/pai/huase_small${suit}`] = [18, 18, suitPaint(suit)];
  }
  // The ending "-1" means a red rank and "-2" a black one. The Grab-banker Bull script reads these
  // files by name to compose its card faces, so renaming them breaks that script too.
  for (let rank = 1; rank <= 13; rank++) {
    out[`flower/pai/${rank}-1`] = [26, 24, rankPaint(RANK_TEXT[rank]!, RED)];
    out[`flower/pai/${rank}-2`] = [26, 24, rankPaint(RANK_TEXT[rank]!, BLACK)];
  }
  return out;
}

/**
 * Calls the paint function once per pixel, row by row, and stores its four values at (y × w + x) ×
 * 4. A paint function must return exactly red, green, blue and alpha, each from 0 to 255.
 */
function image(w: number, h: number, paint: Paint): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) png.data.set(paint(x, y, w, h), (y * w + x) * 4);
  return PNG.sync.write(png, { deflateLevel: 9 });
}

// ---- the scene ----

type Doc = Record<string, unknown>;
const frame = (p: string) => ({ $frame: p });
const sprite = (p: string) => ({ type: 'Sprite', props: { spriteFrame: frame(p), sizeMode: 0 } });
/**
 * The line height follows the font size, 22 giving 28. The extra properties are spread last, so
 * they can replace any of the defaults.
 */
const label = (text: string, size = 22, extra: Doc = {}) => ({ type: 'Label', props: { string: text, fontSize: size, lineHeight: size + 6, overflow: 0, ...extra } });
/**
 * The target is the id of a node, not its name. The component and the handler are plain strings
 * that the type checker cannot follow, so a rename in the script must be repeated here.
 */
const click = (target: string, component: string, handler: string) => ({ $type: 'ClickEvent', target: { $ref: target }, component, handler });
const button = (events: unknown[] = []) => ({ type: 'Button', props: { transition: 3, clickEvents: events } });
/**
 * The extra fields go in last and carry what most nodes do without: the id for references, the
 * colour and the inactive state.
 */
const node = (name: string, x: number, y: number, w: number, h: number, components: unknown[] = [], children: unknown[] = [], extra: Doc = {}): Doc =>
  ({ name, x, y, width: w, height: h, components, children, ...extra });
const hidden = { active: false };
/**
 * Opacity rises to full at half the duration and falls back to 0, while the scale grows from 0.6
 * to 1.2. The 1.2 second firework peaks at 0.6 and ends invisible.
 */
const fade = (name: string, duration: number) => ({
  name, duration, sample: 30,
  curveData: { props: { opacity: [{ frame: 0, value: 0 }, { frame: duration / 2, value: 255 }, { frame: duration, value: 0 }], scale: [{ frame: 0, value: 0.6 }, { frame: duration, value: 1.2 }] } },
});

/**
 * Places count from the middle of the screen with y upwards. Seat 0 is the own seat at the foot;
 * the others follow to the right, top right, top left and left.
 */
const SEAT_AT: [number, number][] = [[0, -215], [520, -30], [330, 200], [-330, 200], [-520, -30]];

/**
 * Builds one seat with two ids: "seat0" for the node, which its compare button targets, and
 * "seat0-view" for the component. Later children draw over earlier ones, so the turn ring comes
 * first: it is 10 px larger than the box each way and shows as a 5 px border around it.
 */
function seatNode(i: number): Doc {
  const [x, y] = SEAT_AT[i]!;
  // The cards lie below the seat box, clear of its name, id and money; the own seat's (at the foot of
  // the table, above the action buttons) lie beside its box instead.
  const [cx, cy] = i === 0 ? [150, 0] : [0, -132];
  // Cards are 70 px wide but 34 px apart, so they overlap. For the own seat they stand at x 116,
  // 150 and 184, which starts them at 81, clear of the box edge at 65. At the other seats their
  // top edge is at -84, just under the box, which ends at -80.
  const cards = (prefix: string) => [0, 1, 2].map((c) => node(prefix + c, cx + (c - 1) * 34, cy, 70, 96, [sprite('flower/card_back')], [], hidden));
  // No cx or cy here, since these cards are children of "kanpai", which already stands there. They
  // are not hidden one by one; showing that parent shows the three together.
  const faceUp = [0, 1, 2].map((c) => node('zhengpai' + c, (c - 1) * 34, 0, 70, 96, [sprite('flower/card_face')], [
    node('num', -18, 30, 26, 24, [sprite('flower/pai/1-1')]),
    node('huase_small', -22, 10, 18, 18, [sprite('flower/pai/huase_small01')]),
    node('huase_big', 8, -16, 40, 40, [sprite('flower/pai/huase_big01')]),
  ]));
  const bubble = (name: string, text: string) => node(name, 0, 95, 96, 44, [sprite('flower/bubble')], [node('text', 0, 0, 90, 40, [label(text, 22, { horizontalAlign: 1 })], [], { color: '#5A3A10' })], hidden);
  // The marks for a lost hand and a folded one are both placed at 55, so they share one spot.
  const mark = (name: string, text: string, dx: number) => node(name, dx, 40, 56, 56, [sprite('flower/mark')], [node('text', 0, 0, 56, 56, [label(text, 22, { horizontalAlign: 1 })])], hidden);
  return node('seat' + i, x, y, 130, 160, [{ type: 'FlowerSeat', props: { cavas: { $ref: 'canvas' } }, id: `seat${i}-view` }], [
    node('toggle', 0, 0, 140, 170, [sprite('flower/turn_ring')], [node('lblTime', 0, -100, 60, 30, [label('00', 24, { horizontalAlign: 1 })], [], { color: '#FFD23C' })], hidden),
    node('bg', 0, 0, 130, 160, [sprite('flower/seat_bg')]),
    node('head', 0, 28, 80, 80, [sprite('flower/head')]),
    node('zhuang', 50, 65, 30, 30, [sprite('flower/mark')], [], hidden),
    node('name', 0, -25, 126, 26, [label('', 20, { horizontalAlign: 1 })]),
    node('id', 0, -46, 126, 22, [label('', 16, { horizontalAlign: 1 })], [], { color: '#C8C8C8' }),
    node('money', 0, -66, 126, 24, [label('0', 20, { horizontalAlign: 1 })], [], { color: '#FFD86A' }),
    node('zjh14', 0, 105, 100, 30, [sprite('flower/badge')], [node('xiazhu', 0, 0, 96, 26, [label('0.00', 18, { horizontalAlign: 1 })], [], { color: '#FFE9A8' })], hidden),
    ...cards('fupai'),
    node('kanpai', cx, cy, 140, 96, [], faceUp, hidden),
    mark('kanicon', '看', -55), mark('shuicon', '输', 55), mark('qiicon', '弃', 55),
    bubble('saykanpai', '看牌'), bubble('genzhu', '跟注'), bubble('jiazhu', '加注'), bubble('fangqi', '弃牌'),
    node('pk_button', 0, 0, 90, 44, [sprite('flower/pk_button'), button([click(`seat${i}`, 'FlowerSeat', 'onClickPkButton')])],
      [node('text', 0, 0, 86, 40, [label('比牌', 22, { horizontalAlign: 1 })])], hidden),
    node('yanhua', 0, 20, 160, 160, [sprite('flower/firework'), { type: 'Animation', props: { clips: [fade('yanhua', 1.2)] } }], [], hidden),
  ], { id: `seat${i}` });
}

/**
 * The name decides the wiring and the second label, while the grey flag changes just the picture.
 * A grey twin has its own name, so "graygenzhu" gets no amount label. Every button starts hidden.
 */
function actionButton(name: string, text: string, x: number, grey = false): Doc {
  // The all-in button is the one the scene binds itself; the table wires the others at start.
  const events = name === 'allin' ? [click('canvas', 'FlowerMain', 'allin')] : [];
  return node(name, x, 0, 130, 58, [sprite(grey ? 'flower/btn_grey' : 'flower/btn'), button(events)], [
    node('text', 0, 4, 126, 30, [label(text, 24, { horizontalAlign: 1 })], [], { color: '#3A2208' }),
    ...(name === 'genzhu' ? [node('num', 0, -16, 126, 20, [label('0.00', 16, { horizontalAlign: 1 })], [], { color: '#3A2208' })] : []),
  ], hidden);
}

function scene(): Doc {
  // The frames keep the order in which art() adds them: big and small picture suit by suit, then
  // red and black rank by rank, 8 + 26 = 34 in all. A new picture under this prefix joins the list
  // by itself.
  const frames = Object.keys(art()).filter((p) => p.startsWith('flower/pai/')).map(frame);
  // Chips stand at x -195, -65, 65 and 195. The normal chip and its grey twin share a place and
  // both start hidden.
  const chipButton = (i: number, grey: boolean) => node(`zhu${i}${grey ? '_hui' : ''}`, -195 + i * 130, 0, 60, 60,
    [sprite(`flower/zhu${i}${grey ? '_hui' : ''}`), button()], [node('label', 0, 0, 52, 20, [label('', 14, { horizontalAlign: 1 })])], hidden);
  // Siblings draw in list order, so the raise panel, the comparison, the notice and the loading
  // cover come last and lie over the table. The ids given here are what the references and click
  // targets resolve to.
  return {
    name: 'game_FlowerMain',
    nodes: [
      node('Canvas', 0, 0, 1334, 750, [
        { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
        { type: 'FlowerMain', props: { paiFrames: frames, back: { $ref: 'back' }, countdown: { $ref: 'countdown-label' } } },
      ], [
        { name: 'Main Camera', components: [{ type: 'Camera' }] },
        // The room fills the screen; the table and its seats keep the design width in the middle.
        node('bg', 0, 0, 1334, 750, [sprite('flower/room'), button([click('canvas', 'FlowerMain', 'onBtnClicked')]), fillWidget()],
          [node('felt', 0, 0, 1334, 750, [sprite('flower/table')])]),
        node('time', 590, 345, 120, 30, [label('00:00', 22, { horizontalAlign: 2 }), edgeWidget('right', 590, 120)]),
        node('back', -610, 330, 90, 44, [sprite('flower/btn'), button(), edgeWidget('left', -610, 90)], [node('text', 0, 0, 86, 40, [label('返回', 22, { horizontalAlign: 1 })], [], { color: '#3A2208' })], { id: 'back' }),
        // Under the back button, at its margin: the labels start on the screen, not off its edge.
        node('danzhu', -545, 280, 220, 30, [label('单注：0.00', 22), edgeWidget('left', -545, 220)], [], hidden),
        node('lunshu', -545, 250, 220, 30, [label('轮数：1/15', 22), edgeWidget('left', -545, 220)], [], hidden),
        node('zongxiazhu', 0, 110, 200, 40, [sprite('flower/badge')], [node('label', 0, 0, 190, 34, [label('0.00', 26, { horizontalAlign: 1 })], [], { color: '#FFE9A8' })], hidden),
        node('zhuomian', 0, 20, 400, 220, [], [0, 1, 2, 3, 4].map((i) => node('chip' + i, 0, 0, 36, 36, [sprite('flower/zhu0')], [], hidden)), hidden),
        ...[0, 1, 2, 3, 4].map(seatNode),
        node('tips', 0, 40, 600, 40, [label('', 28, { horizontalAlign: 1 })], [], { color: '#FFF4C8' }),
        node('countdown', 0, 0, 120, 80, [{ ...label('', 60, { horizontalAlign: 1 }), id: 'countdown-label' }], [], { ...hidden, color: '#FFD23C' }),
        node('edit', 0, -330, 1000, 70, [], [
          actionButton('kanpai', '看牌', -410), actionButton('genzhu', '跟注', -260), actionButton('jiazhu', '加注', -110),
          actionButton('bipai', '比牌', 40), actionButton('allin', '全押', 190), actionButton('qipai', '弃牌', 340),
          actionButton('graykanpai', '看牌', -410, true), actionButton('graygenzhu', '跟注', -260, true), actionButton('grayjiazhu', '加注', -110, true),
          actionButton('graybipai', '比牌', 40, true), actionButton('grayqipai', '弃牌', 340, true),
        ]),
        // The raise panel opens over the middle of the table, clear of the own seat and its cards.
        node('zhu', 0, -25, 560, 130, [sprite('flower/panel')], [
          ...[0, 1, 2, 3].map((i) => chipButton(i, false)), ...[0, 1, 2, 3].map((i) => chipButton(i, true)),
          node('close', 260, 50, 40, 40, [sprite('flower/mark'), button([click('canvas', 'FlowerMain', 'onClickCloseZhu')])], [node('text', 0, 0, 40, 40, [label('×', 24, { horizontalAlign: 1 })])]),
        ], hidden),
        node('pk', 0, 0, 1334, 750, [sprite('flower/pk_bg'), fillWidget()], [
          node('leftPai', -250, 0, 140, 96, [sprite('flower/card_back')]),
          node('rightPai', 250, 0, 140, 96, [sprite('flower/card_back')]),
          node('leftLie', -250, 0, 70, 96, [sprite('flower/crack')], [], hidden),
          node('rightLie', 250, 0, 70, 96, [sprite('flower/crack')], [], hidden),
          node('shandian', 0, 0, 120, 300, [], [node('pk_shandian', 0, 0, 120, 300, [sprite('flower/lightning'), { type: 'Animation', props: { clips: [fade('pk_shandian', 0.8)] } }])]),
          node('bipai', 0, 150, 200, 60, [label('比牌', 48, { horizontalAlign: 1 }), { type: 'Animation', props: { clips: [fade('bipai', 1)] } }], [], { color: '#FFD23C' }),
        ], hidden),
        node('com_ingame_tips', 0, 0, 560, 200, [sprite('flower/panel')], [
          node('text', 0, 20, 520, 80, [label('本局游戏结束后才能离开', 26, { horizontalAlign: 1 })]),
          node('close', 0, -60, 130, 58, [sprite('flower/btn'), button([click('canvas', 'FlowerMain', 'onClickCloseBd')])], [node('text', 0, 0, 126, 40, [label('确定', 24, { horizontalAlign: 1 })], [], { color: '#3A2208' })]),
        ], hidden),
        node('Loading', 0, 0, 1334, 750, [sprite('flower/dim'), fillWidget()], [node('text', 0, 0, 400, 40, [label('正在连接…', 28, { horizontalAlign: 1 })])], hidden),
      ], { id: 'canvas' }),
    ],
  };
}

/**
 * From here on the statements run as soon as the module is loaded, so importing it also writes the
 * files.
 */
const root = projectRoot();
const main = path.join(root, 'assets/main');
// These pictures must be on disk before the Grab-banker Bull script runs, because it reads the
// card face, ranks and suits back from this folder.
for (const [name, [w, h, paint]] of Object.entries(art())) {
  const file = path.join(main, `${name}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, image(w, h, paint));
}
// The loop above creates the picture folders alone, so the scene folder must exist already.
writeFileSync(path.join(main, 'Scene/main/game_FlowerMain.scene.json'), JSON.stringify(scene(), null, 1) + '\n');
