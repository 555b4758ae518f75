// Downloads with the cache on: a remote file the native download cache already holds is read from
// its local file; otherwise it is fetched, written under the bundle's folder of the cache, recorded
// in the index, and the index is persisted (once per burst of new files).
import type { AssetFilesService } from './asset-files-types.js';
import { isCacheFileName, normaliseAssetPath } from './asset-path.js';
import type { CacheManager } from './cache-manager.js';
import { isRemote, type FileTransport, type ReadOptions } from './file-transport.js';

/** The local name of a remote file: the bundle's folder and the file's path under the bundle address. */
export function cacheNameFor(url: string, bundle: string, base: string): string | null {
  const rel = base && url.startsWith(base) ? url.slice(base.length) : url.replace(/^https?:\/\/[^/]+\/?/i, '');
  const clean = normaliseAssetPath(`${bundle}/${rel.replace(/[?#].*$/, '')}`);
  return clean && isCacheFileName(clean) ? clean : null;
}

export function cachedTransport(inner: FileTransport, cache: CacheManager, files: AssetFilesService, later: (fn: () => void) => void): FileTransport {
  let persistQueued = false;
  const persist = () => {
    if (persistQueued) return;
    persistQueued = true;
    later(() => {
      persistQueued = false;
      if (!cache.writeCacheFile()) console.warn('[AssetManager] CACHE_INDEX_WRITE_FAILED');
    });
  };
  return {
    readBytes(url, options: ReadOptions, done) {
      if (!options.cacheEnabled || !isRemote(url)) { inner.readBytes(url, options, done); return; }
      const held = cache.getCache(url);
      const localPath = held ? cache.localPath(held) : null;
      const bytes = localPath ? files.read(localPath) : null;
      if (bytes) { later(() => done(null, bytes)); return; }
      inner.readBytes(url, options, (error, fetched) => {
        if (error || !fetched) { done(error ?? new Error(`download failed: ${url}`)); return; }
        const name = cacheNameFor(url, String(options.cacheBundle || 'remote'), String(options.cacheBase ?? ''));
        const path = name ? cache.localPath(name) : null;
        // A file that cannot be cached is still delivered; it is fetched again next time.
        if (name && path && files.write(path, fetched) && cache.cacheFile(url, name, String(options.cacheBundle || 'remote'))) persist();
        done(null, fetched);
      });
    },
  };
}
