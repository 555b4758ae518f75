// Digests and the QR module matrix for realm code. The adapter is chosen once, at install: node:crypto
// through the host where there is one, the pure-JS MD5 on the page (WebCrypto has no MD5).
import { create as createQr } from 'qrcode/lib/core/qrcode.js';

export interface Digests {
  /** 32 lower-case hex digits over the text's UTF-8 bytes. */
  md5Hex(text: string): string;
  /** Present only where the host computes it (never in the browser build). */
  sha256Hex?: (data: string | Uint8Array) => string;
}

export interface QrMatrix { version: number; size: number; modules: boolean[][] }

let current: Digests | null = null;

export function setDigests(d: Digests): void { current = d; }

export function digests(): Digests {
  if (!current) throw new Error('digests are not installed');
  return current;
}

/** The smallest QR symbol for the text at error correction level H, as rows of dark (true) modules. */
export function qrMatrix(text: string): QrMatrix {
  const qr = createQr(qrInput(String(text)), { errorCorrectionLevel: 'H' });
  const { size } = qr.modules;
  const modules = Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => !!qr.modules.get(r, c)));
  return { version: qr.version, size, modules };
}

/**
 * The encoder turns byte-mode text into UTF-8 with the page's TextEncoder, which a realm may lack
 * (native script engines); there the text goes in as one byte segment of its UTF-8 bytes.
 */
function qrInput(text: string): string | { data: Uint8Array; mode: 'byte' }[] {
  if (typeof TextEncoder === 'function' || /^[0-9A-Z $%*+\-./:]*$/.test(text)) return text;
  const bytes = unescape(encodeURIComponent(text));
  return [{ data: Uint8Array.from(bytes, (c) => c.charCodeAt(0)), mode: 'byte' }];
}
