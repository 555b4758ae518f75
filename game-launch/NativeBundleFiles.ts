// The file-cache transport of the native bundles: the engine downloads a bundle file by file into its
// download cache, and the receipt lists the cached files. Here: checking such a receipt, repairing
// files that left the cache, and listing what the cache holds for a bundle. The files carry no digest
// of their own, so this transport stays off until the catalog lists one per file.
import type { CatalogEntry } from './NativeBundleCatalog.js';
import type { NativeBundleRow } from './NativeGameBundleProfile.js';

export interface CacheIndex {
  readonly cacheDir: string;
  readonly cachedFiles: Map<string, { bundle: string; url: string }>;
  getCache(url: string): string;
  makeBundleFolder(bundle: string): boolean;
  cacheFile(url: string, localName: string, bundle: string): boolean;
  writeCacheFile(): boolean;
}

export interface FileDownloader {
  download(url: string, localPath: string, onProgress: ((done: number, total: number) => void) | null,
    onComplete: (error: Error | null) => void): void;
}

export interface EngineCache {
  manager: CacheIndex;
  downloader: FileDownloader | null;
  exists(path: string): boolean;
}

export interface CachedFileEntry { url: string; file: string }

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const plainName = (f: unknown): f is string => typeof f === 'string' && !f.includes('..') && !/^[/\\]/.test(f);

/** The scenes a download preloads and a receipt records. */
export function sceneList(row: NativeBundleRow): string[] {
  return row.sceneNames.length > 0 ? [...row.sceneNames] : [row.sceneName];
}

const bundleFiles = (entry: CatalogEntry, ext: string) => [`config.${entry.version}.json`, `index.${entry.version}${ext}`];
const localFile = (cache: EngineCache, name: string) => `${cache.manager.cacheDir.replace(/\/+$/, '')}/${name}`;

export function validFileReceipt(cache: EngineCache | null, entry: CatalogEntry, receipt: unknown, ext: string): boolean {
  if (!cache || !isObject(receipt) || receipt.version !== entry.version || receipt.url !== entry.url) return false;
  const files = receipt.files;
  if (!Array.isArray(files) || files.length < 2) return false;
  const urls = new Set(files.map((f) => (isObject(f) ? f.url : undefined)));
  if (!bundleFiles(entry, ext).every((f) => urls.has(`${entry.url}/${f}`))) return false;
  return files.every((f) => isObject(f) && plainName(f.file) && typeof f.url === 'string' && f.url.startsWith(`${entry.url}/`)
    && cache.manager.getCache(f.url) === f.file && cache.exists(localFile(cache, f.file)));
}

/** Downloads again, one at a time, the receipt's files (and the bundle's two engine files) that left the cache. */
export function repairCache(cache: EngineCache | null, name: string, entry: CatalogEntry, receipt: unknown, ext: string,
  heartbeat: () => void, done: (error: Error | null) => void): void {
  const list: CachedFileEntry[] = isObject(receipt) && receipt.url === entry.url && receipt.version === entry.version && Array.isArray(receipt.files)
    ? (receipt.files as CachedFileEntry[]).slice() : [];
  for (const fileName of bundleFiles(entry, ext)) {
    const url = `${entry.url}/${fileName}`;
    if (!list.some((f) => isObject(f) && f.url === url)) list.push({ url, file: cache?.manager.getCache(url) || `${name}/bootstrap-${fileName}` });
  }
  const missing = list.filter((f) => isObject(f) && typeof f.url === 'string' && f.url.startsWith(`${entry.url}/`)
    && plainName(f.file) && !f.file.includes('\0')
    && (!cache || !cache.manager.getCache(f.url) || !cache.exists(localFile(cache, f.file))));
  if (missing.length === 0) { done(null); return; }
  if (!cache?.downloader) { done(new Error('NATIVE_BUNDLE_CACHE_REPAIR_UNAVAILABLE')); return; }
  const downloader = cache.downloader;
  cache.manager.makeBundleFolder(name);
  const next = (i: number) => {
    if (i >= missing.length) { done(null); return; }
    const f = missing[i]!;
    downloader.download(f.url, localFile(cache, f.file), () => heartbeat(), (error) => {
      if (error) { done(error); return; }
      cache.manager.cacheFile(f.url, f.file, name);
      next(i + 1);
    });
  };
  next(0);
}

/** Every cached file under the bundle's address whose local file exists. */
export function cachedFileList(cache: EngineCache | null, entry: CatalogEntry | undefined): CachedFileEntry[] {
  if (!cache || !entry) return [];
  const out: CachedFileEntry[] = [];
  for (const [url, e] of cache.manager.cachedFiles) {
    if (url.startsWith(`${entry.url}/`) && cache.exists(localFile(cache, e.url))) out.push({ url, file: e.url });
  }
  return out;
}
