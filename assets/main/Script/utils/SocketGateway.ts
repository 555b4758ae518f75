// Gateway routing of socket addresses: rewriting, the WebSocket address of a service, the wrapper
// around the engine's native connect that hands gateway services to the direct transport, listener
// lists for native sockets, the browser library hook and the preconnect hint.
import { defineModule } from '#platform/realm/modules.js';
import { pagePreconnect } from '#platform/page/preconnect-links.js';
import { activeProfile, isActive, ownGatewayOrigin } from './GatewayProfiles.js';
import { direct } from './NativeLobbyTransport.js';
import { nativeListenerLifecycle } from './NativeListenerLifecycle.js';
import { ServerDomainConfig } from './ServerDomainConfig.js';
import { gatewayForm, lookupIn, resolveIn, servicePort, webSocketUrlIn, type GatewaySet, type SocketOptions } from './SocketGatewayRewrite.js';

/**
 * Connects the pure rewriting rules to live sockets, with ServerDomainConfig as the deployment for
 * each lookup. The two install functions replace a method on a foreign object and leave a mark on
 * the replacement, so a second install finds the mark and does not wrap again. Both take a getter
 * for the directory and read it when a socket opens, so routing follows the directory of that
 * moment and not of install time. The native wrapper asks fallbackTarget first, and a null answer
 * keeps the engine's own connect.
 */
export const PRECONNECT_IDS = { paymentRouter: 'quorvin-gateway-preconnect-router', ownGateway: 'quorvin-gateway-preconnect-own' };
const FALLBACK_MARK = '__ZumraLegacyGatewayFallback';
const OPEN_MARK = '__ZumraGatewayOpen';

type AnyFn = ((...args: unknown[]) => unknown) & Record<string, unknown>;
type DirectoryGetter = () => unknown;

export const lookup = (address: unknown, options?: unknown, set?: unknown) => lookupIn(ServerDomainConfig, address, options, set);
export const resolve = (address: unknown, options?: unknown, set?: unknown) => resolveIn(ServerDomainConfig, address, options, set);
export const webSocketUrl = (address: unknown, set?: unknown) => webSocketUrlIn(ServerDomainConfig, address, set);

const bareOrigin = (gw: string, uri: unknown) => uri === gw || uri === `${gw}/`;

/** Where the native connect wrapper sends a call: a direct transport address, or null for the engine. */
export function fallbackTarget(args: unknown[], dir: GatewaySet): string | null {
  const [address, second] = args;
  const options = (typeof second === 'object' && second !== null ? second : {}) as SocketOptions;
  const profile = activeProfile(ServerDomainConfig, dir);
  // Under these profiles lookup moves the service from the address into the path option, so the
  // port is read back from there. For example, origin + "/s/15079" becomes the bare origin with
  // path "/s/15079/socket.io", and the direct address is origin + "/s/15079". A query stays on the
  // rewritten address, fails bareOrigin and leaves the call to the later checks.
  if (profile && ['full-gateway', 'game-gateway', 'payment-router'].includes(profile.name)) {
    const r = lookup(address, options, dir);
    const port = servicePort((r.options as SocketOptions | undefined)?.path);
    if (port !== null && bareOrigin(profile.origin, r.uri)) return `${profile.origin}/s/${port}`;
  }
  const own = ownGatewayOrigin(ServerDomainConfig);
  // Here the caller names the service in the path option and the address is the bare gateway, so
  // an options object must have been given.
  if (dir.socketGatewayUrl === own && bareOrigin(own, address) && typeof second === 'object' && second !== null) {
    const port = servicePort(options.path);
    if (port !== null) return `${own}/s/${port}`;
  }
  if (isActive(ServerDomainConfig, dir, 'own-gateway')) {
    // With empty options the origin form cannot match, so this step takes an address that carries
    // the port itself and has no query.
    const form = gatewayForm(own, address, {});
    if (form?.kind === 'port' && form.query === '') {
      // The result is dropped on purpose: the call runs for the port range and path conflict
      // checks in the rewriting, before the direct address is built.
      lookup(address, options, dir);
      return `${own}/s/${form.port}`;
    }
  }
  return null;
}

export function installNativeFallback(native: unknown, getDirectory: DirectoryGetter): boolean {
  const target = native as Record<string, unknown> | null;
  if (!target || typeof target.connect !== 'function') return false;
  const replaced = target.connect as AnyFn;
  if (replaced[FALLBACK_MARK]) return true;
  const wrapper = function (this: unknown, ...args: unknown[]) {
    const dir = (getDirectory() ?? {}) as GatewaySet;
    const address = fallbackTarget(args, dir);
    if (address !== null) return direct(address);
    // Sockets of the engine go through the listener lifecycle; those of the direct transport are
    // returned as they come.
    return nativeListenerLifecycle(replaced.apply(this, args));
  } as AnyFn;
  wrapper[FALLBACK_MARK] = true;
  target.connect = wrapper;
  return target.connect === wrapper;
}

/** Hooks the browser library's manager so each open uses the rewritten address and options. */
export function install(library: unknown, getDirectory: DirectoryGetter): boolean {
  const proto = (library as { Manager?: { prototype?: Record<string, unknown> } } | null)?.Manager?.prototype;
  if (!proto || typeof proto.open !== 'function') return false;
  const replaced = proto.open as AnyFn;
  if (replaced[OPEN_MARK]) return true;
  const wrapper = function (this: { uri: unknown; opts: unknown }, ...args: unknown[]) {
    const own = { uri: this.uri, opts: this.opts };
    const r = resolve(own.uri, own.opts, getDirectory());
    this.uri = r.uri;
    this.opts = r.options;
    // The manager gets its own address and options back even when open throws. Otherwise a
    // reconnect would start from the rewritten pair instead of the caller's.
    try { return replaced.apply(this, args); } finally { this.uri = own.uri; this.opts = own.opts; }
  } as AnyFn;
  wrapper[OPEN_MARK] = true;
  proto.open = wrapper;
  // Both names get the wrapper, so an open through either one is rewritten.
  proto.connect = wrapper;
  return true;
}

export function preconnect(set: unknown): void {
  const links = pagePreconnect();
  if (!links) return;
  const dir = (set ?? {}) as GatewaySet;
  const profile = activeProfile(ServerDomainConfig, dir);
  if (profile?.name === 'payment-router') links.add(PRECONNECT_IDS.paymentRouter, profile.origin);
  else if (dir.socketGatewayUrl === ownGatewayOrigin(ServerDomainConfig)) links.add(PRECONNECT_IDS.ownGateway, String(dir.socketGatewayUrl));
}

export const SocketGateway = { lookup, resolve, webSocketUrl, installNativeFallback, nativeListenerLifecycle, install, preconnect };

defineModule('SocketGateway', () => SocketGateway);
