/*
 * Checks what the table does with "open", the message that settles a round, over a recording
 * socket and with fixed numbers. dealt() brings a table to the moment before "open"; the tests
 * then push it and stop the clock just before and just after each step: own result at 2 s,
 * clearing and coins to the banker at 4 s, coins to the winners at 5 s, amounts and balances at 7
 * s. The later tests send "open" twice, late, in parts, or cut it short with a new round, where
 * each win must count once or not at all.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { bullProcess, fakeTable, PLAYER, useAppFiles } from './bull-fixture.js';

const app = useAppFiles();

// Five seats at rate 100: the player (100.00) at server seat 0, the banker at 2; seat 4 shows no name.
const LIST = [
  { userId: PLAYER, seatId: 0, nickname: 'me', score: 10000 }, { userId: 7, seatId: 1, nickname: 'Lotus', score: 50000 },
  { userId: 8, seatId: 2, nickname: 'Jade', score: 20000 }, { userId: 9, seatId: 3, nickname: 'Pearl', score: 30000 },
];
/**
 * Wins are in hundredths of the shown amount, so 1250 is 12.50. The banker's -450 balances the
 * rest: 1250 - 300 + 0 - 500 = 450.
 */
const OPEN = { openMsg: [{ seatId: 0, win: 1250 }, { seatId: 1, win: -300 }, { seatId: 2, win: -450 }, { seatId: 3, win: 0 }, { seatId: 4, win: -500 }] };

/** A round dealt to five seats, hands shown and badges up, with the coin flights recorded. */
async function dealt(takers = [1, 1, 1, 1, 1]): Promise<ClientProcess> {
  // The player sits at server seat 0, so screen places equal server seats throughout these tests.
  // A non-taker gets a cowPoint of -1 in place of 3.
  const proc = await bullProcess(app.dir);
  proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100, playerCoin: 100, soundEffectControl: 1 });`);
  await fakeTable(proc, 0);
  // The pushes follow the order of a real round, because "open" counts for this round only once
  // its bets have begun. The two flight methods are replaced on the coins' shared prototype, which
  // catches every coin in the pool. The record is direction, panel x and y, banker x and y, and
  // the coin's index; the real method still runs, so the coins do fly.
  proc.evaluate(`push('getTableListResult', { ResuleCode: 0, data: { tableList: ${JSON.stringify(LIST)} } });
    push('readyPlay', { remainTime: 1, tableState: ${JSON.stringify(takers)} }); push('sendCard', { card: [1, 2, 3, 4], remainTime: 1 });
    push('callValueId', { seatId: 2, callValueId: 2 }); push('selectBet', { remainTime: 1, bankerSeatId: 2 });
    push('reCallValueId', { seatId: 1, reCallValueId: 1 }); push('couCow', { cowPoint: ${takers[0] ? 3 : -1}, card: [5], remainTime: 1 });
    push('showResult', { Result: 0, data: { cowPoint: 4, seatId: 1, card: [6, 7, 8, 9, 10] } });
    globalThis.flights = [];
    const coin = G().coinArray[0].getComponent('GrabBullCoin'); const proto = Object.getPrototypeOf(coin);
    for (const name of ['setCoinToBanker_Function', 'setCoinToPlayer_Function']) {
      const f = proto[name]; proto[name] = function (p, b, i) { flights.push([name === 'setCoinToBanker_Function' ? 'in' : 'out', ...[p.x, p.y, b.x, b.y].map(Math.round), i]); return f.call(this, p, b, i); };
    }`);
  // 60 frames are one second, enough for the deal and the shown hand to be in place before the
  // test reads them.
  proc.clock.stepFrames(60);
  // Drops the sounds of the deal, so plays() lists only what comes after "open".
  proc.evaluate('engine.audioEngine.recorder.clear()');
  return proc;
}

/**
 * Advances to a time counted from "open", not by a step, so the waits don't add up: at(1950)
 * followed by at(2050) moves 100 ms. A time already past moves nothing.
 */
const at = async (proc: ClientProcess, fromOpenMs: number, openedAt: number) => {
  const wait = openedAt + fromOpenMs - proc.clock.monotonic();
  if (wait > 0) await proc.clock.advanceAsync(wait);
};
/**
 * Gives source text for the client to evaluate, not the position itself.
 */
const panelXY = (c: number) => `[G().com_PlayerMessage.children[${c}].x, G().com_PlayerMessage.children[${c}].y]`;

describe('the settlement after "open"', () => {
  it('plays the own result at 2 s, clears the table and flies the coins at 4 and 5 s, and shows amounts and balances at 7 s', async () => {
    const proc = await dealt();
    // card(5) is the first card of place 1, which holds 6 because seat 1 has shown its hand.
    expect(proc.evaluate('[card(5).on, card(5).id, G().pointArray[1].active, panel(2).badge, panel(1).badge]')).toEqual([true, 6, true, 'grab2', 'bet1']);
    const t0 = proc.clock.monotonic();
    proc.evaluate(`push('open', ${JSON.stringify(OPEN)})`);
    // Each step is read 50 ms before and after its time, which pins it from both sides.
    await at(proc, 1950, t0);
    expect(proc.evaluate('[armature("Canvas/an_DragonBoneAnimation"), plays()]')).toEqual([null, []]);
    await at(proc, 2050, t0);
    expect(proc.evaluate('[armature("Canvas/an_DragonBoneAnimation"), plays()]')).toEqual(['win', ['win']]);
    await at(proc, 3950, t0);
    expect(proc.evaluate('[card(5).on, coinsOn(), flights.length]')).toEqual([true, 0, 0]);
    await at(proc, 4050, t0);
    // Two losers send 50 coins each from their panels to the banker's; the banker's own entry flies nothing.
    expect(proc.evaluate('[G().cardArray.some((c) => c.active), G().cardArray.every((c) => c.getComponent("GrabBullCard").type === 0 && c.getComponent("GrabBullCard").point === 0), G().pointArray.some((p) => p.active), [0, 1, 2, 3, 4].map((c) => panel(c).badge), plays()]'))
      .toEqual([false, true, false, ['', '', '', '', ''], ['win', 'coin']]);
    const banker = proc.evaluate<number[]>(panelXY(2));
    const inbound = proc.evaluate<[string, number, number, number, number, number][]>('flights');
    expect(inbound.length).toBe(100);
    expect(new Set(inbound.map(([dir, px, py, bx, by]) => JSON.stringify([dir, px, py, bx, by])))).toEqual(new Set([
      JSON.stringify(['in', ...proc.evaluate<number[]>(panelXY(1)), ...banker]), JSON.stringify(['in', ...proc.evaluate<number[]>(panelXY(4)), ...banker])]));
    // The index restarts with each loser: the first 50 flights are one loser's coins, 0 to 49.
    expect(inbound.slice(0, 50).map((f) => f[5])).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(proc.evaluate('coinsOn()')).toBe(100);
    await at(proc, 5000, t0);
    // The first flight has landed and the second has not begun, so no coin is visible between the
    // two.
    expect(proc.evaluate('[flights.length, coinsOn()]')).toEqual([100, 0]);
    await at(proc, 5100, t0);
    // Two winners, a win of 0 among them, get 50 coins each from the banker.
    const outbound = proc.evaluate<[string, number, number, number, number, number][]>('flights.slice(100)');
    expect(new Set(outbound.map(([dir, px, py, bx, by]) => JSON.stringify([dir, px, py, bx, by])))).toEqual(new Set([
      JSON.stringify(['out', ...proc.evaluate<number[]>(panelXY(0)), ...banker]), JSON.stringify(['out', ...proc.evaluate<number[]>(panelXY(3)), ...banker])]));
    expect([outbound.length, proc.evaluate('coinsOn()')]).toEqual([100, 100]);
    await at(proc, 6950, t0);
    // Just before 7 s no amount is shown and no balance has moved, although all the coins have
    // flown.
    expect(proc.evaluate('[0, 1, 2, 3, 4].map((c) => [panel(c).win, panel(c).fail, panel(c).money])')).toEqual([
      [null, null, '100.00'], [null, null, '500.00'], [null, null, '200.00'], [null, null, '300.00'], [null, null, '']]);
    await at(proc, 7050, t0);
    // Amounts as their shortest decimal; a seat without a name shows its amount and keeps its balance label.
    expect(proc.evaluate('[0, 1, 2, 3, 4].map((c) => [panel(c).win, panel(c).fail, panel(c).money])')).toEqual([
      ['+12.5', null, '112.50'], [null, '-3', '497.00'], [null, '-4.5', '195.50'], [null, '0', '300.00'], [null, '-5', '']]);
    await at(proc, 8600, t0);
    expect(proc.evaluate('[0, 1, 2, 3, 4].map((c) => [panel(c).win, panel(c).fail])')).toEqual(Array.from({ length: 5 }, () => [null, null]));
  });

  it('shows a non-taker every flight and label but no own result', async () => {
    const proc = await dealt([0, 1, 1, 1, 1]);
    const t0 = proc.clock.monotonic();
    // The player's own entry is left out, as a non-taker has none. Flights: two losers and one
    // winner at 50 coins each make 150.
    proc.evaluate(`push('open', ${JSON.stringify({ openMsg: OPEN.openMsg.slice(1) })})`);
    await at(proc, 7050, t0);
    expect(proc.evaluate('[armature("Canvas/an_DragonBoneAnimation"), plays().filter((c) => c === "win" || c === "lose"), flights.length, panel(0).money, panel(1).fail]'))
      .toEqual([null, [], 150, '100.00', '-3']);
  });

  it.each([
    ['at once', 0],
    ['during the presentation', 3000],
    ['after the balances moved', 7500],
  ])('applies a repeated "open" of the round once, repeated %s', async (_when, afterMs) => {
    const proc = await dealt();
    const t0 = proc.clock.monotonic();
    proc.evaluate(`push('open', ${JSON.stringify(OPEN)})`);
    await at(proc, afterMs, t0);
    proc.evaluate(`push('open', ${JSON.stringify(OPEN)})`);
    // Runs 8 s past the repeat, so a second settlement would have reached its own 7 s step and
    // shown up as 125.00 or as 400 flights.
    await at(proc, afterMs + 8000, t0);
    expect(proc.evaluate('[[0, 1, 2, 3, 4].map((c) => panel(c).money), flights.length]')).toEqual([['112.50', '497.00', '195.50', '300.00', ''], 200]);
    // The next round settles afresh, once its bets are placed.
    proc.evaluate(`push('readyPlay', { remainTime: 1, tableState: [1, 1, 1, 1, 1] }); push('sendCard', { card: [1, 2, 3, 4], remainTime: 1 });
      push('selectBet', { remainTime: 1, bankerSeatId: 2 }); push('open', ${JSON.stringify(OPEN)})`);
    await proc.clock.advanceAsync(7100);
    // Settled once more from 112.50: 112.50 + 12.50 = 125.00.
    expect(proc.evaluate('panel(0).money')).toBe('125.00');
  });

  it('takes a late "open" after the next round\'s start for the earlier round\'s, and still settles the new round\'s own', async () => {
    const proc = await dealt();
    // The next round starts before the last one's "open" arrives.
    proc.evaluate(`push('readyPlay', { remainTime: 1, tableState: [1, 1, 1, 1, 1] }); push('sendCard', { card: [11, 12, 13, 14], remainTime: 5 })`);
    // No "selectBet" has come for the new round, so this "open" cannot be its own.
    proc.evaluate(`push('open', ${JSON.stringify(OPEN)})`);
    await proc.clock.advanceAsync(7100);
    // Nothing of it is drawn over the new round: its cards stay, no coins fly, no amounts show.
    expect(proc.evaluate('[[0, 1, 2, 3].map((k) => [card(k).on, card(k).id]), flights.length, [0, 1].map((c) => [panel(c).win, panel(c).fail, panel(c).money])]')).toEqual([
      [[true, 11], [true, 12], [true, 13], [true, 14]], 0, [[null, null, '100.00'], [null, null, '500.00']]]);
    expect(proc.consoleText().filter((l) => l.includes('LATE_SETTLEMENT'))).toHaveLength(1);
    // The new round's bets, then its own "open": settled in full, not taken for a repeat.
    proc.evaluate(`push('selectBet', { remainTime: 1, bankerSeatId: 2 }); push('reCallValueId', { seatId: 1, reCallValueId: 1 });
      push('open', ${JSON.stringify(OPEN)})`);
    await proc.clock.advanceAsync(7100);
    // The balances rise from the starting scores by one settlement only, so the late message has
    // moved none of them.
    expect(proc.evaluate('[[0, 1, 2, 3, 4].map((c) => panel(c).money), flights.length]')).toEqual([['112.50', '497.00', '195.50', '300.00', ''], 200]);
  });

  it('settles the seats a repeated "open" adds, and only those', async () => {
    const proc = await dealt();
    const t0 = proc.clock.monotonic();
    // Only seats 0 and 1 at first; the full list a second later repeats them and adds seats 2, 3
    // and 4.
    proc.evaluate(`push('open', ${JSON.stringify({ openMsg: OPEN.openMsg.slice(0, 2) })})`);
    await at(proc, 1000, t0);
    proc.evaluate(`push('open', ${JSON.stringify(OPEN)})`);
    await at(proc, 9000, t0);
    // Seat 0 ends at 112.50 and not 125.00, so the repeated entries were not counted again.
    expect(proc.evaluate('[0, 1, 2, 3, 4].map((c) => panel(c).money)')).toEqual(['112.50', '497.00', '195.50', '300.00', '']);
  });

  it('lets a newer round\'s "readyPlay" silence the old round\'s 4 s and 7 s steps', async () => {
    const proc = await dealt();
    const t0 = proc.clock.monotonic();
    proc.evaluate(`push('open', ${JSON.stringify(OPEN)})`);
    // 3 s lies after the own result and before the clearing, so the steps at 4 s and 7 s are still
    // pending when the new round starts.
    await at(proc, 3000, t0);
    proc.evaluate(`push('readyPlay', { remainTime: 1, tableState: [1, 1, 1, 1, 1] }); push('sendCard', { card: [11, 12, 13, 14], remainTime: 5 });`);
    await at(proc, 3700, t0);
    expect(proc.evaluate('[[0, 1, 2, 3].map((k) => card(k).id), card(5).on]')).toEqual([[11, 12, 13, 14], true]);
    await at(proc, 8000, t0);
    // At 8 s both pending steps are past. Had they run, the new hand would be cleared, coins would
    // have flown and the balances would have moved.
    expect(proc.evaluate('[[0, 1, 2, 3].map((k) => [card(k).on, card(k).id]), card(5).on, flights.length, [0, 1, 2].map((c) => [panel(c).win, panel(c).fail, panel(c).money])]')).toEqual([
      [[true, 11], [true, 12], [true, 13], [true, 14]], true, 0, [[null, null, '100.00'], [null, null, '500.00'], [null, null, '200.00']]]);
  });
});
