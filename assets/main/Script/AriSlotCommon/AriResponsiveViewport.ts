// AriResponsiveViewport: games that play both ways up switch between their own landscape layout and a
// portrait layout fitted between the panel's bands, with the backgrounds stretched to cover the canvas
// in portrait and put back in landscape.
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { canvasNode, layoutPanel } from './AriPublicUiLayout.js';
import { FRAME_CHILD, fitRect, live, rectangle, screenIsPortrait, spriteRects, union, type AriRect } from './AriPlayfieldFit.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Position and scale of a background before it was stretched, kept so that landscape can get them
 * back.
 */
interface Pose { node: Node; x: number; y: number; sx: number; sy: number }

export const isPortrait = screenIsPortrait;

/**
 * Extent of the playfield in slotContent coordinates, independent of the fit in force. Unlike
 * playfieldBounds it also takes buffaloFrame and tips, and it includes the title and the vertical
 * jackpot group itself. The named children count even while inactive, since rectangle does not
 * look at that flag.
 */
export function bounds(slot: LooseRecord): AriRect | null {
  const content = slot.slotContent as Node;
  if (!live(content)) return null;
  const rects: AriRect[] = [];
  const view = rectangle(slot.slotView?.node, content);
  if (view) rects.push(view);
  for (const child of content.children) {
    if (FRAME_CHILD.test(child.name) || ['slotFrameMask', 'slotFrame', 'buffaloFrame', 'tips'].includes(child.name)) {
      const r = rectangle(child, content);
      if (r) rects.push(r);
    }
  }
  spriteRects(content.getChildByName('lineNumGroup'), content, true, rects);
  // A title component is measured even when hidden; the plain gameTitle child, used when there is
  // no such component, counts only while it is active.
  if (slot.slotGameTitle) spriteRects(slot.slotGameTitle.node, content, true, rects);
  else spriteRects(content.getChildByName('gameTitle'), content, false, rects);
  spriteRects(slot.jpVerticalGroup, content, false, rects);
  return union(rects);
}

/**
 * Fits the content between the panel's bands. The panel is laid out first because its bands are
 * measured right after. If anything needed is absent, the content stays as it was.
 */
export function portraitFit(slot: LooseRecord, panel: LooseRecord, canvas: Node): void {
  const content = slot.slotContent as Node;
  if (!live(content) || !live(content.parent) || !panel || !live(panel.node)) return;
  layoutPanel(panel);
  const space = content.parent;
  const c = rectangle(canvas, space);
  const top = rectangle(panel.node.getChildByName('UI_top'), space);
  const bottom = rectangle(panel.node.getChildByName('UI_bottom'), space);
  if (!c || !top || !bottom) return;
  // The margin is 1.5 percent of the canvas width in the parent's units, so a width of 1000 gives
  // 15.
  const m = 0.015 * (c.right - c.left);
  const area: AriRect = { left: c.left + m, right: c.right - m, top: Math.min(c.top, top.bottom) - m, bottom: Math.max(c.bottom, bottom.top) + m };
  const board = panel.freeTimesBoardNode as Node | undefined;
  // While the free-games board is showing, the content must stay above it too. With a margin of
  // 15, a board whose top is at -300 raises a lower limit of -400 to -285.
  if (live(board) && board.activeInHierarchy) {
    const r = rectangle(board, space);
    if (r) area.bottom = Math.max(area.bottom, r.top + m);
  }
  const fit = fitRect(bounds(slot), area);
  if (!fit || !Number.isFinite(fit.scale) || !(fit.scale > 0)) return;
  content.setScale(fit.scale, fit.scale);
  content.setPosition(fit.x, fit.y);
}

/**
 * Counterpart of fitRect: the larger ratio is taken, so no gap is left and the excess hangs over
 * the edge. A 1000 by 1000 node on a 750 by 1500 canvas gets scale 1.5 and overhangs by 375 left
 * and right. The ratios use the unscaled node size, so repeating the call changes nothing.
 */
export function cover(node: Node | null | undefined, canvas: Node): void {
  if (!live(node) || !live(node.parent) || !(node.width > 0 && node.height > 0)) return;
  const r = rectangle(canvas, node.parent);
  if (!r) return;
  const scale = Math.max((r.right - r.left) / node.width, (r.top - r.bottom) / node.height);
  node.setScale(scale, scale);
  // Centres the image whatever its anchor. With anchor 0 the picture lies to the right of its
  // position, so the 1000 wide node at scale 1.5 is moved left by 750.
  node.setPosition((r.left + r.right) / 2 + (node.anchorX - 0.5) * node.width * scale, (r.bottom + r.top) / 2 + (node.anchorY - 0.5) * node.height * scale);
}

/**
 * Runs each frame from the driver and right after a turn to portrait. An adapter with a slotGame
 * gets its content fitted and bgVertical covered; one without has its shared backgrounds stretched
 * and their old poses noted. Landscape just puts noted poses back.
 */
export function update(adapter: LooseRecord | null | undefined): void {
  if (!adapter || adapter.disposed) return;
  const panel = adapter.commonControl;
  const canvas = canvasNode();
  if (!panel || !live(panel.node) || !canvas) return;
  const covered: Pose[] = adapter._ariCoveredBackgrounds ?? (adapter._ariCoveredBackgrounds = []);
  if (isPortrait()) {
    layoutPanel(panel);
    const slot = adapter.slotGame;
    if (slot) {
      portraitFit(slot, panel, canvas);
      if (live(slot.bgVertical)) cover(slot.bgVertical, canvas);
      return;
    }
    const bg = adapter.main?.background as Node | undefined;
    for (const node of [canvas.getChildByName('bg'), live(bg) ? bg.getChildByName('bg') : null, live(bg) ? bg.getChildByName('bg2') : null]) {
      if (!live(node)) continue;
      // The pose is noted once, before the first cover. Noting it again in a later frame would
      // store the stretched pose and lose the landscape one.
      if (!covered.some((p) => p.node === node)) covered.push({ node, x: node.x, y: node.y, sx: node.scaleX, sy: node.scaleY });
      cover(node, canvas);
    }
    return;
  }
  // Emptying the list makes the restore happen once for each return to landscape. Later frames
  // leave the backgrounds to the game, and the next portrait phase notes fresh poses.
  for (const p of covered.splice(0)) {
    if (!live(p.node)) continue;
    p.node.setPosition(p.x, p.y);
    p.node.setScale(p.sx, p.sy);
  }
}

/**
 * adapter is set for every attached driver, the other three fields only when the slot has a
 * setOrientation to wrap. Without a slot, onDestroy therefore has nothing to undo.
 */
export class AriViewportDriver extends Component {
  adapter: LooseRecord | null = null;
  slot: LooseRecord | null = null;
  ownSetOrientation: ((...a: unknown[]) => unknown) | null = null;
  wrapper: ((...a: unknown[]) => unknown) | null = null;
  lateUpdate(): void { update(this.adapter); }
  onDestroy(): void {
    const slot = this.slot;
    if (!slot) return;
    // Restores the earlier function only while this wrapper is still in place. If something else
    // has wrapped it since, putting the old one back would cut that later wrapper out.
    if (this.wrapper && slot.setOrientation === this.wrapper) slot.setOrientation = this.ownSetOrientation;
    if (slot._ariResponsiveViewport === this.adapter) delete slot._ariResponsiveViewport;
  }
}
registerEngineClass(AriViewportDriver, 'AriViewportDriver');

/**
 * Attaches at most one driver to an adapter. When the panel has no live parent yet, it returns
 * without leaving a mark, so a later call can still succeed.
 */
export function attach(adapter: LooseRecord | null | undefined): void {
  if (!adapter || adapter._ariViewportDriver) return;
  const holder = adapter.commonControl?.node?.parent as Node | undefined;
  if (!live(holder)) return;
  const driver = holder.addComponent(AriViewportDriver);
  if (!driver) return;
  adapter._ariViewportDriver = driver;
  driver.adapter = adapter;
  const slot = adapter.slotGame;
  if (slot && typeof slot.setOrientation === 'function') {
    // AriPlayfieldFit checks this field and leaves portrait to this service.
    slot._ariResponsiveViewport = adapter;
    const own = slot.setOrientation as (...a: unknown[]) => unknown;
    const content = slot.slotContent as Node | undefined;
    // Holds the content's x as the last landscape layout left it, because portraitFit overwrites
    // that value.
    let landscapeX = live(content) ? content.x : 0;
    let wasPortrait = isPortrait();
    const wrapper = function setOrientation(this: unknown, ...args: unknown[]): unknown {
      const portrait = isPortrait();
      const c = slot.slotContent as Node | undefined;
      // On the way back to landscape, x is restored before the game's own handler runs, so that
      // handler starts from its own value. If landscape left x at 120 and the portrait fit made it
      // -30, the handler sees 120 again.
      if (!portrait && wasPortrait && live(c)) c.x = landscapeX;
      const result = own.apply(this, args);
      // Read after the own handler, so an x it has just changed is the one remembered.
      if (!portrait && live(c)) landscapeX = c.x;
      wasPortrait = portrait;
      // Lays portrait out within the same call; waiting for lateUpdate would leave the handler's
      // layout in force until then.
      if (portrait) update(adapter);
      return result;
    };
    driver.slot = slot;
    driver.ownSetOrientation = own;
    driver.wrapper = wrapper;
    slot.setOrientation = wrapper;
  }
  update(adapter);
}

/**
 * A node whose name ends in _shu is passed on to layoutPanel, which replaces the given scale by
 * canvas width / 750 when it accepts the node; otherwise the given scale stays. The id 0 keeps the
 * exempt games out of the decision.
 */
export function scaleControl(node: Node | null | undefined, scale: number): void {
  if (!live(node)) return;
  node.setScale(scale, scale);
  if (node.name.endsWith('_shu')) layoutPanel({ node }, 0);
}

/**
 * Carries the visible state from one control panel to another. Each item is copied only when both
 * sides have it, so panels of different make can be paired.
 */
export function transferControl(from: LooseRecord | null | undefined, to: LooseRecord | null | undefined): void {
  if (!from || !to) return;
  // Tests for the property and not its value, so a false is carried over as well.
  if ('isFastType' in from && 'isFastType' in to) to.isFastType = !!from.isFastType;
  if (live(from.btnNode_stopAuto) && live(to.btnNode_stopAuto)) to.btnNode_stopAuto.active = from.btnNode_stopAuto.active;
  if (from.autoTimesLabel && to.autoTimesLabel && isValid(from.autoTimesLabel) && isValid(to.autoTimesLabel)) to.autoTimesLabel.string = from.autoTimesLabel.string;
}

export const AriResponsiveViewport = { isPortrait, attach, update, bounds, portraitFit, scaleControl, transferControl };

defineModule('AriResponsiveViewport', () => AriResponsiveViewport);
