// structuredClone in a native client realm, compared with Node's own on the values both accept.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

describe('realm structuredClone', () => {
  it('keeps cycles, shared references and the built-in kinds, built with the realm\'s constructors', async () => {
    const p = await createTestProcess();
    // The checks run inside the realm because instanceof has to be asked of the realm's own
    // constructors, and plain results come back. The subarray skips the first of three bytes, so
    // its clone must read [2, 3] and still have byteOffset 1. The gap at index 1 of the list must
    // stay a gap, not become an undefined element.
    expect(p.evaluate(`(() => {
      const shared = { n: 1 };
      const src = { d: new Date(5), r: /a+/gi, m: new Map([[shared, 'v']]), s: new Set([shared]), buf: new Uint8Array([1, 2, 3]).subarray(1),
        ab: new ArrayBuffer(2), e: new RangeError('bad'), list: [shared, , 3], dv: new DataView(new ArrayBuffer(4), 1, 2) };
      src.self = src;
      const c = structuredClone(src);
      return [c !== src, c.self === c, c.d instanceof Date && c.d.getTime(), c.r instanceof RegExp && c.r.flags, [...c.m.keys()][0] === [...c.s][0],
        [...c.m.keys()][0] !== shared, Array.from(c.buf), c.buf.byteOffset, c.ab instanceof ArrayBuffer && c.ab.byteLength,
        c.e instanceof RangeError && c.e.message, 1 in c.list, c.list.length, c.dv.byteOffset + ':' + c.dv.byteLength];
    })()`)).toEqual([true, true, 5, 'gi', true, true, [2, 3], 1, 2, 'bad', false, 3, '1:2']);
  });

  // The function and the symbol sit inside a container, so the refusal has to come from walking
  // into the value and not just from looking at its top level.
  it.each([
    ['a function', '{ f() {} }'],
    ['a symbol', "[Symbol('x')]"],
    ['a weak map', 'new WeakMap()'],
    ['a promise', 'Promise.resolve(1)'],
  ])('refuses %s with a DataCloneError', async (_c, code) => {
    const p = await createTestProcess();
    expect(p.evaluate(`(() => { try { structuredClone(${code}); return 'cloned'; } catch (e) { return e.name; } })()`)).toBe('DataCloneError');
  });

  it('agrees with the platform clone on generated JSON-like values', async () => {
    const p = await createTestProcess();
    // The fixed example has an own __proto__ key, which JSON.parse creates as an ordinary
    // property. A clone that copied it by plain assignment would set the prototype instead, and
    // the key would vanish from the output.
    fc.assert(fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
      const text = JSON.stringify(value);
      // The JSON is stringified a second time to become a string literal within the evaluated
      // source, so quotes and backslashes in it survive.
      const ours = p.evaluate<string>(`JSON.stringify(structuredClone(JSON.parse(${JSON.stringify(text)})))`);
      expect(ours).toBe(JSON.stringify(structuredClone(value)));
    }), { numRuns: 100, examples: [[JSON.parse('{"__proto__":{"a":1}}')]] });
  });
});
