// The browser build boots on a real page in headless Chromium and the engine runs frames there.
import { describe, expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';

/**
 * Loads the built page, waits until the engine has counted frames by itself, then checks the
 * platform flags and that no page error was raised.
 */
const build = useBuildPage();

describe('browser build', () => {
  it('boots with the browser profile and runs engine frames on real time', async () => {
    const page = await build.browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(build.url);
    await page.waitForFunction(() => {
      const e = (window as unknown as { engine?: { director?: { getTotalFrames(): number } } }).engine;
      // Until the engine exists the count reads as 0, so the wait covers both loading and running.
      // More than 10 frames shows a loop that keeps going, not a single first draw.
      return (e?.director?.getTotalFrames() ?? 0) > 10;
    }, undefined, { timeout: 15_000 });
    const facts = await page.evaluate(() => {
      const e = (window as unknown as { engine: { sys: { isBrowser: boolean; isNative: boolean } } }).engine;
      return { isBrowser: e.sys.isBrowser, isNative: e.sys.isNative, hasRequire: typeof (window as unknown as { require?: unknown }).require };
    });
    expect(facts).toEqual({ isBrowser: true, isNative: false, hasRequire: 'function' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
