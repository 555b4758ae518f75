// A plain loopback server that records every request and upgrade it sees: the place a sealed realm's
// network calls must never reach. Started and closed with the test file.
import http from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { closeServer, listenLoopback } from '#peers/listen.js';

export interface LoopbackSink {
  /** "METHOD url" or "UPGRADE url", in arrival order. */
  readonly seen: string[];
  port(): number;
}

/** `cors`: answers pages of another origin too, so a browser's call is seen whole. */
export function useLoopbackSink(options: { cors?: boolean } = {}): LoopbackSink {
  const seen: string[] = [];
  const sockets = new Set<Socket>();
  let server: http.Server;
  let port = 0;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      if (options.cors) res.setHeader('access-control-allow-origin', '*');
      res.end('ok');
    });
    server.on('upgrade', (req, socket: Socket) => { seen.push(`UPGRADE ${req.url}`); socket.destroy(); });
    server.on('connection', (s: Socket) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
    port = await listenLoopback(server);
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await closeServer(server);
  });
  return { seen, port: () => port };
}
