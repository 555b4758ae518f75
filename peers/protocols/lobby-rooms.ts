// A slot game's room service on an HTTP peer, under the game's room address path: "/getRoomInfo"
// answers the room list (free rooms have playerId -1) and "/chooseRoom/" seats the player in a free
// room. Tests replace the list, script the next replies or hold them until released.
import type { HttpPeer, RecordedRequest, RouteReply } from '../http-peer.js';

export interface SlotRoom { playerId: number | string; roleId?: number }

export interface SlotRoomOptions {
  /** Path prefix of the room address on the host ("" on a host of its own, "/s/15027" under the gateway). */
  prefix?: string;
  /** Number of rooms (all free) when `rooms` is not given. */
  count?: number;
  rooms?: SlotRoom[];
}

export class SlotRoomService {
  rooms: SlotRoom[];
  readonly prefix: string;
  /** Seats taken, in order: the player and the room index. */
  readonly seated: { playerId: string; roomId: number }[] = [];
  #scripted: (RouteReply | 'hold')[] = [];
  #held: (() => void)[] = [];

  constructor(readonly host: HttpPeer, options: SlotRoomOptions = {}) {
    this.prefix = options.prefix ?? '';
    this.rooms = options.rooms ?? Array.from({ length: options.count ?? 8 }, () => ({ playerId: -1 }));
    host.route('GET', `${this.prefix}/getRoomInfo`, () => this.#list());
    host.route('GET', `${this.prefix}/chooseRoom/`, (req) => this.#choose(req));
  }

  /** The next room-list reply as it stands, or held until `release`. */
  nextListReply(reply: RouteReply | 'hold'): this { this.#scripted.push(reply); return this; }

  /** Sends every held room-list reply (the list as it is then). */
  release(): void { for (const go of this.#held.splice(0)) go(); }

  get listRequests(): RecordedRequest[] { return this.host.requestsTo(`${this.prefix}/getRoomInfo`); }

  #list(): RouteReply | Promise<RouteReply> {
    const scripted = this.#scripted.shift();
    if (scripted === 'hold') return new Promise((resolve) => this.#held.push(() => resolve(this.#list())));
    return scripted ?? { json: { code: 1, data: this.rooms } };
  }

  #choose(req: RecordedRequest): RouteReply {
    const index = Number(req.query.roomId);
    const room = Number.isInteger(index) ? this.rooms[index] : undefined;
    if (!room) return { json: { code: 0, msg: 'no such room' } };
    if (room.playerId !== -1 && room.playerId !== '-1') return { json: { code: 2, data: this.rooms } };
    this.seated.push({ playerId: String(req.query.playerId ?? ''), roomId: index });
    return { json: { code: 1 } };
  }
}
