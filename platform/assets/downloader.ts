// The downloader: one download per file id at a time, admitted by the queue's limits, retried on
// failure, kept in the downloaded-file cache until the asset made from it is released. `download` is the
// replaceable entry (id, url, type, options, completion(error, content)); `downloaders` is the per-extension
// table with `register`.
import { Cache } from './cache.js';
import { DownloadQueue } from './download-queue.js';

export type DownloadDone = (error: Error | null, content?: unknown) => void;
export type DownloadHandler = (url: string, options: Record<string, unknown>, onComplete: DownloadDone) => void;
export type DownloadOptions = Record<string, unknown> & {
  priority?: number; maxConcurrency?: number; maxRequestsPerFrame?: number; maxRetryCount?: number;
};

export interface DownloaderDeps {
  files: Cache<unknown>;
  setTimer(fn: () => void, ms: number): void;
  later(fn: () => void): void;
}

export class Downloader {
  readonly queue = new DownloadQueue();
  maxRetryCount = 3;
  retryInterval = 2000;
  downloaders: Record<string, DownloadHandler> = {};
  #waiters = new Map<string, DownloadDone[]>();
  /** The cached files each asset was made from, by the `uuid` download option. */
  #filesOf = new Map<string, Set<string>>();

  constructor(private readonly deps: DownloaderDeps) {}

  get maxConcurrency(): number { return this.queue.maxConcurrency; }
  set maxConcurrency(n: number) { this.queue.maxConcurrency = n; this.queue.pump(); }
  get maxRequestsPerFrame(): number { return this.queue.maxRequestsPerFrame; }
  set maxRequestsPerFrame(n: number) { this.queue.maxRequestsPerFrame = n; this.queue.pump(); }

  /** One handler for an extension, or a table of them. */
  register(type: string | Record<string, DownloadHandler>, handler?: DownloadHandler): void {
    if (typeof type === 'object' && type) Object.assign(this.downloaders, type);
    else if (typeof type === 'string' && typeof handler === 'function') this.downloaders[type] = handler;
  }

  /** Drops the cached files the asset `uuid` was made from: a released asset's raw files (decoded pictures
   *  among them) are not kept for a load that may never come; a later load downloads them again. */
  forget(uuid: string): void {
    const ids = this.#filesOf.get(uuid);
    if (!ids) return;
    this.#filesOf.delete(uuid);
    for (const id of ids) this.deps.files.remove(id);
  }

  download(id: string, url: string, type: string, options: DownloadOptions | null, onComplete: DownloadDone): void {
    const opts = options ?? {};
    const files = this.deps.files;
    if (files.has(id)) {
      const content = files.get(id);
      this.deps.later(() => onComplete(null, content));
      return;
    }
    const waiting = this.#waiters.get(id);
    if (waiting) { waiting.push(onComplete); return; }
    this.#waiters.set(id, [onComplete]);
    const retries = typeof opts.maxRetryCount === 'number' ? opts.maxRetryCount : this.maxRetryCount;
    this.#attempt(id, url, type, opts, retries);
  }

  #attempt(id: string, url: string, type: string, opts: DownloadOptions, retriesLeft: number): void {
    this.queue.enqueue({
      priority: typeof opts.priority === 'number' ? opts.priority : 0,
      maxConcurrency: opts.maxConcurrency,
      maxRequestsPerFrame: opts.maxRequestsPerFrame,
      start: (finished) => {
        const handler = this.downloaders[type] ?? this.downloaders.default;
        let ended = false;
        const end: DownloadDone = (error, content) => {
          if (ended) return;
          ended = true;
          finished();
          if (error && retriesLeft > 0) {
            this.deps.setTimer(() => this.#attempt(id, url, type, opts, retriesLeft - 1), this.retryInterval);
            return;
          }
          if (!error) {
            this.deps.files.add(id, content);
            if (typeof opts.uuid === 'string') {
              let ids = this.#filesOf.get(opts.uuid);
              if (!ids) this.#filesOf.set(opts.uuid, ids = new Set());
              ids.add(id);
            }
          }
          const list = this.#waiters.get(id) ?? [];
          this.#waiters.delete(id);
          for (const cb of list) cb(error ? asError(error) : null, error ? undefined : content);
        };
        try {
          if (!handler) throw new Error(`no downloader for ${type}`);
          handler(url, opts, end);
        } catch (error) {
          end(asError(error));
        }
      },
    });
  }
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String((e as Error)?.message ?? e));
}
