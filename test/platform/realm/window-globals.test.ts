// The window-globals registry while sealed: the sealed names are off the window but the client reads
// and writes them here; its other writes made meanwhile are laid back over the window when the seal
// ends, after whatever restored the window under it.
import { afterEach, describe, expect, it } from 'vitest';
import {
  deleteWindowGlobal, getWindowGlobal, isSealedWindowGlobal, sealWindowGlobals, setWindowGlobal, unsealWindowGlobals,
} from '#platform/realm/window-globals.js';

const g = globalThis as Record<string, unknown>;
/**
 * Covers one exact name and one suffix, so hallName and gameId stay outside the seal and serve as
 * the client's other names.
 */
const sealed = (name: string) => name === 'platform_pwd' || name.endsWith('_LOBBYNET');
const NAMES = ['platform_pwd', 'LHDB_LOBBYNET', 'TG_LOBBYNET', 'hallName', 'gameId'];

// The seal is ended first because that puts sealed names back on the window. Deleting before it
// would let them return and leak into the next test.
afterEach(() => {
  unsealWindowGlobals();
  for (const n of NAMES) delete g[n];
});

describe('window globals under a seal', () => {
  it.each([
    ['a sealed name is off the window and still the client\'s', () => {
      setWindowGlobal('platform_pwd', 'pw');
      sealWindowGlobals(sealed);
      return ['platform_pwd' in g, getWindowGlobal('platform_pwd'), isSealedWindowGlobal('platform_pwd'), isSealedWindowGlobal('hallName')];
    }, [false, 'pw', true, false]],
    ['a sealed name written meanwhile stays off the window until the end', () => {
      sealWindowGlobals(sealed);
      // This name did not exist when the seal began, so the registry has to apply the predicate to
      // new writes too, not just to the names it took off at the start.
      setWindowGlobal('LHDB_LOBBYNET', { disconnect: () => 1 });
      const during = ['LHDB_LOBBYNET' in g, typeof getWindowGlobal('LHDB_LOBBYNET')];
      unsealWindowGlobals();
      return [...during, typeof g.LHDB_LOBBYNET];
    }, [false, 'object', 'object']],
    ['a sealed name deleted meanwhile is gone at the end', () => {
      setWindowGlobal('TG_LOBBYNET', null);
      sealWindowGlobals(sealed);
      // The value before the seal was null, so reading undefined afterwards shows a real deletion
      // and not the old value.
      deleteWindowGlobal('TG_LOBBYNET');
      const during = getWindowGlobal('TG_LOBBYNET');
      unsealWindowGlobals();
      return [during, 'TG_LOBBYNET' in g];
    }, [undefined, false]],
    ['another name is written through, and laid back after a restore under the seal', () => {
      setWindowGlobal('hallName', 'hall_gold');
      sealWindowGlobals(sealed);
      setWindowGlobal('hallName', 'hall_lightning');
      setWindowGlobal('gameId', 2296);
      const during = [g.hallName, getWindowGlobal('gameId')];
      g.hallName = 'hall_gold'; // what a restore of the window's members does
      // gameId was first written under the seal, so a restore to the earlier window removes it.
      // Ending the seal must then bring back 2296, just as it turns hallName back to
      // 'hall_lightning'.
      delete g.gameId;
      unsealWindowGlobals();
      return [...during, g.hallName, g.gameId];
    }, ['hall_lightning', 2296, 'hall_lightning', 2296]],
    ['a sealed name keeps its descriptor when it comes back', () => {
      // Plain assignment would create an enumerable property, so enumerable: false coming back
      // shows that the descriptor itself was kept.
      Object.defineProperty(g, 'platform_pwd', { value: 'pw', writable: true, enumerable: false, configurable: true });
      sealWindowGlobals(sealed);
      unsealWindowGlobals();
      const d = Object.getOwnPropertyDescriptor(g, 'platform_pwd')!;
      return [d.value, d.enumerable, d.writable];
    }, ['pw', false, true]],
  ])('%s', (_name, act, expected) => {
    expect(act()).toEqual(expected);
  });

  it('refuses a second seal, and ending no seal does nothing', () => {
    unsealWindowGlobals();
    sealWindowGlobals(sealed);
    // The first seal is still in force after the throw, and afterEach ends it.
    expect(() => sealWindowGlobals(sealed)).toThrow('Window globals are already sealed');
  });
});
