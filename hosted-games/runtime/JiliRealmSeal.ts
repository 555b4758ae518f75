// While a hosted game's realm is open, the host window and the engine's `sys` hold nothing secret,
// however a script reaches them (its scope, the function constructor, a sloppy `this`, the engine's
// prototypes): the client's sockets, network classes, credentials and the way into the lobby are off
// the window; `require` serves only a read-only view of the player record; local storage is the game's
// own partition and the protected store is gone; the window's network classes are the tunnel's; in the
// browser a frame gives no window and `open` makes none. Disposal puts everything back as it was.
import { defineModule, modules } from '#platform/realm/modules.js';
import { sealWindowGlobals, unsealWindowGlobals } from '#platform/realm/window-globals.js';
import { guardShellRecords } from '#platform/native/files.install.js';
import { guardPageFrames } from '#platform/page/lobby-frames.js';
import { clientStoresOf } from '#platform/realm/client-stores.js';
import { PartitionedStorage, gamePartitionPrefix, type KeyValueBackend } from '#platform/realm/partitioned-storage.js';
import { pageSessionStorage } from '#platform/page/session-store.js';
import { markGameOwned } from '#assets/main/Script/utils/RealmTimers.js';
import { takeMembers, type Restore } from './JiliHostRestore.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Client globals that hold sockets, network classes, credentials or the way into the lobby. The shell's
 * event bus is among them: it carries a platform login's password, and a listener a game left there
 * would outlive the game.
 */
export const SEALED_GLOBALS: readonly string[] = Object.freeze([
  'require', 'NativeWebSocket', 'SocketIO', 'io', 'BCNetWork', 'fishServer', 'onfire',
  'platform_opera', 'platform_openid', 'platform_acc', 'platform_pwd', 'platform_name', 'platform_head',
  '__ZUMRA_GAME_ENTRY_EXTENSION__',
]);
const SEALED = new Set(SEALED_GLOBALS);

/** Whether the window hides a client global of this name while a realm is open. */
export function isSealedGlobal(name: string): boolean {
  return SEALED.has(name) || name.endsWith('_LOBBYNET');
}

/** Player record fields a realm never reads: credentials, signs and bank details. */
export const HIDDEN_PLAYER_FIELDS: readonly string[] = Object.freeze([
  'password', 'token', 'loginCode', 'gameSign', 'sign', 'aliAccount', 'aliName', 'encryptAliAccount', 'encryptAliName',
  'playerBankCoin',
]);
const HIDDEN = new Set(HIDDEN_PLAYER_FIELDS);

/** The one module a realm's `require` serves. */
export const SERVED_MODULE = 'PlayerInfo';

const plain = (v: unknown) => v === null || v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * A live, read-only view of the player record: its plain fields other than the hidden ones, read when
 * asked; no functions, no objects, nothing written through.
 */
export function playerInfoView(record: () => Record<string, unknown> | null): object {
  const visible = (key: PropertyKey): key is string => {
    if (typeof key !== 'string' || HIDDEN.has(key)) return false;
    const r = record();
    return !!r && Object.prototype.hasOwnProperty.call(r, key) && plain(r[key]);
  };
  const refuse = () => false;
  return new Proxy(Object.create(null) as object, {
    get: (_t, key) => (visible(key) ? record()![key] : undefined),
    has: (_t, key) => visible(key),
    ownKeys: () => Object.keys(record() ?? {}).filter(visible),
    getOwnPropertyDescriptor: (_t, key) => (visible(key)
      ? { value: record()![key], writable: false, enumerable: true, configurable: true } : undefined),
    set: refuse, defineProperty: refuse, deleteProperty: refuse, setPrototypeOf: refuse, preventExtensions: refuse,
    getPrototypeOf: () => null,
  });
}

const clientPlayerRecord = (): Record<string, unknown> | null => {
  if (!modules.has(SERVED_MODULE)) return null;
  const exported = modules.require(SERVED_MODULE) as { getInstant?: Record<string, unknown> } | null;
  return exported?.getInstant ?? null;
};

/** The realm's `require`: the player record view, and for any other name the loader's own refusal. */
export function realmRequire(log: (line: string) => void, record: () => Record<string, unknown> | null = clientPlayerRecord) {
  const served = Object.freeze({ getInstant: playerInfoView(record) });
  return function require(name: unknown): unknown {
    const key = String(name);
    if (key === SERVED_MODULE && record() !== null) return served;
    log(`[JiliRealmSeal] MODULE_REFUSED ${key}`);
    throw new Error(`Cannot find module '${key}'`);
  };
}

export interface JiliRealmSealOptions {
  /** The host window. */
  win: Loose;
  /** The real engine namespace (its `sys` is sealed). */
  engine: Loose;
  gameId: number;
  /** The realm's tunnel-backed network classes, put on the window in place of the client's. */
  faces: { fetch: unknown; XMLHttpRequest: unknown; WebSocket: unknown };
  /** One line per refused module; the host console's warning by default. */
  log?: (line: string) => void;
}

const FRAME_CLASSES = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'];
const FRAME_WINDOWS = ['contentWindow', 'contentDocument'];

const storeLike = (v: unknown): v is KeyValueBackend => !!v && typeof (v as KeyValueBackend).getItem === 'function'
  && typeof (v as KeyValueBackend).setItem === 'function' && typeof (v as KeyValueBackend).removeItem === 'function'
  && typeof (v as KeyValueBackend).key === 'function';

const define = (o: object, key: string, value: unknown, enumerable = true) =>
  Object.defineProperty(o, key, { value, writable: true, enumerable, configurable: true });

/** Seals the window and `sys` now; the returned function (idempotent) puts back exactly what was there. */
export function sealRealm(o: JiliRealmSealOptions): Restore {
  const { win, engine } = o;
  const hostConsole = win.console;
  const warn = typeof hostConsole?.warn === 'function' ? hostConsole.warn.bind(hostConsole) as (line: string) => void : () => undefined;
  const log = o.log ?? warn;
  const prefix = gamePartitionPrefix(o.gameId);
  const sys = engine?.sys;
  const clientStores = sys ? clientStoresOf(sys) : null;
  const clientLocal = clientStores?.localStorage ?? win.localStorage;
  const pageSession = win.document && 'sessionStorage' in win ? pageSessionStorage() : null;

  const restores: Restore[] = [];
  // Captured before anything changes; restored last.
  const restoreWindow = takeMembers(win);
  const restoreSys = sys ? takeMembers(sys) : () => undefined;
  const frameRestores: Restore[] = [];
  try {
    sealWindowGlobals(isSealedGlobal);
    restores.push(() => unsealWindowGlobals());
    guardShellRecords(true);
    restores.push(() => guardShellRecords(false));
    // What the registry could not take (another window than the client's own, a locked member).
    for (const key of Object.getOwnPropertyNames(win)) {
      if (!isSealedGlobal(key)) continue;
      const d = Object.getOwnPropertyDescriptor(win, key)!;
      if (d.configurable) delete win[key];
      else if ('value' in d && d.writable) win[key] = undefined;
      else throw new Error('JILI realm seal cannot hide ' + key);
    }
    define(win, 'require', realmRequire(log), true);
    for (const name of ['fetch', 'XMLHttpRequest', 'WebSocket'] as const) {
      const face = o.faces[name];
      markGameOwned(face);
      define(win, name, face, false);
    }
    const partition = storeLike(clientLocal) ? new PartitionedStorage(clientLocal, prefix) : null;
    define(win, 'localStorage', partition, false);
    if (pageSession && storeLike(pageSession)) define(win, 'sessionStorage', new PartitionedStorage(pageSession, prefix), false);
    if (sys) {
      delete sys.secureStorage;
      define(sys, 'localStorage', partition, true);
    }
    if (win.document && typeof win.open === 'function') define(win, 'open', function open() { return null; }, false);
    // No frame or worker of the game's making in the page: either would be a window or a network of its own.
    if (win.document) restores.push(guardPageFrames(win, (code) => log(`[JiliRealmSeal] ${code}`)));
    for (const cls of FRAME_CLASSES) {
      const proto = (win[cls] as Loose)?.prototype;
      if (!proto) continue;
      frameRestores.push(takeMembers(proto));
      for (const key of FRAME_WINDOWS) {
        if (key in proto) Object.defineProperty(proto, key, { get: () => null, enumerable: true, configurable: true });
      }
      if ('getSVGDocument' in proto) define(proto, 'getSVGDocument', function getSVGDocument() { return null; }, true);
    }
  } catch (error) {
    undo();
    throw error;
  }

  let done = false;
  function undo(): void {
    for (let i = frameRestores.length - 1; i >= 0; i--) frameRestores[i]!();
    restoreSys();
    restoreWindow();
    for (let i = restores.length - 1; i >= 0; i--) restores[i]!();
  }
  return () => {
    if (done) return;
    done = true;
    undo();
  };
}

export const JiliRealmSeal = { sealRealm, isSealedGlobal, playerInfoView, realmRequire, SEALED_GLOBALS, HIDDEN_PLAYER_FIELDS };

defineModule('JiliRealmSeal', () => JiliRealmSeal);
