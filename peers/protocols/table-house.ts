// What the table dealers share: their seeded chance, the house seats (always connected, hearing
// nothing), the money on the table, and the start of a hand once everyone is ready.
import { seededRandom } from '#platform/realm/seeded-random.js';
import type { PeerConnection } from '../socket-peer.js';
import type { GamePlayer, GameSession } from './game-login.js';
import type { TableGameServer, TableSeat } from './table-game-server.js';

/** Whole numbers below `max` from the seeded generator, for the shuffle and the house players' choices. */
export function seeded(seed: number): (max: number) => number {
  const next = seededRandom(seed);
  return (max) => Math.floor(next() * max);
}

/** A house seat's connection: always there, hears nothing. */
export function houseConnection(): PeerConnection {
  return { connected: true, push: () => undefined, drop: () => undefined, cut: () => undefined, received: [] } as unknown as PeerConnection;
}

export interface HouseSeat { userId: number; score: number; nickname?: string }

/** Seats a house player (at the first free seat unless told) and marks it as the house's. */
export function seatHouse(server: TableGameServer, houseIds: Set<number>, h: HouseSeat, index = server.seats.indexOf(null)): TableSeat {
  if (index < 0) throw new Error('no seat left for a house player');
  const player: GamePlayer = { userId: h.userId, score: h.score, nickname: h.nickname ?? `House ${h.userId}`, headimgurl: String(h.userId % 100) };
  const session: GameSession = { conn: houseConnection(), player, seated: true };
  const seat: TableSeat = { index, userId: h.userId, session, hand: [], inHand: false, ready: true, stake: 0 };
  server.seats[index] = seat;
  houseIds.add(h.userId);
  return seat;
}

/** Every logged-in player's balance plus the house seats', hundredths (the pot is the dealer's to add). */
export function heldMoney(server: TableGameServer, houseIds: ReadonlySet<number>): number {
  const held = [...server.login.players.values()].reduce((n, p) => n + p.score, 0);
  return held + server.seated.filter((s) => houseIds.has(s.userId)).reduce((n, s) => n + s.session.player.score, 0);
}

/** Starts a hand when asked and allowed: at once, or after the count-down the table is told of. */
export class HandStarter {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly server: TableGameServer, private readonly delayMs: number, private readonly start: () => void) {}

  request(allowed: boolean): void {
    if (this.server.handRunning || this.#timer || !allowed) return;
    if (this.delayMs > 0) {
      this.server.broadcast('count_down_push', { countDown: Math.ceil(this.delayMs / 1000) });
      this.#timer = setTimeout(() => { this.#timer = null; this.start(); }, this.delayMs);
    } else this.start();
  }

  stop(): void { if (this.#timer) clearTimeout(this.#timer); this.#timer = null; }
}
