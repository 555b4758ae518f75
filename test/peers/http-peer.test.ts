/*
 * Exercises the HTTP test peer over real loopback connections: what it records of a request, the
 * replies a route can be scripted to give, delays on the process clock, and TLS under a test CA. A
 * case starts a peer through `peer`, scripts its routes and fetches them with `get`. Peers put on
 * the shared `peers` list are closed after each case. `get` turns a connection error into a result
 * with status 0, so failures can be compared like any other reply.
 */
import http from 'node:http';
import https from 'node:https';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Clock } from '#platform/clock.js';
import { startHttpPeer, type HttpPeer } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { makePng, startImageHost } from '#peers/image-host.js';
import { PNG } from 'pngjs';

/**
 * Status 0 together with `error` means the connection failed. `chunks` counts the data events seen
 * here, which need not equal the pieces the peer wrote.
 */
interface Got { status: number; headers: http.IncomingHttpHeaders; body: Buffer; chunks: number; error?: string }

/**
 * Without an agent each request opens its own connection, so a socket that one request saw reset
 * or closed is not reused by the next. The body is kept as bytes, since some replies are not text.
 */
function get(url: string, init: { method?: string; body?: string; headers?: Record<string, string>; ca?: string } = {}): Promise<Got> {
  return new Promise((resolve) => {
    const lib = url.startsWith('https') ? https : http;
    const req = lib.request(url, { method: init.method ?? 'GET', headers: init.headers, ca: init.ca, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts), chunks: parts.length }));
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ status: 0, headers: {}, body: Buffer.alloc(0), chunks: 0, error: e.code ?? e.message }));
    req.end(init.body);
  });
}

const peers: HttpPeer[] = [];
// `splice(0)` empties the list as it hands the peers over, so none is closed again after the next
// case. The hang case closes its peer itself, so `close` has to bear a second call.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });
async function peer(options = {}): Promise<HttpPeer> { const p = await startHttpPeer(options); peers.push(p); return p; }

describe('HTTP peer', () => {
  it('records method, path, query, headers and body', async () => {
    const p = await peer();
    p.route('POST', '/api/user/ssid', { json: { code: 1 } });
    const got = await get(p.url('/api/user/ssid?uid=7&token=a%20b'), { method: 'POST', body: '{"x":1}', headers: { 'content-type': 'application/json' } });
    expect(got.status).toBe(200);
    expect(JSON.parse(got.body.toString())).toEqual({ code: 1 });
    const [r] = p.requests;
    // The raw query keeps its escapes (`a%20b`) while the parsed one is decoded (`a b`).
    expect(r).toMatchObject({ method: 'POST', path: '/api/user/ssid', rawQuery: 'uid=7&token=a%20b', query: { uid: '7', token: 'a b' }, text: '{"x":1}' });
    expect(r!.headers['content-type']).toBe('application/json');
  });

  // A list is used up one entry per request and its last entry then repeats: three entries answer
  // four requests with 503, 503, 200, 200.
  it.each([
    ['status list in turn', [{ status: 503 }, { status: 503 }, { status: 200, body: 'ok' }], [503, 503, 200, 200]],
    ['204 without body', { status: 204 }, [204]],
    ['unrouted path', undefined, [404]],
  ])('answers %s', async (_name, script, statuses) => {
    const p = await peer();
    if (script) p.route('GET', '/r', script as never);
    const seen: number[] = [];
    for (let i = 0; i < statuses.length; i++) seen.push((await get(p.url('/r'))).status);
    expect(seen).toEqual(statuses);
  });

  it('serves redirects, malformed JSON, JSON null and chunked bodies', async () => {
    const p = await peer();
    p.route('GET', '/old', { redirect: '/new' }).route('GET', '/new', { body: 'moved' });
    p.route('GET', '/bad', { malformedJson: true }).route('GET', '/null', { jsonNull: true });
    p.route('GET', '/chunks', { chunks: ['ab', Buffer.from([0, 255]), 'cd'] });
    const old = await get(p.url('/old'));
    // Node's client does not follow redirects, so the 302 itself is seen here and not the reply of
    // `/new`.
    expect([old.status, old.headers.location]).toEqual([302, '/new']);
    const bad = await get(p.url('/bad'));
    expect(bad.headers['content-type']).toMatch(/json/);
    expect(() => JSON.parse(bad.body.toString())).toThrow();
    expect((await get(p.url('/null'))).body.toString()).toBe('null');
    const chunked = await get(p.url('/chunks'));
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    // Compared byte by byte, because 255 is not valid UTF-8 and would be changed by a pass through
    // text.
    expect([...chunked.body]).toEqual([0x61, 0x62, 0, 255, 0x63, 0x64]);
  });

  it('resets a connection, and hangs until closed', async () => {
    const p = await peer();
    p.route('GET', '/reset', { reset: true }).route('GET', '/hang', { hang: true });
    expect((await get(p.url('/reset'))).error).toBe('ECONNRESET');
    const hanging = get(p.url('/hang'));
    // The count includes the reset request, so the second one is the hanging one. Closing before
    // it has arrived would test a refused connection instead of an open one being cut.
    await p.waitForRequests(2);
    await p.close();
    expect((await hanging).status).toBe(0);
  });

  it('delays on the process clock: nothing arrives until the clock passes the delay', async () => {
    const clock = new Clock();
    const p = await peer({ clock });
    p.route('GET', '/slow', { delayMs: 5000, body: 'late' });
    let done: Got | null = null;
    void get(p.url('/slow')).then((g) => { done = g; });
    // The request must have arrived before the clock moves; otherwise its 5000 ms would start from
    // a later time and the two steps below would not add up to it.
    await p.waitForRequests(1);
    await clock.advanceAsync(4999);
    expect(done).toBeNull();
    clock.advance(1);
    // The reply is now due but still has to cross a real socket, so this polls on a real timer and
    // not on the process clock.
    await new Promise<void>((r) => { const t = setInterval(() => { if (done) { clearInterval(t); r(); } }, 1); });
    expect(done!.body.toString()).toBe('late');
  });

  it('serves PNG images and a 404 address', async () => {
    const host = await startImageHost({ '/head/3.png': { width: 4, height: 2, rgba: [1, 2, 3, 255] } });
    // The image host starts its own peer, so it is added to the list by hand to be closed with the
    // others.
    peers.push(host.peer);
    const got = await get(host.url('/head/3.png'));
    expect(got.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(got.body);
    // The decoded data has four bytes per pixel, so the first four are the colour of the top left
    // pixel.
    expect([png.width, png.height, ...png.data.subarray(0, 4)]).toEqual([4, 2, 1, 2, 3, 255]);
    expect(got.body.equals(makePng({ width: 4, height: 2, rgba: [1, 2, 3, 255] }))).toBe(true);
    expect((await get(host.missingUrl)).status).toBe(404);
  });
});

describe('HTTPS peer with the test CA', () => {
  let ca: TestCa;
  let other: TestCa;
  beforeAll(() => { ca = createTestCa(); other = createTestCa({ commonName: 'Other CA' }); });
  afterAll(() => { ca.dispose(); other.dispose(); });

  it('is trusted by a client holding the CA and refused by one holding another CA', async () => {
    const p = await peer({ tls: { key: ca.keyPem, cert: ca.certPem } });
    p.route('GET', '/bondle/lobby-v2.json', { json: { version: 2 } });
    expect(p.origin.startsWith('https://127.0.0.1:')).toBe(true);
    const ok = await get(p.url('/bondle/lobby-v2.json'), { ca: ca.caPem });
    expect(JSON.parse(ok.body.toString())).toEqual({ version: 2 });
    const refused = await get(p.url('/bondle/lobby-v2.json'), { ca: other.caPem });
    expect(refused.status).toBe(0);
    // The wording of the error code depends on which check of the certificate chain fails first,
    // so the pattern accepts several.
    expect(refused.error).toMatch(/CERT|SIGNATURE|ISSUER/);
  });
});
