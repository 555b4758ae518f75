// Runs the updater of a client process against HTTPS peers on loopback: an app built for the peer's
// host, calls made in the realm with host-side recorders, and the clock stepped while I/O lands.
import type { ClientProcess } from '#platform/host/client-process.js';
import { HttpPeer } from '#peers/http-peer.js';
import type { TestCa } from '#peers/test-ca.js';
import { createTestProcess } from '../harness.js';
import { ioLanded } from '../platform/native/archive-helpers.js';
import { sharedAppDir } from './boot-fixtures.js';

export interface Outcome { message: string; apkUrl?: string }
export interface Recorder { progress: [number, string][]; done: (Outcome | null)[]; values: unknown[] }

export async function startPeer(ca: TestCa): Promise<HttpPeer> {
  return new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start();
}

export const webHost = (peer: HttpPeer) => `127.0.0.1:${peer.port}`;

export async function startApp(ca: TestCa, peer: HttpPeer): Promise<ClientProcess> {
  // The shell scripts alone: the launch scene would call the updater too and add requests of its own.
  const proc = await createTestProcess({ caBundlePath: ca.caPath, appFilesDir: await sharedAppDir({ noBuiltinBundles: true }),
    profile: { deployment: { productWebHost: webHost(peer) } } });
  proc.start();
  return proc;
}

function recorder(proc: ClientProcess): Recorder {
  const rec: Recorder = { progress: [], done: [], values: [] };
  proc.global.__progress = (p: number, v: string) => { rec.progress.push([p, v]); };
  proc.global.__done = (e: { message: string; apkUrl?: string } | null, value?: unknown) => {
    rec.done.push(e ? { message: e.message, ...(e.apkUrl ? { apkUrl: e.apkUrl } : {}) } : null);
    if (value !== undefined) rec.values.push(value);
  };
  return rec;
}

export function ensure(proc: ClientProcess, options: unknown = null): Recorder {
  const rec = recorder(proc);
  proc.global.__options = options;
  proc.evaluate('DravikLobbyUpdater.ensure(__options, __progress, __done)');
  return rec;
}

export function checkVersion(proc: ClientProcess, url: string): Recorder {
  const rec = recorder(proc);
  proc.global.__url = url;
  proc.evaluate('globalThis.__cancel = DravikLobbyUpdater.checkVersion(__url, __done)');
  return rec;
}

export function readCatalog(proc: ClientProcess, url: string): Recorder {
  const rec = recorder(proc);
  proc.global.__url = url;
  proc.evaluate('DravikLobbyUpdater.readCatalog(__url, __done)');
  return rec;
}

/** Steps the clock (150 ms at a time) with I/O landing in between, until `cond` holds. */
export async function drive(proc: ClientProcess, cond: () => boolean, stepMs = 150, maxSteps = 600): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (cond()) return;
    await ioLanded(proc);
    await proc.clock.advanceAsync(stepMs);
  }
  throw new Error('the updater did not get there');
}

/** Steps the clock `n` times by `stepMs`, I/O landing in between. */
export async function steps(proc: ClientProcess, n: number, stepMs = 150): Promise<void> {
  for (let i = 0; i < n; i++) { await ioLanded(proc); await proc.clock.advanceAsync(stepMs); }
}

/** Lets loopback I/O land without moving the clock, until `cond` holds. */
export async function landed(proc: ClientProcess, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(0);
  }
  throw new Error('I/O did not land');
}
