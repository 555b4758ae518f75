// The browser build's Web Audio parts: the engine's audio context (when the page has one) and the
// load modes of audio clips. Headless realms have no context: the feature is absent.

export const AudioLoadMode = { WEB_AUDIO: 0, DOM_AUDIO: 1 } as const;

type G = { AudioContext?: new () => unknown; webkitAudioContext?: new () => unknown };

/** The page's audio context, made once; null where the page has none. */
export function makeAudioSupport(page: boolean, g: G): { context: unknown | null; WEB_AUDIO: boolean; DOM_AUDIO: boolean } {
  const Ctor = page ? (g.AudioContext ?? g.webkitAudioContext) : undefined;
  let context: unknown | null = null;
  if (typeof Ctor === 'function') { try { context = new Ctor(); } catch { context = null; } }
  return { context, WEB_AUDIO: !!context, DOM_AUDIO: page };
}
