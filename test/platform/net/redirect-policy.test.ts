/*
 * Checks what is decided about a reply that may redirect: deliver it, follow it with a rebuilt
 * request, or fail. The decision is computed from the request, status, location, hop count and
 * resolver passed in, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { decideRedirect, MAX_REDIRECTS } from '#platform/net/redirect-policy.js';

const resolve = (loc: string, base: string) => { try { return new URL(loc, base).href; } catch { return null; } };
const post = { method: 'POST', url: 'http://127.0.0.1:1/a', headers: [['Content-Type', 'application/json'], ['Pragma', 'no-cache']] as [string, string][], body: new Uint8Array([1]) };

describe('decideRedirect', () => {
  it.each([
    [200, '/b', 'deliver', null],
    [302, undefined, 'deliver', null],
    [304, '/b', 'deliver', null],
    [301, '/b', 'follow', 'GET'],
    [302, '/b', 'follow', 'GET'],
    [303, '/b', 'follow', 'GET'],
    [307, '/b', 'follow', 'POST'],
    [308, 'http://127.0.0.1:2/c', 'follow', 'POST'],
    [302, 'ftp://127.0.0.1/x', 'fail', null],
    [302, 'http://[bad', 'fail', null],
  ])('status %i to %s: %s', (status, location, kind, method) => {
    const d = decideRedirect(post, status, location, 0, resolve);
    expect(d.kind).toBe(kind);
    if (d.kind === 'follow') {
      expect(d.next.method).toBe(method);
      // Changing to GET drops the body and the Content-Type that described it; 307 and 308 keep
      // both.
      expect(d.next.body === null).toBe(method === 'GET');
      expect(d.next.headers.map(([n]) => n)).toEqual(method === 'GET' ? ['Pragma'] : ['Content-Type', 'Pragma']);
    }
  });

  it('keeps a GET a GET and stops after too many hops', () => {
    const get = { ...post, method: 'GET', body: null };
    const d = decideRedirect(get, 301, '/b', 3, resolve);
    // The fourth argument counts hops already made: 3 still follows, MAX_REDIRECTS fails.
    expect(d.kind === 'follow' && d.next.url).toBe('http://127.0.0.1:1/b');
    expect(decideRedirect(get, 302, '/b', MAX_REDIRECTS, resolve)).toEqual({ kind: 'fail', reason: 'too many redirects' });
  });
});
