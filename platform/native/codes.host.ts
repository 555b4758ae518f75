// Digests and secure random bytes from node:crypto, as the host service "codes".
import { createHash, randomFillSync } from 'node:crypto';
import { registerHostService } from '../host-service-factories.js';

export interface HostCodes {
  md5Hex(text: string): string;
  sha256Hex(data: string | Uint8Array): string;
  /** Fills the bytes in place (the caller's own array). */
  fillRandom(bytes: Uint8Array): void;
}

declare module '../host-api.js' {
  interface HostServiceTable { codes: HostCodes }
}

const codes: HostCodes = {
  md5Hex: (text) => createHash('md5').update(String(text), 'utf8').digest('hex'),
  sha256Hex: (data) => createHash('sha256').update(typeof data === 'string' ? Buffer.from(data, 'utf8') : data).digest('hex'),
  fillRandom: (bytes) => { randomFillSync(bytes); },
};

registerHostService('codes', () => codes);
