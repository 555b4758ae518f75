// DirectGameBundle: what stands in for a game's own engine bundle in direct mode. Paths are relative
// to the game; assets come from the resources bundle (under a folder, or by uuid through the asset
// index) and scenes from the main bundle.
import { getClassByName, isChildClassOf } from '#platform/engine/core/js.js';
import { engine } from '#platform/engine/namespace.js';
import type { Asset } from '#platform/assets/asset.js';
import type { AssetInfo, Bundle } from '#platform/assets/bundle.js';
import { isAssetType, sortArgs } from '#platform/assets/load-args.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import type { GameAssetIndexEntry } from './GameAssetOriginalIndex.js';

/**
 * Gives a game an object with an engine bundle's calls, in one of two kinds chosen by create. The
 * folder kind rewrites the path and hands the call on to the resources bundle, which then deals
 * with types and callbacks. The index kind resolves paths itself and passes uuid requests to the
 * asset manager, so it also sorts the optional arguments and reports lookup failures. Callers'
 * paths go through normalisePath in both, and neither kind keeps a record of what it loaded.
 */
type Cb = (error: Error | null, result?: unknown) => void;
interface Engine {
  assetManager: {
    resources: Bundle | null; getBundle(n: string): Bundle | null; assets: { get(uuid: string): Asset | null | undefined };
    releaseAsset(a: Asset): void; loadAny(r: unknown, ...rest: unknown[]): void; preloadAny(r: unknown, ...rest: unknown[]): void;
  };
  director: { preloadScene(...a: unknown[]): void };
}
/**
 * Engine and resources bundle are looked up at each call, so a direct bundle can be built before
 * resources is there; a folder-mapped call made too early throws instead of reporting to its
 * callback.
 */
const eng = () => engine as unknown as Engine;
const resources = (): Bundle => {
  const r = eng().assetManager.resources;
  if (!r) throw new Error('RESOURCES_UNAVAILABLE');
  return r;
};

export function normalisePath(path: unknown, trimTrailing: boolean): string {
  let p = path === undefined || path === null ? '' : String(path);
  p = p.replace(/\\/g, '/');
  while (p.startsWith('./')) p = p.slice(2);
  p = p.replace(/^\/+/, '');
  if (trimTrailing) p = p.replace(/\/+$/, '');
  // Whole segments are compared, after backslashes have become slashes: "a..b" passes, while
  // "a/../b" throws even though it would end up inside the root.
  if (p.split('/').includes('..')) throw new Error('GAME_RESOURCE_PATH_OUTSIDE_ROOT');
  return p;
}

export interface DirectGameBundle {
  name: string;
  _name: string;
  _directGameResources: true;
  getInfoWithPath(path: string, type?: unknown): AssetInfo | null;
  /**
   * With `out` the results are appended to it and that same array is returned; without it the
   * caller gets a new one.
   */
  getDirWithPath(folder: string, type?: unknown, out?: AssetInfo[]): AssetInfo[];
  load(paths: string | string[], ...rest: unknown[]): void;
  preload(paths: string | string[], ...rest: unknown[]): void;
  loadDir(folder: string, ...rest: unknown[]): void;
  preloadDir(folder: string, ...rest: unknown[]): void;
  get(path: string, type?: unknown): Asset | null;
  release(path: string, type?: unknown): void;
  releaseAll(): void;
  preloadScene(...args: unknown[]): void;
  loadScene(...args: unknown[]): void;
  getSceneInfo(name: string): AssetInfo | null;
}

/**
 * Adds the scene calls to the very object passed in. The main bundle is fetched per call: without
 * it loadScene throws at once, while getSceneInfo just answers null.
 */
function withScenes<T extends object>(bundle: T): T & Pick<DirectGameBundle, 'preloadScene' | 'loadScene' | 'getSceneInfo'> {
  const main = () => eng().assetManager.getBundle('main');
  return Object.assign(bundle, {
    preloadScene: (...args: unknown[]) => eng().director.preloadScene(...args),
    loadScene: (...args: unknown[]) => {
      const m = main();
      if (!m) throw new Error('BUNDLE_NOT_LOADED: main');
      (m.loadScene as (...a: unknown[]) => void)(...args);
    },
    getSceneInfo: (name: string) => main()?.getSceneInfo(name) ?? null,
  });
}

/**
 * The set keeps a uuid that is listed under several paths from being released twice; uuids that
 * are not loaded are passed over.
 */
function releaseUuids(uuids: Iterable<string>): void {
  const am = eng().assetManager;
  for (const uuid of new Set(uuids)) {
    const asset = am.assets.get(uuid);
    if (asset) am.releaseAsset(asset);
  }
}

/** The folder-mapped kind: every path is prefixed with the game's folder of the resources bundle. */
export function folderMapped(name: string, folder: string): DirectGameBundle {
  // With folder "games/a", "ui/icon" becomes "games/a/ui/icon", and an empty path or "/" becomes
  // "games/a" itself.
  const map = (p: unknown) => { const n = normalisePath(p, false); return n === '' ? folder : `${folder}/${n}`; };
  const mapFirst = (paths: string | string[]) => (Array.isArray(paths) ? paths.map(map) : map(paths));
  // Works on a copy so that the resources bundle's own record keeps its full path. The prefix has
  // to go because callers may feed the path back into load, where map would add the folder a
  // second time.
  const unmap = (info: AssetInfo): AssetInfo => {
    const copy = { ...info };
    if (typeof copy.path === 'string' && copy.path.startsWith(`${folder}/`)) copy.path = copy.path.slice(folder.length + 1);
    return copy;
  };
  const bundle = {
    name, _name: name, _directGameResources: true as const,
    getInfoWithPath: (path: string, type?: unknown) => {
      const info = resources().getInfoWithPath(map(path), type as Function | null);
      return info ? unmap(info) : null;
    },
    getDirWithPath: (dir: string, type?: unknown, out?: AssetInfo[]) => {
      // `out` is not handed to the resources bundle, because the records must be unmapped before
      // the caller sees them.
      const list = resources().getDirWithPath(map(dir), type as Function | null).map(unmap);
      if (out) { out.push(...list); return out; }
      return list;
    },
    load: (paths: string | string[], ...rest: unknown[]) => resources().load(mapFirst(paths), ...rest),
    preload: (paths: string | string[], ...rest: unknown[]) => resources().preload(mapFirst(paths), ...rest),
    loadDir: (dir: string, ...rest: unknown[]) => resources().loadDir(map(dir), ...rest),
    preloadDir: (dir: string, ...rest: unknown[]) => resources().preloadDir(map(dir), ...rest),
    get: (path: string, type?: unknown) => (resources() as unknown as { get(p: string, t?: unknown): Asset | null }).get(map(path), type),
    release: (path: string, type?: unknown) => resources().release(map(path), type as Function | null),
    // Covers every loaded asset under the folder, whoever loaded it.
    releaseAll: () => releaseUuids(resources().getDirWithPath(folder).map((i) => i.uuid)),
  };
  return withScenes(bundle);
}

/** The index-mapped kind: paths are looked up in the game's list and loaded from the resources bundle by uuid. */
export function indexMapped(name: string, list: readonly GameAssetIndexEntry[]): DirectGameBundle {
  // An entry holds path, uuid and class name, in that order. Without an asset type everything
  // matches; with one, the entry's class must be registered and be that type or derive from it.
  const matches = (entry: GameAssetIndexEntry, type: unknown) => {
    if (!isAssetType(type)) return true;
    const ctor = getClassByName(entry[2]);
    return !!ctor && isChildClassOf(ctor, type);
  };
  const record = (e: GameAssetIndexEntry): AssetInfo => {
    const ctor = getClassByName(e[2]);
    return { path: e[0], uuid: e[1], ...(ctor ? { ctor } : {}) } as unknown as AssetInfo;
  };
  // The first match in list order wins, so when two entries share a path, only the type can reach
  // the second.
  const find = (path: unknown, type: unknown) => {
    const p = normalisePath(path, true);
    const e = list.find((x) => x[0] === p && matches(x, type));
    return e ? record(e) : null;
  };
  // "ui" takes "ui" and "ui/icon" but not "uix/icon", thanks to the slash in the prefix test; the
  // empty folder takes the whole list.
  const dir = (folder: unknown, type: unknown) => {
    const f = normalisePath(folder, true);
    return list.filter((e) => (f === '' || e[0] === f || e[0].startsWith(`${f}/`)) && matches(e, type)).map(record);
  };
  // Puts failures and empty results off to a timer, so that a caller's callback does not run
  // before its load call has returned.
  const later = (fn: () => void) => setTimeout(fn, 0);
  // Shared by the four load and preload calls. All paths are resolved before anything is
  // requested, so one missing path fails the whole call and nothing is loaded.
  const run = (preload: boolean, resolve: (type: unknown) => AssetInfo[], asList: boolean, rest: unknown[]) => {
    const a = sortArgs(rest);
    const done = a.onComplete as Cb | null;
    let records: AssetInfo[];
    try {
      records = resolve(a.type);
    } catch (error) {
      if (done) later(() => done(error as Error));
      else console.error(`[AssetManager] LOAD_FAILED ${(error as Error).message}`);
      return;
    }
    // Reached for a folder without matches or an empty array of paths; that counts as success with
    // an empty list.
    if (records.length === 0) { if (done) later(() => done(null, [])); return; }
    const requests = records.map((r) => ({ uuid: r.uuid, bundle: 'resources' }));
    const am = eng().assetManager;
    const op = preload ? am.preloadAny.bind(am) : am.loadAny.bind(am);
    // An absent progress callback is left out rather than passed as null, which puts the
    // completion callback first.
    const args = [a.onProgress, done].filter(Boolean);
    // The request keeps the form of the call: an array of one path still goes out as a list, a
    // plain string as a single request.
    op(asList ? requests : requests[0], ...args);
  };
  // Lookup waits for the type, which run sorts out of the arguments first. The throw happens
  // inside run's try and so reaches the caller's callback.
  const byPaths = (paths: string | string[]) => (type: unknown) => (Array.isArray(paths) ? paths : [paths]).map((p) => {
    const r = find(p, type);
    if (!r) throw new Error(`GAME_RESOURCE_NOT_FOUND: ${name}/${p}`);
    return r;
  });
  const bundle = {
    name, _name: name, _directGameResources: true as const,
    getInfoWithPath: (path: string, type?: unknown) => find(path, type),
    getDirWithPath: (folder: string, type?: unknown, out?: AssetInfo[]) => {
      const found = dir(folder, type);
      if (out) { out.push(...found); return out; }
      return found;
    },
    load: (paths: string | string[], ...rest: unknown[]) => run(false, byPaths(paths), Array.isArray(paths), rest),
    preload: (paths: string | string[], ...rest: unknown[]) => run(true, byPaths(paths), Array.isArray(paths), rest),
    loadDir: (folder: string, ...rest: unknown[]) => run(false, (t) => dir(folder, t), true, rest),
    preloadDir: (folder: string, ...rest: unknown[]) => run(true, (t) => dir(folder, t), true, rest),
    // Answers only from assets already loaded; it never starts a load.
    get: (path: string, type?: unknown) => {
      const r = find(path, type);
      return r ? eng().assetManager.assets.get(r.uuid) ?? null : null;
    },
    release: (path: string, type?: unknown) => {
      const r = find(path, type);
      const asset = r ? eng().assetManager.assets.get(r.uuid) : null;
      if (asset) eng().assetManager.releaseAsset(asset);
    },
    releaseAll: () => releaseUuids(list.map((e) => e[1])),
  };
  // The scene calls are not on this object despite the cast; create adds them to the bundle it
  // gets from GameAssetOriginalAccess.
  return bundle as unknown as DirectGameBundle;
}

/** Builds the direct bundle of a name: folder-mapped for a folder, else index-mapped. */
export function create(name: string, folder: string | null): DirectGameBundle {
  // Trailing slashes are trimmed here because folderMapped joins with its own slash and compares
  // prefixes by it.
  if (typeof folder === 'string' && folder !== '') return folderMapped(name, normalisePath(folder, true));
  const access = modules.require('GameAssetOriginalAccess') as (n: string) => object;
  return withScenes(access(name)) as DirectGameBundle;
}

export const DirectGameBundleModule = { create, folderMapped, indexMapped, normalisePath };

defineModule('DirectGameBundle', () => DirectGameBundleModule);
