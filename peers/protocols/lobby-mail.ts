// The lobby server's mail on a socket peer: "getEmail" answers the mail rows with "getEmailResult",
// "lqCoin_email" claims a mail's gift coins ("lqCoin_emailResult"), "setEmailRead" marks a mail read;
// prize mails are pushed with "addPrize" and claimed with "getPrize" ("getPrizeResult"). Tests can
// script the next reply of an event (a refusal or a bad payload) or withhold it.
import type { EventContext, PeerConnection, SocketPeer } from '../socket-peer.js';

export interface MailRow {
  id: number; isread: number; title: string; timeStamp: number; sendid: number; state: number; type: number;
  getcoinuserid?: number; nickname?: string; sendcoin?: number; content?: string; otherId?: number;
}

export interface PrizeMailRow {
  id: number; type: number; rankidx?: number; nickName?: string; sendCoinUserId?: number; propCount?: number; propId?: number; winScore?: number;
}

type Push = (event: string, payload: unknown) => void;
/** Coins a claim gives the claiming connection's player; `told` when the reply itself tells the client of them. */
type Credit = (conn: PeerConnection, coins: number, told: boolean) => void;
type Script = { raw: unknown } | 'withhold';

export class LobbyMailService {
  readonly mails: MailRow[] = [];
  /** Prize mails pushed and not yet claimed, by id. */
  readonly prizes = new Map<number, PrizeMailRow>();
  /** Every "getPrize" id in order. */
  readonly claims: unknown[] = [];
  readonly #scripts = new Map<string, Script[]>();

  constructor(readonly push: Push, readonly credit: Credit = () => undefined) {}

  attach(peer: SocketPeer): void {
    peer.handle('getEmail', (ctx) => this.#answer(ctx, 'getEmailResult', () => ({ Result: 1, data: this.mails })));
    peer.handle('lqCoin_email', (ctx) => this.#answer(ctx, 'lqCoin_emailResult', () => {
      // A claim names the mail's gift by its `otherId` (the mail's own id when it has none).
      const gift = Number((ctx.data as { id?: unknown } | null)?.id);
      const mail = this.mails.find((m) => (m.otherId ?? m.id) === gift);
      if (!mail || mail.state !== 0) return { Result: 0 };
      mail.state = 1;
      // A received gift's coins reach the wallet, as do the player's own recalled gift's (type 0).
      if (mail.type === 0 || mail.type === 1) this.credit(ctx.conn, Number(mail.sendcoin) || 0, false);
      return { Result: 1 };
    }));
    peer.handle('setEmailRead', ({ data }) => {
      const mail = this.mails.find((m) => m.id === Number((data as { id?: unknown } | null)?.id));
      if (mail) mail.isread = 1;
    });
    peer.handle('getPrize', (ctx) => this.#answer(ctx, 'getPrizeResult', () => {
      const id = (ctx.data as { id?: unknown } | null)?.id;
      this.claims.push(id);
      const prize = this.prizes.get(Number(id));
      if (!prize) return { Result: 0, msg: 'PRIZE_UNKNOWN' };
      this.prizes.delete(prize.id);
      // The reply's `winScore` is what the client adds to its wallet.
      this.credit(ctx.conn, Number(prize.winScore) || 0, true);
      return { Result: 1, msg: '领取成功', data: { winScore: prize.winScore ?? 0 } };
    }));
  }

  /** Pushes a prize mail to every logged-in player. */
  pushPrize(mail: PrizeMailRow): void {
    this.prizes.set(mail.id, mail);
    this.push('addPrize', mail);
  }

  /** The next reply to the request `event` ("getEmail", say) is this payload as it stands, or none. */
  script(event: string, reply: Script): this {
    const list = this.#scripts.get(event) ?? [];
    list.push(reply);
    this.#scripts.set(event, list);
    return this;
  }

  #answer(ctx: EventContext, reply: string, make: () => unknown): void {
    const script = this.#scripts.get(reply.replace(/Result$/, ''))?.shift();
    if (script === 'withhold') return;
    ctx.conn.push(reply, script ? script.raw : JSON.stringify(make()));
  }
}
