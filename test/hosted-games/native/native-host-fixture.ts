// A hosted bundle for the native host: our own runtime scripts with the catalog's identity, loaded into
// a native client process; the bundle's manifest and texts can be made to differ from what a test submits.
import type { ClientProcess } from '#platform/host/client-process.js';
import type { ProcessOptions } from '#platform/host/client-process.js';
import { nativeHostedBundle, type NativeFixtureScript } from '#peers/fixtures/native-hosted-bundle.js';
import { appDirWith, until } from '../../platform/assets/fixtures.js';
import { createTestProcess } from '../../harness.js';

export { FORTUNE_GEMS, nativeManifest, sha256 } from '#peers/fixtures/native-hosted-bundle.js';
export type FixtureScript = NativeFixtureScript;

/** A native process with the bundle loaded and every asset of it in memory, as the realm leaves it. */
export async function nativeProcessWith(scripts: FixtureScript[], options: ProcessOptions = {}, extra: Record<string, unknown> = {}): Promise<ClientProcess> {
  const bundle = nativeHostedBundle(scripts, extra);
  const p = await createTestProcess({ ...options, appFilesDir: appDirWith(bundle) });
  const paths = ['Native/manifest', ...scripts.map((s) => s.path)];
  p.evaluate(`engine.assetManager.loadBundle('fortune-gems', (e, b) => {
    if (e) { globalThis.fixtureErr = e; return; }
    b.load(${JSON.stringify(paths)}, (e2, list) => { globalThis.fixtureErr = e2; globalThis.fixtureReady = true; });
  });`);
  await until(p, 'globalThis.fixtureReady || globalThis.fixtureErr');
  if (p.evaluate('!!globalThis.fixtureErr')) throw new Error(String(p.evaluate('String(fixtureErr)')));
  return p;
}

/** Runs realm code and answers {value} or {error: message}. */
export function attempt<T = unknown>(p: ClientProcess, code: string): { value?: T; error?: string } {
  return p.evaluate(`(() => { try { return { value: (() => { ${code} })() }; } catch (e) { return { error: String(e && e.message) }; } })()`);
}
