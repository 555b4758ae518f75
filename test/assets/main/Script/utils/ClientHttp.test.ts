/*
 * Runs ClientHttp requests inside a separate process realm and checks how their promise settles.
 * Most tests start a loopback server with `serve`, issue the request through `call`, then poll the
 * realm's global `out` until it is no longer null. The network is real but the time-outs run on
 * the realm's clock, so a test moves that clock instead of waiting. The last test swaps
 * XMLHttpRequest for a stub to fix the order of its events.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { timeoutOf } from '#assets/main/Script/utils/ClientHttp.js';
import { transportProcess, until } from './realm-helpers.js';

const servers: http.Server[] = [];
// `splice(0)` empties the shared list, so each server is closed once. Open connections are cut
// first because `close` alone waits for them, and some handlers here never answer.
afterEach(() => { for (const s of servers.splice(0)) { s.closeAllConnections(); s.close(); } });

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 * The server joins the cleanup list before that wait.
 */
async function serve(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * `options` and `body` are source text pasted into the script, not values: a string body has to
 * bring its own quotes, and the text 'undefined' passes no body. The function returns as soon as
 * the request is issued. The outcome appears later in `out`, where a success is wrapped as `{ ok
 * }` so that a reply of null differs from a request still pending.
 */
async function call(url: string, options = '{}', body = 'undefined', post = false) {
  const proc = await transportProcess(null);
  proc.evaluate(`globalThis.out = null; require("ClientHttp").request(${JSON.stringify(url)}, ${body}, ${post}, ${options})
    .then((v) => { out = { ok: v }; }, (e) => { out = { code: e.code, message: e.message, status: e.status }; });`);
  return proc;
}

describe('ClientHttp.request', () => {
  // The status is judged before the body: 302 and 500 fail although their JSON is valid, while 204
  // passes that check and fails on its empty body. Only HTTP_STATUS_ERROR carries the status; the
  // body errors report 0. A record with `code: 0` is a success here, so judging that field is left
  // to the caller.
  it.each([
    ['204 with an empty body', 204, '', { code: 'HTTP_EMPTY_RESPONSE', message: 'HTTP_EMPTY_RESPONSE', status: 0 }],
    ['302 with JSON', 302, '{"a":1}', { code: 'HTTP_STATUS_ERROR', message: 'HTTP_STATUS_ERROR', status: 302 }],
    ['500 with JSON', 500, '{"a":1}', { code: 'HTTP_STATUS_ERROR', message: 'HTTP_STATUS_ERROR', status: 500 }],
    ['200 with invalid JSON', 200, '{a', { code: 'HTTP_INVALID_JSON', message: 'HTTP_INVALID_JSON', status: 0 }],
    ['200 with an empty body', 200, '', { code: 'HTTP_EMPTY_RESPONSE', message: 'HTTP_EMPTY_RESPONSE', status: 0 }],
    ['200 with null', 200, 'null', { ok: null }],
    ['200 with 0', 200, '0', { ok: 0 }],
    ['200 with a record', 200, '{"code":0,"msg":"no"}', { ok: { code: 0, msg: 'no' } }],
  ])('answers %s', async (_n, status, body, want) => {
    const url = await serve((_req, res) => { res.writeHead(status); res.end(body); });
    const proc = await call(url);
    await until(proc, () => proc.evaluate('out') !== null, 'reply');
    expect(proc.evaluate('out')).toEqual(want);
  });

  it('posts the body with the content type it is given', async () => {
    let seen: { method?: string; type?: string; body: string } = { body: '' };
    const url = await serve((req, res) => {
      let body = '';
      req.on('data', (c) => { body += c; });
      req.on('end', () => { seen = { method: req.method, type: req.headers['content-type'], body }; res.end('{"code":1}'); });
    });
    const proc = await call(url, '{ contentType: "application/json" }', '\'{"a":1}\'', true);
    await until(proc, () => proc.evaluate('out') !== null, 'reply');
    expect(seen).toEqual({ method: 'POST', type: 'application/json', body: '{"a":1}' });
    expect(proc.evaluate('out')).toEqual({ ok: { code: 1 } });
  });

  it('reports a reset connection as a network error', async () => {
    // The socket is destroyed before anything is written, so the client has no status to report.
    const url = await serve((req) => { req.socket.destroy(); });
    const proc = await call(url);
    await until(proc, () => proc.evaluate('out') !== null, 'reply');
    expect(proc.evaluate('out')).toMatchObject({ code: 'HTTP_NETWORK_ERROR' });
  });

  // Limits from 1,000 to 60,000 ms are used as given. Values outside are not clamped to the nearer
  // end but replaced by the default: 500 becomes 15,000, not 1,000.
  it.each([[1_000, 1_000], [60_000, 60_000], [500, 15_000], [70_000, 15_000]])('times a slow reply out (timeoutMs %s → %s ms) and settles once', async (given, ms) => {
    const url = await serve(() => { /* never answers */ });
    const proc = await call(url, `{ timeoutMs: ${given} }`);
    // The time-out must be armed before the clock moves, or the checks at `ms - 1` and `ms` would
    // not be measured from its start.
    await until(proc, () => proc.clock.pendingTimers > 0, 'request out');
    await proc.clock.advanceAsync(ms - 1);
    expect(proc.evaluate('out')).toBeNull();
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('out')).toMatchObject({ code: 'HTTP_TIMEOUT', status: 0 });
    await proc.clock.advanceAsync(60_000);
    expect(proc.evaluate('out')).toMatchObject({ code: 'HTTP_TIMEOUT' });
  });

  it('reports an abort from outside and a request that cannot be opened', async () => {
    const url = await serve(() => {});
    const proc = await call(url);
    // The recording subclass is installed after the first call, so `made[0]` is the second
    // request, which is then aborted from outside. The third address has an unclosed bracket and
    // cannot be opened; that too arrives as a rejection, not as an exception from `request`.
    proc.evaluate(`globalThis.made = []; const X = XMLHttpRequest; XMLHttpRequest = class extends X { constructor() { super(); made.push(this); } };
      globalThis.out2 = null; require("ClientHttp").request(${JSON.stringify(url)}).catch((e) => { out2 = e.code; }); made[0].abort();
      globalThis.out3 = null; require("ClientHttp").request("http://[bad").catch((e) => { out3 = e.code; });`);
    await until(proc, () => proc.evaluate('out2') !== null && proc.evaluate('out3') !== null, 'rejections');
    expect(proc.evaluate('[out2, out3]')).toEqual(['HTTP_ABORTED', 'HTTP_REQUEST_FAILED']);
  });

  // Text, undefined, NaN and 0 take the same default as numbers out of range, and both ends of the
  // range are valid.
  it.each([[500, 15_000], [70_000, 15_000], ['abc', 15_000], [undefined, 15_000], [1_000, 1_000], [60_000, 60_000], [0, 15_000], [Number.NaN, 15_000]])(
    'time-out of %s is %s ms', (given, want) => { expect(timeoutOf(given)).toBe(want); });

  it('settles once when a request reports status 0 before its error, and when the timer beats the abort event', async () => {
    const proc = await transportProcess(null);
    // The stub sends nothing and fires `onabort` from within `abort`. Request 0 is given a load
    // with status 0 and then an error, if that handler is still set; request 1 is left for its
    // timer.
    proc.evaluate(`globalThis.made = [];
      XMLHttpRequest = class { constructor() { this.aborts = 0; made.push(this); } open() {} setRequestHeader() {} send() {}
        abort() { this.aborts++; if (this.onabort) this.onabort(); } };
      globalThis.outs = [];
      const C = require("ClientHttp");
      for (let i = 0; i < 2; i++) C.request("http://127.0.0.1:1/x").then((v) => outs.push(["ok", v]), (e) => outs.push([e.code, e.status]));
      made[0].status = 0; made[0].onload(); made[0].onerror && made[0].onerror();`);
    await proc.clock.advanceAsync(0);
    expect(proc.evaluate('outs')).toEqual([['HTTP_STATUS_ERROR', 0]]);
    await proc.clock.advanceAsync(15_000);
    // The timed-out request was aborted exactly once, and its `onabort` is null afterwards. The
    // result is therefore HTTP_TIMEOUT and not HTTP_ABORTED, although `abort` fires that event at
    // once.
    expect(proc.evaluate('[outs, made[1].aborts, made[1].onabort]')).toEqual([[['HTTP_STATUS_ERROR', 0], ['HTTP_TIMEOUT', 0]], 1, null]);
  });
});
