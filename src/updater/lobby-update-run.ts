// One `ensure` run: manifest, policy, the archive job polled every 150 ms under a 21-minute limit,
// then the verified package recorded and the client restarted into it.
import { lobbyError, type LobbyError } from '../lobby-core/lobby-error.js';
import type { LobbyPlan } from '../lobby-core/lobby-policy.js';
import type { LobbyStateStore } from '../lobby-core/state-store.js';
import type { LobbyEnvironment } from '../lobby-core/version-record.js';
import type { BoundedRead } from './bounded-json-read.js';
import { ProgressMeter, type JobStatus } from './job-progress.js';
import { pageMembers } from '../page-members.js';

export const POLL_MS = 150;
export const UPDATE_LIMIT_MS = 1_260_000;
export const MANIFEST_TIMEOUT_MS = 15_000;

export interface UpdateRunDeps {
  policy(manifest: unknown, env: LobbyEnvironment, current: string): LobbyPlan;
  store: LobbyStateStore;
  env: LobbyEnvironment;
  /** The lobby manifest's address, from the deployment settings. */
  manifestUrl(): string;
  read: BoundedRead;
  archive: { begin(descriptor: string): string; status(id: string): string };
  /** Stops all audio and asks the engine to restart the game; throws when it cannot. */
  restart(): void;
}

export type Progress = (progress: number, version: string) => void;
export type Done = (error: Error | null) => void;

/** The request failure a read's error carries, kept on the run's own error. */
function requestFailure(error: LobbyError): { cause?: unknown; status?: number } {
  const out: { cause?: unknown; status?: number } = {};
  if (typeof error.cause === 'string') out.cause = error.cause;
  if (typeof error.status === 'number' && error.status > 0) out.status = error.status;
  return out;
}

export class LobbyUpdateRun {
  ended = false;
  /** Still holds the updater after a restart was asked for (the realm is going). */
  restarting = false;
  #cancelRead: (() => void) | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #started = Date.now();
  readonly #meter = new ProgressMeter();

  constructor(
    private readonly deps: UpdateRunDeps, private readonly current: string, private readonly retry: boolean,
    private readonly onProgress: Progress, private readonly done: Done, private readonly release: () => void,
  ) {}

  start(): void {
    let url: string;
    try { url = this.deps.manifestUrl(); } catch (error) { this.end(error as Error); return; }
    this.#cancelRead = this.deps.read({
      url, timeoutMs: MANIFEST_TIMEOUT_MS, label: 'LOBBY_MANIFEST', method: 'GET',
      done: (error, manifest) => {
        this.#cancelRead = null;
        if (this.ended) return;
        if (error) { this.end(lobbyError('LOBBY_MANIFEST_UNAVAILABLE', requestFailure(error))); return; }
        try { this.#apply(manifest); } catch (e) { this.end(e as Error); }
      },
    });
  }

  #apply(manifest: unknown): void {
    const plan = this.deps.policy(manifest, this.deps.env, this.current);
    if (plan.kind === 'current') { this.end(null); return; }
    if (plan.kind === 'apk') { this.end(lobbyError('LOBBY_APK_REQUIRED', { apkUrl: plan.url })); return; }
    if (this.deps.store.rejected(plan.archive.sha256, this.retry)) { this.end(lobbyError('LOBBY_PREVIOUS_BOOT_FAILED')); return; }
    const id = this.deps.archive.begin(JSON.stringify({ ...plan.archive, release: plan.release }));
    if (!id) { this.end(lobbyError('LOBBY_DOWNLOAD_UNAVAILABLE')); return; }
    this.#poll(plan, id);
  }

  #poll(plan: Extract<LobbyPlan, { kind: 'update' }>, id: string): void {
    this.#timer = null;
    if (this.ended) return;
    try {
      if (Date.now() - this.#started > UPDATE_LIMIT_MS) { this.end(lobbyError('LOBBY_UPDATE_TIMEOUT')); return; }
      const status = JSON.parse(this.deps.archive.status(id)) as JobStatus | null;
      if (!status || typeof status !== 'object') throw lobbyError('LOBBY_UPDATE_FAILED');
      if (status.phase === 'ERROR') {
        this.end(lobbyError(typeof status.error === 'string' && status.error ? status.error : 'LOBBY_UPDATE_FAILED'));
        return;
      }
      if (status.phase === 'READY') { this.#installed(plan, status); return; }
      this.onProgress(this.#meter.report(status), plan.version);
      this.#timer = pageMembers.setTimeout(() => this.#poll(plan, id), POLL_MS);
    } catch (error) {
      this.end(error as Error);
    }
  }

  #installed(plan: Extract<LobbyPlan, { kind: 'update' }>, status: JobStatus): void {
    this.deps.store.activate(plan, status.path as string);
    this.ended = true;
    this.restarting = true;
    this.onProgress(1, plan.version);
    try {
      this.deps.restart();
    } catch {
      // The engine would not restart: the package is recorded and starts next launch; the updater is free.
      this.restarting = false;
      this.release();
      this.done(lobbyError('LOBBY_UPDATE_FAILED'));
    }
  }

  /** Ends with done (null for "current", else the error); `silent` ends without calling it. */
  end(error: Error | null, silent = false): void {
    if (this.ended) return;
    this.ended = true;
    if (this.#timer !== null) pageMembers.clearTimeout(this.#timer);
    this.#timer = null;
    this.#cancelRead?.();
    this.#cancelRead = null;
    this.release();
    if (!silent) this.done(error);
  }
}
