// Host side of the asset pipeline: reads bundle files from the app's files or the sandbox, decodes
// PNG, JPEG and WebP images, and writes downloaded files into the sandbox's cache. Every path is normalised and
// confined (links included) to those two roots; anything outside reads as missing.
import { existsSync, mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { createCanvas, Image } from '@napi-rs/canvas';
import { registerHostService } from '../host-service-factories.js';
import type { HostServices } from '../host-api.js';
import type { AssetFault, AssetFaultTable, AssetFilesService } from './asset-files-types.js';
import { isInstalledPackagePath, isShellRecord, isWithin, normalisePath } from '../native/path-policy.js';
import { decodeRgba8Png } from './png-rgba8.js';
import { appFileView } from '../native/app-file-pack.js';
import { pictureRefusal } from './image-header.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// JPEG, GIF, WebP and BMP through the native canvas's decoders (PNG keeps its exact bytes: its common form decoded
// directly, any other through pngjs).
function decodeWithCanvas(bytes: Buffer): { width: number; height: number; data: Uint8Array } | null {
  try {
    const img = new Image();
    img.src = bytes;
    if (!(img.width > 0 && img.height > 0)) return null;
    const canvas = createCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return { width: img.width, height: img.height, data: new Uint8Array(ctx.getImageData(0, 0, img.width, img.height).data) };
  } catch { return null; }
}

// The shell's own path rule: "/"-separated, no "..", no NUL, absolute here.
function clean(p: unknown): string | null {
  const n = typeof p === 'string' ? normalisePath(p) : null;
  return n !== null && n.startsWith('/') ? n : null;
}

const within = isWithin;

function realOrSelf(p: string): string {
  try { return realpathSync(p); } catch { return p; }
}

export function makeAssetFiles(writablePath: string, appFilesDir: string): AssetFilesService & AssetFaultTable {
  const sandbox = clean(writablePath) ?? '/nonexistent-sandbox';
  const app = clean(appFilesDir.split(path.sep).join('/')) ?? '/nonexistent-app';
  const realRoots = [realOrSelf(sandbox), realOrSelf(app)];
  // Reads of the app files go through their pack where they are packed.
  const view = appFileView(app);

  // The deepest existing part must resolve inside a root, so a link cannot lead out.
  const confine = (p: unknown, roots: string[]): string | null => {
    const n = clean(p);
    if (!n || !roots.some((r) => within(n, r))) return null;
    let probe = n;
    while (!existsSync(probe)) {
      const up = path.posix.dirname(probe);
      if (up === probe) break;
      probe = up;
    }
    const real = realOrSelf(probe);
    return realRoots.some((r) => within(real, r)) ? n : null;
  };
  const readable = (p: unknown) => confine(p, [sandbox, app]);
  // The download cache writes beside installed packages, never into them.
  const writable = (p: unknown) => { const full = confine(p, [sandbox]); return full && !isInstalledPackagePath(full, sandbox) && !isShellRecord(full, sandbox) ? full : null; };
  // Tests' faults by path suffix; empty in every real run.
  const faults = new Map<string, AssetFault>();

  return {
    setFault(suffix, fault) {
      if (fault) faults.set(String(suffix), { ...fault }); else faults.delete(String(suffix));
    },
    clearFaults() { faults.clear(); },
    fault(p) {
      if (faults.size === 0 || typeof p !== 'string') return null;
      for (const [suffix, fault] of faults) if (p.endsWith(suffix)) return { ...fault };
      return null;
    },
    read(p) {
      const full = readable(p);
      const bytes = full && view.kind(full) === 'file' ? view.read(full) : null;
      return bytes ? new Uint8Array(bytes) : null;
    },
    exists(p) {
      const full = readable(p);
      return !!full && view.kind(full) === 'file';
    },
    bundleVersion(dir) {
      const full = readable(dir);
      if (!full) return null;
      const names = (view.list(full) ?? []).map((e) => e.name).filter((n) => /^config(\.[A-Za-z0-9_-]+)?\.json$/.test(n)).sort();
      if (names.length !== 1) return null;
      return names[0]!.slice('config'.length, -'.json'.length).replace(/^\./, '');
    },
    write(p, data) {
      const full = writable(p);
      // Bytes from the realm are of its own Uint8Array class, so test the shape, not the class.
      if (!full || !ArrayBuffer.isView(data)) return false;
      try {
        mkdirSync(path.posix.dirname(full), { recursive: true });
        writeFileSync(full, Buffer.from(data.buffer, data.byteOffset, data.byteLength));
        return true;
      } catch { return false; }
    },
    makeDirectory(p) {
      const full = writable(p);
      try { if (!full) return false; mkdirSync(full, { recursive: true }); return true; } catch { return false; }
    },
    remove(p) {
      const full = writable(p);
      try { if (!full || full === sandbox) return false; rmSync(full, { recursive: true, force: true }); return true; } catch { return false; }
    },
    decodeImage(data) {
      const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
      // Refused by its declared size before any decoder allocates its pixels.
      if (pictureRefusal(bytes) !== null) return null;
      if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
        const direct = decodeRgba8Png(bytes);
        if (direct) return direct;
        try {
          const png = PNG.sync.read(bytes);
          return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
        } catch { return null; }
      }
      return decodeWithCanvas(bytes);
    },
  };
}

declare module '../host-api.js' {
  interface HostServiceTable { assetFiles: AssetFilesService & AssetFaultTable }
}

registerHostService('assetFiles', (host: HostServices) => makeAssetFiles(host.writablePath, host.appFilesDir));
