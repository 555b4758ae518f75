/*
 * Drives the realm's SocketIO client against real servers on loopback and compares what it reports
 * with an expected log. native() starts a process, connects and attaches a recorder; most tests
 * then wait for the connect and the greeting, two entries, before they touch the server's socket,
 * which does not exist earlier. Cases about time-outs and reconnection move the process clock by
 * hand, so they need no real waiting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createTestCa } from '#peers/test-ca.js';
import { createTestProcess } from '../../harness.js';
import { sioPeer } from './helpers/sio-peer.js';
import { until } from './helpers/realm-wait.js';
import { certOf, startHttp } from './helpers/servers.js';

const ca = createTestCa({ commonName: 'Native CA' });
const otherCa = createTestCa({ commonName: 'Unknown CA' });
afterAll(() => { ca.dispose(); otherCa.dispose(); });

/**
 * An entry is the event name, an equals sign and the data turned into text. "connect=" therefore
 * means that the handler was given something that reads as empty text; undefined would show up as
 * "connect=undefined".
 */
const RECORD = `globalThis.record = (s, events) => { const log = []; for (const e of events) s.on(e, (d) => log.push(e + '=' + d)); return log; };`;
const EVENTS = ['connect', 'connected', 'connect_error', 'connect_timeout', 'error', 'disconnect', 'reconnect', 'notice'];

/**
 * args is pasted into the script as source, so callers pass JavaScript text: an object literal, a
 * quoted string, or two arguments with a comma between them. The recorder is attached in the same
 * evaluate as the connect, so no event can slip in before it.
 */
async function native(address: string, args: string) {
  const proc = await createTestProcess();
  proc.evaluate(`${RECORD} globalThis.s = SocketIO.connect(${JSON.stringify(address)}, ${args}); globalThis.log = record(s, ${JSON.stringify(EVENTS)});`);
  return proc;
}

describe('SocketIO (the engine native client)', () => {
  it('connects on the gateway path, passes the greeting as text and sends data values as given', async () => {
    const peer = await sioPeer();
    const proc = await native(peer.origin, `{ path: ${JSON.stringify(peer.path)}, forceNew: true, reconnection: false }`);
    await until(proc, () => proc.evaluate<string[]>('log').length === 2);
    expect(proc.evaluate('log')).toEqual(['connect=', 'connected={"hello":1}']);
    proc.evaluate('s.emit("login", { account: "a" }); s.emit("text", "plain"); s.emit("count", 7); s.emit("bare");');
    // The description is a function, so a time-out reports what had arrived by then and not the
    // empty list of this moment.
    await until(proc, () => peer.received.length === 4, () => JSON.stringify(peer.received));
    expect(peer.received).toEqual([
      { event: 'login', args: [{ account: 'a' }] }, { event: 'text', args: ['plain'] },
      { event: 'count', args: [7] }, { event: 'bare', args: [] },
    ]);
    // A second handler for an event takes the place of the first. The three emits below thus add
    // three entries to the two already there, which gives five; with both handlers active there
    // would be eight.
    proc.evaluate('s.on("notice", (d) => log.push("replaced=" + d))');
    peer.sockets[0]!.emit('notice', 'words');
    peer.sockets[0]!.emit('notice', [1, { a: 2 }]);
    peer.sockets[0]!.emit('notice');
    await until(proc, () => proc.evaluate<string[]>('log').length === 5);
    expect(proc.evaluate('log.slice(2)')).toEqual(['replaced=words', 'replaced=[1,{"a":2}]', 'replaced=']);
  });

  it('drops with a log an event nested too deep to hand over, and stays connected', async () => {
    const peer = await sioPeer();
    const proc = await native(peer.origin, `{ path: ${JSON.stringify(peer.path)}, forceNew: true, reconnection: false }`);
    await until(proc, () => proc.evaluate<string[]>('log').length === 2);
    // Written raw: the server's own encoder cannot write it either.
    (peer.sockets[0]!.conn as unknown as { write(data: string): void }).write(`2["notice",${'['.repeat(5_000)}${']'.repeat(5_000)}]`);
    // This event serves as a marker. It follows the nested one on the same connection, so once it
    // is logged the nested one has been dealt with and its absence can be checked.
    peer.sockets[0]!.emit('notice', 'after');
    await until(proc, () => proc.evaluate<string[]>('log').includes('notice=after'));
    expect(proc.uncaught).toEqual([]);
    expect(proc.evaluate('log.slice(2)')).toEqual(['notice=after']);
    expect(proc.consoleText().join('\n')).toContain('EVENT_DROPPED');
  });

  it('drops with a log a binary frame no event announced, and stays connected', async () => {
    const peer = await sioPeer();
    const proc = await native(peer.origin, `{ path: ${JSON.stringify(peer.path)}, forceNew: true, reconnection: false }`);
    await until(proc, () => proc.evaluate<string[]>('log').length === 2);
    (peer.sockets[0]!.conn as unknown as { write(data: Buffer): void }).write(Buffer.from('stray bytes'));
    // As above, a later event on the same connection shows that the stray frame was passed over
    // and the connection still works.
    peer.sockets[0]!.emit('notice', 'after');
    await until(proc, () => proc.evaluate<string[]>('log').includes('notice=after'));
    expect(proc.uncaught).toEqual([]);
    expect(proc.evaluate('log.slice(2)')).toEqual(['notice=after']);
    expect(proc.consoleText().join('\n')).toContain('FRAME_DROPPED');
  });

  it('reports one "disconnect" per loss and stays down with reconnection false', async () => {
    const peer = await sioPeer();
    const proc = await native(peer.origin, `{ path: ${JSON.stringify(peer.path)}, forceNew: true, reconnection: false }`);
    await until(proc, () => proc.evaluate<string[]>('log').length === 2);
    peer.sockets[0]!.conn.close();
    await until(proc, () => proc.evaluate<string[]>('log').length === 3);
    // A whole minute of process time gives a retry ample room to happen; the single socket on the
    // server shows that none did.
    await proc.clock.advanceAsync(60_000);
    expect(proc.evaluate('log.slice(2)')).toEqual(['disconnect=transport close']);
    expect(peer.sockets).toHaveLength(1);
  });

  it('reconnects on the process clock when reconnection is on', async () => {
    const peer = await sioPeer();
    // The options go in as JSON text instead of an object and must work the same. reconnection is
    // left out, which leaves it on.
    const proc = await native(peer.origin, `JSON.stringify({ path: ${JSON.stringify(peer.path)}, forceNew: true })`);
    await until(proc, () => proc.evaluate<string[]>('log').length === 2);
    peer.sockets[0]!.conn.close();
    await until(proc, () => proc.evaluate<string[]>('log').length === 3);
    await proc.clock.settle(20);
    // The loss alone must not bring a second connection: the retry waits for a delay that the 1600
    // ms below get past.
    expect(peer.sockets).toHaveLength(1);
    await proc.clock.advanceAsync(1600);
    await until(proc, () => proc.evaluate<string[]>('log').length === 6);
    // reconnect comes before the new connect and carries the attempt number. The greeting says 2
    // because the peer counts its connections.
    expect(proc.evaluate('log.slice(2)')).toEqual(['disconnect=transport close', 'reconnect=1', 'connect=', 'connected={"hello":2}']);
  });

  it('reports "connect_timeout" when the clock passes the time-out', async () => {
    const silent = await startHttp(() => { /* takes the upgrade request and never answers */ });
    const proc = await native(silent.origin, `{ path: "/s/13000/socket.io", forceNew: true, reconnection: false, timeout: 3000 }`);
    // One millisecond short of the 3000 the log must still be empty; the next millisecond brings
    // both events, connect_error first.
    await proc.clock.advanceAsync(2999);
    expect(proc.evaluate('log')).toEqual([]);
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('log')).toEqual(['connect_error=timeout', 'connect_timeout=3000']);
  });

  // native() names no CA bundle when it creates the process, so these rows test the path handed
  // over in the call itself. The second row passes no options at all, which is why its server
  // listens on the library's default path, /socket.io.
  it.each([
    ['trusts the CA path given third', ca, '/s/13000/socket.io', `{ path: "/s/13000/socket.io", forceNew: true, reconnection: false }, ${JSON.stringify(ca.caPath)}`, 'connect='],
    ['takes a text second argument as the CA path', ca, '/socket.io', JSON.stringify(ca.caPath), 'connect='],
    ['refuses a server of another CA', otherCa, '/s/13000/socket.io', `{ path: "/s/13000/socket.io", forceNew: true, reconnection: false }, ${JSON.stringify(ca.caPath)}`, 'connect_error=websocket error'],
  ])('over wss it %s', async (_name, serverCa, path, args, first) => {
    const peer = await sioPeer({ cert: certOf(serverCa), path });
    const proc = await native(peer.origin, args);
    await until(proc, () => proc.evaluate<string[]>('log').length > 0);
    // Only the first entry is compared, since a good connection may have logged its greeting by
    // now as well.
    expect(proc.evaluate('log[0]')).toBe(first);
  });
});
