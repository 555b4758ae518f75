/*
 * Drives the direct transport of NativeLobbyTransport over TLS, against a socket.io server for the
 * normal course and against a frame peer that sends exactly the text a test dictates. A test
 * starts its peer, opens the transport in a process realm and has its events recorded in the
 * global `log` as "event=value", which the assertions compare. Frames travel over a real
 * connection while heartbeats and limits follow the realm's clock, so the tests alternate between
 * waiting with `until` and advancing the clock. Peers are closed after each test, the certificate
 * authority at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createTestCa } from '#peers/test-ca.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { eio3Event, eio3Open, startWsFramePeer, type FrameConnection, type WsFramePeer } from '#peers/ws-frame-peer.js';
import { KEYS } from './fixtures.js';
import { logOf, transportProcess, until } from './realm-helpers.js';

const GW_HOST = `socket.${KEYS.own}`;
const ca = createTestCa({ hosts: [GW_HOST] });
const tls = { key: ca.keyPem, cert: ca.certPem };
const closers: (() => Promise<void>)[] = [];
afterEach(async () => { for (const c of closers.splice(0)) await c(); });
afterAll(() => ca.dispose());

/**
 * "error" is left out because a listener for it takes failures away from connect_error and
 * disconnect, as the tests that add one show.
 */
const EVENTS = ['connect', 'connected', 'connect_error', 'disconnect', 'notice'];

describe('direct transport against socket.io 4.8 (Engine.IO 3) on a gateway path over wss', () => {
  it('connects, greets, emits, receives, keeps the heartbeat and reports the server\'s close', async () => {
    const peer = await new SocketPeer({ path: '/s/15079/socket.io', tls, greeting: 'hello' }).start();
    closers.push(() => peer.close());
    const wire: string[] = [];
    // Packets are tapped at the Engine.IO level, below socket.io's decoding. A message is stored
    // with its leading "4" and other packets by type name, so the frames can be compared character
    // by character.
    peer.io.engine.on('connection', (socket: any) => {
      socket.on('packet', (p: { type: string; data?: string }) => wire.push(p.type === 'message' ? `4${p.data}` : p.type));
    });
    // `hosts` points the gateway name at the local peer's port, so the address can keep the
    // gateway's host and path without naming a port.
    const proc = await transportProcess(ca, { deployment: { baseDomain: KEYS.own }, hosts: { [GW_HOST]: peer.port } });
    proc.evaluate(`globalThis.s = require("NativeLobbyTransport").direct("https://${GW_HOST}/s/15079"); globalThis.log = record(s, ${JSON.stringify(EVENTS)});`);
    await until(proc, () => logOf(proc).length >= 2, 'greeting');
    expect(logOf(proc)).toEqual(['connect', 'connected=hello']);
    // The gateway path stays in front of `socket.io/`, and the connection opens as a websocket at
    // once, with no polling request before it.
    expect(peer.lastConnection!.socket.conn.request.url).toBe('/s/15079/socket.io/?EIO=3&transport=websocket');

    proc.evaluate('s.emit("login", { account: "a", n: 1 }); s.emit("text", "plain"); s.emit("bare");');
    await until(proc, () => peer.received.length === 3, 'events');
    // An object is turned into JSON text before it enters the event array, hence the escaped
    // quotes. Plain text goes in as it is, and an event without data has one element.
    expect(wire.filter((f) => f.startsWith('42'))).toEqual(['42["login","{\\"account\\":\\"a\\",\\"n\\":1}"]', '42["text","plain"]', '42["bare"]']);
    expect(peer.received.map((r) => [r.event, r.data])).toEqual([['login', { account: 'a', n: 1 }], ['text', 'plain'], ['bare', undefined]]);

    peer.lastConnection!.push('notice', { a: [1, 2] });
    peer.lastConnection!.push('notice', 'words');
    await until(proc, () => logOf(proc).length === 4, 'server events');
    expect(logOf(proc).slice(2)).toEqual(['notice={"a":[1,2]}', 'notice=words']);

    // One ping is due every 25 s, but none is sent while an earlier one is unanswered. A second
    // ping therefore shows that the pong came back, and the unchanged log shows that heartbeats
    // raise no events.
    await proc.clock.advanceAsync(25_000);
    await until(proc, () => wire.includes('ping'), 'ping');
    await proc.clock.advanceAsync(25_000);
    await until(proc, () => wire.filter((f) => f === 'ping').length === 2, 'second ping after the pong');
    expect(logOf(proc)).toHaveLength(4);

    peer.lastConnection!.drop();
    await until(proc, () => logOf(proc).length === 5, 'close');
    expect(logOf(proc)[4]).toBe('disconnect=REMOTE_CLOSED');
    expect(proc.evaluate('s.connected')).toBe(false);
  });
});

/**
 * Starts a frame peer and a direct transport towards it, and returns without waiting for the
 * connection. Callers must wait for "connect" or for an entry in `peer.connections` before they
 * use `peer.last`. `defaults` can replace the open packet or, with `joinNamespace: false`, hold
 * back the "40" that completes the connection.
 */
async function framed(script: (c: FrameConnection) => void, defaults: Partial<WsFramePeer['defaults']> = {}) {
  const peer = await startWsFramePeer({ tls, ...defaults });
  closers.push(() => peer.close());
  // The script has to be registered before the transport starts, so that it is in place for the
  // first connection.
  peer.onConnection(script);
  const proc = await transportProcess(ca, { deployment: { baseDomain: KEYS.none } });
  proc.evaluate(`globalThis.s = require("NativeLobbyTransport").direct("https://localhost:${peer.port}/"); globalThis.log = record(s, ${JSON.stringify(EVENTS)});`);
  return { peer, proc };
}

describe('direct transport failing to connect', () => {
  // A second authority whose certificates the realm, which is given only `ca`, has no reason to
  // accept.
  const foreign = createTestCa({ commonName: 'Foreign CA' });
  afterAll(() => foreign.dispose());
  it.each([
    ['a server certificate not of the trusted CA', 'foreign', 'connect_error=TRANSPORT_CERTIFICATE_REFUSED'],
    ['a refused connection', 'closed', 'connect_error=TRANSPORT_ERROR'],
  ])('%s', async (_n, server, want) => {
    // Without a peer the transport dials port 1, where a refusal is expected. It has to be
    // reported with a different code than a rejected certificate.
    let port = 1;
    if (server === 'foreign') {
      const peer = await startWsFramePeer({ tls: { key: foreign.keyPem, cert: foreign.certPem } });
      closers.push(() => peer.close());
      port = peer.port;
    }
    const proc = await transportProcess(ca, { deployment: { baseDomain: KEYS.none } });
    proc.evaluate(`globalThis.s = require("NativeLobbyTransport").direct("https://localhost:${port}/"); globalThis.log = record(s, ${JSON.stringify(EVENTS)});`);
    await until(proc, () => logOf(proc).length === 1, 'the failure');
    expect(logOf(proc)).toEqual([want]);
  });
});

describe('direct transport against scripted frames', () => {
  // The two ping cases sit just outside the accepted range: 999 is too short an interval and
  // 120,001 too long a time-out. A malformed open packet is HANDSHAKE_INVALID, while another frame
  // in its place is HANDSHAKE_REQUIRED. Both come as connect_error because "connect" has not been
  // raised yet.
  it.each([
    ['an empty sid', { open: eio3Open({ sid: '' }) }, 'connect_error=HANDSHAKE_INVALID'],
    ['pingInterval 999', { open: eio3Open({ pingInterval: 999 }) }, 'connect_error=HANDSHAKE_INVALID'],
    ['pingTimeout 120001', { open: eio3Open({ pingTimeout: 120_001 }) }, 'connect_error=HANDSHAKE_INVALID'],
    ['an open packet that is not JSON', { open: '0{sid' }, 'connect_error=HANDSHAKE_INVALID'],
    ['a frame before the open packet', { open: '40' }, 'connect_error=HANDSHAKE_REQUIRED'],
  ])('fails the handshake on %s', async (_n, defaults, want) => {
    // With no "40" from the peer, the open packet alone decides the outcome.
    const { proc } = await framed(() => {}, { ...defaults, joinNamespace: false });
    await until(proc, () => logOf(proc).length > 0);
    expect(logOf(proc)).toEqual([want]);
  });

  // Once connected, a single bad frame ends the connection, and the reason arrives through
  // disconnect. The oversized frame is one character over 1 MiB. The deeply nested event has
  // balanced brackets and is well-formed JSON, yet it is refused as well, and none of these cases
  // may surface as an uncaught error.
  it.each([
    ['"44"', (c: FrameConnection) => c.send('44"not allowed"'), 'disconnect=NAMESPACE_REJECTED'],
    ['"1"', (c: FrameConnection) => c.send('1'), 'disconnect=REMOTE_CLOSED'],
    ['"41"', (c: FrameConnection) => c.send('41'), 'disconnect=REMOTE_CLOSED'],
    ['a repeated open packet', (c: FrameConnection) => c.send(eio3Open()), 'disconnect=HANDSHAKE_INVALID'],
    ['an event of three elements', (c: FrameConnection) => c.send(eio3Event('a', 1, 2)), 'disconnect=EVENT_INVALID'],
    ['an event frame that does not parse', (c: FrameConnection) => c.send('42["a",'), 'disconnect=EVENT_INVALID'],
    ['an event with a non-text name', (c: FrameConnection) => c.send(eio3Event(7, 'x')), 'disconnect=EVENT_INVALID'],
    ['a frame over 1 MiB', (c: FrameConnection) => c.send('4'.repeat(1_048_577)), 'disconnect=PACKET_INVALID'],
    ['a binary frame', (c: FrameConnection) => c.sendBinary(Buffer.from('42["a"]')), 'disconnect=PACKET_INVALID'],
    ['an event nested 5,000 levels deep', (c: FrameConnection) => c.send(`42["notice",${'['.repeat(5_000)}${']'.repeat(5_000)}]`), 'disconnect=EVENT_INVALID'],
    ['a dropped connection', (c: FrameConnection) => c.terminate(), 'disconnect=REMOTE_CLOSED'],
  ])('after "40" fails on %s', async (_n, act, want) => {
    const { peer, proc } = await framed(() => {});
    await until(proc, () => logOf(proc).length === 1, 'connect');
    act(peer.last!);
    await until(proc, () => logOf(proc).length === 2, 'failure');
    expect(logOf(proc)).toEqual(['connect', want]);
    // After the failure, emit returns quietly instead of throwing, so callers need not check the
    // state first.
    expect(proc.evaluate('s.emit("x", 1)')).toBeUndefined();
    expect(proc.uncaught).toEqual([]);
  });

  it('refuses a 90 MB frame at its header, before it is buffered', async () => {
    const { peer, proc } = await framed(() => {});
    await until(proc, () => logOf(proc).length === 1, 'connect');
    const c = peer.last!;
    // The frame is marked as text, so its size and not its type gets it refused.
    c.socket.send(Buffer.alloc(90_000_000, 0x34), { binary: false });
    await until(proc, () => logOf(proc).length === 2 && c.closed, 'failure');
    // The reason is left open here; the close code below carries the proof.
    expect(logOf(proc)[1]).toMatch(/^disconnect=/);
    // 1009: the client closed on the announced length ("message too big"), not after reading it.
    expect(c.closeCode).toBe(1009);
  });

  it('reports a throwing listener and still runs the other listeners of the event', async () => {
    const { peer, proc } = await framed(() => {});
    await until(proc, () => logOf(proc).length === 1, 'connect');
    // The throwing listener is registered before the one that fills `log2`, so an entry there
    // shows that delivery went on past the exception. The error is only written to the console,
    // and the connection stays up.
    proc.evaluate('globalThis.log2 = []; s.on("notice", () => { throw new Error("LISTENER_BROKE"); }); s.on("notice", (d) => log2.push(d));');
    peer.last!.send(eio3Event('notice', 'a'));
    await until(proc, () => logOf(proc, 'log2').length === 1, 'second listener');
    expect(logOf(proc)).toEqual(['connect', 'notice=a']);
    expect(proc.consoleText().join('\n')).toContain('LISTENER_BROKE');
    expect(proc.evaluate('s.connected')).toBe(true);
  });

  it('ignores events before "40", delivers name-only and object data as text, and takes a 1 MiB frame', async () => {
    const { peer, proc } = await framed(() => {}, { joinNamespace: false });
    await until(proc, () => peer.last?.received !== undefined && peer.connections.length === 1);
    const c = peer.last!;
    // Of the frames that follow, the event before "40", the second "40", the unasked pong and the
    // frame of exactly 1 MiB with an unknown type leave no trace. The last notice shows that none
    // of them broke the connection. A missing value is delivered as empty text.
    c.send(eio3Event('notice', 'before join'));
    c.send('40');
    c.send('40');
    c.send(eio3Event('notice'));
    c.send(eio3Event('notice', { a: 1 }));
    c.send('3');
    c.send('x'.repeat(1_048_576));
    c.send(eio3Event('notice', 'last'));
    await until(proc, () => logOf(proc).length === 4, 'events');
    expect(logOf(proc)).toEqual(['connect', 'notice=', 'notice={"a":1}', 'notice=last']);
  });

  it('times out the handshake at 18 s and the heartbeat after the ping timeout', async () => {
    // The peer sends its open packet but no "40", so the 18 s limit covers the whole handshake up
    // to the namespace join, not just the open packet.
    const silent = await framed(() => {}, { joinNamespace: false });
    await until(silent.proc, () => silent.peer.connections.length === 1);
    await silent.proc.clock.advanceAsync(17_999);
    expect(logOf(silent.proc)).toEqual([]);
    await silent.proc.clock.advanceAsync(1);
    expect(logOf(silent.proc)).toEqual(['connect_error=HANDSHAKE_TIMEOUT']);

    // The ping goes out at 1,000 ms and its pong is due within 2,000 more, so the connection holds
    // at 2,999 and fails at 3,000.
    const { peer, proc } = await framed((c) => { c.withholdPongs = true; }, { open: eio3Open({ pingInterval: 1000, pingTimeout: 2000 }) });
    await until(proc, () => logOf(proc).length === 1);
    await proc.clock.advanceAsync(1000);
    await until(proc, () => peer.last!.texts.includes('2'), 'ping');
    await proc.clock.advanceAsync(1999);
    expect(logOf(proc)).toEqual(['connect']);
    await proc.clock.advanceAsync(1);
    expect(logOf(proc)).toEqual(['connect', 'disconnect=HEARTBEAT_TIMEOUT']);
  });

  it('checks emit only once connected, and gives a failure to "error" alone when it has a listener', async () => {
    const { peer, proc } = await framed(() => {}, { joinNamespace: false });
    await until(proc, () => peer.connections.length === 1);
    // This call breaks the rules twice, with an empty name and too many values, but before the
    // join emit ignores its arguments and keeps nothing for later.
    expect(proc.evaluate('s.emit("", 1, 2, 3)')).toBeUndefined();
    peer.last!.send('40');
    await until(proc, () => logOf(proc).length === 1);
    // Once connected, the same kind of mistake throws. A name may have up to 128 characters, and
    // an event takes at most one value.
    expect(() => proc.evaluate('s.emit("x".repeat(129))')).toThrow('LOBBY_EVENT_INVALID');
    expect(() => proc.evaluate('s.emit("a", 1, 2)')).toThrow('LOBBY_EVENT_INVALID');
    proc.evaluate('s.emit("x".repeat(128)); s.on("error", (r) => log.push("error=" + r));');
    await until(proc, () => peer.last!.texts.length === 1);
    // The single frame also proves that the early emit was not queued and that the rejected ones
    // sent nothing.
    expect(peer.last!.texts).toEqual([`42["${'x'.repeat(128)}"]`]);
    peer.last!.send('41');
    await until(proc, () => logOf(proc).length === 2);
    // The recorded disconnect listener stays silent because "error" now has a listener and takes
    // the failure alone.
    expect(logOf(proc)).toEqual(['connect', 'error=REMOTE_CLOSED']);
  });
});

describe('direct transport timing and failure delivery', () => {
  it('ignores a pong with no ping outstanding: the next ping keeps its time', async () => {
    const { peer, proc } = await framed(() => {}, { open: eio3Open({ pingInterval: 1000, pingTimeout: 5000 }) });
    await until(proc, () => logOf(proc).length === 1, 'connect');
    await proc.clock.advanceAsync(500);
    // If this pong restarted the interval, the next ping would move from 1,000 to 1,500 ms. The
    // checks at 999 and 1,000 ms catch that.
    peer.last!.send('3');
    // Gives the frame time to arrive without moving the clock; otherwise the pong might be handled
    // too late to matter.
    await proc.clock.settle(5);
    await proc.clock.advanceAsync(499);
    expect(peer.last!.texts).toEqual([]);
    await proc.clock.advanceAsync(1);
    await until(proc, () => peer.last!.texts.length === 1, 'ping on time');
    expect(peer.last!.texts).toEqual(['2']);
    // Past one and a half intervals: still the one ping (the next waits for its pong).
    await proc.clock.advanceAsync(600);
    await proc.clock.settle(5);
    expect(peer.last!.texts).toEqual(['2']);
  });

  it('gives a failure before "40" to "error" alone, once, and leaves a closed facade without listeners', async () => {
    const { peer, proc } = await framed(() => {}, { joinNamespace: false });
    proc.evaluate('s.on("error", (r) => log.push("error=" + r)); s.on("error", (r) => log.push("again=" + r)); s.connect();');
    await until(proc, () => peer.connections.length === 1);
    // The first frame settles the failure. Neither the close that follows nor the 18 s handshake
    // limit, passed by the 20 s step, may report another one.
    peer.last!.send('44');
    peer.last!.send('1');
    await until(proc, () => logOf(proc).length === 2, 'failure');
    await proc.clock.advanceAsync(20_000);
    expect(logOf(proc)).toEqual(['error=NAMESPACE_REJECTED', 'again=NAMESPACE_REJECTED']);
    // On a closed facade all four calls are without effect: nothing is logged and the peer
    // receives no frame.
    proc.evaluate('s.on("connect_error", (r) => log.push("late=" + r)); s.emit("x", 1); s.disconnect(); s.connect();');
    expect(logOf(proc)).toHaveLength(2);
    expect(peer.last!.texts).toEqual([]);
  });
});

describe('direct transport refusals', () => {
  // The address is checked before anything is dialled, so the refusal is thrown by `direct` itself
  // and not raised as an event. The base domain of the deployment decides which gateway services
  // are allowed: 13001 is refused here under one base and accepted below under another.
  it.each([
    ['a plain http origin', KEYS.none, 'http://localhost:1', 'LOBBY_URL_INVALID'],
    ['an https origin with a path', KEYS.none, 'https://localhost:1/x', 'LOBBY_URL_INVALID'],
    ['own gateway 13001 that is not the broadcast', KEYS.none, `https://socket.${KEYS.own}/s/13001`, 'LOBBY_URL_INVALID'],
    ['own gateway port in no gamePorts entry', KEYS.own, `https://socket.${KEYS.own}/s/15999`, 'LOBBY_URL_INVALID'],
    ['a full gateway port while that profile is off', KEYS.none, `https://www.${KEYS.full}/s/15079`, 'LOBBY_URL_INVALID'],
    ['login gateway service 15079', KEYS.login, `https://www.${KEYS.login}/s/15079`, 'LOBBY_URL_INVALID'],
  ])('refuses %s', async (_n, base, address, code) => {
    const proc = await transportProcess(ca, { deployment: { baseDomain: base } });
    expect(() => proc.evaluate(`require("NativeLobbyTransport").direct(${JSON.stringify(address)})`)).toThrow(code);
  });

  // A trailing slash after the service number is tolerated, as the second case shows.
  it.each([
    ['own gateway 13001 equal to broadcast', KEYS.own, `https://socket.${KEYS.own}/s/13001`],
    ['own gateway 13000', KEYS.none, `https://socket.${KEYS.own}/s/13000/`],
    ['a full gateway port', KEYS.full, `https://www.${KEYS.full}/s/15999`],
    ['login gateway 13000', KEYS.login, `https://www.${KEYS.login}/s/13000`],
  ])('accepts %s', async (_n, base, address) => {
    const proc = await transportProcess(ca, { deployment: { baseDomain: base } });
    // `direct` returns before any connection is made, so it can be disconnected at once and
    // reports false.
    expect(proc.evaluate(`const d = require("NativeLobbyTransport").direct(${JSON.stringify(address)}); d.disconnect(); d.connected`)).toBe(false);
  });

  // Without a usable CA bundle or the native bridge, `direct` throws at once and does not fall
  // back to another way of connecting.
  it.each([
    ['no CA bundle path', { systemCa: 'empty' as const }],
    ['a path that does not exist', { systemCa: 'missing' as const }],
    ['no native bridge', { bridge: false }],
  ])('throws LOBBY_TRUST_UNAVAILABLE with %s', async (_n, switches) => {
    const proc = await transportProcess(ca, { switches });
    expect(() => proc.evaluate('require("NativeLobbyTransport").direct("https://localhost:1")')).toThrow('LOBBY_TRUST_UNAVAILABLE');
  });
});
