// Random taps, choices, reopenings and gateway answers against a model of the confirm: never more than
// one order in flight, an order only when no pending one matches the choice, and every page opened once
// per successful order or reuse.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RouteReply } from '#peers/http-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { freshGateway, mallProcess, openedUrls, openMall, until, useGatewayPeer } from './mall-fixture.js';

const rig = useGatewayPeer();
let proc: ClientProcess;
const held: ((r: RouteReply) => void)[] = [];
let arrived = 0;

beforeAll(async () => {
  const gateway = freshGateway(rig);
  proc = await mallProcess(rig);
  rig.peer.route('POST', '/pay/create', () => { arrived++; return new Promise<RouteReply>((resolve) => held.push(resolve)); });
  void gateway;
  await openMall(proc);
});
afterAll(() => { for (const r of held.splice(0)) r({ reset: true }); });

type Step =
  | { kind: 'tap'; direct: boolean }
  | { kind: 'amount'; index: number }
  | { kind: 'passage'; index: number }
  | { kind: 'reopen' }
  | { kind: 'answer'; outcome: 'ok' | 'badUrl' | 'refused' | 'http' | 'reset' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('tap' as const), direct: fc.boolean() }),
  fc.record({ kind: fc.constant('amount' as const), index: fc.integer({ min: 0, max: 2 }) }),
  fc.record({ kind: fc.constant('passage' as const), index: fc.integer({ min: 0, max: 1 }) }),
  fc.constant({ kind: 'reopen' as const }),
  fc.record({ kind: fc.constant('answer' as const), outcome: fc.constantFrom('ok' as const, 'badUrl' as const, 'refused' as const, 'http' as const, 'reset' as const) }),
);

const AMOUNTS = [2000, 5000, 10000];
const PASSAGES = ['KBZPAY', 'WAVEPAY'];

interface Model { requesting: boolean; amount: number; passage: string; sent: string | null; pending: string | null; posts: number; opens: number }

async function settleRequests(): Promise<void> {
  while (held.length > 0 || proc.evaluate('mall.requesting')) {
    if (held.length > 0) held.shift()!({ status: 500 });
    await until(proc, () => held.length > 0 || proc.evaluate('mall.requesting') === false, 'a settled order');
  }
}

it('keeps at most one order in flight and reuses a pending order for the same choice', async () => {
  let seq = 0;
  await fc.assert(fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
    await settleRequests();
    await openMall(proc);
    // An opening keeps the passage chosen before it, so the model starts from the panel's choice.
    const m: Model = { requesting: false, amount: 0, passage: proc.evaluate('mall.selectedPassage'), sent: null, pending: null, posts: arrived, opens: openedUrls(proc).length };
    for (const s of steps) {
      if (s.kind === 'tap') {
        proc.evaluate(s.direct ? 'mall.onBtnClick_confirm()' : 'tap("btnConfirm")');
        const choice = `${m.amount}/${m.passage}`;
        if (!m.requesting && m.amount > 0) {
          if (m.pending === choice) m.opens++;
          else { m.requesting = true; m.pending = null; m.sent = choice; m.posts++; }
        }
        if (m.requesting) await until(proc, () => arrived === m.posts, 'the order at the gateway');
      } else if (s.kind === 'amount') {
        proc.evaluate(`tap("amountBtnGroup/amount${s.index + 1}")`);
        // The loading cover takes every tap while an order is in flight, so the choice stands.
        if (!m.requesting) m.amount = AMOUNTS[s.index]!;
      } else if (s.kind === 'passage') {
        proc.evaluate(`tap("toggleContainer/toggle${s.index + 1}")`);
        if (!m.requesting) m.passage = PASSAGES[s.index]!;
      } else if (s.kind === 'reopen') {
        proc.evaluate('mall.onOpenPanel()');
        m.pending = null;
        m.amount = 0;
      } else if (m.requesting) {
        const page = `${rig.peer.origin}/pay/page/P${++seq}`;
        const replies: Record<typeof s.outcome, RouteReply> = {
          ok: { json: { code: 0, data: { pay_url: page } } }, badUrl: { json: { code: 0, data: { pay_url: 'https://a@b/' } } },
          refused: { json: { code: 1, msg: 'no' } }, http: { status: 502 }, reset: { reset: true },
        };
        held.shift()!(replies[s.outcome]);
        await until(proc, () => proc.evaluate('mall.requesting') === false, 'the reply');
        m.requesting = false;
        if (s.outcome === 'ok') { m.pending = m.sent; m.opens++; }
      }
      expect(held.length).toBeLessThanOrEqual(1);
      expect(arrived).toBe(m.posts);
      expect(proc.evaluate('mall.requesting')).toBe(m.requesting);
      expect(openedUrls(proc).length).toBe(m.opens);
    }
  }), {
    numRuns: 40,
    examples: [
      // A run that leaves the second passage selected, then a run whose first order goes out on it: the
      // panel keeps the passage across openings, so the later tap on that passage reuses the order.
      [[{ kind: 'passage', index: 1 }]],
      [[{ kind: 'amount', index: 0 }, { kind: 'tap', direct: false }, { kind: 'passage', index: 1 }, { kind: 'answer', outcome: 'ok' }, { kind: 'tap', direct: false }]],
      // Found by a draw: reopened while the order is in flight, an amount tapped under the loading cover
      // does not count, so the tap after the answer has no amount and neither reuses nor orders.
      [[{ kind: 'amount', index: 0 }, { kind: 'tap', direct: false }, { kind: 'reopen' }, { kind: 'amount', index: 0 }, { kind: 'answer', outcome: 'ok' }, { kind: 'tap', direct: false }]],
    ],
  });
});
