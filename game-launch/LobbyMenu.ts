// LobbyMenu: turns the server game list into the lobby's game cards. It keeps the accepted list as
// `gameConfig`, creates, reuses, orders and removes the cards, fills the non-slot room panels, hands
// pool values to the slot cards, keeps each listed slot game's control panel current, and turns a
// ready card's tap into the lobby's room handler. In a hall with the Lightning card browser the
// building of both lists is the browser's.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import { ROOM_FILLED } from '#assets/main/Script/Lobby/LobbyRoomEntry.js';
import { GameAssetAccess } from './GameAssetAccess.js';
import { GameOrientation } from './GameOrientation.js';
import { LobbyGameCatalog } from './LobbyGameCatalog.js';
import { acceptGameConfig, currentGameConfig, rowKey, sameGame, serverRows, type GameInfoEntry, type ServerGameEntry } from './ServerGameList.js';
import type { gameIconCtrl } from './gameIconCtrl.js';

export const EMPTY_LIST_WARNING = '[LobbyMenu] ignore empty game config after initialized';
export const ROOM_OCCUPANCY_TEXT = '良好';

/**
 * `_lobbyListed` sits on the node itself and records whether the lobby offers the card, apart from
 * whether it is showing. ensureOtherGameCards derives `active` from it, so a card whose flag was
 * never set stays hidden.
 */
type Card = Node & { _lobbyListed?: boolean };
interface Browser { syncGames?(menu: unknown, rows: unknown): void; syncOther?(menu: unknown): void; rememberJackpots?(v: unknown): void; prepare?(menu: unknown): void }
interface GoldCatalog { apply?(rows: unknown, extra: unknown): Promise<boolean>; setPools?(values: unknown): void }
interface Filter { currentFilter?: unknown; applyFilter?(c: unknown): void }

const directory = () => getWindowGlobal('Zazarurov') as { strictGameCatalog?: unknown; baseDomain?: unknown } | undefined;
/**
 * Only the exact value `true` switches strict mode on. It is read again on each call, so a changed
 * directory takes effect at the next build or tap.
 */
const strict = () => directory()?.strictGameCatalog === true;
/**
 * A missing module, a non-string, an empty string or a throwing lookup all come back as null, and
 * ensureOtherGameCards then skips its fish hall step.
 */
function fishHallDomain(): string | null {
  try {
    const rec = modules.has('ServerDomainConfig') ? modules.require('ServerDomainConfig') as { fishHallDomain?: unknown } : null;
    return typeof rec?.fishHallDomain === 'string' && rec.fishHallDomain ? rec.fishHallDomain : null;
  } catch { return null; }
}
const poolValues = () => {
  const bc = getWindowGlobal('BCNetWork') as { getPoolValues?: () => unknown } | undefined;
  try { return typeof bc?.getPoolValues === 'function' ? bc.getPoolValues() : null; } catch { return null; }
};
/**
 * Reduces a node name to the key form used for listed games: 'game0119' and '119' both give '119'.
 * A name such as 'changsheng' gives null, which keeps it out of the strict sweep that hides
 * unlisted nodes.
 */
const idOfName = (name: string) => { const m = /^(?:game)?(\d+)$/.exec(name); return m ? String(Number(m[1])) : null; };

export class LobbyMenu extends Component {
  com_GameMenu: Node | null = null;
  gameIconPb: Prefab | null = null;
  playerInfo: { needToUpdate?: unknown[] } | null = null;
  /**
   * Both maps are keyed by game id as a string. They are null before onLoad and after onDestroy,
   * so each method that uses them has to allow for null.
   */
  _slotCards: Map<string, Card> | null = null;
  _otherCards: Map<string, Card> | null = null;

  /**
   * Looked up on each use and never cached. A lookup that throws counts as no browser, which lets
   * the menu build the cards itself.
   */
  #browser(): Browser | null {
    try { return this.node.getComponent('LightningGameViewport') as unknown as Browser | null; } catch { return null; }
  }
  /** The gold hall's card catalogue on the menu's node: it builds both card lists itself. */
  #goldCatalog(): GoldCatalog | null {
    try { return this.node.getComponent('Lobby2026GameCatalog') as unknown as GoldCatalog | null; } catch { return null; }
  }
  #path(path: string): Node | null { return (this.com_GameMenu?.getChildByPath(path) as Node | null) ?? null; }
  #mainList(): Node | null { return this.#path('Game_lconlist_box/Game_iconlist'); }
  #fishList(): Node | null { return this.#path('Game_lconlist_box/com_changsheng/Game_iconlist2'); }

  onLoad(): void {
    const main = this.node.getComponent('LobbyMain') as unknown as { playerInfo?: LobbyMenu['playerInfo'] } | null;
    this.playerInfo = main?.playerInfo ?? null;
    this._slotCards = new Map();
    this._otherCards = new Map();
    // Of the children already in the main list only the first keeps its visible state; the others
    // are hidden until a server row or the catalogue shows them again.
    for (const child of this.#mainList()?.children ?? []) {
      this.checkDownLoadData(child);
      (child as Card)._lobbyListed = child === this.#mainList()!.children[0] ? child.active : false;
      if (child !== this.#mainList()!.children[0]) child.active = false;
    }
    // Must come after the maps are created, because the menu's own building path returns at once
    // while `_otherCards` is null.
    this.ensureOtherGameCards();
  }

  /**
   * Returns a hidden card without a parent, or null when the prefab is unassigned or lacks its
   * controller. The caller binds it, attaches it and shows it, so a half-filled card is never
   * visible.
   */
  #newCard(): Card | null {
    if (!this.gameIconPb) { console.warn('[LobbyMenu] gameicon prefab is not assigned'); return null; }
    const node = (engine as unknown as { instantiate(p: Prefab): Node }).instantiate(this.gameIconPb) as Card;
    if (!node.getComponent('gameIconCtrl')) {
      node.destroy();
      console.warn('[LobbyMenu] gameicon prefab has no gameIconCtrl');
      return null;
    }
    node.active = false;
    return node;
  }
  #ctrl(node: Node): gameIconCtrl { return node.getComponent('gameIconCtrl') as unknown as gameIconCtrl; }
  /**
   * The node is detached as well as destroyed, so the sibling ordering done later in the same
   * build no longer counts it.
   */
  #drop(map: Map<string, Card>, key: string): void {
    const node = map.get(key);
    map.delete(key);
    if (node && isValid(node)) { node.active = false; node.removeFromParent(); node.destroy(); }
  }
  /**
   * Building sets `active` without regard to the filter the player has chosen, so that filter is
   * applied again afterwards. With no current filter nothing changes.
   */
  #refilter(list: Node | null): void {
    const filter = list?.getComponent('iconListCtr') as unknown as Filter | null;
    if (filter && filter.currentFilter && typeof filter.applyFilter === 'function') filter.applyFilter(filter.currentFilter);
  }

  iconInit_Function(list: unknown): void {
    const rows = Array.isArray(list) ? list : [];
    const retained = currentGameConfig();
    // Outside strict mode an empty or non-array answer cannot wipe a list that was already
    // accepted. In strict mode the empty list is accepted, and the build then drops the slot
    // cards.
    if (!strict() && rows.length === 0 && retained.length > 0) {
      console.warn(EMPTY_LIST_WARNING);
      // A return to the lobby: a hall that built no cards yet builds them from the retained list.
      if (this._slotCards && this._slotCards.size === 0 && !this.#browser() && !this.#goldCatalog()) this.#build(retained);
      return;
    }
    acceptGameConfig(rows);
    // The list is read back, not passed on as `rows`, so the cards are built from the same value
    // that ensureOtherGameCards and #open consult.
    this.#build(currentGameConfig());
  }

  /**
   * Refreshes the non-slot cards, then lets the first available builder take the slot rows: the
   * browser, the gold catalogue, or the loop below. Each of these paths ends by handing over the
   * pool values, since new cards have none yet.
   */
  #build(rows: ServerGameEntry[]): void {
    this.ensureOtherGameCards();
    const browser = this.#browser();
    if (browser && typeof browser.syncGames === 'function') {
      browser.syncGames(this, rows);
      this.updateSlotJackpots(poolValues());
      return;
    }
    const gold = this.#goldCatalog();
    if (gold && typeof gold.apply === 'function') {
      const fish = LobbyGameCatalog.listNonSlot().filter((r) => r.menu === 'fish').map((r) => ({ gameid: r.gameId }));
      // The promise is not awaited, so the pool update below does not wait for it to settle; the
      // catalogue gets those values through setPools.
      void gold.apply(rows, fish);
      this.updateSlotJackpots(poolValues());
      return;
    }
    const mainList = this.#mainList();
    if (!mainList || !this._slotCards) return;
    const order: Node[] = [];
    // Serves twice: it skips a repeated row for the same slot, and after the loop it tells which
    // kept cards are no longer wanted.
    const shownSlots = new Set<string>();
    for (const row of serverRows(rows)) {
      const key = rowKey(row.gameid);
      const entry = key === null ? null : LobbyGameCatalog.get(key);
      // Skipping here also keeps the id out of `shownSlots`, so a card built while the bundle was
      // available is dropped after the loop.
      if (entry && !GameAssetAccess.isAvailable(entry.bundleName)) continue;
      if (entry && entry.gameType === 1) {
        if (shownSlots.has(key!)) continue;
        let card = this._slotCards.get(key!) ?? null;
        if (!card || !isValid(card)) {
          card = this.#newCard();
          if (!card) continue;
          this._slotCards.set(key!, card);
        }
        // Binding is repeated for reused cards too, so they pick up the new row. The tap comes
        // back through openSlotRooms, which checks it again before any room opens.
        this.#ctrl(card).bindGame(row, entry, (id: number, node: Node) => this.openSlotRooms(id, node));
        if (card.parent !== mainList) mainList.addChild(card);
        card._lobbyListed = true;
        card.active = true;
        order.push(card);
        shownSlots.add(key!);
      } else if (key !== null) {
        // A row that is not a slot, or that the catalogue does not know, can only show a child
        // already in the list under that id. The `order` check stops a repeated row from giving it
        // two positions.
        const authored = mainList.getChildByName(key) as Card | null;
        if (authored && !order.includes(authored)) { authored._lobbyListed = true; authored.active = true; order.push(authored); }
      }
      // Rows that left the loop earlier (unavailable bundle, repeated slot, no card created) do
      // not reach this step, so their control panel entry stays as it was.
      const table = getWindowGlobal('sCtrlConfig');
      if (table && typeof table === 'object') {
        for (const rec of Object.values(table)) {
          if (rec && sameGame(rec.gameId, row.gameid)) rec.gamePanel = GameOrientation.panelFor(row, rec.gamePanel as string);
        }
      }
    }
    // If the last list held 119, 120 and 122 and this one holds 119 and 120, the card for 122 is
    // removed here.
    for (const key of [...this._slotCards.keys()]) if (!shownSlots.has(key)) this.#drop(this._slotCards, key);
    const fishEntry = mainList.getChildByName('changsheng');
    let at = 0;
    // The fish hall entry is pinned first and the cards follow in server order: three cards take
    // positions 1, 2 and 3, or 0, 1 and 2 without the entry. Placing them in ascending order means
    // a later move does not disturb an earlier one.
    if (fishEntry) { fishEntry.setSiblingIndex(0); at = 1; }
    for (const node of order) node.setSiblingIndex(at++);
    this.#refilter(mainList);
    this.updateSlotJackpots(poolValues());
  }

  /**
   * May be called repeatedly: onLoad, each build and the room panel setup all do so. Valid cards
   * are reused, and only a missing or destroyed one is created. With a browser or the gold
   * catalogue present the menu's own steps are skipped.
   */
  ensureOtherGameCards(): void {
    const browser = this.#browser();
    if (browser && typeof browser.syncOther === 'function') { browser.syncOther(this); return; }
    if (this.#goldCatalog()) return;
    if (!this.#path('Game_lconlist_box') || !this._otherCards) return;
    const mainList = this.#mainList(), fishList = this.#fishList();
    const rows = currentGameConfig();
    const listed = new Set(serverRows(rows).map((r) => rowKey(r.gameid)).filter((k): k is string => k !== null));
    const isStrict = strict();
    const nonSlot = LobbyGameCatalog.listNonSlot();
    const domain = fishHallDomain();
    // Runs only in strict mode on the fish hall's own domain. The hall entry is shown when at
    // least one fish game is in the server list.
    if (isStrict && domain && directory()?.baseDomain === domain && mainList) {
      const offered = nonSlot.some((r) => r.menu === 'fish' && listed.has(String(r.gameId)));
      const entry = mainList.getChildByName('changsheng') as Card | null;
      if (entry) { entry._lobbyListed = offered; entry.active = offered; }
      const panel = this.#path('Game_lconlist_box/com_changsheng');
      // If the fish panel is open when its last game leaves the list, it is closed and the main
      // list comes back, so the player is not left on a panel that has no entry.
      if (!offered && panel?.active) { panel.active = false; mainList.active = true; }
    }
    if (isStrict) {
      // Cards the menu created are destroyed when unlisted, while other nodes named after an
      // unlisted id are only hidden, so they can be shown again by a later list.
      for (const key of [...this._otherCards.keys()]) if (!listed.has(key)) this.#drop(this._otherCards, key);
      for (const list of [mainList, fishList]) {
        for (const child of list?.children ?? []) {
          const id = idOfName(child.name);
          if (id !== null && !listed.has(id)) { (child as Card)._lobbyListed = false; child.active = false; }
        }
      }
    }
    for (const entry of nonSlot) {
      if (!GameAssetAccess.isAvailable(entry.bundleName)) continue;
      const target = entry.menu === 'fish' ? fishList : mainList;
      if (!target) continue;
      const key = String(entry.gameId);
      if (isStrict && !listed.has(key)) continue;
      const row = serverRows(rows).find((r) => sameGame(r.gameid, entry.gameId)) ?? { gameid: entry.gameId };
      let card = this._otherCards.get(key) ?? null;
      if (!card || !isValid(card)) {
        card = this.#newCard();
        if (!card) continue;
        this._otherCards.set(key, card);
        // Decides whether a new card starts out visible. Outside strict mode a fish card gets the
        // flag and shows, while a main-list card does not get it and is left inactive by the last
        // line of this loop.
        if (isStrict || entry.menu === 'fish') card._lobbyListed = true;
      }
      this.#ctrl(card).bindGame(row, entry, (id: number, node: Node) => this.openOtherGameRooms(id, node));
      if (isStrict) card._lobbyListed = true;
      // Moves a reused card when its parent is not the list its catalogue entry now asks for.
      if (card.parent !== target) { card.removeFromParent(); target.addChild(card); }
      card.active = card._lobbyListed === true;
    }
    this.#refilter(mainList);
    this.#refilter(fishList);
  }

  /**
   * Fills the room panel of each known game that names one. A non-array `info` still shows the
   * menu but fills nothing.
   */
  gameMenuInit_Function(info: unknown): void {
    if (this.com_GameMenu) this.com_GameMenu.active = true;
    console.log(`game menu init gameInfo: ${JSON.stringify(info)}`);
    if (!Array.isArray(info)) return;
    this.ensureOtherGameCards();
    for (const row of info as GameInfoEntry[]) {
      const entry = row ? LobbyGameCatalog.get(rowKey(row.GameId)) : null;
      if (!entry?.panelName) continue;
      const key = String(entry.gameId);
      let button: Node | null = null;
      for (const list of [this.#mainList(), this.#fishList()]) {
        // The first match wins: the main list before the fish list, and 'game119' before '119'
        // within a list. Finding none is acceptable, because mode 0 needs only the panel.
        button ??= (list?.getChildByName(`game${key}`) ?? list?.getChildByName(key) ?? null) as Node | null;
      }
      const panel = this.com_GameMenu?.getChildByName(entry.panelName) as Node | null;
      if (panel) this.gameMenuButtonInit_Function(row, button, panel, 0);
    }
  }

  /**
   * Mode 0 spreads the rooms over the panel's children, mode 1 puts the first room on the button
   * without labels, and mode 2 puts room `roomIndex` on the button with labels. A missing panel or
   * an empty room list makes the call do nothing in any mode.
   */
  gameMenuButtonInit_Function(row: GameInfoEntry, button: Node | null, panel: Node | null, mode: number, roomIndex = 0): void {
    const rooms = row?.serverInfo?.normal;
    if (!panel || !isValid(panel) || (mode !== 0 && (!button || !isValid(button))) || !Array.isArray(rooms) || rooms.length === 0) return;
    const fixNum = (getWindowGlobal('Helper') as { fixNum?: (v: unknown) => unknown } | undefined)?.fixNum;
    const money = (v: unknown) => String(typeof fixNum === 'function' ? fixNum(v) : v);
    const fill = (target: Node, room: Record<string, unknown>, labels: boolean) => {
      // The connection data is stored on the node itself. `prot` and the capital S in
      // `room.Server` are the names the rows really use, so they must stay as spelled.
      Object.assign(target, { gameId: row.GameId, ip: room.ip, prot: room.prot, entryCoin: room.entryCoin, server: room.Server, bet: room.bet });
      if (labels) {
        const set = (n: string, text: string) => { const l = target.getChildByName(n)?.getComponent(Label); if (l) l.string = text; };
        set('lb_Bet', money(room.bet));
        set('lb_EntryCoin', money(room.entryCoin));
        // Emitted after the fields and labels are set, so a listener sees the finished room.
        if (mode === 0) { set('lb_PlayerNum', ROOM_OCCUPANCY_TEXT); target.emit(ROOM_FILLED); }
      }
      const b = target.getComponent('Button') as unknown as { interactable?: boolean } | null;
      if (b) b.interactable = true;
    };
    if (mode === 0) {
      // Child 0 is not a room: room 0 goes to child 1 and room 2 to child 3. Rooms without a child
      // are ignored, and children without a room keep what they had.
      rooms.forEach((room, n) => { const child = panel.children[n + 1]; if (child) fill(child, room, true); });
    } else if (mode === 1) {
      fill(button!, rooms[0]!, false);
    } else if (mode === 2 && rooms[roomIndex]) {
      fill(button!, rooms[roomIndex]!, true);
    }
  }

  /**
   * Only answers whether a tap may go on; it opens nothing itself. In strict mode the game must
   * still be in the accepted list at the moment of the tap.
   */
  #open(map: Map<string, Card> | null, id: unknown, node: Node): boolean {
    const key = rowKey(id);
    if (key === null || !map || !isValid(this) || !isValid(node)) return false;
    if (strict() && !serverRows(currentGameConfig()).some((r) => rowKey(r.gameid) === key)) return false;
    // Compares the node itself and not just the id, so a late tap from a dropped or replaced card
    // is refused.
    return map.get(key) === node;
  }
  /**
   * Builds a minimal event around the card, with the id in its normalised string form. Without the
   * button controller or the named method the tap has no effect.
   */
  #handler(name: 'slotChooseRoomClick_Function' | 'slot_click_Function', id: unknown, node: Node): void {
    const ctrl = this.node.getChildByName('buttonCtrl')?.getComponent('LobbyButtonClick') as unknown as Record<string, (e: unknown, id: string) => void> | null;
    ctrl?.[name]?.({ target: node, currentTarget: node }, String(rowKey(id)));
  }

  openSlotRooms(id: unknown, node: Node): void {
    if (this.#open(this._slotCards, id, node)) this.#handler('slotChooseRoomClick_Function', id, node);
  }

  openOtherGameRooms(id: unknown, node: Node): void {
    if (!this.#open(this._otherCards, id, node)) return;
    if (LobbyGameCatalog.get(rowKey(id))?.entryMethod === 'slot_click_Function') this.#handler('slot_click_Function', id, node);
  }

  /**
   * The other builders receive the values first, then the menu's own cards. Values for ids without
   * a live card are skipped, which is why every build calls this again.
   */
  updateSlotJackpots(values: unknown): void {
    if (!values || typeof values !== 'object' || !this._slotCards) return;
    this.#goldCatalog()?.setPools?.(values);
    this.#browser()?.rememberJackpots?.(values);
    for (const [id, value] of Object.entries(values as Record<string, unknown>)) {
      const card = this._slotCards.get(String(rowKey(id)));
      if (card && isValid(card)) this.#ctrl(card).setJackpot(value);
    }
  }

  /**
   * The badge and bar are hidden first, so each early return leaves them off. The badge can come
   * on only in the native Android or iOS app.
   */
  checkDownLoadData(node: Node | null): void {
    const badge = node?.getChildByName('download');
    if (!node || !badge) return;
    badge.active = false;
    const bar = node.getChildByName('progressBar');
    if (bar) bar.active = false;
    if (node.name === 'changsheng') return;
    const sys = (engine as unknown as { sys?: { isNative: boolean; os: string; OS_ANDROID: string; OS_IOS: string } }).sys;
    if (!sys?.isNative || (sys.os !== sys.OS_ANDROID && sys.os !== sys.OS_IOS)) return;
    let list: unknown = null;
    try {
      const p = modules.has('PlayerInfo') ? (modules.require('PlayerInfo') as { getInstant: { readData_Function(k: string): unknown } }).getInstant : null;
      list = p?.readData_Function('downList');
    } catch { list = null; }
    // Entries are compared as strings, so a stored 119 matches a node named '119'. An unreadable
    // or missing list counts as nothing downloaded and shows the badge.
    badge.active = !Array.isArray(list) || !list.map(String).includes(node.name);
  }

  refreshIconFrames(): void {
    for (const map of [this._slotCards, this._otherCards]) {
      for (const card of map?.values() ?? []) if (isValid(card)) this.#ctrl(card).refreshFrame();
    }
  }

  needToUpdate_Function(): void {
    const flags = this.playerInfo?.needToUpdate;
    const list = this.com_GameMenu?.getChildByName('Game_iconlistz');
    if (!Array.isArray(flags) || !list) return;
    // Flag 0 is not used. Flag 1 drives the first child of list item 4, flag 2 that of item 5, so
    // reordering the list's children would move the markers.
    for (let i = 1; i < flags.length; i++) {
      const marker = list.children[i + 3]?.children[0];
      if (marker) marker.active = !!flags[i];
    }
  }

  /**
   * Both ends are included and may be given in either order: for (5, 2) `lo` is 2 and `hi` is 5,
   * the random part is 0 to 3, and the result is 2 to 5.
   */
  getRandom_Function(min: number, max: number): number {
    const lo = Math.ceil(Math.min(min, max)), hi = Math.floor(Math.max(min, max));
    return lo + Math.floor(Math.random() * (hi - lo + 1));
  }

  onDestroy(): void {
    // Clearing the maps makes calls that arrive after destruction, such as a late pool update or
    // tap, return early.
    this._slotCards = null;
    this._otherCards = null;
  }
}

declareProperty(LobbyMenu, 'com_GameMenu', { type: Node, default: null });
declareProperty(LobbyMenu, 'gameIconPb', { type: Prefab, default: null });
registerEngineClass(LobbyMenu, 'LobbyMenu');
