// The health record on the stepped process clock against the game service: loss time and its
// confirmation, session open and close, 401/410 by authorisation, and closing the tunnel.
import { afterEach, describe, expect, it } from 'vitest';
import { closeServices, createTunnel, cutAndSee, errorOf, hostedProcess, json, nodeWindow, openSession, settle, startGameService, until, USER } from './tunnel-fixture.js';

// Closing also empties the fixture's list of started peers, so a test never inherits a service
// from the one before it.
afterEach(closeServices);

async function setup() {
  const svc = await startGameService(2296);
  const proc = await hostedProcess([svc]);
  const t = createTunnel(proc, 2296, nodeWindow(`${svc.peer.origin}/s/20296/index.html`));
  return { svc, proc, t };
}
const reentry = (t: { connectionState(): { requiresReentry: boolean } }) => t.connectionState().requiresReentry;

describe('loss time', () => {
  // The cut is at 0 s and the list is answered at 9 s, one second before re-entry would be
  // demanded. The answer must bring the loss time back to 0, not just pause it.
  it('a history list answered code 1 within 10 s of a disconnect confirms the connection: never re-entry', async () => {
    const { svc, proc, t } = await setup();
    const { auth } = await openSession(proc, t);
    await cutAndSee(proc, svc);
    await proc.clock.advanceAsync(9_000);
    expect(t.connectionState()).toEqual({ requiresReentry: false, resultUnknown: false, sessionUnavailable: false, unconfirmedLossMs: 9_000 });
    // The cut socket is not reopened by the test: this fetch itself has to bring the connection
    // back before its command can go out.
    const r = await settle(proc, t.fetch('/fg/history?limit=5', { headers: auth }) as Promise<any>);
    expect(r.ok && r.value.status).toBe(200);
    expect(svc.tunnel.commands.at(-1)).toMatchObject({ operation: 'history.list', limit: 5 });
    expect(t.connectionState().unconfirmedLossMs).toBe(0);
    // Now 29 s have passed since the cut, so a loss time that had kept running would have crossed
    // 10 s long ago.
    await proc.clock.advanceAsync(20_000);
    expect(reentry(t)).toBe(false);
  });

  it.each([
    ['no command at all', null],
    ['an unauthorised history list', 'unauthorised'],
    ['a health read', 'health'],
  ])('with %s re-entry is required at exactly 10 s', async (_n, what) => {
    const { svc, proc, t } = await setup();
    await openSession(proc, t);
    await cutAndSee(proc, svc);
    // Both requests are answered over a working connection, yet neither answer may confirm it: the
    // 401 carries no authorisation, and a health read says nothing about the session.
    if (what === 'unauthorised') expect((await settle(proc, t.fetch('/fg/history') as Promise<any>) as any).value.status).toBe(401);
    if (what === 'health') expect((await settle(proc, t.fetch('/health') as Promise<any>) as any).value.status).toBe(200);
    const elapsed = t.connectionState().unconfirmedLossMs;
    // Stops 1 ms short of the limit. Subtracting the elapsed time keeps the sum right even if the
    // request above had moved the clock: with 0 elapsed it advances 9,999 ms.
    await proc.clock.advanceAsync(10_000 - elapsed - 1);
    expect([reentry(t), t.connectionState().unconfirmedLossMs]).toEqual([false, 9_999]);
    await proc.clock.advanceAsync(1);
    expect([reentry(t), t.connectionState().unconfirmedLossMs]).toEqual([true, 10_000]);
  });

  // Losses at 0 s and 4 s with 6 s more give 10,000 ms. Had the second disconnect restarted the
  // count, it would read 6,000 and no re-entry would be due.
  it('a second disconnect before confirmation keeps the first loss time; session.open with a token clears everything', async () => {
    const { svc, proc, t } = await setup();
    await openSession(proc, t);
    await cutAndSee(proc, svc);
    await proc.clock.advanceAsync(4_000);
    // Reconnects the client without confirming anything, so that there is a live connection for
    // the second cut.
    expect((await settle(proc, t.fetch('/health') as Promise<any>)).ok).toBe(true);
    await cutAndSee(proc, svc);
    await proc.clock.advanceAsync(6_000);
    expect(t.connectionState()).toMatchObject({ unconfirmedLossMs: 10_000, requiresReentry: true });
    // Queued now but used up by the round request below, since scripted answers are kept per
    // operation and the session opening in between does not take it.
    svc.tunnel.next('round.request', { status: 500, body: {} });
    const { auth } = await openSession(proc, t);
    expect(t.connectionState()).toEqual({ requiresReentry: false, resultUnknown: false, sessionUnavailable: false, unconfirmedLossMs: 0 });
    // A 500 leaves open whether the round was applied, so the result is unknown and re-entry is
    // required without any loss of connection. Opening a session once more clears both flags.
    await settle(proc, t.fetch('/fg/req', json({ requestId: 'x', bet: 1 }, auth)) as Promise<any>);
    expect(t.connectionState()).toMatchObject({ requiresReentry: true, resultUnknown: true });
    await openSession(proc, t);
    expect(t.connectionState()).toMatchObject({ requiresReentry: false, resultUnknown: false });
  });
});

describe('session', () => {
  it('401 and 410 set session unavailable only for authorised commands other than session.close', async () => {
    const { svc, proc, t } = await setup();
    const { token, auth } = await openSession(proc, t);
    svc.tunnel.next('history.list', { status: 401, body: {} });
    await settle(proc, t.fetch('/fg/history') as Promise<any>);
    // The scripted 401 was used up by the request without a header. This one carries a token that
    // is not the session's, so its answer must not count against the session either.
    await settle(proc, t.fetch('/fg/history', { headers: { authorization: 'Bearer other' } }) as Promise<any>);
    // The right token is sent here, so the operation being `session.close` is what keeps the 410
    // from marking the session unavailable.
    svc.tunnel.next('session.close', { status: 410, body: {} });
    await settle(proc, t.fetch('/fg/logout', json({}, auth)) as Promise<any>);
    expect(t.connectionState().sessionUnavailable).toBe(false);
    svc.tunnel.next('round.request', { status: 410, body: {} });
    // The lower-case header name must match as well as the capitalised one from `openSession`. A
    // 410 is a definite refusal, so `resultUnknown` stays false although re-entry is required.
    const r = await settle(proc, t.fetch('/fg/req', json({ requestId: 'a', bet: 1 }, { authorization: `Bearer ${token}` })) as Promise<any>);
    expect(r.ok && r.value.ok).toBe(false);
    expect(t.connectionState()).toMatchObject({ sessionUnavailable: true, requiresReentry: true, resultUnknown: false });
  });

  it('session.close drops the session: a later kicked-out answer no longer counts as authorised', async () => {
    const { svc, proc, t } = await setup();
    const { token, auth } = await openSession(proc, t);
    expect((await settle(proc, t.fetch('/fg/logout', json({}, auth)) as Promise<any>) as any).value.status).toBe(200);
    expect(svc.tunnel.sessions.get(token)!.open).toBe(false);
    // Nothing is scripted here: the service refuses by itself because the session is closed. The
    // tunnel must have forgotten the token by then, or this 401 would mark the session
    // unavailable.
    expect((await settle(proc, t.fetch('/fg/history', { headers: auth }) as Promise<any>) as any).value.status).toBe(401);
    expect(t.connectionState().sessionUnavailable).toBe(false);
  });

  it('a session.open receipt without a token changes nothing; with both names the session token wins', async () => {
    const { svc, proc, t } = await setup();
    svc.tunnel.next('session.open', { status: 200, body: { code: 1 } });
    await settle(proc, t.fetch('/fg/session', json({ userId: USER })) as Promise<any>);
    svc.tunnel.next('round.request', { status: 401, body: {} });
    // If the missing token had been stored as `undefined` and put into a string, this header would
    // match it and the 401 would wrongly count as authorised.
    await settle(proc, t.fetch('/fg/req', json({ requestId: 'a', bet: 1 }, { authorization: 'Bearer undefined' })) as Promise<any>);
    expect(t.connectionState().sessionUnavailable).toBe(false);
    svc.tunnel.next('session.open', { status: 200, body: { sessionToken: 'S1', token: 'T1' } });
    await settle(proc, t.fetch('/fg/session', json({ userid: USER })) as Promise<any>);
    // Two equal answers are queued, so the two requests below differ only in their token: T1 must
    // leave the flag alone and S1 must set it.
    svc.tunnel.next('history.list', { status: 401, body: {} }).next('history.list', { status: 401, body: {} });
    await settle(proc, t.fetch('/fg/history', { headers: { authorization: 'Bearer T1' } }) as Promise<any>);
    expect(t.connectionState().sessionUnavailable).toBe(false);
    await settle(proc, t.fetch('/fg/history', { headers: { authorization: 'Bearer S1' } }) as Promise<any>);
    expect(t.connectionState().sessionUnavailable).toBe(true);
  });
});

describe('commands', () => {
  it('the first command opens the socket and goes out after connect with id "-1"; the 36th ends "-10"', async () => {
    const { svc, proc, t } = await setup();
    expect(svc.peer.connections).toHaveLength(0);
    const first = t.fetch('/health') as Promise<any>;
    // Still in the same turn as the fetch, so the command has to wait for the connection instead
    // of being sent at once.
    expect(svc.peer.received).toHaveLength(0);
    await settle(proc, first);
    // `settle` never moves the process clock, so this reading equals the time at which the first
    // command was sent.
    const started = proc.clock.now();
    for (let i = 2; i <= 36; i++) await settle(proc, t.fetch('/health') as Promise<any>);
    const ids = svc.tunnel.commands.map((c) => c.id);
    expect(ids[0]).toBe(`qz-${started.toString(36)}-1`);
    // The last part of the id counts commands in base 36, where 36 is written `10`. A decimal
    // counter would end in `-36`.
    expect(ids[35]).toMatch(/^qz-[0-9a-z]+-10$/);
    expect(svc.peer.connections).toHaveLength(1);
    expect(svc.peer.lastConnection!.socket.conn.transport.name).toBe('websocket');
  });
});

describe('close', () => {
  it('reads no re-entry whatever the flags, refuses new requests and life sockets, and ends the connection', async () => {
    const { svc, proc, t } = await setup();
    const { auth } = await openSession(proc, t);
    // The 502 sets the result-unknown flag, so re-entry is already required before closing and the
    // later `false` can only come from the close.
    svc.tunnel.next('round.request', { status: 502, body: {} });
    await settle(proc, t.fetch('/fg/req', json({ requestId: 'a', bet: 1 }, auth)) as Promise<any>);
    expect(reentry(t)).toBe(true);
    const held = t.fetch('/fg/history', { headers: auth }) as Promise<any>;
    // Scripting the answer after the fetch is in time, because nothing reaches the service until
    // the test awaits. The third command is this list, after the session opening and the round.
    svc.tunnel.next('history.list', 'withhold');
    await until(proc, () => svc.tunnel.commands.length === 3);
    t.close();
    // Closing silences the re-entry demand but does not erase the fact that a round's result is
    // unknown.
    expect(t.connectionState()).toMatchObject({ requiresReentry: false, resultUnknown: true });
    expect(errorOf(await settle(proc, held))).toBe('CONNECTION_LOST_RESULT_UNKNOWN');
    expect(errorOf(await settle(proc, t.fetch('/health') as Promise<any>))).toBe('Game transport closed');
    // The constructor has no promise to reject, so it must throw on the spot, whereas the fetch
    // above rejects with the same message.
    expect(() => new t.WebSocket('wss://127.0.0.1/fg/lifeservice/ws2')).toThrow('Game transport closed');
    await until(proc, () => !svc.peer.lastConnection!.connected, 'the peer to see the close');
    // Read only after the peer has seen the end, to show that a disconnect the tunnel caused
    // itself starts no loss time.
    expect(t.connectionState().unconfirmedLossMs).toBe(0);
  });

  it('closes the engine transport even when closing the socket throws', async () => {
    const { svc, proc, t } = await setup();
    await settle(proc, t.fetch('/health') as Promise<any>);
    const socket = proc.global.__openedSockets[0];
    // Shadows the socket's own `close`, so the connection can end only if the tunnel also closes
    // the transport below it. Waiting on the peer's side proves that it did.
    socket.close = () => { throw new Error('broken close'); };
    expect(() => t.close()).not.toThrow();
    await until(proc, () => !svc.peer.lastConnection!.connected, 'the transport to close');
  });
});
