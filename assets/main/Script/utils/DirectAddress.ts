// Which addresses the direct transports may open: a bare https origin, or a gateway port address of
// a service the directory routes through the gateway.
import { escapeRegExp } from './EndpointRules.js';
import { activeProfile, ownGatewayOrigin } from './GatewayProfiles.js';
import type { DeploymentRecord } from './ServerDomainConfig.js';

export type Directory = Record<string, unknown> & { gamePorts?: Record<string, unknown>; broadcast?: unknown };

const BARE_HTTPS = /^https:\/\/[a-z0-9.-]+(?::\d+)?\/?$/i;

function gatewayPort(gw: string, address: string): number | null {
  const m = new RegExp(`^${escapeRegExp(gw)}/s/([1-9]\\d{0,5})/?$`).exec(address);
  return m ? Number(m[1]) : null;
}

export function isBareHttpsOrigin(address: string): boolean {
  return BARE_HTTPS.test(address);
}

/** The direct transport's table of accepted addresses. */
export function directAccepts(d: DeploymentRecord, address: unknown, dir: Directory): boolean {
  if (typeof address !== 'string') return false;
  if (isBareHttpsOrigin(address)) return true;
  const own = gatewayPort(ownGatewayOrigin(d), address);
  if (own !== null) {
    if (own > 65535) return false;
    if (own === 13000) return true;
    if (own === 13001 && address === dir.broadcast) return true;
    if ((d.tableRoomPorts ?? []).some((p) => Number(p) === own)) return true;
    return Object.values(dir.gamePorts ?? {}).some((p) => Number(p) === own && own > 0);
  }
  const profile = activeProfile(d, dir);
  if (!profile) return false;
  const port = gatewayPort(profile.origin, address);
  if (port === null) return false;
  if (profile.name === 'login-gateway') return port === 13000;
  return profile.name !== 'own-gateway' && port <= 65535;
}

/** The broadcast transport's: a bare https origin or exactly the own gateway's broadcast address. */
export function broadcastAccepts(d: DeploymentRecord, address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const own = `${ownGatewayOrigin(d)}/s/13001`;
  return isBareHttpsOrigin(address) || address === own || address === `${own}/`;
}
