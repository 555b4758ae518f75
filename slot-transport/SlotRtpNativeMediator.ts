// Puts the wager protocol under a slot scene that owns its game socket and knows nothing of it: every
// socket the scene opens through the mediation is a facade that rewrites money-moving requests into the
// game's command form, stores them as pending actions, holds the login answer until the wager state is
// known, lets each committed result through once, and makes the scene re-initialise whenever the
// outcome of an action is in doubt.
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import { nativeAcceptsLogin } from './GameLoginRules.js';
import type { HistoryChannel } from './SlotHistoryTransport.js';
import type { FacadeSocket, IoClient, NativeGameSpec } from './SlotRtpNativeSocket.js';
import { decodeData, isRecord, type RtpState } from './SlotRtpRecords.js';
import { attach as attachWager, watchAnnouncement, type WagerHandle } from './SlotRtpTransport.js';
import type { LooseRecord } from '#platform/realm/loose.js';

type Listener = (...args: any[]) => unknown;

/**
 * `url` is also handed to the wager transport as its authority, and `storage` falls back to the
 * engine's local storage. With `automaticRequestIds` on, a missing or malformed request id is
 * replaced.
 */
export interface MediatorOptions {
  io: IoClient;
  url: string;
  credentials: () => LooseRecord;
  storage?: unknown;
  automaticRequestIds?: boolean;
  onRtpState?: (state: RtpState) => void;
  onRecover?: () => void;
}

export interface GameClient { isReady(): boolean; request(command: string, payload: unknown, callback: (body: unknown) => void): void; dispose(): void; [k: string]: unknown }
export type ClientFactory = (options: MediatorOptions) => GameClient;

/**
 * The socket surface the scene sees. Methods return the facade itself, so chained calls stay
 * behind the mediation and never reach the real socket.
 */
export interface MediatedFacade {
  on(event: string, listener: Listener): MediatedFacade;
  off(event: string, listener?: Listener): MediatedFacade;
  removeListener(event: string, listener?: Listener): MediatedFacade;
  emit(event: string, payload?: unknown, ...rest: unknown[]): MediatedFacade;
  connect(): MediatedFacade;
  disconnect(): MediatedFacade;
  removeAllListeners(event?: string): MediatedFacade;
  readonly connected: boolean;
  readonly sendBuffer: unknown;
  _slotHistoryTransport?: HistoryChannel;
}

const WORDS = ['password', 'secret', 'token', 'sign', 'authorization', 'cookie', 'session', 'account'];
const REQUEST_ID = /^[A-Za-z0-9_-]{1,100}$/;

let roomCounter = 0;
/**
 * The counter separates ids made in the same millisecond, and the random tail separates runs. The
 * result fits `REQUEST_ID`.
 */
function roomRequestId(gameId: number): string {
  roomCounter += 1;
  return `room-${gameId}-${Date.now().toString(36)}-${roomCounter.toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function checkMediatorSpec(options: unknown, spec: unknown, factory: unknown): asserts spec is NativeGameSpec {
  const s = spec as LooseRecord;
  const o = options as LooseRecord;
  if (!isRecord(o) || !o.io || !isRecord(s) || !Number.isInteger(s.gameId) || !isRecord(s.events) || !Array.isArray(s.payloadFields)
    || !Array.isArray(s.monetaryCommands) || typeof factory !== 'function') throw new Error('NATIVE_MEDIATOR_SPEC_REQUIRED');
  // Payload fields are copied into the outgoing command, so sensitive names are refused up front.
  // The match is a case-insensitive substring test: "sessionId" fails because of "session". `cmd`
  // is refused because copying it would overwrite the command name.
  for (const f of s.payloadFields as unknown[]) {
    const name = String(f).toLowerCase();
    if (f === 'cmd' || WORDS.some((w) => name.includes(w))) throw new Error('NATIVE_MEDIATOR_PUBLIC_FIELDS_ONLY');
  }
  const requests = new Set<string>();
  const responses = new Set<string>();
  for (const pair of Object.values(s.events)) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') throw new Error('NATIVE_MEDIATOR_EVENT_MAP');
    // `create` inverts this map to find a command from its event name; with a repeated request or
    // response event, one command would silently replace the other.
    if (requests.has(pair[0]) || responses.has(pair[1])) throw new Error('NATIVE_MEDIATOR_EVENT_MAP');
    requests.add(pair[0]);
    responses.add(pair[1]);
  }
}

/** Whether a "gameInit" answer counts as successful under the game spec's rule. */
export function initSucceeded(spec: NativeGameSpec, answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  switch (spec.initSuccess) {
    case 'ok': return answer.ok === true;
    case 'native_session': return answer.protocol === spec.protocol && answer.state !== undefined;
    // The conversion also accepts the text "1".
    case 'result': return Number(answer.ResultCode) === 1;
    default: return answer.status === 'success';
  }
}

/**
 * What the client wrapper needs of one opened socket. `needsInit` is a function because the flag
 * behind it keeps changing.
 */
interface Connection { facade: MediatedFacade; handle: WagerHandle | undefined; needsInit: () => boolean; close(): void }

/**
 * Gives the factory an `io` whose `connect` returns a facade, then replaces three methods of the
 * client it built so that they respect the wager state. An invalid specification throws before
 * anything is opened.
 */
export function create(options: MediatorOptions, spec: NativeGameSpec, factory: ClientFactory): GameClient {
  checkMediatorSpec(options, spec, factory);
  const sys = (engine as { sys?: { localStorage?: unknown; isNative?: boolean } }).sys;
  const storage = options.storage ?? sys?.localStorage;
  const commands = Object.keys(spec.events);
  const commandOfRequest = new Map(commands.map((c) => [spec.events[c]![0], c]));
  // Holds only money-moving commands, so membership in this map decides whether an incoming event
  // goes through `moneyResult`.
  const moneyCommandOfResponse = new Map(commands.filter((c) => spec.monetaryCommands.includes(c)).map((c) => [spec.events[c]![1], c]));
  const connections: Connection[] = [];
  // The most recently opened connection, which answers for readiness; earlier ones stay in
  // `connections` so that `dispose` can close them.
  let current: Connection | null = null;
  let disposed = false;

  const mediatedConnect = (...args: unknown[]): MediatedFacade => {
    const real = (options.io.connect as (...a: unknown[]) => FacadeSocket)(...args) as FacadeSocket & { connect?: () => unknown; sendBuffer?: unknown };
    let playerRef: string | undefined;
    // Failing credentials do not prevent connecting; the player reference is then simply left
    // undefined. A numeric user id of 0 is kept as "0".
    try { const c = options.credentials(); playerRef = c?.userid === undefined || c?.userid === null ? undefined : String(c.userid); } catch { playerRef = undefined; }

    let closed = false;
    let loggedIn = false;
    let heldLogin: unknown = null;
    // Money results that arrived before the login answer was released, in order of arrival.
    let heldEvents: [string, unknown][] = [];
    // Actions sent through this facade and not yet resolved, by action id. A result is shown only
    // if its id is here, and the stored request id lets an error answer the right request.
    const known = new Map<string, { event: string; requestId: unknown }>();
    let initRequestId: unknown = null;
    let firstStateSeen = false;
    // While true, money-moving commands are refused; a matching successful "gameInit" answer
    // clears it.
    let needsInit = false;
    // Scene listeners are kept apart from the single real listener per event, so each message is
    // processed once however many listeners the scene adds.
    const sceneListeners = new Map<string, Listener[]>();
    const realListeners = new Map<string, Listener>();

    // False without a handle or before negotiation, so a server that does not speak the protocol
    // never holds up the login.
    const notReady = () => !!handle && handle.isNegotiated() && !handle.isReady();
    const form = (record: unknown) => (sys?.isNative ? JSON.stringify(record) : record);
    const give = (event: string, data: unknown) => {
      // Iterates over a copy because a listener may add or remove others, and catches each failure
      // so that the remaining listeners still run.
      for (const fn of [...(sceneListeners.get(event) ?? [])]) {
        try { fn(data); } catch (error) { console.error(`[SlotRtpNativeMediator] listener failed: ${String((error as Error)?.stack ?? error)}`); }
      }
    };
    const answerError = (command: string, code: string, requestId: unknown) => {
      const error = { status: 'error', error: code, code, content: null, requestId };
      // A spin failure is wrapped in a `ResultCode` and `ResultData` envelope, while other
      // commands get the bare error record.
      give(spec.events[command]![1], form(command === 'gameSpin' ? { ResultCode: -4, requestId, ResultData: error } : error));
    };

    // Called when the login arrives, when readiness changes and when a query is resolved;
    // whichever comes last lets the login through.
    const tryReleaseLogin = () => {
      if (closed || heldLogin === null || notReady()) return;
      const reply = heldLogin;
      heldLogin = null;
      give('loginGameResult', reply);
      // Set after the login listeners have run, so a money result arriving during them is still
      // queued behind the login.
      loggedIn = true;
      const events = heldEvents;
      heldEvents = [];
      // The list was swapped out beforehand, and replaying through `incoming` applies the full set
      // of checks again, now with `loggedIn` true.
      for (const [event, data] of events) incoming(event, data);
    };

    // 2.3: a money-moving result; the data to give the scene, or undefined when it is dropped or held.
    const moneyResult = (event: string, data: unknown): unknown => {
      const command = moneyCommandOfResponse.get(event)!;
      const response = decodeData(data);
      const meta = (isRecord(response) && isRecord(response._rtp) ? response._rtp : undefined) as LooseRecord | undefined;
      const action = meta && typeof meta.actionId === 'string' ? known.get(meta.actionId) : undefined;
      // The action must have been sent with this command's own request event; an answer of another
      // kind carrying its id is dropped.
      if (!action || action.event !== spec.events[command]![0]) return undefined;
      if (meta!.disposition !== 'committed' && meta!.disposition !== 'not_applied') return undefined;
      // Held before the presentation is consumed, because the replay after login has to consume it
      // itself.
      if (!loggedIn) { heldEvents.push([event, data]); return undefined; }
      if (!handle!.consumePresentation(event, response)) return undefined;
      known.delete(meta!.actionId as string);
      const r = response as LooseRecord;
      // A spin error without `ResultData` gets its details copied there, with the request id the
      // scene used. Text stays text and an object stays an object.
      if (command === 'gameSpin' && (r.ResultData === undefined || r.ResultData === null) && r.status === 'error') {
        const reshaped = { ...r, requestId: action.requestId, ResultData: { status: 'error', error: r.error, code: r.code, content: null, requestId: action.requestId } };
        return typeof data === 'string' ? JSON.stringify(reshaped) : reshaped;
      }
      return data;
    };

    function incoming(event: string, data: unknown): void {
      if (closed) return;
      // Only an accepted login is held; a refused one falls through and reaches the scene at once.
      if (event === 'loginGameResult' && nativeAcceptsLogin(data)) { heldLogin = data; tryReleaseLogin(); return; }
      // A new login and a first state are expected after a disconnect, so their traces are
      // cleared. `known` is kept, because results of actions already sent may still be recovered.
      if (event === 'disconnect') {
        loggedIn = false;
        heldLogin = null;
        heldEvents = [];
        firstStateSeen = false;
        initRequestId = null;
        // An action pending at the moment of the disconnect has an uncertain outcome, so the scene
        // must initialise again before it wagers.
        if (handle?.hasPendingAction()) needsInit = true;
      }
      let out = data;
      // Before negotiation, money results pass through unchanged.
      if (moneyCommandOfResponse.has(event) && handle?.isNegotiated()) {
        out = moneyResult(event, data);
        if (out === undefined) return;
      }
      if (event === spec.events.gameInit?.[1]) {
        const answer = decodeData(data);
        // The answer must carry the id of the latest "gameInit" request, so a late answer to an
        // earlier one does not lift the block. Without a recorded id the block also stays.
        if (initSucceeded(spec, answer) && initRequestId !== null && (answer as LooseRecord).requestId === initRequestId && !notReady()) needsInit = false;
      }
      give(event, out);
    }

    const bind = (event: string) => {
      if (realListeners.has(event)) return;
      const fn = (data: unknown) => incoming(event, data);
      realListeners.set(event, fn);
      real.on(event, fn);
    };

    // May be undefined when the wager transport does not attach; later code then passes traffic
    // through, apart from the refusal in `emit`.
    const handle: WagerHandle | undefined = attachWager(real, {
      gameId: spec.gameId, playerRef, authority: options.url, storage,
      onState: (state) => {
        if (closed) return;
        // An active root in the first state after connecting or reconnecting stands for work begun
        // earlier, so the scene has to initialise first. Later states do not set the flag here.
        if (!firstStateSeen) { firstStateSeen = true; if (state.activeRoot) needsInit = true; }
        try { options.onRtpState?.(state); } catch (error) { console.error(`[SlotRtpNativeMediator] onRtpState failed: ${String(error)}`); }
      },
      onReadyChange: () => tryReleaseLogin(),
      deliverRecovered: (event, result) => {
        if (closed) return;
        const meta = result._rtp as LooseRecord;
        // The action belongs to this facade, so its recovered result passes the same checks as a
        // live one, including being held until login.
        if (known.has(meta?.actionId)) {
          if (moneyCommandOfResponse.has(event)) {
            const out = moneyResult(event, result);
            if (out !== undefined) give(event, sys?.isNative ? JSON.stringify(out) : out);
          }
          return;
        }
        // From an earlier connection or start: the scene must re-initialise and never sees it.
        needsInit = true;
        handle?.consumePresentation(event, result);
      },
      onQueryResolved: (outcome) => {
        if (closed) return;
        const action = known.get(outcome.actionId);
        // An action that was found in the same session stays in `known` and waits for its result.
        // Otherwise the scene gets an error for its original request: `GAME_ACTION_NOT_APPLIED` if
        // it was not found, `AUTHORITATIVE_RECOVERY_REQUIRED` if it belongs to another session.
        if (action && (!outcome.found || !outcome.sameSession)) {
          known.delete(outcome.actionId);
          needsInit = true;
          const command = commandOfRequest.get(action.event)!;
          answerError(command, outcome.found ? 'AUTHORITATIVE_RECOVERY_REQUIRED' : 'GAME_ACTION_NOT_APPLIED', action.requestId);
          try { options.onRecover?.(); } catch (error) { console.error(`[SlotRtpNativeMediator] onRecover failed: ${String(error)}`); }
        }
        tryReleaseLogin();
      },
    });
    needsInit = !!handle?.hasPendingAction();
    // Without a handle a money-moving command can be neither stored nor stamped: once the server
    // speaks the protocol it is refused.
    const watch = handle ? undefined : watchAnnouncement(real);
    // Bound even if the scene never listens for it, because `incoming` must reset the login and
    // recovery state.
    bind('disconnect');

    const close = () => {
      if (closed) return;
      // Set first, so callbacks triggered by the clean-up below find the connection closed and do
      // nothing.
      closed = true;
      loggedIn = false;
      heldLogin = null;
      heldEvents = [];
      known.clear();
      facade._slotHistoryTransport?.dispose();
      handle?.dispose();
      watch?.dispose();
      // The stored functions are the very ones given to `real.on`, which removal by reference
      // needs.
      for (const [event, fn] of realListeners) {
        try { if (typeof real.off === 'function') real.off(event, fn); else real.removeListener?.(event, fn); } catch { /* closing anyway */ }
      }
      realListeners.clear();
      sceneListeners.clear();
    };

    const removeScene = (event: string, listener?: Listener) => {
      // Only the scene's side is removed; the real listener stays bound, so messages still update
      // the internal state. With a listener given, every registration of it goes.
      if (!listener) { sceneListeners.delete(event); return; }
      const list = (sceneListeners.get(event) ?? []).filter((f) => f !== listener);
      sceneListeners.set(event, list);
    };

    const facade: MediatedFacade = {
      on(event, listener) {
        if (closed || typeof listener !== 'function') return facade;
        sceneListeners.set(event, [...(sceneListeners.get(event) ?? []), listener]);
        bind(event);
        return facade;
      },
      off(event, listener) { removeScene(event, listener); return facade; },
      removeListener(event, listener) { removeScene(event, listener); return facade; },
      emit(event, payload, ...rest) {
        if (closed || disposed) return facade;
        const command = commandOfRequest.get(event);
        // This refusal applies only once the server has announced the protocol; until then the
        // command is sent as it is.
        if (!handle && command !== undefined && spec.monetaryCommands.includes(command) && watch!.isAnnounced()) {
          const p = decodeData(payload);
          // A request id is echoed only if it has the accepted form, otherwise the error carries
          // null.
          const requestId = isRecord(p) && typeof p.requestId === 'string' && REQUEST_ID.test(p.requestId) ? p.requestId : null;
          console.warn(`[SlotRtpNativeMediator] RTP_TRANSPORT_UNAVAILABLE ${event}`);
          answerError(command, 'RTP_TRANSPORT_UNAVAILABLE', requestId);
          return facade;
        }
        if (!handle || !handle.isNegotiated()) {
          // The id is noted here too, since negotiation may complete before the answer arrives.
          if (command === 'gameInit') { const p = decodeData(payload); initRequestId = isRecord(p) ? p.requestId ?? null : null; }
          real.emit(event, payload, ...rest);
          return facade;
        }
        if (command === undefined) { real.emit(event, payload, ...rest); return facade; }
        const source = decodeData(payload);
        if (!isRecord(source)) { answerError(command, 'INVALID_REQUEST', null); return facade; }
        const money = spec.monetaryCommands.includes(command);
        // The request is rebuilt from nothing, so fields outside the specification are not sent.
        // With `payloadFields` of `bet`, a source of bet 5 and extra 1 becomes the command name
        // and bet 5. Other commands carry only their request id.
        const wire: Record<string, unknown> = { cmd: command };
        if (money) { for (const f of spec.payloadFields) if (source[f] !== undefined) wire[f] = source[f]; }
        else if (source.requestId !== undefined) wire.requestId = source.requestId;
        // Runs after the copy, so a valid id from the scene is kept and only a missing or
        // malformed one is replaced.
        if (options.automaticRequestIds && !(typeof wire.requestId === 'string' && REQUEST_ID.test(wire.requestId))) wire.requestId = roomRequestId(spec.gameId);
        if (command === 'gameInit') initRequestId = wire.requestId ?? null;
        let text = JSON.stringify(wire);
        if (money) {
          // Refused before `prepare`, so a blocked command leaves no new pending action behind.
          if (needsInit) { answerError(command, 'AUTHORITATIVE_RECOVERY_REQUIRED', wire.requestId ?? null); return facade; }
          let actionId: unknown;
          try {
            // `prepare` gives back the text stamped with an action id. If it throws or no id can
            // be read, nothing is sent and the scene gets `NETWORK_RECOVERY_REQUIRED`.
            const prepared = handle.prepare([event, text]);
            text = prepared[1] as string;
            actionId = (decodeData(text) as LooseRecord)?._rtp?.actionId;
          } catch { actionId = undefined; }
          if (typeof actionId !== 'string') { answerError(command, 'NETWORK_RECOVERY_REQUIRED', wire.requestId ?? null); return facade; }
          // Recorded before the emit, because a result can only be matched to an action already in
          // `known`.
          known.set(actionId, { event, requestId: wire.requestId ?? null });
        }
        real.emit(event, text);
        return facade;
      },
      connect() { real.connect?.(); return facade; },
      disconnect() { real.disconnect(); return facade; },
      removeAllListeners(event) {
        if (event !== undefined) { sceneListeners.delete(event); return facade; }
        // Without an event name this closes the facade for good: later `on` and `emit` calls are
        // ignored. Plain `disconnect` leaves it usable.
        close();
        try { real.removeAllListeners?.(); } catch { /* closing anyway */ }
        return facade;
      },
      // Read from the real socket on each access, since a copied value would go stale.
      get connected() { return !!real.connected; },
      get sendBuffer() { return real.sendBuffer; },
    };
    const connection: Connection = { facade, handle, needsInit: () => needsInit, close };
    connections.push(connection);
    current = connection;
    return facade;
  };

  const client = factory({ ...options, io: { ...options.io, connect: mediatedConnect as IoClient['connect'] } });
  // The originals are bound before being replaced; calling through `client` afterwards would make
  // the wrappers call themselves.
  const own = { isReady: client.isReady.bind(client), request: client.request.bind(client), dispose: client.dispose.bind(client) };
  let ownDisposed = false;
  client.isReady = () => {
    if (disposed) return false;
    const h = current?.handle;
    // An unfinished wager state overrides the client's own readiness; without negotiation its own
    // answer stands.
    if (h && h.isNegotiated() && !h.isReady()) return false;
    return own.isReady();
  };
  client.request = (command, payload, callback) => {
    const h = current?.handle;
    // Answers through the callback immediately, so the client never starts a request that the
    // facade would refuse. The check in `emit` still covers sends that bypass this method.
    if (spec.monetaryCommands.includes(command) && h?.isNegotiated() && current!.needsInit()) {
      callback({ status: 'error', error: 'AUTHORITATIVE_RECOVERY_REQUIRED', code: 'AUTHORITATIVE_RECOVERY_REQUIRED', content: null });
      return;
    }
    own.request(command, payload, callback);
  };
  client.dispose = () => {
    if (ownDisposed) return;
    ownDisposed = true;
    // The client's own clean-up runs while the facades still work, so its last messages can go
    // out. `finally` closes the connections even if it throws, and a second call does nothing.
    try { own.dispose(); } finally {
      disposed = true;
      for (const c of connections) c.close();
    }
  };
  return client;
}

export const SlotRtpNativeMediator = { create };
defineModule('SlotRtpNativeMediator', () => SlotRtpNativeMediator);
