// The lobby server's account profile on a socket peer: official account, nickname, password, phone and
// Alipay bindings, the head id and the bank-card list, answered for the logged-in account. Every
// request is recorded by the socket peer; a test may script the next answer to an event (a payload
// sent as it stands, or none at all).
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import type { LobbyAccount } from './lobby-login.js';

export interface BankCard { cardId: number; account: string; name: string; bankType: unknown }

/** What the profile needs of the login server: the account a connection logged in as. */
export interface ProfileAccounts { accountOf(conn: PeerConnection): LobbyAccount | undefined; accounts: Map<string, LobbyAccount> }

export type ProfileScript = { raw: unknown } | 'withhold';

const REPLIES: Record<string, string> = {
  changeOfficial: 'changeOfficialResult', updateNickName: 'updateNickNameResult', updatePassword: 'updatePasswordResult',
  sendbindPhoneNo: 'sendbindPhoneNoResult', bindPhone: 'bindPhoneResult', updateHeadUrl: 'updateHeadUrlResult',
  getBank: 'getBankResult', BankInfo: 'BankInfoResult',
};

export class LobbyProfileServer {
  /** Bank cards by account id. */
  readonly cards = new Map<number, BankCard[]>();
  /** The SMS code the peer "sends" to each phone number. */
  readonly phoneCodes = new Map<number, number>();
  /** Alipay bindings by account id. */
  readonly alipay = new Map<number, { zhifubao: unknown; name: unknown }>();
  #scripts = new Map<string, ProfileScript[]>();
  #nextCard = 1;

  constructor(readonly login: ProfileAccounts) {}

  attach(peer: SocketPeer): this {
    for (const event of Object.keys(REPLIES)) peer.handle(event, ({ conn, data }) => this.#answer(conn, event, data));
    peer.handle('bindZhifubao', ({ conn, data }) => {
      const account = this.login.accountOf(conn);
      const d = (data ?? {}) as Record<string, unknown>;
      if (!account) return;
      this.alipay.set(account.id, { zhifubao: d.zhifubao, name: d.name });
      // The binding has no reply of its own: the payout account push tells the client.
      this.pushPayout(conn, account);
    });
    return this;
  }

  /** The bound payout account push ("firstExchagerResult"), sent after each login: the client fills the player panel's main page from it. */
  pushPayout(conn: PeerConnection, account: LobbyAccount): void {
    const bound = this.alipay.get(account.id);
    conn.push('firstExchagerResult', JSON.stringify({ zhifubao: bound?.zhifubao ?? '', zhifubaoName: bound?.name ?? '' }));
  }

  /** The next request of this event is answered with `raw` as it stands, or not at all. */
  script(event: keyof typeof REPLIES | string, reply: ProfileScript): this {
    const list = this.#scripts.get(event) ?? [];
    list.push(reply);
    this.#scripts.set(event, list);
    return this;
  }

  #answer(conn: PeerConnection, event: string, data: unknown): void {
    const scripted = this.#scripts.get(event)?.shift();
    if (scripted === 'withhold') return;
    const reply = REPLIES[event]!;
    if (scripted) { conn.push(reply, typeof scripted.raw === 'string' ? scripted.raw : JSON.stringify(scripted.raw)); return; }
    const account = this.login.accountOf(conn);
    if (!account) return;
    const answer = this.#decide(event, account, (data && typeof data === 'object' ? data : {}) as Record<string, any>);
    conn.push(reply, JSON.stringify(answer));
  }

  #decide(event: string, a: LobbyAccount, d: Record<string, any>): Record<string, unknown> {
    switch (event) {
      case 'changeOfficial': {
        const name = String(d.newAccount ?? '');
        if (a.official || name === '' || this.login.accounts.has(name)) return { ResultCode: 1 };
        this.login.accounts.delete(a.account);
        Object.assign(a, { account: name, password: String(d.password ?? ''), official: 1 });
        this.login.accounts.set(name, a);
        return { ResultCode: 0 };
      }
      case 'updateNickName': {
        const name = String(d.newNickName ?? '');
        if (name.length < 4 || name.length > 16) return { Result: 1, msg: 'NICKNAME_REFUSED' };
        a.nickname = name;
        return { Result: 0, msg: 'NICKNAME_CHANGED' };
      }
      case 'updatePassword':
        if (d.oldPassword !== a.password || typeof d.password !== 'string' || d.password === '') return { ResultCode: 1 };
        a.password = d.password;
        return { ResultCode: 0 };
      case 'sendbindPhoneNo': {
        if (!Number.isSafeInteger(d.phoneNo)) return { Result: 0, msg: 'PHONE_INVALID' };
        const code = 10000 + (Number(d.phoneNo) % 90000);
        this.phoneCodes.set(d.phoneNo, code);
        return { Result: 1, msg: 'CODE_SENT' };
      }
      case 'bindPhone':
        if (!Number.isSafeInteger(d.phoneNo) || this.phoneCodes.get(d.phoneNo) !== d.checkNo) return { Result: 0, msg: 'CODE_WRONG' };
        a.phoneNo = String(d.phoneNo);
        return { Result: 1, msg: 'PHONE_BOUND' };
      case 'updateHeadUrl': {
        // The client sends the JSON text of {url}.
        const url = typeof d.url === 'string' && /^\d{6}$/.test(d.url) ? d.url : null;
        if (url === null) return { Result: 1 };
        a.headimgurl = url;
        return { Result: 0, url };
      }
      case 'getBank':
        return { data: { bankList: (this.cards.get(a.id) ?? []).map((c) => ({ ...c })) } };
      case 'BankInfo': {
        const list = this.cards.get(a.id) ?? [];
        this.cards.set(a.id, list);
        const act = Number(d.act);
        if (act === 1) {
          const card: BankCard = { cardId: this.#nextCard++, account: String(d.account ?? ''), name: String(d.name ?? ''), bankType: d.bankType };
          list.push(card);
          return { Result: 0, act, cardId: card.cardId, msg: 'CARD_ADDED' };
        }
        const at = list.findIndex((c) => c.cardId === d.cardId);
        if (act === 2 && at >= 0) {
          Object.assign(list[at]!, { account: String(d.account ?? ''), name: String(d.name ?? ''), bankType: d.bankType });
          return { Result: 0, act, cardId: d.cardId, msg: 'CARD_CHANGED' };
        }
        if (act === 3 && at >= 0) { list.splice(at, 1); return { Result: 0, act, cardId: d.cardId, msg: 'CARD_DELETED' }; }
        return { Result: 1, act, cardId: d.cardId, msg: 'CARD_UNKNOWN' };
      }
      default: return {};
    }
  }
}
