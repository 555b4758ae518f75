// The built-in per-extension downloaders: text, JSON, scripts, images (decoded to width, height and
// RGBA pixels) and raw bytes for everything else (audio, fonts, binary data).
import type { DownloadHandler } from './downloader.js';
import type { FileTransport, ReadOptions } from './file-transport.js';
import { decodeUtf8 } from './text-codec.js';
import type { DecodedImage } from './asset-files-types.js';
import { pictureRefusal } from './image-header.js';

/**
 * Each handler reads bytes through the shared transport and differs in what it makes of them
 * before calling done. JSON is layered on the text handler, and images pass a header check before
 * the supplied decoder runs. The resulting table is keyed by extension, with "default" as the
 * entry Downloader falls back to for types not listed.
 */
export type ImageDecoder = (bytes: Uint8Array, done: (error: Error | null, image?: DecodedImage) => void) => void;

/**
 * Scripts are in this list, so a ".js" file is delivered as decoded text; nothing here runs it.
 */
const TEXT = ['.txt', '.xml', '.vsh', '.fsh', '.atlas', '.tmx', '.tsx', '.fnt', '.plist', '.js', '.csv'];
const IMAGES = ['.png', '.jpg', '.jpeg', '.bmp', '.webp', '.gif'];

export function defaultHandlers(transport: FileTransport, decodeImage: ImageDecoder): Record<string, DownloadHandler> {
  // Narrows loosely typed options to what the transport takes. A value of the wrong type is
  // dropped, so a timeout of "5" becomes undefined, and caching needs exactly true.
  const read = (o: Record<string, unknown>): ReadOptions => ({
    timeout: typeof o.timeout === 'number' ? o.timeout : undefined,
    maxBytes: typeof o.maxBytes === 'number' ? o.maxBytes : undefined,
    cacheEnabled: o.cacheEnabled === true,
    cacheBundle: typeof o.cacheBundle === 'string' ? o.cacheBundle : undefined,
    cacheBase: typeof o.cacheBase === 'string' ? o.cacheBase : undefined,
  });
  const bytes: DownloadHandler = (url, options, done) => {
    transport.readBytes(url, read(options), (e, b) => (e ? done(e) : done(null, b)));
  };
  const text: DownloadHandler = (url, options, done) => {
    transport.readBytes(url, read(options), (e, b) => (e ? done(e) : done(null, decodeUtf8(b!))));
  };
  const json: DownloadHandler = (url, options, done) => {
    text(url, options, (e, t) => {
      if (e) { done(e); return; }
      try { done(null, JSON.parse(t as string)); } catch { done(new Error(`not JSON: ${url}`)); }
    });
  };
  const image: DownloadHandler = (url, options, done) => {
    transport.readBytes(url, read(options), (e, b) => {
      if (e) { done(e); return; }
      // One bound for every decoder: the size the header declares, before a pixel is inflated.
      const refusal = pictureRefusal(b!);
      // A refusal is the error text itself, and the decoder is never called for that picture.
      if (refusal) { done(new Error(refusal)); return; }
      decodeImage(b!, (de, img) => (de ? done(de) : done(null, img)));
    });
  };
  const table: Record<string, DownloadHandler> = { default: bytes, '.json': json, '.bin': bytes };
  for (const ext of TEXT) table[ext] = text;
  for (const ext of IMAGES) table[ext] = image;
  return table;
}
