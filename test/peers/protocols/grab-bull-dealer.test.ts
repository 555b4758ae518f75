/*
 * Drives the Grab-banker Bull dealer through its phases, ready, grab, bet, bull and settled, and
 * checks messages, payouts and money against its state. `dealerWith` seats one player beside two
 * house players and returns helpers for waiting and asking over the socket. Phases move on in
 * three ways: a stepped clock, explicit `advance` or `until` calls, and the players' own choices.
 * The closing properties call the hand comparison and the dealer directly, without the socket, so
 * that many cases run quickly.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { BET_VALUES, cardStrength, GrabBullDealer, handBeats, type BullDealerOptions, type DealerClock } from '#peers/protocols/grab-bull-dealer.js';
import { bullPoint } from '#peers/protocols/table-families.js';
import { decodePayload, startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { connectIo2, nextEvent, until, type Io2Socket } from '../io2-client.js';

const peers: SocketPeer[] = [];
const sockets: Io2Socket[] = [];
const dealers: GrabBullDealer[] = [];
// Dealers stop first so that none of their timers fires while the sockets and peers are being
// closed.
afterEach(async () => {
  for (const d of dealers.splice(0)) d.stop();
  for (const s of sockets.splice(0)) s.disconnect();
  for (const p of peers.splice(0)) await p.close();
});

/**
 * These two take seats 0 and 1, which puts the player in seat 2. With his default 100,000 the
 * money in play is 1,100,000.
 */
const HOUSE = [{ userId: 91, score: 500_000 }, { userId: 92, score: 500_000 }];

async function dealerWith(options: Partial<BullDealerOptions> = {}, score = 100_000) {
  const signs = new GameSigns();
  signs.set(41, 'S41');
  const peer = await startSocketPeer();
  peers.push(peer);
  // `options` is spread last, so a test can replace the seed, the house or the players; passing
  // `players` makes the `score` argument irrelevant.
  const dealer = new GrabBullDealer(peer, { signs, house: HOUSE, seed: 3, players: [{ userId: 41, score }], ...options });
  dealers.push(dealer);
  const s = connectIo2(peer.origin);
  sockets.push(s);
  const got: [string, any][] = [];
  const onevent = (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent;
  (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent = function (this: unknown, p) { got.push([String(p.data[0]), decodePayload(p.data[1])]); onevent.call(this, p); };
  await nextEvent(s, 'connected');
  s.emit('LoginGame', { userid: 41, gametype: 4, sign: 'S41' });
  s.emit('LoginRoom', { roomid: 1 });
  await until(() => got.some(([e]) => e === 'LoginRoomResult'), 'seated');
  const of = (event: string) => got.filter(([e]) => e === event).map(([, d]) => d);
  // `n` counts from 1 and includes events already received, so waiting for something that has
  // happened returns at once with the nth one, not the latest.
  const wait = async (event: string, n = 1) => { await until(() => of(event).length >= n, event); return of(event)[n - 1]; };
  // Earlier answers are counted before sending, so a reply to a previous question is not mistaken
  // for this one.
  const ask = async (event: string, payload: unknown, answer: string) => { const n = of(answer).length; s.emit(event, payload); return wait(answer, n + 1); };
  return { dealer, s, of, wait, ask };
}

/** A clock the test moves: timers run when their time is passed. */
function steppedClock(): DealerClock & { tick(ms: number): void; pending(): number } {
  let now = 0, next = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimeout: (fn, ms) => { const id = next++; timers.set(id, { at: now + ms, fn }); return id; },
    clearTimeout: (id) => { timers.delete(id as number); },
    pending: () => timers.size,
    tick(ms) {
      const end = now + ms;
      for (;;) {
        // The list is read afresh on each pass, so a timer set by a callback still runs in this
        // tick if it falls due in time: one at 5,000 that sets another for 3,000 later runs both
        // within `tick(8_000)`. Equal times run in the order they were set.
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // Time moves to the timer's own moment before the callback runs, so a follow-up timer is
        // measured from there and not from the end of the tick.
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
  };
}

describe('the Grab-banker Bull dealer', () => {
  it('runs rounds by itself on its clock: each phase ends when its time runs out, the next round after the rest', async () => {
    const clock = steppedClock();
    const { dealer, of, wait, ask } = await dealerWith({ auto: true, clock, seed: 11 });
    expect(dealer.phase).toBe('idle');
    // One millisecond short of the 8-second wait before the first round, to pin the boundary.
    clock.tick(7_999);
    expect(dealer.phase).toBe('idle');
    clock.tick(1);
    expect(await wait('readyPlay')).toMatchObject({ remainTime: 3 });
    clock.tick(1_000);
    expect((await ask('getDownTime', {}, 'getDownTimeResult')).data).toMatchObject({ state: 0, remainTime: 2 });
    // Each row gives the time to pass and the phase it leads into. The first 2,000 ms complete the
    // 3-second ready phase, of which 1,000 ms are already gone; grab and bet then take 5 seconds
    // each, bull 8, and the rest after settling 8.
    for (const [ms, phase] of [[2_000, 'grab'], [5_000, 'bet'], [5_000, 'bull'], [8_000, 'settled'], [8_000, 'ready']] as const) {
      clock.tick(ms);
      // The milliseconds are included so that a failure shows which step went wrong.
      expect([ms, dealer.phase]).toEqual([ms, phase]);
    }
    await wait('readyPlay', 2);
    expect([dealer.rounds, of('open').length, dealer.total]).toEqual([2, 1, 1_100_000]);
    dealer.stop();
    // A stopped dealer must leave no timer behind, or it would start further rounds.
    expect(clock.pending()).toBe(0);
  });


  it('runs a round in timed phases, names the top grabber banker, and settles by bull point with money conserved', async () => {
    const { dealer, s, of, wait, ask } = await dealerWith({ seed: 5 });
    expect(await wait('CanExit')).toEqual({ result: true });
    dealer.advance();
    expect(await wait('readyPlay')).toEqual({ remainTime: 3, tableState: [true, true, true, false, false] });
    expect(of('CanExit')[1]).toEqual({ result: false });
    dealer.advance();
    const dealt = await wait('sendCard');
    // Only four cards are dealt at first; the fifth arrives with 'couCow' after the bets.
    expect(dealt).toEqual({ card: (dealer.server.seatOfUser(41)!.hand as number[]).slice(0, 4), remainTime: 5 });
    // Both house players have made their grab before the player makes his.
    await wait('callValueId', 2);
    // The player outbids both house players, so the banker is his seat (2); the house players bet at once.
    s.emit('call', JSON.stringify({ callValueId: 4 }));
    expect(await wait('selectBet')).toEqual({ remainTime: 5, bankerSeatId: 2 });
    // Then the fifth card, and the house shows.
    const cow = await wait('couCow');
    const hand = dealer.server.seatOfUser(41)!.hand as number[];
    expect(cow).toEqual({ cowPoint: bullPoint(hand), card: [hand[4]], remainTime: 8 });
    await wait('showResult', 2);
    // Index 5 follows the five seats and describes the table as a whole. Both house players have
    // shown, so their bull points appear, while the player's own entry is still -1.
    const snap = (await ask('getDownTime', {}, 'getDownTimeResult')).data;
    expect([snap.state, snap.my_point, snap.tableState[5].cardList[2], snap.tableState[5].showList.slice(0, 3)])
      .toEqual([3, bullPoint(hand), hand, [bullPoint(dealer.server.seats[0]!.hand as number[]), bullPoint(dealer.server.seats[1]!.hand as number[]), -1]]);
    s.emit('show');
    const open = (await wait('open')) as { openMsg: { seatId: number; win: number }[] };
    const house = [0, 1].map((i) => dealer.server.seats[i]!.hand as number[]);
    // The stake is 100 times the bet value times 4, the banker's grab. With bet values 1 and 2, a
    // house win and a house loss would be +400 and -800, and the banker in seat 2 would get the
    // negated sum, +400.
    const want = [0, 1].map((i) => (handBeats(house[i]!, hand) ? 1 : -1) * 100 * BET_VALUES[dealer.bets[i]!]! * 4);
    expect(open.openMsg).toEqual([{ seatId: 0, win: want[0] }, { seatId: 1, win: want[1] }, { seatId: 2, win: -want[0]! - want[1]! }]);
    expect(dealer.total).toBe(1_100_000);
    expect(of('CanExit').at(-1)).toEqual({ result: true });
    expect(await ask('getDownTime', {}, 'getDownTimeResult')).toMatchObject({ ResultCode: 0, data: { state: 0, tableState: expect.arrayContaining([expect.objectContaining({ play: false })]) } });
  });

  it('ends each phase when its time runs out: no grab is no banker claim, no bet is the first bet, every hand is shown', async () => {
    const { dealer, of, wait, ask } = await dealerWith({ seed: 11 });
    dealer.until('bet');
    const dealt = (await wait('sendCard')) as { card: number[] };
    // The player made no choice, so his entries read -1. The other hands come as four zeros each,
    // which keeps their cards hidden while still showing how many were dealt.
    expect((await ask('getDownTime', {}, 'getDownTimeResult')).data).toMatchObject({
      state: 2, remainTime: 5, my_point: -1,
      tableState: [
        { userId: 91, callValueId: dealer.grabs[0], reCallValueId: dealer.bets[0] ?? -1 }, { userId: 92, callValueId: dealer.grabs[1], reCallValueId: dealer.bets[1] ?? -1 },
        { userId: 41, callValueId: -1, reCallValueId: -1 }, { userId: 0, callValueId: -1, reCallValueId: -1 }, { userId: 0 },
        { play: true, seatId: dealer.banker, bet: dealer.grabs[dealer.banker], showList: [-1, -1, -1, -1, -1], cardList: [[0, 0, 0, 0], [0, 0, 0, 0], dealt.card, [], []] },
      ],
    });
    dealer.until('bull');
    await wait('couCow');
    // A missed grab stays unset and is not stored as 0, so the bank goes to a house player.
    expect(dealer.grabs[2]).toBeUndefined();
    expect(dealer.banker).not.toBe(2);
    dealer.advance();
    const open = (await wait('open')) as { openMsg: { seatId: number; win: number }[] };
    expect(of('showResult').map((r) => r.data.seatId).sort()).toEqual([0, 1, 2]);
    const mine = open.openMsg.find((e) => e.seatId === 2)!;
    // Without a choice the first bet value applies. A banker whose grab is 0 still plays at a
    // factor of 1, hence the `Math.max`.
    expect(Math.abs(mine.win)).toBe(100 * BET_VALUES[0]! * Math.max(dealer.grabs[dealer.banker]!, 1));
  });

  // The ante is 100, so the limit is 3,000 and a score of 2,999 falls just below it. The player
  // loses his seat and the phase stays idle.
  it('sends a player below 30 antes away at the start of a round', async () => {
    const { dealer, wait } = await dealerWith({}, 2_999);
    dealer.advance();
    await wait('notEnouhtScore');
    expect([dealer.phase, dealer.server.seatOfUser(41)]).toEqual(['idle', undefined]);
  });

  it('answers a peek only for a granted player, with the other hands', async () => {
    const granted = await dealerWith({ vip: [41] });
    granted.dealer.until('grab');
    const reply = await granted.ask('vipGetCard', undefined, 'vipGetCardResult');
    expect(reply).toEqual({ card_list: [0, 1].map((i) => ({ seatId: i, card: granted.dealer.server.seats[i]!.hand })) });
    const plain = await dealerWith();
    plain.dealer.until('grab');
    plain.s.emit('vipGetCard');
    // Waiting for the refusal first gives the next check its meaning; looking for an absent answer
    // straight away would pass before the dealer had read the request.
    await until(() => plain.dealer.refusals.some((r) => r.event === 'vipGetCard'), 'the refusal');
    expect(plain.of('vipGetCardResult')).toEqual([]);
  });

  it('compares equal bull points by the highest card, and no hand beats itself', () => {
    fc.assert(fc.property(fc.shuffledSubarray(Array.from({ length: 52 }, (_, i) => i + 1), { minLength: 10, maxLength: 10 }), (ids) => {
      const a = ids.slice(0, 5), b = ids.slice(5);
      // Ten distinct cards split into two hands cannot tie, so exactly one of them beats the
      // other.
      expect(handBeats(a, b)).toBe(!handBeats(b, a));
      expect(handBeats(a, a)).toBe(false);
      if (bullPoint(a) === bullPoint(b)) expect(handBeats(a, b)).toBe(Math.max(...a.map(cardStrength)) > Math.max(...b.map(cardStrength)));
    }));
  });

  it('keeps its rules through any order of choices and timeouts: phases in turn, the top grabber banks, money conserved', async () => {
    // The large score leaves the player ample room above the 30-ante limit over many rounds. With
    // the house's 1,000,000 it makes the 11,000,000 checked below.
    const { dealer } = await dealerWith({ seed: 9 }, 10_000_000);
    const me = dealer.server.seatOfUser(41)!;
    // A phase's time running out enters the next one; a banker who is the player has every bet at once.
    const NEXT: Record<string, string[]> = { idle: ['ready'], settled: ['ready'], ready: ['grab'], grab: ['bet', 'bull'], bet: ['bull'], bull: ['settled'] };
    const action = fc.oneof(
      fc.constant({ kind: 'advance' as const, value: 0 }),
      fc.record({ kind: fc.constantFrom('grab' as const, 'bet' as const), value: fc.integer({ min: -1, max: 5 }) }),
      fc.constant({ kind: 'show' as const, value: 0 }),
    );
    // All runs share this one dealer, so each list of actions continues from the phase the last
    // one ended in. Choices are made in every phase, including those where they do not apply.
    fc.assert(fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
      for (const a of actions) {
        const before = dealer.phase;
        // Any action may end a round, not just `advance`, so a settlement is detected by comparing
        // this count afterwards.
        const settled = dealer.settlements.length;
        if (a.kind === 'advance') {
          dealer.advance();
          expect(NEXT[before]).toContain(dealer.phase);
        } else if (a.kind === 'grab') dealer.grab(me, a.value);
        else if (a.kind === 'bet') dealer.bet(me, a.value);
        else dealer.show(me);
        if (before === 'grab' && dealer.phase !== 'grab') {
          // A taker who made no grab counts as -1, so the check also holds when nobody chose:
          // grabs of 0, 2 and none need a banker with 2.
          const best = Math.max(...dealer.takers.map((s) => dealer.grabs[s.index] ?? -1));
          expect(dealer.grabs[dealer.banker] ?? -1).toBe(best);
        }
        // Winnings and losses of a round must cancel out.
        if (dealer.settlements.length > settled) expect(dealer.settlements.at(-1)!.reduce((n, e) => n + e.win, 0)).toBe(0);
        expect(dealer.total).toBe(11_000_000);
      }
    }), { numRuns: 60 });
  });
});
