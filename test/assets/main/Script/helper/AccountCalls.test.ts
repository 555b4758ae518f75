/*
 * Runs the Helper's account calls in a simulated client against a local HTTP peer, and checks the
 * request sent, what reaches the done callback and whether the connection notice appears. CALLS
 * describes the requests and SCENARIOS gives the result expected from each call per reply; the
 * table tests walk both together. lobby has to run before BOX is compared, because it fills in the
 * notice text of that process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpPeer, type RouteReply } from '#peers/http-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { accountProcess, PLAYER_ID, runCall } from './lobby-fixture.js';

let peer: HttpPeer;
// A new peer for each test keeps its routes and recorded requests apart from those of other tests.
beforeEach(async () => { peer = await new HttpPeer().start(); });
afterEach(async () => { await peer.close(); });

const DATA = { vip_list: [{ level: 1 }], vip_gold: [100], bank_info: [{ bank: 'KBZ', account: '0912' }] };
const ID = `uid=${PLAYER_ID}`;
// The notice text is the phrase in the current language (the key itself while no text service is built in).
let BOX: unknown[][] = [];
/**
 * Loading the text module and looking up the phrase share one try, so a failure in either gives
 * the key.
 */
const noticeText = (proc: ClientProcess) => proc.evaluate<string>(`(() => { try { return require('i18n').t('HUD_CONNECTION_ERROR'); } catch { return 'HUD_CONNECTION_ERROR'; } })()`);
async function lobby(port: number, withLobby = true): Promise<ClientProcess> {
  const proc = await accountProcess(port, withLobby);
  BOX = [[noticeText(proc), 1, 4]];
  return proc;
}

/**
 * The order matters: recorded requests are compared with this table in sequence, and the time
 * limit test uses an entry's position as the number of requests to wait for. Paths are compared
 * with their exact spelling, so User and user are not interchangeable.
 */
const CALLS = {
  getRechargeList: { invoke: 'Helper.getRechargeList(done)', method: 'GET', path: '/api/User/getPayList', body: '' },
  getRechargeRecordList: { invoke: 'Helper.getRechargeRecordList(3, done)', method: 'POST', path: '/api/user/getUserPayList', body: `${ID}&type=3` },
  getWithDrawData: { invoke: 'Helper.getWithDrawData(done)', method: 'POST', path: '/api/user/getWithdrawInfo', body: ID },
  sendAgentList: { invoke: 'Helper.sendAgentList(true, done)', method: 'POST', path: '/api/index/getAgentList', body: ID },
  sendPayData: { invoke: 'Helper.sendPayData("amount=100&payee=Aung", done)', method: 'POST', path: '/api/pay/manualPay', body: 'amount=100&payee=Aung' },
  getAgentBankInfo: { invoke: 'Helper.getAgentBankInfo(done)', method: 'POST', path: '/api/user/agentConfig', body: ID },
  getVipInfo: { invoke: 'Helper.getVipInfo(done)', method: 'POST', path: '/api/User/getVipData', body: ID },
} as const;
type Call = keyof typeof CALLS;

// What reaches `done` (null: not called) and whether the notice shows, per reply.
type Expect = Record<Call, [unknown[] | null, boolean]>;
/**
 * An argument list of [null] means done was called with null, while [] means it was called with no
 * argument. The calls differ on purpose in these tables: getWithDrawData passes data on even when
 * code is 0, sendPayData hands over the whole reply or the raw text, and getAgentBankInfo turns
 * each failure into null without a notice.
 */
const SCENARIOS: [string, RouteReply, Expect][] = [
  ['success', { json: { code: 1, status: 0, data: DATA } }, {
    getRechargeList: [[DATA], false], getRechargeRecordList: [[DATA], false], getWithDrawData: [[DATA], false],
    sendAgentList: [[DATA], false], sendPayData: [[{ code: 1, status: 0, data: DATA }], false],
    getAgentBankInfo: [[DATA.bank_info], false], getVipInfo: [[DATA], false],
  }],
  ['a code other than 1', { json: { code: 0, status: 1, msg: 'refused', data: DATA } }, {
    getRechargeList: [null, false], getRechargeRecordList: [null, false], getWithDrawData: [[DATA], false],
    sendAgentList: [null, false], sendPayData: [[{ code: 0, status: 1, msg: 'refused', data: DATA }], false],
    getAgentBankInfo: [[null], false], getVipInfo: [null, true],
  }],
  ['status 500', { status: 500, json: { code: 1, status: 0, data: DATA } }, {
    getRechargeList: [null, true], getRechargeRecordList: [null, true], getWithDrawData: [null, true],
    sendAgentList: [null, true], sendPayData: [null, true], getAgentBankInfo: [[null], false], getVipInfo: [null, true],
  }],
  ['a reply that is not JSON', { malformedJson: true }, {
    getRechargeList: [null, false], getRechargeRecordList: [null, false], getWithDrawData: [[], false],
    sendAgentList: [null, false], sendPayData: [['{"code":1,'], false], getAgentBankInfo: [[null], false], getVipInfo: [null, true],
  }],
];

describe('account web calls', () => {
  it.each(SCENARIOS)('on %s each call hands over its part or shows the notice', async (_name, reply, expected) => {
    peer.route('*', '/api/*', reply);
    const proc = await lobby(peer.port);
    for (const [name, call] of Object.entries(CALLS) as [Call, (typeof CALLS)[Call]][]) {
      // Each call is awaited before the next starts, which keeps the peer's request list in table
      // order.
      const run = await runCall(proc, call.invoke);
      const [done, notice] = expected[name];
      expect({ name, calls: run.calls, boxes: run.boxes }).toEqual({ name, calls: done === null ? [] : [done], boxes: notice ? BOX : [] });
    }
    // The GET call sends no content type, which is compared as an empty text.
    expect(peer.requests.map((r) => [r.method, r.path, r.text, r.headers['content-type'] ?? ''])).toEqual(
      Object.values(CALLS).map((c) => [c.method, c.path, c.body, c.method === 'POST' ? 'application/x-www-form-urlencoded' : '']));
    if (reply.malformedJson) {
      expect(proc.consoleText()).toEqual(expect.arrayContaining(['JSON wrong', 'getAgentBankInfo JSON parse error', 'No agent bank info, using system default']));
    }
  });

  it('gives every call a 15 s limit when the server never answers, and every outcome reaches the caller', async () => {
    peer.route('*', '/api/*', { hang: true });
    const proc = await lobby(peer.port);
    for (const [name, call] of Object.entries(CALLS) as [Call, (typeof CALLS)[Call]][]) {
      const before = proc.clock.now();
      // One process serves all the calls, so the run record and the boxes are emptied for each.
      // The promise is not awaited here, because the test has to look at it before the limit
      // passes.
      proc.evaluate(`globalThis.run = { calls: [], settled: false }; boxes.length = 0;
        globalThis.done = (...a) => run.calls.push(a);
        ${call.invoke}.then((o) => { run.outcome = o; run.settled = true; });`);
      // The request must have reached the peer before the clock moves. Earlier requests stay in
      // the list, so the third call waits for a count of 3.
      await peer.waitForRequests(Object.keys(CALLS).indexOf(name) + 1);
      // At 14,999 ms the call must still be pending; the one millisecond that follows reaches
      // 15,000 and ends it.
      await proc.clock.advanceAsync(14_999);
      expect(proc.evaluate('run.settled')).toBe(false);
      await proc.clock.advanceAsync(1);
      await proc.clock.settle();
      expect(proc.evaluate('run.settled')).toBe(true);
      expect(proc.clock.now() - before).toBe(15_000);
      const run = proc.evaluate<{ calls: unknown[][]; outcome: { code?: string } | undefined }>('run');
      // This call tells its caller of the timeout through done(null) and shows no notice; the
      // others show the notice.
      if (name === 'getAgentBankInfo') {
        expect(run.calls).toEqual([[null]]);
        expect(proc.evaluate('boxes')).toEqual([]);
      } else {
        expect(proc.evaluate('boxes')).toEqual(BOX);
      }
      // getVipInfo is left out because its result does not have this shape; its timeout code is
      // checked through a fail callback in a later test.
      if (name !== 'getVipInfo') expect(run.outcome).toEqual({ ok: false, code: 'HTTP_TIMEOUT', status: 0 });
    }
    expect(proc.consoleText()).toContain('getAgentBankInfo request failed, status: 0');
  });

  it('sends the agent list without the player id when not asked, and reports a refused connection', async () => {
    // The status is the text "0" and there is no code, yet this counts as success for the agent
    // list.
    peer.route('*', '/api/*', { json: { status: '0', data: ['agent'] } });
    const proc = await lobby(peer.port);
    const run = await runCall(proc, 'Helper.sendAgentList(false, done)');
    expect([run.calls, peer.requests[0]?.text]).toEqual([[[['agent']]], '']);
    // With the peer closed, its port refuses the connection, which gives a network error at once
    // instead of a timeout.
    await peer.close();
    const refused = await runCall(proc, 'Helper.getRechargeList(done)');
    expect(refused.boxes).toEqual(BOX);
    expect(refused.outcome).toEqual({ ok: false, code: 'HTTP_NETWORK_ERROR', status: 0 });
    // afterEach closes whatever peer holds, so an open one is put back.
    peer = await new HttpPeer().start();
  });

  // Missing or null lists pass, but a list of the wrong type fails, as does data that is itself an
  // array. The code may be 1 or "1"; true is refused, though a loose comparison with 1 would
  // accept it.
  it.each<[string, unknown, string]>([
    ['a vip_list that is an object', { code: 1, data: { vip_list: {}, vip_gold: [] } }, 'fail VIP_DATA_UNAVAILABLE'],
    ['data that is a list', { code: '1', data: [1, 2] }, 'fail VIP_DATA_UNAVAILABLE'],
    ['no vip_list and vip_gold', { code: '1', data: { total_pay: 5 } }, 'ok {"total_pay":5}'],
    ['null lists', { code: 1, data: { vip_list: null, vip_gold: null } }, 'ok {"vip_list":null,"vip_gold":null}'],
    ['code true', { code: true, data: {} }, 'fail VIP_DATA_UNAVAILABLE'],
  ])('VIP data with %s', async (_name, json, result) => {
    peer.route('POST', '/api/User/getVipData', { json });
    const proc = await lobby(peer.port);
    // The call resolves to whatever the chosen callback returns, so the prefix shows which of the
    // two ran. With a fail callback given, no notice appears.
    const run = await runCall(proc, `Helper.getVipInfo((d) => 'ok ' + JSON.stringify(d), (e) => 'fail ' + e.code)`);
    expect([run.outcome, run.boxes]).toEqual([result, []]);
  });

  it('fails the VIP call with the JSON client\'s code after its time limit', async () => {
    peer.route('POST', '/api/User/getVipData', { hang: true });
    const proc = await lobby(peer.port);
    const run = await runCall(proc, `Helper.getVipInfo(done, (e) => 'fail ' + e.code)`, 15_000);
    expect(run.outcome).toBe('fail HTTP_TIMEOUT');
  });

  it('keeps the notice quiet while the marquee shows, and without a lobby only warns', async () => {
    peer.route('*', '/api/*', { status: 502 });
    const proc = await lobby(peer.port);
    // The same request fails twice with only the marquee changed, so the missing notice can be put
    // down to the marquee alone.
    proc.evaluate('marquee.active = true');
    expect((await runCall(proc, 'Helper.getWithDrawData(done)')).boxes).toEqual([]);
    proc.evaluate('marquee.active = false');
    expect((await runCall(proc, 'Helper.getWithDrawData(done)')).boxes).toEqual(BOX);
    // Without a lobby there is nowhere to show the notice, so the failure must end in a console
    // warning and done must stay uncalled.
    const bare = await accountProcess(peer.port, false);
    const run = await runCall(bare, 'Helper.sendPayData("a=1", done)');
    expect(run.calls).toEqual([]);
    expect(bare.consoleText()).toContain('[Helper] REQUEST_FAILED_NO_ACTIVE_LOBBY');
  });
});

describe('Helper.http', () => {
  // Unlike the account calls, this one resolves with the whole body even when code is 0; it
  // rejects on a bad HTTP status or a body that cannot be parsed.
  it.each<[string, RouteReply, unknown]>([
    ['success', { json: { code: 1, data: [1] } }, { code: 1, data: [1] }],
    ['a code other than 1', { json: { code: 0, msg: 'no' } }, { code: 0, msg: 'no' }],
    ['status 500', { status: 500, json: { code: 1 } }, 'rejected HTTP_STATUS_ERROR'],
    ['a reply that is not JSON', { malformedJson: true }, 'rejected HTTP_INVALID_JSON'],
  ])('on %s', async (_name, reply, outcome) => {
    peer.route('POST', '/getRoomInfo', reply);
    const proc = await lobby(peer.port);
    // The third argument selects the method: true sends a POST here, and false a GET in the
    // timeout test below.
    const run = await runCall(proc, `Helper.http(${JSON.stringify(peer.url('/getRoomInfo'))}, "gameId=191", true, { contentType: "application/x-www-form-urlencoded" })`);
    expect(run.outcome).toEqual(outcome);
    expect([peer.requests[0]?.text, peer.requests[0]?.headers['content-type']]).toEqual(['gameId=191', 'application/x-www-form-urlencoded']);
  });

  it('rejects with HTTP_TIMEOUT when no answer comes within its limit', async () => {
    peer.route('GET', '/slow', { hang: true });
    const proc = await lobby(peer.port);
    // The limit of 2000 ms is set by the caller and replaces the 15 s seen in the account calls;
    // runCall is given the same span.
    const run = await runCall(proc, `Helper.http(${JSON.stringify(peer.url('/slow'))}, null, false, { timeoutMs: 2000 })`, 2000);
    expect(run.outcome).toBe('rejected HTTP_TIMEOUT');
  });
});
