// One overlay prefab of the resources bundle at a time over a hosted game's canvas, fitted to the
// visible screen. A prefab load that finishes after a close, a dispose or a scene change shows nothing.
import { defineModule } from '#platform/realm/modules.js';
import { JiliViewportLayout } from '../overlays/JiliViewportLayout.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * The union is in effect any string; `designOf` treats everything but 'portrait' as landscape.
 */
export type Orientation = 'portrait' | 'landscape' | string;
/**
 * `open` resolves to what `build` returned, or to null when the load went stale or the host is
 * disposed.
 */
export interface JiliModalHost {
  open(prefabName: string, build: (node: Loose, close: () => void) => Loose): Promise<Loose>;
  close(): void;
  dispose(): void;
}

const ALIGN_FLAGS = ['isAlignTop', 'isAlignBottom', 'isAlignLeft', 'isAlignRight', 'isAlignHorizontalCenter', 'isAlignVerticalCenter'];

export function designOf(orientation: Orientation): { width: number; height: number } {
  return orientation === 'portrait' ? { width: 750, height: 1334 } : { width: 1334, height: 750 };
}

function create(engine: Loose, orientation: Orientation | (() => Orientation), onError: (e: unknown) => void): JiliModalHost {
  const orientationNow = () => (typeof orientation === 'function' ? orientation() : orientation);
  let shown: { node: Loose; canvasNode: Loose; controller: Loose; orientation: Orientation } | null = null;
  let pending: Promise<Loose> | null = null;
  // Raised by each `close` and each attempt to load; a callback holding an older number knows that
  // it is stale.
  let generation = 0;
  let disposed = false;

  const fit = () => {
    if (!shown || !shown.node?.isValid) return;
    const v = JiliViewportLayout.canvasViewport(engine, shown.canvasNode);
    const d = designOf(shown.orientation);
    // The smaller ratio keeps the whole design visible, and dividing the viewport by it extends
    // the content size over the rest. A 375 × 812 view in portrait gives scale 0.5 and size 750 ×
    // 1624, which covers the view exactly.
    const scale = Math.min(v.width / d.width, v.height / d.height);
    shown.node.setContentSize(v.width / scale, v.height / scale);
    shown.node.setScale(scale, scale);
    shown.node.setPosition(v.centerX, v.centerY);
    // The root's size has just changed, so the child widgets must align again; the root is left
    // out because its place is set above.
    for (const w of shown.node.getComponentsInChildren(engine.Widget) as Loose[]) {
      if (w.node !== shown.node && w.enabled) w.updateAlignment();
    }
  };

  const close = () => {
    generation++;
    pending = null;
    const node = shown?.node;
    shown = null;
    if (node?.isValid) node.destroy();
  };

  const open = (prefabName: string, build: (node: Loose, close: () => void) => Loose): Promise<Loose> => {
    if (disposed) return Promise.resolve(null);
    // While a panel is shown or loading, a second open joins it and ignores its own prefab name
    // and `build`.
    if (shown && shown.node?.isValid) return Promise.resolve(shown.controller);
    if (pending) return pending;
    const mine = ++generation;
    const scene = engine.director.getScene();
    const canvas = scene?.getComponentInChildren?.(engine.Canvas);
    if (!canvas) return Promise.reject(new Error('JILI_COMMON_UI_CANVAS_MISSING'));
    const resources = engine.assetManager.getBundle('resources') ?? engine.resources;
    const info = resources?.getInfoWithPath?.('slotControl/' + prefabName, engine.Prefab);
    if (!info) return Promise.reject(new Error('JILI_COMMON_UI_PREFAB_MISSING: ' + prefabName));
    // Read once, so that the fit keeps to the design chosen at opening if the screen turns later.
    const asked = orientationNow();
    const closeThis = () => { if (generation === mine) close(); };
    const opening = new Promise<Loose>((resolve, reject) => {
      engine.assetManager.loadAny({ uuid: info.uuid }, (error: unknown, prefab: Loose) => {
        // Checked before the error, so a stale load that failed also resolves to null and is not
        // reported.
        if (disposed || generation !== mine || engine.director.getScene() !== scene) { resolve(null); return; }
        if (error) { reject(error); return; }
        try {
          const node = engine.instantiate(prefab);
          const widget = node.getComponent(engine.Widget);
          if (widget) {
            // An active widget on the root could undo the size and position set by `fit`.
            widget.enabled = false;
            for (const flag of ALIGN_FLAGS) widget[flag] = false;
          }
          node.zIndex = 30000;
          node.parent = canvas.node;
          shown = { node, canvasNode: canvas.node, controller: null, orientation: asked };
          fit();
          const controller = build(node, closeThis);
          // `build` may already have closed the modal, which leaves `shown` null.
          if (shown) shown.controller = controller;
          // Runs the fit again every 0.2 seconds, so the panel follows a resized view.
          if (controller && typeof controller.schedule === 'function') controller.schedule(fit, 0.2);
          resolve(controller);
        } catch (e) {
          reject(e);
        }
      });
    }).then((controller) => {
      if (generation === mine) pending = null;
      return controller;
    }, (error) => {
      // Also removes the node when `build` threw after it was attached.
      if (generation === mine) close();
      if (!disposed) onError(error);
      throw error;
    });
    pending = opening;
    return opening;
  };

  return { open, close, dispose() { disposed = true; close(); } };
}

export const JiliCommonModal = { create, designOf };

defineModule('JiliCommonModal', () => JiliCommonModal);
