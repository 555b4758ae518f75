// Points a client process at a local stack: its CA bundle is the stack's CA, its deployment names the
// stack's base domain, and its host map sends each of the stack's host names to the peer's port.
import { ClientProcess, type ProcessOptions } from '#platform/host/client-process.js';
import { loopbackHostMap } from '#platform/net/loopback-host-map.js';
import type { LocalStack } from './local-stack.js';

export function stackProcessOptions(stack: LocalStack, options: ProcessOptions = {}): ProcessOptions {
  return {
    ...options,
    caBundlePath: stack.ca.caPath,
    profile: { ...options.profile, deployment: { ...stack.deployment, ...options.profile?.deployment } },
  };
}

export function mapStackHosts(proc: object, stack: LocalStack): void {
  const map = loopbackHostMap(proc);
  for (const [name, port] of Object.entries(stack.hosts)) map.set(name, port);
}

/** A client process that reaches the stack under the deployment's own host names. */
export async function createStackProcess(stack: LocalStack, options: ProcessOptions = {}): Promise<ClientProcess> {
  const proc = await ClientProcess.create(stackProcessOptions(stack, options));
  mapStackHosts(proc, stack);
  return proc;
}
