// The budgeted race of the login-gateway lobby login: up to six attempts over alternating transports,
// two live at a time, 6 s each, 18 s in all; the first attempt greeted with data wins.
import type { TransportTimers } from './DirectSocket.js';
import { bindAll, bindOnce, callListener, FAILURE_EVENTS, newAttempt, quietly, type Attempt, type FacadeSocket } from './RaceAttempt.js';
import { createRaceFacade } from './RaceFacade.js';

export const RACE_LIMITS = { attempts: 6, live: 2, secondAfterMs: 800, attemptMs: 6_000, budgetMs: 18_000 };

export type TransportFactory = (transport: string) => FacadeSocket;

export function budgetedTransport(n: number, native: boolean): string {
  if (native) return n === 1 ? 'legacy' : 'websocket';
  return n % 2 === 0 ? 'websocket' : 'polling';
}

export function createBudgetedRace(factory: TransportFactory, native: boolean, timers: TransportTimers) {
  const attempts: Attempt[] = [];
  let winner: Attempt | null = null;
  let disposed = false;
  let started = 0;
  const t: Record<'start' | 'second' | 'budget' | 'cleanup', unknown> = { start: null, second: null, budget: null, cleanup: null };
  const stop = (k: keyof typeof t) => { if (t[k] !== null) timers.clearTimeout(t[k]); t[k] = null; };
  const live = () => attempts.filter((a) => !a.retired);

  const facade = createRaceFacade({
    disposed: () => disposed,
    keepAfterDispose: false,
    bindLive: (event) => { for (const a of live()) bindOnce(a, event, handle); },
    winner: () => winner,
    dispose,
  });

  function retire(a: Attempt): void {
    if (a.retired) return;
    a.retired = true;
    if (a.timer !== null) timers.clearTimeout(a.timer);
    a.timer = null;
    const s = a.socket;
    if (s) { quietly(() => s.removeAllListeners?.()); quietly(() => s.disconnect()); }
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    (['start', 'second', 'budget', 'cleanup'] as const).forEach(stop);
    attempts.forEach(retire);
    facade.$events = {};
  }

  function raceFail(): void {
    if (winner || disposed) return;
    const table = facade.$events;
    const fn = table.connect_error ?? table.error ?? table.disconnect;
    dispose();
    if (typeof fn === 'function') fn('LOBBY_CONNECTION_FAILED');
  }

  function fail(a: Attempt): void {
    if (a.retired || disposed) return;
    retire(a);
    if (winner === a) return callListener(facade.$events, 'disconnect', 'LOBBY_TRANSPORT_CLOSED');
    if (winner) return;
    if (started < RACE_LIMITS.attempts) startAttempt();
    else if (!live().length) raceFail();
  }

  function win(a: Attempt, data: unknown): void {
    a.greeted = true;
    winner = a;
    if (a.timer !== null) timers.clearTimeout(a.timer);
    a.timer = null;
    stop('second'); stop('budget');
    t.cleanup = timers.setTimeout(() => { t.cleanup = null; for (const o of attempts) if (o !== a) retire(o); }, 0);
    callListener(facade.$events, 'connect');
    callListener(facade.$events, 'connected', data);
  }

  function handle(a: Attempt, event: string, data: unknown): void {
    if (disposed || a.retired || (winner && winner !== a)) return;
    if (FAILURE_EVENTS.has(event)) return fail(a);
    if (event === 'connect') return;
    if (event === 'connected') {
      if (a.greeted || data === undefined || data === null || data === '') return;
      return win(a, data);
    }
    if (winner === a) callListener(facade.$events, event, data);
  }

  function startAttempt(): void {
    if (disposed || winner || started >= RACE_LIMITS.attempts || live().length >= RACE_LIMITS.live) return;
    const a = newAttempt(budgetedTransport(started, native));
    started++;
    attempts.push(a);
    try { a.socket = factory(a.transport); } catch { return fail(a); }
    if (!bindAll(a, facade.$events, handle)) return fail(a);
    if (!a.retired && !winner) a.timer = timers.setTimeout(() => { a.timer = null; fail(a); }, RACE_LIMITS.attemptMs);
  }

  t.budget = timers.setTimeout(() => { t.budget = null; raceFail(); }, RACE_LIMITS.budgetMs);
  t.start = timers.setTimeout(() => {
    t.start = null;
    startAttempt();
    if (!winner && !disposed) t.second = timers.setTimeout(() => { t.second = null; startAttempt(); }, RACE_LIMITS.secondAfterMs);
  }, 0);
  return facade;
}

export type BudgetedRaceFacade = ReturnType<typeof createBudgetedRace>;
