// The lobby server's login on a socket peer: greets each connection with "connected", answers
// "login" by its accounts, login codes and hand-off tokens with "loginResult", then sends the game
// list; tests push events to the logged-in connections or drop them.
import { randomBytes } from 'node:crypto';
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import type { GameSigns } from './game-signs.js';
import type { BalanceLedger } from './balance-ledger.js';
import { LobbyWithdrawalDesk } from './lobby-withdrawal.js';
import { LobbyChatService } from './lobby-chat.js';
import { LobbyMailService } from './lobby-mail.js';
import { LobbyProfileServer } from './lobby-profile.js';

export interface LobbyAccount {
  account: string;
  password: string;
  frozen?: boolean;
  id: number;
  nickname?: string;
  /** Coin balance in server units. */
  score?: number | string;
  diamond?: number;
  giftTicket?: number;
  headimgurl?: string;
  gifts?: number;
  phoneNo?: string;
  official?: number;
  isVip?: number;
  userLevel?: number;
  userExp?: number;
  upExp?: number;
  ChannelType?: number;
}

export interface LobbyLoginOptions {
  accounts?: LobbyAccount[];
  /** The players' one wallet (shared with the safe box, the game servers and the hosted games' service): the login's score is its balance, opened with the account's own score. */
  ledger?: BalanceLedger;
  /** Login codes and the account each stands for. */
  loginCodes?: Record<string, string>;
  /** Greeting data (non-empty, or the client sends nothing). */
  greeting?: unknown;
  winPool?: number;
  gameList?: unknown[];
  gameInfo?: unknown[];
  /** Replies as JSON text (default) or as records. */
  asText?: boolean;
  /** Game signs handed out at login are registered here, so game servers can check them. */
  signs?: GameSigns;
}

export type LoginRefusal = -2 | -1 | 0;

export class LobbyLoginServer {
  readonly accounts = new Map<string, LobbyAccount>();
  readonly loginCodes: Map<string, string>;
  /** Every login decision in order: the account (or code) and the result id. */
  readonly decisions: { who: string; resultid: number }[] = [];
  /** Tokens of the web hand-off: the uid and token it issued stand for an account. */
  readonly tokens = new Map<string, { token: string; account: string }>();
  #scripted: ({ raw: unknown } | 'withhold')[] = [];
  /** Bound payout account and withdrawal applications. */
  readonly withdrawal = new LobbyWithdrawalDesk();
  /** Mail and prize mail. */
  readonly mail = new LobbyMailService((event, payload) => this.push(event, payload), (conn, coins, told) => this.credit(conn, coins, told));
  /** Player chat and customer service. */
  readonly chat = new LobbyChatService({
    playerOf: (conn) => this.#loggedIn.get(conn),
    players: () => [...this.#loggedIn.entries()],
    nicknameOf: (id) => [...this.accounts.values()].find((a) => a.id === id)?.nickname ?? String(id),
  });
  /** Profile, bindings, head id and bank cards of the logged-in accounts. */
  readonly profile = new LobbyProfileServer(this);

  constructor(readonly peer: SocketPeer, readonly options: LobbyLoginOptions = {}) {
    for (const a of options.accounts ?? []) this.accounts.set(a.account, a);
    this.loginCodes = new Map(Object.entries(options.loginCodes ?? {}));
    this.attach(peer);
  }

  /** Serves the same login on another socket peer (the gateway's path on the same host, say). */
  attach(peer: SocketPeer): this {
    peer.greeting = this.options.greeting ?? 'connected';
    peer.handle('login', ({ conn, data }) => this.#login(conn, data));
    this.withdrawal.attach(peer);
    this.mail.attach(peer);
    this.chat.attach(peer);
    this.profile.attach(peer);
    return this;
  }

  #loggedIn = new Map<PeerConnection, number>();

  /** The account a connection logged in as. */
  accountOf(conn: PeerConnection): LobbyAccount | undefined {
    const id = this.#loggedIn.get(conn);
    return id === undefined ? undefined : [...this.accounts.values()].find((a) => a.id === id);
  }

  /** The hand-off's uid and token log in as this account. */
  issueToken(uid: string, account: string): string {
    const token = randomBytes(12).toString('hex');
    this.tokens.set(uid, { token, account });
    return token;
  }

  /** Pushes an event to every connection that logged in (JSON text unless the peer sends records). */
  push(event: string, payload: unknown, raw = false): void {
    for (const conn of this.#loggedIn.keys()) {
      if (raw) conn.push(event, payload); else this.#send(conn, event, payload);
    }
  }

  /** The server closes every logged-in connection. */
  disconnectAll(): void {
    for (const conn of [...this.#loggedIn.keys()]) conn.drop();
    this.#loggedIn.clear();
  }

  /** The next "login" is answered with this payload as it stands (an invalid reply, say), or not at all. */
  nextReply(reply: { raw: unknown } | 'withhold'): this { this.#scripted.push(reply); return this; }

  /** The result id the rules give a login request. */
  decide(data: unknown): { resultid: 1 | LoginRefusal; account?: LobbyAccount; who: string } {
    if (data === null || typeof data !== 'object') return { resultid: -2, who: '' };
    const req = data as Record<string, unknown>;
    if (typeof req.loginCode === 'string' && req.loginCode !== '') {
      const name = this.loginCodes.get(req.loginCode);
      const account = name === undefined ? undefined : this.accounts.get(name);
      if (!account) return { resultid: 0, who: req.loginCode };
      return { resultid: account.frozen ? -1 : 1, account, who: req.loginCode };
    }
    const { userName, password } = req;
    if (typeof userName !== 'string' || userName === '' || typeof password !== 'string' || password === '') return { resultid: -2, who: String(userName ?? '') };
    const handed = this.tokens.get(userName);
    if (handed) {
      const account = this.accounts.get(handed.account);
      if (!account || handed.token !== password) return { resultid: 0, who: userName };
      return { resultid: account.frozen ? -1 : 1, account, who: userName };
    }
    const account = this.accounts.get(userName);
    if (!account || account.password !== password) return { resultid: 0, who: userName };
    return { resultid: account.frozen ? -1 : 1, account, who: userName };
  }

  #login(conn: PeerConnection, data: unknown): void {
    const scripted = this.#scripted.shift();
    if (scripted === 'withhold') return;
    if (scripted) { conn.push('loginResult', scripted.raw); return; }
    const { resultid, account, who } = this.decide(data);
    this.decisions.push({ who, resultid });
    if (resultid !== 1 || !account) { this.#send(conn, 'loginResult', { resultid }); return; }
    this.#loggedIn.set(conn, account.id);
    this.#send(conn, 'loginResult', { resultid, Obj: this.#player(account), win_pool: this.options.winPool ?? 0 });
    this.#send(conn, 'ServerListResult', { gameList: this.options.gameList ?? [], GameInfo: this.options.gameInfo ?? [] });
    this.profile.pushPayout(conn, account);
  }

  #player(a: LobbyAccount): Record<string, unknown> {
    return {
      account: a.account, sign: this.options.signs?.issue(a.id) ?? randomBytes(16).toString('hex'), id: a.id, nickname: a.nickname ?? a.account,
      score: this.options.ledger ? this.options.ledger.open(a.id, a.score) : a.score ?? 0, diamond: a.diamond ?? 0, giftTicket: a.giftTicket ?? 0, headimgurl: a.headimgurl ?? '',
      ChannelType: a.ChannelType ?? 0, proplist: { 1: a.gifts ?? 0 }, phoneNo: a.phoneNo ?? '', official: a.official ?? 0,
      isVip: a.isVip ?? 0, userLevel: a.userLevel ?? 0, userExp: a.userExp ?? 0, upExp: a.upExp ?? 100,
    };
  }

  /** Coins the lobby gives a logged-in player (a mail's gift, a day's reward): into the wallet, told as the wallet push unless the reply tells of them. */
  credit(conn: PeerConnection, coins: number, told = false): void {
    const account = this.accountOf(conn);
    const ledger = this.options.ledger;
    if (!account || !ledger || !(coins > 0)) return;
    const balance = ledger.open(account.id, account.score) + coins;
    ledger.set(account.id, balance);
    if (!told) this.#send(conn, 'sendCoinResult', { Result: 1, score: coins, wallet_score: balance });
  }

  #send(conn: PeerConnection, event: string, payload: unknown): void {
    conn.push(event, this.options.asText === false ? payload : JSON.stringify(payload));
  }
}
