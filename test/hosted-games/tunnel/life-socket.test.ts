// The tunnel's WebSocket carried as "qz:life:*" events: which addresses it accepts, the legacy
// authentication, what reaches the game, and how it closes.
import { afterEach, describe, expect, it } from 'vitest';
import { CorvestSocketOperations } from '#hosted-games/tunnel/CorvestSocketOperations.js';
import { tunnelObject } from '#hosted-games/tunnel/CorvestGameSocket.js';
import { Tunnel } from '#hosted-games/tunnel/tunnel-core.js';
import { connectIo2 } from '../../peers/io2-client.js';
import { closeServices, createTunnel, cutAndSee, hostedProcess, LEGACY_HOSTS, nodeWindow, openSession, serviceFor, startGameService, until, USER, type GameService } from './tunnel-fixture.js';
import { waitFor as waitForState } from '../../wait-for.js';

afterEach(closeServices);

const LEGACY = `wss://${LEGACY_HOSTS[0]}/lifeservice/ws2`;
/**
 * The path prefix under which each game's operations are addressed, needed to open a session for
 * games other than 2296.
 */
const PREFIX: Record<number, string> = { 2296: '/fg', 2300: '/ge', 2305: '/superace', 2378: '/rc' };

/**
 * Starts one game service, a hosted process that knows it and a tunnel whose window stands at the
 * game's own page. "deployment" changes the process's settings, such as the legacy host names.
 */
async function setup(gameId = 2296, deployment: Record<string, unknown> = {}) {
  const svc = await startGameService(gameId);
  const proc = await hostedProcess([svc], deployment);
  const t = createTunnel(proc, gameId, nodeWindow(`${svc.peer.origin}/s/${svc.port}/index.html`));
  return { svc, proc, t };
}

/**
 * Installs the four handlers and logs each event with the readyState seen inside it:
 * "close:1000::true@3" is code 1000, no reason, clean, already CLOSED. Call it in the same turn as
 * the constructor, or early events are missed.
 */
function record(ws: any): string[] {
  const log: string[] = [];
  ws.onopen = () => log.push(`open@${ws.readyState}`);
  ws.onerror = () => log.push(`error@${ws.readyState}`);
  ws.onmessage = (e: any) => log.push(typeof e.data === 'string' ? `text:${e.data}` : `binary:${[...new Uint8Array(e.data)].join(',')}`);
  ws.onclose = (e: any) => log.push(`close:${e.code}:${e.reason}:${e.wasClean}@${ws.readyState}`);
  return log;
}

/**
 * The life events in the order the peer received them. A send shows its kind and data, with binary
 * data in base64: the bytes 1, 2, 3 read "send:b:AQID".
 */
const lifeEvents = (svc: GameService) => svc.peer.received.filter((r) => r.event.startsWith('qz:life:')).map((r) => r.event === 'qz:life:send' ? `send:${(r.data as any).binary ? 'b' : 't'}:${(r.data as any).data}` : r.event);

describe('addresses', () => {
  it.each([
    ['the gateway path with the service port', 'wss://127.0.0.1/s/20296/fg/lifeservice/ws2', 'gateway'],
    ['the gateway path without it', 'wss://127.0.0.1/fg/lifeservice/ws2', 'gateway'],
    ['the legacy host', LEGACY, 'legacy'],
    ['the second legacy host on another port', `wss://${LEGACY_HOSTS[1]}:8443/lifeservice/ws2`, 'legacy'],
    ['an explicit port on the gateway', 'wss://127.0.0.1:8443/fg/lifeservice/ws2', 'Unregistered life socket'],
    ['a query on the gateway', 'wss://127.0.0.1/fg/lifeservice/ws2?t=1', 'Unregistered life socket'],
    ['an empty query on the legacy host', `${LEGACY}?`, 'Unregistered life socket'],
    ['a fragment', `${LEGACY}#x`, 'Unregistered life socket'],
    ['a user name', `wss://u@${LEGACY_HOSTS[0]}/lifeservice/ws2`, 'Unregistered life socket'],
    ['plain ws', 'ws://127.0.0.1/fg/lifeservice/ws2', 'Unregistered life socket'],
    ['another game\'s port', 'wss://127.0.0.1/s/20300/fg/lifeservice/ws2', 'Unregistered life socket'],
    ['another game\'s prefix', 'wss://127.0.0.1/ge/lifeservice/ws2', 'Unregistered life socket'],
    ['another host', 'wss://cdn.example/lifeservice/ws2', 'Unregistered life socket'],
    ['a relative address', '/fg/lifeservice/ws2', 'Invalid URL'],
  ])('%s', async (_n, url, expected) => {
    const { t } = await setup();
    let got: string;
    // Only the constructor is tried, so no session is needed: an accepted address gives its kind,
    // a refused one throws at once and gives its message.
    try { got = (new t.WebSocket(url) as any)._legacy ? 'legacy' : 'gateway'; } catch (e) { got = (e as Error).message; }
    expect(got).toContain(expected);
  });

  it('with no legacy host names in the deployment no address is legacy', async () => {
    // The explicit undefined takes the host names out of the deployment, so the address accepted
    // as legacy above is now refused.
    const { t } = await setup(2296, { hostedLifeServiceHosts: undefined });
    expect(() => new t.WebSocket(LEGACY)).toThrow('Unregistered life socket');
  });
});

describe('legacy authentication', () => {
  it.each([[2296, 'FortuneGems.LifeAuth'], [2378, 'platform-session']])('game %i sends {type %s, token, userId} before "open"', async (gameId, type) => {
    const { svc, proc, t } = await setup(gameId);
    const { token } = await openSession(proc, t, PREFIX[gameId]);
    const ws = new t.WebSocket(LEGACY) as any;
    const log = record(ws);
    // Replaces the handler set by record(). Sending from inside "open" is the earliest a game can
    // send, so the peer's log proves that the authentication went out first.
    ws.onopen = () => { log.push('open'); ws.send('hello'); };
    await until(proc, () => lifeEvents(svc).length === 3);
    const auth = JSON.stringify({ type, token, userId: USER });
    // The authentication is compared as text, so the order of its keys counts as well.
    expect(lifeEvents(svc)).toEqual(['qz:life:open', `send:t:${auth}`, 'send:t:hello']);
    expect(Object.keys(JSON.parse(auth))).toEqual(['type', 'token', 'userId']);
    // The service's {authenticated: true} answer never reaches the game.
    await until(proc, () => svc.life.streams.get(svc.peer.lastConnection!)!.userId === USER);
    // Pushed after the service has accepted the user, so a delivered {authenticated: true} would
    // stand before it in the log. A false answer is not held back: the game gets it as an ordinary
    // text frame.
    svc.life.push(svc.peer.lastConnection!, JSON.stringify({ authenticated: false }));
    await until(proc, () => log.length === 2);
    expect(log).toEqual(['open', 'text:{"authenticated":false}']);
  });

  it('a gateway address sends no authentication message', async () => {
    const { svc, proc, t } = await setup(2296);
    // A session token exists here, so the missing authentication message is due to the kind of
    // address and not to a missing token.
    await openSession(proc, t);
    const ws = new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2') as any;
    const log = record(ws);
    await until(proc, () => log.length === 1);
    ws.send(new Uint8Array([1, 2, 3]));
    await until(proc, () => lifeEvents(svc).length === 2);
    expect(lifeEvents(svc)).toEqual(['qz:life:open', 'send:b:AQID']);
    expect(log).toEqual(['open@1']);
  });

  it('a legacy address before a session: error, then closed as close() does', async () => {
    const { svc, proc, t } = await setup(2296);
    const ws = new t.WebSocket(LEGACY) as any;
    const log = record(ws);
    await until(proc, () => log.length === 2);
    // The error comes while the socket is still CONNECTING (0). The close that follows is the one
    // close() gives, 1000 and clean, and not the 1006 of a failed connection.
    expect(log).toEqual(['error@0', 'close:1000::true@3']);
    await until(proc, () => lifeEvents(svc).length === 2);
    // The stream was opened at the service before the missing session was noticed, so it is also
    // closed there; no authentication was sent between the two.
    expect(lifeEvents(svc)).toEqual(['qz:life:open', 'qz:life:close']);
    expect(() => ws.send('x')).toThrow('Socket not open');
  });
});

describe('frames', () => {
  it('delivers text and binary frames, also before "open"; sends refuse while not open', async () => {
    const { svc, proc, t } = await setup(2296);
    // Queued before the socket is created, because the service sends these frames ahead of its
    // answer to the open.
    svc.life.earlyFrames.push('early', Buffer.from([250, 0, 1]));
    const ws = new t.WebSocket('wss://127.0.0.1/s/20296/fg/lifeservice/ws2') as any;
    // Games read the state constants from the instance as well as from the constructor, so both
    // are checked.
    expect([ws.readyState, ws.binaryType, ws.CONNECTING, ws.CLOSED, (t.WebSocket as any).OPEN]).toEqual([0, 'arraybuffer', 0, 3, 1]);
    expect(() => ws.send('too soon')).toThrow('Socket not open');
    const log = record(ws);
    await until(proc, () => log.length === 3);
    svc.life.push(svc.peer.lastConnection!, Buffer.from([9]));
    // Text that does not parse as JSON must pass through unchanged, although the tunnel has to
    // recognise the service's JSON authentication answer among the frames.
    svc.life.push(svc.peer.lastConnection!, 'not json {');
    await until(proc, () => log.length === 5);
    expect(log).toEqual(['text:early', 'binary:250,0,1', 'open@1', 'binary:9', 'text:not json {']);
  });
});

describe('closing', () => {
  // The close is clean only when the service itself names code 1000. Without a code the game still
  // sees 1000, but wasClean is false.
  it.each([
    ['a service close with code 1000', { code: 1000, reason: 'bye' }, 'close:1000:bye:true@3'],
    ['a service close with another code', { code: 4001, reason: 'kicked' }, 'close:4001:kicked:false@3'],
    ['a service close without code', {}, 'close:1000::false@3'],
  ])('%s', async (_n, info, expected) => {
    const { svc, proc, t } = await setup(2296);
    const ws = new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2') as any;
    const log = record(ws);
    await until(proc, () => log.length === 1);
    svc.life.close(svc.peer.lastConnection!, (info as any).code, (info as any).reason);
    await until(proc, () => log.length === 2);
    expect(log).toEqual(['open@1', expected]);
    // A second close for the same stream must not reach the game; the empty turns give it time to
    // arrive before the log is counted.
    svc.life.close(svc.peer.lastConnection!, 1000);
    for (let i = 0; i < 20; i++) await proc.clock.advanceAsync(0);
    expect(log).toHaveLength(2);
  });

  it('a lost connection closes with 1006; every life socket of the tunnel hears it', async () => {
    const { svc, proc, t } = await setup(2296);
    const a = new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2') as any;
    const b = new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2') as any;
    const la = record(a);
    const lb = record(b);
    // Both sockets must be open before the cut, otherwise the test would run into the failed-open
    // path, which dispatches an error first.
    await until(proc, () => la.length === 1 && lb.length === 1);
    await cutAndSee(proc, svc);
    await until(proc, () => la.length === 2 && lb.length === 2);
    expect([la, lb]).toEqual([['open@1', 'close:1006::false@3'], ['open@1', 'close:1006::false@3']]);
  });

  it('a refused open: error, then 1008 without "qz:life:close"', async () => {
    const { svc, proc, t } = await setup(2296);
    svc.life.refuseNextOpen = true;
    const ws = new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2') as any;
    const log = record(ws);
    await until(proc, () => log.length === 2);
    expect(log).toEqual(['error@0', 'close:1008::false@3']);
    // Leaves time for a stray "qz:life:close" to show up in the peer's log before it is checked.
    for (let i = 0; i < 20; i++) await proc.clock.advanceAsync(0);
    expect(lifeEvents(svc)).toEqual(['qz:life:open']);
  });

  it('close() twice sends two "qz:life:close" and dispatches one close event; a late open answer is harmless', async () => {
    const { svc, proc, t } = await setup(2296);
    const ws = new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2') as any;
    const log = record(ws);
    await until(proc, () => log.length === 1);
    // The game's code and reason are dropped: the event below carries 1000 and an empty reason,
    // not 4000 and "ignored".
    ws.close(4000, 'ignored');
    ws.close();
    // Nothing is awaited between close() and this check, so the close event is dispatched during
    // the call itself.
    expect(log).toEqual(['open@1', 'close:1000::true@3']);
    await until(proc, () => lifeEvents(svc).length === 3);
    expect(lifeEvents(svc)).toEqual(['qz:life:open', 'qz:life:close', 'qz:life:close']);
    const early = new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2') as any;
    const el = record(early);
    // Closed while the open is still unanswered. The turns below let the answer arrive, and it
    // must give neither an "open" nor a second close.
    early.close();
    for (let i = 0; i < 30; i++) await proc.clock.advanceAsync(0);
    expect(el).toEqual(['close:1000::true@3']);
  });
});

describe('an open that never completes', () => {
  const GATEWAY = 'wss://127.0.0.1/fg/lifeservice/ws2';
  it.each([
    ['a refused connect', 'refuse'],
    ['a stalled handshake, after 35 s', 'stall'],
    ['an open never acknowledged, after 35 s', 'withhold'],
  ])('%s: error, then 1006 not clean, readyState 3', async (_n, fault) => {
    const { svc, proc, t } = await setup(2296);
    if (fault === 'refuse') svc.peer.refuse = true;
    if (fault === 'stall') svc.peer.stall = true;
    if (fault === 'withhold') svc.life.withholdNextOpen = true;
    const ws = new t.WebSocket(GATEWAY) as any;
    const log = record(ws);
    // A refused connect fails by itself; the other two faults end only through the limit, so the
    // clock has to be moved for them.
    if (fault !== 'refuse') {
      if (fault === 'stall') await until(proc, () => svc.peer.stalled.length === 1, 'the stalled upgrade');
      else await until(proc, () => lifeEvents(svc).length === 1, 'the open');
      // One millisecond short of the 35 s limit nothing has been dispatched and the socket is
      // still CONNECTING; the next one ends it.
      await proc.clock.advanceAsync(34_999);
      expect([log, ws.readyState]).toEqual([[], 0]);
      await proc.clock.advanceAsync(1);
    }
    await until(proc, () => log.length === 2, 'the close');
    expect(log).toEqual(['error@0', 'close:1006::false@3']);
    expect(() => ws.send('x')).toThrow('Socket not open');
    // Nothing later reaches the game: not a second close, not the limit, not a reconnect.
    svc.peer.refuse = false;
    // With the peer accepting again, a reconnect would succeed and show up in the log.
    svc.peer.stall = false;
    await proc.clock.advanceAsync(60_000);
    expect(log).toHaveLength(2);
    expect(proc.uncaught).toEqual([]);
  });

  it('an open acknowledged in time is not closed by the limit', async () => {
    const { proc, t } = await setup(2296);
    const ws = new t.WebSocket(GATEWAY) as any;
    const log = record(ws);
    await until(proc, () => log.length === 1);
    // 40 s is past the 35 s limit, so a timer left running after the acknowledgement would have
    // closed the socket by now.
    await proc.clock.advanceAsync(40_000);
    expect([log, ws.readyState]).toEqual([['open@1'], 1]);
  });
});

describe('combined handshake', () => {
  it('replaces the first binary frame by the prelude with the session token; without it: "Original verification required"', async () => {
    const svc = await startGameService(2296);
    // A copy of the game's row with only the life service changed; the shared table stays as it is
    // for the other tests.
    const row = { ...CorvestSocketOperations['2296']!, lifeService: { authType: 'FortuneGems.LifeAuth', authFormat: 'combined-handshake' } };
    const service = serviceFor(svc);
    const sockets: ReturnType<typeof connectIo2>[] = [];
    const tunnel = new Tunnel({
      gameId: 2296, row, servicePort: 20296, service, hostWindow: { URL, TextDecoder },
      // The tunnel is built by hand here, with the real clock and timers, which is why this test
      // polls with waitFor and not with until(). autoConnect is off, so connecting is left to the
      // tunnel.
      openSocket: () => { const s = connectIo2(service.origin, { ...service.options, autoConnect: false }); sockets.push(s); return s as any; },
      now: Date.now, setTimer: setTimeout, clearTimer: (h) => clearTimeout(h as NodeJS.Timeout), legacyLifeHosts: () => LEGACY_HOSTS,
    });
    const t = tunnelObject(tunnel);
    try {
      const opened: string[] = [];
      const res: any = await t.fetch('/fg/session', { method: 'POST', body: JSON.stringify({ userId: USER, sign: 'SIGN7' }) });
      const token = ((await res.json()) as any).sessionToken as string;
      const ws = new t.WebSocket(LEGACY) as any;
      // A second open socket that sends nothing until after the logout, so its first frame is
      // still due then.
      const later = new t.WebSocket(LEGACY) as any;
      ws.onopen = () => opened.push('ws');
      later.onopen = () => opened.push('later');
      await waitFor(() => opened.length === 2);
      // No authentication message in the combined form.
      expect(lifeEvents(svc)).toEqual(['qz:life:open', 'qz:life:open']);
      // The refused text does not use up the handshake: the next binary frame is still taken as
      // the first.
      expect(() => ws.send('text first')).toThrow('Original verification required');
      // The bytes 7, 7 do not travel as a binary frame: they become "Bwc=" inside a JSON text
      // beside the session token. The frame after it, 8, goes out as plain binary, "CA==".
      ws.send(new Uint8Array([7, 7]));
      ws.send(new Uint8Array([8]));
      expect(ws._verifiedPrelude).toBe(true);
      await waitFor(() => lifeEvents(svc).filter((e) => e.startsWith('send')).length === 2);
      expect(lifeEvents(svc).filter((e) => e.startsWith('send'))).toEqual([
        `send:t:${JSON.stringify({ sessionToken: token, handshakeBase64: 'Bwc=' })}`, 'send:b:CA==',
      ]);
      await t.fetch('/fg/logout', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: '{}' });
      // After the logout even a binary first frame is refused, because the prelude needs a session
      // token to carry.
      expect(() => later.send(new Uint8Array([1]))).toThrow('Original verification required');
    } finally {
      // In a finally block, so the tunnel's socket and timers are released even when a check
      // fails.
      t.close();
    }
  });
});

/**
 * Defined below its uses, which works because the test bodies run only after the whole module has
 * been evaluated.
 */
const waitFor = (cond: () => boolean): Promise<void> => waitForState(cond, 'the condition');
