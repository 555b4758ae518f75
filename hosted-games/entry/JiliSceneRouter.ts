// The one hosted game session of the process, from the seat tap to the running scene and back. The
// lobby socket is closed as soon as the game's own server session exists; the game is left only with an
// exit receipt in which the server confirms the settled balance, and that balance is held until the
// lobby's next login on the bound socket reports exactly the same amount. Everything the router touches
// is reached through its hooks, so the state machine can be driven without an engine.
import { defineModule, modules } from '#platform/realm/modules.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Members without a question mark must be supplied. An optional one is tested where it is called,
 * so leaving it out skips its step or takes a built-in path, such as the asset manager when
 * loadGameBundle is absent.
 */
export interface JiliRouterHooks {
  engine: Loose;
  catalog: Record<string, Loose>;
  /**
   * The resolved handle needs bridge.ensureSession, bridge.logout and dispose to enter, and
   * beginClosing to leave. A rejection may carry a runtime or a cleanup function on the error
   * object; openFailure takes either over so that what was half prepared can still be closed.
   */
  executor: { prepare(bundle: Loose, record: Loose, identity: Loose, callbacks: Loose): Promise<Loose> };
  resolveServer(record: Loose): unknown;
  destroyGameScene(session: Loose): Promise<unknown>;
  loadLobby(sceneName: string): Promise<unknown>;
  loadGameBundle?(record: Loose, onStage: (stage: string) => void): Promise<Loose>;
  /**
   * The release function is called after ready has settled, whether the download succeeded or
   * failed.
   */
  preloadGameScene?(bundle: Loose, record: Loose): { ready: Promise<unknown>; release(): void };
  startCover?(record: Loose): Loose;
  mountPanel?(record: Loose, bridge: Loose, callbacks: JiliPanelCallbacks): Promise<{ dispose(): unknown }>;
  createEntryPresentation?(record: Loose, scene: Loose, options: { current(): boolean }): { ready: Promise<unknown>; panelReady(): void; dispose(): void };
  createHelp?(bundle: Loose, record: Loose, identity: Loose, onError: (e: unknown) => void): Loose;
  captureViewState?(): unknown;
  configureGameView?(record: Loose, isCurrent: () => boolean): Promise<unknown>;
  restoreViewState?(state: unknown): Promise<unknown> | unknown;
  resolveLanguage?(): unknown;
  setLoading?(lobby: Loose, show: boolean, done: number, total: number, stage: string | null): void;
  installReturnControl?(record: Loose, close: () => Promise<unknown>, parent: Loose): void;
  removeReturnControl?(): void;
  setReturnPending?(pending: boolean): void;
  recordLoadTiming?(gameId: number, stage: string, ms: number): void;
  showGameMessage?(text: string): void;
}

/**
 * Ownership lasts until the router drops the session, so owns stays true during closing, while
 * current turns false as soon as closing starts. Opening rules needs current; closing and showing
 * errors need only owns.
 */
export interface JiliPanelCallbacks {
  owns(): boolean;
  current(): boolean;
  connectionState(): unknown;
  openRules(bar: unknown): Promise<unknown>;
  closeRules(): void;
  close(): Promise<unknown>;
  error(error: unknown): void;
}

/**
 * Created from an accepted exit receipt with a null socket, which bindReconnectSocket fills in
 * later. While one exists, open refuses every game.
 */
export interface JiliPendingSettlement { generation: number; gameId: number; userId: number; balanceRaw: number; socket: unknown }
export interface JiliRouterState { activeGameId: number | null; generation: number | null; closing: boolean; awaitingLobbyBalance: boolean }

/** The texts the router carries as error messages (shown to the player as they stand). */
export const ROUTER_TEXT = Object.freeze({
  previousUnfinished: '上一游戏会话尚未完成',
  unregistered: '未登记此游戏场景',
  tableInvalid: '所选桌子无效',
  lobbyDisconnected: '大厅连接已断开，请重新连接',
  loginInvalid: '登录信息无效，请重新登录',
  serviceInvalid: '游戏服务配置无效',
  manifestMismatch: '游戏场景清单与大厅登记不一致',
  helpFailed: '帮助载入失败',
  runtimeFailed: '游戏运行失败',
  runtimeIncomplete: '游戏场景运行接口不完整',
  exiting: '游戏正在退出',
  rulesUnavailable: '公共游戏规则入口不可用',
  sessionChanged: '游戏会话已变化',
  returnFailed: '返回大厅失败',
  loadFailed: '游戏场景加载失败',
  stillLoading: '游戏加载中，请稍后重试',
  exitUnconfirmed: '游戏会话尚未确认退出',
  receiptInvalid: '退出回执格式无效',
  establishedUnconfirmed: '已建立的游戏会话尚未确认退出',
  centreUnconfirmed: '结算尚未取得中心确认，请重试返回大厅',
  lifecycleNotReady: '游戏退出生命周期尚未准备完成，请保留场景并重试',
  closeFailed: '结算尚未确认，请重试返回大厅',
  balanceMismatch: '大厅余额与已确认结算不一致，请核对后重试',
  returnControlFailed: '返回控件加载失败',
});

/**
 * Percent range that each stage fills on the one loading bar. With 1 of 4 scene items done the bar
 * stands at 75 + 0.25 * (99 - 75) = 81. A stage name missing from this table maps to 0, which
 * leaves the bar where it was.
 */
export const STAGE_BANDS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  update: [0, 3], bundle: [3, 8], manifest: [8, 10], download: [10, 50], initialize: [50, 70], connect: [70, 75], scene: [75, 99], ready: [100, 100],
});

/**
 * Compared with strict equality between manifest and catalogue record, so "5" does not match 5,
 * and a field absent from both sides counts as equal.
 */
const MANIFEST_FIELDS = ['gameId', 'bundleName', 'sceneName', 'servicePort', 'sceneUuid', 'orientation'] as const;

/** A raw balance: a non-negative safe integer in the unit of the lobby's login score. */
export function validRawBalance(v: unknown): v is number {
  // Beyond the safe range neighbouring integers share one representation, and the equality test at
  // the next lobby login could no longer prove that two amounts are the same.
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
/**
 * Thrown strings, null and errors with an empty message all give the fallback, so the player does
 * not get a blank box.
 */
const messageOf = (error: unknown, fallback: string) => {
  const m = (error as Error | null)?.message;
  return typeof m === 'string' && m !== '' ? m : fallback;
};
/** A message that comes with the offer to restart the client: the held state and the balance mismatch. */
const withRestart = (message: string) => Object.assign(new Error(message), { offerRestart: true });

/** The balance a receipt settles, none when there is nothing to settle; a refused receipt throws. */
export function checkReceipt(receipt: unknown, started: boolean): number | undefined {
  const r = receipt as {
    hadSession?: unknown; balanceRaw?: unknown; balance?: unknown;
    centerConfirmed?: unknown; ledgerConfirmed?: unknown; ledgerCheckpointConfirmed?: unknown;
  } | null;
  // The flag has to be a real boolean: a missing hadSession must not be read as "there was no
  // session".
  if (!r || typeof r !== 'object' || typeof r.hadSession !== 'boolean') throw new Error(ROUTER_TEXT.receiptInvalid);
  // "No session" is believed only if the router never saw one start. After a start the same answer
  // is a refusal, because accepting it would drop a balance that still has to be settled.
  if (r.hadSession === false) {
    if (started) throw new Error(ROUTER_TEXT.establishedUnconfirmed);
    return undefined;
  }
  // An own balanceRaw decides even when its value is unusable: { balanceRaw: null, balance: 500 }
  // is refused below and does not fall back to 500.
  const balance = own(r, 'balanceRaw') ? r.balanceRaw : r.balance;
  // The centre must confirm, and so must either the ledger or its checkpoint. The tests are for
  // true itself, so 1 or "true" does not count as a confirmation.
  if (r.centerConfirmed !== true || (r.ledgerConfirmed !== true && r.ledgerCheckpointConfirmed !== true) || !validRawBalance(balance)) {
    throw new Error(ROUTER_TEXT.centreUnconfirmed);
  }
  return balance;
}

/**
 * The progress record of one entry and its exit. The teardown flags are set only after their step
 * has succeeded, so a repeated close resumes at the step that failed and does not run the finished
 * ones twice.
 */
interface Session {
  generation: number;
  record: Loose;
  network: Loose;
  returnScene: string | null;
  userId: number;
  cover: Loose;
  bundle: Loose;
  help: Loose;
  sceneDownload: { ready: Promise<unknown>; release(): void } | null;
  downloadWait: Promise<void> | null;
  runtime: Loose;
  presentation: Loose;
  panel: Loose;
  progress: number;
  loadingStage: string | null;
  stageStartedAt: number;
  viewState: unknown;
  /**
   * Releases what a preparation left behind when no runtime exists. close() accepts a session only
   * if it has either this or a runtime.
   */
  cleanup: (() => unknown) | null;
  closePromise: Promise<unknown> | null;
  /**
   * Stays undefined until a receipt has passed checkReceipt. Afterwards a retried close reuses it
   * and does not log out again.
   */
  closeReceipt: unknown;
  /**
   * Set when a server session began but no runtime is available to log it out. Such a session
   * blocks both open and close.
   */
  held: boolean;
  sessionStarted: boolean; lobbyDetached: boolean; entered: boolean; closing: boolean; disposed: boolean;
  gameDestroyed: boolean; lobbyLoaded: boolean; callbacksClosed: boolean; helpDisposed: boolean;
  returnControlInstalled: boolean; returnControlRemoved: boolean; viewRestored: boolean; cleanedUp: boolean;
  identity?: unknown;
  requestedGameId?: unknown;
  /** The last balance the game reported in play (raw server units). */
  lastBalance?: number;
}

/**
 * The gateway is looked up at call time, so it need not be defined when this module loads.
 */
function gatewayRoom(gameId: number): unknown {
  const gateway = modules.require('JiliGateway') as { service(id: unknown): { room: unknown } };
  return gateway.service(gameId).room;
}

/**
 * Builds one independent state machine in a closure. Two variables act as its locks: active covers
 * a session from tap to finished exit, settlement covers the time from the receipt to the matching
 * lobby login. Opening a game requires both to be empty.
 */
export function createRouter(hooks: JiliRouterHooks) {
  const engine = hooks.engine;
  // Incremented for each accepted entry, so a generation number is not reused within one router.
  let counter = 0;
  let active: Session | null = null;
  // Outlives active: it is set in the middle of a close and is cleared only by validateLobbyLogin.
  let settlement: JiliPendingSettlement | null = null;
  let lobby: Loose = null;
  // Failures of an entry that the router has shown already, so that the entry shows each one once.
  const shownErrors = new WeakSet<object>();

  // Without an engine validity test, plain truthiness decides, which lets simple objects stand for
  // nodes.
  const valid = (o: unknown) => (typeof engine?.isValid === 'function' ? engine.isValid(o) === true : !!o);
  const lobbyUsable = (l: Loose) => !!l && valid(l) && valid(l.node);
  const runningSceneName = (): string | null => engine?.director?.getScene?.()?.name ?? null;
  const stopAudio = () => { try { engine?.audioEngine?.stopAll?.(); } catch { /* audio is best effort */ } };

  // Uses the lobby's message box while the lobby component and its node are valid, and the game's
  // own message hook otherwise, for example after the lobby scene was destroyed.
  function show(text: string, offerRestart = false): void {
    if (lobbyUsable(lobby) && typeof lobby.showMessagebox_Function === 'function') {
      // A restart (operation 11) is the way out of a state the router itself never leaves.
      lobby.showMessagebox_Function(text, offerRestart ? 2 : 1, offerRestart ? 11 : 0);
    } else {
      hooks.showGameMessage?.(text);
    }
  }

  const owns = (s: Session) => active === s;
  const isCurrent = (s: Session) => active === s && !s.closing;
  // Called after waits, since a close may have started in the meantime. Throwing here stops the
  // entry before it touches a scene that is being torn down.
  const check = (s: Session) => { if (!isCurrent(s)) throw new Error(ROUTER_TEXT.exiting); };

  // Reports that arrive after closing has started are dropped, so a late download callback cannot
  // bring the loading display back.
  function progress(s: Session, stage: string, done: number, total: number): void {
    if (!isCurrent(s)) return;
    const now = Date.now();
    if (stage !== s.loadingStage) {
      // The time of a stage is known only when the next one begins, so the previous stage is
      // recorded here.
      if (s.loadingStage !== null) {
        try { hooks.recordLoadTiming?.(s.record.gameId, s.loadingStage, now - s.stageStartedAt); } catch { /* logging only */ }
      }
      s.loadingStage = stage;
      s.stageStartedAt = now;
    }
    // A total of zero counts as no progress and avoids a division by zero. Clamping keeps a done
    // value above the total inside the stage's band.
    const fraction = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
    const [low, high] = STAGE_BANDS[stage] ?? [0, 0];
    // The maximum keeps the bar from running backwards when a total grows during loading or an
    // earlier stage is reported again.
    s.progress = Math.max(s.progress, low + fraction * (high - low));
    // The cover takes a fraction from 0 to 1, the loading hook takes percent out of 100.
    if (s.cover) s.cover.update?.(s.progress / 100);
    else hooks.setLoading?.(lobby, true, s.progress, 100, stage);
  }

  // Reached from the sessionStarted callback and again after ensureSession, whichever comes first.
  // The started mark is set before the early return, and the socket is closed only on the first
  // call.
  function detachLobby(s: Session): void {
    s.sessionStarted = true;
    if (s.lobbyDetached) return;
    const net = s.network;
    if (net?.socket) {
      try {
        if (typeof net.logoutAccount_Function === 'function') net.logoutAccount_Function();
        else net.socket.disconnect?.();
      } catch {
        // If the logout call throws, the socket is still disconnected directly, as two live server
        // sessions are not wanted here.
        try { net.socket?.disconnect?.(); } catch { /* already gone */ }
      }
    }
    // Clearing both fields makes the connection test in open fail until the lobby has connected
    // again.
    if (net) { net.connected = false; net.socket = null; }
    s.lobbyDetached = true;
  }

  function identityFor(l: Loose, record: Loose) {
    const info = l?.playerInfo;
    const userId = info?.playerId;
    const sign = info?.gameSign;
    // Trimming serves only to reject a blank sign; the sign itself is passed on unchanged.
    if (!info || !Number.isSafeInteger(userId) || userId <= 0 || typeof sign !== 'string' || sign.trim() === '') {
      throw new Error(ROUTER_TEXT.loginInvalid);
    }
    const serverUrl = hooks.resolveServer(record);
    // The address from the hook must be identical to the room the gateway lists for this game,
    // otherwise the entry stops before anything has been loaded.
    if (serverUrl !== gatewayRoom(record.gameId)) throw new Error(ROUTER_TEXT.serviceInvalid);
    const language = hooks.resolveLanguage?.();
    return { gameId: record.gameId, userId, sign, serverUrl, language: typeof language === 'string' && language !== '' ? language : 'mm' };
  }

  // A failing control is shown as a message and not thrown, because this also runs on the failure
  // paths, where the pending close must still go ahead.
  function installReturn(s: Session): void {
    if (!hooks.installReturnControl) return;
    try {
      hooks.installReturnControl(s.record, () => router.close(), s.cover?.node ?? null);
      s.returnControlInstalled = true;
    } catch (error) {
      show(messageOf(error, ROUTER_TEXT.returnControlFailed));
    }
  }

  function removeReturn(s: Session): void {
    if (!s.returnControlInstalled) return;
    // The hook runs before the flags change, so if it throws the control still counts as
    // installed.
    hooks.removeReturnControl?.();
    s.returnControlInstalled = false;
    s.returnControlRemoved = true;
  }

  // Entry, failure and close may all wait for the same preload. They share one promise, so release
  // runs once, and later calls get the settled promise.
  function finishDownload(s: Session): Promise<void> {
    if (!s.sceneDownload) return s.downloadWait ?? Promise.resolve();
    if (!s.downloadWait) {
      const d = s.sceneDownload;
      // A failed preload is swallowed because loadScene reports the real loading error. Release
      // waits for ready, so the download is not released while still running.
      s.downloadWait = Promise.resolve(d.ready).catch(() => undefined).then(() => {
        try { d.release(); } catch { /* the cache is the engine's */ }
        if (s.sceneDownload === d) s.sceneDownload = null;
      });
    }
    return s.downloadWait;
  }

  // These callbacks test ownership and not currency, so they keep working during closing. A
  // session start reported late still sets sessionStarted, and checkReceipt then refuses a "no
  // session" receipt.
  function gameCallbacks(s: Session) {
    return {
      help: s.help ?? undefined,
      progress: (stage: string, done: number, total: number) => { if (owns(s)) progress(s, stage, done, total); },
      sessionStarted: () => { if (owns(s)) detachLobby(s); },
      balance: (raw: unknown) => { if (owns(s) && validRawBalance(raw)) s.lastBalance = raw; },
      error: (error: unknown) => { if (owns(s)) show(messageOf(error, ROUTER_TEXT.runtimeFailed)); },
    };
  }

  function panelCallbacks(s: Session): JiliPanelCallbacks {
    return {
      owns: () => owns(s),
      current: () => isCurrent(s),
      connectionState: () => (s.runtime && typeof s.runtime.connectionState === 'function' ? s.runtime.connectionState() : null),
      openRules: (bar) => {
        if (!isCurrent(s)) return Promise.resolve(undefined);
        if (!s.help || typeof s.help.openPublic !== 'function') return Promise.reject(new Error(ROUTER_TEXT.rulesUnavailable));
        // A synchronous throw from the help object is turned into a rejection, so the panel has
        // one way to handle failures.
        try { return Promise.resolve(s.help.openPublic(bar)); } catch (error) { return Promise.reject(error); }
      },
      closeRules: () => { if (owns(s)) s.help?.close?.(); },
      // A panel left over from an earlier session is rejected here; otherwise its close button
      // would end the session that is active now.
      close: () => (owns(s) ? router.close() : Promise.reject(new Error(ROUTER_TEXT.sessionChanged))),
      error: (error) => { if (owns(s)) show(messageOf(error, ROUTER_TEXT.returnFailed)); },
    };
  }

  function loadBundle(s: Session): Promise<Loose> {
    // The hook reports stage names only, so each one is shown at the lower edge of its band.
    if (hooks.loadGameBundle) return hooks.loadGameBundle(s.record, (stage) => progress(s, stage, 0, 1));
    progress(s, 'bundle', 0, 1);
    return new Promise((resolve, reject) => {
      engine.assetManager.loadBundle(s.record.bundleName, (error: unknown, bundle: Loose) => (error ? reject(error) : resolve(bundle)));
    });
  }

  // Returns the parsed content for both forms a loader may deliver, an asset with a json member or
  // the plain value.
  function loadJson(bundle: Loose, path: string): Promise<Loose> {
    return new Promise((resolve, reject) => {
      bundle.load(path, engine?.JsonAsset ?? null, (error: unknown, asset: Loose) => {
        if (error) reject(error);
        else resolve(asset && typeof asset === 'object' && 'json' in asset ? asset.json : asset);
      });
    });
  }

  async function checkManifest(s: Session): Promise<void> {
    const record = s.record;
    // A record without a manifest path is used as it stands, with no comparison.
    if (!record.manifestPath) return;
    const manifest = await loadJson(s.bundle, record.manifestPath);
    check(s);
    const m = manifest as Loose;
    // An absent responsiveOrientation counts as false on both sides, so only a real disagreement
    // is refused.
    if (!m || typeof m !== 'object' || MANIFEST_FIELDS.some((f) => m[f] !== record[f])
      || (m.responsiveOrientation === true) !== (record.responsiveOrientation === true) || !Array.isArray(m.runtimeOrder)) {
      throw new Error(ROUTER_TEXT.manifestMismatch);
    }
    // Manifest values win over the record's, and the merge makes a new object, so the shared
    // catalogue row keeps its values for the next entry.
    s.record = { ...record, ...m };
  }

  function loadScene(s: Session, sceneName: string): Promise<Loose> {
    return new Promise((resolve, reject) => {
      s.bundle.loadScene(sceneName, (done: number, total: number) => progress(s, 'scene', done, total),
        (error: unknown, scene: Loose) => (error ? reject(error) : resolve(scene)));
    });
  }

  function runScene(scene: Loose): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        engine.director.runScene(scene, undefined, (error: unknown) => (error ? reject(error) : resolve()));
      } catch (error) {
        reject(error);
      }
    });
  }

  // A director without once() resolves immediately, so the entry does not hang waiting for a
  // frame.
  function afterNextDraw(): Promise<void> {
    return new Promise((resolve) => {
      const director = engine?.director;
      const event = engine?.Director?.EVENT_AFTER_DRAW ?? 'director_after_draw';
      if (typeof director?.once === 'function') director.once(event, () => resolve());
      else resolve();
    });
  }

  // Runs the entry in a fixed order: bundle, manifest, help, runtime, server session, scene,
  // panel. Until the server session starts a failure can be undone by cleanup alone; from then on
  // leaving needs a receipt. The method only throws, and openFailure decides how to unwind from
  // the fields filled in so far.
  async function enterSteps(s: Session): Promise<{ gameId: unknown; generation: number }> {
    // 8 (readiness of the cover).
    if (s.cover && typeof s.cover.whenReady === 'function') {
      await new Promise<void>((resolve, reject) => s.cover.whenReady((error: unknown) => (error ? reject(error) : resolve())));
      check(s);
    }
    // 9, 10.
    s.bundle = await loadBundle(s);
    check(s);
    progress(s, 'manifest', 0, 1);
    await checkManifest(s);
    const row = hooks.catalog[String(s.record.gameId)];
    // 11, 12.
    if (hooks.preloadGameScene) s.sceneDownload = hooks.preloadGameScene(s.bundle, s.record);
    const identity = s.identity;
    if (hooks.createHelp) {
      // Help has to exist before prepare is called, because gameCallbacks copies s.help at that
      // moment.
      s.help = hooks.createHelp(s.bundle, s.record, identity, (error) => { if (owns(s)) show(messageOf(error, ROUTER_TEXT.helpFailed)); });
    }
    // 13, 14.
    const handle = await hooks.executor.prepare(s.bundle, s.record, identity, gameCallbacks(s));
    // Checked before the session is opened: a handle that cannot log out could never produce the
    // receipt needed to leave.
    const complete = !!handle && typeof handle.bridge?.ensureSession === 'function' && typeof handle.bridge?.logout === 'function'
      && typeof handle.dispose === 'function';
    if (!complete) {
      // An incomplete handle is still released by the cleanup close.
      if (handle && typeof handle.dispose === 'function') s.cleanup = () => handle.dispose();
      throw new Error(ROUTER_TEXT.runtimeIncomplete);
    }
    // From this assignment on close() is accepted, and a failing entry is closed through the
    // runtime's logout.
    s.runtime = handle;
    check(s);
    // 15.
    progress(s, 'connect', 0, 1);
    await handle.bridge.ensureSession();
    check(s);
    // Covers a runtime that opened its session without reporting it through the callback.
    detachLobby(s);
    // 16.
    if (hooks.configureGameView) {
      await hooks.configureGameView(s.record, () => isCurrent(s));
      check(s);
    }
    // 17, 18.
    const scene = await loadScene(s, row?.sceneName ?? s.record.sceneName);
    check(s);
    // The preload must be settled and released before the scene runs.
    await finishDownload(s);
    // 19.
    check(s);
    stopAudio();
    s.cover?.transfer?.();
    if (hooks.createEntryPresentation) {
      s.presentation = hooks.createEntryPresentation(s.record, scene, { current: () => isCurrent(s) });
      // Marks a rejection as handled while runScene is still pending. The error is not lost, since
      // ready itself is awaited further down.
      Promise.resolve(s.presentation?.ready).catch(() => undefined);
    }
    // 20.
    await runScene(scene);
    // 21.
    check(s);
    // From here openFailure no longer hands the screen back to the lobby by finishing the cover.
    s.entered = true;
    const presentation = s.presentation;
    if (hooks.mountPanel) {
      // Gives the player a way out while the panel is still mounting; it is removed again once the
      // panel is in place.
      installReturn(s);
      const mounted = Promise.resolve(hooks.mountPanel(s.record, handle.bridge, panelCallbacks(s))).then((panel) => {
        // A panel that finishes mounting after closing began is disposed at once, because
        // closeSteps may already have passed its own panel step.
        if (!isCurrent(s)) {
          try { panel?.dispose?.(); } catch { /* the scene goes anyway */ }
          throw new Error(ROUTER_TEXT.exiting);
        }
        s.panel = panel;
        presentation?.panelReady?.();
      });
      // The entry is complete only when panel and presentation are both ready; the first failure
      // of either rejects it.
      await Promise.all([mounted, presentation?.ready]);
    } else if (presentation) {
      presentation.panelReady?.();
      await presentation.ready;
    }
    // 22.
    check(s);
    progress(s, 'ready', 1, 1);
    if (s.cover) {
      // Waits for one drawn frame, so the cover lifts from a picture and not from an empty screen.
      await afterNextDraw();
      s.cover?.finish?.(false);
      s.cover = null;
    }
    // 23.
    check(s);
    if (s.panel) removeReturn(s);
    hooks.setLoading?.(lobby, false, 0, 0, null);
    // Without a panel the separate return control is the player's exit and stays installed.
    if (!s.panel && hooks.installReturnControl) {
      hooks.installReturnControl(s.record, () => router.close(), null);
      s.returnControlInstalled = true;
    }
    return { gameId: s.requestedGameId, generation: s.generation };
  }

  // Unwinds a failed entry and always rethrows the original error. It picks one of four ways:
  // close through a runtime, hold a started session, run a cleanup, or simply drop a session that
  // acquired nothing.
  async function openFailure(s: Session, error: unknown): Promise<never> {
    // If a close is under way it owns the teardown and its messages, so nothing is shown or
    // released here.
    if (active !== s || s.closing) throw error;
    // The cover is finished only while the scene from before the entry is still running; after a
    // scene change it would uncover a half-built game.
    if (s.cover && !s.entered && runningSceneName() === s.returnScene) {
      try { s.cover.finish?.(true); } catch { /* the lobby stays */ }
      s.cover = null;
    }
    hooks.setLoading?.(lobby, false, 0, 0, null);
    const e = error as { runtime?: { dispose?: unknown } | null; cleanup?: (() => unknown) | null } | null;
    // Adopts a runtime that prepare attached to its error, so that a session it may have opened
    // can be logged out.
    if (!s.runtime && e && typeof e === 'object' && e.runtime && typeof e.runtime.dispose === 'function') s.runtime = e.runtime;
    // No runtime but a started session means that nothing here can obtain a receipt, so the
    // message carries the restart offer.
    const heldNow = !s.runtime && s.sessionStarted;
    show(messageOf(error, ROUTER_TEXT.loadFailed), heldNow);
    if (error && typeof error === 'object') shownErrors.add(error);
    await finishDownload(s);
    if (s.runtime) {
      installReturn(s);
      // If this close fails, closeFailure shows its message and the session stays active, so the
      // return control can try again.
      try { await router.close(); } catch { /* the entry's error is the one reported */ }
      throw error;
    }
    if (s.sessionStarted) {
      // Held: the game's server opened a session that no receipt has closed; it is never forgotten.
      s.held = true;
      throw error;
    }
    if (!s.cleanup) {
      const cleanup = e && typeof e === 'object' && typeof e.cleanup === 'function' ? e.cleanup : null;
      if (cleanup) s.cleanup = cleanup;
      else if (s.bundle) {
        const bundle = s.bundle;
        // Default cleanup when the error brought none: the assets are released while the bundle is
        // still registered, then the bundle is removed.
        s.cleanup = () => {
          bundle.releaseAll?.();
          engine?.assetManager?.removeBundle?.(bundle);
        };
      }
    }
    if (s.cleanup) {
      installReturn(s);
      try { await router.close(); } catch { /* the entry's error is the one reported */ }
      throw error;
    }
    disposeHelp(s);
    if (active === s) active = null;
    throw error;
  }

  function disposeHelp(s: Session): void {
    if (s.helpDisposed) return;
    try { s.help?.dispose?.(); } finally { s.helpDisposed = true; }
  }

  // Claims the single session slot and runs the entry. Everything up to the claim is synchronous
  // and throws without leaving a session behind.
  async function open(gameId: unknown, lobbyMain: unknown, options?: unknown): Promise<{ gameId: unknown; generation: number }> {
    // 1-7 run before the first wait, so two taps can never both pass them.
    if (active || settlement) {
      throw active?.held ? withRestart(ROUTER_TEXT.previousUnfinished) : new Error(ROUTER_TEXT.previousUnfinished);
    }
    const row = hooks.catalog[String(gameId)];
    if (!row) throw new Error(ROUTER_TEXT.unregistered);
    let record: Loose = row;
    if (options !== undefined && options !== null) {
      const tableId = (options as { tableId?: unknown }).tableId;
      // Options, when given, must name a table from 0 to 39: 0 and 39 pass, while 40, 1.5, "3" and
      // an empty options object are refused.
      if (typeof tableId !== 'number' || !Number.isInteger(tableId) || tableId < 0 || tableId > 39) throw new Error(ROUTER_TEXT.tableInvalid);
      // A copy carries the table number, so the catalogue row is not changed for later entries.
      record = { ...row, entryTableId: tableId };
    }
    lobby = lobbyMain;
    const network = (lobbyMain as Loose)?.netWork;
    if (!network || network.connected !== true || !network.socket) throw new Error(ROUTER_TEXT.lobbyDisconnected);
    const identity = identityFor(lobbyMain, record);
    // Captured before the cover starts, so that the close can restore the view as the lobby had
    // it.
    const viewState = hooks.captureViewState?.();
    const s: Session = {
      generation: ++counter, record, network, returnScene: runningSceneName(), userId: identity.userId,
      cover: null, bundle: null, help: null, sceneDownload: null, downloadWait: null, runtime: null, presentation: null, panel: null,
      progress: 0, loadingStage: null, stageStartedAt: Date.now(), viewState, cleanup: null, closePromise: null, closeReceipt: undefined,
      held: false, sessionStarted: false, lobbyDetached: false, entered: false, closing: false, disposed: false, gameDestroyed: false,
      lobbyLoaded: false, callbacksClosed: false, helpDisposed: false, returnControlInstalled: false, returnControlRemoved: false,
      viewRestored: false, cleanedUp: false,
    };
    s.identity = identity;
    s.requestedGameId = gameId;
    // The slot is taken before the first wait; a second call now fails at the top of open.
    active = s;
    // 8.
    try {
      s.cover = hooks.startCover ? hooks.startCover(s.record) ?? null : null;
      progress(s, 'update', 0, 1);
    } catch (error) {
      // Nothing but the cover exists at this point, so ending it and freeing the slot is the whole
      // undo.
      try { s.cover?.finish?.(true); } catch { /* already gone */ }
      s.cover = null;
      active = null;
      throw error;
    }
    try {
      // The await is needed: returning the bare promise would let its rejection bypass this catch
      // and openFailure.
      return await enterSteps(s);
    } catch (error) {
      return openFailure(s, error);
    }
  }

  // Runs the exit in order: receipt, settlement, callbacks, scene, panel, runtime, view, lobby.
  // Finished steps are remembered in the session, so after an error the same call can be made
  // again.
  async function closeSteps(s: Session): Promise<unknown> {
    // 5: a preparation that failed before a runtime existed.
    if (!s.runtime) {
      if (s.sessionStarted) throw new Error(ROUTER_TEXT.exitUnconfirmed);
      // close() lets a session without a runtime through only when it has a cleanup, which is why
      // the assertion holds.
      if (!s.cleanedUp) { await s.cleanup!(); s.cleanedUp = true; }
      if (!s.viewRestored) { await hooks.restoreViewState?.(s.viewState); s.viewRestored = true; }
      disposeHelp(s);
      if (s.returnControlInstalled) removeReturn(s);
      s.closing = false;
      s.closePromise = null;
      if (active === s) active = null;
      hooks.setReturnPending?.(false);
      return { prepared: false, cleanupComplete: true };
    }
    // 6-8.
    const receipt = s.closeReceipt !== undefined ? s.closeReceipt : await s.runtime.bridge.logout();
    // The logout is a wait, and its receipt must not be credited to another session.
    if (active !== s) throw new Error(ROUTER_TEXT.sessionChanged);
    if (s.closeReceipt === undefined) {
      const balance = checkReceipt(receipt, s.sessionStarted);
      if (balance !== undefined) {
        // Recorded before any teardown, so a later step that fails cannot lose the confirmed
        // balance.
        settlement = { generation: s.generation, gameId: s.record.gameId, userId: s.userId, balanceRaw: balance, socket: null };
      }
      // Stored only after the check has passed; a refused receipt leaves the field empty, and the
      // next close asks the server again.
      s.closeReceipt = receipt;
    }
    // 9, 10.
    if (!s.callbacksClosed) {
      if (typeof s.runtime.beginClosing !== 'function') throw new Error(ROUTER_TEXT.lifecycleNotReady);
      // The game is told to stop before the download is finished and its scene is destroyed.
      await s.runtime.beginClosing();
      await finishDownload(s);
      s.callbacksClosed = true;
      try { s.presentation?.dispose?.(); } catch { /* the driver ends with the scene */ }
      stopAudio();
    }
    // 11-15.
    if (!s.gameDestroyed) { await hooks.destroyGameScene(s); s.gameDestroyed = true; }
    // Cleared before disposal, so a throwing dispose is not repeated on the next attempt.
    if (s.panel) { const panel = s.panel; s.panel = null; panel.dispose?.(); }
    if (!s.disposed) { await s.runtime.dispose(); s.disposed = true; }
    if (!s.viewRestored) { await hooks.restoreViewState?.(s.viewState); s.viewRestored = true; }
    if (!s.lobbyLoaded) { await hooks.loadLobby(s.returnScene ?? ''); s.lobbyLoaded = true; }
    // 16.
    s.closing = false;
    s.closePromise = null;
    if (active === s) active = null;
    return receipt;
  }

  // Leaves closing set, so the half-torn game cannot become current again. Clearing closePromise
  // is what permits a retry, and the return control gives the player the means to start it if no
  // panel is left.
  function closeFailure(s: Session, error: unknown): never {
    s.closePromise = null;
    if (active === s && !s.panel && !s.returnControlInstalled) installReturn(s);
    show(messageOf(error, ROUTER_TEXT.closeFailed));
    hooks.setReturnPending?.(false);
    throw error;
  }

  const router = {
    open,
    close(): Promise<unknown> {
      const s = active;
      if (!s) return Promise.resolve({ hadSession: false });
      // Repeated taps on the return button share the one running close.
      if (s.closePromise) return s.closePromise;
      // Neither case has anything to close with: a held session lacks a runtime, and an early
      // entry has produced neither runtime nor cleanup yet.
      if (s.held || (!s.runtime && !s.cleanup)) {
        return Promise.reject(s.held ? withRestart(ROUTER_TEXT.stillLoading) : new Error(ROUTER_TEXT.stillLoading));
      }
      s.closing = true;
      hooks.setReturnPending?.(true);
      const p = closeSteps(s).catch((error) => closeFailure(s, error));
      s.closePromise = p;
      return p;
    },
    attachLobby(lobbyMain: unknown): void { lobby = lobbyMain; },
    // Names the one socket whose login may settle the balance; without a pending settlement the
    // call does nothing.
    bindReconnectSocket(socket: unknown): void { if (settlement) settlement.socket = socket; },
    // Returns true when the login may proceed and false when it must be refused. The settlement is
    // cleared only by a successful login of the same user, on the bound socket, with the same
    // balance.
    validateLobbyLogin(reply: unknown, socket: unknown): boolean {
      const pending = settlement;
      if (!pending) return true;
      const net = lobby?.netWork;
      // The reply must come from the socket that is both the lobby's present one and the bound
      // one, so a late reply from an older connection cannot settle anything.
      if (!net || socket !== net.socket || socket !== pending.socket || !socket) return false;
      const r = reply as { resultid?: unknown; Obj?: { id?: unknown; score?: unknown } | null } | null;
      // A failed login passes through for the lobby to handle, and the settlement stays pending.
      if (!r || typeof r !== 'object' || r.resultid !== 1) return true;
      const obj = r.Obj;
      if (!obj || typeof obj !== 'object' || obj.id !== pending.userId || !validRawBalance(obj.score)) return false;
      // With 12500 settled, a login reporting 12400 is refused and the settlement is kept, so open
      // goes on refusing games.
      if (obj.score !== pending.balanceRaw) {
        show(ROUTER_TEXT.balanceMismatch, true);
        return false;
      }
      settlement = null;
      return true;
    },
    wasShown(error: unknown): boolean { return !!error && typeof error === 'object' && shownErrors.has(error); },
    getState(): JiliRouterState {
      return {
        activeGameId: active ? active.record.gameId : null,
        generation: active ? active.generation : null,
        closing: !!active?.closing,
        awaitingLobbyBalance: settlement !== null,
      };
    },
  };
  return router;
}

export type JiliSceneRouterInstance = ReturnType<typeof createRouter>;
export const JiliSceneRouter = { createRouter };

defineModule('JiliSceneRouter', () => JiliSceneRouter);
