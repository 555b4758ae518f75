// FishRoomEntry: maps a fish room (its server port) to the fish family's bundle and network module,
// downloads the bundle under the lobby's "fish-entry-assets" wait and hands the room to the module's
// login. Every late answer first checks that its entry is still current.
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { GameAssetAccess } from './GameAssetAccess.js';

export const FIRST_FISH_PORT = 13161;
export const FISH_IDLE_MS = 30_000;
export const FISH_MAX_MS = 180_000;

export interface FishRoute { gameId: number; gameName: string; bundle: string; module: string; port?: number; roomId?: number }

/**
 * Ids 3001 to 3014 share one bundle and 3015 to 3029 the other. Numeric strings are accepted, and
 * anything outside the range gives null.
 */
export function routeForGame(gameId: unknown): FishRoute | null {
  const id = Number(gameId);
  if (!Number.isInteger(id) || id < 3001 || id > 3029) return null;
  return id <= 3014
    ? { gameId: id, gameName: 'panzerdragoon', bundle: '3001_Fish_panzerdragoon', module: 'FishpanzerdragoonNetWork' }
    : { gameId: id, gameName: 'seaKing', bundle: '3015_Fish_haiwang', module: 'FishseaKingNetWork' };
}

/**
 * Each game owns a block of ten ports, of which the first four are rooms. Port 13304 has offset
 * 143: 143 % 10 + 1 is room 4, and 3001 + 14 is game 3015. Port 13165 would be room 5 and gives
 * null.
 */
export function routeForRoom(port: unknown): FishRoute | null {
  if (typeof port !== 'number' || !Number.isInteger(port)) return null;
  const offset = port - FIRST_FISH_PORT;
  if (offset < 0) return null;
  const roomId = (offset % 10) + 1;
  if (roomId > 4) return null;
  const route = routeForGame(3001 + Math.floor(offset / 10));
  return route ? { ...route, port, roomId } : null;
}

interface Busy { begin(o: unknown, k: string, x: Record<string, unknown>): unknown; update(w: unknown, p: unknown): boolean; end(w: unknown): void; isBusy(o: unknown): boolean }
interface FishModule { setLobbyMainObj_Function?: (l: unknown) => void; loginGame_Function?: (ip: unknown, port: unknown, id: unknown, sign: unknown) => void; fishSocket?: unknown }
interface Entry { route: FishRoute; node: Node | null; ip: unknown; closed: boolean; wait: unknown }
type Lobby = {
  node?: Node; isValid?: boolean; loadGameScene?: boolean; enterRoom?: boolean; tempNetWork?: unknown; bg_Black?: Node | null;
  _fishRoomEntry?: Entry | null; showMessagebox_Function?: (t: string, type: number, op: number) => void;
};

const busyApi = () => (modules.has('LobbyBusy') ? modules.require('LobbyBusy') as Busy : null);
/**
 * Falls back to the key itself when there is no translator or it returns an empty or non-string
 * value, so the message box still gets some text.
 */
const phrase = (key: string) => {
  const t = modules.has('i18n') ? (modules.require('i18n') as { t?: (k: string) => unknown }).t : undefined;
  const text = typeof t === 'function' ? t(key) : key;
  return typeof text === 'string' && text !== '' ? text : key;
};
const player = () => (modules.has('PlayerInfo') ? (modules.require('PlayerInfo') as { getInstant: Record<string, unknown> }).getInstant : null);

/**
 * Prefers disconnect over close. An exception is only logged, so the caller's rollback after a
 * failed login still runs.
 */
function closeSocket(socket: unknown): void {
  try {
    const s = socket as { disconnect?: () => void; close?: () => void };
    if (typeof s.disconnect === 'function') s.disconnect(); else s.close?.();
  } catch {
    console.warn('[FishRoomEntry] FISH_ENTRY_SOCKET_CLOSE_FAILED');
  }
}

/**
 * True means the entry has started, not that the room opened; a later failure is shown in a
 * message box. False means it was refused, without any message.
 */
export function open(lobby: Lobby, options: { gameName?: unknown; ip?: unknown; port?: unknown; node?: Node | null } = {}): boolean {
  const route = routeForRoom(options.port);
  const busy = busyApi();
  // The caller's game name must agree with the game derived from the port, so a mismatched pair is
  // refused before anything changes.
  if (!route || route.gameName !== options.gameName || !lobby || !isValid(lobby) || !lobby.node || !isValid(lobby.node)) return false;
  if (lobby.loadGameScene || lobby._fishRoomEntry || !busy || busy.isBusy(lobby)) return false;
  const givenNode = options.node ?? null;
  const entry: Entry = { route, node: givenNode, ip: options.ip, closed: false, wait: null };
  // Ties a late answer to this very entry object. A cancel, a destroyed node or another game
  // chosen in the gameId global each make it stale.
  const current = () => !entry.closed && lobby._fishRoomEntry === entry && isValid(lobby) && !!lobby.node && isValid(lobby.node)
    && (!givenNode || isValid(givenNode)) && Number(getWindowGlobal('gameId')) === route.gameId;
  const close = () => {
    entry.closed = true;
    // The slot is cleared only if it still holds this entry, so a late close cannot wipe a newer
    // one.
    if (lobby._fishRoomEntry === entry) lobby._fishRoomEntry = null;
    if (entry.wait) busy.end(entry.wait);
  };
  const fail = (code: string) => {
    // Has to be read before close(), which makes current() false. A stale entry is thus closed
    // without a message.
    const wasCurrent = current();
    close();
    if (!wasCurrent) return;
    console.warn(`[FishRoomEntry] ${code}: ${route.bundle}`);
    lobby.showMessagebox_Function?.(phrase('HUD_CONNECTION_ERROR'), 1, 4);
  };
  entry.wait = busy.begin(lobby, 'fish-entry-assets', {
    messageKey: 'HUD_WAITING', idleMs: FISH_IDLE_MS, maxMs: FISH_MAX_MS,
    onTimeout: () => fail('FISH_BUNDLE_LOAD_TIMEOUT'),
    // Clears the entry without calling busy.end, since the wait is already ending. It repeats what
    // close() does, so the order of the two does not matter.
    onEnd: () => { entry.closed = true; if (lobby._fishRoomEntry === entry) lobby._fishRoomEntry = null; },
  });
  if (!entry.wait) return false;
  lobby._fishRoomEntry = entry;
  // The slot and this global are set before loading starts because current() checks both, even if
  // the loader answers at once.
  setWindowGlobal('gameId', route.gameId);
  let answered = false;
  const onLoaded = (error: Error | null, bundle?: unknown) => {
    // Only the first answer counts. The catch around loadBundle also calls this function, and
    // would otherwise handle the same entry twice.
    if (answered) return;
    answered = true;
    if (!current()) { close(); return; }
    if (error || !bundle) { fail('FISH_BUNDLE_LOAD_FAILED'); return; }
    // Looked up only after the bundle has loaded, so a module registered during loading is found.
    const exported = modules.has(route.module) ? modules.require(route.module) as { getInstant?: FishModule } : null;
    const net = exported?.getInstant;
    if (!net || typeof net.setLobbyMainObj_Function !== 'function' || typeof net.loginGame_Function !== 'function') {
      fail('FISH_NETWORK_MODULE_UNAVAILABLE');
      return;
    }
    // From here the slot is empty and the wait is over, so cancel() no longer has an entry to
    // stop.
    close();
    const p = player();
    if (p) { p.gameIp = entry.ip; p.gameProt = route.port; p.gameName = route.gameName; }
    setWindowGlobal('roomId', route.roomId!);
    lobby.tempNetWork = net;
    lobby.loadGameScene = true;
    lobby.enterRoom = true;
    const roomPanel = lobby.node!.getChildByPath?.('com_GameRoom') ?? null;
    if (roomPanel) roomPanel.active = true;
    if (lobby.bg_Black && isValid(lobby.bg_Black)) lobby.bg_Black.active = true;
    // Remembered so that the catch can tell a socket opened by this login from one that was there
    // before.
    const before = net.fishSocket;
    try {
      net.setLobbyMainObj_Function(lobby);
      net.loginGame_Function(entry.ip, route.port, p?.playerId, p?.gameSign);
    } catch {
      // The field is emptied before closing, so code run by the close no longer finds the socket
      // there.
      if (net.fishSocket !== before && net.fishSocket) { const s = net.fishSocket; net.fishSocket = null; closeSocket(s); }
      // Must be reset, because open() refuses a lobby whose loadGameScene is still true and the
      // player could not try again.
      lobby.loadGameScene = false;
      lobby.enterRoom = false;
      if (lobby.bg_Black && isValid(lobby.bg_Black)) lobby.bg_Black.active = false;
      console.warn(`[FishRoomEntry] FISH_NETWORK_OPEN_FAILED: ${route.bundle}`);
      lobby.showMessagebox_Function?.(phrase('HUD_CONNECTION_ERROR'), 1, 4);
      return;
    }
    // Reached only when the login call did not throw, so a failed login leaves the sound playing.
    (engine as unknown as { audioEngine?: { stopAll(): void } }).audioEngine?.stopAll();
  };
  try {
    GameAssetAccess.loadBundle(route.bundle, {
      // The total is checked first to avoid dividing by zero, and a stale entry no longer moves
      // the progress.
      onFileProgress: (done: number, total: number) => { if (current() && total > 0) busy.update(entry.wait, done / total); },
    }, onLoaded);
  } catch (error) {
    // A loader that throws at once takes the same failure path as one that answers with an error;
    // open() still returns true.
    onLoaded(error as Error);
  }
  return true;
}

/**
 * Shows no message and does not stop the download; its late answer finds the entry closed and does
 * nothing more. A lobby without an entry is left alone.
 */
export function cancel(lobby: Lobby): void {
  const entry = lobby?._fishRoomEntry;
  if (!entry) return;
  entry.closed = true;
  lobby._fishRoomEntry = null;
  busyApi()?.end(entry.wait);
}

export const FishRoomEntry = { routeForGame, routeForRoom, open, cancel };

defineModule('FishRoomEntry', () => FishRoomEntry);
