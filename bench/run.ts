// npm run bench: runs every bench/*.bench.ts. Each case runs ours and the peer (the peer library, the
// naive form or the limit) in interleaved pairs of timed batches, so that drift of the machine falls on
// both alike; it prints the median time per call of each and the median of the pairs' ratios.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from '../platform/host/project-root.js';
import type { BenchCase, BenchSuite } from './bench-api.js';

const PAIRS = 7;
const BATCH_MS = 50;

/** Time per call over a batch of calls lasting at least `minMs` (one call at least). */
async function batch(fn: () => unknown | Promise<unknown>, minMs: number): Promise<number> {
  let n = 0;
  const start = performance.now();
  do { await fn(); n++; } while (performance.now() - start < minMs);
  return (performance.now() - start) / n;
}

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2; };

function time(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} us`;
}

function rate(c: BenchCase, ms: number): string {
  return c.opsPerCall ? ` (${Math.round((c.opsPerCall * 1000) / ms)} ${c.opName ?? 'ops'}/s)` : '';
}

async function runCase(c: BenchCase): Promise<void> {
  for (let i = 0; i < 3; i++) { await c.ours(); await c.peer(); }
  const ours: number[] = [], peer: number[] = [], ratios: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    const o = await batch(c.ours, BATCH_MS);
    const p = await batch(c.peer, BATCH_MS);
    ours.push(o); peer.push(p); ratios.push(o / p);
  }
  const o = median(ours), p = median(peer);
  console.log(`  ${c.name.padEnd(40)} ours ${time(o)}${rate(c, o)}  ${c.peerName} ${time(p)}${rate(c, p)}  ratio ${median(ratios).toPrecision(3)}`);
}

const dir = path.join(projectRoot(), 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only.length || only.some((o) => f.includes(o)))).sort();
for (const file of files) {
  const suite = (await import(pathToFileURL(path.join(dir, file)).href)).default as BenchSuite;
  console.log(`\n${suite.name}`);
  for (const c of suite.cases) await runCase(c);
  await suite.teardown?.();
}
