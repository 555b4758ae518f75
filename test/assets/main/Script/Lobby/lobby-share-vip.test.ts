// The share address and the VIP entry in client processes against the API host.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { shareAddress } from '#assets/main/Script/Lobby/LobbyShareVip.js';
import { VIP_DATA, routeVipData } from '#peers/protocols/lobby-vip.js';
import { boxText, loggedIn, openHall, pass, phrase, player, press, shown, until, useHallStack } from './hall-fixture.js';

const FAY = { account: 'fayvip01', password: 'pa55word', id: 7501, nickname: 'Fay', score: 100000 };
const ref = useHallStack({ accounts: [FAY], loginCodes: { FAY1: 'fayvip01' } });
const VIP_PATH = '/api/User/getVipData';

describe('share address', () => {
  // [share site, channel of the page address, agent code, address]
  const ROWS: [string, string | null, string, string][] = [
    ['https://site.test/', null, 'abc', 'https://site.test/?channel=abc'],
    ['https://site.test/', null, 'a1_b2', 'https://site.test/?channel=a1'],
    ['https://site.test/', '', 'a1_b2', 'https://site.test/?channel=a1'],
    ['https://site.test/', 'vip7', 'a1_b2', 'https://site.test/?channel=vip7'],
    ['https://site.test/', 'x&next=evil', 'a', 'https://site.test/?channel=x%26next%3Devil'],
    ['https://site.test/', null, '', 'https://site.test/?channel='],
  ];
  // The page's channel wins when it is not empty; null and '' both fall back to the agent code,
  // cut at the underscore, so 'a1_b2' gives 'a1'. The value is percent-encoded, which keeps '&'
  // and '=' in 'x&next=evil' from starting a second parameter.
  it.each(ROWS)('%s %j %s', (site, channel, guest, address) => expect(shareAddress(site, channel, guest)).toBe(address));
});

/** A logged-in hall whose own VIP load of the lobby's start has reached the API host. */
const login = async () => {
  // The stack's request log outlives a single test, so the count is taken before the hall opens
  // and only growth beyond it is waited for.
  const start = ref.stack.api.requestsTo(VIP_PATH).length;
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'FAY1', guest: 'ag7_north' } });
  await until(proc, loggedIn(proc), 'logged in');
  // Without this wait the lobby's own request could arrive after a test has taken its count and be
  // mistaken for one caused by a tap.
  await until(proc, () => ref.stack.api.requestsTo(VIP_PATH).length > start, 'the start\'s VIP load');
  return proc;
};
const buttons = (proc: ClientProcess) => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick');
/** The hall's VIP panel, watched: the data the entry hands it. */
const vipPanel = (proc: ClientProcess) => {
  // Looks the component up on each call, so callers read the panel's present state.
  const panel = () => proc.global.engine.find('Canvas/com_vip_joy').getComponent('LobbyVipJoy');
  // Replaces setData with a recorder and hides the panel. A test that later finds the panel shown
  // therefore knows the tap opened it, and the last entry of the list is what it was given.
  proc.run(() => {
    const vip = panel();
    vip.data = [];
    vip.setData = (data: unknown) => { vip.data.push(data); vip.level = 2; };
    vip.node.active = false;
  });
  return panel;
};

describe('share and VIP entries', () => {
  it('the share button opens the customer site with the agent code as the channel', async () => {
    const proc = await login();
    proc.run(() => buttons(proc).shareButtonClick_Function());
    // The hall was opened with the guest code 'ag7_north', so the part before the underscore,
    // 'ag7', becomes the channel. Comparing the whole list also proves that one address was
    // opened, not two.
    expect(proc.global.engine.__testView.openedUrls).toEqual([player(proc).shareUrl + '?channel=ag7']);
    expect(player(proc).shareUrl).toMatch(/^https:\/\/.+\/$/);
  });

  it('two quick taps load once; the data goes to the panel and the wait layer hides', async () => {
    routeVipData(ref.stack.api);
    // The 1500 ms delay keeps the answer outstanding, so both taps fall while the first load is
    // still pending.
    ref.stack.api.route('POST', VIP_PATH, { json: { code: 1, data: VIP_DATA }, delayMs: 1500 });
    const proc = await login();
    const vip = vipPanel(proc);
    // 1800 ms outlasts that delay, so the load of the lobby's start is answered before the count
    // is taken and the taps begin.
    await pass(proc, 1800);
    const before = ref.stack.api.requestsTo(VIP_PATH).length;
    press(proc, 'com_Button/bt_vip');
    press(proc, 'com_Button/bt_vip');
    // Read with no time passed after the second tap: the pending flag is what holds that tap back,
    // and the wait layer is already up.
    expect([shown(proc, 'com_waiting'), buttons(proc)._vipInfoPending]).toEqual([true, true]);
    await until(proc, () => !shown(proc, 'com_waiting'), 'loaded');
    expect(ref.stack.api.requestsTo(VIP_PATH).length - before).toBe(1);
    expect(ref.stack.api.requestsTo(VIP_PATH).at(-1)!.text).toBe('uid=7501');
    // The flag must be false again after the answer, or every later tap would be ignored.
    expect([shown(proc, 'com_vip_joy'), vip().data.at(-1), buttons(proc)._vipInfoPending]).toEqual([true, VIP_DATA, false]);
  });

  it('a failed load hides the wait layer and shows the connection error; the panel stays closed', async () => {
    const proc = await login();
    vipPanel(proc);
    await pass(proc, 500);
    // Set after the start's load has gone out, so the failure meets the request made by the tap.
    ref.stack.api.route('POST', VIP_PATH, { status: 500, body: 'down' });
    press(proc, 'com_Button/bt_vip');
    await until(proc, () => !shown(proc, 'com_waiting'), 'failed');
    // A failure has to clear the pending flag as well as the wait layer, so that the player can
    // tap again.
    expect([boxText(proc), shown(proc, 'com_vip_joy'), buttons(proc)._vipInfoPending]).toEqual([phrase(proc, 'HUD_CONNECTION_ERROR'), false, false]);
    // Routes belong to the shared stack and not to this client, so the normal answer is put back
    // for whatever runs next.
    routeVipData(ref.stack.api);
  });

  it('without a VIP panel the tap does nothing', async () => {
    const proc = await login();
    proc.run(() => proc.global.engine.find('Canvas/com_vip_joy').destroy());
    await pass(proc, 100);
    await pass(proc, 500);
    // Counted after the waits, so the equality below speaks for the tap alone.
    const before = ref.stack.api.requestsTo(VIP_PATH).length;
    press(proc, 'com_Button/bt_vip');
    await pass(proc, 300);
    expect([shown(proc, 'com_waiting'), ref.stack.api.requestsTo(VIP_PATH).length]).toEqual([false, before]);
  });
});
