/*
 * Plays random Hold'em hands between a real client process and a dealer, with fast-check choosing
 * the seed, the number of house players and a script of 14 actions. The dealer's `push` and the
 * client's `_holder.on` are both wrapped, which gives two lists: the pot when a push was sent and
 * the text on the table once it was handled. After the hands the lists are matched by position.
 * The chip total at the dealer is checked after the player's actions and again at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { ClientProcess } from '#platform/host/client-process.js';
import { HOLDEM_PUSHES } from '#assets/main/Script/table-games/holdem/HoldemPushes.js';
import { dealerRoom, enterRoom, holdemProcess, PLAYER, settle, until, useAppFiles, type DealerRoom } from './holdem-fixture.js';

const app = useAppFiles();
const rooms: DealerRoom[] = [];
// `splice(0)` empties the list while handing over its rooms, so none is closed twice.
afterAll(async () => { for (const r of rooms.splice(0)) await r.close(); });

const CHOICES = ['check', 'call', 'fold', 'pot', 'fixed', 'slider', 'box'] as const;
type Choice = typeof CHOICES[number];
/**
 * 'disconnect' is left out because it comes from the socket itself and not through the dealer's
 * `push`, so it would have no partner in the other list.
 */
const TABLE_EVENTS = new Set(HOLDEM_PUSHES.map((p) => p.event).filter((e) => e !== 'disconnect'));

/** Does what the shown buttons allow of the choice; false when nothing of it is shown. */
function choose(proc: ClientProcess, choice: Choice, pick: number): boolean {
  const act = (path: string) => proc.evaluate<boolean>(`act("Canvas/buttons/${path}")`);
  switch (choice) {
    case 'check': return act('second/rangpai');
    case 'call': return act('second/genpai');
    case 'fold': return act('second/qipai');
    case 'pot': return act(`second/dichi${pick % 3}`);
    // The panel must be open before one of its buttons can be pressed. If the fixed amount isn't
    // available, the panel's own raise button is used: pick 7 tries tnum2 first.
    case 'fixed': return act('second/jiazhu') && (act(`third/tnum${pick % 5}`) || act('third/tjiazhu'));
    case 'slider':
      if (!act('second/jiazhu')) return false;
      // Turns the pick into a position from 0 to 1 in tenths: pick 10 gives 1, pick 20 gives 20 %
      // 11 = 9 and so 0.9.
      proc.evaluate(`H().onSliderBack({ progress: ${(pick % 11) / 10} })`);
      return act('third/select/quanxia') || act('third/tjiazhu');
    case 'box': return false;
  }
}

describe('random Hold\'em hands against the dealer', () => {
  it('conserves the chips at the dealer and shows the dealer\'s pot after every push', async () => {
    await fc.assert(fc.asyncProperty(
      fc.integer({ min: 1, max: 1_000_000 }), fc.integer({ min: 1, max: 3 }),
      fc.array(fc.tuple(fc.constantFrom(...CHOICES), fc.nat(20)), { minLength: 14, maxLength: 14 }),
      async (seed, houses, script) => {
        // The house players get different stacks so that all-ins of unequal size can occur: three
        // of them hold 3000, 5000 and 7000.
        const room = await dealerRoom({ seed, house: Array.from({ length: houses }, (_, i) => ({ userId: 9001 + i, score: 3_000 + i * 2_000 })) });
        rooms.push(room);
        const { dealer } = room;
        const total = dealer.total;
        // What the dealer's pot was at each push to the player, and what the table showed once it handled it.
        const sentPots: [string, number, boolean][] = [];
        const push = dealer.server.push.bind(dealer.server);
        // The pot is noted before the push is passed on, since handling it could already change
        // the pot. Pushes to other seats are not recorded.
        dealer.server.push = (seat, event, payload) => { if (seat.userId === PLAYER && TABLE_EVENTS.has(event)) sentPots.push([event, dealer.pot, dealer.server.handRunning]); push(seat, event, payload); };
        const proc = await holdemProcess(app.dir);
        // Has to be in place before `enterRoom`, or handlers registered there would not be
        // wrapped. The text is read after the handler returns, and null is stored when there is no
        // table any more.
        proc.evaluate(`globalThis.shownPots = []; const on0 = M._holder.on;
          M._holder.on = (event, fn) => on0(event, (...a) => { const r = fn(...a); if (${JSON.stringify([...TABLE_EVENTS])}.includes(event)) shownPots.push([event, H() ? text("Canvas/difen") : null]); return r; });`);
        await enterRoom(proc, room.peer.port);
        await until(proc, () => dealer.hands >= 1, 'a hand', 10);
        const me = dealer.server.seatOfUser(PLAYER)!;
        let step = 0;
        while (dealer.hands <= 2 && step < script.length) {
          // True when the player is out of the hand, no hand is running and fewer than two blinds
          // are left. Without this way out the wait below would hang on a turn that never comes.
          const broke = () => !dealer.entry(me) && !dealer.server.handRunning && me.session.player.score < 2 * dealer.blind;
          await until(proc, () => (dealer.turn?.seat === me && proc.evaluate('on("Canvas/buttons/second")')) || dealer.hands > 2 || broke(), 'my turn', 10);
          if (dealer.hands > 2 || broke()) break;
          await settle(proc);
          const [choice, pick] = script[step++]!;
          if (choice === 'box') {
            // A pre-selection for the next turn, then the turn itself by check or call.
            proc.evaluate(`H().setBtnOps(2); act("Canvas/buttons/first/box${pick % 5}/button"); H().setBtnOps(1)`);
          }
          // Counted before the press, so a request that arrives at once is still noticed by the
          // wait below.
          const before = room.peer.received.length;
          // Falls back to check and then to call when the scripted choice isn't offered, so that
          // the hand goes on.
          if (!(choose(proc, choice, pick) || choose(proc, 'check', 0) || choose(proc, 'call', 0))) break;
          await until(proc, () => room.peer.received.length > before, 'request', 10);
          await settle(proc);
          expect(dealer.total).toBe(total);
        }
        await settle(proc);
        expect(dealer.total).toBe(total);
        const shown = proc.evaluate<[string, string | null][]>('shownPots');
        // Only as many sent entries as the client has handled are compared, since the last pushes
        // may still be on their way. Equal order is what allows the matching by index below.
        expect(shown.map(([e]) => e)).toEqual(sentPots.slice(0, shown.length).map(([e]) => e));
        // Guards against a run that passes because hardly any pot update was seen.
        expect(shown.filter(([e]) => e === 'game_diChiUpdate_push').length).toBeGreaterThan(2);
        const fix = (n: number) => n.toLocaleString('en');
        shown.forEach(([event, text], k) => {
          const [, pot, running] = sentPots[k]!;
          // Entries without a table or sent between hands are skipped. Otherwise a pot of 4500
          // must read '4,500'.
          if (text !== null && running) expect({ k, event, text }).toEqual({ k, event, text: fix(pot) });
        });
      }), { numRuns: 3, endOnFailure: true }); // a run costs a whole table session: report the first failing hand rather than shrink it
  }, 120_000);
});
