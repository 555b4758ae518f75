// BuffaloViewport: portrait or landscape from the device frame; the canvas, the view and the cameras
// fixed to a design of 750 × 1334 or 1334 × 750. On its first use on a canvas it lets the view (and,
// on a recent enough Android shell, the app) follow the device orientation.
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { ContainerStrategy, ContentStrategy, ResolutionPolicy } from '#platform/engine/view/resolution-policy.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Camera } from '#platform/ui/camera.js';
import { Canvas } from '#platform/ui/canvas.js';

/**
 * Picks one of two design sizes from the shape of the device frame and brings the canvas, the view
 * and the cameras to it. `apply` is the way in: its first call on a canvas node runs `firstUse`,
 * and each call then works out the orientation again, rewrites canvas and view settings only where
 * they differ, and sets node size, position and cameras regardless. What it remembers between
 * calls is kept on the canvas node itself, so a new canvas node is set up afresh. Nothing here
 * listens for a rotation; the caller has to call `apply` again after one.
 */
export const RESPONSIVE_SHELL_VERSION = 10204;
export type BuffaloOrientation = 'shu' | 'heng';

type CanvasNode = Node & { _buffaloViewportStarted?: boolean; _buffaloWebPolicy?: ResolutionPolicy; _buffaloFixedOrientation?: BuffaloOrientation };
interface ViewLike {
  getFrameSize(): { width: number; height: number };
  getDesignResolutionSize(): { width: number; height: number };
  getResolutionPolicy(): unknown;
  setDesignResolutionSize(w: number, h: number, policy: unknown): void;
  setOrientation(o: number): void;
}
interface EngineLike { view?: ViewLike; sys?: { isNative?: boolean; isBrowser?: boolean; os?: string; OS_ANDROID?: string }; macro?: { ORIENTATION_AUTO?: number } }
const eng = () => engine as unknown as EngineLike;

/**
 * A square frame, or an engine without a view, counts as 'heng'.
 */
export function orientation(): BuffaloOrientation {
  const f = eng().view?.getFrameSize();
  return f && f.height > f.width ? 'shu' : 'heng';
}

function responsiveShell(): void {
  const sys = eng().sys;
  if (!sys?.isNative || sys.os !== sys.OS_ANDROID) return;
  const bridge = getWindowGlobal('nativeBridge') as { callStaticMethod?: (...a: unknown[]) => unknown } | undefined;
  if (!bridge || typeof bridge.callStaticMethod !== 'function') return;
  const env = getWindowGlobal('__dravikLobbyNativeEnvironment') as { application?: unknown; nativeVersionCode?: unknown } | undefined;
  // The negated `>=` matters: a missing version becomes NaN, for which every comparison is false,
  // so the shell is refused. A plain `<` would let NaN through.
  if (!env || env.application !== 'QUORVIN' || !(Number(env.nativeVersionCode) >= RESPONSIVE_SHELL_VERSION)) return;
  try { bridge.callStaticMethod('AppActivity', 'enableResponsiveOrientation', '()V'); } catch { /* an older shell lacks it */ }
}

function firstUse(node: CanvasNode): void {
  const e = eng();
  const auto = e.macro?.ORIENTATION_AUTO;
  // A view that throws here does not stop the rest of the set-up, and the node is still marked as
  // started.
  if (e.view && typeof auto === 'number') { try { e.view.setOrientation(auto); } catch { /* fixed view */ } }
  responsiveShell();
  // `apply` compares this policy by identity, so one object is kept per canvas node; a new one per
  // call would make the view be set again each time. On native shells none is stored and `apply`
  // uses SHOW_ALL.
  if (e.sys && !e.sys.isNative) node._buffaloWebPolicy = new ResolutionPolicy(ContainerStrategy.PROPORTION_TO_FRAME, ContentStrategy.SHOW_ALL);
  node._buffaloViewportStarted = true;
}

export function apply(canvasNode: Node): { orientation: BuffaloOrientation; portrait: boolean; width: number; height: number } {
  const node = canvasNode as CanvasNode;
  if (!node._buffaloViewportStarted) firstUse(node);
  const o = orientation();
  const [w, h] = o === 'shu' ? [750, 1334] : [1334, 750];
  const canvas = node.getComponent(Canvas);
  if (canvas) {
    const d = canvas.designResolution;
    // A repeated call with an unchanged frame leaves the canvas component alone.
    if (!d || d.width !== w || d.height !== h || !canvas.fitWidth || !canvas.fitHeight) {
      canvas.designResolution = { width: w, height: h } as never;
      canvas.fitWidth = true;
      canvas.fitHeight = true;
    }
  }
  const view = eng().view;
  if (view) {
    const design = view.getDesignResolutionSize();
    const policy = node._buffaloWebPolicy;
    // On the first call the remembered orientation is undefined, so the view is set at least once
    // even if its design size already fits. The policy is compared only where `firstUse` stored
    // one.
    if (o !== node._buffaloFixedOrientation || design.width !== w || design.height !== h || (policy && view.getResolutionPolicy() !== policy)) {
      view.setDesignResolutionSize(w, h, policy ?? ResolutionPolicy.SHOW_ALL);
    }
  }
  node._buffaloFixedOrientation = o;
  node.setContentSize(w, h);
  // The node sits at the centre of the design area, for example at 375, 667 for 750 × 1334.
  node.setPosition(w / 2, h / 2);
  const cams: Camera[] = [];
  const visit = (n: Node) => { cams.push(...n.getComponents(Camera)); for (const c of n.children) visit(c); };
  visit(node);
  // An orthographic size is half the visible height: 667 shows 1334 units. This reaches the
  // cameras on the canvas node and on its descendants, and resets any zoom they had.
  for (const cam of cams) { cam.ortho = true; cam.orthoSize = h / 2; cam.zoomRatio = 1; }
  return { orientation: o, portrait: o === 'shu', width: w, height: h };
}

export const BuffaloViewport = { orientation, apply };

defineModule('BuffaloViewport', () => BuffaloViewport);
