// The page's clock paced by the display: one engine step per animation frame with the elapsed time, capped
// after a long frame and never made up by a burst; timers run from the same callback; a hidden page steps
// no frame while its timers still run.
import { describe, expect, it } from 'vitest';
import { Clock } from '#platform/clock.js';
import { FRAME_CAP_MS, HIDDEN_TICK_MS, paceByDisplay, type DisplayHost } from '#platform/browser/display-clock.js';

/** A display whose frames and timer ticks the test fires at chosen host times. */
function display() {
  let now = 1000;
  let frame: ((at: number) => void) | null = null;
  let tick: (() => void) | null = null;
  const host: DisplayHost & { hide: boolean } = {
    hide: false,
    now: () => now,
    requestFrame: (fn) => { frame = fn; },
    hidden: () => host.hide,
    every: (fn, ms) => { expect(ms).toBe(HIDDEN_TICK_MS); tick = fn; return () => { tick = null; }; },
  };
  return {
    host,
    /** An animation frame at host time `at`. */
    frameAt(at: number) { now = at; const f = frame; frame = null; f?.(at); },
    tickAt(at: number) { now = at; tick?.(); },
    get asked() { return frame !== null; },
  };
}

function paced() {
  const clock = new Clock();
  const steps: number[] = [];
  const fired: string[] = [];
  clock.onFrame((dt) => { steps.push(Math.round(dt * 1000)); fired.push(`frame ${Math.round(clock.monotonic())}`); });
  const d = display();
  const stop = paceByDisplay(clock, d.host);
  return { clock, steps, fired, d, stop };
}

describe('the clock paced by the display', () => {
  it('after a long frame the next step is one step of the capped elapsed time', () => {
    const { steps, d } = paced();
    d.frameAt(1016);
    d.frameAt(1032);
    // A frame that took 700 ms.
    d.frameAt(1732);
    d.frameAt(1748);
    expect(steps).toEqual([16, 16, FRAME_CAP_MS, 16]);
  });

  it.each([
    ['one display frame', [1016], [16]],
    ['a 120 Hz display', [1008, 1016, 1024], [8, 8, 8]],
    ['a frame just under the cap', [1099], [99]],
    ['frames at the same time', [1016, 1016], [16, 0]],
  ])('%s: one step per animation frame with its elapsed time', (_name, frames, want) => {
    const { steps, d } = paced();
    for (const at of frames) d.frameAt(at);
    expect(steps).toEqual(want);
  });

  it('timers due within a frame run in time order before its step, on the same clock', () => {
    const { clock, fired, d } = paced();
    clock.setTimeout(() => fired.push(`t40 ${clock.monotonic()}`), 40);
    clock.setTimeout(() => fired.push(`t10 ${clock.monotonic()}`), 10);
    d.frameAt(1050);
    // The clock follows host time in full; only the frame's step is capped.
    clock.setTimeout(() => fired.push(`t100 ${clock.monotonic()}`), 100);
    d.frameAt(1650);
    expect(fired).toEqual(['t10 10', 't40 40', 'frame 50', 't100 150', 'frame 650']);
  });

  it('a hidden page steps no frame; its timers keep running; shown again it steps once, capped', () => {
    const { clock, steps, fired, d } = paced();
    d.frameAt(1016);
    d.host.hide = true;
    let beats = 0;
    clock.setInterval(() => { beats++; }, 1000);
    // Browsers send a hidden page no animation frames, only slow timer ticks.
    for (let at = 1250; at <= 5016; at += 250) d.tickAt(at);
    expect(beats).toBe(3);
    expect(steps).toEqual([16]);
    d.host.hide = false;
    d.frameAt(5032);
    expect(steps).toEqual([16, FRAME_CAP_MS]);
    expect(fired.filter((f) => f.startsWith('frame'))).toHaveLength(2);
  });

  it('asks for the next animation frame each frame until stopped', () => {
    const { steps, d, stop } = paced();
    d.frameAt(1016);
    expect(d.asked).toBe(true);
    stop();
    d.frameAt(1032);
    expect(steps).toEqual([16]);
  });
});
