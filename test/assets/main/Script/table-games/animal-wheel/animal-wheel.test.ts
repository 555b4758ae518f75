// The animal wheel against its loopback server on the stepped clock: arrival, chips and their
// limits, the stakes sent once when betting closes, re-bet, pooled stakes, the spin timelines of one
// and two results, the result panel and history, refusals and a lost connection.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { AnimalWheelServer } from '#peers/protocols/lottery-games.js';
import type { SocketPeer } from '#peers/socket-peer.js';
import { advance, enterGame, gamePeer, lotteryProcess, PLAYER, settle, signs, until, useAppFiles } from '../connection/lottery-fixture.js';

const app = useAppFiles();
const peers: SocketPeer[] = [];
// `splice(0)` empties the list while handing its peers over, so the next test starts with none and
// no peer is closed twice.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * Script text, not a value: it is pasted into evaluated strings, so the component is looked up
 * inside the client process at each use.
 */
const M = 'comp("SH_Main")';
const COLOURS = [0, 1, 2, 1, 0, 2, 2, 1, 0, 0, 1, 2];

/**
 * Brings a client to the table, ready for the first betting period. Scores are in hundredths of a
 * coin, so the default 100,000 shows as 1000.00. The game time and colours are set before the
 * client enters, because the arrival screen is drawn from them.
 */
async function arrived(score = 100_000, gameTime = 12) {
  const peer = await gamePeer();
  peers.push(peer);
  const server = new AnimalWheelServer(peer, { signs: signs(), players: [{ userId: PLAYER, score, nickname: 'Mei' }] });
  server.gameTime = gameTime;
  server.colours = COLOURS;
  const proc = await lotteryProcess(app.dir, { 16201: peer.port }, { rate: 100 });
  await enterGame(proc, 'wheel', 'SH_Main');
  await until(proc, () => proc.evaluate('text("Canvas/player/name")') === 'Mei' && peer.receivedEvents('getGameRecord').length === 1, 'arrival', 10);
  await settle(proc);
  // Wraps three handlers on the component with counters that the helpers below poll. Each original
  // is bound first, because it is then called as a plain function and would otherwise lose `this`.
  // The wrapping comes after arrival has settled, so the counts cover later events.
  proc.evaluate(`const m = ${M}; const f = m.onOpenWinResult.bind(m); globalThis.results = []; m.onOpenWinResult = (d) => { results.push(Date.now()); f(d); };
    const g = m.onBetStart.bind(m); globalThis.starts = 0; m.onBetStart = (d) => { starts++; g(d); };
    const h = m.closeBets.bind(m); globalThis.stops = 0; m.closeBets = () => { stops++; h(); };`);
  return { peer, server, proc, stakes: () => peer.receivedEvents('lottery') };
}

/**
 * Opens a betting period and returns once the client has handled it. The count is read before the
 * server sends, so the wait looks for growth and works in any round; a count read afterwards could
 * already include the new event and the wait would time out.
 */
async function open(proc: ClientProcess, server: AnimalWheelServer, odds?: number[][]): Promise<void> {
  const n = proc.evaluate<number>('starts');
  server.openBetting(COLOURS, odds);
  await until(proc, () => proc.evaluate<number>('starts') > n, 'betting');
  await advance(proc, 300);
}
async function close(proc: ClientProcess, server: AnimalWheelServer): Promise<void> {
  const n = proc.evaluate<number>('stops');
  server.closeBetting();
  await until(proc, () => proc.evaluate<number>('stops') > n, 'betting closed');
  await settle(proc);
}
/**
 * Unlike `close`, this does not settle afterwards. It returns as soon as the result handler has
 * been entered, so the times the tests then advance are measured from the start of the spin.
 */
async function result(proc: ClientProcess, draw: () => void): Promise<void> {
  const n = proc.evaluate<number>('results.length');
  draw();
  await until(proc, () => proc.evaluate<number>('results.length') > n, 'the result');
}
/**
 * Runs the Toggle's check handlers directly, with null as the event argument, instead of
 * simulating a touch.
 */
const chip = (proc: ClientProcess, value: number) => proc.evaluate(`engine.Component.EventHandler.emitEvents(find("Canvas/panels/oddUI/chip${value}").getComponent("Toggle").checkEvents, null)`);
/** Stakes one chip on an area by its command (animal digit, colour digit). */
const tap = (proc: ClientProcess, command: string, times = 1) => { for (let i = 0; i < times; i++) proc.evaluate(`act("Canvas/panels/oddUI/areas/${String(Number(command[1]) * 4 + Number(command[0]) + 1).padStart(2, '0')}")`); };
const coin = (proc: ClientProcess) => proc.evaluate<string>('text("Canvas/player/coin")');
/**
 * The client's own stakes, indexed by animal and then colour, so command "32" is found at [3][2].
 */
const own = (proc: ClientProcess) => proc.evaluate<number[][]>(`${M}.curOdd`);

describe('animal wheel', () => {
  it('arrival: name, coins in hundredths, colour cards, the countdown to the next round, the cover; a pool push before betting changes nothing', async () => {
    const { proc, server } = await arrived(123_456, 12);
    // 123,456 hundredths are 1234.56 coins, and a game time of 12 leaves 30 - 12 = 18 seconds.
    expect([coin(proc), proc.evaluate('text("Canvas/playMask/nextTime")'), proc.evaluate('on("Canvas/playMask")'), proc.evaluate('lobbyNet.closed')]).toEqual(['1234.56', '18', true, 1]);
    // Turns each card's child nodes back into a colour number: "02" showing is 2, "03" showing is
    // 1, neither is 0. Both at once would give 3, which matches no colour and fails the
    // comparison.
    expect(proc.evaluate('find("Canvas/cards").children.map((c) => (c.getChildByName("02").active ? 2 : 0) + (c.getChildByName("03").active ? 1 : 0))')).toEqual(COLOURS);
    await advance(proc, 3000, 250);
    expect(proc.evaluate('text("Canvas/playMask/nextTime")')).toBe('15');
    server.pool(Array.from({ length: 12 }, (_, i) => i + 1));
    await advance(proc, 200);
    expect(proc.evaluate(`[${M}.otherOdd.flat(), text("Canvas/panels/oddUI/areas/01/pool")]`)).toEqual([Array(12).fill(0), '0']);
  });

  it('chips: at most 3000 an area, never more than the coins; still taken after the countdown reached 0, until betting closes', async () => {
    const { proc, server, stakes } = await arrived(1_000_000);
    await open(proc, server, [[2, 3, 4], [5, 6, 7], [8, 9, 10], [11, 12, 13]]);
    // The odds table is indexed by animal, then colour, but area numbers run through the animals
    // first. Area 05 is animal 0, colour 1, with odds 3; area 12 is animal 3, colour 2, with odds
    // 13.
    expect(proc.evaluate('[on("Canvas/panels/oddUI"), text("Canvas/panels/oddUI/areas/05/odds"), text("Canvas/panels/oddUI/areas/12/odds")]')).toEqual([true, 'X3', 'X13']);
    chip(proc, 100);
    // Thirty chips of 100 reach the limit of 3000 and the thirty-first is dropped, so the coins
    // stop at 10,000 - 3000 = 7000.
    tap(proc, '01', 31);
    expect([own(proc)[0]![1], coin(proc)]).toEqual([3000, '7000.00']);
    // Sixteen seconds into betting.
    proc.evaluate(`${M}.network.timer -= 16`);
    await advance(proc, 100);
    expect(proc.evaluate('[text("Canvas/wheelArea/timerBadge/timer"), text("Canvas/panels/oddUI/betTimer")]')).toEqual(['0', '0']);
    chip(proc, 2);
    tap(proc, '32');
    expect([own(proc)[3]![2], proc.evaluate('text("Canvas/panels/oddUI/areas/12/own")'), proc.evaluate(`${M}.curOddCount`)]).toEqual([2, '2', 3002]);
    await close(proc, server);
    // After closing, the same tap must change neither the shown stake nor the list sent to the
    // server.
    tap(proc, '32');
    expect(own(proc)[3]![2]).toBe(2);
    await advance(proc, 300);
    expect(stakes()).toHaveLength(1);
    // Stakes go out in hundredths, 3000 becoming 300,000, and areas without a stake are left out.
    // `nBetItem` carries the animal and `strBetValue` the colour.
    expect(stakes()[0]).toMatchObject({ form: 'json-text', data: [{ nBetItem: 0, strBetValue: 1, nBet: 300_000 }, { nBetItem: 3, strBetValue: 2, nBet: 200 }] });
  });

  it('a chip larger than the coins is not taken; the bet sound plays anyway', async () => {
    const { proc, server } = await arrived(500);
    await open(proc, server);
    tap(proc, '00', 3);
    // No chip is chosen here, so the default of 2 applies: 5 coins pay for two taps, the third
    // finds 1.00 left and is dropped, yet three sounds are counted.
    expect([own(proc)[0]![0], coin(proc), proc.evaluate('plays().filter((c) => c === "bet").length')]).toEqual([4, '1.00', 3]);
  });

  it('one stake list per round and none without stakes; re-bet repeats the last closed round, also all-zero, deducting its total', async () => {
    const { proc, server, stakes } = await arrived(100_000);
    await open(proc, server);
    // No round has closed yet, so there is nothing to repeat.
    proc.evaluate('act("Canvas/rebet")');
    expect(own(proc).flat().every((v) => v === 0)).toBe(true);
    await close(proc, server);
    expect(stakes()).toHaveLength(0);
    await result(proc, () => server.draw(1, 1));
    // The last round was all zero: re-bet stakes nothing, costs nothing, and leaves chips free.
    await open(proc, server);
    proc.evaluate('act("Canvas/rebet")');
    expect([own(proc).flat().every((v) => v === 0), coin(proc), proc.evaluate('plays().filter((c) => c === "bet").length')]).toEqual([true, '1000.00', 1]);
    // Five chips of 2 put 10 on animal 2, colour 1, and one more puts 2 on animal 0, colour 0.
    // That leaves 988.00 of the 1000.00 before the win is paid.
    tap(proc, '21', 5);
    tap(proc, '00', 1);
    await close(proc, server);
    await advance(proc, 200);
    expect(stakes()).toHaveLength(1);
    await result(proc, () => server.draw(2, 1));
    await open(proc, server);
    // Stakes of 12 (1200 in server units), 10 of them on the drawn area at 3: 3000 back.
    expect(coin(proc)).toBe('1018.00');
    proc.evaluate('act("Canvas/rebet")');
    // The re-bet restores both areas, not just the winning one, and takes its total at once: 1018
    // - 12 = 1006.
    expect([own(proc)[2]![1], own(proc)[0]![0], proc.evaluate(`${M}.curOddCount`), coin(proc)]).toEqual([10, 2, 12, '1006.00']);
    // Once staked, a second re-bet does nothing.
    proc.evaluate('act("Canvas/rebet")');
    expect(proc.evaluate(`${M}.curOddCount`)).toBe(12);
  });

  it.each([
    ['one result', false, 8_000, 1],
    ['two results', true, 22_000, 2],
  ])('%s: the panel %s ms after the result, one chip per result', async (_name, two, ms, chips) => {
    const { proc, server } = await arrived(100_000);
    await open(proc, server);
    tap(proc, '21', 5);
    await close(proc, server);
    // The fourth argument places the first result on the wheels, while the optional second result
    // carries its own positions. Only the first matches the stake on "21", so the score is the
    // same in both cases.
    await result(proc, () => server.draw(2, 1, two ? { animal: 0, colour: 2, cardIndex: 7, colourIndex: 9 } : undefined, { cardIndex: 4, colourIndex: 10 }));
    expect(proc.evaluate('[on("Canvas/wheelArea/innerWheelNode/开启"), on("Canvas/wheelArea/timerBadge/timer")]')).toEqual([true, false]);
    // Brackets the opening of the panel: it must still be closed 60 ms before the stated time and
    // open 40 ms after it.
    await advance(proc, ms - 60, 100);
    expect(proc.evaluate('on("Canvas/panels/result")')).toBe(false);
    await advance(proc, 100);
    expect(proc.evaluate('[on("Canvas/panels/result"), on("Canvas/wheelArea/innerWheelNode/关闭"), on("Canvas/wheelArea/innerWheelNode/开启")]')).toEqual([true, true, false]);
    // The wheels rest at the last result: outer 15 × (24 + colour index − card index), inner 15 × colour index.
    const [card, colour] = two ? [7, 9] : [4, 10];
    // Two results end at 15 × 26 = 390, which is 30 past a full turn, so the outer wheel and the
    // star rest at -30 and the inner wheel at -135. One result gives 15 × 30 = 450, so -90, and
    // -150 inside.
    expect(proc.evaluate('[find("Canvas/wheelArea/outer").angle, find("Canvas/wheelArea/inner").angle, find("Canvas/wheelArea/star").angle]'))
      .toEqual([-((15 * (24 + colour - card)) % 360), -((15 * colour) % 360), -((15 * (24 + colour - card)) % 360)]);
    // Reads the whole panel in one evaluation, so its parts belong to the same moment. `slots`
    // holds the indices of the active detail children, and `chips` pairs each chip's x with its
    // odds label.
    const panel = proc.evaluate<{ score: string; win: boolean; lose: boolean; slots: number[]; chips: [number, string][] }>(`(() => {
      const r = find("Canvas/panels/result"); const head = r.getChildByName("slwh_game_win_jbjs_bg");
      return { score: head.getChildByName("New Label").getComponent("Label").string, win: head.getChildByName("slwh_game_win_txt1").active, lose: head.getChildByName("slwh_game_win_txt2").active,
        slots: r.getChildByName("detail").children.flatMap((s, i) => s.active ? [i] : []),
        chips: r.getChildByName("slwh_game_win_blkj_bg").children.map((c) => [c.x, c.getChildByName("oddLbl").getComponent("Label").string]) };
    })()`);
    // Animal 2 green is slot 7 in area order; it pays 10 × 3.
    expect(panel.chips).toHaveLength(chips);
    // A single chip sits in the middle; two stand 90 to either side, the first result on the left.
    expect(panel).toEqual({ score: '30.00', win: true, lose: false, slots: [7], chips: two ? [[-90, 'X3'], [90, 'X4']] : [[0, 'X3']] });
    expect(proc.evaluate('text("Canvas/panels/result/detail/slot7/slwh_game_greenlion_8/New Label")')).toBe('10');
    // 1000 less the stake of 10 plus the win of 30.
    expect(coin(proc)).toBe('1020.00');
    // The history strip: newest first.
    await advance(proc, 200);
    proc.evaluate('comp("SH_Main").network.send("getGameRecord")');
    await advance(proc, 300);
    expect(proc.evaluate('find("Canvas/history").children.filter((c) => c.active).map((c) => c.getComponent("Sprite").spriteFrame.name)'))
      .toEqual(two ? ['animal0_2', 'animal2_1'] : ['animal2_1']);
  });

  it('a result of exactly 0 shows neither text; before the first betting period no panel opens', async () => {
    const { proc, server } = await arrived(100_000);
    // The client has not been through a betting period yet, so this draw must leave the panel shut
    // even after 8.2 s, past the 8 s at which a single result opens it. The same draw after a
    // closed round does open it, with a score of 0.00 as nothing was staked.
    await result(proc, () => server.draw(0, 0));
    await advance(proc, 8200, 400);
    expect(proc.evaluate('on("Canvas/panels/result")')).toBe(false);
    await open(proc, server);
    await close(proc, server);
    await result(proc, () => server.draw(0, 0));
    await advance(proc, 8200, 400);
    expect(proc.evaluate('[on("Canvas/panels/result"), text("Canvas/panels/result/slwh_game_win_jbjs_bg/New Label"), on("Canvas/panels/result/slwh_game_win_jbjs_bg/slwh_game_win_txt1"), on("Canvas/panels/result/slwh_game_win_jbjs_bg/slwh_game_win_txt2")]'))
      .toEqual([true, '0.00', false, false]);
  });

  it('pooled stakes fill the areas in area order during betting', async () => {
    const { proc, server } = await arrived();
    await open(proc, server);
    // The pushed values run animal by animal with three colours each, so a value's index is animal
    // × 3 + colour, whereas area numbers run colour by colour. Filling the areas by plain position
    // would put 100 on area 10 instead of 60.
    server.pool(Array.from({ length: 12 }, (_, i) => (i + 1) * 10));
    await advance(proc, 200);
    // Animal 1 colour 2 is the sixth value; its area is "10".
    expect(proc.evaluate('[text("Canvas/panels/oddUI/areas/10/pool"), text("Canvas/panels/oddUI/areas/01/pool"), text("Canvas/panels/oddUI/areas/12/pool")]')).toEqual(['60', '10', '120']);
  });

  it('a refused login: the reason in the box, the lobby global untouched, the way back to the hall', async () => {
    const peer = await gamePeer();
    peers.push(peer);
    const server = new AnimalWheelServer(peer, { signs: signs() });
    // The refusal is set before the client enters, because login is part of entering. `arrived`
    // cannot serve here, since it waits for a player name that a refused login never shows.
    server.login.nextLogin({ refuse: 'NO_ENTRY' });
    const proc = await lotteryProcess(app.dir, { 16201: peer.port });
    await enterGame(proc, 'wheel', 'SH_Main');
    await until(proc, () => proc.evaluate('on("Canvas/lostBox")'), 'the box', 10);
    // The lobby connection is still open after a refusal; the successful arrival above counts one
    // close.
    expect(proc.evaluate('[text("Canvas/lostBox/message"), lobbyNet.closed]')).toEqual(['NO_ENTRY', 0]);
    proc.evaluate('act("Canvas/lostBox/hall")');
    expect(proc.evaluate('halls')).toEqual(['LobbyMain_light']);
  });

  it('a drop during the spin: the timeline stops, the box leads to the hall', async () => {
    const { proc, server, peer } = await arrived();
    await open(proc, server);
    await close(proc, server);
    await result(proc, () => server.draw(1, 2));
    // Two seconds into the eight-second timeline, so the panel and the closing state are still to
    // come.
    await advance(proc, 2000, 100);
    peer.lastConnection!.drop();
    // Carries the clock to ten seconds after the result. Had the timeline kept running, the panel
    // would be open by now, so finding it shut shows that the drop stopped it.
    await advance(proc, 8000, 200);
    expect(proc.evaluate('[on("Canvas/lostBox"), on("Canvas/panels/result"), on("Canvas/wheelArea/innerWheelNode/关闭")]')).toEqual([true, false, false]);
    proc.evaluate('act("Canvas/lostBox/hall")');
    expect(proc.evaluate('halls')).toEqual(['LobbyMain_light']);
  });
});
