// A peer waits either on the test's process clock (stepped, never slept) or on real time.
import type { Clock } from '#platform/clock.js';

export type Delay = (ms: number, fn: () => void) => void;

export function peerDelay(clock?: Clock): Delay {
  if (clock) return (ms, fn) => { clock.setTimeout(fn, ms); };
  return (ms, fn) => { setTimeout(fn, ms); };
}
