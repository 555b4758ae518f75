// What the realm's services share: the closing gate, the internal depth and every list of things
// the game was given, so that closing and disposal can end them newest first.
import type { Loose } from '#platform/realm/loose.js';

export type AnyFn = (...args: any[]) => any;

export interface WindowListener { type: string; listener: unknown; wrapper: AnyFn; options: unknown; capture: boolean }
export interface EngineRegistration { owner: Loose; type: unknown; callback: unknown; wrapper: AnyFn; target: unknown }
export interface PendingLoad { path: string; internal: boolean; done: Promise<void> }
export interface ClassicDeclaration {
  key: string; sourceSha256: string; sourceRange?: unknown; sourceEncoding?: unknown; topLevelBindings?: Bindings; parentPath: string;
}
export interface Bindings { variables?: unknown; functions?: unknown; lexicalBlock?: unknown }

export interface RealmContext {
  readonly win: Loose;
  readonly engine: Loose;
  readonly manifest: Record<string, Loose>;
  readonly bundle: Loose;
  readonly gameId: number;
  readonly gameKey: string;
  /** The one gate every wrapped game callback consults. */
  closing: boolean;
  /** Above zero while an engine-internal load the game started runs. */
  depth: number;
  globalMode: boolean;
  scope: Record<PropertyKey, Loose>;
  proxy: Loose;
  readonly timeouts: Set<unknown>;
  readonly internalTimeouts: Set<unknown>;
  readonly intervals: Set<unknown>;
  readonly listeners: WindowListener[];
  readonly requests: Set<Loose>;
  readonly internalRequests: WeakSet<object>;
  readonly fetchControllers: Set<AbortController>;
  readonly sockets: Set<Loose>;
  readonly createdElements: Loose[];
  readonly probeUrls: Map<string, string>;
  readonly objectUrls: string[];
  readonly pendingLoads: Set<PendingLoad>;
  readonly atlasRestores: (() => void)[];
  readonly engineRegistrations: EngineRegistration[];
  readonly classicDeclarations: Map<string, ClassicDeclaration>;
  readonly host: {
    setTimeout: AnyFn; clearTimeout: AnyFn; setInterval: AnyFn; clearInterval: AnyFn;
    addEventListener: AnyFn; removeEventListener: AnyFn; Function: FunctionConstructor;
  };
  selectedLanguage: string;
  launch: URL;
  tunnel: Loose;
  trace(event: Record<string, unknown>): void;
  isLaunchCaller(): boolean;
  /** Runs a script text in the scope (embedded classic scripts of the browser build). */
  execute(source: string, label: string, bindings?: Bindings): void;
  /** The engine's registered classes that differ from the realm's baseline. */
  registeredClassIds(): string[];
  /** Audio sources marked as the game's at closing. */
  readonly marked: WeakSet<object>;
}

export function isOpen(ctx: RealmContext): boolean { return !ctx.closing; }

/** Runs `fn` with the internal depth raised by one, restored on every exit. */
export function internally<T>(ctx: RealmContext, fn: () => T): T {
  ctx.depth++;
  try { return fn(); } finally { ctx.depth--; }
}

/** Runs `fn` as game code: internal depth zero for its duration. */
export function asGame<T>(ctx: RealmContext, fn: () => T): T {
  const saved = ctx.depth;
  ctx.depth = 0;
  try { return fn(); } finally { ctx.depth = saved; }
}

/** Calls a listener: a function with the receiver, or a listener object's `handleEvent`. */
export function callListener(listener: unknown, receiver: unknown, args: unknown[]): unknown {
  if (typeof listener === 'function') return (listener as AnyFn).apply(receiver, args);
  const handle = (listener as { handleEvent?: unknown } | null)?.handleEvent;
  return typeof handle === 'function' ? (handle as AnyFn).apply(listener, args) : undefined;
}

export function captureFlag(options: unknown): boolean {
  return typeof options === 'boolean' ? options : !!(options && typeof options === 'object' && (options as { capture?: unknown }).capture === true);
}

/** A promise that settles with the inner one while the realm is open and is dropped after closing. */
export function gate<T>(ctx: RealmContext, inner: PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    Promise.resolve(inner).then(
      (v) => { if (!ctx.closing) resolve(v); },
      (e) => { if (!ctx.closing) reject(e); },
    );
  });
}

export const never = <T>(): Promise<T> => new Promise<T>(() => undefined);
