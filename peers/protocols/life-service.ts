// The life-service stream carried by the tunnel: "qz:life:open" (acknowledged {ok}), frames both
// ways as {binary, data} ("qz:life:send" in, "qz:life:data" out, base64 for binary), "qz:life:close"
// both ways. A text frame {type, token, userId} authenticates the stream against an open session.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import { asRecord } from './game-login.js';
import type { GameTunnelServer } from './tunnel-server.js';

export interface LifeFrame { binary: boolean; data: string }

export interface LifeStream { conn: PeerConnection; open: boolean; userId: number | null; received: LifeFrame[] }

export interface LifeServiceOptions {
  /** The game's life-service authentication type ("FortuneGems.LifeAuth", "platform-session"). */
  authType: string;
  /** Send every frame that is not authentication back (a heartbeat service, say). */
  echo?: boolean;
}

export class LifeService {
  readonly streams = new Map<PeerConnection, LifeStream>();
  /** The next "qz:life:open" is refused. */
  refuseNextOpen = false;
  /** The next "qz:life:open" is never acknowledged. */
  withholdNextOpen = false;
  /** Frames pushed on the next accepted stream before its open acknowledgement. */
  earlyFrames: (string | Buffer)[] = [];

  constructor(readonly peer: SocketPeer, readonly tunnel: GameTunnelServer, readonly options: LifeServiceOptions) {
    peer.handle('qz:life:open', ({ conn, ack }) => {
      if (this.withholdNextOpen) { this.withholdNextOpen = false; return; }
      const ok = !this.refuseNextOpen;
      this.refuseNextOpen = false;
      if (ok) this.streams.set(conn, { conn, open: true, userId: null, received: [] });
      if (ok) for (const frame of this.earlyFrames.splice(0)) this.push(conn, frame);
      ack?.({ ok });
    });
    peer.handle('qz:life:send', ({ conn, data }) => this.#receive(conn, data));
    peer.handle('qz:life:close', ({ conn }) => { const s = this.streams.get(conn); if (s) s.open = false; });
  }

  stream(conn: PeerConnection): LifeStream | undefined { return this.streams.get(conn); }

  /** Pushes a frame on a connection's stream: text as it is, bytes as base64. */
  push(conn: PeerConnection, frame: string | Buffer): void {
    conn.push('qz:life:data', typeof frame === 'string' ? { binary: false, data: frame } : { binary: true, data: frame.toString('base64') });
  }

  /** The service ends the stream (code and reason optional, as on the wire). */
  close(conn: PeerConnection, code?: number, reason?: string): void {
    const s = this.streams.get(conn);
    if (s) s.open = false;
    conn.push('qz:life:close', { ...(code === undefined ? {} : { code }), ...(reason === undefined ? {} : { reason }) });
  }

  #receive(conn: PeerConnection, data: unknown): void {
    const stream = this.streams.get(conn);
    const frame = asRecord(data);
    if (!stream?.open || !frame || typeof frame.data !== 'string') return;
    const f: LifeFrame = { binary: frame.binary === true, data: frame.data };
    stream.received.push(f);
    if (!f.binary) {
      let msg: Record<string, unknown> | undefined;
      try { msg = asRecord(JSON.parse(f.data)); } catch { msg = undefined; }
      if (msg && msg.type === this.options.authType) {
        const session = this.tunnel.authorise({ authorization: `Bearer ${String(msg.token)}` });
        const authenticated = !!session && Number(msg.userId) === session.userId;
        if (authenticated) stream.userId = session!.userId;
        this.push(conn, JSON.stringify({ authenticated }));
        return;
      }
    }
    if (this.options.echo) conn.push('qz:life:data', f);
  }
}
