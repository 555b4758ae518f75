// The launch scene's small rules: which replies accept, which addresses may be offered for download,
// the shown version, the background scale, the configuration test and the page address parameters.
import { decodeUtf8 } from '#platform/assets/text-codec.js';
import { HTTP_OR_HTTPS, isWebAddress } from '#platform/net/web-address.js';

export const DESIGN_WIDTH = 1334;

/** `code` equal to 1 as a number: 1 or "1". */
export function isCodeOne(code: unknown): boolean {
  return (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === 1;
}

/** A version refusal's `url` that may be offered: http:// or https:// with a host (without one the button is dead), no user info. */
export function isDownloadUrl(url: unknown): url is string {
  return isWebAddress(url, HTTP_OR_HTTPS);
}

const CODE = /^[A-Z][A-Z0-9_]{2,63}$/;

/**
 * The codes a failure carries, outermost first: its message (or the text itself) and the request failure
 * under it (`cause`), each only when it has the form of a code, so that no free text reaches the screen.
 */
export function failureCodes(failure: unknown): string[] {
  const message = typeof failure === 'string' ? failure : (failure as { message?: unknown } | null)?.message;
  const cause = typeof failure === 'object' && failure !== null ? (failure as { cause?: unknown }).cause : undefined;
  const out: string[] = [];
  for (const c of [message, cause]) if (typeof c === 'string' && CODE.test(c) && !out.includes(c)) out.push(c);
  return out;
}

/** Three parts of 1 to 4 digits. */
export function isDisplayVersion(v: unknown): v is string {
  return typeof v === 'string' && /^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(v);
}

export function shownVersion(candidate: unknown, fallback: string): string {
  return isDisplayVersion(candidate) ? candidate : fallback;
}

/** Scale of the background at a visible width: null leaves it unchanged. */
export function backgroundScale(width: number): number | null {
  if (!(width > 0) || width === DESIGN_WIDTH) return null;
  return width > DESIGN_WIDTH ? width / DESIGN_WIDTH : DESIGN_WIDTH / width;
}

/** True when the record cannot be used: no JSON value, or a `versionCode` that is not a text. */
export function configurationProblem(record: unknown): boolean {
  return record === null || typeof record !== 'object' || typeof (record as { versionCode?: unknown }).versionCode !== 'string';
}

/** The endpoint set's login address without a trailing "/", or null when it is empty. */
export function strippedLoginIp(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  return address.replace(/\/$/, '');
}

/** The first query parameter of that name (after "?", before "#"), URI-decoded; null when absent or undecodable. */
export function parseUrlParam(href: string, name: string): string | null {
  const q = href.indexOf('?');
  if (q < 0) return null;
  const hash = href.indexOf('#', q);
  const query = href.slice(q + 1, hash < 0 ? undefined : hash);
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    let decodedKey: string;
    try { decodedKey = decodeURIComponent(key); } catch { continue; }
    if (decodedKey !== name) continue;
    try { return decodeURIComponent(eq < 0 ? '' : part.slice(eq + 1)); } catch { return null; }
  }
  return null;
}

/** The page address without its `token` parameter (the other parameters as they stand). */
export function withoutToken(href: string): string {
  const q = href.indexOf('?');
  if (q < 0) return href;
  const hash = href.indexOf('#', q);
  const tail = hash < 0 ? '' : href.slice(hash);
  const query = href.slice(q + 1, hash < 0 ? undefined : hash);
  const kept = query.split('&').filter((part) => {
    const key = part.split('=')[0] ?? '';
    try { return decodeURIComponent(key) !== 'token'; } catch { return true; }
  });
  return `${href.slice(0, q)}${kept.length && kept.join('&') ? `?${kept.join('&')}` : ''}${tail}`;
}

/** A Base64 text (standard alphabet, padded or not) as UTF-8 text; null when it does not decode. */
export function decodeToken(text: string): string | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const bare = text.replace(/=+$/, '');
  if (bare.length % 4 === 1 || (text.length !== bare.length && text.length % 4 !== 0)) return null;
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const bytes: number[] = [];
  let bits = 0, value = 0;
  for (const ch of bare) {
    value = ((value << 6) | B64.indexOf(ch)) & 0xffffff;
    bits += 6;
    if (bits >= 8) { bits -= 8; bytes.push((value >> bits) & 0xff); }
  }
  const out = decodeUtf8(new Uint8Array(bytes));
  return out.includes('\uFFFD') ? null : out;
}
