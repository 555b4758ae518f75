// The canvas: holds the design resolution and fit flags, applies them to the view, and keeps its node
// at the visible size, centred. `Canvas.instance` is the live canvas.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { engineParts } from '../engine/engine-parts.js';
import { Size } from '../engine/math/size.js';

/**
 * Turns a design resolution and two fit flags into a call on the plugged-in view, then stretches
 * the canvas's node over the visible area. The setters store their value and go through
 * `applySettings`, which acts only once the component is loaded and is the live instance. Later,
 * the view's resize and resolution events lead straight to `_fitNode`. `setCanvasView` has to run
 * before `onLoad` for those listeners to be attached.
 */
export interface CanvasView {
  setDesignResolutionSize(w: number, h: number, policy: unknown): void;
  getVisibleSize(): { width: number; height: number };
  on(type: string, fn: () => void, target?: unknown): void;
  off(type: string, fn: () => void, target?: unknown): void;
}

/** Resolution policies by fit flags (the view's numbering). */
export const FIT_POLICY = { both: 2, width: 4, height: 3, none: 1 } as const;

let view: CanvasView | null = null;
export function setCanvasView(v: CanvasView | null): void { view = v; }

export class Canvas extends Component {
  static instance: Canvas | null = null;
  _designResolution = new Size(960, 640);
  _fitWidth = false;
  _fitHeight = true;

  get designResolution(): Size { return new Size(this._designResolution.width, this._designResolution.height); }
  /**
   * A missing or non-numeric side becomes 0; `applySettings` then skips the view call but still
   * fits the node.
   */
  set designResolution(s: Size) { this._designResolution = new Size(Number(s?.width) || 0, Number(s?.height) || 0); this.applySettings(); }
  get fitWidth(): boolean { return this._fitWidth; }
  set fitWidth(v: boolean) { this._fitWidth = !!v; this.applySettings(); }
  get fitHeight(): boolean { return this._fitHeight; }
  set fitHeight(v: boolean) { this._fitHeight = !!v; this.applySettings(); }

  /** The view's policy for the fit flags. */
  get policy(): number {
    // Both flags are tested together first: with both set, the width test below would match too
    // and give 4 instead of 2.
    if (this._fitWidth && this._fitHeight) return FIT_POLICY.both;
    if (this._fitWidth) return FIT_POLICY.width;
    if (this._fitHeight) return FIT_POLICY.height;
    return FIT_POLICY.none;
  }

  onLoad(): void {
    Canvas.instance = this;
    view?.on('canvas-resize', this._fitNode, this);
    view?.on('design-resolution-changed', this._fitNode, this);
    this.applySettings();
  }

  onDestroy(): void {
    // A canvas loaded later may have taken the slot, and its reference must survive this one's
    // end.
    if (Canvas.instance === this) Canvas.instance = null;
    view?.off('canvas-resize', this._fitNode, this);
    view?.off('design-resolution-changed', this._fitNode, this);
  }

  /** Gives the view this canvas's design resolution and policy. */
  applySettings(): void {
    if (!this._loaded || Canvas.instance !== this) return;
    const { width, height } = this._designResolution;
    if (view && width > 0 && height > 0) view.setDesignResolutionSize(width, height, this.policy);
    this._fitNode();
  }

  _fitNode(): void {
    const node = this.node;
    if (!node) return;
    const size = engineParts.view?.visibleSize() ?? this._designResolution;
    node.setContentSize(size.width, size.height);
    // Offsetting by the anchor puts the unscaled node's corner on its parent's origin: 960 x 640
    // with anchors of 0.5 gives (480, 320).
    node.setPosition(size.width * node.anchorX, size.height * node.anchorY);
  }
}

declareProperty(Canvas, 'designResolution', { type: Size });
declareProperty(Canvas, 'fitWidth', { type: 'Boolean', default: false });
declareProperty(Canvas, 'fitHeight', { type: 'Boolean', default: true });
registerEngineClass(Canvas, 'Canvas');
