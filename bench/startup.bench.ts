// Start-up: a client process from creation to its first scene started, against a bare realm (a fresh
// vm context running one script) as the floor; the teardown prints the heap a live process holds.
import { rmSync } from 'node:fs';
import vm from 'node:vm';
import { ClientProcess } from '../platform/host/client-process.js';
import type { BenchSuite } from './bench-api.js';

async function startOne(): Promise<ClientProcess> {
  const proc = await ClientProcess.create({});
  proc.start();
  return proc;
}

function dispose(proc: ClientProcess): void {
  proc.kill();
  rmSync(proc.sandboxDir, { recursive: true, force: true });
  rmSync(proc.storage.file, { force: true });
  rmSync(proc.storage.journal, { force: true });
}

const suite: BenchSuite = {
  name: 'start-up',
  cases: [{
    name: 'process creation to first scene',
    ours: async () => dispose(await startOne()),
    peerName: 'bare vm realm',
    peer: () => { vm.runInContext('globalThis.started = true', vm.createContext({})); },
  }],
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
