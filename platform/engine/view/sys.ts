// `sys`: what kind of client this is (native or browser build, OS, mobile, browser and renderer kind)
// and the stores and URL opener the platform offers. Test control may change the kind at run time.
import type { BuildKind } from '../../profile.js';
import { registerClientStores } from '../../realm/client-stores.js';

export const OS = {
  OS_IOS: 'iOS', OS_ANDROID: 'Android', OS_WINDOWS: 'Windows', OS_OSX: 'OS X', OS_LINUX: 'Linux', OS_UNKNOWN: 'Unknown',
} as const;

export const PLATFORM = {
  UNKNOWN: -1, WIN32: 0, LINUX: 1, MACOS: 2, ANDROID: 3, IPHONE: 4, IPAD: 5, MOBILE_BROWSER: 100, DESKTOP_BROWSER: 101,
} as const;

export const BROWSER_TYPE = {
  BROWSER_TYPE_CHROME: 'chrome', BROWSER_TYPE_SAFARI: 'safari', BROWSER_TYPE_FIREFOX: 'firefox',
  BROWSER_TYPE_EDGE: 'edge', BROWSER_TYPE_WECHAT: 'wechat', BROWSER_TYPE_UC: 'ucbrowser',
  BROWSER_TYPE_ANDROID: 'androidbrowser', BROWSER_TYPE_UNKNOWN: 'unknown',
} as const;

export const RENDER_TYPE = { RENDER_TYPE_CANVAS: 0, RENDER_TYPE_WEBGL: 1 } as const;

export interface ClientKind { build: BuildKind; os: string; mobile: boolean; browserType: string | null }

/** The kind a page reports through its user agent. */
export function kindFromUserAgent(ua: string): Omit<ClientKind, 'build'> {
  const os = /Android/i.test(ua) ? OS.OS_ANDROID : /iPhone|iPad|iPod/i.test(ua) ? OS.OS_IOS
    : /Windows/i.test(ua) ? OS.OS_WINDOWS : /Mac OS X|Macintosh/i.test(ua) ? OS.OS_OSX
      : /Linux/i.test(ua) ? OS.OS_LINUX : OS.OS_UNKNOWN;
  const browserType = /MicroMessenger/i.test(ua) ? BROWSER_TYPE.BROWSER_TYPE_WECHAT : /Edg\//.test(ua) ? BROWSER_TYPE.BROWSER_TYPE_EDGE
    : /Firefox\//.test(ua) ? BROWSER_TYPE.BROWSER_TYPE_FIREFOX : /Chrome\/|Chromium\//.test(ua) ? BROWSER_TYPE.BROWSER_TYPE_CHROME
      : /Safari\//.test(ua) ? BROWSER_TYPE.BROWSER_TYPE_SAFARI : BROWSER_TYPE.BROWSER_TYPE_UNKNOWN;
  return { os, mobile: /Mobi|Android|iPhone|iPad|iPod/i.test(ua), browserType };
}

/** The kind of a build as the profile gives it (no page to ask). */
export function kindOfBuild(build: BuildKind): ClientKind {
  if (build === 'android') return { build, os: OS.OS_ANDROID, mobile: true, browserType: null };
  if (build === 'ios') return { build, os: OS.OS_IOS, mobile: true, browserType: null };
  return { build, os: OS.OS_WINDOWS, mobile: false, browserType: BROWSER_TYPE.BROWSER_TYPE_CHROME };
}

function platformOf(kind: ClientKind): number {
  if (kind.build === 'browser') return kind.mobile ? PLATFORM.MOBILE_BROWSER : PLATFORM.DESKTOP_BROWSER;
  if (kind.os === OS.OS_ANDROID) return PLATFORM.ANDROID;
  if (kind.os === OS.OS_IOS) return PLATFORM.IPHONE;
  return PLATFORM.UNKNOWN;
}

export interface SysServices {
  localStorage: unknown;
  /** The protected credential store, where the build has one. */
  secureStorage: unknown | null;
  openURL(url: string): boolean;
}

export type Sys = ReturnType<typeof makeSys>;

export function makeSys(initial: ClientKind, services: SysServices) {
  let kind = { ...initial };
  const sys = {
    ...OS, ...BROWSER_TYPE, ...RENDER_TYPE, ...PLATFORM,
    get isNative(): boolean { return kind.build !== 'browser'; },
    get isBrowser(): boolean { return kind.build === 'browser'; },
    get isMobile(): boolean { return kind.mobile; },
    get os(): string { return kind.os; },
    get platform(): number { return platformOf(kind); },
    get browserType(): string | null { return kind.browserType; },
    renderType: RENDER_TYPE.RENDER_TYPE_WEBGL as number,
    localStorage: services.localStorage,
    /** Opens an address in the system browser (a new window in the browser build); false when it could not. */
    openURL(url: string): boolean { return services.openURL(String(url)); },
    /** Test control: another build kind, OS or form factor. */
    _setKind(next: Partial<ClientKind>): void { kind = { ...kind, ...next }; },
    _kind(): ClientKind { return { ...kind }; },
  };
  if (services.secureStorage) Object.assign(sys, { secureStorage: services.secureStorage });
  for (const k of ['_setKind', '_kind']) Object.defineProperty(sys, k, { enumerable: false });
  registerClientStores(sys, { localStorage: services.localStorage, secureStorage: services.secureStorage });
  return sys as typeof sys & { secureStorage?: unknown };
}
