// Every server address of the deployment, derived afresh from the deployment settings on each call.
// Pure: no state, no side effects; a bad record throws at every call.
import { defineModule } from '#platform/realm/modules.js';
import { normalizeDomain } from './EndpointRules.js';
import { resolveEndpointSet, type EndpointSet } from './EndpointSet.js';
import { gameUrlOf, subdomainOf } from './GameServerUrl.js';
import { ServerDomainConfig, type DeploymentRecord, type ServerDomainSettings } from './ServerDomainConfig.js';

export type { EndpointSet } from './EndpointSet.js';

export interface ServerEndpointsApi {
  normalizeDomain(value: unknown): string;
  resolve(settings?: ServerDomainSettings | null): EndpointSet;
  current(): EndpointSet;
  subdomain(prefix: unknown): string;
  gameUrl(portOrAddress: unknown, set?: object): string;
}

export function createServerEndpoints(deployment: () => DeploymentRecord): ServerEndpointsApi {
  const api: ServerEndpointsApi = {
    normalizeDomain,
    resolve: (settings) => resolveEndpointSet(deployment(), settings),
    // The page's customer configuration never changes the endpoint set.
    current: () => resolveEndpointSet(deployment(), deployment()),
    subdomain: (prefix) => subdomainOf(deployment(), prefix, api.current()),
    gameUrl: (input, set) => gameUrlOf(deployment(), input, (set ?? api.current()) as Partial<EndpointSet>),
  };
  return api;
}

export const ServerEndpoints = createServerEndpoints(() => ServerDomainConfig);

defineModule('ServerEndpoints', () => ServerEndpoints);
