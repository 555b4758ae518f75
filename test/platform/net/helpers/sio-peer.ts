// A socket.io 4.8 server in Engine.IO 3 mode on a gateway path, greeting each connection with
// "connected" and recording what clients send.
import http from 'node:http';
import https from 'node:https';
import { Server, type Socket } from 'socket.io';
import { closeAfter, startHttp, startHttps, type ServerCert } from './servers.js';

export interface Received { event: string; args: unknown[] }

export async function sioPeer(options: { cert?: ServerCert; service?: number; path?: string } = {}) {
  const started = options.cert ? await startHttps(options.cert, () => {}) : await startHttp(() => {});
  // An explicit path wins over service; with neither given the server listens on
  // /s/13000/socket.io.
  const path = options.path ?? `/s/${options.service ?? 13000}/socket.io`;
  const io = new Server(started.server as http.Server | https.Server, { path, allowEIO3: true, pingInterval: 25_000, pingTimeout: 20_000 });
  closeAfter({ close: () => { void io.close(); } });
  const received: Received[] = [];
  const sockets: Socket[] = [];
  io.on('connection', (socket) => {
    sockets.push(socket);
    // The count is read after the push, so the first connection is greeted with 1 and a reconnect
    // with 2.
    socket.emit('connected', { hello: sockets.length });
    socket.onAny((event: string, ...args: unknown[]) => {
      // A client that wants an acknowledgement adds a function as last argument. It is popped
      // before the event is recorded, so received holds data only, and the answer echoes the first
      // argument, or null when there was none.
      const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as (v: unknown) => void) : null;
      received.push({ event, args });
      if (ack) ack({ ok: true, got: args[0] ?? null });
    });
  });
  const host = options.cert ? 'localhost' : '127.0.0.1';
  const origin = `${options.cert ? 'https' : 'http'}://${host}:${started.port}`;
  return { io, path, origin, received, sockets, port: started.port };
}
