// npm run bench: runs every bench/*.bench.ts. Each case runs ours and the peer (the peer library, the
// naive form or the limit) in interleaved pairs of timed batches, A B then B A in the next pair, so that
// drift and warm-up of the machine fall on both alike; it prints the median time per call of each and
// the median of the pairs' ratios with their least and greatest. Arguments: names of bench files to run
// (parts of them), and `--rounds N` for the number of pairs.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from '#platform/host/project-root.js';
import type { BenchCase, BenchSuite } from './bench-api.js';

const roundsArg = process.argv.indexOf('--rounds');
const PAIRS = roundsArg > 0 ? Math.max(1, Number(process.argv[roundsArg + 1]) || 1) : 7;
const BATCH_MS = 50;

/** Time per call over a batch of calls lasting at least `minMs` (one call at least). A `before` step runs
 *  untimed ahead of each call; such a batch also ends after ten times `minMs` of wall time. */
async function batch(fn: () => unknown | Promise<unknown>, minMs: number, before?: () => unknown | Promise<unknown>): Promise<number> {
  let n = 0;
  const start = performance.now();
  if (!before) {
    do { await fn(); n++; } while (performance.now() - start < minMs);
    return (performance.now() - start) / n;
  }
  let spent = 0;
  do {
    await before();
    const t = performance.now();
    await fn();
    spent += performance.now() - t;
    n++;
  } while (spent < minMs && performance.now() - start < minMs * 10);
  return spent / n;
}

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2; };

function time(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} us`;
}

function rate(c: BenchCase, ms: number): string {
  return c.opsPerCall ? ` (${Math.round((c.opsPerCall * 1000) / ms)} ${c.opName ?? 'ops'}/s)` : '';
}

export interface PairResult { ours: number; peer: number; ratio: number; min: number; max: number }

/** Interleaved pairs of one case: the median per-call times and the median, least and greatest ratio. */
export async function measurePairs(c: Pick<BenchCase, 'ours' | 'peer' | 'before'>, pairs = PAIRS, batchMs = BATCH_MS): Promise<PairResult> {
  for (let i = 0; i < 3; i++) { await c.before?.ours?.(); await c.ours(); await c.before?.peer?.(); await c.peer(); }
  const ours: number[] = [], peer: number[] = [], ratios: number[] = [];
  const a = () => batch(c.ours, batchMs, c.before?.ours), b = () => batch(c.peer, batchMs, c.before?.peer);
  for (let i = 0; i < pairs; i++) {
    let o: number, p: number;
    if (i % 2 === 0) { o = await a(); p = await b(); }
    else { p = await b(); o = await a(); }
    ours.push(o); peer.push(p); ratios.push(o / p);
  }
  return { ours: median(ours), peer: median(peer), ratio: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
}

async function runCase(c: BenchCase): Promise<void> {
  const r = await measurePairs(c);
  console.log(`  ${c.name.padEnd(40)} ours ${time(r.ours)}${rate(c, r.ours)}  ${c.peerName} ${time(r.peer)}${rate(c, r.peer)}  ratio ${r.ratio.toPrecision(3)} (${r.min.toPrecision(3)}-${r.max.toPrecision(3)})`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dir = path.join(projectRoot(), 'bench');
  const only = process.argv.slice(2).filter((a, i, all) => a !== '--rounds' && all[i - 1] !== '--rounds');
  const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only.length || only.some((o) => f.includes(o)))).sort();
  console.log(`${PAIRS} interleaved pairs per case; ratio = ours / peer, median (least-greatest)`);
  for (const file of files) {
    const suite = (await import(pathToFileURL(path.join(dir, file)).href)).default as BenchSuite;
    console.log(`\n${suite.name}`);
    await suite.pass?.();
    for (const c of suite.cases) await runCase(c);
    await suite.teardown?.();
  }
}
