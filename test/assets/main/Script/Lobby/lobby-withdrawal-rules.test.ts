// The withdrawal's pure rules over arbitrary input: the amount rule and the coin it sends, the result
// decoder, the clamp and the slider.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WITHDRAW_TEXT, amountAt, applyOutcome, clampAmount, requestCoin, sliderFor } from '#assets/main/Script/Lobby/LobbyWithdrawalRules.js';

/**
 * Held as a set, since the decoder property only asks whether a text belongs to the table.
 */
const MESSAGES = new Set<string>(Object.values(WITHDRAW_TEXT));

describe('withdrawal rules', () => {
  it('an amount is a whole number of digits without sign or leading zero, sent times the rate', () => {
    // Random strings are seldom valid amounts, so two digit sources are mixed in. Twelve digits
    // times the highest rate, 1000, stays under 2^53, so the expected product is exact.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[0-9]{1,12}$/), fc.nat().map(String)), fc.constantFrom(1, 100, 1000, 0, -5, '100', null), (text, rate) => {
      const coin = requestCoin(text, rate);
      const canonical = /^[1-9][0-9]*$/.test(text);
      if (!canonical) { expect(coin).toBeNull(); return; }
      // Zero, negative and null rates fall back to 1, so '5' at rate -5 sends 5, while the string
      // '100' counts as 100.
      const r = typeof rate === 'number' && rate > 0 ? rate : rate === '100' ? 100 : 1;
      expect(coin).toBe(Number(text) * r);
    }));
    expect(['0', '007', '12.5', '1,000', '', ' 5', '+5', '5e3'].map((t) => requestCoin(t, 100))).toEqual(Array(8).fill(null));
    // Twenty nines have a valid form but exceed what a number holds exactly, so the result is
    // null.
    expect([requestCoin('5', 100), requestCoin('99999999999999999999', 100)]).toEqual([500, null]);
  });

  it('every result shows one of the table\u2019s messages, the server\u2019s text only for code 0 with data code 1', () => {
    fc.assert(fc.property(fc.oneof(fc.jsonValue(), fc.record({ ResultCode: fc.oneof(fc.integer({ min: -1, max: 5 }), fc.string()), data: fc.option(fc.record({ code: fc.integer({ min: 0, max: 2 }), msg: fc.string() })), pending: fc.jsonValue(), uncertain: fc.jsonValue() })), (reply) => {
      const out = applyOutcome(reply);
      const r = reply as Record<string, any> | null;
      // The comparison is strict: a ResultCode of '0' as a string is not a success.
      const server = !!r && typeof r === 'object' && !Array.isArray(r) && r.ResultCode === 0 && !!r.data && typeof r.data === 'object' && r.data.code === 1;
      expect(out.server).toBe(server);
      if (!out.server) expect(MESSAGES.has(out.text)).toBe(true);
    }));
  });

  it('the clamp never leaves more than the balance in the box, and the slider stays within 0..1', () => {
    fc.assert(fc.property(fc.oneof(fc.string(), fc.double({ min: 0, max: 1e9, noNaN: true }).map(String)), fc.double({ min: 0, max: 1e7, noNaN: true }), fc.double({ min: -1, max: 2, noNaN: true }), (text, balance, p) => {
      const next = clampAmount(text, balance);
      // A clamped text is a whole number within the balance; a text that was not clamped comes
      // back untouched, even if it is no number.
      if (next.clamped) expect([Number(next.text) <= balance, Number.isInteger(Number(next.text))]).toEqual([true, true]);
      else expect(next.text).toBe(text);
      // The balance may be 0 here, and a NaN from dividing by it would fail both comparisons.
      const s = sliderFor(next.amount, balance);
      expect(s >= 0 && s <= 1).toBe(true);
      // Slider positions run from -1 to 2, so positions off both ends must still give an amount
      // within the balance.
      const a = amountAt(p, balance);
      expect(Number.isInteger(a) && a >= 0 && a <= balance).toBe(true);
    }));
  });
});
