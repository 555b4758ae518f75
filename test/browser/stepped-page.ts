// A page of the browser build on the stepped page clock: frames run only when a test steps them, and
// each stepped frame is drawn on the page's next animation frame.
import type { Page } from 'playwright-core';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '../../platform/browser/page-host.js';

/** Steps `n` frames of 1/60 s and lets the page draw the last one. */
export async function stepPage(page: Page, n: number): Promise<void> {
  await page.evaluate(([name, k]) => { (window as unknown as Record<string, { stepFrames(n: number, dt?: number): void }>)[name as string]!.stepFrames(k as number, 1 / 60); }, [PAGE_STEPPED_CLOCK_GLOBAL, n] as const);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Steps three frames at a time until `test` holds in the page; the error names what never came and, if
 *  given, the page's `state`. */
export async function untilPage(page: Page, test: () => boolean, what: string, state?: () => string, tries = 300): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await page.evaluate(test)) return;
    await stepPage(page, 3);
  }
  throw new Error(`timed out waiting for ${what}${state ? `: ${await page.evaluate(state)}` : ''}`);
}
