// Loopback stand-in of the WeChat OAuth service: code exchange and user info, checked against the
// test application's id and secret (settings, never recorded: the secret is redacted in requests).
import { randomBytes } from 'node:crypto';
import { HttpPeer, type RecordedRequest, type RouteReply } from './http-peer.js';

export interface OAuthSettings { appId: string; appSecret: string }
export interface OAuthUser { openid: string | number; nickname: string; headimgurl: string }

export const OAUTH_TOKEN_PATH = '/sns/oauth2/access_token';
export const OAUTH_USERINFO_PATH = '/sns/userinfo';

const error = (errcode: number, errmsg: string): RouteReply => ({ json: { errcode, errmsg } });

export class OAuthPeer {
  /** Token requests whose id and secret matched the settings. */
  readonly secretChecks: boolean[] = [];
  #codes = new Map<string, OAuthUser>();
  #tokens = new Map<string, OAuthUser>();

  constructor(readonly peer: HttpPeer, readonly settings: OAuthSettings) {
    peer.route('GET', OAUTH_TOKEN_PATH, (req) => this.#token(req));
    peer.route('GET', OAUTH_USERINFO_PATH, (req) => this.#userInfo(req));
  }

  /** An authorization code the shell would hand back after the player agreed; good for one exchange. */
  issueCode(user: OAuthUser): string {
    const code = 'code-' + randomBytes(8).toString('hex');
    this.#codes.set(code, user);
    return code;
  }

  get origin(): string { return this.peer.origin; }
  close(): Promise<void> { return this.peer.close(); }

  #token(req: RecordedRequest): RouteReply {
    const q = req.query;
    const appOk = q.appid === this.settings.appId && q.secret === this.settings.appSecret;
    this.secretChecks.push(appOk);
    if (!appOk) return error(40125, 'invalid appsecret');
    if (q.grant_type !== 'authorization_code') return error(40002, 'invalid grant_type');
    const user = q.code === undefined ? undefined : this.#codes.get(q.code);
    if (!user) return error(40029, 'invalid code');
    this.#codes.delete(q.code!);
    const token = 'at-' + randomBytes(12).toString('hex');
    this.#tokens.set(token, user);
    return { json: { access_token: token, expires_in: 7200, refresh_token: 'rt-' + randomBytes(8).toString('hex'), openid: user.openid, scope: 'snsapi_userinfo' } };
  }

  #userInfo(req: RecordedRequest): RouteReply {
    const user = req.query.access_token === undefined ? undefined : this.#tokens.get(req.query.access_token);
    if (!user || String(user.openid) !== req.query.openid) return error(40001, 'invalid credential');
    return { json: { openid: user.openid, nickname: user.nickname, headimgurl: user.headimgurl } };
  }
}

export async function startOAuthPeer(settings: OAuthSettings, tls?: { key: string | Buffer; cert: string | Buffer }): Promise<OAuthPeer> {
  const peer = await new HttpPeer({ tls, redactQuery: ['secret'] }).start();
  return new OAuthPeer(peer, settings);
}
