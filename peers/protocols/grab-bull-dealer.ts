// A Grab-banker Bull table that runs whole rounds on its own clock: house players seated beside the
// real ones and choosing by a seeded policy; timed phases (start, grab, bet, bull setting) that end
// when every taker has chosen or their time runs out; the banker from the highest grab (ties by the
// seeded random); bets; the fifth card; every hand shown; and the settlement of the banker against
// each player by bull point (equal points by the highest card), ante × bet value × max(grab, 1).
// Money is conserved. Tests drive the phases with `advance`; the local stack runs them on timers.
import type { SocketPeer } from '../socket-peer.js';
import type { GamePlayer } from './game-login.js';
import type { GameSigns } from './game-signs.js';
import { heldMoney, seatHouse, seeded } from './table-house.js';
import { bullPoint, grabBull } from './table-families.js';
import { TableGameServer, type TableFamily, type TableSeat } from './table-game-server.js';

export const BET_VALUES = [5, 10, 20, 30];
export const GRAB_CHOICES = 5;
/** A balance below ante × this is sent away at the start of a round. */
export const MIN_ANTES = 30;

export type BullPhase = 'idle' | 'ready' | 'grab' | 'bet' | 'bull' | 'settled';
export type PhaseTimes = Record<'ready' | 'grab' | 'bet' | 'bull' | 'rest', number>;

export const DEFAULT_TIMES: PhaseTimes = { ready: 3, grab: 5, bet: 5, bull: 8, rest: 8 };

/** The timers the phases run on: the process's own by default, a stepped one in tests. */
export interface DealerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const PROCESS_CLOCK: DealerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

export interface BullDealerOptions {
  signs: GameSigns;
  players?: GamePlayer[];
  house?: { userId: number; score: number; nickname?: string }[];
  /** Server units a bet value multiplies. */
  ante?: number;
  seed?: number;
  asText?: boolean;
  /** Seconds of each phase; `rest` runs from the settlement to the next round. */
  times?: Partial<PhaseTimes>;
  /** Runs the phases on timers (the local stack); otherwise `advance` ends each phase. */
  auto?: boolean;
  clock?: DealerClock;
  /** User ids whose peeks are answered. */
  vip?: number[];
}

const parsed = (data: unknown): Record<string, unknown> | undefined => {
  const v = typeof data === 'string' ? (() => { try { return JSON.parse(data); } catch { return undefined; } })() : data;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : undefined;
};

/** A card's strength among equal bull points: rank first, then the run of 13 it comes from. */
export const cardStrength = (id: number) => ((id - 1) % 13) * 4 + Math.floor((id - 1) / 13);

/** True when hand a beats hand b. */
export function handBeats(a: number[], b: number[]): boolean {
  const pa = bullPoint(a), pb = bullPoint(b);
  if (pa !== pb) return pa > pb;
  return Math.max(...a.map(cardStrength)) > Math.max(...b.map(cardStrength));
}

export class GrabBullDealer {
  readonly server: TableGameServer;
  readonly houseIds = new Set<number>();
  readonly vip: Set<number>;
  readonly times: PhaseTimes;
  phase: BullPhase = 'idle';
  rounds = 0;
  /** Choices of the running round by server seat. */
  grabs: (number | undefined)[] = [];
  bets: (number | undefined)[] = [];
  shown: boolean[] = [];
  banker = -1;
  /** Every "open" sent, in order. */
  readonly settlements: { seatId: number; win: number }[][] = [];
  readonly refusals: { userId: number; event: string }[] = [];
  #rand: (max: number) => number;
  #timer: unknown = null;
  #clock: DealerClock;
  #auto: boolean;
  #phaseEnds = 0;
  #phaseSeconds = 0;

  constructor(readonly peer: SocketPeer, options: BullDealerOptions) {
    this.#rand = seeded(options.seed ?? 1);
    this.#auto = options.auto ?? false;
    this.#clock = options.clock ?? PROCESS_CLOCK;
    this.times = { ...DEFAULT_TIMES, ...options.times };
    this.vip = new Set(options.vip ?? []);
    const family: TableFamily = {
      ...grabBull,
      seated: (seat, server, reentry) => {
        grabBull.seated?.(seat, server, reentry);
        if (!this.server.handRunning || !seat.inHand) server.push(seat, 'CanExit', { result: true });
        this.#autoStart();
      },
      requests: {
        ...grabBull.requests,
        getDownTime: (seat) => this.server.push(seat, 'getDownTimeResult', { ResultCode: 0, data: this.snapshot(seat) }),
        call: (seat, data) => this.grab(seat, parsed(data)?.callValueId),
        reCall: (seat, data) => this.bet(seat, parsed(data)?.reCallValueId),
        show: (seat) => this.show(seat),
        vipGetCard: (seat) => this.#peek(seat),
      },
      deal: () => this.startRound(),
      end: () => undefined,
    };
    this.server = new TableGameServer(peer, family, { signs: options.signs, players: options.players, ante: options.ante ?? 100, random: this.#rand, asText: options.asText });
    for (const h of options.house ?? []) seatHouse(this.server, this.houseIds, h);
  }

  get ante(): number { return this.server.ante; }
  get takers(): TableSeat[] { return this.server.seated.filter((s) => s.inHand); }
  isHouse(seat: TableSeat): boolean { return this.houseIds.has(seat.userId); }
  /** Whole seconds left in the running phase (its whole length while tests drive the phases). */
  get remainTime(): number {
    if (this.phase === 'idle') return 0;
    return this.#auto ? Math.max(0, Math.ceil((this.#phaseEnds - this.#clock.now()) / 1000)) : this.#phaseSeconds;
  }

  /** Every player's balance, house players included. */
  get total(): number {
    return heldMoney(this.server, this.houseIds);
  }

  balanceOf(userId: number): number | undefined {
    return this.server.seatOfUser(userId)?.session.player.score ?? this.server.login.players.get(userId)?.score;
  }

  // ---- phases ----

  /** Ends the running phase as if its time had run out; returns the phase entered. */
  advance(): BullPhase {
    this.#stopTimer();
    switch (this.phase) {
      case 'idle': case 'settled': this.startRound(); break;
      case 'ready': this.#deal(); break;
      case 'grab': this.#chooseBanker(); break;
      case 'bet': this.#fifthCard(); break;
      case 'bull': this.#settle(); break;
    }
    return this.phase;
  }

  /** Advances until the given phase is entered (at most one round on). */
  until(phase: BullPhase): void {
    for (let i = 0; i < 7 && this.phase !== phase; i++) this.advance();
    if (this.phase !== phase) throw new Error(`the table did not reach ${phase}`);
  }

  #enter(phase: BullPhase, seconds: number): void {
    this.phase = phase;
    this.#phaseSeconds = seconds;
    this.#phaseEnds = this.#clock.now() + seconds * 1000;
    if (this.#auto) this.#timer = this.#clock.setTimeout(() => { this.#timer = null; this.advance(); }, seconds * 1000);
  }

  #stopTimer(): void { if (this.#timer !== null) this.#clock.clearTimeout(this.#timer); this.#timer = null; }

  #autoStart(): void {
    if (!this.#auto || this.#timer !== null || (this.phase !== 'idle' && this.phase !== 'settled')) return;
    this.#timer = this.#clock.setTimeout(() => { this.#timer = null; this.startRound(); }, this.times.rest * 1000);
  }

  startRound(): void {
    if (this.phase !== 'idle' && this.phase !== 'settled') return;
    for (const seat of this.server.seated) {
      if (seat.session.player.score >= this.ante * MIN_ANTES) continue;
      this.server.push(seat, 'notEnouhtScore');
      this.server.leave(seat);
    }
    const humans = this.server.seated.filter((s) => !this.isHouse(s) && s.session.conn.connected);
    if (this.server.seated.length < 2 || humans.length === 0) { this.phase = 'idle'; return; }
    this.rounds++;
    this.grabs = [];
    this.bets = [];
    this.shown = [];
    this.banker = -1;
    for (const s of this.server.seated) { s.inHand = true; s.hand = []; }
    this.server.handRunning = true;
    this.server.broadcast('CanExit', { result: false });
    this.server.broadcast('readyPlay', { remainTime: this.times.ready, tableState: this.server.seats.map((s) => !!s?.inHand) });
    this.#enter('ready', this.times.ready);
  }

  #deal(): void {
    const deck = Array.from({ length: 52 }, (_, i) => i + 1);
    for (let i = deck.length - 1; i > 0; i--) { const j = this.#rand(i + 1); [deck[i], deck[j]] = [deck[j]!, deck[i]!]; }
    for (const s of this.takers) s.hand = deck.splice(0, 5);
    for (const s of this.takers) this.server.push(s, 'sendCard', { card: (s.hand as number[]).slice(0, 4), remainTime: this.times.grab });
    this.#enter('grab', this.times.grab);
    for (const s of this.takers) if (this.isHouse(s)) this.grab(s, this.#rand(GRAB_CHOICES));
  }

  #chooseBanker(): void {
    const takers = this.takers;
    const best = Math.max(-1, ...takers.map((s) => this.grabs[s.index] ?? -1));
    const candidates = takers.filter((s) => (this.grabs[s.index] ?? -1) === best);
    this.banker = candidates[this.#rand(candidates.length)]!.index;
    this.server.broadcast('selectBet', { remainTime: this.times.bet, bankerSeatId: this.banker });
    this.#enter('bet', this.times.bet);
    for (const s of takers) if (this.isHouse(s) && s.index !== this.banker) this.bet(s, this.#rand(BET_VALUES.length));
  }

  #fifthCard(): void {
    for (const s of this.server.seated) {
      this.server.push(s, 'couCow', s.inHand
        ? { cowPoint: bullPoint(s.hand as number[]), card: [s.hand[4]], remainTime: this.times.bull }
        : { cowPoint: -1, card: [], remainTime: this.times.bull });
    }
    this.#enter('bull', this.times.bull);
    for (const s of this.takers) if (this.isHouse(s)) this.show(s);
  }

  #reveal(seat: TableSeat): void {
    this.shown[seat.index] = true;
    this.server.broadcast('showResult', { Result: 0, data: { cowPoint: bullPoint(seat.hand as number[]), seatId: seat.index, card: seat.hand } });
  }

  #settle(): void {
    for (const s of this.takers) if (!this.shown[s.index]) this.#reveal(s);
    const banker = this.server.seats[this.banker]!;
    const multiple = Math.max(this.grabs[this.banker] ?? 0, 1);
    const entries: { seatId: number; win: number }[] = [];
    let bankerWin = 0;
    for (const s of this.takers) {
      if (s === banker) continue;
      const amount = this.ante * BET_VALUES[this.bets[s.index] ?? 0]! * multiple;
      const win = handBeats(s.hand as number[], banker.hand as number[]) ? amount : -amount;
      entries.push({ seatId: s.index, win });
      bankerWin -= win;
    }
    entries.push({ seatId: banker.index, win: bankerWin });
    entries.sort((a, b) => a.seatId - b.seatId);
    for (const e of entries) this.server.seats[e.seatId]!.session.player.score += e.win;
    this.settlements.push(entries);
    this.server.broadcast('open', { openMsg: entries });
    this.server.handRunning = false;
    for (const s of this.server.seated) { s.inHand = false; s.stake = 0; }
    for (const s of this.server.seated) if (!s.session.conn.connected) this.server.leave(s);
    this.server.broadcast('CanExit', { result: true });
    this.#enter('settled', this.times.rest);
  }

  // ---- choices ----

  #refuse(seat: TableSeat, event: string): void { this.refusals.push({ userId: seat.userId, event }); }

  grab(seat: TableSeat, choice: unknown): void {
    const c = Number(choice);
    if (this.phase !== 'grab' || !seat.inHand || this.grabs[seat.index] !== undefined || !Number.isInteger(c) || c < 0 || c >= GRAB_CHOICES) { this.#refuse(seat, 'call'); return; }
    this.grabs[seat.index] = c;
    this.server.broadcast('callValueId', { seatId: seat.index, callValueId: c });
    if (this.takers.every((s) => this.grabs[s.index] !== undefined)) this.advance();
  }

  bet(seat: TableSeat, choice: unknown): void {
    const c = Number(choice);
    if (this.phase !== 'bet' || !seat.inHand || seat.index === this.banker || this.bets[seat.index] !== undefined || !Number.isInteger(c) || c < 0 || c >= BET_VALUES.length) { this.#refuse(seat, 'reCall'); return; }
    this.bets[seat.index] = c;
    this.server.broadcast('reCallValueId', { seatId: seat.index, reCallValueId: c });
    if (this.takers.every((s) => s.index === this.banker || this.bets[s.index] !== undefined)) this.advance();
  }

  show(seat: TableSeat): void {
    if (this.phase !== 'bull' || !seat.inHand || this.shown[seat.index]) { this.#refuse(seat, 'show'); return; }
    this.#reveal(seat);
    if (this.takers.every((s) => this.shown[s.index])) this.advance();
  }

  #peek(seat: TableSeat): void {
    if (!this.vip.has(seat.userId) || !this.server.handRunning || this.phase === 'ready') { this.#refuse(seat, 'vipGetCard'); return; }
    this.server.push(seat, 'vipGetCardResult', { card_list: this.takers.filter((s) => s !== seat).map((s) => ({ seatId: s.index, card: s.hand })) });
  }

  // ---- joining ----

  /** The running round as a joining player's table rebuilds it. */
  snapshot(asker: TableSeat) {
    const state = ({ idle: 0, ready: 0, grab: 1, bet: 2, bull: 3, settled: 0 } as const)[this.phase];
    const play = this.server.handRunning;
    // While a round runs only its takers hold a seat in the snapshot: a newcomer waits for the next one.
    const seats = this.server.seats.map((s) => ({
      userId: s && (!play || s.inHand) ? s.userId : 0, callValueId: s ? this.grabs[s.index] ?? -1 : -1, reCallValueId: s ? this.bets[s.index] ?? -1 : -1,
    }));
    const own = asker.inHand ? (asker.hand as number[]) : [];
    const cardList = this.server.seats.map((s) => {
      if (!s?.inHand || s.hand.length === 0) return [];
      if (s === asker) return state === 3 ? own.slice() : own.slice(0, 4);
      return this.shown[s.index] ? (s.hand as number[]).slice() : [0, 0, 0, 0, 0].slice(0, state === 3 ? 5 : 4);
    });
    const summary = {
      play, cardList, seatId: this.banker, showList: this.server.seats.map((s) => (s && this.shown[s.index] ? bullPoint(s.hand as number[]) : -1)),
      bet: this.banker >= 0 ? this.grabs[this.banker] ?? 0 : 0,
    };
    return { state, remainTime: this.remainTime, my_point: state === 3 && asker.inHand ? bullPoint(own) : -1, tableState: [...seats, summary] };
  }

  stop(): void { this.#stopTimer(); this.#auto = false; }
}
