// Publishes `audioEngine` (with its recorder) and the audio source component; the browser build
// also gets the page's Web Audio context. A restart or stop of the realm stops every sound.
import '../engine/engine.install.js';
import '../engine/view/view.install.js';
import '../assets/assets.install.js';
import '../page/page-presence.install.js';
import { pageAudio } from '../page/page-audio.js';
import { AUDIO_EXTENSIONS, pageAudioDownloader } from './page-audio-downloader.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { engine } from '../engine/namespace.js';
import { AudioEngine, AudioState } from './audio-engine.js';
import { AudioSource, useAudioEngine } from './audio-source.js';
import { AudioLoadMode, makeAudioSupport } from './web-audio.js';

declare module '../engine/namespace.js' {
  interface EngineNamespace {
    audioEngine: AudioEngine;
    AudioSource: typeof AudioSource;
    AudioState: typeof AudioState;
  }
}

/**
 * Held from install to drop so the drop hook can reach the engine it has to stop.
 */
let current: AudioEngine | null = null;

realmHooks.on('install', 'audio', (host) => {
  const audio = new AudioEngine({
    // These arrows look the globals up at each call, so a clock or timers put over them later are
    // the ones used.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  });
  current = audio;
  useAudioEngine(audio);
  Object.assign(engine, { audioEngine: audio, AudioSource, AudioState });
  const ns = engine as unknown as { sys?: Record<string, unknown>; AudioClip?: Record<string, unknown> };
  // The same 0 and 1 that the page downloader compares `audioLoadMode` with; skipped when no
  // AudioClip is on the namespace yet.
  if (ns.AudioClip) ns.AudioClip.LoadMode = AudioLoadMode;
  const support = makeAudioSupport(host.page, globalThis as never);
  if (ns.sys) ns.sys.__audioSupport = support;
  // The page decodes audio itself; headless realms keep the raw bytes.
  const page = host.page ? pageAudio() : null;
  const downloader = (engine as unknown as { assetManager?: { downloader: { downloaders: Record<string, never>; register(t: Record<string, unknown>): void } } }).assetManager?.downloader;
  if (page && downloader?.downloaders.default) {
    // The default downloader fetches the bytes for decoding. With a null context the handler still
    // works, loading every clip through an audio element.
    const handler = pageAudioDownloader(page, support.context, downloader.downloaders.default);
    downloader.register(Object.fromEntries(AUDIO_EXTENSIONS.map((ext) => [ext, handler])));
  }
});

// Sounds stop before the reference goes. Afterwards a source's `play` returns early, while its
// `stop` still resets `audioId` to -1. A drop with no install before it does nothing.
realmHooks.on('drop', 'audio', () => { current?.stopAll(); useAudioEngine(null); current = null; });
