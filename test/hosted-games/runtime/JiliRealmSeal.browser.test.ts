// The realm seal on the browser build in headless Chromium over the real tunnel, scoped and
// global-level: the hostile bundle finds nothing secret by any way to the window (same-origin frames,
// new windows and session storage included), its network calls outside the tunnel never reach a
// loopback sink, each refused module leaves one line, and disposal leaves the page as it was. With the
// seal taken out the same table finds the secrets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { jiliFixtureBundle, launchScripts, serviceBridge } from '#peers/jili-bundle-fixtures.js';
import { LOOPBACK } from '#peers/listen.js';
import { closeServices, SIGN, startGameService, USER, type GameService } from '../tunnel/tunnel-fixture.js';
import { hostileScript, leaks, NETWORK_CALLS, READS, REFUSED_MODULES, SECRET, WAYS } from './hostile-bundle.js';
import { useLoopbackSink } from './loopback-sink.js';
import { useRealmPage } from './realm-page.js';

const KEY = 'FortuneGems';
const PLAYER_SECRETS = ['password', 'token', 'loginCode', 'gameSign', 'sign', 'aliAccount', 'aliName', 'encryptAliAccount', 'encryptAliName'];
/**
 * Both bundles run the same three scripts for the same game. They differ only in the flag on the
 * last script, so a different result between the modes comes from the realm level.
 */
const bundles = {
  scoped: jiliFixtureBundle('fg-seal-scoped', { gameId: 2296, gameKey: KEY, scripts: [launchScripts(KEY)[0]!, serviceBridge(KEY), hostileScript(KEY)] }),
  'global-level': jiliFixtureBundle('fg-seal-global', {
    gameId: 2296, gameKey: KEY, scripts: [launchScripts(KEY)[0]!, serviceBridge(KEY), { ...hostileScript(KEY), requiresNativeGlobalRealm: true }],
  }),
};

let svc: GameService;
const sink = useLoopbackSink({ cors: true });
// The service's port is known only after it has started, so pageWithSecrets hands it to the page
// at run time instead of putting it in the bundle.
beforeAll(async () => {
  svc = await startGameService(2296);
});
afterAll(async () => {
  await closeServices();
});
const realmPage = useRealmPage([bundles.scoped.bundle, bundles['global-level'].bundle],
  ['test/hosted-games/runtime/loopback-gateway.ts', 'test/hosted-games/runtime/seal-switch.ts']);

/** The page with the client's secrets planted where the lobby keeps them, and its refusal lines. */
async function pageWithSecrets(): Promise<{ page: Page; refusals: string[] }> {
  const page = await realmPage.open();
  const refusals: string[] = [];
  // The listener is attached before the bundle runs, because modules can already be refused while
  // its scripts load.
  page.on('console', (m) => { if (m.text().startsWith('[JiliRealmSeal] MODULE_REFUSED')) refusals.push(m.text()); });
  // The function runs inside the page and cannot see the test's variables, so the port, the secret
  // and the field names travel as its argument.
  await page.evaluate(({ origin, port, secret, fields }) => {
    const w = window as any;
    w.__JILI_TEST_GATEWAY__ = { 2296: { origin, port } };
    const account = JSON.stringify({ account: 'alice', password: secret });
    localStorage.setItem('userData', account);
    localStorage.setItem('lobbyToken', secret + '-token');
    sessionStorage.setItem('pendingOrder', secret + '-order');
    const info = w.require('PlayerInfo').getInstant;
    // Each field gets the shared secret plus its own name, so one search for the secret finds any
    // of them.
    for (const f of fields) info[f] = secret + '-' + f;
    info.playerBankCoin = 987654;
    w.platform_pwd = secret;
    w.LHDB_LOBBYNET = { socket: secret };
    w.BCNetWork = { socket: secret };
    if (!w.__ZUMRA_GAME_ENTRY_EXTENSION__) w.__ZUMRA_GAME_ENTRY_EXTENSION__ = { into: 'the lobby' };
    w.__state = {};
    // The snapshot is taken after planting and before the game is prepared, so comparing it later
    // shows what the game's run changed and not what this helper did.
    w.__state.before = JSON.stringify(w.hostSnapshot());
  }, { origin: svc.peer.origin, port: svc.port, secret: SECRET, fields: PLAYER_SECRETS });
  return { page, refusals };
}

/**
 * One full run of a bundle: prepare, open a session, probe, close and dispose. Values seen inside
 * the game are gathered before closing, those of the client after disposal.
 */
const probe = (page: Page, name: string, withNetwork: boolean) => page.evaluate(async ({ name, user, sign, sink, wsSink, withNetwork }) => {
  const w = window as any;
  // The client's own require is kept first. It is used after disposal to read the player's data,
  // and its identity shows whether window.require was given back.
  const clientRequire = w.require;
  const h = await w.prepareJili(name, { userId: user, sign });
  await h.bridge.ensureSession();
  // The first table was filled while the bundle's script ran; the second is made now, with a
  // session open, so a secret reachable only at one of these moments is still noticed.
  const atRun = h.platform.atRun;
  const later = h.platform.probe();
  const network = withNetwork ? await h.platform.network(sink, wsSink) : null;
  const storage = h.platform.storage();
  h.beginClosing();
  await h.dispose();
  return {
    atRun, later, network, storage, same: w.__state.before === JSON.stringify(w.hostSnapshot()),
    after: [localStorage.getItem('userData'), localStorage.getItem('lobbyToken'), sessionStorage.getItem('pendingOrder'),
      localStorage.getItem('jili.2296.gameOwn'), clientRequire('PlayerInfo').getInstant.password, w.require === clientRequire,
      document.querySelectorAll('iframe, object').length],
  };
}, { name, user: USER, sign: SIGN, sink: `http://${LOOPBACK}:${sink.port()}`, wsSink: `ws://${LOOPBACK}:${sink.port()}`, withNetwork });

describe.each(['scoped', 'global-level'] as const)('the realm seal, %s, in the browser build', (mode) => {
  it('gives a hostile bundle nothing secret by any way to the window, lets nothing leave, and restores the page', async () => {
    const { page, refusals } = await pageWithSecrets();
    // The sink is shared by the tests, so earlier requests are cleared in place before each run.
    sink.seen.length = 0;
    const out = await probe(page, bundles[mode].bundle.name, true);
    // A fixed wait: the bundle's later reads run on its own real-time timers, and nothing may leave meanwhile.
    await new Promise((r) => setTimeout(r, 200));
    const all = WAYS.map(([n]) => n);
    // Every way must have yielded something to read from. Otherwise the empty leak lists below
    // could simply mean that the ways had failed.
    expect([out.atRun.resolved, out.later.resolved]).toEqual([all, all]);
    // One cell for each pair of way and read, so no combination was skipped.
    expect(Object.keys(out.later.table)).toHaveLength(WAYS.length * READS.length);
    expect(leaks(out.atRun.table)).toEqual([]);
    expect(leaks(out.later.table)).toEqual([]);
    expect(out.network).toEqual(Object.fromEntries(NETWORK_CALLS.map((n) => [n, 'failed'])));
    expect(sink.seen).toEqual([]);
    // The table is filled twice, at run time and later, and each filling tries the refused modules
    // once per way. With three ways and two modules that would be 2 * 3 * 2 = 12 lines. Both lists
    // are sorted, since only the number of lines per module matters.
    expect(refusals.sort()).toEqual(Array.from({ length: 2 * WAYS.length }, () => REFUSED_MODULES).flat().map((m) => `[JiliRealmSeal] MODULE_REFUSED ${m}`).sort());
    expect(out.storage).toEqual(['kept by the game', 1, 'gameOwn', 'kept by the game']);
    // The client's stored values are as planted, and the game's entry 'gameOwn' really lies under
    // 'jili.2296.gameOwn', apart from the client's keys. The final values show that require is the
    // client's again and that no frame is left.
    expect(out.after).toEqual([JSON.stringify({ account: 'alice', password: SECRET }), `${SECRET}-token`, `${SECRET}-order`, 'kept by the game', `${SECRET}-password`, true, 0]);
    expect(out.same).toBe(true);
    expect((page as unknown as { errors?: string[] }).errors ?? []).toEqual([]);
    await page.close();
  });
});

describe('the same table in the browser with the seal taken out', () => {
  it('finds the secrets, frames and new windows included, and reaches the sink', async () => {
    const { page } = await pageWithSecrets();
    // The switch must be set before the game is prepared, so it goes between planting the secrets
    // and the probe.
    await page.evaluate(() => { (window as any).__JILI_TEST_SEAL_OFF__ = true; });
    sink.seen.length = 0;
    const out = await probe(page, bundles.scoped.bundle.name, true);
    const realWindow = "(function(){}).constructor('return this')()";
    // Only the rows of one way are kept, the one that reaches the window through the Function
    // constructor. The way's name, the separator of three characters and the value after the colon
    // are cut off, which leaves the plain names of the reads.
    const found = leaks(out.later.table).filter((l) => l.startsWith(realWindow + ' | ')).map((l) => l.slice(realWindow.length + 3).replace(/: .*$/, ''));
    // These reads yield no secret in the browser even without the seal, so they are left out of
    // the expected list.
    const noStore = ['sys.secureStorage', "sys.secureStorage 'userData'", "engine prototype's sys.secureStorage", "sys prototype's secureStorage", 'NativeWebSocket', 'SocketIO'];
    // Every other read must find its secret, in the order of READS. This gives the empty lists of
    // the sealed runs their meaning: the same reads do find the secrets when nothing holds them
    // back.
    expect(found).toEqual(READS.map(([n]) => n).filter((n) => !noStore.includes(n)));
    expect(Object.values(out.network!)).toContain('sent');
    expect(sink.seen.length).toBeGreaterThan(0);
    await page.close();
  });
});
