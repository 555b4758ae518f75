// The local stack's web host carries the native bundle catalog and an archive for every profile row,
// so a client of the local run prepares its catalog and installs games from it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { mapStackHosts, stackProcessOptions } from '#peers/stack-process.js';
import { createTestProcess } from '../harness.js';
import { calls, downloadGame, drive, isInstalled, landed, prepare, useService } from './bundle-driver.js';

let stack: LocalStack;
beforeAll(async () => { stack = await startLocalStack({ accounts: [] }); });
afterAll(async () => { await stack.close(); });

it('prepares the catalog from the www host and installs a game and the fish games\' shared bundle from it', async () => {
  const proc = await createTestProcess(stackProcessOptions(stack, { profile: { deployment: localPeerDeployment({ baseDomain: stack.baseDomain }) } }));
  mapStackHosts(proc, stack);
  useService(proc);
  prepare(proc);
  await landed(proc, () => calls(proc, 'prepare').length === 1);
  expect(calls(proc, 'prepare')[0]).toMatchObject({ error: null, value: { count: 89 } });
  expect(stack.site.requests.map((r) => r.path)).toContain(stack.nativeBundles.catalogPath);
  downloadGame(proc, '3015_Fish_haiwang', 'Fish_haiwang2026Main');
  await drive(proc, () => calls(proc, 'download').length === 1);
  expect(calls(proc, 'download')[0]!.error).toBeNull();
  expect(isInstalled(proc, '3015_Fish_haiwang')).toBe(true);
});
