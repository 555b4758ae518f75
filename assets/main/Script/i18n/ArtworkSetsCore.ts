// Per-language text artwork: the two atlases of a language in an asset bundle, loaded on demand with
// one bundle request and one promise per code, at most the current and the last loaded set held.
import { canonicalArtworkKey } from './LobbyOverlayCore.js';

export interface AtlasLike {
  addRef(): unknown;
  decRef(autoRelease?: boolean): unknown;
  getSpriteFrame(name: string): unknown;
}
export interface ArtworkBundle {
  load(path: string, type: unknown, done: (error: Error | null, asset: AtlasLike | null) => void): void;
}
export interface ArtworkSet { readonly code: string; readonly body: AtlasLike; readonly display: AtlasLike }

export interface ArtworkSetsDeps {
  bundleName: string;
  loadBundle(name: string, done: (error: Error | null, bundle: ArtworkBundle | null) => void): void;
  atlasType: unknown;
  currentLanguage(): string;
  /** Lightning: a language listener that drops sets on a switch, and `release` with its generation. */
  languageEvents?: { on(fn: (code: string) => void): void; off(fn: (code: string) => void): void };
}

export const DISPOSED = 'Lightning scene disposed';

function letGo(atlas: AtlasLike | null): void {
  if (!atlas) return;
  atlas.addRef();
  atlas.decRef();
}

// Errors may come from another realm (host services), so test the shape, not the class.
const asError = (e: unknown): Error =>
  (e !== null && typeof e === 'object' && typeof (e as Error).message === 'string' ? e as Error : new Error(String(e)));

export class ArtworkSets {
  #bundle: Promise<ArtworkBundle> | null = null;
  #pending = new Map<string, Promise<ArtworkSet>>();
  #ready = new Map<string, ArtworkSet>();
  #generation = 0;
  #listening = false;
  #onSwitch = (code: string) => this.#dropExcept([code]);

  constructor(private readonly deps: ArtworkSetsDeps) {}

  /** Codes of the sets held now (for checks and diagnostics). */
  held(): string[] { return [...this.#ready.keys()]; }

  load(language: string): Promise<ArtworkSet> {
    const code = String(language);
    const events = this.deps.languageEvents;
    if (events && !this.#listening) { events.on(this.#onSwitch); this.#listening = true; }
    const ready = this.#ready.get(code);
    if (ready) return Promise.resolve(ready);
    const pending = this.#pending.get(code);
    if (pending) return pending;
    const generation = this.#generation;
    const promise = this.#bundleRequest()
      .then((bundle) => this.#loadPair(bundle, code))
      .then(([body, display]) => {
        if (generation !== this.#generation) {
          this.#letGoAfter(code, [body, display]);
          throw new Error(DISPOSED);
        }
        this.#pending.delete(code);
        body.addRef(); display.addRef();
        const set: ArtworkSet = Object.freeze({ code, body, display });
        this.#ready.set(code, set);
        this.#dropExcept([code, this.deps.currentLanguage()]);
        return set;
      });
    promise.catch(() => {
      if (generation === this.#generation && this.#pending.get(code) === promise) this.#pending.delete(code);
    });
    this.#pending.set(code, promise);
    return promise;
  }

  current(): Promise<ArtworkSet> { return this.load(this.deps.currentLanguage()); }

  frame(set: ArtworkSet, key: string, role?: string | null): unknown {
    const body = !role || role === 'body';
    const atlas = body ? set.body : set.display;
    const k = canonicalArtworkKey(String(key));
    const name = body ? k : `${role}__${k}`;
    return atlas.getSpriteFrame(`${name}.png`) ?? atlas.getSpriteFrame(name) ?? null;
  }

  release(): void {
    this.#generation++;
    if (this.#listening) { this.deps.languageEvents?.off(this.#onSwitch); this.#listening = false; }
    this.#dropExcept([]);
    this.#pending.clear();
    this.#bundle = null;
  }

  // A load begun after the release may be about to take these same atlases: let go only once it has
  // settled, so an atlas it is receiving is not freed under it.
  #letGoAfter(code: string, atlases: AtlasLike[]): void {
    for (const a of atlases) a.addRef();
    const done = () => { for (const a of atlases) a.decRef(); };
    const next = this.#pending.get(code);
    if (next) next.then(done, done); else done();
  }

  #dropExcept(keep: string[]): void {
    for (const [code, set] of [...this.#ready]) {
      if (keep.includes(code)) continue;
      this.#ready.delete(code);
      set.body.decRef();
      set.display.decRef();
    }
  }

  #bundleRequest(): Promise<ArtworkBundle> {
    if (this.#bundle) return this.#bundle;
    const request = new Promise<ArtworkBundle>((resolve, reject) => {
      this.deps.loadBundle(this.deps.bundleName, (error, bundle) => {
        if (error || !bundle) reject(asError(error ?? `BUNDLE_UNAVAILABLE: ${this.deps.bundleName}`));
        else resolve(bundle);
      });
    });
    request.catch(() => { if (this.#bundle === request) this.#bundle = null; });
    this.#bundle = request;
    return request;
  }

  // Both atlases load at once; when only one arrives it is let go, so nothing stays held.
  #loadPair(bundle: ArtworkBundle, code: string): Promise<[AtlasLike, AtlasLike]> {
    const one = (name: string) => new Promise<AtlasLike>((resolve, reject) => {
      bundle.load(`${code}/${name}`, this.deps.atlasType, (error, atlas) => {
        if (error || !atlas) reject(asError(error ?? `ATLAS_UNAVAILABLE: ${code}/${name}`));
        else resolve(atlas);
      });
    });
    return Promise.allSettled([one('lobby_text'), one('lobby_display')]).then(([a, b]) => {
      if (a.status === 'fulfilled' && b.status === 'fulfilled') return [a.value, b.value];
      if (a.status === 'fulfilled') letGo(a.value);
      if (b.status === 'fulfilled') letGo(b.value);
      throw (a.status === 'rejected' ? a.reason : (b as PromiseRejectedResult).reason);
    });
  }
}
