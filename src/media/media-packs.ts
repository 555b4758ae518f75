// Acquires media packs through archive jobs: one job per pack however many requests wait on it,
// waiters answered in the order they joined, installed directories remembered, failed packs forgotten.
import { hasOwn } from './media-index.js';

export interface MediaJobStatus { phase?: unknown; path?: unknown; error?: unknown }

export interface MediaTransport {
  begin(descriptor: unknown): string;
  status(id: string): MediaJobStatus;
  exists(path: string): boolean;
  later(fn: () => void): void;
}

export type PackWaiter = (error: Error | null, directory?: string) => void;

const RUNNING = new Set(['QUEUED', 'DOWNLOADING', 'VERIFYING_LOCAL', 'VERIFYING_ZIP', 'EXTRACTING']);
const asError = (e: unknown) => (e instanceof Error ? e : new Error(String((e as Error)?.message ?? e)));

export class MediaPacks {
  readonly #inFlight = new Map<string, PackWaiter[]>();
  readonly #installed = new Map<string, string>();

  /** `report` hears a waiter that threw; the other waiters and the poll go on. */
  constructor(private readonly packs: Record<string, unknown>, private readonly transport: MediaTransport,
    private readonly report: (error: unknown) => void = (error) => console.error('[LobbyMedia] MEDIA_WAITER_FAILED', (error as Error)?.message ?? error)) {}

  /** The remembered directory of an installed pack. */
  directory(pack: string): string | undefined { return this.#installed.get(pack); }
  forget(pack: string): void { this.#installed.delete(pack); }
  inFlight(pack: string): boolean { return this.#inFlight.has(pack); }

  acquire(pack: string, waiter: PackWaiter): void {
    const joined = this.#inFlight.get(pack);
    if (joined) { joined.push(waiter); return; }
    const waiters = [waiter];
    this.#inFlight.set(pack, waiters);
    const settle = (error: Error | null, directory?: string) => {
      if (this.#inFlight.get(pack) !== waiters) return;
      this.#inFlight.delete(pack);
      if (!error) this.#installed.set(pack, directory!);
      // A throw here would reach the poll timer; one waiter's fault is told and the rest still answered.
      for (const w of waiters) { try { w(error, directory); } catch (e) { this.report(e); } }
    };
    let id: string;
    try {
      if (!hasOwn(this.packs, pack)) { settle(new Error('Lobby media transfer could not start')); return; }
      id = this.transport.begin(this.packs[pack]);
    } catch (error) {
      settle(asError(error));
      return;
    }
    if (!id) { settle(new Error('Lobby media transfer could not start')); return; }
    const poll = () => {
      if (this.#inFlight.get(pack) !== waiters) return;
      let status: MediaJobStatus;
      try { status = this.transport.status(id); } catch (error) { settle(asError(error)); return; }
      const phase = status?.phase;
      if (phase === 'READY' && typeof status.path === 'string' && status.path) {
        settle(null, status.path.replace(/\/+$/, ''));
      } else if (typeof phase === 'string' && RUNNING.has(phase)) {
        this.transport.later(poll);
      } else {
        settle(new Error(typeof status?.error === 'string' && status.error ? status.error : 'Lobby media transfer failed'));
      }
    };
    poll();
  }
}
