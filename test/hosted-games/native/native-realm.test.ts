// The hosted realm in a native client process: a global-level bundle's scripts run through the native
// host (verified against the installed bundle), and disposal leaves the window as it found it.
import { describe, expect, it } from 'vitest';
import { NATIVE_GAME_SCRIPTS } from '../../../peers/fixtures/native-hosted-bundle.js';
import { attempt, nativeProcessWith, type FixtureScript } from './native-host-fixture.js';

const scripts: FixtureScript[] = NATIVE_GAME_SCRIPTS;

const PREPARE = `
  globalThis.out = { errors: [] };
  require('JiliSceneRuntime').installGlobalSlots();
  require('JiliNativeHost').install(engine, window);
  const bundle = engine.assetManager.getBundle('fortune-gems');
  const manifest = bundle.get('Native/manifest', engine.JsonAsset).json;
  const row = require('JiliSceneCatalog')[2296];
  globalThis.savedManifest = { ...row, ...manifest };
  require('JiliSceneRuntime')._loadRuntimeForIsolatedValidation(bundle, { ...row, ...manifest, entryTableId: 3 },
    { error: (e) => out.errors.push(String(e && e.message)) })
    .then((realm) => { out.realm = realm; out.ready = true; }, (e) => { out.failed = String(e && e.message); });
`;

async function settle(p: Awaited<ReturnType<typeof nativeProcessWith>>, expr: string) {
  for (let i = 0; i < 100 && !p.evaluate(expr); i++) await p.clock.advanceAsync(20);
}

describe('hosted realm on the native build', () => {
  it('runs global-level scripts through the host and disposes without a trace', async () => {
    const p = await nativeProcessWith(scripts);
    p.evaluate(`globalThis.out = null; globalThis.savedManifest = null; globalThis.keysBefore = null; require('JiliSceneRuntime').installGlobalSlots();
      globalThis.keysBefore = Object.getOwnPropertyNames(window).filter((k) => k !== '__ZUMRA_JILI_NATIVE_HOST__').sort().join(',');`);
    p.evaluate(PREPARE);
    await settle(p, 'out.ready || out.failed');
    expect(p.evaluate('out.failed ?? null')).toBeNull();
    expect(p.evaluate(`[typeof FortuneGemsPlatformAuth, typeof FortuneGemsServerBridge, location.pathname, typeof fetch]`))
      .toEqual(['object', 'object', '/native/jili/2296/', 'function']);
    p.evaluate('out.realm.dispose().then(() => { out.disposed = true; }, (e) => { out.disposeFailed = String(e && e.stack); })');
    await settle(p, 'out.disposed || out.disposeFailed');
    expect(p.evaluate('out.disposeFailed ?? null')).toBeNull();
    expect(p.evaluate(`(() => { const now = Object.getOwnPropertyNames(window).filter((k) => k !== '__ZUMRA_JILI_NATIVE_HOST__'); const before = keysBefore.split(','); return [now.filter((k) => !before.includes(k)), before.filter((k) => !now.includes(k))]; })()`)).toEqual([[], []]);
    expect(attempt(p, `require('JiliNativeHostSession').acquire(engine, window, savedManifest)`).error)
      .toBe('JILI_NATIVE_INSTALLED_GAME_REQUIRED'); // the slots are free: only the removed bundle is missing
  });

  it('fails the preparation when a packaged script differs from the installed text, and frees the host', async () => {
    const p = await nativeProcessWith(scripts.map((s, i) => (i === 1 ? { ...s, installedText: s.text + '\n// changed' } : s)));
    p.evaluate(PREPARE);
    await settle(p, 'out.ready || out.failed');
    expect(p.evaluate('out.failed')).toBe('JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: Native/Runtime/10-SourceBar');
    await p.clock.advanceAsync(100);
    expect(attempt(p, `require('JiliNativeHostSession').acquire(engine, window, savedManifest)`).error)
      .toBe('JILI_NATIVE_INSTALLED_GAME_REQUIRED'); // the slots are free: only the removed bundle is missing
  });
});
