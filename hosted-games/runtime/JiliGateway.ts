// The room address and tunnel socket options of a hosted game, derived from the deployment: hosted
// games exist only under the product's own gateway profile.
import { defineModule } from '#platform/realm/modules.js';
import { ownGatewayOrigin } from '#assets/main/Script/utils/GatewayProfiles.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { ServerEndpoints } from '#assets/main/Script/utils/ServerEndpoints.js';
import { lookup } from '#assets/main/Script/utils/SocketGateway.js';
import { catalogRow } from './JiliSceneCatalog.js';

export interface JiliRoomRoute { room: string; origin: string; options: Record<string, unknown> }

/**
 * Shared by every call, so service hands lookup a copy, including a fresh transports array, and no
 * change made to that copy reaches the next game.
 */
const TUNNEL_OPTIONS = { transports: ['websocket'], upgrade: false, forceNew: true, multiplex: false, reconnection: false };

function service(gameId: unknown): JiliRoomRoute {
  const row = catalogRow(gameId);
  const set = ServerEndpoints.current() as unknown as Record<string, unknown>;
  const gateway = ownGatewayOrigin(ServerDomainConfig);
  // Refuses an id without a catalogue row, a row that belongs to another id, and a deployment
  // whose base domain or socket gateway differs from the product's own. The domain is trimmed and
  // lower-cased before the comparison.
  if (!row || row.gameId !== Number(gameId) || set.baseDomain !== String(ServerDomainConfig.productDomain).trim().toLowerCase()
    || set.socketGatewayUrl !== gateway) {
    throw new Error('JILI_ROOM_NOT_CONFIGURED');
  }
  const room = ServerEndpoints.gameUrl(row.servicePort, set);
  // The address must match exactly: for service port 8101 it is the gateway origin followed by
  // /s/8101.
  if (room !== `${gateway}/s/${row.servicePort}`) throw new Error('JILI_ROOM_ROUTE_INVALID');
  const routed = lookup(room, { ...TUNNEL_OPTIONS, transports: [...TUNNEL_OPTIONS.transports] }, set) as
    { uri: unknown; options?: Record<string, unknown> };
  const options = routed.options ?? {};
  // The lookup has to lead to the gateway itself, with the port moved into the socket path.
  // forceNew must survive it, so that the game does not share an existing connection.
  if (routed.uri !== gateway || options.path !== `/s/${row.servicePort}/socket.io` || options.forceNew !== true) {
    throw new Error('JILI_SOCKET_ROUTE_INVALID');
  }
  return { room, origin: String(routed.uri), options: { ...options } };
}

export const JiliGateway = { service };

defineModule('JiliGateway', () => JiliGateway);
