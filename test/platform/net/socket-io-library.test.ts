/*
 * Drives the socket.io client inside a test process against a real peer, once over WebSocket and
 * once over long polling. A script evaluated in the process opens the socket and logs its events.
 * The tests then wait until the peer or that log shows the expected state, and compare the two
 * sides. Separate cases cover the connect time-out against a server that never answers and the
 * globals each build offers.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { sioPeer } from './helpers/sio-peer.js';
import { until } from './helpers/realm-wait.js';
import { startHttp } from './helpers/servers.js';

/**
 * Source text, because the handlers must live in the process realm. Each entry is [event, data],
 * with absent data stored as null, so "connect" is logged as ['connect', null]. The returned array
 * is live and keeps growing.
 */
const RECORD = `globalThis.record = (s) => { const log = [];
  for (const e of ['connect', 'connected', 'connect_error', 'connect_timeout', 'disconnect', 'notice']) s.on(e, (d) => log.push([e, d === undefined ? null : d]));
  return log; };`;

describe.each([['websocket'], ['polling']])('io (the browser library) over %s', (transport) => {
  async function open(build: 'android' | 'browser' = 'browser') {
    const peer = await sioPeer({ service: 15079 });
    const proc = await createTestProcess({ profile: { build } });
    // With one transport and no upgrade, the run stays on the transport it names. With
    // reconnection off, a second socket on the peer can come only from an explicit connect().
    const opts = `{ path: ${JSON.stringify(peer.path)}, transports: [${JSON.stringify(transport)}], upgrade: false, forceNew: true, multiplex: false, reconnection: false, timeout: 6000 }`;
    proc.evaluate(`${RECORD} globalThis.s = io.connect(${JSON.stringify(peer.origin)}, ${opts}); globalThis.log = record(s);`);
    return { peer, proc };
  }

  it('keeps emits made before the connection in sendBuffer and sends them once connected', async () => {
    const { peer, proc } = await open();
    proc.evaluate('s.emit("early", { n: 1 })');
    // This runs before anything is awaited, so the connection cannot be up yet and the emit has to
    // sit in the buffer.
    expect(proc.evaluate('[s.connected, s.sendBuffer.length]')).toEqual([false, 1]);
    await until(proc, () => peer.received.length === 1, 'the buffered emit');
    expect(peer.received[0]).toEqual({ event: 'early', args: [{ n: 1 }] });
    expect(proc.evaluate('[s.connected, s.sendBuffer.length]')).toEqual([true, 0]);
    expect(proc.evaluate('log')).toEqual([['connect', null], ['connected', { hello: 1 }]]);
    // The peer's own view: Engine.IO protocol 3, over the transport asked for. This shows that the
    // client did not quietly use the other one.
    expect([peer.sockets[0]!.conn.protocol, peer.sockets[0]!.conn.transport.name]).toEqual([3, transport]);
  });

  it('calls an acknowledgement once and delivers server pushes decoded', async () => {
    const { peer, proc } = await open();
    await until(proc, () => proc.evaluate<boolean>('s.connected'));
    proc.evaluate('globalThis.acks = []; s.emit("bet", { amount: 5 }, (r) => acks.push(r));');
    await until(proc, () => proc.evaluate<number>('acks.length') === 1);
    peer.sockets[0]!.emit('notice', { text: 'hi' });
    peer.sockets[0]!.emit('notice', 'plain');
    // Four entries are "connect", "connected" and the two notices, which is why the notices are
    // read from index 2 on.
    await until(proc, () => proc.evaluate<number>('log.length') === 4);
    expect(proc.evaluate('acks')).toEqual([{ ok: true, got: { amount: 5 } }]);
    expect(proc.evaluate('log.slice(2)')).toEqual([['notice', { text: 'hi' }], ['notice', 'plain']]);
  });

  it('reports one "disconnect" per loss, does not reconnect by itself, and connect() brings it back', async () => {
    const { peer, proc } = await open('android');
    await until(proc, () => proc.evaluate<boolean>('s.connected'));
    peer.sockets[0]!.disconnect(true);
    await until(proc, () => proc.evaluate<number>('log.filter((e) => e[0] === "disconnect").length') === 1);
    // Thirty seconds of process time give an unwanted reconnect the chance to run. The peer must
    // still have seen a single socket.
    await proc.clock.advanceAsync(30_000);
    expect(peer.sockets).toHaveLength(1);
    proc.evaluate('s.connect()');
    await until(proc, () => proc.evaluate<number>('log.filter((e) => e[0] === "connected").length') === 2);
    // The whole order matters here: a doubled "disconnect" or a missing second greeting would
    // change the list.
    expect(proc.evaluate('log.map((e) => e[0])')).toEqual(['connect', 'connected', 'disconnect', 'connect', 'connected']);
    expect(proc.evaluate('log[2][1]')).toBe('io server disconnect');
    expect(peer.sockets).toHaveLength(2);
    // Both the socket and the engine connection beneath it are closed, and the peer is watched to
    // learn when that has arrived. The total of two disconnects is one for the server's cut and
    // one for this close.
    proc.evaluate('s.close(); s.io.engine.close();');
    await until(proc, () => !peer.sockets[1]!.connected, 'the server to see the close');
    expect(proc.evaluate('log.filter((e) => e[0] === "disconnect").length')).toBe(2);
  });
});

describe('io timing', () => {
  it('runs its connect time-out on the process clock over the long-polling transport', async () => {
    const silent = await startHttp(() => { /* never answers a poll */ });
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    proc.evaluate(`${RECORD} globalThis.s = io(${JSON.stringify(silent.origin)}, { path: '/s/13000/socket.io', transports: ['polling'], forceNew: true, reconnection: false, timeout: 6000 }); globalThis.log = record(s);`);
    // One millisecond short of the 6000 ms time-out nothing may be logged. The next millisecond
    // must bring both events, the error first.
    await proc.clock.advanceAsync(5999);
    expect(proc.evaluate('log')).toEqual([]);
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('log.map((e) => e[0])')).toEqual(['connect_error', 'connect_timeout']);
  });
});

describe('io globals', () => {
  it('offers the library with its connection manager on every build, and the native client only on native builds', async () => {
    const browser = await createTestProcess({ profile: { build: 'browser' } });
    expect(browser.evaluate('[typeof io, typeof io.connect, typeof io.Manager.prototype.open, typeof SocketIO, typeof NativeWebSocket, typeof WebSocket]'))
      .toEqual(['function', 'function', 'function', 'undefined', 'undefined', 'undefined']);
    const android = await createTestProcess({ profile: { build: 'android' } });
    expect(android.evaluate('[typeof io, typeof SocketIO.connect, typeof NativeWebSocket, typeof WebSocket]'))
      .toEqual(['function', 'function', 'function', 'undefined']);
  });
});
