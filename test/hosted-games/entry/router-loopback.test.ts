// The session router's close against the hosted game's service on a loopback socket.io peer, through
// the real tunnel in a client process: a lost close reply, a cut connection and unconfirmed or bad
// receipts, each retried; the balance ledger the lobby login shares decides the next login.
import { afterEach, describe, expect, it } from 'vitest';
import { BalanceLedger } from '#peers/protocols/balance-ledger.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { GameTunnelServer } from '#peers/protocols/tunnel-server.js';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { PORTS, SIGN, USER, hostedProcess, json, nodeWindow, createTunnel, settle, type GameService } from '../tunnel/tunnel-fixture.js';
import { world } from './router-world.js';
import type { Loose } from '#platform/realm/loose.js';

const peers: SocketPeer[] = [];
// splice(0) empties the shared list while handing over its peers, so the next test starts with
// none and no peer is closed twice.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * Starts a socket.io peer for game 2296 that knows the user's sign and pays from the given ledger.
 * The ping times of 600,000 ms are ten minutes, far beyond the 35 s a test waits, so the heartbeat
 * does not interfere.
 */
async function service(ledger: BalanceLedger): Promise<GameService> {
  const port = PORTS[2296]!;
  const signs = new GameSigns();
  signs.set(USER, SIGN);
  const peer = await startSocketPeer({ path: `/s/${port}/socket.io`, pingInterval: 600_000, pingTimeout: 600_000 });
  peers.push(peer);
  const tunnel = new GameTunnelServer(peer, { gameId: 2296, signs, ledger });
  return { peer, tunnel, life: null as never, gameId: 2296, port };
}

/**
 * Builds the whole chain and leaves it in play: ledger, service, client process, tunnel and
 * router, then one round. The start balance of 1000 less the bet of 100 gives the 900 that the
 * closes below must settle.
 */
async function setup(kind: BalanceLedger['receiptKind'] = 'confirmed') {
  const ledger = new BalanceLedger(1000);
  ledger.receiptKind = kind;
  const svc = await service(ledger);
  const proc = await hostedProcess([svc]);
  const tunnel = createTunnel(proc, 2296, nodeWindow('https://game.test/'), { tableId: 3 }) as Loose;
  // Shared by the three bridge methods: ensureSession stores the token, spin and logout send it.
  // The router calls ensureSession during the open, so it is there before the first round.
  let token = '';
  const room = `${svc.peer.origin}/s/${svc.port}`;
  const body = async (p: Promise<Loose>) => (await p).json();
  const bridge = {
    async ensureSession() {
      const b = await body(tunnel.fetch(`${room}/fg/session`, json({ userId: USER, sign: SIGN })));
      token = b.sessionToken;
    },
    async spin(requestId: string, bet: number) { return body(tunnel.fetch(`${room}/fg/req`, json({ requestId, bet }, { Authorization: `Bearer ${token}` }))); },
    // hadSession and balanceRaw go through untouched for the router to judge, while the three
    // confirmations count only when strictly true; an absent one becomes false.
    async logout() {
      const b = await body(tunnel.fetch(`${room}/fg/logout`, json({}, { Authorization: `Bearer ${token}` })));
      return { hadSession: b.hadSession, balanceRaw: b.balanceRaw, centerConfirmed: b.centerConfirmed === true,
        ledgerConfirmed: b.ledgerConfirmed === true, ledgerCheckpointConfirmed: b.ledgerCheckpointConfirmed === true };
    },
  };
  const w = world({ userId: USER });
  // Frames are drawn as soon as asked: only the loopback I/O takes turns here.
  w.engine.director.once = (_e: string, fn: () => void) => queueMicrotask(fn);
  // Replaces the fake executor, so the router's logout travels through the real tunnel. Disposing
  // the runtime closes that tunnel, which is why it has to come after an accepted receipt.
  w.hooks.executor.prepare = async () => ({
    bridge, connectionState: () => tunnel.connectionState(), beginClosing: () => undefined,
    dispose: async () => { tunnel.close(); },
  });
  const open = await settle(proc, w.router.open(2296, w.lobby, { tableId: 3 }), 'open');
  expect(open.ok ? 'opened' : open.error.message).toBe('opened');
  const round = await settle(proc, bridge.spin('r-1', 100), 'spin');
  expect(round.ok && (round.value as Loose).balance).toBe(900);
  return { ledger, svc, proc, w, bridge };
}

/**
 * Gives the outcome as a value with ok, value or error instead of throwing, so a test can look at
 * a failed close and then simply close again.
 */
const closeOutcome = async (s: Awaited<ReturnType<typeof setup>>) => {
  const p = s.w.router.close();
  p.catch(() => undefined);
  return settle(s.proc, p, 'close');
};

describe('the close against the game service', () => {
  it('settles the ledger balance; the next login on the bound socket with that score is accepted', async () => {
    const s = await setup();
    const r = await closeOutcome(s);
    expect(r.ok && r.value).toMatchObject({ hadSession: true, balanceRaw: 900, centerConfirmed: true, ledgerConfirmed: true });
    expect(s.w.router.getState().awaitingLobbyBalance).toBe(true);
    const sock = s.w.reconnect();
    expect(s.w.loginReply(s.ledger.balance(USER), USER, 1, sock)).toBe(true);
  });

  it('a lost close reply fails after 35 s; the retry gets the same receipt and settles once', async () => {
    const s = await setup();
    // Only the next close command loses its reply; the retry is answered normally.
    s.svc.tunnel.next('session.close', 'withhold');
    const p = s.w.router.close();
    p.catch(() => undefined);
    // 100 ms more than the 35 s limit, on the client process's clock, so the test need not wait in
    // real time.
    await s.proc.clock.advanceAsync(35_100);
    const first = await settle(s.proc, p, 'first close');
    expect(first.ok ? 'resolved' : first.error.message).toBe('OPERATION_PENDING');
    expect(s.w.router.getState()).toMatchObject({ closing: true, awaitingLobbyBalance: false });
    const again = await closeOutcome(s);
    expect(again.ok && (again.value as Loose).balanceRaw).toBe(900);
    // The retry does reach the service a second time, and yet the amount is still 900 and no
    // invariant is broken.
    expect(s.svc.tunnel.commands.filter((c) => c.operation === 'session.close')).toHaveLength(2);
    expect(s.w.violations).toEqual([]);
  });

  it('a cut connection under the close reply is retried on a new connection', async () => {
    const s = await setup();
    s.svc.tunnel.next('session.close', 'drop-before-receipt');
    const first = await closeOutcome(s);
    // The kind of error is left open here; what counts is that the close failed and that the same
    // tunnel can carry the next attempt.
    expect(first.ok).toBe(false);
    const again = await closeOutcome(s);
    expect(again.ok && (again.value as Loose).balanceRaw).toBe(900);
    expect(s.w.router.getState().awaitingLobbyBalance).toBe(true);
  });

  it.each([['unconfirmed'], ['fractional'], ['negative']] as const)('a %s receipt is refused and asked again', async (kind) => {
    const s = await setup(kind);
    const first = await closeOutcome(s);
    expect(first.ok ? 'resolved' : first.error.message).toBe('结算尚未取得中心确认，请重试返回大厅');
    expect(s.w.router.getState().awaitingLobbyBalance).toBe(false);
    // The ledger's kind is switched between the two attempts, so the retry gets a confirmed
    // receipt for the same 900.
    s.ledger.receiptKind = 'checkpoint';
    const again = await closeOutcome(s);
    expect(again.ok && (again.value as Loose).balanceRaw).toBe(900);
  });

  it('a deposit after the close makes the lobby score differ: refused, with the restart offered', async () => {
    const s = await setup();
    await closeOutcome(s);
    s.ledger.deposit(USER, 500);
    const sock = s.w.reconnect();
    // The pending settlement is 900, but the ledger now holds 900 + 500 = 1400, so even a genuine
    // reply on the bound socket does not match.
    expect(s.w.loginReply(s.ledger.balance(USER), USER, 1, sock)).toBe(false);
    expect(s.w.messageBoxes.at(-1)).toEqual({ text: '大厅余额与已确认结算不一致，请核对后重试', type: 2, op: 11 });
    // A mismatch does not use up the settlement, so opening another game stays blocked.
    expect(s.w.router.getState().awaitingLobbyBalance).toBe(true);
  });
});
