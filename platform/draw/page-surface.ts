// The page's draw surface: the game canvas's 2D context; the client's fonts added as web fonts (the
// same files the Node surface registers, served beside the page under "fonts/") as texts need them.
// Where the page has WebGL2 the frame is drawn through the game canvas's GL context.
import type { CanvasLike, DrawSurface } from './canvas-2d-backend.js';
import { faceFile, weightFamily, type FontFaceEntry } from './font-faces.js';
import { pageWebGL } from './webgl-backend.js';

/** Where the browser build serves the font files, relative to the page. */
export const PAGE_FONT_DIR = 'fonts/';
/** The page global the font table script ("fonts/faces.js") sets before the client's script runs. */
export const PAGE_FONT_TABLE_GLOBAL = '__QUORVIN_FONT_TABLE__';

export function pageDrawSurface(canvas: HTMLCanvasElement, log: (text: string) => void): DrawSurface {
  const doc = canvas.ownerDocument;
  const given = (globalThis as Record<string, unknown>)[PAGE_FONT_TABLE_GLOBAL];
  const table = Array.isArray(given) ? given as FontFaceEntry[] : [];
  const loaded: (() => void)[] = [];
  /** Faces (family names) that have loaded or failed. */
  const settled = new Set<string>();
  let pending = 0;
  const make = (w: number, h: number): CanvasLike => {
    const c = doc.createElement('canvas');
    c.width = Math.max(1, Math.round(w));
    c.height = Math.max(1, Math.round(h));
    return c as unknown as CanvasLike;
  };
  return {
    canvas: canvas as unknown as CanvasLike,
    makeCanvas: make,
    imageFromRGBA(rgba, w, h) {
      const c = make(w, h);
      const bytes = new Uint8ClampedArray(w * h * 4);
      bytes.set(rgba.subarray(0, w * h * 4));
      c.getContext('2d')!.putImageData(new ImageData(bytes, w, h), 0, 0);
      return c;
    },
    fontTable: () => table,
    ensureFace(face, weight) {
      const file = faceFile(face, weight);
      const fonts = doc.fonts as FontFaceSet & { add(f: FontFace): void };
      const family = weightFamily(face, weight);
      const f = new FontFace(family, `url(${PAGE_FONT_DIR}${file})`);
      fonts.add(f);
      pending++;
      f.load().then(() => { pending--; settled.add(family); for (const fn of loaded) fn(); }, (error: unknown) => {
        pending--;
        settled.add(family);
        for (const fn of loaded) fn();
        log(`[Label] FONT_LOAD_FAILED ${file}: ${String((error as Error)?.message ?? error)}`);
      });
    },
    png(c) {
      const url = (c as unknown as HTMLCanvasElement).toDataURL('image/png');
      const bin = atob(url.slice(url.indexOf(',') + 1));
      const out = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
      return out;
    },
    log,
    onFaceLoaded: (fn) => { loaded.push(fn); },
    facesPending: () => pending,
    faceReady: (face, weight) => settled.has(weightFamily(face, weight)),
    webgl: () => pageWebGL(canvas),
    requestRedraw: () => { for (const fn of loaded) fn(); },
  };
}
