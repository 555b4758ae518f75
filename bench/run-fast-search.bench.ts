// The table's candidate search and the server's hint on one fixed, seeded set of 20-card hands
// against random plays to beat, beside the floor any search has: one pass over the hand that counts
// its cards by value and suit.
import fc from 'fast-check';
import { cardType } from '#assets/main/Script/table-games/run-fast/RunRules.js';
import { checkTypeNum } from '#assets/main/Script/table-games/run-fast/RunSearch.js';
import { hint } from '#peers/protocols/cards/run-fast-judge.js';
import { DECK, playArb, sorted } from '#test/assets/main/Script/table-games/run-fast/run-fast-cards.js';
import type { BenchSuite } from './bench-api.js';

// Plays of up to 8 cards keep the brute force (every subset of the play's size) to seconds per round.
const deals = fc.sample(
  playArb.filter((p) => p.cards.length <= 8).chain((p) => {
    const rest = DECK.filter((c) => !p.cards.some((x) => x.val === c.val && x.type === c.type));
    return fc.shuffledSubarray(rest, { minLength: 20, maxLength: 20 }).map((h) => ({ table: sorted(p.cards), hand: sorted(h) }));
  }),
  { seed: 20, numRuns: 24 },
).map((d) => ({ ...d, shape: cardType(d.table) }));

// The limit: reading the hand once into counts by value and by suit, which every search starts from.
const counts = new Uint8Array(64);
// A sink for the scan's result, so its work is not dropped.
let _seen = 0;
function scanHands(): void {
  for (const d of deals) {
    counts.fill(0);
    for (const c of d.hand) { counts[c.val & 31]!++; counts[32 + (c.type & 31)]!++; }
    _seen += counts[d.hand[0]!.val & 31]!;
  }
}

const suite: BenchSuite = {
  name: `Run Fast play search (${deals.length} hands of 20 cards, plays of 1-8 cards to beat)`,
  cases: [
    {
      name: 'candidate search (checkTypeNum)', opsPerCall: deals.length, opName: 'searches',
      ours: () => { for (const d of deals) checkTypeNum(d.hand, d.shape); },
      peerName: 'hand scan', peer: scanHands,
    },
    {
      name: 'server hint', opsPerCall: deals.length, opName: 'hints',
      ours: () => { for (const d of deals) hint(d.hand, d.table); },
      peerName: 'hand scan', peer: scanHands,
    },
  ],
};
export default suite;
