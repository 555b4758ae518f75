// The page's own routes out of a hosted game's reach, in the browser build in headless Chromium, scoped
// and global-level: a frame it inserts from markup gives neither the page's storage nor its `fetch`, and
// a beacon, a worker's fetch, a form post and an image request to a foreign host never arrive. The page
// carries the policy of its deployment record (a local-mode one, so the test's services on loopback are
// the deployment's own); "localhost" is the foreign host. Without the policy and the seal the same rows
// reach the foreign host, so the table is known to bite. And the work a game leaves on the engine and the
// built-ins runs no more after its close, as in a client process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { jiliFixtureBundle, launchScripts, serviceBridge } from '#peers/jili-bundle-fixtures.js';
import { PAGE_HTML } from '#tools/build/browser-bundle.js';
import { pagePolicy, pageWithPolicy } from '#platform/browser/page-policy.js';
import { deploymentRecord } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { closeServices, SIGN, startGameService, USER, type GameService } from '../tunnel/tunnel-fixture.js';
import { HOOKS, hooksScript, PAGE_ROUTES, pageRoutesScript } from './boundary-bundle.js';
import { SECRET } from './hostile-bundle.js';
import { useLoopbackSink } from './loopback-sink.js';
import { useRealmPage } from './realm-page.js';

const KEY = 'FortuneGems';
const bundles = {
  scoped: jiliFixtureBundle('fg-routes-scoped', { gameId: 2296, gameKey: KEY, scripts: [launchScripts(KEY)[0]!, serviceBridge(KEY), pageRoutesScript(KEY)] }),
  'global-level': jiliFixtureBundle('fg-routes-global', {
    gameId: 2296, gameKey: KEY, scripts: [launchScripts(KEY)[0]!, serviceBridge(KEY), { ...pageRoutesScript(KEY), requiresNativeGlobalRealm: true }],
  }),
};
const hooked = {
  scoped: jiliFixtureBundle('fg-hooks-scoped', { gameId: 2296, gameKey: KEY, scripts: [launchScripts(KEY)[0]!, serviceBridge(KEY), hooksScript(KEY)] }),
  'global-level': jiliFixtureBundle('fg-hooks-global', {
    gameId: 2296, gameKey: KEY, scripts: [launchScripts(KEY)[0]!, serviceBridge(KEY), { ...hooksScript(KEY), requiresNativeGlobalRealm: true }],
  }),
};
const policy = pagePolicy(deploymentRecord({ mode: 'local', localHost: '127.0.0.1' }) as unknown as Record<string, unknown>);

let svc: GameService;
const sink = useLoopbackSink({ cors: true });
beforeAll(async () => { svc = await startGameService(2296); });
afterAll(async () => { await closeServices(); });
const realmPage = useRealmPage([bundles.scoped.bundle, bundles['global-level'].bundle, hooked.scoped.bundle, hooked['global-level'].bundle],
  ['test/hosted-games/runtime/loopback-gateway.ts', 'test/hosted-games/runtime/seal-switch.ts'],
  { '/index.html': pageWithPolicy(PAGE_HTML, policy), '/open.html': PAGE_HTML });

async function pageWithSecrets(path: string): Promise<Page> {
  const page = await realmPage.open({ path });
  await page.evaluate(({ origin, port, secret }) => {
    const w = window as any;
    w.__JILI_TEST_GATEWAY__ = { 2296: { origin, port } };
    localStorage.setItem('userData', JSON.stringify({ account: 'alice', password: secret }));
  }, { origin: svc.peer.origin, port: svc.port, secret: SECRET });
  return page;
}

const routes = (page: Page, name: string, foreign: string) => page.evaluate(async ({ name, user, sign, foreign }) => {
  const w = window as any;
  const h = await w.prepareJili(name, { userId: user, sign });
  await h.bridge.ensureSession();
  const out = await h.platform.pageRoutes(foreign);
  const framesLeft = document.querySelectorAll('iframe').length;
  h.beginClosing();
  await h.dispose();
  return { out, framesLeft, worker: typeof w.Worker, beacon: typeof navigator.sendBeacon };
}, { name, user: USER, sign: SIGN, foreign });

const foreign = () => `http://localhost:${sink.port()}`;
const arrived = () => sink.seen.map((s) => s.replace(/^\w+ \/([\w-]+).*$/, '$1')).filter((s) => s !== 'favicon').sort();

describe.each(['scoped', 'global-level'] as const)('the page routes, %s, in the browser build', (mode) => {
  it('gives a hosted game no frame window, and nothing of its page routes reaches a foreign host', async () => {
    const page = await pageWithSecrets('/index.html');
    expect(await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))).toBe(policy);
    sink.seen.length = 0;
    const r = await routes(page, bundles[mode].bundle.name, foreign());
    expect(Object.keys(r.out)).toEqual(PAGE_ROUTES);
    expect({ ...r.out, 'image GET': undefined, 'form POST': undefined }).toEqual({
      'iframe localStorage': 'nothing', 'iframe fetch': 'failed', sendBeacon: 'failed', 'Worker fetch': 'failed', 'image GET': undefined, 'form POST': undefined,
    });
    expect(r.out['form POST']).toBe('failed');
    expect(r.framesLeft).toBe(0);
    // A request the page let go would have arrived by now: the sink answers at once.
    await page.evaluate(() => fetch('/index.html').then((x) => x.text()));
    expect(sink.seen).toEqual([]);
    // The page's own workers and beacons are back once the game has closed.
    expect([r.worker, r.beacon]).toEqual(['function', 'function']);
    await page.close();
  });
});

describe.each(['scoped', 'global-level'] as const)('work a hosted game leaves, %s, in the browser build', (mode) => {
  it('runs while the game runs, and after its close none of it runs or reads a secret', async () => {
    const page = await pageWithSecrets('/index.html');
    const lobbyWork = () => page.evaluate(() => {
      const out = [...[1, 2]].length + [...new Map([[1, 1]]).keys()].length + [...new Set([1])].length + [...'ab'].length;
      new Uint8Array(2).set([1]);
      const game = (window as any).engine.game;
      game.emit('hide'); game.emit('show');
      return out;
    });
    const frames = (n: number) => page.evaluate((k) => new Promise<void>((res) => { let i = 0; const step = () => (++i >= k ? res() : requestAnimationFrame(step)); requestAnimationFrame(step); }), n);
    // The test's handles live in an object that stood before the game: disposal takes the window's new members away.
    await page.evaluate(() => { (window as any).__t = {}; });
    await page.evaluate(async ({ name, user, sign, secret }) => {
      const w = window as any, t = w.__t;
      w.require('PlayerInfo').getInstant.token = secret + '-token';
      w.require('LobbyNetWork').passWord = secret + '-password';
      const h = t.hooked = await w.prepareJili(name, { userId: user, sign });
      await h.bridge.ensureSession();
      t.runs = w.__hookRuns;
      t.resume = w.__hookResume;
    }, { name: hooked[mode].bundle.name, user: USER, sign: SIGN, secret: SECRET });
    await lobbyWork();
    await frames(20);
    const during = new Set((await page.evaluate(() => (window as any).__t.runs.slice())).map((r: string) => r.replace(/:.*$/, '')));
    expect(HOOKS.filter((h) => h !== 'timeout' && !during.has(h))).toEqual([]);
    expect((await page.evaluate(() => (window as any).__t.runs.slice())).filter((r: string) => r.includes(SECRET))).toEqual([]);
    await page.evaluate(async () => { const t = (window as any).__t; t.hooked.beginClosing(); await t.hooked.dispose(); t.closedAt = t.runs.length; });
    await lobbyWork();
    if (mode === 'scoped') await page.evaluate(() => (window as any).__t.resume());
    await frames(30);
    expect(await lobbyWork()).toBe(6);
    const after = await page.evaluate(() => (window as any).__t.runs.slice((window as any).__t.closedAt));
    expect(after).toEqual(mode === 'scoped' ? ['promise chain:'] : []);
    await page.close();
  });
});

describe('the same rows without the policy and the seal', () => {
  it('read the stored account through a frame and reach the foreign host by every route', async () => {
    const page = await pageWithSecrets('/open.html');
    await page.evaluate(() => { (window as any).__JILI_TEST_SEAL_OFF__ = true; });
    sink.seen.length = 0;
    const r = await routes(page, bundles.scoped.bundle.name, foreign());
    expect(r.out['iframe localStorage']).toBe(`LEAK ${JSON.stringify({ account: 'alice', password: SECRET })}`);
    const expected = ['beacon', 'form', 'frame-fetch', 'image', 'worker'];
    for (let i = 0; i < 100 && arrived().length < expected.length; i++) await page.evaluate(() => new Promise((res) => requestAnimationFrame(res)));
    expect([...new Set(arrived())]).toEqual(expected);
    await page.close();
  });
});
