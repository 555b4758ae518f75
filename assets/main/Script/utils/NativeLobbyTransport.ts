// The direct native transport (the client's own Engine.IO 3 client on the engine's WebSocket with the
// system CA bundle) and the two-way race of it against the engine's own Socket.IO client.
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { directAccepts, type Directory } from './DirectAddress.js';
import { DirectSocket, MAX_FRAME_BYTES, type WsLike } from './DirectSocket.js';
import type { FacadeSocket } from './RaceAttempt.js';
import { realmTimers } from './RealmTimers.js';
import { ServerDomainConfig } from './ServerDomainConfig.js';
import { webSocketUrlIn } from './SocketGatewayRewrite.js';
import { systemCaBundle } from './SystemTrust.js';
import { createTwoWayRace } from './TwoWayRace.js';

type NativeWebSocketClass = new (url: string, protocols: string[], caPath: string, limits?: { maxPayload: number }) => WsLike;

function directory(): Directory {
  const dir = getWindowGlobal('Zazarurov');
  return dir && typeof dir === 'object' ? (dir as Directory) : {};
}

/** Opens a direct facade at once; refuses a bad address or missing trust before any connection. */
export function direct(address: unknown): DirectSocket {
  const dir = directory();
  if (!directAccepts(ServerDomainConfig, address, dir)) throw new Error('LOBBY_URL_INVALID');
  const ca = systemCaBundle();
  const Ws = getWindowGlobal('NativeWebSocket') as NativeWebSocketClass | undefined;
  if (!ca || typeof Ws !== 'function') throw new Error('LOBBY_TRUST_UNAVAILABLE');
  return new DirectSocket(new Ws(webSocketUrlIn(ServerDomainConfig, address, dir), [], ca, { maxPayload: MAX_FRAME_BYTES }), realmTimers);
}

/** The two-way race on one address; the legacy factory wraps the engine's native connect. */
export function open(address: unknown, legacyFactory: (address: unknown) => FacadeSocket) {
  return createTwoWayRace(() => direct(address), () => legacyFactory(address), realmTimers);
}

export const NativeLobbyTransport = { direct, open };

defineModule('NativeLobbyTransport', () => NativeLobbyTransport);
