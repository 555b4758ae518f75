// Serves the browser build (and any extra files) on 127.0.0.1 for the browser tests.
import { createReadStream } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pageBody } from './page-compression.js';

export interface PageServer { url: string; close(): Promise<void> }

/** A test fault on one served file: fail with a status (after `delayMs`), or hold the request open. */
export interface PageFault { delayMs?: number; status?: number; hold?: boolean }

/** The page host's fault table by path suffix, and the `special` hook that applies it. */
export function pageFaults(): { set(suffix: string, fault: PageFault | null): void; clear(): void; special: (req: http.IncomingMessage, res: http.ServerResponse) => boolean } {
  const table = new Map<string, PageFault>();
  const held: http.ServerResponse[] = [];
  return {
    set(suffix, fault) { if (fault) table.set(suffix, fault); else table.delete(suffix); },
    clear() { table.clear(); for (const res of held.splice(0)) res.destroy(); },
    special(req, res) {
      const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      const fault = [...table].find(([suffix]) => pathname.endsWith(suffix))?.[1];
      if (!fault) return false;
      if (fault.hold) { held.push(res); return true; }
      if (fault.status) { setTimeout(() => res.writeHead(fault.status!).end('fault'), fault.delayMs ?? 0); return true; }
      return false;
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json',
  '.png': 'image/png', '.css': 'text/css', '.woff2': 'font/woff2', '.map': 'application/json',
};

/**
 * `fromDisk` serves listed paths from files (large ones, such as fonts), read as asked for; `special` may take a
 * request first (answering it, or holding it open) by returning true.
 */
export async function servePages(files: Record<string, string | Buffer>, fromDisk: Map<string, string> = new Map(), listenPort = 0,
  special?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean): Promise<PageServer> {
  const server = http.createServer((req, res) => {
    if (special?.(req, res)) return;
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const name = pathname === '/' ? '/index.html' : pathname;
    const body = files[name];
    const ext = name.slice(name.lastIndexOf('.'));
    const disk = body === undefined ? fromDisk.get(name) : undefined;
    if (disk) {
      res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'max-age=3600' });
      createReadStream(disk).on('error', () => res.destroy()).pipe(res);
      return;
    }
    if (body === undefined) { res.writeHead(404).end('not found'); return; }
    const sent = pageBody(name, body, req.headers['accept-encoding']);
    res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store', ...sent.headers });
    res.end(sent.body);
  });
  await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
