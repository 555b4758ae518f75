// The hosted runtime's tables that the tunnel reads, reached by module name: the scene catalog (a
// game's service port) and the gateway's service description of a game.
import { modules } from '../../platform/realm/modules.js';
import type { ServiceDescription } from './tunnel-core.js';

interface CatalogRow { gameId?: unknown; servicePort?: unknown }

/** The game's service port from `JiliSceneCatalog`, or null when the catalog or its row is missing. */
export function servicePortOf(gameId: number): number | null {
  if (!modules.has('JiliSceneCatalog')) return null;
  const catalog = modules.require('JiliSceneCatalog') as Record<string, CatalogRow | undefined> | null;
  const row = catalog && typeof catalog === 'object' ? catalog[String(gameId)] : undefined;
  const port = row?.servicePort;
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}

/** `JiliGateway.service(gameId)`; without the gateway no room is configured. */
export function serviceOf(gameId: number): ServiceDescription {
  const gateway = modules.has('JiliGateway') ? modules.require('JiliGateway') as { service?: (id: number) => ServiceDescription } : null;
  if (!gateway || typeof gateway.service !== 'function') throw new Error('JILI_ROOM_NOT_CONFIGURED');
  return gateway.service(gameId);
}
