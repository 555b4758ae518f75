// The lobby server's safe box on a socket peer: a ledger of wallet and bank balances in server units.
// "updateBankScore" {saveCoin} moves coins once per emit and answers "updateBankScoreResult"
// {ResultCode, bankScore, msg} and pushes the wallet's change as "sendCoinResult" {Result, score,
// wallet_score}; "getBankScore" answers "getBankScoreResult" {bankScore}. Served on several peers (the
// lobby host's socket and the own gateway's lobby service) by one ledger. With a player store the
// balances are the logged-in player's own (the stack's one wallet); a connection with no player, and a
// ledger without a store, use `wallet` and `bank`. Tests can refuse, withhold the reply, or drop the
// connection after the transfer was applied.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';

export type BankScript =
  | { kind: 'refuse'; msg?: string }
  | { kind: 'withhold' }
  /** Applies the transfer, then the connection is lost before the reply goes out (the client reconnects). */
  | { kind: 'drop' }
  /** Answers with this payload as it stands (a bad reply), applying nothing. */
  | { kind: 'raw'; reply: unknown };

/** Where a logged-in player's wallet and bank live. */
export interface BankPlayers {
  playerOf(conn: PeerConnection): number | undefined;
  balance(userId: number): number;
  set(userId: number, balance: number): void;
  bank(userId: number): number;
  setBank(userId: number, amount: number): void;
}

interface Accounts { wallet: number; bank: number; setWallet(v: number): void; setBank(v: number): void }

export class LobbyBankLedger {
  /** Accepted transfers in order (positive: into the bank). */
  readonly applied: number[] = [];
  readonly scripts: BankScript[] = [];

  constructor(peer: SocketPeer, public wallet = 0, public bank = 0, readonly players: BankPlayers | null = null) {
    this.attach(peer);
  }

  /** Serves the same safe box on another socket peer. */
  attach(peer: SocketPeer): this {
    peer.handle('updateBankScore', ({ conn, data }) => this.#update(conn, data));
    peer.handle('getBankScore', ({ conn }) => conn.push('getBankScoreResult', JSON.stringify({ bankScore: this.#accounts(conn).bank })));
    return this;
  }

  #accounts(conn: PeerConnection): Accounts {
    const id = this.players?.playerOf(conn);
    const p = this.players;
    if (p && id !== undefined) {
      return { wallet: p.balance(id), bank: p.bank(id), setWallet: (v) => p.set(id, v), setBank: (v) => p.setBank(id, v) };
    }
    return { wallet: this.wallet, bank: this.bank, setWallet: (v) => { this.wallet = v; }, setBank: (v) => { this.bank = v; } };
  }

  #update(conn: PeerConnection, data: unknown): void {
    const script = this.scripts.shift();
    if (script?.kind === 'withhold') return;
    if (script?.kind === 'raw') { conn.push('updateBankScoreResult', script.reply); return; }
    const accounts = this.#accounts(conn);
    if (script?.kind === 'refuse') { this.#reply(conn, 0, script.msg ?? 'BANK_REFUSED', accounts.bank); return; }
    const save = Number((data as { saveCoin?: unknown } | null)?.saveCoin);
    if (!Number.isSafeInteger(save) || save === 0 || (save > 0 ? save > accounts.wallet : -save > accounts.bank)) {
      this.#reply(conn, 0, 'BANK_AMOUNT_INVALID', accounts.bank);
      return;
    }
    accounts.setWallet(accounts.wallet - save);
    accounts.setBank(accounts.bank + save);
    this.applied.push(save);
    if (script?.kind === 'drop') { conn.cut(); return; }
    this.#reply(conn, 1, 'success', accounts.bank + save);
    // The wallet side of the move, as the server's own wallet push (the reply carries no wallet).
    conn.push('sendCoinResult', JSON.stringify({ Result: 1, score: -save, wallet_score: accounts.wallet - save }));
  }

  #reply(conn: PeerConnection, code: number, msg: string, bankScore: number): void {
    conn.push('updateBankScoreResult', JSON.stringify({ ResultCode: code, bankScore, msg }));
  }
}
