// The two lobby transports as the client runs them, inside a client process on its real-time clock: the
// direct transport (own Engine.IO 3 client on the realm's WebSocket) against the engine's bundled
// Socket.IO client, both over TLS on loopback to one socket.io 4.8 server in Engine.IO 3 mode.
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import { Server } from 'socket.io';
import { ClientProcess } from '#platform/host/client-process.js';
import { createTestCa } from '#peers/test-ca.js';
import type { BenchSuite } from './bench-api.js';

/**
 * One throwaway authority serves both ends: the server takes its key and certificate, and the two
 * clients are given its file by path.
 */
const ca = createTestCa();
const server = https.createServer({ key: ca.keyPem, cert: ca.certPem });
const io = new Server(server, { allowEIO3: true, serveClient: false });
io.on('connection', (s) => {
  s.emit('connected', 'bench');
  s.on('echo', (d: unknown) => s.emit('echo', d));
});
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as AddressInfo).port;

const proc = await ClientProcess.create({
  caBundlePath: ca.caPath, profile: { build: 'android', deployment: { baseDomain: 'plain-operator.example' } },
});
proc.evaluate('require("VadConfig")');
proc.clock.startRealtime(1);

const PAYLOAD = JSON.stringify({ gameId: 179, bet: 100, lines: 25, rtp: { id: 'a1b2c3', seq: 42 } });
/**
 * One slot per transport, so each can have one round trip in flight. A second call before the echo
 * would replace the first resolver and leave its promise pending; the runner awaits each call in
 * turn.
 */
const waiting: Record<string, (() => void) | null> = { direct: null, engine: null };
// The slot is emptied before the resolver runs, and an echo that finds it empty is ignored.
proc.global.__echoed = (which: string) => { const f = waiting[which]; waiting[which] = null; f?.(); };
proc.global.__payload = PAYLOAD;
/**
 * Counts connections without telling them apart; the second one resolves. The hook is installed
 * before the sockets exist, so no early event can miss it.
 */
const connected = new Promise<void>((resolve) => {
  let n = 0;
  proc.global.__connected = () => { if (++n === 2) resolve(); };
});
proc.evaluate(`
  globalThis.direct = require("NativeLobbyTransport").direct("https://localhost:${port}/");
  direct.on("connected", () => __connected()); direct.on("echo", () => __echoed("direct"));
  globalThis.engineSocket = SocketIO.connect("https://localhost:${port}", { forceNew: true, reconnection: false }, ${JSON.stringify(ca.caPath)});
  engineSocket.on("connected", () => __connected()); engineSocket.on("echo", () => __echoed("engine"));`);
await connected;

/**
 * The resolver is stored before the emit, so the echo finds it. Evaluating the emit text costs the
 * same kind of step on both sides.
 */
const roundTrip = (which: 'direct' | 'engine', socket: string) => new Promise<void>((resolve) => {
  waiting[which] = resolve;
  proc.evaluate(`${socket}.emit("echo", __payload)`);
});

const suite: BenchSuite = {
  name: 'lobby transports in a client process (TLS, loopback, real-time clock)',
  cases: [{
    name: 'round trip of one event',
    ours: () => roundTrip('direct', 'direct'),
    peerName: 'engine Socket.IO client',
    peer: () => roundTrip('engine', 'engineSocket'),
  }],
  // Clients disconnect while the clock still runs, and the process is killed before its files are
  // removed. Open connections are dropped before the awaited close, which would otherwise wait for
  // them.
  teardown: async () => {
    proc.evaluate('direct.disconnect(); engineSocket.disconnect();');
    proc.clock.stopRealtime();
    proc.kill();
    rmSync(proc.sandboxDir, { recursive: true, force: true });
    rmSync(proc.storage.file, { force: true });
    rmSync(proc.storage.journal, { force: true });
    if (proc.runDir) rmSync(proc.runDir, { recursive: true, force: true });
    void io.close();
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    ca.dispose();
  },
};
export default suite;
