// Frames a hosted game between the top and bottom bands of the shared slot panel: measures the game's
// playing content, scales and moves the game view so that it fits between the bands, and keeps the
// background filling the screen through a mirrored copy behind the view (the bleed layer). Changes
// are applied after each frame's update and taken back before the next, so the game's own scripts
// always read and write their own values.
import { defineModule, modules } from '#platform/realm/modules.js';
import {
  arrangeFortuneCoinsJackpots, placeFeatureControls, raiseMultiplierBoardLayers, resetInactiveMultiplierLayers as resetLayers,
  scaleFortuneCoinsLogo, type FramingContext, type RaisedLayer, type SavedSprite,
} from './jili-game-adjustments.js';
import {
  LABEL, SIZE_MODE_CUSTOM, SKELETON, SPRITE, carry, childAt, hasSize, lengthIn, nodeRectIn, rectIn, union, valid,
  type JiliEngine, type JiliNode, type JiliRect, type JiliSkeleton, type JiliSprite,
} from './jili-scene-shapes.js';

export type { JiliEngine, JiliNode, JiliRect } from './jili-scene-shapes.js';

export interface JiliLayoutRecord {
  gameId: number;
  orientation?: string;
  responsiveOrientation?: boolean;
  publicPanel?: string;
  [key: string]: unknown;
}

/**
 * Measured in the canvas node's own coordinates, not in device pixels. With a canvas anchor of 0.5
 * the centre is 0; any other anchor shifts the centre and all four edges with it.
 */
export interface JiliCanvasViewport {
  width: number; height: number; centerX: number; centerY: number;
  left: number; right: number; bottom: number; top: number;
}

/**
 * Both points are in canvas coordinates: sourceX and sourceY are the middle of the measured
 * content before framing, centerX and centerY the place where that middle has to land. Here width
 * and height are the content's size after scaling, while bounds keeps the unscaled rectangle.
 */
export interface JiliContentPlan {
  scale: number; centerX: number; centerY: number; sourceX: number; sourceY: number;
  width: number; height: number; bounds: JiliRect; topHeight: number; bottomHeight: number;
}

export interface JiliSimplePlan { scale: number; x: number; y: number; width: number; height: number; topHeight: number; bottomHeight: number }

/**
 * The chain holds the nodes passed on the way from the game view to the background, first path
 * name first; its last entry is the background itself.
 */
export interface JiliLocated { game: JiliNode; background: JiliNode; chain: JiliNode[] }

export interface JiliLiveLayout { dispose(): void; getPlan(): JiliContentPlan | null }

/** The Fortune Coins layout record, as far as the framing reads it. */
interface CoinLayoutData {
  /**
   * The level rectangles hold for this one skeleton asset; a character drawn from another asset is
   * refused.
   */
  skeletonUuid?: string;
  backgroundRootScale?: { x?: number; y?: number };
  /**
   * Either an array with level 1 at index 0, or an object keyed "1" to "4".
   */
  levels?: Record<string, JiliRect> | JiliRect[];
  rewardTotal?: { space?: string; node?: string; bounds?: JiliRect };
}

const PORTRAIT_PANEL = 'slotUiController_04_shu';
const LANDSCAPE_PANEL = 'slotUiController_04_heng';
const FORTUNE_COINS = 2378;
/**
 * A value that differs from the applied one by no more than this counts as the layout's own; a
 * larger difference is taken as a write by the game.
 */
const TOLERANCE = 0.00001;
const BLEED = 'JiliViewportBleed';
const TRANSFORM_KEYS = ['x', 'y', 'scaleX', 'scaleY', 'angle'] as const;
type Transform = Record<(typeof TRANSFORM_KEYS)[number], number>;

/**
 * Names to follow from the game view down to its background node. A game without an entry here is
 * refused when it is located, so a new game needs its path added first.
 */
export const backgroundPaths: Readonly<Record<number, readonly string[]>> = Object.freeze({
  2296: Object.freeze(['Node_Bg']),
  2300: Object.freeze(['BG']),
  2305: Object.freeze(['background']),
  2378: Object.freeze(['Position_Set', 'Node_BG']),
});

/**
 * The constant has no type annotation of its own, so TypeScript does not treat a call as the end
 * of the flow; hence the non-null assertions that follow such checks.
 */
const fail = (code: string): never => { throw new Error(code); };
/**
 * An absent value becomes NaN, which fails every "greater than 0" test, so callers need no
 * separate check for undefined.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));
const positive = (v: number): boolean => Number.isFinite(v) && v > 0;

/** The layout record of Fortune Coins, published by the hosted session's panel module. */
function coinLayoutData(): CoinLayoutData | null {
  if (!modules.has('FortuneCoinsLayoutData')) return null;
  const exported = modules.require('FortuneCoinsLayoutData') as Record<string, unknown> | null;
  // The module may export the record directly or wrapped in a property of the same name; both
  // forms are accepted.
  const data = (exported && typeof exported === 'object' && 'FortuneCoinsLayoutData' in exported ? exported.FortuneCoinsLayoutData : exported);
  return data && typeof data === 'object' ? (data as CoinLayoutData) : null;
}

/**
 * A responsive game follows the window frame, and a square or zero-width frame counts as
 * landscape. The running layout asks again on each application, so turning the device takes effect
 * without creating a new layout.
 */
function orientationFor(engine: JiliEngine, record: JiliLayoutRecord): 'portrait' | 'landscape' {
  if (!record.responsiveOrientation) return record.orientation === 'portrait' ? 'portrait' : 'landscape';
  const frame = engine.view.getFrameSize();
  return frame.width > 0 && frame.height > frame.width ? 'portrait' : 'landscape';
}

function layoutRecord(engine: JiliEngine, record: JiliLayoutRecord): JiliLayoutRecord {
  const orientation = orientationFor(engine, record);
  return { ...record, orientation, publicPanel: orientation === 'portrait' ? PORTRAIT_PANEL : LANDSCAPE_PANEL };
}

/**
 * The size follows from the orientation alone; the panel is looked at just to refuse one whose top
 * row is missing or has no height.
 */
function designSize(_engine: JiliEngine, panel: JiliNode, orientation: string): { width: number; height: number } {
  const top = childAt(panel, 'UI_top');
  if (!top || !(top.height > 0)) fail('JILI_PUBLIC_UI_DESIGN_SIZE_MISSING');
  return orientation === 'portrait' ? { width: 750, height: 1334 } : { width: 1334, height: 750 };
}

/**
 * Dividing the pixel size by the view scale gives the visible area in canvas units, which can
 * exceed the canvas node. Pixels of 2000 by 1000 at scale 1.25 give 1600 by 800, so with a centred
 * anchor the left edge is -800 and the top 400.
 */
function canvasViewport(engine: JiliEngine, canvas: JiliNode): JiliCanvasViewport {
  const pixels = engine.view.getCanvasSize();
  const sx = engine.view.getScaleX();
  const sy = engine.view.getScaleY();
  let width = pixels.width > 0 && sx > 0 ? pixels.width / sx : canvas.width;
  let height = pixels.height > 0 && sy > 0 ? pixels.height / sy : canvas.height;
  // Catches a quotient that is not a finite positive number, and falls back to the node's size.
  if (!positive(width)) width = canvas.width;
  if (!positive(height)) height = canvas.height;
  const centerX = canvas.width * (0.5 - canvas.anchorX);
  const centerY = canvas.height * (0.5 - canvas.anchorY);
  return {
    width, height, centerX, centerY,
    left: centerX - width / 2, right: centerX + width / 2, bottom: centerY - height / 2, top: centerY + height / 2,
  };
}

/**
 * Anchors say where the origin lies in the area. For 1000 by 800 with bands of 100 above and 60
 * below, 640 units of height remain; content of 800 by 800 gets the smaller of 1.25 and 0.8, so
 * 0.8, and a centred anchor puts its middle at y = -20.
 */
function fitContent(width: number, height: number, top: number, bottom: number, bounds: JiliRect, anchorX: number, anchorY: number): JiliContentPlan {
  const available = height - top - bottom;
  const bw = bounds.right - bounds.left;
  const bh = bounds.top - bounds.bottom;
  // Written as negated comparisons so that NaN is refused along with zero and negative sizes.
  if (!(available > 0) || !(bw > 0) || !(bh > 0)) fail('JILI_GAME_SAFE_AREA_INVALID');
  // The smaller ratio keeps the content inside on both axes without distortion. There is no cap at
  // 1, so small content is enlarged.
  const scale = Math.min(width / bw, available / bh);
  return {
    scale,
    centerX: width * (0.5 - anchorX),
    centerY: height * (0.5 - anchorY) + (bottom - top) / 2,
    sourceX: (bounds.left + bounds.right) / 2,
    sourceY: (bounds.bottom + bounds.top) / 2,
    width: bw * scale, height: bh * scale,
    bounds: { ...bounds }, topHeight: top, bottomHeight: bottom,
  };
}

/**
 * Fits the whole screen rather than measured content, with the margin kept on each side. For 750
 * by 1334 with bands of 100 above and 200 below, 1034 units remain, the scale is about 0.775 and
 * the offset is y = 50.
 */
function plan(width: number, height: number, top: number, bottom: number, margin = 0): JiliSimplePlan {
  const available = height - top - bottom - 2 * margin;
  if (!(width > 2 * margin) || !(available > 0)) fail('JILI_GAME_SAFE_AREA_INVALID');
  const scale = Math.min((width - 2 * margin) / width, available / height);
  return { scale, x: 0, y: (bottom - top) / 2, width: width * scale, height: height * scale, topHeight: top, bottomHeight: bottom };
}

/**
 * For an untrimmed sprite the node's size stands for the full image including its transparent
 * border, so the drawn part has to be worked out from the frame. Other nodes are measured by their
 * own size.
 */
function visibleFrameRect(_engine: JiliEngine, node: JiliNode, space: JiliNode): JiliRect {
  const sprite = node.getComponent<JiliSprite>(SPRITE);
  const frame = sprite?.spriteFrame;
  if (sprite && frame && !sprite.trim && typeof frame.getOffset === 'function') {
    const full = frame.getOriginalSize();
    const rect = frame.getRect();
    const offset = frame.getOffset();
    if (full.width > 0 && full.height > 0 && rect.width > 0 && rect.height > 0) {
      // The border and offset are image pixels, rescaled to the node. A node 200 wide with anchor
      // 0.5, a 400 pixel image, a 300 pixel drawn part and offset 10 gives left = 200 * 60 / 400 -
      // 100 = -70 and a width of 150.
      const left = node.width * ((full.width - rect.width) / 2 + offset.x) / full.width - node.width * node.anchorX;
      const bottom = node.height * ((full.height - rect.height) / 2 + offset.y) / full.height - node.height * node.anchorY;
      const width = node.width * rect.width / full.width;
      const height = node.height * rect.height / full.height;
      return rectIn(node, { left, right: left + width, bottom, top: bottom + height }, space);
    }
  }
  return nodeRectIn(node, space);
}

/**
 * The rectangle comes from the layout record, not from the size of the live node, whose presence
 * is merely checked. The bounds are in the content node's coordinates, so the record must name
 * exactly that space and node before they may be used.
 */
function fortuneCoinsRewardRect(_engine: JiliEngine, content: JiliNode, space: JiliNode): JiliRect {
  const reward = coinLayoutData()?.rewardTotal;
  const b = reward?.bounds;
  if (!reward || reward.space !== 'Position_Set/Node_TransScale' || reward.node !== 'Node_TotalWin' || !childAt(content, 'Node_TotalWin')
    || !b || ![b.left, b.right, b.bottom, b.top].every(Number.isFinite)) {
    fail('JILI_COIN_REWARD_ALLOCATION_MISSING');
  }
  return rectIn(content, b!, space);
}

// Levels are remembered per character node; weak keys keep no destroyed node alive.
const characterLevels = new WeakMap<JiliNode, number>();

/**
 * Null means there is no character to measure, and the framing goes on without it. Once a
 * character with skeleton data is showing, a record that does not fit it is an error instead.
 */
function fortuneCoinsCharacterRect(_engine: JiliEngine, content: JiliNode, space: JiliNode): JiliRect | null {
  const character = childAt(content, 'Node_Character', 'Character');
  if (!character || !character.activeInHierarchy) return null;
  const skeleton = character.getComponent<JiliSkeleton>(SKELETON);
  const data = skeleton?.skeletonData;
  if (!skeleton || !data) return null;
  const layout = coinLayoutData();
  if ((data._uuid ?? data.uuid) !== layout?.skeletonUuid) fail('JILI_COIN_LAYOUT_SOURCE_MISMATCH');
  const name = String(skeleton.getCurrent?.(0)?.animation?.name ?? skeleton.animation ?? '');
  // "Lv3_" at the start of the animation name gives level 3. A name without such a prefix keeps
  // the last level seen on this node, or 1 at first, so the rectangle does not jump between
  // animations.
  const m = /^Lv([1-4])_/.exec(name);
  const level = m ? Number(m[1]) : characterLevels.get(character) ?? 1;
  characterLevels.set(character, level);
  const levels = layout!.levels;
  const r = Array.isArray(levels) ? levels[level - 1] : levels?.[String(level)];
  if (!r || ![r.left, r.right, r.bottom, r.top].every(Number.isFinite)) fail('JILI_COIN_LAYOUT_SOURCE_MISMATCH');
  return rectIn(character, r!, space);
}

function required(node: JiliNode | null): JiliNode {
  if (!node || !hasSize(node)) fail('JILI_CONTENT_FRAME_MISSING');
  return node!;
}

/**
 * The result is in canvas coordinates. The caller must have taken the framing back first, because
 * a view that is still scaled would be measured at its scaled size.
 */
function contentBounds(engine: JiliEngine, record: JiliLayoutRecord, game: JiliNode, canvas: JiliNode): JiliRect {
  const own: JiliRect = {
    left: -canvas.width * canvas.anchorX, right: canvas.width * (1 - canvas.anchorX),
    bottom: -canvas.height * canvas.anchorY, top: canvas.height * (1 - canvas.anchorY),
  };
  switch (Number(record.gameId)) {
    case 2296: {
      // This game keeps the full canvas width and takes its height from the top of the frame down
      // to the plate.
      const frameTop = required(childAt(game, 'Node_Frame', 'Frame_Top'));
      const plate = required(childAt(game, 'SlotPlate'));
      const top = nodeRectIn(frameTop, canvas).top;
      // The extra 16 units below the plate are in the game's own space and are converted, so they
      // follow the game's scale.
      const bottom = nodeRectIn(plate, canvas).bottom - lengthIn(game, { x: 0, y: 16 }, canvas);
      return { left: own.left, right: own.right, bottom, top };
    }
    case 2300:
      return nodeRectIn(required(childAt(game, 'Reel_Frame', 'MG_frame_01')), canvas);
    case 2305:
      return union(['Board', 'Logo', 'Marquee', 'MulBoard'].map((n) => nodeRectIn(required(childAt(game, n)), canvas)));
    case FORTUNE_COINS:
      return fortuneCoinsBounds(engine, game, canvas);
    default:
      return own;
  }
}

/**
 * Unites the reel, the reward area, the character when showing and the visible jackpot displays.
 * The jackpots must already be arranged, as their positions enter the result.
 */
function fortuneCoinsBounds(engine: JiliEngine, game: JiliNode, canvas: JiliNode): JiliRect {
  const content = childAt(game, 'Position_Set', 'Node_TransScale');
  const reelRoot = childAt(content, 'Node_Reel');
  const free = childAt(reelRoot, 'Reel_FG');
  // Reel_FG is measured while it is active in the hierarchy, otherwise Reel_MG, so the framing
  // follows whichever one is in use.
  const reel = required(free && free.activeInHierarchy ? free : childAt(reelRoot, 'Reel_MG'));
  const jackpots = childAt(reelRoot, 'JP_UI');
  if (!content || !jackpots) fail('JILI_CONTENT_FRAME_MISSING');
  const rects = [visibleFrameRect(engine, reel, canvas), fortuneCoinsRewardRect(engine, content!, canvas)];
  const character = fortuneCoinsCharacterRect(engine, content!, canvas);
  if (character) rects.push(character);
  const coin = childAt(content, 'Node_Character', 'Character_Coin');
  if (coin && coin.activeInHierarchy && hasSize(coin)) rects.push(nodeRectIn(coin, canvas));
  const shown = (n: JiliNode) => n.activeInHierarchy && hasSize(n);
  for (const child of jackpots!.children) {
    if (!valid(child) || !shown(child)) continue;
    rects.push(nodeRectIn(child, canvas));
    // A display's sprites and labels can reach beyond its own rectangle, so they are added one by
    // one. The set keeps a node that has both components from being measured twice.
    const drawn = new Set<JiliNode>();
    for (const c of [...child.getComponentsInChildren<{ node: JiliNode }>(SPRITE), ...child.getComponentsInChildren<{ node: JiliNode }>(LABEL)]) drawn.add(c.node);
    for (const n of drawn) if (shown(n)) rects.push(nodeRectIn(n, canvas));
  }
  return union(rects);
}

/**
 * The height is taken as a length in the panel's space, so the panel's on-screen scale is part of
 * the result.
 */
function bandHeight(panel: JiliNode, name: string, canvas: JiliNode): number {
  const band = childAt(panel, name);
  if (!band || !(band.height > 0)) fail('JILI_PUBLIC_UI_ROW_MISSING');
  return lengthIn(panel, { x: 0, y: band!.height }, canvas);
}

/**
 * The bar may be handed over as a node or as a component that holds one; the presence of
 * getChildByName tells them apart.
 */
function barNode(bar: unknown): JiliNode | null {
  const b = bar as { node?: JiliNode } | JiliNode | null;
  if (!b || typeof b !== 'object') return null;
  const n = 'getChildByName' in b ? (b as JiliNode) : (b as { node?: JiliNode }).node ?? null;
  return valid(n) ? n : null;
}

/**
 * Null means that the scene is not ready yet, while an unregistered game throws even when its view
 * is absent.
 */
function locate(_engine: JiliEngine, bar: unknown, record: JiliLayoutRecord): JiliLocated | null {
  const gameId = Number(record.gameId);
  const path = backgroundPaths[gameId];
  const floatView = childAt(barNode(bar), 'floatView');
  // Game 2305 has a second place where its view may be, one level deeper.
  const game = childAt(floatView, 'GameView') ?? (gameId === 2305 ? childAt(floatView, 'MainGame', 'GameView') : null);
  if (!path) fail('JILI_GAME_BACKGROUND_NOT_REGISTERED');
  if (!game) return null;
  const chain: JiliNode[] = [];
  let n: JiliNode | null = game;
  for (const name of path!) {
    n = childAt(n, name);
    if (!n) return null;
    chain.push(n);
  }
  const background = chain[chain.length - 1]!;
  // A background with no sprite on itself or below it has nothing to draw, so it counts as not
  // ready.
  if (!background.getComponent(SPRITE) && !background.getComponentsInChildren(SPRITE).length) return null;
  return { game, background, chain };
}

/**
 * The base is what the game had, the applied value what the layout wrote. Comparing the node with
 * the applied value shows whether the game has written since.
 */
interface MoveRecord { base: { x: number; y: number }; applied: { x: number; y: number } }
interface ScaleRecord { base: { x: number; y: number }; applied: { x: number; y: number } }

const readTransform = (n: JiliNode): Transform => ({ x: n.x, y: n.y, scaleX: n.scaleX, scaleY: n.scaleY, angle: n.angle });
const changed = (current: number, applied: number) => Math.abs(current - applied) > TOLERANCE;

/**
 * The constructor already puts the bleed layer into the scene, so every instance has to end in
 * dispose. The start method applies once and subscribes to the frame events; from then on takeBack
 * and apply alternate around each update.
 */
class LiveLayout implements JiliLiveLayout, FramingContext {
  disposed = false;
  readonly game: JiliNode;
  readonly background: JiliNode;
  readonly chain: JiliNode[];
  readonly floatView: JiliNode | null;
  readonly bleed: JiliNode;
  /**
   * From source node to its copy. Copies live on across frames and are updated in place instead of
   * being rebuilt.
   */
  readonly copies = new Map<JiliNode, JiliNode>();
  /**
   * From a copy's sprite to the source material last handed to it.
   */
  readonly copyMaterials = new Map<JiliSprite, unknown>();
  readonly copyColors = new WeakMap<JiliNode, number>();
  /** The sources reached by this frame's mirroring. */
  readonly mirrored = new Set<JiliNode>();
  readonly moves = new Map<JiliNode, MoveRecord>();
  readonly scalings = new Map<JiliNode, ScaleRecord>();
  /**
   * Unlike moves and scalings, these records and the raised layers outlast the frame and are
   * undone on disposal.
   */
  readonly savedSprites = new Map<JiliSprite, SavedSprite>();
  readonly raised = new Map<JiliNode, RaisedLayer>();
  /**
   * The game's transform without the framing, and the basis of each new application.
   */
  own: Transform;
  applied: Transform | null = null;
  backgroundOpacity: number;
  backgroundHidden = false;
  lastPlan: JiliContentPlan | null = null;
  landscape = true;
  /**
   * Set for Fortune Coins, where it replaces the game view's own scale on the bleed layer.
   */
  readonly rootScale: { x: number; y: number } | null;
  /**
   * Both handlers are kept as fields because unsubscribing needs the very same function objects.
   */
  readonly #before = () => this.#guard(() => this.takeBack());
  readonly #after = () => this.#guard(() => this.apply());

  constructor(
    readonly engine: JiliEngine, readonly record: JiliLayoutRecord, located: JiliLocated, bar: unknown,
    readonly canvas: JiliNode, readonly panel: JiliNode, rootScale: { x: number; y: number } | null,
  ) {
    this.game = located.game;
    this.background = located.background;
    this.chain = located.chain;
    this.floatView = childAt(barNode(bar), 'floatView');
    this.rootScale = rootScale;
    this.own = readTransform(this.game);
    this.backgroundOpacity = this.background.opacity;
    this.bleed = new engine.Node(BLEED);
    const parent = this.game.parent!;
    // Takes the game view's place among its siblings, which puts the bleed layer directly behind
    // it.
    parent.insertChild(this.bleed, this.game.getSiblingIndex());
  }

  /**
   * The first application runs outside the guard, so a failure reaches the caller after cleanup.
   * The frame events are subscribed once it has succeeded.
   */
  start(): void {
    try {
      this.apply();
    } catch (error) {
      this.dispose();
      throw error;
    }
    this.engine.director.on(this.engine.Director.EVENT_BEFORE_UPDATE, this.#before);
    this.engine.director.on(this.engine.Director.EVENT_AFTER_UPDATE, this.#after);
  }

  // A check failing on a later frame stops the framing for good: the game shows unframed and the
  // frame loop goes on; the code is reported once.
  #guard(step: () => void): void {
    if (this.disposed) return;
    try {
      step();
    } catch (error) {
      this.dispose();
      console.error('[JiliViewportLayout] ' + ((error as Error)?.message ?? String(error)));
    }
  }

  getPlan(): JiliContentPlan | null { return this.lastPlan; }

  viewport(): JiliRect { return canvasViewport(this.engine, this.canvas); }

  move(node: JiliNode, x: number, y: number): void {
    let r = this.moves.get(node);
    // The base is recorded on the first move since the last taking back. A node at x 10 moved to
    // 40 and then to 55 keeps base 10 and applied 55, so one step undoes both moves.
    if (!r) this.moves.set(node, (r = { base: { x: node.x, y: node.y }, applied: { x: node.x, y: node.y } }));
    node.setPosition(x, y);
    // Read back from the node, so that later comparisons use the value as the node holds it.
    r.applied = { x: node.x, y: node.y };
  }

  scale(node: JiliNode, x: number, y: number): void {
    let r = this.scalings.get(node);
    if (!r) this.scalings.set(node, (r = { base: { x: node.scaleX, y: node.scaleY }, applied: { x: node.scaleX, y: node.scaleY } }));
    node.setScale(x, y);
    r.applied = { x: node.scaleX, y: node.scaleY };
  }

  /** Gives the game back its own values; a value the game changed meanwhile becomes its own. */
  takeBack(): void {
    for (const [node, r] of this.scalings) {
      if (!node.isValid) continue;
      // Each axis is decided separately: a value the game wrote stays, while an untouched one
      // returns to its base.
      const bx = changed(node.scaleX, r.applied.x) ? node.scaleX : r.base.x;
      const by = changed(node.scaleY, r.applied.y) ? node.scaleY : r.base.y;
      node.setScale(bx, by);
    }
    this.scalings.clear();
    // A move keeps only its base once taken back, which the next move records afresh: drop it.
    for (const [node, r] of this.moves) {
      if (!node.isValid) continue;
      const bx = changed(node.x, r.applied.x) ? node.x : r.base.x;
      const by = changed(node.y, r.applied.y) ? node.y : r.base.y;
      node.setPosition(bx, by);
    }
    this.moves.clear();
    if (this.backgroundHidden) {
      if (this.background.isValid) {
        // The layout had set 0, so any other opacity was written by the game meanwhile and becomes
        // the value to restore.
        if (this.background.opacity !== 0) this.backgroundOpacity = this.background.opacity;
        this.background.opacity = this.backgroundOpacity;
      }
      this.backgroundHidden = false;
    }
    if (this.applied && this.game.isValid) {
      // Property by property, so a game that moves its view but leaves the scale alone has just
      // the position adopted.
      for (const k of TRANSFORM_KEYS) if (changed(this.game[k], this.applied[k])) this.own[k] = this.game[k];
      const o = this.own;
      this.game.setPosition(o.x, o.y);
      this.game.setScale(o.scaleX, o.scaleY);
      this.game.angle = o.angle;
      // What is now in effect: a second taking back sees only what the game wrote in between.
      this.applied = { ...o };
    }
  }

  /**
   * The order matters: undo, arrange, measure, plan, mirror, hide, transform, then place what
   * depends on the final transform.
   */
  apply(): void {
    if (this.disposed || !this.game.isValid || !this.canvas.isValid || !this.panel.isValid) return;
    // Measuring a view that is still framed would multiply the scale into itself on each
    // application. After a regular taking back, this picks up what the game wrote during the
    // update.
    this.takeBack();
    this.own = readTransform(this.game);
    const gameId = Number(this.record.gameId);
    this.landscape = orientationFor(this.engine, this.record) === 'landscape';
    // Comes before measuring, since the arranged displays are part of the content bounds.
    if (gameId === FORTUNE_COINS) arrangeFortuneCoinsJackpots(this);

    const top = bandHeight(this.panel, 'UI_top', this.canvas);
    const bottom = bandHeight(this.panel, 'UI_bottom', this.canvas);
    const vp = canvasViewport(this.engine, this.canvas);
    const bounds = contentBounds(this.engine, this.record, this.game, this.canvas);
    // The anchors are chosen so that the plan gives the viewport's centre back. With centre 100
    // and width 1000 the anchor is 0.4, and 1000 * (0.5 - 0.4) is 100 again.
    const p = fitContent(vp.width, vp.height, top, bottom, bounds, 0.5 - vp.centerX / vp.width, 0.5 - vp.centerY / vp.height);
    // Here the content rests on the bottom band instead of being centred between the bands. A
    // lower edge at -375, a band of 100 and a content height of 400 put the centre at -75.
    if (gameId === FORTUNE_COINS && this.landscape) p.centerY = vp.bottom + bottom + p.height / 2;
    this.lastPlan = p;

    // Has to come before the background is hidden, because the copy takes over its opacity and
    // would otherwise be invisible too.
    this.#mirrorBackground();
    if (this.background.isValid) {
      this.backgroundOpacity = this.background.opacity;
      // Opacity instead of deactivation leaves the node active, so its components keep running.
      this.background.opacity = 0;
      this.backgroundHidden = true;
    }
    // A copy whose source is gone, or no longer below the background, would go on drawing stale.
    for (const [source, copy] of this.copies) {
      if (source.isValid && this.mirrored.has(source)) continue;
      if (copy.isValid) { copy.parent = null; copy.destroy(); }
      this.copies.delete(source);
    }
    for (const sprite of this.copyMaterials.keys()) if (!sprite.node?.isValid) this.copyMaterials.delete(sprite);

    const g = carry(this.game, { x: 0, y: 0 }, this.canvas);
    // Scaling happens around the view's origin, so the origin must shift for the content's middle
    // to land on the planned centre. With origin 0, source 50, scale 0.8 and centre 0 the target
    // is -40, and the middle ends at -40 + 40 = 0.
    const target = { x: p.centerX + (g.x - p.sourceX) * p.scale, y: p.centerY + (g.y - p.sourceY) * p.scale };
    const parent = this.game.parent;
    const at = parent ? carry(this.canvas, target, parent) : target;
    this.game.setPosition(at.x, at.y);
    this.game.setScale(this.own.scaleX * p.scale, this.own.scaleY * p.scale);
    this.applied = readTransform(this.game);

    if (gameId === FORTUNE_COINS) scaleFortuneCoinsLogo(this);
    // Needs the final transforms of the view and the logo, as the controls are measured where they
    // now appear on the canvas.
    placeFeatureControls(this, gameId, top, bottom);
    if (gameId === 2296) resetLayers(this.game);
    if (gameId === 2305) raiseMultiplierBoardLayers(this);
  }

  /**
   * The bleed layer takes the view's own transform without the framing, which is why the
   * background keeps its full extent while the game shrinks between the bands.
   */
  #mirrorBackground(): void {
    const b = this.bleed;
    const o = this.own;
    b.active = this.game.active;
    b.zIndex = this.game.zIndex - 1;
    b.setPosition(o.x, o.y);
    if (this.rootScale) b.setScale(this.rootScale.x, this.rootScale.y);
    else b.setScale(o.scaleX, o.scaleY);
    b.angle = o.angle;
    b.opacity = this.game.opacity;
    this.mirrored.clear();
    if (this.chain[0]?.isValid) this.#mirror(this.chain[0], b, 0);
  }

  /**
   * Along the chain just the next chain node is followed, so its siblings, such as the reels of
   * Fortune Coins, are not copied. From the background downwards the index is -1 and the whole
   * subtree is copied.
   */
  #mirror(node: JiliNode, parentCopy: JiliNode, chainIndex: number): void {
    this.mirrored.add(node);
    let copy = this.copies.get(node);
    if (!copy || !copy.isValid) {
      copy = new this.engine.Node(node.name);
      copy.parent = parentCopy;
      this.copies.set(node, copy);
    } else if (copy.parent !== parentCopy) copy.parent = parentCopy;
    copy.active = node.active;
    copy.zIndex = node.zIndex;
    copy.setAnchorPoint(node.anchorX, node.anchorY);
    copy.setPosition(node.x, node.y);
    copy.setScale(node.scaleX, node.scaleY);
    copy.angle = node.angle;
    copy.opacity = node.opacity;
    // Colours are copied only when they changed: reading and setting one makes new colour objects.
    const c = node.color as { r: number; g: number; b: number; a: number };
    // One number per colour makes the comparison cheap. Red is multiplied instead of shifted, as a
    // shift by 24 would turn values from 128 up negative.
    const packed = ((c.r & 255) * 16777216) + ((c.g & 255) << 16) + ((c.b & 255) << 8) + (c.a & 255);
    if (this.copyColors.get(copy) !== packed) {
      copy.color = c;
      this.copyColors.set(copy, packed);
    }
    const sprite = node.getComponent<JiliSprite>(SPRITE);
    if (sprite) {
      let cs = copy.getComponent<JiliSprite>(SPRITE);
      if (!cs) {
        cs = copy.addComponent<JiliSprite>(this.engine.Sprite)!;
        // In custom mode the size set on the copy stays, and assigning a sprite frame does not
        // resize the node.
        cs.sizeMode = SIZE_MODE_CUSTOM;
      }
      if (cs.enabled !== sprite.enabled) cs.enabled = sprite.enabled;
      if (cs.spriteFrame !== sprite.spriteFrame) cs.spriteFrame = sprite.spriteFrame;
      if (cs.type !== sprite.type) cs.type = sprite.type;
      if (cs.trim !== sprite.trim) cs.trim = sprite.trim;
      if (cs.srcBlendFactor !== sprite.srcBlendFactor) cs.srcBlendFactor = sprite.srcBlendFactor;
      if (cs.dstBlendFactor !== sprite.dstBlendFactor) cs.dstBlendFactor = sprite.dstBlendFactor;
      if (cs.sizeMode !== SIZE_MODE_CUSTOM) cs.sizeMode = SIZE_MODE_CUSTOM;
      const material = sprite.getMaterial(0);
      // Compares with the source's last material, not with what the copy reports. The separate
      // presence test makes sure that the first hand-over happens even for an undefined material.
      if (!this.copyMaterials.has(cs) || this.copyMaterials.get(cs) !== material) {
        cs.setMaterial(0, material);
        this.copyMaterials.set(cs, material);
      }
    }
    // Follows the sprite settings so that the source's size has the last word.
    copy.setContentSize(node.width, node.height);
    if (chainIndex >= 0 && chainIndex < this.chain.length - 1) {
      const next = this.chain[chainIndex + 1]!;
      if (next.isValid) this.#mirror(next, copy, chainIndex + 1);
    } else {
      for (const child of node.children) if (child.isValid) this.#mirror(child, copy, -1);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so repeated calls return at once and any later frame event does nothing.
    this.disposed = true;
    try {
      this.takeBack();
      for (const [sprite, s] of this.savedSprites) {
        if (!sprite.node?.isValid) continue;
        // Size before mode: a hand-set size would otherwise turn the sprite custom.
        sprite.trim = s.trim;
        sprite.node.setContentSize(s.width, s.height);
        sprite.sizeMode = s.sizeMode;
      }
      // A z-index the game has changed since is left to the game.
      for (const [node, r] of this.raised) if (node.isValid && node.zIndex === r.applied) node.zIndex = r.base;
    } finally {
      // In the finally block, so the subscriptions and the bleed layer go even if restoring
      // throws.
      this.engine.director.off(this.engine.Director.EVENT_BEFORE_UPDATE, this.#before);
      this.engine.director.off(this.engine.Director.EVENT_AFTER_UPDATE, this.#after);
      // Out of the tree at once: the engine destroys at the end of the frame.
      if (this.bleed.isValid) {
        this.bleed.parent = null;
        this.bleed.destroy();
      }
      this.copies.clear();
      this.copyMaterials.clear();
      this.mirrored.clear();
      this.moves.clear();
      this.scalings.clear();
      this.savedSprites.clear();
      this.raised.clear();
    }
  }
}

/**
 * Everything that can be missing is checked before the layout is constructed, because construction
 * already changes the scene. A failure up to that point leaves no node behind.
 */
function create(engine: JiliEngine, record: JiliLayoutRecord, bar: unknown, canvas: JiliNode, panel: JiliNode): JiliLiveLayout {
  const located = locate(engine, bar, record);
  if (!located) fail('JILI_GAME_BACKGROUND_NOT_READY');
  let rootScale: { x: number; y: number } | null = null;
  if (Number(record.gameId) === FORTUNE_COINS) {
    const s = coinLayoutData()?.backgroundRootScale;
    const x = num(s?.x);
    const y = num(s?.y);
    if (!(x > 0) || !(y > 0)) fail('JILI_COIN_BACKGROUND_SCALE_MISSING');
    rootScale = { x, y };
  }
  const layout = new LiveLayout(engine, record, located!, bar, canvas, panel, rootScale);
  layout.start();
  return { dispose: () => layout.dispose(), getPlan: () => layout.getPlan() };
}

function resetInactiveMultiplierLayers(_engine: JiliEngine, game: JiliNode): void { resetLayers(game); }

export const JiliViewportLayout = {
  orientationFor, layoutRecord, designSize, canvasViewport, fitContent, plan, contentBounds,
  visibleFrameRect, fortuneCoinsCharacterRect, fortuneCoinsRewardRect, locate, create, backgroundPaths,
  resetInactiveMultiplierLayers,
};

defineModule('JiliViewportLayout', () => JiliViewportLayout);
