// Requests of a web-view page, made from the host: only loopback and host-mapped addresses, HTTPS
// checked against the process CA bundle (the trust a device web view has), redirects left to the page.
import http from 'node:http';
import https from 'node:https';
import type { LoopbackHostMap } from '../net/loopback-host-map.js';
import { connectionTarget } from '../net/connection-target.js';

export interface PageReply { status: number; headers: Record<string, string>; body: Buffer }

export function fetchForPage(
  hosts: LoopbackHostMap, caBundle: string | null, url: string, method: string,
  headers: Record<string, string>, body: Buffer | null,
): Promise<PageReply | null> {
  let u: URL;
  try { u = new URL(url); } catch { return Promise.resolve(null); }
  const secure = u.protocol === 'https:';
  if (!secure && u.protocol !== 'http:') return Promise.resolve(null);
  const target = connectionTarget(u, hosts, null, caBundle);
  if (!target.ok) return Promise.resolve(null);
  const options: https.RequestOptions = {
    method, host: target.host, port: target.port, path: u.pathname + u.search, agent: false,
    headers: { ...headers, host: u.host }, ...target.tls,
  };
  return new Promise((resolve) => {
    const req = (secure ? https : http).request(options, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
        resolve({ status: res.statusCode ?? 502, headers: out, body: Buffer.concat(parts) });
      });
      res.on('error', () => resolve(null));
    });
    req.on('error', () => resolve(null));
    req.end(body ?? undefined);
  });
}
