// Paints the Grab-banker Bull table's art as flat shapes (felt, card faces composed from the Golden
// Flower rank and suit pieces, backs, seat panels, badges, coins, the timer ring), makes its sounds
// with sox, draws the armatures' pictures on atlas pages, and writes the prefabs, animation clips,
// armature data and the table scene "game_GrabBullMain": files under assets/main/grabbull/ and assets/main/Scene/main/ (committed; run
// again only to change them: `node --import tsx tools/art/grab-bull-art.ts`).
import { createCanvas, GlobalFonts, type Canvas as NapiCanvas } from '@napi-rs/canvas';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { fontRoot, fontTable } from '#platform/draw/font-files.js';
import { projectRoot } from '#platform/host/project-root.js';
import { cardPlace } from '#assets/main/Script/table-games/grab-bull/GrabBullRules.js';
import { CLEAR, inRounded, mix, panel, type Paint, type Rgba } from './update-ui-art.js';

/**
 * Serves as the edge of the card backs and as the ink of the badge texts.
 */
const WHITE: Rgba = [250, 248, 240, 255];

/**
 * Same build as the other table's disc, without dashes: clear outside, a 3 px rim, then a fill
 * whose centre is 40% white, fading out at 0.4 of the radius. On the 30 px coin the rim starts 12
 * px from the centre. Width and height must be equal, since the radius comes from the width.
 */
const disc = (fill: Rgba, rim: Rgba): Paint => (x, y, w) => {
  const r = w / 2;
  const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
  if (d > r) return CLEAR;
  if (d > r - 3) return rim;
  return mix(fill, [255, 255, 255, 255], Math.max(0, 0.4 - d / r));
};

/** 5 × 7 glyphs of the badge texts. */
const GLYPHS: Record<string, string[]> = {
  X: ['10001', '01010', '00100', '01010', '10001', '00000', '00000'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
};

/** A pill with a glyph text over it. */
const badge = (text: string, fill: Rgba, rim: Rgba, ink: Rgba): Paint => {
  // Built once per badge and kept by the returned function, which falls back to it for each pixel
  // that is not ink. The lower end of its gradient is the fill darkened by a quarter.
  const base = panel(fill, mix(fill, [0, 0, 0, 255], 0.25), rim, 16, 2);
  return (x, y, w, h) => {
    const cols = text.length * 6 - 1;
    // The text keeps 8 px free at each side and 5 px above and below, and the scale does not drop
    // under 1. On a 90 × 40 badge "X1" has 11 columns, so the width would allow 6 but the height
    // allows 4; "X10" has 17 columns and also gets 4. The grab and bet badges therefore show
    // letters of one size.
    const scale = Math.max(1, Math.min(Math.floor((w - 16) / cols), Math.floor((h - 10) / 7)));
    // A text that begins with X starts one cell lower. For "X1" on a 90 × 40 badge the block
    // begins at x 23 and y 10, that is 6 plus one cell of 4.
    const ox = Math.floor((w - cols * scale) / 2), oy = Math.floor((h - 7 * scale) / 2) + (text[0] === 'X' ? scale : 0);
    const gx = Math.floor((x - ox) / scale), gy = Math.floor((y - oy) / scale);
    // Leaves out the pixels around the text block and the sixth column of each character, which is
    // the gap. These fall through to the pill below.
    if (gx >= 0 && gy >= 0 && gy < 7 && gx < cols && gx % 6 < 5) {
      const ch = text[Math.floor(gx / 6)]!;
      // The X fills just the first five of its seven glyph rows. Reading it one row later moves it
      // down a cell, which centres it on the height of the digits.
      const row = ch === 'X' ? gy - 1 : gy;
      // The shifted X has no row for the top line of cells, so row -1 must be skipped before the
      // glyph is read.
      if (row >= 0 && GLYPHS[ch]![row]![gx % 6] === '1') return ink;
    }
    return base(x, y, w, h);
  };
};

/**
 * Returns the open picture rather than encoded bytes, because a card face is still drawn on after
 * it is made; encoding waits until the files are written.
 */
function paint(w: number, h: number, fn: Paint): PNG {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) png.data.set(fn(x, y, w, h), (y * w + x) * 4);
  return png;
}

/** Lays src over dst at (x, y) with its alpha. */
function blit(dst: PNG, src: PNG, x0: number, y0: number): void {
  for (let y = 0; y < src.height; y++) for (let x = 0; x < src.width; x++) {
    const dx = x + x0, dy = y + y0;
    // Parts that fall outside the target are dropped. Without this a pixel past the right edge
    // would land at the start of the next row.
    if (dx < 0 || dy < 0 || dx >= dst.width || dy >= dst.height) continue;
    const s = (y * src.width + x) * 4, d = (dy * dst.width + dx) * 4;
    const a = src.data[s + 3]! / 255;
    // Mixes by the alpha of the source: 200 at alpha 128 over 100 gives 150. A clear source pixel
    // leaves the target as it was, so the rank and suit pieces do not punch boxes into the face.
    for (let c = 0; c < 3; c++) dst.data[d + c] = Math.round(src.data[s + c]! * a + dst.data[d + c]! * (1 - a));
    // Keeps the larger alpha, so drawing a half-clear pixel on an opaque face does not make the
    // card see-through.
    dst.data[d + 3] = Math.max(dst.data[d + 3]!, src.data[s + 3]!);
  }
}

const root = projectRoot();
const main = path.join(root, 'assets/main');
/**
 * Reads a picture back from assets/main and throws if it is missing. The card pieces come from the
 * Golden Flower script, so that script has to run before this one.
 */
const readPng = (name: string) => PNG.sync.read(readFileSync(path.join(main, `${name}.png`)));

/** Suits by run of 13 ids: spades, hearts, clubs, diamonds; red ranks for hearts and diamonds. */
const RUN_SUIT = ['01', '02', '03', '04'];
/**
 * Indexed by run like RUN_SUIT; the two lists must stay in step, or a suit would get ranks of the
 * wrong colour.
 */
const RUN_RED = [false, true, false, true];

/**
 * Takes ids 1 to 52 and splits them into a run of 13 and a rank. Id 27 gives run 2 and rank 1, the
 * ace of clubs with a black rank; id 52 gives run 3 and rank 13, the king of diamonds with a red
 * one. Id 0 is not a card here: the card component's frame list keeps that index for the back.
 */
function cardFace(id: number): PNG {
  const run = Math.floor((id - 1) / 13), rank = ((id - 1) % 13) + 1;
  // Read anew for each card, because the pieces are drawn straight onto this picture.
  const face = readPng('flower/card_face');
  // The rank is 26 px wide at x 3 and the small suit 18 px at x 7, so both are centred on x 16.
  // The rank ends at y 28 and the small suit begins at 30. The big suit covers 24 to 64 across and
  // 50 to 90 down, inside the 70 × 96 face.
  blit(face, readPng(`flower/pai/${rank}-${RUN_RED[run] ? 1 : 2}`), 3, 4);
  blit(face, readPng(`flower/pai/huase_small${RUN_SUIT[run]}`), 7, 30);
  blit(face, readPng(`flower/pai/huase_big${RUN_SUIT[run]}`), 24, 50);
  return face;
}

/**
 * Unlike a list of paint functions, this paints at once, and its card loop reads four files for
 * each of the 52 faces. It is called once, by the writing loop at the end.
 */
function art(): Record<string, PNG> {
  const out: Record<string, PNG> = {
    'grabbull/table': paint(1334, 750, (x, y, w, h) => {
      // The ellipse is centred at (667, 352.5) with half axes of about 627 and 322 px. The gold
      // rim from 0.965 to 1 is about 22 px wide at the sides and 11 px at the top and bottom.
      const d = Math.hypot((x - w / 2) / (w * 0.47), (y - h * 0.47) / (h * 0.43));
      // Pixels outside the table get an opaque room colour instead of a clear one, so this one
      // picture serves as the whole background.
      if (d > 1) return mix([22, 30, 56, 255], [10, 14, 30, 255], y / h);
      if (d > 0.965) return [190, 150, 70, 255];
      return mix([30, 96, 150, 255], [16, 54, 96, 255], d);
    }),
    'grabbull/card_back': paint(70, 96, (x, y, w, h) => {
      if (!inRounded(x, y, w, h, 8)) return CLEAR;
      if (!inRounded(x, y, w, h, 8, 3)) return WHITE;
      // Shifting by 2 divides by 4, which makes a chequered pattern of 4 px squares.
      return ((x >> 2) + (y >> 2)) % 2 === 0 ? [40, 70, 150, 255] : [28, 50, 120, 255];
    }),
    'grabbull/seat': paint(150, 190, panel([16, 24, 44, 210], [8, 12, 26, 210], [200, 170, 90, 255], 14, 2)),
    'grabbull/head': paint(80, 80, disc([90, 110, 150, 255], [200, 170, 90, 255])),
    'grabbull/banker_frame': paint(160, 200, (x, y, w, h) => (inRounded(x, y, w, h, 16) && !inRounded(x, y, w, h, 16, 6) ? [255, 200, 50, 255] : CLEAR)),
    'grabbull/banker_mark': paint(56, 56, disc([200, 40, 40, 255], [255, 220, 120, 255])),
    'grabbull/coin': paint(30, 30, disc([235, 180, 40, 255], [160, 110, 20, 255])),
    'grabbull/btn': paint(130, 56, panel([250, 200, 70, 255], [210, 140, 20, 255], [255, 240, 180, 255], 18, 3)),
    'grabbull/btn_blue': paint(130, 56, panel([90, 160, 240, 255], [40, 100, 200, 255], [200, 230, 255, 255], 18, 3)),
    'grabbull/btn_small': paint(90, 44, panel([250, 200, 70, 255], [210, 140, 20, 255], [255, 240, 180, 255], 14, 2)),
    'grabbull/pick_box': paint(70, 50, panel([250, 246, 230, 255], [230, 220, 200, 255], [150, 120, 60, 255], 8, 2)),
    'grabbull/panel': paint(560, 220, panel([30, 22, 12, 235], [15, 10, 5, 235], [200, 160, 70, 255], 16, 3)),
    'grabbull/pill': paint(150, 44, panel([20, 20, 20, 200], [10, 10, 10, 200], [220, 180, 80, 255], 20, 2)),
    'grabbull/timer_bg': paint(100, 100, disc([20, 30, 50, 230], [200, 170, 90, 255])),
    'grabbull/timer_ring': paint(100, 100, (x, y, w) => { const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - w / 2); return d <= w / 2 && d > w / 2 - 8 ? [255, 210, 60, 255] : CLEAR; }),
    'grabbull/dim': paint(64, 64, () => [0, 0, 0, 170]),
  };
  // The number in the file name is the multiple itself, and zero, the choice not to grab, is grey.
  // The scene lists these five in the same order.
  for (let n = 0; n <= 4; n++) out[`grabbull/grab${n}`] = paint(90, 40, badge(`X${n}`, n === 0 ? [110, 110, 110, 255] : [230, 120, 30, 255], [255, 230, 170, 255], WHITE));
  // Bet badges are numbered by position, not by value: "bet0" shows X5 and "bet3" shows X30. The
  // captions in the scene must keep this order.
  ['5', '10', '20', '30'].forEach((v, i) => { out[`grabbull/bet${i}`] = paint(90, 40, badge(`X${v}`, [40, 120, 200, 255], [200, 230, 255, 255], WHITE)); });
  // Ids are padded to two digits, "c01" to "c52"; prefabs() builds the same names for the card's
  // frame list.
  for (let id = 1; id <= 52; id++) out[`grabbull/card/c${String(id).padStart(2, '0')}`] = cardFace(id);
  return out;
}

// ---- sounds ----

/** sox synth lines: [name, seconds, synth arguments]; made repeatable (-R) and without dither (-D), so a run again writes the same bytes. */
const SOUNDS: [string, string[]][] = [
  ['bgm', ['2.0', 'sine', '220', 'sine', '277', 'sine', '330', 'remix', '-', 'fade', '0.2', '2.0', '0.4', 'vol', '0.4']],
  ['button', ['0.06', 'square', '900', 'fade', '0', '0.06', '0.04', 'vol', '0.3']],
  ['sendcard', ['0.15', 'pinknoise', 'fade', '0', '0.15', '0.12', 'vol', '0.5']],
  ['gamestart', ['0.4', 'sine', '440-880', 'fade', '0', '0.4', '0.1', 'vol', '0.5']],
  ['win', ['0.6', 'sine', '523-1046', 'fade', '0', '0.6', '0.2', 'vol', '0.5']],
  ['lose', ['0.6', 'sine', '440-220', 'fade', '0', '0.6', '0.2', 'vol', '0.5']],
  ['coin', ['0.3', 'sine', '1568', 'fade', '0', '0.3', '0.25', 'vol', '0.4']],
  ...Array.from({ length: 11 }, (_, n): [string, string[]] => [`point${n}`, ['0.3', 'sine', String(330 + 40 * n), 'fade', '0', '0.3', '0.1', 'vol', '0.5']]),
];

/**
 * Needs the sox program on the machine. A failed call throws and ends the run: the pictures are
 * already written by then, but the clips, armatures, prefabs and scene are not.
 */
function writeSounds(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, args] of SOUNDS) {
    // The length is split off because it has to follow the word "synth", ahead of the wave and its
    // effects. The fade arguments repeat that length as the stop time, so a changed duration has
    // to be changed in both places.
    const [seconds, ...rest] = args;
    // Arguments go to the program as a list without a shell, so the folder path needs no quoting.
    // The sounds are mono, 8 bit, at 8000 samples a second, which keeps the files small.
    execFileSync('sox', ['-R', '-D', '-n', '-r', '8000', '-c', '1', '-b', '8', path.join(dir, `${name}.wav`), 'synth', seconds!, ...rest]);
  }
}

// ---- clips and armatures ----

const DECK = { x: 0, y: 150 };

/**
 * Makes three clips per seat and one for the banker mark, 16 in all, keyed by file name. The
 * events call handlers by name, so the spelling here has to match the script, odd spellings
 * included. Card numbers in the events count five per seat: seat 2 owns 10 to 14.
 */
function clipFiles(): Record<string, unknown> {
  const files: Record<string, unknown> = {};
  for (let c = 0; c < 5; c++) {
    // The end point comes from the game's own rules module, so the flying card lands where the
    // table lays the seat's first card. A layout change there needs a new run of this script.
    const to = cardPlace(c, 0);
    // The card back flies for 0.4 seconds and fades out in the last 0.1. On the way it reports one
    // card every 0.1 seconds, for seat 2 the numbers 10, 11, 12 and 13. The finish event sits in
    // the clip of seat 0 alone, so five clips played together report the end once, and a deal
    // without that clip would not report it.
    files[`send${c}`] = {
      duration: 0.5, sample: 60, wrapMode: 1,
      curveData: { props: {
        x: [{ frame: 0, value: DECK.x }, { frame: 0.4, value: to.x }], y: [{ frame: 0, value: DECK.y }, { frame: 0.4, value: to.y }],
        opacity: [{ frame: 0, value: 255 }, { frame: 0.4, value: 255 }, { frame: 0.5, value: 0 }],
      } },
      events: [
        ...[0, 1, 2, 3].map((k) => ({ frame: 0.1 * (k + 1), func: 'sendCardAnimationCallBack_Function', params: [5 * c + k] })),
        ...(c === 0 ? [{ frame: 0.5, func: 'sendCardFinishCallBack_Function', params: [] }] : []),
      ],
    };
    const fifth = cardPlace(c, 4);
    // Same flight for the fifth card, aimed at place 4 of the seat. Its event comes on landing at
    // 0.25 seconds, before the fade, so the real card can appear while the flying one still covers
    // it. For seat 2 it reports number 14.
    files[`reissue${c}`] = {
      duration: 0.3, sample: 60, wrapMode: 1,
      curveData: { props: {
        x: [{ frame: 0, value: DECK.x }, { frame: 0.25, value: fifth.x }], y: [{ frame: 0, value: DECK.y }, { frame: 0.25, value: fifth.y }],
        opacity: [{ frame: 0, value: 255 }, { frame: 0.25, value: 255 }, { frame: 0.3, value: 0 }],
      } },
      events: [{ frame: 0.25, func: 'reissueCardAnimationCallBack_Function', params: [5 * c + 4] }],
    };
    // The score climbs from 60 to 110 in half a second and then stands still, fully visible, until
    // the event at 1.5 seconds names the seat. The clip does not fade it out again.
    files[`score${c}`] = {
      duration: 1.5, sample: 60, wrapMode: 1,
      curveData: { props: { y: [{ frame: 0, value: 60 }, { frame: 0.5, value: 110 }, { frame: 1.5, value: 110 }], opacity: [{ frame: 0, value: 0 }, { frame: 0.3, value: 255 }, { frame: 1.5, value: 255 }] } },
      events: [{ frame: 1.5, func: 'playerWinScoreLabelCallBack_Function', params: [c] }],
    };
  }
  // The mark drops from 2.2 times its size to a little under full size and springs back to 1, and
  // the event follows at the end.
  files.banker = {
    duration: 0.6, sample: 60, wrapMode: 1,
    curveData: { props: { scale: [{ frame: 0, value: 2.2 }, { frame: 0.4, value: 0.9 }, { frame: 0.6, value: 1 }] } },
    events: [{ frame: 0.6, func: 'setBankerAnimationCallBack_Funcion', params: [] }],
  };
  return files;
}

// ---- armatures ----
// Each armature's pictures are drawn on canvases (gradients, glows, text in the shipped Noto Sans SC),
// packed on one atlas page, and posed by bones, slots and frame timelines at 24 frames a second. Every
// slot starts without a display, so an armature that has not played (or whose animation ended hidden)
// draws nothing.

type Canvas = NapiCanvas;
type Ctx = ReturnType<Canvas['getContext']>;

/** The CSS font of Han text in the shipped Noto Sans SC (bold): the families of the files that cover its
 *  characters, registered as the client registers them. */
function hanFont(text: string, size: number): string {
  // Spreading the text yields whole code points, so a character outside the basic plane is not
  // split into two halves.
  const needed = [...text].map((ch) => ch.codePointAt(0)!);
  const families: string[] = [];
  for (const face of fontTable()) {
    if (face.script !== 'sc' || !face.files[700]) continue;
    // A font file whose ranges hold none of the wanted characters is skipped, so just the files
    // the text needs are loaded.
    if (!needed.some((c) => face.ranges.some(([a, b]) => c >= a && c <= b))) continue;
    // The registry is shared by the whole process and several texts need the same families, so a
    // family is registered once. Its name is still added to the list below when it was already
    // there.
    if (!GlobalFonts.has(face.family)) GlobalFonts.registerFromPath(path.join(fontRoot(), face.files[700]), face.family);
    families.push(`"${face.family}"`);
  }
  // Several families may be named, because the characters of one text can be spread over several
  // files; the canvas takes each character from the first family that has it.
  return `700 ${size}px ${families.join(', ')}`;
}

/**
 * A new canvas is clear, so whatever the callback leaves undrawn stays see-through on the atlas
 * page.
 */
function picture(w: number, h: number, draw: (g: Ctx) => void): Canvas {
  const c = createCanvas(w, h);
  draw(c.getContext('2d'));
  return c;
}

/**
 * Hands the same gradient back after adding its stops, so it can be created and assigned in one
 * expression. It serves linear and radial gradients alike.
 */
const stops = (grad: { addColorStop(at: number, colour: string): void }, list: [number, string][]) => { for (const [at, col] of list) grad.addColorStop(at, col); return grad; };

/** A title: heavy text filled top to bottom with a gradient, under a dark outline and a soft shadow. */
function title(text: string, size: number, fill: [number, string][], outline: string): Canvas {
  const font = hanFont(text, size);
  // The canvas size depends on the width of the text, which cannot be known before measuring, so a
  // tiny throwaway canvas does the measuring.
  const probe = createCanvas(8, 8).getContext('2d');
  probe.font = font;
  // Half the font size is added to the width and 45% to the height, to hold the outline and the
  // blurred shadow. A title of size 66 becomes 96 px high.
  const w = Math.ceil(probe.measureText(text).width + size * 0.5), h = Math.ceil(size * 1.45);
  return picture(w, h, (g) => {
    g.font = font; g.textAlign = 'center'; g.textBaseline = 'middle'; g.lineJoin = 'round';
    g.shadowColor = 'rgba(0,0,0,0.55)'; g.shadowBlur = size * 0.12; g.shadowOffsetY = size * 0.05;
    g.strokeStyle = outline; g.lineWidth = size * 0.16;
    // The outline goes first and the fill covers its inner half. What remains visible is 8% of the
    // font size around the letters.
    g.strokeText(text, w / 2, h / 2);
    // The shadow belongs to the outline. Left on, the fill would cast a second one onto the
    // outline just drawn.
    g.shadowColor = 'transparent';
    // The gradient runs over one font size around the middle, not over the whole canvas, so its
    // end colours fall on the letters and not in the margin.
    g.fillStyle = stops(g.createLinearGradient(0, h / 2 - size / 2, 0, h / 2 + size / 2), fill) as never;
    g.fillText(text, w / 2, h / 2);
  });
}

/** A pill plate: a gradient body, a lighter band over its top half and a rim. */
function plate(w: number, h: number, body: [number, string][], rim: string, text?: { text: string; size: number; colour: string }): Canvas {
  return picture(w, h, (g) => {
    // The body is set in by 2 px on each side, which leaves room for the outer 1.5 px of the 3 px
    // rim. The radius is half of the height that remains, so the ends are full half circles.
    const r = h / 2 - 2;
    const pill = () => { g.beginPath(); g.roundRect(2, 2, w - 4, h - 4, r); };
    pill(); g.fillStyle = stops(g.createLinearGradient(0, 2, 0, h - 2), body) as never; g.fill();
    // The clip keeps the light band inside the rounded ends. It has to be undone before the rim is
    // drawn, or the outer half of that stroke would be cut away.
    g.save(); pill(); g.clip();
    g.fillStyle = stops(g.createLinearGradient(0, 2, 0, h / 2), [[0, 'rgba(255,255,255,0.35)'], [1, 'rgba(255,255,255,0)']]) as never;
    g.fillRect(0, 0, w, h / 2); g.restore();
    // Drawn after the body and the band, so neither of them covers the rim.
    pill(); g.strokeStyle = rim; g.lineWidth = 3; g.stroke();
    if (text) {
      g.font = hanFont(text.text, text.size); g.textAlign = 'center'; g.textBaseline = 'middle';
      g.fillStyle = text.colour; g.fillText(text.text, w / 2, h / 2 + 1);
    }
  });
}

/** A round glow: a colour at the centre fading to nothing at the rim. */
const glow = (size: number, inner: string, mid: string) => picture(size, size, (g) => {
  // The outer stop is the middle colour with its alpha replaced by 0: "rgba(255,210,90,0.55)"
  // turns into "rgba(255,210,90,0)". The glow thus fades without changing hue. It requires the
  // middle colour to be written as rgba with a numeric alpha at the end.
  g.fillStyle = stops(g.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2), [[0, inner], [0.35, mid], [1, mid.replace(/[\d.]+\)$/, '0)')]]) as never;
  g.fillRect(0, 0, size, size);
});

/** Rays: alternating wedges of light about the centre, fading outwards. */
const rays = (size: number, count: number) => picture(size, size, (g) => {
  const c = size / 2;
  // One gradient is shared by the wedges, because it is centred on the point where they meet.
  g.fillStyle = stops(g.createRadialGradient(c, c, size * 0.05, c, c, c), [[0, 'rgba(255,240,170,0.95)'], [0.55, 'rgba(255,200,60,0.5)'], [1, 'rgba(255,170,30,0)']]) as never;
  for (let i = 0; i < count; i++) {
    // A wedge takes half of its share of the circle. With 16 rays the step is 22.5 degrees and a
    // wedge is 11.25 degrees wide, so light and gap are equal.
    const a = (i / count) * Math.PI * 2, half = Math.PI / count / 2;
    g.beginPath(); g.moveTo(c, c); g.arc(c, c, c, a - half, a + half); g.closePath(); g.fill();
  }
});

/** A four-pointed sparkle with a glow. */
const sparkle = (size: number) => picture(size, size, (g) => {
  const c = size / 2;
  g.fillStyle = stops(g.createRadialGradient(c, c, 0, c, c, c), [[0, 'rgba(255,255,230,0.9)'], [0.3, 'rgba(255,220,120,0.35)'], [1, 'rgba(255,200,80,0)']]) as never;
  g.fillRect(0, 0, size, size);
  g.fillStyle = '#FFFBE8';
  g.beginPath();
  for (let i = 0; i < 8; i++) {
    // Eight corners alternate between a long and a short radius, starting straight up. In the 64
    // px picture they lie about 30 and 5 px from the centre, which gives four thin points.
    const a = (i / 8) * Math.PI * 2 - Math.PI / 2, r = i % 2 === 0 ? c * 0.95 : c * 0.16;
    g.lineTo(c + Math.cos(a) * r, c + Math.sin(a) * r);
  }
  g.closePath(); g.fill();
});

/** A thin ring that reads as a shock wave when it grows and fades. */
const ring = (size: number, colour: string) => picture(size, size, (g) => {
  // The radius leaves room for the stroke and its glow: at 200 px the line is centred on 82 and
  // ends at 87, and the blur of 12 fits inside the remaining 13.
  const c = size / 2;
  g.strokeStyle = colour; g.lineWidth = size * 0.05; g.shadowColor = colour; g.shadowBlur = size * 0.06;
  g.beginPath(); g.arc(c, c, c * 0.82, 0, Math.PI * 2); g.stroke();
});

/**
 * One page and the record that cuts it up. The names in SubTexture have to equal the display names
 * in the rig, since that is how a slot finds its picture.
 */
interface Packed { png: Buffer; atlas: { name: string; imagePath: string; width: number; height: number; SubTexture: { name: string; x: number; y: number; width: number; height: number }[] } }

/** Packs pictures on shelves of one page at most 1024 wide, 2 px apart; its height rounded up to a multiple of 4. */
function pack(name: string, pictures: Record<string, Canvas>): Packed {
  // The page is as wide as all pictures side by side, capped at 1024, and no single picture may be
  // wider than that. The points page adds up to 202 + 4 × 162 + 42 = 892, so it fits on one shelf
  // and is 200 high.
  const width = Math.min(1024, Object.values(pictures).reduce((w, c) => w + c.width + 2, 0));
  // Tallest first wastes less room on a shelf, as its first picture sets the height. Ties go by
  // name, so the layout does not depend on the order in which the pictures were listed.
  const list = Object.entries(pictures).sort((a, b) => b[1].height - a[1].height || a[0].localeCompare(b[0]));
  const placed: Packed['atlas']['SubTexture'] = [];
  let x = 0, y = 0, shelf = 0;
  for (const [key, c] of list) {
    // A picture that would cross the right edge opens a new shelf, 2 px below the tallest one of
    // the shelf just finished.
    if (x + c.width > width) { x = 0; y += shelf + 2; shelf = 0; }
    placed.push({ name: key, x, y, width: c.width, height: c.height });
    x += c.width + 2; shelf = Math.max(shelf, c.height);
  }
  // The height is known just after the placing, so the page is created and drawn in a second pass.
  const height = Math.ceil((y + shelf) / 4) * 4;
  const page = createCanvas(width, height);
  const g = page.getContext('2d');
  for (const p of placed) g.drawImage(pictures[p.name]!, p.x, p.y);
  // The page's file name is set here and must match the one the writing loop at the end uses.
  return { png: page.toBuffer('image/png'), atlas: { name, imagePath: `${name}_tex.png`, width, height, SubTexture: placed } };
}

// Easings of the frame curves (bezier control points x1, y1, x2, y2).
const EASE_OUT = [0.2, 0.8, 0.4, 1];
/**
 * The control value of 1.6 carries the curve past its goal before it settles: a scale going from
 * 1.5 to 1 dips to about 0.95 on the way.
 */
const BACK_OUT = [0.3, 1.6, 0.6, 1];
const EASE_IN = [0.5, 0, 0.9, 0.6];

/**
 * Frame number, values and an optional curve. The curve shapes the stretch from this key to the
 * next one, so it has no use on a last key.
 */
type Key = [number, Record<string, number>, number[]?];

/** Frame timelines from keys at frame numbers (a timeline starts at frame 0: before its first key it holds). */
function frames(keys: Key[], wrap?: (v: Record<string, number>) => Record<string, unknown>): Record<string, unknown>[] {
  // Durations are counted from frame 0, so a later first key gets a copy of itself in front;
  // without it the whole track would play too early. Keys at 4 and 14 become frames lasting 4, 10
  // and 0. The list must not be empty and its frame numbers must rise.
  const list: Key[] = keys[0]![0] > 0 ? [[0, keys[0]![1]], ...keys] : keys;
  return list.map(([at, v, curve], i) => {
    const next = list[i + 1];
    // Padding made a new array, so comparing the arrays tells whether the first entry is the added
    // one.
    const held = i === 0 && list !== keys;
    // The added frame is marked as having no easing, because its values equal those of the frame
    // after it. The last frame has duration 0, as nothing follows it.
    return { duration: next ? next[0] - at : 0, ...(held ? { tweenEasing: null } : curve ? { curve } : {}), ...(wrap ? wrap(v) : v) };
  });
}
/**
 * Alpha is given in percent, 0 to 100, and wrapped in "value", the shape a colour frame needs;
 * bone frames keep their numbers at the top level.
 */
const alpha = (keys: [number, number, number[]?][]) => frames(keys.map(([f, a, c]) => [f, { aM: a }, c] as Key), (v) => ({ value: v }));
/** Which display a slot shows: [frame, index] pairs (-1 none). */
const shows = (keys: [number, number][], total: number) => keys.map(([at, value], i) => ({ duration: (keys[i + 1]?.[0] ?? total) - at, value }));

/**
 * Keys are changes to the bone's resting pose: a translate of 0, 0 is the place given in the rig,
 * and a scale of 1 is the drawn size.
 */
interface BoneTrack { translate?: Key[]; rotate?: Key[]; scale?: Key[] }
/**
 * A display index counts within the slot's own list of displays in the rig, so the same number
 * means a different picture in another slot.
 */
interface SlotTrack { display?: [number, number][]; alpha?: [number, number, number[]?][] }
/**
 * The length is in frames at 24 a second, so 36 frames last one and a half seconds. Bones and
 * slots that are left out get no track.
 */
interface Anim { frames: number; bones?: Record<string, BoneTrack>; slots?: Record<string, SlotTrack> }
/**
 * A bone is its name, x and y; a slot is its name, its bone and its displays. The order of the
 * slots is the drawing order, later ones on top, which is why glows and rays are listed before
 * titles.
 */
interface Rig { bones: [string, number, number][]; slots: [string, string, string[]][]; animations: Record<string, Anim> }

/** An armature record: bones under "root", one slot per bone with its displays, animations played once
 *  with a frame event named like the animation at their end. */
function armature(name: string, rig: Rig) {
  // Turns the compact rig into the record the DragonBones player reads. The main timeline has one
  // empty frame for the full length and then a frame of length 0 that holds the end event. Because
  // animation and event share a name, a listener can tell which animation has finished.
  return {
    frameRate: 24, name, version: '5.5',
    armature: [{
      name, type: 'Armature', frameRate: 24,
      bone: [{ name: 'root' }, ...rig.bones.map(([b, x, y]) => ({ name: b, parent: 'root', transform: { x, y } }))],
      slot: rig.slots.map(([s, bone]) => ({ name: s, parent: bone, displayIndex: -1 })),
      skin: [{ name: '', slot: rig.slots.map(([s, , displays]) => ({ name: s, display: displays.map((d) => ({ name: d, type: 'image' })) })) }],
      animation: Object.entries(rig.animations).map(([a, anim]) => ({
        name: a, duration: anim.frames, playTimes: 1,
        frame: [{ duration: anim.frames }, { duration: 0, events: [{ name: a }] }],
        bone: Object.entries(anim.bones ?? {}).map(([b, t]) => ({
          name: b,
          ...(t.translate ? { translateFrame: frames(t.translate) } : {}),
          ...(t.rotate ? { rotateFrame: frames(t.rotate) } : {}),
          ...(t.scale ? { scaleFrame: frames(t.scale) } : {}),
        })),
        slot: Object.entries(anim.slots ?? {}).map(([sl, t]) => ({
          name: sl,
          ...(t.display ? { displayFrame: shows(t.display, anim.frames) } : {}),
          ...(t.alpha ? { colorFrame: alpha(t.alpha) } : {}),
        })),
      })),
    }],
  };
}

/**
 * The two stops close together in the middle make a sudden darker band, which gives the letters a
 * metallic look.
 */
const GOLD_FILL: [number, string][] = [[0, '#FFF6C8'], [0.45, '#FFD24A'], [0.55, '#F0A81C'], [1, '#FFE27A']];
const SILVER_FILL: [number, string][] = [[0, '#F2F6FF'], [0.5, '#AFC0DA'], [0.55, '#8294B4'], [1, '#C8D4EA']];

/**
 * The keys are the display names used in TABLE_RIG. One star picture serves three slots, and the
 * plate and title slots switch between the pictures of the different animations.
 */
function tableArt(): Record<string, Canvas> {
  return {
    start_plate: plate(560, 120, [[0, '#B0201C'], [0.5, '#7E0E10'], [1, '#4A0608']], '#FFD86A'),
    start_text: title('开始游戏', 66, GOLD_FILL, '#5A1A04'),
    win_text: title('胜利', 110, GOLD_FILL, '#7A1C06'),
    lose_plate: plate(460, 120, [[0, '#3C4A66'], [0.5, '#242E44'], [1, '#141A2A']], '#8EA2C8'),
    lose_text: title('失败', 104, SILVER_FILL, '#1A2236'),
    flare: glow(300, 'rgba(255,255,240,1)', 'rgba(255,210,90,0.55)'),
    rays: rays(420, 16),
    star: sparkle(64),
  };
}

/** The start banner, the win burst and the lose plate, all over the table's centre. */
const TABLE_RIG: Rig = {
  bones: [['glow', 0, 0], ['rays', 0, 0], ['plate', 0, 0], ['title', 0, -4], ['star1', -190, -50], ['star2', 200, -30], ['star3', 130, 62]],
  slots: [['glow', 'glow', ['flare']], ['rays', 'rays', ['rays']], ['plate', 'plate', ['start_plate', 'lose_plate']],
    ['title', 'title', ['start_text', 'win_text', 'lose_text']], ['star1', 'star1', ['star']], ['star2', 'star2', ['star']], ['star3', 'star3', ['star']]],
  animations: {
    start: {
      frames: 24,
      bones: {
        plate: { scale: [[0, { x: 0.1, y: 1 }, EASE_OUT], [6, { x: 1, y: 1 }]] },
        title: { scale: [[0, { x: 1.8, y: 1.8 }, BACK_OUT], [7, { x: 1, y: 1 }], [18, { x: 1, y: 1 }, EASE_IN], [24, { x: 1.15, y: 1.15 }]] },
        glow: { scale: [[4, { x: 0.5, y: 0.5 }, EASE_OUT], [14, { x: 1.8, y: 1.1 }]] },
      },
      slots: {
        plate: { display: [[0, 0], [24, -1]], alpha: [[0, 0], [4, 100], [18, 100], [24, 0]] },
        title: { display: [[0, 0], [24, -1]], alpha: [[0, 0], [5, 100], [18, 100], [24, 0]] },
        glow: { display: [[4, 0], [14, -1]], alpha: [[4, 0], [7, 100], [14, 0]] },
      },
    },
    win: {
      frames: 36,
      bones: {
        rays: { rotate: [[0, { rotate: 0 }], [36, { rotate: 50 }]], scale: [[0, { x: 0.2, y: 0.2 }, EASE_OUT], [9, { x: 1, y: 1 }]] },
        glow: { scale: [[0, { x: 0.6, y: 0.6 }, EASE_OUT], [10, { x: 1.3, y: 1 }]] },
        title: { scale: [[0, { x: 2.4, y: 2.4 }, BACK_OUT], [9, { x: 1, y: 1 }]] },
        star1: { scale: [[6, { x: 0, y: 0 }, EASE_OUT], [14, { x: 1.2, y: 1.2 }, EASE_IN], [24, { x: 0, y: 0 }]], rotate: [[6, { rotate: 0 }], [24, { rotate: 90 }]] },
        star2: { scale: [[10, { x: 0, y: 0 }, EASE_OUT], [18, { x: 1, y: 1 }, EASE_IN], [28, { x: 0, y: 0 }]], rotate: [[10, { rotate: 0 }], [28, { rotate: -90 }]] },
        star3: { scale: [[14, { x: 0, y: 0 }, EASE_OUT], [21, { x: 0.9, y: 0.9 }, EASE_IN], [31, { x: 0, y: 0 }]], rotate: [[14, { rotate: 0 }], [31, { rotate: 90 }]] },
      },
      slots: {
        rays: { display: [[0, 0], [36, -1]], alpha: [[0, 0], [6, 100], [28, 100], [36, 0]] },
        glow: { display: [[0, 0], [36, -1]], alpha: [[0, 0], [5, 90], [20, 60], [36, 0]] },
        title: { display: [[0, 1], [36, -1]], alpha: [[0, 0], [4, 100], [30, 100], [36, 0]] },
        star1: { display: [[6, 0], [24, -1]] }, star2: { display: [[10, 0], [28, -1]] }, star3: { display: [[14, 0], [31, -1]] },
      },
    },
    lose: {
      frames: 36,
      bones: {
        title: { translate: [[0, { x: 0, y: -80 }, EASE_OUT], [10, { x: 0, y: 0 }], [30, { x: 0, y: 0 }, EASE_IN], [36, { x: 0, y: 24 }]] },
        plate: { scale: [[0, { x: 0.6, y: 0.6 }, EASE_OUT], [8, { x: 1, y: 1 }]] },
      },
      slots: {
        plate: { display: [[0, 1], [36, -1]], alpha: [[0, 0], [6, 100], [30, 100], [36, 0]] },
        title: { display: [[0, 2], [36, -1]], alpha: [[0, 0], [6, 100], [30, 100], [36, 0]] },
      },
    },
  },
};

/**
 * The hint carries its text in the picture itself, so changing the words means drawing the page
 * again.
 */
function getBullArt(): Record<string, Canvas> {
  return {
    hint: plate(460, 46, [[0, 'rgba(70,40,10,0.92)'], [1, 'rgba(30,16,4,0.92)']], '#FFD86A', { text: '请选择三张牌凑成整十', size: 24, colour: '#FFE9A8' }),
    hint_glow: glow(160, 'rgba(255,230,150,0.9)', 'rgba(255,200,80,0.35)'),
  };
}

/** The bull-setting prompt between the pick boxes and the own cards: in with "start", out with "over". */
const GETBULL_RIG: Rig = {
  bones: [['hint', 0, 162], ['hint_glow', 0, 162]],
  slots: [['hint_glow', 'hint_glow', ['hint_glow']], ['hint', 'hint', ['hint']]],
  animations: {
    start: {
      frames: 12,
      bones: { hint: { scale: [[0, { x: 0.6, y: 0.6 }, BACK_OUT], [8, { x: 1, y: 1 }]] }, hint_glow: { scale: [[0, { x: 0.5, y: 0.4 }, EASE_OUT], [10, { x: 3.2, y: 0.6 }]] } },
      slots: { hint: { display: [[0, 0]], alpha: [[0, 0], [5, 100]] }, hint_glow: { display: [[0, 0], [10, -1]], alpha: [[0, 100], [10, 0]] } },
    },
    over: {
      frames: 12,
      bones: { hint: { scale: [[0, { x: 1, y: 1 }, EASE_IN], [12, { x: 0.85, y: 0.85 }]] } },
      slots: { hint: { display: [[0, 0], [12, -1]], alpha: [[0, 100], [10, 0]] } },
    },
  },
};

/**
 * The order is the index that plateOf returns and also the order of the displays in the plate
 * slot, so moving an entry gives points the wrong plate.
 */
const POINT_PLATES: [string, [number, string][], string][] = [
  ['plate_none', [[0, '#5A5E68'], [1, '#2C2F36']], '#A8ACB6'],
  ['plate_low', [[0, '#2F6FD0'], [1, '#12337A']], '#9CC8FF'],
  ['plate_high', [[0, '#9A40D8'], [1, '#4A1280']], '#E2B4FF'],
  ['plate_bull', [[0, '#E0382A'], [0.5, '#A8120E'], [1, '#6E0606']], '#FFE07A'],
];

/**
 * The plates are drawn without text: the caption is a label of the point prefab that lies over
 * them.
 */
function pointArt(): Record<string, Canvas> {
  const out: Record<string, Canvas> = { ring: ring(200, 'rgba(255,226,140,1)'), star: sparkle(40) };
  for (const [name, body, rim] of POINT_PLATES) out[name] = plate(160, 50, body, rim);
  return out;
}

/** A point's plate class: none, one to six, seven to nine, a bull. */
const plateOf = (n: number) => (n <= 0 ? 0 : n <= 6 ? 1 : n <= 9 ? 2 : 3);

/** "point0" to "point10": the point's plate pops in under its caption and stays; a ring spreads from it,
 *  and from seven up two sparkles twinkle at its ends. */
function pointRig(): Rig {
  const animations: Record<string, Anim> = {};
  // Eleven animations, one for each point from 0 to 10, matching the eleven point sounds.
  for (let n = 0; n <= 10; n++) {
    const high = n >= 7;
    // Point 7 shows the third plate with sparkles, point 6 the second without them, and point 10
    // the bull plate. The plate has a single display key and no hiding one, so it stays when the
    // 24 frames are over. Lower points have no star tracks, and their star slots stay empty.
    animations[`point${n}`] = {
      frames: 24,
      bones: {
        plate: { scale: [[0, { x: 1.5, y: 1.5 }, BACK_OUT], [7, { x: 1, y: 1 }]] },
        ring: { scale: [[0, { x: 0.4, y: 0.25 }, EASE_OUT], [14, { x: 1.6, y: 0.8 }]] },
        ...(high ? {
          star1: { scale: [[4, { x: 0, y: 0 }, EASE_OUT], [11, { x: 1.2, y: 1.2 }, EASE_IN], [19, { x: 0, y: 0 }]], rotate: [[4, { rotate: 0 }], [19, { rotate: 120 }]] },
          star2: { scale: [[8, { x: 0, y: 0 }, EASE_OUT], [15, { x: 1, y: 1 }, EASE_IN], [23, { x: 0, y: 0 }]], rotate: [[8, { rotate: 0 }], [23, { rotate: -120 }]] },
        } : {}),
      },
      slots: {
        plate: { display: [[0, plateOf(n)]], alpha: [[0, 0], [3, 100]] },
        ring: { display: [[0, 0], [14, -1]], alpha: [[0, 100], [14, 0]] },
        ...(high ? { star1: { display: [[4, 0], [19, -1]] }, star2: { display: [[8, 0], [23, -1]] } } : {}),
      },
    };
  }
  // The ring's slot comes before the plate's, so the ring spreads out from behind it. The display
  // list of the plate is taken from POINT_PLATES to keep the indices in step.
  return {
    bones: [['ring', 0, 0], ['plate', 0, 0], ['star1', -66, -12], ['star2', 64, 10]],
    slots: [['ring', 'ring', ['ring']], ['plate', 'plate', POINT_PLATES.map(([p]) => p)], ['star1', 'star1', ['star']], ['star2', 'star2', ['star']]],
    animations,
  };
}

/**
 * The name serves as armature name and as the stem of the three files; the scene and the point
 * prefab refer to it by the same text. Pictures and rigs are functions, so nothing is drawn before
 * the writing loop calls them.
 */
const ARMATURES: [string, () => Record<string, Canvas>, () => Rig][] = [
  ['table', tableArt, () => TABLE_RIG],
  ['getbull', getBullArt, () => GETBULL_RIG],
  ['points', pointArt, pointRig],
];

// ---- the scene ----

type Doc = Record<string, unknown>;
/**
 * Three kinds of reference are used below: a picture by its path, another asset by its path, and a
 * node or component of the same document by its id.
 */
const frame = (p: string) => ({ $frame: p });
const use = (p: string) => ({ $use: p });
const ref = (id: string) => ({ $ref: id });
const sprite = (p: string, extra: Doc = {}) => ({ type: 'Sprite', props: { spriteFrame: frame(p), sizeMode: 0, ...extra } });
const label = (text: string, size = 22, extra: Doc = {}) => ({ type: 'Label', props: { string: text, fontSize: size, lineHeight: size + 6, overflow: 0, horizontalAlign: 1, ...extra } });
/**
 * The last argument is a text passed on with the click, which lets one handler serve two buttons,
 * such as "cancel" and "exit" in the leave box.
 */
const click = (target: string, component: string, handler: string, custom = '') => ({ $type: 'ClickEvent', target: ref(target), component, handler, customEventData: custom });
const button = (events: unknown[] = []) => ({ type: 'Button', props: { transition: 3, clickEvents: events } });
/**
 * Put on the nodes whose clips carry events, next to their Animation, and given the canvas so that
 * it can reach the table's main component from there.
 */
const animator = () => ({ type: 'GrabBullAniamation', props: { canvasNode: ref('canvas') } });
/**
 * Takes the names without folder or ending. They must be keys of clipFiles(), as the clip files
 * are written under those keys.
 */
const clips = (...names: string[]) => ({ type: 'Animation', props: { clips: names.map((n) => use(`grabbull/anim/${n}`)) } });
const node = (name: string, x: number, y: number, w: number, h: number, components: unknown[] = [], children: unknown[] = [], extra: Doc = {}): Doc =>
  ({ name, x, y, width: w, height: h, components, children, ...extra });
const hidden = { active: false };
/**
 * Shortcut for buttons handled by the one GrabBullButtonClick on the canvas.
 */
const onCanvas = (handler: string, custom = '') => click('canvas', 'GrabBullButtonClick', handler, custom);
/**
 * The picture decides the measures: the small one gives 90 × 44 with 20 px text, the others 130 ×
 * 56 with 24 px. The argument "own" adds components to the button node, "extra" sets fields of
 * that node, and "caption" changes the label inside it.
 */
const textButton = (name: string, x: number, y: number, text: string, events: unknown[], art = 'grabbull/btn', extra: Doc = {}, own: unknown[] = [], caption: Doc = {}) =>
  node(name, x, y, art === 'grabbull/btn_small' ? 90 : 130, art === 'grabbull/btn_small' ? 44 : 56, [sprite(art), button(events), ...own],
    [node('text', 0, 2, 126, 36, [label(text, art === 'grabbull/btn_small' ? 20 : 24, caption)], [], { color: '#3A2208' })], extra);
/** A caption set in the player's language at run time shrinks to its button. */
const fitted = { overflow: 2, enableWrapText: false };

/** Seat panels: screen seat 0 at the foot, then right, top right, top left, left. */
const PANEL_AT: [number, number][] = [[-567, -250], [567, 40], [420, 225], [-420, 225], [-567, 40]];

/**
 * The seat number must mean the same place here as in cardPlace, since the deal clips take their
 * end points from there. Each panel gets an id, "player0" to "player4".
 */
function seatPanel(c: number): Doc {
  const [x, y] = PANEL_AT[c]!;
  // The winning and the losing score differ in colour and name but share the seat's clip, so
  // whichever is shown rises the same way and reports the same seat. The clip moves this outer
  // node, and the label inside keeps its place.
  const score = (name: string, colour: string) => node(name, 0, 40, 150, 40, [clips(`score${c}`), animator()],
    [node('lb_Score', 0, 0, 150, 40, [label('', 30, { isBold: true })], [], { color: colour })], hidden);
  // "sp_Xbet" starts without a picture; its 90 × 40 size is that of the grab and bet badges. It
  // stands just above the panel: the panel ends at 95 and the badge begins at 96.
  return node(`com_Player${c}`, x, y, 150, 190, [], [
    node('bg', 0, 0, 150, 190, [sprite('grabbull/seat')]),
    node('sp_PlayerHead', 0, 35, 80, 80, [sprite('grabbull/head')], [], hidden),
    node('lb_PlayerName', 0, -30, 146, 26, [label('', 20)]),
    node('lb_PlayerMoney', 0, -58, 146, 26, [label('', 20)], [], { color: '#FFD86A' }),
    node('sp_Xbet', 0, 116, 90, 40, [{ type: 'Sprite', props: { sizeMode: 0 } }], [], hidden),
    score('lb_WinScore', '#7CFF7C'), score('lb_FailScore', '#FF7C7C'),
  ], { id: `player${c}` });
}

function scene(): Doc {
  // A hidden card back waiting at the deck, with one clip per node, so the seats can be dealt to
  // at the same time.
  const animationNode = (prefix: string, c: number, clip: string) => node(`${prefix}${c}`, DECK.x, DECK.y, 70, 96, [sprite('grabbull/card_back'), clips(clip), animator()], [], hidden);
  // The position in these lists is the number in the button names "grab0" to "grab4" and "bet0" to
  // "bet3", and it matches the numbering of the badge pictures.
  const grabTexts = ['不抢', '抢1倍', '抢2倍', '抢3倍', '抢4倍'];
  const betTexts = ['5倍', '10倍', '20倍', '30倍'];
  // Unlike the other buttons, a choice targets itself: it carries its own GrabBullButtonClick and
  // its id equals its name. The handler therefore runs on the component of the pressed button, and
  // the names must be unique in the scene.
  const choice = (name: string, x: number, text: string, handler: string, art: string) =>
    textButton(name, x, 0, text, [click(name, 'GrabBullButtonClick', handler)], art, { id: name }, [{ type: 'GrabBullButtonClick', props: { canvasNode: ref('canvas') } }]);
  // The x values repeat those of the pick box pictures, which are separate nodes, so a box and its
  // number have to be moved together.
  const box = (name: string, x: number, text: string, wide = false) => node(name, x, 0, wide ? 120 : 70, 50, [label(text, 28)], [], { color: '#3A2208' });
  // List order is drawing order. The empty "com_View" lies above the seat panels and below the
  // timer and the flying cards, so what is added to it appears between them. The dimming layer
  // comes after the table and before the dialogs, which keeps the dialogs bright. The ids have to
  // match the references given to the main component at the top, down to their spelling.
  return {
    name: 'game_GrabBullMain',
    nodes: [
      node('Canvas', 0, 0, 1334, 750, [
        { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
        { type: 'GrabBullMain', props: {
          com_BG: ref('com_BG'), com_View: ref('com_View'), com_PlayerMessage: ref('com_PlayerMessage'), com_Button: ref('com_Button'),
          com_GameMenu: ref('com_GameMenu'), com_GetBull: ref('com_GetBull'), com_Timer: ref('com_Timer'),
          com_SendCardAnimation: ref('com_SendCardAnimation'), com_ReissueCardAniamtion: ref('com_ReissueCardAniamtion'), com_Help: ref('com_Help'),
          com_Bill: ref('com_Bill'), com_MessageBox: ref('com_MessageBox'), com_Exit: ref('com_Exit'), com_Tips: ref('com_Tips'),
          pb_Card: use('grabbull/pb_Card'), pb_Point: use('grabbull/pb_Point'), pb_Coin: use('grabbull/pb_Coin'),
          bg_Black: ref('bg_Black'), sp_BankerFrame: ref('sp_BankerFrame'),
          sp_GrabBull: [0, 1, 2, 3, 4].map((n) => frame(`grabbull/grab${n}`)), sp_Bet: [0, 1, 2, 3].map((n) => frame(`grabbull/bet${n}`)),
          an_GetBull: ref('an_GetBull'), an_DragonBoneAnimation: ref('an_DragonBoneAnimation'), an_SetBankerAnimation: ref('an_SetBankerAnimation'),
          au_GrabBullBGM: use('grabbull/sound/bgm'), au_ButtonSound: use('grabbull/sound/button'), au_SendCard: use('grabbull/sound/sendcard'),
          au_GameStart: use('grabbull/sound/gamestart'), au_Point: Array.from({ length: 11 }, (_, n) => use(`grabbull/sound/point${n}`)),
          au_Win: use('grabbull/sound/win'), au_Lose: use('grabbull/sound/lose'), au_Coin: use('grabbull/sound/coin'), vipNode: ref('vipNode'),
        } },
        { type: 'GrabBullButtonClick', props: { canvasNode: ref('canvas') } },
      ], [
        { name: 'Main Camera', components: [{ type: 'Camera' }] },
        node('com_BG', 0, 0, 1334, 750, [], [node('bg', 0, 0, 1334, 750, [sprite('grabbull/table')])], { id: 'com_BG' }),
        node('com_PlayerMessage', 0, 0, 1334, 750, [], [0, 1, 2, 3, 4].map(seatPanel), { id: 'com_PlayerMessage' }),
        node('com_Tips', 0, 0, 400, 60, [], [node('sp_Tips01', 0, 10, 360, 44, [sprite('grabbull/pill')], [node('text', 0, 0, 350, 40, [label('请等待下一局开始', 24)], [], { color: '#FFF4C8' })])], { id: 'com_Tips' }),
        node('com_View', 0, 0, 1334, 750, [], [], { id: 'com_View' }),
        node('com_Timer', 0, 60, 100, 100, [], [
          node('bg', 0, 0, 100, 100, [sprite('grabbull/timer_bg')]),
          node('sp_Time', 0, 0, 100, 100, [sprite('grabbull/timer_ring', { type: 3, fillType: 2, fillStart: 0.25, fillRange: 1 })]),
          node('lb_Time', 0, 0, 90, 50, [label('0', 40, { isBold: true })], [], { color: '#FFD23C' }),
        ], { ...hidden, id: 'com_Timer' }),
        node('com_SendCardAnimation', 0, 0, 1334, 750, [], [0, 1, 2, 3, 4].map((c) => animationNode('an_SendCardAnimation', c, `send${c}`)), { id: 'com_SendCardAnimation' }),
        node('com_ReissueCardAniamtion', 0, 0, 1334, 750, [], [0, 1, 2, 3, 4].map((c) => animationNode('an_ReissueCardAniamtion', c, `reissue${c}`)), { id: 'com_ReissueCardAniamtion' }),
        node('sp_BankerFrame', 0, 0, 160, 200, [sprite('grabbull/banker_frame')], [], { ...hidden, id: 'sp_BankerFrame' }),
        node('an_SetBankerAnimation', 0, 0, 56, 56, [sprite('grabbull/banker_mark'), clips('banker'), animator()],
          [node('text', 0, 0, 56, 56, [label('庄', 30, { isBold: true })])], { ...hidden, id: 'an_SetBankerAnimation' }),
        node('com_Button', 0, 0, 1334, 750, [], [
          node('com_GrabButton', 0, -100, 800, 60, [], grabTexts.map((t, i) => choice(`grab${i}`, -300 + 150 * i, t, 'grapButtonClick_Function', 'grabbull/btn')), hidden),
          node('com_BetButton', 0, -100, 700, 60, [], betTexts.map((t, i) => choice(`bet${i}`, -225 + 150 * i, t, 'betButtonClick_Function', 'grabbull/btn_blue')), hidden),
          textButton('bt_Exit', 587, 330, '离开', [onCanvas('exitButtonClick_Function')], 'grabbull/btn_small'),
          textButton('bt_Help', -587, 330, '帮助', [onCanvas('helpButtonClick_Functionf')], 'grabbull/btn_small'),
        ], { id: 'com_Button' }),
        node('com_GetBull', 0, -100, 700, 60, [], [
          node('bg0', -270, 0, 70, 50, [sprite('grabbull/pick_box')]), node('bg1', -190, 0, 70, 50, [sprite('grabbull/pick_box')]),
          node('bg2', -110, 0, 70, 50, [sprite('grabbull/pick_box')]), node('bg3', -10, 0, 90, 50, [sprite('grabbull/pick_box')]),
          box('lb_GetBull0', -270, ''), box('lb_GetBull1', -190, ''), box('lb_GetBull2', -110, ''), box('lb_GetBull3', -10, '', true),
          textButton('bt_GetBull', 140, 0, '有牛', [onCanvas('getBullButtonClick_Function')]),
          textButton('bt_NotBull', 290, 0, '没牛', [onCanvas('noBullButtonClick_Function')], 'grabbull/btn_blue'),
        ], { ...hidden, id: 'com_GetBull' }),
        node('an_GetBull', 0, 0, 300, 200, [], [node('db_GetBull', 0, 0, 300, 200, [{ type: 'dragonBones.ArmatureDisplay', props: { dragonAsset: use('grabbull/anim/getbull'), dragonAtlasAsset: use('grabbull/anim/getbull_tex'), armatureName: 'getbull' } }])], { id: 'an_GetBull' }),
        node('an_DragonBoneAnimation', 0, 0, 400, 300, [{ type: 'dragonBones.ArmatureDisplay', props: { dragonAsset: use('grabbull/anim/table'), dragonAtlasAsset: use('grabbull/anim/table_tex'), armatureName: 'table' } }], [], { id: 'an_DragonBoneAnimation' }),
        node('vipNode', 460, 330, 90, 44, [sprite('grabbull/btn_small')], [node('text', 0, 2, 86, 36, [label('VIP', 22, { isBold: true })], [], { color: '#3A2208' })], { id: 'vipNode' }),
        node('com_GameMenu', 0, 0, 10, 10, [], [], { id: 'com_GameMenu' }),
        node('com_Bill', 0, 0, 10, 10, [], [], { ...hidden, id: 'com_Bill' }),
        node('bg_Black', 0, 0, 1334, 750, [sprite('grabbull/dim')], [], { ...hidden, id: 'bg_Black' }),
        node('com_Help', 0, 0, 560, 220, [sprite('grabbull/panel')], [
          node('text', 0, 30, 520, 120, [label('抢庄牛牛：抢到庄家的人与每位闲家比牛，\n牛大者胜，输赢为底分 × 倍数 × 抢庄倍数。', 22, { overflow: 1 })]),
          textButton('close', 0, -70, '关闭', [onCanvas('helpMenuCloseClick_Function')]),
        ], { ...hidden, id: 'com_Help' }),
        node('com_Exit', 0, 0, 560, 220, [sprite('grabbull/panel')], [
          node('text', 0, 40, 520, 60, [label('确定强制离开吗？', 26)]),
          textButton('cancel', -120, -60, '取消', [onCanvas('exitMenuCancelButtonClick_Function')], 'grabbull/btn_blue'),
          textButton('force', 120, -60, '离开', [onCanvas('exitMenuForceExitButtonClick_Function')]),
        ], { ...hidden, id: 'com_Exit' }),
        node('com_exit_tips', 0, 0, 560, 220, [sprite('grabbull/panel')], [
          node('text', 0, 40, 520, 60, [label('确定离开房间吗？', 26)]),
          textButton('cancel', -120, -60, '取消', [onCanvas('onClickExit', 'cancel')], 'grabbull/btn_blue'),
          textButton('exit', 120, -60, '离开', [onCanvas('onClickExit', 'exit')]),
        ], hidden),
        node('com_ingame_tips', 0, 0, 560, 220, [sprite('grabbull/panel')], [
          node('text', 0, 40, 520, 60, [label('本局游戏结束后才能离开', 26)]),
          textButton('close', 0, -60, '确定', [onCanvas('onClickCloseBd')]),
        ], hidden),
        node('com_MessageBox', 0, 0, 560, 220, [sprite('grabbull/panel')], [
          // The message wraps inside the box in every language.
          node('lb_Tips', 0, 40, 520, 60, [label('', 26, { overflow: 3 })]),
          textButton('bt_Confirm', 0, -60, '确定', [onCanvas('messageBoxConfirmButtonClick_Function')], 'grabbull/btn', {}, [], fitted),
          textButton('bt_Reconnect', 0, -60, '重新连接', [onCanvas('messageBoxReconnectButtonClick_Function')], 'grabbull/btn_blue', {}, [], fitted),
        ], { ...hidden, id: 'com_MessageBox' }),
      ], { id: 'canvas' }),
    ],
  };
}

function prefabs(): Record<string, unknown> {
  // The back takes index 0, so a card's id from 1 to 52 is also its index in this list of 53
  // frames.
  const faces = [frame('grabbull/card_back'), ...Array.from({ length: 52 }, (_, i) => frame(`grabbull/card/c${String(i + 1).padStart(2, '0')}`))];
  // Each prefab is a document of its own, so the id "card" is looked up within it and the click
  // reaches the card's own root. The point prefab draws its armature and caption over a plain
  // pill.
  return {
    pb_Card: { kind: 'prefab', name: 'pb_Card', root: node('pb_Card', 0, 0, 70, 96, [
      sprite('grabbull/card_back'), button([{ $type: 'ClickEvent', target: ref('card'), component: 'GrabBullCard', handler: 'clickCard_Function', customEventData: '' }]),
      { type: 'GrabBullCard', props: { sp_CardSprite: faces } },
    ], [], { id: 'card' }) },
    pb_Point: { kind: 'prefab', name: 'pb_Point', root: node('pb_Point', 0, 0, 150, 44, [
      sprite('grabbull/pill'), { type: 'dragonBones.ArmatureDisplay', props: { dragonAsset: use('grabbull/anim/points'), dragonAtlasAsset: use('grabbull/anim/points_tex'), armatureName: 'points' } }, { type: 'GrabBullPoint', props: {} },
    ], [node('lb_Point', 0, 0, 140, 40, [label('', 26, { isBold: true })], [], { color: '#FFD23C' })]) },
    pb_Coin: { kind: 'prefab', name: 'pb_Coin', root: node('pb_Coin', 0, 0, 30, 30, [sprite('grabbull/coin'), { type: 'GrabBullCoin', props: {} }]) },
  };
}

/**
 * Creates the folder when needed, so callers may write to a new one.
 */
const write = (rel: string, text: string) => { const file = path.join(main, rel); mkdirSync(path.dirname(file), { recursive: true }); writeFileSync(file, text); };
// The work starts here and runs whenever the module is loaded. The constants and helpers above
// have to be set by then, as art() uses the folder path and readPng.
for (const [name, png] of Object.entries(art())) {
  const file = path.join(main, `${name}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(png, { deflateLevel: 9 }));
}
writeSounds(path.join(main, 'grabbull/sound'));
// Besides writing the clips this creates the "anim" folder, which the first write of the next loop
// relies on.
for (const [name, clip] of Object.entries(clipFiles())) write(`grabbull/anim/${name}.anim.json`, JSON.stringify(clip, null, 1) + '\n');
// The pictures are packed first, since the page and the atlas record come from the same result.
// The rig is built separately and is tied to them just by the display names.
for (const [name, pictures, rig] of ARMATURES) {
  const packed = pack(name, pictures());
  writeFileSync(path.join(main, `grabbull/anim/${name}_tex.png`), packed.png);
  write(`grabbull/anim/${name}_tex.dragonatlas.json`, JSON.stringify(packed.atlas, null, 1) + '\n');
  write(`grabbull/anim/${name}.dragonbones.json`, JSON.stringify(armature(name, rig()), null, 1) + '\n');
}
for (const [name, doc] of Object.entries(prefabs())) write(`grabbull/${name}.prefab.json`, JSON.stringify(doc, null, 1) + '\n');
// The scene refers to the files above by path alone, so nothing here checks that they exist; a
// renamed asset has to be changed in the scene as well.
write('Scene/main/game_GrabBullMain.scene.json', JSON.stringify(scene(), null, 1) + '\n');
