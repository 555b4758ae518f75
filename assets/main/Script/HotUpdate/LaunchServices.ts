// What the launch scene reaches by name at run time: the text service, the player record, the
// game-server directory, the boot shell's updater and the native game bundle service (which a build
// may lack), and the native bridge calls it makes.
import { engine } from '#platform/engine/namespace.js';
import { modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import type { LocaleService } from '../i18n/LocaleServiceCore.js';
import type { PlayerRecord } from '../PlayerInfo.js';

export interface NativeGameBundlesApi {
  enabled(): boolean;
  prepare(done: (error: unknown, catalog?: unknown) => void): void;
}

export interface UpdaterApi {
  ensure?(options: { retry: boolean }, onProgress: (p: number, version: string) => void, done: (error: (Error & { apkUrl?: unknown }) | null) => void): void;
  checkVersion?(url: string, done: (error: Error | null, reply?: unknown) => void): () => void;
  cancel?(): void;
  markHealthy?(): void;
}

export const i18n = () => modules.require('i18n') as LocaleService;
export const t = (key: string) => i18n().t(key);
export const player = () => (modules.require('PlayerInfo') as { getInstant: PlayerRecord }).getInstant;
export const directory = () => (getWindowGlobal('Zazarurov') ?? {}) as Record<string, unknown>;
export const updater = () => (getWindowGlobal('DravikLobbyUpdater') ?? null) as UpdaterApi | null;

/** The native game bundle service, when this build carries it. */
export function nativeGameBundles(): NativeGameBundlesApi | null {
  if (!modules.has('NativeGameBundles')) return null;
  let m: unknown;
  try { m = modules.require('NativeGameBundles'); } catch { return null; }
  const inner = (m as { NativeGameBundles?: unknown } | null)?.NativeGameBundles;
  const api = (inner ?? m) as Partial<NativeGameBundlesApi> | null;
  return api && typeof api.prepare === 'function' ? api as NativeGameBundlesApi : null;
}

export function bundlesEnabled(): boolean {
  const api = nativeGameBundles();
  if (!api) return false;
  const flag = (api as { enabled: unknown }).enabled;
  try { return typeof flag === 'function' ? flag.call(api) === true : flag === true; } catch { return false; }
}

type Sys = { isNative?: boolean; isBrowser?: boolean; os?: string; OS_IOS?: string; OS_ANDROID?: string; openURL?: (url: string) => void };
export const sys = () => ((engine as { sys?: Sys }).sys ?? {}) as Sys;
export const isNative = () => sys().isNative === true;
export const isIos = () => isNative() && sys().os === sys().OS_IOS;
export const isAndroid = () => isNative() && !isIos();

/** A static native call; failures and results are ignored. */
export function nativeCall(className: string, method: string, signature: string, ...args: string[]): void {
  const bridge = getWindowGlobal('nativeBridge');
  if (!bridge) return;
  try {
    if (isIos()) bridge.callStaticMethod(className, method, ...args);
    else bridge.callStaticMethod(className, method, signature, ...args);
  } catch { /* the shell's answer does not matter here */ }
}

/** Opens an address outside the client: the shell's browser on devices, a new page in the browser. */
export function openExternal(url: string): void {
  if (isIos()) nativeCall('AdMaster', 'openurl:title:', '', url, '');
  else if (isNative()) nativeCall('AppActivity', 'openurl', '(Ljava/lang/String;)V', url);
  else sys().openURL?.(url);
}
