// The shared library the Ari bundles require by name: the cases their callers rely on.
import { describe, expect, it } from 'vitest';
import { modules } from '#platform/realm/modules.js';
import '#assets/main/Script/AriSlotCommon/AriSlotCommon_ASkin.js';
import '#assets/main/Script/AriSlotCommon/AriSlotCommon_GameConst.js';
import '#assets/main/Script/AriSlotCommon/AriSlotCommon_IHashObject.js';
import '#assets/main/Script/AriSlotCommon/AriSlotCommon_IMVC.js';
import '#assets/main/Script/AriSlotCommon/AriSlotCommon_Interface.js';
import '#assets/main/Script/AriSlotCommon/AriSlotCommon_ANotification.js';
import BaseInStanceClass from '#assets/main/Script/AriSlotCommon/AriSlotCommon_BaseInStanceClass.js';
import EventDispatcher from '#assets/main/Script/AriSlotCommon/AriSlotCommon_EventDispatcher.js';
import Handler from '#assets/main/Script/AriSlotCommon/AriSlotCommon_Handler.js';
import { LRUCache } from '#assets/main/Script/AriSlotCommon/AriSlotCommon_LRUCache.js';
import { NodePool } from '#assets/main/Script/AriSlotCommon/AriSlotCommon_NodePool.js';
import { Observer } from '#assets/main/Script/AriSlotCommon/AriSlotCommon_Observer.js';
import { PathTool } from '#assets/main/Script/AriSlotCommon/AriSlotCommon_PathTool.js';
import ViewInfo from '#assets/main/Script/AriSlotCommon/AriSlotCommon_ViewInfo.js';
import { PopEnum, PopPosEnum } from '#assets/main/Script/AriSlotCommon/AriSlotCommon_ViewEnums.js';
import '#assets/main/Script/AriSlotCommon/AriSlotCommon_md5.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Looks a module up by its registered name, the way the bundles do. The imports without bindings
 * are there to load the modules requested here.
 */
const req = (name: string) => modules.require(name) as LooseRecord;

describe('LRUCache', () => {
  it('evicts the least recent entry: pack a, pack b, get a, pack c returns b', () => {
    const c = new LRUCache(2);
    expect(c.pack('a', 1)).toBeNull();
    expect(c.pack('b', 2)).toBeNull();
    expect(c.get('a')).toBe(1);
    // Without the get, "a" would be the oldest entry; reading it made "b" the oldest, so "b"
    // leaves. pack hands the evicted key and data back, which gives the caller a chance to release
    // what the entry held.
    expect(c.pack('c', 3)).toEqual({ key: 'b', data: 2 });
    expect(Object.keys(c.hashmap).sort()).toEqual(['a', 'c']);
    expect(c.count).toBe(2);
    // A miss answers an empty string, not null or undefined, so a caller testing for null would
    // take a miss for a hit.
    expect(c.get('b')).toBe('');
  });

  it('re-packing a key refreshes it and its data; remove and removeAll empty it', () => {
    const c = new LRUCache(2);
    c.pack('a', 1); c.pack('b', 2);
    // The cache is full here, but the key is already in it, so nothing is evicted. The re-pack
    // also makes "a" the newest, which is why "b" goes next although it was packed after the first
    // "a".
    expect(c.pack('a', 10)).toBeNull();
    expect(c.pack('c', 3)).toEqual({ key: 'b', data: 2 });
    expect(c.get('a')).toBe(10);
    c.remove('a');
    expect(c.count).toBe(1);
    c.removeAll();
    expect(c.count).toBe(0);
    // An emptied cache has to stay usable: the next pack evicts nothing and its entry can be read
    // back.
    expect(c.pack('d', 4)).toBeNull();
    expect(c.get('d')).toBe(4);
  });

  // With no room the packed entry is dropped silently: pack answers null rather than handing the
  // entry back, and the count stays 0.
  it.each([0, -1])('stores nothing at capacity %d', (cap) => {
    const c = new LRUCache(cap);
    expect(c.pack('a', 1)).toBeNull();
    expect(c.get('a')).toBe('');
    expect(c.count).toBe(0);
  });
});

describe('Handler', () => {
  it('a created handler is one-shot by default and goes back to the pool after its run', () => {
    const seen: unknown[] = [];
    // The arguments are the caller, used as "this", the method, its argument list and the one-shot
    // flag, which is left out here and so takes its default.
    const h = Handler.create({ tag: 'me' }, function (this: LooseRecord, x: unknown) { seen.push([this.tag, x]); return 7; }, [1]);
    expect(h._id).toBeGreaterThan(0);
    expect(h.run()).toBe(7);
    // An id of 0 marks a handler that has gone back to the pool. Running it again returns null and
    // does not reach the function, so "seen" holds one entry.
    expect(h._id).toBe(0);
    expect(h.run()).toBeNull();
    expect(seen).toEqual([['me', 1]]);
    const again = Handler.create(null, () => 1, null, false);
    // The pool hands out the very same object. A reference kept after a one-shot run may therefore
    // already be serving another caller.
    expect(again).toBe(h);
    // Recovering twice must put the object in the pool once; with two entries, two later create
    // calls would share one handler and overwrite each other.
    again.recover(); again.recover();
    expect(Handler._pool.filter((x) => x === again)).toHaveLength(1);
  });

  it('runWith adds the data after the args, spreads a list without args, passes a single value', () => {
    const calls: unknown[][] = [];
    const f = (...a: unknown[]) => { calls.push(a); };
    Handler.create(null, f, [1]).runWith([2, 3]);
    Handler.create(null, f, null).runWith(5);
    Handler.create(null, f, null).runWith([6, 7]);
    Handler.create(null, f, [8]).runWith(9);
    Handler.create(null, f, [4]).runWith(null);
    // Stored arguments come first and the data follows: [1] with [2, 3] calls f(1, 2, 3), and [8]
    // with 9 calls f(8, 9). Without stored arguments a list is still spread, so [6, 7] arrives as
    // two parameters. Null data adds nothing, which leaves f(4).
    expect(calls).toEqual([[1, 2, 3], [5], [6, 7], [8, 9], [4]]);
  });

  it('a handler recycled by its own call is not recovered again', () => {
    let inner: Handler | null = null;
    // The callback recovers its own handler and at once creates another, which takes the same
    // object out of the pool under a new id. When the callback returns, run must notice this and
    // not recover the one-shot it started with; otherwise the new owner's handler would end up in
    // the pool while in use.
    const h = Handler.create(null, () => { h.recover(); inner = Handler.create(null, () => 0, null, false); });
    h.run();
    expect(inner).toBe(h);
    expect(h._id).toBeGreaterThan(0);
  });
});

describe('EventDispatcher', () => {
  it('a second on with the same caller and listener replaces the first; once runs one time', () => {
    const d = new EventDispatcher();
    const caller = {};
    const got: unknown[] = [];
    const listener = (x: unknown) => got.push(['on', x]);
    d.on('t', caller, listener);
    d.on('t', caller, listener);
    d.once('t', caller, (x: unknown) => got.push(['once', x]));
    // A type's entry may be a single handler or an array, so both shapes are counted. The two
    // equal "on" calls leave one handler and "once" adds the second.
    expect(Array.isArray(d._events.t) ? d._events.t.length : 1).toBe(2);
    d.event('t', 1);
    d.event('t', 2);
    // Handlers run in the order they were added, and the "once" handler is gone by the second
    // event while the lasting one still answers.
    expect(got).toEqual([['on', 1], ['once', 1], ['on', 2]]);
    expect(d.hasListener('t')).toBe(true);
    d.offAllCaller(caller);
    expect(d.hasListener('t')).toBe(false);
  });

  it('removed handlers are pooled and never reached again by the dispatcher', () => {
    const d = new EventDispatcher();
    const a = {}, b = {};
    const got: string[] = [];
    d.on('x', a, () => got.push('a'));
    d.on('y', b, () => got.push('b'));
    // Giving a type removes the handlers of that type alone; "y" keeps its listener, as the later
    // event shows.
    d.offAll('x');
    // The pooled handler now serves another listener; the dispatcher must not run it for "x".
    const other = Handler.create(null, () => got.push('other'), null, false);
    d.event('x');
    d.event('y');
    // Neither "a" nor "other" may appear: the dispatcher has to forget a handler when it pools it,
    // because the object can come back with a different function inside.
    expect(got).toEqual(['b']);
    other.recover();
    // Without a type, the handlers of all types are removed.
    d.offAll();
    expect(d.hasListener('y')).toBe(false);
  });
});

describe('BaseInStanceClass', () => {
  it('keeps one instance per class, built with the first arguments, until reset', () => {
    class Svc extends BaseInStanceClass { constructor(readonly n: number) { super(); } }
    class Other extends BaseInStanceClass {}
    // The arguments count when the instance is first built; the later getInstance(2) ignores its 2
    // and returns the instance whose n is 1.
    const first = (Svc as LooseRecord).getInstance(1);
    expect((Svc as LooseRecord).getInstance(2)).toBe(first);
    expect(first.n).toBe(1);
    // The instance has to be kept on the subclass. A slot shared through the base class would hand
    // the Svc object to Other.
    expect((Other as LooseRecord).getInstance()).not.toBe(first);
    // reset forgets the instance, so the next call constructs again and its argument counts: n is
    // now 2.
    (Svc as LooseRecord).reset();
    const next = (Svc as LooseRecord).getInstance(2);
    expect(next).not.toBe(first);
    expect(next.n).toBe(2);
  });
});

describe('NodePool', () => {
  it('capacity 1: put x twice leaves a null hole, so get answers null first (kept as the bundles know it)', () => {
    const x = { id: 'x' };
    const p = new NodePool(1);
    p.put(x); p.put(x);
    // The second put finds the pool full and leaves two slots, the first of them null, while
    // size() reports 1. So size() is not the array's length, and a caller must be ready for null
    // from get even when size() is above 0.
    expect(p.pool).toEqual([null, x]);
    expect(p.size()).toBe(1);
    expect(p.get()).toBeNull();
    expect(p.get()).toBe(x);
    expect(p.get()).toBeNull();
    p.put(x); p.clear();
    expect(p.pool).toEqual([]);
  });
});

describe('Observer, paths, enums, view description, notification, empty modules', () => {
  it('observer compares contexts by uuid or cid and calls with data and other', () => {
    const ctx = { uuid: 'u1', seen: [] as unknown[] };
    const o = new Observer(function (this: typeof ctx, data, other) { this.seen.push([data, other]); }, ctx, 'o', 1);
    // The fourth argument is given as the number 1 and reads back as a real boolean.
    expect(o.isOnce).toBe(true);
    o.notifyObserver('d');
    expect(ctx.seen).toEqual([['d', 'o']]);
    // Contexts match by identifier, so a different object with the same uuid counts as equal.
    expect(o.compareNotifyContext({ uuid: 'u1' })).toBe(true);
    expect(o.compareNotifyContext({ cid: 'u2' })).toBe(false);
    // This second observer has no method and still compares equal, so the comparison rests on the
    // context and not on the callback. A missing context is refused by the constructor.
    expect(o.compareObserver(new Observer(null, { uuid: 'u1' }))).toBe(true);
    expect(() => new Observer(null, null)).toThrow();
    o.clear();
    // After clear the observer holds no reference to its method, its context or the extra
    // argument.
    expect([o.getNotifyMethod(), o.getNotifyContext(), o.getNotifyOther()]).toEqual([null, null, null]);
  });

  it('paths, enums both ways, view description and skin', () => {
    expect([PathTool.getView('a'), PathTool.getModel('b'), PathTool.getEffect('c')]).toEqual(['prefabs/view/a', '$prefabs/model/b', 'prefabs/effects/c']);
    // These enums can be read both ways, name to number and number to name, and callers use both:
    // SlotFull gives 9 and 9 gives "SlotFull".
    expect([PopEnum.SlotFull, PopEnum[9], PopPosEnum[1]]).toEqual([9, 'SlotFull', 'Center']);
    expect(req('AriSlotCommon_GameConst').EPlatform[2]).toBe('Android');
    expect(req('AriSlotCommon_GameConst').default.GAME_NAME).toBe('');
    expect(req('AriSlotCommon_ViewEnums').AdaptEnum.NoScale).toBe(1);
    expect(req('AriSlotCommon_ASkin').ASkin.Tips).toBe('tips');
    const v = new ViewInfo('prefabs/view/x', { a: 1 }, PopEnum.Comm);
    // The values not passed in are defaults. With no name set, the cache key is the prefab path.
    expect([v.needLoading, v.viewname, v.posType, v.adaptType, v.cacheKey]).toEqual([false, 'ViewInfo', 1, 0, 'prefabs/view/x']);
    v.name = 'named'; v.setViewParams({ p: 1 });
    // Once a name is given it takes the path's place as the cache key, so naming a view later
    // changes where it is looked up.
    expect([v.cacheKey, v.viewParams]).toEqual(['named', { p: 1 }]);
    // These modules have no exports, but requiring them by name must still succeed, because
    // bundles ask for them.
    for (const name of ['AriSlotCommon_IHashObject', 'AriSlotCommon_IMVC', 'AriSlotCommon_Interface']) expect(Object.keys(req(name))).toEqual([]);
  });

  it('the PureMVC notification', () => {
    const N = req('AriSlotCommon_ANotification').ANotification;
    const n = new N('SPIN', { bet: 1 });
    expect([n.getName(), n.getBody(), n.getType()]).toEqual(['SPIN', { bet: 1 }, null]);
    n.setBody('b'); n.setType('t');
    // A missing body or type is printed as the word "null", not left out.
    expect(n.toString()).toBe('Notification Name: SPIN\nBody:b\nType:t');
    expect(new N('X').toString()).toBe('Notification Name: X\nBody:null\nType:null');
  });

  // The module value is itself a function and also carries "hex" and "md5" members. All three
  // forms must give the same lower-case hex text.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('md5(%j) is the known digest, as the module and as its members', (text, hex) => {
    const md5 = modules.require('AriSlotCommon_md5') as ((s: string) => string) & LooseRecord;
    expect(md5(text)).toBe(hex);
    expect(md5.hex(text)).toBe(hex);
    expect(md5.md5(text)).toBe(hex);
  });
});

describe('LRUCache against a model', () => {
  // Random operations run side by side on the cache and on a Map, which keeps insertion order;
  // deleting a key and setting it again moves it to the newest end, so the first key is the one to
  // evict.
  it('agrees with an ordered map for any sequence of get, pack and remove', async () => {
    const fc = (await import('fast-check')).default;
    const op = fc.oneof(
      fc.record({ kind: fc.constant('get' as const), key: fc.constantFrom('a', 'b', 'c', 'd', 'e') }),
      fc.record({ kind: fc.constant('pack' as const), key: fc.constantFrom('a', 'b', 'c', 'd', 'e'), data: fc.integer() }),
      fc.record({ kind: fc.constant('remove' as const), key: fc.constantFrom('a', 'b', 'c', 'd', 'e') }),
    );
    // Capacities run from 0 to 4 while there are five keys, so even the largest cache can fill up
    // and then meet a key it lacks; 0 exercises the case that stores nothing.
    fc.assert(fc.property(fc.integer({ min: 0, max: 4 }), fc.array(op, { maxLength: 60 }), (capacity, ops) => {
      const cache = new LRUCache(capacity);
      const model = new Map<string, unknown>(); // insertion order: least recent first
      for (const o of ops) {
        if (o.kind === 'get') {
          const has = model.has(o.key);
          const want = has ? model.get(o.key) : '';
          // A hit makes the entry the newest. With a single entry there is no order to change, so
          // the move is skipped.
          if (has && model.size > 1) { model.delete(o.key); model.set(o.key, want); }
          expect(cache.get(o.key)).toEqual(want);
        } else if (o.kind === 'remove') {
          model.delete(o.key);
          cache.remove(o.key);
        } else {
          let evicted: unknown = null;
          // At capacity 0 the model stays empty and the expected answer stays null, as pack must
          // store nothing.
          if (capacity > 0) {
            model.delete(o.key);
            // Taken from the cache because the line above has already removed the key from the
            // model, and taken before cache.pack runs, after which the key would be present either
            // way.
            const isNew = !Object.prototype.hasOwnProperty.call(cache.hashmap, o.key);
            model.set(o.key, o.data);
            // Example with capacity 2 holding a, then b: packing c makes the model's size 3, so
            // its first key, a, is removed and { key: "a", data } is what pack must return.
            // Re-packing b leaves the size at 2 and evicts nothing.
            if (isNew && model.size > capacity) {
              const [k, d] = model.entries().next().value as [string, unknown];
              model.delete(k);
              evicted = { key: k, data: d };
            }
          }
          expect(cache.pack(o.key, o.data)).toEqual(evicted);
        }
        // Comparing the counts after each operation stops a run at the step where the two part,
        // not at a later look-up.
        expect(cache.count).toBe(model.size);
      }
    }), { numRuns: 300 });
  });
});
