// Test harness: client processes that are killed and whose sandboxes are removed after each test.
import { rmSync, writeFileSync } from 'node:fs';
import { afterEach } from 'vitest';
import { ClientProcess, type ProcessOptions } from '#platform/host/client-process.js';
import { TEST_SEED } from '#platform/profile.js';

const live: ClientProcess[] = [];

afterEach(() => {
  for (const proc of live.splice(0)) {
    if (proc.alive) proc.kill();
    rmSync(proc.sandboxDir, { recursive: true, force: true });
    rmSync(proc.storage.file, { force: true });
    rmSync(`${proc.storage.file}.journal`, { force: true });
    rmSync(`${proc.storage.file}.secure`, { force: true });
    rmSync(`${proc.storage.file}.secure.journal`, { force: true });
    if (proc.runDir) rmSync(proc.runDir, { recursive: true, force: true });
  }
});

export async function createTestProcess(options: ProcessOptions = {}): Promise<ClientProcess> {
  const proc = await ClientProcess.create({ ...options, profile: { ...options.profile, seed: options.profile?.seed ?? TEST_SEED } });
  live.push(proc);
  return proc;
}

/** Steps `n` engine frames (default frame interval, or `dt` seconds each). */
export function stepFrames(proc: ClientProcess, n: number, dt?: number): void {
  proc.clock.stepFrames(n, dt);
}

/** Presses and releases at a screen point through the engine's touch dispatch; the node that took it. */
export function tapAt(proc: ClientProcess, x: number, y: number): unknown {
  return proc.global.engine.touchInput.tap(x, y);
}

/** Presses and releases on a node's centre, hit-tested like a real touch. */
export function tapNode(proc: ClientProcess, node: unknown): unknown {
  return proc.global.engine.touchInput.tapNode(node);
}

/** The client's screen as PNG bytes after one more frame (written to `file` too when given). */
export function screenshot(proc: ClientProcess, file?: string): Buffer {
  proc.clock.stepFrames(1);
  const png = proc.screenshot();
  if (file) writeFileSync(file, png);
  return png;
}
