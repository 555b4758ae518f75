// Admission of downloads: at most N in flight and at most M started per frame, each request also
// bounded by its own (preset) limits; higher priority first, then arrival order. Pure: the caller
// ticks frames and each request reports when it has finished.

export interface QueuedRequest {
  priority: number;
  maxConcurrency?: number;
  maxRequestsPerFrame?: number;
  /** Starts the work; `finished` must be called once when it ends. */
  start(finished: () => void): void;
}

interface Waiting extends QueuedRequest { seq: number }

export class DownloadQueue {
  maxConcurrency = 6;
  maxRequestsPerFrame = 6;
  #waiting: Waiting[] = [];
  #inFlight = 0;
  #startedThisFrame = 0;
  #seq = 0;
  #pumping = false;

  get inFlight(): number { return this.#inFlight; }
  get waiting(): number { return this.#waiting.length; }

  enqueue(req: QueuedRequest): void {
    this.#waiting.push({ ...req, seq: this.#seq++ });
    this.#waiting.sort((a, b) => b.priority - a.priority || a.seq - b.seq);
    this.pump();
  }

  /** A new frame: the per-frame allowance starts again. */
  onFrame(): void {
    this.#startedThisFrame = 0;
    this.pump();
  }

  pump(): void {
    if (this.#pumping) return;
    this.#pumping = true;
    try {
      while (this.#waiting.length) {
        const head = this.#waiting[0]!;
        const conc = Math.min(limit(this.maxConcurrency), limit(head.maxConcurrency));
        const perFrame = Math.min(limit(this.maxRequestsPerFrame), limit(head.maxRequestsPerFrame));
        if (this.#inFlight >= conc || this.#startedThisFrame >= perFrame) break;
        this.#waiting.shift();
        this.#inFlight++;
        this.#startedThisFrame++;
        let done = false;
        head.start(() => {
          if (done) return;
          done = true;
          this.#inFlight--;
          this.pump();
        });
      }
    } finally {
      this.#pumping = false;
    }
  }
}

function limit(n: number | undefined): number {
  return typeof n === 'number' && n > 0 ? n : Infinity;
}
