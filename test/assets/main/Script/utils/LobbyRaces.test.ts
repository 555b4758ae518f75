/*
 * Exercises two connection races that each look like one socket to their user: the staggered
 * attempts of LobbyConnection and the direct-against-legacy pair of NativeLobbyTransport. The
 * first attempt to receive a non-empty greeting wins; only then does the race raise "connect" and
 * "connected", and from there on it passes events and emits through to the winner. The attempts
 * run against real peers, silent servers or stub sockets. Stepping the realm's clock brings about
 * the later starts, the limits and the retiring of losers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SocketPeer } from '#peers/socket-peer.js';
import { createTestCa } from '#peers/test-ca.js';
import { eio3Event, startWsFramePeer } from '#peers/ws-frame-peer.js';
import { KEYS } from './fixtures.js';
import { logOf, transportProcess, until } from './realm-helpers.js';

const ca = createTestCa();
const tls = { key: ca.keyPem, cert: ca.certPem };
const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => { for (const c of closers.splice(0)) await c(); });
afterAll(() => ca.dispose());

/**
 * Accepts requests and upgrades but never answers them, so a websocket attempt against it neither
 * fails nor connects by itself and stays open until the race retires it or a limit expires.
 */
async function silentServer(): Promise<number> {
  const server = http.createServer(() => {});
  server.on('upgrade', () => { /* takes the upgrade and never answers */ });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  closers.push(() => { server.closeAllConnections(); server.close(); });
  return (server.address() as AddressInfo).port;
}

const EVENTS = ['connect', 'connected', 'connect_error', 'error', 'disconnect', 'notice'];

describe('budgeted race (login gateway)', () => {
  it('takes the first greeted attempt between a silent and a real server and retires the loser', async () => {
    const peer = await new SocketPeer({ greeting: 'welcome' }).start();
    closers.push(() => peer.close());
    const silent = await silentServer();
    const proc = await transportProcess(null, { deployment: { baseDomain: KEYS.login }, build: 'browser' });
    proc.evaluate(`globalThis.made = [];
      globalThis.race = require("LobbyConnection").open((t) => {
        const port = made.length === 0 ? ${silent} : ${peer.port};
        made.push(t);
        return io("http://127.0.0.1:" + port, { transports: [t], reconnection: false, timeout: 6000, forceNew: true });
      }, false);
      globalThis.log = record(race, ${JSON.stringify(EVENTS)});`);
    // The first attempt starts on a zero timer, and the second joins it 800 ms later if no
    // greeting has come. The first is not given up at that point.
    await proc.clock.advanceAsync(0);
    expect(proc.evaluate('made')).toEqual(['websocket']);
    await proc.clock.advanceAsync(800);
    await until(proc, () => logOf(proc).length === 2, 'greeting');
    expect(proc.evaluate('made')).toEqual(['websocket', 'polling']);
    expect(logOf(proc)).toEqual(['connect', 'connected=welcome']);
    proc.evaluate('race.emit("hello", "x")');
    for (let i = 0; i < 50 && peer.received.length === 0; i++) await proc.clock.advanceAsync(10);
    expect(peer.received[0]).toMatchObject({ event: "hello", data: "x" });
    peer.lastConnection!.push('notice', 'n1');
    await until(proc, () => logOf(proc).length === 3);
    expect(logOf(proc)[2]).toBe('notice=n1');
    // This step goes well past the race's 18 s limit: after a win neither that limit nor the
    // loser's own time-out may reach the log.
    await proc.clock.advanceAsync(30_000);
    expect(logOf(proc)).toHaveLength(3);
    peer.lastConnection!.drop();
    await until(proc, () => logOf(proc).length === 4, 'winner lost');
    expect(logOf(proc)[3]).toBe('disconnect=LOBBY_TRANSPORT_CLOSED');
    // An emit after the winner is lost is dropped without an exception.
    expect(proc.evaluate('race.emit("late"); 1')).toBe(1);
  });

  it('runs websocket, legacy, then websocket on a native build when every attempt fails at once', async () => {
    const proc = await transportProcess(null, { deployment: { baseDomain: KEYS.login } });
    // A factory that throws counts as a failed attempt, and the next one starts at once instead of
    // after 800 ms. All six attempts therefore fit into the zero step, and the race ends long
    // before its 18 s are over.
    proc.evaluate(`globalThis.made = [];
      globalThis.race = require("LobbyConnection").open((t) => { made.push(t); throw new Error("no"); }, true);
      globalThis.log = []; race.on("connect_error", (r) => log.push(r)); race.on("error", (r) => log.push("error " + r));`);
    proc.clock.advance(0);
    expect(proc.evaluate('made')).toEqual(['websocket', 'legacy', 'websocket', 'websocket', 'websocket', 'websocket']);
    // Both events have a listener, but this race reports its failure through connect_error only.
    expect(logOf(proc)).toEqual(['LOBBY_CONNECTION_FAILED']);
    // The ended race drops its listeners, and the 20 s step below shows that no leftover timer
    // reports a second failure.
    expect(proc.evaluate('Object.keys(race.$events).length')).toBe(0);
    proc.clock.advance(20_000);
    expect(logOf(proc)).toHaveLength(1);
  });

  it('does not win on an empty greeting; the 6 s limit fails that attempt; 18 s end the race', async () => {
    const proc = await transportProcess(null, { deployment: { baseDomain: KEYS.login } });
    // The stub keeps its handlers in `h` by event name, so the test can play the server by calling
    // them, and `gone` records a disconnect.
    proc.evaluate(`globalThis.socks = [];
      globalThis.race = require("LobbyConnection").open(() => { const h = {}; const s = { h, on: (e, f) => { h[e] = f; }, emit() {}, disconnect() { s.gone = true; }, removeAllListeners() {} }; socks.push(s); return s; }, false);
      globalThis.log = record(race, ["connect", "connected", "connect_error"]);`);
    proc.clock.advance(0);
    proc.evaluate('socks[0].h.connected("")');
    proc.clock.advance(800);
    expect(proc.evaluate('socks.length')).toBe(2);
    // 800 + 5,200 reaches the 6 s limit of the first attempt, which the empty greeting did not
    // lift. It is disconnected and a third attempt takes its place.
    proc.clock.advance(5_200);
    expect(proc.evaluate('[socks[0].gone, socks.length]')).toEqual([true, 3]);
    expect(logOf(proc)).toEqual([]);
    // Another 12,000 ms completes the 18 s of the whole race, which then disconnects each attempt
    // still open.
    proc.clock.advance(12_000);
    expect(logOf(proc)).toEqual(['connect_error=LOBBY_CONNECTION_FAILED']);
    expect(proc.evaluate('socks.every((s) => s.gone)')).toBe(true);
  });

  it('lets the first of two same-tick greetings win and never shows the other', async () => {
    const proc = await transportProcess(null, { deployment: { baseDomain: KEYS.login } });
    proc.evaluate(`globalThis.socks = [];
      globalThis.race = require("LobbyConnection").open(() => { const h = {}; const s = { h, on: (e, f) => { h[e] = f; }, emit(...a) { s.sent = a; }, disconnect() { s.gone = true; }, removeAllListeners() {} }; socks.push(s); return s; }, false);
      globalThis.log = record(race, ["connect", "connected", "notice"]);`);
    proc.clock.advance(800);
    // The later attempt wins because its greeting is handled first; the other one's greeting and
    // notice stay hidden. The stub never raises "connect", so the one in the log comes from the
    // race itself. The emit before the win reaches neither socket.
    proc.evaluate('race.emit("early"); socks[1].h.connected("b"); socks[0].h.connected("a"); socks[0].h.notice("x");');
    expect(logOf(proc)).toEqual(['connect', 'connected=b']);
    proc.evaluate('race.emit("login", 1)');
    expect(proc.evaluate('[socks[0].sent, socks[1].sent]')).toEqual([undefined, ['login', 1]]);
    // The loser is not disconnected inside the winning call but on a zero timer, so the clock has
    // to move before `gone` is set.
    expect(proc.evaluate('socks[0].gone')).toBeUndefined();
    proc.clock.advance(0);
    expect(proc.evaluate('[socks[0].gone, socks[1].gone]')).toEqual([true, undefined]);
  });

  it('is enabled only for the login gateway\'s own login address', async () => {
    const proc = await transportProcess(null, { deployment: { baseDomain: KEYS.login } });
    expect(proc.evaluate('require("LobbyConnection").enabled(Zazarurov.loginIp, Zazarurov)')).toBe(true);
    // The address is compared exactly, so even a trailing slash turns the race off.
    expect(proc.evaluate('require("LobbyConnection").enabled(Zazarurov.loginIp + "/", Zazarurov)')).toBe(false);
    expect(proc.evaluate('require("LobbyConnection").enabled(Zazarurov.legacyLoginIp, Zazarurov)')).toBe(false);
  });
});

describe('two-way race (Android lobby)', () => {
  it('starts the legacy client at once when the direct one throws, and hangs up a late greeter', async () => {
    const peer = await new SocketPeer({ greeting: 'legacy-hi' }).start();
    closers.push(() => peer.close());
    const frames = await startWsFramePeer({ tls });
    closers.push(() => frames.close());
    const proc = await transportProcess(ca, { deployment: { baseDomain: KEYS.none } });
    // The plain http address makes the direct transport throw at once. The legacy client then
    // starts without its usual delay of 1,500 ms, which the check on elapsed time below confirms.
    proc.evaluate(`globalThis.race = require("NativeLobbyTransport").open("http://not-https", () => SocketIO.connect("http://127.0.0.1:${peer.port}", { reconnection: false }));
      globalThis.log = record(race, ${JSON.stringify(EVENTS)});`);
    await proc.clock.advanceAsync(0);
    await until(proc, () => logOf(proc).length === 2, 'legacy greeting');
    expect(logOf(proc)).toEqual(['connect', 'connected=legacy-hi']);
    expect(proc.clock.now() - proc.profile.startTime).toBeLessThan(1_500);
  });

  it('lets the direct transport win, retires the legacy one and disconnects its late greeting', async () => {
    const peer = await new SocketPeer({ greeting: 'legacy-hi' }).start();
    closers.push(() => peer.close());
    // Holding back "40" lets the test decide when the direct attempt completes, before the legacy
    // one is due.
    const frames = await startWsFramePeer({ tls, joinNamespace: false });
    closers.push(() => frames.close());
    const proc = await transportProcess(ca, { deployment: { baseDomain: KEYS.none } });
    proc.evaluate(`globalThis.race = require("NativeLobbyTransport").open("https://localhost:${frames.port}", () => SocketIO.connect("http://127.0.0.1:${peer.port}", { reconnection: false }));
      globalThis.log = record(race, ${JSON.stringify(EVENTS)});`);
    await until(proc, () => frames.connections.length === 1, 'direct attempt');
    frames.last!.send('40');
    frames.last!.send(eio3Event('connected', { direct: true }));
    await until(proc, () => logOf(proc).length === 2, 'direct greeting');
    expect(logOf(proc)).toEqual(['connect', 'connected={"direct":true}']);
    // Moves past the 1,500 ms after which the legacy client would start. The direct transport has
    // already won, so the peer shows no connection.
    await proc.clock.advanceAsync(1_500);
    await proc.clock.settle(10);
    expect(peer.connections).toHaveLength(0);
    proc.evaluate('race.emit("login", "me")');
    await until(proc, () => frames.last!.texts.length === 1);
    expect(frames.last!.texts).toEqual(['42["login","me"]']);
    frames.last!.terminate();
    await until(proc, () => logOf(proc).length === 3, 'winner failure');
    // The race gives its own reason: the bare transport reports a dropped connection as
    // REMOTE_CLOSED. The loss of a winner goes to disconnect even though "error" has a listener.
    expect(logOf(proc)[2]).toBe('disconnect=TRANSPORT_ERROR');
  });

  it('reports CONNECT_FAILED to "error" when both attempts fail, and stays undisposed', async () => {
    const silent = await silentServer();
    const proc = await transportProcess(ca, { deployment: { baseDomain: KEYS.none } });
    proc.evaluate(`globalThis.race = require("NativeLobbyTransport").open("https://localhost:${silent}", () => SocketIO.connect("http://127.0.0.1:1", { reconnection: false }));
      globalThis.log = record(race, ["connect_error", "error"]);`);
    // The first step covers the delay before the legacy attempt, the second the 18 s handshake
    // limit of the direct one, so both have failed by the end.
    await proc.clock.advanceAsync(1_500);
    await proc.clock.advanceAsync(18_000);
    await until(proc, () => logOf(proc).length === 1, 'both failed');
    expect(logOf(proc)).toEqual(['error=CONNECT_FAILED']);
    // The listeners survive this failure, unlike in the budgeted race, which clears them when it
    // ends.
    expect(proc.evaluate('typeof race.$events.error')).toBe('function');
  });
});
