// Owns the page history while a game's scripts run at the global level: launch scripts' address
// replacements go to the game's own launch address, the game's query-only replacements are undone at
// the end, and any other change (the game's or anyone else's) is preserved and reported.
import { defineModule } from '#platform/realm/modules.js';
import { structurallyEqual } from './JiliHostRestore.js';
import type { AnyFn } from './jili-realm-context.js';
import type { Loose } from '#platform/realm/loose.js';

export interface JiliHistoryStatus {
  gameId: number;
  installed: boolean;
  /**
   * Also true for 'unchanged', where no address had to be put back; false for 'ownership-lost'.
   */
  restored: boolean;
  status: 'not-installed' | 'active' | 'ownership-lost' | 'restored' | 'unchanged';
  ownedReplacements: number;
  preservedExternal?: true;
  reason?: string;
  /**
   * Set once finish has produced its result; the live status leaves it out.
   */
  launchReplacements?: number;
}

export interface HistoryGuardOptions {
  win: Loose;
  gameId: number;
  isOwner: () => boolean;
  isOpen: () => boolean;
  onStatus: (status: JiliHistoryStatus) => void;
  addListener: AnyFn;
  removeListener: AnyFn;
  launchReplace: (state: unknown, title: unknown, address: unknown) => void;
}

const METHODS = ['replaceState', 'pushState', 'go', 'back', 'forward'] as const;
const EVENTS = ['popstate', 'hashchange', 'pagehide'];

/**
 * Anchored at the end only, so a label may carry any prefix before one of these names.
 */
const LAUNCH = /(00-PlatformAuth|00-PreloadGlobals|zz-(OfflineClient|Online|Production)Bootstrap|ServerBridge)$/;
export const isLaunchLabel = (label: string) => LAUNCH.test(label);

export function createHistoryGuard(o: HistoryGuardOptions) {
  const win = o.win;
  const history = win.history;
  const pageAddress = String(win.location.href);
  const length = history.length;
  // A state that cannot be cloned does not fail the creation of the guard; install throws the kept
  // error before it changes anything.
  let cloneFailure: unknown = null;
  const clone = (v: unknown) => {
    if (v === null || typeof v !== 'object') return v;
    if (typeof win.structuredClone !== 'function') throw new Error('Native History state needs structuredClone support');
    return win.structuredClone(v);
  };
  let baselineState: unknown;
  // Two separate clones: baselineState is what finish writes back, ownedState is what the guard
  // expects to find and moves on with each accepted replacement.
  let ownedState: unknown;
  try { baselineState = clone(history.state); ownedState = clone(history.state); } catch (e) { cloneFailure = e; }
  // own is undefined when the method is inherited, which tells uninstall to delete the wrapper
  // instead of defining a member. finish relies on replaceState being the first entry.
  const originals = METHODS.map((m) => ({ name: m, fn: history[m], own: Object.getOwnPropertyDescriptor(history, m) }));
  const navigation = win.navigation ?? null;
  const entryId = () => navigation?.currentEntry?.id;
  const wrappers = new Map<string, AnyFn>();
  const sources = new Set<string>();
  const launchSources = new Set<string>();
  let installed = false;
  let finished = false;
  let reason: string | undefined;
  let depth = 0;
  let launchReplacements = 0;
  let ownedReplacements = 0;
  let lastOwnedAddress = pageAddress;
  let lastOwnedEntry: unknown;
  let finalStatus: JiliHistoryStatus | null = null;

  // The first reason wins, so later consequences of one outside change do not hide its cause.
  const lose = (r: string) => { if (reason === undefined) reason = r; };
  // A caller is recognised by a registered source URL in the current stack text, so a script must
  // be registered before it runs. With nothing registered, no stack is taken.
  const stackHas = (set: Set<string>) => {
    if (set.size === 0) return false;
    const stack = String(new Error().stack ?? '');
    for (const s of set) if (stack.includes(s)) return true;
    return false;
  };
  const isLaunchCaller = () => o.isOwner() && stackHas(launchSources);
  // /play?a=1#x and /play?b=2#x match here; a different path or hash does not.
  const sameButQuery = (a: string, b: string) => {
    const x = new URL(a); const y = new URL(b);
    return x.origin === y.origin && x.pathname === y.pathname && x.hash === y.hash;
  };
  const onEvent = (event: { type: string }) => {
    // An entry change announced during a call through a wrapper, or during the final restore, is
    // not an outside one. The other events count whatever the depth.
    if (event.type === 'currententrychange' && depth > 0) return;
    lose('external-' + event.type);
  };

  const status = (): JiliHistoryStatus => {
    if (finalStatus) return { ...finalStatus };
    return { gameId: o.gameId, installed, restored: false, status: installed ? 'active' : 'not-installed', ownedReplacements };
  };

  const uninstall = () => {
    for (const { name, own } of originals) {
      // A method that someone has replaced since is left as it is, because putting the original
      // back would wipe out their change.
      if (history[name] === wrappers.get(name)) {
        if (own) Object.defineProperty(history, name, own);
        else delete history[name];
      } else lose('external-history-method-' + name);
    }
    for (const t of EVENTS) o.removeListener.call(win, t, onEvent);
    navigation?.removeEventListener?.('currententrychange', onEvent);
  };

  return {
    install() {
      if (installed) return;
      if (cloneFailure) throw cloneFailure;
      if (win.history !== history) throw new Error('Native History owner changed before installation');
      // All methods are checked before the first one is wrapped, so a refusal leaves the history
      // untouched. An own member that is not configurable could not be wrapped and later put back.
      for (const { name, fn, own } of originals) {
        if (typeof history[name] !== 'function' || history[name] !== fn || (own && !own.configurable)) {
          throw new Error('Native History method changed before installation: ' + name);
        }
      }
      for (const { name, fn, own } of originals) {
        const wrapper = function (this: unknown, ...args: unknown[]) {
          if (this === history && name === 'replaceState' && isLaunchCaller()) {
            // Once the guard is closed, a launch script's replacement is dropped: it reaches
            // neither launchReplace nor the native method, and the caller still gets undefined.
            if (o.isOpen()) {
              o.launchReplace(clone(args[0]), args[1], args[2]);
              launchReplacements++;
            }
            return undefined;
          }
          // Decided before the native call, while the calling script is on the stack and the owner
          // and open flags describe the moment of the call.
          const owned = this === history && o.isOwner() && o.isOpen() && stackHas(sources);
          // The navigation service announces the entry change inside the call; the call itself records
          // the reason afterwards, so its announcement is not taken for an outside change.
          depth++;
          let result: unknown;
          // A native error passes straight to the caller, so a failed call is recorded neither as
          // owned nor as external.
          try { result = (fn as AnyFn).apply(this, args); } finally { depth--; }
          if (owned && name === 'replaceState') {
            const now = String(win.location.href);
            // The address is judged after the call, when the browser has resolved a relative one.
            // Leaving the path or hash gives up ownership, although the navigation itself stands.
            if (!sameButQuery(now, pageAddress)) lose('owned-navigation-outside-query');
            else if (history.length !== length) lose('history-entry-count-changed');
            else {
              lastOwnedAddress = now;
              // Read back from the history instead of taken from the arguments, so the comparison
              // in finish meets the state as the browser stored it.
              ownedState = clone(history.state);
              lastOwnedEntry = entryId();
              ownedReplacements++;
            }
          } else if (owned) lose('owned-' + name + '-not-restorable');
          else lose('external-history-' + name);
          return result;
        };
        wrappers.set(name, wrapper);
        // The wrappers become own members of this history object and shadow the inherited methods;
        // the prototype is not changed.
        Object.defineProperty(history, name, {
          value: wrapper, writable: true, configurable: true, enumerable: own ? own.enumerable : false,
        });
      }
      for (const t of EVENTS) o.addListener.call(win, t, onEvent);
      navigation?.addEventListener?.('currententrychange', onEvent);
      installed = true;
    },
    registerSource(sourceURL: string, label: string) {
      sources.add(sourceURL);
      if (isLaunchLabel(label)) launchSources.add(sourceURL);
    },
    isLaunchCaller,
    status,
    finish(): JiliHistoryStatus {
      // A second finish returns a copy of the first result and reports nothing again; before
      // install it returns the 'not-installed' status.
      if (!installed || finished) return status();
      // These checks come before any write, because one sign of an outside change is enough to
      // leave address and state alone.
      if (!o.isOwner() || win.history !== history) lose('game-generation-owner-changed');
      for (const name of METHODS) if (history[name] !== wrappers.get(name)) lose('external-history-method-' + name);
      if (String(win.location.href) !== lastOwnedAddress) lose('external-url-changed');
      if (history.length !== length) lose('history-entry-count-changed');
      if (!structurallyEqual(history.state, ownedState)) lose('external-history-state-changed');
      // Skipped when no replacement was accepted or the browser offers no navigation entry id.
      if (lastOwnedEntry !== undefined && entryId() !== lastOwnedEntry) lose('external-history-entry-changed');
      let result: JiliHistoryStatus;
      if (reason !== undefined) {
        // The wrappers go, but the current address and state stay, since they may belong to
        // someone else.
        uninstall();
        result = { gameId: o.gameId, installed: true, restored: false, status: 'ownership-lost', ownedReplacements, preservedExternal: true, reason };
      } else {
        if (ownedReplacements > 0) {
          // The original is called directly; going through the wrapper would record the restore
          // itself as an external change.
          const replace = originals[0]!.fn as AnyFn;
          depth++;
          try { replace.call(history, baselineState, '', pageAddress); } finally { depth--; }
          if (String(win.location.href) !== pageAddress || !structurallyEqual(history.state, baselineState)) {
            throw new Error('Native History restoration did not match its in-memory baseline');
          }
        }
        uninstall();
        result = { gameId: o.gameId, installed: true, restored: true, status: ownedReplacements > 0 ? 'restored' : 'unchanged', ownedReplacements };
      }
      finished = true;
      result.launchReplacements = launchReplacements;
      finalStatus = result;
      o.onStatus({ ...result });
      return { ...result };
    },
  };
}

export type JiliHistoryGuard = ReturnType<typeof createHistoryGuard>;

export const JiliHistoryGuard = { create: createHistoryGuard, isLaunchLabel };

defineModule('JiliHistoryGuard', () => JiliHistoryGuard);
