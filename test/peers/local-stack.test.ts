/*
 * Starts the whole local stack on loopback and checks it from outside, with plain HTTPS requests,
 * host-side Socket.IO clients and full client processes. `stack.hosts` maps each host name to a
 * port: host-side clients dial that port directly, while client processes have the names mapped to
 * it by `mapStackHosts` and use the deployment's own addresses. A lobby login yields a sign, and
 * that sign admits the player on a game host. One stack serves all the cases, so the payment mode
 * is put back after use and gateway counts are compared with earlier ones.
 */
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalStack, accountsFromEnv, paymentModeFromEnv, type LocalStack } from '#peers/local-stack.js';
import { connectIo2, nextEvent } from './io2-client.js';
import { LOCAL_HOSTED_GAMES } from '#peers/local-games.js';
import { mapStackHosts, stackProcessOptions } from '#peers/stack-process.js';
import { createTestProcess } from '../harness.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { waitFor } from '../wait-for.js';

/**
 * Settles the process clock before each look at the condition, so that work pending in the realm
 * can run between polls.
 */
async function eventually(proc: ClientProcess, cond: () => boolean, what: string): Promise<void> {
  await waitFor(async () => { await proc.clock.settle(); return cond(); }, what);
}

/**
 * Dials loopback but gives the host name both for the TLS handshake and in the `Host` header, so
 * the certificate is checked against that name without any DNS lookup. The host has to be a key of
 * `stack.hosts`: for another name the port is undefined and Node would fall back to 443. A network
 * error rejects.
 */
function postAs(stack: LocalStack, host: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = https.request({ host: '127.0.0.1', port: stack.hosts[host], path, method: 'POST', servername: host, headers: { host }, ca: stack.ca.caPem, agent: false }, (res) => {
      let body = '';
      res.on('data', (c) => { body += c; });
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('local stack', () => {
  let stack: LocalStack;
  // The one account has id 7, and the seat and session cases below use that number for the player.
  beforeAll(async () => { stack = await startLocalStack({ accounts: [{ account: 'dev', password: 'devpw', id: 7 }] }); });
  afterAll(async () => { await stack.close(); });

  it('names every domain-mode host and answers the version check over HTTPS under the host name', async () => {
    expect(Object.keys(stack.hosts)).toEqual(expect.arrayContaining(['13000.quorvin.test', '13001.quorvin.test', 'admin.quorvin.test', 'www.quorvin.test']));
    // The product's own gateway host is the lobby host under its other name; every other host has its own peer.
    const own = Object.entries(stack.hosts).filter(([h]) => h !== 'socket.quorvin.test');
    // The set of ports is as large as the list only if no two hosts share one.
    expect(new Set(own.map(([, p]) => p)).size).toBe(own.length);
    expect(stack.hosts['socket.quorvin.test']).toBe(stack.hosts['13000.quorvin.test']);
    const key = `${stack.launch.versionKey}_4.0`;
    const reply = await postAs(stack, '13000.quorvin.test', `/checkVersion?key=${key}`);
    expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { code: 1 }]);
    // Index 0 holds because this is the first case to call the lobby host. A case placed before it
    // that does so would shift the entry.
    expect(stack.lobbyHost.requests[0]).toMatchObject({ method: 'POST', path: '/checkVersion', query: { key } });
    // The same check through the gateway host, where the `/s/13000` prefix picks the service by
    // its port.
    const gateway = await postAs(stack, 'socket.quorvin.test', `/s/13000/checkVersion?key=${key}`);
    expect(JSON.parse(gateway.body)).toEqual({ code: 1 });
    const other = await postAs(stack, '13000.quorvin.test', '/checkVersion?key=100');
    expect(JSON.parse(other.body)).toMatchObject({ code: 0 });
  });

  it('serves the payment gateway to a client under the directory\'s payment base: online by default, manual when set', async () => {
    const proc = await createTestProcess(stackProcessOptions(stack));
    mapStackHosts(proc, stack);
    proc.start();
    // `pay` is cleared before each load. Otherwise the second call would find the first result
    // still there and return the online configuration without waiting.
    const load = async () => {
      proc.evaluate(`globalThis.pay = null; require('PaymentGatewayPolicy').loadConfig(Zazarurov.getPayApiUrl()).then((r) => { pay = r; });`);
      await eventually(proc, () => proc.evaluate('pay') !== null, 'the payment configuration');
      return proc.evaluate<Record<string, unknown>>('pay');
    };
    expect(proc.evaluate('Zazarurov.getPayApiUrl()')).toBe('https://13002.quorvin.test');
    expect(await load()).toMatchObject({ payMode: 'online', onlineEnabled: true, currency: 'MMK' });
    // The gateway belongs to the shared stack, so the `finally` sets it back to online even when
    // the expectation fails.
    stack.gateway.setMode('manual');
    try {
      expect(await load()).toMatchObject({ payMode: 'manual', onlineEnabled: false });
    } finally { stack.gateway.setMode('online'); }
    // The variable is trimmed and read without regard to case, so ` Manual ` selects manual. An
    // unset variable and `api` both give online.
    expect([paymentModeFromEnv({}), paymentModeFromEnv({ QUORVIN_PAY_MODE: ' Manual ' }), paymentModeFromEnv({ QUORVIN_PAY_MODE: 'api' })])
      .toEqual(['online', 'manual', 'online']);
  });

  it('serves the USDT deposit on the account host to a client, and the safe box on the lobby socket', async () => {
    const proc = await createTestProcess(stackProcessOptions(stack));
    mapStackHosts(proc, stack);
    proc.start();
    // The trailing slash of `apiUrl` is cut before the path is joined on. A failed request also
    // sets `rate`, so it ends the wait and shows up as a mismatch instead of a timeout.
    proc.evaluate(`globalThis.rate = null; const x = new XMLHttpRequest(); x.open('GET', Zazarurov.apiUrl.replace(/\\/$/, '') + '/api/config/getUsdtRechargeConfig?_=1', true);
      x.onload = () => { rate = JSON.parse(x.responseText); }; x.onerror = () => { rate = 'error'; }; x.send();`);
    await eventually(proc, () => proc.evaluate('rate') !== null, 'the rate configuration');
    expect(proc.evaluate('rate')).toMatchObject({ code: 1, data: { version: 1, currency: 'USDT', rate: 3500 } });
    const s = connectIo2(stack.lobbyHost.origin, { ca: stack.ca.caPem });
    try {
      await nextEvent(s, 'connected');
      // The listener goes on before the request is emitted, so a quick reply cannot be missed. The
      // lobby answers with JSON text in the first argument.
      const reply = nextEvent(s, 'getBankScoreResult');
      s.emit('getBankScore', '{}');
      // The balance is read from the stack's own bank, not written here as a number, so the case
      // holds for whatever amount the stack starts with.
      expect(JSON.parse((await reply)[0] as string)).toEqual({ bankScore: stack.bank.bank });
    } finally { s.disconnect(); }
  });

  it('logs a player in on the lobby socket trusted through the stack CA', async () => {
    const s = connectIo2(stack.lobbyHost.origin, { ca: stack.ca.caPem });
    try {
      await nextEvent(s, 'connected');
      const reply = nextEvent(s, 'loginResult');
      s.emit('login', { userName: 'dev', password: 'devpw' });
      expect(JSON.parse((await reply)[0] as string)).toMatchObject({ resultid: 1, Obj: { account: 'dev', id: 7 } });
    } finally { s.disconnect(); }
  });

  it('is reached by a client process under the deployment host names: version check and lobby login', async () => {
    const proc = await createTestProcess(stackProcessOptions(stack));
    mapStackHosts(proc, stack);
    expect(proc.profile.deployment).toMatchObject({ mode: 'domain', baseDomain: 'quorvin.test' });
    // The HTTP request and the socket login run side by side and each fills its own field of
    // `out`, so the wait below needs both.
    proc.evaluate(`
      globalThis.out = {};
      const xhr = new XMLHttpRequest();
      xhr.open('POST', 'https://13000.quorvin.test/checkVersion?key=${stack.launch.versionKey}_4.0', true);
      xhr.onload = () => { out.version = [xhr.status, xhr.responseText]; };
      xhr.onerror = () => { out.version = 'error'; };
      xhr.send();
      const s = SocketIO.connect('https://13000.quorvin.test', { forceNew: true, reconnection: false });
      s.on('connected', () => s.emit('login', { userName: 'dev', password: 'devpw' }));
      s.on('loginResult', (text) => { out.login = JSON.parse(text); s.disconnect(); });`);
    await eventually(proc, () => !!proc.global.out.version && !!proc.global.out.login, 'version check and login');
    expect(proc.global.out.version).toEqual([200, '{"code":1}']);
    expect(proc.global.out.login).toMatchObject({ resultid: 1, Obj: { account: 'dev' } });
    // Mapping changes only where the connection goes; the request still carries the deployment's
    // host name.
    expect(stack.lobbyHost.requests.at(-1)!.headers.host).toBe('13000.quorvin.test');
  });

  it('admits the lobby\'s game sign on a game host: a client process sits down at Golden Flower', async () => {
    const proc = await createTestProcess(stackProcessOptions(stack));
    mapStackHosts(proc, stack);
    // Each step starts from the reply to the one before: the lobby login gives the sign, the sign
    // opens the game login, and that result triggers `LoginRoom`. The lobby socket is closed
    // before the game socket opens, so the sign has to stay good without it. The game socket
    // closes on `login_result`, the last of the three events expected.
    proc.evaluate(`
      globalThis.out = { events: [] };
      const lobby = SocketIO.connect('https://13000.quorvin.test', { forceNew: true, reconnection: false });
      lobby.on('connect_error', (e) => console.log('cerr ' + e)); lobby.on('connect', () => console.log('conn ' + lobby.io.uri + ' ' + lobby.io.opts.path + ' ' + lobby.nsp));
      lobby.on('connected', () => lobby.emit('login', { userName: 'dev', password: 'devpw' }));
      lobby.on('loginResult', (text) => {
        const sign = JSON.parse(text).Obj.sign;
        lobby.disconnect();
        const game = SocketIO.connect('https://14201.quorvin.test', { forceNew: true, reconnection: false });
        game.on('connected', () => game.emit('LoginGame', { userid: 7, gametype: 11, sign }));
        game.on('loginGameResult', (t) => { out.events.push(['loginGameResult', JSON.parse(t).resultid]); game.emit('LoginRoom', { roomid: 1 }); });
        game.on('LoginRoomResult', (t) => out.events.push(['LoginRoomResult', JSON.parse(t).ResultCode]));
        game.on('login_result', (t) => { out.events.push(['login_result', JSON.parse(t).errcode]); game.disconnect(); });
      });`);
    // The transport flushes writes on zero-delay timers, so the clock has to move.
    await waitFor(async () => { await proc.clock.advanceAsync(1); return proc.global.out.events.length >= 3; }, 'three game events', () => proc.global.out.events);
    // Comparing the whole list also fixes the order: the room's answer has to come before the
    // seat's.
    expect(proc.global.out.events).toEqual([['loginGameResult', 1], ['LoginRoomResult', 1], ['login_result', 0]]);
  });

  it.each(['websocket', 'polling'])('routes the game servers behind the own socket gateway: a player seated at Golden Flower through "socket.quorvin.test/s/14201" (%s)', async (transport) => {
    // Where a client under the local deployment sends the Golden Flower room: the gateway host, service path "/s/14201/socket.io".
    const proc = await createTestProcess(stackProcessOptions(stack, { profile: { build: 'browser', deployment: { productDomain: 'quorvin.test' } } }));
    mapStackHosts(proc, stack);
    proc.start();
    const url = proc.evaluate<string>('Zazarurov.getGameServerUrl(14201)');
    expect(url).toBe('https://socket.quorvin.test/s/14201');
    // The client's resolver splits the address: the origin becomes the `uri`, and `/s/14201` moves
    // into the Socket.IO path, giving `/s/14201/socket.io`.
    const target = proc.evaluate<{ uri: string; options: { path: string } }>(`require('SocketGateway').resolve(${JSON.stringify(url)}, {}, Zazarurov)`);
    expect(target).toMatchObject({ uri: 'https://socket.quorvin.test', options: { path: '/s/14201/socket.io' } });
    const flower = stack.games.tables.flower.peer;
    // The case runs once per transport on the same stack, so both counts are taken first. The
    // gateway may have no entry for the port yet, hence the 0.
    const before = { connections: flower.connections.length, passed: stack.socketGateway.passed[14201] ?? 0 };
    // The lobby's sign, taken on the lobby's own gateway path.
    const lobby = connectIo2(`https://127.0.0.1:${stack.hosts['socket.quorvin.test']}`, { ca: stack.ca.caPem, path: '/s/13000/socket.io' });
    let sign: string;
    try {
      await nextEvent(lobby, 'connected');
      const reply = nextEvent(lobby, 'loginResult');
      lobby.emit('login', { userName: 'dev', password: 'devpw' });
      sign = JSON.parse((await reply)[0] as string).Obj.sign;
    } finally { lobby.disconnect(); }
    // Uses the path the client resolved, with only the host exchanged for loopback. The transport
    // given here overrides the websocket default of `connectIo2`.
    const game = connectIo2(`https://127.0.0.1:${stack.hosts['socket.quorvin.test']}`, { ca: stack.ca.caPem, path: target.options.path, transports: [transport] });
    try {
      await nextEvent(game, 'connected');
      const login = nextEvent(game, 'loginGameResult');
      game.emit('LoginGame', { userid: 7, gametype: 11, sign });
      // The rooms send records, as a real room does.
      expect((await login)[0]).toMatchObject({ resultid: 1 });
      // Both listeners are set before `LoginRoom` goes out, since the two replies can come close
      // together. If the second were added only after the first was awaited, `login_result` might
      // already be gone.
      const room = nextEvent(game, 'LoginRoomResult');
      const seated = nextEvent(game, 'login_result');
      game.emit('LoginRoom', { roomid: 1 });
      expect((await room)[0]).toMatchObject({ ResultCode: 1 });
      const result = (await seated)[0] as { errcode: number; data: { seats: { userid: number }[] } };
      // The dealer's own house players share the table with the player who came through the gateway.
      expect([result.errcode, result.data.seats.filter((s: { userid: number }) => s.userid).map((s: { userid: number }) => s.userid).sort()]).toEqual([0, [7, 90001, 90002]]);
      // Checked while the socket is still open; the `finally` below disconnects it.
      expect(stack.games.tables.flower.seatOfUser(7)?.session.conn.connected).toBe(true);
    } finally { game.disconnect(); }
    // The seat was taken on the Golden Flower host itself, reached through the gateway host.
    expect(flower.connections.length).toBe(before.connections + 1);
    // The client dialled loopback, yet the game host sees its own name, so the gateway sets the
    // `Host` header when it passes a connection on.
    expect(flower.lastConnection!.socket.handshake.headers.host).toBe('14201.quorvin.test');
    // Only a lower bound, because polling needs several requests for one connection, whereas the
    // connection count above must rise by exactly one.
    expect(stack.socketGateway.passed[14201]).toBeGreaterThan(before.passed);
  });

  it('passes long polling of a game service through the gateway host; a port the stack does not run is not found', async () => {
    // No service of the stack listens on port 19999, and the gateway has to say so with a 404 and
    // not leave the client waiting.
    const unknown = await postAs(stack, 'socket.quorvin.test', '/s/19999/socket.io/?EIO=3&transport=polling');
    expect(unknown.status).toBe(404);
    // Written out because `postAs` only sends POST, while a polling session is opened with a GET.
    // No Socket.IO client is involved, so the reply is seen as it comes over the wire.
    const polling = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      https.get({ host: '127.0.0.1', port: stack.hosts['socket.quorvin.test'], path: '/s/14201/socket.io/?EIO=3&transport=polling', servername: 'socket.quorvin.test', headers: { host: 'socket.quorvin.test' }, ca: stack.ca.caPem, agent: false }, (res) => {
        let body = '';
        res.on('data', (c) => { body += c; });
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      }).on('error', reject);
    });
    // An Engine.IO 3 open packet from the Golden Flower host, answered through the gateway.
    expect(polling.status).toBe(200);
    expect(polling.body).toMatch(/"sid":"[^"]+"/);
  });

  it.each(LOCAL_HOSTED_GAMES)('serves hosted game $gameId on port $port: a session by the lobby sign, life auth of type $authType', async ({ gameId, port, authType }) => {
    // Puts the sign for user 7 in place directly, so these cases need no lobby login. The
    // `session.open` call below has to send the same user and sign.
    stack.signs.set(7, 'S-7');
    // Goes straight to the game's own port and not through the gateway host, though the path has
    // the same `/s/<port>` form. Without multiplexing each row gets a connection of its own.
    const s = connectIo2(`https://127.0.0.1:${stack.hosts[`${port}.quorvin.test`]}`, { ca: stack.ca.caPem, path: `/s/${port}/socket.io`, upgrade: false, multiplex: false });
    try {
      await nextEvent(s, 'connect');
      // The answer comes back through the Socket.IO acknowledgement, the callback given as last
      // argument, and repeats the request's `id`.
      const open = await new Promise<any>((r) => s.emit('qz:rpc', { id: 'qz-1-1', operation: 'session.open', limit: 200, headers: {}, body: { userId: 7, sign: 'S-7' }, encoding: 'json' }, r));
      expect(open).toMatchObject({ id: 'qz-1-1', status: 200, body: { code: 1, userId: 7 } });
      expect(await new Promise((r) => s.emit('qz:life:open', {}, r))).toEqual({ ok: true });
      const answer = nextEvent(s, 'qz:life:data');
      // The order matters: the token comes from `session.open`, and the life channel has been
      // opened before anything is sent on it. The inner message travels as JSON text with `binary`
      // false, and the answer has the same shape.
      s.emit('qz:life:send', { binary: false, data: JSON.stringify({ type: authType, token: open.body.sessionToken, userId: 7 }) });
      expect((await answer)[0]).toEqual({ binary: false, data: '{"authenticated":true}' });
      // Looks at the game's own tunnel, to show that the command reached this game and not merely
      // some host that answered.
      expect(stack.games.tunnels[gameId]!.tunnel.commands.map((c) => c.operation)).toContain('session.open');
    } finally { s.disconnect(); }
  });

  it('takes the dev account only from the environment', () => {
    // With nothing set there is no account at all, not a built-in default.
    expect(accountsFromEnv({})).toEqual([]);
    expect(accountsFromEnv({ QUORVIN_DEV_ACCOUNT: 'a', QUORVIN_DEV_PASSWORD: 'b' })).toMatchObject([{ account: 'a', password: 'b' }]);
  });
});
