/*
 * Tests the bet-grid arithmetic, the drawing of a bet on a panel, and the guard that `install`
 * puts on an integration class. Grid and render cases call the functions directly on small configs
 * and a stub panel. For the guard, `world` builds a fake integration whose server state is a
 * mutable object and whose bet changes stay open until the test settles them. `sync` is the tick
 * that lets the guard act, and `flush` lets its promise handlers run before results are read. A
 * property test finally mixes these steps at random and checks the rules after each one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BAD_BET, HOLD_RETRY, HOLD_WAITING, choose, install, render, validSelection, WAGER_POLICY_VERSION, type SlotBetSelectionState, type SlotWagerConfig,
} from '#assets/resources/Script/slotControl/SlotWagerPolicy.js';

/**
 * A cell's amount is bet unit × step × denomination, so cell b 1, d 1 of this default grid is 1 ×
 * 2 × 5 = 10. Fields in `over` replace the defaults whole; arrays are not merged.
 */
const grid = (over: Partial<SlotWagerConfig> = {}): SlotWagerConfig =>
  ({ betUnit: 1, betSteps: [1, 2, 10], denominations: [1, 5, 10], wagerPolicyVersion: WAGER_POLICY_VERSION, ...over });

describe('grid arithmetic', () => {
  // An exact amount comes first and the denomination only decides between equal amounts: 10 at
  // denomination 2, which is not listed, still finds 10 × 1. The tier can force the same kind of
  // move, as 10 at denomination 10 under high may not use step 1 and goes to 10 × 1. When no
  // allowed cell has the amount, the first allowed one is taken: 50 at 5 under low gives 1, not 5.
  it.each([
    [10, 5, undefined, { b: 1, d: 1, amount: 10 }],
    [10, 10, undefined, { b: 0, d: 2, amount: 10 }],
    [10, 2, undefined, { b: 2, d: 0, amount: 10 }],
    [7, 1, undefined, { b: 0, d: 0, amount: 1 }],
    [7, 1, 'high', { b: 1, d: 0, amount: 2 }],
    [10, 10, 'high', { b: 2, d: 0, amount: 10 }],
    [50, 5, 'low', { b: 0, d: 0, amount: 1 }],
    ['10', '5', undefined, { b: 1, d: 1, amount: 10 }],
  ] as const)('amount %j at denomination %j, tier %j', (amount, denom, tier, want) => {
    expect(choose(grid(), amount, denom, tier)).toMatchObject(want);
  });

  it('never chooses unusable cells, and no cell exists for a bet unit of 0', () => {
    const g = grid({ denominations: [0, -5, 'x', 5] });
    // The first three denominations are skipped but still counted, so `d` is 3, an index into the
    // original list.
    expect(choose(g, 1, 0)).toEqual({ b: 0, d: 3, denomination: 5, amount: 5 });
    expect(choose(grid({ betUnit: 0 }), 10, 5)).toBeUndefined();
    // Low needs a step of 1. Without one there is no answer, even though other cells of the grid
    // are usable.
    expect(choose(grid({ betSteps: [2, 10] }), 1, 1, 'low')).toBeUndefined();
  });

  it('tier: a step of exactly 1 is low, anything else high', () => {
    const g = grid({ betSteps: [1, 0.5, '1', 3] });
    // Asks for the amount of each step in turn at denomination 1. Under low each request ends at
    // index 0. Under high the string '1' at index 2 is not picked for amount 1, which falls to the
    // first high step, 0.5 at index 1.
    const picked = (tier: 'low' | 'high') => [0, 1, 2, 3].map((b) => choose(g, 1 * [1, 0.5, 1, 3][b]!, 1, tier)?.b);
    expect(picked('low')).toEqual([0, 0, 0, 0]);
    expect(picked('high')).toEqual([1, 1, 1, 3]);
  });

  // Numeric strings are accepted as indexes. Negative and fractional ones are not, nor is 3, which
  // is one past the end of these three-item lists.
  it.each([
    [1, 2, true], ['1', '2', true], [3, 0, false], [0, 3, false], [-1, 0, false], [1.5, 0, false], [0, '', false],
  ])('selection (%j, %j) valid: %s', (b, d, ok) => { expect(validSelection(grid(), b, d)).toBe(ok); });

  it('an absent grid or lists that are not arrays make nothing valid', () => {
    expect(validSelection(null, 0, 0)).toBe(false);
    expect(validSelection({ betUnit: 1, betSteps: {} as never, denominations: [1] }, 0, 0)).toBe(false);
  });
});

// A panel stand-in with labelled children, as `render` writes them.
function panelStub(children = 5) {
  // Makes a new object per call, so no two labels of the panel share their text.
  const label = () => ({ string: '' });
  const child = (i: number) => {
    const num = label();
    const button = { interactable: true };
    // `writes` counts child lookups by name, which tells the once-only test whether `render`
    // touched the cell again.
    return { name: String(i), active: true, num, button, writes: 0,
      getComponent: (t: string) => (t === 'Button' ? button : null),
      // Called as a method, so `this` is the child itself and the count lands on the right cell.
      // Each lookup of `num` leads to the same label object, which the tests read directly.
      getChildByName(this: { writes: number }, n: string) { this.writes++; return n === 'num' ? { getComponent: () => num } : null; } };
  };
  return {
    mulBoardNode: { children: Array.from({ length: children }, (_, i) => child(i)) },
    mulLabel: label(), topBetLabel: label(), bottomBetLabel: label(),
    mainJs: { curBet: 0, minorLabel: label(), miniLabel: label() } as Record<string, any>,
    currentBetArrayIndex: 0, currentMulArrayIndex: 0, currentBet: 0,
  } as Record<string, any>;
}

describe('render', () => {
  it('hands a cell on the grid to the presenter with the panel as receiver', () => {
    const panel = panelStub();
    const calls: unknown[] = [];
    const config = grid();
    // 20 at denomination 10 is 1 × 2 × 10, so the presenter must get step index 1 and denomination
    // index 2.
    render({ updateBet(this: unknown, b, d) { calls.push([this, b, d]); } }, panel, config, 20, 10);
    expect(calls).toEqual([[panel, 1, 2]]);
    expect([panel.betNum, panel.betArray, panel.mulArray]).toEqual([1, config.betSteps, config.denominations]);
    // Stricter than the comparison above: the panel holds the config's own array, not a copy, so a
    // change to one shows in the other.
    expect(panel.betArray).toBe(config.betSteps);
    // The five children face three denominations. The surplus two must be inactive and not
    // interactable, with no text left from before.
    expect(panel.mulBoardNode.children.map((c: any) => [c.active, c.button.interactable, c.num.string]))
      .toEqual([[true, true, '1C'], [true, true, '5C'], [true, true, '10C'], [false, false, ''], [false, false, '']]);
  });

  it('shows an amount off the grid as a plain amount with no cell selected', () => {
    const panel = panelStub();
    // The presenter throws if called, so passing this line already proves that an amount without a
    // cell bypasses it.
    render({ updateBet: () => { throw new Error('not a cell'); } }, panel, grid({ denominations: [0.5, 1] }), 1234567, 0.5);
    // -1 marks both indexes as unselected, while the amount itself is still stored on the panel
    // and on its game.
    expect([panel.currentBetArrayIndex, panel.currentMulArrayIndex, panel.currentBet, panel.mainJs.curBet]).toEqual([-1, -1, 1234567, 1234567]);
    expect([panel.mulLabel.string, panel.topBetLabel.string, panel.bottomBetLabel.string]).toEqual(['0.5C', '1,234,567', '1,234,567']);
    // The minor label shows ten times the amount and the mini label five times: 1,234,567 × 5 =
    // 6,172,835.
    expect([panel.mainJs.minorLabel.string, panel.mainJs.miniLabel.string]).toEqual(['12,345,670', '6,172,835']);
  });

  it('applies the same grid once, even from new arrays with the same content', () => {
    const panel = panelStub();
    const presenter = { updateBet: () => {} };
    render(presenter, panel, grid(), 1, 1);
    const writes = panel.mulBoardNode.children.map((c: any) => c.writes);
    // New arrays and another amount, but the same grid content, so no cell may be looked up again.
    render(presenter, panel, grid({ betSteps: [1, 2, 10], denominations: [1, 5, 10] }), 2, 1);
    expect(panel.mulBoardNode.children.map((c: any) => c.writes)).toEqual(writes);
    // The stored key is the JSON of unit, steps and denominations. Comparing text is what makes
    // equal arrays with different identities count as the same grid; the amount is not part of it.
    expect(panel._wagerConfigKey).toBe('[1,[1,2,10],[1,5,10]]');
  });
});

// The guard over a game integration: the server's state, bet changes that settle when the test says.
interface Attempt { b: unknown; d: unknown; forced: boolean; epoch: number; settle(outcome: 'ok' | 'reject' | 'cancel'): void }

function world(options: { preserveTier?: boolean; config?: SlotWagerConfig } = {}) {
  // The callbacks read these fields at call time, so a test can swap `w.state` or `w.config`
  // between ticks to play the server.
  const w = {
    state: { requiresBetSelection: false, revision: 1, version: 1, denomination: 5, bet: { tier: 'high' }, amount: 10 } as SlotBetSelectionState & { amount: number },
    config: options.config ?? grid(),
    editable: true,
    failures: [] as { message: string; epoch: number; during: string }[],
    attempts: [] as Attempt[],
    spins: 0,
    phase: 'idle',
  };
  // Declared inside `world` because `install` alters the class it is given; one shared class would
  // collect a guard from each test.
  class Integration {
    game: Record<string, any> = { integrationEpoch: 1, spin: () => { w.spins++; return Promise.resolve(true); } };
    ctrl: Record<string, any> | null = {
      setButtonState: (on: boolean) => { this.ctrl!.enabled = on; }, enabled: true,
      btnNode_startSpin: { getComponent: () => ({ interactable: true }) }, btnNode_stopSpin: null,
      btnNode_stopAuto: { active: true }, mulBoardNode: { active: true }, autoBoardNode: { active: true }, touchAreaNode: { active: true },
    };
    error: unknown = null;
    sync() {}
    editable() { return w.editable; }
    /**
     * Stores the epoch and the phase along with the message, so the property test can tell a
     * report made while settling from one made by another step.
     */
    fail(error: Error) { this.error = error; w.failures.push({ message: error.message, epoch: this.game.integrationEpoch, during: w.phase }); }
    changeBet(b: unknown, d: unknown) {
      const result = new Promise((resolve, reject) => {
        // The executor runs synchronously, so the guard's `submitting` flag is read during the
        // call itself. That is how a change forced by the guard is told apart from one made by the
        // player.
        const forced = !!(this as any)._wagerPolicy?.submitting;
        w.attempts.push({ b, d, forced, epoch: this.game.integrationEpoch, settle: (o) => {
          // A cancel is a rejection with the same message plus `cancelled: true`; the guard has
          // just that flag to go by.
          if (o === 'ok') resolve(true); else reject(Object.assign(new Error('SERVER_REFUSED'), o === 'cancel' ? { cancelled: true } : {}));
        } });
      });
      // Marks the rejection as handled, so a change nobody awaits does not surface as an unhandled
      // rejection. The returned promise still rejects for its caller.
      result.catch(() => {});
      return result;
    }
  }
  install(Integration as never, {
    state: () => w.state, config: () => w.config, amount: (s) => (s as { amount: number }).amount, preserveTier: options.preserveTier,
  });
  return { w, owner: new Integration() };
}

/**
 * Five microtask turns give a chain of promise handlers time to finish without timers. A longer
 * chain in the guard would need more turns here.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };

describe('guard', () => {
  it('blocks the panel, submits one choice, and reports BAD_BET when the server still demands one', async () => {
    const { w, owner } = world();
    w.state.requiresBetSelection = true;
    owner.sync();
    expect(owner.ctrl!.enabled).toBe(false);
    expect([owner.ctrl!.btnNode_stopAuto.active, owner.ctrl!.mulBoardNode.active, owner.ctrl!.touchAreaNode.active]).toEqual([false, false, false]);
    // The state holds 10 at denomination 5, and 2 × 5 is cell (1, 1).
    expect(w.attempts.map((a) => [a.b, a.d, a.forced])).toEqual([[1, 1, true]]);
    expect(await owner.game.spin()).toBe(false);
    expect(await owner.changeBet(0, 0)).toBe(false);
    // The change succeeds but the state still demands a selection, which is the contradiction
    // reported as BAD_BET.
    w.attempts[0]!.settle('ok');
    await flush();
    expect(w.failures.map((f) => f.message)).toEqual([BAD_BET]);
    owner.sync();
    // The second tick sees the same state, and a spent attempt must not be repeated, or each tick
    // would send another request.
    expect(w.attempts).toHaveLength(1);
  });

  it('a cleared demand frees spins and bet changes without another call to the policy', async () => {
    const { w, owner } = world();
    w.state.requiresBetSelection = true;
    owner.sync();
    // The server's answer is put in place before the change settles, because the guard looks at
    // the state once the promise resolves. No `sync` follows, so the spin below depends on that
    // look alone.
    w.state = { ...w.state, requiresBetSelection: false, revision: 2 };
    w.attempts[0]!.settle('ok');
    await flush();
    expect(w.failures).toEqual([]);
    expect(await owner.game.spin()).toBe(true);
    const change = owner.changeBet(2, 0);
    expect(w.attempts.at(-1)).toMatchObject({ b: 2, d: 0, forced: false });
    expect(change).toBeInstanceOf(Promise);
  });

  it('a cancelled rejection reports nothing and the same state is not tried again', async () => {
    const { w, owner } = world();
    w.state.requiresBetSelection = true;
    owner.sync();
    w.attempts[0]!.settle('cancel');
    await flush();
    owner.sync();
    expect([w.failures.length, w.attempts.length, await owner.game.spin()]).toEqual([0, 1, false]);
    // A new amount makes this a new situation, so one more attempt is allowed. 20 cannot be made
    // at denomination 5 with these steps, hence 2 × 10, cell (1, 2).
    w.state = { ...w.state, amount: 20 };
    owner.sync();
    expect(w.attempts.map((a) => [a.b, a.d])).toEqual([[1, 1], [1, 2]]);
  });

  it('a panel with its own hold: waiting, a retry offered only after a cancel, one resubmission per retry, let go when free', async () => {
    const { w, owner } = world();
    const holds: unknown[] = [];
    // This panel has nothing but the hold method, so the guard must not rely on the button and
    // board nodes here. The log keeps the key and the retry function, and null stands for a
    // release.
    owner.ctrl = { showWagerHold: (hold: { key?: string; retry?: () => void } | null) => holds.push(hold && { key: hold.key, retry: hold.retry }) };
    w.state.requiresBetSelection = true;
    owner.sync();
    expect(holds).toEqual([{ key: HOLD_WAITING, retry: undefined }]);
    w.attempts[0]!.settle('cancel');
    await flush();
    const offered = holds.at(-1) as { key: string; retry: () => void };
    expect([offered.key, typeof offered.retry, w.attempts.length, w.failures]).toEqual([HOLD_RETRY, 'function', 1, []]);
    offered.retry();
    // The second call uses up nothing: an offered retry is good for one resubmission, and the list
    // below has two attempts, not three.
    offered.retry();
    expect(w.attempts.map((a) => [a.b, a.d, a.forced])).toEqual([[1, 1, true], [1, 1, true]]);
    expect(holds.at(-1)).toEqual({ key: HOLD_WAITING, retry: undefined });
    // A refusal that is not a cancel offers no retry: the attempt is spent and the integration failed.
    w.attempts[1]!.settle('reject');
    await flush();
    expect([w.failures.map((f) => f.message), (holds.at(-1) as { retry?: unknown }).retry]).toEqual([['SERVER_REFUSED'], undefined]);
    w.state = { ...w.state, requiresBetSelection: false, revision: 2 };
    owner.sync();
    expect(holds.at(-1)).toBe(null);
    owner.sync();
    // The release is announced once; a further tick without a demand stays silent.
    expect(holds.filter((h) => h === null)).toHaveLength(1);
  });

  it('waits while the bet is not editable, then submits at the first editable tick', () => {
    const { w, owner } = world();
    w.state.requiresBetSelection = true;
    w.editable = false;
    owner.sync();
    owner.sync();
    // Blocking does not wait for editability: the buttons are already off although nothing has
    // been submitted.
    expect([w.attempts.length, owner.ctrl!.enabled]).toEqual([0, false]);
    w.editable = true;
    owner.sync();
    expect(w.attempts).toHaveLength(1);
  });

  it.each([
    ['another policy version', { config: grid({ wagerPolicyVersion: 'v2' }) }],
    ['no usable cell', { config: grid({ betUnit: 0 }) }],
    ['a state tier that is neither low nor high', { preserveTier: true, tier: 'medium' }],
  ])('%s: BAD_BET at the tick, nothing submitted', (_name, opts: { config?: SlotWagerConfig; preserveTier?: boolean; tier?: string }) => {
    const { w, owner } = world(opts);
    w.state.requiresBetSelection = true;
    // `world` does not use `tier`, so it is written into the state here, before the first tick.
    if (opts.tier) w.state.bet = { tier: opts.tier };
    owner.sync();
    expect([w.failures.map((f) => f.message), w.attempts.length]).toEqual([[BAD_BET], 0]);
  });

  it('under preserveTier a low state never picks a step other than 1', () => {
    const { w, owner } = world({ preserveTier: true });
    Object.assign(w.state, { requiresBetSelection: true, amount: 20, denomination: 10, bet: { tier: 'low' } });
    owner.sync();
    // At denomination 10 the amount 20 would be step 2, which is high. Step 1 offers 1, 5 and 10
    // only, so the choice falls back to the first low cell.
    expect(w.attempts.map((a) => [a.b, a.d])).toEqual([[0, 0]]);
  });

  it('a rejection fails with that error; so does a synchronous throw of the bet change', async () => {
    const { w, owner } = world();
    w.state.requiresBetSelection = true;
    owner.sync();
    w.attempts[0]!.settle('reject');
    await flush();
    expect(w.failures.map((f) => f.message)).toEqual(['SERVER_REFUSED']);
    const other = world();
    const proto = Object.getPrototypeOf(other.owner) as { changeBet: Function };
    const wrapped = proto.changeBet;
    other.w.state.requiresBetSelection = true;
    // An own property shadows the guarded prototype method, so the guard's forced call lands here.
    // It throws before any promise exists, while other calls still go through to the guarded
    // method.
    (other.owner as any).changeBet = function (this: unknown, b: unknown, d: unknown) {
      if ((this as any)._wagerPolicy.submitting) throw new Error('THREW');
      return wrapped.call(this, b, d);
    };
    other.owner.sync();
    await flush();
    // `pending` must return to null after the throw; left set, it would keep spins and bet changes
    // blocked with nothing in flight to clear it.
    expect([other.w.failures.map((f) => f.message), (other.owner as any)._wagerPolicy.pending]).toEqual([['THREW'], null]);
  });

  it.each(['reject', 'ok'] as const)('a forced change settled (%s) after the integration epoch moved on reports nothing', async (outcome) => {
    const { w, owner } = world();
    w.state.requiresBetSelection = true;
    owner.sync();
    // The change is still in flight when the epoch moves, so its outcome belongs to an integration
    // run that is over. Neither a failure nor a demand that is still open may be reported to the
    // new one.
    owner.game.integrationEpoch++;
    w.attempts[0]!.settle(outcome);
    await flush();
    expect([w.failures, owner.error]).toEqual([[], null]);
  });

  it('model: at most one forced change per attempt key, no spin while blocked, no report from an old epoch', async () => {
    // The ranges are kept small so that states repeat and attempt keys collide often. 10 and 20
    // have cells and 7 has none, and the player's indexes run past the ends of the grid.
    const action = fc.oneof(
      fc.record({ k: fc.constant('state'), requires: fc.boolean(), revision: fc.integer({ min: 1, max: 3 }), amount: fc.constantFrom(10, 20, 7) }),
      fc.record({ k: fc.constant('editable'), on: fc.boolean() }),
      fc.record({ k: fc.constant('sync') }),
      fc.record({ k: fc.constant('epoch') }),
      fc.record({ k: fc.constant('spin') }),
      fc.record({ k: fc.constant('player'), b: fc.integer({ min: -1, max: 3 }), d: fc.integer({ min: 0, max: 3 }) }),
      fc.record({ k: fc.constant('settle'), which: fc.nat(), outcome: fc.constantFrom('ok', 'reject', 'cancel') as fc.Arbitrary<'ok' | 'reject' | 'cancel'> }),
    );
    // Each sequence has up to 40 steps and starts with its own `world`, so a failing one can be
    // shrunk and replayed by itself.
    await fc.assert(fc.asyncProperty(fc.array(action, { maxLength: 40 }), fc.boolean(), async (actions, preserveTier) => {
      const { w, owner } = world({ preserveTier });
      const forcedKeys = new Set<string>();
      // Despite the name, this collects the attempts that have already been settled; the settle
      // step picks from those not in it.
      const open: Attempt[] = [];
      for (const a of actions) {
        // Read before the step runs, so `guard` is undefined until an earlier step has created it,
        // and the checks below allow for that.
        const guard = (owner as any)._wagerPolicy;
        const before = w.attempts.length;
        const failuresBefore = w.failures.length;
        switch (a.k) {
          case 'state': w.state = { ...w.state, requiresBetSelection: a.requires, revision: a.revision, amount: a.amount }; break;
          case 'editable': w.editable = a.on; break;
          case 'sync': {
            const epoch = owner.game.integrationEpoch;
            // Rebuilt from the test's own view before the tick. The epoch is part of it, so the
            // same bet may be forced again after the epoch moves, but not twice within one.
            const key = JSON.stringify([epoch, w.state.revision, w.state.version, w.state.amount, w.state.denomination, w.config.wagerPolicyVersion]);
            owner.sync();
            for (const at of w.attempts.slice(before)) {
              expect(at.forced).toBe(true);
              expect(forcedKeys.has(key)).toBe(false);
              forcedKeys.add(key);
              // An attempt may only appear when the server demands a selection and the bet can be
              // edited at that very tick.
              expect(w.state.requiresBetSelection && w.editable).toBe(true);
            }
            if (w.state.requiresBetSelection || (guard?.pending)) expect(owner.ctrl!.enabled).toBe(false);
            break;
          }
          case 'epoch': owner.game.integrationEpoch++; break;
          case 'spin': {
            // Worked out before the call, from the pending change or the current demand. A blocked
            // spin must return false and also leave the counter alone, so a spin that ran and
            // merely reported false would fail.
            const blocked = !!guard && (!!guard.pending || !!w.state.requiresBetSelection);
            const spins = w.spins;
            const result = await owner.game.spin();
            if (blocked) expect([result, w.spins]).toEqual([false, spins]);
            break;
          }
          case 'player': {
            const pending = !!guard?.pending;
            const result = owner.changeBet(a.b, a.d);
            const valid = validSelection(w.config, a.b, a.d);
            // A refused change resolves to false and never reaches the integration; an accepted
            // one adds exactly one attempt.
            if (!valid || pending) { expect(await result).toBe(false); expect(w.attempts.length).toBe(before); }
            else expect(w.attempts.length).toBe(before + 1);
            break;
          }
          case 'settle': {
            const live = w.attempts.filter((x) => !open.includes(x));
            if (!live.length) break;
            // The random number is wrapped to the list length, so an older attempt can settle
            // after a newer one.
            const at = live[a.which % live.length]!;
            open.push(at);
            // Compared before settling, since what may be reported depends on whether the epoch
            // has moved since the attempt was made.
            const sameEpoch = at.epoch === owner.game.integrationEpoch;
            const hadError = !!owner.error;
            w.phase = 'settle';
            at.settle(a.outcome);
            await flush();
            w.phase = 'idle';
            const reported = w.failures.slice(failuresBefore);
            // Changes made by the player are settled too, but the guard's reporting rules checked
            // below concern forced ones.
            if (!at.forced) break;
            if (!sameEpoch) expect(reported).toEqual([]);
            else if (a.outcome === 'cancel') expect(reported.filter((f) => f.during === 'settle' && f.message === 'SERVER_REFUSED')).toEqual([]);
            else if (a.outcome === 'reject') expect(reported[0]?.message).toBe('SERVER_REFUSED');
            else if (!hadError && w.state.requiresBetSelection) expect(reported[0]?.message).toBe(BAD_BET);
            else expect(reported.filter((f) => f.during === 'settle' && f.message === BAD_BET && reported.indexOf(f) === 0).length).toBe(0);
            break;
          }
        }
      }
    }), { numRuns: 150 });
  });
});
