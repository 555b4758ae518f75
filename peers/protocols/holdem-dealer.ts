// A Texas Hold'em table that runs its own hands: house players seated beside the real ones and acting
// by a seeded policy, blinds of the blind unit and twice it, pre-flop, flop, turn and river circles,
// check, call, pot-limited raises, fold and all-in with side pots, the showdown judged by the hand
// evaluator, ties splitting a pot with the odd chip to the first seat after the button. Amounts are
// server units; what the players hold plus the pot never changes. A request the rules do not allow is
// refused (counted, and nothing changes).
import type { SocketPeer } from '../socket-peer.js';
import { bestOf, partialCategory } from './cards/poker-hands.js';
import type { GamePlayer } from './game-login.js';
import type { GameSigns } from './game-signs.js';
import { holdem } from './table-families.js';
import { TableGameServer, type TableFamily, type TableSeat } from './table-game-server.js';
import { HandStarter, heldMoney, seatHouse, seeded } from './table-house.js';

/** The fixed raise amounts of a hand, in blind units. */
export const RAISE_UNITS = [2, 4, 6, 10, 20];

export interface HoldemDealerOptions {
  signs: GameSigns;
  players?: GamePlayer[];
  house?: { userId: number; score: number; nickname?: string }[];
  /** The blind unit: the small blind; the big blind is twice it. */
  blind?: number;
  seed?: number;
  /** Wait before a hand once every player is ready (0 in tests: at once). */
  startDelayMs?: number;
  asText?: boolean;
  /** How house players choose: by the seeded policy, or always checking or calling. */
  housePolicy?: 'seeded' | 'call';
  /** Wait before a house player acts; absent: at once, within the push that gave him the turn. */
  houseDelayMs?: number;
}

export interface Player {
  seat: TableSeat;
  /** Staked in the current circle. */
  bet: number;
  /** Staked in the whole hand. */
  total: number;
  folded: boolean;
  allIn: boolean;
  /** Acted since the last raise. */
  acted: boolean;
}

const parsed = (data: unknown): unknown => {
  if (typeof data !== 'string') return data;
  try { return JSON.parse(data); } catch { return undefined; }
};


export class HoldemDealer {
  readonly server: TableGameServer;
  readonly blind: number;
  readonly refusals: { userId: number; event: string; why: string }[] = [];
  readonly houseIds = new Set<number>();
  /** The showdowns: every player shown and the category sent for him. */
  readonly showdowns: { userid: number; holds: number[]; board: number[]; category: number; isWinner: boolean; won: number }[][] = [];
  hand: Player[] = [];
  board: number[] = [];
  turn: Player | null = null;
  /** Server seat of the button. */
  button = -1;
  lastRaise = 0;
  hands = 0;
  #deck: number[] = [];
  #stacked: number[] | null = null;
  #rand: (max: number) => number;
  #starter: HandStarter;
  #housePolicy: 'seeded' | 'call';
  /** Wait before a house player acts (see the option); may change between turns. */
  houseDelayMs: number | undefined;

  constructor(readonly peer: SocketPeer, options: HoldemDealerOptions) {
    this.blind = options.blind ?? 50;
    this.#rand = seeded(options.seed ?? 1);
    this.#housePolicy = options.housePolicy ?? 'seeded';
    this.houseDelayMs = options.houseDelayMs;
    const family: TableFamily = {
      ...holdem,
      deal: () => undefined,
      requests: {
        ready: (seat) => { seat.ready = true; this.#maybeStart(); },
        getUserHolds: (seat) => { const p = this.entry(seat); if (p) this.server.push(seat, 'socket_MyHolds', seat.hand); },
        getGameInfoByUserid: (seat) => this.server.push(seat, 'game_gameInfoById_push', this.snapshot()),
        game_userInfoById_push: (seat) => this.server.push(seat, 'game_userInfoById_push', this.userInfo(seat)),
        getUserInfoByUserid: (seat) => this.server.push(seat, 'game_userInfoById_push', this.userInfo(seat)),
        rangpai: (seat) => this.check(seat),
        genpai: (seat, data) => this.call(seat, data),
        jiazhu: (seat, data) => this.raise(seat, data),
        qipai: (seat) => this.fold(seat),
      },
      logout: {
        refuse: (seat) => this.server.push(seat, 'noExit'),
        leave: (seat) => { this.server.push(seat, 'exit_result', true); this.server.leave(seat); },
      },
    };
    this.server = new TableGameServer(peer, family, { signs: options.signs, players: options.players, ante: this.blind, random: this.#rand, asText: options.asText });
    this.#starter = new HandStarter(this.server, options.startDelayMs ?? 0, () => this.startHand());
    for (const h of options.house ?? []) seatHouse(this.server, this.houseIds, h);
  }

  get pot(): number { return this.hand.reduce((n, p) => n + p.total, 0); }

  /** Every player's balance plus the pot. */
  get total(): number {
    return heldMoney(this.server, this.houseIds) + this.pot;
  }

  get maxBet(): number { return this.hand.reduce((m, p) => Math.max(m, p.bet), 0); }
  get live(): Player[] { return this.hand.filter((p) => !p.folded); }
  entry(seat: TableSeat): Player | undefined { return this.hand.find((p) => p.seat === seat); }
  isHouse(seat: TableSeat): boolean { return this.houseIds.has(seat.userId); }
  money(p: Player): number { return p.seat.session.player.score; }

  #refuse(seat: TableSeat, event: string, why: string): void { this.refusals.push({ userId: seat.userId, event, why }); }

  #dealable(seat: TableSeat): boolean { return seat.session.player.score >= 2 * this.blind && seat.session.conn.connected; }

  #maybeStart(): void {
    const seated = this.server.seated;
    const humans = seated.filter((s) => !this.isHouse(s) && s.session.conn.connected);
    this.#starter.request(seated.filter((s) => this.#dealable(s)).length >= 2 && humans.length > 0 && humans.every((s) => s.ready));
  }

  /** Players in seat order starting after the given server seat. */
  #after(seatIndex: number, among: Player[]): Player[] {
    return [...among].sort((a, b) => ((a.seat.index - seatIndex + 5) % 5 || 5) - ((b.seat.index - seatIndex + 5) % 5 || 5));
  }

  startHand(): void {
    if (this.server.handRunning) return;
    const seats = this.server.seated.filter((s) => this.#dealable(s));
    if (seats.length < 2) return;
    this.hands++;
    this.server.broadcast('count_down_push', { countDown: 0 });
    this.#deck = Array.from({ length: 52 }, (_, i) => i);
    for (let i = this.#deck.length - 1; i > 0; i--) { const j = this.#rand(i + 1); [this.#deck[i], this.#deck[j]] = [this.#deck[j]!, this.#deck[i]!]; }
    if (this.#stacked) { const top = this.#stacked; this.#deck = [...top, ...this.#deck.filter((c) => !top.includes(c))]; this.#stacked = null; }
    this.board = [];
    this.hand = seats.map((seat) => ({ seat, bet: 0, total: 0, folded: false, allIn: false, acted: false }));
    for (const s of this.server.seated) { s.ready = this.isHouse(s); s.inHand = false; s.stake = 0; }
    for (const p of this.hand) { p.seat.hand = this.#deck.splice(0, 2); p.seat.inHand = true; }
    this.server.handRunning = true;
    // The button moves to the next player dealt in.
    this.button = this.#after(this.button, this.hand)[0]!.seat.index;
    const order = this.#after(this.button, this.hand);
    const [small, big] = order.length === 2 ? [order[1]!, order[0]!] : [order[0]!, order[1]!];
    this.#pay(small, Math.min(this.blind, this.money(small)));
    this.#pay(big, Math.min(2 * this.blind, this.money(big)));
    this.lastRaise = 2 * this.blind;
    // The pot goes first, so whatever follows finds it told.
    this.server.broadcast('game_diChiUpdate_push', this.pot);
    this.server.broadcast('game_begin_push', {
      players: this.hand.map((p) => ({ userid: p.seat.userId, money: this.money(p), cZhu: p.bet })),
      gameInfo: { addOptions: this.addOptions },
    });
    for (const p of this.hand) {
      this.server.push(p.seat, 'socket_MyHolds', p.seat.hand);
      this.server.push(p.seat, 'game_myInfo_push', { userid: p.seat.userId, holds: p.seat.hand, money: this.money(p) });
    }
    this.#argStatus();
    // Pre-flop the player after the big blind opens.
    const bigAt = order.indexOf(big);
    const first = this.#nextToAct(order[(bigAt + 1) % order.length]!, true);
    if (first) this.#giveTurn(first); else this.#endCircle();
  }

  /** The next hand deals these cards first: two to each player in seat order, then the board. */
  stackDeck(cards: number[]): void { this.#stacked = [...cards]; }

  get addOptions(): number[] { return RAISE_UNITS.map((u) => u * this.blind); }

  #pay(p: Player, amount: number): void {
    p.seat.session.player.score -= amount;
    p.bet += amount;
    p.total += amount;
    p.seat.stake = p.total;
    if (this.money(p) === 0) p.allIn = true;
  }

  /** The turn offer of a player now. */
  offer(p: Player) {
    const money = this.money(p);
    const toCall = Math.min(this.maxBet - p.bet, money);
    const pot = this.pot;
    const minRaise = this.maxBet - p.bet + this.lastRaise;
    const potLimit = (this.maxBet - p.bet) + pot + (this.maxBet - p.bet);
    const addMaxMoney = Math.min(money, potLimit);
    const addMinMoney = Math.min(minRaise, addMaxMoney);
    const preflop = this.board.length === 0;
    const ops: [string, number][] = preflop
      ? [['3*Blind', 6 * this.blind - p.bet], ['4*Blind', 8 * this.blind - p.bet], ['1*Pot', potLimit]]
      : [['1/2Pot', toCall + Math.floor((pot + toCall) / 2)], ['2/3Pot', toCall + Math.floor(((pot + toCall) * 2) / 3)], ['1*Pot', potLimit]];
    return {
      canGuo: this.maxBet === p.bet,
      canGen: this.maxBet > p.bet,
      GenMoney: toCall,
      needAllIn: this.maxBet > p.bet && this.maxBet - p.bet >= money,
      extraAddOps: ops.map(([desc, m]) => ({ desc, money: Math.max(m, addMinMoney) })),
      addMinMoney,
      addMaxMoney,
    };
  }

  #giveTurn(p: Player): void {
    this.turn = p;
    this.server.broadcast('game_turnChanged_push', p.seat.userId);
    if (this.isHouse(p.seat)) { this.#houseTurn(p); return; }
    this.server.push(p.seat, 'game_myTurn_push', { userid: p.seat.userId, ...this.offer(p) });
  }

  #mayAct(seat: TableSeat, event: string): Player | null {
    const p = this.entry(seat);
    if (!this.server.handRunning || !p || p.folded || p.allIn) { this.#refuse(seat, event, 'not in the hand'); return null; }
    if (this.turn !== p) { this.#refuse(seat, event, 'not his turn'); return null; }
    return p;
  }

  #told(p: Player): void {
    const body = { userid: p.seat.userId, cZhu: p.bet, money: this.money(p) };
    this.server.broadcast('game_diChiUpdate_push', this.pot);
    if (p.allIn) this.server.broadcast('game_oneAllIn_push', { ...body, status: 'AllIn' });
    else this.server.broadcast('game_oneGen_push', body);
  }

  check(seat: TableSeat): void {
    const p = this.#mayAct(seat, 'rangpai');
    if (!p) return;
    if (p.bet !== this.maxBet) { this.#refuse(seat, 'rangpai', 'a stake to call'); return; }
    p.acted = true;
    this.server.broadcast('game_oneClickGuo_push', seat.userId);
    this.#next();
  }

  call(seat: TableSeat, data: unknown): void {
    const p = this.#mayAct(seat, 'genpai');
    if (!p) return;
    const toCall = Math.min(this.maxBet - p.bet, this.money(p));
    if (toCall <= 0) { this.#refuse(seat, 'genpai', 'nothing to call'); return; }
    const asked = parsed(data);
    // A stated amount must be the call of now (a pre-selected call of an older stake is refused).
    if (asked !== undefined && asked !== null && Number(asked) !== toCall) { this.#refuse(seat, 'genpai', 'call amount changed'); return; }
    this.#pay(p, toCall);
    p.acted = true;
    this.#told(p);
    this.#next();
  }

  raise(seat: TableSeat, data: unknown): void {
    const p = this.#mayAct(seat, 'jiazhu');
    if (!p) return;
    const amount = Number(parsed(data));
    const o = this.offer(p);
    const everything = amount === this.money(p);
    if (!Number.isInteger(amount) || amount <= 0 || (!everything && (amount < o.addMinMoney || amount > o.addMaxMoney)) || amount > this.money(p)) {
      this.#refuse(seat, 'jiazhu', 'raise out of bounds');
      return;
    }
    const before = this.maxBet;
    this.#pay(p, amount);
    const raisedBy = p.bet - before;
    if (raisedBy > 0) {
      // A full raise reopens the betting; a short all-in only asks the others to call.
      if (raisedBy >= this.lastRaise) this.lastRaise = raisedBy;
      for (const other of this.hand) if (other !== p) other.acted = false;
    }
    p.acted = true;
    this.#told(p);
    this.#next();
  }

  fold(seat: TableSeat): void {
    const p = this.#mayAct(seat, 'qipai');
    if (!p) return;
    p.folded = true;
    p.seat.inHand = false;
    this.server.broadcast('game_oneQuit_push', seat.userId);
    if (this.live.length === 1) { this.#settle(); return; }
    this.#next();
  }

  /** Tells every waiting real player what a call would take now. */
  #argStatus(): void {
    for (const p of this.hand) {
      if (p.folded || p.allIn || this.isHouse(p.seat) || p === this.turn) continue;
      const toCall = this.maxBet - p.bet;
      const argStatus = toCall <= 0 ? 0 : toCall >= this.money(p) ? 2 : 1;
      this.server.push(p.seat, 'game_myARGStatusChanged_push', { argStatus, genMoney: Math.min(Math.max(0, toCall), this.money(p)) });
    }
  }

  #canAct(p: Player): boolean { return !p.folded && !p.allIn; }

  /** From `from` on (itself included when `inclusive`), the first player who still has to act. */
  #nextToAct(from: Player, inclusive: boolean): Player | null {
    const order = this.#after(from.seat.index, this.hand);
    const ring = inclusive ? [from, ...order.filter((p) => p !== from)] : order;
    return ring.find((p) => this.#canAct(p) && (!p.acted || p.bet < this.maxBet)) ?? null;
  }

  #next(): void {
    const current = this.turn!;
    this.turn = null;
    this.#argStatus();
    const actors = this.hand.filter((p) => this.#canAct(p));
    const next = this.#nextToAct(current, false);
    // The circle goes on while someone has to act and more than one could still bet.
    if (next && !(actors.length === 1 && next.bet >= this.maxBet)) { this.#giveTurn(next); return; }
    this.#endCircle();
  }

  #endCircle(): void {
    this.turn = null;
    this.server.broadcast('game_allGuo_push');
    this.server.broadcast('game_playersInNewCircle_push', this.live.map((p) => ({ userid: p.seat.userId, money: this.money(p) })));
    for (const p of this.hand) { p.bet = 0; p.acted = false; }
    this.lastRaise = 2 * this.blind;
    if (this.board.length === 5) { this.#settle(); return; }
    this.board.push(...this.#deck.splice(0, this.board.length === 0 ? 3 : 1));
    this.server.broadcast('game_newCircle_push', { circleHolds: [...this.board] });
    this.#argStatus();
    const actors = this.hand.filter((p) => this.#canAct(p));
    if (actors.length < 2) { this.#endCircle(); return; }
    const first = this.#after(this.button, this.hand).find((p) => this.#canAct(p))!;
    this.#giveTurn(first);
  }

  /** Pots from the stakes: each level of the all-in stakes is a pot among those who reached it. */
  pots(): { amount: number; eligible: Player[] }[] {
    const levels = [...new Set(this.hand.filter((p) => !p.folded).map((p) => p.total))].sort((a, b) => a - b);
    const out: { amount: number; eligible: Player[] }[] = [];
    let floor = 0;
    for (const level of levels) {
      const amount = this.hand.reduce((n, p) => n + Math.max(0, Math.min(p.total, level) - floor), 0);
      const eligible = this.hand.filter((p) => !p.folded && p.total >= level);
      if (amount > 0) out.push({ amount, eligible });
      floor = level;
    }
    // Stakes of folded players above the last live level go to the last pot.
    const rest = this.hand.reduce((n, p) => n + Math.max(0, p.total - floor), 0);
    if (rest > 0 && out.length) out[out.length - 1]!.amount += rest;
    return out;
  }

  #settle(): void {
    this.turn = null;
    const live = this.live;
    const value = (p: Player) => (this.board.length + 2 >= 5 ? bestOf([...(p.seat.hand as number[]), ...this.board]) : { category: partialCategory(p.seat.hand as number[]), rank: 0 });
    const values = new Map(live.map((p) => [p, value(p)]));
    const won = new Map<Player, number>();
    for (const pot of this.pots()) {
      const best = Math.max(...pot.eligible.map((p) => values.get(p)!.rank));
      const winners = this.#after(this.button, pot.eligible.filter((p) => values.get(p)!.rank === best));
      const share = Math.floor(pot.amount / winners.length);
      let odd = pot.amount - share * winners.length;
      for (const w of winners) { won.set(w, (won.get(w) ?? 0) + share + (odd > 0 ? 1 : 0)); if (odd > 0) odd--; }
    }
    for (const [p, amount] of won) p.seat.session.player.score += amount;
    const shown = live.map((p) => ({ p, category: values.get(p)!.category, isWinner: (won.get(p) ?? 0) > 0 }));
    this.showdowns.push(shown.map(({ p, category, isWinner }) => ({ userid: p.seat.userId, holds: p.seat.hand as number[], board: [...this.board], category, isWinner, won: won.get(p) ?? 0 })));
    this.server.broadcast('game_caculateResult_push', this.hand.map((p) => ({ userid: p.seat.userId, isWinner: (won.get(p) ?? 0) > 0 })));
    this.server.broadcast('game_over', shown.map(({ p, category, isWinner }) => ({ userid: p.seat.userId, holds: p.seat.hand, money: this.money(p), isWinner, score: [category] })));
    this.server.handRunning = false;
    this.hand = [];
    this.board = [];
    for (const s of this.server.seated) { s.inHand = false; s.stake = 0; }
    for (const s of this.server.seated) if (!s.session.conn.connected) this.server.leave(s);
    this.#maybeStart();
  }

  #houseTimers = new Set<ReturnType<typeof setTimeout>>();

  #houseTurn(p: Player): void {
    const delay = this.houseDelayMs;
    if (delay === undefined) { this.#houseAct(p); return; }
    const timer = setTimeout(() => {
      this.#houseTimers.delete(timer);
      if (this.turn === p && !p.folded && this.server.handRunning) this.#houseAct(p);
    }, delay);
    this.#houseTimers.add(timer);
  }

  #houseAct(p: Player): void {
    const o = this.offer(p);
    const seat = p.seat;
    if (this.#housePolicy === 'call') { if (o.canGuo) this.check(seat); else this.call(seat, undefined); return; }
    const r = this.#rand(100);
    if (o.canGen && r < 10) { this.fold(seat); return; }
    if (r < 25 && o.addMinMoney > 0 && o.addMinMoney <= this.money(p)) { this.raise(seat, o.addMinMoney); return; }
    if (o.canGuo) this.check(seat); else this.call(seat, undefined);
  }

  /** The table snapshot of a hand in progress ("game_gameInfoById_push"); empty between hands. */
  snapshot(): Record<string, unknown> {
    if (!this.server.handRunning) return {};
    return {
      addOptions: this.addOptions, diChi: this.pot, circleHolds: [...this.board], timer_Counter: 30,
      players: this.hand.filter((p) => !p.folded).map((p) => ({ userid: p.seat.userId, canOps: this.turn === p, cZhu: p.bet, money: this.money(p) })),
    };
  }

  /** A player's own cards and turn ("game_userInfoById_push"). */
  userInfo(seat: TableSeat): Record<string, unknown> {
    const p = this.entry(seat);
    if (!this.server.handRunning || !p) return { userid: seat.userId, holds: [], canOps: false };
    return { userid: seat.userId, holds: p.folded ? [] : seat.hand, canOps: this.turn === p, ...this.offer(p) };
  }

  stop(): void {
    this.#starter.stop();
    for (const t of this.#houseTimers) clearTimeout(t);
    this.#houseTimers.clear();
  }
}
