// The lobby server's side of the lobby feature panels: the daily-login state and claim, the VIP prize
// (one per due level) and the lobby-wide pool push; the account web service's VIP data and activity
// list, with the activity pages the web view opens. Every reply can be withheld or scripted.
import type { HttpPeer, RouteReply } from '../http-peer.js';
import type { PeerConnection, SocketPeer } from '../socket-peer.js';

export interface VipLevel { level: number; up_bet: number }

export class FeaturePanelsServer {
  /** Daily login: `isLingQu` and `num`, and one reward per day in server units. */
  claim = { isLingQu: 1, num: 2 };
  dayRewards = [1000, 2000, 3000, 5000, 8000, 10000, 20000].map((v) => v * 100);
  /** VIP: the rows, the player's experience and the levels whose upgrade prize was given. */
  vipLevels: VipLevel[] = [{ level: 1, up_bet: 200 }, { level: 2, up_bet: 2500 }, { level: 3, up_bet: 10000 }];
  // A new player has reached no level: no prize is due at the first login.
  experience = 0;
  given = new Set<number>();
  /** Scripted replies by event (taken in turn; "withhold" sends nothing). */
  readonly scripts: Record<string, (unknown | 'withhold')[]> = {};
  /** Where a claimed day's reward goes: the claiming connection's player's wallet (nowhere when unset). */
  credit: ((conn: PeerConnection, coins: number) => void) | null = null;

  /** The lobby sockets served: the lobby host's own and the gateway's lobby service. */
  readonly #peers: SocketPeer[] = [];

  constructor(readonly lobby: SocketPeer) { this.attach(lobby); }

  /** Serves the panels on another lobby socket too. */
  attach(lobby: SocketPeer): this {
    this.#peers.push(lobby);
    lobby.handle('getTaskInfo', ({ conn }) => this.#reply(conn, 'getTaskInfoResult', () => ({ ResultCode: 1, result: { ...this.claim }, coinList: this.dayRewards.map((value) => ({ value })) })));
    lobby.handle('getEveryLogin', ({ conn }) => this.#reply(conn, 'getEveryLoginResult', () => {
      if (this.claim.isLingQu !== 1) return { ResultCode: 0, msg: 'Already claimed today' };
      const reward = this.dayRewards[Math.min(this.claim.num, this.dayRewards.length - 1)] ?? 0;
      this.claim = { isLingQu: 2, num: this.claim.num + 1 };
      // The reply carries no coins: the wallet push that follows it does.
      if (this.credit) { const credit = this.credit; setImmediate(() => credit(conn, reward)); }
      return { ResultCode: 1, result: { ...this.claim } };
    }));
    lobby.handle('getVipPrize', ({ conn }) => this.#reply(conn, 'getVipPrizeResult', () => {
      const level = this.level();
      const due = this.vipLevels.find((r) => r.level <= level && !this.given.has(r.level));
      if (!due) return { Result: 1, reward: 0, msg: 'Nothing due' };
      this.given.add(due.level);
      return { Result: 1, reward: 50 * due.level, msg: `VIP ${due.level} prize` };
    }));
    return this;
  }

  level(): number {
    return this.vipLevels.filter((r) => r.up_bet <= this.experience).reduce((m, r) => Math.max(m, r.level), 0);
  }

  vipData(): Record<string, unknown> {
    return {
      vip_list: this.vipLevels.map((r) => ({ ...r, up_gold: 0 })),
      vip_gold: this.vipLevels.map((r) => ({ level: r.level, is_give: this.given.has(r.level) ? 1 : 0 })),
      total_pay: this.experience,
    };
  }

  /** Pushes the lobby-wide pool (server units) to every connection. */
  pushPool(value: number): void { for (const peer of this.#peers) peer.io.emit('RedisWinPool', value); }

  #reply(conn: PeerConnection, event: string, make: () => unknown): void {
    const next = this.scripts[event]?.length ? this.scripts[event]!.shift() : undefined;
    if (next === 'withhold') return;
    conn.push(event, JSON.stringify(next ?? make()));
  }
}

export interface ActivityRow { id: number | string; name: string }

/** The account web service's VIP data and activity list, and the activity pages. */
export class FeatureWebService {
  activities: ActivityRow[] = [{ id: 7, name: 'Weekend bonus' }, { id: 'a&b', name: 'Lucky draw' }, { id: 9, name: 'Refer a friend' }];
  /** A scripted reply of the activity list (else `status` 0 with the list). */
  listReply: RouteReply | null = null;

  constructor(readonly host: HttpPeer, readonly panels: FeaturePanelsServer) {
    host.route('POST', '/api/User/getVipData', () => ({ json: { code: 1, data: panels.vipData() } }));
    host.route('GET', '/api/index/getNewAcitity', () => this.listReply ?? { json: { status: 0, data: this.activities } });
    host.route('GET', '/index/index/activity', (req) => {
      const activity = this.activities.find((a) => String(a.id) === req.query.id);
      return activity
        ? { headers: { 'content-type': 'text/html; charset=utf-8' }, body: `<!doctype html><title>${activity.name}</title><h1>${activity.name}</h1>` }
        : { status: 404 };
    });
  }
}
