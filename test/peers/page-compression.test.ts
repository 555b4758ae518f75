/*
 * Checks how page bodies are encoded: first which accept-encoding values count as taking gzip,
 * then which body and headers come back for a script, an image and a source map.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptsGzip, pageBody } from '#peers/page-compression.js';

describe('compressed page files', () => {
  // A zero quality refuses gzip although the token is present, and "x-gzip" must not pass as a
  // partial match; a missing header means no compression.
  it.each<[string | undefined, boolean]>([
    ['gzip, deflate, br', true], ['br;q=1.0, gzip;q=0.8', true], ['GZIP', true], ['*', true],
    ['gzip;q=0', false], ['br', false], ['identity', false], ['', false], [undefined, false], ['x-gzip', false],
  ])('accept-encoding "%s" takes gzip: %s', (header, ok) => {
    expect(acceptsGzip(header)).toBe(ok);
  });

  it('sends text files gzip-compressed to a browser that takes it, and everything else as it is', () => {
    const script = 'console.log("quorvin");\n'.repeat(2000);
    const gz = pageBody('quorvin.js', script, 'gzip, br');
    expect(gz.headers).toEqual({ vary: 'accept-encoding', 'content-encoding': 'gzip' });
    expect(gunzipSync(gz.body as Buffer).toString('utf8')).toBe(script);
    expect(gz.body.length).toBeLessThan(script.length / 10);
    // The plain answer still carries vary, so a cache does not give one browser's encoding to
    // another.
    expect(pageBody('quorvin.js', script, 'br')).toEqual({ body: script, headers: { vary: 'accept-encoding' } });
    const png = new Uint8Array([137, 80, 78, 71]);
    expect(pageBody('assets/a.png', png, 'gzip')).toEqual({ body: Buffer.from(png), headers: {} });
    expect(pageBody('quorvin.js.map', '{}', 'gzip').headers['content-encoding']).toBe('gzip');
  });
});
