// The broadcast connection's state machine: one connection while an owner wants it, jittered
// back-off, a silence watchdog, background suspension, and the alternating transports. The epoch
// keeps handlers of released or superseded connections from acting.
import { acceptedPools, applyPools, changeResultJSON, retryDelay, silent, WATCH_EVERY_MS } from './BroadcastPolicy.js';
import type { TransportTimers } from './DirectSocket.js';

/**
 * Keeps one broadcast connection open while at least one owner is attached and the app is in the
 * foreground. Attaching leads to connect, which opens a socket and starts the watchdog; an error
 * event or a long silence leads to retry, which schedules the next connect. Accepted pool messages
 * refresh the packet time, reset the back-off and pass changes on. Each handler compares the epoch
 * it was created under with the current one, so raising the epoch silences an old socket at once.
 */
export interface BroadcastSocketLike {
  on(event: string, fn: (data?: unknown) => void): unknown;
  disconnect?(): unknown;
  removeAllListeners?(): unknown;
}

export interface AppEvents { on(type: string, fn: () => void): unknown; off(type: string, fn: () => void): unknown; EVENT_HIDE: string; EVENT_SHOW: string }

export interface BroadcastDeps {
  broadcastUrl(): unknown;
  appEvents(): AppEvents | null;
  listed(id: string): boolean;
  pushChanges(changes: Record<string, unknown>): void;
  /** The own direct transport can run here (Android, native WebSocket and bridge present). */
  ownTransport(): boolean;
  /**
   * Either opener may throw or return something unusable; connect turns both into a scheduled
   * retry.
   */
  openOwn(url: unknown): BroadcastSocketLike;
  openLegacy(url: unknown): BroadcastSocketLike;
  timers: TransportTimers;
  now(): number;
  random(): number;
  log(text: string): void;
}

const EVENTS = ['connect_error', 'connect_timeout', 'error', 'disconnect'];

export function createBroadcastNetwork(deps: BroadcastDeps) {
  // Swallows errors from a socket being dropped, so that a failure to remove listeners does not
  // prevent the disconnect.
  const quiet = (fn: () => unknown) => { try { fn(); } catch { /* going away */ } };
  let snapshotLogged = false;
  // The same two function objects must be given to on and off, or unbinding would not find them.
  const onHide = () => bc._onHide();
  const onShow = () => bc._onShow();

  const bc = {
    poolValues: undefined as Record<string, unknown> | undefined,
    socket: null as BroadcastSocketLike | null,
    connected: false,
    _owners: [] as unknown[],
    _started: false,
    _hidden: false,
    _epoch: 0,
    _attempt: 0,
    _retryTimer: null as unknown,
    _watchTimer: null as unknown,
    _lastPacketAt: 0,
    url: undefined as unknown,
    _appEventsBound: false,

    getPoolValues(): Record<string, unknown> { return { ...(bc.poolValues ?? {}) }; },
    attach(owner: unknown) {
      // An owner is held once however often it attaches, so a single detach releases it.
      if (!bc._owners.includes(owner)) bc._owners.push(owner);
      bc.netWorkInit_Function();
    },
    detach(owner: unknown) {
      bc._owners = bc._owners.filter((o) => o !== owner);
      if (!bc._owners.length) bc.logoutAccount_Function();
    },
    changeResultJSON,

    netWorkInit_Function() {
      const url = deps.broadcastUrl();
      // A changed address discards the old connection, any pending retry and the old pool values;
      // the check below then connects afresh.
      if (bc.url !== undefined && bc.url !== url) { stopTimers(); release(); bc.poolValues = undefined; }
      bc.url = url;
      bc._started = true;
      bindApp();
      // A socket or a waiting retry means an attempt is already under way, so a further attach
      // does not start another.
      if (!bc._hidden && !bc.socket && bc._retryTimer === null) connect();
    },
    logoutAccount_Function() {
      bc._started = false;
      stopTimers();
      release();
      bc._attempt = 0;
      unbindApp();
      // With the app events unbound no show event would arrive to clear this flag, and the next
      // start would never connect.
      bc._hidden = false;
    },
    // _started is kept and the app events stay bound, which is how _onShow knows to reconnect.
    _onHide() { bc._hidden = true; stopTimers(); release(); },
    _onShow() {
      if (!bc._hidden) return;
      bc._hidden = false;
      bc._attempt = 0;
      if (bc._started) { stopTimers(); connect(); }
    },
  };

  function bindApp(): void {
    const app = deps.appEvents();
    if (bc._appEventsBound || !app) return;
    app.on(app.EVENT_HIDE, onHide);
    app.on(app.EVENT_SHOW, onShow);
    bc._appEventsBound = true;
  }
  function unbindApp(): void {
    const app = deps.appEvents();
    if (bc._appEventsBound && app) { app.off(app.EVENT_HIDE, onHide); app.off(app.EVENT_SHOW, onShow); }
    bc._appEventsBound = false;
  }
  function stopTimers(): void {
    for (const t of [bc._retryTimer, bc._watchTimer]) if (t !== null) deps.timers.clearTimeout(t);
    bc._retryTimer = bc._watchTimer = null;
  }
  function release(): void {
    const s = bc.socket;
    bc.socket = null;
    bc.connected = false;
    // State is cleared and the epoch raised before disconnecting, so a disconnect event fired
    // during that call finds its handler no longer live and schedules nothing.
    bc._epoch++;
    if (s) { quiet(() => s.removeAllListeners?.()); quiet(() => s.disconnect?.()); }
  }

  function connect(): void {
    if (!bc._started || bc._hidden) return;
    stopTimers();
    release();
    // Must be read after release, which raises the epoch; an earlier value would leave the new
    // socket's handlers dead from the start.
    const epoch = bc._epoch;
    // Where the own transport is available, attempts 0, 2 and 4 use it and 1, 3 and 5 use the
    // legacy one.
    const own = deps.ownTransport() && bc._attempt % 2 === 0;
    deps.log(own ? '[LobbyBroadcast] DIRECT_CONNECT' : '[LobbyBroadcast] LEGACY_CONNECT');
    let socket: BroadcastSocketLike;
    try {
      socket = own ? deps.openOwn(bc.url) : deps.openLegacy(bc.url);
      if (!socket || typeof socket.on !== 'function') throw new Error('BROADCAST_CONNECT_FAILED');
    } catch {
      return retry();
    }
    bc.socket = socket;
    snapshotLogged = false;
    const live = () => bc._started && !bc._hidden && bc._epoch === epoch && bc.socket === socket;
    // One failure may raise several of these events; the first retry raises the epoch, so the
    // others are ignored.
    for (const e of EVENTS) socket.on(e, () => { if (live()) retry(); });
    socket.on('connected', () => {
      if (!live()) return;
      bc.connected = true;
      bc._lastPacketAt = deps.now();
      deps.log('[LobbyBroadcast] CONNECTED');
    });
    socket.on('poolMessage', (data) => { if (live()) pool(data); });
    // Silence is counted from the opening, so a socket that never delivers anything is also caught
    // by the watchdog.
    bc._lastPacketAt = deps.now();
    const watch = () => {
      bc._watchTimer = deps.timers.setTimeout(() => {
        bc._watchTimer = null;
        if (!live()) return;
        if (silent(deps.now(), bc._lastPacketAt, bc.connected)) retry(); else watch();
      }, WATCH_EVERY_MS);
    };
    watch();
  }

  function pool(data: unknown): void {
    const pools = acceptedPools(changeResultJSON(data));
    // A rejected message does not refresh the packet time, so a stream of unusable data still
    // counts as silence.
    if (!pools) return;
    bc.connected = true;
    bc._lastPacketAt = deps.now();
    // A drop after this point waits the delay for attempt 0, then connects as attempt 1, which is
    // the legacy transport.
    bc._attempt = 0;
    bc.poolValues ??= {};
    const changes = applyPools(bc.poolValues, pools, deps.listed);
    if (!Object.keys(changes).length) return;
    if (!snapshotLogged) { snapshotLogged = true; deps.log('[LobbyBroadcast] SNAPSHOT_RECEIVED'); }
    deps.pushChanges(changes);
  }

  function retry(): void {
    if (!bc._started || bc._hidden || bc._retryTimer !== null) return;
    bc.connected = false;
    if (bc._watchTimer !== null) deps.timers.clearTimeout(bc._watchTimer);
    bc._watchTimer = null;
    // The failed socket stays in bc.socket until connect releases it; the new epoch keeps its
    // handlers from acting in the meantime.
    bc._epoch++;
    deps.log('[LobbyBroadcast] RETRY_SCHEDULED');
    // The delay is taken from the count before it is raised, so the first retry uses attempt 0.
    const delay = retryDelay(bc._attempt, deps.random());
    bc._attempt++;
    bc._retryTimer = deps.timers.setTimeout(() => { bc._retryTimer = null; connect(); }, delay);
  }

  return bc;
}

export type BroadcastNetwork = ReturnType<typeof createBroadcastNetwork>;
