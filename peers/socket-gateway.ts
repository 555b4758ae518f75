// The product's own socket gateway of the local stack: on its host, "/s/<port>/socket.io…" of a game
// service the stack runs is passed to that service's own host (long-polling requests and WebSocket
// upgrades alike), the path rewritten to the service's engine path, so a client that reaches a game
// through the gateway address meets the same server as one that reaches it by its own host name.
// Every other request stays with the host's own handlers (the lobby's "/s/13000" among them).
import type http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';
import { LOOPBACK } from './listen.js';

export interface GatewayService {
  /** Loopback port of the service's host. */
  port: number;
  /** The service's engine path ("/socket.io", or "/s/<port>/socket.io" for services that keep the gateway form). */
  path: string;
  /** TLS name of the service's host. */
  servername: string;
}

export interface SocketGatewayOptions {
  /** Deployment port → service. */
  services: Record<number, GatewayService>;
  /** The CA that signed the services' certificates. */
  ca: string;
}

export interface SocketGateway {
  /** Requests and upgrades passed on, by deployment port. */
  readonly passed: Record<number, number>;
  close(): void;
}

const GATEWAY_PATH = /^\/s\/(\d{4,5})\/socket\.io(?=$|[/?])(.*)$/s;

/** The upstream of a gateway path, or null when the gateway does not route it. */
export function gatewayUpstream(url: string | undefined, services: Record<number, GatewayService>): { service: GatewayService; deploymentPort: number; path: string } | null {
  const m = GATEWAY_PATH.exec(url ?? '');
  const service = m ? services[Number(m[1])] : undefined;
  if (!m || !service) return null;
  return { service, deploymentPort: Number(m[1]), path: service.path + m[2]! };
}

/** Routes the game services' gateway paths on `server`, ahead of the handlers already there. */
export function routeSocketGateway(server: http.Server | https.Server, options: SocketGatewayOptions): SocketGateway {
  const passed: Record<number, number> = {};
  const open = new Set<Duplex>();
  const track = (s: Duplex) => { open.add(s); s.once('close', () => open.delete(s)); };
  const count = (port: number) => { passed[port] = (passed[port] ?? 0) + 1; };

  // The handlers already on the server (the host's own routes, attached Socket.IO engines) keep
  // every request the gateway does not route, as an attached engine keeps the ones before it.
  const earlier = server.listeners('request') as ((req: http.IncomingMessage, res: http.ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const up = gatewayUpstream(req.url, options.services);
    if (!up) { for (const l of earlier) l.call(server, req, res); return; }
    count(up.deploymentPort);
    const forward = https.request({
      host: LOOPBACK, port: up.service.port, servername: up.service.servername, ca: options.ca, agent: false,
      method: req.method, path: up.path, headers: { ...req.headers, host: up.service.servername },
    }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.on('error', () => { if (!res.headersSent) res.writeHead(502).end(); else res.destroy(); });
    res.on('close', () => forward.destroy());
    req.pipe(forward);
  });

  server.prependListener('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const up = gatewayUpstream(req.url, options.services);
    if (!up) return;
    count(up.deploymentPort);
    track(socket);
    const upstream = tls.connect({ host: LOOPBACK, port: up.service.port, servername: up.service.servername, ca: options.ca });
    track(upstream);
    upstream.once('secureConnect', () => {
      const lines = [`${req.method} ${up.path} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i]!;
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? up.service.servername : req.rawHeaders[i + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const end = () => { socket.destroy(); upstream.destroy(); };
    upstream.on('error', end);
    socket.on('error', end);
    upstream.on('close', end);
    socket.on('close', end);
  });

  return { passed, close: () => { for (const s of open) s.destroy(); open.clear(); } };
}
