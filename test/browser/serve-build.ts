// Serves a browser build's files from a host under a path prefix, as the product web host would.
import type { HttpPeer } from '#peers/http-peer.js';
import { pageBody } from '#peers/page-compression.js';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8', js: 'text/javascript', json: 'application/json', map: 'application/json', png: 'image/png', woff2: 'font/woff2',
};

/** `more` answers names the build does not hold (files read from disk, say). */
export function serveBuildFiles(host: HttpPeer, files: Record<string, string | Uint8Array>, prefix = '',
  more?: (name: string) => string | Uint8Array | undefined): void {
  host.route('GET', `${prefix}/*`, (req) => {
    const rel = req.path.slice(prefix.length);
    const name = rel === '/' ? 'index.html' : decodeURIComponent(rel.slice(1));
    const body = files[name] ?? more?.(name);
    if (body === undefined) return { status: 404, body: 'not found' };
    const sent = pageBody(name, body, req.headers['accept-encoding']);
    return { body: sent.body as never, headers: { 'content-type': TYPES[name.split('.').pop()!] ?? 'application/octet-stream', ...sent.headers } };
  });
}
