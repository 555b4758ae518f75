/*
 * Drives the broadcast state machine directly, with fake sockets, stepped timers and a fixed
 * random value, so nothing here waits for a network. `network` builds one machine together with
 * the lists that record its sockets, pushes and log lines. The tests act as the server by calling
 * the handlers the machine registered on the latest socket, then move the timers and compare the
 * lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createBroadcastNetwork, type BroadcastSocketLike } from '#assets/main/Script/utils/BroadcastNetwork.js';
import { stepTimers } from './step-timers.js';

type Sock = BroadcastSocketLike & { h: Record<string, (d?: unknown) => void>; gone: boolean; kind: string };

function network(options: { own?: boolean; ownThrows?: boolean } = {}) {
  const t = stepTimers();
  const socks: Sock[] = [];
  const pushed: unknown[] = [];
  const log: string[] = [];
  let url = 'https://13001.a.example';
  const make = (kind: string): Sock => {
    // Handlers are kept by event name so that a test can fire them by hand. Removing the listeners
    // swaps in an empty table, so a test that wants to fire them after the release must copy them
    // first.
    const s: Sock = { kind, h: {}, gone: false, on(e, f) { s.h[e] = f; }, disconnect() { s.gone = true; }, removeAllListeners() { s.h = {}; } };
    socks.push(s);
    return s;
  };
  const bc = createBroadcastNetwork({
    broadcastUrl: () => url,
    appEvents: () => null,
    listed: (id) => ['1', '2'].includes(id),
    pushChanges: (c) => pushed.push(c),
    ownTransport: () => options.own ?? true,
    // The error is thrown before a socket is made, so a failed own attempt leaves no entry in
    // `socks`.
    openOwn: () => { if (options.ownThrows) throw new Error('BROADCAST_URL_INVALID'); return make('own'); },
    openLegacy: () => make('legacy'),
    timers: t,
    now: t.now,
    // 0.5 is the middle of the jitter range, which makes the delays exactly 1 s, 2 s and so on, as
    // the tests expect.
    random: () => 0.5,
    log: (text) => log.push(text.replace('[LobbyBroadcast] ', '')),
  });
  return { bc, t, socks, pushed, log, setUrl: (u: string) => { url = u; }, last: () => socks[socks.length - 1]! };
}

describe('broadcast state machine', () => {
  it('pushes nothing and logs no snapshot when a reconnect brings unchanged values', () => {
    const n = network();
    n.bc.attach('hall');
    n.last().h.connected!('hi');
    n.last().h.poolMessage!({ code: 1, data: { 1: 10, 2: 20 } });
    n.last().h.disconnect!();
    n.t.advance(1_000);
    expect(n.socks).toHaveLength(2);
    // After the reconnect '10' counts as equal to the stored 10, so there is nothing to push or
    // log. Only the later change from 20 to 21 is passed on, and it carries id 2 alone.
    n.last().h.poolMessage!('{"code":1,"data":{"1":"10","2":20}}');
    expect(n.pushed).toEqual([{ 1: 10, 2: 20 }]);
    expect(n.log.filter((l) => l === 'SNAPSHOT_RECEIVED')).toHaveLength(1);
    n.last().h.poolMessage!({ code: 1, data: { 2: 21 } });
    expect(n.pushed).toEqual([{ 1: 10, 2: 20 }, { 2: 21 }]);
    expect(n.log.filter((l) => l === 'SNAPSHOT_RECEIVED')).toHaveLength(2);
  });

  it('forgets the pool values when the broadcast address changed at the next attach', () => {
    const n = network();
    n.bc.attach('a');
    n.last().h.poolMessage!({ code: 1, data: { 1: 5 } });
    n.bc.detach('a');
    expect(n.bc.getPoolValues()).toEqual({ 1: 5 });
    n.bc.attach('b');
    // A new attach under the same address keeps the values. They are dropped only at the attach
    // that finds another address, not at the detach.
    expect(n.bc.getPoolValues()).toEqual({ 1: 5 });
    n.bc.detach('b');
    n.setUrl('https://13001.b.example');
    n.bc.attach('c');
    expect(n.bc.getPoolValues()).toEqual({});
    expect(n.bc.url).toBe('https://13001.b.example');
  });

  it('keeps the back-off when a pool message is refused, and resets it on an accepted one', () => {
    const n = network();
    n.bc.attach('hall');
    n.last().h.error!();
    n.t.advance(1_000);
    n.last().h.error!();
    expect(n.bc._attempt).toBe(2);
    n.t.advance(2_000);
    n.last().h.poolMessage!({ code: 1, data: [1, 2] });
    n.last().h.poolMessage!({ code: 0, data: { 1: 1 } });
    // Two errors have raised the attempt count to 2, and neither the array nor code 0 counts as a
    // sign of a working connection. Code '1' with empty data does, so acceptance does not need any
    // values.
    expect([n.bc._attempt, n.bc.connected]).toEqual([2, false]);
    n.last().h.poolMessage!({ code: '1', data: {} });
    expect([n.bc._attempt, n.bc.connected]).toEqual([0, true]);
  });

  it('retries at once-failing own transport attempts through the engine\'s connect next', () => {
    const n = network({ ownThrows: true });
    n.bc.attach('hall');
    expect(n.log).toEqual(['DIRECT_CONNECT', 'RETRY_SCHEDULED']);
    n.t.advance(1_000);
    expect(n.log.slice(2)).toEqual(['LEGACY_CONNECT']);
    expect(n.last().kind).toBe('legacy');
  });

  it('ignores handlers of released connections', () => {
    const n = network();
    n.bc.attach('hall');
    const first = n.last();
    // The copy is taken while the first socket is live, because hiding the view releases it and
    // clears its table.
    const saved = { ...first.h };
    n.bc._onHide();
    n.bc._onShow();
    saved.poolMessage!({ code: 1, data: { 1: 9 } });
    saved.error!();
    expect(n.bc.getPoolValues()).toEqual({});
    // The one pending timer belongs to the connection opened on return. The late error from the
    // old socket must neither schedule a retry nor end the new connection.
    expect(n.t.pending).toBe(1);
    expect(first.gone).toBe(true);
  });

  it('holds its invariants over any sequence of events (one retry at most, one live socket)', () => {
    // Numbers move the clock by up to 60 s, and names stand for calls or socket events. Since they
    // are mixed freely, sequences such as a detach while hidden or a show without an attach are
    // covered.
    const step = fc.oneof(
      fc.constantFrom('attach', 'detach', 'hide', 'show', 'connected', 'error', 'disconnect', 'tick', 'pool', 'badPool'),
      fc.integer({ min: 0, max: 60_000 }),
    );
    fc.assert(fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
      // Each generated sequence gets a fresh machine, so a failing one can be shortened and rerun
      // without leftovers from earlier runs.
      const n = network();
      for (const s of steps) {
        if (typeof s === 'number') n.t.advance(s);
        else if (s === 'attach') n.bc.attach('hall');
        else if (s === 'detach') n.bc.detach('hall');
        else if (s === 'hide') n.bc._onHide();
        else if (s === 'show') n.bc._onShow();
        else if (s === 'tick') n.t.advance(10_000);
        else if (n.bc.socket) {
          // Events go only to the socket the machine currently holds, and the optional calls skip
          // handlers it has not registered. The cut-off JSON must be swallowed by the machine, as
          // an exception would fail the run.
          const h = (n.bc.socket as Sock).h;
          if (s === 'pool') h.poolMessage?.({ code: 1, data: { 1: Math.random() } });
          else if (s === 'badPool') h.poolMessage?.('{"code":1,"data":');
          else h[s]?.();
        }
        const live = n.socks.filter((x) => !x.gone);
        expect(live.length).toBeLessThanOrEqual(1);
        expect(n.t.pending).toBeLessThanOrEqual(2);
        // While stopped or hidden, the machine may hold neither a socket nor a timer, since a
        // leftover timer could reconnect in that state.
        if (!n.bc._started || n.bc._hidden) expect([live.length, n.t.pending]).toEqual([0, 0]);
      }
    }));
  });
});
