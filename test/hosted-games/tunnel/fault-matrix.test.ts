// "round.request" against the game service under every fault, each with the command sent over a live
// connection or issued while the connection is down (sent once it is back): what the game's promise
// gets, what the health record says, and from the peer's log that the command went out at most once
// and the round was applied at most once. The tunnel never sends a command again by itself.
import { afterEach, describe, expect, it } from 'vitest';
import type { ReceiptScript } from '#peers/protocols/tunnel-server.js';
import { closeServices, createTunnel, cutAndSee, errorOf, hostedProcess, json, nodeWindow, openSession, settle, startGameService, until, type Outcome } from './tunnel-fixture.js';

afterEach(closeServices);

/**
 * "script" is the peer's answer to the next round.request, and "handshake" breaks the connection
 * attempt that follows. "step" is the clock time in milliseconds at which the promise must settle
 * and not one earlier; "late" has the peer deliver its held receipt after that.
 */
type Fault = { name: string; expected: Expect; script?: ReceiptScript; handshake?: 'stall' | 'refuse'; abort?: 'before' | 'after'; late?: boolean; step?: number };
/**
 * "emitted" counts the commands in the peer's log, "applied" the bets of 10 taken from the
 * session's balance of 1000.
 */
type Expect ={ outcome: string; resultUnknown: boolean; emitted: 0 | 1; applied: 0 | 1 };

const FAULTS: Fault[] = [
  { name: 'withheld receipt', script: 'withhold', step: 35_000, expected: { outcome: 'OPERATION_PENDING', resultUnknown: true, emitted: 1, applied: 0 } },
  { name: 'late receipt after the limit', script: 'late', step: 35_000, late: true, expected: { outcome: 'OPERATION_PENDING', resultUnknown: true, emitted: 1, applied: 1 } },
  { name: 'receipt for another id', script: 'wrong-id', expected: { outcome: 'INVALID_RECEIPT', resultUnknown: true, emitted: 1, applied: 1 } },
  { name: 'acknowledgement without receipt', script: 'no-receipt-object', expected: { outcome: 'INVALID_RECEIPT', resultUnknown: true, emitted: 1, applied: 0 } },
  { name: 'cut after the round applied', script: 'drop-before-receipt', expected: { outcome: 'CONNECTION_LOST_RESULT_UNKNOWN', resultUnknown: true, emitted: 1, applied: 1 } },
  { name: '500 receipt', script: { status: 500, body: { code: 0 } }, expected: { outcome: 'status 500', resultUnknown: true, emitted: 1, applied: 0 } },
  { name: '502 receipt', script: { status: 502, body: { code: 0 } }, expected: { outcome: 'status 502', resultUnknown: true, emitted: 1, applied: 0 } },
  { name: 'abort before emit', abort: 'before', expected: { outcome: 'AbortError: Operation cancelled; a sent command may still settle', resultUnknown: false, emitted: 0, applied: 0 } },
  { name: 'abort after emit', script: 'withhold', abort: 'after', expected: { outcome: 'AbortError: Operation cancelled; a sent command may still settle', resultUnknown: true, emitted: 1, applied: 0 } },
  { name: 'stalled handshake', handshake: 'stall', step: 35_000, expected: { outcome: 'CONNECT_TIMEOUT', resultUnknown: false, emitted: 0, applied: 0 } },
  { name: 'refused handshake', handshake: 'refuse', expected: { outcome: 'CONNECT_FAILED', resultUnknown: false, emitted: 0, applied: 0 } },
];

/**
 * A receipt with status 500 still resolves the fetch, so it reads "status 500" and not as an
 * error. For an abort the message is compared along with the name.
 */
const describeOutcome = (o: Outcome<any>): string => (o.ok ? `status ${o.value.status}` : o.error.name === 'AbortError' ? `AbortError: ${o.error.message}` : errorOf(o));

describe.each(['over a live connection', 'issued while the connection is down'])('round.request %s', (when) => {
  const down = when !== 'over a live connection';
  // A handshake fault needs a new connection attempt, so those two rows run only while the
  // connection is down: 11 rows there, 9 over a live one.
  it.each(FAULTS.filter((f) => !(f.handshake && !down)))('$name', async (fault) => {
    const expected = fault.expected;
    const svc = await startGameService(2296);
    const proc = await hostedProcess([svc]);
    const t = createTunnel(proc, 2296, nodeWindow(`${svc.peer.origin}/s/20296/index.html`));
    // The session is opened before any fault is set, so the fault meets the round and not the
    // login.
    const { token, auth } = await openSession(proc, t);
    if (down) await cutAndSee(proc, svc);
    if (fault.handshake === 'stall') svc.peer.stall = true;
    if (fault.handshake === 'refuse') svc.peer.refuse = true;
    if (fault.script) svc.tunnel.next('round.request', fault.script);
    const abort = new AbortController();
    // Over a live connection the command goes out at once, so "before" means an already aborted signal.
    if (fault.abort === 'before' && !down) abort.abort();
    const sent = t.fetch('/fg/req', { ...json({ requestId: 'r1', bet: 10 }, auth), signal: abort.signal }) as Promise<any>;
    // While the connection is down the command is still waiting, so an abort straight after the
    // call comes before the emit.
    if (fault.abort === 'before' && down) abort.abort();
    if (fault.abort === 'after') {
      // The abort waits until the peer has logged the command; only then is the result unknown
      // rather than known not to have happened.
      await until(proc, () => svc.tunnel.commands.some((c) => c.operation === 'round.request'), 'the emit');
      abort.abort();
    }
    let outcome: Outcome<any>;
    if (fault.step) {
      let done: Outcome<any> | null = null;
      sent.then((value) => { done = { ok: true, value }; }, (error) => { done = { ok: false, error }; });
      // The clock moves only once the peer has seen the upgrade or the command, so the fault is in
      // place before the limit runs out.
      if (fault.handshake === 'stall') await until(proc, () => svc.peer.stalled.length === 1, 'the stalled upgrade');
      else await until(proc, () => svc.tunnel.commands.some((c) => c.operation === 'round.request'), 'the emit');
      // With a step of 35,000 the promise is still pending at 34,999 ms and settles with the next
      // one, which pins the limit from both sides.
      await proc.clock.advanceAsync(fault.step - 1);
      expect(done).toBeNull();
      await proc.clock.advanceAsync(1);
      outcome = await settle(proc, sent);
    } else outcome = await settle(proc, sent);
    expect(describeOutcome(outcome)).toBe(expected.outcome);
    if (fault.late) {
      // The late receipt applies the round, 1000 - 10 = 990, after the game has already been given
      // OPERATION_PENDING. The turns below let the tunnel take the receipt in, and resultUnknown
      // must still be true afterwards.
      expect(svc.tunnel.deliverLate()).toBe(1);
      await until(proc, () => svc.tunnel.sessions.get(token)!.balance === 990, 'the late round');
      for (let i = 0; i < 20; i++) await proc.clock.advanceAsync(0);
    }
    const state = t.connectionState();
    expect(state.resultUnknown).toBe(expected.resultUnknown);
    // Being down for 10 seconds or more asks for re-entry even when no result is unknown: the
    // stalled handshake (35,000) does, the refused one (no step) does not.
    const lossLong = down && (fault.step ?? 0) >= 10_000;
    expect(state.requiresReentry).toBe(expected.resultUnknown || lossLong);
    // Never re-sent: a minute later the peer still saw the command at most once.
    await proc.clock.advanceAsync(60_000);
    const rounds = svc.tunnel.commands.filter((c) => c.operation === 'round.request');
    expect(rounds.length).toBe(expected.emitted);
    expect(new Set(rounds.map((c) => c.id)).size).toBe(rounds.length);
    expect(svc.tunnel.sessions.get(token)!.balance).toBe(1000 - 10 * expected.applied);
    expect(proc.uncaught).toEqual([]);
  });
});
