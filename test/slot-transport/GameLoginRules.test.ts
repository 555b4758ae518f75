// Who accepts a "loginGameResult": the socket session and the native clients read the reply differently.
import { describe, expect, it } from 'vitest';
import { nativeAcceptsLogin, sessionAcceptsLogin } from '#slot-transport/GameLoginRules.js';

describe('game login acceptance', () => {
  // Each row ends with the session's verdict, then the native one. Neither rule contains the
  // other: ResultCode 1 passes only the session, resultid "1.0" only the native check. Text that
  // cannot be parsed is refused by both without a throw.
  it.each([
    ['{resultid "1"}', { resultid: '1' }, true, true],
    ['{resultid 1} as JSON text', JSON.stringify({ resultid: 1 }), true, true],
    ['{ResultCode 1} without resultid', { ResultCode: 1 }, true, false],
    ['{ResultCode "1"}', { ResultCode: '1' }, false, false],
    ['{resultid 0}', { resultid: 0 }, false, false],
    ['{resultid "1.0"}', { resultid: '1.0' }, false, true],
    ['{resultid null}', { resultid: null }, false, false],
    ['text that is not JSON', 'resultid=1', false, false],
  ])('%s', (_name, reply, session, native) => {
    expect(sessionAcceptsLogin(reply)).toBe(session);
    expect(nativeAcceptsLogin(reply)).toBe(native);
  });
});
