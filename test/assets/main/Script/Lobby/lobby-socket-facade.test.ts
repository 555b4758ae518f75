/*
 * Exercises LobbyNetWork directly, without a client process or a server. The facade tests put a
 * hand-made engine socket underneath: firing an event on it plays the server's side, and its lists
 * and counters show what the facade passed down. The remaining tests call the decoding, date,
 * login and retry helpers. Login state such as nativeLoginWait and userName lives on LobbyNetWork
 * itself and is shared by the tests, so the test that sets a wait must clear it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { LobbyNetWork } from '#assets/main/Script/Lobby/LobbyNetWork.js';

/** An engine socket: one callback per event, the facade's forwarding listener. */
function engineSocket() {
  // One slot per event: a second registration for the same name replaces the first.
  const listeners = new Map<string, (...a: unknown[]) => void>();
  return {
    listeners, emitted: [] as unknown[][], disconnects: 0,
    on(event: string, cb: (...a: unknown[]) => void) { listeners.set(event, cb); },
    emit(...a: unknown[]) { this.emitted.push(a); },
    disconnect() { this.disconnects++; },
    // An event nobody listens to is dropped silently.
    fire(event: string, ...a: unknown[]) { listeners.get(event)?.(...a); },
  };
}

describe('the native socket facade', () => {
  it('keeps one handler per event, forwards with itself as receiver, and drops handlers on request', () => {
    const native = engineSocket();
    const facade = LobbyNetWork.wrapNativeLobbySocket_Function(native);
    const seen: unknown[] = [];
    facade.on('loginResult', function (this: unknown, d: unknown) { seen.push(['first', d]); });
    // A plain function and not an arrow, because the test needs the receiver the facade supplies.
    facade.on('loginResult', function (this: unknown, d: unknown) { seen.push(['second', d, this === facade]); });
    native.fire('loginResult', 'x');
    facade.removeListen('loginResult');
    native.fire('loginResult', 'y');
    facade.on('a', () => seen.push('a'));
    facade.removeAllListeners();
    native.fire('a');
    // One entry proves three things: the second handler replaced the first, and neither 'y' nor
    // 'a' arrived after the removals.
    expect(seen).toEqual([['second', 'x', true]]);
    facade.emit('login', { userName: 'u' });
    expect(native.emitted).toEqual([['login', { userName: 'u' }]]);
  });

  it('after closing, a late greeting disconnects the engine socket and reaches no handler; emits are dropped', () => {
    const native = engineSocket();
    const facade = LobbyNetWork.wrapNativeLobbySocket_Function(native);
    const greeted = vi.fn();
    facade.on('connected', greeted);
    facade.on('loginResult', greeted);
    facade.disconnect();
    // Closing again after disconnect must not reach the engine socket a second time, hence the
    // count of 1 below.
    facade.close();
    expect(native.disconnects).toBe(1);
    // A greeting that arrives after closing means the engine socket connected anyway, so it is
    // disconnected once more, from 1 to 2. The late loginResult adds nothing.
    native.fire('connected', 'hi');
    native.fire('loginResult', '{}');
    facade.emit('login', {});
    expect([greeted.mock.calls.length, native.disconnects, native.emitted]).toEqual([0, 2, []]);
  });
});

describe('connection helpers', () => {
  it('decodes JSON text, keeps decoded values, and makes an empty record of bad text with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const record = { a: 1 };
      expect([LobbyNetWork.changeResultJSON('{"b":2}'), LobbyNetWork.changeResultJSON(record), LobbyNetWork.changeResultJSON('{nope')]).toEqual([{ b: 2 }, record, {}]);
      // The equality above would accept a copy; this demands the very same object.
      expect(LobbyNetWork.changeResultJSON(record)).toBe(record);
      expect(warn.mock.calls).toEqual([['[LobbyNetWork] INVALID_JSON_RESPONSE']]);
    } finally { warn.mockRestore(); }
  });

  it('writes the local calendar date as eight digits', () => {
    // Months count from 0, so 0 is January and is padded to '01'. At 23:59 local time a UTC date
    // could already be the next day.
    expect(LobbyNetWork.timeFormat(new Date(2026, 0, 5, 23, 59).getTime())).toBe('20260105');
    // The year 998 needs padding to four digits to keep the length at eight.
    expect(LobbyNetWork.timeFormat(new Date(998, 11, 31, 12).getTime())).toBe('09981231');
  });

  it('a second login while a wait is active changes nothing', () => {
    const net = LobbyNetWork;
    const wait = { socket: null, lobbyMain: null, phase: 'connection' as const, busy: null, timer: null };
    net.nativeLoginWait = wait;
    net.userName = 'first';
    try {
      net.loginAccount_Function('https://13000.quorvin.test', 'second', 'pw');
      // The name still being 'first' shows that the call returned before it stored anything.
      expect([net.userName, net.nativeLoginWait, net.socket]).toEqual(['first', wait, null]);
    } finally { net.nativeLoginWait = null; }
  });

  it('a retry returns true even when there is nothing to retry', () => {
    expect(LobbyNetWork.retryNativeLogin_Function()).toBe(true);
  });
});
