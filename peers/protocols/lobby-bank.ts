// The lobby server's safe box on a socket peer: a ledger of wallet and bank balances in server units.
// "updateBankScore" {saveCoin} moves coins once per emit and answers "updateBankScoreResult"
// {ResultCode, bankScore, msg} and pushes the wallet's change as "sendCoinResult" {Result, score}; "getBankScore" answers "getBankScoreResult" {bankScore}. Tests can
// refuse, withhold the reply, or drop the connection after the transfer was applied.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';

export type BankScript =
  | { kind: 'refuse'; msg?: string }
  | { kind: 'withhold' }
  /** Applies the transfer, then the connection is lost before the reply goes out (the client reconnects). */
  | { kind: 'drop' }
  /** Answers with this payload as it stands (a bad reply), applying nothing. */
  | { kind: 'raw'; reply: unknown };

export class LobbyBankLedger {
  /** Accepted transfers in order (positive: into the bank). */
  readonly applied: number[] = [];
  readonly scripts: BankScript[] = [];

  constructor(readonly peer: SocketPeer, public wallet = 0, public bank = 0) {
    peer.handle('updateBankScore', ({ conn, data }) => this.#update(conn, data));
    peer.handle('getBankScore', ({ conn }) => conn.push('getBankScoreResult', JSON.stringify({ bankScore: this.bank })));
  }

  #update(conn: PeerConnection, data: unknown): void {
    const script = this.scripts.shift();
    if (script?.kind === 'withhold') return;
    if (script?.kind === 'raw') { conn.push('updateBankScoreResult', script.reply); return; }
    if (script?.kind === 'refuse') { this.#reply(conn, 0, script.msg ?? 'BANK_REFUSED'); return; }
    const save = Number((data as { saveCoin?: unknown } | null)?.saveCoin);
    if (!Number.isSafeInteger(save) || save === 0 || (save > 0 ? save > this.wallet : -save > this.bank)) {
      this.#reply(conn, 0, 'BANK_AMOUNT_INVALID');
      return;
    }
    this.wallet -= save;
    this.bank += save;
    this.applied.push(save);
    if (script?.kind === 'drop') { conn.cut(); return; }
    this.#reply(conn, 1, 'success');
    // The wallet side of the move, as the server's own wallet push (the reply carries no wallet).
    conn.push('sendCoinResult', JSON.stringify({ Result: 1, score: -save }));
  }

  #reply(conn: PeerConnection, code: number, msg: string): void {
    conn.push('updateBankScoreResult', JSON.stringify({ ResultCode: code, bankScore: this.bank, msg }));
  }
}
