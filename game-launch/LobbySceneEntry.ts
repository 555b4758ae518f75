// LobbySceneEntry: the guarded switch from the hall to a game scene. It loads the game's bundle,
// shows loading art, preloads the scene, turns the device, stops the lobby audio and loads the scene,
// all under the lobby canvas's "scene-entry" busy wait; it either hands the entry cover to the game or
// takes everything back and shows one message. Every outcome happens once.
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Director, director } from '#platform/engine/director/director.js';
import type { Scene } from '#platform/engine/director/scene.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import type { Prefab } from '#platform/assets/prefab-asset.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { GameAssetAccess } from './GameAssetAccess.js';
import { GameOrientation } from './GameOrientation.js';

/**
 * This limit and the next are handed to the busy wait and both end as SCENE_ENTRY_TIMEOUT. The
 * launch limit below is a separate timer that starts only once the scene load is requested.
 */
export const ENTRY_IDLE_MS = 45_000;
export const ENTRY_MAX_MS = 180_000;
export const LAUNCH_LIMIT_MS = 45_000;
export const LOADING_VIEW_Z = 32761;
/** Games that claim the cover in their own scene and finish it themselves. */
export const COVER_KEEPERS = [114, 179, 181, 182, 191, 284, 290, 291, 296, 297, 317, 319];
/**
 * Multiplies the reported progress for these scenes: at 0.5, Slot_Wukong shows 5%. Scenes not
 * listed use a factor of 1.
 */
const PROGRESS_SCALE: Readonly<Record<string, number>> = { Slot_Wukong: 0.1, AfricanBuffaloclassic: 0.1, Slot_AfricanBuffalo3: 0.9 };

/** The part of the entry cover a launch drives. */
export interface LaunchCover {
  update(p: unknown): void;
  finish(restore?: boolean): void;
  whenReady(cb: (error: Error | null, cover: unknown) => void): void;
}

export interface BusyWait { progress: number | null }
interface LobbyBusyApi {
  begin(owner: unknown, key: string, options: Record<string, unknown>): BusyWait | null;
  update(wait: BusyWait, progress: unknown, messageKey?: unknown): boolean;
  end(wait: BusyWait): void;
  isActive(wait: BusyWait): boolean;
  isBusy(owner: unknown): boolean;
}

type Launched = (error: Error | null, scene?: Scene) => void;
interface SceneSource { preloadScene?: (name: string, onProgress: (d: number, t: number) => void, onDone: (e: Error | null) => void) => void }

export interface EnterOptions {
  cover?: LaunchCover | null;
  fallbackPortrait?: unknown;
  /** Called once after a failure's message (the fish seat card takes the lobby back with it). */
  onFailed?: (code: string) => void;
}

/**
 * The token names the wait that currently borrows the node, so that only that launch puts it back.
 */
type LoanNode = Node & { __sceneEntryToken?: unknown };

function busyApi(): LobbyBusyApi | null {
  return modules.has('LobbyBusy') ? modules.require('LobbyBusy') as LobbyBusyApi : null;
}

/**
 * Falls back to the key itself when there is no translation module, no translator, or an empty or
 * non-string result.
 */
function phrase(key: string): string {
  if (!modules.has('i18n')) return key;
  const t = (modules.require('i18n') as { t?: (k: string) => unknown }).t;
  const text = typeof t === 'function' ? t(key) : key;
  return typeof text === 'string' && text !== '' ? text : key;
}

function stopAudio(): void {
  const audio = (engine as unknown as { audioEngine?: { stopAll(): void } }).audioEngine;
  audio?.stopAll();
}

function bindBar(view: Node | null): { bar: ProgressBar | null; label: Label | null } {
  const barNode = view?.getChildByName('loadingProgressBar') as Node | null | undefined;
  const bar = barNode?.getComponent(ProgressBar) ?? null;
  const label = (barNode?.getChildByName('pb_Loading_txt') as Node | null | undefined)?.getComponent(Label) ?? null;
  return { bar, label };
}

/**
 * Returns true once a wait has begun, not when the game is running; a failure may already have
 * been reported by then. False means that nothing was started, no callback will follow, and the
 * cover is still the caller's to deal with.
 */
export function enter(owner: unknown, sceneName: string, bundleName: string | null | undefined, onLaunched?: Launched | null, options: EnterOptions = {}): boolean {
  const lobbyScene = director.getScene();
  const canvas = lobbyScene?.getChildByName('Canvas') as Node | null | undefined;
  const busy = busyApi();
  if (!canvas || !isValid(canvas) || !busy || busy.isBusy(owner)) return false;
  const cover = options.cover ?? null;
  const scene = String(sceneName);
  const bundle = bundleName ? String(bundleName) : '';
  // `stopped` and `launched` are the two final states, and whichever is set first blocks the
  // other. `committed` marks that the scene load was requested, after which leaving the lobby
  // scene is expected and no longer a reason to stop.
  let stopped = false, launched = false, committed = false, orientationRequested = false, viewResolved = false;
  let cancelOrientation: (() => void) | null = null;
  let launchTimer: ReturnType<typeof setTimeout> | null = null;
  let loadingView: Node | null = null;
  let loan: { node: LoanNode; active: boolean; z: number; index: number | null; progress: number | null; text: string | null; blocker: BlockInputEvents | null } | null = null;
  let bar: ProgressBar | null = null, label: Label | null = null;
  let wait: BusyWait | null = null;

  // The launch is live only while its own wait is active and the scene it started from is still
  // running.
  const current = () => !!wait && busy.isActive(wait) && director.getScene() === lobbyScene;
  const clearTimer = () => { if (launchTimer) clearTimeout(launchTimer); launchTimer = null; };
  // Checked before each frame's update, so leaving the hall ends the launch even if no loader
  // callback ever arrives.
  const watch = () => { if (!current()) stopQuietly(); };

  // Ends the launch without a message, for when the hall has gone or the wait was ended elsewhere.
  // The visual clean-up is left to onWaitEnd.
  function stopQuietly(): void {
    if (stopped || launched) return;
    stopped = true;
    cancelOrientation?.();
    if (wait) busy!.end(wait);
  }

  // `stopped` is set before anything else, so callbacks set off by the cancel, the cover or the
  // wait cannot report a second outcome.
  function fail(code: string): void {
    if (stopped || launched) return;
    stopped = true;
    clearTimer();
    cancelOrientation?.();
    const lobbyRuns = director.getScene() === lobbyScene;
    // The device is turned back only if a turn was requested and the lobby is still the running
    // scene; otherwise the orientation belongs to whatever scene runs now.
    if (orientationRequested && lobbyRuns) GameOrientation.restoreLobby();
    cover?.finish(true);
    if (wait) busy!.end(wait);
    console.warn(`[LobbySceneEntry] ${code}`);
    // The scene is tested again because the calls above may have changed it. The message needs the
    // original canvas.
    if (director.getScene() === lobbyScene && isValid(canvas)) {
      const main = canvas!.getComponent('LobbyMain') as unknown as { showMessagebox_Function?: (t: string, type: number, op: number) => void } | null;
      // The game's scene or bundle failed to load, not the lobby.
      main?.showMessagebox_Function?.(phrase('GAME_DOWNLOAD_FAILED'), 1, 4);
    }
    if (typeof options.onFailed === 'function') options.onFailed(code);
  }

  // Every ending passes through here, including one made by someone else. Before the commit that
  // also stops the launch; after it the scene load carries on, guarded by the launch timer.
  function onWaitEnd(): void {
    director.off(Director.EVENT_BEFORE_UPDATE, watch);
    if (!launched && !committed) { stopped = true; cancelOrientation?.(); }
    if (loadingView && isValid(loadingView)) loadingView.destroy();
    loadingView = null;
    // Put back only while the token is still ours; otherwise a later launch has borrowed the node
    // and its state must not be overwritten.
    if (loan && isValid(loan.node) && loan.node.__sceneEntryToken === wait) {
      const n = loan.node;
      n.active = loan.active;
      n.zIndex = loan.z;
      if (loan.index !== null && n.parent) n.setSiblingIndex(loan.index);
      const b = bindBar(n);
      if (b.bar && loan.progress !== null) b.bar.progress = loan.progress;
      if (b.label && loan.text !== null) b.label.string = loan.text;
      if (loan.blocker && isValid(loan.blocker)) loan.blocker.destroy();
      delete n.__sceneEntryToken;
    }
    loan = null;
    bar = null;
    label = null;
    // After the commit the cover is finished by fail or onSceneLaunched, which know whether the
    // lobby has to be restored.
    if (!committed) cover?.finish(true);
  }

  /** A continuation that runs only while the launch is live; after the commit a stale one does nothing. */
  function guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    // Wraps the asynchronous steps. An exception inside one becomes an ordinary failure and does
    // not leave the busy wait hanging.
    return (...args: A) => {
      if (stopped || launched) return;
      if (!current()) { if (!committed) stopQuietly(); return; }
      try { fn(...args); } catch { fail('SCENE_ENTRY_FAILED'); }
    };
  }

  function progress(p: unknown): void {
    if (!current() || typeof p !== 'number' || !Number.isFinite(p)) return;
    // Clamped before scaling, so 1.2 becomes 0.99 and -1 becomes 0. The bar therefore never
    // reaches 100% before the scene has really launched.
    const value = Math.min(0.99, Math.max(0, p)) * (PROGRESS_SCALE[scene] ?? 1);
    busy!.update(wait!, value);
    cover?.update(value);
    // Read back from the wait, so the bar and label show the value the busy service holds and not
    // the one just sent.
    const shown = wait!.progress ?? 0;
    if (bar && isValid(bar)) bar.progress = shown;
    if (label && isValid(label)) label.string = `${Math.floor(shown * 100)}%`;
  }

  // Borrows the canvas's own Loading node when no game art is available. Its state is recorded
  // before any change, and the blocker is remembered only if it was added here, so onWaitEnd does
  // not remove one that was there before.
  function showLoan(): void {
    const node = canvas!.getChildByName('Loading') as LoanNode | null;
    if (!node || !isValid(node)) return;
    const b = bindBar(node);
    const hadBlocker = !!node.getComponent(BlockInputEvents);
    loan = {
      node, active: node.active, z: node.zIndex, index: node.parent ? node.getSiblingIndex() : null,
      progress: b.bar ? b.bar.progress : null, text: b.label ? b.label.string : null,
      blocker: hadBlocker ? null : node.addComponent(BlockInputEvents),
    };
    node.__sceneEntryToken = wait;
    node.active = true;
    node.zIndex = LOADING_VIEW_Z;
    if (node.parent) node.setSiblingIndex(node.parent.children.length - 1);
    ({ bar, label } = b);
  }

  function showArt(prefab: Prefab): void {
    const view = (engine as unknown as { instantiate(p: Prefab): Node }).instantiate(prefab);
    (engine as unknown as { releaseWithNode(a: Prefab, n: Node): void }).releaseWithNode(prefab, view);
    canvas!.addChild(view);
    view.zIndex = LOADING_VIEW_Z;
    if (!view.getComponent(BlockInputEvents)) view.addComponent(BlockInputEvents);
    loadingView = view;
    ({ bar, label } = bindBar(view));
  }

  function withSource(source: SceneSource): void {
    // Lets only the first source through, so the art and the preload cannot start twice.
    if (viewResolved) return;
    viewResolved = true;
    if (!source || typeof source.preloadScene !== 'function') { fail('BUNDLE_UNAVAILABLE'); return; }
    const ready = () => { progress(0.15); preload(source); };
    if (cover) {
      // With a cover, missing art is a failure. Without one, the branch below falls back to the
      // Loading node and the launch goes on.
      cover.whenReady(guard((error: Error | null) => { if (error) fail('LOADING_PREFAB_UNAVAILABLE'); else ready(); }));
      return;
    }
    GameAssetAccess.loadEntryLoading(scene, bundle || null, guard((error: Error | null, art?: Prefab | null) => {
      if (!error && art) showArt(art); else showLoan();
      ready();
    }));
  }

  function preload(source: SceneSource): void {
    // The bundle fills progress up to 0.15 and the preload takes it from there to 0.95: 1 of 2
    // items gives 0.15 + 0.4 = 0.55. The check on `total` avoids dividing by zero.
    source.preloadScene!(scene, guard((done: number, total: number) => { if (total > 0) progress(0.15 + 0.8 * done / total); }),
      guard((error: Error | null) => {
        if (error) { fail('SCENE_PRELOAD_FAILED'); return; }
        orient();
      }));
  }

  function orient(): void {
    if (orientationRequested) return;
    // Set before the request, so that a failure reported during the call still turns the lobby
    // back.
    orientationRequested = true;
    cancelOrientation = GameOrientation.enter(guard((error: Error | null) => {
      if (error) { fail(error.message || 'ORIENTATION_REQUEST_FAILED'); return; }
      commit();
    }), { current, fallbackPortrait: options.fallbackPortrait });
  }

  function commit(): void {
    // The flag and the removal of the watcher must come before the load. The scene change makes
    // `current` false, and the watcher would otherwise treat success as leaving the hall.
    committed = true;
    director.off(Director.EVENT_BEFORE_UPDATE, watch);
    launchTimer = setTimeout(() => { launchTimer = null; fail('SCENE_LAUNCH_TIMEOUT'); }, LAUNCH_LIMIT_MS);
    // Kept in a window global so the last progress outlives the lobby scene.
    setWindowGlobal('__sceneEntryProgress', { scene, progress: wait!.progress ?? 0 });
    // Left until this point so that a launch failing earlier keeps the lobby's sound playing.
    stopAudio();
    let accepted = false;
    try { accepted = director.loadScene(scene, onSceneLaunched); } catch { accepted = false; }
    // A refusal and an exception end the same way. If the callback has already reported an
    // outcome, this call does nothing.
    if (!accepted) fail('SCENE_LAUNCH_FAILED');
  }

  function onSceneLaunched(error: Error | null, launchedScene?: Scene): void {
    // Checks the flags directly and does not use `guard`, which would discard the callback because
    // the lobby scene may already be gone.
    if (stopped || launched) return;
    if (error) { fail('SCENE_LAUNCH_FAILED'); return; }
    const running = director.getScene();
    // The lobby may still count as running if the callback comes before the switch. Any other
    // scene means something else took over, so the launch ends silently and the cover is closed
    // without restoring the lobby.
    if (launchedScene?.name !== scene || (running !== lobbyScene && running?.name !== scene)) {
      stopped = true;
      clearTimer();
      cover?.finish(false);
      if (wait) busy!.end(wait);
      return;
    }
    launched = true;
    clearTimer();
    if (wait) busy!.end(wait);
    const row = GameAssetAccess.loadingDescriptor(scene, bundle || undefined);
    // A listed game finishes the cover itself. For the others it is taken away here, including a
    // scene that has no loading descriptor.
    if (cover && (!row || !COVER_KEEPERS.includes(row.gameId))) {
      cover.update(1);
      let drawn = false;
      // Waits until a frame has been drawn, so the cover does not lift before the game's first
      // picture; `drawn` makes a second call harmless.
      const afterDraw = () => { if (drawn) return; drawn = true; cover.finish(false); };
      if (typeof director.once === 'function') director.once(Director.EVENT_AFTER_DRAW, afterDraw); else afterDraw();
    }
    onLaunched?.(error, launchedScene);
  }

  wait = busy.begin(owner, 'scene-entry', {
    messageKey: 'HUD_WAITING', idleMs: ENTRY_IDLE_MS, maxMs: ENTRY_MAX_MS,
    onTimeout: () => fail('SCENE_ENTRY_TIMEOUT'), onEnd: onWaitEnd,
  });
  // Nothing has been registered or shown yet, so there is nothing to undo.
  if (!wait) return false;
  director.on(Director.EVENT_BEFORE_UPDATE, watch);
  try {
    const assets = (engine as unknown as { assetManager: { getBundle(n: string): SceneSource | null } }).assetManager;
    // Without a bundle name the scene is expected in 'main'. If that is missing too, withSource
    // reports BUNDLE_UNAVAILABLE.
    const loaded = bundle ? GameAssetAccess.getBundle(bundle) as SceneSource | null : assets.getBundle('main');
    if (loaded || !bundle) {
      withSource(loaded as SceneSource);
    } else {
      // Only reached when the named bundle is not loaded yet. Its files fill the first 0.15 of the
      // bar, so 1 of 2 shows 0.075 before scaling.
      GameAssetAccess.loadBundle(bundle, {
        onFileProgress: guard((done: number, total: number) => { if (total > 0) progress(0.15 * done / total); }),
      }, guard((error: Error | null, b?: unknown) => {
        if (error || !b) { fail('BUNDLE_UNAVAILABLE'); return; }
        withSource(b as SceneSource);
      }));
    }
  } catch {
    // Covers exceptions thrown while starting the load; those in later callbacks are caught by
    // `guard`.
    fail('SCENE_ENTRY_FAILED');
  }
  return true;
}

export const LobbySceneEntry = { enter };

defineModule('LobbySceneEntry', () => LobbySceneEntry);
