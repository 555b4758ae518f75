// What the Run Fast table shows, as golden pictures: the player's turn as landlord, with the hand,
// the landlord cards, an opponent's play and another's pass, the clock and the play buttons; and the
// bill at the end of the round.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { pngSize, WIDE, widen } from '../connection/wide-screen.js';
import { cards, fakeTable, PLAYER, runProcess, settle, useAppFiles } from './run-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const TOLERANCE = 0.002;
const app = useAppFiles();
/**
 * The size comes from the PNG header itself, where width is the big-endian 32-bit number at byte
 * 16 and height the one at byte 20. The limit therefore grows with the picture: 1000 x 500 allows
 * 0.002 * 500000 = 1000.
 */
const within = (png: Buffer) => TOLERANCE * png.readUInt32BE(16) * png.readUInt32BE(20);

/**
 * Sixteen cards, already in display order. The two 10s are there to be raised at the end, and the
 * lone 3 becomes a pair once the landlord cards bring [3, 3].
 */
const HAND = cards([15, 5], [2, 1], [1, 3], [1, 2], [13, 4], [12, 1], [11, 2], [10, 3], [10, 1], [9, 4], [8, 2], [7, 1], [6, 3], [5, 2], [4, 4], [3, 1]);

/**
 * Plays one fixed sequence of pushes, so every picture starts from the same table. Each advance
 * lets delayed work finish before the next push; a changed wait can alter the clock digits in the
 * goldens.
 */
async function landlordTurn(): Promise<ClientProcess> {
  const proc = await runProcess(app.dir, 'browser', Date.UTC(2026, 0, 1, 9, 5));
  await fakeTable(proc, 0, { rate: 100 });
  proc.evaluate(`push('sendCard', { carcd: ${JSON.stringify(HAND)} })`);
  // Sixteen cards at 0.1 s each need 1600 ms, so the hand is complete before the landlord cards
  // join it.
  await proc.clock.advanceAsync(1700);
  proc.evaluate(`push('Landlord', { No1: 1, userId: ${PLAYER}, second: 15 }); push('CCTV', { userId: ${PLAYER}, Explain: '叫地主' });
    push('Landlord_Poker', { userId: ${PLAYER}, carcd: ${JSON.stringify(cards([14, 5], [2, 3], [9, 1], [3, 3]))} });
    push('ListenCarcd', { userId: ${PLAYER}, second: 15 });`);
  await proc.clock.advanceAsync(1000);
  proc.evaluate(`push('ACarcd', { userId: ${PLAYER}, carcd: [{ val: 3, type: 3 }, { val: 3, type: 1 }], Explain: '对子', double: 2 });
    push('ListenCarcd', { userId: 11, second: 15 });`);
  await proc.clock.advanceAsync(1000);
  proc.evaluate(`push('ACarcd', { userId: 11, carcd: [{ val: 8, type: 1 }, { val: 8, type: 3 }], Explain: '对子', double: 2 });
    push('ListenCarcd', { userId: 12, second: 15 });`);
  await proc.clock.advanceAsync(1000);
  proc.evaluate(`push('CCTV', { userId: 12, Explain: '不出' }); push('ListenCarcd', { userId: ${PLAYER}, second: 15 });`);
  await proc.clock.advanceAsync(1000);
  // Raises both 10s through the card component, without touches, so the picture does not depend on
  // touch selection.
  proc.evaluate(`for (const n of R().playerCards) if (n.getComponent('RunCards').val === 10) n.getComponent('RunCards').moveCard();`);
  await settle(proc);
  return proc;
}

describe('Run Fast screens', () => {
  it('the landlord\'s turn: 18 cards with a raised pair of 10s, the landlord cards, a pair at the right seat, a pass at the left, clock and buttons', async () => {
    const proc = await landlordTurn();
    // 16 dealt + 4 landlord cards - the played pair of 3s = 18. Checking the state before the
    // picture tells a wrong table from a wrong drawing.
    expect(proc.evaluate('[R().playerCards.length, raised().length, engine.find("Canvas/btn_OutCard").active]')).toEqual([18, 2, true]);
    const png = screenshot(proc);
    expect(matchGolden('run-landlord-turn', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('on a wide screen: the background and the player\'s bar run from edge to edge, the settings at the right edge', async () => {
    const proc = await landlordTurn();
    // The view is widened after the turn is set up, so this covers refitting a table already in
    // play.
    await widen(proc);
    const png = screenshot(proc);
    expect(pngSize(png)).toEqual([WIDE.width, WIDE.height]);
    expect(proc.evaluate('engine.find("Canvas/lower").width')).toBe(WIDE.width);
    expect(matchGolden('run-landlord-turn-1650', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('the bill of a won round', async () => {
    const proc = await landlordTurn();
    // The fractions sum to zero: 800 - 400 - 400.
    proc.evaluate(`push('Mingcarcd', { carcd: [{ userId: 11, carcd: [{ val: 5, type: 1 }, { val: 6, type: 2 }] }, { userId: 12, carcd: [{ val: 13, type: 1 }] }] });
      push('victory', { Winner: [
        { userId: ${PLAYER}, Fraction: 800, score: 100000, card_num: 2, Bottom: 100 },
        { userId: 11, Fraction: -400, score: 3000, card_num: 2, Bottom: 100 },
        { userId: 12, Fraction: -400, score: 3000, card_num: 2, Bottom: 100 }], guan_men_type: 1, bao_pei: 0 })`);
    await settle(proc);
    const png = screenshot(proc);
    expect(matchGolden('run-bill', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });
});
