// The realm's pure parts: global slots on a window, language selection, and the structural
// equality of history states.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { structurallyEqual } from '#hosted-games/runtime/JiliHostRestore.js';
import { JiliSceneGlobalSlots, installGlobalSlots } from '#hosted-games/runtime/JiliSceneGlobalSlots.js';
import { normaliseLanguage, selectLanguage } from '#hosted-games/runtime/JiliSceneServices.js';

// The install cases share one pattern: a call either completes and reports counts, or throws with
// the window's own keys as they were.
describe('global slots', () => {
  it('makes permanent empty members once and verifies them afterwards', () => {
    const win: Record<string, unknown> = {};
    // `win` carries its state from call to call. The first install adds the four names (added 4);
    // the second finds them in place and adds none (added 0), while slotCount stays 4.
    expect(installGlobalSlots(JiliSceneGlobalSlots, win, false)).toEqual({ slotCount: 4, added: 4 });
    expect(installGlobalSlots(JiliSceneGlobalSlots, win, false)).toEqual({ slotCount: 4, added: 0 });
    // Reflect.deleteProperty answers false where a plain `delete` would throw in module code, so
    // this shows that the slot is not configurable.
    expect(Reflect.deleteProperty(win, '_0x1f2e')).toBe(false);
    // The write must succeed, or strict mode would throw here. The next install then meets a slot
    // that is no longer empty and throws with its name instead of clearing it.
    win._0x1f2e = () => 'left by a game';
    expect(() => installGlobalSlots(JiliSceneGlobalSlots, win, false)).toThrow('JILI global slot baseline changed: _0x1f2e');
  });

  // Each row breaks one precondition. The inherited row shows that the collision check also looks
  // up the prototype chain, beyond the window's own keys.
  it.each([
    ['a realm is active', {}, JiliSceneGlobalSlots, true, 'Cannot install JILI global slots while a game is active'],
    ['a count mismatch', {}, { ...JiliSceneGlobalSlots, slotCount: 3 }, false, 'JILI global slot metadata is invalid'],
    ['schema 2', {}, { ...JiliSceneGlobalSlots, schemaVersion: 2 }, false, 'JILI global slot metadata is invalid'],
    ['a repeated name', {}, { schemaVersion: 1, slotCount: 2, slots: [{ name: 'a' }, { name: 'a' }] }, false, 'Duplicate or invalid JILI global slot'],
    ['a lobby global of that name', { GetLinkParameterByName: 1 }, JiliSceneGlobalSlots, false, 'JILI global slot collides with an existing host or lobby name: GetLinkParameterByName'],
    ['an inherited name', Object.create({ _0x4a7c: 1 }), JiliSceneGlobalSlots, false, 'JILI global slot collides with an existing host or lobby name: _0x4a7c'],
    ['a sealed window', Object.preventExtensions({}), JiliSceneGlobalSlots, false, 'JILI host is not extensible'],
  ])('refuses when %s and changes nothing', (_case, win, table, active, message) => {
    // Reflect.ownKeys also sees non-enumerable and symbol keys, so a partly finished install would
    // show: a collision on one name must leave the other names unadded too.
    const keys = Reflect.ownKeys(win);
    expect(() => installGlobalSlots(table, win, active as boolean)).toThrow(message);
    expect(Reflect.ownKeys(win)).toEqual(keys);
  });
});

describe('language selection', () => {
  // artFallback is true when the wanted language is not among resourceAliases: zh-TW becomes tw,
  // which ['cn', 'en'] lacks, so cn is taken. A match returns the alias as spelled ('EN'), and an
  // unknown language without aliases stays as given ('Xx').
  it.each([
    [{ language: 'zh-TW' }, 'tw', false],
    [{ language: 'zh-TW', resourceAliases: ['cn', 'en'] }, 'cn', true],
    [{ language: 'th', resourceAliases: ['CN', 'EN'] }, 'en', true],
    [{ language: 'JA' }, 'jp', false],
    [{ language: 'en', resourceAliases: ['EN'] }, 'EN', false],
    [{ language: 'Xx' }, 'Xx', false],
    [{}, 'en', false],
    [{ language: 'zh', lobbyLanguageAliases: { mm: 'my' } }, 'zh', false],
    [{ language: 'MM', lobbyLanguageAliases: { mm: 'my' } }, 'my', false],
  ])('%j selects %s', (manifest, selected, artFallback) => {
    expect(selectLanguage(manifest)).toMatchObject({ selected, artFallback });
  });

  // mm stays mm here, because its change to my above comes from the manifest's
  // lobbyLanguageAliases and not from normalising.
  it.each([['en-US', 'en'], ['zh_TW', 'tw'], ['vi', 'vn'], ['ja', 'jp'], ['frFR', 'fr'], ['mm', 'mm']])('normalises %s to %s', (a, b) => {
    expect(normaliseLanguage(a)).toBe(b);
  });
});

describe('structural equality of states', () => {
  it('agrees with structuredClone round trips of JSON-like values', () => {
    // The clone shares no object with the original, so comparing by reference would fail for every
    // array or object.
    fc.assert(fc.property(fc.jsonValue(), (v) => { expect(structurallyEqual(v, structuredClone(v))).toBe(true); }));
  });

  // Order counts for keys and set members, the typed array's class counts besides its numbers, and
  // numbers compare as with Object.is: NaN equals itself, 0 and -0 differ.
  it.each([
    [new Date(5), new Date(5), true], [new Date(5), new Date(6), false], [/a/g, /a/g, true], [/a/g, /a/i, false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true], [new Uint8Array([1, 2]), new Uint16Array([1, 2]), false],
    [new Map([[1, { a: 1 }]]), new Map([[1, { a: 1 }]]), true], [new Set([1, 2]), new Set([2, 1]), false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false], [[1, 2], [1, 2, 3], false], [NaN, NaN, true], [0, -0, false],
  ])('%o against %o is %s', (a, b, same) => {
    expect(structurallyEqual(a, b)).toBe(same);
  });

  it('ends on cycles', () => {
    const a: Record<string, unknown> = { n: 1 }; a.self = a;
    // The two cycles are separate objects, so following `self` leads back to the same pair; a
    // comparison that kept no note of visited pairs would recurse until the stack overflowed.
    const b: Record<string, unknown> = { n: 1 }; b.self = b;
    expect(structurallyEqual(a, b)).toBe(true);
  });
});
