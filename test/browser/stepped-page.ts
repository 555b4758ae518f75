// A page of the browser build on the stepped page clock: frames run only when a test steps them, and
// each stepped frame is drawn on the page's next animation frame.
import type { Page } from 'playwright-core';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

/** Steps `n` frames of 1/60 s and lets the page draw the last one. */
export async function stepPage(page: Page, n: number): Promise<void> {
  await page.evaluate(([name, k]) => { (window as unknown as Record<string, { stepFrames(n: number, dt?: number): void }>)[name as string]!.stepFrames(k as number, 1 / 60); }, [PAGE_STEPPED_CLOCK_GLOBAL, n] as const);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Steps three frames at a time (or `framesPerStep`) until `test` holds in the page (replies arrive on real
 *  time, so no count of frames is enough on a loaded machine); the error names what never came and, if given,
 *  the page's `state`. A test that counts the frames a wait took steps one at a time, so frames run while a
 *  reply is on its way count as few as they can. */
export async function untilPage(page: Page, test: () => boolean, what: string, state?: () => string, framesPerStep = 3): Promise<void> {
  const end = Date.now() + STATE_TIMEOUT_MS;
  while (!(await page.evaluate(test))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${state ? `: ${await page.evaluate(state)}` : ''}`);
    await stepPage(page, framesPerStep);
  }
}
