// The endpoint set of a deployment settings record: every service address in domain or local mode,
// with the gateway profile of the base domain laid over domain mode.
import { DEFAULT_LOCAL_PORTS, type DeploymentRecord, type ServerDomainSettings } from './ServerDomainConfig.js';
import { fail, normalizeDomain, normalizeLocalHost, validatePort } from './EndpointRules.js';
import { profileForDomain } from './GatewayProfiles.js';

/**
 * Service addresses are full origins, but `gameServerDomain` is a bare domain and is empty in
 * local mode. Only the gateway branches of `domainSet` fill the optional fields. `activeProfile`
 * recognises a profile by `baseDomain` and `socketGatewayUrl` together, so changing one without
 * the other makes the set count as having no profile.
 */
export interface EndpointSet {
  baseDomain: string;
  connectionMode: 'domain' | 'local';
  customerSiteUrl: string;
  loginIp: string;
  gameServerAccessMode: 'domain' | 'ip';
  gameServerHost: string;
  gameServerDomain: string;
  apiUrl: string;
  broadcast: string;
  payApiUrl: string;
  socketGatewayUrl?: string;
  legacyLoginIp?: string;
  strictGameCatalog?: true;
}

function localSet(base: string, settings: ServerDomainSettings): EndpointSet {
  const origin = 'http://' + normalizeLocalHost(settings.localHost);
  const given = settings.localPorts && typeof settings.localPorts === 'object' ? settings.localPorts : {};
  // A partial port table works because it is laid over the defaults, but a key present with the
  // value undefined still replaces its default.
  const raw: Record<string, unknown> = { ...DEFAULT_LOCAL_PORTS, ...given };
  const ports: Record<string, number> = {};
  for (const [key, value] of Object.entries(raw)) ports[key] = validatePort(value);
  const at = (key: keyof typeof DEFAULT_LOCAL_PORTS) => `${origin}:${ports[key]}`;
  return {
    baseDomain: base, connectionMode: 'local', customerSiteUrl: at('site'), loginIp: at('login'),
    gameServerAccessMode: 'ip', gameServerHost: origin, gameServerDomain: '', apiUrl: at('api'),
    broadcast: at('broadcast'), payApiUrl: at('payment'),
  };
}

function domainSet(d: DeploymentRecord, base: string): EndpointSet {
  const set: EndpointSet = {
    baseDomain: base, connectionMode: 'domain', customerSiteUrl: `https://www.${base}`, loginIp: `https://13000.${base}`,
    gameServerAccessMode: 'domain', gameServerHost: `https://www.${base}`, gameServerDomain: base,
    apiUrl: `https://admin.${base}`, broadcast: `https://13001.${base}`, payApiUrl: `https://13002.${base}`,
  };
  const profile = profileForDomain(d, base);
  if (!profile) return set;
  const gw = profile.origin;
  // Set for every profile, even game-gateway, which changes nothing else here; without it
  // `activeProfile` would return null for this set.
  set.socketGatewayUrl = gw;
  switch (profile.name) {
    case 'own-gateway':
      set.loginIp = `${gw}/s/13000`; set.broadcast = `${gw}/s/13001`;
      break;
    case 'payment-router':
      set.loginIp = `${gw}/s/13000`; set.broadcast = `${gw}/s/13001`;
      set.payApiUrl = `${gw}/${d.routerCode}-router`; set.strictGameCatalog = true;
      break;
    case 'full-gateway':
      set.loginIp = `${gw}/s/13000`; set.broadcast = `${gw}/s/13001`; set.strictGameCatalog = true;
      break;
    case 'login-gateway':
      // The plain login address has to be copied before `loginIp` is overwritten, or it would be
      // lost.
      set.legacyLoginIp = set.loginIp; set.loginIp = `${gw}/s/13000`; set.strictGameCatalog = true;
      break;
    case 'game-gateway':
      break;
  }
  return set;
}

/** The endpoint set of a settings record; a missing record counts as an empty one. */
export function resolveEndpointSet(d: DeploymentRecord, settings: ServerDomainSettings | null | undefined): EndpointSet {
  const s = settings ?? {};
  const base = normalizeDomain(s.baseDomain);
  // Only undefined falls back to domain mode; null or an unknown word reaches the failure below.
  const mode = s.mode === undefined ? 'domain' : s.mode;
  if (mode === 'local') return localSet(base, s);
  if (mode !== 'domain') fail('SERVER_MODE_INVALID');
  return domainSet(d, base);
}
