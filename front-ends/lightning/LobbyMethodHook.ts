// How the Lightning hall changes a lobby or payment component without touching its class: a method is
// replaced on one component instance while the hooking component lives, and put back on its
// destruction only if the replacement is still the one in place, so hooks installed later stay intact.
import { isEngineObject, isValid } from '#platform/engine/core/engine-object.js';
import { defineModule } from '#platform/realm/modules.js';

type Fn = (...args: any[]) => any;
type Owner = Record<string, any>;

/** One replaced method: the instance, the method's name, what was there before and what was put there. */
export interface LobbyMethodHook { owner: Owner; key: string; original: Fn; wrapped: Fn }

/**
 * Puts `make(previous)` on the owner instance under `key` when the owner's current value there is a
 * function; the record goes into `hooks`. Null (nothing changed) otherwise.
 */
export function installHook(hooks: LobbyMethodHook[], owner: unknown, key: string, make: (original: Fn) => Fn): LobbyMethodHook | null {
  if (!owner || (typeof owner !== 'object' && typeof owner !== 'function')) return null;
  const o = owner as Owner;
  const original = o[key];
  if (typeof original !== 'function') return null;
  const wrapped = make(original);
  o[key] = wrapped;
  const record = { owner: o, key, original, wrapped };
  hooks.push(record);
  return record;
}

/** Runs the previous method, then the addition; returns the previous method's result. */
export function hookAfter(hooks: LobbyMethodHook[], owner: unknown, key: string, addition: (this: any, ...args: any[]) => void): LobbyMethodHook | null {
  return installHook(hooks, owner, key, (original) => function (this: unknown, ...args: unknown[]) {
    const result = original.apply(this, args);
    addition.apply(this, args);
    return result;
  });
}

/** A test decides whether the previous method or the fallback runs (both with the call's receiver and arguments). */
export function hookGuard(hooks: LobbyMethodHook[], owner: unknown, key: string, test: (this: any, ...args: any[]) => boolean, fallback: (this: any, ...args: any[]) => unknown): LobbyMethodHook | null {
  return installHook(hooks, owner, key, (original) => function (this: unknown, ...args: unknown[]) {
    return test.apply(this, args) ? original.apply(this, args) : fallback.apply(this, args);
  });
}

/** Work before and after the previous method. */
export function hookAround(hooks: LobbyMethodHook[], owner: unknown, key: string, before: (this: any, ...args: any[]) => void, after: (this: any, ...args: any[]) => void): LobbyMethodHook | null {
  return installHook(hooks, owner, key, (original) => function (this: unknown, ...args: unknown[]) {
    before.apply(this, args);
    const result = original.apply(this, args);
    after.apply(this, args);
    return result;
  });
}

/** Whether the record's replacement is still the one in place on a valid owner. */
export function stillInPlace(record: LobbyMethodHook): boolean {
  return isLiving(record.owner) && record.owner[record.key] === record.wrapped;
}

/** Puts back the previous method of every record whose replacement is still in place; clears the list. */
export function undoHooks(hooks: LobbyMethodHook[]): void {
  for (const record of hooks.splice(0).reverse()) {
    if (stillInPlace(record)) record.owner[record.key] = record.original;
  }
}

/** Engine objects must still be valid; plain objects always are. */
function isLiving(owner: Owner): boolean {
  return isEngineObject(owner) ? isValid(owner) : true;
}

export const LobbyMethodHooks = { install: installHook, after: hookAfter, guard: hookGuard, around: hookAround, undo: undoHooks, stillInPlace };
defineModule('LobbyMethodHook', () => LobbyMethodHooks);
