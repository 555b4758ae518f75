// A world for the session router: an engine, a lobby, a bundle, a runtime and a game server made of
// small fakes whose every step can be made to fail, with a journal of what ran and checks of the money
// invariants at every step.
import { modules } from '#platform/realm/modules.js';
import { JiliSceneCatalog } from '#hosted-games/runtime/JiliSceneCatalog.js';
import { createRouter, type JiliRouterHooks } from '#hosted-games/entry/JiliSceneRouter.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * The port is the game id plus 18000: 2296 gives 20296. The gateway module provided below and the
 * resolveServer hook both use this function, so their addresses agree unless a test replaces one.
 */
export const ROOM = (gameId: number) => `https://gateway.test/s/${gameId + 18000}`;
modules.provide('JiliGateway', { service: (id: unknown) => ({ room: ROOM(Number(id)) }) });

export type OpenFault = 'none' | 'cover' | 'whenReady' | 'bundle' | 'manifest' | 'prepare' | 'prepareStarted' | 'incomplete'
  | 'ensureSession' | 'configure' | 'scene' | 'run' | 'mount' | 'presentation';
export type CloseFault = 'none' | 'logout' | 'beginClosing' | 'noBeginClosing' | 'destroy' | 'dispose' | 'lobby';

/**
 * The objects are shared and handed out by reference, which lets a test check that a close
 * resolves with the same receipt. Tests must not change them.
 */
export const RECEIPTS: Record<string, unknown> = {
  checkpoint: { hadSession: true, balanceRaw: 1500, centerConfirmed: true, ledgerCheckpointConfirmed: true },
  ledger: { hadSession: true, balanceRaw: 1500, centerConfirmed: true, ledgerConfirmed: true },
  balanceOnly: { hadSession: true, balance: 1500, centerConfirmed: true, ledgerConfirmed: true },
  fractional: { hadSession: true, balanceRaw: 1500.5, centerConfirmed: true, ledgerConfirmed: true },
  negative: { hadSession: true, balanceRaw: -1, centerConfirmed: true, ledgerConfirmed: true },
  emptyRaw: { hadSession: true, balanceRaw: '', balance: 1500, centerConfirmed: true, ledgerConfirmed: true },
  unconfirmed: { hadSession: true, balanceRaw: 1500 },
  noLedger: { hadSession: true, balanceRaw: 1500, centerConfirmed: true, ledgerConfirmed: false },
  noSession: { hadSession: false },
  malformed: { balanceRaw: 1500 },
};

/**
 * A step that ran is recorded under its plain name; a step made to fail gets a "!" at the end, so
 * counts of the plain name cover successes only.
 */
export interface Journal { step: string; generation: number; detail?: unknown }

/**
 * Builds one isolated world. The hooks read the fault object at the moment a step runs, so a test
 * can change it between an open and a close. Broken invariants are collected in violations and not
 * thrown, since the router might swallow an error thrown inside a hook.
 */
export function world(opts: { userId?: number; gameSign?: string } = {}) {
  const journal: Journal[] = [];
  const violations: string[] = [];
  const shown: string[] = [];
  const messageBoxes: { text: string; type: number; op: number }[] = [];
  let scene = { name: 'LobbyMain' };
  // A copy of the router's generation, taken when the cover starts. It keeps its value after a
  // close, when the router itself reports null, so late steps are still booked on their session.
  let generation = 0;
  const afterDraw: (() => void)[] = [];
  const fault = { open: 'none' as OpenFault, close: 'none' as CloseFault, receipt: 'checkpoint', sessionStartedEarly: false };
  let liveRuntimes = 0;
  let serverSessions = 0;
  let socketCount = 0;
  const mkSocket = () => ({ id: ++socketCount, disconnected: false, disconnect() { this.disconnected = true; } });
  const net: Loose = {
    socket: mkSocket(), connected: true,
    // Marks the old socket before letting go of it, so a test that kept a reference can see it was
    // disconnected.
    logoutAccount_Function() { if (this.socket) this.socket.disconnected = true; this.socket = null; this.connected = false; journal.push({ step: 'lobbySocketClosed', generation }); },
  };
  // The defaults apply only to absent options: ?? keeps a playerId of 0, which the test for
  // invalid logins relies on.
  const lobby: Loose = {
    isValid: true, node: { isValid: true }, netWork: net,
    playerInfo: { playerId: opts.userId ?? 7001, gameSign: opts.gameSign ?? 'sign-7001' },
    showMessagebox_Function(text: string, type: number, op: number) { messageBoxes.push({ text, type, op }); shown.push(text); },
  };
  const engine: Loose = {
    // Objects without an isValid field count as valid, as the plain scene objects here have none.
    isValid: (o: Loose) => !!o && o.isValid !== false,
    director: {
      getScene: () => scene,
      runScene(s: Loose, _b: unknown, cb: (e: unknown) => void) {
        if (fault.open === 'run') { cb(new Error('RUN_FAILED')); return; }
        scene = s; journal.push({ step: 'runScene', generation }); cb(null);
      },
      // Callbacks wait for a drawn frame that only settle delivers; without it, an entry waiting
      // for a frame would stay pending.
      once(_e: string, fn: () => void) { afterDraw.push(fn); },
    },
    audioEngine: { stopAll: () => journal.push({ step: 'stopAudio', generation }) },
    assetManager: { removeBundle: () => journal.push({ step: 'bundleRemoved', generation }) },
  };
  // Records the failed attempt and returns the error for the caller to throw or pass to a
  // callback. 'prepare' is journaled as "prepare!" and gives the message PREPARE_FAILED.
  const fail = (step: string) => { journal.push({ step: `${step}!`, generation }); return new Error(`${step.toUpperCase()}_FAILED`); };

  // Assigned near the end, because the router needs the hooks and the hooks read its state;
  // state() may only be called once it exists.
  let router!: ReturnType<typeof createRouter>;
  const state = () => router.getState();
  // Makes the runtime of one session. accepted and started belong to this runtime alone, while the
  // counts of live runtimes and server sessions span the world, so an overlap of two sessions
  // shows up as a violation.
  function runtimeHandle(gen: number) {
    let accepted = false;
    let started = false;
    liveRuntimes++;
    if (liveRuntimes > 1) violations.push('two runtimes live');
    const bridge = {
      async ensureSession() {
        if (fault.open === 'ensureSession') throw fail('ensureSession');
        // Set only after the fault check, so an ensureSession that fails leaves no session behind
        // on the server side.
        started = true; serverSessions++;
        if (serverSessions > 1) violations.push('two server sessions');
        journal.push({ step: 'ensureSession', generation: gen });
      },
      async logout() {
        // Once a receipt has been accepted the router has to reuse it on a retry; a second request
        // is recorded as a violation.
        if (accepted) violations.push('logout after an accepted receipt');
        journal.push({ step: 'logout', generation: gen });
        if (fault.close === 'logout') throw fail('logout');
        const receipt = RECEIPTS[fault.receipt];
        const r = receipt as Loose;
        // The fake judges the amount by itself, taking balanceRaw first and balance otherwise. The
        // 1500.5 of the fractional receipt is no safe integer, so accepted stays false and another
        // logout is allowed.
        if (r?.hadSession === true && r.centerConfirmed === true && Number.isSafeInteger(r.balanceRaw ?? r.balance) && (r.balanceRaw ?? r.balance) >= 0
          && !(Object.prototype.hasOwnProperty.call(r, 'balanceRaw') && r.balanceRaw === '')) {
          accepted = true;
        }
        // An answer that there was no session is final only for a runtime that never started one.
        if (r?.hadSession === false && !started) accepted = true;
        return receipt;
      },
    };
    const handle: Loose = {
      bridge,
      connectionState: () => ({ requiresReentry: false, resultUnknown: false, sessionUnavailable: false, unconfirmedLossMs: 0 }),
      async dispose() {
        // Throws before any count changes, so the runtime still counts as live and a retry can
        // dispose of it properly.
        if (fault.close === 'dispose') throw fail('dispose');
        journal.push({ step: 'dispose', generation: gen });
        liveRuntimes--;
        // The session ends only with an accepted receipt. Disposing a started runtime without one
        // leaves the count at 1, and the next game's session raises it to 2 and reports the
        // violation.
        if (started && accepted) serverSessions--;
      },
    };
    // Reached through the getter below, which looks at the fault on each access; a handle that had
    // no beginClosing in one attempt can offer it in the next.
    const beginClosing = async () => { if (fault.close === 'beginClosing') throw fail('beginClosing'); journal.push({ step: 'beginClosing', generation: gen }); };
    // A runtime whose exit lifecycle is not ready yet offers no beginClosing.
    Object.defineProperty(handle, 'beginClosing', { get: () => (fault.close === 'noBeginClosing' ? undefined : beginClosing) });
    return handle;
  }

  const bundle = (record: Loose): Loose => ({
    name: record.bundleName,
    // Answers at once with a manifest that repeats the catalog record. Under the manifest fault
    // only servicePort differs, enough for the router to refuse it.
    load(path: string, _t: unknown, cb: (e: unknown, a: unknown) => void) {
      if (fault.open === 'manifest') { cb(null, { json: { ...record, servicePort: 1 } }); return; }
      cb(null, { json: { gameId: record.gameId, bundleName: record.bundleName, sceneName: record.sceneName, servicePort: record.servicePort,
        sceneUuid: record.sceneUuid, orientation: record.orientation, responsiveOrientation: record.responsiveOrientation, runtimeOrder: ['a.js'], path } });
    },
    // Reports 1 of 2 and 2 of 2 before handing over the scene, so the router's progress has steps
    // to pass on.
    loadScene(name: string, onProgress: (d: number, t: number) => void, cb: (e: unknown, s: unknown) => void) {
      if (fault.open === 'scene') { cb(fail('scene'), null); return; }
      onProgress(1, 2); onProgress(2, 2);
      cb(null, { name, isValid: true });
    },
    releaseAll: () => journal.push({ step: 'bundleReleased', generation }),
  });

  const hooks: JiliRouterHooks = {
    engine,
    catalog: JiliSceneCatalog,
    executor: {
      async prepare(b, record, identity, callbacks) {
        journal.push({ step: 'prepare', generation, detail: identity });
        // An open should be refused while a settlement waits, so reaching prepare in that state is
        // a violation in itself.
        if (state().awaitingLobbyBalance) violations.push('prepare while a settlement is pending');
        callbacks.progress('download', 1, 2);
        // The session is reported before the throw below, which leaves the router with a started
        // session and no runtime to close it: the held state.
        if (fault.open === 'prepareStarted' || fault.sessionStartedEarly) { serverSessions++; callbacks.sessionStarted(); }
        if (fault.open === 'prepare' || fault.open === 'prepareStarted') throw fail('prepare');
        // A runtime without a bridge. It has only dispose and is not counted as live, because
        // runtimeHandle was not called.
        if (fault.open === 'incomplete') return { dispose: async () => { journal.push({ step: 'dispose', generation }); } };
        callbacks.progress('initialize', 1, 1);
        return runtimeHandle(generation);
      },
    },
    resolveServer: (record) => ROOM(record.gameId),
    // The fault comes before the journal entry and the scene change, so a failed attempt leaves
    // the game scene in place for the retry.
    async destroyGameScene() {
      if (fault.close === 'destroy') throw fail('destroy');
      journal.push({ step: 'destroyGameScene', generation, detail: state().awaitingLobbyBalance });
      scene = { name: 'JiliSceneExit' };
    },
    async loadLobby(name) {
      if (fault.close === 'lobby') throw fail('loadLobby');
      journal.push({ step: 'loadLobby', generation, detail: name });
      scene = { name };
    },
    async loadGameBundle(record, onStage) {
      onStage('bundle');
      if (fault.open === 'bundle') throw fail('bundle');
      journal.push({ step: 'bundle', generation });
      return bundle(record);
    },
    preloadGameScene: () => ({ ready: Promise.resolve(undefined), release: () => journal.push({ step: 'preloadReleased', generation }) }),
    startCover: () => {
      if (fault.open === 'cover') throw fail('cover');
      // The router has already numbered the session when it asks for the cover. A failing cover
      // throws above this line and leaves the previous number.
      generation = (state().generation ?? 0);
      const cover: Loose = {
        node: { isValid: true }, updates: [] as number[],
        // The error goes to the callback and is not thrown, unlike that of a cover that cannot
        // start at all.
        whenReady(cb: (e: unknown) => void) { cb(fault.open === 'whenReady' ? fail('whenReady') : null); },
        update(f: number) { cover.updates.push(f); },
        transfer: () => journal.push({ step: 'coverTransfer', generation }),
        finish: (restore: boolean) => journal.push({ step: 'coverFinished', generation, detail: restore }),
      };
      // Here world is the object returned at the end, not the function around it. Hooks run only
      // after it has been assigned, so the name is ready by then.
      world.cover = cover;
      return cover;
    },
    async mountPanel(_r, _b, callbacks) {
      if (fault.open === 'mount') throw fail('mount');
      // Kept for tests that hold on to one session's callbacks and try them in a later one; each
      // mount overwrites them.
      world.panelCallbacks = callbacks;
      journal.push({ step: 'mountPanel', generation });
      return { dispose: () => journal.push({ step: 'panelDisposed', generation }) };
    },
    createEntryPresentation: () => {
      let ready!: () => void, failReady!: (e: unknown) => void;
      // The promise is taken apart so that panelReady decides its outcome; until then ready stays
      // pending and the entry waits.
      const p = new Promise<void>((res, rej) => { ready = res; failReady = rej; });
      return {
        ready: p,
        panelReady: () => (fault.open === 'presentation' ? failReady(fail('presentation')) : ready()),
        dispose: () => journal.push({ step: 'presentationDisposed', generation }),
      };
    },
    captureViewState: () => ({ orientation: 2 }),
    async configureGameView() { if (fault.open === 'configure') throw fail('configure'); },
    async restoreViewState() { journal.push({ step: 'viewRestored', generation }); },
    resolveLanguage: () => 'en',
    setLoading: () => undefined,
    installReturnControl: () => journal.push({ step: 'returnInstalled', generation }),
    removeReturnControl: () => journal.push({ step: 'returnRemoved', generation }),
    setReturnPending: () => undefined,
    showGameMessage: (text) => shown.push(text),
  };
  router = createRouter(hooks);
  const world: Loose = {
    router, hooks, journal, violations, shown, messageBoxes, fault, net, lobby, engine, cover: null, panelCallbacks: null,
    // A getter, because scene is reassigned on each change; a plain property would keep showing
    // the first lobby scene.
    get scene() { return scene; },
    /** Lets every queued promise step run and the drawn frames pass. */
    async settle() {
      // Each round lets one promise turn pass and then draws the waiting frames. splice(0) empties
      // the queue before running them, so a callback that asks for another frame gets it in a
      // later round. The immediate afterwards lets a full turn of the event loop pass, and ten
      // more rounds pick up what it released.
      for (let i = 0; i < 30; i++) {
        await Promise.resolve();
        if (afterDraw.length) afterDraw.splice(0).forEach((f) => f());
      }
      await new Promise((r) => setImmediate(r));
      for (let i = 0; i < 10; i++) { await Promise.resolve(); if (afterDraw.length) afterDraw.splice(0).forEach((f) => f()); }
    },
    steps: (name: string) => journal.filter((j) => j.step === name),
    /** The lobby logs in again: a new socket, bound before its first reply. */
    reconnect() {
      net.socket = mkSocket();
      net.connected = true;
      // Binding must come before any login reply on this socket, or the router refuses the reply
      // while a settlement is pending.
      router.bindReconnectSocket(net.socket);
      return net.socket;
    },
    // The defaults describe a successful reply for the lobby's own player on the current socket,
    // so a test names only what it wants to differ.
    loginReply(score: number, id: unknown = lobby.playerInfo.playerId, resultid = 1, socket: unknown = net.socket) {
      return router.validateLobbyLogin({ resultid, Obj: { id, score } }, socket);
    },
  };
  return world;
}
