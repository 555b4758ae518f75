// An HTTPS file host on 127.0.0.1 with the test CA: serves a folder and in-memory files, counts requests
// per path, and can hold a path (answer later), stall it after some bytes, or fail it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import type { TestCa } from './test-ca.js';

export type FailMode = number | 'reset';

export interface StaticHostOptions {
  ca: TestCa;
  /** A folder whose files are served under "/". */
  root?: string;
}

interface Waiting { release: () => void }

export interface StaticHost {
  readonly port: number;
  readonly origin: string;
  /** The full https address of a path ("/a.zip" or "a.zip"). */
  url(p: string): string;
  /** Serves bytes at a path (in memory, over any file of the folder). */
  put(p: string, body: Buffer | string, contentType?: string): void;
  /** Requests of a path so far. */
  count(p: string): number;
  readonly requests: { path: string; method: string; time: number }[];
  /** Requests of the path wait (no answer at all) until `release`. */
  hold(p: string): void;
  /** Sends the headers and the first `bytes` bytes of the body, then waits until `release`. */
  stall(p: string, bytes: number): void;
  release(p: string): void;
  /** Answers the path with this status, or resets the connection. */
  fail(p: string, mode: FailMode): void;
  /** Serves the path normally again. */
  clear(p: string): void;
  close(): Promise<void>;
}

const norm = (p: string) => '/' + p.replace(/^\/+/, '');

export async function startStaticHost(options: StaticHostOptions): Promise<StaticHost> {
  const files = new Map<string, { body: Buffer; type: string }>();
  const counts = new Map<string, number>();
  const held = new Set<string>();
  const stalls = new Map<string, number>();
  const failures = new Map<string, FailMode>();
  const waiting = new Map<string, Waiting[]>();
  const requests: StaticHost['requests'] = [];
  const sockets = new Set<Duplex>();

  const wait = (p: string, release: () => void) => {
    const list = waiting.get(p) ?? [];
    list.push({ release });
    waiting.set(p, list);
  };

  const body = (p: string): { body: Buffer | null; file: string | null; size: number; type: string } | null => {
    const mem = files.get(p);
    if (mem) return { body: mem.body, file: null, size: mem.body.length, type: mem.type };
    if (!options.root) return null;
    const root = path.resolve(options.root);
    let decoded: string;
    try { decoded = decodeURIComponent(p); } catch { return null; }
    const full = path.resolve(root, '.' + decoded);
    if (full !== root && !full.startsWith(root + path.sep)) return null;
    if (!existsSync(full) || !statSync(full).isFile()) return null;
    return { body: null, file: full, size: statSync(full).size, type: full.endsWith('.zip') ? 'application/zip' : 'application/octet-stream' };
  };

  const answer = (p: string, res: ServerResponse) => {
    const found = body(p);
    if (!found) { res.writeHead(404, { 'content-type': 'text/plain' }); res.end('not found'); return; }
    res.writeHead(200, { 'content-type': found.type, 'content-length': String(found.size) });
    const stallAt = stalls.get(p);
    if (stallAt !== undefined) {
      const all = found.body ?? readFileSync(found.file!);
      res.write(all.subarray(0, stallAt));
      wait(p, () => res.end(all.subarray(stallAt)));
      return;
    }
    if (found.body) res.end(found.body);
    else createReadStream(found.file!).pipe(res);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const p = norm(new URL(req.url ?? '/', 'https://127.0.0.1').pathname);
    counts.set(p, (counts.get(p) ?? 0) + 1);
    requests.push({ path: p, method: req.method ?? 'GET', time: Date.now() });
    const failure = failures.get(p);
    if (failure === 'reset') { req.socket.destroy(); return; }
    if (typeof failure === 'number') { res.writeHead(failure, { 'content-type': 'text/plain' }); res.end(`status ${failure}`); return; }
    if (held.has(p)) { wait(p, () => answer(p, res)); return; }
    answer(p, res);
  };

  const server = https.createServer({ key: options.ca.keyPem, cert: options.ca.certPem }, handle);
  server.on('connection', (s) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `https://127.0.0.1:${port}`;

  return {
    port,
    origin,
    requests,
    url: (p) => origin + norm(p),
    put: (p, b, type = 'application/octet-stream') => { files.set(norm(p), { body: Buffer.from(b), type }); },
    count: (p) => counts.get(norm(p)) ?? 0,
    hold: (p) => { held.add(norm(p)); },
    stall: (p, bytes) => { stalls.set(norm(p), bytes); },
    release: (p) => {
      const key = norm(p);
      held.delete(key);
      stalls.delete(key);
      for (const w of waiting.get(key)?.splice(0) ?? []) w.release();
    },
    fail: (p, mode) => { failures.set(norm(p), mode); },
    clear: (p) => { const key = norm(p); failures.delete(key); held.delete(key); stalls.delete(key); },
    close: async () => {
      for (const list of waiting.values()) list.splice(0);
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
