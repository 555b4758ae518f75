// AriLoadingGate: the staged entry of the Ari-family slot bundles under the persistent entry cover:
// orientation, loading art, the game bundle, its "resources" directory, both forms of the public
// control panel, the scene preload and launch, then a poll until the game reports itself ready. Any
// failure replaces the cover by an opaque overlay naming a code with one way back to the lobby.
// The bundles cooperate through `install`, which wraps their main class once.
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import type { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Director, director } from '#platform/engine/director/director.js';
import { game } from '#platform/engine/director/game.js';
import type { Scene } from '#platform/engine/director/scene.js';
import { Color } from '#platform/engine/math/color.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import type { Prefab } from '#platform/assets/prefab-asset.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { Button } from '#platform/ui/button.js';
import { Graphics } from '#platform/ui/graphics.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { EntryLoadingSurface, type EntryLoadingCover } from '#game-launch/EntryLoadingSurface.js';
import { GameAssetAccess } from '#game-launch/GameAssetAccess.js';
import { GameOrientation } from '#game-launch/GameOrientation.js';
import { configFor, type AriBundleConfig } from './AriLoadingRegistry.js';
import { markOnce } from './AriMethodWrap.js';
import { AriPlayfieldFit } from './AriPlayfieldFit.js';
import { AriPublicUiLayout } from './AriPublicUiLayout.js';
import { AriWinPresentation } from './AriWinPresentation.js';
import type { LooseRecord } from '#platform/realm/loose.js';

export const POLL_MS = 100;
export const NO_PROGRESS_MS = 90_000;
export const OVERLAY_Z = 32767;
export const MASK_COLOUR = [15, 12, 23, 255] as const;
export const BUTTON_COLOUR = [45, 27, 74, 245] as const;
export const DEFAULT_PANEL = 'slotUiController_01_heng';
export const DATA_ERROR = 'GAME_DATA_UNAVAILABLE';

export type AriStage = 'bundle' | 'resources' | 'public-ui' | 'scene' | 'initialization' | 'ready' | 'failed';
type Launched = (error: Error | null, scene?: Scene) => void;
interface GameBundle {
  loadDir?: (dir: string, onProgress: (d: number, t: number) => void, onDone: (e: Error | null) => void) => void;
  preloadScene?: (name: string, onProgress: (d: number, t: number) => void, onDone: (e: Error | null) => void) => void;
}

export interface AriLoadingEntry {
  config: AriBundleConfig;
  stage: AriStage;
  progress: number;
  lastProgress: number;
  resourcesReady: boolean;
  sceneLaunched: boolean;
  ready: boolean;
  disposed: boolean;
  error: string | null;
  controller: LooseRecord | null;
  scene: LooseRecord | null;
  surface: EntryLoadingCover | null;
  host: Node | null;
  bar: ProgressBar | null;
  label: Label | null;
  bundle: GameBundle | null;
  timer: ReturnType<typeof setInterval> | null;
  orientationRequested: boolean;
  cancelOrientation: (() => void) | null;
  errorMask: Graphics | null;
  errorMaskSide: number;
}

let current: AriLoadingEntry | null = null;

const now = () => Date.now();
const clamp = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
const live = (e: AriLoadingEntry) => current === e && !e.disposed && !e.error;
const fn = (o: unknown, name: string): ((...a: unknown[]) => unknown) | null => {
  const v = o ? (o as LooseRecord)[name] : undefined;
  return typeof v === 'function' ? v : null;
};
export const defersDataErrors = (c: AriBundleConfig) => !!c.deferGameDataErrorsToScene || (c.gameId >= 2014 && c.gameId <= 2024);

function phrase(key: string, fallback: string): string {
  try {
    if (!modules.has('i18n')) return fallback;
    const t = (modules.require('i18n') as { t?: (k: string) => unknown }).t;
    const text = typeof t === 'function' ? t(key) : undefined;
    return typeof text === 'string' && text !== '' && text !== key ? text : fallback;
  } catch {
    return fallback;
  }
}

function canvasNode(): Node | null {
  const n = director.getScene()?.getChildByName('Canvas') as Node | null | undefined;
  return n && isValid(n) ? n : null;
}

function publish(e: AriLoadingEntry): void {
  setWindowGlobal('__ariLoadingStatus', {
    gameId: e.config.gameId, stage: e.stage, progress: e.progress, resourcesReady: e.resourcesReady,
    publicUiReady: !!e.controller, ready: e.ready, error: e.error,
  });
}

function paint(e: AriLoadingEntry): void {
  if (e.bar && isValid(e.bar)) e.bar.progress = e.progress;
  if (e.label && isValid(e.label)) {
    e.label.enableWrapText = false;
    e.label.overflow = Overflow.SHRINK;
    e.label.string = `${Math.floor(e.progress * 100)}%`;
  }
}

export function advanceEntry(e: AriLoadingEntry, stage: AriStage, value: unknown): void {
  const next = Math.max(e.progress, clamp(value));
  if (stage !== e.stage || next > e.progress) e.lastProgress = now();
  e.stage = stage;
  e.progress = next;
  e.surface?.update(next);
  paint(e);
  publish(e);
}

// ---- the staged load -------------------------------------------------------------------------

function guard<A extends unknown[]>(e: AriLoadingEntry, step: (...args: A) => void): (...args: A) => void {
  return (...args: A) => { if (live(e)) step(...args); };
}

function stopAllAudio(): void {
  const audio = (engine as unknown as { audioEngine?: { stopAll?: () => void } }).audioEngine;
  try { audio?.stopAll?.(); } catch { /* nothing plays */ }
}

function resourcesBundle(): { load(path: string, type: unknown, cb: (e: Error | null, p?: Prefab) => void): void } | null {
  const assets = (engine as unknown as { assetManager?: LooseRecord; resources?: LooseRecord });
  return (assets.resources ?? assets.assetManager?.resources ?? assets.assetManager?.getBundle?.('resources') ?? null) as never;
}

function panelPaths(panel: string | undefined): [string, string] {
  const base = (panel || DEFAULT_PANEL).replace(/_(heng|shu)$/, '');
  return [`slotControl/${base}_heng`, `slotControl/${base}_shu`];
}

function startEntry(config: AriBundleConfig, continuation: (e: AriLoadingEntry) => void, cover: EntryLoadingCover | null): AriLoadingEntry {
  if (current) disposeEntry(current);
  let surface: EntryLoadingCover | null = cover && cover.active ? cover : null;
  if (!surface) surface = EntryLoadingSurface.claim(config.sceneName);
  if (!surface) {
    try {
      surface = EntryLoadingSurface.create(config.gameId, null, { preserveLayout: director.getScene()?.name === config.sceneName });
    } catch { surface = null; }
  }
  const e: AriLoadingEntry = {
    config, stage: 'bundle', progress: surface ? clamp(surface.progress) : 0, lastProgress: now(),
    resourcesReady: false, sceneLaunched: false, ready: false, disposed: false, error: null,
    controller: null, scene: null, surface, host: null, bar: null, label: null, bundle: null, timer: null,
    orientationRequested: false, cancelOrientation: null, errorMask: null, errorMaskSide: 0,
  };
  current = e;
  e.timer = setInterval(() => pollEntry(e), POLL_MS);
  if (!surface) { failEntry(e, 'LOADING_SURFACE_UNAVAILABLE'); return e; }
  surface.transfer();
  e.host = surface.node;
  try {
    e.cancelOrientation = GameOrientation.enter(guard(e, (error: Error | null) => {
      if (error) { failEntry(e, error.message || 'ORIENTATION_REQUEST_FAILED'); return; }
      withCover(e, continuation);
    }), { gameId: config.gameId, current: () => live(e) });
  } catch (error) {
    failEntry(e, (error as Error)?.message || 'ORIENTATION_REQUEST_FAILED');
  }
  return e;
}

function withCover(e: AriLoadingEntry, continuation: (e: AriLoadingEntry) => void): void {
  const surface = e.surface;
  if (!surface) return;
  surface.whenReady(guard(e, (error: Error | null, cover: EntryLoadingCover) => {
    if (error) { failEntry(e, 'LOADING_PREFAB_UNAVAILABLE'); return; }
    e.bar = cover?.bar ?? surface.bar;
    e.label = cover?.label ?? surface.label;
    advanceEntry(e, e.stage, e.progress);
    const name = e.config.bundleName;
    let have: GameBundle | null = null;
    try { have = GameAssetAccess.getBundle(name) as GameBundle | null; } catch { have = null; }
    if (have) { withBundle(e, have, continuation); return; }
    try {
      GameAssetAccess.loadBundle(name, null as never, guard(e, (err: Error | null, b?: unknown) => {
        if (err || !b) { failEntry(e, 'BUNDLE_UNAVAILABLE'); return; }
        withBundle(e, b as GameBundle, continuation);
      }));
    } catch {
      failEntry(e, 'BUNDLE_UNAVAILABLE');
    }
  }));
}

function withBundle(e: AriLoadingEntry, bundle: GameBundle, continuation: (e: AriLoadingEntry) => void): void {
  e.bundle = bundle;
  advanceEntry(e, 'resources', 0);
  if (typeof bundle.loadDir !== 'function') { failEntry(e, 'GAME_RESOURCES_UNAVAILABLE'); return; }
  try {
    bundle.loadDir('resources', guard(e, (done: number, total: number) => {
      if (total > 0) advanceEntry(e, 'resources', 0.85 * done / total);
    }), guard(e, (error: Error | null) => {
      if (error) { failEntry(e, 'GAME_RESOURCES_UNAVAILABLE'); return; }
      loadPanels(e, continuation);
    }));
  } catch {
    failEntry(e, 'GAME_RESOURCES_UNAVAILABLE');
  }
}

function loadPanels(e: AriLoadingEntry, continuation: (e: AriLoadingEntry) => void): void {
  advanceEntry(e, 'public-ui', 0.85);
  const res = resourcesBundle();
  if (!res) { failEntry(e, 'PUBLIC_UI_UNAVAILABLE'); return; }
  const Prefab = (engine as unknown as { Prefab?: unknown }).Prefab;
  let loaded = 0;
  for (const path of panelPaths(e.config.panel)) {
    try {
      res.load(path, Prefab, guard(e, (error: Error | null, prefab?: Prefab) => {
        if (error || !prefab) { failEntry(e, 'PUBLIC_UI_UNAVAILABLE'); return; }
        loaded++;
        advanceEntry(e, 'public-ui', 0.85 + 0.05 * loaded / 2);
        if (loaded === 2) { e.resourcesReady = true; publish(e); continuation(e); }
      }));
    } catch {
      failEntry(e, 'PUBLIC_UI_UNAVAILABLE');
      return;
    }
  }
}

function sceneStage(onLaunched: Launched | null): (e: AriLoadingEntry) => void {
  return (e) => {
    const name = e.config.sceneName;
    const bundle = e.bundle;
    if (!bundle || typeof bundle.preloadScene !== 'function') { failEntry(e, 'SCENE_UNAVAILABLE'); return; }
    try {
      bundle.preloadScene(name, guard(e, (done: number, total: number) => {
        if (total > 0) advanceEntry(e, 'scene', 0.9 + 0.05 * done / total);
      }), guard(e, (error: Error | null) => {
        if (error) { failEntry(e, 'SCENE_UNAVAILABLE'); return; }
        advanceEntry(e, 'initialization', 0.95);
        if (e.orientationRequested) { launchScene(e, onLaunched); return; }
        e.orientationRequested = true;
        try {
          e.cancelOrientation = GameOrientation.enter(guard(e, (err: Error | null) => {
            if (err) { failEntry(e, err.message || 'ORIENTATION_REQUEST_FAILED'); return; }
            launchScene(e, onLaunched);
          }), { gameId: e.config.gameId, current: () => live(e), webAuto: true });
        } catch (err) {
          failEntry(e, (err as Error)?.message || 'ORIENTATION_REQUEST_FAILED');
        }
      }));
    } catch {
      failEntry(e, 'SCENE_UNAVAILABLE');
    }
  };
}

function launchScene(e: AriLoadingEntry, onLaunched: Launched | null): void {
  stopAllAudio();
  let called = false;
  const done: Launched = (error, scene) => {
    if (called) return;
    called = true;
    if (!live(e)) return;
    if (error) { failEntry(e, 'SCENE_LAUNCH_FAILED'); return; }
    e.sceneLaunched = true;
    if (typeof onLaunched === 'function') onLaunched(error, scene);
  };
  let accepted = false;
  try { accepted = director.loadScene(e.config.sceneName, done); } catch { accepted = false; }
  if (!accepted && !called) { called = true; failEntry(e, 'SCENE_LAUNCH_FAILED'); }
}

// ---- the poll and readiness ------------------------------------------------------------------

function hideNode(node: Node | null | undefined): void {
  if (!node || !isValid(node)) return;
  node.opacity = 0;
  node.pauseSystemEvents(true);
}

function sceneLoadingNode(): Node | null {
  return (director.getScene()?.getChildByPath?.('Canvas/Loading') as Node | null | undefined) ?? null;
}

/** Hides a component's own loading view: a node, or a function meaning the scene's "Canvas/Loading". */
export function hideLegacy(main: LooseRecord | null | undefined): void {
  if (!main) return;
  const loading = main.loading;
  if (typeof loading === 'function') hideNode(sceneLoadingNode());
  else if (loading instanceof Node) hideNode(loading);
}

function eachNode(root: Node | null | undefined, visit: (n: Node) => unknown): unknown {
  if (!root || !isValid(root)) return undefined;
  const found = visit(root);
  if (found !== undefined) return found;
  for (const child of root.children) {
    const hit = eachNode(child, visit);
    if (hit !== undefined) return hit;
  }
  return undefined;
}

/** The first component of the scene, depth first, that is the game's live public control panel. */
export function publicController(scene: Node | null | undefined, gameId: number): LooseRecord | null {
  const hit = eachNode(scene, (n) => {
    for (const c of n.components as unknown as LooseRecord[]) {
      const subject = c?.configSubject;
      if (!subject || Number(subject.gameId) !== gameId) continue;
      if (!c.mainJs || !c.topMoneyLabel || !c.bottomBetLabel) continue;
      if (!(Number(c.currentBet) > 0)) continue;
      if (!n.activeInHierarchy) continue;
      return c;
    }
    return undefined;
  });
  return (hit as LooseRecord | undefined) ?? null;
}

export function isReady(e: AriLoadingEntry): boolean {
  if (!e.resourcesReady || !e.sceneLaunched || !e.controller) return false;
  const main = e.scene;
  if (main) {
    if (main.loadError || main._ariLoadingError) return false;
    const finished = fn(main, 'loadingFinished');
    if (finished && finished.call(main) !== true) return false;
    if (main.loadUserDataFinish === false || main.loadSceneCountFinish === false || main.loadLanguageFinish === false) return false;
    if ('gameNode' in main && !(main.gameNode instanceof Node && isValid(main.gameNode))) return false;
    if ('gameReady' in main && main.gameReady !== true) return false;
    if (e.config.entryMethod === 'onLoad') {
      if ('_initReady' in main) { if (main._initReady !== true) return false; }
      else if (!main.content || !main.content.symbols) return false;
    }
  }
  const mainJs = e.controller.mainJs as LooseRecord | null;
  if (!mainJs || mainJs.disposed) return false;
  const socketReady = fn(mainJs, 'isSocketReady');
  if (socketReady && socketReady.call(mainJs) !== true) return false;
  const slot = mainJs.slotGame as LooseRecord | null | undefined;
  if (slot) {
    if (slot.loadUserInfoFinished === false) return false;
    if (slot.baseResList != null && !(Number(slot.baseResCnt) >= (slot.baseResList.length ?? 0))) return false;
    if (slot.body != null && !slot.body.active) return false;
    if (slot.slotView != null) {
      if (slot.slotView.waitInit === true) return false;
      const node = slot.slotView.node as Node | null | undefined;
      if (node && !node.active) return false;
    }
  }
  return true;
}

function pollEntry(e: AriLoadingEntry): void {
  if (current !== e || e.disposed) return;
  alignEntryHost(e);
  if (e.error || e.ready) return;
  const running = director.getScene();
  if (e.sceneLaunched && running?.name !== e.config.sceneName) { disposeEntry(e); return; }
  if (e.scene) hideLegacy(e.scene);
  if (e.config.entryMethod === 'onLoad') hideNode(sceneLoadingNode());
  if (e.sceneLaunched && running) {
    eachNode(running, (n) => {
      for (const c of n.components as unknown as LooseRecord[]) if (c && 'loadingBar' in c && 'loading' in c) hideLegacy(c);
      return undefined;
    });
    const controller = publicController(running, e.config.gameId);
    if (controller) {
      e.controller = controller;
      AriPublicUiLayout.install(controller);
      AriWinPresentation.attachControl(controller);
      const slot = (controller.mainJs as LooseRecord | null)?.slotGame;
      if (slot) AriPlayfieldFit.install(slot, controller, e.config.gameId);
    }
  }
  if (isReady(e)) {
    e.ready = true;
    advanceEntry(e, 'ready', 1);
    let drawn = false;
    const afterDraw = () => { if (drawn) return; drawn = true; disposeEntry(e); };
    if (typeof director.once === 'function') director.once(Director.EVENT_AFTER_DRAW, afterDraw); else afterDraw();
    return;
  }
  if (now() - e.lastProgress > NO_PROGRESS_MS) failEntry(e, 'ENTRY_TIMEOUT');
}

// ---- failure, overlay, return and disposal ---------------------------------------------------

export function failEntry(e: AriLoadingEntry, code: string): void {
  if (!live(e)) return;
  if (code === DATA_ERROR && defersDataErrors(e.config)) return;
  e.error = code;
  if (e.surface) {
    const surface = e.surface;
    e.surface = null; e.host = null; e.bar = null; e.label = null;
    surface.finish(!e.sceneLaunched);
  }
  e.cancelOrientation?.();
  e.cancelOrientation = null;
  if (!e.sceneLaunched && e.orientationRequested) {
    try { GameOrientation.restoreLobby(); } catch { /* the lobby turns itself back on load */ }
  }
  e.stage = 'failed';
  if (!e.host || !isValid(e.host)) buildOverlay(e);
  const text = (e.host?.getChildByName('message') as Node | null | undefined)?.getComponent(Label);
  if (text) text.string = `${phrase('TIP8_MSG', 'Loading failed')} [${code}]`;
  if (e.host && isValid(e.host) && !e.host.getChildByName('returnToLobby')) addReturnButton(e);
  publish(e);
  console.warn(`[AriLoading ${e.config.gameId}] ${code}`);
}

function buildOverlay(e: AriLoadingEntry): void {
  const scene = director.getScene();
  if (!scene) return;
  const root = new Node(`AriLoadingError_${e.config.gameId}`);
  const mask = new Node('OpaqueErrorViewport');
  mask.zIndex = -1;
  mask.addComponent(BlockInputEvents);
  e.errorMask = mask.addComponent(Graphics);
  e.errorMaskSide = 0;
  const message = new Node('message');
  message.setContentSize(1100, 100);
  const label = message.addComponent(Label)!;
  label.fontSize = 26;
  label.lineHeight = 32;
  label.horizontalAlign = 1 as never;
  label.verticalAlign = 1 as never;
  label.overflow = Overflow.SHRINK;
  root.addChild(mask);
  root.addChild(message);
  scene.addChild(root);
  game.addPersistRootNode(root);
  e.host = root;
  alignEntryHost(e);
}

function addReturnButton(e: AriLoadingEntry): void {
  const button = new Node('returnToLobby');
  button.setContentSize(440, 70);
  button.setPosition(0, -180);
  const g = button.addComponent(Graphics)!;
  g.fillColor = new Color(...BUTTON_COLOUR);
  g.roundRect(-220, -35, 440, 70, 12);
  g.fill();
  button.addComponent(Button);
  const text = new Node('label');
  text.setContentSize(440, 70);
  const label = text.addComponent(Label)!;
  label.fontSize = 26;
  label.lineHeight = 32;
  label.horizontalAlign = 1 as never;
  label.verticalAlign = 1 as never;
  label.overflow = Overflow.SHRINK;
  label.string = phrase('fanhui_Z', 'Return');
  button.addChild(text);
  button.on('click', () => leaveToLobby(e));
  e.host!.addChild(button);
}

interface ViewLike { getCanvasSize?(): { width: number; height: number }; getScaleX?(): number; getScaleY?(): number; getVisibleSize?(): { width: number; height: number } }
function visibleArea(): { width: number; height: number } {
  const v = (engine as unknown as { view?: ViewLike }).view;
  if (!v) return { width: 0, height: 0 };
  const c = v.getCanvasSize?.(), sx = v.getScaleX?.() ?? 0, sy = v.getScaleY?.() ?? 0;
  if (c && [c.width, c.height, sx, sy].every((n) => Number.isFinite(n) && n > 0)) return { width: c.width / sx, height: c.height / sy };
  return v.getVisibleSize?.() ?? { width: 0, height: 0 };
}

export function alignEntryHost(e: AriLoadingEntry): void {
  if (e.surface && e.surface.active) { e.surface.align(); return; }
  const host = e.host;
  const canvas = canvasNode();
  if (!host || !isValid(host) || !canvas) return;
  host.setContentSize(canvas.width, canvas.height);
  const parent = host.parent;
  const toParent = (p: { x: number; y: number }) => {
    const w = canvas.convertToWorldSpaceAR(p);
    return parent && parent !== director.getScene() && typeof parent.convertToNodeSpaceAR === 'function' ? parent.convertToNodeSpaceAR(w) : w;
  };
  const o = toParent({ x: 0, y: 0 }), ux = toParent({ x: 1, y: 0 }), uy = toParent({ x: 0, y: 1 });
  host.setPosition(o.x, o.y);
  host.scaleX = Math.abs(ux.x - o.x) || 1;
  host.scaleY = Math.abs(uy.y - o.y) || 1;
  host.zIndex = OVERLAY_Z;
  const mask = e.errorMask;
  if (!mask || !isValid(mask)) return;
  const visible = visibleArea();
  const side = 4 * Math.max(visible.width, visible.height, canvas.width, canvas.height, 1280);
  if (side === e.errorMaskSide) return;
  e.errorMaskSide = side;
  mask.node.setContentSize(side, side);
  mask.clear();
  mask.fillColor = new Color(...MASK_COLOUR);
  mask.rect(-side / 2, -side / 2, side, side);
  mask.fill();
}

function leaveToLobby(e: AriLoadingEntry): void {
  if (current !== e) return;
  const mainJs = (e.controller?.mainJs ?? null) as LooseRecord | null;
  disposeEntry(e);
  const own = fn(mainJs, 'returnHall');
  if (own) { own.call(mainJs); return; }
  const helper = getWindowGlobal('Helper') as LooseRecord | undefined;
  const shared = fn(helper, 'returnHall');
  if (shared) shared.call(helper);
}

export function disposeEntry(e: AriLoadingEntry): void {
  if (e.disposed) return;
  e.disposed = true;
  e.cancelOrientation?.();
  e.cancelOrientation = null;
  if (e.timer) clearInterval(e.timer);
  e.timer = null;
  if (e.surface) {
    const surface = e.surface;
    e.surface = null;
    surface.finish(false);
  } else if (e.host && isValid(e.host)) {
    game.removePersistRootNode(e.host);
    e.host.destroy();
  }
  e.host = null; e.bar = null; e.label = null; e.errorMask = null;
  if (current === e) current = null;
}

// ---- the module interface ---------------------------------------------------------------------

export function enter(sceneName: unknown, bundleKey: unknown, onLaunched?: Launched | null, cover?: EntryLoadingCover | null): boolean {
  const config = configFor(bundleKey);
  if (!config || config.sceneName !== sceneName) return false;
  startEntry(config, sceneStage(typeof onLaunched === 'function' ? onLaunched : null), cover ?? null);
  return true;
}

function failCurrent(code: string): void { if (current) failEntry(current, code); }

export function install(cls: unknown, bundleKey: unknown): void {
  const config = configFor(bundleKey);
  if (!config || typeof cls !== 'function') throw new Error('ARI_LOADING_IDENTITY_MISMATCH');
  if (!markOnce(cls, '_ariLoadingInstalled')) return;
  const proto = (cls as { prototype: LooseRecord }).prototype;
  const entryName = config.entryMethod ?? 'onCreate';
  const own = proto[entryName];
  if (typeof own !== 'function') throw new Error('ARI_LOADING_ENTRYPOINT_MISSING');
  const onLoadGame = config.entryMethod === 'onLoad';

  if (typeof proto.prepareZumraLoading === 'function') {
    proto.prepareZumraLoading = function prepareZumraLoading(this: LooseRecord): void {
      try { this.loadingResource(); } catch { failCurrent('GAME_RESOURCES_INITIALIZATION_FAILED'); return; }
      try { this.loadUserInfo(); } catch {
        const handler = fn(this, 'onGetUserInfoError');
        if (handler) handler.call(this); else failCurrent(DATA_ERROR);
      }
    };
  }

  const ownStart = typeof proto.start === 'function' ? proto.start as (...a: unknown[]) => unknown : null;
  const launch = (component: LooseRecord, args: unknown[]) => (e: AriLoadingEntry) => {
    if (!live(e) || !isValid((component as unknown as Component).node)) return;
    e.scene = component;
    e.sceneLaunched = true;
    advanceEntry(e, 'initialization', 0.95);
    try {
      own.apply(component, args);
    } catch (error) {
      console.error(error);
      failEntry(e, 'GAME_INITIALIZATION_FAILED');
      return;
    }
    component._ariEntryCreated = true;
    hideLegacy(component);
    const held = component._ariDeferredStart as unknown[] | undefined;
    if (held && ownStart) {
      delete component._ariDeferredStart;
      ownStart.apply(component, held);
    }
  };

  proto[entryName] = function ariEntry(this: LooseRecord, ...args: unknown[]): void {
    hideLegacy(this);
    const e = current;
    if (e && live(e) && e.config.gameId === config.gameId && e.resourcesReady) { launch(this, args)(e); return; }
    const started = startEntry(config, launch(this, args), null);
    if (live(started)) { started.scene = this; started.sceneLaunched = true; }
  };

  if (onLoadGame) {
    if (ownStart) {
      proto.start = function start(this: LooseRecord, ...args: unknown[]): unknown {
        if (!this._ariEntryCreated) { this._ariDeferredStart = args; return undefined; }
        return ownStart.apply(this, args);
      };
    }
    for (const hook of ['update', 'lateUpdate'] as const) {
      const ownHook = proto[hook];
      if (typeof ownHook !== 'function') continue;
      proto[hook] = function held(this: LooseRecord, ...args: unknown[]): unknown {
        return this._ariEntryCreated ? ownHook.apply(this, args) : undefined;
      };
    }
  }

  const ownDestroy = typeof proto.onDestroy === 'function' ? proto.onDestroy as (...a: unknown[]) => unknown : null;
  proto.onDestroy = function onDestroy(this: LooseRecord, ...args: unknown[]): unknown {
    if (current && current.scene === this) disposeEntry(current);
    return ownDestroy?.apply(this, args);
  };

  if (!defersDataErrors(config)) {
    for (const hook of ['onGetUserInfoError', 'onGetSceneCountError'] as const) {
      const ownHook = typeof proto[hook] === 'function' ? proto[hook] as (...a: unknown[]) => unknown : null;
      proto[hook] = function dataError(this: LooseRecord, ...args: unknown[]): unknown {
        const result = ownHook?.apply(this, args);
        this._ariLoadingError = DATA_ERROR;
        if (current && current.scene === this) failEntry(current, DATA_ERROR);
        return result;
      };
    }
  }
}

export function reportFailure(main: unknown, code?: unknown): void {
  if (!current || !main || current.scene !== main) return;
  failEntry(current, typeof code === 'string' && code !== '' ? code : DATA_ERROR);
}

export function reportGameFailure(gameId: unknown, code?: unknown): void {
  if (!current || current.config.gameId !== gameId) return;
  failEntry(current, typeof code === 'string' && code !== '' ? code : DATA_ERROR);
}

/** The entry under way, for the hall's own checks. */
export function currentEntry(): AriLoadingEntry | null { return current; }

export const AriLoadingGate = { enter, install, configFor, reportFailure, reportGameFailure, currentEntry };

defineModule('AriLoadingGate', () => AriLoadingGate);
