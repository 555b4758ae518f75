// Socket addresses under a gateway profile: the address and Socket.IO options a client must really
// use, and the WebSocket address of a service. Addresses of no known form pass unchanged (the very
// address and options given, which callers test by identity).
import { escapeRegExp, fail } from './EndpointRules.js';
import { activeProfile, ownGatewayOrigin, profileNamed, type GatewayProfile } from './GatewayProfiles.js';
import type { DeploymentRecord } from './ServerDomainConfig.js';

/**
 * Recognises addresses that belong to a gateway and builds the address and options pair for them.
 * gatewayForm classifies an address, routed builds the new pair, and lookupIn chooses which
 * gateway origin applies. resolveIn runs lookupIn first and, for the deployment's own gateway,
 * also translates numbered hosts and game paths into service ports. webSocketUrlIn joins the
 * resolved pair into one URL. Nothing is kept between calls, and the caller's options are copied
 * rather than changed.
 */
export type SocketOptions = Record<string, unknown>;
export interface RewrittenPair { uri: unknown; options: unknown }
export type GatewaySet = Record<string, unknown> & { gamePorts?: Record<string, unknown> };

/**
 * Four or five digits without a leading zero, so 1000 to 99999 match here; the limit of 65535 is
 * tested separately.
 */
const SERVICE_PATH = /^\/s\/([1-9]\d{3,4})\/socket\.io\/?$/;
const QUERY = '(\\?[^#]*)?';

export const servicePath = (port: number | string) => `/s/${port}/socket.io`;
const stripSlash = (t: string) => (t.endsWith('/') ? t.slice(0, -1) : t);

/** The port of a service path ("/s/15079/socket.io", optional "/"), or null. */
export function servicePort(path: unknown): number | null {
  const m = typeof path === 'string' ? SERVICE_PATH.exec(path) : null;
  return m ? Number(m[1]) : null;
}

interface GatewayForm { kind: 'port' | 'origin'; port: number; query: string }

/** Port form (GW/s/port, "/", query) or origin form (GW, "/", query, with a service path option). */
export function gatewayForm(gw: string, address: unknown, options: SocketOptions): GatewayForm | null {
  if (typeof address !== 'string') return null;
  // The origin is escaped so that its dots match literally. GW/s/15079/?a=1 gives port 15079 and
  // query "?a=1"; an address with a "#" part matches neither form.
  const port = new RegExp(`^${escapeRegExp(gw)}/s/([1-9]\\d{3,4})/?${QUERY}$`).exec(address);
  if (port) return { kind: 'port', port: Number(port[1]), query: port[2] ?? '' };
  const origin = new RegExp(`^${escapeRegExp(gw)}/?${QUERY}$`).exec(address);
  const p = servicePort(options.path);
  if (origin && p !== null) return { kind: 'origin', port: p, query: origin[1] ?? '' };
  return null;
}

/**
 * An absent path, the default "/socket.io" and the wanted service path are accepted, with or
 * without one trailing slash. Another path would be silently overwritten by routed, so it is
 * reported as a conflict.
 */
function checkPath(options: SocketOptions, wanted: string): void {
  if (options.path === undefined || options.path === null) return;
  const given = stripSlash(String(options.path));
  if (given !== '/socket.io' && given !== wanted) fail('GATEWAY_SERVICE_PATH_CONFLICT');
}

/**
 * For the port form the service moves from the address into the path: GW/s/15079?x=1 becomes
 * GW?x=1 with path "/s/15079/socket.io". With keepPath the caller's path stays exactly as given
 * and both checks are skipped. forceNew matters because services share one origin, and Socket.IO
 * could otherwise reuse a manager that holds another service's path.
 */
function routed(gw: string, form: GatewayForm, address: unknown, options: SocketOptions, keepPath: boolean): RewrittenPair {
  if (!keepPath && form.port > 65535) fail('GATEWAY_SERVICE_INVALID');
  const path = keepPath ? options.path : servicePath(form.port);
  if (!keepPath) checkPath(options, path as string);
  return { uri: form.kind === 'port' ? gw + form.query : address, options: { ...options, path, forceNew: true } };
}

export function lookupIn(d: DeploymentRecord, address: unknown, options: unknown, set: unknown): RewrittenPair {
  const opts = (options ?? {}) as SocketOptions;
  const dir = (set ?? {}) as GatewaySet;
  const same = { uri: address, options };
  const profile = activeProfile(d, dir);
  if (profile?.name === 'login-gateway') {
    const form = gatewayForm(profile.origin, address, opts);
    // The login gateway carries port 13000 alone; other services keep their address even when it
    // has a gateway form.
    return form && form.port === 13000 ? routed(profile.origin, form, address, opts, false) : same;
  }
  if (profile && profile.name !== 'own-gateway') {
    const form = gatewayForm(profile.origin, address, opts);
    return form ? routed(profile.origin, form, address, opts, false) : same;
  }
  const own = ownGatewayOrigin(d);
  if (dir.socketGatewayUrl === own) {
    const form = gatewayForm(own, address, opts);
    return form ? routed(own, form, address, opts, form.kind === 'origin') : same;
  }
  return same;
}

const ADDRESS = /^(https?|wss?):\/\/([^/:?#]+)(?::(\d+))?(\/[^?#]*)?(\?[^#]*)?$/i;
const GAME_PATH = /^\/qg\/(\d+)\/socket\.io\/?$/;

export function resolveIn(d: DeploymentRecord, address: unknown, options: unknown, set: unknown): RewrittenPair {
  const dir = (set ?? {}) as GatewaySet;
  const profile: GatewayProfile | null = activeProfile(d, dir);
  if (profile && profile.name !== 'own-gateway') return lookupIn(d, address, options, set);
  const same = { uri: address, options };
  const own = ownGatewayOrigin(d);
  const gw = typeof dir.socketGatewayUrl === 'string' ? stripSlash(dir.socketGatewayUrl) : '';
  // One trailing slash on the configured gateway is tolerated here, whereas lookupIn compares the
  // exact string.
  if (gw !== own || dir.gameServerAccessMode === 'ip' || typeof address !== 'string') return same;
  const looked = lookupIn(d, address, options, set);
  // A changed address or a new options object means lookupIn has handled the call; the identical
  // pair means the host still has to be examined.
  if (looked.uri !== address || looked.options !== options) return looked;
  const m = ADDRESS.exec(address);
  if (!m || (m[3] !== undefined && m[3] !== '443' && m[3] !== '80')) return same;
  const host = m[2]!.toLowerCase();
  const key = profileNamed(d, 'own-gateway').key;
  const opts = (options ?? {}) as SocketOptions;
  const path = typeof opts.path === 'string' ? opts.path : '/socket.io';
  let port: number | null = null;
  const numbered = new RegExp(`^(\\d{4,5})\\.${escapeRegExp(key)}$`).exec(host);
  const game = GAME_PATH.exec(path);
  if (numbered) port = Number(numbered[1]);
  else if ((host === key || host === `www.${key}`) && game) port = Number(dir.gamePorts?.[game[1]!]) || null;
  if (port === null || port < 1024 || port > 65535) return same;
  if (stripSlash(path) !== '/socket.io' && !game) return same;
  // Scheme and host give way to the gateway while the address path and query remain: host
  // 15079.key with "/a?b=1" becomes own + "/a?b=1" and path "/s/15079/socket.io".
  return { uri: own + (m[4] ?? '') + (m[5] ?? ''), options: { ...opts, path: servicePath(port) } };
}

export function webSocketUrlIn(d: DeploymentRecord, address: unknown, set: unknown): string {
  // Empty options go in, so a path in the result can only come from the rewriting; without one the
  // default "/socket.io" is used.
  const r = resolveIn(d, address, {}, set);
  const uri = stripSlash(String(r.uri).replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:'));
  const path = (r.options as SocketOptions | undefined)?.path;
  return `${uri}${typeof path === 'string' && path ? path : '/socket.io'}/?EIO=3&transport=websocket`;
}
