// The engine's view: frame size, design resolution and policy, the derived visible area, orientation
// setting and view events ("canvas-resize" when the frame changes, "design-resolution-changed").
import { EventTarget } from '../event/event-target.js';
import { frameToDesign, layoutView, policyOf, PRESET_POLICIES, ResolutionPolicy, type Size, type ViewLayout } from './resolution-policy.js';

export const ORIENTATION = { PORTRAIT: 1, LANDSCAPE: 2, AUTO: 3 } as const;

export interface ViewHooks {
  /** The native shell is asked to turn the device (native builds, portrait or landscape settings). */
  turnDevice?(portrait: boolean): void;
  /** The frame took a new size (a native web view's inner size follows it). */
  frameChanged?(size: Size): void;
  /** The orientation setting changed (a page turns its game container to match). */
  orientationSet?(orientation: number): void;
}

type Point = { x: number; y: number };

/** Objects the rest of the engine keeps references to: updated in place, never replaced. */
export interface ViewShared {
  winSize: Size;
  visibleRect: Record<string, any>;
}

export class View extends EventTarget {
  readonly _designResolutionSize: Size;
  readonly _originalDesignResolutionSize: Size;
  #frame: Size;
  #policy: ResolutionPolicy = PRESET_POLICIES[ResolutionPolicy.SHOW_ALL]!;
  #layout!: ViewLayout;
  #orientation: number = ORIENTATION.AUTO;
  #followBrowser = false;
  #resizeCallback: (() => void) | null = null;
  #retina = true;
  #autoFullScreen = false;

  constructor(frame: Size, readonly shared: ViewShared, private readonly hooks: ViewHooks = {}) {
    super();
    this.#frame = { width: frame.width, height: frame.height };
    this._designResolutionSize = { width: frame.width, height: frame.height };
    this._originalDesignResolutionSize = { width: frame.width, height: frame.height };
    this.#relayout();
  }

  getFrameSize(): Size { return { ...this.#frame }; }

  /** The frame changes (window resize, device turn): the layout follows and "canvas-resize" is emitted. */
  setFrameSize(width: number, height: number): void {
    this.#frame = { width: Math.max(0, Number(width) || 0), height: Math.max(0, Number(height) || 0) };
    this.#relayout();
    this.hooks.frameChanged?.({ ...this.#frame });
    this.emit('canvas-resize');
    if (this.#resizeCallback) this.#resizeCallback.call(this);
  }

  getDesignResolutionSize(): Size { return { ...this._designResolutionSize }; }

  setDesignResolutionSize(width: number, height: number, policy: unknown): void {
    const w = Number(width), h = Number(height);
    if (!(w > 0) || !(h > 0)) throw new RangeError(`design resolution must be positive, got ${width} x ${height}`);
    this.#policy = policyOf(policy);
    Object.assign(this._originalDesignResolutionSize, { width: w, height: h });
    this.#relayout();
    this.emit('design-resolution-changed');
  }

  getResolutionPolicy(): ResolutionPolicy { return this.#policy; }
  setResolutionPolicy(policy: unknown): void {
    const { width, height } = this._originalDesignResolutionSize;
    this.setDesignResolutionSize(width, height, policy);
  }

  getVisibleSize(): Size { return { ...this.#layout.visibleSize }; }
  getVisibleOrigin(): Point { return { ...this.#layout.visibleOrigin }; }
  getCanvasSize(): Size { return { width: this.#layout.canvas.width, height: this.#layout.canvas.height }; }
  getViewportRect(): { x: number; y: number; width: number; height: number } { return { ...this.#layout.viewport }; }
  getScaleX(): number { return this.#layout.scaleX; }
  getScaleY(): number { return this.#layout.scaleY; }
  getDevicePixelRatio(): number { return 1; }

  /** A frame pixel (top-left origin, y down) in design coordinates. */
  convertToLocationInView(x: number, y: number): Point { return frameToDesign(this.#layout, x, y); }

  setOrientation(orientation: number): void {
    const o = Number(orientation);
    if (o !== ORIENTATION.PORTRAIT && o !== ORIENTATION.LANDSCAPE && o !== ORIENTATION.AUTO) {
      throw new RangeError(`unknown orientation ${String(orientation)}`);
    }
    this.#orientation = o;
    if (o !== ORIENTATION.AUTO) this.hooks.turnDevice?.(o === ORIENTATION.PORTRAIT);
    this.hooks.orientationSet?.(o);
  }
  getOrientation(): number { return this.#orientation; }

  resizeWithBrowserSize(enabled: boolean): void { this.#followBrowser = !!enabled; }
  isResizeWithBrowserSize(): boolean { return this.#followBrowser; }
  setResizeCallback(callback: (() => void) | null): void {
    this.#resizeCallback = typeof callback === 'function' ? callback : null;
  }
  getResizeCallback(): (() => void) | null { return this.#resizeCallback; }

  enableRetina(enabled: boolean): void { this.#retina = !!enabled; }
  isRetinaEnabled(): boolean { return this.#retina; }
  enableAutoFullScreen(enabled: boolean): void { this.#autoFullScreen = !!enabled; }
  isAutoFullScreenEnabled(): boolean { return this.#autoFullScreen; }

  // The frame-size function is looked up on the object, so a replacement (editor preview) is honoured.
  #relayout(): void {
    const frame = (this as { getFrameSize(): Size }).getFrameSize();
    this.#layout = layoutView(frame, this._originalDesignResolutionSize, this.#policy);
    Object.assign(this._designResolutionSize, this.#layout.design);
    Object.assign(this.shared.winSize, this.#layout.design);
    fillVisibleRect(this.shared.visibleRect, this.#layout);
  }
}

function fillVisibleRect(r: Record<string, any>, layout: ViewLayout): void {
  const { x, y } = layout.visibleOrigin, { width: w, height: h } = layout.visibleSize;
  r.origin = Object.assign(r.origin ?? {}, { x, y });
  r.width = w;
  r.height = h;
  const put = (name: string, px: number, py: number) => { r[name] = Object.assign(r[name] ?? {}, { x: px, y: py }); };
  put('left', x, y + h / 2);
  put('right', x + w, y + h / 2);
  put('top', x + w / 2, y + h);
  put('bottom', x + w / 2, y);
  put('center', x + w / 2, y + h / 2);
  put('topLeft', x, y + h);
  put('topRight', x + w, y + h);
  put('bottomLeft', x, y);
  put('bottomRight', x + w, y);
}
