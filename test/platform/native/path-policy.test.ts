/*
 * Checks the path rules with generated paths and a few fixed ones. Normalising either refuses a
 * path with null or returns a tidy form; confining additionally demands that the result lies in
 * one of the given roots. The generators favour awkward segments so that refusals and near misses
 * come up often.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { confine, isWithin, normalisePath } from '#platform/native/path-policy.js';

/**
 * Besides dots and empty segments this includes "..foo" and "a.", which look suspicious but are
 * ordinary names, and "sb2", which shares a prefix with the root /sb.
 */
const seg = fc.oneof(fc.constantFrom('.', '..', '', 'a', 'b', '..foo', 'a.', 'x\0y', 'sb2'), fc.stringMatching(/^[a-z._-]{1,6}$/));
const pathText = fc.tuple(fc.boolean(), fc.array(seg, { maxLength: 8 })).map(([abs, s]) => (abs ? '/' : '') + s.join('/'));

describe('path normaliser', () => {
  it('never yields "..", NUL, empty or "." segments, and is idempotent', () => {
    fc.assert(fc.property(pathText, (p) => {
      const n = normalisePath(p);
      // A refusal is a valid outcome here; which inputs are refused is settled by the next test.
      if (n === null) return;
      // An absolute path splits into an empty piece before its first slash, which is dropped
      // because it isn't a segment.
      const segs = n.split('/').slice(n.startsWith('/') ? 1 : 0);
      expect(segs.every((s) => s !== '..' && s !== '.' && !s.includes('\0'))).toBe(true);
      // "" and "/" are left out since splitting them leaves one empty piece even though they hold
      // no segments.
      if (n !== '' && n !== '/') expect(segs.every((s) => s !== '')).toBe(true);
      // An empty result can't be fed back, as empty input is refused. "." is used instead, since
      // it also normalises to nothing.
      expect(normalisePath(n === '' ? '.' : n) ?? '').toBe(n);
    }));
  });

  it('refuses exactly the inputs with a ".." segment or NUL', () => {
    fc.assert(fc.property(pathText, (p) => {
      // The test is on whole segments, so "a/../b" is refused even though it stays below its
      // start, while "..foo" is accepted.
      const bad = p.includes('\0') || p.split('/').includes('..') || p === '';
      expect(normalisePath(p) === null).toBe(bad);
    }));
  });

  it('confines to the roots: whatever it accepts lies inside one of them', () => {
    const roots = ['/sb', '/app/files'];
    fc.assert(fc.property(pathText, (p) => {
      const c = confine(p, roots);
      // Adding the slash before comparing keeps /sb2 from counting as part of /sb; the root itself
      // is allowed by the equality.
      if (c !== null) expect(roots.some((r) => c === r || c.startsWith(r + '/'))).toBe(true);
    }));
  });

  // The root is passed with a trailing slash and must work the same without one. Relative input
  // such as sb/a is refused, not resolved against the root.
  it.each([
    ['/sb/a/b.txt', '/sb/a/b.txt'], ['/sb//a/./b', '/sb/a/b'], ['/sb', '/sb'], ['/sb2/x', null],
    ['/sb/../etc', null], ['sb/a', null], ['/sb/a\0', null], ['/other', null], ['/sb/..foo', '/sb/..foo'],
  ])('confine(%j) to /sb is %j', (input, expected) => {
    expect(confine(input, ['/sb/'])).toBe(expected);
  });

  it('treats a sibling with the same prefix as outside', () => {
    expect(isWithin('/tmp/sandbox2/x', '/tmp/sandbox')).toBe(false);
    expect(isWithin('/tmp/sandbox/x', '/tmp/sandbox/')).toBe(true);
  });
});
