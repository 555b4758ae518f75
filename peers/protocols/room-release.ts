// Room release on a game socket: "cleanLineOut" {requestId} frees the player's room and is answered
// with "cleanLineOutResult" (and the acknowledgement when one was asked for). A repeated request id
// gets the answer it got the first time; a bare "cleanLineOut" (a socket layer closing) frees the
// room without an answer.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import { asRecord, type GameLoginServer } from './game-login.js';

export interface ReleaseRecord { userId: number | null; requestId: string | null; released: boolean }

export class RoomReleaseServer {
  readonly releases: ReleaseRecord[] = [];
  #answers = new Map<string, Record<string, unknown>>();
  #scripts: ('pending' | 'withhold')[] = [];

  constructor(readonly peer: SocketPeer, readonly login: GameLoginServer) {
    peer.handle('cleanLineOut', ({ conn, data, ack }) => this.#release(conn, data, ack));
  }

  /** The next release is answered "not released yet" (a hand still running), or not at all. */
  next(script: 'pending' | 'withhold'): this { this.#scripts.push(script); return this; }

  #release(conn: PeerConnection, data: unknown, ack?: (...a: unknown[]) => void): void {
    const session = this.login.session(conn);
    const req = asRecord(data);
    const requestId = typeof req?.requestId === 'string' && req.requestId !== '' ? req.requestId : null;
    if (requestId === null) {
      if (session) { session.seated = false; this.releases.push({ userId: session.player.userId, requestId: null, released: true }); }
      return;
    }
    let answer = this.#answers.get(requestId);
    if (!answer) {
      const script = this.#scripts.shift();
      if (script === 'withhold') return;
      const released = !!session && script !== 'pending';
      if (released) session!.seated = false;
      answer = { requestId, ResultCode: session ? 1 : 0, ResultData: { released }, ...(session ? {} : { msg: 'NOT_LOGGED_IN' }) };
      this.#answers.set(requestId, answer);
      this.releases.push({ userId: session?.player.userId ?? null, requestId, released });
    }
    this.login.send(conn, 'cleanLineOutResult', answer);
    ack?.(JSON.stringify(answer));
  }
}
