// Synthetic hosted-game scenes for the framing: only the node names the framing looks for, built in a
// client process's realm, with a fixed view so the visible canvas is known.

import type { Loose } from '#platform/realm/loose.js';

/**
 * Size and position default to 0, the anchor to 0.5 and the scale to 1. A lone sx scales both
 * axes, and giving a frame adds a sprite even without the sprite flag.
 */
export interface NodeOpts {
  w?: number; h?: number; x?: number; y?: number; ax?: number; ay?: number; sx?: number; sy?: number;
  z?: number; active?: boolean; sprite?: boolean; label?: boolean; button?: boolean; frame?: Loose;
}

/**
 * Handles to one scene. Layout code gets the engine with the fixed view, while components are
 * created from the plain engine's classes; the two share everything except the view.
 */
export interface Fixture {
  proc: Loose;
  engine: Loose;
  /** The engine with a view of the given canvas size (scale 1) and screen frame. */
  eng: Loose;
  L: Loose;
  scene: Loose;
  canvas: Loose;
  bar: Loose;
  floatView: Loose;
  game: Loose;
  panel: Loose;
  mk(parent: Loose, name: string, o?: NodeOpts): Loose;
  step(n?: number): void;
  record(gameId: number): Loose;
}

/**
 * Keyed by game id. The panel name in a row has to match a node of the scene if the layout is to
 * find it by name, and the fixture picks that name from the orientation.
 */
export const ROWS: Record<number, Loose> = {
  2296: { gameId: 2296, orientation: 'landscape', responsiveOrientation: true, publicPanel: 'slotUiController_04_heng' },
  2300: { gameId: 2300, orientation: 'landscape', responsiveOrientation: true, publicPanel: 'slotUiController_04_heng' },
  2305: { gameId: 2305, orientation: 'portrait', responsiveOrientation: false, publicPanel: 'slotUiController_04_shu' },
  2378: { gameId: 2378, orientation: 'landscape', responsiveOrientation: true, publicPanel: 'slotUiController_04_heng' },
};

/**
 * Bounds are edges around an origin, not sizes: level 1 runs from -192 to 196 and is 388 wide. The
 * skeleton id must equal the one on the character below.
 */
export const COIN_LAYOUT = {
  skeletonUuid: 'coin-character-skeleton',
  backgroundRootScale: { x: 1, y: 1 },
  levels: {
    1: { left: -192, right: 196, bottom: -67, top: 144 },
    2: { left: -254, right: 255, bottom: -67, top: 153 },
    3: { left: -318, right: 275, bottom: -67, top: 188 },
    4: { left: -372, right: 343, bottom: -67, top: 189 },
  },
  rewardTotal: { space: 'Position_Set/Node_TransScale', node: 'Node_TotalWin', bounds: { left: -140, right: 140, bottom: 187, top: 321 } },
};

/**
 * The rect is the trimmed picture and the original size is the picture with its margins. Both
 * default to the same size, so a caller passes a second size only when the difference matters.
 */
export function frameOf(rect: { width: number; height: number }, original = rect, offset = { x: 0, y: 0 }) {
  return {
    name: 'frame', getRect: () => ({ x: 0, y: 0, ...rect }), getOriginalSize: () => ({ ...original }),
    // Returns a copy on each call, so a reader that changes the result cannot alter the frame.
    getOffset: () => ({ ...offset }), getTexture: () => null,
  };
}

/** A fresh scene in a process (made when not given): canvas, source bar with "floatView"/"GameView", panel with bands. */
export async function sceneFixture(opts: {
  proc?: Loose; portrait?: boolean; top?: number; bottom?: number; frame?: { width: number; height: number };
} = {}): Promise<Fixture> {
  // The harness is loaded only when the caller brings no process (benchmarks bring their own).
  const proc = opts.proc ?? await (await import('../../harness.js')).createTestProcess();
  const engine = proc.global.engine;
  const portrait = !!opts.portrait;
  // The canvas is 1334 x 750 or turned by a quarter. With scale 1, canvas units and view units are
  // equal, which keeps the expected numbers easy to work out.
  const cw = portrait ? 750 : 1334;
  const ch = portrait ? 1334 : 750;
  const frame = opts.frame ?? { width: cw, height: ch };
  const view = {
    getCanvasSize: () => ({ width: cw, height: ch }), getScaleX: () => 1, getScaleY: () => 1, getFrameSize: () => ({ ...frame }),
  };
  // Inherits everything from the real engine and overrides only the view, so the engine that the
  // process itself uses keeps its own view.
  const eng = Object.create(engine, { view: { value: view } });
  const L = proc.global.require('JiliViewportLayout');
  const scene = new engine.Scene('JiliFraming');
  // Run before any node is added, so nodes attached later join an active scene.
  engine.director.runSceneImmediate(scene);
  const mk = (parent: Loose, name: string, o: NodeOpts = {}) => {
    const n = new engine.Node(name);
    n.setAnchorPoint(o.ax ?? 0.5, o.ay ?? 0.5);
    n.setContentSize(o.w ?? 0, o.h ?? 0);
    n.setPosition(o.x ?? 0, o.y ?? 0);
    n.setScale(o.sx ?? 1, o.sy ?? o.sx ?? 1);
    if (o.z !== undefined) n.zIndex = o.z;
    // Set before the node gets its parent, so an inactive node is never active in the scene, not
    // even for a moment.
    if (o.active === false) n.active = false;
    n.parent = parent;
    if (o.sprite || o.frame) {
      const s = n.addComponent(engine.Sprite);
      // Size mode 0 is the custom mode, in which the node's size is set by hand and does not
      // follow the frame.
      s.sizeMode = 0;
      s.spriteFrame = o.frame ?? frameOf({ width: o.w ?? 1, height: o.h ?? 1 });
      // Applied again after the frame is assigned, so the requested size stands whatever the
      // sprite did to it.
      n.setContentSize(o.w ?? 0, o.h ?? 0);
    }
    if (o.label) n.addComponent(engine.Label);
    if (o.button) n.addComponent(engine.Button);
    return n;
  };
  // Centred in the scene, so positions below the canvas count from its middle: a landscape canvas
  // runs from -667 to 667 and from -375 to 375.
  const canvas = mk(scene, 'Canvas', { w: cw, h: ch, x: cw / 2, y: ch / 2 });
  const bar = mk(canvas, 'GameBottomBar');
  const floatView = mk(bar, 'floatView');
  const game = mk(floatView, 'GameView', { w: cw, h: ch });
  const panel = mk(canvas, portrait ? 'slotUiController_04_shu' : 'slotUiController_04_heng', { w: cw, h: ch });
  // Placed flush with the canvas edge. In landscape, a height of 100 gives a centre of 375 - 50 =
  // 325, so the band covers 275 to 375.
  mk(panel, 'UI_top', { w: cw, h: opts.top ?? 100, y: ch / 2 - (opts.top ?? 100) / 2 });
  // The mirror case: a height of 150 gives a centre of -375 + 75 = -300, so the free area starts
  // at -225.
  mk(panel, 'UI_bottom', { w: cw, h: opts.bottom ?? 150, y: -ch / 2 + (opts.bottom ?? 150) / 2 });
  return {
    proc, engine, eng, L, scene, canvas, bar, floatView, game, panel, mk,
    step: (n = 1) => proc.clock.stepFrames(n),
    // A shallow copy, so a test can change its record without touching the shared table. An id
    // without a row gives an empty object.
    record: (id: number) => ({ ...ROWS[id] }),
  };
}

/** Super Ace (2305): background, board, logo, marquee and the multiplier board of four cells. */
export function superAce(f: Fixture) {
  const bg = f.mk(f.game, 'background', { w: 750, h: 1334, sprite: true });
  const cloud = f.mk(bg, 'cloud', { w: 200, h: 100, x: 50, y: 400, sprite: true });
  f.mk(f.game, 'Board', { w: 700, h: 700, y: -100 });
  f.mk(f.game, 'Logo', { w: 400, h: 150, y: 420 });
  f.mk(f.game, 'Marquee', { w: 600, h: 60, y: 320 });
  const board = f.mk(f.game, 'MulBoard', { w: 600, h: 100, y: 230 });
  const cells = ['1', '2', '3', '4'].map((name, i) => {
    // Cells are 150 apart around the board's middle, at -225, -75, 75 and 225.
    const cell = f.mk(board, name, { w: 100, h: 100, x: -225 + 150 * i });
    // The orders differ on purpose for the tests: the strip at 2 covers the bright node at 0, and
    // inside the strip the number at 0 lies below the glow at 3.
    const strip = f.mk(cell, 'FG_show', { w: 100, h: 100, z: 2 });
    const num = f.mk(strip, 'num123', { w: 80, h: 40, z: 0, sprite: true });
    f.mk(strip, 'glow', { w: 80, h: 40, z: 3 });
    f.mk(strip, 'fx', { w: 80, h: 40, z: 1 });
    const bright = f.mk(cell, 'bright', { w: 100, h: 100, z: 0 });
    return { cell, strip, num, bright };
  });
  return { bg, cloud, cells };
}

/** The game's bar and base node with the controls the framing pulls into view. */
export function featureControls(f: Fixture) {
  // Sits 300 below the middle, so a control's height on the canvas is its own y minus 300.
  const bar = f.mk(f.floatView, 'Node_Bar', { y: -300 });
  const body = f.mk(bar, 'Bar_Body');
  const group = f.mk(body, 'Group');
  const spin = f.mk(group, 'custom_spin', { x: 0, y: 0 });
  f.mk(spin, 'face', { w: 120, h: 120, sprite: true });
  const base = f.mk(f.floatView, 'BaseNode');
  const iconBtn = f.mk(base, 'BuyBonus_IconBtn', { w: 150, h: 150, x: -200, y: 0 });
  // Node 100 x 40, trimmed picture 90 x 30 and original 120 x 50 all differ, so a resulting size
  // shows which of them was used.
  const iconName = f.mk(iconBtn, 'BuyBonus_IconName', { w: 100, h: 40, frame: frameOf({ width: 90, height: 30 }, { width: 120, height: 50 }) });
  iconName.getComponent('Sprite').trim = true;
  return { body, spin, iconBtn, iconName };
}

/** Fortune Coins (2378): the reel with its jackpot displays, the reward slot, the character, logo and buy button. */
export function fortuneCoins(f: Fixture, o: { freeReel?: boolean; character?: boolean } = {}) {
  const set = f.mk(f.game, 'Position_Set');
  const bg = f.mk(set, 'Node_BG', { w: 1334, h: 750, sprite: true });
  const content = f.mk(set, 'Node_TransScale');
  f.mk(content, 'Node_TotalWin', { w: 280, h: 134, y: 254 });
  const reelRoot = f.mk(content, 'Node_Reel', { y: -60 });
  const mg = f.mk(reelRoot, 'Reel_MG', { w: 600, h: 400, frame: frameOf({ width: 600, height: 400 }) });
  mg.getComponent('Sprite').trim = false;
  const fg = o.freeReel ? f.mk(reelRoot, 'Reel_FG', { w: 640, h: 420 }) : null;
  // Starts away from the origin, so a layout that resets this node can be told from one that
  // leaves it alone.
  const jp = f.mk(reelRoot, 'JP_UI', { x: 30, y: 10 });
  const displays = Object.fromEntries(['JP_Grand', 'JP_Minor', 'JP_Major', 'JP_Mini'].map((name) => {
    const d = f.mk(jp, name, { w: 200, h: 80 });
    // Smaller than its display of 200 x 80, so a measurement of the visible label gives other
    // numbers than one of the display node.
    f.mk(d, 'value', { w: 160, h: 50, sprite: true });
    return [name, d];
  }));
  const logo = f.mk(set, 'Node_Logo', { w: 300, h: 120, y: 300, sprite: true });
  const buyRoot = f.mk(set, 'Node_Buy_Feature');
  const buy = f.mk(buyRoot, 'Button_Buy_Feature', { w: 100, h: 100, x: -500, y: 0, sprite: true });
  let character = null;
  if (o.character) {
    const holder = f.mk(content, 'Node_Character', { x: 0, y: 200 });
    character = f.mk(holder, 'Character');
    const sk = character.addComponent(f.engine.sp.Skeleton);
    sk.skeletonData = { _uuid: COIN_LAYOUT.skeletonUuid, skeletonJson: { animations: { Lv1_idle: { duration: 1 }, Lv3_idle: { duration: 1 }, win: { duration: 1 } } } };
  }
  return { set, bg, content, reelRoot, mg, fg, jp, displays, logo, buy, character };
}
