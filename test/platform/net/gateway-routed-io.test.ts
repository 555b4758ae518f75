// The client's `io`: a gateway port address reaches the library as the gateway origin with the
// service's engine path (no namespace taken from the path); other addresses pass as given.
import { afterEach, describe, expect, it } from 'vitest';
import '#assets/main/Script/utils/SocketGateway.js';
import { deleteWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { gatewayRoutedIo } from '#platform/net/gateway-routed-io.js';
import type { IoLibrary } from '#platform/net/socket-io-library.js';

const GW = 'https://socket.quorvin.example';
const OWN = { baseDomain: 'quorvin.example', socketGatewayUrl: GW, connectionMode: 'domain', gameServerAccessMode: 'domain' };

/**
 * Replaces the library with a function that records its arguments and opens no connection. connect
 * is that same function, so both ways in land in calls. Manager is a new class on each call, so a
 * mark left on its prototype by one row cannot satisfy the next.
 */
function fakeLibrary() {
  const calls: unknown[][] = [];
  const lib = ((url: string, options?: unknown) => { calls.push([url, options]); return { url } as never; }) as unknown as IoLibrary;
  class Manager { open() { return this; } connect() { return this; } }
  Object.assign(lib, { Manager, connect: lib, protocol: 4 });
  return { lib, calls, Manager };
}

// The directory sits on a window global, so one left behind would steer the routing of the next
// test.
afterEach(() => deleteWindowGlobal('Zazarurov'));

describe('gateway-routed io', () => {
  it.each([
    ['the lobby service under the own gateway', OWN, `${GW}/s/13000`, { timeout: 20_000 }, [GW, { timeout: 20_000, path: '/s/13000/socket.io', forceNew: true }]],
    ['a port form with a query', OWN, `${GW}/s/13001/?t=1`, {}, [`${GW}?t=1`, { path: '/s/13001/socket.io', forceNew: true }]],
    ['a port subdomain address', OWN, 'https://15079.quorvin.example', {}, [GW, { path: '/s/15079/socket.io' }]],
    ['a plain address', OWN, 'https://13000.plain.example', { timeout: 1 }, ['https://13000.plain.example', { timeout: 1 }]],
    ['no profile', { baseDomain: 'plain.example' }, `${GW}/s/13000`, {}, [`${GW}/s/13000`, {}]],
  ])('%s', (_n, directory, url, options, want) => {
    setWindowGlobal('Zazarurov', directory);
    const { lib, calls, Manager } = fakeLibrary();
    const io = gatewayRoutedIo(lib);
    io(url, options);
    io.connect(url, options);
    // The direct call and connect must rewrite alike. In the first row /s/13000 leaves the address
    // and comes back as the path /s/13000/socket.io, while the timeout of 20000 passes through.
    expect(calls).toEqual([want, want]);
    expect(io.Manager).toBe(Manager);
    expect((Manager.prototype.open as unknown as Record<string, unknown>).__ZumraGatewayOpen).toBe(true);
  });

  it('passes a refusal of the rewriting to the caller and opens nothing', () => {
    setWindowGlobal('Zazarurov', OWN);
    const { lib, calls } = fakeLibrary();
    // The address names service 13000 and the path option names 13001. The throw has to come
    // before the library is called, or calls would not stay empty.
    expect(() => gatewayRoutedIo(lib)(`${GW}/s/13000`, { path: '/s/13001/socket.io' })).toThrow('GATEWAY_SERVICE_PATH_CONFLICT');
    expect(calls).toEqual([]);
  });
});
