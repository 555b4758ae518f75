// The gold hall's card lists: one card per game id, built from the server rows six a frame, surplus
// cards pooled (at most 24), covers loaded through a bounded queue and trimmed to at most 20 hidden
// ones, and jackpot pool values passed to the cards.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { NodePool } from '#platform/engine/node-pool.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { GameAssetAccess } from '#game-launch/GameAssetAccess.js';
import { CoverQueue, trimChoice, type CoverAnswer, type IconLoader } from './Lobby2026CoverQueue.js';
import { build, FEATURED, FISH_HALL_ID, id as gameId, registryHandlers, registryTable, type Entry, type Lists } from './Lobby2026GameRules.js';
import type { Lobby2026GameCard } from './Lobby2026GameCard.js';

export const BATCH = 6;
export const POOL_MAX = 24;
export const HIDDEN_COVERS = 20;
export const GAMES_UPDATED = 'lobby-games-updated';

type Frames = Record<string, SpriteFrame | undefined>;
type Skin = { _frames?: Frames; _cullCards?: () => void };
type Menu = { playerInfo?: unknown; checkDownLoadData?(node: Node): void };
type Layout = { updateLayout?(): void };

const defaultLoader: IconLoader = (id, cb) => GameAssetAccess.loadGameIcon(id, (e, f) => cb(e, f as SpriteFrame | null | undefined));
const instantiate = (p: Prefab) => (engine as unknown as { instantiate(p: Prefab): Node }).instantiate(p);

export class Lobby2026GameCatalog extends Component {
  cardPrefab: Prefab | null = null;
  registry: JsonAsset | null = null;
  mainList: Node | null = null;
  fishList: Node | null = null;

  /** Where covers come from; the game asset service unless a hall sets another. */
  iconLoader: IconLoader = defaultLoader;
  /**
   * Holds recycled card nodes for reuse by #place.
   */
  _pool: NodePool | null = null;
  _cards = new Map<string, Node>();
  _request = 0;
  /**
   * The unsettled apply promises by request number, so that a superseded or abandoned one still
   * gets its answer.
   */
  _pending = new Map<number, (done: boolean) => void>();
  _covers: CoverQueue | null = null;
  /**
   * Latest value per id, kept even when no card shows that id yet; #place hands it over later.
   */
  _poolValues: Record<string, unknown> = {};
  _entries: Lists = { main: [], fish: [] };

  onLoad(): void { this.#state(); }

  /**
   * Creates the pool and the queue once. The methods that need them call it too, so they also work
   * before onLoad.
   */
  #state(): void {
    this._pool ??= new NodePool();
    // Reads iconLoader at each load, so a loader set later takes effect without a new queue.
    this._covers ??= new CoverQueue((id, cb) => this.iconLoader(id, cb));
  }
  #skin(): Skin | null { return this.node?.getComponent('Lobby2026Skin') as unknown as Skin | null; }
  /**
   * Looked up by registered name, as the class is imported as a type alone.
   */
  #card(node: Node): Lobby2026GameCard | null { return node.getComponent('Lobby2026GameCard') as unknown as Lobby2026GameCard | null; }
  #settleAll(done: boolean): void {
    const all = [...this._pending.values()];
    this._pending.clear();
    for (const settle of all) settle(done);
  }

  handlerNames(): string[] { return registryHandlers(registryTable(this.registry)); }

  /**
   * Rebuilds both lists. The promise gives true once every entry has been handled, false when a
   * newer apply or destruction ends it early. Calling it again is allowed at any point.
   */
  apply(serverRows: unknown, extraRows?: unknown): Promise<boolean> {
    this.#state();
    this.#settleAll(false);
    const request = ++this._request;
    this._entries = build(serverRows, extraRows, registryTable(this.registry));
    // The main list comes first, then the fish list, each entry with its index within its own
    // list. Ten main and four fish entries make batches of 6, 6 and 2.
    const wanted: [Entry, Node | null, number][] = [
      ...this._entries.main.map((e, i) => [e, this.mainList, i] as [Entry, Node | null, number]),
      ...this._entries.fish.map((e, i) => [e, this.fishList, i] as [Entry, Node | null, number]),
    ];
    const keep = new Set(wanted.map(([e]) => e.id));
    // Unwanted cards leave before any placing, so their nodes are in the pool when #place looks
    // for one.
    for (const [key, node] of [...this._cards]) {
      if (keep.has(key)) continue;
      this._cards.delete(key);
      if (!isValid(node)) continue;
      // Recycling before pooling gives back the cover and makes a running load's answer stale, so
      // a pooled node holds neither.
      this.#card(node)?.recycle();
      node.removeFromParent(false);
      if (this._pool!.size() < POOL_MAX) this._pool!.put(node); else node.destroy();
    }
    return new Promise<boolean>((settle) => {
      this._pending.set(request, settle);
      let next = 0;
      const stop = () => { const s = this._pending.get(request); this._pending.delete(request); s?.(false); };
      const batch = () => {
        // A scheduled batch may run after destruction or after a newer apply; it must then place
        // nothing more.
        if (!isValid(this.node) || !isValid(this) || request !== this._request) { stop(); return; }
        for (const end = Math.min(wanted.length, next + BATCH); next < end; next++) this.#place(...wanted[next]!);
        this.#layout();
        // The first batch runs inside apply itself; each later one waits for the next frame.
        if (next < wanted.length) { this.scheduleOnce(batch, 0); return; }
        this._pending.delete(request);
        // Listeners hear of the update before code awaiting the promise continues.
        this.node.emit(GAMES_UPDATED);
        settle(true);
      };
      batch();
    });
  }

  /**
   * Takes the id's present node, else a pooled one, else a new instance. With none of these and no
   * prefab the entry is left out, and apply still ends with true.
   */
  #place(entry: Entry, list: Node | null, index: number): void {
    let node = this._cards.get(entry.id) ?? null;
    if (node && !isValid(node)) node = null;
    if (!node) node = this._pool!.get();
    if (!node && this.cardPrefab) node = instantiate(this.cardPrefab);
    if (!node) return;
    this._cards.set(entry.id, node);
    if (list && node.parent !== list) { node.removeFromParent(false); list.addChild(node); }
    node.active = true;
    const card = this.#card(node);
    const fresh = card ? card.bind(entry, this) : false;
    // Indexes rise within a list, so moving a card into place does not disturb those placed before
    // it.
    node.setSiblingIndex(index);
    // Only a fresh binding needs the download check; a card kept for the same id has had its state
    // left untouched.
    if (fresh && entry.kind !== FEATURED) {
      const menu = this.node.getComponent('LobbyMenu') as unknown as Menu | null;
      if (menu?.playerInfo && typeof menu.checkDownLoadData === 'function') menu.checkDownLoadData(node);
    }
    // Must follow bind, which puts dashes in the figures and, through recycle, forgets the pool.
    if (Object.prototype.hasOwnProperty.call(this._poolValues, entry.id)) card?.setPool(this._poolValues[entry.id]);
  }

  #layout(): void {
    for (const list of [this.mainList, this.fishList]) {
      if (list && isValid(list)) (list.getComponent('Layout') as unknown as Layout | null)?.updateLayout?.();
    }
    const skin = this.#skin();
    // Runs after the lists are laid out, so the skin's hook meets the cards at their new
    // positions.
    if (typeof skin?._cullCards === 'function') skin._cullCards();
  }

  /**
   * A frame supplied by the skin wins and bypasses the queue: id 120 looks for ref_card_120, the
   * fish-hall card for ref_hero. Otherwise the cover waits its turn in the queue. The reference is
   * added by the card, not here.
   */
  loadArt(entry: Entry, stillNeeded?: () => boolean): Promise<CoverAnswer> {
    this.#state();
    const key = String(entry?.id ?? '');
    const frames = this.#skin()?._frames;
    const own = frames?.[key === FISH_HALL_ID ? 'ref_hero' : `ref_card_${key}`];
    if (own) return Promise.resolve(own);
    return this._covers!.request(key, stillNeeded);
  }

  /**
   * The limit counts every loaded cover, visible ones included, but only hidden cards give theirs
   * up. With 25 loaded and 3 hidden the excess is 5, and just those 3 are freed.
   */
  trimArt(): void {
    this.#state();
    const cards = [...this._cards.values()].filter((n) => isValid(n)).map((n) => this.#card(n)).filter((c): c is Lobby2026GameCard => !!c);
    for (const card of trimChoice(cards, HIDDEN_COVERS)) card._releaseArt();
  }

  setPools(values: unknown): void {
    this.#state();
    if (!values || typeof values !== 'object') return;
    for (const [raw, value] of Object.entries(values as Record<string, unknown>)) {
      // Brings keys to the form used by the cards, so '00120' finds card 120; a key that is not
      // all digits stays as it is.
      const key = gameId({ gameid: raw }) ?? raw;
      this._poolValues[key] = value;
      const node = this._cards.get(key);
      if (node && isValid(node)) this.#card(node)?.setPool(value);
    }
  }

  /**
   * Raising the number stops a scheduled batch. Waiting apply calls then get false, and queued
   * cover jobs are settled with null, so no promise of either kind is left hanging.
   */
  onDestroy(): void {
    this._request++;
    this._pool?.clear();
    this.#settleAll(false);
    this._covers?.close();
  }
}

declareProperty(Lobby2026GameCatalog, 'cardPrefab', { type: Prefab, default: null });
declareProperty(Lobby2026GameCatalog, 'registry', { type: JsonAsset, default: null });
declareProperty(Lobby2026GameCatalog, 'mainList', { type: Node, default: null });
declareProperty(Lobby2026GameCatalog, 'fishList', { type: Node, default: null });
registerEngineClass(Lobby2026GameCatalog, 'Lobby2026GameCatalog');
defineModule('Lobby2026GameCatalog', () => Lobby2026GameCatalog);
