/*
 * Checks the pure rules behind a launch: which trust file argument a native connect gets, how
 * codes, addresses, failures and tokens are read, and how far the background is scaled. The
 * functions are called directly with tables of inputs and expected results, so no client, clock or
 * server is started. Two random properties cover what the tables cannot list: argument order in
 * the trust wrap, and the Base64 round trip of tokens. The cases share no state and can run in any
 * order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { trustedArgs } from '#assets/main/Script/HotUpdate/NativeTlsTrust.js';
import { backgroundScale, decodeToken, failureCodes, isCodeOne, isDownloadUrl, parseUrlParam, withoutToken } from '#assets/main/Script/HotUpdate/LaunchRules.js';

const CA = '/system/etc/security/cacerts.pem';

describe('the trust wrap of the native connect', () => {
  // The trust path is appended after one secure argument, or after a second that is no text. An
  // empty second text, or a third that is empty or not a text, is replaced instead. A filled text
  // in the last place stays, as do plain http and four arguments.
  it.each([
    ['one secure argument', ['https://13000.quorvin.test'], ['https://13000.quorvin.test', CA]],
    ['wss in capitals', ['WSS://gw.quorvin.test/s/13000'], ['WSS://gw.quorvin.test/s/13000', CA]],
    ['an empty second text', ['https://a.test', ''], ['https://a.test', CA]],
    ['a non-empty second text', ['https://a.test', '{"forceNew":true}'], ['https://a.test', '{"forceNew":true}']],
    ['a second that is an options object', ['https://a.test', { forceNew: true }], ['https://a.test', { forceNew: true }, CA]],
    ['a second that is null', ['https://a.test', null], ['https://a.test', null, CA]],
    ['a third that is empty', ['https://a.test', 'x', ''], ['https://a.test', 'x', CA]],
    ['a third that is not a text', ['https://a.test', 'x', 7], ['https://a.test', 'x', CA]],
    ['a third that names a trust file', ['https://a.test', 'x', '/own.pem'], ['https://a.test', 'x', '/own.pem']],
    ['plain http', ['http://a.test'], ['http://a.test']],
    ['a scheme without "://"', ['https:a.test'], ['https:a.test']],
    ['no arguments', [], []],
    ['four arguments', ['https://a.test', 'x', '', 'y'], ['https://a.test', 'x', '', 'y']],
    ['a first that is not a text', [{ url: 'https://a.test' }], [{ url: 'https://a.test' }]],
  ])('%s', (_what, args, out) => {
    expect(trustedArgs(args, CA)).toEqual(out);
  });

  it('never drops or reorders the arguments it is given', () => {
    // Lengths 0 to 4 cover the untouched four-argument form, and the constant address makes the
    // secure branch common, which random strings would hardly ever reach.
    fc.assert(fc.property(fc.array(fc.oneof(fc.string(), fc.constant('https://x.test'), fc.integer(), fc.constant(null)), { maxLength: 4 }), (args) => {
      const out = trustedArgs(args, CA);
      expect(out.length - args.length).toBeGreaterThanOrEqual(0);
      expect(out.length - args.length).toBeLessThanOrEqual(1);
      // A slot now holding the trust path may have replaced an empty or non-text value, so it is
      // skipped; the other slots must keep their value and index.
      args.forEach((a, i) => { if (out[i] !== CA) expect(out[i]).toEqual(a); });
    }));
  });
});

describe('launch rules', () => {
  // The expected factors fit the larger of width and 1334 divided by the smaller: 1334 / 667 = 2
  // and 2668 / 1334 = 2. Null at 1334 means there is nothing to change.
  it.each([[667, 2], [1334, null], [1668, 1.25], [2668, 2]])('visible width %d scales the background by %s', (w, s) => {
    const scale = backgroundScale(w);
    // 1668 / 1334 is 1.250375, so the comparison with 1.25 needs the tolerance of three digits.
    if (s === null) expect(scale).toBeNull(); else expect(scale).toBeCloseTo(s, 3);
  });

  // Numeric texts count by value, so '01' passes, but true is refused although JavaScript would
  // convert it to 1.
  it.each([[1, true], ['1', true], [2, false], ['01', true], ['', false], [true, false], [null, false], ['1x', false]])('code %j accepts: %s', (code, yes) => {
    expect(isCodeOne(code)).toBe(yes);
  });

  it.each([['HTTPS://a.test/app.apk', true], ['http://a.test/', true], ['ftp://a.test/', false], ['//a.test', false], [7, false],
    // A refusal without a host would show a download button that leads nowhere.
    ['HTTPS://', false], ['https:///app.apk', false], ['https://:8080/app.apk', false], ['https://user@/x', false], ['https://a b.test/', false],
    ['https://dl.quorvin.test:8443/app.apk?v=2#top', true], ['https://[::1]/app.apk', true], ['http://10.0.0.2', true],
    // Hosts the URL parser refuses, and addresses that name one host to a reader and another to the parser.
    ['https://\u0000x', false], ['https://%00/', false], ['https://user:pw@evil.com/x', false], ['https://evil.com\\@good.com', false]])('download address %j: %s', (url, yes) => {
    expect(isDownloadUrl(url)).toBe(yes);
  });

  // Message and cause are read in that order, and a value is kept when it has the form of a code;
  // free text and Error objects as causes fall out, and a repeated code is listed once.
  it.each([
    ['a read with its request failure', Object.assign(new Error('LOBBY_MANIFEST_UNAVAILABLE'), { cause: 'HTTP_CERTIFICATE_REFUSED' }), ['LOBBY_MANIFEST_UNAVAILABLE', 'HTTP_CERTIFICATE_REFUSED']],
    ['a policy code alone', new Error('LOBBY_MANIFEST_INVALID'), ['LOBBY_MANIFEST_INVALID']],
    ['a job\'s free text', new Error('zip entry 3 is damaged'), []],
    ['a cause that is not a code', Object.assign(new Error('LOBBY_UPDATE_FAILED'), { cause: new Error('x') }), ['LOBBY_UPDATE_FAILED']],
    ['the same code twice', Object.assign(new Error('HTTP_TIMEOUT'), { cause: 'HTTP_TIMEOUT' }), ['HTTP_TIMEOUT']],
    ['a code as text', 'APP_VERSION_UNAVAILABLE', ['APP_VERSION_UNAVAILABLE']],
    ['nothing', null, []],
  ])('failure codes of %s', (_what, failure, codes) => {
    expect(failureCodes(failure)).toEqual(codes);
  });

  it('reads the first parameter of a name, URI-decoded, before the fragment', () => {
    const href = 'https://www.quorvin.test/?uid=7&token=YWJj%3D&uid=8&bad=%E0%A4#ssid=x';
    // The escape %3D becomes "=", while %E0%A4 is a cut-off UTF-8 sequence that cannot be decoded
    // and gives null. The ssid stands behind "#", so it is not found.
    expect([parseUrlParam(href, 'uid'), parseUrlParam(href, 'token'), parseUrlParam(href, 'ssid'), parseUrlParam(href, 'bad')]).toEqual(['7', 'YWJj=', null, null]);
    expect(parseUrlParam('https://www.quorvin.test/', 'uid')).toBeNull();
  });

  it('takes the token out of the address and keeps the rest as it stands', () => {
    // The escape in s%20t must survive, which it would not if the remaining query were decoded and
    // built again.
    expect(withoutToken('https://w.test/?uid=7&token=YWJj&gameId=3&ssid=s%20t#top')).toBe('https://w.test/?uid=7&gameId=3&ssid=s%20t#top');
    // When the token was the sole parameter, its "?" goes with it.
    expect(withoutToken('https://w.test/?token=YWJj')).toBe('https://w.test/');
  });

  it('decodes Base64 tokens and refuses what does not decode', () => {
    expect(decodeToken(Buffer.from('tok-ěn', 'utf8').toString('base64'))).toBe('tok-ěn');
    expect(decodeToken('YWJj')).toBe('abc');
    // Two bytes normally end in one "="; the form without padding is accepted too.
    expect(decodeToken('YWI')).toBe('ab');
    // A lone "Y" carries 6 bits, too few for a byte; "YW=J" has padding in the middle; "/w==" is
    // the byte 0xFF, which is not valid UTF-8.
    for (const bad of ['***', 'Y', 'YW=J', '/w==']) expect(decodeToken(bad)).toBeNull();
    fc.assert(fc.property(fc.string(), (text) => {
      // The expected text also goes through UTF-8, so a character that encoding cannot carry is
      // replaced on both sides alike.
      expect(decodeToken(Buffer.from(text, 'utf8').toString('base64'))).toBe(Buffer.from(text, 'utf8').toString('utf8'));
    }));
  });
});
