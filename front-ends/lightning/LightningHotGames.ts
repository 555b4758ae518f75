// LightningHotGames: the hot groups of the Lightning card browser, on the hall Canvas beside the
// viewport. Places a group object for every hot group near the window (pooled by style, one kept),
// loads each style's prefab on first use, restyles member cards, moves groups with the category
// entrance, runs the groups' clock (at most 30 steps a second), and draws the cards' vendor badges.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Texture2D } from '#platform/assets/texture-2d.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Sprite } from '#platform/ui/sprite.js';
import { UnitySpriteMaterial } from '#assets/main/Script/motion/UnitySpriteMaterial.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';
import type { CardRecord, HotGroupLayout } from './LightningHotLayout.js';
import type { LightningHotGroup } from './LightningHotGroup.js';
import { effectsOff, MAX_STEP, STEP } from './LightningHotBadge.js';
import { BADGE_INSET, BADGE_TIMEOUT_MS, badgeFetchUrl, fitBadge, vendorWish } from './LightningVendorBadge.js';

/** The group prefabs of the resources bundle, by style, addressed by asset id. */
export const GROUP_PREFAB_IDS: Readonly<Record<string, string>> = Object.freeze({
  '001': 'd47f2297-85f3-4e5c-83c0-8221ae00ce42',
  '002': '120b6573-d885-4574-8960-836b3b95a6d3',
  '003': '8b2095c0-b8ba-4be6-8cc3-d26e72097341',
  '004': '9238f709-e713-4a43-892f-00699abe4562',
  '005': '28785358-4ef9-4544-847e-18bf4f05db80',
  '006': '3273f7b3-ecad-4f66-8d9b-2a6e92d856f6',
});
export const PREFAB_WARNING = '[HotGames] Group prefab could not be loaded';
/**
 * Groups are placed up to 100 units beyond the window's edge but shown only within SHOW_REACH, 70
 * units, so a scrolling group is in place before it has to appear.
 */
export const WANT_REACH = 100;
export const SHOW_REACH = 70;
/**
 * Equal to GROUP_Y in LightningHotGroup, so the member cards and their group's artwork are lowered
 * by the same amount.
 */
export const MEMBER_Y = -8;
export const MEMBER_JACKPOT_Y = 174;

type Strip = 'main' | 'fish';
interface LiveCard { node: Node; ctrl?: CardCtrl | null }
interface CardCtrl { node: Node; data?: Record<string, unknown>; icon_sp?: { node: Node } | null; icon_box_sp?: Sprite | null }
interface Viewport {
  node: Node; viewport?: Node | null; mainList?: Node | null; fishList?: Node | null; cardFrame?: SpriteFrame | null;
  _hotLayouts?: Record<Strip, HotGroupLayout[]>; _visible?: Record<Strip, CardRecord[]>; _live?: Map<string, LiveCard>;
  invalidate?(): void;
}
type BadgeNode = Node & { _aristocratFrame?: SpriteFrame | null; _vendorKey?: string };
type JackpotNode = Node & { _lightOriginalY?: number };
type Loaded = (error: Error | null, asset: unknown) => void;
const E = () => engine as unknown as {
  instantiate(p: Prefab): Node;
  assetManager?: { loadAny(req: unknown, options: unknown, done: Loaded): void; loadRemote(url: string, options: unknown, done: Loaded): void; fileCache?: { remove(key: string): unknown } };
};

/**
 * layout decides which groups exist and where; lateUpdate decides which of them are visible and
 * advances them. Prefabs and vendor pictures load in the background: the call that needs one does
 * without it, and a successful load ends with the viewport's invalidate. A group object is either
 * in _groups under its layout id or in _pool, not in both.
 */
export class LightningHotGames extends Component {
  groupPrefab: Prefab | null = null;
  goldFrame: SpriteFrame | null = null;

  _prepared = false;
  _groups = new Map<string, LightningHotGroup>();
  /**
   * Hidden groups kept for reuse. They stay children of their old list until place moves them.
   */
  _pool: LightningHotGroup[] = [];
  _elapsed = 0;
  /**
   * Each prefab here carries one reference taken in ensurePrefab and given back in onDestroy.
   */
  _prefabs = new Map<string, Prefab>();
  /**
   * Styles whose load is running, so repeated layout calls while scrolling do not request the same
   * prefab again.
   */
  _pending = new Set<string>();
  _vendorFrames = new Map<string, SpriteFrame>();
  _vendorPending = new Set<string>();
  _view: Viewport | null = null;
  /**
   * Set first in onDestroy; load callbacks that arrive later test it and store nothing.
   */
  _disposed = false;
  _prefabWarning = false;
  _laidOut = false;

  /**
   * The lookup happens once, even if it finds nothing; layout can still supply the viewport
   * through its argument.
   */
  prepare(): void {
    if (this._prepared) return;
    this._prepared = true;
    this._view = this.#find<Viewport>('LightningGameViewport');
  }

  onLoad(): void {
    this.prepare();
    this._view?.invalidate?.();
  }

  #find<T>(name: string): T | null {
    try { return this.node.getComponent(name) as unknown as T | null; } catch { return null; }
  }

  #covered(): boolean { return this.#find<{ covered?: unknown }>('LightningBackground')?.covered === true; }

  /**
   * The fish list wins whenever it is active in the hierarchy; otherwise the main list is used,
   * which may be null.
   */
  #stripOf(view: Viewport): { strip: Strip; list: Node | null } {
    const fish = !!view.fishList && isValid(view.fishList) && view.fishList.activeInHierarchy;
    return fish ? { strip: 'fish', list: view.fishList! } : { strip: 'main', list: view.mainList ?? null };
  }

  #within(layout: HotGroupLayout, list: Node, reach: number): boolean {
    const w = this._view?.viewport && isValid(this._view.viewport) ? this._view.viewport.width : 0;
    // Measures the group's centre from the middle of the window, taken as 0. With a window 1000
    // wide, a group 400 wide and a reach of 100, the centre must lie less than 500 + 200 + 100 =
    // 800 away. Without a valid window node the width counts as 0.
    return Math.abs(layout.center + list.x) < w / 2 + layout.width / 2 + reach;
  }

  #pool(group: LightningHotGroup): void {
    group.visible(false);
    this._pool.push(group);
  }

  /**
   * With scrollOnly, groups that are already in place are skipped and cards are not restyled,
   * which keeps the call cheap during a scroll. A full call places each wanted group anew and
   * restyles every live card.
   */
  layout(viewport: unknown, scrollOnly = false): void {
    this.prepare();
    if (this._disposed) return;
    const view = (viewport ?? this._view) as Viewport | null;
    if (!view) return;
    this._view = view;
    this._laidOut = true;
    const { strip, list } = this.#stripOf(view);
    const layouts = view._hotLayouts?.[strip] ?? [];
    // A hidden or missing list wants no groups, so everything on screen goes to the pool.
    const wanted = list && isValid(list) && list.activeInHierarchy ? layouts.filter((l) => this.#within(l, list, WANT_REACH)) : [];
    const ids = new Set(wanted.map((l) => l.id));
    // Groups that left the window, or belong to the other strip, are pooled before any new group
    // is fetched, so the next loop can reuse them.
    for (const [id, group] of [...this._groups]) {
      if (ids.has(id) && group.node.parent === list) continue;
      this._groups.delete(id);
      if (isValid(group)) this.#pool(group);
    }
    for (const layout of wanted) {
      let group = this._groups.get(layout.id);
      // Compares the layout object itself, not its contents: a rebuilt layout is placed again even
      // if its numbers are the same, and one changed in place would be missed here.
      if (scrollOnly && group && group.layout === layout && group.node.parent === list) continue;
      // A group's artwork is built for one style, so a change of style swaps the whole object
      // instead of altering it.
      if (group && group.styleCode !== layout.style) { this._groups.delete(layout.id); this.#pool(group); group = undefined; }
      if (!group) {
        const i = this._pool.findIndex((g) => isValid(g) && g.styleCode === layout.style);
        if (i >= 0) group = this._pool.splice(i, 1)[0]!;
        else {
          const prefab = this.ensurePrefab(layout.style);
          // The style's prefab is still loading or unavailable. The group is left out of this
          // pass, and a later layout call tries again.
          if (!prefab) continue;
          const node = E().instantiate(prefab);
          UnitySpriteMaterial.installTree(node);
          list!.addChild(node);
          group = (node.getComponent('LightningHotGroup') as unknown as LightningHotGroup | null) ?? undefined;
          // Destroyed here because the node is already in the list and nothing else would hold on
          // to it.
          if (!group) { node.destroy(); continue; }
          group.styleCode = layout.style;
        }
      }
      this._groups.set(layout.id, group);
      group.place(list!, layout, view);
    }
    this._pool = this._pool.filter((g) => isValid(g));
    // Drops the oldest first: a pool of A, B and C keeps only C. Destroying the node also runs the
    // group's onDestroy, which removes its separate foreground.
    while (this._pool.length > 1) { const g = this._pool.shift()!; if (isValid(g.node)) g.node.destroy(); }
    if (!scrollOnly) {
      const records = new Map((view._visible?.[strip] ?? []).map((r) => [r.key, r]));
      // A live card whose key has no visible record gets undefined and is styled as an ordinary
      // card.
      for (const [key, live] of view._live ?? []) if (live.node && isValid(live.node)) this.styleCard(view, live, records.get(key));
    }
  }

  /**
   * Returns the prefab if it is at hand; otherwise starts a load where possible and returns null,
   * so callers must cope with null and ask again.
   */
  ensurePrefab(style = '001'): Prefab | null {
    if (style === '001' && this.groupPrefab) return this.groupPrefab;
    const have = this._prefabs.get(style);
    if (have) return have;
    const id = GROUP_PREFAB_IDS[style];
    if (!id || this._pending.has(style)) return null;
    const am = E().assetManager;
    if (!am) return null;
    this._pending.add(style);
    am.loadAny({ uuid: id }, { bundle: 'resources' }, (error, asset) => {
      // Cleared before any check, so a failed load does not block a later attempt.
      this._pending.delete(style);
      if (!isValid(this) || this._disposed) return;
      if (error || !(asset instanceof Prefab)) {
        // One warning for the component's whole life, however many styles fail.
        if (!this._prefabWarning) { this._prefabWarning = true; console.warn(PREFAB_WARNING); }
        return;
      }
      // Keeps the asset from being released while _prefabs holds it; onDestroy gives the reference
      // back.
      asset.addRef();
      this._prefabs.set(style, asset);
      this._view?.invalidate?.();
    });
    return null;
  }

  /**
   * Accepts a bare node or a live card entry. Height, scale and frame are set for members and
   * ordinary cards alike, so a card that leaves a group gets its plain look back.
   */
  styleCard(viewport: unknown, liveCard: unknown, record: CardRecord | null | undefined): void {
    const view = (viewport ?? this._view) as Viewport | null;
    const live = liveCard as LiveCard | Node | null;
    const node = live instanceof Node ? live : live?.node;
    if (!node || !isValid(node)) return;
    const ctrl = ((live instanceof Node ? null : live?.ctrl) ?? node.getComponent('gameIconCtrl')) as unknown as CardCtrl | null;
    const member = !!record?.hotGroupId;
    const style = record?.hotGroupStyle ?? '';
    node.setScale(1);
    const icon = ctrl?.icon_sp?.node;
    if (icon && isValid(icon)) icon.setScale(1);
    node.y = member ? MEMBER_Y : 0;
    const box = ctrl?.icon_box_sp;
    if (box && isValid(box)) {
      // Members of style 003 show no box at all; for other members the gold frame replaces the
      // normal one.
      box.enabled = !(member && style === '003');
      box.spriteFrame = member ? this.goldFrame : view?.cardFrame ?? null;
    }
    const jackpot = node.getChildByName('jackpot') as JackpotNode | null;
    if (jackpot) {
      // The first y seen is stored on the node before anything overwrites it. Read later, it could
      // be the member height of 174 and the card could not return to its own.
      if (jackpot._lightOriginalY === undefined) jackpot._lightOriginalY = jackpot.y;
      jackpot.y = member ? MEMBER_JACKPOT_Y : jackpot._lightOriginalY;
      // Only styles 001 and 004 leave a member's own jackpot showing.
      if (member && style !== '001' && style !== '004') jackpot.active = false;
    }
    const badge = node.getChildByName('HotBadge');
    // A failure in the hot badge must not stop the vendor badge below from being set.
    try { (badge?.getComponent('LightningHotBadge') as unknown as { sync?(c: unknown, v: unknown): void } | null)?.sync?.(ctrl, view); } catch { /* no badge here */ }
    this.vendorBadge(node, record?.data ?? ctrl?.data);
  }

  /**
   * A group with an entry takes both values from it. The others stand at offset 0 with the shared
   * opacity, or 255 if none is given, so a call without arguments puts every group at rest.
   */
  enter(offsets?: Record<string, { offset: number; opacity: number }> | null, opacity?: number): void {
    for (const [id, group] of this._groups) {
      if (!isValid(group)) continue;
      const r = offsets?.[id];
      group.move(r ? r.offset : 0, r ? r.opacity : opacity ?? 255);
    }
  }

  refreshJackpots(): void {
    for (const group of this._groups.values()) if (isValid(group)) group.refreshJackpot();
  }

  release(cardNode: unknown): void {
    const n = cardNode as Node | null;
    const badge = n && isValid(n) ? n.getChildByName('HotBadge') : null;
    // Deactivating the badge node triggers its onDisable, which hides the flame drawn in the list.
    // The next sync for a hot game turns it on again.
    if (badge) badge.active = false;
  }

  lateUpdate(dt: number): void {
    if (!this._laidOut || this._disposed) return;
    const covered = this.#covered();
    // Visibility is settled every frame, ahead of the clock, so a group appears or hides without
    // waiting for the next step.
    for (const group of this._groups.values()) {
      if (!isValid(group) || !group.node.parent || !group.layout) continue;
      const list = group.node.parent;
      group.visible(list.activeInHierarchy && !covered && this.#within(group.layout, list, SHOW_REACH));
    }
    this._elapsed += dt;
    if (this._elapsed + 1e-9 < STEP) return;
    const step = Math.min(MAX_STEP, this._elapsed);
    // Reset before the covered and effects checks, so time spent hidden is not saved up for later.
    this._elapsed = 0;
    if (covered || effectsOff()) return;
    for (const group of this._groups.values()) if (isValid(group) && group.node.activeInHierarchy) group.step(step);
  }

  // ---- vendor badges ----
  vendorBadge(cardNode: unknown, row: unknown): void {
    const card = cardNode as Node | null;
    const badge = (card && isValid(card) ? card.getChildByName('VendorBadge') : null) as BadgeNode | null;
    const sprite = badge?.getComponent(Sprite);
    if (!badge || !sprite) return;
    // Undefined means not read yet, while null is a valid answer. It has to be read before #show
    // puts another vendor's picture on the same sprite.
    if (badge._aristocratFrame === undefined) badge._aristocratFrame = sprite.spriteFrame as SpriteFrame | null;
    // Hiding the badge and clearing its key first makes every early return below leave it hidden,
    // and makes a download still running for the previous game fail the key test in #show.
    badge.active = false;
    badge._vendorKey = '';
    const wish = vendorWish(row as Record<string, unknown> | null, ServerDomainConfig.vendorBadgeHost);
    if (wish.kind === 'none') return;
    badge._vendorKey = wish.key;
    if (wish.kind === 'builtin') { if (badge._aristocratFrame) this.#show(card!, badge, wish.key, badge._aristocratFrame); return; }
    if (wish.kind !== 'remote') return;
    const kept = this._vendorFrames.get(wish.key);
    if (kept) { this.#show(card!, badge, wish.key, kept); return; }
    // A card that asks while the same picture is loading starts no second download; its badge
    // stays hidden until vendorBadge runs for it again.
    if (!this._vendorPending.has(wish.key)) this.#download(card!, badge, wish.key, wish.url);
  }

  #download(card: Node, badge: BadgeNode, key: string, url: string): void {
    const am = E().assetManager;
    if (!am) return;
    this._vendorPending.add(key);
    const dir = getWindowGlobal('Zazarurov') as { apiUrl?: unknown } | undefined;
    const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
    const from = badgeFetchUrl(url, dir?.apiUrl, origin);
    // The loader's callback and the timeout can both call finish; only the first one counts.
    let settled = false;
    const finish = (asset: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Success or failure, the vendor is no longer pending, so a later call may try again after
      // an error or timeout.
      this._vendorPending.delete(key);
      if (!(asset instanceof Texture2D) || !asset.loaded) {
        // A body that was no picture must not answer the next try from the file cache.
        E().assetManager?.fileCache?.remove(from);
        return;
      }
      if (!isValid(this) || this._disposed) return;
      const frame = new SpriteFrame(asset);
      // The frame map keeps the texture alive through this reference, which onDestroy returns.
      asset.addRef();
      this._vendorFrames.set(key, frame);
      // The card may show another game by now; #show compares the keys and then leaves the badge
      // alone.
      this.#show(card, badge, key, frame);
      this._view?.invalidate?.();
    };
    // One hung request must not keep this vendor's badge hidden for the hall's life.
    const timer = setTimeout(() => finish(null), BADGE_TIMEOUT_MS);
    try {
      // Must come after the timer is set: finish reads it, and a callback made at once would
      // otherwise meet an uninitialised constant. One attempt only, with no retries.
      am.loadRemote(from, { ext: '.png', timeout: BADGE_TIMEOUT_MS, maxRetryCount: 0 }, (error, asset) => finish(error ? null : asset));
    } catch { finish(null); }
  }

  #show(card: Node, badge: BadgeNode, key: string, frame: SpriteFrame): void {
    // The key on the badge names the vendor it wants now, so a picture arriving late for another
    // one is ignored.
    if (!isValid(badge) || badge._vendorKey !== key) return;
    const sprite = badge.getComponent(Sprite);
    if (!sprite) return;
    // Set before the frame, since in other size modes the sprite would resize the node to the
    // picture and override the fitted size.
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    sprite.spriteFrame = frame;
    const rect = frame.getRect();
    const size = fitBadge(rect.width, rect.height);
    badge.setContentSize(size.width, size.height);
    const icon = card.getChildByName('icon');
    if (icon) {
      // Puts the badge inside the icon's lower right corner. For an icon at x 0 with anchor 0.5,
      // width 200 and scale 1, right is 100; a badge 40 wide gets x = 80 minus BADGE_INSET. The
      // half sizes rely on the badge node being anchored at its centre.
      const right = icon.x + (1 - icon.anchorX) * icon.width * icon.scaleX;
      const bottom = icon.y - icon.anchorY * icon.height * icon.scaleY;
      badge.setPosition(right - BADGE_INSET - size.width / 2, bottom + BADGE_INSET + size.height / 2);
    }
    badge.active = true;
  }

  onDestroy(): void {
    this._disposed = true;
    for (const g of [...this._groups.values(), ...this._pool]) if (isValid(g) && isValid(g.node)) g.node.destroy();
    this._groups.clear();
    this._pool = [];
    // Returns the references taken in ensurePrefab. The groupPrefab field took none there, so it
    // is not included.
    for (const p of this._prefabs.values()) p.decRef();
    this._prefabs.clear();
    for (const f of this._vendorFrames.values()) {
      // The texture is reached through the frame, so its reference is returned before the frame is
      // destroyed.
      (f.getTexture() as Texture2D | null)?.decRef();
      f.destroy();
    }
    this._vendorFrames.clear();
  }
}

// While this is null, style 001 is loaded by its asset id like the other styles.
declareProperty(LightningHotGames, 'groupPrefab', { type: Prefab, default: null });
declareProperty(LightningHotGames, 'goldFrame', { type: SpriteFrame, default: null });
registerEngineClass(LightningHotGames, 'LightningHotGames');
defineModule('LightningHotGames', () => LightningHotGames);
