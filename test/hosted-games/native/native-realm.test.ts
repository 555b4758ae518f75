// The hosted realm in a native client process: a global-level bundle's scripts run through the native
// host (verified against the installed bundle), and disposal leaves the window as it found it.
import { describe, expect, it } from 'vitest';
import { NATIVE_GAME_SCRIPTS, sha256 } from '#peers/fixtures/native-hosted-bundle.js';
import { scriptKey } from '#hosted-games/runtime/JiliDigest.js';
import { attempt, nativeProcessWith, type FixtureScript } from './native-host-fixture.js';

const scripts: FixtureScript[] = NATIVE_GAME_SCRIPTS;

/**
 * Source text evaluated inside the client process, so everything it leaves behind has to sit on
 * that process's globals. The load is a promise that is not awaited here: it sets `out.ready` or
 * `out.failed` later, and the tests poll for either. `savedManifest` keeps the merged record so
 * that `acquire` can still be called with it once the realm is gone. The extra `entryTableId` goes
 * only to the load.
 */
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

/**
 * Advances the process clock in steps of 20 ms, at most 100 times, so it gives up after 2000 ms.
 * It does not throw on giving up, so callers must check the outcome themselves.
 */
async function settle(p: Awaited<ReturnType<typeof nativeProcessWith>>, expr: string) {
  for (let i = 0; i < 100 && !p.evaluate(expr); i++) await p.clock.advanceAsync(20);
}

describe('hosted realm on the native build', () => {
  it('runs global-level scripts through the host and disposes without a trace', async () => {
    const p = await nativeProcessWith(scripts);
    // The test's own globals are created before the snapshot, and the global slots are installed
    // first too, so none of them count as additions later. Without this, `out` would show up as a
    // leftover of the realm.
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
    // Compares in both directions: names that were added and names that went missing. The host's
    // own name is left out on both sides because `PREPARE` installs the host after the snapshot
    // was taken.
    expect(p.evaluate(`(() => { const now = Object.getOwnPropertyNames(window).filter((k) => k !== '__ZUMRA_JILI_NATIVE_HOST__'); const before = keysBefore.split(','); return [now.filter((k) => !before.includes(k)), before.filter((k) => !now.includes(k))]; })()`)).toEqual([[], []]);
    expect(attempt(p, `require('JiliNativeHostSession').acquire(engine, window, savedManifest)`).error)
      .toBe('JILI_NATIVE_INSTALLED_GAME_REQUIRED'); // the slots are free: only the removed bundle is missing
  });

  it('fails the preparation when a packaged script differs from the installed text, and frees the host', async () => {
    // Only the installed copy of the second script changes, by a trailing comment; its `text`
    // stays as it was. Even a difference with no effect on behaviour must therefore stop the
    // preparation, and the error names the script's path.
    const p = await nativeProcessWith(scripts.map((s, i) => (i === 1 ? { ...s, installedText: s.text + '\n// changed' } : s)));
    p.evaluate(PREPARE);
    await settle(p, 'out.ready || out.failed');
    expect(p.evaluate('out.failed')).toBe('JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: Native/Runtime/10-SourceBar');
    // Gives work that is still due within 100 ms of the failure time to run before the slots are
    // tried again.
    await p.clock.advanceAsync(100);
    expect(attempt(p, `require('JiliNativeHostSession').acquire(engine, window, savedManifest)`).error)
      .toBe('JILI_NATIVE_INSTALLED_GAME_REQUIRED'); // the slots are free: only the removed bundle is missing
  });

  it('runs an inline script appended during its parent\'s run and refuses one appended afterwards', async () => {
    // A repeated `var` keeps the earlier value, so a second run would make the counter 2 instead
    // of resetting it to 1.
    const inner = 'var embeddedRuns = (typeof embeddedRuns === "number" ? embeddedRuns : 0) + 1;';
    const literal = JSON.stringify(inner);
    const head = 'var parentRuns = 1;\nvar s = document.createElement("script");\ns.text = ';
    const text = `${head}${literal};\ndocument.head.appendChild(s);\n`
      + 'globalThis.lateAppend = function () { var t = document.createElement("script"); t.text = s.text; document.head.appendChild(t); };\n';
    // The range covers the quoted literal inside the parent's text, quotes included, with the end
    // exclusive. The key and the hash are taken from the unquoted script, which is what `s.text`
    // holds at run time.
    const parent = { path: 'Native/Runtime/05-Inline', text, requiresNativeGlobalRealm: true,
      classicScripts: [{ key: scriptKey(inner), sourceSha256: sha256(inner), sourceRange: [head.length, head.length + literal.length] }] };
    const p = await nativeProcessWith([...scripts.slice(0, 1), parent, ...scripts.slice(1)]);
    p.evaluate(PREPARE);
    await settle(p, 'out.ready || out.failed');
    expect(p.evaluate('out.failed ?? null')).toBeNull();
    expect(p.evaluate('[parentRuns, embeddedRuns]')).toEqual([1, 1]);
    // The late script reuses the text that was accepted before, so the refusal comes from the
    // moment of the append and not from the content. The unchanged counter below shows that it did
    // not run.
    expect(attempt(p, 'lateAppend()').error).toBe('JILI_NATIVE_EMBEDDED_NOT_OWNED');
    expect(p.evaluate('embeddedRuns')).toBe(1);
  });
});
