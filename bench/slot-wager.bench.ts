// Spins through the slot game socket session, each stored as a pending action synced to the storage
// file's device before it leaves, stamped with its identity, settled by the server and cleared (synced
// again) when its committed result passes the gate, against the same spin loop over a bare
// socket.io-client 2.5 socket to the same wager server: the cost of exactly-once. Goal: at least 0.8 of
// the bare loop's spins a second, a time ratio of at most 1.25.
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { FileStore } from '#platform/host/storage-file.js';
import { BackedStorage } from '#platform/realm/local-storage.js';
import { engine } from '#platform/engine/namespace.js';
import { modules } from '#platform/realm/modules.js';
import { GameLoginServer } from '#peers/protocols/game-login.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { WagerServer } from '#peers/protocols/wager-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { GameSocketSession, type RealSocket } from '#slot-transport/GameSocketSession.js';
import type { BenchSuite } from './bench-api.js';

type Io = (url: string, o: Record<string, unknown>) => RealSocket & { on(e: string, f: (d: unknown) => void): unknown; close(): void };
const io = createRequire(import.meta.url)('socket.io-client') as Io;
const GAME = 2016;

const peer = await new SocketPeer().start();
const signs = new GameSigns();
const sign = signs.issue(77);
new GameLoginServer(peer, { signs, gametype: null });
const wager = new WagerServer(peer, { gameId: GAME, score: 1e15 });
peer.onConnection((conn) => wager.announce(conn));

// What a lobby login and the engine leave for a game: the API address, the player, the engine's storage.
const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-bench-'));
Object.assign(globalThis, { Zazarurov: { apiUrl: 'https://api.quorvin.test' }, gameId: GAME });
Object.assign(engine, { sys: { localStorage: new BackedStorage(new FileStore(path.join(dir, 'store.json'))), isNative: false } });
modules.provide('PlayerInfo', { getInstant: { playerId: 77 } });

const connect = () => io(peer.origin, { transports: ['websocket'], forceNew: true, reconnection: false });
const login = JSON.stringify({ userid: 77, gametype: null, sign });

// The session: the game logs in through the wrapped socket and waits for "rtpSessionReady".
const owner: Record<string, any> = {};
const session = GameSocketSession.open(owner, connect);
owner.socket = session;
let sessionDone: (() => void) | null = null;
session.on('connected', () => session.emit('LoginGame', login));
session.on('loginGameResult', () => undefined);
session.on('lotteryResult', () => { const d = sessionDone; sessionDone = null; d?.(); });
await new Promise<void>((r) => session.on('rtpSessionReady', () => r()));

// The bare loop: the same request with its identity written by hand, no store, no gate.
const bare = connect();
let bareDone: (() => void) | null = null;
let n = 0;
bare.on('lotteryResult', () => { const d = bareDone; bareDone = null; d?.(); });
await new Promise<void>((r) => { bare.on('connected', () => { bare.emit('LoginGame', login); r(); }); });
const sessionId = wager.store.state().sessionId;

const suite: BenchSuite = {
  name: 'slot spins on loopback (store, stamp, settle, clear on every spin; goal: ratio at most 1.25, 0.8 of the bare spins/s)',
  cases: [{
    name: 'one spin through GameSocketSession',
    opsPerCall: 1,
    opName: 'spins',
    ours: () => new Promise<void>((r) => { sessionDone = r; session.emit('lottery', JSON.stringify({ bet: 1 })); }),
    peerName: 'bare socket',
    peer: () => new Promise<void>((r) => {
      bareDone = r;
      n += 1;
      const _rtp = { version: 1, gameId: GAME, actionId: `bench-bare-${n}`, sessionId, rootId: null, sequence: null };
      bare.emit('lottery', JSON.stringify({ bet: 1, _rtp }));
    }),
  }],
  teardown: async () => {
    session.disconnect();
    bare.close();
    await peer.close();
  },
};
export default suite;
