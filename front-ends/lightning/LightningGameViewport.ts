// LightningGameViewport: the Lightning hall's game-card browser. Two horizontal strips (main and fish)
// shown through a window: only cards in or near the visible part exist as nodes, nodes leaving it go
// to a pool and come back for cards entering it. It decides which game each node shows, where it
// stands, how its icon and frame are drawn, plays the category entrance, and loads icons through one
// queue with a frame cache (at most two loads, one start and one delivery a frame, in strip order).
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { BitmapFont } from '#platform/assets/loadable-kinds.js';
import type { Prefab } from '#platform/assets/prefab-asset.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { ScrollView } from '#platform/ui/scroll-view.js';
import { Sprite } from '#platform/ui/sprite.js';
import { GameAssetAccess } from '#game-launch/GameAssetAccess.js';
import { GameOrientation } from '#game-launch/GameOrientation.js';
import { LobbyGameCatalog } from '#game-launch/LobbyGameCatalog.js';
import { rowKey, sameGame } from '#game-launch/ServerGameList.js';
import type { GameCatalogEntry } from '#game-launch/SlotGameCatalog.js';
import type { gameIconCtrl } from '#game-launch/gameIconCtrl.js';
import { matchesCategory } from '#payments/panels/iconListCtr.js';
import { arrange, groupsFrom, type CardRecord, type HotGroupDefinition, type HotGroupLayout } from './LightningHotLayout.js';
import type { LightningConcaveViewport } from './LightningConcaveViewport.js';

/**
 * Moves game rows through models, layout and live nodes, doing the heavy part inside update.
 * syncGames and syncOther build one model per strip, filter narrows and arranges it, and a dirty
 * flag makes the next update call _renderWindow, which releases, rebinds and creates cards. Icon
 * requests enter through loadIcon, share one job per icon key, and are started and handed out by
 * _drain. prepare has to run before anything is filtered or drawn, so both sync methods call it
 * first. After onDestroy sets _disposed, the entry points return early and late loads are dropped.
 */
export type { CardRecord, HotGroupDefinition, HotGroupLayout };

export const ENTRANCE_DURATION = 0.3;
/**
 * Seconds between the starts of neighbouring entrance indexes: index 3 starts at 0.126 s and lands
 * at 0.426 s.
 */
export const ENTRANCE_STAGGER = 0.042;
/**
 * Seconds between the scans in update that look for icons due for a retry and for pinned cards
 * whose download has ended.
 */
export const CHECK_INTERVAL = 0.5;
export const MAX_INFLIGHT = 2;
export const ICON_TIMEOUT_MS = 8000;
export const ICON_TIMEOUT = 'NATIVE_LOBBY_ICON_TIMEOUT';
/**
 * Rank of a game outside the current strip order. It is finite, so such a job still sorts before a
 * job with no clients, which ranks as Infinity.
 */
const LAST_RANK = Number.MAX_SAFE_INTEGER;

type Strip = 'main' | 'fish';
type Ctrl = gameIconCtrl & { _iconRetryAt?: number; _iconFailures?: number };
type CardNode = Node & { _lightViewport?: unknown; _lightWanted?: boolean; _lobbyListed?: boolean; isFavor?: boolean };
type ListNode = Node & { _lightViewport?: unknown };
interface Menu { gameIconPb?: Prefab | null; _slotCards?: Map<string, Node> | null; _otherCards?: Map<string, Node> | null; openSlotRooms?(id: unknown, n: Node): void; openOtherGameRooms?(id: unknown, n: Node): void }
interface HotGames {
  styleCard?(viewport: LightningGameViewport, live: LiveCard, record?: CardRecord): void; layout?(viewport: LightningGameViewport, scrollOnly: boolean): void; release?(node: Node): void;
  enter?(groups: Record<string, { offset: number; opacity: number }> | null): void; refreshJackpots?(): void; vendorBadge?(node: Node, row: unknown): void;
}
interface CategoryList { currentFilter?: unknown; matchesCategory?(r: unknown, k: unknown): boolean }

/**
 * revision is the _revision at which the card was last bound, or -1 before the first binding.
 * pinned marks a card that left the window during a download: it stays in the live map, hidden,
 * instead of going to the pool.
 */
export interface LiveCard { node: CardNode; ctrl: Ctrl; revision: number; index: number; targetX: number; pinned: boolean }
export interface PendingCard { record: CardRecord; index: number; list: Node }
export interface IconJobClient { current(): boolean; done(error: Error | null, frame: SpriteFrame | null): void; gameId: string }
/**
 * One load shared by all cards that want the same icon key. frameHeld means the job owns one
 * reference on frame, separate from the one the cache owns, so either can let go without taking
 * the frame from the other.
 */
export interface IconJob {
  path: string; descriptor: GameCatalogEntry | Record<string, unknown>; clients: IconJobClient[];
  state: 'queued' | 'loading' | 'ready'; frame: SpriteFrame | null; frameHeld: boolean;
  watchdog: ReturnType<typeof setTimeout> | null; error: Error | null;
}
interface CacheEntry { frame: SpriteFrame; used: number }
interface Entrance { list: Node; time: number; serial: number; duration: number; stagger: number }

const frameValid = (f: unknown): f is SpriteFrame => !!f && f instanceof SpriteFrame && isValid(f);

/** The icon key of a catalog entry: bundle, path and frame. */
export function iconKey(entry: { iconBundle?: unknown; iconPath?: unknown; iconFrame?: unknown } | null | undefined): string {
  // An entry with no bundle and no frame name still gets a full key: path "a/b" gives
  // "resources:a/b:". Jobs and cache entries are both looked up by this text.
  return `${(entry?.iconBundle as string) || 'resources'}:${String(entry?.iconPath ?? '')}:${(entry?.iconFrame as string) || ''}`;
}

/** Seconds a card waits after its n-th failure in a row: 1, 2, 4, 8, 16, then 30. */
export const retryDelay = (failures: number) => Math.min(30, 2 ** Math.min(5, failures - 1));

/** Distance the strip's start has scrolled past the window's left edge. */
export const scrollOffsetOf = (listX: number, windowWidth: number) => Math.max(0, -windowWidth / 2 - listX);

export class LightningGameViewport extends Component {
  viewport: Node | null = null;
  mainList: Node | null = null;
  fishList: Node | null = null;
  cardFrame: SpriteFrame | null = null;
  numberFont: BitmapFont | null = null;
  /**
   * A soft limit: _trim lets the cache grow past it when the live cards use more distinct icons
   * than this.
   */
  cacheLimit = 18;
  cardPitch = 252;

  _ready = false;
  _menu: Menu | null = null;
  _models: Record<Strip, CardRecord[]> = { main: [], fish: [] };
  /**
   * The filtered and arranged form of _models. Its order is the order in which icons are
   * delivered, and it can hold a manufacturer record that has no card node.
   */
  _visible: Record<Strip, CardRecord[]> = { main: [], fish: [] };
  _hotGroups: HotGroupDefinition[] = [];
  _hotLayouts: Record<Strip, HotGroupLayout[]> = { main: [], fish: [] };
  /**
   * Keyed by game id text. A card node is either here or in _pool; _fillNewCards and _release move
   * it between the two.
   */
  _live = new Map<string, LiveCard>();
  _pool: CardNode[] = [];
  _pendingCards: PendingCard[] = [];
  /**
   * Raised by syncGames. A live card whose own revision differs is bound again to the new row
   * data.
   */
  _revision = 0;
  _jackpots: Record<string, unknown> = {};
  /**
   * Asks for a full pass that rebinds each card in the window; _scrollDirty asks for a lighter
   * pass that leaves cards already in place alone. With both set, the full pass wins.
   */
  _dirty = false;
  _scrollDirty = false;
  _elapsed = 0;
  _covered = false;
  _mainActive = false;
  _fishActive = false;
  _entrance: Entrance | null = null;
  _entranceSerial = 0;
  _manufacturer: Node | null = null;
  _orderedItems: CardRecord[] | null = null;
  _iconOrder = new Map<string, number>();
  /**
   * Seconds added up from update's dt, also while the hall is covered, so retry waits keep running
   * down behind a cover.
   */
  _iconClock = 0;
  _cache = new Map<string, CacheEntry>();
  _jobs: IconJob[] = [];
  _requests = new Map<string, IconJob>();
  _inflight = 0;
  _stamp = 0;
  _iconDrainQueued = false;
  _disposed = false;
  /** Card nodes made from the prefab so far (the pool serves the rest). */
  _createdNodes = 0;
  _listeners: { list: Node; type: string; fn: () => void }[] = [];

  onLoad(): void { this.prepare(this.node.getComponent('LobbyMenu') as unknown as Menu | null); }

  // ---- neighbours, found by name on this node ----
  #find<T>(name: string): T | null {
    try { return this.node.getComponent(name) as unknown as T | null; } catch { return null; }
  }
  #hot(): HotGames | null { return this.#find<HotGames>('LightningHotGames'); }
  #concave(): LightningConcaveViewport | null { return this.#find<LightningConcaveViewport>('LightningConcaveViewport'); }
  #isCovered(): boolean { return this.#find<{ covered?: unknown }>('LightningBackground')?.covered === true; }
  #width(): number { return this.viewport && isValid(this.viewport) ? this.viewport.width : 0; }
  #stripOf(list: Node | null | undefined): Strip { return list && list === this.fishList ? 'fish' : 'main'; }
  #listOf(strip: Strip): Node | null { return strip === 'fish' ? this.fishList : this.mainList; }

  prepare(lobbyMenu: unknown): void {
    // onLoad and the sync methods can arrive in either order; the first call does the setup and
    // its menu is the one kept.
    if (this._ready || this._disposed) return;
    this._ready = true;
    const menu = (lobbyMenu ?? null) as Menu | null;
    this._menu = menu;
    if (menu) { menu._slotCards ??= new Map(); menu._otherCards ??= new Map(); }
    this._dirty = true;
    this._manufacturer = (this.mainList?.getChildByName('changsheng') as Node | null) ?? null;
    for (const list of [this.mainList, this.fishList] as (ListNode | null)[]) {
      if (!list || !isValid(list)) continue;
      list._lightViewport = this;
      const layout = list.getComponent('Layout') as unknown as { enabled: boolean } | null;
      // Card positions are written here from layoutX, and an enabled Layout would move the
      // children again.
      if (layout) layout.enabled = false;
      const on = (type: string, fn: () => void) => { list.on(type, fn, this); this._listeners.push({ list, type, fn }); };
      // _stepEntrance writes card positions each frame, so a touch ends the entrance first and
      // puts the cards on their final places.
      on(NodeEventType.TOUCH_START, this.cancelCategoryEntrance);
      on('scrolling', this.onListScroll);
      on('scroll-ended', this.onListScroll);
    }
  }

  _record(row: Record<string, unknown>, entry: GameCatalogEntry): CardRecord {
    return { data: row, descriptor: entry as unknown as Record<string, unknown>, gameType: Number(entry.gameType ?? 1), isFavor: !!row.isFavor,
      _lobbyListed: true, key: String(entry.gameId) };
  }

  syncGames(lobbyMenu: unknown, rows: unknown): void {
    this.prepare(lobbyMenu);
    if (this._disposed) return;
    const list = Array.isArray(rows) ? rows : [];
    const seen = new Set<string>();
    const model: CardRecord[] = [];
    for (const row of list) {
      if (!row || typeof row !== 'object') continue;
      const r = row as Record<string, unknown>;
      const entry = LobbyGameCatalog.get(r.gameid ?? r.GameId);
      // Fish entries belong to syncOther's model, and a game whose bundle is not available gets no
      // card at all.
      if (!entry || entry.menu === 'fish' || !GameAssetAccess.isAvailable(entry.bundleName)) continue;
      const key = String(entry.gameId);
      // The first row of a game wins. Keys must be unique because _live holds one card per key.
      if (seen.has(key)) continue;
      seen.add(key);
      model.push(this._record(r, entry));
    }
    this._models.main = model;
    this._hotGroups = groupsFrom(list);
    const table = getWindowGlobal('sCtrlConfig') as Record<string, { gameId?: unknown; gamePanel?: unknown }> | undefined;
    if (table && typeof table === 'object') {
      for (const row of list) {
        if (!row || typeof row !== 'object') continue;
        for (const scene of Object.values(table)) {
          if (scene && sameGame(scene.gameId, (row as Record<string, unknown>).gameid)) {
            // Changes the shared window table in place, so other readers of it see the panel
            // chosen for this row.
            scene.gamePanel = GameOrientation.panelFor(row as never, scene.gamePanel as string);
          }
        }
      }
    }
    // Raised before the redraw so that cards still showing the same game take up the new row and
    // do not keep the old one.
    this._revision++;
    this.filter(this.mainList);
    // The fish strip is arranged with the same _hotGroups, so new groups mean a new layout there
    // too.
    this.filter(this.fishList);
  }

  syncOther(lobbyMenu: unknown): void {
    this.prepare(lobbyMenu);
    if (this._disposed) return;
    const config = getWindowGlobal('gameConfig') as unknown;
    const rows = (Array.isArray(config) ? config : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    const strict = (getWindowGlobal('Zazarurov') as { strictGameCatalog?: unknown } | undefined)?.strictGameCatalog === true;
    const model: CardRecord[] = [];
    for (const entry of LobbyGameCatalog.listNonSlot()) {
      if (entry.menu !== 'fish' || !GameAssetAccess.isAvailable(entry.bundleName)) continue;
      const row = rows.find((r) => rowKey(r.gameid) !== null && Number(r.gameid) === entry.gameId);
      // In strict mode a fish game needs a row in gameConfig. Otherwise it is listed with a
      // minimal row that holds only its id.
      if (strict && !row) continue;
      model.push(this._record(row ?? { gameid: entry.gameId }, entry));
    }
    this._models.fish = model;
    this.filter(this.fishList);
  }

  filter(listNode: unknown): void {
    if (!this._ready || this._disposed || !listNode || !isValid(listNode as Node)) return;
    const list = listNode as Node;
    const strip = this.#stripOf(list);
    const ctr = list.getComponent('iconListCtr') as unknown as CategoryList | null;
    const category = ctr?.currentFilter ? String(ctr.currentFilter) : 'all';
    const test = (r: CardRecord) => (typeof ctr?.matchesCategory === 'function' ? ctr.matchesCategory(r, category) : matchesCategory(r, category));
    const records = this._models[strip].filter(test);
    // The manufacturer node appears only on the unfiltered main strip, and this tells arrange when
    // that is the case.
    const fishHall = strip === 'main' && category === 'all' && !!this._manufacturer && isValid(this._manufacturer);
    const result = arrange(records, this._hotGroups, this.cardPitch, fishHall);
    // _renderWindow compares this array by identity to decide whether the icon ranks have to be
    // rebuilt.
    this._visible[strip] = result.items;
    this._hotLayouts[strip] = result.layouts;
    // The list is never narrower than the window, which keeps the scroll range computed in resize
    // from going negative.
    const width = Math.max(this.#width(), result.width);
    if (list.width !== width) list.width = width;
    if (strip === 'main' && this._manufacturer && isValid(this._manufacturer)) this._manufacturer.active = category === 'all';
    this._dirty = true;
  }

  resize(width: number): void {
    if (this._disposed || !(Number.isFinite(width) && width > 0)) return;
    const old = this.#width();
    const lists = [this.mainList, this.fishList].filter((l): l is Node => !!l && isValid(l));
    // Offsets must be read with the old width, before the window changes. With a window going from
    // 1000 to 1200 and x at -700, the offset is 200, and a list 2000 wide ends at -600 - 200 =
    // -800.
    const offsets = lists.map((l) => scrollOffsetOf(l.x, old));
    for (const l of lists) l.getComponent(ScrollView)?.stopAutoScroll();
    if (this.viewport && isValid(this.viewport)) this.viewport.width = width;
    const fishParent = this.fishList?.parent;
    if (fishParent && isValid(fishParent)) fishParent.width = width;
    lists.forEach((l, i) => {
      // filter can change the list's width, so it runs before the clamp on the next line. A list
      // only 1300 wide in a 1200 window allows an offset of at most 100.
      if (this._ready) this.filter(l);
      l.x = -width / 2 - Math.min(offsets[i]!, Math.max(0, l.width - width));
    });
    this._dirty = true;
  }

  rememberJackpots(values: unknown): void {
    if (!values || typeof values !== 'object') return;
    // Values are merged, so ids missing from this call keep their last value. _bindWindowCard
    // reads them for cards that enter the window later.
    for (const [id, v] of Object.entries(values as Record<string, unknown>)) this._jackpots[String(rowKey(id) ?? id)] = v;
    this.#hot()?.refreshJackpots?.();
  }

  invalidate(): void { this._dirty = true; }
  onListScroll(): void { this._scrollDirty = true; }

  // ---- per frame ----
  update(dt: number): void {
    if (!this._ready || this._disposed) return;
    this._iconClock += dt;
    const covered = this.#isCovered();
    if (covered !== this._covered) { this._covered = covered; this._dirty = true; }
    // While covered, the nodes are hidden once and the rest of the frame is skipped, icon queue
    // included. The cards stay in _live, and the change back sets _dirty, so a full pass shows
    // them again.
    if (covered) {
      this.cancelCategoryEntrance();
      if (this._dirty || this._scrollDirty) {
        this._pendingCards = [];
        for (const live of this._live.values()) if (isValid(live.node)) live.node.active = false;
        if (this._manufacturer && isValid(this._manufacturer)) this._manufacturer.active = false;
        this._dirty = this._scrollDirty = false;
      }
      return;
    }
    this._elapsed += dt;
    const mainActive = !!this.mainList?.activeInHierarchy, fishActive = !!this.fishList?.activeInHierarchy;
    if (mainActive !== this._mainActive || fishActive !== this._fishActive) { this._mainActive = mainActive; this._fishActive = fishActive; this._dirty = true; }
    if (this._elapsed > CHECK_INTERVAL) {
      this._elapsed = 0;
      for (const live of this._live.values()) {
        const c = live.ctrl;
        // A pinned card whose download is over needs a pass so that _renderWindow can release it
        // or take it back. The other branch wakes cards whose icon failed and whose wait has
        // passed, since rebinding them asks for the icon again.
        if (live.pinned && !c._downloading) this._dirty = true;
        else if (live.node.activeInHierarchy && !c._iconLoaded && !c._iconLoading && this._iconClock >= (c._iconRetryAt || 0)) this._dirty = true;
      }
    }
    if (this._dirty || this._scrollDirty) {
      const scrollOnly = !this._dirty;
      // Cleared before the pass, so a request raised during it is kept for the next frame.
      this._dirty = this._scrollDirty = false;
      this._renderWindow(scrollOnly);
    } else if (this._pendingCards.length) {
      // On a frame with no other redraw, the cards still waiting for a node are filled in, two at
      // a time.
      this._fillNewCards(this.#hot());
      this._trim();
    }
    // The flag is cleared first because _drain may set it again, which gives one drain a frame
    // while work remains.
    if (this._iconDrainQueued) { this._iconDrainQueued = false; this._drain(); }
    // Runs last: a pass in this frame has just put cards at their targets, and the entrance must
    // move them away again before they are drawn.
    this._stepEntrance(dt);
  }

  _renderWindow(scrollOnly: boolean): void {
    const strip: Strip = this.fishList?.activeInHierarchy ? 'fish' : 'main';
    const list = this.#listOf(strip);
    const items = this._visible[strip];
    if (items !== this._orderedItems) {
      this._orderedItems = items;
      this._iconOrder = new Map(items.map((r, i) => [r.key, i]));
    }
    const hot = this.#hot();
    const concave = this.#concave();
    const w = this.#width();
    const pitch = this.cardPitch;
    const wanted: PendingCard[] = [];
    const man = this._manufacturer && isValid(this._manufacturer) ? this._manufacturer : null;
    // With no active list, wanted stays empty and the loop over _live clears the window, except
    // for cards that are downloading.
    if (list && isValid(list) && list.activeInHierarchy) {
      const offset = scrollOffsetOf(list.x, w);
      // One pitch of margin on both sides lets a card be ready before it scrolls in. With a window
      // of 1000, x at -900 and a pitch of 252, the offset is 400 and cards from 148 to 1652 are
      // wanted.
      const lo = offset - pitch, hi = offset + w + pitch;
      items.forEach((record, index) => {
        if (record.manufacturer) return;
        const x = record.layoutX ?? 0;
        if (x >= lo && x <= hi) wanted.push({ record, index, list });
      });
      if (man && strip === 'main' && (!scrollOnly || !man.active)) { man.setPosition(150, 0); concave?.bindCard(man); }
    }
    const keep = new Set(wanted.map((c) => c.record.key));
    for (const [key, live] of [...this._live]) {
      if (keep.has(key)) continue;
      // A node in the middle of a download must not be pooled, where it could be given to another
      // game; it is hidden and stays under its key.
      if (live.ctrl._downloading) { live.pinned = true; live.node.active = false; } else this._release(key, live);
    }
    this._pendingCards = [];
    for (const card of wanted) {
      const live = this._live.get(card.record.key);
      if (!live) { this._pendingCards.push(card); continue; }
      if (!scrollOnly || live.pinned) {
        // Read beforehand because _bindWindowCard clears pinned. On a scroll pass only cards
        // coming back from pinned are rebound, and they need their styling again.
        const wasPinned = live.pinned;
        this._bindWindowCard(card, live);
        if (scrollOnly && wasPinned) hot?.styleCard?.(this, live, card.record);
      }
    }
    this._fillNewCards(scrollOnly ? hot : null);
    if (man) {
      const mainList = this.mainList!;
      const ctr = mainList.getComponent('iconListCtr') as unknown as CategoryList | null;
      const all = !ctr?.currentFilter || String(ctr.currentFilter) === 'all';
      const x = man.x + mainList.x;
      // Here x is measured from the window's centre. With a width of 1000 and a pitch of 252 the
      // node shows strictly between -752 and 752, so at x = 150 it shows for a list at -500 and
      // hides for one at -950.
      man.active = mainList.activeInHierarchy && all && x > -w / 2 - pitch && x < w / 2 + pitch;
    }
    hot?.layout?.(this, scrollOnly);
    // Trimming follows the filling, so nodes released in this pass can be reused before spare ones
    // are destroyed.
    this._trim();
    this._queueIconDrain();
  }

  _fillNewCards(styler: HotGames | null): void {
    // At most two nodes a call, which spreads the cost of instantiating prefabs over several
    // frames.
    for (let n = 0; n < 2 && this._pendingCards.length; n++) {
      const card = this._pendingCards.shift()!;
      let node = this._pool.pop() ?? null;
      if (!node) {
        const pb = this._menu?.gameIconPb;
        // Without a prefab the card goes back to the front of the queue, so order is kept and a
        // later frame tries again.
        if (!pb) { this._pendingCards.unshift(card); return; }
        node = (engine as unknown as { instantiate(p: Prefab): CardNode }).instantiate(pb);
        this._createdNodes++;
      }
      node.active = false;
      node._lightViewport = this;
      node._lightWanted = true;
      const ctrl = node.getComponent('gameIconCtrl') as unknown as Ctrl;
      // _revision starts at 0 and only grows, so -1 makes the first binding call bindGame even on
      // a pooled node that still carries a descriptor.
      const live: LiveCard = { node, ctrl, revision: -1, index: card.index, targetX: card.record.layoutX ?? 0, pinned: false };
      this._live.set(card.record.key, live);
      this._bindWindowCard(card, live);
      styler?.styleCard?.(this, live, card.record);
    }
  }

  _bindWindowCard(card: PendingCard, live: LiveCard): void {
    const { record } = card;
    const node = live.node, ctrl = live.ctrl;
    live.pinned = false;
    // Must be true before _loadIcon is called below, because loadIcon turns away cards that are
    // not wanted.
    node._lightWanted = true;
    if (node.parent !== card.list) { node.removeFromParent(false); card.list.addChild(node); }
    live.index = card.index;
    live.targetX = record.layoutX ?? 0;
    node.setPosition(live.targetX, 0);
    node.setScale(1);
    node.opacity = 255;
    if (!ctrl) return;
    const d = ctrl._descriptor;
    // A card already bound to this game at this revision skips bindGame and is only put back in
    // place.
    if (live.revision !== this._revision || !d || String(d.gameId) !== record.key) {
      const menu = this._menu;
      // Type 1 opens through the slot handler and registers in _slotCards; any other type uses the
      // other handler and _otherCards.
      const ready = record.gameType === 1
        ? (id: unknown, n: Node) => menu?.openSlotRooms?.(id, n)
        : (id: unknown, n: Node) => menu?.openOtherGameRooms?.(id, n);
      ctrl.bindGame(record.data as never, record.descriptor as never, ready);
      live.revision = this._revision;
    }
    node._lobbyListed = true;
    node.isFavor = record.isFavor;
    let jackpot = node.getComponent('LightningLobbyJackpot') as unknown as { sync?(c: unknown): void } | null;
    if (!jackpot && modules.has('LightningLobbyJackpot')) jackpot = node.addComponent('LightningLobbyJackpot') as unknown as typeof jackpot;
    jackpot?.sync?.(ctrl);
    const maps = this._menu;
    if (maps) (record.gameType === 1 ? maps._slotCards : maps._otherCards)?.set(record.key, node);
    this.#syncHotBadge(ctrl);
    node.active = true;
    this.#concave()?.bindCard(node);
    if (!ctrl._iconLoaded && !ctrl._iconLoading) ctrl._loadIcon();
    // Tests for the key and not the value, so a remembered jackpot of 0 is still shown.
    if (Object.hasOwn(this._jackpots, record.key)) ctrl.setJackpot(this._jackpots[record.key]);
  }

  #syncHotBadge(ctrl: Ctrl): void {
    const badge = ctrl.node.getChildByName('HotBadge');
    try { (badge?.getComponent('LightningHotBadge') as unknown as { sync?(c: unknown, v: unknown): void } | null)?.sync?.(ctrl, this); } catch { /* no badge component in this build */ }
  }

  _release(key: string, live: LiveCard): void {
    const { node, ctrl } = live;
    node._lightWanted = false;
    node.active = false;
    this.#hot()?.release?.(node);
    if (ctrl) {
      // Clearing _lightWanted is not enough, because a reused node sets it again. If a request
      // took serial 4, release makes it 5 and the next request 6, so the late answer to 4 no
      // longer matches and is not drawn on the new game's card.
      ctrl._iconSerial++;
      ctrl._iconLoading = false;
      ctrl._iconLoaded = false;
      // Retry state belongs to the game that left; the next game on this node starts without its
      // wait.
      ctrl._iconRetryAt = 0;
      ctrl._iconFailures = 0;
      if (ctrl.icon_sp && isValid(ctrl.icon_sp)) ctrl.icon_sp.spriteFrame = null;
      if (ctrl._loadingNode && isValid(ctrl._loadingNode)) ctrl._loadingNode.active = false;
    }
    // The entry is removed only if it still points at this node, so a newer node registered under
    // the same key stays.
    for (const map of [this._menu?._slotCards, this._menu?._otherCards]) if (map?.get(key) === node) map.delete(key);
    node.setScale(1);
    node.opacity = 255;
    node.removeFromParent(false);
    this._live.delete(key);
    this._pool.push(node);
  }

  _trim(): void {
    if (this._cache.size > this.cacheLimit) {
      const liveKeys = new Set<string>();
      for (const live of this._live.values()) {
        const d = live.ctrl?._descriptor;
        if (d) liveKeys.add(iconKey(LobbyGameCatalog.get(d.gameId) ?? d));
      }
      // Icons of live cards are not evicted. With 25 distinct live icons and a cacheLimit of 18,
      // the limit for this call is 25.
      const limit = Math.max(this.cacheLimit, liveKeys.size);
      // The lowest stamp comes first, so the least recently used icon goes first.
      const old = [...this._cache].filter(([k]) => !liveKeys.has(k)).sort((a, b) => a[1].used - b[1].used);
      for (const [k, entry] of old) {
        if (this._cache.size <= limit) break;
        this._cache.delete(k);
        // Gives up the cache's own reference; a job still waiting to deliver the frame holds
        // another.
        if (isValid(entry.frame)) entry.frame.decRef();
      }
    }
    // Spare nodes are kept for the cards still waiting: with 5 pending up to 5 stay, and with none
    // up to 3.
    const keep = Math.max(3, this._pendingCards.length);
    while (this._pool.length > keep) {
      const node = this._pool.pop()!;
      this.#concave()?.releaseCard(node);
      if (isValid(node)) node.destroy();
    }
  }

  // ---- category entrance ----
  beginCategoryEntrance(listNode: unknown): void {
    if (!this._ready || this._disposed || !listNode || !isValid(listNode as Node)) return;
    const list = listNode as Node;
    this.cancelCategoryEntrance();
    list.getComponent(ScrollView)?.stopAutoScroll();
    // Puts the strip at scroll offset 0, as the entrance only animates cards counted from the
    // start of the strip.
    list.x = -this.#width() / 2;
    this._entrance = { list, time: 0, serial: ++this._entranceSerial, duration: ENTRANCE_DURATION, stagger: ENTRANCE_STAGGER };
    this._dirty = true;
  }

  /**
   * Also the normal end of an entrance: _stepEntrance calls it when time is up, so final positions
   * and opacity are set exactly in one place.
   */
  cancelCategoryEntrance(): void {
    if (!this._entrance) return;
    this._entrance = null;
    for (const live of this._live.values()) {
      if (!isValid(live.node)) continue;
      live.node.x = live.targetX;
      live.node.opacity = 255;
    }
    const man = this._manufacturer;
    if (man && isValid(man)) { man.x = 150; man.opacity = 255; }
    this.#hot()?.enter?.(null);
  }

  _stepEntrance(dt: number): void {
    const e = this._entrance;
    if (!e) return;
    e.time += dt;
    const items = this._visible[this.#stripOf(e.list)];
    const w = this.#width();
    // The cards that fit the window plus one: 1000 / 252 rounds up to 4, so 5 records are
    // animated.
    const count = Math.min(items.length, Math.ceil(w / this.cardPitch) + 1);
    const groups: Record<string, { offset: number; opacity: number }> = {};
    let highest = 0;
    for (let i = 0; i < count; i++) {
      const r = items[i]!;
      const node = r.manufacturer ? this._manufacturer : this._live.get(r.key)?.node ?? null;
      const index = r.entranceIndex ?? 0;
      highest = Math.max(highest, index);
      // Cards are created two a frame, so some have no node yet; they join at the current point of
      // the motion once they exist.
      if (!node || !isValid(node) || node.parent !== e.list) continue;
      // Progress of one card from 0 to 1, delayed by its index. At time 0.234 index 2 has waited
      // 0.084 s, so m = 0.15 / 0.3 = 0.5.
      const m = Math.max(0, Math.min(1, (e.time - index * e.stagger) / e.duration));
      // Cubic ease-out from beyond the right edge. With a width of 1000, entranceX 400 and m =
      // 0.5, the start distance is 740 and the offset 740 * 0.125 = 92.5. Opacity is full from m =
      // 0.2 on.
      const offset = Math.max(180, w - (r.entranceX ?? 0) + 140) * (1 - m) ** 3;
      const opacity = Math.round(255 * Math.min(1, 5 * m));
      node.x = (r.layoutX ?? 0) + offset;
      node.opacity = opacity;
      // Later cards overwrite the group's entry, so a group moves with its last animated card.
      if (r.hotGroupId) groups[r.hotGroupId] = { offset, opacity };
    }
    this.#hot()?.enter?.(groups);
    // The entrance lasts until the highest index has landed: for index 4 that is 0.3 + 4 * 0.042 =
    // 0.468 s.
    if (e.time >= e.duration + highest * e.stagger) this.cancelCategoryEntrance();
  }

  // ---- card frame ----
  applyFrame(cardCtrl: unknown): void {
    const ctrl = cardCtrl as Ctrl | null;
    const box = ctrl?.icon_box_sp;
    if (!ctrl || !box || !isValid(box)) return;
    box.spriteFrame = this.cardFrame;
    box.type = Sprite.Type.SLICED;
    // CUSTOM leaves the size to fitCardFrame, and SLICED lets the border stretch to that size
    // without distorting its corners.
    box.sizeMode = Sprite.SizeMode.CUSTOM;
    this.fitCardFrame(ctrl);
    for (const lab of [ctrl.grand_lab, ctrl.mega_lab]) {
      if (lab && isValid(lab) && this.numberFont && lab.font !== this.numberFont) lab.font = this.numberFont;
    }
  }

  fitCardFrame(cardCtrl: unknown): void {
    const ctrl = cardCtrl as Ctrl | null;
    const icon = ctrl?.icon_sp?.node, frame = ctrl?.icon_box_sp?.node;
    if (!icon || !frame || !isValid(icon) || !isValid(frame)) return;
    frame.setPosition(icon.x, icon.y);
    frame.setContentSize(icon.width, icon.height);
    frame.setScale(1);
  }

  // ---- icon queue ----
  loadIcon(cardCtrl: unknown): void {
    const ctrl = cardCtrl as Ctrl | null;
    if (this._disposed || !ctrl || !ctrl._descriptor) return;
    const node = ctrl.node as CardNode;
    // Besides unwanted cards, this turns away a card still serving its wait after a failure;
    // update's scan brings it back when the wait is over.
    if (node._lightWanted !== true || this._iconClock < (ctrl._iconRetryAt || 0)) return;
    const d = ctrl._descriptor;
    const entry = LobbyGameCatalog.get(d.gameId) ?? d;
    const key = iconKey(entry);
    // A new request from the same card outdates its earlier one, whose client then fails
    // current().
    const serial = ++ctrl._iconSerial;
    const generation = ctrl._generation;
    ctrl._iconLoading = true;
    if (ctrl._loadingNode && isValid(ctrl._loadingNode)) ctrl._loadingNode.active = true;
    const client: IconJobClient = {
      gameId: String(d.gameId),
      // Checked again right before delivery. It fails once the card was released, rebound, asked
      // again or destroyed, or when this component is gone.
      current: () => !this._disposed && isValid(this) && ctrl._isAlive() && ctrl._iconSerial === serial && ctrl._generation === generation && node._lightWanted === true,
      done: (error, frame) => { if (client.current()) this.#deliver(ctrl, error, frame); },
    };
    let job = this._requests.get(key);
    // A second card with the same icon joins the existing job in whatever state it is, so one load
    // serves both.
    if (!job) {
      job = { path: key, descriptor: entry, clients: [], state: 'queued', frame: null, frameHeld: false, watchdog: null, error: null };
      this._requests.set(key, job);
      this._jobs.push(job);
    }
    job.clients.push(client);
    this._queueIconDrain();
  }

  #deliver(ctrl: Ctrl, error: Error | null, frame: SpriteFrame | null): void {
    ctrl._iconLoading = false;
    if (ctrl._loadingNode && isValid(ctrl._loadingNode)) ctrl._loadingNode.active = false;
    if (!error && frameValid(frame)) {
      ctrl._iconRetryAt = 0;
      ctrl._iconFailures = 0;
      ctrl._iconLoaded = true;
      const sp = ctrl.icon_sp;
      if (sp && isValid(sp)) {
        // Set before the frame so that assigning the frame does not resize the node; the size is
        // then set from the frame's original, untrimmed dimensions.
        sp.sizeMode = Sprite.SizeMode.CUSTOM;
        sp.spriteFrame = frame;
        sp.node.setScale(1);
        const size = frame.getOriginalSize();
        sp.node.setContentSize(size.width, size.height);
      }
      // The border copies the icon's size, so it is fitted after the icon has its new one.
      this.fitCardFrame(ctrl);
      this.#syncHotBadge(ctrl);
      this.#hot()?.vendorBadge?.(ctrl.node, ctrl.data);
      this.#concave()?.bindCard(ctrl.node);
      return;
    }
    ctrl._iconFailures = (ctrl._iconFailures || 0) + 1;
    // The wait is measured on _iconClock: a third failure in a row at 20 s allows the next try
    // from 24 s.
    ctrl._iconRetryAt = this._iconClock + retryDelay(ctrl._iconFailures);
  }

  _queueIconDrain(): void {
    if (this._disposed || this._covered || this._jobs.length === 0) return;
    this._iconDrainQueued = true;
  }

  #removeJob(job: IconJob): void {
    const i = this._jobs.indexOf(job);
    if (i >= 0) this._jobs.splice(i, 1);
    if (this._requests.get(job.path) === job) this._requests.delete(job.path);
    this._releaseIconFrame(job);
  }

  _releaseIconFrame(job: IconJob): void {
    // frameHeld is cleared afterwards, so calling this twice for a job drops its reference only
    // once.
    if (job.frameHeld && job.frame && isValid(job.frame)) job.frame.decRef();
    job.frameHeld = false;
    job.frame = null;
  }

  _drain(): void {
    if (this._disposed || this._covered) return;
    // Goes over a copy because #removeJob splices _jobs. A loading job stays even with no clients
    // left: it still counts in _inflight, and its result goes to the cache.
    for (const job of [...this._jobs]) {
      job.clients = job.clients.filter((c) => c.current());
      if (job.clients.length === 0 && job.state !== 'loading') this.#removeJob(job);
    }
    const rank = (c: IconJobClient) => this._iconOrder.get(c.gameId) ?? LAST_RANK;
    for (const job of this._jobs) job.clients.sort((a, b) => rank(a) - rank(b));
    // A job ranks by its leftmost card, which the sort above put first among its clients.
    const first = (j: IconJob) => (j.clients.length ? rank(j.clients[0]!) : Infinity);
    this._jobs.sort((a, b) => first(a) - first(b));
    let started = 0;
    for (const job of this._jobs) {
      if (job.state !== 'queued' || job.clients.length === 0) continue;
      const cached = this._cache.get(job.path);
      if (cached && frameValid(cached.frame)) {
        cached.used = ++this._stamp;
        job.frame = cached.frame;
        // The job takes its own reference, so the frame stays held if _trim evicts the cache entry
        // before delivery.
        job.frame.addRef();
        job.frameHeld = true;
        job.error = null;
        job.state = 'ready';
        continue;
      }
      if (cached) this._cache.delete(job.path);
      // Ends the whole scan, so the jobs behind this one stay queued until a later drain.
      if (this._inflight >= MAX_INFLIGHT || started >= 1) break;
      started++;
      this._startIconJob(job);
    }
    // Only the first job with clients may deliver. If it is still loading, ready jobs behind it
    // wait, which keeps icons appearing in strip order.
    const head = this._jobs.find((j) => j.clients.length > 0) ?? null;
    try {
      if (head && head.state === 'ready') {
        // One card a drain: an icon shared by three cards reaches them over three frames.
        const client = head.clients.shift()!;
        if (client.current()) client.done(head.error, head.frame);
      }
    } finally {
      // In finally, so an exception thrown while a card takes its icon neither leaves a finished
      // job at the head nor stops the queue.
      if (head && head.state === 'ready' && head.clients.length === 0) this.#removeJob(head);
      this._trim();
      const next = this._jobs.find((j) => j.clients.length > 0);
      // Queues another drain only when it could make progress: a ready head, or a free slot with a
      // queued job. Otherwise the next finished load queues it.
      if ((next && next.state === 'ready') || (this._inflight < MAX_INFLIGHT && this._jobs.some((j) => j.state === 'queued' && j.clients.length > 0))) {
        this._queueIconDrain();
      }
    }
  }

  _startIconJob(job: IconJob): void {
    job.state = 'loading';
    this._inflight++;
    let finished = false;
    const completeIconJob = (error: unknown, frame?: unknown) => {
      // The callback, a thrown error and the timeout can all end the job. Only the first counts,
      // so _inflight goes down exactly once for each start.
      if (finished) return;
      finished = true;
      if (job.watchdog !== null) { clearTimeout(job.watchdog); job.watchdog = null; }
      this._inflight--;
      const ok = !error && frameValid(frame);
      if (this._disposed) {
        if (frameValid(frame)) { frame.addRef(); frame.decRef(); }
        return;
      }
      job.state = 'ready';
      // Failures are normalised to an Error, and an answer with neither error nor valid frame
      // becomes ICON_EMPTY. The job still turns ready, so its cards receive the failure and the
      // queue moves on.
      job.error = ok ? null : error instanceof Error ? error : new Error(error ? String(error) : 'ICON_EMPTY');
      if (ok) {
        job.frame = frame;
        frame.addRef();
        job.frameHeld = true;
        // On top of the job's reference the cache takes one for a new frame and gives up the one
        // on the frame it replaces. If it already holds this same frame, only the stamp changes.
        const entry = this._cache.get(job.path);
        if (entry && entry.frame === frame) entry.used = ++this._stamp;
        else {
          if (entry && isValid(entry.frame)) entry.frame.decRef();
          frame.addRef();
          this._cache.set(job.path, { frame, used: ++this._stamp });
        }
      }
      this._queueIconDrain();
    };
    // Both builds: one load that never answers would hold every later icon, delivered in strip order.
    job.watchdog = setTimeout(() => completeIconJob(new Error(ICON_TIMEOUT)), ICON_TIMEOUT_MS);
    const d = job.descriptor as { gameId?: unknown; iconPath?: string };
    // The watchdog is already set here, so a loader that answers or throws synchronously still
    // finds it and clears it.
    try {
      GameAssetAccess.loadGameIcon(d.gameId, (e, f) => completeIconJob(e, f), d.iconPath);
    } catch (e) { completeIconJob(e ?? new Error('ICON_LOAD_THREW')); }
  }

  onDestroy(): void {
    this._disposed = true;
    if (!this._ready) return;
    this._pendingCards = [];
    for (const { list, type, fn } of this._listeners) if (isValid(list)) list.off(type, fn, this);
    this._listeners = [];
    for (const list of [this.mainList, this.fishList] as (ListNode | null)[]) if (list && isValid(list)) delete list._lightViewport;
    for (const job of this._jobs) {
      if (job.watchdog !== null) { clearTimeout(job.watchdog); job.watchdog = null; }
      // Loads still running are not cancelled; when they answer, completeIconJob sees _disposed
      // and stores nothing.
      this._releaseIconFrame(job);
    }
    this._iconDrainQueued = false;
    // Pooled nodes have no parent, so destroying the lists would not reach them.
    for (const node of this._pool.splice(0)) { if (isValid(node)) node.destroy(); }
    for (const entry of this._cache.values()) if (isValid(entry.frame)) entry.frame.decRef();
    this._cache.clear();
    this._jobs = [];
    this._requests.clear();
  }
}

for (const k of ['viewport', 'mainList', 'fishList']) declareProperty(LightningGameViewport, k, { type: Node, default: null });
declareProperty(LightningGameViewport, 'cardFrame', { type: SpriteFrame, default: null });
declareProperty(LightningGameViewport, 'numberFont', { type: BitmapFont, default: null });
// The default repeats the class field's initial value, as cardPitch's does below; change both
// places together.
declareProperty(LightningGameViewport, 'cacheLimit', { type: 'Integer', default: 18 });
declareProperty(LightningGameViewport, 'cardPitch', { type: 'Number', default: 252 });
registerEngineClass(LightningGameViewport, 'LightningGameViewport');
defineModule('LightningGameViewport', () => LightningGameViewport);
