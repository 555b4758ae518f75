// The native download cache: a directory under the sandbox, an index from remote address to local
// file name (and its bundle), persisted as JSON; plus the native file downloader that fetches one
// address into it. Local names must be plain relative names: no "..", no leading slash or backslash.
import type { AssetFilesService } from './asset-files-types.js';
import { isCacheFileName, joinUnder } from './asset-path.js';
import type { FileTransport } from './file-transport.js';
import { decodeUtf8 } from './text-codec.js';

export interface CachedFile { bundle: string; url: string }

const INDEX = 'cacheList.json';

export class CacheManager {
  readonly cacheDir: string;
  cachedFiles = new Map<string, CachedFile>();

  constructor(private readonly files: AssetFilesService, writablePath: string) {
    this.cacheDir = joinUnder(writablePath, 'gamecaches');
    const raw = files.read(joinUnder(this.cacheDir, INDEX));
    try {
      const doc = raw ? JSON.parse(decodeUtf8(raw)) as Record<string, CachedFile> : {};
      for (const [url, e] of Object.entries(doc)) if (e && isCacheFileName(e.url)) this.cachedFiles.set(url, { bundle: String(e.bundle), url: e.url });
    } catch { /* an unreadable index counts as empty */ }
  }

  /** The local file name recorded for an address, or "". */
  getCache(url: string): string { return this.cachedFiles.get(url)?.url ?? ''; }
  getTemp(url: string): string { return this.getCache(url); }

  /** Full path of a local name; null when the name would leave the cache directory. */
  localPath(name: string): string | null { return isCacheFileName(name) ? joinUnder(this.cacheDir, name) : null; }

  makeBundleFolder(bundle: string): boolean {
    const p = this.localPath(bundle);
    return !!p && this.files.makeDirectory(p);
  }

  /** Records a downloaded file; refuses a local name outside the cache. */
  cacheFile(url: string, localName: string, bundle: string): boolean {
    if (!isCacheFileName(localName)) return false;
    this.cachedFiles.set(url, { bundle, url: localName });
    return true;
  }

  removeCache(url: string): boolean {
    const e = this.cachedFiles.get(url);
    if (!e) return false;
    this.cachedFiles.delete(url);
    const p = this.localPath(e.url);
    if (p) this.files.remove(p);
    return true;
  }

  writeCacheFile(): boolean {
    const doc = Object.fromEntries(this.cachedFiles);
    const text = JSON.stringify(doc);
    const bytes = Uint8Array.from(unescape(encodeURIComponent(text)), (c) => c.charCodeAt(0));
    return this.files.write(joinUnder(this.cacheDir, INDEX), bytes);
  }
}

/** One address to a local path under the cache directory, with progress and completion. */
export class NativeFileDownloader {
  constructor(private readonly transport: FileTransport, private readonly files: AssetFilesService, private readonly cache: CacheManager) {}

  download(url: string, localPath: string, onProgress: ((done: number, total: number) => void) | null,
    onComplete: (error: Error | null, path?: string) => void): void {
    const dir = joinUnder(this.cache.cacheDir, '');
    const rel = String(localPath).startsWith(dir) ? String(localPath).slice(dir.length) : null;
    if (rel === null || !isCacheFileName(rel)) { onComplete(new Error(`CACHE_PATH_REFUSED: ${localPath}`)); return; }
    this.transport.readBytes(url, {}, (error, bytes) => {
      if (error) { onComplete(error); return; }
      onProgress?.(bytes!.length, bytes!.length);
      if (!this.files.write(localPath, bytes!)) { onComplete(new Error(`CACHE_WRITE_FAILED: ${localPath}`)); return; }
      onComplete(null, localPath);
    });
  }
}
