// npm run bench: runs every bench/*.bench.ts and prints each case's time per operation and its ratio
// against the peer library measured in the same run.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from '../platform/host/project-root.js';
import type { BenchSuite } from './bench-api.js';

async function timePerOp(fn: () => unknown | Promise<unknown>, minMs = 300): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < minMs) { await fn(); n++; }
  return (performance.now() - start) / n;
}

const dir = path.join(projectRoot(), 'bench');
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
for (const file of files) {
  const suite = (await import(pathToFileURL(path.join(dir, file)).href)).default as BenchSuite;
  console.log(`\n${suite.name}`);
  for (const c of suite.cases) {
    const ours = await timePerOp(c.ours);
    const peer = await timePerOp(c.peer);
    console.log(`  ${c.name.padEnd(40)} ours ${(ours * 1000).toFixed(1)} us  ${c.peerName} ${(peer * 1000).toFixed(1)} us  ratio ${(ours / peer).toFixed(2)}`);
  }
  await suite.teardown?.();
}
