// The gold hall's cover loads: first in, first out, at most four at once; a job whose card no longer
// needs it when its turn comes is settled empty without a load.
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';

export type IconLoader = (gameId: string, callback: (error: unknown, frame?: SpriteFrame | null) => void) => void;
/** A frame, null when the cover is missing, undefined when the load was skipped. */
export type CoverAnswer = SpriteFrame | null | undefined;

export const MAX_LOADS = 4;
export const coverPath = (id: string) => `Gameicon/icon/${id}`;

interface Job { id: string; path: string; settle(answer: CoverAnswer): void; stillNeeded?: () => boolean }

export class CoverQueue {
  readonly jobs: Job[] = [];
  running = 0;
  #alive = true;

  constructor(private readonly load: IconLoader, private readonly max = MAX_LOADS) {}

  request(id: string, stillNeeded?: () => boolean): Promise<CoverAnswer> {
    return new Promise((settle) => {
      this.jobs.push({ id, path: coverPath(id), settle, stillNeeded });
      this.drain();
    });
  }

  drain(): void {
    while (this.#alive && this.running < this.max && this.jobs.length > 0) {
      const job = this.jobs.shift()!;
      let needed = true;
      try { needed = !job.stillNeeded || job.stillNeeded() !== false; } catch { needed = false; }
      if (!needed) { job.settle(undefined); continue; }
      this.running++;
      let answered = false;
      const done = (error: unknown, frame?: SpriteFrame | null) => {
        if (answered) return;
        answered = true;
        this.running--;
        if (error) {
          console.warn(`[Lobby2026] missing cover ${job.path}`);
          job.settle(null);
        } else job.settle(frame ?? null);
        this.drain();
      };
      try { this.load(job.id, done); } catch (error) { done(error ?? new Error('load failed')); }
    }
  }

  /** Ends the queue: every queued job settles with null; running loads finish into their cards. */
  close(): void {
    this.#alive = false;
    for (const job of this.jobs.splice(0)) job.settle(null);
  }
}

/** The cards whose covers to free: beyond `limit` loaded, hidden ones by last visible time, never-visible first. */
export function trimChoice<T extends { _loaded: boolean; _visible: boolean; _lastVisible: number }>(cards: readonly T[], limit = 20): T[] {
  const loaded = cards.filter((c) => c._loaded);
  const excess = loaded.length - limit;
  if (excess <= 0) return [];
  return loaded.filter((c) => !c._visible).sort((a, b) => (a._lastVisible || 0) - (b._lastVisible || 0)).slice(0, excess);
}
