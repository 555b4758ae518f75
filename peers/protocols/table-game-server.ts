// A table game server: the game login handshake with the family's game type, seats handed out on
// "LoginRoom", the family's table requests answered by its script (or a test's), and hands that a
// test drives: `deal` shuffles and deals, `endHand` pays the pot to a winner. A player who drops
// during a hand keeps the seat and re-enters it with a fresh login.
import { randomInt } from 'node:crypto';
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import { GameLoginServer, type GamePlayer, type GameSession } from './game-login.js';
import type { GameSigns } from './game-signs.js';

export interface TableSeat {
  index: number;
  userId: number;
  session: GameSession;
  hand: unknown[];
  inHand: boolean;
  ready: boolean;
  stake: number;
}

export type RequestScript = (seat: TableSeat, data: unknown, server: TableGameServer) => void;

export interface TableFamily {
  name: string;
  gametype: number;
  seatCount: number;
  handSize: number;
  /** The family's full deck; absent where hands must be given to `deal`. */
  deck?: () => unknown[];
  /** Top-level members of "LoginRoomResult" (Run Fast's `points`). */
  roomExtra?: (server: TableGameServer) => Record<string, unknown>;
  /** Extra members of `Obj` in the login reply. */
  loginObj?: (player: GamePlayer) => Record<string, unknown>;
  roomData: (seat: TableSeat, server: TableGameServer) => Record<string, unknown>;
  /** Pushes that follow a seat (the table snapshot, the newcomer to the others). */
  seated?: (seat: TableSeat, server: TableGameServer, reentry: boolean) => void;
  /** Default answers to the family's table requests. */
  requests: Record<string, RequestScript | null>;
  deal: (server: TableGameServer) => void;
  /** Who is dealt in; every seated player when absent. */
  dealable?: (seat: TableSeat, server: TableGameServer) => boolean;
  end: (server: TableGameServer, winner: TableSeat, pot: number) => void;
  /** Tells the others that a seat was freed. */
  left?: (seat: TableSeat, server: TableGameServer) => void;
  /** What "LogoutRoom" gets: `refuse` while the player is in a hand, else `leave`. */
  logout?: { refuse: RequestScript; leave: RequestScript };
}

export interface TableServerOptions {
  signs: GameSigns;
  players?: GamePlayer[];
  /** Stake every player puts in when a hand is dealt, server units. */
  ante?: number;
  tableId?: number;
  asText?: boolean;
  greeting?: unknown;
  random?: (max: number) => number;
}

export class TableGameServer {
  readonly login: GameLoginServer;
  readonly seats: (TableSeat | null)[];
  readonly tableId: number;
  readonly ante: number;
  handRunning = false;
  #scripts = new Map<string, RequestScript>();
  #random: (max: number) => number;

  constructor(readonly peer: SocketPeer, readonly family: TableFamily, readonly options: TableServerOptions) {
    this.seats = Array.from({ length: family.seatCount }, () => null);
    this.tableId = options.tableId ?? 1;
    this.ante = options.ante ?? 100;
    this.#random = options.random ?? ((max) => randomInt(max));
    this.login = new GameLoginServer(peer, {
      signs: options.signs, players: options.players, gametype: family.gametype, asText: options.asText,
      ...('greeting' in options ? { greeting: options.greeting } : {}),
      obj: (s) => family.loginObj?.(s.player) ?? {},
      room: (s) => this.#seat(s),
      roomExtra: () => family.roomExtra?.(this) ?? {},
    });
    this.login.onSeated((s) => { const seat = this.seatOf(s.conn)!; family.seated?.(seat, this, this.#reentry.has(seat.userId)); this.#reentry.delete(seat.userId); });
    const events = new Set([...Object.keys(family.requests), ...(family.logout ? ['LogoutRoom'] : [])]);
    for (const event of events) peer.handle(event, ({ conn, data }) => this.#request(event, conn, data));
    peer.io.on('connection', (socket) => socket.on('disconnect', () => this.#dropped()));
  }

  #reentry = new Set<number>();

  /** A test's answer to a table request, in place of the family's. */
  on(event: string, script: RequestScript): this {
    this.#scripts.set(event, script);
    if (!(event in this.family.requests) && event !== 'LogoutRoom') this.peer.handle(event, ({ conn, data }) => this.#request(event, conn, data));
    return this;
  }

  get seated(): TableSeat[] { return this.seats.filter((s): s is TableSeat => s !== null); }
  seatOf(conn: PeerConnection): TableSeat | undefined { return this.seated.find((s) => s.session.conn === conn); }
  seatOfUser(userId: number): TableSeat | undefined { return this.seated.find((s) => s.userId === userId); }

  send(conn: PeerConnection, event: string, payload?: unknown): void {
    if (payload === undefined) conn.push(event);
    else this.login.send(conn, event, payload);
  }

  push(seat: TableSeat, event: string, payload?: unknown): void { if (seat.session.conn.connected) this.send(seat.session.conn, event, payload); }

  broadcast(event: string, payload?: unknown, except?: TableSeat): void {
    for (const s of this.seated) if (s !== except) this.push(s, event, payload);
  }

  /** Deals a hand to every seated player: given hands by user id, or drawn from the family's deck. */
  deal(hands?: Record<number, unknown[]>): void {
    const players = this.seated.filter((s) => this.family.dealable?.(s, this) ?? true);
    if (players.length === 0) throw new Error('no player seated');
    let deck = this.family.deck?.() ?? [];
    for (let i = deck.length - 1; i > 0; i--) { const j = this.#random(i + 1); [deck[i], deck[j]] = [deck[j]!, deck[i]!]; }
    for (const seat of players) {
      const given = hands?.[seat.userId];
      if (!given && deck.length < this.family.handSize) throw new Error(`hands required for ${this.family.name}`);
      seat.hand = given ? [...given] : deck.slice(0, this.family.handSize);
      if (!given) deck = deck.slice(this.family.handSize);
      seat.inHand = true;
      seat.stake = Math.min(this.ante, seat.session.player.score);
      seat.session.player.score -= seat.stake;
    }
    this.handRunning = true;
    this.family.deal(this);
  }

  /** Ends the hand: the winner takes the pot. */
  endHand(winnerUserId: number): void {
    const winner = this.seatOfUser(winnerUserId);
    if (!this.handRunning || !winner?.inHand) throw new Error('winner not in the hand');
    const pot = this.seated.reduce((sum, s) => sum + (s.inHand ? s.stake : 0), 0);
    winner.session.player.score += pot;
    this.family.end(this, winner, pot);
    this.handRunning = false;
    for (const s of this.seated) { s.inHand = false; s.stake = 0; }
    for (const s of this.seated) if (!s.session.conn.connected) this.leave(s);
  }

  /** Frees a seat and tells the others (the family's push). */
  leave(seat: TableSeat): void {
    if (this.seats[seat.index] !== seat) return;
    this.seats[seat.index] = null;
    seat.session.seated = false;
    this.family.left?.(seat, this);
  }

  #seat(session: GameSession): Record<string, unknown> | null {
    const own = this.seatOfUser(session.player.userId);
    if (own) {
      // Re-entry: the new connection takes the seat the player kept.
      if (own.session.conn !== session.conn) this.#reentry.add(own.userId);
      own.session = session;
      return this.family.roomData(own, this);
    }
    const index = this.seats.indexOf(null);
    if (index < 0) return null;
    const seat: TableSeat = { index, userId: session.player.userId, session, hand: [], inHand: false, ready: false, stake: 0 };
    this.seats[index] = seat;
    return this.family.roomData(seat, this);
  }

  #request(event: string, conn: PeerConnection, data: unknown): void {
    const seat = this.seatOf(conn);
    if (!seat) return;
    const logout = event === 'LogoutRoom' ? this.family.logout : undefined;
    const script = this.#scripts.get(event) ?? (logout ? (seat.inHand && this.handRunning ? logout.refuse : logout.leave) : this.family.requests[event]);
    script?.(seat, data, this);
  }

  #dropped(): void {
    for (const seat of this.seated) {
      if (seat.session.conn.connected) continue;
      if (!(this.handRunning && seat.inHand)) this.leave(seat);
    }
  }
}
