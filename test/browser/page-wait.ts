// Waits on the page for a state, with the one generous time-out, failing with what the page showed.
import type { Page } from 'playwright-core';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

export async function pageReaches<A>(page: Page, test: (arg: A) => unknown, arg: A, what: string, seen?: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await page.waitForFunction(test as (arg: unknown) => unknown, arg, { timeout: STATE_TIMEOUT_MS });
  } catch (e) {
    let saw = '';
    try { saw = seen ? `; saw ${JSON.stringify(await seen())}` : ''; } catch (s) { saw = `; and reading the page failed: ${String(s)}`; }
    throw new Error(`the page never reached ${what} in ${STATE_TIMEOUT_MS / 1000} s${saw} (${(e as Error).message.split('\n')[0]})`);
  }
}
