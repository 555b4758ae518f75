// The lobby server's side of the dormant lobby panels: the leaderboard ("getPlayerRank" answered with
// "getPlayerRankResult" rows), the shop's five requests and the wheel's "rollWheel", recorded by the
// socket peer; and the account web service's four promoter calls with the QR picture they point at.
import QRCode from 'qrcode';
import type { HttpPeer, RecordedRequest, RouteReply } from '../http-peer.js';
import type { SocketPeer } from '../socket-peer.js';
import type { RankRow } from '#payments/panels/paihangbg.js';

export const PROMOTER_PATHS = ['/api/user/extensionStat', '/api/user/extension', '/api/user/extensionRewarDescribe', '/api/user/extensionReward'];
export const QR_PATH = '/promoter/qr.png';

/** Boards by number: rows of the kind the lobby server sends. */
export function sampleBoard(type: number, count = 5): RankRow[] {
  return Array.from({ length: count }, (_, i) => ({
    userId: 300001 + i, headimgurl: String(1 + (i % 9)), nickname: `Player ${i + 1}`,
    score: (count - i) * 123400, lv: 30 - i, coin_total: (count - i) * 98700, diamond: (count - i) * 7 + type,
  }));
}

export class LobbyPanelsServer {
  /** Replies of the next board requests (taken in turn); a board of sample rows when none is queued. */
  readonly rankReplies: (unknown | 'withhold')[] = [];

  constructor(readonly peer: SocketPeer) { this.attach(peer); }

  /** Serves the same boards on another lobby socket. */
  attach(peer: SocketPeer): this {
    peer.handle('getPlayerRank', ({ conn, data }) => {
      const next = this.rankReplies.length > 0 ? this.rankReplies.shift() : undefined;
      if (next === 'withhold') return;
      const type = Number((data as { type?: unknown } | null)?.type) || 0;
      conn.push('getPlayerRankResult', JSON.stringify(next ?? { data: sampleBoard(type) }));
    });
    return this;
  }
}

export interface PromoterReplies { [path: string]: RouteReply | undefined }

/** The promoter calls on the account web service: `code` 1 replies by default, any path scriptable. */
export class PromoterService {
  /** The link the QR picture encodes. */
  link = 'https://www.quorvin.test/share?code=300001';
  readonly script: PromoterReplies = {};
  qrServed = 0;

  constructor(readonly host: HttpPeer) {
    for (const path of PROMOTER_PATHS) host.route('POST', path, (req) => this.#answer(path, req));
    host.route('GET', QR_PATH, async () => {
      this.qrServed++;
      return { headers: { 'content-type': 'image/png' }, body: await QRCode.toBuffer(this.link, { type: 'png', margin: 2, scale: 4 }) };
    });
  }

  #answer(path: string, req: RecordedRequest): RouteReply {
    const scripted = this.script[path];
    if (scripted) return scripted;
    const id = new URLSearchParams(req.text).get('id');
    switch (path) {
      case '/api/user/extensionStat': return { json: { code: 1, data: { directly_number: 12, available: 3456, total_profit: 78900 } } };
      case '/api/user/extension': return { json: { code: 1, data: { url: this.link, qrcode: this.host.origin + QR_PATH, id, directly_number: 12, total_profit: 78900 } } };
      case '/api/user/extensionRewarDescribe': return { json: { code: 1, data: [{ level: 1, rate: '0.5%' }] } };
      default: return { json: { code: 1 } };
    }
  }
}
