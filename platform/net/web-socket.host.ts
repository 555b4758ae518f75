// The host side of the realm's WebSocket: `ws` connections whose events reach the realm as clock
// tasks, closed when the realm goes.
import WebSocket from 'ws';
import type { HostServices } from '../host-api.js';
import { registerHostService } from '../host-service-factories.js';
import { loopbackHostMap, type LoopbackHostMap } from './loopback-host-map.js';
import { connectionTarget } from './connection-target.js';
import { DEFAULT_MAX_PAYLOAD, type WebSocketHostService, type WsLimits, type WsSink } from './web-socket-types.js';

function parseUrl(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol === 'http:') u.protocol = 'ws:';
    else if (u.protocol === 'https:') u.protocol = 'wss:';
    if ((u.protocol !== 'ws:' && u.protocol !== 'wss:') || u.hash) return null;
    return u.href;
  } catch { return null; }
}

export function makeWebSocketService(host: HostServices, hosts: LoopbackHostMap): WebSocketHostService {
  const live = new Set<WebSocket>();
  // Dropping the realm cuts the sockets at once, with no closing handshake.
  host.onDrop(() => { for (const s of live) s.terminate(); live.clear(); });

  function open(url: string, protocols: string[], caPath: string | null, sink: WsSink, limits: WsLimits = {}) {
    const u = new URL(url);
    let closed = false;
    // A refusal before any socket exists looks to the sink like a failed connection: error, then
    // close 1006, both posted. The caller still gets a handle, whose send throws and whose close
    // does nothing.
    const failNow = (reason: string) => {
      closed = true;
      host.post(() => sink.error(reason));
      host.post(() => sink.close(1006, '', false));
      return { send: () => { throw new Error('WebSocket is closed'); }, close: () => {} };
    };
    const target = connectionTarget(u, hosts, caPath, host.caBundlePath);
    if (!target.ok) return failNow(target.reason);
    // The socket dials the mapped host and port, while the Host header keeps the name from the
    // caller's address.
    const wire = new URL(url);
    wire.hostname = target.host;
    wire.port = String(target.port);
    // ws sets the server name from the wire address unless told; "" turns it off for an IP address.
    const tls = target.tls ? { ...target.tls, servername: target.tls.servername ?? '' } : {};
    const max = limits.maxPayload;
    // ws takes 0 as no limit, so only a positive whole number counts, and the default is also the
    // ceiling: 1024 stays, while 0, 1.5 or 64 MiB become 16 MiB.
    const maxPayload = typeof max === 'number' && Number.isInteger(max) && max > 0 ? Math.min(max, DEFAULT_MAX_PAYLOAD) : DEFAULT_MAX_PAYLOAD;
    const socket = new WebSocket(wire.href, protocols, { headers: { Host: u.host }, maxPayload, ...tls });
    live.add(socket);
    socket.on('open', () => host.post(() => sink.open(socket.protocol)));
    socket.on('message', (data: Buffer, binary: boolean) => {
      const value = binary ? new Uint8Array(data) : data.toString('utf8');
      host.post(() => sink.message(value, binary));
    });
    socket.on('error', (error: NodeJS.ErrnoException) => host.post(() => sink.error(error.code ?? error.message)));
    socket.on('close', (code, reason) => {
      live.delete(socket);
      if (closed) return;
      closed = true;
      // ws reports 1006 when the connection ended without a close frame, hence not clean.
      host.post(() => sink.close(code, reason.toString('utf8'), code !== 1006));
    });
    return {
      send: (data: string | Uint8Array) => {
        if (socket.readyState !== WebSocket.OPEN) throw new Error('WebSocket is not open');
        // Offset and length matter when the view covers part of a larger buffer: only its own
        // bytes go out.
        socket.send(typeof data === 'string' ? data : Buffer.from(data.buffer, data.byteOffset, data.byteLength));
      },
      close: (code?: number, reason?: string) => {
        // Before the handshake ends no close frame can be sent, so code and reason are dropped.
        if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
        else socket.close(code, reason);
      },
    };
  }

  return { parseUrl, open };
}

registerHostService('webSocket', (host, proc) => makeWebSocketService(host, loopbackHostMap(proc as object)));
