// The script realm on the browser build in headless Chromium: scoped and global-level fixture bundles
// prepare, run and dispose without traces; tampered or throwing bundles leave the host as it was.
import { describe, expect, it } from 'vitest';
import { jiliFixtureBundle, launchScripts, type FixtureScript } from '#peers/jili-bundle-fixtures.js';
import { useRealmPage } from './realm-page.js';

const KEY = 'FortuneGems';
/**
 * Leaves its name in the page's `__ran` list when executed. An empty list after a failed prepare
 * therefore proves that not even the first script of the bundle ran.
 */
const marker = (name: string): FixtureScript => ({ name, text: `__ran.push(${JSON.stringify(name)});` });
/**
 * Gives the tests a way into the script scope: functions hung on the game's platform object come
 * back as `handle.platform`. `gameLocal` is reachable through `readLocal` alone, so its absence
 * from the window can be checked. `fetchProbe` turns a status other than 200 into text, which lets
 * a test compare it without catching an error.
 */
const exposer: FixtureScript = {
  name: '50-Expose',
  variables: ['gameLocal'],
  text: `gameLocal = 'kept in the scope';
${KEY}PlatformAuth.scope = JiliSceneScope;
${KEY}PlatformAuth.readLocal = function () { return gameLocal; };
${KEY}PlatformAuth.fetchProbe = function (suffix, init) { return fetch('/smallicon/sdk.json' + (suffix || ''), init).then(function (r) { return r.status === 200 ? r.text() : 'status ' + r.status; }); };`,
};

const scoped = jiliFixtureBundle('fg-scoped', {
  gameId: 2296, gameKey: KEY,
  scripts: [marker('01-Marker'), ...launchScripts(KEY), exposer],
  data: [{ key: 'config', value: { reels: [1, 2, 3], name: 'gems' }, fileValue: { reels: [1.0, 2e0, 3], name: 'gems' } }],
  probes: [{ name: 'sdk.json', text: '{ "sdk": "probe" }' }],
});
/**
 * The altered script comes after the marker in the order, so checking each script just before
 * running it would let the marker run first. The empty `__ran` expected later requires that all
 * sources are verified up front.
 */
const tamperedScoped = jiliFixtureBundle('fg-tampered', {
  gameId: 2296, gameKey: KEY, scripts: [marker('01-Marker'), ...launchScripts(KEY)], tamper: ['zzz-ServerBridge'],
});
/**
 * The script element gets exactly the text declared under `classic`. An inline script runs as soon
 * as it is appended to the document, so this bundle also covers code that the game adds while its
 * own script is still running.
 */
const globalScripts = (extra: FixtureScript[] = []): FixtureScript[] => [
  marker('01-Marker'),
  ...launchScripts(KEY),
  {
    name: '20-Classic',
    functions: ['_0x1f2e'],
    variables: ['classicOut', 'el'],
    classic: [{ text: 'classicOut = "classic ran";', variables: [] }],
    text: `function _0x1f2e() { return 'slot function'; }
var el = document.createElement('script');
el.text = 'classicOut = "classic ran";';
document.head.appendChild(el);`,
  },
  ...extra,
];
const tamperedGlobal = jiliFixtureBundle('fg-global-tampered', { gameId: 2296, gameKey: KEY, scripts: globalScripts(), tamper: ['20-Classic'] });
/**
 * Leaves one trace in each place the host must clean up, namely the document title, the body's
 * attributes and style, the head, a built-in prototype, the `JSON` object and the engine's class
 * registry, and throws after them all. The class name is a parameter so that the two throwing
 * bundles register different ones.
 */
const throwingScripts = (name: string): FixtureScript[] => [{
  name: '30-Thrower',
  variables: ['leftover'],
  text: `leftover = 1;
document.title = 'game title';
document.body.setAttribute('data-game', '1');
document.body.style.color = 'red';
document.head.appendChild(document.createElement('style'));
Array.prototype.gameHelper = function () {};
JSON.gameParse = JSON.parse;
engine.js.setClassName('${name}', function GameClass() {});
throw new Error('script failed on purpose');`,
}];
const throwingScoped = jiliFixtureBundle('fg-throw', { gameId: 2296, gameKey: KEY, scripts: [...launchScripts(KEY), ...throwingScripts('GameThrowScoped')] });
const throwingGlobal = jiliFixtureBundle('fg-global-throw', {
  gameId: 2296, gameKey: KEY, scripts: [...globalScripts(), ...throwingScripts('GameThrowGlobal')],
});
/**
 * Nothing starts while the scripts load; the test calls `start` once the realm is ready. It opens
 * one of each kind of activity, and each callback writes its own word into `seen`, so a late
 * callback can be identified by name. The getter keeps its own reference to the list and can still
 * be read after disposal.
 */
const activity = jiliFixtureBundle('fg-activity', {
  gameId: 2296, gameKey: KEY,
  scripts: [...launchScripts(KEY), {
    name: '40-Activity',
    variables: ['seen'],
    text: `seen = [];
${KEY}PlatformAuth.seen = (function (list) { return function () { return list; }; })(seen);
${KEY}PlatformAuth.start = function () {
  setTimeout(function () { seen.push('timeout'); }, 50);
  setInterval(function () { seen.push('interval'); }, 20);
  addEventListener('game-ping', function () { seen.push('listener'); });
  addEventListener('beforeunload', function () { seen.push('beforeunload'); });
  fetch(JiliSceneScope.roomUrl + '/round.spin', { method: 'POST', body: '{}' }).then(function () { seen.push('fetch answered'); }, function (e) { seen.push('fetch ' + e.name); });
  var socket = new WebSocket('wss://socket.quorvin.example/s/20296/lifeservice/ws2');
  socket.onclose = function () { seen.push('socket onclose'); };
  var req = new XMLHttpRequest();
  req.open('GET', '/hang/request');
  req.onabort = function () { seen.push('request abort'); };
  req.send();
  engine.resources.load('Native/Probe/sdk.json', function () { seen.push('load callback'); });
};`,
  }],
  probes: [{ name: 'sdk.json', text: '{}' }],
});
const settled = jiliFixtureBundle('fg-settled', { gameId: 2296, gameKey: KEY });
/**
 * The remote load goes to a `/hang/` address, whose response the page helper keeps in `held` until
 * the test releases it. That keeps a game load pending for as long as the test wants.
 */
const hanging = jiliFixtureBundle('fg-hanging', {
  gameId: 2296, gameKey: KEY,
  scripts: [...launchScripts(KEY), {
    name: '40-Hang',
    text: `${KEY}PlatformAuth.hang = function () { engine.assetManager.loadRemote(location.origin + '/hang/asset.json', function () {}); };`,
  }],
});
const empty = jiliFixtureBundle('fg-empty', { gameId: 2296, gameKey: KEY, scripts: [] });
const realmPage = useRealmPage([scoped.bundle, tamperedScoped.bundle, tamperedGlobal.bundle, throwingScoped.bundle, throwingGlobal.bundle, empty.bundle, activity.bundle, settled.bundle, hanging.bundle]);

describe('hosted game realm in the browser build', () => {
  it('refuses an empty runtime order before it touches the host', async () => {
    const page = await realmPage.open();
    // The host is compared before and after the refusal, and the tunnel log must be empty too: an
    // incomplete manifest has to be noticed before a tunnel is created.
    const result = await page.evaluate(async () => {
      const w = window as any;
      const before = w.hostSnapshot();
      const error = await w.prepareJili('fg-empty').then(() => 'prepared', (e: Error) => e.message);
      return { error, slot: Object.keys(w).filter((k) => k.startsWith('_0x')).length, same: JSON.stringify(before) === JSON.stringify(w.hostSnapshot()), tunnels: (w.__JILI_TEST_TUNNEL_LOG__ ?? []).length };
    });
    expect(result).toEqual({ error: 'JILI scene runtime manifest is incomplete', slot: 3, same: true, tunnels: 0 });
    await page.close();
  });

  it('runs a scoped bundle with its data and probes and disposes without a trace', async () => {
    const page = await realmPage.open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      // `session.open` is the only operation with an answer of its own. The user id 77 it returns
      // must appear both in the game's identity and in the session the bridge hands out.
      w.__JILI_TEST_TUNNEL__ = { answer: (op: string) => (op === 'session.open' ? { userId: 77, balanceRaw: 1200, unit: 1, token: 't' } : { ok: true }) };
      const before = w.hostSnapshot();
      const handle = await w.prepareJili('fg-scoped');
      const p = handle.platform;
      const first = p.scope.getRuntimeData('config');
      // Changes the first result on purpose. The second `getRuntimeData` call must still give `[1,
      // 2, 3]` without the 99, so the game can't alter the stored data through what it was handed.
      first.reels.push(99);
      const out = {
        identity: p.identity.userId,
        local: p.readLocal(), onHost: 'gameLocal' in w, platformOnHost: 'FortuneGemsPlatformAuth' in w,
        data: p.scope.getRuntimeData('config'),
        probe: await p.fetchProbe(),
        withQuery: await p.fetchProbe('?v=1'),
        post: await p.fetchProbe('', { method: 'POST' }).catch((e: Error) => e.message),
        owns: [p.scope.ownsPackagedSdkRequest('/smallicon/sdk.json', 'get'), p.scope.ownsPackagedSdkRequest('/smallicon/sdk.json?x', 'GET')],
        launch: p.scope.getLaunchURL().href.replace(location.origin, ''),
        session: await handle.bridge.ensureSession(),
        ran: [...w.__ran],
        tableId: w.__JILI_TEST_TUNNEL_LOG__[0].tableId,
      };
      handle.beginClosing();
      await handle.dispose();
      // Read after disposal: the scope the game still holds must report itself inactive, and the
      // tunnel log must show the closing for game 2296.
      return { ...out, active: p.scope.isActive(), same: JSON.stringify(before) === JSON.stringify(w.hostSnapshot()),
        closed: w.__JILI_TEST_TUNNEL_LOG__.some((e: any) => e.tunnelClosed === 2296) };
    });
    // The packaged file answers a plain GET of the exact path, with the method in either case.
    // With a query, or as a POST, the request isn't the realm's own and ends in a 404.
    expect(result).toEqual({
      identity: 77, local: 'kept in the scope', onHost: false, platformOnHost: false,
      data: { reels: [1, 2, 3], name: 'gems' },
      probe: '{ "sdk": "probe" }', withQuery: 'status 404', post: 'status 404', owns: [true, false],
      launch: '/?lang=en',
      session: { userId: 77, balanceRaw: 1200, unit: 1, token: 't' },
      ran: ['01-Marker'], tableId: 3, active: false, same: true, closed: true,
    });
    await page.close();
  });

  it.each([
    ['scoped', 'fg-tampered', 'Native/Runtime/zzz-ServerBridge'],
    ['global-level', 'fg-global-tampered', 'Native/Runtime/20-Classic'],
  ])('refuses a tampered %s bundle before any script runs', async (_mode, name, path) => {
    const page = await realmPage.open();
    // The bundle name is passed as an argument because the function runs in the page and can't see
    // the variables of the test.
    const result = await page.evaluate(async (bundle) => {
      const w = window as any;
      const before = w.hostSnapshot();
      const error = await w.prepareJili(bundle).then(() => 'prepared', (e: Error) => e.message);
      return { error, ran: [...w.__ran], same: JSON.stringify(before) === JSON.stringify(w.hostSnapshot()) };
    }, name);
    expect(result).toEqual({ error: 'JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: ' + path, ran: [], same: true });
    await page.close();
  });

  it.each([['scoped', 'fg-throw'], ['global-level', 'fg-global-throw']])(
    'a throwing %s script leaves the host as it was and the next prepare succeeds', async (_mode, name) => {
      const page = await realmPage.open();
      const result = await page.evaluate(async (bundle) => {
        const w = window as any;
        const before = w.hostSnapshot();
        const error = await w.prepareJili(bundle).then(() => 'prepared', (e: Error) => e.message);
        const after = w.hostSnapshot();
        // Compares the snapshot key by key, so a failure names the part of the host that changed
        // and doesn't just say that something did.
        const diff = Object.keys(before).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
        // Prepares on the same page, not a new one. It succeeds only if the failed attempt gave up
        // its place as the single active realm.
        const next = await w.prepareJili('fg-scoped');
        await next.dispose();
        return { error, diff, reported: w.__errors, nextOk: typeof next.bridge.ensureSession };
      }, name);
      expect(result).toEqual({ error: 'script failed on purpose', diff: [], reported: ['script failed on purpose'], nextOk: 'function' });
      await page.close();
    });

  it('refuses a second prepare while a realm is active, and hands over a settled failure with its runtime', async () => {
    const page = await realmPage.open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      // Here the failure comes after the realm was accepted, so it isn't torn down: the error
      // carries the runtime, and the caller owns it. The realm stays active until that runtime is
      // disposed, which is why the second prepare is refused.
      const error = await w.prepareJili('fg-settled', { throwAfterSettle: true }).then(() => null, (e: any) => e);
      const second = await w.prepareJili('fg-scoped').then(() => 'prepared', (e: Error) => e.message);
      const bridge = typeof error.runtime.bridge.logout;
      await error.runtime.dispose();
      // A rejected identity differs from the settled failure: no runtime is handed over, so the
      // realm has to clean up by itself. The third prepare succeeds without any dispose call in
      // between.
      const rejected = await w.prepareJili('fg-settled', { reject: true }).then(() => 'prepared', (e: Error) => e.message);
      const third = await w.prepareJili('fg-scoped');
      await third.dispose();
      return { message: error.message, second, bridge, rejected };
    });
    expect(result).toEqual({
      message: 'accept failed after settling', second: 'A JILI scene runtime is already active', bridge: 'function',
      rejected: 'JILI scene rejected the lobby identity',
    });
    await page.close();
  });

  it('closing stops every timer, listener, fetch, request and socket of the game while loads finish', async () => {
    const page = await realmPage.open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      // Holds back the answer to `round.spin`, so the game's fetch is still open when closing
      // begins. An answered fetch would leave nothing to stop.
      w.__JILI_TEST_TUNNEL__ = { hold: (op: string) => op === 'round.spin' };
      const handle = await w.prepareJili('fg-activity');
      handle.platform.start();
      // Sent while the game is fully active, yet `beforeunload` must not show up in `seen`. The
      // `game-ping` that follows does, so the listener route itself is known to work.
      w.dispatchEvent(new Event('beforeunload'));
      w.dispatchEvent(new Event('game-ping'));
      // A fixed wait: the game's own interval and listeners run on the page's real time before the closing.
      await new Promise((r) => setTimeout(r, 30));
      const before = [...handle.platform.seen()];
      handle.beginClosing();
      // Fired between the start of closing and disposal: the game's listeners must already be
      // silent at this point, not just once disposal has finished.
      w.dispatchEvent(new Event('game-ping'));
      const disposal = handle.dispose();
      // A second call during a running disposal must return the same promise, so two callers can't
      // start the teardown twice.
      const same = disposal === handle.dispose();
      await disposal;
      // A fixed wait: after disposal nothing of the game may fire, which only real time can show.
      await new Promise((r) => setTimeout(r, 120));
      // Cuts off what was recorded before closing and keeps later entries. The 120 ms wait exceeds
      // the 50 ms timeout and several 20 ms intervals. The list must stay empty even of abort and
      // close notices: the socket is closed with 1000 and a reason, but the game's `onclose` is
      // not told.
      return { before, after: handle.platform.seen().slice(before.length), same,
        log: w.__JILI_TEST_TUNNEL_LOG__.filter((e: any) => e.socketClosed).map((e: any) => [e.socketClosed, e.reason]) };
    });
    expect(result.before).toEqual(expect.arrayContaining(['listener', 'interval']));
    expect(result.before).not.toContain('beforeunload');
    expect(result.after).toEqual([]);
    expect(result.same).toBe(true);
    expect(result.log).toEqual([[1000, 'JILI scene closing']]);
    await page.close();
  });

  it('fails disposal while a game load is still pending after 15 s and succeeds once it ends', async () => {
    const page = await realmPage.open({ clock: true });
    // Returns a handle to the live object in the page, because the runtime has functions and can't
    // be copied out. The later retry needs this same runtime.
    const handle = await page.evaluateHandle(async () => {
      const w = window as any;
      const h = await w.prepareJili('fg-hanging');
      h.platform.hang();
      // Stored on the window and not awaited: the promise settles only after the page's clock has
      // been moved on from outside, so waiting for it here would block the test.
      w.__firstDisposal = h.dispose().then(() => 'disposed', (e: Error) => e.message);
      return h;
    });
    await page.clock.runFor(14_000);
    // The race lists the disposal first, so it would win if it had already settled. `pending`
    // therefore means that it was still waiting after 14 s; the next step brings the total to 15.5
    // s, past the limit.
    expect(await page.evaluate(() => Promise.race([(window as any).__firstDisposal, Promise.resolve('pending')]))).toBe('pending');
    await page.clock.runFor(1_500);
    expect(await page.evaluate(() => (window as any).__firstDisposal)).toBe('Owned JILI asset loads are still closing: 2296');
    // Answers all the held requests and empties the list in one go, which lets the pending load
    // finish.
    realmPage.held.splice(0).forEach((res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{}'));
    const second = await page.evaluate(async (h: any) => {
      // The released loads end on real replies: retried until disposed, or the last failure after a minute.
      let r = '';
      for (const end = performance.now() + 60_000; performance.now() < end;) {
        // A failed disposal isn't final: the same handle may be disposed again, and `r` keeps the
        // latest message so that a timeout reports why.
        r = await h.dispose().then(() => 'disposed', (e: Error) => e.message);
        if (r === 'disposed') return r;
        // A fixed wait: the pace of the retries while the released loads end on real replies.
        await new Promise((res) => setTimeout(res, 20));
      }
      return r;
    }, handle);
    expect(second).toBe('disposed');
    await page.close();
  });

  it('undoes its construction when the tunnel cannot be made, and the next prepare succeeds', async () => {
    const page = await realmPage.open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      // Makes the failure happen during construction, when parts of the realm may already be in
      // place. The snapshot is turned into text at once, so the comparison doesn't depend on an
      // object that could change in the meantime.
      w.__JILI_TEST_TUNNEL__ = { refuseCreate: true };
      const before = JSON.stringify(w.hostSnapshot());
      const error = await w.prepareJili('fg-scoped').then(() => 'prepared', (e: Error) => e.message);
      const same = before === JSON.stringify(w.hostSnapshot());
      // Lifts the refusal on the same page. The following prepare works only if the failed one
      // left neither an active realm nor leftovers behind.
      w.__JILI_TEST_TUNNEL__ = {};
      const next = await w.prepareJili('fg-scoped');
      await next.dispose();
      return { error, same, next: typeof next.platform.accept };
    });
    expect(result).toEqual({ error: 'Unregistered Socket.IO game', same: true, next: 'function' });
    await page.close();
  });
});
