// The script realm on the browser build in headless Chromium: scoped and global-level fixture bundles
// prepare, run and dispose without traces; tampered or throwing bundles leave the host as it was.
import { describe, expect, it } from 'vitest';
import { jiliFixtureBundle, launchScripts, type FixtureScript } from '../../../peers/jili-bundle-fixtures.js';
import { useRealmPage } from './realm-page.js';

const KEY = 'FortuneGems';
const marker = (name: string): FixtureScript => ({ name, text: `__ran.push(${JSON.stringify(name)});` });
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
const tamperedScoped = jiliFixtureBundle('fg-tampered', {
  gameId: 2296, gameKey: KEY, scripts: [marker('01-Marker'), ...launchScripts(KEY)], tamper: ['zzz-ServerBridge'],
});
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
const throwingScripts = (name: string): FixtureScript[] => [{
  name: '30-Thrower',
  variables: ['leftover'],
  text: `leftover = 1;
document.title = 'game title';
document.body.setAttribute('data-game', '1');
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
const empty = jiliFixtureBundle('fg-empty', { gameId: 2296, gameKey: KEY, scripts: [] });
const realmPage = useRealmPage([scoped.bundle, tamperedScoped.bundle, tamperedGlobal.bundle, throwingScoped.bundle, throwingGlobal.bundle, empty.bundle]);

describe('hosted game realm in the browser build', () => {
  it('refuses an empty runtime order before it touches the host', async () => {
    const page = await realmPage.open();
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
      w.__JILI_TEST_TUNNEL__ = { answer: (op: string) => (op === 'session.open' ? { userId: 77, balanceRaw: 1200, unit: 1, token: 't' } : { ok: true }) };
      const before = w.hostSnapshot();
      const handle = await w.prepareJili('fg-scoped');
      const p = handle.platform;
      const first = p.scope.getRuntimeData('config');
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
      return { ...out, active: p.scope.isActive(), same: JSON.stringify(before) === JSON.stringify(w.hostSnapshot()),
        closed: w.__JILI_TEST_TUNNEL_LOG__.some((e: any) => e.tunnelClosed === 2296) };
    });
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
        const diff = Object.keys(before).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
        const next = await w.prepareJili('fg-scoped');
        await next.dispose();
        return { error, diff, reported: w.__errors, nextOk: typeof next.bridge.ensureSession };
      }, name);
      expect(result).toEqual({ error: 'script failed on purpose', diff: [], reported: ['script failed on purpose'], nextOk: 'function' });
      await page.close();
    });
});
