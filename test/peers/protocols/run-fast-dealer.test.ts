// The Run Fast dealer's rounds among house players alone: each round ends with one empty hand, the
// landlord holding 20 cards at the start of play, every play accepted, and the money unchanged in total.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { beats, playShape } from '#peers/protocols/cards/run-fast-judge.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { fullDeck, RunFastDealer } from '#peers/protocols/run-fast-dealer.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { waitFor } from '../../wait-for.js';

const peers: SocketPeer[] = [];
const dealers: RunFastDealer[] = [];
// Dealers are stopped first, so that none is still running a round when its peer closes.
afterEach(async () => { for (const d of dealers.splice(0)) d.stop(); for (const p of peers.splice(0)) await p.close(); });

async function houseTable(seed: number, bids: 'seeded' | 'never' | 'always' = 'seeded') {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const dealer = new RunFastDealer(peer, {
    signs: new GameSigns(), seed, houseBids: bids, bottom: 100,
    house: [1, 2, 3].map((k) => ({ userId: 900 + k, score: 2_000 + k * 10, nickname: 'h' + k })),
  });
  dealers.push(dealer);
  // Every broadcast of the round, as house seats hear nothing: watch the server's own pushes.
  const heard: [string, any][] = [];
  const broadcast = dealer.server.broadcast.bind(dealer.server);
  // The recorder must be in place before startRound, or the first pushes of the round would be
  // lost. It passes the arguments on unchanged, so the round runs as it would without it.
  dealer.server.broadcast = (event, payload, except) => { heard.push([event, payload]); broadcast(event, payload, except); };
  return { dealer, heard };
}

const roundOver = (dealer: RunFastDealer) => waitFor(() => dealer.phase === 'idle', 'the round over', () => dealer.phase);

describe('the Run Fast dealer', () => {
  it('deals 16 each and 4 landlord cards from one deck of 54', async () => {
    const { dealer } = await houseTable(5, 'never');
    // The hands are read straight after this call, with no await between, so they are seen as
    // dealt. 3 * 16 + 4 = 52 different cards are expected, which leaves two of the 54 out of the
    // round; a card dealt twice would make the set smaller.
    dealer.startRound();
    const all = [...dealer.players.flatMap((p) => p.hand), ...dealer.landlordCards];
    expect(dealer.players.map((p) => p.hand.length)).toEqual([16, 16, 16]);
    expect(new Set(all.map((c) => `${c.val}/${c.type}`)).size).toBe(52);
    expect(fullDeck()).toHaveLength(54);
    await roundOver(dealer);
  });

  it('plays random house rounds to the end with money conserved and every play legal', async () => {
    // The three bidding modes include one where no house player bids, and a Landlord_Poker push is
    // expected even then. The cast only satisfies the parameter type; the value may be any of the
    // three.
    await fc.assert(fc.asyncProperty(fc.integer({ min: 1, max: 1e6 }), fc.constantFrom('seeded', 'never', 'always'), async (seed, bids) => {
      const { dealer, heard } = await houseTable(seed, bids as 'seeded');
      const total = dealer.total;
      dealer.startRound();
      await roundOver(dealer);
      expect(dealer.phase).toBe('idle');
      expect(dealer.refusals).toEqual([]);
      expect(dealer.total).toBe(total);
      // Hands are kept after the round, so the winner can be told by the one that is empty.
      expect(dealer.players.filter((p) => p.hand.length === 0)).toHaveLength(1);
      const poker = heard.find(([e]) => e === 'Landlord_Poker')![1];
      expect(poker.carcd).toHaveLength(4);
      // Each play beats the one it followed, or leads a new trick.
      let table: any[] | null = null;
      let by: unknown = null;
      for (const [event, p] of heard) {
        // When the turn comes back to the player who made the last play, nobody has beaten it. The
        // table is cleared, and the next play may be any legal shape.
        if (event === 'ListenCarcd' && p.userId === by) table = null;
        if (event !== 'ACarcd') continue;
        expect(playShape(p.carcd)).not.toBeNull();
        if (table) expect(beats(p.carcd, table)).toBe(true);
        table = p.carcd;
        by = p.userId;
      }
      const victory = heard.find(([e]) => e === 'victory')![1];
      expect(victory.Winner.reduce((n: number, w: any) => n + w.Fraction, 0)).toBe(0);
      // The afterEach hook runs once, after all the runs of the property, so each run stops its
      // own dealer. That dealer is still in the array, so stop is called on it a second time
      // later.
      dealer.stop();
    }), { numRuns: 25 });
  });
});
