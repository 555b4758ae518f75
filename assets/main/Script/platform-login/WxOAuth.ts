// The two WeChat OAuth requests: code for access token and open id, then the user's profile. A
// reply counts at status 200 to 399 with a JSON object that is no error reply; anything else is null.
// Nothing of the addresses, tokens or replies is logged.
import { PLAIN_TIMEOUT_MS } from '../helper/AccountCalls.js';
import { parseJson, plainRequest } from '../helper/PlainRequest.js';

export const TOKEN_PATH = '/sns/oauth2/access_token';
export const PROFILE_PATH = '/sns/userinfo';

export interface TokenReply { access_token: unknown; openid: unknown }
export interface ProfileReply { nickname?: unknown; headimgurl?: unknown }

const query = (fields: Record<string, string>) =>
  Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

async function getJson(url: string): Promise<Record<string, unknown> | null> {
  // The same limit as the other plain calls: an unanswered login must not wait for ever.
  const reply = await plainRequest('GET', url, null, { timeoutMs: PLAIN_TIMEOUT_MS });
  if (reply.status < 200 || reply.status > 399) return null;
  const parsed = parseJson(reply.text);
  const value = parsed?.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const errcode = (value as { errcode?: unknown }).errcode;
  return present(errcode) && errcode !== 0 && errcode !== '0' ? null : (value as Record<string, unknown>);
}

export async function exchangeCode(origin: string, appId: string, secret: string, code: string): Promise<TokenReply | null> {
  const reply = await getJson(`${origin}${TOKEN_PATH}?${query({ appid: appId, secret, code, grant_type: 'authorization_code' })}`);
  return reply && present(reply.access_token) && present(reply.openid) ? (reply as unknown as TokenReply) : null;
}

export async function fetchProfile(origin: string, accessToken: string, openid: string): Promise<ProfileReply | null> {
  return getJson(`${origin}${PROFILE_PATH}?${query({ access_token: accessToken, openid })}`);
}

/** The first "http:" of a head image address becomes "https:". */
export const secureHead = (url: unknown) => (url === undefined || url === null ? '' : String(url)).replace('http:', 'https:');
