// Whole Run Fast rounds against the dealer in peers/ on a loopback socket, with two house players:
// the bidding to a landlord, plays, a refused play, a bomb paid at once, the settlement and the next
// round, a dropped player's return by the replay, and random rounds with random choices (fast-check).
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { RunFastDealer, type RunFastDealerOptions, type RoundScript } from '#peers/protocols/run-fast-dealer.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { cards, PLAYER, runProcess, SIGN, until, useAppFiles } from './run-fixture.js';

const app = useAppFiles();
const open: { stop(): void }[] = [];
const peers: SocketPeer[] = [];
afterEach(async () => { for (const d of open.splice(0)) d.stop(); for (const p of peers.splice(0)) await p.close(); });

const HOUSE = [{ userId: 11, score: 50_000, nickname: 'Lotus' }, { userId: 12, score: 50_000, nickname: 'Jade' }];

async function dealer(options: Partial<RunFastDealerOptions> = {}, script?: RoundScript): Promise<RunFastDealer> {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const signs = new GameSigns();
  signs.set(PLAYER, SIGN);
  const d = new RunFastDealer(peer, { signs, players: [{ userId: PLAYER, score: 100_000, nickname: 'me' }], house: HOUSE, seed: 7, bottom: 100, asText: false, ...options });
  if (script) d.next = script;
  open.push(d);
  return d;
}

/** The room tap's path: the module switches to the table scene, the start button opens the socket and logs in. */
async function enter(proc: ClientProcess, d: RunFastDealer): Promise<void> {
  proc.evaluate(`{ const p = require('PlayerInfo').getInstant; p.exchangeRate = 100; p.soundEffectControl = 0; p.musicControl = 0;
    N.setLobbyMainObj_Function(L); N.loginGame_Function('x', ${d.peer.port}, ${PLAYER}, '${SIGN}'); }`);
  await until(proc, () => proc.evaluate('!!R() && N.Landlords === R()'), 'the table scene', 50);
  // A test's watch on the socket goes on before the first push.
  proc.evaluate('B().startGame(); if (globalThis.watch) watch();');
  await until(proc, () => proc.evaluate('R().playerArr.every((id) => id !== null)'), 'the seats', 10);
}

const shownHand = (proc: ClientProcess) => proc.evaluate<{ val: number; type: number }[]>('hand()');
const key = (list: { val: number; type: number }[]) => list.map((c) => `${c.val}/${c.type}`).sort().join(' ');
const myTurn = (proc: ClientProcess) => proc.evaluate<boolean>('engine.find("Canvas/btn_OutCard").active && engine.find("Canvas/clock1").active');

// The player's hand: a bomb of 9s, a pair of 3s, a run 4-8 and more; house hands are whatever the deck leaves.
const MINE = cards([9, 1], [9, 2], [9, 3], [9, 4], [3, 1], [3, 2], [4, 1], [5, 2], [6, 3], [7, 4], [8, 1], [11, 1], [12, 2], [13, 3], [1, 4], [2, 1]);
const LANDLORD = cards([15, 5], [14, 5], [10, 1], [10, 2]);

describe('whole Run Fast rounds against the dealer', () => {
  it('bids to the player as landlord (20 cards), refuses a bad play, pays a bomb at once, settles and starts the next round', async () => {
    const d = await dealer({ houseBids: 'never' }, { hands: { [PLAYER]: MINE }, landlordCards: LANDLORD, firstBidder: PLAYER });
    const proc = await runProcess(app.dir);
    await enter(proc, d);
    await until(proc, () => proc.evaluate('engine.find("Canvas/btn_CallLandload").active'), 'the call buttons', 50);
    proc.evaluate('B().callLandloads()');
    await until(proc, () => myTurn(proc), 'the landlord\'s first turn', 50);
    expect(shownHand(proc)).toHaveLength(20);
    expect(key(shownHand(proc))).toBe(key(d.handOf(PLAYER)!));
    expect(proc.evaluate('[engine.find("Canvas/logo1").active, txt("Canvas/otherOneL/card/cardsNum"), txt("Canvas/otherTwoR/card/cardsNum"), engine.find("Canvas/btn_OutCard/btn_buchu").getComponent("Button").interactable]'))
      .toEqual([true, '16', '16', false]);

    // Two different single cards are no pattern: refused, and they stay raised.
    proc.evaluate('for (const i of [0, 19]) R().playerCards[i].getComponent("RunCards").moveCard(); B().outCard()');
    await until(proc, () => proc.evaluate('engine.find("Canvas/tips1/Prompt1").active'), 'the refusal', 20);
    expect(proc.evaluate('raised().length')).toBe(2);

    // The bomb of 9s: each other player pays the base score at once.
    proc.evaluate('for (const i of [0, 19]) R().playerCards[i].getComponent("RunCards").moveCard(); for (const n of R().playerCards) if (n.getComponent("RunCards").val === 9) n.getComponent("RunCards").moveCard(); B().outCard()');
    await until(proc, () => proc.evaluate('R().playerCards.length === 16'), 'the bomb played', 20);
    await until(proc, () => proc.evaluate('txt("Canvas/lower/act/lbl") === "+2.00"'), 'the bomb paid', 20);
    expect(proc.evaluate('[txt("Canvas/lower/gold/integral"), txt("Canvas/lower/bei/bet")]')).toEqual(['1002.00', '2']);
    expect(key(shownHand(proc))).toBe(key(d.handOf(PLAYER)!));

    // The rest on auto-play, to the end of the round.
    const total = d.total;
    proc.evaluate('B().tuoGuan()');
    await until(proc, () => proc.evaluate('engine.find("Canvas/Bill").active'), 'the settlement', 100, 4000);
    expect(d.total).toBe(total);
    expect(d.refusals.filter((r) => r.userId === PLAYER)).toEqual([{ userId: PLAYER, event: 'sendCardsArr', why: 'no pattern' }]);
    const mine = d.server.seatOfUser(PLAYER)!.session.player.score;
    expect(proc.evaluate('[R().gameFinish, engine.find("Canvas/exit").active, R().tuoGuan]')).toEqual([true, true, false]);
    // Opponents show their new balances; the own label shows the server's figure in hundredths.
    expect(proc.evaluate('txt("Canvas/otherTwoR/bg_name/Score")')).toBe((d.server.seatOfUser(11)!.session.player.score / 100).toFixed(2));
    expect(mine).toBeGreaterThan(0);
    expect(proc.evaluate('R().cardsPool.size() + R().recycling.flat().filter(Boolean).length')).toBeGreaterThanOrEqual(54 - 20);

    proc.evaluate('B().gameAgain()');
    await until(proc, () => d.rounds === 2, 'the next round', 20);
    await until(proc, () => proc.evaluate('R().playerCards.length === 16 && !R().dealing'), 'the next deal', 100);
    expect(proc.evaluate('[engine.find("Canvas/Bill").active, engine.find("Canvas/exit").active, R().cardsPool.size()]')).toEqual([false, false, 54 - 16]);
  });

  it('plays on a native build, where every push arrives as JSON text', async () => {
    const d = await dealer({ asText: true, houseBids: 'always' }, { firstBidder: 11 });
    const proc = await runProcess(app.dir, 'android');
    await enter(proc, d);
    await until(proc, () => proc.evaluate('engine.find("Canvas/btn_RobLandload").active'), 'the rob buttons', 50);
    proc.evaluate('B().Rob()');
    await until(proc, () => d.phase === 'playing' && proc.evaluate<boolean>('!R().dealing && R().playerCards.length === 20'), 'the landlord\'s hand', 50);
    expect(key(shownHand(proc))).toBe(key(d.handOf(PLAYER)!));
    // The bidding's notices carry no multiple: the label keeps the last one shown until the first play's.
    expect(proc.evaluate('[engine.find("Canvas/logo1").active, txt("Canvas/lower/bei/bet")]')).toEqual([true, '1']);
  });

  it('a dropped player keeps the seat and comes back to the live round by the replay', async () => {
    const d = await dealer({ houseBids: 'always', house: [{ ...HOUSE[0]!, seat: 0 }, { ...HOUSE[1]!, seat: 2 }] }, { firstBidder: 11 });
    const proc = await runProcess(app.dir);
    await enter(proc, d);
    expect(proc.evaluate('N.seatId')).toBe(1);
    await until(proc, () => proc.evaluate('engine.find("Canvas/btn_RobLandload").active'), 'the rob buttons', 50);
    proc.evaluate('B().NoRob()');
    await until(proc, () => d.phase === 'playing' && proc.evaluate<boolean>('!R().dealing && engine.find("Canvas/landloadsCards").active'), 'the landlord', 50);
    d.server.seatOfUser(PLAYER)!.session.conn.drop();
    await until(proc, () => proc.evaluate('engine.find("Canvas/com_MessageBox").active'), 'the disconnect box', 20);
    expect(d.server.seatOfUser(PLAYER)).toBeDefined();
    proc.evaluate(`globalThis.order = []; B().reconnectGame(); globalThis.reconnectPoint = true; N.setLobbyMainObj_Function(L); N.loginGame_Function('x', ${d.peer.port}, ${PLAYER}, '${SIGN}')`);
    await until(proc, () => proc.evaluate('!!R() && R().chongLian'), 'the replay', 50);
    expect(proc.evaluate('[engine.find("Canvas/btn_Start").active, engine.find("Canvas/exit").active, R().gameFinish]')).toEqual([false, false, false]);
    expect(key(shownHand(proc))).toBe(key(d.handOf(PLAYER)!));
    const left = d.handOf(12)!.length, right = d.handOf(11)!.length;
    // With own seat 1: seat 2 (user 12) sits right, seat 0 (user 11) left.
    expect(proc.evaluate('[txt("Canvas/otherTwoR/card/cardsNum"), txt("Canvas/otherOneL/card/cardsNum")]')).toEqual([String(left), String(right)]);
    expect(proc.evaluate('[engine.find("Canvas/landloadsCards").active, engine.find("Canvas/logo0").active || engine.find("Canvas/logo1").active || engine.find("Canvas/logo2").active]')).toEqual([true, true]);
  });
});

describe('random rounds', () => {
  it('keep the shown hand equal to the dealer\'s, every auto-play request accepted and the pool whole', async () => {
    await fc.assert(fc.asyncProperty(fc.integer({ min: 1, max: 1e6 }), fc.array(fc.nat(99), { minLength: 60, maxLength: 60 }), async (seed, choices) => {
      const d = await dealer({ seed, houseBids: 'seeded' });
      const proc = await runProcess(app.dir);
      proc.evaluate(`globalThis.checks = []; globalThis.emitted = [];
        globalThis.watch = () => {
          const s = N.LandlordsSocket; if (!s || s.__watched) return; s.__watched = true;
          const emit = s.emit.bind(s); s.emit = (e, p) => { if (e === 'sendCardsArr') emitted.push(R().tuoGuan); return emit(e, p); };
          const onevent = s.onevent.bind(s);
          const login = ['connected', 'loginGameResult', 'LoginRoomResult'];
          s.onevent = (packet) => { onevent(packet); const e = packet.data[0]; if (!login.includes(e)) checks.push([e, R().dealing ? null : hand()]); };
          const finish = R().finishGame.bind(R());
          R().finishGame = () => { finish(); checks.push(['pool', R().cardsPool.size(), R().cardsPool.pool.every((n) => n.isValid)]); };
        };`);
      await enter(proc, d);
      let pick = 0;
      const next = () => choices[pick++ % choices.length]!;
      for (let round = 0; round < 2; round++) {
        for (let guard = 0; guard < 3000 && d.phase !== 'idle'; guard++) {
          await proc.clock.advanceAsync(100);
          if (proc.evaluate('engine.find("Canvas/btn_CallLandload").active')) proc.evaluate(next() < 50 ? 'B().callLandloads()' : 'B().noCallLandloads()');
          else if (proc.evaluate('engine.find("Canvas/btn_RobLandload").active')) proc.evaluate(next() < 50 ? 'B().Rob()' : 'B().NoRob()');
          else if (myTurn(proc) && !proc.evaluate('R().tuoGuan')) {
            const c = next();
            if (c < 15) proc.evaluate('B().tuoGuan()');
            else if (c < 30) proc.evaluate('B().noOut()');
            else if (c < 45) proc.evaluate('R().playerCards[R().playerCards.length - 1].getComponent("RunCards").moveCard(); B().outCard()');
            else proc.evaluate('B().tipsFunction()');
          } else if (proc.evaluate('R().tuoGuan') && next() < 3) proc.evaluate('B().cancelTuoGaun()');
          else if (proc.evaluate('engine.find("Canvas/tips1/Prompt1").active && !R().tuoGuan') && myTurn(proc)) proc.evaluate('B().tipsFunction()');
          // A hint answer raises cards; the player then plays them.
          if (myTurn(proc) && proc.evaluate('!R().tuoGuan && raised().length > 0 && !R().allowTips') && next() < 70) proc.evaluate('B().outCard()');
        }
        expect(d.phase).toBe('idle');
        await until(proc, () => proc.evaluate('R().gameFinish'), 'the settlement');
        proc.evaluate('B().gameAgain()');
        await until(proc, () => d.phase !== 'idle', 'the next round', 10);
      }
      await until(proc, () => proc.evaluate('!R().dealing'), 'the deal', 100);
      const checks = proc.evaluate<unknown[][]>('checks');
      const own = d.sentLog.filter(([id]) => id === PLAYER);
      // After every push of the play the shown hand was the dealer's record of it at that push (once the
      // deal is laid; the landlord cards join at the next turn; the reveal lays the rest out of the hand).
      const pushes = checks.filter((c) => c[0] !== 'pool');
      expect(pushes.map((c) => c[0])).toEqual(own.slice(0, pushes.length).map(([, e]) => e));
      let compared = 0;
      // From the reveal to the next deal the hand is laid out: a late reply (a hint asked as the round ended) shows none.
      let laidOut = false;
      pushes.forEach((c, i) => {
        if (c[0] === 'Mingcarcd') laidOut = true;
        else if (c[0] === 'sendCard') laidOut = false;
        if (laidOut || c[1] === null || ['Landlord_Poker', 'Mingcarcd', 'Spring', 'victory'].includes(c[0] as string)) return;
        compared++;
        expect([i, c[0], key(c[1] as { val: number; type: number }[])]).toEqual([i, c[0], key(own[i]![3])]);
      });
      expect(compared).toBeGreaterThan(10);
      for (const c of checks) if (c[0] === 'pool') expect(c.slice(1)).toEqual([54, true]);
      const emitted = proc.evaluate<boolean[]>('emitted');
      const plays = d.playLog.filter((p) => p.userId === PLAYER);
      expect(plays).toHaveLength(emitted.length);
      plays.forEach((p, i) => { if (emitted[i]) expect(p.accepted).toBe(true); });
      expect(own.length).toBeGreaterThan(0);
    }), { numRuns: 2, endOnFailure: true });
  }, 240_000);
});
