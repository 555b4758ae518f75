// Writes the test-only gold hall scene "LobbyMain1", its game card prefab and its artwork (flat shapes
// and gradients) under test/front-ends/gold/fixtures/. The build's scene list never holds this scene:
// no player reaches the gold hall. Run: npx tsx tools/scenes/gold-hall-scene.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, image, inRounded, mix, panel, type Paint, type Rgba } from '../art/update-ui-art.js';

export type Doc = Record<string, unknown>;
/**
 * Relative to the project root; the script at the end joins the root in front before it writes.
 */
export const GOLD_FIXTURES = 'test/front-ends/gold/fixtures';
export const GOLD_SCENE_FILE = `${GOLD_FIXTURES}/LobbyMain1.scene.json`;
export const GOLD_CARD_FILE = `${GOLD_FIXTURES}/gold-card.prefab.json`;
export const GOLD_ART_DIR = `${GOLD_FIXTURES}/art`;

const GOLD: Rgba = [255, 204, 72, 255];
const DEEP: Rgba = [60, 22, 8, 255];
/**
 * Distance is measured from the pixel's centre, hence the 0.5, in units of half the width. Alpha
 * falls with the square: at d = 0.5 it is 255 * 0.25, rounded to 64, and from d = 1 outwards the
 * pixel is clear.
 */
const glow: Paint = (x, y, w, h) => {
  const d = Math.hypot(x - w / 2 + 0.5, y - h / 2 + 0.5) / (w / 2);
  return d >= 1 ? CLEAR : [255, 236, 190, Math.round(255 * (1 - d) ** 2)];
};
const button = (top: Rgba, bottom: Rgba, stroke: Rgba): Paint => panel(top, bottom, stroke, 14, 3);
/**
 * The black it mixes towards carries the colour's own alpha, so a darkened face keeps its clear
 * corners.
 */
const darker = (c: Rgba, t: number): Rgba => mix(c, [0, 0, 0, c[3]], t);
/**
 * Bands run across the flag, chosen by row. With three bands on 32 rows, row 10 gives 0.94 and so
 * band 0, and row 11 gives 1.03 and so band 1. The `Math.min` holds the index at the last band if
 * y ever equals h.
 */
const flag = (bands: Rgba[]): Paint => (x, y, w, h) => (inRounded(x, y, w, h, 4) ? bands[Math.min(bands.length - 1, Math.floor((y / h) * bands.length))]! : CLEAR);
/** A game cover: a diagonal gradient in the game's colours with a light disc. */
const cover = (a: Rgba, b: Rgba): Paint => (x, y, w, h) => {
  // The weight is 0 in the corner where x and y are 0 and nears 1 in the opposite one, since the
  // two fractions are averaged.
  const base = mix(a, b, (x / w + y / h) / 2);
  // The offsets are divided by width and height separately, so the disc becomes an ellipse on a
  // cover that is not square. Its light weight goes from 0.7 in the middle to 0.26 at the edge,
  // where d is 0.22.
  const d = Math.hypot((x - w * 0.5) / w, (y - h * 0.4) / h);
  return d < 0.22 ? mix(base, [255, 245, 210, 255], 0.7 - d * 2) : base;
};

/**
 * Base faces only. The loop after `GOLD_ART` turns each entry into three images, normal, pressed
 * and disabled, so a face added here needs no variants written by hand.
 */
const FACES: Record<string, [number, number, Paint]> = {
  button_red: [160, 64, button([226, 70, 54, 255], [150, 24, 22, 255], [255, 196, 120, 255])],
  button_gold: [160, 64, button([255, 226, 120, 255], [214, 150, 30, 255], [255, 246, 200, 255])],
  button_secondary: [160, 64, button([120, 52, 24, 255], [70, 26, 10, 255], [230, 176, 80, 255])],
  button_secondary_compact: [120, 48, button([120, 52, 24, 255], [70, 26, 10, 255], [230, 176, 80, 255])],
  control_close: [68, 68, (x, y, w, h) => {
    // A corner radius of 34 on a 68 pixel square makes the face a full circle.
    if (!inRounded(x, y, w, h, 34)) return CLEAR;
    const u = x - w / 2, v = y - h / 2;
    // Comparing absolute offsets draws both strokes of the cross at once. At u = 10, v = -12 the
    // difference is 2, below 4, so the pixel is dark; the limit of 16 on u ends the strokes before
    // the circle's edge.
    if (Math.abs(Math.abs(u) - Math.abs(v)) < 4 && Math.abs(u) < 16) return [70, 26, 10, 255];
    return mix(GOLD, [214, 150, 30, 255], y / h);
  }],
};

/**
 * Each key serves as the PNG's file name and as the name that `frame` refers to, so renaming one
 * means changing the nodes that use it. The values are width, height and the painter. The backdrop
 * is painted at about an eighth of the 1334 by 750 stage, and its node in the scene has the full
 * size.
 */
export const GOLD_ART: Record<string, [number, number, Paint]> = {
  bg: [167, 94, (x, y, w, h) => {
    // Dividing by h - 1 lets the last row reach the lower colour exactly.
    const base = mix([70, 16, 10, 255], [22, 6, 4, 255], y / (h - 1));
    const d = Math.hypot((x - w / 2) / (w * 0.6), (y - h * 0.45) / (h * 0.6));
    // The warm light has weight 0.49 in the middle and is gone at d = 0.7; `Math.max` keeps the
    // weight from turning negative beyond that.
    return mix(base, [170, 80, 20, 255], Math.max(0, 0.7 - d) * 0.7);
  }],
  bar: [64, 32, (x, y, w, h) => (y < 2 || y >= h - 2 ? GOLD : mix([80, 26, 10, 240], [36, 10, 4, 240], y / (h - 1)))],
  glow: [128, 128, glow],
  spark: [32, 32, (x, y, w, h) => {
    // The product of u and v stays small near the axes, which gives the star its four points. At u
    // = 8, v = 0 the value is 0.5 and alpha 204, while at u = v = 4 the product term alone is 16 /
    // 12, so the pixel is clear although it lies nearer the middle.
    const u = Math.abs(x - w / 2 + 0.5), v = Math.abs(y - h / 2 + 0.5);
    const star = Math.max(0, 1 - (u * v) / 12 - Math.hypot(u, v) / (w / 2));
    return star <= 0 ? CLEAR : [255, 240, 200, Math.round(255 * Math.min(1, star * 1.6))];
  }],
  modal: [120, 120, panel([96, 34, 14, 250], [42, 12, 6, 250], GOLD, 22, 4)],
  input: [160, 60, panel([30, 10, 6, 255], [50, 18, 10, 255], [200, 140, 60, 255], 12, 2)],
  card_rim: [96, 160, (x, y, w, h) => {
    // Two tests of the same shape make the rim: outside the full shape is clear, between it and
    // the shape inset by 5 is gold, and the rest is an opaque dark fill that the card's art box
    // covers.
    if (!inRounded(x, y, w, h, 16)) return CLEAR;
    if (!inRounded(x, y, w, h, 16, 5)) return mix([255, 240, 170, 255], [196, 128, 24, 255], y / h);
    return [34, 10, 4, 255];
  }],
  jackpot_plate: [200, 60, panel([90, 20, 10, 255], [40, 8, 4, 255], GOLD, 12, 2)],
  icon_mail: [56, 44, panel([255, 226, 120, 255], [200, 140, 30, 255], DEEP, 8, 3)],
  icon_mall: [56, 56, (x, y, w, h) => (Math.hypot(x - w / 2, y - h / 2) < w / 2 ? mix([255, 236, 140, 255], [210, 140, 20, 255], y / h) : CLEAR)],
  icon_setting: [52, 52, (x, y, w, h) => {
    // A ring: on the 52 pixel icon only distances between 10.4 and 26 are painted, which leaves
    // the hole in the middle.
    const d = Math.hypot(x - w / 2, y - h / 2);
    return d < w / 2 && d > w / 5 ? mix([255, 226, 120, 255], [190, 130, 30, 255], y / h) : CLEAR;
  }],
  ref_flag_en: [48, 32, flag([[200, 30, 40, 255], [250, 250, 250, 255], [30, 50, 140, 255]])],
  ref_flag_mm: [48, 32, flag([[250, 204, 0, 255], [40, 160, 60, 255], [220, 30, 40, 255]])],
  ref_flag_zh: [48, 32, flag([[222, 40, 16, 255], [222, 40, 16, 255]])],
  ref_hero: [315, 546, cover([180, 30, 20, 255], [255, 170, 40, 255])],
  cover_wide: [300, 120, cover([30, 110, 160, 255], [120, 220, 200, 255])],
  cover_tall: [253, 414, cover([110, 30, 150, 255], [255, 120, 180, 255])],
  cover_plain: [253, 530, cover([20, 120, 60, 255], [220, 230, 80, 255])],
};
// This must run before `GOLD_SLICES` and `SKIN_FRAMES` are computed, because both read the keys of
// `GOLD_ART` once. Moved below them, the button faces would be missing from the slices and from
// the skin.
for (const [name, [w, h, paint]] of Object.entries(FACES)) {
  GOLD_ART[name] = [w, h, paint];
  GOLD_ART[`${name}_pressed`] = [w, h, (x, y, ww, hh) => darker(paint(x, y, ww, hh), 0.25)];
  // The three channels are averaged and alpha is kept, so the shape does not change. The top
  // colour of the red button, 226, 70, 54, becomes grey 117.
  GOLD_ART[`${name}_disabled`] = [w, h, (x, y, ww, hh) => { const c = paint(x, y, ww, hh); const g = Math.round((c[0] + c[1] + c[2]) / 3); return [g, g, g, c[3]]; }];
}

/** The border each sliced frame keeps unstretched (left, top, right, bottom). */
export const GOLD_SLICES: Record<string, number> = Object.fromEntries(Object.entries(GOLD_ART)
  .filter(([n]) => /^(modal|input|card_rim|jackpot_plate|bar|button_)/.test(n))
  .map(([n, [w, h]]) => [n, n === 'bar' ? 4 : Math.min(24, Math.floor(Math.min(w, h) / 3))]));

/** The frames the skin holds (everything but the covers the test icon loader serves). */
export const SKIN_FRAMES = Object.keys(GOLD_ART).filter((n) => !n.startsWith('cover_') && n !== 'bg' && n !== 'bar');

const ref = (id: string) => ({ $ref: id });
const frame = (name: string) => ({ $frame: name });
/**
 * `extra` is spread last, so a caller can replace the default `sizeMode`, as the footer icons do
 * with 2.
 */
const sprite = (name: string, extra: Doc = {}) => ({ type: 'Sprite', props: { spriteFrame: frame(name), sizeMode: 0, ...extra } });
/**
 * An `id` is put on the Label component and not on the node, so `ref('grand')` in the card
 * resolves to the label itself. `at` may override the default width and height, for it is spread
 * after them.
 */
const label = (name: string, text: string, at: Doc = {}, size = 24, id?: string): Doc => ({
  name, width: 300, height: size + 10, ...at,
  components: [{ type: 'Label', ...(id ? { id } : {}), props: { string: text, fontSize: size, lineHeight: size + 6 } }],
});
/**
 * With `face` null the node gets a Button but no Sprite, as for the language button, whose flag is
 * a child.
 */
const plainButton = (name: string, at: Doc, face: string | null, children: Doc[] = []): Doc => ({
  name, width: 160, height: 64, ...at, components: [...(face ? [sprite(face, { type: 1 })] : []), { type: 'Button', props: { clickEvents: [] } }], children,
});
/**
 * Added children come after the icon and `tips`, which is how the mail button comes to hold
 * `btn_service`.
 */
const footerButton = (name: string, x: number, icon: string, extra: Doc[] = []): Doc => ({
  name, x, width: 110, height: 80, components: [{ type: 'Button', props: {} }],
  children: [{ name: 'icon', y: 6, width: 56, height: 52, components: [sprite(icon, { sizeMode: 2 })] }, label('tips', '', { y: -30, width: 100 }, 16), ...extra],
});
/**
 * x -667 is half of the 1334 wide stage and `anchorX` is 0, so the list begins at the left edge
 * and grows to the right as the Layout widens it from its nominal 10.
 */
const list = (name: string, id: string): Doc => ({
  name, id, x: -667, y: 0, anchorX: 0, width: 10, height: 440,
  components: [{ type: 'Layout', props: { type: 1, resizeMode: 1, spacingX: 14, paddingLeft: 10, paddingRight: 10 } }],
});

/** The gold game card: rim behind the art box, jackpot figures above, name and download badge. */
export function goldCardPrefab(): Doc {
  // The refs point at two kinds of target: `artBox`, `jackpot` and `download` are ids of nodes,
  // the others ids of components. Keep each id on its kind when moving nodes. The art box is 202
  // by 422 inside a card of 213 by 435, which leaves a rim of 5.5 at the sides and 6.5 above and
  // below.
  return {
    kind: 'prefab', name: 'gold-card',
    root: {
      name: 'card', width: 213, height: 435,
      components: [{ type: 'Button', props: {} }, { type: 'Lobby2026GameCard', props: {
        art: ref('art'), artBox: ref('artBox'), rim: ref('rim'), jackpot: ref('jackpot'), grand: ref('grand'), minor: ref('minor'),
        fallbackName: ref('fallbackName'), download: ref('download'), progress: ref('progress'),
      } }],
      children: [
        { name: 'rim', width: 213, height: 435, components: [{ ...sprite('card_rim', { type: 1 }), id: 'rim' }] },
        { name: 'artBox', id: 'artBox', width: 202, height: 422, children: [{ name: 'art', components: [{ type: 'Sprite', id: 'art', props: { sizeMode: 2 } }] }] },
        label('fallbackName', '', { width: 181, height: 90 }, 24, 'fallbackName'),
        { name: 'jackpot', id: 'jackpot', y: 182, width: 200, height: 66, components: [sprite('jackpot_plate', { type: 1 })], children: [
          { ...label('caption', 'JACKPOT', { y: 20, width: 180, height: 22 }, 16), components: [
            { type: 'Label', props: { string: 'JACKPOT', fontSize: 16, lineHeight: 20 } },
            { type: 'Lobby2026Text', props: { textKey: 'L26_JACKPOT', styleRole: 'caption', artText: false, fontSize: 16, fitWidth: 180, fitHeight: 22 } }] },
          { ...label('grand', '', { y: -2, width: 190, height: 28 }, 24, 'grand'), color: [255, 220, 90] },
          { ...label('minor', '', { y: -24, width: 190, height: 20 }, 16, 'minor'), color: [255, 240, 200] },
        ] },
        { name: 'download', id: 'download', active: false, y: -150, width: 60, height: 60, components: [sprite('icon_mall', { sizeMode: 0 })] },
        { name: 'progressBar', active: false, y: -190, width: 180, height: 12, components: [{ type: 'ProgressBar', id: 'progress', props: { totalLength: 180, progress: 0 } }] },
      ],
    },
  };
}

/** The gold hall with the nodes its skin, catalogue and menu address. */
export function goldHallScene(): Doc {
  // Panels start inactive and cover the whole stage, so that opening one is a matter of its active
  // flag.
  const modal = (name: string, children: Doc[] = []): Doc => ({ name, active: false, width: 1334, height: 750, children });
  // The backdrop comes early and the panels late, so that later siblings lie over earlier ones.
  // The second list, `fishList`, sits in an inactive node inside the main list's box with a
  // ScrollView of its own. Both list ids are passed to the catalogue on the Canvas, and
  // `buttonCtrl` refers back to the Canvas by id, so these ids must stay unique and in step.
  const children: Doc[] = [
    { name: 'Main Camera', components: [{ type: 'Camera' }] },
    { name: 'com_BG', width: 1334, height: 750, components: [sprite('bg')] },
    { name: 'com_top', y: 335, width: 1334, height: 80, components: [sprite('bar', { type: 1 })], children: [
      { ...label('lb_Title', 'GOLD HALL', { x: -520, width: 260 }, 30), color: [255, 214, 90] },
      plainButton('btn_yuyan', { x: 560, width: 90, height: 56 }, null, [{ name: 'btn_zh', width: 48, height: 32, components: [sprite('ref_flag_zh')] }]),
      { ...label('L26_LanguageName', '', { x: 430, width: 160 }, 22), color: [255, 236, 190] },
      plainButton('sale_n', { x: 150, width: 150, height: 56 }, 'button_gold', [{ ...label('Label', 'COPY', { width: 140 }, 22), color: [70, 26, 10] }]),
      { name: 'L26_LinkDisplay', x: -110, width: 320, height: 40, components: [sprite('input', { type: 1 })], children: [label('Value', '', { width: 300 }, 18)] },
    ] },
    { name: 'com_SystemMessage', y: 272, width: 760, height: 36, components: [sprite('input', { type: 1 })], children: [label('Label', 'Welcome to the gold hall', { width: 740 }, 20)] },
    { name: 'com_GameMenu', id: 'com_GameMenu', y: -20, width: 1334, height: 520, children: [
      { name: 'Game_lconlist_box', width: 1334, height: 460,
        components: [{ type: 'Mask', props: {} }, { type: 'ScrollView', props: { content: ref('mainList'), horizontal: true, vertical: false, inertia: false, elastic: false } }],
        children: [list('Game_iconlist', 'mainList'), { name: 'com_changsheng', active: false, width: 1334, height: 460,
          components: [{ type: 'ScrollView', props: { content: ref('fishList'), horizontal: true, vertical: false, inertia: false, elastic: false } }],
          children: [list('Game_iconlist2', 'fishList')] }] },
      plainButton('L26_CardNext', { x: 618, y: 0, width: 64, height: 96 }, 'button_secondary', [{ ...label('Label', '>', { width: 40 }, 40), color: [255, 214, 90] }]),
      { name: 'L26_FeaturePaging', y: -245, width: 120, height: 20, components: [{ type: 'Layout', props: { type: 1, resizeMode: 1, spacingX: 16 } }],
        children: [0, 1, 2, 3].map((i) => ({ name: `page${i}`, width: 14, height: 14, components: [sprite('spark')] })) },
    ] },
    { name: 'com_Button', y: -330, width: 1334, height: 90, components: [sprite('bar', { type: 1 })], children: [
      { name: 'footer', width: 700, height: 90, children: [
        footerButton('bt_Mail', -240, 'icon_mail', [plainButton('btn_service', { x: 40, y: 30, width: 30, height: 30 }, null)]),
        footerButton('bt_PlusMall copy', 0, 'icon_mall'),
        footerButton('bt_Setting', 240, 'icon_setting'),
      ] },
      plainButton('bt_service', { x: 520, width: 120, height: 56 }, 'button_red', [label('Label', 'Label', { width: 110 }, 20)]),
      plainButton('bt_poxy', { x: -520, width: 120, height: 56 }, 'button_red', [label('Label', 'FAQ', { width: 110 }, 20)]),
    ] },
    modal('com_Login', [plainButton('btn_yuyan2', { x: 500, y: 300 }, null, [{ name: 'btn_zh', width: 48, height: 32, components: [sprite('ref_flag_zh')] }])]),
    modal('com_Mail', [{ name: 'mask', width: 1334, height: 750, components: [{ type: 'Sprite', props: { sizeMode: 0 } }] }]),
    modal('com_Setting', [
      { name: 'bt_EffectControl', width: 128, height: 48, components: [sprite('button_red', { type: 1 }), { type: 'Button', id: 'effectSwitch', props: {} },
        { type: 'Lobby2026Control', props: { button: ref('effectSwitch'), settingField: 'effectControl', switchTravel: 150 } }],
        children: [{ name: 'sp_Control', x: -75, width: 36, height: 36, components: [sprite('control_close')] }] },
    ]),
    modal('com_Tips'),
    { name: 'buttonCtrl', id: 'buttonCtrl', components: [{ type: 'LobbyButtonClick', props: { canvasNode: ref('Canvas') } }] },
  ];
  // `frames` and `frameNames` come from the same list in the same order, so an index in one names
  // the frame at that index in the other. Reordering or filtering just one of them would give
  // frames wrong names. The covers, `bg` and `bar` are not in that list; the last two are set
  // directly on their nodes.
  return {
    kind: 'scene', name: 'LobbyMain1',
    nodes: [{
      name: 'Canvas', id: 'Canvas', width: 1334, height: 750,
      components: [
        { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
        { type: 'Lobby2026Skin', props: { frames: SKIN_FRAMES.map(frame), frameNames: SKIN_FRAMES, fxEnabled: true } },
        { type: 'LobbyMenu', props: { com_GameMenu: ref('com_GameMenu') } },
        { type: 'Lobby2026GameCatalog', props: { cardPrefab: { $use: 'gold-card' }, mainList: ref('mainList'), fishList: ref('fishList') } },
      ],
      children,
    }],
  };
}

// Writes only when this module is the script being run, so importing its builders or tables
// touches no files. The comparison uses the fixed path under the project root, which must follow
// if the file moves.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(projectRoot(), 'tools/scenes/gold-hall-scene.ts')) {
  const root = projectRoot();
  // The art folder lies inside the fixtures folder, so this one recursive call makes both, and it
  // has to come before the writes.
  mkdirSync(path.join(root, GOLD_ART_DIR), { recursive: true });
  for (const [name, [w, h, paint]] of Object.entries(GOLD_ART)) writeFileSync(path.join(root, GOLD_ART_DIR, `${name}.png`), image(w, h, paint));
  writeFileSync(path.join(root, GOLD_SCENE_FILE), JSON.stringify(goldHallScene(), null, 1) + '\n');
  writeFileSync(path.join(root, GOLD_CARD_FILE), JSON.stringify(goldCardPrefab(), null, 1) + '\n');
}
