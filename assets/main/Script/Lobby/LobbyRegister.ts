// The stored account and the account service: the lookup after the server's greeting, guest
// accounts and registrations by signed GET requests on the login address, and the SMS code, code
// check and password reset requests. The signing salt is the deployment's; no address, query or
// reply body of these calls is logged, since they carry credentials.
import { md5 } from 'js-md5';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { defineModule } from '#platform/realm/modules.js';
import { plainRequest, type PlainReply } from '../helper/PlainRequest.js';
import { ServerDomainConfig } from '../utils/ServerDomainConfig.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { isIos, isNative, nativeCall, player, urlParam } from './LobbyServices.js';
import { readUserData, writeUserData, type StoredAccount } from './UserDataStore.js';
import { serverText } from './ServerText.js';

const { ccclass } = _decorator;

/**
 * Limit for every request in this class, registration, SMS and password calls included, not just
 * the guest login.
 */
export const GUEST_TIMEOUT_MS = 10_000;
export const FORM = 'application/x-www-form-urlencoded';

/**
 * Texts shown to the player. guestOutcome picks one by the kind of failure, and refused also
 * serves as the default when guestLoginFailed_Function gets no usable message.
 */
export const GUEST_FAILURE = {
  unreachable: '连接服务器失败，请检查网络后重试',
  undecodable: '服务器返回数据错误，请稍后重试',
  refused: '游客登录失败，请稍后重试',
  timeout: '连接服务器超时，请稍后重试',
  cancelled: '游客登录请求已取消，请重试',
} as const;

type Pair = [string, string];

/** Path and query of a signed request; the sign is over the values before encoding, the salt last. */
export function signedPath(path: string, pairs: Pair[], signed: string[], salt: string): string {
  // The signed values are joined without a separator, so their order is part of the sign:
  // 'getGuessA', '7' and '100' hash as 'getGuessA7100' followed by the salt. Encoding happens
  // afterwards, for the query alone.
  const sign = md5(signed.join('') + salt);
  return path + '?' + [...pairs, ['sign', sign] as Pair].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export function guestPath(agent: string, time: number, salt: string): string {
  // The query and the sign use different orders: time precedes the agent in the query, but the
  // agent precedes time in the signed values. Aligning the two would change the sign.
  return signedPath('/weixinLogin', [['act', 'getGuessA'], ['time', String(time)], ['daili', agent]], ['getGuessA', agent, String(time)], salt);
}

export function registerPath(account: string, password: string, agent: string, time: number, salt: string): string {
  // The account also fills nickname. Neither nickname nor agc is among the signed values, so
  // adding one to that list would produce another sign.
  return signedPath('/ml_api', [['act', 'register'], ['accountname', account], ['nickname', account], ['pwd', password], ['time', String(time)], ['agc', agent]],
    ['register', account, password, String(time)], salt);
}

/** The guest reply's credentials, or the failure text. */
export function guestOutcome(reply: PlainReply): { account: string; password: string } | { failure: string } {
  // Transport failures are sorted out before the status and the body are looked at, because
  // time-out and cancellation have texts of their own; every other transport failure counts as
  // unreachable.
  if (reply.failure === 'HTTP_TIMEOUT') return { failure: GUEST_FAILURE.timeout };
  if (reply.failure === 'HTTP_ABORTED') return { failure: GUEST_FAILURE.cancelled };
  if (reply.failure) return { failure: GUEST_FAILURE.unreachable };
  if (reply.status < 200 || reply.status > 299) return { failure: GUEST_FAILURE.unreachable };
  let value: any;
  try { value = JSON.parse(reply.text); } catch {
    console.warn('游客登录返回数据无法解析');
    return { failure: GUEST_FAILURE.undecodable };
  }
  const data = value && typeof value === 'object' ? value.data : undefined;
  const account = data && typeof data === 'object' ? data.account : undefined;
  const password = data && typeof data === 'object' ? data.password : undefined;
  // Number turns empty text, null and false into 0, which is the success status. Those are ruled
  // out first and become NaN, while 0 and '0' both still pass.
  const status = value && typeof value === 'object' && value.status !== '' && value.status !== null && typeof value.status !== 'boolean' ? Number(value.status) : NaN;
  // Status 0 alone is not enough: both credentials must be non-empty text, or the reply ends as a
  // failure.
  if (status === 0 && typeof account === 'string' && account !== '' && typeof password === 'string' && password !== '') return { account, password };
  // The server's own message is preferred when it is non-empty text; the general refusal stands in
  // otherwise.
  const msg = value && typeof value === 'object' && typeof value.msg === 'string' && value.msg !== '' ? value.msg : null;
  return { failure: msg ?? GUEST_FAILURE.refused };
}

function salt(): string | null {
  const value = ServerDomainConfig.accountSigningSalt;
  // Accepts exactly 16 lowercase hexadecimal characters. Anything else gives null, on which both
  // callers stop before sending a request; the warning does not print the value.
  if (typeof value === 'string' && /^[0-9a-f]{16}$/.test(value)) return value;
  console.warn('[LobbyRegister] SIGNING_SALT_MISSING');
  return null;
}

const isCodeZero = (v: unknown) => v === 0 || v === '0';
const isCodeOne = (v: unknown) => v === 1 || v === '1';
/**
 * A body that is not JSON comes back as its raw text, so callers must test for an object before
 * reading fields.
 */
const decoded = (reply: PlainReply): any => { try { return JSON.parse(reply.text); } catch { return reply.text; } };

@ccclass('LobbyRegister')
export class LobbyRegister extends Component {
  md5 = md5;
  actType = '';
  token = '';
  account: string | null = null;
  password: string | null = null;

  onLoad(): void { this.token = ServerDomainConfig.accountSigningSalt; }

  lobby(): Record<string, any> | null {
    const main = this.node.getComponent('LobbyMain') as Record<string, any> | null;
    return main && isValid(main) ? main : null;
  }

  waitLayer(on: boolean): void {
    // Looks under this node first and then under a Canvas beside it; with neither, the call does
    // nothing.
    const layer = this.node.getChildByName('com_waiting') ?? (this.node.parent?.getChildByName('Canvas')?.getChildByName('com_waiting') ?? null);
    if (layer) layer.active = on;
  }

  checkAccount_Function(loginAddress: unknown): void {
    const stored = readUserData();
    // Without a stored account, a guest account is fetched first. Passing true makes it log in on
    // the socket that is already connected, just as a stored account does below.
    if (!stored) {
      this.registerAccount_Function(loginAddress, true);
      if (isIos()) nativeCall('RootViewController', 'UserId:', '', player().playerId);
      return;
    }
    this.account = stored.account;
    this.password = stored.password;
    LobbyNetWork.socket?.emit('login', { userName: stored.account, password: stored.password });
  }

  registerAccount_Function(loginAddress: unknown, onCurrentSocket: boolean): void {
    this.waitLayer(true);
    this.getAccount_Function(loginAddress, (account, password) => {
      // Stored before the login goes out, so that checkAccount_Function can find the account on a
      // later run. The waiting layer stays on here; a failed request is what takes it off, in
      // guestLoginFailed_Function.
      this.writeUserDate_Function({ account, password });
      this.account = account;
      this.password = password;
      if (onCurrentSocket) LobbyNetWork.socket?.emit('login', { userName: account, password });
      else LobbyNetWork.loginAccount_Function(loginAddress, account, password);
    });
  }

  agentCode(): string {
    const info = player();
    // The player's guest value is the default. On native a non-empty iosChannel replaces it, and
    // elsewhere the address's channel parameter does when it is not null.
    let agent = String(info.guest ?? '');
    if (isNative()) { if (info.iosChannel !== '' && info.iosChannel !== null && info.iosChannel !== undefined) agent = String(info.iosChannel); }
    else { const channel = this.getUrlCode_Function('channel'); if (channel !== null) agent = channel; }
    return agent;
  }

  /**
   * The callback runs only with usable credentials. A missing salt and every failed outcome go to
   * guestLoginFailed_Function instead, so callers need no error path of their own.
   */
  getAccount_Function(loginAddress: unknown, done: (account: string, password: string) => void): void {
    this.actType = 'getGuessA';
    const s = salt();
    if (s === null) { this.guestLoginFailed_Function(GUEST_FAILURE.refused); return; }
    // The time is in whole seconds: 1700000000999 milliseconds are sent as 1700000000.
    const url = String(loginAddress) + guestPath(this.agentCode(), Math.floor(Date.now() / 1000), s);
    // The request settles once: a late reply after the time-out is dropped.
    void plainRequest('GET', url, undefined, { timeoutMs: GUEST_TIMEOUT_MS }).then((reply) => {
      const outcome = guestOutcome(reply);
      if ('failure' in outcome) { this.guestLoginFailed_Function(outcome.failure); return; }
      done(outcome.account, outcome.password);
    });
  }

  guestLoginFailed_Function(message?: unknown): void {
    const text = typeof message === 'string' && message !== '' ? message : GUEST_FAILURE.refused;
    const main = this.lobby();
    // With no lobby to show a box in, the text goes to the console and the login wait is left as
    // it is.
    if (!main || !isValid(this.node)) { console.warn('[LobbyRegister] ' + text); return; }
    // A guest failure box ends the login wait: the player has been told.
    LobbyNetWork.cancelNativeLoginWait_Function();
    this.waitLayer(false);
    if (main.com_Login) main.com_Login.active = true;
    main.showMessagebox_Function(text, 1, 4);
  }

  writeUserDate_Function(record: StoredAccount, done?: () => void): void {
    // The callback depends on the write: when writeUserData reports failure, done is not called.
    if (writeUserData(record) && typeof done === 'function') done();
  }

  changeUserData_Function(account: string, password: string): void { writeUserData({ account, password }); }

  mlapiRegister_Function(account: string, password: string): void {
    this.waitLayer(true);
    this.actType = 'register';
    const address = player().loginIp;
    this.mlapiRegisterAccount_Function(address, (status) => {
      if (!isValid(this.node)) return;
      // The waiting layer stays on for status 0, because the login with the new account follows at
      // once. accountChange is set before that login starts.
      if (status === 0) {
        LobbyNetWork.accountChange = true;
        LobbyNetWork.loginAccount_Function(player().loginIp, account, password);
      } else if (status === 1) this.waitLayer(false);
      else if (status === 2 || status === 3) {
        // Statuses 2 and 3 put the notice that the account exists into the account box itself,
        // replacing what was typed. Status 1 and everything else, undefined included, just uncover
        // the hall.
        this.waitLayer(false);
        const field = this.lobby()?.com_Register?.getChildByPath('普通注册/eb_Account')?.getComponent('EditBox') as { string: string } | null;
        if (field) field.string = '账号已存在';
      } else this.waitLayer(false);
    }, account, password);
  }

  mlapiRegisterAccount_Function(address: unknown, done: (status: unknown) => void, account = '', password = ''): void {
    const s = salt();
    // Undefined stands for 'no usable status'. The same value is reported for a reply other than
    // 200 and for a body without a numeric status, so the caller's last branch covers them all.
    if (s === null) { done(undefined); return; }
    const url = String(address) + registerPath(account, password, String(player().guest ?? ''), Math.floor(Date.now() / 1000), s);
    void plainRequest('GET', url, undefined, { timeoutMs: GUEST_TIMEOUT_MS }).then((reply) => {
      if (reply.status !== 200) { done(undefined); return; }
      const value = decoded(reply);
      done(value && typeof value === 'object' && typeof value.status === 'number' ? value.status : undefined);
    });
  }

  post(path: string, body: Record<string, unknown>): Promise<any | undefined> {
    // The login address is read at each call. Any status but 200 resolves to undefined, which the
    // callers below take as no answer and do nothing further.
    return plainRequest('POST', String(player().loginIp) + path, JSON.stringify(body), { contentType: FORM, timeoutMs: GUEST_TIMEOUT_MS })
      .then((reply) => (reply.status === 200 ? decoded(reply) : undefined));
  }

  refusedBox(reply: any): boolean {
    // Only an object whose code is 0 or '0' is a refusal. True tells the caller that the message
    // has been shown and its callback must not run.
    if (!reply || typeof reply !== 'object' || !isCodeZero(reply.code)) return false;
    this.lobby()?.showMessagebox_Function(serverText(reply.msg), 1, 4);
    return true;
  }

  /**
   * Type 0 asks for a registration code and 1 for a password-reset code. The callback runs after
   * an answer that is not a refusal.
   */
  sendCode(phone: unknown, type: 0 | 1, done?: () => void): void {
    void this.post('/getSmsCode', { phone, type }).then((reply) => {
      if (reply === undefined || this.refusedBox(reply)) return;
      if (typeof done === 'function') done();
    });
  }

  RegisterGetCode(phone: unknown, done?: () => void): void { this.sendCode(phone, 0, done); }
  ForgetGetCode(email: unknown, done?: () => void): void { this.sendCode(email, 1, done); }

  RegisterCheckCode(phone: unknown, code: unknown, done: (code: unknown) => void): void {
    void this.post('/checkSmsCode', { phone, code }).then((reply) => {
      if (reply === undefined) return;
      // Turns a code of '1' into the number 1, so the callback can compare with 1 alone. Other
      // codes pass through unchanged, and a body that is not an object gives undefined.
      done(reply && typeof reply === 'object' ? (isCodeOne(reply.code) ? 1 : reply.code) : undefined);
    });
  }

  ForgetUpdatePwd(account: unknown, password: unknown, done?: () => void): void {
    void this.post('/updateUserPwd', { account, password }).then((reply) => {
      if (reply === undefined || this.refusedBox(reply)) return;
      if (typeof done === 'function') done();
    });
  }

  getUrlCode_Function(name: string): string | null { return urlParam(name); }
}

defineModule('LobbyRegister', () => LobbyRegister);
