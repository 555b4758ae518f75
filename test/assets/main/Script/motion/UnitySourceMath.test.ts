/*
 * Checks the animation maths on plain literals, with no scene and no asset loading: path hashes,
 * curve sampling, the state machine, and rectangle layout. Fixed cases pin exact numbers, while
 * fast-check properties compare random inputs with a small model written out in the test. The
 * Animator tests build a controller and clips with short helpers, call tick, and then read layers,
 * params and poses. Layer state carries over from tick to tick, so the order and size of the ticks
 * are part of each case.
 */
import fc from 'fast-check';
import CRC32 from 'crc-32';
import { describe, expect, it } from 'vitest';
import { Animator, MAX_INSTANT_TRANSITIONS, animatedRect, crc32, fitImage, get, hermite, positionAuthority, rect, sample, set } from '#assets/main/Script/motion/UnitySourceMath.js';
import type { AnimatorMachine, CurveBinding, SourceClip, SourceController } from '#assets/main/Script/motion/UnitySource.js';

/**
 * With no override the binding holds no constant, dense or keys, and sample then gives undefined.
 * Each case therefore adds just the curve form it is about.
 */
const B = (over: Partial<CurveBinding>): CurveBinding => ({ hash: 0, typeID: 4, property: 'p', ...over });
/**
 * The pivot is in the middle, so positions computed against this parent count from its centre, not
 * from a corner.
 */
const full = { x: 0, y: 0, width: 1920, height: 1080, pivot: { x: 0.5, y: 0.5 } };

describe('crc32 over code units', () => {
  // For empty text no unit touches the register, so the starting 0xffffffff and the closing
  // complement cancel to 0.
  it('the empty text is 0 and "123456789" the check value', () => {
    expect(crc32('')).toBe(0);
    expect(crc32('123456789')).toBe(3421780262);
  });
  it('ASCII node paths agree with the crc-32 package', () => {
    // The characters are ASCII, where a code unit equals its UTF-8 byte, so both algorithms must
    // agree. An empty array joins to the empty path. The package returns a signed 32-bit number,
    // hence the >>> 0.
    fc.assert(fc.property(fc.array(fc.stringMatching(/^[A-Za-z0-9_ ()-]{1,12}$/), { maxLength: 5 }), (parts) => {
      const path = parts.join('/');
      expect(crc32(path)).toBe(CRC32.str(path) >>> 0);
    }));
  });
  it('a unit above 255 is XORed whole into the register, then eight shifts', () => {
    // "Ā" (0x100): register 0xffffffff ^ 0x100 = 0xfffffeff, eight reflected shifts, then the complement.
    let c = 0xfffffeff;
    // The XOR gives a signed number in JavaScript, so the shift must be >>>; with >> the sign bit
    // would be copied in from the left and spoil the later rounds.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    expect(crc32('\u0100')).toBe((c ^ 0xffffffff) >>> 0);
    expect(crc32('\u0100')).toBe(0xd202ef8c);
    // Not the UTF-8 bytes' CRC.
    expect(crc32('\u0100')).not.toBe(CRC32.str('\u0100') >>> 0);
  });
});

describe('sample', () => {
  // Dense row: 0.25 s at rate 2 is position 0.5, halfway from 0 to 10, so 5. A key is a time
  // followed by coefficients, with d last: at 1.5 the second key is 0.5 old, and 0.5 cubed plus 2
  // is 2.125. The pptr, int and Infinity rows carry a nonzero coefficient that must be ignored in
  // favour of d.
  it.each([
    ['constant 0', B({ constant: 0 }), 5, 0],
    ['constant false', B({ constant: false }), 5, false],
    ['dense midway', B({ dense: [0, 10, 20], begin: 0, rate: 2 }), 0.25, 5],
    ['dense before begin clamps to the first', B({ dense: [3, 10], begin: 1, rate: 1 }), 0, 3],
    ['dense past the end holds the last', B({ dense: [3, 10], begin: 0, rate: 1 }), 9, 10],
    ['the key before the first uses its d', B({ keys: [[0.2, 1, 1, 1, 7], [1, 0, 0, 0, 9]] }), 0.1, 7],
    ['cubic of the second key', B({ keys: [[0, 0, 0, 1, 0], [1, 1, 0, 0, 2]] }), 1.5, 2.125],
    ['pptr holds the step', B({ keys: [[0, 0, 0, 5, 1], [1, 0, 0, 0, 2]], pptr: true }), 0.5, 1],
    ['int holds the step', B({ keys: [[0, 0, 0, 5, 3]], int: true }), 0.9, 3],
    ['a non-finite coefficient holds the step', B({ keys: [[0, Infinity, 0, 1, 4]] }), 0.5, 4],
    ['no curve at all', B({}), 0, undefined],
  ] as const)('%s', (_n, b, t, want) => expect(sample(b as CurveBinding, t)).toBe(want));

  it('a dense curve lies between its two neighbouring samples', () => {
    fc.assert(fc.property(fc.array(fc.integer({ min: -100, max: 100 }), { minLength: 1, maxLength: 30 }), fc.double({ min: -2, max: 40, noNaN: true }), fc.integer({ min: 1, max: 60 }), (dense, t, rate) => {
      const v = sample(B({ dense, begin: 0.5, rate }), t) as number;
      // The model clamps the position before taking the floor, so times before 0.5 fall on sample
      // 0 and late times on the last one. At rate 10, t = 1.25 gives p = 7.5 and i = 7.
      const p = Math.min(Math.max((t - 0.5) * rate, 0), dense.length - 1), i = Math.floor(p);
      // On the last sample the right neighbour is the sample itself, which narrows the permitted
      // range to that one value; a curve of one sample takes the same path.
      const a = dense[i]!, b = dense[Math.min(i + 1, dense.length - 1)]!;
      expect(v).toBeGreaterThanOrEqual(Math.min(a, b) - 1e-9);
      expect(v).toBeLessThanOrEqual(Math.max(a, b) + 1e-9);
    }));
  });

  it('a key curve at each key time gives that key d; between keys stays within a cubic of the segment', () => {
    // Times are unique because two keys at one time would leave the expected d undecided. The
    // value array has a fixed length of 20, so each key index finds an entry whatever the number
    // of times.
    fc.assert(fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 1000 }), { minLength: 1, maxLength: 20 }), fc.array(fc.integer({ min: -100, max: 100 }), { minLength: 20, maxLength: 20 }), (times, ds) => {
      // The comparator is needed because a default sort compares numbers as text, which puts 1000
      // before 20. Sample is given its keys in ascending time.
      const ts = times.sort((a, b) => a - b).map((t) => t / 100);
      const keys = ts.map((t, i) => [t, 0, 0, 0, ds[i]!]);
      ts.forEach((t, i) => expect(sample(B({ keys }), t)).toBe(ds[i]));
      // Flat segments: every time sees the last key at or before it.
      for (let q = -1; q < 11; q += 0.37) {
        // Counts the keys at or before q, less one. When q precedes the first key this is -1, and
        // the Math.max below turns it into the first key, matching the rule that early times use
        // its d.
        const at = ts.filter((t) => t <= q).length - 1;
        expect(sample(B({ keys }), q)).toBe(ds[Math.max(0, at)]);
      }
    }));
  });
});

describe('hermite', () => {
  const k = (time: number, value: number, inSlope: number, outSlope: number) => ({ time, value, inSlope, outSlope });
  // Halfway between flat keys 0 and 10 both ends weigh one half, so 5. A segment uses the start
  // key's outSlope and the end key's inSlope; when either is infinite, with either sign, the start
  // value 3 must come back instead of NaN.
  it.each([
    ['empty', [], 1, 0],
    ['before the first key', [k(1, 5, 0, 0), k(2, 9, 0, 0)], 0, 5],
    ['after the last key', [k(1, 5, 0, 0), k(2, 9, 0, 0)], 3, 9],
    ['flat ends meet halfway', [k(0, 0, 0, 0), k(2, 10, 0, 0)], 1, 5],
    ['linear slopes are linear', [k(0, 0, 1, 1), k(4, 4, 1, 1)], 1, 1],
    ['an infinite out-slope holds the start', [k(0, 3, 0, Infinity), k(1, 8, 0, 0)], 0.7, 3],
    ['an infinite in-slope holds the start', [k(0, 3, 0, 0), k(1, 8, -Infinity, 0)], 0.7, 3],
  ] as const)('%s', (_n, keys, t, want) => expect(hermite(keys as never, t)).toBeCloseTo(want, 9));
  it('with flat tangents: the key values at key times, and between two keys never outside them', () => {
    // Unique times keep each segment longer than zero, and f picks the same fraction of each one.
    // Zero slopes matter here: a cubic with steep tangents may overshoot its end values, and the
    // range check would then not hold.
    fc.assert(fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 400 }), { minLength: 2, maxLength: 8 }), fc.array(fc.integer({ min: -50, max: 50 }), { minLength: 8, maxLength: 8 }), fc.double({ min: 0, max: 1, noNaN: true }), (times, values, f) => {
      const keys = times.sort((a, b) => a - b).map((t, i) => k(t / 100, values[i]!, 0, 0));
      keys.forEach((key) => expect(hermite(keys, key.time)).toBeCloseTo(key.value, 9));
      for (let i = 1; i < keys.length; i++) {
        const t = keys[i - 1]!.time + (keys[i]!.time - keys[i - 1]!.time) * f;
        const v = hermite(keys, t), lo = Math.min(keys[i - 1]!.value, keys[i]!.value), hi = Math.max(keys[i - 1]!.value, keys[i]!.value);
        expect(v).toBeGreaterThanOrEqual(lo - 1e-9);
        expect(v).toBeLessThanOrEqual(hi + 1e-9);
      }
    }));
  });
  // Time 4 lies past the single key at 0, so its value 2 is held, just as for a bare array of
  // keys.
  it('takes a curve object with m_Curve', () => expect(hermite({ m_Curve: [k(0, 2, 0, 0)] }, 4)).toBe(2));
});

describe('dotted paths', () => {
  it('set makes objects along the path, over falsy links; get follows it', () => {
    // The 0 under "a" cannot hold a child, so set must replace it with an object instead of
    // stopping there.
    const o: Record<string, unknown> = { a: 0 };
    set(o, 'a.b.c', 3);
    expect(o).toEqual({ a: { b: { c: 3 } } });
    expect(get(o, 'a.b.c')).toBe(3);
    expect(get(o, 'a.x.c')).toBeUndefined();
  });

  // The refused names stand at the start, in the middle and at the end of a path, so a check of
  // the first or last segment alone would not pass.
  it.each([
    '__proto__.polluted', 'a.__proto__.polluted', 'constructor.prototype.polluted', 'a.constructor.prototype.polluted', '__proto__', 'a.b.constructor',
  ])('refuses %s: nothing changes, no object is polluted', (path) => {
    const o: Record<string, unknown> = { a: { b: {} } };
    expect(set(o, path, 'yes')).toBe(false);
    expect(o).toEqual({ a: { b: {} } });
    // toEqual does not compare prototypes, so the prototype is checked separately; the next line
    // uses a fresh object to see whether the shared one gained a property.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Reading is refused too: a plain lookup of "constructor" would find the inherited Object
    // function.
    expect(get(o, path)).toBeUndefined();
  });
});

const clip = (name: string, duration: number): SourceClip => ({ name, duration, bindings: [] });
/**
 * A param given type 9 in paramTypes is treated as a trigger in these tests: it reads false once a
 * transition has used it. Without paramTypes a param has no such type.
 */
const ctl = (machines: AnimatorMachine[], params: Record<string, unknown> = {}, paramTypes?: Record<string, number>): SourceController => ({ params, paramTypes, machines });

describe('Animator', () => {
  it('the worked case: exit 1, crossfade 0.25 from a 2 s state ticked at 2.1 s', () => {
    const clips = { a: clip('a', 2), b: clip('b', 4) };
    const A = new Animator(ctl([{ default: 0, states: [
      { speed: 1, loop: true, clips: ['a'], transitions: [{ destination: 1, exit: 1, duration: 0.25, offset: 0.5 }] },
      { speed: 2, loop: true, clips: ['b'] },
    ] }]), clips);
    // Exit 1 falls at 2 s, so 0.1 s of the tick is left over for the new state. Its duration is
    // not fixed and counts as a share of the 2 s state: 0.25 gives 0.5 s. Offset 0.5 of the 4 s
    // clip is 2 s, and 0.1 s at speed 2 brings the time to 2.2.
    A.tick(2.1);
    const L = A.layers[0]!;
    expect(L.index).toBe(1);
    expect(L.time).toBeCloseTo(0.5 * 4 + 0.1 * 2, 12);
    expect(L.blend).toMatchObject({ index: 0, duration: 0.5 });
    expect(L.blend!.elapsed).toBeCloseTo(0.1, 12);
    const poses = A.poses();
    // The state being left comes first and the entered one second, with weights 0.8 and 0.2 after
    // 0.1 s of the 0.5 s blend.
    expect(poses.map((p) => [p.clip.name, p.weight])).toEqual([['a', 1 - L.blend!.elapsed / 0.5], ['b', L.blend!.elapsed / 0.5]]);
  });

  it('looping and clamped clip times: -0.5 s on a 2 s clip', () => {
    const clips = { a: clip('a', 2) };
    const loop = new Animator(ctl([{ states: [{ loop: true, clips: ['a'] }] }]), clips);
    const hold = new Animator(ctl([{ states: [{ loop: false, clips: ['a'] }] }]), clips);
    // The time is set directly, since the case needs a negative one without a tick. Wrapping has
    // to add the duration, because JavaScript's % would leave -0.5 negative.
    loop.layers[0]!.time = -0.5; hold.layers[0]!.time = -0.5;
    expect(loop.poses()[0]!.time).toBeCloseTo(1.5, 12);
    expect(hold.poses()[0]!.time).toBe(0);
  });

  it('a controller without params or machines is refused', () => {
    expect(() => new Animator({ machines: [] } as never, {})).toThrow(/UNITY_CONTROLLER_MALFORMED/);
    expect(() => new Animator({ params: {} } as never, {})).toThrow(/UNITY_CONTROLLER_MALFORMED/);
  });

  // Random controllers: instant chains, triggers, bad destinations and crossfades.
  const transition = (n: number) => fc.record({
    destination: fc.integer({ min: -1, max: n + 1 }),
    self: fc.boolean(),
    conditions: fc.array(fc.record({ param: fc.constantFrom('t', 'f', 'n'), mode: fc.constantFrom(1, 2, 3, 4, 6, 7, 5), threshold: fc.integer({ min: -1, max: 2 }) }), { maxLength: 2 }),
    exit: fc.option(fc.constantFrom(0, 0.5, 1), { nil: null }),
    fixed: fc.boolean(),
    duration: fc.constantFrom(0, 0, 0.1, 0.3),
    offset: fc.constantFrom(0, 0.25),
  });
  // The state count n is drawn first so that transitions can aim just outside it, at -1, n or n +
  // 1, while default stays a valid index. An empty clip list and the name "missing" give states
  // without a pose.
  const machine = fc.integer({ min: 1, max: 5 }).chain((n) => fc.record({
    default: fc.integer({ min: 0, max: n - 1 }),
    states: fc.array(fc.record({ speed: fc.constantFrom(0.5, 1, 2), loop: fc.boolean(), clips: fc.constantFrom<string[]>(['a'], ['b'], [], ['missing']), transitions: fc.array(transition(n), { maxLength: 3 }) }), { minLength: n, maxLength: n }),
    any: fc.array(transition(n), { maxLength: 1 }),
  }));

  it('over random controllers: at most 8 instant transitions a tick, triggers fire once, weights sum to 1, no index outside the machine', () => {
    fc.assert(fc.property(fc.array(machine, { minLength: 1, maxLength: 2 }), fc.array(fc.constantFrom(0.016, 0.1, 0.5, 1.3), { minLength: 1, maxLength: 12 }), (machines, steps) => {
      const clips = { a: clip('a', 1), b: clip('b', 0.4) };
      const A = new Animator(ctl(machines, { t: true, f: false, n: 1 }, { t: 9 }), clips);
      let triggerSeen = false;
      for (const dt of steps) {
        // Every state entry goes through the layer's index: count them for this tick.
        let entries = 0;
        // The accessor counts writes to index, so a transition back to the same state is counted
        // as well. This relies on tick keeping the same layer objects and assigning index once per
        // entry.
        for (const l of A.layers) {
          let idx = l.index;
          Object.defineProperty(l, 'index', { configurable: true, get: () => idx, set: (v: number) => { entries++; idx = v; } });
        }
        A.tick(dt);
        // Turns index back into a plain property before the checks, reading its value first. Both
        // definitions are configurable, so the next step can install the counter again.
        for (const l of A.layers) { const v = l.index; Object.defineProperty(l, 'index', { value: v, writable: true, configurable: true, enumerable: true }); }
        expect(entries).toBeLessThanOrEqual(MAX_INSTANT_TRANSITIONS * A.layers.length);
        for (const l of A.layers) {
          expect(l.index >= 0 && l.index < l.machine.states.length).toBe(true);
          if (l.blend) expect(l.blend.index >= 0 && l.blend.index < l.machine.states.length).toBe(true);
        }
        // No code in this test sets the trigger again, so once it has read false it must stay
        // false for the remaining ticks.
        if (A.params.t === false) triggerSeen = true;
        if (triggerSeen) expect(A.params.t).toBe(false);
        const poses = A.poses();
        A.layers.forEach((l, li) => {
          const mine = poses.filter((p) => p.layer === li);
          if (!l.blend) { for (const p of mine) expect(p.weight).toBe(1); return; }
          const w = Math.min(1, Math.max(0, l.blend.elapsed / l.blend.duration));
          const left = l.machine.states[l.blend.index]!, cur = l.machine.states[l.index]!;
          // One clip per state here: the pair of weights is (1 - w, w).
          const has = (s: typeof left) => (s.clips ?? []).some((k) => k in clips);
          // A state whose clips are empty or unknown adds no pose, so the weights can reach 1 only
          // when both sides have a known clip.
          if (has(left) && has(cur)) expect(mine.reduce((s, p) => s + p.weight, 0)).toBeCloseTo(1, 12);
          // toContain compares exactly, so poses must derive its weights by the same clamped
          // division as w above.
          for (const p of mine) expect([1 - w, w]).toContain(p.weight);
        });
        for (const p of poses) expect(p.time).toBeGreaterThanOrEqual(0);
      }
    }), { numRuns: 300 });
  });

  it('a crossfade that ends in a tick lets the new state leave in that tick; none is considered while it runs', () => {
    // The blend starts at the end of the first tick with nothing elapsed, stands at 0.1 of 0.2 s
    // after the second, and finishes in the third. State 1 could leave at once, so its staying put
    // during the blend shows that transitions wait.
    const A = new Animator(ctl([{ default: 0, states: [
      { clips: ['a'], transitions: [{ destination: 1, exit: null, duration: 0.2, fixed: true }] },
      { clips: ['a'], transitions: [{ destination: 2, exit: null, duration: 0 }] },
      { clips: ['a'] },
    ] }]), { a: clip('a', 1) });
    A.tick(0.1);
    expect([A.layers[0]!.index, !!A.layers[0]!.blend]).toEqual([1, true]);
    A.tick(0.1);
    expect([A.layers[0]!.index, !!A.layers[0]!.blend]).toEqual([1, true]);
    A.tick(0.1);
    expect([A.layers[0]!.index, A.layers[0]!.blend]).toEqual([2, null]);
  });

  it('a chain of condition-free instant transitions stops after 8 in one tick', () => {
    // The ring has 12 states, more than the limit, so eight hops end on index 8. A ring of 8 would
    // come back to 0 and look as if nothing had moved.
    const states = Array.from({ length: 12 }, (_, i) => ({ clips: ['a'], transitions: [{ destination: (i + 1) % 12, exit: null }] }));
    const A = new Animator(ctl([{ default: 0, states }]), { a: clip('a', 1) });
    A.tick(0.01);
    expect(A.layers[0]!.index).toBe(8);
  });

  it('a trigger makes its transition fire once and then reads false', () => {
    const A = new Animator(ctl([{ states: [
      { clips: ['a'], transitions: [{ destination: 1, conditions: [{ param: 'go', mode: 1 }], exit: null }] },
      { clips: ['a'], transitions: [{ destination: 0, exit: null }] },
    ] }], { go: true }, { go: 9 }), { a: clip('a', 1) });
    A.tick(0.1);
    expect(A.params.go).toBe(false);
    // 0 -> 1 on the trigger, 1 -> 0 unconditionally, then 0 stays: the trigger is spent.
    expect(A.layers[0]!.index).toBe(0);
    A.tick(0.1);
    expect(A.layers[0]!.index).toBe(0);
  });
});

describe('rect transform', () => {
  it('the stretched root under 1920 x 1080 fills it at (0, 0)', () => {
    expect(rect({ m_AnchorMin: { x: 0, y: 0 }, m_AnchorMax: { x: 1, y: 1 }, m_SizeDelta: { x: 0, y: 0 }, m_Pivot: { x: 0.5, y: 0.5 } }, full))
      .toEqual({ width: 1920, height: 1080, pivot: { x: 0.5, y: 0.5 }, x: 0, y: 0 });
  });
  it('a bottom-left child of a 228 x 217 parent sits at (-114, -108.5)', () => {
    // The anchor is the parent's lower left corner, half of 228 and 217 away from its centre. The
    // child's pivot is its own corner, so no further shift is added.
    const r = rect({ m_AnchorMin: { x: 0, y: 0 }, m_AnchorMax: { x: 0, y: 0 }, m_Pivot: { x: 0, y: 0 }, m_SizeDelta: { x: 228, y: 217 } }, { x: 0, y: 0, width: 228, height: 217, pivot: { x: 0.5, y: 0.5 } });
    expect([r.x, r.y, r.width, r.height]).toEqual([-114, -108.5, 228, 217]);
  });
  it('local-position authority until a later frame animates the anchored position', () => {
    // The two positions differ on both axes, so the result shows which one was used. Only x is
    // animated locally: x becomes 70 while y stays with the anchored 20. When both are animated in
    // one frame, the anchored one wins.
    const model = { tr: { m_AnchoredPosition: { x: 10, y: 20 }, m_LocalPosition: { x: 70, y: 80, z: 0 } }, animatedPosition: {} as Record<string, boolean> };
    Object.assign(model.animatedPosition, positionAuthority(['m_LocalPosition.x']));
    expect([animatedRect(model, full).x, animatedRect(model, full).y]).toEqual([70, 20]);
    Object.assign(model.animatedPosition, positionAuthority(['m_AnchoredPosition.x', 'm_LocalPosition.x']));
    expect(animatedRect(model, full).x).toBe(10);
  });
  it('fitImage keeps the aspect inside the rect and centres by the pivot', () => {
    // The 50 x 50 picture grows by the smaller of 200 / 50 and 100 / 50, so 2. The position is the
    // rect's centre seen from its pivot: (100, 50) from a corner, (0, 0) from the middle. Without
    // the flag the picture takes the whole rect.
    expect(fitImage(200, 100, 50, 50, { x: 0, y: 0 }, true)).toEqual({ width: 100, height: 100, x: 100, y: 50 });
    expect(fitImage(200, 100, 50, 50, { x: 0.5, y: 0.5 }, false)).toEqual({ width: 200, height: 100, x: 0, y: 0 });
  });
});
