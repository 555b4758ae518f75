// The deployment settings: the one record every server address is derived from. The values below are
// this build's defaults; a process built for another deployment (tests, `npm start`) lays its own
// record over them at realm install. Nothing here is read from the page at run time.
import { defineModule } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';

/** Service ports of local mode; any may be overridden, extra keys are checked and ignored. */
export interface LocalPorts { login: number; broadcast: number; payment: number; api: number; site: number }

/** Base domains (keys) of the four operator gateway profiles. */
export interface GatewayProfileKeys { gameGateway: string; paymentRouter: string; fullGateway: string; loginGateway: string }

export interface ServerDomainSettings {
  /** Default language of the deployment (read by no code). */
  defaultLanguage?: string;
  /** "domain" (a host per service under `baseDomain`) or "local" (one private host, a port per service). */
  mode?: unknown;
  /** The deployment's base domain, without scheme, prefix, port or path; required in both modes. */
  baseDomain?: unknown;
  /** Host of local mode: "localhost" or a loopback/private IPv4 address. */
  localHost?: unknown;
  localPorts?: Record<string, unknown>;
}

export interface DeploymentRecord extends ServerDomainSettings {
  /** The product's own base domain: the key of the own-gateway profile. */
  productDomain: string;
  gatewayProfiles: GatewayProfileKeys;
  /** The operator's four-digit customer code used by the payment-router profile. */
  routerCode: string;
  /** The three operator customer codes of the customer profiles; the third is the preview one. */
  customerCodes: [string, string, string];
  /** Signing salt of the legacy account service (16 lower-case hex digits); empty when not deployed. */
  accountSigningSalt: string;
  /** Account name and password of the legacy quick registration (eight digits); empty when not deployed. */
  quickRegisterAccount: string;
  /** The two host names of the hosted games' legacy life service; unset: no address is legacy. */
  hostedLifeServiceHosts?: string[];
  /** The app-store page the launch screen's store dialog opens. */
  appStoreUrl: string;
  /** The USDT button art of a hall without a template (a resources-bundle path). */
  usdtArtPath: string;
  /** Host of the time service the JILI-style panel probes for its delay; unset: the base domain. */
  timeServiceHost?: string;
  /** Table game room ports the own gateway serves (the directory's game ports list slot and fish games only); unset: none. */
  tableRoomPorts?: number[];
  /** The one base domain under which the multiplier slot panel takes the space-bar spin; unset: none. */
  legacySpaceDomain?: string;
  /** The app's display name (the title of a shared download link). */
  appDisplayName: string;
  /** The operator's fixed support contact, opened when the lobby has no customer-service contact of its own. */
  supportLink?: string;
  /** The one host (with its port, if any) whose vendor badge pictures cards may show: the admin API's host. */
  vendorBadgeHost: string;
}

export const DEFAULT_LOCAL_PORTS: LocalPorts = { login: 13000, broadcast: 13001, payment: 13002, api: 80, site: 80 };

const BUILT_IN: DeploymentRecord = {
  defaultLanguage: 'mm',
  mode: 'domain',
  baseDomain: 'quorvin.example',
  localHost: '127.0.0.1',
  localPorts: { ...DEFAULT_LOCAL_PORTS },
  productDomain: 'quorvin.example',
  gatewayProfiles: {
    gameGateway: 'kyatplay.example',
    paymentRouter: 'goldlotus.example',
    fullGateway: 'ayarwin.example',
    loginGateway: 'yangonstar.example',
  },
  routerCode: '4821',
  customerCodes: ['4821', '5307', '6190'],
  accountSigningSalt: '',
  quickRegisterAccount: '',
  appStoreUrl: 'https://www.quorvin.example/store/',
  usdtArtPath: 'lobby-templates/blue-lightning/payment/btn-usdt',
  appDisplayName: 'Quorvin',
  vendorBadgeHost: 'admin.quorvin.example',
  supportLink: 'https://t.me/quorvin_support',
};

/** A deployment record: the built-in one with the given fields laid over it. */
export function deploymentRecord(overrides: Record<string, unknown> = {}): DeploymentRecord {
  const record = { ...BUILT_IN, localPorts: { ...BUILT_IN.localPorts }, gatewayProfiles: { ...BUILT_IN.gatewayProfiles } } as DeploymentRecord;
  for (const [key, value] of Object.entries(overrides)) {
    if (key === 'gatewayProfiles' && value && typeof value === 'object') Object.assign(record.gatewayProfiles, value);
    else (record as unknown as Record<string, unknown>)[key] = value;
  }
  return record;
}

/** The realm's record; its fields are replaced in place, so holders of it see the process's deployment. */
export const ServerDomainConfig: DeploymentRecord = deploymentRecord();

/** Lays a deployment's fields over the built-in record, in place (before the directory is built). */
export function useDeployment(overrides: Record<string, unknown>): void {
  const own = deploymentRecord(overrides);
  for (const key of Object.keys(ServerDomainConfig)) delete (ServerDomainConfig as unknown as Record<string, unknown>)[key];
  Object.assign(ServerDomainConfig, own);
}

realmHooks.on('install', 'ServerDomainConfig', (host) => { useDeployment(host.profile.deployment ?? {}); });

defineModule('ServerDomainConfig', () => ServerDomainConfig);
