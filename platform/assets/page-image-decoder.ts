// Image decoding in the browser build: the page's own decoder (createImageBitmap, else an image
// element over an object address) drawn into a canvas and read back as RGBA rows from the top.
import { pageWindow } from '../page/page-presence.js';
import type { DecodedImage } from './asset-files-types.js';
import type { ImageDecoder } from './download-handlers.js';
import { pictureRefusal } from './image-header.js';

type PageWindow = Window & typeof globalThis;

function readPixels(w: PageWindow, source: CanvasImageSource, width: number, height: number): DecodedImage {
  const canvas = w.document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('IMAGE_DECODER_UNAVAILABLE');
  ctx.drawImage(source, 0, 0);
  const data = ctx.getImageData(0, 0, width, height).data;
  return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

function viaElement(w: PageWindow, blob: Blob, done: (e: Error | null, image?: DecodedImage) => void): void {
  const url = w.URL.createObjectURL(blob);
  const img = new w.Image();
  const end = (e: Error | null, image?: DecodedImage) => { w.URL.revokeObjectURL(url); done(e, image); };
  img.onload = () => {
    try { end(null, readPixels(w, img, img.naturalWidth, img.naturalHeight)); } catch (error) { end(error as Error); }
  };
  img.onerror = () => end(new Error('IMAGE_DECODE_FAILED'));
  img.src = url;
}

/** The page's decoder, or null where the realm is not a page. */
export function pageImageDecoder(): ImageDecoder | null {
  const w = pageWindow();
  if (!w) return null;
  return (bytes, done) => {
    let ended = false;
    const end = (e: Error | null, image?: DecodedImage) => { if (!ended) { ended = true; done(e, image); } };
    // The page's decoders size their pixels from the header: refuse by it before a bitmap or an image exists.
    const refusal = pictureRefusal(bytes);
    if (refusal) { end(new Error(refusal)); return; }
    const blob = new w.Blob([bytes as BlobPart]);
    if (typeof w.createImageBitmap !== 'function') { viaElement(w, blob, end); return; }
    w.createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' }).then((bitmap) => {
      try { end(null, readPixels(w, bitmap, bitmap.width, bitmap.height)); } catch (error) { end(error as Error); } finally { bitmap.close(); }
    }, () => end(new Error('IMAGE_DECODE_FAILED')));
  };
}
