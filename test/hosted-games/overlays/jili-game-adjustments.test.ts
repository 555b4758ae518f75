/*
 * Runs the viewport layout on small synthetic scenes and compares the node positions, scales,
 * orders and sizes it leaves behind. Each case builds its own scene, creates a layout, may step
 * frames or dispose it, and returns plain values for one shared comparison at the end. Most
 * numbers follow from the canvas size, the two bands and the node sizes given in the fixtures.
 * Several cases also check that disposal gives nodes their earlier values back.
 */
import { describe, expect, it } from 'vitest';
import { COIN_LAYOUT, featureControls, fortuneCoins, sceneFixture, superAce, type Fixture } from './jili-fixtures.js';

const centre = (r: { left: number; right: number; bottom: number; top: number }) => [(r.left + r.right) / 2, (r.bottom + r.top) / 2];
/**
 * Rounds to six decimals, so float noise from chained transforms does not break an exact
 * comparison.
 */
const round = (v: number[]) => v.map((n) => Math.round(n * 1e6) / 1e6);

async function coins(portrait = false) {
  const f = await sceneFixture({ portrait, frame: portrait ? { width: 750, height: 1334 } : { width: 1334, height: 750 } });
  // Provided before a layout is created, so the coin measurements can be found by module name when
  // the plan is made.
  f.proc.realm.modules.provide('FortuneCoinsLayoutData', COIN_LAYOUT);
  return { f, c: fortuneCoins(f) };
}

async function superAceScene() {
  const f = await sceneFixture({ portrait: true });
  return { f, s: superAce(f), ctl: featureControls(f) };
}

/** Landscape Super Ace-shaped scene (2305's content rule, a landscape canvas) with one spin control. */
async function spinScene(face: { w: number; h: number }, at: { x: number; y: number }) {
  const f = await sceneFixture();
  superAce(f);
  const ctl = featureControls(f);
  // The bar lies at -300, so a y of 300 puts the control on the canvas's middle line, clear of
  // both bands.
  ctl.spin.setPosition(at.x, at.y);
  ctl.spin.getChildByName('face').setContentSize(face.w, face.h);
  return { f, ctl };
}

/**
 * The argument order is engine, record, source bar, canvas, panel. Passing the fixed-view engine
 * here is what makes the expected positions independent of a real window.
 */
const create = (f: Fixture, id: number) => f.L.create(f.eng, f.record(id), f.bar, f.canvas, f.panel);

/**
 * Each scene is built inside its run function, so nothing is set up until the test runs and no
 * case sees nodes changed by another.
 */
const cases: { name: string; run: () => Promise<unknown>; expected: unknown }[] = [
  {
    name: 'portrait Fortune Coins keeps its jackpot displays and scales its logo by 1',
    run: async () => {
      const { f, c } = await coins(true);
      // Gives the content a scale the logo does not share, so the expected 0.8 shows that the logo
      // follows the content times a factor of 1.
      c.content.setScale(0.8, 0.8);
      const before = Object.values(c.displays).map((d: any) => [d.x, d.y, d.scaleX]);
      create(f, 2378);
      // The position of the displays' parent is appended as a fifth entry, so moving the group
      // instead of its members would be noticed too.
      return { displays: Object.values(c.displays).map((d: any) => [d.x, d.y, d.scaleX]).concat([[c.jp.x, c.jp.y]]), logo: [c.logo.scaleX, c.logo.scaleY], before };
    },
    expected: {
      displays: [[0, 0, 1], [0, 0, 1], [0, 0, 1], [0, 0, 1], [30, 10]], logo: [0.8, 0.8], before: [[0, 0, 1], [0, 0, 1], [0, 0, 1], [0, 0, 1]],
    },
  },
  {
    name: 'landscape Fortune Coins: Grand left and above, Mini right and below, logo 45 below the reel top, content on the bottom band',
    run: async () => {
      const { f, c } = await coins(false);
      const plan = create(f, 2378).getPlan();
      // The plan's lower edge is its centre less half its height, and it must meet the top of the
      // bottom band at -225.
      const standsOn = round([plan.centerY - plan.height / 2]);
      // Measures the visible label in the reel's own space. The reel's edge is at 300 and half the
      // scaled label is 68, so a centre at 380 leaves a gap of 12.
      const at = (name: string) => round(centre(f.L.visibleFrameRect(f.eng, c.displays[name].getChildByName('value'), c.reelRoot)));
      // The logo hangs under another parent, so its position goes through world space before it
      // can be compared with the reel. The reel top at 200 less 45 gives 155.
      const logo = c.reelRoot.convertToNodeSpaceAR(c.logo.parent.convertToWorldSpaceAR({ x: c.logo.x, y: c.logo.y }));
      return {
        grand: at('JP_Grand'), minor: at('JP_Minor'), major: at('JP_Major'), mini: at('JP_Mini'),
        scale: c.displays.JP_Grand.scaleX, jp: [c.jp.x, c.jp.y], logo: round([logo.x, logo.y]), logoScale: c.logo.scaleX, standsOn,
      };
    },
    // Reel 600 x 400 about the reel root's origin; measured label 160 x 50 at 0.85 is 136 wide.
    expected: {
      grand: [-380, 50], minor: [-380, -62], major: [380, 50], mini: [380, -62],
      scale: 0.85, jp: [0, 0], logo: [-380, 155], logoScale: 0.58, standsOn: [-375 + 150],
    },
  },
  {
    name: 'landscape Fortune Coins stays put over frames and is undone at disposal',
    run: async () => {
      const { f, c } = await coins(false);
      const nodes = [...Object.values(c.displays), c.jp, c.logo, c.buy] as any[];
      const own = () => nodes.map((n) => round([n.x, n.y, n.scaleX, n.scaleY]));
      const before = own();
      const live = create(f, 2378);
      const first = own();
      // Several frames are needed to catch an adjustment that builds on its own earlier result and
      // drifts.
      f.step(5);
      const steady = JSON.stringify(own()) === JSON.stringify(first);
      live.dispose();
      // The last check keeps the case from passing when the layout moves nothing at all, since
      // steady and restored would then both hold.
      return { steady, restored: JSON.stringify(own()) === JSON.stringify(before), moved: JSON.stringify(first) !== JSON.stringify(before) };
    },
    expected: { steady: true, restored: true, moved: true },
  },
  {
    name: 'a control wider than the area is not moved',
    run: async () => {
      // At 2000 wide the face cannot fit a canvas of 1334, so no move would bring both edges into
      // view.
      const { f, ctl } = await spinScene({ w: 2000, h: 100 }, { x: -40, y: 300 });
      create(f, 2305);
      return [ctl.spin.x, ctl.spin.y, ctl.spin.scaleX];
    },
    expected: [-40, 300, 1],
  },
  {
    name: 'a control taller than the area between the bands stays',
    run: async () => {
      // The bands leave 750 - 100 - 150 = 500 of height, less than the face's 600. The control
      // also sticks out at the left, yet its x has to stay as well.
      const { f, ctl } = await spinScene({ w: 100, h: 600 }, { x: -640, y: 300 });
      create(f, 2305);
      return [ctl.spin.x, ctl.spin.y];
    },
    expected: [-640, 300],
  },
  {
    name: 'a control inside the area gets a move of (0, 0)',
    run: async () => {
      // On the canvas the face covers 140 to 260 across and -60 to 60 in height, well within the
      // free area.
      const { f, ctl } = await spinScene({ w: 120, h: 120 }, { x: 200, y: 300 });
      create(f, 2305);
      return [ctl.spin.x, ctl.spin.y];
    },
    expected: [200, 300],
  },
  {
    name: 'a control 30 out at the left moves right by 30',
    run: async () => {
      // The face's left edge is at -637 - 60 = -697, which is 30 beyond the canvas edge at -667.
      const { f, ctl } = await spinScene({ w: 120, h: 120 }, { x: -637, y: 300 });
      create(f, 2305);
      return round([ctl.spin.x, ctl.spin.y]);
    },
    expected: [-607, 300],
  },
  {
    name: 'a control under the bottom band comes up above it, and goes back at disposal',
    run: async () => {
      const { f, ctl } = await spinScene({ w: 120, h: 120 }, { x: 0, y: 0 });
      const live = create(f, 2305);
      const framed = round([ctl.spin.x, ctl.spin.y]);
      live.dispose();
      return { framed, after: [ctl.spin.x, ctl.spin.y] };
    },
    // Bar at -300 on a 750-high canvas: the face's bottom -360 rises to -375 + 150.
    expected: { framed: [0, 135], after: [0, 0] },
  },
  {
    name: '"num123" raised by the game keeps that as its base, goes one above its siblings, gets it back at disposal',
    run: async () => {
      const { f, s } = await superAceScene();
      const live = create(f, 2305);
      const num = s.cells[1]!.num;
      const first = [num.zIndex, s.cells[1]!.bright.zIndex];
      // Writes the order once and then switches itself off, like a game that sets a value a single
      // time. The layout has to take 7 as the new base without mistaking its own value for the
      // game's.
      class Raise extends f.engine.Component { update() { num.zIndex = 7; this.enabled = false; } }
      f.mk(f.scene, 'logic').addComponent(Raise);
      f.step(2);
      // The highest sibling is at 3 and the game's value is 7, so the result is 7 + 1 = 8. Before
      // that it was 3 + 1 = 4.
      const raised = num.zIndex;
      live.dispose();
      return { first, raised, after: num.zIndex, bright: s.cells[1]!.bright.zIndex };
    },
    expected: { first: [4, 3], raised: 8, after: 7, bright: 0 },
  },
  {
    name: '"BuyBonus_IconName" takes its frame size untrimmed while framed and gets its own back at disposal',
    run: async () => {
      const { f, ctl } = await superAceScene();
      const sprite = ctl.iconName.getComponent('Sprite');
      const live = create(f, 2305);
      f.step(2);
      // Size mode 2 is the raw mode, where the node takes the frame's original size, here 120 x
      // 50, margins included.
      const framed = [sprite.trim, sprite.sizeMode, ctl.iconName.width, ctl.iconName.height];
      live.dispose();
      return { framed, after: [sprite.trim, sprite.sizeMode, ctl.iconName.width, ctl.iconName.height] };
    },
    expected: { framed: [false, 2, 120, 50], after: [true, 0, 100, 40] },
  },
  {
    name: 'a rescaled control shows one on-screen scale on both axes',
    run: async () => {
      const { f, ctl } = await superAceScene();
      // On screen the scales are 2 x 1 = 2 across and 0.5 x 2 = 1 in height. The smaller one is
      // kept for both axes, so scaleX becomes 1, while scaleY keeps its value and its negative
      // sign.
      ctl.iconBtn.setScale(2, -0.5);
      ctl.iconBtn.parent.setScale(1, 2);
      create(f, 2305);
      return [ctl.iconBtn.scaleX, ctl.iconBtn.scaleY];
    },
    expected: [1, -0.5],
  },
  {
    name: 'Fortune Gems: near-win frames go dark while the extra-bet clip is not playing, stay while it plays',
    run: async () => {
      const f = await sceneFixture();
      f.mk(f.game, 'Node_Bg', { w: 1334, h: 750, sprite: true });
      f.mk(f.mk(f.game, 'Node_Frame'), 'Frame_Top', { w: 800, h: 60, y: 250 });
      f.mk(f.game, 'SlotPlate', { w: 900, h: 400, y: -100 });
      const fx = f.mk(f.game, 'FX_NearWin_Top');
      const anim = fx.addComponent(f.engine.Animation);
      const all = f.mk(fx, 'All');
      const frames = ['FX_Frame_01', 'FX_Frame_02', 'FX_Frame_03'].map((n) => f.mk(all, n, { w: 10, h: 10 }));
      let playing = true;
      // Replaced on this one component, so the case controls the clip's state through a variable
      // without a real animation. Other clip names give null.
      anim.getAnimationState = (name: string) => (name === 'Clip_FX_ExtraBet_Show_Top' ? { isPlaying: playing } : null);
      const live = create(f, 2296);
      const whilePlaying = frames.map((n) => [n.active, n.opacity]);
      playing = false;
      // The change of the clip is noticed on a frame, so one step is needed before the result is
      // read.
      f.step(1);
      live.dispose();
      // Read after disposal, so the dark state of the second and third frames is expected to
      // remain. The first frame stays lit throughout.
      return { whilePlaying, stopped: frames.map((n) => [n.active, n.opacity]) };
    },
    expected: {
      whilePlaying: [[true, 255], [true, 255], [true, 255]],
      stopped: [[true, 255], [false, 0], [false, 0]],
    },
  },
];

describe('per-game framing adjustments', () => {
  it.each(cases)('$name', async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
  });
});
