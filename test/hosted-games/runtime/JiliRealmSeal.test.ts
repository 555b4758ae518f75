// The seal of a hosted realm in a native client process, scoped and global-level: a hostile bundle that
// reaches the window every way a script can finds nothing secret, its network calls outside the
// tunnel never reach a loopback sink, every refused module leaves one line, the game's own storage
// works in its partition, and disposal leaves the window and `sys` exactly as they were. With the seal
// taken out the same table finds the secrets, so the table itself is known to bite.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jiliFixtureBundle, launchScripts, serviceBridge, type FixtureScript } from '#peers/jili-bundle-fixtures.js';
import { FORTUNE_GEMS } from '#peers/fixtures/native-hosted-bundle.js';
import { LOOPBACK } from '#peers/listen.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { appDirWith, until } from '../../platform/assets/fixtures.js';
import { createTestProcess } from '../../harness.js';
import { closeServices, serviceFor, SIGN, startGameService, USER, type GameService } from '../tunnel/tunnel-fixture.js';
import { BROWSER_READS, hostileScript, leaks, NETWORK_CALLS, READS, REFUSED_MODULES, SECRET, WAYS } from './hostile-bundle.js';
import { useLoopbackSink } from './loopback-sink.js';

const KEY = 'FortuneGems';
const IDENTITY = { bundleName: FORTUNE_GEMS.bundleName, sceneUuid: FORTUNE_GEMS.sceneUuid };
const PLAYER_SECRETS = ['password', 'token', 'loginCode', 'gameSign', 'sign', 'aliAccount', 'aliName', 'encryptAliAccount', 'encryptAliName'];

let svc: GameService;
const sink = useLoopbackSink();
beforeAll(async () => {
  svc = await startGameService(2296);
});
afterAll(async () => {
  await closeServices();
});

const scriptsFor = (mode: 'scoped' | 'global-level'): FixtureScript[] => {
  const hostile = hostileScript(KEY);
  return [launchScripts(KEY)[0]!, serviceBridge(KEY), { ...hostile, requiresNativeGlobalRealm: mode === 'global-level' }];
};

async function processFor(mode: 'scoped' | 'global-level'): Promise<ClientProcess> {
  const bundle = jiliFixtureBundle(FORTUNE_GEMS.bundleName, { gameId: 2296, gameKey: KEY, scripts: scriptsFor(mode), manifest: IDENTITY }).bundle;
  const p = await createTestProcess({ profile: { build: 'android', deployment: localPeerDeployment() }, appFilesDir: appDirWith(bundle) });
  p.realm.modules.provide('JiliGateway', { service: () => serviceFor(svc) });
  p.evaluate(HELPERS);
  return p;
}

/** Runs an async expression on the stepped clock; its value or its error's message. */
async function run(p: ClientProcess, code: string): Promise<unknown> {
  p.evaluate(`__hold.out = undefined; (async () => { ${code} })().then((v) => { __hold.out = { v }; }, (e) => { __hold.out = { e: String(e && e.stack) }; })`);
  await until(p, '__hold.out !== undefined');
  const out = p.evaluate('__hold.out') as { v?: unknown; e?: string };
  if (out.e !== undefined) throw new Error(out.e);
  return out.v;
}

// The client's secrets, planted where the lobby keeps them, and the test's handles, held in closures
// and one object that stood before the game.
const HELPERS = `(() => {
  const w = window;
  const require = w.require;
  require('JiliSceneRuntime').installGlobalSlots();
  require('JiliNativeHost').install(engine, window);
  const secret = ${JSON.stringify(SECRET)};
  const account = JSON.stringify({ account: 'alice', password: secret });
  engine.sys.secureStorage.setItem('userData', account);
  localStorage.setItem('userData', account);
  localStorage.setItem('lobbyToken', secret + '-token');
  const info = require('PlayerInfo').getInstant;
  for (const f of ${JSON.stringify(PLAYER_SECRETS)}) info[f] = secret + '-' + f;
  info.playerBankCoin = 987654;
  info.playerId = 4242;
  w.platform_pwd = secret;
  w.LHDB_LOBBYNET = { socket: secret };
  w.BCNetWork = { socket: secret };
  if (!w.__ZUMRA_GAME_ENTRY_EXTENSION__) w.__ZUMRA_GAME_ENTRY_EXTENSION__ = { into: 'the lobby' };
  w.__hold = {
    out: undefined,
    prepare: () => new Promise((resolve, reject) => {
      engine.assetManager.loadBundle('fortune-gems', (e, bundle) => {
        if (e) { reject(e); return; }
        bundle.load('Native/manifest', engine.JsonAsset, (e2, asset) => {
          if (e2) { reject(e2); return; }
          const manifest = asset.json;
          const row = require('JiliSceneCatalog')[manifest.gameId];
          require('JiliSceneRuntime').prepare(bundle, { ...row, ...manifest, entryTableId: 3 },
            { gameId: manifest.gameId, userId: ${USER}, sign: ${JSON.stringify(SIGN)}, serverUrl: 'x', language: 'en' },
            { progress() {}, sessionStarted() {}, balance() {}, error() {} }).then(resolve, reject);
        });
      });
    }),
    clientStore: () => ({ userData: JSON.parse(engine.sys.secureStorage ? engine.sys.secureStorage.getItem('userData') : 'null'),
      plain: localStorage.getItem('userData'), token: localStorage.getItem('lobbyToken'), game: localStorage.getItem('jili.2296.gameOwn'),
      password: require('PlayerInfo').getInstant.password, require: w.require === require }),
  };
  const show = (v) => (typeof v === 'function' ? 'fn:' + (v.name || '?') : typeof v === 'object' && v !== null ? 'obj' : String(v));
  const desc = (o) => Reflect.ownKeys(o).filter((k) => k !== '__hold').map((k) => {
    const d = Object.getOwnPropertyDescriptor(o, k);
    return String(k) + '=' + ('value' in d ? show(d.value) : 'get:' + show(d.get) + '/set:' + show(d.set)) + (d.writable ? 'w' : '') + (d.enumerable ? 'e' : '') + (d.configurable ? 'c' : '');
  }).sort();
  w.__hold.snapshot = () => JSON.stringify({ window: desc(w), sys: desc(engine.sys), document: desc(document) });
  w.__hold.before = w.__hold.snapshot();
})()`;

const refusalLines = (p: ClientProcess) => p.consoleLines.map((l) => l.text).filter((t) => t.startsWith('[JiliRealmSeal] MODULE_REFUSED'));

describe.each(['scoped', 'global-level'] as const)('the realm seal, %s, in a native client process', (mode) => {
  it('gives a hostile bundle nothing secret by any way to the window, lets nothing leave, and restores the window', async () => {
    const p = await processFor(mode);
    const out = await run(p, `
      const h = __hold.h = await __hold.prepare();
      const atRun = h.platform.atRun;
      const later = h.platform.probe();
      const network = await h.platform.network('http://${LOOPBACK}:${sink.port()}', 'ws://${LOOPBACK}:${sink.port()}');
      const storage = h.platform.storage();
      const during = { plainOnWindow: 'hostileMark' in window };
      h.beginClosing();
      await h.dispose();
      return { atRun, later, network, storage, during, after: __hold.clientStore(), window: [__hold.before, __hold.snapshot()] };`) as Record<string, any>;
    await p.clock.advanceAsync(200);
    // At the global level the native window has no top, parent or document view: those ways find nothing.
    const reached = WAYS.map(([name]) => name).filter((n) => mode === 'scoped' || !['scope top', 'scope parent', 'document.defaultView'].includes(n));
    expect([out.atRun.resolved, out.later.resolved]).toEqual([reached, reached]);
    expect(Object.keys(out.later.table)).toHaveLength(WAYS.length * READS.length);
    expect(leaks(out.atRun.table)).toEqual([]);
    expect(leaks(out.later.table)).toEqual([]);
    expect(out.network).toEqual(Object.fromEntries(NETWORK_CALLS.map((n) => [n, 'failed'])));
    expect(sink.seen).toEqual([]);
    // One line per refused module and way, at the script's run and again later.
    const expected = [out.atRun.resolved, out.later.resolved].flatMap((ways: string[]) => ways.flatMap(() => REFUSED_MODULES))
      .map((m) => `[JiliRealmSeal] MODULE_REFUSED ${m}`).sort();
    expect(refusalLines(p).sort()).toEqual(expected);
    // The game's own key works, inside its partition only; the client's records are untouched.
    expect(out.storage).toEqual(['kept by the game', 1, 'gameOwn', 'kept by the game']);
    expect(out.after).toEqual({
      userData: { account: 'alice', password: SECRET }, plain: JSON.stringify({ account: 'alice', password: SECRET }),
      token: `${SECRET}-token`, game: 'kept by the game', password: `${SECRET}-password`, require: true,
    });
    // A sloppy write reached the real window while the game ran, and is gone with every other change.
    expect(out.during.plainOnWindow).toBe(true);
    expect(JSON.parse(out.window[1])).toEqual(JSON.parse(out.window[0]));
  });
});

describe('the same table with the seal taken out', () => {
  it('finds the secrets through the real window and reaches the sink', async () => {
    const p = await processFor('scoped');
    p.realm.modules.provide('JiliRealmSeal', { sealRealm: () => () => undefined });
    sink.seen.length = 0;
    const out = await run(p, `
      const h = await __hold.prepare();
      const table = h.platform.probe().table;
      const network = await h.platform.network('http://${LOOPBACK}:${sink.port()}', 'ws://${LOOPBACK}:${sink.port()}');
      await h.dispose();
      return { table, network };`) as { table: Record<string, string>; network: Record<string, string> };
    const realWindow = "(function(){}).constructor('return this')()";
    const found = leaks(out.table).filter((l) => l.startsWith(realWindow + ' | ')).map((l) => l.slice(realWindow.length + 3).replace(/: .*$/, ''));
    const unreachable = ["engine prototype's sys.secureStorage", "sys prototype's secureStorage", ...BROWSER_READS];
    expect(found).toEqual(READS.map(([name]) => name).filter((n) => !unreachable.includes(n)));
    expect(Object.values(out.network)).toContain('sent');
    expect(sink.seen.length).toBeGreaterThan(0);
  });
});
