// Start-up: `npm start` to its "[start] player" line, as child processes from spawn to their line, in
// interleaved pairs: a first run (a fresh cache, as a fresh clone has it: the artwork painted, the media packed,
// the app files laid out) against a second run over a cache a run filled (goal at most 3 times as long), with the
// peak memory of each (the largest process's peak resident size, as `/usr/bin/time -v` reports it, against a
// limit of 300 MiB); then second runs that stay in the hall for a minute, their peak over that minute against the
// limit, against their size at the player line (the hall's growth) and against the same run under Node's own
// heap settings (the start script's command without its V8 memory flags); then a second run against a bare client
// process booted to its first scene, with the bytes each `npm start` writes under its cache (goal 0 on a second
// run). The teardown prints the heap a live process holds.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ClientProcess } from '#platform/host/client-process.js';
import { projectRoot } from '#platform/host/project-root.js';
import type { BenchSuite } from './bench-api.js';
import { interleave, median, pairLine } from './pair-report.js';

const ROOT = projectRoot();
const PAIRS = 3;
const MEMORY_LIMIT_MIB = 300;
/** How long a second run stays in the hall after its player line. */
const HOLD_MS = 60_000;

interface Run {
  ms: number;
  /** Peak of the largest process till the line. */
  peakMiB: number;
  /** Resident size of the largest process at the line. */
  atLineMiB: number;
  /** Peak of the largest process till the end of the hold after the line (the line's peak without a hold). */
  heldPeakMiB: number;
}

/** The peak resident size (MiB) of the largest process in the process group `group` (0 when none is left);
 *  `field` "VmRSS" reads the size now instead. */
function groupPeakMiB(group: number, field: 'VmHWM' | 'VmRSS' = 'VmHWM'): number {
  let peak = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The fields after the command's closing parenthesis: state, parent, group.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]) !== group) continue;
      const hwm = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${name}/status`, 'utf8'));
      if (hwm) peak = Math.max(peak, Number(hwm[1]) / 1024);
    } catch { /* ended meanwhile */ }
  }
  return peak;
}

/**
 * Milliseconds from spawn to the first output line that matches, and the peak memory of the largest process of
 * the child's group till then (children that ended on the way included: their peaks are read while they run,
 * every 20 ms); with `holdMs` the group runs on that long after the line, its peak followed; the group is ended.
 */
function timeTo(command: string, args: string[], line: RegExp, env: Record<string, string> = {}, holdMs = 0, limitMs = 180_000): Promise<Run> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    let over = false;
    let peak = 0;
    const sampler = setInterval(() => { peak = Math.max(peak, groupPeakMiB(child.pid!)); }, 20);
    const end = (fn: () => void) => { if (over) return; over = true; clearInterval(sampler); clearTimeout(timer); try { process.kill(-child.pid!, 'SIGTERM'); } catch { /* already gone */ } fn(); };
    const timer = setTimeout(() => end(() => reject(new Error(`${command} ${args.join(' ')}: no ${line} in ${limitMs} ms:\n${out.slice(-2000)}`))), limitMs);
    let seen = false;
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (over || seen || !line.test(out)) return;
      seen = true;
      const ms = performance.now() - start;
      const peakMiB = Math.max(peak, groupPeakMiB(child.pid!));
      const atLineMiB = groupPeakMiB(child.pid!, 'VmRSS');
      const done = () => end(() => resolve({ ms, peakMiB, atLineMiB, heldPeakMiB: Math.max(peak, peakMiB, groupPeakMiB(child.pid!)) }));
      if (holdMs > 0) setTimeout(done, holdMs); else done();
    });
    child.stderr!.on('data', (b: Buffer) => { out += b.toString(); });
    child.on('exit', (code) => { if (!over) end(() => reject(new Error(`${command} exited ${code}:\n${out.slice(-2000)}`))); });
  });
}

/** Every file under `dir` with its size and change time. */
function cacheFiles(dir: string, out = new Map<string, { size: number; mtime: number }>()): Map<string, { size: number; mtime: number }> {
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

/** Bytes of the files under `dir` that are new or rewritten since `before`, and how many. */
function written(dir: string, before: Map<string, { size: number; mtime: number }>): { bytes: number; files: number } {
  let bytes = 0, files = 0;
  for (const [file, now] of cacheFiles(dir)) { const was = before.get(file); if (!was || was.mtime !== now.mtime) { bytes += now.size; files++; } }
  return { bytes, files };
}

const made: string[] = [];
const freshCache = () => { const d = mkdtempSync(path.join(os.tmpdir(), 'quorvin-bench-cache-')); made.push(d); return d; };
const npmStart = (cache: string, holdMs = 0) => timeTo('npm', ['start'], /^\[start\] player /m, { QUORVIN_CACHE: cache }, holdMs);
/** The start script's own command with Node's default heap settings: its flags before the first module. */
function defaultHeapArgs(): string[] {
  const script = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } }).scripts.start.split(/\s+/);
  const args = script.slice(1);
  const first = args.indexOf('--import');
  return [...args.slice(0, first).filter((a) => !a.startsWith('--')), ...args.slice(first)];
}
const defaultHeapStart = (cache: string, holdMs: number) => timeTo(process.execPath, defaultHeapArgs(), /^\[start\] player /m, { QUORVIN_CACHE: cache }, holdMs);
const bareBoot = (cache: string) => timeTo(process.execPath, ['--import', 'tsx', path.join('bench', 'bare-boot.ts')], /^\[bare\] scene /m, { QUORVIN_CACHE: cache });
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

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
    // A cache a first run filled, for every second run; each first run gets an empty one of its own.
    const warm = freshCache();
    const filled = cacheFiles(warm);
    await npmStart(warm);
    const laid = written(warm, filled);
    console.log(`  a first run writes ${laid.files} files (${mib(laid.bytes)}) to its cache`);
    const { ours: first, peer: second } = await interleave(PAIRS, async () => {
      const cache = freshCache();
      try { return await npmStart(cache); } finally { rmSync(cache, { recursive: true, force: true }); }
    }, () => npmStart(warm));
    console.log(pairLine('npm start: first run vs second run', first.map((r) => r.ms / 1000), 'second run', second.map((r) => r.ms / 1000), 's', 2));
    const limit = first.map(() => MEMORY_LIMIT_MIB);
    console.log(pairLine('peak memory of a first run vs limit', first.map((r) => r.peakMiB), `${MEMORY_LIMIT_MIB} MiB limit`, limit, 'MiB', 0));
    console.log(pairLine('peak memory of a second run vs limit', second.map((r) => r.peakMiB), `${MEMORY_LIMIT_MIB} MiB limit`, limit, 'MiB', 0));
    const held = `${HOLD_MS / 1000} s in the hall`;
    const { ours: kept, peer: plain } = await interleave(PAIRS, () => npmStart(warm, HOLD_MS), () => defaultHeapStart(warm, HOLD_MS));
    console.log(pairLine(`peak over ${held} vs limit`, kept.map((r) => r.heldPeakMiB), `${MEMORY_LIMIT_MIB} MiB limit`, limit, 'MiB', 0));
    console.log(pairLine(`peak over ${held} vs at the player line`, kept.map((r) => r.heldPeakMiB), 'at the line', kept.map((r) => r.atLineMiB), 'MiB', 0));
    console.log(pairLine(`peak over ${held} vs Node's heap defaults`, kept.map((r) => r.heldPeakMiB), 'defaults', plain.map((r) => r.heldPeakMiB), 'MiB', 0));
    console.log(pairLine(`growth over ${held} vs Node's heap defaults`, kept.map((r) => r.heldPeakMiB / r.atLineMiB), 'defaults', plain.map((r) => r.heldPeakMiB / r.atLineMiB), 'x', 2));
    console.log('    (goals: a first run at most 3 times a second; peak memory under the limit: ratio below 1; the hall not growing: near 1)');
    const bytes: number[] = [];
    const { ours, peer } = await interleave(PAIRS, async () => {
      const before = cacheFiles(warm);
      const run = await npmStart(warm);
      bytes.push(written(warm, before).bytes);
      return run.ms;
    }, async () => (await bareBoot(warm)).ms);
    console.log(pairLine('npm start (second run) vs bare boot', ours.map((t) => t / 1000), 'bare client process', peer.map((t) => t / 1000), 's', 2));
    console.log(`    written to the cache by a second run: ${mib(median(bytes))} (goal 0)`);
    for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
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
