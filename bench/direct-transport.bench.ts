// The client's own Engine.IO 3 transport against the platform's library client (socket.io-client
// 2.5.0, WebSocket only), both on loopback to the same socket.io 4.8 server in Engine.IO 3 mode: small and
// 64 KB events, back to back and after an idle gap. The library holds each write back until a 0 ms "drain"
// timer after the one before it fires; every timed call of it starts once that timer has fired (waited for
// untimed), so a round trip times the round trip, not the timer.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { Server } from 'socket.io';
import WebSocket from 'ws';
import { DirectSocket, type WsLike } from '#assets/main/Script/utils/DirectSocket.js';
import type { BenchSuite } from './bench-api.js';

const require = createRequire(import.meta.url);
interface Engine { transport: { writable: boolean }; writeBuffer: unknown[]; once(e: 'drain', f: () => void): void }
const ioClient = require('socket.io-client') as (url: string, o: Record<string, unknown>) => {
  on(e: string, f: (d: unknown) => void): void; emit(e: string, d: unknown): void; close(): void; io: { engine: Engine };
};

const server = http.createServer();
const io = new Server(server, { allowEIO3: true, serveClient: false });
io.on('connection', (s) => {
  s.emit('connected', 'bench');
  s.on('echo', (d: unknown) => s.emit('echo', d));
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as AddressInfo).port;
const PAYLOAD = JSON.stringify({ gameId: 179, bet: 100, lines: 25, rtp: { id: 'a1b2c3', seq: 42 } });
const BIG = JSON.stringify({ blob: 'x'.repeat(64 * 1024 - 20) });
const BATCH = 200;

type Echo = { onEcho: (() => void) | null; drained?: () => Promise<void> };

async function ours(payload = PAYLOAD): Promise<{ send(): void } & Echo> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/socket.io/?EIO=3&transport=websocket`) as unknown as WsLike;
  const socket = new DirectSocket(ws, { setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (id) => clearTimeout(id as NodeJS.Timeout) });
  const h: Echo & { send(): void } = { onEcho: null, send: () => socket.emit('echo', payload) };
  socket.on('echo', () => h.onEcho?.());
  await new Promise<void>((r) => socket.on('connected', () => r()));
  closers.push(() => socket.disconnect());
  return h;
}

async function peer(payload = PAYLOAD): Promise<{ send(): void } & Echo> {
  const socket = ioClient(`http://127.0.0.1:${port}`, { transports: ['websocket'], forceNew: true, reconnection: false });
  const engine = socket.io.engine;
  // Resolves once the transport takes a write at once: its drain timer fired and nothing waits in the buffer.
  const drained = () => new Promise<void>((r) => { if (engine.transport.writable && engine.writeBuffer.length === 0) r(); else engine.once('drain', () => r()); });
  const h: Echo & { send(): void } = { onEcho: null, drained, send: () => socket.emit('echo', payload) };
  socket.on('echo', () => h.onEcho?.());
  await new Promise<void>((r) => socket.on('connected', () => r()));
  closers.push(() => socket.close());
  return h;
}

const closers: (() => void)[] = [];
const a = await ours();
const b = await peer();
const aBig = await ours(BIG);
const bBig = await peer(BIG);
const idle = () => new Promise<void>((r) => setTimeout(r, 5));

function roundTrips(h: { send(): void } & Echo, n: number): Promise<void> {
  return new Promise((resolve) => {
    let left = n;
    h.onEcho = () => { if (--left === 0) { h.onEcho = null; resolve(); } };
    for (let i = 0; i < n; i++) h.send();
  });
}

const suite: BenchSuite = {
  name: 'direct transport on loopback (socket.io 4.8, Engine.IO 3)',
  cases: [
    { name: 'round trip of one event, back to back', before: { peer: b.drained }, ours: () => roundTrips(a, 1), peerName: 'socket.io-client 2.5', peer: () => roundTrips(b, 1) },
    { name: 'round trip after a 5 ms idle gap', before: { ours: idle, peer: idle }, ours: () => roundTrips(a, 1), peerName: 'socket.io-client 2.5', peer: () => roundTrips(b, 1) },
    { name: 'round trip of one 64 KB event', before: { peer: bBig.drained }, ours: () => roundTrips(aBig, 1), peerName: 'socket.io-client 2.5', peer: () => roundTrips(bBig, 1) },
    // A burst: the library sends the first event at once and the rest together after its timer, its own way of sending a burst.
    { name: 'throughput: 20 events of 64 KB', before: { peer: bBig.drained }, ours: () => roundTrips(aBig, 20), peerName: 'socket.io-client 2.5', peer: () => roundTrips(bBig, 20) },
    { name: `throughput: ${BATCH} events and their echoes`, before: { peer: b.drained }, ours: () => roundTrips(a, BATCH), peerName: 'socket.io-client 2.5', peer: () => roundTrips(b, BATCH) },
  ],
  teardown: async () => {
    for (const c of closers) c();
    void io.close();
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  },
};
export default suite;
