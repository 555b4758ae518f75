// Local storage writes through to its file on every setItem; the peer is a bare JSON file write. A
// record that guards money is synced to the device before setItem returns; against the same record
// under a key that is not synced.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileStore } from '#platform/host/storage-file.js';
import { BackedStorage } from '#platform/realm/local-storage.js';
import type { BenchSuite } from './bench-api.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-bench-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
const storage = new BackedStorage(new FileStore(path.join(dir, 'store.json')));
for (let i = 0; i < 200; i++) storage.setItem(`key-${i}`, 'x'.repeat(100));
const plain: Record<string, string> = {};
for (let i = 0; i < 200; i++) plain[`key-${i}`] = 'x'.repeat(100);
const big = new BackedStorage(new FileStore(path.join(dir, 'big.json')));
const bigPlain: Record<string, string> = {};
for (let i = 0; i < 100; i++) { big.setItem(`big-${i}`, 'x'.repeat(100_000)); bigPlain[`big-${i}`] = 'x'.repeat(100_000); }
let n = 0;

const suite: BenchSuite = {
  name: 'local storage (200 keys of 100 characters)',
  cases: [{
    name: 'setItem written through to disk',
    ours: () => storage.setItem('key-0', String(n++)),
    peerName: 'fs.writeFileSync',
    peer: () => { plain['key-0'] = String(n++); writeFileSync(path.join(dir, 'plain.json'), JSON.stringify(plain)); },
  }, {
    // The cost of a write grows with the change, not with what is stored: 10 MB beside it.
    name: 'setItem with 10 MB stored',
    ours: () => big.setItem('small', String(n++)),
    peerName: 'fs.writeFileSync of the map',
    peer: () => { bigPlain.small = String(n++); writeFileSync(path.join(dir, 'big-plain.json'), JSON.stringify(bigPlain)); },
  }, {
    name: 'setItem of a money key, synced',
    ours: () => storage.setItem('slot-rtp-v1:https%3A%2F%2Fapi.quorvin.test:2016:77', String(n++)),
    peerName: 'the same record unsynced',
    peer: () => storage.setItem('unsynced:https%3A%2F%2Fapi.quorvin.test:2016:77', String(n++)),
  }],
};
export default suite;
