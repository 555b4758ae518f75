/*
 * Checks how the payment configuration is loaded and normalized, and how the route, address and
 * payout helpers treat good and bad input. Loading runs inside a client process against an HTTPS
 * peer, while the helpers are called directly on the host. `startLoad` leaves the outcome on the
 * realm's global `load`, and `loaded` turns the clock until that has settled and hands it back.
 * The peer and the process are shared by the loading cases, so a case that expects an answer
 * scripts the route itself, and request counts are compared with one taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { onlineGatewayConfig, PaymentGatewayPeer } from '#peers/payment-gateway-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import {
  buildConfigUrl, manualConfig, normalizeServerConfig, payoutPassages, requestUrl, route, unavailableConfig,
} from '#payments/policy/PaymentGatewayPolicy.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { ClientProcess as Proc } from '#platform/host/client-process.js';

let ca: TestCa;
let peer: HttpPeer;
let gateway: PaymentGatewayPeer;
let proc: ClientProcess;

// The CA comes first: the peer serves with its key and certificate, and the process gets its
// bundle so that the TLS handshake with the peer can succeed. The request class is wrapped before
// any load starts; its `abort` counts the call and still passes it on, so requests are really
// cancelled.
beforeAll(async () => {
  ca = createTestCa();
  peer = await new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start();
  gateway = new PaymentGatewayPeer(peer);
  proc = await Proc.create({ caBundlePath: ca.caPath, profile: { build: 'android' } });
  proc.start();
  // Every request object the realm makes, with its aborts.
  proc.evaluate(`globalThis.made = []; const X = XMLHttpRequest;
    XMLHttpRequest = class extends X { constructor() { super(); this.aborted = 0; made.push(this); } abort() { this.aborted++; return super.abort(); } };`);
});

// If `beforeAll` fails halfway, the later variables are still undefined. The optional calls let
// the parts that did start be shut down without a second error hiding the first.
afterAll(async () => {
  proc?.kill();
  await peer?.close();
  ca?.dispose();
});

/**
 * Advancing by 0 ms gives network replies and due work a turn without spending process time, so
 * waiting here cannot run down the policy's 6000 ms timeout. After 3000 rounds it throws with the
 * name of what it waited for.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) { if (cond()) return; await proc.clock.advanceAsync(0); }
  throw new Error(`timed out waiting for ${what}`);
}

/** Starts a load in the realm; `settled` counts every resolution the promise's reaction sees. */
function startLoad(base: string): void {
  // Emptying `made` in place keeps the array that the request wrapper pushes to, so `made[0]` is
  // the first request of this load. A rejection sets `settled` to -1: that also ends the wait in
  // `loaded`, but `out` stays null and the comparison fails.
  proc.evaluate(`globalThis.load = { out: null, settled: 0 }; made.length = 0;
    require('PaymentGatewayPolicy').loadConfig(${JSON.stringify(base)}).then((r) => { load.out = r; load.settled++; }, () => { load.settled = -1; });`);
}

/**
 * The default base is read at each call, not when the file loads, so it finds the gateway that
 * `beforeAll` has created by then.
 */
async function loaded(base = gateway.base): Promise<Record<string, unknown>> {
  startLoad(base);
  await until(() => proc.evaluate('load.settled') !== 0, 'the configuration');
  return proc.evaluate('load.out');
}

/**
 * The override replaces whole top-level keys and does not merge below them: `data({ routes: {
 * create: '/v2' } })` has no other route than `create`.
 */
const data = (over: Record<string, unknown>) => ({ ...onlineGatewayConfig(), ...over });
/**
 * Deletes from the object it is given, so it relies on `onlineGatewayConfig()` building a new one
 * for each call; a shared object would lose the keys for later rows too.
 */
const without = (...keys: string[]) => { const d: Record<string, unknown> = onlineGatewayConfig(); for (const k of keys) delete d[k]; return d; };

describe('PaymentGatewayPolicy.loadConfig and normalizeServerConfig over the HTTPS gateway', () => {
  // A row holds its name, the `data` the gateway sends and the fields expected back. Objects are
  // matched in part but lists in full: `['KBZPAY', 'TRC20', 'KBZPAY']` must become `['KBZPAY',
  // 'KBZPAY']`, which shows that filtering keeps duplicates. Manual mode leaves the passages
  // unfiltered, unless `gatewayEnabled` is false; then the mode turns to unavailable and the
  // filter applies.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['the full online configuration', data({}), { payMode: 'online', onlineEnabled: true, passages: ['KBZPAY', 'WAVEPAY', 'AYAPAY', 'KBZ', 'YOMA', 'AYA'] }],
    ['mode "api"', data({ payMode: 'api' }), { payMode: 'online', onlineEnabled: true }],
    ['mode " MaNuAl " without gatewayEnabled, passages untouched', { payMode: ' MaNuAl ', passages: ['KBZPAY', 'TRC20'], note: 'kept' },
      { payMode: 'manual', onlineEnabled: false, passages: ['KBZPAY', 'TRC20'], note: 'kept' }],
    ['mode "manual" with gatewayEnabled false', { payMode: 'manual', gatewayEnabled: false, passages: ['KBZPAY', 'TRC20'] },
      { payMode: 'unavailable', onlineEnabled: false, passages: ['KBZPAY'] }],
    ['onlineEnabled false', data({ onlineEnabled: false }), { payMode: 'unavailable', onlineEnabled: false }],
    ['gatewayEnabled false', data({ gatewayEnabled: false }), { payMode: 'unavailable' }],
    ['no provider but providerId', { ...without('provider'), providerId: ' pgopay ' }, { payMode: 'online' }],
    ['a blank provider and no providerId', data({ provider: '  ' }), { payMode: 'unavailable' }],
    ['currency in small letters', data({ currency: 'mmk' }), { payMode: 'unavailable' }],
    ['a two-letter currency', data({ currency: 'MM' }), { payMode: 'unavailable' }],
    ['an eight-letter currency', data({ currency: 'USDTTRON' }), { payMode: 'online', currency: 'USDTTRON' }],
    ['a nine-letter currency', data({ currency: 'USDTTRONX' }), { payMode: 'unavailable' }],
    ['an amount given as text', data({ amounts: [2000, '5000'] }), { payMode: 'unavailable' }],
    ['no amounts', data({ amounts: [] }), { payMode: 'unavailable' }],
    ['an amount above maxAmount', data({ amounts: [2000, 1000001] }), { payMode: 'unavailable' }],
    ['minAmount as numeric text', data({ minAmount: '2000' }), { payMode: 'online', minAmount: '2000' }],
    ['maxAmount below minAmount', data({ minAmount: 5000, maxAmount: 4000, amounts: [4500] }), { payMode: 'unavailable' }],
    ['a passage outside the six', data({ passages: ['KBZPAY', 'TRC20', 'KBZPAY'] }), { payMode: 'online', passages: ['KBZPAY', 'KBZPAY'] }],
    ['only passages outside the six', data({ passages: ['TRC20', 'kbzpay'] }), { payMode: 'unavailable', passages: [] }],
    ['routes {}', data({ routes: {} }), { payMode: 'online' }],
    ['valid routes', data({ routes: { create: '/v2/order-create', query: '/v2/orders' } }), { payMode: 'online' }],
    ['a create route with ".."', data({ routes: { create: '/pay/../admin' } }), { payMode: 'unavailable' }],
    ['a create route with a dot', data({ routes: { create: '/pay/create.php' } }), { payMode: 'unavailable' }],
    ['a create route with a query', data({ routes: { create: '/pay/create?x=1' } }), { payMode: 'unavailable' }],
    ['a create route null', data({ routes: { create: null } }), { payMode: 'unavailable' }],
    ['a query route without its slash', data({ routes: { query: 'pay/query' } }), { payMode: 'unavailable' }],
    ['routes as a list', data({ routes: ['/pay/create'] }), { payMode: 'unavailable' }],
    ['no data', null, { payMode: 'unavailable', onlineEnabled: false, reason: 'gateway-invalid-config' }],
  ])('%s', async (_name, config, want) => {
    // The null row sends a reply with no `data` key at all, which is a different case from a
    // `data` object with bad fields.
    peer.route('GET', '/pay/config', { json: config === null ? { code: 0 } : { code: 0, data: config } });
    const out = await loaded();
    expect(out).toMatchObject(want);
    // The same reply is normalized on the host as well, so loading may neither add nor lose a
    // field compared with the plain function.
    if (config !== null) expect(out).toEqual(normalizeServerConfig({ code: 0, data: config }));
    // A configuration that arrives as an object but cannot be used gives `unavailable` without a
    // reason. The reason is kept for loads that yield no configuration object, as in the null row.
    if (config !== null) expect(out.reason).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['a code given as text', { code: '0', data: onlineGatewayConfig() }, 'gateway-invalid-config'],
    ['a code other than 0', { code: 1, data: onlineGatewayConfig() }, 'gateway-invalid-config'],
    ['data that is text', { code: 0, data: 'online' }, 'gateway-invalid-config'],
  ])('%s is invalid', async (_name, reply, reason) => {
    peer.route('GET', '/pay/config', { json: reply });
    expect(await loaded()).toEqual({ payMode: 'unavailable', onlineEnabled: false, reason });
    // One bad reply shows in two ways: `normalizeServerConfig` throws, while `loadConfig` resolves
    // with a record that carries the reason. A caller of the load therefore reads the record and
    // needs no catch for this. The code must be the number 0; the text '0' is refused.
    expect(() => normalizeServerConfig(reply)).toThrow('Invalid payment config');
  });

  // The 500 reply carries a complete valid configuration, so only its status can make the load
  // fail. The rows keep three failures apart: a bad status, a body that cannot be parsed and a
  // connection that gives no answer.
  it.each<[string, object, string]>([
    ['HTTP 500', { status: 500, json: { code: 0, data: onlineGatewayConfig() } }, 'gateway-http-error'],
    ['a body that is no JSON', { malformedJson: true }, 'gateway-invalid-config'],
    ['a reset connection', { reset: true }, 'gateway-unavailable'],
  ])('%s gives its reason', async (_name, reply, reason) => {
    peer.route('GET', '/pay/config', reply);
    expect(await loaded()).toEqual({ payMode: 'unavailable', onlineEnabled: false, reason });
  });

  it.each(['', 'ftp://127.0.0.1/', 'gateway.example', 'javascript:alert(1)'])('the base %j sends nothing', async (base) => {
    const before = peer.requests.length;
    expect(await loaded(base)).toEqual({ payMode: 'unavailable', onlineEnabled: false, reason: 'gateway-unavailable' });
    // No request object was even created, so the base is refused before the network is touched.
    // The peer's count alone could not tell that from a request sent to some other host.
    expect(proc.evaluate('made.length')).toBe(0);
    expect(peer.requests.length).toBe(before);
  });

  it('settles as unavailable when the request cannot even be opened', async () => {
    expect(await loaded('https://[bad')).toEqual({ payMode: 'unavailable', onlineEnabled: false, reason: 'gateway-unavailable' });
    // The base above starts like a proper one but has an unclosed bracket, so it cannot be parsed
    // as a URL. Here the base is good and the request class itself is taken away. The `finally`
    // puts back the counting wrapper, which later cases in this shared process need.
    proc.evaluate(`globalThis.KeptRequest = XMLHttpRequest; XMLHttpRequest = undefined;`);
    try {
      expect(await loaded(gateway.base)).toEqual({ payMode: 'unavailable', onlineEnabled: false, reason: 'gateway-unavailable' });
    } finally { proc.evaluate('XMLHttpRequest = KeptRequest'); }
  });

  it('takes a base in capitals with a trailing slash and asks for "/pay/config" below it', async () => {
    peer.route('GET', '/pay/config', { json: { code: 0, data: onlineGatewayConfig() } });
    const before = peer.requests.length;
    // Only the scheme is put in capitals. The added slash has to be dropped when the path is
    // joined, or the peer would see `//pay/config`.
    const out = await loaded(gateway.base.replace('https', 'HTTPS') + '/');
    expect(out.payMode).toBe('online');
    expect(peer.requests.slice(before).map((r) => [r.method, r.path])).toEqual([['GET', '/pay/config']]);
  });

  it('times out on its own 6000 ms timer, aborts the request and ignores the late answer', async () => {
    // The route returns a promise that stays open until the test calls `answer`, so the request
    // hangs for as long as the case needs.
    let answer: (r: object) => void = () => {};
    peer.route('GET', '/pay/config', () => new Promise((resolve) => { answer = resolve; }));
    const before = peer.requests.length;
    startLoad(gateway.base);
    await until(() => peer.requests.length > before, 'the request at the peer');
    // The wait above spent no process time, so the timer still has its full span: after 5999 ms
    // nothing has settled, and 1 ms more reaches 6000.
    await proc.clock.advanceAsync(5_999);
    expect(proc.evaluate('load.settled')).toBe(0);
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('[load.settled, load.out, made[0].aborted]'))
      .toEqual([1, { payMode: 'unavailable', onlineEnabled: false, reason: 'gateway-timeout' }, 1]);
    answer({ json: { code: 0, data: onlineGatewayConfig() } });
    await proc.clock.advanceAsync(10_000);
    // The late reply comes over a real socket, which the process clock does not drive, so these
    // extra rounds give it time to arrive before the outcome is checked again.
    for (let i = 0; i < 50; i++) await proc.clock.advanceAsync(0);
    expect(proc.evaluate('[load.settled, load.out.reason]')).toEqual([1, 'gateway-timeout']);
  });
});

describe('PaymentGatewayPolicy routes and URLs', () => {
  it('builds the configuration address with one trailing slash removed', () => {
    // Only one slash goes: `/r//` becomes `/r/`, and adding `/pay/config` gives `/r//pay/config`.
    // A null base counts as an empty one and leaves the bare path.
    expect([buildConfigUrl('https://pay.example/'), buildConfigUrl('https://pay.example/r//'), buildConfigUrl(null)])
      .toEqual(['https://pay.example/pay/config', 'https://pay.example/r//pay/config', '/pay/config']);
  });

  it('makes its own records with the default reasons', () => {
    expect([unavailableConfig(), unavailableConfig('gateway-timeout'), manualConfig()]).toEqual([
      { payMode: 'unavailable', onlineEnabled: false, reason: 'gateway-unavailable' },
      { payMode: 'unavailable', onlineEnabled: false, reason: 'gateway-timeout' },
      { payMode: 'manual', onlineEnabled: false, reason: 'manual' },
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['no routes', {}, '/pay/create'],
    ['a valid route', { routes: { create: '/v2/create_order' } }, '/v2/create_order'],
    ['an empty route', { routes: { create: '' } }, '/pay/create'],
    ['a route with ".."', { routes: { create: '/a/../b' } }, '/pay/create'],
    ['a route without its slash', { routes: { create: 'v2' } }, '/pay/create'],
    ['a bare slash', { routes: { create: '/' } }, '/pay/create'],
  ])('route with %s', (_n, config, want) => {
    // An unusable route falls back to the default here, whereas `normalizeServerConfig` makes the
    // whole configuration unavailable for one with `..` or without its slash. A lone slash is not
    // enough; something has to follow it.
    expect(route(config, 'create', '/pay/create')).toBe(want);
  });

  it('returns a bad default unchanged and unchecked', () => {
    // The configured `/x.y` fails because of its dot, and the default is returned without the same
    // check. Callers must therefore pass a default that is already a proper path.
    expect(route({ routes: { create: '/x.y' } }, 'create', 'not a path')).toBe('not a path');
    expect(route(null, 'query', undefined)).toBeUndefined();
  });

  it.each<[string, string, unknown, string]>([
    ['one path segment, default route', 'https://gw.example/ab-router', {}, 'https://gw.example/ab-router/pay/create'],
    ['one path segment, configured route', 'https://gw.example/ab-router/', { routes: { create: '/v2/create' } }, 'https://gw.example/v2/create'],
    ['an origin with a port, http', 'http://127.0.0.1:8080', {}, 'http://127.0.0.1:8080/pay/create'],
  ])('requestUrl: %s', (_n, base, config, want) => {
    // The default route is appended to the base's own path, giving `/ab-router/pay/create`. A
    // configured route replaces that path and starts at the origin, giving `/v2/create`, so it has
    // to include any prefix it needs.
    expect(requestUrl(base, config, 'create', '/pay/create')).toBe(want);
  });

  it.each(['https://gw.example/r?x=1', 'https://gw.example/r.v2', 'https://gw.example/a/../b', 'ftp://gw.example', '', 'https://', 'https://gw.example/#x'])(
    'requestUrl throws for the base %j', (base) => {
      // Unlike `loadConfig`, which resolves with a reason, a bad base throws here, so callers have
      // to handle the exception.
      expect(() => requestUrl(base, {}, 'create', '/pay/create')).toThrow('Invalid payment API base');
    });
});

describe('PaymentGatewayPolicy.payoutPassages', () => {
  // The order differs from that of the configurations on purpose of the check: `['WAVEPAY',
  // 'KBZPAY', 'ZZZ']` gives WAVEPAY first, so the result follows the configuration and this list
  // only filters. Manual mode returns this list whole, and for pgopay AYAPAY is dropped although
  // both lists have it.
  const LOBBY = ['KBZPAY', 'TRC20', 'WAVEPAY', 'AYAPAY', 'YOMA', 'AYA', 'KBZ'];
  it.each<[string, unknown, string[]]>([
    ['manual mode', { payMode: 'manual', passages: ['KBZPAY'] }, LOBBY],
    ['pgopay', { payMode: 'online', providerId: 'pgopay', payoutPassages: ['KBZPAY', 'AYAPAY', 'WAVEPAY'] }, ['KBZPAY', 'WAVEPAY']],
    ['payoutEnabled false', { payMode: 'online', payoutEnabled: false, passages: ['KBZPAY'] }, []],
    ['passages when payoutPassages is absent', { payMode: 'online', passages: ['WAVEPAY', 'KBZPAY', 'ZZZ'] }, ['WAVEPAY', 'KBZPAY']],
    ['neither list', { payMode: 'online', passages: 'KBZPAY' }, []],
    ['unavailable mode', { payMode: 'unavailable', passages: ['KBZPAY'] }, []],
    ['no config', undefined, []],
  ])('%s', (_n, config, want) => {
    expect(payoutPassages(config, LOBBY)).toEqual(want);
  });
});
