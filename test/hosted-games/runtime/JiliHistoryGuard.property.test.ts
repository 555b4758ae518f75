// The history guard as a state machine: random sequences of launch, game and outside history calls
// against a model of the first loss reason, the counters and the final address.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createHistoryGuard } from '#hosted-games/runtime/JiliHistoryGuard.js';

type Action = { kind: 'launch' | 'gameQuery' | 'gamePush' | 'gamePath' | 'client'; q: number };

/**
 * A small history kept as a list of entries and a current index. Addresses are resolved against
 * the current one and states are cloned, as a browser does, so the guard's restoring can be
 * checked on plain data.
 */
function fakeWindow() {
  const entries = [{ url: 'https://lobby.quorvin.example/hall/index.html', state: null as unknown }];
  let at = 0;
  const location = { get href() { return entries[at]!.url; } };
  const history: Record<string, unknown> = {
    get length() { return entries.length; },
    get state() { return entries[at]!.state; },
    replaceState(state: unknown, _t: unknown, url?: string) { entries[at] = { url: url ? new URL(url, location.href).href : location.href, state: structuredClone(state) }; },
    // Entries after the current one are dropped before the new one is added, so a push always ends
    // at the last entry.
    pushState(state: unknown, _t: unknown, url?: string) { entries.splice(at + 1); entries.push({ url: url ? new URL(url, location.href).href : location.href, state: structuredClone(state) }); at++; },
    go() {}, back() {}, forward() {},
  };
  // The history object gets a prototype of its own, so anything defined on that prototype stays
  // within this one fake window.
  Object.setPrototypeOf(history, {});
  return { history, location, structuredClone, addEventListener() {}, removeEventListener() {} };
}

// Callers whose stack names a source URL, as compiled scripts do.
const caller = (source: string) => new Function('fn', `return fn();\n//# sourceURL=${source}`) as (fn: () => unknown) => unknown;
/**
 * The names given here must equal those registered with the guard below, since the guard links a
 * call to a launch or game script by the source in its stack.
 */
const fromLaunch = caller('blob:launch-00-PlatformAuth');
const fromGame = caller('blob:game-20-Game');

describe('history guard model', () => {
  it('reports the first loss, or restores query-only replacements, for any call sequence', () => {
    const action = fc.record({ kind: fc.constantFrom('launch', 'gameQuery', 'gamePush', 'gamePath', 'client'), q: fc.nat(9) }) as fc.Arbitrary<Action>;
    fc.assert(fc.property(fc.array(action, { maxLength: 12 }), (actions) => {
      const win = fakeWindow();
      const start = win.location.href;
      const launched: unknown[] = [];
      const statuses: unknown[] = [];
      // Owner and open checks always say yes, so only the origin and kind of a call decide the
      // outcome. Launch calls are collected by launchReplace and must not change the fake address.
      const guard = createHistoryGuard({
        win, gameId: 2296, isOwner: () => true, isOpen: () => true, onStatus: (s) => statuses.push(s),
        addListener: () => undefined, removeListener: () => undefined, launchReplace: (...a) => launched.push(a),
      });
      guard.registerSource('blob:launch-00-PlatformAuth', 'Native/Runtime/00-PlatformAuth');
      guard.registerSource('blob:game-20-Game', 'Native/Runtime/20-Game');
      const h = win.history as Record<string, (...a: unknown[]) => unknown>;
      // Taken before install, so that the wrapping can be proved now and the exact functions
      // compared once the guard has finished.
      const originals = ['replaceState', 'pushState', 'go', 'back', 'forward'].map((m) => h[m]);
      guard.install();
      const wrapped = h.replaceState !== originals[0];
      let reason: string | undefined;
      let owned = 0;
      let launches = 0;
      // Only the first loss counts. For gameQuery, client, gamePush the reason stays
      // 'external-history-replaceState', whatever follows.
      const lose = (r: string) => { reason ??= r; };
      // The model is updated beside each real call. Launches are counted even after a loss, while
      // the count of owned replacements is compared only when no loss occurred.
      for (const a of actions) {
        if (a.kind === 'launch') { fromLaunch(() => h.replaceState.call(win.history, { l: a.q }, '', `?l=${a.q}`)); launches++; }
        if (a.kind === 'gameQuery') { fromGame(() => h.replaceState.call(win.history, { g: a.q }, '', `?g=${a.q}`)); owned++; }
        if (a.kind === 'gamePush') { fromGame(() => h.pushState.call(win.history, null, '', `?p=${a.q}`)); lose('owned-pushState-not-restorable'); }
        if (a.kind === 'gamePath') { fromGame(() => h.replaceState.call(win.history, null, '', `/other/${a.q}`)); lose('owned-navigation-outside-query'); }
        // Called directly, without a named source, and with the unchanged address; it must still
        // count as an outside change.
        if (a.kind === 'client') { h.replaceState.call(win.history, null, '', win.location.href); lose('external-history-replaceState'); }
      }
      const status = guard.finish();
      expect(launched).toHaveLength(launches);
      expect(status.launchReplacements).toBe(launches);
      if (reason !== undefined) {
        expect(status).toMatchObject({ status: 'ownership-lost', preservedExternal: true, reason });
      } else {
        // For launch, gameQuery 3, gameQuery 5 the model expects one launch, two owned
        // replacements, the status 'restored', and the starting address with a null state. Without
        // a gameQuery nothing needs undoing, so the status is 'unchanged'.
        expect(status.status).toBe(owned > 0 ? 'restored' : 'unchanged');
        expect(status.ownedReplacements).toBe(owned);
        expect(win.location.href).toBe(start);
        expect(win.history.state).toBe(null);
      }
      expect(wrapped).toBe(true);
      // The original functions must be back after a loss too: the guard gives up restoring the
      // address, but not removing its wrappers.
      expect(['replaceState', 'pushState', 'go', 'back', 'forward'].map((m) => h[m])).toEqual(originals);
      // The status is reported exactly once and equals the one finish returned.
      expect(statuses).toEqual([status]);
    }), { numRuns: 200 });
  });
});
