// Loads a hosted game's bundle through the client's game asset service, refusing anything but the
// registered bundle, and fetches the game scene's files in the background while the scripts run. The
// pre-download removes from the file cache exactly the entries it added, once the scene has loaded.
import { defineModule } from '#platform/realm/modules.js';
import { catalogRow } from '../runtime/JiliSceneCatalog.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Two independent jobs live here. The loader from `create` checks the record against the catalogue
 * before anything is requested and the bundle's name once it arrives. `startSceneDownload` notes
 * which cache keys exist, starts a background preload and collects the entries that are new, which
 * `release` later takes out. Its `ready` never rejects: a failure arrives as the resolved value,
 * so awaiting it cannot break an entry.
 */
export interface BundleAccess { loadBundle(name: string, options: unknown, callback: (error: unknown, bundle: Loose) => void): void }
export interface SceneDownload { ready: Promise<unknown>; release(): void }

/**
 * Spread into a new object for each call, so the engine gets a copy it can write to while this one
 * stays frozen.
 */
const PRELOAD_OPTIONS = Object.freeze({ maxConcurrency: 4, maxRequestsPerFrame: 4, priority: -1 });

function create({ access }: { access: BundleAccess }) {
  return {
    load(record: Loose, onStage?: (stage: string) => void): Promise<Loose> {
      return new Promise((resolve, reject) => {
        const row = record ? catalogRow(record.gameId) : null;
        // The ids are compared strictly, so a record carrying '2296' is refused against a row
        // holding the number 2296, even if the lookup accepts both.
        if (!row || row.gameId !== record.gameId || record.bundleName !== row.bundleName) {
          reject(new Error('JILI_BUNDLE_NOT_REGISTERED'));
          return;
        }
        onStage?.('bundle');
        const name = row.bundleName;
        access.loadBundle(name, {}, (error, bundle) => {
          if (error) reject(error);
          else if (!bundle || bundle.name !== name) reject(new Error('JILI_BUNDLE_MISMATCH'));
          else resolve(bundle);
        });
      });
    },
  };
}

/**
 * Checks for just the four methods used below; if one is missing the pre-download is skipped and
 * `idle` takes its place.
 */
function usableCache(cache: Loose): boolean {
  return !!cache && typeof cache.keys === 'function' && typeof cache.has === 'function'
    && typeof cache.get === 'function' && typeof cache.remove === 'function';
}

const idle = (): SceneDownload => ({ ready: Promise.resolve(undefined), release: () => undefined });

function startSceneDownload(engine: Loose, bundle: Loose, record: Loose, onDone?: (ms: number) => void): SceneDownload {
  const manager = engine?.assetManager;
  const cache = manager?.fileCache;
  if (typeof manager?.preloadAny !== 'function' || !usableCache(cache)) return idle();
  // The snapshot has to be taken before the preload starts, otherwise the preload's own files
  // could pass for entries that were there already.
  let before = new Set<string>(cache.keys() as string[]);
  let added = new Map<string, unknown>();
  const started = Date.now();
  let settle!: (error: unknown) => void;
  const ready = new Promise<unknown>((resolve) => { settle = resolve; });
  let completed = false;
  // Called for each progress report and again for the final list, so repeats are expected and
  // dropped. The entry is stored with its id so that `release` can tell whether it is still the
  // same one.
  const note = (item: Loose) => {
    const id = item?.id;
    if (typeof id !== 'string' || before.has(id) || added.has(id) || !cache.has(id)) return;
    added.set(id, cache.get(id));
  };
  const complete = (error: unknown, items?: unknown) => {
    // The engine's callback and the catch below can both end up here; only the first call counts.
    if (completed) return;
    completed = true;
    if (Array.isArray(items)) items.forEach(note);
    try { onDone?.(Date.now() - started); } catch { /* timing only */ }
    settle(error ?? undefined);
  };
  try {
    const info = bundle?.getSceneInfo?.(record.sceneName);
    // The uuid is used when the bundle knows the scene; otherwise the request goes by scene name.
    const request = info?.uuid ? { uuid: info.uuid, bundle: bundle.name } : { scene: record.sceneName, bundle: bundle?.name };
    manager.preloadAny(request, { ...PRELOAD_OPTIONS }, (_done: number, _total: number, item: unknown) => note(item), complete);
  } catch (error) {
    complete(error);
  }
  return {
    ready,
    release() {
      // An id whose entry has been replaced since is left in the cache, because the new entry
      // belongs to someone else.
      for (const [id, entry] of added) if (cache.has(id) && cache.get(id) === entry) cache.remove(id);
      added = new Map();
      before = new Set();
    },
  };
}

export const JiliGameBundleLoader = { create, startSceneDownload };

defineModule('JiliGameBundleLoader', () => JiliGameBundleLoader);
