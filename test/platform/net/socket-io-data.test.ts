/*
 * Checks three helpers of the network layer: one turns event data into text, one sorts out
 * optional connect arguments, one folds response headers. Text and headers are tested with
 * generated input against a model worked out in the test, the connect arguments with a fixed
 * table. No connection is opened, and the cases share no state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dataAsText } from '#platform/net/data-text.js';
import { connectArgs } from '#platform/net/native-socket-io.js';
import { ResponseHeaders } from '#platform/net/response-headers.js';

describe('dataAsText', () => {
  it('keeps texts, gives "" for absent data and JSON text for every other value', () => {
    fc.assert(fc.property(fc.string(), (s) => dataAsText(s) === s));
    fc.assert(fc.property(fc.jsonValue().filter((v) => typeof v !== 'string'), (v) => {
      // The expected value makes the same trip through JSON, because -0 comes back as 0 and would
      // not equal the original.
      expect(JSON.parse(dataAsText(v))).toEqual(JSON.parse(JSON.stringify(v)));
    }));
    expect(dataAsText(undefined)).toBe('');
    expect(dataAsText(null)).toBe('null');
    expect(dataAsText(new Error('timeout'))).toBe('timeout');
  });
});

describe('connectArgs', () => {
  it.each([
    [undefined, undefined, {}, null],
    [{ path: '/s/1/socket.io' }, undefined, { path: '/s/1/socket.io' }, null],
    ['{"forceNew":true}', undefined, { forceNew: true }, null],
    ['/data/ca.pem', undefined, {}, '/data/ca.pem'],
    ['', '/data/ca.pem', {}, '/data/ca.pem'],
    [{ timeout: 5 }, '/data/ca.pem', { timeout: 5 }, '/data/ca.pem'],
    [{ timeout: 5 }, '', { timeout: 5 }, null],
    ['{broken', undefined, {}, null],
  ])('(%j, %j)', (second, third, options, caPath) => {
    expect(connectArgs(second, third)).toEqual({ options, caPath });
  });
});

describe('ResponseHeaders', () => {
  it('lists every visible header once, lower-case, sorted, joined, CRLF-terminated', () => {
    const name = fc.stringMatching(/^[A-Za-z][A-Za-z0-9-]{0,8}$/);
    const value = fc.stringMatching(/^[ -~]{0,12}$/).map((v) => v.trim());
    fc.assert(fc.property(fc.array(fc.tuple(name, value), { maxLength: 12 }), (pairs) => {
      const h = new ResponseHeaders(pairs);
      const text = h.all();
      // The last CRLF is cut before splitting, or the list would end in an empty line. Empty text
      // is handled apart, as splitting it gives one empty line, not none.
      const lines = text === '' ? [] : text.slice(0, -2).split('\r\n');
      expect(text === '' || text.endsWith('\r\n')).toBe(true);
      const names = lines.map((l) => l.slice(0, l.indexOf(': ')));
      const visible = [...new Set(pairs.map(([n]) => n.toLowerCase()))].filter((n) => n !== 'set-cookie' && n !== 'set-cookie2').sort();
      expect(names).toEqual(visible);
      for (const n of visible) {
        // For the pairs A: 1, b: 2, a: 3, asking for "A" must give "1, 3": name case is ignored
        // and values keep their order of arrival.
        expect(h.get(n.toUpperCase())).toBe(pairs.filter(([p]) => p.toLowerCase() === n).map(([, v]) => v).join(', '));
      }
    }));
  });
});
