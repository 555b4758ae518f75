// JiliDigest.sha256 of large script texts beside @noble/hashes (UTF-8 bytes, hex) as the peer; node:crypto
// is the limit, printed as a second pair.
import { createHash } from 'node:crypto';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { JiliDigest } from '#hosted-games/runtime/JiliDigest.js';
import type { BenchSuite } from './bench-api.js';

function text(size: number, mixed: boolean): string {
  const unit = mixed ? 'var s = "金币 ကစား ÉÀ 😀";\n' : 'var reels = [1, 2, 3, 4, 5];\n';
  let out = '';
  while (out.length < size) out += unit;
  return out.slice(0, size).replace(/[\ud800-\udbff]$/, 'x');
}

const noble = (t: string) => bytesToHex(nobleSha256(utf8ToBytes(t)));
const node = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

const cases = [[1, false], [1, true], [8, false], [8, true]] as const;

// Both sides reach their optimised code before the first timed pair.
const warm = text(256 * 1024, true);
for (let i = 0; i < 40; i++) { JiliDigest.sha256(warm); noble(warm); }

const suite: BenchSuite = {
  name: 'JiliDigest.sha256',
  cases: cases.flatMap(([mb, mixed]) => {
    const t = text(mb * 1024 * 1024, mixed);
    const label = `${mb} MB ${mixed ? 'mixed' : 'ASCII'}`;
    return [
      { name: `${label} vs noble`, ours: () => JiliDigest.sha256(t), peerName: '@noble/hashes', peer: () => noble(t) },
      { name: `${label} vs node:crypto (limit)`, ours: () => JiliDigest.sha256(t), peerName: 'node:crypto', peer: () => node(t) },
    ];
  }),
};

export default suite;
