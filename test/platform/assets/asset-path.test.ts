/*
 * Checks the rules that decide which paths, cache file names, asset ids and bundle configs are
 * accepted. The path and id functions answer null for bad input and the cache name check answers
 * false, while the config parser throws a message naming the fault. Each rule is a table of inputs
 * and expected results.
 */
import { describe, expect, it } from 'vitest';
import { isCacheFileName, normaliseAssetPath } from '#platform/assets/asset-path.js';
import { parseAssetId } from '#platform/assets/uuid.js';
import { parseBundleConfig } from '#platform/assets/bundle-config.js';

describe('asset path rule', () => {
  // Harmless spelling differences are folded: "./" and doubled slashes go, and backslashes become
  // slashes. Any "..", leading slash or NUL gives null, also when written with backslashes. The
  // empty path stays valid.
  it.each([
    ['prefab/001', 'prefab/001'],
    ['./prefab//001', 'prefab/001'],
    ['prefab\\001', 'prefab/001'],
    ['', ''],
    ['../x', null],
    ['a/../b', null],
    ['a\\..\\b', null],
    ['/etc/passwd', null],
    ['\\share', null],
    ['a\0b', null],
  ])('%j normalises to %j', (input, expected) => {
    expect(normaliseAssetPath(input)).toBe(expected);
  });

  // Unlike asset paths, cache names are not tidied up: "game/./a.json" is refused rather than
  // shortened, and so is the empty name.
  it.each([
    ['game/bootstrap-config.abcde.json', true],
    ['game/./a.json', false],
    ['game/../a.json', false],
    ['/abs/a.json', false],
    ['\\a.json', false],
    ['', false],
  ])('cache file name %j accepted: %s', (name, ok) => {
    expect(isCacheFileName(name)).toBe(ok);
  });

  it('accepts 8-4-4-4-12 uuids and "uuid@suffix" sub-assets only', () => {
    expect(parseAssetId('0123abcd-0000-4000-8000-00000000000f@ok')).toEqual({ main: '0123abcd-0000-4000-8000-00000000000f', suffix: 'ok' });
    // In turn: a last group of 11 digits, an "@" with nothing after it, a suffix containing a
    // path, and a value that is not a string.
    for (const bad of ['0123abcd-0000-4000-8000-00000000000', '0123abcd-0000-4000-8000-00000000000f@', '0123abcd-0000-4000-8000-00000000000f@../x', 7]) {
      expect(parseAssetId(bad)).toBeNull();
    }
  });

  // The pack rows cover a table that is an array, an id that is a path, an id already used by a
  // listed asset, a record that no asset lists (reported with its position, 0), and one asset
  // placed in two packs.
  it.each([
    [{ assets: [{ uuid: 'nope', path: 'a', type: 'JsonAsset' }] }, /bad uuid "nope"/],
    [{ assets: [{ uuid: '0123abcd-0000-4000-8000-00000000000f', path: '../a', type: 'JsonAsset' }] }, /path outside the bundle: \.\.\/a/],
    [{ assets: [], scenes: { Main: '0123abcd-0000-4000-8000-00000000000f' } }, /scene Main names no listed asset/],
    [{ name: '../up', assets: [] }, /bad bundle name/],
    [{ assets: [], packs: [] }, /bad pack table/],
    [{ assets: [{ uuid: '0123abcd-0000-4000-8000-00000000000f', path: 'a', type: 'JsonAsset' }], packs: { '../x': ['0123abcd-0000-4000-8000-00000000000f'] } }, /bad pack id "\.\.\/x"/],
    [{ assets: [{ uuid: '0123abcd-0000-4000-8000-00000000000f', path: 'a', type: 'JsonAsset' }], packs: { '0123abcd-0000-4000-8000-00000000000f': [] } }, /bad pack id/],
    [{ assets: [], packs: { '0123abcd-0000-4000-8000-0000000000aa': ['0123abcd-0000-4000-8000-00000000000f'] } }, /pack 0123abcd-0000-4000-8000-0000000000aa names no listed asset at 0/],
    [{ assets: [{ uuid: '0123abcd-0000-4000-8000-00000000000f', path: 'a', type: 'JsonAsset' }], packs: {
      '0123abcd-0000-4000-8000-0000000000aa': ['0123abcd-0000-4000-8000-00000000000f'], '0123abcd-0000-4000-8000-0000000000bb': ['0123abcd-0000-4000-8000-00000000000f'] } }, /packed twice/],
  ])('refuses a bad config %#', (doc, expected) => {
    expect(() => parseBundleConfig(JSON.stringify(doc), 'b')).toThrow(expected);
  });
});
