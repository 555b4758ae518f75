// What the lobby reaches by name at run time: the text service, the player record, the directory,
// the neighbours a build may lack (looked up by module name, absent ones skipped) and the build kind.
import { engine } from '#platform/engine/namespace.js';
import { modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { queryParam } from '#platform/page/page-address.js';
import type { LocaleService } from '../i18n/LocaleServiceCore.js';
import type { PlayerRecord } from '../PlayerInfo.js';

declare module '#platform/realm/window-globals.js' {
  interface WindowGlobals {
    /** The hosted games' game-entry extension. */
    __ZUMRA_GAME_ENTRY_EXTENSION__: unknown;
    /** Hall name forced for entry loading art. */
    __ZUMRA_ENTRY_LOADING_THEME__: unknown;
    /** The chat's image upload helper (browser builds). */
    UploadFilter: unknown;
    /** Set by a native shell that offers the platform login. */
    platform_wx: unknown;
  }
}

export const i18n = () => modules.require('i18n') as LocaleService;
export const t = (key: string): string => { try { return i18n().t(key); } catch { return key; } };
export const player = () => (modules.require('PlayerInfo') as { getInstant: PlayerRecord }).getInstant;
export const directory = () => (getWindowGlobal('Zazarurov') ?? {}) as Record<string, unknown>;
export const helper = () => (getWindowGlobal('Helper') ?? {}) as Record<string, any>;

/** A neighbour module's exports (its inner object of that name when it exports one), or null. */
export function neighbour<T = Record<string, any>>(name: string): T | null {
  if (!modules.has(name)) return null;
  let m: unknown;
  try { m = modules.require(name); } catch { return null; }
  const inner = (m as Record<string, unknown> | null)?.[name];
  return ((inner && typeof inner === 'object' ? inner : m) ?? null) as T | null;
}

type Sys = { isNative?: boolean; isBrowser?: boolean; os?: string; OS_IOS?: string; OS_ANDROID?: string };
export const sys = () => ((engine as { sys?: Sys }).sys ?? {}) as Sys;
export const isNative = () => sys().isNative === true;
export const isIos = () => isNative() && sys().os === sys().OS_IOS;
export const isAndroid = () => isNative() && sys().os === sys().OS_ANDROID;

/** `enabled` of the native game bundle service; false without one. */
export function bundlesEnabled(): boolean {
  const api = neighbour<{ enabled?: unknown }>('NativeGameBundles');
  if (!api) return false;
  try { return typeof api.enabled === 'function' ? (api.enabled as () => unknown).call(api) === true : api.enabled === true; } catch { return false; }
}

/** A static native call; its answer (or its failure) is ignored. */
export function nativeCall(className: string, method: string, signature: string, ...args: unknown[]): void {
  const bridge = getWindowGlobal('nativeBridge');
  if (!bridge) return;
  try {
    if (isIos()) bridge.callStaticMethod(className, method, ...args);
    else bridge.callStaticMethod(className, method, signature, ...args);
  } catch { /* nothing to do with the shell's refusal */ }
}

const HALLS = ['LobbyMain', 'LobbyMain1', 'LobbyMain_bw', 'LobbyMain_light'];

/** The loading theme: the game asset service's when present, else the same rule over the globals. */
export function loadingTheme(): string {
  const access = neighbour<{ loadingTheme?: () => unknown }>('GameAssetAccess');
  if (typeof access?.loadingTheme === 'function') {
    try { const theme = access.loadingTheme(); if (typeof theme === 'string' && HALLS.includes(theme)) return theme; } catch { /* the rule below */ }
  }
  for (const name of [getWindowGlobal('__ZUMRA_ENTRY_LOADING_THEME__'), getWindowGlobal('hallName')]) if (typeof name === 'string' && HALLS.includes(name)) return name;
  return 'LobbyMain';
}

/** The page address's query parameter, percent-decoded; null when absent or without a page. */
export function urlParam(name: string): string | null {
  if (isNative()) return null;
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  if (typeof search !== 'string') return null;
  return queryParam(search, name);
}
