// Drives archive jobs through the realm's bridge as the callers do: begin, then status polls on the
// stepped clock, letting loopback I/O land between polls.
import { yieldToHost } from '#platform/clock.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { ZipFixture } from '#peers/zip-fixtures.js';
import type { StaticHost } from '#peers/static-host.js';

export interface Status { phase: string; done: number; total: number; path?: string; error?: string }

export function descriptorFor(zip: ZipFixture, url: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: 'bundle_a', version: '1.0.0', schema: 2, revision: 'r1', release: 'rel-1', url,
    sha256: zip.sha256, bytes: zip.bytes, expanded: Math.max(1, zip.expanded), files: Math.max(2, zip.files), ...over };
}

export function serve(host: StaticHost, zip: ZipFixture, name = `/${zip.sha256}.zip`): string {
  host.put(name, zip.data, 'application/zip');
  return host.url(name);
}

export function call(proc: ClientProcess, method: string, arg: string): unknown {
  proc.global.__bridgeArg = arg;
  return proc.evaluate(`nativeBridge.callStaticMethod("NativeBundleArchive", ${JSON.stringify(method)}, "(Ljava/lang/String;)Ljava/lang/String;", __bridgeArg)`);
}

export function begin(proc: ClientProcess, descriptor: Record<string, unknown>): string {
  return call(proc, 'begin', JSON.stringify(descriptor)) as string;
}

export function status(proc: ClientProcess, id: string): Status {
  return JSON.parse(call(proc, 'status', id) as string) as Status;
}

export async function ioLanded(proc: ClientProcess): Promise<void> {
  while (proc.host.services.archive.ioBusy) await yieldToHost();
  await proc.clock.settle();
}

/** Polls every `intervalMs` until READY or ERROR; returns every status seen. */
export async function pollToEnd(proc: ClientProcess, id: string, intervalMs = 150, maxPolls = 400): Promise<Status[]> {
  const seen: Status[] = [];
  for (let i = 0; i < maxPolls; i++) {
    const s = status(proc, id);
    seen.push(s);
    if (s.phase === 'READY' || s.phase === 'ERROR') return seen;
    await ioLanded(proc);
    await proc.clock.advanceAsync(intervalMs);
  }
  throw new Error(`job ${id} did not end: ${JSON.stringify(seen.slice(-3))}`);
}

/** The distinct phases in the order they were first seen. */
export function phases(seen: Status[]): string[] {
  return seen.map((s) => s.phase).filter((p, i, all) => i === 0 || all[i - 1] !== p);
}
