// A certificate authority made at test time: a CA certificate and a server certificate for "localhost"
// and 127.0.0.1 signed by it, written as PEM files in a fresh temporary folder.
import { constants, generateKeyPairSync, privateEncrypt, randomBytes, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';
import { rsaPrivateKey } from './rsa-keys-ahead.js';

export interface TestCa {
  dir: string;
  /** The CA bundle file (the CA certificate alone). */
  caPath: string;
  certPath: string;
  keyPath: string;
  caPem: string;
  certPem: string;
  keyPem: string;
  /** Removes the folder. */
  dispose(): void;
}

type ForgeKeys = { publicKey: forge.pki.PublicKey; privateKey: forge.pki.rsa.PrivateKey; key: KeyObject };

// node:crypto makes the keys and signs quickly; forge writes the certificates.
const RSA = { modulusLength: 2048 } as const;

function keyPair(): ForgeKeys {
  return forgeKeys(generateKeyPairSync('rsa', RSA).privateKey);
}

/** A key pair made on the thread pool (or made ahead there): the main thread goes on meanwhile. */
async function keyPairAsync(): Promise<ForgeKeys> {
  return forgeKeys(await rsaPrivateKey());
}

function forgeKeys(privateKey: KeyObject): ForgeKeys {
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  return { privateKey: forgeKey, publicKey: forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e), key: privateKey };
}

// The DER head of a SHA-256 DigestInfo: an RSA PKCS #1 v1.5 signature is the padded DigestInfo raised
// to the private exponent, the same bytes forge's own (script) arithmetic gives.
const SHA256_DIGEST_INFO = Buffer.from('3031300d060960864801650304020105000420', 'hex');

/** A signer for forge's `sign(md)`, through node:crypto's native RSA. */
function nativeSigner(key: KeyObject): { sign(md: forge.md.MessageDigest): string } {
  return {
    sign: (md) => privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING },
      Buffer.concat([SHA256_DIGEST_INFO, Buffer.from(md.digest().getBytes(), 'binary')])).toString('binary'),
  };
}

function serial(): string {
  const b = randomBytes(12);
  b[0] = b[0]! & 0x7f;
  return b.toString('hex');
}

function certificate(
  subject: forge.pki.CertificateField[], issuer: forge.pki.CertificateField[], publicKey: forge.pki.PublicKey,
  signer: KeyObject, extensions: object[],
): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600_000);
  cert.validity.notAfter = new Date(Date.now() + 30 * 24 * 3600_000);
  cert.setSubject(subject);
  cert.setIssuer(issuer);
  cert.setExtensions(extensions);
  cert.sign(nativeSigner(signer) as unknown as forge.pki.rsa.PrivateKey, forge.md.sha256.create());
  return cert;
}

export interface TestCaOptions {
  /** Extra DNS names on the server certificate. */
  hosts?: string[];
  commonName?: string;
}

export function createTestCa(options: TestCaOptions = {}): TestCa {
  return signedCa(options, keyPair(), keyPair());
}

/** `createTestCa` with both keys made off the main thread, at once. */
export async function createTestCaAsync(options: TestCaOptions = {}): Promise<TestCa> {
  const [caKeys, serverKeys] = await Promise.all([keyPairAsync(), keyPairAsync()]);
  return signedCa(options, caKeys, serverKeys);
}

function signedCa(options: TestCaOptions, caKeys: ForgeKeys, serverKeys: ForgeKeys): TestCa {
  const caName = [{ name: 'commonName', value: options.commonName ?? 'Quorvin Test CA' }];
  const ca = certificate(caName, caName, caKeys.publicKey, caKeys.key, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  const altNames = [
    { type: 2, value: 'localhost' },
    ...(options.hosts ?? []).map((value) => ({ type: 2, value })),
    { type: 7, ip: '127.0.0.1' },
  ];
  const server = certificate([{ name: 'commonName', value: 'localhost' }], caName, serverKeys.publicKey, caKeys.key, [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames },
  ]);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-ca-'));
  const caPem = forge.pki.certificateToPem(ca);
  const certPem = forge.pki.certificateToPem(server);
  const keyPem = forge.pki.privateKeyToPem(serverKeys.privateKey);
  const caPath = path.join(dir, 'ca.pem');
  const certPath = path.join(dir, 'server-cert.pem');
  const keyPath = path.join(dir, 'server-key.pem');
  writeFileSync(caPath, caPem);
  writeFileSync(certPath, certPem);
  writeFileSync(keyPath, keyPem, { mode: 0o600 });
  return { dir, caPath, certPath, keyPath, caPem, certPem, keyPem, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
