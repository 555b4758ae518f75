// The verified data records of a game bundle: each value is checked against the SHA-256 of its compact
// serialisation, kept as text, and handed out as a fresh copy per read.
import { defineModule } from '#platform/realm/modules.js';
import { HEX_DIGEST, sha256 } from './JiliDigest.js';

export const RUNTIME_DATA_SCHEMA = 'zumra.jili-runtime-data/v1';
const DATA_PATH = /^Native\/Data\/[A-Za-z0-9_-]+$/;

export interface JiliRuntimeDataEntry { key: string; path: string; valueSha256: string }
export type JsonLoader = (path: string, done: (error: unknown, asset: unknown) => void) => void;

export interface JiliRuntimeDataStore {
  readonly entries: readonly JiliRuntimeDataEntry[];
  load(onRecord?: (path: string) => void): Promise<void>;
  get(key: string): unknown;
  close(): Promise<void>;
}

/**
 * Turns the manifest's runtimeData list into checked entries. A missing list counts as empty; a
 * non-array, a repeated key, a path outside Native/Data or a malformed digest throws
 * JILI_RUNTIME_DATA_MANIFEST, so create fails before anything is loaded. An entry keeps just these
 * three fields, whatever else the manifest row held.
 */
function declared(manifest: Record<string, unknown>): JiliRuntimeDataEntry[] {
  const list = manifest.runtimeData ?? [];
  if (!Array.isArray(list)) throw new Error('JILI_RUNTIME_DATA_MANIFEST');
  const seen = new Set<string>();
  return list.map((e: Record<string, unknown> | null) => {
    if (!e || typeof e !== 'object' || typeof e.key !== 'string' || seen.has(e.key)
      || typeof e.path !== 'string' || !DATA_PATH.test(e.path)
      || typeof e.valueSha256 !== 'string' || !HEX_DIGEST.test(e.valueSha256)) {
      throw new Error('JILI_RUNTIME_DATA_MANIFEST');
    }
    seen.add(e.key);
    return { key: e.key, path: e.path, valueSha256: e.valueSha256 };
  });
}

/** Loads a JSON asset from the bundle by path, typed as the engine's JSON asset where it has one. */
export function bundleJsonLoader(engine: unknown, bundle: unknown): JsonLoader {
  const JsonAsset = (engine as { JsonAsset?: unknown } | null)?.JsonAsset ?? null;
  return (path, done) => (bundle as { load: (...a: unknown[]) => void }).load(path, JsonAsset, done);
}

function create(engine: unknown, bundle: unknown, manifest: Record<string, unknown>, loader?: JsonLoader): JiliRuntimeDataStore {
  const entries = declared(manifest);
  const texts = new Map<string, string>();
  const loadJson = loader ?? bundleJsonLoader(engine, bundle);
  let closed = false;
  let loading: Promise<void> | null = null;

  // Loads one record. The asset's json has to carry the expected schema and the entry's own key,
  // so a record stored under the wrong path is refused before its value is hashed.
  const one = (entry: JiliRuntimeDataEntry, onRecord?: (path: string) => void) => new Promise<void>((resolve, reject) => {
    loadJson(entry.path, (error, asset) => {
      if (error) { reject(error); return; }
      try {
        const record = (asset as { json?: unknown } | null)?.json as Record<string, unknown> | null | undefined;
        if (!record || typeof record !== 'object' || record.schema !== RUNTIME_DATA_SCHEMA || record.key !== entry.key) {
          throw new Error('JILI_RUNTIME_DATA_ASSET');
        }
        const text = JSON.stringify(record.value);
        // JSON.stringify yields undefined for a missing value, which the type test catches before
        // hashing. The digest covers the compact text, so { "a": 1 } is hashed as {"a":1}, and the
        // order of keys counts.
        if (typeof text !== 'string' || sha256(text) !== entry.valueSha256) throw new Error('JILI_RUNTIME_DATA_HASH');
        // A record that arrives after close still resolves its promise, but its text is not kept
        // and onRecord is not called.
        if (!closed) {
          texts.set(entry.key, text);
          onRecord?.(entry.path);
        }
        resolve();
      } catch (e) {
        reject(e);
      }
    });
  });

  return {
    entries,
    // The first call starts the loads and later calls get the same promise, so an onRecord passed
    // to a later call is not used. A failure is kept too: calling again returns the same
    // rejection.
    load(onRecord) {
      if (!loading) {
        try {
          loading = Promise.all(entries.map((e) => one(e, onRecord))).then(() => undefined);
        } catch (error) {
          loading = Promise.reject(error);
        }
      }
      return loading;
    },
    get(key) {
      const text = closed ? undefined : texts.get(String(key));
      if (text === undefined) throw new Error('JILI_RUNTIME_DATA_NOT_READY');
      return JSON.parse(text);
    },
    async close() {
      // Set before the wait, so that get refuses at once and records still arriving are not stored
      // after the map is cleared.
      closed = true;
      if (loading) await loading.catch(() => undefined);
      texts.clear();
    },
  };
}

export const JiliRuntimeData = { create };

defineModule('JiliRuntimeData', () => JiliRuntimeData);
