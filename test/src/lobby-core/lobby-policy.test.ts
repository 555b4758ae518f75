/*
 * Checks the pure decisions behind an update, without a process or a network: comparing versions,
 * validating an archive row, and turning a manifest into a plan. The plan is current, apk or
 * update, and bad input throws an error whose message is a fixed code. The tests start from a
 * valid row or manifest and override one member at a time, so an expected code points at that
 * member. They also pin the order of the checks, since a later member is not examined once an
 * earlier one has settled the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { DravikLobbyCore } from '#src/dravik-lobby-core.js';
import { decidePolicy } from '#src/lobby-core/lobby-policy.js';
import { EMBEDDED } from '../boot-fixtures.js';
import { row, sha } from './memory-files.js';

const { compare, identity } = DravikLobbyCore;
/**
 * Turns a throw into its message and a normal return into 'ok', so both outcomes can be compared
 * as strings.
 */
const code = (fn: () => unknown) => { try { fn(); return 'ok'; } catch (e) { return (e as Error).message; } };

describe('compare', () => {
  // Parts compare as numbers, not as text: 10 is above 9 although "10" sorts before "9", and 01
  // equals 1. An earlier part outweighs all later ones, so 2.0.0 beats 1.9999.9999.
  it.each([
    ['1.2.10', '1.2.9', 1], ['1.2.9', '1.2.10', -1], ['01.2.3', '1.2.3', 0], ['2.0.0', '1.9999.9999', 1],
    ['0.0.0', '0.0.1', -1], ['9999.9999.9999', '9999.9999.9999', 0],
  ] as const)('%s against %s is %i', (a, b, want) => { expect(compare(a, b)).toBe(want); });

  it.each([['1.2.12345'], ['1.2'], ['1.2.3.4'], ['1.2.a'], [''], [' 1.2.3'], ['1.2.3\n'], [123]])(
    '%j is not a display version', (bad) => {
      // The bad value is tried on both sides, because a check of one argument alone would let the
      // other through.
      expect(code(() => compare(bad, '1.2.3'))).toBe('LOBBY_VERSION_INVALID');
      expect(code(() => compare('1.2.3', bad))).toBe('LOBBY_VERSION_INVALID');
    });
});

describe('identity', () => {
  it('returns the row itself, extra members and all, and ignores the url', () => {
    const r = row(1, { extra: { keep: true }, url: 'not even a url' });
    // The same object has to come back, not a copy. The url is left to the policy, which knows the
    // host and release it must match.
    expect(identity(r)).toBe(r);
  });

  // The numeric rows sit one step outside the limits: bytes up to 536,870,912, expanded up to
  // 1,073,741,824, and 2 to 30,000 files.
  it.each([
    ['missing row', null], ['an array', []], ['name', { name: 'dravik_lobbyx' }], ['version too short', { version: 'abcd' }],
    ['version upper case', { version: 'ABCDEF' }], ['version 65 digits', { version: 'a'.repeat(65) }],
    ['sha256 upper case', { sha256: 'AB'.repeat(32) }], ['sha256 63 digits', { sha256: 'a'.repeat(63) }],
    ['bytes 0', { bytes: 0 }], ['bytes 536,870,913', { bytes: 536_870_913 }], ['bytes 1.5', { bytes: 1.5 }],
    ['bytes as text', { bytes: '100' }], ['expanded 1,073,741,825', { expanded: 1_073_741_825 }],
    ['files 1', { files: 1 }], ['files 30,001', { files: 30_001 }],
  ])('refuses %s with LOBBY_ARCHIVE_INVALID', (_, over) => {
    // null and the array are passed as they are; any other entry is merged into a valid row.
    const r = over === null || Array.isArray(over) ? over : row(1, over);
    expect(code(() => identity(r))).toBe('LOBBY_ARCHIVE_INVALID');
  });

  it.each([[{ bytes: 536_870_912, expanded: 1_073_741_824, files: 30_000 }], [{ bytes: 1, expanded: 1, files: 2, version: 'a'.repeat(64) }]])(
    'accepts the bounds themselves %j', (over) => { expect(code(() => identity(row(1, over)))).toBe('ok'); });
});

describe('policy', () => {
  const host = 'www.quorvin.test';
  const manifest = (over: Record<string, unknown> = {}) => ({
    schema: 1, application: 'QUORVIN', shellVersion: 3, required: true, version: '1.2.22', minNativeVersionCode: 10108,
    apkUrl: `https://${host}/down/QUORVIN-1.2.22.apk`, release: 'lobby-r1', archive: row(1), ...over,
  });
  // The host is an argument here, so these cases do not depend on any deployment settings.
  const decide = (m: unknown, current = '1.2.21') => decidePolicy(m, EMBEDDED, current, host);

  it('plans an update with the checked row and the release', () => {
    // The plan carries just what activation needs; apkUrl and the remaining manifest members are
    // left out.
    expect(decide(manifest())).toEqual({ kind: 'update', version: '1.2.22', archive: row(1), release: 'lobby-r1' });
  });

  it('takes the product web host from the deployment settings record, as the window\'s require stood when the script loaded', async () => {
    const g = globalThis as { require?: unknown };
    const before = g.require;
    // A shell script loads at the app's start: the lookup it keeps is the one the window had then.
    const loaded = async (req: unknown) => {
      // The lookup must be in place before the import, and the module cache emptied, or the script
      // would not run again and would keep the earlier lookup.
      g.require = req;
      vi.resetModules();
      return (await import('#src/dravik-lobby-core.js')).DravikLobbyCore.policy;
    };
    try {
      const plain = await loaded((name: string) => (name === 'ServerDomainConfig' ? { productDomain: 'quorvin.test' } : null));
      expect(plain(manifest(), EMBEDDED, '1.2.21').kind).toBe('update');
      // a hosted game's sealed window serves another require while it runs: the script never asks it
      g.require = () => { throw new Error("Cannot find module 'ServerDomainConfig'"); };
      expect(plain(manifest(), EMBEDDED, '1.2.21').kind).toBe('update');
      // An explicit web host takes precedence. The manifest's archive still points to www, so it
      // is now refused.
      const cdn = await loaded(() => ({ productDomain: 'quorvin.test', productWebHost: 'cdn.quorvin.test' }));
      expect(code(() => cdn(manifest(), EMBEDDED, '1.2.21'))).toBe('LOBBY_ARCHIVE_URL_INVALID');
      // Loading without a lookup works; the missing settings are reported when a policy is asked
      // for.
      const none = await loaded(undefined);
      expect(code(() => none(manifest(), EMBEDDED, '1.2.21'))).toBe('LOBBY_DEPLOYMENT_MISSING');
    } finally {
      // Other tests share this global and the module cache, so both are put back even when an
      // expectation fails.
      g.require = before;
      vi.resetModules();
    }
  });

  it('answers current, without looking at archive or release, when the offer is not newer', () => {
    expect(decide(manifest({ version: '1.2.21', archive: null, release: 'bad release' }))).toEqual({ kind: 'current', version: '1.2.21' });
    // For an older offer the answer names the running version 1.2.21, not the offered 1.2.20.
    expect(decide(manifest({ version: '1.2.20', archive: null }))).toEqual({ kind: 'current', version: '1.2.21' });
  });

  it.each([
    [`https://${host}/down/QUORVIN-1.2.22.apk`], [`https://${host}/down/`], [`https://${host}/down/QUORVIN-10223.apk`],
  ])('sends a shell that is too old to the app download %s, even when its lobby is current', (apkUrl) => {
    // The shell check comes before the version check: 10224 is above the embedded 10223, so the
    // download is sent although the lobby version is equal.
    expect(decide(manifest({ minNativeVersionCode: 10224, version: '1.2.21', apkUrl }))).toEqual({ kind: 'apk', url: apkUrl });
  });

  // The apk rows ask for native code 99999 so that the shell counts as too old; otherwise the
  // address would not be examined. In the url rows each part is well formed on its own, and the
  // fault is that release, hash or host disagrees with the rest of the manifest.
  it.each([
    ['no manifest', null, 'LOBBY_POLICY_INVALID'],
    ['schema 2', { schema: 2 }, 'LOBBY_POLICY_INVALID'],
    ['another application', { application: 'quorvin' }, 'LOBBY_POLICY_INVALID'],
    ['another shell version', { shellVersion: 4 }, 'LOBBY_POLICY_INVALID'],
    ['not required', { required: 'true' }, 'LOBBY_POLICY_INVALID'],
    ['a bad version', { version: '1.2' }, 'LOBBY_VERSION_INVALID'],
    ['no native code', { minNativeVersionCode: undefined }, 'LOBBY_NATIVE_VERSION_INVALID'],
    ['a native code below 3', { minNativeVersionCode: 2 }, 'LOBBY_NATIVE_VERSION_INVALID'],
    ['a fractional native code', { minNativeVersionCode: 10108.5 }, 'LOBBY_NATIVE_VERSION_INVALID'],
    ['an apk over http', { minNativeVersionCode: 99999, apkUrl: `http://${host}/down/` }, 'LOBBY_APK_URL_INVALID'],
    ['an apk on another host', { minNativeVersionCode: 99999, apkUrl: 'https://evil.test/down/' }, 'LOBBY_APK_URL_INVALID'],
    ['an apk of another name', { minNativeVersionCode: 99999, apkUrl: `https://${host}/down/other.apk` }, 'LOBBY_APK_URL_INVALID'],
    ['an apk with a query', { minNativeVersionCode: 99999, apkUrl: `https://${host}/down/QUORVIN-1.apk?x` }, 'LOBBY_APK_URL_INVALID'],
    ['an apk of no digits', { minNativeVersionCode: 99999, apkUrl: `https://${host}/down/QUORVIN-.apk` }, 'LOBBY_APK_URL_INVALID'],
    ['a bad archive row', { archive: row(1, { files: 1 }) }, 'LOBBY_ARCHIVE_INVALID'],
    ['no archive row', { archive: undefined }, 'LOBBY_ARCHIVE_INVALID'],
    ['a bad release', { release: 'release-1' }, 'LOBBY_ARCHIVE_URL_INVALID'],
    ['a release of 71 characters', { release: 'lobby-' + 'a'.repeat(71) }, 'LOBBY_ARCHIVE_URL_INVALID'],
    ['an archive url of another release', { release: 'lobby-r2' }, 'LOBBY_ARCHIVE_URL_INVALID'],
    ['an archive url of another hash', { archive: row(1, { url: `https://${host}/bondle/releases/lobby-r1/zip/dravik_lobby.${sha(2)}.zip` }) }, 'LOBBY_ARCHIVE_URL_INVALID'],
    ['an archive url on another host', { archive: row(1, { url: `https://cdn.test/bondle/releases/lobby-r1/zip/dravik_lobby.${sha(1)}.zip` }) }, 'LOBBY_ARCHIVE_URL_INVALID'],
  ])('refuses %s', (_, over, want) => {
    expect(code(() => decide(over === null ? null : manifest(over)))).toBe(want);
  });

  it('accepts a release of 70 characters', () => {
    // Five characters repeated 14 times give 70 after the prefix, the longest accepted; the table
    // above refuses 71. The archive address has to be rebuilt, because it must contain the same
    // release.
    const release = 'lobby-' + 'a_-Z9'.repeat(14);
    const archive = row(1, { url: `https://${host}/bondle/releases/${release}/zip/dravik_lobby.${sha(1)}.zip` });
    expect(decide(manifest({ release, archive })).kind).toBe('update');
  });
});
