// Publishes the game-entry extension: the lobby's one way into the hosted games. The scene entry, the
// router behind it and the native host are reached by module name; until they are registered the extension
// still answers `handles`, writes the routes and lets every lobby login through.
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { JiliGateway } from './JiliGateway.js';
import { JiliSceneCatalog, catalogRow } from './JiliSceneCatalog.js';

export interface GameEntryExtension {
  readonly requiresTable: true;
  handles(gameId: unknown): boolean;
  enter(gameId: unknown, lobbyMain: unknown, options?: unknown): Promise<unknown>;
  enterTable(gameId: unknown, lobbyMain: unknown, tableId: unknown): Promise<unknown>;
  attach(lobbyMain: unknown): void;
  bindReconnectSocket(socket: unknown): void;
  validateLobbyLogin(reply: unknown, socket: unknown): boolean;
}

type AnyFn = (...args: unknown[]) => unknown;

function named(name: string): Record<string, unknown> | null {
  if (!modules.has(name)) return null;
  const m = modules.require(name) as Record<string, unknown> | null;
  return m && typeof m === 'object' ? m : null;
}

function call(name: string, member: string, args: unknown[]): { found: boolean; value?: unknown } {
  const m = named(name);
  const fn = m?.[member];
  if (typeof fn !== 'function') return { found: false };
  return { found: true, value: (fn as AnyFn).apply(m, args) };
}

/** Writes every hosted game's port and room address, or nothing when any row conflicts. */
export function writeRoutes(directory: unknown): void {
  const dir = directory as Record<string, unknown> | null | undefined;
  const ports = dir?.gamePorts as Record<string, unknown> | null | undefined;
  if (!dir || !ports || typeof ports !== 'object') throw new Error('JILI_LOBBY_CONFIGURATION_MISSING');
  const rows = Object.values(JiliSceneCatalog).sort((a, b) => a.gameId - b.gameId);
  const routes = rows.map((row) => {
    const room = JiliGateway.service(row.gameId).room;
    const port = ports[row.gameId];
    const recordedRoom = dir[`room${row.gameId}`];
    if ((port !== undefined && port !== null && port !== '' && Number(port) !== row.servicePort)
      || (recordedRoom !== undefined && recordedRoom !== null && recordedRoom !== '' && recordedRoom !== room)) {
      throw new Error('JILI_LOBBY_ROUTE_CONFLICT');
    }
    return { row, room };
  });
  for (const { row, room } of routes) {
    ports[row.gameId] = row.servicePort;
    dir[`room${row.gameId}`] = room;
  }
}

function errorCode(error: unknown): string {
  return String((error as Error)?.message ?? error);
}

function build(): GameEntryExtension {
  const extension: GameEntryExtension = {
    requiresTable: true,
    handles: (gameId) => catalogRow(gameId) !== null,
    enter(gameId, lobbyMain, options) {
      try {
        const r = call('JiliSceneEntry', 'enter', [gameId, lobbyMain, options]);
        if (!r.found) return Promise.reject(new Error('JILI_SCENE_ENTRY_UNAVAILABLE'));
        return Promise.resolve(r.value);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    enterTable(gameId, lobbyMain, tableId) {
      if (typeof tableId !== 'number' || !Number.isInteger(tableId) || tableId < 0 || tableId >= 40) {
        return Promise.reject(new Error('JILI_TABLE_INVALID'));
      }
      return extension.enter(gameId, lobbyMain, { tableId });
    },
    attach(lobbyMain) {
      // A refused deployment or a conflicting route leaves the hosted games unavailable; the lobby goes
      // on to log in.
      try {
        writeRoutes(getWindowGlobal('Zazarurov'));
      } catch (error) {
        console.log(`[JILI] ${errorCode(error)}`);
        return;
      }
      call('JiliSceneEntry', 'attach', [lobbyMain]);
    },
    bindReconnectSocket(socket) { call('JiliSceneEntry', 'bindReconnectSocket', [socket]); },
    validateLobbyLogin(reply, socket) {
      const r = call('JiliSceneEntry', 'validateLobbyLogin', [reply, socket]);
      return r.found ? r.value === true : true;
    },
  };
  return Object.freeze(extension);
}

function install(): GameEntryExtension {
  const g = globalThis as Record<string, unknown>;
  if (typeof g.window !== 'object' || g.window === null) throw new Error('JILI_HOST_REQUIRED');
  // The tunnel's Socket.IO client is the browser library every build publishes as `io`.
  void getWindowGlobal('io');
  call('JiliNativeHost', 'install', [getWindowGlobal('engine'), g.window]);
  const existing = getWindowGlobal('__ZUMRA_GAME_ENTRY_EXTENSION__');
  if (existing) return existing as GameEntryExtension;
  const extension = build();
  setWindowGlobal('__ZUMRA_GAME_ENTRY_EXTENSION__', extension);
  return extension;
}

export const JiliQuorvinBootstrap = { install };

defineModule('JiliQuorvinBootstrap', () => JiliQuorvinBootstrap);
