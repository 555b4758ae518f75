/*
 * Follows the one-time notice that returnHall stores for the hall and takeHallNotice hands out and
 * clears. Scene loading is replaced by a spy, so leaving a table has no effect beyond the stored
 * notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '#platform/engine/director/director.js';
import { returnHall, takeHallNotice } from '#assets/main/Script/helper/ReturnHall.js';
import { createHelper } from '#assets/main/Script/Helper.js';

// The notice outlives a test, so it is taken here to keep it from leaking into the next one.
afterEach(() => { vi.restoreAllMocks(); takeHallNotice(); });

describe('the notice a table leaves for the hall', () => {
  it.each<[string, unknown, string | null]>([
    ['a server reason', 'ACCOUNT_FROZEN', 'ACCOUNT_FROZEN'],
    ['a number', 7, '7'],
    ['no reason', undefined, null],
    ['empty text', '', null],
    ['an object that would throw in String()', { toString: 1 }, null],
  ])('%s: shown once by the next hall', (_name, notice, shown) => {
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    returnHall(notice);
    expect(load).toHaveBeenCalledWith('LobbyMain_light');
    // The second take must be null, as reading the notice uses it up.
    expect([takeHallNotice(), takeHallNotice()]).toEqual([shown, null]);
  });

  it('a bundle leaving through the global utility plants no notice, and clears one left before', () => {
    vi.spyOn(director, 'loadScene').mockReturnValue(true);
    returnHall('LEFT_BEFORE');
    // The cast lets the test pass an argument whatever the declared signature is. The result must
    // be null, so neither the new text nor the earlier one survives.
    (createHelper().returnHall as (notice?: unknown) => void)('PLANTED');
    expect(takeHallNotice()).toBeNull();
  });
});
