// Audio files in the browser build: in Web Audio mode the bytes are decoded by the engine's audio
// context into a buffer; in DOM-audio mode (asked for, or no context) an audio element loads them.
import type { DownloadHandler } from '../assets/downloader.js';
import type { PageAudio } from '../page/page-audio.js';
import { AudioLoadMode } from './web-audio.js';

export const AUDIO_EXTENSIONS = ['.mp3', '.ogg', '.wav', '.m4a', '.mp4', '.aac'];

interface DecodingContext { decodeAudioData(data: ArrayBuffer): Promise<unknown> }

function loadElement(page: PageAudio, url: string, done: (e: Error | null, el?: unknown) => void): void {
  const el = page.createAudioElement();
  let ended = false;
  const end = (e: Error | null) => {
    if (ended) return;
    ended = true;
    el.removeEventListener('canplaythrough', ok);
    el.removeEventListener('loadeddata', ok);
    el.removeEventListener('error', bad);
    if (e) { el.removeAttribute('src'); el.load(); done(e); } else done(null, el);
  };
  const ok = () => end(null);
  const bad = () => end(new Error(`AUDIO_LOAD_FAILED: ${url}`));
  el.addEventListener('canplaythrough', ok);
  el.addEventListener('loadeddata', ok);
  el.addEventListener('error', bad);
  el.preload = 'auto';
  el.src = url;
}

/** The audio downloader of the page, over the byte downloader for Web Audio mode. */
export function pageAudioDownloader(page: PageAudio, context: unknown, bytes: DownloadHandler): DownloadHandler {
  const ctx = context as DecodingContext | null;
  return (url, options, done) => {
    if (!ctx || options.audioLoadMode === AudioLoadMode.DOM_AUDIO) { loadElement(page, url, done); return; }
    bytes(url, options, (error, content) => {
      if (error) { done(error); return; }
      const view = content as Uint8Array;
      const copy = view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer;
      let decoding: Promise<unknown>;
      try { decoding = ctx.decodeAudioData(copy); } catch { done(new Error(`AUDIO_DECODE_FAILED: ${url}`)); return; }
      decoding.then((buffer) => done(null, buffer), () => done(new Error(`AUDIO_DECODE_FAILED: ${url}`)));
    });
  };
}
