// Virtual pool rows and figures as one table of cases.
import { afterEach, describe, expect, it } from 'vitest';
import { format, profile, usesIndependentJackpot, type VirtualPoolProfile } from '#payments/panels/VirtualPoolDisplay.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';

const g = globalThis as Record<string, unknown>;
// The base domain is read from a global, so it is removed after each case. Otherwise the cases
// without a domain would see the last one set.
afterEach(() => { delete g.Zazarurov; });

/**
 * A row that does carry a pool. Each case overrides only the field it is about, so a different
 * result comes from that field.
 */
const pool = (extra: Record<string, unknown> = {}) => ({ source: 'game_virtual_pool', supported: 1, display_tier: 1, format: 'currency', unit_scale: 100, secondary_divisor: 2.71, ...extra });

describe('which rows carry a virtual pool', () => {
  // The two results are not opposites: a row with supported 0 or without a virtual_jackpot gives
  // false for both. Numbers sent as text are accepted, as "1" and "9" show. Game 209 counts as
  // independent only on the own base domain, even without a virtual_jackpot.
  it.each([
    ['supported "1" with display_tier 9', { gameid: 1, virtual_jackpot: pool({ supported: '1', display_tier: 9 }) }, undefined, true, false],
    ['display_tier "9" as text', { gameid: 1, virtual_jackpot: pool({ display_tier: '9' }) }, undefined, false, true],
    ['source "game_jackpot"', { gameid: 1, virtual_jackpot: pool({ source: 'game_jackpot' }) }, undefined, true, false],
    ['supported 0', { gameid: 1, virtual_jackpot: pool({ supported: 0 }) }, undefined, false, false],
    ['no virtual_jackpot', { gameid: 1 }, undefined, false, false],
    ['game 209 off the own base domain', { gameid: 209, virtual_jackpot: pool() }, 'kyatplay.example', false, true],
    ['game 209 on the own base domain', { gameid: 209, virtual_jackpot: pool() }, 'own', true, false],
    ['game 209 on the own base domain without a virtual_jackpot', { gameid: 209 }, 'own', true, false],
    ['the id argument 209 over another row', { gameid: 5, virtual_jackpot: pool() }, 'own', false, true],
  ])('%s: independent %s, profile %s', (_case, row, domain, independent, hasProfile) => {
    // The word "own" stands for the configured product domain, so the table does not repeat its
    // value. Without a domain the global stays unset.
    if (domain) g.Zazarurov = { baseDomain: domain === 'own' ? ServerDomainConfig.productDomain : domain };
    expect(usesIndependentJackpot(row)).toBe(independent);
    expect(profile(row) !== null).toBe(hasProfile);
  });

  it('takes the game id argument before the row\'s, and copes with no row', () => {
    g.Zazarurov = { baseDomain: ServerDomainConfig.productDomain };
    // The id argument works as number or text and needs no row. With neither row nor id the answer
    // is false, and no exception is thrown.
    expect([usesIndependentJackpot({ gameid: 5 }, 209), usesIndependentJackpot(null, '209'), usesIndependentJackpot(undefined), profile(null)])
      .toEqual([true, true, false, null]);
  });
});

describe('pool figures', () => {
  // The cast is needed because pool() accepts any overrides, among them values the profile type
  // does not allow.
  const p = (extra: Record<string, unknown>) => pool(extra) as VirtualPoolProfile;
  // The columns are value, profile, rate and result. The value is divided by unit_scale for grand,
  // then by secondary_divisor for major: 271000 / 100 = 2710, and 2710 / 2.71 = 1000. Currency
  // cuts the decimals, so 123456.78 shows 123,456, yet 999.996 shows 1,000. A "0" is a figure,
  // while an empty text gives null.
  it.each([
    ['"0" currency', '0', p({}), 100, { grand: '0', major: '0', grandValue: 0 }],
    ['"0" integer', '0', p({ format: 'integer' }), 100, { grand: '0', major: '0', grandValue: 0 }],
    ['"0" fixed2', '0', p({ format: 'fixed2' }), 100, { grand: '0.00', major: '0.00', grandValue: 0 }],
    ['""', '', p({}), 100, null],
    ['null', null, p({}), 100, null],
    ['a negative value', -1, p({}), 100, null],
    ['a value that is no number', 'abc', p({}), 100, null],
    ['no profile', 100, null, 100, null],
    ['unit_scale 10, currency', 100, p({ unit_scale: 10 }), 100, null],
    ['unit_scale 10, integer', 100, p({ format: 'integer', unit_scale: 10 }), 100, null],
    ['secondary_divisor 0', 100, p({ secondary_divisor: 0 }), 100, null],
    ['currency at rate 0', 100, p({}), 0, null],
    ['currency without a rate', 100, p({}), undefined, null],
    ['currency at a negative rate', 100, p({}), -5, null],
    ['123456.78 as currency', 12345678, p({ secondary_divisor: 1 }), 100, { grand: '123,456', major: '123,456', grandValue: 123456.78 }],
    ['999.996 as currency', 99999.6, p({ secondary_divisor: 1 }), 100, { grand: '1,000', major: '1,000', grandValue: 999.996 }],
    ['integer ignores the rate', 271000, p({ format: 'integer' }), 0, { grand: '2710', major: '1000', grandValue: 2710 }],
    ['fixed2 at unit_scale 1', 1234.567, p({ format: 'fixed2', unit_scale: 1, secondary_divisor: 2 }), undefined, { grand: '1234.57', major: '617.28', grandValue: 1234.567 }],
    ['an unknown format', 100, p({ format: 'words' }), 100, null],
  ])('%s', (_case, value, prof, rate, out) => {
    const got = format(value, prof, rate);
    // Returns early because the checks below need a result to read from.
    if (out === null) { expect(got).toBeNull(); return; }
    expect(got).toMatchObject({ grand: out.grand, major: out.major });
    // grandValue keeps the unrounded amount, for instance 999.996 beside the text 1,000. It is
    // compared to nine decimals because the division may leave a floating-point remainder.
    expect(got!.grandValue).toBeCloseTo(out.grandValue, 9);
  });
});
