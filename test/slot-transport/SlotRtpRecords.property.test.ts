// The decoders of wager state and of the stored record, against generated valid values, single broken
// rules and arbitrary text.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeStoreRecord, encodeStoreRecord, isAuthority, isCredentialBearing, isValidPending, isValidState, storageKey,
  type RtpPendingAction,
} from '#slot-transport/SlotRtpRecords.js';

/**
 * Generated wager states and pending actions go to the decoders, which have to accept them whole
 * and refuse them once a rule is broken. The generators build on each other: a root goes into a
 * state, and a pending action copies its session, root and sequence from a state. Records made
 * from them are encoded and read back, and arbitrary text is put through the same reader. A table
 * at the end pins which authorities pass and the storage keys some of them yield.
 */
const GAME = 2016;
const hexOf = (n: number) => fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: n, maxLength: n });
/**
 * These bounds are the edges of what the decoder accepts: a stake of at most 21 digits, kept as a
 * decimal string because it can exceed the exact range of a number, and a sequence up to 1024. The
 * breaks below use 1025 as the first refused sequence.
 */
const rootArb = fc.record({
  rootId: hexOf(40).map((h) => 'rtp-' + h),
  baseStakeMinor: fc.bigInt({ min: 1n, max: 10n ** 21n - 1n }).map(String),
  nextSequence: fc.integer({ min: 1, max: 1024 }),
});
const stateArb = fc.record({
  version: fc.constant(1 as const),
  gameId: fc.constantFrom<number | string>(GAME, String(GAME)),
  sessionId: hexOf(32),
  activeRoot: fc.option(rootArb, { nil: null }),
});
const idArb = fc.string({ unit: fc.constantFrom(...'abcXYZ019_-'), minLength: 8, maxLength: 96 });
/**
 * The signature is built as the event, a bar and the JSON of the payload, for example
 * lottery|{"bet":1}. Without an active root, rootId and sequence are both null; with one, both are
 * set.
 */
const pendingArb: fc.Arbitrary<RtpPendingAction> = fc.tuple(idArb, stateArb, fc.dictionary(fc.constantFrom('bet', 'lines', 'n'), fc.integer())).map(([actionId, s, payload]) => ({
  event: 'lottery', actionId, signature: 'lottery|' + JSON.stringify(payload), payload,
  metadata: { version: 1, gameId: GAME, actionId, sessionId: s.sessionId, rootId: s.activeRoot?.rootId ?? null, sequence: s.activeRoot?.nextSequence ?? null },
}));

describe('wager state decoder', () => {
  it('accepts every state that keeps the rules and refuses each single broken rule', () => {
    // Each entry must break the state whether or not it has a root. Where activeRoot is null, the
    // last three put a wrong type in its place, since otherwise the state would stay valid.
    const breaks: [string, (s: any) => void][] = [
      ['version', (s) => { s.version = 2; }],
      ['game', (s) => { s.gameId = GAME + 1; }],
      ['session length', (s) => { s.sessionId = s.sessionId.slice(1); }],
      ['session case', (s) => { s.sessionId = 'A' + s.sessionId.slice(1); }],
      ['sequence', (s) => { if (s.activeRoot) s.activeRoot.nextSequence = 1025; else s.activeRoot = 'x'; }],
      ['stake leading zero', (s) => { if (s.activeRoot) s.activeRoot.baseStakeMinor = '0' + s.activeRoot.baseStakeMinor; else s.activeRoot = undefined; }],
      ['root id', (s) => { if (s.activeRoot) s.activeRoot.rootId = s.activeRoot.rootId.toUpperCase() + 'X'; else s.activeRoot = []; }],
    ];
    fc.assert(fc.property(stateArb, fc.constantFrom(...breaks), (state, [, breakIt]) => {
      expect(isValidState(state, GAME)).toBe(true);
      const broken = structuredClone(state);
      breakIt(broken);
      expect(isValidState(broken, GAME)).toBe(false);
    }));
  });

  it('refuses the named bad states', () => {
    const root = { rootId: 'rtp-' + 'a'.repeat(40), baseStakeMinor: '5000', nextSequence: 1 };
    const base = { version: 1, gameId: GAME, sessionId: 'f'.repeat(32) };
    expect(isValidState({ ...base, activeRoot: { ...root, nextSequence: 1025 } }, GAME)).toBe(false);
    expect(isValidState({ ...base, activeRoot: { ...root, baseStakeMinor: '0100' } }, GAME)).toBe(false);
    expect(isValidState({ ...base, sessionId: 'f'.repeat(31), activeRoot: null }, GAME)).toBe(false);
    // A stake given as a plain number passes too, while the string on the next line has 22 digits,
    // one more than the largest generated stake.
    expect(isValidState({ ...base, activeRoot: { ...root, baseStakeMinor: 5000 } }, GAME)).toBe(true);
    expect(isValidState({ ...base, activeRoot: { ...root, baseStakeMinor: '1' + '0'.repeat(21) } }, GAME)).toBe(false);
  });
});

describe('stored record decoder', () => {
  it('loads what it stored, for the same game and player only', () => {
    // Pending and current are drawn apart, so their sessions need not match and the record still
    // loads.
    fc.assert(fc.property(fc.option(pendingArb, { nil: null }), stateArb, (pending, current) => {
      const text = encodeStoreRecord(GAME, '77', pending, current);
      expect(decodeStoreRecord(text, GAME, '77')).toEqual({ kind: 'loaded', pending, current });
      expect(decodeStoreRecord(text, GAME, '78').kind).toBe('refused');
      expect(decodeStoreRecord(text, GAME + 1, '77').kind).toBe('refused');
    }));
  });

  it('never throws on arbitrary text and loads only records that keep every rule', () => {
    // The third source has the right version, game and player but one extra metadata key, a near
    // miss that random text would hardly ever reach.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json(), pendingArb.map((p) => JSON.stringify({ version: 1, gameId: GAME, playerRef: '77', pending: { ...p, metadata: { ...p.metadata, extra: 1 } }, current: null }))), (text) => {
      const r = decodeStoreRecord(text, GAME, '77');
      if (r.kind === 'loaded') expect(r.pending === null || isValidPending(r.pending, GAME)).toBe(true);
      else expect(['empty', 'refused']).toContain(r.kind);
    }));
  });

  it('refuses a pending action that would carry a credential or an over-long signature', () => {
    fc.assert(fc.property(pendingArb, fc.constantFrom('password', 'Sign', 'accessToken', 'COOKIE', 'ssid', 'accountNo', 'authorization', 'clientSecret'), (p, word) => {
      expect(isValidPending(p, GAME)).toBe(true);
      expect(isValidPending({ ...p, payload: { deep: [{ [word]: 1 }] } }, GAME)).toBe(false);
      expect(isValidPending({ ...p, signature: 'x'.repeat(65_537) }, GAME)).toBe(false);
    }));
    expect(isCredentialBearing({ a: [{ b: { signature: 'x' } }] })).toBe(true);
    expect(isCredentialBearing({ bet: 1, lines: [1, 2] })).toBe(false);
  });
});

describe('wager authority and key', () => {
  // A null key means that only the verdict is tested. The key drops query and fragment and
  // percent-encodes the authority, so its colons can't be confused with the separators. Plain http
  // passes here for the loopback and a 192.168 host, but not for a named one.
  it.each([
    ['https://api.quorvin.test/v1?x=1#y', true, 'slot-rtp-v1:https%3A%2F%2Fapi.quorvin.test%2Fv1:2016:77'],
    ['http://127.0.0.1:8080', true, 'slot-rtp-v1:http%3A%2F%2F127.0.0.1%3A8080:2016:77'],
    ['http://192.168.1.4/api', true, null],
    ['http://api.quorvin.test', false, null],
    ['https://user@api.quorvin.test', false, null],
    ['https://', false, null],
    ['ftp://api.quorvin.test', false, null],
    ["https://a.test/(it's)!~*", true, "slot-rtp-v1:https%3A%2F%2Fa.test%2F(it's)!~*:2016:77"],
  ])('%s', (authority, ok, key) => {
    expect(isAuthority(authority)).toBe(ok);
    if (key) expect(storageKey(authority, GAME, '77')).toBe(key);
  });
});
