// Test harness: client processes that are killed and whose sandboxes are removed after each test.
import { rmSync } from 'node:fs';
import { afterEach } from 'vitest';
import { ClientProcess, type ProcessOptions } from '../platform/host/client-process.js';

const live: ClientProcess[] = [];

afterEach(() => {
  for (const proc of live.splice(0)) {
    if (proc.alive) proc.kill();
    rmSync(proc.sandboxDir, { recursive: true, force: true });
    rmSync(proc.storage.file, { force: true });
    rmSync(`${proc.storage.file}.secure`, { force: true });
  }
});

export async function createTestProcess(options: ProcessOptions = {}): Promise<ClientProcess> {
  const proc = await ClientProcess.create(options);
  live.push(proc);
  return proc;
}
