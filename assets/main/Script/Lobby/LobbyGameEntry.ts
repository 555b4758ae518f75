// From a game card to a game scene: the non-slot and slot card handlers of the lobby's button
// component, the slot room list (requested, then built twelve seats a frame), the room page buttons,
// the fish hall's entry and exit, the legacy card download and the scene switch; and the lobby
// root's opening and closing of the game menu's room panels. Installed on the two classes by name.
import { isValid } from '#platform/engine/core/engine-object.js';
import { getClassByName } from '#platform/engine/core/js.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { getWindowGlobal, setWindowGlobal, type ServerGameEntry } from '#platform/realm/window-globals.js';
import { ServerDomainConfig } from '../utils/ServerDomainConfig.js';
import { LobbyBusy, type LobbyBusyWait } from './LobbyBusy.js';
import { directory, helper, neighbour, player, t } from './LobbyServices.js';
import { TABLE_ENTRIES, fillTableRoomPanel, markFishRoomPanel, markRowRoomPanel } from './LobbyRoomEntry.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Covers the request and the building of the seats together, since the wait that takes this bound
 * ends only when the last slice is done or something fails.
 */
export const ROOM_LIST_WAIT_MS = 20_000;
/**
 * Twelve seats are three full pages of four. The running counts live outside the slice, so page
 * and seat numbers do not depend on this value.
 */
export const SEATS_PER_SLICE = 12;
/**
 * The player record's key for the names of cards whose download finished.
 */
export const DOWNLOAD_LIST = 'downList';

/**
 * The component the handlers run on. The fields they keep between calls (`_slotRoomWait`,
 * `_slotRoomRequest`, `_downloadShown`) sit on the instance itself.
 */
type Host = LooseRecord & { node: Node; canvasNode: Node | null; scheduleOnce(fn: () => void, s?: number): void };

/** Room panels of the non-slot games of the game menu. */
export const ROOM_PANELS: Readonly<Record<number, string>> = Object.freeze({
  6: 'com_shankoemee', 3001: 'com_ArmoredDragon', 3002: 'com_ChasingTheWind', 3003: 'com_Nezha', 3004: 'com_SimilarBombs',
  3005: 'com_SheepCrocodileWar', 3006: 'com_TricolorCrocodile', 3007: 'com_GoldMermaid', 3008: 'com_Quake',
  3009: 'com_DragonTreasure', 3010: 'com_PirateShip', 3011: 'com_CashCow', 3012: 'com_DragonShark', 3013: 'com_LiKuiFish',
  3014: 'com_JinChanFishing',
});

/**
 * The table comes first, then the ids whose panel is named by number: 3020 gives "com_3020", while
 * 3030 or 3015.5 gives null.
 */
export function roomPanelOf(id: number): string | null {
  if (ROOM_PANELS[id]) return ROOM_PANELS[id]!;
  return Number.isInteger(id) && id >= 3015 && id <= 3029 ? `com_${id}` : null;
}

/** The fish game whose room panel has this name, or null. */
export function fishGameOfPanel(name: string): number | null {
  // Id 6 lies outside the scan, so "com_shankoemee" gives null and its panel is marked as a row
  // panel by the menu.
  for (let id = 3001; id <= 3029; id++) if (roomPanelOf(id) === name) return id;
  return null;
}

/** A card's game id from its node or the nearest ancestor named by digits (optionally after "game"). */
export function cardGameId(start: Node | null | undefined): { id: number; card: Node } | null {
  // The tap may land on a child of the card, so the walk goes up until a name fits: "game3005" and
  // "3005" both give 3005, while "item_12" does not fit and its parent is tried. The node that
  // matched is returned as the card.
  for (let n: Node | null | undefined = start; n; n = n.parent) {
    const m = /^(?:game)?(\d+)$/.exec(n.name ?? '');
    if (m) return { id: Number(m[1]), card: n };
  }
  return null;
}

type Row = ServerGameEntry & LooseRecord;
/**
 * Read from the window at each call, so a config that arrives later is seen; anything but an array
 * counts as no rows.
 */
const gameConfigRows = (): Row[] => {
  const rows = getWindowGlobal('gameConfig');
  return Array.isArray(rows) ? rows as Row[] : [];
};

/**
 * Null when the canvas or its LobbyMain is missing or destroyed, which is why the callers chain
 * with `?.` and then do nothing.
 */
const lobbyOf = (host: Host): LooseRecord | null => {
  const canvas = host.canvasNode ?? host.node?.parent;
  const main = canvas && isValid(canvas) ? canvas.getComponent('LobbyMain') as LooseRecord | null : null;
  return main && isValid(main) ? main : null;
};

const canvasOf = (host: Host): Node | null => {
  const canvas = host.canvasNode ?? host.node?.parent ?? null;
  return canvas && isValid(canvas) ? canvas : null;
};

const instantiate = (template: unknown): Node => (engine as unknown as { instantiate(t: unknown): Node }).instantiate(template);

/**
 * Shows the text of a message key in the lobby's message box; without a live lobby nothing is
 * shown.
 */
const box = (host: Host, key: string) => lobbyOf(host)?.showMessagebox_Function?.(t(key), 1, 4);

/**
 * The directory entry for the game's rooms, such as "room12" for id 12. A missing or empty address
 * gives null, which makes the slot card handler refuse the game.
 */
function roomAddress(id: number): string | null {
  const address = directory()[`room${id}`];
  return typeof address === 'string' && address !== '' ? address : null;
}

/**
 * A missing child counts as inactive, so a card without a download badge is treated as ready to
 * open.
 */
function activeChild(node: Node | null | undefined, name: string): boolean {
  const child = node?.getChildByName(name);
  return !!child && child.active;
}

/** The button component's handlers of game entry. */
export const gameEntryHandlers = {
  // Publishes the game's config rows and id on the window first, then opens the room panel. Game 6
  // alone may need a download before that; ids other than 6 and 3001 to 3029 open nothing here.
  slot_click_Function(this: Host, event: LooseRecord | null | undefined, data: unknown): void {
    const id = parseInt(String(data), 10);
    // The loose comparison is needed for rows whose gameid is a text: "6" must match 6.
    setWindowGlobal('gcon', gameConfigRows().filter((row) => row && row.gameid == id));
    setWindowGlobal('gameId', id);
    const card = event?.target as Node | undefined;
    // Three states of the card: a running download ignores the tap, a badge starts the download,
    // and neither opens the panel.
    if (id === 6) {
      if (activeChild(card, 'progressBar')) return;
      if (activeChild(card, 'download')) { this.downLoadScene('game_shankoemee', '6_Game_shankoemee', card); return; }
      lobbyOf(this)?.gameMenuButtonClick_Function?.('com_shankoemee');
      return;
    }
    if (id >= 3001 && id <= 3029) lobbyOf(this)?.gameMenuButtonClick_Function?.(roomPanelOf(id));
  },

  // Checks the game, lets an entry extension take it if one handles the id, and otherwise opens
  // the room panel, requests the list and hands the reply to `buildSeats`. A refused game returns
  // false; a tap that is ignored or leads to a room request returns undefined.
  slotChooseRoomClick_Function(this: Host, event: LooseRecord | null | undefined, data: unknown): unknown {
    const start = (event?.currentTarget ?? event?.target ?? null) as Node | null;
    const found = cardGameId(start);
    // The card's own name wins over the button's data, which is used only when no ancestor is
    // named by digits.
    const id = found ? found.id : Number(data);
    const catalog = neighbour<{ get?: (id: unknown) => unknown }>('SlotGameCatalog');
    const listed = gameConfigRows().some((row) => row && Number(row.gameid) === id);
    const address = roomAddress(id);
    // All three must hold: the catalog knows the game, the directory has its room address, and the
    // server's config lists it.
    if (!catalog?.get?.(id) || !address || !listed) {
      console.warn('[LobbyButtonClick] unsupported or unlisted slot game: ' + id);
      return false;
    }
    if (activeChild(found?.card, 'progressBar')) return undefined;
    const canvas = canvasOf(this);
    if (!canvas || LobbyBusy.isBusy(canvas)) return undefined;
    const rows = () => gameConfigRows().filter((row) => row && Number(row.gameid) === id);
    const ext = getWindowGlobal('__ZUMRA_GAME_ENTRY_EXTENSION__') as LooseRecord | undefined;
    // An extension game needs the lobby socket up. With `requiresTable` false it is entered at
    // once and its result returned; otherwise the code goes on to the room list below.
    if (ext && typeof ext.handles === 'function' && ext.handles(id)) {
      const net = lobbyOf(this)?.netWork;
      if (!net || !net.connected || !net.socket) { box(this, 'HUD_CONNECTION_ERROR'); return false; }
      setWindowGlobal('gameId', id);
      setWindowGlobal('gcon', rows());
      if (ext.requiresTable === false) return ext.enter(id, lobbyOf(this));
    }
    const panel = canvas.getChildByName('com_GameRoom');
    if (!panel) return undefined;
    // A second tap on the game whose list is still loading keeps the running request instead of
    // starting over.
    if (panel.active && getWindowGlobal('gameId') === id && LobbyBusy.isActive(this._slotRoomWait)) return undefined;
    // The wait of an earlier request ends here; its late reply is turned away by the request
    // number below.
    LobbyBusy.end(this._slotRoomWait);
    this._slotRoomWait = null;
    setWindowGlobal('gameId', id);
    setWindowGlobal('gcon', rows());
    // Each request takes the next number. If request 1 is still out when another card makes
    // request 2, reply 1 finds 2 on the host and leaves the panel alone.
    const request = (this._slotRoomRequest = (Number(this._slotRoomRequest) || 0) + 1);
    // True while this request still owns the panel: nothing destroyed, the panel open, and no
    // later request, cancel or game change.
    const current = () => isValid(this) && isValid(canvas) && isValid(panel) && panel.active
      && this._slotRoomRequest === request && getWindowGlobal('gameId') === id;
    player().gameProt = address;
    panel.active = true;
    panel.emit('room-list-loading');
    // Must come before the build: `buildSeats` looks pages up by index from 0 and would add new
    // seats to pages left from the last list.
    clearRoomPanel(panel);
    // Declared ahead of `fail`, which ends it, because `begin` in turn needs `fail` as its timeout
    // handler.
    let wait: LobbyBusyWait | null = null;
    // Shared by timeout, refused request, bad reply and failed build. The first call closes the
    // panel, which makes `current()` false, so a second call for the same request shows no further
    // message.
    const fail = () => {
      console.warn('[LobbyButtonClick] room list unavailable for game ' + id);
      const live = current();
      LobbyBusy.end(wait);
      if (!live) return;
      panel.active = false;
      // The lobby is up; what failed is the game's room service.
      box(this, 'GAME_ROOMS_UNAVAILABLE');
    };
    wait = LobbyBusy.begin(this as never, 'room-list', { blocking: false, messageKey: 'HUD_WAITING', timeoutMs: ROOM_LIST_WAIT_MS, onTimeout: fail });
    this._slotRoomWait = wait;
    const url = address + '/getRoomInfo';
    console.log('[LobbyButtonClick] request room list ' + JSON.stringify({ gameId: id, url }));
    const http = helper().http as ((u: string) => Promise<unknown>) | undefined;
    // Stricter than `current()`: a build also stops once its wait has ended, for instance by the
    // timeout.
    const live = () => current() && LobbyBusy.isActive(wait);
    // A stale reply ends only its own wait. A current one needs code 1 (number or text) and an
    // array in data; an empty array is a valid list with no seats.
    const settle = (reply: unknown) => {
      if (!current()) { LobbyBusy.end(wait); return; }
      const r = reply as LooseRecord | null;
      if (!r || typeof r !== 'object' || Number(r.code) !== 1 || !Array.isArray(r.data)) { fail(); return; }
      buildSeats(this, panel, r.data, live, () => { LobbyBusy.end(wait); panel.emit('room-list-ready'); }, fail);
    };
    // Checked after the wait has begun, so a missing request function takes the same failure path
    // as a failed request.
    if (typeof http !== 'function') { fail(); return undefined; }
    // The second argument of `then` takes a rejected request, the catch a call that throws before
    // it returns a promise.
    try { http(url).then(settle, fail); } catch { fail(); }
    return undefined;
  },

  // Raising the number is what keeps a late reply silent. With the wait ended but the number
  // unchanged, the reply would still pass `current()`, fail in the build and show the error
  // message.
  cancelSlotRoomList(this: Host): void {
    this._slotRoomRequest = (Number(this._slotRoomRequest) || 0) + 1;
    LobbyBusy.end(this._slotRoomWait);
    this._slotRoomWait = null;
  },

  // Flag 0 shows the list with the down button, flag 1 hides it and shows the up button; any other
  // flag changes nothing.
  setRoomListShowClick_Function(this: Host, _event: unknown, flag: unknown): void {
    const panel = canvasOf(this)?.getChildByName('com_GameRoom');
    const list = panel?.getChildByName('list');
    const up = panel?.getChildByPath('list_top/btn_up');
    const down = panel?.getChildByPath('list_top/btn_down');
    const show = String(flag) === '0';
    if (String(flag) !== '0' && String(flag) !== '1') return;
    if (list) list.active = show;
    if (down) down.active = show;
    if (up) up.active = !show;
  },

  ChooseRoomPageClick_Function(this: Host, _event: unknown, direction: unknown): void {
    const panel = canvasOf(this)?.getChildByName('com_GameRoom');
    const view = panel?.getChildByName('pageview')?.getComponent('PageView') as LooseRecord | null;
    const pages: Node[] = view?.getPages?.() ?? [];
    // The build adds one entry per page in page order, so an entry's index is also its page's
    // index.
    const entries: Node[] = (panel?.getChildByPath('list/scrollview')?.getComponent('ScrollView') as LooseRecord | null)?.content?.children ?? [];
    if (pages.length === 0 || entries.length === 0) { console.log('[LobbyButtonClick] room pages are not ready'); return; }
    const at = Number(view!.getCurrentPageIndex?.()) || 0;
    // Direction 0 goes forward, anything else back, and both wrap. With 5 pages, forward from 4
    // gives 5 % 5 = 0, and back from 0 gives 4 % 5 = 4.
    const next = String(direction) === '0' ? (at + 1) % pages.length : (at - 1 + pages.length) % pages.length;
    // Which mark is lit is not stored, so all are put out before the new one is lit.
    for (const entry of entries) { const mark = entry.getChildByName('choosebg'); if (mark) mark.active = false; }
    view!.scrollToPage(next);
    const mark = entries[next]?.getChildByName('choosebg');
    if (mark) mark.active = true;
  },

  fish_click_Function(this: Host, event: LooseRecord | null | undefined, kind: unknown): void {
    const dir = getWindowGlobal('Zazarurov') as LooseRecord | undefined;
    // With a strict catalog on the login gateway, the hall opens only if at least one configured
    // game belongs to the fish menu.
    if (dir && dir.baseDomain === ServerDomainConfig.gatewayProfiles.loginGateway && dir.strictGameCatalog) {
      const catalog = neighbour<{ get?: (id: unknown) => LooseRecord | null }>('LobbyGameCatalog');
      if (!gameConfigRows().some((row) => row && catalog?.get?.(row.gameid)?.menu === 'fish')) return;
    }
    const tapped = event?.target as Node | undefined;
    for (const name of ['download', 'progressBar']) { const c = tapped?.getChildByName(name); if (c) c.active = false; }
    const canvas = canvasOf(this);
    const enter = canvas?.getChildByName('fishEnter');
    playOnce(enter, 'huanting_1');
    // The swap happens one second into the entry animation, which is hidden at 2.2 seconds. The
    // icon list is looked up only then, and the hall is found as its sibling.
    this.scheduleOnce(() => {
      const list = lobbyOf(this)?.node.getComponent('LobbyMenu')?.com_GameMenu?.getChildByPath('Game_lconlist_box/Game_iconlist')
        ?? canvas?.getChildByPath('com_GameMenu/Game_lconlist_box/Game_iconlist');
      if (list) list.active = false;
      const hall = list?.parent?.getChildByName('com_changsheng');
      if (String(kind) === '1' && hall) hall.active = true;
    }, 1);
    this.scheduleOnce(() => { if (enter && isValid(enter)) enter.active = false; }, 2.2);
  },

  // The reverse of the entry, on the same timing: the hall closes and the icon list returns after
  // one second, and the animation node is hidden at 2.2.
  fish_close_Function(this: Host, event: LooseRecord | null | undefined): void {
    const canvas = canvasOf(this);
    const exit = canvas?.getChildByName('fishExit');
    playOnce(exit, 'huanting_2');
    // The hall is the parent of the tapped close button, taken now so the delayed step does not
    // depend on the event object.
    const hall = (event?.target as Node | undefined)?.parent ?? null;
    this.scheduleOnce(() => {
      if (hall && isValid(hall)) hall.active = false;
      const list = hall?.parent?.getChildByName('Game_iconlist') ?? canvas?.getChildByPath('com_GameMenu/Game_lconlist_box/Game_iconlist');
      if (list) list.active = true;
    }, 1);
    this.scheduleOnce(() => { if (exit && isValid(exit)) exit.active = false; }, 2.2);
  },

  // Loads the bundle, then preloads the scene, showing progress on the card. It does not enter the
  // game: on success badge and bar are both off, so the next tap opens the room panel.
  downLoadScene(this: Host, sceneName: string, bundleName: string, card: Node): void {
    const badge = card?.getChildByName('download');
    const barNode = card?.getChildByName('progressBar');
    if (badge?.active) { badge.active = false; if (barNode) barNode.active = true; }
    const bar = barNode?.getComponent('ProgressBar') as LooseRecord | null;
    const text = barNode?.getChildByName('txt')?.getComponent('Label') as LooseRecord | null;
    if (bar) bar.progress = 0;
    if (text) text.string = '0%';
    // The highest fraction shown so far, reset for each download.
    this._downloadShown = 0;
    const failed = () => {
      // The card shows its badge again, so the player may try once more.
      if (barNode && isValid(barNode)) barNode.active = false;
      if (badge && isValid(badge)) badge.active = true;
      box(this, 'GAME_DOWNLOAD_FAILED');
    };
    const access = neighbour<{ loadBundle?: (n: string, o: unknown, cb: (e: unknown, b: LooseRecord | null) => void) => void }>('GameAssetAccess');
    if (typeof access?.loadBundle !== 'function') { failed(); return; }
    access.loadBundle(bundleName, { onFileProgress: (done: number, total: number) => console.log(`[LobbyButtonClick] ${bundleName} files ${done}/${total}`) }, (error, bundle) => {
      if (!isValid(this)) return;
      if (error || !bundle || typeof bundle.preloadScene !== 'function') { failed(); return; }
      bundle.preloadScene(sceneName, (done: number, total: number) => {
        // Clamped to 0 to 1, and 0 while the total is unknown.
        const fraction = Math.min(1, Math.max(0, total > 0 ? done / total : 0));
        // The bar never moves back: if the total grows, 30 of 60 (0.5) may be followed by 30 of
        // 100 (0.3), which is skipped.
        if (!(fraction > this._downloadShown) || !isValid(this)) return;
        this._downloadShown = fraction;
        if (bar && isValid(bar)) bar.progress = fraction;
        if (text && isValid(text)) { text.enableWrapText = false; text.overflow = 2; text.string = `${Math.floor(100 * fraction)}%`; }
      }, (preloadError: unknown) => {
        if (!isValid(this)) return;
        if (preloadError) { failed(); return; }
        // Recorded only after the preload succeeded, so a failed download does not enter the list.
        this.updateDownLoadData(card?.name);
        if (barNode && isValid(barNode)) barNode.active = false;
      });
    });
  },

  // Names are kept as texts without duplicates, and a name already listed causes no write. A
  // stored value that is not an array is replaced by a new list.
  updateDownLoadData(this: Host, name: unknown): void {
    const record = player();
    const stored = record.readData_Function(DOWNLOAD_LIST);
    const list = Array.isArray(stored) ? stored.map(String) : [];
    const text = String(name);
    if (list.includes(text)) return;
    list.push(text);
    record.writeData_Function(DOWNLOAD_LIST, list);
  },

  // Offers the scene to the loading gate first and falls back to the lobby's scene entry when the
  // gate is absent or declines. Returns undefined when the gate took it and false when neither is
  // there.
  QieHuanScene_normal(this: Host, sceneName: string, bundleName?: unknown, onLaunched?: unknown): unknown {
    let bundle = bundleName;
    let launched = onLaunched;
    // Callers may leave the bundle out and pass the callback second.
    if (typeof bundle === 'function') { launched = bundle; bundle = undefined; }
    const name = typeof bundle === 'string' && bundle !== '' ? bundle : null;
    const gate = neighbour<{ enter?: (s: string, b: unknown, cb: unknown) => boolean }>('AriLoadingGate');
    if (typeof gate?.enter === 'function' && gate.enter(sceneName, name, launched)) return undefined;
    const entry = neighbour<{ enter?: (o: unknown, s: string, b: unknown, cb: unknown) => boolean }>('LobbySceneEntry');
    if (typeof entry?.enter !== 'function') return false;
    return entry.enter(this, sceneName, name, launched ?? null);
  },

  // The short form: needs a connected lobby, names no bundle, and goes straight to the scene entry
  // without asking the gate.
  QieHuanScene(this: Host, sceneName: string): void {
    if (!lobbyOf(this)?.netWork?.connected) return;
    neighbour<{ enter?: (o: unknown, s: string, b: unknown) => boolean }>('LobbySceneEntry')?.enter?.(this, sceneName, null);
  },

  gameMenuBackButtonClick_Function(this: Host): void {
    lobbyOf(this)?.gameMenuBackButtonClick_Function?.();
  },
};

/**
 * Plays the animation from a clean track without looping. The node stays active afterwards; hiding
 * it is the caller's job.
 */
function playOnce(node: Node | null | undefined, animation: string): void {
  if (!node) return;
  node.active = true;
  const skeleton = node.getComponent('sp.Skeleton') as LooseRecord | null;
  skeleton?.clearTracks?.();
  skeleton?.setAnimation?.(0, animation, false);
}

function clearRoomPanel(panel: Node): void {
  const view = panel.getChildByName('pageview')?.getComponent('PageView') as LooseRecord | null;
  if (view) {
    view.stopAutoScroll?.();
    // A copy, so the pages can still be destroyed once the view has let go of them.
    const pages: Node[] = [...(view.getPages?.() ?? [])];
    view.removeAllPages?.();
    for (const page of pages) if (isValid(page)) page.destroy();
  }
  const content = (panel.getChildByPath('list/scrollview')?.getComponent('ScrollView') as LooseRecord | null)?.content as Node | null | undefined;
  // Copied as well: removing entries shrinks the children list, and walking it directly would skip
  // some.
  for (const entry of [...(content?.children ?? [])]) { entry.removeFromParent(); entry.destroy(); }
}

type PrefabLoader = (panel: Node, done: (error: unknown, prefab: unknown) => void) => void;

/** Seat cards, twelve a frame, and one navigation entry per page of four. */
function buildSeats(host: Host, panel: Node, rooms: unknown[], live: () => boolean, ready: () => void, fail: () => void): void {
  // The seat and navigation prefabs come from the game catalog's room component class, by name.
  const rooms_ = getClassByName('LobbyGameRoom') as unknown as { loadSeatPrefab?: PrefabLoader; loadNavigationPrefab?: PrefabLoader } | undefined;
  // Bound to their class, since a method taken off its object would lose `this`.
  const loadSeat = rooms_?.loadSeatPrefab?.bind(rooms_), loadNav = rooms_?.loadNavigationPrefab?.bind(rooms_);
  if (typeof loadSeat !== 'function' || typeof loadNav !== 'function') { fail(); return; }
  // The two prefabs may arrive in either order. The second success starts the build; the first
  // failure reports once and mutes the other answer.
  let seat: unknown = null, nav: unknown = null, answers = 0, failed = false;
  const both = (kind: 'seat' | 'nav') => (error: unknown, prefab: unknown) => {
    if (failed) return;
    if (error || !prefab) {
      failed = true;
      console.warn('[LobbyButtonClick] ' + (kind === 'seat' ? 'ROOM_SEAT_UNAVAILABLE' : 'ROOM_NAVIGATION_UNAVAILABLE'));
      fail();
      return;
    }
    if (kind === 'seat') seat = prefab; else nav = prefab;
    if (++answers === 2) start();
  };
  const view = panel.getChildByName('pageview')?.getComponent('PageView') as LooseRecord | null;
  const template = panel.getChildByPath('pageview/page_1');
  const content = (panel.getChildByPath('list/scrollview')?.getComponent('ScrollView') as LooseRecord | null)?.content as Node | null | undefined;
  // Both outlive a slice: `i` is the next room to build, `occupied` the taken seats on the page
  // being filled.
  let i = 0, occupied = 0;
  // Only -1, as number or text, means an empty seat; a room without a playerId counts as taken.
  const free = (v: unknown) => v === -1 || v === '-1';
  const slice = () => {
    // Checked again for each slice, as the player may have left or changed game between frames.
    // For a stale request `fail` only ends the wait.
    if (!live()) { fail(); return; }
    // With 30 rooms the slices are 0 to 11, 12 to 23 and 24 to 29.
    const end = Math.min(rooms.length, i + SEATS_PER_SLICE);
    const first = i === 0;
    for (; i < end; i++) {
      const room = rooms[i] as LooseRecord;
      if (!room || typeof room !== 'object') { console.warn('[LobbyButtonClick] ROOM_DATA_INVALID'); fail(); return; }
      // Four seats to a page: seat 9 goes to page 2, counted from 0.
      const pageIndex = Math.floor(i / 4);
      const pages: Node[] = view?.getPages?.() ?? [];
      if (!view || !template) { console.warn('[LobbyButtonClick] ROOM_SEAT_INVALID'); fail(); return; }
      // A page is made when its first seat arrives, so no empty page is added ahead of the seats.
      if (!pages[pageIndex]) { const page = instantiate(template); page.active = true; view.addPage(page); }
      const card = instantiate(seat);
      const pb = card.getComponent('gameRoomPb') as LooseRecord | null;
      const marks = ['jiantou', 'g1', 'g2', 'g3', 'g4'].map((n) => card.getChildByName(n));
      // Checked before the card joins a page; it has no parent yet, so it must be destroyed here.
      if (!pb || marks.some((m) => !m)) { card.destroy(); console.warn('[LobbyButtonClick] ROOM_SEAT_INVALID'); fail(); return; }
      (view.getPages() as Node[])[pageIndex]!.addChild(card);
      pb.setData(i);
      const isFree = free(room.playerId);
      marks[0]!.active = isFree;
      // An occupied seat lights the mark of its role, 1 to 4; a role outside that range lights
      // none.
      for (let r = 1; r <= 4; r++) marks[r]!.active = !isFree && Number(room.roleId) === r;
      if (!isFree) occupied++;
      // The end of a page or of the list: 10 rooms get entries after seats 3, 7 and 9, the last
      // one counting just two seats.
      if (i % 4 === 3 || i === rooms.length - 1) {
        const entry = instantiate(nav);
        content?.addChild(entry);
        const change = entry.getComponent('roomChangePb') as LooseRecord | null;
        if (typeof change?.setData === 'function') change.setData(pageIndex, occupied);
        occupied = 0;
      }
    }
    // Only after the first slice, so later slices do not pull the player back from a page already
    // turned to.
    if (first && (view?.getPages?.() ?? []).length > 0) view!.scrollToPage(0, 0);
    if (i >= rooms.length) { ready(); return; }
    // The next slice waits for a later frame, which keeps a long list from blocking one.
    host.scheduleOnce(slice, 0);
  };
  // The prefabs may have taken a while, so the request is checked once more. No rooms is a
  // success: the panel is ready and empty.
  const start = () => { if (!live()) { fail(); return; } if (rooms.length === 0) { ready(); return; } slice(); };
  if (!live()) { fail(); return; }
  // Started last, because a loader that answers at once runs `start` and `slice`, which must
  // already be defined.
  loadSeat(panel, both('seat'));
  loadNav(panel, both('nav'));
}

/** The lobby root's opening and closing of room panels. */
export const gameMenuHandlers = {
  // Hides everything in the game menu, then shows and fills the named panel. If the name matches
  // no child, the menu stays empty, but the back button and the room background still appear.
  gameMenuButtonClick_Function(this: LooseRecord, first: unknown, second?: unknown): void {
    // Buttons pass (event, panel name); the per-game updater passes the name alone.
    const name = typeof first === 'string' ? first : second;
    const menu = (this.node.getComponent('LobbyMenu') as LooseRecord | null)?.com_GameMenu as Node | null | undefined;
    const back = this.com_Button?.getChildByName('bt_GameMenuBack');
    if (back) back.active = true;
    for (const child of menu?.children ?? []) child.active = false;
    const panel = typeof name === 'string' ? menu?.getChildByName(name) : null;
    if (panel) {
      panel.active = true;
      fillTableRoomPanel(this, panel);
      // The panel's name decides the marking: a name that maps to an id from 3001 to 3029 is
      // marked as that fish game, any other as a row panel.
      const fish = fishGameOfPanel(panel.name);
      if (fish !== null) markFishRoomPanel(panel, fish); else markRowRoomPanel(panel);
    }
    const bg = this.com_BG?.getChildByName('bg'), select = this.com_BG?.getChildByName('roomselectbg');
    if (select) select.active = true;
    if (bg) bg.active = false;
  },

  // Undoes the opening: cancels a fish room entry first, then hides the panels and back button and
  // brings back the menu's standing parts and the normal background.
  gameMenuBackButtonClick_Function(this: LooseRecord): void {
    neighbour<{ cancel?: (root: unknown) => void }>('FishRoomEntry')?.cancel?.(this);
    const menu = (this.node.getComponent('LobbyMenu') as LooseRecord | null)?.com_GameMenu as Node | null | undefined;
    const back = this.com_Button?.getChildByName('bt_GameMenuBack');
    if (back) back.active = false;
    for (const child of menu?.children ?? []) child.active = false;
    // The Lightning hall's category bar and the table entry beside its strip come back with the cards.
    for (const name of ['Game_lconlist_box', 'com_ad', 'LL_Categories', ...TABLE_ENTRIES.map((e) => e.card)]) { const n = menu?.getChildByName(name); if (n) n.active = true; }
    const bg = this.com_BG?.getChildByName('bg'), select = this.com_BG?.getChildByName('roomselectbg');
    if (select) select.active = false;
    if (bg) bg.active = true;
  },
};

/**
 * Copies the handlers onto the given object, replacing any of the same name without an error,
 * unlike `extendLobbyClass`, which throws on a duplicate.
 */
export function installGameEntry(buttons: object): void { Object.assign(buttons, gameEntryHandlers); }
/**
 * Kept apart from the button handlers because both sets have a `gameMenuBackButtonClick_Function`:
 * the button's only forwards to this one on the lobby root.
 */
export function installGameMenu(root: object): void { Object.assign(root, gameMenuHandlers); }
