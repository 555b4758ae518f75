// gameRoomPb: the seat card of a slot game's room list. A tap asks the game's room service for the
// seat ("/chooseRoom/") under the "choose-room" wait with the entry cover up, publishes the lobby
// connection for the game and hands the scene switch, with the cover, to the loading gate or the
// guarded launch. Every continuation first checks that its attempt is still current.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { director } from '#platform/engine/director/director.js';
import type { Node } from '#platform/engine/node/node.js';
import { modules } from '#platform/realm/modules.js';
import { getWindowGlobal, setWindowGlobal, type WindowGlobals } from '#platform/realm/window-globals.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { GameAssetAccess } from './GameAssetAccess.js';
import { LobbySceneEntry } from './LobbySceneEntry.js';
import type { EntryLoadingCover } from './EntryLoadingSurface.js';
import { lobbyNetRow } from './LobbyNetTable.js';

/**
 * Given to the wait as all three of its limits, so progress reports could not extend it.
 */
export const CHOOSE_ROOM_MS = 20_000;
/**
 * In seconds, unlike the constant above, because scheduleOnce takes seconds.
 */
export const HP2025_TIMEOUT_S = 15;
export const SEAT_TAKEN = 'There are already player here!';
export const HP2025_FAILED = 'Unable to enter the game. Please try again.';

type Box = { showMessagebox_Function?: (text: string, type: number, op: number) => void };
interface BusyApi {
  begin(owner: unknown, key: string, o: Record<string, unknown>): unknown;
  end(w: unknown): void;
  isBusy(owner: unknown): boolean;
}
/**
 * enter returns true when the gate takes over the switch together with the cover; false leaves
 * both to the caller.
 */
interface Gate { enter(scene: string, bundle: string, onLaunched: unknown, cover: unknown): boolean }
/** The hosted web-game runtime's entry extension: hosted games take a table instead of a seat. */
interface GameEntryExtension { requiresTable?: boolean; handles?(id: unknown): boolean; enterTable?(id: number, lobby: unknown, table: number): Promise<unknown> }
/**
 * The entry locks sit on the canvas and not on the card, so all seat cards of the scene share them
 * and only one seat can be requested at a time.
 */
type RoomCanvas = Node & { _roomChoiceRequest?: object | null; _hp2025Entry?: { finished: boolean; committed: boolean } | null };

const busyApi = () => (modules.has('LobbyBusy') ? modules.require('LobbyBusy') as BusyApi : null);
const gate = () => (modules.has('AriLoadingGate') ? modules.require('AriLoadingGate') as Gate : null);
/**
 * Falls back to the key itself when there is no translator or it gives an empty or non-string
 * result, so a message box never comes up blank.
 */
const phrase = (key: string) => {
  const t = modules.has('i18n') ? (modules.require('i18n') as { t?: (k: string) => unknown }).t : undefined;
  const text = typeof t === 'function' ? t(key) : key;
  return typeof text === 'string' && text !== '' ? text : key;
};
const helperHttp = () => (getWindowGlobal('Helper') as { http?: (url: string) => Promise<unknown> } | undefined)?.http;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const canvasNode = () => director.getScene()?.getChildByName('Canvas') as RoomCanvas | null | undefined;

export class gameRoomPb extends Component {
  icon_sp: Sprite | null = null;
  idx = 0;
  netWork: { socket?: unknown } | null = null;
  playerInfo: { playerId?: unknown; gameProt?: unknown } | null = null;
  lobbyMain: (Component & Box) | null = null;
  /**
   * Held only while this card is responsible for the cover. #takeCover empties it when the cover
   * moves on to the launch.
   */
  _entryLoadingCover: EntryLoadingCover | null = null;
  _roomRequestWait: unknown = null;

  onLoad(): void {
    this.netWork = modules.has('LobbyNetWork') ? modules.require('LobbyNetWork') as { socket?: unknown } : null;
    this.playerInfo = modules.has('PlayerInfo') ? (modules.require('PlayerInfo') as { getInstant: gameRoomPb['playerInfo'] }).getInstant : null;
    this.lobbyMain = (canvasNode()?.getComponent('LobbyMain') as unknown as gameRoomPb['lobbyMain']) ?? null;
  }

  /**
   * The index doubles as the room id sent by #seatUrl. The icon may arrive after the card is gone,
   * hence the checks on node and sprite.
   */
  setData(index: number): void {
    this.idx = index;
    GameAssetAccess.loadGameIcon(getWindowGlobal('gameId'), (error, frame) => {
      if (error || !frame || !isValid(this.node) || !this.icon_sp || !isValid(this.icon_sp)) return;
      this.icon_sp.spriteFrame = frame as SpriteFrame;
    });
  }

  #box(text: string, op = 4): void {
    if (this.lobbyMain && isValid(this.lobbyMain)) this.lobbyMain.showMessagebox_Function?.(text, 1, op);
  }

  /**
   * Game 285 is asked without the slash before the query: player 7 on seat 3 gives
   * /chooseRoom?playerId=7&roomId=3, other games /chooseRoom/?playerId=7&roomId=3. A missing
   * player id is sent as an empty value.
   */
  #seatUrl(gameId: number): string {
    const path = gameId === 285 ? '/chooseRoom' : '/chooseRoom/';
    const player = this.playerInfo?.playerId;
    return `${String(this.playerInfo?.gameProt ?? '')}${path}?playerId=${encodeURIComponent(String(player ?? ''))}&roomId=${encodeURIComponent(String(this.idx))}`;
  }

  /**
   * Three routes: game 2025 has its own entry, hosted games go to their extension, and all others
   * request a seat. Only the hosted route returns a promise; the seat request reports through
   * message boxes.
   */
  enter_click(): Promise<unknown> | undefined {
    if (Number(getWindowGlobal('gameId')) === 2025) { this.enterHappyProsperous2025(); return undefined; }
    const canvas = canvasNode();
    const g = getWindowGlobal('gameId');
    const busy = busyApi();
    const extension = getWindowGlobal('__ZUMRA_GAME_ENTRY_EXTENSION__') as GameEntryExtension | undefined;
    if (extension && extension.requiresTable === true && typeof extension.handles === 'function' && extension.handles(g)) {
      if (!canvas || canvas._roomChoiceRequest || busy?.isBusy(this)) return undefined;
      // A fresh object identifies this attempt. Release and cleanup compare against it, so a late
      // ending can't unlock a newer attempt.
      const token = {};
      canvas._roomChoiceRequest = token;
      const release = () => { if (isValid(canvas) && canvas._roomChoiceRequest === token) canvas._roomChoiceRequest = null; };
      // Starting inside then turns a synchronous throw of enterTable into a rejection, so the lock
      // is released either way. An error is shown to the player and resolves to false.
      return Promise.resolve().then(() => extension.enterTable!(Number(g), this.lobbyMain, this.idx)).then(
        (result) => { release(); return result; },
        (error) => { release(); this.#box(String((error as Error)?.message ?? error), 0); return false; },
      );
    }
    // Unlike the hosted route, this one needs the busy module, as the wait supplies the timeout.
    if (!canvas || !isValid(canvas) || canvas._roomChoiceRequest || !busy || busy.isBusy(this)) return undefined;
    const gameId = Number(g);
    const cover = GameAssetAccess.showEntryCover(gameId) as EntryLoadingCover | null;
    this._entryLoadingCover = cover;
    const token = {};
    canvas._roomChoiceRequest = token;
    // Also compares the selected game, so a reply is dropped if the player has moved to another
    // game while it was under way.
    const current = () => isValid(this.node) && isValid(canvas) && canvas._roomChoiceRequest === token && getWindowGlobal('gameId') === g;
    let cleaned = false;
    // Reached from the timeout and from the end of the promise chain; the flag lets only the first
    // call act. A transferred cover is left alone because the launch now owns it.
    const cleanUp = () => {
      if (cleaned) return;
      cleaned = true;
      if (cover && !cover.transferred) cover.finish(true);
      if (this._entryLoadingCover === cover) this._entryLoadingCover = null;
      if (wait) busy.end(wait);
      if (this._roomRequestWait === wait) this._roomRequestWait = null;
      if (isValid(canvas) && canvas._roomChoiceRequest === token) canvas._roomChoiceRequest = null;
    };
    const wait = busy.begin(this, 'choose-room', {
      timeoutMs: CHOOSE_ROOM_MS, idleMs: CHOOSE_ROOM_MS, maxMs: CHOOSE_ROOM_MS,
      // The box comes before the cleanup, since cleanUp clears the token and current would then be
      // false.
      onTimeout: () => { if (current()) this.#box(phrase('GAME_ROOMS_UNAVAILABLE')); cleanUp(); },
    });
    this._roomRequestWait = wait;
    // The route is checked before the service is called, so no seat is requested for a game that
    // cannot be entered.
    new Promise<void>((resolve, reject) => GameAssetAccess.validateEntryRoute(gameId, (e) => (e ? reject(e) : resolve())))
      .then(() => {
        // The empty result passes to the next step, which makes the same check and stops there.
        if (!current()) return undefined;
        const http = helperHttp();
        if (!http) throw new Error('HTTP_UNAVAILABLE');
        return http(this.#seatUrl(gameId));
      })
      .then((reply) => {
        if (!current()) return;
        if (!isRecord(reply)) throw new Error('ROOM_RESPONSE_INVALID');
        if (Number(reply.code) === 1) { this.#granted(gameId); return; }
        // A refusal must carry the seat list. Without one the reply is treated as a service
        // failure instead of a taken seat.
        if (!Array.isArray(reply.data)) throw new Error('ROOM_RESPONSE_INVALID');
        this.refreshOccupancy(reply.data);
        this.#box(SEAT_TAKEN);
      })
      .catch((error: unknown) => {
        // Stale attempts fail silently. Errors thrown while launching after a granted seat also
        // end up here.
        if (!current()) return;
        // What failed, by name: the game's bundle, or its room service (the lobby itself is up).
        this.#box(phrase((error as { code?: unknown })?.code === 'GAME_ENTRY_ASSETS_UNAVAILABLE' ? 'GAME_DOWNLOAD_FAILED' : 'GAME_ROOMS_UNAVAILABLE'));
      })
      .finally(cleanUp);
    return undefined;
  }

  /**
   * Launches the game once the seat is granted. It runs inside the promise chain, so the cover is
   * either transferred here or closed by cleanUp afterwards.
   */
  #granted(gameId: number): void {
    if (gameId === 2012) {
      const gcon = getWindowGlobal('gcon');
      console.log(`[CheckeredFlag2012] room selected ${JSON.stringify({ gameId, roomId: this.idx, configCount: Array.isArray(gcon) ? gcon.length : 0 })}`);
    }
    const row = lobbyNetRow(gameId);
    if (!row) { this.#box(phrase('GAME_DOWNLOAD_FAILED')); return; }
    // The connection is published before the scene switch begins, so it is in place when the game
    // starts. The row chooses between the whole connection object and its socket.
    if (row.global) {
      const value = row.holds === 'connection' ? this.netWork : this.netWork?.socket;
      setWindowGlobal(row.global as keyof WindowGlobals, value as never);
    }
    if (gameId === 104) setWindowGlobal('mahjong104RoomId', this.idx);
    this.QieHuanScene_normal(row.sceneName, row.bundleName ?? '', null);
  }

  /** Seat occupancy from a refused reply: four seats a page, the page buttons' counts. */
  refreshOccupancy(data: unknown[]): void {
    const room = canvasNode()?.getChildByName('com_GameRoom') as Node | null | undefined;
    const pages = (room?.getChildByPath('pageview')?.getComponent('PageView') as unknown as { getPages?: () => Node[] } | null)?.getPages?.() ?? [];
    const scroll = room?.getChildByPath('list/scrollview')?.getComponent('ScrollView') as unknown as { content?: Node | null } | null;
    const buttons = scroll?.content?.children ?? [];
    // Taken seats on the current page, handed to that page's button and reset at each page end.
    let count = 0;
    data.forEach((raw, i) => {
      // Entry 6 is page 1, child 2.
      const seat = pages[Math.floor(i / 4)]?.children[i % 4];
      // A malformed entry becomes an empty row. As only a numeric -1 marks a free seat, it is
      // shown as taken but without a figure.
      const row = isRecord(raw) ? raw : {};
      if (seat && isValid(seat)) {
        const free = row.playerId === -1;
        const arrow = seat.getChildByName('jiantou');
        if (arrow) arrow.active = free;
        for (let r = 1; r <= 4; r++) {
          const figure = seat.getChildByName(`g${r}`);
          if (figure) figure.active = !free && Number(row.roleId) === r;
        }
        if (!free) count++;
      }
      // Also closes an incomplete last page: with six entries, button 0 is updated after entry 3
      // and button 1 after entry 5.
      if (i % 4 === 3 || i === data.length - 1) {
        const button = buttons[Math.floor(i / 4)]?.getComponent('roomChangePb') as unknown as { updateData?: (n: number) => void } | null;
        button?.updateData?.(count);
        count = 0;
      }
    });
  }

  /**
   * Hands cover and wait over to the launch. Marking the cover as transferred stops cleanUp from
   * closing it, and ending the wait stops the request's time limit from running into the scene
   * load.
   */
  #takeCover(): EntryLoadingCover | null {
    const cover = this._entryLoadingCover;
    this._entryLoadingCover = null;
    cover?.transfer();
    const busy = busyApi();
    if (this._roomRequestWait && busy) busy.end(this._roomRequestWait);
    this._roomRequestWait = null;
    return cover;
  }

  /**
   * Offers the switch to the loading gate first and returns undefined if it accepts. Otherwise the
   * guarded launch runs and its result is returned.
   */
  QieHuanScene_normal(sceneName: string, bundleName: string, onLaunched: unknown): boolean | undefined {
    const cover = this.#takeCover();
    const g = gate();
    if (g && g.enter(sceneName, bundleName, onLaunched, cover)) return undefined;
    const ok = LobbySceneEntry.enter(this, sceneName, bundleName, onLaunched as never, { cover });
    // The cover was marked as transferred, so cleanUp will skip it and a failed launch has to
    // close it here.
    if (!ok) cover?.finish(true);
    return ok;
  }

  /**
   * Switch by scene name alone: it bypasses the loading gate and passes no bundle.
   */
  QieHuanScene(sceneName: string): boolean {
    const cover = this.#takeCover();
    const ok = LobbySceneEntry.enter(this, sceneName, null, null, { fallbackPortrait: true, cover });
    if (!ok) cover?.finish(true);
    return ok;
  }

  /**
   * Seat entry for game 2025, with its own lock, loading node and timer in place of the busy wait.
   * The lock is removed only by fail, so after a successful entry further taps on this canvas do
   * nothing.
   */
  enterHappyProsperous2025(): void {
    const canvas = canvasNode();
    if (!canvas || canvas._hp2025Entry) return;
    const record = { finished: false, committed: false };
    canvas._hp2025Entry = record;
    const scene = director.getScene();
    const loading = canvas.getChildByName('Loading') as Node | null;
    // Remembered because the node is raised to the top during the entry and fail puts it back.
    const z = loading?.zIndex ?? 0;
    const cover = GameAssetAccess.showEntryCover(2025) as EntryLoadingCover | null;
    // Captured once, so that fail can tell whether the published global is still the one from this
    // attempt.
    const socket = this.netWork?.socket;
    const current = () => !record.finished && isValid(this.node) && isValid(canvas) && canvas._hp2025Entry === record
      && director.getScene() === scene && Number(getWindowGlobal('gameId')) === 2025;
    // A named function, because unschedule must receive the same reference that scheduleOnce got.
    const timeout = () => fail('LOAD_TIMEOUT');
    const fail = (code: string, caught?: unknown) => {
      // Only the first failure acts, and none does once the gate has accepted the entry.
      if (!current() || record.committed) return;
      record.finished = true;
      this.unschedule(timeout);
      if (isValid(canvas) && canvas._hp2025Entry === record) canvas._hp2025Entry = null;
      cover?.finish(true);
      if (loading && isValid(loading)) { loading.active = false; loading.zIndex = z; }
      if (getWindowGlobal('HP2025_LOBBYNET') === socket) setWindowGlobal('HP2025_LOBBYNET', null);
      console.error(`[HP2025] seat entry failed: ${code}`);
      if (caught !== undefined) console.error(caught);
      this.#box(HP2025_FAILED);
    };
    // Runs a stage only while the attempt is current and turns a throw into a failure, so no stage
    // can leave the lock or the cover behind.
    const step = (fn: () => void) => { if (!current()) return; try { fn(); } catch (e) { fail('LOAD_FAILED', e); } };
    step(() => {
      if (!loading || !isValid(loading)) { fail('LOADING_NODE_MISSING'); return; }
      loading.zIndex = 32767;
      // The loading node is shown only as a substitute when there is no cover.
      loading.active = !cover;
      const barNode = loading.getChildByName('loadingProgressBar') as Node | null;
      const bar = barNode?.getComponent(ProgressBar);
      if (bar) bar.progress = 0;
      const label = (barNode?.getChildByName('pb_Loading_txt') as Node | null)?.getComponent(Label);
      if (label) label.string = '0%';
      this.unschedule(timeout);
      this.scheduleOnce(timeout, HP2025_TIMEOUT_S);
      new Promise<void>((resolve, reject) => GameAssetAccess.validateEntryRoute(2025, (e) => (e ? reject(e) : resolve())))
        .then(() => {
          const http = helperHttp();
          if (!http) throw new Error('HTTP_UNAVAILABLE');
          return http(this.#seatUrl(2025));
        })
        .then((reply) => step(() => {
          if (!isRecord(reply) || Number(reply.code) !== 1) { fail('ROOM_UNAVAILABLE'); return; }
          if (record.committed) return;
          // Published before the gate is asked, so the game can find it; fail takes it back if the
          // gate refuses.
          setWindowGlobal('HP2025_LOBBYNET', socket);
          cover?.transfer();
          const g = gate();
          // There is no fallback to the guarded launch here: without a gate, or if it declines,
          // the entry fails. The callback marks the attempt as finished once the game is launched.
          const taken = !!g && g.enter('Slot_ari_HappyProsperous', '2025_Slot_ari_HappyProsperous', () => { record.finished = true; }, cover);
          if (!taken) { fail('LOADING_GATE_UNAVAILABLE'); return; }
          // From here on fail has no effect, so the time limit is no longer needed and is removed.
          record.committed = true;
          this.unschedule(timeout);
        }), (error) => step(() => fail('ROOM_REQUEST_FAILED', error)));
    });
  }
}

declareProperty(gameRoomPb, 'icon_sp', { type: Sprite, default: null });
registerEngineClass(gameRoomPb, 'gameRoomPb');
