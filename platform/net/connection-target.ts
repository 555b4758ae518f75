// Where a host-side connection for a client address really goes, and what its TLS trusts: the
// process's host map picks the loopback port, while the Host header, TLS server name and certificate
// check keep the name the client used.
import net from 'node:net';
import type { LoopbackHostMap } from './loopback-host-map.js';
import { trustFor } from './tls-trust.js';

export interface TlsOptions { ca?: Buffer; rejectUnauthorized: true; servername?: string }

export type ConnectionTarget =
  | { ok: true; secure: boolean; host: string; port: number; tls: TlsOptions | null }
  | { ok: false; reason: string };

/** `u` is an http(s) or ws(s) address; `caPath` a CA file given for this connection, if any. */
export function connectionTarget(u: URL, hosts: LoopbackHostMap, caPath: string | null, processBundle: string | null): ConnectionTarget {
  const secure = u.protocol === 'https:' || u.protocol === 'wss:';
  const target = hosts.route(u.hostname, Number(u.port) || (secure ? 443 : 80));
  if (!target) return { ok: false, reason: `address outside loopback: ${u.hostname}` };
  if (!secure) return { ok: true, secure, host: target.host, port: target.port, tls: null };
  const trust = trustFor(caPath, processBundle);
  if (!trust.ok) return { ok: false, reason: trust.reason };
  const name = u.hostname.replace(/^\[|\]$/g, '');
  return {
    ok: true, secure, host: target.host, port: target.port,
    tls: { ca: trust.ca, rejectUnauthorized: true, servername: net.isIP(name) ? undefined : name },
  };
}
