/*
 * Checks the table that leads host names to loopback ports, first alone and then inside a process.
 * domainProcess starts an HTTPS peer and a Socket.IO peer with certificates of one shared CA and
 * maps a name to each, so traffic for deployment names ends at local servers. The peers keep the
 * Host headers they receive, which shows whether the name survived the detour.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createTestCa } from '#peers/test-ca.js';
import { LoopbackHostMap, loopbackHostMap } from '#platform/net/loopback-host-map.js';
import { createTestProcess } from '../../harness.js';
import { certOf, startHttps } from './helpers/servers.js';
import { sioPeer } from './helpers/sio-peer.js';
import { until } from './helpers/realm-wait.js';

const ca = createTestCa({ hosts: ['13000.quorvin.test', 'api.quorvin.test'] });
afterAll(() => ca.dispose());

describe('LoopbackHostMap', () => {
  // The first key has no port and matches 443 and 80 alike; the second names 8443, so the same
  // host on 443 gives null. Loopback hosts need no entry and keep their port, and [::1] loses its
  // brackets.
  const map = new LoopbackHostMap().set('13000.quorvin.test', 41000).set('api.quorvin.test:8443', 41001);
  it.each([
    ['13000.quorvin.test', 443, { host: '127.0.0.1', port: 41000 }],
    ['13000.QUORVIN.test', 80, { host: '127.0.0.1', port: 41000 }],
    ['api.quorvin.test', 8443, { host: '127.0.0.1', port: 41001 }],
    ['api.quorvin.test', 443, null],
    ['127.0.0.1', 5000, { host: '127.0.0.1', port: 5000 }],
    ['localhost', 5001, { host: 'localhost', port: 5001 }],
    ['[::1]', 5002, { host: '::1', port: 5002 }],
    ['quorvin.test', 443, null],
    ['8.8.8.8', 53, null],
  ])('routes %s:%i', (host, port, target) => {
    expect(map.route(host, port)).toEqual(target);
  });

  it('refuses ports out of range', () => {
    // 65535 is the highest TCP port, and the error comes from set itself, before anything is
    // routed.
    expect(() => new LoopbackHostMap().set('a.test', 70000)).toThrow(/out of range/);
  });
});

describe('domain mode through the host map', () => {
  async function domainProcess() {
    const seen: string[] = [];
    const https = await startHttps(certOf(ca), (req, res) => {
      seen.push(String(req.headers.host));
      res.end('{"code":1}');
    });
    const sio = await sioPeer({ cert: certOf(ca) });
    const proc = await createTestProcess({ caBundlePath: ca.caPath });
    // The map can be filled only now, because the system picks the ports when the servers start to
    // listen.
    loopbackHostMap(proc).setAll({ 'api.quorvin.test': https.port, '13000.quorvin.test': sio.port });
    return { proc, seen, sio };
  }

  it('sends HTTPS for a deployment host to its loopback peer, checking the certificate for the name', async () => {
    const { proc, seen } = await domainProcess();
    // x asks for a mapped name and y for one that is missing from the map. y must end with status
    // 0 and leave no trace in seen.
    proc.evaluate(`globalThis.x = new XMLHttpRequest(); x.open('GET', 'https://api.quorvin.test/checkVersion'); x.send();
      globalThis.y = new XMLHttpRequest(); y.open('GET', 'https://elsewhere.quorvin.test/'); y.send();`);
    await until(proc, () => proc.evaluate<boolean>('x.readyState === 4 && y.readyState === 4'));
    expect(proc.evaluate('[x.status, x.responseText, x.responseURL]')).toEqual([200, '{"code":1}', 'https://api.quorvin.test/checkVersion']);
    expect(seen).toEqual(['api.quorvin.test']);
    expect(proc.evaluate('y.status')).toBe(0);
  });

  it('connects the native Socket.IO client to "13000." + base domain over wss with the process CA', async () => {
    const { proc, sio } = await domainProcess();
    proc.evaluate(`globalThis.log = []; globalThis.s = SocketIO.connect('https://13000.quorvin.test', { path: ${JSON.stringify(sio.path)}, forceNew: true, reconnection: false });
      s.on('connected', (d) => log.push(d)); s.on('connect_error', (d) => log.push('error:' + d));`);
    await until(proc, () => proc.evaluate<number>('log.length') === 1);
    expect(proc.evaluate('log')).toEqual(['{"hello":1}']);
    // The connection went to a loopback port, yet the header holds the bare deployment name,
    // without a port because 443 is the default for wss.
    expect(sio.sockets[0]!.handshake.headers.host).toBe('13000.quorvin.test');
  });

  it('keeps the map across a restart', async () => {
    const { proc } = await domainProcess();
    proc.restart('test');
    // The map is fetched through proc once more, so it must hang on the process, which outlives
    // its realm.
    expect(loopbackHostMap(proc).route('api.quorvin.test', 443)).not.toBeNull();
  });
});
