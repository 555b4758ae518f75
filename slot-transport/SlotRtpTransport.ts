// The client side of the slot wager protocol on one game socket: a money-moving request is stored as
// the pending action before it leaves, carries its identity in `_rtp`, is settled by the server's
// disposition or by a query after a reconnect or restart, and its committed result passes once.
import { digests } from '#platform/native/digests.js';
import { defineModule } from '#platform/realm/modules.js';
import {
  FINANCIAL_EVENTS, MAX_SIGNATURE, RESPONSE_EVENTS, RESPONSE_OF, decodeData, decodeStoreRecord, encodeStoreRecord,
  gameIdOf, isActionId, isAuthority, isCredentialBearing, isPlayerRef, isRecord, isSessionId, isValidState, sameGame, storageKey,
  type RtpMetadata, type RtpPendingAction, type RtpState,
} from './SlotRtpRecords.js';

export interface RtpSocket {
  on(event: string, listener: (...args: any[]) => unknown): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  off?(event: string, listener: (...args: any[]) => unknown): unknown;
  removeListener?(event: string, listener: (...args: any[]) => unknown): unknown;
}

export interface RtpStorage { getItem(key: string): string | null | undefined; setItem(key: string, text: string): void }

export interface QueryOutcome { actionId: string; found: boolean; sameSession: boolean }

export interface AttachOptions {
  gameId: unknown;
  playerRef: unknown;
  authority: unknown;
  storage: unknown;
  makeId?: (prefix: 'rta' | 'rtq') => string;
  onReadyChange?: (ready: boolean) => void;
  onState?: (state: RtpState) => void;
  deliverRecovered?: (responseEvent: string, response: Record<string, unknown>) => void;
  onQueryResolved?: (outcome: QueryOutcome) => void;
}

/** A stored record the handle refused: its code and the support code that names its key. */
export interface RefusedRecord { code: string; supportCode: string }

export interface WagerHandle {
  /** The refused record that keeps wagering off, until the server proves nothing is pending. */
  refusedRecord(): RefusedRecord | undefined;
  isNegotiated(): boolean;
  isReady(): boolean;
  hasPendingAction(): boolean;
  recoverPending(): void;
  currentState(): RtpState | undefined;
  isFinancial(event: string): boolean;
  responseEvent(event: string): string | undefined;
  prepare(args: unknown[]): unknown[];
  consumePresentation(event: string, payload: unknown): boolean;
  dispose(): void;
}

let idCounter = 0;

// A uniformly drawn fraction: from the platform's secure source when it offers one, since a seeded
// plain random replays the same fragments after every start.
function fraction(): number {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    try { const [a, b] = c.getRandomValues(new Uint32Array(2)); return (a! * 2 ** 21 + (b! >>> 11)) / 2 ** 53; } catch { /* plain random */ }
  }
  return Math.random();
}
const fragment = () => fraction().toString(36).slice(2);

/** "rta-" or "rtq-", the time in base 36, the process-wide counter in base 36, two random fragments. */
export function makeRtpId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${Date.now().toString(36)}-${idCounter.toString(36)}-${fragment()}${fragment()}`;
}

const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));
const refusedKeys = new Set<string>();

/** The support code of a storage key: the first 12 hex digits of its MD5, in groups of four. */
export function supportCode(key: string): string {
  return digests().md5Hex(key).slice(0, 12).toUpperCase().replace(/(.{4})(?=.)/g, '$1-');
}

const ACTION_ID_TEXT = /rta-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+/g;
const MAX_CANDIDATES = 8;

/** The action ids a refused record may still name: its pending action's, and any written in its text. */
export function refusedCandidates(text: string): string[] {
  const found = new Set<string>();
  try {
    const rec = JSON.parse(text) as unknown;
    const id = isRecord(rec) && isRecord(rec.pending) ? rec.pending.actionId : undefined;
    if (isActionId(id)) found.add(id);
  } catch { /* torn text: only the ids written in it */ }
  for (const m of text.match(ACTION_ID_TEXT) ?? []) if (isActionId(m)) found.add(m);
  return [...found].slice(0, MAX_CANDIDATES);
}

export function attach(socket: RtpSocket, options: AttachOptions): WagerHandle | undefined {
  const gameId = gameIdOf(options?.gameId);
  const playerRef = options?.playerRef;
  const authority = options?.authority;
  if (gameId === null || !isPlayerRef(playerRef) || !isAuthority(authority) || !socket || typeof socket.on !== 'function') return undefined;
  const key = storageKey(authority, gameId, playerRef);
  const storage = options.storage as Partial<RtpStorage> | null | undefined;
  const makeId = options.makeId ?? makeRtpId;

  let negotiated = false;
  let active = new Map<string, string>();
  let supported = false;
  let fresh = false;
  let storeFailed = false;
  let disposed = false;
  let pending: RtpPendingAction | null = null;
  let current: unknown = null;
  let outstanding: string | null = null;
  let token: string | null = null;
  // A refused record: kept as it stands until the server proves that none of the actions it may name
  // is pending, then moved aside so that wagering can resume.
  let refusal: { code: string; text: string; candidates: string[] } | null = null;

  // Load: a refused record is kept as it stands (it may protect an action) and wagering stays off.
  try {
    if (!storage || typeof storage.getItem !== 'function' || typeof storage.setItem !== 'function') throw new Error('RTP_STORE_UNAVAILABLE');
    const loaded = decodeStoreRecord(storage.getItem(key), gameId, playerRef);
    if (loaded.kind === 'refused') {
      storeFailed = true;
      const text = String(storage.getItem(key));
      refusal = { code: loaded.code, text, candidates: refusedCandidates(text) };
      if (!refusedKeys.has(key)) { refusedKeys.add(key); console.warn(`[SlotRtp] ${loaded.code} ${key}`); }
    } else if (loaded.kind === 'loaded') { pending = loaded.pending; current = loaded.current; }
  } catch {
    storeFailed = true;
  }

  const ready = () => supported && fresh && !storeFailed && !disposed;
  const tell = () => { try { options.onReadyChange?.(ready()); } catch { /* the caller's fault is its own */ } };
  const send = (event: string, record: unknown) => { try { socket.emit(event, JSON.stringify(record)); } catch { /* a dead socket reconnects */ } };
  const validCurrent = () => (isValidState(current, gameId) ? current : undefined);

  // Once the store failed, nothing more is written: the record on disk may hold the pending action
  // whose result was never presented, and a later start recovers it from there.
  const write = (): boolean => {
    if (storeFailed) return false;
    try { (storage as RtpStorage).setItem(key, encodeStoreRecord(gameId, playerRef, pending, current)); return true; } catch { storeFailed = true; fresh = false; return false; }
  };
  const giveState = () => {
    try { options.onState?.(clone(current) as RtpState); } catch { storeFailed = true; fresh = false; }
  };

  const query = () => {
    if (!supported || disposed || !pending) return;
    outstanding = makeId('rtq');
    send('rtpActionQuery', { version: 1, gameId, queryId: outstanding, actionId: pending.actionId });
  };

  const onProtocol = (data: unknown) => {
    const p = decodeData(data);
    if (disposed || !isRecord(p) || p.version !== 1 || !sameGame(p.gameId, gameId) || !Array.isArray(p.events)) return;
    negotiated = true;
    const map = new Map<string, string>();
    for (const pair of p.events) {
      if (!isRecord(pair) || typeof pair.request !== 'string') continue;
      if (RESPONSE_OF.get(pair.request) === pair.response) map.set(pair.request, pair.response as string);
    }
    active = map;
    supported = map.size > 0 && !storeFailed;
    fresh = false;
    tell();
    send('rtpProtocolReady', { version: 1, gameId, supported });
  };

  // Each remaining action id of the refused record is asked about in turn; none left moves it aside.
  const askRefused = () => {
    if (!refusal || disposed) return;
    if (refusal.candidates.length === 0) { moveAside(); return; }
    outstanding = makeId('rtq');
    send('rtpActionQuery', { version: 1, gameId, queryId: outstanding, actionId: refusal.candidates[0] });
  };

  const moveAside = () => {
    const r = refusal!;
    const s = storage as RtpStorage;
    try {
      if (s.getItem(key) !== r.text) return;
      let aside = `${key}.refused-${Date.now()}`;
      for (let n = 2; s.getItem(aside) !== null && s.getItem(aside) !== undefined; n++) aside = `${key}.refused-${Date.now()}-${n}`;
      s.setItem(aside, r.text);
      console.warn(`[SlotRtp] RTP_STORE_RECORD_MOVED_ASIDE ${aside}`);
    } catch {
      return;
    }
    refusal = null;
    refusedKeys.delete(key);
    storeFailed = false;
    pending = null;
    supported = active.size > 0;
    fresh = true;
    if (!write()) { tell(); return; }
    send('rtpProtocolReady', { version: 1, gameId, supported });
    giveState();
    tell();
  };

  const onState = (data: unknown) => {
    const s = decodeData(data);
    if (refusal && !disposed && active.size > 0 && isValidState(s, gameId)) {
      current = clone(s);
      askRefused();
      return;
    }
    if (!supported || disposed || !isValidState(s, gameId)) return;
    current = clone(s);
    fresh = !pending;
    const written = write();
    giveState();
    tell();
    if (written && pending) query();
  };

  const onResult = (event: string) => (data: unknown) => {
    const p = decodeData(data);
    if (!supported || disposed || !pending || !isRecord(p)) return;
    const meta = p._rtp;
    if (!isRecord(meta) || meta.version !== 1 || !sameGame(meta.gameId, gameId) || meta.actionId !== pending.actionId) return;
    if (active.get(pending.event) !== event) return;
    const d = meta.disposition;
    if (d === 'committed' || d === 'not_applied') {
      if (!isValidState(meta.current, gameId)) return;
      if (d === 'committed') token = event + '|' + pending.actionId;
      current = clone(meta.current);
      pending = null;
      outstanding = null;
      fresh = true;
      if (!write()) token = null;
      giveState();
      tell();
    } else if (d === 'unknown' || d === 'query_required') {
      fresh = false;
      tell();
      query();
    }
  };

  const onRefusedAnswer = (a: unknown) => {
    if (!refusal || disposed || !isRecord(a) || a.version !== 1 || !sameGame(a.gameId, gameId)) return;
    if (outstanding === null || a.queryId !== outstanding || a.actionId !== refusal.candidates[0] || !isValidState(a.current, gameId)) return;
    if (a.found !== true && !(a.found === false && a.resolved === true)) return;
    refusal.candidates.shift();
    current = clone(a.current);
    outstanding = null;
    askRefused();
  };

  const onAnswer = (data: unknown) => {
    const a = decodeData(data);
    if (refusal) { onRefusedAnswer(a); return; }
    if (!supported || disposed || !pending || !isRecord(a) || a.version !== 1 || !sameGame(a.gameId, gameId)) return;
    if (outstanding === null || a.queryId !== outstanding || a.actionId !== pending.actionId || !isValidState(a.current, gameId)) return;
    const found = a.found === true;
    if (!found && !(a.found === false && a.resolved === true)) return;
    const responseEvent = active.get(pending.event);
    if (found && (!isSessionId(a.actionSessionId) || a.responseEvent !== responseEvent || !isRecord(a.response))) return;
    const sameSession = found && a.actionSessionId === (a.current as RtpState).sessionId;
    const actionId = pending.actionId;
    current = clone(a.current);
    pending = null;
    outstanding = null;
    fresh = true;
    const written = write();
    giveState();
    if (written) {
      if (sameSession) {
        const result = { ...clone(a.response as Record<string, unknown>), _rtp: { version: 1, gameId, actionId, disposition: 'committed', current: clone(a.current) } };
        token = responseEvent + '|' + actionId;
        try { options.deliverRecovered?.(responseEvent!, result); } catch (error) { console.warn(`[SlotRtp] RTP_RECOVERED_DELIVERY_FAILED ${String((error as Error)?.message ?? error)}`); }
      }
      try { options.onQueryResolved?.({ actionId, found, sameSession }); } catch { /* the caller's fault is its own */ }
    }
    tell();
  };

  const onDisconnect = () => {
    fresh = false;
    outstanding = null;
    tell();
  };

  const listeners: [string, (data: unknown) => void][] = [
    ['rtpProtocol', onProtocol], ['rtpState', onState], ['rtpActionQueryResult', onAnswer], ['disconnect', onDisconnect],
    ...RESPONSE_EVENTS.map((e) => [e, onResult(e)] as [string, (data: unknown) => void]),
  ];
  for (const [event, fn] of listeners) socket.on(event, fn);

  const handle: WagerHandle = {
    refusedRecord: () => {
      if (!refusal) return undefined;
      let code: string;
      try { code = supportCode(key); } catch { code = 'UNAVAILABLE'; }
      return { code: refusal.code, supportCode: code };
    },
    isNegotiated: () => negotiated,
    isReady: ready,
    hasPendingAction: () => pending !== null,
    recoverPending: query,
    currentState: () => (supported ? clone(validCurrent()) : undefined),
    isFinancial: (event) => negotiated && active.has(event),
    responseEvent: (event) => active.get(event),

    prepare(args) {
      const list = Array.isArray(args) ? args : [];
      const event = list[0] as string;
      if (!negotiated || !active.has(event)) return list;
      if (!supported || disposed || storeFailed) throw new Error('RTP_TRANSPORT_UNAVAILABLE');
      let value: unknown = list.length < 2 || list[1] === undefined ? (event === 'bigWinGO' ? {} : undefined) : decodeData(list[1]);
      if (value === undefined || value === null || isCredentialBearing(value)) throw new Error('RTP_REQUEST_INVALID');
      if (isRecord(value) && '_rtp' in value) { const { _rtp: _, ...rest } = value; value = rest; }
      let signature: string;
      // A payload JSON cannot carry (a cycle, a big integer) can never be stored or sent.
      try { signature = event + '|' + JSON.stringify(value); } catch { throw new Error('RTP_REQUEST_INVALID'); }
      if (signature.length > MAX_SIGNATURE) throw new Error('RTP_REQUEST_INVALID');
      if (pending && pending.signature !== signature) throw new Error('PENDING_GAME_ACTION');
      if (!pending) {
        const state = validCurrent();
        if (!fresh || !state) throw new Error('GAME_STATE_NOT_READY');
        const actionId = makeId('rta');
        const root = state.activeRoot;
        const metadata: RtpMetadata = { version: 1, gameId, actionId, sessionId: state.sessionId, rootId: root ? root.rootId : null, sequence: root ? root.nextSequence : null };
        pending = { event, actionId, signature, payload: clone(value), metadata };
        if (!write()) {
          pending = null;
          tell();
          throw new Error('RTP_PENDING_NOT_PERSISTED');
        }
      }
      const stored = clone(pending.payload);
      const body: Record<string, unknown> = isRecord(stored) ? stored : { payload: stored };
      body._rtp = clone(pending.metadata);
      return [event, JSON.stringify(body), ...list.slice(2)];
    },

    consumePresentation(event, payload) {
      if (!negotiated || ![...active.values()].includes(event)) return true;
      const p = decodeData(payload);
      const meta = isRecord(p) ? p._rtp : undefined;
      if (isRecord(meta) && meta.disposition === 'committed') {
        if (meta.version === 1 && sameGame(meta.gameId, gameId) && token !== null && token === event + '|' + String(meta.actionId)) { token = null; return true; }
        return false;
      }
      return isRecord(p) && Number(p.ResultCode) < 0;
    },

    dispose() {
      if (disposed) return;
      disposed = true;
      fresh = false;
      tell();
      for (const [event, fn] of listeners) {
        try {
          if (typeof socket.off === 'function') socket.off(event, fn);
          else socket.removeListener?.(event, fn);
        } catch { /* the socket is going anyway */ }
      }
    },
  };
  return handle;
}

/** What a socket layer without a wager handle knows of the protocol: it only listens for the announcement. */
export interface AnnouncementWatch {
  isAnnounced(): boolean;
  /** The response event of an announced money-moving request, else nothing. */
  responseEvent(event: string): string | undefined;
  dispose(): void;
}

/**
 * For a socket whose handle `attach` refused: once the server announced the protocol it expects every
 * money-moving request stored and stamped, so the caller must refuse those requests rather than send them.
 */
export function watchAnnouncement(socket: RtpSocket): AnnouncementWatch {
  let announced = false;
  let active = new Map<string, string>();
  let disposed = false;
  const onProtocol = (data: unknown) => {
    const p = decodeData(data);
    if (disposed || !isRecord(p) || p.version !== 1 || !Array.isArray(p.events)) return;
    const map = new Map<string, string>();
    for (const pair of p.events) {
      if (isRecord(pair) && typeof pair.request === 'string' && RESPONSE_OF.get(pair.request) === pair.response) map.set(pair.request, pair.response as string);
    }
    announced = true;
    active = map;
  };
  socket.on('rtpProtocol', onProtocol);
  return {
    isAnnounced: () => announced,
    responseEvent: (event) => (announced ? active.get(event) : undefined),
    dispose() {
      if (disposed) return;
      disposed = true;
      try {
        if (typeof socket.off === 'function') socket.off('rtpProtocol', onProtocol);
        else socket.removeListener?.('rtpProtocol', onProtocol);
      } catch { /* the socket is going anyway */ }
    },
  };
}

export const SlotRtpTransport = { attach, watchAnnouncement, FINANCIAL_EVENTS };
defineModule('SlotRtpTransport', () => SlotRtpTransport);
