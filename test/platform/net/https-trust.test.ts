/*
 * Sends XMLHttpRequests from a test process to loopback servers, to check that trust follows the
 * CA bundle given to the process and that a realm restart ends a running request. Status and
 * events are kept in realm globals and read back with evaluate once until() sees its condition
 * met.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createTestCa } from '#peers/test-ca.js';
import { createTestProcess } from '../../harness.js';
import { certOf, startHttp, startHttps } from './helpers/servers.js';
import { until } from './helpers/realm-wait.js';

const processCa = createTestCa({ commonName: 'Process CA' });
const foreignCa = createTestCa({ commonName: 'Foreign CA' });
afterAll(() => { processCa.dispose(); foreignCa.dispose(); });

describe('XMLHttpRequest over HTTPS', () => {
  it.each([
    ['answers a server of the process CA', processCa, 200],
    ['refuses a server of another CA as a network error', foreignCa, 0],
  ])('%s', async (_name, serverCa, status) => {
    const peer = await startHttps(certOf(serverCa), (_q, res) => res.end('ok'));
    const proc = await createTestProcess({ caBundlePath: processCa.caPath });
    proc.evaluate(`globalThis.log = []; globalThis.x = new XMLHttpRequest(); x.onerror = () => log.push('error'); x.onload = () => log.push('load');
      x.open('GET', 'https://localhost:${peer.port}/'); x.send();`);
    await until(proc, () => proc.evaluate<number>('x.readyState') === 4);
    expect(proc.evaluate('[x.status, log]')).toEqual([status, [status ? 'load' : 'error']]);
  });
});

describe('requests and the realm', () => {
  it('closes a request in flight when the realm restarts', async () => {
    let closed = false;
    // The handler never answers, so the request stays open and the close of its socket is the
    // evidence the test waits for.
    const peer = await startHttp((req) => { req.socket.on('close', () => { closed = true; }); });
    const proc = await createTestProcess();
    proc.evaluate(`globalThis.x = new XMLHttpRequest(); x.open('GET', '${peer.origin}/hang'); x.send();`);
    // Lets the request reach the server first. Without a request there would be no close listener,
    // and closed would stay false.
    await proc.clock.settle(20);
    proc.restart('test');
    await until(proc, () => closed, 'the server to see the connection close');
    // x was a global of the old realm, so its absence shows that the restart brought a new one.
    expect(proc.evaluate('typeof x')).toBe('undefined');
  });
});
