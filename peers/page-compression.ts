// Text files of the browser build go out gzip-compressed to a browser that accepts it: the page script is
// megabytes of text. Each body is compressed once and kept.
import { gzipSync } from 'node:zlib';

const TEXT = /\.(html|js|json|map|css|svg|txt)$/;
const packed = new Map<string | Uint8Array, Buffer>();
// A few builds' worth: a test process serves many builds, one after another.
const KEPT = 16;

/** Whether `acceptEncoding` (the request's header) takes gzip with a weight above zero. */
export function acceptsGzip(acceptEncoding: string | string[] | undefined): boolean {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding ?? '';
  return text.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';').map((p) => p.trim());
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** The body to send for `name` and the headers that go with it: gzip for text files the browser accepts it for. */
export function pageBody(name: string, body: string | Uint8Array, acceptEncoding: string | string[] | undefined): { body: string | Buffer; headers: Record<string, string> } {
  const raw = typeof body === 'string' ? body : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (!TEXT.test(name)) return { body: raw, headers: {} };
  const vary = { vary: 'accept-encoding' };
  if (!acceptsGzip(acceptEncoding)) return { body: raw, headers: vary };
  let gz = packed.get(body);
  if (!gz) {
    gz = gzipSync(raw);
    packed.set(body, gz);
    if (packed.size > KEPT) packed.delete(packed.keys().next().value!);
  }
  return { body: gz, headers: { ...vary, 'content-encoding': 'gzip' } };
}
