// Progress of a lobby package job from its status record, and the run's meter that never goes back
// and stays below 1 until the package is ready.

export interface JobStatus { phase?: unknown; done?: unknown; total?: unknown; path?: unknown; error?: unknown }

export function phaseProgress(status: JobStatus): number {
  const done = Number(status.done), total = Number(status.total);
  const ratio = total > 0 && Number.isFinite(done) ? Math.min(1, Math.max(0, done / total)) : 0;
  switch (status.phase) {
    case 'DOWNLOADING': return 0.9 * ratio;
    case 'VERIFYING_ZIP': return 0.91;
    case 'EXTRACTING': return 0.92 + 0.07 * ratio;
    case 'VERIFYING_LOCAL': return 0.98 * ratio;
    default: return 0;
  }
}

export class ProgressMeter {
  #best = 0;
  /** The largest value seen so far, never above 0.99. */
  report(status: JobStatus): number {
    this.#best = Math.max(this.#best, Math.min(0.99, phaseProgress(status)));
    return this.#best;
  }
}
