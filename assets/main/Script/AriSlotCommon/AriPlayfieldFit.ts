// AriPlayfieldFit: the reel area of eight landscape Ari games fitted between the panel's top and bottom
// bands, after every frame and after each orientation change; plus the rectangle geometry the other
// layout services share.
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { Sprite } from '#platform/ui/sprite.js';
import { canvasNode, layoutPanel, realignWidgets } from './AriPublicUiLayout.js';
import { wrapMethod } from './AriMethodWrap.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * install refuses a game that is not listed here. apply does not consult the list, so a direct
 * caller has to decide for itself.
 */
export const FIT_GAMES = [2005, 2010, 2021, 2022, 2026, 2036, 2037, 2042];
/**
 * Both margins are in units of the space around slotContent, where apply measures the free area,
 * so they do not grow or shrink with the scale given to the content.
 */
export const SIDE_MARGIN = 8;
export const BAND_MARGIN = 5;

/**
 * Edges in the coordinates of whichever node was passed as the space, with y pointing up, so top
 * is the larger number. Two rectangles may be compared or joined only when they were measured in
 * the same space.
 */
export interface AriRect { left: number; right: number; bottom: number; top: number }
/**
 * Maps a content point p to scale * p + (x, y), which is why the three values can go straight into
 * setScale and setPosition.
 */
export interface AriFit { scale: number; x: number; y: number }

/** Portrait when the screen is narrower than high: the view's frame, else the window, else the engine's window size. */
export function screenIsPortrait(): boolean {
  const e = engine as unknown as { view?: { getFrameSize?(): { width: number; height: number } }; winSize?: { width: number; height: number } };
  const ok = (s: { width: number; height: number } | null | undefined) => !!s && s.width > 0 && s.height > 0;
  const frame = e.view?.getFrameSize?.();
  const win = globalThis as unknown as { innerWidth?: number; innerHeight?: number };
  const inner = { width: Number(win.innerWidth) || 0, height: Number(win.innerHeight) || 0 };
  // A size counts only when both sides are above zero, so a frame that is not measured yet falls
  // through to the next source. Equal sides, including the final 0 by 0, count as landscape.
  const size = ok(frame) ? frame! : ok(inner) ? inner : e.winSize ?? { width: 0, height: 0 };
  return size.width < size.height;
}

export const live = (n: unknown): n is Node => !!n && isValid(n as Node);

/**
 * Takes the four corners through world space into the target space and returns the box around
 * them, so scale and rotation on the way are included: a 200 by 100 node turned by 90 degrees
 * gives a box 100 wide and 200 high. Null means a dead node or one without area. The node's active
 * flag is not looked at.
 */
export function rectangle(node: Node | null | undefined, space: Node | null | undefined): AriRect | null {
  if (!live(node) || !live(space) || !(node.width > 0 && node.height > 0)) return null;
  // Corners are relative to the anchor, as the AR conversions below expect. A 200 by 100 node with
  // anchor 0.5 starts at (-100, -50).
  const left = -node.width * node.anchorX, bottom = -node.height * node.anchorY;
  const corners = [[left, bottom], [left + node.width, bottom], [left, bottom + node.height], [left + node.width, bottom + node.height]];
  const xs: number[] = [], ys: number[] = [];
  for (const [x, y] of corners) {
    const p = space.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: x!, y: y! }));
    xs.push(p.x); ys.push(p.y);
  }
  return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
}

/**
 * Missing rectangles are skipped. An empty list has to end in null here, because Math.min without
 * arguments is Infinity and would give a box turned inside out.
 */
export function union(list: (AriRect | null | undefined)[]): AriRect | null {
  const rects = list.filter((r): r is AriRect => !!r);
  if (!rects.length) return null;
  return {
    left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.min(...rects.map((r) => r.bottom)), top: Math.max(...rects.map((r) => r.top)),
  };
}

const sized = (r: AriRect | null | undefined): r is AriRect => !!r && r.right - r.left > 0 && r.top - r.bottom > 0;

/**
 * Largest uniform scale at which the content stays inside the area, centred on both axes. Content
 * from -100 to 300 by 0 to 200 in an area of 0 to 800 by 0 to 600 allows 2 by width and 3 by
 * height, so scale is 2, x is 200 and y is 100; the content then spans 0 to 800 and 100 to 500. A
 * side of zero length on either input gives null, which also rules out a division by zero.
 */
export function fitRect(content: AriRect | null | undefined, area: AriRect | null | undefined): AriFit | null {
  if (!sized(content) || !sized(area)) return null;
  const scale = Math.min((area.right - area.left) / (content.right - content.left), (area.top - area.bottom) / (content.top - content.bottom));
  return {
    scale,
    x: (area.left + area.right - scale * (content.left + content.right)) / 2,
    y: (area.bottom + area.top - scale * (content.bottom + content.top)) / 2,
  };
}

/** Rectangles of every sprite in a subtree (the root's own included). */
export function spriteRects(node: Node | null | undefined, space: Node, includeInactive: boolean, out: AriRect[] = []): AriRect[] {
  // An inactive node ends the walk for its whole subtree unless includeInactive is set. Results
  // are appended to out, so callers collect several subtrees in one array and can ignore the
  // return value.
  if (!live(node) || (!node.active && !includeInactive)) return out;
  if (node.getComponent(Sprite)) { const r = rectangle(node, space); if (r) out.push(r); }
  for (const c of node.children) spriteRects(c, space, includeInactive, out);
  return out;
}

/**
 * Matches bgkuang1 or bgkuang12, but not bgkuang or bgkuang1a. It has no g flag, so test keeps no
 * position between calls and the expression can be shared with AriResponsiveViewport.
 */
export const FRAME_CHILD = /^bgkuang\d+$/;

/**
 * Measures in the coordinates of slotContent itself, so the scale and position that apply gives
 * that node do not feed back into the next measurement. Only direct children are matched by name.
 * The caller must have made sure that slotContent is live.
 */
export function playfieldBounds(slot: LooseRecord, names: string[] = ['slotFrameMask', 'slotFrame']): AriRect[] {
  const content = slot.slotContent as Node;
  const rects: AriRect[] = [];
  const view = rectangle(slot.slotView?.node, content);
  if (view) rects.push(view);
  for (const child of content.children) {
    if (FRAME_CHILD.test(child.name) || names.includes(child.name)) { const r = rectangle(child, content); if (r) rects.push(r); }
  }
  // Hidden line numbers are counted too, so the fit does not jump when they are switched on or
  // off.
  spriteRects(content.getChildByName('lineNumGroup'), content, true, rects);
  return rects;
}

/** The live, active panel of the game under "Canvas/slotController", else the given one. */
export function findPanel(gameId: number, fallback: LooseRecord | null): LooseRecord | null {
  // Searches again on each call, so a panel that has taken the place of the one known at install
  // is picked up. Inactive children are passed over, and the first component whose configSubject
  // carries the game id wins; Number lets an id held as text match.
  const holder = canvasNode()?.getChildByName('slotController');
  if (live(holder)) {
    for (const child of holder.children) {
      if (!child.active) continue;
      for (const c of child.components as unknown as LooseRecord[]) if (c?.configSubject && Number(c.configSubject.gameId) === gameId) return c;
    }
  }
  return fallback;
}

/**
 * Returns true when the layout is settled and false when something needed is absent, in which case
 * the content keeps its place. Safe to repeat each frame, as the content is measured independently
 * of its present scale.
 */
export function apply(slot: LooseRecord | null | undefined, panel: LooseRecord | null | undefined, gameId: number): boolean {
  if (!slot) return false;
  // With a responsive viewport attached to this slot, portrait belongs to portraitFit. Going on
  // here would make the two services overwrite each other's scale within a frame.
  if (slot._ariResponsiveViewport && screenIsPortrait()) return true;
  const content = slot.slotContent as Node | undefined;
  const canvas = canvasNode();
  if (!live(content) || !live(content.parent) || !canvas || !panel || !live(panel.node)) return false;
  const space = content.parent;
  // The panel has to be laid out and its widgets aligned before the bands are measured below, or
  // the free area would come from the previous screen size.
  layoutPanel(panel);
  realignWidgets(panel.node, true);
  const area0 = rectangle(canvas, space);
  const top = rectangle(panel.node.getChildByName('UI_top'), space);
  const bottom = rectangle(panel.node.getChildByName('UI_bottom'), space);
  if (!area0 || !top || !bottom) return false;
  // The area ends at the inner edge of each band, but never reaches past the canvas. With the
  // canvas top at 540 and the lower edge of UI_top at 420, the area's top is 415.
  const area: AriRect = {
    left: area0.left + SIDE_MARGIN, right: area0.right - SIDE_MARGIN,
    top: Math.min(area0.top, top.bottom) - BAND_MARGIN, bottom: Math.max(area0.bottom, bottom.top) + BAND_MARGIN,
  };
  const rects = playfieldBounds(slot);
  // The title counts even while hidden, whereas the two jackpot groups count only while active, so
  // the fit changes with the group on show.
  spriteRects(slot.slotGameTitle?.node, content, true, rects);
  spriteRects(slot.jpHorizonalGroup, content, false, rects);
  spriteRects(slot.jpVerticalGroup, content, false, rects);
  const bounds = union(rects);
  const fit = fitRect(bounds, area);
  if (!fit || !Number.isFinite(fit.scale) || !(fit.scale > 0)) return false;
  content.setScale(fit.scale, fit.scale);
  content.setPosition(fit.x, fit.y);
  // One entry for each game id, replaced on every successful fit. In it, bounds is in content
  // coordinates and available in those of the content's parent, so the two cannot be compared
  // without applying the scale and offset.
  const record = getWindowGlobal('__ariPlayfieldLayout') ?? {};
  record[gameId] = { scale: fit.scale, x: fit.x, y: fit.y, bounds, available: area };
  setWindowGlobal('__ariPlayfieldLayout', record);
  return true;
}

/**
 * Repeats the fit in lateUpdate, after the frame's ordinary updates have moved things. It idles
 * while slot is null; its panel field is just the fallback for findPanel.
 */
export class AriPlayfieldFitDriver extends Component {
  slot: LooseRecord | null = null;
  panel: LooseRecord | null = null;
  gameId = 0;
  lateUpdate(): void { if (this.slot) apply(this.slot, findPanel(this.gameId, this.panel), this.gameId); }
}
registerEngineClass(AriPlayfieldFitDriver, 'AriPlayfieldFitDriver');

export function install(slot: LooseRecord | null | undefined, panel: LooseRecord | null | undefined, gameId: number): boolean {
  if (!FIT_GAMES.includes(gameId) || !slot || !slot.slotContent) return false;
  // The mark on the slot keeps a second install from wrapping setOrientation again or adding
  // another driver; such a call goes straight to the fit at the end.
  if (!slot._ariPlayfieldFit) {
    slot._ariPlayfieldFit = true;
    if (typeof slot.setOrientation === 'function') {
      wrapMethod(slot, 'setOrientation', (own) => function setOrientation(this: LooseRecord, ...args: unknown[]) {
        // The game's own handler runs first because it may move the content; the fit must come
        // last to hold. The result is passed on unchanged.
        const result = own?.apply(this, args);
        apply(slot, findPanel(gameId, panel ?? null), gameId);
        return result;
      });
    }
    const node = slot.node as Node | undefined;
    if (live(node)) {
      const driver = node.addComponent(AriPlayfieldFitDriver);
      if (driver) { driver.slot = slot; driver.panel = panel ?? null; driver.gameId = gameId; }
    }
  }
  // False means just that this first fit was not possible. The driver stays in place and tries
  // again in the following frames.
  return apply(slot, panel, gameId);
}

export const AriPlayfieldFit = { install, apply, fitRect, rectangle, union };

defineModule('AriPlayfieldFit', () => AriPlayfieldFit);
