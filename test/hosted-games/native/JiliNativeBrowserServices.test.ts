// The native browser services in a native client process: globals defined and undone, object
// addresses as private files, the game's location and history, and fetch over the platform request
// against a loopback HTTPS peer of the run's test CA.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { startHttpPeer, type HttpPeer } from '#peers/http-peer.js';
import { createTestCa } from '#peers/test-ca.js';
import { createTestProcess } from '../../harness.js';
import { attempt } from './native-host-fixture.js';

const ca = createTestCa({ commonName: 'Native services CA' });
const peers: HttpPeer[] = [];
afterAll(() => ca.dispose());
// splice(0) empties the list as it hands the peers over, so a later test doesn't close them again.
// The CA must outlive them all, because the processes are given its bundle path.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * The services object is parked on globalThis so that later evaluate calls can reach it, above all
 * to call release.
 */
async function installed() {
  const p = await createTestProcess({ caBundlePath: ca.caPath });
  p.evaluate(`globalThis.services = require('JiliNativeBrowserServices').install(window, engine, Object.freeze({ gameId: 2296, bundleName: 'fortune-gems', sceneUuid: 'x' }))`);
  return p;
}

describe('native browser services', () => {
  it('undoes the install when location is locked, leaving URL, URLSearchParams and Blob as they were', async () => {
    const p = await createTestProcess();
    // A property that is neither writable nor configurable can't be redefined, so the install has
    // to fail at location. The own value of URL shows whether the failed attempt put back what it
    // found, and the three other names must not exist at all afterwards.
    p.evaluate(`window.URL = 'before'; Object.defineProperty(window, 'location', { value: 'locked', writable: false, configurable: false });`);
    expect(attempt(p, `require('JiliNativeBrowserServices').install(window, engine, { gameId: 2296 })`).error).toBe('JILI_NATIVE_HOST_PROPERTY_LOCKED:location');
    expect(p.evaluate(`[window.URL, typeof URLSearchParams, typeof Blob, typeof AbortController]`)).toEqual(['before', 'undefined', 'undefined', 'undefined']);
  });

  it('restores every global at release and the URL class refuses object addresses afterwards', async () => {
    const p = await createTestProcess();
    // The helper globals are created as null before the snapshot of names is taken. Created later,
    // they would themselves show up as new properties and the comparison after release would fail.
    // HeldURL keeps the class reachable once the global URL is gone.
    p.evaluate(`window.TextEncoder = function Mine() {}; globalThis.services = null; globalThis.HeldURL = null; globalThis.before = null; globalThis.before = Object.getOwnPropertyNames(window).sort().join(',');
      globalThis.services = require('JiliNativeBrowserServices').install(window, engine, { gameId: 2296 }); globalThis.HeldURL = URL;`);
    // The replace asks for the encoder's name, so a plain string comes back instead of a function.
    // 'Mine' shows that an encoder already on the window is kept, while the absent TextDecoder is
    // supplied.
    expect(p.evaluate('[typeof fetch, typeof Headers, window.TextEncoder, typeof TextDecoder, document.location === location]'.replace('window.TextEncoder', 'window.TextEncoder.name'))).toEqual(['function', 'function', 'Mine', 'function', true]);
    p.evaluate('services.release()');
    expect(p.evaluate(`Object.getOwnPropertyNames(window).sort().join(',') === before && window.TextEncoder.name`)).toBe('Mine');
    expect(p.evaluate('[typeof URL, typeof fetch, typeof document.location]')).toEqual(['undefined', 'undefined', 'undefined']);
    expect(attempt(p, 'HeldURL.createObjectURL(null)').error).toBe('JILI_NATIVE_LOCAL_BLOB_REQUIRED');
  });

  it('keeps the history on the game origin, drops forward entries and dispatches popstate inside go', async () => {
    const p = await installed();
    const origin = p.evaluate<string>('location.origin');
    expect(p.evaluate('[location.pathname, history.length, history.state]')).toEqual(['/native/jili/2296/', 1, null]);
    // With the starting entry this makes three entries and leaves the position on the last one.
    // 'b/c' resolves against the folder /native/jili/2296/, which drops the '?a' query.
    p.evaluate(`globalThis.pops = []; addEventListener('popstate', (e) => pops.push(e.state));
      history.pushState({ n: 1 }, '', '?a'); history.pushState({ n: 2 }, '', 'b/c');`);
    expect(p.evaluate('[location.href, history.length]')).toEqual([`${origin}/native/jili/2296/b/c`, 3]);
    // The refused push must leave both the length and the address as they were, so the origin is
    // checked before any entry is touched.
    const outside = attempt(p, `try { history.pushState({}, '', 'https://elsewhere.example/') } catch (e) { return [e.name, e.message, history.length, location.href]; }`);
    expect(outside.value).toEqual(['SecurityError', 'History URL is outside this application', 3, `${origin}/native/jili/2296/b/c`]);
    // From the last of three entries, 5 and -5 point outside the list, 0 and 1.5 aren't moves, and
    // forward has nowhere to go. None of them may shift the position or fire popstate.
    p.evaluate(`history.go(5); history.go(-5); history.go(0); history.go(1.5); history.forward();`);
    expect(p.evaluate('pops')).toEqual([]);
    // The clock isn't advanced between this call and the next read, so the event must already have
    // been delivered when back returns.
    p.evaluate('history.back()');
    expect(p.evaluate('[pops, location.search, history.state]')).toEqual([[{ n: 1 }], '?a', { n: 1 }]);
    // The position is now the second entry, so the push discards 'b/c' and appends its own: 2 + 1
    // = 3. Without an address argument the current '?a' stays.
    p.evaluate(`history.pushState({ n: 3 }, '')`);
    expect(p.evaluate('[history.length, history.state, location.search]')).toEqual([3, { n: 3 }, '?a']);
    // The Date reads back as its ISO string, the form JSON gives it; the cyclic object in the next
    // step, which JSON can't express, is refused without adding an entry.
    p.evaluate(`history.replaceState({ when: new Date(0) }, '')`);
    expect(p.evaluate('history.state')).toEqual({ when: '1970-01-01T00:00:00.000Z' });
    expect(attempt(p, `const a = {}; a.a = a; try { history.pushState(a, '') } catch (e) { return [e.name, e.message, history.length]; }`).value)
      .toEqual(['DataCloneError', 'History state is not cloneable', 3]);
    expect(attempt(p, 'location.reload()').error).toBe('JILI_NATIVE_USE_CONFIRMED_GAME_RETURN');
  });

  it('writes object addresses as numbered files and removes them and their folder at release', async () => {
    const p = await installed();
    // The number in the file name counts up across both blobs. The type is matched without regard
    // to case, since 'Text/HTML' yields .html, while the JSON blob gets the .bin ending.
    const [html, json] = p.evaluate<[string, string]>(`[URL.createObjectURL(new Blob(['<p>hi</p>'], { type: 'Text/HTML' })), URL.createObjectURL(new Blob([new Uint8Array([1, 2])], { type: 'application/json' }))]`);
    expect(html).toMatch(/^file:\/\/.*\/jili-host\/2296\/\d+-[0-9a-f]+\/1\.html$/);
    expect(json).toMatch(/\/2\.bin$/);
    expect(new URL(html).protocol).toBe('file:');
    expect(p.evaluate(`new URL(${JSON.stringify(html)}).origin`)).toBe('null');
    // Maps an address to the sandbox on disk by keeping the part from 'jili-host/' onwards, so
    // Node can look at the file directly.
    const real = (address: string) => path.join(p.sandboxDir, address.slice(address.indexOf('jili-host/')));
    expect(readFileSync(real(html), 'utf8')).toBe('<p>hi</p>');
    // Revoking an address that wasn't handed out here is silently ignored; revoking the second
    // blob's own address deletes its file at once.
    p.evaluate(`URL.revokeObjectURL('file:///elsewhere/1.html'); URL.revokeObjectURL(${JSON.stringify(json)})`);
    expect([existsSync(real(html)), existsSync(real(json))]).toEqual([true, false]);
    expect(attempt(p, `URL.createObjectURL({ size: 1 })`).error).toBe('JILI_NATIVE_LOCAL_BLOB_REQUIRED');
    p.evaluate('services.release()');
    // The HTML file was not revoked, so release itself has to delete it along with the numbered
    // folder. The folder for the game id remains, empty.
    expect(readdirSync(path.join(p.sandboxDir, 'jili-host', '2296'))).toEqual([]);
  });
});

describe('native HTTP classes', () => {
  // The code strings are run as statements inside the process. In the line feed row the backslash
  // is doubled so that the escape survives this template and turns into a line feed there.
  it.each([
    ['GET with a body', `new Request('x', { method: 'get', body: 'a' })`, 'TypeError: GET/HEAD body is not allowed'],
    ['TRACE', `new Request('x', { method: 'TRACE' })`, 'TypeError: Forbidden HTTP method'],
    ['a bad method', `new Request('x', { method: 'PO ST' })`, 'TypeError: Invalid HTTP method'],
    ['a 300 redirect', `Response.redirect('/x', 300)`, 'RangeError: Invalid redirect status'],
    ['a status of 600', `new Response('', { status: 600 })`, 'RangeError: Invalid response status'],
    ['a 204 with a body', `new Response('x', { status: 204 })`, 'TypeError: Null body status'],
    ['a header value with a line feed', `new Headers({ a: 'x\\ny' })`, 'TypeError: Invalid HTTP header value'],
    ['a header pair of three', `new Headers([['a', 'b', 'c']])`, 'TypeError: Invalid header pair'],
    ['an object body', `new Response({})`, 'TypeError: Unsupported native HTTP body'],
  ])('refuses %s', async (_c, code, message) => {
    const p = await installed();
    // If nothing is thrown the result is 'made', so a constructor that accepts bad input shows up
    // as a plain mismatch.
    expect(p.evaluate(`(() => { try { ${code}; return 'made'; } catch (e) { return e.name + ': ' + e.message; } })()`)).toBe(message);
  });

  it('normalises methods and headers and reads a body-less response once', async () => {
    const p = await installed();
    // Upper-casing applies to a fixed set of methods in the Fetch standard: 'delete' is in it and
    // 'patch' is not, so the latter keeps its case. Header names are lower-cased, values are
    // trimmed, and a repeated name is joined with a comma, giving '1, 2'.
    p.evaluate(`globalThis.out = {}; const r = new Request('/api', { method: 'patch', body: 'x' });
      const h = new Headers(); h.append('A', '1'); h.append('a', ' 2\\t');
      out.method = [r.method, new Request('/', { method: 'delete' }).method, r.url === location.origin + '/api', r.headers.get('content-type')];
      out.headers = [...h];
      const empty = new Response(null, { status: 204 });
      empty.text().then((t) => { out.first = t; return empty.text(); }).catch((e) => { out.second = e.message; });
      const red = Response.redirect('/x');
      out.redirect = [red.status, red.headers.get('location') === location.origin + '/x'];`);
    // The two reads of the empty response finish in promise callbacks, which need a turn before
    // out is complete.
    await p.clock.advanceAsync(0);
    expect(p.evaluate('out')).toEqual({
      method: ['patch', 'DELETE', true, 'text/plain;charset=UTF-8'], headers: [['a', '1, 2']],
      first: '', second: 'Body already consumed', redirect: [302, true],
    });
  });
});

describe('native fetch', () => {
  // The peer's certificate comes from the same CA whose bundle installed() gives to the process,
  // so the HTTPS connection to localhost can be verified.
  async function peerAndProcess() {
    const peer = await startHttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } });
    peers.push(peer);
    const p = await installed();
    return { peer, p, at: (x: string) => `https://localhost:${peer.port}${x}` };
  }
  // Steps the process clock by 10 ms at most 200 times, 2000 ms in all, and returns early once the
  // expression is truthy. It doesn't throw when time runs out; the comparison that follows then
  // fails and shows which results are absent.
  const settle = async (p: Awaited<ReturnType<typeof installed>>, expr: string) => {
    for (let i = 0; i < 200 && !p.evaluate(expr); i++) await p.clock.advanceAsync(10);
  };

  it('carries method, headers and body and gives status, headers and bytes back', async () => {
    const { peer, p, at } = await peerAndProcess();
    // The reply echoes the request body inside a padded header and a request header inside the
    // body, so one exchange covers both directions. The padding must be gone when the header is
    // read.
    peer.route('POST', '/echo', (req) => ({ status: 201, headers: { 'X-Seen': `  ${req.text}  `, 'Content-Type': 'text/plain' }, body: `got ${req.headers['x-one']}` }));
    peer.route('GET', '/none', { status: 204 });
    peer.route('GET', '/moved', { redirect: '/final' });
    peer.route('GET', '/final', { body: 'final' });
    // The rejection callback stores the error as text, so a failed request ends the wait and
    // appears in the comparison.
    p.evaluate(`globalThis.res = {};
      fetch(${JSON.stringify(at('/echo'))}, { method: 'POST', headers: { 'X-One': 'uno' }, body: 'payload' })
        .then(async (r) => { res.echo = [r.status, r.ok, r.headers.get('x-seen'), await r.text(), r.url]; }, (e) => { res.echo = String(e); });
      fetch(${JSON.stringify(at('/none'))}).then((r) => { res.none = [r.status, r.body]; });
      fetch(${JSON.stringify(at('/moved'))}).then(async (r) => { res.moved = [await r.text(), r.url, r.redirected]; });`);
    await settle(p, 'res.echo && res.none && res.moved');
    // A 204 has a null body, not an empty one. After the redirect the response carries the final
    // address, although redirected stays false.
    expect(p.evaluate('res')).toEqual({
      echo: [201, true, 'payload', 'got uno', at('/echo')], none: [204, null], moved: ['final', at('/final'), false],
    });
    // The call set no content type; a string body brings its own.
    expect(peer.requestsTo('/echo')[0]!.headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  it('rejects a reset connection, an aborted signal without sending, and everything after release', async () => {
    const { peer, p, at } = await peerAndProcess();
    peer.route('GET', '/reset', { reset: true });
    peer.route('GET', '/hold', { hang: true });
    peer.route('GET', '/odd', { status: 600, body: 'odd' });
    peer.route('GET', '/same', { status: 304 });
    // A 600 reply can't become a Response, because that class refuses the status, so the fetch
    // rejects; a 304 resolves with ok false and a null body. The last call gets a signal that is
    // aborted before fetch runs.
    p.evaluate(`globalThis.res = {};
      fetch(${JSON.stringify(at('/reset'))}).catch((e) => { res.reset = [e.name, e.message]; });
      fetch(${JSON.stringify(at('/odd'))}).catch((e) => { res.odd = [e.name, e.message]; });
      fetch(${JSON.stringify(at('/same'))}).then((r) => { res.same = [r.status, r.ok, r.body]; });
      const c = new AbortController(); c.abort();
      fetch(${JSON.stringify(at('/never'))}, { signal: c.signal }).catch((e) => { res.aborted = [e.name, e.message]; });`);
    await settle(p, 'res.reset && res.aborted && res.odd && res.same');
    p.evaluate(`fetch(${JSON.stringify(at('/hold'))}).catch((e) => { res.held = [e.name, e.message]; });`);
    await peer.waitForRequests(2);
    // Release removes the global fetch, so a reference is taken first. The two AbortErrors differ
    // in text: a request caught in flight reports 'Request aborted', a call made afterwards 'Game
    // host released'.
    p.evaluate(`const held = fetch; services.release(); held('/after').catch((e) => { res.after = [e.name, e.message]; });`);
    await settle(p, 'res.held && res.after');
    expect(p.evaluate('res')).toEqual({
      reset: ['TypeError', 'Native network request failed'], odd: ['TypeError', 'Native network response unavailable'],
      same: [304, false, null], aborted: ['AbortError', 'The operation was aborted'],
      held: ['AbortError', 'Request aborted'], after: ['AbortError', 'Game host released'],
    });
    // The peer never saw this path, so the signal is checked before anything is sent.
    expect(peer.requestsTo('/never')).toEqual([]);
  });
});
