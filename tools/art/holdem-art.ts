// Paints the Hold'em table's own art as flat shapes (felt, check box and tick, slider track and
// handle, seat cover, chip) and writes the table scene "game_HoldemMain" over it; the card faces,
// backs, seat boxes, badges and buttons are Golden Flower's (assets/main/flower/, the same frame
// names), and the table's music is a short plucked tune made with sox. PNGs and the music under
// assets/main/holdem/, the scene under assets/main/Scene/main/ (committed; run again only to change
// them: `node --import tsx tools/art/holdem-art.ts`).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '#platform/host/project-root.js';
import { CLEAR, inRounded, mix, panel, type Paint } from './update-ui-art.js';
import { edgeWidget, fillWidget } from './screen-fit.js';

/**
 * A key is both the file's path under assets/main and the frame name the scene uses, as in
 * sprite('holdem/cover'), so the two must be renamed together.
 */
const ART: Record<string, [number, number, Paint]> = {
  // The room around the table: one column, stretched to the screen's width.
  'holdem/room': [4, 750, (_x, y, _w, h) => mix([18, 28, 46, 255], [8, 12, 24, 255], y / h)],
  'holdem/table': [1334, 750, (x, y, w, h) => {
    // An ellipse centred at (667, 352.5) with half axes of about 627 and 300 pixels, where d = 1
    // is the table's outer edge.
    const d = Math.hypot((x - w / 2) / (w * 0.47), (y - h * 0.47) / (h * 0.4));
    if (d > 1) return CLEAR;
    // The tests run from the outside in, so this catches d from 0.965 to 1, a rim about 22 pixels
    // wide at the sides and 10 at the top. The next catches the thin lighter line inside it.
    if (d > 0.965) return [120, 80, 36, 255];
    if (d > 0.95) return [200, 160, 80, 255];
    return mix([24, 96, 120, 255], [12, 56, 80, 255], d);
  }],
  'holdem/box': [40, 40, panel([250, 248, 240, 255], [220, 215, 200, 255], [90, 70, 30, 255], 6, 3)],
  'holdem/tick': [40, 40, (x, y) => {
    // The short arm follows y = x + 12 from about (7, 19) to (17, 29), 3.2 pixels to either side
    // measured along y.
    const onA = y >= 18 && y <= 32 && Math.abs(y - (x + 12)) < 3.2 && x >= 7 && x <= 17;
    // The long arm follows y = 47 - x and crosses the short one near (17.5, 29.5); the overlapping
    // x ranges close the corner.
    const onB = x >= 15 && x <= 33 && Math.abs(y - (47 - x)) < 3.2 && y >= 12;
    return onA || onB ? [30, 150, 60, 255] : CLEAR;
  }],
  'holdem/track': [24, 344, panel([40, 30, 20, 230], [70, 50, 30, 230], [200, 160, 70, 255], 12, 2)],
  'holdem/handle': [56, 30, panel([255, 220, 110, 255], [220, 150, 30, 255], [255, 245, 200, 255], 12, 2)],
  'holdem/cover': [130, 160, (x, y, w, h) => (inRounded(x, y, w, h, 12) ? [0, 0, 0, 150] : CLEAR)],
  'holdem/chip': [30, 30, (x, y, w) => {
    // Adding 0.5 measures from the pixel's centre. The middle of a 30 pixel picture falls between
    // pixels 14 and 15, and without the shift the chip would be lopsided.
    const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - w / 2);
    if (d > w / 2) return CLEAR;
    return d > w / 2 - 4 ? [250, 240, 200, 255] : [200, 40, 50, 255];
  }],
};

/**
 * Asks the painter for every pixel, row by row, and stores four bytes at (y * w + x) * 4. The
 * bytes wrap at 256, so a painter has to keep its channels within 0 to 255. Deflate level 9
 * affects the file size, not the picture.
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
 * Extra properties are spread last and so replace the defaults, as the clock does with
 * horizontalAlign 2 and the check boxes with 0.
 */
const label = (text: string, size = 22, extra: Doc = {}) => ({ type: 'Label', props: { string: text, fontSize: size, lineHeight: size + 6, overflow: 0, horizontalAlign: 1, ...extra } });
/**
 * The target names a node's id, not its name: 'canvas' is the id given to the node called Canvas.
 * Component and handler are plain strings that the compiler can't check, so the spelling onCLick
 * has to match the handler exactly.
 */
const click = (target: string, component: string, handler: string, data = '') => ({ $type: 'ClickEvent', target: { $ref: target }, component, handler, customEventData: data });
/**
 * Without events the click list stays empty, and the scene itself ties no handler to the button.
 */
const button = (events: unknown[] = []) => ({ type: 'Button', props: { transition: 3, clickEvents: events } });
/**
 * Extra is spread last, so it can add id, color or active and would also override the fields
 * before it. Spreading copies it, which lets many nodes share the one hidden object.
 */
const node = (name: string, x: number, y: number, w: number, h: number, components: unknown[] = [], children: unknown[] = [], extra: Doc = {}): Doc =>
  ({ name, x, y, width: w, height: h, components, children, ...extra });
const hidden = { active: false };
const DARK = { color: '#3A2208' };

/**
 * Positions are offsets from the middle of the table with y growing upward, the reverse of the
 * painters above. Seat 0 is at the bottom, and the others follow counter-clockwise. The index is
 * shared with STAKE_AT, whose offsets count from the seat: seat 1's stake lands at (540 - 125, -40
 * + 40) = (415, 0).
 */
const SEAT_AT: [number, number][] = [[0, -205], [540, -40], [330, 195], [-330, 195], [-540, -40]];
// Where each seat's stake sits, toward the middle of the table.
const STAKE_AT: [number, number][] = [[0, 100], [-125, 40], [0, -100], [0, -100], [125, 40]];

/**
 * Positions count from the card's middle: two small sprites at the upper left, a large one toward
 * the lower right. The own cards, the result cards and the five in the middle share this layout,
 * so a change here moves all of them.
 */
const cardSlot = (name: string, x: number, y: number) => node(name, x, y, 70, 96, [sprite('flower/card_face')], [
  node('num', -18, 30, 26, 24, [sprite('flower/pai/1-1')]),
  node('hua1', -22, 10, 18, 18, [sprite('flower/pai/huase_small01')]),
  node('hua2', 8, -16, 40, 40, [sprite('flower/pai/huase_big01')]),
]);

function seatNode(i: number): Doc {
  // The index must be 0 to 4; the exclamation mark silences the compiler only, and any other value
  // would fail at the destructuring.
  const [x, y] = SEAT_AT[i]!;
  const [sx, sy] = STAKE_AT[i]!;
  // The own cards and those of the far seats lie beside the seat box (toward the middle), the side seats' below it.
  const [cx, cy] = i === 0 ? [150, 0] : i === 2 ? [-150, 0] : i === 3 ? [150, 0] : [0, -132];
  // The five captions of the bubble lie on the same spot and start hidden, so showing two together
  // would print one over the other.
  const op = (name: string, text: string) => node(name, 0, 0, 90, 40, [label(text, 22)], [], { ...hidden, color: '#5A3A10' });
  // Only seat 0 gets the node 'pai'. Its backs lie at -38 and 38, exactly where the face-up cards
  // are, while the other seats' backs overlap at -18 and 18. Backs, own cards and results share
  // one place beside or below the box, and all start hidden.
  return node('seat' + i, x, y, 130, 160, [{ type: 'HoldemSeat', props: {} }], [
    node('toggle', 0, 0, 140, 170, [{ type: 'Sprite', props: { spriteFrame: frame('flower/turn_ring'), sizeMode: 0 } }], [node('lblTime', 88, 72, 60, 30, [label('00', 24)], [], { color: '#FFD23C' })], hidden),
    node('bg', 0, 0, 130, 160, [sprite('flower/seat_bg')]),
    node('head', 0, 28, 80, 80, [sprite('flower/head')]),
    node('name', 0, -25, 126, 26, [label('', 20)]),
    node('id', 0, -46, 126, 22, [label('', 16)], [], { color: '#C8C8C8' }),
    node('money', 0, -66, 126, 24, [label('0.00', 20)], [], { color: '#FFD86A' }),
    node('cover', 0, 0, 130, 160, [sprite('holdem/cover')], [], hidden),
    node('paimian', cx, cy, 150, 96, [], [0, 1].map((c) => node('back' + c, (c - 0.5) * (i === 0 ? 76 : 36), 0, 70, 96, [sprite('flower/card_back')])), hidden),
    ...(i === 0 ? [node('pai', cx, cy, 150, 96, [], [cardSlot('pai0', -38, 0), cardSlot('pai1', 38, 0)], hidden)] : []),
    node('jieguo', cx, cy, 150, 130, [], [cardSlot('pai0', -38, 0), cardSlot('pai1', 38, 0),
      node('text', 0, -62, 160, 28, [label('', 20)], [], { color: '#FFE066' })], hidden),
    node('xiazhu', sx, sy, 100, 30, [sprite('flower/badge')], [node('money', 0, 0, 96, 26, [label('0', 18)], [], { color: '#FFE9A8' })], hidden),
    node('text', 0, 95, 96, 44, [sprite('flower/bubble')], [op('rangpai', '让牌'), op('genpai', '跟注'), op('jiazhu', '加注'), op('quanxia', '全下'), op('qipai', '弃牌')], hidden),
    node('chips', 0, 0, 30, 30, [sprite('holdem/chip')], [], hidden),
    node('count', 0, 0, 1, 1),
  ], { id: `seat${i}` });
}

/**
 * A grey one has no Button component, so it is just a picture; jiazhu and jiazhu_cover share a
 * position so that either can stand there. With a sub line the caption moves up by 10 and is named
 * 'caption' instead of 'text', which matters to code that finds it by name. The result starts
 * hidden, and the scene overrides that for qipai.
 */
const actionButton = (name: string, text: string, x: number, y: number, grey = false, sub?: [string, string]) =>
  node(name, x, y, 130, 58, [sprite(grey ? 'flower/btn_grey' : 'flower/btn'), ...(grey ? [] : [button()])], [
    node(sub ? 'caption' : 'text', 0, sub ? 10 : 0, 126, 30, [label(text, 24)], [], DARK),
    ...(sub ? [node(sub[0], 0, -14, 126, 22, [label(sub[1], 16)], [], DARK)] : []),
  ], hidden);

function checkBox(i: number, text: string): Doc {
  // Box 2 ignores the text argument, which is why its caller passes an empty one, and its caption
  // node is named 'text' where the others have 'label'.
  const caption = i === 2 ? node('text', 30, 0, 130, 30, [label('Call', 20, { horizontalAlign: 0 })]) : node('label', 30, 0, 130, 30, [label(text, 20, { horizontalAlign: 0 })]);
  // Boxes stand 230 apart from -460 to 460, centred on the row. Boxes 2 and 4 start hidden.
  return node('box' + i, -460 + i * 230, 0, 200, 50, [{ type: 'CheckBox', props: {} }], [
    node('button', -70, 0, 40, 40, [sprite('holdem/box'), button()]),
    node('checkmark', -70, 0, 40, 40, [sprite('holdem/tick')], [], hidden),
    caption,
  ], i === 2 || i === 4 ? hidden : {});
}

/**
 * Builds the whole scene as plain data, with no engine running. Nodes point at one another through
 * $ref, so an id such as 'help', 'countdown-label' or 'handle' has to exist for the reference that
 * names it.
 */
function scene(): Doc {
  // The card frames come from the folder's contents, which must be there already, or readdirSync
  // throws. Sorting fixes the order of paiFrames whatever order the disk returns.
  const frames = readdirSync(path.join(projectRoot(), 'assets/main/flower/pai')).filter((f) => f.endsWith('.png')).sort().map((f) => frame('flower/pai/' + f.replace(/\.png$/, '')));
  // The three stand at x = 40, 180 and 320. The grey twin takes the same place and adds _cover to
  // the name, so dichi1 pairs with dichi_cover1.
  const potRaise = (i: number, grey: boolean) => node(`dichi${grey ? '_cover' : ''}${i}`, 40 + i * 140, 0, 130, 58, [sprite(grey ? 'flower/btn_grey' : 'flower/btn'), ...(grey ? [] : [button()])],
    [node('title', 0, 0, 126, 30, [label('', 20)], [], DARK)], hidden);
  // Five rows from y = 140 down to -140, 70 apart. The x of 0 is replaced by -80 when the panel
  // spreads these nodes.
  const fixedRaise = (i: number, grey: boolean) => node(`tnum${grey ? '_cover' : ''}${i}`, 0, 140 - i * 70, 130, 58, [sprite(grey ? 'flower/btn_grey' : 'flower/btn'), ...(grey ? [] : [button()])],
    [node('num', 0, 0, 126, 30, [label('0', 22)], [], DARK)], hidden);
  // A line sits size + 12 below the one before: the help text, at size 24 from 120, lands on 120,
  // 84, 48 and 12.
  const lines = (texts: string[], size: number, top: number) => texts.map((t, k) => node('line' + k, 0, top - k * (size + 12), 640, size + 6, [label(t, size)]));
  // Most overlays start inactive, but com_paixing stays active and is parked at x = -3000, far
  // outside the 1334 wide design. Of the three button groups, 'first' starts visible while
  // 'second' and 'third' are hidden.
  return {
    name: 'game_HoldemMain',
    nodes: [
      node('Canvas', 0, 0, 1334, 750, [
        { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
        { type: 'HoldemMain', props: {
          paiFrames: frames, back: { $ref: 'back' }, countdown: { $ref: 'countdown-label' }, win: { $ref: 'win' }, lose: { $ref: 'lose' },
          com_help: { $ref: 'help' }, com_paixing: { $ref: 'paixing' }, bgAudio: { $use: 'holdem/bg' },
        } },
      ], [
        { name: 'Main Camera', components: [{ type: 'Camera' }] },
        // The room fills the screen; the table and its seats keep the design width in the middle.
        node('bg', 0, 0, 1334, 750, [sprite('holdem/room'), fillWidget()], [node('felt', 0, 0, 1334, 750, [sprite('holdem/table')])]),
        node('time', 590, 345, 120, 30, [label('00:00', 22, { horizontalAlign: 2 }), edgeWidget('right', 590, 120)]),
        node('text0', 0, 345, 760, 30, [label('', 22)], [], { color: '#D8E8F0' }),
        node('back', -610, 330, 90, 44, [sprite('flower/btn'), button(), edgeWidget('left', -610, 90)], [node('text', 0, 0, 86, 40, [label('返回', 22)], [], DARK)], { id: 'back' }),
        node('helpBtn', -610, 275, 90, 44, [sprite('flower/btn'), button([click('canvas', 'HoldemMain', 'onCLick', 'help')]), edgeWidget('left', -610, 90)], [node('text', 0, 0, 86, 40, [label('帮助', 22)], [], DARK)]),
        node('paixingBtn', -610, 220, 90, 44, [sprite('flower/btn'), button([click('canvas', 'HoldemMain', 'onCLick', 'paixing')]), edgeWidget('left', -610, 90)], [node('text', 0, 0, 86, 40, [label('牌型', 22)], [], DARK)]),
        node('zongxiazhu', 0, 165, 200, 36, [sprite('flower/badge')], [node('label', 0, 0, 190, 30, [label('0', 24)], [], { color: '#FFE9A8' })]),
        node('difen', 0, 128, 300, 30, [label('0', 22)], [], { color: '#FFF4C8' }),
        node('pai', 0, 45, 400, 100, [], [0, 1, 2, 3, 4].map((k) => ({ ...cardSlot('pai' + k, (k - 2) * 78, 0), ...hidden }))),
        ...[0, 1, 2, 3, 4].map(seatNode),
        node('tips', 0, -60, 600, 40, [label('等待下一局开始…', 28)], [], { color: '#FFF4C8' }),
        node('countdown', 0, -10, 120, 80, [{ ...label('', 60), id: 'countdown-label' }], [], { ...hidden, color: '#FFD23C' }),
        node('win', 0, -70, 300, 60, [label('你赢了', 44)], [], { ...hidden, color: '#FFD23C', id: 'win' }),
        node('lose', 0, -70, 300, 60, [label('你输了', 44)], [], { ...hidden, color: '#B0C4D0', id: 'lose' }),
        node('buttons', 0, -330, 1334, 90, [], [
          node('first', 0, 0, 1200, 60, [], [checkBox(0, '让或弃'), checkBox(1, '让牌'), checkBox(2, ''), checkBox(3, '跟注'), checkBox(4, '跟任何注')]),
          node('second', 0, 0, 1200, 60, [], [
            { ...actionButton('qipai', '弃牌', -520, 0), active: true }, actionButton('rangpai', '让牌', -380, 0), actionButton('genpai', '跟注', -380, 0, false, ['num', '']),
            actionButton('jiazhu', '加注', -240, 0), actionButton('jiazhu_cover', '加注', -240, 0, true),
            ...[0, 1, 2].flatMap((k) => [potRaise(k, false), potRaise(k, true)]),
          ], hidden),
          node('third', 480, 330, 330, 500, [sprite('flower/panel')], [
            ...[0, 1, 2, 3, 4].flatMap((k) => [fixedRaise(k, false), fixedRaise(k, true)].map((n) => ({ ...n, x: -80 }))),
            node('tjiazhu', -80, -215, 130, 58, [sprite('flower/btn'), button()], [node('label', 0, 0, 126, 30, [label('0', 22)], [], DARK)]),
            node('select', 90, -10, 80, 460, [], [
              node('slider', 0, 0, 24, 344, [sprite('holdem/track'), { type: 'Slider', props: { direction: 1, progress: 0, handle: { $ref: 'handle' }, slideEvents: [click('canvas', 'HoldemMain', 'onSliderBack')] } }], [
                node('Handle', 0, -172, 56, 30, [sprite('holdem/handle'), { ...button(), id: 'handle' }]),
              ]),
              node('quanxia', 0, 205, 80, 44, [sprite('flower/btn'), button()], [node('text', 0, 0, 76, 40, [label('全下', 22)], [], DARK)], hidden),
            ]),
          ], hidden),
        ]),
        node('com_help', 0, 0, 700, 420, [sprite('flower/panel')], [
          ...lines(['每局两张底牌，与五张公共牌组成最大的五张牌。', '盲注：小盲一个单位，大盲两个单位。', '每轮可让牌、跟注、加注、全下或弃牌。', '加注以底池为上限；最后比牌，平分底池。'], 24, 120),
          node('close', 0, -160, 130, 58, [sprite('flower/btn'), button([click('canvas', 'HoldemMain', 'onCLick', 'closeHelp')])], [node('text', 0, 0, 126, 40, [label('关闭', 24)], [], DARK)]),
        ], { ...hidden, id: 'help' }),
        node('com_paixing', -3000, 0, 380, 700, [sprite('flower/panel')], [
          ...lines(['皇家同花顺', '同花顺', '四条', '葫芦', '同花', '顺子', '三条', '两对', '一对', '高牌'], 26, 300),
          node('close', 0, -310, 130, 58, [sprite('flower/btn'), button([click('canvas', 'HoldemMain', 'onCLick', 'closePaixing')])], [node('text', 0, 0, 126, 40, [label('关闭', 24)], [], DARK)]),
        ], { id: 'paixing' }),
        node('com_ingame_tips', 0, 0, 560, 200, [sprite('flower/panel')], [
          node('text', 0, 20, 520, 80, [label('本局游戏结束后才能离开', 26)]),
          node('close', 0, -60, 130, 58, [sprite('flower/btn'), button([click('canvas', 'HoldemMain', 'onClickCloseBd')])], [node('text', 0, 0, 126, 40, [label('确定', 24)], [], DARK)]),
        ], hidden),
        node('Loading', 0, 0, 1334, 750, [sprite('flower/dim'), fillWidget()], [node('text', 0, 0, 400, 40, [label('正在连接…', 28)])], hidden),
      ], { id: 'canvas' }),
    ],
  };
}

/**
 * From here on the work is done at load time, with no test for being the main script, so importing
 * this module writes the files as well. The pictures come first, then the scene, then the music.
 */
const root = projectRoot();
const main = path.join(root, 'assets/main');
for (const [name, [w, h, paint]] of Object.entries(ART)) {
  const file = path.join(main, `${name}.png`);
  // This also creates assets/main/holdem, which the music needs later because music() makes no
  // folder for its output.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, image(w, h, paint));
}
// The folder Scene/main has to exist already. An indent of one space and a closing newline keep
// the file readable line by line.
writeFileSync(path.join(main, 'Scene/main/game_HoldemMain.scene.json'), JSON.stringify(scene(), null, 1) + '\n');

/** The music: plucked notes of a slow arpeggio, each made by sox (repeatable, no dither: a run again writes the same bytes), then joined. */
function music(file: string): void {
  // Sixteen notes of 0.42 seconds give a tune of about 6.7 seconds, in four groups of four.
  const NOTES = ['A3', 'E4', 'A4', 'C5', 'G3', 'D4', 'G4', 'B4', 'F3', 'C4', 'F4', 'A4', 'E3', 'B3', 'E4', 'G#4'];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'holdem-music-'));
  // spawnSync doesn't throw when a command fails. Its status is null if sox can't be started or is
  // killed by a signal, and the comparison with 0 turns that into an error as well.
  const sox = (args: string[]) => { const r = spawnSync('sox', args, { stdio: 'inherit' }); if (r.status !== 0) throw new Error(`sox ${args.join(' ')} failed`); };
  try {
    const parts = NOTES.map((note, i) => {
      const part = path.join(dir, `n${String(i).padStart(2, '0')}.wav`);
      // Makes one mono 16-bit note from no input file. The fade over the last 0.2 seconds brings
      // it to silence, so the joins between notes don't click.
      sox(['-R', '-D', '-n', '-r', '11025', '-c', '1', '-b', '16', part, 'synth', '0.42', 'pluck', note, 'fade', '0', '0.42', '0.2', 'vol', '0.5']);
      return part;
    });
    // Given several inputs, sox plays them end to end in argument order. They must agree in sample
    // rate and channels, which the shared settings above ensure.
    sox(['-R', '-D', ...parts, file]);
  } finally {
    // Runs after a failed sox call too, so no temporary notes stay behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
// Comes last, so if sox is missing the error arrives after the pictures and the scene have been
// written.
music(path.join(main, 'holdem/bg.wav'));
