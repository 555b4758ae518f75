// Fetches an archive over HTTPS into a file, trusting only the given CA bundle, hashing as it goes and
// stopping as soon as more bytes arrive than the descriptor allows. Callbacks come from host I/O; the
// caller posts them onto the process clock.
import { createHash } from 'node:crypto';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import https from 'node:https';

export interface DownloadEvents {
  progress(bytes: number): void;
  /** `error` is a code; on success the digest and byte count of what arrived. */
  done(result: { error: string } | { sha256: string; bytes: number }): void;
}

/** Starts the GET; the returned function aborts it (no further events). */
export function downloadTo(url: string, caPath: string, file: string, maxBytes: number, events: DownloadEvents): () => void {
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
    fd = openSync(file, 'w');
    req = https.get(url, { ca, agent: false, headers: { 'cache-control': 'no-cache' } }, (res) => {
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
