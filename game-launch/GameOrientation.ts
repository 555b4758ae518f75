// GameOrientation: which way up a game is entered, turning the device (the native shell on Android,
// the engine's view elsewhere), the loading design resolution of the lobby canvas, the lobby's own
// orientation and the portrait or landscape form of a game's control panel.
import { isValid } from '#platform/engine/core/engine-object.js';
import { director } from '#platform/engine/director/director.js';
import { engine } from '#platform/engine/namespace.js';
import { Size } from '#platform/engine/math/size.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Canvas } from '#platform/ui/canvas.js';
import { Widget } from '#platform/ui/widget.js';
import { SlotGameCatalog } from './SlotGameCatalog.js';
import { currentGameConfig, sameGame, type ServerGameEntry } from './ServerGameList.js';

/**
 * Decides portrait or landscape from the game catalog, the server row and a fallback, then asks
 * the platform to turn. `enter` combines that decision with `request`, which reports through a
 * callback and hands back a cancel function. `prepareLoading` reshapes the lobby canvas for the
 * loading screen and returns the function that puts it back, so its caller must keep that
 * function. Both paths treat native Android apart from the rest, because there the turn is made by
 * the shell and takes time to show.
 */
export const ORIENTATION_TIMEOUT_MS = 8000;
export const POLL_MS = 50;
/**
 * Eight names, a `_heng` and a `_shu` form for each of 01 to 04; `panelFor` accepts a server style
 * only if it is in this list.
 */
export const PANEL_NAMES = ['01', '02', '03', '04'].flatMap((f) => [`slotUiController_${f}_heng`, `slotUiController_${f}_shu`]);

type Done = (error: Error | null) => void;
type Current = () => boolean;
type Row = Partial<ServerGameEntry> & { gameId?: unknown } | null | undefined;

interface ViewLike {
  setOrientation(o: number): void;
  getFrameSize(): { width: number; height: number };
}
interface EngineLike {
  view?: ViewLike;
  sys?: { isNative: boolean; isMobile: boolean; os: string; OS_ANDROID: string };
  macro?: { ORIENTATION_PORTRAIT: number; ORIENTATION_LANDSCAPE: number; ORIENTATION_AUTO: number };
}
const eng = () => engine as unknown as EngineLike;

function androidNative(): boolean {
  const sys = eng().sys;
  return !!sys && sys.isNative && sys.os === sys.OS_ANDROID;
}

function setViewOrientation(kind: 'portrait' | 'landscape' | 'auto'): void {
  const macro = eng().macro;
  const view = eng().view;
  if (!macro || !view) throw new Error('ORIENTATION_REQUEST_FAILED');
  view.setOrientation(kind === 'portrait' ? macro.ORIENTATION_PORTRAIT : kind === 'landscape' ? macro.ORIENTATION_LANDSCAPE : macro.ORIENTATION_AUTO);
}

/**
 * The signature '(Z)V' means one boolean argument and no result, so the call itself gives no sign
 * that the screen has turned; `request` has to poll for that.
 */
function callNative(portrait: boolean): void {
  const bridge = getWindowGlobal('nativeBridge');
  if (!bridge || typeof bridge.callStaticMethod !== 'function') throw new Error('ORIENTATION_REQUEST_FAILED');
  bridge.callStaticMethod('AppActivity', 'changeOrientationH', '(Z)V', portrait);
}

/**
 * The ratio may come as a number or a string; any other value counts as not given.
 */
const isPortraitRatio = (v: unknown) => v === 0 || v === '0';
const isLandscapeRatio = (v: unknown) => v === 1 || v === '1';

/** The server row of the chosen game when a caller gives none. */
export function currentRow(): ServerGameEntry | null {
  const gameId = getWindowGlobal('gameId');
  const gcon = getWindowGlobal('gcon');
  const first = Array.isArray(gcon) ? gcon[0] : undefined;
  if (first && typeof first === 'object') {
    // The first `gcon` row is taken unless both ids are known and differ; in that case the game
    // list is searched instead.
    if (gameId === undefined || gameId === null || first.gameid === undefined || sameGame(first.gameid, gameId)) return first;
  }
  return currentGameConfig().find((row) => row && typeof row === 'object' && sameGame(row.gameid, gameId)) ?? null;
}

/**
 * The catalog's entry orientation wins over the row's ratio, and the fallback counts only when
 * neither decides. A row with `is_ratio` 0 still enters in landscape if the catalog says so.
 */
export function portraitFor(row: Row, fallbackPortrait?: unknown, gameId?: unknown): boolean {
  const id = gameId ?? row?.gameid ?? row?.gameId ?? getWindowGlobal('gameId');
  // A digit string that finds nothing is tried again as a number.
  const entry = SlotGameCatalog.get(id) ?? (typeof id === 'string' && /^\d+$/.test(id) ? SlotGameCatalog.get(Number(id)) : null);
  if (entry?.entryOrientation === 'landscape') return false;
  if (entry?.entryOrientation === 'portrait') return true;
  if (isPortraitRatio(row?.is_ratio)) return true;
  if (isLandscapeRatio(row?.is_ratio)) return false;
  return !!fallbackPortrait;
}

export interface RequestOptions { current?: Current; webAuto?: boolean }

/**
 * `done` is called at most once, and not at all after a cancel or once `current` returns false.
 * Away from native Android it runs before this function returns, so the caller does not yet hold
 * the cancel function.
 */
export function request(portrait: boolean, done: Done, options: RequestOptions = {}): () => void {
  const current = typeof options.current === 'function' ? options.current : null;
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Setting `ended` also turns a later `finish` into a no-op.
  const cancel = () => { ended = true; if (timer) clearTimeout(timer); timer = null; };
  const finish = (error: Error | null) => { if (ended) return; cancel(); done(error); };
  if (current && !current()) { ended = true; return cancel; }
  try {
    if (androidNative()) {
      // The engine's view is released from a fixed orientation before the shell is told to turn.
      setViewOrientation('auto');
      callNative(!!portrait);
      const started = Date.now();
      let matches = 0;
      // A square or zero-sized area matches neither orientation.
      const shaped = (w: unknown, h: unknown) => typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0
        && (portrait ? h > w : w > h);
      const poll = () => {
        timer = null;
        if (ended) return;
        if (current && !current()) { cancel(); return; }
        const frame = eng().view?.getFrameSize();
        const g = globalThis as { innerWidth?: unknown; innerHeight?: unknown };
        const inner = typeof g.innerWidth === 'number' && typeof g.innerHeight === 'number' && g.innerWidth > 0 && g.innerHeight > 0;
        // The window's inner size must agree with the frame when it is available, since the two
        // may not change at the same moment.
        const ok = !!frame && shaped(frame.width, frame.height) && (!inner || shaped(g.innerWidth, g.innerHeight));
        // Two matching polls in a row are needed and a mismatch starts the count again, so a
        // passing size during the turn is not accepted. The earliest success comes after about 100
        // ms.
        matches = ok ? matches + 1 : 0;
        if (matches >= 2) { finish(null); return; }
        // Checked after the match, so a turn confirmed on the last poll still succeeds.
        if (Date.now() - started >= ORIENTATION_TIMEOUT_MS) { finish(new Error('ORIENTATION_TIMEOUT')); return; }
        timer = setTimeout(poll, POLL_MS);
      };
      timer = setTimeout(poll, POLL_MS);
    } else {
      setViewOrientation(options.webAuto ? 'auto' : portrait ? 'portrait' : 'landscape');
      finish(null);
    }
  } catch {
    finish(new Error('ORIENTATION_REQUEST_FAILED'));
  }
  return cancel;
}

export interface EnterOptions extends RequestOptions { config?: Row; fallbackPortrait?: unknown; gameId?: unknown }

export function enter(done: Done, options: EnterOptions = {}): () => void {
  const row = options.config ?? currentRow();
  return request(portraitFor(row, options.fallbackPortrait, options.gameId), done, options);
}

function raiseResize(): void {
  const g = globalThis as { dispatchEvent?: (e: unknown) => void; Event?: new (type: string) => unknown };
  if (typeof g.dispatchEvent === 'function' && typeof g.Event === 'function') g.dispatchEvent(new g.Event('resize'));
}

type LoadingCanvas = Node & { _gameLoadingLayout?: boolean };

export function prepareLoading(options: { config?: Row; fallbackPortrait?: unknown; gameId?: unknown } = {}): () => void {
  const portrait = portraitFor(options.config ?? currentRow(), options.fallbackPortrait, options.gameId);
  const node = director.getScene()?.getChildByName('Canvas') as LoadingCanvas | null | undefined;
  const canvas = node && isValid(node) ? node.getComponent(Canvas) : null;
  const widget = node && isValid(node) ? node.getComponent(Widget) : null;
  // The old values are read before anything is changed; without a live Canvas there is nothing to
  // save, and the steps on the canvas are skipped.
  const snapshot = node && canvas ? {
    node, canvas, widget, widgetEnabled: widget?.enabled ?? false,
    design: canvas.designResolution, fitWidth: canvas.fitWidth, fitHeight: canvas.fitHeight,
    width: node.width, height: node.height, x: node.x, y: node.y, flag: node._gameLoadingLayout,
  } : null;
  if (snapshot) {
    const [w, h] = portrait ? [720, 1280] : [1280, 720];
    snapshot.node._gameLoadingLayout = true;
    // The widget would otherwise be free to resize the node over the loading size.
    if (widget) widget.enabled = false;
    canvas!.fitWidth = true;
    canvas!.fitHeight = true;
    canvas!.designResolution = new Size(w, h);
    snapshot.node.setContentSize(w, h);
    // Centres the node in the design area, at (360, 640) for portrait.
    snapshot.node.setPosition(w / 2, h / 2);
  }
  // Native Android is not turned here; that is left to `request`.
  if (!androidNative()) {
    try { setViewOrientation(portrait ? 'portrait' : 'landscape'); } catch { /* no view: nothing to turn */ }
  }
  raiseResize();
  let restored = false;
  return () => {
    // Calling the restore function again does nothing.
    if (restored) return;
    restored = true;
    // The canvas may have been destroyed by a scene change; the lobby orientation is still
    // restored below.
    if (snapshot && isValid(snapshot.canvas)) {
      const { node: n, canvas: c } = snapshot;
      n._gameLoadingLayout = snapshot.flag;
      c.designResolution = snapshot.design;
      c.fitWidth = snapshot.fitWidth;
      c.fitHeight = snapshot.fitHeight;
      n.setContentSize(snapshot.width, snapshot.height);
      n.setPosition(snapshot.x, snapshot.y);
      if (snapshot.widget && isValid(snapshot.widget)) snapshot.widget.enabled = snapshot.widgetEnabled;
      const responsive = lightningResponsive(n);
      // Runs after the saved values are back, and is skipped if a loading layout was already
      // marked when this one began.
      if (responsive && !snapshot.flag) responsive._layout();
    }
    restoreLobby();
    raiseResize();
  };
}

function lightningResponsive(node: Node): { _layout(): void } | null {
  try {
    const comp = node.getComponent('LightningResponsive') as unknown as { _layout?: () => void } | null;
    return comp && typeof comp._layout === 'function' ? comp as { _layout(): void } : null;
  } catch {
    return null;
  }
}

/**
 * Failures are logged rather than thrown, so the restore function can go on to raise its resize
 * event.
 */
export function restoreLobby(): void {
  try {
    if (androidNative()) {
      setViewOrientation('auto');
      callNative(false);
    } else {
      setViewOrientation('landscape');
    }
  } catch {
    console.warn('[GameOrientation] LOBBY_ORIENTATION_REQUEST_FAILED');
  }
}

/**
 * 'slotUiController_03_heng' becomes 'slotUiController_04_heng' in the light hall, and on native
 * Android the ending then becomes '_shu' for a portrait game.
 */
export function panelFor(row: Row, defaultPanel: string): string {
  const style = row?.panel_style;
  let name = typeof style === 'string' && PANEL_NAMES.includes(style) ? style : defaultPanel;
  if (getWindowGlobal('hallName') === 'LobbyMain_light' && typeof name === 'string') {
    name = name.replace('slotUiController_03_', 'slotUiController_04_');
  }
  const ratio = row?.is_ratio;
  // Without a usable ratio in the row the suffix stays as it is, even if the catalog names an
  // orientation.
  if (androidNative() && typeof name === 'string' && (isPortraitRatio(ratio) || isLandscapeRatio(ratio))) {
    name = name.replace(/_(heng|shu)$/, portraitFor(row) ? '_shu' : '_heng');
  }
  return name;
}

export const GameOrientation = { portraitFor, enter, request, prepareLoading, restoreLobby, panelFor };

defineModule('GameOrientation', () => GameOrientation);
