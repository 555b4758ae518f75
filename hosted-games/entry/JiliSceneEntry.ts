// Joins the engine-free session router to everything it drives: the engine's scenes and view, the lobby
// root component, the loading cover, the bundle loader and orientation switch, the script realm, the
// lobby panel and the rules help. The router of the process is made on first use; the game-entry
// extension reaches this module by name.
import { defineModule, modules } from '#platform/realm/modules.js';
import { engine as engineNamespace } from '#platform/engine/namespace.js';
import { storedLanguage as storedLanguageCode } from '#assets/main/Script/helper/LocalStore.js';
import { JiliSceneCatalog } from '../runtime/JiliSceneCatalog.js';
import { JiliGameBundleLoader } from './JiliGameBundleLoader.js';
import { JiliSceneOrientation } from './JiliSceneOrientation.js';
import { JiliEntryPresentation } from './JiliEntryPresentation.js';
import { createRouter, type JiliRouterHooks, type JiliSceneRouterInstance } from './JiliSceneRouter.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Public calls go through `current()`, which builds the one router on first use and hands it the
 * functions below as hooks; the router then calls back into them for the cover, the bundle, the
 * view and the scene changes. Other modules are mostly looked up by name at the moment of use, so
 * they may be absent. `control` is shared state: the single return button, which moves into the
 * exit scene when the game scene goes and is dropped once the lobby has loaded.
 */
const engine = () => engineNamespace as Loose;
/**
 * Null for a module that is not defined; each caller decides whether that is an error or just a
 * missing feature.
 */
const named = (name: string): Loose => (modules.has(name) ? modules.require(name) : null);
const valid = (o: Loose) => !!o && (typeof engine().isValid === 'function' ? engine().isValid(o) : o.isValid !== false);

export const LOADING_TEXTS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  update: ['正在检查游戏更新', 'Checking for updates'],
  bundle: ['正在准备游戏', 'Preparing game'],
  manifest: ['正在准备游戏', 'Preparing game'],
  download: ['正在加载游戏内容', 'Loading game content'],
  initialize: ['正在启动游戏', 'Starting game'],
  connect: ['正在连接游戏', 'Connecting to game'],
  scene: ['正在加载游戏画面', 'Loading game scene'],
  ready: ['加载完成', 'Ready'],
});

const PANEL_COLOUR = [20, 24, 32, 242] as const;

const storedLanguage = (): string => storedLanguageCode() ?? '';

/** The text of the lobby's loading layer for a stage: the stage phrase, two blanks, then "…" or the percentage. */
export function loadingText(stage: string | null, done: number, total: number, language = storedLanguage()): string {
  // An unknown total gives 0 instead of a division by zero, and the cap keeps 70 of 60 at 100%.
  const fraction = total > 0 ? Math.min(1, done / total) : 0;
  const phrase = stage ? LOADING_TEXTS[stage] : undefined;
  // Any stored language other than 'zh', including an empty one, gets the English phrase. A null
  // or unknown stage leaves just the percentage.
  const head = phrase ? `${(language || 'en') === 'zh' ? phrase[0] : phrase[1]}  ` : '';
  // For stage 'scene' in English, 45 of 60 gives "Loading game scene  75%". Rounding down keeps
  // 1999 of 2000 at 99%, so 100% appears only when everything is done.
  return head + (stage === 'update' || stage === 'bundle' ? '…' : `${Math.floor(fraction * 100)}%`);
}

/**
 * Returns quietly when the lobby, its node or the layer is gone, so a progress report that comes
 * late does no harm.
 */
function setLoading(lobby: Loose, show: boolean, done: number, total: number, stage: string | null): void {
  if (!valid(lobby) || !valid(lobby.node)) return;
  const layer = lobby.node.getChildByName?.('Loading');
  if (!layer) return;
  layer.active = show;
  const barNode = layer.getChildByName?.('loadingProgressBar');
  const bar = barNode?.getComponent?.(engine().ProgressBar);
  const fraction = total > 0 ? Math.min(1, done / total) : 0;
  if (bar) bar.progress = fraction;
  const labelNode = barNode?.getChildByName?.('pb_Loading_txt');
  const label = labelNode?.getComponent?.(engine().Label);
  if (label) {
    label.string = loadingText(stage, done, total);
    // Leaves 72 units free beside the text but never goes below 200: a bar 600 wide gives 528, one
    // 250 wide gives 200. With wrapping off, the SHRINK overflow below makes the text smaller to
    // fit this width.
    labelNode.width = Math.max(200, Number(barNode.width ?? 0) - 72);
    label.enableWrapText = false;
    label.overflow = engine().Label.Overflow?.SHRINK ?? label.overflow;
  }
}

// ---- return control ----

interface ReturnControl { node: Loose; returnLabel: Loose; messageLabel: Loose; expandLabel: Loose; returnNode: Loose; pending: boolean }
/**
 * At most one control is current. Touch handlers compare their own control with this one, so those
 * of a replaced control do nothing.
 */
let control: ReturnControl | null = null;

/**
 * Returns the Label component, not the node; callers reach the node through its `node` field.
 */
function labelNode(parent: Loose, text: string, w: number, h: number, size = 16, line = 20): Loose {
  const E = engine();
  const n = new E.Node('Label');
  n.setContentSize(w, h);
  n.parent = parent;
  const l = n.addComponent(E.Label);
  l.string = text;
  l.fontSize = size;
  l.lineHeight = line;
  n.color = new E.Color(255, 255, 255, 255);
  return l;
}

/**
 * Graphics draws from the node's anchor, so `ax` must match the horizontal anchor: 44 wide with 0
 * covers 0 to 44, and 132 wide with 0.5 covers -66 to 66.
 */
function filled(node: Loose, w: number, h: number, ax: number): void {
  const E = engine();
  const g = node.addComponent(E.Graphics);
  g.fillColor = new E.Color(...PANEL_COLOUR);
  g.rect(-w * ax, -h / 2, w, h);
  g.fill();
}

function runningCanvas(): Loose {
  const scene = engine().director?.getScene?.();
  return scene?.getChildByName?.('Canvas') ?? null;
}

/**
 * The message label is a child of the return button's node, so that node is opened too or the text
 * would stay hidden. Without a usable control the text goes to the console.
 */
function showMessageOnControl(text: string): void {
  if (control && valid(control.messageLabel?.node)) {
    control.messageLabel.string = text;
    control.returnNode.active = true;
    control.expandLabel.string = '‹';
    return;
  }
  console.error(`[JILI scene] ${text}`);
}

function installReturnControl(_record: Loose, close: () => Promise<unknown>, parent: Loose): void {
  const E = engine();
  const host = valid(parent) ? parent : runningCanvas();
  if (!valid(host)) throw new Error('游戏场景缺少 Canvas');
  // The old control is removed only after a host has been found, so a failure above leaves it
  // standing.
  removeReturnControl();
  const root = new E.Node('JiliReturnLobby');
  root.setContentSize(44, 56);
  root.setAnchorPoint(0, 0.5);
  // Large enough to draw above the other children of the host; it has no effect on nodes outside
  // the host.
  root.zIndex = 32767;
  root.parent = host;
  filled(root, 44, 56, 0);
  const widget = root.addComponent(E.Widget);
  widget.isAlignLeft = true; widget.left = 0;
  widget.isAlignVerticalCenter = true; widget.verticalCenter = -50;
  // Aligned continuously, so the control stays at the left edge when the view changes size.
  widget.alignMode = E.Widget.AlignMode?.ALWAYS ?? 2;
  const expand = new E.Node('Expand');
  expand.setContentSize(44, 56);
  expand.setPosition(22, 0);
  expand.parent = root;
  expand.addComponent(E.Button);
  const expandLabel = labelNode(expand, '›', 44, 56);
  const ret = new E.Node('Return');
  ret.setContentSize(132, 56);
  // Centred at 110 and 132 wide, the button covers 44 to 176 and so starts exactly where the 44
  // wide tab ends.
  ret.setPosition(110, 0);
  ret.parent = root;
  ret.active = false;
  filled(ret, 132, 56, 0.5);
  const button = ret.addComponent(E.Button);
  const returnLabel = labelNode(ret, '返回大厅', 132, 56, 20, 24);
  const message = labelNode(ret, '', 230, 100);
  message.node.setPosition(0, -72);
  const c: ReturnControl = { node: root, returnLabel, messageLabel: message, expandLabel, returnNode: ret, pending: false };
  control = c;
  // Places the control at once instead of at the engine's next alignment pass.
  widget.updateAlignment?.();
  expand.on(E.Node.EventType.TOUCH_END, () => {
    if (c.pending || control !== c) return;
    ret.active = !ret.active;
    expandLabel.string = ret.active ? '‹' : '›';
  });
  ret.on(E.Node.EventType.TOUCH_END, () => {
    if (c.pending || control !== c || button.interactable === false) return;
    // Blocks a second press while the close runs. It is switched on again only after a failure; on
    // success the control is expected to go away with its scene.
    button.interactable = false;
    // Starting from a resolved promise turns an error thrown directly by `close` into a rejection,
    // so both kinds of failure reach the same handler.
    Promise.resolve().then(close).catch((error: unknown) => {
      if (valid(button)) button.interactable = true;
      // A retry also needs `pending` to be false again, since the touch handler returns early
      // while it is set.
      if (valid(returnLabel)) returnLabel.string = '重试返回';
      const m = (error as Error)?.message;
      showMessageOnControl(typeof m === 'string' && m !== '' ? m : '结算尚未确认，请重试返回');
    });
  });
}

/**
 * Cleared before the node is destroyed, so the old handlers already see themselves as replaced.
 * Calling this without a control does nothing.
 */
function removeReturnControl(): void {
  const c = control;
  control = null;
  if (c && valid(c.node)) c.node.destroy();
}

function setReturnPending(pending: boolean): void {
  if (!control) return;
  control.pending = !!pending;
  // False means an attempt has ended without leaving, so the label offers a retry and does not go
  // back to the first wording.
  if (valid(control.returnLabel)) control.returnLabel.string = pending ? '正在返回…' : '重试返回';
}

// ---- view state ----

interface ViewState { orientation: unknown; width: number; height: number; policy: unknown; followBrowser: unknown; resizeCallback: unknown; retina: unknown }

/**
 * Getters the engine lacks leave their field undefined or null, and `restoreViewState` skips or
 * defaults such fields by checking their types.
 */
function captureViewState(): ViewState {
  const view = engine().view;
  const design = view.getDesignResolutionSize();
  return {
    orientation: view.getOrientation?.(), width: design.width, height: design.height, policy: view.getResolutionPolicy?.(),
    followBrowser: view.isResizeWithBrowserSize?.() ?? view._followBrowser, resizeCallback: view.getResizeCallback?.() ?? null,
    retina: typeof view.isRetinaEnabled === 'function' ? view.isRetinaEnabled() : undefined,
  };
}

/**
 * On native Android the result is a promise that settles when the device has turned back or failed
 * to; elsewhere it is undefined and everything has already been done. Without a captured state
 * nothing is touched.
 */
function restoreViewState(state: ViewState | null | undefined): Promise<void> | undefined {
  if (!state) return undefined;
  const E = engine();
  const view = E.view;
  if (typeof state.orientation === 'number') view.setOrientation(state.orientation);
  // When no callback was captured, null is set so that one installed during the game does not stay
  // behind.
  view.setResizeCallback?.(typeof state.resizeCallback === 'function' ? state.resizeCallback : null);
  if (typeof state.retina === 'boolean' && typeof view.enableRetina === 'function') view.enableRetina(state.retina);
  if (state.width > 0 && state.height > 0) view.setDesignResolutionSize(state.width, state.height, state.policy ?? E.ResolutionPolicy?.SHOW_ALL);
  if (typeof state.followBrowser === 'boolean') view.resizeWithBrowserSize?.(state.followBrowser);
  return JiliSceneOrientation.restore(E);
}

// ---- scene tear-down and lobby reload ----

function inTree(root: Loose, node: Loose): boolean {
  for (let n = node; n; n = n.parent) if (n === root) return true;
  return false;
}

/**
 * Has to run while the game's nodes are still linked to their scene, because ownership is decided
 * by walking up the parents.
 */
function stopSceneAnimations(scene: Loose): void {
  const manager = engine().director?.getAnimationManager?.();
  if (!manager || typeof manager.getAnimations !== 'function') return;
  const stopped: Loose[] = [];
  for (const state of manager.getAnimations()) {
    const owner = state.animator;
    const targets: Loose[] = typeof state.curveTargets === 'function' ? state.curveTargets() : [];
    // The object may be a node or a component, so both it and its `node` are tried. A state
    // belongs to the scene if its animator, its target or one of its curve targets does.
    const hits = (o: Loose) => !!o && (inTree(scene, o) || inTree(scene, o.node));
    if (hits(owner) || hits(state.target) || targets.some(hits)) {
      manager.stopAnimation(state);
      stopped.push(state);
    }
  }
  if (stopped.length) manager.removeDelayedEvents?.(stopped);
}

/**
 * Leaves the game scene by running a nearly empty scene in its place. The promise resolves only
 * after that scene has been drawn once, so what follows does not start in the middle of the
 * change.
 */
function destroyGameScene(): Promise<void> {
  const E = engine();
  stopSceneAnimations(E.director.getScene());
  const exit = new E.Scene('JiliSceneExit');
  // The exit scene always has a Canvas, so that a return control can still be put up there when a later
  // step of the close fails.
  const canvasNode = new E.Node('Canvas');
  canvasNode.parent = exit;
  const design = E.view.getDesignResolutionSize();
  const canvas = canvasNode.addComponent(E.Canvas);
  canvas.designResolution = new E.Size(design.width, design.height);
  canvas.fitWidth = true;
  canvas.fitHeight = true;
  const w = canvasNode.addComponent(E.Widget);
  w.isAlignTop = w.isAlignBottom = w.isAlignLeft = w.isAlignRight = true;
  w.top = w.bottom = w.left = w.right = 0;
  w.alignMode = E.Widget.AlignMode?.ALWAYS ?? 2;
  // Moved out of the game scene before the switch, otherwise the control would be destroyed with
  // it.
  if (control && valid(control.node)) control.node.parent = canvasNode;
  return new Promise((resolve, reject) => {
    try {
      E.director.runScene(exit, undefined, (error: unknown) => {
        if (error) { reject(error); return; }
        // The callback says the scene is running; waiting for one draw also makes sure it has
        // reached the screen.
        E.director.once(E.Director.EVENT_AFTER_DRAW, () => resolve());
      });
    } catch (error) {
      reject(error);
    }
  });
}

function loadLobby(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = engine().director.loadScene(name, (error: unknown) => {
      if (error) { reject(error); return; }
      // The return control went with the exit scene.
      control = null;
      resolve();
    });
    // A false return means the load did not start, so the callback cannot be relied on to settle
    // the promise.
    if (started === false) reject(new Error('大厅场景加载失败，请重试'));
  });
}

// ---- the router ----

let router: JiliSceneRouterInstance | null = null;

/**
 * Evaluated once, when the router is made. The bundle, panel and help hooks are added only if
 * their modules are registered by then; the modules looked up inside the functions are found
 * afresh on each call.
 */
function hooks(): JiliRouterHooks {
  const E = engine();
  const access = named('GameAssetAccess');
  const loader = access ? JiliGameBundleLoader.create({ access }) : null;
  const log = (gameId: unknown, stage: string, ms: number) => console.log(`[JILI load] ${gameId} ${stage} ${Math.round(ms)}ms`);
  const h: JiliRouterHooks = {
    engine: E,
    catalog: JiliSceneCatalog,
    executor: {
      prepare: (bundle, record, identity, callbacks) => {
        const runtime = named('JiliSceneRuntime');
        if (!runtime) return Promise.reject(new Error('JILI_SCENE_RUNTIME_UNAVAILABLE'));
        return runtime.prepare(bundle, record, identity, callbacks);
      },
    },
    resolveServer: (record) => (named('JiliGateway')).service(record.gameId).room,
    destroyGameScene,
    loadLobby,
    preloadGameScene: (bundle, record) => JiliGameBundleLoader.startSceneDownload(E, bundle, record, (ms) => log(record.gameId, 'scene-download', ms)),
    startCover: (record) => {
      const surface = named('EntryLoadingSurface');
      // Takes over a cover already up for this scene if there is one, else makes a new one.
      // Without either the entry fails here rather than going on uncovered.
      const cover = surface?.claim?.(record.sceneName) ?? surface?.create?.(record.gameId, null, { preserveLayout: true }) ?? null;
      if (!cover) throw new Error('JILI_ENTRY_LOADING_MISSING');
      return cover;
    },
    createEntryPresentation: (record, scene, options) => JiliEntryPresentation.create(E, record, scene, options),
    captureViewState,
    restoreViewState: (state) => restoreViewState(state as ViewState),
    configureGameView: (record, isCurrent) => JiliSceneOrientation.configure(E, record, isCurrent),
    // An empty stored language becomes 'mm' for the game, while the loading texts treat the same
    // value as English.
    resolveLanguage: () => storedLanguage() || 'mm',
    setLoading,
    installReturnControl,
    removeReturnControl,
    setReturnPending,
    recordLoadTiming: log,
    showGameMessage: showMessageOnControl,
  };
  if (loader) h.loadGameBundle = (record, onStage) => loader.load(record, onStage);
  const panel = named('JiliPublicPanel');
  if (panel && typeof panel.mount === 'function') h.mountPanel = (record, bridge, callbacks) => panel.mount(E, record, bridge, callbacks);
  const help = named('JiliSceneHelp');
  if (help && typeof help.create === 'function') h.createHelp = (bundle, record, identity, onError) => help.create(bundle, record, identity, onError);
  return h;
}

function current(): JiliSceneRouterInstance {
  // If making the router throws, the variable stays null and the next call tries again.
  if (!router) router = createRouter(hooks());
  return router;
}

/**
 * Never rejects for a failed open: the player is shown a message and the promise resolves to
 * false, so callers have to check the value.
 */
function enter(gameId: unknown, lobbyMain: unknown, options?: unknown): Promise<unknown> {
  let opened: Promise<unknown>;
  // An error thrown directly by `open`, or while the router is being made, becomes a rejection and
  // is shown the same way.
  try { opened = current().open(gameId, lobbyMain, options); } catch (error) { opened = Promise.reject(error); }
  return opened.catch((error: unknown) => {
    // The router showed every failure from the cover's readiness on; the earlier ones are shown here.
    if (router?.wasShown(error)) return false;
    const m = (error as Error)?.message;
    const text = typeof m === 'string' && m !== '' ? m : '游戏加载失败';
    const lobby = lobbyMain as Loose;
    const restart = (error as Loose)?.offerRestart === true;
    // The lobby's message box is used while its root still exists; otherwise the text goes to the
    // return control or the console.
    if (valid(lobby) && valid(lobby.node) && typeof lobby.showMessagebox_Function === 'function') {
      lobby.showMessagebox_Function(text, restart ? 2 : 1, restart ? 11 : 0);
    } else {
      showMessageOnControl(text);
    }
    return false;
  });
}

export const JiliSceneEntry = {
  enter,
  attach: (lobbyMain: unknown) => current().attachLobby(lobbyMain),
  detach: () => undefined,
  bindReconnectSocket: (socket: unknown) => current().bindReconnectSocket(socket),
  validateLobbyLogin: (reply: unknown, socket: unknown) => current().validateLobbyLogin(reply, socket),
  close: () => current().close(),
  getState: () => current().getState(),
  /** The lobby's loading layer as the router drives it. */
  setLoading,
};

defineModule('JiliSceneEntry', () => JiliSceneEntry);
