// A Run Fast table that runs whole rounds: house players seated beside the real one, the deal of 16
// cards each from a seeded shuffle (or hands a test gives), the bidding (call, then rob), the landlord
// cards, turns, plays judged by the server's own judge, passes, bombs paid at once, the reveal, the
// spring, the settlement, hints, auto-play notices, a change of companions between rounds, and the
// replay for a player who dropped and came back. Money is in server units and never changes in total.
import type { SocketPeer } from '../socket-peer.js';
import { beats, explain, hint, playShape, type JudgeCard } from './cards/run-fast-judge.js';
import type { GamePlayer } from './game-login.js';
import type { GameSigns } from './game-signs.js';
import { seatHouse, seeded } from './table-house.js';
import { runFast } from './table-families.js';
import { TableGameServer, type TableFamily, type TableSeat } from './table-game-server.js';

export const TURN_SECONDS = 15;
export const HAND_SIZE = 16;
export const LANDLORD_CARDS = 4;

export interface RunFastDealerOptions {
  signs: GameSigns;
  players?: GamePlayer[];
  /** Seats given to house players (server units). */
  house?: { userId: number; score: number; nickname?: string; seat?: number }[];
  /** The base score of a round, server units. */
  bottom?: number;
  seed?: number;
  /** Wait before a house player acts (0: on the next turn of the event loop). */
  houseDelayMs?: number;
  /** A human turn not answered in this time is played by the server; null: never. */
  turnMs?: number | null;
  /** A seat on auto-play, or dropped, is played by the server after this; null: never. */
  autoPlayMs?: number | null;
  asText?: boolean;
  /** How house players bid: by the seeded policy, or never (the first bidder then takes the landlord). */
  houseBids?: 'seeded' | 'never' | 'always';
}

/** What a test may fix about the next round. */
export interface RoundScript {
  hands?: Record<number, JudgeCard[]>;
  landlordCards?: JudgeCard[];
  /** The user id who is asked to bid first. */
  firstBidder?: number;
}

export interface Refusal { userId: number; event: string; why: string }

const parsed = (data: unknown): Record<string, unknown> => {
  const v = typeof data === 'string' ? (() => { try { return JSON.parse(data); } catch { return undefined; } })() : data;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
};

/** The 54 cards: four suits of ace to king, and the two jokers. */
export function fullDeck(): JudgeCard[] {
  const out: JudgeCard[] = [];
  for (let type = 1; type <= 4; type++) for (let val = 1; val <= 13; val++) out.push({ val, type });
  out.push({ val: 14, type: 5 }, { val: 15, type: 5 });
  return out;
}

const same = (a: JudgeCard, b: JudgeCard) => a.val === b.val && a.type === b.type;

/** The cards of `play` taken out of `hand`; null when one of them is not there. */
function takeOut(hand: JudgeCard[], play: JudgeCard[]): JudgeCard[] | null {
  const rest = [...hand];
  for (const c of play) {
    const i = rest.findIndex((h) => same(h, c));
    if (i < 0) return null;
    rest.splice(i, 1);
  }
  return rest;
}

function cardsOf(v: unknown): JudgeCard[] | null {
  if (!Array.isArray(v)) return null;
  const out: JudgeCard[] = [];
  for (const c of v) {
    if (!c || typeof c !== 'object') return null;
    const val = Number((c as JudgeCard).val), type = Number((c as JudgeCard).type);
    if (!Number.isInteger(val) || !Number.isInteger(type)) return null;
    out.push({ val, type });
  }
  return out;
}

interface Seat {
  seat: TableSeat;
  hand: JudgeCard[];
  /** The seat's last play of the running trick; [] after a pass, null before it acted. */
  last: JudgeCard[] | null;
  plays: number;
  tuoGuan: boolean;
}

export class RunFastDealer {
  readonly server: TableGameServer;
  readonly refusals: Refusal[] = [];
  readonly houseIds = new Set<number>();
  /** Every push sent to a real player, for tests: [userId, event, payload, the player's hand then]. */
  readonly sentLog: [number, string, unknown, JudgeCard[]][] = [];
  readonly bottom: number;
  /** Every play request in the order it came: who, what, and whether it was taken. */
  readonly playLog: { userId: number; cards: JudgeCard[] | null; accepted: boolean }[] = [];
  rounds = 0;
  phase: 'idle' | 'bidding' | 'playing' = 'idle';
  players: Seat[] = [];
  landlord: Seat | null = null;
  landlordCards: JudgeCard[] = [];
  multiple = 1;
  turn: Seat | null = null;
  /** The play to beat and who made it; null when the turn's player leads. */
  table: { by: Seat; cards: JudgeCard[] } | null = null;
  bidOrder: Seat[] = [];
  bidIndex = 0;
  caller: Seat | null = null;
  next: RoundScript = {};
  #rand: (max: number) => number;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #turnTimer: ReturnType<typeof setTimeout> | null = null;
  #houseSeq = 0;
  /** Connections whose table has joined the room (a round starts only once every player's has). */
  #joined = new Set<unknown>();

  constructor(readonly peer: SocketPeer, readonly options: RunFastDealerOptions) {
    this.bottom = options.bottom ?? 100;
    this.#rand = seeded(options.seed ?? 1);
    const family: TableFamily = {
      ...runFast,
      requests: {
        getUer: null,
        loadedFinish: (seat) => { seat.ready = true; this.#maybeStart(); },
        joinTableroom: (seat, _d, server) => {
          runFast.requests.joinTableroom!(seat, _d, server);
          this.#joined.add(seat.session.conn);
          if (this.phase !== 'idle' && this.entry(seat)) this.server.push(seat, 'regression', this.regression(seat));
          this.#maybeStart();
        },
        qiang: (seat, data) => this.bid(seat, parsed(data).qiang === 1 || parsed(data).qiang === '1'),
        sendCardsArr: (seat, data) => this.play(seat, cardsOf(parsed(data).array)),
        TipsCards: (seat) => this.#tips(seat),
        NoPushTipsCards: (seat) => this.server.push(seat, 'NoPushTipsCardsResult', { code: this.#leads(this.entry(seat)) ? 1 : 0 }),
        tuoGuan: (seat, data) => this.#tuoGuan(seat, !!parsed(data).isTuoGuan),
        huanZuo: (seat) => this.#changeCompanions(seat),
      },
    };
    this.server = new TableGameServer(peer, family, { signs: options.signs, players: options.players, ante: this.bottom, asText: options.asText });
    const push = this.server.push.bind(this.server);
    this.server.push = (seat, event, payload) => {
      if (!this.isHouse(seat) && seat.session.conn.connected) this.sentLog.push([seat.userId, event, payload, [...(this.entry(seat)?.hand ?? [])]]);
      push(seat, event, payload);
    };
    for (const h of options.house ?? []) seatHouse(this.server, this.houseIds, h, h.seat ?? this.server.seats.indexOf(null));
  }

  isHouse(seat: TableSeat): boolean { return this.houseIds.has(seat.userId); }
  entry(seat: TableSeat): Seat | undefined { return this.players.find((p) => p.seat === seat); }
  handOf(userId: number): JudgeCard[] | undefined { return this.players.find((p) => p.seat.userId === userId)?.hand; }

  /** Every player's balance, house players included (server units). */
  get total(): number {
    const humans = [...this.server.login.players.values()].filter((p) => !this.houseIds.has(p.userId)).reduce((n, p) => n + p.score, 0);
    const houses = this.server.seated.filter((s) => this.isHouse(s)).reduce((n, s) => n + s.session.player.score, 0);
    return humans + houses;
  }

  #later(ms: number, fn: () => void): void {
    const t = setTimeout(() => { this.#timers.delete(t); fn(); }, ms);
    this.#timers.add(t);
  }

  #refuse(seat: TableSeat, event: string, why: string): void { this.refusals.push({ userId: seat.userId, event, why }); }

  #maybeStart(): void {
    if (this.phase !== 'idle') return;
    const seated = this.server.seated;
    if (seated.length < 3) return;
    const humans = seated.filter((s) => !this.isHouse(s));
    if (humans.length === 0 || !humans.every((s) => s.ready && s.session.conn.connected && this.#joined.has(s.session.conn))) return;
    this.startRound();
  }

  // ---- the round ----

  startRound(script: RoundScript = this.next): void {
    this.next = {};
    const seats = [...this.server.seated].sort((a, b) => a.index - b.index);
    if (seats.length < 3) throw new Error('three players needed');
    let deck = fullDeck();
    for (let i = deck.length - 1; i > 0; i--) { const j = this.#rand(i + 1); [deck[i], deck[j]] = [deck[j]!, deck[i]!]; }
    const given = Object.values(script.hands ?? {}).flat().concat(script.landlordCards ?? []);
    deck = deck.filter((c) => !given.some((g) => same(g, c)));
    this.players = seats.map((seat) => {
      const hand = script.hands?.[seat.userId] ? [...script.hands[seat.userId]!] : deck.splice(0, HAND_SIZE);
      seat.inHand = true;
      seat.ready = this.isHouse(seat);
      seat.hand = hand;
      return { seat, hand, last: null, plays: 0, tuoGuan: false };
    });
    this.landlordCards = script.landlordCards ? [...script.landlordCards] : deck.splice(0, LANDLORD_CARDS);
    this.landlord = null;
    this.caller = null;
    this.multiple = 1;
    this.table = null;
    this.turn = null;
    this.rounds++;
    this.server.handRunning = true;
    this.phase = 'bidding';
    for (const p of this.players) this.server.push(p.seat, 'sendCard', { carcd: p.hand });
    const firstIndex = script.firstBidder !== undefined ? this.players.findIndex((p) => p.seat.userId === script.firstBidder) : (this.rounds - 1) % 3;
    const first = Math.max(0, firstIndex);
    this.bidOrder = [0, 1, 2].map((k) => this.players[(first + k) % 3]!);
    this.bidIndex = 0;
    this.#askBid();
  }

  get bidder(): Seat | null { return this.phase === 'bidding' ? this.bidOrder[this.bidIndex] ?? null : null; }

  #askBid(): void {
    const p = this.bidder;
    if (!p) { this.#decideLandlord(); return; }
    this.server.broadcast('Landlord', { No1: this.caller ? 0 : 1, userId: p.seat.userId, second: TURN_SECONDS });
    this.#armTurn(p, () => this.bid(p.seat, false));
  }

  bid(seat: TableSeat, yes: boolean): void {
    const p = this.bidder;
    if (!p || p.seat !== seat) { this.#refuse(seat, 'qiang', 'not his bid'); return; }
    this.#clearTurn();
    const word = this.caller ? (yes ? '抢地主' : '不抢') : (yes ? '叫地主' : '不叫');
    if (yes) {
      if (this.caller) this.multiple *= 2;
      this.caller = p;
      this.landlord = p;
    }
    this.server.broadcast('CCTV', { userId: seat.userId, Explain: word });
    this.bidIndex++;
    this.#askBid();
  }

  #decideLandlord(): void {
    const landlord = this.landlord ?? this.bidOrder[0]!;
    this.landlord = landlord;
    landlord.hand.push(...this.landlordCards);
    landlord.seat.hand = landlord.hand;
    this.phase = 'playing';
    this.server.broadcast('Landlord_Poker', { userId: landlord.seat.userId, carcd: this.landlordCards });
    this.#giveTurn(landlord);
  }

  #leads(p: Seat | undefined): boolean { return !!p && (!this.table || this.table.by === p); }

  #giveTurn(p: Seat): void {
    this.turn = p;
    // A new trick: everyone's last play is cleared when the turn comes back to the one who made it.
    if (this.table?.by === p) { this.table = null; for (const x of this.players) x.last = null; }
    this.server.broadcast('ListenCarcd', { userId: p.seat.userId, second: TURN_SECONDS });
    this.#armTurn(p, () => this.#autoPlay(p));
  }

  /** House players act after their delay; humans on auto-play or gone after `autoPlayMs`, others after `turnMs`. */
  #armTurn(p: Seat, fallback: () => void): void {
    this.#clearTurn();
    const seq = ++this.#houseSeq;
    const guard = (fn: () => void) => () => { if (seq === this.#houseSeq) fn(); };
    if (this.isHouse(p.seat)) { this.#later(this.options.houseDelayMs ?? 0, guard(() => this.#houseAct(p))); return; }
    const away = p.tuoGuan || !p.seat.session.conn.connected;
    const wait = away ? this.options.autoPlayMs : this.options.turnMs;
    if (wait !== null && wait !== undefined) {
      this.#turnTimer = setTimeout(guard(() => { this.#turnTimer = null; fallback(); }), wait);
    }
  }

  #clearTurn(): void { if (this.#turnTimer) clearTimeout(this.#turnTimer); this.#turnTimer = null; }

  #houseAct(p: Seat): void {
    if (this.phase === 'bidding') {
      const policy = this.options.houseBids ?? 'seeded';
      this.bid(p.seat, policy === 'always' ? true : policy === 'never' ? false : this.#rand(100) < (this.caller ? 30 : 50));
      return;
    }
    this.#autoPlay(p);
  }

  /** The server's own choice for a seat: its hint, or a pass. */
  #autoPlay(p: Seat): void {
    if (this.phase === 'bidding') { this.bid(p.seat, false); return; }
    if (this.turn !== p) return;
    const toBeat = this.#leads(p) ? [] : this.table!.cards;
    this.play(p.seat, hint(p.hand, toBeat) ?? []);
  }

  play(seat: TableSeat, cards: JudgeCard[] | null): void {
    const p = this.entry(seat);
    const refuse = (why: string) => {
      this.#refuse(seat, 'sendCardsArr', why);
      this.playLog.push({ userId: seat.userId, cards, accepted: false });
      this.server.push(seat, 'MyCarcd', { soery: 0, result: 0 });
    };
    if (this.phase !== 'playing' || !p || this.turn !== p) {
      this.#refuse(seat, 'sendCardsArr', 'not his turn');
      this.playLog.push({ userId: seat.userId, cards, accepted: false });
      return;
    }
    if (!cards) { refuse('not a card list'); return; }
    const leads = this.#leads(p);
    if (cards.length === 0) {
      if (leads) { refuse('a pass while leading'); return; }
      this.#clearTurn();
      this.playLog.push({ userId: seat.userId, cards, accepted: true });
      p.last = [];
      this.server.broadcast('CCTV', { userId: seat.userId, Explain: '不出' });
      this.#giveTurn(this.#after(p));
      return;
    }
    const rest = takeOut(p.hand, cards);
    if (!rest) { refuse('cards not in the hand'); return; }
    const shape = playShape(cards);
    if (!shape) { refuse('no pattern'); return; }
    if (!leads && !beats(cards, this.table!.cards)) { refuse('does not beat the table'); return; }
    this.#clearTurn();
    this.playLog.push({ userId: seat.userId, cards, accepted: true });
    p.hand.splice(0, p.hand.length, ...rest);
    p.last = cards;
    p.plays++;
    this.table = { by: p, cards };
    const bomb = shape.type >= 8;
    if (bomb) this.multiple *= 2;
    this.server.broadcast('ACarcd', { userId: seat.userId, carcd: cards, Explain: explain(shape), double: this.multiple });
    // The bomb is paid once it is on the table.
    if (bomb) this.#bombPay(p);
    if (p.hand.length === 0) { this.#end(p); return; }
    this.#giveTurn(this.#after(p));
  }

  #after(p: Seat): Seat { return this.players[(this.players.indexOf(p) + 1) % 3]!; }

  /** A bomb is paid at once: each other player pays the base score (what they hold at most). */
  #bombPay(bomber: Seat): void {
    const changes = new Map<Seat, number>();
    let won = 0;
    for (const x of this.players) {
      if (x === bomber) continue;
      const pay = Math.min(this.bottom, x.seat.session.player.score);
      x.seat.session.player.score -= pay;
      changes.set(x, -pay);
      won += pay;
    }
    bomber.seat.session.player.score += won;
    changes.set(bomber, won);
    this.server.broadcast('sendBoomScore', { res: this.players.map((x) => ({ seat_id: x.seat.index, score: x.seat.session.player.score, add_score: changes.get(x) ?? 0 })) });
  }

  #end(winner: Seat): void {
    this.#clearTurn();
    this.turn = null;
    const landlord = this.landlord!;
    const farmers = this.players.filter((x) => x !== landlord);
    const landlordWon = winner === landlord;
    const losers = landlordWon ? farmers : [landlord];
    const spring = losers.every((x) => x.plays === 0);
    this.server.broadcast('Mingcarcd', { carcd: this.players.map((x) => ({ userId: x.seat.userId, carcd: x.hand })) });
    if (spring) { this.multiple *= 2; this.server.broadcast('Spring', {}); }
    const before = new Map(this.players.map((x) => [x, x.seat.session.player.score]));
    const stake = this.bottom * this.multiple;
    const fraction = new Map<Seat, number>();
    if (landlordWon) {
      let won = 0;
      for (const f of farmers) { const pay = Math.min(stake, f.seat.session.player.score); f.seat.session.player.score -= pay; fraction.set(f, -pay); won += pay; }
      landlord.seat.session.player.score += won;
      fraction.set(landlord, won);
    } else {
      const pay = Math.min(stake * 2, landlord.seat.session.player.score);
      landlord.seat.session.player.score -= pay;
      fraction.set(landlord, -pay);
      const share = Math.floor(pay / 2);
      farmers[0]!.seat.session.player.score += share;
      farmers[1]!.seat.session.player.score += pay - share;
      fraction.set(farmers[0]!, share);
      fraction.set(farmers[1]!, pay - share);
    }
    const silent = farmers.filter((f) => f.plays === 0).length;
    const guan = landlordWon ? (silent === 2 ? 2 : silent === 1 ? 1 : 0) : (landlord.plays === 1 ? 3 : 0);
    this.server.broadcast('victory', {
      Winner: this.players.map((x) => ({ userId: x.seat.userId, Fraction: fraction.get(x) ?? 0, score: before.get(x)!, card_num: this.multiple, Bottom: this.bottom })),
      guan_men_type: guan, bao_pei: 0,
    });
    this.phase = 'idle';
    this.server.handRunning = false;
    for (const x of this.players) { x.seat.inHand = false; x.tuoGuan = false; }
    for (const s of this.server.seated) if (!this.isHouse(s) && !s.session.conn.connected) this.server.leave(s);
  }

  // ---- requests outside the turn order ----

  #tips(seat: TableSeat): void {
    const p = this.entry(seat);
    if (this.phase !== 'playing' || !p) { this.server.push(seat, 'TipsCardsResult', { code: 0, card: [] }); return; }
    const toBeat = this.#leads(p) ? [] : this.table!.cards;
    const cards = hint(p.hand, toBeat);
    this.server.push(seat, 'TipsCardsResult', cards ? { code: 1, card: cards } : { code: 0, card: [] });
  }

  #tuoGuan(seat: TableSeat, on: boolean): void {
    const p = this.entry(seat);
    if (p) p.tuoGuan = on && this.phase !== 'idle';
    this.server.broadcast('InTuoGuan', { reslut: on, userId: seat.userId }, seat);
    if (p && this.turn === p && p.tuoGuan) this.#armTurn(p, () => this.#autoPlay(p));
  }

  /** Between rounds: new house players take the house seats. */
  #changeCompanions(seat: TableSeat): void {
    if (this.phase !== 'idle') { this.#refuse(seat, 'huanZuo', 'a round is running'); return; }
    for (const old of this.server.seated.filter((s) => this.isHouse(s))) {
      this.server.seats[old.index] = null;
      this.server.broadcast('PlayerOut', { userId: old.userId });
      const fresh = seatHouse(this.server, this.houseIds, { userId: old.userId + 100, score: old.session.player.score, nickname: `${old.session.player.nickname ?? 'House'}+` }, old.index);
      this.houseIds.delete(old.userId);
      const p = fresh.session.player;
      this.server.broadcast('playEnter', { ResultData: { seatId: fresh.index, userId: fresh.userId, nickname: p.nickname, score: p.score, headimgurl: p.headimgurl } });
    }
  }

  /** The live round as a returning player's table is rebuilt from it. */
  regression(seat: TableSeat): Record<string, unknown> {
    if (this.phase === 'idle') return { result: 0, HUD: [] };
    return {
      result: 1,
      HUD: this.players.map((x) => ({
        userId: x.seat.userId, seatId: x.seat.index, carcd: x.last ?? [], carcd_length: x.hand.length,
        Landlord: x === this.landlord && this.phase === 'playing' ? 2 : 0, double: this.multiple,
        Mytime: this.turn === x ? 15 : 0, time: TURN_SECONDS,
        ...(x.seat === seat ? { DF: this.bottom, MyCarcd: x.hand, tong_yi_pai: this.phase === 'playing' ? this.landlordCards : [] } : {}),
      })),
    };
  }

  stop(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    this.#clearTurn();
  }
}
