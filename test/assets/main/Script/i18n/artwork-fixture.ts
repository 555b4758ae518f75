// A text artwork bundle for tests: both atlases per language with a few frames, served by the engine's
// asset manager, and a `GameAssetAccess` stand-in in the realm that counts bundle requests.
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { appDirWith } from '#test/platform/assets/fixtures.js';
import { createTestProcess } from '#test/harness.js';
import type { ClientProcess } from '#platform/host/client-process.js';

export function artworkBundle(name: string, codes: string[], options: { withoutDisplay?: string[] } = {}): BundleFixture {
  const b = new BundleFixture(name);
  for (const code of codes) {
    b.atlas(`${code}/lobby_text`, [256, 64], {
      'L26_CONFIRM.png': [0, 0, 200, 50], L26_EXIT: [0, 50, 100, 14], 'L26_MARK_KBZPAY.png': [200, 0, 56, 20],
      L26_DAY_3: [100, 50, 60, 14],
    });
    if (options.withoutDisplay?.includes(code)) continue;
    b.atlas(`${code}/lobby_display`, [256, 128], {
      'nav__L26_NAV_MAIL.png': [0, 0, 92, 46], title__L26_EXIT: [0, 46, 132, 66], 'dock__L26_EXIT.png': [132, 0, 120, 80],
    });
  }
  return b;
}

/** A process over the bundles, with the asset access stand-in; `failBundles` fails that many first requests. */
export async function artworkProcess(bundles: BundleFixture[], failBundles = 0): Promise<ClientProcess> {
  const proc = await createTestProcess({ appFilesDir: appDirWith(...bundles) });
  proc.realm.modules.define('GameAssetAccess', () => ({
    requests: [] as string[],
    atlasLoads: [] as string[],
    fail: failBundles,
    loadBundle(this: { requests: string[]; atlasLoads: string[]; fail: number }, bundleName: string, done: (e: Error | null, b: unknown) => void) {
      this.requests.push(bundleName);
      if (this.fail > 0) { this.fail--; setTimeout(() => done(new Error('BUNDLE_DOWN'), null), 0); return; }
      const loads = this.atlasLoads;
      (proc.global.engine.assetManager as { loadBundle(n: string, cb: (e: Error | null, b: { load: Function } | null) => void): void })
        .loadBundle(bundleName, (error, bundle) => {
          if (error || !bundle) { done(error, null); return; }
          done(null, { load: (path: string, type: unknown, cb: unknown) => { loads.push(path); bundle.load(path, type, cb); } });
        });
    },
  }));
  return proc;
}

/** Steps the clock until the realm expression is truthy. */
export async function settleUntil(proc: ClientProcess, expr: string, limitMs = 5000): Promise<void> {
  for (let t = 0; t <= limitMs; t += 20) {
    if (proc.evaluate(expr)) return;
    await proc.clock.advanceAsync(20);
  }
  throw new Error(`not reached: ${expr}`);
}
