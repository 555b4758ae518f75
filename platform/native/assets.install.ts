// The engine's native assets manager for native builds: `engine.AssetsManager` (made on a local manifest
// and a storage directory) and its event class `engine.EventAssetsManager` with the event codes.
// Absent where the host offers no assets service (the browser build).
import { engine } from '../engine/namespace.js';
import { isNativeBuild } from '../profile.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { ASSET_EVENTS, ASSETS_STATE, type AssetEventData } from './assets-events.js';
import { compareVersions, type Manifest, type ManifestAsset } from './assets-manifest.js';
import type { AssetsHost } from './assets.host.js';
import type { AssetsUpdate } from './assets-update.js';
import './files.install.js';

export class EventAssetsManager {
  readonly #d: AssetEventData;
  constructor(data: AssetEventData) { this.#d = { ...data }; }
  getEventCode(): number { return this.#d.code; }
  getMessage(): string { return this.#d.message; }
  getAssetId(): string { return this.#d.assetId; }
  getDownloadedBytes(): number { return this.#d.downloadedBytes; }
  getTotalBytes(): number { return this.#d.totalBytes; }
  getDownloadedFiles(): number { return this.#d.downloadedFiles; }
  getTotalFiles(): number { return this.#d.totalFiles; }
  /** 0 to 100, by bytes. */
  getPercent(): number { return this.#d.totalBytes > 0 ? Math.min(100, (100 * this.#d.downloadedBytes) / this.#d.totalBytes) : 0; }
  /** 0 to 100, by files. */
  getPercentByFile(): number { return this.#d.totalFiles > 0 ? (100 * this.#d.downloadedFiles) / this.#d.totalFiles : 0; }
}
Object.assign(EventAssetsManager, ASSET_EVENTS);

export interface ManifestView {
  isLoaded(): boolean;
  getVersion(): string;
  getPackageUrl(): string;
  getManifestFileUrl(): string;
  /** The manifest's search paths under the storage directory, then the storage directory itself. */
  getSearchPaths(): string[];
}

function viewOf(m: Manifest | null, storageDir: string): ManifestView {
  return {
    isLoaded: () => m !== null,
    getVersion: () => m?.version ?? '',
    getPackageUrl: () => m?.packageUrl ?? '',
    getManifestFileUrl: () => m?.remoteManifestUrl ?? '',
    getSearchPaths: () => (m ? [...m.searchPaths.map((p) => `${storageDir}${p}/`), storageDir] : []),
  };
}

const plainAsset = (a: ManifestAsset) => ({ path: a.path, size: a.size, md5: a.md5, sha256: a.sha256, compressed: a.compressed });

export function makeAssetsManagerClass(service: AssetsHost) {
  return class AssetsManager {
    static readonly State = { ...ASSETS_STATE };
    readonly #core: AssetsUpdate;

    constructor(manifestPath: string, storagePath: string) {
      this.#core = service.create(String(manifestPath ?? ''), String(storagePath));
    }

    /** Receives every event (as a task of the clock); null removes the listener. */
    setEventCallback(fn: ((event: EventAssetsManager) => void) | null): void {
      this.#core.listener = typeof fn === 'function' ? (data) => fn(new EventAssetsManager(data)) : null;
    }
    /** (local version A, remote version B): a negative answer means the remote one must be fetched. */
    setVersionCompareHandle(fn: ((a: string, b: string) => number) | null): void {
      if (typeof fn === 'function') this.#core.compare = (a, b) => fn(a, b);
      else this.#core.compare = compareVersions;
    }
    /** (downloaded file path, asset) answers whether to accept it, after the manifest's digest matched. */
    setVerifyCallback(fn: ((file: string, asset: ReturnType<typeof plainAsset>) => boolean) | null): void {
      this.#core.verify = typeof fn === 'function' ? (file, asset) => !!fn(file, plainAsset(asset)) : null;
    }
    setMaxConcurrentTask(n: number): void { this.#core.maxTasks = Math.max(1, Math.floor(Number(n)) || 1); }
    getMaxConcurrentTask(): number { return this.#core.maxTasks; }

    checkUpdate(): void { this.#core.checkUpdate(); }
    update(): void { this.#core.update(); }
    downloadFailedAssets(): void { this.#core.downloadFailedAssets(); }
    getState(): number { return this.#core.state; }
    getStoragePath(): string { return `${this.#core.storage}/`; }
    getLocalManifest(): ManifestView { return viewOf(this.#core.local, this.getStoragePath()); }
    getRemoteManifest(): ManifestView { return viewOf(this.#core.remote, this.getStoragePath()); }
    /** Stops its downloads and drops the listener; nothing it still had under way reports. */
    release(): void { this.#core.release(); }
  };
}

declare module '../engine/namespace.js' {
  interface EngineNamespace {
    AssetsManager?: ReturnType<typeof makeAssetsManagerClass>;
    EventAssetsManager?: typeof EventAssetsManager & typeof ASSET_EVENTS;
  }
}

realmHooks.on('install', 'native-assets', (host) => {
  const service = host.services.assets;
  if (!service || !isNativeBuild(host.profile)) return;
  engine.AssetsManager = makeAssetsManagerClass(service);
  engine.EventAssetsManager = EventAssetsManager as typeof EventAssetsManager & typeof ASSET_EVENTS;
});
