// GameAssetAccess: the one way to game bundles and their assets. A name the native bundle service
// handles goes to it; a name of the direct-mode list (direct mode only) to its direct bundle; every
// other name to the engine. Also the game icon, fish, per-language and entry loading art loaders.
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import type { Bundle } from '#platform/assets/bundle.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { GameAssetMode } from './GameAssetMode.js';
import { SlotGameCatalog, type GameCatalogEntry } from './SlotGameCatalog.js';
import { currentGameConfig, sameGame, type ServerGameEntry } from './ServerGameList.js';

type Cb<T = unknown> = (error: Error | null, value?: T | null) => void;
type Options = Record<string, unknown> | null;

interface NativeService {
  enabled(): boolean;
  handles(name: unknown): boolean;
  isInstalled(name: unknown): boolean;
  loadBundle(name: string, options: Options | undefined, cb: Cb<Bundle>): void;
  downloadGame(name: string, scene: string, onProgress: unknown, done: (error: Error | null) => void): void;
}

interface DirectBundleModule { create(name: string, folder: string | null): unknown }

/**
 * loadFishResource accepts only paths that lie under one of these folders.
 */
export const FISH_FOLDERS = ['fish', 'fish_bg', 'fish_help', 'cannon', 'changsheng_fish'];
export const LOADING_THEMES = ['LobbyMain', 'LobbyMain1', 'LobbyMain_bw', 'LobbyMain_light'];
export const STANDARD_COMMON = 'gameLoading/standard/Common';
/** Games whose own standard art is required (no fallback to the common art). */
export const REQUIRED_ART = [114, 2296, 2300, 2305, 2378];

const fail = (code: string) => new Error(code);

/**
 * Asked for on each call rather than stored, so a service registered later is picked up. Null
 * sends names to the direct or engine route.
 */
function native(): NativeService | null {
  return modules.has('NativeGameBundles') ? modules.require('NativeGameBundles') as NativeService : null;
}
function engineAssets(): { loadBundle(n: string, o: unknown, cb: unknown): void; getBundle(n: string): Bundle | null; removeBundle(b: unknown): void; resources: Bundle | null } {
  return (engine as unknown as { assetManager: never }).assetManager;
}
const resources = (): Bundle | null => engineAssets().resources;

/**
 * Holds one bundle object per name, shared by getBundle, loadBundle and releaseGame. Entries are
 * not removed, not even by releaseGame.
 */
const directCache = new Map<string, unknown>();

export function isNativeRemote(name: unknown): boolean {
  const service = native();
  return !!service && service.handles(name);
}
/**
 * The native service wins: a name it handles is not direct even in direct mode.
 */
export function isDirect(name: unknown): boolean {
  return GameAssetMode.mode === 'direct' && !isNativeRemote(name);
}
/**
 * The own-property check keeps inherited names such as 'toString' from counting as listed games.
 */
const directListed = (name: string) => isDirect(name) && Object.prototype.hasOwnProperty.call(GameAssetMode.games, name);

/**
 * Throws instead of reporting through a callback when the DirectGameBundle module is not
 * registered. loadBundle can therefore throw before it returns, which is why callers in this file
 * that must give an answer wrap it in try.
 */
function directBundle(name: string): unknown {
  const hit = directCache.get(name);
  if (hit) return hit;
  if (!modules.has('DirectGameBundle')) throw fail(`GAME_RESOURCE_INDEX_MISSING: ${name}`);
  const made = (modules.require('DirectGameBundle') as DirectBundleModule).create(name, GameAssetMode.games[name] ?? null);
  directCache.set(name, made);
  return made;
}

/**
 * Without an enabled native service every name counts as available; with one, only the names it
 * handles do.
 */
export function isAvailable(name: unknown): boolean {
  const service = native();
  if (!service || !service.enabled()) return true;
  return service.handles(name);
}
export function isGameDownloaded(name: unknown): boolean {
  return !!native()?.isInstalled(name);
}
export function downloadGame(name: string, scene: string, onProgress: unknown, done: (error: Error | null) => void): void {
  const service = native();
  if (!service) { done(fail('NATIVE_BUNDLE_SERVICE_UNAVAILABLE')); return; }
  service.downloadGame(name, scene, onProgress, done);
}

/**
 * A listed direct bundle is created on demand, so no earlier loadBundle is needed. Native names
 * are looked up in the engine, like ordinary ones.
 */
export function getBundle(name: string): Bundle | null {
  if (!isNativeRemote(name) && directListed(name)) return directBundle(name) as Bundle;
  return engineAssets().getBundle(name);
}

/**
 * The options may be left out, with the callback in their place. Native is tried first, then the
 * direct list, then the engine.
 */
export function loadBundle(name: string, options?: Options | Cb<Bundle>, callback?: Cb<Bundle>): void {
  let opts: Options = null;
  if (typeof options === 'function') { callback = options; } else opts = options ?? null;
  const service = native();
  if (service && service.handles(name)) { service.loadBundle(name, opts, callback ?? (() => undefined)); return; }
  if (!directListed(name)) { engineAssets().loadBundle(name, opts ?? {}, callback ?? (() => undefined)); return; }
  const bundle = directBundle(name);
  // Deferred by a timer so that a direct bundle, though ready at once, answers after the caller
  // has finished its own setup.
  if (callback) setTimeout(() => callback!(null, bundle as Bundle), 0);
}

/**
 * Releases the bundle's assets but does not remove the bundle itself; removeBundle does that for
 * engine bundles.
 */
export function releaseGame(name: string): void {
  if (!isNativeRemote(name) && directListed(name)) { (directBundle(name) as Bundle).releaseAll(); return; }
  engineAssets().getBundle(name)?.releaseAll();
}

export function removeBundle(bundle: unknown): void {
  // Direct bundles carry this mark and live in directCache, not in the engine, so there is nothing
  // to remove there.
  if (!bundle || (bundle as { _directGameResources?: unknown })._directGameResources) return;
  engineAssets().removeBundle(bundle);
}

/**
 * Checks that the game's bundle loads and lists the catalogued scene, without loading the scene. A
 * game missing from the catalogue passes with null. Failures of every kind become one error with
 * the code GAME_ENTRY_ASSETS_UNAVAILABLE.
 */
export function validateEntryRoute(gameId: unknown, callback: (error: Error | null) => void): void {
  const row = SlotGameCatalog.get(gameId);
  if (!row) { callback(null); return; }
  let settled = false;
  const unavailable = () => {
    if (settled) return;
    settled = true;
    callback(Object.assign(fail('GAME_ENTRY_ASSETS_UNAVAILABLE'), { code: 'GAME_ENTRY_ASSETS_UNAVAILABLE' }));
  };
  try {
    loadBundle(row.bundleName, null, (error, bundle) => {
      if (settled) return;
      try {
        if (error || !bundle || typeof bundle.getSceneInfo !== 'function' || !bundle.getSceneInfo(row.sceneName)) { unavailable(); return; }
      } catch { unavailable(); return; }
      // Set before the callback, so if the callback throws into the outer catch, unavailable()
      // does not answer a second time.
      settled = true;
      callback(null);
    });
  } catch {
    unavailable();
  }
}

export function loadGameIcon(gameId: unknown, callback: Cb<SpriteFrame>, path?: string): void {
  // An explicit path wins, then the catalogue's, then a default: id 42 without either gives
  // 'Gameicon/icon/42'. An empty string counts as not given.
  const where = path || SlotGameCatalog.get(gameId)?.iconPath || `Gameicon/icon/${String(gameId)}`;
  const res = resources();
  if (!res) { callback(fail('RESOURCES_UNAVAILABLE')); return; }
  res.load(where, SpriteFrame, callback);
}

/**
 * A load error is passed on unchanged; `missing` is the code used when there is no error but no
 * bundle either.
 */
function fromBundle(name: string, path: string, type: unknown, missing: string, callback: Cb): void {
  loadBundle(name, null, (error, bundle) => {
    if (error) { callback(error); return; }
    if (!bundle) { callback(fail(missing)); return; }
    if (type) bundle.load(path, type, callback); else bundle.load(path, callback);
  });
}

export function loadFishResource(path: string, type?: unknown, callback?: Cb): void {
  // The second argument may be a callback or an asset class, and both are functions. Only one that
  // is not an asset class moves to the callback's place.
  if (typeof type === 'function' && callback === undefined && !isAssetClass(type)) { callback = type as Cb; type = null; }
  const cb = callback ?? (() => undefined);
  // The slash is part of the test: 'fish/a' passes, while 'fishes/a' and plain 'fish' are refused.
  if (typeof path !== 'string' || !FISH_FOLDERS.some((f) => path.startsWith(`${f}/`))) { cb(fail('FISH_RESOURCE_PATH_INVALID')); return; }
  // A configured bundle comes first, then the legacy bundle if the native service handles it, and
  // last the built-in resources.
  const bundleName = GameAssetMode.fishResourceBundle;
  if (bundleName) { fromBundle(bundleName, path, type, 'FISH_RESOURCES_UNAVAILABLE', cb); return; }
  const legacy = 'dravik_fish_common';
  const service = native();
  if (!service || !service.handles(legacy)) { loadFrom(resources(), path, type, cb); return; }
  // A bundle the engine already holds is used directly, without another request to the service.
  const held = engineAssets().getBundle(legacy);
  if (held) { loadFrom(held, path, type, cb); return; }
  service.loadBundle(legacy, {}, (error, bundle) => {
    if (error) { cb(error); return; }
    if (!bundle) { cb(fail('FISH_RESOURCES_UNAVAILABLE')); return; }
    loadFrom(bundle, path, type, cb);
  });
}

/**
 * Asset classes are recognised by addRef on their prototype. Arrow functions have no prototype, so
 * they count as callbacks.
 */
function isAssetClass(fn: unknown): boolean {
  const p = (fn as { prototype?: unknown }).prototype;
  return !!p && typeof (p as { addRef?: unknown }).addRef === 'function';
}

function loadFrom(bundle: Bundle | null, path: string, type: unknown, cb: Cb): void {
  if (!bundle) { cb(fail('RESOURCES_UNAVAILABLE')); return; }
  if (type) bundle.load(path, type, cb); else bundle.load(path, cb);
}

/**
 * The first configured folder that prefixes the path picks the bundle, where the whole path is
 * kept below '_localized/'. With key 'a', 'a/b' loads '_localized/a/b'. A path that matches no
 * folder comes from the built-in resources.
 */
export function loadLocalizedGameImage(path: string, type: unknown, callback: Cb): void {
  const map = GameAssetMode.localizedResourceBundles ?? {};
  const key = Object.keys(map).find((k) => typeof path === 'string' && path.startsWith(`${k}/`));
  if (key === undefined) { loadFrom(resources(), path, type, callback); return; }
  fromBundle(map[key]!, `_localized/${path}`, type, 'GAME_LANGUAGE_ASSETS_UNAVAILABLE', callback);
}

// ---- Entry loading art ----

export function loadingDescriptor(sceneName: unknown, bundleName?: unknown): GameCatalogEntry | null {
  // A null, undefined or empty bundle name is ignored; the first row with the scene name then
  // wins.
  const given = bundleName !== undefined && bundleName !== null && bundleName !== '';
  return SlotGameCatalog.list().find((r) => r.sceneName === sceneName && (!given || r.bundleName === bundleName)) ?? null;
}

/**
 * The forced theme beats the hall's name. Either counts only if it is in LOADING_THEMES, so an
 * unknown name ends as 'LobbyMain'.
 */
export function loadingTheme(): string {
  const forced = getWindowGlobal('__ZUMRA_ENTRY_LOADING_THEME__');
  if (typeof forced === 'string' && LOADING_THEMES.includes(forced)) return forced;
  const hall = getWindowGlobal('hallName');
  if (typeof hall === 'string' && LOADING_THEMES.includes(hall)) return hall;
  return 'LobbyMain';
}

function commonLoadingPath(theme: string): string {
  if (modules.has('LobbyVisualAssets')) {
    return (modules.require('LobbyVisualAssets') as { commonLoadingPath(t: string): string }).commonLoadingPath(theme);
  }
  // Used when LobbyVisualAssets is not registered: 'LobbyMain1' gives
  // 'gameLoading/Common_LobbyMain1'.
  return theme === 'LobbyMain' ? 'lobby-templates/default-red/game-loading/Common' : `gameLoading/Common_${theme}`;
}

/**
 * Asks the bundle's index without loading, so absent art can be replaced before a load is tried.
 */
const lists = (bundle: Bundle | null | undefined, path: string) => !!bundle && !!bundle.getInfoWithPath(path, Prefab);

export function loadCommonLoading(callback: Cb<Prefab>): void {
  const path = getWindowGlobal('StandaloneSlots') ? STANDARD_COMMON : commonLoadingPath(loadingTheme());
  const res = resources();
  if (!res) { callback(fail('COMMON_LOADING_UNAVAILABLE')); return; }
  res.load(path, Prefab, callback);
}

/**
 * Loads the common prefab first, because every fallback needs it. An error is reported only when
 * that fails or a REQUIRED_ART game lacks its own art; in other cases a missing picture becomes
 * the common one. The third argument is the common prefab itself.
 */
export function loadEntryLoading(sceneName: string, bundleName: string | null | undefined, callback: (error: Error | null, art?: Prefab | null, common?: Prefab | null) => void): void {
  loadCommonLoading((commonError, common) => {
    if (commonError || !common) { callback(commonError ?? fail('COMMON_LOADING_UNAVAILABLE')); return; }
    const settle = (art?: Prefab | null) => callback(null, art ?? common, common);
    // Not null here: loadCommonLoading has already failed if resources were missing. The later
    // `res!` rely on this.
    const res = resources();
    const d = loadingDescriptor(sceneName, bundleName);
    // Comes before the split and native branches, so these games take their art from resources in
    // every mode. The same error code serves all ids in the list.
    if (d && REQUIRED_ART.includes(d.gameId)) {
      const path = `gameLoading/standard/${d.gameId}`;
      if (!lists(res, path)) { callback(fail('GAME114_LOADING_ART_UNAVAILABLE')); return; }
      res!.load(path, Prefab, (e: Error | null, art?: Prefab) => {
        if (e || !art) callback(e ?? fail('GAME114_LOADING_ART_UNAVAILABLE')); else callback(null, art, common);
      });
      return;
    }
    if (GameAssetMode.splitEntryLoading && bundleName) {
      // Art inside a game that is not installed yet is not requested; the common art stands in.
      if (isNativeRemote(bundleName) && !isGameDownloaded(bundleName)) { settle(); return; }
      // Needed because loadBundle can throw for a direct name; the catch still answers with the
      // common art.
      try {
        loadBundle(bundleName, null, (e, bundle) => {
          const path = d ? `_entry-loading/standard-${d.gameId}` : `_entry-loading/${sceneName}`;
          if (e || !bundle || !lists(bundle, path)) { settle(); return; }
          bundle.load(path, Prefab, (le: Error | null, art?: Prefab) => settle(le ? null : art));
        });
      } catch { settle(); }
      return;
    }
    if (d) {
      const own = `gameLoading/standard/${d.gameId}`;
      // Own art is tried first, then the standard common art, then the theme's common prefab.
      const path = lists(res, own) ? own : STANDARD_COMMON;
      res!.load(path, Prefab, (e: Error | null, art?: Prefab) => {
        if (!e && art) { settle(art); return; }
        // The standard art was the one that just failed, so loading it again would be pointless.
        if (path === STANDARD_COMMON) { settle(); return; }
        res!.load(STANDARD_COMMON, Prefab, (e2: Error | null, art2?: Prefab) => settle(e2 ? null : art2));
      });
      return;
    }
    // From here the scene has no catalogue row, so its art is found by scene name: first in
    // resources, then in a bundle the native service handles.
    const scenePath = `gameLoading/${sceneName}`;
    if (lists(res, scenePath)) {
      res!.load(scenePath, Prefab, (e: Error | null, art?: Prefab) => settle(e ? null : art));
      return;
    }
    const service = native();
    if (!bundleName || !service || !service.handles(bundleName)) { settle(); return; }
    service.loadBundle(bundleName, {}, (e, bundle) => {
      const path = `_native-entry-loading/${sceneName}`;
      if (e || !bundle || !lists(bundle, path)) { settle(); return; }
      bundle.load(path, Prefab, (le: Error | null, art?: Prefab) => settle(le ? null : art));
    });
  });
}

/**
 * Swaps the loading node's progress bar for a copy of the common one and returns the copy. Null
 * input gives null. A common prefab without the bar throws before the old bar is touched.
 */
export function styleEntryLoading(loadingNode: Node | null | undefined, common: Prefab | null | undefined): Node | null {
  if (!loadingNode || !common) return null;
  const template = common.data?.getChildByName('loadingProgressBar') as Node | null | undefined;
  if (!template) throw fail('COMMON_LOADING_BAR_MISSING');
  // Copies the node so that the prefab's own template is not moved into the scene.
  const copy = (engine as unknown as { instantiate(n: Node): Node }).instantiate(template);
  // Looked up before the copy is added, because both bars go by the same name and a later lookup
  // could find the wrong one.
  const own = loadingNode.getChildByName('loadingProgressBar') as Node | null;
  if (own) {
    own.active = false;
    // Detached before being destroyed, so a lookup by name finds the new bar from now on.
    own.removeFromParent();
    own.destroy();
  }
  loadingNode.addChild(copy);
  copy.active = true;
  const label = (copy.getChildByName('pb_Loading_txt') as Node | null)?.getComponent(Label);
  if (label) {
    // Without wrapping, a long text shrinks to fit its box instead of running onto a second line.
    label.enableWrapText = false;
    label.overflow = Overflow.SHRINK;
  }
  // Stored before configure() runs, so that the presentation can already read it.
  (loadingNode as Node & { _loadingTheme?: string })._loadingTheme = loadingTheme();
  const presentation = loadingNode.getComponent('GameLoadingPresentation') as unknown as { configure?: () => void } | null;
  if (presentation && typeof presentation.configure === 'function') presentation.configure();
  return copy;
}

export function showEntryCover(gameId: unknown, row?: ServerGameEntry | null): unknown {
  // Rows may be empty or not objects, hence the checks before gameid is read. With no matching row
  // the cover is still created, with null as its row.
  const config = row ?? currentGameConfig().find((r) => r && typeof r === 'object' && sameGame(r.gameid, Number(gameId))) ?? null;
  if (!modules.has('EntryLoadingSurface')) return null;
  return (modules.require('EntryLoadingSurface') as { create(id: unknown, row: unknown, options?: unknown): unknown }).create(gameId, config);
}

export const GameAssetAccess = {
  isDirect, isAvailable, isNativeRemote, isGameDownloaded, downloadGame, getBundle, loadBundle, releaseGame, removeBundle,
  validateEntryRoute, loadGameIcon, loadFishResource, loadLocalizedGameImage,
  loadingDescriptor, loadingTheme, loadCommonLoading, loadEntryLoading, styleEntryLoading, showEntryCover,
};

defineModule('GameAssetAccess', () => GameAssetAccess);
