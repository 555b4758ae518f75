// The process-wide broadcast connection of jackpot pools, over the realm's transports: the own direct
// transport on Android, else the engine's native Socket.IO connect, or the browser library.
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { BROADCAST_MAX_FRAME, BroadcastSocket } from './BroadcastSocket.js';
import { createBroadcastNetwork, type AppEvents } from './BroadcastNetwork.js';
import { broadcastAccepts } from './DirectAddress.js';
import type { WsLike } from './DirectSocket.js';
import { realmTimers } from './RealmTimers.js';
import { ServerDomainConfig } from './ServerDomainConfig.js';
import { webSocketUrlIn } from './SocketGatewayRewrite.js';
import { systemCaBundle } from './SystemTrust.js';

/**
 * Binds the broadcast state machine to this process: it supplies the address, the two ways of
 * opening a socket, the clock and the route by which pool changes reach the lobby menu. The
 * machine chooses between openOwn and openLegacy and treats an exception from either as a failed
 * attempt. One shared instance is exported and also registered as a module.
 */
type Engine = {
  sys?: { isNative?: boolean; os?: string; OS_ANDROID?: string };
  game?: AppEvents;
  find?: (path: string) => { isValid?: boolean; getComponent(name: string): unknown } | null;
};
/**
 * Globals are looked up on each call, so this module may load before they are set.
 */
const engine = () => getWindowGlobal('engine') as Engine | undefined;
const directory = () => getWindowGlobal('Zazarurov') as Record<string, unknown> | undefined;

function openOwn(url: unknown) {
  // Every check throws before a socket exists, so a refusal leaves nothing to close and simply
  // leads to the next scheduled attempt.
  if (!broadcastAccepts(ServerDomainConfig, url)) throw new Error('BROADCAST_URL_INVALID');
  const ca = systemCaBundle();
  const Ws = getWindowGlobal('NativeWebSocket') as (new (u: string, p: string[], ca: string, limits?: { maxPayload: number }) => WsLike) | undefined;
  if (!ca || typeof Ws !== 'function') throw new Error('BROADCAST_TRUST_UNAVAILABLE');
  return new BroadcastSocket(new Ws(webSocketUrlIn(ServerDomainConfig, url, directory() ?? {}), [], ca, { maxPayload: 3 * BROADCAST_MAX_FRAME }), realmTimers);
}

function openLegacy(url: unknown) {
  if (engine()?.sys?.isNative) {
    const native = getWindowGlobal('SocketIO') as { connect(u: unknown): never };
    return native.connect(url);
  }
  const io = getWindowGlobal('io') as (u: unknown, o: Record<string, unknown>) => never;
  // The library's own reconnection is off because the state machine schedules retries; both
  // together would open competing connections. With forceNew, each attempt gets its own connection
  // instead of a cached one.
  return io(url, { reconnection: false, timeout: 20_000, forceNew: true });
}

export const BCNetWork = createBroadcastNetwork({
  broadcastUrl: () => directory()?.broadcast,
  appEvents: () => engine()?.game ?? null,
  // Until the catalogue module is registered, every id counts as unlisted.
  listed: (id) => modules.has('SlotGameCatalog') && !!(modules.require('SlotGameCatalog') as { has(id: unknown): boolean }).has(id),
  pushChanges: (changes) => {
    const canvas = engine()?.find?.('Canvas');
    // Without a valid canvas or its menu the changes are not delivered; an absent isValid counts
    // as valid.
    const menu = canvas && canvas.isValid !== false ? canvas.getComponent('LobbyMenu') as { updateSlotJackpots?: (c: unknown) => void } | null : null;
    if (menu && typeof menu.updateSlotJackpots === 'function') menu.updateSlotJackpots(changes);
  },
  ownTransport: () => {
    const sys = engine()?.sys;
    return !!sys?.isNative && sys.os === sys.OS_ANDROID && !!getWindowGlobal('NativeWebSocket') && !!getWindowGlobal('nativeBridge');
  },
  openOwn,
  openLegacy,
  timers: realmTimers,
  now: () => Date.now(),
  random: () => Math.random(),
  log: (text) => console.log(text),
});

defineModule('BCNetWork', () => BCNetWork);
