// A complete game socket client for slot games that speak the command protocol: it connects, logs in
// with retries, puts the wager protocol under the money-moving commands, keeps one money-moving request
// in flight, matches each response to its request, and suspends itself with a code whenever it can no
// longer vouch for what the server did, leaving a fresh start to the game.
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import { nativeAcceptsLogin } from './GameLoginRules.js';
import { SlotHistoryTransport, type HistoryChannel, type HistorySocket } from './SlotHistoryTransport.js';
import { decodeData, isRecord } from './SlotRtpRecords.js';
import { attach as attachWager, type QueryOutcome, type WagerHandle } from './SlotRtpTransport.js';
import type { LooseRecord } from '#platform/realm/loose.js';

type Listener = (...args: any[]) => unknown;

/**
 * The limit counts retries after the first login, so 3 allows four attempts in a row. A rejection
 * whose code is not listed suspends at once.
 */
export interface LoginRetryPolicy { codes: string[]; limit: number; baseDelay: number; respectTerminalFlag?: boolean }

export interface NativeGameSpec {
  gameId: number;
  /**
   * Maps each command to its request event and response event, in that order. Two commands may
   * share a response event, which recovered has to sort out.
   */
  events: Record<string, readonly [string, string] | string[]>;
  payloadFields: string[];
  monetaryCommands: string[];
  /**
   * Its presence changes more than retries: without it any suspension is final and the login
   * deadline already runs while connecting.
   */
  loginRetry?: LoginRetryPolicy;
  loginFailureCode?: (reply: unknown) => string;
  notifyReady?: boolean;
  initSuccess?: string;
  protocol?: string;
}

export interface IoClient { connect(url: string, options?: Record<string, unknown>): FacadeSocket }
export interface FacadeSocket {
  on(event: string, fn: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
  removeAllListeners?(event?: string): unknown;
  off?(event: string, fn: Listener): unknown;
  removeListener?(event: string, fn: Listener): unknown;
  connected?: boolean;
}

export interface NativeSocketOptions {
  io: IoClient;
  url: string;
  credentials: () => LooseRecord;
  storage?: unknown;
  timeout?: number;
  onReady?: (ready: boolean) => void;
  onSuspend?: (code: string, wasReady?: boolean) => void;
  onLogin?: (reply: unknown) => void;
  onLoginRetry?: (code: string, retry: number, limit: number, delay: number) => void;
  onRecover?: () => void;
}

export interface ErrorResult { status: 'error'; error: string; code: string; content: null }
export type RequestCallback = (body: unknown) => void;

export interface NativeClient {
  isReady(): boolean;
  request(command: string, payload: unknown, callback: RequestCallback): void;
  dispose(): void;
}

export const DEFAULT_TIMEOUT_MS = 15_000;
const MAX_RETRY_DELAY_MS = 2_000;
/**
 * Matched as substrings of the lowercased name, so a harmless field such as "assigned" is refused
 * too, because it contains "sign".
 */
const PUBLIC_FIELD_WORDS = ['password', 'secret', 'token', 'sign', 'authorization', 'cookie', 'session', 'account'];

export const errorResult = (code: string): ErrorResult => ({ status: 'error', error: code, code, content: null });

let requestCounter = 0;
export function nativeRequestId(gameId: number): string {
  // The counter belongs to the module, so two clients of the same game creating ids in the same
  // millisecond still get different ones.
  requestCounter += 1;
  return `${gameId}-${Date.now()}-${requestCounter}`;
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

export function checkSpec(spec: unknown): asserts spec is NativeGameSpec {
  const s = spec as LooseRecord;
  const gameId = s?.gameId as number;
  // The checks run left to right and stop at the first failure, so Object.values only sees a real
  // record. Every monetary command must be an own key of events, which keeps the lookups in
  // requestOf and responseOf from hitting undefined.
  const ok = isRecord(s) && Number.isSafeInteger(gameId) && gameId >= 1 && isRecord(s.events)
    && Object.values(s.events).every((pair) => isTextList(pair) && pair.length === 2)
    && isTextList(s.payloadFields) && isTextList(s.monetaryCommands)
    && s.monetaryCommands.every((c: string) => Object.prototype.hasOwnProperty.call(s.events, c));
  if (!ok) throw new Error('NATIVE_SOCKET_SPEC_REQUIRED');
  for (const field of s.payloadFields as string[]) {
    const name = field.toLowerCase();
    // "cmd" and "requestId" are refused because request copies payload fields over the wire record
    // and would overwrite its own values.
    if (field === 'cmd' || field === 'requestId' || PUBLIC_FIELD_WORDS.some((w) => name.includes(w))) throw new Error('NATIVE_SOCKET_PUBLIC_FIELDS_ONLY');
  }
}

interface InFlight {
  command: string;
  money: boolean;
  wire: Record<string, unknown>;
  callback: RequestCallback;
  timer: ReturnType<typeof setTimeout> | null;
  /**
   * Stays null until send reads it from the prepared text; respond and queryResolved use it to tie
   * a server outcome to this request.
   */
  actionId: string | null;
}

export function create(options: NativeSocketOptions, spec: NativeGameSpec): NativeClient {
  checkSpec(spec);
  const policy = spec.loginRetry;
  const timeout = options.timeout || DEFAULT_TIMEOUT_MS;
  const storage = options.storage ?? (engine as { sys?: { localStorage?: unknown } }).sys?.localStorage;
  const socket = options.io.connect(options.url, { forceNew: true, reconnection: true });
  const history: HistoryChannel | undefined = SlotHistoryTransport.attach(socket as unknown as HistorySocket, spec.gameId);
  const responseOf = (command: string) => spec.events[command]![1];
  const requestOf = (command: string) => spec.events[command]![0];

  let disposed = false;
  let loggedIn = false;
  let loginInFlight = false;
  let ready = false;
  let wasReady = false;
  // Once true it is never cleared: this client can log in again but not become ready, and request
  // refuses everything until the game creates a new client.
  let recoveryRequired = false;
  let recoverTold = false;
  let suspensionTold = false;
  let retryCount = 0;
  let selfClosing = false;
  // Keyed by command, so each command has at most one entry. Requests still waiting in the queue
  // are in here as well.
  const inFlight = new Map<string, InFlight>();
  let queue: InFlight[] = [];
  // Recovered results that arrive before login; readiness replays them once the client is ready.
  let held: { command: string; result: unknown }[] = [];
  let loginTimer: ReturnType<typeof setTimeout> | null = null;
  let loginGeneration = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let recoveryTimer: ReturnType<typeof setTimeout> | null = null;

  const stop = (t: ReturnType<typeof setTimeout> | null) => { if (t !== null) clearTimeout(t); return null; };
  const tellReady = (value: boolean) => { if (spec.notifyReady !== false) options.onReady?.(value); };

  let playerRef: string | undefined;
  // A userid of 0 is kept as "0"; only null, undefined or a throwing credentials function leaves
  // the player unknown.
  try { const c = options.credentials(); playerRef = c?.userid === undefined || c?.userid === null ? undefined : String(c.userid); } catch { playerRef = undefined; }
  const handle: WagerHandle | undefined = attachWager(socket, {
    gameId: spec.gameId, playerRef, authority: options.url, storage,
    onReadyChange: () => readiness(),
    deliverRecovered: (event, result) => recovered(event, result),
    onQueryResolved: (outcome) => queryResolved(outcome),
  });
  // An action left pending from before makes this client recovery-only: after login, readiness
  // ends in onRecover instead of reporting ready.
  recoveryRequired = !!handle?.hasPendingAction();

  const complete = (req: InFlight, body: unknown) => {
    req.timer = stop(req.timer);
    // The entry is removed before the callback runs, so the callback may issue the same command
    // again. The identity check keeps a late completion from deleting a newer request.
    if (inFlight.get(req.command) === req) inFlight.delete(req.command);
    queue = queue.filter((q) => q !== req);
    try { req.callback(body); } catch (error) { console.error(`[SlotRtpNativeSocket] callback failed: ${String((error as Error)?.stack ?? error)}`); }
  };
  // Iterates over a copy because callbacks can add requests; those new ones are not failed in this
  // pass.
  const failAll = (code: string) => { for (const req of [...inFlight.values()]) complete(req, errorResult(code)); };

  const closeSocket = () => {
    // A disconnect event raised during our own disconnect call is ignored, so the suspension's
    // real code is not followed by DISCONNECTED.
    selfClosing = true;
    try { socket.disconnect(); } catch { /* already closed */ }
    selfClosing = false;
  };

  // The flags change before any callback runs, so a game that repeats its request from inside a
  // failure callback meets the new state and cannot send on the old one.
  const suspend = (code: string, disconnect = false) => {
    const hadBeenReady = wasReady;
    ready = false;
    loggedIn = false;
    loginInFlight = false;
    // With a retry policy, a client that was never ready and has no pending wager has nothing to
    // lose, so a later login may still succeed. In all other cases the suspension is final.
    if (!policy || wasReady || handle?.hasPendingAction()) recoveryRequired = true;
    retryTimer = stop(retryTimer);
    recoveryTimer = stop(recoveryTimer);
    // With a policy the game is told once per login attempt, so a run of connect_error events
    // gives one onSuspend call; login resets the flag.
    if (!policy || !suspensionTold) {
      suspensionTold = true;
      tellReady(false);
      if (policy) options.onSuspend?.(code, hadBeenReady); else options.onSuspend?.(code);
    }
    failAll(code);
    if (disconnect) closeSocket();
  };

  const startLoginTimer = () => {
    loginTimer = stop(loginTimer);
    const generation = ++loginGeneration;
    loginTimer = setTimeout(() => {
      loginTimer = null;
      if (generation !== loginGeneration || disposed) return;
      if (!ready && !loggedIn) suspend('LOGIN_TIMEOUT', true);
    }, timeout);
  };

  const login = () => {
    // Ignores a repeated "connected" event or a retry timer firing while a login is already under
    // way or done.
    if (disposed || ready || loggedIn || loginInFlight) return;
    suspensionTold = false;
    loginInFlight = true;
    startLoginTimer();
    let record: unknown = null;
    try { record = options.credentials(); } catch { record = null; }
    socket.emit('LoginGame', JSON.stringify(record));
  };

  const send = (req: InFlight) => {
    const event = requestOf(req.command);
    let text = JSON.stringify(req.wire);
    // Once negotiated, the handle rewrites the text with its _rtp metadata, and the action id is
    // read back from there. If prepare throws, nothing has been emitted, so only this request
    // fails.
    if (req.money && handle?.isNegotiated()) {
      try {
        const prepared = handle.prepare([event, text]);
        text = prepared[1] as string;
        const meta = (decodeData(text) as LooseRecord)?._rtp;
        req.actionId = typeof meta?.actionId === 'string' ? meta.actionId : null;
      } catch {
        complete(req, errorResult('NETWORK_RECOVERY_REQUIRED'));
        return;
      }
    }
    socket.emit(event, text);
  };

  // Runs after an accepted login and on each readiness change of the wager handle, so it has to
  // cope with repeated calls. The handle's own recovery comes first, then the recovery-only state,
  // and only then does the client open for requests.
  function readiness(): void {
    if (!loggedIn || disposed) return;
    if (handle && handle.isNegotiated() && !handle.isReady()) {
      ready = false;
      tellReady(false);
      // Started only when none is running, so repeated not-ready changes cannot push the deadline
      // back.
      if (recoveryTimer === null) recoveryTimer = setTimeout(() => { recoveryTimer = null; if (!disposed) suspend('RECOVERY_TIMEOUT', true); }, timeout);
      return;
    }
    recoveryTimer = stop(recoveryTimer);
    if (recoveryRequired) {
      failAll('AUTHORITATIVE_RECOVERY_REQUIRED');
      if (!recoverTold) { recoverTold = true; options.onRecover?.(); }
      return;
    }
    // Set before the game is told, so a request made from inside onReady is sent directly, ahead
    // of the queued ones.
    ready = true;
    wasReady = true;
    tellReady(true);
    const replays = held;
    held = [];
    // Replays run while unsent requests are still in the queue, and respond skips queued requests,
    // so an old result cannot answer something not yet sent.
    for (const r of replays) respond(r.command, r.result, true);
    const waiting = queue;
    queue = [];
    // A replay's callback or a suspension may have completed a waiting request meanwhile; such a
    // request must not go out.
    for (const req of waiting) if (inFlight.get(req.command) === req) send(req);
  }

  // Responses that belong to something else are dropped quietly and leave the request waiting;
  // responses that break the protocol suspend the client, which also fails this request.
  function respond(command: string, raw: unknown, replay: boolean): void {
    const req = inFlight.get(command);
    if (!req || disposed || queue.includes(req)) return;
    // Live responses need a ready client. A replay is also let in between login and readiness,
    // unless authoritative recovery is required.
    if (!(ready || (replay && loggedIn && !recoveryRequired))) return;
    const response = decodeData(raw);
    if (req.money && handle?.isNegotiated()) {
      const meta = isRecord(response) ? response._rtp : undefined;
      if (!isRecord(meta) || req.actionId === null || meta.actionId !== req.actionId) return;
      // The outcome is still open, so the request stays in flight for a later result, a query
      // outcome or its timeout.
      if (meta.disposition === 'unknown' || meta.disposition === 'query_required') return;
      if (!handle.consumePresentation(responseOf(command), response)) return;
    }
    let body: unknown = response;
    // gameSpin nests its body in ResultData, as text or as an object. Status is then read from the
    // inner body, while the request id may come from either level.
    if (command === 'gameSpin' && isRecord(response) && response.ResultData !== undefined && response.ResultData !== null) body = decodeData(response.ResultData);
    if (!isRecord(body) || (body.status !== 'success' && body.status !== 'error')) { suspend('INVALID_RESPONSE', true); return; }
    const rid = body.requestId ?? (isRecord(response) ? response.requestId : undefined);
    if (rid !== undefined && rid !== null) {
      // Another id can be a late answer to an earlier request of the same command. A missing id is
      // tolerated except on a monetary success, which could not be tied to its wager.
      if (rid !== req.wire.requestId) return;
    } else if (req.money && body.status === 'success') { suspend('MISSING_REQUEST_ID', true); return; }
    if (body.status === 'error' && body.code === 'SESSION_REAUTH_REQUIRED') { suspend('SESSION_REAUTH_REQUIRED', true); return; }
    complete(req, body);
  }

  function recovered(event: string, result: unknown): void {
    const commands = Object.keys(spec.events).filter((c) => responseOf(c) === event);
    // Prefers the command actually in flight when several share this event. With none in flight,
    // respond finds no request and drops the result.
    const command = commands.find((c) => inFlight.has(c)) ?? commands[0];
    if (command === undefined || recoveryRequired) return;
    if (loggedIn) respond(command, result, true);
    else held.push({ command, result });
  }

  // Not found means the action was not applied; found in another session calls for recovery. Found
  // in the same session leaves the request in flight, waiting for its result.
  function queryResolved(outcome: QueryOutcome): void {
    const req = [...inFlight.values()].find((r) => r.actionId !== null && r.actionId === outcome.actionId);
    if (!req) return;
    if (!outcome.found) complete(req, errorResult('GAME_ACTION_NOT_APPLIED'));
    else if (!outcome.sameSession) complete(req, errorResult('AUTHORITATIVE_RECOVERY_REQUIRED'));
  }

  const onLoginReply = (raw: unknown) => {
    if (disposed || ready) return;
    // With a policy, a reply arriving after a timeout or a second reply to the same login is
    // ignored.
    if (policy && (loggedIn || !loginInFlight)) return;
    loginInFlight = false;
    loginTimer = stop(loginTimer);
    loginGeneration++;
    const reply = decodeData(raw);
    if (nativeAcceptsLogin(reply)) {
      retryTimer = stop(retryTimer);
      retryCount = 0;
      loggedIn = true;
      // Called before readiness, so the game has the login data before it hears that the client is
      // ready.
      options.onLogin?.(reply);
      readiness();
      return;
    }
    let code = 'LOGIN_REJECTED';
    if (typeof spec.loginFailureCode === 'function') {
      try { const c = spec.loginFailureCode(reply); if (typeof c === 'string' && c !== '') code = c; } catch { /* the default code */ }
    }
    const terminal = policy?.respectTerminalFlag === true && isRecord(reply) && reply.retryable === false;
    if (policy && Array.isArray(policy.codes) && policy.codes.includes(code) && retryCount < Number(policy.limit) && !terminal) {
      retryCount += 1;
      // Doubles per retry up to the cap: a base of 500 gives 500, 1000, 2000, then 2000 again. An
      // accepted login resets the count.
      const delay = Math.min(MAX_RETRY_DELAY_MS, Number(policy.baseDelay) * 2 ** (retryCount - 1));
      options.onLoginRetry?.(code, retryCount, Number(policy.limit), delay);
      retryTimer = stop(retryTimer);
      retryTimer = setTimeout(() => { retryTimer = null; login(); }, delay);
      return;
    }
    suspend(code, true);
  };

  // Without a policy the deadline covers connecting too; login restarts it when the attempt is
  // sent.
  if (!policy) startLoginTimer();
  socket.on('connected', () => login());
  socket.on('loginGameResult', onLoginReply);
  for (const command of Object.keys(spec.events)) {
    const event = responseOf(command);
    socket.on(event, (raw: unknown) => respond(command, raw, false));
  }
  socket.on('disconnect', () => {
    if (disposed || selfClosing) return;
    retryTimer = stop(retryTimer);
    loginTimer = stop(loginTimer);
    loginGeneration++;
    suspend('DISCONNECTED');
  });
  socket.on('connect_error', () => { if (!disposed) suspend('CONNECTION_FAILED'); });

  return {
    // Asks the handle at call time, in case it lost readiness since the flag was last set.
    isReady: () => ready && !disposed && !(handle && handle.isNegotiated() && !handle.isReady()),
    // Refusals call the callback synchronously, before request returns.
    request(command, payload, callback) {
      const answer = (code: string) => { try { callback(errorResult(code)); } catch (error) { console.error(`[SlotRtpNativeSocket] callback failed: ${String(error)}`); } };
      if (disposed) return answer('DISPOSED');
      if (!Object.prototype.hasOwnProperty.call(spec.events, command)) return answer('UNSUPPORTED_COMMAND');
      if (recoveryRequired) return answer('AUTHORITATIVE_RECOVERY_REQUIRED');
      const money = spec.monetaryCommands.includes(command);
      // One request per command, and one monetary request across all commands, counting those
      // still queued.
      if (inFlight.has(command) || (money && [...inFlight.values()].some((r) => r.money))) return answer('REQUEST_IN_FLIGHT');
      // Without a wager handle nothing can vouch for a money-moving request: it is not sent.
      if (money && !handle) {
        console.warn(`[SlotRtpNativeSocket] RTP_TRANSPORT_UNAVAILABLE ${command}`);
        return answer('RTP_TRANSPORT_UNAVAILABLE');
      }
      const source = decodeData(payload);
      const wire: Record<string, unknown> = { cmd: command, requestId: nativeRequestId(spec.gameId) };
      // Only the fields listed in the spec are copied; anything else in the payload is silently
      // left out.
      if (isRecord(source)) for (const f of spec.payloadFields) if (source[f] !== undefined) wire[f] = source[f];
      const req: InFlight = { command, money, wire, callback, timer: null, actionId: null };
      inFlight.set(command, req);
      // The clock starts on acceptance, so time spent in the queue counts. A timeout suspends the
      // whole client, since the server may have acted on the request.
      req.timer = setTimeout(() => { req.timer = null; if (inFlight.get(command) === req && !disposed) suspend('REQUEST_TIMEOUT', true); }, timeout);
      if (ready) send(req); else queue.push(req);
    },
    dispose() {
      if (disposed) return;
      // Set first, so requests made from the DISPOSED callbacks below are refused and late events
      // find nothing to do.
      disposed = true;
      ready = false;
      loggedIn = false;
      loginInFlight = false;
      loginTimer = stop(loginTimer);
      retryTimer = stop(retryTimer);
      recoveryTimer = stop(recoveryTimer);
      failAll('DISPOSED');
      queue = [];
      handle?.dispose();
      history?.dispose();
      // Has to be emitted before the socket closes, and only if the client was ever ready.
      if (wasReady) { try { socket.emit('cleanLineOut'); } catch { /* closing anyway */ } }
      try { socket.removeAllListeners?.(); } catch { /* closing anyway */ }
      closeSocket();
    },
  };
}

export const SlotRtpNativeSocket = { create };
defineModule('SlotRtpNativeSocket', () => SlotRtpNativeSocket);
