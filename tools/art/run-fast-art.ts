// Paints the Run Fast table's art (felt, the 54 card faces and the back, seats, clock, badges, buttons,
// panels, effect shapes), writes its armature records and prefabs, and the table scene "game_RunMain":
// PNGs and prefabs under assets/main/run-fast/, the scene under assets/main/Scene/main/ (committed;
// run again only to change them: `node --import tsx tools/art/run-fast-art.ts`).
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { fontRoot } from '#platform/draw/font-files.js';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, image, mix, panel, type Paint, type Rgba } from './update-ui-art.js';

/**
 * Builds pictures, JSON documents and sound recipes in memory, then has writeRunFastArt put them
 * on disk, each under its own asset path. Those path strings tie the parts together: a picture,
 * prefab, skeleton or sound is written under the same name by which the prefabs and the scene
 * point to it, so a rename has to be made on both sides. Inside the scene, nodes and components
 * are joined by id instead. The builders do not read each other's output files, so the order of
 * writing does not matter to them. The card size here sets the painted faces as well as the nodes
 * that show them.
 */
export const CARD_W = 100;
export const CARD_H = 140;
const RED: Rgba = [200, 30, 40, 255];
const GOLD: Rgba = [240, 200, 90, 255];

/**
 * Measures from the pixel's centre, hence the added half, and takes the radius from the width
 * alone, so its entries in art() are square. The outer 4 pixels are rim. The highlight weight is
 * 0.28 at the middle and reaches 0 at 35% of the radius.
 */
const disc = (fill: Rgba, rim: Rgba): Paint => (x, y, w) => {
  const r = w / 2, d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
  if (d > r) return CLEAR;
  if (d > r - 4) return rim;
  return mix(fill, [255, 255, 255, 255], Math.max(0, 0.35 - d / r) * 0.8);
};

function art(): Record<string, [number, number, Paint]> {
  // Each key is the asset path under assets/main without its extension, and each value holds the
  // width, the height and the painter that image() is given.
  return {
    'run-fast/table': [1334, 750, (x, y, w, h) => {
      // Distance from a point 42% down the picture, scaled as an ellipse. At the top left corner
      // it is about 1.15, so the clamp is what keeps the blend from running past the darker
      // colour.
      const d = Math.hypot((x - w / 2) / (w * 0.55), (y - h * 0.42) / (h * 0.6));
      return mix([26, 96, 150, 255], [8, 36, 70, 255], Math.min(1, d));
    }],
    'run-fast/seat': [110, 110, disc([70, 90, 130, 255], GOLD)],
    'run-fast/name_bg': [150, 56, panel([10, 20, 40, 210], [4, 10, 24, 210], [120, 170, 230, 255], 12, 2)],
    'run-fast/count': [44, 56, panel([250, 250, 245, 255], [220, 220, 210, 255], [90, 90, 90, 255], 6, 2)],
    'run-fast/clock': [64, 64, disc([250, 190, 40, 255], [120, 60, 10, 255])],
    'run-fast/badge': [56, 56, disc([210, 60, 30, 255], GOLD)],
    'run-fast/btn': [150, 60, panel([255, 196, 70, 255], [220, 130, 20, 255], [255, 240, 190, 255], 20, 3)],
    'run-fast/btn_blue': [150, 60, panel([90, 180, 255, 255], [30, 100, 210, 255], [200, 235, 255, 255], 20, 3)],
    'run-fast/bar': [1334, 44, (x, y, w, h) => mix([6, 14, 30, 230], [14, 30, 60, 230], y / (h - 1))],
    'run-fast/panel': [720, 440, panel([24, 40, 80, 250], [8, 16, 40, 250], [120, 190, 255, 255], 22, 3)],
    'run-fast/panel_win': [720, 440, panel([90, 50, 10, 250], [40, 20, 4, 250], [255, 210, 100, 255], 22, 3)],
    'run-fast/box': [560, 240, panel([24, 40, 80, 250], [8, 16, 40, 250], [120, 190, 255, 255], 20, 3)],
    'run-fast/tip': [180, 50, panel([255, 250, 230, 240], [240, 225, 190, 240], [150, 110, 50, 255], 16, 2)],
    'run-fast/dim': [8, 8, () => [0, 0, 0, 150]],
    'run-fast/landlord_bg': [300, 110, panel([10, 20, 40, 160], [4, 10, 24, 160], [120, 170, 230, 200], 14, 2)],
    'run-fast/plane': [220, 80, (x, y, w, h) => {
      const body = Math.abs(y - h / 2) < 10 && x > 20 && x < w - 10;
      // The wing is centred at 45% of the width and tapers: its half-width is 18 pixels on the
      // middle line and about 6.6 near 38 rows away from it.
      const wing = Math.abs(x - w * 0.45) < 18 - Math.abs(y - h / 2) * 0.3 && Math.abs(y - h / 2) < 38;
      return body || wing ? [230, 235, 245, 255] : CLEAR;
    }],
    'run-fast/bomb': [70, 70, disc([40, 40, 50, 255], [250, 120, 40, 255])],
    'run-fast/boom': [260, 260, (x, y, w) => {
      const r = Math.hypot(x - w / 2, y - w / 2) / (w / 2), a = Math.atan2(y - w / 2, x - w / 2);
      // The sine gives nine points around the circle. The edge swings between 0.55 and 0.95 of the
      // half-width, so the points stay inside the bitmap.
      const edge = 0.75 + Math.sin(a * 9) * 0.2;
      return r < edge ? mix([255, 250, 160, 255], [255, 80, 20, 200], r / edge) : CLEAR;
    }],
    'run-fast/flame': [90, 120, (x, y, w, h) => {
      // The half-width is 0 at the top, the full 45 pixels at 60% of the height (row 72), and
      // narrows again to about 15 at the bottom.
      const t = y / h, half = (w / 2) * (1 - Math.abs(t - 0.6) / 0.6);
      return Math.abs(x - w / 2) < half ? mix([255, 240, 120, 255], [255, 60, 20, 220], t) : CLEAR;
    }],
    'run-fast/rocket': [60, 160, (x, y, w) => {
      // The nose widens to a half-width of 22 at row 40, which is where the body starts with that
      // same half-width.
      const nose = y < 40 && Math.abs(x - w / 2) < (y / 40) * 22;
      const body = y >= 40 && y < 140 && Math.abs(x - w / 2) < 22;
      const fin = y >= 120 && Math.abs(x - w / 2) < 30;
      // The order of the tests matters: nose and body win over the fin, so in rows 120 to 139 the
      // fin shows only at the sides, and below that it fills the whole width of 60.
      return nose ? RED : body ? [230, 230, 240, 255] : fin ? [60, 80, 160, 255] : CLEAR;
    }],
    'run-fast/ring': [220, 60, panel([255, 220, 90, 200], [255, 160, 30, 200], [255, 250, 210, 255], 28, 3)],
  };
}

// ---- the card faces: frame 0 the back, 1-52 by suit code and value, 53 and 54 the jokers ----

const RANKS = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
/**
 * Slot 0 of both lists is a filler the loops do not read, so suit codes 1 to 4 and values 1 to 13
 * index them directly. Codes 2 and 4 are the red suits.
 */
const SUITS = ['', '♠', '♥', '♣', '♦'];

/**
 * The position in the returned array is the card's frame number: writeRunFastArt names the files
 * by it, and the RunCards components list card_0 to card_54 in the same order. Adding or moving a
 * push shifts the number of every face after it.
 */
function cardFaces(): Buffer[] {
  const root = fontRoot();
  // Both families are registered before the first face is drawn, because the drawing code below
  // picks them by these names. Ranks and the joker letters use the first, suit signs and the star
  // the second.
  GlobalFonts.registerFromPath(path.join(root, '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2'), 'RunCardLatin');
  GlobalFonts.registerFromPath(path.join(root, '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-700-normal.woff2'), 'RunCardHan');
  const out: Buffer[] = [];
  // Paints the blank card that all faces share, then lets the callback draw on top. A new canvas
  // for each card means that font, colour and alignment set for one face do not carry over to the
  // next.
  const base = (draw: (g: ReturnType<ReturnType<typeof createCanvas>['getContext']>) => void) => {
    const c = createCanvas(CARD_W, CARD_H);
    const g = c.getContext('2d');
    g.fillStyle = '#fbfaf4';
    g.strokeStyle = '#7a7a7a';
    g.lineWidth = 2;
    g.beginPath();
    // The 2-pixel outline is centred on its path, so insetting the path by 1 keeps the full stroke
    // inside the canvas.
    g.roundRect(1, 1, CARD_W - 2, CARD_H - 2, 10);
    g.fill();
    g.stroke();
    draw(g);
    return c.toBuffer('image/png');
  };
  // The back.
  out.push(base((g) => {
    g.fillStyle = '#2a5bb0';
    g.beginPath();
    g.roundRect(7, 7, CARD_W - 14, CARD_H - 14, 6);
    g.fill();
    g.strokeStyle = '#9cc4ff';
    // Each line moves right by the card's height on its way down. Starting at minus that height
    // lets the slanted pattern reach the lower left corner as well; starting at 0 would leave that
    // side bare.
    for (let i = -CARD_H; i < CARD_W; i += 12) { g.beginPath(); g.moveTo(i, 7); g.lineTo(i + CARD_H, CARD_H); g.stroke(); }
  }));
  // Suit is the outer loop and value the inner one, which makes the frame number (type - 1) * 13 +
  // val: type 3 with value 5 lands on frame 31, and type 4 with value 13 on frame 52.
  for (let type = 1; type <= 4; type++) {
    for (let val = 1; val <= 13; val++) {
      const colour = type === 2 || type === 4 ? '#c81e28' : '#18181e';
      out.push(base((g) => {
        g.fillStyle = colour;
        g.textAlign = 'left';
        g.textBaseline = 'top';
        // "10" is the one rank with two characters, and gets 26 pixels instead of 30 to take less
        // room in the corner.
        g.font = `700 ${RANKS[val]!.length > 1 ? 26 : 30}px RunCardLatin`;
        g.fillText(RANKS[val]!, 8, 4);
        g.font = '700 26px RunCardHan';
        g.fillText(SUITS[type]!, 10, 38);
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.font = '700 52px RunCardHan';
        // The large suit sign sits right of and below the middle, at 64, 92, to leave the upper
        // left corner to the rank and the small sign.
        g.fillText(SUITS[type]!, CARD_W / 2 + 14, CARD_H / 2 + 22);
      }));
    }
  }
  // The jokers: 14 black, 15 red, "JOKER" down the card.
  for (const colour of ['#18181e', '#c81e28']) {
    out.push(base((g) => {
      g.fillStyle = colour;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.font = '700 22px RunCardLatin';
      // The letters are stacked 23 pixels apart, from J at height 20 to R at 112.
      [...'JOKER'].forEach((ch, i) => g.fillText(ch, 18, 20 + i * 23));
      g.font = '700 54px RunCardHan';
      g.fillText('★', CARD_W / 2 + 14, CARD_H / 2 + 10);
    }));
  }
  // The engine's PNG reader wants plain RGBA PNGs: re-encode through pngjs.
  return out.map((buf) => PNG.sync.write(PNG.sync.read(buf), { deflateLevel: 9 }));
}

// ---- sounds: short sox tones, 8 kHz mono 8-bit, one per voice; pitch rises with the card value ----

const tone = (seconds: number, ...effects: string[]) => ['synth', String(seconds), ...effects];
/**
 * Each beep is 0.1 s of sine followed by 0.04 s of silence. The repeat effect counts the extra
 * plays, so n beeps need n - 1, and a single beep leaves the effect out. Three beeps last 0.42 s.
 */
const beeps = (n: number, f: number) => ['synth', '0.1', 'sine', String(f), 'pad', '0', '0.04', ...(n > 1 ? ['repeat', String(n - 1)] : [])];

/**
 * Maps each sound's path, without its extension, to the sox effect arguments that create it. Every
 * recipe begins with synth, because writeRunFastArt gives sox no input sound. The numbered groups
 * have to cover the ranges that scene() asks for through clips().
 */
export function soundPlan(): Record<string, string[]> {
  const plan: Record<string, string[]> = {
    'run-fast/audio/bg': tone(3, 'sine', '196-392', 'tremolo', '3', '60', 'vol', '0.25'),
    'run-fast/audio/deal': tone(0.05, 'pinknoise', 'vol', '0.4'),
    'run-fast/audio/call': tone(0.35, 'sine', '520-780'),
    'run-fast/audio/no_call': tone(0.35, 'sine', '520-360'),
    'run-fast/audio/rob': tone(0.35, 'square', '600-900', 'vol', '0.4'),
    'run-fast/audio/no_rob': tone(0.35, 'square', '600-400', 'vol', '0.4'),
    'run-fast/audio/change': tone(0.2, 'triangle', '900-1200'),
    'run-fast/audio/win': tone(0.8, 'sine', '440-880', 'tremolo', '8'),
    'run-fast/audio/lose': tone(0.8, 'sine', '440-220'),
    'run-fast/audio/explosion': tone(0.6, 'brownnoise', 'fade', '0', '0.6', '0.5'),
    'run-fast/audio/plane': tone(1, 'pinknoise', 'lowpass', '800', 'fade', '0.2', '1', '0.3'),
  };
  // The three pitches fall in steps of 30: 300, 270 and 240 Hz.
  for (let i = 0; i < 3; i++) plan[`run-fast/audio/pass_${i}`] = tone(0.25, 'sine', String(300 - i * 30));
  // The number of beeps grows with the index: warn_0 has one, warn_1 two and warn_2 three, all at
  // 1000 Hz.
  for (let i = 0; i < 3; i++) plan[`run-fast/audio/warn_${i}`] = [...beeps(i === 2 ? 3 : i + 1, 1000)];
  // Each step shifts the whole sweep up by 60 Hz, from 400-700 for type_0 to 880-1180 for type_8.
  for (let i = 0; i < 9; i++) plan[`run-fast/audio/type_${i}`] = tone(0.4, 'triangle', `${400 + i * 60}-${700 + i * 60}`);
  // Values start at 1, unlike the groups above, and run to 15 to take in the two jokers. The pitch
  // goes from 340 Hz for value 1 to 900 Hz for value 15; one, two or three beeps tell single, pair
  // and triple apart.
  for (let v = 1; v <= 15; v++) {
    const f = 300 + v * 40;
    plan[`run-fast/audio/single_${v}`] = beeps(1, f);
    plan[`run-fast/audio/pair_${v}`] = beeps(2, f);
    plan[`run-fast/audio/triple_${v}`] = beeps(3, f);
  }
  return plan;
}

/**
 * Calls use, a const declared further down, so it may run only after the module has loaded that
 * far. Its callers run inside scene(), which meets this.
 */
const clip = (p: string) => use(p);
/**
 * The last argument is the first number in the file names, not an array position: clips('single',
 * 15, 1) gives single_1 to single_15, so value 1 sits at index 0 of the list.
 */
const clips = (prefix: string, n: number, from = 0) => Array.from({ length: n }, (_, i) => clip(`run-fast/audio/${prefix}_${i + from}`));

// ---- documents ----

type Doc = Record<string, unknown>;
/**
 * These three one-key objects are how the documents point elsewhere. $frame and $use carry an
 * asset path without its extension, $ref the id of something in the same document. Nothing here
 * checks that the target exists, so a misspelt path or id still gets written.
 */
const frame = (p: string) => ({ $frame: p });
const use = (p: string) => ({ $use: p });
const ref = (id: string) => ({ $ref: id });
const sprite = (p: string) => ({ type: 'Sprite', props: { spriteFrame: frame(p), sizeMode: 0 } });
/**
 * The extra properties are spread last and so replace the defaults; the message box uses this to
 * change overflow. The line height follows the font size, 22 giving 28.
 */
const label = (text: string, size = 22, extra: Doc = {}) => ({ type: 'Label', props: { string: text, fontSize: size, lineHeight: size + 6, overflow: 0, horizontalAlign: 1, ...extra } });
/**
 * Clicks go to the node with the id canvas, the root node of the scene, so the named component
 * must be among the components listed there and the handler must be one of its methods.
 */
const click = (component: string, handler: string) => ({ $type: 'ClickEvent', target: { $ref: 'canvas' }, component, handler });
const button = (component: string, handler: string) => ({ type: 'Button', props: { transition: 3, clickEvents: [click(component, handler)] } });
/**
 * Fields in extra are spread last, so they can add an id, anchor, scale, colour or active flag,
 * and would also override the positional values.
 */
const node = (name: string, x: number, y: number, w: number, h: number, components: unknown[] = [], children: unknown[] = [], extra: Doc = {}): Doc =>
  ({ name, x, y, width: w, height: h, components, children, ...extra });
/**
 * Shared by many nodes. It is spread or passed as extra and node() copies its fields, so no caller
 * changes this object.
 */
const hidden = { active: false };
/**
 * The colour is set on the node rather than on its Label component, and the node's height is the
 * font size plus 8.
 */
const text = (name: string, x: number, y: number, w: number, words: string, size = 22, colour = '#FFFFFF', extra: Doc = {}) =>
  node(name, x, y, w, size + 8, [label(words, size)], [], { color: colour, ...extra });
/**
 * The 150 by 60 size matches the two button pictures. Options such as id, scale or hidden come
 * after the art and component arguments, so callers that need them must spell those two out.
 */
const btn = (name: string, x: number, y: number, words: string, handler: string, art = 'run-fast/btn', component = 'RuningButtonClick', extra: Doc = {}) =>
  node(name, x, y, 150, 60, [sprite(art), button(component, handler)], [text('text', 0, 2, 140, words, 26, '#3A2208')], extra);
const skeleton = (p: string) => ({ type: 'sp.Skeleton', props: { skeletonData: use(p), loop: false } });
/**
 * Opacity holds at 255 for the first 70% of the clip and then drops to 0. With a duration of 1.5
 * the fall begins at 1.05.
 */
const fade = (name: string, duration: number) => ({
  name, duration, sample: 30,
  curveData: { props: { opacity: [{ frame: 0, value: 255 }, { frame: duration * 0.7, value: 255 }, { frame: duration, value: 0 }] } },
});

/**
 * Pairs a node name with the words shown on it. The names end up in the scene as they are written
 * here, so their spelling is part of the scene's structure.
 */
const TIP_WORDS: [string, string][] = [
  ['Call-the-landlord', '叫地主'], ["Don't-call", '不叫'], ['Rob-landlords', '抢地主'], ["Don't-grab", '不抢'],
  ['double', '加倍'], ['No-doubling', '不加倍'], ['No', '不出'],
];

/**
 * Makes one bubble for each entry of TIP_WORDS, all at the same spot and all inactive, so two
 * switched on together would overlap. Seat 1 gets two wider bubbles as well, placed 40 higher. The
 * id matches the refs in allTips.
 */
function tipHolder(seat: number, x: number, y: number): Doc {
  const tips = TIP_WORDS.map(([name, words]) => node(name, 0, 0, 180, 50, [sprite('run-fast/tip')], [text('text', 0, 0, 170, words, 26, '#5A3A10')], hidden));
  if (seat === 1) {
    tips.push(node('dengdai', 0, 40, 360, 50, [sprite('run-fast/tip')], [text('text', 0, 0, 340, '等待发牌…', 26, '#5A3A10')], hidden));
    tips.push(node('Prompt1', 0, 40, 360, 50, [sprite('run-fast/tip'), { type: 'Animation', props: { clips: [fade('Prompt1', 1.5)], defaultClip: null } }],
      [text('text', 0, 0, 340, '出牌不符合规则', 26, '#B01010')], hidden));
  }
  return node(`tips${seat}`, x, y, 10, 10, [], tips, { id: `tips${seat}` });
}

/**
 * The name decides the layout: otherOneL puts the card counter 80 to the right of the seat, and
 * any other name puts it 80 to the left, so both counters face the middle of the table. The act
 * node starts inactive and with opacity 0, so both must change before its text shows.
 */
function otherSeat(name: string, x: number, y: number, id: string): Doc {
  const side = name === 'otherOneL' ? 1 : -1;
  return node(name, x, y, 110, 110, [sprite('run-fast/seat')], [
    node('bg_name', 0, -90, 150, 56, [sprite('run-fast/name_bg')], [
      text('niCheng', 0, 12, 146, '', 20),
      text('Score', 0, -14, 146, '0.00', 20, '#FFD86A'),
    ]),
    node('card', side * 80, 10, 44, 56, [sprite('run-fast/count')], [text('cardsNum', 0, 0, 44, '0', 26, '#18181E')]),
    node('tuoGuan', 0, 62, 80, 30, [sprite('run-fast/tip')], [text('text', 0, 0, 76, '托管', 18, '#5A3A10')], hidden),
    node('act', 0, 0, 160, 40, [], [text('lbl', 0, 0, 160, '', 30, '#FFF06A')], { ...hidden, opacity: 0 }),
  ], { ...hidden, id });
}

/**
 * The column positions -170, 10, 120 and 240 repeat those of the heading row in the Bill node;
 * move them together. The id is what billMessage refers to.
 */
function billRow(seat: number, y: number): Doc {
  return node(`row${seat}`, 0, y, 640, 50, [], [
    node('icon', -290, 0, 40, 40, [sprite('run-fast/badge')], [text('text', 0, 0, 40, '地', 20)], hidden),
    text('niCheng', -170, 0, 200, '', 24),
    text('bottomScore', 10, 0, 120, '0.00', 24),
    text('bet', 120, 0, 80, 'x0', 24),
    text('gold', 240, 0, 140, '0.00', 24, '#FFD86A'),
  ], { id: `bill${seat}` });
}

/**
 * Shows the back at first and hands the RunCards component all 55 frames in the order cardFaces()
 * returns them. With anchorX 0 a card's x is its left edge, not its middle.
 */
function cardPrefab(): Doc {
  const faces = Array.from({ length: 55 }, (_, i) => frame(`run-fast/cards/card_${i}`));
  return {
    kind: 'prefab', name: 'pb_Cards',
    root: node('pb_Cards', 0, 0, CARD_W, CARD_H, [sprite('run-fast/cards/card_0'), { type: 'RunCards', props: { pb_Cards: faces } }], [], { anchorX: 0, anchorY: 0.5 }),
  };
}

const prefab = (name: string, root: Doc): Doc => ({ kind: 'prefab', name, root });

/**
 * The keys are the paths that the scene's use() calls name. Two prefabs can share a picture, as
 * boom and rocketBoom do.
 */
function prefabs(): Record<string, Doc> {
  const caption = (name: string, words: string) => prefab(name, node(name, 0, 0, 260, 70, [sprite('run-fast/ring')], [text('text', 0, 0, 250, words, 40, '#7A1A00')]));
  return {
    'run-fast/prefab/pb_Cards': cardPrefab(),
    'run-fast/prefab/plane': prefab('plane', node('plane', 0, 0, 220, 80, [sprite('run-fast/plane')])),
    'run-fast/prefab/boom': prefab('boom', node('boom', 0, 0, 260, 260, [sprite('run-fast/boom')])),
    'run-fast/prefab/flame': prefab('flame', node('flame', 0, 0, 90, 120, [sprite('run-fast/flame')])),
    'run-fast/prefab/bomb': prefab('bomb', node('bomb', 0, 0, 70, 70, [sprite('run-fast/bomb')])),
    'run-fast/prefab/text_plane': caption('text_plane', '飞机'),
    'run-fast/prefab/text_pairs': caption('text_pairs', '连对'),
    'run-fast/prefab/text_straight': caption('text_straight', '顺子'),
    'run-fast/prefab/text_bomb': caption('text_bomb', '炸弹'),
    'run-fast/prefab/text_rocket': caption('text_rocket', '王炸'),
    'run-fast/prefab/paiXing': prefab('paiXing', node('paiXing', 0, 0, 220, 60, [skeleton('run-fast/armature/paiXing')], [node('glow', 0, 60, 220, 60, [sprite('run-fast/ring')])])),
    'run-fast/prefab/rocket': prefab('rocket', node('rocket', 0, 0, 60, 160, [sprite('run-fast/rocket')])),
    'run-fast/prefab/rocketBoom': prefab('rocketBoom', node('rocketBoom', 0, 0, 260, 260, [sprite('run-fast/boom')])),
  };
}

/**
 * Lists the animation names and lengths of each skeleton. A path here must match the one given to
 * skeleton() in the prefabs or the scene.
 */
const ARMATURES: Record<string, Record<string, number>> = {
  'run-fast/armature/paiXing': { shunzi: 1, liandui: 1 },
  'run-fast/armature/jieShuan': { shengli: 1.5, shibai: 1.5 },
  'run-fast/armature/chunTian': { chuntian: 2 },
};

/**
 * Produces a skeleton with one bare root bone and no slots, so it has nothing of its own to draw;
 * what is seen comes from the picture and text children of the nodes that carry it. Each entry
 * becomes a named, timed animation: shengli: 1.5 turns into { duration: 1.5 }.
 */
function skeletonRecord(animations: Record<string, number>): Doc {
  return {
    skeleton: { spine: '3.8', width: 300, height: 200 }, bones: [{ name: 'root' }], slots: [],
    animations: Object.fromEntries(Object.entries(animations).map(([n, d]) => [n, { duration: d }])),
  };
}

/**
 * Gathers the repeated pieces first, then returns one tree under the Canvas. The component
 * properties at the top refer to nodes by id, and those ids are set further down or in the helper
 * functions, so removing or renaming a node means checking both component lists.
 */
function scene(): Doc {
  const M = 'RuningMain';
  // Seat numbers run left, middle, right: 0 is the left player, 1 the lower middle one and 2 the
  // right one. The clocks, logos and tips keep this order.
  const tips = [tipHolder(0, -400, 170), tipHolder(1, 0, -20), tipHolder(2, 400, 170)];
  const clock = (seat: number, x: number, y: number) => node(`clock${seat}`, x, y, 64, 64, [sprite('run-fast/clock'), { type: 'RunTimer', props: {} }],
    [text('times', 0, 0, 60, '15', 28, '#3A1A00')], { ...hidden, id: `clock${seat}` });
  const logo = (seat: number, x: number, y: number) => node(`logo${seat}`, x, y, 56, 56, [sprite('run-fast/badge')], [text('text', 0, 0, 56, '地主', 18)], { ...hidden, id: `logo${seat}` });
  // Four small cards start 48 apart, from -96 to 48. At a scale of 0.55 each is 55 wide, so
  // neighbours overlap by 7. Their anchor is the left edge, as in the card prefab, and each has
  // its own full list of frames.
  const landlordCards = [0, 1, 2, 3].map((k) => node(`lc${k}`, -96 + k * 48, 0, CARD_W, CARD_H, [sprite('run-fast/cards/card_0'),
    { type: 'RunCards', props: { pb_Cards: Array.from({ length: 55 }, (_, i) => frame(`run-fast/cards/card_${i}`)) } }], [], { scaleX: 0.55, scaleY: 0.55, anchorX: 0, id: `lc${k}` }));
  // Coordinates are measured from the middle of a 1334 by 750 canvas, so the edges lie at 667 and
  // 375; the lower bar at -353 with height 44 ends exactly on the bottom edge. List order in the
  // properties carries meaning: shuYing holds the losing sound before the winning one. The ids
  // closeDoor-label and bp-label sit on Label components, not on nodes, so those two refs point at
  // the labels themselves.
  return {
    name: 'game_RunMain',
    nodes: [
      node('Canvas', 0, 0, 1334, 750, [
        { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
        { type: M, props: {
          pb_Cards: use('run-fast/prefab/pb_Cards'), pb_CardNode: ref('cards'), btn_RobLandload: ref('rob'), otherOneL: ref('left'), otherTwoR: ref('right'),
          pb_Timer: [ref('clock0'), ref('clock1'), ref('clock2')], pb_LandloadsCard: [0, 1, 2, 3].map((k) => ref(`lc${k}`)), pb_Lower: ref('lower'),
          btn_CallLandload: ref('call'), landloadsCards: ref('landlordCards'), allTips: [ref('tips0'), ref('tips1'), ref('tips2')],
          landloadsLogo: [ref('logo0'), ref('logo1'), ref('logo2')], btn_OutCard: ref('play'), btn_again: ref('again'),
          billMessage: [ref('bill0'), ref('bill1'), ref('bill2')], billBg: [frame('run-fast/panel'), frame('run-fast/panel_win')],
          teXiao: [use('run-fast/prefab/plane'), use('run-fast/prefab/boom'), use('run-fast/prefab/flame'), use('run-fast/prefab/bomb')],
          cardTypeText: [use('run-fast/prefab/text_plane'), use('run-fast/prefab/text_pairs'), use('run-fast/prefab/text_straight'), use('run-fast/prefab/text_bomb'), use('run-fast/prefab/text_rocket')],
          protagonist: ref('protagonist'), btn_Start: ref('start'), com_MessageBox: ref('messageBox'), bgTu: ref('bg'), topSet: ref('topSet'),
          paiXing: use('run-fast/prefab/paiXing'), rocket: [use('run-fast/prefab/rocket')], rocketBoom: use('run-fast/prefab/rocketBoom'),
          exitReady: ref('exitReady'), exitBtn: ref('exit'), closeDoorLbl: ref('closeDoor-label'), bpLbl: ref('bp-label'),
          bgAudio: clip('run-fast/audio/bg'), cardAudio: clips('single', 15, 1), duiZiAudio: clips('pair', 15, 1), sanGeAudio: clips('triple', 15, 1),
          baoJingAudio: clips('warn', 3), buYaoAudio: clips('pass', 3), cardTypeAudio: clips('type', 9),
          jiaoDiZhuAudio: clip('run-fast/audio/call'), buJiaoAudio: clip('run-fast/audio/no_call'), qiangAudio: clip('run-fast/audio/rob'),
          buQiangAudio: clip('run-fast/audio/no_rob'), faPaiAudio: clip('run-fast/audio/deal'), shuYing: [clip('run-fast/audio/lose'), clip('run-fast/audio/win')],
          teXiaoAudio: [clip('run-fast/audio/explosion'), clip('run-fast/audio/plane')], changeAudio: clip('run-fast/audio/change'),
        } },
        { type: 'RuningButtonClick', props: {
          btn_Start: ref('start'), btn_CallLandload: ref('call'), btn_RobLandload: ref('rob'), btn_Again: ref('again'), btn_CancelTuoGuan: ref('tuoGuanCancel'),
          btn_SendCard: ref('sendCard'), btn_down: ref('down'), btn_up: ref('up'), setBar: ref('setBar'),
        } },
      ], [
        { name: 'Main Camera', components: [{ type: 'Camera' }] },
        node('bg', 0, 0, 1364, 780, [sprite('run-fast/table')], [], { id: 'bg' }),
        node('landloadsCards', -68, 300, 300, 110, [sprite('run-fast/landlord_bg')], [node('row', -40, 0, 10, 10, [], landlordCards)], { ...hidden, id: 'landlordCards' }),
        node('topSet', 667, 353, 300, 44, [], [
          btn('down', -90, 0, '设置', 'cliceDown', 'run-fast/btn_blue', 'RuningButtonClick', { id: 'down', scaleX: 0.7, scaleY: 0.7 }),
          btn('up', -90, 0, '收起', 'cliceUp', 'run-fast/btn_blue', 'RuningButtonClick', { ...hidden, id: 'up', scaleX: 0.7, scaleY: 0.7 }),
          node('setBar', -90, -90, 150, 120, [{ type: 'Animation', props: { clips: [fade('down', 0.2), fade('up', 0.2)] } }], [
            btn('huanZuo', 0, 20, '换桌', 'huanZuo', 'run-fast/btn_blue'),
            btn('tuoGuanBtn', 0, -45, '托管', 'tuoGuan', 'run-fast/btn_blue'),
          ], { id: 'setBar' }),
        ], { id: 'topSet', anchorX: 1 }),
        btn('exit', -590, 340, '退出', 'exitGame', 'run-fast/btn_blue', 'RuningButtonClick', { id: 'exit', scaleX: 0.7, scaleY: 0.7 }),
        otherSeat('otherOneL', -580, 90, 'left'),
        otherSeat('otherTwoR', 580, 90, 'right'),
        node('player', -610, -250, 90, 90, [sprite('run-fast/seat')]),
        node('protagonist', -610, -160, 10, 10, [], [], { id: 'protagonist' }),
        node('lower', 0, -353, 1334, 44, [sprite('run-fast/bar')], [
          node('head', -560, 0, 200, 40, [], [text('niCheng', 0, 0, 200, '', 22)]),
          node('gold', -340, 0, 200, 40, [], [text('integral', 0, 0, 200, '0.00', 22, '#FFD86A')]),
          text('diCaption', 250, 0, 80, '底分', 22, '#C8D8F0'),
          node('di', 360, 0, 200, 40, [], [text('bottomScore', 0, 0, 200, '0.00', 22)]),
          text('beiCaption', 470, 0, 80, '倍数', 22, '#C8D8F0'),
          node('bei', 540, 0, 120, 40, [], [text('bet', 0, 0, 120, '0', 22)]),
          node('act', -340, 40, 200, 40, [], [text('lbl', 0, 0, 200, '', 30, '#FFF06A')], { ...hidden, opacity: 0 }),
        ], { id: 'lower' }),
        logo(0, -520, 160), logo(1, -560, -205), logo(2, 520, 160),
        clock(0, -430, 90), clock(1, -340, -60), clock(2, 430, 90),
        ...tips,
        node('pb_CardNode', 0, 0, 0, 0, [], [], { id: 'cards' }),
        node('btn_CallLandload', 0, -60, 400, 60, [], [btn('yes', -100, 0, '叫地主', 'callLandloads'), btn('no', 100, 0, '不叫', 'noCallLandloads', 'run-fast/btn_blue')], { ...hidden, id: 'call' }),
        node('btn_RobLandload', 0, -60, 400, 60, [], [btn('yes', -100, 0, '抢地主', 'Rob'), btn('no', 100, 0, '不抢', 'NoRob', 'run-fast/btn_blue')], { ...hidden, id: 'rob' }),
        node('btn_OutCard', 0, -60, 560, 60, [], [
          btn('btn_buchu', -180, 0, '不出', 'noOut', 'run-fast/btn_blue'),
          btn('btn_tishi', 0, 0, '提示', 'tipsFunction', 'run-fast/btn_blue'),
          btn('btn_chupai', 180, 0, '出牌', 'outCard'),
        ], { ...hidden, id: 'play' }),
        btn('btn_Start', 0, -60, '开始游戏', 'startGame', 'run-fast/btn', 'RuningButtonClick', { id: 'start' }),
        btn('btn_SendCard', 0, 0, '发牌', 'sendCard', 'run-fast/btn', 'RuningButtonClick', { ...hidden, id: 'sendCard' }),
        node('tuoGuanCancel', 0, -290, 1334, 120, [], [
          node('smallBlack', 0, 0, 1334, 120, [sprite('run-fast/dim')]),
          text('text', 0, 30, 600, '托管中…', 26),
          btn('cancel', 0, -20, '取消托管', 'cancelTuoGaun'),
        ], { ...hidden, id: 'tuoGuanCancel' }),
        node('chunTian', 0, 60, 300, 120, [skeleton('run-fast/armature/chunTian')], [node('glow', 0, 0, 220, 60, [sprite('run-fast/ring')], [text('text', 0, 0, 220, '春天', 44, '#7A1A00')])], hidden),
        node('blackFace', 0, 0, 1334, 750, [sprite('run-fast/dim')], [btn('btn_Signout', -420, -300, '离开', 'readyExitGame', 'run-fast/btn_blue', 'RuningButtonClick', hidden)], hidden),
        node('Bill', 0, 20, 720, 440, [sprite('run-fast/panel')], [
          node('jieShuan', 0, 190, 300, 80, [skeleton('run-fast/armature/jieShuan')], [text('text', 0, 0, 300, '结算', 40, '#FFE9A8')]),
          node('head', 0, 120, 640, 40, [], [
            text('name', -170, 0, 200, '玩家', 22, '#C8D8F0'), text('bottom', 10, 0, 120, '底分', 22, '#C8D8F0'),
            text('bet', 120, 0, 80, '倍数', 22, '#C8D8F0'), text('gold', 240, 0, 140, '输赢', 22, '#C8D8F0'),
          ]),
          billRow(0, 60), billRow(1, 0), billRow(2, -60),
          node('closeDoor', -150, -130, 200, 40, [{ ...label('', 26), id: 'closeDoor-label' }], [], { color: '#FFD23C' }),
          node('bp', 150, -130, 200, 40, [{ ...label('', 26), id: 'bp-label' }], [], { color: '#FFD23C' }),
        ], hidden),
        btn('btn_Continue-game', 0, -250, '继续', 'gameAgain', 'run-fast/btn', 'RuningButtonClick', { ...hidden, id: 'again' }),
        node('exitReady', 0, 0, 560, 240, [sprite('run-fast/box')], [
          text('message', 0, 40, 520, '牌局进行中，确定离开吗？', 26),
          btn('ok', -110, -60, '离开', 'readyExitGame'),
          btn('cancel', 110, -60, '取消', 'cancelActive', 'run-fast/btn_blue'),
        ], { ...hidden, id: 'exitReady' }),
        node('com_MessageBox', 0, 0, 560, 240, [], [
          node('blackFace', 0, 0, 1334, 750, [sprite('run-fast/dim')]),
          node('box', 0, 0, 560, 240, [sprite('run-fast/box')]),
          // The message wraps inside the box in every language.
          node('lb_Tips', 0, 40, 520, 40, [label('', 26, { overflow: 3 })]),
          btn('ok', 0, -60, '确定', 'reconnectGame'),
        ], { ...hidden, id: 'messageBox' }),
      ], { id: 'canvas' }),
    ],
  };
}

/**
 * Writes everything under the given root and overwrites files already there. The sounds come last
 * and need the sox program; if it cannot be started the call throws, with the pictures and
 * documents already written.
 */
export function writeRunFastArt(root = projectRoot()): void {
  const main = path.join(root, 'assets/main');
  // Creates the folder before writing, so a new asset path needs no other preparation.
  const put = (rel: string, bytes: Buffer | string) => {
    const file = path.join(main, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  };
  for (const [name, [w, h, paint]] of Object.entries(art())) put(`${name}.png`, image(w, h, paint));
  // The array index becomes the file number, which fixes the link between cardFaces() and the
  // card_N names.
  cardFaces().forEach((png, i) => put(`run-fast/cards/card_${i}.png`, png));
  for (const [name, doc] of Object.entries(prefabs())) put(`${name}.prefab.json`, JSON.stringify(doc, null, 1) + '\n');
  for (const [name, animations] of Object.entries(ARMATURES)) put(`${name}.skeleton.json`, JSON.stringify(skeletonRecord(animations), null, 1) + '\n');
  put('Scene/main/game_RunMain.scene.json', JSON.stringify(scene(), null, 1) + '\n');
  for (const [name, effects] of Object.entries(soundPlan())) {
    const file = path.join(main, `${name}.wav`);
    // sox opens the output file itself, so put() is not used here and the folder has to be made
    // beforehand.
    mkdirSync(path.dirname(file), { recursive: true });
    // With -n sox reads no input. The format options before the file name describe the output, and
    // the effects must follow it. The arguments are passed without a shell, and a failing exit
    // code throws and ends the loop.
    execFileSync('sox', ['-n', '-r', '8000', '-c', '1', '-b', '8', '-e', 'unsigned-integer', file, ...effects]);
  }
}

// Painting starts only when this module is the script being run, so importing the card size or
// soundPlan leaves the disk untouched.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeRunFastArt();
