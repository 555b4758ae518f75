// The hosted realm's own suite in a native client process: scoped and global-level fixture bundles
// prepare through the native host, run and dispose without a trace; tampered or throwing bundles leave
// the host as it was; closing stops the game's activity; and a game reaches its service over the real
// tunnel on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jiliFixtureBundle, launchScripts, serviceBridge, type FixtureScript } from '#peers/jili-bundle-fixtures.js';
import { FORTUNE_GEMS } from '#peers/fixtures/native-hosted-bundle.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { appDirWith, until } from '../../platform/assets/fixtures.js';
import { createTestProcess } from '../../harness.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { closeServices, serviceFor, SIGN, startGameService, USER, type GameService } from '../tunnel/tunnel-fixture.js';

/**
 * Script texts below build the game's global names from this key, for example
 * FortuneGemsPlatformAuth.
 */
const KEY = 'FortuneGems';
const IDENTITY = { bundleName: FORTUNE_GEMS.bundleName, sceneUuid: FORTUNE_GEMS.sceneUuid };
/**
 * Leaves its name in __ran when it executes, which lets a test prove that a script ran or that
 * none did.
 */
const marker = (name: string): FixtureScript => ({ name, text: `__ran.push(${JSON.stringify(name)});` });

const launch = (): FixtureScript[] => [launchScripts(KEY)[0]!, serviceBridge(KEY)];

/**
 * Hangs closures on the platform object, which tests reach as h.platform. readLocal can see
 * gameLocal although the test expects no such member on the window, which shows that the variable
 * lives in the bundle's scope. fetchProbe resolves to the body on status 200 and to text such as
 * "status 404" otherwise.
 */
const exposer: FixtureScript = {
  name: '50-Expose',
  variables: ['gameLocal'],
  text: `gameLocal = 'kept in the scope';
${KEY}PlatformAuth.scope = JiliSceneScope;
${KEY}PlatformAuth.readLocal = function () { return gameLocal; };
${KEY}PlatformAuth.fetchProbe = function (suffix, init) { return fetch('/smallicon/sdk.json' + (suffix || ''), init).then(function (r) { return r.status === 200 ? r.text() : 'status ' + r.status; }); };`,
};
/**
 * Bundles containing this script are the ones the tests call global-level. The text given to the
 * inserted script element is the same string that the classic entry declares, so change both
 * together.
 */
const classic: FixtureScript = {
  name: '20-Classic',
  functions: ['_0x1f2e'],
  variables: ['classicOut', 'el'],
  classic: [{ text: 'classicOut = "classic ran";', variables: [] }],
  text: `function _0x1f2e() { return 'slot function'; }
var el = document.createElement('script');
el.text = ${JSON.stringify('classicOut = "classic ran";')};
document.head.appendChild(el);`,
};
/**
 * Touches a declared variable, a built-in prototype, JSON and the engine's class names before it
 * throws, so a failed prepare has something of each kind to undo.
 */
const thrower = (name: string): FixtureScript => ({
  name: '30-Thrower',
  variables: ['leftover'],
  text: `leftover = 1;
Array.prototype.gameHelper = function () {};
JSON.gameParse = JSON.parse;
engine.js.setClassName('${name}', function GameClass() {});
throw new Error('script failed on purpose');`,
});
/**
 * Every callback pushes into one array. The inner function captures that array itself, so seen()
 * can still return it after the game's own variables are gone. The timeout at 50 ms and the
 * interval at 20 ms are chosen against the clock steps in the closing test.
 */
const activity: FixtureScript = {
  name: '40-Activity',
  variables: ['seen'],
  text: `seen = [];
${KEY}PlatformAuth.seen = (function (list) { return function () { return list; }; })(seen);
${KEY}PlatformAuth.start = function () {
  setTimeout(function () { seen.push('timeout'); }, 50);
  setInterval(function () { seen.push('interval'); }, 20);
  addEventListener('game-ping', function () { seen.push('listener'); });
  ${KEY}ServerBridge.round('held', 100).then(function () { seen.push('round answered'); }, function (e) { seen.push('round ' + e.name); });
  engine.resources.load('Native/Probe/sdk.json', function () { seen.push('load callback'); });
};`,
};
const data = [{ key: 'config', value: { reels: [1, 2, 3], name: 'gems' }, fileValue: { reels: [1.0, 2e0, 3], name: 'gems' } }];
/**
 * The spaces inside the braces matter: the first test expects this body back character for
 * character, so parsing and re-serialising it on the way would fail.
 */
const probes = [{ name: 'sdk.json', text: '{ "sdk": "probe" }' }];

type FixtureOptions = Parameters<typeof jiliFixtureBundle>[1];
/**
 * The manifest is merged last, so a test can override single identity fields through
 * extra.manifest and keep the rest.
 */
const bundleOf = (scripts: FixtureScript[], extra: Partial<FixtureOptions> = {}) =>
  jiliFixtureBundle(FORTUNE_GEMS.bundleName, { gameId: 2296, gameKey: KEY, scripts, ...extra, manifest: { ...IDENTITY, ...extra.manifest } }).bundle;

let svc: GameService;
// One service serves the whole suite, so its command list and any queued outcomes carry over from
// test to test.
beforeAll(async () => { svc = await startGameService(2296); });
afterAll(async () => { await closeServices(); });

/** A native process with the bundle installed, the gateway pointed at the loopback game service, the host and the suite's helpers. */
async function processFor(scripts: FixtureScript[], extra: Partial<FixtureOptions> = {}): Promise<ClientProcess> {
  // The deployment points at local peers, and the bundle is written to the app directory before
  // the process starts, where loadBundle finds it.
  const p = await createTestProcess({
    profile: { build: 'android', deployment: localPeerDeployment() }, appFilesDir: appDirWith(bundleOf(scripts, extra)),
  });
  // The service is looked up on each call, and this has to be in place before a test prepares a
  // game.
  p.realm.modules.provide('JiliGateway', { service: () => serviceFor(svc) });
  // Installs the host and then takes the baseline snapshot, so what the host itself adds counts as
  // present before the game.
  p.evaluate(HELPERS);
  return p;
}

/** Runs an async realm expression to its end on the stepped clock; its value or its error's message. */
async function run(p: ClientProcess, code: string): Promise<unknown> {
  // The promise's outcome is parked in __out because the test has to step the clock while it
  // settles. Undefined means still running; code that returns nothing still finishes, as { v:
  // undefined } is an object. The shared slot allows one run at a time per process.
  p.evaluate(`globalThis.__out = undefined; (async () => { ${code} })().then((v) => { __out = { v }; }, (e) => { __out = { e: String(e && e.message) }; })`);
  await until(p, '__out !== undefined');
  const out = p.evaluate('__out') as { v?: unknown; e?: string };
  if (out.e !== undefined) throw new Error(out.e);
  return out.v;
}

// The client's module lookup, taken before any game: while a realm is open the window's serves the game.
const HELPERS = `(() => {
  const w = window;
  const require = w.require;
  require('JiliSceneRuntime').installGlobalSlots();
  require('JiliNativeHost').install(engine, window);
  w.__ran = []; w.__errors = []; w.__out = undefined; w.__h = undefined; w.__hold = {};
  w.prepareJili = (identity) => new Promise((resolve, reject) => {
    engine.assetManager.loadBundle('fortune-gems', (e, bundle) => {
      if (e) { reject(e); return; }
      bundle.load('Native/manifest', engine.JsonAsset, (e2, asset) => {
        if (e2) { reject(e2); return; }
        const manifest = asset.json;
        const row = require('JiliSceneCatalog')[manifest.gameId];
        require('JiliSceneRuntime').prepare(bundle, { ...row, ...manifest, entryTableId: 3 },
          { gameId: manifest.gameId, userId: ${USER}, sign: ${JSON.stringify(SIGN)}, serverUrl: 'x', language: 'en', ...(identity || {}) },
          { progress() {}, sessionStarted() {}, balance() {}, trace() {}, error: (err) => w.__errors.push(String(err && err.message)) })
          .then(resolve, reject);
      });
    });
  });
  // What a game could leave behind: members of the window, the document and its head, the built-ins and
  // their prototypes, the engine's class registries and the native host's slot.
  w.hostSnapshot = () => {
    const show = (v) => (typeof v === 'function' ? 'fn:' + (v.name || '?') : typeof v === 'object' && v !== null ? 'obj' : String(v));
    const own = new Set(['__h', '__out']); // the suite's own handles
    const desc = (o) => o == null ? [] : Reflect.ownKeys(o).filter((k) => o !== w || !own.has(k)).map((k) => {
      const d = Object.getOwnPropertyDescriptor(o, k);
      return String(k) + '=' + ('value' in d ? show(d.value) : 'get:' + show(d.get) + '/set:' + show(d.set)) + (d.writable ? 'w' : '') + (d.enumerable ? 'e' : '') + (d.configurable ? 'c' : '');
    }).sort();
    const builtIns = ['Array', 'Object', 'Function', 'String', 'Number', 'Promise', 'JSON', 'Math', 'Reflect', 'Date', 'RegExp', 'Map', 'Error'];
    return JSON.stringify({
      window: desc(w), document: desc(document), head: desc(document.head),
      headChildren: (document.head && document.head.childNodes ? document.head.childNodes.length : -1),
      builtIns: builtIns.map((n) => [n, desc(w[n]), typeof w[n] === 'function' ? desc(w[n].prototype) : []]),
      classIds: Object.keys(engine.js._registeredClassIds).sort(),
      classNames: Object.keys(engine.js._registeredClassNames).sort(),
    });
  };
  w.hostSnapshot.before = w.hostSnapshot();
})()`;

// The entries of the host snapshot that differ from the one taken before the game: [] when nothing is left.
const unchanged = `(() => { const a = JSON.parse(hostSnapshot.before), b = JSON.parse(hostSnapshot()), out = [];
  for (const k of Object.keys(a)) { const x = [].concat(a[k]).map(String), y = [].concat(b[k]).map(String);
    out.push(...x.filter((e) => !y.includes(e)).map((e) => '-' + k + ':' + e), ...y.filter((e) => !x.includes(e)).map((e) => '+' + k + ':' + e)); }
  return out; })()`;

// The same field in these tests holds the result of the unchanged expression. An entry starting
// with - was there before the game and is gone, one with + is new, and an altered member shows up
// as both. A built-in is compared as one row, so a single addition to Array.prototype reports all
// of Array. Functions are compared by name and objects merely as obj, so contents changed inside
// an existing object go unnoticed.
describe('hosted realm suite in a native client process', () => {
  it('runs a scoped bundle with its data and probes, plays over the real tunnel and disposes without a trace', async () => {
    const p = await processFor([marker('01-Marker'), ...launch(), exposer], { data, probes });
    // Queued before the round is played: a stake of 100 from the opening balance of 1000 and a win
    // of 250 give 1150.
    svc.tunnel.nextWin(250);
    // Pushing 99 into the first copy and reading config again proves that the game cannot alter
    // the stored data. The ownership checks show that the method's case is ignored while a query
    // string makes the request a foreign one. The result is collected before closing, since the
    // scope must report itself inactive afterwards.
    const out = await run(p, `
      const h = await prepareJili();
      const pf = h.platform;
      const first = pf.scope.getRuntimeData('config');
      first.reels.push(99);
      const session = await h.bridge.ensureSession();
      const round = await h.bridge.round('n-1', 100);
      const result = {
        local: pf.readLocal(), onHost: 'gameLocal' in window, platformOnHost: 'FortuneGemsPlatformAuth' in window,
        data: pf.scope.getRuntimeData('config'), probe: await pf.fetchProbe(),
        owns: [pf.scope.ownsPackagedSdkRequest('/smallicon/sdk.json', 'get'), pf.scope.ownsPackagedSdkRequest('/smallicon/sdk.json?x', 'GET')],
        session: [session.code, session.balance, session.tableId], round: [round.win, round.balance], ran: [...__ran],
      };
      h.beginClosing();
      await h.dispose();
      return { ...result, active: pf.scope.isActive(), same: ${unchanged} };`);
    expect(out).toEqual({
      local: 'kept in the scope', onHost: false, platformOnHost: false,
      data: { reels: [1, 2, 3], name: 'gems' }, probe: '{ "sdk": "probe" }', owns: [true, false],
      session: [1, 1000, 3], round: [250, 1150], ran: ['01-Marker'], active: false, same: [],
    });
    // Looks at the last two commands because the shared service also keeps those of other tests.
    expect(svc.tunnel.commands.map((c) => c.operation).slice(-2)).toEqual(['session.open', 'round.request']);
  });

  it('runs a global-level bundle through the host, its inserted classic script included, and disposes without a trace', async () => {
    const p = await processFor([marker('01-Marker'), ...launch(), classic]);
    // Unlike the scoped bundle, this one puts its variable and function on the window while it
    // runs. Disposal must take them away again, so classicAfter is the string undefined.
    const out = await run(p, `
      const h = await prepareJili();
      const result = { classicOut: window.classicOut, slot: typeof window._0x1f2e === 'function' ? window._0x1f2e() : typeof window._0x1f2e,
        ran: [...__ran], session: (await h.bridge.ensureSession()).code };
      h.beginClosing();
      await h.dispose();
      return { ...result, classicAfter: typeof window.classicOut, same: ${unchanged} };`);
    expect(out).toEqual({ classicOut: 'classic ran', slot: 'slot function', ran: ['01-Marker'], session: 1, classicAfter: 'undefined', same: [] });
  });

  // The marker stands ahead of the tampered script in both bundles. An empty ran list therefore
  // proves that integrity is checked for the whole bundle before the first script executes, not
  // script by script.
  it.each([
    ['scoped', [marker('01-Marker'), ...launch()], 'zzz-ServerBridge'],
    ['global-level', [marker('01-Marker'), ...launch(), classic], '20-Classic'],
  ])('refuses a tampered %s bundle before any script runs', async (_mode, scripts, tampered) => {
    const p = await processFor(scripts as FixtureScript[], { tamper: [tampered as string] });
    const out = await run(p, `
      const error = await prepareJili().then(() => 'prepared', (e) => e.message);
      return { error, ran: [...__ran], same: ${unchanged} };`);
    expect(out).toEqual({ error: `JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: Native/Runtime/${tampered}`, ran: [], same: [] });
  });

  it.each([
    ['scoped', [...launch(), thrower('GameThrowScoped')]],
    ['global-level', [...launch(), classic, thrower('GameThrowGlobal')]],
  ])('a throwing %s script leaves the host as it was and the next prepare succeeds', async (_mode, scripts) => {
    const p = await processFor(scripts as FixtureScript[]);
    // There is no handle to dispose after a rejection, so the snapshot shows that prepare cleaned
    // up by itself.
    const out = await run(p, `
      const error = await prepareJili().then(() => 'prepared', (e) => e.message);
      const same = ${unchanged};
      return { error, same, reported: [...__errors] };`);
    // The failure arrives twice by design of the expectation: once as the rejection and exactly
    // once through the error callback.
    expect(out).toEqual({ error: 'script failed on purpose', same: [], reported: ['script failed on purpose'] });
  });

  it('refuses a second prepare while a realm is active, and a rejected identity frees the host', async () => {
    const p = await processFor(launch());
    // The refused second attempt must leave the first handle usable. The identity with reject set
    // fails later, and the third prepare can succeed only if that failure released the active
    // slot; otherwise run throws here.
    const out = await run(p, `
      const h = await prepareJili();
      const second = await prepareJili().then(() => 'prepared', (e) => e.message);
      await h.dispose();
      const rejected = await prepareJili({ reject: true }).then(() => 'prepared', (e) => e.message);
      const third = await prepareJili();
      await third.dispose();
      return { second, rejected, same: ${unchanged} };`);
    expect(out).toEqual({ second: 'A JILI scene runtime is already active', rejected: 'JILI scene rejected the lobby identity', same: [] });
  });

  it('closing stops every timer, listener and round of the game while its loads finish', async () => {
    const p = await processFor([...launch(), activity], { probes: [{ name: 'sdk.json', text: '{}' }] });
    // Held in an object that stood before the game: the window's own members go back as they were at disposal.
    await run(p, `__hold.h = await prepareJili(); await __hold.h.bridge.ensureSession();`);
    // Queued after the session is open, so the round started next gets no answer and is still
    // pending when closing begins.
    svc.tunnel.next('round.request', 'withhold');
    // start registers the listener synchronously, so the event has to be dispatched after it.
    p.evaluate(`__hold.h.platform.start(); dispatchEvent(new Event('game-ping'));`);
    // At 45 ms the interval has fired at 20 and 40, while the 50 ms timeout is still pending and
    // has to be cancelled by closing.
    await p.clock.advanceAsync(45);
    // Spreading copies the list, so its length marks what had happened before closing.
    const before = p.evaluate('[...__hold.h.platform.seen()]') as string[];
    // The second event must no longer reach the game's listener. Calling dispose twice has to
    // return the same promise, so teardown is not started again.
    const out = await run(p, `
      __hold.h.beginClosing();
      dispatchEvent(new Event('game-ping'));
      const disposal = __hold.h.dispose();
      const once = disposal === __hold.h.dispose();
      await disposal;
      return { once };`);
    // Long enough for the timeout and ten more interval ticks to show up if either had survived.
    await p.clock.advanceAsync(200);
    expect(before).toEqual(expect.arrayContaining(['listener', 'interval']));
    expect(out).toEqual({ once: true });
    // Cutting off the earlier entries leaves what arrived after closing. It must be empty, which
    // also rules out a late load callback or a settled round reaching the game.
    expect((p.evaluate('__hold.h.platform.seen()') as string[]).slice(before.length)).toEqual([]);
    expect(p.evaluate(unchanged)).toEqual([]);
  });
});
