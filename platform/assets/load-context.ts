// What the loaders share: the downloader, the parser, the asset registry, dependencies, the loaded
// bundles, and where files of an asset lie inside its bundle.
import type { Asset } from './asset.js';
import type { AssetEntry, BundleConfig } from './bundle-config.js';
import type { Cache } from './cache.js';
import type { DependUtil } from './depend-util.js';
import type { Downloader, DownloadOptions } from './downloader.js';
import type { Parser } from './parser.js';
import { assetFolder } from './uuid.js';

export interface BundleRef {
  readonly name: string;
  readonly base: string;
  readonly _config: BundleConfig;
  /** Loaded with the cache on: its remote files go through the native download cache. */
  readonly _cacheEnabled?: boolean;
  _entry(uuid: string): AssetEntry | null;
}

/** Download options that keep a bundle's remote files in the download cache. */
export function cacheOptions(bundle: Pick<BundleRef, 'name' | 'base'>, on: boolean): Record<string, unknown> {
  return on ? { cacheEnabled: true, cacheBundle: bundle.name, cacheBase: bundle.base } : {};
}

export interface LoadContext {
  readonly downloader: Downloader;
  readonly parser: Parser;
  readonly assets: Cache<Asset>;
  readonly depends: DependUtil;
  bundles(): BundleRef[];
  later(fn: () => void): void;
}

export interface FileItem {
  id: string; url: string; uuid: string; ext: string; cache?: Record<string, unknown>;
  /** The record's place in the array its file holds (a pack shared by several assets). */
  packIndex?: number;
}

/** An asset's serialized record: its own file, or its place in a pack (one download for all its records). */
export function importFile(bundle: BundleRef, uuid: string): FileItem {
  const packed = bundle._config.packed.get(uuid);
  const name = packed ? packed.pack : uuid;
  const url = `${bundle.base}import/${assetFolder(name)}/${name}.json`;
  const item: FileItem = { id: url, url, uuid, ext: '.json', cache: cacheOptions(bundle, !!bundle._cacheEnabled) };
  if (packed) item.packIndex = packed.index;
  return item;
}

export function nativeFile(bundle: BundleRef, entry: AssetEntry): FileItem | null {
  if (!entry.native) return null;
  const url = `${bundle.base}native/${assetFolder(entry.uuid)}/${entry.uuid}${entry.native}`;
  return { id: url, url, uuid: entry.uuid, ext: entry.native, cache: cacheOptions(bundle, !!bundle._cacheEnabled) };
}

/** The bundle holding a uuid: the preferred one first, then every loaded bundle. */
export function locate(ctx: LoadContext, uuid: string, prefer?: BundleRef | null): { bundle: BundleRef; entry: AssetEntry } | null {
  const first = prefer?._entry(uuid);
  if (prefer && first) return { bundle: prefer, entry: first };
  for (const b of ctx.bundles()) {
    const e = b._entry(uuid);
    if (e) return { bundle: b, entry: e };
  }
  return null;
}

/** Downloads one file, then hands it through the parser. */
export function fetchFile(ctx: LoadContext, file: FileItem, options: DownloadOptions, done: (e: Error | null, content?: unknown) => void): void {
  ctx.downloader.download(file.id, file.url, file.ext, { ...file.cache, ...options, uuid: file.uuid }, (error, content) => {
    if (error) { done(error); return; }
    if (file.packIndex === undefined) { ctx.parser.parse(file.id, content, file.ext, options, done); return; }
    ctx.parser.parse(file.id, content, file.ext, options, (e, pack) => {
      if (e) { done(e); return; }
      const record = Array.isArray(pack) ? pack[file.packIndex!] : undefined;
      if (record === undefined) { done(new Error(`ASSET_DATA_INVALID: ${file.uuid} (no record ${file.packIndex} in ${file.id})`)); return; }
      done(null, record);
    });
  });
}

/** Counts finished items against a total that grows as dependencies are found. */
export class Progress {
  finished = 0;
  total = 0;
  constructor(private readonly report?: ((finished: number, total: number, item: unknown) => void) | null) {}
  add(n = 1): void { this.total += n; }
  done(item: unknown): void {
    this.finished++;
    if (this.report) this.report(this.finished, this.total, item);
  }
}
