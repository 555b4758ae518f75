// Headless Chromium whose host names all resolve to loopback: the given host:443 pairs go to local
// peers' ports, every other name fails, so a page never reaches past 127.0.0.1. The test CA's server
// key is the one certificate it trusts beyond its own store.
import { createHash, X509Certificate } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium.js';

export function spkiHash(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

export function launchMappedChromium(hosts: Record<string, number>, certPem?: string): Promise<Browser> {
  const map = Object.entries(hosts).map(([h, port]) => `MAP ${h}:443 127.0.0.1:${port}`);
  return launchChromium(certPem ? [`--ignore-certificate-errors-spki-list=${spkiHash(certPem)}`] : [], map);
}
