import { describe, expect, it } from 'vitest';
import { usdtRateConfig } from '../../../peers/usdt-account-peer.js';
import type { ClientProcess } from '../../../platform/host/client-process.js';
import {
  FIELDS, PLAYER_ID, TEXTS, WALLET, busy, deposit, freshAccount, hallProcess, hallScript, lastMessage, openUsdt, rateHint, relaunch,
  storedKeys, until, useAccountPeer,
} from './usdt-fixture.js';

const rig = useAccountPeer();
const ID = 'u' + 'mjq2k3x1' + 'a'.repeat(32);
const v2Key = (base = rig.account.base, player: number | string = PLAYER_ID) => `zumra.usdt.pending.v2.${encodeURIComponent(base)}.${player}`;
const payload = (over: Record<string, unknown> = {}) => ({
  uid: PLAYER_ID, type: 0, currency: 'USDT', bank_open: 'TRC20', amount: 100, expected_rate: 3500, request_id: ID,
  real_name: 'Mya Mya', bank_number: '0998877', transfer_number: '55555', payment_name: 'Quorvin', ...over,
});
const record = (over: Record<string, unknown> = {}, base = rig.account.base) => JSON.stringify({ apiUrl: base, payload: payload(over) });
const pays = () => rig.account.payRequests();

/** A new launch over exactly these stored entries. */
async function launchWith(entries: Record<string, string>, options: Parameters<typeof hallProcess>[1] = {}): Promise<ClientProcess> {
  const proc = await hallProcess(rig, options);
  proc.kill();
  proc.storage.save(entries);
  relaunch(proc, rig, options);
  return proc;
}

describe('the USDT tab', () => {
  it('lays the nine presets over the mall grid, loads the rate and settles an accepted order once', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    expect(proc.evaluate('hint()')).toBe(rateHint(3500));
    expect(proc.evaluate('money()')).toBe('0 USDT');
    expect(proc.evaluate('interactable()')).toEqual(Array(9).fill(true));
    expect(proc.evaluate('[mall("chognzhibg2").active, mall("USDT_AmountGrid").active, mall("USDT_AmountGrid").getSiblingIndex() - mall("chognzhibg2").getSiblingIndex()]')).toEqual([false, true, 1]);
    expect(proc.evaluate('mall("USDT_AmountGrid").children.map((c) => [c.name, Math.round(c.x), Math.round(c.y), c.width, c.height, c.scaleX, c.getChildByName("USDT_Value").getComponent(engine.Label).string, c.getChildByName("lab").active])'))
      .toEqual([10, 20, 50, 100, 200, 500, 1000, 2000, 5000].map((p, i) => [`USDT_${p}`, ((i % 3) - 1) * 206, (1 - Math.floor(i / 3)) * 106, 200, 100, 1, String(p), false]));
    proc.evaluate('engine.touchInput.tapNode(mall("USDT_AmountGrid/USDT_500"))');
    expect(proc.evaluate('money()')).toBe('500 USDT = 1,750,000 MMK');
    proc.evaluate('lobby.details()');
    expect(proc.evaluate('[mall("xiangqing").active, mall("xiangqing/box/付款姓名").getComponent(engine.EditBox).string, mall("xiangqing/box/付款卡号").getComponent(engine.EditBox).string, labelText("xiangqing/box/金额")]'))
      .toEqual([true, 'Quorvin Ltd', WALLET, '500 USDT = 1,750,000 MMK']);
    await deposit(proc, 3);
    expect(lastMessage(proc)).toBe(TEXTS.USDT_PENDING);
    expect(proc.evaluate('messages.at(-1).slice(1)')).toEqual([1, 4]);
    expect(proc.evaluate('[mall("xiangqing").active, money()]')).toEqual([false, '0 USDT']);
    expect(account.deposits.size).toBe(1);
    const [req] = pays();
    expect(req!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect([...new URLSearchParams(req!.text).keys()]).toEqual(['uid', 'type', 'currency', 'bank_open', 'amount', 'expected_rate', 'request_id',
      'real_name', 'bank_number', 'transfer_number', 'payment_name']);
    expect(Object.fromEntries(new URLSearchParams(req!.text))).toMatchObject({ uid: String(PLAYER_ID), type: '0', amount: '100', expected_rate: '3500', real_name: FIELDS[0], payment_name: FIELDS[3] });
    expect(new URLSearchParams(req!.text).get('request_id')).toMatch(/^u[0-9a-z]{8}[0-9a-f]{32}$/);
    expect(storedKeys(proc)).toEqual([]);
  });

  it('sends one request for two taps in one frame and a tap during the request; a retry resends the identical form', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    account.payFault = { status: 502 };
    proc.evaluate(`lobby.amountTap(2); lobby.details(); fill(${JSON.stringify(FIELDS)}); lobby.quickPay(); lobby.quickPay()`);
    expect(proc.evaluate('[lobby.com_waiting.active, interactable().some(Boolean)]')).toEqual([true, false]);
    await until(proc, () => pays().length === 1, 'the order');
    proc.evaluate('lobby.quickPay(); lobby.amountTap(5)');
    await until(proc, () => !busy(proc), 'the answer');
    expect(lastMessage(proc)).toBe(TEXTS.USDT_NETWORK_RETRY);
    expect(proc.evaluate('lobby.com_waiting.active')).toBe(false);
    expect(pays()).toHaveLength(1);
    // Pending: choices and details answer with the retry text; the form is refilled from the order.
    proc.evaluate('fill(["x", "y", "z", "w"]); lobby.amountTap(0)');
    expect([lastMessage(proc), proc.evaluate('money()')]).toEqual([TEXTS.USDT_NETWORK_RETRY, '50 USDT = 175,000 MMK']);
    proc.evaluate('lobby.details()');
    expect(proc.evaluate('["付款姓名", "付款卡号", "后5位", "收款姓名"].map((n) => mall("xiangqing/box/" + n).getComponent(engine.EditBox).string)')).toEqual(FIELDS);
    account.payFault = null;
    proc.evaluate('lobby.quickPay()');
    await until(proc, () => !busy(proc) && pays().length === 2, 'the resend');
    expect(pays()[1]!.text).toBe(pays()[0]!.text);
    expect(lastMessage(proc)).toBe(TEXTS.USDT_PENDING);
    expect(account.totalCredits()).toBe(1);
  });

  it('aborts the request on dispose, keeps the order stored and lets the next lobby recover it', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    account.payFault = { hang: true };
    proc.evaluate(`lobby.amountTap(4); lobby.details(); fill(${JSON.stringify(FIELDS)}); lobby.quickPay()`);
    await until(proc, () => pays().length === 1, 'the order');
    proc.evaluate('lobby.node.destroy()');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[lobby._manualUsdt, lobby._usdtBrandTick, messages.length]')).toEqual([null, null, 0]);
    await proc.clock.advanceAsync(13_000);
    expect(proc.evaluate('messages.length')).toBe(0);
    expect(storedKeys(proc)).toEqual([v2Key()]);
    account.payFault = null;
    proc.evaluate(hallScript(account.base));
    await openUsdt(proc);
    expect(proc.evaluate('money()')).toBe('200 USDT = 700,000 MMK');
    proc.evaluate('lobby.quickPay()');
    await until(proc, () => !busy(proc) && pays().length === 2, 'the resend');
    expect(pays()[1]!.text).toBe(pays()[0]!.text);
    expect([lastMessage(proc), account.totalCredits(), storedKeys(proc)]).toEqual([TEXTS.USDT_PENDING, 1, []]);
  });
});
