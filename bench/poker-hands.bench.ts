// The Hold'em judge over every one of the 2,598,960 five-card hands, enumerated in one timed pass per
// evaluator: ours (evaluate5), the naive classifier of the property tests and pokersolver 2.1.4, with
// hands per second and the ratios. The run fails when the three category tallies differ. Then the
// interleaved pairs on a fixed sample of hands.
import { createRequire } from 'node:module';
import { evaluate5 } from '#peers/protocols/cards/poker-hands.js';
import { naiveValue, solverCard, solverCategory } from '#test/peers/protocols/cards/poker-naive.js';
import type { BenchSuite } from './bench-api.js';

type Solver = { Hand: { solve(cards: string[]): { name: string; descr: string } } };
const { Hand } = createRequire(import.meta.url)('pokersolver') as Solver;

/** Every five-card hand once, as 5 ids per hand. */
function allHands(): Uint8Array {
  const out = new Uint8Array(2_598_960 * 5);
  let n = 0;
  for (let a = 0; a < 52; a++) for (let b = a + 1; b < 52; b++) for (let c = b + 1; c < 52; c++) for (let d = c + 1; d < 52; d++) for (let e = d + 1; e < 52; e++) {
    out[n++] = a; out[n++] = b; out[n++] = c; out[n++] = d; out[n++] = e;
  }
  return out;
}

const HANDS = allHands();
const COUNT = HANDS.length / 5;
const SOLVER_CARDS = Array.from({ length: 52 }, (_, id) => solverCard(id));

type Evaluator = (hand: number[]) => number;
const EVALUATORS: [string, Evaluator][] = [
  ['evaluate5', (h) => evaluate5(h).category],
  ['naive', (h) => naiveValue(h)[0]!],
  ['pokersolver 2.1.4', (h) => solverCategory(Hand.solve(h.map((id) => SOLVER_CARDS[id]!)))],
];

function tally(evaluate: Evaluator, from = 0, to = COUNT): number[] {
  const counts = new Array<number>(10).fill(0);
  const hand = [0, 0, 0, 0, 0];
  for (let i = from; i < to; i++) {
    const o = i * 5;
    hand[0] = HANDS[o]!; hand[1] = HANDS[o + 1]!; hand[2] = HANDS[o + 2]!; hand[3] = HANDS[o + 3]!; hand[4] = HANDS[o + 4]!;
    counts[evaluate(hand)]!++;
  }
  return counts;
}

function wholePass(): void {
  const results = EVALUATORS.map(([name, evaluate]) => {
    const start = performance.now();
    const counts = tally(evaluate);
    const seconds = (performance.now() - start) / 1000;
    return { name, counts, rate: COUNT / seconds, seconds };
  });
  const ours = results[0]!;
  for (const r of results) {
    console.log(`  ${r.name.padEnd(20)} ${COUNT} hands in ${r.seconds.toFixed(2)} s: ${Math.round(r.rate).toLocaleString('en')} hands/s${r === ours ? '' : `, ours ${(ours.rate / r.rate).toPrecision(3)}× as fast`}`);
  }
  console.log(`  categories 0..9: ${ours.counts.join(' ')}`);
  const differs = results.filter((r) => r.counts.join() !== ours.counts.join());
  if (differs.length) throw new Error(`category tallies differ: ${differs.map((r) => `${r.name} ${r.counts.join(' ')}`).join('; ')}`);
}

// A fixed stretch of the enumeration, spread over the deck, for the interleaved pairs.
const SAMPLE = 20_000;
const STRIDE = Math.floor(COUNT / SAMPLE);
const sampled = (evaluate: Evaluator) => () => { const hand = [0, 0, 0, 0, 0]; let x = 0; for (let i = 0; i < SAMPLE; i++) { const o = i * STRIDE * 5; for (let k = 0; k < 5; k++) hand[k] = HANDS[o + k]!; x += evaluate(hand); } return x; };

const suite: BenchSuite = {
  name: `Hold'em hand evaluation (all ${COUNT.toLocaleString('en')} five-card hands)`,
  pass: wholePass,
  cases: [
    { name: `evaluate5 vs naive (${SAMPLE} hands)`, opsPerCall: SAMPLE, opName: 'hands', ours: sampled(EVALUATORS[0]![1]), peerName: 'naive', peer: sampled(EVALUATORS[1]![1]) },
    { name: `evaluate5 vs pokersolver (${SAMPLE} hands)`, opsPerCall: SAMPLE, opName: 'hands', ours: sampled(EVALUATORS[0]![1]), peerName: 'pokersolver', peer: sampled(EVALUATORS[2]![1]) },
  ],
};
export default suite;
