// RSA private keys made ahead on the thread pool: a launcher asks for them first thing, so the test CA
// finds its keys made by the time the peers' modules have loaded. Each key is handed out once.
import { generateKeyPair, type KeyObject } from 'node:crypto';

const RSA = { modulusLength: 2048 } as const;
const ahead: Promise<KeyObject>[] = [];

function make(): Promise<KeyObject> {
  return new Promise((resolve, reject) => generateKeyPair('rsa', RSA, (error, _publicKey, privateKey) => {
    if (error) reject(error); else resolve(privateKey);
  }));
}

/** Starts making `count` keys now, for `rsaPrivateKey` to hand out later. */
export function makeRsaKeysAhead(count: number): void {
  for (let i = 0; i < count; i++) {
    const key = make();
    // A failure is thrown to the caller that takes this key.
    key.catch(() => undefined);
    ahead.push(key);
  }
}

/** A key made ahead, else a new one. */
export function rsaPrivateKey(): Promise<KeyObject> {
  return ahead.shift() ?? make();
}
