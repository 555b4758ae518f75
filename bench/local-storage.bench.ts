// Local storage writes through to its file on every setItem; the peer is a bare JSON file write.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileStore } from '../platform/host/storage-file.js';
import { BackedStorage } from '../platform/realm/local-storage.js';
import type { BenchSuite } from './bench-api.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-bench-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
const storage = new BackedStorage(new FileStore(path.join(dir, 'store.json')));
for (let i = 0; i < 200; i++) storage.setItem(`key-${i}`, 'x'.repeat(100));
const plain: Record<string, string> = {};
for (let i = 0; i < 200; i++) plain[`key-${i}`] = 'x'.repeat(100);
let n = 0;

const suite: BenchSuite = {
  name: 'local storage (200 keys of 100 characters)',
  cases: [{
    name: 'setItem written through to disk',
    ours: () => storage.setItem('key-0', String(n++)),
    peerName: 'fs.writeFileSync',
    peer: () => { plain['key-0'] = String(n++); writeFileSync(path.join(dir, 'plain.json'), JSON.stringify(plain)); },
  }],
};
export default suite;
