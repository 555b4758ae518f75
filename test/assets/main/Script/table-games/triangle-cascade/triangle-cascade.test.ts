// The triangle cascade against its loopback server on the stepped clock: the bet buttons, the round
// timelines of one step, a first step without wins and a last step with wins, the win labels and
// their outlines, line names the scene lacks or that look like paths, refusals and a lost connection.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { drawTriangleCascade, TriangleCascadeServer, type TriangleStep } from '#peers/protocols/lottery-games.js';
import { seededRandom } from '#platform/realm/seeded-random.js';
import type { SocketPeer } from '#peers/socket-peer.js';
import { OUTLINE_COLOURS, plainGroupName } from '#assets/main/Script/table-games/triangle-cascade/TriangleRules.js';
import { advance, enterGame, gamePeer, lotteryProcess, PLAYER, settle, signs, until, useAppFiles } from '../connection/lottery-fixture.js';

const app = useAppFiles();
/**
 * A peer goes on this list as soon as it exists, so it is closed even when a later step of the
 * test throws. splice(0) empties the list while handing it over, so the next test does not close
 * the same peer again.
 */
const peers: SocketPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

const UNITS = 16;
const GROUPS = ['row0', 'row1', 'row2', 'row3', 'left', 'right'];
const M = 'comp("TriangleMain")';
/**
 * Unit i gets colour (i + c) % 8, so board(0) and board(3) differ in every unit: unit 1 is 1 on
 * the first and 4 on the second. A unit that flipped can therefore be told from one that kept its
 * picture.
 */
const board = (c: number) => Array.from({ length: UNITS }, (_, i) => (i + c) % 8);
const noWin = (c: number): TriangleStep => ({ res: board(c), client_win_color_dict: [], win_score_list: [], win_index: [] });
/**
 * The lit lines and the amounts each carry their own colour, so a label may be outlined in another
 * colour than the lines beside it. `changed` holds the indexes of the units that flip to the next
 * step's board.
 */
const win = (c: number, lines: { s: string; c: number }[], amounts: { s: number; c: number }[], changed: number[]): TriangleStep =>
  ({ res: board(c), client_win_color_dict: lines, win_score_list: amounts, win_index: changed });

/**
 * The peer comes first because the process needs its port, and the function returns only after the
 * room login has arrived. The score must not be 0, since the wait reads a balance of '0' as a
 * login still under way.
 */
async function seated(score = 10_000) {
  const peer = await gamePeer();
  peers.push(peer);
  const server = new TriangleCascadeServer(peer, { signs: signs(), players: [{ userId: PLAYER, score }], units: UNITS, groups: GROUPS });
  const proc = await lotteryProcess(app.dir, { 15015: peer.port });
  await enterGame(proc, 'triangle', 'TriangleMain');
  await until(proc, () => proc.evaluate('text("Canvas/info/moneyBadge/money")') !== '0' && peer.receivedEvents('LoginRoom').length === 1, 'login', 10);
  await advance(proc, 100);
  // The wrapper sits on the instance and calls the bound original, so the round runs as usual
  // while replies are counted. The counter is never set back, so `bet` can wait only for the first
  // reply after a seating.
  proc.evaluate(`const m = ${M}; const f = m.onLotteryResult.bind(m); globalThis.replies = 0; m.onLotteryResult = (d) => { replies++; f(d); };`);
  return { peer, server, proc, requests: () => peer.receivedEvents('lottery') };
}

const view = (proc: ClientProcess) => proc.evaluate<{ status: number; money: string; award: string; bet: string }>(
  `({ status: ${M}.status, money: text('Canvas/info/moneyBadge/money'), award: text('Canvas/info/awardBadge/award'), bet: text('Canvas/info/betBadge/bet') })`);
/**
 * Inactive lines are left out, so an empty list means that no line of any group is lit.
 */
const lit = (proc: ClientProcess) => proc.evaluate<string[]>('find("Canvas/lines").children.flatMap((g) => g.children.filter((l) => l.active).map((l) => g.name + "/" + l.name))');
const labels = (proc: ClientProcess) => proc.evaluate<{ text: string; outline: number[]; width: number }[]>(
  'find("Canvas/msgLayout").children.map((n) => { const o = n.getComponent("LabelOutline"); return { text: n.getComponent("Label").string, outline: [o.color.r, o.color.g, o.color.b, o.color.a], width: o.width }; })');

/**
 * Each "up" adds 100, so 2 presses bet 200. The round must be queued with nextRound beforehand,
 * and the tests measure their round times from the moment this helper returns.
 */
async function bet(proc: ClientProcess, ups: number): Promise<void> {
  for (let i = 0; i < ups; i++) proc.evaluate('act("Canvas/info/up")');
  proc.evaluate('act("Canvas/info/bet")');
  await until(proc, () => proc.evaluate<number>('replies') > 0, 'the reply');
  await settle(proc, 3);
}

describe('triangle cascade', () => {
  it('logs in: the balance from the login, the pool from the room login, "LoginRoom" without payload; the units hidden, the backgrounds around them', async () => {
    const { proc, peer } = await seated(123_400);
    expect(peer.receivedEvents('LoginRoom')[0]).toMatchObject({ form: 'none' });
    expect(proc.evaluate('[text("Canvas/info/moneyBadge/money"), text("Canvas/info/poolBadge/pool"), lobbyNet.closed]')).toEqual(['123,400', '200,000', 1]);
    // Units that have flown in have zIndex 30, so 40 puts one background in front of them and 20
    // puts the other behind.
    expect(proc.evaluate(`[${M}.units.length, ${M}.units.some((u) => u.active), find("Canvas/units/TriangleFrameBG01").zIndex, find("Canvas/units/TriangleFrameBG02").zIndex]`)).toEqual([UNITS, false, 40, 20]);
  });

  it('"down" at 0 keeps 0, "up" has no ceiling; a bet of 0 sends nothing and plays no sound', async () => {
    const { proc, requests } = await seated();
    proc.evaluate('act("Canvas/info/down"); act("Canvas/info/bet")');
    await settle(proc);
    expect([view(proc).bet, requests().length, proc.evaluate('plays().includes("button")')]).toEqual(['0', 0, false]);
    // 150 presses of 100 make 15,000, which is above the balance of 10,000 too, so the balance
    // does not cap the bet either.
    for (let i = 0; i < 150; i++) proc.evaluate('act("Canvas/info/up")');
    expect([proc.evaluate(`${M}.bet`), view(proc).bet]).toEqual([15_000, '15,000']);
  });

  it('a one-step round: the balance falls by the bet at once, the result and betting 2.5 s after the reply', async () => {
    const { proc, server, requests } = await seated();
    server.nextRound({ win: 300, viewarray: [noWin(1)] });
    await bet(proc, 2);
    expect(requests()[0]).toMatchObject({ data: 200 });
    // 10,000 less the bet of 200 leaves 9,800 while the win is still held back. Status 1 stands
    // for the running round and 0 for open betting.
    expect(view(proc)).toEqual({ status: 1, money: '9,800', award: '0', bet: '200' });
    // 2499 ms and then 1 ms pin the change to exactly 2.5 s; a timer one millisecond early or late
    // fails one of the two checks. The win of 300 then lifts 9,800 to 10,100.
    await proc.clock.advanceAsync(2499);
    expect(view(proc).status).toBe(1);
    await proc.clock.advanceAsync(1);
    expect(view(proc)).toEqual({ status: 0, money: '10,100', award: '300', bet: '200' });
    expect(lit(proc)).toEqual([]);
    // The fly-in: every unit home, its colour's picture, the sound.
    await advance(proc, 500);
    expect(proc.evaluate(`${M}.units.every((u, i) => u.active && Math.abs(u.x - ${M}.homes[i].x) < 1e-6 && u.zIndex === 30)`)).toBe(true);
    expect(proc.evaluate('plays().filter((c) => c === "fly_in").length')).toBe(1);
  });

  it('a first step without wins: the result at once, betting 1.5 s later', async () => {
    const { proc, server } = await seated();
    server.nextRound({ win: 0, viewarray: [noWin(0), noWin(1)] });
    await bet(proc, 1);
    expect(view(proc)).toMatchObject({ status: 1, money: '9,900', award: '0' });
    // The wait is 1.5 s here and not 2.5 s, because a first step without wins is followed by
    // another step. The same split into 1499 and 1 ms fixes the limit.
    await proc.clock.advanceAsync(1499);
    expect(view(proc).status).toBe(1);
    await proc.clock.advanceAsync(1);
    expect(view(proc).status).toBe(0);
  });

  it('a step with wins: lines and labels 2.5 s in, the changed units flip, the next step 3 s in; labels go at the next bet', async () => {
    const { proc, server } = await seated();
    // The two lines share colour 7, but the second amount has colour 2, which shows that a label
    // takes its outline from its own amount. The second step has no wins, so it ends the round
    // when it begins.
    server.nextRound({ win: 500, viewarray: [win(0, [{ s: 'row1', c: 7 }, { s: 'left', c: 7 }], [{ s: 300, c: 7 }, { s: 200, c: 2 }], [1, 2]), noWin(3)] });
    await bet(proc, 1);
    await advance(proc, 2450);
    expect(lit(proc)).toEqual([]);
    await advance(proc, 100);
    expect(lit(proc)).toEqual(['row1/RedLineV', 'left/RedLineV']);
    expect(labels(proc)).toEqual([
      { text: '+300', outline: [...OUTLINE_COLOURS[7]!], width: 5 },
      { text: '+200', outline: [13, 169, 198, 255], width: 5 },
    ]);
    // The label check above compares with the imported table and would follow a change in it. This
    // literal holds the table entry itself, including its low alpha of 25.
    expect(OUTLINE_COLOURS[7]).toEqual([229, 3, 3, 25]);
    await advance(proc, 500);
    // Lines off, the delete sound, and the round over at once: the next step has no wins.
    expect([lit(proc), proc.evaluate('plays().includes("delete")'), view(proc).award]).toEqual([[], true, '500']);
    await advance(proc, 1000);
    // The second board differs from the first in every unit, yet only units 1 and 2 may change, to
    // unit4 and unit5. Unit 0 stays unit0 although board(3) has 3 there.
    expect(proc.evaluate(`${M}.units.map((u) => u.getComponent("Sprite").spriteFrame.name)`)).toEqual(board(0).map((c, i) => `unit${[1, 2].includes(i) ? board(3)[i] : c}`));
    // The clock is now 4650 ms into the round, past the 3 s of the winning step plus the 1.5 s
    // until betting opens at 4.5 s.
    await advance(proc, 600);
    expect(view(proc).status).toBe(0);
    server.nextRound({ win: 0, viewarray: [noWin(0)] });
    // Labels outlast the round and the queuing of a new one. They have to be gone right after the
    // press, so the check does not wait for the server's reply.
    expect(labels(proc)).toHaveLength(2);
    proc.evaluate('act("Canvas/info/bet")');
    expect(labels(proc)).toHaveLength(0);
  });

  it('a last step with wins ends the round there: the amount and balance, betting 1.5 s later', async () => {
    const { proc, server } = await seated();
    // The fixed seed makes the drawn round the same on every run. The stake of 100 has to match
    // the single "up" pressed below.
    const rule = drawTriangleCascade(seededRandom(5), UNITS, GROUPS, 100, { maxSteps: 2, endOnWin: true });
    // This guards the premise of the test: should the draw change so that its last step has no
    // wins, the failure shows here and not in the timings.
    expect(rule.viewarray.at(-1)!.client_win_color_dict.length).toBeGreaterThan(0);
    server.nextRound({ win: rule.win, viewarray: rule.viewarray });
    await bet(proc, 1);
    // Two winning steps of 3 s each fill 6000 ms, and the 50 ms put the check just past the end.
    // The amount is then shown, but status stays 1 for another 1.5 s.
    await advance(proc, 6000 + 50);
    expect(view(proc)).toMatchObject({ status: 1, award: rule.win.toLocaleString('en-US') });
    await advance(proc, 1500);
    expect(view(proc)).toMatchObject({ status: 0, money: (10_000 - 100 + rule.win).toLocaleString('en-US') });
  });

  it.each([
    ['a group the scene lacks', 'row9', []],
    ['a path into the board', '../units', []],
    ['a path with a separator', 'lines/row1', []],
    ['a name that only contains a group', 'row1 ', []],
    ['an exact group', 'right', ['right/GreenLineV']],
  ])('line names: %s', async (_name, group, shown) => {
    const { proc, server } = await seated();
    server.nextRound({ win: 100, viewarray: [win(0, [{ s: group, c: 4 }], [{ s: 100, c: 4 }], []), noWin(0)] });
    await bet(proc, 1);
    // 2600 ms lies between the lighting of the lines at 2.5 s and their removal at 3 s, so an
    // empty result means the name was not matched and not that the line has gone out again.
    await advance(proc, 2600);
    expect(lit(proc)).toEqual(shown);
    // plainGroupName turns down only names with a slash. 'row9' and 'row1 ' pass it and still
    // light nothing, so these two depend on the exact lookup among the scene's groups.
    expect(plainGroupName(group)).toBe(!group.includes('/'));
  });

  it.each([
    ['too few coins', -2, 'INSUFFICIENT_SCORE'],
    ['an unknown code without a reason', 3, undefined],
  ] as const)('%s: the tip, betting again at once', async (_name, code, msg) => {
    const { proc, server } = await seated();
    server.nextRound({ win: 0, code, ...(msg ? { msg } : {}) });
    await bet(proc, 1);
    expect(view(proc)).toMatchObject({ status: 0, money: '10,000' });
    // Without a reason from the server the tip falls back to a translated text. It is read from
    // the same process, so the check does not depend on the language in use.
    expect(proc.evaluate('text("Canvas/tip/tipLbl")')).toBe(msg ?? proc.evaluate('require("i18n").t("HUD_CONNECTION_ERROR")'));
  });

  it('a refused login: no room login, the lobby global untouched, the box leads to the hall', async () => {
    const peer = await gamePeer();
    peers.push(peer);
    const server = new TriangleCascadeServer(peer, { signs: signs() });
    server.login.nextLogin({ refuse: 'NO_ENTRY' });
    const proc = await lotteryProcess(app.dir, { 15015: peer.port });
    await enterGame(proc, 'triangle', 'TriangleMain');
    await until(proc, () => proc.evaluate('on("Canvas/lostBox")'), 'the box', 10);
    // The extra 200 ms give a wrongly sent room login time to reach the peer before its absence is
    // checked. The lobby counter stays 0 here, where a successful login leaves 1.
    await advance(proc, 200);
    expect(proc.evaluate('[text("Canvas/lostBox/message"), lobbyNet.closed]')).toEqual(['NO_ENTRY', 0]);
    expect(peer.receivedEvents('LoginRoom')).toHaveLength(0);
    proc.evaluate('act("Canvas/lostBox/hall")');
    expect(proc.evaluate('halls')).toEqual(['LobbyMain_light']);
  });

  it('a drop during a round: its steps stop, the box leads to the hall', async () => {
    const { proc, server, peer } = await seated();
    server.nextRound({ win: 100, viewarray: [win(0, [{ s: 'row0', c: 1 }], [{ s: 100, c: 1 }], [0]), noWin(1)] });
    await bet(proc, 1);
    await advance(proc, 1000);
    peer.lastConnection!.drop();
    // The connection drops at 1 s, before the first lines are due at 2.5 s. Another 5 s would
    // cover the lines, the next step and the payout, so an award still at '0' shows that the
    // pending steps were stopped.
    await advance(proc, 5000, 100);
    expect([lit(proc), view(proc).award, proc.evaluate('on("Canvas/lostBox")')]).toEqual([[], '0', true]);
    proc.evaluate('act("Canvas/lostBox/hall")');
    expect(proc.evaluate(`[halls, ${M}.network.socket]`)).toEqual([['LobbyMain_light'], null]);
  });
});
