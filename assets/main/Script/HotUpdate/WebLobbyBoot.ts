// The browser build's boot over the launch component: version check, the web hand-off of a player who
// arrives with a session, and the hall preload and load, each step bounded in time and each failure
// ending in the launch component's retry dialog.
import { director } from '#platform/engine/director/director.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import type { Scene } from '#platform/engine/director/scene.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import type { PlayerRecord } from '../PlayerInfo.js';
import { directory } from './LaunchServices.js';
import { decodeToken, isCodeOne, isDownloadUrl, withoutToken } from './LaunchRules.js';
import { HTTP_OR_HTTPS, isWebAddress } from '#platform/net/web-address.js';

/**
 * Bounds a request twice, through the request's own timeout and through a separate timer in
 * `post`, so a request that never reports back still ends.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
/**
 * Longest wait for the shown progress to grow; `arm` restarts it on each real advance.
 */
export const STALL_MS = 45_000;
/**
 * Cap on the whole hall load, counted from `hallLoad`, so slow but steady progress cannot prolong
 * it forever.
 */
export const HALL_LIMIT_MS = 180_000;
export const MAX_SHOWN = 0.95;

/** What a run uses of the launch component. */
export interface LaunchHost {
  isValid: boolean;
  node: Node;
  /**
   * Holds the `stop` of the run in progress, or null. While it is set, `start` refuses a second
   * run.
   */
  _webBootCancel: (() => void) | null;
  hallName: string;
  playerInfo: PlayerRecord | null;
  panel: Node | null;
  com_MessageBox: Node | null;
  com_MessageBox_native: Node | null;
  showNativeBootError(key: string): void;
  getUrlParam(name: string): string | null;
  setBar(progress: number): void;
  setStatus(key: string): void;
}

type Xhr = XMLHttpRequest;
type BundleLike = {
  preloadScene(name: string, onProgress: (done: number, total: number) => void, done: (e: Error | null) => void): void;
  loadScene(name: string, done: (e: Error | null, scene?: { scene: Scene | null }) => void): void;
};

/**
 * One boot attempt, not reusable once stopped. Control goes from `begin` to `handOff` to
 * `hallLoad`, each step started by the previous one's callback; every ending passes through
 * `stop`.
 */
class WebBootRun {
  alive = true;
  /**
   * Captured at construction so that callbacks arriving after a scene change are recognised as
   * stale by `current`.
   */
  readonly scene = director.getScene();
  cancelRequest: (() => void) | null = null;
  stallTimer: ReturnType<typeof setTimeout> | null = null;
  hallStart = 0;
  shown = 0;
  /**
   * An arrow property, so it can be stored on the host as a plain function and compared by
   * identity. `alive` falls first, so nothing triggered by the abort below can act for this run.
   * Calling it again is harmless.
   */
  readonly stop = () => {
    this.alive = false;
    const cancel = this.cancelRequest;
    this.cancelRequest = null;
    cancel?.();
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    if (this.host._webBootCancel === this.stop) this.host._webBootCancel = null;
  };

  constructor(readonly host: LaunchHost) {}

  current(): boolean {
    return this.alive && this.host.isValid && isValid(this.host.node) && director.getScene() === this.scene;
  }

  /**
   * Stops before showing the dialog, which frees the host's slot for a new `start`. Only the first
   * failure is shown, since later ones find the run no longer current.
   */
  fail(key: string): void {
    if (!this.current()) return;
    this.stop();
    this.host.showNativeBootError(key);
  }

  /** A step's callback: only while the run is current; an exception in it is a loading failure. */
  guarded<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    // The check runs when the callback fires, not when it is wrapped, because the run may end in
    // between.
    return (...args: A) => {
      if (!this.current()) return;
      try { fn(...args); } catch { this.fail('HUD_LOADING_ERROR'); }
    };
  }

  post(url: string, body: string | null, onSuccess: (reply: Record<string, unknown>) => void): void {
    if (!this.current()) return;
    const Request = (globalThis as { XMLHttpRequest?: new () => Xhr }).XMLHttpRequest;
    if (!Request) { this.fail('HUD_CONNECTION_ERROR'); return; }
    const xhr = new Request();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Handlers are removed before any abort, otherwise `onabort` would report a second outcome.
    const detach = () => {
      xhr.onload = xhr.onerror = xhr.ontimeout = xhr.onabort = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    // The single exit for load, error, timeout and exception; the first wins. The cancel slot is
    // emptied before `onSuccess` runs, because that callback may start another request and fill
    // the slot itself.
    const settle = (key: string | null, reply?: Record<string, unknown>) => {
      if (settled) return;
      settled = true;
      if (this.cancelRequest === cancel) this.cancelRequest = null;
      detach();
      if (key !== null) { try { xhr.abort(); } catch { /* already closed */ } }
      if (!this.current()) return;
      if (key !== null) { this.fail(key); return; }
      this.guarded(onSuccess)(reply!);
    };
    // Used by `stop`: it ends the request silently, without reporting a failure.
    const cancel = () => { if (settled) return; settled = true; detach(); try { xhr.abort(); } catch { /* already closed */ } };
    this.cancelRequest = cancel;
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status > 299) { settle('HUD_CONNECTION_ERROR'); return; }
      let value: unknown;
      try { value = JSON.parse(String(xhr.responseText)); } catch { settle('HUD_RESPONSE_ERROR'); return; }
      if (value === null || typeof value !== 'object') { settle('HUD_RESPONSE_ERROR'); return; }
      settle(null, value as Record<string, unknown>);
    };
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => settle('HUD_CONNECTION_ERROR');
    timer = setTimeout(() => { timer = null; settle('HUD_CONNECTION_ERROR'); }, REQUEST_TIMEOUT_MS);
    try {
      xhr.open('POST', url, true);
      xhr.timeout = REQUEST_TIMEOUT_MS;
      if (body !== null) xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
      if (body !== null) xhr.send(body); else xhr.send();
    } catch {
      // `open` and `send` can throw synchronously, for instance on a malformed address; this takes
      // the same path as a network error.
      settle('HUD_CONNECTION_ERROR');
    }
  }

  begin(): void {
    const host = this.host;
    host._webBootCancel = this.stop;
    if (host.com_MessageBox) host.com_MessageBox.active = false;
    host.setBar(0);
    const info = host.playerInfo!;
    this.post(`${String(info.loginIp)}/checkVersion?key=${encodeURIComponent(String(info.versionCode))}`, null, (reply) => {
      if (isCodeOne(reply.code)) { this.handOff(); return; }
      if (!isDownloadUrl(reply.url)) { this.fail('HUD_VERSION_ERROR'); return; }
      // A refused version with a usable address is no retry case: the run ends here and the
      // download box is shown instead of the error dialog.
      this.stop();
      setWindowGlobal('versionUrl', reply.url);
      if (host.com_MessageBox_native) host.com_MessageBox_native.active = true;
    });
  }

  handOff(): void {
    const host = this.host;
    const [uid, token, gameId, ssid] = ['uid', 'token', 'gameId', 'ssid'].map((n) => host.getUrlParam(n));
    // All four parameters are needed; with one missing the player goes to the hall without a
    // hand-off. Only null counts as missing.
    if (uid === null || token === null || gameId === null || ssid === null) { this.hallLoad(); return; }
    const api = directory().apiUrl;
    if (!isWebAddress(api, HTTP_OR_HTTPS)) { this.fail('HUD_SETTINGS_ERROR'); return; }
    const body = `ssid=${encodeURIComponent(ssid)}&uid=${encodeURIComponent(uid)}`;
    this.post(`${api.replace(/\/$/, '')}/api/user/ssid`, body, (reply) => {
      if (!isCodeOne(reply.code)) { this.fail('HUD_RESPONSE_ERROR'); return; }
      // Decoded before any field is written, so a bad token leaves the player record untouched.
      const decoded = decodeToken(token);
      if (decoded === null) { this.fail('HUD_RESPONSE_ERROR'); return; }
      const fields = host.playerInfo as unknown as Record<string, unknown>;
      fields.uid = uid;
      fields.token = decoded;
      fields.gameId = gameId;
      fields.isAutoLogin = 3;
      dropTokenFromAddress();
      this.hallLoad();
    });
  }

  /**
   * Waits for the shorter of the stall time and what remains of the total. At 0 s that is 45 s; at
   * 150 s only 30 s; past 180 s the remainder is negative and becomes 1 ms.
   */
  arm(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    const left = HALL_LIMIT_MS - (Date.now() - this.hallStart);
    this.stallTimer = setTimeout(() => { this.stallTimer = null; this.fail('HUD_LOADING_ERROR'); }, Math.max(1, Math.min(STALL_MS, left)));
  }

  hallLoad(): void {
    this.hallStart = Date.now();
    this.arm();
    const am = (engine as { assetManager?: { getBundle(name: string): unknown } }).assetManager;
    const main = am?.getBundle('main') as BundleLike | null | undefined;
    if (!main) { this.fail('HUD_LOADING_ERROR'); return; }
    const host = this.host;
    host.setStatus('L26_LOADING');
    const hall = String(getWindowGlobal('hallName') ?? host.hallName);
    main.preloadScene(hall, this.guarded((done: number, total: number) => {
      // Skips a total of zero, which would make the ratio NaN or infinite.
      if (!(total > 0)) return;
      // Scaled so that a finished preload stops at 0.95, with the scene load still ahead: 30 of 60
      // gives 0.475.
      const p = Math.min(MAX_SHOWN, (done / total) * MAX_SHOWN);
      // The ratio can fall when the total grows, so the bar keeps its highest value. Reports
      // without an advance do not restart the stall timer.
      if (p > this.shown) { this.shown = p; this.arm(); }
      host.setBar(this.shown);
    }), this.guarded((error: Error | null) => {
      if (error) { this.fail('HUD_LOADING_ERROR'); return; }
      main.loadScene(hall, this.guarded((loadError: Error | null, asset?: { scene: Scene | null }) => {
        if (loadError || !asset || !asset.scene) { this.fail('HUD_LOADING_ERROR'); return; }
        if (this.stallTimer !== null) clearTimeout(this.stallTimer);
        this.stallTimer = null;
        director.runSceneImmediate(asset);
        // Comes after the scene switch: if the switch throws while the launch scene is still
        // current, `guarded` can still show the error dialog.
        this.stop();
      }));
    }));
  }
}

/** After the hand-off the token leaves the address bar and the history entry. */
function dropTokenFromAddress(): void {
  const g = globalThis as { location?: { href?: string }; history?: { replaceState?: (s: unknown, t: string, u: string) => void } };
  const href = g.location?.href;
  if (typeof href !== 'string' || typeof g.history?.replaceState !== 'function') return;
  try { g.history.replaceState(null, '', withoutToken(href)); } catch { /* the address stays as it was */ }
}

/**
 * Returns false, changing nothing, while another run holds the slot. `host.playerInfo` must be set
 * beforehand, as `begin` reads it unchecked.
 */
export function start(host: LaunchHost): boolean {
  if (host._webBootCancel) return false;
  new WebBootRun(host).begin();
  return true;
}

export const WebLobbyBoot = { start };

defineModule('WebLobbyBoot', () => WebLobbyBoot);
