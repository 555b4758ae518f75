// Builds the game-server directory `Zazarurov` when the main bundle loads, installs the gateway
// fallback on the engine's native connect and adds the browser preconnect hint.
import { defineModule, modules } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import '#platform/net/socket-io.install.js';
import { buildGameServerDirectory, type CatalogRow, type GameServerDirectory } from './GameServerDirectory.js';
import { ServerDomainConfig } from './ServerDomainConfig.js';
import { ServerEndpoints } from './ServerEndpoints.js';
import { installNativeFallback, lookup, preconnect, resolve } from './SocketGateway.js';

function catalogRows(): CatalogRow[] {
  if (!modules.has('LobbyGameCatalog')) return [];
  const catalog = modules.require('LobbyGameCatalog') as { list?: () => CatalogRow[] };
  return typeof catalog.list === 'function' ? catalog.list() : [];
}

export function buildDirectory(native: boolean): GameServerDirectory {
  return buildGameServerDirectory({
    deployment: ServerDomainConfig,
    endpoints: ServerEndpoints,
    pageConfig: getWindowGlobal('__ZUMRA_CUSTOMER_CONFIG__'),
    catalog: catalogRows,
    resolve,
    lookup,
    installFallback: (get) => {
      const socketIo = getWindowGlobal('SocketIO') as { connect?: unknown } | undefined;
      if (native && socketIo && typeof socketIo.connect === 'function') installNativeFallback(socketIo, get);
    },
    preconnect,
    log: (text) => console.log(text),
  });
}

let native = false;
let built: GameServerDirectory | null = null;

/** Loading the module is loading the main bundle's directory: built once, published as `Zazarurov`. */
function load() {
  if (!built) {
    built = buildDirectory(native);
    setWindowGlobal('Zazarurov', built);
  }
  return { Zazarurov: built };
}

realmHooks.on('install', 'VadConfig', (host) => { native = !host.page && host.profile.build !== 'browser'; });
// The main bundle loads as the app starts, before any scene runs.
realmHooks.on('start', 'VadConfig', () => { modules.require('VadConfig'); });

defineModule('VadConfig', load);
