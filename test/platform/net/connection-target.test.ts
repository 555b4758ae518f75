/*
 * Checks how a URL, a loopback host map and a CA file turn into either an address to dial or a
 * refusal with a reason. One map and two CA files, a real one and one holding plain text, are
 * built once and shared by the rows of the table. A row compares only the fields it names, and a
 * refused row stops after its reason.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { connectionTarget } from '#platform/net/connection-target.js';
import { LoopbackHostMap } from '#platform/net/loopback-host-map.js';
import { createTestCa } from '#peers/test-ca.js';

const ca = createTestCa();
const hosts = new LoopbackHostMap().set('13000.quorvin.test', 4100);
const notPem = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorvin-ca-')), 'not.pem');
writeFileSync(notPem, 'plain text');

describe('connection target', () => {
  it.each([
    ['a mapped name over TLS keeps its name for the check', 'https://13000.quorvin.test/x', ca.caPath,
      { ok: true, host: '127.0.0.1', port: 4100, servername: '13000.quorvin.test' }],
    ['wss counts as TLS', 'wss://13000.quorvin.test/s', ca.caPath, { ok: true, port: 4100, servername: '13000.quorvin.test' }],
    ['a loopback address needs no name', 'https://127.0.0.1:4200/', ca.caPath, { ok: true, port: 4200, servername: undefined }],
    ['plain http carries no TLS options', 'http://13000.quorvin.test/', ca.caPath, { ok: true, port: 4100, tls: null }],
    ['a name that is not mapped is refused', 'https://pay.example.com/', ca.caPath, { ok: false }],
    ['a CA file without a certificate is refused, not widened', 'https://13000.quorvin.test/', notPem, { ok: false }],
  ] as [string, string, string, { ok: boolean; host?: string; port?: number; servername?: string; tls?: null }][])('%s', (_label, address, caFile, want) => {
    const got = connectionTarget(new URL(address), hosts, caFile, null);
    expect(got.ok).toBe(want.ok);
    if (!got.ok) { expect(got.reason).toBeTruthy(); return; }
    if ('host' in want) expect(got.host).toBe(want.host);
    expect(got.port).toBe(want.port);
    if ('tls' in want) expect(got.tls).toBeNull();
    if ('servername' in want) { expect(got.tls?.servername).toBe(want.servername); expect(got.tls?.ca?.length).toBeGreaterThan(0); }
  });
});
