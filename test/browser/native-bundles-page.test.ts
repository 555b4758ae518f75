// The native bundle service on a real page: off, answering at once, handling no name.
import { expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

const build = useBuildPage();

/**
 * Only the members this test calls. The callback's arguments stay `unknown` so that the test
 * records them as they come.
 */
type Service = { enabled(): boolean; handles(n: string): boolean; isInstalled(n: string): boolean; prepare(cb: (e: unknown, c: unknown) => void): void };
type W = { require(n: string): Service; engine?: { assetManager?: { downloader: { maxConcurrency: number } } } };

it('answers prepare at once with no error and no catalog, and handles no bundle name', async () => {
  const page = await build.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(build.url);
  // Both are needed by the script below: `require` to get the service and the asset manager to
  // read its download limit.
  await page.waitForFunction(() => typeof (window as unknown as W).require === 'function' && !!(window as unknown as W).engine?.assetManager, undefined, { timeout: STATE_TIMEOUT_MS });
  const seen = await page.evaluate(() => {
    const w = window as unknown as W;
    const nb = w.require('NativeGameBundles');
    // Read before `prepare` runs, so `limitKept` tells whether that call changed the limit.
    const limit = w.engine!.assetManager!.downloader.maxConcurrency;
    const answers: unknown[] = [];
    // The array is returned in the same synchronous run, so an answer that came later would be
    // missing from it and the test would fail.
    nb.prepare((e, c) => answers.push([e, c]));
    return { answers, enabled: nb.enabled(), handles: nb.handles('super-ace'), installed: nb.isInstalled('super-ace'),
      limitKept: w.engine!.assetManager!.downloader.maxConcurrency === limit };
  });
  // A single pair in `answers` also shows that the callback ran exactly once.
  expect(seen).toEqual({ answers: [[null, null]], enabled: false, handles: false, installed: false, limitKept: true });
  expect(errors).toEqual([]);
  await page.close();
});
