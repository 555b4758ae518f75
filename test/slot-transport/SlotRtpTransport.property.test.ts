// Random interleavings of spins, lost connections, lost replies, forced dispositions, new wager
// sessions, failing storage and client restarts over the same storage, checked against the wager
// book: never two applied actions for one spin, never a lost or repeated committed result.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { attach, type WagerHandle } from '#slot-transport/SlotRtpTransport.js';
import { MemoryStorage, WagerLink, type ClientEnd, type Mode } from './wager-link.js';

/**
 * A generated list of steps drives a simulated game, a wager link and a storage, then the run is
 * brought to rest and its outcome checked. Messages wait in queues on the link until a step
 * delivers them, so replies can come late, twice or not at all. The game retries one numbered
 * intent, and the server echoes that number in its answers, which ties action ids to intents. A
 * restart replaces the handle and the client but keeps the link, the storage and the game's own
 * books.
 */
const GAME = 2016;
const AUTHORITY = 'https://api.quorvin.test';

type Op =
  | { t: 'spin' } | { t: 'toServer' } | { t: 'toClient' } | { t: 'drop' } | { t: 'connect' } | { t: 'restart' }
  | { t: 'mode'; m: Mode } | { t: 'newSession' } | { t: 'failWrites'; on: boolean } | { t: 'recover' } | { t: 'state' };

/**
 * The weights add up to 26. Delivery to the client (6) and to the server (5) outweighs spins (4),
 * so queues tend to drain, while a drop or a restart each comes about once in 26 steps.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.constant({ t: 'spin' as const }), weight: 4 },
  { arbitrary: fc.constant({ t: 'toServer' as const }), weight: 5 },
  { arbitrary: fc.constant({ t: 'toClient' as const }), weight: 6 },
  { arbitrary: fc.constant({ t: 'drop' as const }), weight: 1 },
  { arbitrary: fc.constant({ t: 'connect' as const }), weight: 3 },
  { arbitrary: fc.constant({ t: 'restart' as const }), weight: 1 },
  { arbitrary: fc.constantFrom<Mode>('unknown', 'query_required', 'drop-before-reply', 'no-reply').map((m) => ({ t: 'mode' as const, m })), weight: 2 },
  { arbitrary: fc.constant({ t: 'newSession' as const }), weight: 1 },
  { arbitrary: fc.boolean().map((on) => ({ t: 'failWrites' as const, on })), weight: 1 },
  { arbitrary: fc.constant({ t: 'recover' as const }), weight: 1 },
  { arbitrary: fc.constant({ t: 'state' as const }), weight: 1 },
);

const parse = (d: unknown) => (typeof d === 'string' ? JSON.parse(d) : d) as Record<string, any>;

/** The game: one spin intent at a time, retried until its result is presented or it is known not applied. */
class Game {
  /**
   * Number of the current intent. It moves on when its committed result is presented or when its
   * action is found settled in another session; until then spin() sends the same number again.
   */
  n = 1;
  handle!: WagerHandle;
  client!: ClientEnd;
  readonly presented: { n: number; actionId: string; committed: boolean }[] = [];
  readonly sent = new Map<string, number>();
  readonly idsOfIntent = new Map<number, Set<string>>();
  /**
   * Counts how often an intent was reported as not applied. Each such report allows one further
   * action id in the final check.
   */
  readonly notApplied = new Map<number, number>();
  readonly otherSession = new Set<string>();
  readonly errors: string[] = [];

  constructor(readonly link: WagerLink, readonly storage: MemoryStorage) { this.start(); }

  /**
   * The old handle is disposed first so that its listeners don't act beside the new ones. The
   * stored record and the game's maps stay, so an action pending before the restart can still be
   * matched to its intent.
   */
  start(): void {
    this.handle?.dispose();
    this.client = this.link.newClient();
    this.handle = attach(this.client, {
      gameId: GAME, playerRef: '9001', authority: AUTHORITY, storage: this.storage,
      deliverRecovered: (event, result) => this.result(event, result),
      // A result from another session is not presented, so the intent has to move on here. The
      // comparison with the current n keeps a late answer from skipping a newer intent.
      onQueryResolved: ({ actionId, found, sameSession }) => {
        const n = this.sent.get(actionId);
        if (n === undefined) return;
        if (!found) this.notApplied.set(n, (this.notApplied.get(n) ?? 0) + 1);
        else if (!sameSession) { this.otherSession.add(actionId); if (n === this.n) this.n++; }
      },
    })!;
    this.client.on('lotteryResult', (data: unknown) => this.result('lotteryResult', data));
  }

  result(event: string, data: unknown): void {
    // Live and recovered results both pass this gate, so a repeat is dropped before it is counted.
    if (!this.handle.consumePresentation(event, data)) return;
    const p = parse(data);
    const actionId = p._rtp?.actionId;
    const committed = p._rtp?.disposition === 'committed';
    this.presented.push({ n: p.n, actionId, committed });
    if (committed && p.n === this.n) this.n++;
    if (!committed && this.sent.has(actionId)) this.notApplied.set(p.n, (this.notApplied.get(p.n) ?? 0) + 1);
  }

  spin(): void {
    try {
      const out = this.handle.prepare(['lottery', JSON.stringify({ bet: 1, n: this.n })]);
      // Before the protocol is announced, prepare returns the arguments without _rtp; such a spin
      // is sent but not recorded in the maps.
      const actionId = parse(out[1])._rtp?.actionId;
      if (typeof actionId === 'string') {
        this.sent.set(actionId, this.n);
        this.idsOfIntent.set(this.n, (this.idsOfIntent.get(this.n) ?? new Set()).add(actionId));
      }
      this.client.emit(out[0] as string, out[1]);
    } catch (error) { this.errors.push((error as Error).message); }
  }
}

function run(ops: Op[]) {
  const link = new WagerLink({
    gameId: GAME,
    // The number n goes back in results and refusals alike, because result() reads the intent from
    // the answer.
    outcome: (_event, payload) => ({ response: { ResultCode: 1, n: payload.n }, scoreDelta: -1 }),
    refusal: (msg, _event, payload) => ({ ResultCode: -2, msg, n: payload.n }),
  });
  const storage = new MemoryStorage();
  const game = new Game(link, storage);
  for (const op of ops) {
    switch (op.t) {
      case 'spin': game.spin(); break;
      case 'toServer': link.deliverToServer(); break;
      case 'toClient': link.deliverToClient(); break;
      case 'drop': link.drop(); break;
      case 'connect': link.connect(); break;
      case 'restart': game.start(); break;
      case 'mode': link.modes.push(op.m); break;
      case 'newSession': link.store.newSession(); break;
      case 'failWrites': storage.failWrites = op.on; break;
      case 'recover': game.handle.recoverPending(); break;
      case 'state': if (link.connected) link.toClient.push(['rtpState', JSON.stringify(link.store.state())]); break;
    }
  }
  // Quiescence: sound storage, a fresh start, an honest server, everything delivered.
  link.modes = [];
  // Writes have to work again before the new start, because the last recovery must save its
  // outcome.
  storage.failWrites = false;
  game.start();
  link.connect();
  link.settle();
  return { link, storage, game };
}

function check({ link, storage, game }: ReturnType<typeof run>): void {
  const committed = link.store.committed;
  const intentOf = new Map(link.received.map((r) => [r.actionId, r.payload.n as number]));
  // At most one applied action per spin intent.
  const intents = committed.map((id) => intentOf.get(id));
  // Two applied actions for one intent, say intents 1, 2, 2, give a set of two against a list of
  // three.
  expect(new Set(intents).size).toBe(intents.length);
  // Every committed result is presented exactly once, unless it was settled in another wager session.
  const shown = game.presented.filter((p) => p.committed).map((p) => p.actionId);
  expect(new Set(shown).size).toBe(shown.length);
  for (const id of shown) expect(committed).toContain(id);
  for (const id of committed) if (!game.otherSession.has(id)) expect(shown).toContain(id);
  // An intent gets a new identity only after its previous one was settled as not applied.
  for (const [n, ids] of game.idsOfIntent) expect(ids.size).toBeLessThanOrEqual(1 + (game.notApplied.get(n) ?? 0));
  // Settled at the end: nothing pending in memory or in storage.
  expect(game.handle.hasPendingAction()).toBe(false);
  const [record] = [...storage.entries.values()];
  if (record) expect(JSON.parse(record).pending).toBeNull();
  // These three are refusals that an unready state or a failed write can cause.
  // PENDING_GAME_ACTION is not among them: n changes only once the old action is settled, so a
  // retry carries the same payload.
  expect(game.errors.filter((e) => !['GAME_STATE_NOT_READY', 'RTP_TRANSPORT_UNAVAILABLE', 'RTP_PENDING_NOT_PERSISTED'].includes(e))).toEqual([]);
}

describe('wager pending-action state machine', () => {
  it('never applies a spin twice and presents every committed result once', () => {
    // A retry while the first reply is on its way brings the committed result twice.
    const twice: Op[] = [{ t: 'connect' }, { t: 'toClient' }, { t: 'toClient' }, { t: 'toServer' }, { t: 'spin' }, { t: 'spin' }, { t: 'toServer' }, { t: 'toServer' }, { t: 'toClient' }, { t: 'toClient' }];
    fc.assert(fc.property(fc.array(opArb, { minLength: 1, maxLength: 60 }), (ops) => check(run(ops))), { numRuns: 1500, examples: [[twice]] });
  });

  it('survives a committed result whose state cannot be stored, presenting it after the next start', () => {
    // Writes fail from just before the reply is delivered, so the result arrives but can't be
    // recorded. The restart at the end of run() has to bring it out.
    const ops: Op[] = [{ t: 'connect' }, { t: 'toClient' }, { t: 'toClient' }, { t: 'toServer' }, { t: 'spin' }, { t: 'toServer' }, { t: 'failWrites', on: true }, { t: 'toClient' }];
    const result = run(ops);
    check(result);
    expect(result.game.presented.filter((p) => p.committed)).toHaveLength(1);
    expect(result.link.store.committed).toHaveLength(1);
  });

  it('keeps the stored pending action when a later state arrives after a failed write', () => {
    // The extra state arrives once writes work again. Saving it with an empty pending would erase
    // the client's only trace of the spin not yet presented.
    const ops: Op[] = [{ t: 'connect' }, { t: 'toClient' }, { t: 'toClient' }, { t: 'toServer' }, { t: 'spin' }, { t: 'toServer' },
      { t: 'failWrites', on: true }, { t: 'toClient' }, { t: 'failWrites', on: false }, { t: 'state' }, { t: 'toClient' }];
    const result = run(ops);
    check(result);
    expect(result.game.presented.filter((p) => p.committed)).toHaveLength(1);
  });
});
