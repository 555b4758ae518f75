// The host half of the native bridge: dispatches static calls, records every one of them for tests,
// and plays the shell's side (orientation requests handed to the device, calls back into the page's globals).
import type { HostServices } from '../host-api.js';
import { ANDROID_CLASSES, findMethod, IOS_CLASSES, type BridgeValue } from './bridge-methods.js';

export interface BridgeCall {
  className: string; methodName: string; signature: string; args: unknown[]; time: number;
}

/** What the realm side lets the shell do to it. */
export interface BridgeRealmSide {
  /** The device turns to the shape after its turn delay (the view's); false when there is no device view. */
  turn(portrait: boolean): boolean;
  /** The device was turned by hand and the app follows at once; false when there is no device view. */
  stand(portrait: boolean): boolean;
  /** Calls a window global function if present; false when absent. */
  callGlobal(name: string, args: unknown[]): boolean;
}

export class NativeBridgeHost {
  readonly calls: BridgeCall[] = [];
  readonly opened: string[] = [];
  clipboard: string | null = null;
  responsive = false;
  /** Host names `getIp:` answers for (no DNS). */
  readonly hostTable = new Map<string, string>();
  /** The last shape `changeOrientationH` asked for. */
  requested: 'portrait' | 'landscape' | null = null;
  #realm: BridgeRealmSide | null = null;

  constructor(readonly host: HostServices) {}

  attach(realm: BridgeRealmSide): void { this.#realm = realm; }

  call(className: string, methodName: string, signature: string, args: unknown[]): BridgeValue {
    this.calls.push({ className, methodName, signature, args: [...args], time: this.host.clock.now() });
    const classes = this.host.profile.build === 'ios' ? IOS_CLASSES : ANDROID_CLASSES;
    const method = findMethod(classes, className, methodName);
    if (!method) throw new Error(`native bridge: no method ${className}.${methodName}`);
    return method(this, args);
  }

  /** Calls of one method, for tests. */
  callsOf(methodName: string): BridgeCall[] { return this.calls.filter((c) => c.methodName === methodName); }

  systemCaBundle(): string {
    const mode = this.host.profile.switches.systemCa;
    if (mode === 'empty' || !this.host.caBundlePath) return '';
    if (mode === 'missing') return `${this.host.writablePath}missing-ca-bundle.pem`;
    return this.host.caBundlePath;
  }

  resolveHost(name: string): string { return this.hostTable.get(name) ?? ''; }

  requestOrientation(portrait: boolean): void {
    this.requested = portrait ? 'portrait' : 'landscape';
    if (!this.#realm?.turn(portrait)) throw new Error('native bridge: no device view to turn');
  }

  /** Test control: the device is turned by hand; the app follows only after `enableResponsiveOrientation`. */
  turnDevice(shape: 'portrait' | 'landscape'): void {
    this.host.post(() => { if (this.responsive) this.#realm?.stand(shape === 'portrait'); });
  }

  // Shell -> script calls, as the shell makes them: each is a task of the realm.
  platformResponse(code: unknown): void { this.#post('platformResponse', [code]); }
  backgroundReturn(): void { this.#post('background_return', []); }
  appHide(): void { this.#post('onAppHide', []); }
  appShow(): void { this.#post('onAppShow', []); }
  nativeClose(): void { this.#post('native_close', []); }

  #post(name: string, args: unknown[]): void {
    this.host.post(() => { this.#realm?.callGlobal(name, args); });
  }
}
