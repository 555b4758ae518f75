// One table action a tap, at every card table against its dealer on a loopback socket: a double tap
// (two clicks landing in one frame), taps while the server's answer is on its way, and an action out
// of turn. Each sends one frame and the dealer applies it once; a frame out of turn is refused.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { RunFastDealer } from '#peers/protocols/run-fast-dealer.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { dealerTable, enter, flowerProcess, PLAYER, settle, SIGN, until, useAppFiles } from '../golden-flower/flower-fixture.js';
import { dealerRoom, enterRoom, holdemProcess } from '../holdem/holdem-fixture.js';
import { bullProcess, bullTable, enterBull } from '../grab-bull/bull-fixture.js';
import { cards, runProcess } from '../run-fast/run-fixture.js';

const app = useAppFiles();
const closing: (() => Promise<void> | void)[] = [];
afterEach(async () => { for (const c of closing.splice(0).reverse()) await c(); });

/** Clicks a button twice within one frame, whether or not the first click hid it. */
const TAP_TWICE = `globalThis.tapTwice = (path) => { const n = engine.find(path); const b = n && n.getComponent('Button');
  if (!n || !n.activeInHierarchy || !b) return false;
  engine.Component.EventHandler.emitEvents(b.clickEvents, { target: n }); engine.Component.EventHandler.emitEvents(b.clickEvents, { target: n }); return true; };`;

/** House players hold the turn this long (real time), long enough for a frame out of turn to land in it. */
const HOUSE_THINKS_MS = 3_000;

type Mode = 'double tap' | 'taps during the answer' | 'out of turn';

interface Game {
  /** Seats the player at the dealer's table and brings his turn. */
  seat(): Promise<Table>;
}

interface Table {
  proc: ClientProcess;
  /** Frames of the chip action the dealer received. */
  frames(): number;
  /** What the dealer has applied of the player's actions (a stake, a bet, a bid count). */
  applied(): unknown;
  /** The tap of the action at the player's turn; true when a button took it. */
  tap(twice: boolean): boolean;
  /** Taps again by the handler itself, as a tap that got past the hidden button would. */
  tapAgain(): void;
  /** The server has answered or the turn has passed. */
  answered(): boolean;
  /** Waits until the dealer holds the turn for another player, then the raw frame of the action. */
  outOfTurn(): Promise<void>;
  /** The dealer's refusals of the player's frames. */
  refusals(): { event: string }[];
}

/** Golden Flower's follow, or its raise: the panel opened, then its third chip (option 5 of 1, 2, 5, 10). */
const golden = (kind: 'follow' | 'raise'): Game => ({
  async seat() {
    const t = await dealerTable({ house: [{ userId: 9001, score: 50_000 }, { userId: 9002, score: 50_000 }], seed: 3, housePolicy: 'follow' });
    closing.push(t.close);
    const proc = await flowerProcess(app.dir);
    await enter(proc, t.peer.port);
    proc.evaluate(TAP_TWICE);
    await until(proc, () => proc.evaluate('on("Canvas/edit/genzhu")'), 'my turn', 10);
    t.dealer.houseDelayMs = HOUSE_THINKS_MS;
    const mine = () => t.dealer.entry(t.dealer.server.seatOfUser(PLAYER)!)!;
    const event = kind === 'follow' ? 'genzhu' : 'addzhu';
    const button = kind === 'follow' ? 'Canvas/edit/genzhu' : 'Canvas/zhu/zhu2';
    return {
      proc,
      frames: () => t.peer.receivedEvents(event).length,
      applied: () => mine().seat.stake,
      tap(twice) {
        if (kind === 'raise') proc.evaluate('act("Canvas/edit/jiazhu")');
        return proc.evaluate(twice ? `tapTwice("${button}")` : `act("${button}")`);
      },
      tapAgain: () => proc.evaluate(kind === 'follow' ? 'F().genzhu()' : `F().addzhu({ target: engine.find("${button}") })`),
      answered: () => proc.evaluate('F().action.waiting === null'),
      async outOfTurn() {
        await until(proc, () => t.dealer.turn !== null && t.dealer.turn !== mine(), 'a house turn', 5);
        expect(proc.evaluate(`act("Canvas/edit/genzhu") || act("Canvas/edit/jiazhu")`)).toBe(false);
        proc.evaluate(kind === 'follow' ? 'M.flowerSocket.emit("genzhu")' : 'M.flowerSocket.emit("addzhu", 1000)');
      },
      refusals: () => t.dealer.refusals.filter((r) => r.userId === PLAYER),
    };
  },
});

const holdem: Game = {
  async seat() {
    const t = await dealerRoom({ house: [{ userId: 9001, score: 50_000 }, { userId: 9002, score: 50_000 }], seed: 3, housePolicy: 'call' });
    closing.push(t.close);
    const proc = await holdemProcess(app.dir);
    await enterRoom(proc, t.peer.port);
    proc.evaluate(TAP_TWICE);
    await until(proc, () => proc.evaluate('on("Canvas/buttons/second")'), 'my turn', 10);
    t.dealer.houseDelayMs = HOUSE_THINKS_MS;
    const button = () => proc.evaluate<string>('on("Canvas/buttons/second/rangpai") ? "rangpai" : "genpai"');
    const mine = () => t.dealer.entry(t.dealer.server.seatOfUser(PLAYER)!)!;
    let event = '';
    return {
      proc,
      frames: () => t.peer.receivedEvents('rangpai').length + t.peer.receivedEvents('genpai').length,
      applied: () => ({ bet: mine().bet, acted: mine().acted }),
      tap(twice) { event = button(); return proc.evaluate(`${twice ? 'tapTwice' : 'act'}("Canvas/buttons/second/${event}")`); },
      tapAgain: () => proc.evaluate(`H().onBtnClicked({ target: engine.find("Canvas/buttons/second/${event}") })`),
      answered: () => proc.evaluate('H().action.waiting === null'),
      async outOfTurn() {
        await until(proc, () => t.dealer.turn !== null && t.dealer.turn !== mine(), 'a house turn', 5);
        expect(proc.evaluate('act("Canvas/buttons/second/genpai") || act("Canvas/buttons/second/rangpai")')).toBe(false);
        proc.evaluate('M.holdemSocket.emit("rangpai")');
      },
      refusals: () => t.dealer.refusals.filter((r) => r.userId === PLAYER),
    };
  },
};

/** Bull's rob-banker multiple (grab 2, the player banks), or his bet (grab 0, the house banks; bet 2). */
const bull = (kind: 'grab' | 'bet'): Game => ({
  async seat() {
    const t = await bullTable({ house: [{ userId: 9001, score: 500_000, nickname: 'Lotus' }], seed: 1 });
    closing.push(t.close);
    const proc = await bullProcess(app.dir);
    proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100, playerId: ${PLAYER} });`);
    await enterBull(proc, t.peer.port);
    proc.evaluate(TAP_TWICE);
    t.dealer.advance();
    await until(proc, () => proc.evaluate('G().gameState === 1'), 'readyPlay', 10);
    t.dealer.advance();
    await until(proc, () => proc.evaluate('on("Canvas/com_Button/com_GrabButton")'), 'grab buttons', 10);
    if (kind === 'bet') {
      proc.evaluate('act("Canvas/com_Button/com_GrabButton/grab0")');
      await until(proc, () => proc.evaluate('on("Canvas/com_Button/com_BetButton")'), 'bet buttons', 10);
    }
    const own = () => t.dealer.server.seatOfUser(PLAYER)!.index;
    const event = kind === 'grab' ? 'call' : 'reCall';
    const button = kind === 'grab' ? 'Canvas/com_Button/com_GrabButton/grab2' : 'Canvas/com_Button/com_BetButton/bet2';
    const handler = kind === 'grab' ? 'grabBanker_Function' : 'betSelect_Function';
    return {
      proc,
      frames: () => t.peer.receivedEvents(event).length,
      applied: () => (kind === 'grab' ? t.dealer.grabs : t.dealer.bets)[own()],
      tap: (twice) => proc.evaluate(twice ? `tapTwice("${button}")` : `act("${button}")`),
      tapAgain: () => proc.evaluate(`G().${handler}(engine.find("${button}").getComponent("Button"))`),
      answered: () => proc.evaluate('G().action.waiting === null'),
      async outOfTurn() {
        // A choice belongs to its phase: after it, the same request is out of turn.
        const phase = kind === 'grab' ? 'grab' : 'bet';
        await until(proc, () => t.peer.receivedEvents(event).length === 1, 'the choice', 5);
        if (t.dealer.phase === phase) t.dealer.advance();
        await until(proc, () => t.dealer.phase !== phase && proc.evaluate('G().action.waiting === null'), 'the next phase', 5);
        expect(proc.evaluate(`act("${button}")`)).toBe(false);
        proc.evaluate(`M.grabBullSocket.emit("${event}", JSON.stringify({ ${kind === 'grab' ? 'callValueId' : 'reCallValueId'}: 3 }))`);
      },
      refusals: () => t.dealer.refusals.filter((r) => r.userId === PLAYER),
    };
  },
});

const MINE = cards([9, 1], [9, 2], [9, 3], [9, 4], [3, 1], [3, 2], [4, 1], [5, 2], [6, 3], [7, 4], [8, 1], [11, 1], [12, 2], [13, 3], [1, 4], [2, 1]);
const LANDLORD = cards([15, 5], [14, 5], [10, 1], [10, 2]);

const runFast: Game = {
  async seat() {
    const peer = await new SocketPeer().start();
    const signs = new GameSigns();
    signs.set(PLAYER, SIGN);
    const d = new RunFastDealer(peer, { signs, players: [{ userId: PLAYER, score: 100_000, nickname: 'me' }], house: [{ userId: 11, score: 50_000, nickname: 'Lotus' }, { userId: 12, score: 50_000, nickname: 'Jade' }],
      seed: 7, bottom: 100, asText: false, houseBids: 'never', houseDelayMs: 0 });
    d.next = { hands: { [PLAYER]: MINE }, landlordCards: LANDLORD, firstBidder: PLAYER };
    closing.push(async () => { d.stop(); await peer.close(); });
    const proc = await runProcess(app.dir);
    proc.evaluate(`{ const p = require('PlayerInfo').getInstant; p.exchangeRate = 100; p.soundEffectControl = 0; p.musicControl = 0;
      N.setLobbyMainObj_Function(L); N.loginGame_Function('x', ${peer.port}, ${PLAYER}, '${SIGN}'); }`);
    await until(proc, () => proc.evaluate('!!R() && N.Landlords === R()'), 'the table scene', 50);
    proc.evaluate('B().startGame();');
    proc.evaluate(TAP_TWICE);
    await until(proc, () => proc.evaluate('engine.find("Canvas/btn_CallLandload").active'), 'the call buttons', 50);
    proc.evaluate('B().callLandloads()');
    const myTurn = () => proc.evaluate<boolean>('engine.find("Canvas/btn_OutCard").active && engine.find("Canvas/clock1").active');
    await until(proc, myTurn, 'the landlord\'s first turn', 50);
    d.options.houseDelayMs = HOUSE_THINKS_MS;
    // The pair of 3s, raised.
    const raise = () => proc.evaluate('for (const n of R().playerCards) { const c = R().cardOf(n); if (c.val === 3 && !R().isRaised(n)) c.moveCard(); }');
    const mine = () => d.players.find((p) => p.seat.userId === PLAYER)!;
    return {
      proc,
      frames: () => peer.receivedEvents('sendCardsArr').length,
      applied: () => ({ cards: mine().hand.length, plays: mine().plays }),
      tap(twice) { raise(); return proc.evaluate(twice ? 'tapTwice("Canvas/btn_OutCard/btn_chupai")' : 'act("Canvas/btn_OutCard/btn_chupai")'); },
      tapAgain: () => proc.evaluate('R().outCard()'),
      answered: () => proc.evaluate('R().action.waiting === null'),
      async outOfTurn() {
        await until(proc, () => d.turn !== null && d.turn !== mine(), 'a house turn', 5);
        proc.evaluate(`N.LandlordsSocket.emit('sendCardsArr', { array: [{ val: 4, type: 1 }], userId: ${PLAYER}, tableId: N.tableId, seatId: N.seatId })`);
      },
      refusals: () => d.refusals.filter((r) => r.userId === PLAYER),
    };
  },
};

const GAMES: [string, Game][] = [
  ['Golden Flower follow', golden('follow')], ['Golden Flower raise', golden('raise')], ["Hold'em check or call", holdem],
  ['Bull rob-banker multiple', bull('grab')], ['Bull bet', bull('bet')], ['Run Fast play', runFast],
];
const MODES: Mode[] = ['double tap', 'taps during the answer', 'out of turn'];

describe('one table action a tap', () => {
  it.each(GAMES.flatMap(([name, game]) => MODES.map((mode) => [name, mode, game] as const)))('%s, %s: one frame out, one application', async (_name, mode, game) => {
    const t = await game.seat();
    const before = t.applied();
    if (mode === 'out of turn') {
      // The player's own action first, so that the turn moves on to another.
      expect(t.tap(false)).toBe(true);
      await until(t.proc, () => t.frames() === 1, 'the first frame', 5);
      const applied = t.applied();
      const refused = t.refusals().length;
      await t.outOfTurn();
      await until(t.proc, () => t.refusals().length > refused, 'the refusal', 5);
      expect(t.applied()).toEqual(applied);
      return;
    }
    expect(t.tap(mode === 'double tap')).toBe(true);
    if (mode === 'taps during the answer') {
      // Every client step until the answer has come, another tap.
      for (let i = 0; i < 400 && !t.answered(); i++) { t.tapAgain(); await t.proc.clock.advanceAsync(0); }
    }
    await until(t.proc, () => t.answered(), 'the answer', 5);
    await settle(t.proc);
    expect(t.frames()).toBe(1);
    expect(t.applied()).not.toEqual(before);
    expect(t.refusals()).toEqual([]);
  }, 30_000);
});
