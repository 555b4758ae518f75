// The platform policy of game 2305: every runtime script is checked against its digest before any
// runs, the game's own bottom-bar component is replaced by a session check, and the bridge's session
// opening is confirmed against the lobby identity.
import { defineModule } from '#platform/realm/modules.js';
import { HEX_DIGEST, sha256 } from './JiliDigest.js';

export const PLATFORM_MODE = 'zumra-session-and-assets-v1';
export const PLATFORM_COMPONENT_NAME = 'NewBottomBarHelper';
/** The class id our 2305 fixture bundle gives its bottom-bar component (the real bundle's is not here). */
export const PLATFORM_COMPONENT_ID = 'a1b2cQ3d4e5fG6h7i8j9k0l';

export interface LoadedScript { label: string; source: string }
export interface JiliPlatformStatus {
  mode: string; sourceScriptsVerified: number; serverSessionConfirmed: boolean;
  checkedComponents: number; failedComponents: number; disposed: boolean;
}

type Obj = Record<string, unknown>;
type AnyFn = (...args: unknown[]) => unknown;

export function entryPath(entry: unknown): string {
  return typeof entry === 'string' ? entry : String((entry as Obj | null)?.path ?? '');
}

/** Every loaded script is the declared text of its path: same order, no repeats, the declared SHA-256. */
export function verifyRuntimeSources(manifest: Obj, scripts: readonly (LoadedScript | undefined)[], failure = 'JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: '): number {
  const order = Array.isArray(manifest.runtimeOrder) ? manifest.runtimeOrder : [];
  if (!Array.isArray(scripts) || scripts.length === 0 || scripts.length !== order.length) {
    throw new Error('JILI_OWN_PLATFORM_SOURCE_LIST_INVALID');
  }
  const hashes = (manifest.runtimeHashes ?? {}) as Obj;
  if (typeof hashes !== 'object' || Object.keys(hashes).length !== scripts.length) throw new Error('JILI_OWN_PLATFORM_HASH_LIST_INVALID');
  const seen = new Set<string>();
  scripts.forEach((script, i) => {
    const path = entryPath(order[i]);
    const digest = Object.prototype.hasOwnProperty.call(hashes, path) ? hashes[path] : undefined;
    const ok = !!script && script.label === path && !seen.has(path) && typeof script.source === 'string'
      && typeof digest === 'string' && HEX_DIGEST.test(digest) && sha256(script.source) === digest;
    seen.add(path);
    if (!ok) throw new Error(failure + path);
  });
  return scripts.length;
}

function policyTest(manifest: Obj | null | undefined): Obj {
  const policy = manifest?.platformLifecycle as Obj | undefined;
  if (!policy || typeof policy !== 'object' || manifest!.gameId !== 2305 || policy.mode !== PLATFORM_MODE
    || policy.componentId !== PLATFORM_COMPONENT_ID || policy.componentName !== PLATFORM_COMPONENT_NAME) {
    throw new Error('JILI_OWN_PLATFORM_POLICY_INVALID');
  }
  return policy;
}

const proofs = new WeakMap<object, { gameId: number; count: number }>();

function verifySources(manifest: Obj, scripts: readonly LoadedScript[]): object {
  policyTest(manifest);
  const count = verifyRuntimeSources(manifest, scripts);
  const proof = Object.freeze({});
  proofs.set(proof, { gameId: manifest.gameId as number, count });
  return proof;
}

function replaceable(owner: object, name: string): PropertyDescriptor | null {
  const d = Object.getOwnPropertyDescriptor(owner, name);
  return d && typeof d.value === 'function' && d.writable && d.configurable ? d : null;
}

interface InstallOptions { manifest: Obj; sourceProof: unknown; scope: unknown; isActive: () => boolean; onError: (e: unknown) => void }

function install(options: InstallOptions) {
  const manifest = options?.manifest;
  const policy = policyTest(manifest);
  const proof = proofs.get(options.sourceProof as object);
  if (!proof || proof.gameId !== manifest.gameId || !options.scope || typeof options.isActive !== 'function'
    || typeof options.onError !== 'function') {
    throw new Error('JILI_OWN_PLATFORM_VERIFIED_INPUT_REQUIRED');
  }
  const scope = options.scope as Obj;
  const facade = (scope.engine ?? null) as { js?: { getClassById?: AnyFn; getClassName?: AnyFn } } | null;
  const Component = facade?.js?.getClassById?.(policy.componentId) as unknown;
  if (typeof Component !== 'function' || facade?.js?.getClassName?.(Component) !== PLATFORM_COMPONENT_NAME) {
    throw new Error('JILI_OWN_PLATFORM_COMPONENT_MISMATCH');
  }
  const proto = (Component as { prototype: object }).prototype;
  const updateDescriptor = replaceable(proto, 'update');
  if (!updateDescriptor) throw new Error('JILI_OWN_PLATFORM_COMPONENT_UPDATE_INVALID');

  const status: JiliPlatformStatus = {
    mode: PLATFORM_MODE, sourceScriptsVerified: proof.count, serverSessionConfirmed: false,
    checkedComponents: 0, failedComponents: 0, disposed: false,
  };
  const handled = new WeakSet<object>();
  let disposed = false;
  let updateRestored = false;
  let sessionRestored = false;
  let confirmed = false;
  let bridge: Obj | null = null;
  let userId = 0;
  let sessionDescriptor: PropertyDescriptor | null = null;
  let sessionWrapper: AnyFn | null = null;

  const sessionTest = (session: unknown, tokenRequired: boolean) => {
    const s = session as Obj | null;
    if (!s || typeof s !== 'object' || s.userId !== userId || !Number.isSafeInteger(s.balanceRaw) || (s.balanceRaw as number) < 0
      || s.unit !== 1 || (tokenRequired && (typeof s.token !== 'string' || s.token.trim() === ''))) {
      throw new Error('JILI_OWN_PLATFORM_SESSION_INVALID');
    }
  };

  const checkingUpdate = function (this: { destroy?: AnyFn }) {
    if (disposed || handled.has(this)) return;
    handled.add(this);
    try {
      if (!options.isActive() || !confirmed || !bridge) throw new Error('JILI_OWN_PLATFORM_SESSION_NOT_READY');
      sessionTest((bridge.getSession as AnyFn).call(bridge), false);
      status.checkedComponents++;
    } catch (error) {
      status.failedComponents++;
      options.onError(error);
    } finally {
      // The component is the client's business from here on: the game's own update never runs.
      try { this.destroy?.(); } catch { /* a destroyed node stays destroyed */ }
    }
  };
  Object.defineProperty(proto, 'update', { ...updateDescriptor, value: checkingUpdate });

  return {
    bindSessionBridge(target: unknown, id: unknown) {
      const b = target as Obj | null;
      if (disposed || bridge || !Number.isSafeInteger(id) || (id as number) <= 0 || !b
        || typeof b.ensureSession !== 'function' || typeof b.getSession !== 'function') {
        throw new Error('JILI_OWN_PLATFORM_SESSION_BINDING_INVALID');
      }
      bridge = b;
      userId = id as number;
      const own = replaceable(b, 'ensureSession');
      if (!own) { bridge = null; userId = 0; throw new Error('JILI_OWN_PLATFORM_SESSION_ENTRY_INVALID'); }
      sessionDescriptor = own;
      const original = own.value as AnyFn;
      sessionWrapper = function (this: unknown, ...args: unknown[]) {
        if (disposed || !options.isActive()) return Promise.reject(new Error('JILI_OWN_PLATFORM_SESSION_CLOSED'));
        return Promise.resolve(original.apply(this, args)).then((result) => {
          if (disposed || !options.isActive()) throw new Error('JILI_OWN_PLATFORM_SESSION_CLOSED');
          sessionTest(result, true);
          sessionTest((b.getSession as AnyFn).call(b), false);
          confirmed = true;
          status.serverSessionConfirmed = true;
          return result;
        });
      };
      Object.defineProperty(b, 'ensureSession', { ...own, value: sessionWrapper });
    },
    getStatus: (): JiliPlatformStatus => ({ ...status }),
    dispose() {
      disposed = true;
      if (!updateRestored) {
        if (Object.getOwnPropertyDescriptor(proto, 'update')?.value !== checkingUpdate) throw new Error('JILI_OWN_PLATFORM_COMPONENT_OWNERSHIP_CHANGED');
        Object.defineProperty(proto, 'update', updateDescriptor);
        updateRestored = true;
      }
      if (!sessionRestored && bridge) {
        if (Object.getOwnPropertyDescriptor(bridge, 'ensureSession')?.value !== sessionWrapper) throw new Error('JILI_OWN_PLATFORM_SESSION_OWNERSHIP_CHANGED');
        Object.defineProperty(bridge, 'ensureSession', sessionDescriptor!);
        sessionRestored = true;
      }
      status.disposed = true;
    },
  };
}

export type JiliPlatformLifecycleHandle = ReturnType<typeof install>;

export const JiliPlatformLifecycle = { verifySources, install };

defineModule('JiliPlatformLifecycle', () => JiliPlatformLifecycle);
