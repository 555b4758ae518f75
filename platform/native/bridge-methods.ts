// The shell's static methods by class, as the Android and iOS shells offer them. Each method gets the
// call's arguments and answers a text, number or nothing; a class or method not listed here throws.
import type { NativeBridgeHost } from './native-bridge-host.js';

export type BridgeValue = string | number | boolean | undefined;
export type BridgeMethod = (bridge: NativeBridgeHost, args: unknown[]) => BridgeValue;
export type BridgeClasses = Record<string, Record<string, BridgeMethod>>;

const text = (v: unknown): string => (typeof v === 'string' ? v : String(v ?? ''));
const none: BridgeMethod = () => undefined;
const zero: BridgeMethod = () => 0;

export const ANDROID_CLASSES: BridgeClasses = {
  AppActivity: {
    onTarnelFirstFrame: none,
    openurl: (b, [url]) => { b.opened.push(text(url)); return undefined; },
    sendAuthRequest: zero,
    share: zero,
    shareurl: zero,
    changeOrientationH: (b, [portrait]) => { b.requestOrientation(portrait === true || portrait === 'true'); return undefined; },
    enableResponsiveOrientation: (b) => { b.responsive = true; return undefined; },
    JavaCopy: (b, [t]) => { b.clipboard = text(t); return undefined; },
  },
  NativeBundleArchive: {
    begin: (b, [d]) => b.host.services.archive.begin(d),
    status: (b, [id]) => b.host.services.archive.status(id),
    readyPath: (b, [d]) => b.host.services.archive.readyPath(d),
  },
  NativeTls: {
    getSystemCaBundle: (b) => b.systemCaBundle(),
  },
};

export const IOS_CLASSES: BridgeClasses = {
  AdMaster: {
    'openurl:title:': (b, [url]) => { b.opened.push(text(url)); return undefined; },
    'sendAuthRequest:title:': none,
    'share:title:': none,
    'shareurl:cont:url:': none,
    'copy:': (b, [t]) => { b.clipboard = text(t); return undefined; },
  },
  RootViewController: {
    'UserId:': none,
    'getIp:': (b, [host]) => b.resolveHost(text(host)),
  },
};

/** Android shells name classes by their Java path ("org/cocos2dx/javascript/AppActivity"). */
export function findMethod(classes: BridgeClasses, className: string, methodName: string): BridgeMethod | null {
  const simple = className.slice(className.lastIndexOf('/') + 1);
  const cls = Object.prototype.hasOwnProperty.call(classes, simple) ? classes[simple]! : null;
  if (!cls || !Object.prototype.hasOwnProperty.call(cls, methodName)) return null;
  return cls[methodName]!;
}
