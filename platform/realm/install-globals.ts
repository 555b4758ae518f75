// Gives a fresh realm the page-like globals every script expects, all driven by the process clock:
// window/self, timers, Date, performance, a seeded Math.random, console, local storage and crypto.
import type { HostServices, LogLevel } from '../host-api.js';
import type { Clock } from '../clock.js';
import { BackedStorage } from './local-storage.js';
import { seededRandom } from './seeded-random.js';
import { formatLogArgs } from './format-log.js';
import { makeStructuredClone } from './structured-clone.js';

type G = Record<string, unknown> & typeof globalThis;

/**
 * Delays run on the process clock, not the machine's. The clock's timer id is handed back as it
 * is, and both clear functions pass it to the same `clearTimer`, so either one cancels a timeout
 * or an interval.
 */
export function installTimers(g: G, clock: Clock): void {
  // A handler that is not a function, such as a string of code, still takes a timer but does
  // nothing when it fires.
  const wrap = (fn: unknown, args: unknown[]) => () => {
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
  };
  g.setTimeout = ((fn: unknown, ms?: number, ...args: unknown[]) => clock.setTimeout(wrap(fn, args), ms)) as never;
  g.setInterval = ((fn: unknown, ms?: number, ...args: unknown[]) => clock.setInterval(wrap(fn, args), ms)) as never;
  g.clearTimeout = ((id?: number) => clock.clearTimer(id)) as never;
  g.clearInterval = ((id?: number) => clock.clearTimer(id)) as never;
  // Goes through a promise job rather than the clock, so it needs no clock step to run.
  g.queueMicrotask = ((fn: () => void) => { void Promise.resolve().then(fn); }) as never;
  // `timeOrigin` is worked out once, here: with `now()` at 1,000,000 and `monotonic()` at 250 it
  // stays 999,750.
  g.performance = { now: () => clock.monotonic(), timeOrigin: clock.now() - clock.monotonic() } as never;
}

export function installBrowserFrames(g: G, clock: Clock): void {
  // Ids start at 1, so a script may keep 0 for "no frame requested".
  let next = 1;
  const waiting = new Map<number, (t: number) => void>();
  clock.onFrame(() => {
    // Copied and emptied before any callback runs: one that requests again, as an animation loop
    // does, lands in the next frame instead of extending this one.
    const due = [...waiting];
    waiting.clear();
    const t = clock.monotonic();
    for (const [, fn] of due) fn(t);
  });
  g.requestAnimationFrame = ((fn: (t: number) => void) => { const id = next++; waiting.set(id, fn); return id; }) as never;
  g.cancelAnimationFrame = ((id: number) => { waiting.delete(id); }) as never;
}

export function installDate(g: G, clock: Clock, offsetMinutes: number): void {
  const RealDate = g.Date;
  const offsetMs = offsetMinutes * 60_000;
  // A function, not a class: `Date()` without `new` answers the current time as text, as on a page.
  const ClockDate = function (this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(clock.now()).toString();
    // Only an empty argument list reads the clock. Passing `new.target` on gives instances of a
    // subclass of Date the subclass's prototype.
    return Reflect.construct(RealDate, args.length === 0 ? [clock.now()] : args, new.target);
  } as unknown as DateConstructor;
  // Statics not set here, such as `Date.UTC` and `Date.parse`, are inherited from the real
  // constructor.
  Object.setPrototypeOf(ClockDate, RealDate);
  // One shared prototype keeps `instanceof` true for dates made by either constructor; it also
  // means the getters patched below change for both.
  (ClockDate as { prototype: Date }).prototype = RealDate.prototype;
  // Whole milliseconds, as on a page: a real-time clock steps by fractions.
  ClockDate.now = () => Math.floor(clock.now());
  Object.defineProperty(RealDate.prototype, 'constructor', { value: ClockDate, writable: true, configurable: true });
  if (offsetMinutes !== 0) {
    // Local time is the process's own zone, not the machine's.
    const local = (d: Date) => new RealDate(d.getTime() + offsetMs);
    const proto = ClockDate.prototype as unknown as Record<string, unknown>;
    const pairs: [string, string][] = [
      ['getFullYear', 'getUTCFullYear'], ['getMonth', 'getUTCMonth'], ['getDate', 'getUTCDate'],
      ['getDay', 'getUTCDay'], ['getHours', 'getUTCHours'], ['getMinutes', 'getUTCMinutes'],
      ['getSeconds', 'getUTCSeconds'], ['getMilliseconds', 'getUTCMilliseconds'],
    ];
    for (const [name, utc] of pairs) {
      // Shifts the instant, then reads it as UTC: at offset 480, 20:00 UTC moves on 28,800,000 ms,
      // so `getHours` gives 4 and `getDate` the next day.
      proto[name] = function (this: Date) { return (local(this) as unknown as Record<string, () => number>)[utc]!(); };
    }
    // The standard counts minutes west of UTC, hence the sign: 480 east answers -480.
    proto.getTimezoneOffset = () => -offsetMinutes;
  }
  g.Date = ClockDate as unknown as DateConstructor;
}

export function installConsole(g: G, sink: (level: LogLevel, text: string) => void): void {
  const make = (level: LogLevel) => (...args: unknown[]) => sink(level, formatLogArgs(args));
  g.console = {
    log: make('log'), info: make('info'), warn: make('warn'), error: make('error'), debug: make('debug'),
    trace: make('debug'), assert: (cond: unknown, ...args: unknown[]) => { if (!cond) sink('error', 'Assertion failed: ' + formatLogArgs(args)); },
  } as never;
}

export function installGlobals(host: HostServices): void {
  const g = globalThis as G;
  (g as Record<string, unknown>).window = g;
  (g as Record<string, unknown>).self = g;
  installTimers(g, host.clock);
  installDate(g, host.clock, host.profile.timeZoneOffsetMinutes);
  if (host.profile.build === 'browser') installBrowserFrames(g, host.clock);
  g.Math.random = seededRandom(host.profile.seed);
  installConsole(g, (level, text) => host.console(level, text));
  g.localStorage = new BackedStorage(host.storage) as never;
  // An existing `structuredClone` is kept; the substitute fills in only where the realm has none.
  if (typeof g.structuredClone !== 'function') g.structuredClone = makeStructuredClone(g) as never;
}
