// LightningDockMotion: the exported animations of the hall's shell. Four animated item headers in the
// footer dock take the place of its static pictures once all their pictures have loaded, and a lightning
// effect runs along the top bar every 5.4 s of running time. Both pause while the lobby is covered; with
// effects off the dock freezes (once its pictures have settled) and the top-bar lightning is hidden.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { game } from '#platform/engine/director/game.js';
import { Node } from '#platform/engine/node/node.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';
import { decodeUnitySource, type UnitySource } from '#assets/main/Script/motion/UnitySource.js';
import { UnitySourcePlayer, type AnimatorRecord, type NodeModel, type PlayerAssets, type PlayerOwner } from '#assets/main/Script/motion/UnitySourcePlayer.js';
import { effectsOff } from './LightningHotBadge.js';

/**
 * Runs two players over one decoded source, each with its own host node, one under the footer and
 * one under the top bar. onLoad builds both; update first sets the hosts' visibility, then waits
 * for both owners' pending pictures, and then feeds gathered time to the players in steps of at
 * least STEP. A missing node, a source that cannot be decoded or a failed build leaves the player
 * fields null, and update returns at once. #release takes everything down, after a failed build as
 * well as on destroy.
 */
export const STEP = 1 / 30;
/**
 * Longest step given to the players: after a pause of 0.5 s in one frame the animation moves on by
 * 0.1 s and the rest is dropped.
 */
export const MAX_STEP = 0.1;
export const TOP_CYCLE = 5.4;
/**
 * Scales the 1920 by 1080 host to a height of 750 and a width of about 1333.
 */
export const HOST_SCALE = 750 / 1080;
export const HOST_NAME = 'OriginalWidgetAnimations';
export const TOP_HOST_NAME = 'OriginalTopLightning';
export const ITEM_ROOTS = [
  'bottombar_header_itemview_jackpottower', 'bottombar_header_itemview_collectables',
  'bottombar_header_itemview_starscapes', 'bottombar_header_itemview_specialmissionshub',
] as const;
export const TOP_ROOT = 'topbar_lightning_fx';
export const SHEET_PREFIX = 'Topbar_LightningElementFXSheet_';
export const STATIC_PICTURES = ['footer_tower', 'footer_lab', 'footer_stars', 'footer_events'] as const;

type Tr = NodeModel['tr'];
/**
 * Anchors at the centre make the anchored and the local position the same pair, so both are
 * written together.
 */
const place = (tr: Tr, x: number, y: number): void => {
  tr.m_AnchorMin = { x: 0.5, y: 0.5 };
  tr.m_AnchorMax = { x: 0.5, y: 0.5 };
  tr.m_AnchoredPosition = { x, y };
  tr.m_LocalPosition = { x, y, z: 0 };
};

export class LightningDockMotion extends Component {
  source: JsonAsset | null = null;
  footer: Node | null = null;
  top: Node | null = null;

  host: Node | null = null;
  topHost: Node | null = null;
  owner: PlayerOwner | null = null;
  topOwner: PlayerOwner | null = null;
  player: UnitySourcePlayer | null = null;
  topPlayer: UnitySourcePlayer | null = null;
  _topAnimator: AnimatorRecord | null = null;
  _static: Node[] = [];
  _ready = false;
  _topStart = 0;
  _step = 0;
  _hidden = false;
  /** Where the players load pictures from (the resources bundle unless a host gives another). */
  _assets: PlayerAssets | undefined = undefined;

  #host(name: string, parent: Node): Node {
    const n = new Node(name);
    n.setContentSize(1920, 1080);
    n.setScale(HOST_SCALE);
    n.parent = parent;
    return n;
  }

  onLoad(): void {
    // Registered before the early returns below; onDestroy removes both listeners whichever way
    // onLoad ended.
    game.on(game.EVENT_HIDE, this.hide, this);
    game.on(game.EVENT_SHOW, this.show, this);
    const footer = this.footer, top = this.top;
    if (!footer || !isValid(footer) || !top || !isValid(top)) return;
    let data: UnitySource;
    try { data = decodeUnitySource(this.source?.json); } catch (e) { console.warn('[DockMotion]', (e as Error).message); return; }
    this._static = STATIC_PICTURES.map((n) => footer.getChildByName(n)).filter((n): n is Node => !!n);
    // One array serves both owners, so the check in update that reads the footer owner's errors
    // also sees those of the top bar.
    const errors: string[] = [];
    try {
      this.host = this.#host(HOST_NAME, footer);
      this.owner = { node: this.host, _pendingAssets: 0, _loadErrors: errors };
      const player = new UnitySourcePlayer(this.owner, data, this._assets);
      // The x positions are -303, -101, 101 and 303: 202 apart and even about the host's centre.
      ITEM_ROOTS.forEach((key, i) => place(player.add(key, this.host!).tr, 657 + 202 * i - 960, -403));
      player.initialize();
      player.update(0);
      this.topHost = this.#host(TOP_HOST_NAME, top);
      this.topOwner = { node: this.topHost, _pendingAssets: 0, _loadErrors: errors };
      const topPlayer = new UnitySourcePlayer(this.topOwner, data, this._assets);
      const model = topPlayer.add(TOP_ROOT, this.topHost);
      place(model.tr, 0, 476);
      model.tr.m_Pivot = { x: 0.5, y: 0.5 };
      model.tr.m_SizeDelta = { x: 2010, y: 128 };
      topPlayer.initialize();
      // Null when no animator belongs to this model; update then skips setting the layer time.
      this._topAnimator = topPlayer.animators.find((a) => a.model === model) ?? null;
      topPlayer.update(0);
      // Every frame of the lightning starts loading before the animation first shows it.
      for (const [key, asset] of Object.entries(data.assets ?? {})) {
        const name = asset?.data?.m_Name;
        if (asset?.type === 'Sprite' && typeof name === 'string' && name.startsWith(SHEET_PREFIX)) topPlayer.loadFrame({ ref: key }, () => {});
      }
      // Assigned last, so update stays idle until both players are complete.
      this.player = player;
      this.topPlayer = topPlayer;
    } catch (e) {
      // A document without these roots leaves the static dock as it is.
      console.warn('[DockMotion]', (e as Error).message);
      this.#release();
    }
  }

  hide(): void { this._hidden = true; }
  show(): void { this._hidden = false; }

  #find<T>(name: string): T | null {
    // A lookup that throws counts as "not found", and the lobby is then taken as uncovered.
    try { return this.node.getComponent(name) as unknown as T | null; } catch { return null; }
  }

  update(dt: number): void {
    const player = this.player, topPlayer = this.topPlayer;
    if (!player || !topPlayer || this._hidden) return;
    const covered = this.#find<{ covered?: unknown }>('LightningBackground')?.covered === true;
    const effects = !effectsOff();
    if (this.host && isValid(this.host)) this.host.active = !covered;
    if (this.topHost && isValid(this.topHost)) this.topHost.active = !covered && effects;
    if (covered) return;
    // Passes once. It stands before the effects check, so the static pictures are also switched
    // off when effects are off.
    if (!this._ready && this.owner!._pendingAssets <= 0 && this.topOwner!._pendingAssets <= 0) {
      this._ready = true;
      // Marks the player's time at readiness, so that the lightning's first full cycle begins at
      // 0.
      this._topStart = topPlayer.time;
      // After a failed picture the static pictures stay under the animated items.
      if (!this.owner!._loadErrors.length) for (const n of this._static) { const s = isValid(n) ? n.getComponent(Sprite) : null; if (s) s.enabled = false; }
    }
    // Before readiness the players keep stepping even with effects off, which lets the pictures
    // settle before the dock freezes.
    if (!effects && this._ready) return;
    this._step += dt;
    // The small allowance lets a sum that rounding left just under STEP count as reached. At 60
    // frames a second the players move on every second frame.
    if (this._step + 1e-9 < STEP) return;
    const s = Math.min(this._step, MAX_STEP);
    // Nothing is carried over, since the step above already took the whole sum up to MAX_STEP: two
    // frames of 0.02 s give one step of 0.04 s.
    this._step = 0;
    const layer = this._topAnimator?.player.layers[0];
    // The doubled remainder keeps the result from 0 up to, but not including, 5.4, even for a
    // negative difference. With a start of 2 and a time of 13, 11 becomes 0.2. Until the pictures
    // are ready the layer is held at 0.
    if (layer) layer.time = this._ready ? (((topPlayer.time - this._topStart) % TOP_CYCLE) + TOP_CYCLE) % TOP_CYCLE : 0;
    player.update(s);
    topPlayer.update(s);
  }

  /**
   * Clears the fields it has dealt with, so a second call, as when onDestroy follows a failed
   * build, finds nothing left to free.
   */
  #release(): void {
    for (const p of [this.player, this.topPlayer]) {
      if (!p) continue;
      for (const f of p.frames.values()) f.decRef();
      p.frames.clear();
      const white = p.whiteFrame;
      // The texture is reached through the frame, so it is destroyed before the frame itself.
      if (white) { white.getTexture()?.destroy(); white.destroy(); p.whiteFrame = undefined; }
    }
    for (const h of [this.host, this.topHost]) if (h && isValid(h)) h.destroy();
    this.player = this.topPlayer = null;
    this.host = this.topHost = null;
    this._topAnimator = null;
  }

  onDestroy(): void {
    game.off(game.EVENT_HIDE, this.hide, this);
    game.off(game.EVENT_SHOW, this.show, this);
    this.#release();
  }
}

declareProperty(LightningDockMotion, 'source', { type: JsonAsset, default: null });
declareProperty(LightningDockMotion, 'footer', { type: Node, default: null });
declareProperty(LightningDockMotion, 'top', { type: Node, default: null });
registerEngineClass(LightningDockMotion, 'LightningDockMotion');
defineModule('LightningDockMotion', () => LightningDockMotion);
