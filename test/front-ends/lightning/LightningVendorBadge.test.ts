/*
 * Table-driven checks of the pure helpers behind a vendor's badge and the pool text; no scene or
 * process is started. A row passes through them in stages: vendorWish picks what to show, using
 * the same host rule as acceptedBadgeUrl, badgeFetchUrl then decides where an accepted address is
 * loaded from, and fitBadge sizes the picture. The address cases all derive from GOOD, so a
 * failing row points at one broken rule.
 */
import { describe, expect, it } from 'vitest';
import { acceptedBadgeUrl, badgeFetchUrl, fitBadge, isHotRow, poolSumText, vendorWish } from '#front-ends/lightning/LightningVendorBadge.js';

const HOST = 'admin.quorvin.test';
const FILE = '0123456789abcdef0123456789abcdef';
const GOOD = `https://${HOST}/api/game/vendorBadge?file=${FILE}.png`;

describe('the HOT rule', () => {
  // A null is_hot counts as not given, and the game number then decides: 284 shows, 125 does not.
  // The hot field is read only when the is_hot key is absent, so even an undefined is_hot masks
  // hot: 1.
  it.each([
    [{ is_hot: '1' }, 1, true], [{ is_hot: 1 }, 1, true], [{ is_hot: true }, 1, true], [{ is_hot: 'true' }, 1, true],
    [{ is_hot: '0' }, 1, false], [{ is_hot: 0 }, 1, false], [{ is_hot: false }, 1, false], [{ is_hot: '' }, 1, false],
    [{ is_hot: 'yes' }, 1, false], [{ is_hot: 2 }, 1, false],
    [{ is_hot: null }, 284, true], [{}, 284, true], [{ is_hot: null }, 125, false], [{}, 125, false],
    [{ is_hot: 0, hot: 1 }, 1, false], [{ is_hot: undefined, hot: 1 }, 1, false], [{ hot: 1 }, 1, true], [{ hot: '0' }, 284, false],
  ])('%j of game %s shows: %s', (row, game, shown) => expect(isHotRow(row as Record<string, unknown>, game)).toBe(shown));
});

describe('the accepted badge address', () => {
  // Host case is ignored, but upper-case hex in the file name is refused. The x/../ and
  // leading-space rows would look valid after URL parsing, which normalises both away, so the raw
  // text has to be judged too.
  it.each([
    [GOOD, true],
    [GOOD.replace(FILE, FILE.toUpperCase()), false],
    [GOOD.replace('https:', 'http:'), false],
    [GOOD.replace(HOST, 'evil.test'), false],
    [GOOD.replace(HOST, `${HOST}.evil.test`), false],
    [GOOD.replace(HOST, `user@${HOST}`), false],
    [GOOD.replace('/api/game/vendorBadge', '/api/game/vendorBadge2'), false],
    [GOOD.replace('/api/game/', '/api/game/x/../'), false],
    [`${GOOD}&x=1`, false],
    [GOOD.replace('?file=', '?x=1&file='), false],
    [GOOD.replace('.png', '.jpg'), false],
    [GOOD.replace(FILE, FILE.slice(1)), false],
    [GOOD.replace(FILE, `${FILE}0`), false],
    [`${GOOD}#frag`, false],
    [` ${GOOD}`, false],
    [GOOD.replace(HOST, HOST.toUpperCase()), true],
  ])('%s: %s', (url, ok) => expect(acceptedBadgeUrl(url, HOST)).toBe(ok));
  it('nothing is accepted without a trusted host', () => expect(acceptedBadgeUrl(GOOD, '')).toBe(false));
});

describe('where a badge is fetched', () => {
  it.each([
    ['the address itself', 'https://admin.quorvin.test', 'https://page.test', GOOD],
    ['behind the page origin\'s /_api', 'https://page.test/_api', 'https://page.test', `https://page.test/_api/api/game/vendorBadge?file=${FILE}.png`],
    ['another /_api origin', 'https://other.test/_api', 'https://page.test', GOOD],
  ])('%s', (_n, api, origin, want) => expect(badgeFetchUrl(GOOD, api, origin)).toBe(want));
});

describe('what a vendor asks for', () => {
  // A usable badge_url wins over badge_key, and without a vendor id even a good address gives
  // none. toMatchObject compares only the listed fields, so the refused http row leaves its key
  // unchecked.
  it.each([
    [{ vendor: { id: 3, badge_key: 'aristocrat' } }, { kind: 'builtin', key: 'aristocrat' }],
    [{ vendor: { id: 3, badge_url: GOOD, badge_key: 'aristocrat' } }, { kind: 'remote', key: GOOD, url: GOOD }],
    [{ vendor: { badge_url: GOOD } }, { kind: 'none', key: '' }],
    [{ vendor: { id: 4, badge_key: 'other' } }, { kind: 'hidden', key: 'other' }],
    [{ vendor: { id: 4, badge_url: GOOD.replace('https:', 'http:') } }, { kind: 'hidden' }],
    [{}, { kind: 'none' }],
  ])('%j', (row, want) => expect(vendorWish(row, HOST)).toMatchObject(want));
  it('fits 72 x 44 keeping proportions', () => {
    // The smaller ratio wins: min(72/144, 44/44) = 0.5 gives 72 x 22.
    expect(fitBadge(144, 44)).toEqual({ width: 72, height: 22 });
    expect(fitBadge(44, 88)).toEqual({ width: 22, height: 44 });
    expect(fitBadge(0, 10)).toEqual({ width: 0, height: 0 });
  });
});

describe('the pool sum text', () => {
  // Rounding to two decimals comes before grouping, so 999.999 carries over to 1,000; trailing
  // zeros are dropped.
  it.each([[12345.678, '12,345.68'], [0, '0'], [1234567.5, '1,234,567.5'], [999.999, '1,000'], [12.3, '12.3']])('%s → %s', (v, t) => expect(poolSumText(v)).toBe(t));
});
