// The wager handle's edges: a server that never speaks the protocol, refused announcements and
// records, retries and refusals in `prepare`, the presentation gate and query answers.
import { describe, expect, it } from 'vitest';
import { attach, type AttachOptions } from '#slot-transport/SlotRtpTransport.js';
import { storageKey } from '#slot-transport/SlotRtpRecords.js';
import { createTestProcess } from '../harness.js';
import { MemoryStorage, WagerLink } from './wager-link.js';

/**
 * A wager handle runs against an in-memory link and server book, with a storage that can be told
 * to fail. setup() wires them together and collects callbacks in log and gated results in
 * presented; open() connects and delivers what is waiting, and spin() sends one prepared request.
 * Messages stay queued until a test delivers or settles them, so it can stop midway, alter a
 * message or replay it. Expectations are then read from the handle, the queues and the raw stored
 * text.
 */
const GAME = 2016;
const AUTHORITY = 'https://api.quorvin.test';
const KEY = storageKey(AUTHORITY, GAME, '77');
const OLD_ACTION = 'rta-k0-1-abc';

/**
 * The extra options come last and so replace the defaults. The returned presented list holds
 * results that passed consumePresentation, not those that merely arrived.
 */
function setup(extra: Partial<AttachOptions> = {}, storage = new MemoryStorage()) {
  const link = new WagerLink({ gameId: GAME });
  const log: string[] = [];
  const handle = attach(link.client, {
    gameId: GAME, playerRef: '77', authority: AUTHORITY, storage,
    onReadyChange: (r) => log.push('ready=' + r),
    deliverRecovered: (e, r) => log.push(`recovered ${e} ${(r._rtp as any).disposition}`),
    onQueryResolved: (o) => log.push(`resolved ${o.found} ${o.sameSession}`),
    ...extra,
  })!;
  const presented: unknown[] = [];
  link.client.on('lotteryResult', (d: unknown) => { if (handle.consumePresentation('lotteryResult', d)) presented.push(JSON.parse(d as string)); });
  return { link, handle, storage, log, presented };
}
const open = (s: ReturnType<typeof setup>) => { s.link.connect(); s.link.settle(); };
/**
 * A string payload goes in as it is, anything else as JSON. The return value is the message as
 * sent, with its _rtp.
 */
const spin = (s: ReturnType<typeof setup>, payload: unknown = { bet: 1 }) => {
  const out = s.handle.prepare(['lottery', typeof payload === 'string' ? payload : JSON.stringify(payload)]);
  s.link.client.emit(out[0] as string, out[1]);
  return JSON.parse(out[1] as string);
};

describe('SlotRtpTransport', () => {
  it('refuses to attach with a bad game id, player reference or authority', () => {
    const link = new WagerLink({ gameId: GAME });
    const base = { gameId: GAME, playerRef: '77', authority: AUTHORITY, storage: new MemoryStorage() };
    // 2 ** 53 is the first whole number beyond the safe integer range. A game id given as text is
    // accepted, as the last line of the test shows.
    for (const bad of [{ gameId: 0 }, { gameId: 1.5 }, { gameId: 2 ** 53 }, { playerRef: '' }, { playerRef: 'a b' }, { playerRef: 'x'.repeat(97) },
      { authority: 'wss://api.quorvin.test' }, { authority: 'http://api.quorvin.test' }, { authority: 'https://a b' }]) {
      expect(attach(link.client, { ...base, ...bad })).toBeUndefined();
    }
    expect(attach(link.client, { ...base, gameId: '2016' })).toBeDefined();
  });

  it('changes nothing while the server never announces the protocol', () => {
    const s = setup();
    expect(s.handle.isFinancial('lottery')).toBe(false);
    // Without an announcement the arguments come back as given, the extra one included, and a
    // result with no _rtp may be shown.
    expect(s.handle.prepare(['lottery', '{"bet":1}', 'x'])).toEqual(['lottery', '{"bet":1}', 'x']);
    expect(s.handle.consumePresentation('lotteryResult', { ResultCode: 1 })).toBe(true);
    expect(s.storage.entries.size).toBe(0);
  });

  it.each([
    ['pairs it does not know', [{ request: 'spin', response: 'spinResult' }]],
    ['"lottery" with another response', [{ request: 'lottery', response: 'gameResult' }]],
  ])('answers supported false to %s', (_name, events) => {
    const s = setup();
    // The flag is set by hand instead of calling connect(), so the announcement below is the one
    // that reaches the client and its answer stands alone in the queue.
    s.link.connected = true;
    s.link.client.dispatch('rtpProtocol', JSON.stringify({ version: 1, gameId: GAME, events }));
    expect(s.link.toServer).toEqual([['rtpProtocolReady', JSON.stringify({ version: 1, gameId: GAME, supported: false })]]);
    expect(s.handle.isFinancial('lottery')).toBe(false);
  });

  it.each([
    ['another player', JSON.stringify({ version: 1, gameId: GAME, playerRef: '78', pending: { actionId: OLD_ACTION }, current: null })],
    ['another game', JSON.stringify({ version: 1, gameId: 2017, playerRef: '77', pending: { actionId: OLD_ACTION }, current: null })],
    ['text that is not JSON', `{"version":1,"pending":{"event":"lottery","actionId":"${OLD_ACTION}","sig`],
  ])('keeps a record of %s as it is and refuses to wager while the server has not answered for it', (_name, text) => {
    const storage = new MemoryStorage();
    storage.entries.set(KEY, text);
    const s = setup({}, storage);
    s.link.connect();
    while (s.link.deliverToClient()) { /* protocol and state */ }
    // The answer is supported false because the stored record may stand for a spin that is not
    // settled. The action id is found even in the torn text, so the server can be asked about it.
    expect(s.link.toServer.map(([e, d]) => [e, JSON.parse(d as string).supported ?? JSON.parse(d as string).actionId])).toEqual([['rtpProtocolReady', false], ['rtpActionQuery', OLD_ACTION]]);
    expect(() => s.handle.prepare(['lottery', '{"bet":1}'])).toThrow('RTP_TRANSPORT_UNAVAILABLE');
    expect(s.handle.refusedRecord()).toEqual({ code: _name === 'text that is not JSON' ? 'RTP_STORE_RECORD_NOT_JSON' : 'RTP_STORE_RECORD_REFUSED', supportCode: 'UNAVAILABLE' });
    // A disconnect voids the question; the next state asks again.
    s.link.drop();
    // The first query was lost with the connection, so a record moved aside here shows that the
    // question was asked again.
    open(s);
    expect(storage.entries.get(KEY)).not.toBe(text);
    expect(storage.entries.get([...storage.entries.keys()].find((k) => k.startsWith(KEY + '.refused-'))!)).toBe(text);
  });

  it.each([
    ['not applied', (s: ReturnType<typeof setup>) => s.link.store.query(OLD_ACTION)],
    ['applied in this session', (s: ReturnType<typeof setup>) => {
      s.link.store.apply('lottery', { bet: 1, _rtp: { version: 1, gameId: GAME, actionId: OLD_ACTION, sessionId: s.link.store.state().sessionId, rootId: null, sequence: null } });
    }],
  ])('moves a refused record aside once every action it names is settled (%s), and wagers again without a replay', (_name, book) => {
    const storage = new MemoryStorage();
    // Two action ids stand in this text, and both must be settled before the record may be moved.
    const text = `garbage ${OLD_ACTION} rta-k1-2-def more`;
    storage.entries.set(KEY, text);
    const s = setup({}, storage);
    book(s);
    open(s);
    const aside = [...storage.entries.keys()].filter((k) => k !== KEY);
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(new RegExp(`^${KEY.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.refused-\\d+$`));
    expect(storage.entries.get(aside[0]!)).toBe(text);
    expect(JSON.parse(storage.entries.get(KEY)!)).toMatchObject({ version: 1, gameId: GAME, playerRef: '77', pending: null, current: s.link.store.state() });
    expect(s.handle.refusedRecord()).toBeUndefined();
    // The old action is settled without a call to deliverRecovered or onQueryResolved, even in the
    // case where it had been applied.
    expect(s.log.filter((l) => !l.startsWith('ready'))).toEqual([]);
    expect(s.log.at(-1)).toBe('ready=true');
    spin(s);
    s.link.settle();
    expect(s.presented).toHaveLength(1);
  });

  it('moves aside at the first state a refused record that names no action at all', () => {
    const storage = new MemoryStorage();
    // Sound apart from its player. With pending null it holds no action id, so there is nothing to
    // ask and the first state is enough.
    const text = JSON.stringify({ version: 1, gameId: GAME, playerRef: '78', pending: null, current: null });
    storage.entries.set(KEY, text);
    const s = setup({}, storage);
    open(s);
    expect(s.handle.isReady()).toBe(true);
    expect(storage.entries.size).toBe(2);
  });

  it('keeps a refused record when its copy cannot be written aside', () => {
    const storage = new MemoryStorage();
    storage.entries.set(KEY, '{"torn');
    const s = setup({}, storage);
    // Set after the torn record is in place and before the connection opens, so the write that
    // fails is the copy. Giving up the original without a copy would lose the only trace of what
    // it held.
    storage.failWrites = true;
    open(s);
    expect(storage.entries.get(KEY)).toBe('{"torn');
    expect(() => s.handle.prepare(['lottery', '{"bet":1}'])).toThrow('RTP_TRANSPORT_UNAVAILABLE');
  });

  it('resends a pending request with its identity and refuses a different one', () => {
    const s = setup();
    open(s);
    const first = s.handle.prepare(['lottery', '{"bet":1}']);
    // The same request as an object instead of text. It is matched by content, so the retry gets
    // the stored identity and not a new one.
    const again = s.handle.prepare(['lottery', { bet: 1 }]);
    expect(again).toEqual(first);
    expect(() => s.handle.prepare(['lottery', '{"bet":2}'])).toThrow('PENDING_GAME_ACTION');
    const meta = JSON.parse(first[1] as string)._rtp;
    expect(Object.keys(meta)).toEqual(['version', 'gameId', 'actionId', 'sessionId', 'rootId', 'sequence']);
    expect(meta).toMatchObject({ version: 1, gameId: GAME, sessionId: s.link.store.state().sessionId, rootId: null, sequence: null });
    expect(meta.actionId).toMatch(/^rta-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
  });

  // A missing payload becomes a record with _rtp alone, a bare value such as 7 moves under
  // payload, and an _rtp supplied by the caller is replaced.
  it.each([
    ['bigWinGO', undefined, { _rtp: expect.any(Object) }],
    ['lottery', '7', { payload: 7, _rtp: expect.any(Object) }],
    ['lottery', '{"bet":1,"_rtp":"mine"}', { bet: 1, _rtp: expect.objectContaining({ version: 1 }) }],
  ])('sends %s %s as a record with _rtp', (event, payload, sent) => {
    const s = setup();
    open(s);
    const args = payload === undefined ? [event] : [event, payload];
    expect(JSON.parse(s.handle.prepare(args)[1] as string)).toEqual(sent);
  });

  // The last case is too long through its signature: 65,530 characters of data, 17 in front for
  // the event, the bar and the opening of the JSON, and 2 behind make 65,549.
  it.each([
    ['missing', undefined], ['null', 'null'], ['not JSON', 'not json'], ['a nested sign', { bet: 1, nested: [{ userSign: 'x' }] }],
    ['an account', { account: 1 }], ['an over-long signature', { data: 'x'.repeat(65_530) }],
  ])('refuses a payload %s with RTP_REQUEST_INVALID and stores nothing', (_name, payload) => {
    const s = setup();
    open(s);
    const before = s.storage.entries.get(KEY);
    expect(() => s.handle.prepare(['lottery', typeof payload === 'string' || payload === undefined ? payload : JSON.stringify(payload)])).toThrow('RTP_REQUEST_INVALID');
    expect(s.storage.entries.get(KEY)).toBe(before);
  });

  it('refuses a payload that JSON cannot carry', () => {
    const s = setup();
    open(s);
    const cyclic: Record<string, unknown> = { bet: 1 };
    // JSON.stringify throws on a cycle and on a BigInt. Both have to come out as the handle's own
    // error, with no pending action left behind.
    cyclic.self = cyclic;
    expect(() => s.handle.prepare(['lottery', cyclic])).toThrow('RTP_REQUEST_INVALID');
    expect(() => s.handle.prepare(['lottery', { bet: 10n }])).toThrow('RTP_REQUEST_INVALID');
    expect(s.handle.hasPendingAction()).toBe(false);
  });

  it('sends nothing when the pending action cannot be stored', () => {
    const s = setup();
    open(s);
    // The action is stored before it is sent. If the request went out first, a crash could leave
    // an applied spin that nothing on the client remembers.
    s.storage.failWrites = true;
    expect(() => s.handle.prepare(['lottery', '{"bet":1}'])).toThrow('RTP_PENDING_NOT_PERSISTED');
    expect(s.handle.isReady()).toBe(false);
    expect(s.log.at(-1)).toBe('ready=false');
    s.storage.failWrites = false;
    // Working storage doesn't revive this handle: after the failed write it keeps refusing wagers.
    expect(() => s.handle.prepare(['lottery', '{"bet":1}'])).toThrow('RTP_TRANSPORT_UNAVAILABLE');
  });

  it('refuses a new wager before the state is fresh', () => {
    const s = setup();
    s.link.connect();
    s.link.deliverToClient();
    expect(() => s.handle.prepare(['lottery', '{"bet":1}'])).toThrow('GAME_STATE_NOT_READY');
  });

  it('presents a committed result once, and never one of another action', () => {
    const s = setup();
    open(s);
    spin(s);
    s.link.deliverToServer();
    // The reply is kept before settle() consumes it, so the same text can be delivered a second
    // time.
    const [, reply] = s.link.toClient[0]!;
    s.link.settle();
    s.link.client.dispatch('lotteryResult', reply);
    expect(s.presented).toHaveLength(1);
    const foreign = JSON.parse(reply as string);
    foreign._rtp.actionId = 'rta-someone-else';
    expect(s.handle.consumePresentation('lotteryResult', foreign)).toBe(false);
    expect(s.handle.hasPendingAction()).toBe(false);
    expect(JSON.parse(s.storage.entries.get(KEY)!)).toMatchObject({ version: 1, gameId: GAME, playerRef: '77', pending: null });
  });

  it('presents a "not_applied" result only with a negative ResultCode', () => {
    const s = setup();
    open(s);
    const sent = spin(s);
    const current = s.link.store.state();
    const result = (code: number) => JSON.stringify({ ResultCode: code, _rtp: { version: 1, gameId: GAME, actionId: sent._rtp.actionId, disposition: 'not_applied', current } });
    // A code of 0 doesn't fit not_applied, so nothing is presented and the action stays pending;
    // the same result with -2 then settles it.
    expect(s.handle.consumePresentation('lotteryResult', result(0))).toBe(false);
    s.link.client.dispatch('lotteryResult', result(-2));
    expect(s.presented).toEqual([expect.objectContaining({ ResultCode: -2 })]);
    expect(s.handle.hasPendingAction()).toBe(false);
  });

  it('asks after an unknown outcome and replays the result the server applied', () => {
    const s = setup();
    open(s);
    // The server applies the spin but reports its outcome as unknown. The handle then asks by
    // itself, with no recoverPending() call, and the result comes from the answer to that query.
    s.link.modes.push('unknown');
    spin(s);
    s.link.deliverToServer();
    s.link.deliverToClient();
    expect(s.handle.isReady()).toBe(false);
    expect(s.presented).toEqual([]);
    expect(s.link.toServer[0]![0]).toBe('rtpActionQuery');
    s.link.settle();
    // The result is handed over before the query is reported as resolved, and ready comes last, so
    // a caller that waits for ready can't start a new spin ahead of the old result.
    expect(s.log.slice(-3)).toEqual(['recovered lotteryResult committed', 'resolved true true', 'ready=true']);
    expect(s.link.store.committed).toHaveLength(1);
  });

  it('ignores an answer to an older query, or one that arrives after a disconnect', () => {
    const s = setup();
    open(s);
    s.link.modes.push('no-reply');
    spin(s);
    s.link.deliverToServer();
    s.handle.recoverPending();
    s.link.deliverToServer();
    // The first answer is taken off the queue and held until a second query has replaced the one
    // it belongs to.
    const [, stale] = s.link.toClient.shift()!;
    s.handle.recoverPending();
    s.link.client.dispatch('rtpActionQueryResult', stale);
    expect(s.handle.hasPendingAction()).toBe(true);
    s.link.deliverToServer();
    const [, fresh] = s.link.toClient.shift()!;
    // After a disconnect even the answer to the latest query is void, so the action stays pending
    // until it is asked about again.
    s.link.client.dispatch('disconnect');
    s.link.client.dispatch('rtpActionQueryResult', fresh);
    expect(s.handle.hasPendingAction()).toBe(true);
  });

  it('settles an action found in another wager session without replaying it', () => {
    const s = setup();
    open(s);
    s.link.modes.push('drop-before-reply');
    spin(s);
    s.link.deliverToServer();
    // The session changes while the client is away, so on its return the action is found but
    // belongs to the earlier session. Its result is not replayed, and the action is cleared all
    // the same.
    s.link.store.newSession();
    open(s);
    expect(s.log).toContain('resolved true false');
    expect(s.log.filter((l) => l.startsWith('recovered'))).toEqual([]);
    expect(s.handle.hasPendingAction()).toBe(false);
  });

  it('marks the store failed when onState throws', () => {
    // A throwing callback counts like a failed save: the handle is not ready and refuses wagers.
    const s = setup({ onState: () => { throw new Error('panel gone'); } });
    open(s);
    expect(s.handle.isReady()).toBe(false);
    expect(() => s.handle.prepare(['lottery', '{"bet":1}'])).toThrow('RTP_TRANSPORT_UNAVAILABLE');
  });

  it('takes its listeners off the socket on dispose', () => {
    const s = setup();
    const before = s.link.client.listenerCount;
    s.handle.dispose();
    s.handle.dispose();
    // The handle holds twelve listeners; the one setup() added for lotteryResult remains. The
    // second dispose() takes off nothing more and logs no second ready=false.
    expect(s.link.client.listenerCount).toBe(before - 12);
    expect(s.log).toEqual(['ready=false']);
  });

  it('presents nothing for an answer whose state could not be stored, and a later start presents it once', () => {
    const s = setup();
    open(s);
    s.link.modes.push('no-reply');
    spin(s);
    s.link.deliverToServer();
    // Writes start to fail only after the pending action was stored. Presenting the answer now
    // would show it twice, since the record still names the action and the next start asks again.
    s.storage.failWrites = true;
    s.handle.recoverPending();
    s.link.settle();
    expect(s.log.filter((l) => !l.startsWith('ready'))).toEqual([]);
    expect(JSON.parse(s.storage.entries.get(KEY)!).pending).not.toBeNull();
    // The next start, over the same record and a store that works again.
    s.storage.failWrites = false;
    // A new client and handle over the same link and storage stand for the next start. On the
    // client side nothing but the record carries the action over.
    const client = s.link.newClient();
    const log: string[] = [];
    const again = attach(client, { gameId: GAME, playerRef: '77', authority: AUTHORITY, storage: s.storage, deliverRecovered: (e) => log.push('recovered ' + e) })!;
    open({ ...s, handle: again });
    expect(log).toEqual(['recovered lotteryResult']);
    expect(again.hasPendingAction()).toBe(false);
  });

  it('takes no result of the pending action from another response event', () => {
    const s = setup();
    open(s);
    s.link.modes.push('no-reply');
    const sent = spin(s);
    s.link.deliverToServer();
    const result = { ResultCode: 1, _rtp: { version: 1, gameId: GAME, actionId: sent._rtp.actionId, disposition: 'committed', current: s.link.store.state() } };
    // Right action id, wrong event: the pending action was sent as lottery, so its answer counts
    // only as lotteryResult.
    s.link.client.dispatch('gamePickResult', JSON.stringify(result));
    expect(s.handle.hasPendingAction()).toBe(true);
    expect(s.handle.consumePresentation('gamePickResult', result)).toBe(false);
    s.link.client.dispatch('lotteryResult', JSON.stringify(result));
    expect(s.presented).toHaveLength(1);
  });

  it('makes different action ids in two starts on the same seed and clock', async () => {
    const first = async () => {
      const proc = await createTestProcess({ profile: { build: 'browser' } });
      // A stub socket collects the listeners by event, so the snippet can call them directly and
      // reach a prepared action without a server.
      return proc.evaluate<string>(`(() => {
        const l = {};
        const sock = { on: (e, f) => { (l[e] = l[e] || []).push(f); }, emit: () => undefined, off: () => undefined };
        const h = require('SlotRtpTransport').attach(sock, { gameId: ${GAME}, playerRef: '77', authority: '${AUTHORITY}', storage: localStorage });
        l.rtpProtocol[0](JSON.stringify({ version: 1, gameId: ${GAME}, events: [{ request: 'lottery', response: 'lotteryResult' }] }));
        l.rtpState[0](JSON.stringify({ version: 1, gameId: ${GAME}, sessionId: '${'0'.repeat(32)}', activeRoot: null }));
        return JSON.parse(h.prepare(['lottery', '{"bet":1}'])[1])._rtp.actionId;
      })()`);
    };
    // The runs go one after the other, each in a process of its own. Equal ids would let the
    // server take a new spin for an old one.
    const [a, b] = [await first(), await first()];
    expect(a).toMatch(/^rta-[0-9a-z]+-1-[0-9a-z]+$/);
    expect(b).not.toBe(a);
  });
});

describe('an answer that an action was not found and is not yet resolved', () => {
  /** Delivers until an answer to a query waits for the client, and takes it (the server's own text). */
  const nextAnswer = (s: ReturnType<typeof setup>): Record<string, unknown> => {
    for (let i = 0; i < 50; i++) {
      const at = s.link.toClient.findIndex(([e]) => e === 'rtpActionQueryResult');
      // Taking the answer off the queue leaves it to the test to decide in which form it arrives.
      if (at >= 0) return JSON.parse(s.link.toClient.splice(at, 1)[0]![1] as string);
      if (!s.link.deliverToServer() && !s.link.deliverToClient()) break;
    }
    throw new Error('no query answer');
  };
  // A missing resolved field must count like false: found false alone doesn't settle an action,
  // since its request might still arrive.
  const UNRESOLVED: [string, (a: Record<string, unknown>) => Record<string, unknown>][] = [
    ['resolved false', (a) => ({ ...a, found: false, resolved: false })],
    ['no resolved field', (a) => { const { resolved: _r, ...rest } = a; return { ...rest, found: false }; }],
  ];

  it.each(UNRESOLVED)('keeps the pending spin (%s); the resolved answer after it settles it', (_what, unresolve) => {
    const s = setup();
    open(s);
    spin(s);
    // Lost on the way: the server never saw it.
    s.link.toServer.shift();
    s.handle.recoverPending();
    const answer = nextAnswer(s);
    expect(answer).toMatchObject({ found: false, resolved: true });
    const stored = s.storage.entries.get(KEY);
    s.link.client.dispatch('rtpActionQueryResult', JSON.stringify(unresolve(answer)));
    expect(s.handle.hasPendingAction()).toBe(true);
    expect(s.storage.entries.get(KEY)).toBe(stored);
    expect(JSON.parse(stored!).pending).not.toBeNull();
    expect(s.log.filter((l) => l.startsWith('resolved'))).toEqual([]);
    // The same query, answered as resolved, settles it: only the resolution was missing.
    s.link.client.dispatch('rtpActionQueryResult', JSON.stringify(answer));
    expect(s.handle.hasPendingAction()).toBe(false);
    expect(s.log.filter((l) => l.startsWith('resolved'))).toEqual(['resolved false false']);
  });

  it.each(UNRESOLVED)('keeps a refused record in place (%s); the resolved answer after it moves it aside', (_what, unresolve) => {
    const storage = new MemoryStorage();
    const text = `garbage ${OLD_ACTION} more`;
    storage.entries.set(KEY, text);
    const s = setup({}, storage);
    s.link.connect();
    const answer = nextAnswer(s);
    expect(answer).toMatchObject({ actionId: OLD_ACTION, found: false, resolved: true });
    s.link.client.dispatch('rtpActionQueryResult', JSON.stringify(unresolve(answer)));
    // Even with the rest of the traffic delivered, the unresolved answer leaves the record under
    // its own key and the handle not ready.
    s.link.settle();
    expect([...storage.entries.keys()]).toEqual([KEY]);
    expect(storage.entries.get(KEY)).toBe(text);
    expect(s.handle.refusedRecord()).toBeDefined();
    expect(s.handle.isReady()).toBe(false);
    // The query is still open after the unresolved answer, so the server's own text can settle it
    // now.
    s.link.client.dispatch('rtpActionQueryResult', JSON.stringify(answer));
    s.link.settle();
    expect([...storage.entries.keys()].filter((k) => k !== KEY)).toHaveLength(1);
    expect(s.handle.refusedRecord()).toBeUndefined();
  });
});
