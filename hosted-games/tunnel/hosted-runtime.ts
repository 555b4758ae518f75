// The hosted runtime's tables that the tunnel reads, reached by module name: the scene catalog (a
// game's service port) and the gateway's service description of a game.
import { modules } from '#platform/realm/modules.js';
import type { ServiceDescription } from './tunnel-core.js';

interface CatalogRow { gameId?: unknown; servicePort?: unknown }

/** The game's service port from `JiliSceneCatalog`, or null when the catalog or its row is missing. */
export function servicePortOf(gameId: number): number | null {
  if (!modules.has('JiliSceneCatalog')) return null;
  const exported = modules.require('JiliSceneCatalog') as Record<string, unknown> | null;
  // The module's exports are the table, or hold it under the table's name.
  const catalog = (exported && typeof exported === 'object' && exported.JiliSceneCatalog && typeof exported.JiliSceneCatalog === 'object'
    ? exported.JiliSceneCatalog : exported) as Record<string, CatalogRow | undefined> | null;
  const row = catalog && typeof catalog === 'object' ? catalog[String(gameId)] : undefined;
  const port = row?.servicePort;
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}

/** `JiliGateway.service(gameId)`; without the gateway no room is configured. */
export function serviceOf(gameId: number): ServiceDescription {
  type Gateway = { service?: (id: number) => ServiceDescription; JiliGateway?: Gateway };
  const exported = modules.has('JiliGateway') ? modules.require('JiliGateway') as Gateway | null : null;
  const gateway = exported && typeof exported.service !== 'function' && exported.JiliGateway ? exported.JiliGateway : exported;
  if (!gateway || typeof gateway.service !== 'function') throw new Error('JILI_ROOM_NOT_CONFIGURED');
  return gateway.service(gameId);
}
