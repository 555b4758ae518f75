// What a caller learns when a request fails: a refused certificate and an oversized reply have codes
// of their own, a drop stays a network error; and the charset a reply names decides its text.
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_REPLY_LIMIT } from '#platform/net/http-types.js';
import { createTestCa } from '#peers/test-ca.js';
import { createTestProcess } from '../../harness.js';
import { transportProcess } from '../../assets/main/Script/utils/realm-helpers.js';
import { certOf, startHttp, startHttps } from './helpers/servers.js';
import { until } from './helpers/realm-wait.js';

/**
 * The client processes below are given processCa alone, so a server with a certificate from
 * foreignCa has to fail the TLS check.
 */
const processCa = createTestCa({ commonName: 'Process CA' });
const foreignCa = createTestCa({ commonName: 'Foreign CA' });
afterAll(() => { processCa.dispose(); foreignCa.dispose(); });

type Handler = Parameters<typeof startHttp>[0];

/**
 * One chunk of 1 MiB is written again and again, so the oversized reply never has to be built
 * whole in memory.
 */
const bigChunk = Buffer.alloc(1024 * 1024, 0x61);
const HANDLERS: Record<string, Handler> = {
  ok: (_q, res) => res.end('{"ok":1}'),
  // The handler runs only after the TLS handshake and the request, so this failure cannot be
  // mistaken for a refused certificate.
  drop: (q) => q.socket.destroy(),
  // Announces one byte more than the limit, then sends a single byte and never ends. The refusal
  // therefore has to come from the header, as the body never grows large.
  declaredTooLarge: (_q, res) => { res.writeHead(200, { 'content-length': String(DEFAULT_REPLY_LIMIT + 1) }); res.write('{'); },
  streamedTooLarge: (_q, res) => {
    res.writeHead(200);
    let sent = 0;
    const more = () => {
      // Writes until the total has passed the limit, pausing when the socket buffer is full and
      // going on at "drain". No content-length is set, so the client can find the excess only by
      // counting what arrives.
      while (sent <= DEFAULT_REPLY_LIMIT) { sent += bigChunk.length; if (!res.write(bigChunk)) { res.once('drain', more); return; } }
      res.end();
    };
    more();
  },
};

describe('the code a failed request gives its caller', () => {
  it.each([
    ['a server certificate of another CA', 'HTTP_CERTIFICATE_REFUSED', foreignCa, 'ok'],
    ['a dropped connection behind a good certificate', 'HTTP_NETWORK_ERROR', processCa, 'drop'],
    ['a reply announcing more than the limit', 'HTTP_REPLY_TOO_LARGE', processCa, 'declaredTooLarge'],
    ['a reply growing past the limit', 'HTTP_REPLY_TOO_LARGE', processCa, 'streamedTooLarge'],
    ['a good reply', 'ok', processCa, 'ok'],
  ])('%s: %s', async (_n, want, serverCa, handler) => {
    const peer = await startHttps(certOf(serverCa), HANDLERS[handler]!);
    const proc = await transportProcess(processCa);
    const url = `https://localhost:${peer.port}/`;
    // The outcome is folded into one string, "ok" or the code of the error. null means that the
    // promise is still pending, which is what the wait below tests.
    proc.evaluate(`globalThis.out = null; require("ClientHttp").request(${JSON.stringify(url)})
      .then(() => { out = 'ok'; }, (e) => { out = e.code; });`);
    await until(proc, () => proc.evaluate('out') !== null, 'the outcome');
    expect(proc.evaluate('out')).toBe(want);
  });

  it('the request object carries the code on its "error" event only', async () => {
    const peer = await startHttps(certOf(foreignCa), HANDLERS.ok!);
    const proc = await createTestProcess({ caBundlePath: processCa.caPath });
    proc.evaluate(`globalThis.log = []; globalThis.x = new XMLHttpRequest();
      for (const t of ['error', 'loadend']) x.addEventListener(t, (e) => log.push(t + ':' + e.failure));
      x.open('GET', 'https://localhost:${peer.port}/'); x.send();`);
    await until(proc, () => proc.evaluate<number>('x.readyState') === 4);
    // Both listeners read the same property, so the undefined at loadend shows that the code is
    // not repeated there. Status 0 is what a script sees for a network error of another kind too.
    expect(proc.evaluate('[x.status, log]')).toEqual([0, ['error:HTTP_CERTIFICATE_REFUSED', 'loadend:undefined']]);
  });
});

describe('response text and the charset of the reply', () => {
  // In Latin-1 each of the six bytes is one character, so the text has six. Read as UTF-8 it has
  // five, caf and two replacements, and the last row shows that a reply naming no charset is read
  // that way.
  const bytes = Buffer.from([0x63, 0x61, 0x66, 0xe9, 0xa0, 0xff]);
  it.each([
    ['text/plain; charset=iso-8859-1', 'caf\u00e9\u00a0\u00ff'],
    ['text/html;Charset="ISO-8859-1"', 'caf\u00e9\u00a0\u00ff'],
    ['application/json; charset=latin1', 'caf\u00e9\u00a0\u00ff'],
    // UTF-8: the cut sequence e9 a0 is one replacement, ff another.
    ['text/plain; charset=utf-8', 'caf\ufffd\ufffd'],
    ['text/plain', 'caf\ufffd\ufffd'],
  ])('%s', async (type, want) => {
    const peer = await startHttp((_q, res) => { res.writeHead(200, { 'content-type': type }); res.end(bytes); });
    const proc = await createTestProcess();
    proc.evaluate(`globalThis.x = new XMLHttpRequest(); x.open('GET', '${peer.origin}/'); x.send();`);
    await until(proc, () => proc.evaluate<number>('x.readyState') === 4);
    expect(proc.evaluate('x.responseText')).toBe(want);
  });

  it('a UTF-8 reply of many bytes is untouched; a long latin-1 reply decodes whole', async () => {
    // Both replies are 200,000 bytes long: here one byte per character, on the other path 100,000
    // characters of two bytes each. Bodies of this size can arrive in several pieces, and a
    // two-byte character cut between pieces must still come out whole.
    const long = Buffer.alloc(200_000, 0xe9);
    const peer = await startHttp((q, res) => {
      if (q.url === '/latin') { res.writeHead(200, { 'content-type': 'text/plain; charset=iso-8859-1' }); res.end(long); }
      else { res.writeHead(200, { 'content-type': 'text/plain' }); res.end('é'.repeat(100_000)); }
    });
    const proc = await createTestProcess();
    proc.evaluate(`globalThis.a = new XMLHttpRequest(); a.open('GET', '${peer.origin}/latin'); a.send();
      globalThis.b = new XMLHttpRequest(); b.open('GET', '${peer.origin}/utf8'); b.send();`);
    await until(proc, () => proc.evaluate<number>('a.readyState') === 4 && proc.evaluate<number>('b.readyState') === 4);
    // The comparison runs inside the realm, so only a boolean crosses over and not the long text.
    // The doubled backslash leaves the escape for the realm's own parser.
    expect(proc.evaluate('a.responseText === "\\u00e9".repeat(200000)')).toBe(true);
    expect(proc.evaluate('b.responseText === "\\u00e9".repeat(100000)')).toBe(true);
  });
});
