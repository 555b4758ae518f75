// What the Golden Flower table shows, as golden pictures: a seated hand against the dealer with two
// house players, at the player's first turn (card backs, ante chips, the action buttons), and after
// the player has looked at the cards (faces up, the raise panel's chips).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { pngSize, WIDE, widen } from '../connection/wide-screen.js';
import { dealerTable, enter, flowerProcess, settle, until, useAppFiles, type DealerTable } from './flower-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const TOLERANCE = 0.002;
const app = useAppFiles();
const tables: DealerTable[] = [];
afterEach(async () => { for (const t of tables.splice(0)) await t.close(); });

const HOUSE = [{ userId: 9001, score: 50_000, nickname: 'Lotus' }, { userId: 9002, score: 50_000, nickname: 'Jade' }];
const myTurn = (proc: ClientProcess) => proc.evaluate<boolean>('on("Canvas/edit/genzhu") || on("Canvas/edit/jiazhu")');
const within = (png: Buffer) => { const w = png.readUInt32BE(16), h = png.readUInt32BE(20); return TOLERANCE * w * h; };

async function firstTurn() {
  // House players that always follow, so the hand reaches the player the same way every run.
  const table = await dealerTable({ house: HOUSE, seed: 3, housePolicy: 'follow' });
  tables.push(table);
  const proc = await flowerProcess(app.dir, 'android', Date.UTC(2026, 0, 1, 9, 5));
  await enter(proc, table.peer.port);
  await until(proc, () => table.dealer.hands === 1, 'the hand');
  await until(proc, () => myTurn(proc), 'my turn', 100);
  await settle(proc);
  return { proc, table };
}

describe('Golden Flower screens', () => {
  it('a seated hand at the first turn: three seats, backs of the cards, ante chips, the action buttons', async () => {
    const { proc } = await firstTurn();
    const png = screenshot(proc);
    expect(matchGolden('flower-first-turn', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('on a wide screen: the room fills it, the table and seats in the middle, the back button and the clock at its corners', async () => {
    const { proc } = await firstTurn();
    await widen(proc);
    const png = screenshot(proc);
    expect(pngSize(png)).toEqual([WIDE.width, WIDE.height]);
    expect(matchGolden('flower-first-turn-1650', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('after a look: the own cards face up and the raise chips offered', async () => {
    const { proc } = await firstTurn();
    proc.evaluate('act("Canvas/edit/kanpai")');
    await until(proc, () => proc.evaluate('on("Canvas/seat0/kanpai")'), 'own cards face up', 10);
    await settle(proc);
    proc.evaluate('act("Canvas/edit/jiazhu")');
    await settle(proc);
    const png = screenshot(proc);
    expect(matchGolden('flower-after-look', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('a raise of 10,000.00 drawn as one chip of the top face among the ante and follow chips', async () => {
    const { proc, table } = await firstTurn();
    proc.evaluate('act("Canvas/edit/genzhu")');
    await until(proc, () => table.dealer.turn?.seat.userId === 501 || proc.evaluate('F().action.waiting === null'), 'the answer', 10);
    await settle(proc);
    // A house player's raise of 10,000.00 as a server would push it, and the pot it makes.
    proc.evaluate(`F().jiaZhuNotify({ userid: 9001, currentZhu: 1000, hasCheckedPai: false, addMoney: 1000000, addMoneyLevel: 3 });
      F().freshPool(${1_000_000 + table.dealer.pot});`);
    await proc.clock.advanceAsync(500);
    await settle(proc);
    const png = screenshot(proc);
    expect(matchGolden('flower-big-raise', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });
});
