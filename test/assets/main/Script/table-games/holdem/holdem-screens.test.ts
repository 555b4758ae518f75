// What the Hold'em table shows, as golden pictures: a hand against the dealer with two house players at
// the player's first turn (the blinds, own cards, card backs, the action buttons), the raise panel
// opened, and the showdown with the cards shown down and the hand names.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { pngSize, WIDE, widen } from '../connection/wide-screen.js';
import { dealerRoom, enterRoom, holdemProcess, settle, until, useAppFiles, type DealerRoom } from './holdem-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * The share of pixels that may differ from the golden picture; on 1000 by 500 pixels that is 1000.
 */
const TOLERANCE = 0.002;
const app = useAppFiles();
const rooms: DealerRoom[] = [];
afterEach(async () => { for (const r of rooms.splice(0)) await r.close(); });

const HOUSE = [{ userId: 9001, score: 20_000, nickname: 'Lotus' }, { userId: 9002, score: 20_000, nickname: 'Jade' }];
const myTurn = (proc: ClientProcess) => proc.evaluate<boolean>('on("Canvas/buttons/second")');
/**
 * Width and height are read straight from the PNG header, where they stand as big-endian numbers
 * at bytes 16 and 20, so the limit grows with the picture.
 */
const within = (png: Buffer) => { const w = png.readUInt32BE(16), h = png.readUInt32BE(20); return TOLERANCE * w * h; };

/**
 * The seed fixes the cards and the given start time fixes the clock on the table. Both must stay
 * as they are, or the golden pictures no longer match.
 */
async function firstTurn() {
  const room = await dealerRoom({ house: HOUSE, seed: 11, housePolicy: 'call' });
  rooms.push(room);
  const proc = await holdemProcess(app.dir, Date.UTC(2026, 0, 1, 9, 5));
  await enterRoom(proc, room.peer.port);
  await until(proc, () => myTurn(proc), 'my turn', 10);
  // Past the stake chips' flight.
  await proc.clock.advanceAsync(400);
  await settle(proc);
  // The room is handed back along with the process because the showdown test needs its dealer.
  return { proc, ...room };
}

describe('Hold\'em screens', () => {
  it('the first turn: blinds, own cards, card backs, the action buttons', async () => {
    const { proc } = await firstTurn();
    const png = screenshot(proc);
    expect(matchGolden('holdem-first-turn', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('on a wide screen: the room fills it, the table and seats in the middle, the side buttons and the clock at its corners', async () => {
    const { proc } = await firstTurn();
    await widen(proc);
    const png = screenshot(proc);
    // Checked before the picture itself, so a wrong screen size is reported as such and not as a
    // mass of differing pixels.
    expect(pngSize(png)).toEqual([WIDE.width, WIDE.height]);
    expect(matchGolden('holdem-first-turn-1650', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('the raise panel over the right of the table', async () => {
    const { proc } = await firstTurn();
    // The slider is set to a fixed 0.35 so that the knob and the amount are the same in each
    // picture.
    proc.evaluate('act("Canvas/buttons/second/jiazhu"); H().onSliderBack({ progress: 0.35 })');
    await settle(proc);
    const png = screenshot(proc);
    expect(matchGolden('holdem-raise-panel', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('the showdown: the board, the cards shown down and the winner\'s hand name', async () => {
    const { proc, dealer } = await firstTurn();
    // Checks or calls through the remaining turns. The count is looked at again after the wait,
    // because the showdown may have come instead of a turn.
    while (dealer.showdowns.length < 1) {
      await until(proc, () => myTurn(proc) || dealer.showdowns.length >= 1, 'my turn or the showdown', 10);
      if (dealer.showdowns.length < 1) proc.evaluate('act("Canvas/buttons/second/rangpai") || act("Canvas/buttons/second/genpai")');
      // Lets the table finish reacting before the next wait; otherwise the buttons of the turn
      // just answered could be taken for a new one.
      await settle(proc);
    }
    await settle(proc);
    const png = screenshot(proc);
    expect(matchGolden('holdem-showdown', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });
});
