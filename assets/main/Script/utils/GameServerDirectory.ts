// The game-server directory: the endpoint set, game id → service port, one room address per game
// (written when `Server_IP` is set) and the address functions. Built once per process.
import type { EndpointSet } from './EndpointSet.js';
import { isActive } from './GatewayProfiles.js';
import type { ServerEndpointsApi } from './ServerEndpoints.js';
import type { DeploymentRecord } from './ServerDomainConfig.js';
import type { RewrittenPair } from './SocketGatewayRewrite.js';

export const BUILT_IN_GAME_PORTS: Record<string, number> = {
  23: 15020, 179: 15079, 181: 15081, 182: 15082, 191: 15091, 261: 15161, 274: 15174, 280: 15180, 282: 15182,
  284: 15184, 290: 15190, 291: 15191, 296: 15196, 297: 15197, 307: 15207, 317: 15217, 319: 15219,
};

/**
 * Both ends are included: range(122, 130) yields nine ids.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

export const ROOM_GAME_IDS: number[] = [
  104, 119, 120, ...range(122, 130), 133, 134, 137, 139, 140, 143, 153, 158, 159, ...range(163, 173), 175, 176,
  179, 181, 182, 191, ...range(195, 199), ...range(201, 204), ...range(208, 218), 227, 250, 253, 255, 257, 258,
  259, 261, 274, 280, 282, 284, 285, 290, 291, 296, 297, 298, 303, 307, 317, 319,
];

export interface CatalogRow { gameId: number; gameType: number }

export interface DirectoryDeps {
  deployment: DeploymentRecord;
  endpoints: ServerEndpointsApi;
  pageConfig: unknown;
  catalog: () => CatalogRow[];
  resolve: (address: unknown, options: unknown, dir: unknown) => RewrittenPair;
  lookup: (address: unknown, options: unknown, dir: unknown) => RewrittenPair;
  /** Step 5 and 6 of building: the native connect wrapper and the page hint. */
  installFallback: (getDirectory: () => GameServerDirectory) => void;
  preconnect: (dir: GameServerDirectory) => void;
  log: (text: string) => void;
}

export type GameServerDirectory = EndpointSet & Record<string, unknown> & {
  gamePorts: Record<string, unknown>;
  Server_IP: unknown;
  getGameServerUrl(portOrAddress: unknown): string;
  getRoomUrl(port: unknown): string;
  getPayApiUrl(): string;
  getGamePort(gameId: unknown): unknown;
};

/** Ports the own-gateway profile derives from the lobby game catalogue. */
export function catalogPorts(rows: CatalogRow[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const row of rows) {
    const id = Number(row.gameId);
    if (!Number.isInteger(id)) continue;
    // Id 6 has a fixed port whatever its type. For the rest, type 1 maps 2002 to 20002 but 300 to
    // 15200, and type 3 maps 3001 to 13161 and 3002 to 13171. Rows of other types get no entry.
    if (id === 6) out[id] = 14602;
    else if (row.gameType === 1) out[id] = id >= 2002 ? id + 18000 : id + 14900;
    else if (row.gameType === 3) out[id] = 13161 + 10 * (id - 3001);
  }
  return out;
}

export function payApiUrlOf(dir: { payApiUrl?: unknown; apiUrl?: unknown }): string {
  const strip = (t: string) => t.replace(/\/$/, '');
  if (typeof dir.payApiUrl === 'string' && dir.payApiUrl) return strip(dir.payApiUrl);
  const m = typeof dir.apiUrl === 'string' ? /^(https?):\/\/admin\.(.+)$/i.exec(dir.apiUrl) : null;
  return m ? strip(`${m[1]}://13002.${m[2]}`) : '';
}

export function buildGameServerDirectory(deps: DirectoryDeps): GameServerDirectory {
  const page = deps.pageConfig;
  const set = deps.endpoints.current();
  // The endpoint set is spread last, so its fields win over the two defaults before it.
  const dir = { Server_IP: '', gamePorts: { ...BUILT_IN_GAME_PORTS }, ...set } as unknown as GameServerDirectory;
  // Built-in ports are spread over the catalogue's, so a type 1 row for game 23 would compute
  // 14923 but 15020 stays.
  if (isActive(deps.deployment, dir, 'own-gateway')) dir.gamePorts = { ...catalogPorts(deps.catalog()), ...BUILT_IN_GAME_PORTS };
  // The closures pass `dir` itself rather than a copy, so the resolver sees fields changed after
  // building.
  dir.resolveSocketEndpoint = (address: unknown, options: unknown) => deps.resolve(address, options, dir);
  dir.prepareSocketLookup = (address: unknown, options: unknown) => deps.lookup(address, options, dir);
  // Both hooks run before the page's ports are merged and before `getGameServerUrl` is assigned,
  // so whatever they do at once must not depend on either.
  deps.installFallback(() => dir);
  deps.preconnect(dir);
  const pagePorts = page && typeof page === 'object' ? (page as { gamePorts?: unknown }).gamePorts : undefined;
  if (pagePorts && typeof pagePorts === 'object') {
    // A page's "__proto__" entry must not swap the table's prototype.
    for (const [id, port] of Object.entries(pagePorts)) if (id !== '__proto__') dir.gamePorts[id as unknown as number] = port;
  }
  // Runs after the page merge, so ids 2002 to 2046 get ports 20002 to 20046 even if the page or
  // the catalogue gave others.
  for (const id of range(2002, 2046)) dir.gamePorts[id] = id + 18000;

  let serverIp: unknown;
  // Worked out again on each write of `Server_IP`, so ports added to or removed from `gamePorts`
  // since the last write count.
  const roomIds = (): number[] => {
    const ids = [...ROOM_GAME_IDS];
    if (dir.baseDomain === deps.deployment.productDomain && dir.gamePorts[114] !== undefined) ids.push(114);
    for (const id of range(2002, 2046)) if (dir.gamePorts[id] !== undefined) ids.push(id);
    return ids;
  };
  delete (dir as Record<string, unknown>).Server_IP;
  // Replaces the placeholder with an accessor. Until the first write it reads as undefined and no
  // room address has been created.
  Object.defineProperty(dir, 'Server_IP', {
    enumerable: true, configurable: true,
    get: () => serverIp,
    // A write is the trigger that rebuilds the room addresses; the value itself is stored and
    // logged but not passed to `getRoomUrl`. Later changes to `gamePorts` reach the rooms only
    // through another write.
    set: (value: unknown) => {
      serverIp = value;
      deps.log(`Server_IP\uFF1A${value}`);
      for (const id of roomIds()) {
        // A port of undefined, null or 0 falls back to id + 14900, so game 104 without an entry
        // uses 15004.
        const port = dir.gamePorts[id];
        dir[`room${id}`] = dir.getRoomUrl(port === undefined || port === null || port === 0 ? id + 14900 : port);
      }
      // Game 23 is not in the room list and gets no computed fallback; its port comes straight
      // from the table.
      dir.room23 = dir.getRoomUrl(dir.gamePorts[23]);
    },
  });
  dir.getGameServerUrl = (input: unknown) => deps.endpoints.gameUrl(input, dir);
  // Goes through the property on `dir`, so replacing `getGameServerUrl` changes room addresses
  // too.
  dir.getRoomUrl = (port: unknown) => dir.getGameServerUrl(port);
  dir.getPayApiUrl = () => payApiUrlOf(dir);
  dir.getGamePort = (gameId: unknown) => {
    // parseInt accepts leading digits, so "179" and 179 find the same entry; text that doesn't
    // start with a number gives undefined.
    const id = parseInt(String(gameId), 10);
    return Number.isNaN(id) ? undefined : dir.gamePorts[id];
  };
  return dir;
}
