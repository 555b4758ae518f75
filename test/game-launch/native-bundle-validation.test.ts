// The catalog validator on its own: one row per rule, the boundaries, the order in which rows are
// checked, and a property over single-field faults.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { NativeGameBundleProfile } from '#game-launch/NativeGameBundleProfile.js';
import { isInstalledDirectory, validateCatalog } from '#game-launch/NativeBundleCatalog.js';
import { buildNativeBundleSet, type NativeBundleSet } from '#peers/native-bundles.js';

const profile = { ...NativeGameBundleProfile, baseUrl: 'https://www.quorvin.test/bondle/' };
let set: NativeBundleSet;
beforeAll(async () => { set = await buildNativeBundleSet('www.quorvin.test'); });

type Doc = Record<string, any>;
const fresh = (): Doc => structuredClone(set.catalog);
const outcome = (doc: unknown, p = profile): string => { try { validateCatalog(doc, p); return 'valid'; } catch (e) { return (e as Error).message; } };

describe('catalog validation', () => {
  it.each<[string, (d: Doc) => unknown, string]>([
    ['no document', () => null, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['schema 1 under independent updates', (d) => { d.schema = 1; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['schema 3', (d) => { d.schema = 3; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['another application', (d) => { d.application = 'quorvin'; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['another engine', (d) => { d.engine = '2.4.16'; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['shell version as text', (d) => { d.shellVersion = '3'; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['a release of 81 characters', (d) => { d.release = 'r'.repeat(81); }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['a release with a slash', (d) => { d.release = 'r/1'; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['no release', (d) => { delete d.release; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['no bundles', (d) => { delete d.bundles; }, 'NATIVE_BUNDLE_CATALOG_INVALID'],
    ['a game id as decimal text', (d) => { d.bundles['104_Slot_mahjongway2hb'].gameId = '104'; }, 'valid'],
    ['another game id', (d) => { d.bundles['104_Slot_mahjongway2hb'].gameId = 105; }, 'NATIVE_BUNDLE_IDENTITY_MISMATCH: 104_Slot_mahjongway2hb'],
    ['another scene', (d) => { d.bundles['6_Game_shankoemee'].sceneName = 'Slot_shankoemee'; }, 'NATIVE_BUNDLE_IDENTITY_MISMATCH: 6_Game_shankoemee'],
    ['an upper-case version', (d) => { d.bundles['super-ace'].version = 'ABCDE'; }, 'NATIVE_BUNDLE_IDENTITY_MISMATCH: super-ace'],
    ['a four-digit version', (d) => { d.bundles['super-ace'].version = 'abcd'; }, 'NATIVE_BUNDLE_IDENTITY_MISMATCH: super-ace'],
    ['a missing revision', (d) => { delete d.bundles['super-ace'].revision; }, 'NATIVE_BUNDLE_REVISION_INVALID: super-ace'],
    ['a bundle address with the release path', (d) => { d.bundles['super-ace'].url = `${profile.baseUrl}releases/${d.release}/remote/super-ace`; }, 'NATIVE_BUNDLE_IDENTITY_MISMATCH: super-ace'],
    ['no archive', (d) => { delete d.bundles['super-ace'].archive; }, 'NATIVE_BUNDLE_ARCHIVE_INVALID: super-ace'],
    ['an archive address of another bundle', (d) => { d.bundles['super-ace'].archive.url = d.bundles['fortune-gems'].archive.url; }, 'NATIVE_BUNDLE_ARCHIVE_INVALID: super-ace'],
    ['512 MiB archive', (d) => { d.bundles['super-ace'].archive.bytes = 536_870_912; }, 'valid'],
    ['512 MiB + 1 archive', (d) => { d.bundles['super-ace'].archive.bytes = 536_870_913; }, 'NATIVE_BUNDLE_ARCHIVE_INVALID: super-ace'],
    ['1 GiB expanded', (d) => { d.bundles['super-ace'].archive.expanded = 1_073_741_824; }, 'valid'],
    ['1 GiB + 1 expanded', (d) => { d.bundles['super-ace'].archive.expanded = 1_073_741_825; }, 'NATIVE_BUNDLE_ARCHIVE_INVALID: super-ace'],
    ['one file', (d) => { d.bundles['super-ace'].archive.files = 1; }, 'NATIVE_BUNDLE_ARCHIVE_INVALID: super-ace'],
    ['30,000 files', (d) => { d.bundles['super-ace'].archive.files = 30_000; }, 'valid'],
    ['a fractional size', (d) => { d.bundles['super-ace'].archive.bytes = 10.5; }, 'NATIVE_BUNDLE_ARCHIVE_INVALID: super-ace'],
    ['an entry for a bundle the profile lacks', (d) => { d.bundles['2010_Slot_Ari'] = { junk: true }; }, 'valid'],
  ])('%s', (_, change, expected) => {
    const d = fresh();
    const replaced = change(d);
    expect(outcome(replaced === undefined ? d : replaced)).toBe(expected);
  });

  it('refuses a base address that is not https or lacks the trailing slash', () => {
    expect(outcome(fresh(), { ...profile, baseUrl: 'http://www.quorvin.test/bondle/' })).toBe('NATIVE_BUNDLE_CATALOG_INVALID');
    expect(outcome(fresh(), { ...profile, baseUrl: 'https://www.quorvin.test/bondle' })).toBe('NATIVE_BUNDLE_CATALOG_INVALID');
  });

  it('names the first failing row in profile order: 319 before 261, games before the shared bundle', () => {
    const d = fresh();
    d.bundles['261_Slot_AfricanBuffaloMiracle'].version = 'X';
    d.bundles['319_Slot_AfricanBuffalo3'].version = 'X';
    d.bundles.quorvin_fish_common.version = 'X';
    expect(outcome(d)).toBe('NATIVE_BUNDLE_IDENTITY_MISMATCH: 319_Slot_AfricanBuffalo3');
  });

  it('keeps exactly the profile rows and the named fields, and checks schema 1 addresses by release', () => {
    const d = fresh();
    d.extra = 1;
    d.bundles['super-ace'].note = 'dropped';
    d.bundles['2010_Slot_Ari'] = {};
    const v = validateCatalog(d, profile);
    expect(Object.keys(v)).toEqual(['schema', 'application', 'engine', 'shellVersion', 'release', 'bundles']);
    expect(Object.keys(v.bundles).length).toBe(89);
    expect(Object.keys(v.bundles).at(-1)).toBe('quorvin_fish_common');
    expect(Object.keys(v.bundles['super-ace']!)).toEqual(['gameId', 'sceneName', 'url', 'version', 'revision', 'archive']);
    const one = { ...profile, independentUpdates: false };
    const s1 = fresh();
    s1.schema = 1;
    for (const [name, e] of Object.entries<any>(s1.bundles)) {
      e.url = `${profile.baseUrl}releases/${s1.release}/remote/${name}`;
      e.archive.url = `${profile.baseUrl}releases/${s1.release}/zip/${name}.${e.archive.sha256}.zip`;
      delete e.revision;
    }
    expect(outcome(s1, one)).toBe('valid');
    delete s1.bundles['super-ace'];
    expect(outcome(s1, one)).toBe('NATIVE_BUNDLE_IDENTITY_MISMATCH: super-ace');
  });

  it('rejects any one corrupted field of any bundle with that bundle named', () => {
    const names = Object.keys(set.catalog.bundles);
    const fields: [string, string][] = [
      ['gameId', 'NATIVE_BUNDLE_IDENTITY_MISMATCH'], ['sceneName', 'NATIVE_BUNDLE_IDENTITY_MISMATCH'], ['version', 'NATIVE_BUNDLE_IDENTITY_MISMATCH'],
      ['url', 'NATIVE_BUNDLE_IDENTITY_MISMATCH'], ['revision', 'NATIVE_BUNDLE_REVISION_INVALID'],
      ['archive.url', 'NATIVE_BUNDLE_ARCHIVE_INVALID'], ['archive.sha256', 'NATIVE_BUNDLE_ARCHIVE_INVALID'], ['archive.bytes', 'NATIVE_BUNDLE_ARCHIVE_INVALID'],
      ['archive.expanded', 'NATIVE_BUNDLE_ARCHIVE_INVALID'], ['archive.files', 'NATIVE_BUNDLE_ARCHIVE_INVALID'],
    ];
    // Texts under five characters, sizes at or below zero and fractions are out of form for every field.
    const junk = fc.oneof(fc.constant(null), fc.boolean(), fc.string({ maxLength: 4 }), fc.integer({ min: -5, max: 0 }), fc.double({ min: 1.1, max: 9.9, noNaN: true }), fc.constant([]), fc.object());
    fc.assert(fc.property(fc.constantFrom(...names), fc.constantFrom(...fields), junk, (name, [field, code], value) => {
      const d = fresh();
      const [head, tail] = field.split('.');
      const target = tail ? d.bundles[name][head!] : d.bundles[name];
      const key = tail ?? head!;
      // Decimal text of the same id is the same id; any other value (an object without a usable toString too) is a fault.
      if (value === target[key] || (key === 'gameId' && typeof value === 'string' && value === String(target[key]))) return;
      target[key] = value;
      expect(outcome(d)).toBe(`${code}: ${name}`);
    }), {
      numRuns: 300,
      // Found by a draw: an object whose toString is not callable, as a game id.
      examples: [[names[0]!, fields[0]!, { toString: [] }], [names.at(-1)!, fields[0]!, { toString: [] }]],
    });
  });
});

describe('installed directory', () => {
  const entry = { gameId: 2305, sceneName: 'Slot_SuperAce', url: 'u', version: 'abcde', archive: { url: 'a', sha256: 'f'.repeat(64), bytes: 1, expanded: 1, files: 2 } };
  const dir = `/data/app/dravik-bundles/${'f'.repeat(64)}/super-ace`;
  const files = new Set([`${dir}/config.abcde.json`, `${dir}/index.abcde.js`]);
  it.each([
    [dir, true], [`${dir}/`, false], [`/data/app/../app/dravik-bundles/${'f'.repeat(64)}/super-ace`, false],
    [dir.slice(1), false], [dir.replace('f'.repeat(64), 'e'.repeat(64)), false], [`${dir}2`, false], [42, false],
  ])('%s is %s', (p, ok) => {
    expect(isInstalledDirectory(p, 'super-ace', entry, '.js', (f) => files.has(f) || files.has(f.replace('/app/../app/', '/app/')))).toBe(ok);
  });
  it('wants both engine files of the version', () => {
    expect(isInstalledDirectory(dir, 'super-ace', entry, '.js', (f) => f.endsWith('.json'))).toBe(false);
    expect(isInstalledDirectory(dir, 'super-ace', { ...entry, version: 'abcdf' }, '.js', (f) => files.has(f))).toBe(false);
  });
});
