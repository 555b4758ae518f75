// The drawing of frames is built on the UI (it draws labels, sprites, masks ...), so it plugs in here:
// platform/draw registers how the build's draw surface becomes the render pass's drawer, and the UI
// installer calls it when a realm installs.
import type { HostServices } from '../host-api.js';
import type { RenderPass } from './render-pass.js';

export type FrameDrawing = (host: HostServices, pass: RenderPass) => void;

let drawing: FrameDrawing | null = null;

export function setFrameDrawing(fn: FrameDrawing): void { drawing = fn; }

export function frameDrawing(): FrameDrawing | null { return drawing; }
