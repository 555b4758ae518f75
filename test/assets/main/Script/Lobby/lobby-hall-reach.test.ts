// The shipped hall against the local stack, driven by taps alone: the side buttons open the daily-login
// and activity panels, whose own buttons close them; the hall's broadcast connection runs while the hall
// lives, so the cards' pools and the lobby-wide figure move with what the servers push.
import { describe, expect, it } from 'vitest';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { LOCAL_WIN_POOL } from '#peers/local-stack.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { fingerTap, loggedIn, openHall, pass, shown, text, until, useHallStack } from './hall-fixture.js';

const ref = useHallStack({ accounts: [] });
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });

async function hall(): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } });
  await until(proc, loggedIn(proc), 'guest logged in');
  await pass(proc, 300);
  return proc;
}

/** A finger tap on a hall node. */
const press = (proc: ClientProcess, p: string): void => fingerTap(proc, `Canvas/${p}`);

const scale = (proc: ClientProcess, p: string) => proc.evaluate<number>(`engine.find('Canvas/${p}').scale`);

describe('panels and figures of the hall in a player\'s reach', () => {
  it('the daily-login button opens its panel with the days\' rewards, popping in; its close button closes it', async () => {
    const proc = await hall();
    expect(shown(proc, 'com_Quest')).toBe(false);
    press(proc, 'bt_quest');
    expect(shown(proc, 'com_Quest')).toBe(true);
    await until(proc, () => text(proc, 'com_Quest/tasklist/第1天/奖励') !== '' && scale(proc, 'com_Quest') === 1, 'rewards shown, panel open');
    // The server's rewards at the configuration's exchange rate of 1.
    expect([1, 7].map((d) => text(proc, `com_Quest/tasklist/第${d}天/奖励`))).toEqual(['100,000', '2,000,000']);
    press(proc, 'com_Quest/bt_close');
    expect(shown(proc, 'com_Quest')).toBe(false);
    // Opened again, it pops in again from small.
    press(proc, 'bt_quest');
    expect(scale(proc, 'com_Quest')).toBeLessThan(1);
    await until(proc, () => scale(proc, 'com_Quest') === 1, 'panel open again');
    proc.kill();
  });

  it('the activity button opens its panel over the dimming with one tab per activity; its close button closes both', async () => {
    const proc = await hall();
    press(proc, 'bt_activity');
    expect([shown(proc, 'com_activity'), shown(proc, 'bg_Black')]).toEqual([true, true]);
    await until(proc, () => proc.evaluate<number>(`engine.find('Canvas/com_activity/btnList').children.length`) === 3 && scale(proc, 'com_activity') === 1, 'activities listed');
    expect(shown(proc, 'com_activity/webView')).toBe(true);
    press(proc, 'com_activity/bt_close');
    expect([shown(proc, 'com_activity'), shown(proc, 'bg_Black')]).toEqual([false, false]);
    proc.kill();
  });

  it('the cards\' pools follow the broadcast and the lobby-wide figure the login and the lobby\'s pushes', async () => {
    const proc = await hall();
    // The lobby-wide pool of the login reply, in whole units.
    expect(text(proc, 'jackpot/gold')).toBe((LOCAL_WIN_POOL / 100).toLocaleString('en-US'));
    // Under the own gateway the broadcast is its port's service on the gateway host.
    await until(proc, () => ref.stack.broadcast.connections.length > 0 && proc.evaluate<boolean>('BCNetWork.connected === true'), 'broadcast connected');
    expect(ref.stack.socketGateway.passed[13001]).toBeGreaterThan(0);
    const grand = () => proc.evaluate<string>(`engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/128').getComponent('gameIconCtrl').grand_lab.string`);
    for (const [pool, shown] of [[5_000_000, '50000'], [5_123_400, '51234']] as const) {
      for (const conn of ref.stack.broadcast.connections) conn.push('poolMessage', { code: 1, data: { 128: pool } });
      await until(proc, () => grand() === shown, `card pool ${shown}`);
    }
    ref.stack.featurePanels.pushPool(LOCAL_WIN_POOL + 470_000);
    await until(proc, () => text(proc, 'jackpot/gold') === ((LOCAL_WIN_POOL + 470_000) / 100).toLocaleString('en-US'), 'lobby-wide pool pushed');
    proc.kill();
  });
});
