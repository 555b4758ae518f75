// A model of the session router against its state table: random opens and closes failing at random
// steps, login replies on bound and unbound sockets, reconnects. Never two sessions or settlements, no
// step twice, logout never after an accepted receipt, and the held state is never left.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { world, type CloseFault, type OpenFault } from './router-world.js';

type Cmd =
  | { t: 'open'; game: number; table: number; fault: OpenFault }
  | { t: 'close'; fault: CloseFault; receipt: string }
  | { t: 'login'; foreign: boolean; resultid: number; idOk: boolean; scoreOk: boolean }
  | { t: 'reconnect' };

/**
 * 'none' stands three times among sixteen entries, so about 3 opens in 16 run without a fault;
 * that leaves enough playing sessions for the close commands to work on.
 */
const openFaults: OpenFault[] = ['none', 'none', 'none', 'cover', 'whenReady', 'bundle', 'manifest', 'prepare', 'prepareStarted', 'incomplete',
  'ensureSession', 'configure', 'scene', 'run', 'mount', 'presentation'];
const closeFaults: CloseFault[] = ['none', 'none', 'logout', 'beginClosing', 'noBeginClosing', 'destroy', 'dispose', 'lobby'];
/**
 * Four of the nine entries settle, as 'checkpoint' stands twice. GOOD must name exactly the kinds
 * the router accepts, or the model drifts away from it.
 */
const receipts = ['checkpoint', 'checkpoint', 'ledger', 'balanceOnly', 'fractional', 'negative', 'emptyRaw', 'noSession', 'malformed'];
const GOOD = new Set(['checkpoint', 'ledger', 'balanceOnly']);

/**
 * Tables stay within 0 to 39, so the model needs no branch for an open refused because of its
 * options.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ t: fc.constant('open' as const), game: fc.constantFrom(2296, 2300, 2305, 2378), table: fc.integer({ min: 0, max: 39 }), fault: fc.constantFrom(...openFaults) }),
  fc.record({ t: fc.constant('close' as const), fault: fc.constantFrom(...closeFaults), receipt: fc.constantFrom(...receipts) }),
  fc.record({ t: fc.constant('login' as const), foreign: fc.boolean(), resultid: fc.constantFrom(1, 1, -1), idOk: fc.boolean(), scoreOk: fc.boolean() }),
  fc.constant({ t: 'reconnect' as const }),
);

/**
 * 'held' has no way out: once it is reached, no branch below sets another phase, as an open then
 * fails and a close leaves it alone.
 */
type Phase = 'idle' | 'playing' | 'closeFailed' | 'held';
// Failures before a runtime exists, and those after it (which close the game at once).
const BEFORE_RUNTIME = new Set<OpenFault>(['whenReady', 'bundle', 'manifest', 'prepare', 'incomplete']);

describe('JiliSceneRouter model', () => {
  it('follows the state table under random faults', async () => {
    await fc.assert(fc.asyncProperty(fc.array(cmd, { minLength: 1, maxLength: 24 }), async (cmds) => {
      const w = world();
      let phase: Phase = 'idle';
      let settlement = false;
      let bound = false;
      let lobbyConnected = true;
      let receiptKept = false;
      let done = new Set<string>();
      // Models one attempt at a resumable close and answers whether it should resolve. Without a
      // kept receipt, a failing logout or a bad receipt ends it before any tear-down. With one,
      // logout is skipped and only unfinished steps run. So 'destroy' with a good receipt answers
      // false with 'callbacks' done; a retry under 'beginClosing' skips that step and answers
      // true.
      const closeOnce = (fault: CloseFault, receipt: string): boolean => {
        if (!receiptKept) {
          if (fault === 'logout' || !GOOD.has(receipt)) return false;
          receiptKept = true;
          settlement = true;
          bound = false;
        }
        const order: [string, CloseFault[]][] = [['callbacks', ['beginClosing', 'noBeginClosing']], ['destroy', ['destroy']], ['dispose', ['dispose']], ['lobby', ['lobby']]];
        for (const [step, failing] of order) {
          if (done.has(step)) continue;
          if (failing.includes(fault)) return false;
          done.add(step);
        }
        return true;
      };
      for (const c of cmds) {
        if (c.t === 'open') {
          // The close fault of an earlier command must be cleared here, because an entry that
          // fails after its runtime exists closes itself and would run into it.
          w.fault.open = c.fault; w.fault.close = 'none'; w.fault.receipt = 'checkpoint';
          const p = w.router.open(c.game, w.lobby, { tableId: c.table });
          p.catch(() => undefined);
          await w.settle();
          const ok = await p.then(() => true, () => false);
          // A successful open drops the lobby connection, so even after a clean close another open
          // needs a reconnect and a matching login first.
          if (phase !== 'idle' || settlement || !lobbyConnected) {
            expect(ok).toBe(false);
          } else if (c.fault === 'none') {
            expect(ok).toBe(true);
            phase = 'playing'; lobbyConnected = false; receiptKept = false; done = new Set();
          } else {
            expect(ok).toBe(false);
            if (c.fault === 'prepareStarted') { phase = 'held'; lobbyConnected = false; }
            else if (c.fault === 'cover' || BEFORE_RUNTIME.has(c.fault)) phase = 'idle';
            else {
              // A runtime exists: the entry's own close runs with a good receipt.
              if (c.fault !== 'ensureSession') lobbyConnected = false;
              // The failed entry was a session of its own, so receipt and finished steps start
              // empty. Its close leaves a settlement pending, although the phase returns to idle.
              receiptKept = false; done = new Set();
              expect(closeOnce('none', 'checkpoint')).toBe(true);
              phase = 'idle';
            }
          }
        } else if (c.t === 'close') {
          w.fault.close = c.fault; w.fault.receipt = c.receipt;
          const p = w.router.close();
          p.catch(() => undefined);
          await w.settle();
          const ok = await p.then(() => true, () => false);
          if (phase === 'idle') expect(ok).toBe(true);
          else if (phase === 'held') expect(ok).toBe(false);
          else {
            const expected = closeOnce(c.fault, c.receipt);
            expect(ok).toBe(expected);
            phase = expected ? 'idle' : 'closeFailed';
          }
        } else if (c.t === 'reconnect') {
          w.reconnect();
          lobbyConnected = true;
          // Binding counts only while a settlement is pending. A socket taken during play is
          // therefore unbound once the close settles, and its login replies are refused.
          bound = settlement;
        } else {
          const socket = c.foreign || !w.net.socket ? { foreign: true } : w.net.socket;
          const answer = w.loginReply(c.scoreOk ? 1500 : 1499, c.idOk ? 7001 : 7002, c.resultid, socket);
          let expected: boolean;
          // The order of these branches matters: the socket is judged before the result, and the
          // result before id and score. A reply of -1 with score 1499 on the bound socket passes
          // and keeps the settlement.
          if (!settlement) expected = true;
          else if (socket !== w.net.socket || !bound) expected = false;
          else if (c.resultid !== 1) expected = true;
          else if (!c.idOk || !c.scoreOk) expected = false;
          else { expected = true; settlement = false; }
          expect(answer).toBe(expected);
        }
        expect(w.violations).toEqual([]);
        const state = w.router.getState();
        expect(state.awaitingLobbyBalance).toBe(settlement);
        expect(state.activeGameId !== null).toBe(phase === 'playing' || phase === 'closeFailed' || phase === 'held');
        // Only a failed close shows as closing; a held session keeps its activeGameId with closing
        // false.
        expect(state.closing).toBe(phase === 'closeFailed');
      }
      // Each step of a close ran at most once per session.
      for (const step of ['destroyGameScene', 'loadLobby', 'beginClosing']) {
        // A step that did not run for a generation has no entry, so expecting exactly 1 here still
        // allows sessions that skipped it.
        const perGen = new Map<number, number>();
        for (const j of w.steps(step)) perGen.set(j.generation, (perGen.get(j.generation) ?? 0) + 1);
        for (const n of perGen.values()) expect(n).toBe(1);
      }
    }), { numRuns: 1500 });
  });
});
