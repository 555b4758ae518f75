// The host–realm membrane: a realm's calls into host services pay for their crossing (arguments and
// results adopted, host functions and objects wrapped). Against the naive form, the same host objects
// handed to the realm bare: a frame's worth of text measures on a draw surface's 2D context, a clock
// read, and a file read whose bytes come back as a realm copy.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { createCanvas } from '@napi-rs/canvas';
import { realmMembrane } from '#platform/host/realm-membrane.js';
import type { BenchSuite } from './bench-api.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-bench-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
writeFileSync(path.join(dir, 'record.json'), JSON.stringify({ rows: Array.from({ length: 200 }, (_, i) => ({ i, name: `row ${i}` })) }));

const host = {
  ctx: createCanvas(64, 64).getContext('2d'),
  now: () => performance.now(),
  files: { read: (p: string) => { try { return require('node:fs').readFileSync(p); } catch { return null; } } },
};
const require = (await import('node:module')).createRequire(import.meta.url);

const LOOP = `(function (host, file) {
  return function () {
    let w = 0;
    for (let i = 0; i < 200; i++) w += host.ctx.measureText('Quorvin ' + i).width;
    for (let i = 0; i < 200; i++) w += host.now() > 0 ? 1 : 0;
    const bytes = host.files.read(file);
    return w + (bytes ? bytes.length : 0);
  };
})`;

function realmLoop(adopt: boolean): () => unknown {
  const context = vm.createContext({});
  const inside = adopt ? realmMembrane(context).toRealm(host) : host;
  return (vm.runInContext(LOOP, context) as (h: unknown, f: string) => () => unknown)(inside, path.join(dir, 'record.json'));
}

const membrane = realmLoop(true);
const bare = realmLoop(false);

const suite: BenchSuite = {
  name: 'host–realm membrane',
  cases: [{
    name: '200 text measures, 200 clock reads and a file read from a realm',
    ours: membrane,
    peerName: 'the host objects handed in bare',
    peer: bare,
  }],
};
export default suite;
