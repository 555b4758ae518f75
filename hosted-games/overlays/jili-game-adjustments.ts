// The per-game steps of a live framing, run inside each frame's application: the Fortune Coins jackpot
// arrangement and logo, the feature controls pulled between the panel bands, the Fortune Gems near-win
// frame reset and the Super Ace multiplier board layer order. Moves and scalings go through the live
// layout's records, so the next taking back undoes them.
import {
  ANIMATION, BUTTON, SIZE_MODE_RAW, SPRITE, carry, childAt, drawnParts, hasSize, lengthIn, nodeRectIn, shows, union, valid,
  type JiliComponent, type JiliNode, type JiliRect, type JiliSprite, type XY,
} from './jili-scene-shapes.js';

/**
 * The sprite's values from before the first change, kept until the layout is disposed.
 */
export interface SavedSprite { trim: boolean; sizeMode: number; width: number; height: number }
/**
 * The base is the node's own z-index, the applied one what was last set here.
 */
export interface RaisedLayer { base: number; applied: number }

/** What the steps use of the live layout. */
export interface FramingContext {
  readonly canvas: JiliNode;
  readonly game: JiliNode;
  /** The source bar's "floatView". */
  readonly floatView: JiliNode | null;
  readonly landscape: boolean;
  move(node: JiliNode, x: number, y: number): void;
  scale(node: JiliNode, x: number, y: number): void;
  readonly savedSprites: Map<JiliSprite, SavedSprite>;
  readonly raised: Map<JiliNode, RaisedLayer>;
  /** The visible canvas area, canvas coordinates. */
  viewport(): JiliRect;
}

const JACKPOT_SCALE = 0.85;
const JACKPOT_GAP = 12;
/**
 * Vertical distances from the middle of the reel to the centres of the upper and lower displays.
 */
const UPPER_OFFSET = 50;
const LOWER_OFFSET = -62;
const LOGO_BELOW_REEL_TOP = 45;
const LANDSCAPE_LOGO_SCALE = 0.58;
const BUY_BONUS_USE_BOX = { width: 110, height: 110 };
/**
 * The search below the bar stops at these names and places the node as one piece.
 */
const PLACED_WHOLE = new Set(['custom_spin', 'hotHandSpinRoot', 'FeatureDemoView']);
const JACKPOTS = ['JP_Grand', 'JP_Minor', 'JP_Major', 'JP_Mini'] as const;

/** Game 2378 in landscape: the four jackpot displays beside the reel, the logo over Grand. */
export function arrangeFortuneCoinsJackpots(ctx: FramingContext): void {
  if (!ctx.landscape) return;
  const reelRoot = childAt(ctx.game, 'Position_Set', 'Node_TransScale', 'Node_Reel');
  const panel = childAt(reelRoot, 'JP_UI');
  const reel = childAt(reelRoot, 'Reel_MG');
  const displays = JACKPOTS.map((name) => childAt(panel, name));
  // All or nothing: if any display is missing, none is moved.
  if (!reelRoot || !panel || !reel || displays.some((d) => !d)) return;
  // Comes before the displays are measured, since moving their parent shifts them all.
  ctx.move(panel, 0, 0);
  const r = nodeRectIn(reel, reelRoot, undefined);
  const midY = (r.bottom + r.top) / 2;
  let grandX = 0;
  displays.forEach((display, i) => {
    const d = display!;
    // Scaled before measuring, so that the width used below is already the reduced one.
    ctx.scale(d, d.scaleX * JACKPOT_SCALE, d.scaleY * JACKPOT_SCALE);
    const rects = drawnParts(d).map((c) => c.node).filter(shows).map((n) => nodeRectIn(n, reelRoot));
    if (!rects.length && hasSize(d)) rects.push(nodeRectIn(d, reelRoot));
    if (!rects.length) return;
    const b = union(rects);
    const w = b.right - b.left;
    const left = JACKPOTS[i] === 'JP_Grand' || JACKPOTS[i] === 'JP_Minor';
    const upper = JACKPOTS[i] === 'JP_Grand' || JACKPOTS[i] === 'JP_Major';
    // With the reel's left edge at -300 and a display 200 wide, the centre goes to -412, which
    // leaves the display's right edge at -312, the gap of 12 away.
    const tx = left ? r.left - JACKPOT_GAP - w / 2 : r.right + JACKPOT_GAP + w / 2;
    const ty = midY + (upper ? UPPER_OFFSET : LOWER_OFFSET);
    // Moves by the distance between the centre of the drawn parts and the target, as the node's
    // origin need not be at that centre. The shift is in the reel root's units, so the panel must
    // share its scale and rotation.
    ctx.move(d, d.x + tx - (b.left + b.right) / 2, d.y + ty - (b.bottom + b.top) / 2);
    if (JACKPOTS[i] === 'JP_Grand') grandX = tx;
  });
  const logo = childAt(ctx.game, 'Position_Set', 'Node_Logo');
  // A value of 0 means that Grand had nothing to measure; the logo then keeps its place.
  if (logo && logo.parent && grandX !== 0) {
    const p = carry(reelRoot, { x: grandX, y: r.top - LOGO_BELOW_REEL_TOP }, logo.parent);
    ctx.move(logo, p.x, p.y);
  }
}

/** Game 2378, both orientations: the logo and the buy-feature button scale like the content. */
export function scaleFortuneCoinsLogo(ctx: FramingContext): void {
  const content = childAt(ctx.game, 'Position_Set', 'Node_TransScale');
  if (!content) return;
  const logo = childAt(ctx.game, 'Position_Set', 'Node_Logo');
  const buy = childAt(ctx.game, 'Position_Set', 'Node_Buy_Feature', 'Button_Buy_Feature');
  // Neither node is below the content node, so its scale does not reach them and is multiplied in
  // here.
  for (const [node, factor] of [[logo, ctx.landscape ? LANDSCAPE_LOGO_SCALE : 1], [buy, 1]] as const) {
    if (node) ctx.scale(node, node.scaleX * content.scaleX * factor, node.scaleY * content.scaleY * factor);
  }
}

/** The game's own feature controls, which stay visible over the hidden bar, into the area between the bands. */
export function placeFeatureControls(ctx: FramingContext, gameId: number, topBand: number, bottomBand: number): void {
  const view = ctx.viewport();
  // With edges at -375 and 375, a bottom band of 100 and a top band of 80, the area runs from -275
  // to 295.
  const area: JiliRect = { left: view.left, right: view.right, bottom: view.bottom + bottomBand, top: view.top - topBand };
  const walk = (n: JiliNode) => {
    for (const child of n.children) {
      if (!valid(child)) continue;
      // The children of a placed control are not searched, which keeps a nested match from being
      // moved a second time.
      if (PLACED_WHOLE.has(child.name)) placeControl(ctx, area, child, false);
      else walk(child);
    }
  };
  const body = childAt(ctx.floatView, 'Node_Bar', 'Bar_Body');
  if (body) walk(body);
  const iconBtn = childAt(ctx.floatView, 'BaseNode', 'BuyBonus_IconBtn');
  if (iconBtn) placeControl(ctx, area, iconBtn, true);
  const use = childAt(ctx.floatView, 'BaseNode', 'BuyBonus_Use');
  if (use) placeControl(ctx, area, use, true, BUY_BONUS_USE_BOX);
  if (gameId === 2378) {
    const buy = childAt(ctx.game, 'Position_Set', 'Node_Buy_Feature', 'Button_Buy_Feature');
    if (buy) placeControl(ctx, area, buy, true);
    // Placed without rescaling, because its scale was set beforehand and the two axes need no
    // levelling.
    const logo = childAt(ctx.game, 'Position_Set', 'Node_Logo');
    if (logo) placeControl(ctx, area, logo, false);
  }
}

/**
 * Moves a control by the smallest distance that brings it into the area; one that already fits
 * stays where it is.
 */
function placeControl(ctx: FramingContext, area: JiliRect, node: JiliNode, rescale: boolean, box?: { width: number; height: number }): void {
  const parent = node.parent;
  if (rescale && parent) {
    // One on-screen scale for both axes: the smaller of the two.
    const lx = lengthIn(parent, { x: 1, y: 0 }, ctx.canvas);
    const ly = lengthIn(parent, { x: 0, y: 1 }, ctx.canvas);
    // If one parent unit measures 0.5 across and 0.8 up on the canvas and the node's scale is 1,
    // the result is 0.5. The node then gets 1 by 0.625, which shows as 0.5 on both axes; the signs
    // keep a mirrored node mirrored.
    const u = Math.min(Math.abs(node.scaleX) * lx, Math.abs(node.scaleY) * ly);
    if (u > 0 && lx > 0 && ly > 0) {
      ctx.scale(node, (node.scaleX < 0 ? -1 : 1) * u / lx, (node.scaleY < 0 ? -1 : 1) * u / ly);
    }
  }
  let parts: JiliComponent[] = drawnParts(node);
  if (rescale) {
    for (const sprite of node.getComponentsInChildren<JiliSprite>(SPRITE)) {
      if (sprite.node.name !== 'BuyBonus_IconName' || !sprite.spriteFrame) continue;
      // Saved once, as later frames would find the values already changed here.
      if (!ctx.savedSprites.has(sprite)) {
        ctx.savedSprites.set(sprite, { trim: sprite.trim, sizeMode: sprite.sizeMode, width: sprite.node.width, height: sprite.node.height });
      }
      sprite.trim = false;
      // Raw mode takes the node's size from the untrimmed image, so this precedes the measuring
      // below.
      sprite.sizeMode = SIZE_MODE_RAW;
    }
  }
  // A control that draws nothing itself is measured by its buttons.
  if (!parts.length) parts = node.getComponentsInChildren<JiliComponent>(BUTTON);
  let rects: JiliRect[];
  if (rescale && (box || hasSize(node))) rects = [nodeRectIn(node, ctx.canvas, box)];
  else {
    rects = parts.map((c) => c.node).filter(shows).map((n) => nodeRectIn(n, ctx.canvas));
    if (!rects.length && node.activeInHierarchy && hasSize(node)) rects.push(nodeRectIn(node, ctx.canvas));
  }
  if (!rects.length || !parent) return;
  const u = union(rects);
  // A control larger than the area cannot fit, so it is left in place.
  if (u.right - u.left > area.right - area.left || u.top - u.bottom > area.top - area.bottom) return;
  // For an area from -400 to 400 and a control from 350 to 450 this is max(-750, -50) = -50. A
  // control inside the area gets 0.
  const dx = Math.max(area.left - u.left, Math.min(0, area.right - u.right));
  const dy = Math.max(area.bottom - u.bottom, Math.min(0, area.top - u.top));
  // The shift is in canvas units, so the position goes to the canvas, is shifted there and comes
  // back to the parent's space.
  const at: XY = carry(parent, { x: node.x, y: node.y }, ctx.canvas);
  const to = carry(ctx.canvas, { x: at.x + dx, y: at.y + dy }, parent);
  ctx.move(node, to.x, to.y);
}

/** Game 2296: the near-win frame layers go dark while the extra-bet clip is not playing (never undone). */
export function resetInactiveMultiplierLayers(game: JiliNode): void {
  const fx = childAt(game, 'FX_NearWin_Top');
  const anim = fx?.getComponent<{ getAnimationState(name: string): { isPlaying: boolean } | null }>(ANIMATION);
  if (!fx || !anim) return;
  const state = anim.getAnimationState('Clip_FX_ExtraBet_Show_Top');
  // A missing animation state counts as not playing, so the layers go dark then too.
  if (state && state.isPlaying) return;
  for (const name of ['FX_Frame_02', 'FX_Frame_03']) {
    const layer = childAt(fx, 'All', name);
    if (!layer) continue;
    layer.active = false;
    layer.opacity = 0;
  }
}

/** Game 2305: each multiplier cell's highlight over its number strip, and "num123" on top of the strip. */
export function raiseMultiplierBoardLayers(ctx: FramingContext): void {
  const board = childAt(ctx.game, 'MulBoard');
  for (const cell of ['1', '2', '3', '4']) {
    const c = childAt(board, cell);
    const strip = childAt(c, 'FG_show');
    if (!c || !strip) continue;
    raise(ctx.raised, childAt(c, 'bright'), [strip]);
    const num = childAt(strip, 'num123');
    raise(ctx.raised, num, strip.children.filter((n) => n !== num && valid(n)));
  }
  // Records outlast the frame, so those of destroyed nodes have to be dropped here.
  for (const node of [...ctx.raised.keys()]) if (!node.isValid) ctx.raised.delete(node);
}

function raise(records: Map<JiliNode, RaisedLayer>, node: JiliNode | null, others: JiliNode[]): void {
  if (!node || !others.length) return;
  let r = records.get(node);
  // Keeping the base stops the z-index from climbing each frame. With base 0 and others at 0 and 2
  // the target is 3, and it is 3 again next time because the base is still 0.
  if (!r) records.set(node, (r = { base: node.zIndex, applied: node.zIndex }));
  else if (node.zIndex !== r.applied) r.base = node.zIndex;
  const target = Math.max(r.base, ...others.map((n) => n.zIndex)) + 1;
  if (node.zIndex !== target) node.zIndex = target;
  r.applied = node.zIndex;
}
