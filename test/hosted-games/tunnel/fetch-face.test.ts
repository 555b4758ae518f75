// The tunnel's fetch as a game's script calls it: what command reaches the service, and what the
// response built from the receipt gives.
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeServer, listenLoopback } from '#peers/listen.js';
import type { ReceiptScript } from '#peers/protocols/tunnel-server.js';
import { closeServices, createTunnel, errorOf, hostedProcess, nodeWindow, settle, startGameService } from './tunnel-fixture.js';

afterEach(closeServices);

/**
 * The asset server listens on an origin of its own, so requests to it are foreign to the game's
 * room.
 */
let assets: http.Server;
let assetOrigin = '';
beforeAll(async () => {
  assets = http.createServer((req, res) => {
    if (req.url === '/art/reel.png') res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    else res.writeHead(404).end();
  });
  assetOrigin = `http://127.0.0.1:${await listenLoopback(assets)}`;
});
afterAll(() => closeServer(assets));

/**
 * The same two bytes serve several rows: read as text they give "hi", read as bytes 104 and 105.
 */
const word = Buffer.from('hi').toString('base64');
/**
 * A view made with offset 2 and length 3 covers only 3, 4, 5, so sending the whole underlying
 * buffer would give a different base64 text.
 */
const buffer = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]).buffer;

/**
 * One fetch and what to check about it. A row with "rejects" ends at the rejection; in the others
 * only the fields that are present are checked, and "ok" only together with "status".
 */
interface Row {
  name: string;
  url?: string;
  /**
   * The function form is called inside the test, so a Blob or Headers object is built for that run
   * and not when the table is loaded.
   */
  init?: Record<string, unknown> | (() => Record<string, unknown>);
  tableId?: unknown;
  script?: ReceiptScript;
  /** What the service received (the command's encoding and body), or the rejection. */
  sent?: unknown;
  /**
   * The rejection text is compared whole, unlike a rejected read, where the expected text need
   * only be contained.
   */
  rejects?: string;
  /** Reads of the response, in order: [method, expected value or "rejects: ..."]. */
  reads?: [string, unknown][];
  status?: number;
  ok?: boolean;
  contentType?: string;
}

const ROWS: Row[] = [
  { name: 'JSON text is sent parsed', init: { method: 'POST', body: JSON.stringify({ userId: 7 }) }, url: '/fg/req', sent: { encoding: 'json', body: { userId: 7 } } },
  { name: 'a table id is set on session.open', url: '/fg/session', tableId: 12, init: { method: 'POST', body: '{"userId":7,"tableId":3}' }, sent: { encoding: 'json', body: { userId: 7, tableId: 12 } } },
  { name: 'a table id is not set on other operations', url: '/fg/req', tableId: 12, init: { method: 'POST', body: '{"a":1}' }, sent: { encoding: 'json', body: { a: 1 } } },
  { name: 'table id 40', url: '/fg/session', tableId: 40, init: { method: 'POST', body: '{}' }, rejects: 'Invalid lobby table' },
  { name: 'table id 1.5', url: '/fg/session', tableId: 1.5, init: { method: 'POST', body: '{}' }, rejects: 'Invalid lobby table' },
  { name: 'a binary session.open with a table id', url: '/fg/session', tableId: 3, init: { method: 'POST', body: new Uint8Array([1]) }, rejects: 'Invalid lobby table' },
  { name: 'a typed view over part of a buffer', url: '/fg/req', init: { method: 'POST', body: new Uint8Array(buffer, 2, 3) }, sent: { encoding: 'base64', body: Buffer.from([3, 4, 5]).toString('base64') } },
  { name: 'an array buffer', url: '/fg/req', init: { method: 'POST', body: buffer }, sent: { encoding: 'base64', body: Buffer.from(buffer).toString('base64') } },
  { name: 'a blob body', url: '/fg/req', init: () => ({ method: 'POST', body: new Blob([new Uint8Array([9, 8])]) }), sent: { encoding: 'base64', body: Buffer.from([9, 8]).toString('base64') } },
  { name: 'empty text', url: '/fg/req', init: { method: 'POST', body: '' }, rejects: 'Invalid JSON command' },
  { name: 'text that is not JSON', url: '/fg/req', init: { method: 'POST', body: 'bet=1' }, rejects: 'Invalid JSON command' },
  { name: 'an absent body', url: '/fg/history', sent: { encoding: 'json', body: {} } },
  { name: 'an object body passes unchanged', url: '/fg/req', init: { method: 'POST', body: { bet: 2 } }, sent: { encoding: 'json', body: { bet: 2 } } },
  {
    name: 'headers in lower case, a later name differing in case wins', url: '/fg/req',
    // "X-Sign" and "x-sign" are two keys of a plain object and become one when lower-cased; the
    // later one overwrites, so "b" is sent.
    init: () => ({ method: 'POST', headers: { 'X-Sign': 'a', 'x-sign': 'b', Authorization: 'Bearer t' }, body: '{}' }),
    sent: { headers: { 'x-sign': 'b', authorization: 'Bearer t' } },
  },
  { name: 'a headers object walked by forEach', url: '/fg/req', init: () => ({ method: 'POST', headers: new Headers({ 'X-Game': '2296' }), body: '{}' }), sent: { headers: { 'x-game': '2296' } } },
  {
    name: 'a base64 receipt of a two-letter word', url: '/health', script: { status: 200, encoding: 'base64', body: word },
    status: 200, ok: true, contentType: 'application/octet-stream', reads: [['text', 'hi']],
  },
  { name: 'a base64 receipt read as bytes', url: '/health', script: { status: 200, encoding: 'base64', body: word }, reads: [['arrayBuffer', [104, 105]]] },
  { name: 'a base64 receipt without body', url: '/health', script: { status: 200, encoding: 'base64' }, reads: [['text', '']] },
  {
    name: 'a 404 JSON body', url: '/health', script: { status: 404, body: { code: 0, msg: 'gone' } },
    status: 404, ok: false, contentType: 'application/json', reads: [['text', '{"code":0,"msg":"gone"}']],
  },
  { name: 'a JSON body as bytes', url: '/health', script: { status: 200, body: { t: 'é' } }, reads: [['arrayBuffer', [...Buffer.from('{"t":"é"}')]]] },
  { name: 'a 500 receipt is a response', url: '/health', script: { status: 500, body: { code: 0 } }, status: 500, ok: false, reads: [['json', { code: 0 }]] },
  { name: 'a second read', url: '/health', reads: [['text', '{"code":1,"status":"ok"}'], ['json', 'rejects: Response body already consumed'], ['text', 'rejects: Response body already consumed']] },
  { name: 'json of a binary body that is not JSON', url: '/health', script: { status: 200, encoding: 'base64', body: word }, reads: [['json', 'rejects: Unexpected token']] },
];

/**
 * Turns a read into something toEqual can compare: a rejection becomes a "rejects: ..." string,
 * and an ArrayBuffer a plain array of byte values.
 */
async function read(proc: Parameters<typeof settle>[0], response: any, method: string): Promise<unknown> {
  const r = await settle(proc, response[method]());
  if (!r.ok) return `rejects: ${r.error.message}`;
  if (method === 'arrayBuffer') return [...new Uint8Array(r.value as ArrayBuffer)];
  return r.value;
}

describe('fetch face', () => {
  it.each(ROWS)('$name', async (row) => {
    const svc = await startGameService(2296);
    const proc = await hostedProcess([svc]);
    // The tableId key is left out altogether when the row has none, so those rows create the
    // tunnel with empty options.
    const t = createTunnel(proc, 2296, nodeWindow(`${svc.peer.origin}/s/20296/index.html`), row.tableId === undefined ? {} : { tableId: row.tableId });
    const init = typeof row.init === 'function' ? row.init() : row.init;
    // The scripted receipt has to be queued before the fetch, under the operation that will use
    // it; every address but "/health" is taken as round.request.
    if (row.script) svc.tunnel.next(row.url === '/health' ? 'health.read' : 'round.request', row.script);
    const r = await settle(proc, t.fetch(row.url ?? '/health', init) as Promise<any>);
    if (row.rejects) {
      expect(errorOf(r)).toBe(row.rejects);
      // An empty command log shows that the refusal came before anything was sent to the service.
      expect(svc.tunnel.commands).toHaveLength(0);
      return;
    }
    expect(r.ok).toBe(true);
    const response = (r as { value: any }).value;
    // A partial match, because the recorded command also carries fields such as its id and
    // operation that the row does not name.
    if (row.sent) expect(svc.tunnel.commands[0]).toMatchObject(row.sent as object);
    if (row.status !== undefined) expect([response.status, response.ok]).toEqual([row.status, row.ok]);
    // The second lookup shows that a header the response lacks gives null, and that the name
    // passed to get() may be in mixed case.
    if (row.contentType) expect([response.headers.get('Content-Type'), response.headers.get('x-other')]).toEqual([row.contentType, null]);
    // The reads run one after another on the same response, which is how the "second read" row
    // reaches an already consumed body.
    for (const [method, expected] of row.reads ?? []) {
      const got = await read(proc, response, method);
      // A containment check, since the text after "Unexpected token" in a JSON parse error depends
      // on the engine.
      if (typeof expected === 'string' && expected.startsWith('rejects:')) expect(String(got)).toContain(expected);
      else expect(got).toEqual(expected);
    }
    if (row.reads) expect(response.bodyUsed).toBe(true);
  });

  it('never reads synchronously; blob() is a host blob and counts as the read; a clone reads on its own', async () => {
    const svc = await startGameService(2296);
    const proc = await hostedProcess([svc]);
    const t = createTunnel(proc, 2296, nodeWindow(`${svc.peer.origin}/s/20296/index.html`));
    svc.tunnel.next('health.read', { status: 200, encoding: 'base64', body: word });
    const response = ((await settle(proc, t.fetch('/health') as Promise<any>)) as any).value;
    // The clone has to be taken while the body is unread; it keeps its own read state, so its
    // text() still works after the original was consumed by blob().
    const copy = response.clone();
    let seen = false;
    // The body counts as used as soon as blob() is called, while the value arrives in a later
    // turn. Both are checked before anything is awaited, so bodyUsed is already true and "seen"
    // still false.
    const reading = response.blob().then((b: Blob) => { seen = true; return b; });
    expect(response.bodyUsed).toBe(true);
    expect(seen).toBe(false);
    const blob = ((await settle(proc, reading)) as any).value as Blob;
    expect(blob).toBeInstanceOf(Blob);
    expect([blob.type, Buffer.from(await blob.arrayBuffer()).toString()]).toEqual(['application/octet-stream', 'hi']);
    expect(() => response.clone()).toThrow('Response body already consumed');
    // toThrow above compares only the message, so the call is repeated to check the error's name.
    try { response.clone(); } catch (e) { expect((e as Error).name).toBe('TypeError'); }
    expect(((await settle(proc, copy.text())) as any).value).toBe('hi');
  });

  it('passes a request that is no game operation to the host fetch unchanged, captured at creation', async () => {
    const svc = await startGameService(2296);
    const proc = await hostedProcess([svc]);
    const calls: unknown[][] = [];
    // Records the arguments and then forwards to the real fetch, so the test sees both what the
    // tunnel passed on and a genuine response.
    const win = nodeWindow(`${svc.peer.origin}/s/20296/index.html`, { fetch: (...a: unknown[]) => { calls.push(a); return fetch(a[0] as string, a[1] as RequestInit); } });
    const t = createTunnel(proc, 2296, win);
    // Replaced after creation: if the tunnel looked up the window's fetch at each call, the asset
    // request below would throw.
    win.fetch = () => { throw new Error('replaced by the game'); };
    const init = { headers: { Accept: 'image/png' } };
    const r = await settle(proc, t.fetch(`${assetOrigin}/art/reel.png`, init) as Promise<Response>);
    expect(r.ok && r.value.status).toBe(200);
    expect(calls).toEqual([[`${assetOrigin}/art/reel.png`, init]]);
    // The asset request opened no connection to the game service, not even an idle one.
    expect(svc.peer.connections).toHaveLength(0);
    // Only the GET is passed through; a POST to the same foreign origin is refused by the tunnel
    // before it reaches the host fetch.
    expect(errorOf(await settle(proc, t.fetch(`${assetOrigin}/upload`, { method: 'POST' }) as Promise<any>))).toBe('Foreign game operation rejected');
  });
});

describe('fetch face with a host window that has only a URL class', () => {
  it('routes relative game paths against the room, refuses assets, and reads binary bodies by percent-decoding', async () => {
    const svc = await startGameService(2296);
    const proc = await hostedProcess([svc]);
    // This window has no location, no fetch and no TextDecoder, so the tunnel must fall back on
    // the room's address, refuse assets and decode text without the host's decoder.
    const t = createTunnel(proc, 2296, { URL });
    // The limit comes from the query, 20 here; the address without a query below gets 200.
    expect(t.route('/fg/history?limit=20', 'GET')).toEqual({ operation: 'history.list', limit: 20 });
    // The room address has no trailing "/": a path-relative address resolves beside its port step.
    expect(() => t.route('fg/history', 'GET')).toThrow('Unregistered game operation');
    // The service port step in front of the game's prefix is optional: this address and a plain
    // "/fg/req" name the same operation.
    expect(t.route('/s/20296/fg/req', 'POST')).toEqual({ operation: 'round.request', limit: 200 });
    expect(errorOf(await settle(proc, t.fetch(`${assetOrigin}/art/reel.png`) as Promise<any>))).toBe('Asset fetch unavailable');
    // The two receipts are used in the order queued. The first has characters of two and three
    // bytes in UTF-8; the second holds 0xff and 0xfe, which never occur in UTF-8 and so cannot be
    // decoded.
    svc.tunnel.next('health.read', { status: 200, encoding: 'base64', body: Buffer.from('größe €').toString('base64') })
      .next('health.read', { status: 200, encoding: 'base64', body: Buffer.from([0x68, 0xff, 0xfe]).toString('base64') });
    const good = ((await settle(proc, t.fetch('/health') as Promise<any>)) as any).value;
    expect(((await settle(proc, good.text())) as any).value).toBe('größe €');
    const bad = ((await settle(proc, t.fetch('/health') as Promise<any>)) as any).value;
    // The fetch itself succeeds, as the receipt is a valid one; only reading it as text fails.
    const read = await settle(proc, bad.text());
    expect(read.ok).toBe(false);
    expect(svc.tunnel.commands.map((c) => c.operation)).toEqual(['health.read', 'health.read']);
  });
});
