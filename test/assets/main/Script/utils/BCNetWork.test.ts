/*
 * Runs the lobby broadcast connection inside a client process against a real TLS socket server on
 * the loopback, with time moved by the stepped clock. `hall` starts the server first, then builds
 * a scene whose menu records what it is given and whose `BCServer` component opens the connection.
 * From there the tests push messages, cut or refuse connections, or hide the view. They read the
 * outcome from the recorded pushes, the server's connection list and the tagged console lines,
 * whose order serves as the trace of the connection's states.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SocketPeer } from '#peers/socket-peer.js';
import { createTestCa } from '#peers/test-ca.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { KEYS } from './fixtures.js';
import { transportProcess, until } from './realm-helpers.js';

const HOST = `13001.${KEYS.none}`;
const FULL_GW = `www.${KEYS.full}`;
/**
 * One certificate authority covers both host names and is shared by all tests, so it is disposed
 * of once at the end, while the peers are closed after each test.
 */
const ca = createTestCa({ hosts: [HOST, FULL_GW] });
const closers: (() => Promise<void>)[] = [];
afterEach(async () => { for (const c of closers.splice(0)) await c(); });
afterAll(() => ca.dispose());

/**
 * Without `greet` the server accepts connections but stays silent. With `gateway` the base domain,
 * the host and the socket path all change together, since the client has to reach the peer under
 * the gateway's path.
 */
async function hall(greet = true, gateway = false) {
  const path = gateway ? '/s/13001/socket.io' : undefined;
  const peer = await new SocketPeer({ path, tls: { key: ca.keyPem, cert: ca.certPem }, greeting: greet ? 'hi' : undefined }).start();
  closers.push(() => peer.close());
  const proc = await transportProcess(ca, {
    deployment: { baseDomain: gateway ? KEYS.full : KEYS.none }, hosts: { [gateway ? FULL_GW : HOST]: peer.port },
  });
  // The catalogue is replaced before the scene code runs and lists three ids. It compares them as
  // strings, so 101 and '101' both count as listed.
  proc.realm.modules.define('SlotGameCatalog', () => ({ has: (id: unknown) => ['101', '102', '103'].includes(String(id)) }));
  // The menu is placed in the scene before the component that connects, so a target for the pushes
  // exists from the start. The fallback to the plain class covers a decorator that returns
  // nothing.
  proc.evaluate(`
    globalThis.pushed = [];
    class LobbyMenu extends engine.Component { updateSlotJackpots(c) { pushed.push(c); } }
    const Menu = engine._decorator.ccclass('LobbyMenu')(LobbyMenu) || LobbyMenu;
    const scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.parent = scene; canvas.addComponent(Menu);
    globalThis.holder = new engine.Node('bc'); holder.parent = scene; holder.addComponent(require('BCServer'));
  `);
  proc.clock.stepFrames(1);
  return { peer, proc };
}

const lines = (proc: ClientProcess) => proc.consoleLines.filter((l) => l.text.startsWith('[LobbyBroadcast]'));
const texts = (proc: ClientProcess) => lines(proc).map((l) => l.text.replace('[LobbyBroadcast] ', ''));

describe('broadcast connection', () => {
  it('pushes change sets of listed slot games into the lobby menu and keeps the last values', async () => {
    const { peer, proc } = await hall();
    await until(proc, () => texts(proc).includes('CONNECTED'), 'greeting');
    expect(proc.evaluate('BCNetWork === require("BCNetWork")')).toBe(true);
    const conn = peer.lastConnection!;
    // Only 101 survives from this message: 102 is blank, 999 is not listed and 103 is not a
    // number. In the next one '500' equals the stored 500, so just 102 is pushed, and it stays the
    // string '12.5'.
    conn.push('poolMessage', { code: 1, data: { 101: 500, 102: ' ', 999: 7, 103: 'abc' } });
    conn.push('poolMessage', JSON.stringify({ code: '1', data: { 101: '500', 102: '12.5' } }));
    conn.push('poolMessage', { code: 1, data: [1, 2] });
    conn.push('poolMessage', { code: 2, data: { 101: 1 } });
    conn.push('poolMessage', { code: 1, data: { 101: 100, 103: 3 } });
    // Messages on one socket arrive in order, so once the third push is there, the array and the
    // code 2 message before it have been handled and have added nothing.
    await until(proc, () => proc.evaluate<unknown[]>('pushed').length === 3, 'pushes');
    expect(proc.evaluate('pushed')).toEqual([{ 101: 500 }, { 102: '12.5' }, { 101: 100, 103: 3 }]);
    expect(proc.evaluate('BCNetWork.getPoolValues()')).toEqual({ 101: 100, 102: '12.5', 103: 3 });
    expect(texts(proc)).toEqual(['DIRECT_CONNECT', 'CONNECTED', 'SNAPSHOT_RECEIVED']);

    // Destroying the component closes the socket and stops the connection, but the last values
    // stay readable for whoever asks next.
    proc.evaluate('holder.destroy()');
    proc.clock.stepFrames(1);
    await until(proc, () => !conn.connected, 'close on detach');
    expect(proc.evaluate('BCNetWork.getPoolValues()')).toEqual({ 101: 100, 102: '12.5', 103: 3 });
    expect(proc.evaluate('BCNetWork._started')).toBe(false);
  });

  it('backs off 1, 2, 4, 8 s (±20 %) alternating the transports while the server refuses', async () => {
    const { peer, proc } = await hall();
    await until(proc, () => texts(proc).includes('CONNECTED'), 'greeting');
    // Refusal has to be on before the cut, or the first retry could get through and end the
    // back-off.
    peer.refuse = true;
    peer.lastConnection!.cut();
    for (let i = 0; i < 4; i++) {
      const count = lines(proc).filter((l) => l.text.endsWith('_CONNECT')).length;
      await until(proc, () => texts(proc).filter((t) => t === 'RETRY_SCHEDULED').length === i + 1, `retry ${i}`);
      // The step is the longest delay the jitter allows plus 1 ms, for example 9601 ms for the
      // fourth retry. The delay actually used is measured afterwards from the times of the log
      // lines.
      await proc.clock.advanceAsync(1000 * 2 ** i * 1.2 + 1);
      await until(proc, () => lines(proc).filter((l) => l.text.endsWith('_CONNECT')).length === count + 1, `connect ${i}`);
    }
    const ls = lines(proc);
    const retries = ls.filter((l) => l.text.endsWith('RETRY_SCHEDULED'));
    // The first connect line belongs to the initial connection and has no retry before it.
    // Dropping it lines up connect i with retry i, so the fourth gap must lie between 6400 and
    // 9600 ms.
    const connects = ls.filter((l) => l.text.endsWith('_CONNECT')).slice(1);
    connects.forEach((c, i) => {
      const gap = c.time - retries[i]!.time;
      expect(gap).toBeGreaterThanOrEqual(800 * 2 ** i);
      expect(gap).toBeLessThanOrEqual(1200 * 2 ** i);
    });
    expect(connects.map((c) => c.text.replace('[LobbyBroadcast] ', ''))).toEqual(['LEGACY_CONNECT', 'DIRECT_CONNECT', 'LEGACY_CONNECT', 'DIRECT_CONNECT']);
    expect(peer.connections).toHaveLength(1);

    peer.refuse = false;
    const before = peer.connections.length;
    // A fifth delay of 16 s with 20 % on top would be 19.2 s, so 20 s is enough for the next
    // attempt to start.
    await proc.clock.advanceAsync(20_000);
    await until(proc, () => peer.connections.length > before, 'reconnected');
    peer.lastConnection!.push('poolMessage', { code: 1, data: { 101: 1 } });
    await until(proc, () => proc.evaluate<number>('BCNetWork._attempt') === 0, 'attempt reset');
  });

  it('reconnects after 45 s of silence after the greeting, and after 20 s without one', async () => {
    const greeted = await hall();
    await until(greeted.proc, () => texts(greeted.proc).includes('CONNECTED'));
    // 40 s is still inside the 45 s limit and 50 s is beyond it. The ungreeted connection below is
    // held to its limit more tightly, at 19 s and exactly 20 s.
    await greeted.proc.clock.advanceAsync(40_000);
    expect(texts(greeted.proc)).not.toContain('RETRY_SCHEDULED');
    await greeted.proc.clock.advanceAsync(10_000);
    expect(texts(greeted.proc)).toContain('RETRY_SCHEDULED');

    const silent = await hall(false);
    await until(silent.proc, () => silent.peer.connections.length === 1, 'connection');
    await silent.proc.clock.advanceAsync(19_000);
    expect(texts(silent.proc)).toEqual(['DIRECT_CONNECT']);
    await silent.proc.clock.advanceAsync(1_000);
    expect(texts(silent.proc)).toEqual(['DIRECT_CONNECT', 'RETRY_SCHEDULED']);
  });

  it('closes in the background and connects at once with the own transport on return', async () => {
    const { peer, proc } = await hall();
    await until(proc, () => texts(proc).includes('CONNECTED'));
    proc.evaluate('engine.__testView.hide()');
    await until(proc, () => !peer.lastConnection!.connected, 'closed in background');
    // Two minutes would be enough for several retries or silence timeouts, so the unchanged log
    // shows that none are running in the background.
    await proc.clock.advanceAsync(120_000);
    expect(peer.connections).toHaveLength(1);
    expect(texts(proc)).toEqual(['DIRECT_CONNECT', 'CONNECTED']);
    proc.evaluate('engine.__testView.show()');
    // This is read straight after the view returns, without moving the clock, so the new attempt
    // does not go through a retry delay.
    expect(texts(proc)).toEqual(['DIRECT_CONNECT', 'CONNECTED', 'DIRECT_CONNECT']);
    await until(proc, () => peer.connections.length === 2 && texts(proc).length === 4, 'back');
  });

  it('under the full gateway refuses its own transport at once and reaches the gateway through the engine\'s connect', async () => {
    const { peer, proc } = await hall(true, true);
    expect(texts(proc)).toEqual(['DIRECT_CONNECT', 'RETRY_SCHEDULED']);
    // 1200 ms is the first delay of 1 s at its upper jitter limit. The failed first attempt has
    // already switched the next one to the other transport.
    await proc.clock.advanceAsync(1_200);
    await until(proc, () => texts(proc).includes('CONNECTED'), 'greeting through the gateway');
    expect(texts(proc)).toEqual(['DIRECT_CONNECT', 'RETRY_SCHEDULED', 'LEGACY_CONNECT', 'CONNECTED']);
    expect(proc.evaluate('BCNetWork.socket.constructor.name')).toBe('DirectSocket');
    // The address shows that the attempt used the gateway's path, with the websocket transport
    // from the start and Engine.IO protocol 3.
    expect(peer.lastConnection!.socket.conn.request.url).toBe('/s/13001/socket.io/?EIO=3&transport=websocket');
    peer.lastConnection!.push('poolMessage', { code: 1, data: { 102: 9 } });
    await until(proc, () => proc.evaluate<unknown[]>('pushed').length === 1, 'push');
    expect(proc.evaluate('pushed')).toEqual([{ 102: 9 }]);
  });
});
