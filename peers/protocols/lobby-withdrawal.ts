// The lobby server's withdrawal desk on a socket peer: "get_withdraw_bind" answers the bound payout
// account, "withdraw_bind" binds one (name, account, channel index) and "withdraw_apply" records and
// counts every application it receives. Tests script the next reply of each event: a payload as it
// stands (a result code, a bad reply) or none at all.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';

export type WithdrawalEvent = 'get_withdraw_bind' | 'withdraw_bind' | 'withdraw_apply';
export type WithdrawalScript = { raw: unknown } | 'withhold';

export interface WithdrawalApplication { connection: number; coin: unknown; info: unknown }

const record = (v: unknown): Record<string, unknown> | null => {
  if (typeof v === 'string') { try { v = JSON.parse(v); } catch { return null; } }
  return v && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : null;
};

export class LobbyWithdrawalDesk {
  /** The bound account the desk holds (server side), or null. */
  binding: Record<string, unknown> | null = null;
  /** Every "withdraw_apply" received, in order, whatever was answered. */
  readonly applications: WithdrawalApplication[] = [];
  /** Wallet in server units an application may take; applications above it get code 3. */
  wallet = Number.MAX_SAFE_INTEGER;
  readonly scripts: Record<WithdrawalEvent, WithdrawalScript[]> = { get_withdraw_bind: [], withdraw_bind: [], withdraw_apply: [] };

  attach(peer: SocketPeer): this {
    peer.handle('get_withdraw_bind', ({ conn }) => this.#answer(conn, 'get_withdraw_bind', () =>
      (this.binding ? { ResultCode: 0, data: this.binding } : { ResultCode: 1, msg: 'no binding' })));
    peer.handle('withdraw_bind', ({ conn, data }) => this.#answer(conn, 'withdraw_bind', () => this.#bind(data)));
    peer.handle('withdraw_apply', ({ conn, data }) => {
      const d = record(data);
      this.applications.push({ connection: conn.index, coin: d?.coin, info: d?.info });
      this.#answer(conn, 'withdraw_apply', () => this.#apply(d));
    });
    return this;
  }

  /** The next reply of the event is this payload as it stands, or none. */
  next(event: WithdrawalEvent, script: WithdrawalScript): this { this.scripts[event].push(script); return this; }

  #bind(data: unknown): Record<string, unknown> {
    const d = record(data);
    const name = typeof d?.name === 'string' ? d.name : '';
    const account = typeof d?.account === 'string' ? d.account : '';
    if (!name || !account || !Number.isInteger(d?.idx)) return { ResultCode: 1, msg: 'BIND_INVALID' };
    this.binding = { idx: d!.idx, name, account, bankCode: d!.bankCode, bankName: d!.bankName, boundAt: 'now' };
    return { ResultCode: 0, data: this.binding, msg: 'ok' };
  }

  #apply(d: Record<string, unknown> | null): Record<string, unknown> {
    if (!this.binding) return { ResultCode: 4 };
    const coin = d?.coin;
    if (typeof coin !== 'number' || !Number.isSafeInteger(coin) || coin <= 0) return { ResultCode: 1 };
    if (coin > this.wallet) return { ResultCode: 3 };
    this.wallet -= coin;
    return { ResultCode: 0, data: { code: 1, msg: `Withdrawal of ${coin} submitted` } };
  }

  #answer(conn: PeerConnection, event: WithdrawalEvent, decide: () => unknown): void {
    const script = this.scripts[event].shift();
    if (script === 'withhold') return;
    conn.push(`${event}Result`, script ? script.raw : JSON.stringify(decide()));
  }
}
