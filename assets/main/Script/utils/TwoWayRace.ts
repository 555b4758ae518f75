// The two-way race of the Android lobby login: the direct transport at once, the engine's own client
// 1.5 s later (or as soon as the direct one fails); the first greeting wins, late greeters are hung up.
import type { TransportTimers } from './DirectSocket.js';
import { bindAll, bindOnce, FAILURE_EVENTS, newAttempt, quietly, type Attempt, type FacadeSocket } from './RaceAttempt.js';
import { createRaceFacade } from './RaceFacade.js';

/**
 * Runs up to two attempts behind one facade and passes on the events of the one that wins. start
 * creates and binds an attempt, handle judges its events, and fail retires it and may start the
 * other transport. An attempt stays in the list after it is retired, so a transport is started at
 * most once. Handlers live in the facade's $events table, which dispose empties after it has
 * stopped the start timers and retired the attempts.
 */
export const LEGACY_DELAY_MS = 1_500;

export function createTwoWayRace(
  direct: () => FacadeSocket, legacy: () => FacadeSocket, timers: TransportTimers,
) {
  const attempts: Attempt[] = [];
  let winner: Attempt | null = null;
  let disposed = false;
  let startTimer: unknown = null;
  let legacyTimer: unknown = null;
  const has = (transport: string) => attempts.some((a) => a.transport === transport);

  const facade = createRaceFacade({
    disposed: () => disposed,
    keepAfterDispose: true,
    bindLive: (event) => { for (const a of attempts) if (!a.retired) bindOnce(a, event, handle); },
    winner: () => winner,
    dispose,
  });

  function retire(a: Attempt): void {
    if (a.retired) return;
    // Marked before the disconnect, so events raised by hanging up find the attempt already
    // retired.
    a.retired = true;
    const s = a.socket;
    if (s) quietly(() => s.disconnect());
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    for (const id of [startTimer, legacyTimer]) if (id !== null) timers.clearTimeout(id);
    startTimer = legacyTimer = null;
    attempts.forEach(retire);
    facade.$events = {};
  }

  function fail(a: Attempt): void {
    if (a.retired || disposed) return;
    retire(a);
    if (winner === a) {
      // A lost winner is reported as a disconnect, or as an error when no disconnect handler
      // exists; the race is not reopened.
      const fn = facade.$events.disconnect ?? facade.$events.error;
      if (typeof fn === 'function') fn('TRANSPORT_ERROR');
      return;
    }
    if (winner) return;
    // The legacy client starts here without waiting for its delay. A legacy timer still pending
    // then does nothing, since start refuses a transport already in the list.
    if (a.transport === 'direct' && !has('legacy')) return start('legacy');
    // If legacy fails while direct is still trying, nothing is reported; CONNECT_FAILED needs both
    // attempts retired.
    if (has('direct') && has('legacy') && attempts.every((x) => x.retired)) {
      const fn = facade.$events.error;
      if (typeof fn === 'function') fn('CONNECT_FAILED');
    }
  }

  function handle(a: Attempt, event: string, data: unknown): void {
    const greeting = event === 'connect' || event === 'connected';
    if (disposed || a.retired || (winner && winner !== a)) {
      if (greeting && a.socket) { const s = a.socket; quietly(() => s.disconnect()); }
      return;
    }
    if (FAILURE_EVENTS.has(event)) return fail(a);
    // A bare "connect" does not decide the race. The winner is set on "connected", and the
    // facade's connect handler is called at that point.
    if (event === 'connect') return;
    if (event === 'connected') {
      if (a.greeted) return;
      a.greeted = true;
      winner = a;
      if (legacyTimer !== null) timers.clearTimeout(legacyTimer);
      legacyTimer = null;
      // The loser is hung up after the current handlers have run; until then its events are
      // dropped because a winner exists.
      timers.setTimeout(() => { for (const o of attempts) if (o !== a) retire(o); }, 0);
      const table = facade.$events;
      if (typeof table.connect === 'function') table.connect();
      // The table is read again because the connect handler may have disposed the race, which
      // leaves an empty table and no connected call.
      if (typeof facade.$events.connected === 'function') facade.$events.connected(data);
      return;
    }
    if (winner === a && typeof facade.$events[event] === 'function') facade.$events[event]!(data);
  }

  function start(transport: 'direct' | 'legacy'): void {
    if (disposed || winner || has(transport)) return;
    const a = newAttempt(transport);
    attempts.push(a);
    try { a.socket = transport === 'direct' ? direct() : legacy(); } catch { return fail(a); }
    if (!bindAll(a, facade.$events, handle)) fail(a);
  }

  // The zero delay gives the caller time to register handlers before the first socket is created.
  startTimer = timers.setTimeout(() => {
    startTimer = null;
    start('direct');
    // If direct failed at once, fail has already started legacy and no timer is needed.
    if (!winner && !disposed && !has('legacy')) {
      legacyTimer = timers.setTimeout(() => { legacyTimer = null; if (!winner) start('legacy'); }, LEGACY_DELAY_MS);
    }
  }, 0);
  return facade;
}

export type TwoWayRaceFacade = ReturnType<typeof createTwoWayRace>;
