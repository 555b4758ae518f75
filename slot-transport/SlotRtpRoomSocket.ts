// The drop-in connect of room scenes: a game of the room wire table reached through the product's
// socket gateway while a player is logged in gets a mediated socket; anything else the plain one.
import { engine } from '#platform/engine/namespace.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { ownGatewayOrigin } from '#assets/main/Script/utils/GatewayProfiles.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { escapeRegExp } from '#assets/main/Script/utils/EndpointRules.js';
import { SlotRtpNativeMediator, type MediatedFacade } from './SlotRtpNativeMediator.js';
import type { FacadeSocket } from './SlotRtpNativeSocket.js';
import { SlotRtpRoomWire } from './SlotRtpRoomWire.js';

/**
 * Chooses, for one connect call, between the plain socket and a mediated one. The mediated path
 * needs a wire table row for the game id, a room address under the gateway origin that equals the
 * address being connected to, and a logged-in player. Any miss falls back to the plain connect
 * with the caller's own arguments. When mediated, the mediator builds a facade around that same
 * plain connect, and the facade is what the scene receives.
 */
type ConnectIo = { connect?: (...args: unknown[]) => FacadeSocket };

/** The product's own socket gateway origin, a deployment setting. */
export function gatewayOrigin(): string {
  return ownGatewayOrigin(ServerDomainConfig);
}

/**
 * Undefined when PlayerInfo is not registered or holds no instance yet; connect treats that as not
 * logged in.
 */
function playerId(): unknown {
  if (!modules.has('PlayerInfo')) return undefined;
  return (modules.require('PlayerInfo') as { getInstant?: { playerId?: unknown } }).getInstant?.playerId;
}

/** The address a scene connects to: the url, and under the gateway origin its engine path. */
export function roomAddress(url: string, options?: { path?: unknown }): string {
  let address = String(url).replace(/\/$/, '');
  if (options && typeof options.path === 'string' && address === gatewayOrigin()) {
    // With url equal to the gateway origin and path "/s/2012/socket.io", the result is the origin
    // plus "/s/2012", which can then be compared with the room entry.
    address += options.path.replace(/\/socket\.io\/?$/, '').replace(/\/$/, '');
  }
  return address;
}

export function connect(io: ConnectIo, gameId: unknown, url: string, options?: Record<string, unknown>): FacadeSocket | MediatedFacade {
  if (!io || typeof io.connect !== 'function') throw new Error('ROOM_SOCKET_FACTORY_REQUIRED');
  // An absent options argument is left out, so the factory sees the same argument count as the
  // caller gave.
  const plain: unknown[] = options === undefined ? [url] : [url, options];
  const plainConnect = () => io.connect!(...plain);
  const id = Number(gameId);
  const spec = SlotRtpRoomWire[id];
  const room = getWindowGlobal('Zazarurov')?.['room' + id];
  const origin = gatewayOrigin();
  // The origin is escaped so its dots match literally. The room number must have four or five
  // digits without a leading zero: "/s/2012" passes, "/s/284" does not.
  const roomForm = new RegExp('^' + escapeRegExp(origin) + '/s/[1-9][0-9]{3,4}/?$');
  const player = playerId();
  if (!spec || typeof room !== 'string' || !roomForm.test(room) || roomAddress(url, options) !== room.replace(/\/$/, '') || player === undefined || player === null || player === 0 || player === '') {
    return plainConnect();
  }
  const roomUrl = room.replace(/\/$/, '');
  let facade: MediatedFacade | null = null;
  SlotRtpNativeMediator.create({
    io: { connect: (..._args: unknown[]) => plainConnect() } as never,
    url: roomUrl,
    storage: (engine as { sys?: { localStorage?: unknown } }).sys?.localStorage,
    credentials: () => ({ userid: player }),
    automaticRequestIds: true,
  }, spec, (opts) => {
    // The facade is captured here because the return below reads it, so create must run this
    // callback before it returns.
    facade = (opts.io.connect as (...a: unknown[]) => MediatedFacade)(...plain);
    const f = facade;
    return {
      isReady: () => f.connected,
      request: () => { throw new Error('ORIGINAL_SCENE_OWNS_REQUESTS'); },
      dispose: () => { f.disconnect(); },
    };
  });
  return facade!;
}

export const SlotRtpRoomSocket = { connect };
defineModule('SlotRtpRoomSocket', () => SlotRtpRoomSocket);
