// The host side of the realm's request object: real requests over node:http / node:https, redirects
// followed here, every reply queued to the realm as a task. Requests die with their realm.
import { readFile } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import https from 'node:https';
import type { HostServices } from '../host-api.js';
import { registerHostService } from '../host-service-factories.js';
import { DEFAULT_REPLY_LIMIT, type HttpCall, type HttpHostService, type HttpRequestSpec, type HttpSink, type UrlParts } from './http-types.js';
import { loopbackHostMap, type LoopbackHostMap } from './loopback-host-map.js';
import { decideRedirect, type HopRequest } from './redirect-policy.js';
import { connectionTarget } from './connection-target.js';

function parseUrl(url: string, base?: string): string | null {
  try { return new URL(url, base).href; } catch { return null; }
}

function urlParts(url: string): UrlParts | null {
  try {
    const { href, protocol, username, password, hostname, port } = new URL(url);
    return { href, protocol, username, password, hostname, port };
  } catch { return null; }
}

function wireHeaders(req: HopRequest, u: URL): string[] {
  // A flat list of alternating names and values, which Node sends in this order. u.host carries a
  // port that is not the scheme's default.
  const out: string[] = ['Host', u.host];
  let accept = false;
  for (const [n, v] of req.headers) {
    if (n.toLowerCase() === 'accept') accept = true;
    out.push(n, v);
  }
  if (!accept) out.push('Accept', '*/*');
  // Tests for a body, not for its size: an empty array still announces a length of 0, while null
  // announces none.
  if (req.body) out.push('Content-Length', String(req.body.byteLength));
  return out;
}

export function makeHttpService(host: HostServices, hosts: LoopbackHostMap): HttpHostService {
  const live = new Set<http.ClientRequest>();
  host.onDrop(() => { for (const r of live) r.destroy(); live.clear(); });

  function request(spec: HttpRequestSpec, sink: HttpSink): HttpCall {
    let done = false;
    let current: http.ClientRequest | null = null;
    // The first ending wins. The flag is set at once but the callback is queued, so it runs after
    // the head and chunks posted earlier, and later error or close events find the request done.
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      if (current) live.delete(current);
      host.post(fn);
    };
    const fail = (reason: string) => finish(() => sink.fail(reason));
    // A limit of 0 is valid and refuses the first body byte; a negative or NaN limit falls back to
    // the default.
    const limit = typeof spec.maxBytes === 'number' && spec.maxBytes >= 0 ? spec.maxBytes : DEFAULT_REPLY_LIMIT;
    // A reply larger than any caller takes is cut off as it arrives, never held whole in memory.
    const tooLarge = (r: http.ClientRequest) => {
      host.console('warn', `[http] HTTP_REPLY_TOO_LARGE ${limit} bytes`);
      // Must come before destroy, whose own error and close events would otherwise compete to name
      // the reason.
      fail('HTTP_REPLY_TOO_LARGE');
      r.destroy();
    };

    // A device's request object reads the app's own files: a GET of a "file://" address inside the
    // writable folder (object addresses of hosted games live there) answers 200 with the bytes.
    const readLocal = (req: HopRequest, u: URL) => {
      if (req.method.toUpperCase() !== 'GET') return fail(`unsupported method ${req.method} for file:`);
      let file: string;
      try { file = path.resolve(fileURLToPath(u)); } catch { return fail('invalid file address'); }
      const root = path.resolve(host.writablePath);
      // The separator matters: with root "/data/app", a bare prefix test would also accept
      // "/data/app2/x".
      if (!file.startsWith(root + path.sep)) return fail('file outside the writable folder');
      readFile(file, (error, bytes) => {
        // The realm may have aborted while the file was being read.
        if (done) return;
        if (error) return fail(error.code ?? error.message);
        if (bytes.length > limit) { host.console('warn', `[http] HTTP_REPLY_TOO_LARGE ${limit} bytes`); return fail('HTTP_REPLY_TOO_LARGE'); }
        host.post(() => { if (!abortedByRealm) sink.head({ status: 200, statusText: 'OK', headers: [['content-length', String(bytes.length)]], url: req.url }); });
        host.post(() => { if (!abortedByRealm) sink.chunk(bytes); });
        finish(() => sink.end());
      });
    };

    const hop = (req: HopRequest, hops: number) => {
      const u = new URL(req.url);
      if (u.protocol === 'file:' && hops === 0) return readLocal(req, u);
      const secure = u.protocol === 'https:';
      if (!secure && u.protocol !== 'http:') return fail(`unsupported scheme ${u.protocol}`);
      const target = connectionTarget(u, hosts, null, host.caBundlePath);
      if (!target.ok) return fail(target.reason);
      // The socket goes to the target's host and port, while the path and the Host header still
      // come from the requested address.
      const options: https.RequestOptions = {
        method: req.method, host: target.host, port: target.port, path: `${u.pathname}${u.search}`,
        headers: wireHeaders(req, u) as unknown as http.OutgoingHttpHeaders, agent: false, ...target.tls,
      };
      const r = (secure ? https : http).request(options);
      // Moves on with each redirect, so an abort destroys the request now under way.
      current = r;
      live.add(r);
      r.on('error', (error: NodeJS.ErrnoException) => fail(error.code ?? error.message));
      r.on('response', (res) => {
        const decision = decideRedirect(req, res.statusCode ?? 0, res.headers.location, hops, parseUrl);
        if (decision.kind !== 'deliver') {
          // The redirect's own body is drained unread; an unconsumed response would hold its
          // connection open.
          res.resume();
          live.delete(r);
          if (decision.kind === 'fail') return fail(decision.reason);
          // The count passed on is what ends a redirect loop: 20 are followed, and the next one
          // fails.
          if (!done) hop(decision.next, hops + 1);
          return;
        }
        const pairs: [string, string][] = [];
        // rawHeaders alternates name and value. Repeated headers stay separate pairs here, so two
        // Set-Cookie lines give two entries.
        for (let i = 0; i < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i]!.toLowerCase(), res.rawHeaders[i + 1]!]);
        const head = { status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: pairs, url: req.url };
        // The task tests abortedByRealm, not done: a short reply may have finished before this
        // runs, and testing done would then lose its head.
        host.post(() => { if (!abortedByRealm) sink.head(head); });
        const declared = Number(res.headers['content-length']);
        // A missing length becomes NaN and passes, leaving the running count below to enforce the
        // limit. The head is already queued, so the realm sees it before the failure.
        if (Number.isFinite(declared) && declared > limit) return tooLarge(r);
        let received = 0;
        res.on('data', (b: Buffer) => {
          if (done) return;
          received += b.length;
          // With a limit of 10 and two chunks of 6 bytes, the first is delivered and the second
          // brings the count to 12 and ends the request.
          if (received > limit) return tooLarge(r);
          host.post(() => { if (!abortedByRealm) sink.chunk(b); });
        });
        res.on('end', () => finish(() => sink.end()));
        res.on('error', (error: NodeJS.ErrnoException) => fail(error.code ?? error.message));
        // Close also follows a normal end; only a body cut short leaves complete false.
        res.on('close', () => { if (!res.complete) fail('connection closed before the body ended'); });
      });
      // Wraps the body's memory without copying. Offset and length are needed because the array
      // may be a window on a larger buffer.
      r.end(req.body ? Buffer.from(req.body.buffer, req.body.byteOffset, req.body.byteLength) : undefined);
    };

    let abortedByRealm = false;
    // An address that does not parse, or a header Node rejects, throws here and is turned into a
    // queued failure instead of reaching the caller of request.
    try {
      hop({ method: spec.method, url: spec.url, headers: spec.headers, body: spec.body }, 0);
    } catch (error) {
      fail((error as Error).message);
    }
    return {
      abort: () => {
        abortedByRealm = true;
        // Marks the request ended without posting anything, so the events set off by destroy
        // produce no failure callback.
        done = true;
        if (current) { live.delete(current); current.destroy(); }
      },
    };
  }

  return {
    parseUrl,
    urlParts,
    request,
    decodeUtf8: (bytes) => new TextDecoder('utf-8').decode(bytes),
    encodeUtf8: (text) => new TextEncoder().encode(text),
  };
}

registerHostService('http', (host, proc) => makeHttpService(host, loopbackHostMap(proc as object)));
