// The game login handshake on slot sockets: its messages and who accepts a "loginGameResult".
import { decodeData, isRecord } from './SlotRtpRecords.js';

export const LOGIN_EVENTS = {
  greeting: 'connected', login: 'LoginGame', loginResult: 'loginGameResult', freeCount: 'LoginfreeCount',
  freeCountResult: 'LoginfreeCountResult', room: 'LoginRoom', roomResult: 'LoginRoomResult', release: 'cleanLineOut',
} as const;

/** The socket session's rule: `resultid` read as text is "1", or `ResultCode` is the number 1. */
export function sessionAcceptsLogin(reply: unknown): boolean {
  const r = decodeData(reply);
  if (!isRecord(r)) return false;
  return (r.resultid !== undefined && r.resultid !== null && String(r.resultid) === '1') || r.ResultCode === 1;
}

/** The native clients' rule: `resultid` read as a number is 1. */
export function nativeAcceptsLogin(reply: unknown): boolean {
  const r = decodeData(reply);
  return isRecord(r) && r.resultid !== null && r.resultid !== '' && Number(r.resultid) === 1;
}

/** "LoginGame" on a slot socket: the player id, no game type, the game sign from the lobby login. */
export function loginPayload(userid: unknown, sign: unknown): { userid: unknown; gametype: null; sign: unknown } {
  return { userid, gametype: null, sign };
}
