// Chooses the digest adapter and offers `crypto.getRandomValues` (filling the caller's own typed
// array) unless the profile takes secure random away.
import { realmHooks } from '../realm/realm-hooks.js';
import { md5 } from 'js-md5';
import { setDigests } from './digests.js';
import type { HostCodes } from './codes.host.js';

const MAX_RANDOM_BYTES = 65_536;

function integerArray(v: unknown): v is Int8Array | Uint8Array | Uint8ClampedArray | Int16Array | Uint16Array | Int32Array | Uint32Array | BigInt64Array | BigUint64Array {
  if (!ArrayBuffer.isView(v) || v instanceof DataView) return false;
  const tag = Object.prototype.toString.call(v);
  return !/Float(32|64)Array/.test(tag);
}

export function makeGetRandomValues(codes: HostCodes): <T extends ArrayBufferView>(array: T) => T {
  return function getRandomValues<T extends ArrayBufferView>(array: T): T {
    if (!integerArray(array)) throw new TypeError("Failed to execute 'getRandomValues' on 'Crypto': The provided ArrayBufferView is not an integer array type");
    if (array.byteLength > MAX_RANDOM_BYTES) {
      const e = new Error(`The ArrayBufferView's byte length (${array.byteLength}) exceeds the number of bytes of entropy available via this API (${MAX_RANDOM_BYTES})`);
      e.name = 'QuotaExceededError';
      throw e;
    }
    const bytes = new Uint8Array(array.byteLength);
    codes.fillRandom(bytes);
    new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes);
    return array;
  };
}

realmHooks.on('install', 'codes', (host) => {
  const codes = host.services.codes;
  const g = globalThis as unknown as { crypto?: { getRandomValues?: unknown } };
  if (codes) {
    setDigests({ md5Hex: (t) => codes.md5Hex(String(t)), sha256Hex: (d) => codes.sha256Hex(d) });
    if (host.profile.switches.secureRandom) g.crypto = { getRandomValues: makeGetRandomValues(codes) };
    else delete g.crypto;
  } else {
    setDigests({ md5Hex: (t) => md5(String(t)) });
    if (!host.profile.switches.secureRandom) {
      try { Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true }); } catch { /* the page keeps it */ }
    }
  }
});
