// The connectable socket address of a game service, from its port or from any address that names it.
import { escapeRegExp, fail, validatePort } from './EndpointRules.js';
import type { EndpointSet } from './EndpointSet.js';
import { activeProfile } from './GatewayProfiles.js';
import type { DeploymentRecord } from './ServerDomainConfig.js';

/** Games that a game page address ("/qg/" + id) may name; each on port id + 14900. */
export const GAME_PAGE_GAMES = [179, 181, 182, 191, 284, 290, 291, 296, 297];

type GameUrlSet = Partial<EndpointSet> & { gamePorts?: Record<string, unknown> };

/**
 * Tries the address forms in turn and returns the first match's digits as text; the range check is
 * left to `validatePort` in `gameUrlOf`.
 */
function portOfAddress(d: DeploymentRecord, text: string, set: GameUrlSet): string {
  const sub = /^https?:\/\/(\d+)\.(?:[a-z0-9-]+\.)+[a-z][a-z0-9-]*\/?$/i.exec(text);
  if (sub) return sub[1]!;
  const hostPort = /^https?:\/\/[a-z0-9.-]+:(\d+)\/?$/i.exec(text);
  if (hostPort) return hostPort[1]!;
  const profile = activeProfile(d, set);
  if (profile) {
    // The login-gateway profile accepts no labels, so gateway addresses under it fall through to
    // the failure.
    for (const label of profile.acceptedLabels) {
      const gw = new RegExp(`^https://${escapeRegExp(`${label}.${profile.key}`)}/s/(\\d+)/?$`, 'i').exec(text);
      if (gw) return gw[1]!;
    }
    if (profile.name === 'own-gateway' || profile.name === 'payment-router') {
      const page = new RegExp(`^https?://(?:www\\.)?${escapeRegExp(profile.key)}/qg/(\\d+)/?$`, 'i').exec(text);
      // Page 179 gives 15079; an id outside the list falls through to the failure.
      if (page && GAME_PAGE_GAMES.map(String).includes(page[1]!)) return String(Number(page[1]) + 14900);
    }
  }
  return fail('GAME_SERVER_URL_INVALID');
}

export function gameUrlOf(d: DeploymentRecord, input: unknown, set: GameUrlSet): string {
  const port = validatePort(typeof input === 'string' && /^https?:\/\//i.test(input) ? portOfAddress(d, input, set) : input);
  const profile = activeProfile(d, set);
  if (set.connectionMode === 'local') return `${set.gameServerHost}:${port}`;
  if (profile?.routesGames) return `${set.socketGatewayUrl}/s/${port}`;
  return `https://${port}.${set.baseDomain}`;
}

/** The address of a service named by its host prefix, over the given (current) endpoint set. */
export function subdomainOf(d: DeploymentRecord, prefix: unknown, set: EndpointSet): string {
  const text = String(prefix);
  // Accepts one lower-case host label of 1 to 63 characters with no hyphen at either end.
  if (!/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(text)) fail('SERVER_PREFIX_INVALID');
  const profile = activeProfile(d, set);
  // Must come before the switch, whose default would answer with the plain host instead of the
  // gateway login.
  if (profile?.name === 'login-gateway' && text === '13000') return set.loginIp;
  const digits = /^\d+$/.test(text);
  if (set.connectionMode === 'local') {
    const named: Record<string, string> = {
      www: set.customerSiteUrl, mj: set.customerSiteUrl, admin: set.apiUrl,
      13000: set.loginIp, 13001: set.broadcast, 13002: set.payApiUrl,
    };
    // The own-property test keeps a prefix such as "constructor", which passes the pattern, from
    // matching an inherited member.
    if (Object.prototype.hasOwnProperty.call(named, text)) return named[text]!;
    if (digits) return gameUrlOf(d, text, set);
    fail('LOCAL_SUBDOMAIN_PORT_REQUIRED');
  }
  const plain = `https://${text}.${set.baseDomain}`;
  // Named prefixes such as `admin` keep their own host under every profile; only numeric ones may
  // move to the gateway.
  if (!digits || !profile) return plain;
  const gateway = `${set.socketGatewayUrl}/s/${text}`;
  // These exceptions mirror `domainSet`: a service that a profile leaves on its own host there
  // must stay there here too.
  switch (profile.name) {
    case 'own-gateway': case 'full-gateway': return text === '13002' ? plain : gateway;
    case 'game-gateway': return ['13000', '13001', '13002'].includes(text) ? plain : gateway;
    case 'payment-router': return text === '13002' ? set.payApiUrl : gateway;
    default: return plain;
  }
}
