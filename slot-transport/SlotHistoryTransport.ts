// The slot round history over the game socket: "slotHistory" with a token out, "slotHistoryResult"
// with the same token back. One live channel per game id and at most one per socket.
import { engine } from '#platform/engine/namespace.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { decodeData, isRecord } from './SlotRtpRecords.js';

/**
 * The longest a request stays pending; a lost answer or a failed emit ends in `HISTORY_TIMEOUT`
 * after this.
 */
export const HISTORY_TIMEOUT_MS = 10_000;
/** Games whose history is not carried on their game socket. */
const NO_CHANNEL_GAMES = [284, 290];

type Listener = (...args: any[]) => unknown;
export interface HistorySocket {
  connected?: boolean;
  on(event: string, fn: Listener): unknown;
  off?(event: string, fn: Listener): unknown;
  removeListener?(event: string, fn: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  /**
   * Marks the socket as taken, so a second `attach` returns the same channel instead of adding
   * listeners again.
   */
  _slotHistoryTransport?: HistoryChannel;
}

export interface HistoryChannel {
  readonly gameId: number;
  request(action: string, parameters?: Record<string, unknown>): Promise<unknown>;
  dispose(): void;
}

interface HistoryRow { id?: unknown; client?: unknown }

const registry = new Map<number, HistoryChannel>();
/**
 * Shared by all channels, which keeps tokens distinct even when two are made in the same
 * millisecond.
 */
let tokenCounter = 0;

/** The history catalog of the slot controls, looked up by name; absent until that module exists. */
function catalog(): Record<string, HistoryRow> | null {
  const table = modules.has('SlotHistoryCatalog') ? modules.require('SlotHistoryCatalog') : null;
  if (!isRecord(table)) return null;
  // The module may hold its rows under `rows` or be the table itself, keyed by game id as a
  // string.
  return (isRecord(table.rows) ? table.rows : table) as Record<string, HistoryRow>;
}

function rowOf(gameId: number): HistoryRow | null {
  const row = catalog()?.[String(gameId)];
  return isRecord(row) ? row : null;
}

function remove(socket: HistorySocket, event: string, fn: Listener): void {
  try { if (typeof socket.off === 'function') socket.off(event, fn); else socket.removeListener?.(event, fn); } catch { /* gone */ }
}

/**
 * Yields undefined for an unusable socket, a non-numeric or excluded game id, or a game without a
 * catalog row, so callers must expect to get no channel.
 */
export function attach(socket: HistorySocket | null | undefined, gameIdValue: unknown): HistoryChannel | undefined {
  const gameId = Number(gameIdValue);
  if (!socket || typeof socket.on !== 'function' || !Number.isFinite(gameId) || NO_CHANNEL_GAMES.includes(gameId) || !rowOf(gameId)) return undefined;
  // Checked before the registry, because otherwise attaching the same socket twice would dispose
  // its own live channel. The existing channel is returned whatever game id is passed.
  if (socket._slotHistoryTransport) return socket._slotHistoryTransport;
  registry.get(gameId)?.dispose();

  let disposed = false;
  const waiting = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  const settleAll = (code: string) => {
    // Iterates over a copy while entries are deleted, and clears each timer so that it does not
    // fire for a settled request.
    for (const [token, w] of [...waiting]) { waiting.delete(token); clearTimeout(w.timer); w.reject(new Error(code)); }
  };
  const onResult = (data: unknown) => {
    const a = decodeData(data);
    if (disposed || !isRecord(a) || typeof a.token !== 'string') return;
    // An answer whose token is no longer waiting, for example one arriving after the timeout, is
    // ignored.
    const w = waiting.get(a.token);
    if (!w) return;
    waiting.delete(a.token);
    clearTimeout(w.timer);
    if (a.ok === true) w.resolve(a.data);
    else w.reject(new Error(typeof a.error === 'string' && a.error !== '' ? a.error : 'HISTORY_UNAVAILABLE'));
  };
  // A disconnect fails the pending requests but keeps the channel and its listeners, so new
  // requests work once the socket is connected again.
  const onLost = () => settleAll('NOT_CONNECTED');

  const channel: HistoryChannel = {
    gameId,
    request(action, parameters) {
      // Only an explicit false counts as disconnected; a socket without a `connected` field is
      // used as it is.
      if (disposed || socket.connected === false) return Promise.reject(new Error('NOT_CONNECTED'));
      tokenCounter += 1;
      const token = `h04-${Date.now()}-${tokenCounter}`;
      return new Promise((resolve, reject) => {
        // `delete` returns true only while the token is still waiting, so the timer cannot reject
        // a request that was already answered.
        const timer = setTimeout(() => { if (waiting.delete(token)) reject(new Error('HISTORY_TIMEOUT')); }, HISTORY_TIMEOUT_MS);
        waiting.set(token, { resolve, reject, timer });
        const body = { ...(isRecord(parameters) ? parameters : {}) };
        delete body.action;
        delete body.token;
        // `action` and `token` come last, so equally named parameters cannot replace them.
        try { socket.emit('slotHistory', JSON.stringify({ ...body, action, token })); } catch { /* the timer answers */ }
      });
    },
    dispose() {
      if (disposed) return;
      // Set before the waiting requests are rejected, so a request made from then on is refused.
      disposed = true;
      settleAll('HISTORY_CLOSED');
      remove(socket, 'slotHistoryResult', onResult);
      remove(socket, 'disconnect', onLost);
      // The identity check leaves a newer channel registered for the same game untouched.
      if (registry.get(gameId) === channel) registry.delete(gameId);
      if (socket._slotHistoryTransport === channel) delete socket._slotHistoryTransport;
    },
  };
  socket.on('slotHistoryResult', onResult);
  socket.on('disconnect', onLost);
  socket._slotHistoryTransport = channel;
  registry.set(gameId, channel);
  return channel;
}

/** The game id of the running slot scene. */
export function currentId(): number {
  const scene = (engine as { director?: { getScene?: () => { name?: unknown } | null } }).director?.getScene?.();
  // A null name means there is no scene, and only the global `gameId` is tried then.
  const name = scene ? String(scene.name ?? '') : null;
  if (name !== null) {
    // The scene's own configuration row wins over the catalog search.
    const table = getWindowGlobal('sCtrlConfig');
    const row = isRecord(table) ? table[name] : undefined;
    if (isRecord(row)) return Number(row.gameId);
    for (const r of Object.values(catalog() ?? {})) {
      // The leading number is stripped from the client name, so "17_demo" matches a scene called
      // "demo".
      if (isRecord(r) && typeof r.client === 'string' && r.client.replace(/^\d+_/, '') === name) return Number(r.id);
    }
  }
  const g = getWindowGlobal('gameId');
  // NaN tells the caller that no id was found, and `attach` turns it down.
  return g === undefined ? NaN : Number(g);
}

export function get(gameId: unknown): HistoryChannel | undefined {
  return registry.get(Number(gameId));
}

export const SlotHistoryTransport = { attach, currentId, get };
defineModule('SlotHistoryTransport', () => SlotHistoryTransport);
