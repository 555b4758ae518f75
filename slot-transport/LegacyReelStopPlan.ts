// One race-free way for older reel components to spin for a given time and stop: whole loops, a stop
// motion with an overshoot and a short settle, starts one frame apart, a quick stop once the result is
// known, and a motion generation that makes every late callback of an abandoned motion harmless.
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Result of `create`: `loops` full loops of `loopSeconds` each, then one stop motion of
 * `stopSeconds`. The remainder that does not fill a loop is added to the stop motion, so the
 * requested duration is not rounded away.
 */
export interface ReelTiming { loops: number; loopSeconds: number; stopSeconds: number }

const FRAME_SECONDS = 1 / 60;
const SETTLE_SECONDS = 0.03;
const QUICK_SECONDS = 0.1;
const IMMEDIATE_DELAY = 0.3;
const EXTRA_TIME_LEAD = 1.5;
const STOP_BASE_OF_LOOP = 0.45;

const ns = () => engine as unknown as LooseRecord;
/** Engine objects must still be valid; plain records always are. */
const alive = (o: unknown) => {
  // Without an engine `Object` class, every value except null and undefined counts as alive.
  const E = ns().Object;
  return o !== null && o !== undefined && (!(E && o instanceof E) || ns().isValid(o));
};

/** Runs `fn` after `seconds` on the target's own scheduler when it has one, so a cancel drops it. */
function later(target: LooseRecord, seconds: number, fn: () => void): void {
  if (typeof target.scheduleOnce === 'function') target.scheduleOnce(() => fn(), seconds);
  else setTimeout(fn, seconds * 1000);
}

function stopMotion(node: LooseRecord | null | undefined): void {
  if (!node) return;
  ns().Tween?.stopAllByTarget(node);
  if (typeof node.stopAllActions === 'function') node.stopAllActions();
}

/**
 * Loop length and stop base must be positive, otherwise this throws; a negative or non-numeric
 * duration counts as 0. With duration 2, loop 0.6 and base 0.27 there are 3 loops, 0.2 s is left
 * over, and the stop motion takes 0.47 s.
 */
export function create(duration: unknown, loopSeconds: unknown, stopBase: unknown): ReelTiming {
  const loop = Number(loopSeconds);
  const base = Number(stopBase);
  if (!(loop > 0) || !(base > 0)) throw new Error('Invalid reel timing');
  const d = Math.max(0, Number.isNaN(Number(duration)) ? 0 : Number(duration));
  // The tiny addition keeps exact multiples whole: 0.3 / 0.1 is 2.9999999999999996 in floating
  // point and would floor to 2. The remainder may then come out slightly below zero, hence the
  // clamp in the next step.
  const loops = Math.floor((d + 0.00000001) / loop);
  return { loops, loopSeconds: loop, stopSeconds: base + Math.max(0, d - loops * loop) };
}

export function cancel(reel: LooseRecord): void {
  // Raising the epoch makes callbacks that captured the old value do nothing, including
  // `setTimeout` ones that the unscheduling below cannot reach.
  reel._reelMotionEpoch = (Number(reel._reelMotionEpoch) || 0) + 1;
  if (typeof reel.unscheduleAllCallbacks === 'function') reel.unscheduleAllCallbacks();
  stopMotion(reel.node);
  // A caller still holding the reel and invoking `nextCb` must not restart the abandoned motion.
  reel.nextCb = () => undefined;
}

/**
 * Clears the flags of the previous round but leaves `status` alone; `accept`, `settle` and
 * `quickStop` act only while it is 1.
 */
export function begin(reel: LooseRecord): void {
  cancel(reel);
  reel._reelStop = null;
  reel._resultReady = false;
  reel._settled = false;
  reel._quickStopRequested = false;
  reel._quickStopRunning = false;
}

/**
 * True once per round, for the first result of a spinning reel; a duplicate gets false until
 * `begin` clears the flag.
 */
export function accept(reel: LooseRecord): boolean {
  if (reel.status !== 1 || reel._resultReady) return false;
  reel._resultReady = true;
  return true;
}

/**
 * The caller that gets true owns the end of the round, so completion work behind this check runs
 * once.
 */
export function settle(reel: LooseRecord): boolean {
  if (reel.status !== 1 || reel._settled) return false;
  reel._settled = true;
  return true;
}

/**
 * Each call takes a new batch number, so a chain of starts still running from an earlier call ends
 * at its next check. A changed `rollIndex` ends it too.
 */
export function stage(owner: LooseRecord, reels: LooseRecord[], start: (reel: LooseRecord, index: number) => void): void {
  owner._reelStopBatch = (Number(owner._reelStopBatch) || 0) + 1;
  const batch = owner._reelStopBatch;
  const roll = owner.rollIndex;
  const socket = owner.net?.socket;
  if (socket && typeof socket.isReplayingLotteryResult === 'function' && socket.isReplayingLotteryResult() === true) {
    // During a replay, idle reels are put into the spinning state with a quick stop already
    // requested, which `arm` answers by calling `stopImmediately`.
    for (const reel of reels) {
      if (reel.status !== 0) continue;
      begin(reel);
      reel.status = 1;
      reel._quickStopRequested = true;
    }
  }
  const current = () => owner._reelStopBatch === batch && owner.rollIndex === roll && alive(owner);
  const run = (i: number) => {
    if (i >= reels.length || !current()) return;
    start(reels[i]!, i);
    // The first reel starts synchronously and each later one 1/60 s after its predecessor, so the
    // fifth of five starts about 0.067 s after the first.
    if (i + 1 < reels.length) later(owner, FRAME_SECONDS, () => run(i + 1));
  };
  run(0);
}

/**
 * Prepares the motion but does not start it: the first step waits in `nextCb` until someone calls
 * it. The current epoch is captured, not raised, so `begin` or `cancel` must come before this
 * call, not after.
 */
export function arm(reel: LooseRecord, duration: unknown, loopSeconds: unknown, axis: 'x' | 'y', overshoot: number, end: number,
  stopped?: () => void, immediate?: boolean, extraTime?: () => void): void {
  const loop = Number(loopSeconds);
  const plan = create(duration, loop, STOP_BASE_OF_LOOP * loop);
  reel._reelMotionEpoch = Number(reel._reelMotionEpoch) || 0;
  const epoch = reel._reelMotionEpoch;
  reel._reelStop = { axis, overshoot, end };
  const same = () => reel._reelMotionEpoch === epoch;
  let loopsLeft = plan.loops;
  const tween = ns().tween as (t: unknown) => LooseRecord;
  // Runs once per loop and re-enters itself from the tween's end until `loopsLeft` is 0, then
  // plays the stop motion. The checks are repeated on each entry because the reel may have been
  // cancelled, settled or quick-stopped meanwhile.
  const step = () => {
    if (!alive(reel) || !same() || reel.status !== 1 || reel._settled || reel._quickStopRunning) return;
    const node = reel.node as LooseRecord;
    node[axis] = 0;
    if (loopsLeft > 0) {
      loopsLeft -= 1;
      const target = axis === 'x' ? reel._loopTargetX : reel._loopTargetY;
      tween(node).to(plan.loopSeconds, { [axis]: Number(target) || 0 }).call(step).start();
      return;
    }
    tween(node)
      .to(plan.stopSeconds, { [axis]: overshoot }, { easing: 'quadOut' })
      .to(SETTLE_SECONDS, { [axis]: end }, { easing: 'quadOut' })
      .call(() => { if (same() && !reel._quickStopRunning) stopped?.(); })
      .start();
  };
  reel.nextCb = step;
  const seconds = Math.max(0, Number(duration) || 0);
  // An earlier quick stop request wins over `immediate`, and both rule out the extra-time
  // callback.
  if (reel._quickStopRequested) reel.stopImmediately?.();
  else if (immediate === true) later(reel, IMMEDIATE_DELAY, () => { if (same()) reel.stopImmediately?.(); });
  else if (typeof extraTime === 'function' && reel.needAddTime) {
    // Fires 1.5 s before the planned duration ends: 2.5 s in for a duration of 4, and with no
    // delay for 1.5 or less.
    later(reel, Math.max(0, seconds - EXTRA_TIME_LEAD), () => { if (same() && reel.status === 1 && !reel._settled) extraTime(); });
  }
}

export function quickStop(reel: LooseRecord, done?: () => void): void {
  if (reel.status !== 1 || reel._settled || reel._quickStopRunning) return;
  // The request is recorded even when the result or the stop target is still absent, so a
  // following `arm` can act on it.
  reel._quickStopRequested = true;
  const target = reel._reelStop as { axis: 'x' | 'y'; overshoot: number; end: number } | null;
  if (!reel._resultReady || !target) return;
  reel._quickStopRunning = true;
  const epoch = reel._reelMotionEpoch;
  const node = reel.node as LooseRecord;
  // Set before this point, `_quickStopRunning` keeps `step` and the regular `stopped` callback
  // from competing with the short motion below.
  stopMotion(node);
  node[target.axis] = target.overshoot;
  (ns().tween as (t: unknown) => LooseRecord)(node)
    .to(QUICK_SECONDS, { [target.axis]: target.end }, { easing: 'quadOut' })
    .call(() => { if (reel._reelMotionEpoch === epoch && settle(reel)) done?.(); })
    .start();
}

export const LegacyReelStopPlan = { create, stage, begin, cancel, accept, settle, arm, quickStop };
defineModule('LegacyReelStopPlan', () => LegacyReelStopPlan);
