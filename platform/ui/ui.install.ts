// Publishes the UI components on the engine namespace and runs the layout and alignment pass after
// each frame's update; view resizes re-align the widgets that follow them.
import '../engine/engine.install.js';
import '../engine/view/view.install.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { Director, director } from '../engine/director/director.js';
import { engine } from '../engine/namespace.js';
import { Button } from './button.js';
import { Camera } from './camera.js';
import { Canvas, setCanvasView, type CanvasView } from './canvas.js';
import { EditBox, focusedEditBox } from './edit-box.js';
import { Graphics } from './graphics.js';
import { Label } from './label.js';
import { LabelOutline, LabelShadow } from './label-effects.js';
import { LABEL_WIDTH_TABLE, relayoutAwaitingFaces, setTextMeasurer } from './label-metrics.js';
import { Layout, layoutManager } from './layout.js';
import { Mask } from './mask.js';
import { PageView } from './page-view.js';
import { ProgressBar } from './progress-bar.js';
import { BlendFactor, RenderComponent } from './render-component.js';
import { Assembler } from './assembler.js';
import { RenderPass, worldOpacity } from './render-pass.js';
import { effectProgram, registerEffectProgram } from '../draw/effect-programs.js';
import { addDrawPass } from '../engine/director/draw-passes.js';
import { RENDER_TYPE, rendererSettings } from '../engine/core/renderer-settings.js';
import type { Node } from '../engine/node/node.js';
import { RichText } from './rich-text.js';
import { ScrollView } from './scroll-view.js';
import { Slider } from './slider.js';
import { Sprite } from './sprite.js';
import { Toggle } from './toggle.js';
import { ToggleContainer } from './toggle-container.js';
import { Widget, widgetManager } from './widget.js';
import { onTextureReleased } from '../assets/texture-2d.js';
import { Canvas2DBackend, type DrawSurface } from '../draw/canvas-2d-backend.js';
import type { DrawBackend } from '../draw/draw-backend.js';
import { WebGLBackend } from '../draw/webgl-backend.js';
import { SceneDrawer } from '../draw/scene-drawer.js';
import { modules } from '../realm/modules.js';

/** The app's text service module, whose language picks the Han faces. */
const TEXT_SERVICE = 'i18n';

const members = {
  RenderComponent, Label, LabelOutline, LabelShadow, RichText, Sprite, Button, Toggle, ToggleContainer, EditBox,
  ScrollView, PageView, ProgressBar, Slider, Widget, Layout, Mask, Graphics, Canvas, Camera,
  widgetManager, LABEL_WIDTH_TABLE, focusedEditBox, Assembler, worldOpacity, registerEffectProgram, effectProgram,
};
type UiMembers = typeof members;
declare module '../engine/namespace.js' {
  interface EngineNamespace extends UiMembers {
    /** The frame's render pass (its renderer holds the web path's buffers and draws). */
    renderPass: RenderPass;
  }
}

realmHooks.on('install', 'ui', (host) => {
  const pass = new RenderPass(host.profile.build !== 'browser');
  rendererSettings.setKind(host.profile.build === 'browser' ? RENDER_TYPE.WEBGL : RENDER_TYPE.OPENGL);
  Object.assign(engine, members, { renderPass: pass });
  addDrawPass((scene) => pass.run(scene as Node | null));
  const ns = engine as unknown as { macro?: Record<string, unknown>; view?: CanvasView };
  ns.macro = Object.assign(ns.macro ?? {}, { BlendFactor });
  const view = ns.view ?? null;
  setCanvasView(view);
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
  view?.on('canvas-resize', () => widgetManager.onResized());
  view?.on('design-resolution-changed', () => widgetManager.onResized());
  director.on(Director.EVENT_AFTER_UPDATE, () => { layoutManager.updateDirty(); widgetManager.alignDirty(); });
});

realmHooks.on('drop', 'ui', () => { setTextMeasurer(null); setCanvasView(null); Canvas.instance = null; Camera.main = null; });
