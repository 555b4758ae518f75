// The VIP, daily-login, activity and help panels against the loopback lobby peer (socket.io 4.8 with
// the lobby's reply handlers) and the account web service on HTTPS with the run's CA.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { FeaturePanelsServer, FeatureWebService } from '#peers/protocols/lobby-feature-panels.js';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { panelHall, until } from './panel-hall.js';

let peer: SocketPeer;
let ca: TestCa;
let host: HttpPeer;
let panels: FeaturePanelsServer;
let web: FeatureWebService;
beforeAll(async () => {
  peer = await startSocketPeer();
  ca = createTestCa();
  host = await new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start();
});
afterAll(async () => { await peer?.close(); await host?.close(); ca?.dispose(); });
afterEach(() => { peer.io.disconnectSockets(true); peer.received.length = 0; host.requests.length = 0; });

function fresh(): void {
  panels = new FeaturePanelsServer(peer);
  web = new FeatureWebService(host, panels);
}

const hallWith = () => panelHall({ lobbyOrigin: peer.origin, apiBase: host.origin, caPath: ca.caPath });
const vipClaims = () => peer.receivedEvents('getVipPrize');

async function vipHall(): Promise<ClientProcess> {
  const proc = await hallWith();
  proc.evaluate(`{
    const node = (name, parent) => { const n = new engine.Node(name); n.parent = parent; return n; };
    const panel = node('com_vip_joy', canvas);
    globalThis.vip = panel.addComponent(require('LobbyVipJoy'));
    vip.vip_node1 = node('vip0', panel); vip.vip_node2 = node('vip1', panel);
    for (const l of ['now_lv', 'next_lv', 'exp_pro']) vip[l] = node(l, panel).addComponent(engine.Label);
    vip.vip_progress = node('bar', panel).addComponent(engine.ProgressBar);
    vip.toggleList = node('tabs', panel);
    for (let i = 0; i < 3; i++) { const t = node('tab' + i, vip.toggleList).addComponent(engine.Toggle); t.isChecked = false; }
    vip.vip_detail = [0, 1, 2].map((i) => node('detail' + i, panel));
    globalThis.vipView = () => [vip.level, vip.vip_node1.active, vip.vip_node2.active, vip.now_lv.string, vip.next_lv.string, vip.exp_pro.string, vip.vip_progress.progress,
      vip.toggleList.children.map((t) => t.getComponent(engine.Toggle).isChecked)];
  }`);
  return proc;
}

describe('the VIP panel', () => {
  const ROWS = [{ level: 1, up_bet: 200 }, { level: 2, up_bet: 2500 }];
  it.each([
    ['experience 0', { vip_list: ROWS, vip_gold: [], total_pay: 0 }, [0, true, false, '0', '1', '0/200', 0, [true, false, false]]],
    ['experience 2600', { vip_list: ROWS, vip_gold: [], total_pay: 2600 }, [2, false, true, '2', '2', '2,600/2,500', 1, [false, true, false]]],
    ['rows out of order', { vip_list: [{ level: 3, up_bet: '9000' }, { level: '1', up_bet: 200 }, { level: 2, up_bet: 2500 }], vip_gold: [], total_pay: '2600' },
      [2, false, true, '2', '3', '2,600/9,000', 2600 / 9000, [false, true, false]]],
    ['no rows', { total_pay: 1234567 }, [0, true, false, '', '', '1,234,567/0', 0, [false, false, false]]],
  ])('%s', async (_case, data, view) => {
    fresh();
    const proc = await vipHall();
    proc.evaluate(`vip.vip_node1.active = ${_case === 'no rows'}; vip.vip_node2.active = false; vip.setData(${JSON.stringify(data)})`);
    const got = proc.evaluate<unknown[]>('vipView()');
    expect(got.slice(0, 6)).toEqual(view.slice(0, 6));
    expect(got[6]).toBeCloseTo(view[6] as number, 9);
    expect(got[7]).toEqual(view[7]);
  });

  it('claims a due prize once while the reply is pending, reloads after a reward and claims the next one', async () => {
    fresh();
    panels.experience = 2600;
    panels.scripts.getVipPrizeResult = ['withhold'];
    const proc = await vipHall();
    proc.evaluate(`vip.setData(${JSON.stringify(panels.vipData())}); vip.setData(${JSON.stringify(panels.vipData())})`);
    await until(proc, () => vipClaims().length === 1, 'the claim');
    for (let i = 0; i < 30; i++) await proc.clock.advanceAsync(0);
    expect([vipClaims().length, vipClaims()[0]!.form, vipClaims()[0]!.args[0], proc.evaluate('vip.claimPending')]).toEqual([1, 'json-text', '{"type":1}', true]);
    // Without a reply the claim stays pending: a new panel opening sends nothing.
    proc.evaluate(`vip.setData(${JSON.stringify(panels.vipData())})`);
    for (let i = 0; i < 30; i++) await proc.clock.advanceAsync(0);
    expect(vipClaims()).toHaveLength(1);
    // The lobby routes the reply back: a reward reloads the data and claims the next due level.
    proc.evaluate('vip.claimPending = false; vip.setData(' + JSON.stringify(panels.vipData()) + ')');
    await until(proc, () => vipClaims().length === 2 && panels.given.size === 1, 'the first prize');
    await until(proc, () => vipClaims().length === 3 && panels.given.size === 2, 'the second prize after the reload');
    await until(proc, () => host.requestsTo('/api/User/getVipData').length >= 2, 'the reloads');
    for (let i = 0; i < 50; i++) await proc.clock.advanceAsync(0);
    expect([vipClaims().length, proc.evaluate('vip.claimPending'), [...panels.given]]).toEqual([3, false, [1, 2]]);
  });

  it.each([
    ['Result 1, reward 0', { Result: 1, reward: 0 }, 0],
    ['Result 1, reward 50', { Result: 1, reward: 50 }, 1],
    ['Result 1 without a reward', { Result: 1 }, 1],
    ['Result 0', { Result: 0, reward: 50 }, 0],
    ['no reply', null, 0],
  ])('a prize reply with %s reloads the VIP data %s times', async (_case, reply, reloads) => {
    fresh();
    panels.given = new Set([1, 2, 3]); // nothing more due: the reload claims nothing
    const proc = await vipHall();
    proc.evaluate(`vip.claimPending = true; vip.onVipPrizeResult(${JSON.stringify(reply)})`);
    for (let i = 0; i < 60; i++) await proc.clock.advanceAsync(0);
    if (reloads) await until(proc, () => host.requestsTo('/api/User/getVipData').length === reloads, 'the reload');
    expect([proc.evaluate('vip.claimPending'), host.requestsTo('/api/User/getVipData').length]).toEqual([false, reloads]);
  });

  it('switches the detail pages by tab, and LobbyVip opens the mall on its first tab', async () => {
    fresh();
    const proc = await vipHall();
    proc.evaluate('vip.vip_toggleClick(null, "2")');
    expect(proc.evaluate('vip.vip_detail.map((d) => d.active)')).toEqual([false, false, true]);
    expect(proc.evaluate(`{
      const dim = new engine.Node('bg_Black'); dim.active = false; dim.parent = canvas;
      const mall = new engine.Node('com_Mall'); mall.active = false; mall.parent = canvas;
      globalThis.tabs = []; lobby.changeMallUI = (t) => tabs.push(t);
      const panel = new engine.Node('com_vip'); panel.parent = canvas; panel.addComponent(require('LobbyVip')).openMallPanel();
      [panel.active, dim.active, mall.active, tabs];
    }`)).toEqual([false, true, true, [0]]);
  });
});

async function questHall(): Promise<ClientProcess> {
  const proc = await hallWith();
  proc.evaluate(`{
    const node = (name, parent) => { const n = new engine.Node(name); n.parent = parent; return n; };
    const panel = node('com_Quest', canvas);
    globalThis.quest = panel.addComponent(require('LobbyQuest'));
    quest.tasklist = node('tasklist', panel);
    for (let i = 1; i <= 7; i++) node('奖励', node('第' + i + '天', quest.tasklist)).addComponent(engine.Label);
    quest.lingqu_btn = node('lingqu', panel).addComponent(engine.Button);
    globalThis.questView = () => [quest.lingqu_btn.node.active, quest.lingqu_btn.interactable,
      quest.tasklist.children.filter((c) => c.color.r === 85 && c.color.g === 85 && c.color.b === 85).length,
      quest.tasklist.children.map((c) => c.getChildByName('奖励').getComponent(engine.Label).string)];
    lobby.netWork.socket.emit('getTaskInfo');
  }`);
  return proc;
}

describe('the daily-login panel', () => {
  const REWARDS = ['1,000', '2,000', '3,000', '5,000', '8,000', '10,000', '20,000'];
  it.each([
    ['isLingQu 2 with num 3', { isLingQu: 2, num: 3 }, [false, false, 3]],
    ['isLingQu 0 with num 0', { isLingQu: 0, num: 0 }, [true, false, 0]],
    ['isLingQu 1 with num 2', { isLingQu: 1, num: 2 }, [true, true, 2]],
    ['a num beyond the cards', { isLingQu: 2, num: 12 }, [false, false, 7]],
  ])('%s', async (_case, claim, view) => {
    fresh();
    panels.claim = claim;
    const proc = await questHall();
    await until(proc, () => proc.evaluate<string>('questView()[3][0]') !== '', 'the panel state');
    expect(proc.evaluate('questView()')).toEqual([...view, REWARDS]);
  });

  it('a claim greys one more card and the lobby shows "success"; a second claim shows the server\'s message', async () => {
    fresh();
    const proc = await questHall();
    await until(proc, () => proc.evaluate<string>('questView()[3][0]') !== '', 'the panel state');
    proc.evaluate('quest.lingquClick()');
    await until(proc, () => proc.evaluate<number>('boxes.length') === 1, 'the claim reply');
    expect(proc.evaluate('[questView().slice(0, 3), boxes]')).toEqual([[false, false, 3], [['success', 1, 4]]]);
    proc.evaluate('quest.lingquClick()');
    await until(proc, () => proc.evaluate<number>('boxes.length') === 2, 'the second reply');
    expect(proc.evaluate('[questView().slice(0, 3), boxes[1]]')).toEqual([[false, false, 3], ['Already claimed today', 1, 4]]);
  });

  it('a short reward list leaves the days without an entry empty', async () => {
    fresh();
    panels.dayRewards = [100000, 200000];
    const proc = await questHall();
    await until(proc, () => proc.evaluate<string>('questView()[3][0]') !== '', 'the panel state');
    expect(proc.evaluate('questView()[3]')).toEqual(['1,000', '2,000', '', '', '', '', '']);
  });
});

async function activityHall(): Promise<ClientProcess> {
  const proc = await hallWith();
  proc.evaluate(`{
    const node = (name, parent) => { const n = new engine.Node(name); n.parent = parent; return n; };
    const panel = node('com_activity', canvas); panel.active = false;
    globalThis.act = panel.addComponent(require('LobbyActivity'));
    const tab = new engine.Node('tab'); const toggle = tab.addComponent(engine.Toggle); toggle.isChecked = false;
    for (const part of ['bg', 'check']) node('lab', node(part, tab)).addComponent(engine.Label);
    act.btn_prefab = tab; act.btnList = node('tabs', panel);
    act.webView = node('web', panel).addComponent(engine.WebView);
    globalThis.tabsOf = () => act.btnList.children.map((t) => [t.getChildByPath('bg/lab').getComponent(engine.Label).string, t.getComponent(engine.Toggle).isChecked]);
  }`);
  return proc;
}

const listCalls = () => host.requestsTo('/api/index/getNewAcitity').length;

describe('the activity panel', () => {
  it('lists the activities, opens the first, and reselects the remembered one when reopened', async () => {
    fresh();
    const proc = await activityHall();
    proc.evaluate('act.node.active = true');
    await until(proc, () => proc.evaluate<number>('act.btnList.children.length') === 3, 'the tabs');
    expect(proc.evaluate('[tabsOf(), act.webView.node.active, act.webView.url]'))
      .toEqual([[['Weekend bonus', true], ['Lucky draw', false], ['Refer a friend', false]], true, host.origin + '/index/index/activity?id=7']);
    proc.evaluate('const t = act.btnList.children[1].getComponent(engine.Toggle); t.isChecked = true; t._emitToggle()');
    expect(proc.evaluate('act.webView.url')).toBe(host.origin + '/index/index/activity?id=a%26b');
    proc.evaluate('act.node.active = false; act.node.active = true');
    await until(proc, () => listCalls() === 2 && proc.evaluate<number>('act.btnList.children.length') === 3, 'the reopened tabs');
    expect(proc.evaluate('[tabsOf().map((t) => t[1]), act.webView.url]')).toEqual([[false, true, false], host.origin + '/index/index/activity?id=a%26b']);
    web.activities = web.activities.filter((a) => a.id !== 'a&b');
    proc.evaluate('act.node.active = false; act.node.active = true');
    await until(proc, () => listCalls() === 3 && proc.evaluate<number>('act.btnList.children.length') === 2, 'the shorter list');
    expect(proc.evaluate('[tabsOf().map((t) => t[1]), act.webView.url]')).toEqual([[true, false], host.origin + '/index/index/activity?id=7']);
  });

  it.each([
    ['status 1', { json: { status: 1, data: [{ id: 1, name: 'x' }] } }],
    ['no array', { json: { status: 0, data: { id: 1 } } }],
    ['status 500', { status: 500 }],
  ])('a reply with %s empties the panel with a console warning', async (_case, reply) => {
    fresh();
    web.listReply = reply;
    const proc = await activityHall();
    proc.evaluate('act.node.active = true');
    await until(proc, () => proc.consoleText().some((l) => l.includes('[LobbyActivity] ACTIVITY_LIST_UNAVAILABLE')), 'the warning');
    expect(proc.evaluate('[act.btnList.children.length, act.webView.node.active, boxes]')).toEqual([0, false, []]);
  });

  it('drops a reply that arrives after the panel closed', async () => {
    fresh();
    web.listReply = { delayMs: 0, hang: true };
    const proc = await activityHall();
    proc.evaluate('act.node.active = true');
    await until(proc, () => listCalls() === 1, 'the request');
    proc.evaluate('act.closePanel()');
    web.listReply = null;
    await proc.clock.advanceAsync(15_100);
    for (let i = 0; i < 30; i++) await proc.clock.advanceAsync(0);
    expect(proc.evaluate('[act.btnList.children.length, act.node.active]')).toEqual([0, false]);
    expect(proc.consoleText().filter((l) => l.includes('ACTIVITY_LIST_UNAVAILABLE'))).toEqual([]);
  });
});

describe('the help panel', () => {
  it('tab 1 opens customer service with every page hidden; other tabs show their page; q3 folds q3_n', async () => {
    fresh();
    const proc = await hallWith();
    expect(proc.evaluate(`{
      const node = (name, parent) => { const n = new engine.Node(name); n.parent = parent; return n; };
      globalThis.service = 0;
      class LobbyButtonClick extends engine.Component { CustomerServiceClick() { service++; } }
      engine._decorator.ccclass('LobbyButtonClick')(LobbyButtonClick);
      node('buttonCtrl', canvas).addComponent(LobbyButtonClick);
      const panel = node('com_faq', canvas); const qa = panel.addComponent(require('LobbyQA'));
      qa.panelList = [0, 1, 2].map((i) => node('page' + i, panel));
      qa.kefuToggleBtn = node('kefu', panel).addComponent(engine.Toggle); qa.kefuToggleBtn.isChecked = false;
      const h = new engine.Component.EventHandler(); h.target = panel; h.component = 'LobbyQA'; h.handler = 'toggle_click'; h.customEventData = '1';
      qa.kefuToggleBtn.checkEvents.push(h);
      const seen = [];
      qa.toggle_click(null, '2'); seen.push(qa.panelList.map((p) => p.active), service);
      qa.kefu_Click(); seen.push(qa.panelList.map((p) => p.active), service);
      const q = node('q3', qa.panelList[0]); const folded = node('fold', q); const unfolded = node('open', q); unfolded.active = false;
      const a = node('q3_n', qa.panelList[0]); a.active = false;
      qa.question_click({ target: q }); seen.push([a.active, folded.active, unfolded.active]);
      qa.question_click({ target: q }); seen.push([a.active, folded.active, unfolded.active]);
      seen;
    }`)).toEqual([[false, false, true], 0, [false, false, false], 1, [true, false, true], [false, true, false]]);
  });
});
