// Start-up: `npm start` to its "[start] player" line on a second run of the same checkout (the first run
// lays out what it caches), against a bare client process booted to its first scene, both as child
// processes from spawn to their line, in interleaved pairs; with the bytes each `npm start` writes under
// the checkout's cache (goal 0 on a second run). The teardown prints the heap a live process holds.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { ClientProcess } from '#platform/host/client-process.js';
import { projectRoot } from '#platform/host/project-root.js';
import type { BenchSuite } from './bench-api.js';
import { interleave, median, pairLine } from './pair-report.js';

const ROOT = projectRoot();
const CACHE = path.join(ROOT, '.cache');
const PAIRS = 3;

/** Milliseconds from spawn to the first output line that matches, then the child's process group ended. */
function timeTo(command: string, args: string[], line: RegExp, limitMs = 120_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const end = (fn: () => void) => { clearTimeout(timer); try { process.kill(-child.pid!, 'SIGTERM'); } catch { /* already gone */ } fn(); };
    const timer = setTimeout(() => end(() => reject(new Error(`${command} ${args.join(' ')}: no ${line} in ${limitMs} ms:\n${out.slice(-2000)}`))), limitMs);
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (line.test(out)) end(() => resolve(performance.now() - start));
    });
    child.stderr!.on('data', (b: Buffer) => { out += b.toString(); });
    child.on('exit', (code) => { if (!line.test(out)) end(() => reject(new Error(`${command} exited ${code}:\n${out.slice(-2000)}`))); });
  });
}

/** Every file under the cache with its size and change time. */
function cacheFiles(dir = CACHE, out = new Map<string, { size: number; mtime: number }>()): Map<string, { size: number; mtime: number }> {
  let names: string[];
  try { names = readdirSync(dir); } catch { return out; }
  for (const name of names) {
    const file = path.join(dir, name);
    const st = statSync(file, { throwIfNoEntry: false });
    if (!st) continue;
    if (st.isDirectory()) cacheFiles(file, out); else out.set(file, { size: st.size, mtime: st.mtimeMs });
  }
  return out;
}

/** Bytes of the files that are new or rewritten since `before`. */
function written(before: Map<string, { size: number; mtime: number }>): number {
  let bytes = 0;
  for (const [file, now] of cacheFiles()) { const was = before.get(file); if (!was || was.mtime !== now.mtime) bytes += now.size; }
  return bytes;
}

const npmStart = () => timeTo('npm', ['start'], /^\[start\] player /m);
const bareBoot = () => timeTo(process.execPath, ['--import', 'tsx', path.join('bench', 'bare-boot.ts')], /^\[bare\] scene /m);

async function startOne(): Promise<ClientProcess> {
  const proc = await ClientProcess.create({});
  proc.start();
  return proc;
}

function dispose(proc: ClientProcess): void {
  proc.kill();
  rmSync(proc.runDir ?? proc.sandboxDir, { recursive: true, force: true });
}

const suite: BenchSuite = {
  name: `start-up (${PAIRS} pairs of child processes)`,
  pass: async () => {
    // The first run of this checkout lays out its cache.
    let before = cacheFiles();
    const first = await npmStart();
    console.log(`  first npm start: ${(first / 1000).toFixed(2)} s to "[start] player", ${(written(before) / 1024 / 1024).toFixed(1)} MB written to the cache`);
    const bytes: number[] = [];
    const { ours, peer } = await interleave(PAIRS, async () => { before = cacheFiles(); const t = await npmStart(); bytes.push(written(before)); return t; }, bareBoot);
    console.log(pairLine('npm start (second run) vs bare boot', ours.map((t) => t / 1000), 'bare client process', peer.map((t) => t / 1000), 's', 2));
    console.log(`    written to the cache by a second run: ${(median(bytes) / 1024 / 1024).toFixed(1)} MB (goal 0; ratio goal at most 3)`);
  },
  cases: [],
  teardown: async () => {
    globalThis.gc?.();
    const before = process.memoryUsage().heapUsed;
    const live = [];
    for (let i = 0; i < 5; i++) live.push(await startOne());
    globalThis.gc?.();
    const per = (process.memoryUsage().heapUsed - before) / live.length;
    for (const p of live) dispose(p);
    console.log(`  heap held by a started process: ${(per / 1024 / 1024).toFixed(1)} MB`);
  },
};
export default suite;
