// LightningHotGroup: one hot group of the Lightning strip, on the root of its style's prefab. Builds
// the group's exported animation, stands its backdrop behind the member cards and its foreground
// above them, scales both to the layout, shows the members' summed jackpot pool, and steps on the
// clock of `LightningHotGames`.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Node } from '#platform/engine/node/node.js';
import { BitmapFont } from '#platform/assets/loadable-kinds.js';
import { EffectAsset, Material } from '#platform/assets/material.js';
import { SpriteAtlas } from '#platform/assets/sprite-atlas.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { HotSourcePlayback, type HotAtlas } from '#assets/main/Script/motion/HotSourcePlayback.js';
import type { UnitySource } from '#assets/main/Script/motion/UnitySource.js';
import type { NodeModel } from '#assets/main/Script/motion/UnitySourcePlayer.js';
import { UnitySpriteMaterial } from '#assets/main/Script/motion/UnitySpriteMaterial.js';
import { VirtualPoolDisplay } from '#payments/panels/VirtualPoolDisplay.js';
import type { CardRecord, HotGroupLayout } from './LightningHotLayout.js';
import { poolSumText } from './LightningVendorBadge.js';

export const GROUP_HOST_NAME = 'Original Group Animation';
export const HOT_GAMES_HOST_SIZE = { width: 1635, height: 830 } as const;
export const HOT_GAMES_FRONT = 'Hot Games · Foreground';
export const GROUP_FRONT = 'Original Group Foreground';
export const GROUP_Y = -8;

type Decorated = Node & { _lightDecoration?: boolean };
interface Viewport { node: Node; _models?: Record<string, CardRecord[]>; _jackpots?: Record<string, unknown> }
interface Concave { bindCard(n: Node): void; releaseCard(n: Node): void }

/**
 * Undefined when the module, its instant value or the rate is absent, or when the lookup throws;
 * poolText passes it on as it is.
 */
function exchangeRate(): unknown {
  try {
    return modules.has('PlayerInfo') ? (modules.require('PlayerInfo') as { getInstant?: { exchangeRate?: unknown } }).getInstant?.exchangeRate : undefined;
  } catch { return undefined; }
}

/** The scale of a group's layers: the hot-games artwork follows the member pitch, the others are fixed. */
export function groupScale(style: string, pitch: number): [number, number] {
  // For style 001 a pitch of 272 gives 0.487 both ways, and a pitch of 300 widens x to about 0.537
  // while y stays. The other styles get about 0.441 by 0.488 whatever the pitch.
  return style === '001' ? [0.487 * pitch / 272, 0.487] : [200 / 454, 405 / 830];
}

/**
 * A group is two sibling nodes in the card list: its own node behind the cards and front above
 * them. Because front is not a child, every move, fade, show, hide and destroy has to be applied
 * to both. LightningHotGames calls place first, then move, visible, step and refreshJackpot as
 * needed; place also serves to reuse a pooled group.
 */
export class LightningHotGroup extends Component {
  source: JsonAsset | null = null;
  atlas: SpriteAtlas | null = null;
  hotFont: BitmapFont | null = null;
  jackpotEffect: EffectAsset | null = null;
  surfaceMaterial: Material | null = null;
  originalFrames: SpriteFrame[] = [];
  originalEffects: EffectAsset[] = [];
  styleCode = '001';

  playback: HotSourcePlayback | null = null;
  front: Node | null = null;
  /**
   * Null until the first place; move, poolText and refreshJackpot do nothing useful before then.
   */
  layout: HotGroupLayout | null = null;
  _view: Viewport | null = null;
  /**
   * The text last written into the animation, kept so that an unchanged sum costs no redraw.
   */
  _poolText = '';
  _time = 0;
  _built = false;

  onLoad(): void { this.build(); }

  build(): void {
    if (this._built) return;
    // Set before the work starts, so onLoad and place can both call build and a failed attempt is
    // not repeated.
    this._built = true;
    UnitySpriteMaterial.installTree(this.node);
    const doc = this.source?.json as UnitySource | undefined;
    // The style is read once here and fixes how the host, the front and the playback are made,
    // since build does not run a second time.
    const hot = this.styleCode === '001';
    let host: Node;
    if (hot) {
      host = new Node(GROUP_HOST_NAME);
      host.setContentSize(HOT_GAMES_HOST_SIZE.width, HOT_GAMES_HOST_SIZE.height);
      host.parent = this.node;
    } else {
      // Uses the host already in the prefab if there is one, and adds a new one otherwise; the
      // same goes for the front of these styles.
      host = this.node.getChildByName(GROUP_HOST_NAME) ?? new Node(GROUP_HOST_NAME);
      host.setContentSize(this.node.width, this.node.height);
      if (host.parent !== this.node) host.parent = this.node;
    }
    const frontName = hot ? HOT_GAMES_FRONT : GROUP_FRONT;
    const front = (!hot ? this.node.getChildByName(GROUP_FRONT) : null) ?? new Node(frontName);
    (this.node as Decorated)._lightDecoration = true;
    (front as Decorated)._lightDecoration = true;
    this.front = front;
    if (doc && typeof doc === 'object') {
      // A failure leaves playback null. The group can still be placed, moved and hidden, while
      // step and refreshJackpot return early.
      try {
        if (hot) {
          this.playback = new HotSourcePlayback(host, doc, this.atlas, this.hotFont, this.surfaceMaterial, ['dragon', 'dragons', 'title']);
          const title = this.playback.player.byId.get('hot-games-title');
          if (title) {
            title.tr.m_AnchoredPosition = { x: 0, y: 510 };
            title.tr.m_SizeDelta = { x: 836.0655737704918, y: 115 };
          }
          const lifted = this.playback.player.byId.get('6462553015139921209');
          // Only y changes; the other coordinate of the exported position is kept.
          if (lifted) lifted.tr.m_AnchoredPosition = { ...(lifted.tr.m_AnchoredPosition as object ?? {}), y: 490 } as never;
        } else {
          const byUuid = new Map<string, SpriteFrame>();
          for (const f of this.originalFrames ?? []) {
            if (!f || !isValid(f)) continue;
            byUuid.set(f._uuid, f);
            const tex = f.getTexture?.() as { packable?: boolean } | null;
            // Keeps the texture out of the runtime's dynamic atlas, so its frames keep their own
            // texture and coordinates.
            if (tex) tex.packable = false;
          }
          // Goes from the document's asset key to a frame id and from there to the loaded frame; a
          // gap at either stage gives null.
          const lookup: HotAtlas = { getSpriteFrame: (key) => { const id = doc.assets?.[key]?.frameUuid; return id ? byUuid.get(id) ?? null : null; } };
          this.playback = new HotSourcePlayback(host, doc, lookup, this.hotFont, null, ['group'], this.jackpotEffect);
        }
      } catch { this.playback = null; }
    }
    const items = this.playback?.player.canvasPlayer?.items ?? [];
    // True if the model or any of its ancestors is named Foreground, so a whole subtree moves to
    // the front together.
    const named = (m: NodeModel | null): boolean => { for (let x = m; x; x = x.parent) if (x.definition.name === 'Foreground') return true; return false; };
    for (const item of items) {
      // Style 001 splits its layers by name, the others by draw order: order 1 stays behind the
      // cards and order 2 goes above them.
      if (hot ? named(item.model) : item.order >= 2) {
        const n = item.graphic.node;
        n.removeFromParent(false);
        // Appending in the order of items keeps the pieces in that order inside front.
        front.addChild(n);
      }
    }
    // A step of zero brings the animation up to date after the changes above without advancing its
    // time.
    this.playback?.update(0);
    const preview = this.node.getChildByName('Preview');
    if (preview) { preview.removeFromParent(); preview.destroy(); }
  }

  #concave(): Concave | null {
    const n = this._view?.node;
    if (!n || !isValid(n)) return null;
    try { return n.getComponent('LightningConcaveViewport') as unknown as Concave | null; } catch { return null; }
  }

  place(list: Node, layout: HotGroupLayout, viewport: unknown): void {
    // front is created in build, so this must come before it is read, even if onLoad has not run
    // yet.
    this.build();
    this._view = (viewport ?? null) as Viewport | null;
    this.layout = layout;
    const front = this.front!;
    if (this.node.parent !== list) { this.node.removeFromParent(false); list.addChild(this.node); }
    // Cards lie at 0, so -1 puts the backdrop behind them and 1 puts the foreground above them,
    // still below the hot badges at 3.
    this.node.zIndex = -1;
    if (front.parent !== list) { front.removeFromParent(false); list.addChild(front); }
    front.zIndex = 1;
    this.node.active = true;
    front.active = true;
    // Clears any entrance offset or opacity left from an earlier use. It reads this.layout, which
    // therefore has to be set first.
    this.move(0, 255);
    const concave = this.#concave();
    concave?.bindCard(this.node);
    concave?.bindCard(front);
    this.refreshJackpot();
  }

  /**
   * The offset counts from the layout's centre and does not add up: with a centre of 500, an
   * offset of 80 gives 580 and a following 0 gives 500 again.
   */
  move(offset: number, opacity: number): void {
    const layout = this.layout;
    if (!layout) return;
    const [sx, sy] = groupScale(this.styleCode, layout.pitch);
    for (const n of [this.node, this.front]) {
      if (!n || !isValid(n)) continue;
      n.setPosition(layout.center + offset, GROUP_Y);
      n.setScale(sx, sy);
      n.opacity = opacity;
    }
  }

  /** The members' summed grand pool, en-US; empty when no member has a virtual pool. */
  poolText(): string {
    const layout = this.layout, view = this._view;
    if (!layout || !view) return '';
    const records = [...(view._models?.main ?? []), ...(view._models?.fish ?? [])];
    let sum = 0, counted = 0;
    for (const id of layout.ids) {
      // Main records are searched before fish ones, and the first with a matching key is used.
      const record = records.find((r) => r.key === id);
      const row = record?.data;
      const profile = row ? VirtualPoolDisplay.profile(row) : null;
      // A member without a record or a pool profile adds nothing, and the sum goes on with the
      // rest.
      if (!profile) continue;
      // A figure remembered by the viewport wins over the row's own pool, even if it is 0; only an
      // absent or undefined one falls back to the row.
      const remembered = view._jackpots && Object.hasOwn(view._jackpots, id) ? view._jackpots[id] : undefined;
      const figures = VirtualPoolDisplay.format(remembered !== undefined ? remembered : row!.virtual_pool, profile, exchangeRate());
      if (!figures) continue;
      sum += figures.grandValue;
      counted++;
    }
    // Tests the number of pools, not the sum, so pools that total 0 are still formatted. With
    // three members of which two have pools of 100 and 250, the text is made from 350.
    return counted ? poolSumText(sum) : '';
  }

  refreshJackpot(): void {
    // Style 001 is left out, so its exported texts are not overwritten with a sum.
    if (this.styleCode === '001' || !this.layout || !this.playback) return;
    const text = this.poolText();
    if (text === this._poolText) return;
    this._poolText = text;
    for (const m of this.playback.player.models) {
      // Every text component of the exported animation receives the sum, so a further label added
      // to the export would show it too.
      for (const c of m.components) if (c.class === 'TextMeshProUGUI') c.data.m_text = text;
    }
    // Redraws with the new text without moving the animation forward.
    this.playback.update(0);
  }

  step(dt: number): void {
    if (!this.playback) return;
    this._time += dt;
    this.playback.update(dt);
  }

  /**
   * Switches both layers, and writes only on a change so that the call made each frame costs
   * little.
   */
  visible(shown: boolean): void {
    if (isValid(this.node) && this.node.active !== shown) this.node.active = shown;
    if (this.front && isValid(this.front) && this.front.active !== shown) this.front.active = shown;
  }

  /**
   * Hides the sibling foreground together with this node. Enabling the node does not bring it
   * back; visible and place do that.
   */
  onDisable(): void { if (this.front && isValid(this.front)) this.front.active = false; }

  onDestroy(): void {
    const concave = this.#concave();
    // Both layers were bound in place, so both are released while their nodes still exist.
    if (concave) { concave.releaseCard(this.node); if (this.front) concave.releaseCard(this.front); }
    this.playback?.destroy();
    this.playback = null;
    // The foreground hangs in the card list and would outlive this node if it were not destroyed
    // here.
    if (this.front && isValid(this.front)) this.front.destroy();
    this.front = null;
  }
}

declareProperty(LightningHotGroup, 'source', { type: JsonAsset, default: null });
declareProperty(LightningHotGroup, 'atlas', { type: SpriteAtlas, default: null });
declareProperty(LightningHotGroup, 'hotFont', { type: BitmapFont, default: null });
declareProperty(LightningHotGroup, 'jackpotEffect', { type: EffectAsset, default: null });
declareProperty(LightningHotGroup, 'surfaceMaterial', { type: Material, default: null });
declareProperty(LightningHotGroup, 'originalFrames', { type: [SpriteFrame], default: [] });
declareProperty(LightningHotGroup, 'originalEffects', { type: [EffectAsset], default: [] });
// The default selects the style 001 branch of build, so a prefab of another style has to carry its
// own code.
declareProperty(LightningHotGroup, 'styleCode', { type: 'String', default: '001' });
// LightningHotGames.layout looks the component up by this string and destroys the new node if it
// finds none.
registerEngineClass(LightningHotGroup, 'LightningHotGroup');
defineModule('LightningHotGroup', () => LightningHotGroup);
