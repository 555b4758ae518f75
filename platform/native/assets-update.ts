// One native assets manager (host side): checks the remote manifest against the local one, downloads
// the changed files into a staging folder, verifies each, and only when all are good moves them into
// the storage directory and saves the new manifest last. Every event reaches the realm as a clock task.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { HostServices } from '../host-api.js';
import { LIMITS } from './archive-descriptor.js';
import { downloadTo, type HostRoute } from './archive-download.js';
import { extractZip } from './archive-extract.js';
import { commitRound, digestProblem } from './assets-commit.js';
import { ASSET_EVENTS as E, ASSETS_STATE as S, type AssetEventCode, type AssetEventData, type AssetsState } from './assets-events.js';
import {
  assetUrl, compareVersions, parseManifest, TEMP_DIR, updatePlan, type Manifest, type ManifestAsset,
} from './assets-manifest.js';

/** A remote manifest larger than this is refused as a download failure. */
const MANIFEST_MAX_BYTES = 8 * 1024 * 1024;

export type VerifyHook = (file: string, asset: ManifestAsset) => boolean;

export class AssetsUpdate {
  state: AssetsState = S.UNINITED;
  local: Manifest | null = null;
  remote: Manifest | null = null;
  maxTasks = 4;
  compare: (a: string, b: string) => number = compareVersions;
  /** Null: only the manifest's digest decides, and a file it gives no digest for is refused. */
  verify: VerifyHook | null = null;
  listener: ((event: AssetEventData) => void) | null = null;
  #remoteText = '';
  #fetch: ManifestAsset[] = [];
  #remove: string[] = [];
  #queue: ManifestAsset[] = [];
  #active = 0;
  readonly #failed = new Set<string>();
  readonly #bytes = new Map<string, number>();
  #doneFiles = 0;
  readonly #stops = new Set<() => void>();
  #io = 0;
  /** Bumped by release: callbacks of earlier work are dropped. */
  #gen = 0;

  constructor(private readonly host: HostServices, readonly storage: string, bundled: string, saved: string,
    private readonly route?: HostRoute) {
    const own = parseManifest(bundled);
    const base = 'manifest' in own ? own.manifest : null;
    const kept = parseManifest(saved, base ?? undefined);
    // A saved manifest counts unless the app itself now carries a newer one.
    if ('manifest' in kept && (!base || compareVersions(base.version, kept.manifest.version) <= 0)) this.local = kept.manifest;
    else this.local = base;
    if (this.local) this.state = S.UNCHECKED;
    host.onDrop(() => this.release());
  }

  get ioBusy(): boolean { return this.#io > 0; }
  get #temp(): string { return `${this.storage}/${TEMP_DIR}`; }

  checkUpdate(): void {
    if (this.state === S.UNINITED) { this.#emit(E.ERROR_NO_LOCAL_MANIFEST); return; }
    if (this.state === S.CHECKING || this.state === S.UPDATING) return;
    this.#fetchManifest((found) => this.#emit(found ? E.NEW_VERSION_FOUND : E.ALREADY_UP_TO_DATE));
  }

  update(): void {
    switch (this.state) {
      case S.UNINITED: this.#emit(E.ERROR_NO_LOCAL_MANIFEST); return;
      case S.CHECKING: case S.UPDATING: return;
      case S.UP_TO_DATE: this.#emit(E.ALREADY_UP_TO_DATE); return;
      case S.NEED_UPDATE: this.#startRound(true); return;
      case S.FAIL_TO_UPDATE: this.#startRound(false); return;
      default: this.#fetchManifest((found) => { if (found) this.#startRound(true); else this.#emit(E.ALREADY_UP_TO_DATE); });
    }
  }

  /** Downloads again only the files that failed in the last round. */
  downloadFailedAssets(): void {
    if (this.state === S.FAIL_TO_UPDATE) this.#startRound(false);
  }

  release(): void {
    this.#gen++;
    for (const stop of this.#stops) stop();
    this.#stops.clear();
    this.#io = 0;
    this.#active = 0;
    this.#queue = [];
    this.listener = null;
    if (this.state === S.CHECKING) this.state = S.UNCHECKED;
    if (this.state === S.UPDATING) this.state = S.NEED_UPDATE;
  }

  #emit(code: AssetEventCode, message = '', assetId = ''): void {
    const event: AssetEventData = {
      code, message, assetId,
      downloadedBytes: [...this.#bytes.values()].reduce((a, b) => a + b, 0),
      totalBytes: this.#fetch.reduce((a, f) => a + (f.size ?? 0), 0),
      downloadedFiles: this.#doneFiles,
      totalFiles: this.#fetch.length,
    };
    const gen = this.#gen;
    this.host.post(() => { if (gen === this.#gen) this.listener?.(event); });
  }

  #fetchManifest(then: (found: boolean) => void): void {
    const local = this.local!;
    if (!local.remoteManifestUrl) { this.#emit(E.ERROR_DOWNLOAD_MANIFEST, 'NO_REMOTE_MANIFEST_URL'); return; }
    const file = `${this.#temp}/remote.manifest`;
    try { mkdirSync(this.#temp, { recursive: true }); } catch { this.#emit(E.ERROR_DOWNLOAD_MANIFEST, 'STORAGE_UNWRITABLE'); return; }
    this.state = S.CHECKING;
    this.#download(local.remoteManifestUrl, file, MANIFEST_MAX_BYTES, () => undefined, (result) => {
      this.state = S.UNCHECKED;
      if ('error' in result) { this.#emit(E.ERROR_DOWNLOAD_MANIFEST, result.error); return; }
      let text = '';
      try { text = readFileSync(file, 'utf8'); } catch { /* parsed as empty below */ }
      rmSync(file, { force: true });
      const parsed = parseManifest(text, local);
      if ('error' in parsed) { this.#emit(E.ERROR_PARSE_MANIFEST, parsed.error); return; }
      let order: number;
      try { order = Number(this.compare(local.version, parsed.manifest.version)); } catch (error) {
        this.#emit(E.ERROR_PARSE_MANIFEST, `version compare failed: ${String((error as Error)?.message ?? error)}`);
        return;
      }
      this.remote = parsed.manifest;
      this.#remoteText = text;
      this.state = order >= 0 ? S.UP_TO_DATE : S.NEED_UPDATE;
      then(this.state === S.NEED_UPDATE);
    });
  }

  /** A fresh round fetches the whole plan; a retry only what failed (the rest waits in staging). */
  #startRound(fresh: boolean): void {
    this.state = S.UPDATING;
    if (fresh) {
      rmSync(`${this.#temp}/files`, { recursive: true, force: true });
      rmSync(`${this.#temp}/unzip`, { recursive: true, force: true });
      ({ fetch: this.#fetch, remove: this.#remove } = updatePlan(this.local!, this.remote!));
      this.#queue = [...this.#fetch];
      this.#bytes.clear();
      this.#doneFiles = 0;
    } else {
      this.#queue = this.#fetch.filter((a) => this.#failed.has(a.path));
      for (const a of this.#queue) this.#bytes.delete(a.path);
    }
    this.#failed.clear();
    this.#pump();
  }

  #pump(): void {
    while (this.#active < Math.max(1, this.maxTasks) && this.#queue.length) this.#fetchOne(this.#queue.shift()!);
    if (this.#active === 0 && this.#queue.length === 0 && this.state === S.UPDATING) this.#endRound();
  }

  #fetchOne(asset: ManifestAsset): void {
    this.#active++;
    const file = `${this.#temp}/files/${asset.path}`;
    try {
      rmSync(`${this.#temp}/unzip/${asset.path}`, { recursive: true, force: true });
      mkdirSync(path.posix.dirname(file), { recursive: true });
    } catch { this.#assetFailed(asset, 'STORAGE_UNWRITABLE'); return; }
    const progress = (bytes: number) => { this.#bytes.set(asset.path, bytes); this.#emit(E.UPDATE_PROGRESSION, '', asset.path); };
    this.#download(assetUrl(this.remote!.packageUrl, asset), file, asset.size ?? LIMITS.bytes, progress, (result) => {
      if ('error' in result) { this.#assetFailed(asset, result.error); return; }
      this.#bytes.set(asset.path, result.bytes);
      const problem = digestProblem(file, asset, result) ?? this.#hookProblem(file, asset);
      if (problem) { this.#assetFailed(asset, problem); return; }
      if (!asset.compressed) { this.#assetDone(); return; }
      this.#unzip(file, asset);
    });
  }

  #hookProblem(file: string, asset: ManifestAsset): string | null {
    if (!this.verify) return asset.sha256 || asset.md5 ? null : 'NO_DIGEST';
    try { return this.verify(file, asset) ? null : 'VERIFY_FAILED'; } catch { return 'VERIFY_FAILED'; }
  }

  #unzip(file: string, asset: ManifestAsset): void {
    const dest = `${this.#temp}/unzip/${asset.path}`;
    mkdirSync(path.posix.dirname(dest), { recursive: true });
    const gen = this.#gen;
    this.#io++;
    const stop = extractZip(file, dest, { files: LIMITS.maxFiles, expanded: LIMITS.expanded }, {
      progress: () => undefined,
      done: (result) => this.#landed(gen, stop, () => {
        rmSync(file, { force: true });
        if ('error' in result) this.#assetFailed(asset, result.error, E.ERROR_DECOMPRESS);
        else this.#assetDone();
      }),
    });
    this.#stops.add(stop);
  }

  #assetDone(): void {
    this.#doneFiles++;
    this.#active--;
    this.#emit(E.UPDATE_PROGRESSION);
    this.#pump();
  }

  #assetFailed(asset: ManifestAsset, code: string, event: AssetEventCode = E.ERROR_UPDATING): void {
    this.#failed.add(asset.path);
    this.#bytes.delete(asset.path);
    rmSync(`${this.#temp}/files/${asset.path}`, { force: true });
    rmSync(`${this.#temp}/unzip/${asset.path}`, { recursive: true, force: true });
    this.#active--;
    this.#emit(event, code, asset.path);
    this.#pump();
  }

  #endRound(): void {
    if (this.#failed.size === 0) {
      try {
        commitRound({ storage: this.storage, filesDir: `${this.#temp}/files`, unzipDir: `${this.#temp}/unzip` },
          this.#fetch, this.#remove, this.#remoteText);
      } catch {
        for (const a of this.#fetch) this.#failed.add(a.path);
        this.#emit(E.ERROR_UPDATING, 'INSTALL_FAILED');
      }
    }
    if (this.#failed.size) {
      this.state = S.FAIL_TO_UPDATE;
      this.#emit(E.UPDATE_FAILED, `${this.#failed.size} file(s) failed`);
      return;
    }
    rmSync(this.#temp, { recursive: true, force: true });
    this.local = this.remote;
    this.state = S.UP_TO_DATE;
    this.#emit(E.UPDATE_FINISHED);
  }

  #download(url: string, file: string, max: number, progress: (bytes: number) => void,
    done: (r: { error: string } | { sha256: string; bytes: number }) => void): void {
    const gen = this.#gen;
    this.#io++;
    const stop = downloadTo(url, this.host.caBundlePath ?? '', file, max, {
      progress: (bytes) => this.host.post(() => { if (gen === this.#gen) progress(bytes); }),
      done: (result) => this.#landed(gen, stop, () => done(result)),
    }, this.route);
    this.#stops.add(stop);
  }

  /** Host I/O has ended: its result runs as a task of this realm, unless released meanwhile. */
  #landed(gen: number, stop: () => void, fn: () => void): void {
    if (gen !== this.#gen) return;
    this.#stops.delete(stop);
    this.#io = Math.max(0, this.#io - 1);
    this.host.post(() => { if (gen === this.#gen) fn(); });
  }
}
