// The one drawing interface the engine's render pass speaks. A frame is a run of calls between
// `beginFrame` and `endFrame`; matrices map a node's own space (y up) to canvas pixels (y down).
// Under Node the canvas is a native Skia one, on a page the game canvas's WebGL2 context (its 2D one
// where the page has no WebGL2).

import type { GpuFragment } from './effect-programs.js';
import type { FragmentStep, Wrap } from './triangle-raster.js';

/** An image the backend holds (a decoded texture); released with its texture. */
export interface DrawImage { readonly width: number; readonly height: number }

/** a, b, c, d, e, f of a 2D affine map, as the canvas `setTransform` takes it. */
export type Affine = [number, number, number, number, number, number];

export interface TextStyle {
  /** CSS font shorthand (see `fontFor`). */
  font: string;
  align: 'left' | 'center' | 'right';
  fill: string;
  outline?: { color: string; width: number } | null;
  /** Offset and blur in canvas pixels. */
  shadow?: { color: string; x: number; y: number; blur: number } | null;
  /** A line under the text as wide as the drawn text, in its colour. */
  underline?: boolean;
  /** The text is squeezed to at most this width (0 or absent: drawn at its own width). */
  maxWidth?: number;
}

export type PathOp =
  | ['moveTo', number, number] | ['lineTo', number, number] | ['close']
  | ['bezierCurveTo', number, number, number, number, number, number] | ['quadraticCurveTo', number, number, number, number]
  | ['arc', number, number, number, number, number, boolean] | ['ellipse', number, number, number, number]
  | ['rect', number, number, number, number] | ['roundRect', number, number, number, number, number]
  | ['fill', string] | ['stroke', string, number] | ['fillRect', number, number, number, number, string]
  | ['lineCap', string] | ['lineJoin', string] | ['miterLimit', number];

/** Indexed triangles in canvas pixels, shaded by a fragment step, composited with blend factors. */
export interface TriangleDraw {
  /** 2 per vertex, canvas pixels (y down). */
  positions: ArrayLike<number>;
  /** 2 per vertex, over the whole texture, v = 0 the top row. */
  uvs: ArrayLike<number>;
  /** 4 bytes per vertex: r, g, b, a. */
  colors: ArrayLike<number>;
  /** 4 per vertex (second point in canvas pixels, two pass-through values), or null. */
  extras: ArrayLike<number> | null;
  indices: ArrayLike<number>;
  /** Samplers by name ("texture" the main one), with their wrap modes. */
  textures: Record<string, { image: DrawImage; wrapS: Wrap; wrapT: Wrap }>;
  /** The material's named values. */
  props: Readonly<Record<string, unknown>>;
  fragment: FragmentStep;
  /** The same step in GLSL, when the program has it: a page with WebGL2 draws these triangles on the GPU. */
  gpu?: GpuFragment | null;
  /** Blend factors as the render state holds them (0, 1, 768...). */
  blendSrc: number;
  blendDst: number;
}

export type ClipShape =
  | { kind: 'rect' | 'ellipse'; x: number; y: number; width: number; height: number; inverted: boolean }
  | { kind: 'pie'; cx: number; cy: number; radius: number; start: number; sweep: number };

export interface DrawBackend {
  /** Starts a frame of this size in canvas pixels, cleared black. */
  beginFrame(width: number, height: number): void;
  /** Starts a frame that paints only these boxes (canvas pixels) over the picture the canvas holds: each is
   *  cleared black and later draws are clipped to them until `endFrame`. False when the canvas holds no
   *  picture of this size to build on (the caller then draws the frame in full). */
  beginRegion?(width: number, height: number, boxes: readonly { x: number; y: number; width: number; height: number }[]): boolean;
  /** In a region frame, keeps later draws to one of its boxes (the caller then gives the frame's calls once per box). */
  regionBox?(box: { x: number; y: number; width: number; height: number }): void;
  endFrame(): void;
  /** Draws a source rectangle of an image into the box 0,0,w,h of `m` (y down), tinted (0xRRGGBB, white none). */
  drawImage(image: DrawImage, m: Affine, sx: number, sy: number, sw: number, sh: number, w: number, h: number, alpha: number, tint: number): void;
  /** One line of text at 0,0 of `m` (y down), vertically centred there. */
  drawText(text: string, m: Affine, style: TextStyle, alpha: number): void;
  /** A vector drawing in the space of `m` (y up as the node's own). */
  drawPath(ops: readonly PathOp[], m: Affine, alpha: number): void;
  /** Indexed triangles through the project's rasteriser, or on a page with WebGL2 through their program's GPU form. */
  drawTriangles(draw: TriangleDraw): void;
  /** Draws later calls into a fresh transparent image of this size (canvas pixels) until `endImage`. */
  beginImage(width: number, height: number): void;
  /** The image drawn since `beginImage`; the caller releases it. */
  endImage(): DrawImage;
  /** Draws later calls into a transparent picture the canvas's size until `endKept` (added light keeps the
   *  picture's alpha, so that laid over later it adds as drawn straight); `into`: a picture drawn before, drawn anew. */
  beginKept?(into?: DrawImage | null): void;
  endKept?(): DrawImage;
  /** Whether a kept picture still shows what it was drawn from. */
  keptHolds?(picture: DrawImage): boolean;
  /** Later draws on the canvas: 'lay' lays the picture over each (a backdrop's pass), 'under' slides each under
   *  it, null draws them as they are. */
  keep?(how: 'lay' | 'under' | null, picture: DrawImage | null): void;
  /** Clips later draws to a shape in the space of `m` until the matching `popClip`. */
  pushClip(shape: ClipShape, m: Affine): void;
  popClip(): void;
  /** Draws later calls into a layer, until `popLayer` keeps only where the stencil image's alpha passes.
   *  `within` (canvas pixels): the box outside which the layer's content is not kept (its mask's box). */
  pushLayer(within?: { x: number; y: number; width: number; height: number } | null): void;
  popLayer(stencil: { image: DrawImage; m: Affine; sx: number; sy: number; sw: number; sh: number; w: number; h: number; threshold: number; inverted: boolean } | null): void;
  /** An image from RGBA bytes (rows from the top, not premultiplied). */
  makeImage(rgba: Uint8Array, width: number, height: number): DrawImage;
  releaseImage(image: DrawImage): void;
  /** The font for a text at a size, with its faces made ready; characters without a face are logged once per script.
   *  `language` (the client's language code) picks the Han faces. */
  fontFor(text: string, size: number, bold: boolean, italic: boolean, language?: string | null): string;
  /** The advance width of one run drawn whole in the font `fontFor` picks for it; null while that font's
   *  faces are still loading (the caller estimates and asks again once they arrive). */
  measureText(text: string, size: number, bold: boolean, italic: boolean, language?: string | null): number | null;
  /** The canvas as PNG bytes. */
  png(): Uint8Array;
  /** Draw calls made so far, frames begun, pixels those frames painted and images held now (for tests and benchmarks). */
  readonly stats: { calls: number; frames: number; pixels: number; images: number };
}
