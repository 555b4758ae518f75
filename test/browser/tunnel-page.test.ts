// The browser build in headless Chromium: one hosted-game session through the tunnel with the page's
// own URL parser, fetch, text decoder and blob, against the game service on a socket.io 4.8 peer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser } from 'playwright-core';
import { servePages, type PageServer } from '#peers/page-host.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { LifeService } from '#peers/protocols/life-service.js';
import { GameTunnelServer } from '#peers/protocols/tunnel-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { browserBundle, PAGE_HTML } from '#tools/build/browser-bundle.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

/**
 * All five are set up once in beforeAll and shared with the test, which reads peer, tunnel and
 * life from the server side while the page acts as the client.
 */
let peer: SocketPeer;
let tunnel: GameTunnelServer;
let life: LifeService;
let pages: PageServer;
let browser: Browser;

beforeAll(async () => {
  // The path holds the same 20296 that the injected setup gives as port and that the test appends
  // to the origin as its room address. The three have to agree.
  peer = await new SocketPeer({ path: '/s/20296/socket.io' }).start();
  const signs = new GameSigns();
  signs.set(7, 'SIGN7');
  // The binary handler puts "got " in front of whatever bytes arrive, so the answer shows that the
  // request body reached the server intact.
  tunnel = new GameTunnelServer(peer, { gameId: 2296, signs, balance: 500, binary: (_c, bytes) => Buffer.concat([Buffer.from('got '), bytes]) });
  life = new LifeService(peer, tunnel, { authType: 'FortuneGems.LifeAuth' });
  // The page learns the peer's origin from this global, which can only be written once the peer
  // has started and its origin is known.
  const setup = `<script>window.__QUORVIN_TEST_TUNNEL__=${JSON.stringify({ origin: peer.origin, port: 20296 })};</script>`;
  // The setup script goes in front of the bundle's tag so that the global is set before the bundle
  // runs. The replacement depends on the exact tag text in PAGE_HTML; without a match the page
  // would load with no setup.
  pages = await servePages({
    '/index.html': PAGE_HTML.replace('<script src="quorvin.js">', `${setup}<script src="quorvin.js">`),
    '/quorvin.js': await browserBundle(['test/browser/tunnel-page-fixture.ts']),
  });
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll stopped early and some of these were
  // never assigned.
  await browser?.close();
  await pages?.close();
  await peer?.close();
});

describe('tunnel on the page', () => {
  it('opens a session, plays a round, lists it, sends a blob and reads the binary answer and keeps a life socket', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(pages.url);
    await page.waitForFunction(() => typeof (window as any).require === 'function' && typeof (window as any).io === 'function', undefined, { timeout: STATE_TIMEOUT_MS });
    // The win is fixed before the page plays: 500 opening balance, less the bet of 10, plus 30,
    // gives the 520 expected below.
    tunnel.nextWin(30);
    // This function runs inside the page and cannot see the test's variables, so the room address
    // comes in as an argument and only plain data goes back.
    const result = await page.evaluate(async (room) => {
      const w = window as any;
      const t = w.require('CorvestGameSocket').create(2296, window, { tableId: 5 });
      w.__tunnel = t;
      const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
        t.fetch(room + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
      const open = await (await post('/fg/session', { userId: 7, sign: 'SIGN7' })).json();
      const auth = { Authorization: 'Bearer ' + open.sessionToken };
      const round = await (await post('/fg/req', { requestId: 'page-1', bet: 10 }, auth)).json();
      const history = await (await t.fetch(room + '/fg/history?limit=1', { headers: auth })).json();
      // The body is three bytes, as "ç" takes two in UTF-8. With the four of "got " the answer is
      // seven bytes, and it reads correctly only if no step treats them as single-byte text.
      const binary = await t.fetch(room + '/fg/req', { method: 'POST', headers: auth, body: new Blob([new TextEncoder().encode('ça')]) });
      const messages: string[] = [];
      const ws = new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2');
      ws.onmessage = (e: any) => messages.push(e.data);
      // The array is kept on the window because the server's push comes after this call has
      // returned, and later calls read it there.
      w.__messages = messages;
      await new Promise((resolve) => { ws.onopen = resolve; });
      ws.send('ping');
      return {
        open: { tableId: open.tableId, balance: open.balance }, round, history: history.list.map((r: any) => r.requestId),
        binary: { status: binary.status, type: binary.headers.get('content-type'), text: await binary.text() },
        state: t.connectionState(), ws: ws.readyState,
      };
    }, `${peer.origin}/s/20296`);
    expect(result.open).toEqual({ tableId: 5, balance: 500 });
    expect(result.round).toMatchObject({ code: 1, requestId: 'page-1', bet: 10, win: 30, balance: 520 });
    expect(result.history).toEqual(['page-1']);
    expect(result.binary).toEqual({ status: 200, type: 'application/octet-stream', text: 'got ça' });
    expect(result.state).toEqual({ requiresReentry: false, resultUnknown: false, sessionUnavailable: false, unconfirmedLossMs: 0 });
    expect(result.ws).toBe(1);
    const conn = peer.lastConnection!;
    // The page's send returns before the frame has crossed the socket.
    await vi.waitFor(() => expect(life.streams.get(conn)?.received).toEqual([{ binary: false, data: 'ping' }]));
    // The push waits until the server holds the page's ping, so the stream is known to be up in
    // both directions.
    life.push(conn, 'pong');
    await page.waitForFunction(() => (window as any).__messages.length === 1);
    expect(await page.evaluate(() => { (window as any).__tunnel.close(); return (window as any).__messages; })).toEqual(['pong']);
    // The JSON round and the blob both count as round.request, and the life socket adds no entry
    // of its own.
    expect(tunnel.commands.map((c) => c.operation)).toEqual(['session.open', 'round.request', 'history.list', 'round.request']);
    // The fetches and the life socket all travelled over one connection.
    expect(peer.connections).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
