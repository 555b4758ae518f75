// A loaded bundle: its assets by path, directory and scene name, and the load, preload and release
// operations over them. Paths are normalised; ".." and absolute names are refused.
import { isChildClassOf } from '../engine/core/js.js';
import type { Asset } from './asset.js';
import { requireAssetPath } from './asset-path.js';
import type { AssetEntry, BundleConfig } from './bundle-config.js';
import type { BundleRef } from './load-context.js';
import { assetKind } from './register-asset.js';
import { sortArgs } from './load-args.js';
import type { RequestRunner } from './request-runner.js';

/**
 * Every load, preload and release here starts by turning a path, directory or scene name into
 * uuids through the bundle's config; the runner then does the work on those uuids. Trailing
 * arguments go through sortArgs, and a failed lookup in a load or preload reaches the caller
 * through runner.fail and its completion callback. Reads such as get and release look in
 * runner.assets instead, so they see just what is already loaded. The config is never modified
 * here, and the uuid index is built from it once, in the constructor.
 */
export interface AssetInfo { uuid: string; path: string; ctor: Function | null; bundle: string }

export class Bundle implements BundleRef {
  readonly #byUuid = new Map<string, AssetEntry>();
  _cacheEnabled = false;

  constructor(readonly _config: BundleConfig, readonly base: string, private readonly runner: RequestRunner) {
    // If two entries share a uuid, the later one wins in this index, whereas path lookups scan the
    // config list and take the first match.
    for (const a of _config.assets) this.#byUuid.set(a.uuid, a);
  }

  get name(): string { return this._config.name; }
  get deps(): string[] { return [...this._config.deps]; }
  _entry(uuid: string): AssetEntry | null { return this.#byUuid.get(uuid) ?? null; }

  #info(e: AssetEntry): AssetInfo { return { uuid: e.uuid, path: e.path, ctor: assetKind(e.type), bundle: this.name }; }
  /**
   * Without a type every entry matches. With one, the entry's class must be that type or a
   * subclass, and an entry whose type has no known class never matches.
   */
  #matches(e: AssetEntry, type: Function | null | undefined): boolean {
    if (!type) return true;
    const k = assetKind(e.type);
    return !!k && isChildClassOf(k, type);
  }

  /** Whether the bundle lists this uuid. */
  hasAsset(uuid: string): boolean { return this.#byUuid.has(String(uuid)); }
  getAssetInfo(uuid: string): AssetInfo | null { const e = this._entry(uuid); return e ? this.#info(e) : null; }

  /**
   * The type also chooses between entries that share a path: the first in config order that fits
   * is returned, and null means none did.
   */
  getInfoWithPath(path: string, type?: Function | null): AssetInfo | null {
    const p = requireAssetPath(path);
    const e = this._config.assets.find((a) => a.path === p && this.#matches(a, type));
    return e ? this.#info(e) : null;
  }

  getDirWithPath(path: string, type?: Function | null, out: AssetInfo[] = []): AssetInfo[] {
    const p = requireAssetPath(path);
    for (const a of this._config.assets) {
      if (a.path === '' && p !== '') continue;
      // The added slash keeps sibling names apart: "ui" takes "ui" and "ui/icon" but not
      // "ui2/icon". An empty directory means every entry that has a path.
      const inside = p === '' ? a.path !== '' : a.path === p || a.path.startsWith(p + '/');
      if (inside && this.#matches(a, type)) out.push(this.#info(a));
    }
    return out;
  }

  load(paths: string | string[], ...rest: unknown[]): void { this.#byPaths(paths, rest, false); }
  preload(paths: string | string[], ...rest: unknown[]): void { this.#byPaths(paths, rest, true); }
  loadDir(dir: string, ...rest: unknown[]): void { this.#byDir(dir, rest, false); }
  preloadDir(dir: string, ...rest: unknown[]): void { this.#byDir(dir, rest, true); }

  #byPaths(paths: string | string[], rest: unknown[], preload: boolean): void {
    const a = sortArgs(rest);
    const list = Array.isArray(paths) ? paths : [paths];
    let uuids: string[];
    try {
      // One path that can't be resolved fails the whole call before anything starts, so a list is
      // never partly requested.
      uuids = list.map((p) => {
        const info = this.getInfoWithPath(p, a.type);
        if (!info) throw new Error(`ASSET_PATH_NOT_FOUND: ${this.name}/${String(p)}`);
        return info.uuid;
      });
    } catch (error) {
      this.runner.fail(error as Error, a.onComplete);
      return;
    }
    // An array of one path still counts as a list; single is true just for a bare string. These
    // fields follow the spread so that they override whatever sortArgs returned.
    this.runner.run(uuids, this, { ...a, single: !Array.isArray(paths), preload });
  }

  #byDir(dir: string, rest: unknown[], preload: boolean): void {
    const a = sortArgs(rest);
    let uuids: string[];
    // Entries may repeat a uuid, so the Set requests each once, in config order. A directory with
    // no matches isn't an error: the runner gets an empty list.
    try { uuids = [...new Set(this.getDirWithPath(dir, a.type).map((i) => i.uuid))]; } catch (error) {
      this.runner.fail(error as Error, a.onComplete);
      return;
    }
    this.runner.run(uuids, this, { ...a, single: false, preload });
  }

  get<T extends Asset = Asset>(path: string, type?: Function | null): T | null {
    const info = this.getInfoWithPath(path, type);
    const asset = info ? this.runner.assets.get(info.uuid) : null;
    return asset && asset.isValid ? (asset as T) : null;
  }

  release(path: string, type?: Function | null): void {
    const asset = this.get(path, type);
    if (asset) this.runner.release(asset);
  }

  releaseAll(): void {
    for (const a of this._config.assets) {
      const asset = this.runner.assets.get(a.uuid);
      if (asset && asset.isValid) this.runner.release(asset);
    }
  }

  getSceneInfo(name: string): AssetInfo | null {
    const uuid = this._config.scenes.get(String(name));
    return uuid ? this.getAssetInfo(uuid) : null;
  }

  preloadScene(name: string, ...rest: unknown[]): void { this.#scene(name, rest, true); }
  loadScene(name: string, ...rest: unknown[]): void { this.#scene(name, rest, false); }

  #scene(name: string, rest: unknown[], preload: boolean): void {
    const a = sortArgs(rest);
    const info = this.getSceneInfo(name);
    if (!info) { this.runner.fail(new Error(`SCENE_NOT_FOUND: ${this.name}/${String(name)}`), a.onComplete); return; }
    // The caller's options are spread last, so they override the runner's scene preset key by key.
    const options = { ...this.runner.preset('scene'), ...a.options };
    this.runner.run([info.uuid], this, { ...a, options, single: true, preload });
  }
}
