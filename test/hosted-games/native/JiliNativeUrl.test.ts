/*
 * Pins down the native URL and URLSearchParams classes in two ways. Fixed tables and step-by-step
 * assertions state exact results, several of which depart from the WHATWG standard. fast-check
 * properties then generate well-formed input on which the classes must agree with Node's built-ins
 * and, for addresses, with whatwg-url too. The generators steer clear of the departures that the
 * tables record, so widening one of them can fail a property although the classes have not
 * changed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { URL as WhatwgURL } from 'whatwg-url';
import { URL as NativeURL, URLSearchParams as NativeParams } from '#hosted-games/native/JiliNativeUrl.js';

/**
 * Reads the getters into a plain object, so that instances of three unrelated classes can be
 * compared by value.
 */
const parts = (u: NativeURL) => ({
  href: u.href, protocol: u.protocol, host: u.host, hostname: u.hostname, port: u.port, username: u.username,
  password: u.password, pathname: u.pathname, search: u.search, hash: u.hash, origin: u.origin,
});

describe('native URL', () => {
  // Several rows differ from the WHATWG result: ws keeps port 80, 0444 keeps its zero, a final ..
  // leaves /a without a slash, and %2e and é stay as written. In the first row the . vanishes and
  // b/.. cancels out, so /a/./b/../c becomes /a/c.
  it.each([
    ['HTTPS://GAME:443/a/./b/../c?x#y', undefined, { protocol: 'https:', host: 'game', pathname: '/a/c', search: '?x', hash: '#y', href: 'https://game/a/c?x#y' }],
    ['b/c', 'https://game/a/x', { href: 'https://game/a/b/c' }],
    ['?q=1', 'https://game/a/x#f', { href: 'https://game/a/x?q=1' }],
    ['#top', 'https://game/a/x#f', { href: 'https://game/a/x#top' }],
    ['//other/p', 'wss://game/a', { href: 'wss://other/p' }],
    ['ws://game:80/s', undefined, { port: '80', host: 'game:80' }],
    ['http://game:0080/', undefined, { port: '', host: 'game' }],
    ['https://game:0444/', undefined, { port: '0444', href: 'https://game:0444/' }],
    ['file:///data/x/1.bin', undefined, { hostname: '', pathname: '/data/x/1.bin', origin: 'null' }],
    ['https://game/../b', undefined, { pathname: '/b' }],
    ['https://game/a/b/..', undefined, { pathname: '/a' }],
    ['https://u:p:q@game/', undefined, { username: 'u', password: 'p:q', href: 'https://u:p:q@game/' }],
    ['https://game/%2e/é?ü=%41#ß', undefined, { pathname: '/%2e/é', search: '?ü=%41', hash: '#ß' }],
    ['blob:https://game/x', undefined, { origin: 'null', pathname: 'https://game/x' }],
    ['about:blank', undefined, { origin: 'null', href: 'about:blank' }],
    ['https://[::1]:8443/x', undefined, { hostname: '[::1]', origin: 'https://[::1]:8443' }],
  ])('%s (base %s)', (input, base, expected) => {
    expect(parts(new NativeURL(input, base))).toMatchObject(expected);
  });

  // A leading space, a backslash and https:game are forms the WHATWG parser repairs, while here
  // they throw. Port 65536 is one past the highest valid one. The path /p fails with different
  // messages for a missing base and for a base that cannot carry a relative path.
  it.each([
    [' https://game/', undefined, 'Invalid native URL'],
    ['https://game/a\\b', undefined, 'Invalid native URL'],
    ['https://game/\u0001', undefined, 'Invalid native URL'],
    ['/p', 'about:blank', 'Invalid native URL'],
    ['/p', undefined, 'Absolute native URL required'],
    ['https:game', undefined, 'Invalid native URL authority'],
    ['ws:game', undefined, 'Invalid native URL authority'],
    ['https://game:65536/', undefined, 'Invalid native URL port'],
    ['https://ga_me/', undefined, 'Invalid native URL host'],
    ['https:///x', undefined, 'Invalid native URL host'],
  ])('refuses %j (base %s) with %s', (input, base, message) => {
    expect(() => new NativeURL(input, base)).toThrow(new TypeError(message));
  });

  it('stores assigned parts raw and rewrites the search through searchParams', () => {
    const u = new NativeURL('https://game/p?a=1&b=2&a=3');
    const sp = u.searchParams;
    expect([sp.get('a'), sp.getAll('a')]).toEqual(['1', ['1', '3']]);
    // Setting a name that occurs twice replaces the first value in place and drops the later one,
    // so a=1&b=2&a=3 becomes a=x&b=2.
    sp.set('a', 'x');
    expect(u.search).toBe('?a=x&b=2');
    sp.delete('b');
    expect(u.search).toBe('?a=x');
    sp.append('c', '1 2');
    expect(u.search).toBe('?a=x&c=1+2');
    sp.delete('a'); sp.delete('c');
    expect(u.search).toBe('');
    // Assigned parts get no ?, # or : added, and href simply joins them: wss, //, game, /p, q=1
    // and h.
    u.search = 'q=1';
    u.hash = 'h';
    u.protocol = 'wss';
    expect(u.href).toBe('wss//game/pq=1h');
    // Once search has been assigned directly, the searchParams object fetched earlier no longer
    // writes back to the URL.
    sp.append('late', '1');
    expect(u.search).toBe('q=1');
    expect(() => { u.href = '/relative'; }).toThrow('Absolute native URL required');
  });
});

describe('native URLSearchParams', () => {
  it('parses, serialises like the standard for well-formed text and raises URI errors where it departs', () => {
    const p = new NativeParams('?a=%20b+c&&d&e=1=2');
    // The leading ? and the empty piece between && disappear, d gets an empty value, and 1=2
    // survives because a pair splits at its first equals sign.
    expect([...p]).toEqual([['a', ' b c'], ['d', ''], ['e', '1=2']]);
    expect(new NativeParams([['x', 1], ['y', 'z']]).toString()).toBe('x=1&y=z');
    expect(new NativeParams({ k: 'v', n: 2 }).toString()).toBe('k=v&n=2');
    expect(() => new NativeParams([['x']])).toThrow(new TypeError('Invalid search parameter pair'));
    // The standard keeps %zz as literal text and replaces a lone surrogate with U+FFFD; both raise
    // URIError here.
    expect(() => new NativeParams('a=%zz')).toThrow(URIError);
    expect(() => new NativeParams([['a', '\ud800']]).toString()).toThrow(URIError);
    const s = new NativeParams('b=1&a=2&b=0&a=1');
    s.sort();
    // Sorting goes by name alone and is stable, so a=2 stays ahead of a=1.
    expect(s.toString()).toBe('a=2&a=1&b=1&b=0');
  });

  it('serialises any well-formed pairs as the platform URLSearchParams does', () => {
    // Grapheme units yield no lone surrogates, which would make toString throw.
    const text = fc.string({ unit: 'grapheme', maxLength: 12 });
    fc.assert(fc.property(fc.array(fc.tuple(text, text), { maxLength: 6 }), (pairs) => {
      const ours = new NativeParams(pairs);
      const theirs = new globalThis.URLSearchParams(pairs);
      expect(ours.toString()).toBe(theirs.toString());
      expect([...new NativeParams(ours.toString())]).toEqual([...new globalThis.URLSearchParams(theirs.toString())]);
    }), { numRuns: 300 });
  });
});

describe('native URL against the reference URL parsers on well-formed addresses', () => {
  const label = fc.stringMatching(/^[a-z]([a-z0-9-]{0,6}[a-z0-9])?$/);
  const seg = fc.stringMatching(/^[A-Za-z0-9_~!$&'()*+,;=:@-]{1,6}$/).filter((s) => !/^\.+$/.test(s));
  const query = fc.stringMatching(/^[A-Za-z0-9_~=&.-]{1,10}$/);
  // The tail is an ordinary segment, so a path never ends in . or .., where the table above
  // records a different result. Upper-cased hosts exercise lower-casing, and labels starting with
  // xn-- are dropped because the reference parsers validate them as Punycode.
  const address = fc.record({
    scheme: fc.constantFrom('http', 'https', 'HTTP', 'Https'),
    host: fc.array(label, { minLength: 1, maxLength: 3 }).map((l) => l.join('.')).filter((h) => !/^[0-9.]+$/.test(h) && !/(^|\.)xn--/.test(h)),
    port: fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }),
    path: fc.array(fc.oneof({ weight: 5, arbitrary: seg }, fc.constant('.'), fc.constant('..')), { maxLength: 5 }),
    tail: seg,
    query: fc.option(query, { nil: undefined }),
    hash: fc.option(query, { nil: undefined }),
  }).map((a) => `${a.scheme}://${a.host.toUpperCase()}${a.port ? ':' + a.port : ''}/${[...a.path, a.tail].join('/')}${a.query ? '?' + a.query : ''}${a.hash ? '#' + a.hash : ''}`);

  it('gives the same parts for absolute addresses as Node and whatwg-url', () => {
    fc.assert(fc.property(address, (href) => {
      const ours = parts(new NativeURL(href));
      expect(ours).toEqual(parts(new globalThis.URL(href) as unknown as NativeURL));
      expect(ours).toEqual(parts(new WhatwgURL(href) as unknown as NativeURL));
    }), { numRuns: 500 });
  });

  it('resolves relative references the same way', () => {
    const ref = fc.oneof(
      seg.map((s) => s + '/x'), seg.map((s) => '/' + s), query.map((q) => '?' + q), query.map((q) => '#' + q),
      fc.tuple(seg, seg).map(([a, b]) => `../${a}/${b}`),
    );
    fc.assert(fc.property(address, ref, (base, r) => {
      const ours = new NativeURL(r, base).href;
      expect(ours).toBe(new globalThis.URL(r, base).href);
      expect(ours).toBe(new WhatwgURL(r, base).href);
    }), { numRuns: 500 });
  });
});
