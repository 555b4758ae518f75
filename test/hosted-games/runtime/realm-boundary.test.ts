// The boundary of a realm in a native client process. No function a script can reach from the lobby's
// global or from a hosted game's (scoped and global-level), through any chain of properties,
// prototypes, getters or `constructor`, is a function of the host: the crawl walks them all, and the
// routes a hostile bundle took to Node's process find nothing. Nor can it plant code for the next
// start, and work it leaves behind does not run after its close.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jiliFixtureBundle, launchScripts, serviceBridge, type FixtureScript } from '#peers/jili-bundle-fixtures.js';
import { FORTUNE_GEMS } from '#peers/fixtures/native-hosted-bundle.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { appDirWith, until } from '../../platform/assets/fixtures.js';
import { createTestProcess } from '../../harness.js';
import { closeServices, serviceFor, SIGN, startGameService, USER, type GameService } from '../tunnel/tunnel-fixture.js';
import { boundaryScript, HOOKS, hooksScript, HOST_ROUTES, SCOPED_HOOKS } from './boundary-bundle.js';
import { SECRET } from './hostile-bundle.js';
import { CRAWL_SCRIPT } from './realm-crawl.js';
import { HALL, hallAppDir, loggedIn, openHall, until as untilHall, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';

const KEY = 'FortuneGems';
const PACKAGE_SHA = 'a'.repeat(64);
const STATE_TEXT = JSON.stringify({ schema: 1, rejected: '' });
const IDENTITY = { bundleName: FORTUNE_GEMS.bundleName, sceneUuid: FORTUNE_GEMS.sceneUuid };
type Mode = 'scoped' | 'global-level';

let svc: GameService;
beforeAll(async () => { svc = await startGameService(2296); });
afterAll(async () => { await closeServices(); });

const scriptsFor = (mode: Mode, extra: FixtureScript[]): FixtureScript[] =>
  [launchScripts(KEY)[0]!, serviceBridge(KEY), ...extra.map((s) => ({ ...s, requiresNativeGlobalRealm: mode === 'global-level' }))];

/** A client process over a fixture bundle with these scripts, and the test's handles on its window. */
export async function gameProcess(mode: Mode, extra: FixtureScript[]): Promise<ClientProcess> {
  const bundle = jiliFixtureBundle(FORTUNE_GEMS.bundleName, { gameId: 2296, gameKey: KEY, scripts: scriptsFor(mode, extra), manifest: IDENTITY }).bundle;
  const p = await createTestProcess({ profile: { build: 'android', deployment: localPeerDeployment() }, appFilesDir: appDirWith(bundle) });
  // An installed lobby package's folder and the shell's state record, as the updater leaves them.
  mkdirSync(path.join(p.sandboxDir, 'dravik-bundles', PACKAGE_SHA, 'dravik_lobby'), { recursive: true });
  writeFileSync(path.join(p.sandboxDir, 'dravik-lobby-v2.json'), STATE_TEXT);
  p.realm.modules.provide('JiliGateway', { service: () => serviceFor(svc) });
  p.evaluate(`(() => {
    const require = window.require;
    require('JiliSceneRuntime').installGlobalSlots();
    require('JiliNativeHost').install(engine, window);
    window.__hold = {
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
    };
  })()`);
  return p;
}

/** Runs an async expression on the stepped clock; its value or its error's message. */
export async function run(p: ClientProcess, code: string): Promise<unknown> {
  p.evaluate(`__hold.out = undefined; (async () => { ${code} })().then((v) => { __hold.out = { v }; }, (e) => { __hold.out = { e: String(e && e.stack) }; })`);
  await until(p, '__hold.out !== undefined');
  const out = p.evaluate('__hold.out') as { v?: unknown; e?: string };
  if (out.e !== undefined) throw new Error(out.e);
  return out.v;
}

describe.each(['scoped', 'global-level'] as const)('a hosted game, %s, in a native client process', (mode) => {
  it('reaches no function of the host from any of its globals, no route to the host process, and plants nothing for the next start', async () => {
    const p = await gameProcess(mode, [boundaryScript(KEY)]);
    const out = await run(p, `
      const h = await __hold.prepare();
      const crawl = h.platform.crawl();
      const routes = h.platform.hostRoutes();
      const plant = h.platform.plantRoutes(${JSON.stringify(PACKAGE_SHA)});
      h.beginClosing();
      await h.dispose();
      return { crawl, routes, plant, stateAfter: nativeFiles.getStringFromFile(nativeFiles.getWritablePath() + 'dravik-lobby-v2.json') };`) as {
      crawl: Record<string, { foreign: string[]; complete: boolean; count: number }>; routes: Record<string, string>; plant: Record<string, string>; stateAfter: string };
    for (const [start, r] of Object.entries(out.crawl)) {
      expect({ start, foreign: r.foreign, complete: r.complete }).toEqual({ start, foreign: [], complete: true });
    }
    // The crawl reached the engine's whole graph from the game's window and engine.
    expect([out.crawl.window!.count, out.crawl.engine!.count].every((n) => n > 5000)).toBe(true);
    expect(out.routes).toEqual(Object.fromEntries(HOST_ROUTES.map(([name]) => [name, 'nothing'])));
    // Nothing for the next start: no package written, moved or removed, the shell's records out of reach
    // while the game runs and readable by the lobby again after its close.
    expect(Object.values(out.plant)).toEqual(Array(6).fill('nothing'));
    expect(existsSync(path.join(p.sandboxDir, 'dravik-bundles', PACKAGE_SHA, 'dravik_lobby', 'main.js'))).toBe(false);
    expect(existsSync(path.join(p.sandboxDir, 'dravik-bundles'))).toBe(true);
    expect(out.stateAfter).toBe(STATE_TEXT);
  });
});

// Lobby code that goes through every hooked built-in, and the engine's frames and page events.
const LOBBY_WORK = `(() => {
  const out = [...[1, 2]].length + [...new Map([[1, 1]]).keys()].length + [...new Set([1])].length + [...'ab'].length;
  new Uint8Array(2).set([1]);
  engine.game.emit('hide'); engine.game.emit('show');
  return out;
})()`;

describe.each(['scoped', 'global-level'] as const)('work a hosted game leaves, %s', (mode) => {
  it('runs while the game runs, and after its close none of it runs or reads a secret', async () => {
    const p = await gameProcess(mode, [hooksScript(KEY)]);
    p.evaluate(`(() => {
      const account = JSON.stringify({ account: 'alice', password: ${JSON.stringify(SECRET)} });
      engine.sys.secureStorage.setItem('userData', account);
      require('PlayerInfo').getInstant.token = ${JSON.stringify(SECRET + '-token')};
      require('LobbyNetWork').passWord = ${JSON.stringify(SECRET + '-password')};
    })()`);
    await run(p, `__hold.h = await __hold.prepare(); __hold.runs = __hookRuns; __hold.resume = __hookResume;`);
    expect(p.evaluate('__hold.h.platform.hooked')).toBe(true);
    p.evaluate(LOBBY_WORK);
    await p.clock.advanceAsync(500);
    const during = new Set((p.evaluate('__hold.runs.slice()') as string[]).map((r) => r.replace(/:.*$/, '')));
    expect(HOOKS.filter((h) => h !== 'timeout').filter((h) => !during.has(h))).toEqual([]);
    // While the game runs the seal holds: what the hooks read held nothing secret.
    expect((p.evaluate('__hold.runs.slice()') as string[]).filter((r) => r.includes(SECRET))).toEqual([]);
    await run(p, `__hold.h.beginClosing(); await __hold.h.dispose(); __hold.closedAt = __hold.runs.length;`);
    p.evaluate(LOBBY_WORK);
    // A promise chain resumed after the close: in scoped mode it meets a scope that refuses every name.
    if (mode === 'scoped') p.evaluate('__hold.resume()');
    await p.clock.advanceAsync(61_000);
    p.evaluate(LOBBY_WORK);
    await p.clock.advanceAsync(500);
    // Nothing the game registered runs again; the resumed chain runs its own closure only, and every
    // name it looks up (require, engine) is refused, so it reads nothing.
    expect(p.evaluate('__hold.runs.slice(__hold.closedAt)')).toEqual(mode === 'scoped' ? ['promise chain:'] : []);
    expect(p.evaluate(LOBBY_WORK)).toBe(6);
    expect(SCOPED_HOOKS).toEqual(['promise chain']);
  });
});

describe('the lobby realm', () => {
  const ref = useHallStack({ accounts: [] });
  it('in the hall, logged in with its socket open, reaches no function of the host', async () => {
    const o = { switches: { isAutoLogin: 1 }, profile: { deployment: { ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt } } };
    const proc = await openHall(ref.stack, ref.clock, { ...o, appFilesDir: await hallAppDir(ref.stack, o) });
    await untilHall(proc, loggedIn(proc), 'guest logged in');
    expect(proc.evaluate('engine.director.getScene().name')).toBe(HALL);
    proc.evaluate(CRAWL_SCRIPT);
    const out = proc.evaluate('__crawlForeign(globalThis, Function.prototype, 1000000)') as { foreign: string[]; complete: boolean; count: number };
    expect({ foreign: out.foreign.slice(0, 20), complete: out.complete }).toEqual({ foreign: [], complete: true });
    expect(out.count).toBeGreaterThan(5000);
    // The host's own process, asked for by name, is not there.
    expect(proc.evaluate(`(() => { try { return typeof engine.assetManager.cacheManager.files.read.constructor('return process')(); } catch (e) { return 'refused'; } })()`)).not.toBe('object');
  });
});
