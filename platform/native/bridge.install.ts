// Publishes the native bridge as the window global `nativeBridge` (only when the profile has one):
// `callStaticMethod(className, methodName, signature, ...args)` on Android, without the signature on iOS.
// Any failure throws an error of this realm.
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { isNativeBuild } from '../profile.js';
import type { NativeBridgeHost } from './native-bridge-host.js';
import { engine } from '../engine/namespace.js';
import { engineParts } from '../engine/engine-parts.js';

export interface NativeBridge {
  callStaticMethod(className: string, methodName: string, ...rest: unknown[]): unknown;
}

declare module '../realm/window-globals.js' {
  interface WindowGlobals { nativeBridge: NativeBridge }
}

const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

export function makeBridge(bridge: NativeBridgeHost, ios: boolean): NativeBridge {
  return {
    callStaticMethod(className: string, methodName: string, ...rest: unknown[]): unknown {
      const signature = ios ? '' : String(rest.shift() ?? '');
      if (typeof className !== 'string' || typeof methodName !== 'string' || !rest.every(plain)) {
        throw new Error('native bridge: class and method must be texts, arguments texts, numbers or booleans');
      }
      try {
        return bridge.call(className, methodName, signature, rest);
      } catch (error) {
        throw new Error(String((error as Error)?.message ?? error));
      }
    },
  };
}

realmHooks.on('install', 'native-bridge', (host) => {
  const bridge = host.services.bridge;
  if (!bridge || !isNativeBuild(host.profile) || !host.profile.switches.bridge) return;
  bridge.attach({
    turn: (portrait) => {
      const device = engineParts.view?.device;
      if (!device) return false;
      device.turn(portrait);
      return true;
    },
    stand: (portrait) => {
      const view = (engine as { view?: { getFrameSize(): { width: number; height: number }; setFrameSize(w: number, h: number): void } }).view;
      if (!view) return false;
      const { width, height } = view.getFrameSize();
      if (width !== height && height > width !== portrait) view.setFrameSize(height, width);
      return true;
    },
    callGlobal: (name, args) => {
      const fn = (globalThis as unknown as Record<string, unknown>)[name];
      if (typeof fn !== 'function') return false;
      (fn as (...a: unknown[]) => unknown)(...args);
      return true;
    },
  });
  setWindowGlobal('nativeBridge', makeBridge(bridge, host.profile.build === 'ios'));
});
