// The hosted-game tunnel's cost: 100 concurrent "health.read" commands through the tunnel's fetch,
// against the same 100 emits with acknowledgements on a bare socket of the platform's Socket.IO
// client (socket.io-client 2.5), both on loopback to one game service on socket.io 4.8.
import { createRequire } from 'node:module';
import { tunnelObject } from '#hosted-games/tunnel/CorvestGameSocket.js';
import { CorvestSocketOperations } from '#hosted-games/tunnel/CorvestSocketOperations.js';
import { Tunnel, type TunnelSocket } from '#hosted-games/tunnel/tunnel-core.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { GameTunnelServer } from '#peers/protocols/tunnel-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import type { BenchSuite } from './bench-api.js';

const io = createRequire(import.meta.url)('socket.io-client') as (url: string, o: Record<string, unknown>) => TunnelSocket & { on(e: string, f: () => void): void };

/**
 * The path carries the same service number as options.path and the tunnel's servicePort below; the
 * three must change together, or the clients' handshakes miss this server.
 */
const peer = await new SocketPeer({ path: '/s/20296/socket.io' }).start();
// The log of every command would grow without bound over a bench run.
const server = new GameTunnelServer(peer, { gameId: 2296, signs: new GameSigns() });
/**
 * forceNew with multiplex off gives each io() call a connection of its own, so the tunnel and the
 * bare socket never share one. Without reconnection, a dropped connection is not reopened in the
 * middle of a measurement.
 */
const options = { transports: ['websocket'], upgrade: false, forceNew: true, multiplex: false, reconnection: false, path: '/s/20296/socket.io' };
const CONCURRENT = 100;

const tunnel = tunnelObject(new Tunnel({
  gameId: 2296, row: CorvestSocketOperations['2296']!, servicePort: 20296,
  service: { room: `${peer.origin}/s/20296`, origin: peer.origin, options },
  hostWindow: { URL, TextDecoder },
  openSocket: () => io(peer.origin, { ...options, timeout: false }),
  now: Date.now, setTimer: setTimeout, clearTimer: (h) => clearTimeout(h as NodeJS.Timeout), legacyLifeHosts: () => [],
}));
// One fetch before the suite is built keeps whatever only the first request has to set up out of
// the timed calls.
await tunnel.fetch(`${peer.origin}/health`);

const bare = io(peer.origin, options);
// Socket.IO buffers emits made before the connection opens, so without this wait the first timed
// call would include the handshake.
await new Promise<void>((r) => bare.on('connect', () => r()));
let seq = 0;

async function throughTunnel(): Promise<void> {
  // Emptied in place, so the array the server holds stays the same one; the bare loop does this
  // too, which keeps the two sides even.
  server.commands.length = 0;
  await Promise.all(Array.from({ length: CONCURRENT }, async () => {
    const res = await tunnel.fetch(`${peer.origin}/health`) as { json(): Promise<unknown> };
    await res.json();
  }));
}

async function onBareSocket(): Promise<void> {
  server.commands.length = 0;
  await Promise.all(Array.from({ length: CONCURRENT }, () => new Promise((resolve) => {
    // The trailing resolve is the acknowledgement callback, so the promise settles with the
    // server's reply. seq runs on across calls: the first sends qz-b-1 to qz-b-100, the second
    // starts at qz-b-101.
    bare.emit('qz:rpc', { id: `qz-b-${++seq}`, operation: 'health.read', limit: 200, headers: {}, body: {}, encoding: 'json' }, resolve);
  })));
}

const suite: BenchSuite = {
  name: 'hosted-game tunnel on loopback (socket.io 4.8, Engine.IO 3)',
  cases: [
    { name: `${CONCURRENT} concurrent health reads`, ours: throughTunnel, peerName: 'bare emit/ack', peer: onBareSocket, opsPerCall: CONCURRENT, opName: 'round trips' },
  ],
  teardown: async () => {
    tunnel.close();
    bare.close();
    await peer.close();
  },
};
export default suite;
