// A hosted game's tunnel inside a client realm against its service on a loopback socket.io peer: the
// test supplies the scene catalog row, the gateway's service description and the host window.
import { createTestProcess } from '../../harness.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { LifeService } from '#peers/protocols/life-service.js';
import { GameTunnelServer } from '#peers/protocols/tunnel-server.js';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { CorvestSocketOperations } from '#hosted-games/tunnel/CorvestSocketOperations.js';
import type { GameTunnel } from '#hosted-games/tunnel/CorvestGameSocket.js';
import { waitFor } from '../../wait-for.js';

export const PORTS: Record<number, number> = { 2296: 20296, 2300: 20300, 2305: 20305, 2378: 20378 };
export const LEGACY_HOSTS = localPeerDeployment().hostedLifeServiceHosts as string[];
export const USER = 7;
export const SIGN = 'SIGN7';

export interface GameService { peer: SocketPeer; tunnel: GameTunnelServer; life: LifeService; gameId: number; port: number }

const started: SocketPeer[] = [];

export async function startGameService(gameId = 2296): Promise<GameService> {
  const port = PORTS[gameId]!;
  const signs = new GameSigns();
  signs.set(USER, SIGN);
  // Pings far apart: stepping the process clock past a ping would race the peer's real-time pong.
  const peer = await startSocketPeer({ path: `/s/${port}/socket.io`, pingInterval: 600_000, pingTimeout: 600_000 });
  started.push(peer);
  const tunnel = new GameTunnelServer(peer, { gameId, signs, balance: 1000 });
  const life = new LifeService(peer, tunnel, { authType: CorvestSocketOperations[String(gameId)]!.lifeService!.authType });
  return { peer, tunnel, life, gameId, port };
}

export async function closeServices(): Promise<void> {
  for (const p of started.splice(0)) await p.close();
}

/** The room address and origin the gateway would give for a peer. */
export function serviceFor(service: GameService) {
  const origin = service.peer.origin;
  return {
    room: `${origin}/s/${service.port}`,
    origin,
    options: { transports: ['websocket'], upgrade: false, forceNew: true, multiplex: false, reconnection: false, path: `/s/${service.port}/socket.io` },
  };
}

/** A native client process with the hosted runtime's tables supplied for the given services. */
export async function hostedProcess(services: GameService[], deployment: Record<string, unknown> = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: 'android', deployment: { ...localPeerDeployment(), ...deployment } } });
  const catalog: Record<string, unknown> = {};
  for (const gameId of Object.keys(PORTS)) catalog[gameId] = { gameId: Number(gameId), servicePort: PORTS[Number(gameId)] };
  proc.realm.modules.provide('JiliSceneCatalog', catalog);
  proc.realm.modules.provide('JiliGateway', {
    service: (id: number) => {
      const s = services.find((x) => x.gameId === Number(id));
      if (!s) throw new Error('JILI_ROOM_NOT_CONFIGURED');
      return serviceFor(s);
    },
  });
  // Keeps every socket the client opens, so a test can see what the client sees of its connection.
  const real = proc.global.io as (...a: unknown[]) => unknown;
  const opened: { connected: boolean }[] = [];
  proc.global.__openedSockets = opened;
  proc.global.io = Object.assign((...a: unknown[]) => { const s = real(...a) as { connected: boolean }; opened.push(s); return s; }, real);
  return proc;
}

export function clientSockets(proc: ClientProcess): { connected: boolean }[] { return proc.global.__openedSockets; }

/** A host window of Node's own URL, text decoder, blob and fetch, at the given address. */
export function nodeWindow(href?: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { URL, TextDecoder, Blob, fetch: globalThis.fetch, ...(href ? { location: { href } } : {}), ...extra };
}

export function createTunnel(proc: ClientProcess, gameId: number, hostWindow: unknown, options: unknown = {}): GameTunnel {
  const mod = proc.realm.modules.require('CorvestGameSocket') as { create(id: number, w: unknown, o: unknown): GameTunnel };
  return mod.create(gameId, hostWindow, options);
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error };

/** Lets loopback I/O land (time does not move) until the promise settles. */
export async function settle<T>(proc: ClientProcess, promise: Promise<T>, what = 'the promise'): Promise<Outcome<T>> {
  let outcome: Outcome<T> | null = null;
  promise.then((value) => { outcome = { ok: true, value }; }, (error: Error) => { outcome = { ok: false, error }; });
  await until(proc, () => outcome !== null, what);
  return outcome!;
}

export async function until(proc: ClientProcess, cond: () => boolean, what: string | (() => string) = 'condition'): Promise<void> {
  // Each turn moves the process by no time; the host's real I/O lands in between.
  await waitFor(async () => { if (cond()) return true; await proc.clock.advanceAsync(0); return false; }, typeof what === 'function' ? 'the condition' : what,
    typeof what === 'function' ? what : undefined);
}

export const errorOf = (o: Outcome<unknown>): string => (o.ok ? 'resolved' : o.error.message);

export const json = (body: unknown, headers: Record<string, string> = {}) => ({ method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

/** Opens a session through the tunnel's fetch; its bearer header. */
export async function openSession(proc: ClientProcess, t: GameTunnel, prefix = '/fg'): Promise<{ token: string; auth: Record<string, string> }> {
  const r = await settle(proc, t.fetch(`${prefix}/session`, json({ userId: USER, sign: SIGN })) as Promise<any>, 'session.open');
  if (!r.ok) throw r.error;
  const body = await settle(proc, r.value.json() as Promise<any>);
  const token = (body as any).value.sessionToken as string;
  return { token, auth: { Authorization: `Bearer ${token}` } };
}

/** Cuts the peer's transport under the session and lets the client see it; time does not move. */
export async function cutAndSee(proc: ClientProcess, service: GameService): Promise<void> {
  service.peer.lastConnection!.cut();
  const sockets = clientSockets(proc);
  await until(proc, () => !sockets[sockets.length - 1]!.connected, 'the client to see the cut');
}
