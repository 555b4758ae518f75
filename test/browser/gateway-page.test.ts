// The browser build in headless Chromium against socket.io 4.8 peers on loopback: the preconnect hint
// in the page head, the library hooked by the gateway, and the broadcast connection over the page's
// own transports pushing pool change sets into the lobby menu.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PRECONNECT_IDS } from '#assets/main/Script/utils/SocketGateway.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { closeServer, listenLoopback } from '#peers/listen.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { browserBundle, PAGE_HTML } from '#tools/build/browser-bundle.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

/**
 * One set-up builds the browser bundle once, starts a TLS gateway peer and a plain HTTP hall
 * server, and then launches a browser that resolves the gateway's host name to the peer's port.
 * Pages differ in the deployment object injected ahead of the bundle, and that choice decides what
 * each test sees. The tests drive the page with evaluated scripts and read the outcome from both
 * ends: globals in the page, and connections recorded by the peers. Peers, browser and the error
 * list are shared by all tests, so connection counts assume that no earlier test has opened a
 * socket to the same peer.
 */
const base = localPeerDeployment();
const OWN = base.productDomain as string;
const ROUTER = (base.gatewayProfiles as Record<string, string>).paymentRouter!;
const GW_HOST = `socket.${OWN}`;
/**
 * The slot ids handed to the page. The broadcast test sends one id outside this list, 999, to see
 * it left out.
 */
const SLOTS = ['101', '102', '103'];

/**
 * Puts the two test globals in a script right before the bundle's own tag, so they exist when the
 * bundle runs. Both replacements need the exact tag text of PAGE_HTML: replace returns the string
 * unchanged when it finds no match, and the page would then load without its deployment.
 */
function pageHtml(deployment: Record<string, unknown>, head = ''): string {
  const setup = `<script>window.__QUORVIN_TEST_DEPLOYMENT__=${JSON.stringify(deployment)};window.__QUORVIN_TEST_SLOT_IDS__=${JSON.stringify(SLOTS)};</script>`;
  return PAGE_HTML.replace('</head>', `${head}</head>`).replace('<script src="quorvin.js">', `${setup}<script src="quorvin.js">`);
}

let ca: TestCa;
let gateway: SocketPeer;
let pages: PageServer;
let hall: { server: http.Server; peer: SocketPeer; url: string };
let browser: Browser;
/**
 * Filled by every page that open() makes and not emptied between tests, so one page error also
 * fails the tests that run after it.
 */
const errors: string[] = [];

beforeAll(async () => {
  ca = createTestCa({ hosts: [GW_HOST] });
  gateway = await new SocketPeer({ path: '/s/15079/socket.io', tls: { key: ca.keyPem, cert: ca.certPem }, greeting: 'gateway-hi' }).start();
  const script = await browserBundle(['test/browser/page-fixture.ts']);
  pages = await servePages({
    '/own.html': pageHtml({ ...base, baseDomain: OWN }),
    '/router.html': pageHtml({ ...base, baseDomain: ROUTER }),
    '/plain.html': pageHtml({ ...base, baseDomain: 'plain-operator.test' }),
    '/kept.html': pageHtml({ ...base, baseDomain: OWN }, `<meta id="${PRECONNECT_IDS.ownGateway}" name="kept">`),
    '/quorvin.js': script,
  });
  // The hall page and its broadcast server share one origin, as a local deployment serves them.
  const server = http.createServer();
  // The port has to be known before the HTML is built, because the page's deployment carries it as
  // the broadcast port.
  const port = await listenLoopback(server);
  const html = pageHtml({ ...base, baseDomain: OWN, mode: 'local', localHost: '127.0.0.1', localPorts: { broadcast: port } });
  // The page handler goes on before the peer gets the server. socket.io takes over the request
  // listeners it finds when it attaches and passes them what is outside its own path; a handler
  // added later would also see its polling requests and answer them with 404.
  server.on('request', (req, res) => {
    const body = req.url === '/quorvin.js' ? script : req.url === '/' ? html : null;
    if (body === null) { res.writeHead(404).end(); return; }
    res.writeHead(200, { 'content-type': req.url === '/' ? 'text/html' : 'text/javascript' }).end(body);
  });
  const peer = await new SocketPeer({ server, greeting: 'hall-hi' }).start();
  hall = { server, peer, url: `http://127.0.0.1:${port}/` };
  // Launched last, since the host mapping needs the port the gateway peer was given. The CA
  // certificate goes along because that peer's certificate is signed by the test CA.
  browser = await launchMappedChromium({ [GW_HOST]: gateway.port }, ca.certPem);
}, 60_000);

afterAll(async () => {
  // The optional calls cover a set-up that failed part way, where later variables are still
  // undefined.
  await browser?.close();
  await gateway?.close();
  await pages?.close();
  if (hall) { await hall.peer.close(); await closeServer(hall.server); }
  ca?.dispose();
});

async function open(url: string): Promise<Page> {
  const page = await browser.newPage();
  // Registered before the navigation, so errors thrown while the bundle loads are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page.waitForFunction(() => !!(window as unknown as { Zazarurov?: unknown }).Zazarurov, undefined, { timeout: STATE_TIMEOUT_MS });
  return page;
}

/**
 * Lists head elements that carry an id, in document order. Absent attributes come back as null,
 * which is why the kept meta element expects a null rel and href.
 */
const links = (page: Page) => page.evaluate(() => [...document.head.querySelectorAll('link, meta[id]')].map((e) => ({
  tag: e.tagName.toLowerCase(), id: e.id, rel: e.getAttribute('rel'), href: e.getAttribute('href'), crossorigin: e.getAttribute('crossorigin'),
})).filter((e) => e.id));

describe('preconnect hint in the page head', () => {
  it.each([
    ['own-gateway', 'own.html', [{ tag: 'link', id: PRECONNECT_IDS.ownGateway, rel: 'preconnect', href: `https://${GW_HOST}`, crossorigin: 'anonymous' }]],
    ['payment-router', 'router.html', [{ tag: 'link', id: PRECONNECT_IDS.paymentRouter, rel: 'preconnect', href: `https://www.${ROUTER}`, crossorigin: 'anonymous' }]],
    ['no profile', 'plain.html', []],
    ['an element already holding the id', 'kept.html', [{ tag: 'meta', id: PRECONNECT_IDS.ownGateway, rel: null, href: null, crossorigin: null }]],
  ])('under %s', async (_n, file, want) => {
    const page = await open(pages.url + file);
    // Nothing in the test has called preconnect yet, so a link found here was added by the page's
    // own start.
    expect(await links(page)).toEqual(want);
    await page.evaluate(() => {
      const w = window as unknown as { require(n: string): { preconnect(s: unknown): void }; Zazarurov: unknown };
      w.require('SocketGateway').preconnect(w.Zazarurov);
    });
    // The whole list is compared again after the explicit call, so a second link with the same id
    // would fail here.
    expect(await links(page)).toEqual(want);
    await page.close();
    expect(errors).toEqual([]);
  });
});

describe('gateway-routed browser library', () => {
  it('hooks the manager once and routes port subdomain and game page addresses to the gateway service', async () => {
    const page = await open(pages.url + 'own.html');
    const hooked = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const gateway = w.require('SocketGateway');
      const first = gateway.install(w.io, () => w.Zazarurov);
      // A repeated install also answers true: the result says that the hook is in place, not that
      // this call put it there.
      const second = gateway.install(w.io, () => w.Zazarurov);
      w.log = [];
      w.sockets = [];
      const watch = (s: any, tag: string) => {
        // An event without data logs just its name, as in "port connect"; one with data adds it as
        // JSON, as in port connected="gateway-hi".
        for (const e of ['connect', 'connected', 'notice', 'connect_error', 'error']) s.on(e, (d: unknown) => w.log.push(`${tag} ${e}${d === undefined ? '' : '=' + JSON.stringify(d)}`));
        w.sockets.push(s);
      };
      // A manager built directly: its open is routed and it keeps its own address (`io` itself routes before the library parses).
      watch(new w.io.Manager(`https://15079.${w.Zazarurov.baseDomain}`, { transports: ['websocket'], reconnection: false }).socket('/'), 'port');
      return { first, second, marked: !!w.io.Manager.prototype.open.__ZumraGatewayOpen, uri: w.sockets[0].io.uri };
    });
    expect(hooked).toEqual({ first: true, second: true, marked: true, uri: `https://15079.${OWN}` });
    await page.waitForFunction(() => (window as any).log.length >= 2, undefined, { timeout: STATE_TIMEOUT_MS });
    expect(await page.evaluate(() => (window as any).log)).toEqual(['port connect', 'port connected="gateway-hi"']);
    const conn = gateway.lastConnection!;
    expect(conn.socket.conn.request.url).toBe('/s/15079/socket.io/?EIO=3&transport=websocket');
    // The Host header has no port, so the page addressed the default https port and the browser's
    // mapping led it to the peer.
    expect(conn.socket.conn.request.headers.host).toBe(GW_HOST);

    await page.evaluate(() => { (window as any).sockets[0].emit('login', { account: 'p1' }); });
    await expect.poll(() => gateway.receivedEvents('login').length).toBe(1);
    expect(gateway.receivedEvents('login')[0]).toMatchObject({ form: 'object', data: { account: 'p1' } });
    conn.push('notice', { n: 1 });
    await page.waitForFunction(() => (window as any).log.length >= 3);

    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      // Another host and another path, yet this socket is expected on the same peer, giving two
      // connections in all. It logs "connected" alone, so it adds one entry and brings the log
      // from three to four.
      const s = w.io(`https://www.${w.Zazarurov.baseDomain}`, { path: '/qg/179/socket.io', transports: ['websocket'], reconnection: false });
      s.on('connected', (d: unknown) => w.log.push(`page connected=${JSON.stringify(d)}`));
      w.sockets.push(s);
    });
    await page.waitForFunction(() => (window as any).log.length >= 4, undefined, { timeout: STATE_TIMEOUT_MS });
    expect((await page.evaluate(() => (window as any).log)).slice(2)).toEqual(['port notice={"n":1}', 'page connected="gateway-hi"']);
    expect(gateway.connections).toHaveLength(2);
    await page.close();
    expect(errors).toEqual([]);
  });
});

describe('broadcast connection in the page', () => {
  it('connects through the library over the page\'s transports and pushes change sets into the lobby menu', async () => {
    const page = await open(hall.url);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const engine = w.engine;
      w.pushed = [];
      class LobbyMenu extends engine.Component { updateSlotJackpots(c: unknown) { w.pushed.push(c); } }
      const Menu = engine._decorator.ccclass('LobbyMenu')(LobbyMenu) || LobbyMenu;
      const scene = new engine.Scene('LobbyMain_light');
      engine.director.runSceneImmediate(scene);
      const canvas = new engine.Node('Canvas'); canvas.parent = scene; canvas.addComponent(Menu);
      // The menu is already in the scene when BCServer is added, so its receiver stands before any
      // message can arrive.
      const holder = new engine.Node('bc'); holder.parent = scene; holder.addComponent(w.require('BCServer'));
      w.holder = holder;
    });
    await expect.poll(() => hall.peer.connections.length, { timeout: 10_000 }).toBe(1);
    const conn = hall.peer.lastConnection!;
    // The peer counting a connection does not mean the page has finished its side, so the page's
    // own flag is awaited before pushing.
    await page.waitForFunction(() => (window as any).BCNetWork?.connected === true, undefined, { timeout: STATE_TIMEOUT_MS });
    // From this message only 101 comes through: 999 is not in SLOTS and 'abc' is not a number. The
    // next one is a JSON string with a string code; its 101 equals the value already held, so the
    // change set is just 103. The third has an array as data and adds no change set.
    conn.push('poolMessage', { code: 1, data: { 101: 500, 999: 7, 102: 'abc' } });
    conn.push('poolMessage', JSON.stringify({ code: '1', data: { 101: '500', 103: '12.5' } }));
    conn.push('poolMessage', { code: 1, data: [1] });
    await page.waitForFunction(() => (window as any).pushed.length >= 2, undefined, { timeout: STATE_TIMEOUT_MS });
    expect(await page.evaluate(() => (window as any).pushed)).toEqual([{ 101: 500 }, { 103: '12.5' }]);
    // Values are held as strings: the number 500 is kept as '500', which is why the later '500'
    // counted as no change.
    expect(await page.evaluate(() => (window as any).BCNetWork.getPoolValues())).toEqual({ 101: '500', 103: '12.5' });
    // Polled, because a move from polling to websocket completes some time after the connection is
    // up.
    await expect.poll(() => (conn.socket.conn as unknown as { transport: { name: string } }).transport.name, { timeout: 10_000 }).toBe('websocket');

    await page.evaluate(() => { (window as any).holder.destroy(); });
    await expect.poll(() => conn.connected, { timeout: 10_000 }).toBe(false);
    // Destroying the component's node closes the connection, but the pool values stay readable
    // afterwards.
    expect(await page.evaluate(() => (window as any).BCNetWork.getPoolValues())).toEqual({ 101: '500', 103: '12.5' });
    await page.close();
    expect(errors).toEqual([]);
  });
});
