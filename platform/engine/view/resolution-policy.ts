// How a design resolution is fitted into the frame: a container strategy sizes the canvas, a content
// strategy scales the design into it. Pure: frame, design and policy in, the layout out.

export interface Size { width: number; height: number }
export interface Rect { x: number; y: number; width: number; height: number }

export enum ContainerStrategy { EQUAL_TO_FRAME = 0, PROPORTION_TO_FRAME = 1, ORIGINAL_CONTAINER = 2 }
export enum ContentStrategy { EXACT_FIT = 0, SHOW_ALL = 1, NO_BORDER = 2, FIXED_HEIGHT = 3, FIXED_WIDTH = 4 }

export class ResolutionPolicy {
  static readonly EXACT_FIT = 0;
  static readonly NO_BORDER = 1;
  static readonly SHOW_ALL = 2;
  static readonly FIXED_HEIGHT = 3;
  static readonly FIXED_WIDTH = 4;
  static readonly UNKNOWN = 5;
  static readonly ContainerStrategy = ContainerStrategy;
  static readonly ContentStrategy = ContentStrategy;

  constructor(readonly container: ContainerStrategy, readonly content: ContentStrategy) {}
  getContainerStrategy(): ContainerStrategy { return this.container; }
  getContentStrategy(): ContentStrategy { return this.content; }
}

/** The shared policy objects behind the numeric presets. */
export const PRESET_POLICIES: Readonly<Record<number, ResolutionPolicy>> = Object.freeze({
  [ResolutionPolicy.EXACT_FIT]: new ResolutionPolicy(ContainerStrategy.EQUAL_TO_FRAME, ContentStrategy.EXACT_FIT),
  [ResolutionPolicy.NO_BORDER]: new ResolutionPolicy(ContainerStrategy.EQUAL_TO_FRAME, ContentStrategy.NO_BORDER),
  [ResolutionPolicy.SHOW_ALL]: new ResolutionPolicy(ContainerStrategy.PROPORTION_TO_FRAME, ContentStrategy.SHOW_ALL),
  [ResolutionPolicy.FIXED_HEIGHT]: new ResolutionPolicy(ContainerStrategy.EQUAL_TO_FRAME, ContentStrategy.FIXED_HEIGHT),
  [ResolutionPolicy.FIXED_WIDTH]: new ResolutionPolicy(ContainerStrategy.EQUAL_TO_FRAME, ContentStrategy.FIXED_WIDTH),
});

/** A policy object or preset number to the policy object; anything else is an error. */
export function policyOf(policy: unknown): ResolutionPolicy {
  if (policy instanceof ResolutionPolicy) return policy;
  const preset = PRESET_POLICIES[Number(policy)];
  if (policy == null || !preset) throw new TypeError(`unknown resolution policy ${String(policy)}`);
  return preset;
}

export interface ViewLayout {
  /** The canvas in frame pixels, and where it sits in the frame. */
  canvas: Rect;
  /** The design area in canvas pixels (may reach outside the canvas). */
  viewport: Rect;
  scaleX: number;
  scaleY: number;
  /** The design size after the policy (fixed-width and fixed-height policies stretch one side). */
  design: Size;
  visibleSize: Size;
  /** The design coordinate of the canvas's bottom-left corner. */
  visibleOrigin: { x: number; y: number };
}

export function layoutView(frame: Size, requested: Size, policy: ResolutionPolicy): ViewLayout {
  const fw = Math.max(0, frame.width), fh = Math.max(0, frame.height);
  const dw = requested.width > 0 ? requested.width : fw || 1;
  const dh = requested.height > 0 ? requested.height : fh || 1;
  let sx = fw / dw, sy = fh / dh;
  const design = { width: dw, height: dh };
  switch (policy.content) {
    case ContentStrategy.SHOW_ALL: sx = sy = Math.min(sx, sy); break;
    case ContentStrategy.NO_BORDER: sx = sy = Math.max(sx, sy); break;
    case ContentStrategy.FIXED_HEIGHT: sx = sy; design.width = sy > 0 ? fw / sy : dw; break;
    case ContentStrategy.FIXED_WIDTH: sy = sx; design.height = sx > 0 ? fh / sx : dh; break;
    default: break;
  }
  const contentW = design.width * sx, contentH = design.height * sy;
  const proportional = policy.container === ContainerStrategy.PROPORTION_TO_FRAME;
  const canvasW = proportional ? Math.min(fw, contentW) : fw;
  const canvasH = proportional ? Math.min(fh, contentH) : fh;
  const canvas = { x: (fw - canvasW) / 2, y: (fh - canvasH) / 2, width: canvasW, height: canvasH };
  const viewport = { x: (canvasW - contentW) / 2, y: (canvasH - contentH) / 2, width: contentW, height: contentH };
  return {
    canvas, viewport, scaleX: sx, scaleY: sy, design,
    visibleSize: { width: sx > 0 ? canvasW / sx : 0, height: sy > 0 ? canvasH / sy : 0 },
    visibleOrigin: { x: sx > 0 ? -viewport.x / sx : 0, y: sy > 0 ? -viewport.y / sy : 0 },
  };
}

/** A frame pixel (origin top-left, y down) to design coordinates (origin bottom-left, y up). */
export function frameToDesign(layout: ViewLayout, x: number, y: number): { x: number; y: number } {
  const cx = x - layout.canvas.x;
  const cyUp = layout.canvas.height - (y - layout.canvas.y);
  return {
    x: layout.visibleOrigin.x + (layout.scaleX > 0 ? cx / layout.scaleX : 0),
    y: layout.visibleOrigin.y + (layout.scaleY > 0 ? cyUp / layout.scaleY : 0),
  };
}
