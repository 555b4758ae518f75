/*
 * Runs reference counting on real assets against a small model. A fresh world joins a cache, a
 * dependency record and a release manager through the release hook, so a count that falls to zero
 * reaches the cache and the dependencies. The first property replays random addRef and decRef
 * calls and compares asset and model after each one; the second frees two holders of one texture
 * in either order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Asset, setReleaseHook } from '#platform/assets/asset.js';
import { Cache } from '#platform/assets/cache.js';
import { DependUtil } from '#platform/assets/depend-util.js';
import { ReleaseManager } from '#platform/assets/release.js';

function world() {
  const assets = new Cache<Asset>();
  const depends = new DependUtil();
  const rm = new ReleaseManager(assets, depends);
  setReleaseHook((a) => rm.free(a));
  const make = (uuid: string) => { const a = new Asset(uuid); a._uuid = uuid; assets.add(uuid, a); return a; };
  return { assets, depends, make };
}

describe('reference counting', () => {
  it('frees an asset exactly when its count reaches zero, in any order of addRef and decRef', () => {
    fc.assert(fc.property(fc.array(fc.constantFrom('add', 'dec'), { maxLength: 40 }), (ops) => {
      const { assets, depends, make } = world();
      const tex = make('tex');
      const main = make('main');
      depends._set('main', ['tex']);
      // Main's hold on tex is counted by hand, because recording a dependency does not raise the
      // count: in the property below, two records and two addRefs leave 1 after one holder goes.
      tex.addRef();
      let count = 0;
      let freed = false;
      for (const op of ops) {
        // Once freed, the model stops counting: a later addRef must not revive the asset. For add,
        // dec, add the expected counts are 1, 0, 0.
        if (op === 'add') { main.addRef(); if (!freed) count++; } else {
          main.decRef();
          // A dec at count 0 changes nothing, so a sequence that opens with dec leaves main valid;
          // only the fall from 1 to 0 frees it.
          if (!freed && count > 0) { count--; if (count === 0) freed = true; }
        }
        expect(main.isValid).toBe(!freed);
        expect(main.refCount).toBe(freed ? 0 : count);
        // The dependency goes with its only holder, never earlier.
        expect(tex.isValid).toBe(!freed);
        expect(assets.has('main')).toBe(!freed);
      }
      expect(depends.has('main')).toBe(!freed);
    }));
  });

  it('keeps a dependency shared by two holders until both are freed', () => {
    fc.assert(fc.property(fc.boolean(), (firstA) => {
      const { depends, make } = world();
      const tex = make('tex');
      const a = make('a');
      const b = make('b');
      for (const h of [a, b]) { depends._set(h._uuid, ['tex']); tex.addRef(); h.addRef(); }
      const [x, y] = firstA ? [a, b] : [b, a];
      x.decRef();
      expect([x.isValid, tex.isValid, tex.refCount]).toEqual([false, true, 1]);
      y.decRef();
      expect([y.isValid, tex.isValid]).toEqual([false, false]);
    }));
  });
});
