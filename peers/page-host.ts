// Serves the browser build (and any extra files) on 127.0.0.1 for the browser tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PageServer { url: string; close(): Promise<void> }

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json',
  '.png': 'image/png', '.css': 'text/css',
};

/** `special` may take a request first (answering it, or holding it open) by returning true. */
export async function servePages(files: Record<string, string | Buffer>,
  special?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean): Promise<PageServer> {
  const server = http.createServer((req, res) => {
    if (special?.(req, res)) return;
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const name = pathname === '/' ? '/index.html' : pathname;
    const body = files[name];
    if (body === undefined) { res.writeHead(404).end('not found'); return; }
    const ext = name.slice(name.lastIndexOf('.'));
    res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
