/*
 * Plays random rounds between one client and one dealer and checks after every settlement that the
 * screen's balances equal the dealer's. The table and the process are made once and shared by all
 * runs, so balances carry over from run to run and nothing may assume a fresh score. Each round
 * follows the drawn choices through play(), which returns only after the balance labels have
 * moved.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { bullProcess, bullTable, enterBull, PLAYER, until, useAppFiles, type BullTable } from './bull-fixture.js';

const app = useAppFiles();
let proc: ClientProcess;
let table: BullTable;

beforeAll(async () => {
  table = await bullTable({ house: [{ userId: 9001, score: 500_000, nickname: 'Lotus' }, { userId: 9002, score: 500_000, nickname: 'Jade' }], seed: 7, players: [{ userId: PLAYER, score: 1_000_000, nickname: 'me' }] });
  proc = await bullProcess(app.dir);
  // nodes() counts the view's children and the three pools and tells whether every pooled node is
  // still valid.
  proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100, playerId: ${PLAYER} });
    globalThis.nodes = () => [G().com_View.children.length, G().cardArray.length, G().pointArray.length, G().coinArray.length, G().cardArray.concat(G().pointArray, G().coinArray).every((n) => n.isValid)];`);
  await enterBull(proc, table.peer.port);
  // Remembers the nodes themselves, so a pool rebuilt at the same size would still be noticed.
  proc.evaluate('globalThis.made = G().cardArray.concat(G().pointArray, G().coinArray)');
  // Frames of 50 ms: the rounds' seconds pass in a third of the frames; the table's steps count dt.
  proc.clock.frameIntervalMs = 50;
}, 60_000);
// The table is undefined if the setup failed before making it.
afterAll(async () => { await table?.close(); });

/** A player's choice in each phase; null lets the phase's time run out. */
const round = fc.record({
  grab: fc.option(fc.integer({ min: 0, max: 4 })),
  bet: fc.option(fc.integer({ min: 0, max: 3 })),
  bull: fc.boolean(),
});

async function play(choice: { grab: number | null; bet: number | null; bull: boolean }): Promise<void> {
  const { dealer } = table;
  dealer.advance();
  await until(proc, () => proc.evaluate('G().gameState === 1'), 'the round start', 10);
  dealer.advance();
  await until(proc, () => proc.evaluate('on("Canvas/com_Button/com_GrabButton")'), 'the grab buttons', 10);
  if (choice.grab === null) dealer.advance(); else proc.evaluate(`act("Canvas/com_Button/com_GrabButton/grab${choice.grab}")`);
  // Waits for both sides to name the same banker, since the dealer is ahead of the screen.
  await until(proc, () => dealer.phase !== 'grab' && proc.evaluate<number>('G().bankerSeatId') === dealer.banker, 'the banker', 10);
  // If the dealer is already past betting, there is no bet to place and the drawn one is ignored.
  if (dealer.phase === 'bet') {
    if (choice.bet === null) dealer.advance();
    else {
      await until(proc, () => proc.evaluate('on("Canvas/com_Button/com_BetButton")'), 'the bet buttons', 10);
      proc.evaluate(`act("Canvas/com_Button/com_BetButton/bet${choice.bet}")`);
    }
  }
  await until(proc, () => proc.evaluate('on("Canvas/com_GetBull") && card(4).on'), 'the fifth card', 10);
  // The wrapper removes itself on its first call, so wrappers don't pile up over the rounds, and
  // the flag is lowered again for this round.
  proc.evaluate('{ const bill = G().billing_Function.bind(G()); G().billing_Function = (d) => { globalThis.opened = true; delete G().billing_Function; bill(d); }; globalThis.opened = false; }');
  // playBull() gives false when it could not set the hand; the phase is then ended by the dealer.
  if (!choice.bull || !proc.evaluate('playBull()')) dealer.advance();
  await until(proc, () => proc.evaluate('globalThis.opened === true'), 'the settlement on the table', 10);
  await proc.clock.advanceAsync(7_100);
}

describe('Grab-banker Bull rounds against the dealer', () => {
  it('shows every balance as the dealer holds it after each settlement, on the nodes made at load', async () => {
    await fc.assert(fc.asyncProperty(fc.array(round, { minLength: 1, maxLength: 2 }), async (rounds) => {
      for (const choice of rounds) {
        await play(choice);
        // Asks for the panel of each server seat, so the list lines up with the dealer's seats; an
        // empty seat is ''.
        const shown = proc.evaluate<string[]>(`[0, 1, 2, 3, 4].map((s) => panel(G().changeSeatId_Function(s)).money)`);
        const held = table.dealer.server.seats.map((s) => (s ? (s.session.player.score / 100).toFixed(2) : ''));
        expect(shown).toEqual(held);
        // 25 cards, 5 point views and 250 coins make the 280 children; rounds must reuse them and
        // add none.
        expect(proc.evaluate('[...nodes(), G().cardArray.concat(G().pointArray, G().coinArray).every((n, i) => n === made[i])]')).toEqual([280, 25, 5, 250, true, true]);
      }
      expect(table.dealer.total).toBe(2_000_000);
    }), { numRuns: 3 });
  }, 120_000);
});
