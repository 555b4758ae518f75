// Plain loopback servers for the network client tests; each closes after the test.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'vitest';
import type { TestCa } from '#peers/test-ca.js';

export interface ServerCert { key: string; cert: string }

/** The server certificate a test CA issued, for node:https. */
export function certOf(ca: TestCa): ServerCert {
  return { key: ca.keyPem, cert: ca.certPem };
}

type Handler = http.RequestListener;
const open: { close(): void }[] = [];

afterEach(async () => {
  for (const s of open.splice(0)) s.close();
});

export interface Started<S> { server: S; port: number; origin: string }

function listen<S extends http.Server>(server: S, scheme: string): Promise<Started<S>> {
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
  open.push({ close: () => { for (const s of sockets) s.destroy(); server.close(); } });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const port = (server.address() as AddressInfo).port;
    resolve({ server, port, origin: `${scheme}://127.0.0.1:${port}` });
  }));
}

export function startHttp(handler: Handler): Promise<Started<http.Server>> {
  return listen(http.createServer(handler), 'http');
}

export function startHttps(cert: ServerCert, handler: Handler): Promise<Started<https.Server>> {
  return listen(https.createServer({ key: cert.key, cert: cert.cert }, handler), 'https');
}

/** Registers something else the test opened (a socket.io or ws server) for closing. */
export function closeAfter(thing: { close(): void }): void {
  open.push(thing);
}
