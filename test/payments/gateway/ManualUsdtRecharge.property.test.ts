// Random amount taps, details, submits, tab changes, rate reloads, service answers and crashes against
// a model of the tab's order: at no point two pending ids for one player, a new request id only after
// the previous one settled, a pending order never lost across a crash, one credit and one form per id.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HttpPeer, type RouteReply } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { UsdtAccountPeer, usdtRateConfig, type UsdtAnswer } from '#peers/usdt-account-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { FIELDS, busy, hallProcess, relaunch, storedKeys, until, type UsdtRig } from './usdt-fixture.js';

let ca: TestCa;
let peer: HttpPeer;
let account: UsdtAccountPeer;
let proc: ClientProcess;
/**
 * Accessors are needed because the variables are filled in beforeAll and account is replaced in
 * each run; a plain object would keep the undefined values from load time.
 */
const rig: UsdtRig = { get ca() { return ca; }, get peer() { return peer; }, get account() { return account; }, set account(a) { account = a; } };
/**
 * Resolvers of the gate's promises. A submit waits at the service until its entry is called, which
 * lets other steps happen during the request.
 */
const held: (() => void)[] = [];

beforeAll(async () => {
  ca = createTestCa();
  peer = await new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start();
  account = new UsdtAccountPeer(peer);
  proc = await hallProcess(rig);
});
// The gate goes first so that nothing new is held, then the waiting requests are let go before the
// peer closes.
afterAll(async () => { account.gate = null; for (const r of held.splice(0)) r(); await peer?.close(); ca?.dispose(); });

type Outcome = 'accept' | 'mismatch' | 'rate' | 'invalid' | 'other' | 'http' | 'lost';
type Step =
  | { kind: 'amount'; index: number }
  | { kind: 'details' }
  | { kind: 'submit'; twice: boolean }
  | { kind: 'tab'; tab: number }
  | { kind: 'rate'; good: boolean }
  | { kind: 'answer'; outcome: Outcome }
  | { kind: 'crash' };

/**
 * The weights add up to 14, so a submit or an answer is drawn 3 times in 14 and a crash once,
 * enough for orders to get going before they are interrupted.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('amount' as const), index: fc.integer({ min: 0, max: 8 }) }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'details' as const }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('submit' as const), twice: fc.boolean() }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('tab' as const), tab: fc.constantFrom(0, 1, 2) }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('rate' as const), good: fc.boolean() }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('answer' as const), outcome: fc.constantFrom<Outcome>('accept', 'mismatch', 'rate', 'invalid', 'other', 'http', 'lost') }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'crash' as const }), weight: 1 },
);

/**
 * Outcomes after which the order is over and its id is dropped. The others leave the result open,
 * so the id stays pending and the next submit repeats it.
 */
const SETTLES: Outcome[] = ['accept', 'rate', 'invalid'];
/**
 * The lost entry differs from a plain fault: the service applies the deposit and then the
 * connection resets, so the client must repeat an order that was already credited.
 */
const ANSWERS: Record<Exclude<Outcome, 'accept'>, UsdtAnswer> = {
  mismatch: { kind: 'echo', data: { amount: 1, rate: 1, credit_amount: 1 } },
  rate: { kind: 'refuse', msg: 'USDT_RATE_CHANGED' },
  invalid: { kind: 'refuse', msg: 'USDT_USER_INVALID' },
  other: { kind: 'refuse', msg: 'TRY_LATER' },
  http: { kind: 'fault', reply: { status: 502 } },
  lost: { kind: 'fault', reply: { reset: true }, applied: true },
};

interface Model { tab: number; configOk: boolean; rateGood: boolean; selected: boolean; pending: string | null; inFlight: boolean; known: string[] }

const sentIds = () => account.payRequests().map((r) => new URLSearchParams(r.text).get('request_id')!);

/** Every request of the tab has ended but the held submit. */
async function settled(m: Model): Promise<void> {
  // Counts 0 while the tab object does not exist yet. A submit held at the gate remains in the
  // list, hence 1 as the quiet state during flight.
  await until(proc, () => proc.evaluate<number>('lobby._manualUsdt ? lobby._manualUsdt.requests.length : 0') === (m.inFlight ? 1 : 0), 'a quiet tab');
}

async function toTab(m: Model, tab: number): Promise<void> {
  proc.evaluate(`tab(${tab})`);
  m.tab = tab;
  // Entering the tab drops the selected amount and loads the rate afresh. The pending order and a
  // request in flight are left as they are.
  if (tab === 2) { m.selected = false; m.configOk = m.rateGood; }
  await settled(m);
}

it('keeps one pending order per player through taps, answers and crashes', async () => {
  // Traced: the submit from tab 0 sends nothing, the refusal keeps the id, and after the crash a
  // double submit sends that same id once with no amount chosen. The lost reply leaves a deposit
  // behind, so the last submit is answered from the service's store and settles despite the
  // scripted mismatch.
  const examples: [Step[]][] = [[[{ kind: 'tab', tab: 2 }, { kind: 'amount', index: 0 }, { kind: 'submit', twice: false }, { kind: 'tab', tab: 0 }, { kind: 'submit', twice: false }, { kind: 'tab', tab: 2 }, { kind: 'answer', outcome: 'other' }, { kind: 'crash' }, { kind: 'tab', tab: 2 }, { kind: 'submit', twice: true }, { kind: 'answer', outcome: 'lost' }, { kind: 'submit', twice: false }, { kind: 'answer', outcome: 'mismatch' }]]];
  await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
    account.gate = null;
    for (const r of held.splice(0)) r();
    if (proc.alive) proc.kill();
    // Emptied after the kill, so the old process cannot write its order back into the new run.
    proc.storage.save({});
    account = new UsdtAccountPeer(peer);
    peer.requests.length = 0;
    relaunch(proc, rig);
    account.gate = () => new Promise<void>((resolve) => held.push(resolve));
    const m: Model = { tab: 0, configOk: false, rateGood: true, selected: false, pending: null, inFlight: false, known: [] };
    for (const s of steps) {
      const active = m.tab === 2;
      if (s.kind === 'amount') {
        proc.evaluate(`lobby.amountTap(${s.index})`);
        if (active && m.configOk && !m.inFlight && !m.pending) m.selected = true;
      } else if (s.kind === 'details') {
        proc.evaluate('lobby.details()');
      } else if (s.kind === 'submit') {
        const before = account.payRequests().length;
        proc.evaluate(`fill(${JSON.stringify(FIELDS)}); lobby.quickPay();${s.twice ? ' lobby.quickPay();' : ''}`);
        // A pending order needs neither a loaded rate nor a selected amount to go out again; a new
        // order needs both.
        const sends = active && !m.inFlight && (m.pending !== null || (m.configOk && m.selected));
        if (sends) {
          await until(proc, () => account.payRequests().length === before + 1, 'the order at the service');
          const id = sentIds().at(-1)!;
          if (m.pending) expect(id).toBe(m.pending);
          else { expect(m.known).not.toContain(id); m.known.push(id); m.pending = id; }
          m.inFlight = true;
        }
        // Lets queued work run so that a surplus request would be counted below. A double submit
        // may add one request at most.
        await proc.clock.advanceAsync(0);
        expect(account.payRequests().length).toBe(before + (sends ? 1 : 0));
      } else if (s.kind === 'tab') {
        await toTab(m, s.tab);
      } else if (s.kind === 'rate') {
        m.rateGood = s.good;
        // Good rates change as ids accumulate, for example 3002 after two orders, while the model
        // treats 20000 as a rate the tab does not accept.
        account.config = s.good ? usdtRateConfig(3000 + m.known.length) : { ...usdtRateConfig(), rate: 20000 };
        if (active) { await toTab(m, 0); await toTab(m, 2); }
      } else if (s.kind === 'answer') {
        if (!m.inFlight) continue;
        // A repeat of an order the service already applied is answered from its store, whatever was scripted.
        const applied = account.deposits.has(m.pending!);
        if (s.outcome !== 'accept' && !applied) account.answers.push(ANSWERS[s.outcome]);
        held.shift()!();
        await until(proc, () => !busy(proc), 'the answer');
        m.inFlight = false;
        account.answers.length = 0;
        if (applied || SETTLES.includes(s.outcome)) { m.pending = null; m.selected = false; }
        // This refusal makes the tab load the rate again, so readiness follows whatever the
        // service offers now.
        if (s.outcome === 'rate' && !applied) m.configOk = m.rateGood;
        await settled(m);
      } else {
        proc.kill();
        for (const r of held.splice(0)) r();
        account.answers.length = 0;
        // Releasing a request only queues its continuation, so an answer pushed now is still in
        // time: the held order ends in a reset without being applied. The turn awaited next lets
        // that happen, and the clearing after it removes the answer if nothing was held.
        account.answers.push({ kind: 'fault', reply: { reset: true } as RouteReply });
        await new Promise((r) => setImmediate(r));
        account.answers.length = 0;
        relaunch(proc, rig);
        account.gate = () => new Promise<void>((resolve) => held.push(resolve));
        // The pending id is deliberately not reset, since the order has to survive the crash in
        // storage.
        m.tab = 0; m.selected = false; m.inFlight = false; m.configOk = false;
      }
      // Never two pending ids for the player; the pending one is stored and is the one the tab holds.
      const keys = storedKeys(proc);
      expect(keys.length).toBeLessThanOrEqual(1);
      const stored = keys.length ? JSON.parse(proc.storage.load()[keys[0]!]!).payload.request_id : null;
      expect(stored).toBe(m.pending);
      // After a crash the tab object is missing until the tab is opened, and then storage alone is
      // compared with the model.
      if (proc.evaluate('!!lobby._manualUsdt')) expect(proc.evaluate('lobby._manualUsdt.pending ? lobby._manualUsdt.pending.request_id : null')).toBe(m.pending);
      // Repeats under one id must carry an identical form, and a deposit is credited once however
      // often it was sent.
      for (const forms of account.forms.values()) expect(new Set(forms).size).toBe(1);
      for (const d of account.deposits.values()) expect(d.credits).toBe(1);
    }
  }), { numRuns: 30, examples });
});
