// The game login handshake on a game socket ("connected" → "LoginGame" → "loginGameResult" →
// "LoginRoom" → "LoginRoomResult") from the game's login row, and the opening of a game socket.
import { engine } from '#platform/engine/namespace.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import type { LooseRecord } from '#platform/realm/loose.js';
import { decodeByBuild, isRecord, LOGIN_ROWS, loginGamePayload, loginRoomPayload, UNDECODABLE, type Decoded, type LoginRow } from './GameEntryRules.js';

/** The table games' sockets, rows and engine objects read by name: the shared loose record. */
export type Any = LooseRecord;
export type Handler = (...args: any[]) => unknown;

export interface SocketHolder {
  open(factory: () => Any): void;
  on(event: string, handler: Handler): void;
  close(): void;
}

export const isNative = () => (engine as { sys?: { isNative?: boolean } }).sys?.isNative === true;

/** The player record, or a bare one before the record module is there. */
export function playerRecord(): Any {
  return instantOf('PlayerInfo') ?? {};
}

/** The shared instance a registered singleton module holds, or null before it is there. */
export function instantOf(name: string): Any | null {
  return modules.has(name) ? ((modules.require(name) as Any).getInstant as Any) ?? null : null;
}

/** Opens the game socket of a port: native client on a native build, the Socket.IO package otherwise. */
export function connectGameSocket(port: unknown): Any {
  const directory = getWindowGlobal('Zazarurov') as { getGameServerUrl?: (p: unknown) => string } | undefined;
  if (typeof directory?.getGameServerUrl !== 'function') throw new Error('GAME_DIRECTORY_UNAVAILABLE');
  const url = directory.getGameServerUrl(port);
  const native = getWindowGlobal('SocketIO') as { connect?: (u: string, o?: unknown) => Any } | undefined;
  if (isNative() && typeof native?.connect === 'function') return native.connect(url, { forceNew: true, reconnection: false });
  const io = getWindowGlobal('io') as ((u: string, o: unknown) => Any) | undefined;
  if (typeof io !== 'function') throw new Error('SOCKET_CLIENT_UNAVAILABLE');
  // A gateway port address is the gateway's origin with the service's engine path.
  const gateway = modules.has('SocketGateway') ? modules.require('SocketGateway') as { resolve?: (a: unknown, o: unknown, d: unknown) => { uri: unknown; options: unknown } } : null;
  const routed = typeof gateway?.resolve === 'function' ? gateway.resolve(url, { forceNew: true, reconnection: false }, directory) : null;
  if (routed && typeof routed.uri === 'string') return io(routed.uri, routed.options);
  return io(url, { forceNew: true, reconnection: false });
}

/** A failing emit is ignored. */
export function emitOn(socket: Any | null | undefined, event: string, payload?: unknown): void {
  if (!socket || typeof socket.emit !== 'function') return;
  // The room's close that follows is the way out the player asked for, not a lost connection.
  if (event === 'LogoutRoom') { try { socket.__loggedOut = true; } catch { /* a frozen socket */ } }
  try { if (payload === undefined) socket.emit(event); else socket.emit(event, payload); } catch { /* ignored */ }
}

/** No socket, or one that says it is no longer connected (the native client does not say). */
export function socketClosed(socket: Any | null | undefined): boolean {
  return !socket || socket.connected === false;
}

export function closeSocket(socket: Any | null | undefined): void {
  if (!socket) return;
  try {
    if (typeof socket.disconnect === 'function') socket.disconnect();
    else if (typeof socket.close === 'function') socket.close();
  } catch { /* already gone */ }
}

export interface LoginSteps {
  row: LoginRow;
  holder: SocketHolder;
  socket: () => Any | null | undefined;
  decode: (payload: unknown) => Decoded;
  /** The lobby socket the row closes on acceptance. */
  closeLobby: () => void;
  /** After acceptance, before "LoginRoom": the game registers its table events. */
  accepted?: (reply: Any) => void;
  refused: (reply: Any) => void;
  /** "LoginRoomResult" handled here when given; `seated` on a truthy `ResultCode`. */
  seated?: (reply: Any) => void;
  roomRefused?: (reply: Any) => void;
  /** Removes earlier "LoginRoomResult" handlers before registering (Run Fast's browser build). */
  clearRoomHandlers?: boolean;
}

/** The coin a table login stores: `score` of `Obj` in shown units. */
export function loginCoin(score: unknown, rate: unknown): number {
  const r = Number(rate);
  const s = Number(score);
  return Number.isFinite(r) && r > 0 ? s / r : s;
}

/** Registers the handshake handlers on the held socket. */
export function registerLogin(steps: LoginSteps): void {
  const { row, holder } = steps;
  let roomRegistered = false;
  holder.on('connected', (greeting: unknown) => {
    // The native client hands every value over as text: "false" is a false greeting.
    const value = steps.decode(greeting);
    if (row.needsGreeting && !(value === UNDECODABLE ? greeting : value)) return;
    const player = playerRecord();
    emitOn(steps.socket(), 'LoginGame', loginGamePayload(row, player.playerId, player.gameSign));
  });
  holder.on('loginGameResult', (payload: unknown) => {
    const reply = steps.decode(payload);
    if (reply === UNDECODABLE || !isRecord(reply)) return;
    if (!reply.resultid) { steps.refused(reply); return; }
    if (row.storesCoin) {
      const player = playerRecord();
      const obj = isRecord(reply.Obj) ? reply.Obj : {};
      player.playerCoin = loginCoin(obj.score, player.exchangeRate);
    }
    try { steps.closeLobby(); } catch { /* the lobby socket is gone already */ }
    steps.accepted?.(reply);
    if (steps.seated && !roomRegistered) {
      roomRegistered = true;
      const socket = steps.socket();
      if (steps.clearRoomHandlers && typeof socket?.removeAllListeners === 'function') {
        try { socket.removeAllListeners('LoginRoomResult'); } catch { /* none */ }
      }
      holder.on('LoginRoomResult', (data: unknown) => {
        const room = steps.decode(data);
        if (room === UNDECODABLE || !isRecord(room)) return;
        if (room.ResultCode) steps.seated!(room); else steps.roomRefused?.(room);
      });
    }
    if (row.room !== 'absent') emitOn(steps.socket(), 'LoginRoom', loginRoomPayload(row));
  });
}

/** Closes the lobby socket a row names: the lobby component's, the one kept at the room tap, or a lottery game's global. */
export function closeRowLobby(row: LoginRow, owner: Any): void {
  if (row.lobbySocket === 'lobbyMain') closeSocket(owner.lobbyMain?.netWork?.socket);
  else if (row.lobbySocket === 'lobbyMainSocket') closeSocket(owner.lobbyMainSocket);
  else closeSocket(getWindowGlobal(row.lobbySocket) as Any | null | undefined);
}

export const TableGameLogin = { LOGIN_ROWS, registerLogin, connectGameSocket, closeRowLobby, emitOn, decode: (p: unknown) => decodeByBuild(p, isNative()) };

defineModule('TableGameLogin', () => TableGameLogin);
