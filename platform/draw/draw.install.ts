// Gives the UI's render pass its drawer: the draw backend over the build's draw surface (WebGL2 where the
// surface offers it, else the 2D canvas) and the scene drawer over it; publishes the effect programs.
import { engine } from '../engine/namespace.js';
import { onTextureReleased } from '../assets/texture-2d.js';
import { modules } from '../realm/modules.js';
import { setFrameDrawing } from '../ui/frame-drawing.js';
import { relayoutAwaitingFaces, setTextMeasurer } from '../ui/label-metrics.js';
import { Canvas2DBackend, type DrawSurface } from './canvas-2d-backend.js';
import type { DrawBackend } from './draw-backend.js';
import { effectProgram, registerEffectProgram } from './effect-programs.js';
import { SceneDrawer } from './scene-drawer.js';
import { WebGLBackend } from './webgl-backend.js';

/** The app's text service module, whose language picks the Han faces. */
const TEXT_SERVICE = 'i18n';

const members = { registerEffectProgram, effectProgram };
type DrawMembers = typeof members;
declare module '../engine/namespace.js' {
  interface EngineNamespace extends DrawMembers {}
}

setFrameDrawing((host, pass) => {
  Object.assign(engine, members);
  // The build's draw surface was chosen where the process was made (Node canvas or the page's).
  const surface = (host.services as { drawSurface?: DrawSurface }).drawSurface;
  if (surface && engine.view) {
    const later = (globalThis as { queueMicrotask?: (fn: () => void) => void }).queueMicrotask;
    const engineView = engine.view;
    const g = globalThis as { devicePixelRatio?: number };
    // The text service's language, once the app has made it (asking never makes it).
    const language = () => {
      if (!modules.isLoaded(TEXT_SERVICE)) return null;
      try { return String((modules.require(TEXT_SERVICE) as { getLanguage?: () => unknown }).getLanguage?.() ?? '') || null; } catch { return null; }
    };
    const gl = surface.webgl?.() ?? null;
    const backend: DrawBackend = gl ? new WebGLBackend(surface, gl, () => surface.requestRedraw?.()) : new Canvas2DBackend(surface);
    // Labels are laid out with the widths of the fonts they are drawn with.
    setTextMeasurer({ measure: (text, size, bold, italic) => backend.measureText(text, size, bold, italic, language()) });
    const drawer = new SceneDrawer(backend, engineView, host.page && later ? {
      // Drawn once the step that built the frame returns: the display paces the steps, so a frame is
      // painted in the animation frame that stepped it, and the steps of one stepped batch paint once.
      schedule: (fn) => { later(fn); },
      // A sharp picture on dense screens: the canvas holds device pixels while retina is on.
      pixelRatio: () => (engineView.isRetinaEnabled() ? Number(g.devicePixelRatio) || 1 : 1),
      language,
    } : {
      // Off a page nobody watches the canvas: a changed frame is drawn when its picture is read.
      schedule: (draw) => { surface.pendingDraw = () => { surface.pendingDraw = null; draw(); }; },
      language,
    });
    surface.onFaceLoaded?.(() => { relayoutAwaitingFaces(); drawer.invalidate(); });
    onTextureReleased((texture) => drawer.release(texture));
    pass.drawer = drawer;
  }
});
