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
import { LABEL_WIDTH_TABLE, setTextMeasurer } from './label-metrics.js';
import { Layout, layoutManager } from './layout.js';
import { Mask } from './mask.js';
import { PageView } from './page-view.js';
import { ProgressBar } from './progress-bar.js';
import { BlendFactor, RenderComponent } from './render-component.js';
import { Assembler } from './assembler.js';
import { RenderPass, worldOpacity } from './render-pass.js';
import { addDrawPass } from '../engine/director/draw-passes.js';
import { RENDER_TYPE, rendererSettings } from '../engine/core/renderer-settings.js';
import type { Node } from '../engine/node/node.js';
import { frameDrawing } from './frame-drawing.js';
import { RichText } from './rich-text.js';
import { ScrollView } from './scroll-view.js';
import { Slider } from './slider.js';
import { Sprite } from './sprite.js';
import { Toggle } from './toggle.js';
import { ToggleContainer } from './toggle-container.js';
import { Widget, widgetManager } from './widget.js';

const members = {
  RenderComponent, Label, LabelOutline, LabelShadow, RichText, Sprite, Button, Toggle, ToggleContainer, EditBox,
  ScrollView, PageView, ProgressBar, Slider, Widget, Layout, Mask, Graphics, Canvas, Camera,
  widgetManager, LABEL_WIDTH_TABLE, focusedEditBox, Assembler, worldOpacity,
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
  // How frames reach pixels is platform/draw's: its installer registers it (drawing builds on the UI).
  frameDrawing()?.(host, pass);
  view?.on('canvas-resize', () => widgetManager.onResized());
  view?.on('design-resolution-changed', () => widgetManager.onResized());
  director.on(Director.EVENT_AFTER_UPDATE, () => { layoutManager.updateDirty(); widgetManager.alignDirty(); });
});

realmHooks.on('drop', 'ui', () => { setTextMeasurer(null); setCanvasView(null); Canvas.instance = null; Camera.main = null; });
