// The older legacy-login component: a guest account id and a quick registration by signed GET calls
// on the login host. The signing salt and the quick-register account come from the deployment; the
// reply may carry credentials, so only its status is logged.
import { md5 } from 'js-md5';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';
import { ServerDomainConfig } from './ServerDomainConfig.js';
import { ServerEndpoints } from './ServerEndpoints.js';
import { hostMember } from './RealmTimers.js';

const { ccclass } = _decorator;
const AGENT = '260949';

type Xhr = { open(m: string, u: string, a: boolean): void; send(): void; status: number; responseText: string; readyState: number; onreadystatechange: unknown };

/**
 * The signature hashes the values joined without separators, in the order action, agent or
 * account, time, salt. For time 1700000000 the guest call hashes "getGuessA2609491700000000"
 * followed by the salt. The time sent must be the one hashed, and the salt itself never enters the
 * query. Registration sends the account as both name and password.
 */
export function signedQuery(act: 'getGuessA' | 'register', time: number, salt: string, account = ''): string {
  const q = (pairs: [string, string][]) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  if (act === 'getGuessA') return q([['act', act], ['time', String(time)], ['daili', AGENT], ['sign', md5(act + AGENT + time + salt)]]);
  return q([['act', act], ['time', String(time)], ['username', account], ['pwd', account], ['sign', md5(act + account + time + salt)]]);
}

/**
 * `done` runs only for a completed reply with status 200; on any other outcome the caller hears
 * nothing.
 */
function get(address: string, done: (text: string) => void): void {
  // Looked up on each call through `hostMember`, so a request class published by a hosted game is
  // passed over for the host's own.
  const Request = hostMember<new () => Xhr>('XMLHttpRequest')!;
  const xhr = new Request();
  xhr.onreadystatechange = () => { if (xhr.readyState === 4 && xhr.status === 200) done(xhr.responseText); };
  try { xhr.open('GET', address, true); xhr.send(); } catch { /* neither call reports a failure */ }
}

/**
 * Undefined marks a failed parse unambiguously, since valid JSON never yields it. The text "null"
 * does parse to null, so callers that read fields must test for that as well.
 */
function parse(text: string): unknown {
  try { return JSON.parse(text); } catch { console.log('JSON wrong'); return undefined; }
}

/**
 * Read at call time because the settings record is refilled in place at realm install. Null means
 * the caller must send no request.
 */
function salt(): string | null {
  const value = ServerDomainConfig.accountSigningSalt;
  if (/^[0-9a-f]{16}$/.test(value)) return value;
  console.log('[HttpXML] SIGNING_SALT_MISSING');
  return null;
}

@ccclass('HttpXML')
export class HttpXML extends Component {
  url = '';
  YKID = '';

  /**
   * The login address is taken once here, so `OnRapidEnrollment` relies on this having run first.
   */
  onLoad(): void { this.url = ServerEndpoints.current().loginIp; }

  OnRapidEnrollment(): void { this.getAccount_Function(this.url); }

  getAccount_Function(base: string): void {
    const s = salt();
    if (s === null) return;
    get(`${base}/weixinLogin?${signedQuery('getGuessA', Math.floor(Date.now() / 1000), s)}`, (text) => {
      const reply = parse(text) as { data?: { id?: unknown } } | undefined;
      // `YKID` is filled when the reply arrives, not when the method returns, and keeps its
      // earlier value if the reply has no id.
      if (reply && reply.data && reply.data.id !== undefined) this.YKID = String(reply.data.id);
    });
  }

  OnRegister(base: string): void {
    const s = salt();
    const account = ServerDomainConfig.quickRegisterAccount;
    // The salt is judged before the account, so when both are missing only the salt is logged.
    if (s === null) return;
    if (!/^\d{8}$/.test(account)) { console.log('[HttpXML] QUICK_REGISTER_ACCOUNT_MISSING'); return; }
    get(`${base}/weixinLogin?${signedQuery('register', Math.floor(Date.now() / 1000), s, account)}`, (text) => {
      if (parse(text) !== undefined) console.log('[HttpXML] REGISTER_REPLY 200');
    });
  }
}

defineModule('HttpXML', () => HttpXML);
