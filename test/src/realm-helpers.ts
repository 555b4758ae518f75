// Driving the boot shell inside a client process: the state store of the running realm, the state file
// on disk, and what the start left behind.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { ClientProcess } from '#platform/host/client-process.js';

export function stateOnDisk(proc: ClientProcess): Record<string, any> | null {
  const file = path.join(proc.sandboxDir, 'dravik-lobby-v2.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

/** Runs a store operation in the realm, over its own native files and the published environment. */
export function storeCall(proc: ClientProcess, op: string, ...args: unknown[]): unknown {
  proc.global.__storeArgs = args;
  return proc.evaluate(`(() => {
    const f = nativeFiles;
    const files = { exists: (p) => f.isFileExist(p), read: (p) => f.getStringFromFile(p),
      write: (t, p) => f.writeStringToFile(t, p), rename: (a, b) => f.renameFile(a, b), digest: (d) => f.getContentDigest(d) };
    const store = DravikLobbyCore.store(files, f.getWritablePath(), __dravikLobbyNativeEnvironment);
    return store[${JSON.stringify(op)}](...__storeArgs);
  })()`);
}

/** What the start ran: the package's mark (or null for the embedded lobby) and the runtime record. */
export function started(proc: ClientProcess): { packageRan: string | null; runtime: unknown } {
  return { packageRan: proc.global.__packageRan ?? null, runtime: proc.global.__dravikLobbyRuntime ?? null };
}
