// The second half of the hall's slot cards, each played to the end by the mouse (hall-slot-entries.ts):
// one stack, one browser, one page from card to card.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { openHall, useHallPage } from './hall-entry.js';
import { playSlotCard, slotShare } from './hall-slot-entries.js';

const hall = useHallPage({ gameList: lightningGameList() });
const logs: string[] = [];
let page: Page | undefined;

describe('slot cards of the hall, played by the mouse', () => {
  it.each(slotShare(1, 2))('game %i: card, quick entry, a spin, the hall again with the spin paid', async (id) => {
    page ??= await openHall(hall, logs);
    try {
      await playSlotCard(hall, page, id, logs);
    } catch (error) {
      // The next card starts from a fresh hall, not from where this one stopped.
      await page.close();
      page = undefined;
      throw error;
    }
  }, 120_000);
});
