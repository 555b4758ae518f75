// Fetches an archive over HTTPS into a file, trusting only the given CA bundle, hashing as it goes and
// stopping as soon as more bytes arrive than the descriptor allows. Callbacks come from host I/O; the
// caller posts them onto the process clock.
import { createHash } from 'node:crypto';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import https from 'node:https';
import { isIP } from 'node:net';

export interface DownloadEvents {
  progress(bytes: number): void;
  /** `error` is a code; on success the digest and byte count of what arrived. */
  done(result: { error: string } | { sha256: string; bytes: number }): void;
}

/** Where a connection to a host really goes (the process's host map); null refuses it. */
export type HostRoute = (hostname: string, port: number) => { host: string; port: number } | null;

const direct: HostRoute = (host, port) => ({ host, port });

/** Starts the GET; the returned function aborts it (no further events). */
export function downloadTo(url: string, caPath: string, file: string, maxBytes: number, events: DownloadEvents,
  route: HostRoute = direct): () => void {
  let ended = false;
  let fd: number | null = null;
  const end = (result: Parameters<DownloadEvents['done']>[0]) => {
    if (ended) return;
    ended = true;
    if (fd !== null) { try { closeSync(fd); } catch { /* already closed */ } fd = null; }
    req?.destroy();
    events.done(result);
  };
  let req: ReturnType<typeof https.get> | null = null;
  let ca: Buffer;
  try { ca = readFileSync(caPath); } catch { queueMicrotask(() => end({ error: 'DOWNLOAD_FAILED' })); return () => { ended = true; }; }
  try {
    const u = new URL(url);
    const name = u.hostname.replace(/^\[|\]$/g, '');
    const target = route(u.hostname, Number(u.port) || 443);
    if (u.protocol !== 'https:' || !target) { queueMicrotask(() => end({ error: 'DOWNLOAD_FAILED' })); return () => { ended = true; }; }
    fd = openSync(file, 'w');
    // Only the destination follows the route: the Host header and the certificate check keep the URL's name.
    req = https.get({
      host: target.host, port: target.port, path: `${u.pathname}${u.search}`, ca, agent: false,
      servername: isIP(name) ? undefined : name, headers: { host: u.host, 'cache-control': 'no-cache' },
    }, (res) => {
      if (res.statusCode !== 200) { res.resume(); end({ error: 'DOWNLOAD_FAILED' }); return; }
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxBytes) { end({ error: 'SIZE_MISMATCH' }); return; }
      const hash = createHash('sha256');
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        if (ended) return;
        bytes += chunk.length;
        if (bytes > maxBytes) { end({ error: 'SIZE_MISMATCH' }); return; }
        hash.update(chunk);
        try { writeSync(fd!, chunk); } catch { end({ error: 'DOWNLOAD_FAILED' }); return; }
        events.progress(bytes);
      });
      res.on('end', () => end({ sha256: hash.digest('hex'), bytes }));
      res.on('aborted', () => end({ error: 'DOWNLOAD_FAILED' }));
      res.on('error', () => end({ error: 'DOWNLOAD_FAILED' }));
    });
    req.on('error', () => end({ error: 'DOWNLOAD_FAILED' }));
  } catch {
    queueMicrotask(() => end({ error: 'DOWNLOAD_FAILED' }));
  }
  return () => {
    ended = true;
    req?.destroy();
    if (fd !== null) { try { closeSync(fd); } catch { /* already closed */ } fd = null; }
  };
}
