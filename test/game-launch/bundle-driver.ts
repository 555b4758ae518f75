// Drives `NativeGameBundles` inside client processes against an HTTPS file host on loopback: the
// generated bundle set served there, calls made in the realm with their callbacks recorded, and the
// clock stepped while replies and archive jobs land.
import type { ClientProcess } from '#platform/host/client-process.js';
import type { StaticHost } from '#peers/static-host.js';
import type { TestCa } from '#peers/test-ca.js';
import type { NativeBundleSet } from '#peers/native-bundles.js';
import { createTestProcess } from '../harness.js';
import { ioLanded } from '../platform/native/archive-helpers.js';

export const CATALOG_KEY = 'QUORVIN.bundleCatalog.independent.v2.zip.v2';
export const RECEIPTS_KEY = 'QUORVIN.bundleReceipts.independent.v2.zip.v2';

export interface Call { op: string; tag: string; error: string | null; value?: unknown; at: number }

export function serveSet(web: StaticHost, set: NativeBundleSet): void {
  for (const [p, body] of set.files) web.put(p, body, p.endsWith('.json') ? 'application/json' : 'application/zip');
}

export const webHostOf = (web: StaticHost) => `127.0.0.1:${web.port}`;

export async function bundleProcess(ca: TestCa, web: StaticHost, options: Parameters<typeof createTestProcess>[0] = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({
    caBundlePath: ca.caPath, ...options,
    profile: { ...options.profile, deployment: { productWebHost: webHostOf(web), ...options.profile?.deployment } },
  });
  useService(proc);
  return proc;
}

/** Takes the realm's service and a fresh call log (again after each restart). */
export function useService(proc: ClientProcess): void {
  proc.evaluate(`globalThis.__nb = require('NativeGameBundles'); globalThis.__calls = [];
    globalThis.__record = (op, tag, error, value) => __calls.push({ op, tag, error: error ? error.message : null, value, at: Date.now() });`);
}

export function calls(proc: ClientProcess, op?: string): Call[] {
  const all = JSON.parse(proc.evaluate<string>('JSON.stringify(__calls)')) as Call[];
  return op ? all.filter((c) => c.op === op) : all;
}

export function prepare(proc: ClientProcess, tag = 'p'): void {
  proc.evaluate(`__nb.prepare((e, c) => __record('prepare', ${JSON.stringify(tag)}, e, c ? { release: c.release, count: Object.keys(c.bundles).length } : c))`);
}

/** Runs `loadBundle` with file progress recorded as "progress" calls. */
export function loadBundle(proc: ClientProcess, name: string, tag = name): void {
  proc.evaluate(`__nb.loadBundle(${JSON.stringify(name)}, { onFileProgress: (d, t) => __record('progress', ${JSON.stringify(tag)}, null, [d, t]) },
    (e, b) => __record('load', ${JSON.stringify(tag)}, e, b ? { name: b.name, base: b.base } : b))`);
}

export function downloadGame(proc: ClientProcess, name: string, scene: string, tag = name): void {
  proc.evaluate(`__nb.downloadGame(${JSON.stringify(name)}, ${JSON.stringify(scene)},
    (f) => __record('dprogress', ${JSON.stringify(tag)}, null, f), (e) => __record('download', ${JSON.stringify(tag)}, e))`);
}

export const isInstalled = (proc: ClientProcess, name: string) => proc.evaluate<boolean>(`__nb.isInstalled(${JSON.stringify(name)})`);

export function stored(proc: ClientProcess, key: string): string | null {
  proc.global.__key = key;
  return proc.evaluate<string | null>('localStorage.getItem(__key)');
}

export function store(proc: ClientProcess, key: string, value: string): void {
  proc.global.__key = key;
  proc.global.__value = value;
  proc.evaluate('localStorage.setItem(__key, __value)');
}

/** Lets loopback I/O land without moving the clock, until `cond` holds. */
export async function landed(proc: ClientProcess, cond: () => boolean, turns = 4000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(0);
  }
  throw new Error('I/O did not land');
}

/** Steps the clock by `stepMs` with I/O (requests and archive jobs) landing in between, until `cond` holds. */
export async function drive(proc: ClientProcess, cond: () => boolean, stepMs = 100, maxSteps = 400): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (cond()) return;
    await ioLanded(proc);
    for (let j = 0; j < 20 && !cond(); j++) await proc.clock.advanceAsync(0);
    if (cond()) return;
    await proc.clock.advanceAsync(stepMs);
  }
  throw new Error('not reached');
}
