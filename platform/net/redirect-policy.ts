// Which response is a redirect the request follows, and how the next request looks: 303 (and a
// POST answered by 301/302) becomes a GET without body, 307/308 repeat the request as it was.

export const MAX_REDIRECTS = 20;
const REDIRECTS = [301, 302, 303, 307, 308];
const BODY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location'];

export interface HopRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array | null;
}

export type RedirectDecision =
  | { kind: 'deliver' }
  | { kind: 'follow'; next: HopRequest }
  | { kind: 'fail'; reason: string };

/**
 * `resolve` turns the Location header into an absolute address (null when it does not parse).
 * `hops` counts the redirects already followed.
 */
export function decideRedirect(
  request: HopRequest, status: number, location: string | undefined, hops: number,
  resolve: (location: string, base: string) => string | null,
): RedirectDecision {
  if (!REDIRECTS.includes(status) || location === undefined) return { kind: 'deliver' };
  const url = resolve(location, request.url);
  if (url === null) return { kind: 'fail', reason: 'bad redirect address' };
  if (!/^https?:/i.test(url)) return { kind: 'fail', reason: 'redirect to an unsupported scheme' };
  if (hops >= MAX_REDIRECTS) return { kind: 'fail', reason: 'too many redirects' };
  const toGet = (status === 303 && request.method !== 'HEAD') || ((status === 301 || status === 302) && request.method === 'POST');
  if (!toGet) return { kind: 'follow', next: { ...request, url } };
  const headers = request.headers.filter(([n]) => !BODY_HEADERS.includes(n.toLowerCase()));
  return { kind: 'follow', next: { method: 'GET', url, headers, body: null } };
}
