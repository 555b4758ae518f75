// A Golden Flower table that runs its own hands: house players seated beside the real ones and
// acting by a seeded policy, the deal from a seeded shuffle, turn order, betting circles capped at
// 15, follow and raise (a player who has looked pays double), fold, compare, all-in against every
// other player, and the settlement. Money is in hundredths; what the players hold plus the pot
// never changes. A request the rules do not allow is refused (counted, and nothing changes).
import type { SocketPeer } from '../socket-peer.js';
import { askerWins } from './cards/golden-flower-hands.js';
import type { GamePlayer } from './game-login.js';
import type { GameSigns } from './game-signs.js';
import { goldenFlower } from './table-families.js';
import { TableGameServer, type TableFamily, type TableSeat } from './table-game-server.js';
import { HandStarter, heldMoney, seatHouse, seeded } from './table-house.js';

export { houseConnection, seeded } from './table-house.js';

/**
 * Whole units, while bets are held in hundredths, so each use multiplies by 100: option 5 is a
 * single bet of 500. Keep the list ascending, because #level takes the first option that reaches
 * the bet.
 */
export const RAISE_OPTIONS = [1, 2, 5, 10];
export const CIRCLE_CAP = 15;


export interface DealerOptions {
  signs: GameSigns;
  players?: GamePlayer[];
  /** Seats given to house players, with their balances (hundredths). */
  house?: { userId: number; score: number; nickname?: string }[];
  /** The single bet of a hand, hundredths; each player antes half of it. */
  baseBet?: number;
  seed?: number;
  /** Wait before a hand once every player is ready (0 in tests: at once). */
  startDelayMs?: number;
  asText?: boolean;
  /** How house players choose: by the seeded policy, or always following (for long hands). */
  housePolicy?: 'seeded' | 'follow';
  /** Wait before a house player acts; absent: at once, within the push that gave him the turn. */
  houseDelayMs?: number;
}

/**
 * Text that is not valid JSON becomes undefined instead of throwing. The callers then refuse it:
 * raise reads it as NaN, and compare finds no player with that id. Anything but a string passes
 * through as it is, which lets house players call raise and compare with plain values.
 */
const parsed = (data: unknown): unknown => {
  if (typeof data !== 'string') return data;
  try { return JSON.parse(data); } catch { return undefined; }
};

/**
 * One player's part in one hand. An entry that goes out stays in the hand list until settlement,
 * because #next finds its way round the table by position in that list.
 */
interface InHand { seat: TableSeat; looked: boolean; out: boolean }


export class GoldenFlowerDealer {
  readonly server: TableGameServer;
  readonly baseBet: number;
  readonly refusals: { userId: number; event: string; why: string }[] = [];
  readonly houseIds = new Set<number>();
  /**
   * The single bet in hundredths, as a player who has not looked pays it; cost doubles it for one
   * who has.
   */
  currentZhu = 0;
  /**
   * Completed trips round the table, 0 during the first. Comparing and going all in both need at
   * least 1.
   */
  circle = 0;
  hand: InHand[] = [];
  turn: InHand | null = null;
  /** Set while an all-in's comparisons are being shown: the next turn waits for a client's word. */
  allInPending = false;
  hands = 0;
  #rand: (max: number) => number;
  #starter: HandStarter;
  #housePolicy: 'seeded' | 'follow';
  /** Wait before a house player acts (see the option); may change between turns. */
  houseDelayMs: number | undefined;
  #houseTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly peer: SocketPeer, options: DealerOptions) {
    this.baseBet = options.baseBet ?? 200;
    // One generator serves both the house policy and the table server, which receives it as its
    // random source. An added or removed draw in the policy therefore shifts the numbers that
    // later draws get, for the same seed.
    this.#rand = seeded(options.seed ?? 1);
    this.#housePolicy = options.housePolicy ?? 'seeded';
    this.houseDelayMs = options.houseDelayMs;
    const family: TableFamily = {
      ...goldenFlower,
      // The only way into #begin: startHand asks the server to deal, and the hand's state is set
      // up from this hook.
      deal: () => this.#begin(),
      // A player who cannot pay the ante sits the hand out.
      dealable: (seat) => seat.session.player.score >= this.ante,
      requests: {
        ...goldenFlower.requests,
        ready: (seat) => { seat.ready = true; this.#maybeStart(); },
        kanpai: (seat) => this.look(seat),
        genzhu: (seat) => this.follow(seat),
        addzhu: (seat, data) => this.raise(seat, data),
        qipai: (seat) => this.fold(seat),
        wannaToComparePai: (seat) => this.#wannaCompare(seat),
        bipai: (seat, data) => this.compare(seat, data),
        all_in: (seat) => this.allIn(seat),
        allInActiveFromClient: () => this.#allInShown(),
        getUserInfoByUserid: (seat) => this.server.push(seat, 'game_userInfoById_push', this.#userInfo(seat)),
        getGameInfoByUserid: (seat) => this.server.push(seat, 'game_gameInfoById_push', this.#gameInfo()),
      },
    };
    // The ante is rounded down to whole hundredths: a base bet of 200 gives 100, and 25 would give
    // 12.
    this.server = new TableGameServer(peer, family, {
      signs: options.signs, players: options.players, ante: Math.floor(this.baseBet / 2), random: this.#rand, asText: options.asText,
    });
    this.#starter = new HandStarter(this.server, options.startDelayMs ?? 0, () => this.startHand());
    for (const h of options.house ?? []) seatHouse(this.server, this.houseIds, h);
  }

  /** Every player's balance plus the pot, hundredths. */
  get total(): number {
    return heldMoney(this.server, this.houseIds) + this.pot;
  }

  get ante(): number { return this.server.ante; }

  /**
   * Adds up the stakes of the seats dealt in, including players who have since folded or lost,
   * since #out marks the hand entry and leaves the seat's stake alone. It reads 0 between hands.
   */
  get pot(): number { return this.server.handRunning ? this.server.seated.reduce((n, s) => n + (s.inHand ? s.stake : 0), 0) : 0; }
  get active(): InHand[] { return this.hand.filter((h) => !h.out); }
  entry(seat: TableSeat): InHand | undefined { return this.hand.find((h) => h.seat === seat); }
  isHouse(seat: TableSeat): boolean { return this.houseIds.has(seat.userId); }

  #refuse(seat: TableSeat, event: string, why: string): void { this.refusals.push({ userId: seat.userId, event, why }); }

  /**
   * Only connected real players are waited for, so a dropped one does not hold up the table. At
   * least one is required, because the check on an empty list would pass and house players would
   * then play on by themselves.
   */
  #maybeStart(): void {
    const seated = this.server.seated;
    const humans = seated.filter((s) => !this.isHouse(s) && s.session.conn.connected);
    const dealable = seated.filter((s) => s.session.player.score >= this.ante);
    this.#starter.request(dealable.length >= 2 && humans.length > 0 && humans.every((s) => s.ready));
  }

  /** Deals a hand to everyone seated who can pay the ante. */
  startHand(): void {
    if (this.server.handRunning) return;
    this.server.broadcast('count_down_push', { countDown: 0 });
    this.server.deal();
  }

  #begin(): void {
    this.hands++;
    this.currentZhu = this.baseBet;
    this.circle = 0;
    this.allInPending = false;
    // House players stay ready for good, while real ones must send ready again before #maybeStart
    // lets the next hand begin.
    for (const s of this.server.seated) s.ready = this.isHouse(s);
    this.hand = this.server.seated.filter((s) => s.inHand).map((seat) => ({ seat, looked: false, out: false }));
    this.server.broadcast('game_begin_push', { currentZhu: this.currentZhu, turn: 0 });
    this.#moneyPool();
    // This must come last. Without a house delay, house players act inside this call, one turn
    // nested in another, and the hand can even be settled before it returns.
    this.#giveTurn(this.hand[0]!);
  }

  #moneyPool(): void {
    const commonInfo = Object.fromEntries(this.hand.map((h) => [String(h.seat.userId), { costMoney: h.seat.stake, money: h.seat.session.player.score }]));
    this.server.broadcast('game_moneyPool_push', { moneyPool: this.pot, commonInfo });
  }

  cost(h: InHand): number { return this.currentZhu * (h.looked ? 2 : 1); }
  /** Raise options above the current single bet that the player can pay. */
  ops(h: InHand): number[] {
    // With a single bet of 200 and a looked player holding 1500, option 5 costs 1000 and stays,
    // option 10 costs 2000 and drops out, and 1 and 2 do not exceed the bet, leaving [5].
    return RAISE_OPTIONS.filter((o) => o * 100 > this.currentZhu && o * 100 * (h.looked ? 2 : 1) <= h.seat.session.player.score);
  }
  canCompare(h: InHand): boolean { return this.circle >= 1 && this.active.length >= 2 && this.cost(h) <= h.seat.session.player.score; }
  /**
   * Any money at all is enough, so a player who can no longer pay the cost of a follow can still
   * stake what is left.
   */
  canAllIn(h: InHand): boolean { return this.circle >= 1 && h.seat.session.player.score > 0; }

  #turnPayload(h: InHand) {
    const ops = this.ops(h);
    return {
      canGenzhu: this.cost(h) <= h.seat.session.player.score, canAddZhu: ops.length > 0, canBiPai: this.canCompare(h), allInFlag: this.canAllIn(h),
      currentZhu: this.currentZhu, hasCheckedPai: h.looked, xiaZhuOptions: RAISE_OPTIONS, xiaZhuExtra: { ops },
    };
  }

  /**
   * The turn is announced before a house player moves, so clients see whose turn it is ahead of
   * the action. A house move may already have passed the turn on when this returns, so callers do
   * nothing after it.
   */
  #giveTurn(h: InHand): void {
    this.turn = h;
    this.server.broadcast('game_turnChanged_push', h.seat.userId);
    this.server.broadcast('game_timerInitCounter_push', h.seat.userId);
    if (this.isHouse(h.seat)) this.#houseTurn(h);
    else this.server.push(h.seat, 'game_myTurn_push', this.#turnPayload(h));
  }

  /**
   * Moves money from balance to stake by the same amount, which keeps total constant. Callers
   * check beforehand that the player can afford it.
   */
  #pay(h: InHand, amount: number): void {
    h.seat.session.player.score -= amount;
    h.seat.stake += amount;
  }

  /**
   * The gate for actions that need the turn. While an all-in is being shown it refuses everyone,
   * even though turn still points at the player who went all in.
   */
  #mayAct(seat: TableSeat, event: string): InHand | null {
    const h = this.entry(seat);
    if (!this.server.handRunning || !h || h.out) { this.#refuse(seat, event, 'not in the hand'); return null; }
    if (this.turn !== h || this.allInPending) { this.#refuse(seat, event, 'not his turn'); return null; }
    return h;
  }

  /**
   * Looking does not need the turn, so it checks the entry itself instead of going through
   * #mayAct.
   */
  look(seat: TableSeat): void {
    const h = this.entry(seat);
    if (!this.server.handRunning || !h || h.out || h.looked) { this.#refuse(seat, 'kanpai', 'cannot look'); return; }
    h.looked = true;
    this.server.push(seat, 'game_checkPai_push', { holds: seat.hand, currentZhu: this.currentZhu });
    this.server.broadcast('game_oneInCheckPai_push', seat.userId, seat);
    // Looking doubles this player's cost, say from 200 to 400, so the choices pushed at the start
    // of the turn are stale and are sent again.
    if (this.turn === h && !this.allInPending && !this.isHouse(seat)) this.server.push(seat, 'game_myTurn_push', this.#turnPayload(h));
  }

  follow(seat: TableSeat): void {
    const h = this.#mayAct(seat, 'genzhu');
    if (!h) return;
    const amount = this.cost(h);
    if (amount > seat.session.player.score) { this.#refuse(seat, 'genzhu', 'no money'); return; }
    this.#pay(h, amount);
    this.server.broadcast('genZhu_notify_push', { userid: seat.userId, currentZhu: this.currentZhu, hasCheckedPai: h.looked, addMoney: amount, addMoneyLevel: this.#level(this.currentZhu) });
    this.#moneyPool();
    this.#next();
  }

  raise(seat: TableSeat, data: unknown): void {
    const h = this.#mayAct(seat, 'addzhu');
    if (!h) return;
    const n = Number(parsed(data));
    // The client sends hundredths while ops holds whole units: 500 is checked as 5. A value such
    // as 250 becomes 2.5 and is refused, as is a raise that does not exceed the current bet.
    if (!Number.isInteger(n) || !this.ops(h).includes(n / 100)) { this.#refuse(seat, 'addzhu', 'option not allowed'); return; }
    // Set before cost is read, so the raiser pays the new bet, doubled if he has looked: a raise
    // to 500 costs him 1000.
    this.currentZhu = n;
    const amount = this.cost(h);
    this.#pay(h, amount);
    this.server.broadcast('jiaZhu_notify_push', { userid: seat.userId, currentZhu: this.currentZhu, hasCheckedPai: h.looked, addMoney: amount, addMoneyLevel: this.#level(n) });
    this.#moneyPool();
    this.#next();
  }

  /**
   * The position of the bet among the raise options, rounded up: 200 gives 1, 300 gives 2, and
   * anything above 1000 gives 3, the last position.
   */
  #level(zhu: number): number {
    const i = RAISE_OPTIONS.findIndex((o) => o * 100 >= zhu);
    return i < 0 ? 3 : i;
  }

  /**
   * A player may fold out of turn. The turn then stays where it is, and it moves on only when the
   * player holding it folds.
   */
  fold(seat: TableSeat): void {
    const h = this.entry(seat);
    if (!this.server.handRunning || !h || h.out || this.allInPending) { this.#refuse(seat, 'qipai', 'not in the hand'); return; }
    this.#out(h, 'qi');
    if (this.#endIfOne()) return;
    if (this.turn === h) this.#next();
  }

  #out(h: InHand, status: string): void {
    h.out = true;
    this.server.push(h.seat, 'game_losed_push');
    this.server.broadcast('game_userInlosed_push', { userId: h.seat.userId, status });
  }

  #wannaCompare(seat: TableSeat): void {
    const h = this.#mayAct(seat, 'wannaToComparePai');
    if (!h) return;
    if (!this.canCompare(h)) { this.#refuse(seat, 'wannaToComparePai', 'cannot compare'); return; }
    this.server.push(seat, 'game_wannaToCompare_push', this.active.filter((x) => x !== h).map((x) => ({ userid: x.seat.userId })));
  }

  compare(seat: TableSeat, data: unknown): void {
    const h = this.#mayAct(seat, 'bipai');
    if (!h) return;
    const req = parsed(data) as { userId1?: unknown; userId2?: unknown } | null;
    // Ids are compared as text, so a client may send them as numbers or strings. Only players
    // still in the hand can be named, and not the asker himself.
    const other = this.active.find((x) => x !== h && String(x.seat.userId) === String(req?.userId2));
    if (!other || String(req?.userId1) !== String(seat.userId) || !this.canCompare(h)) { this.#refuse(seat, 'bipai', 'cannot compare'); return; }
    // The asker pays for the comparison whether he wins or loses, and equal hands count as his
    // loss.
    this.#pay(h, this.cost(h));
    const won = askerWins(seat.hand as number[], other.seat.hand as number[]);
    const [winner, loser] = won ? [h, other] : [other, h];
    this.server.broadcast('game_userInBipai_result_push', { winer: winner.seat.userId, loser: loser.seat.userId });
    this.#out(loser, 'shu');
    this.#moneyPool();
    if (this.#endIfOne()) return;
    this.#next();
  }

  allIn(seat: TableSeat): void {
    const h = this.#mayAct(seat, 'all_in');
    if (!h) return;
    if (!this.canAllIn(h)) { this.#refuse(seat, 'all_in', 'cannot go all in'); return; }
    this.#pay(h, seat.session.player.score);
    const others = this.active.filter((x) => x !== h);
    // He must beat each remaining player outright; a tie with just one of them loses the all-in.
    // Winning puts the others out and ends the hand, while losing puts out only him.
    const wonAll = others.every((o) => askerWins(seat.hand as number[], o.seat.hand as number[]));
    this.server.broadcast('game_sbInAllIn_push', { userid: seat.userId, status: wonAll ? 1 : 0, others: others.map((o) => o.seat.userId) });
    if (wonAll) for (const o of others) this.#out(o, 'shu');
    else this.#out(h, 'shu');
    this.#moneyPool();
    if (this.#endIfOne()) return;
    // The next turn follows once a table has shown the comparisons.
    this.allInPending = this.server.seated.some((s) => !this.isHouse(s) && s.session.conn.connected);
    // With no connected real player there is nobody to send the word that the comparisons were
    // shown, so play goes on at once.
    if (!this.allInPending) this.#next();
  }

  #allInShown(): void {
    if (!this.allInPending) return;
    this.allInPending = false;
    this.#next();
  }

  /**
   * A true result means the hand is already settled and turn is null, so the caller must return
   * without calling #next, which relies on turn.
   */
  #endIfOne(): boolean {
    const left = this.active;
    if (left.length !== 1) return false;
    this.#settle(left[0]!);
    return true;
  }

  #settle(winner: InHand): void {
    this.turn = null;
    this.allInPending = false;
    this.server.endHand(winner.seat.userId);
    // Emptied before #maybeStart, which may lead to a new hand whose entries would otherwise be
    // wiped.
    this.hand = [];
    this.#maybeStart();
  }

  #next(): void {
    const current = this.turn!;
    const order = this.hand;
    // The current player may have just gone out, but his entry still marks the place to count
    // from.
    const at = order.indexOf(current);
    let next: InHand | null = null;
    let wrapped = false;
    for (let i = 1; i <= order.length; i++) {
      const j = (at + i) % order.length;
      // With three entries and the turn at index 2, the first step gives 3, so the circle is
      // complete and index 0 is next. If index 0 is out, the search goes on to index 1 and the
      // circle still counts once.
      if (at + i >= order.length) wrapped = true;
      if (!order[j]!.out) { next = order[j]!; break; }
    }
    if (!next) return;
    if (wrapped) {
      this.circle++;
      this.server.broadcast('game_circleCount_push', this.circle);
      // At the cap nobody gets another turn; the remaining hands are compared at once.
      if (this.circle >= CIRCLE_CAP) { this.#forcedComparisons(); return; }
    }
    this.#giveTurn(next);
  }

  /**
   * Compares the remaining hands in turn order, the winner so far meeting the next player, at no
   * cost to either. The winner so far counts as the asker, so on equal hands the later player goes
   * through.
   */
  #forcedComparisons(): void {
    const left = this.active;
    let champion = left[0]!;
    const results: { winUserid: number; loseUserid: number }[] = [];
    for (const other of left.slice(1)) {
      const won = askerWins(champion.seat.hand as number[], other.seat.hand as number[]);
      const [w, l] = won ? [champion, other] : [other, champion];
      results.push({ winUserid: w.seat.userId, loseUserid: l.seat.userId });
      this.#out(l, 'shu');
      champion = w;
    }
    this.server.broadcast('game_AntiResults_push', results);
    this.#settle(champion);
  }

  #houseTurn(h: InHand): void {
    if (this.houseDelayMs === undefined) { this.#houseAct(h); return; }
    const timer = setTimeout(() => {
      this.#houseTimers.delete(timer);
      // The hand may have moved on while the timer ran. Entries are created anew for each hand, so
      // a timer left from an earlier hand cannot match the current turn.
      if (this.turn === h && !h.out && this.server.handRunning) this.#houseAct(h);
    }, this.houseDelayMs);
    this.#houseTimers.add(timer);
  }

  #houseAct(h: InHand): void {
    const seat = h.seat;
    if (this.#housePolicy === 'follow') { if (this.cost(h) <= seat.session.player.score) this.follow(seat); else this.fold(seat); return; }
    // Drawn even when he has already looked, so each seeded turn uses at least two numbers.
    const r = this.#rand(100);
    // Looking comes before the choice, so the costs and raise options below already count double.
    if (!h.looked && r < 30) this.look(seat);
    const choice = this.#rand(100);
    if (choice < 12) { this.fold(seat); return; }
    // Out of 100, 0 to 11 folds, 12 to 24 compares and 25 to 39 raises. A comparison that is not
    // allowed falls through to a raise, and a raise without options to following, or folding when
    // he cannot pay.
    if (choice < 25 && this.canCompare(h)) {
      const others = this.active.filter((x) => x !== h);
      this.compare(seat, { userId1: seat.userId, userId2: others[this.#rand(others.length)]!.seat.userId });
      return;
    }
    const ops = this.ops(h);
    if (choice < 40 && ops.length > 0) { this.raise(seat, ops[this.#rand(ops.length)]! * 100); return; }
    if (this.cost(h) <= seat.session.player.score) { this.follow(seat); return; }
    this.fold(seat);
  }

  #userInfo(seat: TableSeat) {
    const h = this.entry(seat);
    if (!this.server.handRunning || !h || h.out) return {};
    // The action flags are true only on the player's own turn, and his cards are included only
    // once he has looked.
    const mine = this.turn === h && !this.allInPending;
    const turn = this.#turnPayload(h);
    return {
      canGenzhu: mine && turn.canGenzhu, canAddZhu: mine && turn.canAddZhu, canBiPai: mine && turn.canBiPai,
      currentZhu: this.currentZhu, hasCheckedPai: h.looked, xiaZhuOptions: turn.xiaZhuExtra.ops, holds: h.looked ? seat.hand : [],
    };
  }

  #gameInfo() {
    if (!this.server.handRunning) return {};
    return {
      currentZhu: this.currentZhu, circleCount: this.circle, moneyPool: this.pot,
      players: this.hand.map((h) => ({ userid: h.seat.userId, costMoney: h.seat.stake, money: h.seat.session.player.score, hasCheckedPai: h.looked })),
    };
  }

  /** A re-entered player whose turn it is gets it again. */
  resumeTurn(userId: number): void {
    const h = this.turn;
    if (h && h.seat.userId === userId && !this.allInPending) this.server.push(h.seat, 'game_myTurn_push', this.#turnPayload(h));
  }

  /**
   * Cancels delayed house moves along with the starter. A hand in progress is not settled here.
   */
  stop(): void {
    this.#starter.stop();
    for (const t of this.#houseTimers) clearTimeout(t);
    this.#houseTimers.clear();
  }
}
