/*
 * Tests a store that applies wager actions to a score, at most once per action id. A request
 * carries metadata built from a state the store gave out, and an accepted answer carries the state
 * that follows, so a sender chains each answer into its next request. Fixed examples cover
 * commits, repeats, stale or invalid metadata and queries. A property test then mixes such moves
 * at random and compares the store with a small model kept beside it.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WagerStore, type Outcome, type RtpState } from '#peers/protocols/wager-store.js';

/**
 * Hashes the seed with a call counter, so one seed gives the same bytes in every run and a failing
 * random case can be replayed. A digest has 32 bytes; a larger `n` would still get 32.
 */
function fixedRandom(seed: number) {
  let i = 0;
  return (n: number) => createHash('sha256').update(`${seed}:${i++}`).digest().subarray(0, n);
}

// Opens a root on request, closes it on request, wins 50 otherwise.
const outcome = (_e: string, p: Record<string, unknown>): Outcome => ({
  response: { ResultCode: 1, winscore: 50 },
  scoreDelta: -50,
  root: p.open ? { open: { baseStakeMinor: '10000' } } : p.close ? 'close' : undefined,
});

/**
 * Copies the root and sequence from `s`, or null for both when no root is open. Passing an older
 * state is how the tests produce stale metadata.
 */
function meta(actionId: string, s: RtpState) {
  return { version: 1, gameId: s.gameId, actionId, sessionId: s.sessionId, rootId: s.activeRoot?.rootId ?? null, sequence: s.activeRoot?.nextSequence ?? null };
}

/**
 * Leaves out `_rtp`, which carries the store's current state along with the answer. The rest is
 * compared as text, so key order counts too.
 */
const bodyOf = (r: Record<string, unknown>) => { const { _rtp: _, ...b } = r; return JSON.stringify(b); };

describe('wager store', () => {
  it('commits a fresh action, replays the same answer for its id, refuses stale metadata', () => {
    const store = new WagerStore({ gameId: 2291, score: 1000, outcome, random: fixedRandom(1) });
    const s0 = store.state();
    expect(s0.sessionId).toMatch(/^[0-9a-f]{32}$/);
    const first = store.apply('lottery', { bet: 1, open: true, _rtp: meta('rta-aaaa-1', s0) });
    expect(first.responseEvent).toBe('lotteryResult');
    // `outcome` takes 50 per commit whatever the bet: 1000 - 50 = 950.
    expect(first.response).toMatchObject({ ResultCode: 1, score: 950, _rtp: { disposition: 'committed', actionId: 'rta-aaaa-1' } });
    const s1 = (first.response._rtp as { current: RtpState }).current;
    expect(s1.activeRoot).toMatchObject({ baseStakeMinor: '10000', nextSequence: 1 });
    expect(s1.activeRoot!.rootId).toMatch(/^rtp-[0-9a-f]{40}$/);
    // The repeat still carries `s0`, out of date now that a root is open, yet gets the first
    // answer, and the score stays at 950 instead of falling to 900.
    const again = store.apply('lottery', { bet: 1, open: true, _rtp: meta('rta-aaaa-1', s0) });
    expect(bodyOf(again.response)).toBe(bodyOf(first.response));
    expect(store.score).toBe(950);
    // A new id with the same old metadata: it names no root while one is open, so it is refused.
    const stale = store.apply('lottery', { bet: 1, _rtp: meta('rta-bbbb-2', s0) });
    expect(stale.response).toMatchObject({ ResultCode: -2, msg: 'STALE_ROOT', _rtp: { disposition: 'not_applied' } });
    // Built on `s1`, which names the open root, so it commits and moves the sequence from 1 to 2.
    const next = store.apply('freeType', { _rtp: meta('rta-cccc-3', s1) });
    expect((next.response._rtp as { current: RtpState }).current.activeRoot!.nextSequence).toBe(2);
    expect(store.committed).toEqual(['rta-aaaa-1', 'rta-cccc-3']);
  });

  it.each([
    ['no metadata', {}],
    ['wrong version', { _rtp: { version: 2, gameId: 7, actionId: 'rta-aaaa-1' } }],
    ['wrong game', { _rtp: { version: 1, gameId: 8, actionId: 'rta-aaaa-1' } }],
    ['short action id', { _rtp: { version: 1, gameId: 7, actionId: 'rta' } }],
  ])('answers a request with %s as an error and moves nothing', (_n, payload) => {
    const store = new WagerStore({ gameId: 7, score: 500 });
    expect(store.apply('lottery', payload as Record<string, unknown>).response).toEqual({ ResultCode: -1, msg: 'RTP_METADATA_INVALID' });
    expect([store.score, store.committed.length]).toEqual([500, 0]);
  });

  it('answers queries: a committed action is found with its session; an unseen id is settled and can never commit', () => {
    const store = new WagerStore({ gameId: 7, random: fixedRandom(2) });
    const s = store.state();
    store.apply('lottery', { bet: 1, _rtp: meta('rta-found-1', s) });
    expect(store.query('rta-found-1')).toMatchObject({ found: true, actionSessionId: s.sessionId, responseEvent: 'lotteryResult', response: { ResultCode: 1 } });
    // Asking about an unseen id also settles it. A sender told "not found" can then count the
    // action as not placed, even if the delayed request still arrives.
    expect(store.query('rta-never-2')).toMatchObject({ found: false, resolved: true });
    // The metadata is fresh, so the refusal can rest on the earlier query alone.
    const late = store.apply('lottery', { bet: 1, _rtp: meta('rta-never-2', store.state()) });
    expect(late.response._rtp).toMatchObject({ disposition: 'not_applied' });
    expect(late.responseEvent).toBe('lotteryResult');
    expect(store.committed).toEqual(['rta-found-1']);
  });

  it('commits every action id at most once, whatever the order of repeats, stale sends, queries and sessions', () => {
    type Op = { kind: 'new'; open: boolean; close: boolean } | { kind: 'stale'; back: number } | { kind: 'resend'; pick: number } | { kind: 'query'; pick: number } | { kind: 'session' };
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({ kind: fc.constant('new' as const), open: fc.boolean(), close: fc.boolean() }),
      fc.record({ kind: fc.constant('stale' as const), back: fc.nat(5) }),
      fc.record({ kind: fc.constant('resend' as const), pick: fc.nat() }),
      fc.record({ kind: fc.constant('query' as const), pick: fc.nat() }),
      fc.constant({ kind: 'session' as const }),
    );
    fc.assert(fc.property(fc.integer(), fc.array(op, { maxLength: 60 }), (seed, ops) => {
      const store = new WagerStore({ gameId: 7, score: 10_000, outcome, random: fixedRandom(seed) });
      const sent: { id: string; event: string; payload: Record<string, unknown> }[] = [];
      const states: RtpState[] = [store.state()];
      const answers = new Map<string, string>();
      const settledUnseen = new Set<string>();
      let n = 0;
      const send = (a: (typeof sent)[number]) => {
        // Cloned so that nothing done to the payload inside the store can change what a later
        // resend sends.
        const { response } = store.apply(a.event, structuredClone(a.payload));
        const rtp = response._rtp as { disposition: string; current: RtpState };
        states.push(rtp.current);
        const seen = answers.get(a.id);
        // Disposition and body together: a refused action must be refused in the same words when
        // resent, just as a committed one must repeat its answer.
        const mine = rtp.disposition + bodyOf(response);
        if (seen !== undefined) expect(mine).toBe(seen);
        answers.set(a.id, mine);
      };
      for (const o of ops) {
        if (o.kind === 'new' || o.kind === 'stale') {
          // `back` of 0 picks the latest recorded state, so a "stale" send may also be valid; the
          // checks below hold either way. The clamp covers short histories: 2 states and `back` 5
          // give -4, which becomes 0.
          const s = o.kind === 'new' ? store.state() : states[Math.max(0, states.length - 1 - o.back)]!;
          // `n++` in the id runs first, so `n - 1` in the metadata names the same action: with n
          // at 4, both read `act-4`. If `open` and `close` are both set, `outcome` opens.
          const a = { id: `rta-${seed}-act-${n++}`, event: 'lottery', payload: { bet: 1, ...(o.kind === 'new' && o.open ? { open: 1 } : {}), ...(o.kind === 'new' && o.close ? { close: 1 } : {}), _rtp: meta(`rta-${seed}-act-${n - 1}`, s) } };
          sent.push(a);
          send(a);
        } else if (o.kind === 'resend' && sent.length) send(sent[o.pick % sent.length]!);
        else if (o.kind === 'query') {
          // An odd `pick` asks about a sent id, an even one about an unsent id: with 3 sent, 5
          // gives index 2, while 4 gives `rta-unseen-4`.
          const id = sent.length && o.pick % 2 ? sent[o.pick % sent.length]!.id : `rta-unseen-${o.pick}`;
          const q = store.query(id);
          if (!answers.has(id) && !q.found) settledUnseen.add(id);
          expect(q.found).toBe(store.committed.includes(id));
        } else if (o.kind === 'session') store.newSession();
        expect(new Set(store.committed).size).toBe(store.committed.length);
        // Four commits leave 10,000 - 200 = 9,800. At most 60 operations can take 3,000, so the
        // score cannot run out.
        expect(store.score).toBe(10_000 - 50 * store.committed.length);
        for (const id of settledUnseen) expect(store.committed).not.toContain(id);
      }
    }), { numRuns: 300 });
  });
});
