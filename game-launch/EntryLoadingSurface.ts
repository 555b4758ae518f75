// EntryLoadingSurface: one full-screen, input-blocking cover put up when a slot game's entry starts.
// It is a persistent root, so it survives the scene switch into its own game; it aligns to whatever
// canvas is current, shows the game's loading art with a bar, and goes when its holder finishes it.
import type { Asset } from '#platform/assets/asset.js';
import type { Prefab } from '#platform/assets/prefab-asset.js';
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Director, director } from '#platform/engine/director/director.js';
import { game } from '#platform/engine/director/game.js';
import type { Scene } from '#platform/engine/director/scene.js';
import { Color } from '#platform/engine/math/color.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Canvas } from '#platform/ui/canvas.js';
import { Graphics } from '#platform/ui/graphics.js';
import { Label } from '#platform/ui/label.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { GameAssetAccess } from './GameAssetAccess.js';
import { GameOrientation } from './GameOrientation.js';
import { SlotGameCatalog } from './SlotGameCatalog.js';
import type { ServerGameEntry } from './ServerGameList.js';

/**
 * Builds the cover on the current scene, hooks it to director events and requests the loading art,
 * with a spinner turning until the art is in. The closures inside create share one cover object,
 * and `current` holds the live one, so a new cover ends the one before. The holder feeds update,
 * calls transfer before the switch to the game's scene, and the code there picks the cover up with
 * claim. Finish must follow in the end, since it alone removes the listeners, the node and the
 * asset references.
 */
export const COVER_Z = 32767;
export const COVER_COLOUR = [3, 8, 52, 255] as const;
export const SPINNER = { dots: 12, dotRadius: 4, radius: 28, degreesPerMs: 0.24, maxStepMs: 100 } as const;

export interface EntryLoadingCover {
  active: boolean;
  transferred: boolean;
  sceneName: string;
  node: Node;
  bar: ProgressBar | null;
  label: Label | null;
  progress: number;
  update(p: unknown): void;
  finish(restore?: boolean): void;
  align(): void;
  whenReady(cb: (error: Error | null, cover: EntryLoadingCover) => void): void;
  transfer(): EntryLoadingCover;
}

let current: EntryLoadingCover | null = null;

/**
 * A scene child named "Canvas" comes first; otherwise the node of the first Canvas component
 * found. Null is possible, for instance without a scene.
 */
function findCanvas(): Node | null {
  const scene = director.getScene();
  const named = scene?.getChildByName('Canvas') as Node | null | undefined;
  if (named && isValid(named)) return named;
  const comp = scene ? scene.getComponentInChildren(Canvas) : null;
  return comp && isValid(comp.node) ? comp.node : null;
}

function drawSquare(g: Graphics, side: number): void {
  g.clear();
  g.fillColor = new Color(...COVER_COLOUR);
  g.rect(-side / 2, -side / 2, side, side);
  g.fill();
}

function drawSpinner(g: Graphics): void {
  g.clear();
  for (let h = 0; h < SPINNER.dots; h++) {
    // The 30 degrees fit 12 dots to a full circle, and the alpha climbs from 60 to 236 at the last
    // dot. Changing SPINNER.dots means revisiting both numbers.
    const a = (h * 30 * Math.PI) / 180;
    g.fillColor = new Color(100, 195, 255, 60 + 16 * h);
    g.circle(Math.cos(a) * SPINNER.radius, Math.sin(a) * SPINNER.radius, SPINNER.dotRadius);
    g.fill();
  }
}

interface ViewLike { getCanvasSize(): { width: number; height: number }; getScaleX(): number; getScaleY(): number; getVisibleSize(): { width: number; height: number } }
const view = () => (engine as unknown as { view?: ViewLike }).view ?? null;

/**
 * Canvas size divided by the view's scale: 1920 at scale 1.5 gives 1280. A zero or non-finite
 * value in any of the four falls back to the visible size.
 */
function visibleArea(): { width: number; height: number } {
  const v = view();
  if (!v) return { width: 0, height: 0 };
  const c = v.getCanvasSize(), sx = v.getScaleX(), sy = v.getScaleY();
  const ok = [c.width, c.height, sx, sy].every((n) => Number.isFinite(n) && n > 0);
  return ok ? { width: c.width / sx, height: c.height / sy } : v.getVisibleSize();
}

type Presentation = { configure?: () => void; layout?: () => void; gameId?: number; portrait?: boolean };
const presentationOf = (node: Node) => node.getComponent('GameLoadingPresentation') as unknown as Presentation | null;

/**
 * Null for a game outside the catalog or a scene without a canvas. Both are checked before the
 * running cover is finished, so a refused call leaves that one up.
 */
export function create(gameId: unknown, row: ServerGameEntry | null | undefined, options: { preserveLayout?: boolean } = {}): EntryLoadingCover | null {
  const entry = SlotGameCatalog.get(gameId);
  const canvas = findCanvas();
  if (!entry || !canvas) return null;
  // A cover that swapped the lobby layout gives it back before the next one swaps it again.
  current?.finish(true);
  const preserve = !!options.preserveLayout;
  // With preserveLayout the lobby's layout is never swapped, so there is nothing for finish to
  // restore.
  const restoreLayout = preserve ? null : GameOrientation.prepareLoading({ config: row ?? undefined, gameId: entry.gameId });
  const scene = director.getScene() as Scene;

  const node = new Node(`GameEntryCover_${entry.gameId}`);
  const opaque = new Node('OpaqueViewport');
  // Keeps the background under the spinner and the art, which are its siblings.
  opaque.zIndex = -1;
  opaque.addComponent(BlockInputEvents);
  const square = opaque.addComponent(Graphics)!;
  let side = 0;
  const spinnerNode = new Node('PreparingSpinner');
  drawSpinner(spinnerNode.addComponent(Graphics)!);
  node.addChild(opaque);
  node.addChild(spinnerNode);
  scene.addChild(node);
  node.zIndex = COVER_Z;
  game.addPersistRootNode(node);

  const held: Asset[] = [];
  let waiting: ((error: Error | null, cover: EntryLoadingCover) => void)[] = [];
  // The outcome is remembered so that a whenReady call arriving after the load gets its answer at
  // once.
  let readyError: Error | null = null;
  let requestEnded = false;
  let art: Node | null = null;
  let lastTick = Date.now();

  const show = () => {
    if (cover.bar && isValid(cover.bar)) cover.bar.progress = cover.progress;
    // Rounded down, so 0.999 reads 99% and 100% appears only at exactly 1.
    if (cover.label && isValid(cover.label)) cover.label.string = `${Math.floor(cover.progress * 100)}%`;
  };

  // Lays the node over the canvas by converting the canvas's origin and the ends of its two unit
  // vectors. The converted length of a unit vector is the scale: for a canvas shown at half size
  // it is 0.5. Without a canvas, the last placement stays.
  const align = () => {
    if (!cover.active || !isValid(node)) return;
    const target = findCanvas();
    if (!target) return;
    const parent = node.parent;
    node.setContentSize(target.width, target.height);
    const origin = target.convertToWorldSpaceAR({ x: 0, y: 0 });
    const ux = target.convertToWorldSpaceAR({ x: 1, y: 0 }), uy = target.convertToWorldSpaceAR({ x: 0, y: 1 });
    const local = (p: { x: number; y: number }) => (parent && parent !== scene && typeof parent.convertToNodeSpaceAR === 'function' ? parent.convertToNodeSpaceAR(p) : p);
    const o = local(origin), px = local(ux), py = local(uy);
    node.setPosition(o.x, o.y);
    const lx = Math.hypot(px.x - o.x, px.y - o.y), ly = Math.hypot(py.x - o.x, py.y - o.y);
    node.scaleX = lx > 0 ? lx : 1;
    node.scaleY = ly > 0 ? ly : 1;
    const visible = visibleArea();
    // The visible size is divided by the node's scale because content size is in the node's own
    // units: 1280 at scale 0.5 needs 2560.
    if (preserve) node.setContentSize(visible.width / node.scaleX, visible.height / node.scaleY);
    // At least 5120 (4 × 1280) a side, so the square reaches well past the canvas. It is redrawn
    // only when the side changes, as align runs every frame.
    const want = 4 * Math.max(target.width, target.height, visible.width, visible.height, 1280);
    if (want !== side) { side = want; drawSquare(square, side); }
  };

  const beforeUpdate = () => {
    align();
    const now = Date.now();
    // A stall turns the spinner by at most 24 degrees (100 ms × 0.24), and a clock set back does
    // not turn it the other way.
    const step = Math.min(SPINNER.maxStepMs, Math.max(0, now - lastTick));
    lastTick = now;
    if (isValid(spinnerNode)) spinnerNode.angle -= SPINNER.degreesPerMs * step;
  };
  // Only a transferred cover survives a launch, and only that of its own scene. Any other launch
  // ends it without restoring the layout, which belonged to the canvas of the scene left behind.
  const afterLaunch = (launched: Scene | null) => {
    if (cover.transferred && launched?.name === cover.sceneName) { align(); return; }
    cover.finish(false);
  };
  // Used with preserveLayout only: the art is laid out again after align has set the size for this
  // frame.
  const beforeDraw = () => {
    align();
    for (const child of node.children) {
      const p = presentationOf(child);
      if (p && typeof p.layout === 'function') p.layout();
    }
  };

  const cover: EntryLoadingCover = {
    active: true,
    transferred: false,
    sceneName: entry.sceneName,
    node,
    bar: null,
    label: null,
    progress: 0,
    update(p: unknown) {
      if (!cover.active) return;
      const v = typeof p === 'number' && Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
      // The bar never moves back: 0.6 followed by 0.4, or by a value that is not a number, stays
      // at 0.6.
      if (v > cover.progress) cover.progress = v;
      show();
    },
    // Later calls do nothing. Clearing `active` first also turns align, update and a late load
    // callback into no-ops; callbacks still waiting are dropped without being called.
    finish(restore?: boolean) {
      if (!cover.active) return;
      cover.active = false;
      waiting = [];
      director.off(Director.EVENT_BEFORE_UPDATE, beforeUpdate);
      director.off(Director.EVENT_AFTER_SCENE_LAUNCH, afterLaunch);
      director.off(Director.EVENT_BEFORE_DRAW, beforeDraw);
      game.removePersistRootNode(node);
      if (isValid(node)) { node.active = false; node.destroy(); }
      for (const a of held.splice(0)) a.decRef();
      if (current === cover) current = null;
      // Restores only while the canvas found at creation is still the scene's "Canvas"; after a
      // scene switch the old layout would be applied to the wrong scene.
      if (restore !== false && restoreLayout && isValid(canvas) && canvas.name === 'Canvas'
          && director.getScene()?.getChildByName('Canvas') === canvas) restoreLayout();
    },
    align,
    whenReady(cb) {
      if (!cover.active || typeof cb !== 'function') return;
      if (requestEnded) { cb(readyError, cover); return; }
      waiting.push(cb);
    },
    transfer() { cover.transferred = true; return cover; },
  };
  // Set before the art is requested, and align runs only from here on because it reads `cover`.
  current = cover;

  director.on(Director.EVENT_BEFORE_UPDATE, beforeUpdate);
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, afterLaunch);
  if (preserve) director.on(Director.EVENT_BEFORE_DRAW, beforeDraw);
  align();

  // The list is swapped out and the outcome set before the callbacks run, so a callback that calls
  // whenReady again is answered directly instead of growing the list being walked.
  const ended = (error: Error | null) => {
    readyError = error;
    requestEnded = true;
    const list = waiting;
    waiting = [];
    for (const cb of list) cb(error, cover);
  };
  GameAssetAccess.loadEntryLoading(entry.sceneName, entry.bundleName, (error, chosen?: Prefab | null, common?: Prefab | null) => {
    // A cover finished during the load takes no references and builds no art.
    if (!cover.active) return;
    try {
      if (error || !chosen) throw error ?? new Error('LOADING_PREFAB_UNAVAILABLE');
      // The references keep the prefabs alive until finish drops them. The set matters when both
      // arguments are the same prefab, which is then counted once.
      for (const a of new Set([chosen, common].filter(Boolean) as Prefab[])) { a.addRef(); held.push(a); }
      art = (engine as unknown as { instantiate(p: Prefab): Node }).instantiate(chosen);
      node.addChild(art);
      const presentation = presentationOf(art);
      if (presentation) {
        presentation.gameId = entry.gameId;
        presentation.portrait = GameOrientation.portraitFor(row ?? null, presentation.portrait, entry.gameId);
      }
      const barNode = GameAssetAccess.styleEntryLoading(art, common ?? chosen);
      const bar = barNode?.getComponent(ProgressBar) ?? null;
      const label = (barNode?.getChildByName('pb_Loading_txt') as Node | null | undefined)?.getComponent(Label) ?? null;
      // Art without its bar or label counts as a failed load. The waiting callbacks get the error,
      // but the cover stays up until its holder finishes it.
      if (!bar || !label) throw new Error('LOADING_PREFAB_UNAVAILABLE');
      cover.bar = bar;
      cover.label = label;
      if (isValid(spinnerNode)) spinnerNode.destroy();
      show();
      ended(null);
    } catch {
      ended(new Error('LOADING_PREFAB_UNAVAILABLE'));
    }
  });
  return cover;
}

/**
 * Matches by scene name and changes nothing, so repeated claims return the same cover; finishing
 * it becomes the claimer's task.
 */
export function claim(sceneName: unknown): EntryLoadingCover | null {
  return current && current.active && current.sceneName === sceneName ? current : null;
}

export const EntryLoadingSurface = { create, claim };

defineModule('EntryLoadingSurface', () => EntryLoadingSurface);
