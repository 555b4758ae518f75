// The five gateway profiles: which base domain keys each, its gateway host, and when one is active
// for an endpoint set (its base domain is the key and its gateway origin the profile's).
import type { DeploymentRecord } from './ServerDomainConfig.js';

export type GatewayProfileName = 'own-gateway' | 'game-gateway' | 'payment-router' | 'full-gateway' | 'login-gateway';

export interface GatewayProfile {
  name: GatewayProfileName;
  key: string;
  /** "https://" + the gateway host label + "." + key. */
  origin: string;
  /** Host labels whose gateway port addresses `gameUrl` reads a port from. */
  acceptedLabels: string[];
  /** Game sockets go through the gateway. */
  routesGames: boolean;
}

/** The endpoint-set fields a profile test reads. */
export interface ProfileFields { baseDomain?: unknown; socketGatewayUrl?: unknown; connectionMode?: unknown }

const lower = (v: unknown) => String(v ?? '').trim().toLowerCase();

function profile(name: GatewayProfileName, key: string, label: string, acceptedLabels: string[], routesGames: boolean): GatewayProfile {
  return { name, key, origin: `https://${label}.${key}`, acceptedLabels, routesGames };
}

export function gatewayProfiles(d: DeploymentRecord): GatewayProfile[] {
  const k = d.gatewayProfiles;
  return [
    profile('own-gateway', lower(d.productDomain), 'socket', ['socket'], true),
    profile('game-gateway', lower(k.gameGateway), 'www', ['www'], true),
    profile('payment-router', lower(k.paymentRouter), 'www', ['www', 'socket', 'web'], true),
    profile('full-gateway', lower(k.fullGateway), 'www', ['www'], true),
    profile('login-gateway', lower(k.loginGateway), 'www', [], false),
  ];
}

export function profileNamed(d: DeploymentRecord, name: GatewayProfileName): GatewayProfile {
  return gatewayProfiles(d).find((p) => p.name === name)!;
}

/** The profile whose key is this base domain (domain mode builds it into the endpoint set). */
export function profileForDomain(d: DeploymentRecord, baseDomain: string): GatewayProfile | null {
  return gatewayProfiles(d).find((p) => p.key === baseDomain) ?? null;
}

/** The active profile of an endpoint set, or null. */
export function activeProfile(d: DeploymentRecord, fields: object | null | undefined): GatewayProfile | null {
  const set = fields as ProfileFields | null | undefined;
  if (!set || set.connectionMode === 'local') return null;
  return gatewayProfiles(d).find((p) => set.baseDomain === p.key && set.socketGatewayUrl === p.origin) ?? null;
}

export function isActive(d: DeploymentRecord, set: object | null | undefined, name: GatewayProfileName): boolean {
  return activeProfile(d, set)?.name === name;
}

/** The own gateway's origin (the own-gateway profile's, whatever the base domain). */
export function ownGatewayOrigin(d: DeploymentRecord): string {
  return profileNamed(d, 'own-gateway').origin;
}
