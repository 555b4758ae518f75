// The launch scene's controller: names the hall scene, shows the hall's update screen, gives the
// native socket the system's trusted certificates, reads the configuration record, has the lobby
// package brought up to date and the native game bundles prepared, checks the app version and
// preloads and loads the hall scene under a time limit. Every failure ends in a dialog.
import { Asset } from '#platform/assets/asset.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { Component } from '#platform/engine/component/component.js';
import { debug } from '#platform/engine/core/debug.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { renderer } from '#platform/engine/core/renderer-settings.js';
import { Director, director } from '#platform/engine/director/director.js';
import { game } from '#platform/engine/director/game.js';
import { Color } from '#platform/engine/math/color.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { Graphics } from '#platform/ui/graphics.js';
import { Label } from '#platform/ui/label.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { Sprite } from '#platform/ui/sprite.js';
import { LobbyVisualAssets } from '../Lobby/LobbyVisualAssets.js';
import type { PlayerRecord } from '../PlayerInfo.js';
import { systemCaBundle } from '../utils/SystemTrust.js';
import { HotUpdateDialog } from './HotUpdateDialog.js';
import { bundlesEnabled, directory, isAndroid, isNative, nativeCall, nativeGameBundles, player, t, updater } from './LaunchServices.js';
import { isTrusted, wrapConnect } from './NativeTlsTrust.js';
import { isCodeOne, isDownloadUrl, backgroundScale, shownVersion, configurationProblem, strippedLoginIp, parseUrlParam, failureCodes } from './LaunchRules.js';
import { WebLobbyBoot } from './WebLobbyBoot.js';

/**
 * Runs the launch as a chain of callbacks: onLoad attaches the update screen, init reads the
 * configuration, and getIp_Function starts the step that fits the platform. In native boot mode
 * the chain goes on through the lobby updater, the game bundles, the version check and the hall
 * scene. Each of its two halves takes a number from _tokens, and a callback whose number is no
 * longer current is dropped. Failures of that chain meet in showNativeBootError, which clears the
 * busy state so that the retry button can start again.
 */
const { ccclass, property } = _decorator;

/**
 * Covers preload and load together: the timer starts before the preload and is stopped by the
 * hall's load callback or by a failure.
 */
export const HALL_TIMEOUT_MS = 20_000;
export const OWN_VERSION_TIMEOUT_MS = 12_000;

type Xhr = XMLHttpRequest;
type ViewLike = { getVisibleSize(): { width: number }; on(t: string, fn: () => void, target?: unknown): void; off(t: string, fn: () => void, target?: unknown): void };
const view = () => (engine as { view?: ViewLike }).view ?? null;
const page = () => !isNative();

@ccclass('HotUpdateMain')
export class HotUpdateMain extends Component {
  @property hallName = 'LobbyMain_light';
  @property(Asset) manifestUrl: Asset | null = null;
  @property _updating = false;
  @property _canRetry = false;

  /**
   * This and the nodes below are looked up by uiInit_Function and stay null when the prefab lacks
   * the path.
   */
  panel: Node | null = null;
  com_MessageBox: Node | null = null;
  com_MessageBox_iOS: Node | null = null;
  com_MessageBox_native: Node | null = null;
  sp_BG: Sprite | null = null;
  pb_Loading: ProgressBar | null = null;
  progress_lab: Label | null = null;
  playerInfo: PlayerRecord | null = null;
  /**
   * Null until a configuration was accepted; a retry reads this to choose between repeating the
   * update step and reloading the scene.
   */
  configData: Record<string, unknown> | null = null;
  /**
   * Set in uiInit_Function; before that it is false, so code that depends on the mode must run
   * after it.
   */
  _nativeBoot = false;
  /**
   * True from the start of an attempt until a dialog ends it; getIp_Function and retryNativeBoot
   * refuse while it is set.
   */
  _nativeBootBusy = false;
  /**
   * The gate to the hall: set when the lobby updater ends without error, and checked again before
   * the version step.
   */
  _nativeLobbyPolicyAccepted = false;
  /**
   * Number of the running updater attempt. Setting it to null makes that attempt's late callbacks
   * ineffective.
   */
  _nativeLobbyPolicyRequest: number | null = null;
  /**
   * Asks the next updater call for a retry; getIp_Function uses it up once.
   */
  _nativeLobbyUpdateRetry = false;
  /**
   * The same kind of number for the version check and the hall load.
   */
  _nativeBootRequest: number | null = null;
  _nativeSceneTimer: ReturnType<typeof setTimeout> | null = null;
  _nativeVersionCancel: (() => void) | null = null;
  _nativeVersionTimer: ReturnType<typeof setTimeout> | null = null;
  _bootXhr: Xhr | null = null;
  _webBootCancel: (() => void) | null = null;
  /**
   * Counts up and is shared by both steps, so no two attempts of this component have the same
   * number.
   */
  _tokens = 0;
  _resizing = false;

  onLoad(): void {
    setWindowGlobal('hallName', this.hallName);
    const resources = (engine as { resources?: { load(p: string, type: unknown, done: (e: Error | null, a?: unknown) => void): void } | null }).resources;
    const loaded = (error: Error | null, prefab?: unknown) => {
      // The prefab may arrive after the scene was left, when there is no node to attach it to.
      if (!this.isValid || !isValid(this.node)) return;
      if (error || !(prefab instanceof Prefab)) {
        console.error('[HotUpdate] update UI load failed');
        return;
      }
      prefab.releaseWithInstance = true;
      const ui = (engine as { instantiate(p: unknown): Node }).instantiate(prefab);
      this.node.addChild(ui);
      // Registered after the screen has been attached, so the native side is told once a frame has
      // been drawn with it in the tree.
      if (isNative()) director.once(Director.EVENT_AFTER_DRAW, () => nativeCall('AppActivity', 'onTarnelFirstFrame', '()V'));
      this.init();
    };
    // A missing bundle takes the same route as a failed load, so both are reported in one place.
    if (!resources) { loaded(new Error('no resources bundle')); return; }
    resources.load(LobbyVisualAssets.updateUiPath(this.hallName), Prefab, loaded);
  }

  /** The start routine, once the update screen is in place. */
  init(): void {
    // Must come first: it finds the nodes the next steps draw on and sets _nativeBoot, which the
    // certificate step reads.
    this.uiInit_Function();
    debug.setDisplayStats(false);
    if (game.renderType === game.RENDER_TYPE_CANVAS) renderer.enableDirtyRegion(false);
    this.playerInfo = player();
    view()?.on('canvas-resize', this.uiResize_Function, this);
    this._resizing = true;
    // The event comes with later size changes, so the first fit is made by hand.
    this.uiResize_Function();
    this.setBar(0);
    // The certificates must be in place before any socket connects. On failure configData is still
    // null, so the dialog's retry reloads the launch scene and runs this step again.
    if (!this.initializeNativeTls_Function()) { this.showNativeBootError('HUD_SETTINGS_ERROR'); return; }
    const resources = (engine as { resources?: { load(p: string, type: unknown, done: (e: Error | null, a?: unknown) => void): void } | null }).resources;
    resources?.load('Configuration/Configuration', JsonAsset, (error, asset) => {
      if (!this.isValid) return;
      // A load error becomes an undefined record, so one check covers a missing file and a bad
      // one.
      const record = error ? undefined : (asset as JsonAsset | undefined)?.json;
      if (configurationProblem(record)) {
        if (this._nativeBoot) this.showNativeBootError('HUD_SETTINGS_ERROR');
        else console.error('[HotUpdate] configuration load failed');
        return;
      }
      this.getIp_Function(this.applyConfiguration(record as Record<string, unknown>));
    });
  }

  uiInit_Function(): void {
    // The screen's root node carries the hall's name, so the default hallName gives paths such as
    // LobbyMain_light/update_tip.
    const root = `${this.hallName}/`;
    const at = (p: string) => this.node.getChildByPath(root + p);
    this.panel = at('update_tip');
    this.com_MessageBox = at('com_MessageBox_hotupdate');
    this.com_MessageBox_iOS = at('com_MessageBox_iOS');
    this.com_MessageBox_native = at('com_MessageBox_native');
    this.sp_BG = (at('bg')?.getComponent(Sprite) as Sprite | null) ?? null;
    this.pb_Loading = (at('pb_Loading')?.getComponent(ProgressBar) as ProgressBar | null) ?? null;
    this.progress_lab = (at('pb_Loading/pb_Loading_txt')?.getComponent(Label) as Label | null) ?? null;
    this._nativeBoot = bundlesEnabled();
    if (this._nativeBoot) for (const box of [this.com_MessageBox, this.com_MessageBox_iOS, this.com_MessageBox_native]) if (box) box.active = false;
  }

  uiResize_Function(): void {
    if (!this.isValid || !isValid(this.node) || !isValid(this.sp_BG) || !isValid(this.sp_BG!.node)) return;
    const size = view()?.getVisibleSize();
    // Without a view, or when backgroundScale gives null, the background keeps its present scale.
    const scale = size ? backgroundScale(size.width) : null;
    if (scale !== null) this.sp_BG!.node.setScale(scale, scale);
  }

  /** Bar and percentage label; `whole` rounds the percent instead of taking it down. */
  setBar(progress: number, round = Math.floor): void {
    if (isValid(this.pb_Loading)) this.pb_Loading!.progress = progress;
    // At 0.996 the default shows 99% and Math.round shows 100%, so the default does not announce
    // the end early.
    if (isValid(this.progress_lab)) this.progress_lab!.string = `${round(progress * 100)}%`;
  }

  setStatus(key: string): void {
    const label = this.panel?.getComponent(Label) as Label | null | undefined;
    if (this.panel) this.panel.active = true;
    if (isValid(label)) label!.string = t(key);
  }

  applyConfiguration(source: Record<string, unknown>): Record<string, unknown> {
    // A copy is changed, so the loaded asset keeps its own values if it is read again.
    const record = { ...source };
    const info = this.playerInfo ?? player();
    (info as unknown as Record<string, unknown>).iosPay = record.iosPay === undefined ? 0 : record.iosPay;
    const code = record.versionCode as string;
    const cut = code.indexOf('_');
    // The part after the first underscore is the fallback version: "abc_1.4" gives 1.4, "a_b_1"
    // gives b_1, and a code without an underscore is taken whole.
    setWindowGlobal('game_ver', `v${this.getLobbyVersionForDisplay(cut < 0 ? code : code.slice(cut + 1))}`);
    const login = strippedLoginIp(directory().loginIp);
    // The directory's login address replaces loginIp and its numbered forms such as loginIp2; a
    // key like loginIpX is left alone. The next line adds loginIp when the record had none.
    if (login !== null) for (const key of Object.keys(record)) if (key === 'loginIp' || /^loginIp\d+$/.test(key)) record[key] = login;
    if (login !== null && record.loginIp === undefined) record.loginIp = login;
    this.configData = record;
    const fields = info as unknown as Record<string, unknown>;
    fields.versionCode = record.versionCode;
    fields.loginIp = record.loginIp;
    console.log(`loginIp: ${String(record.loginIp)}`);
    const dir = directory();
    dir.Server_IP = dir.gameServerHost;
    fields.guest = record.guest;
    fields.exchangeRate = record.exchangeRate;
    return record;
  }

  getLobbyVersionForDisplay(fallback: string): string {
    if (this._nativeBoot) {
      const running = getWindowGlobal('__dravikLobbyRuntime') as { version?: unknown } | undefined;
      const env = getWindowGlobal('__dravikLobbyNativeEnvironment') as { embeddedVersion?: unknown } | undefined;
      // A running lobby decides by its own version even when that is undefined; the embedded
      // version counts when no runtime object exists.
      return shownVersion(running ? running.version : env?.embeddedVersion, fallback);
    }
    return shownVersion((getWindowGlobal('__zumraClientRelease') as { version?: unknown } | undefined)?.version, fallback);
  }

  getUrlParam(name: string): string | null {
    if (isNative()) return null;
    const href = (globalThis as { location?: { href?: string } }).location?.href;
    return typeof href === 'string' ? parseUrlParam(href, name) : null;
  }

  initializeNativeTls_Function(): boolean {
    // Outside Android native boot there is nothing to prepare, and that counts as success.
    if (!this._nativeBoot || !isAndroid()) return true;
    const fail = (why: string) => { console.warn('[NativeTLS] TRUST_STORE_UNAVAILABLE', why); return false; };
    const native = getWindowGlobal('SocketIO') as { connect?: unknown } | undefined;
    if (!native || typeof native.connect !== 'function') return fail('TLS bridge unavailable');
    // A connect that is already wrapped is left as it is, so entering the launch scene again does
    // not wrap it twice.
    if (!isTrusted(native.connect)) {
      if (!getWindowGlobal('nativeBridge') || !getWindowGlobal('nativeFiles')) return fail('TLS bridge unavailable');
      const ca = systemCaBundle();
      if (ca === null) return fail('System roots unavailable');
      if (!wrapConnect(native as { connect: unknown }, ca)) return fail('TLS bridge not writable');
    }
    console.log('[NativeTLS] TRUST_STORE_READY');
    return true;
  }

  getIp_Function(_config?: Record<string, unknown> | null): void {
    if (!this._nativeBoot) { this.loadScene_Function(); return; }
    // A second press during an attempt is ignored, so two updater runs cannot overlap.
    if (this._nativeBootBusy) return;
    this._nativeBootBusy = true;
    this._nativeLobbyPolicyAccepted = false;
    // The new number makes callbacks of an earlier attempt stale before the updater is called.
    const token = ++this._tokens;
    this._nativeLobbyPolicyRequest = token;
    this.setBar(0);
    this.setStatus('HUD_CHECKING');
    const shell = updater();
    if (!shell || typeof shell.ensure !== 'function') { this.showNativeBootError('HUD_UPDATES_ERROR'); return; }
    // Read and cleared together, so the retry request applies to this attempt and not to the
    // following ones.
    const retry = this._nativeLobbyUpdateRetry;
    this._nativeLobbyUpdateRetry = false;
    let ended = false;
    const current = () => this.isValid && this._nativeLobbyPolicyRequest === token;
    try {
      shell.ensure({ retry }, (progress) => {
        if (ended || !current()) return;
        this.setStatus('HUD_DOWNLOAD');
        // A value that is not a number shows as 0.
        this.setBar(Number(progress) || 0);
      }, (error) => {
        if (ended || !current()) return;
        // Set before the outcome is handled, so a second answer, late progress or an exception
        // thrown afterwards does not open another dialog.
        ended = true;
        if (error) {
          console.error('[NativeBoot] LOBBY_POLICY_FAILED', ...failureLog(error));
          // An error that carries an app address cannot be cured by a retry of the lobby package,
          // so the download dialog is shown. The attempt is closed by hand here because
          // showNativeBootError is not called.
          if (typeof error.apkUrl === 'string' && error.apkUrl) {
            this._nativeBootBusy = false;
            this._nativeLobbyPolicyRequest = null;
            setWindowGlobal('versionUrl', error.apkUrl);
            this.showDownloadDialog();
          } else this.showNativeBootError('HUD_UPDATES_ERROR', failureCodes(error));
          return;
        }
        // Must be set before prepare is called: its callback may come at once and checks this
        // gate.
        this._nativeLobbyPolicyAccepted = true;
        const bundles = nativeGameBundles();
        if (!bundles) { this.showNativeBootError('HUD_UPDATES_ERROR'); return; }
        // One answer counts: a service that answered twice must not start a second version step.
        let prepared = false;
        bundles.prepare((prepError) => {
          if (prepared || !current() || !this._nativeLobbyPolicyAccepted) return;
          prepared = true;
          if (prepError) {
            console.warn('[NativeBundles] VERSION_CATALOG_UNAVAILABLE', ...failureLog(prepError));
            this.showNativeBootError('HUD_UPDATES_ERROR', failureCodes(prepError));
            return;
          }
          this.loadScene_Function();
        });
      });
    } catch (error) {
      // An exception counts as the outcome when none was given yet; otherwise it is dropped.
      if (!ended && current()) {
        ended = true;
        console.error('[NativeBoot] LOBBY_POLICY_FAILED', ...failureLog(error));
        this.showNativeBootError('HUD_UPDATES_ERROR', failureCodes(error));
      }
    }
  }

  loadScene_Function(): void {
    // Three routes: native boot with its gate and time limits, the web start in a page, and the
    // plain check for other native builds.
    if (this._nativeBoot) { this.loadNativeLobby(); return; }
    if (page()) { WebLobbyBoot.start(this); return; }
    this.loadUnboundedLobby();
  }

  loadNativeLobby(): void {
    // Guards against a call that skipped the updater step; the retry then begins with that step.
    if (!this._nativeLobbyPolicyAccepted) { this.showNativeBootError('HUD_UPDATES_ERROR'); return; }
    // Timers and requests of an earlier attempt are stopped before this one takes its number.
    this.cancelNativeSceneWait();
    this.cancelNativeVersionRequest();
    const token = ++this._tokens;
    this._nativeBootRequest = token;
    const info = this.playerInfo ?? player();
    // The version code is encoded because it becomes a query value: "a b" is sent as a%20b.
    const url = `${String(info.loginIp)}/checkVersion?key=${encodeURIComponent(String(info.versionCode))}`;
    const current = () => this.isValid && this._nativeBootRequest === token;
    let answered = false;
    // `why` is this step's own reason (logged), or the request's error, whose codes are shown too.
    const fail = (key: string, why: string | Error) => {
      // After the first failure the number is null, so further calls of fail, such as one from the
      // timer, do nothing.
      if (!current()) return;
      // Late answers of this step (a preload that ends after the time limit) change nothing.
      this._nativeBootRequest = null;
      this.cancelNativeSceneWait();
      this.cancelNativeVersionRequest();
      console.error('[NativeBoot] APP_VERSION_OR_SCENE_FAILED', key, ...failureLog(why));
      this.showNativeBootError(key, typeof why === 'string' ? [] : failureCodes(why));
    };
    const reply = (error: Error | null, value?: unknown) => {
      // The first answer counts, whether it comes from the updater, the own request or its timer.
      if (answered || !current()) return;
      answered = true;
      // The check has answered, so its cancel function is forgotten before the clean-up, which
      // would otherwise call it.
      this._nativeVersionCancel = null;
      this.cancelNativeVersionRequest();
      if (error) { fail('HUD_CONNECTION_ERROR', error); return; }
      // An array is an object to typeof, so it is excluded by name.
      if (value === null || typeof value !== 'object' || Array.isArray(value)) { fail('HUD_RESPONSE_ERROR', 'VERSION_RESPONSE_INVALID'); return; }
      const r = value as { code?: unknown; url?: unknown };
      // The code decides first: one leads to the hall even when an address is present. Any other
      // code needs a usable download address, or it is shown as a version error.
      if (isCodeOne(r.code)) { this.loadHall(token, fail); return; }
      if (!isDownloadUrl(r.url)) { fail('HUD_VERSION_ERROR', 'VERSION_REFUSED'); return; }
      this.cancelNativeVersionRequest();
      this._nativeBootBusy = false;
      setWindowGlobal('versionUrl', r.url);
      this.showDownloadDialog();
    };
    const shell = updater();
    if (shell && typeof shell.checkVersion === 'function') {
      let cancel: unknown;
      // An exception from the updater is passed to reply, so it ends like any failed check.
      try { cancel = shell.checkVersion(url, reply); } catch (error) { reply(error as Error); return; }
      // The check may answer before it returns its cancel function; keeping that function then
      // would leave a cancel for a finished check.
      if (!answered && current() && typeof cancel === 'function') this._nativeVersionCancel = cancel as () => void;
    } else this.ownVersionRequest(url, reply);
  }

  /**
   * Takes the caller's number and fail function, so the version check and the hall load succeed or
   * fail as one attempt.
   */
  loadHall(token: number, fail: (key: string, why: string | Error) => void): void {
    const current = () => this.isValid && this._nativeBootRequest === token;
    console.log('[NativeBoot] APP_VERSION_ACCEPTED');
    this.setStatus('L26_LOADING');
    // The handle is cleared first, since a timer that has fired needs no cancelling.
    this._nativeSceneTimer = setTimeout(() => { this._nativeSceneTimer = null; fail('HUD_LOADING_ERROR', 'HALL_SCENE_TIMEOUT'); }, HALL_TIMEOUT_MS);
    let best = 0;
    const hall = this.hallName;
    director.preloadScene(hall, (done: number, total: number) => {
      if (!current() || !(total > 0)) return;
      // The total can grow while dependencies are found, so the best value is kept: 8 of 10
      // followed by 8 of 20 stays at 0.8. The cap leaves the bar at 0.99 until the hall is really
      // loaded.
      best = Math.max(best, Math.min(0.99, done / total));
      this.setBar(best);
    }, (error: Error | null) => {
      if (!current()) return;
      if (error) { fail('HUD_LOADING_ERROR', String(error.message ?? error)); return; }
      let started = false;
      try {
        // There are three ways to fail here: an error in the callback, an exception, and a false
        // result when the director refuses to start. Whichever comes first closes the attempt.
        started = director.loadScene(hall, (loadError) => {
          if (loadError) { fail('HUD_LOADING_ERROR', String(loadError.message ?? loadError)); return; }
          // The hall has replaced this scene by now, so the hall's own root makes the health mark.
          if (!current()) return;
          updater()?.markHealthy?.();
          // Without this the time limit would still fire and report a failure for a hall that has
          // loaded.
          this.cancelNativeSceneWait();
          this.setBar(1);
        });
      } catch (e) { fail('HUD_LOADING_ERROR', String((e as Error)?.message ?? e)); return; }
      if (!started) fail('HUD_LOADING_ERROR', 'HALL_SCENE_REFUSED');
    });
  }

  /** The version check without the updater: POST, 12 s limit and a 12 s timer beside it; first outcome counts. */
  ownVersionRequest(url: string, done: (error: Error | null, value?: unknown) => void): void {
    const Request = (globalThis as { XMLHttpRequest?: new () => Xhr }).XMLHttpRequest;
    if (!Request) { done(new Error('VERSION_UNAVAILABLE')); return; }
    const xhr = new Request();
    this._bootXhr = xhr;
    // The timer reports through done like the request's own events; the caller ignores whichever
    // comes second.
    this._nativeVersionTimer = setTimeout(() => { this._nativeVersionTimer = null; done(new Error('VERSION_TIMEOUT')); }, OWN_VERSION_TIMEOUT_MS);
    xhr.onload = () => {
      if (xhr.status !== 200) { done(new Error('VERSION_UNAVAILABLE')); return; }
      let value: unknown;
      try { value = JSON.parse(String(xhr.responseText)); } catch { done(new Error('VERSION_RESPONSE_INVALID')); return; }
      done(null, value);
    };
    // The request object names a refused certificate on its "error" event.
    xhr.onerror = (event) => {
      // The text is carried as the error's cause, which failureLog prints after the message.
      const failure = (event as { failure?: unknown } | null)?.failure;
      done(Object.assign(new Error('VERSION_UNAVAILABLE'), typeof failure === 'string' ? { cause: failure } : {}));
    };
    xhr.ontimeout = () => done(new Error('VERSION_UNAVAILABLE'));
    // open and send can throw at once, for example on a malformed address, and that must end as an
    // outcome too.
    try {
      xhr.open('POST', url, true);
      xhr.timeout = OWN_VERSION_TIMEOUT_MS;
      xhr.send();
    } catch { done(new Error('VERSION_UNAVAILABLE')); }
  }

  clearOwnRequest(): void {
    if (this._nativeVersionTimer !== null) clearTimeout(this._nativeVersionTimer);
    this._nativeVersionTimer = null;
    const xhr = this._bootXhr;
    this._bootXhr = null;
    // The handlers are detached so that the abort in cancelNativeVersionRequest raises no further
    // outcome.
    if (xhr) { xhr.onload = xhr.onerror = xhr.ontimeout = null; }
  }

  cancelNativeVersionRequest(): void {
    const cancel = this._nativeVersionCancel;
    // Cleared before the call, so a cancel function that leads back here is not run twice.
    this._nativeVersionCancel = null;
    if (cancel) { try { cancel(); } catch { /* the check is being dropped anyway */ } }
    // Kept in a local because clearOwnRequest empties the field, and the abort must follow the
    // detaching.
    const xhr = this._bootXhr;
    this.clearOwnRequest();
    if (xhr) { try { xhr.abort(); } catch { /* already closed */ } }
  }

  cancelNativeSceneWait(): void {
    if (this._nativeSceneTimer !== null) clearTimeout(this._nativeSceneTimer);
    this._nativeSceneTimer = null;
  }

  /** The version and hall step of a native build without native boot mode: no time limit, no dialog on failure. */
  loadUnboundedLobby(): void {
    const Request = (globalThis as { XMLHttpRequest?: new () => Xhr }).XMLHttpRequest;
    const info = this.playerInfo ?? player();
    if (!Request) return;
    const xhr = new Request();
    xhr.onreadystatechange = () => {
      // Other states, other statuses and empty replies are passed over silently, as is an answer
      // after the component is gone.
      if (xhr.readyState !== 4 || xhr.status !== 200 || !xhr.responseText || !this.isValid) return;
      let reply: { code?: unknown; url?: unknown };
      try { reply = JSON.parse(xhr.responseText) as typeof reply; } catch { console.error('json解析错误'); return; }
      // Any code but one brings up the download dialog, whose button reads the address from the
      // versionUrl global.
      if (!isCodeOne(reply?.code)) {
        setWindowGlobal('versionUrl', reply?.url as string);
        this.showDownloadDialog();
        return;
      }
      let best = 0;
      director.preloadScene(this.hallName, (done: number, total: number) => {
        if (!this.isValid || !(total > 0)) return;
        // The bar does not run backwards here either, but it has no cap and may reach 1 before the
        // scene is loaded.
        best = Math.max(best, done / total);
        this.setBar(best, Math.round);
      }, () => {
        if (this.isValid) director.loadScene(this.hallName);
      });
    };
    xhr.open('POST', `${String(info.loginIp)}/checkVersion?key=${String(info.versionCode)}`, true);
    xhr.send();
  }

  showDownloadDialog(): void {
    if (this.com_MessageBox_native) this.com_MessageBox_native.active = true;
  }

  /** The retry dialog with its phrase key, and under it the failure's codes when it has any. */
  showNativeBootError(key: string, codes: string[] = []): void {
    // The state is reset before the dialog is looked up, so that even a screen without one accepts
    // a new attempt and ignores late updater answers.
    this._nativeBootBusy = false;
    this._nativeLobbyPolicyAccepted = false;
    this._nativeLobbyPolicyRequest = null;
    this.setBar(0);
    const box = this.com_MessageBox;
    if (!isValid(box)) return;
    const dialog = box!.getComponent(HotUpdateDialog) as HotUpdateDialog | null;
    const detail = codes.join(' / ');
    // The dialog component keeps the phrase key and not the text, so its message follows a
    // language change while it is open.
    if (dialog) { dialog.setMessage(key, detail); box!.active = true; return; }
    dressFallbackDialog(box!);
    const tips = box!.getChildByName('lb_Tips')?.getComponent(Label) as Label | null | undefined;
    if (tips) tips.string = detail ? `${t(key)}\n${detail}` : t(key);
    const button = box!.getChildByName('bt_Confirm');
    // The label may sit on the button itself or on a child; the first one found is used.
    const buttonLabel = (button?.getComponent(Label) ?? button?.children.map((c) => c.getComponent(Label)).find(Boolean)) as Label | null | undefined;
    if (buttonLabel) buttonLabel.string = t('HUD_RETRY');
    box!.active = true;
  }

  retryNativeBoot(): void {
    // While an attempt runs the press is ignored and the dialog stays as it is.
    if (this._nativeBootBusy) return;
    this._nativeLobbyUpdateRetry = true;
    if (this.com_MessageBox) this.com_MessageBox.active = false;
    // With a configuration the updater step is repeated in place; without one the scene is loaded
    // afresh, which repeats the certificate and configuration steps.
    if (this.configData) this.getIp_Function(this.configData);
    else director.loadScene('HotUpdate');
  }

  onDestroy(): void {
    this._nativeLobbyPolicyAccepted = false;
    // The cleared number, together with the validity check, keeps pending callbacks from touching
    // destroyed nodes.
    this._nativeLobbyPolicyRequest = null;
    if (this._nativeBoot) { try { updater()?.cancel?.(); } catch { /* nothing left to stop */ } }
    this.cancelNativeSceneWait();
    this.cancelNativeVersionRequest();
    // The listener is removed only if init added it, with the same function and target, as removal
    // needs both to match.
    if (this._resizing) view()?.off('canvas-resize', this.uiResize_Function, this);
    this._resizing = false;
    this._webBootCancel?.();
  }
}

/** What a log line says of a failure: its message (free text too) and the request failure under it. */
function failureLog(failure: unknown): string[] {
  // A plain string is a step's own reason, such as HALL_SCENE_TIMEOUT, and is logged alone.
  if (typeof failure === 'string') return [failure];
  const message = String((failure as { message?: unknown } | null)?.message ?? failure);
  const cause = (failure as { cause?: unknown } | null)?.cause;
  const status = (failure as { status?: unknown } | null)?.status;
  // Message "X" with cause "Y" and status 503 gives X, Y and "status 503". A status of 0 is left
  // out.
  return [message, ...(typeof cause === 'string' ? [cause] : []), ...(typeof status === 'number' && status > 0 ? [`status ${status}`] : [])];
}

/**
 * Property set on the dialog node itself, so the mark lasts as long as the node and a later
 * failure adds no second frame.
 */
const FRAME_MARK = '__nativeBootDressed';
const STROKE = new Color(244, 190, 73, 255);

/** The first time a retry dialog without its own dialog component is shown: full-screen, input blocked, drawn frames. */
export function dressFallbackDialog(box: Node): void {
  const marks = box as unknown as Record<string, unknown>;
  if (marks[FRAME_MARK]) return;
  marks[FRAME_MARK] = true;
  box.setContentSize(1334, 750);
  if (!box.getComponent(BlockInputEvents)) box.addComponent(BlockInputEvents);
  const frame = (owner: Node | null, w: number, h: number, fill: Color) => {
    if (!owner) return;
    const sprite = owner.getComponent(Sprite) as Sprite | null;
    if (sprite?.spriteFrame) return;
    const drawn = new Node('native_boot_frame');
    drawn.setContentSize(w, h);
    const g = drawn.addComponent(Graphics)!;
    g.lineWidth = 3;
    g.strokeColor = STROKE;
    g.fillColor = fill;
    // Centred on the node's origin: a frame of 760 by 350 starts at -380, -175.
    g.roundRect(-w / 2, -h / 2, w, h, 18);
    g.fill();
    g.stroke();
    // Placed first among the children, so the frame is drawn behind the owner's other content.
    owner.insertChild(drawn, 0);
  };
  frame(box.getChildByName('bg'), 760, 350, new Color(34, 7, 7, 245));
  frame(box.getChildByName('bt_Confirm'), 260, 76, new Color(151, 21, 20, 255));
  const tips = box.getChildByName('lb_Tips');
  const label = tips?.getComponent(Label) as Label | null | undefined;
  if (tips && label) {
    tips.setContentSize(690, 180);
    tips.setPosition(0, 45);
    label.fontSize = 30;
    label.lineHeight = 40;
    // Shrinking fits a long phrase and the line of codes under it into the 690 by 180 area.
    label.overflow = Label.Overflow.SHRINK;
  }
}

defineModule('HotUpdateMain', () => HotUpdateMain);
