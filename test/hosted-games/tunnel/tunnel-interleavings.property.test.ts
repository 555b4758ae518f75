// Random interleavings of commands, connects, disconnects, receipts, aborts and time against a
// scripted in-memory socket: every command settles exactly once, is emitted at most once and only
// while connected, and the result-unknown flag follows the round requests that may have been applied.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CorvestSocketOperations } from '#hosted-games/tunnel/CorvestSocketOperations.js';
import { Tunnel, type Receipt, type TunnelSocket } from '#hosted-games/tunnel/tunnel-core.js';

type Fn = (...args: any[]) => void;

/**
 * Does nothing by itself: apart from `close`, the connection state changes only when `run` sets it
 * and fires the matching event. Emitted commands are stored with their acknowledgement callback,
 * so `run` chooses when, in what order and with what receipt each is answered.
 */
class ScriptedSocket implements TunnelSocket {
  connected = false;
  connectAsked = false;
  emits: { id: string; operation: string; ack: Fn; whileConnected: boolean }[] = [];
  #listeners = new Map<string, Fn[]>();
  on(event: string, fn: Fn) { this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), fn]); }
  off(event: string, fn: Fn) { this.#listeners.set(event, (this.#listeners.get(event) ?? []).filter((f) => f !== fn)); }
  /**
   * Walks a copy, so a handler that adds or removes listeners while it runs does not change who is
   * called for this event.
   */
  fire(event: string, ...args: unknown[]) { for (const fn of [...(this.#listeners.get(event) ?? [])]) fn(...args); }
  emit(event: string, cmd: { id: string; operation: string }, ack: Fn) {
    // The connection state is copied at the moment of emitting, because by the time the property
    // checks it the socket may have changed many times.
    if (event === 'qz:rpc') this.emits.push({ id: cmd.id, operation: cmd.operation, ack, whileConnected: this.connected });
  }
  /**
   * Only notes the wish. A later `connect` or `connectError` action grants or refuses it, which
   * leaves room for aborts and timeouts in between.
   */
  connect() { this.connectAsked = true; }
  close() { if (this.connected) { this.connected = false; this.fire('disconnect', 'io client disconnect'); } }
}

/**
 * A clock that moves only through `advance`. `set` and `clear` are arrow fields because they are
 * handed to the tunnel as bare functions and must keep their `this`.
 */
class Timers {
  now = 1_700_000_000_000;
  #list: { due: number; fn: () => void; id: number }[] = [];
  #id = 0;
  set = (fn: () => void, ms: number) => { const id = ++this.#id; this.#list.push({ due: this.now + ms, fn, id }); return id; };
  clear = (id: unknown) => { this.#list = this.#list.filter((t) => t.id !== id); };
  advance(ms: number) {
    const target = this.now + ms;
    for (;;) {
      // Sorted again on each pass, since a callback may set or clear timers. A new timer due
      // before the target still runs in this call, and timers due at the same time run in the
      // order they were set.
      this.#list.sort((a, b) => a.due - b.due || a.id - b.id);
      const t = this.#list[0];
      if (!t || t.due > target) break;
      this.#list.shift();
      // Moves the clock before the callback, so code that reads the time sees the timer's due
      // time, not the end of the whole step.
      this.now = t.due;
      t.fn();
    }
    this.now = target;
  }
}

const OPS = ['round.request', 'history.list', 'health.read'] as const;
type Action =
  | { kind: 'send'; op: number; abortable: boolean }
  | { kind: 'connect' } | { kind: 'disconnect' } | { kind: 'connectError' }
  | { kind: 'ack'; pick: number; receipt: 'ok' | '500' | 'wrong-id' | 'none' | 'garbage' }
  | { kind: 'abort'; pick: number } | { kind: 'advance'; ms: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('send' as const), op: fc.nat(2), abortable: fc.boolean() }),
  fc.constant({ kind: 'connect' as const }), fc.constant({ kind: 'disconnect' as const }), fc.constant({ kind: 'connectError' as const }),
  fc.record({ kind: fc.constant('ack' as const), pick: fc.nat(30), receipt: fc.constantFrom('ok' as const, '500' as const, 'wrong-id' as const, 'none' as const, 'garbage' as const) }),
  fc.record({ kind: fc.constant('abort' as const), pick: fc.nat(30) }),
  fc.record({ kind: fc.constant('advance' as const), ms: fc.constantFrom(1, 5_000, 34_999, 35_000, 40_000) }),
);

/**
 * Runs without a single `await`, so promise callbacks fire only after it has returned. The outcome
 * lists are therefore still empty here, and the caller has to yield before reading them.
 */
function run(actions: Action[]) {
  const timers = new Timers();
  const socket = new ScriptedSocket();
  const tunnel = new Tunnel({
    gameId: 2296, row: CorvestSocketOperations['2296']!, servicePort: 20296,
    service: { room: 'https://gw.test/s/20296', origin: 'https://gw.test' },
    hostWindow: { URL },
    // Hands out the same socket each time, so reconnecting and the record of emits all go through
    // one object.
    openSocket: () => socket, now: () => timers.now, setTimer: timers.set, clearTimer: timers.clear, legacyLifeHosts: () => [],
  });
  const commands: { operation: string; outcomes: string[]; abort: AbortController | null }[] = [];
  const answered = new Set<string>();
  // The kind `none` falls through to `undefined`, an acknowledgement without any receipt.
  // `wrong-id` looks successful but names another command, so it must not pass for this one's
  // answer.
  const receiptFor = (id: string, kind: string): unknown => (
    kind === 'ok' ? { id, status: 200, body: { code: 1 } } : kind === '500' ? { id, status: 500, body: {} }
      : kind === 'wrong-id' ? { id: id + 'x', status: 200 } : kind === 'garbage' ? 'not a receipt' : undefined);
  for (const a of actions) {
    switch (a.kind) {
      case 'send': {
        const abort = a.abortable ? new AbortController() : null;
        const entry = { operation: OPS[a.op]!, outcomes: [] as string[], abort };
        commands.push(entry);
        tunnel.send({ operation: entry.operation, limit: 200, headers: {}, body: {}, encoding: 'json' }, abort?.signal)
          .then((r: Receipt) => entry.outcomes.push(`status ${r.status}`), (e: Error) => entry.outcomes.push(e.message));
        break;
      }
      // Takes effect only if the tunnel has asked to connect and is still offline; otherwise the
      // action is skipped. Clearing the wish means a later connection needs a fresh `connect()`
      // call.
      case 'connect': if (socket.connectAsked && !socket.connected) { socket.connected = true; socket.connectAsked = false; socket.fire('connect'); } break;
      case 'disconnect': if (socket.connected) { socket.connected = false; socket.fire('disconnect', 'transport close'); } break;
      case 'connectError': if (socket.connectAsked && !socket.connected) { socket.connectAsked = false; socket.fire('connect_error', new Error('refused')); } break;
      case 'ack': {
        // Filters by answered ids only, so a command that has already timed out or been aborted
        // can still get its receipt late. With 3 open and a pick of 7 the index is 1; with none
        // open, the entry is undefined and nothing happens.
        const open = socket.emits.filter((e) => !answered.has(e.id));
        const e = open[a.pick % Math.max(1, open.length)];
        if (e) { answered.add(e.id); e.ack(receiptFor(e.id, a.receipt)); }
        break;
      }
      // May hit a command that has already settled, or the same one twice; neither may give it a
      // second outcome.
      case 'abort': { const abortable = commands.filter((x) => x.abort); abortable[a.pick % Math.max(1, abortable.length)]?.abort!.abort(); break; }
      case 'advance': timers.advance(a.ms); break;
    }
  }
  return { tunnel, socket, commands, timers };
}

describe('tunnel commands under random interleavings', () => {
  it('settle once, are emitted at most once and only connected, and set result unknown exactly for rounds that may have applied', async () => {
    await fc.assert(fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (actions) => {
      const { tunnel, socket, commands, timers } = run(actions);
      timers.advance(36_000); // every command still open runs out of time
      // `setImmediate` runs after the queued promise callbacks, so every settled command has
      // written its outcome by now. An empty list below means a command that never settled.
      await new Promise((r) => setImmediate(r));
      const ids = socket.emits.map((e) => e.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(socket.emits.every((e) => e.whileConnected)).toBe(true);
      for (const c of commands) expect(c.outcomes).toHaveLength(1);
      expect(tunnel.pendingCount).toBe(0);
      // Ids carry the sequence in base 36, one per command in order.
      expect(ids.every((id) => /^qz-[0-9a-z]+-[0-9a-z]+$/.test(id))).toBe(true);
      const emittedRounds = new Set(socket.emits.filter((e) => e.operation === 'round.request').map((e) => e.id));
      const roundOutcomes = commands.filter((c) => c.operation === 'round.request');
      // The third part of an id is the command's number from 1 in base 36: `10` is 36, hence
      // `commands[35]`. This works only because commands that were never emitted use up a number
      // too.
      const emittedSeq = [...emittedRounds].map((id) => parseInt(id.split('-')[2]!, 36) - 1);
      // Only emitted rounds count, as others never left the client. `status 200` is a definite
      // answer, while `status 500` or any error text, such as that of a timeout or abort, leaves
      // it open. A good receipt arriving after a timeout changes nothing, since the error remains
      // the outcome.
      const mayHaveApplied = emittedSeq.some((i) => {
        const outcome = commands[i]!.outcomes[0]!;
        return !outcome.startsWith('status ') || Number(outcome.slice(7)) >= 500;
      });
      expect(roundOutcomes.length >= emittedRounds.size).toBe(true);
      // Compared for equality, so a flag set without need fails as well as a missing one. None of
      // the operations sent here is `session.open`, which could clear the flag midway.
      expect(tunnel.connectionState().resultUnknown).toBe(mayHaveApplied);
      // Tested in one direction only, because a `disconnect` action may have been skipped while
      // offline. Refused connections alone must not start the loss time.
      if (!actions.some((a) => a.kind === 'disconnect')) expect(tunnel.connectionState().unconfirmedLossMs).toBe(0);
      expect(tunnel.connectionState().unconfirmedLossMs).toBeGreaterThanOrEqual(0);
    }), { numRuns: 400 });
  });
});
