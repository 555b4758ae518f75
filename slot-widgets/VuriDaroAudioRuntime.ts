// The web build's ".ogg" downloader for listed clips: tries the prepared encodings the browser can
// play in the clip's order, shares Web Audio downloads of one address, and hands the engine a silent
// clip when none can be had, so the game goes on without that sound. Four failed clips in a row
// stop all attempts for 30 s. Unlisted clips go to the engine's own downloader.
import { defineModule } from '#platform/realm/modules.js';
import type { AudioManifest } from './VuriDaroAudioManifest.js';

/**
 * Puts its own handler in place of the engine's ".ogg" downloader and keeps the old one for
 * unlisted clips. A listed request passes through `replacement`, which settles the order of
 * encodings; `attempt` walks that order, `fetchOnce` loads one address, and `silence` answers when
 * nothing is left to try. All requests share the state inside `install`: the running downloads,
 * the count of failed clips in a row and the statistics. The statistics object is also the mark
 * that the handler is installed.
 */
type Done = (error: unknown, result?: unknown) => void;
type Handler = (url: string, options: Record<string, unknown>, done: Done) => void;

export interface AudioStats {
  version: string; installed: true; requests: number; downloads: number; decoded: number; fallbacks: number;
  silentFallbacks: number; coalesced: number; formats: { ogg: number; mp3: number };
  failures: { uuid: string; reason: string }[]; breakerUntil: number; root: string;
  supports: { ogg: boolean; mp3: boolean }; apple: boolean;
}

interface MediaLike {
  preload: string; src: string; load(): void; removeAttribute(n: string): void;
  addEventListener(t: string, f: () => void): void; removeEventListener(t: string, f: () => void): void;
  canPlayType(t: string): string;
}
interface XhrLike {
  open(m: string, u: string, a: boolean): void; send(): void; abort(): void; status: number; response: ArrayBuffer | null;
  responseType: string; timeout: number; onload: (() => void) | null; onerror: (() => void) | null; ontimeout: (() => void) | null; onabort: (() => void) | null;
}
interface AudioCtx {
  state?: string; resume?(): Promise<unknown>;
  decodeAudioData(data: ArrayBuffer, ok?: (b: unknown) => void, bad?: (e: unknown) => void): Promise<unknown> | void;
  createBuffer(channels: number, frames: number, rate: number): unknown;
}
interface WindowLike {
  document?: { createElement(t: string): unknown; baseURI?: string; addEventListener(t: string, f: () => void, o: unknown): void };
  navigator?: { userAgent?: string };
  XMLHttpRequest?: new () => XhrLike;
  Audio?: new () => MediaLike;
  setTimeout(f: () => void, ms: number): unknown; clearTimeout(t: unknown): void;
  __vuriDaroAudio?: AudioStats;
}
interface EngineLike {
  assetManager?: { downloader?: { downloaders?: Record<string, Handler>; register?(t: string, h: Handler): void }; __vuriDaroAudio?: AudioStats };
  sys?: { __audioSupport?: { context?: AudioCtx | null } };
  AudioClip?: { LoadMode?: { DOM_AUDIO?: number } };
}

export const WARNING = '[GameAudio] Audio unavailable; continuing without the missing sounds.';
export const BREAKER_MS = 30000, BREAKER_AFTER = 4, KEEP_FAILURES = 20;
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;
// PCM WAV, 1 channel, 44,100 Hz, 16 bits, one zero sample: 46 bytes.
const SILENT_WAV = 'data:audio/wav;base64,UklGRiYAAABXQVZFZm10IBAAAAABAAEARKwAAIhYAQACABAAZGF0YQIAAAAAAA==';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

function install(engine: EngineLike, manifest: AudioManifest, win: WindowLike, options: { root?: string; timeout?: number } = {}): AudioStats | null {
  const doc = win?.document;
  const am = engine?.assetManager;
  const table = am?.downloader?.downloaders;
  if (!doc || !table) return null;
  // A second call returns the existing statistics. Installing again would take this code's own
  // handler for the engine's and wrap it.
  if (am!.__vuriDaroAudio) return am!.__vuriDaroAudio;
  const previous = table['.ogg'];
  if (typeof previous !== 'function') return null;
  const probe = doc.createElement('audio') as MediaLike;
  // `canPlayType` answers with an empty string for "no" and otherwise with "maybe" or "probably",
  // so any non-empty answer counts as support.
  const supports = { ogg: !!probe.canPlayType?.('audio/ogg; codecs="vorbis"'), mp3: !!probe.canPlayType?.('audio/mpeg') };
  const ua = String(win.navigator?.userAgent ?? '');
  // "Macintosh" also matches desktop browsers on a Mac, which therefore get MP3 alone, whatever
  // they say about Ogg.
  const apple = /iPad|iPhone|iPod|Macintosh/.test(ua);
  // A relative root is resolved against the page's base address. File names are appended directly,
  // so the root has to end with a slash.
  const root = new URL(options.root ?? manifest.root, doc.baseURI ?? undefined).href;
  const timeout = options.timeout ?? 8000;
  const stats: AudioStats = {
    version: manifest.version, installed: true, requests: 0, downloads: 0, decoded: 0, fallbacks: 0, silentFallbacks: 0, coalesced: 0,
    formats: { ogg: 0, mp3: 0 }, failures: [], breakerUntil: 0, root, supports, apple,
  };
  const context = () => engine.sys?.__audioSupport?.context ?? null;
  const resume = () => { const c = context(); if (c?.state === 'suspended') { try { void c.resume?.()?.catch?.(() => {}); } catch { /* a refused resume waits for the next gesture */ } } };
  // Browsers may hold an audio context suspended until the user acts. The listeners stay for the
  // life of the page, so a context that is suspended again later is resumed too; capture lets them
  // run before a handler further down can stop the event.
  for (const type of ['touchend', 'pointerup', 'keydown']) doc.addEventListener(type, resume, { capture: true, passive: true });
  // Holds the callbacks waiting for each Web Audio download, by address. An entry exists only
  // while its download or decoding runs.
  const running = new Map<string, Done[]>();
  let failedInRow = 0;
  let warned = false;

  const fetchOnce = (address: string, web: boolean, done: Done) => {
    const key = 'web:' + address;
    // A decoded buffer can serve several callers, but a media element has its own playing
    // position, so element loads are not shared.
    if (web) {
      const waiting = running.get(key);
      if (waiting) { stats.coalesced++; waiting.push(done); return; }
      running.set(key, [done]);
    }
    stats.downloads++;
    let ended = false;
    let xhr: XhrLike | null = null;
    let media: MediaLike | null = null;
    const finish = (error: unknown, result?: unknown) => {
      // Timeout, network events and both decoding paths can each report an end; only the first
      // counts.
      if (ended) return;
      ended = true;
      win.clearTimeout(timer);
      if (error) {
        // `abort` may call `onabort`, which leads back into `finish`; `ended` is already true, so
        // that call returns at once.
        if (xhr) { try { xhr.abort(); } catch { /* already over */ } }
        // Dropping the source and loading again makes the element give up its pending download.
        if (media) { media.removeAttribute('src'); media.load(); }
      }
      const waiters = web ? running.get(key) ?? [] : [done];
      // Removed before the waiters run, so one that asks for the same address again starts a new
      // download and does not join a finished list.
      if (web) running.delete(key);
      for (const w of waiters) w(error, result);
    };
    // This limit covers download and decoding together, while the request's own timeout ends with
    // the download.
    const timer = win.setTimeout(() => finish(new Error('Audio timeout')), timeout);
    if (web) {
      const Xhr = win.XMLHttpRequest;
      const ctx = context();
      try {
        xhr = new Xhr!();
        xhr.open('GET', address, true);
        xhr.responseType = 'arraybuffer';
        xhr.timeout = timeout;
        const failed = () => finish(new Error('Audio download failed'));
        xhr.onerror = failed; xhr.ontimeout = failed; xhr.onabort = failed;
        xhr.onload = () => {
          const body = xhr!.response;
          // An empty body counts as a failure even with status 200.
          if (xhr!.status !== 200 || !body || body.byteLength === 0) { finish(new Error('Audio HTTP ' + xhr!.status)); return; }
          try {
            // Older browsers report through the two callbacks, newer ones through the promise as
            // well. Both are wired, and `finish` ignores the second report.
            const p = ctx!.decodeAudioData(body, (buffer) => finish(null, buffer), () => finish(new Error('Audio codec unavailable')));
            if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then((b) => finish(null, b), () => finish(new Error('Audio codec unavailable')));
          } catch { finish(new Error('Audio decode failed')); }
        };
        xhr.send();
      } catch { finish(new Error('Audio request failed')); }
    } else {
      const el = (win.Audio ? new win.Audio() : doc.createElement('audio')) as MediaLike;
      media = el;
      const ok = () => finish(null, el);
      // Whichever event comes first completes the load; `loadeddata` helps where `canplaythrough`
      // is late.
      el.addEventListener('canplaythrough', ok);
      el.addEventListener('loadeddata', ok);
      el.addEventListener('error', () => finish(new Error('Audio media error')));
      el.preload = 'auto';
      el.src = address;
    }
  };

  const silence = (key: string, reason: unknown, done: Done) => {
    stats.silentFallbacks++;
    stats.failures.push({ uuid: key, reason: message(reason) });
    while (stats.failures.length > KEEP_FAILURES) stats.failures.shift();
    if (!warned) { warned = true; console.warn(WARNING); }
    const ctx = context();
    // 256 frames at 22,050 Hz are about 12 ms of silence. The error is null, so the engine treats
    // the clip as loaded.
    if (ctx) { done(null, ctx.createBuffer(1, 256, 22050)); return; }
    const el = (win.Audio ? new win.Audio() : doc.createElement('audio')) as MediaLike;
    let over = false;
    const end = (e: unknown, r?: unknown) => { if (over) return; over = true; win.clearTimeout(t); done(e, r); };
    // Without an audio context a silent element stands in. If even its metadata does not arrive
    // within 1 s, the engine does get an error.
    const t = win.setTimeout(() => end(new Error('Audio unavailable')), 1000);
    el.addEventListener('loadedmetadata', () => end(null, el));
    el.addEventListener('error', () => end(new Error('Audio unavailable')));
    el.src = SILENT_WAV;
    el.load();
  };

  const replacement: Handler = (url, opts, onComplete) => {
    const found = UUID.exec(String(url));
    // The UUID found in the address wins, in lower case to match the manifest keys. Otherwise the
    // option's `uuid` is used up to any "@", so "abc@1" becomes "abc".
    const key = found ? found[0].toLowerCase() : String(opts?.uuid ?? '').split('@')[0]!;
    const row = manifest.clips[key];
    if (!row) { previous(url, opts, onComplete); return; }
    stats.requests++;
    let ended = false;
    const complete: Done = (e, r) => { if (ended) return; ended = true; onComplete(e, r); };
    // Elements are used when there is no audio context or when the clip asks for them. The
    // undefined test keeps a missing option from matching a missing `DOM_AUDIO` constant.
    const domMode = !context() || (opts?.audioLoadMode !== undefined && opts.audioLoadMode === engine.AudioClip?.LoadMode?.DOM_AUDIO);
    const order: ('ogg' | 'mp3')[] = [];
    // With both encodings supported, a row preferring MP3 gives mp3, ogg and one preferring Ogg
    // gives ogg, mp3. Where `apple` is set or Ogg is unsupported, MP3 is the only candidate, and
    // without MP3 support the list stays empty.
    if (apple || !supports.ogg) { if (supports.mp3) order.push('mp3'); } else {
      if (row[4] === 'mp3' && supports.mp3) order.push('mp3');
      order.push('ogg');
      if (supports.mp3 && !order.includes('mp3')) order.push('mp3');
    }
    if (order.length === 0) { silence(key, new Error('No supported audio codec'), complete); return; }
    // Neither this early exit nor the one above adds to `failedInRow`; only clips that were really
    // tried count.
    if (stats.breakerUntil > Date.now()) { silence(key, new Error('Audio temporarily offline'), complete); return; }
    const attempt = (i: number, lastError: unknown) => {
      if (i >= order.length) {
        // Counted once per clip, after its last encoding has failed, and not once per encoding.
        failedInRow++;
        // The count is not reset when the pause ends, so a single further failure, the fifth in a
        // row, starts another 30 s. Only a successful load brings it back to 0.
        if (failedInRow >= BREAKER_AFTER) stats.breakerUntil = Date.now() + BREAKER_MS;
        silence(key, lastError, complete);
        return;
      }
      if (i > 0) stats.fallbacks++;
      const format = order[i]!;
      fetchOnce(root + (format === 'ogg' ? row[0] : row[1]), !domMode, (error, result) => {
        if (ended) return;
        if (error) { attempt(i + 1, error); return; }
        failedInRow = 0;
        stats.breakerUntil = 0;
        stats.decoded++;
        stats.formats[format]++;
        complete(null, result);
      });
    };
    attempt(0, null);
  };

  if (am!.downloader!.register) am!.downloader!.register('.ogg', replacement); else table['.ogg'] = replacement;
  // Set after the handler is in place, so if registering throws, no mark is left and a later call
  // can try again.
  am!.__vuriDaroAudio = stats;
  win.__vuriDaroAudio = stats;
  return stats;
}

export const VuriDaroAudioRuntime = { install };
defineModule('VuriDaroAudioRuntime', () => VuriDaroAudioRuntime);
