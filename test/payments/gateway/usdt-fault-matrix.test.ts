// The deposit order across crashes: the client is killed at three points of its first submit (stored
// but never delivered, sent with the reply withheld, applied by the service with the reply lost), a new
// launch over the same storage recovers the order and resends it, and the service answers each way it
// can. Checked against the service's own store: one credit per request id, one form per request id,
// no new id before a settling answer, the stored record gone exactly after settling answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpPeer, type RouteReply } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { UsdtAccountPeer } from '#peers/usdt-account-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { FIELDS, TEXTS, busy, deposit, hallProcess, lastMessage, openUsdt, relaunch, storedKeys, until, type UsdtRig } from './usdt-fixture.js';

let ca: TestCa;
let peer: HttpPeer;
let account: UsdtAccountPeer;
let proc: ClientProcess;
const rig: UsdtRig = { get ca() { return ca; }, get peer() { return peer; }, get account() { return account; }, set account(a) { account = a; } };

beforeAll(async () => {
  ca = createTestCa();
  peer = await new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start();
  account = new UsdtAccountPeer(peer);
  proc = await hallProcess(rig);
});
afterAll(async () => { await peer?.close(); ca?.dispose(); });

type KillPoint = 'undelivered' | 'withheld' | 'applied';

interface Outcome { name: string; reply: RouteReply | 'timeout'; text: string; settles: boolean }

const OUTCOMES: Outcome[] = [
  { name: 'accepted with its echo', reply: { json: null }, text: TEXTS.USDT_PENDING, settles: true },
  { name: 'an echo that differs', reply: { json: { code: 1, data: { amount: 100, rate: 3500, credit_amount: 350001 } } }, text: TEXTS.USDT_UNAVAILABLE, settles: false },
  { name: 'the rate changed', reply: { json: { code: 0, msg: 'USDT_RATE_CHANGED' } }, text: TEXTS.USDT_RATE_CHANGED, settles: true },
  { name: 'details required', reply: { json: { code: 0, msg: 'USDT_DETAILS_REQUIRED' } }, text: TEXTS.USDT_INVALID, settles: true },
  { name: 'amount invalid', reply: { json: { code: 0, msg: 'USDT_AMOUNT_INVALID' } }, text: TEXTS.USDT_INVALID, settles: true },
  { name: 'user invalid', reply: { json: { code: 0, msg: 'USDT_USER_INVALID' } }, text: TEXTS.USDT_INVALID, settles: true },
  { name: 'another msg', reply: { json: { code: 0, msg: 'SERVICE_BUSY' } }, text: TEXTS.USDT_UNAVAILABLE, settles: false },
  { name: 'status 500', reply: { status: 500, json: { code: 1 } }, text: TEXTS.USDT_NETWORK_RETRY, settles: false },
  { name: 'bad JSON', reply: { malformedJson: true }, text: TEXTS.USDT_NETWORK_RETRY, settles: false },
  { name: 'a reset connection', reply: { reset: true }, text: TEXTS.USDT_NETWORK_RETRY, settles: false },
  { name: 'no answer in 12000 ms', reply: 'timeout', text: TEXTS.USDT_NETWORK_RETRY, settles: false },
];

const KILLS: KillPoint[] = ['undelivered', 'withheld', 'applied'];
const pays = () => account.payRequests().length;
const ids = () => account.payRequests().map((r) => new URLSearchParams(r.text).get('request_id'));

function invariants(): void {
  for (const [id, forms] of account.forms) expect(new Set(forms).size, `forms under ${id}`).toBe(1);
  for (const d of account.deposits.values()) expect(d.credits).toBe(1);
}

/** Fresh storage and service, the first life killed at the point. */
async function firstLife(kill: KillPoint): Promise<void> {
  if (proc.alive) proc.kill();
  proc.storage.save({});
  peer.requests.length = 0;
  account = new UsdtAccountPeer(peer);
  relaunch(proc, rig);
  await openUsdt(proc);
  if (kill === 'undelivered') {
    // The connection is refused: the request never reaches the service; the crash comes before any answer is read.
    const port = peer.port;
    await peer.close();
    proc.evaluate(`lobby.amountTap(3); lobby.details(); fill(${JSON.stringify(FIELDS)}); lobby.quickPay()`);
    expect(storedKeys(proc)).toHaveLength(1);
    proc.kill();
    await peer.start(port);
    expect(pays()).toBe(0);
    return;
  }
  account.payFault = kill === 'withheld' ? { hang: true } : null;
  if (kill === 'applied') account.answers.push({ kind: 'fault', reply: { hang: true }, applied: true });
  proc.evaluate(`lobby.amountTap(3); lobby.details(); fill(${JSON.stringify(FIELDS)}); lobby.quickPay()`);
  await until(proc, () => pays() === 1, 'the order at the service');
  proc.kill();
  expect(account.deposits.size).toBe(kill === 'applied' ? 1 : 0);
}

describe.each(KILLS)('killed with the order %s', (kill) => {
  it.each(OUTCOMES)('recovers it and resends the same form; then $name', async (outcome) => {
    await firstLife(kill);
    const sentBefore = pays();
    const [firstId] = storedKeys(proc);
    account.payFault = null;
    relaunch(proc, rig);
    await openUsdt(proc);
    // The recovered order is shown and blocks new choices.
    expect(proc.evaluate('money()')).toBe('100 USDT = 350,000 MMK');
    expect(proc.evaluate('interactable()')).toEqual(Array(9).fill(false));
    expect(storedKeys(proc)).toEqual([firstId]);
    if (outcome.reply !== 'timeout') {
      if ('json' in outcome.reply && outcome.reply.json === null) account.payFault = null;
      else account.payFault = outcome.reply;
    } else account.payFault = { hang: true };
    proc.evaluate('lobby.details(); lobby.quickPay()');
    await until(proc, () => pays() === sentBefore + 1, 'the resend');
    if (outcome.reply === 'timeout') {
      expect(busy(proc)).toBe(true);
      await proc.clock.advanceAsync(11_999);
      expect(busy(proc)).toBe(true);
      await proc.clock.advanceAsync(1);
    }
    await until(proc, () => !busy(proc), 'the answer');
    expect(lastMessage(proc)).toBe(outcome.text);
    expect(new Set(ids()).size).toBe(1);
    invariants();
    expect(storedKeys(proc)).toEqual(outcome.settles ? [] : [firstId]);
    if (outcome.settles) return;
    // Still pending: the next submit, once the service answers, settles the same order with one credit.
    account.payFault = null;
    proc.evaluate('lobby.quickPay()');
    await until(proc, () => !busy(proc) && pays() === sentBefore + 2, 'the settling resend');
    expect(lastMessage(proc)).toBe(TEXTS.USDT_PENDING);
    expect(new Set(ids()).size).toBe(1);
    expect(account.deposits.size).toBe(1);
    invariants();
    expect(storedKeys(proc)).toEqual([]);
    // Only now a new choice makes a new order.
    await deposit(proc, 0);
    expect(new Set(ids()).size).toBe(2);
    expect(account.totalCredits()).toBe(2);
  });
});
