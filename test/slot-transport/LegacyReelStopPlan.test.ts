// The reel stop plan: its timing arithmetic, staggered starts, replays staged for a quick stop,
// and late callbacks of cancelled motions, with tweens run by the engine's frames on the process clock.
import { describe, expect, it } from 'vitest';
import { create } from '#slot-transport/LegacyReelStopPlan.js';
import { createTestProcess } from '../harness.js';

describe('LegacyReelStopPlan timing', () => {
  // The first row guards against floating point: 0.6 / 0.2 evaluates to just under 3, so plain
  // rounding down would lose a loop. In the second row two loops take 0.4 s and the left-over 0.1
  // s goes to the stop, 0.09 + 0.1 = 0.19. A negative or non-numeric duration gives no loops and
  // leaves the stop at its base.
  it.each([
    [0.6, 0.2, 0.09, 3, 0.09],
    [0.5, 0.2, 0.09, 2, 0.19],
    [-1, 0.2, 0.09, 0, 0.09],
    ['x', 0.2, 0.09, 0, 0.09],
    [1.2, 0.3, 0.135, 4, 0.135],
  ])('duration %s over loops of %s with stop base %s: %s loops, stop %s', (duration, loop, base, loops, stop) => {
    const plan = create(duration, loop, base);
    expect(plan.loops).toBe(loops);
    expect(plan.stopSeconds).toBeCloseTo(stop, 9);
    expect(plan.loopSeconds).toBe(loop);
  });

  // A bad duration falls back to zero loops, but there is no fallback here: a loop that is zero,
  // negative or not a number, or a zero stop base, throws.
  it.each([[0, 0.09], [0.2, 0], [-0.2, 0.09], ['a', 0.09]])('refuses loops of %s with stop base %s', (loop, base) => {
    expect(() => create(1, loop, base)).toThrow('Invalid reel timing');
  });
});

/**
 * Evaluated inside the client process ahead of each scenario. The log sits on globalThis so that
 * later evaluate calls can read it, and stopImmediately only records its call, leaving status and
 * position to the plan.
 */
const REELS = `
  globalThis.P = require('LegacyReelStopPlan');
  globalThis.log = [];
  globalThis.reel = (i) => {
    const node = new engine.Node('reel' + i);
    return { i, status: 0, node, _loopTargetY: -300, stopImmediately() { log.push('stop ' + i + ' ' + Date.now() % 100000); } };
  };`;

describe('LegacyReelStopPlan in the engine', () => {
  it('starts reels a frame apart, and a newer staging or spin stops the older one\'s starts', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`${REELS}
      globalThis.owner = { rollIndex: 1 }; globalThis.reels = [reel(0), reel(1), reel(2)];
      P.stage(owner, reels, (r, i) => log.push('a' + i));`);
    // Two of the three starts have run by now. The second staging uses the same rollIndex, so it
    // is the new staging itself that keeps a2 from running.
    proc.clock.advance(20);
    proc.evaluate(`P.stage(owner, reels, (r, i) => log.push('b' + i));`);
    proc.clock.advance(20);
    // Here only the spin number changes, and that alone must drop b2; the 100 ms that follow would
    // be ample for it to appear.
    proc.evaluate(`owner.rollIndex = 2;`);
    proc.clock.advance(100);
    expect(proc.evaluate('log')).toEqual(['a0', 'a1', 'b0', 'b1']);
  });

  it('stages idle reels of a replayed result for a quick stop, which arming then runs at once', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`${REELS}
      globalThis.owner = { rollIndex: 1, net: { socket: { isReplayingLotteryResult: () => true } } };
      globalThis.reels = [reel(0), reel(1)]; reels[1].status = 1;
      P.stage(owner, reels, (r) => P.arm(r, 2, 0.2, 'y', -40, -30, () => log.push('stopped'), false));`);
    proc.clock.advance(20);
    // Reel 1 already had status 1 when it was staged, so it gets no quick-stop request although
    // the result is a replay.
    expect(proc.evaluate('[reels[0].status, reels[0]._quickStopRequested, reels[1]._quickStopRequested]')).toEqual([1, true, undefined]);
    expect(proc.evaluate<string[]>('log').filter((l) => l.startsWith('stop '))).toEqual([expect.stringMatching(/^stop 0 /)]);
  });

  it('runs the loops and the stop motion, and a cancelled motion\'s late callbacks do nothing', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`${REELS}
      globalThis.r = reel(0); r.status = 1;
      P.arm(r, 0.6, 0.2, 'y', -40, -30, () => log.push('stopped ' + r.node.y), false);
      r.nextCb();
      globalThis.c = reel(1); c.status = 1;
      P.arm(c, 0.6, 0.2, 'y', -40, -30, () => log.push('stale'), false);
      c.nextCb();`);
    proc.clock.stepFrames(30);
    // Calling nextCb by hand after the cancel plays the part of a callback that was already on its
    // way. It must neither log "stale" nor restart the motion.
    proc.evaluate('P.cancel(c); c.nextCb();');
    proc.clock.stepFrames(60);
    // Three loops of 0.2 s, then 0.45 × 0.2 s to the overshoot and 0.03 s to the end.
    expect(proc.evaluate('log')).toEqual(['stopped -30']);
    expect(proc.evaluate('c._reelMotionEpoch')).toBe(1);
  });

  // The first quickStop comes before accept, so it does not run and its "done" is never logged.
  // The second, after accept, puts the node at the overshoot of -40 at once and ends at -30. That
  // already settles the spin, so settle returns false, and the 3 s motion armed earlier never logs
  // "stopped".
  it('accepts and settles once per spin, and quick-stops only once the result is accepted', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`${REELS}
      globalThis.r = reel(0);
      log.push(P.accept(r));
      r.status = 1; P.begin(r);
      P.arm(r, 3, 0.2, 'y', -40, -30, () => log.push('stopped'), false);
      r.nextCb();
      P.quickStop(r, () => log.push('done'));
      log.push('waiting ' + r._quickStopRunning);
      log.push(P.accept(r), P.accept(r));
      r._quickStopRequested = false;
      P.quickStop(r, () => log.push('done ' + r.node.y));`);
    expect(proc.evaluate('r.node.y')).toBe(-40);
    proc.clock.stepFrames(12);
    proc.evaluate('log.push(P.settle(r))');
    proc.clock.stepFrames(240);
    expect(proc.evaluate('log')).toEqual([false, 'waiting false', true, false, 'done -30', false]);
  });

  it('asks for extra time 1.5 s before the end of a long spin, unless it was cancelled', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`${REELS}
      globalThis.t0 = Date.now();
      globalThis.r = reel(0); r.status = 1; r.needAddTime = true;
      P.arm(r, 4, 0.2, 'y', -40, -30, null, false, () => log.push('extra ' + (Date.now() - t0)));
      globalThis.c = reel(1); c.status = 1; c.needAddTime = true;
      P.arm(c, 4, 0.2, 'y', -40, -30, null, false, () => log.push('stale extra'));
      P.cancel(c);
      globalThis.i = reel(2); i.status = 1;
      P.arm(i, 4, 0.2, 'y', -40, -30, null, true);`);
    // A 4 s spin asks at 4000 - 1500 = 2500 ms, so 3 s is past the request but before the end of
    // the spin. Reel 2 is armed with the flag true and stops at once.
    proc.clock.advance(3_000);
    expect(proc.evaluate<string[]>('log').map((l) => l.replace(/^stop 2 \d+$/, 'stop 2'))).toEqual(['stop 2', 'extra 2500']);
  });
});
