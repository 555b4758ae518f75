// App bundles are asked for by app-relative paths ("assets/<bundle>/..."), as a device's engine asks for
// them: the downloader sees those keys, and a package folder put first on the search paths answers
// before the app's own files.
import { cpSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BundleFixture, pngBytes } from '#peers/bundle-fixtures.js';
import { createTestProcess } from '../../harness.js';
import { appDirWith, until } from './fixtures.js';

function resources(): { bundle: BundleFixture; texture: string } {
  const bundle = new BundleFixture('resources');
  // The app's picture is 64 pixels wide and the package's replacement 32, so the loaded width
  // tells which of the two was read.
  const texture = bundle.texture('pictures', 64, 64);
  return { bundle, texture };
}

describe('app-relative bundle paths', () => {
  it.each([
    ['the app files alone', false, 64],
    ['a package folder first on the search paths', true, 32],
  ])('reads %s', async (_label, withPackage, width) => {
    const { bundle, texture } = resources();
    const app = appDirWith(bundle);
    const proc = await createTestProcess({ appFilesDir: app });
    if (withPackage) {
      const pkg = path.join(proc.sandboxDir, 'pkg');
      // The package starts as a full copy of the app's assets and then has just the PNG
      // overwritten, so the rest of the bundle reads the same from either place.
      cpSync(path.join(app, 'assets'), path.join(pkg, 'assets'), { recursive: true });
      writeFileSync(path.join(pkg, 'assets/resources/native', texture.slice(0, 2), `${texture}.png`), pngBytes(32, 32));
      proc.evaluate(`nativeFiles.setSearchPaths([nativeFiles.getWritablePath() + "pkg/"])`);
    }
    // The wrapper notes the address and passes the call on. It goes in before start so that the
    // requests made while starting are recorded too.
    proc.evaluate(`globalThis.urls = []; const d = engine.assetManager.downloader; const own = d.download.bind(d);
      d.download = (id, url, type, options, done) => { urls.push(url); own(id, url, type, options, done); };`);
    proc.start();
    await until(proc, '!!engine.resources');
    // An error is stored as a string, so a failed load also ends the wait and shows up in the
    // width check.
    proc.evaluate(`engine.resources.load('pictures', engine.Texture2D, (e, t) => { globalThis.tex = e ? String(e) : t.width; });`);
    await until(proc, 'globalThis.tex !== undefined');
    expect(proc.evaluate('tex')).toBe(width);
    const urls = proc.evaluate<string[]>('urls');
    // The requested key is the same in both rows; just the file that answers it differs.
    expect(urls).toContain(`assets/resources/native/${texture.slice(0, 2)}/${texture}.png`);
    expect(urls.every((u) => !u.startsWith('/'))).toBe(true);
  });
});
