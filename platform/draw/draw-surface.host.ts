// The Node draw surface: a native Skia canvas (@napi-rs/canvas) per realm, the client's fonts
// registered with it file by file as texts first need them, and PNG encoding for screenshots.
import { createCanvas, GlobalFonts, ImageData } from '@napi-rs/canvas';
import path from 'node:path';
import { registerHostService } from '../host-service-factories.js';
import type { HostServices } from '../host-api.js';
import type { CanvasLike, DrawSurface } from './canvas-2d-backend.js';
import { faceFile, weightFamily, type FontFaceEntry } from './font-faces.js';
import { fontRoot, fontTable } from './font-files.js';

// Registered fonts belong to the whole host process.
const registered = new Set<string>();

function registerFace(face: FontFaceEntry, weight: number, log: (text: string) => void): void {
  const file = faceFile(face, weight);
  const family = weightFamily(face, weight);
  if (registered.has(family)) return;
  registered.add(family);
  try { GlobalFonts.registerFromPath(path.join(fontRoot(), file), family); } catch (error) {
    log(`[Label] FONT_LOAD_FAILED ${file}: ${(error as Error).message}`);
  }
}

export function nodeDrawSurface(width: number, height: number, log: (text: string) => void): DrawSurface {
  const make = (w: number, h: number) => createCanvas(Math.max(1, Math.round(w)), Math.max(1, Math.round(h))) as unknown as CanvasLike;
  return {
    canvas: make(width, height),
    makeCanvas: make,
    imageFromRGBA(rgba, w, h) {
      const c = make(w, h);
      // Bytes from the realm are of its own array classes: this realm's view over the same memory, no copy.
      const bytes = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, w * h * 4);
      c.getContext('2d')!.putImageData(new ImageData(bytes, w, h) as unknown as globalThis.ImageData, 0, 0);
      return c;
    },
    fontTable,
    ensureFace: (face, weight) => registerFace(face, weight, log),
    png: (canvas) => new Uint8Array((canvas as unknown as { toBuffer(mime: 'image/png'): Buffer }).toBuffer('image/png')),
    log,
  };
}

declare module '../host-api.js' {
  interface HostServiceTable { drawSurface: DrawSurface }
}

registerHostService('drawSurface', (host: HostServices) =>
  nodeDrawSurface(host.profile.frameSize.width, host.profile.frameSize.height, (text) => host.console('warn', text)));
