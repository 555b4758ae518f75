// Where bytes come from: files on disk through the host's asset file service, remote addresses
// through the realm's XMLHttpRequest (or the host HTTP service where no request object exists), and
// data URLs in place. Replies always arrive later, as tasks of the process clock.
import type { HostServices } from '../host-api.js';
import { decodeBase64 } from './text-codec.js';
import type { AssetFilesService } from './asset-files-types.js';

/** The part of the host HTTP service a plain GET needs. */
interface HostHttp {
  request(spec: { method: string; url: string; headers: [string, string][]; body: null }, sink: {
    head(h: { status: number }): void; chunk(b: Uint8Array): void; end(): void; fail(reason: string): void;
  }): unknown;
}

export type BytesCallback = (error: Error | null, bytes?: Uint8Array) => void;

export interface ReadOptions {
  timeout?: number;
  /** A remote read fails once more bytes than this arrive. */
  maxBytes?: number;
  /** Keep the remote file in the native download cache, under this bundle's folder. */
  cacheEnabled?: boolean;
  cacheBundle?: string;
  cacheBase?: string;
}

export interface FileTransport {
  readBytes(url: string, options: ReadOptions, done: BytesCallback): void;
}

export const isRemote = (url: string) => /^https?:\/\//i.test(url);
export const isDataUrl = (url: string) => /^data:/i.test(url);

function later(host: HostServices, fn: () => void): void {
  if (host.page) setTimeout(fn, 0); else host.post(fn);
}

const tooLarge = (url: string) => new Error(`download too large: ${url}`);

function viaXhr(url: string, timeout: number | undefined, maxBytes: number | undefined, done: BytesCallback): void {
  const Xhr = (globalThis as Record<string, unknown>).XMLHttpRequest as (new () => XMLHttpRequest) | undefined;
  const xhr = new Xhr!();
  let ended = false;
  const end = (error: Error | null, bytes?: Uint8Array) => { if (!ended) { ended = true; done(error, bytes); } };
  xhr.open('GET', url, true);
  xhr.responseType = 'arraybuffer';
  if (timeout) xhr.timeout = timeout;
  if (maxBytes !== undefined) {
    xhr.onprogress = (event: ProgressEvent) => {
      if (event.loaded <= maxBytes || ended) return;
      end(tooLarge(url));
      xhr.abort();
    };
  }
  xhr.onload = () => {
    if (maxBytes !== undefined && ((xhr.response as ArrayBuffer | null)?.byteLength ?? 0) > maxBytes) { end(tooLarge(url)); return; }
    if (xhr.status === 200 || xhr.status === 0 && xhr.response) end(null, new Uint8Array(xhr.response as ArrayBuffer));
    else end(new Error(`download failed: ${url} status ${xhr.status}`));
  };
  xhr.onerror = () => end(new Error(`download failed: ${url}`));
  xhr.ontimeout = () => end(new Error(`download timed out: ${url}`));
  xhr.send(null);
}

function viaHostHttp(host: HostServices, url: string, maxBytes: number | undefined, done: BytesCallback): void {
  const http = (host.services as unknown as Record<string, unknown>).http as HostHttp;
  const chunks: Uint8Array[] = [];
  let status = 0;
  let size = 0;
  let over = false;
  http.request({ method: 'GET', url, headers: [], body: null }, {
    head: (h) => { status = h.status; },
    chunk: (b) => {
      if (over) return;
      size += b.length;
      if (maxBytes !== undefined && size > maxBytes) { over = true; chunks.length = 0; done(tooLarge(url)); return; }
      chunks.push(b);
    },
    end: () => {
      if (over) return;
      if (status !== 200) { done(new Error(`download failed: ${url} status ${status}`)); return; }
      const total = chunks.reduce((n, c) => n + c.length, 0);
      const out = new Uint8Array(total);
      let o = 0;
      for (const c of chunks) { out.set(c, o); o += c.length; }
      done(null, out);
    },
    fail: (reason) => { if (!over) done(new Error(`download failed: ${url} ${reason}`)); },
  });
}

/**
 * App files are asked for by their app-relative path ("assets/<bundle>/native/ab/<file>"), as a device's
 * engine does; the search paths (a newer lobby package first) and then the app files answer it.
 */
export function resolveAppPath(host: HostServices, path: string): string {
  if (path.startsWith('/')) return path;
  const files = (host.services as unknown as Record<string, unknown>).files as { resolveRead(p: string): string | null } | undefined;
  return files?.resolveRead(path) ?? path;
}

export function makeFileTransport(host: HostServices): FileTransport {
  return {
    readBytes(url, options, done) {
      if (isDataUrl(url)) {
        const comma = url.indexOf(',');
        const meta = url.slice(5, comma);
        const body = url.slice(comma + 1);
        const bytes = comma < 0 ? null : /;base64$/i.test(meta) ? decodeBase64(body)
          : Uint8Array.from(decodeURIComponent(body), (c) => c.charCodeAt(0) & 0xff);
        later(host, () => (bytes ? done(null, bytes) : done(new Error('bad data URL'))));
        return;
      }
      if (isRemote(url) || host.page) {
        if (typeof (globalThis as Record<string, unknown>).XMLHttpRequest === 'function') { viaXhr(url, options.timeout, options.maxBytes, done); return; }
        if ((host.services as unknown as Record<string, unknown>).http) { viaHostHttp(host, url, options.maxBytes, done); return; }
        later(host, () => done(new Error(`no network facility for ${url}`)));
        return;
      }
      const files = (host.services as unknown as Record<string, unknown>).assetFiles as AssetFilesService | undefined;
      const full = resolveAppPath(host, url);
      const fault = files?.fault?.(full) ?? null;
      if (fault?.hold) return;
      const bytes = files && !fault?.error ? files.read(full) : null;
      const answer = () => (fault?.error ? done(new Error(fault.error)) : bytes ? done(null, bytes) : done(new Error(`file not found: ${url}`)));
      if (fault?.delayMs && fault.delayMs > 0) host.clock.setTimeout(answer, fault.delayMs); else later(host, answer);
    },
  };
}
