// One tunnel per hosted game session, with the browser faces the game's scripts are given: fetch,
// XMLHttpRequest and WebSocket, plus the connection state the game panel reads.
import { defineModule } from '#platform/realm/modules.js';
import { legacyLifeServiceHosts } from '#src/deployment-settings.js';
import { decode, encode } from './base64.js';
import type { ConnectionState } from './connection-health.js';
import { CorvestSocket } from './CorvestSocket.js';
import { CorvestSocketOperations } from './CorvestSocketOperations.js';
import { makeFetch } from './emulated-fetch.js';
import { makeXhrClass, type TunnelXhr } from './emulated-xhr.js';
import { serviceOf, servicePortOf } from './hosted-runtime.js';
import { makeLifeSocketClass, type LifeSocket } from './life-socket.js';
import type { Route } from './operation-routing.js';
import { Tunnel, type HostWindow, type TunnelDeps } from './tunnel-core.js';

/**
 * Builds the object a hosted game's scripts talk to. create looks up the game's operation row,
 * service port and service description, binds them with the clock and timers into one set of
 * dependencies, and starts a tunnel core from them; tunnelObject then puts the browser-like faces
 * around that core. The faces all share the one core, and so its session and connection state.
 */
export { decode, encode };

export interface GameTunnel {
  fetch(input: unknown, init?: Record<string, unknown>): Promise<unknown>;
  XMLHttpRequest: new () => TunnelXhr;
  WebSocket: new (url: string) => LifeSocket;
  connectionState(): ConnectionState;
  close(): void;
  route(input: unknown, method?: unknown): Route | null;
}

/** The tunnel object over a tunnel core (the realm's wiring, or a test's). */
export function tunnelObject(tunnel: Tunnel): GameTunnel {
  // The same function also carries the XMLHttpRequest's game commands, so both faces route, encode
  // and send alike.
  const fetch = makeFetch(tunnel);
  return {
    fetch,
    XMLHttpRequest: makeXhrClass(tunnel, fetch),
    WebSocket: makeLifeSocketClass(tunnel),
    connectionState: () => tunnel.connectionState(),
    close: () => tunnel.close(),
    route: (input, method) => tunnel.route(input, method),
  };
}

export function create(gameId: number, hostWindow: HostWindow, options?: { tableId?: unknown } | null): GameTunnel {
  // Only a real number is looked up: the string "2296" is refused although the table's keys are
  // strings. A game listed in the table but without a valid port in the catalog is refused too.
  const row = typeof gameId === 'number' ? CorvestSocketOperations[String(gameId)] : undefined;
  const servicePort = typeof gameId === 'number' ? servicePortOf(gameId) : null;
  if (!row || servicePort === null) throw new Error('Unregistered Socket.IO game');
  // Throws its own error when no gateway is registered, which happens before a core exists.
  const service = serviceOf(gameId);
  const deps: TunnelDeps = {
    gameId, row, servicePort, service, hostWindow,
    tableId: options?.tableId,
    // Handed over as a function, so a missing Socket.IO client throws when the core asks for its
    // socket, not while the dependencies are gathered.
    openSocket: () => CorvestSocket(gameId),
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    legacyLifeHosts: legacyLifeServiceHosts,
  };
  return tunnelObject(new Tunnel(deps));
}

export const CorvestGameSocket = { create, encode, decode };

defineModule('CorvestGameSocket', () => CorvestGameSocket);
