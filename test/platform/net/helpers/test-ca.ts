// A certificate authority made at test time, and server certificates it signs.
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';

export interface ServerCert { key: string; cert: string }
export interface TestCa { certPem: string; file: string; issue(names: string[]): ServerCert }

/**
 * Makes the pair with node:crypto and carries it over to node-forge as PEM, because forge signs
 * with key objects of its own.
 */
function keys() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    priv: forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()),
    pub: forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString()),
  };
}

/**
 * Shared by the CA and server certificates made here, so no two of them in one run carry the same
 * serial number.
 */
let serial = 1;
function baseCert(pub: forge.pki.PublicKey, cn: string): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = pub;
  // forge takes the serial as hex text: 1 becomes 01, 10 becomes 0a and 16 becomes 10.
  cert.serialNumber = (serial++).toString(16).padStart(2, '0');
  cert.validity.notBefore = new Date(Date.now() - 86_400_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000 * 30);
  cert.setSubject([{ name: 'commonName', value: cn }]);
  return cert;
}

export function makeTestCa(name = 'Quorvin Test CA'): TestCa {
  const ca = keys();
  const caCert = baseCert(ca.pub, name);
  // The issuer equals the subject and the CA's own key signs, which makes this certificate
  // self-signed. issue() uses the same attributes as issuer, so a client can chain a server
  // certificate back to this one.
  caCert.setIssuer(caCert.subject.attributes);
  caCert.setExtensions([{ name: 'basicConstraints', cA: true }, { name: 'keyUsage', keyCertSign: true, cRLSign: true }]);
  caCert.sign(ca.priv, forge.md.sha256.create());
  const certPem = forge.pki.certificateToPem(caCert);
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorvin-ca-')), 'ca.pem');
  writeFileSync(file, certPem);
  return {
    certPem,
    file,
    issue(names) {
      const k = keys();
      // names needs at least one entry, since the first becomes the common name.
      const cert = baseCert(k.pub, names[0]!);
      cert.setIssuer(caCert.subject.attributes);
      cert.setExtensions([
        { name: 'basicConstraints', cA: false },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames: names.map((n) => (/^[\d.]+$/.test(n) ? { type: 7, ip: n } : { type: 2, value: n })) },
      ]);
      cert.sign(ca.priv, forge.md.sha256.create());
      return { key: forge.pki.privateKeyToPem(k.priv), cert: forge.pki.certificateToPem(cert) };
    },
  };
}
