// The addresses a deployment record gives, worked out by the client's own endpoint code (the endpoint set,
// its gateway profile, the game-server address rule and the product web host), so an operator sees the
// hosts to point DNS at before building. `npm start -- --print-endpoints [FILE]` prints them; the operator
// page's list for its example record is held equal to this by a test.
import { createServerEndpoints } from '#assets/main/Script/utils/ServerEndpoints.js';
import { deploymentRecord } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { activeProfile } from '#assets/main/Script/utils/GatewayProfiles.js';
import { productWebHostOf } from '#src/deployment-settings.js';

export interface EndpointLine { what: string; address: string }

/** The game room a listing shows as the example of a game server's address. */
const EXAMPLE_GAME_PORT = 14201;

/** Every address the record gives, in the order an operator sets them up; throws the client's code on a bad record. */
export function deploymentEndpoints(record: Record<string, unknown>): { lines: EndpointLine[]; profile: string; hosts: string[] } {
  const deployment = deploymentRecord(record);
  const endpoints = createServerEndpoints(() => deployment);
  const set = endpoints.current();
  const roomPorts = Array.isArray(record.tableRoomPorts) && record.tableRoomPorts.length ? record.tableRoomPorts as number[] : [EXAMPLE_GAME_PORT];
  const web = `https://${productWebHostOf(deployment as never)}`;
  const lines: EndpointLine[] = [
    { what: 'lobby login', address: set.loginIp },
    ...(set.legacyLoginIp ? [{ what: 'lobby login (direct)', address: set.legacyLoginIp }] : []),
    { what: 'broadcast', address: set.broadcast },
    { what: 'payment', address: set.payApiUrl },
    { what: 'admin API', address: set.apiUrl },
    { what: 'customer site', address: set.customerSiteUrl },
    { what: 'game web host', address: set.gameServerHost },
    ...(set.socketGatewayUrl ? [{ what: 'socket gateway', address: set.socketGatewayUrl }] : []),
    ...roomPorts.map((port) => ({ what: `game server ${port}`, address: endpoints.gameUrl(port) })),
    { what: 'lobby manifest', address: `${web}/bondle/lobby-v2.json` },
  ];
  const hosts = [...new Set(lines.map((l) => new URL(l.address).hostname))];
  return { lines, profile: activeProfile(deployment, set)?.name ?? 'none', hosts };
}

/** The listing as the launcher prints it and the operator page shows it. */
export function endpointListing(record: Record<string, unknown>): string {
  const { lines, profile, hosts } = deploymentEndpoints(record);
  const width = Math.max(...lines.map((l) => l.what.length));
  return [
    `gateway profile: ${profile}`,
    ...lines.map((l) => `${l.what.padEnd(width)}  ${l.address}`),
    `hosts: ${hosts.join(', ')}`,
  ].join('\n');
}
