// A game's partition of the client's local storage: it sees, counts and clears only its own keys, the
// client's records stay unreadable and untouched, and next to a plain map it behaves the same.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BackedStorage } from '#platform/realm/local-storage.js';
import { PartitionedStorage, gamePartitionPrefix } from '#platform/realm/partitioned-storage.js';

/**
 * Stands in for the client's persisted storage. Records are copied on load and on save, so later
 * changes to the store's own object do not leak into what counts as saved. The result offers saved
 * as a function because the variable is replaced at each save, and a plain value would stay at the
 * first state.
 */
function clientStore(records: Record<string, string> = {}) {
  let saved: Record<string, string> = { ...records };
  const store = new BackedStorage({ load: () => ({ ...saved }), save: (all) => { saved = { ...all }; } });
  return { store, saved: () => saved };
}

const LOBBY = { userData: '{"account":"alice","password":"pw"}', lobbyToken: 't0k3n', language: 'mm' };

describe('partitioned storage', () => {
  // Each case gets a fresh store that already holds the lobby records. Keys and lengths must
  // therefore come from the partition alone: it reports length 0 although the store has three
  // entries.
  it.each([
    ['a lobby record is not readable', (p: PartitionedStorage) => p.getItem('userData'), null],
    ['a prefixed name is not a way out', (p: PartitionedStorage) => p.getItem('../userData'), null],
    ['it starts empty', (p: PartitionedStorage) => [p.length, p.key(0)], [0, null]],
    ['its own key reads back', (p: PartitionedStorage) => { p.setItem('score', '12'); return [p.getItem('score'), p.length, p.key(0)]; }, ['12', 1, 'score']],
    ['values are text', (p: PartitionedStorage) => { p.setItem('n', 5 as unknown as string); return p.getItem('n'); }, '5'],
    ['keys out of range answer null', (p: PartitionedStorage) => { p.setItem('a', '1'); return [p.key(1), p.key(-1), p.key(Number.NaN)]; }, [null, null, null]],
    ['a lobby key written by the game is the game\'s own', (p: PartitionedStorage) => { p.setItem('userData', 'x'); return p.getItem('userData'); }, 'x'],
  ])('%s', (_name, act, expected) => {
    const { store, saved } = clientStore(LOBBY);
    expect(act(new PartitionedStorage(store, gamePartitionPrefix(2296)))).toEqual(expected);
    // This matters most for the case that writes userData: the value goes under the game's prefix,
    // and the bare userData record keeps its old text.
    for (const [k, v] of Object.entries(LOBBY)) expect(saved()[k]).toBe(v);
  });

  it('keeps its keys under the game prefix, and clear and remove touch nothing else', () => {
    const { store, saved } = clientStore(LOBBY);
    const game = new PartitionedStorage(store, gamePartitionPrefix(2296));
    // 22960 starts with the digits of 2296. The dot that closes the prefix tells them apart:
    // 'jili.22960.a' does not start with 'jili.2296.', so clearing the first game leaves the
    // second one's key.
    const other = new PartitionedStorage(store, gamePartitionPrefix(22960));
    game.setItem('a', '1');
    other.setItem('a', '2');
    // The partition has no userData of its own, so this removal must be a no-op and not reach the
    // lobby's record of that name.
    game.removeItem('userData');
    expect(saved()).toEqual({ ...LOBBY, 'jili.2296.a': '1', 'jili.22960.a': '2' });
    game.clear();
    expect(saved()).toEqual({ ...LOBBY, 'jili.22960.a': '2' });
    expect([other.getItem('a'), game.getItem('a')]).toEqual(['2', null]);
  });

  it('refuses an empty prefix', () => {
    expect(() => new PartitionedStorage(clientStore().store, '')).toThrow('A storage partition needs a prefix');
  });

  it('behaves as a map of its own keys and leaves the rest of the store as it was', () => {
    // Two keys are chosen to cause trouble. userData also exists in the lobby, and 'jili.2296.x'
    // already looks prefixed: it must be stored with a second prefix and come back from key() with
    // just one taken off.
    const op = fc.oneof(
      fc.record({ kind: fc.constant('set' as const), key: fc.constantFrom('a', 'b', 'userData', 'jili.2296.x'), value: fc.string() }),
      fc.record({ kind: fc.constant('remove' as const), key: fc.constantFrom('a', 'b', 'userData') }),
      fc.record({ kind: fc.constant('clear' as const) }),
    );
    fc.assert(fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
      const { store, saved } = clientStore(LOBBY);
      const p = new PartitionedStorage(store, gamePartitionPrefix(2296));
      // The map is the reference: the same operations run on both, and at the end they must agree.
      const model = new Map<string, string>();
      for (const o of ops) {
        if (o.kind === 'set') { p.setItem(o.key, o.value); model.set(o.key, o.value); }
        else if (o.kind === 'remove') { p.removeItem(o.key); model.delete(o.key); }
        else { p.clear(); model.clear(); }
      }
      // Listed through length and key(), the way a game would enumerate. The comparison uses sets
      // because the order of the keys is not part of what is tested.
      const keys = Array.from({ length: p.length }, (_, i) => p.key(i));
      expect(new Set(keys)).toEqual(new Set(model.keys()));
      for (const [k, v] of model) expect(p.getItem(k)).toBe(v);
      // Whatever lies outside the game's prefix must equal the lobby records exactly, so a stray
      // write fails here as well as a lost record.
      const rest = Object.fromEntries(Object.entries(saved()).filter(([k]) => !k.startsWith('jili.2296.')));
      expect(rest).toEqual(LOBBY);
    }));
  });
});
