// A hosted bundle for the native host: our own runtime scripts with the catalog's identity, loaded into
// a native client process; the bundle's manifest and texts can be made to differ from what a test submits.
import { createHash } from 'node:crypto';
import { BundleFixture } from '../../../peers/bundle-fixtures.js';
import type { ClientProcess } from '../../../platform/host/client-process.js';
import type { ProcessOptions } from '../../../platform/host/client-process.js';
import { appDirWith, until } from '../../platform/assets/fixtures.js';
import { createTestProcess } from '../../harness.js';

export const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
export const FORTUNE_GEMS = { gameId: 2296, bundleName: 'fortune-gems', sceneUuid: 'ac07ba9d-94a9-57e6-a74b-feab21f2f56b' };

export interface FixtureScript {
  path: string;
  text: string;
  lexicalBlock?: boolean;
  requiresNativeGlobalRealm?: boolean;
  /** Text the bundle's asset holds instead of `text` (its digest still declared from `text`). */
  installedText?: string;
  classicScripts?: Record<string, unknown>[];
}

export function nativeManifest(scripts: FixtureScript[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...FORTUNE_GEMS, gameKey: 'FortuneGems',
    runtimeOrder: scripts.map((s) => ({
      path: s.path, topLevelBindings: { variables: [], functions: [], lexicalBlock: s.lexicalBlock === true },
      classicScripts: s.classicScripts ?? [], requiresNativeGlobalRealm: s.requiresNativeGlobalRealm ?? true,
    })),
    runtimeHashes: Object.fromEntries(scripts.map((s) => [s.path, sha256(s.text)])),
    ...extra,
  };
}

/** A native process with the bundle loaded and every asset of it in memory, as the realm leaves it. */
export async function nativeProcessWith(scripts: FixtureScript[], options: ProcessOptions = {}, extra: Record<string, unknown> = {}): Promise<ClientProcess> {
  const bundle = new BundleFixture(FORTUNE_GEMS.bundleName);
  for (const s of scripts) bundle.text(s.path, s.installedText ?? s.text);
  bundle.json('Native/manifest', nativeManifest(scripts, extra) as never);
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
