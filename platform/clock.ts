// The one clock of a client process. Timers, frames and queued I/O tasks all run here, in time
// order, so tests step time instead of sleeping. A real-time driver moves it for `npm start` and the page.

export type TaskFn = () => void;
export type FrameFn = (dtSeconds: number) => void;
export type ErrorSink = (error: unknown, where: string) => void;

interface Timer {
  id: number;
  due: number;
  seq: number;
  interval: number | null;
  fn: TaskFn;
}

export interface ClockOptions {
  /** Wall-clock epoch milliseconds at creation. */
  startTime?: number;
  /** Frame interval in milliseconds (default 1000/60). */
  frameIntervalMs?: number;
}

export const DEFAULT_START_TIME = Date.UTC(2026, 0, 1, 0, 0, 0);

// Captured at load, before a realm installs its clock-backed timers over the page's.
const hostSetTimeout = globalThis.setTimeout.bind(globalThis);
const hostSetInterval = globalThis.setInterval.bind(globalThis);
const hostClearInterval = globalThis.clearInterval.bind(globalThis);
const hostNow = globalThis.performance.now.bind(globalThis.performance);
const hostSetImmediate: (fn: () => void) => unknown =
  typeof setImmediate === 'function' ? setImmediate : (fn) => hostSetTimeout(fn, 0);

export class Clock {
  private elapsed = 0;
  private readonly epoch: number;
  private timers: Timer[] = [];
  private nextId = 1;
  private seq = 0;
  private tasks: TaskFn[] = [];
  private frameFns: FrameFn[] = [];
  private nextFrameAt: number;
  private lastFrameAt = 0;
  private realtimeHandle: ReturnType<typeof hostSetInterval> | null = null;
  private drainScheduled = false;
  private ioHeld = false;
  frameIntervalMs: number;
  frameCount = 0;
  onError: ErrorSink = (error) => { throw error; };

  constructor(options: ClockOptions = {}) {
    this.epoch = options.startTime ?? DEFAULT_START_TIME;
    this.frameIntervalMs = options.frameIntervalMs ?? 1000 / 60;
    this.nextFrameAt = this.frameIntervalMs;
  }

  /** Epoch milliseconds (what `Date.now` answers in the process). */
  now(): number { return this.epoch + this.elapsed; }
  /** Milliseconds since the clock began (what `performance.now` answers). */
  monotonic(): number { return this.elapsed; }

  setTimeout(fn: TaskFn, ms = 0): number { return this.addTimer(fn, ms, null); }
  setInterval(fn: TaskFn, ms = 0): number { return this.addTimer(fn, ms, Math.max(1, Number(ms) || 0)); }
  clearTimer(id: number | undefined | null): void {
    if (id == null) return;
    const i = this.timers.findIndex((t) => t.id === id);
    if (i >= 0) this.timers.splice(i, 1);
  }

  private addTimer(fn: TaskFn, ms: number, interval: number | null): number {
    const delay = Math.max(0, Number(ms) || 0);
    const timer: Timer = { id: this.nextId++, due: this.elapsed + delay, seq: this.seq++, interval, fn };
    this.insert(timer);
    return timer.id;
  }

  private insert(timer: Timer): void {
    let i = this.timers.length;
    while (i > 0) {
      const p = this.timers[i - 1]!;
      if (p.due < timer.due || (p.due === timer.due && p.seq < timer.seq)) break;
      i--;
    }
    this.timers.splice(i, 0, timer);
  }

  /** Called once per frame with dt in seconds, in registration order. Returns the unregister function. */
  onFrame(fn: FrameFn): () => void {
    this.frameFns.push(fn);
    return () => { this.frameFns = this.frameFns.filter((f) => f !== fn); };
  }

  /** Queues an arrived I/O event as a task; tasks run in arrival order. */
  post(task: TaskFn): void {
    this.tasks.push(task);
    if (!this.ioHeld) this.scheduleDrain();
  }

  /** While held, arrived I/O waits in the queue until `drain` or `release`. */
  holdIo(): void { this.ioHeld = true; }
  releaseIo(): void { this.ioHeld = false; this.scheduleDrain(); }

  private scheduleDrain(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    hostSetImmediate(() => { this.drainScheduled = false; if (!this.ioHeld) this.drain(); });
  }

  get pendingTasks(): number { return this.tasks.length; }
  get pendingTimers(): number { return this.timers.length; }
  get nextTimerDue(): number | null { return this.timers[0]?.due ?? null; }

  /** Runs every task that has arrived (and any they queue). */
  drain(): void {
    while (this.tasks.length) this.run(this.tasks.shift()!, 'task');
  }

  private run(fn: TaskFn, where: string): void {
    try { fn(); } catch (error) { this.onError(error, where); }
  }

  /** Runs the next due timer or frame if it falls at or before `limit`; false when none does. */
  private stepOnce(limit: number): boolean {
    const timer = this.timers[0];
    const frameAt = this.frameFns.length ? this.nextFrameAt : Infinity;
    const timerAt = timer ? timer.due : Infinity;
    if (Math.min(frameAt, timerAt) > limit) return false;
    if (timerAt <= frameAt) {
      this.timers.shift();
      this.elapsed = Math.max(this.elapsed, timer!.due);
      if (timer!.interval !== null) {
        timer!.due += timer!.interval;
        timer!.seq = this.seq++;
        this.insert(timer!);
      }
      this.run(timer!.fn, 'timer');
    } else {
      this.elapsed = Math.max(this.elapsed, frameAt);
      this.runFrame((this.elapsed - this.lastFrameAt) / 1000);
    }
    return true;
  }

  private runFrame(dt: number): void {
    this.lastFrameAt = this.elapsed;
    this.nextFrameAt = this.elapsed + this.frameIntervalMs;
    for (const fn of [...this.frameFns]) this.run(() => fn(dt), 'frame');
    this.frameCount++;
  }

  /** Advances time by `ms`, running timers and frames as they fall due. Synchronous: no I/O lands meanwhile. */
  advance(ms: number): void {
    const target = this.elapsed + Math.max(0, ms);
    this.drain();
    while (this.stepOnce(target)) this.drain();
    this.elapsed = target;
  }

  /** Produces `n` frames of `dtSeconds` each (default the frame interval), with timers in between. */
  stepFrames(n: number, dtSeconds?: number): void {
    for (let i = 0; i < n; i++) this.stepFrame(dtSeconds);
  }

  private stepFrame(dtSeconds?: number): void {
    const dtMs = dtSeconds === undefined ? this.frameIntervalMs : dtSeconds * 1000;
    const target = this.lastFrameAt + dtMs;
    this.drain();
    while (this.timers[0] && this.timers[0].due <= target) { this.stepTimerOnly(); this.drain(); }
    this.elapsed = Math.max(this.elapsed, target);
    this.runFrame(dtMs / 1000);
    this.drain();
  }

  private stepTimerOnly(): void {
    const timer = this.timers.shift()!;
    this.elapsed = Math.max(this.elapsed, timer.due);
    if (timer.interval !== null) { timer.due += timer.interval; timer.seq = this.seq++; this.insert(timer); }
    this.run(timer.fn, 'timer');
  }

  /**
   * One frame of a display `ms` after the last: the timers due meanwhile run in time order, then exactly one
   * frame, whose dt is the time since the last frame but at most `capMs`. A long frame is never made up
   * with a burst of frames.
   */
  displayFrame(ms: number, capMs: number): void {
    this.advanceTimers(ms);
    this.runFrame(Math.min(this.elapsed - this.lastFrameAt, Math.max(0, capMs)) / 1000);
    this.drain();
  }

  /** Moves time by `ms` running the timers that fall due, and no frame (a page no one sees). */
  advanceTimers(ms: number): void {
    const target = this.elapsed + Math.max(0, ms);
    this.drain();
    while (this.timers[0] && this.timers[0].due <= target) { this.stepTimerOnly(); this.drain(); }
    this.elapsed = target;
  }

  /** Jumps to the next due timer and runs it (frames in between run too). False when no timer is pending. */
  runNextTimer(): boolean {
    const t = this.timers[0];
    if (!t) return false;
    this.advance(t.due - this.elapsed);
    return true;
  }

  /**
   * Advances like `advance`, but yields to the host event loop between steps, so replies from loopback
   * peers arrive as tasks at the simulated time they are received.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.elapsed + Math.max(0, ms);
    await yieldToHost();
    this.drain();
    while (this.stepOnce(target)) { await yieldToHost(); this.drain(); }
    this.elapsed = target;
    await yieldToHost();
    this.drain();
  }

  async stepFramesAsync(n: number, dtSeconds?: number): Promise<void> {
    for (let i = 0; i < n; i++) { await yieldToHost(); this.stepFrame(dtSeconds); }
    await yieldToHost();
    this.drain();
  }

  /** Lets arrived I/O and promise continuations run without moving time. */
  async settle(turns = 3): Promise<void> {
    for (let i = 0; i < turns; i++) { await yieldToHost(); this.drain(); }
  }

  /** Drops every timer and queued task (the realm that owned them is gone). */
  reset(): void {
    this.timers = [];
    this.tasks = [];
    this.frameFns = [];
  }

  /** Moves the clock with wall time (the running client); tests never call this. */
  startRealtime(tickMs = Math.round(this.frameIntervalMs)): void {
    if (this.realtimeHandle) return;
    let last = hostNow();
    this.realtimeHandle = hostSetInterval(() => {
      const t = hostNow();
      this.advance(t - last);
      last = t;
    }, tickMs);
  }

  stopRealtime(): void {
    if (this.realtimeHandle) hostClearInterval(this.realtimeHandle);
    this.realtimeHandle = null;
  }
}

export function yieldToHost(): Promise<void> {
  return new Promise((resolve) => { hostSetImmediate(resolve); });
}
