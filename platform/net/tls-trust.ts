// Which certificate authorities a TLS connection trusts: the CA file it was given, else the process
// CA bundle, else the system's. A CA file that cannot be read is a connection error, never a
// fall-back to wider trust.
import { readFileSync } from 'node:fs';

export type TrustResult = { ok: true; ca?: Buffer } | { ok: false; reason: string };

export function trustFor(caPath: string | null | undefined, processBundle: string | null): TrustResult {
  const file = caPath || processBundle;
  if (!file) return { ok: true };
  try {
    const ca = readFileSync(file);
    if (!ca.includes('-----BEGIN CERTIFICATE-----')) return { ok: false, reason: `no certificate in CA file ${file}` };
    return { ok: true, ca };
  } catch (error) {
    return { ok: false, reason: `CA file unreadable: ${(error as Error).message}` };
  }
}
