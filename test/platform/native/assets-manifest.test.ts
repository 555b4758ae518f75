/*
 * Checks how a manifest text becomes a usable manifest and how two of them turn into a download
 * plan. Each test builds JSON text with one helper and, where it needs the result, reads it back
 * through another that throws on a refused text, so later steps work on parsed data. Fixed tables
 * cover refusals and version order, while generated inputs check the order's consistency and the
 * plan against a small model computed in the test. No state is shared between tests beyond
 * constants.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assetUrl, compareVersions, parseManifest, updatePlan, type Manifest } from '#platform/native/assets-manifest.js';

/**
 * Two different digests of 64 hex digits, the length of a SHA-256 value. They let a test say "same
 * content" or "changed content" without hashing anything.
 */
const D1 = 'a'.repeat(64), D2 = 'b'.repeat(64);
/**
 * The extra fields are spread last, so they replace the defaults: passing packageUrl overrides the
 * https address and leaves the version alone.
 */
const manifestOf = (assets: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ version: '1.0.0', packageUrl: 'https://cdn.test/pkg/', remoteManifestUrl: 'https://cdn.test/project.manifest', assets, ...extra });
/**
 * The parser reports failure as a value with an error field. Turning that into a throw makes a
 * broken fixture fail with the parser's own message rather than at a later property access.
 */
const parsed = (text: string): Manifest => {
  const r = parseManifest(text);
  if (!('manifest' in r)) throw new Error(r.error);
  return r.manifest;
};

describe('assets manifest', () => {
  it('reads version, addresses, search paths and assets', () => {
    const m = parsed(manifestOf({ 'src/a.js': { size: 3, sha256: D1.toUpperCase() }, 'res.zip': { md5: 'c'.repeat(32), compressed: true } }, { searchPaths: ['src'] }));
    expect(m).toMatchObject({ version: '1.0.0', packageUrl: 'https://cdn.test/pkg/', searchPaths: ['src'] });
    // The digest went in as upper case and must come out in lower case, because digests are later
    // compared as strings. Fields left out of the entry appear as null or false, not as absent
    // keys.
    expect(m.assets.get('src/a.js')).toEqual({ path: 'src/a.js', size: 3, sha256: D1, md5: null, compressed: false });
    expect(m.assets.get('res.zip')).toMatchObject({ md5: 'c'.repeat(32), compressed: true, size: null });
  });

  // Each row expects a fragment of the message, not just a refusal, so a text turned down for a
  // different reason does not pass. The path rows cover both ways out of the storage folder and
  // names inside it that an asset may not take.
  it.each([
    ['not JSON', '{', 'not JSON'],
    ['an array', '[]', 'not an object'],
    ['no version', JSON.stringify({ assets: {} }), 'no version'],
    ['a parent segment', manifestOf({ '../x': { sha256: D1 } }), 'unsafe asset path'],
    ['an absolute path', manifestOf({ '/etc/x': { sha256: D1 } }), 'unsafe asset path'],
    ['a backslash', manifestOf({ 'a\\..\\x': { sha256: D1 } }), 'unsafe asset path'],
    ['the saved manifest name', manifestOf({ 'project.manifest': { sha256: D1 } }), 'unsafe asset path'],
    ['the staging folder', manifestOf({ '.update-temp/x': { sha256: D1 } }), 'unsafe asset path'],
    ['a bad digest', manifestOf({ 'a.js': { sha256: 'xyz' } }), 'bad digest'],
    ['a negative size', manifestOf({ 'a.js': { size: -1, sha256: D1 } }), 'bad size'],
    ['a plain http package address', manifestOf({}, { packageUrl: 'http://cdn.test/' }), 'https'],
    ['a search path leaving the storage', manifestOf({}, { searchPaths: ['../up'] }), 'unsafe search path'],
  ])('refuses %s', (_name, text, message) => {
    const r = parseManifest(text);
    // If the text were accepted, the left side would be false and the match would fail, so no
    // separate check is needed.
    expect('error' in r && r.error).toContain(message);
  });

  it('takes addresses a remote manifest leaves out from the local one', () => {
    const local = parsed(manifestOf({}));
    // The second argument supplies the fallback addresses. This text also has no assets field,
    // which is accepted, unlike a missing version.
    const r = parseManifest(JSON.stringify({ version: '2' }), local);
    expect('manifest' in r && [r.manifest.packageUrl, r.manifest.remoteManifestUrl]).toEqual([local.packageUrl, local.remoteManifestUrl]);
  });

  // Parts compare as numbers, so 1.10 comes after 1.9 because 10 is greater than 9, and a missing
  // part counts as zero, so 1.0 equals 1.0.0.
  it.each([
    ['1.0.2', '1.0.2', 0], ['1.0.2', '1.0.3', -1], ['1.0.3', '1.0.2', 1], ['1.0', '1.0.0', 0], ['1.10', '1.9', 1], ['2', '10', -1],
  ])('orders %s against %s as %d', (a, b, want) => expect(compareVersions(a, b)).toBe(want));

  it('orders versions consistently', () => {
    const version = fc.array(fc.nat(50), { minLength: 1, maxLength: 4 }).map((p) => p.join('.'));
    fc.assert(fc.property(version, version, version, (a, b, c) => {
      // Swapping the arguments must flip the sign or keep zero, so the two signs cancel out.
      expect(Math.sign(compareVersions(a, b)) + Math.sign(compareVersions(b, a))).toBe(0);
      // Transitivity is tested just for triples that already stand in order; the rest pass through
      // without a claim.
      if (compareVersions(a, b) <= 0 && compareVersions(b, c) <= 0) expect(compareVersions(a, c)).toBeLessThanOrEqual(0);
    }));
  });

  it('plans exactly the changed and new files, and drops the removed ones', () => {
    // Four possible names make the two sides overlap often, which gives unchanged, changed, new
    // and removed files. A null stands for an entry that carries no digest.
    const files = fc.dictionary(fc.constantFrom('a', 'b', 'c/d', 'e'), fc.constantFrom(D1, D2, null), { maxKeys: 4 });
    fc.assert(fc.property(files, files, (before, after) => {
      const asMap = (f: Record<string, string | null>) => Object.fromEntries(Object.entries(f).map(([k, d]) => [k, d ? { sha256: d } : {}]));
      const local = parsed(manifestOf(asMap(before))), remote = parsed(manifestOf(asMap(after)));
      const plan = updatePlan(local, remote);
      // A file without a digest on either side can't be proved unchanged, so it is fetched. With
      // before a=D1, b=D1 and after a=D1, b=D2, e=null, the plan fetches b and e.
      const want = Object.keys(after).filter((k) => !before[k] || before[k] !== after[k] || after[k] === null);
      expect(plan.fetch.map((a) => a.path).sort()).toEqual(want.sort());
      // Removal depends on the name alone: a file still listed is not removed, even when its
      // content changed.
      expect(plan.remove.sort()).toEqual(Object.keys(before).filter((k) => !(k in after)).sort());
    }));
  });

  it('encodes each segment of an asset address', () => {
    // The package address has no trailing slash here, yet the result needs one before the path.
    // The slash inside the path stays a separator, while "#" must become %23 or the rest would be
    // read as a fragment.
    const m = parsed(manifestOf({ 'a b/c#d.js': { sha256: D1 } }, { packageUrl: 'https://cdn.test/pkg' }));
    expect(assetUrl(m.packageUrl, m.assets.get('a b/c#d.js')!)).toBe('https://cdn.test/pkg/a%20b/c%23d.js');
  });
});
