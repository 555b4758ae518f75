import { describe, expect, it } from 'vitest';
import { usdtRateConfig } from '../../../peers/usdt-account-peer.js';
import {
  FIELDS, PLAYER_ID, TEXTS, WALLET, busy, deposit, freshAccount, hallProcess, lastMessage, openUsdt, rateHint, relaunch,
  storedKeys, until, useAccountPeer,
} from './usdt-fixture.js';

const rig = useAccountPeer();

describe('the USDT tab', () => {
  it('builds the grid, loads the rate, shows the figure and settles an accepted order once', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    expect(proc.evaluate('hint()')).toBe(rateHint(3500));
    expect(proc.evaluate('money()')).toBe('0 USDT');
    expect(proc.evaluate('[mall("chognzhibg2").active, mall("USDT_AmountGrid").active]')).toEqual([false, true]);
    expect(proc.evaluate('mall("USDT_AmountGrid").children.map((c) => [c.name, Math.round(c.x), Math.round(c.y), c.width, c.height, c.getChildByName("USDT_Value").getComponent(engine.Label).string])'))
      .toEqual([10, 20, 50, 100, 200, 500, 1000, 2000, 5000].map((p, i) => [`USDT_${p}`, ((i % 3) - 1) * 206, (1 - Math.floor(i / 3)) * 106, 200, 100, String(p)]));
    await deposit(proc, 3);
    expect(lastMessage(proc)).toBe(TEXTS.USDT_PENDING);
    expect(account.deposits.size).toBe(1);
    const [d] = [...account.deposits.values()];
    expect(d!.fields).toMatchObject({ uid: String(PLAYER_ID), type: '0', currency: 'USDT', bank_open: 'TRC20', amount: '100', expected_rate: '3500', real_name: FIELDS[0] });
    expect(d!.requestId).toMatch(/^u[0-9a-z]{8}[0-9a-f]{32}$/);
    expect(storedKeys(proc)).toEqual([]);
    void busy; void relaunch; void usdtRateConfig; void until; void WALLET;
  });
});
