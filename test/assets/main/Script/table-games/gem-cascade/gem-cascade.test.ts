// The gem cascade against its loopback server on the stepped clock: the round timing, the pieces a
// step drops, drills and markers, the stake rules, refusals and unknown replies, auto-play and the
// bonus drop, a lost connection, and generated rounds whose boards the client must follow.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GemCascadeServer, type GemOptions } from '#peers/protocols/lottery-games.js';
import type { SocketPeer } from '#peers/socket-peer.js';
import { advance, enterGame, gamePeer, lotteryProcess, PLAYER, settle, signs, until, useAppFiles } from '../connection/lottery-fixture.js';

const app = useAppFiles();
const peers: SocketPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * Source text to be spliced into evaluated scripts; it finds the component anew at each use.
 */
const M = 'comp("LHDB_Main")';

/**
 * Brings a client up to a seated player and wraps three methods of the main component, with the
 * originals still running: `replies` gets the arrival time of each result, `drops` a copy of the
 * piece codes after each step, and `downs` the cell of each piece sent down. The tests read these
 * globals to follow a round from inside.
 */
async function seated(options: Partial<GemOptions> = {}, dict?: { big_win_score: number; game_level_num: number; zuan_tou: number }) {
  const peer = await gamePeer();
  peers.push(peer);
  const server = new GemCascadeServer(peer, { signs: signs(), players: [{ userId: PLAYER, score: 50_000 }], ...options });
  // Has to be stored before the process starts, because the login reads it.
  if (dict) server.dicts.set(PLAYER, dict);
  const proc = await lotteryProcess(app.dir, { 16200: peer.port });
  await enterGame(proc, 'gem', 'LHDB_Main');
  // Seating is read from the server's sessions; the short advance after it gives the client time
  // to take in what the server sent.
  await until(proc, () => [...server.login.sessions.values()].some((s) => s.seated), 'seated', 10);
  await advance(proc, 100);
  // Replies are noted with the process time they arrived at.
  proc.evaluate(`const m = ${M}; const f = m.onLotteryResult.bind(m); globalThis.replies = []; m.onLotteryResult = (d) => { replies.push(Date.now()); globalThis.lastRound = d.dictAnalyseResult; f(d); };
    globalThis.drops = []; const g = m.dropStep.bind(m); m.dropStep = (l, k, b) => { const before = drops.length; g(l, k, b); drops.push({ k, pids: [...m.gemPidList] }); };
    globalThis.downs = []; const h = m.levelDown.bind(m); m.levelDown = (l, c, code) => { downs.push(c); h(l, c, code); };`);
  const requests = () => peer.receivedEvents('lottery').length;
  return { peer, server, proc, requests, sent: () => peer.receivedEvents('lottery') };
}

/** Lines and bet per line through the buttons. */
function stake(proc: ClientProcess, lines: number, steps: number): void {
  // The buttons keep to their limits by themselves. Each `addScore` is worth 10 a line, so two
  // lines and three steps stake 2 × 30 = 60.
  for (let i = 0; i < lines; i++) proc.evaluate('act("Canvas/addLines")');
  for (let i = 0; i < steps; i++) proc.evaluate('act("Canvas/addScore")');
}

async function untilReply(proc: ClientProcess, n = 1): Promise<void> {
  // Waits without moving the clock, so times measured after it count exactly from the reply.
  await until(proc, () => proc.evaluate<number>('replies.length') >= n, 'the reply');
}

const state = (proc: ClientProcess) => proc.evaluate<{ idle: boolean; start: boolean; auto: boolean; faces: [boolean, boolean] }>(
  `({ idle: ${M}.tmOffset, start: find('Canvas/start').getComponent('Button').interactable, auto: ${M}.tuoguan, faces: [on('Canvas/auto/off'), on('Canvas/auto/on')] })`);
const tip = (proc: ClientProcess) => proc.evaluate<string>('text("Canvas/tip/tipLbl")');

/**
 * Row by row from the top: cell 5 is the second piece of the second row.
 */
const BOARD = [0, 1, 2, 3, 1, 2, 3, 4, 2, 3, 4, 0, 3, 4, 0, 1];

describe('gem cascade', () => {
  it('logs in: balance, win counter in hundredths, pool, level and collected drills; the lobby global is closed', async () => {
    const { proc } = await seated({}, { big_win_score: 12_345, game_level_num: 2, zuan_tou: 2 });
    // The win counter is divided by 100, so 12,345 reads 123.45, while the balance is shown whole.
    // The 1 at the end says the lobby connection was closed once the login succeeded.
    expect(proc.evaluate(`[text("Canvas/allCoinBadge/allCoin"), text("Canvas/coinBadge/coin"), text("Canvas/poolBadge/pool"), ${M}.level, lobbyNet.closed]`))
      .toEqual(['50,000', '123.45', '500000', 2, 1]);
    // Level 2: its title, its first two markers off, every marker of level 1 off.
    expect(proc.evaluate('[on("Canvas/title1"), on("Canvas/title2"), find("Canvas/level2").children.map((m) => m.active), find("Canvas/level1").children.map((m) => m.active)]'))
      .toEqual([false, true, [false, false, true], [false, false, false]]);
  });

  it('a one-step round without wins: the pieces fall, nothing explodes, idle exactly 1.8 s after the reply', async () => {
    const { proc, requests, sent } = await seated();
    stake(proc, 2, 3);
    proc.evaluate('act("Canvas/start")');
    await untilReply(proc);
    await settle(proc);
    expect(requests()).toBe(1);
    expect(sent()[0]).toMatchObject({ form: 'json-text', data: { bet: 60 } });
    expect(state(proc)).toMatchObject({ idle: false, start: false });
    // One millisecond short of 1.8 s the round must still be running; the single step after it has
    // to finish it.
    await proc.clock.advanceAsync(1799);
    expect(state(proc)).toMatchObject({ idle: false, start: false });
    await proc.clock.advanceAsync(1);
    expect(state(proc)).toMatchObject({ idle: true, start: true });
    // All 16 cells drop one by one, but the landing sound plays once for the whole board.
    expect(proc.evaluate('[downs.length, plays().filter((c) => c === "boom").length, plays().filter((c) => c === "land").length]')).toEqual([16, 0, 1]);
    // 50,000 less the stake of 60, with nothing won.
    expect(proc.evaluate('text("Canvas/allCoinBadge/allCoin")')).toBe('49,940');
  });

  it('a later step drops pieces only where the code changed; the rest are the pieces that fell', async () => {
    const { proc, server } = await seated();
    // Cell 5 wins: cell 1 falls into it and only cell 1 gets a new piece.
    const next = [...BOARD]; next[5] = BOARD[1]!; next[1] = 4;
    // The first step names cell 5 as exploding; the second ends the round with an empty list.
    server.nextRound({ win: 10, res_list: [BOARD, next], win_temp_list: [[5], []] });
    stake(proc, 1, 1);
    proc.evaluate('act("Canvas/start")');
    await untilReply(proc);
    await advance(proc, 1200);
    // Taken after the first board has landed and before cell 5 is refilled; later, `gemList` would
    // already hold the shifted pieces.
    proc.evaluate(`globalThis.before = ${M}.gemList.slice()`);
    await advance(proc, 700);
    // The first 16 entries belong to the opening board. What follows must be cell 1 alone.
    expect(proc.evaluate('downs.slice(16)')).toEqual([1]);
    // Compares the objects themselves: the piece from cell 1 must have moved to cell 5, not been
    // replaced by a new one of the same code.
    expect(proc.evaluate(`[before[1] === ${M}.gemList[5], before[0] === ${M}.gemList[0], ${M}.gemPidList.join(",")]`)).toEqual([true, true, next.join(',')]);
    await advance(proc, 800);
    // Pieces rest 90 apart, with y going down from 0, so cell 5 lies at 90:-90. Sorting leaves the
    // order of the children out of it.
    expect(proc.evaluate('find("Canvas/area1").children.map((n) => Math.round(n.x) + ":" + Math.round(n.y)).sort().join(" ")'))
      .toBe([0, 1, 2, 3].flatMap((r) => [0, 1, 2, 3].map((c) => `${c * 90}:${-r * 90}`)).sort().join(' '));
  });

  it.each([
    ['a marker still on is switched off', 1, [false, true, true], false],
    ['with every marker off the box sound plays', 3, [false, false, false], true],
  ] as const)('a drill explodes: %s', async (_name, collected, markers, boxSound) => {
    // With no drills collected, the exploding one switches off the first marker. With all three
    // collected beforehand there is none left to switch off, and the box sound plays.
    const { proc, server } = await seated({}, { big_win_score: 0, game_level_num: 1, zuan_tou: collected === 3 ? 3 : 0 });
    const board = [...BOARD]; board[0] = 99;
    // The drill sits in cell 0 and is named in the explosion list even though the round wins
    // nothing.
    server.nextRound({ win: 0, res_list: [board], win_temp_list: [[0]] });
    stake(proc, 1, 1);
    proc.evaluate('act("Canvas/start")');
    await untilReply(proc);
    await advance(proc, 1100);
    expect(proc.evaluate('find("Canvas/level1").children.map((m) => m.active)')).toEqual(markers);
    expect(proc.evaluate('plays().includes("box")')).toBe(boxSound);
  });

  it('the stake: lines within 0 to 5, bet within 0 to 200, the slider in steps of 10; a stake of 0 shows the tip and sends nothing', async () => {
    const { proc, requests } = await seated();
    proc.evaluate('act("Canvas/start")');
    await settle(proc);
    // The stake is refused in the client: the tip appears without any request reaching the server.
    expect([tip(proc), requests()]).toEqual(['下注金额不符合规则', 0]);
    // Seven and 25 presses go past both limits, so they must stop at 5 lines and 200 a line.
    stake(proc, 7, 25);
    expect(proc.evaluate(`[${M}.lines, ${M}.bet, text("Canvas/lines"), text("Canvas/linescore"), find("Canvas/slider").getComponent("Slider").progress]`)).toEqual([5, 200, '5', '200', 1]);
    // 0.04 lies below the first step at 0.05 and gives 0; 0.999 stays at 190 until the slider is
    // fully at its end. The handler is called by hand in place of a drag.
    for (const [progress, bet] of [[0.999, 190], [1, 200], [0.04, 0]] as const) {
      proc.evaluate(`find("Canvas/slider").getComponent("Slider").progress = ${progress}; ${M}.onSlider()`);
      expect(proc.evaluate(`[${M}.bet, text("Canvas/linescore"), text("Canvas/chip0")]`)).toEqual([bet, String(bet), String(bet)]);
    }
    // Lines 0: every chip shows its placeholder.
    for (let i = 0; i < 6; i++) proc.evaluate('act("Canvas/decLines")');
    expect(proc.evaluate('[0, 1, 2, 3, 4].map((i) => [on("Canvas/chip" + i), on("Canvas/chipSp" + i)])')).toEqual(Array(5).fill([false, true]));
    proc.evaluate('act("Canvas/start")');
    await settle(proc);
    expect(requests()).toBe(0);
  });

  it.each([
    ['too few coins', -2, undefined, '游戏币不足'],
    ['a refusal with a reason', 0, 'ROUND_REFUSED', 'ROUND_REFUSED'],
    ['an unknown code without a reason', -7, undefined, null],
  ] as const)('%s under auto-play: the tip, idle, auto-play off', async (_name, code, msg, text) => {
    const { proc, server, requests } = await seated();
    // `msg` is left out altogether when there is none, which is the case that falls back to the
    // client's own text.
    server.nextRound({ win: 0, code, ...(msg ? { msg } : {}) });
    stake(proc, 1, 1);
    // Switching auto-play on sends the first request itself; the start button is not needed.
    proc.evaluate('act("Canvas/auto")');
    await untilReply(proc);
    await settle(proc);
    expect(state(proc)).toEqual({ idle: true, start: true, auto: false, faces: [true, false] });
    expect(tip(proc)).toBe(text ?? proc.evaluate('require("i18n").t("HUD_CONNECTION_ERROR")'));
    // Longer than a whole round of 1.8 s, so a repeated request would have gone out by now.
    await advance(proc, 3000);
    expect(requests()).toBe(1);
  });

  it('auto-play requests the next round at the end of each; a bonus drop stops it and its boards stay until "restart"', async () => {
    const { proc, server, requests } = await seated();
    // Queued rounds are served in order. The second one carries the bonus: the five box values,
    // the ball's path and the amount won.
    server.nextRound({ win: 0 });
    server.nextRound({ win: 300, is_big_win: true, big_win: [[100, 200, 300, 400, 500], [1, 0, 1, 1], 300] });
    server.nextRound({ win: 0 });
    stake(proc, 1, 1);
    proc.evaluate('act("Canvas/auto")');
    expect(state(proc)).toMatchObject({ auto: true, faces: [false, true], start: false });
    await untilReply(proc);
    // Exactly the length of a round without wins, at whose end auto-play has to send the next
    // request.
    await advance(proc, 1800);
    // The next request left at the end of the first round.
    await untilReply(proc, 2);
    expect(requests()).toBe(2);
    await advance(proc, 1800);
    expect(state(proc)).toMatchObject({ auto: false, faces: [true, false], idle: true });
    // Before the ball has fallen, the mask and the ball board are up but the prize board is not.
    expect(proc.evaluate('[on("Canvas/btnMask"), on("Canvas/dropBallBd"), on("Canvas/dropBd"), [0, 1, 2, 3, 4].map((i) => text("Canvas/dropBallBd/box" + i + "/value"))]'))
      .toEqual([true, true, false, ['100', '200', '300', '400', '500']]);
    await advance(proc, 2400);
    // The ball's path 1, 0, 1, 1 ends on stop 3 of the last row.
    const ball = proc.evaluate<[number, number]>('[find("Canvas/dropBallBd/ball").x, find("Canvas/dropBallBd/ball").y]');
    // The stop gives only the horizontal place; the height comes from the row that contains it.
    const stop = proc.evaluate<[number, number]>('[find("Canvas/dropBallBd/row4/stop3").x, find("Canvas/dropBallBd/row4").y]');
    expect(ball[0]).toBeCloseTo(stop[0]);
    expect(ball[1]).toBeCloseTo(stop[1]);
    expect(proc.evaluate('[on("Canvas/dropBd"), text("Canvas/dropBd/coin"), plays().includes("award")]')).toEqual([true, '300', true]);
    // Ten seconds without a third request show that the bonus ended auto-play for good and that
    // the prize board does not close by itself.
    await advance(proc, 10_000, 500);
    expect([requests(), proc.evaluate('on("Canvas/dropBd")')]).toEqual([2, true]);
    proc.evaluate('act("Canvas/dropBd/restart")');
    expect(proc.evaluate('[on("Canvas/btnMask"), on("Canvas/dropBallBd"), on("Canvas/dropBd"), [1, 2, 3].every((l) => find("Canvas/level" + l).children.every((m) => m.active))]'))
      .toEqual([false, false, false, true]);
  });

  it('a drop during a round under auto-play: nothing further is requested, the box leads to the hall', async () => {
    const { proc, peer, server, requests } = await seated();
    // A second step, even with the same board, keeps the round running well past the drop at 500
    // ms.
    server.nextRound({ win: 0, res_list: [BOARD, BOARD], win_temp_list: [[], []] });
    stake(proc, 1, 1);
    proc.evaluate('act("Canvas/auto")');
    await untilReply(proc);
    await advance(proc, 500);
    peer.lastConnection!.drop();
    await advance(proc, 6000, 100);
    expect(requests()).toBe(1);
    // The round does not return to idle after the loss, so nothing can be started, and the hall is
    // not loaded until the player presses.
    expect(proc.evaluate(`[on("Canvas/lostBox"), ${M}.tuoguan, ${M}.tmOffset, halls.length]`)).toEqual([true, false, false, 0]);
    // `act` returns false for a hidden or disabled button, so true confirms that the press went
    // through.
    expect(proc.evaluate('act("Canvas/lostBox/hall")')).toBe(true);
    expect(proc.evaluate('halls')).toEqual(['LobbyMain_light']);
  });

  it('a refused login: the reason in the box, no room login, the lobby global untouched, the way back to the hall', async () => {
    const peer = await gamePeer();
    // Set up by hand, because `seated` waits for a seated session that a refused login never
    // yields.
    peers.push(peer);
    const server = new GemCascadeServer(peer, { signs: signs() });
    server.login.nextLogin({ refuse: 'NO_ENTRY' });
    const proc = await lotteryProcess(app.dir, { 16200: peer.port });
    await enterGame(proc, 'gem', 'LHDB_Main');
    await until(proc, () => proc.evaluate('on("Canvas/lostBox")'), 'the box', 10);
    // The lobby connection stays open after a refusal; it is closed only once a login has
    // succeeded.
    expect(proc.evaluate('[text("Canvas/lostBox/message"), lobbyNet.closed]')).toEqual(['NO_ENTRY', 0]);
    expect(peer.receivedEvents('LoginRoom')).toHaveLength(0);
    proc.evaluate('act("Canvas/lostBox/hall")');
    expect(proc.evaluate('halls')).toEqual(['LobbyMain_light']);
  });

  it('leaving: "exitOK" clears the progress and leaves on a true answer; "exitSave" leaves at once', async () => {
    const { proc, server } = await seated({}, { big_win_score: 5, game_level_num: 2, zuan_tou: 0 });
    // The panel has to be opened first, since a press on a hidden button does nothing.
    proc.evaluate('act("Canvas/exit"); act("Canvas/exitBd/exitOK")');
    await until(proc, () => proc.evaluate<string[]>('halls').length === 1, 'the hall', 10);
    // The stored progress is gone on the server, which is what sets this way out apart from
    // `exitSave`.
    expect(server.dicts.has(PLAYER)).toBe(false);
    expect(proc.evaluate(`${M}.network.socket`)).toBeNull();
  });

  it('a round that ends on the next level: its title, the old board emptied, the markers below it off', async () => {
    const { proc, server } = await seated();
    // The reply names level 2 although the round is played on level 1; the change shows only when
    // the round ends.
    server.nextRound({ win: 0, level: 2 });
    stake(proc, 1, 1);
    proc.evaluate('act("Canvas/start")');
    await untilReply(proc);
    await advance(proc, 1000);
    // A second into the round the old board must still hold its 16 pieces. The 900 ms that follow
    // carry the clock past the end at 1.8 s, where they are removed.
    expect(proc.evaluate('find("Canvas/area1").children.length')).toBe(16);
    await advance(proc, 900);
    expect(proc.evaluate(`[${M}.level, on("Canvas/title1"), on("Canvas/title2"), find("Canvas/area1").children.length, find("Canvas/level1").children.some((m) => m.active)]`))
      .toEqual([2, false, true, 0, false]);
  });

  it('help pages turn within the five; "exitSave" leaves at once with the progress kept', async () => {
    const { proc, server } = await seated({}, { big_win_score: 5, game_level_num: 1, zuan_tou: 0 });
    // Page indices start at 0, so the last of the five is 4.
    const page = () => proc.evaluate<number>('find("Canvas/helpPanel/pages").getComponent("PageView").getCurrentPageIndex()');
    proc.evaluate('act("Canvas/help"); act("Canvas/helpPanel/upPage")');
    expect(page()).toBe(0);
    // Two presses more than needed to get from the first page to the last, to show that paging
    // stops there.
    for (let i = 0; i < 6; i++) proc.evaluate('act("Canvas/helpPanel/downPage")');
    expect(page()).toBe(4);
    proc.evaluate('act("Canvas/helpPanel/upPage")');
    expect(page()).toBe(3);
    proc.evaluate('act("Canvas/helpPanel/close"); act("Canvas/exit"); act("Canvas/exitBd/exitSave")');
    // Read straight after the press without a wait, because this exit does not depend on an answer
    // from the server.
    expect(proc.evaluate(`[halls, ${M}.network.socket]`)).toEqual([['LobbyMain_light'], null]);
    expect(server.dicts.has(PLAYER)).toBe(true);
  });

  it('property: for generated rounds, after each step the client holds the next board', async () => {
    // With a bonus chance of 0, no bonus board comes up to cover the buttons and block the next
    // start; the fixed seed makes the rounds repeatable.
    const { proc } = await seated({ seed: 11, bonusChance: 0 });
    // Five lines at 200 cost 1,000 a round, so six rounds take at most 6,000 of the 50,000 coins
    // and the stake stays covered.
    stake(proc, 5, 20);
    // The generated value is a constant: the variety comes from the server's seed, and the runs
    // only play successive rounds in one process.
    await fc.assert(fc.asyncProperty(fc.constant(null), async () => {
      // Counted before the press, so the wait below is for this round's reply and not for an
      // earlier one.
      const n = proc.evaluate<number>('replies.length');
      proc.evaluate('drops.length = 0; act("Canvas/start")');
      await untilReply(proc, n + 1);
      const steps = proc.evaluate<number[][]>('lastRound.res_list');
      await until(proc, () => proc.evaluate(`${M}.tmOffset`), 'the round end', 100);
      const seen = proc.evaluate<{ k: number; pids: number[] }[]>('drops');
      // Each step of the reply must have been dropped once and in order, and the codes held after
      // it must equal the server's board for that step.
      expect(seen.map((d) => d.k)).toEqual(steps.map((_, k) => k));
      seen.forEach((d, k) => expect(d.pids).toEqual(steps[k]));
    }), { numRuns: 6 });
  });
});
