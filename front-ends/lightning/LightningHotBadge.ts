// LightningHotBadge: the animated HOT flame on a card's child "HotBadge", shown when the server marks
// the game as hot. Its drawing lives in the card's list above the cards (so hot-group foregrounds do
// not cover it) and follows the card's badge node every frame, stepping at most 30 times a second.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Node } from '#platform/engine/node/node.js';
import { BitmapFont } from '#platform/assets/loadable-kinds.js';
import { Material } from '#platform/assets/material.js';
import { SpriteAtlas } from '#platform/assets/sprite-atlas.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { HotSourcePlayback } from '#assets/main/Script/motion/HotSourcePlayback.js';
import type { UnitySource } from '#assets/main/Script/motion/UnitySource.js';
import { isHotRow } from './LightningVendorBadge.js';

export const HOT_HOST_NAME = 'Original HOT Animation';
export const HOT_HOST_SIZE = { width: 228, height: 217 } as const;
/**
 * Elapsed time is gathered until it reaches this, about 0.0333 s; at 60 frames a second the flame
 * therefore moves on every second frame. LightningHotGames runs its groups by the same two limits.
 */
export const STEP = 1 / 30;
/**
 * Longest time passed to the animation in one step. After a stall of 0.5 s it advances by 0.067 s
 * and the remainder is dropped, so it never leaps ahead.
 */
export const MAX_STEP = 0.067;
/** Above the cards (0) and the hot-group foregrounds (1). */
export const BADGE_Z = 3;

type Decorated = Node & { _lightDecoration?: boolean };
interface CardCtrl { node: Node; data?: Record<string, unknown>; _descriptor?: { gameId?: unknown } | null; icon_sp?: { node: Node; edgeInset?: number } | null }
interface Viewport { node: Node }
interface Concave { bindCard(n: Node): void; releaseCard(n: Node): void }

/** True when the player's effects switch is off. */
export function effectsOff(): boolean {
  // A missing module, a missing instant value or a throwing lookup all count as effects on,
  // because only an exact 0 means off.
  try {
    const p = modules.has('PlayerInfo') ? (modules.require('PlayerInfo') as { getInstant?: { effectControl?: unknown } }).getInstant : null;
    return p?.effectControl === 0;
  } catch { return false; }
}

/**
 * The component stays on the badge node as an anchor, while the drawn node is moved into the
 * card's list. Nothing is inherited from the badge node after that, so lateUpdate copies position,
 * scale, opacity and visibility by hand, and onDisable and onDestroy handle the drawn node
 * separately. Until sync has supplied a card, lateUpdate does nothing.
 */
export class LightningHotBadge extends Component {
  source: JsonAsset | null = null;
  atlas: SpriteAtlas | null = null;
  hotFont: BitmapFont | null = null;
  surfaceMaterial: Material | null = null;

  _playback: HotSourcePlayback | null = null;
  _visual: Node | null = null;
  _view: Viewport | null = null;
  _card: Node | null = null;
  _elapsed = 0;

  onLoad(): void {
    (this.node as Decorated)._lightDecoration = true;
    const preview = this.node.getChildByName('Preview');
    if (preview) { preview.removeFromParent(); preview.destroy(); }
    const doc = this.source?.json as UnitySource | undefined;
    // Without a usable source no playback is built; _visual stays null and lateUpdate returns at
    // once.
    if (!doc || typeof doc !== 'object') return;
    const host = new Node(HOT_HOST_NAME);
    host.setContentSize(HOT_HOST_SIZE.width, HOT_HOST_SIZE.height);
    host.parent = this.node;
    try {
      // If the constructor throws, the assignment never happens, so _playback and _visual both
      // stay null and the card simply has no flame.
      this._playback = new HotSourcePlayback(host, doc, this.atlas, this.hotFont, this.surfaceMaterial, ['hot']);
    } catch {
      host.destroy();
      return;
    }
    const visual = this._playback.player.canvasPlayer?.root ?? null;
    if (visual) (visual as Decorated)._lightDecoration = true;
    this._visual = visual;
  }

  /**
   * Looked up on each use, since sync can change the viewport and its node may have been destroyed
   * in the meantime.
   */
  #concave(): Concave | null {
    const n = this._view?.node;
    if (!n || !isValid(n)) return null;
    try { return n.getComponent('LightningConcaveViewport') as unknown as Concave | null; } catch { return null; }
  }

  sync(cardCtrl: unknown, viewport: unknown): void {
    const ctrl = cardCtrl as CardCtrl | null;
    if (!ctrl || !isValid(this.node)) return;
    this._view = (viewport ?? null) as Viewport | null;
    this._card = ctrl.node;
    const row = (ctrl.data ?? {}) as Record<string, unknown>;
    // The descriptor's id wins over the row's two spellings. Only null and undefined fall through,
    // so an id of 0 or an empty string is kept.
    const id = ctrl._descriptor?.gameId ?? row.gameid ?? row.GameId;
    // Switching the node off runs onDisable, which hides the drawn flame in the list. This happens
    // before the icon check, so visibility is right even for a card without an icon.
    this.node.active = isHotRow(row, id);
    const icon = ctrl.icon_sp?.node;
    if (!icon || !isValid(icon)) return;
    const inset = Number(ctrl.icon_sp?.edgeInset) || 0;
    // Finds the icon's lower left corner, moved inwards by the inset, then sets the badge's own
    // corner on it whatever its anchor is. For an icon at x 0 with anchor 0.5, width 200, scale 1
    // and inset 4, left is -96; a badge 60 wide with anchor 0.5 then stands at -66.
    const left = icon.x - icon.anchorX * icon.width * icon.scaleX + inset;
    const bottom = icon.y - icon.anchorY * icon.height * icon.scaleY + inset;
    const b = this.node;
    b.setPosition(left + b.anchorX * b.width * b.scaleX, bottom + b.anchorY * b.height * b.scaleY);
  }

  lateUpdate(dt: number): void {
    const card = this._card, visual = this._visual;
    if (!card || !visual || !isValid(card) || !isValid(visual)) return;
    const list = card.parent;
    // Runs on the first frame and again whenever the card has moved to another list. The z order
    // and the binding to the concave viewport are renewed together with the parent.
    if (list && visual.parent !== list) {
      visual.removeFromParent(false);
      list.addChild(visual);
      visual.zIndex = BADGE_Z;
      this.#concave()?.bindCard(visual);
    }
    visual.setScale(this.node.scaleX, this.node.scaleY);
    const on = this.node.activeInHierarchy;
    if (visual.active !== on) visual.active = on;
    // Leaving before the clock means no time is gathered while hidden, so the flame resumes where
    // it stopped.
    if (!on) return;
    if (list) {
      // The two nodes have different parents, so the badge's origin goes through world space to
      // become a position in the list.
      const at = list.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
      visual.setPosition(at.x, at.y);
    }
    visual.opacity = card.opacity;
    this._elapsed += dt;
    // The tiny tolerance lets a sum of frame times that rounding left just under 1/30 still count
    // as a full step.
    if (this._elapsed + 1e-9 < STEP) return;
    const step = Math.min(MAX_STEP, this._elapsed);
    this._elapsed = 0;
    // The elapsed time was already cleared, so with effects off the flame holds its pose and does
    // not jump when they are switched on again. It still follows the card.
    if (!effectsOff()) this._playback?.update(step);
  }

  /**
   * The drawn node hangs under the list, so disabling the badge node would otherwise leave it on
   * screen.
   */
  onDisable(): void { if (this._visual && isValid(this._visual)) this._visual.active = false; }

  onDestroy(): void {
    const visual = this._visual;
    // The release needs a living node, so it comes before the playback is torn down. Validity is
    // tested again afterwards because that teardown may already have destroyed the node.
    if (visual && isValid(visual)) this.#concave()?.releaseCard(visual);
    this._playback?.destroy();
    this._playback = null;
    if (visual && isValid(visual)) visual.destroy();
    this._visual = null;
  }
}

declareProperty(LightningHotBadge, 'source', { type: JsonAsset, default: null });
declareProperty(LightningHotBadge, 'atlas', { type: SpriteAtlas, default: null });
declareProperty(LightningHotBadge, 'hotFont', { type: BitmapFont, default: null });
declareProperty(LightningHotBadge, 'surfaceMaterial', { type: Material, default: null });
// LightningHotGames.styleCard finds this component by this string, so both must change together.
registerEngineClass(LightningHotBadge, 'LightningHotBadge');
defineModule('LightningHotBadge', () => LightningHotBadge);
