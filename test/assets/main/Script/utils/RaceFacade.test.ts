import { describe, expect, it } from 'vitest';
import { budgetedTransport, createBudgetedRace } from '#assets/main/Script/utils/BudgetedRace.js';
import type { FacadeSocket } from '#assets/main/Script/utils/RaceAttempt.js';
import { createTwoWayRace } from '#assets/main/Script/utils/TwoWayRace.js';
import { stepTimers, type StepTimers } from './step-timers.js';

type Fake = FacadeSocket & { h: Record<string, (d?: unknown) => void>; sent: unknown[][]; gone: boolean };
function fake(): Fake {
  const s: Fake = {
    h: {}, sent: [], gone: false,
    on(e, f) { s.h[e] = f; },
    emit(...a) { s.sent.push(a); },
    disconnect() { s.gone = true; },
    removeAllListeners() { s.h = {}; },
  };
  return s;
}

const races = {
  budgeted: (socks: Fake[], t: StepTimers) => createBudgetedRace(() => { const s = fake(); socks.push(s); return s; }, false, t),
  'two-way': (socks: Fake[], t: StepTimers) => createTwoWayRace(
    () => { const s = fake(); socks.push(s); return s; }, () => { const s = fake(); socks.push(s); return s; }, t),
};

describe.each(Object.entries(races))('%s race facade', (name, make) => {
  it('keeps one listener per event, emits only to the winner and drops removed listeners', () => {
    const t = stepTimers();
    const socks: Fake[] = [];
    const race = make(socks, t);
    const log: string[] = [];
    race.on('notice', () => log.push('first'));
    race.on('notice', (d) => log.push(`second:${d}`));
    race.on('gone', () => log.push('gone'));
    t.advance(0);
    race.emit('early');
    socks[0]!.h.connected!('hi');
    race.emit('login', { a: 1 });
    socks[0]!.h.notice!('n');
    race.removeListen('notice');
    socks[0]!.h.notice!('again');
    race.removeAllListeners();
    socks[0]!.h.gone!();
    expect(log).toEqual(['second:n']);
    expect(socks[0]!.sent).toEqual([['login', { a: 1 }]]);
    expect(race.$events).toEqual({});
  });

  it('disposes once through close, retiring every attempt', () => {
    const t = stepTimers();
    const socks: Fake[] = [];
    const race = make(socks, t);
    t.advance(1_500);
    expect(socks.length).toBe(2);
    race.close();
    race.disconnect();
    expect(socks.every((s) => s.gone)).toBe(true);
    race.on('late', () => 0);
    expect(typeof race.$events.late).toBe(name === 'two-way' ? 'function' : 'undefined');
    t.advance(60_000);
    expect(socks.length).toBe(2);
  });
});

describe('budgeted race transports', () => {
  it.each([
    ['native', true, ['websocket', 'legacy', 'websocket', 'websocket', 'websocket', 'websocket']],
    ['browser', false, ['websocket', 'polling', 'websocket', 'polling', 'websocket', 'polling']],
  ])('on a %s build run in order %j', (_n, native, want) => {
    expect([0, 1, 2, 3, 4, 5].map((n) => budgetedTransport(n, native))).toEqual(want);
  });
});

describe('two-way race late greetings', () => {
  it('hangs up a loser that greets in the winner\'s tick at once, and a greeting after disposal too', () => {
    const t = stepTimers();
    const socks: Fake[] = [];
    const race = races['two-way'](socks, t);
    const log: string[] = [];
    race.on('connected', (d) => log.push(`connected:${d}`));
    t.advance(1_500);
    const [direct, legacy] = socks as [Fake, Fake];
    legacy.h.connected!('legacy');
    direct.h.connect!();
    expect(direct.gone).toBe(true);
    direct.h.connected!('direct');
    expect(log).toEqual(['connected:legacy']);
    race.close();
    expect(legacy.gone).toBe(true);
    legacy.gone = false;
    legacy.h.connected!('again');
    expect([legacy.gone, log.length]).toEqual([true, 1]);
  });
});
