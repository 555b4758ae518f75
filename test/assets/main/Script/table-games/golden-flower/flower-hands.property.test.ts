/*
 * Plays random scripts of moves through the real table buttons and compares what the client shows
 * with the dealer's own state. Each run opens a fresh dealer table, enters it with the one shared
 * client process, and takes a scripted move whenever the player's turn comes. A move the table
 * does not offer falls back to following, then to folding. After each request the dealer must have
 * refused nothing and the total money must be unchanged.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { ClientProcess } from '#platform/host/client-process.js';
import { dealerTable, enter, flowerProcess, PLAYER, settle, until, useAppFiles, type DealerTable } from './flower-fixture.js';

const app = useAppFiles();
const tables: DealerTable[] = [];
// Tables from finished runs stay open until the end; splice empties the list as it hands them
// over.
afterAll(async () => { for (const t of tables.splice(0)) await t.close(); });

const CHOICES = ['follow', 'raise', 'look', 'compare', 'fold', 'allin'] as const;
type Choice = typeof CHOICES[number];

/** Does what the shown buttons allow of the choice; false when nothing of it is shown. */
function choose(proc: ClientProcess, choice: Choice, pick: number): boolean {
  switch (choice) {
    case 'follow': return proc.evaluate('act("Canvas/edit/genzhu")');
    case 'look': return proc.evaluate('act("Canvas/edit/kanpai")');
    case 'fold': return proc.evaluate('act("Canvas/edit/qipai")');
    case 'allin': return proc.evaluate('act("Canvas/edit/allin")');
    case 'compare': return proc.evaluate('act("Canvas/edit/bipai")');
    case 'raise': {
      if (!proc.evaluate('act("Canvas/edit/jiazhu")')) return false;
      // Only visible chips can be picked, and the pick wraps round them: with chips 1 and 3
      // visible, a pick of 7 gives 7 % 2 = 1 and so clicks zhu3.
      const bright = proc.evaluate<number[]>('[0, 1, 2, 3].filter((c) => on("Canvas/zhu/zhu" + c))');
      // The click above opened the panel, so it is closed again before the caller tries another
      // move.
      if (bright.length === 0) { proc.evaluate('F().onClickCloseZhu()'); return false; }
      return proc.evaluate(`act("Canvas/zhu/zhu${bright[pick % bright.length]}")`);
    }
  }
}

function shownMatchesDealer(proc: ClientProcess, t: DealerTable): void {
  const { dealer } = t;
  expect(proc.evaluate('text("Canvas/zongxiazhu/label")')).toBe((dealer.pot / 100).toFixed(2));
  for (const h of dealer.hand) {
    // The dealer knows players by user id and the view by local seat, so the client's own mapping
    // joins the two.
    const k = proc.evaluate<number>(`M.getLocalIndexByUserId(${h.seat.userId})`);
    const view = proc.evaluate<{ money: string; stake: string }>(`seatView(${k})`);
    expect(view.money).toBe((h.seat.session.player.score / 100).toFixed(2));
    // The stake label is compared only once the player has put something in.
    if (h.seat.stake > 0) expect(view.stake).toBe((h.seat.stake / 100).toFixed(2));
  }
}

describe('random Golden Flower hands against the dealer', () => {
  it('shows the dealer\'s figures, conserves money and never sends a request the dealer must refuse', async () => {
    const proc = await flowerProcess(app.dir);
    await fc.assert(fc.asyncProperty(
      fc.integer({ min: 1, max: 1_000_000 }), fc.integer({ min: 1, max: 3 }),
      fc.array(fc.tuple(fc.constantFrom(...CHOICES), fc.nat(10)), { minLength: 12, maxLength: 12 }),
      async (seed, houses, script) => {
        // Three houses become 9001, 9002 and 9003 with 20,000, 27,000 and 34,000.
        const t = await dealerTable({ seed, house: Array.from({ length: houses }, (_, i) => ({ userId: 9001 + i, score: 20_000 + i * 7_000 })) });
        tables.push(t);
        const { dealer } = t;
        const total = dealer.total;
        await enter(proc, t.peer.port);
        await until(proc, () => dealer.hands >= 1, 'a hand', 10);
        let step = 0;
        while (dealer.hands <= 2 && step < script.length) {
          const me = dealer.server.seatOfUser(PLAYER)!;
          // A player who cannot pay the next ante sits out: the run ends there.
          const broke = () => !dealer.entry(me) && me.session.player.score < dealer.ante;
          // The dealer's turn and the visible buttons are both required, because the push reaches
          // the client after the dealer has moved on. The other two conditions end the wait when
          // no further turn is due.
          await until(proc, () => (dealer.turn?.seat === me && proc.evaluate('on("Canvas/edit/genzhu") || on("Canvas/edit/jiazhu") || on("Canvas/edit/bipai")')) || dealer.hands > 2 || broke(), 'my turn', 100);
          if (dealer.hands > 2 || broke()) break;
          await settle(proc);
          shownMatchesDealer(proc, t);
          const [choice, pick] = script[step++]!;
          // Counted before the click, so a request that arrives quickly is still seen as new.
          const before = dealer.peer.received.length;
          const done = choose(proc, choice, pick) ? choice : choose(proc, 'follow', 0) ? 'follow' : choose(proc, 'fold', 0) ? 'fold' : null;
          if (done === null) break;
          if (done === 'compare') {
            // Comparing takes two clicks: the first brings up a button at each seat that can be
            // chosen, the second names the opponent.
            await until(proc, () => proc.evaluate('[1, 2, 3, 4].some((k) => on("Canvas/seat" + k + "/pk_button"))') || dealer.refusals.length > 0, 'compare buttons', 10);
            const ks = proc.evaluate<number[]>('[1, 2, 3, 4].filter((k) => on("Canvas/seat" + k + "/pk_button"))');
            proc.evaluate(`act("Canvas/seat${ks[pick % ks.length]}/pk_button")`);
          }
          await until(proc, () => dealer.peer.received.length > before, 'request', 10);
          await settle(proc);
          expect(dealer.refusals).toEqual([]);
          expect(dealer.total).toBe(total);
        }
        // Repeated after the loop because a break skips the checks inside it.
        expect(dealer.refusals).toEqual([]);
        expect(dealer.total).toBe(total);
      }), { numRuns: 4 });
  }, 60_000);
});
