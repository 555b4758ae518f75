// Deployment values the shell scripts need, read from the deployment settings record
// (`ServerDomainConfig`, which the process lays its own deployment over) each time they are used.
import { lobbyError } from './lobby-core/lobby-error.js';
import { modules } from '#platform/realm/modules.js';

interface DeploymentFields { productWebHost?: unknown; productDomain?: unknown }

type ModuleLookup = (name: string) => unknown;
const windowRequire = () => (globalThis as { require?: unknown }).require;
// Never the window's `require` as it stands now: while a hosted game runs it serves that game and no
// client module. Inside the client the registry answers; a shell script takes the lookup as it stood
// when the script loaded, at the app's start.
const startRequire = typeof windowRequire() === 'function' ? windowRequire() as ModuleLookup : null;

function deploymentRecord(): DeploymentFields | null {
  const req = modules.has('ServerDomainConfig') ? modules.require : startRequire;
  try {
    const record = typeof req === 'function' ? req('ServerDomainConfig') : null;
    return record && typeof record === 'object' ? (record as DeploymentFields) : null;
  } catch {
    return null;
  }
}

/**
 * The https host (with a port, if any) that serves the lobby manifest, the archives and the app
 * download: the deployment's `productWebHost`, else the "www" host of the product's own domain.
 */
export function productWebHost(): string {
  return productWebHostOf(deploymentRecord());
}

/** The product web host of this deployment record. */
export function productWebHostOf(record: DeploymentFields | null): string {
  if (typeof record?.productWebHost === 'string' && record.productWebHost) return record.productWebHost;
  if (typeof record?.productDomain === 'string' && record.productDomain) return `www.${record.productDomain}`;
  throw lobbyError('LOBBY_DEPLOYMENT_MISSING');
}

/**
 * The two host names of the hosted games' legacy life service, as the games' own scripts name them
 * (`hostedLifeServiceHosts` of the deployment); none when the deployment sets none.
 */
export function legacyLifeServiceHosts(): string[] {
  const hosts = (deploymentRecord() as { hostedLifeServiceHosts?: unknown } | null)?.hostedLifeServiceHosts;
  return Array.isArray(hosts) ? hosts.filter((h): h is string => typeof h === 'string' && h !== '').map((h) => h.toLowerCase()) : [];
}
