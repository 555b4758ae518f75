// The lobby host's account service: guest accounts ("/weixinLogin" act "getGuessA") and registrations
// ("/ml_api" act "register") by GET requests signed with the deployment's salt, SMS and e-mail codes
// the tests read back, the code check and the password reset. New accounts join the lobby login's.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { HttpPeer, RecordedRequest, RouteReply } from '../http-peer.js';
import type { LobbyLoginServer } from './lobby-login.js';

export const GUEST_SCORE = 100000;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export interface AccountServiceOptions {
  /** The deployment's signing salt (16 lower-case hex digits). */
  salt: string;
  /** First player id handed out. */
  firstId?: number;
  /** A new guest's opening balance, server units (`GUEST_SCORE` when absent). */
  guestScore?: number;
}

export class AccountService {
  /** Codes sent, by phone number or e-mail address, newest last. */
  readonly codes = new Map<string, string>();
  /** Guest accounts created, in order. */
  readonly guests: { account: string; password: string; id: number; agent: string }[] = [];
  /** Requests refused for their sign. */
  badSigns = 0;
  /** While set, every guest request gets this reply instead. */
  guestReply: RouteReply | null = null;
  #nextId: number;

  constructor(readonly host: HttpPeer, readonly login: LobbyLoginServer, readonly options: AccountServiceOptions) {
    this.#nextId = options.firstId ?? 200001;
    // The same paths under the product gateway's login prefix.
    for (const prefix of ['', '/s/13000']) {
      host.route('GET', prefix + '/weixinLogin', (req) => this.#guest(req));
      host.route('GET', prefix + '/ml_api', (req) => this.#register(req));
      host.route('POST', prefix + '/getSmsCode', (req) => this.#sendCode(req));
      host.route('POST', prefix + '/checkSmsCode', (req) => this.#checkCode(req));
      host.route('POST', prefix + '/updateUserPwd', (req) => this.#resetPassword(req));
    }
  }

  #signed(req: RecordedRequest, parts: string[]): boolean {
    const ok = typeof req.query.sign === 'string' && req.query.sign === md5(parts.join('') + this.options.salt);
    if (!ok) this.badSigns++;
    return ok;
  }

  #guest(req: RecordedRequest): RouteReply {
    if (this.guestReply) return this.guestReply;
    const { act, time, daili } = req.query;
    if (act !== 'getGuessA' || !this.#signed(req, ['getGuessA', daili ?? '', time ?? ''])) return { json: { status: 1, msg: 'sign error' } };
    const id = this.#nextId++;
    const account = 'guest' + randomBytes(4).toString('hex');
    const password = randomBytes(6).toString('hex');
    this.login.accounts.set(account, { account, password, id, nickname: 'Guest' + randomInt(1000, 10000), score: this.options.guestScore ?? GUEST_SCORE });
    this.guests.push({ account, password, id, agent: daili ?? '' });
    return { json: { status: 0, data: { account, password }, msg: '' } };
  }

  #register(req: RecordedRequest): RouteReply {
    const { act, accountname, pwd, time } = req.query;
    if (act !== 'register' || !this.#signed(req, ['register', accountname ?? '', pwd ?? '', time ?? ''])) return { json: { status: 1 } };
    if (!accountname || !pwd) return { json: { status: 1 } };
    if (this.login.accounts.has(accountname)) return { json: { status: 2 } };
    this.login.accounts.set(accountname, { account: accountname, password: pwd, id: this.#nextId++, nickname: accountname, score: 0, official: 1 });
    return { json: { status: 0 } };
  }

  #body(req: RecordedRequest): Record<string, unknown> {
    try { const v = JSON.parse(req.text); return v && typeof v === 'object' ? v : {}; } catch { return {}; }
  }

  #sendCode(req: RecordedRequest): RouteReply {
    const { phone } = this.#body(req);
    if (typeof phone !== 'string' || phone === '') return { json: { code: 0, msg: 'phone required' } };
    const code = String(randomInt(100000, 1000000));
    this.codes.set(phone, code);
    return { json: { code: 1, msg: 'sent' } };
  }

  #checkCode(req: RecordedRequest): RouteReply {
    const { phone, code } = this.#body(req);
    const right = typeof phone === 'string' && this.codes.get(phone) === String(code ?? '');
    return { json: { code: right ? 1 : 0 } };
  }

  #resetPassword(req: RecordedRequest): RouteReply {
    const { account, password } = this.#body(req);
    const row = typeof account === 'string' ? this.login.accounts.get(account) : undefined;
    if (!row || typeof password !== 'string' || password === '') return { json: { code: 0, msg: 'no such account' } };
    row.password = password;
    return { json: { code: 1, msg: 'ok' } };
  }
}
