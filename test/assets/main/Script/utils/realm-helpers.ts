// Client processes for the transport tests: the test CA as the system bundle, deployment host names
// mapped to loopback peers, and a recorder of facade events in the realm.
import type { ClientProcess } from '#platform/host/client-process.js';
import { loopbackHostMap } from '#platform/net/loopback-host-map.js';
import type { TestCa } from '#peers/test-ca.js';
import type { ProfileSwitches } from '#platform/profile.js';
import { createTestProcess } from '#test/harness.js';

export interface RealmOptions {
  deployment?: Record<string, unknown>;
  hosts?: Record<string, number>;
  build?: 'android' | 'ios' | 'browser';
  switches?: Partial<ProfileSwitches>;
  seed?: number;
}

export async function transportProcess(ca: TestCa | null, options: RealmOptions = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({
    caBundlePath: ca?.caPath ?? null,
    profile: { build: options.build ?? 'android', deployment: options.deployment ?? {}, switches: options.switches, seed: options.seed },
  });
  loopbackHostMap(proc).setAll(options.hosts ?? {});
  proc.evaluate('require("VadConfig")');
  proc.evaluate(`globalThis.record = (s, events) => { const log = []; for (const e of events) s.on(e, (...a) => log.push(a.length ? e + '=' + a[0] : e)); return log; };`);
  return proc;
}

export async function until(proc: ClientProcess, cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(0);
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const logOf = (proc: ClientProcess, name = 'log') => proc.evaluate<string[]>(`[...${name}]`);
