// The player record and the utility object on a real page: the page's own local storage across a
// reload, and the money texts and QR painter with no host services.
import { expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

/**
 * Drives one page through two loads of the build. The first load writes a list through the player
 * record, formats an amount and reads the raw stored text; the second has a fresh realm, so the
 * list it reads back can only come from the page's storage. The error list spans both loads.
 */
const build = useBuildPage();

type W = { Helper?: Record<string, (...a: unknown[]) => unknown>; require(n: string): { getInstant: Record<string, (...a: unknown[]) => unknown> } };

it('keeps player values in the page storage across a reload and formats money with no host services', async () => {
  const page = await build.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(build.url);
  await page.waitForFunction(() => typeof (window as unknown as W).Helper === 'object', undefined, { timeout: STATE_TIMEOUT_MS });
  const first = await page.evaluate(() => {
    const w = window as unknown as W;
    const P = w.require('PlayerInfo').getInstant;
    // The rate divides the amount: 123456789 over 100 with 2 places gives 1,234,567.89. It is set
    // before the call and is gone after the reload.
    P.exchangeRate = 100 as never;
    return [P.writeData_Function!('downList', ['191', '2010']), w.Helper!.fixNum!(123456789, 2), localStorage.getItem('downList')];
  });
  expect(first).toEqual([true, '1,234,567.89', '["191","2010"]']);
  await page.reload();
  // The reload replaces the window, so the wait for the utility object has to run again before
  // anything is required.
  await page.waitForFunction(() => typeof (window as unknown as W).Helper === 'object', undefined, { timeout: STATE_TIMEOUT_MS });
  const second = await page.evaluate(() => {
    const w = window as unknown as W & { engine: { Node: new (n: string) => { setContentSize(w: number, h: number): void; addComponent(c: unknown): { drawing(): { op: string }[] } }; Graphics: unknown } };
    const n = new w.engine.Node('qr');
    n.setContentSize(120, 120);
    const g = n.addComponent(w.engine.Graphics);
    w.Helper!.QRCreate!(g, 'https://quorvin.example/分享');
    // The painter returns nothing used here, so its work is judged by the recorded rect
    // operations.
    return [w.require('PlayerInfo').getInstant.readData_Function!('downList'), g.drawing().filter((c) => c.op === 'rect').length > 100];
  });
  expect(second).toEqual([['191', '2010'], true]);
  expect(errors).toEqual([]);
  await page.close();
});
