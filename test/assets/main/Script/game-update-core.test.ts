/*
 * Pins the updater's rules with plain tables and no client process: comparing versions, finding a
 * game by name and accepting a downloaded file.
 */
import { describe, expect, it } from 'vitest';
import { acceptDownloaded, compareGameVersions, gameSlot } from '#assets/main/Script/game-update-core.js';

describe('per-game updater rules', () => {
  // The answer -1 means different, not older: a remote 1.0.1 also gives it. Parts compare as
  // numbers, so 02 equals 2, but their count matters.
  it.each([
    ['1.0.2', '1.0.2', 0], ['1.0.2', '1.0.3', -1], ['1.0.2', '1.0', -1], ['1.0.2', '1.0.2.0', -1], ['1.0.2', '1.0.1', -1],
    ['1.0.02', '1.0.2', 0], ['2', '2', 0],
  ] as const)('local %s against remote %s answers %i', (a, b, want) => { expect(compareGameVersions(a, b)).toBe(want); });

  it('knows the eight games by flag and slot, and no other name', () => {
    expect([gameSlot('GrabBull'), gameSlot('LineGame'), gameSlot('Runing')]).toEqual([{ flag: 0, slot: 1 }, { flag: 5, slot: 6 }, { flag: 7, slot: 8 }]);
    // Plain objects inherit "constructor", so a bare property lookup would wrongly find it.
    expect([gameSlot('Running'), gameSlot('constructor'), gameSlot(3)]).toEqual([null, null, null]);
  });

  const hash = 'a'.repeat(64);
  // Only a SHA-256 that matches is enough; an MD5 alone is refused.
  it.each([
    ['a matching SHA-256', { sha256: hash, md5: null }, hash, true],
    ['another SHA-256', { sha256: hash, md5: null }, 'b'.repeat(64), false],
    ['no digest in the manifest', { sha256: null, md5: null }, hash, false],
    ['only an MD5 in the manifest', { sha256: null, md5: 'c'.repeat(32) }, hash, false],
    ['an unreadable file', { sha256: hash, md5: null }, null, false],
  ])('accepts a downloaded file with %s: %s', (_, digest, actual, want) => {
    expect(acceptDownloaded({ path: 'a.js', ...digest }, () => actual)).toBe(want);
  });
});
