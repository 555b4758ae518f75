// The page's clock paced by the display: one engine frame per animation frame with the time since the
// last (capped), its timers run from the same callback; a hidden page gets no animation frames, so it
// draws nothing while a slow host timer keeps its timers (heartbeats, time-outs) running.
import type { Clock } from '../clock.js';

/** The longest step one frame takes: after a stall the game moves on by this much, not by the stall. */
export const FRAME_CAP_MS = 100;
/** How often a hidden page's timers are run (browsers run background timers about once a second anyway). */
export const HIDDEN_TICK_MS = 250;

export interface DisplayHost {
  /** Milliseconds on the host's monotonic clock (the time base of animation frames). */
  now(): number;
  requestFrame(fn: (at: number) => void): void;
  hidden(): boolean;
  every(fn: () => void, ms: number): () => void;
}

/** Starts moving the clock with the display; answers the stop. */
export function paceByDisplay(clock: Clock, host: DisplayHost, capMs = FRAME_CAP_MS): () => void {
  let last = host.now();
  let stopped = false;
  const since = (at: number) => { const ms = Math.max(0, at - last); last = Math.max(last, at); return ms; };
  const onFrame = (at: number) => {
    if (stopped) return;
    // Asked first, so a draw the frame schedules for the next animation frame runs after that frame's step.
    host.requestFrame(onFrame);
    const ms = since(Number.isFinite(at) ? at : host.now());
    if (host.hidden()) clock.advanceTimers(ms);
    else clock.displayFrame(ms, capMs);
  };
  host.requestFrame(onFrame);
  const stopTick = host.every(() => { if (!stopped && host.hidden()) clock.advanceTimers(since(host.now())); }, HIDDEN_TICK_MS);
  return () => { stopped = true; stopTick(); };
}

/** The page's own animation frames, visibility and timers. */
export function pageDisplay(w: Window): DisplayHost {
  const now = w.performance.now.bind(w.performance);
  const interval = w.setInterval.bind(w), clear = w.clearInterval.bind(w);
  return {
    now,
    requestFrame: (fn) => { w.requestAnimationFrame(fn); },
    hidden: () => w.document.hidden === true,
    every: (fn, ms) => { const id = interval(fn, ms); return () => clear(id); },
  };
}
