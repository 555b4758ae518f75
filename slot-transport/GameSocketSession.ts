// Wraps a slot game bundle's game socket: the wager protocol and the history channel go on the real
// socket before any listener of the game; the session's own deliveries wait for the game login; the
// free-spin count waits for the wager state and carries the feature restore; money-moving emits are
// refused with an error result while the state is not restored; every result passes the wager gate.
import { engine } from '#platform/engine/namespace.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { sessionAcceptsLogin } from './GameLoginRules.js';
import { SlotHistoryTransport, type HistoryChannel, type HistorySocket } from './SlotHistoryTransport.js';
import { showRefusedRecordNotice, type RefusedNotice } from './RefusedRecordNotice.js';
import { decodeData, isRecord, type RtpState } from './SlotRtpRecords.js';
import { attach as attachWager, watchAnnouncement, type WagerHandle } from './SlotRtpTransport.js';
import { SlotRtpWagerState } from './SlotRtpWagerState.js';
import type { LooseRecord } from '#platform/realm/loose.js';

type Listener = (...args: any[]) => unknown;

export interface RealSocket {
  on(event: string, fn: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
  removeAllListeners(event?: string): unknown;
  off?(event: string, fn: Listener): unknown;
  removeListener?(event: string, fn: Listener): unknown;
  connected?: boolean;
}

export interface WrappedSocket {
  on(event: string, listener: Listener): WrappedSocket;
  emit(event: string, ...args: unknown[]): WrappedSocket;
  isRtpNegotiated(): boolean;
  isRtpReady(): boolean;
  isReplayingLotteryResult(): boolean;
  recoverRtpAction(): void;
  disconnect(): void;
}

export interface SessionOptions { ownsWagerProtocol?: boolean }

const REQUEST_ID = /^[A-Za-z0-9_-]{1,100}$/;
const WAGER_KINDS = ['legacy_1024', 'legacy_slot'];

/** `sessionId`, ":", and the root's id and next sequence, or "complete" without an active root. */
export function stateKey(state: RtpState | undefined | null): string | null {
  if (!state) return null;
  const root = state.activeRoot;
  return state.sessionId + ':' + (root ? `${root.rootId}:${root.nextSequence}` : 'complete');
}

function playerRef(): string | undefined {
  if (!modules.has('PlayerInfo')) return undefined;
  const id = (modules.require('PlayerInfo') as { getInstant?: { playerId?: unknown } }).getInstant?.playerId;
  // The record holds 0 until a lobby login gives the player's id.
  return id === undefined || id === null || id === 0 || id === '' ? undefined : String(id);
}

function ownerValid(owner: unknown): boolean {
  const isValid = (engine as { isValid?: (v: unknown) => boolean }).isValid;
  return typeof isValid === 'function' ? isValid(owner) : !!owner;
}

function refusalResult(payload: unknown): Record<string, unknown> {
  const p = decodeData(payload);
  const requestId = isRecord(p) && typeof p.requestId === 'string' && REQUEST_ID.test(p.requestId) ? p.requestId : undefined;
  return requestId === undefined ? { ResultCode: -4 } : { ResultCode: -4, requestId };
}

export function dispose(owner: LooseRecord | null | undefined): void {
  const socket = owner?.socket as { disconnect?: () => unknown } | undefined;
  if (socket && typeof socket.disconnect === 'function') socket.disconnect();
}

export function open(owner: LooseRecord, makeSocket: () => RealSocket, options: SessionOptions = {}): WrappedSocket {
  dispose(owner);
  const real = makeSocket();
  const sys = (engine as { sys?: { localStorage?: unknown; isNative?: boolean } }).sys;
  const main = (): LooseRecord => (owner.mainObj ?? owner) as LooseRecord;

  let closed = false;
  let released = false;
  let loggedIn = false;
  let wagerApplied = true;
  let featureRestored = true;
  let restoredResumeKey: string | null = null;
  let readyAnnounced = false;
  let heldFreeCount: unknown = null;
  let freeCountSeen = false;
  let shownFreeKey: string | null = null;
  let recoveredKey: string | null = null;
  let queue: { event: string; payload: unknown; replay: boolean }[] = [];
  let replaying = false;
  let restoreLoaded = false;
  const kept = new Map<string, Listener[]>();
  const bound = new Set<string>();
  let readyListeners: Listener[] = [];
  let notice: RefusedNotice | null = null;
  let wrapped: WrappedSocket;

  const live = () => !closed && owner.socket === wrapped && ownerValid(owner);
  const report = (error: unknown) => console.error(`[GameSocketSession] listener failed: ${String((error as Error)?.stack ?? error)}`);

  // 1. History channel, wager handle, reset listener: on the real socket before any of the game's.
  const history: HistoryChannel | undefined = SlotHistoryTransport.attach(real as unknown as HistorySocket, SlotHistoryTransport.currentId());
  const apiUrl = getWindowGlobal('Zazarurov')?.apiUrl;
  let handle: WagerHandle | undefined;
  if (apiUrl && sys && options?.ownsWagerProtocol !== true) {
    handle = attachWager(real, {
      gameId: SlotHistoryTransport.currentId(),
      playerRef: playerRef(),
      authority: apiUrl,
      storage: sys.localStorage,
      onState: (state) => wagerStateSeen(state),
      onReadyChange: (ready) => readyChanged(ready),
      deliverRecovered: (event, result) => recovered(event, result),
    });
  }
  // Without a handle nothing can store or stamp a money-moving request: once the server speaks the
  // protocol such a request is refused, never sent bare.
  const watch = !handle && options?.ownsWagerProtocol !== true ? watchAnnouncement(real) : undefined;
  real.on('disconnect', () => {
    loggedIn = false;
    featureRestored = true;
    restoredResumeKey = null;
    readyAnnounced = false;
    heldFreeCount = null;
    freeCountSeen = false;
    shownFreeKey = null;
    recoveredKey = null;
  });

  const negotiated = () => !!handle && handle.isNegotiated();
  const setConnected = (ready: boolean) => { owner.connected = loggedIn && ready && wagerApplied && featureRestored; };

  const callListeners = (event: string, args: unknown[]) => {
    for (const listener of [...(kept.get(event) ?? [])]) {
      try { listener(...args); } catch (error) { report(error); }
      if (event === 'loginGameResult') loginStep(args[0]);
    }
  };

  // 6. The free-count filter; false holds or swallows the reply.
  const freeCountPasses = (raw: unknown): boolean => {
    if (!negotiated()) return true;
    const reply = decodeData(raw);
    if (!loggedIn || !handle!.isReady() || !wagerApplied) { heldFreeCount = reply; return false; }
    freeCountSeen = true;
    const state = handle!.currentState();
    const key = stateKey(state);
    if (recoveredKey !== null) {
      const was = recoveredKey;
      recoveredKey = null;
      if (was === key) return false;
    }
    if (!isRecord(reply)) return true;
    if (reply.rtpResume !== undefined && reply.rtpResume !== null) {
      const resume = reply.rtpResume;
      const root = state?.activeRoot;
      if (!root || !isRecord(resume) || resume.rootId !== root.rootId || resume.sequence !== root.nextSequence) return false;
      const resumeKey = `${resume.rootId}:${resume.sequence}:${resume.event}`;
      if (resumeKey === restoredResumeKey) return false;
      let ok = false;
      try { ok = typeof main().restoreRtpFeature === 'function' && main().restoreRtpFeature(reply) === true; } catch { ok = false; }
      featureRestored = ok;
      setConnected(handle!.isReady());
      if (ok) restoredResumeKey = resumeKey;
      else if (typeof main().setErrorCode === 'function') { try { main().setErrorCode({ ResultCode: -4 }); } catch (error) { report(error); } }
      return false;
    }
    if (Number(reply.ResultCode) === 1 && Number(reply.freeCount) > 0) {
      if (!state?.activeRoot || !featureRestored || key === shownFreeKey) return false;
      shownFreeKey = key;
    }
    return true;
  };

  // 4. The session's own deliveries: queued until the login, then through the filter and the gate.
  const deliver = (event: string, payload: unknown, replay: boolean) => {
    if (!live()) return;
    if (!loggedIn) { queue.push({ event, payload, replay }); return; }
    if (event === 'LoginfreeCountResult' && !freeCountPasses(payload)) return;
    if (handle && !handle.consumePresentation(event, payload)) return;
    const record = decodeData(payload);
    const arg = sys?.isNative ? JSON.stringify(record) : record;
    const before = replaying;
    if (replay && event === 'lotteryResult' && isRecord(record) && Number(record.ResultCode) === 1) replaying = true;
    try { callListeners(event, [arg]); } finally { replaying = before; }
  };

  const releaseHeldFreeCount = () => {
    if (heldFreeCount === null || !loggedIn || !handle?.isReady() || !wagerApplied) return;
    const held = heldFreeCount;
    heldFreeCount = null;
    deliver('LoginfreeCountResult', held, false);
  };

  const announce = () => {
    if (readyAnnounced || closed || !loggedIn || !handle || !handle.isNegotiated() || !handle.isReady() || !wagerApplied || !featureRestored) return;
    readyAnnounced = true;
    for (const fn of [...readyListeners]) { try { fn(); } catch (error) { report(error); } }
  };

  // 3. After each "loginGameResult" a game listener was given.
  const loginStep = (reply: unknown) => {
    loggedIn = sessionAcceptsLogin(reply);
    const state = handle?.currentState();
    if (loggedIn && restoreLoaded && state) wagerApplied = SlotRtpWagerState.apply(owner, state);
    if (negotiated()) setConnected(handle!.isReady());
    if (loggedIn) {
      const waiting = queue;
      queue = [];
      for (const d of waiting) deliver(d.event, d.payload, d.replay);
      releaseHeldFreeCount();
    }
    announce();
  };

  // While a stored record it cannot read keeps wagering off, the game's control panel shows it held
  // (spin greyed, bet controls off, the title line saying wagering is paused) until the record is settled.
  let panelHeld = false;
  const holdPanel = (on: boolean) => {
    const panel = main().slotCtrlTest as LooseRecord | undefined;
    if (!panel || typeof panel.showWagerHold !== 'function' || (!on && !panelHeld)) return;
    try { panel.showWagerHold(on ? { key: 'WAGER_RECORD_TITLE' } : null); panelHeld = on; } catch (error) { report(error); }
  };

  // 8. Wager callbacks.
  function wagerStateSeen(state: RtpState): void {
    if (!live()) return;
    const kind = state.activeRoot?.wager?.kind;
    if (!restoreLoaded && WAGER_KINDS.includes(kind as string)) restoreLoaded = true;
    wagerApplied = restoreLoaded ? SlotRtpWagerState.apply(owner, state) : true;
  }
  function readyChanged(ready: boolean): void {
    if (!live() || !negotiated()) return;
    if (ready && !handle!.refusedRecord()) { notice?.dismiss(); holdPanel(false); }
    setConnected(ready);
    if (ready) releaseHeldFreeCount();
    announce();
  }
  // 5. A recovered result stands for its state, in place of the free-count reply of this connection.
  function recovered(event: string, result: Record<string, unknown>): void {
    if (!freeCountSeen) {
      const current = isRecord(result._rtp) ? (result._rtp.current as RtpState) : undefined;
      recoveredKey = stateKey(current);
      shownFreeKey = recoveredKey;
    }
    deliver(event, result, true);
  }

  const bind = (event: string) => {
    if (bound.has(event)) return;
    bound.add(event);
    real.on(event, (...args: unknown[]) => {
      if (!live()) return;
      if (event === 'LoginfreeCountResult' && !freeCountPasses(args[0])) return;
      if (handle && !handle.consumePresentation(event, args[0])) return;
      callListeners(event, args);
    });
  };

  wrapped = {
    on(event, listener) {
      if (closed || typeof listener !== 'function') return wrapped;
      if (event === 'rtpSessionReady') {
        readyListeners.push(listener);
        if (readyAnnounced) { try { listener(); } catch (error) { report(error); } }
        return wrapped;
      }
      kept.set(event, [...(kept.get(event) ?? []), listener]);
      bind(event);
      return wrapped;
    },
    emit(event, ...args) {
      if (closed) return wrapped;
      if (event === 'cleanLineOut') {
        if (released) return wrapped;
        released = true;
        real.emit(event, ...args);
        return wrapped;
      }
      if (handle && handle.isFinancial(event)) {
        let refusal: string | null = null;
        let out: unknown[] = [event, ...args];
        if (!loggedIn || !wagerApplied || !featureRestored) refusal = 'LOCKED_FEATURE_NOT_RESTORED';
        else if (event === 'lottery' && owner.mainObj?.bIsFreeGame === true && !handle.currentState()?.activeRoot) refusal = 'FREE_ROUND_ALREADY_COMPLETE';
        if (refusal === null) {
          try { out = handle.prepare(out); } catch (error) { refusal = String((error as Error)?.message ?? error); }
        }
        const refused = refusal === 'RTP_TRANSPORT_UNAVAILABLE' ? handle.refusedRecord() : undefined;
        if (refused) {
          // A stored record it cannot read keeps wagering off: the player is told, with the code support needs.
          console.warn(`[GameSocketSession] ${refused.code} ${event} ${refused.supportCode}`);
          if (notice === null && live()) notice = showRefusedRecordNotice(refused.supportCode, () => { notice = null; });
          deliver(handle.responseEvent(event)!, refusalResult(args[0]), false);
          // After the game's own handling of the refusal, which may redraw the panel as ready.
          if (live()) holdPanel(true);
          return wrapped;
        }
        if (refusal !== null) {
          console.warn(`[GameSocketSession] ${refusal} ${event}`);
          deliver(handle.responseEvent(event)!, refusalResult(args[0]), false);
          return wrapped;
        }
        real.emit(...(out as [string, ...unknown[]]));
        return wrapped;
      }
      const unvouched = watch?.responseEvent(event);
      if (unvouched !== undefined) {
        console.warn(`[GameSocketSession] RTP_TRANSPORT_UNAVAILABLE ${event}`);
        deliver(unvouched, refusalResult(args[0]), false);
        return wrapped;
      }
      real.emit(event, ...args);
      return wrapped;
    },
    isRtpNegotiated: () => negotiated(),
    isRtpReady: () => !!handle && handle.isReady() && loggedIn,
    isReplayingLotteryResult: () => replaying,
    recoverRtpAction: () => { handle?.recoverPending(); },
    disconnect() {
      if (closed) return;
      closed = true;
      queue = [];
      kept.clear();
      readyListeners = [];
      heldFreeCount = null;
      notice?.dismiss();
      handle?.dispose();
      watch?.dispose();
      history?.dispose();
      owner.connected = false;
      if (!released) {
        released = true;
        try { real.emit('cleanLineOut'); } catch { /* closing anyway */ }
      }
      try { real.removeAllListeners(); } catch { /* closing anyway */ }
      try { real.disconnect(); } catch { /* closing anyway */ }
    },
  };
  return wrapped;
}

export const GameSocketSession = { open, dispose };
defineModule('GameSocketSession', () => GameSocketSession);
