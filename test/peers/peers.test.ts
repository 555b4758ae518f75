/*
 * Exercises the helpers other tests lean on: the test certificate authority, the TLS static host,
 * the stock of RSA keys and the zip fixtures. One CA and one host are made up front and shared, so
 * each test puts its own paths on the host; tests that need another CA or a folder root start a
 * second host and close it themselves. Requests go through a plain https client, and archives are
 * read back with a zip reader that does not filter names.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { createTestCa, createTestCaAsync, type TestCa } from '#peers/test-ca.js';
import { makeRsaKeysAhead, rsaPrivateKey } from '#peers/rsa-keys-ahead.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { duplicateNameZip, goodZip, symlinkZip, unsafeNameZip } from '#peers/zip-fixtures.js';

let ca: TestCa;
let host: StaticHost;

beforeAll(async () => {
  ca = createTestCa();
  host = await startStaticHost({ ca });
});
afterAll(async () => { await host.close(); ca.dispose(); });

/**
 * With no CA given, Node falls back to its default roots, which do not include the test CA, so the
 * handshake fails and the promise rejects. An HTTP error status still resolves.
 */
function get(url: string, caPem: string | undefined): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    https.get(url, { ca: caPem }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * With decodeStrings off, yauzl hands over names as raw bytes and skips its own name checks, so
 * hostile names arrive unchanged instead of raising an error.
 */
function entryNames(data: Buffer): Promise<{ name: string; mode: number }[]> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(data, { lazyEntries: true, decodeStrings: false }, (err, zip) => {
      if (err) return reject(err);
      const out: { name: string; mode: number }[] = [];
      // The upper 16 bits of the external attributes hold the Unix mode. Entries are lazy: without
      // the readEntry call here the next one, and in the end the "end" event, would not come.
      zip.on('entry', (e: yauzl.Entry) => { out.push({ name: (e.fileName as unknown as Buffer).toString('utf8'), mode: e.externalFileAttributes >>> 16 }); zip.readEntry(); });
      zip.on('end', () => resolve(out));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

describe('test peers', () => {
  it('serves over TLS trusted only through the test CA, and counts requests', async () => {
    host.put('/a.txt', 'hello');
    expect((await get(host.url('a.txt'), ca.caPem)).body.toString()).toBe('hello');
    await expect(get(host.url('a.txt'), undefined)).rejects.toThrow();
    expect(host.count('/a.txt')).toBeGreaterThanOrEqual(1);
    expect((await get(host.url('missing'), ca.caPem)).status).toBe(404);
    // The forced status wins over the body stored for the same path.
    host.fail('/a.txt', 503);
    expect((await get(host.url('a.txt'), ca.caPem)).status).toBe(503);
    host.clear('/a.txt');
  });

  it('makes a CA off the main thread that serves as one made at once, the event loop running meanwhile', async () => {
    let turns = 0, made = false;
    const making = createTestCaAsync({ hosts: ['www.quorvin.test'] }).finally(() => { made = true; });
    // Each pass needs a free event loop, so key making on the main thread would leave the count
    // too low. The flag is set in finally, which ends the loop on failure too.
    while (!made) { await new Promise((r) => setImmediate(r)); turns++; }
    const other = await making;
    const served = await startStaticHost({ ca: other });
    try {
      expect(turns).toBeGreaterThan(1);
      served.put('/b.txt', 'from the other CA');
      expect((await get(served.url('b.txt'), other.caPem)).body.toString()).toBe('from the other CA');
      // Each CA is its own: the first one's bundle does not trust the other's server.
      await expect(get(served.url('b.txt'), ca.caPem)).rejects.toThrow();
    } finally {
      await served.close();
      other.dispose();
    }
  });

  it('signs its certificates under the CA key: both verify, and the server one names its hosts', () => {
    const caCert = new X509Certificate(ca.caPem);
    const server = new X509Certificate(ca.certPem);
    expect(caCert.verify(caCert.publicKey)).toBe(true);
    expect(server.verify(caCert.publicKey)).toBe(true);
    expect(server.checkIssued(caCert)).toBe(true);
    // A self-signed certificate would verify under its own key; this one must not.
    expect(server.verify(server.publicKey)).toBe(false);
    expect(server.checkHost('localhost')).toBe('localhost');
    expect(server.checkIP('127.0.0.1')).toBe('127.0.0.1');
  });

  it('hands out each key made ahead once, then makes new ones', async () => {
    makeRsaKeysAhead(2);
    // Three requests against a stock of two: the third has to be made fresh. Different moduli show
    // that no key was handed out twice.
    const keys = await Promise.all([rsaPrivateKey(), rsaPrivateKey(), rsaPrivateKey()]);
    const moduli = keys.map((k) => k.export({ format: 'jwk' }).n);
    expect(new Set(moduli).size).toBe(3);
    expect(keys.map((k) => k.asymmetricKeyDetails?.modulusLength)).toEqual([2048, 2048, 2048]);
  });

  it('answers an address that does not decode with 404 and goes on serving its folder', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'quorvin-static-'));
    writeFileSync(path.join(root, 'f.txt'), 'from the folder');
    const folder = await startStaticHost({ ca, root });
    try {
      // The last escape, "%A", has one hex digit instead of two, so decoding the path throws. The
      // second request shows the host survived it.
      expect((await get(folder.url('%E0%A4%A'), ca.caPem)).status).toBe(404);
      expect((await get(folder.url('f.txt'), ca.caPem)).body.toString()).toBe('from the folder');
    } finally {
      await folder.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('holds a path until released', async () => {
    host.put('/h.bin', 'held body');
    host.hold('/h.bin');
    let done = false;
    const p = get(host.url('h.bin'), ca.caPem).then((r) => { done = true; return r; });
    // Waits until the request has reached the host; before that, an unfinished reply would prove
    // nothing about the hold.
    while (host.count('/h.bin') === 0) await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    host.release('/h.bin');
    expect((await p).body.toString()).toBe('held body');
  });

  it('writes hostile names, symlinks and duplicates exactly as asked', async () => {
    for (const name of ['../x', 'C:\\x', '/abs', 'a\\..\\x']) {
      const z = await unsafeNameZip(name);
      expect((await entryNames(z.data)).map((e) => e.name)).toEqual(['main.js', name]);
    }
    // The mask keeps the file type bits of the mode, and 0o120000 is the type of a symlink:
    // 0o120777, for one, masks to 0o120000.
    expect((await entryNames((await symlinkZip()).data))[1]!.mode & 0o170000).toBe(0o120000);
    // A repeated name has to survive as two entries, in the order written.
    expect((await entryNames((await duplicateNameZip()).data)).map((e) => e.name)).toEqual(['main.js', 'a.txt', 'main.js']);
    const good = await goodZip();
    expect(good.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(good.bytes).toBe(good.data.length);
    // Three files; the directory entry "res/" is not one.
    expect(good.files).toBe(3);
  });
});
