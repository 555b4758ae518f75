// The card icon queue on real icon loads from the resources bundle, their answers shaped by the asset
// file service's fault table (delay, fail, never answer): the watchdog on both builds, the back-off,
// a late answer, strict strip order, and a model-based run of random requests, scrolls, covers,
// completions and frames against the queue's invariants, with a ledger of frame references.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { browserHall, rowsOf, SINGLE_SLOTS, type BrowserHall } from './browser-hall.js';

/** Records every delivery and the queue's invariants as the realm runs. */
const INSTRUMENT = `
  globalThis.__deliveries = []; globalThis.__violations = []; globalThis.__ledger = new Map();
  class LightningBackground extends engine.Component { constructor() { super(); this.covered = false; } }
  globalThis.__bg = __canvas.addComponent(LightningBackground);
  const V = __vp;
  const rank = (c) => V._iconOrder.has(c.gameId) ? V._iconOrder.get(c.gameId) : Number.MAX_SAFE_INTEGER;
  const seen = new WeakSet();
  const load = V.loadIcon.bind(V);
  V.loadIcon = (ctrl) => {
    load(ctrl);
    for (const job of V._jobs) for (const c of job.clients) {
      if (seen.has(c)) continue;
      seen.add(c);
      const done = c.done;
      c.done = (error, frame) => {
        const others = V._jobs.flatMap((j) => j.clients).filter((o) => o !== c && o.current());
        const mine = rank(c);
        if (others.some((o) => rank(o) < mine)) __violations.push('order ' + c.gameId);
        __deliveries.push({ id: c.gameId, ok: !error, error: error ? error.message : null, clock: V._iconClock });
        done(error, frame);
        if (error) __deliveries[__deliveries.length - 1].wait = ctrl._iconRetryAt - V._iconClock;
      };
    }
  };
  const drain = V._drain.bind(V);
  let starts = 0;
  V._drain = () => { starts = 0; drain(); if (starts > 1) __violations.push('starts ' + starts); };
  const start = V._startIconJob.bind(V);
  V._startIconJob = (job) => { starts++; start(job); if (V._inflight > 2) __violations.push('inflight ' + V._inflight); };
  const trim = V._trim.bind(V);
  V._trim = () => {
    trim();
    const keys = new Set([...V._live.values()].filter((l) => l.ctrl._descriptor).map((l) => 'resources:' + l.ctrl._descriptor.iconPath + ':'));
    if (V._cache.size > Math.max(V.cacheLimit, keys.size)) __violations.push('cache ' + V._cache.size);
    for (const l of V._live.values()) {
      const shown = l.ctrl.icon_sp && l.ctrl.icon_sp.spriteFrame;
      if (shown && ![...V._cache.values()].some((e) => e.frame === shown)) __violations.push('evicted ' + l.node.name);
    }
  };
  const mine = () => /_startIconJob|completeIconJob|_drain|_trim|_releaseIconFrame|onDestroy|removeJob/.test(new Error().stack);
  const add = engine.SpriteFrame.prototype.addRef, dec = engine.SpriteFrame.prototype.decRef;
  engine.SpriteFrame.prototype.addRef = function () { if (mine()) __ledger.set(this, (__ledger.get(this) || 0) + 1); return add.apply(this, arguments); };
  engine.SpriteFrame.prototype.decRef = function () { if (mine()) __ledger.set(this, (__ledger.get(this) || 0) - 1); return dec.apply(this, arguments); };
`;

async function queue(build: 'browser' | 'android' = 'browser', ids = SINGLE_SLOTS): Promise<BrowserHall> {
  const h = await browserHall({ build });
  // A client's done callback is wrapped when a loadIcon call finds it in _jobs, so the wrappers go
  // in before syncGames brings in the cards. Otherwise early deliveries could pass unrecorded.
  h.run(INSTRUMENT);
  h.run(`__vp.syncGames(__menu, ${rowsOf(ids)})`);
  return h;
}
/**
 * The realm's log so far, in order of delivery. clock is the queue's own icon clock. wait is
 * present only on failures and is worked out after the original done has run, from the retry time
 * as that call left it.
 */
const deliveries = (h: BrowserHall) => h.run<{ id: string; ok: boolean; error: string | null; clock: number; wait?: number }[]>('__deliveries');

describe('the icon queue', () => {
  it('delivers one icon a frame in strip order, a slow first icon holding back the ready ones behind it', async () => {
    const h = await queue();
    h.fault(119, { delayMs: 600 });
    h.frames(2);
    h.run('__vp.cancelCategoryEntrance()');
    h.frames(12);
    // 119 has not answered yet, and the log must be empty although no delay is set for the icons
    // behind it.
    expect(deliveries(h)).toEqual([]);
    h.frames(30);
    const got = deliveries(h);
    expect(got.map((d) => d.id)).toEqual(['119', '120', '122', '123', '124']);
    // Five different clock readings show that no two icons were handed over in the same frame.
    expect(new Set(got.map((d) => d.clock)).size).toBe(5);
    expect(h.run('__violations')).toEqual([]);
  });

  it.each(['browser', 'android'] as const)('on the %s build a load that never answers fails after 8000 ms; a late answer after it is ignored', async (build) => {
    const h = await queue(build, [119, 120]);
    h.fault(119, { hold: true });
    // 9000 ms is past the 8000 ms limit, so 120 times out as well, but its answer still arrives
    // while its retry is waiting for it.
    h.fault(120, { delayMs: 9000 });
    h.frames(2);
    h.run('__vp.cancelCategoryEntrance()');
    h.proc.clock.advance(7900);
    // At 7900 ms neither load has reached the limit. The next 200 ms carry both past it, though
    // they started a frame apart.
    expect(deliveries(h)).toEqual([]);
    h.proc.clock.advance(200);
    h.frames(2);
    // Both loads started in successive frames; both time out, delivered in strip order, each waiting 1 s.
    expect(deliveries(h).map((d) => [d.id, d.error, d.wait])).toEqual([['119', 'NATIVE_LOBBY_ICON_TIMEOUT', 1], ['120', 'NATIVE_LOBBY_ICON_TIMEOUT', 1]]);
    // Both retry after 1 s. 120's retry rides on the file read still under way, which answers at 9 s; 119 is
    // never answered, so 120's icon, ready, waits behind it (strict strip order).
    h.proc.clock.advance(1500);
    expect(deliveries(h)).toHaveLength(2);
    // _inflight is 1 because a job that is ready no longer counts as a load, even while its icon
    // waits for delivery. The job paths have the same form as the keys the _trim wrapper builds
    // from iconPath.
    expect(h.run(`[__vp._inflight, __vp._jobs.map((j) => [j.path, j.state]), __vp._live.get('120').ctrl._iconLoaded, __violations]`))
      .toEqual([1, [['resources:Gameicon/icon/119:', 'loading'], ['resources:Gameicon/icon/120:', 'ready']], false, []]);
  });

  it('a failing icon waits 1, 2, 4, 8, 16, then 30 s between tries; a success resets the count', async () => {
    const h = await queue('browser', [119]);
    h.fault(119, { error: 'ICON_GONE' });
    h.frames(2);
    h.run('__vp.cancelCategoryEntrance()');
    // The seventh failure comes after waits of 1 + 2 + 4 + 8 + 16 + 30 = 61 s. The bound of 200
    // rounds ends the loop if deliveries stop, and the list below is then too short.
    for (let i = 0; i < 200 && deliveries(h).length < 7; i++) h.frames(30);
    // Seconds summed from frame steps: compare to the microsecond.
    const waits = deliveries(h).map((d) => Math.round((d.wait ?? NaN) * 1e6) / 1e6);
    // The wait doubles with each failure in a row. The sixth would be 32 and is held at 30, as is
    // the seventh.
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30]);
    h.fault(119, null);
    // The last failure set a wait of 30 s, so the frames must outlast it before the retry, now
    // without a fault, can succeed.
    h.frames(31 * 30);
    expect(h.run(`[__vp._live.get('119').ctrl._iconLoaded, __vp._live.get('119').ctrl._iconFailures]`)).toEqual([true, 0]);
  });
});

/**
 * One step of a random run. offset is counted from the start of the strip, n in frames and ms in
 * clock time. A fault stays on its icon until a later step changes it.
 */
type Action =
  | { kind: 'scroll'; offset: number } | { kind: 'cover'; on: boolean } | { kind: 'frames'; n: number } | { kind: 'wait'; ms: number }
  | { kind: 'fault'; id: number; fault: 'ok' | 'slow' | 'fail' | 'hold' } | { kind: 'refilter' };

describe('the icon queue, as a model', () => {
  it('after every frame: two loads at most, one start a drain, deliveries in rank order, no live frame evicted, the cache within bounds; destroy gives every reference back', async () => {
    const h = await queue();
    // The furthest the strip can scroll is its own width less that of the viewport. It is rounded
    // down below because offsets are drawn as whole numbers.
    const max = h.run<number>('__main.width - __vp.viewport.width');
    const action: fc.Arbitrary<Action> = fc.oneof(
      fc.record({ kind: fc.constant('scroll' as const), offset: fc.integer({ min: 0, max: Math.floor(max) }) }),
      fc.record({ kind: fc.constant('cover' as const), on: fc.boolean() }),
      fc.record({ kind: fc.constant('frames' as const), n: fc.integer({ min: 1, max: 6 }) }),
      fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 100, max: 1500 }) }),
      fc.record({ kind: fc.constant('fault' as const), id: fc.constantFrom(...SINGLE_SLOTS), fault: fc.constantFrom('ok' as const, 'slow' as const, 'fail' as const, 'hold' as const) }),
      fc.record({ kind: fc.constant('refilter' as const) }),
    );
    // One hall serves all the runs, so scroll position, faults and open jobs carry over from one
    // to the next. A failing sequence may therefore depend on what ran before it.
    fc.assert(fc.property(fc.array(action, { minLength: 5, maxLength: 14 }), (actions) => {
      for (const a of actions) {
        // The strip stands at x -595 when unscrolled and moves left as the offset grows, so offset
        // 100 puts it at -695. The scroll handler is called by hand after the move.
        if (a.kind === 'scroll') h.run(`__main.x = -595 - ${a.offset}; __vp.onListScroll()`);
        else if (a.kind === 'cover') h.run(`__bg.covered = ${a.on}`);
        else if (a.kind === 'frames') h.frames(a.n);
        else if (a.kind === 'wait') h.proc.clock.advance(a.ms);
        else if (a.kind === 'refilter') h.run('__vp.filter(__main)');
        else h.fault(a.id, a.fault === 'ok' ? null : a.fault === 'slow' ? { delayMs: 700 } : a.fault === 'fail' ? { error: 'ICON_GONE' } : { hold: true });
        h.frames(1);
        // Entries are written inside the wrapped methods at the moment a rule breaks, so a state
        // that lasts only part of a frame is caught too. The list is not cleared, and one entry
        // fails each check after it.
        expect(h.run('__violations')).toEqual([]);
        expect(h.run<number>('__vp._inflight')).toBeLessThanOrEqual(2);
        // A count below zero would mean that one load was ended twice, for example by its timeout
        // and again by a late answer.
        expect(h.run<number>('__vp._inflight')).toBeGreaterThanOrEqual(0);
      }
      // Takes the cover off so that the next run, and the closing part of the test, start with the
      // hall in view.
      h.run('__bg.covered = false');
    }), { numRuns: 6 });
    // Everything answers, then the component goes: the references it took are all given back.
    for (const id of SINGLE_SLOTS) h.fault(id, null);
    // This outlasts the 8000 ms limit, so a load that was held without an answer has timed out
    // before the destroy.
    h.proc.clock.advance(9000);
    h.frames(10);
    h.run('__vp.destroy()');
    // The engine completes a destroy at the end of the frame, so onDestroy has not run until this
    // step.
    h.frames(1);
    expect(h.run('[...__ledger.values()].filter((n) => n !== 0).length')).toBe(0);
    // The ledger counts only addRef and decRef calls whose stack names one of the queue's methods.
    // If a rename stopped them from matching, the ledger would stay empty and the zero check above
    // would pass with nothing tested.
    expect(h.run('__ledger.size')).toBeGreaterThan(0);
    expect(h.run('[__vp._cache.size, __vp._jobs.length, __vp._requests.size, __vp._pool.length]')).toEqual([0, 0, 0, 0]);
  });
});
